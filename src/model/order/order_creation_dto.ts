/*
 * Gathers a customer id, an object id and the order lines, and asks each line for its own JSON
 * when the body is written.
 */
import type { OrderContent } from './order_content';

/** The body of order creation; only written. */
export class OrderCreationDTO {
  constructor(
    readonly customerId: string,
    readonly objectId: string,
    readonly orderContent: readonly OrderContent[],
  ) {}

  toJson(): Record<string, unknown> {
    return {
      customerId: this.customerId,
      objectId: this.objectId,
      orderContent: this.orderContent.map((line) => line.toJson()),
    };
  }
}

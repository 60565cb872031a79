import { asObject, readString } from '@/model/util/json_reader';

/** Status codes the app refers to. */
export const OrderStatusCode = {
  draft: 'DRAFT',
  search: 'SEARCH',
  accepted: 'ACCEPTED',
  awaiting: 'AWAITING',
  inWork: 'INWORK',
  finished: 'FINISHED',
  payment: 'PAYMENT',
  paymentError: 'PAYMENT_ERROR',
  repayment: 'REPAYMENT',
  cancelled: 'CANCELLED',
  reviewed: 'REVIEWED',
} as const;

/** The nine codes that make an order one of the customer's current orders. */
export const CURRENT_ORDER_STATUS_CODES: readonly string[] = [
  OrderStatusCode.draft,
  OrderStatusCode.search,
  OrderStatusCode.accepted,
  OrderStatusCode.awaiting,
  OrderStatusCode.inWork,
  OrderStatusCode.finished,
  OrderStatusCode.payment,
  OrderStatusCode.paymentError,
  OrderStatusCode.repayment,
];

/**
 * The codes of an order still to be paid for the first time. A payment registered for an order in
 * any other would be a second one.
 */
export const FIRST_PAYMENT_STATUS_CODES: readonly string[] = [
  OrderStatusCode.draft,
  OrderStatusCode.payment,
  OrderStatusCode.paymentError,
];

/** One entry of the order-status dictionary. Everything is decided by `code`, never by `id`. */
export class OrderStatus {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly title: string,
  ) {}

  static fromJson(value: unknown): OrderStatus {
    const json = asObject(value, 'OrderStatus');
    return new OrderStatus(
      readString(json, 'id'),
      readString(json, 'code'),
      readString(json, 'title'),
    );
  }
}

import type { Employee } from './employee';
import type { OrderContent } from './order_content';
import { OrderDto } from './order_dto';
import type { OrderStatus } from './order_status';

export interface OrderFields {
  id: string;
  status: OrderStatus;
  objectId: string;
  customerId: string;
  employee: Employee | null;
  orderNumber: string;
  plannedDateTime: Date | null;
  comment: string | null;
  rate: number | null;
  resultComment: string | null;
  cost: number;
  orderContent: OrderContent[];
  deliveryCost: number;
}

/**
 * The order the app works with. Status, planned time, comment, rating and the lines are changed
 * in place by the store and the screens before the order is sent back; the costs never are.
 */
export class Order {
  readonly id: string;
  status: OrderStatus;
  readonly objectId: string;
  readonly customerId: string;
  readonly employee: Employee | null;
  readonly orderNumber: string;
  plannedDateTime: Date | null;
  comment: string | null;
  rate: number | null;
  resultComment: string | null;
  readonly cost: number;
  readonly orderContent: OrderContent[];
  readonly deliveryCost: number;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.objectId = fields.objectId;
    this.customerId = fields.customerId;
    this.employee = fields.employee;
    this.orderNumber = fields.orderNumber;
    this.plannedDateTime = fields.plannedDateTime;
    this.comment = fields.comment;
    this.rate = fields.rate;
    this.resultComment = fields.resultComment;
    this.cost = fields.cost;
    this.orderContent = fields.orderContent;
    this.deliveryCost = fields.deliveryCost;
  }

  /** The lines are shared with the dto, not copied. */
  static fromDto(dto: OrderDto, employee: Employee | null): Order {
    return new Order({
      id: dto.id,
      status: dto.status,
      objectId: dto.objectId,
      customerId: dto.customerId,
      employee,
      orderNumber: dto.orderNumber,
      plannedDateTime: dto.plannedDateTime,
      comment: dto.comment,
      rate: dto.rate,
      resultComment: dto.resultComment,
      cost: dto.cost,
      orderContent: dto.orderContent,
      deliveryCost: dto.deliveryCost,
    });
  }

  /** The lines are shared again, so changes made to them before sending are what is sent. */
  toDto(): OrderDto {
    return new OrderDto({
      id: this.id,
      status: this.status,
      objectId: this.objectId,
      customerId: this.customerId,
      employeeId: this.employee?.id ?? null,
      orderNumber: this.orderNumber,
      plannedDateTime: this.plannedDateTime,
      comment: this.comment,
      rate: this.rate,
      resultComment: this.resultComment,
      cost: this.cost,
      orderContent: this.orderContent,
      deliveryCost: this.deliveryCost,
    });
  }
}

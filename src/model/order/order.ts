import type { Employee } from './employee';
import { OrderContent } from './order_content';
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
 * The order the app works with. Only the order store changes a held record, and only its lines
 * (the amounts being composed or edited); every other change is sent as a copy (`with`) and
 * comes back as the backend's answer, which replaces the record.
 */
export class Order {
  readonly id: string;
  readonly status: OrderStatus;
  readonly objectId: string;
  readonly customerId: string;
  readonly employee: Employee | null;
  readonly orderNumber: string;
  readonly plannedDateTime: Date | null;
  readonly comment: string | null;
  readonly rate: number | null;
  readonly resultComment: string | null;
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

  /**
   * A record of its own with the given changes; its lines are copies, so changing either record
   * never changes the other. What is sent is built this way: a record the store holds stays as it
   * is until the backend's answer replaces it.
   */
  with(changes: Partial<Omit<OrderFields, 'id'>> = {}): Order {
    return new Order({
      id: this.id,
      status: changes.status ?? this.status,
      objectId: changes.objectId ?? this.objectId,
      customerId: changes.customerId ?? this.customerId,
      employee: changes.employee !== undefined ? changes.employee : this.employee,
      orderNumber: changes.orderNumber ?? this.orderNumber,
      plannedDateTime:
        changes.plannedDateTime !== undefined ? changes.plannedDateTime : this.plannedDateTime,
      comment: changes.comment !== undefined ? changes.comment : this.comment,
      rate: changes.rate !== undefined ? changes.rate : this.rate,
      resultComment:
        changes.resultComment !== undefined ? changes.resultComment : this.resultComment,
      cost: changes.cost ?? this.cost,
      orderContent: (changes.orderContent ?? this.orderContent).map(
        (line) => new OrderContent(line.serviceId, line.serviceCount),
      ),
      deliveryCost: changes.deliveryCost ?? this.deliveryCost,
    });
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

/*
 * Turns one decoded order record into an `OrderDto`, and an `OrderDto` into the narrower body of
 * an update. `fromJson` reads key by key through the strict readers before it constructs anything,
 * so the first missing or mistyped required field throws and no partial order exists. The status
 * and the content lines are read by their own types. The two directions do not mirror each other:
 * the status comes in as a record but goes out as its id.
 */
import { readOptionalIsoDateTime, writeIsoDateTime } from '@/model/util/date_time';
import {
  asObject,
  readList,
  readNumber,
  readObject,
  readOptionalString,
  readString,
} from '@/model/util/json_reader';

import { OrderContent } from './order_content';
import { OrderStatus } from './order_status';

export interface OrderDtoFields {
  id: string;
  status: OrderStatus;
  objectId: string;
  customerId: string;
  employeeId: string | null;
  orderNumber: string;
  plannedDateTime: Date | null;
  comment: string | null;
  rate: number | null;
  resultComment: string | null;
  cost: number;
  orderContent: OrderContent[];
  deliveryCost: number;
}

/** An order as the backend sends it. */
export class OrderDto {
  readonly id: string;
  status: OrderStatus;
  readonly objectId: string;
  readonly customerId: string;
  readonly employeeId: string | null;
  readonly orderNumber: string;
  /**
   * Keep the same Date object while the time is unchanged: its microseconds are looked up by
   * object, so a copy made with `new Date(...)` is written back with milliseconds only.
   */
  plannedDateTime: Date | null;
  comment: string | null;
  /** Never read from the wire; filled from an `Order` and written back. */
  rate: number | null;
  /**
   * Null after `fromJson`, even if the record has such a key; `toJson` sends whatever was set
   * since.
   */
  resultComment: string | null;
  /** Roubles, always the backend's. */
  readonly cost: number;
  /**
   * The caller's array itself, not a copy: `readonly` fixes the reference, so a change to its
   * elements shows up in the next `toJson`.
   */
  readonly orderContent: OrderContent[];
  readonly deliveryCost: number;

  constructor(fields: OrderDtoFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.objectId = fields.objectId;
    this.customerId = fields.customerId;
    this.employeeId = fields.employeeId;
    this.orderNumber = fields.orderNumber;
    this.plannedDateTime = fields.plannedDateTime;
    this.comment = fields.comment;
    this.rate = fields.rate;
    this.resultComment = fields.resultComment;
    this.cost = fields.cost;
    this.orderContent = fields.orderContent;
    this.deliveryCost = fields.deliveryCost;
  }

  static fromJson(value: unknown): OrderDto {
    const json = asObject(value, 'OrderDto');
    const id = readString(json, 'id');
    // `readObject` names the key when `status` is not an object; a fault inside it is reported
    // under the inner key alone, such as `"code"`.
    const status = OrderStatus.fromJson(readObject(json, 'status'));
    const objectId = readString(json, 'objectId');
    const customerId = readString(json, 'customerId');
    const employeeId = readOptionalString(json, 'employeeId');
    const orderNumber = readString(json, 'orderNumber');
    const plannedDateTime = readOptionalIsoDateTime(json, 'plannedDateTime');
    const cost = readNumber(json, 'cost');
    const orderContent = readList(json, 'orderContent', OrderContent.fromJson);
    const deliveryCost = readNumber(json, 'deliveryCost');
    const comment = readOptionalString(json, 'comment');
    return new OrderDto({
      id,
      status,
      objectId,
      customerId,
      employeeId,
      orderNumber,
      plannedDateTime,
      comment,
      rate: null,
      resultComment: null,
      cost,
      orderContent,
      deliveryCost,
    });
  }

  /** The body of an order update: seven keys; ids and costs are not sent. */
  toJson(): Record<string, unknown> {
    return {
      employeeId: this.employeeId,
      statusId: this.status.id,
      plannedDateTime:
        this.plannedDateTime === null ? null : writeIsoDateTime(this.plannedDateTime),
      comment: this.comment,
      rate: this.rate,
      resultComment: this.resultComment,
      orderContent: this.orderContent.map((line) => line.toJson()),
    };
  }
}

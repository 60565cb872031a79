import { asObject, readInt, readOptionalString, readString } from '@/model/util/json_reader';

/** One order line. The current-order store changes `serviceCount` in place. */
export class OrderContent {
  constructor(
    readonly serviceId: string,
    public serviceCount: number,
  ) {}

  static fromJson(value: unknown): OrderContent {
    const json = asObject(value, 'OrderContent');
    // The line's own id is checked for type but not kept: lines are matched by item.
    readOptionalString(json, 'id');
    return new OrderContent(readString(json, 'serviceId'), readInt(json, 'serviceCount'));
  }

  toJson(): Record<string, unknown> {
    return { serviceId: this.serviceId, serviceCount: this.serviceCount };
  }
}

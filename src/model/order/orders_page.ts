import { type PaginationMetadata, readPage } from '@/model/util/pagination_metadata';

import { OrderDto } from './order_dto';

/** One page of the order list; the history pages by `meta.page` and `meta.page_count`. */
export class OrdersPage {
  constructor(
    readonly meta: PaginationMetadata,
    readonly data: OrderDto[],
  ) {}

  static fromJson(value: unknown): OrdersPage {
    const { meta, data } = readPage(value, OrderDto.fromJson, 'OrdersPage');
    return new OrdersPage(meta, data);
  }
}

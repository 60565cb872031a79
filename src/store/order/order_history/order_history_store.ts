import { action, makeObservable, observable } from 'mobx';

import type { OrderDto } from '@/model/order/order_dto';
import type { OrderService } from '@/service/order_service';
import { actionSteps } from '@/store/action_steps';

const step = actionSteps('_OrderHistoryStore');

/** The order history, ten orders a page, kept for the whole run. */
export class OrderHistoryStore {
  readonly orders: OrderDto[] = [];
  loading = false;
  // Not observable: they change only together with `loading`, which the screen observes.
  /** The last page loaded, from 0. */
  page = 0;
  /** Pages the backend reported with the last page. */
  pageCount = 0;
  /** Bumped by `clear`: an answer to a request started before it belongs to the previous customer. */
  private generation = 0;

  constructor(private readonly orderService: OrderService) {
    makeObservable(
      this,
      {
        orders: observable.shallow,
        loading: observable,
        refresh: action('_OrderHistoryStore.refresh'),
        load: action('_OrderHistoryStore.load'),
        clear: action('_OrderHistoryStore.clear'),
      },
      { name: '_OrderHistoryStore' },
    );
  }

  /** Whether a page after the last one loaded exists. */
  get hasMore(): boolean {
    return this.page < this.pageCount - 1;
  }

  /** Page 0 in place of everything loaded so far. */
  async refresh(): Promise<void> {
    await this.fetch('refresh', 0, true);
  }

  /** The next page, appended, when there is one. */
  async load(): Promise<void> {
    this.loading = true;
    if (!this.hasMore) {
      this.loading = false;
      return;
    }
    await this.fetch('load', this.page + 1, false);
  }

  clear(): void {
    this.generation += 1;
    this.orders.splice(0, this.orders.length);
    this.page = 0;
    this.pageCount = 0;
    this.loading = false;
  }

  toString(): string {
    return `orders: ${String(this.orders)},\nloading: ${String(this.loading)}\n    `;
  }

  /**
   * Pages are cut by offset: an order created or moved since the last page slides the rest down,
   * and one already shown comes again on the next page. One card per order: a repeated order
   * takes the place of its earlier copy, as the newer record.
   */
  private _merge(orders: readonly OrderDto[]): void {
    for (const order of orders) {
      const at = this.orders.findIndex((held) => held.id === order.id);
      if (at >= 0) this.orders.splice(at, 1, order);
      else this.orders.push(order);
    }
  }

  private async fetch(name: 'refresh' | 'load', page: number, replace: boolean): Promise<void> {
    this.loading = true;
    const generation = this.generation;
    try {
      const result = await this.orderService.loadAll(page);
      if (generation !== this.generation) return;
      step(name, () => {
        this.page = result.meta.page;
        this.pageCount = result.meta.pageCount;
        if (replace) this.orders.splice(0, this.orders.length);
        this._merge(result.data);
        this.loading = false;
      });
    } catch (error) {
      if (generation !== this.generation) return;
      step(name, () => {
        this.loading = false;
      });
      throw error;
    }
  }
}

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

  private async fetch(name: 'refresh' | 'load', page: number, replace: boolean): Promise<void> {
    this.loading = true;
    const generation = this.generation;
    try {
      const result = await this.orderService.loadAll(page);
      if (generation !== this.generation) return;
      step(name, () => {
        this.page = result.meta.page;
        this.pageCount = result.meta.pageCount;
        if (replace) this.orders.splice(0, this.orders.length, ...result.data);
        else this.orders.push(...result.data);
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

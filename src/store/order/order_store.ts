import { action, computed, makeObservable, observable } from 'mobx';

import type { PoolObject } from '@/model/object/pool_object';
import type { Order } from '@/model/order/order';
import { OrderContent } from '@/model/order/order_content';
import { OrderStatusCode } from '@/model/order/order_status';
import type { Service } from '@/model/service/service';
import type { OrderService } from '@/service/order_service';
import { actionSteps } from '@/store/action_steps';
import type { ObjectsStore } from '@/store/objects_store/objects_store';
import { ReloadGuard } from '@/store/reload_guard';
import type { ServiceStore } from '@/store/service/service_store';
import { mayHaveCreated } from '@/store/uncertain_creation';

const step = actionSteps('_OrderStore');

/** The backend answered for an order the list no longer holds (reloaded or cleared meanwhile). */
export class OrderNotHeldError extends Error {
  constructor(orderId: string) {
    super(`Order ${orderId} is no longer among the current orders`);
    this.name = 'OrderNotHeldError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** What the checkout writes into the order it publishes. */
export interface CheckoutDetails {
  comment: string;
  plannedDateTime: Date;
}

/** What the customer's rating adds to the order it closes; closing without one sends none. */
export interface OrderRating {
  rate: number;
  resultComment: string;
}

// Calls started without waiting report to nobody: the held order keeps its local change and the
// next load shows what the backend really has.
function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The customer's current orders and the single place where an order is changed. Every action
 * names the order it works on by its id: the order a screen was opened with, whatever the
 * selection, a poll or a push did meanwhile. Costs are always the backend's: they change only when
 * an answer replaces the entry.
 */
export class OrderStore {
  private readonly _orders: Order[] = [];
  /** Screens disable their controls while it is set; every action clears what it set itself. */
  loading = false;
  /** Actions under way that show the indicator. */
  private busy = 0;
  /** Bumped by `clear`: an answer to a request started before it belongs to the previous customer. */
  private generation = 0;
  /** Pools whose last order creation failed in a way that may have made the order all the same. */
  private readonly unconfirmed = new Set<string>();
  /** Creations under way by pool: a second opening for the pool joins the first. */
  private readonly creating = new Map<string, Promise<Order | null>>();
  /**
   * Bumped by every transient pricing and by whatever replaces the priced order (a reload, a save,
   * the end of editing): only the answer to the latest change is put in, in whatever order the
   * answers come.
   */
  private pricing = 0;
  private readonly reloads = new ReloadGuard();
  /** Open while the order editing screen is: reloads wait for it, they would replace the order edited. */
  private editing: { promise: Promise<void>; resolve: () => void } | null = null;

  constructor(
    private readonly orderService: OrderService,
    private readonly objectsStore: Pick<ObjectsStore, 'selectedObject'>,
    private readonly serviceStore: Pick<ServiceStore, 'services'>,
  ) {
    makeObservable<OrderStore, '_orders'>(
      this,
      {
        _orders: observable.shallow,
        loading: observable,
        orders: computed,
        order: computed,
        load: action('_OrderStore.load'),
        repeatLoad: action('_OrderStore.repeatLoad'),
        create: action('_OrderStore.create'),
        update: action('_OrderStore.update'),
        transientUpdate: action('_OrderStore.transientUpdate'),
        publish: action('_OrderStore.publish'),
        changeStatus: action('_OrderStore.changeStatus'),
        setServiceAmount: action('_OrderStore.setServiceAmount'),
        setServiceAmountTransient: action('_OrderStore.setServiceAmountTransient'),
        removeCategory: action('_OrderStore.removeCategory'),
        removeCategoryTransient: action('_OrderStore.removeCategoryTransient'),
        rebaseEdit: action('_OrderStore.rebaseEdit'),
        delete: action('_OrderStore.delete'),
        cancel: action('_OrderStore.cancel'),
        review: action('_OrderStore.review'),
        clear: action('_OrderStore.clear'),
        beginEditing: action('_OrderStore.beginEditing'),
        endEditing: action('_OrderStore.endEditing'),
        showKept: action('_OrderStore.showKept'),
      },
      { name: '_OrderStore' },
    );
  }

  get orders(): readonly Order[] {
    return this._orders;
  }

  /** The order of the selected pool, if it has one: what the home panel shows. */
  get order(): Order | null {
    const pool = this.objectsStore.selectedObject;
    return pool === null ? null : this.orderOf(pool.id);
  }

  /** The live record of an order, while it is a current one. */
  orderById(orderId: string): Order | null {
    return this._orders.find((o) => o.id === orderId) ?? null;
  }

  /** The current order of a pool. */
  orderOf(poolId: string): Order | null {
    return this._orders.find((o) => o.objectId === poolId) ?? null;
  }

  /**
   * How many of the item the order holds (by default the selected pool's); 0 without such an
   * order or line.
   */
  amount(service: Service, orderId?: string): number {
    const order = orderId === undefined ? this.order : this.orderById(orderId);
    return order?.orderContent.find((line) => line.serviceId === service.id)?.serviceCount ?? 0;
  }

  /**
   * Reloads the current orders and answers with what the backend said, whether or not it was
   * put in (a later reload's answer or a change may have landed first): a step that decides
   * after a reload decides from its own answer. While an order is being edited it waits.
   */
  async load(customerId: string): Promise<readonly Order[]> {
    return this.reload('load', customerId, true);
  }

  /** The periodic refresh of the home screen: the same without the indicator. */
  async repeatLoad(customerId: string): Promise<readonly Order[]> {
    return this.reload('repeatLoad', customerId, false);
  }

  /**
   * The order as the backend holds it now, without putting it into the list (null when it is no
   * longer a current order): order editing compares it with what it opened before it saves.
   */
  async storedOrder(orderId: string, customerId: string): Promise<Order | null> {
    const orders = await this.orderService.getCurrentOrder(customerId);
    return orders.find((o) => o.id === orderId) ?? null;
  }

  /** The order editing screen opens: reloads (pushes, polls) wait until it closes. */
  beginEditing(): void {
    this.editing ??= deferred();
  }

  /**
   * The order editing screen closes: pricing answers still under way are dropped, and the reloads
   * that waited go on.
   */
  endEditing(): void {
    this.pricing += 1;
    const editing = this.editing;
    this.editing = null;
    editing?.resolve();
  }

  /** Whether the order editing screen holds reloads back. */
  get isEditing(): boolean {
    return this.editing !== null;
  }

  /**
   * A new order for the pool. A second call while one is under way for the pool joins it (one
   * POST for any number of openings). After a creation for the pool whose outcome is unknown, the
   * current orders are reloaded first: an order the earlier tap made after all is the one composed.
   */
  create(pool: PoolObject, customerId: string): Promise<Order | null> {
    const running = this.creating.get(pool.id);
    if (running !== undefined) return running;
    const creation = this.runCreate(pool, customerId).finally(() => {
      if (this.creating.get(pool.id) === creation) this.creating.delete(pool.id);
    });
    this.creating.set(pool.id, creation);
    return creation;
  }

  /** Stores the order as held (its lines as composed or edited); null when it is not held. */
  async update(orderId: string): Promise<Order | null> {
    const held = this.orderById(orderId);
    if (held === null) return null;
    const answer = await this.orderService.updateOrder(held.with());
    return step('update', () => {
      this.pricing += 1;
      this._updateOrder(answer);
      return answer;
    });
  }

  /**
   * Prices the order as it stands without storing it. An answer overtaken by a later change, a
   * reload or the end of editing is dropped: it would put back lines the customer has changed since.
   */
  async transientUpdate(orderId: string): Promise<void> {
    const held = this.orderById(orderId);
    if (held === null) return;
    this.pricing += 1;
    const pricing = this.pricing;
    const answer = await this.orderService.checkUpdate(held.with());
    if (pricing !== this.pricing) return;
    step('transientUpdate', () => this._updateOrder(answer));
  }

  /** Goes to payment with the checkout's comment and visit time; answers the backend's record. */
  async publish(orderId: string, details: CheckoutDetails): Promise<Order | null> {
    const held = this.orderById(orderId);
    if (held === null) return null;
    const answer = await this.orderService.publishOrder(held.with(details));
    return step('publish', () => {
      this._updateOrder(answer);
      return answer;
    });
  }

  /** Back to "DRAFT" (the composition sheet reopening an order in payment). */
  async changeStatus(orderId: string): Promise<void> {
    const held = this.orderById(orderId);
    if (held === null) return;
    await this.withLoading('changeStatus', async () => {
      const answer = await this.orderService.updateOrderStatus(held, OrderStatusCode.draft);
      step('changeStatus', () => this._updateOrder(answer));
    });
  }

  async setServiceAmount(orderId: string, service: Service, amount: number): Promise<void> {
    const held = this.orderById(orderId);
    if (held === null) return;
    await this.withLoading('setServiceAmount', async () => {
      this._setServiceAmount(held, service, amount);
      await this.update(orderId);
    });
  }

  /** Order editing: the change is priced by the backend but not stored. */
  setServiceAmountTransient(orderId: string, service: Service, amount: number): void {
    const held = this.orderById(orderId);
    if (held === null) return;
    this._setServiceAmount(held, service, amount);
    ignoreFailure(this.transientUpdate(orderId));
  }

  async removeCategory(orderId: string, typeCode: string): Promise<void> {
    const held = this.orderById(orderId);
    if (held === null) return;
    await this.withLoading('removeCategory', async () => {
      this._removeCategory(held, typeCode);
      await this.update(orderId);
    });
  }

  removeCategoryTransient(orderId: string, typeCode: string): void {
    const held = this.orderById(orderId);
    if (held === null) return;
    this._removeCategory(held, typeCode);
    ignoreFailure(this.transientUpdate(orderId));
  }

  /**
   * Order editing met an order the office changed meanwhile: the backend's record takes the place
   * of the one edited, with the customer's own changes (amount by item) made again on top of it,
   * and priced.
   */
  rebaseEdit(stored: Order, changes: ReadonlyMap<string, number>): void {
    const record = stored.with();
    for (const [serviceId, count] of changes) {
      this._setServiceAmountById(record, serviceId, count);
    }
    this.pricing += 1;
    this._updateOrder(record);
    ignoreFailure(this.transientUpdate(record.id));
  }

  /** The order leaves the list at once; the deletion itself is not waited for. */
  delete(orderId: string): void {
    const held = this.orderById(orderId);
    if (held === null) return;
    ignoreFailure(this.orderService.deleteOrder(held));
    this._remove(orderId);
  }

  /** The order leaves the list only once the backend accepted the cancellation. */
  async cancel(orderId: string): Promise<void> {
    const held = this.orderById(orderId);
    if (held === null) return;
    await this.orderService.cancelOrder(held);
    step('cancel', () => this._remove(orderId));
  }

  /** Closes a finished order, with the customer's rating when there is one. */
  async review(orderId: string, rating?: OrderRating): Promise<void> {
    const held = this.orderById(orderId);
    if (held === null) return;
    await this.withLoading('review', async () => {
      await this.orderService.reviewOrder(rating === undefined ? held : held.with(rating));
      step('review', () => this._remove(orderId));
    });
  }

  /** Sign-out and account deletion. */
  clear(): void {
    this.generation += 1;
    this.unconfirmed.clear();
    this.creating.clear();
    this.endEditing();
    this._orders.splice(0, this._orders.length);
    this.busy = 0;
    this.loading = false;
  }

  private async reload(
    name: 'load' | 'repeatLoad',
    customerId: string,
    indicator: boolean,
  ): Promise<readonly Order[]> {
    const generation = this.generation;
    while (this.editing !== null) await this.editing.promise;
    // Signed out while it waited: nothing of that customer is loaded any more.
    if (generation !== this.generation) return [];
    const fetch = async () => {
      const reload = this.reloads.start();
      const orders = await this.orderService.getCurrentOrder(customerId);
      if (generation !== this.generation) return orders;
      // Editing opened while it ran: the order edited stays as the screen holds it.
      if (this.editing !== null || reload.outdated()) return orders;
      step(name, () => {
        reload.applied();
        this._replaceAll(orders);
      });
      return orders;
    };
    return indicator ? this.withLoading(name, fetch) : fetch();
  }

  /** Null when the customer signed out meanwhile: nothing of theirs is held any more. */
  private async runCreate(pool: PoolObject, customerId: string): Promise<Order | null> {
    return this.withLoading('create', async () => {
      const generation = this.generation;
      if (this.unconfirmed.has(pool.id)) {
        const orders = await this.orderService.getCurrentOrder(customerId);
        if (generation !== this.generation) return null;
        this.unconfirmed.delete(pool.id);
        const made = orders.find((o) => o.objectId === pool.id);
        step('create', () => {
          this.reloads.changed();
          this._orders.splice(0, this._orders.length, ...orders);
        });
        if (made !== undefined) return made;
      }
      let order: Order;
      try {
        order = await this.orderService.createOrder(pool, customerId);
      } catch (error) {
        if (generation === this.generation && mayHaveCreated(error)) {
          this.unconfirmed.add(pool.id);
          // Shows the order if it was made; reports nothing.
          this.repeatLoad(customerId).catch(() => undefined);
        }
        throw error;
      }
      if (generation !== this.generation) return null;
      step('create', () => {
        this.reloads.changed();
        this._orders.push(order);
      });
      return order;
    });
  }

  /** Sets the indicator for the action and clears it however the action ends. */
  private async withLoading<T>(name: string, run: () => Promise<T>): Promise<T> {
    const generation = this.generation;
    step(name, () => this.begin());
    try {
      return await run();
    } finally {
      // `clear` has reset the count already.
      if (generation === this.generation) step(name, () => this.end());
    }
  }

  private begin(): void {
    this.busy += 1;
    this.loading = true;
  }

  private end(): void {
    this.busy = Math.max(0, this.busy - 1);
    this.loading = this.busy > 0;
  }

  /** The orders of the kept record, shown without a network until the next load. */
  showKept(orders: readonly Order[]): void {
    this._replaceAll(orders);
  }

  private _replaceAll(orders: readonly Order[]): void {
    this.pricing += 1;
    this._orders.splice(0, this._orders.length, ...orders);
  }

  private _setServiceAmount(order: Order, service: Service, amount: number): void {
    this._setServiceAmountById(order, service.id, amount);
  }

  private _setServiceAmountById(order: Order, serviceId: string, amount: number): void {
    const count = Math.max(0, amount);
    const lines = order.orderContent;
    const index = lines.findIndex((line) => line.serviceId === serviceId);
    if (index < 0) {
      if (count > 0) lines.push(new OrderContent(serviceId, count));
    } else if (count > 0) {
      lines[index].serviceCount = count;
    } else {
      lines.splice(index, 1);
    }
  }

  /** Removes the lines whose item the catalogue holds with this type; unknown items stay. */
  private _removeCategory(order: Order, typeCode: string): void {
    const ofType = new Set(
      this.serviceStore.services.filter((s) => s.serviceTypeCode === typeCode).map((s) => s.id),
    );
    const lines = order.orderContent;
    for (let i = lines.length - 1; i >= 0; i--) {
      if (ofType.has(lines[i].serviceId)) lines.splice(i, 1);
    }
  }

  /** The answer takes the place of the entry with its id, which may be a newer entry after a reload. */
  private _updateOrder(answer: Order): void {
    const index = this._orders.findIndex((o) => o.id === answer.id);
    if (index < 0) throw new OrderNotHeldError(answer.id);
    this.reloads.changed();
    this._orders.splice(index, 1, answer);
  }

  private _remove(orderId: string): void {
    const index = this._orders.findIndex((o) => o.id === orderId);
    this.reloads.changed();
    if (index >= 0) this._orders.splice(index, 1);
  }
}

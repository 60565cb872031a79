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

// Calls started without waiting report to nobody: the held order keeps its local change and the
// next load shows what the backend really has.
function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

/**
 * The customer's current orders and the single place where an order is changed. Costs are always
 * the backend's: they change only when an answer replaces the entry.
 */
export class OrderStore {
  private readonly _orders: Order[] = [];
  /** Screens disable their controls while it is set; a failed action leaves it for them to clear. */
  loading = false;
  /** Bumped by `clear`: an answer to a request started before it belongs to the previous customer. */
  private generation = 0;
  /** Pools whose last order creation failed in a way that may have made the order all the same. */
  private readonly unconfirmed = new Set<string>();
  /**
   * Bumped by every transient pricing and by whatever replaces the priced order (a reload, a save,
   * the end of editing): only the answer to the latest change is put in, in whatever order the
   * answers come.
   */
  private pricing = 0;
  private readonly reloads = new ReloadGuard();
  private loads = 0;
  /** While the order editing screen is open, reloads wait: they would replace the order edited. */
  private editing = false;
  /** The customer whose reload waited for the editing screen to close. */
  private deferredLoad: string | null = null;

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
        delete: action('_OrderStore.delete'),
        cancel: action('_OrderStore.cancel'),
        review: action('_OrderStore.review'),
        clear: action('_OrderStore.clear'),
        beginEditing: action('_OrderStore.beginEditing'),
        endEditing: action('_OrderStore.endEditing'),
        setLoading: action('_OrderStore.setLoading'),
      },
      { name: '_OrderStore' },
    );
  }

  get orders(): readonly Order[] {
    return this._orders;
  }

  /** The order of the selected pool, if it has one. */
  get order(): Order | null {
    const pool = this.objectsStore.selectedObject;
    if (pool === null) return null;
    return this._orders.find((o) => o.objectId === pool.id) ?? null;
  }

  /** How many of the item the current order holds; 0 without a current order or such a line. */
  amount(service: Service): number {
    return (
      this.order?.orderContent.find((line) => line.serviceId === service.id)?.serviceCount ?? 0
    );
  }

  /** While an order is being edited it only notes the reload; `endEditing` hands it back. */
  async load(customerId: string): Promise<void> {
    if (this.deferWhileEditing(customerId)) return;
    this.loading = true;
    const generation = this.generation;
    const reload = this.reloads.start();
    this.loads += 1;
    const load = this.loads;
    const orders = await this.orderService.getCurrentOrder(customerId);
    if (generation !== this.generation) return;
    step('load', () => {
      if (!reload.overtaken() && !reload.changedSince()) this._replaceAll(orders);
      // A later `load` still under way clears the indicator itself.
      if (load === this.loads) this.loading = false;
    });
  }

  /** The periodic refresh of the home screen: the same without the indicator. */
  async repeatLoad(customerId: string): Promise<void> {
    if (this.deferWhileEditing(customerId)) return;
    const generation = this.generation;
    const reload = this.reloads.start();
    const orders = await this.orderService.getCurrentOrder(customerId);
    if (generation !== this.generation || reload.overtaken() || reload.changedSince()) return;
    step('repeatLoad', () => {
      this._replaceAll(orders);
    });
  }

  /** The order editing screen opens: reloads (pushes, polls) wait until it closes. */
  beginEditing(): void {
    this.editing = true;
  }

  /**
   * The order editing screen closes (or reloads the orders itself): pricing answers still under
   * way are dropped, and the customer whose reload waited is returned, for the caller to reload.
   */
  endEditing(): string | null {
    this.editing = false;
    this.pricing += 1;
    const waiting = this.deferredLoad;
    this.deferredLoad = null;
    return waiting;
  }

  /**
   * A new order for the pool. After a creation for it whose outcome is unknown, the current
   * orders are reloaded first: an order the earlier tap made after all is the one composed.
   */
  async create(pool: PoolObject, customerId: string): Promise<void> {
    this.loading = true;
    const generation = this.generation;
    if (this.unconfirmed.has(pool.id)) {
      const orders = await this.orderService.getCurrentOrder(customerId);
      if (generation !== this.generation) return;
      this.unconfirmed.delete(pool.id);
      const made = orders.some((o) => o.objectId === pool.id);
      step('create', () => {
        this.reloads.changed();
        this._orders.splice(0, this._orders.length, ...orders);
        if (made) this.loading = false;
      });
      if (made) return;
    }
    let order: Order;
    try {
      order = await this.orderService.createOrder(pool, customerId);
    } catch (error) {
      if (generation === this.generation && mayHaveCreated(error)) {
        this.unconfirmed.add(pool.id);
        // Shows the order if it was made; reports nothing and leaves the indicator alone.
        this.repeatLoad(customerId).catch(() => undefined);
      }
      throw error;
    }
    if (generation !== this.generation) return;
    step('create', () => {
      this.reloads.changed();
      this._orders.push(order);
      this.loading = false;
    });
  }

  async update(order: Order): Promise<void> {
    const answer = await this.orderService.updateOrder(order);
    step('update', () => {
      this.pricing += 1;
      this._updateOrder(answer);
    });
  }

  /**
   * Prices the order as it stands without storing it. An answer overtaken by a later change, a
   * reload or the end of editing is dropped: it would put back lines the customer has changed since.
   */
  async transientUpdate(order: Order): Promise<void> {
    this.pricing += 1;
    const pricing = this.pricing;
    const answer = await this.orderService.checkUpdate(order);
    if (pricing !== this.pricing) return;
    step('transientUpdate', () => this._updateOrder(answer));
  }

  /** Goes to payment. */
  async publish(): Promise<void> {
    const order = this.order;
    if (order === null) return;
    const answer = await this.orderService.publishOrder(order);
    step('publish', () => this._updateOrder(answer));
  }

  /** Back to "DRAFT" (the composition sheet reopening an order in payment). */
  async changeStatus(): Promise<void> {
    const order = this.order;
    if (order === null) return;
    this.loading = true;
    const answer = await this.orderService.updateOrderStatus(order, OrderStatusCode.draft);
    step('changeStatus', () => {
      this._updateOrder(answer);
      this.loading = false;
    });
  }

  async setServiceAmount(service: Service, amount: number): Promise<void> {
    const order = this.order;
    if (order === null) return;
    this.loading = true;
    this._setServiceAmount(order, service, amount);
    await this.update(order);
    step('setServiceAmount', () => {
      this.loading = false;
    });
  }

  /** Order editing: the change is priced by the backend but not stored. */
  setServiceAmountTransient(service: Service, amount: number): void {
    const order = this.order;
    if (order === null) return;
    this.loading = true;
    this._setServiceAmount(order, service, amount);
    ignoreFailure(this.transientUpdate(order));
    this.loading = false;
  }

  async removeCategory(typeCode: string): Promise<void> {
    const order = this.order;
    if (order === null) return;
    this.loading = true;
    this._removeCategory(order, typeCode);
    await this.update(order);
    step('removeCategory', () => {
      this.loading = false;
    });
  }

  removeCategoryTransient(typeCode: string): Promise<void> {
    const order = this.order;
    if (order === null) return Promise.resolve();
    this._removeCategory(order, typeCode);
    ignoreFailure(this.transientUpdate(order));
    return Promise.resolve();
  }

  /** The order leaves the list at once; the deletion itself is not waited for. */
  delete(): Promise<void> {
    const order = this.order;
    if (order === null) return Promise.resolve();
    this.loading = true;
    ignoreFailure(this.orderService.deleteOrder(order));
    this._remove(order);
    this.loading = false;
    return Promise.resolve();
  }

  /** The order leaves the list only once the backend accepted the cancellation. */
  async cancel(): Promise<void> {
    const order = this.order;
    if (order === null) return;
    await this.orderService.cancelOrder(order);
    step('cancel', () => this._remove(order));
  }

  /** The caller sets the rating and its comment on the order first. */
  async review(): Promise<void> {
    const order = this.order;
    if (order === null) return;
    this.loading = true;
    await this.orderService.reviewOrder(order);
    step('review', () => {
      this._remove(order);
      this.loading = false;
    });
  }

  /** Sign-out and account deletion. */
  clear(): void {
    this.generation += 1;
    this.unconfirmed.clear();
    this.endEditing();
    this._orders.splice(0, this._orders.length);
    this.loading = false;
  }

  /** For the screens that clear the indicator after showing an error. */
  setLoading(value: boolean): void {
    this.loading = value;
  }

  private deferWhileEditing(customerId: string): boolean {
    if (!this.editing) return false;
    this.deferredLoad = customerId;
    return true;
  }

  private _replaceAll(orders: readonly Order[]): void {
    this.pricing += 1;
    this._orders.splice(0, this._orders.length, ...orders);
  }

  private _setServiceAmount(order: Order, service: Service, amount: number): void {
    const count = Math.max(0, amount);
    const lines = order.orderContent;
    const index = lines.findIndex((line) => line.serviceId === service.id);
    if (index < 0) {
      if (count > 0) lines.push(new OrderContent(service.id, count));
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

  // By id: the list may have been reloaded while the request ran, holding a newer record of it.
  private _remove(order: Order): void {
    const index = this._orders.findIndex((o) => o.id === order.id);
    this.reloads.changed();
    if (index >= 0) this._orders.splice(index, 1);
  }
}

import { action, makeObservable, observable } from 'mobx';

import { NotFoundException } from '@/exception';
import type { PoolObject } from '@/model/object/pool_object';
import type { Order } from '@/model/order/order';
import { FIRST_PAYMENT_STATUS_CODES, OrderStatusCode } from '@/model/order/order_status';
import type { Service } from '@/model/service/service';
import type { PaymentService } from '@/service/payment_service';
import type { OrderStore } from '@/store/order/order_store';
import type { ServiceStore } from '@/store/service/service_store';
import type { ScreenPort } from '@/view/util/screen_port';

import { paidAfterBack } from './repayment_controller';

/** How long the sheet takes to go before its order is deleted. */
export const CLEAR_DELAY_MS = 300;

/** The sheet as its content sees it: whether it is still shown, and how to close it. */
export interface SheetHandle {
  readonly shown: boolean;
  close(): void;
}

export type AmountCallback = (service: Service, amount: number) => Promise<void>;

/** What the composition sheet's sequence needs of the view. */
export interface OrderCreationScreen extends ScreenPort {
  readonly sheet: SheetHandle;
  /** Opens a catalogue screen for the order, with the callback when the order may be changed. */
  openCatalogue(
    path: '/services' | '/goods',
    orderId: string,
    callback: AmountCallback | null,
  ): void;
  /** Opens the checkout of the order over the sheet; true when it ended with a payment. */
  openCheckout(order: Order): Promise<boolean | undefined>;
  later(fn: () => void, ms: number): void;
}

export interface OrderCreationDeps {
  orderStore: Pick<
    OrderStore,
    | 'orderOf'
    | 'load'
    | 'create'
    | 'changeStatus'
    | 'setServiceAmount'
    | 'removeCategory'
    | 'delete'
  >;
  serviceStore: Pick<ServiceStore, 'load' | 'loadSingle'>;
  selectedPool: () => PoolObject | null;
  userId: () => string | null;
  payments: Pick<PaymentService, 'cancelPayment'>;
}

/**
 * The composition sheet's sequence: preparing the order, changing it, leading on from it. The
 * sheet composes the order of the pool it was opened for, whatever is selected meanwhile (a push
 * may select another pool while it is open).
 */
export class OrderCreationController {
  /** The order and its items are being made sure of: only the loading animation shows. */
  preparing = true;
  /** The pool the sheet was opened for. */
  readonly pool: PoolObject | null;

  constructor(
    private readonly deps: OrderCreationDeps,
    private readonly screen: OrderCreationScreen,
  ) {
    this.pool = deps.selectedPool();
    makeObservable(this, { preparing: observable, setPreparing: action });
  }

  /** The live record of the pool's current order. */
  get order(): Order | null {
    return this.pool === null ? null : this.deps.orderStore.orderOf(this.pool.id);
  }

  /** Only a draft is changed here; the catalogue screens get the amount callback only then. */
  get editable(): boolean {
    return this.order?.status.code === OrderStatusCode.draft;
  }

  /**
   * The checkout leads to a payment: only an order not yet paid goes there. One paid meanwhile
   * (found in "SEARCH" or later by the reload on opening) is shown as it is, with no way to pay it
   * again.
   */
  get payable(): boolean {
    const order = this.order;
    return order !== null && FIRST_PAYMENT_STATUS_CODES.includes(order.status.code);
  }

  setPreparing(value: boolean): void {
    this.preparing = value;
  }

  /**
   * Once, when the sheet is first shown: an order held in payment is reloaded first, and only one
   * still waiting for that payment goes back to a draft and has its payment cancelled (both report
   * nothing); then the order and its lines' items are made sure of.
   */
  open(): void {
    const current = this.order;
    if (current !== null && current.status.code === OrderStatusCode.payment) {
      void this.leavePayment(current).then(() => this.initServices());
    } else {
      void this.initServices();
    }
  }

  /**
   * The held status may be stale: the customer may have completed the payment just before. The
   * reload's own answer decides, whatever other reloads did meanwhile. A failed reload shows its
   * dialog and cancels nothing.
   */
  private async leavePayment(current: Order): Promise<void> {
    const { orderStore, payments } = this.deps;
    let waiting = false;
    const reloaded = await this.screen.run(async () => {
      waiting = !(await paidAfterBack(orderStore, current, [OrderStatusCode.payment]));
    });
    if (!reloaded || !waiting) return;
    void this.screen.run(() => orderStore.changeStatus(current.id), { quiet: true });
    payments.cancelPayment(current.id).catch(() => undefined);
  }

  async initServices(): Promise<void> {
    const { orderStore, serviceStore } = this.deps;
    const { sheet } = this.screen;
    this.setPreparing(true);
    const ready = await this.screen.run(async () => {
      if (this.order === null) {
        const pool = this.pool;
        const userId = this.deps.userId();
        if (pool === null || userId === null) {
          // Nothing to compose an order for: the home screen offers the sheet only with both.
          sheet.close();
          return;
        }
        // A creation under way for the pool (the sheet closed and opened again) is joined.
        await orderStore.create(pool, userId);
      }
      const lines = [...(this.order?.orderContent ?? [])];
      for (const line of lines) {
        try {
          await serviceStore.loadSingle(line.serviceId);
        } catch (error) {
          // An item the catalogue no longer has: its line is not shown, the rest can be composed.
          if (!(error instanceof NotFoundException)) throw error;
        }
      }
    });
    if (ready) this.setPreparing(false);
    else if (sheet.shown) sheet.close();
  }

  /** The amount callback of the sheet's own rows. */
  readonly updateAmount: AmountCallback = async (service, amount) => {
    const order = this.order;
    if (order === null) return;
    await this.screen.run(() => this.deps.orderStore.setServiceAmount(order.id, service, amount));
  };

  async removeCategory(typeCode: string): Promise<void> {
    const order = this.order;
    if (order === null) return;
    await this.screen.run(() => this.deps.orderStore.removeCategory(order.id, typeCode));
  }

  /** The catalogue is reloaded first; a failure is shown and the catalogue opens anyway. */
  async openCatalogue(path: '/services' | '/goods'): Promise<void> {
    await this.screen.run(() => this.deps.serviceStore.load(), { dontWaitForDialog: true });
    // The sheet closed while the catalogue loaded: its catalogue is not opened over another screen.
    const order = this.order;
    if (!this.screen.sheet.shown || order === null) return;
    // The screen shows this order by its id, and its callback changes that same order.
    const orderId = order.id;
    const callback: AmountCallback = async (service, amount) => {
      await this.screen.run(() => this.deps.orderStore.setServiceAmount(orderId, service, amount));
    };
    this.screen.openCatalogue(path, orderId, this.editable ? callback : null);
  }

  async goToCheckout(): Promise<void> {
    const order = this.order;
    if (order === null) return;
    const result = await this.screen.openCheckout(order);
    if (result === true && this.screen.sheet.shown) this.screen.sheet.close();
  }

  /** The trash button: the sheet goes at once, the order shortly after. */
  clear(): void {
    const order = this.order;
    this.screen.sheet.close();
    if (order === null) return;
    this.screen.later(() => this.deps.orderStore.delete(order.id), CLEAR_DELAY_MS);
  }
}

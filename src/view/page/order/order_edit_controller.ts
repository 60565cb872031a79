import { action, makeObservable, observable } from 'mobx';

import type { Order } from '@/model/order/order';
import { OrderStatusCode } from '@/model/order/order_status';
import type { Service } from '@/model/service/service';
import type { OrderStore } from '@/store/order/order_store';
import type { ServiceStore } from '@/store/service/service_store';
import type { ScreenPort } from '@/view/util/screen_port';

import {
  changesDone,
  type LineChange,
  lineChanges,
  type LinePair,
  linePairs,
  ownChanges,
} from './order_edit_lines';

export type CataloguePath = '/edit-order/services' | '/edit-order/goods';

/** What the editing sequence needs of its screen. */
export interface OrderEditScreen extends ScreenPort {
  /** "Сохранить" asked about; true when confirmed. */
  confirmSave(): Promise<boolean>;
  /** "Изменения заказа будут потеряны!"; true for "Выйти". */
  confirmLeave(): Promise<boolean>;
  /** A message with one button to close it; settles once closed. */
  inform(title: string, text: string): Promise<void>;
  showProgress(): { close(): void };
  /** Opens a catalogue screen for the order with the amount callback; settles when it is left. */
  openCatalogue(
    path: CataloguePath,
    orderId: string,
    callback: (service: Service, amount: number) => void,
  ): Promise<void>;
  /** Closes the screen for good. */
  leave(): void;
}

export interface OrderEditDeps {
  orderStore: Pick<
    OrderStore,
    | 'orderById'
    | 'load'
    | 'storedOrder'
    | 'update'
    | 'setServiceAmountTransient'
    | 'removeCategoryTransient'
    | 'rebaseEdit'
    | 'beginEditing'
    | 'endEditing'
  >;
  serviceStore: Pick<ServiceStore, 'load' | 'services'>;
  userId: () => string | null;
  setEditFlag: (value: boolean) => Promise<void>;
}

export const OFFICE_CHANGED_TITLE = 'Заказ изменён';
export const ORDER_GONE_TITLE = 'Заказ не сохранён';
export const ORDER_GONE_TEXT =
  'Заказ больше не в работе, изменения не сохранены. Актуальное состояние заказа показано на главном экране.';

/** What the office changed, item by item, told in the dialog before the customer saves again. */
export function officeChangesText(
  changes: readonly LineChange[],
  services: readonly Service[],
): string {
  const name = (id: string) => services.find((s) => s.id === id)?.name ?? id;
  const rows = changes.map(({ serviceId, from, to }) => {
    if (from === 0) return `«${name(serviceId)}»: добавлено, ${to} шт.`;
    if (to === 0) return `«${name(serviceId)}»: убрано`;
    return `«${name(serviceId)}»: было ${from} шт., стало ${to} шт.`;
  });
  return [
    'Пока вы редактировали заказ, его состав изменили:',
    ...rows,
    'Ваши изменения перенесены на новый состав. Проверьте заказ и сохраните ещё раз.',
  ].join('\n');
}

/**
 * Order editing while the serviceman is at work, for the order the screen was opened with (by
 * id): every change is priced by the backend without being stored; only "Сохранить" stores it.
 * While the screen is open, reloads of the current orders wait (`OrderStore.beginEditing`) and the
 * home screen's polling is paused (the preference), so that nothing replaces the order being
 * edited; the reloads that waited (a push among them) go on when the screen closes.
 */
export class OrderEditController {
  /** The catalogue is being loaded. */
  loading = true;
  /** The lines differ from those the screen opened with. */
  changed = false;
  /** Bumped on every change of the lines, so the view redraws the order it shares. */
  revision = 0;
  /** The order as the screen opened it. */
  readonly opened: Order | null;

  /** The lines as the backend last stored them: what a change is measured against. */
  private initialLines: LinePair[];
  private editing = false;
  /**
   * A save or a leave under way, its question open among them: a second press (Enter held, the
   * back key while the button has it) asks nothing more and sends nothing twice.
   */
  private deciding = false;

  constructor(
    private readonly deps: OrderEditDeps,
    private readonly screen: OrderEditScreen,
    readonly orderId: string | null,
  ) {
    this.opened = orderId === null ? null : deps.orderStore.orderById(orderId);
    this.initialLines = linePairs(this.opened?.orderContent ?? []);
    makeObservable(this, {
      loading: observable,
      changed: observable,
      revision: observable,
      markChanged: action,
      setLoading: action,
    });
  }

  /** The live record of the order edited. */
  get order(): Order | null {
    return this.orderId === null ? null : this.deps.orderStore.orderById(this.orderId);
  }

  /** Opening: the flag for the poll, the hold on reloads, the whole catalogue. */
  async open(): Promise<void> {
    const opened = this.opened;
    if (opened === null) return;
    if (opened.status.code === OrderStatusCode.inWork) void this.deps.setEditFlag(true);
    this.deps.orderStore.beginEditing();
    this.editing = true;
    await this.initServices();
  }

  /** The screen went away by other means (a sign-out): nothing may stay held. */
  dispose(): void {
    this.stopEditing();
  }

  /** The amount callback of the cards and the catalogue screens. */
  readonly changeAmount = (service: Service, amount: number): void => {
    if (this.orderId === null) return;
    this.deps.orderStore.setServiceAmountTransient(this.orderId, service, amount);
    this.markChanged();
  };

  removeCategory(typeCode: string): void {
    if (this.orderId === null) return;
    this.deps.orderStore.removeCategoryTransient(this.orderId, typeCode);
    this.markChanged();
  }

  async addFromCatalogue(path: CataloguePath): Promise<void> {
    // The catalogue screen opens anyway, with what the store holds.
    await this.screen.run(() => this.deps.serviceStore.load(), { dontWaitForDialog: true });
    // Left while the catalogue loaded: it is not opened over the screen the customer went to.
    if (!this.screen.mounted || this.orderId === null) return;
    await this.screen.openCatalogue(path, this.orderId, this.changeAmount);
    if (this.screen.mounted) await this.initServices();
  }

  /**
   * "Сохранить": only this order is stored. The backend's copy is read first: when the office
   * changed the lines while the customer edited, nothing is stored; the office's lines come in
   * with the customer's changes made again on top, and the customer is told what changed.
   */
  async save(): Promise<void> {
    await this.once(() => this.saveOnce());
  }

  private async saveOnce(): Promise<void> {
    const { orderStore } = this.deps;
    const order = this.order;
    if (order === null || this.orderId === null) return;
    const orderId = this.orderId;
    if (!(await this.screen.confirmSave())) return;
    const progress = this.screen.showProgress();
    let outcome = 'saved' as 'saved' | 'office' | 'gone';
    let office: LineChange[] = [];
    // A failed save keeps the screen with the changes, so saving can be tried again.
    const done = await this.screen.run(async () => {
      try {
        const stored = await orderStore.storedOrder(orderId, order.customerId);
        // Moved on meanwhile (finished, cancelled): saving would send the old status back too.
        if (stored === null || stored.status.code !== this.opened?.status.code) {
          outcome = 'gone';
          return;
        }
        office = lineChanges(this.initialLines, stored.orderContent);
        if (office.length > 0) {
          outcome = 'office';
          const held = orderStore.orderById(orderId);
          orderStore.rebaseEdit(stored, ownChanges(this.initialLines, held?.orderContent ?? []));
          this.initialLines = linePairs(stored.orderContent);
          this.markChanged();
          return;
        }
        if ((await orderStore.update(orderId)) === null) outcome = 'gone';
      } finally {
        progress.close();
      }
    });
    if (!done) return;
    if (outcome === 'office') {
      await this.screen.inform(
        OFFICE_CHANGED_TITLE,
        officeChangesText(office, this.deps.serviceStore.services),
      );
      return;
    }
    if (outcome === 'gone') await this.screen.inform(ORDER_GONE_TITLE, ORDER_GONE_TEXT);
    this.stopEditing();
    void this.deps.setEditFlag(false);
    if (this.screen.mounted) this.screen.leave();
  }

  /** Back, by any way: asks first when there are changes, and drops them with a reload. */
  async tryLeave(): Promise<void> {
    await this.once(() => this.leaveOnce());
  }

  private async once(step: () => Promise<void>): Promise<void> {
    if (this.deciding) return;
    this.deciding = true;
    try {
      await step();
    } finally {
      this.deciding = false;
    }
  }

  private async leaveOnce(): Promise<void> {
    const wasInWork = this.order?.status.code === OrderStatusCode.inWork;
    if (this.changed) {
      if (!(await this.screen.confirmLeave())) return;
      if (!(await this.dropChanges())) return;
    } else {
      this.stopEditing();
    }
    if (wasInWork) void this.deps.setEditFlag(false);
    if (this.screen.mounted) this.screen.leave();
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  markChanged(): void {
    const order = this.order;
    this.changed = order !== null && changesDone(this.initialLines, order.orderContent);
    this.revision += 1;
  }

  private async initServices(): Promise<void> {
    const loaded = await this.screen.run(() => this.deps.serviceStore.load({ visibility: 'all' }));
    if (loaded) {
      if (this.screen.mounted) this.setLoading(false);
      return;
    }
    // The screen closes without the customer's say; the unsaved lines must not stay shown as the
    // order, and polling must not stay paused behind it. Should the reload fail, the screen stays.
    if (this.changed && !(await this.dropChanges())) return;
    if (!this.changed) this.stopEditing();
    if (this.order?.status.code === OrderStatusCode.inWork) {
      void this.deps.setEditFlag(false);
    }
    if (this.screen.mounted) this.screen.leave();
  }

  /**
   * The unsaved lines were never stored: the backend's order replaces them. False when the reload
   * failed (its error shown); the screen then stays, still holding reloads back.
   */
  private async dropChanges(): Promise<boolean> {
    const userId = this.deps.userId();
    this.stopEditing();
    if (userId === null) return true;
    const reloaded = await this.screen.run(() => this.deps.orderStore.load(userId));
    if (!reloaded && this.screen.mounted) {
      this.deps.orderStore.beginEditing();
      this.editing = true;
    }
    return reloaded;
  }

  /** Ends the hold on reloads: those that waited (a push, a poll) go on by themselves. */
  private stopEditing(): void {
    if (!this.editing) return;
    this.editing = false;
    this.deps.orderStore.endEditing();
  }
}

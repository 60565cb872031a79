import { action, makeObservable, observable } from 'mobx';

import type { Order } from '@/model/order/order';
import { OrderStatusCode } from '@/model/order/order_status';
import type { Service } from '@/model/service/service';
import type { OrderStore } from '@/store/order/order_store';
import type { ServiceStore } from '@/store/service/service_store';

import { changesDone, type LinePair, linePairs } from './order_edit_lines';

export type CataloguePath = '/edit-order/services' | '/edit-order/goods';

/** What the editing sequence needs of its screen. */
export interface OrderEditScreen {
  readonly mounted: boolean;
  /** "Сохранить" asked about; true when confirmed. */
  confirmSave(): Promise<boolean>;
  /** "Изменения заказа будут потеряны!"; true for "Выйти". */
  confirmLeave(): Promise<boolean>;
  showProgress(): { close(): void };
  /**
   * A store action run as screens run them (see `runStoreAction`): false after a failure, whose
   * error has been shown, or not shown with `quiet`.
   */
  run(
    step: () => Promise<unknown>,
    options?: { quiet?: boolean; dontWaitForDialog?: boolean },
  ): Promise<boolean>;
  /** Opens a catalogue screen with the amount callback; settles when it is left. */
  openCatalogue(
    path: CataloguePath,
    callback: (service: Service, amount: number) => void,
  ): Promise<void>;
  /** Closes the screen for good. */
  leave(): void;
}

export interface OrderEditDeps {
  orderStore: Pick<
    OrderStore,
    | 'order'
    | 'load'
    | 'update'
    | 'setServiceAmountTransient'
    | 'removeCategoryTransient'
    | 'beginEditing'
    | 'endEditing'
  >;
  serviceStore: Pick<ServiceStore, 'load'>;
  userId: () => string | null;
  setEditFlag: (value: boolean) => Promise<void>;
}

/**
 * Order editing while the serviceman is at work: every change is priced by the backend without
 * being stored; only "Сохранить" stores it. While the screen is open, reloads of the current orders
 * wait (`OrderStore.beginEditing`) and the home screen's polling is paused (the preference), so
 * that nothing replaces the order being edited; the reload that waited runs when the screen closes.
 */
export class OrderEditController {
  /** The catalogue is being loaded. */
  loading = true;
  /** The lines differ from those the screen opened with. */
  changed = false;
  /** Bumped on every change of the lines, so the view redraws the order it shares. */
  revision = 0;

  private readonly initialLines: LinePair[];
  private editing = false;

  constructor(
    private readonly deps: OrderEditDeps,
    private readonly screen: OrderEditScreen,
    readonly opened: Order | null,
  ) {
    this.initialLines = linePairs(opened?.orderContent ?? []);
    makeObservable(this, {
      loading: observable,
      changed: observable,
      revision: observable,
      markChanged: action,
      setLoading: action,
    });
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
    this.stopEditing(true);
  }

  /** The amount callback of the cards and the catalogue screens. */
  readonly changeAmount = (service: Service, amount: number): void => {
    this.deps.orderStore.setServiceAmountTransient(service, amount);
    this.markChanged();
  };

  removeCategory(typeCode: string): void {
    void this.deps.orderStore.removeCategoryTransient(typeCode);
    this.markChanged();
  }

  async addFromCatalogue(path: CataloguePath): Promise<void> {
    // The catalogue screen opens anyway, with what the store holds.
    await this.screen.run(() => this.deps.serviceStore.load(), { dontWaitForDialog: true });
    // Left while the catalogue loaded: it is not opened over the screen the customer went to.
    if (!this.screen.mounted) return;
    await this.screen.openCatalogue(path, this.changeAmount);
    if (this.screen.mounted) await this.initServices();
  }

  /** "Сохранить". */
  async save(): Promise<void> {
    const order = this.deps.orderStore.order;
    if (order === null) return;
    if (!(await this.screen.confirmSave())) return;
    const progress = this.screen.showProgress();
    // A failed save keeps the screen with the changes, so saving can be tried again.
    const saved = await this.screen.run(async () => {
      try {
        await this.deps.orderStore.update(order);
      } finally {
        progress.close();
      }
    });
    if (!saved) return;
    this.stopEditing(true);
    void this.deps.setEditFlag(false);
    if (this.screen.mounted) this.screen.leave();
  }

  /** Back, by any way: asks first when there are changes, and drops them with a reload. */
  async tryLeave(): Promise<void> {
    const wasInWork = this.deps.orderStore.order?.status.code === OrderStatusCode.inWork;
    if (this.changed) {
      if (!(await this.screen.confirmLeave())) return;
      if (!(await this.dropChanges())) return;
    } else {
      this.stopEditing(true);
    }
    if (wasInWork) void this.deps.setEditFlag(false);
    if (this.screen.mounted) this.screen.leave();
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  markChanged(): void {
    const order = this.deps.orderStore.order;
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
    if (!this.changed) this.stopEditing(true);
    if (this.deps.orderStore.order?.status.code === OrderStatusCode.inWork) {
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
    this.stopEditing(false);
    if (userId === null) return true;
    const reloaded = await this.screen.run(() => this.deps.orderStore.load(userId));
    if (!reloaded && this.screen.mounted) {
      this.deps.orderStore.beginEditing();
      this.editing = true;
    }
    return reloaded;
  }

  /** Ends the hold on reloads; `reload`: runs the reload that waited for it, reporting nothing. */
  private stopEditing(reload: boolean): void {
    if (!this.editing) return;
    this.editing = false;
    const waiting = this.deps.orderStore.endEditing();
    if (reload && waiting !== null) {
      void this.screen.run(() => this.deps.orderStore.load(waiting), { quiet: true });
    }
  }
}

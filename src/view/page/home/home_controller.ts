import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';

import { NoConnectionException } from '@/exception';
import type { PoolObject } from '@/model/object/pool_object';
import { OrderStatusCode } from '@/model/order/order_status';
import type { CheckNotificationPermissions } from '@/service/notification/check_notification_permissions';
import type { OfflineMode } from '@/service/offline/offline_mode';
import {
  OPEN_EDIT_ORDER_IN_WORK_KEY,
  type PreferencesService,
} from '@/service/preferences_service';
import type { ObjectsStore } from '@/store/objects_store/objects_store';
import type { OrderStore } from '@/store/order/order_store';
import type { UserStore } from '@/store/user/user_store';
import type { ScreenPort } from '@/view/util/screen_port';

import { expandableHeight, type PanelPosition, panelHeight, togglePanel } from './home_panel';
import { HomePoller } from './home_polling';

/** Home's store actions show their failure without waiting for its dialog to close. */
const NOT_WAITED = { dontWaitForDialog: true } as const;

export interface HomeControllerDeps {
  objectsStore: ObjectsStore;
  orderStore: OrderStore;
  userStore: Pick<UserStore, 'user'>;
  permissions: Pick<
    CheckNotificationPermissions,
    'notificationsEnabled' | 'checkFirebaseNotificationPermissions'
  >;
  preferences: Pick<PreferencesService, 'getBool' | 'setBool'>;
  screenHeight: number;
  /** Without the network: home shows what the stores hold and reloads once it is back. */
  offline?: Pick<OfflineMode, 'readOnly' | 'offline' | 'pollEnded'>;
}

/**
 * What the home screen decides: which pool is shown after the start-up load and a refresh, when
 * the current orders are polled, and where the order panel stands. The view renders it.
 */
export class HomeController {
  /** The start-up load has completed; until then the panel area shows a placeholder. */
  isLoaded = false;
  refreshing = false;
  panel: PanelPosition = { offset: 0, expanded: false };
  screenHeight: number;

  /** Status of the current order when the panel last took its place. */
  private lastStatusCode: string | null = null;
  private readonly poller: HomePoller;
  private readonly stops: (() => void)[] = [];
  private moveMap: ((pool: PoolObject) => void) | null = null;

  constructor(
    private readonly deps: HomeControllerDeps,
    private readonly screen: ScreenPort,
  ) {
    this.screenHeight = deps.screenHeight;
    this.poller = new HomePoller({
      notificationsEnabled: () => deps.permissions.notificationsEnabled,
      paused: () => deps.preferences.getBool(OPEN_EDIT_ORDER_IN_WORK_KEY),
      reload: () => this.poll(),
    });
    makeObservable<HomeController, 'reveal' | 'setRefreshing' | 'dropPanel'>(
      this,
      {
        isLoaded: observable,
        refreshing: observable,
        panel: observable.ref,
        screenHeight: observable,
        statusCode: computed,
        expandable: computed,
        panelHeight: computed,
        setPanel: action('_HomeController.setPanel'),
        toggle: action('_HomeController.toggle'),
        setScreenHeight: action('_HomeController.setScreenHeight'),
        reveal: action('_HomeController.reveal'),
        setRefreshing: action('_HomeController.setRefreshing'),
        dropPanel: action('_HomeController.dropPanel'),
      },
      { name: '_HomeController' },
    );
  }

  get statusCode(): string | null {
    return this.deps.orderStore.order?.status.code ?? null;
  }

  /** The part of the panel that opens below its header. */
  get expandable(): number {
    return expandableHeight(this.statusCode, this.screenHeight);
  }

  get panelHeight(): number {
    return panelHeight(this.statusCode, this.screenHeight);
  }

  /** The screen is shown: the start-up load, and the observations it keeps while shown. */
  start(): void {
    const { objectsStore, orderStore, permissions, preferences } = this.deps;
    // No editing screen is open when home starts: a flag left by a run that ended on that screen
    // would otherwise keep polling paused for good.
    void preferences.setBool(OPEN_EDIT_ORDER_IN_WORK_KEY, false);
    void this.initHomePage();
    this.stops.push(
      reaction(
        () => objectsStore.selectedObject,
        (pool) => {
          if (pool !== null) this.moveMap?.(pool);
        },
      ),
      reaction(
        () => orderStore.order,
        (order) => {
          const code = order?.status.code ?? null;
          if (this.panel.expanded && code === this.lastStatusCode) return;
          this.lastStatusCode = code;
          this.dropPanel();
        },
      ),
      // Back online: what home shows is reloaded where the customer is.
      reaction(
        () => this.deps.offline?.offline ?? false,
        (offline, wasOffline) => {
          if (wasOffline && !offline) void this.refreshHomePage();
        },
      ),
      // Pushes stopped (the permission was taken back, a registration failed): polling again.
      reaction(
        () => permissions.notificationsEnabled,
        (enabled) => {
          if (!enabled) this.poller.repeatAskStatus();
        },
      ),
    );
  }

  /** The screen went away: no more polls, no more observations. */
  dispose(): void {
    this.poller.dispose();
    for (const stop of this.stops.splice(0)) stop();
    this.moveMap = null;
  }

  /** The map view follows the selected pool through `move` while it is attached. */
  attachMap(move: (pool: PoolObject) => void): () => void {
    this.moveMap = move;
    return () => {
      if (this.moveMap === move) this.moveMap = null;
    };
  }

  async initHomePage(): Promise<void> {
    const { objectsStore, orderStore, permissions } = this.deps;
    const { screen } = this;
    if (this.deps.offline?.readOnly === true) {
      // The kept record is in the stores: shown as it is; the polls find the network's return.
      this.setPanel({ offset: -this.expandable, expanded: false });
      this.reveal();
      this.poller.repeatAskStatus();
      return;
    }
    // The error is shown, not waited for: the permission check follows at once.
    await screen.run(async () => {
      if (objectsStore.objectList.length === 0) {
        await objectsStore.loadObjects();
        if (objectsStore.objectList.length > 0) objectsStore.select(objectsStore.objectList[0]);
      }
      const orders = await orderStore.load(this.requireUserId());
      this.setPanel({ offset: -this.expandable, expanded: false });
      if (orders.length > 0) {
        const shown = orders.find((o) => o.status.code === OrderStatusCode.repayment) ?? orders[0];
        const pool = objectsStore.objectList.find((p) => p.id === shown.objectId);
        if (pool !== undefined) objectsStore.select(pool);
      }
      if (screen.mounted) this.reveal();
    }, NOT_WAITED);
    try {
      await permissions.checkFirebaseNotificationPermissions(screen, { isInit: true });
    } catch (error) {
      void screen.showError(error);
    }
    // Whatever the check ended with: without working pushes the orders are polled.
    if (screen.mounted) this.poller.repeatAskStatus();
  }

  /** Pull-to-refresh. */
  async refreshHomePage(): Promise<void> {
    const { objectsStore, orderStore } = this.deps;
    const { screen } = this;
    this.setRefreshing(true);
    const remembered = objectsStore.selectedObject;
    const reloadHome = async () => {
      await objectsStore.loadObjects();
      const orders = await orderStore.load(this.requireUserId());
      if (orders.length > 0) {
        const repayment = orders.find((o) => o.status.code === OrderStatusCode.repayment);
        const pool = objectsStore.objectList.find((p) => p.id === repayment?.objectId);
        if (pool !== undefined) objectsStore.select(pool);
      } else if (remembered !== null) {
        // The fresh record of the same pool, when the reload still has it.
        objectsStore.select(
          objectsStore.objectList.find((p) => p.id === remembered.id) ?? remembered,
        );
      }
      // Nothing chosen yet (the start-up load failed): the first pool, as at start-up.
      if (objectsStore.selectedObject === null && objectsStore.objectList.length > 0) {
        objectsStore.select(objectsStore.objectList[0]);
      }
      this.revealAfterFailedStart();
      this.poller.resetBackoff();
      this.poller.repeatAskStatus();
    };
    try {
      await screen.run(reloadHome, NOT_WAITED);
    } finally {
      if (screen.mounted) this.setRefreshing(false);
    }
  }

  /** The application came back to the foreground. */
  async resumed(): Promise<void> {
    const { screen } = this;
    try {
      await this.deps.permissions.checkFirebaseNotificationPermissions(screen);
    } catch (error) {
      void screen.showError(error);
    }
  }

  setPanel(position: PanelPosition): void {
    this.panel = position;
  }

  /** A tap on the panel. */
  toggle(): void {
    this.panel = togglePanel(this.panel.expanded, this.expandable);
  }

  setScreenHeight(height: number): void {
    this.screenHeight = height;
  }

  private async poll(): Promise<void> {
    const userId = this.deps.userStore.user?.id;
    if (userId === undefined || userId === null) return;
    try {
      await this.deps.orderStore.repeatLoad(userId);
      this.deps.offline?.pollEnded(true);
    } catch (error) {
      // Home says so while its polls fail for want of a connection; the schedule stays the poller's.
      if (error instanceof NoConnectionException) this.deps.offline?.pollEnded(false);
      throw error;
    }
    // A start-up that failed left the panel on its placeholder: the first poll that gets
    // through shows it (a pull to refresh is not there on every device).
    runInAction(() => this.revealAfterFailedStart());
  }

  private revealAfterFailedStart(): void {
    if (this.isLoaded || !this.screen.mounted) return;
    this.dropPanel();
    this.reveal();
  }

  /** The panel drops to its collapsed place for new content. */
  private dropPanel(): void {
    this.panel = { offset: -this.expandable, expanded: false };
  }

  private reveal(): void {
    this.isLoaded = true;
  }

  private setRefreshing(value: boolean): void {
    this.refreshing = value;
  }

  private requireUserId(): string {
    const id = this.deps.userStore.user?.id;
    if (id === undefined || id === null)
      throw new Error('No signed-in customer on the home screen');
    return id;
  }
}

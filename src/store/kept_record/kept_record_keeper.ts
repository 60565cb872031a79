import { action, reaction, untracked } from 'mobx';

import type { KeptRecord } from '@/model/kept_record';
import type { Service } from '@/model/service/service';
import type { KeptRecordService } from '@/service/offline/kept_record_service';
import type { OfflineMode } from '@/service/offline/offline_mode';
import type { ObjectsStore } from '@/store/objects_store/objects_store';
import type { OrderHistoryStore } from '@/store/order/order_history/order_history_store';
import type { OrderStore } from '@/store/order/order_store';
import type { ServiceStore } from '@/store/service/service_store';
import type { UserStore } from '@/store/user/user_store';

/** What the keeper needs to know of the sign-in; one place, so it can follow the session. */
export interface KeptSession {
  signedIn(): boolean;
  /** The phone number of the stored credentials, or null without any. */
  owner(): Promise<string | null>;
}

export interface KeptRecordKeeperDeps {
  users: Pick<UserStore, 'user'>;
  objects: ObjectsStore;
  orders: OrderStore;
  services: ServiceStore;
  history: OrderHistoryStore;
  kept: KeptRecordService;
  offline: OfflineMode;
  session: KeptSession;
  now?: () => Date;
}

/** Loads that come together (pools, then orders) are kept in one write. */
export const KEEP_DELAY_MS = 300;
/**
 * The catalogue items of the orders that the catalogue does not hold are fetched this long after
 * the write that missed them, off the start's way.
 */
export const ITEMS_DELAY_MS = 5_000;

/**
 * Keeps what the customer last saw, watching the stores from outside: each time a load of theirs
 * completes while signed in, the record is written again; it is removed when the sign-in ends.
 * It also puts a kept record back into the stores for a start without the network.
 */
export class KeptRecordKeeper {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ownerOf: { userId: string; owner: Promise<string | null> } | null = null;
  /** Items of the orders fetched for the record: the catalogue store keeps only what it loaded. */
  private readonly items = new Map<string, Service>();
  private itemsTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: KeptRecordKeeperDeps) {}

  /** Starts watching; returns the stop. */
  start(): () => void {
    const { users, objects, orders, history, session } = this.deps;
    const stops = [
      reaction(
        () => {
          if (!session.signedIn() || users.user === null || !objects.loaded) return null;
          // Read to be told of each load: every load replaces the lists' entries.
          return [
            users.user,
            objects.objectList.slice(),
            orders.orders.slice(),
            history.orders.slice(),
          ];
        },
        (seen) => {
          if (seen === null) return;
          this.deps.offline.refreshed(this.now());
          this.schedule();
        },
      ),
      reaction(
        () => session.signedIn(),
        (signedIn, wasSignedIn) => {
          if (wasSignedIn && !signedIn) this.forget();
        },
      ),
    ];
    return () => {
      for (const stop of stops) stop();
      this.cancelAll();
    };
  }

  /** The customer's record, for a start that could not reach the backend. */
  async recordForStoredCustomer(): Promise<KeptRecord | null> {
    const owner = await this.deps.session.owner();
    return owner === null ? null : this.deps.kept.load(owner);
  }

  /** Puts the record into the stores and shows it read-only. */
  restore(record: KeptRecord): void {
    action('_KeptRecordKeeper.restore', () => {
      const { users, objects, orders, services, history } = this.deps;
      (users as UserStore).user = record.user;
      objects.objectList.splice(0, objects.objectList.length, ...record.pools);
      objects.loaded = true;
      objects.select(
        record.pools.find((pool) => pool.id === record.selectedPoolId) ?? record.pools[0] ?? null,
      );
      orders.showKept(record.orders);
      for (const item of record.services) {
        if (!services.services.some((held) => held.id === item.id)) services.services.push(item);
      }
      history.orders.splice(0, history.orders.length, ...record.history);
      history.page = 0;
      history.pageCount = record.historyPageCount;
      this.deps.offline.enterReadOnly(record.savedAt);
    })();
  }

  /** Sign-out, account deletion, a refused sign-in: nothing of the customer stays. */
  forget(): Promise<void> {
    this.cancelAll();
    this.ownerOf = null;
    this.items.clear();
    return this.deps.kept.clear();
  }

  private schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.write();
    }, KEEP_DELAY_MS);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private cancelAll(): void {
    this.cancel();
    if (this.itemsTimer !== null) clearTimeout(this.itemsTimer);
    this.itemsTimer = null;
  }

  /** The orders' items, from the catalogue store or fetched earlier; the ids of those missing. */
  private orderItems(ids: ReadonlySet<string>): { found: Service[]; missing: string[] } {
    const found: Service[] = [];
    const missing: string[] = [];
    for (const id of ids) {
      const item = this.deps.services.services.find((s) => s.id === id) ?? this.items.get(id);
      if (item === undefined) missing.push(id);
      else found.push(item);
    }
    return { found, missing };
  }

  private fetchItemsLater(missing: readonly string[]): void {
    if (this.itemsTimer !== null || missing.length === 0) return;
    this.itemsTimer = setTimeout(() => {
      this.itemsTimer = null;
      void this.fetchItems(missing);
    }, ITEMS_DELAY_MS);
  }

  private async fetchItems(missing: readonly string[]): Promise<void> {
    let fetched = false;
    for (const id of missing) {
      if (this.deps.offline.offline || !this.deps.session.signedIn()) return;
      try {
        this.items.set(id, await this.deps.services.get(id));
        fetched = true;
      } catch {
        // Kept without it; the next write asks again.
      }
    }
    if (fetched) this.schedule();
  }

  private async write(): Promise<void> {
    const { users, objects, orders, history, session } = this.deps;
    const snapshot = untracked(() => {
      const user = users.user;
      if (user === null || user.id === null || !session.signedIn()) return null;
      const held = new Set(orders.orders.flatMap((o) => o.orderContent.map((l) => l.serviceId)));
      const items = this.orderItems(held);
      this.fetchItemsLater(items.missing);
      return {
        user,
        savedAt: this.deps.offline.lastRefresh ?? this.now(),
        pools: objects.objectList.slice(),
        selectedPoolId: objects.selectedObject?.id ?? null,
        orders: orders.orders.slice(),
        services: items.found,
        history: history.orders.slice(0, 10),
        historyPageCount: history.pageCount,
      };
    });
    if (snapshot === null) return;
    try {
      const owner = await this.ownerFor(snapshot.user.id ?? '');
      if (owner === null) return;
      // Signed out meanwhile: the removal has been asked for, and this write must not undo it.
      await this.deps.kept.save({ ...snapshot, owner }, () => session.signedIn());
    } catch (error) {
      // A full or broken storage costs the customer only the offline reading.
      console.warn('kept record not written', error instanceof Error ? error.name : typeof error);
    }
  }

  private ownerFor(userId: string): Promise<string | null> {
    if (this.ownerOf?.userId !== userId)
      this.ownerOf = { userId, owner: this.deps.session.owner() };
    return this.ownerOf.owner;
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }
}

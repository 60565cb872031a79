import { action, computed, makeObservable, observable } from 'mobx';

import { NoConnectionException } from '@/exception';

/**
 * Whether the app is without the network: shown from the kept record after a start that could
 * not reach the backend, or told by the device that it has no network. Meanwhile nothing that
 * needs the backend is started: a write is refused at once, and nothing is queued for later (a
 * creation or a payment sent later could be made twice).
 */
export class OfflineMode {
  /** Home shows the kept record; the start's sign-in has not been made yet. */
  readOnly = false;
  /** The device reports that it has no network. */
  disconnected = false;
  /**
   * Home's last poll could not reach the backend for want of a connection. Shown like the rest,
   * but writes still go: a single dropped connection must not lock the customer out.
   */
  pollsFailing = false;
  /** When what the screens show was last refreshed from the backend. */
  lastRefresh: Date | null = null;

  constructor() {
    makeObservable(
      this,
      {
        readOnly: observable,
        disconnected: observable,
        pollsFailing: observable,
        stale: computed,
        pollEnded: action('_OfflineMode.pollEnded'),
        lastRefresh: observable.ref,
        offline: computed,
        enterReadOnly: action('_OfflineMode.enterReadOnly'),
        leaveReadOnly: action('_OfflineMode.leaveReadOnly'),
        setDisconnected: action('_OfflineMode.setDisconnected'),
        refreshed: action('_OfflineMode.refreshed'),
      },
      { name: '_OfflineMode' },
    );
  }

  get offline(): boolean {
    return this.readOnly || this.disconnected;
  }

  /** What home shows may be out of date: it says so. */
  get stale(): boolean {
    return this.offline || this.pollsFailing;
  }

  /** A poll of home ended: reached the backend, or failed for want of a connection. */
  pollEnded(reached: boolean): void {
    this.pollsFailing = !reached;
  }

  enterReadOnly(savedAt: Date): void {
    this.readOnly = true;
    this.lastRefresh = savedAt;
  }

  leaveReadOnly(): void {
    this.readOnly = false;
  }

  setDisconnected(value: boolean): void {
    this.disconnected = value;
  }

  refreshed(at: Date): void {
    this.lastRefresh = at;
    this.pollsFailing = false;
  }

  /** Called before any request that changes something on the backend. */
  refuseWriteWhileOffline(): void {
    if (this.offline) throw new NoConnectionException();
  }
}

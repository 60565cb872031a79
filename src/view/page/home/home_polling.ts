// The home screen's polling of the current orders: a chain of one-shot timers. A failed reload
// does not end the chain (one dropped connection would otherwise stop every live update until the
// customer pulls to refresh); it spaces the next poll instead, and a success brings it back to
// 5 seconds.

export const POLL_INTERVAL_MS = 5_000;
/** The delays after the first, second, third and every further failure in a row. */
export const POLL_BACKOFF_MS: readonly number[] = [10_000, 20_000, 40_000, 60_000];

export interface PollerHooks {
  /** True once push messages are known to work: no further poll is started. */
  notificationsEnabled(): boolean;
  /** True while the editing screen of an order in work is open: the tick reloads nothing. */
  paused(): Promise<boolean>;
  reload(): Promise<void>;
}

export class HomePoller {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private inFlight = false;
  private stopped = false;

  constructor(private readonly hooks: PollerHooks) {}

  /** Schedules the next poll, replacing a pending one. */
  repeatAskStatus(): void {
    if (this.stopped || this.hooks.notificationsEnabled()) return;
    this.cancelTimer();
    // A poll still under way schedules the next one when it ends: never two at once.
    if (this.inFlight) return;
    this.timer = setTimeout(() => void this.tick(), this.nextDelay());
  }

  /** A successful reload made elsewhere (pull-to-refresh) counts as a success of the chain. */
  resetBackoff(): void {
    this.failures = 0;
  }

  /** The screen went away: nothing more is scheduled. */
  dispose(): void {
    this.stopped = true;
    this.cancelTimer();
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  private nextDelay(): number {
    if (this.failures === 0) return POLL_INTERVAL_MS;
    return POLL_BACKOFF_MS[Math.min(this.failures, POLL_BACKOFF_MS.length) - 1];
  }

  private async tick(): Promise<void> {
    this.timer = null;
    this.inFlight = true;
    try {
      if (!(await this.hooks.paused())) await this.hooks.reload();
      this.failures = 0;
    } catch {
      // A background poll shows nothing; the next one comes later.
      this.failures += 1;
    } finally {
      this.inFlight = false;
    }
    this.repeatAskStatus();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Reloads started and changes put into a store's list: a reload's answer is put in only if no
 * change landed meanwhile, as it would bring back what was before (a poll answered after a
 * cancellation shows the order again), and no reload started after it has been put in already.
 */
export interface Reload {
  /** A reload started after this one. */
  overtaken(): boolean;
  /** A change landed since this reload started. */
  changedSince(): boolean;
  /** Its answer would put back an older state: a change or a later reload's answer is in. */
  outdated(): boolean;
  /** Its answer was put in. */
  applied(): void;
}

export class ReloadGuard {
  private reloads = 0;
  private changes = 0;
  private lastApplied = 0;

  /** A change (creation, update, removal) landed in the list. */
  changed(): void {
    this.changes += 1;
  }

  start(): Reload {
    this.reloads += 1;
    const reload = this.reloads;
    const changes = this.changes;
    return {
      overtaken: () => reload !== this.reloads,
      changedSince: () => changes !== this.changes,
      outdated: () => changes !== this.changes || this.lastApplied > reload,
      applied: () => {
        this.lastApplied = Math.max(this.lastApplied, reload);
      },
    };
  }
}

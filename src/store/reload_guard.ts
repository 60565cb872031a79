/**
 * Reloads started and changes put into a store's list: a reload's answer is put in only if no
 * reload started after it and no change landed meanwhile, as it would bring back what was before
 * (a poll answered after a cancellation shows the order again).
 */
export class ReloadGuard {
  private reloads = 0;
  private changes = 0;

  /** A change (creation, update, removal) landed in the list. */
  changed(): void {
    this.changes += 1;
  }

  start(): { overtaken(): boolean; changedSince(): boolean } {
    this.reloads += 1;
    const reload = this.reloads;
    const changes = this.changes;
    return {
      overtaken: () => reload !== this.reloads,
      changedSince: () => changes !== this.changes,
    };
  }
}

/*
 * Checks that MobX reports a write to an observable made outside an action, using a small counter
 * store and the warnings gathered by the test set-up.
 */
import { action, makeObservable, observable } from 'mobx';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { takeStoreRuleWarnings } = require('../../jest/store_rules') as {
  takeStoreRuleWarnings: () => string[];
};

class CounterStore {
  count = 0;

  constructor() {
    makeObservable(this, { count: observable, increment: action }, { name: '_CounterStore' });
  }

  increment(): void {
    this.count += 1;
  }

  /** The fault the rules are for: a write after an await, outside any action. */
  async incrementLater(): Promise<void> {
    await Promise.resolve();
    // An action covers only the synchronous run of its function, so a write resumed after an await
    // needs an action of its own.
    this.count += 1;
  }
}

describe('store rules', () => {
  // Takes whatever warnings are left, even when an expectation threw before the test took its own.
  afterEach(() => {
    takeStoreRuleWarnings();
  });

  it('a change inside an action passes', () => {
    const store = new CounterStore();
    store.increment();
    expect(store.count).toBe(1);
    expect(takeStoreRuleWarnings()).toEqual([]);
  });

  it('a change outside an action fails where it happens, observed or not', () => {
    const store = new CounterStore();
    expect(() => {
      store.count = 5;
    }).toThrow(/\[MobX\].*_CounterStore\.count/);
    expect(takeStoreRuleWarnings()).toHaveLength(1);
  });

  it('a change after an await fails the action, and the test even when the failure is swallowed', async () => {
    const store = new CounterStore();
    // With the rejection swallowed, the recorded warning is the only trace of the bad write.
    await store.incrementLater().catch(() => undefined);
    expect(takeStoreRuleWarnings()).toEqual([expect.stringContaining('_CounterStore.count')]);
  });
});

/*
 * Checks on a small store that the writes made through step after an await reach observers as one
 * change, under the same action name as the annotated method. A reaction collects the states an
 * observer sees, and a spy collects the names of the actions run.
 */
import { action, makeObservable, observable, reaction, spy } from 'mobx';

import { actionSteps } from './action_steps';

const step = actionSteps('_CounterStore');

class CounterStore {
  count = 0;
  loading = false;

  constructor(private readonly fetchCount: () => Promise<number>) {
    makeObservable(
      this,
      { count: observable, loading: observable, load: action('_CounterStore.load') },
      { name: '_CounterStore' },
    );
  }

  async load(): Promise<void> {
    this.loading = true;
    const count = await this.fetchCount();
    step('load', () => {
      this.count = count;
      this.loading = false;
    });
  }
}

describe('actionSteps', () => {
  it('runs the stretch after an await as one batch under the store action name', async () => {
    const store = new CounterStore(async () => 3);
    const seen: string[] = [];
    const names: string[] = [];
    const stopReaction = reaction(
      () => `${store.count}/${store.loading}`,
      (value) => seen.push(value),
    );
    // The spy hears every MobX action, including the reaction's own effect, so the underscore
    // prefix keeps just the store's.
    const stopSpy = spy((event) => {
      if (event.type === 'action' && event.name.startsWith('_')) names.push(event.name);
    });
    try {
      await store.load();
    } finally {
      stopSpy();
      stopReaction();
    }
    // No observer ever sees the new count with the flag still set.
    expect(seen).toEqual(['0/true', '3/false']);
    // One entry comes from the annotated call up to its await, the other from step.
    expect(names).toEqual(['_CounterStore.load', '_CounterStore.load']);
  });
});

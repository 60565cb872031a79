import { action, makeObservable, observable } from 'mobx';

import type { PoolType } from '@/model/object/pool_type';
import type { ObjectService } from '@/service/object_service';
import { actionSteps } from '@/store/action_steps';

const step = actionSteps('_PoolTypeStore');

/** A pool dictionary for the pool form; reloaded each time the form opens. */
export class PoolTypeStore {
  readonly poolTypes: PoolType[] = [];

  constructor(private readonly objectService: ObjectService) {
    makeObservable(
      this,
      { poolTypes: observable.shallow, load: action('_PoolTypeStore.load') },
      { name: '_PoolTypeStore' },
    );
  }

  /** Empty while the request runs, and stays empty when it fails. */
  async load(): Promise<void> {
    this.poolTypes.splice(0, this.poolTypes.length);
    const entries = await this.objectService.getPoolTypes();
    step('load', () => {
      // Replaced rather than appended, so two overlapping loads do not list every entry twice.
      this.poolTypes.splice(0, this.poolTypes.length, ...entries);
    });
  }
}

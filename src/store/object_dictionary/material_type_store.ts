import { action, makeObservable, observable } from 'mobx';

import type { PoolMaterialType } from '@/model/object/pool_material_type';
import type { ObjectService } from '@/service/object_service';
import { actionSteps } from '@/store/action_steps';

const step = actionSteps('_MaterialTypeStore');

/** A pool dictionary for the pool form; reloaded each time the form opens. */
export class MaterialTypeStore {
  readonly materialTypes: PoolMaterialType[] = [];

  constructor(private readonly objectService: ObjectService) {
    makeObservable(
      this,
      { materialTypes: observable.shallow, load: action('_MaterialTypeStore.load') },
      { name: '_MaterialTypeStore' },
    );
  }

  /** Empty while the request runs, and stays empty when it fails. */
  async load(): Promise<void> {
    this.materialTypes.splice(0, this.materialTypes.length);
    const entries = await this.objectService.getMaterialTypes();
    step('load', () => {
      // Replaced rather than appended, so two overlapping loads do not list every entry twice.
      this.materialTypes.splice(0, this.materialTypes.length, ...entries);
    });
  }
}

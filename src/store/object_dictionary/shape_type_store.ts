import { action, makeObservable, observable } from 'mobx';

import type { ShapeType } from '@/model/object/shape_type';
import type { ObjectService } from '@/service/object_service';
import { actionSteps } from '@/store/action_steps';

const step = actionSteps('_ShapeTypeStore');

/** A pool dictionary for the pool form; reloaded each time the form opens. */
export class ShapeTypeStore {
  readonly shapeTypes: ShapeType[] = [];

  constructor(private readonly objectService: ObjectService) {
    makeObservable(
      this,
      { shapeTypes: observable.shallow, load: action('_ShapeTypeStore.load') },
      { name: '_ShapeTypeStore' },
    );
  }

  /** Empty while the request runs, and stays empty when it fails. */
  async load(): Promise<void> {
    this.shapeTypes.splice(0, this.shapeTypes.length);
    const entries = await this.objectService.getShapeTypes();
    step('load', () => {
      // Replaced rather than appended, so two overlapping loads do not list every entry twice.
      this.shapeTypes.splice(0, this.shapeTypes.length, ...entries);
    });
  }
}

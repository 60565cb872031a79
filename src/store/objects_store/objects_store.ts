import { action, makeObservable, observable } from 'mobx';

import type { ObjectCreationDTO } from '@/model/object/object_creation_dto';
import type { PoolObject } from '@/model/object/pool_object';
import type { ObjectService } from '@/service/object_service';
import { actionSteps } from '@/store/action_steps';
import type { UserStore } from '@/store/user/user_store';

const step = actionSteps('_ObjectsStore');

/** The customer's pools and the selected one (shown on the home screen, ordered for). */
export class ObjectsStore {
  /** Never replaced, only refilled. */
  readonly objectList: PoolObject[] = [];
  /** A record, not an index: after a reload it may no longer be an element of the list. */
  selectedObject: PoolObject | null = null;
  loaded = false;
  /** Bumped by `clear`: an answer to a request started before it belongs to the previous customer. */
  private generation = 0;

  constructor(
    private readonly objectService: ObjectService,
    private readonly userStore: Pick<UserStore, 'user'>,
  ) {
    makeObservable(
      this,
      {
        objectList: observable.shallow,
        selectedObject: observable.ref,
        loaded: observable,
        loadObjects: action('_ObjectsStore.loadObjects'),
        add: action('_ObjectsStore.add'),
        update: action('_ObjectsStore.update'),
        select: action('_ObjectsStore.select'),
        clear: action('_ObjectsStore.clear'),
      },
      { name: '_ObjectsStore' },
    );
  }

  /** Reloads the list; the selection is left as it was (whoever needs the fresh record selects). */
  async loadObjects(): Promise<void> {
    this.loaded = false;
    const userId = this.userStore.user?.id;
    if (userId === null || userId === undefined)
      throw new Error('No signed-in customer to load pools for');
    const generation = this.generation;
    const pools = await this.objectService.getObjects(userId);
    if (generation !== this.generation) return;
    step('loadObjects', () => {
      this.objectList.splice(0, this.objectList.length, ...pools);
      this.loaded = true;
    });
  }

  /** Creates a pool and appends it; the caller selects it. */
  async add(body: ObjectCreationDTO): Promise<PoolObject> {
    const generation = this.generation;
    const pool = await this.objectService.createPool(body);
    if (generation !== this.generation) return pool;
    step('add', () => {
      this.objectList.push(pool);
    });
    return pool;
  }

  /** Updates the pool at `index` and puts the answer in its place. */
  async update(body: ObjectCreationDTO, index: number): Promise<void> {
    const current = this.objectList[index];
    if (current === undefined) throw new RangeError(`No pool at index ${index}`);
    const { id } = current;
    const updated = await this.objectService.updatePool(body, id);
    step('update', () => {
      // The list may have been reloaded while the request ran: only the entry of this pool is
      // replaced, never whatever pool now stands at the old index.
      const at =
        this.objectList[index]?.id === id ? index : this.objectList.findIndex((p) => p.id === id);
      if (at >= 0) this.objectList.splice(at, 1, updated);
      if (this.selectedObject !== null && this.selectedObject.id === updated.id)
        this.selectedObject = updated;
    });
  }

  select(pool: PoolObject): void {
    this.selectedObject = pool;
  }

  /** Sign-out and account deletion. */
  clear(): void {
    this.generation += 1;
    this.objectList.splice(0, this.objectList.length);
    this.selectedObject = null;
    this.loaded = false;
  }
}

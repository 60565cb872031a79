import { action, makeObservable, observable } from 'mobx';

import type { ObjectCreationDTO } from '@/model/object/object_creation_dto';
import type { PoolObject } from '@/model/object/pool_object';
import type { ObjectService } from '@/service/object_service';
import { actionSteps } from '@/store/action_steps';
import { ReloadGuard } from '@/store/reload_guard';
import { mayHaveCreated } from '@/store/uncertain_creation';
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
  private readonly reloads = new ReloadGuard();
  /**
   * A creation that failed in a way that may have made the pool all the same (a time-out, a lost
   * answer): the pools the loaded list held before it and the name it was sent with. The next creation
   * looks for that pool before sending another.
   */
  private unconfirmed: { known: ReadonlySet<string>; name: string } | null = null;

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
    await this.fill('loadObjects');
  }

  /**
   * Creates a pool and appends it; the caller selects it. After a creation whose outcome is
   * unknown, the list is reloaded first: when the earlier tap made the pool of this name after
   * all, it takes this tap's entries (an update by id) instead of a second pool being made.
   */
  async add(body: ObjectCreationDTO): Promise<PoolObject> {
    const generation = this.generation;
    const earlier = this.unconfirmed;
    if (earlier !== null) {
      await this.refill();
      this.unconfirmed = null;
      // Only the same pool again (by its name): a pool of another name is another pool, even if
      // the earlier one turns out to have been made.
      const made =
        earlier.name === body.objectName
          ? this.objectList.find(
              (pool) => !earlier.known.has(pool.id) && pool.name === earlier.name,
            )
          : undefined;
      if (made !== undefined) {
        const updated = await this.objectService.updatePool(body, made.id);
        if (generation === this.generation) step('add', () => this._replace(updated));
        return updated;
      }
    }
    const known = new Set(this.objectList.map((pool) => pool.id));
    let pool: PoolObject;
    try {
      pool = await this.objectService.createPool(body);
    } catch (error) {
      // Without a loaded list there is no telling a new pool from an old one of the same name.
      if (generation === this.generation && this.loaded && mayHaveCreated(error)) {
        this.unconfirmed = { known, name: body.objectName };
        // Shows the pool in the list behind the form if it was made; reports nothing.
        this.refill().catch(() => undefined);
      }
      throw error;
    }
    if (generation !== this.generation) return pool;
    step('add', () => {
      this.reloads.changed();
      this.objectList.push(pool);
    });
    return pool;
  }

  /** The list reloaded without the loading state: nothing on screen waits for it. */
  private refill(): Promise<void> {
    return this.fill('refill');
  }

  private async fill(name: string): Promise<void> {
    const userId = this.userStore.user?.id;
    if (userId === null || userId === undefined)
      throw new Error('No signed-in customer to load pools for');
    const generation = this.generation;
    const reload = this.reloads.start();
    const pools = await this.objectService.getObjects(userId);
    // A later reload puts its own answer in and marks the list loaded.
    if (generation !== this.generation || reload.overtaken()) return;
    step(name, () => {
      if (!reload.changedSince()) this.objectList.splice(0, this.objectList.length, ...pools);
      this.loaded = true;
    });
  }

  private _replace(updated: PoolObject): void {
    const at = this.objectList.findIndex((p) => p.id === updated.id);
    this.reloads.changed();
    if (at >= 0) this.objectList.splice(at, 1, updated);
    if (this.selectedObject !== null && this.selectedObject.id === updated.id)
      this.selectedObject = updated;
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
      this.reloads.changed();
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
    this.unconfirmed = null;
  }
}

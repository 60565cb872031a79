import type { PoolObject } from '@/model/object/pool_object';
import type { Order } from '@/model/order/order';
import type { User } from '@/model/user/user';

import { OrderUpdateAction, type PushAction, PushActionHandler } from './push_action_handler';

// What the handler needs of the stores, which the composition root hands in (services import
// no store code).
export interface CurrentOrders {
  readonly orders: readonly Order[];
  load(userId: string): Promise<void>;
}
export interface SignedInUser {
  readonly user: User | null;
}
export interface PoolSelection {
  readonly objectList: readonly PoolObject[];
  loadObjects(): Promise<void>;
  select(pool: PoolObject): void;
}

/** "order-update": reload the current orders and select the pool of the order that changed. */
export class ServiceUpdateActionHandler extends PushActionHandler {
  constructor(
    private readonly orderStore: CurrentOrders,
    private readonly userStore: SignedInUser,
    private readonly objectsStore: PoolSelection,
  ) {
    super();
  }

  async process(action: PushAction): Promise<void> {
    if (!(action instanceof OrderUpdateAction)) return;
    const userId = this.userStore.user?.id;
    if (userId === null || userId === undefined) return;
    await this.orderStore.load(userId);
    const objectId = this.orderStore.orders.find((o) => o.id === action.orderId)?.objectId;
    // The order is no longer a current one: nothing to show.
    if (objectId === undefined) return;
    if (this.objectsStore.objectList.length === 0) await this.objectsStore.loadObjects();
    const pool = this.objectsStore.objectList.find((p) => p.id === objectId);
    if (pool !== undefined) this.objectsStore.select(pool);
  }
}

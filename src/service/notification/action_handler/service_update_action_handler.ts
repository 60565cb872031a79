import type { PoolObject } from '@/model/object/pool_object';
import type { Order } from '@/model/order/order';
import type { User } from '@/model/user/user';

import { OrderUpdateAction, type PushAction, PushActionHandler } from './push_action_handler';

// What the handler needs of the stores, which the composition root hands in (services import
// no store code).
export interface CurrentOrders {
  /** Answers the current orders as the backend gave them; waits while an order is being edited. */
  load(userId: string): Promise<readonly Order[]>;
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
    // While the order editing screen is open the reload waits, and with it the selection: the
    // screen keeps the order it opened. What is selected then comes from this reload's own answer.
    const orders = await this.orderStore.load(userId);
    const objectId = orders.find((o) => o.id === action.orderId)?.objectId;
    // The order is no longer a current one: nothing to show.
    if (objectId === undefined) return;
    if (this.objectsStore.objectList.length === 0) await this.objectsStore.loadObjects();
    const pool = this.objectsStore.objectList.find((p) => p.id === objectId);
    if (pool !== undefined) this.objectsStore.select(pool);
  }
}

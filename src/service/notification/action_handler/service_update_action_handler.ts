import { getIt, type ServiceLocator } from '@/di/service_locator';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { UserStore } from '@/store/user/user_store';

import { OrderUpdateAction, type PushAction } from './push_action';

/** "order-update": reload the current orders and select the pool of the order that changed. */
export class ServiceUpdateActionHandler {
  private readonly orderStore: OrderStore;
  private readonly userStore: UserStore;
  private readonly objectsStore: ObjectsStore;

  constructor(di: ServiceLocator = getIt()) {
    this.orderStore = di.get(OrderStore);
    this.userStore = di.get(UserStore);
    this.objectsStore = di.get(ObjectsStore);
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

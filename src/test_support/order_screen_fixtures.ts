/*
 * Builds what tests of the order screens run on: sample pools, catalogue services and past orders,
 * plus a service locator whose stores talk to jest mocks. A test fills one `Backend` object and
 * passes it to `orderScreenLocator`, which runs the app's normal set-up first and then registers
 * stores built over the mocks. The mocks read that object on each call, so a test can change it
 * between two loads. Results of order changes are returned to the caller but not written back to
 * it.
 */
import { runInAction } from 'mobx';

import { configureDependencies } from '@/di/di_config';
import { resetServiceLocator, type ServiceLocator } from '@/di/service_locator';
import { InternalErrorException } from '@/exception';
import { PoolObject } from '@/model/object/pool_object';
import { Order } from '@/model/order/order';
import type { OrderDto } from '@/model/order/order_dto';
import { OrdersPage } from '@/model/order/orders_page';
import { Service } from '@/model/service/service';
import { ServiceObjectRelation } from '@/model/service/service_object_relation';
import { User } from '@/model/user/user';
import { PaginationMetadata } from '@/model/util/pagination_metadata';
import { ObjectService } from '@/service/object_service';
import { OrderService } from '@/service/order_service';
import { ServicesService } from '@/service/services_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderHistoryStore } from '@/store/order/order_history/order_history_store';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { UserStore } from '@/store/user/user_store';
import { MemoryPreferencesStorage, MemorySecureStorage } from '@/test_support/memory_storage';
import { order, status } from '@/test_support/order_builder';
import { viewParts } from '@/view/view_parts';

// Screen tests of the order screens: the real stores over services that answer from memory.

export { employee, order, status } from '@/test_support/order_builder';

const entry = (code: string) => ({ id: code, title: code, code });

/**
 * The owner `u1` is also the signed-in user of `orderScreenLocator` and the customer of `order`,
 * so the fixtures belong together; change the id in all of them or in none.
 */
export function pool(id: string, name = `Бассейн ${id}`): PoolObject {
  return PoolObject.fromJson({
    id,
    address: { value: `Самара, ул. ${id}`, geoLat: 53.2, geoLon: 50.1 },
    object_name: name,
    user_id: 'u1',
    object_min_depth: 1.0,
    object_max_depth: 2.0,
    pool_material: entry('CONCRETE'),
    pool_shape_type: entry('ROUND'),
    pool_type: entry('OUTDOOR'),
  });
}

export function service(id: string, typeCode: string, countable = true): Service {
  return new Service({
    cost: 100,
    name: `Позиция ${id}`,
    relation: ServiceObjectRelation.notRelated,
    id,
    serviceTypeCode: typeCode,
    photoId: null,
    description: null,
    comment: null,
    countable,
    materialTypeCode: null,
    poolTypeCodes: ['OUTDOOR'],
  });
}

export function historyDto(n: number): OrderDto {
  // A higher `n` gives an older order: 1 is planned for 29 January 2026 at 09:30 UTC, 25 for 5
  // January. From 30 on, `Date.UTC` rolls back into December.
  return order(`h${n}`, 'p1', 'REVIEWED', {
    plannedDateTime: new Date(Date.UTC(2026, 0, 30 - n, 9, 30)),
  }).toDto();
}

/** Pages of ten out of `total` history orders, as the backend pages them. */
export function historyPage(page: number, total: number): OrdersPage {
  // `page` counts from zero. With a total of 25, page 0 holds h1 to h10, page 2 holds h21 to h25,
  // page 3 is empty, and the metadata reports three pages.
  const all = Array.from({ length: total }, (_, i) => historyDto(i + 1));
  const data = all.slice(page * 10, page * 10 + 10);
  return new OrdersPage(new PaginationMetadata(page, 10, Math.ceil(total / 10), total), data);
}

function fakeOrderService(backend: Backend) {
  // Nothing here puts the result into `backend.orders`; a test that reloads after a cancel or a
  // review sets up that list itself.
  const setStatus = async (o: Order, code: string) => o.with({ status: status(code) });
  return {
    getCurrentOrder: jest.fn(async (_customerId: string) => [...backend.orders]),
    loadAll: jest.fn(async (page: number) => historyPage(page, backend.historyTotal ?? 25)),
    updateOrder: jest.fn(async (o: Order) => o),
    checkUpdate: jest.fn(async (o: Order) => o),
    cancelOrder: jest.fn((o: Order) => setStatus(o, 'CANCELLED')),
    reviewOrder: jest.fn((o: Order) => setStatus(o, 'REVIEWED')),
    buildOrder: jest.fn(async (dto: OrderDto) => Order.fromDto(dto, null)),
  };
}

export interface Backend {
  /**
   * When left out, 25 orders are served, which makes the last of three pages a partial one.
   */
  historyTotal?: number;
  pools: PoolObject[];
  orders: Order[];
  catalogue: Service[];
}

/** The locator as at start-up, with the order, pool and catalogue services answering from `backend`. */
export async function orderScreenLocator(backend: Backend): Promise<{
  di: ServiceLocator;
  orderService: ReturnType<typeof fakeOrderService>;
  servicesService: { getServices: jest.Mock; getService: jest.Mock };
}> {
  const di = resetServiceLocator();
  await configureDependencies(
    di,
    {
      secureStorage: new MemorySecureStorage(),
      preferencesStorage: new MemoryPreferencesStorage(),
    },
    viewParts,
  );
  // This one mock backs the order store, the history store and the `OrderService` registration, so
  // its call records cover all three.
  const orderService = fakeOrderService(backend);
  const objectService = { getObjects: jest.fn(async () => [...backend.pools]) };
  // `getServices` ignores its query and answers the whole catalogue; the requested visibility
  // shows only in the mock's recorded calls.
  const servicesService = {
    getServices: jest.fn(async (_query: { visibility?: string }) => [...backend.catalogue]),
    getService: jest.fn(async (id: string) => {
      const item = backend.catalogue.find((s) => s.id === id);
      // As the backend answers an item it cannot find right now.
      if (item === undefined) throw new InternalErrorException();
      return item;
    }),
  };
  const userStore = di.get(UserStore);
  // The user is set directly, without a sign-in; the MobX action keeps the change legal where
  // state may only be modified inside actions.
  runInAction(() => {
    userStore.user = new User('Анна', 'Иванова', '+7 (900) 000-00-01', 'u1');
  });
  // The registered instances are passed on to the stores built below, so the order store shares
  // its pools and services with whatever resolves those stores from the locator.
  const serviceStore = di.registerSingleton(
    ServiceStore,
    () => new ServiceStore(servicesService as unknown as ServicesService),
  );
  const objectsStore = di.registerSingleton(
    ObjectsStore,
    () => new ObjectsStore(objectService as unknown as ObjectService, userStore),
  );
  di.registerSingleton(
    OrderStore,
    () => new OrderStore(orderService as unknown as OrderService, objectsStore, serviceStore),
  );
  di.registerSingleton(
    OrderHistoryStore,
    () => new OrderHistoryStore(orderService as unknown as OrderService),
  );
  di.registerSingleton(OrderService, () => orderService as unknown as OrderService);
  return { di, orderService, servicesService };
}

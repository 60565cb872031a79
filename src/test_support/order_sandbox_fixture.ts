import type { FastifyInstance } from 'fastify';
import { runInAction } from 'mobx';
import type { AddressInfo } from 'node:net';

import { overrideBuildSettings } from '@/config/build_settings';
import { configureDependencies } from '@/di/di_config';
import { resetServiceLocator, type ServiceLocator } from '@/di/service_locator';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { AuthenticationService } from '@/service/authentication_service';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderStore } from '@/store/order/order_store';
import { ServiceStore } from '@/store/service/service_store';
import { UserStore } from '@/store/user/user_store';
import { viewParts } from '@/view/view_parts';

import { MemoryPreferencesStorage, MemorySecureStorage } from './memory_storage';
import { buildSandbox } from '../../sandbox/server';

// Screen tests of the ordering screens against the sandbox backend itself: the real transport,
// services and stores, a seeded customer signed in with a pool selected.

export const ANNA = '+7 (900) 000-00-01';

export interface SandboxRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

export interface OrderSandbox {
  url: string;
  di: ServiceLocator;
  /** The development endpoints, by path (JSON body). */
  dev(path: string, body?: unknown, method?: string): Promise<unknown>;
  /** The requests the app made since the last `clearLog`, development calls left out. */
  requests(): Promise<SandboxRequest[]>;
  clearLog(): Promise<void>;
  setStatus(orderId: string, code: string): Promise<void>;
  /**
   * A current order of the selected pool with these extra lines, moved to `code` on the backend
   * and reloaded into the store; the request log starts empty. Answers the order's id.
   */
  composeOrder(code: string, lines?: readonly [string, number][]): Promise<string>;
  close(): Promise<void>;
}

export async function startOrderSandbox(
  options: { phone?: string; poolId?: string } = {},
): Promise<OrderSandbox> {
  // The preset's fetch is a stand-in; the sandbox needs one that really talks HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (globalThis as { fetch: unknown }).fetch = require('node-fetch');
  const app: FastifyInstance = buildSandbox({ otpCode: '1234', lifecycleStepMs: 0 });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  overrideBuildSettings({ apiBaseUrl: url });
  const di = resetServiceLocator();
  await configureDependencies(
    di,
    {
      secureStorage: new MemorySecureStorage(),
      preferencesStorage: new MemoryPreferencesStorage(),
    },
    viewParts,
  );

  const phone = options.phone ?? ANNA;
  await di.get(AuthenticationService).sendCode(phone);
  await di.get(AuthenticatedHttpClient).signIn(phone, '1234');
  await di.get(UserStore).loadUser(phone);
  const objectsStore = di.get(ObjectsStore);
  await objectsStore.loadObjects();
  const pool =
    objectsStore.objectList.find((p) => p.id === options.poolId) ?? objectsStore.objectList[0];
  runInAction(() => objectsStore.select(pool));
  await di.get(ServiceStore).load();
  await di.get(OrderStore).load(di.get(UserStore).user!.id!);

  const dev = async (path: string, body?: unknown, method = 'POST') => {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return text === '' ? undefined : JSON.parse(text);
  };
  await dev('/__sandbox/requests', undefined, 'DELETE');
  const setStatus = async (orderId: string, code: string) => {
    await dev(`/__sandbox/orders/${orderId}/status`, { code });
  };
  const orderStore = di.get(OrderStore);
  const customerId = di.get(UserStore).user!.id!;
  return {
    url,
    di,
    dev,
    requests: async () => (await dev('/__sandbox/requests', undefined, 'GET')) as SandboxRequest[],
    clearLog: async () => {
      await dev('/__sandbox/requests', undefined, 'DELETE');
    },
    setStatus,
    composeOrder: async (
      code,
      lines = [
        ['svc-filter-wash', 1],
        ['goods-chlorine', 2],
      ],
    ) => {
      const created = (await orderStore.create(objectsStore.selectedObject!, customerId))!;
      const services = di.get(ServiceStore).services;
      for (const [id, count] of lines) {
        await orderStore.setServiceAmount(
          created.id,
          services.find((s) => s.id === id)!,
          count,
        );
      }
      const orderId = created.id;
      await setStatus(orderId, code);
      await orderStore.load(customerId);
      await dev('/__sandbox/requests', undefined, 'DELETE');
      return orderId;
    },
    close: async () => {
      overrideBuildSettings(undefined);
      // Kept-alive connections of the app's fetch would hold the close up.
      app.server.closeAllConnections();
      await app.close();
    },
  };
}

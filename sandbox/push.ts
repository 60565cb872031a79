// Push messages. The app registers its push token with the backend (`/push/fcm-tokens`); every
// status change of an order sends "order-update" with a notification text to its customer's
// tokens. The web build has no push service of its own: the sandbox issues it a channel token
// and streams the messages sent to that token as server-sent events.
//
// Every place that changes an order's status calls `orderStatusChanged(state, order, previous)`.

import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

import {
  badRequest,
  forbidden,
  jsonObject,
  notFound,
  optStr,
  queryString,
  str,
  type Json,
  type Query,
} from './http';
import type { OrderRecord } from './model';
import { opaqueToken, type SandboxState, type SentPush } from './state';

type PushMessage = SentPush['message'];

/** Open web channels: token → the streams listening to it (a page may reconnect). */
const channelsOf = new WeakMap<SandboxState, Map<string, Set<ServerResponse>>>();

function channels(state: SandboxState): Map<string, Set<ServerResponse>> {
  let map = channelsOf.get(state);
  if (map === undefined) {
    map = new Map();
    channelsOf.set(state, map);
  }
  return map;
}

/** Sends one message to one token; answers whether an open channel took it. */
export function sendPush(state: SandboxState, token: string, message: PushMessage): boolean {
  const streams = channels(state).get(token);
  const delivered = streams !== undefined && streams.size > 0;
  for (const stream of streams ?? []) stream.write(`data: ${JSON.stringify(message)}\n\n`);
  state.sentPushes.push({
    token,
    userId: state.pushTokens.get(token)?.userId ?? null,
    message,
    delivered,
  });
  return delivered;
}

/** Sends the message to every token registered for the customer; answers how many channels got it. */
export function sendPushToUser(state: SandboxState, userId: string, message: PushMessage): number {
  let delivered = 0;
  for (const [token, record] of state.pushTokens) {
    if (record.userId === userId && sendPush(state, token, message)) delivered += 1;
  }
  return delivered;
}

/**
 * The hook of every status change: tells the order's customer that the order changed. Nothing
 * is sent when the status stayed as it was.
 */
export function orderStatusChanged(
  state: SandboxState,
  order: OrderRecord,
  previousStatusId: string,
): void {
  if (order.statusId === previousStatusId) return;
  const status = state.data.statuses.find((s) => s.id === order.statusId);
  sendPushToUser(state, order.customerId, {
    notification: {
      title: `Заказ №${order.orderNumber}`,
      body: `Новый статус: ${status?.title ?? order.statusId}`,
    },
    data: { action: 'order-update', orderId: order.id },
  });
}

function readMessage(json: Json): PushMessage {
  const data = json.data ?? {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw badRequest('"data" must be an object of texts');
  }
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw badRequest(`"data.${key}" must be a text`);
  }
  let notification: PushMessage['notification'] = null;
  if (json.notification !== undefined && json.notification !== null) {
    if (typeof json.notification !== 'object' || Array.isArray(json.notification)) {
      throw badRequest('"notification" must be an object');
    }
    const part = json.notification as Json;
    notification = { title: optStr(part, 'title') ?? '', body: optStr(part, 'body') ?? '' };
  }
  return { notification, data: data as Record<string, string> };
}

export function registerPush(app: FastifyInstance, state: SandboxState): void {
  app.post('/push/fcm-tokens', async (req, reply) => {
    const json = jsonObject(req.body);
    const userId = str(json, 'userId');
    const fcmToken = str(json, 'fcmToken');
    const role = str(json, 'role');
    if (userId !== req.userId) throw forbidden('push tokens are registered for the signed-in user');
    if (role !== 'customer-app') throw badRequest('"role" must be "customer-app"');
    // A token moves to whoever registers it last (another customer signed in on the device).
    state.pushTokens.set(fcmToken, { userId, role });
    return reply.code(201).send({ userId, fcmToken, role });
  });

  // Removing a token that is not registered (any more) succeeds: sign-out must not get stuck.
  app.delete('/push/fcm-tokens', async (req, reply) => {
    const token = queryString(req.query as Query, 'token');
    if (token === undefined || token === '') throw badRequest('query "token" is required');
    const record = state.pushTokens.get(token);
    if (record !== undefined && record.userId !== req.userId) {
      throw forbidden('the push token is not yours');
    }
    state.pushTokens.delete(token);
    return reply.code(204).send();
  });

  // The web build's push service.
  app.post('/web-push/channels', { config: { public: true } }, async (_req, reply) => {
    const token = `web-${opaqueToken()}`;
    channels(state).set(token, new Set());
    return reply.code(201).send({ token });
  });

  app.get<{ Params: { token: string } }>(
    '/web-push/channels/:token/events',
    { config: { public: true } },
    async (req, reply) => {
      const streams = channels(state).get(req.params.token);
      if (streams === undefined) throw notFound('no such push channel');
      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      stream.write(': open\n\n');
      streams.add(stream);
      req.raw.on('close', () => streams.delete(stream));
    },
  );

  // Development: send any message to a token, or to every token of a user.
  app.post('/__sandbox/push', async (req) => {
    const json = jsonObject(req.body);
    const message = readMessage(json);
    const token = optStr(json, 'token');
    const userId = optStr(json, 'userId');
    if ((token === null) === (userId === null)) throw badRequest('give "token" or "userId"');
    const delivered =
      token !== null
        ? Number(sendPush(state, token, message))
        : sendPushToUser(state, userId!, message);
    return { delivered };
  });

  app.get('/__sandbox/push', async () => ({
    tokens: [...state.pushTokens].map(([token, record]) => ({ token, ...record })),
    sent: state.sentPushes,
  }));
}

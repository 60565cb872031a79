// The user records of customers and servicemen.

import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';

import {
  HttpError,
  badRequest,
  forbidden,
  isPhone,
  jsonObject,
  notFound,
  optStr,
  phoneKey,
  queryString,
  str,
  type Query,
} from './http';
import type { UserRecord } from './model';
import type { SandboxState } from './state';

/**
 * The role is left out, so callers never see it in an answer.
 */
export const userJson = (user: UserRecord) => ({
  id: user.id,
  firstName: user.firstName,
  lastName: user.lastName,
  patronymic: user.patronymic,
  phoneNumber: user.phoneNumber,
});

/**
 * Registration and update share this reader, so an update is read as a whole record, not a patch.
 * Only these four fields are copied, which keeps an "id" or "role" sent in the body out of the
 * stored user.
 */
function readUser(body: unknown) {
  const json = jsonObject(body);
  const fields = {
    firstName: str(json, 'firstName'),
    lastName: str(json, 'lastName'),
    patronymic: optStr(json, 'patronymic'),
    phoneNumber: str(json, 'phoneNumber'),
  };
  if (!isPhone(fields.phoneNumber)) throw badRequest('"phoneNumber" is not a Russian phone number');
  return fields;
}

const phoneInUse = () => new HttpError(409, 'conflict', 'the phone number is registered already');

export function registerUsers(app: FastifyInstance, state: SandboxState): void {
  // Turns a missing user into a 404, so the handlers below can use the result without a check.
  const find = (id: string) => {
    const user = state.user(id);
    if (!user) throw notFound(`no user "${id}"`);
    return user;
  };

  // Registration needs no token: the customer has none yet.
  app.post('/users', { config: { public: true } }, async (req, reply) => {
    const fields = readUser(req.body);
    // No await stands between this check and the push, so two requests with one number cannot both
    // pass it.
    if (state.userByPhone(fields.phoneNumber)) throw phoneInUse();
    const user: UserRecord = { id: randomUUID(), role: 'ROLE_CUSTOMER', ...fields };
    state.data.users.push(user);
    return reply.code(201).send(userJson(user));
  });

  app.get<{ Params: { phone: string } }>('/users/phone/:phone', async (req) => {
    const user = state.userByPhone(req.params.phone);
    if (!user) throw notFound(`no user with the phone "${req.params.phone}"`);
    return userJson(user);
  });

  app.get<{ Params: { id: string } }>('/users/:id', async (req) => userJson(find(req.params.id)));

  app.put<{ Params: { id: string } }>('/users/:id', async (req) => {
    const user = find(req.params.id);
    if (user.id !== req.userId) throw forbidden('customers change only their own record');
    const fields = readUser(req.body);
    const holder = state.userByPhone(fields.phoneNumber);
    // A user who keeps their number finds themselves as the holder, and that is no conflict.
    if (holder && holder !== user) throw phoneInUse();
    // Changes the stored object in place, after every check has passed, so a refused update leaves
    // the record as it was.
    Object.assign(user, fields);
    return userJson(user);
  });

  app.delete('/users', async (req, reply) => {
    const query = req.query as Query;
    const id = queryString(query, 'userId') ?? '';
    if (queryString(query, 'roleCode') !== 'ROLE_CUSTOMER') {
      throw badRequest('query "roleCode" must be "ROLE_CUSTOMER"');
    }
    const user = find(id);
    if (user.id !== req.userId) throw forbidden('customers delete only their own account');
    const data = state.data;
    // Each filter puts a new array into the state, so an array reference taken earlier goes stale.
    data.users = data.users.filter((u) => u !== user);
    data.pools = data.pools.filter((p) => p.userId !== id);
    data.orders = data.orders.filter((o) => o.customerId !== id);
    state.codes.delete(phoneKey(user.phoneNumber));
    // Both maps are keyed by token, so finding a user's grants takes a full scan. Deleting the
    // current entry does not upset a Map's iteration.
    for (const tokens of [state.deviceTokens, state.refreshTokens]) {
      for (const [token, grant] of tokens) if (grant.userId === id) tokens.delete(token);
    }
    return reply.code(204).send();
  });
}

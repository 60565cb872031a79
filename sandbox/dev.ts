// Development endpoints under /__sandbox/ (never called by the app), the request log and fault
// injection. Dev endpoints are neither logged nor faulted; CORS preflights are not either, so
// that a fault meant for the app's request does not turn into a CORS failure in the browser.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  badRequest,
  errorBody,
  jsonObject,
  notFound,
  optInt,
  optStr,
  phoneKey,
  queryString,
  str,
  type Query,
} from './http';
import { addBulk } from './seed';
import type { Fault, FaultKind, LoggedRequest, SandboxState } from './state';

/**
 * isApiRequest compares paths with this prefix, while the routes below spell it out themselves, so
 * the two must change together or dev calls would be logged and faulted.
 */
export const DEV_PREFIX = '/__sandbox/';

const FAULT_KINDS: FaultKind[] = ['status', 'delay', 'drop', 'malformed'];

/**
 * Cuts at the first "?" only: "/a?x=1?2" gives path "/a" and query "x=1?2". The path stays
 * percent-encoded.
 */
function splitUrl(url: string): { path: string; query: string } {
  const mark = url.indexOf('?');
  return mark < 0
    ? { path: url, query: '' }
    : { path: url.slice(0, mark), query: url.slice(mark + 1) };
}

/**
 * An OPTIONS request without the preflight header counts as an ordinary API request.
 */
function isPreflight(req: FastifyRequest): boolean {
  return req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
}

export function isApiRequest(req: FastifyRequest): boolean {
  return !splitUrl(req.url).path.startsWith(DEV_PREFIX) && !isPreflight(req);
}

/**
 * decodeURIComponent throws on a broken escape such as "%E0%"; falling back to the raw path keeps
 * that from failing the request.
 */
function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Takes one use of the first pending fault that matches the request. */
function takeFault(state: SandboxState, req: FastifyRequest): Fault | undefined {
  const { path } = splitUrl(req.url);
  // The oldest matching fault wins, and a null method matches any. Trying both the raw and the
  // decoded path lets a pattern be written either way.
  const fault = state.faults.find(
    (f) =>
      (f.method === null || f.method === req.method) &&
      (pathMatches(f.path, path) || pathMatches(f.path, safeDecode(path))),
  );
  if (fault) {
    // With times 2, the first match leaves 1 and keeps the fault; the second reaches 0 and removes
    // it. Removal is by identity, so an equal fault posted separately stays.
    fault.times -= 1;
    if (fault.times <= 0) state.faults = state.faults.filter((f) => f !== fault);
  }
  return fault;
}

/**
 * Resolves to true when the reply has been dealt with here and the route must not run; a delay
 * resolves to false, so the request then goes on normally.
 */
async function applyFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.delayMs ?? 0);
      return false;
    case 'status':
      reply
        .code(fault.status ?? 500)
        .send(errorBody('sandbox_fault', `Injected status ${fault.status}`));
      return true;
    case 'malformed':
      reply.code(200).type('application/json').send('{"meta": {"page": 0, "data": [oops');
      return true;
    case 'drop':
      // Hijacking first stops Fastify from sending its own reply on the socket destroyed next; the
      // client sees a broken connection, not a status.
      reply.hijack();
      reply.raw.destroy();
      return true;
  }
}

function readFault(body: unknown): Fault {
  const json = jsonObject(body);
  const kind = str(json, 'kind') as FaultKind;
  // The cast above checks nothing at run time; this test is what keeps unknown kinds out of
  // applyFault.
  if (!FAULT_KINDS.includes(kind))
    throw badRequest(`"kind" must be one of ${FAULT_KINDS.join(', ')}`);
  const path = str(json, 'path');
  if (!path.startsWith('/')) throw badRequest('"path" must start with "/"');
  const times = optInt(json, 'times') ?? 1;
  if (times < 1) throw badRequest('"times" must be at least 1');
  const status = optInt(json, 'status');
  if (kind === 'status' && (status === null || status < 100 || status > 599)) {
    throw badRequest('"status" must be an HTTP status code for kind "status"');
  }
  const delayMs = optInt(json, 'delayMs');
  if (kind === 'delay' && (delayMs === null || delayMs < 0)) {
    throw badRequest('"delayMs" must be a non-negative number for kind "delay"');
  }
  // Upper-cased because takeFault compares it exactly with the request's method; "get" is stored
  // as "GET".
  const method = optStr(json, 'method')?.toUpperCase() ?? null;
  return { method, path, times, kind, status, delayMs };
}

export function registerDevTools(app: FastifyInstance, state: SandboxState): void {
  // The entry is made on arrival, so the log keeps arrival order; the body is filled in once
  // it has been read.
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  // Runs before the body is parsed, hence the empty body here. A request that fails before
  // preHandler stays logged that way and uses up no fault.
  app.addHook('onRequest', async (req) => {
    if (!isApiRequest(req)) return;
    const { path, query } = splitUrl(req.url);
    const entry: LoggedRequest = {
      method: req.method,
      path,
      query,
      headers: { ...req.headers },
      body: '',
    };
    state.requests.push(entry);
    entries.set(req, entry);
  });

  app.addHook('preHandler', async (req, reply) => {
    // Dev calls and preflights have no entry, so this lookup also exempts them from faults.
    const entry = entries.get(req);
    if (!entry) return;
    entry.body = typeof req.body === 'string' ? req.body : '';
    const fault = takeFault(state, req);
    // Returning the reply from an async hook tells Fastify that the response is handled, so the
    // route handler is skipped.
    if (fault && (await applyFault(fault, reply))) return reply;
  });

  app.get('/__sandbox/health', async () => ({ ok: true }));

  app.post('/__sandbox/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.get('/__sandbox/requests', async () => state.requests);

  app.delete('/__sandbox/requests', async () => {
    state.requests.length = 0;
    return { ok: true };
  });

  app.get('/__sandbox/faults', async () => state.faults);

  app.post('/__sandbox/faults', async (req, reply) => {
    const fault = readFault(req.body);
    state.faults.push(fault);
    return reply.code(201).send(fault);
  });

  app.delete('/__sandbox/faults', async () => {
    state.faults = [];
    return { ok: true };
  });

  app.post<{ Params: { userId: string } }>('/__sandbox/customers/:userId/bulk', async (req) => {
    if (state.user(req.params.userId) === undefined) {
      throw notFound(`no customer "${req.params.userId}"`);
    }
    const json = jsonObject(req.body ?? {});
    const count = (key: string) => {
      const value = optInt(json, key) ?? 0;
      if (value < 0 || value > 10_000) throw badRequest(`"${key}" must be from 0 to 10000`);
      return value;
    };
    // Both counts are checked before addBulk runs, so a bad "orders" value adds no pools either.
    const counts = { pools: count('pools'), orders: count('orders') };
    addBulk(state.data, req.params.userId, counts);
    // Totals the customer now has, including earlier records, not just the number added.
    return {
      pools: state.data.pools.filter((p) => p.userId === req.params.userId).length,
      orders: state.data.orders.filter((o) => o.customerId === req.params.userId).length,
    };
  });

  app.get('/__sandbox/otp', async (req) => {
    const phone = queryString(req.query as Query, 'phone') ?? '';
    // phoneKey drops everything but digits, so a "+" that the query string turned into a space
    // does no harm.
    const entry = state.codes.get(phoneKey(phone));
    if (!entry) throw notFound(`no code was issued for "${phone}"`);
    return { code: entry.code };
  });
}

// The customer's orders, their transient pricing, and the development endpoint that
// sets any order's status.

import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';

import { entryJson } from './dictionaries';
import { checkFollowUp } from './follow_up';
import {
  badRequest,
  forbidden,
  jsonObject,
  list,
  notFound,
  optInt,
  optStr,
  page,
  queryString,
  queryValues,
  str,
  type Json,
  type Query,
} from './http';
import type { OrderLine, OrderRecord } from './model';
import { orderCosts } from './pricing';
import { orderStatusChanged } from './push';
import type { SandboxState } from './state';

/**
 * The cost is never stored: each answer works it out from the order's lines, the catalogue and the
 * pool's present size. A reference that can't be resolved is a fault in the data, so it throws a
 * plain Error and not a request error.
 */
export function orderJson(state: SandboxState, order: OrderRecord) {
  const { data } = state;
  const status = data.statuses.find((s) => s.id === order.statusId);
  const pool = data.pools.find((p) => p.id === order.objectId);
  // The optional access lets a missing pool pass through to the joint check below, which names the
  // order.
  const shape = data.shapes.find((s) => s.id === pool?.shapeId);
  if (!status || !pool || !shape) throw new Error(`order "${order.id}" refers to missing records`);
  const { cost, deliveryCost } = orderCosts(order.lines, data.services, pool, shape.code);
  return {
    id: order.id,
    status: entryJson(status),
    objectId: order.objectId,
    customerId: order.customerId,
    employeeId: order.employeeId,
    orderNumber: order.orderNumber,
    plannedDateTime: order.plannedDateTime,
    cost,
    orderContent: order.lines.map(({ id, serviceId, serviceCount }) => ({
      id,
      serviceId,
      serviceCount,
    })),
    deliveryCost,
    comment: order.comment,
    rate: order.rate,
    resultComment: order.resultComment,
  };
}

/** Order lines of a body; a line for an item already in the order keeps that line's id. */
function readLines(state: SandboxState, json: Json, previous: OrderLine[] = []): OrderLine[] {
  // The index in the messages counts from 0, as in the body's array. One bad line throws and so
  // refuses the whole list.
  return list(json, 'orderContent').map((line, i) => {
    const serviceId = str(line, 'serviceId');
    const serviceCount = optInt(line, 'serviceCount');
    const item = state.data.services.find((s) => s.id === serviceId);
    if (!item) throw badRequest(`orderContent[${i}]: no catalogue item "${serviceId}"`);
    if (serviceCount === null || serviceCount < 1) {
      throw badRequest(`orderContent[${i}]: "serviceCount" must be a whole number of at least 1`);
    }
    // An item that isn't countable may still be ordered once, so a visit with a count of 1 passes
    // and a count of 2 is refused.
    if (!item.countable && serviceCount > 1) {
      throw badRequest(`orderContent[${i}]: "${serviceId}" is not countable`);
    }
    // On creation there are no previous lines, so every line gets a new id.
    const id = previous.find((l) => l.serviceId === serviceId)?.id ?? randomUUID();
    return { id, serviceId, serviceCount };
  });
}

/** The written form of an order (OrderDto.toJson) applied to a copy of the stored order. */
function applyUpdate(state: SandboxState, order: OrderRecord, body: unknown): OrderRecord {
  const json = jsonObject(body);
  const statusId = str(json, 'statusId');
  if (!state.data.statuses.some((s) => s.id === statusId)) {
    throw badRequest(`"statusId": no status "${statusId}"`);
  }
  // The new status was found just above, so the empty fallback concerns a stored status id that
  // the list lacks.
  const codeOf = (id: string) => state.data.statuses.find((s) => s.id === id)?.code ?? '';
  checkFollowUp(codeOf(order.statusId), codeOf(statusId));
  const employeeId = optStr(json, 'employeeId');
  // Null is allowed and means that no serviceman is assigned; an absent key reads as null too, so
  // an update without it clears the serviceman.
  if (employeeId !== null && !state.data.employees.some((e) => e.id === employeeId)) {
    throw badRequest(`"employeeId": no employee "${employeeId}"`);
  }
  const plannedDateTime = optStr(json, 'plannedDateTime');
  // Date.parse gives NaN for text it can't read, such as "tomorrow". The original string is kept,
  // not the parsed number.
  if (plannedDateTime !== null && Number.isNaN(Date.parse(plannedDateTime))) {
    throw badRequest('"plannedDateTime" is not a date-time');
  }
  const rate = optInt(json, 'rate');
  if (rate !== null && (rate < 1 || rate > 5)) throw badRequest('"rate" must be 1 to 5');
  // Builds a new record and leaves the stored one alone, which lets the transient call price it
  // and drop it. The id, number, customer and pool come from the stored order, so a body can't
  // change them.
  return {
    ...order,
    statusId,
    employeeId,
    plannedDateTime,
    comment: optStr(json, 'comment'),
    rate,
    resultComment: optStr(json, 'resultComment'),
    lines: readLines(state, json, order.lines),
  };
}

// Sort keys of the order list, each read as a number; an order without the value sorts last.
const SORT_KEYS: Record<string, (o: OrderRecord) => number | null> = {
  // Parsing to a number compares moments, not text, so times written with different offsets still
  // order correctly.
  plannedDateTime: (o) => (o.plannedDateTime === null ? null : Date.parse(o.plannedDateTime)),
  orderNumber: (o) => Number(o.orderNumber),
};

/** Sort values "key,direction", applied in turn. */
function sorter(values: string[]) {
  // "plannedDateTime,desc" becomes that key's reader with sign -1, and "orderNumber" alone means
  // ascending. All values are parsed up front, so a bad one is refused even when there is nothing
  // to sort.
  const keys = values.map((value) => {
    const [key, direction = 'asc'] = value.split(',');
    // Object.hasOwn rejects names that every object inherits, such as "toString", which a plain
    // lookup would find.
    if (!Object.hasOwn(SORT_KEYS, key) || !['asc', 'desc'].includes(direction)) {
      throw badRequest(`sort "${value}" is not supported`);
    }
    return { read: SORT_KEYS[key], sign: direction === 'desc' ? -1 : 1 };
  });
  return (a: OrderRecord, b: OrderRecord) => {
    for (const { read, sign } of keys) {
      const x = read(a);
      const y = read(b);
      // Covers two missing values as well, so the next key decides between them.
      if (x === y) continue;
      // The missing values are handled before the sign is applied, which keeps them last in
      // descending order too. For present values, 10002 against 10005 descending gives -3 × -1 =
      // 3, so 10005 comes first.
      if (x === null) return 1;
      if (y === null) return -1;
      return (x - y) * sign;
    }
    // Array sorting is stable, so orders that tie on every key, or a query without a sort, keep
    // their stored order.
    return 0;
  };
}

export function registerOrders(app: FastifyInstance, state: SandboxState): void {
  // Finds an order by id and customer together, so another customer's order is answered like one
  // that doesn't exist.
  const own = (id: string, userId: string) => {
    const order = state.data.orders.find((o) => o.id === id && o.customerId === userId);
    if (!order) throw notFound(`no order "${id}" of the signed-in customer`);
    return order;
  };

  app.get('/order', async (req) => {
    const query = req.query as Query;
    const customerId = queryString(query, 'customerId');
    const statusIds = queryValues(query, 'statusId');
    // A repeated query parameter arrives as an array and a single one as a string; concat turns
    // both into a flat list.
    const sorts = query.sort === undefined ? [] : ([] as string[]).concat(query.sort);
    // A customer sees only their own orders, whether or not the query names them.
    const orders = state.data.orders
      .filter(
        (o) =>
          o.customerId === req.userId &&
          (customerId === undefined || o.customerId === customerId) &&
          (statusIds.length === 0 || statusIds.includes(o.statusId)),
      )
      .sort(sorter(sorts));
    // The filter above made a new array, so sorting it leaves the stored order of the data
    // unchanged. Paging comes last, so that the totals count every match.
    return page(
      orders.map((o) => orderJson(state, o)),
      query,
    );
  });

  app.post('/order', async (req, reply) => {
    const json = jsonObject(req.body);
    const customerId = str(json, 'customerId');
    if (customerId !== req.userId) throw forbidden('orders are created for the signed-in customer');
    const objectId = str(json, 'objectId');
    if (!state.data.pools.some((p) => p.id === objectId && p.userId === customerId)) {
      throw badRequest(`"objectId": no pool "${objectId}" of the customer`);
    }
    const draft = state.data.statuses.find((s) => s.code === 'DRAFT');
    // Numbers that don't parse are dropped, as a single NaN would make Math.max return NaN. With
    // 10029 as the highest the next is 10030; with no orders at all it is 10001.
    const numbers = state.data.orders.map((o) => Number(o.orderNumber)).filter(Number.isFinite);
    const order: OrderRecord = {
      id: randomUUID(),
      orderNumber: String(Math.max(10000, ...numbers) + 1),
      customerId,
      objectId,
      statusId: draft!.id,
      employeeId: null,
      plannedDateTime: null,
      comment: null,
      rate: null,
      resultComment: null,
      lines: readLines(state, json),
    };
    // Reached after the lines have been read, so a refused body adds nothing.
    state.data.orders.push(order);
    return reply.code(201).send(orderJson(state, order));
  });

  app.put<{ Params: { id: string } }>('/order/:id', async (req) => {
    const order = own(req.params.id, req.userId);
    // Must be read before Object.assign overwrites it, because orderStatusChanged needs the old
    // status as well as the new. If applyUpdate throws, nothing has been assigned yet and the
    // order stays as it was.
    const previousStatusId = order.statusId;
    Object.assign(order, applyUpdate(state, order, req.body));
    orderStatusChanged(state, order, previousStatusId);
    return orderJson(state, order);
  });

  // Prices the order as the body has it; nothing is stored.
  app.post<{ Params: { id: string } }>('/order/transient/:id', async (req) => {
    const order = own(req.params.id, req.userId);
    return orderJson(state, applyUpdate(state, order, req.body));
  });

  app.delete<{ Params: { id: string } }>('/order/:id', async (req, reply) => {
    const order = own(req.params.id, req.userId);
    // Puts a new array in place of the old one, so code that needs the current orders must read
    // state.data.orders again and not hold on to the array.
    state.data.orders = state.data.orders.filter((o) => o !== order);
    return reply.code(204).send();
  });

  // Development: move any order to any status, optionally assigning a serviceman.
  app.post<{ Params: { id: string } }>('/__sandbox/orders/:id/status', async (req) => {
    // Looks up by id alone, with no customer, and makes no checkFollowUp call, so any jump between
    // statuses is possible.
    const order = state.data.orders.find((o) => o.id === req.params.id);
    if (!order) throw notFound(`no order "${req.params.id}"`);
    const json = jsonObject(req.body);
    // `code` and `status` name the same thing; tests use either.
    const code = typeof json.code === 'string' ? json.code : str(json, 'status');
    const status = state.data.statuses.find((s) => s.code === code);
    if (!status) throw badRequest(`no status with the code "${code}"`);
    const employeeId = optStr(json, 'employeeId');
    if (employeeId !== null && !state.data.employees.some((e) => e.id === employeeId)) {
      throw badRequest(`no employee "${employeeId}"`);
    }
    // All checks are done by this point, so a refused call changes nothing.
    const previousStatusId = order.statusId;
    order.statusId = status.id;
    // An absent key leaves the serviceman as is, while an explicit null removes them. Testing the
    // raw body is what tells the two apart, since optStr gives null for both.
    if (json.employeeId !== undefined) order.employeeId = employeeId;
    orderStatusChanged(state, order, previousStatusId);
    return orderJson(state, order);
  });
}

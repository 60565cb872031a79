// The customers' pools ("objects").

import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';

import { entryJson } from './dictionaries';
import {
  badRequest,
  forbidden,
  jsonObject,
  notFound,
  num,
  optNum,
  optStr,
  page,
  queryString,
  str,
  type Json,
  type Query,
} from './http';
import type { AddressRecord, DictionaryEntry, PoolRecord } from './model';
import type { SandboxState } from './state';

/**
 * A miss throws a plain Error, not badRequest: the ids passed in come from stored pools or have
 * already gone through known, so a miss means inconsistent data and not a bad request.
 */
function entry(entries: DictionaryEntry[], id: string): DictionaryEntry {
  const found = entries.find((e) => e.id === id);
  if (!found) throw new Error(`dictionary entry "${id}" is missing`);
  return found;
}

/**
 * Expands the three stored dictionary ids into full entries and copies the address, so the answer
 * doesn't share that object with the stored pool. The answer's keys differ from the body's in
 * places: readPool reads "objectName", while this writes "object_name".
 */
export function poolJson(state: SandboxState, pool: PoolRecord) {
  const { data } = state;
  return {
    id: pool.id,
    address: { ...pool.address },
    object_name: pool.name,
    user_id: pool.userId,
    object_min_depth: pool.minDepth,
    object_max_depth: pool.maxDepth,
    pool_material: entryJson(entry(data.materials, pool.materialId)),
    pool_shape_type: entryJson(entry(data.shapes, pool.shapeId)),
    pool_type: entryJson(entry(data.poolTypes, pool.typeId)),
    note: pool.note,
    object_length: pool.length,
    object_width: pool.width,
    diameter: pool.diameter,
    skim_width: pool.skimWidth,
  };
}

/**
 * Each call makes a new id, so updating a pool gives its address a new id even when the text is
 * unchanged.
 */
function readAddress(value: unknown): AddressRecord {
  // typeof reports "object" for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('"address" must be an object');
  }
  const json = value as Json;
  return {
    id: randomUUID(),
    value: str(json, 'value'),
    unrestrictedValue: optStr(json, 'unrestrictedValue'),
    regionWithType: optStr(json, 'regionWithType'),
    regionIsoCode: optStr(json, 'regionIsoCode'),
    cityWithType: optStr(json, 'cityWithType'),
    settlementWithType: optStr(json, 'settlementWithType'),
    streetWithType: optStr(json, 'streetWithType'),
    house: optStr(json, 'house'),
    geoLat: optNum(json, 'geoLat'),
    geoLon: optNum(json, 'geoLon'),
  };
}

/** The fields of an ObjectCreationDTO, checked against the dictionaries. */
function readPool(state: SandboxState, body: unknown) {
  const json = jsonObject(body);
  // Returns the id once it is found in the given dictionary; the error names the body key that
  // held it.
  const known = (entries: DictionaryEntry[], key: string) => {
    const id = str(json, key);
    if (!entries.some((e) => e.id === id)) throw badRequest(`"${key}": no entry "${id}"`);
    return id;
  };
  const { data } = state;
  const fields = {
    userId: str(json, 'userId'),
    name: str(json, 'objectName'),
    length: optNum(json, 'object_length'),
    width: optNum(json, 'object_width'),
    minDepth: num(json, 'object_min_depth'),
    maxDepth: num(json, 'object_max_depth'),
    shapeId: known(data.shapes, 'pool_shape_type_id'),
    typeId: known(data.poolTypes, 'pool_type_id'),
    materialId: known(data.materials, 'pool_material_id'),
    skimWidth: optNum(json, 'skim_width'),
    diameter: optNum(json, 'diameter'),
    address: readAddress(json.address),
    note: optStr(json, 'note'),
  };
  // Equal depths pass, as for a flat floor: 1.4 and 1.4 is accepted, 2 and 1 is refused.
  if (fields.minDepth > fields.maxDepth) throw badRequest('the minimum depth exceeds the maximum');
  // The rules below depend on the shape's code, not its id. Shapes other than these two may leave
  // every dimension null.
  const shape = entry(data.shapes, fields.shapeId).code;
  if (shape === 'RECTANGLE' && (fields.length === null || fields.width === null)) {
    throw badRequest('a rectangular pool needs "object_length" and "object_width"');
  }
  if (shape === 'ROUND' && fields.diameter === null) {
    throw badRequest('a round pool needs "diameter"');
  }
  return fields;
}

export function registerObjects(app: FastifyInstance, state: SandboxState): void {
  app.get('/objects', async (req) => {
    const query = req.query as Query;
    const userId = queryString(query, 'userId');
    if (!userId) throw badRequest('query "userId" is required');
    const pools = state.data.pools.filter((p) => p.userId === userId);
    return page(
      pools.map((p) => poolJson(state, p)),
      query,
    );
  });

  app.post('/objects', async (req, reply) => {
    // The body is checked before the owner, so a malformed body is reported as such even when it
    // names another customer.
    const fields = readPool(state, req.body);
    if (fields.userId !== req.userId)
      throw forbidden('pools are created for the signed-in customer');
    // The fields hold no "id" key, so spreading them can't replace the new one.
    const pool: PoolRecord = { id: randomUUID(), ...fields };
    state.data.pools.push(pool);
    return reply.code(201).send(poolJson(state, pool));
  });

  app.put<{ Params: { id: string } }>('/objects/:id', async (req) => {
    // Another customer's pool gets the same answer as an unknown id.
    const pool = state.data.pools.find((p) => p.id === req.params.id && p.userId === req.userId);
    if (!pool) throw notFound(`no pool "${req.params.id}" of the signed-in customer`);
    const fields = readPool(state, req.body);
    if (fields.userId !== pool.userId) throw forbidden('a pool keeps its owner');
    // Changes the stored record in place and keeps its id, so orders still find the pool. Order
    // costs are worked out from the pool on each read, so new dimensions also change the cost of
    // existing orders.
    Object.assign(pool, fields);
    return poolJson(state, pool);
  });
}

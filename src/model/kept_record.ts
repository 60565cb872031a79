import { Address } from './object/address';
import { PoolMaterialType } from './object/pool_material_type';
import { PoolObject } from './object/pool_object';
import { PoolType } from './object/pool_type';
import { ShapeType } from './object/shape_type';
import { Employee } from './order/employee';
import { Order } from './order/order';
import { OrderContent } from './order/order_content';
import { OrderDto } from './order/order_dto';
import { OrderStatus } from './order/order_status';
import { Service } from './service/service';
import { User } from './user/user';

// What the device keeps of the customer's data for reading it without a network: one record,
// written whole. Its text names each record's class and fields; a text of another version, of
// another customer, or one that does not read back whole is not used at all.

/** Bump it with any change of the fields below: a record of another version is dropped. */
export const KEPT_RECORD_VERSION = 1;

export interface KeptRecord {
  /** The phone number of the stored credentials the record belongs to. */
  owner: string;
  /** The time of the last successful refresh of what it holds. */
  savedAt: Date;
  user: User;
  pools: PoolObject[];
  selectedPoolId: string | null;
  orders: Order[];
  /** The catalogue items the orders hold. */
  services: Service[];
  /** The first page of the history. */
  history: OrderDto[];
  historyPageCount: number;
}

type KeptClass = abstract new (...args: never[]) => object;

/** Every class a record holds, with its fields, as the text names them. */
export const KEPT_CLASSES: readonly (readonly [string, KeptClass, readonly string[]])[] = [
  ['User', User, ['firstName', 'lastName', 'phoneNumber', 'id', 'patronymic']],
  [
    'PoolObject',
    PoolObject,
    [
      'id',
      'address',
      'name',
      'note',
      'length',
      'width',
      'diameter',
      'skimWidth',
      'minDepth',
      'maxDepth',
      'material',
      'shape',
      'poolType',
    ],
  ],
  [
    'Address',
    Address,
    [
      'value',
      'unrestrictedValue',
      'regionWithType',
      'regionIsoCode',
      'cityWithType',
      'settlementWithType',
      'streetWithType',
      'house',
      'geoLat',
      'geoLon',
    ],
  ],
  ['PoolMaterialType', PoolMaterialType, ['id', 'title', 'code']],
  ['ShapeType', ShapeType, ['id', 'title', 'code']],
  ['PoolType', PoolType, ['id', 'title', 'code']],
  [
    'Order',
    Order,
    [
      'id',
      'status',
      'objectId',
      'customerId',
      'employee',
      'orderNumber',
      'plannedDateTime',
      'comment',
      'rate',
      'resultComment',
      'cost',
      'orderContent',
      'deliveryCost',
    ],
  ],
  [
    'OrderDto',
    OrderDto,
    [
      'id',
      'status',
      'objectId',
      'customerId',
      'employeeId',
      'orderNumber',
      'plannedDateTime',
      'comment',
      'rate',
      'resultComment',
      'cost',
      'orderContent',
      'deliveryCost',
    ],
  ],
  ['OrderStatus', OrderStatus, ['id', 'code', 'title']],
  ['OrderContent', OrderContent, ['serviceId', 'serviceCount']],
  ['Employee', Employee, ['profilePictureId', 'id', 'user', 'rating']],
  [
    'Service',
    Service,
    [
      'cost',
      'name',
      'relation',
      'id',
      'serviceTypeCode',
      'photoId',
      'description',
      'comment',
      'countable',
      'materialTypeCode',
      'poolTypeCodes',
    ],
  ],
];

const byName = new Map(KEPT_CLASSES.map(([name, type, fields]) => [name, { type, fields }]));
const byPrototype = new Map(
  KEPT_CLASSES.map(([name, type, fields]) => [type.prototype as object, { name, fields }]),
);

class DamagedRecord extends Error {}

function encode(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('a number that JSON cannot hold');
    return value;
  }
  if (value instanceof Date) return { $date: value.toISOString() };
  if (Array.isArray(value)) return value.map(encode);
  if (typeof value === 'object') {
    const kept = byPrototype.get(Object.getPrototypeOf(value) as object);
    if (kept === undefined) throw new Error('a value of a class the record does not keep');
    const fields: Record<string, unknown> = { $class: kept.name };
    const source = value as Record<string, unknown>;
    for (const field of kept.fields) fields[field] = encode(source[field] ?? null);
    return fields;
  }
  throw new Error(`a ${typeof value} the record does not keep`);
}

function decode(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map(decode);
  if (typeof value !== 'object') throw new DamagedRecord();
  const json = value as Record<string, unknown>;
  if ('$date' in json) {
    const date = typeof json.$date === 'string' ? new Date(json.$date) : new Date(NaN);
    if (Number.isNaN(date.getTime()) || Object.keys(json).length !== 1) throw new DamagedRecord();
    return date;
  }
  const kept = typeof json.$class === 'string' ? byName.get(json.$class) : undefined;
  if (kept === undefined || Object.keys(json).length !== kept.fields.length + 1)
    throw new DamagedRecord();
  const result = Object.create(kept.type.prototype as object) as Record<string, unknown>;
  for (const field of kept.fields) {
    if (!(field in json)) throw new DamagedRecord();
    result[field] = decode(json[field]);
  }
  return result;
}

export function writeKeptRecord(record: KeptRecord): string {
  return JSON.stringify({
    version: KEPT_RECORD_VERSION,
    owner: record.owner,
    savedAt: record.savedAt.toISOString(),
    selectedPoolId: record.selectedPoolId,
    historyPageCount: record.historyPageCount,
    user: encode(record.user),
    pools: encode(record.pools),
    orders: encode(record.orders),
    services: encode(record.services),
    history: encode(record.history),
  });
}

function listOf<T>(value: unknown, type: abstract new (...args: never[]) => T): T[] {
  const list = decode(value);
  if (!Array.isArray(list) || !list.every((item) => item instanceof type))
    throw new DamagedRecord();
  return list as T[];
}

/**
 * The record the text holds, when it is of this version and belongs to `owner`; null for no text,
 * another version, another customer, or a text that does not read back whole.
 */
export function readKeptRecord(text: string | null, owner: string): KeptRecord | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const top = json as Record<string, unknown>;
    if (top.version !== KEPT_RECORD_VERSION || top.owner !== owner) return null;
    const savedAt = typeof top.savedAt === 'string' ? new Date(top.savedAt) : new Date(NaN);
    const user = decode(top.user);
    const selected = top.selectedPoolId;
    const pageCount = top.historyPageCount;
    if (
      Number.isNaN(savedAt.getTime()) ||
      !(user instanceof User) ||
      (selected !== null && typeof selected !== 'string') ||
      typeof pageCount !== 'number' ||
      !Number.isInteger(pageCount)
    )
      return null;
    return {
      owner,
      savedAt,
      user,
      pools: listOf(top.pools, PoolObject),
      selectedPoolId: selected,
      orders: listOf(top.orders, Order),
      services: listOf(top.services, Service),
      history: listOf(top.history, OrderDto),
      historyPageCount: pageCount,
    };
  } catch (error) {
    if (error instanceof DamagedRecord || error instanceof SyntaxError) return null;
    throw error;
  }
}

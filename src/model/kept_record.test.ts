/*
 * Checks that a kept record survives being written to text and read back, and that a text which is
 * damaged or belongs elsewhere reads as null. The small builders make model objects, `record`
 * joins them into a full record, and the refusal cases are single edits of its written text. The
 * last test compares the fields of live objects with the lists in `KEPT_CLASSES`, which decide
 * what gets written.
 */
import { PoolObject } from '@/model/object/pool_object';
import { Employee } from '@/model/order/employee';
import { Order } from '@/model/order/order';
import { OrderContent } from '@/model/order/order_content';
import { OrderStatus } from '@/model/order/order_status';
import { Service } from '@/model/service/service';
import { ServiceObjectRelation } from '@/model/service/service_object_relation';
import { User } from '@/model/user/user';

import {
  KEPT_CLASSES,
  KEPT_RECORD_VERSION,
  type KeptRecord,
  readKeptRecord,
  writeKeptRecord,
} from './kept_record';

const OWNER = '+7 (900) 000-00-02';

const entry = (code: string) => ({ id: code, title: code, code });
const pool = (id: string) =>
  PoolObject.fromJson({
    id,
    address: { value: `Самара, ул. ${id}`, geoLat: 53.2, geoLon: 50.1 },
    object_name: `Бассейн ${id}`,
    user_id: 'u1',
    object_min_depth: 1.0,
    object_max_depth: 2.0,
    pool_material: entry('CONCRETE'),
    pool_shape_type: entry('ROUND'),
    pool_type: entry('OUTDOOR'),
  });
const employee = new Employee('img-1', 'emp-1', new User('Игорь', 'Волков', '+7 (900) 1'), 4.26);
/**
 * Only an `ACCEPTED` order has an employee, and the planned time is null unless given. Order `o1`
 * thus takes a nested employee and a date through the text, while the `REVIEWED` history entries
 * are made without either.
 */
const order = (id: string, objectId: string, code: string, planned: Date | null = null) =>
  new Order({
    id,
    status: new OrderStatus(`st-${code}`, code, `Статус ${code}`),
    objectId,
    customerId: 'u1',
    employee: code === 'ACCEPTED' ? employee : null,
    orderNumber: `N-${id}`,
    plannedDateTime: planned,
    comment: null,
    rate: null,
    resultComment: null,
    cost: 1500,
    orderContent: [new OrderContent('basic-1', 1)],
    deliveryCost: 350,
  });
const historyDto = (n: number) => order(`h${n}`, 'p1', 'REVIEWED').toDto();
const service = (id: string, typeCode: string) =>
  new Service({
    cost: 100,
    name: `Позиция ${id}`,
    relation: ServiceObjectRelation.notRelated,
    id,
    serviceTypeCode: typeCode,
    photoId: null,
    description: null,
    comment: null,
    countable: true,
    materialTypeCode: null,
    poolTypeCodes: ['OUTDOOR'],
  });

/**
 * Builds new objects on each call; `fields` is spread last, so a given field replaces the default.
 */
function record(fields: Partial<KeptRecord> = {}): KeptRecord {
  return {
    owner: OWNER,
    savedAt: new Date(Date.UTC(2027, 0, 5, 11, 5)),
    user: new User('Олег', 'Смирнов', OWNER, 'u1', null),
    pools: [pool('p1'), pool('p2')],
    selectedPoolId: 'p2',
    orders: [order('o1', 'p2', 'ACCEPTED', new Date(Date.UTC(2027, 0, 6, 7, 0)))],
    services: [service('basic-1', 'BASIC')],
    history: [historyDto(1), historyDto(2)],
    historyPageCount: 3,
    ...fields,
  };
}

describe('kept record', () => {
  it('reads back what was written: classes, dates, the serviceman', () => {
    const kept = record();
    const read = readKeptRecord(writeKeptRecord(kept), OWNER);
    expect(read).toEqual(kept);
    // `toEqual` does not compare classes, so the checks from here on add to it: `toDto()` can only
    // be called if reading gave the order its prototype back.
    expect(read?.orders[0].employee?.rating).toBe(4.26);
    expect(read?.orders[0].plannedDateTime).toBeInstanceOf(Date);
    expect(read?.orders[0].toDto().employeeId).toBe(employee.id);
    expect(read?.pools[1].address.geoLat).toBe(53.2);
  });

  // Made while the tests are being collected, because the `it.each` table below needs the text
  // before any test runs.
  const written = writeKeptRecord(record());
  const json = () => JSON.parse(written) as Record<string, unknown>;
  // Parses the text afresh for each edit, so one case's change cannot reach another.
  const edited = (edit: (top: Record<string, unknown>) => void) => {
    const top = json();
    edit(top);
    return JSON.stringify(top);
  };

  // Each is dropped whole: never half shown.
  it.each<[string, string | null, string]>([
    ['nothing kept', null, OWNER],
    ['another customer', written, '+7 (900) 000-00-03'],
    ['an older version', edited((t) => (t.version = KEPT_RECORD_VERSION - 1)), OWNER],
    ['a newer version', edited((t) => (t.version = KEPT_RECORD_VERSION + 1)), OWNER],
    ['no version', edited((t) => delete t.version), OWNER],
    ['cut off mid-write', written.slice(0, written.length / 2), OWNER],
    ['not an object', '[1, 2]', OWNER],
    ['an unknown class', written.replace('"$class":"Order"', '"$class":"Invoice"'), OWNER],
    ['a field missing', written.replace('"orderNumber":"N-o1",', ''), OWNER],
    ['a field too many', written.replace('"orderNumber":', '"extra":1,"orderNumber":'), OWNER],
    ['a date that is no date', written.replace(/"\$date":"[^"]+"/, '"$date":"soon"'), OWNER],
    ['a pool that is an order', edited((t) => (t.pools = t.orders)), OWNER],
    ['the time saved unreadable', edited((t) => (t.savedAt = 'yesterday')), OWNER],
    ['no customer', edited((t) => (t.user = null)), OWNER],
  ])('%s: no record', (_case, text, owner) => {
    // The cases stop at different points: version and owner before anything is decoded, the cut
    // text in `JSON.parse`, a wrong class name or field count in `decode`. An order without
    // `orderNumber` has 13 entries where 13 fields plus `$class` make 14. Orders put in place of
    // pools decode well and fail only on the class check of the list.
    expect(readKeptRecord(text, owner)).toBeNull();
  });

  it('holds no token: nothing but the customer data the screens show', () => {
    expect(Object.keys(json()).sort()).toEqual(
      [
        'version',
        'owner',
        'savedAt',
        'selectedPoolId',
        'historyPageCount',
        'user',
        'pools',
        'orders',
        'services',
        'history',
      ].sort(),
    );
    // Searches the whole text in any letter case, so nested field names and values count too, not
    // just the top-level names above.
    expect(written).not.toMatch(/token/i);
  });

  // A class that gains or loses a field changes what a kept record holds: its fields in
  // KEPT_CLASSES follow, and KEPT_RECORD_VERSION goes up, so records of the old shape are dropped.
  it('names every field of the classes it keeps (version 1)', () => {
    // One sample for each class in `KEPT_CLASSES`; a class added there needs one here.
    const samples: object[] = [
      record().user,
      pool('p1'),
      pool('p1').address,
      pool('p1').material,
      pool('p1').shape,
      pool('p1').poolType,
      record().orders[0],
      historyDto(1),
      record().orders[0].status,
      record().orders[0].orderContent[0],
      employee,
      service('s', 'GOODS'),
    ];
    expect(KEPT_RECORD_VERSION).toBe(1);
    for (const sample of samples) {
      const kept = KEPT_CLASSES.find(([, type]) => sample instanceof type);
      expect(kept).toBeDefined();
      // Writing goes by the listed fields alone: a field missing from the list would be dropped
      // without an error, and a listed one the object lacks would be written as null. Comparing
      // both ways catches either.
      expect(Object.keys(sample).sort()).toEqual([...(kept?.[2] ?? [])].sort());
    }
    // The loop only proves that each sample has an entry; the equal count shows up an entry added
    // without a sample.
    expect(samples.length).toBe(KEPT_CLASSES.length);
  });
});

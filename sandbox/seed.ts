// The seeded world: dictionaries, the catalogue, servicemen, customers with their pools and
// orders. Built by a function so that every reset starts from fresh objects.
//
// Customers (sign in with these phones):
//   +7 (900) 000-00-01  Анна Иванова     two pools, 25 past orders (three history pages), no current order
//   +7 (900) 000-00-02  Сергей Петров    one pool, an order in work with a serviceman, two past orders
//   +7 (900) 000-00-03  Ольга Смирнова   no pools, no orders
//   +7 (900) 000-00-04  Дмитрий Соколов  one round pool, a finished order by the serviceman without ratings

import type {
  AddressRecord,
  DictionaryEntry,
  EmployeeRecord,
  OrderLine,
  OrderRecord,
  PoolRecord,
  SeedData,
  ServiceRecord,
  UserRecord,
} from './model';

/**
 * Arguments go id, code, title. Pools and orders point at an entry by its id, while services name
 * materials and pool types by code, so the two must not be swapped.
 */
const entry = (id: string, code: string, title: string): DictionaryEntry => ({ id, code, title });

/**
 * Module-level entries that outlive a reset; `buildSeed` hands out copies. A pool's `typeId` holds
 * the id (`pt-infinity`), a service's `poolTypeCodes` holds the code (`INFINITY`).
 */
export const POOL_TYPES = [
  entry('pt-outdoor', 'OUTDOOR', 'Уличный'),
  entry('pt-indoor', 'INDOOR', 'Крытый'),
  entry('pt-infinity', 'INFINITY', 'Инфинити (с переливом)'),
];

/**
 * Pools refer to these by id in `materialId`; a service limited to one material names the code, as
 * the PVC film care does with `PVC`.
 */
export const MATERIALS = [
  entry('pm-concrete', 'CONCRETE', 'Бетон с плиткой'),
  entry('pm-composite', 'COMPOSITE', 'Композит'),
  entry('pm-pvc', 'PVC', 'Плёнка ПВХ'),
  entry('pm-polypropylene', 'POLYPROPYLENE', 'Полипропилен'),
];

export const SHAPES = [
  entry('ps-rectangle', 'RECTANGLE', 'Прямоугольный'),
  entry('ps-round', 'ROUND', 'Круглый'),
  entry('ps-free', 'FREE', 'Произвольной формы'),
];

/**
 * An order stores the id, and seed code gets it from the code through `statusId`. The title is
 * text a customer reads: `orderStatusChanged` looks it up by id and puts it into the push
 * notification.
 */
export const STATUSES = [
  entry('os-01', 'DRAFT', 'Черновик'),
  entry('os-02', 'SEARCH', 'Поиск мастера'),
  entry('os-03', 'ACCEPTED', 'Мастер назначен'),
  entry('os-04', 'AWAITING', 'Мастер в пути'),
  entry('os-05', 'INWORK', 'В работе'),
  entry('os-06', 'FINISHED', 'Работы завершены'),
  entry('os-07', 'PAYMENT', 'Ожидает оплаты'),
  entry('os-08', 'PAYMENT_ERROR', 'Ошибка оплаты'),
  entry('os-09', 'REPAYMENT', 'Требуется доплата'),
  entry('os-10', 'CANCELLED', 'Отменён'),
  entry('os-11', 'REVIEWED', 'Закрыт'),
];

/**
 * Turns a status code into the id that orders store, e.g. `REVIEWED` into `os-11`. It searches the
 * module's own list, not the copy held in a state, so it works while the seed is still being
 * built.
 */
export const statusId = (code: string): string => {
  const status = STATUSES.find((s) => s.code === code);
  // A mistyped code stops the seed from being built instead of leaving an order with a status that
  // no dictionary entry matches.
  if (!status) throw new Error(`no status ${code}`);
  return status.id;
};

/**
 * Derived from the dictionary, so a pool type added there reaches these services too. It is one
 * array shared by the services that use it and by later seeds: give a service a new list rather
 * than changing this one in place.
 */
const ALL_POOL_TYPES = POOL_TYPES.map((t) => t.code);

/**
 * The four fields without a sensible default are required; `service` fills in the rest.
 */
type ServiceSeed = Partial<ServiceRecord> &
  Pick<ServiceRecord, 'id' | 'name' | 'typeCode' | 'cost'>;

/**
 * The seed is spread last, so whatever it names wins over the defaults above it. A key given
 * explicitly as `undefined` would also replace its default, so leave a field out instead.
 */
const service = (seed: ServiceSeed): ServiceRecord => ({
  relation: 'NOT_RELATED',
  countable: false,
  materialCode: null,
  poolTypeCodes: [],
  photoId: null,
  description: null,
  comment: null,
  offered: true,
  ...seed,
});

/**
 * Order lines in `orders` and `addBulk` refer to these ids, and each `photoId` has its entry in
 * the images of `buildSeed`, so a renamed id has to change there too. Two entries have `offered:
 * false`, and no seeded order uses them.
 */
function catalogue(): ServiceRecord[] {
  return [
    service({
      id: 'svc-bowl-cleaning',
      typeCode: 'BASIC',
      name: 'Чистка чаши и дна',
      cost: 45.0,
      relation: 'AREA_RELATED',
      poolTypeCodes: ALL_POOL_TYPES,
      photoId: 'img-bowl-cleaning',
      description: 'Очистка стенок и дна чаши пылесосом и щётками.',
      comment: 'Цена за квадратный метр внутренней поверхности.',
    }),
    service({
      id: 'svc-water-balance',
      typeCode: 'BASIC',
      name: 'Анализ и балансировка воды',
      cost: 1200.0,
      poolTypeCodes: ALL_POOL_TYPES,
      description: 'Замер pH, хлора и жёсткости, подбор химии.',
    }),
    service({
      id: 'svc-overflow-cleaning',
      typeCode: 'BASIC',
      name: 'Чистка переливного лотка',
      cost: 150.0,
      relation: 'PERIMETER_RELATED',
      poolTypeCodes: ['INFINITY'],
      description: 'Очистка лотка и решёток перелива.',
      comment: 'Цена за метр периметра.',
    }),
    service({
      id: 'svc-pvc-care',
      typeCode: 'BASIC',
      name: 'Уход за плёнкой ПВХ',
      cost: 20.0,
      relation: 'AREA_RELATED',
      materialCode: 'PVC',
      poolTypeCodes: ALL_POOL_TYPES,
      description: 'Бережная чистка плёнки специальным средством.',
    }),
    service({
      id: 'svc-filter-wash',
      typeCode: 'ADDITIONAL',
      name: 'Промывка фильтра',
      cost: 800.0,
      countable: true,
      poolTypeCodes: ALL_POOL_TYPES,
      photoId: 'img-filter-wash',
      description: 'Обратная промывка песочного фильтра. Укажите число фильтров.',
    }),
    service({
      id: 'svc-waterline-tiles',
      typeCode: 'ADDITIONAL',
      name: 'Чистка плитки по ватерлинии',
      cost: 120.0,
      relation: 'PERIMETER_RELATED',
      materialCode: 'CONCRETE',
      poolTypeCodes: ALL_POOL_TYPES,
      description: 'Удаление известкового налёта с плитки.',
      comment: 'Цена за метр периметра.',
    }),
    service({
      id: 'svc-shock-chlorination',
      typeCode: 'ADDITIONAL',
      name: 'Шоковое хлорирование',
      cost: 1500.0,
      poolTypeCodes: ALL_POOL_TYPES,
      photoId: 'img-shock',
      description: 'Обработка воды при цветении и после долгого простоя.',
    }),
    service({
      id: 'svc-winterizing',
      typeCode: 'ADDITIONAL',
      name: 'Консервация на зиму',
      cost: 3500.0,
      poolTypeCodes: ALL_POOL_TYPES,
      offered: false,
      description: 'Снята с заказа до осени.',
    }),
    service({
      id: 'goods-chlorine',
      typeCode: 'GOODS',
      name: 'Хлор в таблетках, 1 кг',
      cost: 950.0,
      countable: true,
      photoId: 'img-chlorine',
      description: 'Медленнорастворимые таблетки по 200 г.',
    }),
    service({
      id: 'goods-ph-minus',
      typeCode: 'GOODS',
      name: 'pH-минус, 1,5 кг',
      cost: 720.0,
      countable: true,
      photoId: 'img-ph-minus',
      description: 'Гранулы для снижения pH.',
    }),
    service({
      id: 'goods-flocculant',
      typeCode: 'GOODS',
      name: 'Коагулянт жидкий, 1 л',
      cost: 540.0,
      countable: true,
    }),
    service({
      id: 'goods-test-kit',
      typeCode: 'GOODS',
      name: 'Набор для анализа воды',
      cost: 1490.0,
      description: 'Тест-полоски на pH и свободный хлор, 50 шт.',
    }),
    service({
      id: 'goods-algaecide-old',
      typeCode: 'GOODS',
      name: 'Альгицид, 1 л (снят с продажи)',
      cost: 610.0,
      countable: true,
      offered: false,
    }),
    service({ id: 'delivery-goods', typeCode: 'DELIVERY', name: 'Доставка', cost: 350.0 }),
    service({ id: 'visit-master', typeCode: 'VISIT', name: 'Выезд мастера', cost: 700.0 }),
  ];
}

/**
 * The last name comes before the first name here, unlike in the record it returns. Both are
 * strings, so the compiler does not catch a swap. Without a role the user is a customer.
 */
const user = (
  id: string,
  lastName: string,
  firstName: string,
  patronymic: string | null,
  phoneNumber: string,
  role: UserRecord['role'] = 'ROLE_CUSTOMER',
): UserRecord => ({ id, firstName, lastName, patronymic, phoneNumber, role });

/**
 * Each user with `ROLE_EMPLOYEE` has a record in `employees` that points back through `userId`.
 * Phone numbers may keep their punctuation, because `userByPhone` compares both sides through
 * `phoneKey`.
 */
function users(): UserRecord[] {
  return [
    user('u-anna', 'Иванова', 'Анна', 'Сергеевна', '+7 (900) 000-00-01'),
    user('u-sergey', 'Петров', 'Сергей', null, '+7 (900) 000-00-02'),
    user('u-olga', 'Смирнова', 'Ольга', 'Викторовна', '+7 (900) 000-00-03'),
    user('u-dmitry', 'Соколов', 'Дмитрий', 'Андреевич', '+7 (900) 000-00-04'),
    user('u-kuznetsov', 'Кузнецов', 'Алексей', 'Игоревич', '+7 (900) 100-00-01', 'ROLE_EMPLOYEE'),
    user('u-volkov', 'Волков', 'Игорь', 'Петрович', '+7 (900) 100-00-02', 'ROLE_EMPLOYEE'),
    user('u-morozov', 'Морозов', 'Никита', null, '+7 (900) 100-00-03', 'ROLE_EMPLOYEE'),
  ];
}

/**
 * An employee has an id of its own beside the user's: orders store the `emp-` id in `employeeId`,
 * not the `u-` id. The `ratings` arrays are created on each call, so ratings added in one session
 * do not reach the next seed.
 */
function employees(): EmployeeRecord[] {
  return [
    {
      id: 'emp-kuznetsov',
      userId: 'u-kuznetsov',
      profilePictureId: 'img-kuznetsov',
      ratings: [5, 5, 4],
    },
    { id: 'emp-volkov', userId: 'u-volkov', profilePictureId: 'img-volkov', ratings: [4, 5] },
    // Has no ratings at all: the rating call answers 404 until a customer rates him.
    { id: 'emp-morozov', userId: 'u-morozov', profilePictureId: 'img-morozov', ratings: [] },
  ];
}

/**
 * The optional settlement switches the whole record between two forms. With `д Жуковка`, `ул
 * Лесная` and `12`, the value is `д Жуковка, ул Лесная, д 12`, the unrestricted value puts
 * `Московская обл` in front, and the city is null. Without it the place is Moscow and the
 * settlement is null.
 */
const address = (
  id: string,
  street: string,
  house: string,
  geoLat: number,
  geoLon: number,
  settlement?: string,
): AddressRecord => {
  const place = settlement ?? 'г Москва';
  // For Moscow the region and the place are the same text, which is why the unrestricted value
  // below leaves the region out; otherwise `г Москва` would stand there twice.
  const region = settlement ? 'Московская обл' : 'г Москва';
  return {
    id,
    value: `${place}, ${street}, д ${house}`,
    unrestrictedValue: settlement
      ? `${region}, ${place}, ${street}, д ${house}`
      : `${place}, ${street}, д ${house}`,
    regionWithType: region,
    regionIsoCode: settlement ? 'RU-MOS' : 'RU-MOW',
    cityWithType: settlement ? null : place,
    settlementWithType: settlement ?? null,
    streetWithType: street,
    house,
    geoLat,
    geoLon,
  };
};

function pools(): PoolRecord[] {
  // Spread first into each pool, so a pool states only what applies to it: rectangular ones set
  // length and width, the round one sets its diameter, and only the infinity pool has a
  // `skimWidth`. The rest stay null.
  const base = { note: null, length: null, width: null, diameter: null, skimWidth: null };
  return [
    {
      ...base,
      id: 'pool-anna-garden',
      userId: 'u-anna',
      name: 'Бассейн у дома',
      address: address('addr-1', 'ул Лесная', '12', 55.7767, 37.5861, 'д Жуковка'),
      note: 'Калитка со стороны леса',
      length: 8.0,
      width: 4.0,
      minDepth: 1.2,
      maxDepth: 1.8,
      materialId: 'pm-concrete',
      shapeId: 'ps-rectangle',
      typeId: 'pt-outdoor',
    },
    {
      ...base,
      id: 'pool-anna-terrace',
      userId: 'u-anna',
      name: 'Инфинити на террасе',
      address: address('addr-2', 'ул Тверская', '7', 55.7577, 37.6133),
      length: 10.0,
      width: 3.5,
      skimWidth: 0.3,
      minDepth: 1.4,
      maxDepth: 1.4,
      materialId: 'pm-composite',
      shapeId: 'ps-rectangle',
      typeId: 'pt-infinity',
    },
    {
      ...base,
      id: 'pool-sergey',
      userId: 'u-sergey',
      name: 'Дачный бассейн',
      address: address('addr-3', 'ул Садовая', '3', 55.6512, 37.2785, 'п Барвиха'),
      length: 6.0,
      width: 3.0,
      minDepth: 1.0,
      maxDepth: 1.5,
      materialId: 'pm-pvc',
      shapeId: 'ps-rectangle',
      typeId: 'pt-outdoor',
    },
    {
      ...base,
      id: 'pool-dmitry',
      userId: 'u-dmitry',
      name: 'Круглый бассейн',
      address: address('addr-4', 'пр-кт Мира', '101', 55.8191, 37.6403),
      diameter: 3.0,
      minDepth: 1.0,
      maxDepth: 2.0,
      materialId: 'pm-polypropylene',
      shapeId: 'ps-round',
      typeId: 'pt-indoor',
    },
  ];
}

/**
 * Line ids count from 1 within each call, so `line-1` occurs in every order that has lines. A line
 * is identified only together with its order.
 */
const lines = (...pairs: [string, number][]): OrderLine[] =>
  pairs.map(([serviceId, serviceCount], i) => ({ id: `line-${i + 1}`, serviceId, serviceCount }));

function orders(now: number): OrderRecord[] {
  const day = 24 * 60 * 60 * 1000;
  // Goes back whole days, then sets the hour, so the result does not depend on the time of day at
  // which the seed is built. `at(0)` is today at 08:00 UTC and may lie ahead of `now`: with `now`
  // at 06:00 UTC it is two hours away.
  const at = (daysAgo: number) => {
    const time = new Date(now - daysAgo * day);
    time.setUTCHours(8, 0, 0, 0); // 11:00 in Moscow
    return time.toISOString();
  };
  // The defaults describe a closed order for the first customer's garden pool, so an order for
  // anyone else must override both `customerId` and `objectId`. The number sets both keys: 28
  // gives `order-28` and order number `10028`.
  const order = (n: number, fields: Partial<OrderRecord>): OrderRecord => ({
    id: `order-${n}`,
    orderNumber: String(10000 + n),
    customerId: 'u-anna',
    objectId: 'pool-anna-garden',
    statusId: statusId('REVIEWED'),
    employeeId: null,
    plannedDateTime: null,
    comment: null,
    rate: null,
    resultComment: null,
    lines: [],
    ...fields,
  });

  // Anna's history: 25 orders, one every ten days, every fifth one cancelled.
  const history = Array.from({ length: 25 }, (_, i) => {
    const garden = i % 2 === 0;
    // True for `i` = 4, 9, 14, 19 and 24, that is orders 5, 10, 15, 20 and 25, so the most recent
    // one is cancelled.
    const cancelled = i % 5 === 4;
    // Runs from oldest to newest: `i` = 0 is planned 250 days back, `i` = 24 ten days back.
    // Cancelled orders have no employee, rate or result comment. For example, `i` = 6 is a garden
    // order 190 days back, rated 5 and commented; `i` = 7 is a terrace order rated 4 without a
    // comment. Only terrace orders include the overflow cleaning, which is meant for infinity
    // pools.
    return order(i + 1, {
      objectId: garden ? 'pool-anna-garden' : 'pool-anna-terrace',
      statusId: statusId(cancelled ? 'CANCELLED' : 'REVIEWED'),
      employeeId: cancelled ? null : i % 3 === 0 ? 'emp-volkov' : 'emp-kuznetsov',
      plannedDateTime: at(10 * (25 - i)),
      rate: cancelled ? null : 5 - (i % 2),
      resultComment: cancelled ? null : i % 2 === 0 ? 'Всё отлично, спасибо!' : null,
      comment: i === 0 ? 'Позвоните за час до приезда' : null,
      lines: garden
        ? lines(
            ['svc-bowl-cleaning', 1],
            ['svc-water-balance', 1],
            ['goods-chlorine', 2],
            ['delivery-goods', 1],
            ['visit-master', 1],
          )
        : lines(
            ['svc-bowl-cleaning', 1],
            ['svc-water-balance', 1],
            ['svc-overflow-cleaning', 1],
            ['delivery-goods', 1],
            ['visit-master', 1],
          ),
    });
  });

  // Numbers 26 to 29 continue after the history, but the array as a whole is not in date order:
  // order 26 lies 40 days back, order 25 only ten. Order 26 keeps the default closed status. Order
  // 29 is finished with `rate` still null, and its employee is the one without ratings.
  return [
    ...history,
    order(26, {
      customerId: 'u-sergey',
      objectId: 'pool-sergey',
      plannedDateTime: at(40),
      employeeId: 'emp-kuznetsov',
      rate: 5,
      lines: lines(
        ['svc-bowl-cleaning', 1],
        ['svc-water-balance', 1],
        ['svc-pvc-care', 1],
        ['delivery-goods', 1],
        ['visit-master', 1],
      ),
    }),
    order(27, {
      customerId: 'u-sergey',
      objectId: 'pool-sergey',
      statusId: statusId('CANCELLED'),
      plannedDateTime: at(20),
      lines: lines(
        ['svc-bowl-cleaning', 1],
        ['svc-water-balance', 1],
        ['delivery-goods', 1],
        ['visit-master', 1],
      ),
    }),
    order(28, {
      customerId: 'u-sergey',
      objectId: 'pool-sergey',
      statusId: statusId('INWORK'),
      employeeId: 'emp-volkov',
      plannedDateTime: at(0),
      comment: 'Собака во дворе, не пугайтесь',
      lines: lines(
        ['svc-bowl-cleaning', 1],
        ['svc-water-balance', 1],
        ['svc-pvc-care', 1],
        ['svc-filter-wash', 1],
        ['goods-ph-minus', 1],
        ['delivery-goods', 1],
        ['visit-master', 1],
      ),
    }),
    order(29, {
      customerId: 'u-dmitry',
      objectId: 'pool-dmitry',
      statusId: statusId('FINISHED'),
      employeeId: 'emp-morozov',
      plannedDateTime: at(1),
      lines: lines(
        ['svc-bowl-cleaning', 1],
        ['svc-water-balance', 1],
        ['delivery-goods', 1],
        ['visit-master', 1],
      ),
    }),
  ];
}

/**
 * Adds `pools` pools and `orders` past orders (a weekly visit each, newest first in the history,
 * every fifth one cancelled) to a customer, for measuring the app with a long-standing customer.
 * The orders go to the customer's first pool, which is created when there is none.
 */
export function addBulk(
  data: SeedData,
  userId: string,
  counts: { pools: number; orders: number },
  now = Date.now(),
): void {
  // Part of the ids of everything added here, so that calls made at different times do not
  // collide. Two calls that add pools or orders with the same `now` would repeat ids.
  const stamp = now.toString(36);
  for (let i = 0; i < counts.pools; i++) {
    const n = i + 1;
    data.pools.push({
      id: `pool-bulk-${stamp}-${n}`,
      userId,
      name: `Бассейн ${n}`,
      address: address(`addr-bulk-${stamp}-${n}`, 'ул Лесная', String(n), 55.7767, 37.5861),
      note: null,
      length: 8.0,
      width: 4.0,
      diameter: null,
      skimWidth: null,
      minDepth: 1.2,
      maxDepth: 1.8,
      materialId: 'pm-concrete',
      shapeId: 'ps-rectangle',
      typeId: 'pt-outdoor',
    });
  }
  // Checked before the pool lookup, so a call that asks for no orders never creates a pool as a
  // side effect.
  if (counts.orders === 0) return;
  // The first match in array order, so a seeded pool is taken before the ones just added.
  const pool = data.pools.find((p) => p.userId === userId);
  if (pool === undefined) {
    // Reached only when no pools were asked for and the customer has none. The inner call adds one
    // pool, finds it and adds all the orders, so it goes no deeper. Passing `now` on keeps ids and
    // dates tied to the same moment, and the return below keeps the orders from being added twice.
    addBulk(data, userId, { pools: 1, orders: counts.orders }, now);
    return;
  }
  const week = 7 * 24 * 60 * 60 * 1000;
  // Counts the orders of all customers, not just this one's. On a fresh seed of 29 orders the
  // first number is 20030, clear of the seeded 10001 to 10029.
  const first = data.orders.length + 1;
  for (let i = 0; i < counts.orders; i++) {
    const n = first + i;
    const cancelled = i % 5 === 4;
    // The newest order is already a week old, and each further one is a week older, the opposite
    // direction to the seeded history. With `i` = 4 the visit was 35 days ago and is cancelled.
    const time = new Date(now - (i + 1) * week);
    time.setUTCHours(8, 0, 0, 0);
    // The id counts from 1 within this call, while the order number continues the overall count,
    // so the two endings differ.
    data.orders.push({
      id: `order-bulk-${stamp}-${i + 1}`,
      orderNumber: String(20000 + n),
      customerId: userId,
      objectId: pool.id,
      statusId: statusId(cancelled ? 'CANCELLED' : 'REVIEWED'),
      employeeId: cancelled ? null : 'emp-kuznetsov',
      plannedDateTime: time.toISOString(),
      comment: null,
      rate: cancelled ? null : 5,
      resultComment: null,
      lines: lines(['svc-bowl-cleaning', 1], ['delivery-goods', 1], ['visit-master', 1]),
    });
  }
}

/**
 * A `SandboxState` calls this when it is created and again on `reset`. The dictionaries are module
 * constants, so their entries are copied here; a change made to them in one session would
 * otherwise survive the reset. The other lists come from functions or literals that build new
 * records each time. A fixed `now` gives the same order dates on every call.
 */
export function buildSeed(now = Date.now()): SeedData {
  return {
    users: users(),
    employees: employees(),
    poolTypes: POOL_TYPES.map((e) => ({ ...e })),
    materials: MATERIALS.map((e) => ({ ...e })),
    shapes: SHAPES.map((e) => ({ ...e })),
    statuses: STATUSES.map((e) => ({ ...e })),
    pools: pools(),
    services: catalogue(),
    orders: orders(now),
    images: [
      { id: 'img-kuznetsov', rgb: [0x3f, 0x7c, 0xc4] },
      { id: 'img-volkov', rgb: [0x5a, 0xa8, 0x6b] },
      { id: 'img-morozov', rgb: [0xc4, 0x8a, 0x3f] },
      { id: 'img-bowl-cleaning', rgb: [0x07, 0xad, 0xf3] },
      { id: 'img-filter-wash', rgb: [0x2e, 0x5e, 0x8c] },
      { id: 'img-shock', rgb: [0xe0, 0x4f, 0x5f] },
      { id: 'img-chlorine', rgb: [0xf2, 0xf2, 0xf2] },
      { id: 'img-ph-minus', rgb: [0xf5, 0xc5, 0x42] },
    ],
  };
}

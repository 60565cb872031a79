/*
 * Checks how pool records, their dictionary entries and the page envelopes are read from parsed
 * JSON, and how addresses and creation bodies are written. The reading tests start from one valid
 * sample and override single keys, so a failure points to that key. The writing tests compare the
 * exact text from `writeJson`, because key order and the ".0" on whole numbers are part of what is
 * checked.
 */
import { FormatError } from '@/exception/format_error';
import { writeJson } from '@/model/util/json_writer';

import { Address } from './address';
import { MaterialsPage } from './materials_page';
import { ObjectCreationDTO } from './object_creation_dto';
import { ObjectsPage } from './objects_page';
import { PoolObject } from './pool_object';
import { PoolTypesPage } from './pool_types_page';
import { ShapesPage } from './shapes_page';

/**
 * Valid metadata shared by the envelope tests. The total of 1 is not tied to the length of `data`:
 * lists of two and of none are both accepted with it.
 */
const meta = { page: 0, page_size: 10, page_count: 1, total_count: 1 };
/**
 * One builder serves materials, shapes and types, since all three read the same id, title and code
 * texts.
 */
const entry = (code: string) => ({ id: `id-${code}`, title: code.toLowerCase(), code });

/**
 * A valid round pool as the backend sends it. Overrides are spread last, so they replace whole
 * top-level keys: overriding `address` drops the sample's value and coordinates instead of merging
 * with them.
 */
function roundPool(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p1',
    address: { value: 'Сочи, ул. Морская, 1', geoLat: 43.6, geoLon: 39.7 },
    object_name: 'Дача',
    user_id: 'u1',
    object_min_depth: 1.2,
    object_max_depth: 2,
    pool_material: entry('CONCRETE'),
    pool_shape_type: entry('ROUND'),
    pool_type: entry('OUTDOOR'),
    diameter: 4.5,
    ...overrides,
  };
}

describe('PoolObject.fromJson', () => {
  it('reads a round pool without length, width and note', () => {
    // The length is an explicit null while the width and note keys are absent; both forms must
    // come out as null.
    const pool = PoolObject.fromJson(roundPool({ object_length: null }));
    expect(pool).toMatchObject({
      id: 'p1',
      name: 'Дача',
      note: null,
      length: null,
      width: null,
      diameter: 4.5,
      skimWidth: null,
      minDepth: 1.2,
      maxDepth: 2,
    });
    expect(pool.shape.code).toBe('ROUND');
    expect(pool.address).toBeInstanceOf(Address);
    expect(pool.address.geoLat).toBe(43.6);
  });

  it('reads a rectangular infinity pool with a note', () => {
    // A null diameter replaces the sample's 4.5, so this pool has length and width instead.
    const pool = PoolObject.fromJson(
      roundPool({
        diameter: null,
        object_length: 8,
        object_width: 4.25,
        skim_width: 0.3,
        note: 'у забора',
        pool_shape_type: entry('RECTANGLE'),
        pool_type: entry('INFINITY'),
      }),
    );
    expect(pool).toMatchObject({
      length: 8,
      width: 4.25,
      diameter: null,
      skimWidth: 0.3,
      note: 'у забора',
    });
  });

  // Each row breaks one key of the valid sample. An undefined override stands for a missing key.
  // Null fails for a depth, which is required, although it is accepted for the diameter.
  it.each([
    ['no user_id', { user_id: undefined }],
    ['user_id not a text', { user_id: 7 }],
    ['no address', { address: undefined }],
    ['address without value', { address: { geoLat: 1 } }],
    ['address id not a text', { address: { value: 'x', id: 5 } }],
    ['depth as text', { object_min_depth: '1.2' }],
    ['depth null', { object_max_depth: null }],
    ['diameter as text', { diameter: '4' }],
    ['dictionary entry without code', { pool_type: { id: 't', title: 'T' } }],
    ['note not a text', { note: 3 }],
  ])('fails with FormatError: %s', (_, overrides) => {
    // The call is wrapped in a function so that `expect` can catch the error; the type is checked
    // too, so a plain TypeError from reading a missing object would fail the test.
    expect(() => PoolObject.fromJson(roundPool(overrides))).toThrow(FormatError);
  });
});

describe('list envelopes', () => {
  it.each([
    ['ObjectsPage', (v: unknown) => ObjectsPage.fromJson(v).data, roundPool()],
    ['PoolTypesPage', (v: unknown) => PoolTypesPage.fromJson(v).data, entry('INFINITY')],
    ['MaterialsPage', (v: unknown) => MaterialsPage.fromJson(v).data, entry('FILM')],
    ['ShapesPage', (v: unknown) => ShapesPage.fromJson(v).data, entry('ROUND')],
  ])('%s reads data, checks meta and rejects a bad element', (_, read, element) => {
    // The same element twice gives two records: duplicates are not merged.
    expect(read({ meta, data: [element, element] })).toHaveLength(2);
    expect(read({ meta, data: [] })).toEqual([]);
    // Metadata is required even though the page classes keep only `data`.
    expect(() => read({ data: [element] })).toThrow(FormatError);
    expect(() => read({ meta: { ...meta, page_count: 1.5 }, data: [element] })).toThrow(
      FormatError,
    );
    // One bad element fails the whole page; the good one before it is not returned alone.
    expect(() => read({ meta, data: [element, { id: 1 }] })).toThrow(FormatError);
    expect(() => read({ meta, data: {} })).toThrow(FormatError);
    // A bare array is refused: the records must sit inside an envelope object.
    expect(() => read([element])).toThrow(FormatError);
  });
});

describe('writing', () => {
  // The region code and city are left out, so the constructor makes them null. The longitude is a
  // whole 37 to show that it is written as 37.0.
  const address = new Address({
    value: 'пос. Лесной, ул. Сосновая, 3',
    unrestrictedValue: 'обл. Московская, пос. Лесной, ул. Сосновая, 3',
    regionWithType: 'обл. Московская',
    settlementWithType: 'пос. Лесной',
    streetWithType: 'ул. Сосновая',
    house: '3',
    geoLat: 55.5,
    geoLon: 37,
  });

  it('writes an address in a settlement with nine keys and no settlement', () => {
    expect(writeJson(address.toJson())).toBe(
      '{"value":"пос. Лесной, ул. Сосновая, 3",' +
        '"unrestrictedValue":"обл. Московская, пос. Лесной, ул. Сосновая, 3",' +
        '"regionWithType":"обл. Московская","regionIsoCode":null,"cityWithType":null,' +
        '"streetWithType":"ул. Сосновая","house":"3","geoLat":55.5,"geoLon":37.0}',
    );
  });

  it.each([
    ['whole', 44, 39, '"geoLat":44.0,"geoLon":39.0'],
    ['fractional', 43.585472, -0.25, '"geoLat":43.585472,"geoLon":-0.25'],
    ['absent', null, null, '"geoLat":null,"geoLon":null'],
  ])('writes %s coordinates as reals', (_, geoLat, geoLon, text) => {
    // Whole, negative and absent values go through the same path: 44 becomes 44.0, -0.25 stays as
    // it is, and null stays null.
    expect(writeJson(new Address({ value: 'x', geoLat, geoLon }).toJson())).toContain(text);
  });

  // The base body for the writing tests. Its empty note must reach the wire as null.
  const rectangle = {
    userId: 'u1',
    objectName: 'Дача',
    length: 8,
    width: 4,
    minDepth: 1.5,
    maxDepth: 2,
    shapeTypeId: 's1',
    poolTypeId: 't1',
    materialId: 'm1',
    skimWidth: null,
    diameter: null,
    address,
    note: '',
  };

  it('writes all thirteen keys of a rectangular pool, absent values as null', () => {
    // The nested address is expected to be exactly what it writes on its own, so a change to the
    // address format needs no edit here.
    expect(writeJson(new ObjectCreationDTO(rectangle).toJson())).toBe(
      '{"userId":"u1","objectName":"Дача","object_length":8.0,"object_width":4.0,' +
        '"object_min_depth":1.5,"object_max_depth":2.0,"pool_shape_type_id":"s1","pool_type_id":"t1",' +
        '"pool_material_id":"m1","skim_width":null,"diameter":null,' +
        `"address":${writeJson(address.toJson())},"note":null}`,
    );
  });

  it.each([
    [
      'whole metres',
      { length: 10, width: 5, minDepth: 1, maxDepth: 2, skimWidth: 1, diameter: null },
      '"object_length":10.0,"object_width":5.0,"object_min_depth":1.0,"object_max_depth":2.0,' +
        '"pool_shape_type_id":"s1","pool_type_id":"t1","pool_material_id":"m1",' +
        '"skim_width":1.0,"diameter":null',
    ],
    [
      'fractions',
      { length: null, width: null, minDepth: 0.8, maxDepth: 1.25, skimWidth: 0.3, diameter: 3.5 },
      '"object_length":null,"object_width":null,"object_min_depth":0.8,"object_max_depth":1.25,' +
        '"pool_shape_type_id":"s1","pool_type_id":"t1","pool_material_id":"m1",' +
        '"skim_width":0.3,"diameter":3.5',
    ],
    [
      'a whole diameter',
      { length: null, width: null, minDepth: 1, maxDepth: 1, skimWidth: null, diameter: 4 },
      '"object_length":null,"object_width":null,"object_min_depth":1.0,"object_max_depth":1.0,' +
        '"pool_shape_type_id":"s1","pool_type_id":"t1","pool_material_id":"m1",' +
        '"skim_width":null,"diameter":4.0',
    ],
  ])('writes every dimension as a real: %s', (_, dimensions, text) => {
    // The row's dimensions are spread after the base and replace its lengths; ids, address and
    // note stay the same in each row.
    const json = writeJson(new ObjectCreationDTO({ ...rectangle, ...dimensions }).toJson());
    expect(json).toContain(text);
    // Read back, the values are the numbers that were written.
    expect(JSON.parse(json)).toMatchObject({ object_min_depth: dimensions.minDepth });
  });
});

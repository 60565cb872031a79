/*
 * Checks how catalogue records become `Service` objects and how a page of them is read. The cases
 * start from the valid record that `item` builds, change a key at most, and expect either the
 * mapped field or a FormatError. The page cases wrap such records together with `meta`.
 */
import { FormatError } from '@/exception/format_error';

import { Service } from './service';
import { ServiceObjectRelation } from './service_object_relation';
import { ServicesPage } from './services_page';

const meta = { page: 0, page_size: 900, page_count: 1, total_count: 1 };

/**
 * Overrides are spread last, so they win over the defaults. An override of `undefined` leaves the
 * key in place with that value, which the readers treat like a missing key.
 */
function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pool_type_code: ['OUTDOOR', 'INFINITY'],
    cost: 1500,
    name: 'Чистка дна',
    id: 's1',
    service_type_code: 'BASIC',
    related_to_object: 'AREA_RELATED',
    countable: false,
    ...overrides,
  };
}

describe('Service.fromJson', () => {
  it('reads an item without its nullable keys, taking 1500 as a real', () => {
    const service = Service.fromJson(item());
    // `toMatchObject` compares just the fields listed here, so `name` is not checked by this case.
    expect(service).toMatchObject({
      cost: 1500,
      id: 's1',
      serviceTypeCode: 'BASIC',
      relation: ServiceObjectRelation.areaRelated,
      photoId: null,
      description: null,
      comment: null,
      materialTypeCode: null,
      countable: false,
      poolTypeCodes: ['OUTDOOR', 'INFINITY'],
    });
  });

  it.each([
    ['NOT_RELATED', ServiceObjectRelation.notRelated],
    ['PERIMETER_RELATED', ServiceObjectRelation.perimeterRelated],
  ])('maps %s', (wire, relation) => {
    expect(Service.fromJson(item({ related_to_object: wire })).relation).toBe(relation);
  });

  // Text `'1500'` and the number `1` are refused rather than converted to a number and a boolean.
  it.each([
    ['unknown relation', { related_to_object: 'VOLUME_RELATED' }],
    ['missing relation', { related_to_object: undefined }],
    ['cost as text', { cost: '1500' }],
    ['countable as number', { countable: 1 }],
    ['pool type codes not a list', { pool_type_code: 'OUTDOOR' }],
    ['pool type code not a text', { pool_type_code: ['OUTDOOR', 3] }],
    ['photoId not a text', { photoId: 12 }],
    ['missing name', { name: undefined }],
  ])('fails with FormatError: %s', (_, overrides) => {
    expect(() => Service.fromJson(item(overrides))).toThrow(FormatError);
  });

  it('fails the whole page for one bad item and needs meta', () => {
    expect(ServicesPage.fromJson({ meta, data: [item(), item({ id: 's2' })] }).data).toHaveLength(
      2,
    );
    expect(() =>
      ServicesPage.fromJson({ meta, data: [item(), item({ related_to_object: 'X' })] }),
    ).toThrow(FormatError);
    expect(() => ServicesPage.fromJson({ data: [item()] })).toThrow(FormatError);
  });
});

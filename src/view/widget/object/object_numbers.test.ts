/*
 * Checks the surface calculation and the number format of the pool screens. Both functions return
 * strings, so the rounding and the written decimals are compared exactly as they would be shown.
 */
import { Address } from '@/model/object/address';
import { PoolMaterialType } from '@/model/object/pool_material_type';
import { PoolObject } from '@/model/object/pool_object';
import { PoolType } from '@/model/object/pool_type';
import { ShapeType } from '@/model/object/shape_type';

import { _objectSquare, formatPoolNumber } from './object_numbers';

/**
 * Sizes are spread last and so replace the defaults. A dimension that a case leaves out stays
 * null, and a depth left out is 1.
 */
function pool(shape: string, sizes: Partial<PoolObject>): PoolObject {
  return new PoolObject({
    id: 'p1',
    address: new Address({ value: 'г Самара, ул Победы, д 7' }),
    name: 'Дача',
    note: null,
    length: null,
    width: null,
    diameter: null,
    skimWidth: null,
    minDepth: 1,
    maxDepth: 1,
    material: new PoolMaterialType('m1', 'Бетон', 'CONCRETE'),
    shape: new ShapeType('s1', shape, shape),
    poolType: new PoolType('t1', 'Уличный', 'OUTDOOR'),
    ...sizes,
  });
}

describe('_objectSquare', () => {
  // The area is the bottom plus the walls at mean depth. For the first row that is 4 × 8 + (1.2 +
  // 1.8) × (4 + 8) = 32 + 36 = 68; for the round pool about 7.07 + 14.14 = 21.21, written as 21. A
  // missing dimension gives an empty text, not 0.
  it.each([
    [
      'a rectangle 4 by 8, depths 1.2 and 1.8',
      pool('RECTANGLE', { width: 4, length: 8, minDepth: 1.2, maxDepth: 1.8 }),
      '68',
    ],
    [
      'a round pool of diameter 3, depths 1 and 2',
      pool('ROUND', { diameter: 3, minDepth: 1, maxDepth: 2 }),
      '21',
    ],
    // 2 × 0.5 + (0.25 + 0.25) × 2.5 = 2.25 → 2; 1 × 1.5 + 0.5 × 2.5 = 2.75 → 3
    [
      'a rectangle whose area ends below the half',
      pool('RECTANGLE', { width: 2, length: 0.5, minDepth: 0.25, maxDepth: 0.25 }),
      '2',
    ],
    [
      'a rectangle whose area ends above the half',
      pool('RECTANGLE', { width: 1, length: 1.5, minDepth: 0.25, maxDepth: 0.25 }),
      '3',
    ],
    // 1 × 1 + 0.25 × 2 = 1.5
    [
      'an exact half, rounded up',
      pool('RECTANGLE', { width: 1, length: 1, minDepth: 0.125, maxDepth: 0.125 }),
      '2',
    ],
    ['another shape', pool('FREE', { width: 4, length: 8, diameter: 3 }), ''],
    ['a rectangle without its width', pool('RECTANGLE', { length: 8 }), ''],
    ['a round pool without its diameter', pool('ROUND', { width: 4, length: 8 }), ''],
  ])('%s', (_case, given, area) => {
    expect(_objectSquare(given)).toBe(area);
  });
});

describe('formatPoolNumber', () => {
  // Whole numbers gain ".0", and nothing is rounded: the last row keeps all digits of the
  // floating-point value.
  it.each([
    [2, '2.0'],
    [1.25, '1.25'],
    [0.1, '0.1'],
    [25, '25.0'],
    [1.5, '1.5'],
    [0.30000000000000004, '0.30000000000000004'],
  ])('%p is written %s', (value, text) => {
    expect(formatPoolNumber(value)).toBe(text);
  });
});

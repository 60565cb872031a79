import type { PoolObject } from '@/model/object/pool_object';
import { real, writeJson } from '@/model/util/json_writer';

/** A length as the pool screens write it: the shortest form, always with a decimal (2.0, 1.25). */
export function formatPoolNumber(value: number): string {
  return writeJson(real(value));
}

/** A length, or empty when there is none. */
export function formatOptionalPoolNumber(value: number | null): string {
  return value === null ? '' : formatPoolNumber(value);
}

/**
 * The inner surface (bottom and walls) in whole square metres, an exact half rounded up; empty
 * for shapes without a formula and for a pool that lacks the dimensions of its shape.
 */
export function _objectSquare(pool: PoolObject): string {
  const d1 = pool.minDepth;
  const d2 = pool.maxDepth;
  let area: number | undefined;
  switch (pool.shape.code) {
    case 'RECTANGLE':
      if (pool.width !== null && pool.length !== null) {
        const w = pool.width;
        const l = pool.length;
        area = w * l + (d2 + d1) * (w + l);
      }
      break;
    case 'ROUND':
      if (pool.diameter !== null) {
        const d = pool.diameter;
        area = (Math.PI * d * d) / 4 + ((Math.PI * (d1 + d2)) / 2) * d;
      }
      break;
  }
  return area === undefined ? '' : area.toFixed(0);
}

// Order costs as the sandbox backend computes them. A line costs the unit cost times the count;
// for area- and perimeter-related items the unit is one square metre of the pool's inner surface
// (bottom and walls, the formula of the app's pool card) or one metre of its rim. A pool whose
// shape gives no such size prices those items per piece. Delivery items make the delivery cost,
// which is part of the total.

import { round2 } from './http';
import type { OrderLine, PoolRecord, ServiceRecord } from './model';

export function poolArea(pool: PoolRecord, shapeCode: string): number | null {
  const depths = pool.minDepth + pool.maxDepth;
  if (shapeCode === 'RECTANGLE' && pool.length !== null && pool.width !== null) {
    return pool.width * pool.length + depths * (pool.width + pool.length);
  }
  if (shapeCode === 'ROUND' && pool.diameter !== null) {
    const d = pool.diameter;
    return (Math.PI * d * d) / 4 + ((Math.PI * depths) / 2) * d;
  }
  return null;
}

export function poolPerimeter(pool: PoolRecord, shapeCode: string): number | null {
  if (shapeCode === 'RECTANGLE' && pool.length !== null && pool.width !== null) {
    return 2 * (pool.length + pool.width);
  }
  if (shapeCode === 'ROUND' && pool.diameter !== null) return Math.PI * pool.diameter;
  return null;
}

export interface Costs {
  cost: number;
  deliveryCost: number;
}

export function orderCosts(
  lines: OrderLine[],
  services: ServiceRecord[],
  pool: PoolRecord,
  shapeCode: string,
): Costs {
  const size = {
    NOT_RELATED: 1,
    AREA_RELATED: poolArea(pool, shapeCode) ?? 1,
    PERIMETER_RELATED: poolPerimeter(pool, shapeCode) ?? 1,
  };
  let cost = 0;
  let deliveryCost = 0;
  for (const line of lines) {
    const item = services.find((s) => s.id === line.serviceId);
    if (!item) continue;
    const lineCost = round2(item.cost * size[item.relation]) * line.serviceCount;
    cost += lineCost;
    if (item.typeCode === 'DELIVERY') deliveryCost += lineCost;
  }
  return { cost: round2(cost), deliveryCost: round2(deliveryCost) };
}

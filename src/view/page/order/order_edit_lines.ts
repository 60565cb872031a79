import type { OrderContent } from '@/model/order/order_content';

/** A line as the editing screen remembers it on opening. */
export type LinePair = readonly [serviceId: string, count: number];

export function linePairs(lines: readonly OrderContent[]): LinePair[] {
  return lines.map((line) => [line.serviceId, line.serviceCount] as const);
}

/**
 * Whether the order's lines differ from those it had on opening. The order of lines does not
 * matter, and an amount changed and changed back counts as unchanged.
 */
export function changesDone(
  initial: readonly LinePair[],
  current: readonly OrderContent[],
): boolean {
  const has = (pairs: readonly LinePair[], id: string, count: number) =>
    pairs.some(([pid, pcount]) => pid === id && pcount === count);
  const now = linePairs(current);
  return (
    now.some(([id, count]) => !has(initial, id, count)) ||
    initial.some(([id, count]) => !has(now, id, count))
  );
}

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

/** One item whose amount differs between two sets of lines (0: not in the order). */
export interface LineChange {
  serviceId: string;
  from: number;
  to: number;
}

function countOf(pairs: readonly LinePair[], id: string): number {
  return pairs.filter(([pid]) => pid === id).reduce((sum, [, count]) => sum + count, 0);
}

/** The items whose amount differs between `before` and `after`, in the order they first appear. */
export function lineChanges(
  before: readonly LinePair[],
  after: readonly OrderContent[],
): LineChange[] {
  const now = linePairs(after);
  const ids = [...new Set([...before.map(([id]) => id), ...now.map(([id]) => id)])];
  return ids
    .map((serviceId) => ({
      serviceId,
      from: countOf(before, serviceId),
      to: countOf(now, serviceId),
    }))
    .filter((change) => change.from !== change.to);
}

/** The customer's own changes since opening: the new amount of each item changed. */
export function ownChanges(
  initial: readonly LinePair[],
  current: readonly OrderContent[],
): Map<string, number> {
  return new Map(lineChanges(initial, current).map((c) => [c.serviceId, c.to]));
}

// Geometry of the collapsing catalogue header for an expanded height H, a search bar inset a and
// the current shrink offset s.

export const MIN_BAR_HEIGHT = 56;
export const SNAP_MS = 100;

/** 1 when fully expanded, falling to 0 once the header has shrunk by half of H. */
export function headerFade(expandedHeight: number, shrinkOffset: number): number {
  const fade = 2 - expandedHeight / (expandedHeight - shrinkOffset);
  return fade < 0 || fade > 1 || !Number.isFinite(fade) ? 0 : fade;
}

export function headerBarHeight(expandedHeight: number, shrinkOffset: number): number {
  const height = expandedHeight - shrinkOffset;
  return height < MIN_BAR_HEIGHT ? MIN_BAR_HEIGHT : height;
}

export function searchFieldTop(
  expandedHeight: number,
  searchBarInset: number,
  shrinkOffset: number,
): number {
  return Math.max(0, expandedHeight - searchBarInset - shrinkOffset);
}

/** The header box is H + H / 2 high. */
export function headerExtent(expandedHeight: number): number {
  return expandedHeight + expandedHeight / 2;
}

/** How far the header can shrink before only the collapsed bar is left. */
export function maxShrink(expandedHeight: number, collapsedHeight: number): number {
  return Math.max(0, headerExtent(expandedHeight) - collapsedHeight);
}

/** Shrink offset after a scroll step: the header shrinks with the content and floats back at once. */
export function nextShrink(
  current: number,
  scrollDelta: number,
  scrollY: number,
  limit: number,
): number {
  if (scrollY <= 0) return 0;
  return Math.min(limit, Math.max(0, current + scrollDelta));
}

/**
 * Where a released header snaps to: fully open or fully collapsed, whichever is nearer, but never
 * further than the content has scrolled (that would open a gap under the header).
 */
export function snapTarget(current: number, limit: number, scrollY: number): number {
  if (current <= 0 || current >= limit) return current;
  const target = current < limit / 2 ? 0 : limit;
  return Math.max(0, Math.min(target, scrollY));
}

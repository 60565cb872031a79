import { OrderStatusCode } from '@/model/order/order_status';

// Geometry and gesture rules of the sliding order panel on the home screen. Heights are
// fractions of the screen height H; an offset is the distance of the panel's bottom edge from
// the bottom of the screen: 0 fully shown, -expandableHeight collapsed.

const EXPANDABLE_FRACTION: Record<string, number> = {
  [OrderStatusCode.search]: 0.08,
  [OrderStatusCode.repayment]: 0.08,
  [OrderStatusCode.accepted]: 0.2,
  [OrderStatusCode.awaiting]: 0.2,
  [OrderStatusCode.inWork]: 0.2,
  [OrderStatusCode.finished]: 0.5,
};

/** The part of the panel that opens below its header, by the current order's status. */
export function expandableHeight(statusCode: string | null, screenHeight: number): number {
  if (statusCode === null) return 0;
  return (EXPANDABLE_FRACTION[statusCode] ?? 0) * screenHeight;
}

/** The whole panel: the 0.1 × H that always shows plus what opens below it. */
export function panelHeight(statusCode: string | null, screenHeight: number): number {
  return 0.1 * screenHeight + expandableHeight(statusCode, screenHeight);
}

export function clampOffset(offset: number, expandable: number): number {
  return Math.min(0, Math.max(-expandable, offset));
}

/** 0 when the panel is fully shown, 1 when collapsed. */
export function positionFraction(offset: number, expandable: number): number {
  return expandable === 0 ? 1 : offset / -expandable;
}

export interface PanelPosition {
  offset: number;
  expanded: boolean;
}

/**
 * Where the panel goes when a drag ends. Velocity is positive downwards. An open panel closes on
 * any downward throw or once dragged more than a fifth of the way; a closed one opens on any
 * upward throw or once pulled more than a fifth of the way up.
 */
export function releasePanel(
  expanded: boolean,
  offset: number,
  velocity: number,
  expandable: number,
): PanelPosition {
  const f = positionFraction(offset, expandable);
  if (expanded) {
    if (velocity > 0 || f > 0.2) return { offset: -expandable, expanded: false };
    return { offset: 0, expanded: true };
  }
  if (velocity < 0 || f < 0.8) return { offset: 0, expanded: true };
  return { offset: -expandable, expanded: false };
}

/** A tap flips the panel. */
export function togglePanel(expanded: boolean, expandable: number): PanelPosition {
  return expanded ? { offset: -expandable, expanded: false } : { offset: 0, expanded: true };
}

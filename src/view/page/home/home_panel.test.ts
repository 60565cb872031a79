import { OrderStatusCode } from '@/model/order/order_status';

import { clampOffset, expandableHeight, releasePanel, togglePanel } from './home_panel';

const H = 1000;

describe('expandableHeight', () => {
  it.each([
    [null, 0],
    [OrderStatusCode.search, 80],
    [OrderStatusCode.repayment, 80],
    [OrderStatusCode.accepted, 200],
    [OrderStatusCode.awaiting, 200],
    [OrderStatusCode.inWork, 200],
    [OrderStatusCode.finished, 500],
    [OrderStatusCode.draft, 0],
    [OrderStatusCode.payment, 0],
    [OrderStatusCode.cancelled, 0],
  ])('%s opens %d below the header', (code, expected) => {
    expect(expandableHeight(code, H)).toBeCloseTo(expected);
  });
});

describe('panel release', () => {
  // Expandable 200: offset 0 is fully shown, -200 collapsed.
  it.each([
    // expanded, offset, velocity, expected state
    [true, -10, 0.5, false], // any downward throw closes, however short the drag
    [true, -30, 0, true], // 15% down with no throw springs back open
    [true, -50, 0, false], // 25% down closes
    [true, -50, -0.3, false], // past 20% it closes even against an upward throw
    [false, -190, -0.4, true], // any upward throw opens
    [false, -170, 0, false], // 15% up (fraction 0.85) stays collapsed
    [false, -150, 0, true], // fraction 0.75 opens
    [false, -150, 0.3, true], // below 0.8 opens even with a downward throw
  ])('expanded %s, offset %d, velocity %d → expanded %s', (expanded, offset, velocity, result) => {
    const position = releasePanel(expanded, offset, velocity, 200);
    expect(position).toEqual({ offset: result ? 0 : -200, expanded: result });
  });

  it('a tap flips the panel', () => {
    expect(togglePanel(false, 200)).toEqual({ offset: 0, expanded: true });
    expect(togglePanel(true, 200)).toEqual({ offset: -200, expanded: false });
  });

  it('a drag stays within the panel', () => {
    expect(clampOffset(30, 200)).toBe(0);
    expect(clampOffset(-250, 200)).toBe(-200);
    expect(clampOffset(-120, 200)).toBe(-120);
  });
});

/*
 * Checks the header's geometry functions with plain numbers, rendering nothing. The first group
 * fixes an expanded height of 100 and moves the shrink offset past its limits; the second covers
 * scroll steps and the snap on release with a limit of 94, the value the first group derives for a
 * bar of 56.
 */
import {
  headerBarHeight,
  headerExtent,
  headerFade,
  maxShrink,
  nextShrink,
  searchFieldTop,
  snapTarget,
} from './custom_sliver_appbar_layout';

describe('collapsing header geometry (H = 100)', () => {
  it.each([
    [0, 1],
    [10, 2 - 100 / 90],
    [100 / 3, 0.5],
    [49, 2 - 100 / 51],
    [50, 0],
    [60, 0],
    [99, 0],
    [100, 0],
    [140, 0],
  ])('at shrink offset %p the search field fades to %p', (s, fade) => {
    // Offset 100 divides by zero and 140 gives 2 - 100 / -40 = 4.5; both fall outside 0 to 1 and
    // must read as 0.
    expect(headerFade(100, s)).toBeCloseTo(fade, 6);
  });

  it.each([
    [0, 100],
    [30, 70],
    [44, 56],
    [45, 56],
    [80, 56],
    [150, 56],
  ])('at shrink offset %p the bar is %p high', (s, height) => {
    // Offset 44 is the last one that still lowers the bar: 100 - 44 = 56.
    expect(headerBarHeight(100, s)).toBe(height);
  });

  it.each([
    [0, 75],
    [50, 25],
    [75, 0],
    [120, 0],
  ])('with inset 25, at shrink offset %p the search field starts at %p', (s, top) => {
    expect(searchFieldTop(100, 25, s)).toBe(top);
  });

  it('is H + H / 2 high and shrinks down to the collapsed bar', () => {
    expect(headerExtent(100)).toBe(150);
    expect(maxShrink(100, 56)).toBe(94);
  });
});

describe('floating and snapping', () => {
  it.each([
    ['shrinks with the content', 10, 15, 25, 25],
    ['floats back as soon as the list moves down', 50, -10, 200, 40],
    ['never shrinks past its limit', 90, 20, 300, 94],
    ['is fully open at the top of the list', 30, -40, 0, 0],
  ])('%s', (_name, current, delta, scrollY, expected) => {
    // 90 + 20 = 110 is cut to the limit 94.
    expect(nextShrink(current, delta, scrollY, 94)).toBe(expected);
  });

  it.each([
    ['a half-open header nearer to open opens', 30, 200, 0],
    ['a half-open header nearer to shut shuts', 60, 200, 94],
    ['it does not shut further than the list has scrolled', 60, 70, 70],
    ['a settled header stays', 94, 300, 94],
    ['an open header stays', 0, 300, 0],
  ])('%s', (_name, current, scrollY, target) => {
    // Half the limit is 47, so 30 opens and 60 shuts.
    expect(snapTarget(current, 94, scrollY)).toBe(target);
  });
});

/*
 * Checks that comparing an order's lines with the remembered ones depends on ids and amounts, not
 * on the position of the lines.
 */
import { OrderContent } from '@/model/order/order_content';

import { changesDone, linePairs } from './order_edit_lines';

const lines = (...pairs: [string, number][]) => pairs.map(([id, n]) => new OrderContent(id, n));

describe('changesDone', () => {
  // Pairs hold copied ids and counts, so all the cases can share them.
  const initial = linePairs(lines(['a', 1], ['b', 2]));
  it.each([
    ['nothing touched', lines(['a', 1], ['b', 2]), false],
    ['the same lines in another order', lines(['b', 2], ['a', 1]), false],
    ['an amount raised', lines(['a', 1], ['b', 3]), true],
    ['a line removed', lines(['a', 1]), true],
    ['a line added', lines(['a', 1], ['b', 2], ['c', 1]), true],
    ['everything removed', lines(), true],
  ])('%s: %s', (_name, current, expected) => {
    expect(changesDone(initial, current)).toBe(expected);
  });

  it('an amount changed and changed back counts as unchanged', () => {
    const current = lines(['a', 1], ['b', 2]);
    // Edits the line in place; the remembered pair keeps its 2.
    current[1].serviceCount = 3;
    expect(changesDone(initial, current)).toBe(true);
    current[1].serviceCount = 2;
    expect(changesDone(initial, current)).toBe(false);
  });
});

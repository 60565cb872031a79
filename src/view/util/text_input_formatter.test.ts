/*
 * Checks where the caret lands when only the new text is known, including reversed and
 * out-of-range old selections.
 */
import { collapsed, valueAfterChange } from './text_input_formatter';

describe('valueAfterChange', () => {
  // Replacing 1 to 4 of "12345" keeps 2 characters, so "195" has 1 inserted and the caret goes to
  // 1 + 1 = 2.
  it.each([
    ['typing at the end', { text: '12', selection: collapsed(2) }, '123', 3],
    ['typing in the middle', { text: '13', selection: collapsed(1) }, '123', 2],
    ['deleting before the caret', { text: '123', selection: collapsed(3) }, '12', 2],
    ['replacing a selection', { text: '12345', selection: { start: 1, end: 4 } }, '195', 2],
    [
      'a selection reported backwards',
      { text: '12345', selection: { start: 4, end: 1 } },
      '195',
      2,
    ],
    ['a stale caret beyond the text', { text: '12', selection: collapsed(9) }, '123', 3],
  ])('%s', (_name, old, text, caret) => {
    expect(valueAfterChange(old, text)).toEqual({ text, selection: collapsed(caret) });
  });
});

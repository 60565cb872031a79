/*
 * Checks the formatter by giving it the field's value before and after an edit and comparing what
 * it lets through. The table looks at the text alone; the two tests after it cover the selection.
 */
import { DecimalTextInputFormatter } from './decimal_formatter';
import { collapsed, type TextEditingValue } from './text_input_formatter';

/**
 * The caret goes to the end of the text unless given, as after ordinary typing.
 */
const value = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: collapsed(caret),
});
const formatter = new DecimalTextInputFormatter();

describe('DecimalTextInputFormatter', () => {
  // Columns: name, text before, text after, expected text. A refusal shows as the text before; the
  // rows that shorten a text pass even though three digits or more remain after the point.
  it.each([
    ['a third decimal is refused', '12.34', '12.345', '12.34'],
    ['a third decimal after the first point counts from that point', '1.2.3', '1.2.34', '1.2.3'],
    ['two decimals are accepted', '12.3', '12.34', '12.34'],
    ['deleting is always accepted, even with three decimals left', '12.3456', '12.345', '12.345'],
    ['a paste that shortens the text is accepted', '12.34', '1.234', '1.234'],
    ['integers of any length are accepted', '12345', '123456', '123456'],
    ['a lone point becomes 0.', '', '.', '0.'],
    ['clearing the field is accepted', '1', '', ''],
  ])('%s', (_name, before, after, expected) => {
    expect(formatter.formatEditUpdate(value(before), value(after)).text).toBe(expected);
  });

  it('keeps the old selection when it refuses a change', () => {
    // A range, not a caret, so a result rebuilt from the text alone would fail the comparison.
    const old: TextEditingValue = { text: '12.34', selection: { start: 1, end: 3 } };
    expect(formatter.formatEditUpdate(old, value('12.345'))).toEqual(old);
  });

  it('puts the caret after "0." for a lone point', () => {
    expect(formatter.formatEditUpdate(value(''), value('.'))).toEqual({
      text: '0.',
      selection: collapsed(2),
    });
  });
});

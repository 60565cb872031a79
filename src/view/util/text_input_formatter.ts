// A field's value as formatters see it: the text and the caret or selected range.
export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

/** Rewrites each change of a text field; returning `oldValue` refuses the change. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsed(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/**
 * The value after a change reported by a text input, which tells only the new text: the caret is
 * placed where the edit ended, assuming the edit replaced the old selection.
 */
export function valueAfterChange(oldValue: TextEditingValue, newText: string): TextEditingValue {
  const oldLength = oldValue.text.length;
  const start = Math.min(oldValue.selection.start, oldValue.selection.end, oldLength);
  const end = Math.min(Math.max(oldValue.selection.start, oldValue.selection.end), oldLength);
  const caret = start + (newText.length - (oldLength - (end - start)));
  return { text: newText, selection: collapsed(Math.max(0, Math.min(caret, newText.length))) };
}

/** Runs the formatters in order over one change. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce(
    (value, formatter) => formatter.formatEditUpdate(oldValue, value),
    newValue,
  );
}

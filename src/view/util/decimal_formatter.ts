/*
 * Filters each edit of a decimal field by returning the old value, the new one or a corrected one.
 */
import { collapsed, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';

/** At most two digits after the point; a lone "." becomes "0.". */
export class DecimalTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const point = text.indexOf('.');
    // Growing "12.34" to "12.345" leaves 6 - 2 - 1 = 3 digits, so it is refused. Without the
    // length check, an overlong text could not be deleted digit by digit.
    if (point >= 0 && text.length - point - 1 > 2 && text.length > oldValue.text.length) {
      return oldValue;
    }
    if (text === '.') {
      return { text: '0.', selection: collapsed(2) };
    }
    return newValue;
  }
}

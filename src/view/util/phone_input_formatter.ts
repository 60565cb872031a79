import { collapsed, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';

/** Longer edits (a paste of a whole formatted number plus more) are refused outright. */
const MAX_NEW_LENGTH = 19;

/**
 * The phone mask: the output is always a prefix of +7 (XXX) XXX-XX-XX, 18 characters when
 * complete, with the caret at its end.
 */
export class PhoneInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length >= MAX_NEW_LENGTH) return oldValue;
    // A leading 7 is the country code typed or pasted by hand; inside the mask it is the "+7".
    const rest = newValue.text.startsWith('7')
      ? newValue.text.slice(1)
      : newValue.text.split('+7').join('');
    const text = PhoneInputFormatter.mask(rest.replace(/[^0-9]/g, ''));
    return { text, selection: collapsed(text.length) };
  }

  private static mask(digits: string): string {
    const d = digits.slice(0, 10);
    if (d.length === 0) return '';
    let out = `+7 (${d.slice(0, 3)}`;
    if (d.length > 3) out += `) ${d.slice(3, 6)}`;
    if (d.length > 6) out += `-${d.slice(6, 8)}`;
    if (d.length > 8) out += `-${d.slice(8, 10)}`;
    return out;
  }
}

/** The complete masked form, as the validators of the phone fields accept it. */
export const PHONE_PATTERN = /^\+7\s\([0-9]{3}\)\s[0-9]{3}-[0-9]{2}-[0-9]{2}$/;

/** Length of a complete masked number. */
export const PHONE_MASKED_LENGTH = 18;

/*
 * Runs the formatter through whole editing sessions rather than testing its mask directly. Typed
 * input goes through a helper that feeds each output back in as the next old value, while pastes
 * and deletions call the formatter with hand-built values. The sessions matter because the mask's
 * own "+7", brackets and dashes come back as input with every further keystroke.
 */
import { PhoneInputFormatter } from './phone_input_formatter';
import type { TextEditingValue } from './text_input_formatter';

const formatter = new PhoneInputFormatter();

function value(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/** Types `input` character by character into an empty field, as a keyboard would. */
function type(input: string): string {
  let current = value('');
  // The character is appended to the masked text, not to the raw input: after "9" the next "1"
  // arrives as "+7 (91".
  for (const ch of input) current = formatter.formatEditUpdate(current, value(current.text + ch));
  return current.text;
}

describe('PhoneInputFormatter', () => {
  it.each([
    ['9', '+7 (9'],
    ['912', '+7 (912'],
    ['9123', '+7 (912) 3'],
    ['912345', '+7 (912) 345'],
    ['9123456', '+7 (912) 345-6'],
    ['91234567', '+7 (912) 345-67'],
    ['912345678', '+7 (912) 345-67-8'],
    ['9123456789', '+7 (912) 345-67-89'],
    // an eleventh digit has no place in the mask
    ['91234567890', '+7 (912) 345-67-89'],
    // a lone 7 is the country code the mask already shows
    ['7', ''],
    ['79', '+7 (9'],
    ['9a-1 2', '+7 (912'],
  ])('typing %s gives %s', (input, expected) => {
    expect(type(input)).toBe(expected);
  });

  it.each([
    ['79123456789', '+7 (912) 345-67-89'],
    ['+79123456789', '+7 (912) 345-67-89'],
    ['+7 912 345 67 89', '+7 (912) 345-67-89'],
    ['9123456789', '+7 (912) 345-67-89'],
  ])('pasting %s into an empty field gives %s', (pasted, expected) => {
    expect(formatter.formatEditUpdate(value(''), value(pasted)).text).toBe(expected);
  });

  it('deleting back from a full number ends in the empty text', () => {
    let current = value('+7 (912) 345-67-89');
    const seen: string[] = [];
    while (current.text !== '') {
      current = formatter.formatEditUpdate(current, value(current.text.slice(0, -1)));
      seen.push(current.text);
      // Bounds the loop: a mask that put a deleted character back would never reach the empty
      // text. Each step here drops one digit, so ten are enough.
      expect(seen.length).toBeLessThan(20);
    }
    expect(seen).toContain('+7 (912) 345-67');
    expect(seen).toContain('+7 (9');
  });

  it('refuses a new text of 19 characters or more and keeps the old value with its selection', () => {
    const old: TextEditingValue = { text: '+7 (912) 345-67-89', selection: { start: 3, end: 3 } };
    // `toBe` checks identity: the old object itself comes back, so its caret at 3 survives.
    expect(formatter.formatEditUpdate(old, value('+7 (912) 345-67-890'))).toBe(old);
  });

  it('places the caret at the end of the output', () => {
    const result = formatter.formatEditUpdate(value('+7 (912'), {
      text: '+7 (9125',
      selection: { start: 2, end: 2 },
    });
    expect(result).toEqual({ text: '+7 (912) 5', selection: { start: 10, end: 10 } });
  });
});

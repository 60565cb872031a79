import { type MessageKey, tr } from '@/i18n/i18n';

// Latin and Cyrillic letters (ё and Ё included), white space, apostrophe and hyphen: double
// surnames and names like O'Brien pass, digits and other signs do not.
const NAME_PATTERN = /^[a-zA-Zа-яА-ЯёЁ\s'-]*$/;

/** The error text for a name field, or undefined when the name is acceptable. */
export function nameValidator(
  value: string | null | undefined,
  t: (key: MessageKey) => string = tr,
): string | undefined {
  // Blanks alone are no name.
  if (value === null || value === undefined || value.trim() === '') return t('validation.required');
  if (!NAME_PATTERN.test(value)) return t('validation.invalid-chars');
  return undefined;
}

import { type MessageKey, tr } from '@/i18n/i18n';
import { PHONE_PATTERN } from '@/view/util/phone_input_formatter';

/** The sign-in field's check, with its own fixed texts. */
export function signInPhoneValidator(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return 'Обязательное поле';
  if (!PHONE_PATTERN.test(value)) return 'Некорректный номер телефона';
  return undefined;
}

/** The sign-up field's check: the same rule with the texts of the translation table. */
export function signUpPhoneValidator(
  value: string | null | undefined,
  t: (key: MessageKey) => string = tr,
): string | undefined {
  if (value === null || value === undefined || value === '') return t('validation.required');
  if (!PHONE_PATTERN.test(value)) return t('validation.phone');
  return undefined;
}

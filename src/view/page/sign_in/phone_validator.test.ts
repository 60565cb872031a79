/*
 * Runs both phone validators over one table, so a row shows that they accept and refuse the same
 * input and differ only in their texts.
 */
import { signInPhoneValidator, signUpPhoneValidator } from './phone_validator';

describe('phone validators', () => {
  it.each([
    ['+7 (912) 345-67-89', undefined, undefined],
    ['', 'Обязательное поле', 't:validation.required'],
    [null, 'Обязательное поле', 't:validation.required'],
    // 18 characters, but a blank where the first hyphen belongs
    ['+7 (912) 345 67-89', 'Некорректный номер телефона', 't:validation.phone'],
    ['+7 (912) 345-67-8', 'Некорректный номер телефона', 't:validation.phone'],
    ['+7 (912) 345-67-890', 'Некорректный номер телефона', 't:validation.phone'],
    ['89123456789', 'Некорректный номер телефона', 't:validation.phone'],
  ])('%p: sign-in %p, sign-up %p', (input, signIn, signUp) => {
    expect(signInPhoneValidator(input)).toBe(signIn);
    expect(signUpPhoneValidator(input, (key) => `t:${key}`)).toBe(signUp);
  });
});

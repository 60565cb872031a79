/*
 * Checks accepted names, blank or absent input and forbidden characters, each against the expected
 * message key.
 */
import { nameValidator } from './name_validator';

/**
 * Returns the key with a prefix, so the tests do not depend on the translated wording.
 */
const t = (key: string) => `t:${key}`;

describe('nameValidator', () => {
  it.each([
    ['Иванов', undefined],
    ['Римский-Корсаков', undefined],
    ["O'Brien", undefined],
    ['Ёлкина', undefined],
    ['Анна Мария', undefined],
    ['', 't:validation.required'],
    ['   ', 't:validation.required'],
    ['\t', 't:validation.required'],
    [null, 't:validation.required'],
    [undefined, 't:validation.required'],
    ['Иванов2', 't:validation.invalid-chars'],
    ['Ivanov!', 't:validation.invalid-chars'],
  ])('%p gives %p', (input, expected) => {
    expect(nameValidator(input, t)).toBe(expected);
  });
});

import type { PoolMaterialType } from '@/model/object/pool_material_type';
import type { PoolType } from '@/model/object/pool_type';
import type { ShapeType } from '@/model/object/shape_type';
import type { TextInputFormatter } from '@/view/util/text_input_formatter';

import { formatPoolNumber } from './object_numbers';

export const REQUIRED_TEXT = 'Обязательное поле';
export const INVALID_NUMBER_TEXT = 'Некорректное значение';
export const ABOVE_MAX_DEPTH_TEXT = 'Больше максимальной';
export const BELOW_MIN_DEPTH_TEXT = 'Меньше минимальной';

/** Bounds of the number fields, in metres, both inclusive. */
export const SIZE_RANGE = { min: 1.0, max: 25.0 } as const;
export const DEPTH_RANGE = { min: 0.4, max: 6.0 } as const;
export const SKIM_RANGE = { min: 0.1, max: 1.5 } as const;
/** Sent for a depth left empty. */
export const DEFAULT_DEPTH = 1.5;

export enum _FieldType {
  length = 'length',
  width = 'width',
  diameter = 'diameter',
  skimWidth = 'skimWidth',
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal with a point; anything else is no number. */
export function readDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export function rangeText(min: number, max: number): string {
  return `Пожалуйста, введите значение от ${formatPoolNumber(min)} м до ${formatPoolNumber(max)} м`;
}

// A text of blanks only is as good as empty.
const blank = (text: string) => text.trim() === '';

export function _requiredValidator(text: string): string | null {
  return blank(text) ? REQUIRED_TEXT : null;
}

export function _doubleValidator(text: string, min: number, max: number): string | null {
  if (text === '') return REQUIRED_TEXT;
  const value = readDecimal(text);
  if (value === null) return INVALID_NUMBER_TEXT;
  if (value < min || value > max) return rangeText(min, max);
  return null;
}

export function _minDepthValidator(text: string, maxDepthText: string): string | null {
  if (text === '') return null;
  const error = _doubleValidator(text, DEPTH_RANGE.min, DEPTH_RANGE.max);
  if (error !== null) return error;
  const value = readDecimal(text) as number;
  // Without a number in the other field the depth is compared with itself and passes.
  const other = readDecimal(maxDepthText) ?? value;
  return value > other ? ABOVE_MAX_DEPTH_TEXT : null;
}

export function _maxDepthValidator(text: string, minDepthText: string): string | null {
  if (text === '') return null;
  const error = _doubleValidator(text, DEPTH_RANGE.min, DEPTH_RANGE.max);
  if (error !== null) return error;
  const value = readDecimal(text) as number;
  const other = readDecimal(minDepthText) ?? value;
  return value < other ? BELOW_MIN_DEPTH_TEXT : null;
}

export interface FormChoices {
  poolType: PoolType | null;
  shape: ShapeType | null;
  material: PoolMaterialType | null;
}

export function _fieldVisible(field: _FieldType, choices: FormChoices): boolean {
  switch (field) {
    case _FieldType.length:
    case _FieldType.width:
      return choices.shape?.code === 'RECTANGLE';
    case _FieldType.diameter:
      return choices.shape?.code === 'ROUND';
    case _FieldType.skimWidth:
      return choices.poolType?.code === 'INFINITY';
  }
}

export interface FormTexts {
  address: string;
  name: string;
  length: string;
  width: string;
  diameter: string;
  minDepth: string;
  maxDepth: string;
  skimWidth: string;
  comment: string;
}

/** Everything a save needs has been entered; the depths may stay empty. */
export function areFieldNotEmpty(texts: FormTexts, choices: FormChoices): boolean {
  if (blank(texts.address) || blank(texts.name)) return false;
  if (choices.poolType === null || choices.shape === null || choices.material === null)
    return false;
  const missing = (field: _FieldType, text: string) => text === '' && _fieldVisible(field, choices);
  if (missing(_FieldType.diameter, texts.diameter)) return false;
  if (missing(_FieldType.length, texts.length)) return false;
  if (missing(_FieldType.width, texts.width)) return false;
  if (missing(_FieldType.skimWidth, texts.skimWidth)) return false;
  return true;
}

/**
 * A comma is the decimal point (a Russian keypad has only the comma): it becomes a point, and a
 * second separator is refused. Runs before the decimal formatter, which then counts decimals.
 */
export const commaAsPoint: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    if (!newValue.text.includes(',')) return newValue;
    const text = newValue.text.replace(/,/g, '.');
    if (text.indexOf('.') !== text.lastIndexOf('.')) return oldValue;
    return { text, selection: newValue.selection };
  },
};

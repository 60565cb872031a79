/*
 * Checks the rules behind the pool form as plain functions, without rendering anything. The tables
 * cover three stages of a value's way through the form: the filters that rewrite typed text, the
 * validators that return an error text or null, and the rules that decide which size fields are
 * shown and whether enough is filled in to save. Error texts are compared literally, so a changed
 * wording fails here.
 */
import { PoolMaterialType } from '@/model/object/pool_material_type';
import { PoolType } from '@/model/object/pool_type';
import { ShapeType } from '@/model/object/shape_type';
import { DecimalTextInputFormatter } from '@/view/util/decimal_formatter';
import { applyFormatters, collapsed } from '@/view/util/text_input_formatter';

import {
  _doubleValidator,
  _FieldType,
  _fieldVisible,
  _maxDepthValidator,
  _minDepthValidator,
  _requiredValidator,
  areFieldNotEmpty,
  commaAsPoint,
  type FormChoices,
  type FormTexts,
} from './object_form_rules';

/**
 * The bounds come in as text because the message always writes a decimal: 25 appears as "25.0".
 */
const range = (min: string, max: string) => `Пожалуйста, введите значение от ${min} м до ${max} м`;

describe('validators', () => {
  // The rows follow the order of the checks: empty, then not a number, then out of range. Both
  // bounds are inclusive, so 25 and 1 pass while 25.01 fails.
  it.each([
    ['', 1, 25, 'Обязательное поле'],
    ['abc', 1, 25, 'Некорректное значение'],
    ['1.2.3', 1, 25, 'Некорректное значение'],
    ['0.5', 1, 25, range('1.0', '25.0')],
    ['25', 1, 25, null],
    ['1', 1, 25, null],
    ['25.01', 1, 25, range('1.0', '25.0')],
    ['1.6', 0.1, 1.5, range('0.1', '1.5')],
    ['0.1', 0.1, 1.5, null],
    ['7', 0.4, 6, range('0.4', '6.0')],
  ])('_doubleValidator(%p, %p, %p) gives %p', (text, min, max, error) => {
    expect(_doubleValidator(text, min, max)).toBe(error);
  });

  it.each([
    ['', 'Обязательное поле'],
    [' ', 'Обязательное поле'],
    [' \t ', 'Обязательное поле'],
    ['Дача', null],
  ])('_requiredValidator(%p) gives %p', (text, error) => {
    expect(_requiredValidator(text)).toBe(error);
  });

  // Each pair goes through both validators with the arguments swapped. An empty depth is accepted,
  // and a neighbour that is no number is ignored: with "2" and "abc" the min depth passes and only
  // the max depth reports an error. Equal depths are allowed.
  it.each([
    // min, max, min's error, max's error
    ['3', '2', 'Больше максимальной', 'Меньше минимальной'],
    ['2', '3', null, null],
    ['2', '2', null, null],
    ['', '', null, null],
    ['2.0', '', null, null],
    ['', '0.3', null, range('0.4', '6.0')],
    ['2', 'abc', null, 'Некорректное значение'],
    ['0.3', '2', range('0.4', '6.0'), null],
  ])('depths %p and %p', (min, max, minError, maxError) => {
    expect(_minDepthValidator(min, max)).toBe(minError);
    expect(_maxDepthValidator(max, min)).toBe(maxError);
  });
});

describe('visibility and the save rule', () => {
  const shape = (code: string) => new ShapeType(`s-${code}`, code, code);
  const type = (code: string) => new PoolType(`t-${code}`, code, code);
  const material = new PoolMaterialType('m1', 'Бетон', 'CONCRETE');
  // The material is set in each result, so the case without one has to override it with a spread.
  const choices = (shapeCode: string | null, typeCode: string | null): FormChoices => ({
    shape: shapeCode === null ? null : shape(shapeCode),
    poolType: typeCode === null ? null : type(typeCode),
    material,
  });
  // Object.values lists the enum in declaration order, so the expected arrays must name the fields
  // as length, width, diameter, skimWidth.
  const visible = (c: FormChoices) =>
    Object.values(_FieldType).filter((field) => _fieldVisible(field, c));

  it.each([
    ['RECTANGLE', 'OUTDOOR', ['length', 'width']],
    ['ROUND', 'OUTDOOR', ['diameter']],
    ['FREE', 'INFINITY', ['skimWidth']],
    ['RECTANGLE', 'INFINITY', ['length', 'width', 'skimWidth']],
    [null, null, []],
  ])('shape %p and type %p show %p', (shapeCode, typeCode, fields) => {
    expect(visible(choices(shapeCode, typeCode))).toEqual(fields);
  });

  // Complete for a rectangle that is not INFINITY. The empty diameter and skimWidth make the ROUND
  // and INFINITY cases below fail, and the empty depths show that a save does not need them.
  const filled: FormTexts = {
    address: 'г Самара, ул Победы, д 7',
    name: 'Дача',
    length: '8',
    width: '4',
    diameter: '',
    minDepth: '',
    maxDepth: '',
    skimWidth: '',
    comment: '',
  };

  // Only visible sizes count. The round pool fails although length 8 and width 4 are given,
  // because its diameter is empty; FREE shows no sizes and passes with none.
  it.each([
    ['everything a rectangle needs', filled, choices('RECTANGLE', 'OUTDOOR'), true],
    ['no address', { ...filled, address: '' }, choices('RECTANGLE', 'OUTDOOR'), false],
    ['no name', { ...filled, name: '' }, choices('RECTANGLE', 'OUTDOOR'), false],
    ['a name of blanks', { ...filled, name: '   ' }, choices('RECTANGLE', 'OUTDOOR'), false],
    ['an address of blanks', { ...filled, address: ' ' }, choices('RECTANGLE', 'OUTDOOR'), false],
    ['no width', { ...filled, width: '' }, choices('RECTANGLE', 'OUTDOOR'), false],
    ['a round pool without diameter', filled, choices('ROUND', 'OUTDOOR'), false],
    [
      'a round pool with a diameter',
      { ...filled, diameter: '3' },
      choices('ROUND', 'OUTDOOR'),
      true,
    ],
    ['an infinity pool without skim width', filled, choices('RECTANGLE', 'INFINITY'), false],
    [
      'another shape with no sizes',
      { ...filled, length: '', width: '' },
      choices('FREE', 'OUTDOOR'),
      true,
    ],
    ['no shape', filled, choices(null, 'OUTDOOR'), false],
    ['no material', filled, { ...choices('RECTANGLE', 'OUTDOOR'), material: null }, false],
  ])('%s: %p', (_case, texts, given, result) => {
    expect(areFieldNotEmpty(texts, given)).toBe(result);
  });
});

describe('number field filters', () => {
  const formatters = [commaAsPoint, new DecimalTextInputFormatter()];
  // Both values have the caret at the end, as in plain typing.
  const type = (oldText: string, newText: string) =>
    applyFormatters(
      formatters,
      { text: oldText, selection: collapsed(oldText.length) },
      { text: newText, selection: collapsed(newText.length) },
    ).text;

  // A second separator restores the old text: "1.2," becomes "1.2.", which has two points, so
  // "1.2" stays. A third decimal is dropped, as in "12.345", while deleting from an overlong text
  // goes through.
  it.each([
    // A comma reads as the decimal point: "1,2" is 1.2 m, never 12 m.
    ['12', '12,', '12.'],
    ['1', '1,5', '1.5'],
    ['1,', '1,2', '1.2'],
    ['', ',', '0.'],
    ['1.2', '1.2,', '1.2'],
    ['1.25', '1.25,', '1.25'],
    ['1.2', '1,2.', '1.2'],
    ['12.34', '12.345', '12.34'],
    ['', '.', '0.'],
    ['12.345', '12.34', '12.34'],
    ['1.2', '1.25', '1.25'],
  ])('%p typed into %p gives %p', (oldText, newText, result) => {
    expect(type(oldText, newText)).toBe(result);
  });
});

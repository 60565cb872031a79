/*
 * Checks the exact text `writeJson` produces, and that it parses to the same data as
 * `JSON.stringify` output with the reals unwrapped.
 */
import { real, realOrNull, writeJson } from './json_writer';

describe('writeJson', () => {
  it.each([
    ['whole real', { a: real(10) }, '{"a":10.0}'],
    ['negative whole real', { a: real(-44) }, '{"a":-44.0}'],
    ['fractional real', { a: real(1.25) }, '{"a":1.25}'],
    ['zero real', [real(0)], '[0.0]'],
    ['large real keeps exponent form', [real(1e21)], '[1e+21]'],
    ['integer stays integer', { a: 10 }, '{"a":10}'],
    ['absent real is null', { a: realOrNull(null) }, '{"a":null}'],
    ['undefined key left out', { a: undefined, b: 1 }, '{"b":1}'],
    [
      'nested, key order kept',
      { z: { y: real(2), x: 'é"' }, a: [1, real(3)] },
      '{"z":{"y":2.0,"x":"é\\""},"a":[1,3.0]}',
    ],
  ])('%s', (_name, value, text) => {
    expect(writeJson(value)).toBe(text);
    // The replacer recognises a `JsonReal` by its single `value` key. Once parsed, `10.0` and `10`
    // are equal, so the decimal point is checked by the text comparison above alone.
    expect(JSON.parse(writeJson(value))).toEqual(
      JSON.parse(
        JSON.stringify(value, (_k, v: unknown) =>
          v instanceof Object && 'value' in v && Object.keys(v).length === 1
            ? (v as { value: unknown }).value
            : v,
        ),
      ),
    );
  });

  it('refuses what JSON cannot carry', () => {
    expect(() => real(Number.NaN)).toThrow(RangeError);
    // `JSON.stringify` would write Infinity as null without complaint; `writeJson` throws instead.
    expect(() => writeJson({ a: Infinity })).toThrow(RangeError);
  });
});

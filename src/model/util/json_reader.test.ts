/*
 * Checks that the readers refuse a value of the wrong kind instead of converting it, and that bad
 * JSON text and bad fields surface as the same error type. Each failing read is wrapped in a
 * function, so that it throws inside `expect` and not while the table is being built.
 */
import { FormatError } from '@/exception/format_error';

import {
  parseJsonObject,
  readEnum,
  readInt,
  readList,
  readNumber,
  readOptionalString,
  readString,
} from './json_reader';

describe('strict readers', () => {
  it.each([
    ['readString', () => readString({ a: 1 }, 'a')],
    ['readString missing', () => readString({}, 'a')],
    ['readInt real', () => readInt({ a: 1.5 }, 'a')],
    ['readInt text', () => readInt({ a: '1' }, 'a')],
    ['readNumber null', () => readNumber({ a: null }, 'a')],
    ['readOptionalString number', () => readOptionalString({ a: 3 }, 'a')],
    ['readEnum unknown', () => readEnum({ a: 'X' }, 'a', ['A', 'B'] as const)],
    ['parse not JSON', () => parseJsonObject('<html>')],
    ['parse a list', () => parseJsonObject('[]')],
  ])('%s fails with FormatError', (_, read) => {
    expect(read).toThrow(FormatError);
  });

  it('accepts an integer-valued literal where a real is expected', () => {
    expect(readNumber(parseJsonObject('{"cost": 1500}'), 'cost')).toBe(1500);
    expect(readNumber(parseJsonObject('{"cost": 1500.5}'), 'cost')).toBe(1500.5);
  });

  it('reads null and missing optional values as null', () => {
    expect(readOptionalString({ a: null }, 'a')).toBeNull();
    expect(readOptionalString({}, 'a')).toBeNull();
  });

  it('fails the whole list for one bad element and names it', () => {
    const json = { items: [{ id: 'a' }, { id: 2 }] };
    // The index counts from zero, so `[1]` is `{ id: 2 }`. `readList` supplies the part up to the
    // index and `readString` the rest; changing the wording in either breaks this test.
    expect(() => readList(json, 'items', (e) => readString(e as never, 'id'))).toThrow(
      '"items"[1]: "id": expected a string, got number',
    );
  });
});

/*
 * Checks how text becomes part of a URL path: unpaired surrogates are replaced before encoding,
 * reserved characters are escaped, and values that would act as dot segments are refused.
 */
import { FormatError } from '@/exception';

import { encodeComponent, pathSegment, wellFormed } from './path';

describe('well-formed text for encoding', () => {
  // A surrogate survives only as part of a lead-trail pair; each unpaired one becomes its own
  // U+FFFD.
  it.each([
    ['plain text unchanged', 'abc', 'abc'],
    ['a pair kept', 'a😀b', 'a😀b'],
    ['a lone lead surrogate', 'a\uD83Db', 'a\uFFFDb'],
    ['a lone trail surrogate at the start', '\uDE00b', '\uFFFDb'],
    ['a lone lead surrogate at the end', 'ab\uD83D', 'ab\uFFFD'],
    ['two leads before a trail', '\uD83D\uD83D\uDE00', '\uFFFD😀'],
    ['a trail before a lead', '\uDE00\uD83D', '\uFFFD\uFFFD'],
  ])('%s', (_, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
    // What TextEncoder writes for it, so the encoded bytes match the body's.
    expect(encodeComponent(text)).toBe(encodeURIComponent(expected));
  });

  it('keeps a value in one path segment', () => {
    expect(pathSegment('a/../b?c#d')).toBe('a%2F..%2Fb%3Fc%23d');
    // The expected text is built from UTF-8 bytes: U+FFFD is EF BF BD, giving x%EF%BF%BD.
    expect(pathSegment('x\uDC00')).toBe(
      [...new TextEncoder().encode('x\uDC00')]
        .map((b) => (b < 0x80 ? String.fromCharCode(b) : `%${b.toString(16).toUpperCase()}`))
        .join(''),
    );
  });
});

describe('a value that would be a dot segment', () => {
  // URL parsers read %2e in either case as a dot, so the escaped spellings count too.
  it.each(['.', '..', '%2e', '%2E%2e', '.%2e'])('%s is refused before any request', (value) => {
    expect(() => pathSegment(value)).toThrow(FormatError);
  });

  // Three dots, or a dot beside other text, have no special meaning in a path.
  it.each(['...', 'a.', '.a', '%2e%2e%2e'])('%s is an ordinary segment', (value) => {
    expect(() => pathSegment(value)).not.toThrow();
  });
});

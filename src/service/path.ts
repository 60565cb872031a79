import { FormatError } from '@/exception';

/**
 * `encodeURIComponent` that never throws: a lone surrogate (possible in any text from the wire)
 * is encoded as U+FFFD, the bytes `TextEncoder` writes for it, instead of raising `URIError`.
 */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** The text with every unpaired surrogate replaced by U+FFFD. */
export function wellFormed(value: string): string {
  let result = '';
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = i + 1 < value.length ? value.charCodeAt(i + 1) : 0;
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++; // a pair: kept as it is
      continue;
    }
    result += `${value.slice(start, i)}\uFFFD`;
    start = i + 1;
  }
  return start === 0 ? value : result + value.slice(start);
}

/**
 * Whether the text, read as one path segment, is "." or ".." (also written with "%2e"): the URL
 * would drop it or climb one level, reaching another resource with the customer's token.
 */
export function isDotSegment(segment: string): boolean {
  const dots = segment.replace(/%2e/gi, '.');
  return dots === '.' || dots === '..';
}

/**
 * One dynamic path segment (an id, a phone number), percent-encoded so that no value can add a
 * segment or climb the path: "a/../b" stays one segment. A value that is itself "." or ".." has
 * no segment of its own to be: it is refused before any request, as an answer the app cannot use.
 */
export function pathSegment(value: string): string {
  if (isDotSegment(value)) throw new FormatError(`"${value}" cannot be a path segment`);
  return encodeComponent(value);
}

/**
 * A path as the services built it: escapes already made (one per dynamic segment) are kept, and
 * whatever the path rules do not allow is encoded, a "%" that starts no escape, "?" and "#"
 * included. Matched by code point ("u"), so a character beyond the BMP is encoded whole and a
 * lone surrogate as U+FFFD.
 */
export function encodePath(path: string): string {
  // Made well-formed first: where "u" is compiled down, a lone trail surrogate would take the
  // character before it along into the escape.
  return wellFormed(path).replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu, (c) =>
    encodeComponent(c),
  );
}

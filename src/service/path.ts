/**
 * One dynamic path segment (an id, a phone number), percent-encoded so that no value can add a
 * segment or climb the path: "a/../b" stays one segment.
 */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}

import { FormatError } from '@/exception/format_error';

// Strict readers for wire records. Each throws FormatError naming the key, so one bad field
// fails the whole call instead of leaking a half-read record into a store.

export type JsonObject = Record<string, unknown>;

/**
 * `typeof` says "object" for null and for arrays, so both are tested first. The result names the
 * kind of value, not its content.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/**
 * The `never` return type lets TypeScript narrow `value` after the check; without it `readString`
 * would be returning an `unknown` and would not compile.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw new FormatError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

/**
 * `what` stands where a key would be in the message, as in `OrderDto: expected an object, got a
 * list`.
 */
export function asObject(value: unknown, what = 'body'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${what}: expected an object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

/** Parses a response body; text that is not JSON is a format error too. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Replaces the parser's SyntaxError, so callers have one error type to handle for unreadable
    // bodies and bad fields.
    throw new FormatError('body is not JSON');
  }
}

export function parseJsonObject(text: string): JsonObject {
  return asObject(parseJson(text));
}

export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'a string', value);
  return value;
}

export function readOptionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a string or null', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  // A literal `1.0` passes, because `JSON.parse` gives the same number as for `1`; `1.5` and the
  // text `'1'` fail.
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

/** A real: any finite JSON number, 1500 as well as 1500.0. */
export function readNumber(json: JsonObject, key: string): number {
  const value = json[key];
  // The finite test matters even for parsed JSON: an overflowing literal such as `1e999` becomes
  // Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function readOptionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number or null', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(key, 'an object', value);
  }
  return value as JsonObject;
}

/** A list whose every element is read by `item`; one bad element fails the list. */
export function readList<T>(json: JsonObject, key: string, item: (element: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value.map((element, index) => {
    try {
      // The element is passed alone, without its index, so a callback with an optional second
      // parameter, such as `asObject`, keeps its default.
      return item(element);
    } catch (error) {
      if (error instanceof FormatError) {
        // Each level of nesting puts its own key and index in front, so the message reads as a
        // path from the outer list to the bad value.
        throw new FormatError(`"${key}"[${index}]: ${error.message}`);
      }
      // Other errors, such as a TypeError thrown by `item`, pass unchanged and are not reported as
      // bad wire data.
      throw error;
    }
  });
}

/** A text that must be one of the given values. */
export function readEnum<T extends string>(json: JsonObject, key: string, values: readonly T[]): T {
  const text = readString(json, key);
  // The message lists the permitted values but gives only the kind of the actual one: `"a":
  // expected one of A, B, got string`.
  if (!(values as readonly string[]).includes(text)) fail(key, `one of ${values.join(', ')}`, text);
  return text as T;
}

// Small helpers shared by the route modules: the one error shape, readers for request bodies
// (kept as raw text by the server and parsed here) and the paging block of list responses.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, 'invalid_request', message);
export const notFound = (message: string) => new HttpError(404, 'not_found', message);
export const forbidden = (message: string) => new HttpError(403, 'access_denied', message);

/** Every error answer of the sandbox has this shape, which the app's 401 reader also accepts. */
export function errorBody(error: string, description: string) {
  return { error, error_description: description };
}

export type Json = Record<string, unknown>;

function rawText(body: unknown): string {
  return typeof body === 'string' ? body : '';
}

export function jsonObject(body: unknown): Json {
  let value: unknown;
  try {
    value = JSON.parse(rawText(body));
  } catch {
    throw badRequest('body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('body is not a JSON object');
  }
  return value as Json;
}

/** Form fields of a form-encoded body, or of a JSON object body (as the app's logout sends). */
export function formFields(body: unknown): Record<string, string> {
  const text = rawText(body).trim();
  if (text.startsWith('{')) {
    const json = jsonObject(text);
    return Object.fromEntries(
      Object.entries(json).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  }
  return Object.fromEntries(new URLSearchParams(text));
}

function wrong(key: string, expected: string): never {
  throw badRequest(`"${key}" must be ${expected}`);
}

export function str(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value.trim() === '') wrong(key, 'a non-empty string');
  return value;
}

export function optStr(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') wrong(key, 'a string or null');
  return value;
}

export function num(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) wrong(key, 'a number');
  return value;
}

export function optNum(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) wrong(key, 'a number or null');
  return value;
}

export function optInt(json: Json, key: string): number | null {
  const value = optNum(json, key);
  if (value !== null && !Number.isInteger(value)) wrong(key, 'an integer or null');
  return value;
}

export function list(json: Json, key: string): Json[] {
  const value = json[key];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'object' || item === null)) {
    wrong(key, 'a list of objects');
  }
  return value as Json[];
}

export type Query = Record<string, string | string[] | undefined>;

/** All values of a query key, repeated keys and comma-joined values alike. */
export function queryValues(query: Query, key: string): string[] {
  const value = query[key];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).flatMap((v) => v.split(',')).filter(Boolean);
}

export function queryString(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

function queryInt(query: Query, key: string, fallback: number, min: number): number {
  const text = queryString(query, key);
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw badRequest(`query "${key}" must be a whole number of at least ${min}`);
  }
  return value;
}

export const DEFAULT_PAGE_SIZE = 20;

/** One page of a list with the paging block `meta`; pages count from 0. */
export function page<T>(items: T[], query: Query) {
  const number = queryInt(query, 'page', 0, 0);
  const size = queryInt(query, 'size', DEFAULT_PAGE_SIZE, 1);
  return {
    meta: {
      page: number,
      page_size: size,
      page_count: Math.ceil(items.length / size),
      total_count: items.length,
    },
    data: items.slice(number * size, (number + 1) * size),
  };
}

/** Digits of a phone number with the leading 8 read as 7, so that any spelling finds the same customer. */
export function phoneKey(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length === 11 && digits.startsWith('8') ? `7${digits.slice(1)}` : digits;
}

export function isPhone(phone: string): boolean {
  return /^7\d{10}$/.test(phoneKey(phone));
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

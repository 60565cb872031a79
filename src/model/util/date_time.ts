import { FormatError } from '@/exception/format_error';

import { type JsonObject, readOptionalString } from './json_reader';

// ISO-8601 date-time: an offset or "Z" makes it a UTC instant, without one it is local time.
// Parsed by hand because the engines' Date parsers disagree outside the one form toISOString writes
// (fractions longer than milliseconds, a blank for "T", offsets without a colon).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Sub-millisecond digits cannot be held by a Date; they are dropped.
  const millisecond = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth) return null;

  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  return new Date(utc - offsetMinutes * 60_000);
}

/** A nullable ISO-8601 date-time; absent and null both mean no value. */
export function readOptionalIsoDateTime(json: JsonObject, key: string): Date | null {
  const text = readOptionalString(json, key);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  if (date === null)
    throw new FormatError(`"${key}": expected an ISO-8601 date-time, got "${text}"`);
  return date;
}

/** The wire form: UTC with milliseconds and "Z". */
export function writeIsoDateTime(date: Date): string {
  return date.toISOString();
}

import { FormatError } from '@/exception/format_error';

import { type JsonObject, readOptionalString } from './json_reader';

// ISO-8601 date-time: an offset or "Z" makes it a UTC instant, without one it is local time.
// Parsed by hand because the engines' Date parsers disagree outside the one form toISOString writes
// (fractions longer than milliseconds, a blank for "T", offsets without a colon).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// A Date holds milliseconds only. The microseconds of a parsed time are kept beside it, with the
// instant they belong to, so that a time read from the backend is written back exactly; a Date
// moved since (or a new one) has none.
const microsOf = new WeakMap<Date, { time: number; micros: number }>();

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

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
  const digits = (fraction ?? '').padEnd(6, '0');
  const millisecond = Number(digits.slice(0, 3));
  // Digits past the microseconds are dropped: the wire carries at most six.
  const micros = Number(digits.slice(3, 6));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;

  // The year is set on its own: Date.UTC and the Date constructor read 0–99 as 1900–1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const offset = zone.slice(1).replace(':', '');
      const offsetHours = Number(offset.slice(0, 2));
      const offsetMins = offset.length > 2 ? Number(offset.slice(2)) : 0;
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = sign * (offsetHours * 60 + offsetMins);
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) return null;
  if (micros !== 0) microsOf.set(date, { time: date.getTime(), micros });
  return date;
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

/**
 * The wire form: UTC with milliseconds and "Z"; the microseconds a parsed time carried follow the
 * milliseconds when they are not zero.
 */
export function writeIsoDateTime(date: Date): string {
  const text = date.toISOString();
  const kept = microsOf.get(date);
  if (kept === undefined || kept.time !== date.getTime()) return text;
  return `${text.slice(0, -1)}${String(kept.micros).padStart(3, '0')}Z`;
}

/** The fixed numeric forms the screens show, in local time. */
export type DatePattern = 'dd.MM.yyyy HH:mm' | 'dd.MM.yyyy' | 'dd.MM' | 'HH:mm';

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

// Numbers only, so no locale data: a general formatter would bring its whole token table and a
// default locale into the start code for these four forms.
const FIELDS: Record<string, (date: Date) => string> = {
  yyyy: (date) => pad(date.getFullYear(), 4),
  MM: (date) => pad(date.getMonth() + 1, 2),
  dd: (date) => pad(date.getDate(), 2),
  HH: (date) => pad(date.getHours(), 2),
  mm: (date) => pad(date.getMinutes(), 2),
};

export function formatDateTime(date: Date, pattern: DatePattern): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (token) => FIELDS[token](date));
}

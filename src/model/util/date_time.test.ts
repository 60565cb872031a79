/*
 * Checks the reading and writing of ISO date-times and the short numeric forms. Reading is
 * compared with the UTC text of the instant, and writing is tested as a round trip, since the
 * microseconds exist only beside a Date that `parseIsoDateTime` made. The display forms are
 * compared with the output of date-fns for the same date and pattern.
 */
import { format } from 'date-fns';

import { FormatError } from '@/exception/format_error';

import {
  type DatePattern,
  formatDateTime,
  parseIsoDateTime,
  readOptionalIsoDateTime,
  writeIsoDateTime,
} from './date_time';

describe('ISO-8601 date-times', () => {
  // An offset is subtracted to reach UTC: 05:30 at -01:30 is 05:30 plus 90 minutes, so 07:00. In
  // the year 0001 case, 02:00 less three hours crosses back into year 0000. A fraction of `.5`
  // means 500 milliseconds, not 5.
  it.each([
    ['2025-06-01T07:00:00.000Z', '2025-06-01T07:00:00.000Z'],
    ['2025-06-01T10:00:00+03:00', '2025-06-01T07:00:00.000Z'],
    ['2025-06-01T10:00:00+0300', '2025-06-01T07:00:00.000Z'],
    ['2025-06-01T05:30-01:30', '2025-06-01T07:00:00.000Z'],
    ['2025-06-01T07:00:00.123456Z', '2025-06-01T07:00:00.123Z'],
    ['2025-06-01 07:00:00.5Z', '2025-06-01T07:00:00.500Z'],
    ['0099-06-01T07:00:00Z', '0099-06-01T07:00:00.000Z'],
    ['0001-01-01T02:00:00+03:00', '0000-12-31T23:00:00.000Z'],
    ['0004-02-29T00:00:00Z', '0004-02-29T00:00:00.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it('reads a time without offset as local time', () => {
    // The expected value is built from local fields, so the test holds in whatever time zone it
    // runs. Months count from zero, so 5 is June.
    const date = parseIsoDateTime('2025-06-01T10:15:30');
    expect(date?.getTime()).toBe(new Date(2025, 5, 1, 10, 15, 30).getTime());
    const early = parseIsoDateTime('0099-06-01T10:15:30');
    // Compared field by field because `new Date(99, ...)` would mean 1999.
    expect([early?.getFullYear(), early?.getMonth(), early?.getHours()]).toEqual([99, 5, 10]);
  });

  // A seventh digit is cut, not rounded: `.1234567` comes back as `.123456`. When the microseconds
  // are zero, three digits are written.
  it.each([
    ['2025-06-01T07:00:00.123456Z', '2025-06-01T07:00:00.123456Z'],
    ['2025-06-01T10:00:00.000001+03:00', '2025-06-01T07:00:00.000001Z'],
    ['2025-06-01T07:00:00.1234567Z', '2025-06-01T07:00:00.123456Z'],
    ['2025-06-01T07:00:00.123000Z', '2025-06-01T07:00:00.123Z'],
    ['2025-06-01T07:00:00Z', '2025-06-01T07:00:00.000Z'],
    ['0099-12-31T23:59:59.999999Z', '0099-12-31T23:59:59.999999Z'],
  ])('writes %s back as %s', (text, written) => {
    expect(writeIsoDateTime(parseIsoDateTime(text) as Date)).toBe(written);
  });

  it('drops the microseconds of a time once it is moved', () => {
    const date = parseIsoDateTime('2025-06-01T07:00:00.123456Z') as Date;
    // Moving the hour changes the instant, so the stored 456 microseconds no longer match it and
    // are ignored.
    date.setUTCHours(8);
    expect(writeIsoDateTime(date)).toBe('2025-06-01T08:00:00.123Z');
    expect(writeIsoDateTime(new Date(date))).toBe('2025-06-01T08:00:00.123Z');
  });

  // 1900 is divisible by 100 but not by 400, so it has no 29 February. A bare date fails because
  // the time part is required.
  it.each([
    'yesterday',
    '2025-06-01',
    '2025-02-30T10:00:00Z',
    '1900-02-29T10:00:00Z',
    '2025-06-01T25:00:00Z',
    '1717225200000',
  ])('rejects %s', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
    expect(() => readOptionalIsoDateTime({ at: text }, 'at')).toThrow(FormatError);
  });

  it('reads null and absence as no value', () => {
    expect(readOptionalIsoDateTime({ at: null }, 'at')).toBeNull();
    expect(readOptionalIsoDateTime({}, 'at')).toBeNull();
  });
});

describe('the numeric date forms the screens show', () => {
  const patterns: DatePattern[] = ['dd.MM.yyyy HH:mm', 'dd.MM.yyyy', 'dd.MM', 'HH:mm'];
  const dates = [
    new Date(2026, 0, 5, 9, 7), // one-digit day, month, hour and minute
    new Date(2026, 11, 31, 23, 59, 59, 999), // the last minute of a year
    new Date(2027, 1, 28, 0, 0), // midnight
    (() => {
      const early = new Date(2026, 5, 1, 12, 30);
      early.setFullYear(987); // a year of three digits is padded
      return early;
    })(),
  ];
  // Four dates times four patterns give sixteen cases.
  it.each(dates.flatMap((date) => patterns.map((pattern) => [date, pattern] as const)))(
    '%s as %s reads as a date formatter writes it',
    (date, pattern) => {
      expect(formatDateTime(date, pattern)).toBe(format(date, pattern));
    },
  );
});

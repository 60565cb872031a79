/*
 * Pins down the calendar rules behind the visit time: the earliest visit for a given moment, the
 * days and hours on offer, and how picker state reacts to a choice. The current time is passed in
 * as an argument, so no clock is faked. Results are mostly compared as formatted local text, which
 * keeps the tables readable and independent of the machine's time zone.
 */
import { format } from 'date-fns';

import {
  asapDateTime,
  generateDates,
  generateItems,
  generateMinutes,
  pickDay,
  pickedDateTime,
  pickerStart,
  roundMinute,
  toAsap,
} from './checkout_date_time';

// Local wall-clock times on 21.12.2026 (a Monday); the rules work on the local calendar.
const at = (hhmm: string, day = 21) => {
  // Seconds and milliseconds are zeroed, so a boundary such as 11:30 is hit exactly.
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2026, 11, day, h, m, 0, 0);
};
const show = (d: Date) => format(d, 'dd.MM HH:mm');

describe('asapDateTime', () => {
  // The rows fit a lead of 90 minutes rounded up to a full hour: 11:30 gives 13:00, while 11:31
  // gives 13:01 and so 14:00. Results before 10:00 are raised to 10:00. 19:31 would give 22:00,
  // past the last hour of 21, so the visit moves to 10:00 the next day.
  it.each([
    ['11:45', '21.12 14:00'],
    ['11:20', '21.12 13:00'],
    ['11:30', '21.12 13:00'],
    ['11:31', '21.12 14:00'],
    ['06:00', '21.12 10:00'],
    ['00:00', '21.12 10:00'],
    ['19:30', '21.12 21:00'],
    ['19:31', '22.12 10:00'],
    ['20:05', '22.12 10:00'],
    ['20:30', '22.12 10:00'],
    ['21:40', '22.12 10:00'],
    ['23:10', '22.12 10:00'],
  ])('at %s the earliest visit is %s', (now, expected) => {
    const result = asapDateTime(at(now));
    expect(show(result)).toBe(expected);
    expect(result.getSeconds()).toBe(0);
    expect(result.getMilliseconds()).toBe(0);
  });

  // The year is part of the format, since day and month alone would not show that it moved on.
  it('crosses the end of a month and a year', () => {
    expect(format(asapDateTime(new Date(2026, 11, 31, 22, 0)), 'dd.MM.yyyy HH:mm')).toBe(
      '01.01.2027 10:00',
    );
  });
});

describe('day and hour lists', () => {
  // The last day stays 26.12 even when today has no visit left, so the list shrinks from six days
  // to five instead of sliding on. The working day runs from 10 to 21, which is the 12 hours
  // expected of later days.
  it.each([
    // now, first day, number of days, last day, hours of the first day
    ['11:45', '21.12', 6, '26.12', [14, 21]],
    ['20:30', '22.12', 5, '26.12', [10, 21]],
    ['19:30', '21.12', 6, '26.12', [21, 21]],
    ['19:31', '22.12', 5, '26.12', [10, 21]],
    ['06:00', '21.12', 6, '26.12', [10, 21]],
  ] as const)('at %s the days run from %s, %i of them, to %s', (now, first, count, last, hours) => {
    const days = generateDates(at(now));
    expect(days).toHaveLength(count);
    expect(format(days[0], 'dd.MM')).toBe(first);
    expect(format(days[days.length - 1], 'dd.MM')).toBe(last);
    const firstHours = generateItems(days[0], at(now));
    expect([firstHours[0], firstHours[firstHours.length - 1]]).toEqual(hours);
    // Every later day offers the whole working day.
    for (const day of days.slice(1)) expect(generateItems(day, at(now))).toHaveLength(12);
  });

  it('offers minutes in tens only', () => {
    expect(generateMinutes()).toEqual([0, 10, 20, 30, 40, 50]);
  });

  // Rounding goes up to the next ten and leaves exact tens alone. From 51 on, the next ten would
  // be 60, which the minute list does not offer, so the result is 0.
  it.each([
    [0, 0],
    [1, 10],
    [10, 10],
    [49, 50],
    [50, 50],
    [51, 0],
    [59, 0],
  ])('rounds minute %i up to %i', (minute, expected) => {
    expect(roundMinute(minute)).toBe(expected);
  });
});

describe('picker changes', () => {
  const now = at('11:45');

  it('starts from the initial value with the minute rounded up', () => {
    const state = pickerStart(at('15:51', 23), now);
    expect(show(pickedDateTime(state))).toBe('23.12 15:00');
    expect(format(state.generationBase, 'dd.MM')).toBe('21.12');
  });

  it.each([
    ['the earliest time', at('14:00'), true],
    ['a saved later time', at('15:51', 23), false],
  ])('starts with the ASAP box as the time it holds: %s', (_name, initial, ticked) => {
    expect(pickerStart(initial, now).asap).toBe(ticked);
  });

  // The days start at 21.12, so index 2 is the 23rd and index 3 the 24th. Hour 11 is valid there
  // but not on the 21st, whose first hour is 14, so choosing that day again raises it.
  it('moves the hour up to the first day’s first hour when that day is chosen again', () => {
    let state = pickerStart(asapDateTime(now), now);
    state = pickDay(state, state.dateItems[2], now);
    state = { ...state, selectedHour: 11 };
    state = pickDay(state, state.dateItems[0], now);
    expect(show(pickedDateTime(state))).toBe('21.12 14:00');
    // A later hour is kept.
    state = { ...state, selectedHour: 18 };
    expect(show(pickedDateTime(pickDay(state, state.dateItems[0], now)))).toBe('21.12 18:00');
    // A later day keeps the hour as it is.
    state = { ...state, selectedHour: 11 };
    expect(show(pickedDateTime(pickDay(state, state.dateItems[3], now)))).toBe('24.12 11:00');
  });

  it('goes back to the earliest time', () => {
    let state = pickerStart(at('18:20', 25), now);
    // The day has to go back along with the hour: the state starts on 25.12 at 18:20 and must end
    // on the first day.
    state = toAsap(state, now);
    expect(show(pickedDateTime(state))).toBe('21.12 14:00');
  });
});

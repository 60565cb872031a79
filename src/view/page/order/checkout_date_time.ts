import { addDays } from 'date-fns/addDays';
import { addSeconds } from 'date-fns/addSeconds';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { startOfDay } from 'date-fns/startOfDay';

// The visit-time rules of the checkout, in local time. The clock is a parameter so that the
// rules can be checked at any hour.

/** The first and the last hour of the day a visit can start. */
export const FIRST_HOUR = 10;
export const LAST_HOUR = 21;

export type Clock = () => Date;
export const systemClock: Clock = () => new Date();

/** The earliest visit time: two hours from now, rounded to the hour, within working hours. */
export function asapDateTime(now: Date = new Date()): Date {
  const t = addSeconds(now, 7200);
  let hour = t.getMinutes() <= 30 ? t.getHours() : t.getHours() + 1;
  let day = startOfDay(t);
  if (hour < FIRST_HOUR) hour = FIRST_HOUR;
  if (hour > LAST_HOUR) {
    day = startOfDay(addSeconds(now, 86400));
    hour = FIRST_HOUR;
  }
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0, 0, 0);
}

/** The days offered: from the earliest visit's day up to today plus five days. */
export function generateDates(now: Date): Date[] {
  const base = startOfDay(asapDateTime(now));
  const today = startOfDay(now);
  const count = base.getTime() > today.getTime() ? 5 : 6;
  return Array.from({ length: count }, (_, i) => addDays(base, i));
}

/** The hours offered on a day: from the earliest visit's hour today, from 10 on later days. */
export function generateItems(day: Date, now: Date): number[] {
  const first = differenceInCalendarDays(day, now) >= 1 ? FIRST_HOUR : asapDateTime(now).getHours();
  const hours: number[] = [];
  for (let h = first; h <= LAST_HOUR; h++) hours.push(h);
  return hours;
}

export function generateMinutes(): number[] {
  return [0, 10, 20, 30, 40, 50];
}

/** A minute rounded up to a multiple of ten, modulo 60 (51 to 59 give 0, the hour unchanged). */
export function roundMinute(minute: number): number {
  return (Math.ceil(minute / 10) * 10) % 60;
}

/** What the picker holds: the chosen day, hour and minute, and what it offers. */
export interface PickerState {
  selectedDate: Date;
  selectedHour: number;
  selectedMinute: number;
  /** The earliest visit's day, the first day offered. */
  generationBase: Date;
  dateItems: Date[];
  asap: boolean;
}

/**
 * The picker as it opens with `initial`; the lists are computed once, from `now`. The box is
 * ticked when `initial` is the earliest time, unless told otherwise.
 */
export function pickerStart(
  initial: Date,
  now: Date,
  asap: boolean = initial.getTime() === asapDateTime(now).getTime(),
): PickerState {
  return {
    selectedDate: startOfDay(initial),
    selectedHour: initial.getHours(),
    selectedMinute: roundMinute(initial.getMinutes()),
    generationBase: startOfDay(asapDateTime(now)),
    dateItems: generateDates(now),
    asap,
  };
}

/** Back to the earliest visit time. */
export function toAsap(state: PickerState, now: Date): PickerState {
  const asap = asapDateTime(now);
  return {
    ...state,
    selectedDate: startOfDay(asap),
    selectedHour: asap.getHours(),
    selectedMinute: asap.getMinutes(),
  };
}

/** A new day; on the first day offered the hour moves up to that day's first hour. */
export function pickDay(state: PickerState, day: Date, now: Date): PickerState {
  let hour = state.selectedHour;
  if (day.getTime() <= state.generationBase.getTime()) {
    hour = Math.max(generateItems(day, now)[0] ?? FIRST_HOUR, Math.min(hour, LAST_HOUR));
  }
  return { ...state, selectedDate: day, selectedHour: hour };
}

/** The local date-time the picker reports. */
export function pickedDateTime(state: PickerState): Date {
  const d = state.selectedDate;
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    state.selectedHour,
    state.selectedMinute,
    0,
    0,
  );
}

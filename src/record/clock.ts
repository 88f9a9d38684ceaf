// The app's clock. Every calendar day, clock time and week is reckoned in Asia/Shanghai (UTC+8, no
// daylight saving), whatever zone the phone is set to. The conversion is plain arithmetic on a fixed
// 8-hour offset, so nothing here depends on the machine's zone or on Intl data being present.
//
// Pure: no `Date.now()`; callers pass the instant they mean ("now" included).

/** An instant as the app stores it (ISO 8601 UTC with milliseconds), a Date, or epoch milliseconds. */
export type InstantInput = Date | string | number;

/** Calendar fields of an instant in the app's zone. */
export interface ZoneClock {
  year: number;
  /** 1..12 */
  month: number;
  /** 1..31 */
  day: number;
  /** 0..23; midnight is 0, never 24. */
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday … 6 Saturday */
  weekday: number;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM */
  hm: string;
}

/** A birth date as the profile holds it; texts from form fields are accepted too. */
export interface BirthDate {
  y: number | string;
  m: number | string;
  d: number | string;
}

export const ZONE = 'Asia/Shanghai';
const ZONE_OFFSET_MS = 8 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * 60 * 1000;

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function pad4(n: number): string {
  return String(n).padStart(4, '0');
}

/** Epoch milliseconds of an instant; an instant that names no time is a caller's bug. */
export function instantMs(instant: InstantInput): number {
  const ms =
    typeof instant === 'number'
      ? instant
      : instant instanceof Date
        ? instant.getTime()
        : Date.parse(instant);
  if (!Number.isFinite(ms)) throw new RangeError(`not an instant: ${String(instant)}`);
  return ms;
}

/** The instant as the record stores it: ISO 8601 UTC with milliseconds. */
export function instantText(instant: InstantInput): string {
  return new Date(instantMs(instant)).toISOString();
}

function utcDateText(d: Date): string {
  return `${pad4(d.getUTCFullYear())}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** Epoch ms of noon UTC on a YYYY-MM-DD date; noon keeps day arithmetic clear of any edge. */
function dateNoonMs(date: string): number {
  const m = DATE_RE.exec(date);
  if (!m) throw new RangeError(`not a date: ${date}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
}

/** The calendar fields of the instant in the app's zone. */
export function zoneClock(instant: InstantInput): ZoneClock {
  // Shifting by the fixed offset and then reading the UTC fields gives the zone's wall clock.
  const shifted = new Date(instantMs(instant) + ZONE_OFFSET_MS);
  const year = shifted.getUTCFullYear();
  const month = shifted.getUTCMonth() + 1;
  const day = shifted.getUTCDate();
  const hour = shifted.getUTCHours();
  const minute = shifted.getUTCMinutes();
  return {
    year,
    month,
    day,
    hour,
    minute,
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay(),
    date: `${pad4(year)}-${pad2(month)}-${pad2(day)}`,
    hm: `${pad2(hour)}:${pad2(minute)}`,
  };
}

/** The seven dates, Monday first, of the week that holds the instant's zone date. */
export function currentWeek(instant: InstantInput): string[] {
  const noon = dateNoonMs(zoneClock(instant).date);
  const weekday = new Date(noon).getUTCDay();
  const sinceMonday = (weekday + 6) % 7;
  const week: string[] = [];
  for (let i = 0; i < 7; i += 1) week.push(utcDateText(new Date(noon + (i - sinceMonday) * DAY_MS)));
  return week;
}

/** A part of a birth date as a number; a blank form field is no number (Number('') would give year 0). */
function birthPart(value: number | string): number {
  if (typeof value === 'string' && value.trim() === '') return Number.NaN;
  return Number(value);
}

/**
 * Whether someone born on `birth` is 18 or older on the instant's zone date. A 29 February birthday
 * counts from 1 March in years without that day, which the month/day comparison gives by itself.
 */
export function isAdult(birth: BirthDate, instant: InstantInput): boolean {
  const by = birthPart(birth.y);
  const bm = birthPart(birth.m);
  const bd = birthPart(birth.d);
  if (!Number.isFinite(by) || !Number.isFinite(bm) || !Number.isFinite(bd)) return false;
  const today = zoneClock(instant);
  let years = today.year - by;
  if (today.month < bm || (today.month === bm && today.day < bd)) years -= 1;
  return years >= 18;
}

/** The instant moved by that many minutes. */
export function addMinutes(instant: InstantInput, minutes: number): string {
  return new Date(instantMs(instant) + minutes * MINUTE_MS).toISOString();
}

/** The instant at which the app's zone shows that date and time ("24:00" is the next midnight). */
export function zoneTimeToInstant(date: string, time: string): string {
  const d = DATE_RE.exec(date);
  const t = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!d || !t) throw new RangeError(`not a zone date and time: ${date} ${time}`);
  // An hour below 8 simply goes negative here and Date.UTC moves it into the previous UTC day.
  const ms = Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]) - 8, Number(t[2]), 0);
  return new Date(ms).toISOString();
}

/**
 * Whether an HH:MM time lies in the do-not-disturb window. Texts compare correctly as they are, so
 * no parsing is needed; a window whose start is after its end runs past midnight.
 */
export function isQuietHours(time: string, start = '22:30', end = '07:00'): boolean {
  if (start === end) return false;
  if (start < end) return start <= time && time < end;
  return time >= start || time < end;
}

/** Calendar arithmetic on a YYYY-MM-DD date; days may be negative. */
export function addDays(date: string, days: number): string {
  return utcDateText(new Date(dateNoonMs(date) + Math.trunc(days) * DAY_MS));
}

/** 1 Monday … 7 Sunday. */
export function isoWeekday(date: string): number {
  const w = new Date(dateNoonMs(date)).getUTCDay();
  return w === 0 ? 7 : w;
}

/**
 * Minutes since midnight of a clock time. Lenient on purpose: older stored slots hold texts such as
 * "9:" or " 09:30 ", and a text that is no time at all counts as midnight rather than failing a screen.
 */
export function minutesOfDay(time: string): number {
  const text = String(time ?? '').trim();
  if (text === '24:00') return 1440;
  const colon = text.indexOf(':');
  if (colon < 0) return 0;
  const rest = text.slice(colon + 1);
  const next = rest.indexOf(':');
  const hourPart = text.slice(0, colon).trim();
  const minutePart = (next < 0 ? rest : rest.slice(0, next)).trim();
  const hours = hourPart === '' ? 0 : Number(hourPart);
  const minutes = minutePart === '' ? 0 : Number(minutePart);
  if (!Number.isFinite(hours) || !Number.isFinite(minutes)) return 0;
  return hours * 60 + minutes;
}

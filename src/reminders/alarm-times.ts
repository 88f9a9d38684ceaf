// The clock readings the alarm planner makes for every event and every alarm, answered from small
// tables that live for one planning run. Five years of events share fewer than two thousand dates and
// at most 1440 clock times, so each text is parsed or built once instead of once per alarm; the
// answers are those of the zone clock (a fixed 8-hour offset), which the tests hold them to.
//
// Pure: no storage, no clock of its own.
import { isQuietHours, zoneClock } from '../record/clock';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const ZONE_OFFSET_MS = 8 * HOUR_MS;
/** toISOString writes four-digit years only inside this range. */
const ISO_MIN_MS = Date.parse('0000-01-01T00:00:00.000Z');
const ISO_MAX_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^(\d{1,2}):(\d{2})$/;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const pad3 = (n: number) => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : String(n));

export interface AlarmTimes {
  /** Epoch ms of a zone date and time, as the zone clock reads them; NaN when either is no such text. */
  startMs(date: string, time: string): number;
  /** Whether the instant's zone clock time lies in the do-not-disturb window. */
  quiet(ms: number): boolean;
  /** The instant's date in the app's zone. */
  zoneDate(ms: number): string;
  /** The instant as ISO 8601 UTC text with milliseconds. */
  iso(ms: number): string;
}

export function alarmTimes(dndStart: string, dndEnd: string): AlarmTimes {
  const dayMs = new Map<string, number>();
  const timeMs = new Map<string, number>();
  const zoneDates = new Map<number, string>();
  const isoDays = new Map<number, string>();
  const quietMinutes: boolean[] = [];
  for (let m = 0; m < 1440; m += 1) quietMinutes.push(isQuietHours(`${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`, dndStart, dndEnd));

  const dayOf = (date: string): number => {
    let ms = dayMs.get(date);
    if (ms === undefined) {
      const d = DATE_RE.exec(date);
      ms = d ? Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3])) : Number.NaN;
      dayMs.set(date, ms);
    }
    return ms;
  };
  const timeOf = (time: string): number => {
    let ms = timeMs.get(time);
    if (ms === undefined) {
      const t = typeof time === 'string' ? TIME_RE.exec(time.trim()) : null;
      ms = t ? (Number(t[1]) - 8) * HOUR_MS + Number(t[2]) * MINUTE_MS : Number.NaN;
      timeMs.set(time, ms);
    }
    return ms;
  };

  return {
    startMs(date, time) {
      const ms = dayOf(date) + timeOf(time);
      // Beyond the dates an instant can name, as the zone clock would refuse it.
      return Math.abs(ms) <= 8.64e15 ? ms : Number.NaN;
    },
    quiet(ms) {
      const minute = Math.floor((((ms + ZONE_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS / MINUTE_MS);
      return quietMinutes[minute];
    },
    zoneDate(ms) {
      const day = Math.floor((ms + ZONE_OFFSET_MS) / DAY_MS);
      let text = zoneDates.get(day);
      if (text === undefined) {
        text = zoneClock(ms).date;
        zoneDates.set(day, text);
      }
      return text;
    },
    iso(ms) {
      if (!(ms >= ISO_MIN_MS && ms <= ISO_MAX_MS) || !Number.isInteger(ms)) return new Date(ms).toISOString();
      const day = Math.floor(ms / DAY_MS);
      let prefix = isoDays.get(day);
      if (prefix === undefined) {
        prefix = new Date(day * DAY_MS).toISOString().slice(0, 11);
        isoDays.set(day, prefix);
      }
      const rest = ms - day * DAY_MS;
      const h = Math.floor(rest / HOUR_MS);
      const m = Math.floor((rest % HOUR_MS) / MINUTE_MS);
      const s = Math.floor((rest % MINUTE_MS) / 1000);
      return `${prefix}${pad2(h)}:${pad2(m)}:${pad2(s)}.${pad3(rest % 1000)}Z`;
    },
  };
}

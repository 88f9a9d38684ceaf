// Clock times as people say them: 9点, 9:30, 九点半, 十点一刻, 早上9点到12点, 下午2点到6点, 晚上, 中午 …,
// and durations (半小时, 一个半小时, 40分钟). A time of day is kept raw (hour, minute, period word) until
// the caller knows enough to settle am or pm: "6点" after "早上9点到" is 18:00, but "6点起床" is 06:00.
import { NUM, numberValue } from './text';

export const PERIOD_WORDS =
  '早上|早晨|清晨|一早|上午|凌晨|中午|午间|下午|午后|傍晚|晚上|夜里|夜晚|夜间|晚间|半夜|深夜|晚|早';

export interface RawTime {
  hour: number;
  minute: number;
  /** The period word before the time, or "" when none was said. */
  period: string;
  /** A few characters of the clause after the time, to read what happens then ("上班", "起床"). */
  after: string;
  /** Position in the clause. */
  index: number;
}

export interface TimeReading {
  /** Pairs said as a range ("9点到18点", "9:00-18:00"). */
  ranges: { from: RawTime; to: RawTime }[];
  /** Times said alone. */
  points: RawTime[];
  /** Durations in minutes, in order. */
  durations: number[];
  /** Period words said without a clock time ("晚上健身"). */
  periods: string[];
  /** The clause with times and durations blanked out. */
  rest: string;
}

const HOUR = '(?:\\d{1,2}|[零〇一二两三四五六七八九十]{1,3})';
const POINT = new RegExp(
  `(?:(${PERIOD_WORDS})\\s*)?(?:(\\d{1,2})\\s*:\\s*(\\d{2})|(${HOUR})\\s*(?:点|時|时)(?:\\s*(半)|\\s*(一刻|三刻)|\\s*(\\d{1,2}|[零〇一二两三四五六七八九十]{2,3}|[零〇一二两三四五六七八九十](?=\\s*分))\\s*分?|\\s*钟)?)`,
  'g',
);
// "半个钟", "一个钟": 钟 after 个 is an hour too, not a clock time.
// "二十来分钟", "一个多小时": about that long is read as that long.
const DURATION = new RegExp(`(${NUM}|半)\\s*个?\\s*(半)?\\s*(?:来|多)?\\s*(?:小时|钟头|(?<=个\\s*(?:半\\s*)?(?:来|多)?)钟(?!点))|(${NUM})\\s*(?:来|多)?\\s*分钟`, 'g');
const LATIN_DURATION = /(?<![\d.:])(?:(\d{1,3})\s*(?:min|mins|minutes?)|(\d{1,2}(?:\.\d)?)\s*(?:h|hrs?|hours?))(?![a-z])/gi;
/** "走路一刻钟": a quarter of an hour said as a length, not the quarter after a clock hour ("十点一刻"). */
const QUARTERS = /(?<![点时]\s*)([一两三])刻钟/g;
const RANGE_GAP = /^\s*(?:到|至|~|-|—|–|一直到|直到)\s*$/;
const PERIOD_ALONE = new RegExp(PERIOD_WORDS, 'g');

function blank(text: string, from: number, length: number): string {
  return text.slice(0, from) + ' '.repeat(length) + text.slice(from + length);
}

export function readTimes(clause: string): TimeReading {
  let rest = clause;
  const durations: number[] = [];
  for (const m of clause.matchAll(DURATION)) {
    let minutes: number;
    if (m[3] !== undefined) minutes = numberValue(m[3]);
    else minutes = (m[1] === '半' ? 0.5 : numberValue(m[1]) + (m[2] ? 0.5 : 0)) * 60;
    // "半个多小时", "二十多分钟": more than that takes the next half hour of the table.
    if (/多\s*(?:小时|钟|分钟)/.test(m[0])) minutes += 1;
    if (Number.isFinite(minutes) && minutes > 0) durations.push(Math.round(minutes));
    rest = blank(rest, m.index, m[0].length);
  }
  // "个把小时": about an hour.
  for (const m of rest.matchAll(/个把\s*(?:小时|钟头|钟)/g)) {
    durations.push(60);
    rest = blank(rest, m.index, m[0].length);
  }
  // "单程45min", "通勤1h": lengths typed with Latin units.
  for (const m of rest.matchAll(LATIN_DURATION)) {
    const minutes = m[1] !== undefined ? Number(m[1]) : Number(m[2]) * 60;
    if (Number.isFinite(minutes) && minutes > 0) durations.push(Math.round(minutes));
    rest = blank(rest, m.index, m[0].length);
  }
  for (const m of clause.matchAll(QUARTERS)) {
    durations.push(m[1] === '三' ? 45 : m[1] === '两' ? 30 : 15);
    rest = blank(rest, m.index, m[0].length);
  }

  const found: (RawTime & { length: number })[] = [];
  // "07:00", "09:30": a clock typed with its leading zero is already read on the 24 hours, so a part of
  // the day said before it ("轮早晚班，周一 07:00-15:00") does not move it.
  const fullClock = new Set<number>();
  for (const m of rest.matchAll(POINT)) {
    const period = m[1] ?? '';
    let hour: number;
    let minute = 0;
    if (m[2] !== undefined) {
      hour = Number(m[2]);
      minute = Number(m[3]);
    } else {
      hour = numberValue(m[4]);
      if (m[5]) minute = 30;
      else if (m[6]) minute = m[6] === '一刻' ? 15 : 45;
      else if (m[7] !== undefined) minute = numberValue(m[7]);
    }
    if (!Number.isFinite(hour) || hour > 24 || !Number.isFinite(minute) || minute > 59) continue;
    const end = m.index + m[0].length;
    if (m[1] === undefined && m[2] !== undefined && m[2].length === 2 && m[2].startsWith('0')) fullClock.add(m.index);
    found.push({ hour, minute, period, after: rest.slice(end, end + 4), index: m.index, length: m[0].length });
  }

  // "一点" is also "a little" (学一点, 早一点); said in characters without a period word or a range
  // next to it, it is not a time — unless what follows makes it one ("一点开始", "一点半", "一点钟").
  const clockAfter = /^\s*(?:钟|整|开始|起|出发|上班|下班|吃|午饭|午休|睡|左右|以后|之后|以前|之前)/;
  const isRangeNeighbour = (i: number) =>
    (i > 0 && RANGE_GAP.test(rest.slice(found[i - 1].index + found[i - 1].length, found[i].index))) ||
    (i + 1 < found.length && RANGE_GAP.test(rest.slice(found[i].index + found[i].length, found[i + 1].index)));
  const times = found.filter((t, i) => {
    const chinese = !/^\d/.test(rest.slice(t.index + (t.period ? t.period.length : 0)).trim());
    return !(chinese && t.hour === 1 && t.minute === 0 && t.period === '' && !clockAfter.test(t.after) && !isRangeNeighbour(i));
  });

  const ranges: TimeReading['ranges'] = [];
  const points: RawTime[] = [];
  const spans: [number, number][] = [];
  for (let i = 0; i < times.length; i += 1) {
    const next = times[i + 1];
    if (next && RANGE_GAP.test(rest.slice(times[i].index + times[i].length, next.index))) {
      ranges.push({ from: strip(times[i]), to: strip(next) });
      // The "到" between the two goes with them.
      spans.push([times[i].index, next.index + next.length - times[i].index]);
      i += 1;
    } else {
      points.push(strip(times[i]));
      spans.push([times[i].index, times[i].length]);
    }
  }
  for (const [from, length] of spans) rest = blank(rest, from, length);
  rest = rest.replace(/(?:^|\s)(?:从|自)(?=\s)/g, ' ');

  const periods: string[] = [];
  const bare: { word: string; index: number }[] = [];
  for (const m of rest.matchAll(PERIOD_ALONE)) {
    periods.push(m[0]);
    bare.push({ word: m[0], index: m.index });
  }
  // "晚上还要加班到9点", "晚上的跑步改到七点半": a part of the day said earlier in the clause holds
  // for a time said without one.
  const inherit = (t: RawTime) => {
    if (t.period !== '' || fullClock.has(t.index)) return;
    const before = bare.filter((p) => p.index < t.index);
    if (before.length > 0) t.period = before[before.length - 1].word;
  };
  for (const t of points) inherit(t);
  // "轮早晚班 7点到15点": an end said on the 24 hours after a smaller start already places the range.
  for (const r of ranges) if (!(r.to.period === '' && r.to.hour >= 13 && r.to.hour <= 24 && r.from.hour < r.to.hour)) inherit(r.from);
  return { ranges, points, durations, periods, rest };
}

function strip(t: RawTime & { length: number }): RawTime {
  return { hour: t.hour, minute: t.minute, period: t.period, after: t.after, index: t.index };
}

/** Minutes after midnight for a time whose period word was said; null when none was. */
export function withPeriod(t: RawTime): number | null {
  const h = t.hour;
  let hour: number;
  switch (t.period) {
    case '':
      return null;
    case '凌晨':
      hour = h === 12 ? 0 : h;
      break;
    case '早上':
    case '早晨':
    case '清晨':
    case '一早':
    case '早':
    case '上午':
      hour = h;
      break;
    case '中午':
    case '午间':
      hour = h >= 10 ? h : h + 12;
      break;
    case '下午':
    case '午后':
    case '傍晚':
      hour = h < 12 ? h + 12 : h;
      break;
    case '半夜':
    case '深夜':
      hour = h === 12 ? 24 : h <= 5 ? h + 24 : h < 12 ? h + 12 : h;
      break;
    default:
      // 晚上 and its kin: 晚上12点 is midnight, 晚上1点 already the next day.
      hour = h === 12 ? 24 : h <= 4 ? h + 24 : h < 12 ? h + 12 : h;
  }
  return hour * 60 + t.minute;
}

/**
 * A start time. Without a period word, 1 to 5 o'clock is taken as the afternoon (the week table begins
 * at 06:00, so a morning that early is rare) unless `early` says the morning is meant (getting up).
 */
export function startMinutes(t: RawTime, early = false): number {
  const said = withPeriod(t);
  if (said !== null) return said;
  const h = t.hour === 0 ? 24 : t.hour;
  return (!early && h >= 1 && h <= 5 ? h + 12 : h) * 60 + t.minute;
}

/** An end time after `start`: without a period word it is the first reading of the hour after the start. */
export function endMinutes(t: RawTime, start: number): number {
  const said = withPeriod(t);
  if (said !== null) return said;
  let minutes = (t.hour === 0 ? 24 : t.hour) * 60 + t.minute;
  // "22:00-06:00": when the afternoon reading would still come before the start, the end is the next morning.
  if (minutes <= start && t.hour < 12 && minutes + 12 * 60 > start) minutes += 12 * 60;
  // "晚上10点到12点": twelve after an evening start is midnight.
  else if (minutes <= start && t.hour === 12) minutes += 12 * 60;
  return minutes;
}

/** Where a period word without a clock time starts, and how long it lasts by default. */
export const PERIOD_DEFAULTS: Record<string, { start: number; length: number }> = {
  早上: { start: 420, length: 60 },
  早晨: { start: 420, length: 60 },
  清晨: { start: 390, length: 60 },
  一早: { start: 420, length: 60 },
  早: { start: 420, length: 60 },
  上午: { start: 540, length: 180 },
  中午: { start: 720, length: 60 },
  午间: { start: 720, length: 60 },
  下午: { start: 840, length: 180 },
  午后: { start: 810, length: 120 },
  傍晚: { start: 1080, length: 60 },
  晚上: { start: 1200, length: 60 },
  晚间: { start: 1200, length: 60 },
  晚: { start: 1200, length: 60 },
  夜里: { start: 1260, length: 60 },
  夜晚: { start: 1260, length: 60 },
  夜间: { start: 1260, length: 60 },
};

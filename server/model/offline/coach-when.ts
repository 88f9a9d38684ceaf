// Reading when an entry goes, as the coach proposes it: the new time said (a range, a start, a part of the
// day), days on ("推迟一天"), and the half-hour grid of the week.
import { ceilCell, DAY_END, FIRST_CELL, floorCell } from './grid';
import { clock } from './text';
import { PERIOD_DEFAULTS, startMinutes, endMinutes, withPeriod, type RawTime, type TimeReading } from './times';

export const CELL = 30;
export const DAY_SHIFT = /(往后|向后|推迟|延迟|延后|推后|顺延|后面|后|往前|向前|提前|前面|前)[挪推移延到]{0,2}(一|两|二|三|[1-3])天|(后|前|下)一天|(第二天|隔天|次日)/;
/** Days on ("推迟一天", "挪到后面一天", "往前挪一天"): the count, later positive. */
export function dayShift(text: string): number | null {
  const m = DAY_SHIFT.exec(text);
  if (!m) return null;
  if (m[4]) return 1;
  const count = m[2] ? (m[2] === '一' || m[2] === '1' ? 1 : m[2] === '三' || m[2] === '3' ? 3 : 2) : 1;
  return /后|下|推迟|延迟|顺延/.test(m[1] ?? m[3]) ? count : -count;
}
export function timeRange(times: TimeReading, length: number, after?: number): [number, number] | null {
  if (times.ranges.length > 0) {
    const { from, to } = times.ranges[0];
    let start = startMinutes(from);
    // "改成7点到8点" for an evening entry is the evening too, as a single "改到8点" is.
    if (after !== undefined && withPeriod(from) === null && after >= 720 && start < 720) start += 720;
    return [start, endMinutes(to, start)];
  }
  if (times.points.length > 0) {
    const p = times.points[0];
    let start = startMinutes(p);
    // "改到8点" for an evening entry means 20:00.
    if (after !== undefined && withPeriod(p) === null && after >= 720 && start < 720) start += 720;
    return [start, start + (times.durations[0] ?? length)];
  }
  const period = times.periods.find((w) => w in PERIOD_DEFAULTS);
  if (period) {
    const start = PERIOD_DEFAULTS[period].start;
    return [start, start + (times.durations[0] ?? length)];
  }
  return null;
}

/**
 * "周三晚上的跑步改成7点到8点", "下午那个会挪到4点": the part of the day said with the entry holds for a new
 * clock time said without one, when that reading falls inside the day's table.
 */
export function inPartOfDay(times: TimeReading, period: string | undefined): TimeReading {
  if (!period || times.periods.length > 0) return times;
  const carry = (t: RawTime): RawTime => {
    if (t.period !== '') return t;
    const minutes = withPeriod({ ...t, period });
    return minutes !== null && minutes >= FIRST_CELL && minutes < DAY_END ? { ...t, period } : t;
  };
  return { ...times, points: times.points.map(carry), ranges: times.ranges.map((r) => ({ from: carry(r.from), to: r.to })) };
}

export function cellRange([start, end]: [number, number]): [number, number] | null {
  const s = Math.max(FIRST_CELL, floorCell(start));
  const e = Math.min(DAY_END, ceilCell(end));
  return e > s ? [s, e] : null;
}

/**
 * A time that starts between two half hours ("九点四十五") starts at the nearer one (the later on a tie)
 * and keeps its length in half hours, instead of growing over both; the message says so.
 */
export function gridRange([start, end]: [number, number], notes: string[]): [number, number] | null {
  if (start % CELL === 0) return cellRange([start, end]);
  const s = Math.round(start / CELL) * CELL;
  const length = Math.max(CELL, Math.ceil((end - start) / CELL) * CELL);
  notes.push(`时间表按半小时排，${clock(start)} 按 ${clock(s)} 算。`);
  return cellRange([s, s + length]);
}

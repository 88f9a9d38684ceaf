// Days set apart from the rest of the week: a day off, part of a day off ("周三下午不用去"), only part of
// a day ("周五只有上午的课"), a half day, a day that ends or starts otherwise ("周五4点下班"). Each is a
// change of the blocks of minutes that the other days hold, so that it can be made to the hours of
// the days said before, to the hours said after, or to the grid the user already marked.
import { ceilCell, DAY_END, FIRST_CELL, floorCell } from './grid';
import type { Edge, Intent, Range } from './intent';
import type { OccupationKind } from './grid';
import { readKind, type KindReading } from './kinds';
import { endMinutes, startMinutes, type TimeReading } from './times';

/** The part of the day that "周五下午不用上班" frees: the whole of it, not a default hour. */
export const PART_WINDOWS: Record<string, Range> = {
  早上: [FIRST_CELL, 720],
  早晨: [FIRST_CELL, 720],
  上午: [FIRST_CELL, 720],
  中午: [690, 840],
  下午: [720, 1080],
  傍晚: [1020, 1200],
  晚上: [1080, DAY_END],
  晚: [1080, DAY_END],
};

/** The window of the first part of the day said ("下午", "晚上"), if any. */
export function partWindow(times: TimeReading): Range | undefined {
  return times.periods.map((p) => PART_WINDOWS[p]).find((w) => w !== undefined);
}

export const DAYS_OFF = /休息|放假|休班|(?<![午调])休(?![息闲])|不上班|歇|不用(?:去|过去|上班|上)(?![课学])|不去(?:上班|公司|单位)?$|没班|不上(?![课学])|(?:不|不用)(?:干|做)(?:活|事)?(?:了|啦)?\s*$|不(?:接单|营业|开工|出摊|开店|开门)/;
export const PART_OFF = /不用去|不去|不来|没班|不上(?!课)/;
export const ONLY = /只|仅|光|就(?=\s*(?:早上|上午|中午|下午|晚上))/;

export interface DayChange {
  /** The hours of those days, from the hours of the others. */
  change: (ranges: Range[]) => Range[];
  /** What was taken without being said, told back. */
  assumed?: string;
}

/**
 * How the days a clause names differ from the others, read from the clause alone: "到12点" ends them
 * then, "半天" keeps the morning, "只上上午" keeps that part, "下午不用去" takes it out. The last two only
 * where the days are some of the days the change is made to (`among`); null when the clause says none.
 */
export function dayChange(times: TimeReading, clause: string, rest: string, half: boolean, among: boolean): DayChange | null {
  const hasTime = times.ranges.length + times.points.length > 0;
  const until = times.points.length === 1 && times.ranges.length === 0 && times.durations.length === 0 && /(?:到|至)\s*$/.test(times.rest.slice(0, times.points[0].index));
  if (until) {
    const edge: Edge = { side: 'end', point: times.points[0] };
    return { change: (ranges) => moveEdge(ranges, edge) };
  }
  if (hasTime) return null;
  if (half) return { change: morningOf, assumed: '半天按上午记' };
  const part = partWindow(times);
  if (!part || !among) return null;
  if (ONLY.test(clause)) return { change: (ranges) => insidePart(ranges, part) };
  if (DAYS_OFF.test(rest) || PART_OFF.test(rest)) return { change: (ranges) => subtract(ranges, part) };
  return null;
}

/** A half day is the morning: the blocks up to noon. */
export function morningOf(ranges: Range[]): Range[] {
  return ranges.map(([s, e]) => [s, Math.min(e, 720)] as Range).filter(([s, e]) => e > s);
}

/** The blocks cut to one part of the day ("周三只上上午"). */
export function insidePart(ranges: Range[], [ps, pe]: Range): Range[] {
  return ranges.map(([s, e]) => [Math.max(s, ps), Math.min(e, pe)] as Range).filter(([s, e]) => e > s);
}

export function clamp([start, end]: Range): Range | null {
  const s = Math.max(FIRST_CELL, floorCell(start));
  const e = Math.min(DAY_END, ceilCell(end));
  return e > s ? [s, e] : null;
}

/** `ranges` without the part inside `window`. */
export function subtract(ranges: Range[], [ws, we]: Range): Range[] {
  const out: Range[] = [];
  for (const [s, e] of ranges) {
    if (we <= s || ws >= e) out.push([s, e]);
    else {
      if (ws > s) out.push([s, ws]);
      if (we < e) out.push([we, e]);
    }
  }
  return out;
}

/** A block with its start or end moved to where the clause says. */
export function moveEdge(ranges: Range[], edge: Edge): Range[] {
  if (ranges.length === 0) return ranges;
  const first = ranges[0][0];
  const last = ranges[ranges.length - 1][1];
  if (edge.side === 'shift') return ranges.map(([s, e]) => [s + (edge.by ?? 0), e + (edge.by ?? 0)] as Range);
  if (edge.side === 'start') {
    const start = edge.by !== undefined ? first + edge.by : startMinutes(edge.point!);
    return start < last ? [[start, last]] : ranges;
  }
  const end = edge.by !== undefined ? last + edge.by : endMinutes(edge.point!, first);
  if (edge.side === 'extend') return end > last ? [[first, end]] : ranges;
  return end > first ? [[first, end]] : ranges;
}

/** The ranges merged where they overlap or touch, in time order. */
export function union(ranges: Range[]): Range[] {
  const out: Range[] = [];
  for (const [s, e] of [...ranges].sort((a, b) => a[0] - b[0])) {
    const last = out[out.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else out.push([s, e]);
  }
  return out;
}

export function within(inner: Range[], outer: Range[]): boolean {
  return inner.length > 0 && inner.every(([s, e]) => outer.some(([os, oe]) => s >= os && e <= oe));
}

/**
 * The hours of `kind` said for other days in the same sentence, each block changed as the days set
 * apart differ ("周一到周四上午8点到12点、下午2点到5点上课，周五只有上午的课": Friday keeps the morning
 * block). Only the days said most recently count, and only where none of them is among `days`: then
 * the days set apart are days of their own, not an exception inside the others.
 */
export function otherDaysHours(said: readonly Intent[], kind: OccupationKind, days: readonly number[], change: (ranges: Range[]) => Range[]): Range[][] {
  const blocks = said.filter((i) => i.op === 'add' && i.kind === kind && !i.extra && i.daysSaid && i.ranges.length > 0);
  const latest = blocks[blocks.length - 1];
  if (!latest || latest.days.some((d) => days.includes(d))) return [];
  const sameDays = blocks.filter((i) => i.days.join() === latest.days.join());
  return sameDays.map((i) => change(i.ranges)).filter((ranges) => ranges.length > 0);
}

/** "三点到五点不干活": not working, which with hours said takes them out of the work. */
export const NOT_WORKING = /不(?:干活|工作|办公|接单)/;
/** "在家" said alone, and not going in to work: "周五不来公司，在家" is a day at home, not a day off. */
export const AT_HOME_ALONE = /^\s*(?:就|是|都|人)?\s*(?:在家|在家里|家里)(?:呆着|待着|做|干)?\s*(?:的|了)?\s*$/;
export const NOT_GOING_IN = /不(?:去|来|到|用去)(?:公司|单位|办公室)/;
/** "周三同一时间去游泳": the hours of what was just said, on other days. */
export const SAME_HOURS = /同一(?:个)?(?:时间|时段)|同个时间|同样(?:的)?(?:时间|时段)|一样的(?:时间|时段)|相同(?:的)?(?:时间|时段)/;

/**
 * What is done in hours taken out of work, from the rest of the clause with the words of taking them
 * out already removed ("请假去看牙" → 看牙, an appointment); work or nothing when nothing else is named.
 */
export function doneInstead(rest: string): KindReading {
  return readKind(rest.replace(new RegExp(NOT_WORKING.source, 'g'), ' '));
}

/**
 * "一点以后", "十点以前" said with one clock and nothing else: from that hour to the end of the day, or from
 * the first cell up to it; null when the clause says neither or the range would be empty.
 */
export function fromOrUntil(times: TimeReading): Range | null {
  if (times.points.length !== 1 || times.ranges.length > 0 || times.durations.length > 0) return null;
  const point = times.points[0];
  const range: Range | null = /^\s*(?:以后|之后|后|起|开始)/.test(point.after) ? [startMinutes(point), DAY_END] : /^\s*(?:以前|之前|前)/.test(point.after) ? [FIRST_CELL, startMinutes(point, true)] : null;
  return range && range[1] > range[0] ? range : null;
}

// The way to work and back: said by the moment of leaving or coming home, or by its length, it is placed
// around each day's working hours once those are known, and takes the place of the way the grid had on
// that side of the day's work.
import { CELL, cellKey, cellSegments } from './grid';
import type { Intent, Range } from './intent';
import { shorten } from './text';
import { endMinutes, startMinutes, withPeriod, type TimeReading } from './times';

/** A commute is never this long; a range that long after "坐公交上班" is the working day. */
/** How a clause says the way goes: one way, both ways, and whether the length said is for both together. */
export interface WayReading {
  way?: 'there' | 'back';
  /** "来回一个小时": the length said is for the way there and back together. */
  total: boolean;
}

/**
 * The direction of a commute said in a clause: "下班还要坐一个小时公交回家", "上班前坐半小时地铁",
 * "早上通勤一小时" are one way; "单程", "上下班", "来回", "各" stand for both. A length "来回" is for both
 * together, unless "各" or "单程" says it is each way's.
 */
export function readWay(clause: string): WayReading {
  const both = /来回|往返|上下班|单程|每趟|各/.test(clause);
  // ("地铁加步行一共50分钟", "先骑车再坐地铁，总共一个小时": the ways of one trip added up are one way.)
  const legs = /加|再|然后|转|换乘/.test(clause) && !/来回|往返/.test(clause);
  const total = /来回|往返|一共|总共|加起来|合计/.test(clause) && !/各|单程|每趟|一趟/.test(clause) && !legs;
  if (both) return { total };
  const back = /(?<!上)下班(?:回家)?的?路上|回家(?:的|在)?路上|回来(?:的|在)?路上|回程|返程|(?<!上)下班(?:的|后的?|以后的?)\s*(?:通勤|那段|那趟|路)|(?<!上)下(?:了)?班[^，,。；;]{0,12}回(?:家|去)|(?:^|[^上])回(?:家|去|来)|(?:晚上|傍晚|下午)(?!\s*[0-9零〇一二两三四五六七八九十])/;
  const there = /(?<![上下])上班(?:的)?路上|去(?:公司|单位)?的路上|去程|(?<![上下])上班(?:之)?前|(?<![上下])上班(?:的)\s*(?:通勤|那段|那趟)|(?:早上|早晨|上午)(?!\s*[0-9零〇一二两三四五六七八九十])/;
  if (back.test(clause) && !there.test(clause)) return { way: 'back', total };
  if (there.test(clause) && !back.test(clause)) return { way: 'there', total };
  return { total };
}

/**
 * The hours of a way to or from work said as clocks ("六点半到七点半"): the way back, and the second of two
 * ways said one after the other, is in the afternoon or evening when its part of the day goes unsaid. A
 * span longer than any way there or back is not one.
 */
export function commuteHours(times: TimeReading, way: 'there' | 'back' | undefined): Range[] {
  const out: Range[] = [];
  for (const [i, { from, to }] of times.ranges.entries()) {
    const evening = from.period === '' && from.hour >= 1 && from.hour < 12 && (way === 'back' || (way === undefined && i > 0));
    const start = evening ? from.hour * 60 + from.minute + 720 : startMinutes(from, true);
    const end = evening && to.period === '' && to.hour < 12 ? to.hour * 60 + to.minute + 720 : endMinutes(to, start);
    if (!(end > start) || end - start > LONGEST_COMMUTE) return [];
    out.push([start, end]);
  }
  return out;
}

export const LONGEST_COMMUTE = 240;
/**
 * Leaving or coming home this far from the day's work, with the way itself not named, is more than the
 * way ("下午5点下班，晚上9点到家" did something on the way): it is said back.
 */
export const LONGEST_UNNAMED_COMMUTE = 120;

/**
 * The commute from the moment of leaving home to the start of that day's work, or from its end to coming
 * home; a moment on a day without work, or too far from it to be the way there, is said back.
 */
function placeMoment(intent: Intent, moment: NonNullable<Intent['moment']>, workSpan: (day: number) => Range | null, notes: string[]): void {
  const perDay: [number, Range[]][] = [];
  const longest = moment.named ? LONGEST_COMMUTE : LONGEST_UNNAMED_COMMUTE;
  let worked = false;
  for (const day of intent.days) {
    const span = workSpan(day);
    if (!span) continue;
    worked = true;
    const said = withPeriod(moment.point);
    if (moment.side === 'leave') {
      const at = said ?? startMinutes(moment.point, true);
      const to = moment.until !== undefined && moment.until > at && moment.until < span[0] ? moment.until : span[0];
      if (at < span[0] && span[0] - at <= longest) perDay.push([day, [[at, to]]]);
    } else {
      let at = said ?? moment.point.hour * 60 + moment.point.minute;
      if (said === null && at <= span[1] && moment.point.hour < 12) at += 720;
      const from = moment.after !== undefined && moment.after > span[1] && moment.after < at ? moment.after : span[1];
      if (at > span[1] && at - from <= longest) perDay.push([day, [[from, at]]]);
    }
  }
  const which = moment.side === 'leave' ? '上班' : '下班';
  if (perDay.length === 0) notes.push(`“${shorten(moment.said, 24)}”：${worked ? `离${which}时间太远，不像只是路上的时间` : `不知道那天几点${which}`}，通勤先没标。`);
  intent.ranges = [];
  intent.perDay = perDay;
}

export interface CommuteWorld {
  /** The day's working hours, with this turn's work painted. */
  workSpan: (day: number) => Range | null;
  /** Days worked from home, days said to be at the office, and whether those are a number not yet told. */
  homeDays: ReadonlySet<number>;
  officeDays: ReadonlySet<number>;
  officeUnknown: boolean;
  notes: string[];
}

/** Each commute of the reply gets its hours per day (`perDay`) next to that day's work; what cannot be placed is said back. */
export function placeCommutes(adds: Intent[], { workSpan, homeDays, officeDays, officeUnknown, notes }: CommuteWorld): void {
  // Days worked from home have no way there and back, unless the commute was said for those very days.
  const away = (d: number) => !officeUnknown && !homeDays.has(d) && (officeDays.size === 0 || officeDays.has(d));
  for (const intent of adds) {
    if (intent.kind !== 'commute' || (homeDays.size === 0 && officeDays.size === 0 && !officeUnknown) || (intent.daysSaid && !intent.days.some(away) && !officeUnknown)) continue;
    if (officeUnknown && (intent.commuteLength !== undefined || intent.moment)) notes.push('每周去公司的是哪几天？说一下我再把通勤标上。');
    intent.days = intent.days.filter(away);
  }
  for (const intent of adds) {
    if (intent.moment) placeMoment(intent, intent.moment, workSpan, notes);
  }
  // "7点40出门，坐地铁大概50分钟到公司": the way from the moment of leaving is that way already.
  const byMoment = new Set(adds.filter((i) => i.moment).flatMap((i) => (i.perDay ?? []).map(([d]) => `${d}-${i.moment!.side}`)));
  for (const intent of adds) {
    if (intent.commuteLength === undefined) continue;
    const perDay: [number, Range[]][] = [];
    // (With the days at the office not told, that was said instead.)
    let worked = officeUnknown;
    for (const day of intent.days) {
      const span = workSpan(day);
      worked ||= span !== null;
      const there = intent.commuteWay !== 'back' && !byMoment.has(`${day}-leave`);
      const back = intent.commuteWay !== 'there' && !byMoment.has(`${day}-home`);
      if (span && (there || back)) perDay.push([day, [[span[0] - intent.commuteLength, span[0]] as Range, [span[1], span[1] + (intent.commuteBack ?? intent.commuteLength)] as Range].filter((_r, i) => (i === 0 ? there : back))]);
    }
    if (!worked) notes.push('通勤先没标：先告诉我上班时间，我再把通勤放在上下班前后。');
    intent.ranges = [];
    intent.perDay = perDay;
  }
}

/**
 * The ways to or from work on the grid that the placed commutes take the place of, each taken out of
 * `working` at once so that it is never removed twice.
 */
export function replacedWays(adds: readonly Intent[], workSpan: (day: number) => Range | null, working: Record<string, string>): { day: number; op: { start: number; end: number; kind: 'commute'; operation: 'remove' } }[] {
  const removals: { day: number; op: { start: number; end: number; kind: 'commute'; operation: 'remove' } }[] = [];
  // "通勤改成半小时", "早上改成8点半出门": a new way there or back takes the place of the one the grid has on that
  // side of the day's work ("周五下班早，四点就走，回家路上一个小时": also where the day now ends earlier).
  for (const intent of adds) {
    if (intent.kind !== 'commute' || (intent.commuteLength === undefined && !intent.moment)) continue;
    for (const [day, ranges] of intent.perDay ?? []) {
      const span = workSpan(day);
      if (!span) continue;
      for (const [, end] of ranges) {
        const there = end <= span[0];
        for (const old of cellSegments(working, day).filter((x) => x.kind === 'commute' && (there ? x.end <= span[0] : x.start >= span[1]))) {
          removals.push({ day, op: { start: old.start, end: old.end, kind: 'commute', operation: 'remove' } });
          for (let m = old.start; m < old.end; m += CELL) delete working[cellKey(day, m)];
        }
      }
    }
  }
  return removals;
}

/**
 * "周四不去公司了": a day whose work is all taken away has no way there and back either; the ways the grid
 * has on it go too (unless this turn says a way for that day).
 */
export function waysOfDaysOff(week: Record<string, string>, withWork: Record<string, string>, working: Record<string, string>, adds: readonly Intent[]): { day: number; op: { start: number; end: number; kind: 'commute'; operation: 'remove' } }[] {
  const removals: { day: number; op: { start: number; end: number; kind: 'commute'; operation: 'remove' } }[] = [];
  for (let day = 0; day < 7; day += 1) {
    const had = cellSegments(week, day).some((s) => s.kind === 'work');
    if (!had || cellSegments(withWork, day).some((s) => s.kind === 'work')) continue;
    if (adds.some((i) => i.kind === 'commute' && i.days.includes(day))) continue;
    for (const old of cellSegments(working, day).filter((x) => x.kind === 'commute')) {
      removals.push({ day, op: { start: old.start, end: old.end, kind: 'commute', operation: 'remove' } });
      for (let m = old.start; m < old.end; m += CELL) delete working[cellKey(day, m)];
    }
  }
  return removals;
}

// Week stage: turns a description of the fixed commitments of a typical week into slot operations
// over the grid the app sent. Each clause is read for its days, its times and what it is; a clause
// that leaves out the days or the activity takes them from the clause before it in the same sentence
// ("工作日9点到6点上班，中午12点到1点吃饭" eats on workdays too).
import type { ChatContext, ModelReply, SlotOperation } from '../types';
import { ALL_DAYS, describeDays, readDays, WORKDAYS } from './days';
import { CELL, cellKey, cellSegments, ceilCell, DAY_END, FIRST_CELL, floorCell, OCCUPATION_KINDS, type OccupationKind } from './grid';
import { DEFAULT_LENGTH, KIND_LABELS, MEAL_TIMES, readKind, type KindHint } from './kinds';
import { clock, sentences } from './text';
import { endMinutes, PERIOD_DEFAULTS, readTimes, startMinutes, withPeriod, type RawTime, type TimeReading } from './times';

type Range = [number, number];

interface Intent {
  op: 'add' | 'remove' | 'change';
  /** null: every kind (clearing a day). */
  kind: OccupationKind | null;
  days: number[];
  ranges: Range[];
  /** For commuting said as a length only: placed around the work hours once those are known. */
  commuteLength?: number;
  /** The time was not said; a default was taken and the message says which. */
  assumed?: boolean;
  /** The clause named its days (rather than taking them from before or by default). */
  daysSaid?: boolean;
  /** Ranges that differ by day (commuting around each day's work hours). */
  perDay?: [number, Range[]][];
}

const REMOVE_WORDS = /删掉|删除|去掉|取消|清除|清空|不用|不再|不需要|没有|不上班|不去|空出来|拿掉|撤掉/;
const CHANGE_WORDS = /改成|改为|改到|换成|调整为|调整到|调成|变成|挪到|移到|推迟到|提前到/;
const MAX_SLOTS = 200;
const OCCUPATION = new Set<string>(OCCUPATION_KINDS);
/** The part of the day that "周五下午不用上班" frees: the whole of it, not a default hour. */
const CLEAR_WINDOWS: Record<string, Range> = {
  早上: [FIRST_CELL, 720],
  早晨: [FIRST_CELL, 720],
  上午: [FIRST_CELL, 720],
  中午: [690, 840],
  下午: [720, 1080],
  傍晚: [1020, 1200],
  晚上: [1080, DAY_END],
  晚: [1080, DAY_END],
};
const CLEAR_ALL = /全部清空|都清空|清空|重新来|全部删掉|都删掉/;

function sleepStart(t: RawTime): number {
  const said = withPeriod(t);
  if (said !== null) return said;
  // "11点睡" is the evening; "1点睡" is already past midnight.
  const h = t.hour;
  if (h === 12 || h === 0) return 1440;
  if (h <= 4) return (h + 24) * 60 + t.minute;
  return (h < 12 ? h + 12 : h) * 60 + t.minute;
}

/** A range said for sleep wraps past midnight: the evening part and the morning part. */
function splitWrap(start: number, end: number): Range[] {
  if (end > start) return [[start, end]];
  return [
    [start, DAY_END],
    [FIRST_CELL, end],
  ];
}

/** Lunch and dinner said without 中午 / 晚上 still happen in the afternoon or evening ("晚饭6点半"). */
function mealStart(t: RawTime, hint: KindHint): number {
  const minutes = startMinutes(t);
  if (withPeriod(t) !== null) return minutes;
  if ((hint === 'dinner' || hint === 'supper') && minutes < 720) return minutes + 720;
  if (hint === 'lunch' && minutes < 600) return minutes + 720;
  return minutes;
}

function rangesOf(times: TimeReading, kind: OccupationKind, hint: KindHint): { ranges: Range[]; pendingStart?: boolean } | null {
  const duration = times.durations[0];
  if (times.ranges.length > 0) {
    const out: Range[] = [];
    for (const { from, to } of times.ranges) {
      const start =
        kind === 'routine' && hint === 'sleep' ? sleepStart(from) : kind === 'meal' ? mealStart(from, hint) : startMinutes(from, kind === 'routine');
      const end = endMinutes(to, start);
      out.push(...(kind === 'routine' ? splitWrap(start, end) : end > start ? [[start, end] as Range] : []));
    }
    return { ranges: out };
  }
  if (times.points.length >= 2) {
    const [a, b] = times.points;
    if (kind === 'routine') {
      // "11点睡，7点起" / "7点起床11点睡": whichever comes first in the sentence.
      const sleepFirst = hint !== 'wake';
      const start = sleepStart(sleepFirst ? a : b);
      const wake = startMinutes(sleepFirst ? b : a, true);
      return { ranges: splitWrap(start, wake) };
    }
    const start = kind === 'meal' ? mealStart(a, hint) : startMinutes(a);
    const end = endMinutes(b, start);
    return end > start ? { ranges: [[start, end]] } : null;
  }
  if (times.points.length === 1) {
    const p = times.points[0];
    if (kind === 'routine') {
      // "7点起" / "早上7点" after a bedtime: the morning end of the night.
      const wake = hint === 'wake' || (hint === '' && (/^\s*(起|醒)/.test(p.after) || /早|清晨|上午|凌晨/.test(p.period)));
      if (wake) return { ranges: [[FIRST_CELL, startMinutes(p, true)]] };
      return { ranges: [[sleepStart(p), DAY_END]] };
    }
    const start = kind === 'meal' ? mealStart(p, hint) : startMinutes(p);
    const length = duration ?? (hint === 'breakfast' ? 30 : DEFAULT_LENGTH[kind]);
    return { ranges: [[start, start + length]], pendingStart: kind === 'work' && hint === 'start' };
  }
  return null;
}

function defaultRanges(kind: OccupationKind, hint: KindHint, times: TimeReading): Range[] | null {
  const duration = times.durations[0];
  if (kind === 'meal') {
    // "午饭" or "中午吃饭": the usual hour of that meal.
    const period = times.periods[0] ?? '';
    const which = MEAL_TIMES[hint]
      ? hint
      : /中午|午间/.test(period)
        ? 'lunch'
        : /早/.test(period)
          ? 'breakfast'
          : /晚/.test(period)
            ? 'dinner'
            : '';
    const meals = MEAL_TIMES[which];
    return meals ? meals.map(([s, e]) => [s, duration ? s + duration : e]) : null;
  }
  if (kind === 'rest' && hint === 'nap') return [[750, 750 + (duration ?? 30)]];
  const period = times.periods.find((p) => p in PERIOD_DEFAULTS);
  if (period) {
    const d = PERIOD_DEFAULTS[period];
    return [[d.start, d.start + (duration ?? (kind === 'work' ? d.length : Math.min(d.length, DEFAULT_LENGTH[kind])))]];
  }
  if (kind === 'work') return [[540, 1080]];
  return null;
}

function clamp([start, end]: Range): Range | null {
  const s = Math.max(FIRST_CELL, floorCell(start));
  const e = Math.min(DAY_END, ceilCell(end));
  return e > s ? [s, e] : null;
}

interface Reading {
  intents: Intent[];
  problems: string[];
}

function readIntents(text: string): Reading {
  const intents: Intent[] = [];
  const problems: string[] = [];
  for (const clauses of sentences(text)) {
    let prevDays: number[] | null = null;
    let prevKind: OccupationKind | null = null;
    let pendingWork: Intent | null = null;
    let carriedExcept: number[] = [];
    for (const clause of clauses) {
      const op: Intent['op'] = REMOVE_WORDS.test(clause) ? 'remove' : CHANGE_WORDS.test(clause) ? 'change' : 'add';
      const dayReading = readDays(clause);
      if (dayReading.days && carriedExcept.length > 0) {
        const kept = dayReading.days.filter((d) => !carriedExcept.includes(d));
        dayReading.days = kept.length > 0 ? kept : null;
      }
      const times = readTimes(dayReading.rest);
      const said = readKind(times.rest);
      const hasTime = times.ranges.length + times.points.length + times.durations.length + times.periods.length > 0;
      // "除了周三，…" / "周末的话，…": days said on their own hold for what follows.
      if (dayReading.days && !said.kind && !hasTime && op === 'add' && !/[\u4e00-\u9fa5]{3,}/.test(dayReading.rest.replace(/的话|都|也|要|是|的/g, ''))) {
        prevDays = dayReading.days;
        carriedExcept = dayReading.excepted;
        continue;
      }
      let kind = said.kind;
      if (!kind && (hasTime || dayReading.days) && op !== 'remove') kind = prevKind;

      if (op === 'remove') {
        if (!kind && !CLEAR_ALL.test(clause) && !/不上班/.test(clause)) {
          problems.push(clause);
          continue;
        }
        const removeKind: OccupationKind | null = /不上班/.test(clause) ? 'work' : kind;
        const days: number[] = dayReading.days ?? prevDays ?? ALL_DAYS;
        const found = removeKind ? rangesOf(times, removeKind, said.hint) : null;
        const period = times.periods.find((p) => p in CLEAR_WINDOWS);
        const window = found?.ranges ?? [period ? CLEAR_WINDOWS[period] : ([FIRST_CELL, DAY_END] as Range)];
        intents.push({ op, kind: removeKind, days, ranges: window, daysSaid: dayReading.days !== null });
        prevDays = dayReading.days ?? prevDays;
        prevKind = removeKind;
        continue;
      }

      if (!kind) {
        if (hasTime || dayReading.days || clause.length > 1) problems.push(clause);
        continue;
      }
      const days: number[] = dayReading.days ?? prevDays ?? (kind === 'work' || kind === 'commute' ? WORKDAYS : ALL_DAYS);

      // "9点上班，6点下班": the second clause ends the work that the first one began.
      if (kind === 'work' && said.hint === 'end' && pendingWork && times.points.length === 1 && times.ranges.length === 0) {
        const start = pendingWork.ranges[0][0];
        pendingWork.ranges = [[start, endMinutes(times.points[0], start)]];
        pendingWork = null;
        prevKind = kind;
        continue;
      }

      if (kind === 'commute' && times.ranges.length === 0 && times.points.length === 0) {
        const length = times.durations[0] ?? 60;
        const oneWay = /来回|往返/.test(clause) ? length / 2 : length;
        intents.push({ op: 'add', kind, days, ranges: [], commuteLength: ceilCell(Math.max(CELL, oneWay)) });
        prevDays = dayReading.days ?? prevDays;
        prevKind = kind;
        continue;
      }

      const found = rangesOf(times, kind, said.hint);
      const ranges = found?.ranges ?? defaultRanges(kind, said.hint, times);
      if (!ranges || ranges.length === 0) {
        problems.push(clause);
        continue;
      }
      const intent: Intent = { op, kind, days, ranges, assumed: !found, daysSaid: dayReading.days !== null };
      intents.push(intent);
      pendingWork = found?.pendingStart ? intent : null;
      prevDays = dayReading.days ?? prevDays;
      prevKind = kind;
    }
  }
  return { intents, problems };
}

/** Work hours per day: the earliest start and latest end of work in `week`. */
function workSpan(week: Record<string, string>, day: number): Range | null {
  const work = cellSegments(week, day).filter((s) => s.kind === 'work');
  if (work.length === 0) return null;
  return [work[0].start, work[work.length - 1].end];
}

function applyOps(week: Record<string, string>, ops: SlotOperation[]): Record<string, string> {
  const next = { ...week };
  for (const op of ops) {
    for (const day of op.days) {
      for (let m = op.start; m < op.end; m += CELL) {
        if (op.operation === 'remove') delete next[cellKey(day, m)];
        else next[cellKey(day, m)] = op.kind;
      }
    }
  }
  return next;
}

/** Ops with equal ranges and kinds over several days become one op with a day list. */
function groupByDays(perDay: { day: number; op: Omit<SlotOperation, 'days'> }[]): SlotOperation[] {
  const groups = new Map<string, SlotOperation>();
  for (const { day, op } of perDay) {
    const key = `${op.operation ?? 'add'}|${op.kind}|${op.start}|${op.end}`;
    const group = groups.get(key);
    if (group) {
      if (!group.days.includes(day)) group.days.push(day);
    } else groups.set(key, { days: [day], ...op });
  }
  return [...groups.values()].map((op) => ({ ...op, days: [...op.days].sort((a, b) => a - b) }));
}

/**
 * The pieces of `range` that a new block may paint on `day`: shorter segments of other kinds lying
 * wholly inside it stay (lunch inside the working day survives "9点到6点上班"), and so do check-in items.
 */
function piecesAround(week: Record<string, string>, day: number, [start, end]: Range, kind: string): Range[] {
  // Check-in items (plan items, the user's own entries) are never painted over by occupied time.
  const keep = cellSegments(week, day)
    .filter(
      (s) =>
        s.kind !== kind &&
        s.start < end &&
        s.end > start &&
        (!OCCUPATION.has(s.kind) || (s.start >= start && s.end <= end && s.end - s.start < end - start)),
    )
    .map((s) => [Math.max(s.start, start), Math.min(s.end, end)] as Range);
  const pieces: Range[] = [];
  let cursor = start;
  for (const [from, to] of keep) {
    if (from > cursor) pieces.push([cursor, from]);
    cursor = Math.max(cursor, to);
  }
  if (cursor < end) pieces.push([cursor, end]);
  return pieces;
}

export function weekTurn(text: string, context: ChatContext): ModelReply {
  const { intents, problems } = readIntents(text);
  const seen = context.week !== undefined;
  const week = context.week ?? {};
  const done: string[] = [];
  const notes: string[] = [];

  // Clearing and changing need the grid as it is; without it they cannot be said safely. Each removal
  // is taken from a working copy at once, so two requests for the same cells never remove them twice.
  const removals: { day: number; op: Omit<SlotOperation, 'days'> }[] = [];
  const adds: Intent[] = [];
  const working = { ...week };
  for (const intent of intents) {
    if (intent.op === 'add') {
      adds.push(intent);
      continue;
    }
    if (!seen) {
      notes.push('我看不到你现在的时间表（“分享日程”关着），没法改已经标好的格子。');
      continue;
    }
    const windows = intent.op === 'change' ? [[FIRST_CELL, DAY_END] as Range] : intent.ranges;
    const touched: number[] = [];
    // "上班改成10点到7点" without days means every day that has work now.
    const days = intent.op === 'change' && !intent.daysSaid ? ALL_DAYS : intent.days;
    for (const day of days) {
      for (const s of cellSegments(working, day)) {
        // Slot changes may only name the seven kinds of occupied time; check-in items stay as they are.
        if (!OCCUPATION.has(s.kind)) continue;
        if (intent.kind !== null && s.kind !== intent.kind) continue;
        for (const [ws, we] of windows) {
          const start = Math.max(s.start, floorCell(ws));
          const end = Math.min(s.end, ceilCell(we));
          if (end <= start) continue;
          removals.push({ day, op: { start, end, kind: s.kind, operation: 'remove' } });
          for (let m = start; m < end; m += CELL) delete working[cellKey(day, m)];
          if (!touched.includes(day)) touched.push(day);
        }
      }
    }
    if (intent.op === 'change') {
      adds.push({ ...intent, op: 'add', days: touched.length > 0 ? touched : intent.days });
    } else if (touched.length > 0) {
      done.push(`清掉了${describeDays(touched)}${intent.kind ? `的${KIND_LABELS[intent.kind]}` : '的安排'}`);
    } else {
      notes.push(`${describeDays(intent.days)}没有找到${intent.kind ? KIND_LABELS[intent.kind] : ''}安排，没有改动。`);
    }
  }
  const removeOps = groupByDays(removals);
  const afterRemoval = applyOps(week, removeOps);

  // Commuting said only as a length sits right before and after the work hours of each day.
  let withWork = afterRemoval;
  const workOps: SlotOperation[] = [];
  for (const intent of adds.filter((i) => i.kind === 'work')) {
    for (const range of intent.ranges) {
      const r = clamp(range);
      if (r) workOps.push({ days: intent.days, start: r[0], end: r[1], kind: 'work' });
    }
  }
  withWork = applyOps(withWork, workOps);
  for (const intent of adds) {
    if (intent.commuteLength === undefined) continue;
    const ranges: Range[] = [];
    const days: number[] = [];
    for (const day of intent.days) {
      const span = workSpan(withWork, day);
      if (!span) continue;
      days.push(day);
      ranges.push([span[0] - intent.commuteLength, span[0]], [span[1], span[1] + intent.commuteLength]);
    }
    if (days.length === 0) {
      notes.push('先告诉我上班时间，我再把通勤放在上下班前后。');
      intent.ranges = [];
      continue;
    }
    // Each day gets its own pair; the grouping below merges days with equal hours again.
    intent.ranges = [];
    intent.perDay = days.map((day, i) => [day, ranges.slice(i * 2, i * 2 + 2)]);
  }

  // Longer blocks first, so that a meal said in the same breath lands on top of the working day.
  const perDay: { day: number; op: Omit<SlotOperation, 'days'>; length: number; order: number }[] = [];
  let order = 0;
  for (const intent of adds) {
    const kind = intent.kind as OccupationKind;
    const dayRanges: [number, Range[]][] = intent.perDay ?? intent.days.map((day) => [day, intent.ranges]);
    const summary = new Map<string, number[]>();
    for (const [day, ranges] of dayRanges) {
      for (const raw of ranges) {
        const range = clamp(raw);
        if (!range) {
          notes.push(raw[0] >= DAY_END ? '24:00 以后的时间不在表格里，那一段没有标。' : '06:00 之前的时间不在表格里，那一段没有标。');
          continue;
        }
        const label = `${clock(range[0])}–${clock(range[1])}`;
        summary.set(label, [...(summary.get(label) ?? []), day]);
        for (const [start, end] of piecesAround(afterRemoval, day, range, kind)) {
          perDay.push({ day, op: { start, end, kind }, length: range[1] - range[0], order: order++ });
        }
      }
    }
    for (const [label, days] of summary) {
      done.push(`${describeDays(days)} ${label} ${KIND_LABELS[kind]}${intent.assumed ? '（没说具体时间，先按这个记）' : ''}`);
    }
  }
  perDay.sort((a, b) => b.length - a.length || a.order - b.order);
  const addOps = groupByDays(perDay);
  let slots = [...removeOps, ...addOps];
  if (slots.length > MAX_SLOTS) {
    slots = slots.slice(0, MAX_SLOTS);
    notes.push('一次说的安排太多，先标了前面的一部分。');
  }

  if (slots.length === 0) {
    const lines = [...new Set(notes)];
    if (lines.length === 0 || problems.length > 0) {
      lines.unshift('这句话我没能看懂成时间安排，表格没有改动。可以这样说：“工作日早上9点到下午6点上班，中午12点到1点吃饭”，或“每天晚上11点睡，早上7点起”。');
    }
    return { message: lines.join('\n') };
  }

  const after = applyOps(week, slots);
  const present = new Set(Object.values(after));
  let next: string;
  if (!present.has('work')) next = '平时上班或上课是几点到几点？';
  else if (!present.has('commute')) next = '上下班路上单程大概多久？';
  else if (!present.has('meal')) next = '吃饭一般是几点？';
  else if (!present.has('routine')) next = '一般几点睡、几点起？';
  else next = '还有别的固定安排吗？比如固定的课程或爱好。没有的话可以点“下一步”。';

  const lines = [`好的，已经标在表格上：\n${done.map((line) => `· ${line}`).join('\n')}`];
  if (problems.length > 0) lines.push(`“${problems.join('，')}”这部分我没看懂，没有标。`);
  lines.push(...new Set(notes));
  lines.push(next);
  return { message: lines.join('\n'), slots };
}


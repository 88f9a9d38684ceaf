// Plan stage: a week's plan of walks, learning sessions and one weekly review, sized to the hours the
// user set aside and placed only in half hours that the week leaves free. When small tasks inside
// occupied time are allowed, one short listening task rides along on the commute.
import type { ChatContext, ModelReply, PlanItem, PlanReport } from '../types';
import { describeDays } from './days';
import { allSegments, CELL, makeFreeTest, OCCUPATION_KINDS, type Segment } from './grid';
import { clock, NUM, numberValue, shorten } from './text';

const WALK_TITLE = '散步 30 分钟';
const LEARN_TITLE = '学一点想学的';
const REVIEW_TITLE = '每周回顾';
const MICRO_TITLE = '路上听点想学的';
const DEFAULT_HOURS = 3;

type Window = [number, number];

interface Placed {
  day: number;
  start: number;
  length: number;
}

class Placer {
  readonly #claimed = new Set<string>();
  constructor(private readonly isFree: (day: number, minute: number) => boolean) {}

  #fits(day: number, start: number, length: number): boolean {
    for (let m = start; m < start + length; m += CELL) {
      if (!this.isFree(day, m) || this.#claimed.has(`${day}-${m}`)) return false;
    }
    return true;
  }

  claim(day: number, start: number, length: number): void {
    for (let m = start; m < start + length; m += CELL) this.#claimed.add(`${day}-${m}`);
  }

  claimed(day: number, minute: number): boolean {
    return this.#claimed.has(`${day}-${minute}`);
  }

  /** Up to `count` sessions of `length` minutes, one per day, days tried in `order`. */
  place(count: number, length: number, order: readonly number[], windowsOf: (day: number) => Window[]): Placed[] {
    const placed: Placed[] = [];
    for (const day of order) {
      if (placed.length >= count) break;
      search: for (const [from, to] of windowsOf(day)) {
        for (let start = from; start + length <= to; start += CELL) {
          if (this.#fits(day, start, length)) {
            this.claim(day, start, length);
            placed.push({ day, start, length });
            break search;
          }
        }
      }
    }
    return placed;
  }
}

/** Sessions at the same time on several days become one item with a day list. */
function items(placed: Placed[], base: Omit<PlanItem, 'days' | 'w' | 'time'>): PlanItem[] {
  const byTime = new Map<string, number[]>();
  for (const p of placed) {
    const time = `${clock(p.start)}–${clock(p.start + p.length)}`;
    byTime.set(time, [...(byTime.get(time) ?? []), p.day]);
  }
  return [...byTime].map(([time, days]) => {
    const sorted = [...days].sort((a, b) => a - b);
    return { ...base, days: sorted, w: `${describeDays(sorted)} ${time}`, time };
  });
}

export function weeklyHours(hours: string | undefined): number | null {
  const m = new RegExp(NUM).exec(hours ?? '');
  if (!m) return null;
  const value = numberValue(m[0]);
  return Number.isFinite(value) && value > 0 ? Math.min(value, 40) : null;
}

const WALK_ORDER = [0, 2, 4, 1, 3, 5, 6];
const LEARN_ORDER = [1, 3, 5, 6, 0, 2, 4];
const REVIEW_ORDER = [6, 5, 4, 3, 2, 1, 0];
const walkWindows = (): Window[] => [
  [1140, 1290],
  [720, 840],
  [420, 540],
  [360, 1440],
];
const learnWindows = (day: number): Window[] =>
  day >= 5
    ? [
        [540, 720],
        [840, 1080],
        [1200, 1380],
        [360, 1440],
      ]
    : [
        [1200, 1380],
        [1140, 1410],
        [360, 1440],
      ];
const reviewWindows = (): Window[] => [
  [1200, 1320],
  [1140, 1380],
  [540, 1380],
  [360, 1440],
];

/** A half-hour micro-task on the commute, on the days that share the most common commute start. */
function commuteTask(segments: Segment[], placer: Placer): PlanItem | null {
  const occupation = new Set<string>(OCCUPATION_KINDS);
  const starts = new Map<number, number[]>();
  for (const s of segments) {
    if (s.kind !== 'commute' || s.end - s.start < CELL) continue;
    // Every segment over that half hour must be ordinary occupied time, or the task would collide.
    const covering = segments.filter((o) => o.day === s.day && o.start <= s.start && s.start < o.end);
    if (!covering.every((o) => occupation.has(o.kind)) || placer.claimed(s.day, s.start)) continue;
    const days = starts.get(s.start) ?? [];
    if (!days.includes(s.day)) days.push(s.day);
    starts.set(s.start, days);
  }
  let best: [number, number[]] | null = null;
  for (const entry of starts) if (!best || entry[1].length > best[1].length) best = entry;
  if (!best) return null;
  const [start, days] = best;
  for (const day of days) placer.claim(day, start, CELL);
  const sorted = [...days].sort((a, b) => a - b);
  const time = `${clock(start)}–${clock(start + CELL)}`;
  return { days: sorted, t: MICRO_TITLE, w: `${describeDays(sorted)} ${time}，通勤路上`, icon: 'learn', time, micro: true };
}

export function planTurn(_text: string, context: ChatContext): ModelReply {
  const segments = allSegments(context);
  const placer = new Placer(makeFreeTest(segments));
  const said = weeklyHours(context.hours);
  const hours = said ?? DEFAULT_HOURS;
  const budget = Math.max(60, Math.round((hours * 60) / CELL) * CELL);

  // One review, then about half of the rest as walks, the remainder as learning sessions.
  const rest = budget - 30;
  const walkDays = Math.min(7, Math.floor(rest / 2 / 30));
  const learnMinutes = rest - walkDays * 30;
  const sessionLength =
    learnMinutes >= 7 * 60 ? Math.min(120, Math.floor(learnMinutes / 7 / CELL) * CELL) : learnMinutes >= 60 ? 60 : 30;
  const sessions = learnMinutes >= CELL ? Math.min(7, Math.floor(learnMinutes / sessionLength)) : 0;
  // What the equal sessions leave over becomes one shorter session, so the plan adds up to the hours.
  const leftover = learnMinutes - sessions * sessionLength;
  const allotted = 30 + walkDays * 30 + sessions * sessionLength + (leftover >= CELL ? leftover : 0);

  const review = placer.place(1, 30, REVIEW_ORDER, reviewWindows);
  const learn = sessions > 0 ? placer.place(sessions, sessionLength, LEARN_ORDER, learnWindows) : [];
  const usedDays = learn.map((p) => p.day);
  if (leftover >= CELL) {
    const freshDays = LEARN_ORDER.filter((d) => !usedDays.includes(d));
    learn.push(...placer.place(1, leftover, freshDays.length > 0 ? freshDays : LEARN_ORDER, learnWindows));
  }
  const walks = walkDays > 0 ? placer.place(walkDays, 30, WALK_ORDER, walkWindows) : [];
  const micro = context.micro === 'yes' ? commuteTask(segments, placer) : null;

  const planItems: PlanItem[] = [
    ...items(learn, { t: LEARN_TITLE, icon: 'learn' }),
    ...items(walks, { t: WALK_TITLE, icon: 'walk' }),
    ...items(review, { t: REVIEW_TITLE, icon: 'review' }),
    ...(micro ? [micro] : []),
  ];
  if (planItems.length === 0) {
    return { message: '这周的时间表几乎没有空出来的半小时，排不进新的安排。可以回到时间占用那一步空出一些时间，再来生成规划。' };
  }

  const plannedMinutes = [...learn, ...walks, ...review].reduce((sum, p) => sum + p.length, 0);
  const parts: string[] = [];
  if (learn.length > 0) {
    const lengths = [...new Set(learn.map((p) => p.length))].join(' 或 ');
    parts.push(`学一点想学的 ${learn.length} 次（每次 ${lengths} 分钟）`);
  }
  if (walks.length > 0) parts.push(`散步 ${walks.length} 次`);
  if (review.length > 0) parts.push('每周回顾 1 次');
  const wish = (context.wish ?? '').trim();
  const planned = Math.round((plannedMinutes / 60) * 10) / 10;
  const summary = `${wish ? `围绕“${shorten(wish, 40)}”，` : ''}这周从空闲时间里排出约 ${planned} 小时：${parts.join('、')}。`;

  const notes: string[] = [];
  if (context.week === undefined && context.events === undefined) {
    notes.push('我看不到你的时间表（“分享日程”关着），先按常见的空闲时段排了，确认前请看一眼有没有和已有安排撞上。');
  } else {
    notes.push('每一项都放在时间表的空白时段里，不占已有的安排。');
  }
  if (plannedMinutes < allotted) notes.push(`空闲时间不够，先排了约 ${planned} 小时，比你打算的少一些。`);
  if (said === null) notes.push(`还不知道你每周能拿出多少时间，先按 ${DEFAULT_HOURS} 小时排。`);
  if (micro) notes.push('另外在通勤路上放了一个 30 分钟以内的小任务。');
  if (!wish) notes.push('还没有看到你的愿望，学习内容可以按你想学的来。');

  const report: PlanReport = {
    title: wish ? `本周规划：${shorten(wish, 14)}` : '本周规划',
    summary,
    note: notes.join(''),
    items: planItems,
  };
  return { message: `这周的规划报告好了。${summary}没问题就点“开始新的一天”。`, report };
}

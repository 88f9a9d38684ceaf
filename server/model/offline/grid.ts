// The offline model's view of the week it is sent: the cells of the `week` map and the week's events
// (which also carry what sits outside the cells). Day 0 is Monday; cells are half hours from 06:00.
import type { ChatContext } from '../types';
import { clockMinutes } from './text';

export const FIRST_CELL = 360;
export const DAY_END = 1440;
export const CELL = 30;
export const OCCUPATION_KINDS = ['work', 'commute', 'meal', 'routine', 'rest', 'hobby', 'regular'] as const;
export type OccupationKind = (typeof OCCUPATION_KINDS)[number];

export interface Segment {
  day: number;
  start: number;
  end: number;
  kind: string;
}

export function cellKey(day: number, minute: number): string {
  return `${day}-${minute}`;
}

export function isCheckinKind(kind: string): boolean {
  return kind === 'walk' || kind === 'learn' || kind === 'review' || kind.startsWith('c_');
}

/** Runs of equal cells of one day, in time order. */
export function cellSegments(week: Record<string, string>, day: number): Segment[] {
  const segments: Segment[] = [];
  let m = FIRST_CELL;
  while (m < DAY_END) {
    const kind = week[cellKey(day, m)];
    if (!kind) {
      m += CELL;
      continue;
    }
    const start = m;
    while (m < DAY_END && week[cellKey(day, m)] === kind) m += CELL;
    segments.push({ day, start, end: m, kind });
  }
  return segments;
}

/** The kind inside a grid event id "v3|{date}|{encoded kind}|{start}", or "" for other ids. */
export function kindOfEventKey(eventKey: string): string {
  const parts = eventKey.split('|');
  if (parts.length !== 4 || parts[0] !== 'v3') return '';
  try {
    return decodeURIComponent(parts[2]);
  } catch {
    return '';
  }
}

/** The events of the context as segments; events whose kind cannot be read count as occupied time. */
export function eventSegments(context: ChatContext): (Segment & { eventKey: string; title: string })[] {
  const out: (Segment & { eventKey: string; title: string })[] = [];
  for (const event of context.events ?? []) {
    const day = context.weekDates.indexOf(event.date);
    const start = clockMinutes(event.start);
    const end = clockMinutes(event.end);
    if (day < 0 || !Number.isFinite(start) || !Number.isFinite(end) || end <= start) continue;
    const kind = kindOfEventKey(event.eventKey) || 'busy_legacy';
    out.push({ day, start, end, kind, eventKey: event.eventKey, title: event.title });
  }
  return out;
}

/** Every segment of the week that the context shows: the cells' runs and the events. */
export function allSegments(context: ChatContext): Segment[] {
  const segments: Segment[] = eventSegments(context);
  const week = context.week ?? {};
  for (let day = 0; day < 7; day += 1) segments.push(...cellSegments(week, day));
  return segments;
}

/** Whether a half hour is free of every segment shown. */
export function makeFreeTest(segments: readonly Segment[]): (day: number, minute: number) => boolean {
  const byDay: Segment[][] = [[], [], [], [], [], [], []];
  for (const s of segments) if (s.day >= 0 && s.day <= 6) byDay[s.day].push(s);
  return (day, minute) => !byDay[day].some((s) => s.start <= minute && minute < s.end);
}

export const floorCell = (m: number) => Math.floor(m / CELL) * CELL;
export const ceilCell = (m: number) => Math.ceil(m / CELL) * CELL;

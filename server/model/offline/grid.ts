// The offline model's view of the week it is sent: the cells of the `week` map and the week's events
// (which also carry what sits outside the cells). Day 0 is Monday; cells are half hours from 06:00.
import {
  CELL_MINUTES,
  GRID_END,
  GRID_START,
  OCCUPATION_KINDS,
  cellKey,
  daySegments,
  isCheckinKind,
  parseGridEventId,
  type OccupationKind,
  type Segment,
  type WeekCells,
} from '../../../src/planner/index';
import type { ChatContext } from '../types';
import { clockMinutes } from './text';

// The planner's own grid: the same half hours, cell keys, kinds and event ids as the app.
export { OCCUPATION_KINDS, cellKey, isCheckinKind, type OccupationKind, type Segment };
export const FIRST_CELL = GRID_START;
export const DAY_END = GRID_END;
export const CELL = CELL_MINUTES;

/** Runs of equal cells of one day, in time order. */
export function cellSegments(week: WeekCells, day: number): Segment[] {
  return daySegments({ week, overflow: [] }, day);
}

/** The kind inside a grid event id, or "" for an id of another origin. */
export function kindOfEventKey(eventKey: string): string {
  return parseGridEventId(eventKey)?.kind ?? '';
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

// Dated events of one week turned back into a week grid: used when the week changes, when a backup
// of another week is read, and for the first state built from older data. Every event becomes a
// legacy kind of its own, so the next save matches the grid blocks to these very events instead of
// making copies of them.
import type { Event } from '../record/record';
import { cellKey, GRID_END, GRID_START, type Segment, type WeekCells } from './grid';
import { LEGACY_EVENT_PREFIX, type KindTable } from './kinds';
import { checkinKey } from './event-ids';

export interface EventsGrid {
  week: WeekCells;
  overflow: Segment[];
  /** Legacy kind → the event's title. */
  kindLabels: KindTable;
  /** Legacy kind → the event's id. */
  legacyKinds: Record<string, string>;
  /** Check-in keys of the events already done. */
  checkins: Record<string, boolean>;
}

/**
 * Minutes of a stored clock text, read as the older data writes it: the first two characters are the
 * hours and what follows the colon the minutes. A part that does not read as a number counts as 0.
 */
export function storedClockMinutes(text: string): number {
  const t = String(text ?? '');
  const h = Number(t.slice(0, 2));
  const m = Number(t.slice(3));
  return (Number.isFinite(h) ? h : 0) * 60 + (Number.isFinite(m) ? m : 0);
}

export function floorToCell(minute: number): number {
  return Math.floor(minute / 30) * 30;
}

export function ceilToCell(minute: number): number {
  return Math.ceil(minute / 30) * 30;
}

/**
 * The grid of the events dated in the week (cancelled ones left out). Earlier events of the list win
 * the cells; a later one that would overlap them, or one that starts before 06:00, goes whole into the
 * overflow. With a `base` grid the events are laid over a copy of it, whose cells they do not take.
 */
export function eventsToGrid(
  events: readonly Event[],
  dates: readonly string[],
  base?: { week: WeekCells; overflow: readonly Segment[] },
): EventsGrid {
  const result: EventsGrid = {
    week: base ? { ...base.week } : {},
    overflow: base ? structuredClone([...base.overflow]) : [],
    kindLabels: {},
    legacyKinds: {},
    checkins: {},
  };
  const dayOf = new Map<string, number>();
  dates.forEach((d, i) => {
    if (!dayOf.has(d)) dayOf.set(d, i);
  });
  for (const ev of events) {
    const day = dayOf.get(ev.date);
    if (day === undefined || ev.status === 'canceled') continue;
    const kind = LEGACY_EVENT_PREFIX + ev.id;
    result.kindLabels[kind] = String(ev.title ?? '');
    result.legacyKinds[kind] = ev.id;
    const start = Math.min(GRID_END - 30, Math.max(0, floorToCell(storedClockMinutes(ev.start))));
    let end = Math.min(GRID_END, ceilToCell(storedClockMinutes(ev.end)));
    // A stored event that ends where it starts still gets its half hour rather than a block of no
    // length, which the grid cannot hold.
    if (end <= start) end = Math.min(GRID_END, start + 30);
    let free = start >= GRID_START;
    for (let m = start; free && m < end; m += 30) if (result.week[cellKey(day, m)] !== undefined) free = false;
    if (free) {
      for (let m = start; m < end; m += 30) result.week[cellKey(day, m)] = kind;
    } else {
      result.overflow.push({ day, start, end, kind });
    }
    if (ev.status === 'done') result.checkins[checkinKey(ev.date, kind, start)] = true;
  }
  return result;
}

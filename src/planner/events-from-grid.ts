// The week grid of the current week as dated events.
import type { Event } from '../record/record';
import { clockText, daySegments, type Segment, type WeekCells } from './grid';
import { isCheckinKind, kindLabel, type KindTable } from './kinds';
import { gridEventId } from './event-ids';

/** The dated event of one block; not yet merged with what is stored. */
export function gridEvent(seg: Segment, date: string, labels: KindTable, reminders: boolean): Event {
  const checkin = isCheckinKind(seg.kind);
  return {
    id: gridEventId(date, seg.kind, seg.start),
    title: kindLabel(labels, seg.kind),
    date,
    start: clockText(seg.start),
    end: clockText(seg.end),
    reminder: reminders && checkin,
    reportRelated: false,
    type: seg.kind === 'walk' ? 'walk' : 'other',
    source: checkin ? 'confirmed-suggestion' : 'manual',
    status: 'idle',
  };
}

/**
 * One event per block of the week, day by day in block order.
 *
 * Ids are unique: an id names day, kind and start, so two blocks with the same three (a repeated
 * overflow entry, or an overflow entry starting where a cell run of its kind starts) would share one.
 * Such blocks become a single event, placed where the first of them stands and running to the latest
 * end among them, so it covers all the time they cover. The record can then always be exported and
 * read back, since the backup reader refuses a list with a repeated id.
 */
export function eventsFromGrid(
  week: WeekCells,
  labels: KindTable,
  dates: readonly string[],
  reminders: boolean,
  overflow: readonly Segment[] = [],
): Event[] {
  const grid = { week, overflow: overflow as Segment[] };
  const out: Event[] = [];
  const byId = new Map<string, Event>();
  for (let day = 0; day < 7; day += 1) {
    for (const seg of daySegments(grid, day)) {
      const ev = gridEvent(seg, dates[day], labels, reminders);
      const first = byId.get(ev.id);
      if (first) {
        // Blocks of a day come sorted by start then end, so a later twin never ends earlier.
        if (ev.end > first.end) first.end = ev.end;
        continue;
      }
      byId.set(ev.id, ev);
      out.push(ev);
    }
  }
  return out;
}

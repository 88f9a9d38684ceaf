// Small builders shared by the planner's tests. Not used by the app.
import type { Checkin, Event } from '../record/record';

/** The week of Monday 2 June 2025. */
export const WEEK = ['2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05', '2025-06-06', '2025-06-07', '2025-06-08'];
/** The week after it. */
export const NEXT_WEEK = ['2025-06-09', '2025-06-10', '2025-06-11', '2025-06-12', '2025-06-13', '2025-06-14', '2025-06-15'];
/** Wednesday 4 June 2025, 10:00 in the app's zone. */
export const NOW = '2025-06-04T02:00:00.000Z';
/** Tuesday 10 June 2025, 09:00 in the app's zone. */
export const NEXT_WEEK_NOW = '2025-06-10T01:00:00.000Z';

export function ev(over: Partial<Event> & Pick<Event, 'id'>): Event {
  return {
    title: 't',
    date: WEEK[0],
    start: '07:00',
    end: '07:30',
    reminder: false,
    reportRelated: false,
    type: 'other',
    source: 'manual',
    status: 'idle',
    ...over,
  };
}

export function ck(eventId: string, at: string, status: Checkin['status'] = 'done'): Checkin {
  return { eventId, at, status };
}

/** Cells of runs [day, start, end, kind]. */
export function cells(...runs: [number, number, number, string][]): Record<string, string> {
  const week: Record<string, string> = {};
  for (const [day, start, end, kind] of runs) for (let m = start; m < end; m += 30) week[`${day}-${m}`] = kind;
  return week;
}

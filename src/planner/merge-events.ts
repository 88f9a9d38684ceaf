// Merging the freshly derived events of this week into the stored event list. Events are never
// deleted here: an entry that left this week's grid is cancelled, so its check-ins keep meaning
// something, and it comes back with its latest check-in's status if the user puts it back.
import type { Checkin, Event, EventStatus } from '../record/record';
import { minutesOfDay } from '../record/clock';
import { latestCheckinsOf } from './checkins';
import { decodeKind, GRID_EVENT_PREFIX } from './event-ids';
import { tableEntry } from './kinds';

function floorCell(minute: number): number {
  return Math.floor(minute / 30) * 30;
}

function ceilCell(minute: number): number {
  return Math.ceil(minute / 30) * 30;
}

function kindOfFreshId(id: string): string {
  return decodeKind(id.split('|')[2] ?? '');
}

/**
 * The new event list for the week.
 *
 * Each fresh event looks for its stored partner: first the stored event with its own id (the event
 * this very block produced at an earlier save), then, for a legacy kind, the older event that the
 * kind stands for. Trying the own id first keeps a legacy kind that the user has put on several days
 * from handing the older event (and its check-in status) from one day to another whenever a block is
 * added or removed; with the kind on one block only, it finds the older event as before.
 *
 * Ids in the result are unique when the stored ids are: a fresh event whose resulting id is already
 * in the result is left out, because an event with that id already stands for that day, kind and
 * start.
 *
 * `reminderOverride` is given (with any value) exactly when the reminder setting changed; the fresh
 * events' reminders then win over the stored ones.
 */
export function mergeWeekEvents(
  stored: readonly Event[],
  fresh: readonly Event[],
  dates: readonly string[],
  legacyKinds: Record<string, string> = {},
  checkins: readonly Checkin[] = [],
  reminderOverride?: boolean,
): Event[] {
  const byId = new Map<string, Event>();
  for (const ev of stored) if (!byId.has(ev.id)) byId.set(ev.id, ev);
  const latest = latestCheckinsOf(checkins);
  const derived = (id: string): EventStatus | undefined => {
    const c = latest.get(id);
    return c ? (c.status === 'skipped' ? 'skipped' : 'done') : undefined;
  };

  const taken = new Set<string>();
  const outputs: Event[] = [];
  for (const f of fresh) {
    const legacyId = tableEntry(legacyKinds, kindOfFreshId(f.id));
    let partner: Event | undefined;
    const own = byId.get(f.id);
    if (own && !taken.has(own.id)) partner = own;
    else if (legacyId !== undefined) {
      const old = byId.get(legacyId);
      if (old && !taken.has(old.id)) partner = old;
    }
    const resultId = partner ? partner.id : f.id;
    if (taken.has(resultId)) continue;
    taken.add(resultId);
    if (!partner) {
      outputs.push(f);
      continue;
    }
    const unchanged =
      partner.date === f.date &&
      floorCell(minutesOfDay(partner.start)) === minutesOfDay(f.start) &&
      ceilCell(minutesOfDay(partner.end)) === minutesOfDay(f.end);
    const status: EventStatus = partner.status === 'canceled' ? (derived(resultId) ?? 'idle') : partner.status;
    const reminder = reminderOverride !== undefined ? f.reminder : partner.reminder;
    if (unchanged) {
      outputs.push({ ...partner, status, reminder });
    } else {
      // The block's new place and title, but the partner's link to its goal and its origin: a block
      // moved on the grid is still the event the user planned for that goal.
      const { goalId: _freshGoalId, goalTitle: _freshGoalTitle, ...placed } = f;
      const moved: Event = {
        ...partner,
        ...placed,
        id: resultId,
        status,
        reminder,
        reportRelated: partner.reportRelated,
        source: partner.source,
        type: partner.type,
      };
      if (partner.goalId !== undefined) moved.goalId = partner.goalId;
      if (partner.goalTitle !== undefined) moved.goalTitle = partner.goalTitle;
      outputs.push(moved);
    }
  }

  const weekDates = new Set(dates);
  const legacyIds = new Set(Object.values(legacyKinds));
  const result: Event[] = [];
  for (const ev of stored) {
    if (taken.has(ev.id)) continue;
    const ours = ev.id.startsWith(GRID_EVENT_PREFIX) || legacyIds.has(ev.id);
    if (ours && weekDates.has(ev.date) && ev.status !== 'canceled') result.push({ ...ev, status: 'canceled' });
    else result.push(ev);
  }
  for (const ev of outputs) result.push(ev);
  return result;
}

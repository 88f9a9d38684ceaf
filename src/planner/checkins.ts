// Check-in records: only the latest check-in of an event counts.
import type { Checkin } from '../record/record';

/**
 * Event id → its latest check-in: the greatest `at` (ISO texts compare as times), and on equal times
 * the one later in the list, so a correction written in the same millisecond still wins.
 */
export function latestCheckins(checkins: readonly Checkin[]): Map<string, Checkin> {
  const latest = new Map<string, Checkin>();
  for (const c of checkins) {
    const cur = latest.get(c.eventId);
    if (!cur || c.at >= cur.at) latest.set(c.eventId, c);
  }
  return latest;
}

/**
 * `latestCheckins` of a list, remembered for the last list asked about. The record's lists change
 * copy-on-write and between two saves the check-ins only grow at the end, so the map of the list before
 * goes on with the check-ins added since instead of going through years of them at every save. A list
 * that is not the one before with entries added is read whole. The map is shared: callers only read it.
 */
export function latestCheckinsOf(checkins: readonly Checkin[]): ReadonlyMap<string, Checkin> {
  const before = remembered;
  if (before?.list === checkins) return before.latest;
  let latest: Map<string, Checkin>;
  if (before && checkins.length >= before.list.length && startsWith(checkins, before.list)) {
    // The list before is not asked about again once it has been replaced; its map is carried on.
    latest = before.latest;
    for (let i = before.list.length; i < checkins.length; i += 1) {
      const c = checkins[i];
      const cur = latest.get(c.eventId);
      if (!cur || c.at >= cur.at) latest.set(c.eventId, c);
    }
  } else {
    latest = latestCheckins(checkins);
  }
  remembered = { list: checkins, latest };
  return latest;
}

let remembered: { list: readonly Checkin[]; latest: Map<string, Checkin> } | undefined;

function startsWith(list: readonly Checkin[], head: readonly Checkin[]): boolean {
  for (let i = 0; i < head.length; i += 1) if (list[i] !== head[i]) return false;
  return true;
}

/** "done" and "late" count as a check-in made. */
export function isCheckedStatus(status: string | undefined): boolean {
  return status === 'done' || status === 'late';
}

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

/** "done" and "late" count as a check-in made. */
export function isCheckedStatus(status: string | undefined): boolean {
  return status === 'done' || status === 'late';
}

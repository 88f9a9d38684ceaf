// Per-week counts of events and check-ins for the "mine" pages.
import type { Checkin, Event } from '../record/record';
import { addDays, isoWeekday } from '../record/clock';
import { isCheckedStatus, latestCheckinsOf } from './checkins';

export interface WeeklyStats {
  /** Monday of the week, YYYY-MM-DD. */
  week: string;
  count: number;
  checked: number;
  skipped: number;
  canceled: number;
  reviewed: boolean;
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/** One entry per week that has events, newest week first. */
export function weeklyStats(events: readonly Event[], checkins: readonly Checkin[]): WeeklyStats[] {
  const latest = latestCheckinsOf(checkins);
  const weeks = new Map<string, WeeklyStats>();
  for (const ev of events) {
    // An event of an older version without a readable date belongs to no week; it must not stop the page.
    if (typeof ev.date !== 'string' || !DATE_RE.test(ev.date)) continue;
    const monday = addDays(ev.date, 1 - isoWeekday(ev.date));
    let entry = weeks.get(monday);
    if (!entry) {
      entry = { week: monday, count: 0, checked: 0, skipped: 0, canceled: 0, reviewed: false };
      weeks.set(monday, entry);
    }
    const effective = latest.get(ev.id)?.status ?? ev.status;
    entry.count += 1;
    if (isCheckedStatus(effective)) entry.checked += 1;
    if (effective === 'skipped') entry.skipped += 1;
    if (ev.status === 'canceled') entry.canceled += 1;
    if (isCheckedStatus(effective) && String(ev.title ?? '').includes('每周回顾')) entry.reviewed = true;
  }
  return [...weeks.values()].sort((a, b) => (a.week < b.week ? 1 : a.week > b.week ? -1 : 0));
}

/** One line of a week's summary: 已确认 5 件安排，已打卡 3 件，取消 1 件。 */
export function weekStatsText(entry: Pick<WeeklyStats, 'count' | 'checked' | 'skipped' | 'canceled'>): string {
  let text = `已确认 ${entry.count} 件安排，已打卡 ${entry.checked} 件`;
  if (entry.skipped) text += `，跳过 ${entry.skipped} 件`;
  if (entry.canceled) text += `，取消 ${entry.canceled} 件`;
  return `${text}。`;
}

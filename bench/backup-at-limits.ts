// A backup at the import's limits: 50 000 events and 100 000 check-ins, with a confirmed plan saved in
// the week before `now`, so an import also rebuilds this week's grid and merges its events. Shared by
// the benchmark and the browser test of the frame gaps.
import { addDays, currentWeek, freshState, type AppState, type Checkin, type Event } from '../src/record';
import { newKindTables, newPlannerState } from '../src/planner';
import { buildBackup, MAX_BACKUP_CHARS, MAX_BACKUP_CHECKINS, MAX_BACKUP_EVENTS } from '../src/store';

export const LIMITS_PASSPHRASE = '栖禾压力测试口令';

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;

export function recordAtLimits(now: Date): AppState {
  const week = currentWeek(now);
  const events: Event[] = [];
  const checkins: Checkin[] = [];
  for (let i = 0; i < MAX_BACKUP_EVENTS; i += 1) {
    // Ten a day, back from the end of this week: the newest seventy fall on this week's dates.
    const date = addDays(week[6], -Math.floor(i / 10));
    const start = 420 + (i % 10) * 90;
    const status = i % 3 === 0 ? 'done' : 'idle';
    events.push({
      id: `e${i}`,
      title: i % 2 ? '散步' : '读书',
      date,
      start: clock(start),
      end: clock(start + 30),
      reminder: i % 2 === 0,
      reportRelated: false,
      type: 'other',
      source: 'manual',
      status,
    });
  }
  for (let i = 0; i < MAX_BACKUP_CHECKINS; i += 1) {
    const ev = events[i % MAX_BACKUP_EVENTS];
    checkins.push({ eventId: ev.id, at: `${ev.date}T12:00:00.000Z`, status: i % 7 === 0 ? 'skipped' : 'done' });
  }
  return { ...freshState(), events, checkins };
}

/** The file text of a backup at the limits, as the app's export writes it; fails if it outgrows the size limit. */
export async function backupAtLimits(now: Date): Promise<string> {
  const lastWeek = currentWeek(addDays(currentWeek(now)[0], -7) + 'T04:00:00.000Z');
  const tables = newKindTables();
  const state = {
    ...newPlannerState(),
    screen: 'today',
    plan: 'accepted',
    planOnWeek: true,
    weekDates: lastWeek,
    week: { '0-420': 'walk', '2-420': 'walk', '4-420': 'walk' },
    wishText: '每天散步',
    goalId: 'v3-goal-limits',
  };
  const text = await buildBackup({ ...state, kindLabels: tables.labels, kindColors: tables.colors }, recordAtLimits(now), LIMITS_PASSPHRASE, now);
  if (text.length > MAX_BACKUP_CHARS) throw new Error(`backup at the limits is ${text.length} characters, over the size limit`);
  return text;
}

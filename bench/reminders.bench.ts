// The alarm planner over five years of a busy user (50 000 events), as it runs after every change.
// Its median time is printed with the ratio to a floor measured in the same run: sorting the same
// events by their start (date, then time), the least any planner of these events has to do. Both get
// the events in one fixed shuffled order, as a record edited over years holds them.
import { addDays, zoneClock } from '../src/record/clock';
import { defaultAlarmSettings, type CatchUpFiring, type Checkin } from '../src/record/record';
import { planAlarms, type FireLog, type PlannerEvent } from '../src/reminders';

const EVENTS = 50_000;
const DAYS = 1826;
const RUNS = 21;
const WARMUP = 3;
/** Late on the last day, so nearly everything lies in the past as it does for a long-time user. */
const NOW = '2026-03-04T02:00:00.000Z';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Medians of two tasks run in turns, so that a busy machine slows both alike. */
function timeInTurns(a: () => void, b: () => void): [number, number] {
  for (let i = 0; i < WARMUP; i += 1) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    let t0 = performance.now();
    a();
    ta.push(performance.now() - t0);
    t0 = performance.now();
    b();
    tb.push(performance.now() - t0);
  }
  return [median(ta), median(tb)];
}

const KINDS = [
  { type: 'walk', title: '散步 30 分钟', reminder: true },
  { type: 'other', title: '学一点想学的', reminder: true },
  { type: 'other', title: '每周回顾', reminder: true },
  { type: 'other', title: '晨跑', reminder: true },
  { type: 'other', title: '工作', reminder: false },
  { type: 'other', title: '吃饭', reminder: false },
];

/** 50 000 events over five years, 27 or 28 a day from 06:00 on, a third of the past ones checked in. */
export function fiveBusyYears(): { events: PlannerEvent[]; checkins: Checkin[]; log: FireLog } {
  const today = zoneClock(NOW).date;
  const first = addDays(today, -(DAYS - 1));
  const events: PlannerEvent[] = [];
  const checkins: Checkin[] = [];
  const firstFiredAt: Record<string, string> = {};
  const catchUpsFired: CatchUpFiring[] = [];
  for (let i = 0; i < EVENTS; i += 1) {
    const day = Math.floor((i * DAYS) / EVENTS);
    const date = addDays(first, day);
    const slot = i - Math.ceil((day * EVENTS) / DAYS);
    const minute = 360 + ((slot * 37) % 1080);
    const start = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
    const kind = KINDS[i % KINDS.length];
    const id = `v3|${date}|${kind.type}-${i}|${minute}`;
    const past = day < DAYS - 1;
    const done = past && i % 3 === 0;
    events.push({ id, title: kind.title, startIso: '', date, start, reminder: kind.reminder, reportRelated: i % 97 === 0, type: kind.type, status: done ? 'done' : 'idle' });
    if (done) checkins.push({ eventId: id, at: `${date}T12:00:00.000Z`, status: 'done' });
    // What earlier runs and the phone already logged.
    if (past && kind.reminder && !done) {
      firstFiredAt[id] = `${date}T0${i % 10}:00:00.000Z`;
      if (i % 5 === 0) catchUpsFired.push({ eventId: id, slot: 'catch-1', at: `${date}T03:00:00.000Z`, date });
    }
  }
  // Stored order is the order of edits and merges, not of time: a fixed shuffle stands for it, and
  // the planner and the floor both get this same list.
  let seed = 20260304;
  for (let i = events.length - 1; i > 0; i -= 1) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const j = seed % (i + 1);
    [events[i], events[j]] = [events[j], events[i]];
  }
  return { events, checkins, log: { firstFiredAt, catchUpsFired } };
}

function ms(n: number): string {
  return `${n.toFixed(2)} ms`;
}

export async function run(): Promise<string[]> {
  const { events, checkins, log } = fiveBusyYears();
  const settings = defaultAlarmSettings();
  let sink: unknown;
  let alarms = 0;
  const [plan, floor] = timeInTurns(
    () => {
      const result = planAlarms(events, checkins, settings, NOW, log);
      alarms = result.alarms.length;
      sink = result;
    },
    () => {
      sink = [...events].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
    },
  );
  void sink;
  return [
    `reminders: ${events.length} events, ${checkins.length} check-ins, ${Object.keys(log.firstFiredAt).length} first alarms and ${log.catchUpsFired.length} catch-ups logged; plan of ${alarms} alarm records`,
    `reminders: planAlarms median ${ms(plan)}; floor sorting the same events by start ${ms(floor)} → ratio ${(plan / floor).toFixed(2)}`,
  ];
}

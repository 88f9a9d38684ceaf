// The planner's share of the save path and of drawing the week, on a record of about a year of use.
// Each time is a median, printed with its ratio to a floor measured in the same run:
// - syncSnapshot against one structuredClone of the record, and against JSON.stringify + AES-GCM of
//   the record (the store's own write, which the whole save path may exceed at most threefold);
// - daySegments over the seven days of a full week against one read of every cell key of that week.
import { addDays, currentWeek } from '../src/record/clock';
import { freshState, type AppState, type Checkin, type Event } from '../src/record/record';
import {
  CELL_STARTS,
  cellKey,
  daySegments,
  eventsFromGrid,
  newKindTables,
  newPlannerState,
  buildSnapshot,
  syncSnapshot,
  type PlannerState,
  type WeekGrid,
} from '../src/planner';

export const NOW = '2026-03-04T02:00:00.000Z';
const RUNS = 41;
const WARMUP = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeSync(fn: () => void, runs = RUNS): number {
  for (let i = 0; i < WARMUP; i += 1) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export async function timeAsync(fn: () => Promise<unknown>, runs = RUNS): Promise<number> {
  for (let i = 0; i < WARMUP; i += 1) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** A week as a user fills it (50 blocks): work with a lunch break on weekdays, walks, evening study, some overflow. */
export function typicalWeek(): WeekGrid {
  const grid: WeekGrid = { week: {}, overflow: [] };
  const fill = (day: number, start: number, end: number, kind: string) => {
    for (let m = start; m < end; m += 30) grid.week[cellKey(day, m)] = kind;
  };
  for (let d = 0; d < 7; d += 1) {
    fill(d, 360, 420, 'routine');
    fill(d, 420, 450, d % 2 ? 'walk' : 'c_晨跑');
    if (d < 5) {
      fill(d, 480, 540, 'commute');
      fill(d, 540, 720, 'work');
      fill(d, 720, 780, 'meal');
      fill(d, 780, 1080, 'work');
    } else {
      fill(d, 600, 720, 'hobby');
    }
    fill(d, 1200, 1260, 'learn');
    grid.overflow!.push({ day: d, start: 1230, end: 1290, kind: 'c_阅读' });
  }
  return grid;
}

export function yearOfUse(week: readonly string[]): { app: AppState; state: PlannerState } {
  const tables = newKindTables();
  tables.labels.c_晨跑 = '晨跑';
  tables.labels.c_阅读 = '阅读';
  const grid = typicalWeek();
  const events: Event[] = [];
  const checkins: Checkin[] = [];
  // 52 weeks of grid events, the last of them the current week.
  for (let w = 51; w >= 0; w -= 1) {
    const dates = week.map((d) => addDays(d, -7 * w));
    for (const e of eventsFromGrid(grid.week, tables.labels, dates, true, grid.overflow)) {
      const done = events.length % 3 !== 0;
      events.push({ ...e, status: done ? 'done' : 'idle', goalId: 'v3-goal-1', goalTitle: '每天走一走' });
      if (done) checkins.push({ eventId: e.id, at: `${e.date}T12:00:00.000Z`, status: events.length % 7 ? 'done' : 'skipped' });
    }
  }
  const state: PlannerState = {
    ...newPlannerState(),
    screen: 'today',
    plan: 'accepted',
    weekDates: [...week],
    week: grid.week,
    overflow: grid.overflow!,
    goalId: 'v3-goal-1',
    wishText: '每天走一走，早点睡',
    checkins: Object.fromEntries(week.slice(0, 3).map((d) => [`${d}|walk|420`, true])),
    coachChat: Array.from({ length: 200 }, (_, i) => ({ id: `m${i}`, role: i % 2 ? 'ai' : 'user', text: '这周晚上比较空，想多安排散步和阅读。'.repeat(3), date: week[0] })),
  };
  const app: AppState = {
    ...freshState(),
    events,
    checkins,
    goals: [{ id: 'v3-goal-1', title: '每天走一走', detail: '', status: 'in-progress', featured: true, saved: true, createdAt: NOW }],
    plannerV3: buildSnapshot({ ...state, week: {} }, tables.labels, tables.colors, week) as unknown as Record<string, unknown>,
  };
  return { app, state };
}

async function encryptFloor(app: AppState): Promise<() => Promise<unknown>> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
  const encoder = new TextEncoder();
  return () => crypto.subtle.encrypt({ name: 'AES-GCM', iv: crypto.getRandomValues(new Uint8Array(12)) }, key, encoder.encode(JSON.stringify(app)));
}

function ms(n: number): string {
  return n < 0.1 ? `${(n * 1000).toFixed(1)} µs` : `${n.toFixed(2)} ms`;
}

/** The label tables of the year's record: the built-in kinds and its two own kinds. */
export function labelTables() {
  const tables = newKindTables();
  tables.labels.c_晨跑 = '晨跑';
  tables.labels.c_阅读 = '阅读';
  return tables;
}

export async function run(): Promise<string[]> {
  const week = currentWeek(NOW);
  const { app, state } = yearOfUse(week);
  const tables = labelTables();

  // The stored snapshot's grid differs from the state's, so every run regenerates and merges the
  // week's events: the most work a save can cause.
  let sink: unknown;
  const sync = timeSync(() => {
    sink = syncSnapshot(app, state, tables.labels, tables.colors, NOW);
  });
  // The common save: the grid is as stored, so only the snapshot, the goal and the check-ins change.
  const settled = syncSnapshot(app, state, tables.labels, tables.colors, NOW);
  const syncSettled = timeSync(() => {
    sink = syncSnapshot(settled, state, tables.labels, tables.colors, NOW);
  });
  const clone = timeSync(() => {
    sink = structuredClone(app);
  });
  const stringifyEncrypt = await timeAsync(await encryptFloor(app));

  const grid: WeekGrid = { week: state.week, overflow: state.overflow };
  const BATCH = 200;
  const segments = timeSync(() => {
    for (let i = 0; i < BATCH; i += 1) for (let d = 0; d < 7; d += 1) sink = daySegments(grid, d);
  }) / BATCH;
  const cellRead = timeSync(() => {
    for (let i = 0; i < BATCH; i += 1) {
      let n = 0;
      for (let d = 0; d < 7; d += 1) for (const m of CELL_STARTS) if (grid.week[cellKey(d, m)] !== undefined) n += 1;
      sink = n;
    }
  }) / BATCH;
  void sink;

  return [
    `planner: record of ${app.events.length} events, ${app.checkins.length} check-ins; week of ${Object.keys(state.week).length} cells and ${state.overflow.length} overflow blocks`,
    `planner: syncSnapshot (regenerating the week) median ${ms(sync)}; floor structuredClone(record) ${ms(clone)} → ratio ${(sync / clone).toFixed(2)}`,
    `planner: syncSnapshot median ${ms(sync)}; floor JSON.stringify + AES-GCM of the record ${ms(stringifyEncrypt)} → ratio ${(sync / stringifyEncrypt).toFixed(2)}`,
    `planner: syncSnapshot (grid unchanged) median ${ms(syncSettled)} → ratio ${(syncSettled / clone).toFixed(2)} to structuredClone, ${(syncSettled / stringifyEncrypt).toFixed(2)} to JSON.stringify + AES-GCM`,
    `planner: daySegments over a full week median ${ms(segments)}; floor reading all 252 cell keys ${ms(cellRead)} → ratio ${(segments / cellRead).toFixed(2)}`,
  ];
}

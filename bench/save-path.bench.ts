// The whole save path of the planner — snapshot sync, store update and the encrypted write — on a
// record of about a year of use, against the store's own floor (JSON.stringify + AES-GCM of the same
// record) measured in the same run. Target: at most 3×.
import { createEventBus } from '../src/platform/events';
import { FakeKeyValueStorage, FakeRunStorage, FakeSecretStorage } from '../src/platform/fakes';
import { createStore } from '../src/store/store';
import { currentWeek } from '../src/record/clock';
import { syncSnapshot } from '../src/planner';
import { NOW, yearOfUse, labelTables } from './planner.bench';

const RUNS = 31;
const WARMUP = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<string[]> {
  const { app, state } = yearOfUse(currentWeek(NOW));
  const tables = labelTables();
  const store = createStore({
    kv: new FakeKeyValueStorage(),
    secrets: new FakeSecretStorage(),
    run: new FakeRunStorage(),
    bus: createEventBus(new EventTarget()),
    now: () => new Date(NOW),
  });
  await store.openStore();
  store.updateState(() => app);
  await store.flushWrites();
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);

  const saves: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i += 1) {
    // Alternate the grid so every save regenerates and merges the week's events: the costly case.
    const week = i % 2 ? { ...state.week, '5-1380': 'rest' } : state.week;
    let t = performance.now();
    // As the shell writes a planner save: the next record made from the current one, parts shared.
    store.replaceState((s) => syncSnapshot(s, { ...state, week }, tables.labels, tables.colors, NOW));
    await store.flushWrites();
    const save = performance.now() - t;
    t = performance.now();
    const text = JSON.stringify(store.getState());
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv: crypto.getRandomValues(new Uint8Array(12)) }, key, new TextEncoder().encode(text));
    const floor = performance.now() - t;
    if (i >= WARMUP) {
      saves.push(save);
      floors.push(floor);
    }
  }
  const s = median(saves);
  const f = median(floors);
  return [
    `save path: syncSnapshot + store update + encrypted write, median of ${RUNS}: ${s.toFixed(2)} ms`,
    `save path: floor (JSON.stringify + AES-GCM of the same record): ${f.toFixed(2)} ms`,
    `save path: ratio ${(s / f).toFixed(2)} (target ≤ 3)${s / f <= 3 ? '' : ' — ABOVE TARGET'}`,
  ];
}

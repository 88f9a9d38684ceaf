// The store's save path (one update and its encrypted write) on a record of about a year of use,
// against the floor of the same run: JSON.stringify + AES-GCM encryption of the same record.
import { createEventBus } from '../src/platform/events';
import { FakeKeyValueStorage, FakeRunStorage, FakeSecretStorage } from '../src/platform/fakes';
import {
  addDays,
  freshState,
  zoneTimeToInstant,
  type AppState,
  type Checkin,
  type Event,
  type LegacyChatMessage,
} from '../src/record';
import { createStore } from '../src/store';

const RUNS = 30;
const WARMUP = 5;

/**
 * Events, check-ins and chats are derived from the loop index instead of random values, so two
 * runs time the same content.
 */
function yearOfUse(): AppState {
  const state = freshState();
  const events: Event[] = [];
  const checkins: Checkin[] = [];
  const kinds = ['walk', 'learn', 'review', '运动', '阅读', '早睡'];
  for (let i = 0; i < 2600; i += 1) {
    // Dividing by 7.2 puts seven or eight events on a day and spreads the 2600 over 361 days:
    // event 31 falls on day 4, 2025-03-14.
    const date = addDays('2025-03-10', Math.floor(i / 7.2));
    const kind = kinds[i % kinds.length];
    // Starts step through 30 half-hour slots from 06:00 to 20:30, so an hour-long event ends by
    // 21:30 and stays within its date. Event 31 takes slot 1: minute 390, 06:30 to 07:30.
    const startMin = 360 + (i % 30) * 30;
    const start = `${String(Math.floor(startMin / 60)).padStart(2, '0')}:${startMin % 60 === 0 ? '00' : '30'}`;
    const endMin = startMin + 60;
    const end = `${String(Math.floor(endMin / 60)).padStart(2, '0')}:${endMin % 60 === 0 ? '00' : '30'}`;
    // Ids stay unique because the events of one date have consecutive indexes and so different
    // start minutes.
    const id = `v3|${date}|${encodeURIComponent(kind)}|${startMin}`;
    events.push({
      id,
      title: `${kind} · 每日安排第 ${i % 50} 项`,
      date,
      start,
      end,
      reminder: i % 3 !== 0,
      reportRelated: i % 17 === 0,
      type: i % 2 ? 'walk' : 'other',
      source: i % 4 ? 'confirmed-suggestion' : 'manual',
      status: i % 5 ? 'done' : 'idle',
      goalId: 'v3-goal-2f1c',
      goalTitle: '每天走路三十分钟，早点睡觉',
    });
    checkins.push({ eventId: id, at: zoneTimeToInstant(date, end), status: i % 9 ? 'done' : 'skipped' });
  }
  const chats: LegacyChatMessage[] = [];
  for (let i = 0; i < 200; i += 1) {
    chats.push({
      id: `c${i}`,
      role: i % 2 ? 'ai' : 'me',
      text: '这周工作日晚上七点以后比较空，周末上午要陪孩子上课，希望能安排一些散步和阅读的时间。'.repeat(2),
    });
  }
  state.events = events;
  state.checkins = checkins;
  state.chats = chats;
  state.goals = [
    {
      id: 'v3-goal-2f1c',
      title: '每天走路三十分钟，早点睡觉',
      detail: '先从工作日晚饭后散步开始',
      status: 'in-progress',
      featured: true,
      saved: true,
      createdAt: '2025-03-10T01:00:00.000Z',
    },
  ];
  return state;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // RUNS is even, so the median is the mean of the 15th and 16th sorted times.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function run(): Promise<string[]> {
  const kv = new FakeKeyValueStorage();
  const store = createStore({
    kv,
    secrets: new FakeSecretStorage(),
    run: new FakeRunStorage(),
    bus: createEventBus(new EventTarget()),
    now: () => new Date(),
  });
  await store.openStore();
  const year = yearOfUse();
  store.updateState(() => year);
  await store.flushWrites();
  // Counts UTF-8 bytes, not string length: a Chinese character in the titles is one string unit
  // but three bytes.
  const recordBytes = new TextEncoder().encode(JSON.stringify(store.getState())).length;
  const blobChars = kv.data.get('qhe.blob')?.length ?? 0;

  // Made once outside the loop, so that generating a key does not count towards the floor.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
  const saveTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i += 1) {
    let t = performance.now();
    store.updateState((s) => {
      // The value differs in each round, so each save has a real change to write.
      s.updateCheck = `run-${i}`;
    });
    // Awaited before the clock is read, so the time covers the finished write and not just the
    // update in memory.
    await store.flushWrites();
    const save = performance.now() - t;

    t = performance.now();
    const text = JSON.stringify(store.getState());
    const iv = crypto.getRandomValues(new Uint8Array(12));
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
    const floor = performance.now() - t;

    // The first 5 of the 35 rounds are run but not recorded, which keeps start-up costs out of the
    // medians.
    if (i >= WARMUP) {
      saveTimes.push(save);
      floorTimes.push(floor);
    }
  }
  kv.writes.length = 0;

  const saveMedian = median(saveTimes);
  const floorMedian = median(floorTimes);
  // Saves of 3 ms over a floor of 2 ms give 1.50, within the target; a ratio above 2 only adds a
  // note to the last line and does not throw.
  const ratio = saveMedian / floorMedian;
  return [
    `store: record of a year of use — 2600 events, 2600 check-ins, 200 chat messages; ${(recordBytes / 1e6).toFixed(2)} MB JSON, ${(blobChars / 1e6).toFixed(2)} MB stored`,
    `store: update + encrypted write, median of ${RUNS}: ${saveMedian.toFixed(2)} ms`,
    `store: floor (JSON.stringify + AES-GCM), median of ${RUNS}: ${floorMedian.toFixed(2)} ms`,
    `store: ratio ${ratio.toFixed(2)} (target ≤ 2)${ratio <= 2 ? '' : ' — ABOVE TARGET'}`,
  ];
}

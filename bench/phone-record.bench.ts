// Years of data on a mid-range phone: the production build in Chromium at 360×800 with 4× CPU slowdown,
// on the real IndexedDB, with records of one and of five years of use made and encrypted by the app's own
// store code. Each figure is a median over several starts of the page, and each start measures its own
// floor in the same page:
// - boot to the first Today frame, against PBKDF2 + AES-GCM decryption + JSON.parse of the same stored
//   record (target ≤ 1.3×);
// - the longest main-thread task from a check-in tap until its encrypted write has landed (target
//   ≤ 16 ms at one year, ≤ 50 ms at five), read from the browser's own trace of the page's main thread;
// - the writes made by switching tabs five times without an edit (target 0).
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium';
import { createEventBus } from '../src/platform/events';
import { FakeKeyValueStorage, FakeRunStorage, FakeSecretStorage } from '../src/platform/fakes';
import { createStore, STORE_KEYS } from '../src/store';
import { addDays, currentWeek } from '../src/record/clock';
import { freshState, type AppState, type Checkin, type Event } from '../src/record/record';
import { buildSnapshot, eventsFromGrid, newPlannerState, type PlannerState } from '../src/planner';
import { labelTables, typicalWeek } from './planner.bench';

const CPU_SLOWDOWN = 4;
/**
 * Has to come out as at least 1: with no starts there is no middle run in `run` to take tapParts
 * from, and that read throws.
 */
const STARTS = Number(process.env.QHE_STARTS ?? 5);
const QUIET_START_MS = 2_000;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The build empties this directory first (--emptyOutDir), so QHE_BENCH_OUT must name one that
 * holds nothing worth keeping.
 */
export const OUT_DIR = process.env.QHE_BENCH_OUT ?? join(ROOT, '.bench-build');

/**
 * The first three fields are the texts that `seed` puts into the page's databases and `floor`
 * decrypts; the others only feed the report lines.
 */
interface Stored {
  wrap: string;
  blob: string;
  secret: string;
  /**
   * UTF-8 bytes, not characters: a Chinese character in the record counts as three.
   */
  jsonBytes: number;
  events: number;
  checkins: number;
  messages: number;
}

/** A record of `years` of use: the typical week's events every week, a check-in for each, 200 coach messages a year. */
function recordOfYears(years: number, week: readonly string[]): AppState {
  // typicalWeek uses two kinds of its own, c_晨跑 and c_阅读, and labelTables supplies their names, so
  // a kind added to one belongs in the other too.
  const tables = labelTables();
  const grid = typicalWeek();
  const events: Event[] = [];
  const checkins: Checkin[] = [];
  const weeks = 52 * years;
  // Goes from the oldest week to the current one: for one year w runs from 51 down to 0, and w = 0
  // gives the dates of `week` itself.
  for (let w = weeks - 1; w >= 0; w -= 1) {
    const dates = week.map((d) => addDays(d, -7 * w));
    for (const e of eventsFromGrid(grid.week, tables.labels, dates, true, grid.overflow)) {
      // This week is still ahead of the user: nothing checked yet, so every start can tap a check-in.
      if (w === 0) {
        events.push({ ...e, goalId: 'v3-goal-1', goalTitle: '每天走一走' });
        continue;
      }
      events.push({ ...e, status: 'done', goalId: 'v3-goal-1', goalTitle: '每天走一走' });
      // The length is read after the push, so the 7th, 14th, 21st event and so on get a skipped
      // check-in and the others a done one.
      checkins.push({ eventId: e.id, at: `${e.date}T12:00:00.000Z`, status: events.length % 7 ? 'done' : 'skipped' });
    }
  }
  // The planner state holds the same grid that the events above were generated from, so the
  // current week's events and the saved plan agree.
  const state: PlannerState = {
    ...newPlannerState(),
    screen: 'today',
    tab: 'today',
    plan: 'accepted',
    planOnWeek: true,
    weekDates: [...week],
    week: grid.week,
    overflow: grid.overflow!,
    goalId: 'v3-goal-1',
    goalStatus: 'in-progress',
    wishText: '每天走一走，早点睡',
    coachChat: Array.from({ length: 200 * years }, (_, i) => ({
      id: `m${i}`,
      role: i % 2 ? 'ai' : 'user',
      text: '这周晚上比较空，想多安排散步和阅读，周末上午要陪孩子上课。'.repeat(3),
      date: addDays(week[0], -Math.floor(i / 4)),
    })),
  };
  const now = new Date().toISOString();
  return {
    ...freshState(),
    age: { declared: true, isAdult: true, declaredAt: now },
    plannerLocalTrial: true,
    events,
    checkins,
    goals: [{ id: 'v3-goal-1', title: '每天走一走，早点睡', detail: '每天走一走，早点睡', status: 'in-progress', featured: true, saved: true, createdAt: now }],
    plannerV3: buildSnapshot(state, tables.labels, tables.colors, week) as unknown as Record<string, unknown>,
  };
}

/** The record as the app stores it: opened, replaced and written by the app's own store. */
export async function storedRecord(years: number): Promise<Stored> {
  // These fakes keep their entries in memory under `data`, where the stored texts are picked up
  // once the store has written them.
  const kv = new FakeKeyValueStorage();
  const secrets = new FakeSecretStorage();
  const store = createStore({ kv, secrets, run: new FakeRunStorage(), bus: createEventBus(new EventTarget()), now: () => new Date() });
  await store.openStore();
  const record = recordOfYears(years, currentWeek(new Date()));
  store.updateState(() => record);
  // Must come before the reads from `kv` and `secrets`: until the pending write is done, the blob
  // there may not yet hold the new record.
  await store.flushWrites();
  return {
    wrap: kv.data.get(STORE_KEYS.deviceWrap)!,
    blob: kv.data.get(STORE_KEYS.blob)!,
    secret: secrets.data.get(STORE_KEYS.deviceSecret)!,
    jsonBytes: new TextEncoder().encode(JSON.stringify(store.getState())).length,
    events: record.events.length,
    checkins: record.checkins.length,
    messages: (record.plannerV3 as { coachChat: unknown[] }).coachChat.length,
  };
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/**
 * Port 0 lets the system choose a free port, and `base` carries the one it chose. The server
 * listens on the loopback address only, and the caller has to close it.
 */
export function serve(): Promise<{ server: Server; base: string }> {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // An empty page on the app's own origin. IndexedDB is kept per origin, so `seed` can fill the
    // databases from here before any of the app's code has run.
    if (path === '/blank') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return;
    }
    const file = normalize(join(OUT_DIR, path === '/' ? 'index.html' : path));
    if (!file.startsWith(OUT_DIR)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(file);
      // An extension missing from TYPES is sent as plain bytes. With no-store the browser keeps no
      // copy, so a later load fetches the file again.
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' }).end(body);
    } catch {
      // A failed read, such as a missing file or a directory, is answered with 404 instead of
      // leaving the request open.
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // The type also allows a string or null, hence the check; a server listening on a TCP port
      // gives an object with the port.
      const address = server.address();
      resolve({ server, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    }),
  );
}

/** Watches the page from its first moment: the first Today frame, every landed write, and the tap. */
export const WATCH = `(() => {
  window.__qhe = { firstToday: 0, saved: [], puts: [] };
  // Writes that landed, whichever way they went (the worker, or this thread in older builds).
  window.__qhe.landed = () => Math.max(window.__qhe.saved.length, window.__qhe.puts.length);
  // Through the write worker, the store tells when a write has landed.
  addEventListener('qhe-storage-saved', () => {
    window.__qhe.saved.push(performance.now());
    performance.mark('qhe-saved');
  });
  addEventListener('pointerdown', () => performance.mark('qhe-tap'), true);
  // A write made on the page's own thread also counts once its transaction has completed.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (key === 'qhe.blob') request.transaction.addEventListener('complete', () => {
      window.__qhe.puts.push(performance.now());
      performance.mark('qhe-saved');
    });
    return request;
  };
  const seen = () => {
    if (window.__qhe.firstToday || !document.querySelector('.today-list, .today-empty')) return false;
    requestAnimationFrame((frame) => { window.__qhe.frameAt = performance.now(); setTimeout(() => { if (!window.__qhe.firstToday) window.__qhe.firstToday = performance.now(); }, 0); });
    return true;
  };
  new MutationObserver((_, observer) => { if (seen()) observer.disconnect(); }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Puts the stored texts where the app will look for them. It has to finish before the app's page
 * is opened, or the app would start without the record.
 */
export async function seed(page: Page, base: string, stored: Stored) {
  await page.goto(`${base}/blank`);
  await page.evaluate(async ({ wrap, blob, secret }) => {
    const put = (db: string, name: string, entries: Record<string, string>) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version: a missing database is created at version 1 and onupgradeneeded
        // adds the object store, while an existing one opens as it is, without that step.
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(name, 'readwrite');
          const store = tx.objectStore(name);
          // The clear and the puts share one transaction, so the old entries and the new ones
          // change together or not at all.
          store.clear();
          for (const [k, v] of Object.entries(entries)) store.put(v, k);
          // Waits for the transaction, not the single puts, because only then is the data
          // committed. The connection is closed because an open one can hold up a later upgrade of
          // the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    // The key names are written out because this function is sent to the page as text, where
    // STORE_KEYS does not exist. They have to match what the app reads.
    await put('qihe-app', 'kv', { 'qhe.deviceWrap': wrap, 'qhe.blob': blob });
    await put('qihe-secrets', 'secrets', { 'qhe.deviceSecret': secret });
  }, stored);
}

/** PBKDF2 + AES-GCM decryption + JSON.parse of the stored record, in the page, with the browser's own Base64. */
function floor(page: Page, stored: Stored): Promise<number> {
  return page.evaluate(async ({ wrap, blob, secret }) => {
    // Uses the browser's built-in Uint8Array.fromBase64 where there is one, and otherwise decodes
    // with atob character by character.
    const b64 = (text: string) =>
      ((Uint8Array as unknown as { fromBase64?: (t: string) => Uint8Array }).fromBase64?.(text) ?? Uint8Array.from(atob(text), (c) => c.charCodeAt(0))) as Uint8Array<ArrayBuffer>;
    // The clock runs inside the page, so the driver's round trip for evaluate is not part of the
    // floor.
    const t0 = performance.now();
    const w = JSON.parse(wrap);
    const e = JSON.parse(blob);
    const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveKey']);
    const wrapping = await crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: b64(w.saltB64), iterations: w.iterations },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['decrypt'],
    );
    // The first decryption gives the raw content key, and only the second, with that key, gives
    // the record's text. Both are needed to get from the stored secret to the data.
    const raw = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: b64(w.ivB64) }, wrapping, b64(w.ciphertextB64));
    const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['decrypt']);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: b64(e.ivB64) }, key, b64(e.ciphertextB64));
    // The result is dropped, since only the time spent on parsing counts here.
    JSON.parse(new TextDecoder().decode(plain));
    return performance.now() - t0;
  }, stored);
}

/**
 * An entry in Chromium's trace format. `ts` and `dur` are in microseconds; `ph` is the phase,
 * where X is a complete event with a duration and M is metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The longest task on the page's main thread between the tap and the write that followed it, and what filled it. */
function longestTask(trace: { traceEvents: TraceEvent[] }): { ms: number; parts: string } {
  const events = trace.traceEvents;
  // Finds the marks that WATCH sets with performance.mark. They are accepted under several phases,
  // and other events of the same name are left out.
  const marks = (name: string) => events.filter((e) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'));
  const tap = marks('qhe-tap').at(-1);
  // Without a tap the filter lets nothing through, so the check below covers both cases. Writes
  // from before the tap are dropped, because they belong to something else.
  const saved = marks('qhe-saved').filter((e) => tap && e.ts >= tap.ts)[0];
  if (!tap || !saved) throw new Error('the trace holds no tap or no write after it');
  // Looks up the main thread by its name within the tap's own process, since a trace can hold
  // several renderers. If the name was not recorded, the thread that carries the tap mark is used.
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === tap.pid);
  const tid = main ? main.tid : tap.tid;
  let longest: TraceEvent | undefined;
  for (const e of events) {
    if (e.pid !== tap.pid || e.tid !== tid || e.ph !== 'X' || e.dur === undefined) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    // Keeps tasks that overlap the span from tap to write, with 1 µs of slack at the start. An
    // overlapping task counts in full: with the tap at 1000, a task from 900 to 1200 counts as 300
    // µs, not 200.
    if (e.ts + e.dur < tap.ts - 1 || e.ts > saved.ts) continue;
    if (!longest || e.dur > longest.dur!) longest = e;
  }
  // With no task in the span the result is 0 ms with no parts.
  if (!longest) return { ms: 0, parts: '' };
  // The steps directly inside it that took longest (script, style, layout, paint …).
  const inside = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== tap.pid || e.tid !== tid || e.ph !== 'X' || e.dur === undefined || e === longest) continue;
    // Only events that lie wholly within the longest task are added up.
    if (e.ts < longest.ts || e.ts + e.dur > longest.ts + longest.dur!) continue;
    if (!['FunctionCall', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'v8.run', 'TimerFire', 'FireAnimationFrame', 'ParseHTML', 'MinorGC', 'MajorGC'].includes(e.name)) continue;
    // Sums per name, in milliseconds. Nested events count under each of their names: a
    // FunctionCall of 5 ms inside an EventDispatch of 6 ms adds 5 and 6, so the parts can exceed
    // the task's own length.
    inside.set(e.name, (inside.get(e.name) ?? 0) + e.dur / 1000);
  }
  // The four largest sums, largest first, in the form "Layout 6.2, Paint 1.0".
  const parts = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([n, ms]) => `${n} ${ms.toFixed(1)}`).join(', ');
  return { ms: longest.dur! / 1000, parts };
}

/** The steps of a start, each from the end of the one before, as the app marks them on the page's timeline. */
const STEPS: [string, string][] = [
  ['qhe-boot', 'page and script load until the app starts'],
  ['qhe-record-read', 'reading the stored texts (IndexedDB)'],
  ['qhe-store-open', 'key, decryption, parse and normalisation still waited for'],
  ['qhe-preview-ready', 'reminders and report preview'],
  ['qhe-shell-shown', 'first render of the screens'],
  ['firstToday', 'style, layout and paint of the first frame'],
];

/**
 * Turns points in time, counted from navigation start, into the length of each step. The result
 * follows the order of STEPS, and `run` relies on that when it pairs lengths with descriptions by
 * index.
 */
async function stepTimes(page: Page): Promise<number[]> {
  const at = await page.evaluate(() => {
    const marks: Record<string, number> = {};
    // Keeps the first mark of each name, so a mark set again later does not move a step of the
    // start.
    for (const m of performance.getEntriesByType('mark')) if (!(m.name in marks)) marks[m.name] = m.startTime;
    marks.firstToday = (window as unknown as { __qhe: { firstToday: number } }).__qhe.firstToday;
    return marks;
  });
  let last = 0;
  return STEPS.map(([name]) => {
    // A missing mark takes the time of the one before, so its step is 0 and the next step absorbs
    // the time: marks at 300, none, 500 give 300, 0, 200.
    const t = at[name] ?? last;
    const step = t - last;
    last = t;
    return step;
  });
}

/**
 * What one start of the page yields, with times in milliseconds. `run` takes medians over these,
 * except for tabWrites, where it takes the highest.
 */
interface StartResult {
  steps: number[];
  boot: number;
  floor: number;
  tapTask: number;
  tapParts: string;
  tabWrites: number;
}

/**
 * The order matters: the databases are filled before the app loads, the boot is read before
 * anything else works the page, and the tap comes before the tab switches so that its write is not
 * counted among theirs. Each start gets a new browser context, so it begins with empty storage and
 * unchecked events.
 */
async function oneStart(browser: Browser, base: string, stored: Stored): Promise<StartResult> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    const page = await context.newPage();
    // The bench runs under tsx, which names functions through a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f;');
    // Init scripts run again on each navigation, before the page's own scripts. The app's page
    // therefore gets a fresh `__qhe`, and the writes made by `seed` on the blank page are not in
    // its counts.
    await page.addInitScript(WATCH);
    await seed(page, base, stored);
    const cdp = await context.newCDPSession(page);
    // Set after seeding, so that filling the databases is not slowed. It stays on for the rest of
    // the start, so the floor is measured under the same slowdown as the boot.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${base}/`);
    // Nothing is asked of the page while it starts: the test driver's first question puts a script of
    // its own on the page's main thread, which would be counted in the start.
    await new Promise((resolve) => setTimeout(resolve, QUIET_START_MS));
    await page.waitForFunction(() => (window as unknown as { __qhe: { firstToday: number } }).__qhe.firstToday > 0, undefined, { timeout: 60_000 });
    const boot = await page.evaluate(() => (window as unknown as { __qhe: { firstToday: number } }).__qhe.firstToday);
    const steps = await stepTimes(page);
    // The start-up write lands after the first frame; the measurements below wait for it.
    await page.waitForFunction(() => (window as unknown as { __qhe: { landed(): number } }).__qhe.landed() >= 1, undefined, { timeout: 60_000 });
    // A short pause, so that work following the landed write does not run into the floor's time.
    await page.waitForTimeout(300);
    const floorMs = await floor(page, stored);

    const savedCount = () => page.evaluate(() => (window as unknown as { __qhe: { landed(): number } }).__qhe.landed());
    // The start-up write is already in this count, so the wait after the tap looks for a higher
    // number, not for a first write.
    const before = await savedCount();
    // longestTask depends on these categories: the user timing one brings the tap and saved marks,
    // the others the tasks and the steps inside them.
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
    // Takes the first row that is not done yet. There is one to take because recordOfYears leaves
    // the current week's events unchecked.
    await page.locator('.today-row:not(.is-done) .row-check').first().tap();
    await page.waitForFunction((n) => (window as unknown as { __qhe: { landed(): number } }).__qhe.landed() > n, before, { timeout: 60_000 });
    // Tracing goes on a little past the write, so the task running at that moment can end and be
    // recorded with its duration.
    await page.waitForTimeout(50);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const { ms: tapTask, parts: tapParts } = longestTask(trace);

    // Leaves time for a late write from the check-in to land before the count for the tab switches
    // begins.
    await page.waitForTimeout(400);
    const beforeTabs = await savedCount();
    // Starts on the Today tab, so the even turns go to 日程 and the odd ones back to 今日; the fifth
    // ends on 日程. The pause after each tap gives a write time to land and be counted.
    for (let i = 0; i < 5; i += 1) {
      await page.getByRole('button', { name: i % 2 ? '今日' : '日程', exact: true }).tap();
      await page.waitForTimeout(300);
    }
    const tabWrites = (await savedCount()) - beforeTabs;
    return { steps, boot, floor: floorMs, tapTask, tapParts, tabWrites };
  } finally {
    // Runs even when a step above throws or times out, so a failed start leaves no context behind.
    // Closing it also discards the storage it was seeded with.
    await context.close();
  }
}

/**
 * With an even number of starts the two middle values are averaged: 10, 20, 30, 50 gives 25.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function run(): Promise<string[]> {
  // Waits for the build to end, so the server below has files to serve. The status is null if the
  // command could not be started, and that also counts as a failure.
  const built = spawnSync(process.platform === 'win32' ? 'npx.cmd' : 'npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT_DIR, '--emptyOutDir'], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the production build failed');
  const { server, base } = await serve();
  // An empty CHROMIUM_PATH counts as not set, because || passes over empty strings, and
  // findChromium is asked instead.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), args: CHROMIUM_ARGS });
  const lines = [`phone: production build in Chromium, 360×800, ${CPU_SLOWDOWN}× CPU slowdown, real IndexedDB; medians of ${STARTS} starts`];
  try {
    // Pairs of years of use and the target in milliseconds for the longest task after a tap.
    for (const [years, tapTarget] of [
      [1, 16],
      [5, 50],
    ] as const) {
      // Made once per record size and shared by its starts, so they all decrypt the same texts.
      const stored = await storedRecord(years);
      const runs: StartResult[] = [];
      // One start at a time, so that two pages do not compete for the processor and distort each
      // other's times.
      for (let i = 0; i < STARTS; i += 1) runs.push(await oneStart(browser, base, stored));
      const boot = median(runs.map((r) => r.boot));
      const floorMs = median(runs.map((r) => r.floor));
      // The median of each start's own ratio, which can differ from the ratio of the two medians:
      // boots of 100, 200, 300 over floors of 100, 100, 300 give 1, 2, 1 and so 1, while the
      // medians give 200 / 100 = 2.
      const ratio = median(runs.map((r) => r.boot / r.floor));
      const tap = median(runs.map((r) => r.tapTask));
      // Takes the breakdown from the start in the middle by task length. With an odd number of
      // starts that is the one whose time is reported; with four it is the third, while the
      // reported time averages the second and third.
      const tapParts = [...runs].sort((a, b) => a.tapTask - b.tapTask)[Math.floor(runs.length / 2)].tapParts;
      // The highest count, not the median, because a single start with an unwanted write should
      // show.
      const tabs = Math.max(...runs.map((r) => r.tabWrites));
      const label = `${years} year${years > 1 ? 's' : ''}`;
      lines.push(
        `phone ${label}: ${stored.events} events, ${stored.checkins} check-ins, ${stored.messages} messages; ${(stored.jsonBytes / 1e6).toFixed(2)} MB JSON, ${(stored.blob.length / 1e6).toFixed(2)} MB stored`,
        `phone ${label}: boot to the first Today frame ${boot.toFixed(0)} ms (from navigation start); floor PBKDF2 + decrypt + parse ${floorMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (target ≤ 1.3)${ratio <= 1.3 ? '' : ' — ABOVE TARGET'}`,
        `phone ${label}: where the boot goes (medians): ${STEPS.map(([, what], i) => `${what} ${median(runs.map((r) => r.steps[i])).toFixed(0)}`).join('; ')} ms`,
        `phone ${label}: longest main-thread task from a check-in tap until its write landed ${tap.toFixed(1)} ms (target ≤ ${tapTarget})${tap <= tapTarget ? '' : ' — ABOVE TARGET'}; inside it: ${tapParts}`,
        `phone ${label}: writes made by switching tabs five times without an edit, most in one start: ${tabs} (target 0)${tabs === 0 ? '' : ' — ABOVE TARGET'}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
  return lines;
}

// Runs the bench only when this module is started directly; importing it for `serve`, `seed` or
// `storedRecord` runs nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await run()) console.log(line);
}

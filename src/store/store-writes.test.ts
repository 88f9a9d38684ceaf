// The write path of the store: what gets written when, through the worker or on the page's thread,
// and what happens when a write fails or the worker is lost.
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '../platform/events';
import { FakeKeyValueStorage, FakeRunStorage, FakeSecretStorage } from '../platform/fakes';
import { createWriteService, mainThreadWriter, workerWriter, type BlobWriter, type WorkerPort, type WriteAnswer, type WriteRequest } from './blob-writer';
import { decryptRecord, unwrapKey } from './crypto';
import type { AppState } from '../record/record';
import { createStore, STORE_KEYS, type StoreDeps } from './store';

const NOW = '2026-03-09T00:30:00.000Z';

/** A worker stand-in that runs the real write service in this thread, and can be made to die or go silent. */
class InProcessWorker implements WorkerPort {
  /**
   * The writer under test assigns both handlers. Calls go through optional chaining, so an answer
   * or error arriving while none is set is simply dropped.
   */
  onmessage: ((event: { data: WriteAnswer }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  terminated = false;
  silent = false;
  readonly received: WriteRequest[] = [];
  private readonly serve: (request: WriteRequest) => void;
  constructor(kv: FakeKeyValueStorage) {
    // Answers come back on a zero timer, so the sender never gets one inside its own postMessage
    // call. Only the answer is held back when the worker is silent or ended; the storage write
    // behind it may already have happened.
    this.serve = createWriteService(kv, (answer) => {
      if (!this.terminated && !this.silent) setTimeout(() => this.onmessage?.({ data: answer }), 0);
    });
  }
  postMessage(message: WriteRequest) {
    // A message to an ended worker vanishes without an error, so the writer has to notice the loss
    // by other means, and received lists only what was accepted.
    if (this.terminated) return;
    // Recorded at once, before the timer, so a test can tell in the same task whether anything has
    // been handed over.
    this.received.push(message);
    setTimeout(() => {
      // Checked a second time because the worker may end between posting and serving. Such a
      // request stays in received but never reaches the storage, which is the loss the crash and
      // urgent tests depend on.
      if (!this.terminated) this.serve(message);
    }, 0);
  }
  terminate() {
    this.terminated = true;
  }
  /** An uncaught error inside the worker: it is gone. */
  crash() {
    this.terminated = true;
    // The handler runs inside crash itself, so the writer knows of the loss before the calling
    // test goes on.
    this.onerror?.(new Error('worker crashed'));
  }
}

/**
 * Builds an unopened store on fake storage. The silence and retry waits are passed in as
 * milliseconds, because these tests run on real timers and need waits short enough to sit through
 * or long enough never to fire.
 */
function phone(options: { worker?: boolean; silenceMs?: number; retryFirstMs?: number } = {}) {
  const kv = new FakeKeyValueStorage();
  const secrets = new FakeSecretStorage();
  const bus = createEventBus(new EventTarget());
  const events: string[] = [];
  bus.on('qhe-storage-error', () => events.push('error'));
  bus.on('qhe-storage-saved', () => events.push('saved'));
  const workers: InProcessWorker[] = [];
  let writer: BlobWriter | undefined;
  if (options.worker) {
    // The factory records each worker it makes, so a test can count the starts. The worker and the
    // fallback writer share one storage, so blobs() sees a write whichever way it came.
    writer = workerWriter(
      () => {
        const w = new InProcessWorker(kv);
        workers.push(w);
        return w;
      },
      mainThreadWriter(kv),
      options.silenceMs,
    );
  }
  const deps: StoreDeps = { kv, secrets, run: new FakeRunStorage(), bus, now: () => new Date(NOW), writer, retryMs: { first: options.retryFirstMs ?? 20, max: 80 } };
  const store = createStore(deps);
  // Lists the record writes in the order they landed. A refused set is expected to be absent: one
  // failure followed by one success counts as one blob.
  const blobs = () => kv.writes.filter((w) => w.key === STORE_KEYS.blob).map((w) => w.value ?? '');
  const read = async (blob: string): Promise<AppState> => {
    // The key is unwrapped afresh from what the device holds, so a blob that reads back here also
    // proves that the stored wrap and secret belong to it.
    const key = await unwrapKey(JSON.parse(kv.data.get(STORE_KEYS.deviceWrap)!), secrets.data.get(STORE_KEYS.deviceSecret)!);
    return (await decryptRecord(key, JSON.parse(blob))) as AppState;
  };
  return { kv, store, events, workers, blobs, read };
}

/**
 * Gives a store whose start-up write is already done. The flush has to come before the logs are
 * emptied, or that write would be counted in the test. Both arrays are emptied in place because
 * the fakes and the event handlers hold the same objects. A worker's received list is not emptied
 * and still begins with the start-up write.
 */
async function opened(options?: { worker?: boolean; silenceMs?: number; retryFirstMs?: number }) {
  const p = phone(options);
  await p.store.openStore();
  await p.store.flushWrites();
  p.kv.writes.length = 0;
  p.events.length = 0;
  return p;
}

/**
 * Polls every 5 ms for up to two seconds, for results that come from retry timers or later tasks
 * and that flushWrites does not wait for.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 2000, interval: 5 });

describe('no write without a change', () => {
  it.each<[string, (s: AppState) => AppState | void]>([
    ['a change that changes nothing', () => undefined],
    ['a change that sets a field to the value it has', (s) => void (s.alarmPermission = 'unknown')],
    ['a change that reads every part and returns a copy', (s) => ({ ...s })],
  ])('%s publishes and writes nothing', async (_label, change) => {
    const { store, blobs } = await opened();
    let notified = 0;
    store.subscribe(() => (notified += 1));
    const before = store.getState();
    store.updateState(change);
    await store.flushWrites();
    expect(blobs()).toEqual([]);
    expect(notified).toBe(0);
    expect(store.getState()).toEqual(before);
  });

  it('a replacement that gives the same record writes nothing; one with a change writes it', async () => {
    const { store, blobs, read } = await opened();
    store.replaceState((s) => s);
    // Both the record and its events list are new objects here with equal content, so the store
    // has to compare content; a check by identity would write.
    store.replaceState((s) => ({ ...s, events: [...s.events] }));
    await store.flushWrites();
    expect(blobs()).toEqual([]);
    store.replaceState((s) => ({ ...s, updateCheck: 'checking' }));
    await store.flushWrites();
    expect(blobs()).toHaveLength(1);
    expect((await read(blobs()[0])).updateCheck).toBe('checking');
  });

  it('copies only the parts a change reads: the others stay the same objects', async () => {
    const { store } = await opened();
    const before = store.getState();
    // Reaching into alarmRuntime is what gets that part copied. The earlier record must not see
    // the new value, while events and weekly, which the change never touches, are shared between
    // both records.
    store.updateState((s) => void (s.alarmRuntime.lastRebuildReason = 'test'));
    const after = store.getState();
    expect(after.alarmRuntime).not.toBe(before.alarmRuntime);
    expect(before.alarmRuntime.lastRebuildReason).toBeUndefined();
    expect(after.events).toBe(before.events);
    expect(after.weekly).toBe(before.weekly);
    // toEqual takes no notice of key order, so the order of the fields is compared on its own.
    expect(Object.keys(after)).toEqual(Object.keys(before));
  });

  it('keeps a field the change removes removed, and one it adds at the end', async () => {
    const { store, blobs, read } = await opened();
    store.updateState((s) => {
      s.plannerLocalTrial = true;
      delete (s as Partial<AppState>).aiConfig;
    });
    await store.flushWrites();
    // The keys are read from the decrypted blob, so this checks the order and the removal as
    // stored, not just as held in memory.
    const keys = Object.keys(await read(blobs()[0]));
    expect(keys).not.toContain('aiConfig');
    expect(keys.at(-1)).toBe('plannerLocalTrial');
  });
});

describe('the start-up write', () => {
  it('waits for the first screen, then stores the loaded record once under a new IV', async () => {
    const p = phone();
    await p.store.openStore();
    // Gives a write that starts too early time to show itself before the check that there is none.
    await new Promise((r) => setTimeout(r, 10));
    expect(p.blobs()).toEqual([]);
    p.store.writeAfterStart();
    // The second call must add nothing: one start-up write is expected however often the first
    // screen reports.
    p.store.writeAfterStart();
    await p.store.flushWrites();
    expect(p.blobs()).toHaveLength(1);
    // The JSON round trip drops fields that are undefined, as storing does; comparing with the
    // live record directly could differ on those.
    expect(await p.read(p.blobs()[0])).toEqual(JSON.parse(JSON.stringify(p.store.getState())));
  });

  it('takes a change made before the first screen: nothing until then, then one write holding both', async () => {
    const p = phone();
    await p.store.openStore();
    let notified = 0;
    p.store.subscribe(() => (notified += 1));
    p.store.setAlarmPermission('granted');
    // Readers and subscribers see the change at once. Only the write is held until
    // writeAfterStart.
    expect([notified, p.store.getState().alarmPermission]).toEqual([1, 'granted']);
    await new Promise((r) => setTimeout(r, 10));
    expect(p.blobs()).toEqual([]);
    p.store.writeAfterStart();
    await p.store.flushWrites();
    expect(p.blobs()).toHaveLength(1);
    expect((await p.read(p.blobs()[0])).alarmPermission).toBe('granted');
  });
});

describe('the start-up write of a long record', () => {
  /** A record of many events, taken in before the first screen like one loaded from the phone. */
  async function loadedLong(options: { worker?: boolean } = {}) {
    const p = phone(options);
    await p.store.openStore();
    // The record has to be long enough that its text is not finished in one task; with a short
    // one, the tests below would have no gap in which to act.
    const events = Array.from({ length: 3000 }, (_, i) => ({ id: `e${i}`, title: '散步', date: '2026-03-09' }));
    p.store.replaceState((s) => ({ ...s, events: events as unknown as AppState['events'] }));
    return p;
  }

  it.each([
    ['through the worker', true],
    ['on the page thread', false],
  ])('%s: gives the thread back before writing, then writes once, with a change made meanwhile', async (_label, worker) => {
    const p = await loadedLong({ worker });
    p.store.writeAfterStart();
    // Nothing has been handed on yet: the rest of the record's text is made in later tasks.
    expect([p.blobs(), p.workers.flatMap((w) => w.received)]).toEqual([[], []]);
    // This change falls between two of those tasks. It must end up in the one pending write,
    // neither lost nor written as a second blob.
    p.store.setAlarmPermission('granted');
    await until(() => p.blobs().length === 1);
    // Waits past the first blob so that a late duplicate would be counted.
    await new Promise((r) => setTimeout(r, 30));
    expect(p.blobs()).toHaveLength(1);
    const stored = await p.read(p.blobs()[0]);
    expect([stored.events.length, stored.alarmPermission]).toEqual([3000, 'granted']);
    expect(stored).toEqual(JSON.parse(JSON.stringify(p.store.getState())));
  });

  it.each([
    ['a flush', (p: Awaited<ReturnType<typeof loadedLong>>) => p.store.flushWrites()],
    ['the page going away', (p: Awaited<ReturnType<typeof loadedLong>>) => (p.store.writeUrgently(), p.store.flushWrites())],
  ])('is written at once by %s while its text is being made, and only once', async (_label, act) => {
    const p = await loadedLong();
    p.store.writeAfterStart();
    // Runs in the same task as writeAfterStart, so the text is still unfinished. The act has to
    // complete the write itself, and the later tasks must then find nothing left to write.
    await act(p);
    expect(p.blobs()).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 30));
    expect(p.blobs()).toHaveLength(1);
    expect((await p.read(p.blobs()[0])).events).toHaveLength(3000);
  });
});

describe('a failed write is tried again until one succeeds', () => {
  it('after a growing wait: the error is sent per failed try, "saved" once it lands', async () => {
    const { kv, store, events, blobs, read } = await opened();
    // Two sets are refused and the third goes through: the first try and one retry each send an
    // error, then the second retry lands, giving three events.
    kv.failWrites = 2;
    store.setAlarmPermission('granted');
    // The flush settles once the first try has failed and does not wait for the retries, so
    // exactly one error is expected here.
    await store.flushWrites();
    expect(events).toEqual(['error']);
    expect(store.unsaved()).toBe(true);
    await until(() => events.length === 3);
    expect(events).toEqual(['error', 'error', 'saved']);
    expect(store.unsaved()).toBe(false);
    expect((await read(blobs().at(-1)!)).alarmPermission).toBe('granted');
  });

  it('at once when asked (the page is shown again), and not at all when nothing is unsaved', async () => {
    // With a first wait of a minute no timed retry can fire during the test, so the later "saved"
    // can only come from retryWrites.
    const { kv, store, events, blobs } = await opened({ retryFirstMs: 60_000 });
    store.retryWrites();
    await store.flushWrites();
    expect(blobs()).toEqual([]);
    kv.failWrites = 1;
    store.setAlarmPermission('denied');
    await store.flushWrites();
    expect(events).toEqual(['error']);
    store.retryWrites();
    await store.flushWrites();
    expect(events).toEqual(['error', 'saved']);
    expect(blobs()).toHaveLength(1);
  });

  it('on the next change, which also ends the waiting', async () => {
    const { kv, store, events, blobs, read } = await opened({ retryFirstMs: 30 });
    kv.failWrites = 1;
    store.setAlarmPermission('granted');
    await store.flushWrites();
    store.updateVoiceInput({ hadGranted: true });
    await store.flushWrites();
    expect(events).toEqual(['error', 'saved']);
    // Longer than the 30 ms retry wait. A retry timer left running after the successful write
    // would show up as a second blob.
    await new Promise((r) => setTimeout(r, 100));
    expect(blobs()).toHaveLength(1);
    expect(await read(blobs()[0])).toMatchObject({ alarmPermission: 'granted', voiceInput: { hadGranted: true } });
  });
});

describe('writes through the worker', () => {
  it('two updates are written in order, each as it stood', async () => {
    const { store, blobs, read, workers } = await opened({ worker: true });
    store.updateState((s) => void (s.updateCheck = 'first'));
    store.updateState((s) => void (s.updateCheck = 'second'));
    await store.flushWrites();
    expect(workers).toHaveLength(1);
    expect(workers[0].received.map((r) => r.seq)).toEqual([1, 2, 3]); // the start-up write, then the two updates
    const written = await Promise.all(blobs().map(read));
    expect(written.map((s) => s.updateCheck)).toEqual(['first', 'second']);
  });

  it('a failing write is reported once, and the next update is written again', async () => {
    const { kv, store, events, blobs, read } = await opened({ worker: true });
    kv.failWrites = 1;
    store.setAlarmPermission('granted');
    await store.flushWrites();
    expect(events).toEqual(['error']);
    store.updateVoiceInput({ hadGranted: true });
    await store.flushWrites();
    expect(events).toEqual(['error', 'saved']);
    expect(await read(blobs().at(-1)!)).toMatchObject({ alarmPermission: 'granted', voiceInput: { hadGranted: true } });
  });

  it('a worker that dies: what it left is written here, and so is the next write', async () => {
    const { store, events, blobs, read, workers } = await opened({ worker: true });
    store.updateState((s) => void (s.updateCheck = 'first'));
    // Comes in the same task as the update, before the worker's zero timer could serve anything,
    // so the blob found afterwards must have been written on the page's thread.
    workers[0].crash();
    await store.flushWrites();
    expect((await read(blobs().at(-1)!)).updateCheck).toBe('first');
    store.updateState((s) => void (s.updateCheck = 'second'));
    await store.flushWrites();
    expect((await read(blobs().at(-1)!)).updateCheck).toBe('second');
    expect(events).not.toContain('error');
    // No second worker is started after a crash; later writes stay on the page's thread.
    expect(workers).toHaveLength(1);
  });

  it('a worker that goes silent is given up after the wait, and its write lands here', async () => {
    const { store, blobs, read, workers } = await opened({ worker: true, silenceMs: 30 });
    // Set after opening, so the start-up write was still answered. The worker goes on writing and
    // only its answers stop, so the same record may be stored twice and the last blob is checked,
    // not the count.
    workers[0].silent = true;
    store.updateState((s) => void (s.updateCheck = 'first'));
    await store.flushWrites();
    expect(workers[0].terminated).toBe(true);
    expect((await read(blobs().at(-1)!)).updateCheck).toBe('first');
  });

  it('the page going away: the newest record is encrypted and handed to the storage before the call returns', async () => {
    const { kv, store, read, workers } = await opened({ worker: true });
    const handed: string[] = [];
    const set = kv.set.bind(kv);
    // The key is logged before the real set is called, so the log shows when the storage was
    // handed the record, not when it finished.
    kv.set = (key, value) => {
      handed.push(key);
      return set(key, value);
    };
    store.updateState((s) => void (s.updateCheck = 'left open'));
    store.writeUrgently();
    // There is no await since writeUrgently. If encrypting or queueing gave up the thread even
    // once, the list would still be empty here.
    expect(handed).toEqual([STORE_KEYS.blob]);
    expect(workers[0].terminated).toBe(true);
    await store.flushWrites();
    expect((await read(kv.data.get(STORE_KEYS.blob)!)).updateCheck).toBe('left open');
    // Nothing unsaved: leaving again writes nothing.
    store.writeUrgently();
    expect(handed).toHaveLength(1);
  });

  it('an urgent write while the worker is busy is made here at once, holding the newest record', async () => {
    const { store, blobs, read, workers } = await opened({ worker: true });
    store.updateState((s) => void (s.updateCheck = 'first'));
    store.updateState((s) => void (s.updateCheck = 'second'), { urgent: true });
    // Ending the worker drops the request it had not yet served. Otherwise the older "first" could
    // land after the urgent write and replace the newer record.
    expect(workers[0].terminated).toBe(true);
    await store.flushWrites();
    const written = await Promise.all(blobs().map(read));
    expect(written.map((s) => s.updateCheck)).toEqual(['second']);
  });
});

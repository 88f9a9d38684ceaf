// The encrypted store: the one AppState record of the run, in memory, with an encrypted copy on the
// device. Every change goes through `updateState`: copy, change, publish, then an encrypted write.
// Writes go out strictly one after another, in the order of the changes, and are never merged.
//
// What we promise the user here: a failure never destroys what the phone held. A record that cannot
// be read is set aside before a fresh one takes its place; a secret storage that fails to answer is
// not taken for an empty one.
import type { KeyValueStorage, RunStorage, SecretStorage } from '../platform/contracts';
import type { EventBus } from '../platform/events';
import { markStep } from '../platform/timeline';
import { createRecordText, type RecordDiff } from '../record/record-text';
import { mainThreadWriter, type BlobWriter } from './blob-writer';
import { decryptRecord, encryptTextToJsonNow, exportKeyBytes, newDataKey, unwrapKeyBytes, wrapKey } from './crypto';
import { makeDeviceSecret } from './device-secret';
import {
  copyRecord,
  defaultVoiceInput,
  freshState,
  normalizeState,
  type AlarmPermission,
  type AlarmRuntime,
  type AppState,
  type CatchUpFiring,
  type VoiceInputState,
} from '../record/record';

export const STORE_KEYS = {
  deviceWrap: 'qhe.deviceWrap',
  blob: 'qhe.blob',
  deviceSecret: 'qhe.deviceSecret',
  activeUser: 'qhe.activeUser',
  minorGate: 'qhe.minorGate',
  /** Fingerprints of the unreadable contents already kept aside. */
  unreadableSeen: 'qhe.unreadableSeen',
} as const;

/** Prefix of the keys under which unreadable stored data is kept, followed by the ISO time it was found. */
export const UNREADABLE_PREFIX = 'qhe.unreadable.';

/** Entries of the record's lists turned into text per slice of the start-up write: a few ms on a phone. */
const STARTUP_SLICE_ENTRIES = 512;

/** The consent text version the report organiser shows. */
export const REPORT_CONSENT_VERSION = 'prd-v0.5.2-draft';

export const STORE_UNAVAILABLE_MESSAGE = '本机数据暂时无法打开，没有做任何改动';

/**
 * The device's storage did not answer (or could not take the new key), so the store did not open.
 * Nothing was overwritten; trying again later may well succeed.
 */
export class StoreUnavailableError extends Error {
  constructor(cause?: unknown) {
    super(STORE_UNAVAILABLE_MESSAGE, { cause });
    this.name = 'StoreUnavailableError';
  }
}

/**
 * Keeping the unreadable record aside failed, so nothing was changed. Trying again may work; the user
 * may also choose to start afresh without the copy (`openStore({ withoutCopy: true })`).
 */
export class UnreadableNotKeptError extends StoreUnavailableError {
  constructor(cause?: unknown) {
    super(cause);
    this.name = 'UnreadableNotKeptError';
  }
}

export interface StoreDeps {
  kv: KeyValueStorage;
  secrets: SecretStorage;
  run: RunStorage;
  bus: EventBus;
  now: () => Date;
  /** Where the encrypted record is written; by default on this thread, into `kv`. */
  writer?: BlobWriter;
  /** Waits between tries of a failed write: the first, doubled after each failure up to the last. */
  retryMs?: { first: number; max: number };
}

/** How the last open went: the stored record was read, none was there, or one that could not be read was replaced. */
export type OpenOutcome = 'loaded' | 'new' | 'replaced-unreadable';

export interface OpenOptions {
  /** Start afresh even when the unreadable record cannot be kept aside; the user was warned. */
  withoutCopy?: boolean;
}

/** Changes the draft in place, or returns the record that replaces it. Throwing cancels the change. */
export type StateChange = (draft: AppState) => AppState | void;
/**
 * Gives the next record from the current one without changing it: parts it leaves alone stay the same
 * objects. Throwing cancels the change.
 */
export type StateReplacement = (current: AppState) => AppState;

export interface WriteOptions {
  /** The page is going away: the write must be under way before the caller returns. */
  urgent?: boolean;
}
export type AlarmRuntimeChange = (runtime: AlarmRuntime) => AlarmRuntime | void;

/** What a kept-aside entry holds: the stored texts exactly as found, and when they were found. */
export interface UnreadableEntry {
  deviceWrap: string | null;
  blob: string | null;
  at: string;
}

export interface Store {
  /**
   * Loads the stored record or starts afresh; runs once. Rejects with StoreUnavailableError (or its
   * UnreadableNotKeptError), retryable. The start-up write of the loaded record waits for
   * `writeAfterStart` (or the first change), so it does not delay the first screen.
   */
  openStore(options?: OpenOptions): Promise<void>;
  isOpen(): boolean;
  /** How the open went; undefined before. */
  openOutcome(): OpenOutcome | undefined;
  /**
   * Writes the record as loaded, once, after the first screen is shown. Its text is made a slice per
   * task first, so the screen answers in between; a flush or an urgent write takes it at once.
   */
  writeAfterStart(): void;
  /** The current record; shared, so readers must not change it. */
  getState(): AppState;
  /** The record's data key, for data kept beside the record (the report file); none before open. */
  getDataKey(): CryptoKey | undefined;
  /**
   * Applies the change to a copy of the record. A change that leaves the record as it was (the same
   * stored text) publishes and writes nothing.
   */
  updateState(change: StateChange, options?: WriteOptions): void;
  /** As updateState, for a change that makes the next record itself without changing the current one. */
  replaceState(replace: StateReplacement, options?: WriteOptions): void;
  subscribe(listener: () => void): () => void;
  /** Settles once every queued write (the start-up write included) has settled. */
  flushWrites(): Promise<void>;
  /** True while the last write failed and no later one has succeeded. */
  unsaved(): boolean;
  /** Tries a failed write again now (the page is shown again); nothing when nothing is unsaved. */
  retryWrites(): void;
  /** The page is going away: writes now what is not yet known to be stored. */
  writeUrgently(): void;
  declareAdult(): void;
  /** Takes effect at once; the promise settles when the older login key has been removed. */
  declareMinor(): Promise<void>;
  isMinorGated(): boolean;
  setAlarmPermission(value: AlarmPermission): void;
  recordReportConsent(): void;
  updateVoiceInput(partial: Partial<VoiceInputState>): void;
  changeAlarmRuntime(change: AlarmRuntimeChange): void;
  noteFirstFiring(eventId: string, at: string): void;
  noteCatchUpFiring(entry: CatchUpFiring): void;
}

function present(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** A bug in a listener must surface, but must not undo a change that is already current. */
function reportLater(err: unknown): void {
  queueMicrotask(() => {
    throw err;
  });
}

/** An own entry of a map record, safe for keys such as "__proto__". */
function setOwn(map: Record<string, string>, key: string, value: string): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A field of the record, copied only when the change reads it; what it never reads stays shared. */
function lazyDraft(base: AppState): { draft: AppState; finish(): AppState } {
  const draft: Record<string, unknown> = {};
  const copies = new Map<string, unknown>();
  const from = base as unknown as Record<string, unknown>;
  for (const key of Object.keys(base)) {
    Object.defineProperty(draft, key, {
      configurable: true,
      enumerable: true,
      get() {
        if (!copies.has(key)) copies.set(key, copyRecord(from[key]));
        return copies.get(key);
      },
      set(value: unknown) {
        Object.defineProperty(draft, key, { value, writable: true, enumerable: true, configurable: true });
      },
    });
  }
  return {
    draft: draft as unknown as AppState,
    finish() {
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(draft)) {
        const d = Object.getOwnPropertyDescriptor(draft, key)!;
        const value = d.get ? (copies.has(key) ? copies.get(key) : from[key]) : d.value;
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      }
      return out as unknown as AppState;
    },
  };
}

export function createStore(deps: StoreDeps): Store {
  const { kv, secrets, run, bus } = deps;
  const nowText = () => deps.now().toISOString();
  const writer = deps.writer ?? mainThreadWriter(kv);
  const retryMs = deps.retryMs ?? { first: 2000, max: 60_000 };

  let record: AppState = freshState();
  let dataKey: CryptoKey | undefined;
  // The data key's bytes, for the write that must be encrypted within a page handler.
  let rawKey: Uint8Array | undefined;
  let open = false;
  let opening: Promise<void> | undefined;
  let outcome: OpenOutcome | undefined;
  const listeners = new Set<() => void>();
  const texts = createRecordText();

  // Writes under way, in order; each settles when its outcome is known.
  let tail: Promise<void> = Promise.resolve();
  let inFlight = 0;
  let startupPending = false;
  let preparingStartup = false;
  let failing = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryDelay = retryMs.first;

  // ---- reading at open ----

  /**
   * A read that rejects is not "nothing stored": the storage may be locked or busy. One more try, then
   * give up without writing anything, so a passing fault never costs the user their record.
   */
  async function readOrGiveUp<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch {
      try {
        return await read();
      } catch (err) {
        throw new StoreUnavailableError(err);
      }
    }
  }

  interface FoundSecret {
    secret: string | undefined;
    /** Found only where older versions kept it, in the ordinary storage. */
    legacy: boolean;
  }

  async function findDeviceSecret(): Promise<FoundSecret> {
    const protectedSecret = await readOrGiveUp(() => secrets.get(STORE_KEYS.deviceSecret));
    if (present(protectedSecret)) return { secret: protectedSecret, legacy: false };
    const legacySecret = await readOrGiveUp(() => kv.get(STORE_KEYS.deviceSecret));
    return present(legacySecret) ? { secret: legacySecret, legacy: true } : { secret: undefined, legacy: false };
  }

  async function readRecord(opened: { key: CryptoKey; raw: Uint8Array }, blobText: string) {
    const { key, raw } = opened;
    const value = await decryptRecord(key, JSON.parse(blobText));
    return { key, raw, state: normalizeState(value, deps.now()) };
  }

  /** A short fingerprint of what is kept aside, so the same content is never kept twice. */
  async function fingerprint(wrapText: string | undefined, blobText: string | undefined): Promise<string> {
    const bytes = new TextEncoder().encode(`${wrapText ?? ''}\u0000${blobText ?? ''}`);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return Array.from(digest.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /**
   * Copies the stored texts under a key of their own before a fresh record replaces them, so a record
   * we cannot read today (a lost secret, a damaged write, a bug in a later version) is still there for
   * a later repair. Entries are never removed by the app. Content kept once is not kept again: a run
   * of failing starts must not fill the phone's storage with copies of the same record.
   */
  async function keepAside(wrapText: string | undefined, blobText: string | undefined): Promise<void> {
    try {
      const print = await fingerprint(wrapText, blobText);
      const seenText = await kv.get(STORE_KEYS.unreadableSeen);
      let seen: string[] = [];
      try {
        const parsed: unknown = seenText === undefined ? [] : JSON.parse(seenText);
        if (Array.isArray(parsed)) seen = parsed.filter((p): p is string => typeof p === 'string');
      } catch {
        // A damaged list only means a copy may be kept once more.
      }
      if (seen.includes(print)) return;
      const at = nowText();
      let key = UNREADABLE_PREFIX + at;
      for (let n = 2; (await kv.get(key)) !== undefined; n += 1) key = `${UNREADABLE_PREFIX}${at}.${n}`;
      const entry: UnreadableEntry = { deviceWrap: wrapText ?? null, blob: blobText ?? null, at };
      await kv.set(key, JSON.stringify(entry));
      try {
        await kv.set(STORE_KEYS.unreadableSeen, JSON.stringify([...seen, print]));
      } catch {
        // The copy is kept; without the note it may be kept once more, which loses nothing.
      }
    } catch (err) {
      throw new UnreadableNotKeptError(err);
    }
  }

  /** A new data key wrapped under the device secret and stored; makes the secret when there is none. */
  async function freshKeyForDevice(found: FoundSecret): Promise<CryptoKey> {
    let lastError: unknown;
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        const key = await newDataKey();
        if (found.secret === undefined) {
          const made = makeDeviceSecret();
          await secrets.set(STORE_KEYS.deviceSecret, made);
          // Once stored it is this phone's secret, also for the second attempt.
          found.secret = made;
        }
        const wrapped = await wrapKey(key, found.secret);
        await kv.set(STORE_KEYS.deviceWrap, JSON.stringify(wrapped));
        return key;
      } catch (err) {
        lastError = err;
      }
    }
    throw new StoreUnavailableError(lastError);
  }

  /**
   * Older versions kept the device secret in the ordinary storage, right beside the wrapped key it
   * opens, where anyone who can copy the app's files has both. We move it into the protected storage;
   * the old copy is removed only after the protected write succeeded. A failure leaves the old copy in
   * place, which still works next start, so it is not worth failing the start for.
   */
  async function moveLegacySecret(secret: string): Promise<void> {
    try {
      await secrets.set(STORE_KEYS.deviceSecret, secret);
    } catch {
      return;
    }
    try {
      await kv.remove(STORE_KEYS.deviceSecret);
    } catch {
      // The protected copy is read first from now on, so the stale one is never used again.
    }
  }

  async function doOpen(options: OpenOptions): Promise<void> {
    // The three reads go out together, and the key derivation, the slowest step of a start, begins as
    // soon as the wrap and the secret are there, while the record itself is still being read.
    const wrapRead = readOrGiveUp(() => kv.get(STORE_KEYS.deviceWrap));
    const blobRead = readOrGiveUp(() => kv.get(STORE_KEYS.blob));
    const secretRead = findDeviceSecret();
    const keyRead = Promise.all([wrapRead, secretRead]).then(
      ([wrap, found]) => (present(wrap) && found.secret !== undefined ? unwrapKeyBytes(JSON.parse(wrap), found.secret) : undefined),
    );
    // Its failure (a wrong secret, a damaged wrap) is read below as "unreadable"; a failed read is raised by the reads.
    const opened = keyRead.catch(() => undefined);
    const [wrapText, blobText, found] = await Promise.all([wrapRead, blobRead, secretRead]);
    markStep('qhe-record-read');

    let loaded: { key: CryptoKey; raw: Uint8Array; state: AppState } | undefined;
    if (present(wrapText) && present(blobText) && found.secret !== undefined) {
      try {
        const key = await opened;
        loaded = key ? await readRecord(key, blobText) : undefined;
      } catch {
        loaded = undefined;
      }
    }

    let how: OpenOutcome = 'loaded';
    if (!loaded) {
      how = 'new';
      if (present(wrapText) || present(blobText)) {
        how = 'replaced-unreadable';
        if (!options.withoutCopy) {
          await keepAside(present(wrapText) ? wrapText : undefined, present(blobText) ? blobText : undefined);
        }
      }
      const key = await freshKeyForDevice(found);
      loaded = { key, raw: await exportKeyBytes(key), state: freshState() };
    }

    if (found.legacy && found.secret !== undefined) await moveLegacySecret(found.secret);

    dataKey = loaded.key;
    rawKey = loaded.raw;
    record = loaded.state;
    outcome = how;
    open = true;
    notify();
    // Stored again at every start: the conversions of the load are kept, under a new IV. Not now: the
    // first screen comes first (`writeAfterStart`); changes made until then are stored with it.
    startupPending = true;
  }

  // ---- changes and writes ----

  function notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (err) {
        reportLater(err);
      }
    }
  }

  function emit(name: 'qhe-storage-error' | 'qhe-storage-saved'): void {
    try {
      bus.emit(name);
    } catch (err) {
      reportLater(err);
    }
  }

  function scheduleRetry(): void {
    if (retryTimer !== undefined) return;
    const wait = retryDelay;
    retryDelay = Math.min(retryDelay * 2, retryMs.max);
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      // A write still under way will tell by itself whether the record got stored.
      if (failing && inFlight === 0) send(texts.repeat());
      else if (failing) scheduleRetry();
    }, wait);
  }

  /** Hands the record to the writer; the outcome decides on the storage events and the next try. */
  function send(record: RecordDiff, urgent = false): void {
    if (!dataKey) return;
    const key = dataKey;
    inFlight += 1;
    let result: Promise<void>;
    try {
      result = urgent && rawKey ? writer.urgent(encryptTextToJsonNow(rawKey, record.text())) : writer.write(record, key);
    } catch (err) {
      result = Promise.reject(err);
    }
    const settled = result.then(
      () => {
        inFlight -= 1;
        if (failing) {
          failing = false;
          retryDelay = retryMs.first;
          if (retryTimer !== undefined) clearTimeout(retryTimer);
          retryTimer = undefined;
        }
        emit('qhe-storage-saved');
      },
      () => {
        inFlight -= 1;
        // The record in memory stays current and is written again: on the next change, when the
        // page is shown again, and after a growing wait.
        failing = true;
        emit('qhe-storage-error');
        scheduleRetry();
      },
    );
    tail = tail.then(() => settled);
  }

  function queueWrite(change: RecordDiff, urgent = false): void {
    if (!dataKey) return;
    // This write stores the loaded record too; a separate start-up write would only repeat it.
    startupPending = false;
    send(change, urgent);
  }

  /** Makes `next` current, publishes it and writes it, unless it holds nothing new. */
  function commit(next: AppState, options: WriteOptions = {}): void {
    // Before the first screen a change joins the start-up write that follows it: turning the record
    // into text then would delay the screen, and the start-up write stores the record as it stands.
    if (!open || (startupPending && !options.urgent)) {
      record = next;
      notify();
      return;
    }
    let change: RecordDiff | null;
    try {
      change = texts.diff(next);
    } catch (err) {
      // A record that cannot be turned into text cannot be stored; keep the change in memory and say so.
      record = next;
      notify();
      reportLater(err);
      failing = true;
      emit('qhe-storage-error');
      return;
    }
    record = next;
    if (change === null) {
      // Same content: nothing to publish or store. An urgent ask still pushes out an unsaved record.
      if (options.urgent) writeUrgently();
      return;
    }
    // Handed on before the subscribers run, so that the patches reach the writer in the order made.
    queueWrite(change, options.urgent);
    notify();
  }

  function updateState(change: StateChange, options?: WriteOptions): void {
    const { draft, finish } = lazyDraft(record);
    const result = change(draft);
    commit(result === undefined || result === draft ? finish() : result, options);
  }

  function replaceState(replace: StateReplacement, options?: WriteOptions): void {
    commit(replace(record), options);
  }

  /**
   * The record of years is turned into text a slice at a time, each slice its own task, so the screen
   * just shown answers a tap at once instead of after the whole record's text; then it is written.
   */
  function writeAfterStart(): void {
    if (!startupPending || preparingStartup) return;
    preparingStartup = true;
    const step = texts.inSteps(record);
    const next = () => {
      // Written meanwhile: by a change that could not wait, or by a flush.
      if (!startupPending) {
        preparingStartup = false;
        return;
      }
      if (!step(STARTUP_SLICE_ENTRIES)) {
        setTimeout(next, 0);
        return;
      }
      preparingStartup = false;
      writeStartupNow();
    };
    next();
  }

  function writeStartupNow(): void {
    if (!startupPending) return;
    startupPending = false;
    send(texts.diff(record) ?? texts.repeat());
  }

  function writeUrgently(): void {
    if (!dataKey) return;
    if (startupPending || failing || inFlight > 0) {
      startupPending = false;
      send(texts.diff(record) ?? texts.repeat(), true);
    }
  }

  // ---- the store object ----

  return {
    openStore(options: OpenOptions = {}) {
      if (open) return Promise.resolve();
      // A failed open may be retried (the storage may answer next time); a running one is shared.
      opening ??= doOpen(options).catch((err: unknown) => {
        opening = undefined;
        throw err;
      });
      return opening;
    },
    isOpen: () => open,
    openOutcome: () => outcome,
    writeAfterStart,
    getState: () => record,
    getDataKey: () => dataKey,
    updateState,
    replaceState,
    unsaved: () => failing,
    retryWrites() {
      if (!failing || inFlight > 0 || !dataKey) return;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = undefined;
      send(texts.repeat());
    },
    writeUrgently,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async flushWrites() {
      writeStartupNow();
      let seen: Promise<void>;
      do {
        seen = tail;
        await seen;
      } while (seen !== tail);
    },

    declareAdult() {
      const at = nowText();
      updateState((s) => {
        s.age = { declared: true, isAdult: true, declaredAt: at };
      });
    },
    declareMinor() {
      // The removal is started first, but the gate and the reset take effect at once: whoever asked
      // the age question goes on at once, and must already see a logged-out minor.
      const removal = kv.remove(STORE_KEYS.activeUser).catch(() => {
        // A leftover key of older versions that nothing reads any more; the reset must still happen.
      });
      try {
        run.set(STORE_KEYS.minorGate, '1');
      } catch {
        // Without per-run storage the gate lasts only as long as the record's reset below.
      }
      updateState((s) => {
        s.session = { loggedIn: false };
        s.age = { declared: false };
      });
      return removal;
    },
    isMinorGated() {
      try {
        return run.get(STORE_KEYS.minorGate) === '1';
      } catch {
        return false;
      }
    },
    setAlarmPermission(value) {
      updateState((s) => {
        s.alarmPermission = value;
      });
    },
    recordReportConsent() {
      const at = nowText();
      updateState((s) => {
        s.report = {
          ...s.report,
          consentVersion: REPORT_CONSENT_VERSION,
          consentedAt: at,
          riskChecked: true,
          dataChecked: true,
        };
      });
    },
    updateVoiceInput(partial) {
      updateState((s) => {
        s.voiceInput = { ...defaultVoiceInput(), ...s.voiceInput, ...partial };
      });
    },
    changeAlarmRuntime(change) {
      updateState((s) => {
        const result = change(s.alarmRuntime);
        if (result !== undefined) s.alarmRuntime = result;
      });
    },
    noteFirstFiring(eventId, at) {
      updateState((s) => {
        const log = s.alarmRuntime.firstFiredAt;
        const held = Object.hasOwn(log, eventId) ? log[eventId] : undefined;
        if (held === undefined || held === null || held === '') setOwn(log, eventId, at);
      });
    },
    noteCatchUpFiring(entry) {
      updateState((s) => {
        const fired = s.alarmRuntime.catchUpsFired;
        if (fired.some((e) => e.eventId === entry.eventId && e.slot === entry.slot)) return;
        fired.push({ eventId: entry.eventId, slot: entry.slot, at: entry.at, date: entry.date });
      });
    },
  };
}

// The encrypted store: the one AppState record of the run, in memory, with an encrypted copy on the
// device. Every change goes through `updateState`: copy, change, publish, then an encrypted write.
// Writes go out strictly one after another, in the order of the changes, and are never merged.
//
// What we promise the user here: a failure never destroys what the phone held. A record that cannot
// be read is set aside before a fresh one takes its place; a secret storage that fails to answer is
// not taken for an empty one.
import type { KeyValueStorage, RunStorage, SecretStorage } from '../platform/contracts';
import type { EventBus } from '../platform/events';
import { decryptRecord, encryptTextToJson, newDataKey, unwrapKey, wrapKey } from './crypto';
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
} as const;

/** Prefix of the keys under which unreadable stored data is kept, followed by the ISO time it was found. */
export const UNREADABLE_PREFIX = 'qhe.unreadable.';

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

export interface StoreDeps {
  kv: KeyValueStorage;
  secrets: SecretStorage;
  run: RunStorage;
  bus: EventBus;
  now: () => Date;
}

/** Changes the draft in place, or returns the record that replaces it. Throwing cancels the change. */
export type StateChange = (draft: AppState) => AppState | void;
export type AlarmRuntimeChange = (runtime: AlarmRuntime) => AlarmRuntime | void;

/** What a kept-aside entry holds: the stored texts exactly as found, and when they were found. */
export interface UnreadableEntry {
  deviceWrap: string | null;
  blob: string | null;
  at: string;
}

export interface Store {
  /** Loads the stored record or starts afresh; runs once. Rejects with StoreUnavailableError, retryable. */
  openStore(): Promise<void>;
  isOpen(): boolean;
  /** The current record; shared, so readers must not change it. */
  getState(): AppState;
  /** The record's data key, for data kept beside the record (the report file); none before open. */
  getDataKey(): CryptoKey | undefined;
  updateState(change: StateChange): void;
  subscribe(listener: () => void): () => void;
  /** Settles once every queued write has settled. */
  flushWrites(): Promise<void>;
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

export function createStore(deps: StoreDeps): Store {
  const { kv, secrets, run, bus } = deps;
  const nowText = () => deps.now().toISOString();

  let record: AppState = freshState();
  let dataKey: CryptoKey | undefined;
  let open = false;
  let opening: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  let chain: Promise<void> = Promise.resolve();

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

  async function readRecord(wrapText: string, blobText: string, secret: string) {
    const key = await unwrapKey(JSON.parse(wrapText), secret);
    const value = await decryptRecord(key, JSON.parse(blobText));
    return { key, state: normalizeState(value, deps.now()) };
  }

  /**
   * Copies the stored texts under a key of their own before a fresh record replaces them, so a record
   * we cannot read today (a lost secret, a damaged write, a bug in a later version) is still there for
   * a later repair. Entries are never removed by the app.
   */
  async function keepAside(wrapText: string | undefined, blobText: string | undefined): Promise<void> {
    try {
      const at = nowText();
      let key = UNREADABLE_PREFIX + at;
      for (let n = 2; (await kv.get(key)) !== undefined; n += 1) key = `${UNREADABLE_PREFIX}${at}.${n}`;
      const entry: UnreadableEntry = { deviceWrap: wrapText ?? null, blob: blobText ?? null, at };
      await kv.set(key, JSON.stringify(entry));
    } catch (err) {
      throw new StoreUnavailableError(err);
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

  async function doOpen(): Promise<void> {
    const wrapText = await readOrGiveUp(() => kv.get(STORE_KEYS.deviceWrap));
    const blobText = await readOrGiveUp(() => kv.get(STORE_KEYS.blob));
    const found = await findDeviceSecret();

    let loaded: { key: CryptoKey; state: AppState } | undefined;
    if (present(wrapText) && present(blobText) && found.secret !== undefined) {
      try {
        loaded = await readRecord(wrapText, blobText, found.secret);
      } catch {
        loaded = undefined;
      }
    }

    if (!loaded) {
      if (present(wrapText) || present(blobText)) {
        await keepAside(present(wrapText) ? wrapText : undefined, present(blobText) ? blobText : undefined);
      }
      const key = await freshKeyForDevice(found);
      loaded = { key, state: freshState() };
    }

    if (found.legacy && found.secret !== undefined) await moveLegacySecret(found.secret);

    dataKey = loaded.key;
    record = loaded.state;
    open = true;
    notify();
    // Stored again at every start: the conversions of the load are kept, under a new IV.
    queueWrite();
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

  function queueWrite(): void {
    if (!dataKey) return;
    const key = dataKey;
    // The snapshot is the JSON text made now, after the subscribers ran: later changes cannot reach
    // it, and it is the text the encryption needs anyway, so no second deep copy is made.
    let snapshot: string | undefined;
    let snapshotError: unknown;
    try {
      snapshot = JSON.stringify(record);
    } catch (err) {
      snapshotError = err;
      reportLater(err);
    }
    const step = async (): Promise<void> => {
      // Encoding and encrypting a large record takes a while; starting it in a task of its own keeps
      // it apart from the update that made the snapshot text, so the page can draw in between.
      await new Promise((resolve) => setTimeout(resolve, 0));
      try {
        if (snapshot === undefined) throw snapshotError;
        await kv.set(STORE_KEYS.blob, await encryptTextToJson(key, snapshot));
      } catch {
        try {
          bus.emit('qhe-storage-error');
        } catch (err) {
          reportLater(err);
        }
      }
    };
    // Each write waits for the one before it, whatever became of it.
    chain = chain.then(step, step);
  }

  function updateState(change: StateChange): void {
    const draft = copyRecord(record);
    const result = change(draft);
    record = result === undefined ? draft : result;
    notify();
    queueWrite();
  }

  // ---- the store object ----

  return {
    openStore() {
      if (open) return Promise.resolve();
      // A failed open may be retried (the storage may answer next time); a running one is shared.
      opening ??= doOpen().catch((err: unknown) => {
        opening = undefined;
        throw err;
      });
      return opening;
    },
    isOpen: () => open,
    getState: () => record,
    getDataKey: () => dataKey,
    updateState,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async flushWrites() {
      let seen: Promise<void>;
      do {
        seen = chain;
        await seen;
      } while (seen !== chain);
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

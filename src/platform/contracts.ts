// The platform interfaces the app relies on. Each has a web implementation, a native one (chosen at
// start by the phone shell's presence) and a test fake in `fakes.ts` that fails the way the real one does.

/** Persistent key-value storage: texts under text keys, surviving restarts. */
export interface KeyValueStorage {
  /** Resolves to undefined when the key holds nothing; rejects when the storage cannot be read. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Where the storage can: starts the write at once (before returning) and stores the value once it is
   * made. Writes started this way reach the storage in the order they were started, also when a later
   * value is ready first. Rejects, writing nothing, when the value fails.
   */
  setWhenReady?(key: string, value: Promise<string>): Promise<void>;
}

/** Per-run key-value storage (lives until the app process ends). Synchronous; throws when unavailable. */
export interface RunStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/**
 * Protected secret storage. `get` resolves to undefined only when the secret is truly absent; a storage
 * that fails to read rejects, so callers never mistake a read failure for "no secret".
 */
export interface SecretStorage {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
}

/** The native shell's application interface. Outside the shell every listener is a no-op. */
export interface ShellApp {
  readonly isNative: boolean;
  onBackButton(listener: () => void): () => void;
  onAppStateChange(listener: (active: boolean) => void): () => void;
  onResume(listener: () => void): () => void;
  exit(): void;
}

/** Hands a text file to the user (a save dialog or share sheet on a phone, a download in a browser). */
export interface DocumentSaver {
  saveText(name: string, text: string): Promise<void>;
}

/** One alarm as the phone's alarm service holds it. */
export interface NativeAlarm {
  /** Positive 32-bit id, stable for one alarm of one event from run to run. */
  id: number;
  /** ISO 8601 time at which it rings. */
  at: string;
  title: string;
  body: string;
  eventId: string;
  kind: string;
  slot: string;
}

/** An alarm the phone reports as rung. It comes from the native side, so any field may be missing. */
export interface FiredAlarm {
  eventId?: string;
  slot?: string;
  kind?: string;
  at?: string;
}

export interface AlarmHandOver {
  alarms: NativeAlarm[];
  dndStart: string;
  dndEnd: string;
}

/**
 * The phone's exact alarms, which ring even when the app is closed. Each hand-over carries the complete
 * set and replaces every alarm scheduled before; a hand-over that fails leaves the previous set.
 */
export interface AlarmBridge {
  saveAndSchedule(handOver: AlarmHandOver): Promise<void>;
  cancelAll(): Promise<void>;
  /** The alarms that rang since the last call, each reported once, also across restarts of the app. */
  consumeFired(): Promise<{ fired?: FiredAlarm[] }>;
  canScheduleExactAlarms(): Promise<{ granted: boolean }>;
  openExactAlarmSettings(): Promise<void>;
}

/** The system's local-notification permission service. */
export interface NotificationPermissions {
  /** The display state: "granted", "denied" or another value (such as "prompt"). */
  readDisplay(): Promise<string>;
  /** The exact-alarm setting: "granted" or another value. */
  readExactSetting(): Promise<string>;
  requestDisplay(): Promise<void>;
  /** Opens the system page where the user allows exact alarms. */
  openExactSetting(): Promise<void>;
}

/**
 * The phone's own text recognition of a kept report file (the app's native ReportOCR plug-in). The
 * report never leaves the phone for this. Where the plug-in is absent (a browser, or a shell built
 * without it) `available` is false and nothing else may be called.
 */
export interface ReportOcr {
  readonly available: boolean;
  /** Recognises the text of the report given as a data URL. The answer is a native message: unchecked. */
  recognize(data: string): Promise<unknown>;
  /** Stops a recognition in progress; the pending `recognize` then fails. */
  cancel(): Promise<void>;
}

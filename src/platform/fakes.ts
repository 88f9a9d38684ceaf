// In-memory fakes of the platform interfaces for tests. Each can be told to fail the way the real
// storage fails (a rejected read or write), so tests can show what the app does then.
import type {
  AlarmBridge,
  AlarmHandOver,
  DocumentSaver,
  FiredAlarm,
  KeyValueStorage,
  NativeAlarm,
  NotificationPermissions,
  ReportOcr,
  RunStorage,
  SecretStorage,
  ShellApp,
} from './contracts';

export class FakeKeyValueStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  failReads = false;
  /** Number of following writes that fail (Infinity: all of them). */
  failWrites = 0;
  readonly writes: Array<{ key: string; value: string | undefined }> = [];

  async get(key: string): Promise<string | undefined> {
    await Promise.resolve();
    if (this.failReads) throw new Error('storage read failed');
    return this.data.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('storage write failed');
    }
    this.data.set(key, value);
    this.writes.push({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('storage write failed');
    }
    this.data.delete(key);
    this.writes.push({ key, value: undefined });
  }
}

export class FakeRunStorage implements RunStorage {
  readonly data = new Map<string, string>();
  broken = false;
  get(key: string): string | null {
    if (this.broken) throw new Error('session storage unavailable');
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string): void {
    if (this.broken) throw new Error('session storage unavailable');
    this.data.set(key, value);
  }
}

export class FakeSecretStorage implements SecretStorage {
  readonly data = new Map<string, string>();
  /** Number of following reads that fail (Infinity: all of them). */
  failReads = 0;
  failWrites = false;
  async get(name: string): Promise<string | undefined> {
    await Promise.resolve();
    if (this.failReads > 0) {
      this.failReads -= 1;
      throw new Error('secure storage read failed');
    }
    return this.data.get(name);
  }
  async set(name: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('secure storage write failed');
    this.data.set(name, value);
  }
}

export class FakeShellApp implements ShellApp {
  exited = 0;
  private back = new Set<() => void>();
  private state = new Set<(active: boolean) => void>();
  private resume = new Set<() => void>();
  constructor(readonly isNative = true) {}
  onBackButton(listener: () => void) {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  onAppStateChange(listener: (active: boolean) => void) {
    this.state.add(listener);
    return () => this.state.delete(listener);
  }
  onResume(listener: () => void) {
    this.resume.add(listener);
    return () => this.resume.delete(listener);
  }
  exit() {
    this.exited += 1;
  }
  pressBack() {
    for (const l of [...this.back]) l();
  }
  setActive(active: boolean) {
    for (const l of [...this.state]) l(active);
    if (active) for (const l of [...this.resume]) l();
  }
}

export class FakeDocumentSaver implements DocumentSaver {
  readonly saved: Array<{ name: string; text: string }> = [];
  fail = false;
  async saveText(name: string, text: string) {
    await Promise.resolve();
    if (this.fail) throw new Error('save failed');
    this.saved.push({ name, text });
  }
}

/**
 * The phone's alarm list. Like the real one, a failed hand-over leaves the previous set, and each rung
 * alarm is reported once.
 */
export class FakeAlarmBridge implements AlarmBridge {
  /** What the phone holds now. */
  scheduled: NativeAlarm[] = [];
  readonly handOvers: AlarmHandOver[] = [];
  /** Rung and not yet reported. */
  fired: FiredAlarm[] = [];
  /** Number of following hand-overs that fail (Infinity: all of them). */
  failSchedule = 0;
  failCancel = false;
  failConsume = false;
  failExactCheck = false;
  failOpen = false;
  exactGranted = false;
  cancels = 0;
  settingsOpened = 0;
  /** Answers `consumeFired` with this instead of a list (a native side that sends something else). */
  firedReply: unknown = undefined;

  async saveAndSchedule(handOver: AlarmHandOver): Promise<void> {
    await Promise.resolve();
    if (this.failSchedule > 0) {
      this.failSchedule -= 1;
      throw new Error('alarm hand-over failed');
    }
    this.handOvers.push(structuredClone(handOver));
    this.scheduled = structuredClone(handOver.alarms);
  }
  async cancelAll(): Promise<void> {
    await Promise.resolve();
    this.cancels += 1;
    if (this.failCancel) throw new Error('cancel failed');
    this.scheduled = [];
  }
  async consumeFired(): Promise<{ fired?: FiredAlarm[] }> {
    await Promise.resolve();
    if (this.failConsume) throw new Error('fired alarms could not be read');
    if (this.firedReply !== undefined) return this.firedReply as { fired?: FiredAlarm[] };
    const fired = this.fired;
    this.fired = [];
    return { fired };
  }
  async canScheduleExactAlarms(): Promise<{ granted: boolean }> {
    await Promise.resolve();
    if (this.failExactCheck) throw new Error('exact alarm state unknown');
    return { granted: this.exactGranted };
  }
  async openExactAlarmSettings(): Promise<void> {
    await Promise.resolve();
    if (this.failOpen) throw new Error('settings could not be opened');
    this.settingsOpened += 1;
  }
  /** The alarm with this native id rings: it leaves the list and waits to be reported. */
  ring(id: number): void {
    const alarm = this.scheduled.find((a) => a.id === id);
    if (!alarm) throw new Error(`no alarm ${id} is scheduled`);
    this.scheduled = this.scheduled.filter((a) => a !== alarm);
    this.fired.push({ eventId: alarm.eventId, slot: alarm.slot, kind: alarm.kind, at: alarm.at });
  }
}

/** The system's permission service. A request grants or denies as told; reads and opens can fail. */
export class FakeNotificationPermissions implements NotificationPermissions {
  display = 'prompt';
  exact = 'denied';
  /** What the display state becomes when the user answers the request. */
  answer: 'granted' | 'denied' = 'granted';
  failDisplayRead = false;
  failExactRead = false;
  failRequest = false;
  failOpen = false;
  requests = 0;
  settingsOpened = 0;

  async readDisplay(): Promise<string> {
    await Promise.resolve();
    if (this.failDisplayRead) throw new Error('permission state unknown');
    return this.display;
  }
  async readExactSetting(): Promise<string> {
    await Promise.resolve();
    if (this.failExactRead) throw new Error('exact alarm setting unknown');
    return this.exact;
  }
  async requestDisplay(): Promise<void> {
    await Promise.resolve();
    this.requests += 1;
    if (this.failRequest) throw new Error('request failed');
    this.display = this.answer;
  }
  async openExactSetting(): Promise<void> {
    await Promise.resolve();
    if (this.failOpen) throw new Error('settings could not be opened');
    this.settingsOpened += 1;
  }
}

/**
 * The native ReportOCR plug-in as a test drives it: each `recognize` waits until the test answers or
 * fails it, and `cancel` makes the pending recognition fail the way the phone's does. With `cancelArrivesLate`
 * the recognition has already finished on the phone when the cancel comes, so its answer still arrives.
 */
export class FakeReportOcr implements ReportOcr {
  readonly calls: string[] = [];
  cancels = 0;
  cancelArrivesLate = false;
  failCancel = false;
  private pending: Array<{ resolve: (answer: unknown) => void; reject: (error: unknown) => void }> = [];
  constructor(readonly available = true) {}
  recognize(data: string): Promise<unknown> {
    if (!this.available) return Promise.reject(new Error('ReportOCR is not available here'));
    this.calls.push(data);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  async cancel() {
    await Promise.resolve();
    this.cancels += 1;
    if (this.failCancel) throw new Error('nothing to cancel');
    if (this.cancelArrivesLate) return;
    for (const run of this.pending.splice(0)) run.reject(new Error('recognition cancelled'));
  }
  /** Completes the oldest recognition with this native answer. */
  answer(answer: unknown) {
    this.pending.shift()?.resolve(answer);
  }
  /** Fails the oldest recognition. */
  fail(error: unknown = new Error('recognition failed')) {
    this.pending.shift()?.reject(error);
  }
  get running(): number {
    return this.pending.length;
  }
}

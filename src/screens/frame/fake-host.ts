// A PlannerHost for screen tests: records what the screens ask for and answers like the real host,
// including its refusals. Test-only.
import { newPlannerState, UserError, type PlannerState } from '../../planner';
import type { BackupState, HostUser, KindColors, KindLabels, PendingLogin, PlannerHost } from './host';

/**
 * Options left out fall back to the defaults in createFakeHost. The asynchronous overrides run
 * after their call has been logged and replace the default behaviour entirely.
 */
export interface FakeHostOptions {
  /**
   * Laid over a new planner state, so a test names just the fields it needs; null or nothing gives
   * a host without a snapshot.
   */
  saved?: Partial<PlannerState> | null;
  loggedIn?: boolean;
  /**
   * Does not move today(), which stays WEEK[0]; other dates therefore put today outside the week.
   */
  weekDates?: string[];
  /** The host's clock; the system clock (faked or not) by default. */
  now?: () => Date;
  /**
   * A boolean is the answer of ensureAdult; 'gated' makes it throw and also refuses the local
   * trial.
   */
  adult?: boolean | 'gated';
  canTryLocal?: boolean;
  sendCode?: (phone: string) => Promise<number>;
  login?: (phone: string, code: string) => Promise<true>;
  applyActions?: PlannerHost['applyActions'];
  keepReport?: PlannerHost['keepReport'];
  removeReport?: PlannerHost['removeReport'];
  keptLogin?: PendingLogin | null;
  importBackup?: PlannerHost['importBackup'];
  organizeReport?: PlannerHost['organizeReport'];
  user?: PlannerHost['user'];
  assets?: PlannerHost['assets'];
  enableReminders?: PlannerHost['enableReminders'];
  saveTextFile?: PlannerHost['saveTextFile'];
}

export const TRIAL_CODE = '580917';
/**
 * Monday to Sunday, matching the fixed today(), todayIndex() and todayLabel() below.
 */
export const WEEK = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15'];

export type FakeHost = PlannerHost & {
  /** What the login screen kept for the run, as the per-run storage would hold it. */
  keptLogin: PendingLogin | null;
  saves: PlannerState[];
  /** The states handed to `saveNow`: written at once for a confirmed action. */
  nowSaves: PlannerState[];
  back: () => boolean;
  /**
   * One string per logged call, in call order, mostly the name with its argument; plain queries
   * and saves are not logged.
   */
  calls: string[];
  trial: boolean;
  ageAnswers: boolean[];
  reports: Set<string>;
  /** The receiver given to the last `listen`; a test calls it to deliver a final transcript. */
  transcriptReceiver: ((text: string) => void) | null;
  /** The states handed to `exportBackup`, copied at the call. */
  exported: BackupState[];
};

/**
 * Methods read their changing values through `host` at call time, so a test can reassign a field
 * or method after creation and later calls see it.
 */
export function createFakeHost(options: FakeHostOptions = {}): FakeHost {
  // Until a handler is registered, back() reports the press as not handled.
  let backHandler: () => boolean = () => false;
  const saves: PlannerState[] = [];
  const nowSaves: PlannerState[] = [];
  const calls: string[] = [];
  let reportCount = 0;
  const host: FakeHost = {
    saves,
    nowSaves,
    calls,
    trial: false,
    ageAnswers: [],
    reports: new Set<string>(),
    // Wrapped in a function because the handler arrives later; passing the variable itself would
    // fix the initial one.
    back: () => backHandler(),
    saved: options.saved ? ({ ...newPlannerState(), ...options.saved } as PlannerState) : null,
    reportPreview: null,
    weekDates: options.weekDates ?? WEEK,
    localTrialCode: TRIAL_CODE,
    now: options.now ?? (() => new Date()),
    isLocalTrialCode: (code) => code === TRIAL_CODE,
    loggedIn: () => host.trial || (options.loggedIn ?? false),
    localTrial: () => host.trial,
    canTryLocal: () => options.canTryLocal ?? true,
    // The attempt is logged even when refused, and a refusal leaves `trial` as it was.
    startLocalTrial(code) {
      calls.push(`trial:${code}`);
      if (code !== TRIAL_CODE || options.adult === 'gated') return false;
      host.trial = true;
      return true;
    },
    user: (): HostUser => options.user?.() ?? { name: host.trial ? '本机试用' : '手机号用户', avatar: '' },
    registerBack: (handler) => (backHandler = handler),
    // Hands out a copy, so changes by the caller do not reach the kept entry.
    pendingLogin: () => (host.keptLogin ? { ...host.keptLogin } : null),
    keepPendingLogin(entry) {
      // Both the phone and sentTo must be empty to forget the entry; a remaining resendAt does not
      // keep it.
      host.keptLogin = entry.phone === '' && entry.sentTo === '' ? null : { ...entry };
    },
    keptLogin: options.keptLogin ?? null,
    // Fixed values that do not follow now(); a test that changes the day replaces them.
    today: () => WEEK[0],
    todayIndex: () => 0,
    todayLabel: () => '3月9日 周一',
    // Cloned because the planner goes on changing the same state object; without the copy, earlier
    // saves would show later values.
    save: (state: PlannerState, _l: KindLabels, _c: KindColors) => void saves.push(structuredClone(state)),
    saveNow: (state: PlannerState, _l: KindLabels, _c: KindColors) => void nowSaves.push(structuredClone(state)),
    calendar: () => ({ week: {}, overflow: [], kindLabels: {}, legacyKinds: {}, checkins: {} }),
    assets: () => options.assets?.() ?? { goals: [], weeks: [] },
    async ensureAdult() {
      calls.push('ensureAdult');
      if (options.adult === 'gated') throw new UserError('很抱歉，栖禾仅向年满 18 周岁的用户提供服务，你暂时无法注册。');
      // The ?? keeps an explicit false, which || would turn into true.
      return options.adult ?? true;
    },
    sendCode: async (phone) => {
      calls.push(`send:${phone}`);
      return options.sendCode ? options.sendCode(phone) : 60;
    },
    login: async (phone, code) => {
      calls.push(`login:${phone}:${code}`);
      return options.login ? options.login(phone, code) : true;
    },
    // Rejects by default, so a test that needs a reply has to replace this method.
    model: async () => {
      throw new Error('no model in this test');
    },
    applySlots: (week) => week,
    applyActions:
      options.applyActions ??
      ((state, _actions, labels) => ({ snapshot: structuredClone(state), labels: { ...labels } })),
    hasReport: (id) => host.reports.has(id),
    async keepReport(file) {
      calls.push(`keep:${file.name}`);
      if (options.keepReport) return options.keepReport(file);
      // Exactly 15,728,640 bytes still passes; one more is refused before the number rises or the
      // old report goes.
      if (file.size > 15 * 1024 * 1024) throw new UserError('报告文件超过 15 MB');
      reportCount += 1;
      const id = `r${reportCount}`;
      // One report is kept at a time: after a second file, r2 is present and r1 is unknown.
      host.reports.clear();
      host.reports.add(id);
      return { id };
    },
    async removeReport(id) {
      calls.push(`remove:${id}`);
      // An override leaves the `reports` set untouched, so hasReport still answers true for the
      // id.
      if (options.removeReport) return options.removeReport(id);
      host.reports.delete(id);
    },
    async organizeReport(id) {
      calls.push(`organize:${id}`);
      if (options.organizeReport) return options.organizeReport(id);
      if (!host.reports.has(id)) throw new UserError('请重新选择这份报告的原件');
      // Null stands for an organiser the user closed without a result.
      return null;
    },
    async saveTextFile(name, text) {
      calls.push(`saveTextFile:${name}`);
      if (options.saveTextFile) return options.saveTextFile(name, text);
    },
    exported: [],
    async exportBackup(state) {
      calls.push('exportBackup');
      // Copied at the call, so later state changes do not alter what was exported.
      host.exported.push(structuredClone(state));
    },
    async importBackup(file) {
      calls.push(`importBackup:${file.size}`);
      return options.importBackup ? options.importBackup(file) : null;
    },
    listen(receiver) {
      calls.push('listen');
      // Stored without being called; the test delivers the transcript itself, and a later listen
      // replaces the receiver.
      host.transcriptReceiver = receiver;
    },
    transcriptReceiver: null,
    async enableReminders() {
      calls.push('enableReminders');
      return options.enableReminders ? options.enableReminders() : null;
    },
  };
  return host;
}

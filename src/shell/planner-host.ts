// The PlannerHost: the operations the planner screens use, bound to the store, the personal API and
// the shell's overlays. Values are taken at creation; functions read the record when called.
import type { AppConfig } from '../config';
import { currentWeek, zoneClock } from '../record';
import type { Store } from '../store';
import {
  applyActions,
  applySlots,
  eventsToGrid,
  plannerContentKey,
  plannerFullKey,
  restoreSnapshot,
  syncSnapshot,
  weeklyStats,
  type PlannerState,
  type ReportOrganisationResult,
  UserError,
} from '../planner';
import type { ApiClient } from '../api';
import type { RunStorage } from '../platform/contracts';
import type { HostUser, KindColors, KindLabels, PendingLogin, PlannerHost } from '../screens/frame/host';
import { sameCode } from '../api/same-code';
import { REFUSAL_TEXT } from './age-dialog';
import type { BackupOperations } from './backup-host';
import type { ReportTasks } from './report-tasks';
import { recordPermission, type ReminderPermissionState } from '../reminders';
import type { VoiceController } from './voice';
import { REPORT_UNREADABLE_MESSAGE } from '../store/report-files';
import type { WriteReason } from './debounced-save';

/** What turning reminders on says while the phone does not let them ring. */
export const REMINDERS_NOT_ALLOWED = '提醒权限尚未开启，可在系统设置中打开';
const REPORT_MISSING = '请先选择一份报告';

const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'];

/** "3月9日 周一" for the zone date of `now`. */
export function todayLabelOf(now: Date): string {
  const clock = zoneClock(now);
  return `${clock.month}月${clock.day}日 周${WEEKDAY_CHARS[clock.weekday]}`;
}

export interface PendingSave {
  state: PlannerState;
  labels: KindLabels;
  colors: KindColors;
}

/** Where the login screen keeps its pending code request for the run (per-run storage). */
export const PENDING_LOGIN_KEY = 'qhe.pendingLogin';

/** The kept login entry, checked like any stored input: anything malformed reads as none. */
export function readPendingLogin(run: RunStorage): PendingLogin | null {
  let raw: string | null;
  try {
    raw = run.get(PENDING_LOGIN_KEY);
  } catch {
    return null;
  }
  if (!raw) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { phone, sentTo, resendAt } = value as Record<string, unknown>;
  const digits = (text: unknown) => typeof text === 'string' && /^\d{0,11}$/.test(text);
  if (!digits(phone) || !digits(sentTo)) return null;
  if (typeof resendAt !== 'number' || !Number.isFinite(resendAt) || resendAt < 0) return null;
  return { phone: phone as string, sentTo: sentTo as string, resendAt };
}

export function keepPendingLogin(run: RunStorage, entry: PendingLogin): void {
  const empty = entry.phone === '' && entry.sentTo === '';
  try {
    run.set(PENDING_LOGIN_KEY, empty ? '' : JSON.stringify({ phone: entry.phone, sentTo: entry.sentTo, resendAt: entry.resendAt }));
  } catch {
    // Without per-run storage the entry lasts as long as the screen, as it always did.
  }
}

export interface HostContext {
  store: Store;
  /** Per-run storage, for what must survive a reload of the page but not the end of the run. */
  run: RunStorage;
  api: ApiClient;
  config: AppConfig;
  now: () => Date;
  reportPreview: string | null;
  reports: ReportTasks;
  voice: Pick<VoiceController, 'listen'>;
  /** True inside the phone shell. */
  isNative: boolean;
  /** The alarm runtime's request for the notification and exact-alarm permissions. */
  requestReminderPermissions(): Promise<ReminderPermissionState>;
  setBackHandler(handler: () => boolean): void;
  queueSave(pending: PendingSave): void;
  saveNow(pending: PendingSave): void;
  askAge(): Promise<boolean>;
  /** Opens the report organiser on the report's data URL; null when it was closed without a result. */
  organise(content: string): Promise<ReportOrganisationResult | null>;
  saveTextFile(name: string, text: string): Promise<void>;
  backup: BackupOperations;
}

export function createPlannerHost(ctx: HostContext): PlannerHost {
  const { store, api, now } = ctx;
  const record = () => store.getState();
  const minorGated = () => store.isMinorGated();
  const isAdultDeclared = () => record().age?.isAdult === true;

  const localTrial = () => {
    const state = record();
    return state.plannerLocalTrial === true && !state.plannerAuth && isAdultDeclared() && !minorGated();
  };

  return {
    saved: restoreSnapshot(record(), now().toISOString()),
    reportPreview: ctx.reportPreview,
    weekDates: currentWeek(now()),
    localTrialCode: ctx.config.localTrialCode,
    now,
    isLocalTrialCode: (code) => sameCode(code, ctx.config.localTrialCode),

    localTrial,
    loggedIn() {
      if (localTrial()) return true;
      const state = record();
      return Boolean(state.plannerAuth?.token) && state.session?.method === 'phone-otp' && isAdultDeclared();
    },
    canTryLocal: () => !record().plannerAuth && !minorGated(),
    startLocalTrial: (code) => api.startLocalTrial(code),
    user(): HostUser {
      const auth = record().plannerAuth;
      if (auth?.user) return { ...auth.user };
      return { name: localTrial() ? '本机试用' : '手机号用户', avatar: '' };
    },
    registerBack: (handler) => ctx.setBackHandler(handler),
    pendingLogin: () => readPendingLogin(ctx.run),
    keepPendingLogin: (entry) => keepPendingLogin(ctx.run, entry),
    today: () => zoneClock(now()).date,
    todayIndex: () => (zoneClock(now()).weekday + 6) % 7,
    todayLabel: () => todayLabelOf(now()),
    // The live state is handed on, not copied: the write at the end of the pause reads it once and
    // makes the one copy that is stored.
    save(state, labels, colors) {
      ctx.queueSave({ state, labels, colors });
    },
    saveNow(state, labels, colors) {
      ctx.saveNow({ state, labels, colors });
    },
    calendar() {
      return eventsToGrid(record().events, currentWeek(now()));
    },
    assets() {
      const state = record();
      return { goals: state.goals, weeks: weeklyStats(state.events, state.checkins) };
    },
    async ensureAdult() {
      if (minorGated()) throw new UserError(REFUSAL_TEXT);
      if (isAdultDeclared()) return true;
      const adult = await ctx.askAge();
      if (adult) {
        store.declareAdult();
      } else {
        store.declareMinor();
        if (record().plannerAuth) {
          store.updateState((state) => {
            if (state.plannerAuth) state.plannerAuth.token = '';
          });
        }
      }
      return adult;
    },
    sendCode: (phone) => api.sendCode(phone),
    login: (phone, code) => api.login(phone, code),
    model: (stage, text, state, labels) => api.model(stage, text, state, labels),
    applySlots: (week, slots) => applySlots(week, slots),
    applyActions: (state, actions, labels) => applyActions(state, actions, labels, currentWeek(now()), now().toISOString()),
    hasReport: (id) => ctx.reports.hasReport(id),
    keepReport: (file) => ctx.reports.keepReport(file),
    removeReport: (id) => ctx.reports.removeReport(id),
    async organizeReport(id) {
      if (!ctx.reports.hasReport(id)) throw new UserError(REPORT_UNREADABLE_MESSAGE);
      const content = await ctx.reports.reportContent();
      if (!content) throw new UserError(REPORT_MISSING);
      return ctx.organise(content);
    },
    listen: (receiver) => void ctx.voice.listen(receiver),
    async enableReminders() {
      // Outside the phone shell there are no exact alarms to ask for, so nothing is asked.
      if (!ctx.isNative) return null;
      const permission = recordPermission(await ctx.requestReminderPermissions());
      store.setAlarmPermission(permission);
      return permission === 'granted' ? null : REMINDERS_NOT_ALLOWED;
    },
    saveTextFile: (name, text) => ctx.saveTextFile(name, text),
    exportBackup: (state) => ctx.backup.exportBackup(state),
    importBackup: (file) => ctx.backup.importBackup(file),
  };
}

export interface SnapshotWriter {
  /** False when the save held only a change of what is on screen and was kept for a later flush. */
  write(pending: PendingSave, reason: WriteReason): boolean;
}

/**
 * Writes pending planner saves into the record. A save at the end of a pause whose state differs from
 * the stored snapshot only in what is on screen writes nothing (switching tabs costs no write); a flush
 * writes whatever differs at all; an action the user confirmed is written without asking.
 */
export function createSnapshotWriter(store: Store, now: () => Date): SnapshotWriter {
  // The key of the snapshot last seen in the record, so an unchanged record is not keyed again.
  let seen: { snapshot: unknown; content?: string; full?: string } | undefined;
  const stored = () => {
    const snapshot = store.getState().plannerV3;
    if (!seen || seen.snapshot !== snapshot) seen = { snapshot };
    return seen;
  };
  const contentOf = (entry: { snapshot: unknown; content?: string }) =>
    entry.snapshot ? (entry.content ??= plannerContentKey(entry.snapshot as Record<string, unknown>)) : undefined;
  const fullOf = (entry: { snapshot: unknown; full?: string }) => (entry.snapshot ? (entry.full ??= plannerFullKey(entry.snapshot as Record<string, unknown>)) : undefined);
  return {
    write(pending, reason) {
      let content: string | undefined;
      let full: string | undefined;
      if (reason.kind === 'pause') {
        content = plannerContentKey(pending.state, pending.labels, pending.colors);
        if (content === contentOf(stored())) return false;
      } else if (reason.kind === 'flush') {
        full = plannerFullKey(pending.state, pending.labels, pending.colors);
        if (full === fullOf(stored())) {
          // Nothing new from the planner; what the store has not yet stored still goes out first.
          if (reason.urgent) store.writeUrgently();
          return true;
        }
      }
      writePendingSave(store, pending, now(), reason.urgent);
      seen = { snapshot: store.getState().plannerV3, content, full };
      return true;
    },
  };
}

/** The store update that writes a pending planner save. */
export function writePendingSave(store: Store, pending: PendingSave, now: Date, urgent = false) {
  store.replaceState((state) => syncSnapshot(state, pending.state, pending.labels, pending.colors, now.toISOString()), { urgent });
}

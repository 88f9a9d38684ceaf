// Reading the decrypted content of a backup file. The file comes from outside the app (another phone,
// a download, a chat attachment), so every member is checked before any of it reaches the record, the
// first failing check ends the import with its own message, and nothing here changes the record: the
// result is what one store update at the end will write.
//
// Pure: the current week and the record come in as arguments.
import {
  defaultSettings,
  emptyProfile,
  eventsFromGrid,
  eventsToGrid,
  isClock,
  isEndClock,
  isPlanAccepted,
  isRealDate,
  isRecord,
  mergeWeekEvents,
  migrateLegacy,
  remindersOn,
  UserError,
  type PlannerSnapshot,
} from '../planner';
import { defaultPrefs, freshState, type AppState, type Checkin, type Event, type Goal } from '../record/record';

/** The text of a file the app accepts, in UTF-16 code units (20 × 1024 × 1024). */
export const MAX_BACKUP_CHARS = 20 * 1024 * 1024;
export const MAX_BACKUP_EVENTS = 50_000;
export const MAX_BACKUP_CHECKINS = 100_000;
export const MAX_BACKUP_GOALS = 10_000;

/** The import's messages, in the order of the checks. */
export const BACKUP_MSG = {
  tooLarge: '备份文件过大',
  unrecognised: '无法识别的导出文件',
  content: '备份内容无效',
  events: '备份日程无效',
  eventIds: '备份日程编号重复',
  checkins: '备份打卡无效',
  goals: '备份目标无效',
  legacyContent: '旧版备份内容无效',
  plan: '备份计划无效',
  legacySchedule: '旧版时间记录无效',
  legacyReport: '旧版报告记录无效',
  wish: '备份愿望无效',
  settings: '备份设置无效',
  display: '备份显示设置无效',
  privacy: '备份隐私设置无效',
  duration: '备份时长无效',
  weekStart: '备份周起始日无效',
  remind: '备份提醒无效',
  templates: '备份模板设置无效',
  planItems: '备份计划事项无效',
  planReport: '备份规划报告无效',
  planArchives: '备份历史计划无效',
  profile: '备份资料无效',
  week: '备份周表无效',
  overflow: '备份重叠安排无效',
  chats: '备份对话无效',
  pastChats: '备份历史对话无效',
  reportSummary: '备份报告摘要无效',
  gridIds: '备份安排编号重复',
} as const;

export type BackupMessage = (typeof BACKUP_MSG)[keyof typeof BACKUP_MSG];

/** A backup that cannot be used; the message is the text for the user. */
export class BackupError extends UserError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BackupError';
  }
}

function fail(message: BackupMessage): never {
  throw new BackupError(message);
}

/** The planner fields a backup carries, in the order they are written. */
export const SNAPSHOT_FIELDS = [
  'profile',
  'week',
  'overflow',
  'weekDates',
  'kindLabels',
  'kindColors',
  'legacyKinds',
  'wishText',
  'wishHours',
  'wishMicro',
  'wishFile',
  'planReport',
  'planEvents',
  'planOnWeek',
  'plan',
  'planKinds',
  'checkins',
  'planArchives',
  'settings',
  'reportSummary',
  'reportFile',
  'weekChat',
  'visionChat',
  'coachChat',
  'originWeekChat',
  'originVisionChat',
  'pastChats',
  'goalId',
  'previousGoalId',
  'goalStatus',
  'goalReview',
  'legacyReport',
  'legacySchedule',
] as const;

export type SnapshotField = (typeof SNAPSHOT_FIELDS)[number];

type Obj = Record<string, unknown>;

/** The decrypted content of a backup in its current form. */
export interface BackupPayload {
  version: 3;
  snapshot: Obj;
  events: Event[];
  checkins: Checkin[];
  goals: Goal[];
}

/** What an import writes, once every check has passed. */
export interface RestoredBackup {
  /** The planner state to continue with; also stored as `plannerV3`. */
  snapshot: Partial<PlannerSnapshot> & Obj;
  events: Event[];
  checkins: Checkin[];
  goals: Goal[];
}

// ---- small predicates ----

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isWhole = (v: unknown, lo: number, hi: number): v is number => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const has = (o: Obj, key: string) => Object.hasOwn(o, key);
const oneOf = (v: unknown, values: readonly string[]) => typeof v === 'string' && values.includes(v);
const listOf = (v: unknown, item: (x: unknown) => boolean): boolean => Array.isArray(v) && v.every(item);
const textValues = (o: Obj) => Object.values(o).every(isText);

const isTime = (v: unknown): v is string => isText(v) && isClock(v);
const isEndTime = (v: unknown): v is string => isText(v) && isEndClock(v);

/** An instant the app writes (ISO 8601 with a zone, seconds and fractions optional) that names a real moment. */
const INSTANT_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
type DateCheck = (v: unknown) => boolean;
const isInstant = (v: unknown, realDate: DateCheck) => isText(v) && INSTANT_RE.test(v) && realDate(v.slice(0, 10)) && Number.isFinite(Date.parse(v));

/**
 * `isRealDate` remembering its answers: a backup at the limits holds 150 000 dates, most of them
 * repeats of a few hundred days.
 */
function rememberedDates(): DateCheck {
  const known = new Map<unknown, boolean>();
  return (v) => {
    let answer = known.get(v);
    if (answer === undefined) {
      answer = isRealDate(v);
      known.set(v, answer);
    }
    return answer;
  };
}

const EVENT_STATUSES = ['idle', 'going', 'due', 'done', 'skipped', 'canceled'];
const EVENT_SOURCES = ['manual', 'confirmed-suggestion'];
const CHECKIN_STATUSES = ['done', 'skipped', 'late'];
const CHAT_ROLES = ['user', 'ai', 'me'];
const LEGACY_CHAT_ROLES = ['me', 'ai'];
const PLAN_ICONS = ['walk', 'learn', 'review'];
const TEMPLATES = ['work', 'commute', 'rest'];
const REMIND_VALUES = ['到点提醒', '仅通知栏', '不提醒'];
const UNSAFE_KEYS = ['__proto__', 'constructor', 'prototype'];
const COLOUR_RE = /^#[0-9a-fA-F]{6}$/;
/** Two times of two digits, colon, two digits (any digits), joined by a hyphen or an en dash. */
const PLAN_TIME_RE = /^\s*\d{2}:\d{2}\s*[-–]\s*\d{2}:\d{2}\s*$/;
const WEEK_KEY_RE = /^[0-6]-(\d{3,4})$/;

function isEvent(e: unknown, realDate: DateCheck): boolean {
  return (
    isRecord(e) &&
    isText(e.id) &&
    isText(e.title) &&
    realDate(e.date) &&
    isTime(e.start) &&
    isEndTime(e.end) &&
    e.start < e.end &&
    oneOf(e.status, EVENT_STATUSES) &&
    oneOf(e.source, EVENT_SOURCES) &&
    isBool(e.reminder) &&
    isBool(e.reportRelated)
  );
}

const isCheckin = (c: unknown, realDate: DateCheck) => isRecord(c) && isText(c.eventId) && isInstant(c.at, realDate) && oneOf(c.status, CHECKIN_STATUSES);
const isGoal = (g: unknown) => isRecord(g) && isText(g.id) && isText(g.title) && isText(g.detail) && isText(g.status);

function isLegacySlot(s: unknown): boolean {
  return (
    isRecord(s) &&
    isText(s.id) &&
    isWhole(s.weekday, 1, 7) &&
    isTime(s.start) &&
    (isTime(s.end) || s.end === '24:00') &&
    s.start !== s.end &&
    oneOf(s.kind, ['free', 'fixed']) &&
    (!has(s, 'label') || isText(s.label))
  );
}

function isLegacySchedule(v: unknown): boolean {
  if (!isRecord(v) || !isRecord(v.weekly) || !isBool(v.weekly.saved) || !listOf(v.weekly.slots, isLegacySlot)) return false;
  if (!isRecord(v.overrides)) return false;
  return Object.entries(v.overrides).every(
    ([date, o]) => isRealDate(date) && isRecord(o) && o.date === date && listOf(o.slots, isLegacySlot),
  );
}

function isOlderReport(v: unknown): boolean {
  return (
    isRecord(v) &&
    isText(v.organizedAt) &&
    isText(v.sourceLabel) &&
    isBool(v.degraded) &&
    listOf(
      v.items,
      (i) => isRecord(i) && isText(i.id) && isText(i.title) && isText(i.sourceQuote) && oneOf(i.kind, ['abnormal', 'recheck']),
    ) &&
    listOf(v.lifestylePoints, isText)
  );
}

function isPlanItem(p: unknown): boolean {
  return (
    isRecord(p) &&
    isText(p.t) &&
    isText(p.w) &&
    Array.isArray(p.days) &&
    p.days.length > 0 &&
    p.days.every((d) => isWhole(d, 0, 6)) &&
    isText(p.time) &&
    PLAN_TIME_RE.test(p.time) &&
    oneOf(p.icon, PLAN_ICONS)
  );
}

const isChatMessage = (m: unknown) => isRecord(m) && isText(m.text) && oneOf(m.role, CHAT_ROLES);

function isArchive(a: unknown): boolean {
  if (!isRecord(a) || !isText(a.date) || !isText(a.title) || !isText(a.summary)) return false;
  if (has(a, 'items') && !listOf(a.items, (i) => isRecord(i) && isText(i.t))) return false;
  return (
    !has(a, 'calendar') ||
    listOf(
      a.calendar,
      (r) => isRecord(r) && isText(r.date) && isText(r.start) && isText(r.end) && isText(r.title) && isBool(r.checked),
    )
  );
}

function isWeekEntry([key, value]: [string, unknown]): boolean {
  const m = WEEK_KEY_RE.exec(key);
  if (!m || !isText(value)) return false;
  const minute = Number(m[1]);
  return minute >= 360 && minute <= 1410 && minute % 30 === 0;
}

function isOverflowEntry(s: unknown): boolean {
  if (!isRecord(s) || !isWhole(s.day, 0, 6) || !isText(s.kind)) return false;
  const { start, end } = s;
  return isWhole(start, 0, 1440) && isWhole(end, 0, 1440) && start < end && start % 30 === 0 && end % 30 === 0;
}

const isQuoted = (x: unknown) => isRecord(x) && isText(x.sourceQuote);

/** A duration the settings accept, as a number or as the text of one. */
function durationOf(v: unknown): 30 | 60 | 90 | undefined {
  if (v === 30 || v === 60 || v === 90) return v;
  if (v === '30' || v === '60' || v === '90') return Number(v) as 30 | 60 | 90;
  return undefined;
}

// ---- the steps ----

/** Older backups held a whole application record and no `version`. */
function isOlderPayload(p: unknown): p is Obj {
  return isRecord(p) && !has(p, 'version') && isRecord(p.weekly) && isRecord(p.report) && isRecord(p.prefs);
}

function checkPayload(p: unknown): asserts p is BackupPayload {
  if (
    !isRecord(p) ||
    p.version !== 3 ||
    !isRecord(p.snapshot) ||
    !Array.isArray(p.events) ||
    p.events.length > MAX_BACKUP_EVENTS ||
    !Array.isArray(p.checkins) ||
    p.checkins.length > MAX_BACKUP_CHECKINS ||
    !Array.isArray(p.goals) ||
    p.goals.length > MAX_BACKUP_GOALS
  ) {
    fail(BACKUP_MSG.content);
  }
}

function checkRecords(p: BackupPayload): void {
  const realDate = rememberedDates();
  if (!p.events.every((e) => isEvent(e, realDate))) fail(BACKUP_MSG.events);
  if (new Set(p.events.map((e) => e.id)).size !== p.events.length) fail(BACKUP_MSG.eventIds);
  if (!p.checkins.every((c) => isCheckin(c, realDate))) fail(BACKUP_MSG.checkins);
  if (!p.goals.every(isGoal)) fail(BACKUP_MSG.goals);
}

/** The snapshot of an older backup: what the migration of older data makes of it. */
function olderSnapshot(old: Obj, p: BackupPayload, week: readonly string[]): Obj {
  const report = old.report as Obj;
  if (
    !isLegacySchedule({ weekly: old.weekly, overrides: old.overrides }) ||
    !listOf(old.chats, (c) => isRecord(c) && isText(c.id) && isText(c.text) && oneOf(c.role, LEGACY_CHAT_ROLES)) ||
    !(!has(report, 'result') || report.result === null || isOlderReport(report.result))
  ) {
    fail(BACKUP_MSG.legacyContent);
  }
  const record: AppState = freshState();
  record.events = p.events;
  record.checkins = p.checkins;
  record.goals = p.goals;
  record.weekly = old.weekly as AppState['weekly'];
  record.overrides = old.overrides as AppState['overrides'];
  record.chats = old.chats as AppState['chats'];
  record.report = { result: report.result ?? null };
  record.prefs = { ...defaultPrefs(), ...(old.prefs as Obj) } as AppState['prefs'];
  const migrated = migrateLegacy(record, week);
  if (migrated) return migrated as unknown as Obj;
  return { profile: {}, week: {}, weekDates: [...week], plan: 'full', planOnWeek: false };
}

/** Only the fields a backup carries; null counts as present. */
function takeFields(snapshot: Obj): Obj {
  const taken: Obj = {};
  for (const field of SNAPSHOT_FIELDS) if (has(snapshot, field)) taken[field] = snapshot[field];
  return taken;
}

function checkSnapshot(s: Obj): void {
  const given = (field: SnapshotField) => has(s, field) && s[field] !== null;

  for (const f of ['planEvents', 'planArchives', 'planKinds', 'weekDates'] as const) {
    if (given(f) && !Array.isArray(s[f])) fail(BACKUP_MSG.plan);
  }
  if (has(s, 'legacySchedule') && !isLegacySchedule(s.legacySchedule)) fail(BACKUP_MSG.legacySchedule);
  if (given('legacyReport') && !isOlderReport(s.legacyReport)) fail(BACKUP_MSG.legacyReport);
  for (const f of ['wishText', 'wishHours', 'wishMicro', 'wishFile', 'plan', 'goalId', 'previousGoalId', 'goalStatus', 'goalReview'] as const) {
    if (given(f) && !isText(s[f])) fail(BACKUP_MSG.wish);
  }
  for (const f of ['kindLabels', 'kindColors', 'legacyKinds', 'checkins', 'settings'] as const) {
    if (given(f) && !isRecord(s[f])) fail(BACKUP_MSG.settings);
  }
  for (const f of ['kindLabels', 'kindColors', 'legacyKinds'] as const) {
    if (!given(f)) continue;
    const table = s[f] as Obj;
    const keysSafe = Object.keys(table).every((k) => !UNSAFE_KEYS.includes(k));
    const valuesOk = f === 'kindColors' ? Object.values(table).every((c) => isText(c) && COLOUR_RE.test(c)) : textValues(table);
    if (!keysSafe || !valuesOk) fail(BACKUP_MSG.display);
  }
  if (given('settings')) {
    const set = s.settings as Obj;
    if (['sendSchedule', 'sendGoals', 'sendReport'].some((k) => has(set, k) && !isBool(set[k]))) fail(BACKUP_MSG.privacy);
    if (has(set, 'defaultDur') && durationOf(set.defaultDur) === undefined) fail(BACKUP_MSG.duration);
    if (has(set, 'weekStart') && !oneOf(set.weekStart, ['一', '日'])) fail(BACKUP_MSG.weekStart);
    if (has(set, 'remind') && !oneOf(set.remind, REMIND_VALUES)) fail(BACKUP_MSG.remind);
    if (has(set, 'templates') && !listOf(set.templates, (t) => oneOf(t, TEMPLATES))) fail(BACKUP_MSG.templates);
  }
  if (given('planEvents') && !(s.planEvents as unknown[]).every(isPlanItem)) fail(BACKUP_MSG.planItems);
  if (given('planReport')) {
    const r = s.planReport;
    if (!isRecord(r) || !isText(r.title) || !isText(r.summary) || !listOf(r.items, isPlanItem)) fail(BACKUP_MSG.planReport);
  }
  if (given('planArchives') && !(s.planArchives as unknown[]).every(isArchive)) fail(BACKUP_MSG.planArchives);
  if (!isRecord(s.profile) || !textValues(s.profile) || !isRecord(s.week)) fail(BACKUP_MSG.profile);
  if (!Object.entries(s.week).every(isWeekEntry)) fail(BACKUP_MSG.week);
  if (has(s, 'overflow') && !listOf(s.overflow, isOverflowEntry)) fail(BACKUP_MSG.overflow);
  for (const f of ['weekChat', 'visionChat', 'coachChat', 'originWeekChat', 'originVisionChat'] as const) {
    if (has(s, f) && !listOf(s[f], isChatMessage)) fail(BACKUP_MSG.chats);
  }
  if (has(s, 'pastChats') && !listOf(s.pastChats, (c) => isRecord(c) && listOf(c.messages, isChatMessage))) fail(BACKUP_MSG.pastChats);
  if (given('reportSummary')) {
    const r = s.reportSummary;
    if (!isRecord(r) || !listOf(r.items, isQuoted) || !listOf(r.recommendations, isQuoted)) fail(BACKUP_MSG.reportSummary);
  }
}

function sameWeek(dates: unknown[], week: readonly string[]): boolean {
  return dates.length === week.length && dates.every((d, i) => d === week[i]);
}

/**
 * A plan saved in another week continues in this one: the grid is rebuilt from the events that fall
 * on this week's dates, and the report of that other week no longer applies.
 */
function adaptToWeek(s: Obj, events: readonly Event[], week: readonly string[]): void {
  if (!Array.isArray(s.weekDates) || sameWeek(s.weekDates, week)) return;
  const grid = eventsToGrid(events, week);
  s.week = grid.week;
  s.overflow = grid.overflow;
  s.legacyKinds = grid.legacyKinds;
  s.checkins = grid.checkins;
  s.kindLabels = { ...(isRecord(s.kindLabels) ? s.kindLabels : {}), ...grid.kindLabels };
  s.weekDates = [...week];
  s.planOnWeek = true;
  s.planReport = null;
}

/**
 * The state the planner continues with. Settings and profile start from their defaults, so that a
 * backup that lacks some of them (older files, or files written by hand) cannot leave the planner
 * with a setting that has no value; a duration kept as text becomes the number every screen counts with.
 */
function restoredSnapshot(s: Obj, week: readonly string[]): RestoredBackup['snapshot'] {
  const out: Obj = { ...s };
  if (isRecord(out.reportFile)) out.reportFile = { ...out.reportFile, preview: '' };
  out.weekDates = [...week];
  out.planChat = [];
  const profile = { ...emptyProfile(), ...(s.profile as Obj) };
  out.profile = profile;
  const [by = '', bm = '', bd = ''] = isText(profile.birthday) ? profile.birthday.split('-') : [];
  out.by = by;
  out.bm = bm;
  out.bd = bd;
  out.screen = 'mine';
  out.tab = 'mine';
  out.minePage = 'backup';
  const settings: Obj = { ...defaultSettings(), ...(isRecord(s.settings) ? s.settings : {}) };
  settings.defaultDur = durationOf(settings.defaultDur) ?? defaultSettings().defaultDur;
  settings.sendReport = false;
  out.settings = settings;
  return out as RestoredBackup['snapshot'];
}

/**
 * Checks the decrypted content of a backup and builds what the import writes, or fails with the
 * message of the first failing check. `week` is the current week; the content is not changed.
 */
export function readBackupPayload(content: unknown, week: readonly string[]): RestoredBackup {
  const older = isOlderPayload(content) ? content : undefined;
  const payload: unknown = older
    ? { version: 3, snapshot: {}, events: older.events, checkins: older.checkins, goals: older.goals }
    : content;
  checkPayload(payload);
  checkRecords(payload);
  const source = older ? olderSnapshot(older, payload, week) : payload.snapshot;
  // A copy: the later steps rebuild fields of it, and the caller's content stays as it came.
  const snapshot = structuredClone(takeFields(source));
  checkSnapshot(snapshot);
  adaptToWeek(snapshot, payload.events, week);
  return {
    snapshot: restoredSnapshot(snapshot, week),
    events: payload.events,
    checkins: payload.checkins,
    goals: payload.goals,
  };
}

/**
 * The events to store: the backup's own, and with a confirmed plan the week's events derived from the
 * restored grid and merged into them, as the next save would do.
 */
export function importedEvents(restored: RestoredBackup, week: readonly string[]): Event[] {
  const s = restored.snapshot as Obj;
  if (!isPlanAccepted(s.plan)) return restored.events;
  const labels = isRecord(s.kindLabels) ? (s.kindLabels as Record<string, string>) : {};
  const overflow = Array.isArray(s.overflow) ? (s.overflow as PlannerSnapshot['overflow']) : [];
  const fresh = eventsFromGrid(s.week as PlannerSnapshot['week'], labels, week, remindersOn(s.settings as Obj), overflow);
  if (new Set(fresh.map((e) => e.id)).size !== fresh.length) fail(BACKUP_MSG.gridIds);
  const legacyKinds = isRecord(s.legacyKinds) ? (s.legacyKinds as Record<string, string>) : {};
  return mergeWeekEvents(restored.events, fresh, week, legacyKinds, restored.checkins);
}

/**
 * The record after the import: the planner's data replaced, everything that belongs to this phone
 * (login, age, reminder settings and log, voice state, preferences, the kept report file) kept.
 */
export function recordAfterImport(app: AppState, restored: RestoredBackup, events: Event[]): AppState {
  const s = restored.snapshot as Obj;
  const schedule = isRecord(s.legacySchedule) ? (s.legacySchedule as { weekly: AppState['weekly']; overrides: AppState['overrides'] }) : undefined;
  return {
    ...app,
    events,
    checkins: restored.checkins,
    goals: restored.goals,
    plannerV3: s,
    weekly: schedule?.weekly ?? { saved: false, slots: [] },
    overrides: schedule?.overrides ?? {},
    chats: [],
    report: { result: s.legacyReport ?? null },
  };
}

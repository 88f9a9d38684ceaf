// The application record: everything the app keeps about its user, stored encrypted as one JSON
// object and carried whole in the backup file. Because it is stored whole it is also a file format:
// fields only older versions filled are still typed here, and fields this version does not know are
// carried through unchanged.
//
// Pure: no storage, no timers, no `Date.now()`; the time of a change is passed in.
import { instantText, type InstantInput } from './clock';

/** ISO 8601 UTC instant with milliseconds, e.g. "2026-03-09T00:30:00.000Z". */
export type Instant = string;
/** YYYY-MM-DD in the app's zone. */
export type DateText = string;
/** HH:MM (24-hour); "24:00" where an end time is allowed. */
export type TimeText = string;

export interface Agreements {
  accepted: boolean;
  version: string;
  acceptedAt?: Instant;
}

export interface Session {
  loggedIn: boolean;
  userId?: string;
  method?: string;
  phoneMasked?: string;
}

export interface AgeDeclaration {
  declared: boolean;
  isAdult?: boolean;
  declaredAt?: Instant;
}

export interface Applicability {
  confirmed: boolean;
  confirmedAt?: Instant;
}

export type AlarmPermission = 'unknown' | 'granted' | 'denied';

export interface AlarmSettings {
  dndStart: TimeText;
  dndEnd: TimeText;
  catchUpEnabled: boolean;
  catchUpFirstDelayMin: number;
  catchUpSecondDelayMin: number;
}

export type CatchUpSlot = 'catch-1' | 'catch-2';

export interface CatchUpFiring {
  eventId: string;
  slot: CatchUpSlot;
  at: Instant;
  date: DateText;
}

export interface AlarmRuntime {
  /** The alarm records of the last planning run, scheduled and skipped; their shape belongs to the reminders. */
  planned: unknown[];
  /** Event id → instant at which its first reminder fired or was due. */
  firstFiredAt: Record<string, Instant>;
  catchUpsFired: CatchUpFiring[];
  lastRebuildAt?: Instant;
  lastRebuildReason?: string;
}

/** A slot of the older weekly schedule; 1 Monday … 7 Sunday; an end before the start runs past midnight. */
export interface WeeklySlot {
  id: string;
  weekday: number;
  start: TimeText;
  end: TimeText;
  kind: 'fixed' | 'free';
  label?: string;
}

export interface WeeklySchedule {
  saved: boolean;
  slots: WeeklySlot[];
}

export interface DateOverride {
  date: DateText;
  slots: WeeklySlot[];
}

export interface ReportState {
  consentVersion?: string;
  consentedAt?: Instant;
  riskChecked?: boolean;
  dataChecked?: boolean;
  /** The older organised report; read by the legacy migration. */
  result?: unknown;
  [field: string]: unknown;
}

export interface SuggestionPlan {
  id: string;
  [field: string]: unknown;
}

export interface LegacyChatMessage {
  id: string;
  role: 'me' | 'ai';
  text: string;
}

export type VoiceOutcome = 'none' | 'deferred' | 'granted' | 'denied' | 'unsupported';

export interface VoiceInputState {
  firstExplainSeen: boolean;
  lastOutcome: VoiceOutcome;
  hadGranted: boolean;
}

export interface Prefs {
  newEventDurationMin: number;
  weekStartsOn: 0 | 1;
}

export interface PlannerAuth {
  token: string;
  user: { id: string; name: string; avatar: string };
}

export interface PlannerReportRef {
  id: string;
  name: string;
  type: string;
  /** Older versions kept the file itself here as a data URL; moved out to the report store at start. */
  content?: string;
}

export type EventStatus = 'idle' | 'going' | 'due' | 'done' | 'skipped' | 'canceled';
export type EventSource = 'manual' | 'confirmed-suggestion';

/** A dated schedule entry. */
export interface Event {
  id: string;
  title: string;
  date: DateText;
  start: TimeText;
  /** Later than `start` compared as text; may be "24:00". */
  end: TimeText;
  reminder: boolean;
  reportRelated: boolean;
  /** "walk" or "other" from the week grid; older values such as "consult" are carried. */
  type: string;
  source: EventSource;
  status: EventStatus;
  goalId?: string;
  goalTitle?: string;
}

export type CheckinStatus = 'done' | 'skipped' | 'late';

export interface Checkin {
  eventId: string;
  at: Instant;
  status: CheckinStatus;
}

export type GoalStatus = 'in-progress' | 'not-started' | 'paused' | 'achieved' | 'abandoned' | 'expired';

export interface Goal {
  id: string;
  title: string;
  detail: string;
  /** One of GoalStatus in practice; stored records are not trusted to stay inside that list. */
  status: GoalStatus | (string & {});
  featured: boolean;
  saved: boolean;
  createdAt: Instant;
  updatedAt?: Instant;
  startDate?: unknown;
  endDate?: unknown;
  success?: unknown;
  stage?: unknown;
  fromNote?: unknown;
  fromReport?: unknown;
  merged?: unknown;
}

/** The one persisted application record. */
export interface AppState {
  agreements: Agreements;
  session: Session;
  age: AgeDeclaration;
  applicability: Applicability;
  alarmPermission: AlarmPermission;
  alarmSettings: AlarmSettings;
  alarmRuntime: AlarmRuntime;
  aiConfig: Record<string, unknown> | null;
  weekly: WeeklySchedule;
  overrides: Record<DateText, DateOverride>;
  goals: Goal[];
  overlapDecisions: unknown[];
  report: ReportState;
  suggestions: SuggestionPlan | null;
  suggestionPlans: SuggestionPlan[];
  events: Event[];
  checkins: Checkin[];
  chats: LegacyChatMessage[];
  supervise: { status: string };
  weeklyReport: { status: string };
  recovery: { hasCode: boolean; hasPassphrase: boolean };
  cloudHealthBackupEnabled: boolean;
  planningCloudBackupEnabled: boolean;
  photoAdvice: { consented: boolean };
  voiceInput: VoiceInputState;
  prefs: Prefs;
  attachments: unknown[];
  updateCheck: string;
  /** The planner's saved working state; its shape belongs to the planner. */
  plannerV3?: Record<string, unknown>;
  plannerAuth?: PlannerAuth;
  plannerLocalTrial?: true;
  plannerReport?: PlannerReportRef;
  /** The single goal of older versions; converted into `goals` on load and left in place. */
  goal?: Record<string, unknown>;
}

export const ALLOWED_EVENT_DURATIONS: readonly number[] = [15, 30, 45, 60, 90, 120];

export function defaultAlarmSettings(): AlarmSettings {
  return {
    dndStart: '22:30',
    dndEnd: '07:00',
    catchUpEnabled: true,
    catchUpFirstDelayMin: 30,
    catchUpSecondDelayMin: 120,
  };
}

export function defaultAlarmRuntime(): AlarmRuntime {
  return { planned: [], firstFiredAt: {}, catchUpsFired: [] };
}

export function defaultVoiceInput(): VoiceInputState {
  return { firstExplainSeen: false, lastOutcome: 'none', hadGranted: false };
}

export function defaultPrefs(): Prefs {
  return { newEventDurationMin: 60, weekStartsOn: 1 };
}

/** Monday to Friday: work 09:00–18:00, then a free evening 18:30–21:30. */
export function defaultWeeklySlots(): WeeklySlot[] {
  const slots: WeeklySlot[] = [];
  for (let weekday = 1; weekday <= 5; weekday += 1) {
    slots.push({ id: `${weekday}-work`, weekday, start: '09:00', end: '18:00', kind: 'fixed', label: '工作' });
    slots.push({
      id: `${weekday}-eve`,
      weekday,
      start: '18:30',
      end: '21:30',
      kind: 'free',
      label: '晚间可以安排事情',
    });
  }
  return slots;
}

/**
 * A new record with every default. Each call builds every nested value anew, so two fresh records
 * never share a list. A fresh record holds no time; `_now` only keeps call sites uniform.
 */
export function freshState(_now?: InstantInput): AppState {
  return {
    agreements: { accepted: false, version: '' },
    session: { loggedIn: false },
    age: { declared: false },
    applicability: { confirmed: false },
    alarmPermission: 'unknown',
    alarmSettings: defaultAlarmSettings(),
    alarmRuntime: defaultAlarmRuntime(),
    aiConfig: null,
    weekly: { saved: false, slots: defaultWeeklySlots() },
    overrides: {},
    goals: [],
    overlapDecisions: [],
    report: {},
    suggestions: null,
    suggestionPlans: [],
    events: [],
    checkins: [],
    chats: [],
    supervise: { status: 'none' },
    weeklyReport: { status: 'none' },
    recovery: { hasCode: false, hasPassphrase: false },
    cloudHealthBackupEnabled: false,
    planningCloudBackupEnabled: false,
    photoAdvice: { consented: false },
    voiceInput: defaultVoiceInput(),
    prefs: defaultPrefs(),
    attachments: [],
    updateCheck: 'idle',
  };
}

/** The duration when it is one the app offers, else an hour. Text is not converted: "45" gives 60. */
export function allowedEventDuration(value: unknown): number {
  return typeof value === 'number' && ALLOWED_EVENT_DURATIONS.includes(value) ? value : 60;
}

/** 0 (Sunday) only when stored as the number 0; anything else starts the week on Monday. */
export function weekStart(value: unknown): 0 | 1 {
  return value === 0 ? 0 : 1;
}

/** The in-progress goals, in list order. */
export function inProgressGoals(goals: readonly Goal[]): Goal[] {
  return goals.filter((g) => g.status === 'in-progress');
}

/** The goal shown as current: the first in-progress goal marked featured. */
export function featuredGoal(goals: readonly Goal[]): Goal | undefined {
  return goals.find((g) => g.status === 'in-progress' && g.featured === true);
}

/**
 * Makes the in-progress goal with that id the only featured one. A goal that is not in progress
 * cannot become current, so then (and for an unknown id) the list comes back unchanged.
 */
export function featureGoal(goals: Goal[], id: string): Goal[] {
  const index = goals.findIndex((g) => g.id === id && g.status === 'in-progress');
  if (index < 0) return goals;
  return goals.map((g, i) => ({ ...g, featured: i === index }));
}

type Plain = Record<string, unknown>;

function copyPlain(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i += 1) out[i] = copyPlain(value[i]);
    return out;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  // Anything that is not plain data (a Date, a typed array) keeps structuredClone's exact semantics.
  if (proto !== Object.prototype && proto !== null) return structuredClone(value);
  const out: Plain = {};
  for (const key of Object.keys(value)) {
    const copied = copyPlain((value as Plain)[key]);
    // A stored "__proto__" field is data like any other; plain assignment would change the prototype.
    if (key === '__proto__') Object.defineProperty(out, key, { value: copied, enumerable: true, writable: true, configurable: true });
    else out[key] = copied;
  }
  return out;
}

/**
 * A deep copy of plain record data, the same as structuredClone gives for it. Every update copies the
 * whole record (a year of use is over a megabyte), and walking plain objects directly is several times
 * faster than structuredClone's serialise-and-rebuild, which is the largest cost of a save otherwise.
 */
export function copyRecord<T>(value: T): T {
  try {
    return copyPlain(value) as T;
  } catch (err) {
    // Only a record that refers to itself nests this deep; structuredClone copies such a graph.
    if (err instanceof RangeError) return structuredClone(value);
    throw err;
  }
}

function isPlainObject(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Defaults overlaid with a stored sub-record; a stored value that is no record at all adds nothing. */
function overlay<T extends object>(defaults: T, stored: unknown): T {
  return isPlainObject(stored) ? ({ ...defaults, ...stored } as T) : defaults;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

const LEGACY_GOAL_FIELDS = [
  'title',
  'detail',
  'startDate',
  'endDate',
  'success',
  'stage',
  'saved',
  'fromNote',
  'fromReport',
  'merged',
] as const;

function goalFromLegacy(old: Plain, createdAt: Instant): Goal {
  const goal: Plain = { id: 'goal-legacy' };
  for (const field of LEGACY_GOAL_FIELDS) if (field in old) goal[field] = old[field];
  goal.status = old.saved === true ? 'in-progress' : 'not-started';
  goal.featured = Boolean(old.saved);
  goal.createdAt = createdAt;
  return goal as unknown as Goal;
}

function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * Only the entries that need it are new objects, and a list that needs nothing is kept as it is: a
 * record of years holds thousands of entries and is loaded at every start.
 */
function repairList<T>(value: unknown, repair: (entry: unknown, index: number) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  let out: T[] | undefined;
  for (let i = 0; i < value.length; i += 1) {
    const entry = value[i] as unknown;
    const fixed = repair(entry, i);
    if (fixed === entry && out === undefined) continue;
    out ??= value.slice(0, i) as T[];
    if (fixed !== undefined) out.push(fixed);
  }
  return out ?? (value as T[]);
}

const EVENT_TEXT_FIELDS = ['title', 'date', 'start', 'end'] as const;

/**
 * Every part of the app reads an event's id, title, date and times as texts. An entry that is no record
 * cannot be an event and is left out; an id or time stored as a number becomes its text, and one that
 * is missing an empty text (a missing id becomes "event-{position}"), so the event is still kept.
 */
function repairEvent(entry: unknown, index: number): Event | undefined {
  if (!isPlainObject(entry)) return undefined;
  const wrongId = typeof entry.id !== 'string' || entry.id === '';
  const wrongText = EVENT_TEXT_FIELDS.some((f) => typeof entry[f] !== 'string');
  if (!wrongId && !wrongText) return entry as unknown as Event;
  const fixed: Plain = { ...entry, id: wrongId ? textOr(entry.id, '') || `event-${index + 1}` : entry.id };
  for (const f of EVENT_TEXT_FIELDS) fixed[f] = textOr(entry[f], '');
  return fixed as unknown as Event;
}

/** A check-in belongs to an event by its id; one without an event id says nothing and is left out. */
function repairCheckin(entry: unknown): Checkin | undefined {
  if (!isPlainObject(entry)) return undefined;
  if (typeof entry.eventId === 'string' && entry.eventId !== '' && typeof entry.at === 'string') return entry as unknown as Checkin;
  const eventId = textOr(entry.eventId, '');
  if (eventId === '') return undefined;
  return { ...entry, eventId, at: textOr(entry.at, '') } as unknown as Checkin;
}

function repairChat(entry: unknown): LegacyChatMessage | undefined {
  if (!isPlainObject(entry)) return undefined;
  if (typeof entry.text === 'string' && typeof entry.id === 'string') return entry as unknown as LegacyChatMessage;
  return { ...entry, id: textOr(entry.id, ''), text: textOr(entry.text, '') } as unknown as LegacyChatMessage;
}

/**
 * Brings a record read from storage (or from an older backup) into the current form. The conversions
 * are made once: the store writes the result back. Throws on a record of another shape (not an object,
 * or goals that are not records) so the caller treats it as unreadable. Does not change `stored`, but
 * shares with it every part it leaves as it is: the caller hands over a record it no longer changes.
 */
export function normalizeState(stored: unknown, now: InstantInput): AppState {
  if (!isPlainObject(stored)) throw new TypeError('stored record is not an object');
  const nowText = instantText(now);
  const src = stored;

  // 1. Every stored top-level field replaces its default whole; unknown fields ride along.
  const state = { ...freshState(), ...src } as AppState & Plain;

  // 2–3. Reminder settings and log are overlaid field by field so a newer default reaches old records.
  state.alarmSettings = overlay(defaultAlarmSettings(), src.alarmSettings);
  const runtime = overlay(defaultAlarmRuntime(), src.alarmRuntime);
  // A log list stored as anything but a list (null included) would break the alarm planner: empty it.
  if (!Array.isArray(runtime.planned)) runtime.planned = [];
  if (!isPlainObject(runtime.firstFiredAt)) runtime.firstFiredAt = {};
  if (!Array.isArray(runtime.catchUpsFired)) runtime.catchUpsFired = [];
  state.alarmRuntime = runtime;

  // 4–5. Goals; the single goal of older versions becomes the first entry.
  let goals: unknown[] = Array.isArray(src.goals) ? src.goals : [];
  if (isPlainObject(src.goal) && goals.length === 0) goals = [goalFromLegacy(src.goal, nowText)];

  // 6. Every goal gets an id, a status, boolean flags and a creation time.
  const fixed = goals.map((g, i): Goal => {
    if (!isPlainObject(g)) throw new TypeError(`goal ${i + 1} is not a record`);
    return {
      ...g,
      id: isBlank(g.id) ? `goal-${i + 1}` : g.id,
      status: g.status === undefined || g.status === null ? 'in-progress' : g.status,
      featured: Boolean(g.featured),
      saved: g.saved !== false,
      createdAt: isBlank(g.createdAt) ? nowText : g.createdAt,
    } as Goal;
  });

  // 7. Some in-progress goal must be the current one.
  const firstInProgress = fixed.findIndex((g) => g.status === 'in-progress');
  state.goals =
    featuredGoal(fixed) === undefined && firstInProgress >= 0
      ? fixed.map((g, i) => ({ ...g, featured: i === firstInProgress }))
      : fixed;

  // 8. The single suggestion plan of older versions joins the list once.
  const plans: unknown[] = Array.isArray(src.suggestionPlans) ? src.suggestionPlans : [];
  const single = src.suggestions;
  const withSingle = isPlainObject(single) && !plans.some((p) => isPlainObject(p) && p.id === single.id) ? [...plans, single] : plans;
  state.suggestionPlans = withSingle as SuggestionPlan[];

  // Lists that every save and screen walk: never anything but lists of usable entries.
  state.events = repairList(src.events, repairEvent);
  state.checkins = repairList(src.checkins, repairCheckin);
  state.chats = repairList(src.chats, repairChat);

  // 9.
  if (!Array.isArray(src.overlapDecisions)) state.overlapDecisions = [];
  if (src.photoAdvice === undefined || src.photoAdvice === null) state.photoAdvice = { consented: false };
  if (!Array.isArray(src.attachments)) state.attachments = [];
  if (isBlank(src.updateCheck)) state.updateCheck = 'idle';

  // 10.
  state.voiceInput = overlay(defaultVoiceInput(), src.voiceInput);

  // 11. Only the durations and week starts the app offers survive, compared without conversion.
  const storedPrefs = isPlainObject(src.prefs) ? src.prefs : {};
  state.prefs = {
    ...overlay(defaultPrefs(), src.prefs),
    newEventDurationMin: allowedEventDuration(storedPrefs.newEventDurationMin),
    weekStartsOn: weekStart(storedPrefs.weekStartsOn),
  };

  // 12. Older versions recorded applicability as part of accepting the agreements.
  const agreements = state.agreements as unknown;
  const applicability = state.applicability as unknown;
  if (
    isPlainObject(agreements) &&
    agreements.accepted === true &&
    !(isPlainObject(applicability) && applicability.confirmed === true)
  ) {
    state.applicability = { confirmed: true, confirmedAt: agreements.acceptedAt as Instant | undefined };
  }

  // 13. Cloud backups do not exist in this version; never let a stored flag claim otherwise.
  state.cloudHealthBackupEnabled = false;
  state.planningCloudBackupEnabled = false;

  return state;
}

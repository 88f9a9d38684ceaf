// PlannerState: the working state of every planner screen. Its field names are a file format: the
// state is stored as the snapshot `plannerV3`, goes into backups and is partly sent to the model.
// Fields of a saved snapshot that no screen uses stay in the state and are saved again.
import type { WeeklySchedule, DateOverride } from '../record/record';
import type { Segment, WeekCells } from './grid';
import type { KindTable } from './kinds';
import type { Action, PlanItem, PlanReport } from './reply-types';

export type ScreenName =
  | 'login'
  | 'policy'
  | 'profile'
  | 'week'
  | 'vision'
  | 'plan'
  | 'today'
  | 'schedule'
  | 'mine'
  | 'coach';

/** The screens of daily use, on which a confirmed plan turns into dated events. */
export const MAIN_SCREENS: readonly string[] = ['today', 'schedule', 'mine', 'coach'];

export type TabName = 'today' | 'schedule' | 'mine';
export type TurnPhase = 'ask' | 'thinking';
export type PlanPhase = TurnPhase | 'converting';
/** "light" and "accepted-light" come only from stored data and count as "full" and "accepted". */
export type PlanStatus = 'full' | 'accepted' | 'light' | 'accepted-light';
export type VisionStep = 'wish' | 'hours' | 'micro' | 'saved';
export type PlannerGoalStatus = 'in-progress' | 'achieved' | 'paused';
export type RemindSetting = '到点提醒' | '仅通知栏' | '不提醒';

export function isPlanAccepted(plan: unknown): boolean {
  return plan === 'accepted' || plan === 'accepted-light';
}

export function isMainScreen(screen: unknown): boolean {
  return typeof screen === 'string' && MAIN_SCREENS.includes(screen);
}

/** Reminders are on for every setting except "不提醒" (a missing setting counts as on). */
export function remindersOn(settings: { remind?: unknown } | null | undefined): boolean {
  return settings?.remind !== '不提醒';
}

export interface ChatMessage {
  /** "m" + a counter; absent on scripted messages until their list is stamped. */
  id?: string;
  role: 'user' | 'ai';
  text: string;
  /** YYYY-MM-DD of stamping; absent where `id` is absent and on messages of unknown date. */
  date?: string;
  /** Taken over from older data that kept no dates. */
  dateUnknown?: boolean;
}

export interface PastChat {
  title: string;
  date?: string;
  messages: ChatMessage[];
}

export interface CalendarRow {
  date: string;
  start: string;
  end: string;
  title: string;
  checked: boolean;
}

export interface PlanArchive {
  date: string;
  title: string;
  summary: string;
  items: PlanItem[];
  calendar: CalendarRow[];
  wish: string;
  checkins: Record<string, boolean>;
}

/** The keys of a planning cycle, in the order in which they are copied. */
export const PLANNING_KEYS = [
  'week',
  'overflow',
  'weekDates',
  'goalId',
  'goalStatus',
  'goalReview',
  'plan',
  'planReport',
  'planEvents',
  'planOnWeek',
  'planKinds',
  'wishText',
  'wishHours',
  'wishMicro',
  'wishFile',
  'visionStep',
  'weekChat',
  'visionChat',
  'planChat',
  'screen',
] as const;

export type PlanningKey = (typeof PLANNING_KEYS)[number];
export type PlanningRecord = { [K in PlanningKey]?: PlannerState[K] | null };

export interface ReplanSnapshot {
  date: string;
  title: string;
  planning: PlanningRecord;
  checkins: Record<string, boolean>;
  summary: string;
  items: PlanItem[];
  calendar: CalendarRow[];
  wish: string;
  wishFile: string;
}

export interface Profile {
  birthday: string;
  height: string;
  weight: string;
  edu: string;
  job: string;
  report: string;
}

export type ProfileField = 'birthday' | 'edu' | 'job' | 'height' | 'weight';

export interface PlannerSettings {
  weekStart: '一' | '日';
  defaultDur: number;
  remind: RemindSetting;
  sendSchedule: boolean;
  sendGoals: boolean;
  sendReport: boolean;
  /** Marked fixed-time templates ("work", "commute", "rest"); absent until the user marks one. */
  templates?: string[];
}

export interface ReportFile {
  id: string;
  name: string;
  size: number;
  mime: string;
  kind: 'image' | 'pdf';
  /** The picture on the report card; always empty in a stored snapshot. */
  preview: string;
}

export interface WeekSheet {
  days: number[];
  start: number;
  end: number;
  /** Older form of a one-day sheet. */
  day?: number;
}

export interface SchedSheet {
  mode: 'add' | 'edit';
  name: string;
  start: number;
  end: number;
  recur: 'once' | 'daily' | 'weekly' | 'everyn';
  everyN: number;
  days: number[];
  day: number;
  oldKind?: string;
  oldStart?: number;
  oldEnd?: number;
  oldDays?: number[];
}

export interface ReportSummaryItem {
  title: string;
  sourceQuote: string;
  kind: 'abnormal' | 'recheck';
}

export interface ReportSummary {
  items: ReportSummaryItem[];
  recommendations: { title: string; sourceQuote: string }[];
}

export interface LegacySchedule {
  weekly: WeeklySchedule;
  overrides: Record<string, DateOverride>;
}

export interface PlannerState {
  screen: ScreenName;
  agreed: boolean;
  loginTip: false | 'send' | 'login';
  by: string;
  bm: string;
  bd: string;
  listening: boolean;
  ai: string;
  profileStep: number;
  profile: Profile;
  week: WeekCells;
  overflow: Segment[];
  paint: string;
  weekChat: ChatMessage[];
  weekDraft: string;
  weekPhase: TurnPhase;
  weekRound: number;
  weekSheet: WeekSheet | null;
  visionStep: VisionStep;
  visionPhase: TurnPhase;
  visionDraft: string;
  visionChat: ChatMessage[];
  wishTopics: string[];
  wishText: string;
  wishHours: string;
  wishMicro: '' | 'yes' | 'no';
  wishFile: string;
  plan: PlanStatus;
  planChat: ChatMessage[];
  planDraft: string;
  planPhase: PlanPhase;
  planReport: PlanReport | null;
  planEvents: PlanItem[] | null;
  planOnWeek: boolean;
  tab: TabName;
  minePage: string;
  sheet: boolean;
  toast: string;
  schedSheet: SchedSheet | null;
  coachChat: ChatMessage[];
  coachDraft: string;
  coachPhase: TurnPhase;
  coachSearchOpen: boolean;
  coachSearchQ: string;
  coachSearchDate: string;
  coachJumpId: string;
  coachReplanTip: boolean;
  policyFrom: string;
  /** Check-in key → true: the user did this check-in on the planner side. */
  checkins: Record<string, boolean>;
  planArchives: PlanArchive[];
  settings: PlannerSettings;
  replanPending: boolean;
  replanSnapshot: ReplanSnapshot | null;
  originWeekChat: ChatMessage[];
  originVisionChat: ChatMessage[];
  pastChats: PastChat[];
  consentTip: boolean;
  reportFile: ReportFile | null;
  reportStep: '' | 'ask' | 'done';

  // Fields that appear while the app runs; absent in a new state.
  weekDates?: string[];
  toastUndo?: boolean;
  toastVersion?: number;
  undoWeek?: WeekCells | null;
  undoOverflow?: Segment[] | null;
  actionProposal?: Action[] | null;
  actionProposalWeek?: string;
  conflictChoices?: Segment[] | null;
  modelEpoch?: number;
  authReturnScreen?: ScreenName | null;
  weekGuideDismissed?: boolean;
  draftActive?: boolean;
  replanDraft?: PlanningRecord | null;
  goalId?: string;
  goalStatus?: PlannerGoalStatus;
  goalReview?: string;
  previousGoalId?: string;
  planKinds?: string[];
  reportSummary?: ReportSummary | null;
  /** Legacy kind → id of the older event it stands for. */
  legacyKinds?: Record<string, string>;
  legacyReport?: unknown;
  legacySchedule?: LegacySchedule;
}

/** The state as stored in `plannerV3`: the working state plus the two kind tables. */
export type PlannerSnapshot = PlannerState & {
  kindLabels?: KindTable;
  kindColors?: KindTable;
};

export function defaultSettings(): PlannerSettings {
  return { weekStart: '一', defaultDur: 60, remind: '到点提醒', sendSchedule: true, sendGoals: true, sendReport: false };
}

export function emptyProfile(): Profile {
  return { birthday: '', height: '', weight: '', edu: '', job: '', report: '' };
}

/** A new planner state with every default, fields in their listed order; nothing is shared between calls. */
export function newPlannerState(): PlannerState {
  return {
    screen: 'login',
    agreed: false,
    loginTip: false,
    by: '',
    bm: '',
    bd: '',
    listening: false,
    ai: 'builtin',
    profileStep: 0,
    profile: emptyProfile(),
    week: {},
    overflow: [],
    paint: 'work',
    weekChat: [],
    weekDraft: '',
    weekPhase: 'ask',
    weekRound: 0,
    weekSheet: null,
    visionStep: 'wish',
    visionPhase: 'ask',
    visionDraft: '',
    visionChat: [],
    wishTopics: [],
    wishText: '',
    wishHours: '',
    wishMicro: '',
    wishFile: '',
    plan: 'full',
    planChat: [],
    planDraft: '',
    planPhase: 'ask',
    planReport: null,
    planEvents: null,
    planOnWeek: false,
    tab: 'today',
    minePage: '',
    sheet: false,
    toast: '',
    schedSheet: null,
    coachChat: [],
    coachDraft: '',
    coachPhase: 'ask',
    coachSearchOpen: false,
    coachSearchQ: '',
    coachSearchDate: '',
    coachJumpId: '',
    coachReplanTip: false,
    policyFrom: 'login',
    checkins: {},
    planArchives: [],
    settings: defaultSettings(),
    replanPending: false,
    replanSnapshot: null,
    originWeekChat: [],
    originVisionChat: [],
    pastChats: [],
    consentTip: false,
    reportFile: null,
    reportStep: '',
  };
}

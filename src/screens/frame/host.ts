// What the planner screens may ask of the app around them. The host is their only door to the record,
// the personal API, files and the phone; screens never reach those directly.
import type { Goal, Checkin } from '../../record/record';
import type {
  Action,
  EventsGrid,
  ModelReply,
  PlannerSnapshot,
  PlannerState,
  ReportOrganisationResult,
  SlotOperation,
  Stage,
  WeekCells,
  WeeklyStats,
} from '../../planner';

export type KindLabels = Record<string, string>;
export type KindColors = Record<string, string>;

export interface HostUser {
  id?: string;
  name: string;
  avatar: string;
}

/** A file the user chose for the report block. */
export interface ReportFileInput {
  name: string;
  type: string;
  size: number;
  blob: Blob;
}

export type { Stage };

/** The login screen's pending request for a code, kept for this run across a reload. */
export interface PendingLogin {
  /** Digits in the phone field. */
  phone: string;
  /** The number the last code went to, or empty. */
  sentTo: string;
  /** Milliseconds since 1970 from which another code may be asked for (0: at once). */
  resendAt: number;
}

/** The planner state as a backup takes it: the state with the kind tables in force. */
export type BackupState = PlannerState & { kindLabels: KindLabels; kindColors: KindColors };

export interface PlannerHost {
  /** The snapshot to start from, or null for a new planner. Read once at creation. */
  readonly saved: PlannerSnapshot | null;
  /** Data URL of the kept report image at the moment of mounting, or null. */
  readonly reportPreview: string | null;
  /** The seven dates of the current week, Monday first. */
  readonly weekDates: string[];
  /** The build's local-trial code, shown on the login screen. */
  readonly localTrialCode: string;

  /** The current time: the one clock of the planner, shared with the app around it. */
  now(): Date;
  loggedIn(): boolean;
  localTrial(): boolean;
  canTryLocal(): boolean;
  startLocalTrial(code: string): boolean;
  /** Whether a typed code is the local-trial code (compared without leaking timing). */
  isLocalTrialCode(code: string): boolean;
  user(): HostUser;
  registerBack(handler: () => boolean): void;
  /** The login entry kept for this run, or null (none kept, or what was kept is not readable). */
  pendingLogin(): PendingLogin | null;
  /** Keeps the login entry for this run; an entry without phone and code request forgets it. */
  keepPendingLogin(entry: PendingLogin): void;
  today(): string;
  todayIndex(): number;
  todayLabel(): string;
  /** Keeps the state for the write at the end of the next pause in activity (typing, drawing). */
  save(state: PlannerState, labels: KindLabels, colors: KindColors): void;
  /**
   * Writes the state at once: for an action the user saw confirmed (a sheet's 确定, 打卡, 删除, a plan
   * turned into events), which must survive the app being closed right after it.
   */
  saveNow(state: PlannerState, labels: KindLabels, colors: KindColors): void;
  calendar(): EventsGrid;
  assets(): { goals: Goal[]; weeks: WeeklyStats[] };
  ensureAdult(): Promise<boolean>;
  sendCode(phone: string): Promise<number>;
  login(phone: string, code: string): Promise<true>;
  model(stage: Stage, text: string, state: PlannerState, labels: KindLabels): Promise<ModelReply>;
  applySlots(week: WeekCells, slots: readonly SlotOperation[]): WeekCells;
  applyActions(state: PlannerState, actions: readonly Action[], labels: KindLabels): { snapshot: PlannerState; labels: KindLabels };
  hasReport(id: string): boolean;
  /** Keeps the chosen report file encrypted on the phone; fails with "报告文件超过 15 MB" and the like. */
  keepReport(file: ReportFileInput): Promise<{ id: string }>;
  /** Deletes the kept report file when `id` is the current one. */
  removeReport(id: string): Promise<void>;
  /**
   * Opens the report organiser over the screen for the kept report `id`. Gives the organised result, or
   * null when the user closed the organiser; fails with "请重新选择这份报告的原件" when `id` is not the
   * kept report or its file cannot be opened, and with "请先选择一份报告" when no file is there.
   */
  organizeReport(id: string): Promise<ReportOrganisationResult | null>;
  saveTextFile(name: string, text: string): Promise<void>;
  /**
   * Encrypted backup of the whole planner state with the kind tables in force: asks for a passphrase
   * and hands the file to the user. Never fails; every failure stays inside the passphrase dialog.
   */
  exportBackup(state: BackupState): Promise<void>;
  /**
   * Imports a chosen backup file after asking for its passphrase: the planner state to continue with,
   * or null when the user cancelled. Never fails; every failure stays inside the passphrase dialog.
   */
  importBackup(file: Blob): Promise<Partial<PlannerSnapshot> | null>;
  /**
   * Voice input: makes the receiver the one that gets each final transcript, then acts as a tap on the
   * microphone (starts, stops or explains listening).
   */
  listen(receiver: (text: string) => void): void;
  /**
   * Asks for the reminder permissions. Resolves to null when reminders may be shown, else to the text
   * to show ("提醒权限尚未开启，可在系统设置中打开"); outside the phone shell, null at once.
   */
  enableReminders(): Promise<string | null>;
}

export type { Checkin };

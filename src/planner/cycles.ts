// Planning cycles: a new planning run starts from a snapshot of the plan in force (its week, items and
// check-ins, with a summary), can be paused while the tabs show that plan and resumed later, and ends
// when its report is converted, the snapshot becoming an entry of the plan history.
import { clockText, daySegments } from './grid';
import { checkinKey } from './event-ids';
import type { EventsGrid } from './events-to-grid';
import { kindLabel, type KindTable } from './kinds';
import {
  PLANNING_KEYS,
  type CalendarRow,
  type ChatMessage,
  type PlanArchive,
  type PlannerState,
  type PlanningRecord,
  type ReplanSnapshot,
} from './state';

export const PREVIOUS_PLAN_TITLE = '上一轮计划';
export const PREVIOUS_CYCLE_CHAT_TITLE = '上一轮规划对话';
export const WISH_KEPT_TEXT = '你上次的愿望还在。想沿用，或再说一版新的都可以。';

/** The screens on which an open cycle is worked on. */
const CYCLE_SCREENS: readonly string[] = ['profile', 'week', 'vision', 'plan'];

/**
 * A deep copy of every key of the planning cycle (a missing key as null): what a paused new cycle
 * keeps while the tabs show the plan that is still in force.
 */
export function snapshotPlanning(state: PlannerState): PlanningRecord {
  const copy: Record<string, unknown> = {};
  for (const key of PLANNING_KEYS) copy[key] = state[key] === undefined ? null : structuredClone(state[key]);
  return copy as PlanningRecord;
}

/** Copies the planning keys a record holds into the state; nothing else of the record is taken. */
export function restorePlanning(state: PlannerState, planning: PlanningRecord): void {
  const target = state as unknown as Record<string, unknown>;
  for (const key of PLANNING_KEYS) {
    if (Object.hasOwn(planning, key)) target[key] = structuredClone(planning[key]);
  }
  // A copy taken from older data may lack the lists the grid is read from.
  if (!state.week || typeof state.week !== 'object') state.week = {};
  if (!Array.isArray(state.overflow)) state.overflow = [];
}

/** Every block of the week, day by day, with whether it was checked in; occupation time included. */
export function calendarRows(state: PlannerState, labels: KindTable, weekDates: readonly string[]): CalendarRow[] {
  const checkins = state.checkins ?? {};
  const rows: CalendarRow[] = [];
  for (let day = 0; day < 7; day += 1) {
    const date = weekDates[day];
    if (!date) continue;
    for (const s of daySegments(state, day)) {
      rows.push({
        date,
        start: clockText(s.start),
        end: clockText(s.end),
        title: kindLabel(labels, s.kind),
        checked: checkins[checkinKey(date, s.kind, s.start)] === true,
      });
    }
  }
  return rows;
}

/** "本轮本周已确认 12 件安排，已打卡 3 件。计划包括：散步 30 分钟、每周回顾。历史打卡继续保留。" */
export function cycleSummary(rows: readonly CalendarRow[], itemTitles: readonly string[]): string {
  const checked = rows.filter((r) => r.checked).length;
  const names = itemTitles.filter((t) => typeof t === 'string' && t !== '').join('、');
  return `本轮本周已确认 ${rows.length} 件安排，已打卡 ${checked} 件${names ? `。计划包括：${names}` : ''}。历史打卡继续保留。`;
}

/** What a new cycle keeps of the plan in force when it starts. */
export function replanSnapshotOf(state: PlannerState, labels: KindTable, today: string): ReplanSnapshot {
  const items = Array.isArray(state.planEvents) ? structuredClone(state.planEvents) : [];
  const reportTitle = state.planReport?.title;
  const calendar = calendarRows(state, labels, state.weekDates ?? []);
  return {
    date: today,
    title: typeof reportTitle === 'string' && reportTitle !== '' ? reportTitle : PREVIOUS_PLAN_TITLE,
    planning: snapshotPlanning(state),
    checkins: structuredClone(state.checkins ?? {}),
    summary: cycleSummary(
      calendar,
      items.map((i) => i.t),
    ),
    items,
    calendar,
    wish: state.wishText ?? '',
    wishFile: state.wishFile ?? '',
  };
}

/**
 * Brings a paused cycle back on screen. A cycle paused in an earlier week comes back on this week's
 * dates; its report was made for that week, so it is dropped and the user returns to the goal step.
 * A copy that names no planning screen opens at the profile, the first one. Returns whether there was a paused cycle to resume.
 */
export function resumeCycle(state: PlannerState, thisWeek: readonly string[]): boolean {
  const paused = state.replanDraft;
  if (!state.replanPending || !paused) return false;
  restorePlanning(state, paused);
  if ((state.weekDates ?? [])[0] !== thisWeek[0]) {
    state.weekDates = [...thisWeek];
    state.planReport = null;
    if (state.screen === 'plan') state.screen = 'vision';
  }
  // A cycle is paused by switching tabs, so its copy may name a tab; an open cycle is worked on in the
  // planning screens, and a tab would leave it with no way back to them.
  if (!CYCLE_SCREENS.includes(state.screen)) state.screen = 'profile';
  state.draftActive = true;
  return true;
}

/**
 * Leaving the planning screens of a new cycle for the tabs pauses that cycle: its keys wait in
 * `replanDraft`, and the plan still in force comes back, rebuilt from the stored events (read through
 * `calendar`, only then) when it belongs to an earlier week than `thisWeek`. Returns null when no new
 * cycle was being planned; else the labels of the stored events' kinds when the week was rebuilt from
 * them, for the kind table.
 */
export function pauseNewCycle(state: PlannerState, thisWeek: readonly string[], calendar: () => EventsGrid): { kindLabels?: KindTable } | null {
  const planning = state.replanSnapshot?.planning;
  if (!(state.replanPending && state.draftActive && planning)) return null;
  state.replanDraft = snapshotPlanning(state);
  restorePlanning(state, planning);
  const paused: { kindLabels?: KindTable } = {};
  if ((state.weekDates ?? [])[0] !== thisWeek[0]) {
    const grid = calendar();
    state.week = structuredClone(grid.week);
    state.overflow = structuredClone(grid.overflow);
    state.legacyKinds = structuredClone(grid.legacyKinds);
    state.checkins = structuredClone(grid.checkins);
    state.weekDates = [...thisWeek];
    paused.kindLabels = grid.kindLabels;
  }
  state.draftActive = false;
  return paused;
}

export interface CycleStart {
  labels: KindTable;
  today: string;
  /** Gives a message its id and date; ids belong to the running controller. */
  stamp: (message: ChatMessage, date: string) => ChatMessage;
}

/**
 * Opens a new cycle on the state: the snapshot of the plan in force, the first planning's talk kept
 * apart for good, the last cycle's talk as a past conversation, and the planning flow reset. The
 * profile, the grid, the plan items, the check-ins, the goal and the wish stay as they are, so the new
 * run starts from what is there.
 */
export function openCycle(state: PlannerState, { labels, today, stamp }: CycleStart): void {
  state.replanSnapshot = replanSnapshotOf(state, labels, today);
  state.replanPending = true;
  state.draftActive = true;

  const weekChat = Array.isArray(state.weekChat) ? state.weekChat : [];
  const visionChat = Array.isArray(state.visionChat) ? state.visionChat : [];
  if (!Array.isArray(state.originWeekChat) || state.originWeekChat.length === 0) state.originWeekChat = structuredClone(weekChat);
  if (!Array.isArray(state.originVisionChat) || state.originVisionChat.length === 0) state.originVisionChat = structuredClone(visionChat);
  if (weekChat.length > 0 || visionChat.length > 0) {
    const messages = [...weekChat, ...visionChat].map((m) => stamp(structuredClone(m), today));
    const past = Array.isArray(state.pastChats) ? state.pastChats : [];
    state.pastChats = [...past, { title: PREVIOUS_CYCLE_CHAT_TITLE, date: today, messages }];
  }

  state.weekChat = [];
  state.weekDraft = '';
  state.weekPhase = 'ask';
  state.weekRound = 0;
  state.weekSheet = null;
  state.visionStep = 'wish';
  state.visionPhase = 'ask';
  state.visionDraft = '';
  state.visionChat = state.wishText ? [stamp({ role: 'ai', text: `${WISH_KEPT_TEXT}\n\n${state.wishText}` }, today)] : [];
  state.planChat = [];
  state.planDraft = '';
  state.planPhase = 'ask';
  state.planReport = null;
  state.plan = 'full';
  state.planOnWeek = true;
}

/**
 * Ends the open cycle: its snapshot goes to the front of the plan history with defaults for what it
 * lacks, and the cycle's fields are cleared. A cycle left open without a snapshot (older data) is still
 * ended, so that the accepted plan's events are written again. Without an open cycle nothing changes.
 */
export function archiveCycle(state: PlannerState, today: string): void {
  if (!state.replanPending && !state.replanSnapshot) return;
  const snap = state.replanSnapshot;
  if (snap) {
    const archive: PlanArchive = {
      date: snap.date || today,
      title: snap.title || PREVIOUS_PLAN_TITLE,
      summary: snap.summary ?? '',
      items: structuredClone(snap.items ?? []),
      calendar: structuredClone(snap.calendar ?? []),
      wish: snap.wish ?? '',
      checkins: structuredClone(snap.checkins ?? {}),
    };
    state.planArchives = [archive, ...(Array.isArray(state.planArchives) ? state.planArchives : [])];
  }
  state.replanSnapshot = null;
  state.replanDraft = null;
  state.replanPending = false;
  state.draftActive = false;
}

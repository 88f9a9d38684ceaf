// Turning a confirmed planning report into the week: every item is painted onto the grid as a check-in
// kind, a new goal is issued, an open planning cycle is archived, and the user starts the day on Today.
// The dated events, the goal record and the reminders follow from the saved state.
import {
  archiveCycle,
  CELL_MINUTES,
  GRID_END,
  OCCUPATION_KINDS,
  clockText,
  daySegments,
  kindForLabel,
  kindLabel,
  paintSegment,
  remindersOn,
  type PlanItem,
  type PlanReport,
  type PlannerState,
} from '../../planner';
import type { PlannerContext } from '../frame/context';
import { SCRIPTED, stampMessage } from '../chat/conversation';
import { DAY_CHARS } from '../frame/text';

export const CONVERT_DELAY_MS = 900;
export const GOAL_ID_PREFIX = 'v3-goal-';

export const PLAN_TEXTS = {
  noReport: '稍等，报告还在准备',
  converted: '已把报告转成日程和打卡，开始新的一天',
  remindFailed: '提醒权限没有设置完成，请稍后重试',
  pastChatTitle: '这一轮规划对话',
} as const;

/** Kinds cleared by the first conversion, before any conversion has recorded its own. */
const FIRST_PLAN_KINDS = ['walk', 'learn', 'review'];
const WEEKDAYS = [0, 1, 2, 3, 4];

// ---------------------------------------------------------------------------------------------------
// Plan items on the grid

/** The first H:MM or HH:MM in a text, as minutes after midnight; none for no time or an impossible one. */
function firstClock(text: string): number | null {
  const match = /(\d{1,2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes >= 60) return null;
  const total = hours * 60 + minutes;
  return total <= GRID_END ? total : null;
}

/**
 * The cell range of an item's time text "HH:MM–HH:MM" (en dash or hyphen), widened to whole half hours:
 * 07:10–07:50 occupies 07:00–08:00. None when either end has no readable time.
 */
export function planItemRange(time: unknown): { start: number; end: number } | null {
  if (typeof time !== 'string') return null;
  const parts = time.split(/[–-]/);
  if (parts.length < 2) return null;
  const from = firstClock(parts[0]);
  const to = firstClock(parts[1]);
  if (from === null || to === null) return null;
  const start = Math.floor(from / CELL_MINUTES) * CELL_MINUTES;
  let end = Math.ceil(to / CELL_MINUTES) * CELL_MINUTES;
  if (end <= start) end = start + CELL_MINUTES;
  // An item cannot reach past midnight; one that starts at 24:00 has no cell at all.
  end = Math.min(end, GRID_END);
  return start < end ? { start, end } : null;
}

function validDays(days: unknown): number[] {
  if (!Array.isArray(days)) return [];
  return days.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6);
}

/** Check-in blocks already on the week, one item per block, for a conversion without plan items. */
export function planItemsFromWeek(ctx: PlannerContext): PlanItem[] {
  const items: PlanItem[] = [];
  for (let day = 0; day < 7; day += 1) {
    for (const segment of daySegments(ctx.state, day)) {
      if (OCCUPATION_KINDS.includes(segment.kind)) continue;
      const range = `${clockText(segment.start)}–${clockText(segment.end)}`;
      items.push({ t: kindLabel(ctx.labels, segment.kind), w: `周${DAY_CHARS[day]} ${range}`, icon: 'learn', days: [day], time: range });
    }
  }
  return items;
}

/**
 * Replaces the previous plan's kinds on the grid by the items of `planEvents`: every cell and overflow
 * entry of those kinds goes, on all days (also ones the user added by hand), then each item is painted
 * with displacement, so occupied time it covers stays visible as a conflict.
 */
export function placePlanOnWeek(ctx: PlannerContext): void {
  const state = ctx.state;
  const clear = new Set(Array.isArray(state.planKinds) ? state.planKinds : FIRST_PLAN_KINDS);
  state.overflow = (Array.isArray(state.overflow) ? state.overflow : []).filter((s) => !clear.has(s.kind));
  for (const [key, kind] of Object.entries(state.week)) {
    if (clear.has(kind)) delete state.week[key];
  }
  const items = Array.isArray(state.planEvents) && state.planEvents.length > 0 ? state.planEvents : planItemsFromWeek(ctx);
  const tables = { labels: ctx.labels, colors: ctx.colors };
  const kinds: string[] = [];
  for (const item of items) {
    const given = validDays(item.days);
    const days = given.length > 0 ? given : WEEKDAYS;
    const kind = kindForLabel(tables, typeof item.t === 'string' ? item.t : '', true);
    // An item without a title has no kind to paint with.
    if (kind === '') continue;
    kinds.push(kind);
    const range = planItemRange(item.time);
    if (range) paintSegment(state, days, range.start, range.end, kind);
  }
  state.planKinds = kinds;
}

// ---------------------------------------------------------------------------------------------------
// Conversion

function newGoalId(): string {
  return GOAL_ID_PREFIX + crypto.randomUUID().toLowerCase();
}

function stillConverting(ctx: PlannerContext, report: PlanReport): boolean {
  const state = ctx.state;
  return !ctx.disposed && state.screen === 'plan' && state.planPhase === 'converting' && state.planReport === report;
}

function finishConversion(ctx: PlannerContext, report: PlanReport): void {
  const state: PlannerState = ctx.state;
  const today = ctx.host.today();

  state.previousGoalId = state.goalId ?? '';
  state.goalId = newGoalId();
  state.goalStatus = 'in-progress';
  state.goalReview = '';
  state.plan = state.plan === 'light' ? 'accepted-light' : 'accepted';

  state.planEvents = structuredClone(Array.isArray(report.items) ? report.items : []);
  state.planOnWeek = false;
  placePlanOnWeek(ctx);
  state.planOnWeek = true;

  if (state.replanPending) {
    const cycleMessages = [...(state.weekChat ?? []), ...(state.visionChat ?? [])];
    if (cycleMessages.length > 0) {
      const messages = cycleMessages.map((m) => stampMessage(ctx, structuredClone(m), today));
      state.pastChats = [...(Array.isArray(state.pastChats) ? state.pastChats : []), { title: PLAN_TEXTS.pastChatTitle, date: today, messages }];
    }
    archiveCycle(ctx.state, today);
  }

  const landed = ctx.state;
  landed.planPhase = 'ask';
  landed.screen = 'today';
  landed.tab = 'today';
  ctx.showToast(PLAN_TEXTS.converted);
  ctx.saveNow();

  if (remindersOn(landed.settings)) {
    ctx.host.enableReminders().then(
      (message) => {
        if (message && !ctx.disposed) ctx.showToast(message);
      },
      () => {
        if (!ctx.disposed) ctx.showToast(PLAN_TEXTS.remindFailed);
      },
    );
  }
  ctx.render();
}

/**
 * "开始新的一天": shows the converting view, then after a short pause turns the report on screen into
 * the week. The pause is dropped without a word when the user left the screen, pressed "修改计划" or a
 * new report replaced this one meanwhile.
 */
export function convertPlanReport(ctx: PlannerContext): void {
  const state = ctx.state;
  const report = state.planReport;
  if (!report) {
    ctx.showToast(PLAN_TEXTS.noReport);
    return;
  }
  if (state.planPhase === 'converting') return;
  state.planPhase = 'converting';
  if (!Array.isArray(state.planChat)) state.planChat = [];
  state.planChat.push({ role: 'ai', text: SCRIPTED.converting });
  ctx.render();
  setTimeout(() => {
    if (stillConverting(ctx, report)) finishConversion(ctx, report);
  }, CONVERT_DELAY_MS);
}

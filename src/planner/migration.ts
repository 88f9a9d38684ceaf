// The first planner state built from the data of older versions: their dated events, their weekly
// template of fixed and free slots with per-date replacements, their undated chat and their report.
import type { AppState, DateOverride, WeeklySlot } from '../record/record';
import { addDays, isoWeekday, minutesOfDay } from '../record/clock';
import { ceilToCell, eventsToGrid, floorToCell, storedClockMinutes } from './events-to-grid';
import { LEGACY_SLOT_PREFIX } from './kinds';
import { defaultSettings, newPlannerState, type ChatMessage, type PastChat, type PlannerSnapshot } from './state';

/** A fixed slot of the older template placed on one date. */
export interface DatedFixedSlot {
  id: string;
  label: string;
  date: string;
  start: string;
  end: string;
}

export const LEGACY_CHAT_TITLE = '旧版对话（原记录未保存日期）';
export const LEGACY_SLOT_LABEL = '已有安排';

function isList<T>(v: unknown): v is T[] {
  return Array.isArray(v);
}

/** The older slots that apply on a date: that date's replacement list, else the template's weekday. */
export function legacySlotsForDate(
  date: string,
  weekly: { slots?: readonly WeeklySlot[] } | readonly WeeklySlot[] | null | undefined,
  overrides: Record<string, DateOverride> | null | undefined,
): WeeklySlot[] {
  if (overrides && Object.prototype.hasOwnProperty.call(overrides, date)) {
    const slots = overrides[date]?.slots;
    return isList<WeeklySlot>(slots) ? [...slots] : [];
  }
  const slots = Array.isArray(weekly) ? weekly : (weekly as { slots?: unknown } | null | undefined)?.slots;
  if (!isList<WeeklySlot>(slots)) return [];
  const wd = isoWeekday(date);
  return slots.filter((s) => s && s.weekday === wd);
}

function runsPastMidnight(slot: WeeklySlot): boolean {
  return minutesOfDay(slot.end) < minutesOfDay(slot.start);
}

/**
 * The fixed slots standing on a date: the date's own (a slot that runs past midnight up to 24:00,
 * id suffix "-late") and the morning part of the previous date's slots that ran past midnight (from
 * 00:00, id suffix "-left"). Free slots were only hints and are dropped.
 */
export function fixedSlotsForDate(date: string, slotsOf: (date: string) => readonly WeeklySlot[]): DatedFixedSlot[] {
  const out: DatedFixedSlot[] = [];
  for (const s of slotsOf(date)) {
    if (!s || s.kind !== 'fixed') continue;
    const label = s.label ?? '';
    if (runsPastMidnight(s)) out.push({ id: `${s.id}@${date}-late`, label, date, start: s.start, end: '24:00' });
    else out.push({ id: `${s.id}@${date}`, label, date, start: s.start, end: s.end });
  }
  for (const s of slotsOf(addDays(date, -1))) {
    if (!s || s.kind !== 'fixed' || !runsPastMidnight(s)) continue;
    out.push({ id: `${s.id}@${date}-left`, label: s.label ?? '', date, start: '00:00', end: s.end });
  }
  return out;
}

/**
 * The first planner state made from older data for the given week, or null when there is nothing to
 * take over. Older fixed slots always go to the overflow: they were never cells, and the user should
 * see them as they were rather than have them cut to the grid.
 */
export function migrateLegacy(state: AppState, dates: readonly string[]): PlannerSnapshot | null {
  const grid = eventsToGrid(isList(state.events) ? state.events : [], dates);
  const weekly = state.weekly;
  const template = weekly && weekly.saved === true ? weekly : { saved: false, slots: [] as WeeklySlot[] };
  const overrides = state.overrides ?? {};
  dates.forEach((date, day) => {
    for (const slot of fixedSlotsForDate(date, (d) => legacySlotsForDate(d, template, overrides))) {
      const start = floorToCell(storedClockMinutes(slot.start));
      const end = ceilToCell(storedClockMinutes(slot.end));
      if (end <= start) continue;
      const kind = LEGACY_SLOT_PREFIX + slot.id;
      grid.kindLabels[kind] = slot.label || LEGACY_SLOT_LABEL;
      grid.overflow.push({ day, start, end, kind });
    }
  });

  const nonEmpty = Object.keys(grid.week).length > 0 || grid.overflow.length > 0;
  const chats = isList<{ id: string; role: string; text: string }>(state.chats) ? state.chats : [];
  const goals = isList(state.goals) ? state.goals : [];
  const oldReport = state.report?.result ?? null;
  if (!nonEmpty && goals.length === 0 && chats.length === 0 && oldReport === null) return null;

  const prefs = state.prefs ?? { newEventDurationMin: 60, weekStartsOn: 1 };
  const dur = prefs.newEventDurationMin;
  const pastChats: PastChat[] = [];
  if (chats.length > 0) {
    const messages: ChatMessage[] = chats.map((c, i) => ({
      id: `legacy-chat-${i}-${c.id}`,
      role: c.role === 'me' ? 'user' : 'ai',
      text: c.text,
      dateUnknown: true,
    }));
    pastChats.push({ title: LEGACY_CHAT_TITLE, messages });
  }

  return {
    ...newPlannerState(),
    week: grid.week,
    overflow: grid.overflow,
    kindLabels: grid.kindLabels,
    legacyKinds: grid.legacyKinds,
    checkins: grid.checkins,
    weekDates: [...dates],
    screen: nonEmpty ? 'today' : 'profile',
    plan: nonEmpty ? 'accepted' : 'full',
    planOnWeek: nonEmpty,
    settings: {
      ...defaultSettings(),
      weekStart: prefs.weekStartsOn === 0 ? '日' : '一',
      defaultDur: dur === 30 || dur === 60 || dur === 90 ? dur : 60,
      remind: '到点提醒',
      sendSchedule: true,
      sendGoals: true,
      sendReport: false,
    },
    pastChats,
    legacyReport: structuredClone(oldReport),
    legacySchedule: structuredClone({ weekly: state.weekly, overrides: state.overrides }),
  };
}

// The bridge between the planner's working state and the application record: the snapshot
// `plannerV3`, the goal of an accepted plan, the week's dated events and the check-ins made on the
// planner side. Both directions are pure functions over the record; the store update applies the
// record that `syncSnapshot` returns.
import type { AppState, Checkin, Event, Goal } from '../record/record';
import { currentWeek, minutesOfDay } from '../record/clock';
import { isCheckedStatus, latestCheckinsOf } from './checkins';
import { decodeKind, GRID_EVENT_PREFIX } from './event-ids';
import { eventsFromGrid } from './events-from-grid';
import { eventsToGrid } from './events-to-grid';
import { tableEntry, type KindTable } from './kinds';
import { mergeWeekEvents } from './merge-events';
import { migrateLegacy } from './migration';
import { isMainScreen, isPlanAccepted, remindersOn, type PlannerSnapshot, type PlannerState } from './state';

type Stored = Partial<PlannerSnapshot> & Record<string, unknown>;

function storedSnapshot(app: AppState): Stored | undefined {
  const s = app.plannerV3;
  return typeof s === 'object' && s !== null && !Array.isArray(s) ? (s as Stored) : undefined;
}

/**
 * The snapshot to store: a deep copy of the state with its week dates, the two kind tables, and the
 * report file without its preview, so that the report picture never enters the record.
 */
export function buildSnapshot(
  state: PlannerState,
  labels: KindTable,
  colours: KindTable,
  dates: readonly string[],
): PlannerSnapshot {
  // The preview can be megabytes of image data; leave it out before copying rather than after.
  const { reportFile, ...rest } = state;
  const snap = structuredClone(rest) as PlannerSnapshot;
  snap.weekDates = [...dates];
  snap.kindLabels = { ...labels };
  snap.kindColors = { ...colours };
  snap.reportFile = reportFile ? { ...reportFile, preview: '' } : null;
  return snap;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function upsertGoal(goals: readonly Goal[], state: PlannerState, now: string): Goal[] {
  const id = String(state.goalId);
  const status = state.goalStatus === 'achieved' || state.goalStatus === 'paused' ? state.goalStatus : 'in-progress';
  const prev = goals.find((g) => g.id === id);
  const goal: Goal = {
    ...prev,
    id,
    title: state.wishText,
    detail: state.goalReview || state.wishText,
    status,
    featured: status === 'in-progress',
    saved: true,
    createdAt: prev?.createdAt || now,
    updatedAt: now,
  };
  const out: Goal[] = [];
  for (const g of goals) {
    if (g.id === id) continue;
    out.push(g.status === 'in-progress' ? { ...g, status: 'paused', featured: false, updatedAt: now } : g);
  }
  // The current goal goes to the end of the list, where the newest goal belongs.
  out.push(goal);
  return out;
}

/**
 * The event a check-in key stands for. A grid event's own id comes first. A legacy kind names an
 * older event; that event is taken only while it stands on the key's date and start, because the
 * user may have put the same legacy kind on other days, and a check-in on Tuesday must not mark
 * Monday's event done.
 */
function eventIdForKey(key: string, legacyKinds: Record<string, string>, index: Map<string, number>, events: readonly Event[]): string | undefined {
  const own = GRID_EVENT_PREFIX + key;
  if (index.has(own)) return own;
  const [date, encoded, start] = key.split('|');
  const legacyId = tableEntry(legacyKinds, decodeKind(encoded ?? ''));
  if (legacyId === undefined) return undefined;
  const i = index.get(legacyId);
  if (i === undefined) return undefined;
  const ev = events[i];
  const evStart = Math.floor(minutesOfDay(ev.start) / 30) * 30;
  return ev.date === date && String(evStart) === start ? legacyId : undefined;
}

/** Check-ins made on the planner side become Checkin records and "done" events. */
function transferCheckins(
  events: Event[],
  checkins: Checkin[],
  keys: Record<string, boolean>,
  legacyKinds: Record<string, string>,
  now: string,
): { events: Event[]; checkins: Checkin[] } {
  const entries = Object.entries(keys ?? {}).filter(([, v]) => v === true);
  if (entries.length === 0) return { events, checkins };
  // Only the events the keys can stand for are looked up: a record of years holds thousands of events
  // and check-ins, and every save of a daily screen passes here.
  const wanted = new Set<string>();
  for (const [key] of entries) {
    wanted.add(GRID_EVENT_PREFIX + key);
    const legacyId = tableEntry(legacyKinds, decodeKind(key.split('|')[1] ?? ''));
    if (legacyId !== undefined) wanted.add(legacyId);
  }
  // Ids are unique within the events, and this week's events stand at the end of the list: looked
  // for from the end, the search mostly stops after a few dozen entries.
  const index = new Map<string, number>();
  for (let i = events.length - 1; i >= 0 && index.size < wanted.size; i -= 1) {
    const id = events[i].id;
    if (wanted.has(id) && !index.has(id)) index.set(id, i);
  }
  // Years of check-ins are not gone through at every save: the latest of each event is remembered.
  const earlier = latestCheckinsOf(checkins);
  const made = new Map<string, Checkin>();
  let outEvents = events;
  let outCheckins = checkins;
  const markDone = (i: number) => {
    const ev = outEvents[i];
    if (ev.status === 'done' || ev.status === 'canceled') return;
    if (outEvents === events) outEvents = events.slice();
    outEvents[i] = { ...ev, status: 'done' };
  };
  for (const [key] of entries) {
    const id = eventIdForKey(key, legacyKinds, index, outEvents);
    if (id === undefined) continue;
    const i = index.get(id)!;
    const last = made.get(id) ?? earlier.get(id);
    if (isCheckedStatus(last?.status) || (!last && outEvents[i].status === 'done')) {
      markDone(i);
      continue;
    }
    const c: Checkin = { eventId: id, at: now, status: 'done' };
    if (outCheckins === checkins) outCheckins = checkins.slice();
    outCheckins.push(c);
    made.set(id, c);
    markDone(i);
  }
  return { events: outEvents, checkins: outCheckins };
}

/**
 * The record after a save of the planner state: `plannerV3` replaced by the snapshot; with an
 * accepted plan on a daily screen, the current goal upserted and, when the grid changed, the week's
 * events regenerated; then the planner's check-ins turned into Checkin records.
 *
 * The inputs are not changed. The result shares every part of the record that did not change, and
 * copies only the lists it changes (the goal list, the event list, the check-in list).
 */
export function syncSnapshot(
  app: AppState,
  state: PlannerState,
  labels: KindTable,
  colours: KindTable,
  now: string,
): AppState {
  const dates = state.weekDates && state.weekDates.length > 0 ? state.weekDates : currentWeek(now);
  const snapshot = buildSnapshot(state, labels, colours, dates);
  const prev = storedSnapshot(app);

  const planAccepted = isPlanAccepted(state.plan);
  const mainScreen = isMainScreen(state.screen);
  const prevRemind = prev?.settings?.remind;
  const remind = state.settings?.remind;
  const reminderChanged = typeof prevRemind === 'string' && prevRemind !== remind;
  // A grid carried into a new week is the same grid as last week's, but none of its events exist
  // in this week yet: a snapshot of another week counts as a change.
  const gridChanged =
    !sameJson(state.week, prev?.week) ||
    !isMainScreen(prev?.screen) ||
    !sameJson(state.overflow ?? [], prev?.overflow ?? []) ||
    prevRemind !== remind ||
    (Array.isArray(prev?.weekDates) && !sameDates(prev.weekDates, dates));

  const next: AppState = { ...app, plannerV3: snapshot as unknown as Record<string, unknown> };

  if (planAccepted && mainScreen && !state.draftActive && state.goalId && state.wishText) {
    next.goals = upsertGoal(app.goals, state, now);
  }

  const legacyKinds = state.legacyKinds ?? {};
  if (planAccepted && mainScreen && !(state.replanPending && state.draftActive) && gridChanged) {
    const on = remindersOn(state.settings);
    const fresh = eventsFromGrid(state.week, labels, dates, on, state.overflow ?? []);
    next.events = mergeWeekEvents(app.events, fresh, dates, legacyKinds, app.checkins, reminderChanged ? on : undefined);
  }

  const moved = transferCheckins(next.events, next.checkins, state.checkins, legacyKinds, now);
  next.events = moved.events;
  next.checkins = moved.checkins;
  return next;
}

function isRecord(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameDates(a: readonly unknown[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((d, i) => d === b[i]);
}

/** Whether the week holds an event that a grid made (cancelled ones too: the week had its own grid). */
function weekHasGridEvents(events: readonly Event[], week: readonly string[]): boolean {
  const dates = new Set(week);
  return events.some((e) => typeof e?.id === 'string' && e.id.startsWith(GRID_EVENT_PREFIX) && dates.has(e.date));
}

/**
 * The planner state to start with: the stored snapshot, rolled over to the current week when it was
 * saved in another one, or a first state made from older data, or null for a new user. The result is
 * a copy; the controller may change it freely without touching the record.
 *
 * On a week change a confirmed plan continues on the daily screens; an unconfirmed one keeps its place
 * in the set-up, except that the report of the old week is dropped. The grid of a confirmed plan is
 * the user's typical week: when the new week has no events that a grid made, last week's grid goes on
 * (without its check-ins), so the next save makes this week's events from it rather than storing an
 * empty week over it; when the new week already has such events, the grid is rebuilt from them.
 */
export function restoreSnapshot(app: AppState, now: string): PlannerSnapshot | null {
  const stored = storedSnapshot(app);
  const week = currentWeek(now);
  if (!stored) return migrateLegacy(app, week);
  const snap = structuredClone(stored) as PlannerSnapshot;
  if (!Array.isArray(snap.weekDates) || sameDates(snap.weekDates, week)) return snap;
  if (!isPlanAccepted(snap.plan)) {
    return {
      ...snap,
      weekDates: week,
      planReport: null,
      screen: snap.screen === 'plan' ? 'vision' : snap.screen,
    };
  }
  const events = Array.isArray(app.events) ? app.events : [];
  if (!weekHasGridEvents(events, week)) {
    // Events of older origins already dated in the new week are laid over the carried grid. The old
    // week's legacy kinds are not carried: they name last week's events, which must stay where they are.
    const carried = eventsToGrid(events, week, {
      week: isRecord(snap.week) ? snap.week : {},
      overflow: Array.isArray(snap.overflow) ? snap.overflow : [],
    });
    return {
      ...snap,
      week: carried.week,
      overflow: carried.overflow,
      kindLabels: { ...(isRecord(snap.kindLabels) ? snap.kindLabels : {}), ...carried.kindLabels },
      legacyKinds: carried.legacyKinds,
      checkins: carried.checkins,
      weekDates: week,
      screen: 'today',
      plan: 'accepted',
      planOnWeek: true,
      replanPending: Boolean(snap.replanPending),
    };
  }
  const grid = eventsToGrid(events, week);
  return {
    ...snap,
    week: grid.week,
    overflow: grid.overflow,
    kindLabels: grid.kindLabels,
    legacyKinds: grid.legacyKinds,
    checkins: grid.checkins,
    weekDates: week,
    screen: 'today',
    plan: 'accepted',
    planOnWeek: true,
    replanPending: Boolean(snap.replanPending),
  };
}

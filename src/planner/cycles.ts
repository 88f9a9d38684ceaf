// The planning cycle as the user lives it: a new cycle is planned while the plan in force stays on the
// tabs, it can be paused by leaving for the tabs, and it ends when its plan is confirmed, the cycle
// before it going to the front of the plan archives.
//
// Pure: each operation reads a state and answers with the keys to change, leaving the state itself
// alone; the caller writes them into the state it draws.
import type { EventsGrid } from './events-to-grid';
import type { KindTable } from './kinds';
import { PLANNING_KEYS, type PlanArchive, type PlannerState, type PlanningRecord } from './state';

/** The title of an archived plan whose cycle did not name one. */
export const ARCHIVE_TITLE = '上一轮计划';

/**
 * A deep copy of every key of the planning cycle (a missing key as null): what a paused new cycle
 * keeps while the tabs show the plan that is still in force.
 */
export function snapshotPlanning(state: PlannerState): PlanningRecord {
  const copy: Record<string, unknown> = {};
  for (const key of PLANNING_KEYS) copy[key] = state[key] === undefined ? null : structuredClone(state[key]);
  return copy as PlanningRecord;
}

/**
 * Ends the open planning cycle: its snapshot goes to the front of the plan archives, and the cycle's
 * fields are cleared. Null when no cycle is open. A cycle left open without a snapshot (older data) is
 * still ended, so that the accepted plan's events are written again.
 */
export function archiveCycle(state: PlannerState, today: string): Partial<PlannerState> | null {
  if (!state.replanPending && !state.replanSnapshot) return null;
  const ended: Partial<PlannerState> = { replanSnapshot: null, replanDraft: null, replanPending: false, draftActive: false };
  const snap = state.replanSnapshot;
  if (snap) {
    const archive: PlanArchive = {
      date: snap.date || today,
      title: snap.title || ARCHIVE_TITLE,
      summary: snap.summary ?? '',
      items: structuredClone(snap.items ?? []),
      calendar: structuredClone(snap.calendar ?? []),
      wish: snap.wish ?? '',
      checkins: structuredClone(snap.checkins ?? {}),
    };
    ended.planArchives = [archive, ...(Array.isArray(state.planArchives) ? state.planArchives : [])];
  }
  return ended;
}

export interface PausedCycle {
  changes: Partial<PlannerState>;
  /** Labels of the stored events' kinds, to merge into the kind table when the week was rebuilt. */
  kindLabels?: KindTable;
}

/**
 * Leaving the planning screens of a new cycle for the tabs pauses that cycle: its keys wait in
 * `replanDraft`, and the plan still in force comes back, rebuilt from the stored events (read through
 * `calendar`, only then) when it belongs to an earlier week than `thisWeek`. Null when no new cycle is
 * being planned.
 */
export function pauseNewCycle(state: PlannerState, thisWeek: readonly string[], calendar: () => EventsGrid): PausedCycle | null {
  const planning = state.replanSnapshot?.planning;
  if (!(state.replanPending && state.draftActive && planning)) return null;
  const changes: Record<string, unknown> = { replanDraft: snapshotPlanning(state) };
  // Only the planning keys: the copy comes from the stored record and may hold anything else.
  for (const key of PLANNING_KEYS) {
    if (Object.hasOwn(planning, key)) changes[key] = structuredClone(planning[key]);
  }
  const inForce = (Object.hasOwn(planning, 'weekDates') ? planning.weekDates : state.weekDates) ?? [];
  const paused: PausedCycle = { changes: changes as Partial<PlannerState> };
  if (inForce[0] !== thisWeek[0]) {
    const grid = calendar();
    Object.assign(changes, {
      week: structuredClone(grid.week),
      overflow: structuredClone(grid.overflow),
      legacyKinds: structuredClone(grid.legacyKinds),
      checkins: structuredClone(grid.checkins),
      weekDates: [...thisWeek],
    });
    paused.kindLabels = grid.kindLabels;
  }
  changes.draftActive = false;
  return paused;
}

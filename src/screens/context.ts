// The controller's working context that every screen module receives: PlannerState, the kind tables,
// the host, and the operations shared by all screens.
import { PLANNING_KEYS, type PlannerState, type PlanningRecord } from '../planner';
import type { KindColors, KindLabels, PlannerHost } from './host';
import type { Tab } from './ui';

/** Login entry values: kept outside PlannerState and never saved. */
export interface LoginEntry {
  phone: string;
  code: string;
  sentTo: string;
  resendAt: number;
  busy: boolean;
  resendTimer: ReturnType<typeof setTimeout> | null;
}

export interface PlannerContext {
  state: PlannerState;
  labels: KindLabels;
  colors: KindColors;
  readonly host: PlannerHost;
  readonly disposed: boolean;
  readonly login: LoginEntry;
  /** Current time; the screens never read the clock another way. */
  now(): Date;
  render(): void;
  showToast(text: string, undo?: boolean): void;
  switchTab(tab: Tab): void;
  /** Hands the state to the host for saving without drawing. */
  save(): void;
  /** Writes the state at once; after an action the user saw confirmed. */
  saveNow(): void;
}

/**
 * A deep copy of every key of the planning cycle (a missing key as null): what a paused new cycle
 * keeps while the tabs show the plan that is still in force.
 */
export function snapshotPlanning(state: PlannerState): PlanningRecord {
  const copy: Record<string, unknown> = {};
  for (const key of PLANNING_KEYS) copy[key] = state[key] === undefined ? null : structuredClone(state[key]);
  return copy as PlanningRecord;
}

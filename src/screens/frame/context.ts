// The controller's working context that every screen module receives: PlannerState, the kind tables,
// the host, and the operations shared by all screens.
import type { PlannerState } from '../../planner';
import type { KindColors, KindLabels, PlannerHost } from './host';

/** The three tabs of the bottom bar. */
export type Tab = 'today' | 'schedule' | 'mine';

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
  /** Whether the screen is drawn in this build; an entry to a screen that is not is not shown. */
  hasView(screen: string): boolean;
}

// What of the planner's state is worth a write of the record. Looking around (switching tabs, opening a
// sheet, a toast coming and going, a turn in progress) changes only fields that say what is on screen
// at the moment; a start draws those afresh anyway, so a change of them alone is not written on its own.
// It rides along with the next real change, and a forced write (the page going away) stores it too.
import type { KindTable } from './kinds';
import type { PlannerState } from './state';

/** Fields that only say what is on screen; restored or reset at every start. */
export const VIEW_ONLY_FIELDS: readonly string[] = [
  'screen',
  'tab',
  'minePage',
  'sheet',
  'toast',
  'toastUndo',
  'toastVersion',
  'schedSheet',
  'weekSheet',
  'coachSearchOpen',
  'coachSearchQ',
  'coachSearchDate',
  'coachJumpId',
  'coachReplanTip',
  'consentTip',
  'loginTip',
  'listening',
  'policyFrom',
  'undoWeek',
  'undoOverflow',
  'weekPhase',
  'visionPhase',
  'planPhase',
  'coachPhase',
];

const VIEW_ONLY = new Set(VIEW_ONLY_FIELDS);
/**
 * The set-up screens are steps the user has made, not a look around: a start opens the step the
 * snapshot names, so a step forward (the login done, the profile left for the week) is worth a write of
 * its own. Otherwise a phone that closes the app before the next real change opens it on the login
 * screen again, logged in.
 */
const SETUP_SCREENS = new Set(['login', 'profile', 'week', 'vision', 'plan']);
/** Kept in the snapshot by the kind tables handed over with the state, not by the state itself. */
const TABLES = new Set(['kindLabels', 'kindColors']);

/**
 * A text that is equal for two planner states exactly when they differ at most in what is on screen.
 * Works on the live state (with its tables) and on a stored snapshot alike; the report preview never
 * counts, since the snapshot never holds it. Top-level fields are taken in name order, because the live
 * state and the stored snapshot list them in different orders; below that the order is the planner's own.
 */
export function plannerContentKey(state: PlannerState | Record<string, unknown>, labels?: KindTable, colours?: KindTable): string {
  const source = state as Record<string, unknown>;
  const picked: Record<string, unknown> = {};
  const names = Object.keys(source).filter((k) => !VIEW_ONLY.has(k) && !TABLES.has(k) && source[k] !== undefined);
  for (const name of names.sort()) {
    const value = source[name];
    if (name === 'reportFile' && value && typeof value === 'object') picked[name] = { ...(value as object), preview: '' };
    else picked[name] = value;
  }
  picked.kindLabels = labels ?? source.kindLabels ?? null;
  picked.kindColors = colours ?? source.kindColors ?? null;
  picked.setupStep = typeof source.screen === 'string' && SETUP_SCREENS.has(source.screen) ? source.screen : null;
  return JSON.stringify(picked);
}

/** View fields a start keeps (the others it resets): a flush stores a change of these too. */
const KEPT_VIEW_FIELDS = ['screen', 'tab', 'minePage', 'sheet', 'coachSearchOpen', 'coachSearchQ', 'coachSearchDate', 'coachReplanTip', 'consentTip', 'loginTip', 'policyFrom'];

/** Equal for two planner states exactly when a start would restore the same planner from either. */
export function plannerFullKey(state: PlannerState | Record<string, unknown>, labels?: KindTable, colours?: KindTable): string {
  const source = state as Record<string, unknown>;
  return `${plannerContentKey(state, labels, colours)}|${JSON.stringify(KEPT_VIEW_FIELDS.map((k) => source[k] ?? null))}`;
}

// The working state a run of the planner starts from. The saved snapshot is the last run's state as
// it was written, so whatever belonged to that one run (an open sheet, a toast, a model turn in
// flight, the undo copy) is closed again before anything is drawn.
import { newPlannerState, type PlannerSnapshot, type PlannerState } from './state';

export interface ResumeInput {
  /** The saved snapshot, or null for a new planner. */
  saved: PlannerSnapshot | null;
  /** The seven dates of the current week, Monday first. */
  weekDates: readonly string[];
  loggedIn: boolean;
  /** Data URL of the kept report image, shown in place of the one the snapshot remembers. */
  reportPreview: string | null;
  /** Whether the report file of that id is still kept on the phone. */
  hasReport(id: string): boolean;
  /** Whether a saved action proposal can still be applied to the state as it now is. */
  proposalFits(state: PlannerState): boolean;
}

export function resumeState(input: ResumeInput): PlannerState {
  let state = newPlannerState();
  const { saved } = input;
  if (saved) {
    state = { ...state, ...structuredClone(saved) };
    state.weekSheet = null;
    state.schedSheet = null;
    state.listening = false;
    state.toast = '';
    state.toastUndo = false;
    state.undoWeek = undefined;
    const file = state.reportFile;
    if (file && file.kind === 'image' && input.hasReport(file.id) && input.reportPreview) {
      state.reportFile = { ...file, preview: input.reportPreview };
    }
    // A model turn does not outlive its run: every conversation can be asked again.
    state.weekPhase = 'ask';
    state.visionPhase = 'ask';
    state.planPhase = 'ask';
    state.coachPhase = 'ask';
  }
  if (!Array.isArray(state.overflow)) state.overflow = [];
  state.weekDates = [...input.weekDates];
  if (Array.isArray(state.actionProposal) && state.actionProposal.length > 0) {
    // A proposal made for another week, or one the week no longer fits, is dropped.
    if (state.actionProposalWeek !== state.weekDates[0] || !input.proposalFits(state)) state.actionProposal = null;
  }
  if (!input.loggedIn) state.screen = 'login';
  return state;
}

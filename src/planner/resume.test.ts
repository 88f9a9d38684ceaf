/*
 * Feeds hand-made snapshots to `resumeState` and checks the planner state that comes back. `saved`
 * lays a few fields over the defaults, and `resume` supplies an input where the user is logged in,
 * the report is kept and the proposal fits, so a case names just what it changes. The cases follow
 * the function's branches: no snapshot, run-bound fields being reset, the report card's picture,
 * and whether a saved proposal survives.
 */
import { describe, expect, it } from 'vitest';
import { resumeState, type ResumeInput } from './resume';
import { newPlannerState, type PlannerSnapshot, type PlannerState } from './state';

/**
 * The first entry is the Monday that a proposal's `actionProposalWeek` has to equal for the
 * proposal to be kept.
 */
const WEEK = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15'];
const IMAGE = { id: 'r1', name: '报告.jpg', size: 10, mime: 'image/jpeg', kind: 'image' as const, preview: '' };
const PROPOSAL = [{ type: 'wish' as const, value: '早睡' }];

const saved = (over: Partial<PlannerState>): PlannerSnapshot =>
  ({ ...newPlannerState(), screen: 'today', kindLabels: {}, kindColors: {}, ...over }) as PlannerSnapshot;

function resume(over: Partial<ResumeInput> = {}): PlannerState {
  return resumeState({
    saved: null,
    weekDates: WEEK,
    loggedIn: true,
    reportPreview: null,
    // Both checks say yes by default; `over` is spread last, so a case can replace either one.
    hasReport: () => true,
    proposalFits: () => true,
    ...over,
  });
}

describe('resumeState', () => {
  it('starts a new planner on this week, at the login screen until the user is logged in', () => {
    expect(resume({ loggedIn: false })).toEqual({ ...newPlannerState(), weekDates: WEEK, screen: 'login' });
    expect(resume().screen).toBe(newPlannerState().screen);
  });

  it('closes what belonged to the last run and keeps the rest', () => {
    const snapshot = saved({
      wishText: '早睡',
      weekSheet: { days: [0], start: 420, end: 480, kind: 'work' } as PlannerState['weekSheet'],
      schedSheet: { mode: 'add' } as PlannerState['schedSheet'],
      listening: true,
      toast: '已保存',
      toastUndo: true,
      undoWeek: { '0-420': 'work' },
      weekPhase: 'thinking',
      visionPhase: 'thinking',
      planPhase: 'converting',
      coachPhase: 'thinking',
      weekDates: ['2026-03-02'],
      overflow: 'broken' as unknown as PlannerState['overflow'],
    } as Partial<PlannerState>);
    // `resumeState` assigns to fields of its own deep clone; comparing with this copy shows that
    // the caller's snapshot stays untouched.
    const copy = structuredClone(snapshot);
    const state = resume({ saved: snapshot });
    expect(snapshot).toEqual(copy);
    expect(state).toMatchObject({
      wishText: '早睡',
      screen: 'today',
      weekSheet: null,
      schedSheet: null,
      listening: false,
      toast: '',
      toastUndo: false,
      undoWeek: undefined,
      weekPhase: 'ask',
      visionPhase: 'ask',
      planPhase: 'ask',
      coachPhase: 'ask',
      weekDates: WEEK,
      overflow: [],
    });
  });

  // The preview is replaced only if the file is still kept and a data URL is given. If either is
  // missing, the card keeps its stored empty preview and the file entry itself stays.
  it.each<[string, Partial<ResumeInput>, PlannerState['reportFile']]>([
    ['a kept image shows the kept picture', { reportPreview: 'data:image/jpeg;base64,AA' }, { ...IMAGE, preview: 'data:image/jpeg;base64,AA' }],
    ['an image no longer kept keeps its empty picture', { reportPreview: 'data:image/jpeg;base64,AA', hasReport: () => false }, IMAGE],
    ['no picture at hand', { reportPreview: null }, IMAGE],
  ])('report card: %s', (_name, input, file) => {
    expect(resume({ saved: saved({ reportFile: IMAGE }), ...input }).reportFile).toEqual(file);
  });

  // The two booleans are the answer of `proposalFits` and whether the proposal survives. In the
  // second row it fits, so the other week alone drops it.
  it.each<[string, Partial<PlannerState>, boolean, boolean]>([
    ['made this week and still fitting: kept', { actionProposalWeek: WEEK[0] }, true, true],
    ['made in another week: dropped', { actionProposalWeek: '2026-03-02' }, true, false],
    ['no longer fitting the week: dropped', { actionProposalWeek: WEEK[0] }, false, false],
  ])('a saved proposal %s', (_name, over, fits, kept) => {
    const state = resume({ saved: saved({ actionProposal: PROPOSAL, ...over }), proposalFits: () => fits });
    expect(state.actionProposal).toEqual(kept ? PROPOSAL : null);
  });
});

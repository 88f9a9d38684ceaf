import { describe, expect, it, vi } from 'vitest';
import { archiveCycle, pauseNewCycle, snapshotPlanning } from './cycles';
import type { EventsGrid } from './events-to-grid';
import { newPlannerState, type PlannerState, type ReplanSnapshot } from './state';

const WEEK = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15'];
const LAST_WEEK = ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08'];
const state = (over: Partial<PlannerState> = {}): PlannerState => ({ ...newPlannerState(), weekDates: [...WEEK], ...over });

describe('archiveCycle', () => {
  it.each<[string, Partial<PlannerState>, number, boolean]>([
    ['no cycle open: nothing changes', {}, 0, false],
    ['a snapshot with missing parts gets the defaults', { replanPending: true, replanSnapshot: { planning: {} } as ReplanSnapshot }, 1, false],
    ['an open cycle without a snapshot is still ended', { replanPending: true, draftActive: true }, 0, false],
  ])('%s', (_name, over, archives, pending) => {
    const before = state(over);
    const after = { ...before, ...archiveCycle(before, WEEK[0]) };
    expect(after.planArchives.length).toBe(archives);
    expect(after.replanPending).toBe(pending);
    if (archives) {
      expect(after.planArchives[0]).toEqual({ date: WEEK[0], title: '上一轮计划', summary: '', items: [], calendar: [], wish: '', checkins: {} });
    }
  });

  it('puts the cycle in front of the archives and leaves the state it read as it was', () => {
    const older = { date: '2026-02-23', title: '更早', summary: '', items: [], calendar: [], wish: '', checkins: {} };
    const snap = { date: '2026-03-02', title: '上周', planning: {}, checkins: { a: true } } as unknown as ReplanSnapshot;
    const before = state({ replanPending: true, draftActive: true, replanSnapshot: snap, replanDraft: { wishText: '早睡' }, planArchives: [older] });
    const copy = structuredClone(before);
    const changes = archiveCycle(before, WEEK[0]);
    expect(before).toEqual(copy);
    expect(changes).toMatchObject({ replanPending: false, draftActive: false, replanSnapshot: null, replanDraft: null });
    expect(changes?.planArchives?.map((a) => a.title)).toEqual(['上周', '更早']);
  });
});

describe('pauseNewCycle', () => {
  const grid: EventsGrid = {
    week: { '0-420': 'walk' },
    overflow: [{ day: 1, start: 600, end: 660, kind: 'c_legacy_x' }],
    kindLabels: { c_legacy_x: '牙医' },
    legacyKinds: { c_legacy_x: 'e1' },
    checkins: { '2026-03-09|walk|420': true },
  };
  const planning = (weekDates: string[]) => ({ week: { '0-600': 'work' }, wishText: '在用的愿望', weekDates, goalId: 'g1', toast: 'not a planning key' });
  const planningState = (weekDates: string[]) =>
    state({
      replanPending: true,
      draftActive: true,
      week: { '2-480': 'learn' },
      wishText: '新的愿望',
      replanSnapshot: { planning: planning(weekDates) } as unknown as ReplanSnapshot,
    });

  it.each<[string, Partial<PlannerState>]>([
    ['no new cycle', {}],
    ['a cycle not being planned', { replanPending: true, draftActive: false, replanSnapshot: { planning: {} } as ReplanSnapshot }],
    ['a cycle without the plan in force', { replanPending: true, draftActive: true, replanSnapshot: null }],
  ])('%s: nothing to pause', (_name, over) => {
    const calendar = vi.fn(() => grid);
    expect(pauseNewCycle(state(over), WEEK, calendar)).toBeNull();
    expect(calendar).not.toHaveBeenCalled();
  });

  it('keeps the new cycle as a draft and brings back the planning keys of the plan in force, only those', () => {
    const before = planningState(WEEK);
    const copy = structuredClone(before);
    const calendar = vi.fn(() => grid);
    const paused = pauseNewCycle(before, WEEK, calendar);
    expect(before).toEqual(copy);
    expect(calendar).not.toHaveBeenCalled();
    expect(paused?.kindLabels).toBeUndefined();
    expect(paused?.changes).toEqual({ ...planning(WEEK), toast: undefined, replanDraft: snapshotPlanning(before), draftActive: false });
    expect(paused?.changes.replanDraft).toMatchObject({ week: { '2-480': 'learn' }, wishText: '新的愿望', planReport: null });
  });

  it('rebuilds a plan of an earlier week from the stored events of this week', () => {
    const paused = pauseNewCycle(planningState(LAST_WEEK), WEEK, () => grid);
    expect(paused?.changes).toMatchObject({
      week: grid.week,
      overflow: grid.overflow,
      legacyKinds: grid.legacyKinds,
      checkins: grid.checkins,
      weekDates: WEEK,
      wishText: '在用的愿望',
      draftActive: false,
    });
    expect(paused?.kindLabels).toEqual({ c_legacy_x: '牙医' });
  });
});

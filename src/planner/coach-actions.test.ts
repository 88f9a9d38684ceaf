// Confirmed coach actions, end to end inside the domain: applied to the planner state, then saved into
// the record, where the week's events, the check-ins and the goal must show them.
import { describe, expect, it } from 'vitest';
import { freshState, type AppState } from '../record/record';
import { applyActions } from './apply-replies';
import { newKindTables } from './kinds';
import type { Action } from './reply-types';
import { newPlannerState, type PlannerState } from './state';
import { syncSnapshot } from './sync';
import { NOW, WEEK, cells } from './test-support';

const LATER = '2025-06-04T02:05:00.000Z';

/** An accepted plan on the coach: work on Monday, a walk on Monday and Tuesday mornings, a run on Wednesday evening. */
function coachState(): PlannerState {
  return {
    ...newPlannerState(),
    screen: 'coach',
    tab: 'schedule',
    plan: 'accepted',
    weekDates: [...WEEK],
    week: cells([0, 540, 1080, 'work'], [0, 420, 450, 'walk'], [1, 420, 450, 'walk'], [2, 1200, 1230, 'c_跑步']),
    goalId: 'v3-goal-1',
    goalStatus: 'in-progress',
    wishText: '每天走一走',
  };
}

const RUN = `v3|${WEEK[2]}|c_%E8%B7%91%E6%AD%A5|1200`;

/** The record after the plan's first save, then after the save that follows the confirmed actions. */
function confirm(actions: Action[]): AppState {
  const tables = newKindTables();
  tables.labels['c_跑步'] = '跑步';
  const state = coachState();
  const saved = syncSnapshot(freshState(), state, tables.labels, tables.colors, NOW);
  const applied = applyActions(state, actions, tables.labels, WEEK, NOW);
  return syncSnapshot(saved, applied.snapshot, applied.labels, tables.colors, LATER);
}

/** The events in force; an entry taken off the week stays in the record as cancelled. */
const eventsOf = (app: AppState) =>
  app.events
    .filter((e) => e.status !== 'canceled')
    .map((e) => `${e.date} ${e.start}–${e.end} ${e.title}`)
    .sort();

describe('a confirmed coach action on the next save', () => {
  it('move: the entry stands at its new time, and its old time is free', () => {
    const app = confirm([{ type: 'move', eventKey: RUN, days: [2], start: 1170, end: 1200, title: '跑步' }]);
    expect(eventsOf(app)).toContain(`${WEEK[2]} 19:30–20:00 跑步`);
    expect(eventsOf(app)).not.toContain(`${WEEK[2]} 20:00–20:30 跑步`);
    expect(app.events.find((e) => e.id === RUN)?.status).toBe('canceled');
  });

  it('add: a new entry on each listed day, with a reminder like every check-in item', () => {
    const app = confirm([{ type: 'add', days: [3, 4], start: 450, end: 480, title: '阅读' }]);
    const added = app.events.filter((e) => e.title === '阅读');
    expect(added.map((e) => `${e.date} ${e.start}–${e.end}`)).toEqual([`${WEEK[3]} 07:30–08:00`, `${WEEK[4]} 07:30–08:00`]);
    expect(added.every((e) => e.reminder)).toBe(true);
  });

  it('delete: the entry is gone from the week; the other walk stays', () => {
    const app = confirm([{ type: 'delete', eventKey: `v3|${WEEK[1]}|walk|420` }]);
    expect(eventsOf(app).filter((e) => e.includes('散步'))).toEqual([`${WEEK[0]} 07:00–07:30 散步 30 分钟`]);
  });

  it('checkin: the entry has a check-in record', () => {
    const app = confirm([{ type: 'checkin', eventKey: `v3|${WEEK[0]}|walk|420` }]);
    expect(app.checkins.map((c) => [c.eventId, c.status])).toEqual([[`v3|${WEEK[0]}|walk|420`, 'done']]);
  });

  it.each<[string, Action[], Record<string, unknown>]>([
    ['wish', [{ type: 'wish', value: '学会游泳' }], { title: '学会游泳', status: 'in-progress' }],
    ['goal-status with a review', [{ type: 'goal-status', status: 'achieved', review: '每天都走了' }], { status: 'achieved', detail: '每天都走了', featured: false }],
  ])('%s: the current goal follows', (_name, actions, goal) => {
    const app = confirm(actions);
    expect(app.goals).toEqual([expect.objectContaining({ id: 'v3-goal-1', ...goal })]);
  });

  it('profile: the field is kept in the stored planner state', () => {
    const app = confirm([{ type: 'profile', field: 'job', value: '教师' }]);
    expect((app.plannerV3 as unknown as PlannerState).profile.job).toBe('教师');
  });
});

/*
 * Builds two planner states from the defaults plus a few fields and checks whether
 * `plannerContentKey` tells them apart. Differing keys mean that the change deserves a write of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { plannerContentKey } from './save-key';
import { newPlannerState, type PlannerState } from './state';

const key = (over: Partial<PlannerState>) => plannerContentKey({ ...newPlannerState(), ...over });

describe('plannerContentKey', () => {
  // Screens count only through `setupStep`: 'today' and 'schedule' both give null, so the keys
  // match, whereas 'plan' to 'today' goes from 'plan' to null and differs.
  it.each<[string, Partial<PlannerState>, Partial<PlannerState>, boolean]>([
    ['a tab switch', { screen: 'today', tab: 'today' }, { screen: 'schedule', tab: 'schedule' }, false],
    ['a sheet and a toast coming and going', { screen: 'today' }, { screen: 'today', sheet: true, toast: '已保存安排' }, false],
    ['the coach opened from the Schedule tab', { screen: 'schedule' }, { screen: 'coach' }, false],
    ['the login done', { screen: 'login' }, { screen: 'profile' }, true],
    ['the profile left for the week', { screen: 'profile' }, { screen: 'week' }, true],
    ['the set-up finished on Today', { screen: 'plan' }, { screen: 'today' }, true],
    ['an edit of the week', { screen: 'today', week: {} }, { screen: 'today', week: { '0-540': 'work' } }, true],
  ])('%s: worth a write of its own is %s', (_name, before, after, differs) => {
    expect(key(before) !== key(after)).toBe(differs);
  });
});

/*
 * Pins down what `newPlannerState` returns: the fields, their order and their defaults, and that
 * two calls hand out separate objects. A field added to the defaults, removed or moved has to be
 * changed here as well.
 */
import { describe, expect, it } from 'vitest';
import { newPlannerState } from './state';

describe('newPlannerState', () => {
  it('lists every field in order with its default', () => {
    // Comparing entries as an array makes the order count, which `toEqual` on two objects would
    // ignore. Fields that appear while the app runs, such as `weekDates`, must stay absent, since
    // one more pair would fail the comparison.
    expect(Object.entries(newPlannerState())).toEqual([
      ['screen', 'login'],
      ['agreed', false],
      ['loginTip', false],
      ['by', ''],
      ['bm', ''],
      ['bd', ''],
      ['listening', false],
      ['ai', 'builtin'],
      ['profileStep', 0],
      ['profile', { birthday: '', height: '', weight: '', edu: '', job: '', report: '' }],
      ['week', {}],
      ['overflow', []],
      ['paint', 'work'],
      ['weekChat', []],
      ['weekDraft', ''],
      ['weekPhase', 'ask'],
      ['weekRound', 0],
      ['weekSheet', null],
      ['visionStep', 'wish'],
      ['visionPhase', 'ask'],
      ['visionDraft', ''],
      ['visionChat', []],
      ['wishTopics', []],
      ['wishText', ''],
      ['wishHours', ''],
      ['wishMicro', ''],
      ['wishFile', ''],
      ['plan', 'full'],
      ['planChat', []],
      ['planDraft', ''],
      ['planPhase', 'ask'],
      ['planReport', null],
      ['planEvents', null],
      ['planOnWeek', false],
      ['tab', 'today'],
      ['minePage', ''],
      ['sheet', false],
      ['toast', ''],
      ['schedSheet', null],
      ['coachChat', []],
      ['coachDraft', ''],
      ['coachPhase', 'ask'],
      ['coachSearchOpen', false],
      ['coachSearchQ', ''],
      ['coachSearchDate', ''],
      ['coachJumpId', ''],
      ['coachReplanTip', false],
      ['policyFrom', 'login'],
      ['checkins', {}],
      ['planArchives', []],
      ['settings', { weekStart: '一', defaultDur: 60, remind: '到点提醒', sendSchedule: true, sendGoals: true, sendReport: false }],
      ['replanPending', false],
      ['replanSnapshot', null],
      ['originWeekChat', []],
      ['originVisionChat', []],
      ['pastChats', []],
      ['consentTip', false],
      ['reportFile', null],
      ['reportStep', ''],
    ]);
  });

  it('shares no object between two states', () => {
    const a = newPlannerState();
    const b = newPlannerState();
    for (const [key, value] of Object.entries(a)) {
      // `toBe` compares identity, so two separate empty arrays pass and one shared default fails.
      // Null is excluded by hand because its `typeof` is also 'object'. The key is passed as the
      // message, to name the field that failed.
      if (typeof value === 'object' && value !== null) expect(value, key).not.toBe(b[key as keyof typeof b]);
    }
  });
});

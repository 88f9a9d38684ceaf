/*
 * Checks the path from older stored data to the first planner state. The `eventsToGrid` tests fix
 * how dated events become half-hour cells, overflow blocks, labels and check-in keys. The slot
 * tests fix which weekly slots stand on a date, and the `migrateLegacy` tests check both results
 * combined in one snapshot. Dates follow `WEEK`, which starts on Monday 2025-06-02, so day 0 in a
 * cell key or overflow block is that Monday. Times in results are minutes after midnight.
 */
import { describe, expect, it } from 'vitest';
import { freshState, type AppState, type WeeklySlot } from '../record/record';
import { eventsToGrid } from './events-to-grid';
import { fixedSlotsForDate, legacySlotsForDate, migrateLegacy } from './migration';
import { newPlannerState } from './state';
import { WEEK, ev } from './test-support';

/**
 * Builds a fixed Monday slot from 09:00 to 18:00 unless a test says otherwise. It sets no label,
 * so tests that omit one also exercise the fallback for a missing label.
 */
const slot = (over: Partial<WeeklySlot> & Pick<WeeklySlot, 'id'>): WeeklySlot => ({
  weekday: 1,
  start: '09:00',
  end: '18:00',
  kind: 'fixed',
  ...over,
});

describe('eventsToGrid', () => {
  it('fills the cells of an event rounded out to whole cells, and overflows one before 06:00', () => {
    // 07:10–07:40 widens to 420–480 and so fills cells 420 and 450. The other event starts at 330,
    // before the grid's first minute 360, and goes to the overflow whole instead of being cut at
    // 06:00.
    const g = eventsToGrid([ev({ id: 'a', start: '07:10', end: '07:40' }), ev({ id: 'b', start: '05:30', end: '06:30', title: '早' })], WEEK);
    expect(g.week).toEqual({ '0-420': 'c_legacy_a', '0-450': 'c_legacy_a' });
    expect(g.overflow).toEqual([{ day: 0, start: 330, end: 390, kind: 'c_legacy_b' }]);
    expect(g.kindLabels).toEqual({ c_legacy_a: 't', c_legacy_b: '早' });
    expect(g.legacyKinds).toEqual({ c_legacy_a: 'a', c_legacy_b: 'b' });
  });

  // The first event holds cells 540 and 570. The second needs 570, 600 and 630, and one clash is
  // enough to move it out entirely: cells 600 and 630 stay empty rather than showing half an
  // event.
  it('gives the cells to the earlier of two overlapping events and the whole later one to the overflow', () => {
    const g = eventsToGrid([ev({ id: 'a', start: '09:00', end: '10:00' }), ev({ id: 'b', start: '09:30', end: '11:00' })], WEEK);
    expect(g.week).toEqual({ '0-540': 'c_legacy_a', '0-570': 'c_legacy_a' });
    expect(g.overflow).toEqual([{ day: 0, start: 570, end: 660, kind: 'c_legacy_b' }]);
  });

  it('leaves no trace of a cancelled event or one outside the week, not even a label', () => {
    const g = eventsToGrid([ev({ id: 'a', status: 'canceled' }), ev({ id: 'b', date: '2025-06-09' })], WEEK);
    expect(g).toEqual({ week: {}, overflow: [], kindLabels: {}, legacyKinds: {}, checkins: {} });
  });

  // The id is percent-encoded inside the kind, so the blank in "e 1" becomes %20. The last part of
  // the key is the start in minutes: 21 × 60 = 1260.
  it('sets the check-in key of a done event from its date, encoded legacy kind and start', () => {
    const g = eventsToGrid([ev({ id: 'e 1', start: '21:00', end: '21:30', status: 'done' })], WEEK);
    expect(g.checkins).toEqual({ '2025-06-02|c_legacy_e%201|1260': true });
  });

  // The end is exclusive, so 24:00 (1440) makes 1410 the last cell. For 10:00–10:00, rounding out
  // gives 600–600, which covers nothing; without the one-cell minimum the event would vanish from
  // the grid.
  it('runs an event ending at 24:00 to the last cell and gives an event without length one cell', () => {
    const g = eventsToGrid([ev({ id: 'a', date: WEEK[6], start: '23:00', end: '24:00' }), ev({ id: 'b', date: WEEK[5], start: '10:00', end: '10:00' })], WEEK);
    expect(g.week).toEqual({ '6-1380': 'c_legacy_a', '6-1410': 'c_legacy_a', '5-600': 'c_legacy_b' });
  });
});

describe('legacySlotsForDate and fixedSlotsForDate', () => {
  const weekly = { saved: true, slots: [slot({ id: 'mon', weekday: 1 }), slot({ id: 'tue', weekday: 2 })] };

  // The replacement slot says weekday 5 although 2025-06-03 is a Tuesday. It must still be
  // returned, because a date's own list is taken whole and only the template is filtered by
  // weekday.
  it('takes the override of a date over the template and the weekday of the template otherwise', () => {
    const overrides = { '2025-06-03': { date: '2025-06-03', slots: [slot({ id: 'o', weekday: 5 })] } };
    expect(legacySlotsForDate('2025-06-02', weekly, overrides).map((s) => s.id)).toEqual(['mon']);
    expect(legacySlotsForDate('2025-06-03', weekly, overrides).map((s) => s.id)).toEqual(['o']);
    expect(legacySlotsForDate('2025-06-04', { slots: [] }, {})).toEqual([]);
  });

  // An end earlier than the start means the slot crosses midnight. Tuesday has no slot of its own
  // here; its 00:00–07:00 part comes from looking back at Monday's list.
  it('splits a fixed slot 23:00–07:00 into a late part and the next morning\'s part, and drops free slots', () => {
    const night = [slot({ id: 'n', weekday: 1, start: '23:00', end: '07:00', label: '睡觉' }), slot({ id: 'f', weekday: 1, kind: 'free' })];
    const slotsOf = (d: string) => legacySlotsForDate(d, { slots: night }, {});
    expect(fixedSlotsForDate('2025-06-02', slotsOf)).toEqual([{ id: 'n@2025-06-02-late', label: '睡觉', date: '2025-06-02', start: '23:00', end: '24:00' }]);
    expect(fixedSlotsForDate('2025-06-03', slotsOf)).toEqual([{ id: 'n@2025-06-03-left', label: '睡觉', date: '2025-06-03', start: '00:00', end: '07:00' }]);
  });

  it('treats an end of 24:00 as the end of the day, not as running past midnight', () => {
    // This gives the same slot on every date, so the previous day's list is tested too. If 24:00
    // counted as past midnight, the result would hold a "-late" and a "-left" entry instead of one
    // plain id.
    const slotsOf = () => [slot({ id: 'x', start: '20:00', end: '24:00' })];
    expect(fixedSlotsForDate('2025-06-02', slotsOf).map((s) => s.id)).toEqual(['x@2025-06-02']);
  });
});

/**
 * The merge is shallow: a member passed in replaces the fresh one entirely, so nested values such
 * as `weekly` must be given complete.
 */
function appWith(over: Partial<AppState>): AppState {
  return { ...freshState(), ...over };
}

describe('migrateLegacy', () => {
  it('gives null for a record with only default data', () => {
    expect(migrateLegacy(freshState(), WEEK)).toBeNull();
  });

  // Overflow alone counts as content: `week` stays empty, yet the state opens on "today" with an
  // accepted plan. The 00:00–07:00 part is kept although it begins before the grid does.
  it('puts fixed slots of a saved template into the overflow with "已有安排" for an empty label', () => {
    const s = migrateLegacy(appWith({ weekly: { saved: true, slots: [slot({ id: 'n', weekday: 1, start: '23:00', end: '07:00' })] } }), WEEK)!;
    expect(s.overflow).toEqual([
      { day: 0, start: 1380, end: 1440, kind: 'busy_legacy_n@2025-06-02-late' },
      { day: 1, start: 0, end: 420, kind: 'busy_legacy_n@2025-06-03-left' },
    ]);
    expect(s.kindLabels).toEqual({ 'busy_legacy_n@2025-06-02-late': '已有安排', 'busy_legacy_n@2025-06-03-left': '已有安排' });
    expect(s.week).toEqual({});
    expect([s.screen, s.plan, s.planOnWeek]).toEqual(['today', 'accepted', true]);
  });

  it('applies an override even when the template is not saved, and ignores the unsaved template', () => {
    // 10:10 is rounded down to 600, while 11:00 already lies on a cell edge and stays 660. Day 2
    // is the Wednesday of `WEEK`.
    const app = appWith({ overrides: { '2025-06-04': { date: '2025-06-04', slots: [slot({ id: 'o', weekday: 3, start: '10:10', end: '11:00', label: '看牙' })] } } });
    const s = migrateLegacy(app, WEEK)!;
    expect(s.overflow).toEqual([{ day: 2, start: 600, end: 660, kind: 'busy_legacy_o@2025-06-04' }]);
    expect(s.kindLabels?.['busy_legacy_o@2025-06-04']).toBe('看牙');
  });

  it('builds the first state of a user who only chatted: profile screen, old chat kept without dates', () => {
    const app = appWith({
      chats: [
        { id: 'x1', role: 'me', text: '你好' },
        { id: 'x2', role: 'ai', text: '在' },
      ],
      prefs: { newEventDurationMin: 45, weekStartsOn: 0 },
    });
    const s = migrateLegacy(app, WEEK)!;
    // The comparison covers the whole snapshot, so a member added to the migration has to be added
    // here as well. The old duration 45 is not one of 30, 60 or 90 and falls back to 60.
    expect(s).toEqual({
      ...newPlannerState(),
      week: {},
      overflow: [],
      kindLabels: {},
      legacyKinds: {},
      checkins: {},
      weekDates: WEEK,
      screen: 'profile',
      plan: 'full',
      planOnWeek: false,
      settings: { weekStart: '日', defaultDur: 60, remind: '到点提醒', sendSchedule: true, sendGoals: true, sendReport: false },
      pastChats: [
        {
          title: '旧版对话（原记录未保存日期）',
          messages: [
            { id: 'legacy-chat-0-x1', role: 'user', text: '你好', dateUnknown: true },
            { id: 'legacy-chat-1-x2', role: 'ai', text: '在', dateUnknown: true },
          ],
        },
      ],
      legacyReport: null,
      legacySchedule: { weekly: app.weekly, overrides: {} },
    });
  });

  it.each([
    [30, 30],
    [90, 90],
    [45, 60],
    [120, 60],
  ])('takes an old event duration of %i as a default duration of %i', (old, want) => {
    // The goal is there because changed preferences alone are nothing to take over: without it
    // `migrateLegacy` would return null and there would be no settings to read.
    const s = migrateLegacy(appWith({ goals: [{ id: 'g', title: '', detail: '', status: 'in-progress', featured: true, saved: true, createdAt: '' }], prefs: { newEventDurationMin: old, weekStartsOn: 1 } }), WEEK)!;
    expect(s.settings.defaultDur).toBe(want);
    expect(s.settings.weekStart).toBe('一');
  });

  it('keeps an old report result and refers to old events through legacy kinds', () => {
    const app = appWith({ report: { result: { items: [] } }, events: [ev({ id: 'e1', status: 'done' })] });
    const s = migrateLegacy(app, WEEK)!;
    expect(s.legacyReport).toEqual({ items: [] });
    // The report must be a copy, so that later changes to the planner state cannot reach into the
    // old record.
    expect(s.legacyReport).not.toBe(app.report.result);
    expect(s.legacyKinds).toEqual({ c_legacy_e1: 'e1' });
    expect(s.checkins).toEqual({ '2025-06-02|c_legacy_e1|420': true });
  });
});

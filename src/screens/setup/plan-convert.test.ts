// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { daySegments, type PlanItem, type PlanReport, type PlannerState, type ReplanSnapshot, type WeekCells } from '../../planner';
import { createFakeContext } from '../frame/fake-context';
import { WEEK } from '../frame/fake-host';
import { convertPlanReport, placePlanOnWeek, planItemRange, planItemsFromWeek } from './plan-convert';
import { mountPlanner } from '../test-mount';

// The pause in convertPlanReport is a setTimeout, so the fake clock must be in place before a test
// starts a conversion; the tests then step through the 900 ms without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The icon defaults to walk for every title, which does no harm on the grid: placePlanOnWeek picks
 * the kind from the title alone and never reads the icon.
 */
const item = (t: string, days: number[], time: string, extra: Partial<PlanItem> = {}): PlanItem => ({ t, w: '', icon: 'walk', days, time, ...extra });
/**
 * The three times use an en dash, a hyphen and a spaced en dash on purpose, as planItemRange has
 * to split on each of these forms.
 */
const REPORT: PlanReport = {
  title: '本周',
  summary: '先动起来',
  note: '',
  items: [item('散步 30 分钟', [0, 2], '07:00–07:30'), item('晨跑', [1], '06:30-07:00'), item('休息', [6], '21:00 – 21:30')],
};
/**
 * The id is random, so only its shape can be checked: the prefix followed by a lower-case version
 * 4 UUID, whose third group starts with 4 and whose fourth starts with 8, 9, a or b.
 */
const GOAL_ID = /^v3-goal-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Cell keys of one kind, sorted. */
const cellsOf = (week: WeekCells, kind: string) =>
  Object.keys(week)
    .filter((k) => week[k] === kind)
    .sort();

describe('placing plan items on the week', () => {
  it('paints 散步 30 分钟, 晨跑 and 休息 as walk and two new check-in kinds, and records them', () => {
    // A week key is the day, counted from Monday as 0, and the cell's start in minutes after
    // midnight, so 6-1260 is Sunday 21:00, the very cell that 休息 will claim.
    const ctx = createFakeContext({ week: { '6-1260': 'rest' }, planEvents: REPORT.items });
    placePlanOnWeek(ctx);
    // The kinds follow the order of the items. The title 休息 gets a kind of its own and is not
    // merged with the existing kind rest, which is why the two collide on Sunday.
    expect(ctx.state.planKinds).toEqual(['walk', 'c_晨跑', 'c_休息']);
    expect(cellsOf(ctx.state.week, 'walk')).toEqual(['0-420', '2-420']);
    expect(cellsOf(ctx.state.week, 'c_晨跑')).toEqual(['1-390']);
    expect(cellsOf(ctx.state.week, 'c_休息')).toEqual(['6-1260']);
    // The rest time that was there is kept, pushed aside, not lost.
    expect(ctx.state.overflow).toEqual([{ day: 6, start: 1260, end: 1290, kind: 'rest' }]);
    // placePlanOnWeek hands the context's own label and colour tables to kindForLabel, so new
    // kinds are registered there as a side effect. Without these entries the painted cells would
    // have no name or colour to show.
    expect([ctx.labels['c_晨跑'], ctx.labels['c_休息'], ctx.colors['c_晨跑'], ctx.colors['c_休息']]).toEqual(['晨跑', '休息', '#483A2E', '#3A4230']);
  });

  // Starts round down and ends round up to 30 minutes: 07:10 is 430 and gives 420, 07:50 is 470
  // and gives 480. An end at or before the start becomes one cell: 23:50–23:10 rounds to 1410 and
  // 1410, so the end moves to 1440. Words around the clock are ignored, so 晚上 07:00 still reads as
  // 420. The row 24:00–24:30 fails because 1470 lies beyond the grid's end.
  it.each([
    ['07:10–07:50', { start: 420, end: 480 }],
    ['07:00-07:30', { start: 420, end: 450 }],
    [' 7:00 – 9:15 ', { start: 420, end: 570 }],
    ['早上 07:00 到 - 晚上 07:00', { start: 420, end: 450 }],
    ['23:40–24:00', { start: 1410, end: 1440 }],
    ['23:50–23:10', { start: 1410, end: 1440 }],
    ['05:30–06:30', { start: 330, end: 390 }],
    ['07:00', null],
    ['07:00–晚上', null],
    ['24:00–24:30', null],
    ['07:75–08:00', null],
  ])('the time %j covers %j', (time, range) => {
    expect(planItemRange(time)).toEqual(range);
  });

  it('an item at 07:10–07:50 occupies the cells 07:00 and 07:30', () => {
    const ctx = createFakeContext({ planEvents: [item('散步 30 分钟', [3], '07:10–07:50')] });
    placePlanOnWeek(ctx);
    // The end of a range is exclusive: 420 to 480 fills the cells 420 and 450, and 480 stays free.
    expect(ctx.state.week).toEqual({ '3-420': 'walk', '3-450': 'walk' });
  });

  it('a second placement first removes every block of the previous plan kinds, on all days, also ones added by hand', () => {
    // A recorded planKinds list replaces the built-in one entirely, so the learn block survives
    // here although a first placement would clear it. Overflow is filtered by the same kinds;
    // otherwise a displaced block of the old plan would outlive it.
    const ctx = createFakeContext({
      planKinds: ['walk', 'c_晨跑'],
      week: { '0-420': 'walk', '4-1200': 'walk', '5-600': 'c_晨跑', '2-540': 'work', '3-600': 'learn' },
      overflow: [
        { day: 1, start: 300, end: 360, kind: 'c_晨跑' },
        { day: 2, start: 540, end: 600, kind: 'meal' },
      ],
      planEvents: [item('每周回顾', [6], '20:00–20:30')],
    });
    placePlanOnWeek(ctx);
    expect(ctx.state.week).toEqual({ '2-540': 'work', '3-600': 'learn', '6-1200': 'review' });
    expect(ctx.state.overflow).toEqual([{ day: 2, start: 540, end: 600, kind: 'meal' }]);
    expect(ctx.state.planKinds).toEqual(['review']);
  });

  it('the first placement clears the built-in check-in kinds; an empty recorded list clears nothing', () => {
    const week = { '0-420': 'walk', '1-420': 'learn', '2-420': 'review', '3-420': 'c_读书' };
    // With no planKinds recorded, the fallback list of walk, learn and review is cleared. The
    // custom kind c_读书 is not on that list and stays.
    const first = createFakeContext({ week, planEvents: [item('晨跑', [5], '07:00–07:30')] });
    placePlanOnWeek(first);
    expect(first.state.week).toEqual({ '3-420': 'c_读书', '5-420': 'c_晨跑' });
    // An empty array still counts as recorded, so it must not be treated like a missing list.
    const later = createFakeContext({ week, planKinds: [], planEvents: [item('晨跑', [5], '07:00–07:30')] });
    placePlanOnWeek(later);
    expect(later.state.week).toEqual({ ...week, '5-420': 'c_晨跑' });
  });

  it('an item without days goes on Monday to Friday; one without a readable time is recorded but not painted', () => {
    const ctx = createFakeContext({ planEvents: [item('散步 30 分钟', [], '12:00–12:30'), item('晨跑', [1], '随时')] });
    placePlanOnWeek(ctx);
    expect(cellsOf(ctx.state.week, 'walk')).toEqual(['0-720', '1-720', '2-720', '3-720', '4-720']);
    // The kind is recorded before the time is read, so 晨跑 is listed although 随时 has no range. The
    // next placement will therefore also clear blocks of that kind the user adds by hand.
    expect(ctx.state.planKinds).toEqual(['walk', 'c_晨跑']);
    expect(cellsOf(ctx.state.week, 'c_晨跑')).toEqual([]);
  });

  it('a micro item inside work keeps the work block whole beside it, as a conflict', () => {
    const work: WeekCells = {};
    // Fills 18 separate cells, 540 to 1050, which together make one work block from 09:00 to
    // 18:00.
    for (let m = 540; m < 1080; m += 30) work[`0-${m}`] = 'work';
    const ctx = createFakeContext({ week: work, planEvents: [item('学一点想学的', [0], '12:00–12:30', { micro: true })] });
    placePlanOnWeek(ctx);
    // A cell holds a single kind, so learn takes over 720. The work must still come back as one
    // segment from 540 to 1080, not as two halves around the lunch item.
    expect(daySegments(ctx.state, 0)).toEqual([
      { day: 0, start: 540, end: 1080, kind: 'work' },
      { day: 0, start: 720, end: 750, kind: 'learn' },
    ]);
  });

  it('without plan items, the check-in blocks already on the week become the items', () => {
    // The empty planKinds matters: clearing runs before the fallback reads the week, so with the
    // list missing the walk block would be gone before it could become an item.
    const ctx = createFakeContext({
      planKinds: [],
      week: { '0-420': 'c_读书', '0-450': 'c_读书', '2-540': 'work', '6-1260': 'walk' },
      overflow: [{ day: 4, start: 300, end: 330, kind: 'c_冥想' }],
    });
    ctx.labels['c_读书'] = '读书';
    // The adjacent cells 420 and 450 merge into one item, work is skipped as an occupation, and
    // the overflow block counts too. A kind without a label uses its raw key as title, which is
    // why placing c_冥想 below yields c_c_冥想.
    expect(planItemsFromWeek(ctx)).toEqual([
      { t: '读书', w: '周一 07:00–08:00', icon: 'learn', days: [0], time: '07:00–08:00' },
      { t: 'c_冥想', w: '周五 05:00–05:30', icon: 'learn', days: [4], time: '05:00–05:30' },
      { t: '散步 30 分钟', w: '周日 21:00–21:30', icon: 'learn', days: [6], time: '21:00–21:30' },
    ]);
    placePlanOnWeek(ctx);
    expect(ctx.state.planKinds).toEqual(['c_读书', 'c_c_冥想', 'walk']);
    expect(cellsOf(ctx.state.week, 'c_读书')).toEqual(['0-420', '0-450']);
  });
});

describe('converting a report', () => {
  // The overrides are spread last, so a test can replace any default, including the report and the
  // old goal id.
  const mountReport = (saved: Partial<PlannerState> = {}) =>
    mountPlanner({ loggedIn: true, saved: { screen: 'plan', planReport: REPORT, goalId: 'v3-goal-old', goalReview: '上次复盘', ...saved } });

  it('shows the converting view at once and lands on Today after 900 ms with the plan on the week', async () => {
    const m = mountReport();
    m.tap('开始新的一天');
    expect(m.last().planPhase).toBe('converting');
    expect(m.last().planChat).toEqual([{ role: 'ai', text: '好，我把这份报告转成可执行的日程和打卡项。' }]);
    // Stopping at 899 ms and then adding 1 ms pins the exact delay, not just that the conversion
    // happens eventually.
    await vi.advanceTimersByTimeAsync(899);
    expect(m.last().screen).toBe('plan');
    await vi.advanceTimersByTimeAsync(1);
    const state = m.last();
    // The phase has to return to ask, because convertPlanReport ignores presses while it reads
    // converting.
    expect([state.screen, state.tab, state.plan, state.planPhase, state.planOnWeek]).toEqual(['today', 'today', 'accepted', 'ask', true]);
    expect([state.previousGoalId, state.goalStatus, state.goalReview]).toEqual(['v3-goal-old', 'in-progress', '']);
    expect(state.goalId).toMatch(GOAL_ID);
    expect(state.planEvents).toEqual(REPORT.items);
    expect(state.planKinds).toEqual(['walk', 'c_晨跑', 'c_休息']);
    expect(state.week['1-390']).toBe('c_晨跑');
    expect(m.toast.textContent).toContain('已把报告转成日程和打卡，开始新的一天');
    expect(m.host.calls).toContain('enableReminders');
  });

  it.each([
    ['full', 'accepted'],
    ['light', 'accepted-light'],
    ['accepted', 'accepted'],
  ] as const)('plan %s becomes %s; each conversion issues a new goal id', async (before, after) => {
    const m = mountReport({ plan: before, goalId: undefined });
    m.tap('开始新的一天');
    await vi.advanceTimersByTimeAsync(900);
    expect(m.last().plan).toBe(after);
    // A missing goal id is stored as an empty string, not as undefined.
    expect(m.last().previousGoalId).toBe('');
    expect(m.last().goalId).toMatch(GOAL_ID);
  });

  it('without a report: 稍等，报告还在准备', () => {
    const m = mountReport({ planReport: null });
    // Enabled by hand so that the press reaches the guard in convertPlanReport, which returns
    // before it changes the phase or starts a timer.
    m.page.querySelector<HTMLButtonElement>('[data-act="plan-start"]')!.disabled = false;
    m.tap('开始新的一天');
    expect(m.toast.textContent).toContain('稍等，报告还在准备');
    expect(m.last().planPhase).toBe('ask');
  });

  describe('the 900 ms wait', () => {
    // Each row breaks one condition of stillConverting. The copied report has equal content but is
    // a different object, which shows that the report is compared by identity.
    it.each<[string, (ctx: ReturnType<typeof createFakeContext>) => void]>([
      ['the screen changed', (ctx) => (ctx.state.screen = 'vision')],
      ['the phase changed', (ctx) => (ctx.state.planPhase = 'ask')],
      ['another report is on screen', (ctx) => (ctx.state.planReport = { ...REPORT })],
      ['the controller was torn down', (ctx) => ctx.dispose()],
    ])('is dropped silently when %s', async (_name, interfere) => {
      const ctx = createFakeContext({ screen: 'plan', planReport: REPORT, goalId: 'v3-goal-old' });
      convertPlanReport(ctx);
      interfere(ctx);
      // Taken after the interference, since convertPlanReport has already changed the phase and
      // the chat by then; only what the timer does is compared.
      const before = structuredClone(ctx.state);
      await vi.advanceTimersByTimeAsync(900);
      expect(ctx.state).toEqual(before);
      expect([ctx.toasts, ctx.host.calls]).toEqual([[], []]);
    });

    it('修改计划 during the wait keeps the user on the goal screen with the grid untouched', async () => {
      const m = mountReport({ week: { '0-420': 'walk' } });
      m.tap('开始新的一天');
      m.tap('修改计划');
      await vi.advanceTimersByTimeAsync(900);
      // Goal, grid and plan are written only after the check at the end of the wait, so a dropped
      // conversion leaves none of them half changed.
      expect([m.last().screen, m.last().goalId, m.last().week, m.last().plan]).toEqual(['vision', 'v3-goal-old', { '0-420': 'walk' }, 'full']);
    });

    it('a second press during the wait is ignored', async () => {
      const m = mountReport();
      m.tap('开始新的一天');
      m.page.querySelector<HTMLButtonElement>('[data-act="plan-start"]')!.disabled = false;
      m.tap('开始新的一天');
      await vi.advanceTimersByTimeAsync(900);
      // The chat length is the telling check: without the phase guard a second message would be
      // added, while a second timer would find the screen already changed and do nothing.
      expect(m.last().planChat.length).toBe(1);
      expect(m.host.calls.filter((c) => c === 'enableReminders')).toEqual(['enableReminders']);
    });
  });

  describe('reminder permission', () => {
    // The host answers null when there is nothing to tell the user; a text is shown as it is, and
    // a rejection gives a fixed message in place of the error's own. Each later toast follows the
    // conversion toast.
    it.each<[string, PlannerState['settings']['remind'], () => Promise<string | null>, string | null]>([
      ['granted', '到点提醒', async () => null, '已把报告转成日程和打卡，开始新的一天'],
      ['not granted', '仅通知栏', async () => '提醒权限尚未开启，可在系统设置中打开', '提醒权限尚未开启，可在系统设置中打开'],
      [
        'failed',
        '到点提醒',
        async () => {
          throw new Error('bridge gone');
        },
        '提醒权限没有设置完成，请稍后重试',
      ],
    ])('%s: the toast reads %s', async (_name, remind, answer, toast) => {
      const m = mountReport({ settings: { weekStart: '一', defaultDur: 60, remind, sendSchedule: true, sendGoals: true, sendReport: false } });
      m.host.enableReminders = vi.fn(answer);
      m.tap('开始新的一天');
      // The async variant also lets pending promises settle, which the toast set after
      // enableReminders resolves or rejects depends on.
      await vi.advanceTimersByTimeAsync(900);
      expect(m.host.enableReminders).toHaveBeenCalledTimes(1);
      expect(m.toast.textContent).toContain(toast);
      expect(m.last().screen).toBe('today');
    });

    it('with 不提醒 no permission is asked for', async () => {
      const m = mountReport({ settings: { weekStart: '一', defaultDur: 60, remind: '不提醒', sendSchedule: true, sendGoals: true, sendReport: false } });
      m.tap('开始新的一天');
      await vi.advanceTimersByTimeAsync(900);
      expect(m.host.calls).not.toContain('enableReminders');
      expect(m.last().plan).toBe('accepted');
    });
  });

  describe('an open planning cycle', () => {
    const snapshot: ReplanSnapshot = {
      date: '2026-03-02',
      title: '上周的计划',
      planning: {},
      checkins: { '2026-03-02|walk|420': true },
      summary: '本轮本周已确认 3 件安排，已打卡 1 件。历史打卡继续保留。',
      items: [item('散步 30 分钟', [0], '07:00–07:30')],
      calendar: [{ date: '2026-03-02', start: '07:00', end: '07:30', title: '散步 30 分钟', checked: true }],
      wish: '早睡',
      wishFile: '# 短期愿望\n',
    };
    const cycle = (extra: Partial<PlannerState> = {}): Partial<PlannerState> => ({
      replanPending: true,
      draftActive: true,
      replanSnapshot: snapshot,
      replanDraft: { wishText: '早睡' },
      planArchives: [{ date: '2026-02-23', title: '更早', summary: '', items: [], calendar: [], wish: '', checkins: {} }],
      ...extra,
    });

    it('keeps the cycle conversation as one past chat, archives the cycle and ends it', async () => {
      // One message already has an id and date and must keep them; the other has neither and gets
      // both from stampMessage. Week messages come before goal messages.
      const m = mountReport(
        cycle({
          weekChat: [{ id: 'm7', role: 'user', text: '九点上班', date: '2026-03-08' }],
          visionChat: [{ role: 'ai', text: '先说说你的短期愿望' }],
        }),
      );
      m.tap('开始新的一天');
      await vi.advanceTimersByTimeAsync(900);
      const state = m.last();
      expect(state.pastChats).toEqual([
        {
          title: '这一轮规划对话',
          date: WEEK[0],
          messages: [
            { id: 'm7', role: 'user', text: '九点上班', date: '2026-03-08' },
            { id: 'm1', role: 'ai', text: '先说说你的短期愿望', date: WEEK[0] },
          ],
        },
      ]);
      // The live chat stays without id and date because messages are cloned before stamping.
      expect(state.visionChat).toEqual([{ role: 'ai', text: '先说说你的短期愿望' }]);
      expect(state.planArchives.map((a) => a.title)).toEqual(['上周的计划', '更早']);
      // The archive entry leaves out the snapshot's planning and wishFile.
      expect(state.planArchives[0]).toEqual({
        date: snapshot.date,
        title: snapshot.title,
        summary: snapshot.summary,
        items: snapshot.items,
        calendar: snapshot.calendar,
        wish: snapshot.wish,
        checkins: snapshot.checkins,
      });
      expect([state.replanPending, state.draftActive, state.replanSnapshot, state.replanDraft]).toEqual([false, false, null, null]);
    });

    it('adds no past chat when the cycle has no week or goal messages, and still archives', async () => {
      const m = mountReport(cycle());
      m.tap('开始新的一天');
      await vi.advanceTimersByTimeAsync(900);
      expect(m.last().pastChats).toEqual([]);
      expect(m.last().planArchives.length).toBe(2);
    });

    it('archives exactly once with a cycle open, and never without one', async () => {
      const m = mountReport(cycle());
      m.tap('开始新的一天');
      await vi.advanceTimersByTimeAsync(900);
      expect(m.last().planArchives.map((a) => a.title)).toEqual(['上周的计划', '更早']);
      // Has an older archive but no replanPending, the flag that alone decides whether
      // archiveCycle runs.
      const without = mountReport({ planArchives: cycle().planArchives });
      without.tap('开始新的一天');
      await vi.advanceTimersByTimeAsync(900);
      expect(without.last().planArchives.map((a) => a.title)).toEqual(['更早']);
    });
  });
});

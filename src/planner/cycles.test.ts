/*
 * Checks the life of a new planning cycle laid over an accepted plan. Opening it stores a snapshot
 * of the plan in force; pausing keeps the cycle as a draft and brings that plan back; resuming
 * loads the draft again; archiving moves the snapshot into the history and ends the cycle. These
 * four steps change the state they are given, so tests build a fresh one and compare it with a
 * clone or a newly built fixture. Dates, labels and the message stamp are passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { archiveCycle, calendarRows, cycleSummary, openCycle, pauseNewCycle, replanSnapshotOf, resumeCycle, snapshotPlanning } from './cycles';
import type { EventsGrid } from './events-to-grid';
import { builtinLabels } from './kinds';
import type { PlanItem } from './reply-types';
import { newPlannerState, type ChatMessage, type PlannerState, type ReplanSnapshot } from './state';
import { NEXT_WEEK, WEEK, cells } from './test-support';

/**
 * Later than the sample messages, which are of `WEEK[0]`, so a date filled in by `stamp` can be
 * told from one a message already had.
 */
const TODAY = WEEK[2];
/**
 * `days` counts from 0 for Monday, as in the grid. The icon is the same for each item, since no
 * check here looks at it.
 */
const item = (t: string, days: number[], time: string): PlanItem => ({ t, w: '', icon: 'walk', days, time });

/**
 * Shared by the tests of this file and not reset between them, so expectations match the pattern
 * `s` plus digits, not a certain number.
 */
let counter = 0;
/**
 * Fills in a missing id and date on the message itself and returns that same object. Values
 * already there stay, and a message of unknown date gets no date.
 */
const stamp = (m: ChatMessage, date: string): ChatMessage => {
  if (!m.id) m.id = `s${(counter += 1)}`;
  if (!m.date && !m.dateUnknown) m.date = date;
  return m;
};

/** An accepted plan: work on weekdays, a walk on three mornings (two checked), a review on Sunday. */
function accepted(extra: Partial<PlannerState> = {}): PlannerState {
  // Times are minutes of the day: 420 to 450 is 07:00–07:30. Six blocks in the grid and one in the
  // overflow make the seven that the summaries count. A check-in key is date, kind and start, so
  // it must match a block in all three to count. `extra` comes last and replaces whole fields
  // without merging them.
  return {
    ...newPlannerState(),
    screen: 'schedule',
    plan: 'accepted',
    weekDates: [...WEEK],
    week: cells([0, 540, 1080, 'work'], [1, 540, 1080, 'work'], [0, 420, 450, 'walk'], [2, 420, 450, 'walk'], [4, 420, 450, 'walk'], [6, 1200, 1260, 'review']),
    overflow: [{ day: 3, start: 300, end: 330, kind: 'c_冥想' }],
    checkins: { [`${WEEK[0]}|walk|420`]: true, [`${WEEK[2]}|walk|420`]: true, [`${WEEK[1]}|work|540`]: true },
    planEvents: [item('散步 30 分钟', [0, 2, 4], '07:00–07:30'), item('每周回顾', [6], '20:00–21:00')],
    planReport: { title: '先动起来', summary: '', note: '', items: [] },
    planKinds: ['walk', 'review'],
    wishText: '三个月养成散步的习惯',
    wishHours: '5',
    wishMicro: 'yes',
    wishFile: '# 短期愿望\n三个月养成散步的习惯\n',
    goalId: 'v3-goal-1',
    goalStatus: 'in-progress',
    weekChat: [{ id: 'm1', role: 'user', text: '九点上班', date: WEEK[0] }],
    visionChat: [{ role: 'ai', text: '先说说你的短期愿望' }, { id: 'm2', role: 'user', text: '想散步', date: WEEK[0] }],
    planChat: [{ id: 'm3', role: 'user', text: '生成报告', date: WEEK[0] }],
    ...extra,
  };
}

describe('the snapshot of the plan in force', () => {
  it('lists every block of the week with its label and whether it was checked in, overflow and occupation included', () => {
    // The overflow block has a kind of its own, so its label is added to the built-in ones.
    const labels = { ...builtinLabels(), c_冥想: '冥想' };
    const rows = calendarRows(accepted(), labels, WEEK);
    // Rows run by day and then by start: Monday's walk at 07:00 comes before work at 09:00
    // although the fixture lists work first. The overflow block takes its place on Thursday among
    // the others.
    expect(rows.map((r) => `${r.date} ${r.start}–${r.end} ${r.title}${r.checked ? ' ✓' : ''}`)).toEqual([
      `${WEEK[0]} 07:00–07:30 散步 30 分钟 ✓`,
      `${WEEK[0]} 09:00–18:00 工作`,
      `${WEEK[1]} 09:00–18:00 工作 ✓`,
      `${WEEK[2]} 07:00–07:30 散步 30 分钟 ✓`,
      `${WEEK[3]} 05:00–05:30 冥想`,
      `${WEEK[4]} 07:00–07:30 散步 30 分钟`,
      `${WEEK[6]} 20:00–21:00 每周回顾`,
    ]);
  });

  // The item list is a clause of its own that drops out when no title is left, so an untitled item
  // must not leave an empty name or a stray separator.
  it.each<[string, number, number, string[], string]>([
    ['12 blocks, 3 checked, two items', 12, 3, ['散步 30 分钟', '每周回顾'], '本轮本周已确认 12 件安排，已打卡 3 件。计划包括：散步 30 分钟、每周回顾。历史打卡继续保留。'],
    ['no items', 2, 0, [], '本轮本周已确认 2 件安排，已打卡 0 件。历史打卡继续保留。'],
    ['items without titles are left out', 1, 1, ['', '晨跑'], '本轮本周已确认 1 件安排，已打卡 1 件。计划包括：晨跑。历史打卡继续保留。'],
    ['only untitled items', 0, 0, [''], '本轮本周已确认 0 件安排，已打卡 0 件。历史打卡继续保留。'],
  ])('summary with %s', (_name, count, checked, titles, text) => {
    // The first `checked` rows count as done: with 12 and 3 these are rows 0 to 2. The row title
    // `t` must not show up in the text, whose names come from the second argument.
    const rows = Array.from({ length: count }, (_, i) => ({ date: WEEK[0], start: '07:00', end: '07:30', title: 't', checked: i < checked }));
    expect(cycleSummary(rows, titles)).toBe(text);
  });

  // An empty report title and a missing report both lead to the fallback title, and missing plan
  // items count as an empty list.
  it.each<[string, Partial<PlannerState>, string, number]>([
    ['takes the replaced report title and the plan items', {}, '先动起来', 2],
    ['falls back to 上一轮计划 without a report title', { planReport: { title: '', summary: '', note: '', items: [] } }, '上一轮计划', 2],
    ['falls back without a report and without items', { planReport: null, planEvents: null }, '上一轮计划', 0],
  ])('%s', (_name, extra, title, items) => {
    const snap = replanSnapshotOf(accepted(extra), builtinLabels(), TODAY);
    expect([snap.date, snap.title, snap.items.length]).toEqual([TODAY, title, items]);
  });

  it('is a deep copy: later changes to the state do not reach it', () => {
    const state = accepted();
    const snap = replanSnapshotOf(state, builtinLabels(), TODAY);
    // One change each to the grid, the check-ins and an object inside the items. A copy of the top
    // level alone would let all three through to the snapshot.
    state.week['5-600'] = 'work';
    state.checkins['x'] = true;
    state.planEvents![0].t = '改了';
    expect([snap.planning.week?.['5-600'], snap.checkins['x'], snap.items[0].t]).toEqual([undefined, undefined, '散步 30 分钟']);
    expect(snap.wish).toBe('三个月养成散步的习惯');
    expect(snap.wishFile).toBe(state.wishFile);
  });

  it('snapshotPlanning keeps a missing planning key as nothing', () => {
    // `toEqual` tells `null` from `undefined` inside an array, so a planning key without a value
    // has to be present as `null`.
    const planning = snapshotPlanning({ ...newPlannerState() });
    expect([planning.goalId, planning.weekDates, planning.planKinds]).toEqual([null, null, null]);
    expect(Object.keys(planning)).toContain('screen');
  });
});

describe('opening a new cycle', () => {
  // The first planning's talk ends up in two places: the origin lists, which stay as they are
  // through later cycles, and a past chat.
  it('after the first planning: keeps its talk for good, moves it into a past chat and greets with the wish', () => {
    const state = accepted();
    openCycle(state, { labels: builtinLabels(), today: TODAY, stamp });
    expect([state.replanPending, state.draftActive, state.replanSnapshot?.title]).toEqual([true, true, '先动起来']);
    // Seven is six grid blocks plus the overflow one; three is two walks and one work block
    // checked in.
    expect(state.replanSnapshot?.summary).toBe('本轮本周已确认 7 件安排，已打卡 3 件。计划包括：散步 30 分钟、每周回顾。历史打卡继续保留。');
    expect(state.originWeekChat).toEqual([{ id: 'm1', role: 'user', text: '九点上班', date: WEEK[0] }]);
    // The greeting has neither id nor date here, while its twin in the past chat has both. `stamp`
    // writes on the object it gets, so the two lists must not share that message.
    expect(state.originVisionChat[0]).toEqual({ role: 'ai', text: '先说说你的短期愿望' });
    // Week talk comes first, then goal talk. Only the unstamped greeting takes today's date; the
    // others keep `WEEK[0]`. The plan message `m3` is not carried over.
    expect(state.pastChats).toEqual([
      {
        title: '上一轮规划对话',
        date: TODAY,
        messages: [
          { id: 'm1', role: 'user', text: '九点上班', date: WEEK[0] },
          { id: expect.stringMatching(/^s\d+$/), role: 'ai', text: '先说说你的短期愿望', date: TODAY },
          { id: 'm2', role: 'user', text: '想散步', date: WEEK[0] },
        ],
      },
    ]);
    expect(state.weekChat).toEqual([]);
    // The new goal talk opens with a single stamped greeting that quotes the previous wish in
    // full.
    expect(state.visionChat).toEqual([
      { id: expect.stringMatching(/^s\d+$/), role: 'ai', text: '你上次的愿望还在。想沿用，或再说一版新的都可以。\n\n三个月养成散步的习惯', date: TODAY },
    ]);
    // The report is cleared from the live state; its title lives on in the snapshot checked above.
    expect([state.visionStep, state.planChat, state.planReport, state.plan, state.planOnWeek]).toEqual(['wish', [], null, 'full', true]);
  });

  it('leaves the grid, the items, the check-ins, the goal and the wish as they were', () => {
    // The sheet, round and drafts start with values other than their defaults, otherwise the reset
    // checked at the end would pass without anything being reset.
    const before = accepted({ weekSheet: { days: [0], start: 420, end: 450 }, weekRound: 3, weekDraft: '半句', visionDraft: '半句' });
    // `openCycle` works in place, so it gets a clone and `before` stays as the reference.
    const state = structuredClone(before);
    openCycle(state, { labels: builtinLabels(), today: TODAY, stamp });
    // The key is passed as the message, so a failure names the field that changed.
    for (const key of ['week', 'overflow', 'planEvents', 'planKinds', 'checkins', 'goalId', 'goalStatus', 'wishText', 'wishHours', 'wishMicro', 'wishFile', 'profile'] as const) {
      expect(state[key], key).toEqual(before[key]);
    }
    expect([state.weekSheet, state.weekRound, state.weekDraft, state.visionDraft]).toEqual([null, 0, '', '']);
  });

  it('a later cycle keeps the first planning where it is and adds no empty past chat', () => {
    // A filled origin list marks that the first planning is already kept. With both live talks
    // empty there is nothing to put into a past chat, and without a wish there is no greeting.
    const state = accepted({ originWeekChat: [{ id: 'o1', role: 'user', text: '最早的周表' }], weekChat: [], visionChat: [], wishText: '' });
    openCycle(state, { labels: builtinLabels(), today: TODAY, stamp });
    expect(state.originWeekChat).toEqual([{ id: 'o1', role: 'user', text: '最早的周表' }]);
    expect(state.pastChats).toEqual([]);
    expect(state.visionChat).toEqual([]);
  });
});

describe('pausing, resuming and archiving a cycle', () => {
  // Columns: the name, the week in which it is resumed, fields set on the cycle before the pause,
  // and what the state must then hold. A report belongs to the week it was made for, so in a later
  // week a cycle at the plan step goes back to the goal step. `schedule` is a tab and no planning
  // step, so the profile opens instead.
  it.each<[string, string[], Partial<PlannerState>, Partial<PlannerState>]>([
    ['in the same week it comes back as it was', WEEK, { screen: 'plan' }, { screen: 'plan', weekDates: WEEK }],
    ['in a later week it comes back on this week, the report dropped, at the goal step', NEXT_WEEK, { screen: 'plan' }, { screen: 'vision', weekDates: NEXT_WEEK, planReport: null }],
    ['in a later week a cycle on the week step stays there', NEXT_WEEK, { screen: 'week' }, { screen: 'week', weekDates: NEXT_WEEK }],
    ['paused from a tab it opens at the profile', WEEK, { screen: 'schedule' }, { screen: 'profile' }],
  ])('a paused cycle resumed %s', (_name, thisWeek, draft, expected) => {
    const cycle = accepted();
    openCycle(cycle, { labels: builtinLabels(), today: TODAY, stamp });
    // A wish and a report that differ from the accepted plan's, so the checks can tell which of
    // the two is loaded.
    cycle.wishText = '新的愿望';
    cycle.planReport = { title: '新报告', summary: '', note: '', items: [] };
    Object.assign(cycle, draft);
    // Built by hand, without `pauseNewCycle`: the accepted plan is live and the cycle sits in
    // `replanDraft`. The draft must be taken after the edits above, or they would be missing from
    // it.
    const paused = { ...accepted(), replanPending: true, draftActive: false, replanSnapshot: cycle.replanSnapshot, replanDraft: snapshotPlanning(cycle) };
    expect(resumeCycle(paused, thisWeek)).toBe(true);
    expect(paused.draftActive).toBe(true);
    expect(paused.wishText).toBe('新的愿望');
    // Compares just the fields the case lists; others may differ.
    expect(paused).toMatchObject(expected);
    // Compares the array itself, so it holds for the cases that pass `WEEK`; there the report has
    // to survive the pause.
    if (thisWeek === WEEK) expect(paused.planReport?.title).toBe('新报告');
  });

  // Both parts are needed to resume: an open cycle and a stored draft. Each case has one without
  // the other, and the call must answer `false` and leave the state untouched.
  it.each<[string, Partial<PlannerState>]>([
    ['no cycle open', { replanDraft: { screen: 'week' } }],
    ['an open cycle without a paused copy', { replanPending: true, replanDraft: null }],
  ])('nothing to resume with %s', (_name, extra) => {
    const state = accepted(extra);
    const before = structuredClone(state);
    expect(resumeCycle(state, WEEK)).toBe(false);
    expect(state).toEqual(before);
  });

  it('a paused copy from older data without a grid resumes with an empty one', () => {
    // A `null` grid and overflow must come back as empty containers, not as `null` and not as the
    // grid of the plan that was live.
    const state = accepted({ replanPending: true, replanDraft: { week: null, overflow: null, screen: 'profile' } });
    resumeCycle(state, WEEK);
    expect([state.week, state.overflow, state.screen]).toEqual([{}, [], 'profile']);
  });

  it('archiving puts the snapshot at the front of the history with its calendar rows and check-ins, and ends the cycle', () => {
    // One older entry is already in the history, which shows at which end the new one goes in.
    const state = accepted({ planArchives: [{ date: '2026-01-01', title: '更早', summary: '', items: [], calendar: [], wish: '', checkins: {} }] });
    openCycle(state, { labels: builtinLabels(), today: TODAY, stamp });
    // A fourth check-in, made after the cycle was opened. It goes into the live state and must not
    // reach the snapshot.
    state.checkins[`${WEEK[4]}|walk|420`] = true;
    // Archived three days after opening, yet the entry keeps the date of the snapshot, `TODAY`.
    archiveCycle(state, WEEK[5]);
    const [newest, older] = state.planArchives;
    expect(older.title).toBe('更早');
    expect(newest).toMatchObject({ date: TODAY, title: '先动起来', wish: '三个月养成散步的习惯' });
    expect(newest.items.map((i) => i.t)).toEqual(['散步 30 分钟', '每周回顾']);
    expect(newest.calendar.filter((r) => r.checked).map((r) => `${r.date} ${r.title}`)).toEqual([`${WEEK[0]} 散步 30 分钟`, `${WEEK[1]} 工作`, `${WEEK[2]} 散步 30 分钟`]);
    // The check-ins as they were when the cycle started; later ones belong to the next plan.
    expect(Object.keys(newest.checkins)).toHaveLength(3);
    // All four fields are cleared together; a draft or snapshot left behind would belong to a
    // cycle that no longer exists.
    expect([state.replanPending, state.draftActive, state.replanSnapshot, state.replanDraft]).toEqual([false, false, null, null]);
  });

  it('without an open cycle, archiving changes nothing', () => {
    const state = accepted();
    const before = structuredClone(state);
    archiveCycle(state, TODAY);
    expect(state).toEqual(before);
  });
});

describe('archiving a cycle of older data', () => {
  // The last two columns are the number of archive entries and whether a cycle is still open
  // afterwards. The third case must end the cycle even though there is nothing to archive.
  it.each<[string, Partial<PlannerState>, number, boolean]>([
    ['no cycle open: nothing changes', {}, 0, false],
    ['a snapshot with missing parts gets the defaults', { replanPending: true, replanSnapshot: { planning: {} } as ReplanSnapshot }, 1, false],
    ['an open cycle without a snapshot is still ended', { replanPending: true, draftActive: true }, 0, false],
  ])('%s', (_name, over, archives, pending) => {
    const state = { ...newPlannerState(), weekDates: [...WEEK], ...over };
    // The date passed in is used only where the snapshot has none of its own, as in the second
    // case.
    archiveCycle(state, WEEK[0]);
    expect(state.planArchives.length).toBe(archives);
    expect(state.replanPending).toBe(pending);
    if (archives) {
      // An exact comparison: each missing part needs its default, so that readers of the history
      // find lists and texts, not `undefined`.
      expect(state.planArchives[0]).toEqual({ date: WEEK[0], title: '上一轮计划', summary: '', items: [], calendar: [], wish: '', checkins: {} });
    }
  });
});

describe('pausing a new cycle for the tabs', () => {
  // What the calendar callback returns: the week rebuilt from stored events. Its values differ
  // from the accepted plan's, so a restored field shows which source it came from.
  const grid: EventsGrid = {
    week: { '0-420': 'walk' },
    overflow: [{ day: 1, start: 600, end: 660, kind: 'c_legacy_x' }],
    kindLabels: { c_legacy_x: '牙医' },
    legacyKinds: { c_legacy_x: 'e1' },
    checkins: { [`${NEXT_WEEK[0]}|walk|420`]: true },
  };
  /** A new cycle being planned over a plan in force of the week `inForce`. */
  const planning = (inForce: string[]) => {
    // The screen is set before opening so that the snapshot holds `week`, the screen expected back
    // after the pause.
    const state = accepted({ screen: 'week' });
    openCycle(state, { labels: builtinLabels(), today: TODAY, stamp });
    const snapshot = state.replanSnapshot!;
    // A stored copy may hold more than the planning keys; only those come back.
    (snapshot.planning as Record<string, unknown>).toast = 'not a planning key';
    // The week of the plan in force decides the path: equal to the current week, the plan returns
    // as stored; an earlier one is rebuilt from the calendar.
    snapshot.planning.weekDates = inForce;
    // The new cycle gets its own wish and grid, which must move into the draft and give way to
    // those of the plan in force.
    state.wishText = '新的愿望';
    state.week = { '2-480': 'learn' };
    return state;
  };

  // Three things are needed for a pause: an open cycle, planning in progress and a snapshot to go
  // back to. The cases lack one or more of them.
  it.each<[string, Partial<PlannerState>]>([
    ['no new cycle', {}],
    ['a cycle not being planned', { replanPending: true, draftActive: false, replanSnapshot: { planning: {} } as ReplanSnapshot }],
    ['a cycle without the plan in force', { replanPending: true, draftActive: true, replanSnapshot: null }],
  ])('%s: nothing to pause', (_name, over) => {
    const state = accepted(over);
    const before = structuredClone(state);
    const calendar = vi.fn(() => grid);
    // `null` means that nothing was paused, unlike the empty object returned by a pause that has
    // no labels to add. The calendar must not be read in this case.
    expect(pauseNewCycle(state, WEEK, calendar)).toBeNull();
    expect(state).toEqual(before);
    expect(calendar).not.toHaveBeenCalled();
  });

  it('keeps the new cycle as a draft and brings back the planning keys of the plan in force, only those', () => {
    const state = planning([...WEEK]);
    // Taken before the pause, which overwrites these same fields with the plan in force.
    const draft = snapshotPlanning(state);
    const calendar = vi.fn(() => grid);
    expect(pauseNewCycle(state, WEEK, calendar)).toEqual({});
    // In the same week the stored plan is complete, so the calendar is not asked.
    expect(calendar).not.toHaveBeenCalled();
    expect(state.replanDraft).toEqual(draft);
    // `toast` is still empty although the stored copy holds a text for it: keys outside the
    // planning set are not copied back.
    expect([state.wishText, state.week, state.screen, state.toast, state.draftActive]).toEqual([
      '三个月养成散步的习惯',
      accepted().week,
      'week',
      '',
      false,
    ]);
  });

  it('rebuilds a plan of an earlier week from the stored events of this week', () => {
    const state = planning([...WEEK]);
    // The labels of the rebuilt kinds come back in the result, as label tables are not part of the
    // planner state.
    expect(pauseNewCycle(state, NEXT_WEEK, () => grid)).toEqual({ kindLabels: { c_legacy_x: '牙医' } });
    // Grid, overflow, legacy kinds, check-ins and dates now come from the calendar and the current
    // week, while the wish still comes from the snapshot.
    expect(state).toMatchObject({
      week: grid.week,
      overflow: grid.overflow,
      legacyKinds: grid.legacyKinds,
      checkins: grid.checkins,
      weekDates: NEXT_WEEK,
      wishText: '三个月养成散步的习惯',
      draftActive: false,
    });
  });
});

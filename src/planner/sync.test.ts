/*
 * Exercises the round trip between the planner's working state and the app record. `syncSnapshot`
 * stores the state as `plannerV3` and derives goals, dated events and check-ins from it;
 * `restoreSnapshot` turns the record back into a state, either as stored or moved on to a new
 * week. Grid cells are keyed by day index and start minute, and a grid-made event's id joins `v3`,
 * date, kind and start minute, which is how repeated saves find the same event again. The time is
 * passed in as an argument, so a week change is just a later `now`.
 */
import { describe, expect, it } from 'vitest';
import { freshState, type AppState, type Goal } from '../record/record';
import { newKindTables } from './kinds';
import { newPlannerState, type PlannerSnapshot, type PlannerState } from './state';
import { buildSnapshot, restoreSnapshot, syncSnapshot } from './sync';
import { NEXT_WEEK, NEXT_WEEK_NOW, NOW, WEEK, cells, ck, ev } from './test-support';

/**
 * Shared by all cases, so a save that wrote into these tables would leak into later cases.
 */
const tables = newKindTables();
/**
 * Stands for a second save within the same week; a check-in stamped with it was appended by that
 * save and not by an earlier one.
 */
const LATER = '2025-06-04T03:00:00.000Z';

/**
 * The base state gives one goal and three events: a walk from 07:00 to 07:30 (420 to 450) on
 * Monday and on Tuesday, and work from 09:00 to 18:00 on Monday. The event counts further down
 * build on these three.
 */
function accepted(over: Partial<PlannerState> = {}): PlannerState {
  return {
    ...newPlannerState(),
    screen: 'today',
    plan: 'accepted',
    weekDates: [...WEEK],
    week: cells([0, 420, 450, 'walk'], [1, 420, 450, 'walk'], [0, 540, 1080, 'work']),
    goalId: 'v3-goal-1',
    wishText: '每天走一走',
    ...over,
  };
}

/**
 * The defaults are in progress and featured, the very state from which a goal gets paused once
 * another one is upserted.
 */
const goal = (over: Partial<Goal> & Pick<Goal, 'id'>): Goal => ({
  title: 'g',
  detail: 'g',
  status: 'in-progress',
  featured: true,
  saved: true,
  createdAt: '2025-01-01T00:00:00.000Z',
  ...over,
});

const sync = (app: AppState, state: PlannerState, now = NOW) => syncSnapshot(app, state, tables.labels, tables.colors, now);

describe('buildSnapshot', () => {
  it('deep-copies the state with week dates, both tables and a report file without its preview', () => {
    // The preview is non-empty here so that blanking it in the snapshot can be told from leaving
    // it alone, and the live state must still show its picture afterwards.
    const state = accepted({ reportFile: { id: 'r', name: 'a.png', size: 3, mime: 'image/png', kind: 'image', preview: 'data:image/png;base64,AAA' } });
    const snap = buildSnapshot(state, tables.labels, tables.colors, WEEK);
    expect(snap.reportFile).toEqual({ ...state.reportFile, preview: '' });
    expect(state.reportFile?.preview).toBe('data:image/png;base64,AAA');
    expect(snap.kindLabels).toEqual(tables.labels);
    expect(snap.kindLabels).not.toBe(tables.labels);
    expect(snap.kindColors).toEqual(tables.colors);
    // Writing into the snapshot's nested grid shows that the copy is deep; with a shallow one the
    // cell would turn up in the state too.
    snap.week['6-600'] = 'x';
    expect(state.week['6-600']).toBeUndefined();
  });

  it('stores a null report file as null', () => {
    // Spreading null into an object to blank its preview would give an object with just a preview,
    // so null has to be passed through as null.
    expect(buildSnapshot(newPlannerState(), {}, {}, WEEK).reportFile).toBeNull();
  });
});

describe('syncSnapshot', () => {
  it('stores the snapshot and takes the current week when the state has no dates', () => {
    // A new state has no `weekDates` and its plan is not accepted: the dates come from `now`, and
    // no events are made.
    const state = newPlannerState();
    const next = sync(freshState(), state);
    expect(next.plannerV3?.weekDates).toEqual(WEEK);
    expect(next.plannerV3?.screen).toBe('login');
    expect(next.events).toEqual([]);
  });

  it('does not change its inputs and shares the parts it leaves alone', () => {
    // The input gives the save work on several lists at once: a goal to pause, a skipped check-in
    // to follow with a done one, and events to create. Each of these is a chance to change the
    // input by mistake.
    const app = { ...freshState(), goals: [goal({ id: 'old' })], checkins: [ck('v3|2025-06-02|walk|420', '2025-06-01T00:00:00.000Z', 'skipped')] };
    const state = accepted({ checkins: { '2025-06-02|walk|420': true } });
    const before = structuredClone({ app, state, tables });
    const next = sync(app, state);
    expect({ app, state, tables }).toEqual(before);
    // Identity, not equality, is checked: these parts are the same objects in the input and the
    // result, so writing into one of them through the result would change the input as well.
    expect(next.alarmRuntime).toBe(app.alarmRuntime);
    expect(next.weekly).toBe(app.weekly);
  });

  // The booleans are whether the goal is upserted and whether events are made, and the two do not
  // go together. `draftActive` alone stops the goal but not the events, together with
  // `replanPending` it stops both, and `replanPending` alone stops neither. A missing goal id or
  // wish affects the goal only.
  it.each<[string, Partial<PlannerState>, boolean, boolean]>([
    ['accepted plan on a daily screen', {}, true, true],
    ['"accepted-light" counts as accepted', { plan: 'accepted-light' }, true, true],
    ['plan not yet accepted', { plan: 'full' }, false, false],
    ['set-up screen', { screen: 'week' }, false, false],
    ['paused new cycle on screen (draftActive only)', { draftActive: true }, false, true],
    ['new cycle under way', { draftActive: true, replanPending: true }, false, false],
    ['replan pending but not on screen', { replanPending: true }, true, true],
    ['no goal id', { goalId: '' }, false, true],
    ['no wish', { wishText: '' }, false, true],
  ])('%s: goal upserted %s, events made %s', (_, over, goalMade, eventsMade) => {
    const next = sync(freshState(), accepted(over));
    expect(next.goals.some((g) => g.id === 'v3-goal-1')).toBe(goalMade);
    expect(next.events.length > 0).toBe(eventsMade);
  });

  it('upserts the goal at the end of the list and pauses every other goal in progress', () => {
    const app = {
      ...freshState(),
      goals: [
        goal({ id: 'v3-goal-1', createdAt: '2025-05-01T00:00:00.000Z', stage: 'kept' }),
        goal({ id: 'other', status: 'in-progress', featured: true }),
        goal({ id: 'done', status: 'achieved', featured: false }),
      ],
    };
    const next = sync(app, accepted({ goalReview: '复盘' }));
    // The upserted goal moves from first to last place, keeping its `createdAt` and the extra
    // `stage` field, while its title comes from the wish and its detail from the review. The
    // achieved goal stays as it was, without a new `updatedAt`.
    expect(next.goals).toEqual([
      { ...app.goals[1], status: 'paused', featured: false, updatedAt: NOW },
      app.goals[2],
      {
        ...app.goals[0],
        id: 'v3-goal-1',
        title: '每天走一走',
        detail: '复盘',
        status: 'in-progress',
        featured: true,
        saved: true,
        createdAt: '2025-05-01T00:00:00.000Z',
        updatedAt: NOW,
      },
    ]);
  });

  // A missing status is stored as in progress, and only a goal in progress is featured.
  it.each([
    ['achieved', 'achieved', false],
    ['paused', 'paused', false],
    ['in-progress', 'in-progress', true],
    [undefined, 'in-progress', true],
  ] as const)('goal status %s is stored as %s, featured %s', (status, want, featured) => {
    const g = sync(freshState(), accepted({ goalStatus: status })).goals.at(-1)!;
    // With no review the wish text serves as the detail, and with no earlier goal of that id
    // `createdAt` is the time of the save.
    expect([g.status, g.featured, g.detail, g.createdAt]).toEqual([want, featured, '每天走一走', NOW]);
  });

  it('regenerates events only when the grid, the overflow, the screen or the reminder setting changed', () => {
    const state = accepted();
    const first = sync(freshState(), state);
    // With the events taken away, a regeneration shows as events coming back.
    const emptied = { ...first, events: [] };
    const stored = emptied.plannerV3!;
    // Saving the same state again finds nothing changed and leaves the event list as it is, even
    // though it is empty.
    expect(sync(emptied, state).events).toEqual([]);
    // The added Wednesday cell makes one more walk, so 3 + 1 = 4 events come back.
    expect(sync(emptied, accepted({ week: { ...state.week, '2-420': 'walk' } })).events).toHaveLength(4);
    // Only the stored screen differs: going from 'plan' to a daily screen is enough to make the
    // three events, with the grid unchanged.
    expect(sync({ ...emptied, plannerV3: { ...stored, screen: 'plan' } }, state).events).toHaveLength(3);
    expect(sync({ ...emptied, plannerV3: { ...stored, overflow: [{ day: 0, start: 0, end: 30, kind: 'x' }] } }, state).events).toHaveLength(3);
    // A missing reminder setting counts as on, just as '到点提醒' does, yet the events are made again:
    // reminders being on both times is not enough to skip the work.
    expect(sync({ ...emptied, plannerV3: { ...stored, settings: {} } }, state).events).toHaveLength(3);
    const { overflow: _dropped, ...withoutOverflow } = stored;
    // A stored snapshot without an overflow counts as having an empty one, so it equals the
    // state's empty list and nothing is regenerated.
    expect(sync({ ...emptied, plannerV3: withoutOverflow }, state).events).toEqual([]);
  });

  it('turns reminders of check-in events on when the setting goes from "不提醒" to "到点提醒"', () => {
    const off = accepted({ settings: { ...newPlannerState().settings, remind: '不提醒' } });
    const first = sync(freshState(), off);
    expect(first.events.map((e) => e.reminder)).toEqual([false, false, false]);
    // Starting from the events saved with reminders off shows that existing events are updated.
    // The walks gain a reminder while the work block keeps none.
    const on = sync(first, accepted());
    expect(on.events.map((e) => [e.title, e.reminder])).toEqual([
      ['散步 30 分钟', true],
      ['工作', false],
      ['散步 30 分钟', true],
    ]);
  });

  it('keeps event ids unique with a repeated overflow entry, so the record can still be backed up', () => {
    // The three overflow entries and the grid cell share day, kind and start, so each of them
    // would lead to the same id, `v3|2025-06-04|walk|420`.
    const repeat = { day: 2, start: 420, end: 480, kind: 'walk' };
    const state = accepted({ overflow: [repeat, { ...repeat }, { ...repeat, end: 510 }], week: cells([2, 420, 450, 'walk']) });
    const once = sync(freshState(), state);
    // The stored screen is set back to a set-up screen to force a regeneration over events that
    // already exist; otherwise the second save would find nothing changed and prove nothing.
    const twice = sync({ ...once, plannerV3: { ...once.plannerV3, screen: 'week' } }, state, LATER);
    for (const app of [once, twice]) {
      const ids = app.events.map((e) => e.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
    // The duplicates end up as one event that reaches to the latest end: 510 minutes is 08:30.
    expect(twice.events.filter((e) => e.date === WEEK[2])).toEqual([expect.objectContaining({ start: '07:00', end: '08:30' })]);
  });

  describe('check-in transfer', () => {
    const walkMon = 'v3|2025-06-02|walk|420';
    // A check-in key is the event id without its `v3|` prefix.
    const key = '2025-06-02|walk|420';
    const base = () => sync(freshState(), accepted());

    // Each row gives a change to the saved record, then the expected number of check-ins and the
    // event's status after the save. A latest 'late' already counts as done, so nothing is
    // appended, whereas 'skipped' is followed by a new 'done'. A cancelled event gets its check-in
    // recorded but is not revived by it.
    it.each<[string, (a: AppState) => AppState, number, string]>([
      ['no check-in yet: appends one', (a) => a, 1, 'done'],
      ['latest "skipped": appends a "done"', (a) => ({ ...a, checkins: [ck(walkMon, '2025-06-01T00:00:00.000Z', 'skipped')] }), 2, 'done'],
      ['latest "late": appends nothing', (a) => ({ ...a, checkins: [ck(walkMon, '2025-06-01T00:00:00.000Z', 'late')] }), 1, 'done'],
      ['event already done, no check-in: appends nothing', (a) => ({ ...a, events: a.events.map((e) => (e.id === walkMon ? { ...e, status: 'done' as const } : e)) }), 0, 'done'],
      [
        'event cancelled: appends but stays cancelled',
        (a) => ({ ...a, events: a.events.map((e) => (e.id === walkMon ? { ...e, status: 'canceled' as const } : e)) }),
        1,
        'canceled',
      ],
    ])('%s', (_, prepare, count, status) => {
      const app = prepare(base());
      const next = sync(app, accepted({ checkins: { [key]: true } }), LATER);
      expect(next.checkins).toHaveLength(count);
      // The last entry is the new one only if the list grew; in the other rows it is an older
      // check-in or there is none.
      if (count > app.checkins.length) expect(next.checkins.at(-1)).toEqual({ eventId: walkMon, at: LATER, status: 'done' });
      expect(next.events.find((e) => e.id === walkMon)?.status).toBe(status);
    });

    it('skips keys set to false and keys without an event', () => {
      // Three ways for a key to lead nowhere: set to false, a Thursday without a walk, and a
      // malformed key whose `%E6` is an incomplete escape that `decodeURIComponent` would throw
      // on. The save must pass over them all without failing.
      const next = sync(base(), accepted({ checkins: { [key]: false, '2025-06-05|walk|420': true, 'broken|%E6|x': true } }));
      expect(next.checkins).toEqual([]);
    });

    it('is idempotent: a second save appends nothing more', () => {
      const state = accepted({ checkins: { [key]: true } });
      const once = sync(base(), state);
      // The later time would show up in an extra entry if the key, which stays true in the state,
      // were transferred a second time.
      expect(sync(once, state, LATER).checkins).toEqual(once.checkins);
    });

    it('maps a legacy key to the older event that stands on its date and start', () => {
      // The older event runs from 07:10 to 07:40, off the half-hour grid, and is held by the cells
      // from 07:00 to 08:00. Its check-in key therefore says 420, although the event starts at
      // minute 430.
      const old = ev({ id: 'old-1', date: WEEK[0], start: '07:10', end: '07:40' });
      const kind = 'c_legacy_old-1';
      const state = accepted({
        week: cells([0, 420, 480, kind], [1, 420, 480, kind]),
        legacyKinds: { [kind]: 'old-1' },
        checkins: { [`2025-06-02|${kind}|420`]: true, [`2025-06-03|${kind}|420`]: true },
      });
      const next = sync({ ...freshState(), events: [old] }, state);
      // Monday's cells stand for the older event, which is marked itself and gets no copy. The
      // same kind on Tuesday has no older event on that date, so a grid-made one is created for
      // it.
      expect(next.events.map((e) => [e.id, e.status])).toEqual([
        ['old-1', 'done'],
        ['v3|2025-06-03|c_legacy_old-1|420', 'done'],
      ]);
      expect(next.checkins.map((c) => c.eventId)).toEqual(['old-1', 'v3|2025-06-03|c_legacy_old-1|420']);
    });
  });
});

describe('restoreSnapshot', () => {
  // The snapshot is set last, so it wins over a `plannerV3` given in `over`.
  const withSnapshot = (snap: Partial<PlannerSnapshot>, over: Partial<AppState> = {}): AppState => ({
    ...freshState(),
    ...over,
    plannerV3: snap as Record<string, unknown>,
  });

  it('gives null without a snapshot and without old data, and the migration with old data', () => {
    // Without a snapshot, a single stored event is enough to start the migration, which gives that
    // event a `c_legacy_` kind pointing back to its id.
    expect(restoreSnapshot(freshState(), NOW)).toBeNull();
    const migrated = restoreSnapshot({ ...freshState(), events: [ev({ id: 'e' })] }, NOW);
    expect(migrated?.legacyKinds).toEqual({ c_legacy_e: 'e' });
    expect(migrated?.weekDates).toEqual(WEEK);
  });

  it('returns a snapshot of the current week, or one without dates, as stored but as a copy', () => {
    // The second snapshot has no dates and comes back without them; filling them in is not left to
    // this path.
    for (const snap of [{ ...accepted(), weekDates: WEEK }, { screen: 'week', week: { '0-420': 'work' } }]) {
      const app = withSnapshot(snap as Partial<PlannerSnapshot>);
      const got = restoreSnapshot(app, NOW)!;
      expect(got).toEqual(snap);
      got.week['6-1410'] = 'x';
      expect((app.plannerV3 as unknown as PlannerSnapshot).week['6-1410']).toBeUndefined();
    }
  });

  // The plan report is cleared and the dates move on, so the 'plan' screen steps back to 'vision',
  // while 'week' can go on where it was. The grid and the other fields are kept.
  it.each([
    ['plan', 'vision'],
    ['week', 'week'],
  ])('a set-up snapshot of last week on screen %s continues on %s without its report', (screen, want) => {
    const snap = { ...newPlannerState(), screen, weekDates: WEEK, planReport: { title: 'x', summary: '', note: '', items: [] }, week: cells([0, 540, 600, 'work']) };
    const got = restoreSnapshot(withSnapshot(snap as PlannerSnapshot), NEXT_WEEK_NOW)!;
    expect(got).toEqual({ ...snap, screen: want, weekDates: NEXT_WEEK, planReport: null });
  });

  describe('an accepted plan in a new week', () => {
    // Built anew for each case, since one of them deletes a field. The plan is 'accepted-light'
    // and the screen 'mine' so that the expected 'accepted' and 'today' can only come from the
    // restore.
    const lastWeek = () => ({
      ...accepted({
        plan: 'accepted-light',
        screen: 'mine',
        checkins: { '2025-06-02|walk|420': true },
        overflow: [{ day: 0, start: 300, end: 360, kind: 'routine' }],
        legacyKinds: { c_legacy_old: 'old' },
      }),
      kindLabels: { c_legacy_old: '老安排', c_晨跑: '晨跑' },
    });

    it('new week already has events: the grid is rebuilt from them, on the Today screen', () => {
      const snap = lastWeek();
      // With the flag removed, the false expected below has to be set by the restore and cannot be
      // carried over.
      delete (snap as Partial<PlannerState>).replanPending;
      // A grid-made event of the new week, cancelled: the week had a grid of its own, now empty.
      const events = [ev({ id: `v3|${NEXT_WEEK[0]}|walk|420`, date: NEXT_WEEK[0], status: 'canceled' })];
      const got = restoreSnapshot(withSnapshot(snap, { events }), NEXT_WEEK_NOW)!;
      expect({ week: got.week, overflow: got.overflow, kindLabels: got.kindLabels, legacyKinds: got.legacyKinds, checkins: got.checkins }).toEqual({
        week: {},
        overflow: [],
        kindLabels: {},
        legacyKinds: {},
        checkins: {},
      });
      expect(got).toMatchObject({ weekDates: NEXT_WEEK, screen: 'today', plan: 'accepted', planOnWeek: true, replanPending: false, wishText: '每天走一走' });
    });

    it('without events that a grid made, last week\'s grid, overflow and kinds go on, without their check-ins', () => {
      const snap = lastWeek();
      // The one event has a grid-made id, but that id names last week's Monday, so it does not
      // count as a grid of the new week and the old one is carried.
      const got = restoreSnapshot(withSnapshot(snap, { events: [ev({ id: 'v3|2025-06-02|walk|420' })] }), NEXT_WEEK_NOW)!;
      expect(got.week).toEqual(snap.week);
      expect(got.overflow).toEqual(snap.overflow);
      expect(got.kindLabels).toEqual(snap.kindLabels);
      // Last week's legacy kinds name last week's events; carried on they would pull those into this week.
      expect(got.legacyKinds).toEqual({});
      expect(got.checkins).toEqual({});
      expect(got).toMatchObject({ weekDates: NEXT_WEEK, screen: 'today', plan: 'accepted', planOnWeek: true, replanPending: false });
    });

    it('an older event already dated in the new week joins the carried grid, and a done one keeps its check-in', () => {
      const events = [
        ev({ id: 'dentist', title: '看牙', date: NEXT_WEEK[3], start: '10:00', end: '11:00', status: 'done' }),
        // On Monday's carried walk: the walk keeps its cells, the appointment goes to the overflow.
        ev({ id: 'call', title: '电话', date: NEXT_WEEK[0], start: '07:00', end: '07:30' }),
      ];
      const got = restoreSnapshot(withSnapshot(lastWeek(), { events }), NEXT_WEEK_NOW)!;
      // Thursday 10:00 to 11:00 fills the half-hour cells 600 and 630; the end is exclusive, so
      // there is no cell at 660.
      expect(got.week).toEqual({ ...lastWeek().week, '3-600': 'c_legacy_dentist', '3-630': 'c_legacy_dentist' });
      expect(got.overflow).toEqual([...lastWeek().overflow, { day: 0, start: 420, end: 450, kind: 'c_legacy_call' }]);
      expect(got.legacyKinds).toEqual({ c_legacy_dentist: 'dentist', c_legacy_call: 'call' });
      expect(got.kindLabels).toMatchObject({ c_晨跑: '晨跑', c_legacy_dentist: '看牙' });
      // Only the done appointment yields a check-in, keyed by its new date, its legacy kind and
      // its start minute; last week's walk check-in is gone.
      expect(got.checkins).toEqual({ '2025-06-12|c_legacy_dentist|600': true });
    });

    it('the first save after the carry makes the new week\'s events and leaves last week\'s alone', () => {
      const lastWeekEvents = sync(freshState(), accepted()).events;
      const app = sync({ ...freshState(), events: lastWeekEvents }, accepted());
      const restored = restoreSnapshot(app, NEXT_WEEK_NOW)!;
      const next = sync(app, restored, NEXT_WEEK_NOW);
      // The grid now stands for the new week, so last week's events must be neither cancelled nor
      // redated by a save that no longer covers their dates.
      expect(next.events.slice(0, lastWeekEvents.length)).toEqual(lastWeekEvents);
      expect(next.events.slice(lastWeekEvents.length).map((e) => e.id)).toEqual([
        'v3|2025-06-09|walk|420',
        'v3|2025-06-09|work|540',
        'v3|2025-06-10|walk|420',
      ]);
    });
  });

  it('rebuilds the grid of the new week from the events stored for it', () => {
    // One event per rule: an older one that is done, one of last week that must stay out, and a
    // grid-made one in the new week. The last makes the week count as having its own grid, so
    // nothing of the old grid is carried.
    const events = [
      ev({ id: 'n1', date: NEXT_WEEK[1], start: '08:00', end: '09:00', status: 'done' }),
      ev({ id: 'w1', date: WEEK[1] }),
      ev({ id: `v3|${NEXT_WEEK[2]}|walk|420`, title: '散步 30 分钟', date: NEXT_WEEK[2] }),
    ];
    const got = restoreSnapshot(withSnapshot(accepted({ replanPending: true }), { events }), NEXT_WEEK_NOW)!;
    const walkKind = `c_legacy_v3|${NEXT_WEEK[2]}|walk|420`;
    // In a rebuilt grid even a grid-made event gets a legacy kind wrapped around its full id, so
    // that the cell points back to the stored event.
    expect(got.week).toEqual({ '1-480': 'c_legacy_n1', '1-510': 'c_legacy_n1', '2-420': walkKind });
    expect(got.checkins).toEqual({ '2025-06-10|c_legacy_n1|480': true });
    // An explicit true survives the week change, in contrast to a missing flag, which becomes
    // false.
    expect(got.replanPending).toBe(true);
  });
});

describe('a week of use, saved and restored across a week change', () => {
  it('keeps events, check-ins and the goal as the planner left them', () => {
    const wed = 'v3|2025-06-04|walk|420';
    // Runs from 10:10 to 10:50 and so widens to the cells 600 and 630 (10:00 to 11:00) when it is
    // laid on the grid later on.
    const old = ev({ id: 'dentist', title: '看牙', date: NEXT_WEEK[2], start: '10:10', end: '10:50' });
    const app0: AppState = { ...freshState(), events: [old], goals: [goal({ id: 'goal-legacy' })] };
    const walks = cells(...[0, 1, 2, 3, 4].map((d) => [d, 420, 450, 'walk'] as [number, number, number, string]));

    // Week 1: the plan is on the week, Wednesday's walk is checked in.
    const s1 = accepted({ week: walks, checkins: { '2025-06-04|walk|420': true } });
    const a1 = sync(app0, s1, NOW);
    // The appointment, dated outside this week, stays first and unchanged, and the five walks are
    // appended: six events in all.
    expect(a1.events.map((e) => e.id)).toEqual(['dentist', ...WEEK.slice(0, 5).map((d) => `v3|${d}|walk|420`)]);
    expect(a1.events.find((e) => e.id === wed)?.status).toBe('done');
    expect(a1.checkins).toEqual([{ eventId: wed, at: NOW, status: 'done' }]);
    expect(a1.goals.map((g) => [g.id, g.status])).toEqual([
      ['goal-legacy', 'paused'],
      ['v3-goal-1', 'in-progress'],
    ]);

    // Wednesday's walk is taken off the week: cancelled, not deleted.
    const withoutWed = { ...walks };
    delete withoutWed['2-420'];
    // The check-in key is still true in this state, but without its cell the event is cancelled
    // and keeps its place in the list.
    const a2 = sync(a1, { ...s1, week: withoutWed }, LATER);
    expect(a2.events).toHaveLength(6);
    expect(a2.events.find((e) => e.id === wed)?.status).toBe('canceled');

    // Put back, it regains the status of its latest check-in.
    const a3 = sync(a2, s1, LATER);
    expect(a3.events.find((e) => e.id === wed)?.status).toBe('done');
    // Putting the walk back does not record the check-in again; the one entry from the first save
    // supplies the status.
    expect(a3.checkins).toHaveLength(1);

    // The next week starts: the new week has no events that a grid made, so the typical week goes on,
    // with the old appointment already dated in that week laid over it and no check-in carried.
    const restored = restoreSnapshot(a3, NEXT_WEEK_NOW)!;
    expect(restored.week).toEqual({ ...walks, '2-600': 'c_legacy_dentist', '2-630': 'c_legacy_dentist' });
    expect(restored.checkins).toEqual({});
    expect([restored.screen, restored.plan, restored.weekDates]).toEqual(['today', 'accepted', NEXT_WEEK]);

    // The user checks the old appointment off; the next save marks that very event, without a copy,
    // and makes the new week's walks.
    const s4: PlannerState = { ...restored, checkins: { ...restored.checkins, '2025-06-11|c_legacy_dentist|600': true } };
    // The legacy kind's label exists only in the restored snapshot, so it is merged into the
    // tables, and `syncSnapshot` is called directly because `sync` passes the fixed ones.
    const labels = { ...tables.labels, ...restored.kindLabels };
    const a4 = syncSnapshot(a3, s4, labels, tables.colors, NEXT_WEEK_NOW);
    // Six events from before plus five new walks make 11; a copy of the appointment would make it
    // 12.
    expect(a4.events).toHaveLength(11);
    expect(a4.events.filter((e) => e.id === 'dentist')).toEqual([{ ...old, status: 'done' }]);
    // Wednesday stays done although the restored state carries no check-ins for last week: a past
    // week keeps its statuses.
    expect(a4.events.filter((e) => WEEK.includes(e.date)).map((e) => e.status)).toEqual(['idle', 'idle', 'done', 'idle', 'idle']);
    expect(a4.events.filter((e) => NEXT_WEEK.includes(e.date) && e.id !== 'dentist').map((e) => [e.id, e.status])).toEqual(
      NEXT_WEEK.slice(0, 5).map((d) => [`v3|${d}|walk|420`, 'idle']),
    );
    expect(a4.checkins).toEqual([
      { eventId: wed, at: NOW, status: 'done' },
      { eventId: 'dentist', at: NEXT_WEEK_NOW, status: 'done' },
    ]);
    expect(a4.goals.map((g) => g.id)).toEqual(['goal-legacy', 'v3-goal-1']);
    // The goal from the first week is updated in place of being made anew, so it keeps the
    // creation time of its first save.
    expect(a4.goals.at(-1)).toMatchObject({ status: 'in-progress', createdAt: NOW, updatedAt: NEXT_WEEK_NOW });
    expect(a4.plannerV3?.weekDates).toEqual(NEXT_WEEK);
    expect(new Set(a4.events.map((e) => e.id)).size).toBe(a4.events.length);
  });
});

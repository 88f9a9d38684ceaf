/*
 * Checks how slot operations and coach actions from a model reply change a planner week. Example
 * tests run `applySlots` or `applyActions` on a small week and compare the resulting cells, labels
 * or failure text. Property tests then feed in random weeks and lists, and compare the inputs with
 * clones taken beforehand to show they stay untouched. Cell keys are `day-minute` in steps of 30
 * minutes, so `0-540` is day 0 from 09:00 to 09:30.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { applyActions, applySlots } from './apply-replies';
import { eventsFromGrid } from './events-from-grid';
import { daySegments, type Segment } from './grid';
import { newKindTables } from './kinds';
import { REPLY_MESSAGES } from './messages';
import type { Action, SlotOperation } from './reply-types';
import { newPlannerState, type PlannerState } from './state';
import { NOW, WEEK, cells } from './test-support';

/**
 * Without an `operation` the slot counts as an add; the default range covers two cells, 540 and
 * 570.
 */
const op = (over: Partial<SlotOperation>): SlotOperation => ({ days: [0], start: 540, end: 600, kind: 'work', ...over });

describe('applySlots', () => {
  it('adds over whatever is there on each listed day', () => {
    const week = cells([0, 540, 600, 'meal']);
    // The end is exclusive: 540 to 570 sets one cell per day, so day 0 keeps its meal at 570.
    expect(applySlots(week, [op({ days: [0, 2], end: 570 })])).toEqual({ '0-540': 'work', '0-570': 'meal', '2-540': 'work' });
    expect(week).toEqual(cells([0, 540, 600, 'meal']));
  });

  it('replaces a range that holds the kind and removes one', () => {
    const week = cells([0, 540, 600, 'work'], [1, 720, 780, 'meal']);
    // The replace finds work in 540 and 570, frees both and writes 600 and 630; the remove then
    // frees both meal cells of day 1.
    const next = applySlots(week, [
      op({ operation: 'replace', previousStart: 540, previousEnd: 600, start: 600, end: 660 }),
      op({ operation: 'remove', days: [1], start: 720, end: 780, kind: 'meal' }),
    ]);
    expect(next).toEqual({ '0-600': 'work', '0-630': 'work' });
  });

  // One wrong cell is enough to fail. The replace frees 540 to 630, where 540 and 570 hold work
  // but 600 holds a meal; the last case matches on day 0 and fails on day 1.
  it.each<[string, SlotOperation]>([
    ['replace whose previous range holds another kind in one cell', op({ operation: 'replace', previousStart: 540, previousEnd: 630, start: 660, end: 690 })],
    ['remove of free cells', op({ operation: 'remove', days: [3] })],
    ['remove on a second day that lacks the kind', op({ operation: 'remove', days: [0, 1], start: 540, end: 600 })],
  ])('fails as a whole on a %s', (_, failing) => {
    const week = cells([0, 540, 600, 'work'], [0, 600, 630, 'meal']);
    const copy = structuredClone(week);
    // The valid add on day 4 runs first, so the failure comes after the working copy has already
    // changed; `week` must still show none of it.
    expect(() => applySlots(week, [op({ days: [4] }), failing])).toThrow('原占用时间已经变化，请再确认要改的时段');
    expect(week).toEqual(copy);
  });

  const kind = fc.constantFrom('work', 'meal', 'rest');
  // Clipping at 1440 keeps a range inside its day: a start of 47 with 4 cells would end at 1530,
  // and becomes 1410 to 1440. A range is never empty, because the latest start is 1410.
  const range = fc.tuple(fc.integer({ min: 12, max: 47 }), fc.integer({ min: 1, max: 4 })).map(([a, n]) => ({ start: a * 30, end: Math.min(1440, (a + n) * 30) }));
  // The previous range is filled in for every operation, though `applySlots` reads it only for a
  // replace.
  const slotArb = fc
    .record({ days: fc.uniqueArray(fc.integer({ min: 0, max: 2 }), { minLength: 1, maxLength: 3 }), r: range, prev: range, kind, operation: fc.constantFrom('add', 'replace', 'remove', undefined) })
    .map(({ days, r, prev, kind: k, operation }) => ({ days, start: r.start, end: r.end, kind: k, operation, previousStart: prev.start, previousEnd: prev.end }) as SlotOperation);
  // Only three days and three kinds are drawn, the same as for the slots, so that some replaces
  // and removes do find their kind.
  const weekArb = fc.dictionary(
    fc.tuple(fc.integer({ min: 0, max: 2 }), fc.integer({ min: 12, max: 47 })).map(([d, m]) => `${d}-${m * 30}`),
    kind,
    { maxKeys: 40 },
  );

  it('never changes its argument and applies a list exactly as its parts in turn, or not at all', () => {
    fc.assert(
      fc.property(weekArb, fc.array(slotArb, { maxLength: 4 }), fc.array(slotArb, { maxLength: 4 }), (week, a, b) => {
        const copy = structuredClone(week);
        let whole: Record<string, string> | Error;
        try {
          whole = applySlots(week, [...a, ...b]);
        } catch (e) {
          whole = e as Error;
        }
        expect(week).toEqual(copy);
        let parts: Record<string, string> | Error;
        try {
          parts = applySlots(applySlots(week, a), b);
        } catch (e) {
          parts = e as Error;
        }
        // A list that fails as a whole must also fail in two halves, whichever half holds the bad
        // slot. When it succeeds, the second half has to see the cells left by the first.
        if (whole instanceof Error) {
          expect(whole.message).toBe('原占用时间已经变化，请再确认要改的时段');
          expect(parts).toBeInstanceOf(Error);
        } else {
          expect(parts).toEqual(whole);
        }
      }),
    );
  });
});

describe('applyActions', () => {
  const labels = newKindTables().labels;
  // Event keys join a prefix, the date, the encoded kind and the start minute with "|"; 420 is
  // 07:00.
  const walkMon = 'v3|2025-06-02|walk|420';
  const workMon = 'v3|2025-06-02|work|540';
  const state = (over: Partial<PlannerState> = {}): PlannerState => ({
    ...newPlannerState(),
    weekDates: WEEK,
    week: cells([0, 420, 450, 'walk'], [0, 540, 1080, 'work']),
    ...over,
  });
  const run = (s: PlannerState, actions: Action[], lbl = labels) => applyActions(s, actions, lbl, WEEK, NOW);
  // Gives the failure text, or "ok" on success, so that an action wrongly accepted shows up as a
  // mismatch.
  const message = (s: PlannerState, actions: Action[]) => {
    try {
      run(s, actions);
      return 'ok';
    } catch (e) {
      return (e as Error).message;
    }
  };

  it('changes profile fields and splits a birthday into its year, month and day', () => {
    const { snapshot } = run(state(), [
      { type: 'profile', field: 'job', value: '老师' },
      { type: 'profile', field: 'birthday', value: '1990-05-01' },
    ]);
    expect(snapshot.profile).toMatchObject({ job: '老师', birthday: '1990-05-01' });
    expect([snapshot.by, snapshot.bm, snapshot.bd]).toEqual(['1990', '05', '01']);
  });

  // The wish is looked up in the working copy, not in the given state, which is why a wish earlier
  // in the same list is enough.
  it('sets the goal status and review only once a wish exists, also one written earlier in the list', () => {
    const goal: Action = { type: 'goal-status', status: 'achieved', review: '做到了' };
    expect(message(state(), [goal])).toBe('请先写下当前目标');
    const { snapshot } = run(state(), [{ type: 'wish', value: '多走路' }, goal]);
    expect([snapshot.wishText, snapshot.goalStatus, snapshot.goalReview]).toEqual(['多走路', 'achieved', '做到了']);
  });

  it('checks in a walk event by its key and refuses a check-in on occupation time', () => {
    // The check-in is stored under the event key without its leading "v3|".
    expect(run(state(), [{ type: 'checkin', eventKey: walkMon }]).snapshot.checkins).toEqual({ '2025-06-02|walk|420': true });
    expect(message(state(), [{ type: 'checkin', eventKey: workMon }])).toBe('占用时间无需打卡');
  });

  // Keys are looked up in a map built from the shown week's events. The move takes its key out of
  // that map, so the later delete no longer finds it, even though the walk now stands on day 1.
  it.each<[string, Action[]]>([
    ['an unknown key', [{ type: 'delete', eventKey: 'v3|2025-06-02|walk|450' }]],
    ['a key removed by an earlier action', [{ type: 'move', eventKey: walkMon, days: [1], start: 600, end: 630, title: '散步' }, { type: 'delete', eventKey: walkMon }]],
    ['a key of another week', [{ type: 'checkin', eventKey: 'v3|2025-06-09|walk|420' }]],
  ])('fails on %s with the changed-plan message', (_, actions) => {
    expect(message(state(), actions)).toBe('原安排已经变化，请重新确认');
  });

  // The whole work block from 540 to 1080 goes away, not just the hour that is placed again. The
  // title is trimmed before it becomes both kind and label, and the new label lands in the
  // returned table only.
  it('moves an occupation event into a custom check-in kind named by its new title', () => {
    const { snapshot, labels: next } = run(state(), [{ type: 'move', eventKey: workMon, days: [2], start: 600, end: 660, title: ' 开会 ' }]);
    expect(snapshot.week).toEqual({ ...cells([0, 420, 450, 'walk']), ...cells([2, 600, 660, 'c_开会']) });
    expect(next.c_开会).toBe('开会');
    expect(labels.c_开会).toBeUndefined();
  });

  // This works only because the old block is removed before the new time is checked; otherwise 600
  // would still be covered by the event being moved.
  it('moves an event within its own former time', () => {
    const { snapshot } = run(state(), [{ type: 'move', eventKey: workMon, days: [0], start: 600, end: 660, title: '工作' }]);
    expect(daySegments(snapshot, 0).map((s) => [s.kind, s.start, s.end])).toEqual([
      ['walk', 420, 450],
      ['c_工作', 600, 660],
    ]);
  });

  it('adds on each distinct day and refuses a time covered by an overflow block', () => {
    const overflow: Segment[] = [{ day: 3, start: 600, end: 660, kind: 'meal' }];
    const { snapshot } = run(state({ overflow }), [{ type: 'add', days: [1, 1], start: 600, end: 630, title: '读书' }]);
    expect(snapshot.week['1-600']).toBe('c_读书');
    // Day 1 is free, but on day 3 the cell at 630 lies inside the overflow block from 600 to 660,
    // and one taken day refuses the whole action.
    expect(message(state({ overflow }), [{ type: 'add', days: [1, 3], start: 630, end: 690, title: '读书' }])).toBe('这个时段已有安排，请先调整时间');
    // Only the first cell collides: work runs until 1080, so 1050 is taken and 1080 is free.
    expect(message(state(), [{ type: 'add', days: [0], start: 1050, end: 1110, title: '读书' }])).toBe('这个时段已有安排，请先调整时间');
  });

  it('deletes every block behind one event id, so no shorter twin comes back as that event', () => {
    const overflow: Segment[] = [
      { day: 0, start: 420, end: 480, kind: 'walk' },
      { day: 0, start: 420, end: 480, kind: 'walk' },
    ];
    const s = state({ week: cells([0, 420, 450, 'walk'], [0, 540, 600, 'work']), overflow });
    // The half-hour cell and the two overflow blocks share kind and start, so they appear as one
    // event, ending at the latest of their ends, 08:00.
    expect(eventsFromGrid(s.week, labels, WEEK, false, s.overflow).map((e) => [e.id, e.end])).toEqual([
      [walkMon, '08:00'],
      [workMon, '10:00'],
    ]);
    const { snapshot } = run(s, [{ type: 'delete', eventKey: walkMon }]);
    expect(daySegments(snapshot, 0).map((x) => x.kind)).toEqual(['work']);
  });

  it('validates before applying', () => {
    // The rejection has to come from validation: the step that applies a wish would simply store
    // the empty text.
    expect(message(state(), [{ type: 'wish', value: '' }])).toBe('愿望修改无效');
  });

  // Cells and overflow blocks are drawn from the same few days and hours, so overlaps, and blocks
  // sharing one event key, can turn up.
  const stateArb = fc
    .record({
      cells: fc.array(fc.record({ day: fc.integer({ min: 0, max: 2 }), m: fc.integer({ min: 12, max: 20 }), kind: fc.constantFrom('walk', 'work', 'c_读书') }), { maxLength: 12 }),
      overflow: fc.array(fc.record({ day: fc.integer({ min: 0, max: 2 }), start: fc.integer({ min: 10, max: 20 }).map((n) => n * 30), kind: fc.constantFrom('walk', 'meal') }).map((o) => ({ ...o, end: o.start + 60 })), { maxLength: 3 }),
      wish: fc.constantFrom('', '多走路'),
    })
    .map(({ cells: cs, overflow, wish }) => {
      const week: Record<string, string> = {};
      for (const c of cs) week[`${c.day}-${c.m * 30}`] = c.kind;
      return state({ week, overflow, wishText: wish });
    });

  const actionsFor = (s: PlannerState) => {
    const keys = eventsFromGrid(s.week, labels, WEEK, false, s.overflow).map((e) => e.id);
    // Real keys are mixed with two that match no event: generated starts are multiples of 30,
    // which 999 is not. They also keep the choice from being empty when the state has no events.
    const key = fc.oneof(...[...keys, 'v3|2025-06-02|walk|999', 'x'].map((k) => fc.constant(k)));
    const days = fc.array(fc.integer({ min: 0, max: 2 }), { minLength: 1, maxLength: 3 });
    const range = fc.integer({ min: 12, max: 22 }).map((n) => ({ start: n * 30, end: n * 30 + 30 }));
    const action: fc.Arbitrary<Action> = fc.oneof(
      fc.record({ type: fc.constant('checkin' as const), eventKey: key }),
      fc.record({ type: fc.constant('delete' as const), eventKey: key }),
      fc.tuple(key, days, range, fc.constantFrom('跑步', '读书')).map(([eventKey, d, r, title]) => ({ type: 'move' as const, eventKey, days: d, ...r, title })),
      fc.tuple(days, range, fc.constantFrom('跑步', '读书')).map(([d, r, title]) => ({ type: 'add' as const, days: d, ...r, title })),
      fc.constant({ type: 'goal-status' as const, status: 'paused' as const }),
      fc.constant({ type: 'wish' as const, value: '新愿望' }),
    );
    return fc.array(action, { maxLength: 5 });
  };

  it('never changes its arguments and either gives a result or fails with one of its messages', () => {
    fc.assert(
      fc.property(
        stateArb.chain((s) => fc.tuple(fc.constant(s), actionsFor(s))),
        ([s, actions]) => {
          const lbl = { ...labels, c_读书: '读书' };
          const before = structuredClone({ s, actions, lbl });
          try {
            const out = run(s, actions, lbl);
            expect(out.snapshot).not.toBe(s);
            expect(out.snapshot.week).not.toBe(s.week);
          } catch (e) {
            // An unplanned error, such as a TypeError, has a message outside this list and fails
            // the property. So does a failed expectation inside the try, which lands here too.
            expect(REPLY_MESSAGES).toContain((e as Error).message);
          }
          // Placed after the try, so the inputs are compared both when the actions succeed and
          // when they fail.
          expect({ s, actions, lbl }).toEqual(before);
        },
      ),
      { numRuns: 300 },
    );
  });
});

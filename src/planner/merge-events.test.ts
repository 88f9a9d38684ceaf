/*
 * Checks how events freshly made from a week's grid are merged into the stored ones, and how the
 * latest check-in of an event is found. Most merge cases build a grid, turn it into events with
 * eventsFromGrid and pass those along with a stored list; the result shows which stored events
 * keep their id and status, which are cancelled and which are new. Blocks are paired with events
 * through the id (date, kind, start minute) or, for legacy kinds, through a map from kind to the
 * old event's id. Check-ins matter to the merge when a cancelled event comes back.
 */
import { describe, expect, it } from 'vitest';
import { mergeWeekEvents } from './merge-events';
import { eventsFromGrid } from './events-from-grid';
import { latestCheckins, latestCheckinsOf } from './checkins';
import { newKindTables } from './kinds';
import { WEEK, NEXT_WEEK, cells, ck, ev } from './test-support';

const labels = newKindTables().labels;
/**
 * The label table holds only the built-in kinds, so events of a legacy kind come out titled with
 * the kind id itself.
 */
const fresh = (week: Record<string, string>, reminders = true) => eventsFromGrid(week, labels, WEEK, reminders);

describe('latestCheckins', () => {
  it('takes the greatest time and, on equal times, the later entry', () => {
    const list = [
      ck('a', '2025-06-02T01:00:00.000Z', 'done'),
      ck('a', '2025-06-02T03:00:00.000Z', 'skipped'),
      ck('a', '2025-06-02T02:00:00.000Z', 'late'),
      ck('b', '2025-06-02T01:00:00.000Z', 'skipped'),
      ck('b', '2025-06-02T01:00:00.000Z', 'done'),
    ];
    const latest = latestCheckins(list);
    // Compared by identity: the winner is the second of three entries, so neither list position
    // nor the last one seen decides unless the times are equal, as for "b".
    expect(latest.get('a')).toBe(list[1]);
    expect(latest.get('b')).toBe(list[4]);
    expect(latest.size).toBe(2);
  });
});

describe('latestCheckinsOf', () => {
  const base = [ck('a', '2025-06-02T01:00:00.000Z', 'done'), ck('b', '2025-06-02T02:00:00.000Z', 'skipped'), ck('a', '2025-06-02T03:00:00.000Z', 'skipped')];
  // Reduces a map to event id and check-in, so the order in which ids entered it plays no part in
  // the comparison.
  const answers = (map: ReadonlyMap<string, unknown>) => Object.fromEntries([...map].sort(([x], [y]) => x.localeCompare(y)));

  // Each step asks about a list made from the one before, the way the record's lists change; every answer
  // must be the one a whole reading of that list gives.
  it.each<[string, (before: ReturnType<typeof ck>[]) => ReturnType<typeof ck>[]]>([
    ['the same list again', (l) => l],
    ['check-ins added at the end, one of them earlier than the latest of its event', (l) => [...l, ck('b', '2025-06-02T04:00:00.000Z', 'done'), ck('a', '2025-06-02T00:30:00.000Z', 'late')]],
    ['a check-in added on the time of the latest, which then wins', (l) => [...l, ck('a', '2025-06-02T03:00:00.000Z', 'done')]],
    ['an entry replaced in the middle', (l) => [l[0], ck('b', '2025-06-02T09:00:00.000Z', 'late'), ...l.slice(2)]],
    ['a shorter list', (l) => l.slice(0, 1)],
    ['the list asked about before the last one', () => base],
  ])('%s', (_name, next) => {
    // The answer is dropped on purpose: asking about this list first makes the next two calls
    // follow an earlier one, so anything carried over from it would show up as a wrong answer.
    latestCheckinsOf(base);
    const grown = [...base, ck('c', '2025-06-02T05:00:00.000Z', 'done')];
    expect(answers(latestCheckinsOf(grown))).toEqual(answers(latestCheckins(grown)));
    // The cases differ in what could go stale. The replaced entry leaves the length at four, the
    // shorter list must lose "b" and "c" altogether, and the last case hands back the very array
    // asked about first.
    const list = next(grown);
    expect(answers(latestCheckinsOf(list))).toEqual(answers(latestCheckins(list)));
  });
});

describe('mergeWeekEvents', () => {
  it('moving a walk block on one day cancels that day\'s event and keeps the others as they were', () => {
    const before = fresh(cells([0, 420, 450, 'walk'], [1, 420, 450, 'walk']));
    // Each stored event differs from its fresh twin, so the result shows which side won: Tuesday
    // keeps its switched-off reminder, while Monday's "done" gives way to "canceled" and does not
    // pass to the 450 block, whose start minute makes it another id.
    const stored = [{ ...before[0], status: 'done' as const }, { ...before[1], reminder: false }];
    const after = mergeWeekEvents(stored, fresh(cells([0, 450, 480, 'walk'], [1, 420, 450, 'walk'])), WEEK);
    expect(after.map((e) => [e.id, e.status, e.reminder])).toEqual([
      ['v3|2025-06-02|walk|420', 'canceled', true],
      ['v3|2025-06-02|walk|450', 'idle', true],
      ['v3|2025-06-03|walk|420', 'idle', false],
    ]);
  });

  it('keeps a legacy event whose times round to the block as it is, with its own id and times', () => {
    // 07:10–07:40 widened outwards to whole half hours is 07:00–08:00, the block 420–480 below.
    // The block therefore has not moved, and the exact times and the old title must survive.
    const old = ev({ id: 'old-1', start: '07:10', end: '07:40', status: 'done', goalId: 'g', title: '旧' });
    const after = mergeWeekEvents([old], fresh(cells([0, 420, 480, 'c_legacy_old-1'])), WEEK, { 'c_legacy_old-1': 'old-1' });
    expect(after).toEqual([old]);
  });

  it('moves a legacy event to its block\'s new place, keeping its id, goal link, origin and status', () => {
    const old = ev({ id: 'old-1', start: '07:10', end: '07:40', status: 'done', goalId: 'g', goalTitle: 'G', type: 'consult', source: 'manual', reportRelated: true });
    const after = mergeWeekEvents([old], fresh(cells([2, 600, 660, 'c_legacy_old-1'])), WEEK, { 'c_legacy_old-1': 'old-1' });
    // Date, times and title follow the block, now Wednesday 600–660. Unlike the moved walk block,
    // the event is found through the legacy map, so it keeps its id and its "done" status instead
    // of being cancelled and replaced.
    expect(after).toEqual([
      {
        ...old,
        date: '2025-06-04',
        start: '10:00',
        end: '11:00',
        title: 'c_legacy_old-1',
        reminder: false,
      },
    ]);
  });

  it.each([
    ['a partner without goal link drops the one a fresh event brings', {}, {}],
    ['a partner keeps its goal link over the fresh one', { goalId: 'g', goalTitle: 'G' }, { goalId: 'g', goalTitle: 'G' }],
  ])('a moved event takes the goal link of its partner only: %s', (_, link, want) => {
    const old = ev({ id: 'old-1', start: '07:10', end: '07:40', ...link });
    // The fresh event is given a foreign goal link by hand; it must not show up in either case,
    // not even when the stored partner has none to put in its place.
    const moved = { ...fresh(cells([2, 600, 660, 'c_legacy_old-1']))[0], goalId: 'other', goalTitle: 'O' };
    const [out] = mergeWeekEvents([old], [moved], WEEK, { 'c_legacy_old-1': 'old-1' });
    expect({ goalId: out.goalId, goalTitle: out.goalTitle }).toEqual({ goalId: undefined, goalTitle: undefined, ...want });
    // Confirms that the event really moved; an event returned untouched would also pass the goal
    // link check.
    expect(out.start).toBe('10:00');
  });

  it('turns reminders of check-in events on when the setting changed and leaves occupation without', () => {
    // The meal takes cells out of the middle of the work block, which leaves work at 540–720 and
    // 750–1080 and so four events in all.
    const week = cells([0, 420, 450, 'walk'], [0, 540, 1080, 'work'], [0, 720, 750, 'meal']);
    const stored = fresh(week, false);
    // The fresh events ask for reminders, yet the stored "off" wins as long as the last argument
    // does not say that the setting changed.
    const unchanged = mergeWeekEvents(stored, fresh(week, true), WEEK);
    expect(unchanged.map((e) => e.reminder)).toEqual([false, false, false, false]);
    const changed = mergeWeekEvents(stored, fresh(week, true), WEEK, {}, [], true);
    expect(changed.map((e) => [e.title, e.reminder])).toEqual([
      ['散步 30 分钟', true],
      ['工作', false],
      ['吃饭', false],
      ['工作', false],
    ]);
  });

  // A "late" check-in also counts as done, which is why the first case expects "done" from it.
  it.each([
    ['its latest check-in was done', [ck('v3|2025-06-02|walk|420', '2025-06-02T00:00:00.000Z', 'late')], 'done'],
    ['its latest check-in was skipped', [ck('v3|2025-06-02|walk|420', '2025-06-02T00:00:00.000Z', 'skipped')], 'skipped'],
    ['it has no check-in', [], 'idle'],
  ])('a cancelled event that comes back regains its status when %s', (_, checkins, status) => {
    const stored = fresh(cells([0, 420, 450, 'walk'])).map((e) => ({ ...e, status: 'canceled' as const }));
    const after = mergeWeekEvents(stored, fresh(cells([0, 420, 450, 'walk'])), WEEK, {}, checkins);
    expect(after.map((e) => e.status)).toEqual([status]);
  });

  it('leaves events of other weeks and other origins alone and keeps stored order first', () => {
    const stored = [
      ev({ id: 'v3|2025-06-09|walk|420', date: NEXT_WEEK[0] }),
      ev({ id: 'manual-1', date: WEEK[0] }),
      ev({ id: 'v3|2025-06-02|walk|420', date: WEEK[0] }),
    ];
    // No fresh events at all, as from an empty grid. Only the v3 event of this week is cancelled;
    // manual-1 lies in the same week but came from no block. The result is not sorted by date
    // either, since 9 June stays in front.
    const after = mergeWeekEvents(stored, [], WEEK);
    expect(after.map((e) => [e.id, e.status])).toEqual([
      ['v3|2025-06-09|walk|420', 'idle'],
      ['manual-1', 'idle'],
      ['v3|2025-06-02|walk|420', 'canceled'],
    ]);
    expect(after[0]).toBe(stored[0]);
  });

  it('cancels a legacy event of this week that no block stands for any more', () => {
    const old = ev({ id: 'old-1', date: WEEK[3] });
    // The id alone looks like that of a manual event, which would be left alone; its entry in the
    // legacy map is what makes it subject to cancelling.
    expect(mergeWeekEvents([old], [], WEEK, { 'c_legacy_old-1': 'old-1' })[0].status).toBe('canceled');
  });

  it('keeps ids unique when a legacy id equals the id a block of another kind makes', () => {
    // After a week change an event "v3|…|walk|420" is taken over as a legacy kind; a walk block at the
    // same place makes that very id again.
    const old = ev({ id: 'v3|2025-06-02|walk|420', status: 'done' });
    const kind = 'c_legacy_v3|2025-06-02|walk|420';
    // Two blocks share Monday 420–450: the legacy kind in the cells and a walk in the overflow.
    // The map ties the stored event to the legacy block, while the walk's own id would be the same
    // string.
    const f = eventsFromGrid(cells([0, 420, 450, kind]), { [kind]: '散步' }, WEEK, true, [{ day: 0, start: 420, end: 450, kind: 'walk' }]);
    const after = mergeWeekEvents([old], f, WEEK, { [kind]: old.id });
    const ids = after.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(after.find((e) => e.id === old.id)?.status).toBe('done');
  });

  it('with a legacy kind on several days, each block keeps its own event across saves', () => {
    const kind = 'c_legacy_old-1';
    const legacy = { [kind]: 'old-1' };
    const old = ev({ id: 'old-1', date: WEEK[0], start: '07:00', end: '07:30' });
    const first = mergeWeekEvents([old], fresh(cells([0, 420, 450, kind], [1, 420, 450, kind])), WEEK, legacy);
    expect(first.map((e) => [e.id, e.date])).toEqual([
      ['old-1', '2025-06-02'],
      ['v3|2025-06-03|c_legacy_old-1|420', '2025-06-03'],
    ]);
    const tuesdayDone = first.map((e) => (e.date === WEEK[1] ? { ...e, status: 'done' as const } : e));
    // Monday's block is removed: Monday's event is cancelled, Tuesday's keeps its id and its status.
    const second = mergeWeekEvents(tuesdayDone, fresh(cells([1, 420, 450, kind])), WEEK, legacy);
    // The map still leads the kind to old-1, so pairing through it alone would pull old-1 over to
    // Tuesday and lose the status set there. The block's own v3 id has to be matched first.
    expect(second.map((e) => [e.id, e.date, e.status])).toEqual([
      ['old-1', '2025-06-02', 'canceled'],
      ['v3|2025-06-03|c_legacy_old-1|420', '2025-06-03', 'done'],
    ]);
  });

  it('does not change its arguments', () => {
    const stored = [ev({ id: 'v3|2025-06-02|walk|420', status: 'canceled' })];
    const f = fresh(cells([0, 450, 480, 'walk']));
    // Has to be a deep copy taken before the call; a shallow one would share the event objects and
    // hide a change written into them.
    const copy = structuredClone({ stored, f });
    mergeWeekEvents(stored, f, WEEK, {}, [ck('x', '2025-06-02T00:00:00.000Z')], true);
    expect({ stored, f }).toEqual(copy);
  });
});

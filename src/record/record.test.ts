/*
 * Pins the rules of the stored application record: its defaults, its deep copy, the preference and
 * goal rules, and the normalisation of stored records from older or damaged forms. Each case feeds
 * literal data to an exported function and compares the result with literal values, so changing a
 * default or a conversion shows up here. Normalisation gets a fixed instant through a small
 * helper, which keeps filled-in times predictable. Several cases check identity as well as
 * equality, because the record code shares unchanged parts on purpose and must copy elsewhere.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  allowedEventDuration,
  copyRecord,
  defaultWeeklySlots,
  featureGoal,
  featuredGoal,
  freshState,
  inProgressGoals,
  normalizeState,
  weekStart,
  type Goal,
} from './record';

const NOW = '2026-03-09T00:30:00.000Z';
/**
 * The expectations compare filled-in times with NOW itself, so the instant must come back in the
 * same millisecond UTC text it was given in.
 */
const normalize = (stored: Record<string, unknown>) => normalizeState(stored, NOW);

/**
 * The creation time is earlier than NOW, so a result shows whether a stored time was kept or a
 * missing one was filled in.
 */
function goal(id: string, status: string, featured = false): Goal {
  return { id, title: id, detail: '', status, featured, saved: true, createdAt: '2026-01-01T00:00:00.000Z' };
}

describe('freshState', () => {
  it('holds the defaults', () => {
    const s = freshState();
    expect(s.alarmSettings).toEqual({
      dndStart: '22:30',
      dndEnd: '07:00',
      catchUpEnabled: true,
      catchUpFirstDelayMin: 30,
      catchUpSecondDelayMin: 120,
    });
    expect(s.alarmRuntime).toEqual({ planned: [], firstFiredAt: {}, catchUpsFired: [] });
    expect(s.voiceInput).toEqual({ firstExplainSeen: false, lastOutcome: 'none', hadGranted: false });
    expect(s.prefs).toEqual({ newEventDurationMin: 60, weekStartsOn: 1 });
    expect(s).toMatchObject({ session: { loggedIn: false }, age: { declared: false }, alarmPermission: 'unknown' });
    // The planner's state is optional and has no default; a fresh record leaves it undefined
    // rather than holding an empty object.
    expect(s.plannerV3).toBeUndefined();
  });

  it('builds the ten default slots, work then evening for each weekday', () => {
    const slots = defaultWeeklySlots();
    expect(slots.map((s) => s.id)).toEqual([
      '1-work', '1-eve', '2-work', '2-eve', '3-work', '3-eve', '4-work', '4-eve', '5-work', '5-eve',
    ]);
    // Two slots are pushed per weekday, so weekday d has its work slot at index 2(d − 1) and its
    // evening slot right after: index 1 is Monday evening, index 8 is Friday work.
    expect(slots[1]).toEqual({ id: '1-eve', weekday: 1, start: '18:30', end: '21:30', kind: 'free', label: '晚间可以安排事情' });
    expect(slots[8]).toEqual({ id: '5-work', weekday: 5, start: '09:00', end: '18:00', kind: 'fixed', label: '工作' });
  });

  it('shares nothing between two fresh records', () => {
    const a = freshState();
    const b = freshState();
    // Changing one record's nested lists would leak into the other if the defaults were shared
    // constants: b would then hold 11 slots instead of 10.
    a.weekly.slots.push(a.weekly.slots[0]);
    a.alarmRuntime.planned.push({});
    expect(b.weekly.slots).toHaveLength(10);
    expect(b.alarmRuntime.planned).toEqual([]);
  });
});

describe('copyRecord', () => {
  it('copies any JSON value to an equal value that shares nothing with it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const copy = copyRecord(value);
        expect(copy).toStrictEqual(structuredClone(value));
        // Primitives are returned as they are, so only objects and arrays can be asked to have a
        // new identity.
        if (typeof value === 'object' && value !== null) expect(copy).not.toBe(value);
      }),
    );
  });

  it('keeps a stored "__proto__" field as data and undefined fields as they are', () => {
    // JSON.parse creates an own field named "__proto__", whereas an object literal written that
    // way would set the prototype and leave nothing to copy.
    const stored = JSON.parse('{"__proto__":{"polluted":true},"list":[{"a":1}]}') as Record<string, unknown>;
    // JSON has no undefined, so this field is added by hand; the copy must still list its key.
    stored.gone = undefined;
    const copy = copyRecord(stored);
    // Copying this key by plain assignment would make the stored object the copy's prototype and
    // drop the key from Object.keys.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'list', 'gone']);
    expect(copy).toStrictEqual(structuredClone(stored));
    (copy.list as Array<{ a: number }>)[0].a = 2;
    expect(stored.list).toEqual([{ a: 1 }]);
  });

  it('copies what is not plain data as structuredClone does', () => {
    const looped: Record<string, unknown> = { when: new Date(0) };
    // The self-reference makes the plain walk recurse until the stack overflows; copyRecord
    // catches that RangeError and gives the whole value to structuredClone, which keeps the loop
    // inside the copy.
    looped.self = looped;
    const copy = copyRecord(looped);
    expect(copy.when).toEqual(new Date(0));
    expect(copy.when).not.toBe(looped.when);
    expect(copy.self).toBe(copy);
  });
});

describe('preference rules', () => {
  // 50 is a number but not an offered duration, and '45' is a text that is not converted, so both
  // fall back to 60.
  it.each([
    [45, 45], [15, 15], [120, 120], [50, 60], ['45', 60], [undefined, 60], [null, 60],
  ])('allowedEventDuration(%j) = %d', (value, result) => {
    expect(allowedEventDuration(value)).toBe(result);
  });

  // Only the number 0 means Sunday; 7 and the text '0' both give Monday.
  it.each([
    [0, 0], [1, 1], [7, 1], ['0', 1], [undefined, 1],
  ])('weekStart(%j) = %d', (value, result) => {
    expect(weekStart(value)).toBe(result);
  });
});

describe('goal rules', () => {
  // Each goal fails or meets a different half of the rule: a is featured but paused, b is in
  // progress but not featured, and c is both.
  const goals = [goal('a', 'paused', true), goal('b', 'in-progress'), goal('c', 'in-progress', true)];

  it('lists in-progress goals in order and finds the featured one among them', () => {
    expect(inProgressGoals(goals).map((g) => g.id)).toEqual(['b', 'c']);
    // A featured goal that is not in progress is not the current goal.
    expect(featuredGoal(goals)?.id).toBe('c');
    expect(featuredGoal([goal('a', 'paused', true)])).toBeUndefined();
  });

  it('features an in-progress goal and unfeatures every other, without changing the input', () => {
    const result = featureGoal(goals, 'b');
    // The flag is set from the position alone, so b at index 1 gains it while both a and c lose
    // it, whatever their status.
    expect(result.map((g) => g.featured)).toEqual([false, true, false]);
    expect(goals.map((g) => g.featured)).toEqual([true, false, true]);
  });

  it.each(['a', 'missing'])('leaves the list as it was for %s (not in progress / unknown)', (id) => {
    // The very same array must come back, not an equal copy.
    expect(featureGoal(goals, id)).toBe(goals);
  });
});

describe('normalizeState', () => {
  it('carries unknown fields and fields of older versions unchanged', () => {
    const s = normalize({ futureField: { x: [1] }, aiConfig: { model: 'm' }, supervise: { status: 'on' } });
    expect(s).toMatchObject({ futureField: { x: [1] }, aiConfig: { model: 'm' }, supervise: { status: 'on' } });
  });

  it('does not change the stored record it was given', () => {
    // Both parts need repair, a goal without id or status and a null list, so a repair made in
    // place would show up in the comparison below.
    const stored = { goals: [{ title: 't' }], alarmRuntime: { planned: null } };
    const before = structuredClone(stored);
    normalize(stored);
    expect(stored).toEqual(before);
  });

  it.each([
    ['no alarmRuntime', {}, { planned: [], firstFiredAt: {}, catchUpsFired: [] }],
    [
      'planned null, other fields kept',
      { alarmRuntime: { planned: null, firstFiredAt: { e: NOW }, lastRebuildReason: 'boot' } },
      { planned: [], firstFiredAt: { e: NOW }, catchUpsFired: [], lastRebuildReason: 'boot' },
    ],
    [
      'null log maps and lists',
      { alarmRuntime: { firstFiredAt: null, catchUpsFired: null } },
      { planned: [], firstFiredAt: {}, catchUpsFired: [] },
    ],
  ])('alarmRuntime: %s', (_label, stored, runtime) => {
    // A stored null wins over the default when the two are spread together, so the lists and the
    // map are checked again after the overlay and emptied there.
    expect(normalize(stored).alarmRuntime).toEqual(runtime);
  });

  it('overlays stored alarm settings and voice state on the defaults field by field', () => {
    const s = normalize({ alarmSettings: { dndStart: '23:00' }, voiceInput: { hadGranted: true } });
    expect(s.alarmSettings).toMatchObject({ dndStart: '23:00', dndEnd: '07:00', catchUpSecondDelayMin: 120 });
    expect(s.voiceInput).toEqual({ firstExplainSeen: false, lastOutcome: 'none', hadGranted: true });
  });

  it('ignores a sub-record stored as something that is no record', () => {
    // Spreading the text 'loud' would add its letters as fields "0" to "3"; a value that is no
    // record is therefore skipped as a whole.
    const s = normalize({ alarmSettings: 'loud', voiceInput: [true] });
    expect(s.alarmSettings.dndStart).toBe('22:30');
    expect(s.voiceInput).toEqual({ firstExplainSeen: false, lastOutcome: 'none', hadGranted: false });
  });

  it.each([
    [{ newEventDurationMin: 45, weekStartsOn: 0 }, { newEventDurationMin: 45, weekStartsOn: 0 }],
    [{ newEventDurationMin: 50, weekStartsOn: 7 }, { newEventDurationMin: 60, weekStartsOn: 1 }],
    [{ newEventDurationMin: '45', weekStartsOn: '0' }, { newEventDurationMin: 60, weekStartsOn: 1 }],
    [{ extra: 'kept' }, { newEventDurationMin: 60, weekStartsOn: 1, extra: 'kept' }],
    [undefined, { newEventDurationMin: 60, weekStartsOn: 1 }],
  ])('prefs %j → %j', (prefs, result) => {
    // Unknown fields survive because the stored preferences are spread first and only the two
    // checked fields are then written over them.
    expect(normalize({ prefs }).prefs).toEqual(result);
  });

  describe('goals', () => {
    it('turns a saved older goal into one in-progress featured goal "goal-legacy"', () => {
      const old = { title: '早睡', detail: '十一点前', saved: true, stage: 2, unrelated: 'x' };
      const s = normalize({ goal: old });
      // Only a fixed list of fields is taken over, so `unrelated` is dropped here, while the older
      // goal itself stays in the record untouched.
      expect(s.goals).toEqual([
        { id: 'goal-legacy', title: '早睡', detail: '十一点前', saved: true, stage: 2, status: 'in-progress', featured: true, createdAt: NOW },
      ]);
      expect(s.goal).toEqual(old);
    });

    it('makes an unsaved older goal not started and not featured, and marks it unsaved', () => {
      const [g] = normalize({ goal: { title: 't', saved: false } }).goals;
      // An unsaved goal gets the status not-started, so the later step that picks a current goal
      // finds none in progress and leaves it unfeatured.
      expect(g).toMatchObject({ id: 'goal-legacy', status: 'not-started', featured: false, saved: false });
    });

    it('leaves the older goal alone when goals exist', () => {
      const s = normalize({ goal: { title: 'old', saved: true }, goals: [goal('g', 'paused')] });
      expect(s.goals.map((g) => g.id)).toEqual(['g']);
    });

    it('fills id, status, flags and creation time by position', () => {
      const s = normalize({
        goals: [
          goal('a', 'paused'),
          { id: '', title: 'b', status: null, featured: 'yes', saved: 0, createdAt: '' },
          { title: 'c', status: 'achieved', saved: false },
        ],
      });
      // Ids count from one, so the entry at index 1 becomes goal-2. Only a stored false means
      // unsaved, which is why 0 gives true, and a null status becomes in-progress. The second goal
      // is then both in progress and featured, so no flag is reassigned.
      expect(s.goals.map((g) => [g.id, g.status, g.featured, g.saved, g.createdAt])).toEqual([
        ['a', 'paused', false, true, '2026-01-01T00:00:00.000Z'],
        ['goal-2', 'in-progress', true, true, NOW],
        ['goal-3', 'achieved', false, false, NOW],
      ]);
    });

    it.each([
      ['two in progress, none featured: the first becomes featured, every other goal loses it',
        [goal('p', 'paused', true), goal('a', 'in-progress'), goal('b', 'in-progress')], [false, true, false]],
      ['two in progress, both featured: nothing changes',
        [goal('a', 'in-progress', true), goal('b', 'in-progress', true)], [true, true]],
      ['none in progress: featured flags stay',
        [goal('a', 'paused', true), goal('b', 'achieved')], [true, false]],
    ])('%s', (_label, goals, featured) => {
      // In the first row p is featured but paused and so does not count as current; the flag moves
      // to index 1, the first goal in progress. Flags are rewritten only when no goal is both in
      // progress and featured and some goal is in progress.
      expect(normalize({ goals }).goals.map((g) => g.featured)).toEqual(featured);
    });

    it('treats goals stored as no list as none', () => {
      expect(normalize({ goals: { a: 1 } }).goals).toEqual([]);
    });
  });

  it.each([
    ['appended when new', { suggestions: { id: 's2' }, suggestionPlans: [{ id: 's1' }] }, ['s1', 's2']],
    ['not appended again', { suggestions: { id: 's1' }, suggestionPlans: [{ id: 's1' }] }, ['s1']],
    ['plans not a list', { suggestions: { id: 's1' }, suggestionPlans: 'x' }, ['s1']],
    ['no single plan', { suggestions: null }, []],
  ])('suggestion plans: %s', (_label, stored, ids) => {
    // The single plan is matched by id against the list, so loading an already converted record
    // does not add it twice.
    expect(normalize(stored).suggestionPlans.map((p) => p.id)).toEqual(ids);
  });

  it('repairs the small fields of older versions', () => {
    // Stored null and empty values replace the defaults in the first merge, so each of these
    // fields needs its own repair afterwards.
    const s = normalize({ overlapDecisions: null, photoAdvice: null, attachments: 'none', updateCheck: '' });
    expect(s).toMatchObject({ overlapDecisions: [], photoAdvice: { consented: false }, attachments: [], updateCheck: 'idle' });
    expect(normalize({ updateCheck: 'checking', photoAdvice: { consented: true } })).toMatchObject({
      updateCheck: 'checking',
      photoAdvice: { consented: true },
    });
  });

  it.each([
    ['accepted, not confirmed', { accepted: true, version: 'v', acceptedAt: NOW }, { confirmed: false }, { confirmed: true, confirmedAt: NOW }],
    ['already confirmed', { accepted: true, version: 'v', acceptedAt: NOW }, { confirmed: true, confirmedAt: 'earlier' }, { confirmed: true, confirmedAt: 'earlier' }],
    ['not accepted', { accepted: false, version: '' }, { confirmed: false }, { confirmed: false }],
  ])('applicability: %s', (_label, agreements, applicability, result) => {
    // The confirmation takes its time from the acceptance, not from the load, and one already made
    // keeps its own time.
    expect(normalize({ agreements, applicability }).applicability).toEqual(result);
  });

  it('always switches the cloud backups off', () => {
    const s = normalize({ cloudHealthBackupEnabled: true, planningCloudBackupEnabled: true });
    expect([s.cloudHealthBackupEnabled, s.planningCloudBackupEnabled]).toEqual([false, false]);
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'record'],
    ['a goal that is no record', { goals: [goal('a', 'paused'), 'g'] }],
  ])('throws on a record of another shape: %s', (_label, stored) => {
    // An array also has the type "object" and needs its own refusal. Unlike events, where a bad
    // entry is left out, one goal that is no record makes the whole load throw.
    expect(() => normalizeState(stored, NOW)).toThrow(TypeError);
  });
});

describe('normalizeState: the lists every save walks', () => {
  // The base event needs no repair, so each case breaks just the fields it names.
  const event = (fields: Record<string, unknown>) => ({
    id: 'e1',
    title: '散步',
    date: '2026-03-09',
    start: '19:00',
    end: '19:30',
    reminder: true,
    reportRelated: false,
    type: 'walk',
    source: 'manual',
    status: 'idle',
    ...fields,
  });

  it.each<[string, Record<string, unknown>, Partial<Record<'events' | 'checkins' | 'chats', unknown[]>>]>([
    ['events stored as a record', { events: { a: event({}) } }, { events: [] }],
    ['check-ins stored as a text', { checkins: 'x' }, { checkins: [] }],
    ['chats stored as null', { chats: null }, { chats: [] }],
    ['an event that is no record among good ones', { events: [event({}), 7, null] }, { events: [event({})] }],
    ['an event id stored as a number', { events: [event({ id: 42 })] }, { events: [event({ id: '42' })] }],
    ['an event without an id, at the second place', { events: [event({}), event({ id: undefined, title: 'b' })] }, { events: [event({}), event({ id: 'event-2', title: 'b' })] }],
    ['an event whose times are no texts', { events: [event({ start: null, end: 1930 })] }, { events: [event({ start: '', end: '1930' })] }],
    [
      'check-ins with a number id, without an event id, or no record',
      { checkins: [{ eventId: 5, at: NOW, status: 'done' }, { at: NOW, status: 'done' }, 'c'] },
      { checkins: [{ eventId: '5', at: NOW, status: 'done' }] },
    ],
    ['a chat message without text', { chats: [{ id: 'c1', role: 'me' }] }, { chats: [{ id: 'c1', role: 'me', text: '' }] }],
  ])('keeps what it can of %s', (_label, stored, expected) => {
    // Lists must match in length too, so a dropped entry is really gone. A time stored as 1930
    // becomes the text '1930' without being reshaped into a clock time, and an event without an id
    // at index 1 becomes event-2.
    expect(normalize(stored)).toMatchObject(expected);
  });

  it('keeps sound lists and the records of a big one as they are, without copying them', () => {
    const events = Array.from({ length: 500 }, (_, i) => event({ id: `e${i}` }));
    const checkins = [{ eventId: 'e1', at: NOW, status: 'done' }];
    const s = normalize({ events, checkins });
    // Identity matters here: a sound list must come back as the same array, since a repair that
    // rebuilt it would copy thousands of entries at every start.
    expect(s.events).toBe(events);
    expect(s.checkins).toBe(checkins);
    // The bad entry at index 500 makes the repair slice off the 500 before it into a new list, but
    // those entries stay the same objects.
    const one = normalize({ events: [...events, 3] });
    expect(one.events).toHaveLength(500);
    expect(one.events[499]).toBe(events[499]);
  });
});

/*
 * Pins down how planAlarms turns events, check-ins, settings, the current time and a log of past
 * firings into alarms that are each scheduled or skipped with a reason. The table cases go through
 * plan, which fills in what a case leaves out, and summary, which shrinks the result to one line
 * per alarm. Later tests look at the returned first-fired map, at whole records and at a replaced
 * copy builder. The last groups test nativeAlarmId and then planAlarms on random input, where
 * general rules are checked instead of exact plans.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AlarmSettings, CatchUpFiring, Checkin } from '../record/record';
import { defaultAlarmSettings } from '../record/record';
import { isQuietHours, zoneClock } from '../record/clock';
import { planAlarms, type AlarmRecord, type FireLog, type PlannerEvent } from './alarm-planner';
import { checkCopy, COPY_FAILED_ERROR, buildNotification } from './copy-checker';
import { nativeAlarmId } from './native-id';

const DAY = '2025-06-02';
/** A zone time on DAY (or another date) as an instant. */
const at = (hm: string, date = DAY) => {
  const [h, m] = hm.split(':').map(Number);
  // The zone is eight hours ahead of UTC, hence `h - 8`. Date.UTC accepts the negative hour this
  // gives for early times and rolls back a day: 05:00 on 2 June becomes hour -3, which is 21:00
  // UTC on 1 June. Months count from 0, so 1 is taken off.
  return new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)), h - 8, m)).toISOString();
};

let counter = 0;
/**
 * Builds an event that earns alarms unless told otherwise: idle, with its reminder on. The
 * overrides are spread last and so win over each default. The counter goes up even when an id is
 * passed; cases that assert alarm ids pass their own id and do not depend on it.
 */
function ev(start: string, over: Partial<PlannerEvent> = {}): PlannerEvent {
  counter += 1;
  return {
    id: over.id ?? `e${counter}`,
    title: '读书',
    startIso: '',
    date: DAY,
    start,
    reminder: true,
    reportRelated: false,
    type: 'other',
    status: 'idle',
    ...over,
  };
}

interface Input {
  events: PlannerEvent[];
  now: string;
  checkins?: Checkin[];
  settings?: Partial<AlarmSettings>;
  firstFiredAt?: Record<string, string>;
  catchUpsFired?: CatchUpFiring[];
}

function plan(input: Input) {
  const log: FireLog = { firstFiredAt: input.firstFiredAt ?? {}, catchUpsFired: input.catchUpsFired ?? [] };
  // The case's settings lie over the defaults, so a case names just what it changes. The copy
  // builder is left to planAlarms here; the tests that replace it call planAlarms directly.
  return planAlarms(input.events, input.checkins ?? [], { ...defaultAlarmSettings(), ...input.settings }, input.now, log);
}

/** "{eventId}:{slot} HH:MM schedule" or "… skip:{reason}", the form a person reads a plan in. */
function summary(alarms: AlarmRecord[]): string[] {
  // Prints the zone time without its date, so an alarm that falls on the next day shows as plain
  // 00:00 and its skip reason has to tell the day apart.
  return alarms.map((a) => `${a.id} ${zoneClock(a.at).hm} ${a.decision === 'schedule' ? 'schedule' : `skip:${a.skipReason}`}`);
}

// The cases lean on the default settings, so a change there breaks them. They show quiet hours
// from 22:30 up to but not including 07:00, catch-1 thirty minutes after the first alarm, and
// catch-2 two hours after catch-1, not after the start: 20:00, then 20:30, then 22:30. A first
// alarm inside quiet hours gets no catch-ups. A catch-up past midnight is reported as end-of-day
// even though 00:00 is also quiet.
describe('planAlarms', () => {
  // The daily cap is four catch-ups, and first alarms do not use it up. Places are taken by
  // firings logged for that day, by unlogged catch-ups whose time has passed, and by those just
  // scheduled. With three logged, a:catch-1 takes the fourth place and b:catch-1 is capped. A
  // catch-up that is both logged and past takes one place: a:catch-1, a:catch-2, b:catch-1 and
  // b:catch-2 make four, and c gets none.
  it.each<Input & { name: string; expected: string[] }>([
    {
      name: 'an evening event: first and catch-1 ring, catch-2 would land in quiet hours',
      events: [ev('20:00', { id: 'a' })],
      now: at('19:00'),
      expected: ['a:first 20:00 schedule', 'a:catch-1 20:30 schedule', 'a:catch-2 22:30 skip:dnd'],
    },
    {
      name: 'a late event: catch-2 would fall on the next day',
      events: [ev('21:30', { id: 'a' })],
      settings: { dndStart: '23:00', dndEnd: '07:00' },
      now: at('19:00'),
      expected: ['a:first 21:30 schedule', 'a:catch-1 22:00 schedule', 'a:catch-2 00:00 skip:end-of-day'],
    },
    {
      name: 'with the defaults a 21:30 event: catch-1 at 22:00 rings, catch-2 at midnight is the next day',
      events: [ev('21:30', { id: 'a' })],
      now: at('19:00'),
      expected: ['a:first 21:30 schedule', 'a:catch-1 22:00 schedule', 'a:catch-2 00:00 skip:end-of-day'],
    },
    {
      name: 'an event inside the window that crosses midnight: only its first, skipped',
      events: [ev('23:00', { id: 'a' }), ev('06:59', { id: 'b' })],
      now: at('05:00'),
      expected: ['a:first 23:00 skip:dnd', 'b:first 06:59 skip:dnd'],
    },
    {
      name: 'the same after its start has passed',
      events: [ev('23:00', { id: 'a' })],
      now: at('23:30'),
      expected: ['a:first 23:00 skip:dnd'],
    },
    {
      name: 'the window ends at its end time and starts at its start time',
      events: [ev('07:00', { id: 'a' }), ev('22:29', { id: 'b' }), ev('22:30', { id: 'c' })],
      settings: { catchUpEnabled: false },
      now: at('06:00'),
      expected: ['a:first 07:00 schedule', 'b:first 22:29 schedule', 'c:first 22:30 skip:dnd'],
    },
    {
      name: 'a window inside one day (13:00 to 14:00)',
      events: [ev('12:00', { id: 'a' }), ev('13:00', { id: 'b' })],
      settings: { dndStart: '13:00', dndEnd: '14:00', catchUpSecondDelayMin: 30 },
      now: at('08:00'),
      expected: [
        'a:first 12:00 schedule',
        'b:first 13:00 skip:dnd',
        'a:catch-1 12:30 schedule',
        'a:catch-2 13:00 skip:dnd',
      ],
    },
    {
      name: 'equal start and end mean no quiet time at all',
      events: [ev('23:00', { id: 'a' })],
      settings: { dndStart: '22:00', dndEnd: '22:00', catchUpEnabled: false },
      now: at('19:00'),
      expected: ['a:first 23:00 schedule'],
    },
    {
      name: 'an event that started an hour ago: catch-1 has passed and counts, catch-2 rings',
      events: [ev('09:00', { id: 'a' })],
      now: at('10:00'),
      expected: ['a:catch-1 09:30 skip:past', 'a:catch-2 11:30 schedule'],
    },
    {
      name: 'a first alarm that rang late: the catch-ups follow the real time',
      events: [ev('09:00', { id: 'a' })],
      firstFiredAt: { a: at('09:20') },
      now: at('09:25'),
      expected: ['a:catch-1 09:50 schedule', 'a:catch-2 11:50 schedule'],
    },
    {
      name: 'an event of yesterday: nothing rings any more',
      events: [ev('09:00', { id: 'a', date: '2025-06-01' })],
      now: at('08:00'),
      expected: ['a:catch-1 09:30 skip:past', 'a:catch-2 11:30 skip:past'],
    },
    {
      name: 'five events at one time: the fifth catch-1 and every catch-2 hit the daily cap',
      events: ['a', 'b', 'c', 'd', 'e'].map((id) => ev('09:00', { id })),
      now: at('08:00'),
      expected: [
        ...['a', 'b', 'c', 'd', 'e'].map((id) => `${id}:first 09:00 schedule`),
        ...['a', 'b', 'c', 'd'].map((id) => `${id}:catch-1 09:30 schedule`),
        'e:catch-1 09:30 skip:daily-cap',
        ...['a', 'b', 'c', 'd', 'e'].map((id) => `${id}:catch-2 11:30 skip:daily-cap`),
      ],
    },
    {
      name: 'catch-ups already rung today count against the cap',
      events: [ev('09:00', { id: 'a' }), ev('10:00', { id: 'b' })],
      catchUpsFired: [
        { eventId: 'x', slot: 'catch-1', at: at('07:30'), date: DAY },
        { eventId: 'x', slot: 'catch-2', at: at('07:40'), date: DAY },
        { eventId: 'y', slot: 'catch-1', at: at('07:50'), date: DAY },
        // Another day's catch-up leaves this day alone.
        { eventId: 'z', slot: 'catch-1', at: at('07:50', '2025-06-01'), date: '2025-06-01' },
      ],
      now: at('08:00'),
      expected: [
        'a:first 09:00 schedule',
        'b:first 10:00 schedule',
        'a:catch-1 09:30 schedule',
        'b:catch-1 10:30 skip:daily-cap',
        'a:catch-2 11:30 skip:daily-cap',
        'b:catch-2 12:30 skip:daily-cap',
      ],
    },
    {
      name: 'catch-ups that passed while the app was away count against the day',
      events: ['a', 'b', 'c', 'd'].map((id) => ev('08:00', { id })),
      now: at('08:45'),
      expected: [
        ...['a', 'b', 'c', 'd'].map((id) => `${id}:catch-1 08:30 skip:past`),
        ...['a', 'b', 'c', 'd'].map((id) => `${id}:catch-2 10:30 skip:daily-cap`),
      ],
    },
    {
      name: 'a catch-up logged as rung is not counted twice',
      events: [ev('09:00', { id: 'a' }), ev('09:10', { id: 'b' }), ev('09:20', { id: 'c' })],
      firstFiredAt: { a: at('09:00') },
      catchUpsFired: [{ eventId: 'a', slot: 'catch-1', at: at('09:30'), date: DAY }],
      settings: { catchUpSecondDelayMin: 5 },
      now: at('09:31'),
      expected: [
        'a:catch-1 09:30 skip:past',
        'a:catch-2 09:35 schedule',
        'b:catch-1 09:40 schedule',
        'b:catch-2 09:45 schedule',
        'c:catch-1 09:50 skip:daily-cap',
        'c:catch-2 09:55 skip:daily-cap',
      ],
    },
    {
      name: 'equal times: catch-1 before catch-2, whatever the event order, so it takes the last place',
      events: [ev('09:00', { id: 'a' }), ev('09:30', { id: 'b' })],
      settings: { catchUpFirstDelayMin: 30, catchUpSecondDelayMin: 30 },
      catchUpsFired: [
        { eventId: 'x', slot: 'catch-1', at: at('07:30'), date: DAY },
        { eventId: 'y', slot: 'catch-1', at: at('07:40'), date: DAY },
      ],
      now: at('08:00'),
      expected: [
        'a:first 09:00 schedule',
        'b:first 09:30 schedule',
        'a:catch-1 09:30 schedule',
        'b:catch-1 10:00 schedule',
        'a:catch-2 10:00 skip:daily-cap',
        'b:catch-2 10:30 skip:daily-cap',
      ],
    },
    {
      name: 'catch-ups off: first alarms only',
      events: [ev('09:00', { id: 'a' })],
      settings: { catchUpEnabled: false },
      now: at('08:00'),
      expected: ['a:first 09:00 schedule'],
    },
    {
      name: 'settled events and events without a reminder give no records',
      events: [
        ev('09:00', { id: 'done', status: 'done' }),
        ev('09:00', { id: 'skipped', status: 'skipped' }),
        ev('09:00', { id: 'canceled', status: 'canceled' }),
        ev('09:00', { id: 'late' }),
        ev('09:00', { id: 'checked' }),
        ev('09:00', { id: 'quiet', reminder: false }),
        ev('09:00', { id: 'going', status: 'going' }),
      ],
      checkins: [
        { eventId: 'late', at: at('09:10'), status: 'late' },
        { eventId: 'checked', at: at('09:10'), status: 'skipped' },
      ],
      settings: { catchUpEnabled: false },
      now: at('08:00'),
      expected: ['going:first 09:00 schedule'],
    },
    {
      name: 'an event whose stored time cannot be read is left out, the others still ring',
      events: [ev('9 Uhr', { id: 'bad' }), ev('09:00', { id: 'a' })],
      settings: { catchUpEnabled: false },
      now: at('08:00'),
      expected: ['a:first 09:00 schedule'],
    },
    {
      name: 'an ISO start time is used before the date and time',
      events: [ev('09:00', { id: 'a', startIso: at('10:15') })],
      settings: { catchUpEnabled: false },
      now: at('08:00'),
      expected: ['a:first 10:15 schedule'],
    },
  ])('$name', (input) => {
    // The comparison covers order too, because order decides who gets the last free places. First
    // alarms come before all catch-ups, in event order; catch-ups then go by time, with catch-1
    // before catch-2 at equal times. So at 10:00 b:catch-1 is placed ahead of a:catch-2, although
    // a is the earlier event.
    expect(summary(plan(input).alarms)).toEqual(input.expected);
  });

  it('deems a passed first alarm rung at the start and keeps the entries it was given', () => {
    const result = plan({
      events: [ev('09:00', { id: 'a' }), ev('09:00', { id: 'b' }), ev('23:00', { id: 'q' })],
      firstFiredAt: { b: at('09:05'), other: at('08:00') },
      now: at('23:30'),
    });
    // Event a has no entry and its start has passed, so its start time is filled in. The logged
    // 09:05 of b is not overwritten, and `other` stays although no event has that id. Event q gets
    // no entry: its start lay in quiet hours, so it never rang.
    expect(result.nextFirstFiredAt).toEqual({ a: at('09:00'), b: at('09:05'), other: at('08:00') });
  });

  // A plain object already answers to both names by inheritance. Reading `toString` without an
  // own-key check would yield a function in place of a time, and assigning a string to `__proto__`
  // stores nothing, so that event's entry would be lost.
  it('keeps event ids that name object members as plain entries', () => {
    const result = plan({ events: [ev('09:00', { id: '__proto__' }), ev('09:00', { id: 'toString' })], now: at('10:00') });
    expect(Object.keys(result.nextFirstFiredAt)).toEqual(['__proto__', 'toString']);
    expect(result.alarms.map((a) => a.id)).toContain('toString:catch-2');
  });

  it('keeps a logged "__proto__" entry as an entry, not as the map\'s prototype', () => {
    // JSON.parse creates a real own key named `__proto__`; an object literal with that key and a
    // string value would create none, and the test would prove nothing.
    const firstFiredAt = JSON.parse(`{"__proto__": "${at('09:10')}", "b": "${at('09:00')}"}`) as Record<string, string>;
    const result = plan({ events: [ev('09:00', { id: '__proto__' })], firstFiredAt, now: at('09:20') });
    expect(Object.getPrototypeOf(result.nextFirstFiredAt)).toBe(Object.prototype);
    expect(Object.entries(result.nextFirstFiredAt)).toEqual([['__proto__', at('09:10')], ['b', at('09:00')]]);
    // The catch-ups count from the logged 09:10, giving 09:40 and 11:40. Had the entry been
    // missed, they would count from the 09:00 start and read 09:30 and 11:30.
    expect(summary(result.alarms)).toEqual(['__proto__:catch-1 09:40 schedule', '__proto__:catch-2 11:40 schedule']);
  });

  it('fills each record with its copy, kind and native id', () => {
    // The second delay of 900 minutes puts catch-2 at 00:30 the next day, so one plan holds both
    // scheduled and skipped records. Skipped ones still carry their copy. A catch-up has the kind
    // `catch-up` even for a report-related event, and the native id is made from the alarm id with
    // its slot, not from the event id.
    const result = plan({
      events: [ev('09:00', { id: 'w', title: '散步 30 分钟', type: 'walk' }), ev('09:00', { id: 'r', reportRelated: true })],
      settings: { catchUpSecondDelayMin: 900 },
      now: at('08:00'),
    });
    expect(result.alarms).toEqual([
      {
        id: 'w:first', at: at('09:00'), kind: 'event', eventId: 'w', title: '晚间活动时段到了',
        body: '按计划去活动吧，结束后记得打卡', usedNeutralTemplate: true, nativeId: nativeAlarmId('w:first'),
        slot: 'first', decision: 'schedule',
      },
      {
        id: 'r:first', at: at('09:00'), kind: 'report-related', eventId: 'r', title: '你有待查看的安排',
        body: '打开栖禾查看详情', usedNeutralTemplate: true, nativeId: nativeAlarmId('r:first'),
        slot: 'first', decision: 'schedule',
      },
      {
        id: 'w:catch-1', at: at('09:30'), kind: 'catch-up', eventId: 'w', title: '还没打卡',
        body: '刚才的安排还没记录，方便时打开打卡', usedNeutralTemplate: true, nativeId: nativeAlarmId('w:catch-1'),
        slot: 'catch-1', decision: 'schedule',
      },
      {
        id: 'r:catch-1', at: at('09:30'), kind: 'catch-up', eventId: 'r', title: '还没打卡',
        body: '刚才的安排还没记录，方便时打开打卡', usedNeutralTemplate: true, nativeId: nativeAlarmId('r:catch-1'),
        slot: 'catch-1', decision: 'schedule',
      },
      expect.objectContaining({ id: 'w:catch-2', decision: 'skip', skipReason: 'end-of-day', title: '还没打卡' }),
      expect.objectContaining({ id: 'r:catch-2', decision: 'skip', skipReason: 'end-of-day' }),
    ]);
  });

  describe('copy that cannot be built', () => {
    // The title 坏 is the mark by which the replaced builder below picks the event it fails on; the
    // others get the real copy.
    const events = () => [ev('09:00', { id: 'bad', title: '坏' }), ev('09:00', { id: 'b' })];
    const log = { firstFiredAt: {}, catchUpsFired: [] };
    const settings = { ...defaultAlarmSettings(), catchUpSecondDelayMin: 5 };

    // Two ways to fail: the builder throws, or it returns a text that does not pass the copy
    // check. The second shows that the planner checks what a builder returns and does not rely on
    // it having done so.
    it.each([
      ['the builder refuses', () => { throw new Error(COPY_FAILED_ERROR); }],
      ['the builder hands back a failing text', (e: PlannerEvent, kind: string, t: string, id: string) => ({ ...buildNotification(e, kind, t, id), title: '血压' })],
    ])('%s: the alarm is skipped as copy-failed and does not count against the day', (_name, failing) => {
      const build = (e: PlannerEvent, kind: 'event' | 'report-related' | 'catch-up', t: string, id: string) =>
        e.title === '坏' ? failing(e, kind, t, id) : buildNotification(e, kind, t, id);
      const result = planAlarms(
        [...events(), ev('09:00', { id: 'c' }), ev('09:00', { id: 'd' })],
        [],
        settings,
        at('08:00'),
        log,
        build,
      );
      // The short second delay brings the catch-2 alarms within reach of the cap. The catch-1
      // alarms of b, c and d take three places and b:catch-2 the fourth. If bad:catch-1 counted as
      // well, b:catch-2 would be capped.
      expect(summary(result.alarms)).toEqual([
        'bad:first 09:00 skip:copy-failed',
        'b:first 09:00 schedule',
        'c:first 09:00 schedule',
        'd:first 09:00 schedule',
        'bad:catch-1 09:30 skip:copy-failed',
        'b:catch-1 09:30 schedule',
        'c:catch-1 09:30 schedule',
        'd:catch-1 09:30 schedule',
        'bad:catch-2 09:35 skip:copy-failed',
        'b:catch-2 09:35 schedule',
        'c:catch-2 09:35 skip:daily-cap',
        'd:catch-2 09:35 skip:daily-cap',
      ]);
      const skipped = result.alarms[0];
      // Tells the two cases apart by parameter count: the throwing function declares none, the
      // other four. Blank copy is expected just where the builder produced no text.
      if (failing.length === 0) expect(skipped).toMatchObject({ title: '', body: '', usedNeutralTemplate: true });
    });
  });
});

describe('nativeAlarmId', () => {
  // Fixed pairs hold the exact mapping in place. The range test below would pass even for a
  // function that returned the same number for every text.
  it.each([
    ['abc', 440920331],
    ['v3|2025-06-02|walk|420:first', 976128034],
  ])('%s → %i', (id, expected) => {
    expect(nativeAlarmId(id)).toBe(expected);
  });

  it('is always a positive integer below 2^31 − 1', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const id = nativeAlarmId(text);
        expect(Number.isInteger(id)).toBe(true);
        expect(id).toBeGreaterThanOrEqual(1);
        // Strict, so the largest allowed id is 2147483646; 0 is ruled out by the check above.
        expect(id).toBeLessThan(2147483647);
      }),
    );
  });
});

describe('planAlarms laws', () => {
  const hm = fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 })).map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);
  const date = fc.constantFrom('2025-06-01', '2025-06-02', '2025-06-03');
  const anyEvent = fc.record({
    id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'),
    title: fc.constantFrom('读书', '散步 30 分钟', '学一点', '血压', '每周回顾', ''),
    startIso: fc.constant(''),
    date,
    start: hm,
    reminder: fc.boolean(),
    reportRelated: fc.boolean(),
    type: fc.constantFrom('walk', 'other', 'consult', 'rest'),
    status: fc.constantFrom('idle', 'idle', 'idle', 'done', 'going'),
  });
  // Ids must differ because alarm ids are built from them. Up to ten events leave room to run well
  // past the cap of four.
  const events = fc.uniqueArray(anyEvent, { selector: (e) => e.id, maxLength: 10 });
  // Start and end are drawn independently, so windows inside one day, across midnight and of zero
  // length can all occur. Two delays of up to ten hours can push a catch-up into the next day.
  const settings = fc.record({
    dndStart: hm,
    dndEnd: hm,
    catchUpEnabled: fc.boolean(),
    catchUpFirstDelayMin: fc.integer({ min: 0, max: 600 }),
    catchUpSecondDelayMin: fc.integer({ min: 0, max: 600 }),
  });
  // In the zone this runs from 00:00 on 1 June to 00:00 on 4 June, so the events' three days can
  // lie before, around or after the current time.
  const now = fc.integer({ min: Date.parse('2025-05-31T16:00:00Z'), max: Date.parse('2025-06-03T16:00:00Z') }).map((ms) => new Date(ms).toISOString());
  // `x` matches no generated event, so firings of events that are gone occur too. The instant is
  // fixed while `date` varies; the count below goes by `date`.
  const firing = fc.record({
    eventId: fc.constantFrom('a', 'b', 'c', 'x'),
    slot: fc.constantFrom('catch-1' as const, 'catch-2' as const),
    at: fc.constant(at('07:10')),
    date,
  });
  const log = fc.record({
    firstFiredAt: fc.dictionary(fc.constantFrom('a', 'b', 'c'), now),
    catchUpsFired: fc.uniqueArray(firing, { selector: (f) => `${f.eventId}:${f.slot}`, maxLength: 5 }),
  });

  it('never rings in quiet hours, never over the daily cap, only vetted copy, and the same inputs give the same plan', () => {
    fc.assert(
      fc.property(events, settings, now, log, (evs, s, n, fireLog) => {
        const result = planAlarms(evs, [], s, n, fireLog);
        const scheduled = result.alarms.filter((a) => a.decision === 'schedule');
        for (const a of scheduled) {
          expect(isQuietHours(zoneClock(a.at).hm, s.dndStart, s.dndEnd)).toBe(false);
          expect(checkCopy(a.title, a.body).ok).toBe(true);
          expect(Date.parse(a.at)).toBeGreaterThan(Date.parse(n));
        }
        // Per day: what rang before (logged, or passed while the app was away) plus what is scheduled.
        const rung = new Map<string, number>();
        const add = (map: Map<string, number>, d: string) => map.set(d, (map.get(d) ?? 0) + 1);
        for (const f of fireLog.catchUpsFired) add(rung, f.date);
        // The key has the same form as an alarm id, so the next line can leave out passed
        // catch-ups that the log has already counted.
        const logged = new Set(fireLog.catchUpsFired.map((f) => `${f.eventId}:${f.slot}`));
        for (const a of result.alarms) if (a.skipReason === 'past' && a.kind === 'catch-up' && !logged.has(a.id)) add(rung, zoneClock(a.at).date);
        const ringing = new Map<string, number>();
        for (const a of scheduled) if (a.kind === 'catch-up') add(ringing, zoneClock(a.at).date);
        // Looks just at days on which something is still to ring. The generated log may hold five
        // firings for one day, which is over the cap by itself; the rule is then that nothing more
        // is scheduled.
        for (const [d, count] of ringing) expect(count + (rung.get(d) ?? 0)).toBeLessThanOrEqual(4);
        // Plans again from fresh copies, so a result that hung on object identity or on state kept
        // from the first call would show up as a difference.
        const again = planAlarms(structuredClone(evs), [], { ...s }, n, structuredClone(fireLog));
        expect(again).toEqual(result);
      }),
    );
  });
});

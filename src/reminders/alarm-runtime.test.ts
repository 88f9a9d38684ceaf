/*
 * Runs the alarm runtime against an in-memory store, a fake phone bridge and fake notification
 * permissions, on a clock that stands at 09:00 until a test moves it. A test fills the record,
 * starts the runtime, then changes the store, lets the fake phone ring or replays a resume. It
 * then compares two places: the plan and fire log written to the record, and the alarms the fake
 * phone holds. Runs started by a store change give the test no promise to await, so it has to let
 * timers turn before it looks. Two further groups cover how permission answers are merged and
 * which parts of the record count as a change.
 */
import { describe, expect, it } from 'vitest';
import { FakeAlarmBridge, FakeNotificationPermissions } from '../platform/fakes';
import type { AppState, Event } from '../record/record';
import { openMemoryStore } from '../store/test-support';
import type { Store } from '../store';
import { nativeAlarmId } from './native-id';
import {
  changeSignature,
  combinePermission,
  createAlarmRuntime,
  type ReminderPermissionState,
} from './alarm-runtime';
import type { AlarmRecord } from './alarm-planner';

/**
 * The calendar day of NOW in the app's zone. The planner skips a catch-up whose zone date differs
 * from the event's own date, so events and expected log entries share this day.
 */
const DAY = '2025-06-02';
/** 09:00 in the app's zone. */
const NOW = new Date('2025-06-02T01:00:00.000Z');
/**
 * Turns a wall-clock time of the app's zone, eight hours ahead of UTC, into the ISO text the
 * record stores: "20:00" becomes 12:00 UTC on 2 June.
 */
const zoneIso = (hm: string) => {
  const [h, m] = hm.split(':').map(Number);
  // Months count from zero, so 5 is June. Date.UTC accepts a negative hour and rolls back a day:
  // "07:00" gives hour -1, which is 23:00 UTC on 1 June.
  return new Date(Date.UTC(2025, 5, 2, h - 8, m)).toISOString();
};

/**
 * An event the planner will accept as it stands: a reminder that is idle and therefore not
 * settled. `over` is spread last, so a test's own fields win.
 */
function event(id: string, start: string, over: Partial<Event> = {}): Event {
  return {
    id, title: '读书', date: DAY, start, end: '23:59', reminder: true, reportRelated: false,
    type: 'other', source: 'confirmed-suggestion', status: 'idle', ...over,
  };
}

/**
 * Waits for planning runs that a store change or a listener started by itself. Each zero-delay
 * timer lets the promise callbacks queued so far finish first; five turns give a run that chains
 * into another room to end.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

interface Options {
  loggedIn?: boolean;
  events?: Event[];
  /**
   * Null and absent differ here: absent gets a working fake, null means there is no bridge at all.
   */
  bridge?: FakeAlarmBridge | null;
  permissions?: FakeNotificationPermissions | null;
  prepare?: (state: AppState) => void;
}

async function setup(options: Options = {}) {
  // Held in an object so that a test can replace `clock.now` later; the store and the runtime both
  // read it through a closure and see the new time.
  const clock = { now: NOW };
  const store: Store = await openMemoryStore(() => clock.now);
  // The record is filled before the runtime is created, so this write cannot itself start a
  // planning run or add to the hand-overs a test counts.
  store.updateState((s) => {
    s.session = options.loggedIn === false ? { loggedIn: false } : { loggedIn: true, userId: 'phone:1', method: 'phone-otp' };
    s.events = options.events ?? [];
    // Runs last, so it can overwrite the session and events set above, even with values the types
    // forbid.
    options.prepare?.(s);
  });
  // Compared with undefined instead of using `??`, which would replace an explicit null with a
  // fake and defeat the tests without a bridge.
  const bridge = options.bridge === undefined ? new FakeAlarmBridge() : options.bridge;
  const permissions = options.permissions === undefined ? new FakeNotificationPermissions() : options.permissions;
  const resumeListeners = new Set<() => void>();
  const visibleListeners = new Set<() => void>();
  const runtime = createAlarmRuntime({
    store,
    bridge,
    permissions,
    // Subscribing returns the matching unsubscribe, as the runtime expects. The sets let a test
    // fire the listeners by hand and count how many remain after dispose.
    onResume: (l) => (resumeListeners.add(l), () => resumeListeners.delete(l)),
    onVisible: (l) => (visibleListeners.add(l), () => visibleListeners.delete(l)),
    now: () => clock.now,
  });
  // The plan as stored in the record, skipped alarms included. It can differ from `scheduledIds`,
  // which shows what the phone really holds, for instance after a failed hand-over.
  const planned = () => store.getState().alarmRuntime.planned as AlarmRecord[];
  const scheduledIds = () => (bridge ? bridge.scheduled.map((a) => a.id) : []);
  return { clock, store, bridge, permissions, runtime, planned, scheduledIds, resumeListeners, visibleListeners };
}

const id = (text: string) => nativeAlarmId(text);

describe('the alarm runtime', () => {
  it('at start plans, stores the plan and hands the alarms to ring to the phone', async () => {
    const { runtime, bridge, store, planned } = await setup({ events: [event('a', '20:00')] });
    await runtime.initAlarmRuntime();
    // The first alarm is at 20:00 and catch-1 at 20:30. Catch-2 comes too late to ring, at or
    // after the 22:30 start of the quiet window, yet stays in the plan as skipped.
    expect(planned().map((a) => `${a.id} ${a.decision}`)).toEqual(['a:first schedule', 'a:catch-1 schedule', 'a:catch-2 skip']);
    expect(store.getState().alarmRuntime).toMatchObject({ lastRebuildAt: NOW.toISOString(), lastRebuildReason: 'boot' });
    // Comparing the whole list also proves that starting makes exactly one hand-over, and that the
    // skipped catch-2 is left out of it.
    expect(bridge!.handOvers).toEqual([
      {
        alarms: [
          { id: id('a:first'), at: zoneIso('20:00'), title: '读书', body: '打开栖禾查看详情', eventId: 'a', kind: 'event', slot: 'first' },
          { id: id('a:catch-1'), at: zoneIso('20:30'), title: '还没打卡', body: '刚才的安排还没记录，方便时打开打卡', eventId: 'a', kind: 'catch-up', slot: 'catch-1' },
        ],
        dndStart: '22:30',
        dndEnd: '07:00',
      },
    ]);
  });

  it('at start records what rang before the first plan, and the rung catch-up counts against its day', async () => {
    const bridge = new FakeAlarmBridge();
    // Rings the phone reports from before the app started. They have to reach the fire log before
    // planning, because the planner counts logged catch-ups against the daily cap.
    bridge.fired = [
      { eventId: 'a', slot: 'first', kind: 'event', at: zoneIso('08:00') },
      { eventId: 'a', slot: 'catch-1', kind: 'catch-up', at: zoneIso('08:30') },
    ];
    const events = [event('a', '08:00'), ...['b', 'c', 'd', 'e'].map((e) => event(e, '10:00'))];
    const { runtime, store, planned } = await setup({ bridge, events });
    await runtime.initAlarmRuntime();
    expect(store.getState().alarmRuntime.firstFiredAt).toEqual({ a: zoneIso('08:00') });
    expect(store.getState().alarmRuntime.catchUpsFired).toEqual([{ eventId: 'a', slot: 'catch-1', at: zoneIso('08:30'), date: DAY }]);
    // One catch-up has rung today: of the four 10:30 catch-ups three still fit under the cap.
    const catch1 = planned().filter((a) => a.slot === 'catch-1').map((a) => `${a.eventId} ${a.skipReason ?? 'schedule'}`);
    // The cap is 4 and a's logged catch-up takes one place, so b, c and d bring the count to 4 and
    // e is refused. All four fall at 10:30; the stable sort keeps event order, which is why e
    // loses. a is "past" and is not counted a second time.
    expect(catch1).toEqual(['a past', 'b schedule', 'c schedule', 'd schedule', 'e daily-cap']);
  });

  // The last column is the number of hand-overs the change must cause. Writing back an equal copy
  // of the events gives 0, so a change is judged by content and not by object identity. The
  // runtime's own log gives 0 too, or a run could set off the next one.
  it.each([
    ['a change of an event', (s: AppState) => void (s.events[0].start = '21:00'), 1],
    ['a new check-in', (s: AppState) => void s.checkins.push({ eventId: 'a', at: NOW.toISOString(), status: 'done' }), 1],
    ['a change of the settings', (s: AppState) => void (s.alarmSettings.catchUpEnabled = false), 1],
    ['a change of the permission alone', (s: AppState) => void (s.alarmPermission = 'granted'), 1],
    ['the same events written again', (s: AppState) => void (s.events = structuredClone(s.events)), 0],
    ['a write of the runtime log itself', (s: AppState) => void (s.alarmRuntime.lastRebuildReason = 'x'), 0],
    ['a change elsewhere in the record', (s: AppState) => void (s.updateCheck = 'checking'), 0],
  ])('%s starts %i planning runs', async (_name, change, runs) => {
    const { runtime, store, bridge } = await setup({ events: [event('a', '20:00')] });
    await runtime.initAlarmRuntime();
    // Taken after the start, so that the boot run's hand-over is not counted.
    const before = bridge!.handOvers.length;
    store.updateState(change);
    await settle();
    expect(bridge!.handOvers.length - before).toBe(runs);
  });

  it('a check-in drops the event\'s alarms from the phone', async () => {
    const { runtime, store, bridge } = await setup({ events: [event('a', '20:00'), event('b', '21:00')] });
    await runtime.initAlarmRuntime();
    store.updateState((s) => void s.checkins.push({ eventId: 'a', at: NOW.toISOString(), status: 'done' }));
    await settle();
    // The two entries are b's first alarm and its catch-1 at 21:30; b's catch-2 is skipped. A
    // "done" check-in settles a, so the planner makes no alarms for it at all.
    expect(bridge!.scheduled.map((a) => a.eventId)).toEqual(['b', 'b']);
  });

  it('a logout cancels every alarm and empties the plan, and keeps the fire log', async () => {
    const { runtime, store, bridge, planned } = await setup({
      events: [event('a', '08:00'), event('b', '20:00')],
    });
    await runtime.initAlarmRuntime();
    // A copy, so that the later comparison would also notice a log changed in place. The entry for
    // a comes from the planner, which counts a start already past, 08:00 against 09:00, as rung
    // without any report from the phone.
    const log = structuredClone(store.getState().alarmRuntime.firstFiredAt);
    expect(log).toEqual({ a: zoneIso('08:00') });
    store.updateState((s) => void (s.session = { loggedIn: false }));
    await settle();
    expect(bridge!.cancels).toBe(1);
    expect(bridge!.scheduled).toEqual([]);
    expect(planned()).toEqual([]);
    expect(store.getState().alarmRuntime.firstFiredAt).toEqual(log);
    // The logout reaches the runtime as an ordinary store change, so the emptied plan is recorded
    // under that reason.
    expect(store.getState().alarmRuntime.lastRebuildReason).toBe('store');
  });

  it('a user in the local trial gets no alarms, also when cancelling fails', async () => {
    const bridge = new FakeAlarmBridge();
    bridge.failCancel = true;
    const { runtime, planned } = await setup({ loggedIn: false, bridge, events: [event('a', '20:00')] });
    // Must resolve with an empty plan although the cancel fails; a rejection here would fail the
    // test.
    const plan = await runtime.rebuildAlarms('boot');
    expect(plan.alarms).toEqual([]);
    expect(planned()).toEqual([]);
    expect(bridge.handOvers).toEqual([]);
  });

  it('a failing hand-over keeps the previous alarms and the next run hands the whole set over again', async () => {
    const { runtime, store, bridge, scheduledIds } = await setup({ events: [event('a', '20:00')] });
    await runtime.initAlarmRuntime();
    const first = scheduledIds();
    // Makes the hand-over caused by adding b fail; the one on the following resume goes through.
    bridge!.failSchedule = 1;
    store.updateState((s) => void s.events.push(event('b', '21:00')));
    await settle();
    expect(scheduledIds()).toEqual(first);
    // The record already holds the new plan; nothing waits for the user to notice.
    expect((store.getState().alarmRuntime.planned as AlarmRecord[]).some((a) => a.eventId === 'b')).toBe(true);
    await runtime.onResume();
    // First alarms come before catch-ups, and catch-ups are in time order, 20:30 before 21:30,
    // just as the planner returns them.
    expect(scheduledIds()).toEqual([id('a:first'), id('b:first'), id('a:catch-1'), id('b:catch-1')]);
  });

  it('records each rung alarm once, however often the app comes back', async () => {
    const { runtime, store, bridge, resumeListeners } = await setup({ events: [event('a', '09:30')] });
    await runtime.initAlarmRuntime();
    bridge!.ring(id('a:first'));
    // A native resume arrives both as the resume event and as the view becoming visible.
    for (const l of [...resumeListeners]) l();
    // A further resume on top of the listeners just fired, so several overlapping runs ask the
    // phone about the same ring.
    await runtime.onResume();
    await settle();
    expect(store.getState().alarmRuntime.firstFiredAt).toEqual({ a: zoneIso('09:30') });
    bridge!.ring(id('a:catch-1'));
    await runtime.onResume();
    await runtime.onResume();
    // The catch-up is due 30 minutes after the first alarm, 09:30 to 10:00. Two resumes after the
    // ring still leave a single entry; a duplicate would use up two places under the daily cap.
    expect(store.getState().alarmRuntime.catchUpsFired).toEqual([{ eventId: 'a', slot: 'catch-1', at: zoneIso('10:00'), date: DAY }]);
  });

  it('a first alarm reported again keeps the older entry', async () => {
    const { runtime, store } = await setup({ prepare: (s) => void (s.alarmRuntime.firstFiredAt = { a: zoneIso('08:00') }) });
    // The planner measures catch-ups from the logged first ring, so taking 08:05 over 08:00 would
    // shift both of them by five minutes.
    runtime.recordFired([{ eventId: 'a', slot: 'first', at: zoneIso('08:05') }], NOW);
    expect(store.getState().alarmRuntime.firstFiredAt).toEqual({ a: zoneIso('08:00') });
  });

  it('takes from what the phone reports only entries it can read', async () => {
    const { runtime, store } = await setup();
    runtime.recordFired(
      [
        null,
        'a:first',
        { slot: 'first', at: zoneIso('08:00') },
        { eventId: '', kind: 'event' },
        { eventId: 'k', kind: 'report-related', at: 'yesterday' },
        { eventId: 'c', kind: 'catch-up', at: zoneIso('08:40') },
        { eventId: 'd', slot: 'catch-2' },
        { eventId: 'x', slot: 'weekly', kind: 'weekly' },
      ],
      NOW,
    );
    const log = store.getState().alarmRuntime;
    // Entries without a usable event id are dropped. k has no slot, so its kind makes it a first
    // alarm, and its unreadable time is replaced by the time passed in.
    expect(log.firstFiredAt).toEqual({ k: NOW.toISOString() });
    // With no slot given, a catch-up counts as catch-1; a slot alone is enough for d, which gets
    // the passed time. The unknown slot "weekly" is dropped. `date` is the day the planner counts
    // the entry against.
    expect(log.catchUpsFired).toEqual([
      { eventId: 'c', slot: 'catch-1', at: zoneIso('08:40'), date: DAY },
      { eventId: 'd', slot: 'catch-2', at: NOW.toISOString(), date: DAY },
    ]);
  });

  it.each([
    ['fails', (b: FakeAlarmBridge) => void (b.failConsume = true)],
    ['answers with something that is no list', (b: FakeAlarmBridge) => void (b.firedReply = { fired: 'a' })],
    ['answers with nothing', (b: FakeAlarmBridge) => void (b.firedReply = null)],
  ])('a phone that %s when asked what rang counts as nothing rung', async (_name, breakIt) => {
    const bridge = new FakeAlarmBridge();
    // Broken before the start, since the boot run already asks the phone what rang.
    breakIt(bridge);
    const { runtime, store, planned } = await setup({ bridge, events: [event('a', '20:00')] });
    await runtime.initAlarmRuntime();
    expect(store.getState().alarmRuntime.catchUpsFired).toEqual([]);
    expect(planned()).toHaveLength(3);
  });

  it('changes made while the phone takes the alarms are planned as soon as it is done', async () => {
    const { runtime, store, bridge } = await setup({ events: [event('a', '20:00')] });
    await runtime.initAlarmRuntime();
    // No await separates this change from the next, so the second arrives while the run for the
    // first is still under way.
    store.updateState((s) => void s.events.push(event('b', '21:00')));
    // The run for b is now handing over; the check-in of a arrives in that moment.
    store.updateState((s) => void s.checkins.push({ eventId: 'a', at: NOW.toISOString(), status: 'done' }));
    await settle();
    expect(bridge!.scheduled.map((a) => a.eventId)).toEqual(['b', 'b']);
    // One at the start, one for b and one for the check-in: the change made during a run is
    // neither lost nor merged into it.
    expect(bridge!.handOvers).toHaveLength(3);
  });

  it('runs again when the app comes back, on the resume event and on the view becoming visible', async () => {
    const { runtime, store, resumeListeners, visibleListeners, clock } = await setup({ events: [event('a', '20:00')] });
    await runtime.initAlarmRuntime();
    // 20:40 in the app's zone. Firing the view listeners alone must be enough to start a run, and
    // it is stored under "resume" like a native one.
    clock.now = new Date('2025-06-02T12:40:00.000Z');
    for (const l of [...visibleListeners]) l();
    await settle();
    expect(store.getState().alarmRuntime).toMatchObject({ lastRebuildReason: 'resume', lastRebuildAt: '2025-06-02T12:40:00.000Z' });
    expect(resumeListeners.size).toBe(1);
    runtime.dispose();
    // After dispose no listener may remain, or the old runtime would go on planning.
    expect([resumeListeners.size, visibleListeners.size]).toEqual([0, 0]);
  });

  it('a second start does nothing', async () => {
    const { runtime, bridge } = await setup({ events: [event('a', '20:00')] });
    await runtime.initAlarmRuntime();
    await runtime.initAlarmRuntime();
    expect(bridge!.handOvers).toHaveLength(1);
  });

  it('without the phone\'s bridge plans under the reason "store", schedules nothing and listens only for the view', async () => {
    const { runtime, store, planned, resumeListeners, visibleListeners } = await setup({ bridge: null, events: [event('a', '20:00')] });
    await runtime.initAlarmRuntime();
    expect(store.getState().alarmRuntime.lastRebuildReason).toBe('store');
    expect(planned()).toHaveLength(3);
    expect([resumeListeners.size, visibleListeners.size]).toEqual([0, 1]);
    // The fake permission service is still supplied here, so "unknown" follows from the missing
    // bridge, not from a missing service.
    expect(await runtime.readReminderPermissions()).toEqual({ notifications: 'unknown', exact: 'unknown' });
    expect(await runtime.requestReminderPermissions()).toEqual({ notifications: 'unknown', exact: 'unknown' });
  });

  it('keeps planning when a stored entry of the events is no event at all', async () => {
    const { runtime, planned } = await setup({
      // The planner reads `event.reminder` straight away and would throw on null, so the runtime
      // has to drop such an entry before planning.
      prepare: (s) => void (s.events = [null as unknown as Event, event('a', '20:00')]),
    });
    await runtime.initAlarmRuntime();
    expect(planned().map((a) => a.eventId)).toEqual(['a', 'a', 'a']);
  });
});

describe('permissions', () => {
  type Setup = { display?: string; exact?: string; failDisplay?: boolean; failExact?: boolean; bridgeExact?: boolean; failBridge?: boolean };
  async function permissionsWith(p: Setup) {
    const bridge = new FakeAlarmBridge();
    const permissions = new FakeNotificationPermissions();
    permissions.display = p.display ?? 'granted';
    permissions.exact = p.exact ?? 'granted';
    permissions.failDisplayRead = p.failDisplay ?? false;
    permissions.failExactRead = p.failExact ?? false;
    // False unless a row says otherwise, so the bridge disagrees with the permission service's
    // "granted". A "granted" result without a failed read therefore shows that the service's
    // answer was used.
    bridge.exactGranted = p.bridgeExact ?? false;
    bridge.failExactCheck = p.failBridge ?? false;
    const { runtime } = await setup({ bridge, permissions });
    return { runtime, bridge, permissions };
  }

  // The two settings treat "prompt" differently: for notifications it means not yet asked and
  // reads "unknown", for exact alarms it reads "denied". The bridge's answer decides only when the
  // exact read fails.
  it.each<[string, Setup, ReminderPermissionState]>([
    ['both granted', {}, { notifications: 'granted', exact: 'granted' }],
    ['display denied', { display: 'denied' }, { notifications: 'denied', exact: 'granted' }],
    ['display not yet asked', { display: 'prompt' }, { notifications: 'unknown', exact: 'granted' }],
    ['display read fails', { failDisplay: true }, { notifications: 'unknown', exact: 'granted' }],
    ['exact setting anything but granted', { exact: 'prompt' }, { notifications: 'granted', exact: 'denied' }],
    ['exact read fails, the bridge says yes', { failExact: true, bridgeExact: true }, { notifications: 'granted', exact: 'granted' }],
    ['exact read fails, the bridge says no', { failExact: true, bridgeExact: false }, { notifications: 'granted', exact: 'denied' }],
    ['exact read and bridge both fail', { failExact: true, failBridge: true }, { notifications: 'granted', exact: 'unknown' }],
  ])('reading: %s', async (_name, p, expected) => {
    const { runtime } = await permissionsWith(p);
    expect(await runtime.readReminderPermissions()).toEqual(expected);
  });

  it('asks for notifications, then opens the exact-alarm page when exact alarms are not allowed', async () => {
    const { runtime, permissions, bridge } = await permissionsWith({ display: 'prompt', exact: 'denied' });
    // Exact stays "denied" because opening the settings page does not itself grant anything.
    expect(await runtime.requestReminderPermissions()).toEqual({ notifications: 'granted', exact: 'denied' });
    expect([permissions.requests, permissions.settingsOpened, bridge.settingsOpened]).toEqual([1, 1, 0]);
  });

  it('opens the exact-alarm page through the bridge when the permission service cannot', async () => {
    const { runtime, permissions, bridge } = await permissionsWith({ display: 'prompt', exact: 'denied' });
    permissions.failOpen = true;
    permissions.failRequest = true;
    // Would show up as "denied" if the failed request's answer were used; the expected "unknown"
    // comes from the "prompt" state instead.
    permissions.answer = 'denied';
    expect(await runtime.requestReminderPermissions()).toEqual({ notifications: 'unknown', exact: 'denied' });
    expect(bridge.settingsOpened).toBe(1);
  });

  it('does not open the exact-alarm page when exact alarms are allowed, and survives every open failing', async () => {
    const allowed = await permissionsWith({ display: 'prompt', exact: 'granted' });
    await allowed.runtime.requestReminderPermissions();
    expect([allowed.permissions.settingsOpened, allowed.bridge.settingsOpened]).toEqual([0, 0]);

    const refused = await permissionsWith({ display: 'prompt', exact: 'denied' });
    refused.permissions.failOpen = true;
    refused.bridge.failOpen = true;
    // Both ways of opening the page fail, yet the call still resolves with the permissions as
    // read.
    expect(await refused.runtime.requestReminderPermissions()).toEqual({ notifications: 'granted', exact: 'denied' });
  });

  // "denied" on either side wins, even over "unknown"; then "unknown" wins over "granted", so the
  // result is "granted" only when both are.
  it.each<[ReminderPermissionState, string]>([
    [{ notifications: 'granted', exact: 'granted' }, 'granted'],
    [{ notifications: 'granted', exact: 'unknown' }, 'unknown'],
    [{ notifications: 'unknown', exact: 'denied' }, 'denied'],
    [{ notifications: 'denied', exact: 'granted' }, 'denied'],
    [{ notifications: 'unknown', exact: 'unknown' }, 'unknown'],
  ])('combinePermission(%o) is %s', (state, expected) => {
    expect(combinePermission(state, 'unknown')).toBe(expected);
  });
});

describe('changeSignature', () => {
  it('follows the login, permission, events, check-ins, settings and fire log, and nothing else', async () => {
    const { store } = await setup({ events: [event('a', '20:00')] });
    const base = changeSignature(store.getState());
    // Each change is applied to a fresh copy, so the store stays untouched and every case is
    // compared with the same base signature.
    const changed = (change: (s: AppState) => void) => {
      const copy = structuredClone(store.getState());
      change(copy);
      return changeSignature(copy) !== base;
    };
    expect([
      changed((s) => void (s.session.loggedIn = false)),
      changed((s) => void (s.alarmPermission = 'denied')),
      changed((s) => void (s.events[0].title = '散步')),
      changed((s) => void s.checkins.push({ eventId: 'a', at: NOW.toISOString(), status: 'late' })),
      changed((s) => void (s.alarmSettings.dndEnd = '06:00')),
      changed((s) => void (s.alarmRuntime.firstFiredAt = { a: NOW.toISOString() })),
      changed((s) => void s.alarmRuntime.catchUpsFired.push({ eventId: 'a', slot: 'catch-1', at: NOW.toISOString(), date: DAY })),
    ]).toEqual([true, true, true, true, true, true, true]);
    // The plan and the rebuild time are written by each run, so counting them as changes would
    // make planning trigger itself. Of the session, the login flag counts but the masked phone
    // number does not.
    expect([
      changed((s) => void (s.alarmRuntime.planned = [])),
      changed((s) => void (s.alarmRuntime.lastRebuildAt = NOW.toISOString())),
      changed((s) => void (s.goals = [])),
      changed((s) => void (s.session.phoneMasked = '135****0000')),
    ]).toEqual([false, false, false, false]);
  });
});

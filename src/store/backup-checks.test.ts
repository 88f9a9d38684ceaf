/*
 * Checks the way a backup takes into the app: `readBackupPayload` validates the content and turns
 * it into a planner state for a given week, `importedEvents` works out the event list from that,
 * and `recordAfterImport` puts the result into the phone's record. The refusal cases start from a
 * valid content, break it and compare the error message; the later ones look at the restored
 * values. The week is passed in as THIS_WEEK, which begins on 2026-03-09, and the expected ids and
 * keys spell out that date.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKUP_MSG,
  MAX_BACKUP_CHECKINS,
  MAX_BACKUP_EVENTS,
  MAX_BACKUP_GOALS,
  SNAPSHOT_FIELDS,
  importedEvents,
  readBackupPayload,
  recordAfterImport,
} from './backup-checks';
import { LAST_WEEK, THIS_WEEK, checkin, event, fullPayload } from './backup-test-support';
import { freshState } from '../record/record';

type Snap = Record<string, unknown>;
type Payload = ReturnType<typeof fullPayload> & Snap;
/** Any part of a content, open to being broken. */
const o = (x: unknown) => x as Snap;
/**
 * Name, change and expected message. The change gets the content and its snapshot and works in
 * place; its return value is ignored, so an arrow may end in an assignment or a `delete`.
 */
type Case = [string, (p: Payload, s: Snap) => void, string];

const read = (p: unknown) => readBackupPayload(p, THIS_WEEK);
/**
 * Turns the outcome into a string, so accepted and refused contents are compared the same way. An
 * unplanned error, such as a TypeError, does not count as a refusal: its own text comes back and
 * fails the comparison.
 */
const failure = (p: unknown) => {
  try {
    read(p);
  } catch (err) {
    return (err as Error).message;
  }
  return 'passed';
};
/**
 * The change is made in place, so each case needs a content of its own from `fullPayload`. The
 * second argument is the snapshot as it was before the change; a case that replaces the snapshot
 * as a whole has to assign it through `p`.
 */
const broken = (change: (p: Payload, s: Snap) => void) => {
  const p = fullPayload() as unknown as Payload;
  change(p, p.snapshot);
  return p;
};

/** A whole application record, the content of backups made by older versions. */
function olderPayload() {
  // Starts from a fresh record and adds one event, one chat line and a report without a result, so
  // that each of the three has something for the migration cases to look at.
  const record = freshState() as unknown as Record<string, unknown>;
  record.events = [event({ id: 'old-1', start: '07:10', end: '07:40' })];
  record.chats = [{ id: 'c1', role: 'me', text: '我想早睡' }];
  record.report = { result: null };
  return record;
}

describe("a backup that breaks one rule is refused with that rule's message", () => {
  // Week cells are keyed "day-minute", with days 0 to 6 and half-hour steps: '0-1440' would start
  // at 24:00, and '3-345' at 05:45, off the grid. An overflow entry from 1410 to 1470 runs 30
  // minutes past midnight at 1440. A clock time of 24:00 is refused as a start but accepted as an
  // end. The "__proto__" key comes from `JSON.parse` because an object literal would set the
  // prototype instead of making an own key. Casts such as `2 as 3` satisfy the compiler and leave
  // the value as it is.
  const cases: Case[] = [
    ['content that is no object', (p) => Object.assign(p, { version: undefined, snapshot: undefined }), BACKUP_MSG.content],
    ['version 2', (p) => (p.version = 2 as 3), BACKUP_MSG.content],
    ['a snapshot that is a list', (p) => (p.snapshot = [] as unknown as Snap), BACKUP_MSG.content],
    ['events that are no list', (p) => ((p as Snap).events = {}), BACKUP_MSG.content],
    ['no check-in list', (p) => delete (p as Snap).checkins, BACKUP_MSG.content],
    ['goals that are no list', (p) => ((p as Snap).goals = 'g1'), BACKUP_MSG.content],
    ['an event that ends where it starts', (p) => (p.events[0] = event({ id: 'e1', start: '09:00', end: '09:00' })), BACKUP_MSG.events],
    ['an event that ends before it starts', (p) => (p.events[0] = event({ id: 'e1', start: '09:00', end: '08:30' })), BACKUP_MSG.events],
    ['an event on 30 February', (p) => (p.events[0] = event({ id: 'e1', date: '2026-02-30' })), BACKUP_MSG.events],
    ['an event starting at 24:00', (p) => (p.events[0] = event({ id: 'e1', start: '24:00', end: '24:00' })), BACKUP_MSG.events],
    ['an event ending at 24:30', (p) => (p.events[0] = event({ id: 'e1', end: '24:30' })), BACKUP_MSG.events],
    ['an unknown event status', (p) => (o(p.events[0]).status = 'later'), BACKUP_MSG.events],
    ['an unknown event source', (p) => (o(p.events[0]).source = 'model'), BACKUP_MSG.events],
    ['a reminder that is text', (p) => (o(p.events[0]).reminder = 'yes'), BACKUP_MSG.events],
    ['an event without a title', (p) => delete o(p.events[0]).title, BACKUP_MSG.events],
    ['two events with one id', (p) => (p.events[1].id = 'e1'), BACKUP_MSG.eventIds],
    ['a check-in at no date', (p) => (p.checkins[0].at = '昨天'), BACKUP_MSG.checkins],
    ['a check-in on 31 April', (p) => (p.checkins[0].at = '2026-04-31T00:00:00.000Z'), BACKUP_MSG.checkins],
    ['an unknown check-in status', (p) => (o(p.checkins[0]).status = 'missed'), BACKUP_MSG.checkins],
    ['a goal without detail', (p) => delete o(p.goals[0]).detail, BACKUP_MSG.goals],
    ['plan items that are no list', (_, s) => (s.planEvents = {}), BACKUP_MSG.plan],
    ['week dates that are text', (_, s) => (s.weekDates = '2026-03-09'), BACKUP_MSG.plan],
    ['an older schedule that is null', (_, s) => (s.legacySchedule = null), BACKUP_MSG.legacySchedule],
    ['an older slot that ends where it starts', (_, s) => (legacySlot(s).end = '09:00'), BACKUP_MSG.legacySchedule],
    ['an older slot on weekday 8', (_, s) => (legacySlot(s).weekday = 8), BACKUP_MSG.legacySchedule],
    ['an older slot with a label that is null', (_, s) => (legacySlot(s).label = null), BACKUP_MSG.legacySchedule],
    ['a replaced day under another date', (_, s) => (legacyOverrides(s)['2026-03-10'] = { date: '2026-03-11', slots: [] }), BACKUP_MSG.legacySchedule],
    ['a replaced day on 30 February', (_, s) => (legacyOverrides(s)['2026-02-30'] = { date: '2026-02-30', slots: [] }), BACKUP_MSG.legacySchedule],
    ['an older report item of another kind', (_, s) => (((s.legacyReport as Snap).items as Snap[])[0].kind = 'normal'), BACKUP_MSG.legacyReport],
    ['a wish that is a number', (_, s) => (s.wishText = 5), BACKUP_MSG.wish],
    ['a plan status that is a number', (_, s) => (s.plan = 1), BACKUP_MSG.wish],
    ['settings that are a list', (_, s) => (s.settings = []), BACKUP_MSG.settings],
    ['check-in keys that are text', (_, s) => (s.checkins = 'x'), BACKUP_MSG.settings],
    ['a colour of three digits', (_, s) => (s.kindColors = { walk: '#abc' }), BACKUP_MSG.display],
    ['a label that is a number', (_, s) => (s.kindLabels = { walk: 1 }), BACKUP_MSG.display],
    ['a label table with a "constructor" key', (_, s) => (s.kindLabels = { constructor: '散步' }), BACKUP_MSG.display],
    ['an older kind table with a "__proto__" key', (_, s) => (s.legacyKinds = JSON.parse('{"__proto__":"e1"}')), BACKUP_MSG.display],
    ['a privacy switch that is text', (_, s) => (settings(s).sendReport = 'yes'), BACKUP_MSG.privacy],
    ['a default length of 45', (_, s) => (settings(s).defaultDur = 45), BACKUP_MSG.duration],
    ['a default length of "45"', (_, s) => (settings(s).defaultDur = '45'), BACKUP_MSG.duration],
    ['a week starting on Tuesday', (_, s) => (settings(s).weekStart = '二'), BACKUP_MSG.weekStart],
    ['an unknown reminder style', (_, s) => (settings(s).remind = '静音'), BACKUP_MSG.remind],
    ['an unknown template', (_, s) => (settings(s).templates = ['sleep']), BACKUP_MSG.templates],
    ['a plan item without days', (_, s) => (planItem(s).days = []), BACKUP_MSG.planItems],
    ['a plan item on day 7', (_, s) => (planItem(s).days = [7]), BACKUP_MSG.planItems],
    ['a plan item at "7:00-8:00"', (_, s) => (planItem(s).time = '7:00-8:00'), BACKUP_MSG.planItems],
    ['a plan item with another icon', (_, s) => (planItem(s).icon = 'run'), BACKUP_MSG.planItems],
    ['a plan report without items', (_, s) => delete (s.planReport as Snap).items, BACKUP_MSG.planReport],
    ['a past plan row checked as text', (_, s) => (archiveRow(s).checked = 'yes'), BACKUP_MSG.planArchives],
    ['a past plan item without a title', (_, s) => (((s.planArchives as Snap[])[0].items as Snap[])[0] = {}), BACKUP_MSG.planArchives],
    ['no profile', (_, s) => delete s.profile, BACKUP_MSG.profile],
    ['a height that is a number', (_, s) => ((s.profile as Snap).height = 170), BACKUP_MSG.profile],
    ['a week that is a list', (_, s) => (s.week = []), BACKUP_MSG.profile],
    ['a week cell of day 0 at 1440', (_, s) => ((s.week as Snap)['0-1440'] = 'walk'), BACKUP_MSG.week],
    ['a week cell of day 3 at 345', (_, s) => ((s.week as Snap)['3-345'] = 'walk'), BACKUP_MSG.week],
    ['a week cell of day 7', (_, s) => ((s.week as Snap)['7-600'] = 'walk'), BACKUP_MSG.week],
    ['a week cell that is not text', (_, s) => ((s.week as Snap)['1-600'] = 3), BACKUP_MSG.week],
    ['an overflow entry without length', (_, s) => (s.overflow = [{ day: 0, kind: 'work', start: 60, end: 60 }]), BACKUP_MSG.overflow],
    ['an overflow entry past midnight', (_, s) => (s.overflow = [{ day: 0, kind: 'work', start: 1410, end: 1470 }]), BACKUP_MSG.overflow],
    ['an overflow entry off the half hour', (_, s) => (s.overflow = [{ day: 0, kind: 'work', start: 15, end: 60 }]), BACKUP_MSG.overflow],
    ['an overflow list that is null', (_, s) => (s.overflow = null), BACKUP_MSG.overflow],
    ['a message from an unknown speaker', (_, s) => (s.coachChat = [{ role: 'bot', text: 'hi' }]), BACKUP_MSG.chats],
    ['a past conversation without messages', (_, s) => (s.pastChats = [{ title: '旧' }]), BACKUP_MSG.pastChats],
    ['a report summary entry without a quote', (_, s) => ((s.reportSummary as Snap).recommendations = [{}]), BACKUP_MSG.reportSummary],
  ];

  // The baseline for the table: if the unbroken content were refused, a row could get its message
  // from the fixture instead of from its own change.
  it('the full content those cases start from passes', () => {
    expect(failure(fullPayload())).toBe('passed');
  });

  // Comparing the exact message shows which rule refused the content, not just that one did.
  it.each(cases)('%s', (_, change, message) => {
    expect(failure(broken(change))).toBe(message);
  });

  // Each content breaks two rules, and the message must belong to the one checked earlier: events
  // before check-ins, plan before profile, display before reminder style, week before chats. The
  // `&&` makes both changes because the left assignment yields a truthy value; a falsy one there
  // would skip the second break.
  it('breaks in the order of the checks: the first failing check speaks', () => {
    expect(failure(broken((p) => (o(p.events[0]).status = 'x') && (o(p.checkins[0]).status = 'x')))).toBe(BACKUP_MSG.events);
    expect(failure(broken((_, s) => (s.planEvents = {}) && delete s.profile))).toBe(BACKUP_MSG.plan);
    expect(failure(broken((_, s) => (s.kindColors = { walk: '#abc' }) && (settings(s).remind = '静音')))).toBe(BACKUP_MSG.display);
    expect(failure(broken((_, s) => ((s.week as Snap)['0-1440'] = 'x') && (s.coachChat = null)))).toBe(BACKUP_MSG.week);
  });

  // The near side of the limits refused above. '6-1410' is the last cell of the week, day 6 at
  // 23:30, and the text '90' passes where the text '45' does not. The first row changes nothing,
  // so it rests on the fixture itself holding an event that ends at 24:00. The last row deletes
  // each snapshot field except profile and week, the two that may not be missing.
  it.each<[string, (s: Snap) => void]>([
    ['an event ending at 24:00', () => undefined],
    ['a week cell of day 6 at 1410', (s) => ((s.week as Snap)['6-1410'] = 'walk')],
    ['a default length given as text', (s) => (settings(s).defaultDur = '90')],
    ['a plan time with a hyphen and blanks', (s) => (planItem(s).time = ' 07:00 - 07:30 ')],
    ['an older slot to 24:00', (s) => (legacySlot(s).end = '24:00')],
    ['null where a value may be missing', (s) => Object.assign(s, { planEvents: null, planReport: null, wishText: null, settings: null, reportSummary: null, legacyReport: null })],
    ['only profile and week', (s) => SNAPSHOT_FIELDS.forEach((f) => f !== 'profile' && f !== 'week' && delete s[f])],
  ])('passes: %s', (_, change) => {
    expect(failure(broken((_, s) => change(s)))).toBe('passed');
  });
});

describe('list limits', () => {
  // Ids run e0, e1, e2 and so on, because repeated ids would be refused for a reason other than
  // the length.
  const many = (n: number) => Array.from({ length: n }, (_, i) => event({ id: `e${i}` }));
  // Check-ins may all point to the same event, so theirs are plain repeats of 'e1'; goals are
  // copies of the first one under new ids.
  it.each([
    ['events', MAX_BACKUP_EVENTS, (p: Payload, n: number) => (p.events = many(n))],
    ['check-ins', MAX_BACKUP_CHECKINS, (p: Payload, n: number) => (p.checkins = Array.from({ length: n }, () => checkin('e1')))],
    ['goals', MAX_BACKUP_GOALS, (p: Payload, n: number) => (p.goals = Array.from({ length: n }, (_, i) => ({ ...p.goals[0], id: `g${i}` })))],
  ])('%s: %i pass, one more is refused', (_, limit, fill) => {
    // The limit itself is allowed: n entries pass and n + 1 are refused. The refusal uses the
    // general content message, not the one for the entries of that list.
    expect(failure(broken((p) => fill(p, limit)))).toBe('passed');
    expect(failure(broken((p) => fill(p, limit + 1)))).toBe(BACKUP_MSG.content);
  });
});

describe('the restored planner state', () => {
  // The file says screen 'week', yet the restored state opens on 'mine': where the app opens is
  // set by the import, not by the backup.
  it('keeps only the carried fields and opens the backup page of "我的"', () => {
    const { snapshot } = read(broken((_, s) => Object.assign(s, { screen: 'week', replanPending: true, toast: 'x', by: '2001' })));
    expect(snapshot).toMatchObject({ screen: 'mine', tab: 'mine', minePage: 'backup', planChat: [], by: '1990', bm: '06', bd: '01' });
    // `toMatchObject` ignores extra properties, so the dropped fields need assertions of their
    // own.
    expect(snapshot.replanPending).toBeUndefined();
    expect(snapshot.toast).toBeUndefined();
    expect(snapshot.weekDates).toEqual(THIS_WEEK);
  });

  // `sendReport` ends up false whatever else is carried over. The report file keeps its entry and
  // id while `preview` becomes empty, so later code has to cope with a report that has no picture.
  it('turns report sharing off and empties the report picture', () => {
    const { snapshot } = read(fullPayload());
    expect(snapshot.settings).toMatchObject({ sendReport: false, sendGoals: false, templates: ['work'] });
    expect(snapshot.reportFile).toMatchObject({ id: 'r1', preview: '' });
  });

  // `toEqual` lists the whole objects, so a stray extra setting would fail too. The text '90' has
  // to come out as the number 90; the other settings come from the defaults, since the file gives
  // no more than the length.
  it('fills settings and profile that a file lacks from the defaults, and counts a text duration as a number', () => {
    const { snapshot } = read(broken((_, s) => Object.assign(s, { settings: { defaultDur: '90' }, profile: {} })));
    expect(snapshot.settings).toEqual({ weekStart: '一', defaultDur: 90, remind: '到点提醒', sendSchedule: true, sendGoals: true, sendReport: false });
    expect(snapshot.profile).toEqual({ birthday: '', height: '', weight: '', edu: '', job: '', report: '' });
    expect([snapshot.by, snapshot.bm, snapshot.bd]).toEqual(['', '', '']);
  });

  // Last week's dates send the read down the path that rebuilds the grid, where a change to the
  // input would be easiest to make by mistake. Comparing the JSON text also covers nested values.
  it('leaves the content it read unchanged', () => {
    const p = broken((_, s) => (s.weekDates = [...LAST_WEEK]));
    const before = JSON.stringify(p);
    read(p);
    expect(JSON.stringify(p)).toBe(before);
  });
});

describe('a backup of another week', () => {
  // An accepted plan whose dates are last week's, with one event for each way the rebuild can
  // treat it: one of last week, one done this week, one still open this week, and one canceled
  // this week. The old cell '0-420' and the label table are there to show what is replaced and
  // what is kept.
  const lastWeekPlan = () =>
    broken((p, s) => {
      Object.assign(s, { weekDates: [...LAST_WEEK], plan: 'accepted', week: { '0-420': 'walk' }, kindLabels: { walk: '散步', c_读书: '读书' } });
      p.events = [
        event({ id: 'v3|2026-03-02|walk|420', date: LAST_WEEK[0], status: 'done' }),
        event({ id: 'this-mon', title: '晨跑', start: '06:30', end: '07:10', status: 'done' }),
        event({ id: 'this-wed', title: '读书', date: THIS_WEEK[2], start: '21:00', end: '22:00' }),
        event({ id: 'this-off', date: THIS_WEEK[3], status: 'canceled' }),
      ];
      p.checkins = [checkin('this-mon')];
    });

  // Minutes count from midnight. 'this-mon' runs 06:30 to 07:10, which is 390 to 430, and fills
  // cells 390 and 420; 'this-wed' runs 21:00 to 22:00 on day 2 and fills 1260 and 1290. The old
  // 'walk' cell is gone, and neither last week's event nor the canceled one gets a cell.
  it('rebuilds the grid from the events of this week and drops the old report', () => {
    const { snapshot } = read(lastWeekPlan());
    expect(snapshot.week).toEqual({ '0-390': 'c_legacy_this-mon', '0-420': 'c_legacy_this-mon', '2-1260': 'c_legacy_this-wed', '2-1290': 'c_legacy_this-wed' });
    // Links each made-up kind back to the event it came from; the next case depends on it to get
    // the original ids again.
    expect(snapshot.legacyKinds).toEqual({ 'c_legacy_this-mon': 'this-mon', 'c_legacy_this-wed': 'this-wed' });
    // A done event is marked once, under its first cell: 390 has a key, 420 has none.
    expect(snapshot.checkins).toEqual({ '2026-03-09|c_legacy_this-mon|390': true });
    // Labels from the file stay beside the new ones, even where two kinds share the text '读书'.
    expect(snapshot.kindLabels).toEqual({ walk: '散步', c_读书: '读书', 'c_legacy_this-mon': '晨跑', 'c_legacy_this-wed': '读书' });
    expect(snapshot).toMatchObject({ weekDates: THIS_WEEK, planOnWeek: true, planReport: null, overflow: [] });
  });

  it('maps the rebuilt grid back onto the same events, without copies or cancellations', () => {
    const restored = read(lastWeekPlan());
    const events = importedEvents(restored, THIS_WEEK);
    // The order counts as well: events that are not on the grid come first, then those read back
    // from it. The ids prove that the blocks landed on their own events; a block of an ordinary
    // kind gets an id of the form v3|date|kind|minute, as the confirmed-plan cases show.
    expect(events.map((e) => [e.id, e.status])).toEqual([
      ['v3|2026-03-02|walk|420', 'done'],
      ['this-off', 'canceled'],
      ['this-mon', 'done'],
      ['this-wed', 'idle'],
    ]);
  });
});

describe('the week events of a confirmed plan', () => {
  // With the event list emptied, the result can only come from the grid. Cell '0-420' is day 0 at
  // minute 420, so it becomes 2026-03-09 from 07:00 to 07:30, and '不提醒' in the settings turns into
  // `reminder: false`.
  it('are derived from the restored grid, with reminders as the settings say', () => {
    const restored = read(broken((p, s) => Object.assign(s, { plan: 'accepted', week: { '0-420': 'walk' }, overflow: [], settings: { remind: '不提醒' } }) && (p.events = [])));
    expect(importedEvents(restored, THIS_WEEK)).toEqual([
      expect.objectContaining({ id: 'v3|2026-03-09|walk|420', date: '2026-03-09', start: '07:00', end: '07:30', reminder: false, source: 'confirmed-suggestion' }),
    ]);
  });

  // Day, kind and start make up the id, so both entries would be 'v3|2026-03-09|walk|0'. The
  // second is a spread copy, which shows that repeats are recognised by content and not by object
  // identity.
  it('become one event when an overflow entry repeats a block, so the import still has distinct ids', () => {
    const twin = { day: 0, kind: 'walk', start: 0, end: 60 };
    const restored = read(broken((p, s) => Object.assign(s, { plan: 'accepted', week: {}, overflow: [twin, { ...twin }] }) && (p.events = [])));
    expect(importedEvents(restored, THIS_WEEK).map((e) => e.id)).toEqual(['v3|2026-03-09|walk|0']);
  });

  // `toBe` asks for the very same array: without a confirmed plan nothing is derived and no copy
  // is made. A caller that changes the returned list changes `restored.events` too.
  it("are the backup's own events while the plan is not confirmed", () => {
    const restored = read(fullPayload());
    expect(importedEvents(restored, THIS_WEEK)).toBe(restored.events);
  });
});

describe('a backup made by an older version (a whole record)', () => {
  // The event from 07:10 to 07:40 touches two half hours on the clock but fills one cell, '0-420',
  // while the 40-minute event of the rebuilt week fills two. The chat role 'me' becomes 'user',
  // and the message is marked `dateUnknown` because the old entry had no date.
  it('opens as the planner state the migration of older data makes', () => {
    const { snapshot, events } = read(olderPayload());
    expect(events.map((e) => e.id)).toEqual(['old-1']);
    expect(snapshot).toMatchObject({
      plan: 'accepted',
      week: { '0-420': 'c_legacy_old-1' },
      pastChats: [{ title: '旧版对话（原记录未保存日期）', messages: [{ role: 'user', text: '我想早睡', dateUnknown: true }] }],
      legacySchedule: { weekly: { saved: false }, overrides: {} },
      legacyReport: null,
      minePage: 'backup',
    });
  });

  // Without events the plan is 'full' and not 'accepted', and nothing counts as placed on the
  // week.
  it('with nothing to migrate opens a first planner state', () => {
    const old = olderPayload();
    old.events = [];
    old.chats = [];
    const { snapshot } = read(old);
    expect(snapshot).toMatchObject({ week: {}, plan: 'full', planOnWeek: false, weekDates: THIS_WEEK, screen: 'mine' });
  });

  // In these rows `o` is the record being broken, not the cast helper above. The last row breaks
  // an event and the chats together and expects the events message, so the shared checks run
  // before those of the older content.
  it.each<[string, (old: Record<string, unknown>) => void, string]>([
    ['a chat entry in the newer form', (o) => (o.chats = [{ id: 'c1', role: 'user', text: 'x' }]), BACKUP_MSG.legacyContent],
    ['a slot on weekday 0', (o) => ((o.weekly as Snap).slots = [{ id: 's', weekday: 0, start: '09:00', end: '10:00', kind: 'fixed' }]), BACKUP_MSG.legacyContent],
    ['no replaced days', (o) => delete o.overrides, BACKUP_MSG.legacyContent],
    ['an organised report without its points', (o) => (o.report = { result: { organizedAt: '', sourceLabel: '', degraded: false, items: [] } }), BACKUP_MSG.legacyContent],
    ['an event without a date, and a bad chat', (o) => Object.assign((o.events as Snap[])[0], { date: '' }) && (o.chats = 1), BACKUP_MSG.events],
  ])('refuses %s', (_, change, message) => {
    const old = olderPayload();
    change(old);
    expect(failure(old)).toBe(message);
  });
});

describe('the record after an import', () => {
  // The phone's record is given a login, a chat, a report and a quiet-hours time first, so that
  // what survives can be told from what is replaced. Login and alarm settings stay; the chat goes,
  // even though the backup brings nothing to put in its place.
  it('replaces the planner data and keeps what belongs to this phone', () => {
    const app = freshState();
    app.plannerAuth = { token: 't', user: { id: 'u', name: '小禾', avatar: '' } };
    app.chats = [{ id: 'c', role: 'me', text: 'x' }];
    app.report = { consentVersion: 'v', result: { old: true } };
    app.alarmSettings.dndStart = '23:00';
    const restored = read(fullPayload());
    const next = recordAfterImport(app, restored, restored.events);
    expect(next).toMatchObject({
      plannerAuth: app.plannerAuth,
      alarmSettings: { dndStart: '23:00' },
      chats: [],
      report: { result: restored.snapshot.legacyReport },
      weekly: restored.snapshot.legacySchedule?.weekly,
      goals: restored.goals,
      checkins: restored.checkins,
      plannerV3: restored.snapshot,
    });
    // The report is replaced as a whole, not merged, so a consent given on this phone does not
    // carry over to the imported report. The match above would let a leftover key through, hence
    // the separate check.
    expect(next.report).not.toHaveProperty('consentVersion');
  });

  // `delete` yields true, so the `&&` goes on to remove the second field as well. Missing older
  // data becomes empty values rather than leaving the phone's own schedule standing.
  it('empties the older schedule when the backup has none', () => {
    const restored = read(broken((_, s) => delete s.legacySchedule && delete s.legacyReport));
    const next = recordAfterImport(freshState(), restored, restored.events);
    expect(next).toMatchObject({ weekly: { saved: false, slots: [] }, overrides: {}, report: { result: null } });
  });
});

/**
 * Like the helpers below, returns the live object inside the snapshot and not a copy; the cases
 * assign to its fields, and a copy would leave the content unbroken.
 */
function settings(s: Snap): Snap {
  return s.settings as Snap;
}
function planItem(s: Snap): Snap {
  return (s.planEvents as Snap[])[0];
}
/**
 * The first calendar row of the first past plan.
 */
function archiveRow(s: Snap): Snap {
  return ((s.planArchives as Snap[])[0].calendar as Snap[])[0];
}
/**
 * Weekdays of older slots are numbered apart from grid days: 0 and 8 are refused here, while day 0
 * is the Monday of the grid.
 */
function legacySlot(s: Snap): Snap {
  return ((s.legacySchedule as Snap).weekly as { slots: Snap[] }).slots[0];
}
function legacyOverrides(s: Snap): Snap {
  return (s.legacySchedule as Snap).overrides as Snap;
}

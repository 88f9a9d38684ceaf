// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { createApiClient } from '../api';
import { createEventBus } from '../platform';
import { FakeKeyValueStorage, FakeRunStorage, FakeSecretStorage } from '../platform/fakes';
import { createStore } from '../store';
import { REFUSAL_TEXT } from './age-dialog';
import { createPlannerHost, PENDING_LOGIN_KEY, todayLabelOf, type HostContext } from './planner-host';
import { IDBFactory } from 'fake-indexeddb';
import { UserError } from '../planner';
import { openMemoryStore } from '../store/test-support';
import { createReportFiles } from '../store/report-files';
import { createReportTasks } from './report-tasks';

/**
 * Runs the host returned by createPlannerHost against a real store and API client built on fake
 * storages, and checks what the planner screens would be told. setup builds the context, and its
 * host function creates the host on demand, so a test can arrange the record first. The cases then
 * cover sign-in and the age gate, the zone's date, the login entry kept for the run, reminder
 * permissions and the organising of a kept report. The store and the host context share one run
 * storage, so a test can see or place the minor gate there.
 */
const config = readConfig({});
/**
 * Noon on a Monday in the zone the date cases below work in (UTC+8), well away from a change of
 * date.
 */
const NOW = new Date('2026-03-09T04:00:00.000Z');

/**
 * Entries of `over` are spread last and replace the defaults in the context, but the API client
 * stays bound to the store made here. The returned `store` and `run` are also the ones made here,
 * so a test that passes its own store must look at that one.
 */
function setup(answer = true, at = NOW, over: Partial<HostContext> = {}) {
  const run = new FakeRunStorage();
  const bus = createEventBus(new EventTarget());
  const store = createStore({ kv: new FakeKeyValueStorage(), secrets: new FakeSecretStorage(), run, bus, now: () => at });
  const api = createApiClient({ store, bus, config, now: () => at, fetch: async () => new Response('{}') });
  // One entry per age question, so its length tells how often the user was asked.
  const asked: number[] = [];
  const ctx: HostContext = {
    store,
    run,
    api,
    config,
    now: () => at,
    reportPreview: null,
    reports: { hasReport: () => false, keepReport: async () => ({ id: 'r' }), removeReport: async () => undefined, preview: () => null, reportContent: async () => null },
    voice: { listen: async () => undefined },
    isNative: false,
    requestReminderPermissions: async () => ({ notifications: 'unknown', exact: 'unknown' }),
    setBackHandler: () => undefined,
    queueSave: () => undefined,
    organise: async () => null,
    saveNow: () => undefined,
    askAge: async () => {
      asked.push(1);
      return answer;
    },
    saveTextFile: async () => undefined,
    backup: { exportBackup: async () => undefined, importBackup: async () => null },
    ...over,
  };
  // A function, because the host takes its saved snapshot and week dates at creation; each call
  // builds a new host on the same context.
  return { store, run, asked, ctx, host: () => createPlannerHost(ctx) };
}

describe('planner host', () => {
  it('the local trial needs the code, an adult declaration and no account', () => {
    const { store, host } = setup();
    const h = host();
    // The code is right here, so the missing adult declaration alone causes the refusal. The next
    // attempt has the declaration but a wrong code.
    expect(h.startLocalTrial('580917')).toBe(false);
    store.declareAdult();
    expect(h.startLocalTrial('000000')).toBe(false);
    expect(h.startLocalTrial('580917')).toBe(true);
    expect([h.localTrial(), h.loggedIn(), h.user().name]).toEqual([true, true, '本机试用']);
  });

  it('a phone login counts only with its token, its method and an adult declaration', () => {
    const { store, host } = setup();
    const h = host();
    store.updateState((s) => {
      s.plannerAuth = { token: 't', user: { id: 'phone:1', name: '138****0000', avatar: '' } };
      s.session = { loggedIn: true, userId: 'phone:1', method: 'phone-otp', phoneMasked: '138****0000' };
    });
    // Token and method are both in place; loggedIn still answers false until isAdult is recorded.
    expect(h.loggedIn()).toBe(false);
    store.declareAdult();
    expect(h.loggedIn()).toBe(true);
    expect(h.user()).toEqual({ id: 'phone:1', name: '138****0000', avatar: '' });
    // The presence of an account is enough to rule out the local trial, whatever its token.
    expect(h.canTryLocal()).toBe(false);
  });

  it('an under-age answer gates the run, blanks the token and keeps the account id', async () => {
    const { store, host, asked, run } = setup(false);
    store.updateState((s) => {
      s.plannerAuth = { token: 't', user: { id: 'phone:1', name: 'n', avatar: '' } };
    });
    const h = host();
    expect(await h.ensureAdult()).toBe(false);
    // The gate sits in run storage, not in the record, and from here on it outranks anything the
    // record says.
    expect(run.data.get('qhe.minorGate')).toBe('1');
    // Only the token is emptied. Keeping the user means plannerAuth still exists, which is why
    // canTryLocal stays false as well.
    expect(store.getState().plannerAuth).toEqual({ token: '', user: { id: 'phone:1', name: 'n', avatar: '' } });
    expect(h.loggedIn()).toBe(false);
    expect(h.canTryLocal()).toBe(false);
    // The second call throws on the gate before it reaches askAge, so the question cannot be
    // answered again in the same run.
    await expect(h.ensureAdult()).rejects.toThrow(REFUSAL_TEXT);
    expect(asked.length).toBe(1);
  });

  it('an adult answer is asked once and recorded', async () => {
    const { store, host, asked } = setup(true);
    const h = host();
    expect(await h.ensureAdult()).toBe(true);
    // Returns from the recorded declaration without opening the question.
    expect(await h.ensureAdult()).toBe(true);
    expect(asked.length).toBe(1);
    expect(store.getState().age).toMatchObject({ declared: true, isAdult: true });
  });

  // The date changes at 16:00 UTC: 15:59 on 15 March is still 23:59 that Sunday, one minute later
  // it is Monday the 16th. The October row crosses a month the same way. The position counts from
  // Monday, (weekday + 6) % 7, so Sunday 0 gives 6, Monday 1 gives 0 and Thursday 4 gives 3.
  it.each([
    ['2026-03-09T04:00:00.000Z', '2026-03-09', '3月9日 周一', 0],
    ['2026-03-15T15:59:00.000Z', '2026-03-15', '3月15日 周日', 6],
    ['2026-03-15T16:00:00.000Z', '2026-03-16', '3月16日 周一', 0],
    ['2026-10-31T16:30:00.000Z', '2026-11-01', '11月1日 周日', 6],
    ['2026-03-12T00:00:00.000Z', '2026-03-12', '3月12日 周四', 3],
  ])('today at %s is %s, reads %s, at position %d of the week', (instant, date, label, index) => {
    expect(todayLabelOf(new Date(instant))).toBe(label);
    const h = setup(true, new Date(instant)).host();
    expect([h.today(), h.todayLabel(), h.todayIndex()]).toEqual([date, label, index]);
  });
});

const AUTH = { token: 't', user: { id: 'phone:1', name: '138****0000', avatar: '' } };
const PHONE_SESSION = { loggedIn: true, userId: 'phone:1', method: 'phone-otp', phoneMasked: '138****0000' };

/**
 * What a case puts in place before the host is asked; a field left out keeps what a new store
 * holds. The second form of `session` lets a case name a login method other than the phone code.
 */
interface Situation {
  adult?: boolean;
  trial?: boolean;
  auth?: typeof AUTH;
  session?: typeof PHONE_SESSION | { loggedIn: true; method: string };
  gated?: boolean;
}

describe('who is signed in', () => {
  function arrange(situation: Situation) {
    const t = setup();
    t.store.updateState((s) => {
      if (situation.adult) s.age = { declared: true, isAdult: true, declaredAt: NOW.toISOString() };
      if (situation.trial) s.plannerLocalTrial = true;
      // Cloned so that a change made to the record, such as a blanked token, cannot reach the
      // constant shared by the cases.
      if (situation.auth) s.plannerAuth = structuredClone(situation.auth);
      if (situation.session) s.session = { ...situation.session };
    });
    // Written straight to run storage, which leaves the record as arranged: a case can hold an
    // adult declaration and the gate together and show that the gate wins.
    if (situation.gated) t.run.set('qhe.minorGate', '1');
    return { ...t, h: t.host() };
  }

  // A trial needs its flag, an adult, no phone account and no gate; a phone login needs a token,
  // the phone-otp method and an adult. canTryLocal looks at the account and the gate alone, so it
  // is true even before anyone has declared an age. The name comes from the account whenever there
  // is one, even when its token is blank and nobody counts as logged in.
  it.each<[string, Situation, { loggedIn: boolean; localTrial: boolean; canTryLocal: boolean; name: string }]>([
    ['nobody yet', {}, { loggedIn: false, localTrial: false, canTryLocal: true, name: '手机号用户' }],
    ['an adult in the local trial', { adult: true, trial: true }, { loggedIn: true, localTrial: true, canTryLocal: true, name: '本机试用' }],
    ['a local trial without an adult declaration', { trial: true }, { loggedIn: false, localTrial: false, canTryLocal: true, name: '手机号用户' }],
    ['a local trial in a run gated as minor', { adult: true, trial: true, gated: true }, { loggedIn: false, localTrial: false, canTryLocal: false, name: '手机号用户' }],
    ['a local trial beside a phone account', { adult: true, trial: true, auth: { ...AUTH, token: '' } }, { loggedIn: false, localTrial: false, canTryLocal: false, name: '138****0000' }],
    ['an adult phone login', { adult: true, auth: AUTH, session: PHONE_SESSION }, { loggedIn: true, localTrial: false, canTryLocal: false, name: '138****0000' }],
    ['a phone login with a blanked token', { adult: true, auth: { ...AUTH, token: '' }, session: PHONE_SESSION }, { loggedIn: false, localTrial: false, canTryLocal: false, name: '138****0000' }],
    ['a login by another method', { adult: true, auth: AUTH, session: { loggedIn: true, method: 'password' } }, { loggedIn: false, localTrial: false, canTryLocal: false, name: '138****0000' }],
    ['a token without a session', { adult: true, auth: AUTH }, { loggedIn: false, localTrial: false, canTryLocal: false, name: '138****0000' }],
  ])('%s', (_label, situation, expected) => {
    const { h } = arrange(situation);
    expect({ loggedIn: h.loggedIn(), localTrial: h.localTrial(), canTryLocal: h.canTryLocal(), name: h.user().name }).toEqual(expected);
    // Holds for both sources of the user: the arranged account has an empty avatar, and the
    // fallback user is given one.
    expect(h.user().avatar).toBe('');
  });

  // Each row breaks one condition and meets the others. The first code lacks its last digit, so a
  // matching beginning is not enough.
  it.each<[string, Situation, string]>([
    ['the code is wrong', { adult: true }, '58091'],
    ['no adult has been declared', {}, '580917'],
    ['the run is gated as minor', { adult: true, gated: true }, '580917'],
    ['a phone account exists', { adult: true, auth: { ...AUTH, token: '' } }, '580917'],
  ])('refuses the local trial when %s, and leaves the record alone', (_label, situation, code) => {
    const { h, store } = arrange(situation);
    const before = store.getState();
    expect(h.startLocalTrial(code)).toBe(false);
    // Compares identity, not content: a refusal must not even replace the record with an equal
    // one.
    expect(store.getState()).toBe(before);
    expect(store.getState().plannerLocalTrial).toBeUndefined();
  });

  it('an under-age answer with no account creates none', async () => {
    const { store, host } = setup(false);
    expect(await host().ensureAdult()).toBe(false);
    // ensureAdult blanks a token only when plannerAuth exists; without that check an under-age
    // answer could leave a half-made account behind.
    expect(store.getState().plannerAuth).toBeUndefined();
    expect(store.getState().age).toEqual({ declared: false });
  });
});

describe('the login entry kept for the run', () => {
  // Each malformed row has one fault, so each check is tried by itself. Both phone fields take 0
  // to 11 digits, which is why the empty sentTo passes while a twelve-digit phone does not. The
  // second row is valid JSON but a bare string.
  it.each([
    ['not JSON', '{', null],
    ['not a record', '"13800138000"', null],
    ['a phone with letters', '{"phone":"1380013800a","sentTo":"","resendAt":0}', null],
    ['a phone too long', '{"phone":"138001380001","sentTo":"","resendAt":0}', null],
    ['a wait that is not a number', '{"phone":"13800138000","sentTo":"","resendAt":"soon"}', null],
    ['a negative wait', '{"phone":"13800138000","sentTo":"","resendAt":-1}', null],
    ['an entry', '{"phone":"13800138000","sentTo":"13800138000","resendAt":5}', { phone: '13800138000', sentTo: '13800138000', resendAt: 5 }],
  ])('%s reads as %j', (_label, raw, want) => {
    const { run, host } = setup();
    run.set(PENDING_LOGIN_KEY, raw);
    expect(host().pendingLogin()).toEqual(want);
  });

  it('is kept, forgotten when emptied, and a storage that fails loses it without an error', () => {
    const { run, host } = setup();
    const h = host();
    h.keepPendingLogin({ phone: '13800138000', sentTo: '', resendAt: 0 });
    expect(h.pendingLogin()).toEqual({ phone: '13800138000', sentTo: '', resendAt: 0 });
    // With phone and sentTo both empty, an empty string is stored in place of the entry, and the
    // reader takes that for no entry.
    h.keepPendingLogin({ phone: '', sentTo: '', resendAt: 0 });
    expect(h.pendingLogin()).toBeNull();
    // A throw from run storage is caught on writing and on reading alike, so the login screen
    // works on without a kept entry.
    run.broken = true;
    expect(() => h.keepPendingLogin({ phone: '1', sentTo: '', resendAt: 0 })).not.toThrow();
    expect(h.pendingLogin()).toBeNull();
  });
});

describe('turning reminders on', () => {
  const granted = { notifications: 'granted', exact: 'granted' } as const;

  it('outside the phone shell asks nothing, says nothing and changes nothing', async () => {
    // Counts permission requests; the comma expression adds one and still gives the granted
    // answer.
    let asked = 0;
    const { store, host } = setup(true, NOW, { requestReminderPermissions: async () => (asked++, granted) });
    // Taken as text, so that a change made inside the same record object would show in the
    // comparison as well.
    const before = JSON.stringify(store.getState());
    expect(await host().enableReminders()).toBeNull();
    expect([asked, JSON.stringify(store.getState())]).toEqual([0, before]);
  });

  // Both permissions must be granted for reminders to count as allowed. A denial of either is kept
  // as denied, even beside an unknown; granted with unknown stays unknown. Anything but granted
  // gives the same message.
  it.each([
    [granted, 'granted', null],
    [{ notifications: 'granted', exact: 'denied' }, 'denied', '提醒权限尚未开启，可在系统设置中打开'],
    [{ notifications: 'granted', exact: 'unknown' }, 'unknown', '提醒权限尚未开启，可在系统设置中打开'],
    [{ notifications: 'denied', exact: 'unknown' }, 'denied', '提醒权限尚未开启，可在系统设置中打开'],
  ] as const)('on the phone, the answer %o is kept as %s and says %s', async (answer, kept, text) => {
    const { store, host } = setup(true, NOW, { isNative: true, requestReminderPermissions: async () => answer });
    expect(await host().enableReminders()).toBe(text);
    expect(store.getState().alarmPermission).toBe(kept);
  });
});

describe('organizeReport', () => {
  // What the organiser must receive for the eight-byte file kept in the first test: the content as
  // a data URL, with the type it was kept under.
  const PDF = 'data:application/pdf;base64,JVBERi0xLjQ=';
  const RESULT = { items: [], recommendations: [{ title: '低盐', sourceQuote: '建议低盐饮食' }] };

  async function arrange() {
    // A store and a database of its own for each call, so no test finds a report kept by another.
    const store = await openMemoryStore();
    const indexedDB = new IDBFactory();
    const reports = createReportTasks({ store, files: createReportFiles({ store, indexedDB }), preview: null });
    const opened: string[] = [];
    // Stands in for the overlay: it notes the content it was opened on and answers at once.
    const organise = async (content: string) => {
      opened.push(content);
      return RESULT;
    };
    // The host works on the store made in this function, not on the one setup builds, so this one
    // is returned to the tests.
    const host = setup(true, NOW, { store, reports, organise }).host();
    return { store, indexedDB, reports, opened, host };
  }

  it('opens the organiser on the kept file and gives its result', async () => {
    const { reports, opened, host } = await arrange();
    const { id } = await reports.keepReport({ name: 'r.pdf', type: 'application/pdf', size: 8, blob: new Blob(['%PDF-1.4']) });
    await expect(host.organizeReport(id)).resolves.toEqual(RESULT);
    expect(opened).toEqual([PDF]);
  });

  // The first step of each case returns the id to organise. The messages tell where it failed: an
  // id that hasReport does not know gives the first, while the last row passes that check and
  // fails because reportContent finds nothing.
  it.each<[string, (t: Awaited<ReturnType<typeof arrange>>) => Promise<string>, string]>([
    ['an empty id', async () => '', '请重新选择这份报告的原件'],
    ['the id of a file replaced since', async ({ reports }) => {
      const { id } = await reports.keepReport({ name: 'a.pdf', type: 'application/pdf', size: 1, blob: new Blob(['a']) });
      // Keeping a second report replaces the first, whose id then no longer opens anything.
      await reports.keepReport({ name: 'b.pdf', type: 'application/pdf', size: 1, blob: new Blob(['b']) });
      return id;
    }, '请重新选择这份报告的原件'],
    ['a file that can no longer be opened', async ({ store, indexedDB }) => {
      // The record points at a file stored under a key this record does not hold.
      const other = await openMemoryStore();
      // Both stores share the database, so the file is there, but it was stored through the other
      // store.
      await createReportFiles({ store: other, indexedDB }).keepReport('r.pdf', 'application/pdf', PDF);
      store.updateState((s) => {
        s.plannerReport = { ...other.getState().plannerReport! };
      });
      return other.getState().plannerReport!.id;
    }, '请重新选择这份报告的原件'],
    ['a record whose file is gone', async ({ store }) => {
      store.updateState((s) => {
        // A record without any file in the database behind it.
        s.plannerReport = { id: 'kept', name: 'r.pdf', type: 'application/pdf' };
      });
      return 'kept';
    }, '请先选择一份报告'],
  ])('fails for %s without opening the organiser', async (_label, prepare, message) => {
    const t = await arrange();
    const id = await prepare(t);
    // Turns the rejection into a value so that its class and its message can both be checked. Had
    // the call succeeded, the result would land here and fail the class check.
    const error = await t.host.organizeReport(id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UserError);
    expect((error as Error).message).toBe(message);
    expect(t.opened).toEqual([]);
  });
});

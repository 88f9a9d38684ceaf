/*
 * Runs the API client against a local HTTP test server and a store built on in-memory fakes, so
 * that requests, record changes and bus events can be checked together. Each test registers the
 * answers its path needs, builds a fresh client through `setup`, calls one operation, then looks
 * at the recorded requests and the store. The server is shared by the whole run, and its request
 * list is emptied after each test because many checks read `requests[0]` or expect an empty list.
 * Failures are mostly paired with a check that the record is still the very same object.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStorage, FakeRunStorage, FakeSecretStorage } from '../platform/fakes';
import { createEventBus } from '../platform/events';
import { createStore } from '../store';
import { newPlannerState, type PlannerState } from '../planner';
import { createApiClient, type ApiClientDeps } from './client';
import type { ReportConsent } from '../planner/report-types';
import { startTestHttpServer, type TestHttpServer } from './test-http-server';

/**
 * The store and the client both get this fixed clock, and the chat test expects its date,
 * 2026-03-11, as `today` in the context.
 */
const NOW = new Date('2026-03-11T04:00:00.000Z');
/**
 * The refused codes further down are variations of this one: 580918 differs in the last digit,
 * 58091 is one digit short and 5809170 one digit long. Change them along with it.
 */
const TRIAL_CODE = '580917';
const CONSENT: ReportConsent = { riskVersion: 'prd-v0.5.2-draft', riskChecked: true, dataChecked: true, at: NOW.toISOString() };

let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
afterEach(() => {
  // Empties the array in place, so the server object keeps the same list. Registered answers are
  // not touched here.
  server.requests.length = 0;
});

/**
 * What a test wants in the record before the client exists. `adult` counts as true unless it is
 * set to false; the other members change nothing when left out.
 */
interface Setup {
  adult?: boolean;
  auth?: { token: string; id?: string };
  trial?: boolean;
  minorGate?: boolean;
  deps?: Partial<ApiClientDeps>;
}

/**
 * Order matters: the record is seeded first, and only then are the counters attached and the
 * initial state taken. Seeding therefore doesn't count as an update, and `unchanged` compares with
 * the seeded record.
 */
function setup({ adult = true, auth, trial, minorGate, deps }: Setup = {}) {
  const run = new FakeRunStorage();
  const bus = createEventBus(new EventTarget());
  const store = createStore({ kv: new FakeKeyValueStorage(), secrets: new FakeSecretStorage(), run, bus, now: () => NOW });
  store.updateState((s) => {
    if (adult) s.age = { declared: true, isAdult: true, declaredAt: NOW.toISOString() };
    // Tests the object and not its token, so `{ token: '' }` still seeds a login: an account that
    // is known but whose token was blanked.
    if (auth) s.plannerAuth = { token: auth.token, user: { id: auth.id ?? 'phone:1', name: '138****0000', avatar: '' } };
    if (trial) s.plannerLocalTrial = true;
  });
  // The gate is kept in the run storage and not in the record, so it is set outside `updateState`.
  // The client asks for it through `isMinorGated`.
  if (minorGate) run.set('qhe.minorGate', '1');
  let authEvents = 0;
  bus.on('qhe-auth-required', () => {
    authEvents += 1;
  });
  let updates = 0;
  store.subscribe(() => {
    updates += 1;
  });
  // `deps` is spread last and replaces whole members: a test that passes `config` must give both
  // the base and the trial code.
  const api = createApiClient({
    store,
    bus,
    config: { apiBase: server.httpsBase, localTrialCode: TRIAL_CODE },
    fetch: server.fetch,
    now: () => NOW,
    ...deps,
  });
  const initial = store.getState();
  return {
    api,
    store,
    // Handed out as functions because the counters keep changing; a plain number would stay at the
    // 0 it had when `setup` returned.
    authEvents: () => authEvents,
    updates: () => updates,
    /** Every change makes a new record, so an unchanged record is the very same object. */
    unchanged: () => store.getState() === initial,
  };
}

/**
 * A fresh planner state with whole members replaced; the merge is shallow, so a given `week` takes
 * the place of the default one entirely.
 */
const planner = (over: Partial<PlannerState> = {}): PlannerState => ({ ...newPlannerState(), ...over });

describe('sendCode', () => {
  // A token is stored here on purpose: `sendCode` passes none to `postJson`, so the header must be
  // missing even for a user who is logged in.
  it('posts the phone without a token and gives the wait', async () => {
    server.answer('/auth/sms/send', { body: { retryAfter: 60 } });
    const t = setup({ auth: { token: 'tok' } });
    await expect(t.api.sendCode('13800000000')).resolves.toBe(60);
    expect(server.requests[0].body).toEqual({ phone: '13800000000' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // Both ends of the allowed range, 1 and 300, are included in it.
  it.each([[1], [300]])('accepts retryAfter %j', async (retryAfter) => {
    server.answer('/auth/sms/send', { body: { retryAfter } });
    await expect(setup().api.sendCode('13800000000')).resolves.toBe(retryAfter);
  });

  // 0 and 301 lie just outside the range, 2.5 is no integer and '60' is text. `it.each` spreads
  // each row into arguments, so `[[60]]` sends the list [60] and `[60]` the bare number;
  // `isRecord` turns both away.
  it.each([[{ retryAfter: 0 }], [{ retryAfter: 301 }], [{ retryAfter: 2.5 }], [{ retryAfter: '60' }], [{}], [[60]], [60]])(
    'fails on %j',
    async (body) => {
      server.answer('/auth/sms/send', { body });
      const t = setup();
      // Given an Error, `toThrow` wants the whole message to match; given a string it would accept
      // any message containing it.
      await expect(t.api.sendCode('13800000000')).rejects.toThrow(new Error('验证码发送状态未知，请稍后重试'));
      expect(t.unchanged()).toBe(true);
    },
  );

  it("shows the server's own refusal", async () => {
    server.answer('/auth/sms/send', { status: 429, body: { error: '请求过于频繁，请 60 秒后再试' } });
    await expect(setup().api.sendCode('13800000000')).rejects.toThrow(new Error('请求过于频繁，请 60 秒后再试'));
  });
});

describe('login', () => {
  // Carries a member the client doesn't know (`extra`) and no avatar. The stored user must come
  // out without the first and with an empty avatar, since `login` builds it from the id and name
  // alone.
  const verified = { token: 'new-token', user: { id: 'phone:1', name: '138****0000', extra: 1 } };

  // Dropping the trial flag, storing the token and filling the session share one `updateState`
  // call, so a subscriber can't see a login that is half written. That is what the count of 1
  // guards.
  it('stores the login in one update and ends the local trial', async () => {
    server.answer('/auth/sms/verify', { body: verified });
    const t = setup({ trial: true });
    await expect(t.api.login('13800000000', '123456')).resolves.toBe(true);
    expect(server.requests[0].body).toEqual({ phone: '13800000000', code: '123456' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
    const state = t.store.getState();
    expect(state.plannerAuth).toEqual({ token: 'new-token', user: { id: 'phone:1', name: '138****0000', avatar: '' } });
    expect(state.session).toEqual({ loggedIn: true, userId: 'phone:1', method: 'phone-otp', phoneMasked: '138****0000' });
    // Checks the key itself, because a flag set to undefined would still be in the record; `login`
    // deletes it.
    expect('plannerLocalTrial' in state).toBe(false);
    expect(t.updates()).toBe(1);
  });

  // The blanked login still holds its user id. It equals the verified one, so the account check
  // lets the new token in.
  it('logs the same account in again after its token was rejected', async () => {
    server.answer('/auth/sms/verify', { body: verified });
    const t = setup({ auth: { token: '', id: 'phone:1' } });
    await t.api.login('13800000000', '123456');
    expect(t.store.getState().plannerAuth?.token).toBe('new-token');
  });

  // The server accepts the code, yet phone:2 is not the phone:1 already in the record. The check
  // runs before `updateState`, so the new token is thrown away and the old user stays, even though
  // its token is empty.
  it('refuses another account and keeps the one this phone belongs to', async () => {
    server.answer('/auth/sms/verify', { body: { ...verified, user: { id: 'phone:2', name: '139****1111' } } });
    const t = setup({ auth: { token: '', id: 'phone:1' } });
    await expect(t.api.login('13900001111', '123456')).rejects.toThrow(new Error('请使用原账号，以继续使用本机资料'));
    expect(t.unchanged()).toBe(true);
  });

  // Each row breaks one condition of the shape check in `login`. The trial is seeded so that a
  // failure which ended it anyway would show up as a changed record.
  it.each([
    ['an empty token', { ...verified, token: '' }],
    ['no token', { user: verified.user }],
    ['a token that is no text', { ...verified, token: 7 }],
    ['no user', { token: 't' }],
    ['a user id without "phone:"', { ...verified, user: { id: 'wx:1', name: 'a' } }],
    ['a user id that is no text', { ...verified, user: { id: 1, name: 'a' } }],
    ['a user without a name', { ...verified, user: { id: 'phone:1' } }],
    ['a list', [verified]],
  ])('fails on %s', async (_name, body) => {
    server.answer('/auth/sms/verify', { body });
    const t = setup({ trial: true });
    await expect(t.api.login('13800000000', '123456')).rejects.toThrow(new Error('手机号登录失败'));
    expect(t.unchanged()).toBe(true);
  });

  // A 401 here means a wrong code and not an expired login. `login` sends no token, so the stored
  // one must survive and no login request may be raised.
  it("fails a rejected code with the server's text and no login change", async () => {
    server.answer('/auth/sms/verify', { status: 401, body: { error: '验证码错误' } });
    const t = setup({ auth: { token: 'kept' } });
    await expect(t.api.login('13800000000', '000000')).rejects.toThrow(new Error('验证码错误'));
    expect(t.unchanged()).toBe(true);
    expect(t.authEvents()).toBe(0);
  });
});

describe('startLocalTrial', () => {
  // The trial is no login: it sets its own flag and leaves the session logged out.
  it('starts with the right code for an adult without any login', () => {
    const t = setup();
    expect(t.api.startLocalTrial(TRIAL_CODE)).toBe(true);
    expect(t.store.getState().plannerLocalTrial).toBe(true);
    expect(t.store.getState().session).toEqual({ loggedIn: false });
  });

  // The first five rows need a comparison of the full code including its length; the NUL row would
  // catch one that pads the shorter text with zeros. The others use the right code and fail on the
  // record instead. A cleared token still refuses, because `plannerAuth` itself is present.
  it.each<[string, string, Setup]>([
    ['a wrong last digit', '580918', {}],
    ['a prefix of the code', '58091', {}],
    ['the code with a digit more', '5809170', {}],
    ['the code with a trailing NUL', `${TRIAL_CODE}\u0000`, {}],
    ['an empty code', '', {}],
    ['a login whose token was cleared', TRIAL_CODE, { auth: { token: '' } }],
    ['no adult age record', TRIAL_CODE, { adult: false }],
    ['the minor gate set', TRIAL_CODE, { minorGate: true }],
  ])('refuses %s and changes nothing', (_name, code, options) => {
    const t = setup(options);
    expect(t.api.startLocalTrial(code)).toBe(false);
    expect(t.unchanged()).toBe(true);
  });
});

describe('model', () => {
  const reply = { message: '好的', extra: 'kept' };

  // The conversation holds just the message being sent, which travels as `text`, so `messages` is
  // empty. The key '0-540' is day 0 at minute 540, that is 09:00.
  it('posts stage, text and context with the token and gives the checked reply', async () => {
    server.answer('/chat', { body: reply });
    const t = setup({ auth: { token: 'tok-a' } });
    const state = planner({ weekChat: [{ role: 'user', text: '我周一到周五 9 点上班' }], week: { '0-540': 'work' } });
    await expect(t.api.model('week', '我周一到周五 9 点上班', state)).resolves.toEqual(reply);
    const [request] = server.requests;
    expect(request.headers.authorization).toBe('Bearer tok-a');
    expect(request.body).toMatchObject({
      stage: 'week',
      text: '我周一到周五 9 点上班',
      context: { today: '2026-03-11', question: 'wish', messages: [], week: { '0-540': 'work' } },
    });
    // A turn hands its reply to the caller and writes nothing to the record.
    expect(t.unchanged()).toBe(true);
  });

  // The first call falls back to the snapshot's `kindLabels` and gives 练琴; the second passes its
  // own labels, which win, and gives 弹琴.
  it('names the entries with the labels it is given, else those of the snapshot', async () => {
    server.answer('/chat', { body: reply });
    const t = setup({ auth: { token: 'tok-a' } });
    const state = { ...planner({ week: { '0-540': 'c_钢琴' } }), kindLabels: { c_钢琴: '练琴' } };
    await t.api.model('coach', 'x', state);
    await t.api.model('coach', 'x', state, { c_钢琴: '弹琴' });
    const titles = server.requests.map((r) => (r.body as { context: { events: { title: string }[] } }).context.events[0].title);
    expect(titles).toEqual(['练琴', '弹琴']);
  });

  // The last row shows that the local trial does not open the chat: it sets no `plannerAuth`, and
  // the token is read from there.
  it.each<[string, Setup]>([
    ['without a login', {}],
    ['with a cleared token', { auth: { token: '' } }],
    ['without an adult age record', { auth: { token: 'tok' }, adult: false }],
    ['in the local trial', { trial: true }],
  ])('refuses %s before sending', async (_name, options) => {
    const t = setup(options);
    await expect(t.api.model('week', 'x', planner())).rejects.toThrow(new Error('请先用手机号登录'));
    expect(server.requests).toHaveLength(0);
  });

  // Both answers arrive with a success status, so it is the reply check after the transport that
  // fails them.
  it.each([
    ['a reply without a message', { text: 'hi' }, '模型回复无效'],
    ['a slot of a check-in kind', { message: 'ok', slots: [{ days: [0], start: 540, end: 600, kind: 'walk' }] }, '占用时间无效'],
  ])('passes on the check of %s', async (_name, body, message) => {
    server.answer('/chat', { body });
    const t = setup({ auth: { token: 'tok' } });
    await expect(t.api.model('week', 'x', planner())).rejects.toThrow(new Error(message));
    expect(t.unchanged()).toBe(true);
  });

  describe('a plan report', () => {
    const withReport = (time: string, micro?: boolean) => ({
      message: '这是本周的方案',
      report: { title: '本周', summary: '', note: '', items: [{ days: [0], t: '散步', w: '周一', icon: 'walk', time, ...(micro === undefined ? {} : { micro }) }] },
    });
    // Two half-hour cells, minutes 540 and 570, make day 0 work from 09:00 to 10:00. `wishMicro:
    // 'yes'` is what lets a micro-task lie inside that time.
    const workday = planner({ week: { '0-540': 'work', '0-570': 'work' }, wishMicro: 'yes' });

    // 19:00 is minute 1140, which has no entry in the week. The second item starts on the work
    // cell at 540 and passes because it is marked `micro` and the wish allows it.
    it.each([
      ['on a free cell', withReport('19:00–19:30')],
      ['as an allowed micro-task in work time', withReport('09:00–09:30', true)],
    ])('is accepted %s', async (_name, body) => {
      server.answer('/chat', { body });
      const t = setup({ auth: { token: 'tok' } });
      await expect(t.api.model('plan', '生成本周规划报告', workday)).resolves.toEqual(body);
    });

    // The same 09:00 item without the `micro` mark. `model` throws before it returns, so the
    // caller doesn't get the message text either.
    it('that collides with the week fails the whole reply', async () => {
      server.answer('/chat', { body: withReport('09:00–09:30') });
      const t = setup({ auth: { token: 'tok' } });
      await expect(t.api.model('plan', '生成本周规划报告', workday)).rejects.toThrow(
        new Error('这份方案与已有安排冲突，请让 AI 换一个空闲时段'),
      );
      expect(t.unchanged()).toBe(true);
    });
  });
});

describe('a rejected token', () => {
  // Both operations reach the same handler through `postJson`, so one expectation serves for both.
  it.each([
    ['a chat turn', (t: ReturnType<typeof setup>) => t.api.model('coach', 'x', planner()), '/chat'],
    ['a report request', (t: ReturnType<typeof setup>) => t.api.requestReportOrganisation('报告', CONSENT), '/report'],
  ])('after %s is blanked in one update and raises one event', async (_name, call, path) => {
    server.answer(path, { status: 401, body: { error: 'expired' } });
    const t = setup({ auth: { token: 'tok-a', id: 'phone:1' } });
    await expect(call(t)).rejects.toThrow(new Error('请重新用手机号登录'));
    // Only the token is blanked. The user must stay, since `login` compares the next account with
    // this id.
    expect(t.store.getState().plannerAuth).toEqual({ token: '', user: { id: 'phone:1', name: '138****0000', avatar: '' } });
    expect(t.updates()).toBe(1);
    expect(t.authEvents()).toBe(1);
  });

  // Both requests carry tok-a. The first refusal blanks the stored token; the second then compares
  // '' with tok-a, finds them different and returns without an update or an event.
  it('is dropped once when two requests with it are refused', async () => {
    server.answer('/chat', { status: 401, body: {} });
    const t = setup({ auth: { token: 'tok-a' } });
    const results = await Promise.allSettled([
      t.api.model('week', 'a', planner()),
      t.api.model('coach', 'b', planner()),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(t.updates()).toBe(1);
    expect(t.authEvents()).toBe(1);
  });

  // Calls `postJson` directly, because `model` would take the stored token. It stands for a late
  // answer to a request sent before a new login, which must not log the user out again.
  it('that is no longer the stored one changes nothing', async () => {
    server.answer('/chat', { status: 401, body: {} });
    const t = setup({ auth: { token: 'tok-new' } });
    await expect(t.api.postJson('/chat', {}, 'tok-old')).rejects.toThrow('请重新用手机号登录');
    expect(t.unchanged()).toBe(true);
    expect(t.authEvents()).toBe(0);
  });
});

describe('requestReportOrganisation', () => {
  const result = { items: [{ title: '空腹血糖', sourceQuote: '空腹血糖 6.5 偏高', kind: 'abnormal' }], recommendations: [] };

  // The stub returns a fixed object, and `toBe` proves the client passes on exactly that. The
  // check itself must receive the raw answer, with `extra` still in it, and the text that was
  // sent.
  it('posts text and consent with the token and hands the answer to the result check', async () => {
    server.answer('/report', { body: { ...result, extra: 1 } });
    const validateReportResult = vi.fn(() => result as never);
    const t = setup({ auth: { token: 'tok' }, deps: { validateReportResult } });
    await expect(t.api.requestReportOrganisation('空腹血糖 6.5 偏高', CONSENT)).resolves.toBe(result);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(server.requests[0].body).toEqual({ text: '空腹血糖 6.5 偏高', consent: CONSENT });
    expect(validateReportResult).toHaveBeenCalledWith({ ...result, extra: 1 }, '空腹血糖 6.5 偏高');
  });

  it("passes on the result check's failure", async () => {
    server.answer('/report', { body: result });
    const t = setup({
      auth: { token: 'tok' },
      deps: {
        validateReportResult: () => {
          throw new Error('报告引用与原文不符');
        },
      },
    });
    await expect(t.api.requestReportOrganisation('别的文字', CONSENT)).rejects.toThrow(new Error('报告引用与原文不符'));
    expect(t.unchanged()).toBe(true);
  });

  describe('with the built-in quote check', () => {
    // Unknown members are put both on the answer and inside an item, so cleaning the top level
    // alone would not be enough.
    it('gives the answer cleaned of members it does not know', async () => {
      server.answer('/report', { body: { ...result, extra: 1, items: [{ ...result.items[0], note: 'x' }] } });
      await expect(setup({ auth: { token: 'tok' } }).api.requestReportOrganisation('空腹血糖 6.5 偏高', CONSENT)).resolves.toEqual(result);
    });

    // String bodies go out as raw JSON text, so these rows answer with a list, a string and null.
    // The last one is well formed, but its quote 建议多走路 does not occur in the text sent.
    it.each<[unknown, string]>([
      [[result], '报告整理结果无效'],
      ['"text"', '报告整理结果无效'],
      ['null', '报告整理结果无效'],
      [{ items: [], recommendations: [{ title: '多走路', sourceQuote: '建议多走路' }] }, '报告引用与原文不符'],
    ])('refuses the answer %j', async (body, message) => {
      server.answer('/report', { body });
      const t = setup({ auth: { token: 'tok' } });
      await expect(t.api.requestReportOrganisation('空腹血糖 6.5 偏高', CONSENT)).rejects.toThrow(new Error(message));
      expect(t.unchanged()).toBe(true);
    });
  });

  it.each<[string, Setup]>([
    ['without a login', {}],
    ['without an adult age record', { auth: { token: 'tok' }, adult: false }],
  ])('refuses %s before sending', async (_name, options) => {
    await expect(setup(options).api.requestReportOrganisation('x', CONSENT)).rejects.toThrow(new Error('请先用手机号登录'));
    expect(server.requests).toHaveLength(0);
  });

  // The limit is shortened to 10 ms and the wait is 80 ms. Had the limit applied beside the
  // caller's signal, the request would have ended earlier with the timeout text instead of the
  // cancel text.
  it("ends when the caller's signal aborts, without its own 60 s limit", async () => {
    server.answer('/report', { hang: true });
    const t = setup({ auth: { token: 'tok' }, deps: { requestTimeoutMs: 10 } });
    const controller = new AbortController();
    const pending = t.api.requestReportOrganisation('x', CONSENT, controller.signal);
    await new Promise((resolve) => setTimeout(resolve, 80));
    controller.abort();
    await expect(pending).rejects.toThrow(new Error('请求已取消'));
    expect(t.unchanged()).toBe(true);
  });
});

// An adult login is seeded so that `model` and the report request get past their login check and
// reach the base check in `postJson`.
it('refuses every request when the base is not https://', async () => {
  const t = setup({ auth: { token: 'tok' }, deps: { config: { apiBase: 'http://127.0.0.1:1', localTrialCode: TRIAL_CODE } } });
  const failures = await Promise.allSettled([
    t.api.sendCode('13800000000'),
    t.api.login('13800000000', '123456'),
    t.api.model('week', 'x', planner()),
    t.api.requestReportOrganisation('x', CONSENT),
  ]);
  // A call that succeeded would appear as 'ok' in the list, so one operation skipping the check
  // fails the comparison.
  expect(failures.map((f) => (f.status === 'rejected' ? (f.reason as Error).message : 'ok'))).toEqual(
    Array(4).fill('个人接口尚未配置'),
  );
  expect(server.requests).toHaveLength(0);
  expect(t.unchanged()).toBe(true);
});

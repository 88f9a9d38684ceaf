/*
 * Tests the HTTP API from the outside: each test starts its own server, logs in where a token is
 * needed, posts a body and checks status and answer. Two tests put in a model of their own, to see
 * what reaches it and how a bad reply is handled. One longer test carries the answers of each turn
 * into the next, as a client has to. The rest covers refused requests, the static pages beside the
 * API and calls from other origins.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkReportConflicts } from '../src/planner/report-conflict';
import { applySlots, type PlanReport } from '../src/planner/index';
import type { ModelProvider } from './model/types';
import { chatBody, login, post, startTestServer, tempDir, type TestServer } from './test-support';

let server: TestServer | undefined;
const folders: string[] = [];
// Runs after failed tests too, so a server or folder doesn't leak into the next one. The optional
// call covers a test that failed before its server was up.
afterEach(async () => {
  await server?.close();
  server = undefined;
  // Taking everything out with splice empties the list as it is read, so a folder is removed once
  // and not again after later tests.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A complete consent. Tests that need a faulty one copy it and change a single field, so the
 * refusal can have only that cause.
 */
const CONSENT = { riskVersion: 'prd-v0.5.2-draft', riskChecked: true, dataChecked: true, at: '2025-06-04T02:00:00.000Z' };

describe('/chat', () => {
  it('answers a week description with slots that mark the working week', async () => {
    server = await startTestServer();
    const { token } = await login(server);
    const answer = await post(server, '/chat', chatBody('week', '工作日早上9点到下午6点上班，中午12点到1点吃饭', { week: {} }), { token });
    expect(answer.status).toBe(200);
    const week = applySlots({}, answer.body.slots as never);
    expect(week['0-540']).toBe('work');
    // Friday 17:30 is the last half hour before 18:00, which shows that the end of the range is
    // exclusive.
    expect(week['4-1050']).toBe('work');
    expect(week['2-720']).toBe('meal');
    // Nine hours make 18 half hours on each of five days, 90 cells in all. Lunch replaces two work
    // cells a day and adds none; a cell on the weekend would break the count.
    expect(Object.keys(week)).toHaveLength(5 * 18);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  // Each row pairs a body with its exact message, so a refusal for another reason fails the test.
  // The calendar rows hold well-formed text for days that don't exist, such as 2025-02-29, which a
  // check of the pattern alone would let through.
  it.each<[string, unknown, string]>([
    ['an unknown stage', { ...chatBody('week', '上班'), stage: 'other' }, '对话阶段无效'],
    ['a blank text', chatBody('week', '   '), '请输入要说的话'],
    ['a text over 6000 units', chatBody('week', '班'.repeat(6001)), '这段话太长了，请精简后再发'],
    ['six week dates', { ...chatBody('week', '上班'), context: { weekDates: ['2025-06-02'] } }, '本周日期无效'],
    ['a week date that is no calendar day', chatBody('week', '上班', { weekDates: ['2025-02-24', '2025-02-25', '2025-02-26', '2025-02-27', '2025-02-28', '2025-02-29', '2025-02-30'] }), '本周日期无效'],
    ['the 30th of February in a week', chatBody('week', '上班', { weekDates: ['2025-02-30', '2025-02-31', '2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05'] }), '本周日期无效'],
    ['week dates with a gap', chatBody('week', '上班', { weekDates: ['2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05', '2025-06-06', '2025-06-07', '2025-06-09'] }), '本周日期无效'],
    ['a week that begins on a Tuesday', chatBody('week', '上班', { weekDates: ['2025-06-03', '2025-06-04', '2025-06-05', '2025-06-06', '2025-06-07', '2025-06-08', '2025-06-09'] }), '本周日期无效'],
    ['today the 30th of February', chatBody('week', '上班', { today: '2025-02-30' }), '今天的日期无效'],
    ['today not written as a date', chatBody('week', '上班', { today: 20250604 }), '今天的日期无效'],
    ['no context', { stage: 'week', text: '上班' }, '本周日期无效'],
    ['a list for a body', [], '请求格式无效'],
  ])('refuses %s with 400', async (_name, body, error) => {
    server = await startTestServer();
    // A valid token is sent so that the answer comes from the check of the body, not from a
    // missing login.
    const { token } = await login(server);
    expect(await post(server, '/chat', body, { token })).toMatchObject({ status: 400, body: { error } });
  });

  // Both weeks run from Monday to Sunday without a gap, but their dates cross a year or month end,
  // where simply adding one to the day number goes wrong.
  it.each([
    ['across the new year', ['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05'], '2025-01-01'],
    ['with a leap day', ['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03'], '2024-02-29'],
  ])('takes a week %s', async (_name, weekDates, today) => {
    server = await startTestServer();
    const { token } = await login(server);
    expect((await post(server, '/chat', chatBody('vision', '学吉他', { weekDates, today }), { token })).status).toBe(200);
  });

  it('drops malformed parts of the context instead of trusting them', async () => {
    let seen: unknown;
    const model: ModelProvider = {
      async chat(request, check) {
        seen = request.context;
        return check({ message: '好' });
      },
      async report(_text, check) {
        return check({ items: [], recommendations: [] });
      },
    };
    server = await startTestServer({}, { model });
    const { token } = await login(server);
    // Only the first cell is kept. Day 7 lies outside 0–6, minute 555 is not on a half hour, and
    // the value 5 is not a kind; 0-300 is on the half hour but is dropped as well.
    const week = { '0-540': 'work', '7-540': 'work', '0-300': 'work', '0-555': 'work', '1-600': 5 };
    // The second event has no date or times and must go without taking the complete one with it.
    const events = [{ eventKey: 'k', title: 't', date: '2025-06-02', start: '09:00', end: '10:00' }, { eventKey: 'k2', title: 't' }];
    await post(server, '/chat', chatBody('week', '上班', { week, events, question: 'nonsense', wish: 7 }), { token });
    // The request still goes through with its good parts: the unknown question falls back to wish,
    // and the wish that was a number is left out.
    expect(seen).toEqual({
      today: '2025-06-04',
      weekDates: chatBody('x', 'x').context.weekDates,
      question: 'wish',
      week: { '0-540': 'work' },
      events: [events[0]],
    });
  });

  it('answers 502 when a model reply fails the app\'s checks, and sends nothing of it', async () => {
    const model: ModelProvider = {
      async chat(_request, check) {
        // The slot is well formed apart from its kind, walk, so the refusal hangs on that one
        // value. The check is handed in by the server, and its failure becomes the 502.
        return check({ message: '好', slots: [{ days: [0], start: 540, end: 600, kind: 'walk' }] });
      },
      async report(_text, check) {
        return check({ items: [], recommendations: [] });
      },
    };
    server = await startTestServer({}, { model });
    const { token } = await login(server);
    expect(await post(server, '/chat', chatBody('week', '上班'), { token })).toMatchObject({
      status: 502,
      body: { error: '模型没有给出有效的回答，请稍后重试' },
    });
  });

  it('limits the model turns of one account', async () => {
    // A limit of two keeps the test short: two turns pass and the third is refused.
    server = await startTestServer({ limits: { modelTurnsPerAccountPerMinute: 2 } });
    const { token } = await login(server);
    const body = chatBody('vision', '学吉他');
    expect((await post(server, '/chat', body, { token })).status).toBe(200);
    expect((await post(server, '/chat', body, { token })).status).toBe(200);
    expect(await post(server, '/chat', body, { token })).toMatchObject({ status: 429, body: { error: '请求太频繁，请稍等一会儿再试' } });
    // Moves the test server's clock on by one minute, 60,000 ms, so the limit frees up without
    // real waiting.
    server.clock.now += 60_000;
    expect((await post(server, '/chat', body, { token })).status).toBe(200);
  });
});

describe('a first week set up with the offline model', () => {
  it('goes from the week description through the wish to a plan that fits the week', async () => {
    server = await startTestServer();
    const { token } = await login(server);
    // Sends one turn and returns its body. The server keeps no conversation for the caller here:
    // week and earlier answers go along in the context each time.
    const turn = async (stage: string, text: string, context: Record<string, unknown>) => {
      const answer = await post(server!, '/chat', chatBody(stage, text, context), { token });
      expect(answer.status).toBe(200);
      return answer.body;
    };

    let week: Record<string, string> = {};
    for (const text of ['工作日早上9点到下午6点上班，中午12点到1点吃饭', '上下班单程半小时', '每天晚上11点睡，早上7点起']) {
      // Each turn gets the week as it stands and its slots are laid over it. The commute sentence
      // names no clock time, so it depends on the working hours from the turn before.
      week = applySlots(week, (await turn('week', text, { week })).slots as never);
    }
    // Work starts at 540, so half an hour of travel begins at 510, or 08:30. The way home begins
    // at 1080, when work ends at 18:00.
    expect(week['0-510']).toBe('commute');
    expect(week['3-1080']).toBe('commute');

    const goals = { wish: '', hours: '', micro: '' };
    for (const [question, text] of [['wish', '想把英语口语练到能日常交流'], ['hours', '每周6小时'], ['micro', '愿意']]) {
      const reply = await turn('vision', text, { question, week, ...goals });
      // Copies only the fields that came back as text, so an answer collected earlier is kept when
      // a later reply doesn't mention it.
      for (const field of ['wish', 'hours', 'micro'] as const) if (typeof reply[field] === 'string') goals[field] = reply[field] as string;
      if (question === 'micro') expect(reply.ready).toBe(true);
    }
    // The answers are stored in short form: the wish loses its leading 想, 每周6小时 becomes the text
    // 6, and 愿意 becomes yes.
    expect(goals).toEqual({ wish: '把英语口语练到能日常交流', hours: '6', micro: 'yes' });

    const planned = await turn('plan', '根据我的短期愿望和已确认的时间占用，生成本周规划报告', { question: 'saved', week, ...goals });
    const report = planned.report as PlanReport;
    expect(report.items.length).toBeGreaterThan(0);
    // Runs the app's own conflict check on the report against the same week the plan was made for;
    // it throws when the two don't fit.
    expect(() => checkReportConflicts(report, { week, overflow: [], planKinds: [], wishMicro: 'yes' })).not.toThrow();
  });
});

describe('/report', () => {
  it('organises the text with quotes from it', async () => {
    server = await startTestServer();
    const { token } = await login(server);
    // Two lines of different sorts: a measured value with an upward arrow, expected back as an
    // abnormal item, and a line of advice, expected as a recommendation.
    const text = '总胆固醇 6.2 mmol/L ↑\n建议低脂饮食，适量运动。';
    const answer = await post(server, '/report', { text, consent: CONSENT }, { token });
    expect(answer).toMatchObject({
      status: 200,
      body: {
        items: [{ title: '总胆固醇', sourceQuote: '总胆固醇 6.2 mmol/L ↑', kind: 'abnormal' }],
        // Advice that follows other advice in its sentence is quoted with it.
        recommendations: [{ title: '低脂饮食', sourceQuote: '建议低脂饮食，适量运动' }],
      },
    });
  });

  // The rows cover consent missing, consent half given, text of white space only, and text one
  // character past the limit of 20000.
  it.each<[string, unknown, string]>([
    ['no consent', { text: '总胆固醇 ↑' }, '请先阅读风险说明并同意处理健康数据'],
    ['an unticked consent', { text: '总胆固醇 ↑', consent: { ...CONSENT, dataChecked: false } }, '请先阅读风险说明并同意处理健康数据'],
    ['a blank text', { text: ' \n', consent: CONSENT }, '请先填写报告文字'],
    ['a text over 20000 units', { text: '字'.repeat(20001), consent: CONSENT }, '报告文字超过 20000 字'],
  ])('refuses %s with 400', async (_name, body, error) => {
    server = await startTestServer();
    const { token } = await login(server);
    expect(await post(server, '/report', body, { token })).toMatchObject({ status: 400, body: { error } });
  });

  // The partner of the 20001 row above: together they fix the limit as inclusive.
  it('takes a text of exactly 20000 units', async () => {
    server = await startTestServer();
    const { token } = await login(server);
    expect((await post(server, '/report', { text: '字'.repeat(20000), consent: CONSENT }, { token })).status).toBe(200);
  });

  it('needs a token', async () => {
    server = await startTestServer();
    // Text and consent are both in order, so the missing token is the only ground for the 401.
    expect(await post(server, '/report', { text: 'x', consent: CONSENT })).toMatchObject({ status: 401, body: { error: '请重新用手机号登录' } });
  });
});

describe('requests the API does not take', () => {
  // Payloads are given as raw text so that broken JSON reaches the parser as written. The
  // prototype row needs this too: in an object literal that key would set the prototype and vanish
  // when turned into JSON. The last row is over 614,400 characters long.
  it.each<[string, { method: 'POST' | 'GET' | 'DELETE'; url: string; payload?: string; headers?: Record<string, string> }, number, string]>([
    ['broken JSON', { method: 'POST', url: '/api/auth/sms/send', payload: '{"phone":', headers: { 'content-type': 'application/json' } }, 400, '请求格式无效'],
    ['a form body', { method: 'POST', url: '/api/auth/sms/send', payload: 'phone=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415, '请求格式无效'],
    ['a body that reaches for the prototype', { method: 'POST', url: '/api/auth/sms/send', payload: '{"__proto__":{"phone":"13800000000"}}', headers: { 'content-type': 'application/json' } }, 400, '请求格式无效'],
    ['an empty JSON body', { method: 'POST', url: '/api/auth/sms/send', payload: '', headers: { 'content-type': 'application/json' } }, 400, '请求格式无效'],
    ['a GET of an endpoint', { method: 'GET', url: '/api/chat' }, 404, '没有这个接口'],
    ['another method on an endpoint', { method: 'DELETE', url: '/api/chat' }, 404, '没有这个接口'],
    ['an unknown endpoint', { method: 'POST', url: '/api/nothing', payload: '{}', headers: { 'content-type': 'application/json' } }, 404, '没有这个接口'],
    ['a body over the limit', { method: 'POST', url: '/api/auth/sms/send', payload: JSON.stringify({ phone: 'x'.repeat(600 * 1024) }), headers: { 'content-type': 'application/json' } }, 413, '发送的内容太长了'],
  ])('answers %s with a JSON error', async (_name, request, status, error) => {
    server = await startTestServer();
    // Inject hands the request to the server without a network connection, so no port is needed.
    const response = await server.app.inject(request);
    expect(response.statusCode).toBe(status);
    // The whole body is compared: an error answer holds the message and no other field.
    expect(response.json()).toEqual({ error });
  });
});

describe('the app beside the API', () => {
  // Builds the smallest app that can be served, one page and one asset, and notes the folder at
  // once so that it is removed even if a later step fails.
  function appFolder(): string {
    const dir = tempDir();
    folders.push(dir);
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>栖禾</title>');
    fs.writeFileSync(path.join(dir, 'assets', 'main-abc123.js'), 'console.log(1)');
    return dir;
  }

  // A path such as /today gets the index page, so a reload inside the app works. A missing asset
  // or unknown API path must stay a 404, or the caller would get HTML where it expects a script or
  // JSON.
  it.each([
    ['/', 200, '<!doctype html>'],
    ['/today', 200, '<!doctype html>'],
    ['/assets/main-abc123.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, '没有这个接口'],
    ['/api/unknown', 404, '没有这个接口'],
  ])('GET %s', async (url, status, text) => {
    server = await startTestServer({ staticDir: appFolder() });
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(text);
  });

  it('marks the page as never cached and hashed assets as cached for good', async () => {
    server = await startTestServer({ staticDir: appFolder() });
    // The page keeps its address from build to build, so browsers must ask again before using a
    // stored copy; otherwise they could go on loading old assets.
    expect((await server.app.inject({ method: 'GET', url: '/' })).headers['cache-control']).toBe('no-cache');
    // An asset with a hash in its name gets a new name when its content changes, so a stored copy
    // never goes stale.
    expect((await server.app.inject({ method: 'GET', url: '/assets/main-abc123.js' })).headers['cache-control']).toContain('immutable');
  });

  it('serves no pages when no folder is given', async () => {
    server = await startTestServer();
    expect((await server.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });
});

describe('calls from other origins', () => {
  it('are allowed only for the listed origins', async () => {
    server = await startTestServer({ corsOrigins: ['https://localhost'] });
    // Sends what a browser asks before a cross-origin POST that carries a token and JSON: the
    // method and headers it means to use.
    const preflight = (origin: string) =>
      server!.app.inject({
        method: 'OPTIONS',
        url: '/api/chat',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
      });
    const allowed = await preflight('https://localhost');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(allowed.headers['access-control-allow-headers']).toContain('Authorization');
    const other = await preflight('https://elsewhere.example');
    // The missing header is what counts: without it the browser refuses the call, whatever the
    // status of this answer.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

/*
 * Drives phone login over HTTP: a number asks for a code, the code is exchanged for a token, and
 * the token opens the chat route. Each test gets its own server and moves time by changing
 * `server.clock.now`, so waits and expiries are tested to the millisecond. Codes are read back
 * with `server.lastCode`, which needs a send to that number first, and a second send to the same
 * number needs the clock moved past the resend wait. The last group closes the app and searches
 * the raw database files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db';
import { chatBody, login, post, startTestServer, type TestServer } from '../test-support';

const PHONE = '13800000000';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Replaced for each test, because the login limits are counted in the database: with a shared
 * server, the sends of one test would use up the allowance of the next.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * A wrong code that is still six digits, so it passes the format check and counts as a wrong try.
 * A fixed guess could by chance be the right code; here '000000' gives '111111' and any other code
 * gives '000000'.
 */
function otherCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('sending a code', () => {
  it('answers the resend wait and writes the code with the masked number to the console', async () => {
    const sent = await post(server, '/auth/sms/send', { phone: PHONE });
    expect(sent).toMatchObject({ status: 200, body: { retryAfter: 60 } });
    expect(server.smsLines).toHaveLength(1);
    expect(server.smsLines[0]).toMatch(/138\*\*\*\*0000 的验证码：\d{6}/);
    expect(server.smsLines[0]).not.toContain(PHONE);
  });

  // The last row has valid digits but the wrong type. `isPhone` checks the type first, since a
  // pattern test alone would turn the number into text and accept it.
  it.each([
    ['too short', '1380000000'],
    ['second digit 2', '12800000000'],
    ['letters', '1380000000a'],
    ['a number, not a text', 13800000000],
  ])('refuses a phone that is %s', async (_name, phone) => {
    const sent = await post(server, '/auth/sms/send', { phone });
    expect(sent).toMatchObject({ status: 400, body: { error: '请输入 11 位手机号' } });
    expect(server.smsLines).toHaveLength(0);
  });

  it('refuses a second send inside the wait and allows it after', async () => {
    await post(server, '/auth/sms/send', { phone: PHONE });
    // The wait is 60 s, so 1,000 ms are left, which `seconds` turns into the 1 of both the message
    // and the header.
    server.clock.now += 59_000;
    const early = await post(server, '/auth/sms/send', { phone: PHONE });
    expect(early.status).toBe(429);
    expect(early.body.error).toBe('请 1 秒后再获取验证码');
    expect(early.headers['retry-after']).toBe('1');
    // Now exactly 60 s after the send: `now < waitUntil` is false, so the end of the wait is
    // already allowed.
    server.clock.now += 1_000;
    expect((await post(server, '/auth/sms/send', { phone: PHONE })).status).toBe(200);
    expect(server.smsLines).toHaveLength(2);
  });

  it('limits one phone number to five codes an hour', async () => {
    for (let i = 0; i < 5; i += 1) {
      expect((await post(server, '/auth/sms/send', { phone: PHONE })).status).toBe(200);
      // Steps of 61 s clear the resend wait, leaving the hourly count as the limit under test. The
      // sixth request comes at 305 s, with all five sends still inside the hour.
      server.clock.now += 61_000;
    }
    const sixth = await post(server, '/auth/sms/send', { phone: PHONE });
    expect(sixth).toMatchObject({ status: 429, body: { error: '这个手机号获取验证码太频繁，请一小时后再试' } });
    // Another number from the same address is not held back by this one's limit.
    expect((await post(server, '/auth/sms/send', { phone: '13900000000' })).status).toBe(200);
    // The sends were made at 0 to 244 s and the clock now stands at 3,905 s, so all five have left
    // the window.
    server.clock.now += 60 * MINUTE;
    expect((await post(server, '/auth/sms/send', { phone: PHONE })).status).toBe(200);
  });

  it('limits one client address over all phone numbers, but not other addresses', async () => {
    for (let i = 0; i < 20; i += 1) {
      // A different number each time (7 gives 13800000007), so neither the resend wait nor the
      // count per number can refuse; only the shared address adds up.
      const phone = `1380000${String(i).padStart(4, '0')}`;
      expect((await post(server, '/auth/sms/send', { phone }, { address: '10.0.0.5' })).status).toBe(200);
    }
    const next = await post(server, '/auth/sms/send', { phone: '13900000000' }, { address: '10.0.0.5' });
    expect(next).toMatchObject({ status: 429, body: { error: '获取验证码太频繁，请稍后再试' } });
    // The limit over all sends answers with the same text as the address limit. This send going
    // through shows that the address was what refused the one before.
    expect((await post(server, '/auth/sms/send', { phone: '13900000000' }, { address: '10.0.0.6' })).status).toBe(200);
  });
});

describe('verifying a code', () => {
  it('logs in with the code from the console and answers a token and the masked name', async () => {
    const { token, user } = await login(server, PHONE);
    // 32 random bytes in base64url without padding make 43 characters, the length `authenticate`
    // demands.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user.id).toMatch(/^phone:[0-9a-f]{32}$/);
    expect(user.name).toBe('138****0000');
  });

  it('gives the same account to the same number and another to another number', async () => {
    const first = await login(server, PHONE);
    // Logging in sends a code, so the same number must wait out the 60 s; the other number below
    // has no wait of its own.
    server.clock.now += 61_000;
    const again = await login(server, PHONE);
    const other = await login(server, '13900000000');
    expect(again.user.id).toBe(first.user.id);
    expect(again.token).not.toBe(first.token);
    expect(other.user.id).not.toBe(first.user.id);
  });

  it('takes a code only once', async () => {
    await post(server, '/auth/sms/send', { phone: PHONE });
    const code = server.lastCode(PHONE);
    expect((await post(server, '/auth/sms/verify', { phone: PHONE, code })).status).toBe(200);
    // The first success deleted the pending code, so this attempt finds none and is told the code
    // has lapsed, not that it is wrong.
    const reuse = await post(server, '/auth/sms/verify', { phone: PHONE, code });
    expect(reuse).toMatchObject({ status: 400, body: { error: '验证码已失效，请重新获取' } });
  });

  it('takes a code until ten minutes after sending, not at ten minutes', async () => {
    await post(server, '/auth/sms/send', { phone: PHONE });
    const code = server.lastCode(PHONE);
    // `verify` refuses when `now >= expiresAt`, so the full ten minutes is already too late; the 1
    // ms taken off further down is the last moment that works.
    server.clock.now += 10 * MINUTE;
    const late = await post(server, '/auth/sms/verify', { phone: PHONE, code });
    expect(late).toMatchObject({ status: 400, body: { error: '验证码已失效，请重新获取' } });

    server.clock.now += MINUTE;
    await post(server, '/auth/sms/send', { phone: PHONE });
    server.clock.now += 10 * MINUTE - 1;
    expect((await post(server, '/auth/sms/verify', { phone: PHONE, code: server.lastCode(PHONE) })).status).toBe(200);
  });

  it('counts down four wrong tries, voids the code at the fifth, and the right code no longer works', async () => {
    await post(server, '/auth/sms/send', { phone: PHONE });
    const code = server.lastCode(PHONE);
    const answers: unknown[] = [];
    for (let i = 0; i < 5; i += 1) {
      answers.push((await post(server, '/auth/sms/verify', { phone: PHONE, code: otherCode(code) })).body.error);
    }
    // With five tries allowed, the count left is 5 - wrongTries - 1: 4 for the first wrong code, 1
    // for the fourth. The fifth gives 0, which deletes the code and changes the message.
    expect(answers).toEqual([
      '验证码不正确，还可以再试 4 次',
      '验证码不正确，还可以再试 3 次',
      '验证码不正确，还可以再试 2 次',
      '验证码不正确，还可以再试 1 次',
      '验证码错误次数太多，请重新获取',
    ]);
    const right = await post(server, '/auth/sms/verify', { phone: PHONE, code });
    expect(right).toMatchObject({ status: 400, body: { error: '验证码已失效，请重新获取' } });
  });

  it('accepts the right code after four wrong ones, and a new code starts a new count', async () => {
    await post(server, '/auth/sms/send', { phone: PHONE });
    for (let i = 0; i < 4; i += 1) await post(server, '/auth/sms/verify', { phone: PHONE, code: otherCode(server.lastCode(PHONE)) });
    server.clock.now += 61_000;
    await post(server, '/auth/sms/send', { phone: PHONE });
    // The old code stood at four wrong tries. Had that count carried over, this try would void the
    // new code instead of leaving four.
    const wrong = await post(server, '/auth/sms/verify', { phone: PHONE, code: otherCode(server.lastCode(PHONE)) });
    expect(wrong.body.error).toBe('验证码不正确，还可以再试 4 次');
    expect((await post(server, '/auth/sms/verify', { phone: PHONE, code: server.lastCode(PHONE) })).status).toBe(200);
  });

  it('only the newest code of a number counts', async () => {
    await post(server, '/auth/sms/send', { phone: PHONE });
    const first = server.lastCode(PHONE);
    server.clock.now += 61_000;
    await post(server, '/auth/sms/send', { phone: PHONE });
    const second = server.lastCode(PHONE);
    // Two random codes can be equal. The first would then log in and use up the code, so the check
    // is skipped in that case.
    if (first !== second) {
      expect((await post(server, '/auth/sms/verify', { phone: PHONE, code: first })).status).toBe(400);
    }
    expect((await post(server, '/auth/sms/verify', { phone: PHONE, code: second })).status).toBe(200);
  });

  it.each([
    ['five digits', '12345'],
    ['letters', '12345a'],
    ['a number', 123456],
  ])('refuses a code of %s before looking it up', async (_name, code) => {
    await post(server, '/auth/sms/send', { phone: PHONE });
    const answer = await post(server, '/auth/sms/verify', { phone: PHONE, code });
    expect(answer).toMatchObject({ status: 400, body: { error: '请输入 6 位验证码' } });
    // No wrong try was counted.
    const wrong = await post(server, '/auth/sms/verify', { phone: PHONE, code: otherCode(server.lastCode(PHONE)) });
    // The format check throws before the transaction that counts tries, so this is the first wrong
    // try and leaves 4, not 3.
    expect(wrong.body.error).toBe('验证码不正确，还可以再试 4 次');
  });

  it('a code sent to one number does not log in another', async () => {
    await post(server, '/auth/sms/send', { phone: PHONE });
    // The pending code is looked up by the hash of the number given, and this number has none, so
    // the code itself is never compared.
    const answer = await post(server, '/auth/sms/verify', { phone: '13900000000', code: server.lastCode(PHONE) });
    expect(answer).toMatchObject({ status: 400, body: { error: '验证码已失效，请重新获取' } });
  });

  it('limits the attempts of one client address over all numbers', async () => {
    // None of these numbers has a pending code, yet each attempt counts: `verify` records the
    // address before it looks for a code, and returns its error from the transaction so that the
    // record is committed.
    for (let i = 0; i < 30; i += 1) {
      const phone = `1390000${String(i).padStart(4, '0')}`;
      await post(server, '/auth/sms/verify', { phone, code: '123456' }, { address: '10.0.0.7' });
    }
    await post(server, '/auth/sms/send', { phone: PHONE }, { address: '10.0.0.8' });
    const blocked = await post(server, '/auth/sms/verify', { phone: PHONE, code: server.lastCode(PHONE) }, { address: '10.0.0.7' });
    expect(blocked).toMatchObject({ status: 429, body: { error: '尝试次数太多，请稍后再试' } });
    // The code was not spent by the refused attempt; from another address it still works.
    const elsewhere = await post(server, '/auth/sms/verify', { phone: PHONE, code: server.lastCode(PHONE) }, { address: '10.0.0.8' });
    expect(elsewhere.status).toBe(200);
  });
});

describe('tokens', () => {
  const chat = chatBody('week', '工作日早上9点到下午6点上班');

  // The first three rows fail the header pattern; the last one fits it and fails at the database
  // lookup. All get the same answer.
  it.each([
    ['no header', undefined],
    ['another scheme', 'Basic abc'],
    ['a malformed token', 'Bearer short'],
    ['an unknown token', `Bearer ${'A'.repeat(43)}`],
  ])('answers 401 for %s', async (_name, authorization) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/chat',
      payload: chat,
      headers: authorization ? { authorization } : {},
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: '请重新用手机号登录' });
  });

  it('keeps a token alive while it is used and drops it after thirty days without use', async () => {
    const { token } = await login(server, PHONE);
    for (let i = 0; i < 3; i += 1) {
      // Three uses 29 days apart span 87 days. Each one renews the last-used time; without that
      // the second, at 58 days, would fail.
      server.clock.now += 29 * DAY;
      expect((await post(server, '/chat', chat, { token })).status).toBe(200);
    }
    server.clock.now += 30 * DAY;
    expect(await post(server, '/chat', chat, { token })).toMatchObject({ status: 401, body: { error: '请重新用手机号登录' } });
    // Gone for good, not only for that moment.
    server.clock.now -= 30 * DAY;
    // The clock is back at the last use, so a token row still in the database would be accepted.
    // The 401 shows that `authenticate` deleted it when it lapsed.
    expect((await post(server, '/chat', chat, { token })).status).toBe(401);
  });
});

describe('what the database keeps', () => {
  it('holds neither the phone number, nor the code, nor the token in clear text', async () => {
    await post(server, '/auth/sms/send', { phone: PHONE });
    // This code is replaced by the login below and `waiting` is still pending at the end, so both
    // a superseded and a live code are searched for.
    const pendingCode = server.lastCode(PHONE);
    server.clock.now += 61_000;
    const { token } = await login(server, PHONE);
    await post(server, '/auth/sms/send', { phone: '13900000000' });
    const waiting = server.lastCode('13900000000');
    await server.app.close();
    const dir = server.settings.dataDir;
    // The prefix also takes in SQLite's side files, such as the write-ahead log. latin1 maps each
    // byte to one character, so plain text is found even between binary data.
    const bytes = fs
      .readdirSync(dir)
      .filter((f) => f.startsWith(DATABASE_FILE))
      .map((f) => fs.readFileSync(path.join(dir, f)).toString('latin1'))
      .join('');
    // Without this, finding no files would give an empty text, and the search below would pass
    // without testing anything.
    expect(bytes.length).toBeGreaterThan(0);
    for (const secret of [PHONE, '13900000000', token, waiting, pendingCode]) expect(bytes).not.toContain(secret);
  });
});

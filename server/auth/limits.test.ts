// The login limits have to hold against someone who tries hard: many addresses, restarts of the
// server, the reset that a voided code used to give, and a whole IPv6 /64 of addresses.
import { afterEach, describe, expect, it } from 'vitest';
import type { SmsProvider } from '../sms/provider';
import { post, startTestServer, type TestServer } from '../test-support';

const PHONE = '13800000000';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Shared so that afterEach can close the server even when an assertion throws; clearing it keeps a
 * later test that fails before starting one from closing the old server again.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Returns a code sure to differ from the given one, so a "wrong" try can never match by chance.
 */
function otherCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

/** Five codes for PHONE, each after the resend wait, from five different addresses. */
async function fiveCodes(s: TestServer): Promise<void> {
  // Moving the clock after each send, the last included, leaves it 5 × 61 s = 305 s past the first
  // code. A sixth send is then refused by the hourly limit and not by the resend wait.
  for (let i = 0; i < 5; i += 1) {
    expect((await post(s, '/auth/sms/send', { phone: PHONE }, { address: `10.1.0.${i}` })).status).toBe(200);
    s.clock.now += 61_000;
  }
}

const sixthRefused = { status: 429, body: { error: '这个手机号获取验证码太频繁，请一小时后再试' } };

describe('the hourly limit of one number', () => {
  it('still refuses the sixth code after a flood from 50 000 addresses', async () => {
    server = await startTestServer();
    await fiveCodes(server);
    for (let i = 0; i < 50_000; i += 1) {
      // Spreads the bits of i over the last three parts, so each request has its own address: 49
      // 999 gives 10.0.195.79. None falls in the 10.1 or 10.2 ranges used for the sends.
      const address = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
      await post(server, '/auth/sms/verify', { phone: '13900000000', code: '123456' }, { address });
    }
    expect(await post(server, '/auth/sms/send', { phone: PHONE }, { address: '10.2.0.1' })).toMatchObject(sixthRefused);
  }, 120_000);

  it('still refuses the sixth code after a restart, and gives it an hour after the first', async () => {
    server = await startTestServer();
    await fiveCodes(server);
    await server.restart();
    expect(await post(server, '/auth/sms/send', { phone: PHONE }, { address: '10.2.0.1' })).toMatchObject(sixthRefused);
    // The clock already stands 305 s after the first code, so adding 3600 - 305 = 3295 s lands
    // exactly one hour after it. Only that first code has left the window by then; the other four
    // still count, which leaves room for one.
    server.clock.now += HOUR - 5 * 61_000;
    expect((await post(server, '/auth/sms/send', { phone: PHONE }, { address: '10.2.0.1' })).status).toBe(200);
  });

  it('keeps the resend wait across a restart', async () => {
    server = await startTestServer();
    await post(server, '/auth/sms/send', { phone: PHONE });
    await server.restart();
    server.clock.now += 30_000;
    expect(await post(server, '/auth/sms/send', { phone: PHONE })).toMatchObject({ status: 429, body: { error: '请 30 秒后再获取验证码' } });
  });
});

describe('a code voided by wrong tries', () => {
  it('does not lift the resend wait', async () => {
    server = await startTestServer();
    await post(server, '/auth/sms/send', { phone: PHONE });
    const wrong = otherCode(server.lastCode(PHONE));
    let last: unknown;
    // Only the answer to the fifth try is kept, since that is the one that voids the code.
    for (let i = 0; i < 5; i += 1) last = (await post(server, '/auth/sms/verify', { phone: PHONE, code: wrong })).body.error;
    expect(last).toBe('验证码错误次数太多，请重新获取');
    server.clock.now += 1_000;
    const resend = await post(server, '/auth/sms/send', { phone: PHONE });
    // One second of the 60-second wait has passed, so 59 remain, both in the text and in
    // Retry-After.
    expect(resend).toMatchObject({ status: 429, body: { error: '请 59 秒后再获取验证码' } });
    expect(resend.headers['retry-after']).toBe('59');
  });

  it('leaves at most 25 guesses an hour on one number, from any number of addresses', async () => {
    server = await startTestServer();
    let guesses = 0;
    // Twelve rounds of 61 s take 732 s, well inside one hour. The first five rounds get a code and
    // allow five tries each, 5 × 5 = 25; the other seven are refused at the send and add no
    // guesses.
    for (let round = 0; round < 12; round += 1) {
      const address = `10.3.0.${round}`;
      if ((await post(server, '/auth/sms/send', { phone: PHONE }, { address })).status === 200) {
        const wrong = otherCode(server.lastCode(PHONE));
        for (let i = 0; i < 5; i += 1) {
          const answer = await post(server, '/auth/sms/verify', { phone: PHONE, code: wrong }, { address });
          // The try that voids a code was also compared with it, so both wordings count as a
          // guess.
          if (/验证码不正确|错误次数太多/.test(String(answer.body.error))) guesses += 1;
        }
      }
      server.clock.now += 61_000;
    }
    expect(guesses).toBe(25);
  });
});

describe('limits of one client address', () => {
  it('count a whole IPv6 /64 as one address, for codes and for tries', async () => {
    server = await startTestServer();
    const prefix = '2001:db8:1:2';
    for (let i = 0; i < 20; i += 1) {
      const phone = `1380000${String(i).padStart(4, '0')}`;
      // Varies the lower half only: i = 3 gives 2001:db8:1:2:5ccd:3:0:1. Each send also uses a new
      // number, so the limits per number stay out of play and only the address limit can refuse
      // the next one.
      const address = `${prefix}:${((i * 7919) & 0xffff).toString(16)}:${i.toString(16)}:0:1`;
      expect((await post(server, '/auth/sms/send', { phone }, { address })).status).toBe(200);
    }
    const rotated = await post(server, '/auth/sms/send', { phone: '13900000000' }, { address: `${prefix}:ffff:ffff:ffff:fffe` });
    expect(rotated).toMatchObject({ status: 429, body: { error: '获取验证码太频繁，请稍后再试' } });
    // The number just refused is accepted from the neighbouring /64, which shows that the refusal
    // belonged to the address.
    expect((await post(server, '/auth/sms/send', { phone: '13900000000' }, { address: '2001:db8:1:3::1' })).status).toBe(200);

    // Uses another /64 than the sends above. Thirty tries fill its allowance, and the next one,
    // from a different address in the same /64, is refused.
    for (let i = 0; i < 30; i += 1) {
      await post(server, '/auth/sms/verify', { phone: '13700000000', code: '123456' }, { address: `2001:db8:9:9::${i.toString(16)}` });
    }
    const tried = await post(server, '/auth/sms/verify', { phone: '13700000000', code: '123456' }, { address: '2001:db8:9:9:abcd::1' });
    expect(tried).toMatchObject({ status: 429, body: { error: '尝试次数太多，请稍后再试' } });
  });

  it('count an IPv4 address in IPv6 form as that IPv4 address', async () => {
    server = await startTestServer({ limits: { sendsPerAddressPerHour: 1 } });
    expect((await post(server, '/auth/sms/send', { phone: '13800000001' }, { address: '10.0.0.9' })).status).toBe(200);
    // A second number keeps the resend wait from being the reason for the 429; with one send
    // allowed per address, only a shared key explains it.
    const mapped = await post(server, '/auth/sms/send', { phone: '13800000002' }, { address: '::ffff:10.0.0.9' });
    expect(mapped.status).toBe(429);
  });
});

describe('all sends together', () => {
  it('are bounded per hour over all numbers and addresses', async () => {
    server = await startTestServer({ limits: { sendsPerHourTotal: 3 } });
    for (let i = 0; i < 3; i += 1) {
      expect((await post(server, '/auth/sms/send', { phone: `1380000000${i}` }, { address: `10.4.0.${i}` })).status).toBe(200);
      server.clock.now += MINUTE;
    }
    const fourth = await post(server, '/auth/sms/send', { phone: '13800000009' }, { address: '10.4.0.9' });
    expect(fourth).toMatchObject({ status: 429, body: { error: '获取验证码太频繁，请稍后再试' } });
    // The sends happened at minutes 0, 1 and 2 and the clock now reads 3. The first leaves the
    // window at minute 60, so 57 minutes remain, given in seconds as 3420.
    expect(fourth.headers['retry-after']).toBe(String(57 * 60));
    server.clock.now += 57 * MINUTE;
    expect((await post(server, '/auth/sms/send', { phone: '13800000009' }, { address: '10.4.0.9' })).status).toBe(200);
  });
});

/** A provider that keeps what it sends, and fails while `failing` says so. */
function flakyProvider(sent: string[], failing: () => boolean): SmsProvider {
  // Takes a function for the failure state so that a test can switch it after the server is built.
  // A failing send throws before the push, so the list holds only codes that went out.
  return {
    where: 'test',
    async send(_phone, code) {
      if (failing()) throw new Error('provider down');
      sent.push(code);
    },
  };
}

describe('a code the provider could not send', () => {
  it('answers a Chinese error, is not pending, and does not count against the number', async () => {
    const sent: string[] = [];
    let failing = true;
    const sms = flakyProvider(sent, () => failing);
    server = await startTestServer({}, { sms });
    // The clock stands still here: had a failure started the resend wait, the second request would
    // answer 429 instead of 502. Six rounds also go one past the five codes allowed per hour.
    for (let i = 0; i < 6; i += 1) {
      expect(await post(server, '/auth/sms/send', { phone: PHONE })).toMatchObject({ status: 502, body: { error: '短信没有发出去，请稍后重试' } });
    }
    failing = false;
    // No resend wait and none of the five codes of the hour were used up by the failures.
    for (let i = 0; i < 5; i += 1) {
      expect((await post(server, '/auth/sms/send', { phone: PHONE }, { address: `10.5.0.${i}` })).status).toBe(200);
      server.clock.now += 61_000;
    }
    expect(sent).toHaveLength(5);
    // The newest of the five codes is the one tried, 61 s after it was sent.
    expect((await post(server, '/auth/sms/verify', { phone: PHONE, code: sent[4] })).status).toBe(200);
  });

  it('leaves the code sent before it working, with its count of wrong tries', async () => {
    const sent: string[] = [];
    let failing = false;
    const sms = flakyProvider(sent, () => failing);
    server = await startTestServer({}, { sms });
    await post(server, '/auth/sms/send', { phone: PHONE });
    const first = sent[0];
    await post(server, '/auth/sms/verify', { phone: PHONE, code: otherCode(first) });
    // Gets past the resend wait, so that the next send reaches the provider and fails there with
    // 502.
    server.clock.now += 61_000;
    failing = true;
    expect((await post(server, '/auth/sms/send', { phone: PHONE })).status).toBe(502);
    const wrong = await post(server, '/auth/sms/verify', { phone: PHONE, code: otherCode(first) });
    // One wrong try came before the failed send and one after it, so 5 - 2 = 3 remain. A count
    // restarted by the failed send would leave 4.
    expect(wrong.body.error).toBe('验证码不正确，还可以再试 3 次');
    expect((await post(server, '/auth/sms/verify', { phone: PHONE, code: first })).status).toBe(200);
  });
});

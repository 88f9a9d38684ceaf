/*
 * Checks the JSON transport on its own, without the store or the client built on it, by posting to
 * a local HTTP test server. A test registers an answer for a path, posts through `client()` and
 * checks the result, the error text or the recorded request. The cases cover how a request is
 * framed, which text each failure gives, how time limits and the caller's signal interact, and
 * when a rejected token is reported. The server is shared and its request list is emptied after
 * each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPostJson, MAX_RESPONSE_BYTES, type PostJsonSettings } from './post-json';
import { UserError } from '../planner';
import { startTestHttpServer, type TestHttpServer } from './test-http-server';

let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
afterEach(() => {
  server.requests.length = 0;
});

/**
 * Without overrides there is no `timeoutMs` and no `onTokenRejected`, so most tests also run
 * without a rejection handler.
 */
function client(overrides: Partial<PostJsonSettings> = {}) {
  return createPostJson({ apiBase: server.httpsBase, fetch: server.fetch, ...overrides });
}

describe('request framing', () => {
  it('posts the JSON body with the content type and the bearer token', async () => {
    server.answer('/chat', { body: { message: 'ok' } });
    await expect(client()('/chat', { stage: 'week', text: '你好' }, 'tok-1')).resolves.toEqual({ message: 'ok' });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.body).toEqual({ stage: 'week', text: '你好' });
  });

  // A blanked login keeps '' as its token, which must count as no token and not produce an empty
  // bearer header.
  it('sends no authorization header without a token, nor for a blanked one', async () => {
    server.answer('/auth/sms/send', { body: { retryAfter: 60 } });
    await client()('/auth/sms/send', { phone: '13800000000' });
    await client()('/auth/sms/send', { phone: '13800000000' }, '');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  // The bases are functions because `it.each` reads its table while tests are being collected,
  // before `beforeAll` has started the server and its address is known.
  it.each([
    ['base with a trailing slash', (b: string) => `${b}/`],
    ['base with two trailing slashes', (b: string) => `${b}//`],
    ['base with a path', (b: string) => `${b}/api/`],
  ])('%s joins the path with exactly one slash', async (_name, base) => {
    server.answer('/chat', { body: {} });
    server.answer('/api/chat', { body: {} });
    await client({ apiBase: base(server.httpsBase) })('/chat', {});
    // Anchored at both ends, so '//chat' or '/api//chat' would fail.
    expect(server.requests[0].url).toMatch(/^\/(api\/)?chat$/);
  });

  it.each(['http://127.0.0.1:1', '', 'ftp://x', ' https://x'])('refuses base "%s" before sending', async (apiBase) => {
    const fetchSpy = vi.fn(server.fetch);
    await expect(client({ apiBase, fetch: fetchSpy })('/chat', {})).rejects.toThrow(/^个人接口尚未配置$/);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('failure table', () => {
  // On the two login paths a textual `error` is shown as it is; if it is missing or no text, the
  // status decides: 401 asks for a new login, 500 gives the general text. For the other paths
  // listed here the server's words are ignored.
  it.each([
    ['/auth/sms/send', 429, { error: '发送太频繁' }, '发送太频繁'],
    ['/auth/sms/verify', 400, { error: '验证码错误' }, '验证码错误'],
    ['/auth/sms/verify', 401, { error: '验证码已过期' }, '验证码已过期'],
    ['/auth/sms/verify', 401, {}, '请重新用手机号登录'],
    ['/auth/sms/send', 500, 'not json', '服务暂时不可用，请稍后重试'],
    ['/auth/sms/send', 500, { error: 42 }, '服务暂时不可用，请稍后重试'],
    // Only the login endpoints speak to the user in their own words.
    ['/chat', 401, { error: '令牌无效' }, '请重新用手机号登录'],
    ['/chat', 500, { error: '模型崩了' }, '服务暂时不可用，请稍后重试'],
    ['/report', 403, {}, '服务暂时不可用，请稍后重试'],
  ])('%s answering %i %j fails with "%s"', async (path, status, body, message) => {
    server.answer(path, { status, body });
    await expect(client()(path, {}, 'tok')).rejects.toThrow(new Error(message));
    // A user error, so that the screen shows this text rather than its own fixed one.
    await expect(client()(path, {}, 'tok')).rejects.toBeInstanceOf(UserError);
  });

  // A 307 repeats the same POST at its new address when followed. The request list proves that the
  // body and token went to '/chat' alone.
  it('does not follow a redirect', async () => {
    server.answer('/chat', { status: 307, body: {}, headers: { Location: '/elsewhere' } });
    await expect(client()('/chat', {}, 'tok')).rejects.toThrow('服务暂时不可用，请稍后重试');
    expect(server.requests.map((r) => r.url)).toEqual(['/chat']);
  });

  // Strings are sent as raw bodies. None of the three parses as JSON, and the empty one must not
  // pass as an empty result.
  it.each([
    ['text', 'hello'],
    ['empty body', ''],
    ['truncated JSON', '{"message":'],
  ])('a 2xx %s fails as unreadable', async (_name, body) => {
    server.answer('/chat', { status: 200, body });
    await expect(client()('/chat', {})).rejects.toThrow('服务返回的内容无法识别，请稍后重试');
  });

  it('stops reading an answer larger than any real one', async () => {
    // The wrapping `{"message":""}` adds 14 bytes to the filler, which takes the body just over
    // the limit. It is valid JSON, so its size is the one reason to fail.
    server.answer('/chat', { body: JSON.stringify({ message: 'x'.repeat(MAX_RESPONSE_BYTES) }) });
    await expect(client()('/chat', {})).rejects.toThrow('服务返回的内容无法识别，请稍后重试');
  });

  // The list comes through unchanged: the transport doesn't judge the shape of an answer, which is
  // left to its callers.
  it('accepts any 2xx status', async () => {
    server.answer('/chat', { status: 201, body: [1, 2] });
    await expect(client()('/chat', {})).resolves.toEqual([1, 2]);
  });

  it('reports a refused connection as a network failure', async () => {
    // Starting a server and closing it gives a well-formed address on which nothing listens any
    // more.
    const closed = await startTestHttpServer();
    await closed.close();
    const post = createPostJson({ apiBase: closed.httpsBase, fetch: closed.fetch });
    await expect(post('/chat', {})).rejects.toThrow('网络连接失败，请检查网络后重试');
  });

  it('ends an unanswered request after its limit with the timeout message', async () => {
    server.answer('/chat', { hang: true });
    await expect(client({ timeoutMs: 50 })('/chat', {})).rejects.toThrow('请求超时，请稍后重试');
  });

  it("uses the caller's signal instead of its own limit", async () => {
    server.answer('/report', { hang: true });
    const controller = new AbortController();
    const pending = client({ timeoutMs: 20 })('/report', {}, 'tok', controller.signal);
    // Well past the built-in limit the request is still running, so that limit was not applied.
    const early = await Promise.race([pending.then(() => 'settled', () => 'settled'), sleep(150).then(() => 'running')]);
    expect(early).toBe('running');
    controller.abort();
    await expect(pending).rejects.toThrow('请求已取消');
  });

  // `AbortSignal.timeout` aborts with a TimeoutError, a plain `abort()` with an AbortError. That
  // difference lets the two cases give different texts.
  it("reports the caller's own time limit as a timeout", async () => {
    server.answer('/report', { hang: true });
    await expect(client()('/report', {}, 'tok', AbortSignal.timeout(30))).rejects.toThrow('请求超时，请稍后重试');
  });
});

describe('rejected token', () => {
  // Both posts get a 401, but the second carries no token, so the handler must have been called
  // exactly once, with the token of the first.
  it('reports the token it sent, and only when it sent one', async () => {
    server.answer('/chat', { status: 401, body: {} });
    server.answer('/auth/sms/verify', { status: 401, body: {} });
    const onTokenRejected = vi.fn();
    const post = client({ onTokenRejected });
    await expect(post('/chat', {}, 'secret-token')).rejects.toThrow('请重新用手机号登录');
    await expect(post('/auth/sms/verify', {})).rejects.toThrow('请重新用手机号登录');
    expect(onTokenRejected.mock.calls).toEqual([['secret-token']]);
  });

  // The three failures arise at different stages: after an answer that echoes the token, while
  // waiting, and before anything is sent.
  it('never puts the token into an error', async () => {
    const token = 'tok-that-must-stay-secret';
    server.answer('/chat', { status: 401, body: { error: token } });
    server.answer('/hang', { hang: true });
    const failures = [
      () => client()('/chat', {}, token),
      () => client({ timeoutMs: 1 })('/hang', {}, token),
      () => createPostJson({ apiBase: 'http://x', fetch: server.fetch })('/chat', {}, token),
    ];
    for (const failure of failures) {
      // Success turns into null, so a post that unexpectedly resolves fails the next check instead
      // of passing unnoticed.
      const error = await failure().then(() => null, (e: unknown) => e as Error);
      expect(error).toBeInstanceOf(Error);
      expect(`${error?.message} ${String(error?.stack)}`).not.toContain(token);
    }
  });
});

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

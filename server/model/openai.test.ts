/*
 * Runs the model client over real HTTP against a local endpoint that replies from a script. A test
 * pushes answers onto the queue, makes a call, then looks at the outcome, the recorded requests or
 * the collected log lines. Endpoint, log and client are rebuilt before each test, so scripted
 * answers and recorded requests don't carry over. The last two groups test the extraction of JSON
 * from answer text directly, and the app server's HTTP reply when the model is down.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeSettings } from '../settings';
import { chatBody, login, post, startTestServer, WEEK_DATES, TODAY, START_MS } from '../test-support';
import { chatCheck, reportCheck } from './gate';
import { createOpenAiModel, parseAnswer } from './openai';
import type { ChatRequest } from './types';

const KEY = 'sk-test-not-a-real-key-7f3a';

interface Seen {
  authorization: string | undefined;
  body: { model: string; messages: { role: string; content: string }[]; response_format?: unknown };
}
/**
 * An empty object means a prompt 200 with finish reason "stop" and empty content; a status other
 * than 200 sends an error body and ignores content and finish.
 */
type Answer = { status?: number; content?: string; finish?: string; delayMs?: number };

/** A small OpenAI-compatible endpoint that answers from a queue and records what it was sent. */
function fakeEndpoint() {
  const queue: Answer[] = [];
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      seen.push({ authorization: req.headers.authorization, body: JSON.parse(raw) });
      // Answers must be queued before the call. A request beyond the script gets a 500, so an
      // unexpected extra attempt fails at once instead of hanging.
      const answer = queue.shift() ?? { status: 500 };
      setTimeout(() => reply(answer), answer.delayMs ?? 0);
    });
    const reply = (answer: Answer) => {
      // With a delayed answer the client may have timed out and dropped the connection by now,
      // leaving nothing to write to.
      if (res.destroyed) return;
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      if (answer.status && answer.status !== 200) {
        res.end(JSON.stringify({ error: { message: 'upstream failure' } }));
        return;
      }
      res.end(
        JSON.stringify({
          id: 'c1',
          object: 'chat.completion',
          created: 0,
          model: 'fake',
          choices: [{ index: 0, finish_reason: answer.finish ?? 'stop', message: { role: 'assistant', content: answer.content ?? '' } }],
        }),
      );
    };
  });
  return {
    queue,
    seen,
    async start(): Promise<string> {
      // Port 0 lets the system pick a free port, which is known only once the server is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, so idle keep-alive ones must be cut as well or the
        // promise could stay pending. Errors passed to the callback are ignored, so a test may
        // stop the endpoint itself and afterEach can stop it again.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const WEEK_REQUEST: ChatRequest = {
  stage: 'week',
  text: '工作日早上9点到下午6点上班',
  context: { today: TODAY, weekDates: WEEK_DATES, question: 'wish', week: {} },
};
/**
 * Slot times are minutes from midnight: 9:00 is 9 × 60 = 540 and 18:00 is 18 × 60 = 1080, matching
 * the request text.
 */
const VALID = JSON.stringify({ message: '记下了', slots: [{ days: [0, 1, 2, 3, 4], start: 540, end: 1080, kind: 'work' }] });
/**
 * Well-formed JSON, so it gets through parseAnswer and is refused only by the check.
 */
const INVALID = JSON.stringify({ message: '记下了', slots: [{ days: [0], start: 540, end: 1080, kind: 'walk' }] });

let endpoint: ReturnType<typeof fakeEndpoint>;
let baseUrl: string;
let logLines: string[];
let model: ReturnType<typeof createOpenAiModel>;
const check = chatCheck(WEEK_REQUEST, () => START_MS);

beforeEach(async () => {
  endpoint = fakeEndpoint();
  baseUrl = await endpoint.start();
  logLines = [];
  model = createOpenAiModel({ ...makeSettings().openai, baseUrl, model: 'fake-model', apiKey: KEY, timeoutMs: 5000 }, (l) => logLines.push(l));
});
afterEach(async () => {
  await endpoint.stop();
});

describe('an OpenAI-compatible model', () => {
  it('passes on a valid answer, after one request with the stage prompt, JSON mode and the key', async () => {
    endpoint.queue.push({ content: VALID });
    await expect(model.chat(WEEK_REQUEST, check)).resolves.toEqual(JSON.parse(VALID));
    expect(endpoint.seen).toHaveLength(1);
    const [{ authorization, body }] = endpoint.seen;
    expect(authorization).toBe(`Bearer ${KEY}`);
    expect(body.model).toBe('fake-model');
    expect(body.response_format).toEqual({ type: 'json_object' });
    expect(body.messages[0].role).toBe('system');
    expect(body.messages[0].content).toContain('"slots"');
    expect(JSON.parse(body.messages[1].content)).toEqual({ text: WEEK_REQUEST.text, context: WEEK_REQUEST.context });
  });

  it('asks once more after an invalid answer, telling the model what was wrong', async () => {
    endpoint.queue.push({ content: INVALID }, { content: VALID });
    await expect(model.chat(WEEK_REQUEST, check)).resolves.toEqual(JSON.parse(VALID));
    expect(endpoint.seen).toHaveLength(2);
    const retry = endpoint.seen[1].body.messages;
    // The refused answer is sent back as the assistant's turn, followed by a user message with the
    // check's complaint.
    expect(retry.at(-2)).toEqual({ role: 'assistant', content: INVALID });
    expect(retry.at(-1)?.content).toContain('占用时间无效');
  });

  // The last attempt decides which error is thrown, since the truncation flag is set anew for each
  // answer.
  it.each([
    ['invalid twice', [{ content: INVALID }, { content: 'not json at all' }], '模型没有给出有效的回答，请稍后重试'],
    ['truncated twice', [{ content: VALID.slice(0, 20), finish: 'length' }, { content: VALID.slice(0, 20), finish: 'length' }], '模型的回答不完整，请稍后重试'],
  ])('gives up with a clear error when the answer is %s', async (_name, answers, message) => {
    endpoint.queue.push(...answers);
    await expect(model.chat(WEEK_REQUEST, check)).rejects.toThrow(message);
    expect(endpoint.seen).toHaveLength(2);
  });

  it('refuses a truncated answer even when its text happens to parse', async () => {
    // The content is complete, valid JSON; only the finish reason marks it as cut off, so that
    // must be looked at before parsing.
    endpoint.queue.push({ content: VALID, finish: 'length' }, { content: VALID });
    await expect(model.chat(WEEK_REQUEST, check)).resolves.toEqual(JSON.parse(VALID));
    expect(endpoint.seen).toHaveLength(2);
    expect(endpoint.seen[1].body.messages.at(-1)?.content).toContain('被截断');
  });

  it('does not retry a failing endpoint', async () => {
    endpoint.queue.push({ status: 500 });
    await expect(model.chat(WEEK_REQUEST, check)).rejects.toThrow('连不上模型服务，请稍后重试');
    // One request proves that neither the attempt loop nor the client library's own retries repeat
    // a 500.
    expect(endpoint.seen).toHaveLength(1);
  });

  it('gives up on an endpoint that does not answer in time', async () => {
    // 1000 ms is the smallest timeout that still sends a request: below MIN_ATTEMPT_MS the loop
    // ends first and reports an invalid answer instead of a timeout.
    const slow = createOpenAiModel({ ...makeSettings().openai, baseUrl, model: 'fake-model', apiKey: KEY, timeoutMs: 1000 }, () => {});
    endpoint.queue.push({ content: VALID, delayMs: 1500 });
    await expect(slow.chat(WEEK_REQUEST, check)).rejects.toThrow('模型服务没有按时回答，请稍后重试');
  });

  it('reports an unreachable endpoint', async () => {
    await endpoint.stop();
    await expect(model.chat(WEEK_REQUEST, check)).rejects.toThrow('连不上模型服务，请稍后重试');
  });

  it('checks report quotes against the sent text', async () => {
    const text = '总胆固醇 6.2 mmol/L ↑';
    // The quote does not occur in the sent text, so the first answer is refused although its shape
    // matches the second one.
    const madeUp = JSON.stringify({ items: [{ title: '血糖', sourceQuote: '血糖 7.0', kind: 'abnormal' }], recommendations: [] });
    const right = JSON.stringify({ items: [{ title: '总胆固醇', sourceQuote: text, kind: 'abnormal' }], recommendations: [] });
    endpoint.queue.push({ content: madeUp }, { content: right });
    await expect(model.report(text, reportCheck(text))).resolves.toEqual(JSON.parse(right));
    expect(endpoint.seen[1].body.messages.at(-1)?.content).toContain('报告引用与原文不符');
  });

  it('never writes the key to its log', async () => {
    // Covers two logging paths in one call: a refused answer, then an HTTP error from the
    // endpoint.
    endpoint.queue.push({ content: INVALID }, { status: 401 });
    await expect(model.chat(WEEK_REQUEST, check)).rejects.toThrow();
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain(KEY);
  });
});

describe('reading the answer text', () => {
  it.each([
    ['a bare object', '{"message":"好"}'],
    ['a code fence', '```json\n{"message":"好"}\n```'],
    ['a sentence around it', '好的：{"message":"好"} 以上'],
  ])('finds the object in %s', (_name, content) => {
    expect(parseAnswer(content)).toEqual({ message: '好' });
  });

  it('fails on text without an object', () => {
    // Without an opening brace there is nothing to cut out, so it throws before JSON.parse is
    // reached.
    expect(() => parseAnswer('抱歉')).toThrow();
  });
});

describe('the server with an OpenAI-compatible model', () => {
  it('answers 502 with a Chinese error when the model cannot be reached', async () => {
    // Stopping the endpoint leaves baseUrl pointing at a closed port, so the connection is refused
    // rather than timing out.
    await endpoint.stop();
    const server = await startTestServer({ model: 'openai', openai: { baseUrl, model: 'fake-model', apiKey: KEY, timeoutMs: 2000 } });
    try {
      const { token } = await login(server);
      const answer = await post(server, '/chat', chatBody('week', '工作日9点到6点上班'), { token });
      expect(answer).toMatchObject({ status: 502, body: { error: '连不上模型服务，请稍后重试' } });
    } finally {
      await server.close();
    }
  });
});

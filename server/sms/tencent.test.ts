// The real SMS provider, driven through the server against a local stand-in of the SMS service's API
// that checks requests the way the service does (TC3-HMAC-SHA256 signature with the secret key).
import { createHash, createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TencentSmsSettings } from '../settings';
import { createTencentSms } from './tencent';
import { post, startTestServer, type TestServer } from '../test-support';

const SECRET_KEY = 'test-secret-key-3f9c1a';
const SECRET_ID = 'AKIDtest0000000000000000000000000000';
const PHONE = '13800000000';

/**
 * How the local service treats a request whose signature checks out; one with a wrong signature
 * gets the signature error whatever is set here.
 */
type Answer = 'ok' | 'service-error' | 'status-not-ok' | 'http-500' | 'silence';

interface Received {
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
  signatureValid: boolean;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest();

/** Checks the request's signature as the service does, with the secret key it knows for the id. */
function signatureValid(method: string, headers: http.IncomingHttpHeaders, payload: string): boolean {
  // Captures the secret id, the date, the service name, the list of signed header names and the
  // 64-digit hex signature.
  const m = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/.exec(
    String(headers.authorization),
  );
  if (!m || m[1] !== SECRET_ID) return false;
  const [, , date, service, signedHeaders, signature] = m;
  // The service is reached on the default port, so the host it signs over has none; the stand-in
  // listens on another port and leaves it out the same way.
  const value = (name: string) => (name === 'host' ? String(headers.host).replace(/:\d+$/, '') : String(headers[name] ?? ''));
  const canonicalHeaders = signedHeaders
    .split(';')
    .map((name) => `${name}:${value(name).trim().toLowerCase()}\n`)
    .join('');
  // The empty string is the query. The header block already ends in a newline, so the join leaves
  // a blank line before the header names. The hash covers the body text as received, because
  // parsing and writing it again could change its bytes.
  const canonical = [method, '/', '', canonicalHeaders, signedHeaders, sha256(payload)].join('\n');
  const timestamp = String(headers['x-tc-timestamp']);
  const toSign = ['TC3-HMAC-SHA256', timestamp, `${date}/${service}/tc3_request`, sha256(canonical)].join('\n');
  // Each digest is the key for the next step and must stay a raw Buffer; only the final signature
  // is turned into hex.
  const key = hmac(hmac(hmac(`TC3${SECRET_KEY}`, date), service), 'tc3_request');
  return hmac(key, toSign).toString('hex') === signature;
}

let service: http.Server;
let port: number;
/**
 * Read when a request has fully arrived, so a test can set it before or after starting its server,
 * as long as that comes before the send.
 */
let answer: Answer;
let received: Received[];
let server: TestServer | undefined;
let logLines: string[];

beforeEach(async () => {
  answer = 'ok';
  received = [];
  logLines = [];
  service = http.createServer((request, response) => {
    let payload = '';
    // Decodes across chunk boundaries; a Chinese character of the signature name split between two
    // chunks would otherwise spoil both the hash and the JSON.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (payload += chunk));
    request.on('end', () => {
      const body = JSON.parse(payload) as Record<string, unknown>;
      const valid = signatureValid(request.method ?? '', request.headers, payload);
      // Recorded before the reply is chosen, so a test can also read the code out of a request
      // that was refused or left unanswered.
      received.push({ headers: request.headers, body, signatureValid: valid });
      const requestId = 'req-0001';
      let reply: unknown;
      if (!valid) {
        // Service errors arrive with HTTP status 200 and are told apart only by the body.
        reply = { Response: { Error: { Code: 'AuthFailure.SignatureFailure', Message: 'The provided credentials could not be validated.' }, RequestId: requestId } };
      } else if (answer === 'silence') {
        // The response stays open, which leaves the client waiting until its own timeout ends the
        // request.
        return;
      } else if (answer === 'http-500') {
        response.writeHead(500).end('busy');
        return;
      } else if (answer === 'service-error') {
        reply = { Response: { Error: { Code: 'FailedOperation.TemplateIncorrectOrUnapproved', Message: 'template not approved' }, RequestId: requestId } };
      } else {
        // The number comes back with its +86 prefix and is quoted in the failure message, so the
        // log check below really exercises the masking: +8613800000000 must be logged as
        // +86138****0000.
        const phone = (body.PhoneNumberSet as string[])[0];
        const status =
          answer === 'ok'
            ? { Code: 'Ok', Message: 'send success', PhoneNumber: phone, SerialNo: '2019:1', Fee: 1 }
            : { Code: 'LimitExceeded.PhoneNumberDailyLimit', Message: `the number ${phone} reached its daily limit`, PhoneNumber: phone };
        reply = { Response: { SendStatusSet: [status], RequestId: requestId } };
      }
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the service is listening.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  port = (service.address() as AddressInfo).port;
});

afterEach(async () => {
  await server?.close();
  server = undefined;
  // Closing waits for connections that are still open, so kept-alive or unanswered ones are
  // dropped first.
  service.closeAllConnections();
  await new Promise((resolve) => service.close(resolve));
});

function tencent(overrides: Partial<TencentSmsSettings> = {}): TencentSmsSettings {
  return {
    secretId: SECRET_ID,
    secretKey: SECRET_KEY,
    sdkAppId: '1400000001',
    signName: '栖禾',
    templateId: '2000001',
    templateParams: ['code', 'minutes'],
    region: 'ap-guangzhou',
    endpoint: `http://127.0.0.1:${port}`,
    ...overrides,
  };
}

async function serverWith(settings: TencentSmsSettings): Promise<TestServer> {
  // The explicit undefined matters: startTestServer spreads these deps over its own, so the key
  // removes its console provider and lets the settings decide. Its silent log is replaced the same
  // way, by one that collects lines.
  return startTestServer({ sms: 'tencent', tencent: settings }, { sms: undefined, log: (line) => logLines.push(line) });
}

describe('the tencent SMS provider', () => {
  it('sends a signed request with the number, the signature, the template and the code, which then logs in', async () => {
    server = await serverWith(tencent());
    expect(await post(server, '/auth/sms/send', { phone: PHONE })).toMatchObject({ status: 200, body: { retryAfter: 60 } });
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.signatureValid).toBe(true);
    expect(request.headers).toMatchObject({ 'x-tc-action': 'SendSms', 'x-tc-version': '2021-01-11', 'x-tc-region': 'ap-guangzhou' });
    expect(request.body).toMatchObject({ PhoneNumberSet: ['+8613800000000'], SmsSdkAppId: '1400000001', SignName: '栖禾', TemplateId: '2000001' });
    // The values follow the order of templateParams. The minutes are a string worked out from the
    // server's code lifetime, not a number set in this test.
    const [code, minutes] = request.body.TemplateParamSet as string[];
    expect(code).toMatch(/^\d{6}$/);
    expect(minutes).toBe('10');
    expect((await post(server, '/auth/sms/verify', { phone: PHONE, code })).status).toBe(200);
  });

  it('fills a template that takes only the code', async () => {
    server = await serverWith(tencent({ templateParams: ['code'] }));
    await post(server, '/auth/sms/send', { phone: PHONE });
    expect(received[0].body.TemplateParamSet).toEqual([expect.stringMatching(/^\d{6}$/)]);
  });

  // Columns: the case name, how the service answers, the settings changed, and text the log must
  // contain. With the wrong key the answer stays 'ok', since the signature check refuses the
  // request first.
  it.each<[string, Answer, Partial<TencentSmsSettings>, string]>([
    ['a wrong secret key', 'ok', { secretKey: 'not-the-key' }, 'AuthFailure.SignatureFailure'],
    ['an error of the service', 'service-error', {}, 'FailedOperation.TemplateIncorrectOrUnapproved'],
    ['a send status that is not Ok', 'status-not-ok', {}, 'LimitExceeded.PhoneNumberDailyLimit'],
    ['an HTTP failure', 'http-500', {}, ''],
    ['nobody at the endpoint', 'ok', { endpoint: 'http://127.0.0.1:1' }, ''],
  ])('answers a Chinese error on %s, logs the reason without secrets, and lets the user try again at once', async (_name, failure, settings, reason) => {
    answer = failure;
    server = await serverWith(tencent(settings));
    expect(await post(server, '/auth/sms/send', { phone: PHONE })).toMatchObject({ status: 502, body: { error: '短信没有发出去，请稍后重试' } });
    const log = logLines.join('\n');
    expect(log).toContain('腾讯云短信没有发出');
    expect(log).toContain(reason);
    // With nobody at the endpoint no request is recorded, so there is no code to look for and the
    // checks that need one are skipped.
    const sentCode = (received[0]?.body.TemplateParamSet as string[] | undefined)?.[0];
    for (const secret of [SECRET_KEY, 'not-the-key', PHONE, ...(sentCode ? [sentCode] : [])]) expect(log).not.toContain(secret);

    // The failed code does not count as sent: no resend wait, and it does not log in.
    if (sentCode) expect((await post(server, '/auth/sms/verify', { phone: PHONE, code: sentCode })).status).toBe(400);
    await server.close();
    answer = 'ok';
    server = await serverWith(tencent());
    expect((await post(server, '/auth/sms/send', { phone: PHONE })).status).toBe(200);
  });

  it('gives up on a service that does not answer in time', async () => {
    answer = 'silence';
    // Calls the provider directly, without a server; the last two arguments are 10 minutes of
    // validity and a timeout of 1 second.
    const sms = createTencentSms(tencent(), (line) => logLines.push(line), 10, 1);
    const started = Date.now();
    await expect(sms.send(PHONE, '123456')).rejects.toThrow();
    // Three seconds leaves room above the 1-second timeout yet stays below the default of 10, so a
    // timeout argument that got lost would fail here.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(logLines.join('\n')).toContain('腾讯云短信没有发出');
  });
});

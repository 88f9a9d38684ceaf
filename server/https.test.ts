/*
 * Runs the whole server behind real TLS sockets and checks the certificate it presents along with
 * the login and chat answers. Each test starts a server on a temporary data folder, reads or
 * supplies the certificate, and passes it as the sole trust anchor of its requests. Servers and
 * folders are collected in two shared arrays that are emptied after each test.
 */
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { X509Certificate } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { makeSettings } from './settings';
import { createConsoleSms } from './sms/console';
import { chatBody, tempDir } from './test-support';
import { generatedCertPaths, makeLocalhostCertificate } from './tls';

interface Answer {
  status: number;
  body: Record<string, unknown>;
  fingerprint: string;
}

/** One POST over a real TLS connection that trusts only `ca` and checks the name "localhost". */
function postHttps(port: number, ca: string, url: string, body: unknown, token?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const request = https.request(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port,
        path: url,
        method: 'POST',
        ca,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        // Read while the socket is still attached; it is handed back to the pool at the end.
        const fingerprint = (response.socket as TLSSocket).getPeerCertificate().fingerprint256;
        let raw = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk) => (raw += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(raw), fingerprint }));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

const open: FastifyInstance[] = [];
const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` hands over the entries and empties the array at once, so nothing is closed twice.
  // The servers close before their folders are deleted under them.
  await Promise.all(open.splice(0).map((app) => app.close()));
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function folder(): string {
  const dir = tempDir();
  folders.push(dir);
  return dir;
}

async function listen(settings: ReturnType<typeof makeSettings>, smsLines: string[]): Promise<number> {
  const app = await buildServer(settings, { sms: createConsoleSms((line) => smsLines.push(line)), log: () => {} });
  // Registered before listening, so the cleanup closes the app even when `listen` fails. Port 0
  // lets the system pick a free port, which is then read back from the socket.
  open.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

describe('over a real HTTPS connection', () => {
  it('makes a localhost certificate at first start, logs in with the code from the console and chats', async () => {
    const dataDir = folder();
    const smsLines: string[] = [];
    const port = await listen(makeSettings({ dataDir }), smsLines);
    // The certificate file can be read only now, because a first start on an empty folder is what
    // creates it.
    const ca = fs.readFileSync(generatedCertPaths(dataDir).cert, 'utf8');

    expect((await postHttps(port, ca, '/api/auth/sms/send', { phone: '13800000000' })).body).toEqual({ retryAfter: 60 });
    const code = /验证码：(\d{6})/.exec(smsLines[0])?.[1];
    const login = await postHttps(port, ca, '/api/auth/sms/verify', { phone: '13800000000', code });
    expect(login.status).toBe(200);
    const token = login.body.token as string;

    const chat = await postHttps(port, ca, '/api/chat', chatBody('week', '工作日早上9点到下午6点上班', { week: {} }), token);
    expect(chat.status).toBe(200);
    // Days count from Monday as 0 and times are minutes after midnight: 9:00 is 9 × 60 = 540 and
    // 18:00 is 1080.
    expect(chat.body.slots).toEqual([{ days: [0, 1, 2, 3, 4], start: 540, end: 1080, kind: 'work' }]);

    // The first successful login used the code up, so the same phone and code now get 400.
    const again = await postHttps(port, ca, '/api/auth/sms/verify', { phone: '13800000000', code });
    expect(again).toMatchObject({ status: 400, body: { error: '验证码已失效，请重新获取' } });
    const stranger = await postHttps(port, ca, '/api/chat', chatBody('week', '上班'), 'B'.repeat(43));
    expect(stranger).toMatchObject({ status: 401, body: { error: '请重新用手机号登录' } });
  });

  it('keeps the generated certificate across restarts and its key readable only by the owner', async () => {
    const dataDir = folder();
    const first = await listen(makeSettings({ dataDir }), []);
    const ca = fs.readFileSync(generatedCertPaths(dataDir).cert, 'utf8');
    const before = (await postHttps(first, ca, '/api/auth/sms/send', { phone: '13800000000' })).fingerprint;
    // Taking the app out of `open` keeps the cleanup from closing it again; the close is awaited
    // because the next server uses the same data folder.
    await open.splice(0)[0].close();

    const second = await listen(makeSettings({ dataDir }), []);
    // This request still trusts the certificate read before the restart, so an unrelated new one
    // would fail the handshake even before the comparison.
    const after = (await postHttps(second, ca, '/api/auth/sms/send', { phone: '13900000000' })).fingerprint;
    expect(after).toBe(before);
    // The mask 0o077 keeps the group and other bits: mode 0o600 gives 0, while 0o644 would give
    // 0o044.
    expect(fs.statSync(generatedCertPaths(dataDir).key).mode & 0o077).toBe(0);
  });

  it('serves the certificate and key given in the settings', async () => {
    const dir = folder();
    const pair = await makeLocalhostCertificate();
    fs.writeFileSync(path.join(dir, 'cert.pem'), pair.cert);
    fs.writeFileSync(path.join(dir, 'key.pem'), pair.key);
    const dataDir = path.join(dir, 'data');
    const port = await listen(
      makeSettings({ dataDir, tlsCert: path.join(dir, 'cert.pem'), tlsKey: path.join(dir, 'key.pem') }),
      [],
    );
    const answer = await postHttps(port, pair.cert, '/api/auth/sms/send', { phone: '13800000000' });
    expect(answer.fingerprint).toBe(new X509Certificate(pair.cert).fingerprint256);
    // With a configured pair, no generated certificate may appear in the data folder.
    expect(fs.existsSync(generatedCertPaths(dataDir).cert)).toBe(false);
  });
});

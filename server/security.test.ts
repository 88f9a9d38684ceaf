// What a browser, a TLS client and a crafted request meet at the server's door.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { makeSettings } from './settings';
import { createConsoleSms } from './sms/console';
import { cleanedUpAfterEach, startTestServer, type TestServer } from './test-support';

/**
 * Set by the tests that call `startTestServer`; the TLS tests build their own server and hand it
 * to `keep`, which is why the close below allows for undefined.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that a following test which starts no server here does not close this one again.
  server = undefined;
});
const { folder, keep } = cleanedUpAfterEach();

describe('headers of every answer', () => {
  // The last row names a file that is never written, so the error path has to carry the same
  // headers as the pages. `as const` keeps the methods as literal types, which `inject` needs.
  it.each([
    ['the app page', 'GET', '/'],
    ['a page path', 'GET', '/today'],
    ['an asset', 'GET', '/assets/main-abc123.js'],
    ['an API answer', 'POST', '/api/auth/sms/send'],
    ['an unknown path', 'GET', '/assets/missing.js'],
  ] as const)('%s forbids frames and plugins, keeps to its own origin and asks for HTTPS', async (_name, method, url) => {
    const app = folder();
    fs.mkdirSync(path.join(app, 'assets'));
    fs.writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>栖禾</title>');
    fs.writeFileSync(path.join(app, 'assets', 'main-abc123.js'), 'console.log(1)');
    server = await startTestServer({ staticDir: app });
    const response = await server.app.inject({ method, url, ...(method === 'POST' ? { payload: { phone: '13800000000' } } : {}) });
    // `String` turns a missing header into "undefined", so the checks below fail on the text they
    // look for.
    const csp = String(response.headers['content-security-policy']);
    for (const directive of ["default-src 'none'", "script-src 'self'", "connect-src 'self'", "frame-ancestors 'none'", "object-src 'none'", "base-uri 'none'"]) {
      expect(csp).toContain(directive);
    }
    // `[^;]*` stops at the end of the directive, so an "unsafe" word in a different directive does
    // not fail this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    // Wants eight digits or more: 31536000 seconds (365 days) passes, 86400 (one day) does not.
    expect(response.headers['strict-transport-security']).toMatch(/max-age=(\d{8,}|31536000)/);
    expect(response.headers['x-frame-options']).toBe('DENY');
  });
});

describe('TLS', () => {
  // With no certificate in the settings the server uses its self-signed one. That file is read
  // back from the data folder and given to the client as its CA, so the handshake verifies it
  // without switching verification off. Port 0 lets the system pick a free port.
  async function listen(): Promise<{ port: number; ca: string }> {
    const dataDir = folder();
    const app = await buildServer(makeSettings({ dataDir }), { sms: createConsoleSms(() => {}), log: () => {} });
    keep(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    return { port: (app.server.address() as AddressInfo).port, ca: fs.readFileSync(path.join(dataDir, 'tls', 'localhost-cert.pem'), 'utf8') };
  }

  // Resolves in both outcomes and never rejects, so a refusal is a value the table can match. Any
  // socket error becomes "refused"; one that comes after the handshake changes nothing, because
  // the promise is already settled.
  function handshake(port: number, ca: string, options: tls.ConnectionOptions): Promise<string> {
    return new Promise((resolve) => {
      // The connection goes to the IP address, but `servername` makes the certificate be checked
      // against "localhost". The row's options are spread last and narrow what the client offers.
      const socket = tls.connect({ host: '127.0.0.1', servername: 'localhost', port, ca, ...options }, () => {
        resolve(`${socket.getProtocol()} ${socket.getCipher().name}`);
        socket.end();
      });
      socket.on('error', () => resolve('refused'));
    });
  }

  // Each TLS 1.2 row offers a single suite, so the outcome tells about that suite alone. In the
  // TLS 1.1 row `SECLEVEL=0` lets the client's own OpenSSL offer the old protocol; without it the
  // client could give up before the server had a say.
  it.each<[string, tls.ConnectionOptions, RegExp]>([
    ['TLS 1.3', {}, /^TLSv1\.3 /],
    ['TLS 1.2 with AES-GCM', { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES128-GCM-SHA256' }, /^TLSv1\.2 ECDHE-ECDSA-AES128-GCM-SHA256$/],
    ['TLS 1.2 with ChaCha20-Poly1305', { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-CHACHA20-POLY1305' }, /^TLSv1\.2 ECDHE-ECDSA-CHACHA20-POLY1305$/],
    ['TLS 1.2 with a CBC suite and SHA-256', { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES128-SHA256' }, /^refused$/],
    ['TLS 1.2 with a CBC suite and SHA-1', { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES256-SHA' }, /^refused$/],
    ['TLS 1.1', { minVersion: 'TLSv1', maxVersion: 'TLSv1.1', ciphers: 'DEFAULT@SECLEVEL=0' }, /^refused$/],
  ])('%s', async (_name, options, expected) => {
    const { port, ca } = await listen();
    expect(await handshake(port, ca, options)).toMatch(expected);
  });
});

describe('requests the HTTP layer itself rejects', () => {
  /**
   * Writes raw bytes to the plain-HTTP server (the parts a moment apart, as a client on a kept-alive
   * connection would) and reads every answer until the server closes.
   */
  async function raw(bytes: string | string[]): Promise<{ status: number; contentType: string; body: string }[]> {
    const parts = typeof bytes === 'string' ? [bytes] : bytes;
    server = await startTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (server.app.server.address() as AddressInfo).port;
    const text = await new Promise<string>((resolve, reject) => {
      let got = '';
      const socket = net.connect(port, '127.0.0.1', () => {
        // Part 0 goes out at once, part 1 after 150 ms, which gives the server time to answer the
        // first request. The `writable` test skips a part if the socket has been closed by then.
        parts.forEach((part, i) => setTimeout(() => socket.writable && socket.write(part), i * 150));
      });
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (got += chunk));
      socket.on('end', () => resolve(got));
      socket.on('error', reject);
      // Ends the wait when the server keeps the connection open: after 3 s whatever has arrived is
      // taken as the answer. If "end" came first, this late `resolve` has no effect.
      setTimeout(() => {
        socket.destroy();
        resolve(got);
      }, 3000);
    });
    const answers: { status: number; contentType: string; body: string }[] = [];
    let rest = text;
    // Peels one answer off the front per round: the head up to the blank line, then as many body
    // bytes as its Content-Length says (0 if absent). In "HTTP/1.1 400 …" characters 9 to 11 are
    // the status.
    while (rest.startsWith('HTTP/1.1 ')) {
      const headEnd = rest.indexOf('\r\n\r\n');
      const head = rest.slice(0, headEnd);
      const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
      // Content-Length counts bytes while a string index counts UTF-16 units. A Chinese character
      // takes three bytes in UTF-8, so cutting the string itself would run into the next answer.
      const bodyBytes = Buffer.from(rest.slice(headEnd + 4), 'utf8').subarray(0, length);
      answers.push({
        status: Number(head.slice(9, 12)),
        contentType: /content-type: ([^\r]+)/i.exec(head)?.[1] ?? '',
        body: bodyBytes.toString('utf8'),
      });
      rest = Buffer.from(rest.slice(headEnd + 4), 'utf8').subarray(length).toString('utf8');
    }
    return answers;
  }

  const json = 'Content-Type: application/json\r\n';
  // The last column lists the statuses in order, one for each answer on the connection. The
  // 20,000-character header exceeds Node's default limit of 16 KiB for all headers together.
  it.each<[string, string | string[], number[]]>([
    ['a path with broken percent-encoding', 'GET /api/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', [400]],
    ['an API path with broken percent-encoding', `POST /api/auth/sms/%zz HTTP/1.1\r\nHost: x\r\n${json}Content-Length: 2\r\nConnection: close\r\n\r\n{}`, [400]],
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, [431]],
    // The body is taken for the start of a next request, which is no request at all.
    ['a body without length framing', `POST /api/auth/sms/send HTTP/1.1\r\nHost: x\r\n${json}\r\n{"phone":"13800000000"}`, [400]],
    ['oversized headers on a connection that had an answer', ['GET /api/x HTTP/1.1\r\nHost: x\r\n\r\n', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`], [404, 431]],
    ['both a length and chunks', `POST /api/auth/sms/send HTTP/1.1\r\nHost: x\r\n${json}Content-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`, [400]],
    ['an unknown method', 'BREW /api/chat HTTP/1.1\r\nHost: x\r\n\r\n', [400]],
    ['a bad header line', 'GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', [400]],
  ])('%s answers the API\'s Chinese error', async (_name, bytes, statuses) => {
    const answers = await raw(bytes);
    expect(answers.map((a) => a.status)).toEqual(statuses);
    for (const answer of answers) {
      expect(answer.contentType).toMatch(/^application\/json/);
      const body = JSON.parse(answer.body);
      expect(Object.keys(body)).toEqual(['error']);
      // Only Chinese characters and three punctuation marks pass, so an English default message
      // from the HTTP layer would fail here.
      expect(body.error).toMatch(/^[\u4e00-\u9fff，、。]+$/);
    }
  });
});

// Shared pieces of the server's tests: a server on a temporary data folder with a hand-moved clock, and
// the console SMS provider's output captured the way a person reads it off the terminal.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, type ServerDeps } from './app';
import { makeSettings, type Settings } from './settings';
import { createConsoleSms } from './sms/console';

export const WEEK_DATES = ['2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05', '2025-06-06', '2025-06-07', '2025-06-08'];
export const TODAY = '2025-06-04';
/** Wednesday 4 June 2025, 10:00 in the app's zone. */
export const START_MS = Date.parse('2025-06-04T02:00:00.000Z');

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-server-'));
}

/**
 * Temporary folders and running servers of one test file, all stopped and removed after each test:
 * `folder()` makes a folder, `keep(app)` hands over a server to close.
 */
export function cleanedUpAfterEach(): { folder(): string; keep(app: FastifyInstance): FastifyInstance } {
  const folders: string[] = [];
  const apps: FastifyInstance[] = [];
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => app.close()));
    for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    folder() {
      const dir = tempDir();
      folders.push(dir);
      return dir;
    },
    keep(app) {
      apps.push(app);
      return app;
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** Every line the console SMS provider wrote. */
  smsLines: string[];
  clock: { now: number };
  /** The code in the last SMS line for that masked number, as a person would copy it. */
  lastCode(phone: string): string;
  /** Stops the server and starts it again on the same data folder, clock and console. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(
  overrides: Parameters<typeof makeSettings>[0] = {},
  deps: ServerDeps = {},
): Promise<TestServer> {
  const dataDir = tempDir();
  const settings = makeSettings({ dataDir, ...overrides });
  const smsLines: string[] = [];
  const clock = { now: START_MS };
  const start = () =>
    buildServer(settings, {
      tls: false,
      now: () => clock.now,
      sms: createConsoleSms((line) => smsLines.push(line)),
      log: () => {},
      ...deps,
    });
  const server: TestServer = {
    app: await start(),
    settings,
    smsLines,
    clock,
    lastCode(phone) {
      const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
      const line = [...smsLines].reverse().find((l) => l.includes(masked));
      const code = line && /验证码：(\d{6})/.exec(line)?.[1];
      if (!code) throw new Error(`no code was sent to ${masked}`);
      return code;
    },
    async restart() {
      await server.app.close();
      server.app = await start();
    },
    async close() {
      // A test may have closed the app already to look at the files.
      await server.app.close().catch(() => {});
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

export async function post(
  server: TestServer,
  url: string,
  body: unknown,
  options: { token?: string; address?: string } = {},
): Promise<{ status: number; body: Record<string, unknown>; headers: Record<string, unknown> }> {
  const response = await server.app.inject({
    method: 'POST',
    url: `${server.settings.apiPrefix}${url}`,
    payload: body as Record<string, unknown>,
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    remoteAddress: options.address ?? '127.0.0.1',
  });
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

/** A full phone login; returns the token and user. */
export async function login(server: TestServer, phone = '13800000000', address?: string) {
  const sent = await post(server, '/auth/sms/send', { phone }, { address });
  if (sent.status !== 200) throw new Error(`send failed: ${JSON.stringify(sent.body)}`);
  const verified = await post(server, '/auth/sms/verify', { phone, code: server.lastCode(phone) }, { address });
  if (verified.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
  return verified.body as { token: string; user: { id: string; name: string } };
}

export function chatBody(stage: string, text: string, context: Record<string, unknown> = {}) {
  return { stage, text, context: { today: TODAY, weekDates: WEEK_DATES, question: 'wish', ...context } };
}

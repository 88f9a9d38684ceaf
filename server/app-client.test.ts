// The app's own API client against the running reference server, over real HTTPS: what the phone
// sends and reads is exactly what the server speaks.
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createApiClient, type ApiClient } from '../src/api';
import { readConfig } from '../src/config';
import { applySlots, newPlannerState, newKindTables, CELL_STARTS, cellKey } from '../src/planner';
import { createEventBus } from '../src/platform/events';
import { FakeKeyValueStorage, FakeRunStorage, FakeSecretStorage } from '../src/platform/fakes';
import { createStore, type Store } from '../src/store';
import { buildServer } from './app';
import { makeSettings } from './settings';
import { createConsoleSms } from './sms/console';
import { tempDir } from './test-support';
import { generatedCertPaths } from './tls';

/** A fetch over node:https that trusts only the server's own certificate. */
function trustingFetch(ca: string): typeof fetch {
  // Stands in for the global fetch with just the parts used here: text bodies, plain header
  // objects and an abort signal.
  return (async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const body = typeof init.body === 'string' ? init.body : '';
    return new Promise<Response>((resolve, reject) => {
      // The given certificate replaces the default authorities for this request, and the name
      // checked against it is localhost. With no shared agent each request has a connection of its
      // own, so none is kept open for a later call.
      const request = https.request(
        url,
        { method: init.method ?? 'GET', headers: init.headers as Record<string, string>, ca, servername: 'localhost', agent: false },
        (response) => {
          // The chunks stay raw bytes until the end, since a Chinese character can be split
          // between two of them and would be garbled if each were decoded alone.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve(new Response(Buffer.concat(chunks), { status: response.statusCode ?? 0, headers: response.headers as Record<string, string> })),
          );
        },
      );
      // Destroying the request with an error raises its error event, and the handler below turns
      // that into a rejected promise. Without this, an aborted call would stay pending.
      init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
      request.on('error', reject);
      request.end(body);
    });
  }) as typeof fetch;
}

let app: FastifyInstance;
let store: Store;
let client: ApiClient;
const smsLines: string[] = [];
const dataDir = tempDir();

// The order matters. The port is known only after listening, the certificate is read once the
// server is up, and the client needs both as well as an opened store.
beforeAll(async () => {
  app = await buildServer(makeSettings({ dataDir }), { sms: createConsoleSms((line) => smsLines.push(line)), log: () => {} });
  // Port 0 lets the system choose a free port, so runs side by side don't collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const ca = fs.readFileSync(generatedCertPaths(dataDir).cert, 'utf8');
  const bus = createEventBus(new EventTarget());
  store = createStore({ kv: new FakeKeyValueStorage(), secrets: new FakeSecretStorage(), run: new FakeRunStorage(), bus, now: () => new Date() });
  await store.openStore();
  const config = readConfig({ VITE_API_BASE: `https://localhost:${port}/api/` });
  client = createApiClient({ store, bus, config, now: () => new Date(), fetch: trustingFetch(ca) });
});

// The server is closed before its data folder is removed, so it isn't still using the files.
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the app client against the reference server', () => {
  it('logs in with the code from the console and fills the work week from one sentence', async () => {
    expect(await client.sendCode('13600001111')).toBe(60);
    // Takes the newest line, as both tests add to the same list. With no line or no match the code
    // is undefined, and the format check below fails.
    const code = /验证码：(\d{6})/.exec(smsLines.at(-1) ?? '')?.[1];
    expect(code).toMatch(/^\d{6}$/);
    store.declareAdult();
    expect(await client.login('13600001111', code!)).toBe(true);
    expect(store.getState().session).toMatchObject({ loggedIn: true, method: 'phone-otp', phoneMasked: '136****1111' });

    const state = newPlannerState();
    const reply = await client.model('week', '工作日早上9点到下午6点上班', state, newKindTables().labels);
    const week = applySlots(state.week, reply.slots ?? []);
    // Built by hand as Monday to Friday from 540 up to but not including 1080, which is 18 half
    // hours a day and 90 cells. The exact comparison also catches a cell too many.
    const expected: Record<string, string> = {};
    for (let day = 0; day < 5; day += 1) {
      for (const minute of CELL_STARTS) if (minute >= 540 && minute < 1080) expected[cellKey(day, minute)] = 'work';
    }
    expect(week).toEqual(expected);
  });

  it('a wrong code is refused with the text of the server and changes nothing', async () => {
    await client.sendCode('13600002222');
    const code = /验证码：(\d{6})/.exec(smsLines.at(-1) ?? '')?.[1];
    // Six zeros could by chance be the real code; then six ones are used, so the code sent is
    // wrong in every case.
    const wrong = code === '000000' ? '111111' : '000000';
    const before = store.getState();
    await expect(client.login('13600002222', wrong)).rejects.toThrow(/验证码/);
    // Compares the object itself, not its content: a refused login must not even replace the state
    // with an equal copy.
    expect(store.getState()).toBe(before);
  });
});

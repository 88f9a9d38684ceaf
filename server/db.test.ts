/*
 * Checks that sending and verifying a login code wait out a short write lock held by another
 * SQLite connection. A worker thread takes the lock and reports it, the test then posts to a
 * running server, and the worker's exit ends each round before the next one starts.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db';
import { post, startTestServer, type TestServer } from './test-support';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Another connection (a backup tool, say) that writes to the database and holds its lock for `ms`. */
function holdWriteLock(file: string, ms: number): Promise<{ done: Promise<void> }> {
  // The holder needs its own thread: better-sqlite3 waits synchronously, so a thread blocked on
  // the lock could not also run the timer that ends it. The message is posted after BEGIN
  // IMMEDIATE and the insert, so its arrival means the lock is held.
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const Database = require('better-sqlite3');
     const db = new Database(workerData.file);
     db.exec('BEGIN IMMEDIATE');
     db.exec("INSERT OR REPLACE INTO meta (key, value) VALUES ('elsewhere', x'00')");
     parentPort.postMessage('holding');
     Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms);
     db.exec('COMMIT');
     db.close();`,
    { eval: true, workerData: { file, ms } },
  );
  const done = new Promise<void>((resolve, reject) => {
    worker.on('exit', () => resolve());
    worker.on('error', reject);
  });
  return new Promise((resolve, reject) => {
    // Wrapped in an object because resolving with a bare promise would adopt it, and the caller
    // would resume only once the lock was gone.
    worker.once('message', () => resolve({ done }));
    worker.once('error', reject);
  });
}

describe('a database that is busy for a moment', () => {
  it('makes sending and verifying wait for it instead of answering 500', async () => {
    server = await startTestServer();
    const file = path.join(server.settings.dataDir, DATABASE_FILE);
    const phone = '13800000000';

    let hold = await holdWriteLock(file, 300);
    expect((await post(server, '/auth/sms/send', { phone })).status).toBe(200);
    await hold.done;

    const code = server.lastCode(phone);
    hold = await holdWriteLock(file, 300);
    const started = Date.now();
    const verified = await post(server, '/auth/sms/verify', { phone, code });
    expect(verified.status).toBe(200);
    // The worker's 300 ms start before its message arrives here, so the measured wait can fall a
    // little short of 300.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    await hold.done;
  });
});

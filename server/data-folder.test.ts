// What the data folder holds and who may use it: one server at a time, never inside the public app
// folder, and a hashing key kept apart from the database.
import { spawn } from 'node:child_process';
import { createHash, createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { DATABASE_FILE, HASH_KEY_FILE } from './db';
import { makeSettings, type Settings } from './settings';
import { createConsoleSms } from './sms/console';
import { cleanedUpAfterEach, login, post, startTestServer, type TestServer } from './test-support';

const PHONE = '13800000000';

/**
 * Set only by the tests that need the clock or the sent codes; the others use `open`. Clearing it
 * after each test keeps a closed server from being closed again.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});
const { folder, keep } = cleanedUpAfterEach();

/**
 * Rejects when `buildServer` refuses the settings, which is what many tests here look for. Its
 * text messages are thrown away, so a test that must log in uses `startTestServer`.
 */
async function open(settings: Settings): Promise<FastifyInstance> {
  return keep(await buildServer(settings, { tls: false, sms: createConsoleSms(() => {}), log: () => {} }));
}

/** Every byte of the database, its write-ahead log included, as one text. */
function databaseBytes(dataDir: string): string {
  // latin1 keeps every byte as one character, so a raw binary key can be searched for by its own
  // latin1 text.
  return fs
    .readdirSync(dataDir)
    .filter((f) => f.startsWith(DATABASE_FILE))
    .map((f) => fs.readFileSync(path.join(dataDir, f)).toString('latin1'))
    .join('');
}

describe('one server per data folder', () => {
  it('refuses a second server on the same folder, in Chinese, until the first has stopped', async () => {
    const dataDir = folder();
    const first = await open(makeSettings({ dataDir }));
    await expect(open(makeSettings({ dataDir }))).rejects.toThrow(/另一个栖禾个人接口正在使用数据目录/);
    // Another folder opens while the first server is still running: the lock belongs to the
    // folder, not to the process.
    await expect(open(makeSettings({ dataDir: folder() }))).resolves.toBeDefined();
    await first.close();
    await expect(open(makeSettings({ dataDir }))).resolves.toBeDefined();
  });

  it('a second server process says so and exits non-zero; the lock goes with a killed first one', async () => {
    const dataDir = folder();
    // Port 0 lets the system pick a free port, so the second process cannot fail over a port
    // already taken and must fail over the folder.
    const env = { ...process.env, QIHE_DATA_DIR: dataDir, QIHE_PORT: '0', QIHE_HOST: '127.0.0.1' };
    // The script path is relative, so the tests have to be run from the project root.
    const first = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      // An early exit rejects at once instead of waiting for the timeout. Once the start is seen
      // the promise is settled, and the exit caused by the kill below no longer matters to it.
      await new Promise<void>((resolve, reject) => {
        first.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('已启动') && resolve());
        first.on('exit', (code) => reject(new Error(`first server exited with ${code}`)));
      });
      const second = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
      let stderr = '';
      second.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => second.on('exit', resolve));
      expect(code).not.toBe(0);
      // A process ended by a signal has the code null, which also passes the check above; the
      // message proves that this was the refusal.
      expect(stderr).toContain('另一个栖禾个人接口正在使用数据目录');
    } finally {
      // SIGKILL cannot be caught, so the process gets no chance to clean up and the lock has to go
      // by itself. Being in `finally`, it also ends the child when a check fails.
      first.kill('SIGKILL');
    }
    // `kill` only sends the signal. The folder may still be held until the process has really
    // exited.
    await new Promise((resolve) => first.on('exit', resolve));
    await expect(open(makeSettings({ dataDir }))).resolves.toBeDefined();
  }, 30_000);
});

describe('the public app folder', () => {
  it.each([
    ['the data folder inside it', (app: string, _other: string) => ({ dataDir: path.join(app, '.data') })],
    ['the data folder being it', (app: string, _other: string) => ({ dataDir: app })],
    ['the data folder inside it through a link', (app: string, other: string) => {
      // As text this path lies outside the app folder, but it leads inside, so comparing the
      // written paths would miss it. The `data` folder at its end does not exist yet.
      fs.symlinkSync(app, path.join(other, 'link'));
      return { dataDir: path.join(other, 'link', 'data') };
    }],
    ['the TLS key inside it', (app: string, other: string) => ({ dataDir: path.join(other, 'data'), tlsCert: path.join(other, 'c.pem'), tlsKey: path.join(app, 'k.pem') })],
  ])('refuses to start with %s, and serves nothing', async (_name, place) => {
    const app = folder();
    fs.writeFileSync(path.join(app, 'index.html'), '<!doctype html>');
    const settings = makeSettings({ staticDir: app, ...place(app, folder()) });
    await expect(open(settings)).rejects.toThrow(/在网页目录 .* 里面，会被当作网页公开/);
  });

  // `dist-data` starts with the text `dist`, so a plain prefix test would wrongly take it for a
  // folder inside; the comparison has to respect path separators.
  it('takes a data folder beside it whose name begins the same', async () => {
    const parent = folder();
    fs.mkdirSync(path.join(parent, 'dist'));
    fs.writeFileSync(path.join(parent, 'dist', 'index.html'), '<!doctype html>');
    await expect(open(makeSettings({ staticDir: path.join(parent, 'dist'), dataDir: path.join(parent, 'dist-data') }))).resolves.toBeDefined();
  });
});

describe('the hashing key', () => {
  it('lives in its own owner-only file, so a copy of the database alone gives no code and no number away', async () => {
    server = await startTestServer();
    // This login uses up its code and leaves an account, while the code sent to the other number
    // stays pending: one row in each table examined below.
    await login(server, '13900000000');
    server.clock.now += 61_000;
    await post(server, '/auth/sms/send', { phone: PHONE });
    const code = server.lastCode(PHONE);
    await server.app.close();
    const dataDir = server.settings.dataDir;
    // The mask keeps the bits of group and others: mode 0600 gives 0, while 0640 would give 0o040
    // and fail.
    expect(fs.statSync(path.join(dataDir, HASH_KEY_FILE)).mode & 0o077).toBe(0);

    // The copy: every value in the file that could be a key is tried, and plain hashes besides.
    const copy = path.join(folder(), 'copy.sqlite');
    fs.copyFileSync(path.join(dataDir, DATABASE_FILE), copy);
    // Recent writes may still be only in the write-ahead log, and SQLite finds that log by the
    // database's name plus `-wal`, hence the matching name for the copy.
    if (fs.existsSync(path.join(dataDir, `${DATABASE_FILE}-wal`))) fs.copyFileSync(path.join(dataDir, `${DATABASE_FILE}-wal`), `${copy}-wal`);
    const db = new Database(copy, { readonly: true });
    const stored = db.prepare('SELECT code_hash FROM pending_codes').all() as { code_hash: Buffer }[];
    const phones = db.prepare('SELECT phone_hash FROM accounts').all() as { phone_hash: Buffer }[];
    const candidates = (db.prepare('SELECT value FROM meta').all() as { value: unknown }[])
      .map((r) => r.value)
      .filter((v): v is Buffer => Buffer.isBuffer(v));
    db.close();
    expect(stored).toHaveLength(1);
    expect(phones).toHaveLength(1);
    // Built from the true value, so a match would mean the copy is enough to test guesses. That
    // matters most for codes: with only a million possible, all could be tried.
    const guesses = (label: string, value: string) => [
      createHash('sha256').update(value).digest(),
      createHash('sha256').update(`${label}\u0000${value}`).digest(),
      ...candidates.map((key) => createHmac('sha256', key).update(`${label}\u0000${value}`).digest()),
    ];
    for (const guess of guesses('code', code)) expect(guess.equals(stored[0].code_hash)).toBe(false);
    for (const guess of guesses('phone', '13900000000')) expect(guess.equals(phones[0].phone_hash)).toBe(false);
  });

  it('moves the key out of a database of the older kind, keeping its accounts and tokens', async () => {
    const dataDir = folder();
    // A known key lets the test compute the hashes already stored in the old database and the hex
    // text expected in the key file.
    const key = Buffer.alloc(32, 7);
    // Label, a NUL character, then the value: this must be the same form the server hashes, or the
    // old token and number would not be found.
    const hmac = (label: string, value: string) => createHmac('sha256', key).update(`${label}\u0000${value}`).digest();
    const old = new Database(path.join(dataDir, DATABASE_FILE));
    old.pragma('journal_mode = WAL');
    // These tables have no place for the login events that sending and verifying count, so opening
    // the database must add one before the login below can work.
    old.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value BLOB NOT NULL);
      CREATE TABLE accounts (id TEXT PRIMARY KEY, phone_hash BLOB NOT NULL UNIQUE, created_at INTEGER NOT NULL);
      CREATE TABLE pending_codes (phone_hash BLOB PRIMARY KEY, code_hash BLOB NOT NULL, sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL, wrong_tries INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE tokens (token_hash BLOB PRIMARY KEY, account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL, last_used_at INTEGER NOT NULL);`);
    old.prepare('INSERT INTO meta VALUES (?, ?)').run('hash-key', key);
    old.prepare('INSERT INTO accounts VALUES (?, ?, ?)').run('phone:0123456789abcdef0123456789abcdef', hmac('phone', PHONE), 0);
    const token = 'T'.repeat(43);
    old.prepare('INSERT INTO tokens VALUES (?, ?, ?, ?)').run(hmac('token', token), 'phone:0123456789abcdef0123456789abcdef', 0, Date.now());
    old.close();

    server = await startTestServer({ dataDir });
    const chat = { stage: 'vision', text: '学吉他', context: { weekDates: ['2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05', '2025-06-06', '2025-06-07', '2025-06-08'] } };
    // The old token was last used at the real time, so the test clock is set to match; otherwise
    // the token could count as idle for too long.
    server.clock.now = Date.now();
    expect((await post(server, '/chat', chat, { token })).status).toBe(200);
    // The old id coming back shows that the number's hash still matches; a failed match would have
    // created an account with a random id.
    expect((await login(server, PHONE)).user.id).toBe('phone:0123456789abcdef0123456789abcdef');
    await server.app.close();

    expect(fs.readFileSync(path.join(dataDir, HASH_KEY_FILE), 'utf8').trim()).toBe(key.toString('hex'));
    // Deleting a row can leave its bytes in free space of the database file or in the log, so the
    // raw files are searched rather than the table.
    expect(databaseBytes(dataDir)).not.toContain(key.toString('latin1'));
    // A second start reads the file and keeps the same accounts.
    await server.restart();
    // The login before the restart still counts, because sends are kept in the database, so the
    // resend wait has to pass here too.
    server.clock.now += 61_000;
    expect((await login(server, PHONE)).user.id).toBe('phone:0123456789abcdef0123456789abcdef');
  });

  it('may be given as a setting instead of the file', async () => {
    const dataDir = folder();
    const hashKey = 'ab'.repeat(32);
    const app = await open(makeSettings({ dataDir, hashKey }));
    await app.close();
    expect(fs.existsSync(path.join(dataDir, HASH_KEY_FILE))).toBe(false);
    // The second start meets a database already tied to this key and must accept it without a key
    // file.
    await expect(open(makeSettings({ dataDir, hashKey }))).resolves.toBeDefined();
  });

  // Each row changes the folder or the settings of a stopped server and names the error expected
  // at the next start.
  it.each<[string, (dataDir: string) => Partial<Settings>, RegExp]>([
    ['the key file is gone', (dataDir) => {
      // A new key made in place of the lost one would match none of the stored hashes, so the
      // start must fail instead.
      fs.rmSync(path.join(dataDir, HASH_KEY_FILE));
      return {};
    }, /散列密钥文件 .* 不见了/],
    ['the key file holds something else', (dataDir) => {
      fs.writeFileSync(path.join(dataDir, HASH_KEY_FILE), 'not a key');
      return {};
    }, /不是 64 位十六进制数/],
    ['another key file was put in its place', (dataDir) => {
      // Well formed, 64 hex digits, so the format check passes; only a comparison with something
      // kept in the database can reveal the wrong key.
      fs.writeFileSync(path.join(dataDir, HASH_KEY_FILE), `${'cd'.repeat(32)}\n`);
      return {};
    }, /散列密钥与这个数据库不符/],
    ['the setting names another key', () => ({ hashKey: 'ef'.repeat(32) }), /散列密钥与这个数据库不符/],
  ])('stops the start when %s, instead of losing every account', async (_name, change, message) => {
    server = await startTestServer();
    await login(server, PHONE);
    await server.app.close();
    const overrides = change(server.settings.dataDir);
    await expect(open({ ...server.settings, ...overrides })).rejects.toThrow(message);
  });
});

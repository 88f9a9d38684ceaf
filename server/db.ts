// The server's one SQLite file: accounts, pending codes, tokens and the login counters. Phone numbers,
// codes, tokens and client addresses are kept only as keyed hashes (HMAC-SHA-256). The key lives apart
// from the database, in its own owner-only file of the data folder or in a setting, so a copy of the
// database file alone gives away neither who logged in nor anything that logs in. Every statement is
// prepared with parameters; no value is ever pasted into SQL text.
import fs from 'node:fs';
import path from 'node:path';
import { createHmac, randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

export const DATABASE_FILE = 'qihe.sqlite';
export const HASH_KEY_FILE = 'hash-key';
const KEY_PATTERN = /^[0-9a-f]{64}$/i;

export interface PendingCode {
  codeHash: Buffer;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
}

export interface TokenRow {
  tokenHash: Buffer;
  accountId: string;
  lastUsedAt: number;
}

/** What a login counter is counting; each kind has its own window (see auth/service.ts). */
export type LoginEventKind = 'send-phone' | 'send-address' | 'send-all' | 'verify-address';

export interface EventCount {
  count: number;
  /** Time of the oldest counted event, or undefined when there is none. */
  oldest?: number;
  /** Time of the newest counted event, or undefined when there is none. */
  newest?: number;
}

export interface DatabaseOptions {
  /** The hashing key from the settings (64 hex digits); empty means the key file of the data folder. */
  hashKey?: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  phone_hash BLOB NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pending_codes (
  phone_hash BLOB PRIMARY KEY,
  code_hash BLOB NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash BLOB PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_last_used ON tokens(last_used_at);
CREATE TABLE IF NOT EXISTS login_events (
  kind TEXT NOT NULL,
  key BLOB NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_events_key ON login_events(kind, key, at);
CREATE INDEX IF NOT EXISTS login_events_at ON login_events(at);
`;

const KEY_CHECK_LABEL = 'qihe hashing key check';

function keyCheck(key: Buffer): Buffer {
  return createHmac('sha256', key).update(KEY_CHECK_LABEL).digest();
}

function readKeyFile(file: string): Buffer {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8').trim();
  } catch (error) {
    throw new Error(`读不了散列密钥文件 ${file}（${(error as { code?: string }).code ?? '未知原因'}）`);
  }
  if (!KEY_PATTERN.test(text)) throw new Error(`散列密钥文件 ${file} 的内容不是 64 位十六进制数`);
  // Only the server's user may read the key; tighten a copy that was restored too loosely.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  return Buffer.from(text, 'hex');
}

function writeKeyFile(file: string, key: Buffer): void {
  const fd = fs.openSync(file, 'wx', 0o600);
  try {
    fs.writeSync(fd, `${key.toString('hex')}\n`);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

export class ServerDatabase {
  readonly #db: Database.Database;
  readonly #hashKey: Buffer;
  readonly #statements;

  /**
   * Opens (and at first start creates) the database in `dataDir`; ":memory:" keeps it in memory.
   * The caller holds the data folder's lock (data-folder.ts) before opening it.
   */
  constructor(dataDir: string, options: DatabaseOptions = {}) {
    let file = ':memory:';
    if (dataDir !== ':memory:') {
      fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      file = path.join(dataDir, DATABASE_FILE);
    }
    // A writer elsewhere (a backup tool reading the file) makes a statement wait up to 5 s instead of
    // failing at once.
    this.#db = new Database(file, { timeout: 5000 });
    this.#db.pragma('busy_timeout = 5000');
    if (file !== ':memory:') {
      // Only the server's user may read the file, hashes or not.
      fs.chmodSync(file, 0o600);
      this.#db.pragma('journal_mode = WAL');
      // In WAL mode a commit survives a crash of the process without an fsync of its own; only a
      // power loss may take the last moments' writes, which at worst asks someone to log in again.
      this.#db.pragma('synchronous = NORMAL');
    }
    this.#db.pragma('foreign_keys = ON');
    this.#db.exec(SCHEMA);
    this.#hashKey = this.#openHashKey(dataDir, options.hashKey ?? '');
    const db = this.#db;
    this.#statements = {
      accountByPhone: db.prepare<[Buffer], { id: string }>('SELECT id FROM accounts WHERE phone_hash = ?'),
      insertAccount: db.prepare<[string, Buffer, number]>(
        'INSERT INTO accounts (id, phone_hash, created_at) VALUES (?, ?, ?)',
      ),
      pending: db.prepare<[Buffer], { code_hash: Buffer; sent_at: number; expires_at: number; wrong_tries: number }>(
        'SELECT code_hash, sent_at, expires_at, wrong_tries FROM pending_codes WHERE phone_hash = ?',
      ),
      putPending: db.prepare<[Buffer, Buffer, number, number, number]>(
        `INSERT INTO pending_codes (phone_hash, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(phone_hash) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, wrong_tries = excluded.wrong_tries`,
      ),
      countWrongTry: db.prepare<[Buffer]>('UPDATE pending_codes SET wrong_tries = wrong_tries + 1 WHERE phone_hash = ?'),
      deletePending: db.prepare<[Buffer]>('DELETE FROM pending_codes WHERE phone_hash = ?'),
      pruneCodes: db.prepare<[number]>('DELETE FROM pending_codes WHERE expires_at <= ?'),
      insertToken: db.prepare<[Buffer, string, number, number]>(
        'INSERT INTO tokens (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      ),
      token: db.prepare<[Buffer], { token_hash: Buffer; account_id: string; last_used_at: number }>(
        'SELECT token_hash, account_id, last_used_at FROM tokens WHERE token_hash = ?',
      ),
      touchToken: db.prepare<[number, Buffer]>('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?'),
      deleteToken: db.prepare<[Buffer]>('DELETE FROM tokens WHERE token_hash = ?'),
      pruneTokens: db.prepare<[number]>('DELETE FROM tokens WHERE last_used_at < ?'),
      countEvents: db.prepare<[string, Buffer, number], { count: number; oldest: number | null; newest: number | null }>(
        'SELECT COUNT(*) AS count, MIN(at) AS oldest, MAX(at) AS newest FROM login_events WHERE kind = ? AND key = ? AND at > ?',
      ),
      insertEvent: db.prepare<[string, Buffer, number]>('INSERT INTO login_events (kind, key, at) VALUES (?, ?, ?)'),
      deleteEvent: db.prepare<[number | bigint]>('DELETE FROM login_events WHERE rowid = ?'),
      pruneEvents: db.prepare<[number]>('DELETE FROM login_events WHERE at <= ?'),
    };
  }

  /**
   * The hashing key: the setting, else the key file, else a new one written to the file. A database of
   * an older version kept its key inside; that key moves to the file (or must equal the setting) and is
   * wiped from the database, so accounts keep their ids. A key that does not fit the database (a lost
   * key file, a wrong setting) stops the start rather than silently orphaning every account.
   */
  #openHashKey(dataDir: string, setting: string): Buffer {
    const db = this.#db;
    const meta = db.prepare<[string], { value: Buffer }>('SELECT value FROM meta WHERE key = ?');
    const legacy = meta.get('hash-key')?.value;
    const check = meta.get('hash-key-check')?.value;
    const file = dataDir === ':memory:' ? '' : path.join(dataDir, HASH_KEY_FILE);

    let key: Buffer;
    if (setting !== '') {
      if (!KEY_PATTERN.test(setting)) throw new Error('散列密钥设置 QIHE_HASH_KEY 必须是 64 位十六进制数');
      key = Buffer.from(setting, 'hex');
    } else if (file !== '' && fs.existsSync(file)) {
      key = readKeyFile(file);
    } else if (legacy) {
      key = legacy;
      if (file !== '') writeKeyFile(file, key);
    } else {
      const accounts = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM accounts').get()?.n ?? 0;
      if (check || accounts > 0) {
        throw new Error(`数据目录里的散列密钥文件 ${file} 不见了；没有它，已有的账号都无法登录。请放回原来的文件，或用 QIHE_HASH_KEY 给出原来的密钥`);
      }
      key = randomBytes(32);
      if (file !== '') writeKeyFile(file, key);
    }

    if (legacy && !legacy.equals(key)) {
      throw new Error('给出的散列密钥与这个数据库原来的密钥不同；请去掉 QIHE_HASH_KEY 或散列密钥文件，让服务器把原来的密钥移出数据库');
    }
    if (check && !check.equals(keyCheck(key))) {
      throw new Error('散列密钥与这个数据库不符（密钥文件或 QIHE_HASH_KEY 不是原来的）；请用原来的密钥启动');
    }
    if (legacy || !check) {
      // The old key must leave no trace in the file: its bytes are zeroed, the write-ahead log is
      // folded in and emptied, and the file is rebuilt.
      db.pragma('secure_delete = ON');
      db.transaction(() => {
        db.prepare<[string]>('DELETE FROM meta WHERE key = ?').run('hash-key');
        db.prepare<[string, Buffer]>('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('hash-key-check', keyCheck(key));
      }).immediate();
      if (legacy) {
        db.exec('VACUUM');
        if (file !== '') db.pragma('wal_checkpoint(TRUNCATE)');
      }
    }
    return key;
  }

  /** Keyed hash of a secret, a phone number or an address; `purpose` keeps hashes of different things apart. */
  hash(purpose: 'phone' | 'code' | 'token' | 'address', value: string): Buffer {
    return createHmac('sha256', this.#hashKey).update(`${purpose}\u0000${value}`).digest();
  }

  /** Runs `work` as one write transaction that takes the write lock first (waiting for it if need be). */
  transaction<T>(work: () => T): T {
    return this.#db.transaction(work).immediate();
  }

  accountId(phoneHash: Buffer): string | undefined {
    return this.#statements.accountByPhone.get(phoneHash)?.id;
  }

  createAccount(id: string, phoneHash: Buffer, now: number): void {
    this.#statements.insertAccount.run(id, phoneHash, now);
  }

  pendingCode(phoneHash: Buffer): PendingCode | undefined {
    const row = this.#statements.pending.get(phoneHash);
    return row && { codeHash: row.code_hash, sentAt: row.sent_at, expiresAt: row.expires_at, wrongTries: row.wrong_tries };
  }

  /** Stores a code for the phone, replacing an older one (and its count of wrong tries). */
  putPendingCode(phoneHash: Buffer, code: Omit<PendingCode, 'wrongTries'> & { wrongTries?: number }): void {
    this.#statements.putPending.run(phoneHash, code.codeHash, code.sentAt, code.expiresAt, code.wrongTries ?? 0);
  }

  countWrongTry(phoneHash: Buffer): void {
    this.#statements.countWrongTry.run(phoneHash);
  }

  deletePendingCode(phoneHash: Buffer): void {
    this.#statements.deletePending.run(phoneHash);
  }

  insertToken(tokenHash: Buffer, accountId: string, now: number): void {
    this.#statements.insertToken.run(tokenHash, accountId, now, now);
  }

  token(tokenHash: Buffer): TokenRow | undefined {
    const row = this.#statements.token.get(tokenHash);
    return row && { tokenHash: row.token_hash, accountId: row.account_id, lastUsedAt: row.last_used_at };
  }

  touchToken(tokenHash: Buffer, now: number): void {
    this.#statements.touchToken.run(now, tokenHash);
  }

  deleteToken(tokenHash: Buffer): void {
    this.#statements.deleteToken.run(tokenHash);
  }

  /** Login events of one kind and key later than `since`. */
  countEvents(kind: LoginEventKind, key: Buffer, since: number): EventCount {
    const row = this.#statements.countEvents.get(kind, key, since);
    return { count: row?.count ?? 0, oldest: row?.oldest ?? undefined, newest: row?.newest ?? undefined };
  }

  /** Counts one login event; the returned id takes it back with `deleteEvent`. */
  addEvent(kind: LoginEventKind, key: Buffer, at: number): number | bigint {
    return this.#statements.insertEvent.run(kind, key, at).lastInsertRowid;
  }

  deleteEvent(id: number | bigint): void {
    this.#statements.deleteEvent.run(id);
  }

  /** Drops expired codes, login events at or before `eventsBefore`, and tokens idle for longer than `tokenIdleMs`. */
  prune(now: number, tokenIdleMs: number, eventsBefore: number): void {
    this.#statements.pruneCodes.run(now);
    this.#statements.pruneTokens.run(now - tokenIdleMs);
    this.#statements.pruneEvents.run(eventsBefore);
  }

  close(): void {
    if (this.#db.open) this.#db.close();
  }
}

// The server's one SQLite file: accounts, pending codes and tokens. Phone numbers, codes and tokens are
// kept only as keyed hashes (HMAC with a random key made at first start), so a copied database file
// gives away neither who logged in nor anything that logs in. Every statement is prepared with
// parameters; no value is ever pasted into SQL text.
import fs from 'node:fs';
import path from 'node:path';
import { createHmac, randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

export const DATABASE_FILE = 'qihe.sqlite';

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
`;

export class ServerDatabase {
  readonly #db: Database.Database;
  readonly #hashKey: Buffer;
  readonly #statements;

  /** Opens (and at first start creates) the database in `dataDir`; ":memory:" keeps it in memory. */
  constructor(dataDir: string) {
    let file = ':memory:';
    if (dataDir !== ':memory:') {
      fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      file = path.join(dataDir, DATABASE_FILE);
    }
    this.#db = new Database(file);
    if (file !== ':memory:') {
      // Only the server's user may read the file, hashes or not.
      fs.chmodSync(file, 0o600);
      this.#db.pragma('journal_mode = WAL');
    }
    this.#db.pragma('foreign_keys = ON');
    this.#db.exec(SCHEMA);
    this.#hashKey = this.#loadHashKey();
    const db = this.#db;
    this.#statements = {
      accountByPhone: db.prepare<[Buffer], { id: string }>('SELECT id FROM accounts WHERE phone_hash = ?'),
      insertAccount: db.prepare<[string, Buffer, number]>(
        'INSERT INTO accounts (id, phone_hash, created_at) VALUES (?, ?, ?)',
      ),
      pending: db.prepare<[Buffer], { code_hash: Buffer; sent_at: number; expires_at: number; wrong_tries: number }>(
        'SELECT code_hash, sent_at, expires_at, wrong_tries FROM pending_codes WHERE phone_hash = ?',
      ),
      putPending: db.prepare<[Buffer, Buffer, number, number]>(
        `INSERT INTO pending_codes (phone_hash, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(phone_hash) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, wrong_tries = 0`,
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
    };
  }

  #loadHashKey(): Buffer {
    const row = this.#db.prepare<[string], { value: Buffer }>('SELECT value FROM meta WHERE key = ?').get('hash-key');
    if (row) return row.value;
    const key = randomBytes(32);
    this.#db.prepare<[string, Buffer]>('INSERT INTO meta (key, value) VALUES (?, ?)').run('hash-key', key);
    return key;
  }

  /** Keyed hash of a secret or a phone number; `purpose` keeps hashes of different things apart. */
  hash(purpose: 'phone' | 'code' | 'token', value: string): Buffer {
    return createHmac('sha256', this.#hashKey).update(`${purpose}\u0000${value}`).digest();
  }

  transaction<T>(work: () => T): T {
    return this.#db.transaction(work)();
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

  /** Stores a new code for the phone, replacing an older one (and its count of wrong tries). */
  putPendingCode(phoneHash: Buffer, codeHash: Buffer, sentAt: number, expiresAt: number): void {
    this.#statements.putPending.run(phoneHash, codeHash, sentAt, expiresAt);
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

  /** Drops codes that have expired and tokens idle for longer than `tokenIdleMs`. */
  prune(now: number, tokenIdleMs: number): void {
    this.#statements.pruneCodes.run(now);
    this.#statements.pruneTokens.run(now - tokenIdleMs);
  }

  close(): void {
    if (this.#db.open) this.#db.close();
  }
}

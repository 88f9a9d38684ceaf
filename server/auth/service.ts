// Phone login: one six-digit code per number at a time, valid for ten minutes, good for one
// successful use and at most five wrong tries; tokens of 256 random bits that lapse after thirty
// days without use. Codes and tokens are compared as keyed hashes in constant time.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerDatabase } from '../db';
import { HttpError, resendWaitMessage, SERVER_MESSAGES as M, wrongCodeMessage } from '../errors';
import type { Limits } from '../settings';
import type { SmsProvider } from '../sms/provider';
import { RateLimiter } from './rate-limit';
import { isPhone, maskPhone } from './phone';

const HOUR_MS = 60 * 60 * 1000;
const TEN_MINUTES_MS = 10 * 60 * 1000;
const TOKEN_PATTERN = /^Bearer ([A-Za-z0-9_-]{43})$/;

export interface LoginAnswer {
  token: string;
  user: { id: string; name: string };
}

export interface Account {
  id: string;
}

function sameHash(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

export class AuthService {
  readonly #limiter = new RateLimiter();

  constructor(
    private readonly db: ServerDatabase,
    private readonly sms: SmsProvider,
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {}

  /** Sends a new code to `phone`; answers how many seconds the app must wait before the next one. */
  async sendCode(phone: unknown, address: string): Promise<{ retryAfter: number }> {
    if (!isPhone(phone)) throw new HttpError(400, M.badPhone);
    const now = this.now();
    const l = this.limits;
    const addressKey = `send-address:${address}`;
    const phoneHash = this.db.hash('phone', phone);
    const phoneKey = `send-phone:${phoneHash.toString('hex')}`;

    const byAddress = this.#limiter.blocked(addressKey, l.sendsPerAddressPerHour, HOUR_MS, now);
    if (!byAddress.ok) throw new HttpError(429, M.addressTooMany, seconds(byAddress.retryAfterMs));

    const pending = this.db.pendingCode(phoneHash);
    const waitUntil = pending ? pending.sentAt + l.resendWaitSec * 1000 : 0;
    if (now < waitUntil) {
      const wait = seconds(waitUntil - now);
      throw new HttpError(429, resendWaitMessage(wait), wait);
    }
    const byPhone = this.#limiter.blocked(phoneKey, l.sendsPerPhonePerHour, HOUR_MS, now);
    if (!byPhone.ok) throw new HttpError(429, M.phoneTooMany, seconds(byPhone.retryAfterMs));

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = this.db.hash('code', code);
    // Stored and counted before the provider is awaited, so a second request arriving meanwhile
    // already meets the resend wait.
    this.db.prune(now, l.tokenIdleMs);
    this.db.putPendingCode(phoneHash, codeHash, now, now + l.codeTtlMs);
    this.#limiter.take(addressKey, l.sendsPerAddressPerHour, HOUR_MS, now);
    this.#limiter.take(phoneKey, l.sendsPerPhonePerHour, HOUR_MS, now);
    try {
      await this.sms.send(phone, code);
    } catch {
      const current = this.db.pendingCode(phoneHash);
      if (current && sameHash(current.codeHash, codeHash)) this.db.deletePendingCode(phoneHash);
      throw new HttpError(502, M.smsFailed);
    }
    return { retryAfter: l.resendWaitSec };
  }

  /** Checks the code; on success the code is used up and a new token is issued. */
  verify(phone: unknown, code: unknown, address: string): LoginAnswer {
    if (!isPhone(phone)) throw new HttpError(400, M.badPhone);
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) throw new HttpError(400, M.badCode);
    const now = this.now();
    const l = this.limits;
    const byAddress = this.#limiter.take(`verify-address:${address}`, l.verifiesPerAddressPer10Min, TEN_MINUTES_MS, now);
    if (!byAddress.ok) throw new HttpError(429, M.verifyTooMany, seconds(byAddress.retryAfterMs));

    const phoneHash = this.db.hash('phone', phone);
    // The outcome is decided inside one transaction and thrown only after it has committed: a throw
    // inside would roll back the count of a wrong try along with everything else.
    const outcome = this.db.transaction((): LoginAnswer | HttpError => {
      const pending = this.db.pendingCode(phoneHash);
      if (!pending) return new HttpError(400, M.codeInvalid);
      if (now >= pending.expiresAt || pending.wrongTries >= l.maxWrongTries) {
        this.db.deletePendingCode(phoneHash);
        return new HttpError(400, M.codeInvalid);
      }
      if (!sameHash(pending.codeHash, this.db.hash('code', code))) {
        const triesLeft = l.maxWrongTries - pending.wrongTries - 1;
        if (triesLeft <= 0) {
          this.db.deletePendingCode(phoneHash);
          return new HttpError(400, M.codeVoided);
        }
        this.db.countWrongTry(phoneHash);
        return new HttpError(400, wrongCodeMessage(triesLeft));
      }
      this.db.deletePendingCode(phoneHash);

      let accountId = this.db.accountId(phoneHash);
      if (!accountId) {
        // A random id, not the number itself: the id travels into the app's record and backups.
        accountId = `phone:${randomBytes(16).toString('hex')}`;
        this.db.createAccount(accountId, phoneHash, now);
      }
      const token = randomBytes(32).toString('base64url');
      this.db.insertToken(this.db.hash('token', token), accountId, now);
      return { token, user: { id: accountId, name: maskPhone(phone) } };
    });
    if (outcome instanceof HttpError) throw outcome;
    return outcome;
  }

  /** The account of a request's "Authorization" header; 401 for a missing, unknown or lapsed token. */
  authenticate(header: unknown): Account {
    const match = typeof header === 'string' ? TOKEN_PATTERN.exec(header) : null;
    if (!match) throw new HttpError(401, M.relogin);
    const tokenHash = this.db.hash('token', match[1]);
    const row = this.db.token(tokenHash);
    if (!row || !sameHash(row.tokenHash, tokenHash)) throw new HttpError(401, M.relogin);
    const now = this.now();
    if (now - row.lastUsedAt >= this.limits.tokenIdleMs) {
      this.db.deleteToken(tokenHash);
      throw new HttpError(401, M.relogin);
    }
    this.db.touchToken(tokenHash, now);
    return { id: row.accountId };
  }

  /** Counts one model turn for the account; refuses when it asks for too many in a minute. */
  takeModelTurn(account: Account): void {
    const result = this.#limiter.take(`model:${account.id}`, this.limits.modelTurnsPerAccountPerMinute, 60_000, this.now());
    if (!result.ok) throw new HttpError(429, M.modelTooMany, seconds(result.retryAfterMs));
  }
}

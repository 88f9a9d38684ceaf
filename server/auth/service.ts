// Phone login: one six-digit code per number at a time, valid for ten minutes, good for one
// successful use and at most five wrong tries; tokens of 256 random bits that lapse after thirty
// days without use. Codes and tokens are compared as keyed hashes in constant time.
//
// Every login limit is counted in the database, so a restart forgets none of them and a flood of
// addresses cannot push one number's count out of a table: the resend wait and the hourly count of a
// number follow the codes actually sent to it (not the pending code, which a fifth wrong try voids),
// an address counts by IPv4 address or IPv6 /64, and all sends together are bounded per hour.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { LoginEventKind, ServerDatabase } from '../db';
import { HttpError, resendWaitMessage, SERVER_MESSAGES as M, wrongCodeMessage } from '../errors';
import type { Limits } from '../settings';
import type { SmsProvider } from '../sms/provider';
import { clientAddressKey } from './address';
import { RateLimiter } from './rate-limit';
import { isPhone, maskPhone } from './phone';

const HOUR_MS = 60 * 60 * 1000;
const TEN_MINUTES_MS = 10 * 60 * 1000;
/** The key of the count over all sends. */
const ALL = Buffer.alloc(0);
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
  // Model turns are counted per signed-in account, which only a login can make, so memory serves.
  readonly #modelTurns = new RateLimiter();

  constructor(
    private readonly db: ServerDatabase,
    private readonly sms: SmsProvider,
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {}

  /** Refuses with 429 when `limit` events of this kind and key fall inside the last `windowMs`. */
  #refuseOver(kind: LoginEventKind, key: Buffer, limit: number, windowMs: number, now: number, message: string): void {
    const counted = this.db.countEvents(kind, key, now - windowMs);
    if (counted.count >= limit) throw new HttpError(429, message, seconds((counted.oldest ?? now) + windowMs - now));
  }

  /** Sends a new code to `phone`; answers how many seconds the app must wait before the next one. */
  async sendCode(phone: unknown, address: string): Promise<{ retryAfter: number }> {
    if (!isPhone(phone)) throw new HttpError(400, M.badPhone);
    const now = this.now();
    const l = this.limits;
    const addressHash = this.db.hash('address', clientAddressKey(address));
    const phoneHash = this.db.hash('phone', phone);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = this.db.hash('code', code);

    // Checked and counted in one transaction before the provider is awaited, so a second request
    // arriving meanwhile already meets the resend wait.
    const { phoneEvent, previous } = this.db.transaction(() => {
      this.db.prune(now, l.tokenIdleMs, now - HOUR_MS);
      this.#refuseOver('send-address', addressHash, l.sendsPerAddressPerHour, HOUR_MS, now, M.addressTooMany);
      const lastSent = this.db.countEvents('send-phone', phoneHash, now - HOUR_MS).newest;
      const waitUntil = lastSent === undefined ? 0 : lastSent + l.resendWaitSec * 1000;
      if (now < waitUntil) {
        const wait = seconds(waitUntil - now);
        throw new HttpError(429, resendWaitMessage(wait), wait);
      }
      this.#refuseOver('send-phone', phoneHash, l.sendsPerPhonePerHour, HOUR_MS, now, M.phoneTooMany);
      this.#refuseOver('send-all', ALL, l.sendsPerHourTotal, HOUR_MS, now, M.addressTooMany);

      const replaced = this.db.pendingCode(phoneHash);
      this.db.putPendingCode(phoneHash, { codeHash, sentAt: now, expiresAt: now + l.codeTtlMs });
      this.db.addEvent('send-address', addressHash, now);
      this.db.addEvent('send-all', ALL, now);
      return { phoneEvent: this.db.addEvent('send-phone', phoneHash, now), previous: replaced };
    });
    try {
      await this.sms.send(phone, code);
    } catch {
      // The code never went out: as far as the number is concerned the request did not happen. The
      // code sent before it (if any) is pending again, and this one does not count against the number.
      // The address and the total keep the attempt, so a failing provider is not hammered without limit.
      this.db.transaction(() => {
        const current = this.db.pendingCode(phoneHash);
        if (current && sameHash(current.codeHash, codeHash)) {
          if (previous) this.db.putPendingCode(phoneHash, previous);
          else this.db.deletePendingCode(phoneHash);
        }
        this.db.deleteEvent(phoneEvent);
      });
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
    const addressHash = this.db.hash('address', clientAddressKey(address));
    const phoneHash = this.db.hash('phone', phone);
    // The outcome is decided inside one transaction and thrown only after it has committed: a throw
    // inside would roll back the count of a wrong try along with everything else.
    const outcome = this.db.transaction((): LoginAnswer | HttpError => {
      this.db.prune(now, l.tokenIdleMs, now - HOUR_MS);
      const tries = this.db.countEvents('verify-address', addressHash, now - TEN_MINUTES_MS);
      if (tries.count >= l.verifiesPerAddressPer10Min) {
        return new HttpError(429, M.verifyTooMany, seconds((tries.oldest ?? now) + TEN_MINUTES_MS - now));
      }
      this.db.addEvent('verify-address', addressHash, now);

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
    const result = this.#modelTurns.take(`model:${account.id}`, this.limits.modelTurnsPerAccountPerMinute, 60_000, this.now());
    if (!result.ok) throw new HttpError(429, M.modelTooMany, seconds(result.retryAfterMs));
  }
}

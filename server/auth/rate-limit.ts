// Sliding-window counters kept in memory, for the model turns of signed-in accounts: only a login makes
// an account, so their number stays small, and a restart forgetting a minute's count is harmless. The
// login limits do not live here but in the database (auth/service.ts). The table of keys is bounded
// all the same.

const MAX_KEYS = 50_000;

export interface LimitResult {
  ok: boolean;
  /** Milliseconds until the oldest counted hit leaves the window (0 when ok). */
  retryAfterMs: number;
}

export class RateLimiter {
  readonly #hits = new Map<string, number[]>();

  /** Counts one hit for `key` unless `limit` hits already fall inside the last `windowMs`. */
  take(key: string, limit: number, windowMs: number, now: number): LimitResult {
    const kept = (this.#hits.get(key) ?? []).filter((at) => at > now - windowMs);
    if (kept.length >= limit) {
      this.#hits.set(key, kept);
      return { ok: false, retryAfterMs: kept[0] + windowMs - now };
    }
    kept.push(now);
    this.#hits.delete(key);
    this.#hits.set(key, kept);
    if (this.#hits.size > MAX_KEYS) this.#evict();
    return { ok: true, retryAfterMs: 0 };
  }

  // Map order is insertion order and `take` re-inserts on use, so the first keys are the least recent.
  #evict(): void {
    for (const key of this.#hits.keys()) {
      if (this.#hits.size <= MAX_KEYS * 0.9) break;
      this.#hits.delete(key);
    }
  }
}

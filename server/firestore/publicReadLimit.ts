/**
 * Reads that a signed-in caller makes beyond its own rights (the public quotation page's: another
 * tenant's quotation by its number, the adspaces a quotation names, a document seen only in its
 * public view) are counted per account, so that no account can try a tenant's quotation numbers
 * at full speed. The page itself reads a handful; the allowance is far above what any screen needs.
 * Reads without a session are limited per address by the route's own rate limit.
 */
import { HttpError } from '../http.ts';

/** Public-view reads per account and minute, unless the configuration says otherwise. */
export const PUBLIC_READS_PER_ACCOUNT_PER_MINUTE = 1200;

export interface AccountReadLimit {
  /**
   * Counts `n` reads of the account; throws 429 RESOURCE_EXHAUSTED (with the seconds to wait) when
   * they would pass the allowance of the current minute, and then counts nothing.
   */
  take(uid: string, n: number): void;
}

export function accountReadLimit(max: number, windowMs = 60_000, now: () => number = Date.now): AccountReadLimit {
  const windows = new Map<string, { start: number; used: number }>();
  let swept = now();
  return {
    take(uid, n) {
      if (n <= 0) return;
      const t = now();
      if (t - swept >= windowMs) {
        for (const [key, w] of windows) if (t - w.start >= windowMs) windows.delete(key);
        swept = t;
      }
      let w = windows.get(uid);
      if (!w || t - w.start >= windowMs) {
        w = { start: t, used: 0 };
        windows.set(uid, w);
      }
      if (w.used + n > max) {
        const wait = Math.max(1, Math.ceil((w.start + windowMs - t) / 1000));
        throw new RateLimited(wait);
      }
      w.used += n;
    },
  };
}

/** The refusal of a read over the allowance, in the protocol's shape; `retryAfter` in seconds. */
export class RateLimited extends HttpError {
  constructor(readonly retryAfter: number) {
    super(429, 'RESOURCE_EXHAUSTED', `Too many requests. Try again in ${retryAfter} seconds.`);
  }
}

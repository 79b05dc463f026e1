// Fresh requests, and changes used once: a request whose timestamp is more
// than the window away from the server's clock is refused, and a request
// that changes stored state is refused when its signature was already seen
// within the window. Reads may repeat (the app sends identical reads in the
// same millisecond). Signatures are kept only while their timestamp is
// fresh: an older copy is refused as stale anyway, so memory stays bounded.
import { ApiError, Code } from './protocol';

/** Greatest distance between a request's timestamp and the server's clock. */
export const FRESH_WINDOW_MS = 5 * 60_000;

/** How often expired signatures are swept out. */
const SWEEP_EVERY_MS = 10_000;

/** Refuses a timestamp (epoch ms as sent) more than the window away from `now`. */
export function checkFresh(timestamp: string, now: number): void {
  const sent = Number(timestamp);
  if (!Number.isSafeInteger(sent) || Math.abs(now - sent) > FRESH_WINDOW_MS) {
    throw new ApiError(Code.staleRequest, "The request's time is too far from the server's: please check the date and time of your phone");
  }
}

export class SeenSignatures {
  /** Signature → time after which its request is stale. */
  private readonly expiries = new Map<string, number>();
  private nextSweep = 0;

  get size(): number {
    return this.expiries.size;
  }

  /** Remembers a fresh request's signature; refuses one seen before. */
  useOnce(sign: string, timestamp: string, now: number): void {
    this.sweep(now);
    const expiry = this.expiries.get(sign);
    if (expiry !== undefined && expiry >= now) {
      throw new ApiError(Code.replayedRequest, 'This request was already received: a change is made only once');
    }
    this.expiries.set(sign, Number(timestamp) + FRESH_WINDOW_MS);
  }

  clear(): void {
    this.expiries.clear();
  }

  private sweep(now: number): void {
    // A clock set back sweeps at once too.
    if (now < this.nextSweep && now >= this.nextSweep - SWEEP_EVERY_MS) return;
    this.nextSweep = now + SWEEP_EVERY_MS;
    for (const [sign, expiry] of this.expiries) if (expiry < now) this.expiries.delete(sign);
  }
}

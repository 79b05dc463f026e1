// Short-lived codes that are good for one use: picture captchas per device
// and SMS codes per phone number and purpose.
import { randomInt } from 'node:crypto';

interface Entry {
  code: string;
  issuedAt: number;
  expiresAt: number;
  attemptsLeft: number;
}

export type CheckResult = 'ok' | 'wrong' | 'missing';

export class OneTimeCodes {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxAttempts: number,
    private readonly caseInsensitive: boolean,
    private readonly maxEntries = 10_000,
  ) {}

  /** Remembers a code for the key, replacing an earlier one. */
  issue(key: string, code: string, now: number): void {
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, { code, issuedAt: now, expiresAt: now + this.ttlMs, attemptsLeft: this.maxAttempts });
  }

  /** The live code for the key, if any (for the development paths). */
  peek(key: string, now: number): string | undefined {
    const e = this.entries.get(key);
    if (!e || e.expiresAt <= now) return undefined;
    return e.code;
  }

  /** How long ago the live code for the key was issued, if there is one. */
  age(key: string, now: number): number | undefined {
    const e = this.entries.get(key);
    if (!e || e.expiresAt <= now) return undefined;
    return now - e.issuedAt;
  }

  /**
   * Checks a typed code. A right code is used up; a wrong one costs an
   * attempt, and when none are left the code is dropped.
   */
  check(key: string, typed: string, now: number): CheckResult {
    const e = this.entries.get(key);
    if (!e || e.expiresAt <= now) {
      this.entries.delete(key);
      return 'missing';
    }
    const same = this.caseInsensitive ? e.code.toUpperCase() === typed.toUpperCase() : e.code === typed;
    if (same) {
      this.entries.delete(key);
      return 'ok';
    }
    e.attemptsLeft -= 1;
    if (e.attemptsLeft <= 0) this.entries.delete(key);
    return 'wrong';
  }

  clear(): void {
    this.entries.clear();
  }
}

/** A random code of the given length drawn from the alphabet. */
export function randomCode(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

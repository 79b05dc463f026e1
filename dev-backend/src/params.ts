// Typed reading of request parameters (every value arrives as text), with a
// clear message for each kind of bad input.
import { ApiError, Code } from './protocol';

function bad(message: string): ApiError {
  return new ApiError(Code.badParam, message);
}

export class Params {
  constructor(readonly body: Readonly<Record<string, string>>) {}

  has(key: string): boolean {
    return Object.hasOwn(this.body, key);
  }

  /** A text parameter; missing gives undefined. */
  optText(key: string, maxLength = 500): string | undefined {
    if (!this.has(key)) return undefined;
    const v = this.body[key];
    if (v.length > maxLength) throw bad(`"${key}" may have at most ${maxLength} characters`);
    return v;
  }

  /** A required, non-blank text, trimmed. */
  text(key: string, label: string, maxLength = 500): string {
    const v = this.optText(key, maxLength)?.trim();
    if (!v) throw bad(`Please fill in the ${label}`);
    return v;
  }

  /** A whole number; missing gives the fallback, or a failure when there is none. */
  int(key: string, opts: { min?: number; max?: number; fallback?: number } = {}): number {
    if (!this.has(key) || this.body[key] === '') {
      if (opts.fallback !== undefined) return opts.fallback;
      throw bad(`"${key}" is missing`);
    }
    const raw = this.body[key];
    if (!/^-?\d{1,15}$/.test(raw)) throw bad(`"${key}" must be a whole number`);
    const n = Number(raw);
    if (opts.min !== undefined && n < opts.min) throw bad(`"${key}" must be at least ${opts.min}`);
    if (opts.max !== undefined && n > opts.max) throw bad(`"${key}" must be at most ${opts.max}`);
    return n;
  }

  /** A comma-separated list of whole numbers ("" gives an empty list). */
  intList(key: string, maxItems = 100): number[] {
    const raw = this.body[key] ?? '';
    if (raw.trim() === '') return [];
    const parts = raw.split(',').map((s) => s.trim());
    if (parts.length > maxItems) throw bad(`"${key}" may hold at most ${maxItems} ids`);
    return parts.map((p) => {
      if (!/^\d{1,15}$/.test(p)) throw bad(`"${key}" must be whole numbers separated by commas`);
      return Number(p);
    });
  }

  /** A phone number as typed in the app: 9 to 14 digits, without the country code. */
  mobile(key: string): string {
    const v = (this.body[key] ?? '').trim();
    if (!/^\d{9,14}$/.test(v)) throw bad('Please insert the correct phone number (9 to 14 digits)');
    return v;
  }

  /** A password as the app sends it: the 32-character salted MD5 of what was typed. */
  passwordHash(key: string, label: string): string {
    const v = this.body[key] ?? '';
    if (v === '') throw bad(`Please fill in the ${label}`);
    if (!/^[0-9a-f]{32}$/.test(v)) throw bad(`The ${label} was not sent in the expected form`);
    return v;
  }

  /** A six-digit one-time code. */
  smsCode(key: string): string {
    const v = (this.body[key] ?? '').trim();
    if (!/^\d{6}$/.test(v)) throw new ApiError(Code.smsCodeWrong, 'Wrong OTP code!');
    return v;
  }

  /** Page number (from 1) and page size (1 to 100, default 10). */
  paging(): { page: number; size: number } {
    return {
      page: this.int('page', { min: 1, max: 100_000, fallback: 1 }),
      size: this.int('size', { min: 1, max: 100, fallback: 10 }),
    };
  }
}

export function pageOf<T>(list: readonly T[], { page, size }: { page: number; size: number }): T[] {
  return list.slice((page - 1) * size, page * size);
}

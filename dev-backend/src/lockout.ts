// Password lockout: after 5 wrong tries in a row of one account's login
// password (or of its second password), every further try of that password,
// the right one included, is refused for 15 minutes. A right try before the
// 5th wrong one starts the count again.
import { ApiError, Code } from './protocol';
import type { StoredSecret } from './secrets';
import { verifySecret } from './secrets';

export const LOCK_AFTER_WRONG_TRIES = 5;
export const LOCK_MS = 15 * 60_000;

export type PasswordKind = 'login' | 'second';

const LOCKED_TEXT: Record<PasswordKind, string> = {
  login: 'Too many wrong passwords in a row: sign-in by password is locked',
  second: 'Too many wrong 2nd passwords in a row: the 2nd password is locked',
};

interface Tries {
  wrongInARow: number;
  lockedUntil: number;
}

export class PasswordLockout {
  private readonly tries = new Map<string, Tries>();

  constructor(private readonly clock: () => number) {}

  /**
   * Checks a password try of one account. Refuses it unseen while the
   * account's password of that kind is locked; a wrong try answers false,
   * and the one that locks it is refused with the lock message. A try whose
   * check ends after the lock began is refused too.
   */
  async check(userId: number, kind: PasswordKind, typed: string, stored: StoredSecret | null): Promise<boolean> {
    const key = `${kind}|${userId}`;
    this.refuseWhileLocked(key, kind);
    const right = await verifySecret(typed, stored);
    this.refuseWhileLocked(key, kind);
    if (right) {
      this.tries.delete(key);
      return true;
    }
    const t = this.tries.get(key) ?? { wrongInARow: 0, lockedUntil: 0 };
    t.wrongInARow += 1;
    this.tries.set(key, t);
    if (t.wrongInARow >= LOCK_AFTER_WRONG_TRIES) {
      t.wrongInARow = 0;
      t.lockedUntil = this.clock() + LOCK_MS;
      this.refuseWhileLocked(key, kind);
    }
    return false;
  }

  clear(): void {
    this.tries.clear();
  }

  private refuseWhileLocked(key: string, kind: PasswordKind): void {
    const t = this.tries.get(key);
    const left = t ? t.lockedUntil - this.clock() : 0;
    if (left <= 0) return;
    const minutes = Math.ceil(left / 60_000);
    throw new ApiError(Code.passwordLocked, `${LOCKED_TEXT[kind]}; please try again in ${minutes} min`);
  }
}

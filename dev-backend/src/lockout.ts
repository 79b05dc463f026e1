// Password lockout, by account and device. Five wrong tries in a row of one
// account's login password (or of its second password) from one device lock
// that password of that account on that device for 15 minutes; the owner on
// another device still gets in. So that a new device id buys no free
// guesses, an account that meets more than 20 wrong tries in 15 minutes,
// from any devices, takes a further try only after a growing wait, from
// every device. A refused try is not checked and does not count. Reaching
// the account by other means (a one-time code) is not limited here.
import { ApiError, Code } from './protocol';
import type { StoredSecret } from './secrets';
import { verifySecret } from './secrets';

export const LOCK_AFTER_WRONG_TRIES = 5;
export const LOCK_MS = 15 * 60_000;
/** Wrong tries of one account, from all devices, within the window before the account is slowed down. */
export const ACCOUNT_WRONG_TRIES = 20;
export const ACCOUNT_WINDOW_MS = 15 * 60_000;
/** The wait after the first wrong try over the account's limit; each further one doubles it, up to LOCK_MS. */
export const FIRST_SLOW_DOWN_MS = 2_000;

export type PasswordKind = 'login' | 'second';

const DEVICE_LOCKED_TEXT: Record<PasswordKind, string> = {
  login: 'Too many wrong passwords in a row: sign-in by password is locked on this device',
  second: 'Too many wrong 2nd passwords in a row: the 2nd password is locked on this device',
};
const ACCOUNT_SLOWED_TEXT: Record<PasswordKind, string> = {
  login: 'Too many wrong passwords for this account',
  second: 'Too many wrong 2nd passwords for this account',
};

interface DeviceTries {
  wrongInARow: number;
  lastWrongAt: number;
  lockedUntil: number;
}

interface AccountTries {
  /** Times of the wrong tries within the window, oldest first. */
  wrongAt: number[];
  /** No try is taken before this time. */
  slowUntil: number;
}

/** "40 s" under a minute, else whole minutes rounded up: "15 min". */
export function waitText(ms: number): string {
  return ms < 60_000 ? `${Math.ceil(ms / 1000)} s` : `${Math.ceil(ms / 60_000)} min`;
}

export class PasswordLockout {
  /** `kind|userId|deviceId` → that device's tries. */
  private readonly devices = new Map<string, DeviceTries>();
  /** `kind|userId` → the account's tries from all devices. */
  private readonly accounts = new Map<string, AccountTries>();

  constructor(private readonly clock: () => number) {}

  /**
   * Checks a password try of one account from one device. Refuses it unseen
   * while that device is locked or the account slowed down; a wrong try
   * answers false, and the one that locks the device is refused with the
   * lock message. A try whose check ends after a lock began is refused too,
   * so tries sent side by side learn nothing past the limit.
   */
  async check(userId: number, deviceId: string, kind: PasswordKind, typed: string, stored: StoredSecret | null): Promise<boolean> {
    const accountKey = `${kind}|${userId}`;
    const deviceKey = `${accountKey}|${deviceId}`;
    this.refuseWhileLocked(accountKey, deviceKey, kind);
    const right = await verifySecret(typed, stored);
    this.refuseWhileLocked(accountKey, deviceKey, kind);
    if (right) {
      this.devices.delete(deviceKey);
      return true;
    }
    const now = this.clock();
    this.sweep(now);
    const d = this.devices.get(deviceKey) ?? { wrongInARow: 0, lastWrongAt: 0, lockedUntil: 0 };
    d.wrongInARow += 1;
    d.lastWrongAt = now;
    if (d.wrongInARow >= LOCK_AFTER_WRONG_TRIES) {
      d.wrongInARow = 0;
      d.lockedUntil = now + LOCK_MS;
    }
    this.devices.set(deviceKey, d);
    const a = this.accounts.get(accountKey) ?? { wrongAt: [], slowUntil: 0 };
    a.wrongAt.push(now);
    const over = a.wrongAt.length - ACCOUNT_WRONG_TRIES;
    if (over > 0) a.slowUntil = now + Math.min(FIRST_SLOW_DOWN_MS * 2 ** Math.min(over - 1, 30), LOCK_MS);
    this.accounts.set(accountKey, a);
    this.refuseWhileLocked(accountKey, deviceKey, kind);
    return false;
  }

  /** Lifts every lock and count of one account's password of that kind, on all devices (after a reset by one-time code). */
  clearAccount(userId: number, kind: PasswordKind): void {
    const accountKey = `${kind}|${userId}`;
    this.accounts.delete(accountKey);
    for (const key of this.devices.keys()) if (key.startsWith(`${accountKey}|`)) this.devices.delete(key);
  }

  clear(): void {
    this.devices.clear();
    this.accounts.clear();
  }

  private refuseWhileLocked(accountKey: string, deviceKey: string, kind: PasswordKind): void {
    const now = this.clock();
    const deviceLeft = (this.devices.get(deviceKey)?.lockedUntil ?? 0) - now;
    if (deviceLeft > 0) {
      throw new ApiError(Code.passwordLocked, `${DEVICE_LOCKED_TEXT[kind]}; please try again in ${waitText(deviceLeft)}`);
    }
    const accountLeft = (this.accounts.get(accountKey)?.slowUntil ?? 0) - now;
    if (accountLeft > 0) {
      throw new ApiError(Code.passwordLocked, `${ACCOUNT_SLOWED_TEXT[kind]}; please try again in ${waitText(accountLeft)}`);
    }
  }

  /**
   * Forgets what no longer matters, so memory stays bounded however many
   * device ids are made up: wrong tries older than the window, and a
   * device's count 15 minutes after its last wrong try once no lock holds.
   */
  private sweep(now: number): void {
    for (const [key, a] of this.accounts) {
      while (a.wrongAt.length && a.wrongAt[0] <= now - ACCOUNT_WINDOW_MS) a.wrongAt.shift();
      if (!a.wrongAt.length && a.slowUntil <= now) this.accounts.delete(key);
    }
    for (const [key, d] of this.devices) {
      if (d.lockedUntil <= now && d.lastWrongAt <= now - LOCK_MS) this.devices.delete(key);
    }
  }
}

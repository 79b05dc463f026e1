// A keyed gate that lets an action through at most once per interval: against
// repeated taps, and so that a burst of session-expired answers logs out once.

export class Throttle {
  /** Key → time of its last pass (ms since the epoch). Process-wide, memory only. */
  static readonly throttles = new Map<string, number>();

  /**
   * True when the action guarded by `key` may run now: more than `interval`
   * ms have passed since the key last passed (a new key passes). A refused
   * call leaves the interval running from the last pass. An interval below
   * 100 ms always passes and forgets the key.
   */
  static status(key: string, interval = 1000): boolean {
    if (interval < 100) {
      Throttle.removeKey(key);
      return true;
    }
    const now = Math.floor(Date.now());
    const last = Throttle.throttles.get(key) ?? 0;
    if (now - last > interval) {
      Throttle.throttles.set(key, now);
      return true;
    }
    Throttle.throttles.set(key, last);
    return false;
  }

  /** Forgets `key`; an unknown key is ignored. */
  static removeKey(key: string): void {
    Throttle.throttles.delete(key);
  }
}

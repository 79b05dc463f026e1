/*
 * Drives Throttle.status with a fake clock, so that each pass or refusal can be checked to the
 * millisecond. The gate compares the current time with the key's last pass and opens only when the
 * difference is greater than the interval. The tests therefore step to the limit and then just
 * beyond it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttle } from './throttle';

describe('Throttle.status', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    // The map is static and outlives a test; a 'k' left over from one case could refuse the first
    // call of the next.
    Throttle.throttles.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('passes the first call, refuses up to the interval, passes strictly after it', () => {
    expect(Throttle.status('check_in')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(Throttle.status('check_in')).toBe(false);
    vi.advanceTimersByTime(500); // exactly 1000 ms after the pass
    expect(Throttle.status('check_in')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(Throttle.status('check_in')).toBe(true);
  });

  it('does not restart the interval on a refused call', () => {
    expect(Throttle.status('k')).toBe(true);
    vi.advanceTimersByTime(900);
    expect(Throttle.status('k')).toBe(false);
    vi.advanceTimersByTime(101); // 1001 ms after the pass, 101 ms after the refusal
    expect(Throttle.status('k')).toBe(true);
  });

  it('keeps keys independent', () => {
    expect(Throttle.status('click_copy_id')).toBe(true);
    expect(Throttle.status('click_copy_link')).toBe(true);
    expect(Throttle.status('click_copy_id')).toBe(false);
  });

  it('honours a longer interval', () => {
    expect(Throttle.status('session_error_login', 10000)).toBe(true);
    vi.advanceTimersByTime(9999);
    expect(Throttle.status('session_error_login', 10000)).toBe(false);
    // 9999 + 2 = 10001 ms since the pass, the first whole millisecond above 10000.
    vi.advanceTimersByTime(2);
    expect(Throttle.status('session_error_login', 10000)).toBe(true);
  });

  it('lets an interval below 100 ms always pass and forget the key; 100 ms is a normal interval', () => {
    expect(Throttle.status('k')).toBe(true);
    expect(Throttle.status('k', 99)).toBe(true);
    expect(Throttle.throttles.has('k')).toBe(false);
    expect(Throttle.status('k')).toBe(true); // forgotten, so it passes again
    // The call before stored the current time, so 0 ms have passed and 0 > 100 is false.
    expect(Throttle.status('k', 100)).toBe(false);
  });

  it('stays closed after the clock is set back until it passes the stored time plus the interval', () => {
    expect(Throttle.status('k')).toBe(true);
    vi.setSystemTime(1_700_000_000_000 - 60_000);
    // The difference is now -60000 ms, which is not above 1000, and the refusal keeps the stored
    // time as it was.
    expect(Throttle.status('k')).toBe(false);
    vi.setSystemTime(1_700_000_000_000 + 1000);
    expect(Throttle.status('k')).toBe(false);
    vi.setSystemTime(1_700_000_000_000 + 1001);
    expect(Throttle.status('k')).toBe(true);
  });

  it('removeKey ignores an unknown key', () => {
    expect(() => Throttle.removeKey('never-used')).not.toThrow();
    expect(Throttle.throttles.size).toBe(0);
  });
});

/*
 * Checks that a key is refused while its run is open and freed on each way a run can end, for both
 * run and runUntilSent. The set of running keys is static, so each test finishes with its keys
 * free.
 */
import { Subject, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { InFlight } from './in_flight';

describe('InFlight', () => {
  it('refuses a start while the key is taken, keeps keys apart and frees the key on the answer', () => {
    const request = new Subject<null>();
    expect(InFlight.run('transfer', () => request)).toBe(true);
    expect(InFlight.run('transfer', () => request)).toBe(false);
    // Returning nothing still counts as started, though the key is free again at once.
    expect(InFlight.run('check_in', () => undefined)).toBe(true);
    expect(InFlight.isRunning('check_in')).toBe(false);
    // A value alone does not free the key; completion does.
    request.next(null);
    request.complete();
    expect(InFlight.isRunning('transfer')).toBe(false);
  });

  it('frees the key when the run fails, throws, or its flow ends without a request', async () => {
    expect(InFlight.run('k', () => throwError(() => new Error('offline')))).toBe(true);
    // The stream fails during subscribe, so the key is free before run returns.
    expect(InFlight.isRunning('k')).toBe(false);
    expect(() => InFlight.run('k', () => { throw new Error('bug'); })).toThrow('bug');
    expect(InFlight.isRunning('k')).toBe(false);
    await InFlight.runUntilSent('k', async () => null);
    expect(InFlight.isRunning('k')).toBe(false);
    await expect(InFlight.runUntilSent('k', () => Promise.reject(new Error('upload failed')))).rejects.toThrow('upload failed');
    expect(InFlight.isRunning('k')).toBe(false);
  });
});

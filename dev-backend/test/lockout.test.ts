// @vitest-environment node
// The password lockout over HTTP, by account and device: a stranger's wrong
// tries lock the stranger's device, many devices together slow the account
// down, and the owner's ways back in (a one-time code, a reset) stay open.
import { beforeEach, describe, expect, it } from 'vitest';
import { Code } from '../src/protocol';
import { ACCOUNT_WRONG_TRIES, FIRST_SLOW_DOWN_MS, LOCK_MS } from '../src/lockout';
import { SEED_ACCOUNTS } from '../src/seed';
import { hashed, useTestBackend, type Session } from './client';

const be = useTestBackend();
const A = SEED_ACCOUNTS;
const OWNER_DEVICE = 'a0'.repeat(16);
const STRANGER_DEVICE = 'b1'.repeat(16);
/** A made-up device id per try, as a script would send. */
const device = (i: number) => `c${String(i).padStart(31, '0')}`;

/** A password sign-in of the verified user from a device, with that device's fresh captcha. */
async function tryLogin(password: string, deviceId: string) {
  const authCode = await be.captcha(deviceId);
  return be.call('/api/login', { mobile: A.verified.mobile, password: hashed(password), authCode }, { deviceId });
}

let session: Session | null = null;
/** A transfer of 1 to the exchange counter with a second password, from a device, in the owner's session. */
async function trySecond(secondPassword: string, deviceId: string) {
  session ??= await be.login('verified', OWNER_DEVICE);
  const body = { mobile: A.verified.mobile, smsCode: '', dealPassword: hashed(secondPassword), viewPoint: '1' };
  return be.call('/api/transferToExchange', body, { session: { ...session, deviceId } });
}

beforeEach(() => {
  session = null;
});

const kinds = [
  {
    kind: 'login password',
    attempt: tryLogin,
    right: A.verified.password,
    wrongCode: Code.wrongCredentials,
    deviceLocked: 'Too many wrong passwords in a row: sign-in by password is locked on this device',
    accountSlowed: 'Too many wrong passwords for this account',
  },
  {
    kind: 'second password',
    attempt: trySecond,
    right: A.verified.secondPassword,
    wrongCode: Code.wrongSecondPassword,
    deviceLocked: 'Too many wrong 2nd passwords in a row: the 2nd password is locked on this device',
    accountSlowed: 'Too many wrong 2nd passwords for this account',
  },
] as const;

async function codes(attempt: (p: string, d: string) => Promise<{ code: number }>, password: string, deviceId: string, n: number) {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await attempt(password, deviceId)).code);
  return out;
}

describe.each(kinds)('the $kind', ({ attempt, right, wrongCode, deviceLocked, accountSlowed }) => {
  it('locks one device after 5 wrong tries in a row, the right one included, for 15 minutes', async () => {
    // A right try before the 5th wrong one starts the count again.
    expect(await codes(attempt, 'wrong-1', OWNER_DEVICE, 4)).toEqual(Array(4).fill(wrongCode));
    expect((await attempt(right, OWNER_DEVICE)).code).toBe(0);
    expect(await codes(attempt, 'wrong-2', OWNER_DEVICE, 4)).toEqual(Array(4).fill(wrongCode));
    const locked = { code: Code.passwordLocked, message: `${deviceLocked}; please try again in 15 min` };
    expect(await attempt('wrong-3', OWNER_DEVICE)).toMatchObject(locked);
    expect(await attempt(right, OWNER_DEVICE)).toMatchObject(locked);

    be.now += LOCK_MS - 30_000;
    expect(await attempt(right, OWNER_DEVICE)).toMatchObject({ code: Code.passwordLocked, message: `${deviceLocked}; please try again in 30 s` });
    be.now += 30_000;
    expect((await attempt(right, OWNER_DEVICE)).code).toBe(0);
  });

  it("a stranger's five wrong tries lock the stranger's device, not the owner's", async () => {
    expect(await codes(attempt, 'guess', STRANGER_DEVICE, 5)).toEqual([...Array(4).fill(wrongCode), Code.passwordLocked]);
    expect((await attempt(right, STRANGER_DEVICE)).code).toBe(Code.passwordLocked);
    expect((await attempt(right, OWNER_DEVICE)).code).toBe(0);
    // The stranger's lock still holds after the owner got in.
    expect((await attempt(right, STRANGER_DEVICE)).code).toBe(Code.passwordLocked);
  });

  it(`${ACCOUNT_WRONG_TRIES + 1} wrong tries from as many devices slow every further try down, by a growing wait`, async () => {
    for (let i = 0; i < ACCOUNT_WRONG_TRIES; i++) expect((await attempt('guess', device(i))).code).toBe(wrongCode);
    const slowed = (wait: string) => ({ code: Code.passwordLocked, message: `${accountSlowed}; please try again in ${wait}` });
    expect(await attempt('guess', device(ACCOUNT_WRONG_TRIES))).toMatchObject(slowed('2 s'));
    // Every device, the owner's with the right password too, waits.
    expect(await attempt('guess', device(99))).toMatchObject(slowed('2 s'));
    expect(await attempt(right, OWNER_DEVICE)).toMatchObject(slowed('2 s'));
    // Refused tries do not count: after the wait one more wrong try doubles it.
    be.now += FIRST_SLOW_DOWN_MS;
    expect(await attempt('guess', device(100))).toMatchObject(slowed('4 s'));
    be.now += 2 * FIRST_SLOW_DOWN_MS;
    expect(await attempt('guess', device(101))).toMatchObject(slowed('8 s'));
    be.now += 4 * FIRST_SLOW_DOWN_MS;
    expect((await attempt(right, OWNER_DEVICE)).code).toBe(0);
    // Once the wrong tries have left the 15 minutes, a wrong try is only wrong again.
    be.now += LOCK_MS;
    expect((await attempt('guess', device(102))).code).toBe(wrongCode);
  });

  it('learns nothing past the limit from tries sent side by side', async () => {
    const devices = Array.from({ length: ACCOUNT_WRONG_TRIES + 5 }, (_, i) => device(200 + i));
    // A right try first, so that the second password's session is open before the burst.
    expect((await attempt(right, OWNER_DEVICE)).code).toBe(0);
    const answers = await Promise.all(devices.map((d) => attempt('guess', d)));
    const count = (code: number) => answers.filter((a) => a.code === code).length;
    // Checked side by side, yet only the first 20 answer "wrong"; the rest, whenever their check ends, wait.
    expect(count(wrongCode)).toBe(ACCOUNT_WRONG_TRIES);
    expect(count(Code.passwordLocked)).toBe(5);
    // Those refused after their check did not count: the wait is still the first one.
    expect(await attempt(right, OWNER_DEVICE)).toMatchObject({ code: Code.passwordLocked, message: `${accountSlowed}; please try again in 2 s` });
  });

  it('is cleared by the development reset', async () => {
    await codes(attempt, 'wrong', OWNER_DEVICE, 5);
    expect((await attempt(right, OWNER_DEVICE)).code).toBe(Code.passwordLocked);
    await fetch(`${be.url}/dev/reset`, { method: 'POST' });
    session = null;
    expect((await attempt(right, OWNER_DEVICE)).code).toBe(0);
  });
});

/** Locks the verified user's login password on the owner's device and slows the whole account down. */
async function lockLoginEverywhere() {
  await codes(tryLogin, 'guess', OWNER_DEVICE, 5);
  for (let i = 0; i < ACCOUNT_WRONG_TRIES; i++) await tryLogin('guess', device(i));
  expect((await tryLogin(A.verified.password, OWNER_DEVICE)).code).toBe(Code.passwordLocked);
  expect((await tryLogin(A.verified.password, device(500))).code).toBe(Code.passwordLocked);
}

describe('the ways back in during a lock', () => {
  it('keeps the sign-in by one-time code open', async () => {
    await lockLoginEverywhere();
    await be.ok('/api/sendSms', { mobile: A.verified.mobile, type: '1' });
    const smsCode = await be.devCode(`/dev/sms?mobile=${A.verified.mobile}&type=1`);
    const authCode = await be.captcha(OWNER_DEVICE);
    const e = await be.call('/api/login/smsCode', { mobile: A.verified.mobile, smsCode, authCode }, { deviceId: OWNER_DEVICE });
    expect(e).toMatchObject({ code: 0, value: { userId: A.verified.userId } });
  });

  it("a password reset by one-time code lifts the account's login locks on every device", async () => {
    await lockLoginEverywhere();
    await be.ok('/api/sendSms', { mobile: A.verified.mobile, type: '3' });
    const code = await be.devCode(`/dev/sms?mobile=${A.verified.mobile}&type=3`);
    expect(await be.ok('/api/findpwd', { password: hashed('fresh2025'), code, mobile: A.verified.mobile })).toBe(true);
    expect((await tryLogin('fresh2025', OWNER_DEVICE)).code).toBe(0);
    expect((await tryLogin('fresh2025', device(0))).code).toBe(0);
  });

  it('a wrong reset code leaves the login lock', async () => {
    await lockLoginEverywhere();
    await be.ok('/api/sendSms', { mobile: A.verified.mobile, type: '3' });
    expect((await be.call('/api/findpwd', { password: hashed('fresh2025'), code: '000000', mobile: A.verified.mobile })).code).toBe(Code.smsCodeWrong);
    expect((await tryLogin(A.verified.password, OWNER_DEVICE)).code).toBe(Code.passwordLocked);
  });

  it('a reset of the second password by one-time code lifts its locks', async () => {
    await codes(trySecond, 'guess', OWNER_DEVICE, 5);
    for (let i = 0; i < ACCOUNT_WRONG_TRIES; i++) await trySecond('guess', device(i));
    expect((await trySecond(A.verified.secondPassword, OWNER_DEVICE)).code).toBe(Code.passwordLocked);
    const s = session!;
    await be.ok('/api/sendSms', { mobile: A.verified.mobile, type: '11' }, s);
    const smsCode = await be.devCode(`/dev/sms?mobile=${A.verified.mobile}&type=11`);
    await be.ok('/api/updatePwd', { smsCode, newPwd: hashed('975310'), type: '2' }, s);
    expect((await trySecond('975310', OWNER_DEVICE)).code).toBe(0);
    expect((await trySecond('975310', device(0))).code).toBe(0);
    // The login password was never locked by the second password's tries.
    expect((await tryLogin(A.verified.password, device(1))).code).toBe(0);
  });

  it("keeps one account's lock to that account", async () => {
    await lockLoginEverywhere();
    expect((await be.login('underReview', OWNER_DEVICE)).userId).toBe(A.underReview.userId);
  });
});

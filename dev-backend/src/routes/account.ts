// Sign-in and accounts: password and one-time-code login, registration,
// password recovery, the picture captcha and one-time codes.
import { makeCaptcha } from '../captcha';
import { nextId } from '../model';
import { randomCode } from '../one-time-codes';
import { ApiError, Code } from '../protocol';
import { hashSecret, newSessionToken } from '../secrets';
import type { UserRow } from '../model';
import { ownUserView } from '../views';
import { CHANGES, open, type Ctx, type Routes } from './endpoint';

/** Purposes of one-time codes, as the app sends them in "type". */
export const SmsType = { login: 1, register: 2, forgetPwd: 3, updateMobile: 9, updateLoginPwd: 10, update2nPwd: 11 } as const;
/**
 * Keyed by the values of SmsType. sendSms uses it both as the list of accepted purposes and for
 * its log line, so a purpose added to SmsType is refused there until it has a name here.
 */
const SMS_TYPE_NAMES: Record<number, string> = {
  1: 'login',
  2: 'register',
  3: 'password reset',
  9: 'phone change',
  10: 'login password change',
  11: 'second password change',
};
/** Least time between two codes for the same number and purpose. */
export const SMS_COOLDOWN_MS = 30_000;

/**
 * The purpose is part of the key, so a code sent for login does not pass for registration. Issuing
 * and checking must both build the key here, or a code would not be found again.
 */
export function smsKey(mobile: string, type: number): string {
  return `${mobile}|${type}`;
}

/** Checks a typed one-time code; a right code is used up. */
export function checkSmsCode(c: Ctx, mobile: string, type: number, typed: string): void {
  // A wrong code and a missing or expired one get the same answer.
  if (c.smsCodes.check(smsKey(mobile, type), typed, c.store.now()) !== 'ok') {
    throw new ApiError(Code.smsCodeWrong, 'Wrong or expired OTP code');
  }
}

/** Checks the picture captcha of the calling device; any attempt uses it up. */
function checkCaptcha(c: Ctx): void {
  // A missing captcha text becomes "" and still goes through the check, so it counts as an
  // attempt.
  const typed = (c.p.optText('authCode', 20) ?? '').trim();
  if (c.captchas.check(c.deviceId, typed, c.store.now()) !== 'ok') {
    throw new ApiError(Code.captchaWrong, 'Verification code error');
  }
}

/** Opens a fresh session; an older one of the same user stops working. */
function startSession(u: UserRow): Record<string, unknown> {
  // Each user row holds a single token, so writing a new one is what ends the older session.
  u.sessionToken = newSessionToken();
  return ownUserView(u, true);
}

export const accountRoutes: Routes = {
  '/api/getGraphAuthCode': open((c) => {
    // Checked first because the id becomes the key of the captcha entry and part of a log line.
    if (!/^[0-9a-zA-Z-]{8,64}$/.test(c.deviceId)) throw new ApiError(Code.badParam, 'The device id is not valid');
    const { code, svg } = makeCaptcha();
    // Replaces the device's earlier captcha, so only the latest picture can be answered.
    c.captchas.issue(c.deviceId, code, c.store.now());
    c.log(`[development code] captcha for device ${c.deviceId}: ${code}`);
    return svg;
  }, CHANGES),

  '/api/sendSms': open((c) => {
    const mobile = c.p.mobile('mobile');
    const type = c.p.int('type', { fallback: SmsType.login });
    if (!(type in SMS_TYPE_NAMES)) throw new ApiError(Code.badParam, `Unknown one-time code purpose ${type}`);
    const owner = c.store.userByMobile(mobile);
    if (type === SmsType.register && owner) throw new ApiError(Code.conflict, 'This phone number is already registered');
    // Registration and a phone change may name a number without an account; every other purpose
    // needs an existing owner.
    if (type !== SmsType.register && type !== SmsType.updateMobile && !owner) {
      throw new ApiError(Code.notFound, 'No account uses this phone number');
    }
    const key = smsKey(mobile, type);
    const now = c.store.now();
    // The age is undefined once the code has expired or been used up, so the cooldown applies only
    // while a code is live.
    const age = c.smsCodes.age(key, now);
    if (age !== undefined && age < SMS_COOLDOWN_MS) {
      // Rounded up so the user is not told to return too early: an age of 12,400 ms leaves 17,600
      // ms, shown as 18 s.
      const wait = Math.ceil((SMS_COOLDOWN_MS - age) / 1000);
      throw new ApiError(Code.tooSoon, `Please wait ${wait} s before asking for another code`);
    }
    // Kept as text, so leading zeros survive and the code fits the six digits that smsCode
    // expects.
    const code = randomCode('0123456789', 6);
    c.smsCodes.issue(key, code, now);
    c.log(`[development code] OTP for ${mobile} (${SMS_TYPE_NAMES[type]}): ${code}`);
    return true;
  }, CHANGES),

  '/api/login': open(async (c) => {
    checkCaptcha(c);
    const mobile = c.p.mobile('mobile');
    const password = c.p.passwordHash('password', 'password');
    const u = c.store.userByMobile(mobile);
    if (!u || !(await c.lockout.check(u.userId, c.deviceId, 'login', password, u.passwordHash))) throw new ApiError(Code.wrongCredentials, 'Wrong phone number or password');
    return startSession(u);
  }, CHANGES),

  '/api/login/smsCode': open((c) => {
    checkCaptcha(c);
    const mobile = c.p.mobile('mobile');
    const code = c.p.smsCode('smsCode');
    // Runs before the account lookup, so a right code is spent even if no account is found.
    checkSmsCode(c, mobile, SmsType.login, code);
    const u = c.store.userByMobile(mobile);
    if (!u) throw new ApiError(Code.notFound, 'No account uses this phone number');
    return startSession(u);
  }, CHANGES),

  '/api/register': open(async (c) => {
    checkCaptcha(c);
    const mobile = c.p.mobile('mobile');
    const password = c.p.passwordHash('password', 'password');
    const code = c.p.smsCode('code');
    // Tested before the one-time code, so a number already taken does not use the code up.
    if (c.store.userByMobile(mobile)) throw new ApiError(Code.conflict, 'This phone number is already registered');
    checkSmsCode(c, mobile, SmsType.register, code);
    const passwordHash = await hashSecret(password);
    // Another registration may have taken the number while the hash was worked out.
    if (c.store.userByMobile(mobile)) throw new ApiError(Code.conflict, 'This phone number is already registered');
    // From the second number check to the push nothing is awaited, so no other request can take
    // the number or the new id in between.
    const users = c.store.state.users;
    const u: UserRow = {
      userId: nextId(users.map((x) => ({ id: x.userId }))),
      mobile,
      nickname: `User${mobile.slice(-4)}`,
      avatar: '',
      intro: '',
      parentId: 0,
      createAt: c.store.isoNow(),
      level: 0,
      isAuth: 0,
      bankName: '',
      bankAccount: '',
      bankOwnerName: '',
      passwordHash,
      secondPasswordHash: null,
      sessionToken: null,
    };
    users.push(u);
    c.store.wallet(u.userId);
    c.log(`registered user ${u.userId}`);
    return startSession(u);
  }, CHANGES),

  '/api/findpwd': open(async (c) => {
    const password = c.p.passwordHash('password', 'new password');
    const code = c.p.smsCode('code');
    const mobile = c.p.mobile('mobile');
    const u = c.store.userByMobile(mobile);
    if (!u) throw new ApiError(Code.notFound, 'No account uses this phone number');
    checkSmsCode(c, mobile, SmsType.forgetPwd, code);
    u.passwordHash = await hashSecret(password);
    // A reset password ends every session that may have been opened with the
    // old one, and lifts the password's locks: the one who resets is the owner.
    u.sessionToken = null;
    c.lockout.clearAccount(u.userId, 'login');
    return true;
  }, CHANGES),
};

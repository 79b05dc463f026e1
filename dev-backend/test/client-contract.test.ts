// @vitest-environment node
// The app's own backend client against the stand-in backend: every endpoint
// method sends exactly what the app sends, and the backend must take it and
// answer values the client's readers accept.
import { lastValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../src/config';
import { EAdTypes } from '../../src/entity/advertisement';
import { ETransactionType } from '../../src/entity/transaction';
import { User } from '../../src/entity/user';
import { Http, HttpError } from '../../src/network/http-client';
import { EFilterTransHistoryType } from '../../src/pages/home/uc/transaction_history';
import { EMissionType } from '../../src/pages/home/uc/uc_mission';
import { EProtocolType } from '../../src/service/sys-cfg-service';
import { subjectUser } from '../../src/service/user-service';
import { StringUtils } from '../../src/utils/StringUtils';
import { Real } from '../../src/utils/real';
import { ESmsCodeType } from '../../src/zxlib/constants';
import { Native } from '../../src/zxlib/native/native';
import { SEED_ACCOUNTS } from '../src/seed';
import { createServer, type BackendServer } from '../src/server';

const A = SEED_ACCOUNTS;
/**
 * Set as the client's device id before each test and used again to look up the captcha code. The
 * two must match, because a captcha is kept per device.
 */
const DEVICE = '0123456789abcdef0123456789abcdef';

let backend: BackendServer;

beforeAll(async () => {
  backend = createServer(
    {
      port: 0,
      saltPrefix: AppConfig.signSaltPrefix,
      saltSuffix: AppConfig.signSaltSuffix,
      watchIntervalMs: 60_000,
      uploadMaxBytes: 1024,
      uploadTotalMaxBytes: 10_000,
      uploadUserMaxBytes: 4_000,
    },
    { log: () => {} },
  );
  await backend.listen(0);
});

afterAll(() => backend.close());

beforeEach(async () => {
  // One server runs for the whole file, so the data is put back here; otherwise changed passwords
  // and phone numbers would break the next sign-in.
  await fetch(`${backend.baseUrl}/dev/reset`, { method: 'POST' });
  // Replaces the getter for the server address, which sends the real client to the local server
  // without touching its configuration.
  vi.spyOn(Http, 'proUrl', 'get').mockReturnValue(backend.baseUrl);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Native._uuid = DEVICE;
  subjectUser.next(null);
  // Vitest runs a function returned from `beforeEach` as cleanup after the test. It restores the
  // spied getter and the console, and clears the signed-in user.
  return () => {
    vi.restoreAllMocks();
    subjectUser.next(null);
  };
});

/**
 * Resolves with the last value once the stream completes. A stream that completes without a value
 * rejects, so a client method that emits nothing fails its test.
 */
const get = <T>(stream: Observable<T>): Promise<T> => lastValueFrom(stream);

/**
 * The reverse of `get`: resolves with the error and throws if the request succeeds. That final
 * throw stands outside the `try`, otherwise the `catch` would swallow it and return it as the
 * expected failure.
 */
async function failure(stream: Observable<unknown>): Promise<HttpError> {
  try {
    await lastValueFrom(stream);
  } catch (e) {
    return e as HttpError;
  }
  throw new Error('the request did not fail');
}

async function devCode(path: string): Promise<string> {
  const json = (await (await fetch(backend.baseUrl + path)).json()) as { code?: string; error?: string };
  // The development routes answer with either a code or an error text. Throwing the text here
  // makes a wrong phone number or type visible at once, not later as a refused code.
  if (!json.code) throw new Error(json.error ?? 'no code');
  return json.code;
}

/** Asks for a picture captcha as the login page does and reads its code. */
async function captcha(): Promise<string> {
  // The request must come first, since it makes the server create the code that the development
  // route then reveals for this device.
  const svg = await get(Http.fetchGraphSvgCode());
  expect(svg).toContain('width="100%" height="100%"');
  return devCode(`/dev/captcha?deviceId=${DEVICE}`);
}

/** Asks for a one-time code as the code button does and reads it. */
async function smsCode(mobile: string, type: ESmsCodeType): Promise<string> {
  // Sending and reading use the same type, because codes are stored per phone number and purpose.
  await get(Http.sendSms(mobile, { type }));
  return devCode(`/dev/sms?mobile=${mobile}&type=${type}`);
}

async function signIn(account: keyof typeof A): Promise<User> {
  const a = A[account];
  // The captcha is an argument, so it is fetched before the sign-in request is built. A fresh one
  // is needed each time, as an attempt uses the code up.
  const user = await get(Http.loginByPwd(a.mobile, StringUtils.md5(a.password), await captcha()));
  // Publishing the user is what makes the client calls that follow count as signed in. A test that
  // skips `signIn` has to do this itself.
  subjectUser.next(user);
  return user;
}

/** Uploads a file as the browser host does; answers its path on the assets host. */
async function upload(user: User, isVideo: boolean): Promise<string> {
  // Goes around `Http`, because file uploads are posted to their own address with the token in a
  // header. The 16 bytes stay well below the 1024 configured above.
  const res = await fetch(`${backend.baseUrl}/upload?userId=${user.userId}&isVideo=${isVideo}&name=x`, {
    method: 'POST',
    headers: { 'content-type': isVideo ? 'video/mp4' : 'image/png', 'x-session-token': user.sessionToken ?? '' },
    body: Buffer.alloc(16, 7),
  });
  return ((await res.json()) as { path: string }).path;
}

describe('sign-in and accounts', () => {
  it('signs in by password and by one-time code, keeping the session token', async () => {
    const user = await signIn('verified');
    expect(user).toMatchObject({ userId: A.verified.userId, mobile: A.verified.mobile, isAuth: 1, has2ndPwd: true });
    expect(user.sessionToken).toMatch(/^[0-9a-f]+$/);

    subjectUser.next(null);
    const code = await smsCode(A.verified.mobile, ESmsCodeType.login);
    const byCode = await get(Http.loginByCode(A.verified.mobile, code, await captcha()));
    // A second sign-in gets a new token, which also ends the session behind the first one.
    expect(byCode.sessionToken).not.toBe(user.sessionToken);
  });

  it('answers a wrong captcha with the message "1013"', async () => {
    await captcha();
    // A captcha was requested just before, so there is a real code to compare with and the five
    // dashes fail as wrong. The client turns the numeric result code into the text of the error
    // message.
    const e = await failure(Http.loginByPwd(A.verified.mobile, StringUtils.md5(A.verified.password), '-----'));
    expect(e.message).toBe('1013');
  });

  it('registers a new number, then resets its password', async () => {
    const mobile = '85799887766';
    const code = await smsCode(mobile, ESmsCodeType.register);
    // `register` and `loginByPwd` expect the password already hashed.
    const user = await get(Http.register(mobile, StringUtils.md5('first-pw'), code, await captcha()));
    expect(user).toMatchObject({ mobile, isAuth: 0, has2ndPwd: false });

    const reset = await smsCode(mobile, ESmsCodeType.forgetPwd);
    // `forgetPwd` takes the plain password and hashes it itself: the sign-in below succeeds with
    // the MD5 of the same text. Hashing it here as well would store a different password.
    await expect(get(Http.forgetPwd('second-pw', reset, mobile))).resolves.toBe(true);
    const again = await get(Http.loginByPwd(mobile, StringUtils.md5('second-pw'), await captcha()));
    // The reset changes the password of the existing account and does not create another one.
    expect(again.userId).toBe(user.userId);
  });
});

describe('reading, signed in as the verified user', () => {
  beforeEach(async () => {
    // Runs after the file-level hook, so the order is reset first, then sign-in. The other way
    // round, the reset would end the new session.
    await signIn('verified');
  });

  // Rows hold functions and not streams, because the table is built while tests are collected,
  // before the server listens and a user is signed in. The repeated id given to `fetchUsers` must
  // yield one record, hence 2 results for 3 ids.
  it.each([
    ['fetchUser', () => Http.fetchUser(100010), (v: any) => v.userId === 100010],
    ['fetchUsers', () => Http.fetchUsers([100010, 100011, 100010]), (v: any) => v.length === 2],
    ['fetchWallet', () => Http.fetchWallet(), (v: any) => v.viewPointNum > 0],
    ['fetchAuthInfo', () => Http.fetchAuthInfo(), (v: any) => v.status === 1],
    ['fetchSysConfig', () => Http.fetchSysConfig(), (v: any) => v.getTransExp(true) === '5' && v.shareBgList.length === 3],
    ['fetchAppProtocol', () => Http.fetchAppProtocol(EProtocolType.bindBank), (v: any) => v.length > 20],
    ['fetchLaunchAd', () => Http.fetchLaunchAd(), (v: any) => v.times === 3],
    ['fetchLaunchImgs', () => Http.fetchLaunchImgs(), (v: any) => v.length === 3],
    ['fetchHomeBanner', () => Http.fetchHomeBanner(), (v: any) => v.length > 0],
    ['fetchSysNotifies', () => Http.fetchSysNotifies(), (v: any) => v.length > 0],
    ['fetchAdCategories', () => Http.fetchAdCategories(), (v: any) => v.length > 0],
    ['fetchAdsByType (video, every category)', () => Http.fetchAdsByType(true, [], 1), (v: any) => v.length === 10],
    ['fetchAdsByType (banner, two categories)', () => Http.fetchAdsByType(false, [1, 3], 1), (v: any) => v.length > 0],
    ['searchAds', () => Http.searchAds(EAdTypes.image, 'sate', 1), (v: any) => v.length === 1],
    ['fetchUserAds (own)', () => Http.fetchUserAds(A.verified.userId), (v: any) => v.some((a: any) => a.status === 1)],
    ['fetchUserAds (another user)', () => Http.fetchUserAds(100000), (v: any) => v.length > 0],
    ['fetchLikeAds', () => Http.fetchLikeAds(1, { size: 100 }), (v: any) => v.length === 4],
    ['searchCollectedAds', () => Http.searchCollectedAds('batik', 1), (v: any) => v.length === 1],
    ['canWatchNow', () => Http.canWatchNow(), (v: any) => v === 0],
    ['todayVideoCount', () => Http.todayVideoCount(), (v: any) => v === 0],
    ['checkInRecords', () => Http.checkInRecords(new Date().getFullYear(), new Date().getMonth() + 1), (v: any) => Array.isArray(v)],
    ['transRecords', () => Http.transRecords(ETransactionType.point, EFilterTransHistoryType.expense, 1), (v: any) => v.length > 0],
    ['fetchUser7DayCount', () => Http.fetchUser7DayCount(ETransactionType.point), (v: any) => 'add' in v && 'reduce' in v],
    ['fetchSysTask', () => Http.fetchSysTask(), (v: any) => v.length === 6],
    ['fetchSelfTasks (own)', () => Http.fetchSelfTasks(EMissionType.availble, 1), (v: any) => v.length > 0],
    ['fetchSelfTasks (expired)', () => Http.fetchSelfTasks(EMissionType.expired, 1), (v: any) => v.length === 1],
    ['fetchSelfTasks (self)', () => Http.fetchSelfTasks(EMissionType.self, 1), (v: any) => v.length > 0],
    ['fetchAddExRecord', () => Http.fetchAddExRecord(1), (v: any) => v.length > 0],
    ['fetchTeams', () => Http.fetchTeams(1), (v: any) => v.teams.length === 10 && v.users.length === 10],
    ['fetchTeamInfo', () => Http.fetchTeamInfo(), (v: any) => v.teamNumber > 0],
    ['fetchAcademy', () => Http.fetchAcademy(1, 0), (v: any) => v.length === 6],
    ['searchAcademy', () => Http.searchAcademy('team', 1, 0), (v: any) => v.length === 1],
  ] as [string, () => Observable<unknown>, (v: unknown) => boolean][])('%s', async (_, call, check) => {
    expect(check(await get(call()))).toBe(true);
  });
});

describe('changes, signed in', () => {
  it('edits the profile, the phone number and both passwords', async () => {
    const me = await signIn('verified');
    expect((await get(Http.updateUserInfo({ nickname: 'Rina W' }))).nickname).toBe('Rina W');
    expect((await get(Http.updateUserInfo({ intro: 'Hello' }))).intro).toBe('Hello');
    // The avatar has to be a file this user uploaded, so a real path is obtained first.
    const avatar = await upload(me, false);
    expect((await get(Http.updateUserInfo({ avatarUrl: avatar }))).avatar).toBe(avatar);
    // Changing bank data takes the second password in the same call, given as plain text. The
    // owner's name is sent as `ownerFullName` and comes back as `bankOwnerName`.
    const bank = await get(
      Http.updateUserInfo({
        bankName: 'Bank Mandiri',
        bankAccount: '9876543210',
        ownerFullName: 'Rina Wijaya',
        pwd2nd: A.verified.secondPassword,
      }),
    );
    expect(bank).toMatchObject({ bankName: 'Bank Mandiri', bankAccount: '9876543210', bankOwnerName: 'Rina Wijaya' });

    // The last argument picks the password to change: 1 is the login password, authorised by the
    // second password, and 2 is the second password, authorised by a one-time code. Keep this
    // order, as the old second password is no longer valid after the second call.
    await get(Http.updatePwd(A.verified.secondPassword, 'login-pw-2', 1));
    const code2 = await smsCode(A.verified.mobile, ESmsCodeType.update2nPwd);
    await get(Http.updatePwd2(code2, '864200', 2));
    // The new second password is the one that counts now.
    await get(Http.buyTask(2, '864200'));

    // Moving to another number needs two codes of the same type, one sent to the old phone and one
    // to the new, so both numbers are proven to be within reach.
    const oldCode = await smsCode(A.verified.mobile, ESmsCodeType.updateMobile);
    const newMobile = '81255554444';
    const newCode = await smsCode(newMobile, ESmsCodeType.updateMobile);
    const moved = await get(Http.updateUserPhone(oldCode, newMobile, newCode));
    expect(moved.mobile).toBe(newMobile);
    // The published record keeps the session usable.
    expect(subjectUser.value?.sessionToken).toBe(me.sessionToken);
    // Succeeds only if the server still accepts the token after the number has changed.
    await get(Http.fetchWallet());
  });

  it('likes, posts, watches, checks in, buys and starts a mission and transfers', async () => {
    const me = await signIn('verified');
    await get(Http.likeAd(1, true));
    expect((await get(Http.fetchLikeAds(1, { size: 100 })))[0].id).toBe(1);
    await get(Http.likeAd(1, false));

    const path = await upload(me, true);
    // Type 2 marks a video ad, so the file must have been uploaded as a video too.
    await get(Http.uploadAd('My Cafe', 'Best coffee in town', path, 2, [1, 2]));

    await get(Http.completeAdWatch());
    expect(await get(Http.todayVideoCount())).toBe(1);
    await get(Http.checkIn());
    expect(await get(Http.checkInRecords(new Date().getFullYear(), new Date().getMonth() + 1))).toContain(new Date().getDate());

    // Reads the list again on each call and keeps the records of mission 2. The seed may already
    // contain some, so the test compares counts before and after instead of expecting a fixed
    // number.
    const owned = async () => (await get(Http.fetchSelfTasks(EMissionType.availble, 1, { size: 100 }))).filter((t) => t.taskId === 2);
    const before = (await owned()).length;
    await get(Http.buyTask(2, A.verified.secondPassword));
    // Picks the new purchase among records of the same mission: not started, no clicks and no
    // start time. Its own id, not the mission number 2, is what `startTask` needs.
    const bought = (await owned()).find((t) => t.status === 0 && t.clicks === 0 && !t.startTime);
    expect((await owned()).length).toBe(before + 1);
    // The missions page starts a mission by its own id.
    await get(Http.startTask(bought!.id!));

    // A typed amount travels as 100.0, an amount set by Max as plain digits; the
    // receiver id as an integer.
    await get(Http.transferToUser('81290000000', '', A.verified.secondPassword, new Real(100), 100010));
    // With the 35 % fee the two transfers cost 135 and 67.5, together 202.5. The seeded balance of
    // 2500.5 leaves ample room for them after the ad and the mission.
    await get(Http.transferToExchange('', A.verified.secondPassword, 50));
  });

  it('submits an identity record and publishes it', async () => {
    // The unverified account is used because a user who already has an identity record cannot
    // submit another one.
    await signIn('unverified');
    const info = await get(Http.uploadAuthInfo('3171234567890123', String(A.verified.userId), 'Agus Pratama'));
    // The referral code goes out as text and must come back as a number equal to the referring
    // user's id.
    expect(info).toMatchObject({ status: 0, referralCode: A.verified.userId });
  });
});

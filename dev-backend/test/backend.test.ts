// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Code } from '../src/protocol';
import { SEED_ACCOUNTS } from '../src/seed';
import { hashed, useTestBackend, type Session } from './client';

/**
 * `call` hands back the whole envelope, so a refusal can be checked by its code, while `ok` hands
 * back the bare value where success is expected. The backend's clock is `now`, which tests push
 * forward instead of waiting. Tests change passwords and balances of the same seeded accounts and
 * later ones sign in with the seed values again, so a test has to start from freshly seeded data.
 */
const be = useTestBackend();
const A = SEED_ACCOUNTS;

describe('protocol over HTTP', () => {
  it('answers a signed request with code 0 and an unsigned one with a clear code', async () => {
    expect(await be.call('/api/getBoot')).toEqual({ code: 0, message: 'success', value: 'boot/1.png,boot/2.png,boot/3.png' });
    // `tamper` receives the body after signing, which is why there is a `sign` field to delete
    // here. A missing field is reported as malformed, apart from a signature that is present but
    // does not match.
    const unsigned = await be.call('/api/getBoot', {}, { tamper: (b) => delete b.sign });
    expect(unsigned.code).toBe(Code.malformed);
    // The field is there and has 32 characters, so the request gets past the check for a missing
    // signature and fails on the comparison.
    const wrong = await be.call('/api/getBoot', {}, { tamper: (b) => (b.sign = '0'.repeat(32)) });
    expect(wrong).toMatchObject({ code: Code.badSignature, message: 'Invalid signature' });
    // Only the version changes and the signature is left as it was. The expected answer still
    // names the version, so an outdated client learns the real reason and not a signature error.
    const old = await be.call('/api/getBoot', {}, { tamper: (b) => (b.version = '1.0.2') });
    expect(old.code).toBe(Code.versionMismatch);
  });

  it('answers CORS preflight and marks every answer for other origins', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin POST with a JSON
    // content type. If `content-type` were not among the allowed headers, it would never send the
    // real request.
    const pre = await fetch(`${be.url}/api/login`, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toContain('content-type');
    // Uses `fetch` directly because the assertion is about a response header, which the envelope
    // returned by `call` does not carry. Passing the preflight is not enough: without this header
    // on the real answer the page could not read it.
    const res = await fetch(`${be.url}/api/getBoot`, { method: 'POST', body: be.body({}) });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('needs a session for user paths and ends the old one at a new sign-in', async () => {
    expect((await be.call('/api/getUserInfo', { targetId: '100001' })).code).toBe(Code.sessionExpired);
    // The two sign-ins pass different ids as second argument, so the first session must end even
    // though the new one does not come from the same place.
    const first = await be.login('verified', '1'.repeat(32));
    expect(first.token).toMatch(/^[0-9a-f]{48}$/);
    // Proves that the first token worked before the second sign-in; otherwise the refusal below
    // could have another cause. `has2ndPwd` appears here because the user asks for the own record.
    expect((await be.ok('/api/getUserInfo', { targetId: String(first.userId) }, first)).has2ndPwd).toBe(true);
    const second = await be.login('verified', '2'.repeat(32));
    // One account has one live session: the same token that was accepted above is now answered as
    // expired, while the newer one gets code 0.
    expect((await be.call('/api/getUserInfo', { targetId: '100001' }, { session: first })).code).toBe(Code.sessionExpired);
    expect((await be.call('/api/getUserInfo', { targetId: '100001' }, { session: second })).code).toBe(0);
  });

  it('shows another user without phone, bank data or token', async () => {
    const s = await be.login('verified');
    const other = await be.ok('/api/getUserInfo', { targetId: '100010' }, s);
    expect(other.userId).toBe(100010);
    // The keys must be absent altogether. A blank or null value would still fail this check, so a
    // new private field should be left out of the foreign view and not just emptied.
    for (const key of ['mobile', 'bankAccount', 'sessionToken', 'has2ndPwd']) expect(other).not.toHaveProperty(key);
    // The profile of another user is shown in reduced form, but the wallet record is refused
    // outright.
    expect((await be.call('/api/getUserMatter', { targetId: '100010' }, { session: s })).code).toBe(Code.notAllowed);
  });

  it('never logs a token or a password', async () => {
    // Signing in sends the hashed password and creates the token, so both values have passed
    // through the server by the time the log is searched. The hash is looked for because that is
    // the form in which the password travels.
    const s = await be.login('verified');
    const text = be.logs.join('\n');
    expect(text).not.toContain(s.token);
    expect(text).not.toContain(hashed(A.verified.password));
  });
});

describe('read paths', () => {
  // Every listing answers with records the app can read, for the verified user.
  it.each([
    ['/api/getAppConfig', {}, (v: any) => v.assetsHost === `${be.url}/assets/` && v.shareBgs.split(',').length === 3],
    ['/api/getAppProtocol', { type: '5' }, (v: any) => typeof v === 'string' && v.length > 50],
    ['/api/getBanner', {}, (v: any) => v.length === 3 && v.every((a: any) => a.type === 1)],
    ['/api/getCategories', {}, (v: any) => v.length === 6],
    ['/api/notices', {}, (v: any) => v.length === 4 && typeof v[0].title === 'string'],
    ['/api/getUsers', { targetIds: '100010,100011' }, (v: any) => v.length === 2],
    ['/api/searchAds', { page: '1', size: '10', type: '1', search: 'SATE' }, (v: any) => v.length === 1],
    ['/api/searchLikeAds', { page: '1', size: '10', search: 'batik' }, (v: any) => v.length === 1],
    ['/api/getUserIncome', { type: '3' }, (v: any) => v.add > 0 && v.reduce > 0],
    ['/api/userProduceRecord', { type: '1', pick: '2', page: '1', size: '10' }, (v: any) => v.length > 0 && v.every((t: any) => Number(t.change) >= 0)],
    ['/api/getSystemTasks', {}, (v: any) => v.length === 6],
    ['/api/getMyTasks', { type: '2', page: '1', size: '10' }, (v: any) => v.length === 1 && v[0].status === 2],
    ['/api/getAddExRecord', { page: '1', size: '10' }, (v: any) => v.length === 6],
    ['/api/getTeams', { page: '2', size: '10' }, (v: any) => v.teams.length === 2 && v.users.length === 2],
    ['/api/getTeamInfo', {}, (v: any) => v.teamLevel === 3 && v.teamNumber === 16 && v.parentId === 100000],
    ['/api/ascademy', { page: '1', size: '10', type: '2' }, (v: any) => v.length === 2],
    ['/api/searchAscademy', { search: 'team', page: '1', size: '10', type: '0' }, (v: any) => v.length === 1],
    ['/api/getAuthRecord', {}, (v: any) => v.status === 1],
  ] as [string, Record<string, string>, (v: unknown) => boolean][])('%s', async (path, params, check) => {
    // A new sign-in for each row keeps the rows independent. The predicate gets the unwrapped
    // value and must return a real boolean, since `toBe(true)` does not accept a merely truthy
    // result. A failure shows only `false`, with the path in the test title as the clue.
    const s = await be.login('verified');
    expect(check(await be.ok(path, params, s))).toBe(true);
  });
});

describe('picture captcha', () => {
  // Captcha and sign-in have to name the same device, because a code is accepted only from the
  // device that requested it.
  const device = 'e'.repeat(32);
  // Keeps phone number and password correct, so the captcha code is the one thing that differs
  // between the attempts below.
  const loginBody = (authCode: string) => ({ mobile: A.verified.mobile, password: hashed(A.verified.password), authCode });

  it('refuses a wrong code with 1013 and a code used before', async () => {
    const code = await be.captcha(device);
    // Guarantees a mismatch whatever code was drawn: if it happens to be AAAAA, BBBBB is sent, and
    // in the other cases AAAAA is already different.
    const wrongCode = code === 'AAAAA' ? 'BBBBB' : 'AAAAA';
    expect((await be.call('/api/login', loginBody(wrongCode), { deviceId: device })).code).toBe(Code.captchaWrong);
    // A failed attempt used the code up too.
    expect((await be.call('/api/login', loginBody(code), { deviceId: device })).code).toBe(Code.captchaWrong);

    // The lower-case form is accepted, so comparison ignores case. Success uses the code up just
    // as failure does, hence the same code in its original case is refused on the next attempt.
    const fresh = await be.captcha(device);
    expect((await be.call('/api/login', loginBody(fresh.toLowerCase()), { deviceId: device })).code).toBe(0);
    expect((await be.call('/api/login', loginBody(fresh), { deviceId: device })).code).toBe(Code.captchaWrong);
  });

  it('belongs to the device that asked for it', async () => {
    const code = await be.captcha(device);
    // The code itself is right and unused; the device id of f characters instead of e is the sole
    // reason for the refusal.
    expect((await be.call('/api/login', loginBody(code), { deviceId: 'f'.repeat(32) })).code).toBe(Code.captchaWrong);
  });

  it('checks the password after the captcha', async () => {
    // A correct captcha is needed to get as far as the password. The message names phone number
    // and password together, so the answer does not reveal which of the two was wrong.
    const code = await be.captcha(device);
    const e = await be.call('/api/login', { ...loginBody(code), password: hashed('not-it') }, { deviceId: device });
    expect(e).toMatchObject({ code: Code.wrongCredentials, message: 'Wrong phone number or password' });
  });
});

describe('accounts', () => {
  const device = '9'.repeat(32);

  it('registers with a one-time code, after which the new account signs in', async () => {
    const mobile = '85712345678';
    // Type 2 belongs to registration and type 3, further down, to a password reset. A registration
    // code for a number that already has an account is refused at this step, before the user fills
    // in the rest.
    expect((await be.call('/api/sendSms', { mobile: A.verified.mobile, type: '2' })).code).toBe(Code.conflict);
    await be.ok('/api/sendSms', { mobile, type: '2' });
    expect(be.logs.some((l) => l.includes('[development code]') && l.includes(mobile))).toBe(true);
    // The code is looked up by phone number and type together, so both must equal what was given
    // to `sendSms`.
    const sms = await be.devCode(`/dev/sms?mobile=${mobile}&type=2`);
    // Registration wants two proofs: the one-time code sent to the phone and a picture captcha
    // fetched for the same device id that the register call carries.
    const authCode = await be.captcha(device);
    const user = await be.call('/api/register', { mobile, password: hashed('secret1'), code: sms, authCode }, { deviceId: device });
    expect(user.code).toBe(0);
    expect(user.value).toMatchObject({ mobile, isAuth: 0, has2ndPwd: false });
    // Registering signs the user in straight away, since the answer already holds a session token.
    expect(typeof user.value.sessionToken).toBe('string');

    // The first captcha was consumed by the registration, so the sign-in needs another one.
    const again = await be.captcha(device);
    const login = await be.call('/api/login', { mobile, password: hashed('secret1'), authCode: again }, { deviceId: device });
    expect(login.code).toBe(0);
  });

  it('resets a forgotten password and ends the old session', async () => {
    // Opened before the reset so that there is a live session whose end can be observed
    // afterwards.
    const old = await be.login('unverified');
    await be.ok('/api/sendSms', { mobile: A.unverified.mobile, type: '3' });
    const sms = await be.devCode(`/dev/sms?mobile=${A.unverified.mobile}&type=3`);
    // A wrong one-time code does not use up the real one: the correct code is still accepted right
    // after this failure. The picture captcha behaves differently, as one failed attempt consumes
    // it.
    expect((await be.call('/api/findpwd', { password: hashed('brandnew'), code: '000000', mobile: A.unverified.mobile })).code).toBe(
      Code.smsCodeWrong,
    );
    // No session is passed, because someone who forgot the password cannot sign in. The one-time
    // code sent to the phone takes its place.
    expect(await be.ok('/api/findpwd', { password: hashed('brandnew'), code: sms, mobile: A.unverified.mobile })).toBe(true);
    expect((await be.call('/api/getUserInfo', {}, { session: old })).code).toBe(Code.sessionExpired);
    const authCode = await be.captcha(device);
    const login = await be.call('/api/login', { mobile: A.unverified.mobile, password: hashed('brandnew'), authCode }, { deviceId: device });
    expect(login.code).toBe(0);
  });

  it('keeps profile edits and changes the login password with the second password', async () => {
    const s = await be.login('verified');
    const edited = await be.ok('/api/updateUserInfo', { nickname: 'Rina W', intro: 'Hello' }, s);
    // The edit answers with the full own record including the unchanged session token, so a client
    // that replaces its stored user with this answer stays signed in.
    expect(edited).toMatchObject({ nickname: 'Rina W', intro: 'Hello', sessionToken: s.token });
    expect((await be.ok('/api/getUserInfo', { targetId: '100001' }, s)).nickname).toBe('Rina W');

    const wrong = await be.call('/api/updatePwd', { pwd2nd: hashed('000000'), newPwd: hashed('newpass1'), type: '1' }, { session: s });
    expect(wrong.code).toBe(Code.wrongSecondPassword);
    // Type 1 selects the login password, which the sign-in with `newpass1` below confirms. The
    // change is authorised by the second password; the old login password is not asked for.
    await be.ok('/api/updatePwd', { pwd2nd: hashed(A.verified.secondPassword), newPwd: hashed('newpass1'), type: '1' }, s);
    const authCode = await be.captcha(device);
    const login = await be.call('/api/login', { mobile: A.verified.mobile, password: hashed('newpass1'), authCode }, { deviceId: device });
    expect(login.code).toBe(0);
  });
});

describe('identity verification', () => {
  it('creates a record under review once, and tells when there is none', async () => {
    const s = await be.login('unverified');
    expect((await be.call('/api/getAuthRecord', {}, { session: s })).code).toBe(Code.notFound);
    // An id number of five digits is refused and must not leave a record behind, otherwise the
    // valid submission that follows would be answered with `alreadyDone`.
    const bad = await be.call('/api/authIdentity', { idCard: '12345', referralCode: '100001', realName: 'Agus Pratama' }, { session: s });
    expect(bad.code).toBe(Code.badParam);
    const record = await be.ok('/api/authIdentity', { idCard: '3171234567890123', referralCode: '100001', realName: 'Agus Pratama' }, s);
    // Status 0 means under review; the verified user's record carries status 1. The referral code
    // is sent as text and comes back as a number.
    expect(record).toMatchObject({ userId: 100003, status: 0, referralCode: 100001 });
    expect((await be.ok('/api/getAuthRecord', {}, s)).status).toBe(0);
    // A record that is still under review already blocks another submission, even when the name
    // given is different.
    const again = await be.call('/api/authIdentity', { idCard: '3171234567890123', referralCode: '100001', realName: 'Agus' }, { session: s });
    expect(again.code).toBe(Code.alreadyDone);
  });
});

describe('money and rewards', () => {
  let s: Session;
  // Each test here needs its own session, because an earlier token does not outlive a reset or a
  // newer sign-in.
  beforeEach(async () => {
    s = await be.login('verified');
  });

  // Body of a valid transfer to user 100010, authorised by the second password. `extra` is spread
  // last, so a test can spoil exactly one field, such as `targetId`, while the rest stays correct.
  const toUser = (viewPoint: string, extra: Record<string, string> = {}) => ({
    targetMobile: '81290000000',
    targetId: '100010',
    mobile: A.verified.mobile,
    smsCode: '',
    dealPassword: hashed(A.verified.secondPassword),
    viewPoint,
    ...extra,
  });

  it('a transfer lowers the balance by amount plus the level fee and pays the receiver', async () => {
    const before = await be.balance(s);
    // Read from the store directly, because the API refuses one user's wallet to another. Amounts
    // are stored as whole units of a ten-thousandth, so 1,000,000 units are 100 points.
    const receiver = () => be.server.store.wallet(100010).vpUnits / 10_000;
    const receiverBefore = receiver();
    // The amount is sent as text with a decimal part, as the app does for typed amounts. The fee
    // comes on top and is paid by the sender: 100 × 0.35 = 35, so 135 leave this wallet while the
    // receiver gets the full 100.
    const wallet = await be.ok('/api/transferToUser', toUser('100.0'), s);
    // Level 2 pays 35 %.
    expect(Number(wallet.viewPoint)).toBe(before - 135);
    // The answer of the transfer and a separate wallet read must agree, which shows that the new
    // balance was stored and not just computed for the reply.
    expect(await be.balance(s)).toBe(before - 135);
    // A transfer to a user costs 5 experience points; one to the exchange counter costs 10.
    expect(wallet.exp).toBe(1200 - 5);
    expect(receiver()).toBe(receiverBefore + 100);
    // Amount and fee are booked as two separate records. With `pick` 1 the list holds expenses,
    // newest first, so the top two belong to this transfer. Sorting removes any dependence on
    // their mutual order; as text, "-100" sorts before "-35".
    const records = await be.ok('/api/userProduceRecord', { type: '3', pick: '1', page: '1', size: '10' }, s);
    expect(records.slice(0, 2).map((r: { change: string }) => r.change).sort()).toEqual(['-100', '-35']);
  });

  // The seeded balance is 2500.5, so 2000 alone would be covered, but with the 35 % fee it becomes
  // 2700: the check must include the fee. For the receiver case, 100011 is an existing user, yet
  // the body still carries the phone number of 100010, so id and number have to belong together.
  it.each([
    ['more than the balance', toUser('2000'), Code.insufficientBalance],
    ['a wrong second password', toUser('10', { dealPassword: hashed('999999') }), Code.wrongSecondPassword],
    ['an unknown receiver', toUser('10', { targetId: '100011' }), Code.notFound],
    ['no amount', toUser('0'), Code.badParam],
  ])('a transfer with %s is refused and changes nothing', async (_name, body, code) => {
    // Comparing the balance before and after catches a refusal that comes too late, after money
    // was already taken.
    const before = await be.balance(s);
    expect((await be.call('/api/transferToUser', body, { session: s })).code).toBe(code);
    expect(await be.balance(s)).toBe(before);
  });

  it('a transfer to the exchange counter uses the second experience value', async () => {
    const before = await be.balance(s);
    // No receiver is named, as the counter is the fixed destination. The fee rate is the same as
    // between users: 50 × 0.35 = 17.5, which makes 67.5 in total.
    const wallet = await be.ok('/api/transferToExchange', { mobile: A.verified.mobile, smsCode: '', dealPassword: hashed(A.verified.secondPassword), viewPoint: '50' }, s);
    expect(Number(wallet.viewPoint)).toBe(before - 50 - 17.5);
    expect(wallet.exp).toBe(1200 - 10);
  });

  it('an unverified user may not move money', async () => {
    const u = await be.login('unverified');
    // The deal password is an arbitrary one, yet the expected answer is about verification, so
    // that condition is tested ahead of the password.
    const e = await be.call('/api/transferToExchange', { mobile: A.unverified.mobile, smsCode: '', dealPassword: hashed('x'), viewPoint: '1' }, { session: u });
    expect(e.code).toBe(Code.notVerified);
  });

  it('checks in once a day, marks the day and adds a voucher', async () => {
    // Taken first because the check at the end is relative: exactly one voucher more, although
    // check-in was attempted twice that day.
    const voucher = (await be.ok('/api/getUserMatter', {}, s)).voucher;
    await be.ok('/api/registration', {}, s);
    const second = await be.call('/api/registration', {}, { session: s });
    expect(second).toMatchObject({ code: Code.alreadyDone, message: 'You have already checked in today' });
    // Built from the backend's clock and not from the system time, since the two may differ.
    // `getMonth` counts from 0 while the API counts months from 1, hence the added 1.
    const today = new Date(be.now);
    const days = await be.ok('/api/getSignInRecord', { year: String(today.getFullYear()), month: String(today.getMonth() + 1) }, s);
    expect(days).toContain(today.getDate());
    expect((await be.ok('/api/getUserMatter', {}, s)).voucher).toBe(voucher + 1);

    // Moving the clock by a full day reaches the next calendar day, where check-in opens again.
    // The session has to survive this jump too.
    be.now += 24 * 3_600_000;
    expect((await be.call('/api/registration', {}, { session: s })).code).toBe(0);
  });

  it('counts a completed watch once and makes the next one wait the interval', async () => {
    // The answer is the remaining wait in milliseconds, so 0 means that a video may be watched
    // now.
    expect(await be.ok('/api/canWatchNow', {}, s)).toBe(0);
    expect(await be.ok('/api/todayVideoCount', {}, s)).toBe(0);
    await be.ok('/api/completeAWatch', {}, s);
    expect(await be.ok('/api/todayVideoCount', {}, s)).toBe(1);
    // The interval is one minute: after 15,000 ms of 60,000, a wait of 45,000 ms is left.
    be.now += 15_000;
    expect(await be.ok('/api/canWatchNow', {}, s)).toBe(45_000);
    // An attempt made too early neither counts nor restarts the interval. The count stays at 1,
    // and after the remaining 45 seconds the wait is 0.
    expect((await be.call('/api/completeAWatch', {}, { session: s })).code).toBe(Code.tooSoon);
    expect(await be.ok('/api/todayVideoCount', {}, s)).toBe(1);
    be.now += 45_000;
    expect(await be.ok('/api/canWatchNow', {}, s)).toBe(0);
  });

  it('stops counting at ten videos a day until midnight', async () => {
    // Each round moves the clock by the full interval, so the daily limit is the only thing left
    // to stop the next watch. The ten minutes passed here must fall within one calendar day, or
    // the count would start over on the way.
    for (let i = 0; i < 10; i++) {
      await be.ok('/api/completeAWatch', {}, s);
      be.now += 60_000;
    }
    expect(await be.ok('/api/todayVideoCount', {}, s)).toBe(10);
    expect((await be.call('/api/completeAWatch', {}, { session: s })).code).toBe(Code.limitReached);
    const midnight = new Date(be.now);
    // Hour 24 rolls over to 00:00 of the next local day. At 15:10, for example, the expected wait
    // is 8 h 50 min, or 31,800,000 ms. Once the limit is reached, the wait runs to midnight
    // instead of to the end of the interval.
    midnight.setHours(24, 0, 0, 0);
    expect(await be.ok('/api/canWatchNow', {}, s)).toBe(midnight.getTime() - be.now);
  });

  it('buys a mission with the second password and activates it', async () => {
    const before = await be.balance(s);
    // Here `taskId` is the number of the mission on offer. `startTask` uses the same parameter
    // name for the id of the purchased record, which is why `bought.id` is passed there.
    const bought = await be.ok('/api/buyTask', { taskId: '2', pwd2nd: hashed(A.verified.secondPassword) }, s);
    expect(bought).toMatchObject({ taskId: 2, status: 0 });
    // Buying does not start the mission. The field is left out entirely until then, and status 0
    // turns into 1 on activation.
    expect(bought).not.toHaveProperty('startTime');
    // The price is taken without a fee on top, unlike a transfer of the same amount.
    expect(await be.balance(s)).toBe(before - 100);
    // Level 1 allows three running missions; one runs already.
    expect((await be.ok('/api/startTask', { taskId: String(bought.id) }, s)).status).toBe(1);
    expect((await be.ok('/api/getUserMatter', {}, s)).basicExplosure).toBe(40);
    expect((await be.call('/api/startTask', { taskId: String(bought.id) }, { session: s })).code).toBe(Code.alreadyDone);
  });
});

describe('advertisements', () => {
  it('a like toggles the favourite', async () => {
    const s = await be.login('verified');
    // Asks for up to 100 entries at once, so that an ad missing from the result is really not
    // liked and does not just sit on a later page.
    const liked = () => be.ok('/api/getMyLikeAds', { page: '1', size: '100' }, s).then((l: { id: number }[]) => l.map((a) => a.id));
    expect(await liked()).not.toContain(1);
    await be.ok('/api/likeAds', { adId: '1', type: '1' }, s);
    // The latest like comes first, so position 0 is checked and not mere presence.
    expect((await liked())[0]).toBe(1);
    await be.ok('/api/likeAds', { adId: '1', type: '2' }, s);
    expect(await liked()).not.toContain(1);
  });

  it('lists approved ads by type and category, page by page', async () => {
    const s = await be.login('unverified');
    // An empty category means no restriction. Page numbers start at 1.
    const page1 = await be.ok('/api/screenAds', { page: '1', size: '10', type: '2', category: '' }, s);
    const page2 = await be.ok('/api/screenAds', { page: '2', size: '10', type: '2', category: '' }, s);
    expect(page1).toHaveLength(10);
    // Both pages are checked together so the filter is proven beyond the first one. Status 2 is
    // approved; pending ads carry status 1 and must not appear here.
    expect([...page1, ...page2].every((a: { type: number; status: number }) => a.type === 2 && a.status === 2)).toBe(true);
    const food = await be.ok('/api/screenAds', { page: '1', size: '10', type: '1', category: '1' }, s);
    // Needed because `every` is true for an empty list; without this line a filter that finds
    // nothing would pass.
    expect(food.length).toBeGreaterThan(0);
    expect(food.every((a: { isBanner: number; type: number }) => a.type === 1)).toBe(true);
  });

  it('a posted ad costs its fee and shows as pending only in the own list', async () => {
    const s = await be.login('verified');
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    // The file name sent by the client contains folder steps, and nothing of it may show up in the
    // stored path. That path consists of the user id, 24 hexadecimal digits and an extension that
    // fits the content type.
    const up = await fetch(`${be.url}/upload?userId=100001&isVideo=false&name=../../etc/passwd`, {
      method: 'POST',
      headers: { 'content-type': 'image/png', 'x-session-token': s.token },
      body: png,
    });
    const { path } = (await up.json()) as { path: string };
    expect(path).toMatch(/^upload\/100001\/[0-9a-f]{24}\.png$/);
    const before = await be.balance(s);
    // The ad refers to its picture by the path the upload returned. A path the user did not upload
    // is refused, as the next test shows.
    const posted = await be.ok('/api/uploadAds', { title: 'My Cafe', content: 'Best coffee', adUrl: path, type: '1', category: '1,2' }, s);
    expect(await be.balance(s)).toBe(before - 10);
    const mine = await be.ok('/api/getMyAds', { targetId: '100001', type: '0' }, s);
    expect(mine.find((a: { id: number }) => a.id === posted.id)).toMatchObject({ status: 1, adUrl: path, title: 'My Cafe' });
    const other = await be.login('unverified', '4'.repeat(32));
    // The same request under another session: the owner's list includes the pending ad, this one
    // must leave it out.
    const seenByOther = await be.ok('/api/getMyAds', { targetId: '100001', type: '0' }, other);
    expect(seenByOther.some((a: { id: number }) => a.id === posted.id)).toBe(false);

    // Upload paths are relative to the assets address, and the bytes have to come back unchanged.
    const served = await fetch(`${be.url}/assets/${path}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
  });

  it('refuses to post a file the user did not upload', async () => {
    const s = await be.login('verified');
    const e = await be.call('/api/uploadAds', { title: 'T', content: 'C', adUrl: 'ads/ad1.png', type: '1', category: '1' }, { session: s });
    expect(e.code).toBe(Code.badParam);
  });
});

describe('files', () => {
  it('takes an upload only with the session token of that user', async () => {
    const s = await be.login('verified');
    const other = await be.login('unverified', '4'.repeat(32));
    // Without a token the header is left out entirely instead of being sent empty. The user id in
    // the address stays 100001 throughout, so only the token decides the outcome.
    const send = (token?: string) =>
      fetch(`${be.url}/upload?userId=100001&isVideo=false&name=x`, {
        method: 'POST',
        headers: { 'content-type': 'image/png', ...(token ? { 'x-session-token': token } : {}) },
        body: Buffer.alloc(8, 1),
      });
    expect((await send()).status).toBe(401);
    // This token is valid, but it belongs to another user than the address names, so it is treated
    // like no token at all.
    expect((await send(other.token)).status).toBe(401);
    expect((await send(s.token)).status).toBe(200);
  });

  // Each row breaks one condition. A PNG is an accepted type on its own but not together with
  // `isVideo=true`, and the 2048 bytes have to stay above the upload limit this backend is set up
  // with.
  it.each([
    ['a wrong content type', 'isVideo=false', 'text/html', 10, 415],
    ['a picture sent as a video', 'isVideo=true', 'image/png', 10, 415],
    ['a file over the size limit', 'isVideo=false', 'image/png', 2048, 413],
    ['an empty file', 'isVideo=false', 'image/png', 0, 400],
  ])('refuses an upload with %s', async (_name, query, type, size, status) => {
    const s = await be.login('verified');
    const res = await fetch(`${be.url}/upload?userId=100001&${query}&name=x`, {
      method: 'POST',
      headers: { 'content-type': type, 'x-session-token': s.token },
      body: Buffer.alloc(size, 1),
    });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toBeTruthy();
  });

  it('serves a video with byte ranges', async () => {
    const whole = await fetch(`${be.url}/assets/video/sample.mp4`);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // The length of the full file is measured and not written down, so the sample can be replaced,
    // provided it stays at least 200 bytes long.
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a byte range are inclusive, so 100-199 covers 100 bytes.
    const part = await fetch(`${be.url}/assets/video/sample.mp4`, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // Positions count from 0 and the last byte is at `size - 1`. Starting at `size` is therefore
    // the first request that cannot be satisfied.
    const beyond = await fetch(`${be.url}/assets/video/sample.mp4`, { headers: { range: `bytes=${size}-` } });
    expect(beyond.status).toBe(416);
  });

  it('keeps requests inside the media folder', async () => {
    // An encoded slash is not resolved by the client, so the folder steps reach the server as they
    // are. The answer is the same 404 as for a file that does not exist.
    for (const p of ['/assets/..%2f..%2fpackage.json', '/assets/%2e%2e/src/server.ts', '/assets/avatar/nope.png']) {
      expect((await fetch(be.url + p)).status).toBe(404);
    }
    // Counter-check that the folder does serve files, since a route that answered 404 to
    // everything would pass the loop above.
    expect((await fetch(`${be.url}/assets/avatar/default.png`)).headers.get('content-type')).toBe('image/png');
  });

  it('escapes what the address carries into a page', async () => {
    const html = await (await fetch(`${be.url}/site/register.html?inviteCode=<script>alert(1)</script>`)).text();
    // Looks for the tag anywhere in the page, so giving the registration page an inline script
    // with a plain opening tag of its own would also fail this check.
    expect(html).not.toContain('<script>');
    const notice = await fetch(`${be.url}/site/notice.html?id=1`);
    expect(notice.headers.get('content-type')).toContain('text/html');
    expect(await notice.text()).toContain('Welcome to Zolvex');
  });
});

describe('development reset', () => {
  it('re-seeds balances, sessions and uploads', async () => {
    const s = await be.login('verified');
    // Spends 13.5 points with the fee, so the reset has a changed balance to undo.
    await be.ok('/api/transferToExchange', { mobile: A.verified.mobile, smsCode: '', dealPassword: hashed(A.verified.secondPassword), viewPoint: '10' }, s);
    await fetch(`${be.url}/dev/reset`, { method: 'POST' });
    // The token was issued before the reset and must be unknown afterwards, so a new sign-in is
    // needed to read the balance.
    expect((await be.call('/api/getUserMatter', {}, { session: s })).code).toBe(Code.sessionExpired);
    const fresh = await be.login('verified');
    expect(await be.balance(fresh)).toBe(2500.5);
  });
});

// @vitest-environment node
// The client against a real HTTP server on 127.0.0.1. The session, the toast
// and the navigator are collaborators and are replaced; the transport is not.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { lastValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import { parseJson } from '../entity/json';
import { EFilterTransHistoryType, ETransactionType } from '../entity/transaction';
import { User } from '../entity/user';
import type { NavigatorState } from '../platform/navigator';
import { Throttle } from '../service/throttle';
import { UserAuthService } from '../service/user-auth-service';
import { subjectUser, UserService } from '../service/user-service';
import { Real } from '../utils/real';
import { Native } from '../zxlib/native/native';
import { ZxNavigator } from '../zxlib/router/zx_navigator';
import { ZxToast } from '../zxlib/ZxToast';
import { BAD_ANSWER_MESSAGE, Http, HttpError } from './http-client';

// vi.mock is lifted above the imports, so the client receives this spy too, and tests can count
// the toasts and read their text.
vi.mock('../zxlib/ZxToast', () => ({ ZxToast: vi.fn() }));
// Stands in for the session with a subject that tests set directly. SessionSubject is imported
// inside the factory because the factory is lifted above the file's static imports.
vi.mock('../service/user-service', async () => {
  const { SessionSubject } = await import('../service/session-subject');
  const subject = new SessionSubject<User>();
  return {
    subjectUser: subject,
    UserService: {
      // Getters read the subject on each access, so a sign-in or logout in the middle of a test
      // shows at once.
      get curUser() {
        return subject.value;
      },
      get curUserId() {
        return subject.value?.userId ?? null;
      },
      get curToken() {
        return subject.value?.sessionToken ?? null;
      },
      logout: vi.fn(() => subject.next(null)),
    },
  };
});

/**
 * The frozen clock: request timestamps, and so the expected signatures, are built from this
 * number.
 */
const NOW = 1_700_000_000_000;
const UUID = '0123456789abcdef0123456789abcdef';

/**
 * One request as the server saw it. The raw text is kept beside the parsed body because quoting
 * and number forms can only be checked there.
 */
interface Received {
  path: string;
  contentType: string | undefined;
  raw: string;
  body: Record<string, unknown>;
}

/**
 * What the server answers; without a status it sends 200. Text bodies allow broken JSON and forms
 * such as 0.0, which JSON.stringify would shorten to 0.
 */
interface Reply {
  status?: number;
  /** A value is sent as JSON; a text as it is. */
  body?: unknown;
}

let server: Server;
let base = '';
let received: Received[] = [];
/**
 * Called once for each request after it has been recorded, so a test may swap it between calls or
 * use it to act while a request is under way.
 */
let reply: (req: Received) => Reply = () => ({ body: { code: 0, message: 'ok', value: null } });

function readAll(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    // Decoding on the stream keeps a multi-byte character such as "ü" whole when it falls across
    // two chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void readAll(req).then((raw) => {
      const got: Received = {
        path: req.url ?? '',
        contentType: req.headers['content-type'],
        raw,
        body: JSON.parse(raw) as Record<string, unknown>,
      };
      // Recorded before the answer is made, so a test that has its answer can rely on the request
      // being in the list.
      received.push(got);
      const { status = 200, body } = reply(got);
      res.writeHead(status, { 'content-type': 'application/json' });
      // Statuses 204 and 304 carry no body in HTTP, so nothing is written for them whatever the
      // reply holds.
      res.end(status === 204 || status === 304 ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
    });
  });
  // Port 0 lets the system choose a free port. The port is known only once the server listens,
  // hence the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let logs: string[] = [];

beforeEach(() => {
  received = [];
  reply = () => ({ body: { code: 0, message: 'ok', value: null } });
  // Only Date is faked. Real timers must keep running, or the HTTP traffic and vi.waitFor could
  // stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Set again for each test because restoreAllMocks in afterEach puts the real address back.
  vi.spyOn(Http, 'proUrl', 'get').mockReturnValue(base);
  Native._uuid = UUID;
  // The clock goes back to NOW for each test, so a throttle entry left by an earlier expired
  // session would still look recent and suppress the handling the next test expects.
  Throttle.removeKey('session_error_login');
  subjectUser.next(null);
  logs = [];
  // Each console call becomes one string in logs, which tests search for whole lines, prefixes or
  // leaked tokens.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // These spies belong to the mocked modules and live as long as the file, so their call counts
  // have to be cleared here.
  vi.mocked(ZxToast).mockClear();
  vi.mocked(UserService.logout).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The key is shared by the whole file; a fake navigator left in it would reach the test that
  // expects none.
  ZxNavigator.navigatorKey.currentState = null;
});

/**
 * Builds the user from JSON text and makes it the current session. A field given as undefined
 * vanishes in JSON.stringify, so it arrives as a missing key. The object is returned so that tests
 * can check identity with toBe.
 */
function signIn(fields: Record<string, unknown>): User {
  const user = User.of(parseJson(JSON.stringify(fields)));
  subjectUser.next(user);
  return user;
}

/**
 * Makes a reply function that wraps the given value in a successful answer with code 0.
 */
function value(v: unknown): (req: Received) => Reply {
  return () => ({ body: { code: 0, message: 'ok', value: v } });
}

/** The salted digest of a joined text, computed here with Node's MD5. */
function sign(joined: string): string {
  // The salt goes around the whole text once, not around each field. Tests use the same helper for
  // request signatures and for hashed passwords, for example sign('654321').
  return createHash('md5').update(`${AppConfig.signSaltPrefix}${joined}${AppConfig.signSaltSuffix}`, 'utf8').digest('hex');
}

/**
 * Turns an expected failure into a value that can be inspected. The final throw sits outside the
 * try, so a request that succeeds fails the test instead of being returned as its own error.
 */
async function failureOf(stream: Parameters<typeof lastValueFrom>[0]): Promise<HttpError> {
  try {
    await lastValueFrom(stream);
  } catch (e) {
    return e as HttpError;
  }
  throw new Error('the request did not fail');
}

describe('request body and signature', () => {
  it('signs a password login sent while nobody is signed in', async () => {
    reply = value({ userId: 1 });
    await lastValueFrom(Http.loginByPwd('81234567890', 'hashedpw', 'ab12'));
    const [req] = received;
    expect(req.path).toBe('/api/login');
    expect(req.contentType).toBe('application/json; charset=utf-8');
    // With nobody signed in there is no userId or sessionToken. The endpoint's own keys come
    // first, the common ones follow, and sign is last.
    expect(Object.keys(req.body)).toEqual(['mobile', 'password', 'authCode', 'virtualDeviceId', 'timestamp', 'version', 'sign']);
    // Checked in the raw text to show that the timestamp is sent as a bare number, without quotes.
    expect(req.raw).toContain(`"timestamp":${NOW}`);
    expect(req.body).toMatchObject({ mobile: '81234567890', password: 'hashedpw', authCode: 'ab12', version: '1.0.3' });
    // The signed text joins key=value pairs with "&" in sorted key order, not in body order, and
    // leaves out sign itself.
    expect(req.body.sign).toBe(
      sign(`authCode=ab12&mobile=81234567890&password=hashedpw&timestamp=${NOW}&version=1.0.3&virtualDeviceId=${UUID}`),
    );
  });

  it('adds the signed-in user id and token after the endpoint keys', async () => {
    signIn({ userId: 42, sessionToken: 'tok-1', mobile: '8111' });
    // The target is user 7 while the sender is 42, so a mix-up of targetId and userId would show
    // in both the body and the signature.
    reply = value({ userId: 7 });
    await lastValueFrom(Http.fetchUser(7));
    const { body } = received[0];
    expect(Object.keys(body)).toEqual(['targetId', 'userId', 'sessionToken', 'virtualDeviceId', 'timestamp', 'version', 'sign']);
    expect(body).toMatchObject({ targetId: '7', userId: '42', sessionToken: 'tok-1' });
    expect(body.sign).toBe(
      sign(`sessionToken=tok-1&targetId=7&timestamp=${NOW}&userId=42&version=1.0.3&virtualDeviceId=${UUID}`),
    );
  });

  it.each([
    ['an empty token', ''],
    ['no token', undefined],
  ])('sends no "sessionToken" for a signed-in user with %s', async (_, sessionToken) => {
    signIn({ userId: 42, sessionToken });
    await lastValueFrom(Http.checkIn());
    expect(received[0].body).toHaveProperty('userId', '42');
    // The user id still goes out; just the token key is left out, rather than being sent as an
    // empty text.
    expect(received[0].body).not.toHaveProperty('sessionToken');
  });

  it('writes values in their text forms, drops null, keeps "", and replaces a given "sign"', async () => {
    // One parameter for each kind of value. A Real keeps its fraction mark, so new Real(100)
    // becomes "100.0" while the plain number 50 becomes "50".
    const params = {
      amount: new Real(100),
      rate: new Real(0.1),
      count: 50,
      flag: true,
      off: false,
      gone: null,
      missing: undefined,
      empty: '',
      sign: 'given',
      text: 'Zürich & co',
    };
    await lastValueFrom(new Http('/api/custom', params).post());
    const { body, raw } = received[0];
    expect(Object.keys(body)).toEqual([
      'amount', 'rate', 'count', 'flag', 'off', 'empty', 'text',
      'virtualDeviceId', 'timestamp', 'version', 'sign',
    ]);
    expect(body).toMatchObject({ amount: '100.0', rate: '0.1', count: '50', flag: 'true', off: 'false', empty: '', text: 'Zürich & co' });
    // The timestamp is the exception to the text forms: it stays a number in the body, though the
    // signature joins it as digits.
    expect(typeof body.timestamp).toBe('number');
    expect(raw).not.toContain('given');
    // The signature must cover exactly what is sent: "empty=" stays in, the null and undefined
    // fields are gone, and "ü", the space and "&" are joined without escaping.
    expect(body.sign).toBe(
      sign(
        `amount=100.0&count=50&empty=&flag=true&off=false&rate=0.1&text=Zürich & co&timestamp=${NOW}&version=1.0.3&virtualDeviceId=${UUID}`,
      ),
    );
  });

  it('sorts keys by UTF-16 code units', async () => {
    // Digits come before capitals and capitals before small letters, so the order is 1st, Zeta,
    // targetId, targetIds. A locale-aware sort could move Zeta to the end and change the digest.
    await lastValueFrom(new Http('/api/custom', { targetIds: 'b', targetId: 'a', Zeta: 'z', '1st': 'o' }).post());
    expect(received[0].body.sign).toBe(
      sign(`1st=o&Zeta=z&targetId=a&targetIds=b&timestamp=${NOW}&version=1.0.3&virtualDeviceId=${UUID}`),
    );
  });

  it('builds the body when posted, with the session of that moment', async () => {
    // Created while nobody is signed in; the user 9 that signs in afterwards must still appear in
    // the body.
    const request = new Http('/api/custom');
    signIn({ userId: 9, sessionToken: 't9' });
    await lastValueFrom(request.post());
    expect(received[0].body).toMatchObject({ userId: '9', sessionToken: 't9' });
  });
});

describe('sending', () => {
  it('sends once when posted, however many listen, and also when nobody does', async () => {
    const stream = Http.todayVideoCount();
    // Setting the reply after the call still works, because the server reads it when the request
    // arrives, which is after this synchronous code.
    reply = value(3);
    const [a, b] = await Promise.all([lastValueFrom(stream), lastValueFrom(stream)]);
    expect([a, b]).toEqual([3, 3]);
    expect(received).toHaveLength(1);

    // Nobody subscribes to this stream, so there is nothing to await; the test polls until the
    // server has counted a second request.
    Http.checkIn();
    await vi.waitFor(() => expect(received).toHaveLength(2));
  });

  it('logs the start line with the base address and the path', async () => {
    await lastValueFrom(Http.checkIn());
    expect(logs).toContain(`开始请求:${base}/api/registration`);
  });
});

describe('answers and failures', () => {
  it('delivers null for code 0 without "value"', async () => {
    reply = () => ({ body: { code: 0, message: 'ok' } });
    await expect(lastValueFrom(Http.checkIn())).resolves.toBeNull();
  });

  // Each row pairs an answer with the expected error text. Without a message the text is the word
  // "null". The code must be an integer: "0", true, null and even 0.0 count as a bad answer, not
  // as success.
  it.each([
    ['code 1110', { body: { code: 1110, message: 'update' } }, '1110'],
    ['code 1013', { body: { code: 1013, message: 'captcha' } }, '1013'],
    ['another code', { body: { code: 1007, message: 'Insufficient balance' } }, 'Insufficient balance'],
    ['another code without "message"', { body: { code: 1007 } }, 'null'],
    ['another code with a null "message"', { body: { code: 1007, message: null } }, 'null'],
    ['a missing code', { body: { message: 'odd' } }, BAD_ANSWER_MESSAGE],
    ['a code "0" given as a text', { body: { code: '0', message: 'success' } }, BAD_ANSWER_MESSAGE],
    ['a code "1001" given as a text', { body: { code: '1001', message: 'expired' } }, BAD_ANSWER_MESSAGE],
    ['a code 0.0', { body: '{"code": 0.0, "message": "success"}' }, BAD_ANSWER_MESSAGE],
    ['a null code', { body: { code: null, message: 'success' } }, BAD_ANSWER_MESSAGE],
    ['a code true', { body: { code: true, message: 'success' } }, BAD_ANSWER_MESSAGE],
    ['status 204', { status: 204 }, '网络请求错误'],
    ['status 304', { status: 304 }, '网络请求错误'],
    ['a status-200 body that is not JSON', { body: '<html>oops</html>' }, BAD_ANSWER_MESSAGE],
    ['a status-200 body that is not an object', { body: '[1,2]' }, BAD_ANSWER_MESSAGE],
  ])('fails on %s', async (_, answer, message) => {
    reply = () => answer;
    const error = await failureOf(Http.checkIn());
    expect(error).toBeInstanceOf(HttpError);
    expect(error.message).toBe(message);
    // Matters most for the code "1001" given as a text: only the number 1001 may end the session.
    expect(UserService.logout).not.toHaveBeenCalled();
  });

  it('logs the status line for status 204 and the version line for 1110', async () => {
    // An answer with status 204 has no code to read, so its log line carries the HTTP status and
    // the full address instead.
    reply = () => ({ status: 204 });
    await failureOf(Http.checkIn());
    expect(logs).toContain(`/api/registration 网络请求错误:${base}/api/registration, code:204`);
    reply = () => ({ body: { code: 1110, message: 'x' } });
    await failureOf(Http.checkIn());
    expect(logs).toContain('/api/registration 版本不匹配:1110');
  });

  it('fails a status 500 through the transport path with the HTTP client\'s text', async () => {
    // The body alone would be a success, so this shows that the status decides before the body is
    // considered.
    reply = () => ({ status: 500, body: { code: 0, message: 'ok', value: 1 } });
    const error = await failureOf(Http.checkIn());
    expect(error.message).toMatch(/500/);
    expect(logs.some((l) => l.startsWith('网络请求失败---------------------/api/registration ') && l.includes('500'))).toBe(true);
  });

  it('fails with the HTTP client\'s text when nothing listens at the address', async () => {
    // Opens and closes a server to learn a port on which nothing listens any more. Waiting for the
    // close matters, since the request would otherwise find it still open.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    vi.spyOn(Http, 'proUrl', 'get').mockReturnValue(`http://127.0.0.1:${port}`);
    const error = await failureOf(Http.checkIn());
    expect(error.message).not.toBe('');
    expect(logs.some((l) => l.startsWith('网络请求失败---------------------/api/registration'))).toBe(true);
  });

  it('handles a burst of expired sessions once per 10 s; every one fails with ""', async () => {
    signIn({ userId: 1, sessionToken: 't' });
    // Holds just the one method this test expects to be called; the cast below stands in for the
    // rest of NavigatorState.
    const navigator = { pushNamedAndRemoveUntil: vi.fn(() => Promise.resolve(undefined)) };
    ZxNavigator.navigatorKey.currentState = navigator as unknown as NavigatorState;
    reply = () => ({ body: { code: 1001, message: 'expired' } });

    // Two requests expire at the same instant and a third 9 s later, all inside the 10 s window,
    // so they share one logout, one navigation and one toast.
    const errors = await Promise.all([failureOf(Http.checkIn()), failureOf(Http.fetchTeamInfo())]);
    vi.setSystemTime(NOW + 9000);
    errors.push(await failureOf(Http.checkIn()));

    expect(errors.map((e) => e.message)).toEqual(['', '', '']);
    expect(UserService.logout).toHaveBeenCalledTimes(1);
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
    const [route, keep] = navigator.pushNamedAndRemoveUntil.mock.calls[0] as unknown as [string, () => boolean];
    expect(route).toBe('login');
    // The predicate refuses every page, so none remains under the login page to go back to.
    expect(keep()).toBe(false);
    expect(ZxToast).toHaveBeenCalledTimes(1);
    expect(ZxToast).toHaveBeenCalledWith('The account has been log out');

    // 10,001 ms after the first expiry the handling runs again. It is just 1,001 ms after the
    // third one, so a suppressed expiry must not extend the window.
    vi.setSystemTime(NOW + 10_001);
    await failureOf(Http.checkIn());
    expect(UserService.logout).toHaveBeenCalledTimes(2);
  });

  it('still logs out and toasts on an expired session before the navigator exists', async () => {
    // The earlier clean-up left currentState at null, and this answer has no message; neither may
    // stop the logout or change the empty error text.
    reply = () => ({ body: { code: 1001 } });
    expect((await failureOf(Http.checkIn())).message).toBe('');
    expect(UserService.logout).toHaveBeenCalledTimes(1);
    expect(ZxToast).toHaveBeenCalledTimes(1);
  });

  it('never logs a session token on success, however deep it sits', async () => {
    reply = value({ userId: 5, sessionToken: 'tok-SECRET', team: [{ sessionToken: 'tok-NESTED' }] });
    const user = await lastValueFrom(Http.loginByPwd('8123', 'pw', 'c'));
    // The caller must still receive the real token: hiding it concerns the log line, not the
    // delivered user.
    expect(user.sessionToken).toBe('tok-SECRET');
    const line = logs.find((l) => l.startsWith('/api/login 请求成功:'));
    expect(line).toBeDefined();
    expect(line).toContain('"userId":5');
    expect(logs.join('\n')).not.toMatch(/tok-SECRET|tok-NESTED/);
  });

  it('logs the first entries of a long list and how many it left out, and delivers them all', async () => {
    reply = value(Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1 })));
    const ads = await lastValueFrom(Http.fetchLikeAds(1));
    expect(ads).toHaveLength(10_000);
    const line = logs.find((l) => l.startsWith('/api/getMyLikeAds 请求成功:'))!;
    // The log shows 20 of the 10,000 entries, then a text element with the remainder, 10,000 - 20
    // = 9980. Checking that id 21 is absent fixes the cut exactly.
    expect(line).toContain('{"id":20},"… 9980 more"]');
    expect(line).not.toContain('"id":21');
  });

  it('never logs the session token that a request carries', async () => {
    signIn({ userId: 5, sessionToken: 'tok-OUTGOING' });
    await lastValueFrom(Http.checkIn());
    // Confirms first that the token really was sent; without this the log check would also pass
    // for a request that carried none.
    expect(received[0].body.sessionToken).toBe('tok-OUTGOING');
    expect(logs.join('\n')).not.toContain('tok-OUTGOING');
  });
});

describe('endpoints', () => {
  it('fetchUsers sends each id once, in order of first appearance', async () => {
    reply = value([{ userId: 3 }, { userId: 5 }]);
    const users = await lastValueFrom(Http.fetchUsers([3, 5, 3]));
    // The second 3 is dropped and the rest keep their order, so [3, 5, 3] goes out as "3,5".
    expect(received[0].body.targetIds).toBe('3,5');
    expect(users.map((u) => u.userId)).toEqual([3, 5]);
  });

  it('fetchAdsByType sends page, size, type and the categories, an empty list as ""', async () => {
    reply = value([]);
    await lastValueFrom(Http.fetchAdsByType(false, [], 1));
    await lastValueFrom(Http.fetchAdsByType(true, [4, 2], 3, { size: 20 }));
    // Cutting at four keys compares the endpoint's own part and ignores the common keys behind it.
    expect(received.map((r) => Object.keys(r.body).slice(0, 4))).toEqual([
      ['page', 'size', 'type', 'category'],
      ['page', 'size', 'type', 'category'],
    ]);
    expect(received[0].body).toMatchObject({ page: '1', size: '10', type: '1', category: '' });
    // The flag true gives type "2" and false gives "1". Categories keep the caller's order, and
    // the size of 20 replaces the default of 10.
    expect(received[1].body).toMatchObject({ page: '3', size: '20', type: '2', category: '4,2' });
  });

  // Splits as String.split does: an empty text gives one empty entry rather than an empty list,
  // and a trailing comma gives an empty last entry.
  it.each([
    ['', ['']],
    ['a.png,b.png', ['a.png', 'b.png']],
    ['a.png,', ['a.png', '']],
  ])('fetchLaunchImgs splits %j', async (text, list) => {
    reply = value(text);
    await expect(lastValueFrom(Http.fetchLaunchImgs())).resolves.toEqual(list);
  });

  it('updateUserInfo sends only the fields given, hashes the second password and publishes the user', async () => {
    signIn({ userId: 1, sessionToken: 't' });
    reply = value({ userId: 1, nickname: 'Nina' });
    const user = await lastValueFrom(Http.updateUserInfo({ nickname: 'Nina' }));
    expect(Object.keys(received[0].body)[0]).toBe('nickname');
    for (const key of ['avatarUrl', 'bankName', 'bankAccount', 'pwd2nd', 'bankOwnerName', 'intro']) {
      expect(received[0].body).not.toHaveProperty(key);
    }
    // The same object is delivered and published, so the caller and the session's listeners share
    // one record.
    expect(subjectUser.value).toBe(user);

    await lastValueFrom(Http.updateUserInfo({ pwd2nd: '654321', ownerFullName: 'Nina Putri', bankName: 'BCA' }));
    // The order is the endpoint's, not the caller's: pwd2nd was given first but follows bankName.
    // The ownerFullName argument travels as bankOwnerName.
    expect(Object.keys(received[1].body).slice(0, 3)).toEqual(['bankName', 'pwd2nd', 'bankOwnerName']);
    expect(received[1].body.pwd2nd).toBe(sign('654321'));
    expect(received[1].body.bankOwnerName).toBe('Nina Putri');
  });

  it('an update answer that is not a user record fails and leaves the current user', async () => {
    const current = signIn({ userId: 1, sessionToken: 't' });
    // The last case is an object but has its user id as a text, so being an object is not enough
    // to count as a user record.
    for (const bad of [null, 'ok', { userId: '1' }]) {
      reply = value(bad);
      expect((await failureOf(Http.updateUserPhone('1111', '8222', '2222'))).message).toBe(BAD_ANSWER_MESSAGE);
    }
    expect(subjectUser.value).toBe(current);
  });

  // Each row changes the session while a request is under way, then checks that the change
  // survived. The third row keeps user id 1 and changes the token, so comparing user ids alone
  // would not notice it.
  it.each([
    ['signed out', () => subjectUser.next(null), () => expect(subjectUser.value).toBeNull()],
    ['signed in as another user', () => signIn({ userId: 2, sessionToken: 'u2' }), () => expect(subjectUser.value?.userId).toBe(2)],
    ['signed in anew', () => signIn({ userId: 1, sessionToken: 'new' }), () => expect(subjectUser.value?.sessionToken).toBe('new')],
  ])('publishes nothing when the answer comes after the sender was %s', async (_, meanwhile, check) => {
    signIn({ userId: 1, sessionToken: 't' });
    // The shared set-up does not reset this subject, so a record from another test could otherwise
    // spoil the last check.
    UserAuthService.rxAuthInfo.next(null);
    // The session changes on the server side, after the request was sent and before its answer
    // leaves. That places the change in between without any timers.
    reply = (req) => {
      meanwhile();
      return value(req.path === '/api/authIdentity' ? { id: 3, status: 0 } : { userId: 1, nickname: 'Late' })(req);
    };
    // The caller still gets its answer; what is held back is the publishing to the session.
    expect((await lastValueFrom(Http.updateUserInfo({ nickname: 'Late' }))).nickname).toBe('Late');
    check();
    // The first request replaced the session, so the original user signs in again before the
    // identity request repeats the same change.
    signIn({ userId: 1, sessionToken: 't' });
    await lastValueFrom(Http.uploadAuthInfo('3201010101010001', 17, 'Nina Putri'));
    check();
    expect(UserAuthService.curAuthInfo).toBeNull();
  });

  it('uploadAuthInfo publishes the identity record', async () => {
    signIn({ userId: 1, sessionToken: 't' });
    reply = value({ id: 3, status: 0 });
    const info = await lastValueFrom(Http.uploadAuthInfo('3201010101010001', 17, 'Nina Putri'));
    expect(Object.keys(received[0].body).slice(0, 3)).toEqual(['idCard', 'referralCode', 'realName']);
    expect(received[0].body.referralCode).toBe('17');
    // Publishes the very object it delivers, not a second copy read from the answer.
    expect(UserAuthService.curAuthInfo).toBe(info);
    expect(info.status).toBe(0);
  });

  it('likeAd sends type 1 to like and 2 to unlike', async () => {
    await lastValueFrom(Http.likeAd(9, true));
    await lastValueFrom(Http.likeAd(9, false));
    expect(received.map((r) => [r.body.adId, r.body.type])).toEqual([
      ['9', '1'],
      ['9', '2'],
    ]);
  });

  it('transRecords sends the type plus 1 and the filter', async () => {
    reply = value([{ id: 1, change: '-2.5', reason: 7 }]);
    const list = await lastValueFrom(Http.transRecords(ETransactionType.point, EFilterTransHistoryType.income, 2));
    expect(Object.keys(received[0].body).slice(0, 4)).toEqual(['type', 'pick', 'page', 'size']);
    expect(received[0].body).toMatchObject({ type: '3', pick: '2', page: '2', size: '10' });
    // The amount stays the text the server sent, so no digits are lost to a floating number.
    expect(list[0].change).toBe('-2.5');
  });

  it('fetchWallet asks for the signed-in user by default and for nobody while signed out', async () => {
    reply = value({ viewPoint: '1.5' });
    await lastValueFrom(Http.fetchWallet());
    expect(received[0].body).not.toHaveProperty('targetId');
    signIn({ userId: 12 });
    await lastValueFrom(Http.fetchWallet());
    await lastValueFrom(Http.fetchWallet({ targetId: 30 }));
    // The first request, made while signed out, has no target and is skipped here. Then the
    // signed-in user 12 is the default, and an explicit 30 takes its place.
    expect(received.slice(1).map((r) => r.body.targetId)).toEqual(['12', '30']);
  });

  it('fetchUserAds always sends type 0', async () => {
    reply = value([]);
    signIn({ userId: 1 });
    await lastValueFrom(Http.fetchUserAds(77));
    expect(received[0].body).toMatchObject({ targetId: '77', type: '0' });
  });

  it('transferToUser adds the own phone number, hashes the second password and sends a floating amount', async () => {
    signIn({ userId: 1, mobile: '81100', sessionToken: 't' });
    await lastValueFrom(Http.transferToUser('82200', '', '123456', new Real(100), 8));
    const { body } = received[0];
    expect(Object.keys(body).slice(0, 6)).toEqual(['targetMobile', 'targetId', 'mobile', 'smsCode', 'dealPassword', 'viewPoint']);
    // The own number 81100 comes from the session, not from an argument. The empty SMS code is
    // still sent, and the Real amount keeps its fraction mark as "100.0".
    expect(body).toMatchObject({ targetMobile: '82200', targetId: '8', mobile: '81100', smsCode: '', viewPoint: '100.0' });
    expect(body.dealPassword).toBe(sign('123456'));
  });

  it('sendSms sends the purpose number, login by default', async () => {
    await lastValueFrom(Http.sendSms('8123'));
    await lastValueFrom(Http.sendSms('8123', { type: 9 }));
    expect(received.map((r) => r.body.type)).toEqual(['1', '9']);
  });

  // All these answers have code 0, so they fail on the kind of their value alone. The calls are
  // wrapped in functions because a request goes out as soon as it is made, and the reply must be
  // in place first.
  it.each([
    ['a list row given null', () => Http.fetchHomeBanner(), null],
    ['a list row with a non-object element', () => Http.fetchHomeBanner(), [{ id: 1 }, 5]],
    ['a text row given a number', () => Http.fetchGraphSvgCode(), 12],
    ['an integer row given a fraction', () => Http.todayVideoCount(), 1.5],
    ['a flag row given 1', () => Http.forgetPwd('pw', '1234', '8123'), 1],
    ['an integer-list row given texts', () => Http.checkInRecords(2024, 5), ['1']],
  ])('fails %s', async (_, call, bad) => {
    reply = value(bad);
    expect((await failureOf(call())).message).toBe(BAD_ANSWER_MESSAGE);
  });

  it('reads the kinds of plain values', async () => {
    reply = value([1, 15, 31]);
    await expect(lastValueFrom(Http.checkInRecords(2024, 5))).resolves.toEqual([1, 15, 31]);
    expect(received[0].body).toMatchObject({ year: '2024', month: '5' });
    // Sent as raw text because JSON.stringify would write 2500.0 as 2500 and lose the mark that
    // makes it a Real.
    reply = () => ({ body: '{"code":0,"message":"ok","value":2500.0}' });
    const wait = await lastValueFrom(Http.canWatchNow());
    expect(wait).toBeInstanceOf(Real);
    expect((wait as Real).value).toBe(2500);
    reply = value(true);
    await expect(lastValueFrom(Http.forgetPwd('newpw', '1234', '8123'))).resolves.toBe(true);
    // The new password leaves as its salted digest, not as typed; at(-1) picks the latest of the
    // three requests.
    expect(received.at(-1)?.body.password).toBe(sign('newpw'));
  });
});

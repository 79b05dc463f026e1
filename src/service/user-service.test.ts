/*
 * Exercises the session life cycle: signing in, the periodic user refresh, signing out, automatic
 * login at launch and the gates that ask for a login or a verification. Http, the native host and
 * the alert are replaced by spies, while storage lives in memory and the data services mostly run
 * for real. Time is faked, so promise work is moved on with settle() and refreshes by advancing
 * the clock. Sessions share static state (subjectUser, the services and their timers), which is
 * why the teardown signs out for real after each test.
 */
import { Subject, firstValueFrom, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Advertisement } from '../entity/advertisement';
import { Category } from '../entity/category';
import { SystemConfig } from '../entity/system_config';
import type { User } from '../entity/user';
import { UserAuthInfo } from '../entity/user_auth_info';
import { UserWallet } from '../entity/user_wallet';
import { Http } from '../network/http-client';
import type { BuildContext } from '../platform/navigator';
import { MemorySecureStore, setSecureStore } from '../platform/secure-store';
import { SharedPreferences } from '../store/preferences';
import { Store } from '../store/store';
import { StoreUser } from '../store/user';
import { ZXAlert } from '../zxlib/component/alert';
import { Native } from '../zxlib/native/native';
import { AdCategoryService } from './ad_category_service';
import { LikeAdsService } from './like-ads-service';
import { StaleSessionError } from './session-subject';
import { deferred, fakeContext, json, makeUser, settle, useMemoryDevice } from './session-test-utils';
import { SysCfgService } from './sys-cfg-service';
import { UserAuthService } from './user-auth-service';
import { USER_REFRESH_MS, UserService, handUserLogined, subjectUser } from './user-service';
import { UserWalletService } from './user-wallet-service';

/**
 * Listed in the order in which a sign-in starts them and a sign-out stops them.
 */
const dataServices = [UserWalletService, SysCfgService, UserAuthService, LikeAdsService, AdCategoryService];

/** Answers for every request a sign-in sets off. */
function backendAnswers() {
  // Each of(...) answers on subscription without a timer, so settle() is enough to finish the
  // first fetches. The spies are returned so that a test can count the requests.
  return {
    fetchWallet: vi.spyOn(Http, 'fetchWallet').mockReturnValue(of(UserWallet.of(json('{"viewPoint": "10"}'))) as never),
    fetchSysConfig: vi.spyOn(Http, 'fetchSysConfig').mockReturnValue(of(SystemConfig.of(json('{"assetsHost": "https://a/"}'))) as never),
    fetchAuthInfo: vi.spyOn(Http, 'fetchAuthInfo').mockReturnValue(of(UserAuthInfo.of(json('{"id": 1, "status": 1}'))) as never),
    fetchLikeAds: vi.spyOn(Http, 'fetchLikeAds').mockReturnValue(of([Advertisement.of(json('{"id": 4}'))]) as never),
    fetchAdCategories: vi.spyOn(Http, 'fetchAdCategories').mockReturnValue(of([Category.of(json('{"id": 2}'))]) as never),
  };
}

let nativeLogin: ReturnType<typeof vi.fn>;
let nativeLogout: ReturnType<typeof vi.fn>;
let alert: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Besides controlling the clock, fake timers let getTimerCount() show how many refresh intervals
  // are alive.
  vi.useFakeTimers();
  useMemoryDevice();
  // Background failures are reported here, so the spy keeps the output quiet and lets tests count
  // them.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  nativeLogin = vi.spyOn(Native, 'login').mockResolvedValue(null) as never;
  nativeLogout = vi.spyOn(Native, 'logout').mockResolvedValue(null) as never;
  alert = vi.spyOn(ZXAlert, 'alert').mockResolvedValue(undefined as never) as never;
});

afterEach(async () => {
  // Restored first, because some tests replace subjectUser.next or the services' own stop, and the
  // real ones are needed for the cleanup below.
  vi.restoreAllMocks();
  // The restore also removed the host spy, and the stop on the next line tells the host about the
  // logout.
  vi.spyOn(Native, 'logout').mockResolvedValue(null);
  // Clears the started flags as well as the timers; a service still marked as started would ignore
  // start() in the next test.
  UserService.stop();
  // Stopping keeps the last configuration, so it has to be cleared by hand.
  SysCfgService.rxConfig.next(null);
  // The sign-out does not wait for the stored user's removal; let it finish before the preferences
  // are reset.
  await settle();
  vi.restoreAllMocks();
  vi.useRealTimers();
  SharedPreferences.reset();
  setSecureStore(null);
});

describe('handUserLogined', () => {
  it('stores, publishes, starts the six services in order and then tells the host, without waiting', () => {
    const order: string[] = [];
    const user = makeUser();
    // The promise never settles, here and in the starts below. If handUserLogined awaited any of
    // them, the steps after it would be missing from the list.
    vi.spyOn(StoreUser, 'saveUser').mockImplementation(() => (order.push('save'), new Promise(() => undefined)));
    vi.spyOn(subjectUser, 'next').mockImplementation((u) => void order.push(`publish ${u?.userId}`));
    vi.spyOn(UserService, 'start').mockImplementation(() => (order.push('UserService'), new Promise(() => undefined)));
    for (const [name, s] of Object.entries({ UserWalletService, SysCfgService, UserAuthService, LikeAdsService, AdCategoryService })) {
      vi.spyOn(s, 'start').mockImplementation(() => (order.push(name), new Promise(() => undefined)));
    }
    nativeLogin.mockImplementation(() => (order.push('native login'), Promise.resolve()));

    handUserLogined(user);
    // Compared straight after the call with no await in between, so all nine steps must have run
    // synchronously.
    expect(order).toEqual([
      'save',
      'publish 7',
      'UserService',
      'UserWalletService',
      'SysCfgService',
      'UserAuthService',
      'LikeAdsService',
      'AdCategoryService',
      'native login',
    ]);
  });

  it('swallows failed starts and a failed host notice into the debug log', async () => {
    vi.spyOn(Http, 'fetchWallet').mockReturnValue(throwError(() => new Error('offline')) as never);
    vi.spyOn(Http, 'fetchSysConfig').mockReturnValue(throwError(() => new Error('offline')) as never);
    vi.spyOn(Http, 'fetchAuthInfo').mockReturnValue(throwError(() => new Error('offline')) as never);
    vi.spyOn(Http, 'fetchLikeAds').mockReturnValue(throwError(() => new Error('offline')) as never);
    vi.spyOn(Http, 'fetchAdCategories').mockReturnValue(throwError(() => new Error('offline')) as never);
    nativeLogin.mockRejectedValue(new Error('no host'));
    handUserLogined(makeUser());
    await settle();
    expect(UserService.curUser?.userId).toBe(7);
    // Five failed first fetches plus the rejected host notice make six; starting the user refresh
    // sends no request and so adds no failure.
    expect(console.debug).toHaveBeenCalledTimes(6);
    // Only the user refresh timer runs; every data service waits for the next sign-in.
    expect(vi.getTimerCount()).toBe(1);
    // start() sets the flag before it awaits the fetch and a failure does not clear it, so another
    // start() without a stop() would return at once.
    expect(dataServices.map((s) => s._isStart)).toEqual([true, true, true, true, true]);
  });
});

describe('UserService.stop', () => {
  it('stops the timer, publishes no user, removes the stored user, stops the five services in order, tells the host', () => {
    const order: string[] = [];
    vi.spyOn(UserService, '_stopTimer').mockImplementation(() => void order.push('timer'));
    vi.spyOn(subjectUser, 'next').mockImplementation((u) => void order.push(`publish ${u}`));
    // Never settles, so the stops that follow prove that the sign-out does not wait for the
    // storage.
    vi.spyOn(StoreUser, 'removeUser').mockImplementation(() => (order.push('remove'), new Promise(() => undefined)));
    for (const [name, s] of Object.entries({ UserWalletService, SysCfgService, UserAuthService, LikeAdsService, AdCategoryService })) {
      vi.spyOn(s, 'stop').mockImplementation(() => void order.push(name));
    }
    nativeLogout.mockImplementation(() => (order.push('native logout'), Promise.resolve()));

    UserService.stop();
    expect(order).toEqual([
      'timer',
      'publish null',
      'remove',
      'UserWalletService',
      'SysCfgService',
      'UserAuthService',
      'LikeAdsService',
      'AdCategoryService',
      'native logout',
    ]);
  });

  it('after logout: no user, nothing stored, wallet, identity record and favourites none, configuration and categories kept', async () => {
    backendAnswers();
    handUserLogined(makeUser());
    await settle();
    expect(UserWalletService.curWalletInfo).not.toBeNull();
    expect(LikeAdsService.curLikeAds).toHaveLength(1);
    expect(await Store.loadStr('zx_user_info')).not.toBeNull();
    // One timer for the user refresh and one for each of the five data services.
    expect(vi.getTimerCount()).toBe(6);

    UserService.logout();
    await settle();
    expect(UserService.curUser).toBeNull();
    expect([UserService.isLogined, UserService.curUserId, UserService.curToken]).toEqual([false, null, null]);
    expect(await Store.loadStr('zx_user_info')).toBeNull();
    expect(await StoreUser.loadUser()).toBeNull();
    // These three publish null when stopped, so the next user never sees the previous user's
    // wallet, identity record or favourites.
    expect([UserWalletService.curWalletInfo, UserAuthService.curAuthInfo, LikeAdsService.curLikeAds]).toEqual([null, null, null]);
    // The configuration and the categories keep their last value through a stop, unlike the three
    // above.
    expect(SysCfgService.curConfig?.assetsHost).toBe('https://a/');
    expect(AdCategoryService.curCategories?.[0].id).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
    expect(nativeLogout).toHaveBeenCalledTimes(1);
  });

  it('lets a new sign-in after sign-out start everything again', async () => {
    const answers = backendAnswers();
    handUserLogined(makeUser());
    await settle();
    UserService.stop();
    handUserLogined(makeUser({ userId: 8 }));
    await settle();
    // The second request shows that stop() cleared the started flag; otherwise the second start()
    // would have returned without fetching.
    expect(answers.fetchWallet).toHaveBeenCalledTimes(2);
    // Six and not twelve: the timers of the first session were cancelled before the second one
    // created its own.
    expect(vi.getTimerCount()).toBe(6);
    expect(UserService.curUserId).toBe(8);
  });
});

describe('UserService.start and the 60 s refresh', () => {
  it('creates one timer however often start runs, fetches nothing at start, and a new one after stop', async () => {
    const fetchUser = vi.spyOn(Http, 'fetchUser').mockReturnValue(of(makeUser()) as never);
    await UserService.start();
    await UserService.start();
    expect(vi.getTimerCount()).toBe(1);
    // Unlike the data services, which fetch first and then set their timer, this start only sets
    // the timer.
    expect(fetchUser).not.toHaveBeenCalled();
    UserService._stopTimer();
    expect(vi.getTimerCount()).toBe(0);
    await UserService.start();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('refreshes the current user every 60 s, keeping the stored token; a failed tick changes nothing', async () => {
    const signedIn = makeUser({ nickname: 'Ana' });
    await StoreUser.saveUser(signedIn);
    subjectUser.next(signedIn);
    // The answers are used up in order: the first tick fails and the second succeeds, which also
    // shows that a failed tick does not end the refresh.
    const fetchUser = vi
      .spyOn(Http, 'fetchUser')
      .mockReturnValueOnce(throwError(() => new Error('timeout')) as never)
      .mockReturnValueOnce(of(makeUser({ nickname: 'Ana B', sessionToken: 'server-other' })) as never);
    await UserService.start();

    // One millisecond short of the period nothing may have been sent; the next single millisecond
    // brings the first tick.
    await vi.advanceTimersByTimeAsync(USER_REFRESH_MS - 1);
    expect(fetchUser).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchUser).toHaveBeenCalledWith(7);
    // Compared by identity: the failed tick must leave the very same object published, not an
    // equal copy.
    expect(UserService.curUser).toBe(signedIn);
    expect(console.debug).toHaveBeenCalledWith('User refresh failed', expect.objectContaining({ message: 'timeout' }));

    await vi.advanceTimersByTimeAsync(USER_REFRESH_MS);
    await settle();
    // The backend record carried 'server-other', yet the published and the stored user both keep
    // the token from the sign-in.
    expect(UserService.curUser).toMatchObject({ nickname: 'Ana B', sessionToken: 'tok-7' });
    expect(await StoreUser.loadUser()).toMatchObject({ nickname: 'Ana B', sessionToken: 'tok-7' });
  });
});

describe('UserService.fetchCurUser', () => {
  it.each([
    ['another token', { sessionToken: 'server-token' }],
    ['no token', { sessionToken: null }],
  ])('keeps the stored session token when the backend record carries %s', async (_name, fields) => {
    // The stored token differs from both backend variants, so the result shows which source won.
    await StoreUser.saveUser(makeUser({ sessionToken: 'stored-token' }));
    vi.spyOn(Http, 'fetchUser').mockReturnValue(of(makeUser({ nickname: 'New', ...fields })) as never);
    const user = await UserService.fetchCurUser(7);
    expect(user).toMatchObject({ nickname: 'New', sessionToken: 'stored-token' });
    expect(UserService.curToken).toBe('stored-token');
  });

  it('fails at once without a user id and sends nothing', async () => {
    const fetchUser = vi.spyOn(Http, 'fetchUser');
    // The pattern matches only an empty message, so a caller that shows failures as toasts has no
    // text to show.
    await expect(UserService.fetchCurUser(null)).rejects.toThrow(/^$/);
    expect(fetchUser).not.toHaveBeenCalled();
  });

  // The request itself succeeds here. With no stored user to take the session token from, the
  // answer must be dropped rather than create a session.
  it('publishes and stores nothing when no user is stored', async () => {
    vi.spyOn(Http, 'fetchUser').mockReturnValue(of(makeUser()) as never);
    await expect(UserService.fetchCurUser(7)).rejects.toThrow();
    expect(UserService.curUser).toBeNull();
    expect(await StoreUser.loadUser()).toBeNull();
  });
});

describe('a refresh that meets a sign-out', () => {
  /** Signs a user in (stored and published) with the refresh held at one point. */
  async function refreshHeldAt(point: 'request' | 'stored user read' | 'store write') {
    const hold = deferred<void>();
    // The protected write of the token can take a while, as on a real device.
    let holdWrites = false;
    const secure = new MemorySecureStore();
    // Bound before the method is replaced below, so that the replacement can still reach the real
    // write.
    const set = secure.set.bind(secure);
    secure.set = async (key, value) => {
      if (holdWrites) await hold.promise;
      return set(key, value);
    };
    setSecureStore(secure);

    const user = makeUser();
    // Saved while holdWrites is still false; with the hold already on, this write would wait for a
    // promise that nobody has resolved yet.
    await StoreUser.saveUser(user);
    subjectUser.next(user);
    // A Subject answers only when the test pushes a value, which keeps the request open for as
    // long as needed.
    const answer = new Subject<User>();
    vi.spyOn(Http, 'fetchUser').mockReturnValue(answer as never);
    if (point === 'stored user read') {
      const load = StoreUser.loadUser.bind(StoreUser);
      // Only the refresh's own read is held, and later reads reach the real method again. The user
      // is read before the wait, so the refresh resumes with a record from before the sign-out.
      vi.spyOn(StoreUser, 'loadUser').mockImplementationOnce(async () => {
        const stored = await load();
        await hold.promise;
        return stored;
      });
    }
    holdWrites = point === 'store write';
    const refreshing = UserService.fetchCurUser(7);
    // Marks a rejection as handled in case it comes before the test awaits it; the returned
    // promise still rejects for the test.
    refreshing.catch(() => undefined);
    // For 'request' the answer stays open; for the other two points it arrives now, so that the
    // refresh moves on to its hold.
    if (point !== 'request') {
      answer.next(makeUser({ nickname: 'Refreshed' }));
      answer.complete();
    }
    // Moves the refresh up to the point where it is held before the test gets control.
    await settle();
    return { refreshing, answer, hold };
  }

  it.each(['request', 'stored user read', 'store write'] as const)(
    'does not revive the session when the sign-out comes during the %s',
    async (point) => {
      const { refreshing, answer, hold } = await refreshHeldAt(point);
      UserService.logout();
      // Matters for the 'request' case only: at the other two points the subject has already
      // completed and ignores further values.
      answer.next(makeUser({ nickname: 'Refreshed' }));
      answer.complete();
      // Releases the held read or write after the sign-out, the moment at which an outdated
      // refresh could put the user back.
      hold.resolve();
      await expect(refreshing).rejects.toThrow();
      // Gives late writes the chance to land, so that the checks below see the final state of the
      // storage.
      await settle();
      expect(UserService.curUser).toBeNull();
      expect(await StoreUser.loadUser()).toBeNull();
      expect(await Store.loadStr('zx_user_info')).toBeNull();
    },
  );

  it('drops a refresh of the last session once the next user has signed in', async () => {
    const { refreshing, hold } = await refreshHeldAt('stored user read');
    UserService.logout();
    backendAnswers();
    const next = makeUser({ userId: 8, nickname: 'Budi', sessionToken: 'tok-8' });
    // The new session begins while the old refresh still holds the record of user 7, so a check
    // for a missing user alone would not stop it.
    handUserLogined(next);
    hold.resolve();
    await expect(refreshing).rejects.toBeInstanceOf(StaleSessionError);
    await settle();
    // The identical object must still be current: neither the old nickname nor user 7 may replace
    // it, and the storage below must agree.
    expect(UserService.curUser).toBe(next);
    expect(await StoreUser.loadUser()).toMatchObject({ userId: 8, sessionToken: 'tok-8' });
  });
});

describe('UserService.autoLogin', () => {
  it('publishes the stored user at once, refreshes it and signs the refreshed user in', async () => {
    await StoreUser.saveUser(makeUser({ nickname: 'Stored' }));
    const answers = backendAnswers();
    const refresh = new Subject<User>();
    vi.spyOn(Http, 'fetchUser').mockReturnValue(refresh as never);
    const seen: (string | undefined)[] = [];
    // The subject replays its last value to a new listener, so the list may open with an earlier
    // entry; the checks below therefore look for 'Stored' and at the last item, not at the whole
    // list.
    subjectUser.subscribe((u) => seen.push(u?.nickname));

    const login = UserService.autoLogin();
    await settle();
    expect(UserService.curUser?.nickname).toBe('Stored');
    // The stored user is visible while the refresh is open, but the host hears of the login only
    // after the refresh has succeeded.
    expect(nativeLogin).not.toHaveBeenCalled();

    refresh.next(makeUser({ nickname: 'Fresh', sessionToken: 'ignored' }));
    refresh.complete();
    const user = await login;
    // The nickname comes from the backend and the token from the stored user, as in any other
    // refresh.
    expect(user).toMatchObject({ nickname: 'Fresh', sessionToken: 'tok-7' });
    expect(UserService.curUser).toBe(user);
    expect(seen).toContain('Stored');
    expect(seen.at(-1)).toBe('Fresh');
    expect(nativeLogin).toHaveBeenCalledTimes(1);
    expect(UserService._isStart).toBe(true);
    await settle();
    expect(answers.fetchWallet).toHaveBeenCalledTimes(1);
  });

  it('fails with no message and publishes nothing when no user is stored', async () => {
    const fetchUser = vi.spyOn(Http, 'fetchUser');
    const seen = vi.fn();
    subjectUser.next(null);
    subjectUser.subscribe(seen);
    // Subscribing replays the null published two lines above; clearing that call leaves only what
    // autoLogin itself publishes.
    seen.mockClear();
    await expect(UserService.autoLogin()).rejects.toThrow(/^$/);
    expect(seen).not.toHaveBeenCalled();
    expect(fetchUser).not.toHaveBeenCalled();
  });

  // The record can still be read but has no usable token, so autoLogin removes it before any
  // request goes out and shows no alert.
  it('a stored user whose token has gone is removed quietly: nothing published, nothing sent', async () => {
    await StoreUser.saveUser(makeUser({ nickname: 'Stored', sessionToken: '' }));
    const fetchUser = vi.spyOn(Http, 'fetchUser');
    subjectUser.next(null);
    await expect(UserService.autoLogin()).rejects.toThrow(/^$/);
    expect(UserService.curUser).toBeNull();
    expect(fetchUser).not.toHaveBeenCalled();
    expect(await StoreUser.loadUser()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('fails when the refresh fails, keeping the stored user published and stored with nothing started', async () => {
    await StoreUser.saveUser(makeUser({ nickname: 'Stored' }));
    vi.spyOn(Http, 'fetchUser').mockReturnValue(throwError(() => new Error('网络请求错误')) as never);
    const fetchWallet = vi.spyOn(Http, 'fetchWallet');

    // The refresh failed with a message of its own, but autoLogin rejects with an empty one.
    await expect(UserService.autoLogin()).rejects.toThrow(/^$/);
    // The session data survives a failed refresh, while the timers, the data services and the host
    // notice are all left out.
    expect(UserService.curUser?.nickname).toBe('Stored');
    expect(await StoreUser.loadUser()).toMatchObject({ nickname: 'Stored', sessionToken: 'tok-7' });
    expect(UserService._isStart).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(fetchWallet).not.toHaveBeenCalled();
    expect(nativeLogin).not.toHaveBeenCalled();
  });
});

describe.each([
  ['loginByPwd', 'loginByPwd', () => UserService.loginByPwd('081234567', 'hashed-pwd', 'ab12')],
  ['loginByCode', 'loginByCode', () => UserService.loginByCode('081234567', '123456', 'ab12')],
] as const)('UserService.%s', (_name, request, login) => {
  it('signs the user in once before the caller sees it, with the same three arguments', async () => {
    backendAnswers();
    const user = makeUser();
    const http = vi.spyOn(Http, request).mockReturnValue(of(user) as never);
    const stream = login();
    // The state is captured inside then, at the moment the caller receives the user. By that time
    // the user must be published and the host told once.
    const seenByCaller = await firstValueFrom(stream).then((u) => ({ u, current: UserService.curUser, told: nativeLogin.mock.calls.length }));
    await firstValueFrom(stream); // a second listener does not sign in again
    // The two requests differ in the second argument only: the password for one, the code for the
    // other.
    expect(http).toHaveBeenCalledWith('081234567', request === 'loginByPwd' ? 'hashed-pwd' : '123456', 'ab12');
    expect(seenByCaller).toEqual({ u: user, current: user, told: 1 });
    expect(nativeLogin).toHaveBeenCalledTimes(1);
    // Storing is not awaited by the sign-in, so the write needs a moment before it can be read
    // back.
    await settle();
    expect(await StoreUser.loadUser()).toMatchObject({ userId: 7, sessionToken: 'tok-7' });
  });

  it('passes a failure on unchanged and stores or publishes nothing', async () => {
    const error = new Error('Wrong password');
    vi.spyOn(Http, request).mockReturnValue(throwError(() => error) as never);
    // Compared by identity, so the error may not be wrapped or replaced on its way to the caller.
    await expect(firstValueFrom(login())).rejects.toBe(error);
    expect(UserService.curUser).toBeNull();
    expect(await StoreUser.loadUser()).toBeNull();
    expect(nativeLogin).not.toHaveBeenCalled();
  });
});

describe('gates', () => {
  const context = () => fakeContext();
  // The gates get an object with nothing but pushNamed, which has to be cast to pass as a
  // BuildContext.
  const asContext = (c: ReturnType<typeof fakeContext>) => c as unknown as BuildContext;

  /** The one alert shown: its text, and the route its button opens. */
  async function shownAlert(c: ReturnType<typeof fakeContext>) {
    expect(alert).toHaveBeenCalledTimes(1);
    const [ctx, text, options] = alert.mock.calls[0] as [unknown, string, { onPressed?: () => void }];
    expect(ctx).toBe(c);
    // No route may open by itself; the alert's button is pressed below, and only then is
    // navigation expected.
    expect(c.pushNamed).not.toHaveBeenCalled();
    options.onPressed?.();
    await settle();
    return { text, routes: c.pushNamed.mock.calls.map((call) => (call as unknown[])[0]) };
  }

  it('checkLoginStatus lets a signed-in user through without an alert', () => {
    subjectUser.next(makeUser());
    expect(UserService.checkLoginStatus(asContext(context()))).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['checkLoginStatus', (c: BuildContext) => UserService.checkLoginStatus(c)],
    ['checkIsAuth (only the login alert)', (c: BuildContext) => UserService.checkIsAuth(c)],
  ])('%s while signed out asks to log in', async (_name, gate) => {
    const c = context();
    expect(gate(asContext(c))).toBe(false);
    expect(await shownAlert(c)).toEqual({ text: 'Please login before proceed', routes: ['login'] });
  });

  // Only status 0 changes the text; a missing record and statuses 1 and 2 ask for verification.
  // All four lead to the same route.
  it.each([
    ['no identity record', null, 'Please verification before proceed'],
    ['a record under review', 0, 'Your verification is reviewing'],
    ['a rejected record', 2, 'Please verification before proceed'],
    ['a record of another status', 1, 'Please verification before proceed'],
  ])('checkIsAuth for an unverified user with %s', async (_name, status, text) => {
    subjectUser.next(makeUser({ isAuth: 0 }));
    // Published straight on the service's subject, so the gate finds the record without a fetch.
    UserAuthService.rxAuthInfo.next(status === null ? null : UserAuthInfo.of(json(`{"id": 1, "status": ${status}}`)));
    const c = context();
    expect(UserService.checkIsAuth(asContext(c))).toBe(false);
    expect(await shownAlert(c)).toEqual({ text, routes: ['uc/verification'] });
  });

  // With isAuth at 1 the gate opens even for status 0 or 2, so the user's own flag takes
  // precedence over the record.
  it.each([null, 0, 2])('checkIsAuth lets a verified user through whatever the record (status %s)', (status) => {
    subjectUser.next(makeUser({ isAuth: 1 }));
    UserAuthService.rxAuthInfo.next(status === null ? null : UserAuthInfo.of(json(`{"status": ${status}}`)));
    expect(UserService.checkIsAuth(asContext(context()))).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });
});

/*
 * Runs one shared set of lifecycle tests over five session-data services, then checks what some of
 * them add: the assets host, terms texts, favourites and chosen category ids. A table wraps each
 * service's static methods in a common shape, so the shared tests need not know which service they
 * drive. Http methods are replaced by spies that answer with prepared streams, and fake timers
 * stand in for the refresh interval. The services hold their state in statics and modules, so it
 * outlives a test; the hook after each test stops them all before real timers return.
 */
import { Subject, of, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config';
import { Advertisement } from '../entity/advertisement';
import { Category } from '../entity/category';
import { SystemConfig } from '../entity/system_config';
import { UserAuthInfo } from '../entity/user_auth_info';
import { UserWallet } from '../entity/user_wallet';
import { Http } from '../network/http-client';
import { AdCategoryService } from './ad_category_service';
import { LikeAdsService } from './like-ads-service';
import { SESSION_DATA_REFRESH_MS } from './session-data';
import { StaleSessionError } from './session-subject';
import { json } from './session-test-utils';
import { EProtocolType, SysCfgService } from './sys-cfg-service';
import { UserAuthService } from './user-auth-service';
import { UserWalletService } from './user-wallet-service';

/**
 * Tied to the real Http object, so renaming a request there makes the table below fail to compile.
 */
type Fetcher = keyof typeof Http;

/**
 * Adapter that lets the shared tests drive a service without knowing its own method names.
 */
interface ServiceCase {
  name: string;
  /**
   * The Http method the service calls for its data; the tests replace it through answer().
   */
  request: Fetcher;
  /** Two different answers, built with the records' readers. */
  values: [unknown, unknown];
  start: () => Promise<void>;
  stop: () => void;
  /**
   * The fetch a screen calls directly, outside the start and refresh cycle.
   */
  fetch: () => Promise<unknown>;
  /**
   * A function, not a value, because the service's current value has to be read afresh after each
   * step.
   */
  current: () => unknown;
  /**
   * True when stop sets the current value to null, false when the last value stays in use after
   * sign-out.
   */
  clearsOnStop: boolean;
}

/**
 * ads(1, 2) gives two advertisements titled "ad 1" and "ad 2". Each call builds new objects, so
 * lists from separate calls are equal but not identical.
 */
const ads = (...ids: number[]) => ids.map((id) => Advertisement.of(json(`{"id": ${id}, "title": "ad ${id}", "type": 1}`)));

/**
 * The tests compare these values by identity, so a service has to publish the very object its
 * request answered. The two values of a case differ, which makes a refresh visible.
 */
const cases: ServiceCase[] = [
  {
    name: 'UserWalletService',
    request: 'fetchWallet',
    values: [UserWallet.of(json('{"viewPoint": "12.5", "exp": 3}')), UserWallet.of(json('{"viewPoint": "99", "exp": 4}'))],
    start: () => UserWalletService.start(),
    stop: () => UserWalletService.stop(),
    fetch: () => UserWalletService.fetchUserWalletInfo(),
    current: () => UserWalletService.curWalletInfo,
    clearsOnStop: true,
  },
  {
    name: 'SysCfgService',
    request: 'fetchSysConfig',
    values: [SystemConfig.of(json('{"assetsHost": "https://a/", "adPlatform": 2}')), SystemConfig.of(json('{"assetsHost": "https://b/"}'))],
    start: () => SysCfgService.start(),
    stop: () => SysCfgService.stop(),
    fetch: () => SysCfgService.fetchConfig(),
    current: () => SysCfgService.curConfig,
    clearsOnStop: false,
  },
  {
    name: 'UserAuthService',
    request: 'fetchAuthInfo',
    values: [UserAuthInfo.of(json('{"id": 1, "status": 0}')), UserAuthInfo.of(json('{"id": 1, "status": 1}'))],
    start: () => UserAuthService.start(),
    stop: () => UserAuthService.stop(),
    fetch: () => UserAuthService.fetchAuthInfo(),
    current: () => UserAuthService.curAuthInfo,
    clearsOnStop: true,
  },
  {
    name: 'LikeAdsService',
    request: 'fetchLikeAds',
    values: [ads(1, 2), ads(3)],
    start: () => LikeAdsService.start(),
    stop: () => LikeAdsService.stop(),
    fetch: () => LikeAdsService.fetchLikeAds(),
    current: () => LikeAdsService.curLikeAds,
    clearsOnStop: true,
  },
  {
    name: 'AdCategoryService',
    request: 'fetchAdCategories',
    values: [[Category.of(json('{"id": 1, "name": "Food"}'))], [Category.of(json('{"id": 2, "name": "Cars"}'))]],
    start: () => AdCategoryService.start(),
    stop: () => AdCategoryService.stop(),
    fetch: () => AdCategoryService.fetchCategories(),
    current: () => AdCategoryService.curCategories,
    clearsOnStop: false,
  },
];

/** Replaces the Http method with one answering the given streams in turn (the last one again after that). */
function answer(request: Fetcher, ...streams: Observable<unknown>[]) {
  let call = 0;
  const spy = vi.spyOn(Http as unknown as Record<string, () => Observable<unknown>>, request);
  // With three streams, calls one to four use indexes 0, 1, 2 and 2. The index stops at the last
  // stream, so an extra request still gets an answer and shows up in the call count instead.
  return spy.mockImplementation(() => streams[Math.min(call++, streams.length - 1)]);
}

/**
 * The error is raised on subscription, not when the Http method is called, as with a request that
 * fails on its way.
 */
const fail = (message: string) => throwError(() => new Error(message));

beforeEach(() => {
  // Installed before a service starts, so that its refresh timer is created on the fake clock and
  // can be counted and advanced.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // A service left started would ignore the next test's start. This runs before real timers
  // return, so the timers it cancels still belong to the fake clock.
  for (const c of cases) c.stop();
  // Stopping keeps the configuration, so it is cleared by hand; otherwise one test's assets host
  // would carry over into the next.
  SysCfgService.rxConfig.next(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('before the first sign-in', () => {
  it('has no values, the default assets host and no chosen categories', async () => {
    // The modules imported at the top may already hold values from other tests. After the reset,
    // the dynamic imports evaluate new copies in their initial state.
    vi.resetModules();
    const fresh = {
      wallet: (await import('./user-wallet-service')).UserWalletService,
      cfg: (await import('./sys-cfg-service')).SysCfgService,
      auth: (await import('./user-auth-service')).UserAuthService,
      likes: (await import('./like-ads-service')).LikeAdsService,
      cats: (await import('./ad_category_service')).AdCategoryService,
    };
    expect([fresh.wallet.curWalletInfo, fresh.cfg.curConfig, fresh.auth.curAuthInfo, fresh.likes.curLikeAds, fresh.cats.curCategories]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(fresh.cfg.curAssetsHost).toBe(AppConfig.assetsBaseUrl);
    expect(fresh.cats.checkIds).toEqual([]);
    expect(fresh.likes.isLikeAd(1)).toBe(false);
    // The subject replays nothing before the first value.
    const seen = vi.fn();
    // A replaying subject delivers during subscribe itself, so unsubscribing at once still catches
    // a replayed value.
    fresh.wallet.rxUserWallet.subscribe(seen).unsubscribe();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe.each(cases)('$name', (c) => {
  it('fetches once at start, keeps one timer however often start runs, and refreshes every 300 s', async () => {
    const [first, second] = c.values;
    const request = answer(c.request, of(first), fail('offline'), of(second));
    await c.start();
    await c.start();
    // Not awaited on purpose: the count is checked right after the call, so even a request sent
    // synchronously by a repeated start would be noticed.
    void c.start();
    expect(request).toHaveBeenCalledTimes(1);
    expect(c.current()).toBe(first);
    expect(vi.getTimerCount()).toBe(1);

    // A failed tick changes nothing; the next tick tries again.
    await vi.advanceTimersByTimeAsync(SESSION_DATA_REFRESH_MS);
    expect(request).toHaveBeenCalledTimes(2);
    expect(c.current()).toBe(first);
    // Stops one millisecond short of the next tick. The single millisecond after it then has to
    // trigger the request, which pins the interval exactly and shows that the failed tick did not
    // shift it.
    await vi.advanceTimersByTimeAsync(SESSION_DATA_REFRESH_MS - 1);
    expect(request).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledTimes(3);
    expect(c.current()).toBe(second);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts no timer when the first fetch fails and stays started until the next stop', async () => {
    const request = answer(c.request, fail('Network down'), of(c.values[0]));
    await expect(c.start()).rejects.toThrow('Network down');
    expect(vi.getTimerCount()).toBe(0);
    await c.start(); // still marked as started: nothing happens
    // Two whole intervals pass with no further request, so the failed start left no refresh
    // behind.
    await vi.advanceTimersByTimeAsync(SESSION_DATA_REFRESH_MS * 2);
    expect(request).toHaveBeenCalledTimes(1);

    // Stop removes the started mark; only then does the next start fetch again, and it receives
    // the second stream.
    c.stop();
    await c.start();
    expect(request).toHaveBeenCalledTimes(2);
    expect(c.current()).toBe(c.values[0]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it(`cancels the timer on stop and ${c.clearsOnStop ? 'publishes none' : 'keeps the last value'}`, async () => {
    const request = answer(c.request, of(c.values[0]));
    await c.start();
    c.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(c.current()).toBe(c.clearsOnStop ? null : c.values[0]);
    // Looks past the timer count: a refresh scheduled in some other way would raise the number of
    // requests here.
    await vi.advanceTimersByTimeAsync(SESSION_DATA_REFRESH_MS * 2);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('drops the answer of a fetch that was started before a stop', async () => {
    // A subject keeps the first request open until the test answers it, which leaves room to stop
    // the service in between.
    const late = new Subject<unknown>();
    answer(c.request, late, of(c.values[1]));
    // Awaiting here would hang, because the request is answered only further down.
    const starting = c.start();
    c.stop();
    // Taken after the stop: null for services that clear, otherwise whatever value they still
    // hold, possibly from an earlier test. Comparing with it works for both kinds.
    const before = c.current();
    late.next(c.values[0]);
    late.complete();
    // The caller of start learns that its session is over instead of seeing a success whose value
    // was not published.
    await expect(starting).rejects.toBeInstanceOf(StaleSessionError);
    expect(c.current()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);

    // The next session starts normally and publishes its own answer.
    await c.start();
    expect(c.current()).toBe(c.values[1]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('lets a screen fetch publish and pass on a failure without publishing', async () => {
    answer(c.request, of(c.values[0]), fail('Server busy'));
    // The service has not been started here, so a direct fetch has to publish its answer without a
    // running session.
    await expect(c.fetch()).resolves.toBe(c.values[0]);
    await expect(c.fetch()).rejects.toThrow('Server busy');
    expect(c.current()).toBe(c.values[0]);
  });
});

describe('SysCfgService', () => {
  // The empty host is the edge case: it counts as configured, so a plain truthiness test in the
  // getter would wrongly pick the default.
  it.each([
    ['a configured host', '{"assetsHost": "https://cdn.example/"}', 'https://cdn.example/'],
    ['an empty host (kept, not replaced by the default)', '{"assetsHost": ""}', ''],
    ['no host', '{"webHost": "https://w/"}', AppConfig.assetsBaseUrl],
  ])('curAssetsHost with %s', (_name, config, host) => {
    // Publishing straight to the subject sets the configuration without a request or a start.
    SysCfgService.rxConfig.next(SystemConfig.of(json(config)));
    expect(SysCfgService.curAssetsHost).toBe(host);
  });

  it('keeps using the last configuration after sign-out', async () => {
    answer('fetchSysConfig', of(SystemConfig.of(json('{"assetsHost": "https://kept/"}'))));
    await SysCfgService.start();
    SysCfgService.stop();
    expect(SysCfgService.curAssetsHost).toBe('https://kept/');
  });

  it('asks for each terms text once per process, also across stops, and stores no failure', async () => {
    // One queue of answers per terms type. Each request takes the next stream off its queue, so a
    // request beyond the prepared ones would get undefined and fail.
    const texts: Record<number, Observable<unknown>[]> = {
      [EProtocolType.checkIn]: [fail('timeout'), of('Check-in terms')],
      [EProtocolType.referral]: [of('Referral terms')],
    };
    const request = vi.spyOn(Http, 'fetchAppProtocol').mockImplementation(((type: number) => texts[type].shift()) as never);

    await expect(SysCfgService.fetchAppProtocol(EProtocolType.checkIn)).rejects.toThrow('timeout');
    await expect(SysCfgService.fetchAppProtocol(EProtocolType.checkIn)).resolves.toBe('Check-in terms');
    SysCfgService.stop();
    // Both check-in answers are used up by now, so the text can only come from what the service
    // remembered before the stop.
    await expect(SysCfgService.fetchAppProtocol(EProtocolType.checkIn)).resolves.toBe('Check-in terms');
    await expect(SysCfgService.fetchAppProtocol(EProtocolType.referral)).resolves.toBe('Referral terms');
    // Four fetches make three requests: two for the check-in terms, because the first failed, and
    // one for the referral terms.
    expect(request.mock.calls).toEqual([[EProtocolType.checkIn], [EProtocolType.checkIn], [EProtocolType.referral]]);
  });
});

describe('LikeAdsService', () => {
  it('asks for page 1 with size 100', async () => {
    const request = answer('fetchLikeAds', of(ads(1)));
    await LikeAdsService.fetchLikeAds();
    expect(request).toHaveBeenCalledWith(1, { size: 100 });
  });

  // Columns are the id, the list before, the list after and the expected state. In the first row
  // id 3 is missing from 1 and 2, so the toggle sends true and the reloaded list holds 1, 2 and 3.
  it.each([
    ['likes an advertisement that is no favourite', 3, ads(1, 2), ads(1, 2, 3), true],
    ['unlikes a favourite', 2, ads(1, 2), ads(1), false],
  ])('%s', async (_name, id, before, after, state) => {
    // The first stream fills the list, the second answers the reload that follows the toggle.
    answer('fetchLikeAds', of(before), of(after));
    await LikeAdsService.fetchLikeAds();
    expect(LikeAdsService.isLikeAd(id)).toBe(!state);
    const like = vi.spyOn(Http, 'likeAd').mockReturnValue(of(null) as never);

    await expect(LikeAdsService.likeAd(id)).resolves.toBe(state);
    expect(like).toHaveBeenCalledWith(id, state);
    // Identity shows that the list was fetched again after the toggle, not edited in place.
    expect(LikeAdsService.curLikeAds).toBe(after);
    expect(LikeAdsService.isLikeAd(id)).toBe(state);
  });

  it('fails and keeps the list when the toggle request fails', async () => {
    const list = answer('fetchLikeAds', of(ads(1)));
    await LikeAdsService.fetchLikeAds();
    vi.spyOn(Http, 'likeAd').mockReturnValue(fail('Ad not found') as never);
    await expect(LikeAdsService.likeAd(5)).rejects.toThrow('Ad not found');
    // The one request is the initial fill; a failed toggle must not trigger a reload.
    expect(list).toHaveBeenCalledTimes(1);
    expect(LikeAdsService.curLikeAds).toEqual(ads(1));
  });
});

describe('AdCategoryService.checkIds', () => {
  it('survives stop and sign-out', async () => {
    AdCategoryService.checkIds = [2, 5];
    AdCategoryService.stop();
    expect(AdCategoryService.checkIds).toEqual([2, 5]);
    // The ids are static and no stop clears them, so the test puts the empty selection back
    // itself.
    AdCategoryService.checkIds = [];
  });
});


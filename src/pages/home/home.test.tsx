/*
 * Checks the home tab on two levels: HomeState driven directly through its methods, and the Home
 * page rendered inside a Navigator whose routes are plain text pages. Before each test the backend
 * requests, the reward advertisement and the clock are replaced, so a test only overrides the
 * answer it cares about. Who is signed in is shared state, set by pushing a user into subjectUser
 * before the state or page under test is created. Most request mocks answer synchronously, which
 * is why results can be read right after a call.
 */
import '../components/jsdom-shims';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject, of, throwError } from 'rxjs';
import { Advertisement } from '../../entity/advertisement';
import { User } from '../../entity/user';
import { parseJson } from '../../entity/json';
import { Http } from '../../network/http-client';
import { Throttle } from '../../service/throttle';
import { subjectUser } from '../../service/user-service';
import { NativeAds } from '../../zxlib/native/ads';
import { ZXNotification } from '../../zxlib/notify/notification';
import { ENotifyEvents } from '../../zxlib/notify/notify_event';
import { Navigator } from '../../platform/navigator';
import { Real } from '../../utils/real';
import { deferred, initTestI18n, toastText } from '../components/test-support';
import { Home, HomeState, PLAY_THROTTLE_KEY } from './home';

const user = (json: string) => User.of(parseJson(json));
const verified = user('{"userId": 7, "nickname": "Ana", "isAuth": 1, "avatar": "av/7.png"}');
const unverified = user('{"userId": 8, "nickname": "Budi", "isAuth": 0}');
const banners = [Advertisement.of(parseJson('{"id": 1, "type": 1, "adUrl": "b/1.png"}'))];

/**
 * Assigned anew before each test, because the clean-up restores the spied methods and a spy from
 * an earlier test would no longer be attached.
 */
let bannerReq: ReturnType<typeof vi.spyOn>;
let countReq: ReturnType<typeof vi.spyOn>;
let canWatch: ReturnType<typeof vi.spyOn>;
let complete: ReturnType<typeof vi.spyOn>;
let showAd: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

// The throttle key outlives a single HomeState, so it is removed here; otherwise a tap in one test
// could block the first tap of the next. The default answers let a play run through: a wait of 0,
// an advertisement watched to its end and an accepted report.
beforeEach(() => {
  vi.useFakeTimers();
  Throttle.removeKey(PLAY_THROTTLE_KEY);
  bannerReq = vi.spyOn(Http, 'fetchHomeBanner').mockReturnValue(of(banners));
  countReq = vi.spyOn(Http, 'todayVideoCount').mockReturnValue(of(3));
  canWatch = vi.spyOn(Http, 'canWatchNow').mockReturnValue(of(0));
  complete = vi.spyOn(Http, 'completeAdWatch').mockReturnValue(of(null));
  showAd = vi.spyOn(NativeAds, 'showRewardAd').mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Pending timers are run while the fake clock is still installed, since switching to real timers
// first would leave them unfired. Signing out and emptying the body keep the user and leftover
// markup, such as a toast, from reaching the next test.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  act(() => subjectUser.next(null));
  document.body.innerHTML = '';
});

/**
 * Leaves initState to the caller, so the play tests start without a banner or count request and
 * can count calls from zero.
 */
function newState() {
  const redraw = vi.fn();
  const state = new HomeState(redraw);
  return { state, redraw };
}

describe('HomeState set-up', () => {
  it('fetches the banners, and today\'s count only for a signed-in user', () => {
    const { state } = newState();
    state.initState();
    expect(bannerReq).toHaveBeenCalledTimes(1);
    expect(state.banners).toBe(banners);
    expect(countReq).not.toHaveBeenCalled();
    state.dispose();

    subjectUser.next(verified);
    const signedIn = newState().state;
    signedIn.initState();
    expect(signedIn.count).toBe(3);
  });

  // The count is the smaller of the answer and 10: 25 is cut to 10, while 10 and 0 pass unchanged.
  it.each([
    [25, 10],
    [10, 10],
    [0, 0],
  ])('shows %i watched videos as %i', (answer, shown) => {
    subjectUser.next(verified);
    countReq.mockReturnValue(of(answer));
    const { state } = newState();
    state.initState();
    expect(state.count).toBe(shown);
  });

  it('keeps an empty carousel and the count on failed requests', () => {
    subjectUser.next(verified);
    bannerReq.mockReturnValue(throwError(() => new Error('offline')));
    countReq.mockReturnValue(throwError(() => new Error('offline')));
    const { state } = newState();
    state.initState();
    expect(state.banners).toEqual([]);
    expect(state.count).toBe(0);
  });

  // Nobody is signed in, so no count request adds a redraw, and the banner request stays open
  // until after disposal. The single expected redraw therefore comes from the first language event
  // alone.
  it('redraws on a language change until it is disposed, and drops late answers', () => {
    const late = new Subject<Advertisement[]>();
    bannerReq.mockReturnValue(late);
    const { state, redraw } = newState();
    state.initState();
    ZXNotification.emit(ENotifyEvents.languageCharge, { index: 1 });
    expect(redraw).toHaveBeenCalledTimes(1);
    state.dispose();
    ZXNotification.emit(ENotifyEvents.languageCharge, { index: 0 });
    late.next(banners);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(state.banners).toEqual([]);
  });
});

describe('HomeState play action', () => {
  // Minutes are wait / 60000 rounded up: 60000 ms is exactly 1, one millisecond more gives 2, and
  // 90000 ms (1.5) also gives 2. Even 1 ms left blocks the play.
  it.each([
    [1, 1],
    [60000, 1],
    [60001, 2],
    [90000, 2],
    [3600000, 60],
  ])('a wait of %i ms shows the toast with %i minute(s) and plays nothing', async (wait, m) => {
    subjectUser.next(verified);
    canWatch.mockReturnValue(of(wait));
    const { state } = newState();
    await state.clickPlayNativeAd();
    expect(toastText()).toBe(`please come back again in ${m} minute (Tolong kembali lagi dalam ${m} menit)`);
    expect(showAd).not.toHaveBeenCalled();
  });

  // The answer may arrive as a Real, which numValue unwraps: 90000.5 ms is just over 1.5 minutes,
  // hence 2.
  it('reads a floating wait as well', async () => {
    subjectUser.next(verified);
    canWatch.mockReturnValue(of(new Real(90000.5)));
    await newState().state.clickPlayNativeAd();
    expect(toastText()).toContain('in 2 minute');
  });

  it('plays for a signed-out user without any backend call', async () => {
    const { state } = newState();
    await state.clickPlayNativeAd();
    expect(showAd).toHaveBeenCalledTimes(1);
    expect(canWatch).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
    expect(countReq).not.toHaveBeenCalled();
    expect(state.count).toBe(0);
  });

  // initState is not called, so the one count request can only come from the successful report,
  // and the new count 4 shows it was applied.
  it('reports an advertisement watched to the end once, then shows the new count', async () => {
    subjectUser.next(verified);
    countReq.mockReturnValue(of(4));
    const { state } = newState();
    await state.clickPlayNativeAd();
    expect(canWatch).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(countReq).toHaveBeenCalledTimes(1);
    expect(state.count).toBe(4);
    expect(console.log).toHaveBeenCalledWith('广告结束  是否播发成功: true 是否登录 true');
  });

  it('reports nothing for an advertisement closed early', async () => {
    subjectUser.next(verified);
    showAd.mockResolvedValue(false);
    const { state } = newState();
    await state.clickPlayNativeAd();
    expect(complete).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('广告结束  是否播发成功: false 是否登录 true');
  });

  // Sign-in is read again once the advertisement ends, not remembered from the tap. Waiting for
  // showAd makes sure the sign-out falls within playback, after the wait check has finished.
  it('reports nothing when the user was signed out while the advertisement played', async () => {
    subjectUser.next(verified);
    const ad = deferred<boolean>();
    showAd.mockReturnValue(ad.promise);
    const { state } = newState();
    const done = state.clickPlayNativeAd();
    await vi.waitFor(() => expect(showAd).toHaveBeenCalled());
    subjectUser.next(null);
    ad.resolve(true);
    await done;
    expect(complete).not.toHaveBeenCalled();
  });

  it('ends silently when the wait cannot be asked for', async () => {
    subjectUser.next(verified);
    canWatch.mockReturnValue(throwError(() => new Error('offline')));
    await newState().state.clickPlayNativeAd();
    expect(showAd).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  // Only a successful report asks for the count again, so a failed one sends no count request.
  it('leaves the count as it was when the report fails', async () => {
    subjectUser.next(verified);
    complete.mockReturnValue(throwError(() => new Error('offline')));
    const { state } = newState();
    await state.clickPlayNativeAd();
    expect(countReq).not.toHaveBeenCalled();
    expect(state.count).toBe(0);
  });

  // Both taps start before either is awaited, so the second meets the throttle and not a finished
  // play. The window includes its last millisecond: a tap at 1000 ms is still refused and one at
  // 1001 ms plays, which also shows that the refused tap did not restart the window.
  it('acts on the first of two taps within 1000 ms only', async () => {
    const { state } = newState();
    await Promise.all([state.clickPlayNativeAd(), state.clickPlayNativeAd()]);
    expect(showAd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    await state.clickPlayNativeAd();
    expect(showAd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await state.clickPlayNativeAd();
    expect(showAd).toHaveBeenCalledTimes(2);
  });
});

describe('Home', () => {
  // Home reads the user once, when it is created, so a test must sign in and set its request
  // answers before calling this.
  const renderHome = () =>
    render(
      <Navigator
        home={() => <Home />}
        routes={{
          login: () => <div>login page</div>,
          checkIn: () => <div>check-in page</div>,
          'uc/verification': () => <div>verification page</div>,
        }}
        handleBrowserBack={false}
      />,
    );

  it('shows the default avatar and "Login" while signed out; both taps open "login"', () => {
    renderHome();
    const title = screen.getByTestId('home-title');
    expect(title).toHaveTextContent('Login');
    expect(title.querySelector('img')).toHaveAttribute('src', User.defulAvatar);
    fireEvent.click(title);
    expect(screen.getByText('login page')).toBeInTheDocument();
  });

  // The missing user is checked before the verification gate, so the tap goes straight to the
  // login page and the gate's alert never appears.
  it('opens "login" from the check-in button while signed out, without an alert', () => {
    renderHome();
    fireEvent.click(screen.getByTestId('home-check-in'));
    expect(screen.getByText('login page')).toBeInTheDocument();
    expect(screen.queryByText('Please login before proceed')).toBeNull();
  });

  it('shows the verification gate to an unverified user and opens nothing', () => {
    subjectUser.next(unverified);
    renderHome();
    expect(screen.getByTestId('home-title')).toHaveTextContent('Budi');
    fireEvent.click(screen.getByTestId('home-check-in'));
    expect(screen.getByText('Please verification before proceed')).toBeInTheDocument();
    expect(screen.queryByText('check-in page')).toBeNull();
  });

  it('opens "checkIn" for a verified user and shows the count text', () => {
    subjectUser.next(verified);
    renderHome();
    expect(screen.getByTestId('home-title').querySelector('img')).toHaveAttribute('src', verified.avatarUrl);
    expect(screen.getByTestId('home-count')).toHaveTextContent('Videos watched today: 3');
    fireEvent.click(screen.getByTestId('home-check-in'));
    expect(screen.getByText('check-in page')).toBeInTheDocument();
  });

  // An empty list replaces the default single banner before rendering, because the banners are
  // requested once at set-up.
  it('shows the carousel placeholder without banners', () => {
    bannerReq.mockReturnValue(of([]));
    renderHome();
    expect(screen.getByTestId('carousel-placeholder')).toBeInTheDocument();
  });
});

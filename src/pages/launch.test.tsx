/*
 * Mounts the launch page in a real navigator under fake timers and follows it from the
 * advertisement through the slides and the sign-in to "home". The picture list, the sign-in and
 * the language service are spies with working defaults set before each case. A case first
 * overrides what it needs, then mounts the page with its advertisement, because the road begins at
 * mount. From there it moves the clock and checks the screen, the navigator's stack and how often
 * the services were called. The second group covers the slides themselves: their late library and
 * their arrow keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NEVER, of, Subject, throwError } from 'rxjs';
import en from '../../public/assets/i18n/en_US.json';
import { parseJson } from '../entity/json';
import { LaunchAd } from '../entity/launch_ad';
import { User } from '../entity/user';
import { i18n } from '../i18n';
import { Http, HttpError } from '../network/http-client';
import { GlobalKey, Navigator, NavigatorState } from '../platform/navigator';
import { LanguageService } from '../service/language-service';
import { UserService } from '../service/user-service';
import { carouselSource, RETRY_FIRST_MS } from './components/lazy_embla';
import { Launch } from './launch';

/**
 * The countdown writes the remaining seconds back into the record, so each case has to build its
 * own; a shared one would start the next case at 0.
 */
const ad = (json: string) => LaunchAd.of(parseJson(json));
const user = User.of(parseJson('{"userId": 3, "nickname": "Budi"}'));

let key: GlobalKey<NavigatorState>;
let home: ReturnType<typeof vi.fn<() => React.ReactNode>>;
let fetchImgs: ReturnType<typeof vi.spyOn>;
let autoLogin: ReturnType<typeof vi.spyOn>;
let useDefault: ReturnType<typeof vi.spyOn>;

// jsdom has no layout observers or media queries; the carousel only needs them to exist.
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeAll(async () => {
  vi.stubGlobal('ResizeObserver', NoObserver);
  vi.stubGlobal('IntersectionObserver', NoObserver);
  vi.stubGlobal('matchMedia', (media: string) => ({ media, matches: false, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }));
  // The keys are flat and contain dots, such as onboarding.start, so splitting at dots is switched
  // off. The start button is looked up by its English text, which needs these resources.
  await i18n.init({ lng: 'en_US', resources: { en_US: { translation: en } }, keySeparator: false, nsSeparator: false });
});

beforeEach(() => {
  // The fake clock must be in place before the page mounts, as the page starts its interval and
  // its delay from there.
  vi.useFakeTimers();
  home = vi.fn(() => <p>home page</p>);
  fetchImgs = vi.spyOn(Http, 'fetchLaunchImgs').mockReturnValue(of(['boot/1.png', 'boot/2.png']));
  autoLogin = vi.spyOn(UserService, 'autoLogin').mockResolvedValue(user);
  useDefault = vi.spyOn(LanguageService, 'useDefault').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});
afterAll(() => vi.unstubAllGlobals());

/**
 * Call this after the case has set its spies: rendering requests the advertisement at once, and
 * the rest of the road follows from its answer.
 */
function start(launchAd: ReturnType<typeof Http.fetchLaunchAd>) {
  vi.spyOn(Http, 'fetchLaunchAd').mockReturnValue(launchAd);
  key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} routes={{ home }} home={() => <Launch />} handleBrowserBack={false} />);
}
/**
 * The async variant also lets promises settle between timers, which the road needs since it awaits
 * between its steps; act then flushes the redraws.
 */
const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const settle = () => pass(0);
const countdown = () => screen.queryByTestId('launch-countdown')?.textContent ?? null;
/**
 * A stack of exactly one entry shows that the launch page was removed and not merely covered by
 * "home".
 */
const onHome = () => key.currentState!.stack.length === 1 && key.currentState!.stack[0].name === 'home';
const startBtn = () => screen.queryByRole('button', { name: "Let's Start" });

describe('Launch road', () => {
  it('times 5 shows 5..1 s, then the onboarding, then replaces the stack by "home"', async () => {
    let finish!: (u: User) => void;
    // The sign-in is held open until finish is called, so the state between the end of the
    // advertisement and "home" can be observed.
    autoLogin.mockReturnValue(new Promise<User>((resolve) => (finish = resolve)));
    start(of(ad('{"url": "launch/ad.png", "times": 5}')));
    await settle();
    const shown = [countdown()];
    // The first reading is taken at 0 s, then one after each of four ticks: 5, 4, 3, 2, 1. The
    // fifth tick would remove the countdown.
    for (let i = 0; i < 4; i++) {
      await pass(1000);
      shown.push(countdown());
    }
    expect(shown).toEqual(['5 s', '4 s', '3 s', '2 s', '1 s']);
    expect(fetchImgs).toHaveBeenCalledTimes(1);
    // The pictures are requested while the advertisement shows, but the language waits for the
    // full 5000 ms.
    expect(useDefault).not.toHaveBeenCalled();
    expect(screen.getByTestId('launch-ad').getAttribute('src')).toMatch(/launch\/ad\.png$/);

    // The fifth second brings the counter to 0 and ends the delay together: slides appear,
    // language and sign-in start, and "home" still waits for the pending sign-in.
    await pass(1000);
    expect(countdown()).toBeNull();
    expect(screen.getAllByTestId('onboarding-slide')).toHaveLength(2);
    expect(useDefault).toHaveBeenCalledTimes(1);
    expect(autoLogin).toHaveBeenCalledTimes(1);
    expect(onHome()).toBe(false);

    await act(async () => finish(user));
    expect(onHome()).toBe(true);
    expect(home).toHaveBeenCalledTimes(1);
  });

  // Below 1 no interval is started, and the delay of -2000 ms is clamped to 0, so settling is
  // enough to reach "home".
  it.each([0, -2])('times %i: the onboarding at once and on to the sign-in without waiting', async (times) => {
    start(of(ad(`{"url": "a.png", "times": ${times}}`)));
    await settle();
    expect(countdown()).toBeNull();
    expect(autoLogin).toHaveBeenCalledTimes(1);
    expect(onHome()).toBe(true);
  });

  // Whatever fails, the stored language is applied and the stored user signed
  // in once, while the page stays on the slides with their start button.
  it.each([
    ['the advertisement request fails', () => throwError(() => new HttpError('Network Error')), 1, true],
    ['the backend has no advertisement', () => of(null), 1, true],
    ['the record has no times', () => of(ad('{"url": "a.png"}')), 2, true],
    ['the sign-in after the advertisement fails', () => of(ad('{"url": "a.png", "times": 2}')), 2, false],
  ] as const)('%s: the language applied and the stored user signed in once; the slides stay', async (_, launchAd, lists, succeeds) => {
    if (!succeeds) autoLogin.mockRejectedValue(new Error(''));
    start(launchAd() as ReturnType<typeof Http.fetchLaunchAd>);
    await pass(10_000);
    // The failure handler requests the list once. Where an advertisement had arrived, the road had
    // already requested it too, which makes 2.
    expect(fetchImgs).toHaveBeenCalledTimes(lists);
    expect(useDefault).toHaveBeenCalledTimes(1);
    // The handler reuses the sign-in promise already started, so even a rejected sign-in is not
    // tried again.
    expect(autoLogin).toHaveBeenCalledTimes(1);
    expect(countdown()).toBeNull();
    expect(screen.getAllByTestId('onboarding-slide')).toHaveLength(2);
    // The sign-in succeeds in the first three cases, yet the page stays: the failure handler does
    // not wait for it or go on to "home".
    expect(onHome()).toBe(false);
    fireEvent.click(startBtn()!);
    expect(onHome()).toBe(true);
  });

  it('the start button during the automatic sign-in opens "home" once', async () => {
    let finish!: (u: User) => void;
    autoLogin.mockReturnValue(new Promise<User>((resolve) => (finish = resolve)));
    fetchImgs.mockReturnValue(of(['boot/1.png']));
    start(of(ad('{"url": "a.png", "times": 1}')));
    await pass(1000);
    fireEvent.click(startBtn()!);
    expect(onHome()).toBe(true);
    // The late sign-in lets the road reach its last step a second time; the page remembers that it
    // has left, so nothing is pushed again.
    await act(async () => finish(user));
    expect(home).toHaveBeenCalledTimes(1);
    expect(key.currentState!.stack).toHaveLength(1);
  });

  it.each([
    ['the advertisement fails', () => throwError(() => new HttpError('Network Error'))],
    ['the sign-in fails after the advertisement', () => of(ad('{"url": "a.png", "times": 1}'))],
  ])('both picture list requests failing when %s: a blank slide whose start button opens "home"', async (_, launchAd) => {
    autoLogin.mockRejectedValue(new Error(''));
    fetchImgs.mockReturnValue(throwError(() => new HttpError('Network Error')));
    start(launchAd());
    await pass(5000);
    expect(screen.getAllByTestId('onboarding-slide')).toHaveLength(1);
    expect(screen.getByTestId('onboarding-slide').querySelector('img')).toBeNull();
    expect(screen.getByTestId('launch-dots').children).toHaveLength(0);
    expect(useDefault).toHaveBeenCalledTimes(1);
    fireEvent.click(startBtn()!);
    expect(onHome()).toBe(true);
  });

  it('a picture list still on its way shows no start button', async () => {
    // Neither a value nor an error arrives, so the failure flag that gives the blank slide its
    // button stays unset.
    fetchImgs.mockReturnValue(NEVER);
    start(throwError(() => new HttpError('Network Error')));
    await pass(5000);
    expect(startBtn()).toBeNull();
  });

  it('an empty picture list text gives one blank slide with the button and one lit dot', async () => {
    // One empty path is still a list of length 1: it makes a real slide that is also the last,
    // hence the button, but no picture is drawn for it.
    fetchImgs.mockReturnValue(of(['']));
    start(throwError(() => new HttpError('')));
    await settle();
    expect(screen.getAllByTestId('onboarding-slide')).toHaveLength(1);
    expect(screen.getByTestId('onboarding-slide').querySelector('img')).toBeNull();
    expect(startBtn()).toBeInTheDocument();
    expect([...screen.getByTestId('launch-dots').children].map((d) => d.getAttribute('data-on'))).toEqual(['true']);
  });

  it('the same path twice: both dots take the state of its first position', async () => {
    // A dot is lit when the first index of its path equals the current page. Both p.png dots look
    // up 0 and q.png looks up 2, so page 0 lights the first two.
    fetchImgs.mockReturnValue(of(['p.png', 'p.png', 'q.png']));
    start(throwError(() => new HttpError('')));
    await settle();
    const dots = [...screen.getByTestId('launch-dots').children].map((d) => d.getAttribute('data-on'));
    expect(dots).toEqual(['true', 'true', 'false']);
  });

  it('a list arriving after the page has gone is dropped', async () => {
    const late = new Subject<string[]>();
    fetchImgs.mockReturnValue(late);
    start(of(ad('{"url": "a.png", "times": 0}')));
    await settle();
    expect(onHome()).toBe(true);
    // Leaving the page does not cancel the request, so this value still reaches its handler, which
    // has to ignore it once unmounted.
    act(() => late.next(['x.png']));
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it('an advertisement that never answers keeps the blank page', async () => {
    start(NEVER);
    await pass(30_000);
    // The list is requested only after the advertisement has answered or failed, and here it does
    // neither.
    expect(fetchImgs).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('onboarding-slide')).toHaveLength(1);
  });
});

describe('Onboarding slides', () => {
  const litDot = () => [...screen.getByTestId('launch-dots').children].findIndex((d) => d.getAttribute('data-on') === 'true');
  const slides = () => screen.getAllByRole('group');

  it('without their library they show plainly with the start button, and the library is asked for again until it comes', async () => {
    const real = carouselSource.load;
    const lost = () => new TypeError('Failed to fetch dynamically imported module');
    // The page's early fetch, the slides' first try and their first retry fail.
    const load = vi.fn(real).mockRejectedValueOnce(lost()).mockRejectedValueOnce(lost()).mockRejectedValueOnce(lost());
    carouselSource.load = load;
    // A library kept from an earlier case would make the slides ready at once, so it is cleared.
    carouselSource.library = undefined;
    try {
      fetchImgs.mockReturnValue(of(['boot/1.png', 'boot/2.png', 'boot/3.png']));
      start(throwError(() => new HttpError('Network Error')));
      await settle();
      // The same element is checked before and after the library comes, so the slides must be
      // updated in place, not mounted anew.
      const onboarding = screen.getByTestId('onboarding');
      expect(onboarding).toHaveAttribute('data-ready', 'false');
      expect(startBtn()).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(2);
      await pass(RETRY_FIRST_MS);
      expect(load).toHaveBeenCalledTimes(3);
      expect(onboarding).toHaveAttribute('data-ready', 'false');
      // The second wait is twice the first.
      await pass(2 * RETRY_FIRST_MS - 1);
      // One millisecond short of the doubled wait, still no fourth request; the next millisecond
      // brings it, and this one reaches the real loader.
      expect(load).toHaveBeenCalledTimes(3);
      await pass(1);
      expect(load).toHaveBeenCalledTimes(4);
      expect(onboarding).toHaveAttribute('data-ready', 'true');
    } finally {
      // The loader was replaced by plain assignment, which restoring the mocks does not undo, so
      // it is put back even when an expectation fails.
      carouselSource.load = real;
    }
  });

  it('arrow keys on the focused slide page them, the focus and the lit dot follow, and they stop at the ends', async () => {
    fetchImgs.mockReturnValue(of(['boot/1.png', 'boot/2.png', 'boot/3.png']));
    start(throwError(() => new HttpError('Network Error')));
    await settle();
    expect(slides().map((s) => s.tabIndex)).toEqual([0, -1, -1]);
    expect(slides()[0]).toHaveAccessibleName('Slide 1 of 3');
    // Keys are handled only when the event comes from a slide itself, so one must hold the focus
    // first.
    act(() => slides()[0].focus());
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(litDot()).toBe(0);
    // Three presses from slide 0 give 1, 2 and again 2, as the target is clamped to the last
    // index. Each press goes to the focused element, so the focus must have followed.
    for (const expected of [1, 2, 2]) {
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
      expect(document.activeElement).toBe(slides()[expected]);
      expect(litDot()).toBe(expected);
    }
    // One tab stop on the slides, the one shown; the start button is the next.
    expect(slides().map((s) => s.tabIndex)).toEqual([-1, -1, 0]);
    expect(slides()[2]).toContainElement(startBtn());
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(slides()[1]);
    expect(litDot()).toBe(1);
  });
});

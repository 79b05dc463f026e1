/*
 * Drives the tab bar shell through the rendered page, checking which tab is selected, which pages
 * are hidden or inert, and when that changes relative to frames and timers. Requests are replaced
 * with observables that answer at once, and pushing a user into `subjectUser` signs in, which a
 * test does before it taps. Taps take two paths: a bare click has detail 0 and reaches `onTap`,
 * which switches synchronously, while pointer down and up go through `press` and `release`, which
 * switch in the next frame. The user and the language are shared by all tests, so both are reset
 * after each one.
 */
import '../components/jsdom-shims';
import { Profiler } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { of } from 'rxjs';
import { User } from '../../entity/user';
import { parseJson } from '../../entity/json';
import { Http } from '../../network/http-client';
import { subjectUser } from '../../service/user-service';
import { ZXNotification } from '../../zxlib/notify/notification';
import { ENotifyEvents } from '../../zxlib/notify/notify_event';
import { Navigator } from '../../platform/navigator';
import { i18n } from '../../i18n';
import { enTexts, idTexts, initTestI18n } from '../components/test-support';
import { COVER_AFTER_MS, HomeBar, TAB_LABEL_KEYS, tabActiveIcon, tabIcon } from './home_bar';

/**
 * The tap rule only asks whether a current user exists, so these field values have no bearing on
 * switching.
 */
const signedIn = User.of(parseJson('{"userId": 7, "nickname": "Ana", "isAuth": 1}'));

/**
 * Kept so tests can count banner requests: the home tab asks once in its set-up, so a second call
 * would mean it was created again.
 */
let bannerReq: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  // `of` emits inside `subscribe`, so the answer arrives during set-up and no test has to wait for
  // it.
  bannerReq = vi.spyOn(Http, 'fetchHomeBanner').mockReturnValue(of([]));
  vi.spyOn(Http, 'todayVideoCount').mockReturnValue(of(0));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Restoring the mocks does not touch this subject. A user left in it would make the signed-out
  // cases switch tabs instead of raising the gate.
  act(() => subjectUser.next(null));
  await i18n.changeLanguage('en_US');
});

/**
 * Each call builds a fresh shell with its own `HomeBarState`. The "login" route is there for the
 * gate's button to open.
 */
function renderShell() {
  return render(
    <Navigator home={() => <HomeBar />} routes={{ login: () => <div>login page</div> }} handleBrowserBack={false} />,
  );
}

/**
 * Reads the attribute that `HomeBarState.show` writes straight into the page, so it sees a switch
 * before any render. Gives -1 when no tab is selected.
 */
const selected = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
const gate = () => screen.queryByText('Please login before proceed');
/** The icon each tab shows (each keeps both loaded, one hidden). */
const shownIcons = () => screen.getAllByRole('tab').map((t) => t.querySelector('img:not([hidden])')?.getAttribute('src'));
/**
 * Frame callbacks run in the order they were requested, so one requested here after a lift
 * resolves once the switch has been shown. The settling step that the switch requests comes a
 * frame later.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('HomeBar', () => {
  it('creates all four tab places at once, the home tab running its set-up', () => {
    renderShell();
    for (let i = 0; i < 4; i++) expect(screen.getByTestId(`tab-page-${i}`)).toBeInTheDocument();
    expect(bannerReq).toHaveBeenCalledTimes(1);
    expect(selected()).toBe(0);
    expect(shownIcons()).toEqual([tabActiveIcon(0), tabIcon(1), tabIcon(2), tabIcon(3)]);
    expect(tabIcon(2)).toBe('images/icons/home/tabbar/tab_2.png');
    expect(tabActiveIcon(3)).toBe('images/icons/home/tabbar/tab_active_3.png');
  });

  // Index 0 belongs in the list: `onTap` checks for a user before it compares with the current
  // tab, so even the tab already on screen raises the gate.
  it.each([0, 1, 2, 3])('signed out, a tap on tab %i shows the sign-in gate and keeps the home tab', (index) => {
    renderShell();
    fireEvent.click(screen.getByTestId(`tab-${index}`));
    expect(gate()).toBeInTheDocument();
    expect(selected()).toBe(0);
    expect(screen.getByTestId('tab-page-0')).not.toHaveAttribute('aria-hidden');
  });

  it('opens "login" from the gate\'s button', () => {
    renderShell();
    fireEvent.click(screen.getByTestId('tab-1'));
    fireEvent.click(screen.getByText('Confirm'));
    expect(screen.getByText('login page')).toBeInTheDocument();
  });

  it('switches tabs for a signed-in user without recreating the home tab', () => {
    act(() => subjectUser.next(signedIn));
    renderShell();
    fireEvent.click(screen.getByTestId('tab-2'));
    expect(selected()).toBe(2);
    expect(screen.getByTestId('tab-page-0')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('tab-page-2')).not.toHaveAttribute('aria-hidden');
    fireEvent.click(screen.getByTestId('tab-0'));
    expect(selected()).toBe(0);
    expect(bannerReq).toHaveBeenCalledTimes(1);
    expect(gate()).toBeNull();
  });

  it('draws the ads carousel after the frame that answers its first visit; a shown tab takes input a frame after the switch, the covered one stops a moment later', async () => {
    vi.spyOn(Http, 'fetchAdsByType').mockReturnValue(of([]));
    act(() => subjectUser.next(signedIn));
    renderShell();
    const adsTab = screen.getByTestId('tab-page-1');
    const homeTab = screen.getByTestId('tab-page-0');
    // Only tab 0 starts in `takingInput` and `drawn`, and the idle drawing is scheduled but has
    // not run yet.
    expect(adsTab).toHaveAttribute('inert');
    expect(within(adsTab).queryByTestId('carousel-placeholder')).toBeNull();
    fireEvent.click(screen.getByTestId('tab-1'));
    // The frame that answers the tap only moves the tabs.
    expect(adsTab).not.toHaveAttribute('aria-hidden');
    expect(homeTab).toHaveAttribute('aria-hidden', 'true');
    expect(adsTab).toHaveAttribute('inert');
    expect(within(adsTab).queryByTestId('carousel-placeholder')).toBeNull();
    // The same redraw lifts `inert` and lets the heavy parts draw, so the carousel can be checked
    // next without a second wait.
    await waitFor(() => expect(adsTab).not.toHaveAttribute('inert'));
    expect(within(adsTab).getByTestId('carousel-placeholder')).toBeInTheDocument();
    // The covered tab stops taking input a moment later, once a finger's tap has lifted.
    expect(homeTab).not.toHaveAttribute('inert');
    // With `COVER_AFTER_MS` at 400 this allows 1200 ms, leaving room for a late timer.
    await waitFor(() => expect(homeTab).toHaveAttribute('inert'), { timeout: COVER_AFTER_MS * 3 });
    fireEvent.click(screen.getByTestId('tab-0'));
    expect(within(adsTab).getByTestId('carousel-placeholder')).toBeInTheDocument(); // kept once drawn
    await waitFor(() => expect(homeTab).not.toHaveAttribute('inert'));
    await waitFor(() => expect(adsTab).toHaveAttribute('inert'), { timeout: COVER_AFTER_MS * 3 });
    // Tab 2 was never visited. Idle drawing may fill `drawn` for it, but only a switch adds a tab
    // to `takingInput`.
    expect(screen.getByTestId('tab-page-2')).toHaveAttribute('inert');
  });

  it('draws the covered tabs\' heavy parts when the shell is first idle, with no visit', async () => {
    vi.spyOn(Http, 'fetchAdsByType').mockReturnValue(of([]));
    act(() => subjectUser.next(signedIn));
    renderShell();
    const adsTab = screen.getByTestId('tab-page-1');
    expect(within(adsTab).queryByTestId('carousel-placeholder')).toBeNull(); // not in the shell's first frame
    expect(await within(adsTab).findByTestId('carousel-placeholder')).toBeInTheDocument();
    // Drawing and taking input are separate: the idle step fills `drawn` alone, so the covered tab
    // stays inert.
    expect(adsTab).toHaveAttribute('inert');
    expect(selected()).toBe(0);
  });

  /** A finger's press on a tab, its moves across (px from the press's point), and its lift where the last move left it, on `liftOn` (default the same tab). */
  function fingerTap(tab: HTMLElement, opts: { moves?: number[]; liftOn?: HTMLElement; cancel?: boolean } = {}) {
    const at = (dx: number) => ({ pointerId: 1, clientX: 40 + dx, clientY: 800 });
    fireEvent.pointerDown(tab, { isPrimary: true, button: 0, ...at(0) });
    for (const dx of opts.moves ?? []) fireEvent.pointerMove(tab, at(dx));
    // `release` also runs the slop check on the lift's own position, so the lift must repeat the
    // last move's point and not jump back to the start.
    const last = at(opts.moves?.at(-1) ?? 0);
    // The lift is still sent after a cancel, to show that `release` ignores it once the press is
    // forgotten.
    if (opts.cancel) fireEvent.pointerCancel(tab, last);
    fireEvent.pointerUp(opts.liftOn ?? tab, last);
  }

  it('switches on the lift of a tap, in the next frame and with no render in it; the tap then needs no click', async () => {
    act(() => subjectUser.next(signedIn));
    const commits: string[] = [];
    render(
      <Profiler id="shell" onRender={(_, phase) => commits.push(phase)}>
        <Navigator home={() => <HomeBar />} routes={{}} handleBrowserBack={false} />
      </Profiler>,
    );
    const tab = screen.getByTestId('tab-2');
    const lookups = vi.spyOn(i18n, 't');
    await act(() => new Promise((r) => setTimeout(r))); // the covered tabs are drawn once idle
    // The idle drawing redraws the shell, so it has to be over before the list is emptied, or its
    // commit would be counted against the tap.
    commits.length = 0;
    fireEvent.pointerDown(tab, { isPrimary: true, button: 0, pointerId: 1, clientX: 40, clientY: 800 });
    await nextFrame();
    expect(selected()).toBe(0); // a press alone switches nothing
    // The lift is 4 px across and 3 px down from the press, a distance of 5, within the slop of
    // 10.
    fireEvent.pointerUp(tab, { pointerId: 1, clientX: 44, clientY: 803 });
    expect(selected()).toBe(0); // shown in the frame's own step, not inside the event
    await nextFrame();
    expect(selected()).toBe(2);
    expect(shownIcons()).toEqual([tabIcon(0), tabIcon(1), tabActiveIcon(2), tabIcon(3)]);
    expect(screen.getByTestId('tab-page-0')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('tab-page-2')).not.toHaveAttribute('aria-hidden');
    expect(commits).toEqual([]); // the frame that answers the tap renders nothing
    // The labels were looked up once for the language, not again for the switch.
    expect(lookups.mock.calls.filter(([key]) => (TAB_LABEL_KEYS as readonly unknown[]).includes(key))).toEqual([]);
    expect(fireEvent.touchEnd(tab)).toBe(false); // default prevented: no click follows a finger's tap
    // A pointer's click after its lift changes nothing.
    fireEvent.click(screen.getByTestId('tab-3'), { detail: 1 });
    expect(selected()).toBe(2);
    // Other buttons than the main one and other pointers than the first do not tap.
    for (const down of [{ isPrimary: true, button: 2 }, { isPrimary: false, button: 0 }]) {
      fireEvent.pointerDown(screen.getByTestId('tab-3'), { ...down, pointerId: 2 });
      fireEvent.pointerUp(screen.getByTestId('tab-3'), { pointerId: 2 });
    }
    // A wrongly accepted tap would show only in a frame, so checking without this wait would prove
    // nothing.
    await nextFrame();
    expect(selected()).toBe(2);
  });

  // The slop test is "greater than 10", so 10 still taps and 11 does not. In the 30, 60, 0 case
  // the first move already drops the press, and coming back cannot revive it.
  it.each([
    ['a lift within the slop switches', { moves: [10] }, 1],
    ['a finger that moves away beyond the slop changes nothing', { moves: [11] }, 0],
    ['a finger that moves away and comes back changes nothing', { moves: [30, 60, 0] }, 0],
    ['a scroll that took the pointer changes nothing', { moves: [4], cancel: true }, 0],
    ['a lift on another tab changes nothing', { liftOn: 'tab-3' }, 0],
  ] as const)('%s', async (_name, opts, shown) => {
    act(() => subjectUser.next(signedIn));
    renderShell();
    await nextFrame(); // "home" has opened
    // `liftOn` is a test id here, turned into an element only after the shell is rendered.
    const { liftOn, ...rest } = opts as { moves?: number[]; cancel?: boolean; liftOn?: string };
    fingerTap(screen.getByTestId('tab-1'), { ...rest, liftOn: liftOn ? screen.getByTestId(liftOn) : undefined });
    await nextFrame();
    expect(selected()).toBe(shown);
  });

  it('leaves a touch end that cannot be cancelled alone (no console error)', () => {
    act(() => subjectUser.next(signedIn));
    renderShell();
    const tab = screen.getByTestId('tab-1');
    // Built by hand so that its `preventDefault` can be spied on before it is dispatched.
    const end = new TouchEvent('touchend', { bubbles: true, cancelable: false });
    const prevent = vi.spyOn(end, 'preventDefault');
    tab.dispatchEvent(end);
    expect(prevent).not.toHaveBeenCalled();
  });

  it('Enter and Space (a click with no pointer) still switch', () => {
    act(() => subjectUser.next(signedIn));
    renderShell();
    fireEvent.click(screen.getByTestId('tab-3'), { detail: 0 });
    expect(selected()).toBe(3);
  });

  it('signed out, a tap switches nothing and raises the gate once; a press alone raises nothing', async () => {
    renderShell();
    await nextFrame(); // "home" has opened
    const tab = screen.getByTestId('tab-1');
    fireEvent.pointerDown(tab, { isPrimary: true, button: 0, pointerId: 1 });
    await nextFrame();
    expect(gate()).toBeNull();
    fireEvent.pointerUp(tab, { pointerId: 1 });
    expect(fireEvent.touchEnd(tab)).toBe(false); // no click follows
    await nextFrame();
    // Counts the matches, since a gate raised twice would still pass a mere presence check.
    expect(screen.getAllByText('Please login before proceed')).toHaveLength(1);
    expect(selected()).toBe(0);
  });

  it('redraws the labels on a language change, keeping the tab, and its tabs stop listening when gone', async () => {
    act(() => subjectUser.next(signedIn));
    const { unmount } = renderShell();
    const labels = () => screen.getAllByRole('tab').map((t) => t.textContent);
    expect(labels()).toEqual(TAB_LABEL_KEYS.map((k) => enTexts[k]));
    fireEvent.click(screen.getByTestId('tab-3'));

    // The bar follows the translations themselves; the tabs' pages hear the app's notice.
    await act(async () => {
      await i18n.changeLanguage('id_IDN');
    });
    expect(labels()).toEqual(TAB_LABEL_KEYS.map((k) => idTexts[k]));
    act(() => ZXNotification.emit(ENotifyEvents.languageCharge, { index: 1 }));
    // `aria-selected` is not among the properties the tab's JSX sets, so a redraw for new labels
    // leaves the written value alone.
    expect(selected()).toBe(3);

    // Compared before and after unmounting, so listeners registered elsewhere do not affect the
    // result.
    const before = ZXNotification._notifys.get(ENotifyEvents.languageCharge)?.length ?? 0;
    unmount();
    const after = ZXNotification._notifys.get(ENotifyEvents.languageCharge)?.length ?? 0;
    expect(before - after).toBe(4); // each of the four tabs'
  });
});

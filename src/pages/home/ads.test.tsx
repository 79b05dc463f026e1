/*
 * Drives the ads tab at two levels: `AdsState` directly, on a bare `NavigatorState` with a mock
 * `redraw`, and then the drawn `Ads` view inside a real `Navigator`. The `Http` requests are
 * replaced by spies whose `of(...)` streams answer synchronously, so most tests check the result
 * right after the call. Where the moment between request and answer matters, `pending` holds the
 * request open. The signed-in user, the chosen categories, the timers and the document body are
 * shared between tests, so the hooks set or reset them around each one.
 */
import '../components/jsdom-shims';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { of, throwError } from 'rxjs';
import { Advertisement, EAdTypes } from '../../entity/advertisement';
import { User } from '../../entity/user';
import { parseJson } from '../../entity/json';
import { Http, HttpError } from '../../network/http-client';
import { AdCategoryService } from '../../service/ad_category_service';
import { subjectUser } from '../../service/user-service';
import { ZXAlert } from '../../zxlib/component/alert';
import { ZXNotification } from '../../zxlib/notify/notification';
import { ENotifyEvents } from '../../zxlib/notify/notify_event';
import { ZxNavigator } from '../../zxlib/router/zx_navigator';
import { Navigator, NavigatorState, pageRoute } from '../../platform/navigator';
import { initTestI18n, pending, toastText } from '../components/test-support';
import { Ads, AdsState } from './ads';

const user = (json: string) => User.of(parseJson(json));
/**
 * User 7 is also the default creator in `adsOf`, so the signed-in user doubles as the author of
 * the default ads.
 */
const verified = user('{"userId": 7, "nickname": "Ana", "isAuth": 1, "avatar": "av/7.png"}');
const unverified = user('{"userId": 8, "nickname": "Budi", "isAuth": 0}');

/** `count` ads with ids from `first`; creator ids cycle through `creators`. */
function adsOf(count: number, first = 1, creators = [7]): Advertisement[] {
  // `adsOf(4, 1, [7, 9, 7, 11])` gives ads 1 to 4 with creators 7, 9, 7 and 11; with fewer
  // creators than ads, the modulo starts over, so `[7, 8]` alternates.
  return Array.from({ length: count }, (_, i) =>
    Advertisement.of(parseJson(`{"id": ${first + i}, "userId": ${creators[i % creators.length]}, "type": 2, "adUrl": "a/${first + i}.mp4"}`)),
  );
}
const ids = (ads: readonly Advertisement[]) => ads.map((a) => a.id);

/**
 * Assigned anew in `beforeEach`, because `afterEach` restores the real methods; a test may
 * override an answer without affecting the next one.
 */
let listing: ReturnType<typeof vi.spyOn>;
let searching: ReturnType<typeof vi.spyOn>;
let users: ReturnType<typeof vi.spyOn>;
let alertSpy: ReturnType<typeof vi.spyOn>;

// The tests compare toasts, alerts and labels with their English texts, so the translations must
// be loaded before the first of them runs.
beforeAll(initTestI18n);

beforeEach(() => {
  // Installed before a test can show a toast, so that the toast's timer is a fake one that the
  // test or the clean-up can run.
  vi.useFakeTimers();
  AdCategoryService.checkIds = [];
  // Ten ads are exactly one full page (`size` is 10), so by default the end-of-list rule asks for
  // another page instead of saying "No more". Search results start at id 100, which tells the two
  // lists apart.
  listing = vi.spyOn(Http, 'fetchAdsByType').mockReturnValue(of(adsOf(10)));
  searching = vi.spyOn(Http, 'searchAds').mockReturnValue(of(adsOf(10, 100)));
  // Answers one user per distinct id, although the request may repeat ids. `loadUsersWithAds`
  // compares an answer only with the creators held before it, so a user repeated inside one answer
  // would be added twice.
  users = vi.spyOn(Http, 'fetchUsers').mockImplementation((list) => of([...new Set(list)].map((id) => user(`{"userId": ${id}}`))));
  alertSpy = vi.spyOn(ZXAlert, 'alert');
  // Keeps the end-of-list messages out of the test output and, as a spy, lets tests check which
  // branch of the rule ran.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Must come before the switch to real timers, while the pending fake timers can still be run.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The signed-in user outlives a test, so it is reset here; `act` covers a view that may still be
  // listening.
  act(() => subjectUser.next(null));
  document.body.innerHTML = '';
});

/** A tab state on a navigator holding one page; `nav.stack` shows dialogs and pages it opened. */
function newState(signedIn: User | null = verified) {
  // The user has to be set before `initState`, which checks for one once and otherwise neither
  // loads nor listens.
  subjectUser.next(signedIn);
  const nav = new NavigatorState({ 'ads/filter': () => null, 'ads/post': () => null });
  // The page at the bottom means a stack of length 1 is the resting state; a loading dialog makes
  // it 2, and its `pop` brings it back to 1.
  nav.push(pageRoute(() => null));
  const redraw = vi.fn();
  // `initState` is left to the test, so that answers, users and spies can be arranged first, or
  // set-up skipped altogether.
  const state = new AdsState(nav, redraw);
  return { state, nav, redraw };
}

/**
 * The exact length also rules out a second dialog left underneath.
 */
const topIsDialog = (nav: NavigatorState) => nav.stack.length === 2 && nav.stack[1].kind === 'dialog';

describe('AdsState set-up', () => {
  it('loads nothing and ignores language changes while signed out', () => {
    const { state, redraw } = newState(null);
    state.initState();
    ZXNotification.emit(ENotifyEvents.languageCharge, { index: 1 });
    expect(listing).not.toHaveBeenCalled();
    expect(redraw).not.toHaveBeenCalled();
    expect(state.ads).toEqual([]);
  });

  it('loads page 1 of the video listing without the loading dialog, then the creators', () => {
    AdCategoryService.checkIds = [3, 5];
    listing.mockReturnValue(of(adsOf(4, 1, [7, 9, 7, 11])));
    const { state, nav } = newState();
    // The listing answers at once, so a dialog would be opened and closed again before the stack
    // could be inspected; only a spy on `push` would notice it.
    const pushes = vi.spyOn(nav, 'push');
    state.initState();
    expect(listing).toHaveBeenCalledWith(true, [3, 5], 1, { size: 10 });
    expect(pushes).not.toHaveBeenCalled();
    expect(ids(state.ads)).toEqual([1, 2, 3, 4]);
    expect(users).toHaveBeenCalledWith([7, 9, 7, 11]);
    expect(state.adCreators.map((u) => u.userId)).toEqual([7, 9, 11]);
  });

  it('redraws on a language change until it is disposed', () => {
    const { state, redraw } = newState();
    state.initState();
    // Set-up has already redrawn for the ads and again for their creators; clearing the count
    // leaves only the redraws caused by the language event.
    redraw.mockClear();
    ZXNotification.emit(ENotifyEvents.languageCharge, { index: 1 });
    expect(redraw).toHaveBeenCalledTimes(1);
    state.dispose();
    ZXNotification.emit(ENotifyEvents.languageCharge, { index: 0 });
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('applies no answer that arrives after disposal', () => {
    const late = pending<Advertisement[]>();
    listing.mockReturnValue(late.stream);
    const { state, redraw } = newState();
    state.initState();
    state.dispose();
    // Disposal has unsubscribed from this stream, so the answer reaches no handler and neither the
    // list nor `redraw` is touched.
    late.answer(adsOf(3));
    expect(state.ads).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('keeps the list silently when the listing fails', () => {
    const { state } = newState();
    state.initState();
    listing.mockReturnValue(throwError(() => new HttpError('offline')));
    // Index 9 is the last of 10 ads and 10 % 10 is 0, so this asks for page 2. `page` goes from 1
    // to 2 and, as the stream fails synchronously, is back at 1 when the call returns.
    state.onPageChanged(9);
    expect(state.ads).toHaveLength(10);
    expect(listing).toHaveBeenLastCalledWith(true, [], 2, { size: 10 });
    expect(state.page).toBe(1); // the failed page is asked for again next time
    expect(toastText()).toBeNull();
  });
});

describe('AdsState creators', () => {
  it('asks only for creators not known yet, and not at all when every one is known', () => {
    listing.mockReturnValue(of(adsOf(10, 1, [7, 8])));
    const { state } = newState();
    state.initState();
    // Ids are filtered only against creators already fetched, not against each other, so the
    // repeats go out in the request.
    expect(users).toHaveBeenLastCalledWith([7, 8, 7, 8, 7, 8, 7, 8, 7, 8]);

    listing.mockReturnValue(of(adsOf(3, 11, [8, 9, 7])));
    state.onPageChanged(9);
    expect(users).toHaveBeenLastCalledWith([9]);

    users.mockClear();
    // Creators 7 and 9 are both held by now, which leaves no ids, and the method returns before
    // making a request.
    state.loadUsersWithAds(adsOf(2, 20, [7, 9]));
    expect(users).not.toHaveBeenCalled();
    expect(state.adCreators.map((u) => u.userId)).toEqual([7, 8, 9]);
  });

  it('leaves out ads without a creator id and ignores a failed lookup', () => {
    const { state, redraw } = newState();
    users.mockReturnValue(throwError(() => new HttpError('offline')));
    state.loadUsersWithAds([Advertisement.of(parseJson('{"id": 1}')), ...adsOf(1)]);
    expect(users).toHaveBeenCalledWith([7]);
    expect(state.adCreators).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('adds a creator once when two loads asked for it at the same time', () => {
    const first = pending<User[]>();
    const second = pending<User[]>();
    users.mockReturnValueOnce(first.stream).mockReturnValueOnce(second.stream);
    const { state } = newState();
    state.loadUsersWithAds(adsOf(1));
    // The first request is still open, so creator 7 is not known yet and is asked for again. The
    // duplicate is dropped only when the second answer is compared with the list as it stands
    // then.
    state.loadUsersWithAds(adsOf(1));
    first.answer([verified]);
    second.answer([verified]);
    expect(state.adCreators).toEqual([verified]);
  });
});

describe('AdsState end of the list', () => {
  it('loads page 2 under the loading dialog at the tenth ad; an empty page 2 leads to page 3 next time', () => {
    const { state, nav } = newState();
    state.initState();
    state.onPageChanged(8);
    expect(listing).toHaveBeenCalledTimes(1);

    const page2 = pending<Advertisement[]>();
    listing.mockReturnValue(page2.stream);
    state.onPageChanged(9);
    expect(listing).toHaveBeenLastCalledWith(true, [], 2, { size: 10 });
    expect(topIsDialog(nav)).toBe(true);
    expect(console.log).toHaveBeenCalledWith('到了最后一页  加载广告');
    // An empty page still counts as loaded: `page` stays 2 and the list stays at 10 ads. The next
    // arrival at index 9 therefore passes the rule again and asks for page 3.
    page2.answer([]);
    expect(nav.stack).toHaveLength(1);
    expect(state.ads).toHaveLength(10);

    listing.mockReturnValue(of(adsOf(10, 11)));
    state.onPageChanged(9);
    expect(listing).toHaveBeenLastCalledWith(true, [], 3, { size: 10 });
    expect(ids(state.ads)).toEqual([...Array(20).keys()].map((i) => i + 1));
  });

  it('shows "No more" each time the last of 7 ads becomes current', () => {
    listing.mockReturnValue(of(adsOf(7)));
    const { state } = newState();
    state.initState();
    // Index 6 is the last of 7 ads, and 7 % 10 is 7: a page that was not full means there is
    // nothing more to ask for.
    state.onPageChanged(6);
    expect(toastText()).toBe('No more');
    // Lets the first toast run out, so that the text read after the second call can only come from
    // a new toast.
    vi.advanceTimersByTime(3000);
    expect(toastText()).toBeNull();
    state.onPageChanged(6);
    expect(toastText()).toBe('No more');
    expect(console.log).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith('到了最后一页  没有更多');
    expect(listing).toHaveBeenCalledTimes(1);
  });

  it('runs no end-of-list rule on an empty list', () => {
    listing.mockReturnValue(of([]));
    const { state } = newState();
    state.initState();
    // Needs the explicit check for an empty list: 0 is not below 0 - 1, and 0 % 10 is 0, so
    // without it the rule would request page 2.
    state.onPageChanged(0);
    expect(listing).toHaveBeenCalledTimes(1);
    expect(toastText()).toBeNull();
  });
});

describe('AdsState search', () => {
  it('asks for page 1 of the search under the loading dialog, and pages on with the search', () => {
    const { state, nav } = newState();
    state.initState();
    state.search = 'shoe';
    const answer = pending<Advertisement[]>();
    searching.mockReturnValue(answer.stream);
    // A page number left over from earlier paging. `clickSearch` sets it back to 1, which is why
    // the next end-of-list load asks for page 2 and not page 5.
    state.page = 4;
    state.clickSearch();
    expect(searching).toHaveBeenCalledWith(EAdTypes.video, 'shoe', 1, { size: 10 });
    expect(topIsDialog(nav)).toBe(true);
    answer.answer(adsOf(10, 100));
    expect(nav.stack).toHaveLength(1);
    expect(ids(state.ads)[0]).toBe(100);

    searching.mockReturnValue(of(adsOf(3, 200)));
    state.onPageChanged(9);
    expect(searching).toHaveBeenLastCalledWith(EAdTypes.video, 'shoe', 2, { size: 10 });
    expect(console.log).toHaveBeenCalledWith('到了最后一页  加载广告带搜索条件');
    expect(state.ads).toHaveLength(13);
  });

  it('keeps the plain list on a search without results and pages on with the search', () => {
    const { state } = newState();
    state.initState();
    state.search = 'none';
    searching.mockReturnValue(of([]));
    // The empty answer leaves the ads alone but still marks this search as the first page shown.
    // Set-up was first page 1 and the search is first page 2; were the shown number still 1, the
    // search's page 2 would be dropped instead of bringing the list to 20.
    state.clickSearch();
    expect(toastText()).toBe('No search found');
    expect(ids(state.ads)).toEqual([...Array(10).keys()].map((i) => i + 1));
    searching.mockReturnValue(of(adsOf(10, 200)));
    state.onPageChanged(9);
    expect(searching).toHaveBeenLastCalledWith(EAdTypes.video, 'none', 2, { size: 10 });
    expect(state.ads).toHaveLength(20);
  });

  it('shows "Search error" and closes the dialog when the search fails', () => {
    const { state, nav } = newState();
    state.initState();
    state.search = 'x';
    searching.mockReturnValue(throwError(() => new HttpError('offline')));
    state.clickSearch();
    expect(toastText()).toBe('Search error');
    expect(nav.stack).toHaveLength(1);
    expect(state.ads).toHaveLength(10);
  });

  it('reloads the plain listing under the dialog when the search text is empty', () => {
    const { state, nav } = newState();
    state.initState();
    const answer = pending<Advertisement[]>();
    listing.mockReturnValue(answer.stream);
    state.clickSearch();
    expect(listing).toHaveBeenLastCalledWith(true, [], 1, { size: 10 });
    expect(searching).not.toHaveBeenCalled();
    expect(topIsDialog(nav)).toBe(true);
    answer.answer(adsOf(2));
    expect(nav.stack).toHaveLength(1);
  });
});

describe('AdsState type switch', () => {
  it.each([
    ['without a search text: the banner listing, no dialog', '', () => expect(listing).toHaveBeenLastCalledWith(false, [], 1, { size: 10 })],
    ['with a search text: page 1 of the banner search', 'bag', () => expect(searching).toHaveBeenLastCalledWith(EAdTypes.image, 'bag', 1, { size: 10 })],
  ])('%s', (_, search, check) => {
    // An unverified user, because switching the type is the action without a verification gate;
    // the alert must stay away.
    const { state, redraw } = newState(unverified);
    state.initState();
    // Moves `page` on to 2, so that finding 1 after the switch proves a reset.
    state.onPageChanged(9);
    state.search = search;
    redraw.mockClear();
    listing.mockReturnValue(of(adsOf(2, 50)));
    searching.mockReturnValue(of(adsOf(2, 50)));
    state.clickType();
    expect(state.isVideo).toBe(false);
    expect(state.page).toBe(1);
    check();
    expect(ids(state.ads)).toEqual([50, 51]);
    expect(redraw).toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('AdsState filter', () => {
  it('reloads page 1 of the plain listing with the chosen categories when the filter page closes', async () => {
    const { state, nav } = newState();
    state.initState();
    state.onPageChanged(9);
    // The list grew to 20 ads with page 2, so index 19 is now the last one and leads to page 3.
    state.onPageChanged(19);
    expect(state.page).toBe(3);
    state.search = 'typed';

    const done = state.clickFilter();
    expect(nav.stack[1].name).toBe('ads/filter');
    // Changed while the filter page is open: the categories are read when the reload starts, not
    // when the button is pressed.
    AdCategoryService.checkIds = [4];
    listing.mockClear();
    nav.pop();
    // `clickFilter` goes on only after the pushed page has closed, so the reload is certain to
    // have started once its promise settles.
    await done;
    expect(listing).toHaveBeenCalledWith(true, [4], 1, { size: 10 });
    expect(nav.stack).toHaveLength(1);
    expect(state.page).toBe(1);
    expect(state.search).toBe('typed');

    // The next end-of-list load goes on with the search results.
    state.onPageChanged(9);
    expect(searching).toHaveBeenLastCalledWith(EAdTypes.video, 'typed', 2, { size: 10 });
  });
});

describe('AdsState gates', () => {
  const actions: Array<[string, (s: AdsState) => unknown]> = [
    ['search', (s) => s.clickSearch()],
    ['filter', (s) => s.clickFilter()],
    ['an ad', (s) => s.clickAd(adsOf(1)[0], verified)],
    ['a creator', (s) => s.clickCreator(verified)],
    ['the own avatar', (s) => s.clickOwnAvatar()],
    ['the post button', (s) => s.clickPost()],
  ];

  // The parameter `act` is the action from the table and hides the testing library's `act` inside
  // this test.
  it.each(actions)('%s shows the verification alert to an unverified user and does nothing else', (_, act) => {
    const { state, nav } = newState(unverified);
    state.initState();
    listing.mockClear();
    // Even for the asynchronous `clickFilter` nothing needs awaiting, as its gate runs before its
    // first `await`.
    void act(state);
    expect(alertSpy).toHaveBeenCalledWith(nav, 'Please verification before proceed', expect.anything());
    expect(listing).not.toHaveBeenCalled();
    expect(searching).not.toHaveBeenCalled();
    // The alert itself may lie on the stack; any page besides the first would mean that the action
    // went ahead.
    expect(nav.stack.every((r) => r.kind === 'dialog' || r === nav.stack[0])).toBe(true);
  });

  it('opens the detail page of an ad and the route "ads/post" for a verified user', () => {
    const { state, nav } = newState();
    // The creator may be undefined, as when its lookup has failed or is still open; the ad opens
    // all the same.
    state.clickAd(adsOf(1)[0], undefined);
    expect(nav.stack).toHaveLength(2);
    expect(nav.stack[1].kind).toBe('page');
    expect(nav.stack[1].name).toBeUndefined();
    state.clickPost();
    expect(nav.stack[2].name).toBe('ads/post');
  });

  it.each([
    ['a creator', (s: AdsState) => s.clickCreator(unverified), unverified],
    ['the own avatar', (s: AdsState) => s.clickOwnAvatar(), verified],
  ])('opens the user detail page from %s for a verified user', (_, tap, shown) => {
    const open = vi.spyOn(ZxNavigator, 'toUcDetai');
    const { state, nav } = newState();
    tap(state);
    expect(open).toHaveBeenCalledWith(nav, shown);
    expect(nav.stack).toHaveLength(2);
    expect(nav.stack[1].kind).toBe('page');
  });
});

describe('Ads', () => {
  // Call it after the user is set: the state's set-up runs on mounting and loads nothing for a
  // signed-out user.
  const renderAds = () =>
    render(
      <Navigator
        home={() => <Ads />}
        routes={{ login: () => <div>login page</div>, 'uc/verification': () => <div>verification</div> }}
        handleBrowserBack={false}
      />,
    );

  it('shows the placeholder and no own avatar while signed out', () => {
    renderAds();
    expect(screen.getByTestId('carousel-placeholder')).toBeInTheDocument();
    expect(screen.queryByTestId('ads-own-avatar')).toBeNull();
    expect(listing).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('ads-post'));
    expect(screen.getByText('Please login before proceed')).toBeInTheDocument();
  });

  it('lists the ads, marks the chosen type and switches only on the other one', () => {
    act(() => subjectUser.next(verified));
    renderAds();
    // Of the ten, the current slide and the two after it are drawn.
    expect(screen.getAllByTestId('carousel-slide')).toHaveLength(3);
    expect(screen.getByTestId('ads-own-avatar')).toHaveAttribute('src', verified.avatarUrl);
    const video = screen.getByTestId('ads-type-video');
    expect(video).toHaveTextContent('Video Ads');
    expect(video.querySelector('span')).toHaveStyle({ fontWeight: 'bold' });

    fireEvent.click(video);
    // The one request comes from mounting; the button of the chosen type has an empty handler, so
    // pressing it neither switches nor reloads.
    expect(listing).toHaveBeenCalledTimes(1);
    listing.mockReturnValue(of(adsOf(2, 40)));
    fireEvent.click(screen.getByTestId('ads-type-banner'));
    expect(listing).toHaveBeenLastCalledWith(false, [], 1, { size: 10 });
    expect(screen.getAllByTestId('carousel-slide')).toHaveLength(2);
    expect(screen.getByTestId('ads-type-banner').querySelector('span')).toHaveStyle({ fontWeight: 'bold' });
  });

  it('draws the search field as the centred title of the bar, the filter button at its end', () => {
    renderAds();
    const bar = screen.getByRole('banner');
    const toolbar = bar.firstElementChild!;
    expect(toolbar).toHaveClass('centered');
    // The slots are read by position, so the leading one must exist even though it is empty.
    const [leading, title, actions] = [...toolbar.children];
    expect(leading).toBeEmptyDOMElement();
    expect(title).toContainElement(screen.getByRole('search'));
    expect(actions).toContainElement(screen.getByTestId('ads-filter'));
  });

  it('searches the typed text from the keyboard action and from the icon button', () => {
    act(() => subjectUser.next(verified));
    renderAds();
    const field = screen.getByTestId('ads-search-input');
    expect(field).toHaveAttribute('placeholder', 'Search ads');
    fireEvent.change(field, { target: { value: 'lamp' } });
    fireEvent.submit(field);
    expect(searching).toHaveBeenLastCalledWith(EAdTypes.video, 'lamp', 1, { size: 10 });
    fireEvent.change(field, { target: { value: '' } });
    // The button calls `clickSearch` directly, which relies on the change event having stored the
    // text in the state; submitting the form reads the field itself. With the text now empty, the
    // plain listing is loaded.
    fireEvent.click(screen.getByTestId('ads-search-btn'));
    expect(listing).toHaveBeenLastCalledWith(true, [], 1, { size: 10 });
  });
});

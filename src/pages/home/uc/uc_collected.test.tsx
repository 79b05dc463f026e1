/*
 * Tests the liked-advertisements page at two levels: first the state class on its own with a mock
 * redraw callback, then the rendered page pushed onto a real Navigator. Both Http list calls are
 * replaced before each test by stubs whose ids encode the page number, so the ids on show tell
 * which request filled the list. Timers are fake throughout, so after an action the tests await
 * settle() before they read the result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { of, throwError } from 'rxjs';
import { Advertisement } from '../../../entity/advertisement';
import { parseJson } from '../../../entity/json';
import { User } from '../../../entity/user';
import { Http, HttpError } from '../../../network/http-client';
import { GlobalKey, Navigator, NavigatorState } from '../../../platform/navigator';
import { SysCfgService } from '../../../service/sys-cfg-service';
import { ZxNavigator } from '../../../zxlib/router/zx_navigator';
import { enTexts as en, initTestI18n, pending } from '../../components/test-support';
import { UcCollected, UcCollectedStatefulState } from './uc_collected';
import { endFakeTimerTest, muteMediaPlayback, settle, startedState } from './uc_test_support';

/**
 * The extra fields are spread last and so override the defaults, which is how one test turns an ad
 * into a video. The creator's id is the ad's id plus 100: ad 11 belongs to user 111.
 */
const ad = (id: number, extra: Record<string, unknown> = {}) =>
  Advertisement.of(parseJson(JSON.stringify({ id, userId: 100 + id, title: `ad ${id}`, content: `about ${id}`, type: 1, adUrl: `ads/${id}.png`, ...extra })));
const ads = (...ids: number[]) => ids.map((id) => ad(id));
/**
 * Builds a new failing stream per call; the error arrives as soon as something subscribes.
 */
const offline = () => throwError(() => new HttpError('offline'));

let fetchLike: ReturnType<typeof vi.spyOn>;
let searchLike: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  vi.useFakeTimers();
  // Page 1 of the plain list gives ids 11 and 12, page 2 gives 21 and 22.
  fetchLike = vi.spyOn(Http, 'fetchLikeAds').mockImplementation((page: number) => of(ads(page * 10 + 1, page * 10 + 2)));
  // Page 1 of a search gives id 101, page 2 gives 201, so a search result can't be mistaken for a
  // plain favourite.
  searchLike = vi.spyOn(Http, 'searchCollectedAds').mockImplementation((_search: string, page: number) => of(ads(page * 100 + 1)));
  muteMediaPlayback();
});

afterEach(endFakeTimerTest);

/**
 * Once awaited, the set-up load has already been answered, so tests start with 11 and 12 in the
 * list and one recorded redraw.
 */
const newState = () => startedState((redraw) => new UcCollectedStatefulState(redraw));

const ids = (state: UcCollectedStatefulState) => state.ads.map((a) => a.id);

describe('UcCollectedStatefulState loading', () => {
  it('loads page 1 of the plain favourites at set-up', async () => {
    const { state, redraw } = await newState();
    expect(fetchLike).toHaveBeenCalledWith(1);
    expect(ids(state)).toEqual([11, 12]);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // Each row runs both entry points in turn on the same state. The row of blanks pins that the
  // text is not trimmed: it is sent to the search as typed.
  it.each([
    ['', 'plain'],
    ['abc', 'search'],
    ['   ', 'search'], // blanks are text
  ])('with %j in the field, the pull-down and the search button load the %s list', async (text, kind) => {
    const { state } = await newState();
    state.onSearchChanged(text);
    for (const run of [() => state._onRefresh(), async () => state.clickSearch()]) {
      // Clearing drops the recorded calls but keeps the stubbed answers, so neither the set-up
      // load nor the previous round counts in the checks below.
      fetchLike.mockClear();
      searchLike.mockClear();
      await run();
      // clickSearch discards the promise of its refresh, so awaiting run() alone would not wait
      // for the search to finish.
      await settle();
      if (kind === 'plain') {
        expect(fetchLike).toHaveBeenCalledWith(1);
        expect(searchLike).not.toHaveBeenCalled();
        expect(ids(state)).toEqual([11, 12]);
      } else {
        expect(searchLike).toHaveBeenCalledWith(text, 1);
        expect(fetchLike).not.toHaveBeenCalled();
        expect(ids(state)).toEqual([101]);
      }
      expect(state.page).toBe(1);
      expect(state.refreshController.headerStatus).toBe('completed');
    }
  });

  it('a field cleared back to empty loads the plain favourites again', async () => {
    const { state } = await newState();
    state.onSearchChanged('abc');
    await state._onRefresh();
    state.onSearchChanged('');
    await state._onRefresh();
    expect(ids(state)).toEqual([11, 12]);
  });

  // Typing changes neither the list nor the page number, while the pull-up picks its source from
  // the text held at that moment. From page 1 it therefore asks for page 2 of the search, and 201
  // lands behind 11 and 12.
  it('typing without searching, then pulling up, appends that search\'s page 2 to the plain list', async () => {
    const { state } = await newState();
    state.onSearchChanged('abc');
    expect(searchLike).not.toHaveBeenCalled();
    await state._onLoading();
    expect(searchLike).toHaveBeenCalledWith('abc', 2);
    expect(ids(state)).toEqual([11, 12, 201]);
  });

  it('pull-ups move the page first: a failed page 2 is asked for again', async () => {
    const { state, redraw } = await newState();
    // Only the next request fails; later ones fall back to the answers set before each test.
    fetchLike.mockReturnValueOnce(offline());
    await state._onLoading();
    expect(ids(state)).toEqual([11, 12]);
    expect(state.refreshController.footerStatus).toBe('idle');
    await state._onLoading();
    // The set-up asked for page 1, the failed pull-up for 2, and the retry for 2 again rather than
    // 3, so no page is skipped.
    expect(fetchLike.mock.calls.map((c: unknown[]) => c[0])).toEqual([1, 2, 2]);
    expect(ids(state)).toEqual([11, 12, 21, 22]);
    // One redraw for the set-up and one for each pull-up: a failed pull-up redraws too, although
    // its list is unchanged.
    expect(redraw).toHaveBeenCalledTimes(3);
    await state._onRefresh();
    expect(state.page).toBe(1);
    expect(ids(state)).toEqual([11, 12]);
  });

  // Unlike a failed pull-up, which keeps the list, a failed refresh treats the missing answer as
  // an empty page 1 and replaces everything with it.
  it('a failed pull-down empties the list and still ends the refresh', async () => {
    const { state } = await newState();
    fetchLike.mockReturnValue(offline());
    await state._onRefresh();
    expect(state.ads).toEqual([]);
    expect(state.refreshController.headerStatus).toBe('completed');
  });

  it('an answer after the page closed is not drawn', async () => {
    const first = pending<Advertisement[]>();
    fetchLike.mockReturnValue(first.stream);
    const redraw = vi.fn();
    // Built by hand because newState() returns only after the first load is answered, and here the
    // page must close while that load is still open.
    const state = new UcCollectedStatefulState(redraw);
    state.initState();
    state.dispose();
    first.answer(ads(1));
    await settle();
    expect(redraw).not.toHaveBeenCalled();
  });
});

async function openPage(): Promise<NavigatorState> {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={() => <p>me tab</p>} routes={{ 'uc/collected': () => <UcCollected /> }} handleBrowserBack={false} />);
  const nav = key.currentState!;
  // The promise of pushNamed is dropped on purpose: it settles when the pushed page closes, so
  // awaiting it here would hang.
  await act(async () => void nav.pushNamed('uc/collected'));
  await settle();
  return nav;
}

/**
 * Yields an empty array when there are no cards, where the getAll variant would throw.
 */
const cards = () => screen.queryAllByTestId('collected-card');
/**
 * Relies on the title being the first span inside a card.
 */
const titles = () => cards().map((c) => c.querySelector('span')!.textContent);

describe('UcCollected page', () => {
  it('the search button and the keyboard\'s submit action both search and redraw the list at once', async () => {
    await openPage();
    expect(titles()).toEqual(['ad 11', 'ad 12']);
    const field = screen.getByTestId('collected-search-input');
    expect(field.getAttribute('placeholder')).toBe(en['academy.search']);
    fireEvent.change(field, { target: { value: 'abc' } });
    await settle();
    expect(searchLike).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('collected-search-btn'));
    await settle();
    expect(titles()).toEqual(['ad 101']);

    // A different answer for the same text, so the list can only change from 101 to 7 and 8 if
    // Enter really searched again.
    searchLike.mockReturnValue(of(ads(7, 8)));
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(searchLike).toHaveBeenLastCalledWith('abc', 1);
    expect(titles()).toEqual(['ad 7', 'ad 8']);
  });

  it('a card opens the advertisement with its creator, or without one when the creator cannot be fetched', async () => {
    const open = vi.spyOn(ZxNavigator, 'toAdDetai').mockResolvedValue(undefined);
    const creator = User.of(parseJson('{"userId": 111, "nickname": "Budi"}'));
    // The first tap gets a creator, the second a failure. Both streams answer during the click
    // itself, so the checks need no settling.
    const fetchUser = vi.spyOn(Http, 'fetchUser').mockReturnValueOnce(of(creator)).mockReturnValueOnce(offline());
    await openPage();
    const [first] = cards();
    // Clicks a text inside the card, which shows that the tap bubbles up to the card's handler.
    fireEvent.click(within(first).getByText('about 11'));
    expect(fetchUser).toHaveBeenCalledWith(111);
    expect(open).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ id: 11 }), creator);
    fireEvent.click(first);
    expect(open).toHaveBeenCalledTimes(2); // every tap opens its own page
    expect(open).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ id: 11 }), null);
  });

  // toAdDetai is not stubbed here, so a detail page pushed by the late answer would show up as
  // canPop() turning true.
  it('a creator answered after the page closed opens no detail page', async () => {
    const creator = pending<User>();
    vi.spyOn(Http, 'fetchUser').mockReturnValue(creator.stream);
    const nav = await openPage();
    fireEvent.click(cards()[0]);
    await act(async () => nav.pop());
    // The fake clock doesn't advance by itself, so timers left by the pop are run before the stack
    // is read.
    await act(async () => void vi.runAllTimers());
    expect(nav.canPop()).toBe(false);
    creator.answer(User.of(parseJson('{"userId": 111}')));
    await settle();
    await act(async () => void vi.runAllTimers());
    expect(nav.canPop()).toBe(false);
    expect(screen.getByText('me tab')).toBeInTheDocument();
  });

  it('a video advertisement shows a looping video that does not start by itself; an image one its picture', async () => {
    // The page joins host and adUrl without adding a separator, so the stubbed host has to end in
    // a slash.
    vi.spyOn(SysCfgService, 'curAssetsHost', 'get').mockReturnValue('http://assets.test/');
    fetchLike.mockReturnValue(of([ad(1, { type: 2, adUrl: 'video/a.mp4', createAt: '2024-03-15 10:20:30' }), ad(2)]));
    const open = vi.spyOn(ZxNavigator, 'toAdDetai').mockResolvedValue(undefined);
    // Tapping the card asks for the creator before it opens anything, so this request needs an
    // answer too.
    vi.spyOn(Http, 'fetchUser').mockReturnValue(offline());
    await openPage();
    const [video, image] = cards();
    expect(video).toHaveTextContent('2024-03-15 10:20:30');
    const player = within(video).getByTestId('zx-video').querySelector('video')!;
    expect(player.getAttribute('src')).toBe('http://assets.test/video/a.mp4');
    expect(player.loop).toBe(true);
    expect(player.autoplay).toBe(false);
    // a tap on the video box (no play control while it loads) opens the advertisement
    fireEvent.click(within(video).getByTestId('zx-video'));
    expect(open).toHaveBeenCalledTimes(1);
    // Both ads are on the page, so the id shows that the tap opened the video's own ad.
    expect((open.mock.calls[0][1] as Advertisement).id).toBe(1);
    expect(image.querySelector('img')!.getAttribute('src')).toBe(ad(2).realAdUrl);
    expect(within(image).queryByTestId('zx-video')).toBeNull();
  });
});

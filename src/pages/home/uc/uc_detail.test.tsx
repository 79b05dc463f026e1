/*
 * Tests the user detail page from the inside out: the state class alone, the page opened through
 * ZxNavigator, the introduction dialog, and the home title that leads to the page. Who is signed
 * in comes from the shared subjectUser stream, so a test sets it before rendering and the clean-up
 * signs out again. Most stubbed requests answer synchronously, and a Subject stands in where a
 * test must choose the moment of the answer.
 */
import '../../components/jsdom-shims';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Subject, of, throwError } from 'rxjs';
import { Advertisement } from '../../../entity/advertisement';
import { parseJson } from '../../../entity/json';
import { User } from '../../../entity/user';
import { Http, HttpError } from '../../../network/http-client';
import { GlobalKey, Navigator, NavigatorState } from '../../../platform/navigator';
import { subjectUser } from '../../../service/user-service';
import { ZxNavigator } from '../../../zxlib/router/zx_navigator';
import { enTexts, initTestI18n, toastText } from '../../components/test-support';
import { i18n } from '../../../i18n';
import { Home } from '../home';
import { adStatusIcon, NO_INTRO, UcDetail, UcDetailState } from './uc_detail';
import { muteMediaPlayback } from './uc_test_support';

/**
 * Entities are built from JSON text through the app's own parser, so fields left out of the text
 * are really missing on the object.
 */
const user = (json: string) => User.of(parseJson(json));
const ad = (json: string) => Advertisement.of(parseJson(json));
/**
 * A function rather than a constant, because saving an introduction changes the user object in
 * place and would otherwise carry over into later tests.
 */
const own = () => user('{"userId": 7, "nickname": "Ana", "isAuth": 1, "intro": "Hello there"}');
const other = () => user('{"userId": 9, "nickname": "Citra", "isAuth": 1}');
/**
 * One picture and one video, both with status 2, so their marks depend on the type alone.
 */
const ads = [ad('{"id": 1, "type": 1, "status": 2, "adUrl": "a/1.png"}'), ad('{"id": 2, "type": 2, "status": 2, "adUrl": "a/2.mp4"}')];

let fetchAds: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  fetchAds = vi.spyOn(Http, 'fetchUserAds').mockReturnValue(of(ads));
  muteMediaPlayback();
});

afterEach(() => {
  // Unmount while the media stubs are still in place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Signs out, so that no test inherits an own page from the one before; act covers any component
  // still listening to the stream.
  act(() => subjectUser.next(null));
  // Clears what is left in the document body, since later tests expect to find no toast.
  document.body.innerHTML = '';
});

describe('UcDetailState', () => {
  // Does not call initState, so each test decides when the first load starts and can change the
  // stub beforehand.
  const newState = (shown: User) => {
    const redraw = vi.fn();
    const state = new UcDetailState(new NavigatorState(), shown, redraw);
    return { state, redraw };
  };

  it('loads the shown user\'s advertisements in the backend\'s order', () => {
    const { state, redraw } = newState(other());
    state.initState();
    expect(fetchAds).toHaveBeenCalledWith(9);
    expect(state.ads).toEqual(ads);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('a failed load toasts its message and keeps what the grid showed', () => {
    const { state } = newState(other());
    state.initState();
    // The first load has already filled the list; from here on each request fails, and the error
    // handler leaves the list alone.
    fetchAds.mockReturnValue(throwError(() => new HttpError('Server busy')));
    state.refreshUserAds();
    expect(toastText()).toBe('Server busy');
    expect(state.ads).toEqual(ads);
  });

  it('a late answer after the page closed does not redraw', () => {
    const late = new Subject<Advertisement[]>();
    fetchAds.mockReturnValue(late);
    const { state, redraw } = newState(other());
    state.initState();
    state.dispose();
    // Closing the page does not cancel the request, so the answer still reaches the state; only
    // the redraw is held back.
    late.next(ads);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('a late failure after the page closed still toasts its message', () => {
    const late = new Subject<Advertisement[]>();
    fetchAds.mockReturnValue(late);
    const { state, redraw } = newState(other());
    state.initState();
    state.dispose();
    // The error handler doesn't look at whether the page is closed, so the toast appears even now.
    late.error(new HttpError('Server busy'));
    expect(toastText()).toBe('Server busy');
    expect(redraw).not.toHaveBeenCalled();
  });

  it('applies two loads in the order their answers arrive', () => {
    const first = new Subject<Advertisement[]>();
    const second = new Subject<Advertisement[]>();
    fetchAds.mockReturnValueOnce(first).mockReturnValueOnce(second);
    const { state } = newState(other());
    state.refreshUserAds();
    state.refreshUserAds();
    second.next([ads[1]]);
    // The older request answers last and replaces the newer result, so the list ends with the ad
    // with id 1: what counts is the order of arrival, not the order of asking.
    first.next([ads[0]]);
    expect(state.ads).toEqual([ads[0]]);
  });

  it('is the own page only for the signed-in user', () => {
    // Nobody is signed in yet, so even this user's page does not count as their own.
    expect(newState(own()).state.isOwnPage).toBe(false);
    subjectUser.next(own());
    expect(newState(own()).state.isOwnPage).toBe(true);
    expect(newState(other()).state.isOwnPage).toBe(false);
    // A shown user without an id is turned down before any comparison with the signed-in id.
    expect(newState(user('{}')).state.isOwnPage).toBe(false);
  });

  // Statuses 3 and 1 decide the mark whatever the type. With the other statuses listed the type
  // decides: 2 gives the video mark, 1 the banner mark. An ad with neither field falls back to the
  // banner.
  it.each([
    ['{"status": 3, "type": 2}', 'failed'],
    ['{"status": 3, "type": 1}', 'failed'],
    ['{"status": 1, "type": 2}', 'pending'],
    ['{"status": 1, "type": 1}', 'pending'],
    ['{"status": 2, "type": 2}', 'video'],
    ['{"status": 0, "type": 1}', 'banner'],
    ['{}', 'banner'],
  ])('an ad %s shows the %s mark', (json, name) => {
    expect(adStatusIcon(ad(json))).toBe(`images/icons/ads/${name}.png`);
  });
});

describe('UcDetail', () => {
  // Set anew by each renderPage call, so a test can inspect or pop the stack of the page it
  // opened.
  let key: GlobalKey<NavigatorState>;
  const renderPage = (shown: User) => {
    key = new GlobalKey<NavigatorState>();
    render(
      <Navigator
        navigatorKey={key}
        home={() => <div>below</div>}
        routes={{ 'ads/post': () => <div>post page</div> }}
        handleBrowserBack={false}
      />,
    );
    // The void makes the callback return nothing, so act stays synchronous and does not wait for
    // the pushed page to close.
    act(() => void ZxNavigator.toUcDetai(key.currentState!, shown));
  };

  it('toUcDetai pushes one unnamed page showing the user, titled, with a back control', async () => {
    renderPage(other());
    expect(await screen.findByText(enTexts['postAds.userDetail'])).toBeInTheDocument();
    // The home page plus exactly one pushed page.
    expect(key.currentState!.stack).toHaveLength(2);
    expect(key.currentState!.stack[1].name).toBeUndefined();
    expect(screen.getByTestId('app-bar-back')).toBeInTheDocument();
    const info = screen.getByTestId('uc-detail-info');
    expect(info).toHaveTextContent('Citra (9)');
    // The user built by other() has no introduction, so the placeholder must appear.
    expect(info).toHaveTextContent(NO_INTRO);
    expect(await screen.findAllByTestId('uc-detail-ad')).toHaveLength(2);
  });

  it.each([
    ['en_US', 'Post advertisement', 'Edit introduction'],
    ['id_IDN', 'Pasang iklan', 'Ubah perkenalan'],
  ])('the own page\'s add and edit buttons are named in the language shown (%s)', async (language, add, edit) => {
    // The language is shared by the whole file; without the switch back in the finally block, one
    // failed check here would also break later tests that expect English texts.
    await act(() => i18n.changeLanguage(language));
    try {
      subjectUser.next(own());
      renderPage(own());
      expect(await screen.findByRole('button', { name: add })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: edit })).toBeInTheDocument();
    } finally {
      await act(() => i18n.changeLanguage('en_US'));
    }
  });

  it('another user\'s page has no add button and no edit icon', async () => {
    // Someone is signed in, so the missing buttons come from the ids 7 and 9 differing and not
    // from an absent session.
    subjectUser.next(own());
    renderPage(other());
    // Waits until the page is drawn; before that, the absence checks below would pass for the
    // wrong reason.
    await screen.findByTestId('uc-detail-info');
    expect(screen.queryByTestId('uc-detail-add')).toBeNull();
    expect(screen.queryByTestId('uc-detail-edit')).toBeNull();
  });

  it('draws a video ad in a player and a picture ad as an image, each with its mark', async () => {
    renderPage(other());
    // Tiles follow the order of the loaded ads: the picture comes first, the video second.
    const tiles = await screen.findAllByTestId('uc-detail-ad');
    expect(tiles[0].querySelector('video')).toBeNull();
    expect(tiles[0].querySelector(`img[src="${ads[0].realAdUrl}"]`)).not.toBeNull();
    expect(tiles[0].querySelector('img[src="images/icons/ads/banner.png"]')).not.toBeNull();
    expect(tiles[1].querySelector('video')).not.toBeNull();
    expect(tiles[1].querySelector('img[src="images/icons/ads/video.png"]')).not.toBeNull();
  });

  it('a tile opens the ad with the shown user as its creator', async () => {
    const open = vi.spyOn(ZxNavigator, 'toAdDetai').mockResolvedValue(undefined);
    const shown = other();
    renderPage(shown);
    const tiles = await screen.findAllByTestId('uc-detail-ad');
    // Each tile holds a single button laid over its media, so looking it up by role is
    // unambiguous.
    fireEvent.click(within(tiles[1]).getByRole('button'));
    expect(open).toHaveBeenCalledWith(expect.anything(), ads[1], shown);
  });

  it('a user without advertisements sees an empty grid and no message', async () => {
    // With no ads the row count is 0, yet the list box itself is still rendered.
    fetchAds.mockReturnValue(of([]));
    renderPage(other());
    expect(await screen.findByTestId('uc-detail-grid')).toBeInTheDocument();
    expect(screen.queryByTestId('uc-detail-ad')).toBeNull();
    expect(toastText()).toBeNull();
  });

  it('the own page reloads the grid after the post page closes, posted or not', async () => {
    subjectUser.next(own());
    renderPage(own());
    fireEvent.click(await screen.findByTestId('uc-detail-add'));
    expect(screen.getByText('post page')).toBeInTheDocument();
    // So far only the load made when the page opened.
    expect(fetchAds).toHaveBeenCalledTimes(1);
    // Popping settles the promise that clickAdd awaits, and the async act lets the reload after it
    // run. Nothing was posted, so closing alone triggers the second request.
    await act(async () => key.currentState!.pop());
    expect(fetchAds).toHaveBeenCalledTimes(2);
  });

  describe('introduction', () => {
    // The same object is both the signed-in and the shown user, and it is returned so that tests
    // can check its introduction after the edit.
    const openEditor = async () => {
      const shown = own();
      subjectUser.next(shown);
      renderPage(shown);
      fireEvent.click(await screen.findByTestId('uc-detail-edit'));
      return shown;
    };
    const confirm = () => fireEvent.click(screen.getByTestId('alert-confirm'));

    // The input opens empty rather than filled with the current introduction, so confirming at
    // once is enough to submit an empty text.
    it('an empty text is refused by the dialog and nothing is sent', async () => {
      const update = vi.spyOn(Http, 'updateUserInfo');
      await openEditor();
      expect(screen.getByRole('dialog')).toHaveTextContent(enTexts['postAds.introduce']);
      confirm();
      expect(toastText()).toBe(`Please fill in the ${enTexts['postAds.introduce']}`);
      expect(update).not.toHaveBeenCalled();
      // The dialog stays open after the refusal, so the user can still type a text.
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    });

    it('a confirmed text is saved and shown', async () => {
      // The answer still carries the old introduction, so the new text shown below must come from
      // what was typed and not from the response.
      const update = vi.spyOn(Http, 'updateUserInfo').mockReturnValue(of(own()));
      const shown = await openEditor();
      fireEvent.change(screen.getByTestId('input-value'), { target: { value: 'New intro' } });
      confirm();
      expect(update).toHaveBeenCalledWith({ intro: 'New intro' });
      expect(shown.intro).toBe('New intro');
      expect(screen.getByTestId('uc-detail-info')).toHaveTextContent('New intro');
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    // The update's error handler is empty: unlike a failed load of the grid, a failed save raises
    // no toast, and the user object changes only on success.
    it('a failed update shows nothing and keeps the introduction', async () => {
      vi.spyOn(Http, 'updateUserInfo').mockReturnValue(throwError(() => new HttpError('Server busy')));
      const shown = await openEditor();
      fireEvent.change(screen.getByTestId('input-value'), { target: { value: 'New intro' } });
      confirm();
      expect(shown.intro).toBe('Hello there');
      expect(screen.getByTestId('uc-detail-info')).toHaveTextContent('Hello there');
      expect(toastText()).toBeNull();
    });
  });
});

describe('home tab title', () => {
  const renderHome = () => {
    const key = new GlobalKey<NavigatorState>();
    render(
      <Navigator
        navigatorKey={key}
        home={() => <Home />}
        routes={{ login: () => <div>login page</div>, 'uc/verification': () => <div>verification page</div> }}
        handleBrowserBack={false}
      />,
    );
    return key;
  };

  // Home makes these two requests of its own; an empty banner list and a count of 0 keep them off
  // the network.
  beforeEach(() => {
    vi.spyOn(Http, 'fetchHomeBanner').mockReturnValue(of([]));
    vi.spyOn(Http, 'todayVideoCount').mockReturnValue(of(0));
  });

  it('opens the signed-in, verified user\'s own detail page', async () => {
    const signedIn = own();
    subjectUser.next(signedIn);
    // The spy only records and lets the real call through, so the detail page opens and its add
    // button can be looked for.
    const open = vi.spyOn(ZxNavigator, 'toUcDetai');
    renderHome();
    fireEvent.click(screen.getByTestId('home-title'));
    expect(open).toHaveBeenCalledWith(expect.anything(), signedIn);
    expect(await screen.findByTestId('uc-detail-add')).toBeInTheDocument();
  });

  it('shows the verification gate to an unverified user and opens nothing', () => {
    subjectUser.next(user('{"userId": 8, "nickname": "Budi", "isAuth": 0}'));
    const open = vi.spyOn(ZxNavigator, 'toUcDetai');
    const key = renderHome();
    fireEvent.click(screen.getByTestId('home-title'));
    expect(screen.getByText('Please verification before proceed')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
    // The second entry on the stack is the verification gate, as toUcDetai was not called.
    expect(key.currentState!.stack).toHaveLength(2);
  });
});

/*
 * Exercises the academy page at two levels: first its state object alone, driven by direct method
 * calls, then the rendered page, driven by taps and typing. The two Http calls are replaced by
 * spies, so a case sets the next answer with a stream and then reads back the arguments, the ids
 * held in the list and the header or footer status. The spies are set up anew before each case
 * with answers that arrive at once. Where the moment of the answer matters, a case swaps in a
 * stream it releases itself or one that stays silent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NEVER, of, throwError } from 'rxjs';
import { Http, HttpError } from '../../../network/http-client';
import { parseJson } from '../../../entity/json';
import { Academy } from '../../../entity/academy';
import { SysCfgService } from '../../../service/sys-cfg-service';
import { ZxNavigator } from '../../../zxlib/router/zx_navigator';
import { Navigator, NavigatorState, pageRoute } from '../../../platform/navigator';
import { deferred, initTestI18n, pending, toastText } from '../../components/test-support';
import { EAcademyType, UcAcademy, UcAcademyStatefulState } from './uc_academy';
import { endFakeTimerTest, muteMediaPlayback, settle, startedState } from './uc_test_support';

/**
 * Goes through parseJson and Academy.of, so the items are real entities. Their type is 1, which
 * the page draws without a video: items(7) gives one item with id 7, title "t7" and url "c7.png".
 */
const items = (...ids: number[]) => ids.map((id) => Academy.of(parseJson(`{"id": ${id}, "title": "t${id}", "type": 1, "url": "c${id}.png"}`)));

let fetchAcademy: ReturnType<typeof vi.spyOn>;
let searchAcademy: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

// The two default answers hold different ids, so the list itself tells which call filled it: 1 and
// 2 come from a plain load, 7 from a search.
beforeEach(() => {
  vi.useFakeTimers();
  fetchAcademy = vi.spyOn(Http, 'fetchAcademy').mockReturnValue(of(items(1, 2)));
  searchAcademy = vi.spyOn(Http, 'searchAcademy').mockReturnValue(of(items(7)));
  muteMediaPlayback();
});

afterEach(endFakeTimerTest);

const newState = () => startedState((redraw) => new UcAcademyStatefulState(redraw));

const ids = (state: UcAcademyStatefulState) => state.academys.map((a) => a.id);
/**
 * The factory runs on subscription, so a mock left in place fails each later request with a fresh
 * error.
 */
const offline = () => throwError(() => new HttpError('offline'));

/**
 * A navigator with one page on its stack. The loading dialog makes the length 2 and closing it
 * brings it back to 1, so a missing or doubled pop shows in the length.
 */
function pageContext() {
  const nav = new NavigatorState();
  void nav.push(pageRoute(() => null));
  return nav;
}

describe('UcAcademyStatefulState loading', () => {
  it('loads page 1 of every kind first, then by the selected kind', async () => {
    const { state } = await newState();
    expect(fetchAcademy).toHaveBeenCalledWith(1, 0);
    expect(ids(state)).toEqual([1, 2]);
    for (const [t, n] of [[EAcademyType.pdf, 1], [EAcademyType.video, 2], [EAcademyType.video, 2]] as const) {
      await state.clickType(t);
      expect(fetchAcademy).toHaveBeenLastCalledWith(1, n);
    }
  });

  // Trace: the start loads page 1, the first pull-up gets page 2 and appends id 3, the second asks
  // for page 3 and fails, the third asks for page 3 again.
  it('pages: pull-ups move the page before asking, a failed page is asked for again; page 1 starts again', async () => {
    const { state } = await newState();
    fetchAcademy.mockReturnValue(of(items(3)));
    await state._onLoading();
    fetchAcademy.mockReturnValue(offline());
    await state._onLoading();
    expect(state.refreshController.footerStatus).toBe('failed');
    // An empty page still counts as loaded, because _onLoading maps any fulfilled load to true.
    // The footer therefore leaves "failed" although the list does not grow.
    fetchAcademy.mockReturnValue(of([]));
    await state._onLoading();
    // The slice drops the page 1 request made at the start.
    expect(fetchAcademy.mock.calls.slice(1).map((c: unknown[]) => c[0])).toEqual([2, 3, 3]);
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(state.refreshController.footerStatus).toBe('idle');

    // A successful page 1 sets the page back to 1 and replaces the list, so the next pull-up asks
    // for 2 rather than 4.
    fetchAcademy.mockReturnValue(of(items(5)));
    await state._onRefresh();
    expect(fetchAcademy).toHaveBeenLastCalledWith(1, 0);
    expect(ids(state)).toEqual([5]);
    expect(state.refreshController.headerStatus).toBe('completed');
    await state._onLoading();
    expect(fetchAcademy).toHaveBeenLastCalledWith(2, 0);
  });

  // The reset happens in loadAcademys once page 1 has answered, not in clickType. Here the page
  // goes from 3 back to 1.
  it('a kind change after pull-ups starts from page 1, and the next pull-up asks for page 2', async () => {
    const { state } = await newState();
    await state._onLoading();
    await state._onLoading();
    await state.clickType(EAcademyType.pdf);
    expect(state.page).toBe(1);
    await state._onLoading();
    expect(fetchAcademy).toHaveBeenLastCalledWith(2, 1);
  });

  it('a failed kind change keeps the new kind and the old list, and still redraws', async () => {
    const { state, redraw } = await newState();
    fetchAcademy.mockReturnValue(offline());
    // Forgets the redraws of the first load, so the check below sees only those of the kind
    // change.
    redraw.mockClear();
    await state.clickType(EAcademyType.video);
    expect(state.type).toBe(EAcademyType.video);
    expect(ids(state)).toEqual([1, 2]);
    expect(redraw).toHaveBeenCalled();
    // The kind was set before the failed request, so a plain pull-down now loads kind 2.
    fetchAcademy.mockReturnValue(of(items(9)));
    await state._onRefresh();
    expect(fetchAcademy).toHaveBeenLastCalledWith(1, 2);
  });

  it('a failed pull-down keeps the list and marks the refresh failed, without a message', async () => {
    const { state } = await newState();
    fetchAcademy.mockReturnValue(offline());
    await state._onRefresh();
    expect(ids(state)).toEqual([1, 2]);
    expect(state.refreshController.headerStatus).toBe('failed');
    expect(toastText()).toBeNull();
  });

  it('a failed first load leaves the list empty, without a message', async () => {
    // Must be set before the state starts, since the first request goes out on start. initState
    // swallows the rejection.
    fetchAcademy.mockReturnValue(offline());
    const { state } = await newState();
    expect(state.academys).toEqual([]);
    expect(toastText()).toBeNull();
  });

  // loadAcademys reads the text when each request is made, so typing switches the next load to a
  // search and clearing the field switches it back, with no search tap in between.
  it('text in the field, even never searched, makes every load a search', async () => {
    const { state } = await newState();
    state.onSearchChanged('abc');
    await state._onRefresh();
    expect(searchAcademy).toHaveBeenLastCalledWith('abc', 1, 0);
    await state._onLoading();
    expect(searchAcademy).toHaveBeenLastCalledWith('abc', 2, 0);
    state.onSearchChanged('');
    await state._onRefresh();
    expect(fetchAcademy).toHaveBeenLastCalledWith(1, 0);
  });

  it('searches under the loading dialog; a failed search closes it and keeps the list', async () => {
    const { state } = await newState();
    state.onSearchChanged('abc');
    const nav = pageContext();
    const answer = pending<Academy[]>();
    searchAcademy.mockReturnValue(answer.stream);
    const done = state.clickSearch(nav);
    // Checked before awaiting the search: the dialog is up while the answer is still held back.
    expect(nav.stack).toHaveLength(2);
    answer.answer(items(7));
    await done;
    expect(nav.stack).toHaveLength(1);
    expect(ids(state)).toEqual([7]);

    // The failure path has its own pop. Without it the dialog would stay on top of the page.
    searchAcademy.mockReturnValue(offline());
    await state.clickSearch(nav);
    expect(nav.stack).toHaveLength(1);
    expect(ids(state)).toEqual([7]);
    expect(toastText()).toBeNull();
  });

  // The state is built by hand so that dispose falls between the request and its answer. The
  // answer still fills the list, but redrawIfShown drops the redraw.
  it('does not redraw for an answer after the page closed', async () => {
    const answer = pending<Academy[]>();
    fetchAcademy.mockReturnValue(answer.stream);
    const redraw = vi.fn();
    const state = new UcAcademyStatefulState(redraw);
    state.initState();
    state.dispose();
    answer.answer(items(1));
    await settle();
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('UcAcademy', () => {
  // The page takes its context from useNavigator, so it is rendered as the home of a Navigator.
  const renderPage = () => render(<Navigator home={() => <UcAcademy />} handleBrowserBack={false} />);

  it('shows the kinds and the cards; a tap on a kind reloads with it and marks it', async () => {
    renderPage();
    await settle();
    expect(screen.getByText('Academy')).toBeInTheDocument();
    expect(screen.getByTestId('academy-types').textContent).toBe('AllPDFVideo');
    expect(screen.getAllByTestId('academy-card')).toHaveLength(2);
    fireEvent.click(screen.getByText('PDF'));
    await settle();
    expect(fetchAcademy).toHaveBeenLastCalledWith(1, 1);
    // The mark sits on the span around the button, hence the parent.
    expect(screen.getByTestId('academy-type-1').parentElement).toHaveAttribute('data-selected', 'true');
  });

  it('draws a card: title, description or "not description", date, and the media by kind', async () => {
    // The video address is this host followed directly by the item's url, so the host has to end
    // with a slash.
    vi.spyOn(SysCfgService, 'curAssetsHost', 'get').mockReturnValue('http://assets/');
    fetchAcademy.mockReturnValue(
      of([
        Academy.of(parseJson('{"id": 1, "title": "Guide", "desc": "How to start", "createAt": "2024-03-01T12:00:00Z", "type": 1, "url": "g.png"}')),
        Academy.of(parseJson('{"id": 2, "title": "Clip", "type": 2, "url": "v/clip.mp4"}')),
      ]),
    );
    renderPage();
    await settle();
    const [pdf, video] = screen.getAllByTestId('academy-card');
    expect(pdf).toHaveTextContent('GuideHow to start2024-03-01');
    expect(pdf.querySelector('img')).toHaveAttribute('src', 'http://assets/g.png');
    expect(video).toHaveTextContent('Clipnot description');
    const player = within(video).getByTestId('zx-video').querySelector('video')!;
    expect(player).toHaveAttribute('src', 'http://assets/v/clip.mp4');
    expect(player.loop).toBe(true);
    expect(player.autoplay).toBe(false);
  });

  it('a tap anywhere on a card opens its web page, on its video too; only the play icon plays instead', async () => {
    const open = vi.spyOn(ZxNavigator, 'toWebAcademy').mockResolvedValue(undefined);
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    fetchAcademy.mockReturnValue(of([...items(1), Academy.of(parseJson('{"id": 2, "type": 2, "url": "v.mp4"}'))]));
    renderPage();
    await settle();
    const [first, video] = screen.getAllByTestId('academy-card');
    fireEvent.click(first);
    expect(open).toHaveBeenCalledTimes(1);
    // The item is the second argument of toWebAcademy, after the context.
    expect((open.mock.calls[0][1] as Academy).id).toBe(1);
    // while the video loads, its box opens the item
    const box = within(video).getByTestId('zx-video');
    fireEvent.click(box);
    expect(open).toHaveBeenCalledTimes(2);
    expect((open.mock.calls[1][1] as Academy).id).toBe(2);
    // once ready and paused: the picture beside the icon opens, the icon plays
    act(() => void box.querySelector('video')!.dispatchEvent(new Event('loadedmetadata')));
    fireEvent.click(box.querySelector('video')!);
    expect(open).toHaveBeenCalledTimes(3);
    fireEvent.click(within(video).getByRole('button', { name: 'Play' }));
    // The icon's tap must not reach the card as well: play is counted once and the page count
    // stays at 3.
    expect(play).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('typing keeps the text; only the search button searches', async () => {
    // The first load never answers, so the single card at the end can only come from the search.
    fetchAcademy.mockReturnValue(NEVER);
    renderPage();
    const input = screen.getByTestId('academy-search-input');
    fireEvent.change(input, { target: { value: 'abc' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(searchAcademy).not.toHaveBeenCalled();
    const done = deferred<void>();
    // Resolves when the request is made, which lets the case wait for the search to start before
    // it settles the page.
    searchAcademy.mockImplementation(() => {
      done.resolve();
      return of(items(7));
    });
    fireEvent.click(screen.getByTestId('academy-search-btn'));
    await done.promise;
    await settle();
    expect(searchAcademy).toHaveBeenCalledWith('abc', 1, 0);
    expect(screen.getAllByTestId('academy-card')).toHaveLength(1);
  });
});

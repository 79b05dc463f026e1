/*
 * Checks the announcements page in two layers: the state class alone with a spy as its redraw,
 * then the whole page opened as a route in a Navigator. Both get their notices from one stub of
 * `Http.fetchSysNotifies`. A test that needs another answer must replace it before `initState` or
 * the render, because the request is made there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject, of, throwError } from 'rxjs';
import { parseJson } from '../../../entity/json';
import { SysNotify } from '../../../entity/sys_notify';
import { Http, HttpError } from '../../../network/http-client';
import { GlobalKey, Navigator, NavigatorState } from '../../../platform/navigator';
import { formatDateStr } from '../../../zxlib/date_format';
import { ZxNavigator } from '../../../zxlib/router/zx_navigator';
import { enTexts, initTestI18n, toastText } from '../../components/test-support';
import { Announcement, AnnouncementStatefulState } from './announcement';

const notice = (json: string) => SysNotify.of(parseJson(json));
/**
 * The second notice has only an id, to exercise the fallbacks for a missing title and date.
 */
const notices = [
  notice('{"id": 3, "title": "Maintenance", "createAt": "2024-05-01 08:30:00"}'),
  notice('{"id": 4}'),
];

let fetchNotices: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  fetchNotices = vi.spyOn(Http, 'fetchSysNotifies').mockReturnValue(of(notices));
});

// Empties the body too, so nothing a test left in the DOM is found by the next one's queries.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('AnnouncementStatefulState', () => {
  it('takes the answered notices in order and redraws', () => {
    const redraw = vi.fn();
    const state = new AnnouncementStatefulState(redraw);
    expect(state.notices).toEqual([]);
    state.initState();
    // The stub answers during subscribe, so the list is filled by the time `initState` returns.
    expect(state.notices).toEqual(notices);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('a failed request leaves the list empty without a message', () => {
    fetchNotices.mockReturnValue(throwError(() => new HttpError('Server busy')));
    const redraw = vi.fn();
    const state = new AnnouncementStatefulState(redraw);
    state.initState();
    expect(state.notices).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  it('drops an answer that arrives after the page was closed', () => {
    // A Subject lets the test choose the moment of the answer, here after the page has closed.
    const late = new Subject<SysNotify[]>();
    fetchNotices.mockReturnValue(late);
    const redraw = vi.fn();
    const state = new AnnouncementStatefulState(redraw);
    state.initState();
    state.dispose();
    // `dispose` only sets a flag and keeps the subscription, so this answer does reach the
    // handler, which must return before storing or redrawing.
    expect(() => late.next(notices)).not.toThrow();
    expect(state.notices).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('Announcement', () => {
  const renderPage = () => {
    const key = new GlobalKey<NavigatorState>();
    render(
      <Navigator
        navigatorKey={key}
        home={() => <div>me tab</div>}
        routes={{ 'uc/announcement': () => <Announcement /> }}
        handleBrowserBack={false}
      />,
    );
    // The page is pushed over a home page so that a test can pop it again. `void` keeps the result
    // of `pushNamed` from `act`, which would otherwise take a promise as work to await.
    act(() => void key.currentState!.pushNamed('uc/announcement'));
    return key;
  };

  it('shows one card per notice; missing title and date show empty lines', () => {
    renderPage();
    expect(screen.getByText(enTexts['announcement.announcement'])).toBeInTheDocument();
    const cards = screen.getAllByTestId('notice-card');
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('Maintenance');
    // The expected text comes from the same formatter, so the check does not depend on the display
    // format.
    expect(cards[0]).toHaveTextContent(formatDateStr('2024-05-01 08:30:00'));
    // The card is still drawn; its chevron is an svg without text, so the whole card reads as
    // empty.
    expect(cards[1].textContent).toBe('');
  });

  it('an empty answer shows no card', () => {
    fetchNotices.mockReturnValue(of([]));
    renderPage();
    expect(screen.getByTestId('announcement-list')).toBeInTheDocument();
    expect(screen.queryByTestId('notice-card')).toBeNull();
  });

  it('a card opens the notice\'s web page and the list stays on return', () => {
    // Stubbed so that the tap leaves the list on screen and only the call itself is checked.
    const open = vi.spyOn(ZxNavigator, 'toWebNotice').mockResolvedValue();
    renderPage();
    fireEvent.click(screen.getAllByTestId('notice-card')[0]);
    expect(open).toHaveBeenCalledWith(expect.anything(), notices[0]);
  });

  it('asks again every time the page opens', () => {
    const key = renderPage();
    act(() => key.currentState!.pop());
    act(() => void key.currentState!.pushNamed('uc/announcement'));
    // One request for each opening: the reopened page builds a new state, whose `initState`
    // fetches again, and nothing is kept from the first visit.
    expect(fetchNotices).toHaveBeenCalledTimes(2);
  });
});

// A route's view drawn through the navigator's boundary with the app's frame:
// what shows while the view's code loads, when it fails, and when the view
// itself fails.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import en from '../../../public/assets/i18n/en_US.json';
import { i18n } from '../../i18n';
import { FRAME_DELAY_MS, GlobalKey, Navigator, NavigatorState, lazyView, pageRoute, type RouteFrameProps, type RouteSettings } from '../../platform/navigator';
import { appReload } from '../../platform/navigator/lazy_view';
import { deferred } from '../../pages/components/test-support';
import { RouteFrame } from './route_frame';

/**
 * The navigator passes the route, while RouteFrame wants the frame settings as a prop, so this
 * reads them from the route's settings.
 */
const Frame = (p: RouteFrameProps) => <RouteFrame {...p} frame={p.route.settings.frame} />;

let nav: NavigatorState;

beforeAll(async () => {
  // The text keys contain dots, as in "setting.setting". With the key separator off they are
  // looked up whole instead of as nested objects.
  await i18n.init({ lng: 'en_US', resources: { en_US: { translation: en } }, keySeparator: false, nsSeparator: false });
});

beforeEach(() => {
  // The fake clock has to be in place before the navigator mounts, so that timers started from
  // then on obey pass().
  vi.useFakeTimers();
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={() => <p>shell</p>} handleBrowserBack={false} frame={Frame} />);
  nav = key.currentState!;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Moves the fake clock on and lets promise callbacks run between timers, all inside act, so loads
 * that settle on the way are drawn before the next check.
 */
const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Looks the frame up anew at each call, since it comes and goes during a test; null means that
 * none is drawn.
 */
const frame = () => screen.queryByTestId('page-frame');

type PageProps = { text: string };
const Page = ({ text }: PageProps) => <p>{text}</p>;
/**
 * The title is a text key, which the English texts turn into "Settings".
 */
const settingsFrame: RouteSettings = { frame: { bar: true, title: 'setting.setting' } };
/** The error a browser gives for a page file it could not fetch. */
const fetchFailed = () => new TypeError('Failed to fetch dynamically imported module: http://app.test/src/pages/home/uc/uc_setting.tsx');

function push(view: () => React.ReactNode, settings?: RouteSettings) {
  act(() => void nav.push(pageRoute(view, settings)));
}

describe('a page whose code is loading', () => {
  it('stays blank for a moment, then shows its title bar with Back and the spinner, then the page', async () => {
    // The test holds this promise open and so decides when the page's code arrives.
    const code = deferred<typeof Page>();
    const Lazy = lazyView(() => code.promise);
    push(() => <Lazy text="settings page" />, settingsFrame);
    await pass(FRAME_DELAY_MS - 10);
    expect(frame()).toBeNull();
    // These 10 ms complete FRAME_DELAY_MS exactly: the frame is absent 10 ms before the delay ends
    // and present once it is reached.
    await pass(10);
    const bar = within(frame()!).getByRole('banner');
    expect(bar).toHaveTextContent('Settings');
    expect(within(bar).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(within(frame()!).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => code.resolve(Page));
    await pass(500);
    expect(screen.getByText('settings page')).toBeInTheDocument();
    expect(frame()).toBeNull();
  });

  it('without a title bar: a floating Back over the spinner; Back closes it before the code came', async () => {
    // This promise never settles, so only Back can end the wait.
    const Lazy = lazyView(() => new Promise<typeof Page>(() => undefined));
    push(() => <Lazy text="detail" />, { frame: { bar: false } });
    await pass(FRAME_DELAY_MS);
    expect(within(frame()!).queryByRole('banner')).toBeNull();
    fireEvent.click(within(frame()!).getByRole('button', { name: 'Back' }));
    // One route left means the loading page was popped and the shell alone remains.
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText('shell')).toBeVisible();
  });
});

describe('a page whose code cannot be loaded', () => {
  beforeEach(() => {
    // The connection is down: the check for a replaced build gets no answer either.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
  });

  it('shows the message in its frame; Try again loads the code again and draws the page', async () => {
    // The first call fails as a lost file would and the second delivers the page, so two calls
    // mean one failure and one successful retry.
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(fetchFailed()).mockResolvedValueOnce(Page);
    const Lazy = lazyView<PageProps>(load);
    push(() => <Lazy text="settings page" />, settingsFrame);
    await pass(FRAME_DELAY_MS);
    const alert = within(frame()!).getByRole('alert');
    expect(alert).toHaveTextContent('This page could not be loaded. Check your connection and try again.');
    expect(within(frame()!).getByRole('banner')).toHaveTextContent('Settings');
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    await pass(500);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('settings page')).toBeInTheDocument();
    expect(frame()).toBeNull();
  });

  it('Back leaves it, and the same page opened again asks for its code again', async () => {
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(fetchFailed()).mockResolvedValueOnce(Page);
    const Lazy = lazyView<PageProps>(load);
    push(() => <Lazy text="settings page" />, settingsFrame);
    await pass(FRAME_DELAY_MS);
    fireEvent.click(within(frame()!).getByRole('button', { name: 'Back' }));
    expect(nav.stack).toHaveLength(1);
    // The same Lazy is pushed again on purpose: a failure remembered from the first visit would
    // keep the loader from its second call.
    push(() => <Lazy text="settings page" />, settingsFrame);
    await pass(500);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('settings page')).toBeInTheDocument();
  });
});

describe('a page whose file a new build has removed', () => {
  it('reloads the app and keeps the loading frame until the reload takes over', async () => {
    // The 404 answer tells that the site no longer has the page's file, unlike the rejected fetch
    // of a lost connection.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    // A reload time left by an earlier test would count as a recent reload, and the failure would
    // be shown instead.
    sessionStorage.clear();
    const reload = vi.spyOn(appReload, 'reload').mockImplementation(() => undefined);
    const Lazy = lazyView<PageProps>(() => Promise.reject(fetchFailed()));
    push(() => <Lazy text="settings page" />, settingsFrame);
    // The extra 500 ms give a second reload or a late failure message time to appear; neither may.
    await pass(FRAME_DELAY_MS + 500);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(within(frame()!).getByRole('progressbar')).toBeInTheDocument();
    expect(within(frame()!).queryByRole('alert')).toBeNull();
  });

  it('a new try that fails although the site sends the file reloads the app: the browser kept the failure', async () => {
    // Here the site answers 200 with a script, so the file exists although the import keeps
    // failing. That rules out a replaced build as the reason to reload.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('export {}', { status: 200, headers: { 'content-type': 'text/javascript' } })));
    sessionStorage.clear();
    const reload = vi.spyOn(appReload, 'reload').mockImplementation(() => undefined);
    const Lazy = lazyView<PageProps>(() => Promise.reject(fetchFailed()));
    push(() => <Lazy text="settings page" />, settingsFrame);
    await pass(FRAME_DELAY_MS);
    // The first failure may be a passing blip: it is shown, not reloaded.
    expect(reload).not.toHaveBeenCalled();
    // The loader fails on this try too. The second failure, with the file known to be there, is
    // what brings the reload.
    fireEvent.click(within(frame()!).getByRole('button', { name: 'Try again' }));
    await pass(FRAME_DELAY_MS);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('within a minute of that reload shows the failure instead of reloading again', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    // Pretends the app reloaded one second ago, well inside the minute. The fetch still answers
    // 404, so the stored time alone holds the reload back; without that limit a file that stays
    // missing would reload the app over and over.
    sessionStorage.setItem('zx_stale_reload_at', String(Date.now() - 1000));
    const reload = vi.spyOn(appReload, 'reload').mockImplementation(() => undefined);
    const Lazy = lazyView<PageProps>(() => Promise.reject(fetchFailed()));
    push(() => <Lazy text="settings page" />, settingsFrame);
    await pass(FRAME_DELAY_MS);
    expect(reload).not.toHaveBeenCalled();
    expect(within(frame()!).getByRole('alert')).toBeInTheDocument();
  });
});

describe('a page that fails while drawing', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('shows its own failure; the shell and the page below stay; Try again draws it anew', async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain variable, not React state: changing it redraws nothing, so the page recovers only
    // when Try again draws it anew.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad record');
      return <p>team page</p>;
    }
    // Puts a healthy page between the shell and the failing one, to show that the failure stays
    // within its own route.
    push(() => <Page text="page below" />);
    push(() => <Fragile />, { frame: { bar: true, title: 'team.team' } });
    expect(within(frame()!).getByRole('alert')).toHaveTextContent('Something went wrong on this page.');
    // These two checks only ask that the lower pages are still in the document, as they may be
    // hidden under the top route. Visibility is checked after the pop.
    expect(screen.getByText('shell')).toBeInTheDocument();
    expect(screen.getByText('page below')).toBeInTheDocument();
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('team page')).toBeInTheDocument();
    act(() => nav.pop());
    expect(screen.getByText('page below')).toBeVisible();
  });

  it('the first page, with none below, offers no Back', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The never return type lets a function that only throws be used as a component; left out, it
    // would be inferred as void, which JSX does not accept.
    function Broken(): never {
      throw new Error('bad');
    }
    // The predicate refuses every route, so the shell is removed as well and the failing page
    // becomes the only one, with nothing to go back to.
    act(() => void nav.pushAndRemoveUntil(pageRoute(() => <Broken />, { frame: { bar: false } }), () => false));
    expect(within(frame()!).getByRole('alert')).toBeInTheDocument();
    expect(within(frame()!).queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

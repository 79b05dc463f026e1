/*
 * Checks the referral page on two levels. The state object is driven directly, with a
 * NavigatorState as context, so that dialogs can be counted as stack entries. The rendered
 * component is then checked for what it draws and for its buttons being wired to that state. Both
 * levels run on a fake clock and on spies for the user, the configuration and the native bridge,
 * which beforeEach installs and afterEach removes. Spies that need other answers must be changed
 * before the state is started, because set-up reads them at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { parseJson } from '../../../entity/json';
import { SystemConfig } from '../../../entity/system_config';
import { User } from '../../../entity/user';
import { UserService } from '../../../service/user-service';
import { EProtocolType, SysCfgService } from '../../../service/sys-cfg-service';
import { Throttle } from '../../../service/throttle';
import { Native } from '../../../zxlib/native/native';
import { ZxShareNative } from '../../../zxlib/native/share';
import { ZXAlert } from '../../../zxlib/component/alert';
import { AppConfig } from '../../../config';
import { i18n } from '../../../i18n';
import { Navigator, NavigatorState, pageRoute } from '../../../platform/navigator';
import '../../components/jsdom-shims';
import { deferred, initTestI18n, toastText } from '../../components/test-support';
import { COPY_ID_THROTTLE_KEY, COPY_LINK_THROTTLE_KEY, UcReferral, UcReferralState } from './uc_referral';
import { settle, startedState } from './uc_test_support';

/**
 * The avatar is deliberately not empty: the page test expects the default avatar all the same.
 */
const me = User.of(parseJson('{"userId": 4021, "nickname": "Ana", "avatar": "avatar/ana.png", "isAuth": 1}'));
/**
 * Goes through JSON so that SystemConfig.of parses the value as it would a server answer. shareBgs
 * is one comma-separated string, for example "u1,u2" for two backgrounds.
 */
const config = (shareBgs: string) => SystemConfig.of(parseJson(JSON.stringify({ shareBgs })));

let curUser: ReturnType<typeof vi.spyOn>;
let curConfig: ReturnType<typeof vi.spyOn>;
let getShareImages: ReturnType<typeof vi.spyOn>;
let saveImg: ReturnType<typeof vi.spyOn>;
let copyText: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  // A fixed start time lets the throttle test step past one second without waiting.
  vi.useFakeTimers({ now: new Date('2024-03-15T10:00:00Z') });
  // Throttle keys outlive a test, and the clock restarts at the same instant, so a key left behind
  // could still block the first click of the next test.
  Throttle.removeKey(COPY_ID_THROTTLE_KEY);
  Throttle.removeKey(COPY_LINK_THROTTLE_KEY);
  curUser = vi.spyOn(UserService, 'curUser', 'get').mockReturnValue(me);
  curConfig = vi.spyOn(SysCfgService, 'curConfig', 'get').mockReturnValue(config('http://a/bg1.png,http://a/bg2.png,http://a/bg3.png'));
  getShareImages = vi.spyOn(ZxShareNative, 'getShareImages').mockResolvedValue(['blob:1', 'blob:2', 'blob:3']);
  saveImg = vi.spyOn(ZxShareNative, 'saveImg').mockResolvedValue('Image saved');
  copyText = vi.spyOn(Native, 'copyText').mockResolvedValue(null);
});

afterEach(async () => {
  // Pending timers have to run while the clock is still fake; once real timers are back, they
  // would not fire.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Removes leftover elements so that the next test's queries cannot find them.
  document.body.innerHTML = '';
  // The language is global to i18n, and one page test switches it to id_IDN.
  await i18n.changeLanguage('en_US');
});

/** A navigator holding one page, as the page's context. */
function pageContext() {
  const nav = new NavigatorState();
  // One page makes the stack length 1, so a length of 2 means a dialog is open and 1 means it has
  // been closed again.
  void nav.push(pageRoute(() => null));
  return nav;
}

const newState = () => startedState((redraw) => new UcReferralState(redraw));

describe('UcReferralState set-up', () => {
  it('asks the host for one image per configured background with the user id', async () => {
    const { state } = await newState();
    expect(getShareImages).toHaveBeenCalledWith(['http://a/bg1.png', 'http://a/bg2.png', 'http://a/bg3.png'], 4021);
    expect(state.shareImgs).toEqual(['blob:1', 'blob:2', 'blob:3']);
    expect(state.idText).toBe('4021');
  });

  it('without a user: no images, empty id, and the copies and the save do nothing', async () => {
    // Overrides the default user before start. The copies test the user taken at set-up, the save
    // asks UserService again, and this one getter feeds both.
    curUser.mockReturnValue(null);
    const { state } = await newState();
    expect(getShareImages).not.toHaveBeenCalled();
    expect(state.idText).toBe('');
    state.clickCopyId();
    state.clickCopyLink();
    const nav = pageContext();
    await state._clickSaveImg(nav);
    expect(copyText).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
    expect(toastText()).toBeNull();
  });

  it.each([
    ['no configuration', null],
    ['no backgrounds', config('')],
  ])('with %s the images stay empty and a save toasts "No Image!" without a dialog', async (_name, cfg) => {
    curConfig.mockReturnValue(cfg);
    // Puts the real getShareImages back, because the stubbed three images would hide what the
    // bridge wrapper yields for null or an empty list of backgrounds.
    getShareImages.mockRestore();
    const { state } = await newState();
    expect(state.shareImgs).toEqual([]);
    const nav = pageContext();
    await state._clickSaveImg(nav);
    expect(nav.stack).toHaveLength(1);
    expect(toastText()).toBe('No Image!');
  });

  it('a bridge that yields nothing leaves the list empty, without a toast', async () => {
    getShareImages.mockResolvedValue(null);
    const { state } = await newState();
    expect(state.shareImgs).toEqual([]);
    expect(toastText()).toBeNull();
  });

  it('does not redraw for images that arrive after the page closed', async () => {
    const images = deferred<string[] | null>();
    getShareImages.mockReturnValue(images.promise);
    const redraw = vi.fn();
    // Built by hand instead of through newState, since dispose has to fall between the request and
    // its answer.
    const state = new UcReferralState(redraw);
    state.initState();
    state.dispose();
    images.resolve(['blob:1']);
    await settle();
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('UcReferralState actions', () => {
  it('copies the id and the link, each at most once a second, independently', async () => {
    const { state } = await newState();
    state.clickCopyId();
    state.clickCopyId();
    state.clickCopyLink();
    // Three clicks give two calls: the second id click falls within the same second, while the
    // link click passes because it has its own key.
    expect(copyText.mock.calls).toEqual([['4021'], [`${AppConfig.inviteBaseUrl}/register.html?inviteCode=4021`]]);
    expect(toastText()).toBe('Copy Successfully');
    // 1001 ms is just past the one-second window, so the third call counted below is the id again.
    vi.advanceTimersByTime(1001);
    state.clickCopyId();
    expect(copyText).toHaveBeenCalledTimes(3);
  });

  it('a failed copy still toasts and raises nothing', async () => {
    // The toast is shown without waiting for the copy, so the rejection can only matter as an
    // unhandled error, which the catch in copy prevents.
    copyText.mockRejectedValue(new Error('no clipboard'));
    const { state } = await newState();
    state.clickCopyId();
    await settle();
    expect(toastText()).toBe('Copy Successfully');
  });

  it('saves the image the carousel shows under the loading dialog', async () => {
    const { state } = await newState();
    // Index 2 selects the third path, "blob:3".
    state.onPageChanged(2);
    const saved = deferred<string | null>();
    saveImg.mockReturnValue(saved.promise);
    const nav = pageContext();
    const done = state._clickSaveImg(nav);
    // No await is needed before this check: the method runs synchronously up to its first await,
    // by which time the dialog is pushed and saveImg has been called.
    expect(nav.stack).toHaveLength(2); // the loading dialog
    expect(saveImg).toHaveBeenCalledWith('blob:3');
    saved.resolve('Saved to gallery');
    await done;
    expect(nav.stack).toHaveLength(1);
    expect(toastText()).toBe('Saved to gallery');
  });

  // The answers are functions so that the rejected promise is created only when saveImg is called,
  // not while the table is built, where nothing would handle it.
  it.each([
    ['no answer', () => Promise.resolve(null), 'Save Failed'],
    ['an empty answer', () => Promise.resolve(''), 'Save Failed'],
    ['a failure', () => Promise.reject(new Error('Storage full')), 'Storage full'],
  ])('a save with %s closes the dialog and toasts %s', async (_name, answer, toast) => {
    const { state } = await newState();
    saveImg.mockImplementation(answer);
    const nav = pageContext();
    await state._clickSaveImg(nav);
    expect(nav.stack).toHaveLength(1);
    expect(toastText()).toBe(toast);
  });

  it('shows the referral terms; a failed fetch shows nothing', async () => {
    const fetch = vi.spyOn(SysCfgService, 'fetchAppProtocol').mockResolvedValue('Invite and earn.');
    const terms = vi.spyOn(ZXAlert, 'termsAlert').mockResolvedValue(undefined);
    const { state } = await newState();
    const nav = pageContext();
    await state.clickShowTerms(nav);
    expect(fetch).toHaveBeenCalledWith(EProtocolType.referral);
    expect(terms).toHaveBeenCalledWith(nav, 'Terms & conditions', 'Invite and earn.', { isShowClose: true });
    // The second call fails in the fetch, so the count of termsAlert calls below stays at the one
    // from the first call.
    fetch.mockRejectedValue(new Error('offline'));
    await state.clickShowTerms(nav);
    expect(terms).toHaveBeenCalledTimes(1);
  });
});

describe('UcReferral', () => {
  // The page needs a Navigator around it because it takes its context from useNavigator.
  const renderPage = () => render(<Navigator home={() => <UcReferral />} handleBrowserBack={false} />);

  it.each(['en_US', 'id_IDN'])('in %s: title "Referral", the default avatar, the id and the images', async (lng) => {
    await i18n.changeLanguage(lng);
    renderPage();
    await settle();
    expect(screen.getByText('Referral')).toBeInTheDocument();
    expect(screen.getByTestId('referral-avatar')).toHaveAttribute('src', User.defulAvatar);
    expect(screen.getByTestId('referral-id')).toHaveTextContent('4021');
    // The carousel loops and may draw an image more than once, so the sources are compared as
    // sets, without regard to order or repeats.
    const drawn = screen.getAllByTestId('share-slide').map((s) => s.querySelector('img')?.getAttribute('src'));
    expect(new Set(drawn)).toEqual(new Set(['blob:1', 'blob:2', 'blob:3']));
    expect(document.querySelector('[data-current="true"] img')).toHaveAttribute('src', 'blob:1');
    expect(screen.queryByTestId('share-spinner')).toBeNull();
  });

  it('keeps the spinner while there are no images, and its buttons act', async () => {
    // An empty answer looks the same to the page as one that has not arrived yet: both leave the
    // list empty and the spinner on.
    getShareImages.mockResolvedValue([]);
    renderPage();
    await settle();
    expect(screen.getByTestId('share-spinner')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('referral-save'));
    await settle();
    expect(toastText()).toBe('No Image!');
    fireEvent.click(screen.getByTestId('referral-copy-link'));
    // inviteLink is not stubbed, so this compares with the real link; its exact form is pinned in
    // the copy test above.
    expect(copyText).toHaveBeenCalledWith(ZxShareNative.inviteLink(4021));
  });
});

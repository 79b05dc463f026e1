/*
 * Checks the "me" tab at two levels: UserCenterState alone with a spied redraw, and the rendered
 * UserCenter page inside a real Navigator whose routes are small stub pages. Both levels are fed
 * through the shared subjects subjectUser and UserWalletService.rxUserWallet, which outlive a
 * single test, so they are set back to null after each one. A test publishes a user before or
 * after mounting, taps or pulls, and then reads the fields, the DOM or the navigator's stack.
 * Service requests are replaced by spies only where a refresh is under test.
 */
import '../components/jsdom-shims';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { i18n } from '../../i18n';
import { parseJson } from '../../entity/json';
import { User } from '../../entity/user';
import { UserWallet } from '../../entity/user_wallet';
import { GlobalKey, Navigator, NavigatorState } from '../../platform/navigator';
import { subjectUser, UserService } from '../../service/user-service';
import { UserWalletService } from '../../service/user-wallet-service';
import { ZXNotification } from '../../zxlib/notify/notification';
import { ENotifyEvents } from '../../zxlib/notify/notify_event';
import { ImageAsset } from '../../zxlib/component/image_asset';
import { deferred, enTexts, idTexts, initTestI18n } from '../components/test-support';
import { UserCenter, UserCenterState } from './user_center';

// The page loads this module through a lazy import that picks the named export TransactionHistory,
// so the stub must keep that name. It prints transType, which lets a test read the type that a
// tapped balance passed on.
vi.mock('./uc/transaction_history', () => ({
  TransactionHistory: ({ transType }: { transType: number }) => <div>history page {transType}</div>,
}));

/**
 * Records are built from JSON text and not from object literals, because the way a number is
 * written matters: a voucher of 1.0 is expected to show as "1.0", which a plain JavaScript number
 * could not tell from 1.
 */
const user = (json: string) => User.of(parseJson(json));
const wallet = (json: string) => UserWallet.of(parseJson(json));
/**
 * The two users differ above all in isAuth: 1 lets the gated taps through, 0 brings up the gate.
 * No test may change them, since they are shared by the whole suite.
 */
const verified = user('{"userId": 7, "nickname": "Ana", "isAuth": 1, "level": 3, "avatar": "av/7.png"}');
const unverified = user('{"userId": 8, "nickname": "Budi", "isAuth": 0, "level": 1}');

beforeAll(initTestI18n);

// A page may still be mounted at this point, so the nulls are published inside act to flush the
// redraw they cause. Without them the next test would start with the previous user and wallet.
afterEach(async () => {
  vi.restoreAllMocks();
  act(() => {
    subjectUser.next(null);
    UserWalletService.rxUserWallet.next(null);
  });
  // One test switches to Indonesian, and the language belongs to the shared i18n instance, so it
  // would otherwise carry over into tests that compare English texts.
  await act(() => i18n.changeLanguage('en_US'));
  document.body.innerHTML = '';
});

/**
 * The NavigatorState is not attached to any rendered Navigator. That is enough here because the
 * tests using this helper never tap a figure or a cell, so nothing is pushed on it.
 */
function newState() {
  const redraw = vi.fn();
  const context = new NavigatorState();
  const state = new UserCenterState(context, redraw);
  return { state, redraw };
}

describe('UserCenterState', () => {
  it('follows the published user and wallet and redraws only while mounted', () => {
    const { state, redraw } = newState();
    state.initState();
    expect(state.user).toBeNull();
    subjectUser.next(verified);
    expect(state.user).toBe(verified);
    const w = wallet('{"viewPoint": "5"}');
    UserWalletService.rxUserWallet.next(w);
    expect(state.wallet).toBe(w);
    // The state's handler ignores the payload and just redraws, so the index has no effect on what
    // is checked here.
    ZXNotification.emit(ENotifyEvents.languageCharge, { index: 1 });
    const draws = redraw.mock.calls.length;
    // One redraw each for the user, the wallet and the language event makes three. It is a lower
    // bound because subscribing may already redraw with the values held at that moment.
    expect(draws).toBeGreaterThanOrEqual(3);

    // Both kinds of source are tried after dispose because they are released separately: the
    // subjects by unsubscribe, the language event by offTarget.
    state.dispose();
    subjectUser.next(unverified);
    ZXNotification.emit(ENotifyEvents.languageCharge, { index: 0 });
    expect(redraw).toHaveBeenCalledTimes(draws);
  });

  it('takes the user already signed in at set-up', () => {
    // Publishing comes before the state exists, so the user has to be picked up by initState and
    // not by a later change.
    subjectUser.next(verified);
    const { state } = newState();
    state.initState();
    expect(state.user).toBe(verified);
    state.dispose();
  });

  // Expected values run through row 1, then row 2: voucher, exp, viewPoint, basicExplosure,
  // addExplosure. The view point has its own format, so "12" becomes 12.0 and "0.123456" is
  // rounded to 0.1235, while the others keep the form they came in. The last record has no
  // addExplosure and shows 0, which differs from the "--" of a missing wallet.
  it.each([
    ['no wallet published yet: not loaded, never made-up zeros', null, ['--', '--', '--', '--', '--'], 'Lvl 3: -- Exp'],
    ['whole Reva Zarud', '{"viewPoint": "12", "exp": 40, "voucher": 3, "basicExplosure": 7, "addExplosure": 0}', ['3', '40', '12.0', '7', '0'], 'Lvl 3: 40 Exp'],
    ['rounded Reva Zarud and fractions', '{"viewPoint": "0.123456", "exp": 2.5, "voucher": 1.0, "basicExplosure": 10}', ['1.0', '2.5', '0.1235', '10', '0'], 'Lvl 3: 2.5 Exp'],
  ])('figures with %s', (_name, json, values, level) => {
    const { state } = newState();
    // The fields are set directly and initState is not called, so no subscription can overwrite
    // them with what the subjects hold.
    state.user = verified;
    state.wallet = json === null ? null : wallet(json);
    const [row1, row2] = state.figures();
    expect([...row1, ...row2].map((f) => f.value)).toEqual(values);
    expect([...row1, ...row2].map((f) => f.label)).toEqual([
      enTexts['me.shoppingV'],
      'EXPERIENCE',
      'REVA ZARUD',
      enTexts['me.basicExposure'],
      enTexts['me.addonExposure'],
    ]);
    expect(state.levelText()).toBe(level);
  });

  it('refreshes the wallet, then the user, and ends completed', async () => {
    const { state, redraw } = newState();
    state.initState();
    subjectUser.next(verified);
    const fresh = wallet('{"viewPoint": "9"}');
    const freshUser = user('{"userId": 7, "nickname": "Ana B", "isAuth": 1}');
    const order: string[] = [];
    // The mocks return their records without publishing them, so the new field values can only
    // come from what refreshInfo awaited. The shared array records the order of the two calls.
    vi.spyOn(UserWalletService, 'fetchUserWalletInfo').mockImplementation(async () => {
      order.push('wallet');
      return fresh;
    });
    const fetchUser = vi.spyOn(UserService, 'fetchCurUser').mockImplementation(async () => {
      order.push('user');
      return freshUser;
    });
    // The spy still calls the real method, so the controller's headerStatus keeps following the
    // refresh.
    const failed = vi.spyOn(state.refreshController, 'refreshFailed');
    await state.refreshInfo();
    expect(order).toEqual(['wallet', 'user']);
    // The id is taken from the user held when the second step starts, here 7 from the verified
    // user.
    expect(fetchUser).toHaveBeenCalledWith(7);
    expect(state.wallet).toBe(fresh);
    expect(state.user).toBe(freshUser);
    expect(failed).not.toHaveBeenCalled();
    expect(state.refreshController.headerStatus).toBe('completed');
    expect(redraw).toHaveBeenCalled();
    state.dispose();
  });

  // The two flags say which request rejects. Each step of refreshInfo has its own try block, so
  // every combination has to run to the end.
  it.each([
    ['the wallet', true, false],
    ['the user', false, true],
    ['both', true, true],
  ])('a failed refresh of %s keeps the held value, is marked failed and then completed', async (_n, walletFails, userFails) => {
    const { state } = newState();
    const held = wallet('{"viewPoint": "1"}');
    state.user = verified;
    state.wallet = held;
    const fresh = wallet('{"viewPoint": "2"}');
    const freshUser = user('{"userId": 7}');
    vi.spyOn(UserWalletService, 'fetchUserWalletInfo').mockImplementation(() =>
      walletFails ? Promise.reject(new Error('offline')) : Promise.resolve(fresh),
    );
    const fetchUser = vi
      .spyOn(UserService, 'fetchCurUser')
      .mockImplementation(() => (userFails ? Promise.reject(new Error('offline')) : Promise.resolve(freshUser)));
    const failed = vi.spyOn(state.refreshController, 'refreshFailed');
    await state.refreshInfo();
    // The user is requested even when the wallet request was rejected before it.
    expect(fetchUser).toHaveBeenCalledTimes(1);
    expect(state.wallet).toBe(walletFails ? held : fresh);
    expect(state.user).toBe(userFails ? verified : freshUser);
    // Both steps share one flag, so two failures still mark the pull-down failed once. The
    // completed mark follows it, which is why the status below is never left at failed.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(state.refreshController.headerStatus).toBe('completed');
  });
});

describe('UserCenter', () => {
  // Named routes the taps may push, each drawn as "page" plus its name. The transaction history is
  // absent because it is pushed as a page built on the spot, without a name.
  const routes = [
    'uc/announcement',
    'uc/setting',
    'uc/mission',
    'uc/team',
    'uc/referral',
    'uc/academy',
    'uc/verification',
    'uc/collected',
    'uc/basic_exposure',
    'uc/add_exposure',
    'login',
  ];
  // Gives the tests access to the navigator's stack; renderTab makes a fresh key for each render.
  let key: GlobalKey<NavigatorState>;
  const renderTab = () => {
    key = new GlobalKey<NavigatorState>();
    render(
      <Navigator
        navigatorKey={key}
        home={() => <UserCenter />}
        routes={Object.fromEntries(routes.map((r) => [r, () => <div>page {r}</div>]))}
        handleBrowserBack={false}
      />,
    );
  };

  // The title bar is built by UserCenter outside the body that depends on the user, so its two
  // buttons stay while the body is empty.
  it('shows only the title bar while signed out and fills in once a user is published', () => {
    renderTab();
    expect(screen.getByTestId('me-empty')).toBeInTheDocument();
    expect(screen.getByTestId('me-announcement')).toBeInTheDocument();
    expect(screen.getByTestId('me-setting')).toBeInTheDocument();
    expect(screen.queryByTestId('me-info')).toBeNull();
    act(() => subjectUser.next(verified));
    const info = screen.getByTestId('me-info');
    expect(info).toHaveTextContent('Ana');
    expect(info).toHaveTextContent(`${enTexts['me.myId']}: 7`);
    // The level comes from the user and the experience from the wallet, so with only a user
    // published the line is half filled.
    expect(info).toHaveTextContent('Lvl 3: -- Exp');
    expect(screen.getByTestId('me-vp')).toHaveTextContent('--');
    expect(info.querySelector('img')).toHaveAttribute('src', verified.avatarUrl);
    act(() => UserWalletService.rxUserWallet.next(wallet('{"viewPoint": "12", "exp": 4}')));
    expect(screen.getByTestId('me-vp')).toHaveTextContent('12.0');
    expect(info).toHaveTextContent('Lvl 3: 4 Exp');
    // The wallet is still published here; the missing user alone is enough to empty the body.
    act(() => subjectUser.next(null));
    expect(screen.getByTestId('me-empty')).toBeInTheDocument();
  });

  it('shows "Nickname" for a user without one', () => {
    subjectUser.next(user('{"userId": 9, "isAuth": 1}'));
    renderTab();
    expect(screen.getByTestId('me-info')).toHaveTextContent('Nickname');
  });

  // Pairs of test id and route for taps that go through clickActionCell. The unverified and the
  // verified test both run over this list, so a new gated cell added here is checked both ways.
  const gated: [string, string][] = [
    ['me-announcement', 'uc/announcement'],
    ['me-cell-uc/mission', 'uc/mission'],
    ['me-cell-uc/team', 'uc/team'],
    ['me-cell-uc/referral', 'uc/referral'],
    ['me-cell-uc/academy', 'uc/academy'],
    ['me-cell-uc/collected', 'uc/collected'],
  ];
  const balances = ['me-voucher', 'me-exp', 'me-vp'];

  // Nine cases: the six gated taps and the three balances, which have their own gate check in
  // toTransHistory.
  it.each([...gated.map(([id]) => id), ...balances])('an unverified user tapping %s gets the gate and nothing opens', (testId) => {
    subjectUser.next(unverified);
    renderTab();
    fireEvent.click(screen.getByTestId(testId));
    expect(screen.getByText('Please verification before proceed')).toBeInTheDocument();
    // The page and the gate's dialog, nothing else.
    expect(key.currentState!.stack).toHaveLength(2);
    // The pattern is anchored at the start and so would not match "history page 0"; for the
    // balances it is the stack length above that shows nothing opened.
    expect(screen.queryByText(/^page /)).toBeNull();
  });

  // These taps use open, which skips the check. The verification cell is the one menu cell with
  // gated set to false, so an unverified user can reach that page.
  it.each([
    ['me-cell-uc/verification', 'uc/verification'],
    ['me-basic-exposure', 'uc/basic_exposure'],
    ['me-add-exposure', 'uc/add_exposure'],
    ['me-setting', 'uc/setting'],
  ])('an unverified user opens %s without a gate', (testId, route) => {
    subjectUser.next(unverified);
    renderTab();
    fireEvent.click(screen.getByTestId(testId));
    expect(screen.getByText(`page ${route}`)).toBeInTheDocument();
    expect(screen.queryByText('Please verification before proceed')).toBeNull();
  });

  it.each(gated)('a verified user tapping %s opens %s', (testId, route) => {
    subjectUser.next(verified);
    renderTab();
    fireEvent.click(screen.getByTestId(testId));
    expect(screen.getByText(`page ${route}`)).toBeInTheDocument();
  });

  // The numbers are what ETransactionType.shopping, experience and point pass to the history page,
  // in that order.
  it.each([
    ['me-voucher', 0],
    ['me-exp', 1],
    ['me-vp', 2],
  ])('a verified user tapping %s opens the transaction history of type %i', async (testId, type) => {
    subjectUser.next(verified);
    renderTab();
    fireEvent.click(screen.getByTestId(testId));
    // The history component is lazy, so it appears only after its import has resolved; an
    // immediate getByText would come too early.
    expect(await screen.findByText(`history page ${type}`)).toBeInTheDocument();
    expect(key.currentState!.stack[1].name).toBeUndefined();
    // The tab below keeps its state.
    expect(screen.getByTestId('me-info')).toBeInTheDocument();
  });

  // The comparison is with exactly 1, so 2 and 5 give the unticked mark just as 0 does, although
  // they are truthy.
  it.each([
    [1, ImageAsset.greenTick],
    [0, ImageAsset.adsCategoryUntick],
    [2, ImageAsset.adsCategoryUntick],
    [5, ImageAsset.adsCategoryUntick],
  ])('isAuth %i shows the mark %s on the verification cell only', (isAuth, mark) => {
    subjectUser.next(user(`{"userId": 7, "isAuth": ${isAuth}}`));
    renderTab();
    const marks = screen.getAllByTestId('me-verify-mark');
    expect(marks).toHaveLength(1);
    expect(within(screen.getByTestId('me-cell-uc/verification')).getByTestId('me-verify-mark')).toHaveAttribute('src', mark);
  });

  it('re-translates on a language change, and keeps the mark for "Verifikasi"', async () => {
    subjectUser.next(verified);
    renderTab();
    // The language has to be loaded before the event goes out, because the redraw it triggers
    // calls tr again and would otherwise read the old texts.
    await act(async () => {
      await i18n.changeLanguage('id_IDN');
      ZXNotification.emit(ENotifyEvents.languageCharge, { index: 1 });
    });
    expect(screen.getByTestId('me-cell-uc/mission')).toHaveTextContent(idTexts['me.mission']);
    expect(screen.getByTestId('me-basic-exposure')).toHaveTextContent(idTexts['me.basicExposure']);
    expect(screen.getByTestId('me-cell-uc/verification')).toHaveTextContent('Verifikasi');
    expect(screen.getByTestId('me-verify-mark')).toBeInTheDocument();
  });

  // The mark depends on the translated title being one of the known texts, not on the cell's
  // route, so renaming the title removes it.
  it('shows only the chevron when the verification title is another text', () => {
    i18n.addResource('en_US', 'translation', 'me.verification', 'Identity');
    try {
      subjectUser.next(verified);
      renderTab();
      expect(screen.getByTestId('me-cell-uc/verification')).toHaveTextContent('Identity');
      expect(screen.queryByTestId('me-verify-mark')).toBeNull();
    } finally {
      // The clean-up hook resets the language but not its texts. Restoring in finally keeps a
      // failed assertion from leaving "Identity" behind for later tests.
      i18n.addResource('en_US', 'translation', 'me.verification', enTexts['me.verification']);
    }
  });

  it('a pull-down whose wallet request fails still refreshes the user and ends completed', async () => {
    subjectUser.next(verified);
    // Holding the wallet request open keeps the header in its refreshing state long enough to be
    // observed; the test then rejects it by hand.
    const gate = deferred<UserWallet>();
    vi.spyOn(UserWalletService, 'fetchUserWalletInfo').mockReturnValue(gate.promise);
    const renamed = user('{"userId": 7, "nickname": "Ana Baru", "isAuth": 1}');
    const fetchUser = vi.spyOn(UserService, 'fetchCurUser').mockImplementation(async () => {
      subjectUser.next(renamed);
      return renamed;
    });
    renderTab();
    const list = screen.getByTestId('me-list');
    // A drag of 300 pixels downwards, released at the end, which is far enough to start the
    // refresh.
    fireEvent.mouseDown(list, { button: 0, clientY: 0 });
    fireEvent.mouseMove(list, { clientY: 300 });
    fireEvent.mouseUp(list);
    await vi.waitFor(() => expect(list).toHaveAttribute('data-header', 'refreshing'));
    await act(async () => gate.reject(new Error('offline')));
    await vi.waitFor(() => expect(list).toHaveAttribute('data-header', 'completed'));
    expect(fetchUser).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('me-info')).toHaveTextContent('Ana Baru');
  });
});

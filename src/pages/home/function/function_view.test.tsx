/*
 * Exercises the functions tab inside a real Navigator: which transfer buttons a configuration
 * shows, which picture set a language draws, and what a tap opens. Tests steer the tab from
 * outside, by pushing values into the shared user, identity and configuration subjects or by
 * emitting on the ZXNotification bus, and then read the DOM or the navigator's stack. The subjects
 * outlive a test, so the teardown puts them back to null. Tests that keep the default stored
 * language await settle after drawing, so that its promise has been handled before they assert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { subjectUser } from '../../../service/user-service';
import { UserAuthService } from '../../../service/user-auth-service';
import { UserWalletService } from '../../../service/user-wallet-service';
import { SysCfgService } from '../../../service/sys-cfg-service';
import { makeUser, settle } from '../../../service/session-test-utils';
import { StoreLanguage } from '../../../store/language';
import { ZXNotification } from '../../../zxlib/notify/notification';
import { ENotifyEvents } from '../../../zxlib/notify/notify_event';
import { GlobalKey, Navigator, NavigatorState } from '../../../platform/navigator';
import { SystemConfig } from '../../../entity/system_config';
import { UserAuthInfo } from '../../../entity/user_auth_info';
import { parseJson } from '../../../entity/json';
import { i18n } from '../../../i18n';
import { deferred, enTexts, idTexts, initTestI18n } from '../../components/test-support';
import { FunctionView, buttonImage } from './function_view';

/**
 * Goes through JSON text so that a case can leave a field out altogether as well as set it to
 * false.
 */
const config = (fields: string) => SystemConfig.of(parseJson(fields));

/**
 * Shared so that a test can swap the default answer for a deferred or rejected promise. It must do
 * so before drawing, because initState calls loadCurLanguage just once.
 */
let language: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  language = vi.spyOn(StoreLanguage, 'loadCurLanguage').mockResolvedValue(0);
});

afterEach(async () => {
  // A test may have switched the global i18n to Indonesian; act covers the redraw of a title still
  // mounted through useTr.
  await act(() => i18n.changeLanguage('en_US'));
  vi.restoreAllMocks();
  subjectUser.next(null);
  UserAuthService.rxAuthInfo.next(null);
  UserWalletService.rxUserWallet.next(null);
  SysCfgService.rxConfig.next(null);
  document.body.innerHTML = '';
});

function renderTab() {
  const key = new GlobalKey<NavigatorState>();
  const view = render(<Navigator navigatorKey={key} home={() => <FunctionView />} handleBrowserBack={false} />);
  return { nav: key.currentState!, view };
}

/**
 * The query form returns null for a missing button, so absence can be asserted; the exchange
 * button is drawn in every state, so getByTestId may throw.
 */
const toUser = () => screen.queryByTestId('function-to-user');
const toExchange = () => screen.getByTestId('function-to-exchange');
const picture = (button: HTMLElement) => button.querySelector('img')!.getAttribute('src');

describe('FunctionView buttons', () => {
  // showTransferToUser compares with === true, so a null configuration, an undefined flag and
  // false all hide the button.
  it.each([
    ['no configuration', null],
    ['the flag absent', config('{}')],
    ['the flag false', config('{"isShowTransferToUser": false}')],
  ])('with %s only the exchange-counter button shows', async (_, cfg) => {
    SysCfgService.rxConfig.next(cfg);
    renderTab();
    await act(settle);
    expect(toUser()).toBeNull();
    expect(picture(toExchange())).toBe('images/icons/functions/btn_transfer_exchange.png');
  });

  it('follows configuration refreshes without any user action', async () => {
    renderTab();
    await act(settle);
    expect(toUser()).toBeNull();
    // The subscription made in initState redraws synchronously, so a plain act is enough here.
    act(() => SysCfgService.rxConfig.next(config('{"isShowTransferToUser": true}')));
    expect(picture(toUser()!)).toBe('images/icons/functions/btn_point_transfer.png');
    // The prefix leaves out other buttons on the screen. The result keeps document order, so the
    // next assertion also fixes the to-user button as the first.
    const buttons = screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('function-'));
    expect(buttons.map((b) => b.dataset.testid)).toEqual(['function-to-user', 'function-to-exchange']);
    act(() => SysCfgService.rxConfig.next(config('{"isShowTransferToUser": false}')));
    expect(toUser()).toBeNull();
  });

  it('shows the translated title and no back control', async () => {
    renderTab();
    await act(settle);
    expect(screen.getByText(enTexts['mainFunction.mainFunction'])).toBeInTheDocument();
    // FunctionView fills the leading slot with an empty span, which keeps the bar from adding a
    // back control.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});

describe('FunctionView pictures by language', () => {
  it('redraws the title and the pictures in the new language on a language change', async () => {
    renderTab();
    await act(settle);
    const title = () => screen.getByRole('banner').textContent;
    expect(title()).toBe(enTexts['mainFunction.mainFunction']);
    await act(async () => {
      // Two separate signals are needed: the i18n change renews the title through useTr, while the
      // bus event sets langIndex and so the picture suffix.
      await i18n.changeLanguage('id_IDN');
      ZXNotification.emit(ENotifyEvents.languageCharge, { index: 1 });
    });
    expect(title()).toBe(idTexts['mainFunction.mainFunction']);
    expect(picture(toExchange())).toBe('images/icons/functions/btn_transfer_exchange_idn.png');
  });

  it.each([
    [0, 'images/icons/functions/btn_point_transfer.png'],
    [1, 'images/icons/functions/btn_point_transfer_idn.png'],
    [7, 'images/icons/functions/btn_point_transfer.png'], // an index outside the list keeps English
  ])('language %s draws %s', (index, path) => {
    expect(buttonImage('images/icons/functions/btn_point_transfer', index)).toBe(path);
  });

  it('shows the English pictures until the stored Indonesian language is read', async () => {
    SysCfgService.rxConfig.next(config('{"isShowTransferToUser": true}'));
    const stored = deferred<number>();
    language.mockReturnValue(stored.promise);
    renderTab();
    expect(picture(toExchange())).toBe('images/icons/functions/btn_transfer_exchange.png');
    // The async act lets the then handler run; it comes a microtask after resolve, not within it.
    await act(async () => stored.resolve(1));
    expect(picture(toExchange())).toBe('images/icons/functions/btn_transfer_exchange_idn.png');
    expect(picture(toUser()!)).toBe('images/icons/functions/btn_point_transfer_idn.png');
  });

  it('switches at once on a language change and keeps the English pictures when the stored value is unreadable', async () => {
    language.mockRejectedValue(new Error('Stored language is not an index'));
    renderTab();
    await act(settle);
    expect(picture(toExchange())).toBe('images/icons/functions/btn_transfer_exchange.png');
    act(() => ZXNotification.emit(ENotifyEvents.languageCharge, { index: 1 }));
    expect(picture(toExchange())).toBe('images/icons/functions/btn_transfer_exchange_idn.png');
    // Index 0 must count as a valid language and not as a missing value, which is why
    // onLanguageCharge tests the type instead of truthiness.
    act(() => ZXNotification.emit(ENotifyEvents.languageCharge, { index: 0 }));
    expect(picture(toExchange())).toBe('images/icons/functions/btn_transfer_exchange.png');
  });

  it('leaves the bus when it goes away', async () => {
    const { view } = renderTab();
    await act(settle);
    const handlers = () => ZXNotification._notifys.get(ENotifyEvents.languageCharge)?.length ?? 0;
    // Counted after mounting and compared as a difference, because other listeners may be
    // registered for the same event.
    const before = handlers();
    view.unmount();
    expect(handlers()).toBe(before - 1);
    expect(() => ZXNotification.emit(ENotifyEvents.languageCharge, { index: 1 })).not.toThrow();
  });
});

describe('FunctionView opening a transfer', () => {
  // The last two rows use the same unverified user; only the identity record with status 0 turns
  // the "please verify" alert into "reviewing".
  it.each([
    ['nobody signed in', () => {}, 'Please login before proceed'],
    ['an identity under review', () => {
      subjectUser.next(makeUser({ isAuth: 0 }));
      UserAuthService.rxAuthInfo.next(UserAuthInfo.of(parseJson('{"status": 0}')));
    }, 'Your verification is reviewing'],
    ['an identity never verified', () => subjectUser.next(makeUser({ isAuth: 0 })), 'Please verification before proceed'],
  ])('with %s the gate alert shows and no page opens', async (_, setUp, alert) => {
    setUp();
    const { nav } = renderTab();
    await act(settle);
    fireEvent.click(toExchange());
    // The gate's dialog may arrive a moment later: the dialogs load on demand.
    expect(await screen.findByText(alert)).toBeInTheDocument();
    expect(nav.stack).toHaveLength(2); // the tab and the gate's alert
    expect(nav.stack[1].kind).toBe('dialog');
  });

  it.each([
    [true, 'function-to-user', 'vpTransfer.vpTransfer'],
    [false, 'function-to-exchange', 'transferToOtc.transferToOtc'],
  ])('a verified user opens the transfer page (to a user: %s) above the tab', async (_, testId, titleKey) => {
    subjectUser.next(makeUser({ isAuth: 1, level: 1 }));
    // Enabled for both rows, since the first one needs the to-user button to exist before it can
    // be tapped.
    SysCfgService.rxConfig.next(config('{"isShowTransferToUser": true}'));
    const { nav } = renderTab();
    await act(settle);
    fireEvent.click(screen.getByTestId(testId));
    expect(nav.stack).toHaveLength(2);
    expect(nav.stack[1].kind).toBe('page');
    // Transfer is imported lazily: its route is on the stack at once, but its title arrives later
    // and has to be awaited. The title also tells which isViewPoint value was passed.
    expect(await screen.findByText(enTexts[titleKey])).toBeInTheDocument();
    expect(screen.getByTestId('function-to-exchange')).toBeInTheDocument(); // the tab stays below
  });
});

/*
 * Checks the transfer form at three depths: the pure fee and maximum functions, a TransferState
 * driven directly with a fake context, and the drawn page in a real Navigator. Tests of the state
 * and the page sign in first, because the state takes its user and wallet once at set-up. They
 * then fill the form, submit, and read the arguments given to the Http stubs, the toast, the
 * wallet and the pops or routes. The stubs return streams that answer at once, fail, or wait until
 * the test ends them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { of, throwError } from 'rxjs';
import { Http, HttpError } from '../../../network/http-client';
import { subjectUser } from '../../../service/user-service';
import { UserWalletService } from '../../../service/user-wallet-service';
import { EProtocolType, SysCfgService } from '../../../service/sys-cfg-service';
import { makeUser } from '../../../service/session-test-utils';
import { ZXAlert } from '../../../zxlib/component/alert';
import { GlobalKey, Navigator, NavigatorState, pageRoute, type BuildContext } from '../../../platform/navigator';
import { UserWallet } from '../../../entity/user_wallet';
import { SystemConfig } from '../../../entity/system_config';
import { parseJson } from '../../../entity/json';
import { Real, isReal, numText, type Num } from '../../../utils/real';
import { enTexts, initTestI18n, pending, requestEndings, toastText } from '../../components/test-support';
import {
  TRANSFER_TERMS_TITLE,
  Transfer,
  TransferState,
  TransferToasts,
  calMaxValue,
  calProfee,
  feeRate,
} from './transfer';

/**
 * The balance is kept as text: "200" stays "200" until a successful transfer rewrites it in
 * decimal form, such as "125.0". Tests use that difference to see whether the wallet was touched.
 */
const wallet = (viewPoint: string) => UserWallet.of(parseJson(JSON.stringify({ viewPoint })));

/**
 * Call this before newState or openPage, as later values do not reach a state already set up. A
 * viewPoint of null publishes no wallet at all, while leaving it out gives a balance of 200.
 */
function signIn(level: number | undefined, viewPoint: string | null = '200') {
  subjectUser.next(makeUser(level === undefined ? {} : { level }));
  UserWalletService.rxUserWallet.next(viewPoint === null ? null : wallet(viewPoint));
}

/**
 * Has only pop and push, so code under test that used another member of the context would fail.
 * The number of pops tells whether just the loading dialog was closed or the page as well.
 */
function fakeContext() {
  return { pop: vi.fn(), push: vi.fn(async () => undefined) } as unknown as BuildContext & {
    pop: ReturnType<typeof vi.fn>;
  };
}

/**
 * Runs initState as well, so the caller gets a state that is ready for input; the user and wallet
 * must be in their subjects by then.
 */
function newState(isViewPoint = true) {
  const context = fakeContext();
  const redraw = vi.fn();
  const state = new TransferState(context, isViewPoint, redraw);
  state.initState();
  return { state, context, redraw };
}

/** Fills a form that passes every check. */
function fill(state: TransferState, amount = '100') {
  // The amount goes through its own handler because that also recomputes the fee; the other fields
  // are stored by name.
  state.onAmountChanged(amount);
  // Ten digits here and five in the id sit just above the limits: the form checks below refuse
  // nine and four.
  state.setText('receiverPhone', '0812345678');
  state.setText('receiverId', '12345');
  state.setText('pwd2nd', 'secret');
}

let loading: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  vi.useFakeTimers();
  // The stub puts no dialog on any stack, so tests of the state can count pops on the fake context
  // alone. Page tests that look at the navigator's stack restore the real dialog first.
  loading = vi.spyOn(ZXAlert, 'loadding').mockResolvedValue(undefined);
});

afterEach(() => {
  // Has to come before the return to real timers, so that work still waiting on the fake clock
  // finishes within its own test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  subjectUser.next(null);
  UserWalletService.rxUserWallet.next(null);
  SysCfgService.rxConfig.next(null);
  // Empties the map of terms texts, so that nothing stored by one test is found by the next.
  SysCfgService._appProtocols.clear();
  document.body.innerHTML = '';
});

describe('fee and maximum', () => {
  // The fee is the amount times the level's percentage: 100 at level 0, 50 at level 1, then 35,
  // 30, 28 and 25. Level 4 with amount 1 gives 0.28, and a missing level pays the full 100
  // percent.
  it.each([
    // level, amount, fee
    [0, 100, 100],
    [1, 50, 25],
    [2, 100, 35],
    [3, 10, 3],
    [4, 1, 0.28],
    [5, 100, 25],
    [undefined, 100, 100],
  ])('level %s, amount %s: fee %s', (level, amount, fee) => {
    // Compared within a tolerance, because a product with a fractional rate need not be exact in
    // binary.
    expect(calProfee(amount, level).value).toBeCloseTo(fee, 10);
  });

  // The maximum is the largest whole amount that still fits the balance together with its fee. At
  // level 5 a balance of 100 gives 100 / 1.25 = 80; at level 0 a balance of 1 gives 0.5, which
  // rounds down to 0.
  it.each([
    // balance, level, max
    [100, 0, 50],
    [100, 5, 80],
    [1, 0, 0],
    [0, 3, 0],
    [135, 2, 100], // exactly amount plus fee: not rounded down to 99
    [128, 4, 100],
    [100.5, 1, 67],
    [12.3457, 0, 6],
  ])('balance %s at level %s: max %s', (balance, level, max) => {
    expect(calMaxValue(new Real(balance), level)).toBe(max);
    const fee = calProfee(max, level).value;
    // Feeds the result back through the fee function, so the maximum is also checked against the
    // rule and not just the table: 100 plus a fee of 35 may equal a balance of 135 but not exceed
    // it.
    expect(max + fee).toBeLessThanOrEqual(balance);
  });

  it('counts a missing level as 0 and a level outside the table as the nearest one in it', () => {
    // Levels are clamped to 0 through 5: -1 takes the rate of level 0, while 6 and 9 take the 25
    // of level 5.
    expect([feeRate(undefined), feeRate(null), feeRate(-1), feeRate(6), feeRate(9)]).toEqual([100, 100, 100, 25, 25]);
  });
});

describe('TransferState amount', () => {
  it('holds a typed amount as a real number and recomputes the fee', () => {
    signIn(0);
    const { state, redraw } = newState();
    state.onAmountChanged('0100');
    // The kind of number matters beyond this field: numText writes a Real as "100.0" and a plain
    // number as "100", and the amount goes to Http in the kind it is held in.
    expect(isReal(state.amount)).toBe(true);
    expect(numText(state.amount)).toBe('100.0');
    expect(state.fee.value.toFixed(4)).toBe('100.0000');
    expect(state.total.toFixed(4)).toBe('200.0000');
    expect(redraw).toHaveBeenCalled();
  });

  it('takes digits only, at most 11, and an empty field puts amount and fee back to 0', () => {
    signIn(2);
    const { state } = newState();
    state.onAmountChanged('12a3');
    // The letter is dropped and the digits after it are kept; input is not cut off at the first
    // wrong character.
    expect(state.amountText).toBe('123');
    state.onAmountChanged('123456789012345');
    expect(state.amountText).toBe('12345678901');
    state.onAmountChanged('');
    // An emptied field gives the plain number 0 instead of a Real, which is why toBe works here.
    expect(state.amount).toBe(0);
    expect(state.total.toFixed(4)).toBe('0.0000');
  });

  it('Max sets the largest whole amount and writes it into the field', () => {
    signIn(5, '100');
    const { state } = newState();
    state.clickMax();
    // A balance of 100 at a 25 percent rate allows 80, whose fee of 20 brings the total to exactly
    // the balance.
    expect(state.amount).toBe(80);
    // Unlike a typed amount, Max stores a plain whole number, so the field reads "80" and not
    // "80.0".
    expect(isReal(state.amount)).toBe(false);
    expect(state.amountText).toBe('80');
    expect(state.fee.value.toFixed(4)).toBe('20.0000');
    expect(state.total.toFixed(4)).toBe('100.0000');
  });

  it('Max without a wallet gives 0, which the submit then refuses', () => {
    signIn(0, null);
    const { state } = newState();
    // A missing wallet counts as a balance of 0, so the maximum is 0 as well, and checkForm treats
    // that like an amount not filled in.
    state.clickMax();
    expect(state.amount).toBe(0);
    expect(state.checkForm()).toBe(TransferToasts.amount);
  });

  it('takes the user and wallet once at set-up and does not follow them', () => {
    signIn(1, '200');
    const { state } = newState();
    const taken = state.wallet;
    UserWalletService.rxUserWallet.next(wallet('5'));
    subjectUser.next(makeUser({ level: 5 }));
    // Compared by identity: the state must still hold the very object it took, although the
    // subject has moved on to another wallet.
    expect(state.wallet).toBe(taken);
    expect(state.level).toBe(1);
  });
});

describe('TransferState form checks', () => {
  // The checks run in the order amount, phone, id, password, and the first failure decides the
  // toast, as the rows with several empty fields show. The id must consist of digits alone:
  // "-12345" and "1.5e10" would convert to numbers but are refused. Twenty nines are digits, yet
  // too large for a JavaScript number to hold exactly, and the id is sent as a number. The
  // exchange kind skips phone and id.
  it.each([
    // kind, amount, phone, id, pwd, toast
    ['user', '', '0812345678', '12345', 'pw', TransferToasts.amount],
    ['user', '0', '0812345678', '12345', 'pw', TransferToasts.amount],
    ['user', '10', '081234567', '12345', 'pw', TransferToasts.receiverPhone],
    ['user', '10', '0812345678', '1234', 'pw', TransferToasts.receiverId],
    ['user', '10', '0812345678', '12a45', 'pw', TransferToasts.receiverId],
    ['user', '10', '0812345678', '-12345', 'pw', TransferToasts.receiverId],
    ['user', '10', '0812345678', '1.5e10', 'pw', TransferToasts.receiverId],
    ['user', '10', '0812345678', '99999999999999999999', 'pw', TransferToasts.receiverId],
    ['user', '10', '0812345678', '12345', '', TransferToasts.pwd2nd],
    ['user', '', '', '', '', TransferToasts.amount],
    ['user', '10', '', '', '', TransferToasts.receiverPhone],
    ['user', '10', '0812345678', '12345', 'pw', null],
    ['exchange', '10', '', '', 'pw', null],
    ['exchange', '10', '', '', '', TransferToasts.pwd2nd],
  ])('%s transfer, amount "%s", phone "%s", id "%s", pwd "%s": %s', (kind, amount, phone, id, pwd, toast) => {
    signIn(0);
    const { state } = newState(kind === 'user');
    state.onAmountChanged(amount);
    state.setText('receiverPhone', phone);
    state.setText('receiverId', id);
    state.setText('pwd2nd', pwd);
    expect(state.checkForm()).toBe(toast);
  });

  it('a failing check shows its toast and sends nothing', () => {
    signIn(0);
    const toUser = vi.spyOn(Http, 'transferToUser');
    const { state } = newState();
    state.clickTransfer();
    expect(toastText()).toBe(TransferToasts.amount);
    // The form has to be checked before the loading dialog opens, since without a request no
    // answer would come to close it.
    expect(loading).not.toHaveBeenCalled();
    expect(toUser).not.toHaveBeenCalled();
  });

  it('does not compare the amount with the balance', () => {
    signIn(0, '1');
    const { state } = newState();
    fill(state, '1000');
    // At level 0 this transfer would cost 2000 against a balance of 1, and the form still passes.
    // A shortfall shows up as the error of the request instead.
    expect(state.checkForm()).toBeNull();
  });
});

describe('TransferState transfer', () => {
  it.each<[string, (s: TransferState) => void, string]>([
    ['a typed amount travels as a real number', (s) => s.onAmountChanged('100'), '100.0'],
    ['the Max amount travels as a whole number', (s) => s.clickMax(), '50'],
  ])('%s', (_, setAmount, sent) => {
    signIn(0, '100');
    const toUser = vi.spyOn(Http, 'transferToUser').mockReturnValue(of(null));
    const { state } = newState();
    fill(state);
    // Comes after fill, so it replaces the amount of 100 set there; Max yields 50 because the fee
    // at level 0 doubles the cost.
    setAmount(state);
    state.clickTransfer();
    expect(toUser).toHaveBeenCalledTimes(1);
    // The order of the arguments is part of the contract with Http.transferToUser. The id arrives
    // as the number 12345 although the form holds it as text.
    const [phone, smsCode, pwd, amount, id] = toUser.mock.calls[0] as [string, string, string, Num, number];
    expect([phone, smsCode, pwd, id]).toEqual(['0812345678', '', 'secret', 12345]);
    expect(numText(amount)).toBe(sent);
  });

  it('shows the loading dialog, then on success lowers and publishes the wallet and closes dialog and page', () => {
    signIn(1, '200');
    // Leaves the request open, so the time between the tap and the answer can be examined.
    const answer = pending<null>();
    vi.spyOn(Http, 'transferToUser').mockReturnValue(answer.stream);
    const published: (UserWallet | null)[] = [];
    const { state, context } = newState();
    UserWalletService.rxUserWallet.subscribe((w) => published.push(w));
    // Keeps the wallet object from before the transfer: success lowers the balance on this same
    // object and then publishes it again, so the checks below compare by identity.
    const shared = state.wallet!;
    fill(state, '50');
    state.clickTransfer();
    expect(loading).toHaveBeenCalledWith(context);
    expect(context.pop).not.toHaveBeenCalled();

    answer.answer(null);
    expect(toastText()).toBe(TransferToasts.success);
    // The fee is deducted along with the amount: 200 - (50 + 25) = 125.
    expect(shared.viewPoint).toBe('125.0');
    expect(UserWalletService.curWalletInfo).toBe(shared);
    // Reads just the last entry, so a value received on subscribing does not matter.
    expect(published.at(-1)).toBe(shared);
    // One pop closes the loading dialog and the next the page beneath it.
    expect(context.pop).toHaveBeenCalledTimes(2);
  });

  it('keeps a fractional balance exact after the transfer', () => {
    signIn(4, '12.3457');
    vi.spyOn(Http, 'transferToUser').mockReturnValue(of(null));
    const { state } = newState();
    fill(state, '1'); // fee 0.28
    state.clickTransfer();
    // 12.3457 - 1.28 must give 11.0657 to the digit; a plain floating-point subtraction could
    // leave stray decimals in the stored text.
    expect(state.wallet!.viewPoint).toBe('11.0657');
  });

  it('sends an exchange-counter transfer without receiver fields', () => {
    signIn(0, '100');
    const toExchange = vi.spyOn(Http, 'transferToExchange').mockReturnValue(of(null));
    const toUser = vi.spyOn(Http, 'transferToUser');
    const { state, context } = newState(false);
    state.onAmountChanged('10');
    state.setText('pwd2nd', 'pw');
    state.clickTransfer();
    expect(toUser).not.toHaveBeenCalled();
    expect(toExchange).toHaveBeenCalledWith('', 'pw', expect.any(Real));
    // At level 0 the fee equals the amount, so a transfer of 10 takes 20 from the balance of 100.
    expect(state.wallet!.viewPoint).toBe('80.0');
    expect(context.pop).toHaveBeenCalledTimes(2);
  });

  // The toast normally repeats the error's message, but the text "null" is replaced by the general
  // failure wording.
  it.each([
    ['with its message', 'Second password is wrong', 'Second password is wrong'],
    ['as the general failure text when it has no message', 'null', enTexts['common.requestFailed']],
    ['without a toast for an empty message (expired session)', '', null],
  ])('a failure shows the error %s, closes the loading dialog only and keeps the form and wallet', (_, message, toast) => {
    signIn(0, '200');
    vi.spyOn(Http, 'transferToUser').mockReturnValue(throwError(() => new HttpError(message)));
    const { state, context } = newState();
    fill(state, '10');
    state.clickTransfer();
    expect(toastText()).toBe(toast);
    // A single pop removes the loading dialog and leaves the page open, so the user can correct
    // the form and try again.
    expect(context.pop).toHaveBeenCalledTimes(1);
    expect(state.wallet!.viewPoint).toBe('200');
    expect([state.amountText, state.receiverPhone, state.receiverId, state.pwd2nd]).toEqual(['10', '0812345678', '12345', 'secret']);
  });

  it('an answer after the page has gone neither toasts, publishes nor pops', () => {
    signIn(0, '200');
    const answer = pending<null>();
    vi.spyOn(Http, 'transferToUser').mockReturnValue(answer.stream);
    const { state, context } = newState();
    fill(state, '10');
    state.clickTransfer();
    // Disposing first makes the late answer arrive at a state whose page has gone. A pop at that
    // point would close whatever route had come to the top instead.
    state.dispose();
    answer.answer(null);
    expect(toastText()).toBeNull();
    expect(state.wallet!.viewPoint).toBe('200');
    expect(context.pop).not.toHaveBeenCalled();
  });
});

describe('TransferState terms', () => {
  // The transfer kind selects which terms are fetched; the title and the close button are the same
  // for both.
  it.each([
    [true, EProtocolType.transUser],
    [false, EProtocolType.transOtc],
  ])('user transfer %s asks for terms type %s and shows them with the close button', async (isViewPoint, type) => {
    signIn(0);
    const fetch = vi.spyOn(SysCfgService, 'fetchAppProtocol').mockResolvedValue('Rules');
    const terms = vi.spyOn(ZXAlert, 'termsAlert').mockResolvedValue(undefined);
    const { state, context } = newState(isViewPoint);
    await state.clickShowTerms();
    expect(fetch).toHaveBeenCalledWith(type);
    expect(terms).toHaveBeenCalledWith(context, TRANSFER_TERMS_TITLE, 'Rules', { isShowClose: true });
  });

  it('shows nothing when the terms cannot be fetched', async () => {
    signIn(0);
    vi.spyOn(SysCfgService, 'fetchAppProtocol').mockRejectedValue(new HttpError('offline'));
    const terms = vi.spyOn(ZXAlert, 'termsAlert');
    const { state } = newState();
    // Awaiting also proves that the failed fetch is handled inside clickShowTerms, because a
    // rejection passed on would fail the test here.
    await state.clickShowTerms();
    expect(terms).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });
});

describe('Transfer page', () => {
  // Pushes the page above a plain home, so the stack holds two routes while the page is open and
  // one after it has closed. The void discards the promise of push, which keeps act synchronous.
  function openPage(isViewPoint: boolean) {
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} home={() => <div>below</div>} handleBrowserBack={false} />);
    act(() => void key.currentState!.push(pageRoute(() => <Transfer isViewPoint={isViewPoint} />)));
    return key.currentState!;
  }

  it('shows the level, rate, fee, total and balance and follows typing and Max', () => {
    signIn(2, '270');
    // The two entries of transferExp belong to the two kinds of transfer: a transfer to a user
    // reads the first, 5, and one to the exchange counter the second, 10.
    SysCfgService.rxConfig.next(SystemConfig.of(parseJson('{"transferExp": "5,10"}')));
    openPage(true);
    expect(screen.getByText(enTexts['vpTransfer.vpTransfer'])).toBeInTheDocument();
    expect(screen.getByTestId('transfer-level')).toHaveTextContent('2');
    expect(screen.getByTestId('transfer-rate')).toHaveTextContent('35%');
    expect(screen.getByTestId('transfer-available')).toHaveTextContent('270.0');
    fireEvent.change(screen.getByTestId('transfer-amount-input'), { target: { value: '100' } });
    expect(screen.getByTestId('transfer-fee-value')).toHaveTextContent('= 35.0000');
    expect(screen.getByTestId('transfer-total-value')).toHaveTextContent('135.0000');
    fireEvent.click(screen.getByTestId('transfer-max'));
    // 270 / 1.35 = 200, so amount and fee together use up the whole balance.
    expect(screen.getByTestId('transfer-amount-input')).toHaveValue('200');
    expect(screen.getByTestId('transfer-total-value')).toHaveTextContent('270.0000');
    expect(screen.getByTestId('transfer-receiver-phone')).toBeInTheDocument();
    expect(screen.getByTestId('transfer-exp')).toHaveTextContent(
      enTexts['vpTransfer.expDeduct'].replace('{{value}}', '5'),
    );
  });

  it('the exchange-counter kind has no receiver rows and takes the second deduction entry', () => {
    signIn(0, '100');
    SysCfgService.rxConfig.next(SystemConfig.of(parseJson('{"transferExp": "5,10"}')));
    openPage(false);
    expect(screen.getByText(enTexts['transferToOtc.transferToOtc'])).toBeInTheDocument();
    expect(screen.queryByTestId('transfer-receiver-phone')).toBeNull();
    expect(screen.queryByTestId('transfer-receiver-id')).toBeNull();
    expect(screen.getByTestId('transfer-exp')).toHaveTextContent(
      enTexts['vpTransfer.expDeduct'].replace('{{value}}', '10'),
    );
  });

  it('sends the receiver id typed as "0100010" as the integer 100010', () => {
    signIn(0, '100');
    const toUser = vi.spyOn(Http, 'transferToUser').mockReturnValue(of(null));
    openPage(true);
    fireEvent.change(screen.getByTestId('transfer-amount-input'), { target: { value: '10' } });
    fireEvent.change(screen.getByTestId('transfer-receiver-phone'), { target: { value: '0812345678' } });
    fireEvent.change(screen.getByTestId('transfer-receiver-id'), { target: { value: '0100010' } });
    fireEvent.change(screen.getByTestId('transfer-pwd2nd'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByTestId('transfer-submit'));
    expect(toUser).toHaveBeenCalledTimes(1);
    // Position 4 is the receiver id. Reading it as a decimal integer drops the leading zero, which
    // text would have kept.
    expect(toUser.mock.calls[0][4]).toBe(100010);
  });

  it('a successful transfer closes the loading dialog and the page', () => {
    // Brings the real loading dialog back, so that it takes a place on the navigator's stack. With
    // the stub in place, the two pops of a success would have only one route above the home to
    // remove.
    loading.mockRestore();
    signIn(0, '100');
    vi.spyOn(Http, 'transferToExchange').mockReturnValue(of(null));
    const nav = openPage(false);
    fireEvent.change(screen.getByTestId('transfer-amount-input'), { target: { value: '10' } });
    fireEvent.change(screen.getByTestId('transfer-pwd2nd'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByTestId('transfer-submit'));
    // The stack went from home, page and dialog back to the home alone.
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText('below')).toBeInTheDocument();
    expect(toastText()).toBe(TransferToasts.success);
  });

  it('a failed transfer closes the loading dialog and keeps the page as typed', () => {
    loading.mockRestore();
    signIn(0, '100');
    vi.spyOn(Http, 'transferToExchange').mockReturnValue(throwError(() => new HttpError('Balance insufficient')));
    const nav = openPage(false);
    fireEvent.change(screen.getByTestId('transfer-amount-input'), { target: { value: '10' } });
    fireEvent.change(screen.getByTestId('transfer-pwd2nd'), { target: { value: 'pw' } });
    fireEvent.click(screen.getByTestId('transfer-submit'));
    // Only the dialog was removed; the home and the page remain, with the typed amount still in
    // its field.
    expect(nav.stack).toHaveLength(2);
    expect(toastText()).toBe('Balance insufficient');
    expect(screen.getByTestId('transfer-amount-input')).toHaveValue('10');
  });

  it.each(requestEndings)('two taps in one task send one transfer; after %s the transfer can be sent again', (_, end) => {
    loading.mockRestore();
    signIn(0, '100');
    const first = pending<null>();
    // The first request waits until the test ends it; later ones stay open, so a second submission
    // can be counted without its answer changing the page.
    const toExchange = vi.spyOn(Http, 'transferToExchange').mockReturnValueOnce(first.stream).mockReturnValue(pending<null>().stream);
    const nav = openPage(false);
    const fillAndSubmit = (taps: number) => {
      fireEvent.change(screen.getByTestId('transfer-amount-input'), { target: { value: '10' } });
      fireEvent.change(screen.getByTestId('transfer-pwd2nd'), { target: { value: 'pw' } });
      // Both taps fall within one act, so React need not have redrawn between them. The second tap
      // therefore has to be refused by the state itself and not by a button drawn as disabled.
      act(() => {
        for (let i = 0; i < taps; i++) fireEvent.click(screen.getByTestId('transfer-submit'));
      });
    };
    fillAndSubmit(2);
    expect(toExchange).toHaveBeenCalledTimes(1);
    // One dialog above the home and the page: the refused tap must not open a second one, which a
    // single answer would leave behind.
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'page', 'dialog']);

    act(() => end(first));
    // A success has closed the page: the transfer opens again from below.
    if (nav.stack.length === 1) act(() => void nav.push(pageRoute(() => <Transfer isViewPoint={false} />)));
    fillAndSubmit(1);
    // The count includes the first request, so 2 means that exactly one more was sent. Every
    // ending in the table has to leave the form able to submit again.
    expect(toExchange).toHaveBeenCalledTimes(2);
  });
});

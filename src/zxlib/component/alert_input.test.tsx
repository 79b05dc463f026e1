/*
 * Drives the ZXAlert input dialogs through the rendered DOM and calls the pure checks behind them
 * directly. The InputChecks tables pin which toast text wins when several fields are wrong, with
 * null meaning that the values pass. The dialog tests mount a page, open a dialog on page.context,
 * type by test id and confirm, then read the toast, the navigation stack and the callback
 * arguments. A stack of 1 is the bare page and 2 is the page with a dialog, so stack length tells
 * whether a dialog closed. Mocks and document.body are shared between tests and are reset after
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { of } from 'rxjs';
import en from '../../../public/assets/i18n/en_US.json';
import { i18n } from '../../i18n';
import { parseJson } from '../../entity/json';
import { SystemTask } from '../../entity/system-task';
import { Http } from '../../network/http-client';
import { EProtocolType, SysCfgService } from '../../service/sys-cfg-service';
import { Throttle } from '../../service/throttle';
import { mountPage, openDialog, page } from './dialog-test-support';
import { ESmsCodeType } from '../constants';
import { InputChecks, InputToasts, missionPriceText, ZXAlert } from './alert';

// The translation file is flat with dotted keys such as 'popUpWindows.confirm', so both separators
// are switched off and a key is looked up whole. The tests read expected labels from the same
// JSON, which keeps them in step with reworded texts.
beforeAll(async () => {
  await i18n.init({ lng: 'en_US', resources: { en_US: { translation: en } }, keySeparator: false, nsSeparator: false });
});

// Spies on Http and SysCfgService would otherwise carry over into the next test. Emptying the body
// also matters because toast() searches the whole document and could find a message left by an
// earlier test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const mount = mountPage;
/**
 * The result is discarded instead of awaited, so a test goes straight on to act on the dialog
 * while it is still open.
 */
const open = (fn: () => Promise<unknown>) => void openDialog(fn);

/**
 * Gives null when no toast is in the document, and otherwise the text of the first match.
 */
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;
/**
 * Sets the whole value in one change event: it replaces what was there, and the browser's own
 * maxlength limit on typing plays no part.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * getByRole throws unless exactly one button carries the label, so this needs a single open dialog
 * with a confirm button.
 */
const confirm = () => fireEvent.click(screen.getByRole('button', { name: en['popUpWindows.confirm'] }));

describe('input dialog checks', () => {
  // Spreading Parameters ties the value column to the signature of the check, so a renamed field
  // fails to compile here. The first row breaks two rules at once, new password and second
  // password both empty, and shows that the new password is reported first.
  it.each<[string, string | null, ...Parameters<typeof InputChecks.setPwd>]>([
    ['everything empty reports the new password first', InputToasts.newPwd, { pwd2nd: '', newPwd: '', confirmPwd: '' }],
    ['a confirmation that differs', InputToasts.mismatch, { pwd2nd: 'x', newPwd: 'abc', confirmPwd: 'abd' }],
    ['no trimming: a trailing blank differs', InputToasts.mismatch, { pwd2nd: 'x', newPwd: 'abc', confirmPwd: 'abc ' }],
    ['equal passwords without second password', InputToasts.pwd2nd, { pwd2nd: '', newPwd: 'abc', confirmPwd: 'abc' }],
    ['all filled', null, { pwd2nd: 'x', newPwd: 'abc', confirmPwd: 'abc' }],
  ])('setPwd: %s', (_n, expected, values) => {
    expect(InputChecks.setPwd(values)).toBe(expected);
  });

  // The first row breaks all three rules, and the code wins. Code '1' passes in the last row, so
  // this check asks for a code that is filled, not for a full-length one.
  it.each<[string, string | null, ...Parameters<typeof InputChecks.set2Pwd>]>([
    ['a missing code comes before the passwords', InputToasts.otp, { code: '', newPwd: '', confirmPwd: 'x' }],
    ['no new password', InputToasts.newPwd, { code: '123456', newPwd: '', confirmPwd: '' }],
    ['a confirmation that differs', InputToasts.mismatch, { code: '1', newPwd: 'a', confirmPwd: 'b' }],
    ['all filled', null, { code: '1', newPwd: 'a', confirmPwd: 'a' }],
  ])('set2Pwd: %s', (_n, expected, values) => {
    expect(InputChecks.set2Pwd(values)).toBe(expected);
  });

  // Rows leave later fields empty as well, which fixes the order: owner, bank name, second
  // password, account number. Only '' counts as missing; a single blank passes.
  it.each<[string, string | null, ...Parameters<typeof InputChecks.bank>]>([
    ['everything empty reports the owner', InputToasts.ownerName, { pwd2nd: '', ownerFullName: '', bankName: '', bankAccount: '' }],
    ['no bank name', InputToasts.bankName, { pwd2nd: '', ownerFullName: 'A', bankName: '', bankAccount: '' }],
    ['the second password before the account number', InputToasts.pwd2nd, { pwd2nd: '', ownerFullName: 'A', bankName: 'B', bankAccount: '' }],
    ['no account number', InputToasts.bankAccount, { pwd2nd: 'p', ownerFullName: 'A', bankName: 'B', bankAccount: '' }],
    ['a blank counts as filled', null, { pwd2nd: ' ', ownerFullName: ' ', bankName: ' ', bankAccount: ' ' }],
  ])('bank: %s', (_n, expected, values) => {
    expect(InputChecks.bank(values)).toBe(expected);
  });

  // The escape makes the curly mark visible in the source, where it is easily mistaken for the
  // plain apostrophe.
  it('the owner toast has the right single quotation mark', () => {
    expect(InputToasts.ownerName).toBe('Please fill in Owner\u2019s Full Name!');
  });

  // One trailing zero is dropped, and only after a decimal point: '100.00' becomes '100.0', not
  // '100', while '100' keeps both zeros. Text that is not a number passes through with the unit
  // added.
  it.each([
    ['100', '100 VP'],
    ['100.00', '100.0 VP'],
    ['12.50', '12.5 VP'],
    ['0.1', '0.1 VP'],
    ['abc', 'abc VP'],
  ])('mission price %s shows as %s', (price, text) => {
    expect(missionPriceText(price)).toBe(text);
  });
});

describe('ZXAlert.alertInput', () => {
  it('an empty entry shows "Please fill in the " and the title and stays open; a blank is handed over as typed', () => {
    const nav = mount();
    const onConfirm = vi.fn();
    open(() => ZXAlert.alertInput(page.context, 'Nickname', onConfirm, { maxLength: 10 }));
    expect(screen.getByTestId('input-value')).toHaveFocus();
    confirm();
    // The message is built from the dialog title, so the title doubles as the field name.
    expect(toast()).toBe('Please fill in the Nickname');
    expect(nav.stack).toHaveLength(2);
    expect(onConfirm).not.toHaveBeenCalled();

    type('input-value', ' ');
    // Starts at -1, a length no stack can have, and records the depth at the moment the callback
    // runs. The expected 1 proves that the dialog is popped before onConfirm is called; the
    // reverse order would record 2. Looking at the stack afterwards could not tell the two apart.
    let stackAtCall = -1;
    onConfirm.mockImplementation(() => (stackAtCall = nav.stack.length));
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(' ');
    expect(stackAtCall).toBe(1);
  });

  it('refuses characters past maxLength and shows the counter', () => {
    mount();
    const onConfirm = vi.fn();
    open(() => ZXAlert.alertInput(page.context, 'Nickname', onConfirm, { maxLength: 10 }));
    const input = screen.getByTestId('input-value');
    expect(input).toHaveAttribute('maxlength', '10');
    // Twelve characters arrive in one event, so the maxlength attribute does not stop them. The
    // dialog's own handling has to cut the value to ten, and the callback receives the cut text.
    type('input-value', 'abcdefghijKL');
    expect(input).toHaveValue('abcdefghij');
    expect(screen.getByText('10/10')).toBeInTheDocument();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('abcdefghij');
  });

  it('shows the suffix text', () => {
    mount();
    open(() => ZXAlert.alertInput(page.context, 'Amount', vi.fn(), { suffixText: 'VP', inputType: 'number' }));
    expect(screen.getByText('VP')).toBeInTheDocument();
    // inputmode is a hint for the on-screen keyboard and does not itself filter what is typed.
    expect(screen.getByTestId('input-value')).toHaveAttribute('inputmode', 'numeric');
  });
});

describe('closing an input dialog without confirming', () => {
  // Each row holds a function, not an opened dialog, because the table is built while tests are
  // collected and page.context is needed only once a page is mounted. The third column is the test
  // id of the field to type into.
  const openers: [string, () => Promise<unknown>, string][] = [
    ['alertInput', () => ZXAlert.alertInput(page.context, 'Nickname', fail), 'input-value'],
    ['alertSetPwdInput', () => ZXAlert.alertSetPwdInput(page.context, 'Login Password', fail), 'input-pwd2nd'],
    ['alertSet2PwdInput', () => ZXAlert.alertSet2PwdInput(page.context, '2nd Password', fail), 'input-otp'],
    ['alertBankInfoInput', () => ZXAlert.alertBankInfoInput(page.context, 'Bank', fail, { bankName: 'B', bankAccount: '1', ownerFullName: 'O' }), 'input-owner'],
    ['missionExchange', () => ZXAlert.missionExchange(page.context, SystemTask.of(parseJson('{"taskLevel":1,"price":"10"}')), fail), 'input-pwd2nd'],
  ];
  // Stands in for the confirm callback. As a function declaration it is hoisted, which lets the
  // table above refer to it.
  function fail(): void {
    throw new Error('onClickConfirm must not run');
  }

  // Each dialog is opened twice on the same page, to be closed once by the button and once by the
  // overlay. The stack must be back at 1 after each.
  it.each(openers)('%s: the close button and the overlay never call back', (_n, opener, field) => {
    const nav = mount();
    open(opener);
    type(field, '1');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.stack).toHaveLength(1);
    open(opener);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.stack).toHaveLength(1);
  });

  // Typed text belongs to a single opening; nothing may be kept between two calls with the same
  // title.
  it('a new opening starts empty again', () => {
    mount();
    open(() => ZXAlert.alertInput(page.context, 'Nickname', fail));
    type('input-value', 'typed');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    open(() => ZXAlert.alertInput(page.context, 'Nickname', fail));
    expect(screen.getByTestId('input-value')).toHaveValue('');
  });
});

describe('ZXAlert.alertSetPwdInput', () => {
  it('labels by is2ndPwd, hides the passwords, and hands over the second password and the new one', () => {
    const nav = mount();
    const onConfirm = vi.fn();
    open(() => ZXAlert.alertSetPwdInput(page.context, 'Login Password', onConfirm, { mobile: '81234567890' }));
    expect(screen.getByLabelText(en['popUpWindows.pwd2nd'])).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText(en['popUpWindows.newLoginPw'])).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText(en['popUpWindows.confirmNewPw'])).toBeInTheDocument();
    // Unlike alertInput, this dialog must not put the focus into a field when it opens.
    expect(document.activeElement?.tagName).not.toBe('INPUT');

    // The toasts follow the order of InputChecks.setPwd: with all fields empty the new password is
    // named, and once the pair matches the missing second password is. The second toast has to
    // replace the first, since toast() reads the first match.
    confirm();
    expect(toast()).toBe(InputToasts.newPwd);
    type('input-new-pwd', 'secret1');
    type('input-confirm-pwd', 'secret1');
    confirm();
    expect(toast()).toBe(InputToasts.pwd2nd);
    type('input-pwd2nd', 'second');
    screen.getByTestId('input-pwd2nd').focus();
    confirm();
    expect(nav.stack).toHaveLength(1);
    // The second password comes first, then the new one. Both are strings, so swapped arguments
    // would still compile.
    expect(onConfirm).toHaveBeenCalledWith('second', 'secret1');
  });

  it('with is2ndPwd uses the second-password labels', () => {
    mount();
    open(() => ZXAlert.alertSetPwdInput(page.context, 't', vi.fn(), { is2ndPwd: true }));
    expect(screen.getByLabelText(en['popUpWindows.new2ndPw'])).toBeInTheDocument();
    expect(screen.getByLabelText(en['popUpWindows.confirmNew2ndPw'])).toBeInTheDocument();
  });

  it('refuses copy and cut on password fields', () => {
    mount();
    open(() => ZXAlert.alertSetPwdInput(page.context, 't', vi.fn()));
    const field = screen.getByTestId('input-new-pwd');
    // fireEvent returns false when a handler called preventDefault. Copy and cut are therefore
    // blocked, while paste returns true and stays allowed.
    expect(fireEvent.copy(field)).toBe(false);
    expect(fireEvent.cut(field)).toBe(false);
    expect(fireEvent.paste(field)).toBe(true);
  });
});

describe('ZXAlert.alertSet2PwdInput', () => {
  it('takes at most 6 code characters, requests the code for the purpose and number, and hands over code and password', () => {
    // The throttle entries are shared between tests, so one left by an earlier code request could
    // hold back the click below.
    Throttle.throttles.clear();
    // of(null) emits and completes synchronously, so the request is over within the click and no
    // network is used.
    const sendSms = vi.spyOn(Http, 'sendSms').mockReturnValue(of(null));
    const nav = mount();
    const onConfirm = vi.fn();
    open(() =>
      ZXAlert.alertSet2PwdInput(page.context, '2nd Password', onConfirm, { mobile: '81234567890', is2ndPwd: true, codeType: ESmsCodeType.update2nPwd }),
    );
    expect(screen.getByLabelText(en['popUpWindows.new2ndPw'])).toBeInTheDocument();
    type('input-new-pwd', 'abc');
    type('input-confirm-pwd', 'abc');
    confirm();
    expect(toast()).toBe(InputToasts.otp);

    // The code field cuts eight characters to six, and '123456' is also what the callback
    // receives.
    type('input-otp', '12345678');
    expect(screen.getByTestId('input-otp')).toHaveValue('123456');
    act(() => fireEvent.click(screen.getByTestId('sms-code-btn')));
    // The literal 11 pins the number sent for ESmsCodeType.update2nPwd, so renumbering the enum
    // fails here.
    expect(sendSms).toHaveBeenCalledWith('81234567890', { type: 11 });
    confirm();
    expect(nav.stack).toHaveLength(1);
    expect(onConfirm).toHaveBeenCalledWith('123456', 'abc');
  });

  // codeType is left out here, unlike in the test above, so the purpose sent is the dialog's
  // default.
  it('defaults to the login-password code purpose', () => {
    Throttle.throttles.clear();
    const sendSms = vi.spyOn(Http, 'sendSms').mockReturnValue(of(null));
    mount();
    open(() => ZXAlert.alertSet2PwdInput(page.context, 't', vi.fn(), { mobile: '81234567890' }));
    act(() => fireEvent.click(screen.getByTestId('sms-code-btn')));
    expect(sendSms).toHaveBeenCalledWith('81234567890', { type: ESmsCodeType.updateLoginPwd });
  });
});

describe('ZXAlert.alertBankInfoInput', () => {
  const prefills = { bankName: 'BCA', bankAccount: '1234567', ownerFullName: 'Budi' };

  it('prefilled and confirmed at once reports the second password; then hands over name, account, owner, password', () => {
    const nav = mount();
    const onConfirm = vi.fn();
    open(() => ZXAlert.alertBankInfoInput(page.context, 'Bank Account', onConfirm, prefills));
    expect(screen.getByTestId('input-owner')).toHaveFocus();
    expect(screen.getByTestId('input-bank-account')).toHaveAttribute('inputmode', 'numeric');
    // The three prefilled fields pass the check, which leaves the second password as the first
    // gap.
    confirm();
    expect(toast()).toBe(InputToasts.pwd2nd);
    expect(nav.stack).toHaveLength(2);
    type('input-pwd2nd', 'p2');
    confirm();
    expect(nav.stack).toHaveLength(1);
    // The argument order differs from the order of the checks: bank name, account, owner, second
    // password. All four are strings, so the compiler would not notice a swap.
    expect(onConfirm).toHaveBeenCalledWith('BCA', '1234567', 'Budi', 'p2');
  });

  it('a cleared prefilled owner is reported first', () => {
    mount();
    open(() => ZXAlert.alertBankInfoInput(page.context, 'Bank Account', vi.fn(), prefills));
    // A cleared field must stay empty and not fall back to its prefilled value.
    type('input-owner', '');
    type('input-pwd2nd', 'p2');
    confirm();
    expect(toast()).toBe(InputToasts.ownerName);
  });

  it('the terms link shows the bank terms over the dialog, which keeps its values', async () => {
    const fetch = vi.spyOn(SysCfgService, 'fetchAppProtocol').mockResolvedValue('Bank terms text');
    const nav = mount();
    open(() => ZXAlert.alertBankInfoInput(page.context, 'Bank Account', vi.fn(), prefills));
    type('input-pwd2nd', 'p2');
    // The async act lets the resolved fetch and the render after it finish before the terms dialog
    // is looked up.
    await act(async () => fireEvent.click(screen.getByTestId('bank-terms')));
    expect(fetch).toHaveBeenCalledWith(EProtocolType.bindBank);
    const terms = screen.getByRole('dialog', { name: 'Terms & conditions' });
    expect(terms).toHaveTextContent('Bank terms text');
    // Two dialogs are open, each with a Close button, so the search is limited to the terms.
    // Closing them leaves the page and the bank dialog, hence the stack of 2.
    fireEvent.click(within(terms).getByRole('button', { name: 'Close' }));
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByTestId('input-pwd2nd')).toHaveValue('p2');
  });

  it('terms that arrive after the dialog closed are not shown; a failed fetch shows its message', async () => {
    // Holds the resolver of the pending fetch, set when the link is clicked. The test can then
    // close the dialog first and deliver the text afterwards; a stack of 1 shows that nothing was
    // pushed.
    let answer!: (text: string) => void;
    vi.spyOn(SysCfgService, 'fetchAppProtocol').mockImplementationOnce(() => new Promise((res) => (answer = res)));
    const nav = mount();
    open(() => ZXAlert.alertBankInfoInput(page.context, 'Bank Account', vi.fn()));
    fireEvent.click(screen.getByTestId('bank-terms'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(async () => answer('late'));
    expect(nav.stack).toHaveLength(1);

    // The one-time answer above is used up, so the next fetch rejects. The error's message becomes
    // the toast, and the bank dialog stays open.
    vi.spyOn(SysCfgService, 'fetchAppProtocol').mockRejectedValueOnce(new Error('Network down'));
    open(() => ZXAlert.alertBankInfoInput(page.context, 'Bank Account', vi.fn()));
    await act(async () => fireEvent.click(screen.getByTestId('bank-terms')));
    expect(toast()).toBe('Network down');
    expect(nav.stack).toHaveLength(2);
  });
});

describe('ZXAlert.missionExchange', () => {
  // This dialog has no check for an empty password: confirming at once closes it and passes '' to
  // the callback.
  it('shows level and price, and an empty password closes and hands over ""', () => {
    const nav = mount();
    const onConfirm = vi.fn();
    const task = SystemTask.of(parseJson('{"id":3,"taskLevel":2,"price":"100.00"}'));
    open(() => ZXAlert.missionExchange(page.context, task, onConfirm));
    const dialog = screen.getByRole('dialog', { name: en['setting.missionExchange'] });
    expect(dialog).toHaveTextContent(`${en['setting.exchange']}2 ${en['me.mission']}`);
    expect(dialog.querySelector('svg path')).toHaveAttribute('fill', 'rgb(29, 107, 242)');
    // textContent joins neighbouring elements without a space, so the label runs into the price.
    // The price is shown as missionPriceText gives it, '100.00' as '100.0 VP'.
    expect(dialog).toHaveTextContent('Reva Zarud100.0 VP');
    confirm();
    expect(nav.stack).toHaveLength(1);
    expect(onConfirm).toHaveBeenCalledWith('');
  });
});

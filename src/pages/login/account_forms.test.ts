import { of, Subject, throwError } from 'rxjs';
import { parseJson } from '../../entity/json';
import { User } from '../../entity/user';
import { Http, HttpError } from '../../network/http-client';
import { NavigatorState, RouteScopedNavigator, pageRoute } from '../../platform/navigator';
import { SysCfgService } from '../../service/sys-cfg-service';
import { UserService } from '../../service/user-service';
import { StringUtils } from '../../utils/StringUtils';
import { RegisterState, RegisterToasts } from '../register/register';
import { ForgetPasswordState, ForgetPasswordToasts } from './forget_pwd';
import { LoginState, LoginToasts } from './login';
import { enTexts, initTestI18n } from '../components/test-support';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"><text>12345</text></svg>';
const user = User.of(parseJson('{"userId": 5, "mobile": "0812345678"}'));

let nav: NavigatorState;

beforeAll(initTestI18n);
let captchaReq: ReturnType<typeof vi.spyOn>;

/** A page on a real navigator (above "home"), seen through its own context. */
function onPage<S>(make: (context: RouteScopedNavigator, rebuild: () => void) => S, below = true): S {
  // A fresh navigator for each call, so a test that makes several pages starts every one from a
  // clean stack.
  nav = new NavigatorState({ home: () => null, register: () => null, forgetPassword: () => null });
  if (below) nav.push(pageRoute(() => null, { name: 'home' }));
  const route = pageRoute(() => null, { name: 'page' });
  nav.push(route);
  return make(new RouteScopedNavigator(nav, route), vi.fn());
}
/**
 * Every dialog reads as 'dialog', so the loading indicator and the terms look alike here; only
 * their number and position can be checked.
 */
const names = () => nav.stack.map((r) => (r.kind === 'dialog' ? 'dialog' : r.name));
/**
 * Null means that no toast element exists; an element with empty text would give '' and fail a
 * toBeNull check.
 */
const toast = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;
/**
 * A zero timeout fires after the promise callbacks already queued and those they chain, which lets
 * the consecutive awaits of genImgCode finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The default picture arrives at once; the spy is kept so that a test can swap the answer or
  // count the fetches.
  captchaReq = vi.spyOn(Http, 'fetchGraphSvgCode').mockReturnValue(of(SVG));
});
afterEach(() => {
  vi.restoreAllMocks();
  // toast() searches the whole document, so a toast left behind would be read by the next test.
  document.body.innerHTML = '';
});

type Fields = Record<string, string | boolean>;
/**
 * These sets pass every rule, some just barely: the phone has 9 characters, the login password 5
 * and the captcha 5. A case then breaks one value at a time or, to test the order, several.
 */
const loginOk: Fields = { phone: '081234567', password: '12345', imgCode: 'ab12c' };
const registerOk: Fields = { agreed: true, phone: '081234567', password: 'secret', confirmPwd: 'secret', smsCode: '123456', imgCode: 'ab12c' };
const forgetOk: Fields = { phone: '081234567', password: 'secret', confirmPwd: 'secret', smsCode: '123456' };

const pages = {
  login: { make: (c: RouteScopedNavigator, r: () => void) => new LoginState(c, r), ok: loginOk, submit: (s: LoginState) => s.login(), request: 'loginByPwd' },
  register: { make: (c: RouteScopedNavigator, r: () => void) => new RegisterState(c, r), ok: registerOk, submit: (s: RegisterState) => s._cofirmRegister(), request: 'register' },
  forget: { make: (c: RouteScopedNavigator, r: () => void) => new ForgetPasswordState(c, r), ok: forgetOk, submit: (s: ForgetPasswordState) => s.clickForgetPwd(), request: 'forgetPwd' },
} as const;

describe('form rules: the first failing rule toasts its fixed text and nothing is sent', () => {
  // Rows with two bad values fix the order of the rules: an empty phone and password toast the
  // phone, and unticked terms win over an empty phone. Captchas of 4 and of 6 characters both
  // fail, so the length must be exactly 5. Null means the form is sent.
  it.each<[keyof typeof pages, Fields, string | null]>([
    ['login', { phone: '08123456' }, LoginToasts.phone],
    ['login', { phone: '', password: '' }, LoginToasts.phone],
    ['login', { password: '1234' }, LoginToasts.password],
    ['login', { password: '12345' }, null],
    ['login', { imgCode: 'ab12' }, LoginToasts.captcha],
    ['login', { imgCode: 'ab12cd' }, LoginToasts.captcha],
    ['register', { agreed: false, phone: '' }, RegisterToasts.terms],
    ['register', { phone: '08123456' }, RegisterToasts.phone],
    ['register', { password: '12345', confirmPwd: '12345' }, RegisterToasts.password],
    ['register', { password: '123456', confirmPwd: '123456' }, null],
    ['register', { password: 'Secret', confirmPwd: 'secret' }, RegisterToasts.mismatch],
    ['register', { smsCode: '12345' }, RegisterToasts.otp],
    ['register', { imgCode: 'abcd' }, RegisterToasts.captcha],
    ['forget', { phone: '08123456' }, ForgetPasswordToasts.phone],
    ['forget', { password: '12345', confirmPwd: '12345' }, ForgetPasswordToasts.password],
    ['forget', { confirmPwd: 'secreT' }, ForgetPasswordToasts.mismatch],
    ['forget', { smsCode: '1234567' }, ForgetPasswordToasts.otp],
    ['forget', { password: '123456', confirmPwd: '123456' }, null],
  ])('%s with %o → %s', (page, change, expected) => {
    const def = pages[page];
    const request = vi.spyOn(Http, def.request).mockReturnValue(new Subject<never>());
    // Login sends through UserService, so its call is counted on this spy and not on the Http one
    // above.
    if (page === 'login') vi.spyOn(UserService, 'loginByPwd').mockReturnValue(new Subject<never>());
    const state = onPage(def.make as never) as never;
    // Direct assignment bypasses the input fields, which would cut a 7-digit code to 6 and a
    // 6-character captcha to 5, so the rules themselves see the overlong values.
    Object.assign(state, def.ok, change);
    (def.submit as (s: unknown) => void)(state);
    const sent = page === 'login' ? (UserService.loginByPwd as unknown as ReturnType<typeof vi.fn>) : request;
    if (expected === null) {
      expect(toast()).toBeNull();
      expect(sent).toHaveBeenCalledTimes(1);
      // The Subject never answers, so the loading dialog is still open.
      expect(names()).toEqual(['home', 'page', 'dialog']);
    } else {
      expect(toast()).toBe(expected);
      expect(sent).not.toHaveBeenCalled();
      // No dialog either: the rules run before the loading is opened.
      expect(names()).toEqual(['home', 'page']);
    }
  });
});

describe('what leaves the device', () => {
  it('login and registration hash the password; recovery hands it over in clear text; phones go as typed', () => {
    const login = vi.spyOn(UserService, 'loginByPwd').mockReturnValue(new Subject<never>());
    const register = vi.spyOn(Http, 'register').mockReturnValue(new Subject<never>());
    const forget = vi.spyOn(Http, 'forgetPwd').mockReturnValue(new Subject<never>());

    const l = onPage((c, r) => new LoginState(c, r));
    // A number that already starts with 62 must go out unchanged.
    Object.assign(l, loginOk, { phone: '6281234567' });
    l.login();
    expect(login).toHaveBeenCalledWith('6281234567', StringUtils.md5('12345'), 'ab12c');

    const g = onPage((c, r) => new RegisterState(c, r));
    Object.assign(g, registerOk);
    g._cofirmRegister();
    expect(register).toHaveBeenCalledWith('081234567', StringUtils.md5('secret'), '123456', 'ab12c');
    // The expectations above use the same helper as the forms, so its output format is checked on
    // its own.
    expect(StringUtils.md5('secret')).toMatch(/^[0-9a-f]{32}$/);

    const f = onPage((c, r) => new ForgetPasswordState(c, r));
    Object.assign(f, forgetOk);
    f.clickForgetPwd();
    // The order here is password, code, phone, whereas the other two calls start with the phone.
    expect(forget).toHaveBeenCalledWith('secret', '123456', '081234567');
  });
});

describe('answers', () => {
  // The backend uses up the captcha at every attempt: whatever refused the
  // submit, the next try needs a new picture and an empty captcha field.
  const refusals = [
    ['"1013"', () => new HttpError('1013', 1013), 'Verification code error'],
    ['a message', () => new HttpError('Wrong phone number or password'), 'Wrong phone number or password'],
    ['no message ("null"), as the general failure text', () => new HttpError('null'), enTexts['common.requestFailed']],
    ['an empty message', () => new HttpError(''), null],
  ] as const;
  const submitters = [
    ['login', loginOk, () => vi.spyOn(UserService, 'loginByPwd'), (c: RouteScopedNavigator) => Object.assign(new LoginState(c, vi.fn()), loginOk), (s: LoginState) => s.login()],
    ['register', registerOk, () => vi.spyOn(Http, 'register'), (c: RouteScopedNavigator) => Object.assign(new RegisterState(c, vi.fn()), registerOk), (s: RegisterState) => s._cofirmRegister()],
  ] as const;

  it.each(submitters.flatMap(([page, ok, spy, make, submit]) => refusals.map(([what, error, shown]) => [page, what, ok, spy, make, submit, error, shown] as const)))(
    '%s refused with %s: the loading closes, a new captcha comes under a second loading, the captcha field empties, the toast shows',
    async (_p, _w, ok, spy, make, submit, error, shown) => {
      const answer = new Subject<User>();
      (spy() as ReturnType<typeof vi.fn>).mockReturnValue(answer);
      const svg = new Subject<string>();
      captchaReq.mockReturnValue(svg);
      const state = onPage((c) => make(c));
      state.attach();
      (submit as (s: unknown) => void)(state);
      expect(names()).toEqual(['home', 'page', 'dialog']);

      answer.error(error());
      expect(toast()).toBe(shown);
      // the form's loading is gone, the captcha's own loading shows while the picture comes
      expect(names()).toEqual(['home', 'page', 'dialog']);
      expect(captchaReq).toHaveBeenCalledTimes(1);
      expect(state.imgCode).toBe('');
      expect(state.phone).toBe(ok.phone);
      expect(state.password).toBe(ok.password);
      svg.next(SVG);
      svg.complete();
      await flush();
      expect(names()).toEqual(['home', 'page']);
      expect(state.captcha).not.toBeNull();
    },
  );

  it('login: a sign-in toasts and replaces the whole stack by "home"', () => {
    vi.spyOn(UserService, 'loginByPwd').mockReturnValue(of(user));
    const state = onPage((c, r) => new LoginState(c, r));
    Object.assign(state, loginOk);
    state.login();
    expect(toast()).toBe(LoginToasts.success);
    expect(names()).toEqual(['home']);
  });

  it.each([
    ['on top of "home": back to it', true, ['home']],
    ['as the only page: "home" with nothing below', false, ['home']],
  ])('login close button %s', (_n, below, stack) => {
    const state = onPage((c, r) => new LoginState(c, r), below);
    state.close();
    expect(names()).toEqual(stack);
    expect(nav.stack).toHaveLength(1);
  });

  it('register: success toasts, closes the loading and then the page; nobody is signed in', () => {
    vi.spyOn(Http, 'register').mockReturnValue(of(user));
    const state = onPage((c, r) => new RegisterState(c, r));
    Object.assign(state, registerOk);
    state._cofirmRegister();
    expect(toast()).toBe(RegisterToasts.success);
    // Two pops are needed, first the loading and then the page: home, page, dialog becomes home,
    // page and then home.
    expect(names()).toEqual(['home']);
    expect(UserService.isLogined).toBe(false);
  });

  it.each([
    ['true: closes silently', of(true), ['home'], null],
    ['false: stays with its toast', of(false), ['home', 'page'], ForgetPasswordToasts.refused],
    ['a failure: stays with its message', throwError(() => new HttpError('Wrong OTP code')), ['home', 'page'], 'Wrong OTP code'],
  ])('recovery answered %s', (_n, answer, stack, shown) => {
    vi.spyOn(Http, 'forgetPwd').mockReturnValue(answer);
    const state = onPage((c, r) => new ForgetPasswordState(c, r));
    Object.assign(state, forgetOk);
    state.clickForgetPwd();
    // The loading is closed in all three cases; an answer of false is a completed request, yet it
    // keeps the page open as a failure does.
    expect(names()).toEqual(stack);
    expect(toast()).toBe(shown);
  });
});

describe('captcha and terms', () => {
  it('a failed captcha fetch keeps the previous picture, closes the loading and shows nothing', async () => {
    const state = onPage((c, r) => new LoginState(c, r));
    state.initState();
    await flush();
    const first = state.captcha;
    // Without this check the comparison below would also hold if both values were null.
    expect(first).not.toBeNull();
    captchaReq.mockReturnValue(throwError(() => new HttpError('Network Error')));
    await state.genImgCode();
    expect(state.captcha).toBe(first);
    // The loading opened by this call was popped exactly once; a second pop would have taken the
    // page.
    expect(names()).toEqual(['home', 'page']);
    expect(toast()).toBeNull();
  });

  it('set-up fetches one captcha without a loading indicator', async () => {
    const state = onPage((c, r) => new RegisterState(c, r));
    state.initState();
    // Checked before the flush, while the fetch is still unfinished, because a loading dialog
    // would be on the stack at this moment.
    expect(names()).toEqual(['home', 'page']);
    await flush();
    expect(captchaReq).toHaveBeenCalledTimes(1);
    expect(state.captcha).not.toBeNull();
  });

  it('closing the terms dialog accepts them; the tick box can withdraw the acceptance', async () => {
    vi.spyOn(SysCfgService, 'fetchAppProtocol').mockResolvedValue('The terms.');
    const state = onPage((c, r) => new RegisterState(c, r));
    state.attach();
    // Not awaited yet: the promise settles after the dialog is closed, which happens further down.
    const shown = state.clickTerms();
    await flush();
    expect(names()).toEqual(['home', 'page', 'dialog']);
    expect(state.termsShown).toBe(false);
    nav.pop();
    await shown;
    expect([state.termsShown, state.agreed]).toEqual([true, true]);
    state.toggle('agreed');
    // registerOk carries agreed: true, so the state's own value, false after the toggle, is put
    // last to win.
    Object.assign(state, { ...registerOk, agreed: state.agreed });
    state._cofirmRegister();
    expect(toast()).toBe(RegisterToasts.terms);
  });

  it('a failed terms request shows nothing and changes nothing', async () => {
    vi.spyOn(SysCfgService, 'fetchAppProtocol').mockRejectedValue(new HttpError('Network Error'));
    const state = onPage((c, r) => new RegisterState(c, r));
    state.attach();
    // The await also proves that the rejection is handled inside clickTerms; otherwise it would
    // fail the test here.
    await state.clickTerms();
    expect(names()).toEqual(['home', 'page']);
    expect([state.termsShown, state.agreed]).toEqual([false, false]);
  });
});

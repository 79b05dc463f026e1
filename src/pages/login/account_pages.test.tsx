/*
 * Renders the login, registration and recovery pages inside a real Navigator and drives them by
 * label, role and test id. `show` mounts one page as the sole entry of the stack and stores its
 * key in the module variable `key`, from which `top` and the stack checks read, so a test must
 * await `show` first. The captcha fetch is replaced before a test and restored after it. The empty
 * async `act` calls let pending promises and the redraws they cause settle before the next look at
 * the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { of, throwError } from 'rxjs';
import en from '../../../public/assets/i18n/en_US.json';
import { i18n } from '../../i18n';
import { Http, HttpError } from '../../network/http-client';
import { GlobalKey, Navigator, NavigatorState } from '../../platform/navigator';
import { SysCfgService } from '../../service/sys-cfg-service';
import { Register } from '../register/register';
import { ForgetPassword } from './forget_pwd';
import { Login } from './login';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"><text>12345</text></svg>';
let key: GlobalKey<NavigatorState>;

// The translation keys are flat and contain dots, as in "login.phoneNo". With the default key
// separator i18next would read the dot as nesting, and the label queries below would miss their
// English texts.
beforeAll(async () => {
  await i18n.init({ lng: 'en_US', resources: { en_US: { translation: en } }, keySeparator: false, nsSeparator: false });
});
beforeEach(() => {
  // `of` emits synchronously on subscription and can be subscribed again, so one observable serves
  // both the first fetch and a renewal.
  vi.spyOn(Http, 'fetchGraphSvgCode').mockReturnValue(of(SVG));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The route names must match those the pages push: the login links open "register" and
 * "forgetPassword". The closing `act` lets the work started by the page's set-up finish, such as
 * the first captcha fetch.
 */
async function show(page: () => React.ReactNode) {
  key = new GlobalKey<NavigatorState>();
  const routes = { home: () => <p>home</p>, register: () => <Register />, forgetPassword: () => <ForgetPassword /> };
  render(<Navigator navigatorKey={key} routes={routes} home={page} handleBrowserBack={false} />);
  await act(async () => undefined);
}
const type = (label: string | RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const top = () => key.currentState!.current!.name;

describe('account pages', () => {
  it('login: the tick from 9 characters, the field limits and the eye', async () => {
    await show(() => <Login />);
    // A function rather than a stored element, because the tick comes and goes with the redraws: 8
    // characters give none, 9 give one.
    const tick = () => document.querySelector('img[src="images/icons/green_tick.png"]');
    type('Phone Number', '08123456');
    expect(tick()).toBeNull();
    type('Phone Number', '081234567');
    expect(tick()).not.toBeNull();
    // Setting a value through `fireEvent.change` bypasses a browser's own length limit, so the cut
    // from 19 to 14 characters shows that the page shortens the value itself. The captcha limit is
    // checked through its attribute instead.
    type('Phone Number', '0812345678901234567');
    expect(screen.getByLabelText<HTMLInputElement>('Phone Number').value).toBe('08123456789012');
    expect(screen.getByLabelText('Captcha')).toHaveAttribute('maxLength', '5');
    // The default text normalizer trims, so the matcher compares the raw `textContent` to see the
    // spaces around 62.
    expect(screen.getByText((_, el) => el?.tagName === 'SPAN' && el.textContent === ' 62 ')).toBeInTheDocument();

    const pw = screen.getByLabelText<HTMLInputElement>('Password');
    expect(pw.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(pw.type).toBe('text');
  });

  it('a tap on the body drops the keyboard, a press on the eye keeps the field in focus', async () => {
    await show(() => <Login />);
    const pw = screen.getByLabelText<HTMLInputElement>('Password');
    const eye = screen.getByRole('button', { name: 'Show password' });
    pw.focus();
    // the press itself does not take the focus, and the tap does not end the editing
    expect(fireEvent.mouseDown(eye)).toBe(false);
    fireEvent.click(eye);
    expect(document.activeElement).toBe(pw);
    expect(pw.type).toBe('text');
    // "Login" is the page title here, a spot outside the inputs, so the click stands for a tap on
    // the body.
    fireEvent.click(screen.getByText('Login'));
    expect(document.activeElement).not.toBe(pw);
  });

  it('login: the captcha picture shows after set-up and a tap renews it under the loading indicator', async () => {
    await show(() => <Login />);
    const picture = screen.getByTestId('captcha-picture');
    expect(picture.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    fireEvent.click(picture);
    await act(async () => undefined);
    // One fetch from set-up and one from the tap. The single stack entry checked next shows that
    // nothing opened during the renewal stays behind.
    expect(Http.fetchGraphSvgCode).toHaveBeenCalledTimes(2);
    expect(key.currentState!.stack).toHaveLength(1);
  });

  it.each([
    ['login', () => <Login />],
    ['registration', () => <Register />],
  ])('%s: a failed captcha fetch leaves an area whose tap fetches again', async (_, page) => {
    // The failure covers one call; the next one falls back to the SVG from `beforeEach`, which is
    // why the second look finds a picture.
    const fetch = vi.spyOn(Http, 'fetchGraphSvgCode').mockReturnValueOnce(throwError(() => new HttpError('Network Error')));
    await show(page);
    const area = screen.getByRole('button', { name: 'New captcha' });
    expect(area.querySelector('img')).toBeNull();
    fireEvent.click(area);
    await act(async () => undefined);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'New captcha' }).querySelector('img')).not.toBeNull();
  });

  it('login links open "forgetPassword" and "register" on top; their close buttons come back', async () => {
    await show(() => <Login />);
    fireEvent.click(screen.getByText('Forgot Password?'));
    expect(top()).toBe('forgetPassword');
    // The login page lies below the recovery page and may have a close button in the document too;
    // the last one belongs to the page on top.
    act(() => void fireEvent.click(screen.getAllByTestId('close').at(-1)!));
    expect(key.currentState!.stack).toHaveLength(1);
    fireEvent.click(screen.getByText('Register Now'));
    await act(async () => undefined);
    expect(top()).toBe('register');
  });

  it('register: the tick box appears ticked once the terms were shown and closed, and a tap unticks it', async () => {
    vi.spyOn(SysCfgService, 'fetchAppProtocol').mockResolvedValue('Terms text');
    await show(() => <Register />);
    expect(screen.queryByTestId('terms-tick')).toBeNull();
    fireEvent.click(screen.getByTestId('terms-link'));
    await act(async () => undefined);
    expect(screen.getByText('Terms text')).toBeInTheDocument();
    // Popping the terms ends the wait inside `clickTerms`, whose remaining lines run in a later
    // microtask. Without the flush that follows, the tick box would not be there yet.
    act(() => key.currentState!.pop());
    await act(async () => undefined);
    const box = screen.getByTestId('terms-tick');
    expect(box.querySelector('img')).not.toBeNull();
    fireEvent.click(box);
    expect(box.querySelector('img')).toBeNull();
  });

  it('recovery: the code field takes 6 digits and the code button is there', async () => {
    await show(() => <ForgetPassword />);
    type('OTP', '12345678');
    expect(screen.getByLabelText<HTMLInputElement>('OTP').value).toBe('123456');
    expect(screen.getByTestId('sms-code-btn')).toHaveTextContent('Request OTP');
    // the only page: the close button does nothing
    fireEvent.click(screen.getByTestId('close'));
    expect(key.currentState!.stack).toHaveLength(1);
  });
});

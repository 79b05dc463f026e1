/*
 * Drives the settings page through a real Navigator, with requests, uploads, the picker and the
 * stored language replaced by spies where a test needs them. A test first puts a user into
 * subjectUser, then opens the page, which reads that user at set-up, and taps rows by test id.
 * Outcomes are read from the row texts, the toast, the spied calls and the names on the navigation
 * stack. Answers that must stay pending come from a Subject or a deferred promise, so the state
 * before and after them can be checked separately. Two small groups test phoneCheck and fitWithin
 * directly, without a page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { of, Subject, throwError } from 'rxjs';
import { AppConfig } from '../../../config';
import { parseJson } from '../../../entity/json';
import { User } from '../../../entity/user';
import { Http, HttpError } from '../../../network/http-client';
import { GlobalKey, Navigator, NavigatorState } from '../../../platform/navigator';
import { LanguageService } from '../../../service/language-service';
import { UploadService } from '../../../service/upload-service';
import { subjectUser, UserService } from '../../../service/user-service';
import { Throttle } from '../../../service/throttle';
import { StoreLanguage } from '../../../store/language';
import { InputToasts } from '../../../zxlib/component/alert';
import { deferred, enTexts as en, initTestI18n, toastText } from '../../components/test-support';
import { GalleryPicker, fitWithin } from './gallery_picker';
import { CACHE_CLEAR_MS, phoneCheck, SettingToasts, UcSetting } from './uc_setting';

/**
 * Text placed in `extra` lands just before the closing brace, so it has to begin with a comma.
 * Several tests swap fields by replacing exact substrings such as "avatar":"", so adding spaces
 * here would make those replacements silently do nothing.
 */
const userJson = (extra = '') =>
  `{"userId":7,"mobile":"81234567890","nickname":"Budi","avatar":"","bankName":"","bankAccount":"","bankOwnerName":""${extra}}`;
const makeUser = (extra = '') => User.of(parseJson(userJson(extra)));

beforeAll(initTestI18n);

let nav: NavigatorState;
let loadLanguage: ReturnType<typeof vi.spyOn>;

// The user must be in place before openPage, since the page does not pick up later records. Index
// 0 makes the language row read English unless a test overrides the spy before opening.
beforeEach(() => {
  subjectUser.next(makeUser());
  loadLanguage = vi.spyOn(StoreLanguage, 'loadCurLanguage').mockResolvedValue(0);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Spies, fake timers, the user and the document body are shared by all tests here, so each is put
// back; a leftover toast or a stopped clock would otherwise reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  subjectUser.next(null);
  document.body.innerHTML = '';
});

/** The settings page over a base page, as the me tab opens it. */
async function openPage(): Promise<void> {
  // The key gives access to the NavigatorState, which exists only after render, hence the read of
  // currentState below it.
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      home={() => <p>me tab</p>}
      routes={{ 'uc/setting': () => <UcSetting />, login: () => <p>login page</p> }}
      handleBrowserBack={false}
    />,
  );
  nav = key.currentState!;
  // The async act lets the mocked language promise settle before a test looks at the rows. `void`
  // drops the result of pushNamed, so act does not wait on it.
  await act(async () => void nav.pushNamed('uc/setting'));
}

const row = (id: string) => screen.getByTestId(id);
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * Looks inside the topmost dialog only, so a button with the same label elsewhere on the screen
 * cannot be hit by mistake.
 */
const confirm = () => act(() => fireEvent.click(within(topDialog()).getByRole('button', { name: en['popUpWindows.confirm'] })));
const topDialog = () => screen.getAllByRole('dialog').at(-1)!;
/**
 * A route without a name is listed by its kind, so the base page reads "page". The stack ["page",
 * "uc/setting"] therefore also proves that no dialog is left open.
 */
const stackNames = () => nav.stack.map((r) => r.name ?? r.kind);

describe('phone dialog checks', () => {
  // The first empty field decides the message, in the order old code, new number, new code. The
  // fourth row fills the last two and still expects the old-code message; null means the entries
  // may be sent.
  it.each([
    ['', '', '', SettingToasts.oldCode],
    ['111111', '', '', SettingToasts.newMobile],
    ['111111', '81299998888', '', SettingToasts.newCode],
    ['', '81299998888', '222222', SettingToasts.oldCode],
    ['111111', '81299998888', '222222', null],
  ])('old %j, new %j, new code %j', (oldCode, mobile, newCode, expected) => {
    expect(phoneCheck(oldCode, mobile, newCode)).toBe(expected);
  });
});

describe('fitWithin', () => {
  // The scale is the smaller of the two ratios and never above 1. 800 x 600 gives 400/800 = 0.5,
  // so 400 x 300; 300 x 1200 gives 400/1200, so 100 x 400; 200 x 100 already fits and is not
  // enlarged.
  it.each([
    [800, 600, { width: 400, height: 300 }],
    [300, 1200, { width: 100, height: 400 }],
    [200, 100, { width: 200, height: 100 }],
  ])('%i x %i fits 400 x 400 as %j', (w, h, size) => {
    expect(fitWithin(w, h, { maxWidth: 400, maxHeight: 400 })).toEqual(size);
  });
});

describe('UcSetting rows', () => {
  // The test user has an empty bankName and an empty avatar, which is why the row reads Unbound
  // and the picture is User.defulAvatar.
  it('draws from the user at set-up: nickname, phone, Unbound, English, support, version', async () => {
    await openPage();
    expect(row('row-nickname')).toHaveTextContent('Budi');
    expect(row('row-phone')).toHaveTextContent('81234567890');
    expect(row('row-bank')).toHaveTextContent('Unbound');
    expect(row('row-language')).toHaveTextContent('English');
    expect(row('row-support')).toHaveTextContent(AppConfig.supportEmail);
    expect(row('row-version')).toHaveTextContent('1.0.3');
    expect(screen.getByTestId('avatar')).toHaveAttribute('src', User.defulAvatar);
  });

  it('does not follow later user records of the session', async () => {
    await openPage();
    act(() => subjectUser.next(User.of(parseJson(userJson().replace('Budi', 'Someone')))));
    expect(row('row-nickname')).toHaveTextContent('Budi');
  });

  it('shows "Bahasa Indonesia" when the stored index is 1; the picker still opens on English', async () => {
    // Has to come before openPage, because the page asks for the stored index while opening.
    loadLanguage.mockResolvedValue(1);
    await openPage();
    expect(row('row-language')).toHaveTextContent('Bahasa Indonesia');
    tap('row-language');
    expect(screen.getByTestId('picker-item-0')).toHaveAttribute('data-selected', 'true');
    expect(screen.getByTestId('picker-item-1')).toHaveAttribute('data-selected', 'false');
  });
});

describe('language wheel by keyboard', () => {
  it('is a named list whose arrow keys turn it one language at a time', async () => {
    await openPage();
    tap('row-language');
    const wheel = screen.getByRole('listbox', { name: 'Language' });
    // Queries afresh on each call, since the selected option changes between key presses.
    const selected = () => screen.getByRole('option', { selected: true }).textContent;
    expect(selected()).toBe('English');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    // The second press finds no further language and stays on the last one. The single ArrowUp
    // below then returns to English, which shows that the surplus press was not counted.
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(selected()).toBe('Bahasa Indonesia');
    // Focus stays on the list itself, so aria-activedescendant must name the selected option for
    // assistive technology to announce it.
    expect(wheel.getAttribute('aria-activedescendant')).toBe(screen.getByRole('option', { selected: true }).id);
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(selected()).toBe('English');
  });
});

describe('photo change', () => {
  const picked = { path: 'blob:picked-1', name: 'me.png', type: 'image/png' };

  it('cancelling the picker shows no loading dialog and sends nothing', async () => {
    const pick = vi.spyOn(GalleryPicker, 'pickImage').mockResolvedValue(null);
    const upload = vi.spyOn(UploadService, 'upload');
    await openPage();
    await act(async () => fireEvent.click(row('row-photo')));
    expect(pick).toHaveBeenCalledWith({ maxWidth: 400, maxHeight: 400 });
    expect(upload).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['page', 'uc/setting']);
  });

  it('a failed upload closes the loading dialog and sends no change', async () => {
    vi.spyOn(GalleryPicker, 'pickImage').mockResolvedValue(picked);
    // Keeps the upload pending so that the loading dialog can be seen first; resolving with null
    // then stands for an upload that gave no path.
    const uploaded = deferred<string | null>();
    vi.spyOn(UploadService, 'upload').mockReturnValue(uploaded.promise);
    const update = vi.spyOn(Http, 'updateUserInfo');
    await openPage();
    await act(async () => fireEvent.click(row('row-photo')));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => uploaded.resolve(null));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(update).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['page', 'uc/setting']);
  });

  it('an upload failure that reaches the page is shown and counts as no path', async () => {
    vi.spyOn(GalleryPicker, 'pickImage').mockResolvedValue(picked);
    // Here the upload rejects instead of resolving to null. The page has to show the error's
    // message and then take the same way out: no change request and no dialog left.
    vi.spyOn(UploadService, 'upload').mockRejectedValue(new Error('Upload refused'));
    const update = vi.spyOn(Http, 'updateUserInfo');
    await openPage();
    await act(async () => fireEvent.click(row('row-photo')));
    expect(toastText()).toBe('Upload refused');
    expect(update).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['page', 'uc/setting']);
  });

  it('sends the uploaded path; the answer replaces the avatar and closes the loading dialog', async () => {
    vi.spyOn(GalleryPicker, 'pickImage').mockResolvedValue(picked);
    const upload = vi.spyOn(UploadService, 'upload').mockResolvedValue('avatar/7.png');
    // The Subject holds back the answer after the upload has finished, which shows that one
    // loading dialog spans both the upload and the change request.
    const answer = new Subject<User>();
    const update = vi.spyOn(Http, 'updateUserInfo').mockReturnValue(answer);
    await openPage();
    await act(async () => fireEvent.click(row('row-photo')));
    expect(upload).toHaveBeenCalledWith('blob:picked-1', { isVideo: false });
    expect(update).toHaveBeenCalledWith({ avatarUrl: 'avatar/7.png' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => answer.next(User.of(parseJson(userJson().replace('"avatar":""', '"avatar":"avatar/7.png"')))));
    // Matches only the end of the address, so the test does not depend on what the page puts in
    // front of the uploaded path.
    expect(screen.getByTestId('avatar').getAttribute('src')).toMatch(/avatar\/7\.png$/);
    expect(stackNames()).toEqual(['page', 'uc/setting']);
  });

  it('a failed change request shows its message, closes the loading dialog and keeps the avatar', async () => {
    vi.spyOn(GalleryPicker, 'pickImage').mockResolvedValue(picked);
    vi.spyOn(UploadService, 'upload').mockResolvedValue('avatar/7.png');
    vi.spyOn(Http, 'updateUserInfo').mockReturnValue(throwError(() => new HttpError('Avatar rejected')));
    await openPage();
    await act(async () => fireEvent.click(row('row-photo')));
    expect(toastText()).toBe('Avatar rejected');
    // The upload itself succeeded, yet the picture must not change: the avatar comes from the
    // answer to the change request, not from the uploaded path.
    expect(screen.getByTestId('avatar')).toHaveAttribute('src', User.defulAvatar);
    expect(stackNames()).toEqual(['page', 'uc/setting']);
  });
});

describe('nickname change', () => {
  it('an empty entry gets the dialog\'s toast and sends nothing', async () => {
    const update = vi.spyOn(Http, 'updateUserInfo');
    await openPage();
    tap('row-nickname');
    confirm();
    expect(toastText()).toBe(`Please fill in the ${en['setting.nickname']}`);
    expect(update).not.toHaveBeenCalled();
    // Finding the field after confirm also shows that a refused entry leaves the dialog open for
    // correction.
    expect(screen.getByTestId('input-value')).toHaveAttribute('maxlength', '10');
  });

  it('shows the typed nickname at once and keeps it on failure; the page stays open', async () => {
    const answer = new Subject<User>();
    const update = vi.spyOn(Http, 'updateUserInfo').mockReturnValue(answer);
    await openPage();
    tap('row-nickname');
    type('input-value', 'Andi');
    confirm();
    expect(update).toHaveBeenCalledWith({ nickname: 'Andi' });
    // Checked while the request is still pending, so the new name can only come from the typed
    // text. The error sent next must not roll it back.
    expect(row('row-nickname')).toHaveTextContent('Andi');
    act(() => answer.error(new HttpError('Nickname taken')));
    expect(toastText()).toBe('Nickname taken');
    expect(row('row-nickname')).toHaveTextContent('Andi');
    expect(stackNames()).toEqual(['page', 'uc/setting']);
  });
});

describe('phone change', () => {
  it('checks in order, then sends the codes and number; the row shows the number as typed', async () => {
    // The mocked answer still carries the old number 81234567890. The row reading 81299998888 at
    // the end therefore proves that it takes the typed number and not the one in the answer.
    const update = vi.spyOn(Http, 'updateUserPhone').mockReturnValue(of(makeUser()));
    const sessionUser = subjectUser.value!;
    await openPage();
    tap('row-phone');
    const dialog = screen.getByTestId('phone-dialog');
    expect(dialog).toHaveTextContent(`${en['popUpWindows.currentPhoneNo']} 81234567890`);
    expect(dialog).toHaveTextContent('62');
    // Each confirm stops at the next empty field and leaves the dialog open, so the fields can be
    // filled one by one until the request goes out.
    confirm();
    expect(toastText()).toBe(SettingToasts.oldCode);
    type('old-code', '111111');
    confirm();
    expect(toastText()).toBe(SettingToasts.newMobile);
    type('new-mobile', '81299998888');
    confirm();
    expect(toastText()).toBe(SettingToasts.newCode);
    expect(update).not.toHaveBeenCalled();
    type('new-code', '222222');
    confirm();
    expect(update).toHaveBeenCalledWith('111111', '81299998888', '222222');
    expect(toastText()).toBe(SettingToasts.mobileDone);
    expect(row('row-phone')).toHaveTextContent('81299998888');
    // The change is shown on the page only; the user object held by the session before opening
    // keeps its number.
    expect(sessionUser.mobile).toBe('81234567890');
    expect(stackNames()).toEqual(['page', 'uc/setting']);
  });

  it('the new-number code button asks for the number typed; the current-number one for the user\'s', async () => {
    // The throttle's record outlives a single test, so it is emptied to keep earlier presses from
    // blocking this one.
    Throttle.throttles.clear();
    // Fakes just the interval functions and Date. Promises and setTimeout stay real, so the awaits
    // in openPage still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const sendSms = vi.spyOn(Http, 'sendSms').mockReturnValue(new Subject());
    await openPage();
    tap('row-phone');
    const [oldBtn, newBtn] = within(screen.getByTestId('phone-dialog')).getAllByTestId('sms-code-btn');
    act(() => fireEvent.click(oldBtn));
    expect(sendSms).toHaveBeenLastCalledWith('81234567890', { type: 9 });
    type('new-mobile', '81299998888');
    // Moves the clock on by more than a second, so that the press on the second button is not
    // refused as a repeat of the first.
    vi.setSystemTime(Date.now() + 1001);
    act(() => fireEvent.click(newBtn));
    expect(sendSms).toHaveBeenLastCalledWith('81299998888', { type: 9 });
  });

  it('a reopened dialog starts from empty values', async () => {
    const update = vi.spyOn(Http, 'updateUserPhone');
    await openPage();
    tap('row-phone');
    type('old-code', '111111');
    type('new-mobile', '81299998888');
    type('new-code', '222222');
    act(() => fireEvent.click(within(topDialog()).getByRole('button', { name: 'Close' })));
    tap('row-phone');
    expect(screen.getByTestId('new-mobile')).toHaveValue('');
    // An empty field alone would not prove the reset. Confirming shows that the values being
    // checked were cleared too, since the old-code message comes back.
    confirm();
    expect(toastText()).toBe(SettingToasts.oldCode);
    expect(update).not.toHaveBeenCalled();
  });

  it('a failure shows its message and keeps the number', async () => {
    vi.spyOn(Http, 'updateUserPhone').mockReturnValue(throwError(() => new HttpError('Wrong code')));
    await openPage();
    tap('row-phone');
    // One-digit codes are enough to reach the request, because the local check asks only whether a
    // field is filled.
    type('old-code', '1');
    type('new-mobile', '81299998888');
    type('new-code', '2');
    confirm();
    expect(toastText()).toBe('Wrong code');
    expect(row('row-phone')).toHaveTextContent('81234567890');
  });
});

describe('password changes', () => {
  it('login password: sends second password, new password and type 1', async () => {
    const update = vi.spyOn(Http, 'updatePwd').mockReturnValue(of(makeUser()));
    await openPage();
    tap('row-pwd');
    expect(topDialog()).toHaveAccessibleName(en['setting.pw']);
    type('input-pwd2nd', 'p2');
    type('input-new-pwd', 'newpass');
    type('input-confirm-pwd', 'newpass');
    confirm();
    // The confirmation entry is compared locally and is not part of the request.
    expect(update).toHaveBeenCalledWith('p2', 'newpass', 1);
    expect(toastText()).toBe(SettingToasts.pwdDone);
  });

  it('second password: second-password labels, sends code, password and type 2; a failure shows its message', async () => {
    const update = vi.spyOn(Http, 'updatePwd2').mockReturnValue(throwError(() => new HttpError('Code expired')));
    await openPage();
    tap('row-pwd2nd');
    expect(screen.getByLabelText(en['popUpWindows.new2ndPw'])).toBeInTheDocument();
    type('input-otp', '654321');
    type('input-new-pwd', 'x');
    type('input-confirm-pwd', 'y');
    confirm();
    // The mismatch leaves the dialog and its entries in place, so correcting the confirmation
    // field alone is enough for the next confirm to send.
    expect(toastText()).toBe(InputToasts.mismatch);
    type('input-confirm-pwd', 'x');
    confirm();
    expect(update).toHaveBeenCalledWith('654321', 'x', 2);
    expect(toastText()).toBe('Code expired');
  });
});

describe('bank account change', () => {
  it('prefills from the user, sends the four values; "Binded" after an answer with a bank name', async () => {
    // Replaces the user from beforeEach before the page opens, so the row and the dialog both
    // start from a bound account.
    subjectUser.next(User.of(parseJson(userJson().replace('"bankName":""', '"bankName":"BCA"').replace('"bankOwnerName":""', '"bankOwnerName":"Budi S"'))));
    const answer = User.of(parseJson(userJson().replace('"bankName":""', '"bankName":"BRI"')));
    const update = vi.spyOn(Http, 'updateUserInfo').mockReturnValue(of(answer));
    await openPage();
    expect(row('row-bank')).toHaveTextContent('Binded');
    tap('row-bank');
    expect(screen.getByTestId('input-bank-name')).toHaveValue('BCA');
    expect(screen.getByTestId('input-owner')).toHaveValue('Budi S');
    type('input-bank-name', 'BRI');
    type('input-bank-account', '99887766');
    type('input-pwd2nd', 'p2');
    confirm();
    // The owner's name was never typed here; it is sent from the prefilled value. The answer has
    // an empty bankAccount and the row still reads "Binded", so the bank name alone decides.
    expect(update).toHaveBeenCalledWith({ bankName: 'BRI', bankAccount: '99887766', ownerFullName: 'Budi S', pwd2nd: 'p2' });
    expect(toastText()).toBe(SettingToasts.bankDone);
    expect(row('row-bank')).toHaveTextContent('Binded');
  });

  it('after a failed change the reopened dialog shows the values typed last', async () => {
    vi.spyOn(Http, 'updateUserInfo').mockReturnValue(throwError(() => new HttpError('Bad second password')));
    await openPage();
    tap('row-bank');
    type('input-owner', 'Siti');
    type('input-bank-name', 'Mandiri');
    type('input-bank-account', '123');
    type('input-pwd2nd', 'wrong');
    confirm();
    expect(toastText()).toBe('Bad second password');
    expect(row('row-bank')).toHaveTextContent('Unbound');
    // The page keeps the typed owner, bank and account for the next opening although the user
    // record is unchanged, but the second password has to be entered again.
    tap('row-bank');
    expect(screen.getByTestId('input-owner')).toHaveValue('Siti');
    expect(screen.getByTestId('input-bank-name')).toHaveValue('Mandiri');
    expect(screen.getByTestId('input-bank-account')).toHaveValue('123');
    expect(screen.getByTestId('input-pwd2nd')).toHaveValue('');
  });
});

describe('language change', () => {
  it('cancel does nothing; confirm saves through the loading dialog and shows the chosen language', async () => {
    // Leaves the save pending so the loading dialog can be observed; the row is checked only after
    // it resolves.
    const saved = deferred<void>();
    const save = vi.spyOn(LanguageService, 'saveAndRefresh').mockReturnValue(saved.promise);
    await openPage();
    tap('row-language');
    tap('picker-cancel');
    expect(save).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['page', 'uc/setting']);

    tap('row-language');
    act(() => fireEvent.click(screen.getByText('Bahasa Indonesia')));
    await act(async () => fireEvent.click(screen.getByTestId('picker-confirm')));
    // The second argument is the index of the chosen language, 1 for Bahasa Indonesia; the first
    // is left open.
    expect(save).toHaveBeenCalledWith(expect.anything(), 1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => saved.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(row('row-language')).toHaveTextContent('Bahasa Indonesia');
  });

  it('a failed switch closes the loading dialog, says so in the language in use and keeps the row', async () => {
    // The error's own text is technical and must not reach the toast, which is why the expected
    // message below differs from it.
    vi.spyOn(LanguageService, 'saveAndRefresh').mockRejectedValue(new Error('Could not load the "id_IDN" translations'));
    await openPage();
    tap('row-language');
    act(() => fireEvent.click(screen.getByText('Bahasa Indonesia')));
    await act(async () => fireEvent.click(screen.getByTestId('picker-confirm')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // No translation file is loaded here: the built-in English says it.
    expect(toastText()).toBe('The language could not be changed. Check your connection and try again.');
    expect(row('row-language')).toHaveTextContent('English');
    expect(stackNames()).toEqual(['page', 'uc/setting']);
  });
});

describe('cache and sign-out', () => {
  it('cache clearing shows the loading dialog for 2 s, then "Clear finished"', async () => {
    await openPage();
    // Switched on only after the page is open, because openPage awaits real asynchronous work.
    // From here the clearing delay moves only when the test advances it.
    vi.useFakeTimers();
    tap('row-cache');
    expect(topDialog()).toHaveTextContent(en['popUpWindows.confirmClear']);
    confirm();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Stops one millisecond short to show that the dialog is still up and no toast has come; the
    // last millisecond then brings both changes at once.
    act(() => vi.advanceTimersByTime(CACHE_CLEAR_MS - 1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(toastText()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toastText()).toBe(SettingToasts.cacheDone);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(stackNames()).toEqual(['page', 'uc/setting']);
  });

  it('closing the cache alert otherwise does nothing', async () => {
    await openPage();
    tap('row-cache');
    // Tapping the barrier dismisses the alert without confirming, so no loading dialog may follow.
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(stackNames()).toEqual(['page', 'uc/setting']);
  });

  it('sign-out logs out and lands on "login" with an empty history', async () => {
    // Stubbed so that only the call is recorded and the session is left as it is; the move to the
    // login page is then the page's own doing.
    const logout = vi.spyOn(UserService, 'logout').mockImplementation(() => {});
    await openPage();
    tap('row-logout');
    expect(topDialog()).toHaveTextContent(en['popUpWindows.confirmlogout']);
    expect(logout).not.toHaveBeenCalled();
    confirm();
    expect(logout).toHaveBeenCalledTimes(1);
    // Both the base page and the settings page are gone from the stack, so going back from login
    // cannot lead into the signed-out session.
    expect(stackNames()).toEqual(['login']);
    expect(screen.getByText('login page')).toBeInTheDocument();
  });
});

describe('late answers', () => {
  it('an answer after the page closed still shows its toast and does not redraw or pop', async () => {
    const answer = new Subject<User>();
    vi.spyOn(Http, 'updatePwd').mockReturnValue(answer);
    await openPage();
    tap('row-pwd');
    type('input-pwd2nd', 'p2');
    type('input-new-pwd', 'n');
    type('input-confirm-pwd', 'n');
    confirm();
    // Closes the settings page while the request is pending; the password dialog had already
    // closed on confirm, so one pop leaves just the base page.
    act(() => nav.pop());
    expect(stackNames()).toEqual(['page']);
    act(() => answer.next(makeUser()));
    expect(toastText()).toBe(SettingToasts.pwdDone);
    // A pop made by the late answer would hit the base page, so the unchanged stack shows that
    // none was made.
    expect(stackNames()).toEqual(['page']);
  });
});

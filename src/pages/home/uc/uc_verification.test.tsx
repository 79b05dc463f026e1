/*
 * Checks the identity verification form at two levels: first the state class on its own, with a
 * spy as its redraw, then the page opened through a real Navigator, with fields typed into and the
 * button tapped. Both read the signed-in user and the current identity record from shared
 * subjects, which are reset around each test. The upload and the record fetch are stubbed, so a
 * test that needs another starting point sets the user, the record or the stub before it builds
 * the state or opens the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NEVER, of, throwError } from 'rxjs';
import { parseJson } from '../../../entity/json';
import { User } from '../../../entity/user';
import { UserAuthInfo } from '../../../entity/user_auth_info';
import { Http, HttpError } from '../../../network/http-client';
import { GlobalKey, Navigator, NavigatorState } from '../../../platform/navigator';
import { UserAuthService } from '../../../service/user-auth-service';
import { subjectUser } from '../../../service/user-service';
import { deferred, enTexts as en, initTestI18n, toastText } from '../../components/test-support';
import { UcVerification, UcVerificationState, VerificationToasts } from './uc_verification';
import { settle } from './uc_test_support';

/**
 * Without an argument the parentId key is left out of the JSON, which gives a user with no parent.
 */
const user = (parentId?: number) =>
  User.of(parseJson(`{"userId": 7, "mobile": "81234567001"${parentId === undefined ? '' : `, "parentId": ${parentId}`}}`));
/**
 * Status 0 is under review, 1 verified and 2 rejected. The extra text is pasted in before the
 * closing brace, so it has to start with its own comma.
 */
const record = (status: number, extra = '') =>
  UserAuthInfo.of(parseJson(`{"id": 3, "status": ${status}, "realName": "Rina Wati", "idCard": "3171234567890001", "referralCode": 100001${extra}}`));

let upload: ReturnType<typeof vi.spyOn>;
let fetchAuth: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  vi.useFakeTimers();
  subjectUser.next(user());
  UserAuthService.rxAuthInfo.next(null);
  // of() answers synchronously during the tap, so the toast and the closed routes can be checked
  // right after it without settling.
  upload = vi.spyOn(Http, 'uploadAuthInfo').mockImplementation(() => of(record(0)));
  // The answer of the set-up fetch is held unless a test gives one.
  fetchAuth = vi.spyOn(UserAuthService, 'fetchAuthInfo').mockReturnValue(new Promise(() => {}));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts first, so that the timers run next and the subjects reset below find no page to
  // redraw. Pending timers have to run while the fake clock is still installed.
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  subjectUser.next(null);
  UserAuthService.rxAuthInfo.next(null);
  document.body.innerHTML = '';
});

let nav: NavigatorState;

/** The page over the me tab, as the route opens it. */
async function openPage(): Promise<void> {
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      home={() => <p>me tab</p>}
      routes={{ 'uc/verification': () => <UcVerification /> }}
      handleBrowserBack={false}
    />,
  );
  nav = key.currentState!;
  await act(async () => void nav.pushNamed('uc/verification'));
}

const field = (id: string) => screen.getByTestId(`verification-${id}`) as HTMLInputElement;
const labelOf = (id: string) => field(id).labels![0].textContent;
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
const tapSubmit = () => act(() => fireEvent.click(screen.getByTestId('verification-submit')));
const stack = () => nav.stack.map((r) => r.name ?? r.kind);

function fill(state: UcVerificationState, referralCode: string, idCard: string, fullName: string) {
  // Goes first because with a parent it overwrites referralCode; calling it after the assignments
  // would undo the typed code.
  state.referralField();
  state.referralCode = referralCode;
  state.idCard = idCard;
  state.fullName = fullName;
}

describe('UcVerificationState form rules', () => {
  // The rows sit on the limits: 5 characters fail and 6 pass for the referral code, 9 fail and 10
  // pass for the N.I.K. The row of empty texts breaks all three rules and gets the referral toast,
  // as that rule is tested first.
  it.each([
    ['12345', '3171234567', 'Rina', VerificationToasts.referralCode],
    ['', '', '', VerificationToasts.referralCode],
    ['123456', '317123456', 'Rina', VerificationToasts.idCard],
    ['123456', '3171234567', '', VerificationToasts.fullName],
    ['123456', '3171234567', 'Rina', null],
    ['abcdef', 'N.I.K text', '   ', null], // sent as typed: no digit test, blanks count as a name
  ])('referral %j, N.I.K %j, name %j → %s', (referralCode, idCard, fullName, expected) => {
    const state = new UcVerificationState(vi.fn());
    fill(state, referralCode, idCard, fullName);
    expect(state.check()).toBe(expected);
  });

  it('a user with a parent sends the parent id, whatever was typed, and cannot edit the field', () => {
    subjectUser.next(user(123456));
    const state = new UcVerificationState(vi.fn());
    state.referralCode = '999999';
    // This call is what copies the parent id over the typed 999999, so it has to come before the
    // check of referralCode.
    expect(state.referralField()).toEqual({ label: '123456', enabled: false });
    expect(state.referralCode).toBe('123456');
  });

  it('a parent id of fewer than 6 digits can never pass the referral rule', () => {
    subjectUser.next(user(123));
    const state = new UcVerificationState(vi.fn());
    // Leaves 100001 in place, which alone would pass; the next call puts back 123, whose 3
    // characters fall short of 6.
    fill(state, '100001', '3171234567', 'Rina');
    state.referralField(); // every drawing puts the parent id back
    expect(state.referralField().enabled).toBe(false);
    expect(state.check()).toBe(VerificationToasts.referralCode);
  });
});

describe('UcVerificationState by record', () => {
  // A rejected record shows the same prompts as no record, although it carries a name and numbers,
  // because the form is open again.
  it.each([
    ['none', null, true, 'verification.submit', en['verification.fullName'], 'N.I.K', en['verification.referralCode']],
    ['under review', record(0), false, 'verification.pending', 'Rina Wati', '3171234567890001', '100001'],
    ['verified', record(1), false, 'verification.verified', 'Rina Wati', '3171234567890001', '100001'],
    ['rejected', record(2), true, 'verification.submit', en['verification.fullName'], 'N.I.K', en['verification.referralCode']],
  ])('%s', (_, info, editable, buttonKey, nameLabel, idLabel, referralLabel) => {
    // Comes before the constructor, which takes the current record into authInfo once.
    UserAuthService.rxAuthInfo.next(info);
    const state = new UcVerificationState(vi.fn());
    expect(state.editable).toBe(editable);
    expect(state.submitText).toBe(en[buttonKey]);
    expect(state.fullNameLabel).toBe(nameLabel);
    expect(state.idCardLabel).toBe(idLabel);
    expect(state.referralField()).toEqual({ label: referralLabel, enabled: editable });
  });

  it('switches to the fetched record; a failed fetch keeps the one it started with', async () => {
    UserAuthService.rxAuthInfo.next(record(2));
    const answer = deferred<UserAuthInfo>();
    fetchAuth.mockReturnValue(answer.promise);
    const redraw = vi.fn();
    const state = new UcVerificationState(redraw);
    state.initState();
    answer.resolve(record(0));
    await settle();
    expect(state.authInfo?.status).toBe(0);
    expect(redraw).toHaveBeenCalledTimes(1);

    // The second state starts from the same rejected record. Both states share one redraw spy, so
    // its count staying at 1 shows that the failure drew nothing.
    fetchAuth.mockRejectedValue(new HttpError('offline'));
    const kept = new UcVerificationState(redraw);
    kept.initState();
    await settle();
    expect(kept.authInfo?.status).toBe(2);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('a record answered after the page closed is not drawn', async () => {
    const answer = deferred<UserAuthInfo>();
    fetchAuth.mockReturnValue(answer.promise);
    const redraw = vi.fn();
    const state = new UcVerificationState(redraw);
    state.initState();
    // The promise cannot be cancelled, so the disposed flag has to drop its answer; disposing
    // before resolve() tests that.
    state.dispose();
    answer.resolve(record(1));
    await settle();
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('UcVerification page', () => {
  it('sends the form as typed, then closes the loading dialog and the page', async () => {
    await openPage();
    type('referral-code', '100001');
    type('id-card', '3171234567890001');
    type('full-name', 'Agus Salim');
    expect(labelOf('full-name')).toBe(en['verification.fullName']);
    tapSubmit();
    // The upload takes the N.I.K first, then the referral code, then the name, unlike the order of
    // the fields on the page.
    expect(upload).toHaveBeenCalledWith('3171234567890001', '100001', 'Agus Salim');
    expect(toastText()).toBe(VerificationToasts.uploaded);
    expect(stack()).toEqual(['page']);
  });

  it('shows the loading dialog while the submission runs', async () => {
    upload.mockReturnValue(NEVER);
    await openPage();
    type('referral-code', '100001');
    type('id-card', '3171234567890001');
    type('full-name', 'Agus');
    tapSubmit();
    expect(stack()).toEqual(['page', 'uc/verification', 'dialog']);
  });

  it('a refused form shows its first rule and sends nothing', async () => {
    await openPage();
    type('referral-code', '100001');
    // Nine digits, one short. The name is empty too, but check() stops at the first broken rule,
    // so the toast names the N.I.K.
    type('id-card', '317123456');
    tapSubmit();
    expect(toastText()).toBe(VerificationToasts.idCard);
    expect(upload).not.toHaveBeenCalled();
    expect(stack()).toEqual(['page', 'uc/verification']);
  });

  it('a failed submission closes the loading dialog, shows the message and keeps the form', async () => {
    upload.mockReturnValue(throwError(() => new HttpError('This N.I.K is already used by another account')));
    await openPage();
    type('referral-code', '100001');
    type('id-card', '3171234567890001');
    type('full-name', 'Agus');
    tapSubmit();
    expect(toastText()).toBe('This N.I.K is already used by another account');
    // One pop here against two on success: the dialog goes and the page stays mounted, so its
    // fields keep their text.
    expect(stack()).toEqual(['page', 'uc/verification']);
    expect(field('full-name').value).toBe('Agus');
  });

  it('an expired session (empty message) shows no toast', async () => {
    upload.mockReturnValue(throwError(() => new HttpError('')));
    await openPage();
    type('referral-code', '100001');
    type('id-card', '3171234567890001');
    type('full-name', 'Agus');
    tapSubmit();
    expect(toastText()).toBeNull();
  });

  it('with a parent: the referral field is fixed, labelled with the parent id, and the id is sent', async () => {
    // Set before the page opens, since drawing it is what copies the parent id into the state.
    subjectUser.next(user(123456));
    await openPage();
    expect(field('referral-code').disabled).toBe(true);
    expect(labelOf('referral-code')).toBe('123456');
    type('id-card', '3171234567890001');
    type('full-name', 'Agus');
    tapSubmit();
    expect(upload).toHaveBeenCalledWith('3171234567890001', '123456', 'Agus');
  });

  it('under review: the fields are disabled and show the record, the button reads pending and does nothing', async () => {
    UserAuthService.rxAuthInfo.next(record(0, ', "reason": ""'));
    await openPage();
    for (const id of ['full-name', 'id-card', 'referral-code']) expect(field(id).disabled).toBe(true);
    expect(labelOf('full-name')).toBe('Rina Wati');
    expect(labelOf('id-card')).toBe('3171234567890001');
    expect(field('id-card').value).toBe('');
    expect(screen.getByTestId('verification-submit').textContent).toBe(en['verification.pending']);
    // Guarded twice: the button is drawn disabled, and submit() returns at once when the form is
    // not editable.
    tapSubmit();
    expect(upload).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
    expect(screen.queryByTestId('verification-reason')).toBeNull();
  });

  it('rejected with a reason: the reason shows in red and the form is editable again', async () => {
    UserAuthService.rxAuthInfo.next(record(2, ', "reason": "The photo is blurred"'));
    await openPage();
    const reason = screen.getByTestId('verification-reason');
    expect(reason.textContent).toBe('The photo is blurred');
    // jsdom reports the colour #F44336 in rgb form: F4 is 244, 43 is 67 and 36 is 54.
    expect((reason.firstElementChild as HTMLElement).style.color).toBe('rgb(244, 67, 54)');
    expect(field('full-name').disabled).toBe(false);
    expect(labelOf('full-name')).toBe(en['verification.fullName']);
  });

  it('redraws with the record the page fetched at set-up', async () => {
    // The page starts with no record, so the verified text below can come only from this fetched
    // one.
    fetchAuth.mockResolvedValue(record(1));
    await openPage();
    await settle();
    expect(screen.getByTestId('verification-submit').textContent).toBe(en['verification.verified']);
    expect(field('full-name').disabled).toBe(true);
  });
});

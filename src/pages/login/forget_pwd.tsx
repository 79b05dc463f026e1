/*
 * Lets a user set a new password with a one-time code sent to the phone. The inputs write into a
 * `ForgetPasswordState`, and the submit button calls `clickForgetPwd`, which checks the input,
 * sends the request and leaves the page when it is accepted. The outer component supplies the
 * frame and its close button, the inner one owns the form state.
 */
import { Http } from '../../network/http-client';
import { ESmsCodeType } from '../../zxlib/constants';
import { ZxToast, failureText } from '../../zxlib/ZxToast';
import {
  AccountFrame,
  FormState,
  NewPasswordInputs,
  OTP_MAX,
  OtpRow,
  PHONE_MIN,
  PhoneInput,
  SubmitRow,
  TitleBlock,
  passesRules,
  usePopIfPossible,
} from './account_form';
import { useTr } from '../../i18n';
import { useNavigator } from '../../platform/navigator';
import { useViewState } from '../components/use_view_state';

export const ForgetPasswordToasts = {
  phone: 'Please insert the correct phone number!',
  password: 'Password must be atleast 6 digit!',
  mismatch: 'Both Passwords do not match',
  otp: 'Wrong OTP code!',
  refused: 'forget password error',
} as const;

/** The recovery form: phone, new password twice and a one-time code. */
export class ForgetPasswordState extends FormState {
  showPwd = false;
  showConfirmPwd = false;
  phone = '';
  password = '';
  confirmPwd = '';
  smsCode = '';

  clickForgetPwd(): void {
    // A pair's condition is true when the input is wrong. "12345" has 5 characters, and 5 < 6
    // stops it. Two empty passwords do match, so it is the length rule that catches them.
    const ok = passesRules([
      [this.phone.length < PHONE_MIN, ForgetPasswordToasts.phone],
      [this.password.length < 6, ForgetPasswordToasts.password],
      [this.confirmPwd !== this.password, ForgetPasswordToasts.mismatch],
      [this.smsCode.length !== OTP_MAX, ForgetPasswordToasts.otp],
    ]);
    if (!ok) return;
    this.openLoading();
    // The backend client hashes the new password before it leaves.
    Http.forgetPwd(this.password, this.smsCode, this.phone).subscribe({
      // An answer of false is a refusal without an error: the form stays open with its input for
      // another try. Thrown failures take the `error` path and show their own text.
      next: (done: boolean) => {
        this.closeLoading();
        if (done) this.context.pop();
        else ZxToast(ForgetPasswordToasts.refused);
      },
      error: (e: unknown) => {
        this.closeLoading();
        ZxToast(failureText(e));
      },
    });
  }
}

/** Page behind the route "forgetPassword". */
export function ForgetPassword() {
  const close = usePopIfPossible();
  return (
    <AccountFrame onClose={close}>
      <ForgetPasswordStateful />
    </AccountFrame>
  );
}

export function ForgetPasswordStateful() {
  const t = useTr();
  const context = useNavigator();
  // `NewPasswordInputs` gets this whole object instead of single values; nothing else in the file
  // writes the two passwords or their visibility flags.
  const state = useViewState((rebuild) => new ForgetPasswordState(context, rebuild));
  return (
    <>
      <TitleBlock text={t('login.forgetPw')} rightHalf={false} />
      <PhoneInput label={t('login.phoneNo')} value={state.phone} onChange={(v) => state.set('phone', v)} />
      <NewPasswordInputs state={state} label={t('register.pw')} confirmLabel={t('register.confirmPw')} />
      <OtpRow
        value={state.smsCode}
        onChange={(v) => state.set('smsCode', v)}
        type={ESmsCodeType.forgetPwd}
        mobile={state.phone}
      />
      <SubmitRow onSubmit={() => state.clickForgetPwd()} />
    </>
  );
}

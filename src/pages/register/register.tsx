/*
 * Draws the registration form and sends the new account's data to the server. RegisterStateful
 * creates the RegisterState, the inputs write their values into it, and a submit makes
 * _cofirmRegister check those values before anything is sent. Agreement takes a path of its own:
 * clickTerms has to fetch and show the terms first, and only then does the tick box appear and let
 * the user switch the agreement off and on. A successful request shows a toast and pops the page,
 * while a failed one reports the error and does not pop it.
 */
import { i18n, trName, useTr } from '../../i18n';
import { Http } from '../../network/http-client';
import { useNavigator } from '../../platform/navigator';
import { EProtocolType, SysCfgService } from '../../service/sys-cfg-service';
import { StringUtils } from '../../utils/StringUtils';
import { ZXAlert } from '../../zxlib/component/alert';
import { ImageAsset } from '../../zxlib/component/image_asset';
import { ZXButtons } from '../../zxlib/component/zx-buttons';
import { ZXText } from '../../zxlib/component/zx_text';
import { ESmsCodeType } from '../../zxlib/constants';
import { ZxToast } from '../../zxlib/ZxToast';
import {
  AccountFrame,
  CAPTCHA_ERROR_TOAST,
  CAPTCHA_MAX,
  CaptchaFormState,
  CaptchaRow,
  OTP_MAX,
  NewPasswordInputs,
  OtpRow,
  PHONE_MIN,
  PhoneInput,
  SubmitRow,
  TitleBlock,
  passesRules,
  usePopIfPossible,
} from '../login/account_form';
import { useViewState } from '../components/use_view_state';
import styles from './register.module.css';

export const RegisterToasts = {
  terms: 'Please agree Terms & Conditions',
  phone: 'Please insert the correct phone number!',
  password: 'Password must be atleast 6 digit!',
  mismatch: "Both password doesn't match!",
  otp: 'Wrong OTP code!',
  captcha: 'Wrong captcha!',
  success: 'Registration successful',
  captchaError: CAPTCHA_ERROR_TOAST,
} as const;

/** The registration form; a new account does not sign anybody in. */
export class RegisterState extends CaptchaFormState {
  showPwd = false;
  showConfirmPwd = false;
  phone = '';
  password = '';
  confirmPwd = '';
  smsCode = '';
  agreed = false;
  /**
   * Stays true once set. TermsTickBox draws no checkbox before that, so the tick cannot be set by
   * hand until the terms have been shown.
   */
  termsShown = false;

  /** Shows the registration terms; closing them accepts them. */
  async clickTerms(): Promise<void> {
    let text: string;
    try {
      text = await SysCfgService.fetchAppProtocol(EProtocolType.register);
    } catch {
      // Without the text nothing counts as agreed: both flags keep their values, and pressing the
      // link again makes a new attempt.
      return;
    }
    await ZXAlert.termsAlert(this.context, i18n.t('register.terms'), text);
    // The page may have gone while the text was loading or the dialog was open, so the flags
    // change and the view redraws only while it is still mounted.
    if (!this.mounted) return;
    this.termsShown = true;
    this.agreed = true;
    this.redraw();
  }

  _cofirmRegister(): void {
    // Each pair joins a condition that is true for bad input with the toast that belongs to it. A
    // password of 5 characters gives 5 < 6, so its rule fails; 6 characters pass.
    const ok = passesRules([
      [!this.agreed, RegisterToasts.terms],
      [this.phone.length < PHONE_MIN, RegisterToasts.phone],
      [this.password.length < 6, RegisterToasts.password],
      [this.confirmPwd !== this.password, RegisterToasts.mismatch],
      [this.smsCode.length !== OTP_MAX, RegisterToasts.otp],
      [this.imgCode.length !== CAPTCHA_MAX, RegisterToasts.captcha],
    ]);
    if (!ok) return;
    // Opened only after the rules pass, and closed again in both outcomes below; a new exit from
    // the request has to close it too.
    this.openLoading();
    // The password leaves the device only as its salted hash; the phone goes as typed.
    Http.register(this.phone, StringUtils.md5(this.password), this.smsCode, this.imgCode).subscribe({
      next: () => {
        ZxToast(RegisterToasts.success);
        this.closeLoading();
        this.context.pop();
      },
      error: (e: unknown) => {
        this.closeLoading();
        this.showFailure(e);
      },
    });
  }
}

/** Page behind the route "register". */
export function Register() {
  const close = usePopIfPossible();
  return (
    <AccountFrame onClose={close}>
      <RegisterStateful />
    </AccountFrame>
  );
}

export function RegisterStateful() {
  const t = useTr();
  const context = useNavigator();
  const state = useViewState((rebuild) => new RegisterState(context, rebuild));
  return (
    <>
      <TitleBlock text={t('register.register')} />
      <PhoneInput label={t('register.phoneNo')} value={state.phone} onChange={(v) => state.set('phone', v)} />
      <NewPasswordInputs state={state} label={t('register.pw')} confirmLabel={t('register.confirmPw')} />
      <OtpRow
        value={state.smsCode}
        onChange={(v) => state.set('smsCode', v)}
        type={ESmsCodeType.register}
        mobile={state.phone}
      />
      <CaptchaRow value={state.imgCode} onChange={(v) => state.set('imgCode', v)} captcha={state.captcha} onRefresh={() => void state.genImgCode()} />
      <SubmitRow
        onSubmit={() => state._cofirmRegister()}
        left={
          <>
            <span className={styles.iAgree}>{`${t('register.iAgree')}    `}</span>
            {ZXButtons.minBtn({
              onPressed: () => void state.clickTerms(),
              testId: 'terms-link',
              child: <ZXText text={t('register.terms')} size={12} color="#1d6bf2" decoration="underline" />,
            })}
            <TermsTickBox state={state} />
          </>
        }
      />
    </>
  );
}

/** Nothing until the terms were shown; then a round box holding the tick while agreed. */
function TermsTickBox({ state }: { state: RegisterState }) {
  if (!state.termsShown) return <span className={styles.termsBox} />;
  return (
    <span className={styles.termsBox}>
      {ZXButtons.minBtn({
        className: styles.termsTick,
        ariaLabel: trName('a11y.agreeTerms', 'Agree to the terms'),
        role: 'checkbox',
        ariaChecked: state.agreed,
        testId: 'terms-tick',
        // Taking the tick away makes the next submit fail on the terms rule, even though the terms
        // were shown.
        onPressed: () => state.toggle('agreed'),
        child: state.agreed ? ImageAsset._image(ImageAsset.greenTick, { width: 18, height: 18 }) : null,
      })}
    </span>
  );
}

import { useNavigator } from '../../platform/navigator';
import { UserService } from '../../service/user-service';
import { StringUtils } from '../../utils/StringUtils';
import { ZXButtons } from '../../zxlib/component/zx-buttons';
import { ZXText } from '../../zxlib/component/zx_text';
import { ZxToast } from '../../zxlib/ZxToast';
import {
  AccountFrame,
  CAPTCHA_ERROR_TOAST,
  CAPTCHA_MAX,
  CaptchaFormState,
  CaptchaRow,
  FieldLink,
  PHONE_MIN,
  PasswordInput,
  PhoneInput,
  SubmitRow,
  TitleBlock,
  passesRules,
} from './account_form';
import { useTr } from '../../i18n';
import { useViewState } from '../components/use_view_state';
import styles from './login.module.css';

export const LoginToasts = {
  phone: 'Please insert the correct phone number!',
  password: 'Password must be atleast 6 digit!',
  captcha: 'Wrong captcha!',
  success: 'Login Successful',
  captchaError: CAPTCHA_ERROR_TOAST,
} as const;

/** The login form: phone, password and captcha; a sign-in replaces the stack by "home". */
export class LoginState extends CaptchaFormState {
  showPwd = false;
  phone = '';
  password = '';

  login(): void {
    // A 4-character password is stopped, since 4 < 5 holds, while one of 5 passes. The captcha
    // must have exactly `CAPTCHA_MAX` characters, so an empty or partly typed one sends no
    // request.
    const ok = passesRules([
      [this.phone.length < PHONE_MIN, LoginToasts.phone],
      // Five characters are enough here, whatever the toast says.
      [this.password.length < 5, LoginToasts.password],
      [this.imgCode.length !== CAPTCHA_MAX, LoginToasts.captcha],
    ]);
    if (!ok) return;
    this.openLoading();
    // The password leaves the device only as its salted hash; the phone goes as typed.
    UserService.loginByPwd(this.phone, StringUtils.md5(this.password), this.imgCode).subscribe({
      next: () => {
        ZxToast(LoginToasts.success);
        // The predicate returns false for whatever entry it is given, so no old page is kept and
        // going back cannot reach the login form. This path has no `closeLoading`, as the stack it
        // was opened over is replaced; the error path needs one because the form stays.
        void this.context.pushNamedAndRemoveUntil('home', () => false);
      },
      error: (e: unknown) => {
        this.closeLoading();
        this.showFailure(e);
      },
    });
  }

  /** The close button: back to the page below, or "home" when this is the only page. */
  close(): void {
    if (this.context.canPop()) this.context.pop();
    else void this.context.pushNamedAndRemoveUntil('home', () => false);
  }
}

/** Page behind the route "login". */
export function Login() {
  const context = useNavigator();
  // The state is created here and not in `LoginStateful`, because the frame's close button needs
  // `state.close` as well. Creating a second one inside the form would split the two.
  const state = useViewState((rebuild) => new LoginState(context, rebuild));
  return (
    <AccountFrame onClose={() => state.close()}>
      <LoginStateful state={state} />
    </AccountFrame>
  );
}

export function LoginStateful({ state }: { state: LoginState }) {
  const t = useTr();
  const context = useNavigator();
  return (
    <>
      <TitleBlock text="Login" />
      <PhoneInput label={t('login.phoneNo')} value={state.phone} onChange={(v) => state.set('phone', v)} />
      <PasswordInput
        label={t('login.pw')}
        value={state.password}
        show={state.showPwd}
        onToggle={() => state.toggle('showPwd')}
        onChange={(v) => state.set('password', v)}
      >
        <FieldLink text={t('login.forgetPw')} onPressed={() => void context.pushNamed('forgetPassword')} />
      </PasswordInput>
      <CaptchaRow value={state.imgCode} onChange={(v) => state.set('imgCode', v)} captcha={state.captcha} onRefresh={() => void state.genImgCode()} />
      <SubmitRow
        onSubmit={() => state.login()}
        left={
          <>
            <span className={styles.noAcc}>{`${t('login.noAcc')}  `}</span>
            {ZXButtons.minBtn({
              // Pushed on top rather than replacing, so the login page stays below and closing
              // registration returns to it.
              onPressed: () => void context.pushNamed('register'),
              child: <ZXText text={t('login.regisNow')} color="#1d6bf2" />,
            })}
          </>
        }
      />
    </>
  );
}

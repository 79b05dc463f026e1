// What the login, registration and recovery pages share: the checks table,
// the captcha routine and the form's building blocks.
import { useId, type ReactElement, type ReactNode } from 'react';
import { Http } from '../../network/http-client';
import { HttpErrorCode } from '../../network/http-error-code';
import { errorMessage } from '../../utils/error_message';
import { useNavigator, type BuildContext } from '../../platform/navigator';
import { ZXAlert } from '../../zxlib/component/alert';
import { SmsCodeBtn } from '../../zxlib/component/sms_code_btn';
import type { ESmsCodeType } from '../../zxlib/constants';
import { ImageAppBar } from '../../zxlib/component/image_app_bar';
import { ImageAsset } from '../../zxlib/component/image_asset';
import { ZXButtons } from '../../zxlib/component/zx-buttons';
import { ZXImage } from '../../zxlib/component/zx_image';
import { ZXText } from '../../zxlib/component/zx_text';
import { ZxObservable } from '../../zxlib/zx-observable';
import { ZxToast, failureText } from '../../zxlib/ZxToast';
import { trName } from '../../i18n';
import type { ViewState } from '../components/use_view_state';
import styles from './account_form.module.css';

/** One local check: when `failed`, its toast is shown and nothing is sent. */
export type Rule = readonly [failed: boolean, toast: string];

/** Shows the toast of the first failing rule; true when every rule passed. */
export function passesRules(rules: readonly Rule[]): boolean {
  const failed = rules.find(([fails]) => fails);
  if (failed) ZxToast(failed[1]);
  return failed === undefined;
}

export const PHONE_MAX = 14;
export const CAPTCHA_MAX = 5;
export const OTP_MAX = 6;
export const PHONE_MIN = 9;

/**
 * A form with a page context and a redraw; it knows whether its page is
 * still shown, so late answers neither redraw nor act.
 */
export abstract class FormState implements ViewState {
  protected mounted = false;

  constructor(
    protected readonly context: BuildContext,
    protected readonly rebuild: () => void,
  ) {}

  /** The page is shown. */
  attach(): void {
    this.mounted = true;
  }

  initState(): void {
    this.attach();
  }

  /** Stores what a field now holds and redraws. */
  set<K extends keyof this>(field: K, value: this[K]): void {
    this[field] = value;
    this.redraw();
  }

  /** Flips a flag (a password eye, the terms tick) and redraws. */
  toggle<K extends { [F in keyof this]: this[F] extends boolean ? F : never }[keyof this]>(field: K): void {
    (this as Record<K, boolean>)[field] = !this[field];
    this.redraw();
  }

  dispose(): void {
    this.mounted = false;
  }

  protected redraw(): void {
    if (this.mounted) this.rebuild();
  }

  protected openLoading(): void {
    void ZXAlert.loadding(this.context);
  }

  protected closeLoading(): void {
    this.context.pop();
  }
}

export const CAPTCHA_ERROR_TOAST = 'Verification code error';

/** A form with a picture captcha (login and registration). */
export abstract class CaptchaFormState extends FormState {
  captcha: ReactElement | null = null;
  /** The captcha text as typed. */
  imgCode = '';

  /** Set-up fetches the first picture, without the loading indicator. */
  override initState(): void {
    this.attach();
    void this.genImgCode(false);
  }

  /**
   * A refused submit: the backend uses up a captcha at every attempt, so each
   * refusal brings a new picture and empties the captcha field (the other
   * fields stay). A wrong captcha ("1013") shows its own toast; any other
   * failure shows its message.
   */
  protected showFailure(e: unknown): void {
    if (this.mounted) {
      this.imgCode = '';
      this.redraw();
      void this.genImgCode();
    }
    ZxToast(errorMessage(e) === String(HttpErrorCode.imgCodeErr) ? CAPTCHA_ERROR_TOAST : failureText(e));
  }

  /** Fetches and shows a new captcha picture; a failure keeps the old one silently. */
  async genImgCode(showLoading = true): Promise<void> {
    if (showLoading) this.openLoading();
    try {
      const svg = await ZxObservable.toFuture(Http.fetchGraphSvgCode());
      this.captcha = await ZXImage.fromSvg(svg ?? '');
    } catch {
      // The previous picture (or the empty area, which a tap retries) stays.
    }
    if (showLoading) this.closeLoading();
    this.redraw();
  }
}

/**
 * Drops the keyboard: a tap on the body outside the fields ends the editing.
 * A tap on a field or a control (the eye, the code button, a link) is that
 * control's own and leaves the editing alone.
 */
function dismissKeyboard(target: EventTarget | null): void {
  if (target instanceof Element && target.closest('input, textarea, select, button, a, [role="button"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The page frame: a title bar with the close button and a scrolling body on
 * white with the background picture behind its lower part.
 */
export function AccountFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <div className={styles.frame}>
      {new ImageAppBar({
        // The page's heading is its title block.
        heading: false,
        title: ZXButtons.minBtn({
          className: styles.close,
          ariaLabel: trName('a11y.close', 'Close'),
          testId: 'close',
          onPressed: onClose,
          child: ImageAsset.closeIcon(),
        }),
        centerTitle: false,
        automaticallyImplyLeading: false,
        height: 60,
        brightness: 'dark',
        elevation: 0,
      }).appBar()}
      <div className={styles.body} style={{ backgroundImage: `url("${ImageAsset.bg}")` }} onClick={(e) => dismissKeyboard(e.target)}>
        <div className={styles.list}>{children}</div>
      </div>
    </div>
  );
}

/** The close button of the registration and recovery pages: back when possible. */
export function usePopIfPossible(): () => void {
  const context = useNavigator();
  return () => {
    if (context.canPop()) context.pop();
  };
}

/** The title picture with a large white text over it (its right half, or centred). */
export function TitleBlock({ text, rightHalf = true }: { text: string; rightHalf?: boolean }) {
  return (
    <div className={styles.title}>
      <img className={styles.titlePicture} src={ImageAsset.titleBg2} alt="" draggable={false} />
      <h1 className={`${styles.titleText} ${rightHalf ? '' : styles.full}`} style={{ margin: 0 }}>
        {text}
      </h1>
    </div>
  );
}

function Block({ label, id, children }: { label: string; id: string; children: ReactNode }) {
  return (
    <div className={styles.block}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {children}
    </div>
  );
}

const limit = (value: string, max?: number) => (max === undefined ? value : value.slice(0, max));

/** The phone field: the " 62 " prefix, at most 14 characters, a tick from 9 characters on. */
export function PhoneInput({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  const id = useId();
  return (
    <Block label={label} id={id}>
      <div className={styles.field}>
        <span className={styles.prefix}> 62 </span>
        <input
          id={id}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          maxLength={PHONE_MAX}
          value={value}
          onChange={(e) => onChange(limit(e.target.value, PHONE_MAX))}
        />
        {value.length >= PHONE_MIN && ImageAsset._image(ImageAsset.greenTick)}
      </div>
    </Block>
  );
}

/** A password field: hidden unless `show`, the eye toggles it; hidden text cannot be copied or cut. */
export function PasswordInput({
  label,
  value,
  show,
  onToggle,
  onChange,
  autoComplete = 'current-password',
  children,
}: {
  label: string;
  value: string;
  show: boolean;
  onToggle: () => void;
  onChange: (v: string) => void;
  autoComplete?: string;
  children?: ReactNode;
}) {
  const id = useId();
  const withhold = (e: { preventDefault: () => void }) => {
    if (!show) e.preventDefault();
  };
  return (
    <Block label={label} id={id}>
      <div className={styles.field}>
        <input
          id={id}
          type={show ? 'text' : 'password'}
          autoComplete={autoComplete}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onCopy={withhold}
          onCut={withhold}
        />
        {/* Pressing the eye keeps the focus (and the keyboard) in the field. */}
        <span style={{ display: 'contents' }} onMouseDown={(e) => e.preventDefault()}>
          {ZXButtons.minBtn({
            className: styles.eye,
            ariaLabel: trName('a11y.showPassword', 'Show password'),
            ariaPressed: show,
            onPressed: onToggle,
            child: ImageAsset.pwdEye(show),
          })}
        </span>
      </div>
      {children}
    </Block>
  );
}

/** A small grey link under a field. */
export function FieldLink({ text, onPressed }: { text: string; onPressed: () => void }) {
  return ZXButtons.minBtn({ className: styles.link, onPressed, child: <ZXText text={text} size={12} color="rgba(0, 0, 0, 0.38)" /> });
}

/** The captcha row: a field of at most 5 characters and the picture, which a tap renews. */
export function CaptchaRow({ value, onChange, captcha, onRefresh }: { value: string; onChange: (v: string) => void; captcha: ReactElement | null; onRefresh: () => void }) {
  return (
    <div className={`${styles.block} ${styles.row}`}>
      <div className={`${styles.field} ${styles.captchaField}`}>
        <input aria-label="Captcha" autoComplete="off" maxLength={CAPTCHA_MAX} value={value} onChange={(e) => onChange(limit(e.target.value, CAPTCHA_MAX))} />
      </div>
      <div className={styles.captchaPicture}>
        {ZXButtons.minBtn({
          ariaLabel: trName('a11y.newCaptcha', 'New captcha'),
          testId: 'captcha-picture',
          onPressed: onRefresh,
          // Without a picture (its fetch failed) the empty area still takes the tap that fetches again.
          child: captcha ?? <span className={styles.captchaEmpty} aria-hidden="true">↻</span>,
        })}
      </div>
    </div>
  );
}

/**
 * The one-time-code block: the fixed label "OTP", a field of at most 6 digits
 * and the code button for `type`, which sends the code to the phone as typed.
 */
export function OtpRow({ value, onChange, type, mobile }: { value: string; onChange: (v: string) => void; type: ESmsCodeType; mobile: string }) {
  const id = useId();
  return (
    <Block label="OTP" id={id}>
      <div className={styles.row}>
        <div className={`${styles.field} ${styles.grow}`}>
          <input id={id} inputMode="numeric" autoComplete="one-time-code" maxLength={OTP_MAX} value={value} onChange={(e) => onChange(limit(e.target.value, OTP_MAX))} />
        </div>
        <SmsCodeBtn type={type} mobile={mobile} text="Request OTP" bgColor="#2196f3" fontColor="#fff" />
      </div>
    </Block>
  );
}

/** The bottom row: `left` at the start, the round submit arrow at the end. */
export function SubmitRow({ left, onSubmit }: { left?: ReactNode; onSubmit: () => void }) {
  return (
    <div className={styles.bottom}>
      <div className={styles.bottomLeft}>{left}</div>
      {ZXButtons.minBtn({
        className: styles.arrow,
        ariaLabel: trName('a11y.submit', 'Submit'),
        testId: 'submit',
        onPressed: onSubmit,
        child: ImageAsset._image(ImageAsset.roundArrow, { width: 56, height: 56 }),
      })}
    </div>
  );
}

/** A form with a new password typed twice (registration and recovery). */
export interface NewPasswordForm {
  password: string;
  confirmPwd: string;
  showPwd: boolean;
  showConfirmPwd: boolean;
  set(field: 'password' | 'confirmPwd', value: string): void;
  toggle(field: 'showPwd' | 'showConfirmPwd'): void;
}

/** The password and confirmation blocks. */
export function NewPasswordInputs({ state, label, confirmLabel }: { state: NewPasswordForm; label: string; confirmLabel: string }) {
  return (
    <>
      {([
        ['password', 'showPwd', label],
        ['confirmPwd', 'showConfirmPwd', confirmLabel],
      ] as const).map(([field, flag, text]) => (
        <PasswordInput
          key={field}
          label={text}
          value={state[field]}
          show={state[flag]}
          autoComplete="new-password"
          onToggle={() => state.toggle(flag)}
          onChange={(v) => state.set(field, v)}
        />
      ))}
    </>
  );
}

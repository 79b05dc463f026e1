// The identity verification page (route "uc/verification"): full name, N.I.K
// and referral code for the backend's review, and the state of the last
// submission (under review, verified, or rejected with the reviewer's reason,
// after which the user may submit again).
import { useId, useState, type HTMLAttributes } from 'react';
import type { UserAuthInfo } from '../../../entity/user_auth_info';
import { Http } from '../../../network/http-client';
import { UserAuthService } from '../../../service/user-auth-service';
import { UserService } from '../../../service/user-service';
import { StringUtils } from '../../../utils/StringUtils';
import { ZxToast, failureText } from '../../../zxlib/ZxToast';
import { ZXAlert } from '../../../zxlib/component/alert';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { useNavigator, type BuildContext } from '../../../platform/navigator';
import { tr } from '../../../i18n';
import { dismissKeyboard } from '../../components/dismiss_keyboard';
import { useViewState } from '../../components/use_view_state';
import frame from '../../components/page_frame.module.css';
import { UcIconPage } from './uc_icon_page';
import styles from './uc_verification.module.css';

export const VerificationToasts = {
  referralCode: 'Please fill in the correct Referral Code',
  idCard: 'Please fill in the correct N.I.K Number',
  fullName: 'Please fill in your Full Name',
  uploaded: 'Upload is successful, please wait for review!',
} as const;

/** Review states of an identity record. */
const UNDER_REVIEW = 0;
const VERIFIED = 1;
const REJECTED = 2;

export interface ReferralField {
  label: string;
  enabled: boolean;
}

/** The page's logic: the record shown, the three typed texts and the submission. */
export class UcVerificationState {
  /** The user's identity record; null means never submitted. */
  authInfo: UserAuthInfo | null = UserAuthService.curAuthInfo;
  fullName = '';
  idCard = '';
  /** The referral code typed, or the user's parent id once the page is drawn. */
  referralCode = '';

  private disposed = false;

  constructor(private readonly redraw: () => void) {}

  initState(): void {
    UserAuthService.fetchAuthInfo().then(
      (info) => {
        if (this.disposed) return;
        this.authInfo = info;
        this.redraw();
      },
      // Keeps the record the page started with.
      (e: unknown) => console.debug('identity record fetch failed', e),
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The form takes input only without a record or after a rejection. */
  get editable(): boolean {
    return this.authInfo === null || this.authInfo.status === REJECTED;
  }

  get fullNameLabel(): string {
    return this.editable ? tr('verification.fullName') : (this.authInfo?.realName ?? '');
  }

  get idCardLabel(): string {
    return this.editable ? 'N.I.K' : (this.authInfo?.idCard ?? '');
  }

  /**
   * The referral field as it is drawn now. A user with a parent sends the
   * parent's id, whatever was typed; the field is then fixed.
   */
  referralField(): ReferralField {
    let label = tr('verification.referralCode');
    const parentId = UserService.curUser?.parentId;
    if (parentId !== undefined && parentId > 0) {
      label = String(parentId);
      this.referralCode = label;
    }
    const info = this.authInfo;
    if (info !== null && info.status !== REJECTED && info.referralCode !== undefined) {
      label = String(info.referralCode);
    }
    return { label, enabled: this.editable && (parentId === undefined || parentId < 1) };
  }

  get submitText(): string {
    switch (this.authInfo?.status) {
      case UNDER_REVIEW:
        return tr('verification.pending');
      case VERIFIED:
        return tr('verification.verified');
      default:
        return tr('verification.submit');
    }
  }

  /** The first local rule the form breaks, as its toast; null when it may be sent. */
  check(): string | null {
    if (this.referralCode.length < 6) return VerificationToasts.referralCode;
    if (this.idCard.length < 10) return VerificationToasts.idCard;
    if (this.fullName === '') return VerificationToasts.fullName;
    return null;
  }

  /** Sends the form as typed under the loading dialog; success closes the dialog and the page. */
  submit = (context: BuildContext): void => {
    if (!this.editable) return;
    const failure = this.check();
    if (failure !== null) {
      ZxToast(failure);
      return;
    }
    void ZXAlert.loadding(context);
    Http.uploadAuthInfo(this.idCard, this.referralCode, this.fullName).subscribe({
      next: () => {
        ZxToast(VerificationToasts.uploaded);
        context.pop();
        context.pop();
      },
      error: (e: unknown) => {
        console.debug('identity submission failed', e);
        context.pop();
        ZxToast(failureText(e));
      },
    });
  };
}

/** The identity verification page behind the route "uc/verification". */
export function UcVerification() {
  return (
    <UcIconPage
      icon={ImageAsset.ucAppBarIconVerify}
      iconWidth={20}
      title={tr('verification.verification')}
      titleWeight={500}
      titleWidth={{ min: 150 }}
    >
      <div className={frame.fill} onClick={dismissKeyboard}>
        <UcVerificationStateful />
      </div>
    </UcIconPage>
  );
}

interface PillFieldProps {
  label: string;
  enabled: boolean;
  onChange: (text: string) => void;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  testId: string;
}

/**
 * A pill-shaped filled one-line field whose label sits inside while the field
 * is empty and unfocused, and floats above the text otherwise. It starts
 * empty: values of a record show only through the label.
 */
function PillField({ label, enabled, onChange, inputMode = 'text', testId }: PillFieldProps) {
  const id = useId();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const floating = focused || text !== '';
  return (
    <div className={styles.field} data-disabled={!enabled || undefined}>
      <label className={floating ? `${styles.label} ${styles.floating}` : styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={styles.input}
        // The app's inputs are underlined by default; this one is a borderless pill.
        style={{ border: 'none', borderRadius: 100 }}
        type="text"
        inputMode={inputMode}
        enterKeyHint="done"
        disabled={!enabled}
        value={text}
        data-testid={testId}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          setText(e.target.value);
          onChange(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
    </div>
  );
}

export function UcVerificationStateful() {
  const context = useNavigator();
  const state = useViewState((redraw) => new UcVerificationState(redraw));
  const editable = state.editable;
  const referral = state.referralField();
  const reason = state.authInfo?.reason;

  return (
    <div className={frame.body} style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}>
      <PillField
        label={state.fullNameLabel}
        enabled={editable}
        onChange={(t) => (state.fullName = t)}
        testId="verification-full-name"
      />
      <PillField label={state.idCardLabel} enabled={editable} onChange={(t) => (state.idCard = t)} testId="verification-id-card" />
      <PillField
        label={referral.label}
        enabled={referral.enabled}
        inputMode="numeric"
        onChange={(t) => (state.referralCode = t)}
        testId="verification-referral-code"
      />
      {!StringUtils.isEmpty(reason) && (
        <div className={styles.reason} data-testid="verification-reason">
          <ZXText text={reason} color="#F44336" align="center" maxLines={10} />
        </div>
      )}
      <div className={styles.submit}>
        {ZXButtons.submitBtn(state.submitText, () => state.submit(context), {
          enable: editable,
          width: 130,
          height: 35,
          fontSize: 14,
          testId: 'verification-submit',
        })}
      </div>
      <div className={styles.bottomGap} />
    </div>
  );
}

// The settings page (route "uc/setting"): profile photo, nickname, phone
// number, login and second passwords, bank account, interface language,
// cache, support address, version and sign-out. Every change is one backend
// request started from a dialog or the gallery picker, reported in a toast.
import { useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import Picker from 'react-mobile-picker';
import type { Observable } from 'rxjs';
import { AppConfig } from '../../../config';
import { User } from '../../../entity/user';
import { tr, useTr } from '../../../i18n';
import { Http } from '../../../network/http-client';
import { dialogRoute, useNavigator, type BuildContext } from '../../../platform/navigator';
import { LanguageService } from '../../../service/language-service';
import { UploadService } from '../../../service/upload-service';
import { subjectUser, UserService } from '../../../service/user-service';
import { StoreLanguage } from '../../../store/language';
import { AlertFrame, firstFailure, OtpRow, pushAlertRoute, ZXAlert, ZxInputField } from '../../../zxlib/component/alert';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ESmsCodeType } from '../../../zxlib/constants';
import { argb, blackAlpha } from '../../../zxlib/theme';
import { ZxToast, failureText } from '../../../zxlib/ZxToast';
import { useViewState, type ViewState } from '../../components/use_view_state';
import { GalleryPicker, type PickedFile } from './gallery_picker';
import frame from '../../components/page_frame.module.css';
import { UcIconPage } from './uc_icon_page';
import styles from './uc_setting.module.css';

/** Largest width and height of a picked profile photo. */
export const AVATAR_BOUNDS = { maxWidth: 400, maxHeight: 400 } as const;
/**
 * How long clickCache waits, in milliseconds, between opening the loading dialog and showing the
 * toast that ends it.
 */
export const CACHE_CLEAR_MS = 2000;
/**
 * The position in this list is the language index used everywhere: the picker answers it,
 * LanguageService.saveAndRefresh receives it and languageName turns it back into text. Reordering
 * the entries would change what an already stored index shows, and a third entry would also need a
 * case in languageName.
 */
export const LANGUAGE_NAMES = ['English', 'Bahasa Indonesia'] as const;

/**
 * These messages are passed to the toast as they stand, without tr, unlike the titles of the
 * dialogs and rows.
 */
export const SettingToasts = {
  oldCode: 'Please fill in the OTP from your current Phone No.',
  newMobile: 'Please fill in your new Phone No.',
  newCode: 'Please fill in the OTP from your new Phone No.',
  mobileDone: 'update mobile successfully',
  pwdDone: 'update password successfully',
  pwd2Done: 'update 2nd password successfully',
  bankDone: 'update bank info successfully',
  cacheDone: 'Clear finished',
} as const;

/** The phone dialog's checks, in order. */
export function phoneCheck(oldMobileCode: string, newMobile: string, newMobileCode: string): string | null {
  // Only the exact empty string counts as missing, so a single space goes through. With an old
  // code of "1234" and both other values empty, the phone number message comes before the one for
  // the new code. The null answer is what lets the dialog close.
  return firstFailure([
    [oldMobileCode === '', SettingToasts.oldCode],
    [newMobile === '', SettingToasts.newMobile],
    [newMobileCode === '', SettingToasts.newCode],
  ]);
}

/**
 * Any index other than 1 reads as English, so 0, -1 and 7 all give "English" and an unexpected
 * stored value can't leave the row blank.
 */
export function languageName(index: number): string {
  return index === 1 ? LANGUAGE_NAMES[1] : LANGUAGE_NAMES[0];
}

/** The page's logic: its own user record, the values confirmed in this visit and every change. */
export class UcSettingStatefulState implements ViewState {
  /** The record the rows are drawn from; replaced only by this page's own answers. */
  user: User | null = subjectUser.value;
  /**
   * Overwritten by every run of the gallery picker, with null after a cancel or a failed pick.
   */
  pickedImage: PickedFile | null = null;
  /**
   * Null means no nickname was entered in this visit; nicknameText then falls back to the record.
   */
  nickname: string | null = null;
  /**
   * This and the next two hold the bank details last entered in this visit. They prefill the bank
   * dialog when it is opened again, while the row's own text comes from the record alone.
   */
  bankName: string | null = null;
  bankAccount: string | null = null;
  ownerFullName: string | null = null;
  /**
   * The three phone values are written by PhoneDialogContent on each keystroke and read by
   * changePhoneAlert on confirm. They are plain fields, so writing them redraws nothing.
   */
  newMobile = '';
  newMobileCode = '';
  oldMobileCode = '';
  /**
   * Stays 0, shown as English, until initState has read the stored index or the user picks another
   * language.
   */
  languageIndex = 0;

  /**
   * True between initState and dispose; redraw checks it, because requests and uploads may answer
   * after the page has gone.
   */
  private mounted = false;
  private clearTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly context: BuildContext,
    private readonly rebuild: () => void,
  ) {}

  /**
   * Must run before any redraw can take effect, since mounted starts out false. The stored
   * language arrives later, so the first drawing may show English and then change. If reading
   * fails, the index keeps its value and the only trace is a debug message.
   */
  initState(): void {
    this.mounted = true;
    StoreLanguage.loadCurLanguage().then(
      (index) => {
        this.languageIndex = index;
        this.redraw();
      },
      (e: unknown) => console.debug('Reading the stored language failed', e),
    );
  }

  /**
   * Stopping the timer matters because its callback pops a route: after the page has closed, that
   * pop would hit whatever is on top by then. Running requests are not cancelled here.
   */
  dispose(): void {
    this.mounted = false;
    clearTimeout(this.clearTimer);
  }

  /** A closed page is not redrawn; its answers still show their toasts. */
  private redraw(): void {
    if (this.mounted) this.rebuild();
  }

  /**
   * The dialog's promise is deliberately not awaited, so the caller's work goes on while the
   * dialog is showing.
   */
  private openLoading(): void {
    void ZXAlert.loadding(this.context);
  }

  /**
   * Pops the top route without checking what it is. Call it exactly once for each openLoading, and
   * only while the loading dialog is on top; an extra call would close the page beneath it.
   */
  private closeLoading(): void {
    this.context.pop();
  }

  /** Listens to one change request: its value goes to `onValue`, its failure to a toast. */
  private listen<T>(request: Observable<T>, onValue: (value: T) => void, onEnd?: () => void): void {
    // onEnd runs after a value and after an error, which is how the photo change closes its
    // loading dialog on both paths. It is not tied to completion: a stream that completes without
    // a value runs neither callback, and one that emits twice runs onEnd twice. Requests passed
    // here should therefore give one value or fail. The subscription isn't kept, so leaving the
    // page doesn't stop it.
    request.subscribe({
      next: (value) => {
        onValue(value);
        onEnd?.();
      },
      error: (e: unknown) => {
        ZxToast(failureText(e));
        onEnd?.();
      },
    });
  }

  /** Photo change: pick, upload, then send the uploaded path. */
  clickSctImage = async (): Promise<void> => {
    // A failed pick is turned into null after its toast, so failure and cancel share the early
    // return below. No loading dialog is open at that point, so there is nothing to close.
    const picked = await GalleryPicker.pickImage(AVATAR_BOUNDS).catch((e: unknown) => {
      ZxToast(failureText(e));
      return null;
    });
    this.pickedImage = picked;
    if (!picked) return;
    this.openLoading();
    // From here on the loading dialog is open and each way out has to close it once: the branch
    // for a missing path does so directly, the request does so through onEnd.
    let path: string | null;
    try {
      path = await UploadService.upload(picked.path, { isVideo: false });
    } catch (e) {
      ZxToast(failureText(e));
      path = null;
    }
    // Catches a failed upload, which has already shown its toast, and also an upload that answers
    // with an empty path. In both cases no update request is sent and the record keeps its photo.
    if (!path) {
      this.closeLoading();
      return;
    }
    this.listen(
      Http.updateUserInfo({ avatarUrl: path }),
      (user) => {
        // The answered record replaces the whole user, so the other rows are refreshed from it as
        // well.
        this.user = user;
        this.redraw();
      },
      () => this.closeLoading(),
    );
    this.redraw();
  };

  clickNickname = (): void => {
    void ZXAlert.alertInput(this.context, tr('setting.nickname'), (text) => {
      // Kept before the request is sent, so the row shows the new text at once through
      // nicknameText rather than waiting for the answer.
      this.nickname = text;
      this.listen(Http.updateUserInfo({ nickname: text }), (user) => {
        this.user = user;
        this.redraw();
      });
      this.redraw();
    }, { maxLength: 10 });
  };

  clickPhone = (): void => {
    // The request's answer is ignored: the new number comes from what was typed in the dialog.
    // Without a record there is nothing to patch, but the success toast still appears.
    void this.changePhoneAlert((oldCode, newMobile, newCode) => {
      this.listen(Http.updateUserPhone(oldCode, newMobile, newCode), () => {
        // A copy: the record may be the session's own current user.
        if (this.user) {
          const user = User.of(this.user.toJson());
          user.mobile = newMobile;
          this.user = user;
        }
        ZxToast(SettingToasts.mobileDone);
        this.redraw();
      });
    });
  };

  /**
   * The phone dialog. Each opening starts from empty values, so what its
   * checks and the request use is what the dialog shows.
   */
  changePhoneAlert(handler: (oldMobileCode: string, newMobile: string, newMobileCode: string) => void): Promise<unknown> {
    // The reset has to come before the route is pushed. PhoneDialogContent starts its own inputs
    // empty, so values left over from an earlier opening would pass the checks without being
    // visible.
    this.oldMobileCode = '';
    this.newMobile = '';
    this.newMobileCode = '';
    const onConfirm = () => {
      console.debug(this.newMobile);
      const failure = phoneCheck(this.oldMobileCode, this.newMobile, this.newMobileCode);
      // A failed check leaves the dialog open with everything typed so far, so the user only fills
      // in what is missing.
      if (failure !== null) {
        ZxToast(failure);
        return;
      }
      // The dialog is closed before the handler starts the request, while it is still the top
      // route. Popping later could remove a different route.
      this.context.pop();
      handler(this.oldMobileCode, this.newMobile, this.newMobileCode);
    };
    return pushAlertRoute(this.context, () => (
      <AlertFrame
        context={this.context}
        title={tr('popUpWindows.changePhoneNo')}
        testId="phone-dialog"
        onConfirm={onConfirm}
        content={<PhoneDialogContent state={this} />}
      />
    ));
  }

  clickPassword = (): void => {
    // The values from the dialog go straight into the request and are not stored on the page.
    // Nothing drawn in the rows changes, so success brings a toast but no redraw.
    void ZXAlert.alertSetPwdInput(
      this.context,
      tr('setting.pw'),
      (pwd2nd, newPwd) => this.listen(Http.updatePwd(pwd2nd, newPwd, 1), () => ZxToast(SettingToasts.pwdDone)),
      { mobile: this.user?.mobile },
    );
  };

  /**
   * Follows the same path as clickPassword, but the dialog is told it is for the second password
   * and which SMS code type to use, and its first value is a code.
   */
  clickPassword2nd = (): void => {
    void ZXAlert.alertSet2PwdInput(
      this.context,
      tr('setting.pwd2nd'),
      (code, newPwd) => this.listen(Http.updatePwd2(code, newPwd, 2), () => ZxToast(SettingToasts.pwd2Done)),
      { mobile: this.user?.mobile, is2ndPwd: true, codeType: ESmsCodeType.update2nPwd },
    );
  };

  clickBank = (): void => {
    // Each field is prefilled from the first source that is not null: the value entered in this
    // visit, then the record, then an empty string. If the record says "A" and the user has
    // submitted "B", the next opening starts with "B".
    void ZXAlert.alertBankInfoInput(
      this.context,
      tr('setting.bankAcc'),
      (bankName, bankAccount, ownerFullName, pwd2nd) => {
        // The three details are kept before the answer arrives, so they are also there for the
        // next opening if the request fails. The second password is only sent, never kept on the
        // page.
        this.bankName = bankName;
        this.bankAccount = bankAccount;
        this.ownerFullName = ownerFullName;
        this.listen(Http.updateUserInfo({ bankName, bankAccount, ownerFullName, pwd2nd }), (user) => {
          this.user = user;
          ZxToast(SettingToasts.bankDone);
          this.redraw();
        });
      },
      {
        bankName: this.bankName ?? this.user?.bankName ?? '',
        bankAccount: this.bankAccount ?? this.user?.bankAccount ?? '',
        ownerFullName: this.ownerFullName ?? this.user?.bankOwnerName ?? '',
        mobile: this.user?.mobile,
      },
    );
  };

  clickLanguage = async (): Promise<void> => {
    const index = await showLanguagePicker(this.context);
    if (index === undefined) return;
    this.openLoading();
    try {
      await LanguageService.saveAndRefresh(this.context, index);
      this.languageIndex = index;
    } catch (e) {
      // Told in the language still in use; the row keeps that language.
      console.debug('The language switch failed', e);
      ZxToast(tr('setting.languageFailed'));
    }
    this.closeLoading();
    this.redraw();
  };

  clickCache = (): void => {
    void ZXAlert.alert(this.context, tr('popUpWindows.confirmClear'), {
      onPressed: () => {
        this.openLoading();
        clearTimeout(this.clearTimer);
        this.clearTimer = setTimeout(() => {
          ZxToast(SettingToasts.cacheDone);
          this.closeLoading();
        }, CACHE_CLEAR_MS);
      },
    });
  };

  clickLogout = (): void => {
    void ZXAlert.alert(this.context, tr('popUpWindows.confirmlogout'), {
      // The session is ended before the login page opens. The predicate answers false for every
      // route, so none is kept beneath the login page to go back to.
      onPressed: () => {
        UserService.logout();
        void this.context.pushNamedAndRemoveUntil('login', () => false);
      },
    });
  };

  /**
   * Falls through only on null or undefined, so an empty nickname entered in this visit hides the
   * one in the record.
   */
  get nicknameText(): string {
    return this.nickname ?? this.user?.nickname ?? '';
  }

  /**
   * An empty bank name counts as unbound, just like a missing record. The text follows the record
   * only, so it changes when the bank request has answered, not when the dialog is confirmed.
   */
  get bankText(): string {
    return this.user?.bankName ? 'Binded' : 'Unbound';
  }
}

/** The phone dialog's fields; each change is stored in the page's fields. */
function PhoneDialogContent({ state }: { state: UcSettingStatefulState }) {
  // This copy exists to redraw the inputs; the page's fields, which confirming reads, don't
  // trigger a drawing. Both start empty and have to be written together.
  const [values, setValues] = useState({ oldMobileCode: '', newMobile: '', newMobileCode: '' });
  // Builds the change handler for one field. The updater works from the latest values, so a change
  // to one input keeps what the others hold.
  const set = (field: keyof typeof values) => (text: string) => {
    state[field] = text;
    setValues((v) => ({ ...v, [field]: text }));
  };
  // The first code row is given this current number directly. The second gets a function instead,
  // which reads the new number from the page's fields when called and so sees the latest text
  // typed above it.
  const mobile = state.user?.mobile ?? '';
  return (
    <div className={styles.phoneDialog}>
      <div className={styles.gap20} />
      <ZXText text={`${tr('popUpWindows.currentPhoneNo')} ${mobile}`} color={blackAlpha(0.45)} />
      <div className={styles.gap20} />
      <OtpRow value={values.oldMobileCode} onChange={set('oldMobileCode')} gap={10} type={ESmsCodeType.updateMobile} mobile={mobile} testId="old-code" />
      <div className={styles.gap20} />
      <ZxInputField
        label={tr('popUpWindows.newPhoneNo')}
        inputType="phone"
        prefixText=" 62 "
        prefixSize={16}
        maxLength={14}
        value={values.newMobile}
        onChange={set('newMobile')}
        testId="new-mobile"
      />
      <div className={styles.gap20} />
      <OtpRow
        value={values.newMobileCode}
        onChange={set('newMobileCode')}
        gap={10}
        type={ESmsCodeType.updateMobile}
        mobileFunc={() => state.newMobile}
        testId="new-code"
      />
      <div className={styles.gap20} />
    </div>
  );
}

/** The language wheel: opens on "English"; answers the chosen index, or nothing on cancel. */
export function showLanguagePicker(context: BuildContext): Promise<number | undefined> {
  // Closing without a value resolves to undefined, which clickLanguage treats as no choice. The
  // route can also be dismissed by tapping outside the wheel.
  return context.push(dialogRoute<number>(() => <LanguagePicker />, { barrierDismissible: true }));
}

function LanguagePicker() {
  const context = useNavigator();
  const [value, setValue] = useState<{ language: number }>({ language: 0 });
  const ids = useId();
  // The arrow keys turn the wheel by one language.
  const turn = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = Math.min(Math.max(value.language + step, 0), LANGUAGE_NAMES.length - 1);
    if (next !== value.language) setValue({ language: next });
  };
  return (
    <div className={styles.picker} role="dialog" aria-label={tr('setting.language')} data-testid="language-picker">
      <div className={styles.pickerBar}>
        {ZXButtons.minBtn({
          className: styles.pickerBtn,
          testId: 'picker-cancel',
          onPressed: () => context.pop(),
          child: <ZXText text={tr('popUpWindows.cancel')} color={blackAlpha(0.45)} size={16} />,
        })}
        <ZXText text={tr('setting.language')} size={16} fontWeight={500} />
        {ZXButtons.minBtn({
          className: styles.pickerBtn,
          testId: 'picker-confirm',
          onPressed: () => context.pop(value.language),
          child: <ZXText text={tr('popUpWindows.confirm')} color={argb(0xff1d6bf2)} size={16} />,
        })}
      </div>
      <Picker
        value={value}
        onChange={setValue}
        height={150}
        // Rows of a tap target's height, so each language is a 44 px hit area.
        itemHeight={44}
        wheelMode="natural"
        role="listbox"
        tabIndex={0}
        aria-label={tr('setting.language')}
        aria-activedescendant={`${ids}-${value.language}`}
        onKeyDown={turn}
        data-testid="picker-wheel"
      >
        <Picker.Column name="language">
          {LANGUAGE_NAMES.map((name, i) => (
            <Picker.Item key={name} value={i} id={`${ids}-${i}`} role="option" aria-selected={value.language === i}>
              {({ selected }) => (
                <span className={styles.pickerItem} data-testid={`picker-item-${i}`} data-selected={selected}>
                  <ZXText text={name} align="center" />
                </span>
              )}
            </Picker.Item>
          ))}
        </Picker.Column>
      </Picker>
    </div>
  );
}

function Chevron() {
  return (
    <svg className={styles.chevron} width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 6l6 6-6 6" fill="none" stroke="rgba(0,0,0,0.38)" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

interface RowProps {
  title: string;
  trailing?: ReactNode;
  /**
   * Left out for rows that only show something; settingRow then draws a plain box instead of a
   * button.
   */
  onTap?: () => void;
  /**
   * Defaults to true whether or not the row can be tapped, so display rows have to pass false.
   */
  chevron?: boolean;
  /**
   * Also used as the React key, so it must be unique among the rows of a panel.
   */
  testId: string;
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks of its own.
 */
function settingRow({ title, trailing, onTap, chevron = true, testId }: RowProps) {
  const body = (
    <span className={styles.row}>
      <span className={styles.rowTitle}>
        <ZXText text={title} size={14} maxLines={1} />
      </span>
      <span className={styles.trailing}>
        {trailing}
        {chevron && <Chevron />}
      </span>
    </span>
  );
  // Without a handler the test id sits on the outer box; with one it is handed to the button, so a
  // test that clicks by id reaches the element that reacts.
  if (!onTap) {
    return (
      <div className={styles.rowBox} data-testid={testId} key={testId}>
        {body}
      </div>
    );
  }
  return (
    <div className={styles.rowBox} key={testId}>
      {ZXButtons.minBtn({ className: styles.rowBtn, testId, onPressed: onTap, child: body })}
    </div>
  );
}

const trailingText = (text: string) => <ZXText text={text} size={14} color={blackAlpha(0.45)} maxLines={1} />;

/** The settings page behind the route "uc/setting". */
export function UcSetting() {
  return <UcSettingStateful />;
}

export function UcSettingStateful() {
  useTr();
  const context = useNavigator();
  const state = useViewState((rebuild) => new UcSettingStatefulState(context, rebuild));
  const user = state.user;

  const photoEdit = () =>
    settingRow({
      title: tr('setting.profilePhoto'),
      testId: 'row-photo',
      onTap: () => void state.clickSctImage(),
      trailing: <img className={styles.avatar} src={user?.avatarUrl ?? AppConfig.defaultAvatarUrl} alt="" data-testid="avatar" />,
    });
  // The handler can be passed without binding because the click members are arrow fields; turning
  // one into an ordinary method would lose its "this" here.
  const nicknameEdit = () =>
    settingRow({ title: tr('setting.nickname'), testId: 'row-nickname', onTap: state.clickNickname, trailing: trailingText(state.nicknameText) });
  const phoneEdit = () =>
    settingRow({ title: tr('setting.phoneNo'), testId: 'row-phone', onTap: state.clickPhone, trailing: trailingText(user?.mobile ?? '') });
  const passwordEdit = () => settingRow({ title: tr('setting.pw'), testId: 'row-pwd', onTap: state.clickPassword });
  const password2ndEdit = () => settingRow({ title: tr('setting.pwd2nd'), testId: 'row-pwd2nd', onTap: state.clickPassword2nd });
  const bankAccoutEdit = () =>
    settingRow({ title: tr('setting.bankAcc'), testId: 'row-bank', onTap: state.clickBank, trailing: trailingText(state.bankText) });
  const languageEdit = () =>
    settingRow({
      title: tr('setting.language'),
      testId: 'row-language',
      onTap: () => void state.clickLanguage(),
      trailing: trailingText(languageName(state.languageIndex)),
    });
  const cachedDataTile = () => settingRow({ title: tr('setting.cache'), testId: 'row-cache', onTap: state.clickCache });
  const supportTile = () =>
    settingRow({ title: tr('setting.support'), testId: 'row-support', chevron: false, trailing: trailingText(AppConfig.supportEmail) });
  // The version is a literal in this row, not read from AppConfig, so it has to be edited by hand.
  const appVersionTile = () =>
    settingRow({ title: tr('setting.Version'), testId: 'row-version', chevron: false, trailing: trailingText('1.0.3') });
  const logoutTile = () => settingRow({ title: tr('setting.logout'), testId: 'row-logout', onTap: state.clickLogout });

  const userInfoEdit = () => (
    <div className={`${styles.panel} ${styles.panelSpaced}`}>
      {photoEdit()}
      {nicknameEdit()}
      {phoneEdit()}
      {passwordEdit()}
      {password2ndEdit()}
      {bankAccoutEdit()}
      {languageEdit()}
    </div>
  );
  const appInfoView = () => (
    <div className={styles.panel}>
      {cachedDataTile()}
      {supportTile()}
      {appVersionTile()}
      {logoutTile()}
    </div>
  );

  return (
    <UcIconPage
      icon={ImageAsset.setting}
      iconWidth={25}
      title={tr('setting.setting')}
      titleWeight={500}
      titleWidth={{ min: 150 }}
      testId="uc-setting"
    >
      <div className={frame.body} style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}>
        <div className={styles.list}>
          {userInfoEdit()}
          {appInfoView()}
        </div>
      </div>
    </UcIconPage>
  );
}

// The app's modal dialogs: the message dialog with its shared alert frame,
// the loading indicator with its spinner, the scrolling terms dialog and the
// input dialogs. Every dialog is a route on the caller's navigator; every
// close is one pop.
import { useEffect, useId, useRef, useState, type ClipboardEvent, type HTMLAttributes, type ReactNode } from 'react';
import { dialogRoute, useRoute, type BuildContext } from '../../platform/navigator';
import { tr, trName } from '../../i18n';
import type { SystemTask } from '../../entity/system-task';
import { parseDecimal } from '../../entity/json';
import { EProtocolType, SysCfgService } from '../../service/sys-cfg-service';
import { numText } from '../../utils/real';
import { ESmsCodeType } from '../constants';
import { ZxToast, failureText } from '../ZxToast';
import { argb, ZxColors, ZxSizes } from '../theme';
import { SmsCodeBtn } from './sms_code_btn';
import { ImageAsset } from './image_asset';
import { ZXButtons } from './zx-buttons';
import { ZXText } from './zx_text';
import { SpinKitFadingCircle } from './spinner';
import { dialogsLoaded } from './dialogs';
import styles from './alert.module.css';

/** How long the content must stay still after its last scroll before it counts as at rest. */
export const SCROLL_REST_MS = 150;
/** Movement (px) after which a press on the content counts as a drag. */
const DRAG_SLOP = 8;

/**
 * Tells when a scroll of the content has come to rest: at a `scrollend`, or
 * once no scroll event came for SCROLL_REST_MS while nothing holds the
 * content; the end of a drag counts too, so a drag over text that fits (and
 * cannot scroll) also comes to rest.
 */
export class ScrollRestWatcher {
  private holding = false;
  private dragStart: { x: number; y: number } | null = null;
  private dragged = false;
  /** The content was still gliding when the press began, or moved under it. */
  private movedUnderPress = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onRest: () => void) {}

  scroll(): void {
    if (this.holding) this.movedUnderPress = true;
    else this.schedule();
  }

  scrollEnd(): void {
    if (this.holding) return;
    this.cancel();
    this.onRest();
  }

  pressStart(x: number, y: number): void {
    // A press that stops a glide ends that scroll too, once it lets go.
    this.movedUnderPress = this.timer !== undefined;
    this.cancel();
    this.holding = true;
    this.dragStart = { x, y };
    this.dragged = false;
  }

  pressMove(x: number, y: number): void {
    if (!this.dragStart) return;
    if (Math.abs(x - this.dragStart.x) >= DRAG_SLOP || Math.abs(y - this.dragStart.y) >= DRAG_SLOP) this.dragged = true;
  }

  /** The finger or button let go; a scroll may still glide on, so wait for rest. */
  pressEnd(): void {
    if (!this.holding) return;
    this.holding = false;
    this.dragStart = null;
    if (this.dragged || this.movedUnderPress) this.schedule();
  }

  /** A wheel turn: a scroll of content that cannot move still ends a gesture. */
  wheel(): void {
    if (!this.holding) this.schedule();
  }

  dispose(): void {
    this.cancel();
  }

  private schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.holding) this.onRest();
    }, SCROLL_REST_MS);
  }

  private cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Pushes an alert-style dialog: overlay black at 87 %, a tap on it closes the dialog. */
export function pushAlertRoute<T = unknown>(context: BuildContext, builder: () => ReactNode): Promise<T | undefined> {
  return context.push(dialogRoute<T>(builder, { barrierDismissible: true, barrierColor: ZxColors.overlay }));
}

export interface AlertFrameProps {
  /** The navigator the dialog was opened on; its close pops it. */
  context: BuildContext;
  title: string;
  /** The message (message dialog). */
  desc?: string;
  /** The content view (input dialogs). */
  content?: ReactNode;
  /** The confirm button's press; the frame itself does not close on it. */
  onConfirm: () => void;
  /** Runs after the close button has closed the dialog. */
  onClose?: () => void;
  testId?: string;
}

/**
 * The frame every alert-style dialog shares: close button, title, the
 * message or content view, and one confirm button labelled "popUpWindows.confirm".
 */
export function AlertFrame({ context, title, desc, content, onConfirm, onClose, testId = 'alert' }: AlertFrameProps) {
  const route = useRoute();
  const titleId = useId();
  const close = () => {
    // Only while this dialog is on top, so a stray press never pops the page below.
    if (!route.isCurrent) return;
    context.pop();
    onClose?.();
  };
  return (
    <div className={styles.frame} role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid={testId}>
      <div className={styles.closeRow}>
        {ZXButtons.minBtn({
          className: styles.closeBtn,
          ariaLabel: trName('a11y.close', 'Close'),
          testId: 'alert-close',
          onPressed: close,
          child: ImageAsset.closeIcon({ color: 'rgba(0, 0, 0, 0.54)', width: 16, height: 16 }),
        })}
      </div>
      <div className={styles.title} id={titleId}>
        <ZXText text={title} size={22} fontWeight={500} align="center" />
      </div>
      {desc !== undefined && (
        <div className={styles.desc}>
          <ZXText text={desc} size={18} fontWeight={400} align="center" overflow={null} />
        </div>
      )}
      {content !== undefined && <div className={styles.content}>{content}</div>}
      <div className={styles.buttons}>
        {ZXButtons.minBtn({
          className: styles.confirm,
          color: ZxColors.primary,
          testId: 'alert-confirm',
          onPressed: () => {
            if (route.isCurrent) onConfirm();
          },
          child: <ZXText text={tr('popUpWindows.confirm')} color={ZxColors.white} size={18} />,
        })}
      </div>
    </div>
  );
}

/**
 * The loading dialog's content: a status named "Loading" that takes the
 * focus when it opens, so a screen reader says it, around the spinner.
 */
function LoadingStatus() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => ref.current?.focus({ preventScroll: true }), []);
  return (
    <div ref={ref} className={styles.loading} role="status" aria-live="polite" tabIndex={-1} data-testid="loading-status">
      {ZXAlert.spinKitFadingCircle()}
      <span className={styles.statusText}>{trName('a11y.loading', 'Loading')}</span>
    </div>
  );
}

interface TermsDialogProps {
  context: BuildContext;
  title: string;
  content: string;
  isShowClose: boolean;
}

/** The terms text in a scrolling list; its close control shows once a scroll of the text has come to rest. */
function TermsDialog({ context, title, content, isShowClose: initialShowClose }: TermsDialogProps) {
  const route = useRoute();
  const [isShowClose, setShowClose] = useState(initialShowClose);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el || isShowClose) return;
    const watcher = new ScrollRestWatcher(() => setShowClose(true));
    const touchPoint = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0];
    const listeners: [string, (e: Event) => void][] = [
      ['scroll', () => watcher.scroll()],
      ['scrollend', () => watcher.scrollEnd()],
      ['wheel', () => watcher.wheel()],
      ['touchstart', (e) => { const t = touchPoint(e as TouchEvent); if (t) watcher.pressStart(t.clientX, t.clientY); }],
      ['touchmove', (e) => { const t = touchPoint(e as TouchEvent); if (t) watcher.pressMove(t.clientX, t.clientY); }],
      ['touchend', () => watcher.pressEnd()],
      ['touchcancel', () => watcher.pressEnd()],
      // Mouse and pen; touches come through the touch events above.
      ['pointerdown', (e) => { const p = e as PointerEvent; if (p.pointerType !== 'touch') watcher.pressStart(p.clientX, p.clientY); }],
      ['pointermove', (e) => { const p = e as PointerEvent; if (p.pointerType !== 'touch') watcher.pressMove(p.clientX, p.clientY); }],
      ['pointerup', (e) => { if ((e as PointerEvent).pointerType !== 'touch') watcher.pressEnd(); }],
      ['pointercancel', (e) => { if ((e as PointerEvent).pointerType !== 'touch') watcher.pressEnd(); }],
    ];
    for (const [type, fn] of listeners) el.addEventListener(type, fn, { passive: true });
    return () => {
      for (const [type, fn] of listeners) el.removeEventListener(type, fn);
      watcher.dispose();
    };
  }, [isShowClose]);

  return (
    <div className={styles.terms} role="dialog" aria-modal="true" aria-label={title} data-testid="terms-dialog">
      {isShowClose ? (
        <div className={styles.termsCloseRow}>
          {ZXButtons.minBtn({
            className: styles.termsClose,
            ariaLabel: trName('a11y.close', 'Close'),
            testId: 'terms-close',
            onPressed: () => {
              if (route.isCurrent) context.pop();
            },
            child: ImageAsset.closeIcon({ color: ZxColors.closeTint, width: 18, height: 18 }),
          })}
        </div>
      ) : (
        <div className={styles.termsSpacer} />
      )}
      <ZXText text={title} size={20} fontWeight={600} decoration="none" />
      <div className={styles.termsGap} />
      <div
        ref={scroller}
        className={styles.termsScroller}
        data-testid="terms-content"
        tabIndex={0}
        role="region"
        aria-label={title}
        // Keys scroll the text (and reveal the close control at rest, as a
        // drag does); a text that already fits shows it once it has the focus.
        onFocus={(e) => {
          const el = e.currentTarget;
          if (el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) setShowClose(true);
        }}
      >
        <ZXText text={content} size={18} decoration="none" overflow={null} />
      </div>
    </div>
  );
}

// ---- Input dialogs ---------------------------------------------------------

/** Keyboard kinds of the input fields. */
export type ZxInputType = 'text' | 'number' | 'phone' | 'email' | 'url';

const KEYBOARDS: Record<ZxInputType, { type: string; inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
};

export interface ZxInputFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Shown above the input, size 12. */
  label?: string;
  hint?: string;
  /** A password field: hides what is typed and refuses copy and cut. */
  obscure?: boolean;
  inputType?: ZxInputType;
  /** Character limit; further input is refused at the limit. */
  maxLength?: number;
  /** Shows "typed/limit" under a limited field (default true). */
  showCounter?: boolean;
  prefixText?: string;
  prefixSize?: number;
  suffixText?: string;
  autoFocus?: boolean;
  /** The field's name when it shows no label of its own (else the hint names it). */
  ariaLabel?: string;
  testId?: string;
}

/** The one-line input of the dialogs: done action key, an optional floating label, prefix, suffix and counter. */
export function ZxInputField({
  value,
  onChange,
  label,
  hint,
  obscure = false,
  inputType = 'text',
  maxLength,
  showCounter = true,
  prefixText,
  prefixSize,
  suffixText = '',
  autoFocus = false,
  ariaLabel,
  testId,
}: ZxInputFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  // Focused without scrolling: the dialog is still sliding in from below the
  // screen, and a plain focus would scroll the page under it to reach the field.
  useEffect(() => {
    if (autoFocus) input.current?.focus({ preventScroll: true });
    // Only when the field first shows, as the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const keyboard = KEYBOARDS[inputType];
  const limited = maxLength !== undefined && maxLength > 0;
  const refuseOnPassword = obscure ? (e: ClipboardEvent<HTMLInputElement>) => e.preventDefault() : undefined;
  return (
    <div className={styles.field}>
      {label !== undefined && (
        <label className={styles.fieldLabel} htmlFor={id}>
          {label}
        </label>
      )}
      <div className={styles.fieldRow}>
        {prefixText !== undefined && (
          <span className={styles.affix} style={{ fontSize: prefixSize }}>
            {prefixText}
          </span>
        )}
        <input
          id={id}
          className={styles.fieldInput}
          type={obscure ? 'password' : keyboard.type}
          inputMode={keyboard.inputMode}
          enterKeyHint="done"
          autoComplete={obscure ? 'off' : undefined}
          placeholder={hint}
          value={value}
          maxLength={limited ? maxLength : undefined}
          ref={input}
          aria-label={label === undefined ? (ariaLabel ?? hint) : undefined}
          data-testid={testId}
          onCopy={refuseOnPassword}
          onCut={refuseOnPassword}
          onChange={(e) => onChange(limited ? e.target.value.slice(0, maxLength) : e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        {suffixText !== '' && <span className={styles.affix}>{suffixText}</span>}
      </div>
      {limited && showCounter && <div className={styles.counter}>{`${value.length}/${maxLength}`}</div>}
    </div>
  );
}

/** One local check of a dialog: when `failed`, its toast is shown and the dialog stays open. */
export type InputRule = readonly [failed: boolean, toast: string];

/** The toast of the first failing rule, or null when all pass. */
export function firstFailure(rules: readonly InputRule[]): string | null {
  return rules.find(([failed]) => failed)?.[1] ?? null;
}

export const InputToasts = {
  fillIn: (inputTitle: string) => `Please fill in the ${inputTitle}`,
  newPwd: 'Please fill in your new Login Password',
  mismatch: 'Both Passwords do not match',
  pwd2nd: 'Please input 2nd password',
  otp: 'Please fill in OTP',
  ownerName: 'Please fill in Owner\u2019s Full Name!',
  bankName: 'Please fill in your Bank Name!',
  bankAccount: 'Please fill in your Bank Account Number!',
} as const;

export interface PwdValues {
  pwd2nd: string;
  newPwd: string;
  confirmPwd: string;
}
export interface CodePwdValues {
  code: string;
  newPwd: string;
  confirmPwd: string;
}
export interface BankValues {
  pwd2nd: string;
  ownerFullName: string;
  bankName: string;
  bankAccount: string;
}

/** The confirm checks of the input dialogs, in their order; exact texts, nothing trimmed. */
export const InputChecks = {
  input: (value: string, inputTitle: string) => firstFailure([[value === '', InputToasts.fillIn(inputTitle)]]),
  setPwd: (v: PwdValues) =>
    firstFailure([
      [v.newPwd === '', InputToasts.newPwd],
      [v.confirmPwd !== v.newPwd, InputToasts.mismatch],
      [v.pwd2nd === '', InputToasts.pwd2nd],
    ]),
  set2Pwd: (v: CodePwdValues) =>
    firstFailure([
      [v.code === '', InputToasts.otp],
      [v.newPwd === '', InputToasts.newPwd],
      [v.confirmPwd !== v.newPwd, InputToasts.mismatch],
    ]),
  bank: (v: BankValues) =>
    firstFailure([
      [v.ownerFullName === '', InputToasts.ownerName],
      [v.bankName === '', InputToasts.bankName],
      [v.pwd2nd === '', InputToasts.pwd2nd],
      [v.bankAccount === '', InputToasts.bankAccount],
    ]),
} as const;

/** The price of a mission as the exchange dialog shows it: 100 VP, 100.0 VP, 12.5 VP. */
export function missionPriceText(price: string | null | undefined): string {
  const n = parseDecimal(price);
  // The backend's prices are numbers; anything else is shown as it came.
  return `${n === undefined ? (price ?? '') : numText(n)} VP`;
}

type FieldSetter<V> = (field: keyof V, value: string) => void;

interface InputDialogProps<V> {
  context: BuildContext;
  title: string;
  initial: V;
  fields: (values: V, set: FieldSetter<V>) => ReactNode;
  /** The first failing rule's toast, or null. */
  check: (values: V) => string | null;
  /** Runs after the dialog has closed. */
  onDone: (values: V) => void;
  testId: string;
}

/**
 * What every input dialog shares: it keeps its fields' texts, and its confirm
 * shows the first failing check as a toast (staying open) or else drops the
 * keyboard, closes the dialog and hands the texts over.
 */
function InputDialog<V>({ context, title, initial, fields, check, onDone, testId }: InputDialogProps<V>) {
  const [values, setValues] = useState(initial);
  // Typing and a confirm can come in one batch: the check reads the latest texts.
  const latest = useRef(values);
  const set: FieldSetter<V> = (field, value) => {
    latest.current = { ...latest.current, [field]: value };
    setValues(latest.current);
  };
  const confirm = () => {
    const current = latest.current;
    const failure = check(current);
    if (failure !== null) {
      ZxToast(failure);
      return;
    }
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    context.pop();
    onDone(current);
  };
  return <AlertFrame context={context} title={title} content={fields(values, set)} onConfirm={confirm} testId={testId} />;
}

/** The options of the input dialogs that take them. */
export interface InputOptions {
  inputType?: ZxInputType;
  maxLength?: number;
  suffixText?: string;
}

export interface SetPwdOptions extends InputOptions {
  is2ndPwd?: boolean;
  /** Accepted for the callers' sake; this dialog does not use it. */
  mobile?: string | null;
}

export interface Set2PwdOptions extends InputOptions {
  codeType?: ESmsCodeType;
  is2ndPwd?: boolean;
  mobile?: string | null;
}

export interface BankInfoOptions extends InputOptions {
  bankAccount?: string;
  bankName?: string;
  ownerFullName?: string;
  /** Accepted for the callers' sake; this dialog does not use it. */
  mobile?: string | null;
}

function newPwdLabels(is2ndPwd: boolean): [newLabel: string, confirmLabel: string] {
  return is2ndPwd
    ? [tr('popUpWindows.new2ndPw'), tr('popUpWindows.confirmNew2ndPw')]
    : [tr('popUpWindows.newLoginPw'), tr('popUpWindows.confirmNewPw')];
}

/** The two new-password fields shared by the password dialogs. */
function newPwdFields<V extends { newPwd: string; confirmPwd: string }>(
  values: V,
  set: FieldSetter<V>,
  is2ndPwd: boolean,
  { inputType, maxLength, suffixText }: InputOptions,
) {
  const [newLabel, confirmLabel] = newPwdLabels(is2ndPwd);
  const common = { obscure: true, inputType, maxLength, suffixText };
  return (
    <>
      <ZxInputField {...common} label={newLabel} value={values.newPwd} onChange={(t) => set('newPwd', t)} testId="input-new-pwd" />
      <ZxInputField {...common} label={confirmLabel} value={values.confirmPwd} onChange={(t) => set('confirmPwd', t)} testId="input-confirm-pwd" />
    </>
  );
}

/** A row of a one-time-code field and its request button, sharing the width in halves. */
export function OtpRow({ value, onChange, gap, type, mobile, mobileFunc, testId = 'input-otp' }: {
  value: string;
  onChange: (value: string) => void;
  gap: number;
  type: ESmsCodeType;
  mobile?: string | null;
  mobileFunc?: () => string | null | undefined;
  testId?: string;
}) {
  return (
    <div className={styles.otpRow} style={{ gap }}>
      <div className={styles.otpHalf}>
        <ZxInputField hint="OTP" inputType="number" maxLength={6} showCounter={false} value={value} onChange={onChange} testId={testId} />
      </div>
      <div className={styles.otpHalf}>
        <SmsCodeBtn bgColor={argb(0xff2196f3)} fontColor={ZxColors.white} text="Request OTP" type={type} mobile={mobile} mobileFunc={mobileFunc} />
      </div>
    </div>
  );
}

/** The bank dialog's terms link: shows the bank terms over the dialog, which stays as it is. */
function BankTermsLink({ context }: { context: BuildContext }) {
  const route = useRoute();
  const open = async () => {
    let text: string;
    try {
      text = await SysCfgService.fetchAppProtocol(EProtocolType.bindBank);
    } catch (e) {
      if (route.isActive) ZxToast(failureText(e));
      return;
    }
    // The dialog may have been closed while the text was on its way.
    if (!route.isCurrent) return;
    void ZXAlert.termsAlert(context, 'Terms & conditions', text, { isShowClose: true });
  };
  return (
    <div className={styles.termsLink}>
      {ZXButtons.minBtn({
        testId: 'bank-terms',
        onPressed: () => void open(),
        child: <ZXText text={tr('register.terms')} size={12} color={argb(0xbb231f80)} />,
      })}
    </div>
  );
}

/** A filled star, for the mission level. */
function StarIcon({ color, size = 16 }: { color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={styles.star}>
      <path fill={color} d="M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55L2.48 9.42l6.58-.96z" />
    </svg>
  );
}

function ExchangeRow({ left, right }: { left: string; right: ReactNode }) {
  return (
    <div className={styles.exchangeRow}>
      <ZXText text={left} size={16} fontWeight={600} color={argb(0xaa1d6bf2)} />
      <span className={styles.exchangeRight}>{right}</span>
    </div>
  );
}

export interface AlertOptions {
  onPressed?: () => void;
  title?: string;
}

export interface TermsAlertOptions {
  isShowClose?: boolean;
}

export class ZXAlert {
  /**
   * The message dialog. Its confirm button closes it and then calls
   * `onPressed`; the close button and the overlay only close it. The promise
   * settles once the dialog has closed.
   */
  static async alert(context: BuildContext, content: string, { onPressed, title = 'Tips' }: AlertOptions = {}): Promise<void> {
    await pushAlertRoute(context, () => (
      <AlertFrame
        context={context}
        title={title}
        desc={content}
        onConfirm={() => {
          context.pop();
          onPressed?.();
        }}
      />
    ));
  }

  /** The modal loading indicator; the overlay ignores taps and the caller closes it with one pop. */
  static loadding(context: BuildContext): Promise<unknown> {
    return context.push(dialogRoute(() => <LoadingStatus />, { barrierDismissible: false }));
  }

  static spinKitFadingCircle(): ReactNode {
    return <SpinKitFadingCircle />;
  }

  /** The terms dialog: the overlay ignores taps; only its close control (one pop) ends it. */
  static termsAlert(context: BuildContext, title: string, content: string, { isShowClose = false }: TermsAlertOptions = {}): Promise<unknown> {
    return context.push(
      dialogRoute(() => <TermsDialog context={context} title={title} content={content} isShowClose={isShowClose} />, {
        barrierDismissible: false,
      }),
    );
  }

  /** The one-field text dialog; a value that is not "" closes it and goes to `onClickConfirm` as typed. */
  static alertInput(
    context: BuildContext,
    inputTitle: string,
    onClickConfirm: (value: string) => void,
    { inputType = 'text', maxLength, suffixText = '' }: InputOptions = {},
  ): Promise<unknown> {
    return pushAlertRoute(context, () => (
      <InputDialog
        context={context}
        title={inputTitle}
        testId="input-dialog"
        initial={{ value: '' }}
        check={(v) => InputChecks.input(v.value, inputTitle)}
        onDone={(v) => onClickConfirm(v.value)}
        fields={(v, set) => (
          <ZxInputField
            value={v.value}
            onChange={(t) => set('value', t)}
            inputType={inputType}
            maxLength={maxLength}
            suffixText={suffixText}
            autoFocus
            ariaLabel={inputTitle}
            testId="input-value"
          />
        )}
      />
    ));
  }

  /** The change-password dialog: hands over the second password and the new password. */
  static alertSetPwdInput(
    context: BuildContext,
    title: string,
    onClickConfirm: (pwd2nd: string, newPwd: string) => void,
    { inputType = 'text', is2ndPwd = false, maxLength, suffixText = '' }: SetPwdOptions = {},
  ): Promise<unknown> {
    const options = { inputType, maxLength, suffixText };
    return pushAlertRoute(context, () => (
      <InputDialog<PwdValues>
        context={context}
        title={title}
        testId="pwd-dialog"
        initial={{ pwd2nd: '', newPwd: '', confirmPwd: '' }}
        check={InputChecks.setPwd}
        onDone={(v) => onClickConfirm(v.pwd2nd, v.newPwd)}
        fields={(v, set) => (
          <>
            <ZxInputField
              {...options}
              obscure
              label={tr('popUpWindows.pwd2nd')}
              value={v.pwd2nd}
              onChange={(t) => set('pwd2nd', t)}
              testId="input-pwd2nd"
            />
            {newPwdFields(v, set, is2ndPwd, options)}
          </>
        )}
      />
    ));
  }

  /** The set-password-by-code dialog: hands over the one-time code and the new password. */
  static alertSet2PwdInput(
    context: BuildContext,
    title: string,
    onClickConfirm: (code: string, newPwd: string) => void,
    { codeType = ESmsCodeType.updateLoginPwd, inputType = 'text', is2ndPwd = false, maxLength, mobile, suffixText = '' }: Set2PwdOptions = {},
  ): Promise<unknown> {
    const options = { inputType, maxLength, suffixText };
    return pushAlertRoute(context, () => (
      <InputDialog<CodePwdValues>
        context={context}
        title={title}
        testId="pwd2-dialog"
        initial={{ code: '', newPwd: '', confirmPwd: '' }}
        check={InputChecks.set2Pwd}
        onDone={(v) => onClickConfirm(v.code, v.newPwd)}
        fields={(v, set) => (
          <>
            <OtpRow value={v.code} onChange={(t) => set('code', t)} gap={15} type={codeType} mobile={mobile} />
            {newPwdFields(v, set, is2ndPwd, options)}
          </>
        )}
      />
    ));
  }

  /**
   * The bank account dialog, prefilled with the three texts. Hands over, in
   * this order, the bank name, the account number, the owner's full name and
   * the second password.
   */
  static alertBankInfoInput(
    context: BuildContext,
    title: string,
    onClickConfirm: (bankName: string, bankAccount: string, ownerFullName: string, pwd2nd: string) => void,
    { bankAccount = '', bankName = '', ownerFullName = '', inputType = 'text', maxLength, suffixText = '' }: BankInfoOptions = {},
  ): Promise<unknown> {
    const common = { maxLength, suffixText };
    return pushAlertRoute(context, () => (
      <InputDialog<BankValues>
        context={context}
        title={title}
        testId="bank-dialog"
        initial={{ pwd2nd: '', ownerFullName, bankName, bankAccount }}
        check={InputChecks.bank}
        onDone={(v) => onClickConfirm(v.bankName, v.bankAccount, v.ownerFullName, v.pwd2nd)}
        fields={(v, set) => (
          <>
            <ZxInputField
              {...common}
              obscure
              inputType={inputType}
              label={tr('popUpWindows.pwd2nd')}
              value={v.pwd2nd}
              onChange={(t) => set('pwd2nd', t)}
              testId="input-pwd2nd"
            />
            <ZxInputField
              {...common}
              inputType={inputType}
              label={tr('popUpWindows.ownername')}
              value={v.ownerFullName}
              onChange={(t) => set('ownerFullName', t)}
              autoFocus
              testId="input-owner"
            />
            <ZxInputField
              {...common}
              inputType={inputType}
              label={tr('popUpWindows.bankName')}
              value={v.bankName}
              onChange={(t) => set('bankName', t)}
              testId="input-bank-name"
            />
            <ZxInputField
              {...common}
              inputType="number"
              label={tr('popUpWindows.bankAccNo')}
              value={v.bankAccount}
              onChange={(t) => set('bankAccount', t)}
              testId="input-bank-account"
            />
            <BankTermsLink context={context} />
          </>
        )}
      />
    ));
  }

  /** The mission purchase confirmation: no check; hands over the second password as typed, possibly "". */
  static missionExchange(context: BuildContext, task: SystemTask, onClickConfirm: (pwd2nd: string) => void): Promise<unknown> {
    const blue = argb(0xff1d6bf2);
    const rightText = (text: string) => <ZXText text={text} size={16} fontWeight={600} color={blue} />;
    return pushAlertRoute(context, () => (
      <InputDialog
        context={context}
        title={tr('setting.missionExchange')}
        testId="mission-exchange-dialog"
        initial={{ pwd2nd: '' }}
        check={() => null}
        onDone={(v) => onClickConfirm(v.pwd2nd)}
        fields={(v, set) => (
          <>
            <ExchangeRow
              left={tr('setting.exchange')}
              right={
                <>
                  {rightText(`${task.taskLevel ?? ''} `)}
                  <StarIcon color={blue} />
                  {rightText(` ${tr('me.mission')}`)}
                </>
              }
            />
            <ExchangeRow left="Reva Zarud" right={rightText(missionPriceText(task.price))} />
            <div className={styles.exchangeRow}>
              <ZXText text="2nd Password" size={16} fontWeight={600} color={argb(0xaa1d6bf2)} />
              <div className={styles.exchangePwd}>
                <ZxInputField obscure ariaLabel="2nd Password" value={v.pwd2nd} onChange={(t) => set('pwd2nd', t)} testId="input-pwd2nd" />
              </div>
            </div>
          </>
        )}
      />
    ));
  }
}

dialogsLoaded({ ZXAlert });

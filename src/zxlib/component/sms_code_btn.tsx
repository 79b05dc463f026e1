import { useEffect, useReducer, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../i18n';
import { Http } from '../../network/http-client';
import { Throttle } from '../../service/throttle';
import { ESmsCodeType } from '../constants';
import { ZxToast, failureText } from '../ZxToast';
import { ZXText } from './zx_text';
import styles from './sms_code_btn.module.css';

/** Seconds before another code may be requested. */
export const SMS_COUNTDOWN_SECONDS = 180;
/** Throttle key shared by every code button of the app. */
export const SMS_THROTTLE_KEY = 'send_sms_code';
export const PHONE_TOAST = 'Please insert the correct phone number';

export interface SmsCodeBtnProps {
  /** CSS colour of the background while idle. */
  bgColor?: string;
  /** CSS colour of the label while idle. */
  fontColor?: string;
  /** The caller's label text; the button draws its own. */
  text?: string;
  type: ESmsCodeType;
  mobile?: string | null;
  /** Supplies the number when `mobile` is empty. */
  mobileFunc?: () => string | null | undefined;
}

/**
 * The button's state: seconds left (0 while idle, 180 from the request) and
 * the one-second countdown timer. `props` reads the button's current fields,
 * `rebuild` redraws it.
 */
export class SmsCodeBtnState {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private request: Subscription | null = null;
  private disposed = false;

  constructor(
    private readonly props: () => Pick<SmsCodeBtnProps, 'type' | 'mobile' | 'mobileFunc'>,
    private readonly rebuild: () => void,
  ) {}

  clickSendCode(): void {
    if (!Throttle.status(SMS_THROTTLE_KEY)) return;
    const { type, mobile, mobileFunc } = this.props();
    let number = mobile ?? '';
    if (number === '' && mobileFunc) number = mobileFunc() ?? '';
    if (number.length < 9) {
      ZxToast(PHONE_TOAST);
      return;
    }
    if (this.seconds >= 1) return;
    this.seconds = SMS_COUNTDOWN_SECONDS;
    this.rebuild();
    this.request = Http.sendSms(number, { type }).subscribe({
      next: () => {
        if (!this.disposed) this.startTimer();
      },
      error: (e: unknown) => {
        if (this.disposed) return;
        this.seconds = 0;
        this.rebuild();
        ZxToast(failureText(e));
      },
    });
  }

  /** The view is shown (again). */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.request?.unsubscribe();
    this.request = null;
    this.stopTimer();
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      this.seconds -= 1;
      if (this.seconds < 1) this.stopTimer();
      this.rebuild();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The button beside a one-time-code field: sends a code and counts 180 s down. */
export function SmsCodeBtn(props: SmsCodeBtnProps) {
  const { bgColor = '#2196f3', fontColor = '#fff' } = props;
  const { t } = useTranslation(undefined, { i18n, useSuspense: false });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(() => new SmsCodeBtnState(() => latest.current, rebuild));
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const counting = state.seconds >= 1;
  return (
    <button
      type="button"
      className={`${styles.btn} ${counting ? styles.counting : ''}`}
      style={counting ? undefined : { background: bgColor, color: fontColor }}
      onClick={() => state.clickSendCode()}
      data-testid="sms-code-btn"
    >
      {counting ? (
        <ZXText text={`${state.seconds} s`} color="#fff" fontWeight={500} />
      ) : (
        <ZXText text={t('common.requestOtp')} color={fontColor} fontWeight={500} />
      )}
    </button>
  );
}

/*
 * Drives the code button through request, answer, countdown and removal, on fake time and without
 * a network. Http.sendSms is replaced by a stub that returns a fresh Subject per request, so a
 * test decides when and how the server answers. The tap throttle is shared state outside the
 * component, so it is emptied before each test, and a repeated tap within a test must first let
 * its interval pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import en from '../../../public/assets/i18n/en_US.json';
import { i18n } from '../../i18n';
import type { JsonValue } from '../../entity/json';
import { Http } from '../../network/http-client';
import { Throttle } from '../../service/throttle';
import { ESmsCodeType } from '../constants';
import { PHONE_TOAST, SmsCodeBtn } from './sms_code_btn';

/**
 * One entry per request, in the order sent; answers[0] belongs to the first accepted tap.
 */
let answers: Subject<JsonValue>[];
let sendSms: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  // The translation keys contain dots, as in common.requestFailed, so the key separator is off and
  // they are looked up whole.
  await i18n.init({ lng: 'en_US', resources: { en_US: { translation: en } }, keySeparator: false, nsSeparator: false });
});

beforeEach(() => {
  vi.useFakeTimers();
  // A key left from the previous test could swallow the first tap of the next one.
  Throttle.throttles.clear();
  answers = [];
  sendSms = vi.spyOn(Http, 'sendSms').mockImplementation(() => {
    const answer = new Subject<JsonValue>();
    answers.push(answer);
    return answer;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const toast = () => document.querySelector('[data-testid="toast"]')?.textContent ?? null;
const label = (btn = screen.getByTestId('sms-code-btn')) => btn.textContent;
/**
 * Runs inside act because each countdown tick redraws the button.
 */
const pass = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/** Lets the throttle interval run out before the next tap. */
const laterTap = (btn: HTMLElement) => {
  // At exactly 1000 ms a tap is still throttled, so this waits one more. The wait also moves a
  // running countdown on by one second.
  pass(1001);
  fireEvent.click(btn);
};
const answer = (i = 0) => act(() => {
  answers[i].next(null);
  answers[i].complete();
});

describe('SmsCodeBtn', () => {
  // The limit is the length alone: fewer than 9 characters is refused, with a toast and no
  // request.
  it.each([
    ['8 characters', '12345678', false],
    ['9 characters', '123456789', true],
    ['empty', '', false],
  ])('a number of %s', (_n, mobile, accepted) => {
    render(<SmsCodeBtn type={ESmsCodeType.register} mobile={mobile} />);
    fireEvent.click(screen.getByTestId('sms-code-btn'));
    if (accepted) {
      expect(sendSms).toHaveBeenCalledWith(mobile, { type: ESmsCodeType.register });
      expect(toast()).toBeNull();
    } else {
      expect(sendSms).not.toHaveBeenCalled();
      expect(toast()).toBe(PHONE_TOAST);
    }
  });

  it('shows 180 s at once and counts down from the answer, not from the tap', () => {
    render(<SmsCodeBtn type={ESmsCodeType.forgetPwd} mobile="0812345678" />);
    const btn = screen.getByTestId('sms-code-btn');
    expect(label(btn)).toBe('Request OTP');
    fireEvent.click(btn);
    expect(label(btn)).toBe('180 s');
    // Five seconds without an answer leave the label alone, since the interval starts only when
    // the answer arrives.
    pass(5000);
    expect(label(btn)).toBe('180 s');
    answer();
    pass(1000);
    expect(label(btn)).toBe('179 s');
    // 179 less 178 ticks leaves 1; the next tick reaches 0, which brings the idle label back and
    // clears the interval.
    pass(178_000);
    expect(label(btn)).toBe('1 s');
    pass(1000);
    expect(label(btn)).toBe('Request OTP');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap during the countdown does nothing with a valid number and toasts with an invalid one', () => {
    const { rerender } = render(<SmsCodeBtn type={ESmsCodeType.register} mobile="0812345678" />);
    const btn = screen.getByTestId('sms-code-btn');
    fireEvent.click(btn);
    answer();
    // The number is checked before the countdown, so a valid one gets as far as the countdown
    // check and stops there silently, while a short one toasts first.
    laterTap(btn);
    expect(sendSms).toHaveBeenCalledTimes(1);
    expect(toast()).toBeNull();
    // the page redraws the button with what is typed now; the countdown stays
    rerender(<SmsCodeBtn type={ESmsCodeType.register} mobile="0812" />);
    // The state object outlives the redraw but reads the latest props through a ref, so it sees
    // the short number.
    laterTap(btn);
    expect(toast()).toBe(PHONE_TOAST);
    expect(label(btn)).toMatch(/^\d+ s$/);
  });

  it('a failure shows the idle label at once with its message, and allows a new request', () => {
    render(<SmsCodeBtn type={ESmsCodeType.register} mobile="0812345678" />);
    const btn = screen.getByTestId('sms-code-btn');
    fireEvent.click(btn);
    act(() => answers[0].error(Object.assign(new Error('Too many requests'), { code: 7 })));
    expect(label(btn)).toBe('Request OTP');
    expect(toast()).toBe('Too many requests');
    // The failure sets the seconds to 0 but does not lift the throttle, so the retry still has to
    // wait.
    laterTap(btn);
    expect(sendSms).toHaveBeenCalledTimes(2);
    expect(label(btn)).toBe('180 s');
  });

  it('a failure without a message shows the general failure text, not "null"', () => {
    render(<SmsCodeBtn type={ESmsCodeType.register} mobile="0812345678" />);
    fireEvent.click(screen.getByTestId('sms-code-btn'));
    // The text "null" stands in the error's message here, and failureText must replace it with the
    // general text.
    act(() => answers[0].error(new Error('null')));
    expect(toast()).toBe(en['common.requestFailed']);
  });

  it('the throttle key is shared by every code button: a second tap within 1000 ms does nothing at all', () => {
    render(
      <>
        <SmsCodeBtn type={ESmsCodeType.updateMobile} mobile="0812345678" />
        <SmsCodeBtn type={ESmsCodeType.updateMobile} mobile="" />
      </>,
    );
    const [first, second] = screen.getAllByTestId('sms-code-btn');
    fireEvent.click(first);
    pass(1000);
    fireEvent.click(second);
    // The second button has an empty number, so a tap that got past the throttle would toast. None
    // at 1000 ms shows the throttle comes before the number check.
    expect(toast()).toBeNull();
    // The dropped tap does not restart the interval: 1001 ms after the first tap the next one goes
    // through.
    pass(1);
    fireEvent.click(second);
    expect(toast()).toBe(PHONE_TOAST);
    expect(sendSms).toHaveBeenCalledTimes(1);
  });

  it('takes the number from mobileFunc when mobile is empty', () => {
    render(<SmsCodeBtn type={ESmsCodeType.update2nPwd} mobile="" mobileFunc={() => '0899887766'} />);
    fireEvent.click(screen.getByTestId('sms-code-btn'));
    expect(sendSms).toHaveBeenCalledWith('0899887766', { type: 11 });
  });

  it('an answer after the button was removed starts no countdown', () => {
    const { unmount } = render(<SmsCodeBtn type={ESmsCodeType.register} mobile="0812345678" />);
    fireEvent.click(screen.getByTestId('sms-code-btn'));
    unmount();
    // Removal has already unsubscribed the request, so this answer reaches no one.
    answer();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removal during the countdown cancels the timer', () => {
    const { unmount } = render(<SmsCodeBtn type={ESmsCodeType.register} mobile="0812345678" />);
    fireEvent.click(screen.getByTestId('sms-code-btn'));
    answer();
    // The one pending timer is the countdown's interval.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

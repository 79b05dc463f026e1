// Local dates: a zone without daylight-saving time, pinned before any date is made.
vi.hoisted(() => {
  // Imported modules are evaluated before ordinary statements of this file, so the zone has to be
  // set inside the hoisted block. The page works with local calendar dates, and Jakarta's UTC+7
  // matches the offset written in NOW.
  process.env.TZ = 'Asia/Jakarta';
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { of, throwError } from 'rxjs';
import { Http, HttpError } from '../../network/http-client';
import { Throttle } from '../../service/throttle';
import { UserWalletService } from '../../service/user-wallet-service';
import { EProtocolType, SysCfgService } from '../../service/sys-cfg-service';
import { NativeAds } from '../../zxlib/native/ads';
import { ZXAlert } from '../../zxlib/component/alert';
import { Navigator } from '../../platform/navigator';
import { UserWallet } from '../../entity/user_wallet';
import { parseJson } from '../../entity/json';
import { deferred, initTestI18n, pending, toastText } from '../components/test-support';
import { CHECK_IN_THROTTLE_KEY, CheckIn, CheckInState } from './check_in';

/**
 * This is 03:00 UTC, but what counts is the local day: 15 March 2024. The 15 in the mocked
 * answers, the `day-15` cells and the month arguments 2, 3 and 4 all follow from it.
 */
const NOW = new Date('2024-03-15T10:00:00+07:00');

let records: ReturnType<typeof vi.spyOn>;
let checkIn: ReturnType<typeof vi.spyOn>;
let showAd: ReturnType<typeof vi.spyOn>;
let walletFetch: ReturnType<typeof vi.spyOn>;

beforeAll(initTestI18n);

beforeEach(() => {
  // With the clock faked, `dayjs()` in the page and in the tests stays at NOW until a test
  // advances it, so "today" cannot roll over in the middle of a test.
  vi.useFakeTimers({ now: NOW });
  // The throttle is kept per key outside the state object, and the clock returns to NOW for every
  // test. A mark left by an earlier test could therefore refuse the first check-in of the next
  // one.
  Throttle.removeKey(CHECK_IN_THROTTLE_KEY);
  // `of` answers during the subscribe call, so `checkeds` is already filled when `initState`
  // returns. Tests that need a late answer replace this with a `pending` stream.
  records = vi.spyOn(Http, 'checkInRecords').mockReturnValue(of([]));
  checkIn = vi.spyOn(Http, 'checkIn').mockReturnValue(of(null));
  showAd = vi.spyOn(NativeAds, 'showRewardAd').mockResolvedValue(true);
  walletFetch = vi.spyOn(UserWalletService, 'fetchUserWalletInfo').mockResolvedValue(UserWallet.of(parseJson('{"voucher": 7}')));
});

afterEach(() => {
  // Leftover timers are run while the clock is still the fake one; after the switch to real timers
  // they could no longer be flushed from here.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Builds the logic without rendering the page. `initState` is left to the caller, because it sends
 * the first records request and a test may want to change that answer beforehand.
 */
function newState() {
  const redraw = vi.fn();
  const state = new CheckInState(redraw);
  return { state, redraw };
}

/** Lets awaited promises settle without moving the clock. */
const settle = () => act(async () => {
  // Each await gives one microtask turn, and the chain from the advertisement through the request
  // to the wallet needs several. Waiting on a timeout instead would hang, as the timers are faked.
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
});

describe('CheckInState loading a month', () => {
  it('asks for the month of the given date and decides the button from today', () => {
    records.mockReturnValue(of([1, 15]));
    const { state } = newState();
    state.initState();
    // dayjs counts months from 0, so March is 2 and the page adds 1 for the request.
    expect(records).toHaveBeenCalledWith(2024, 3);
    expect(state.checkeds).toEqual([1, 15]);
    expect(state.isCheckedToday).toBe(true);
  });

  it('empties the marks while a month loads and keeps the flag for another month', () => {
    records.mockReturnValue(of([15]));
    const { state } = newState();
    state.initState();
    const feb = pending<number[]>();
    records.mockReturnValue(feb.stream);
    state.reloadCheckeds(dayjs('2024-02-29T10:00:00'));
    expect(records).toHaveBeenLastCalledWith(2024, 2);
    // The old marks are cleared before the request goes out, so March's 15 is not drawn in
    // February while its answer is awaited.
    expect(state.checkeds).toEqual([]);
    expect(state.curTime.format('YYYY-MM')).toBe('2024-02');
    feb.answer([2, 3]);
    expect(state.checkeds).toEqual([2, 3]);
    expect(state.isCheckedToday).toBe(true); // another month never changes the button
  });

  it('leaves the list empty on a failed load', () => {
    records.mockReturnValue(throwError(() => new Error('offline')));
    const { state } = newState();
    state.initState();
    // Nothing has to be undone on failure: the list was emptied before the request, and the flag
    // still has its initial false.
    expect(state.checkeds).toEqual([]);
    expect(state.isCheckedToday).toBe(false);
    expect(toastText()).toBeNull();
  });

  it('shows only the month asked for last, while today\'s answer still sets the button', () => {
    const march = pending<number[]>();
    records.mockReturnValue(march.stream);
    const { state } = newState();
    state.initState();
    const feb = pending<number[]>();
    records.mockReturnValue(feb.stream);
    state.reloadCheckeds(dayjs('2024-02-29T10:00:00'));
    // March was load 1 and February is load 2, so this answer no longer matches the latest
    // sequence number and leaves the list alone. Its month is still today's, and it contains 15,
    // which sets the flag.
    march.answer([14, 15]); // late answer of the month just left
    expect(state.checkeds).toEqual([]);
    expect(state.isCheckedToday).toBe(true);
    feb.answer([1]);
    expect(state.checkeds).toEqual([1]);
  });
});

describe('CheckInState checking in', () => {
  it('plays the reward advertisement first, then checks in, marks today and refreshes the wallet', async () => {
    records.mockReturnValue(of([2]));
    const ad = deferred<boolean>();
    showAd.mockReturnValue(ad.promise);
    const wallet = deferred<UserWallet>();
    walletFetch.mockReturnValue(wallet.promise);
    const { state, redraw } = newState();
    state.initState();

    // Not awaited, so the test can look while the advertisement is still open. The next assertion
    // also requires the advertisement to start within the tap's own call, before any promise
    // settles.
    const done = state.clickCheckIn();
    expect(showAd).toHaveBeenCalledTimes(1);
    expect(checkIn).not.toHaveBeenCalled();
    ad.resolve(true);
    await done;

    expect(checkIn).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('Check in successfully');
    expect(state.checkeds).toEqual([2, 15]);
    expect(state.isCheckedToday).toBe(true);
    expect(walletFetch).toHaveBeenCalledTimes(1);
    // Counted while the wallet is still pending, so the redraw for the check-in itself is already
    // included and the one extra call must come from the wallet's arrival.
    const redraws = redraw.mock.calls.length;
    wallet.resolve(UserWallet.of(parseJson('{"voucher": 7}')));
    await settle();
    expect(redraw).toHaveBeenCalledTimes(redraws + 1); // redrawn again for the voucher total
  });

  it('sends nothing when the advertisement was closed early (or failed on the native side)', async () => {
    showAd.mockResolvedValue(false);
    const { state } = newState();
    state.initState();
    await state.clickCheckIn();
    expect(checkIn).not.toHaveBeenCalled();
    expect(state.isCheckedToday).toBe(false);
    expect(toastText()).toBeNull();
  });

  it('changes nothing when the check-in request fails', async () => {
    checkIn.mockReturnValue(throwError(() => new Error('Already checked in')));
    records.mockReturnValue(of([3]));
    const { state } = newState();
    state.initState();
    await state.clickCheckIn();
    // Marks, flag, toast and wallet fetch all belong to the success handler, so a failed request
    // leaves the loaded [3] as it was.
    expect(state.checkeds).toEqual([3]);
    expect(state.isCheckedToday).toBe(false);
    expect(walletFetch).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  it('starts one advertisement for two taps within a second', async () => {
    const { state } = newState();
    state.initState();
    const first = state.clickCheckIn();
    const second = state.clickCheckIn();
    await Promise.all([first, second]);
    expect(showAd).toHaveBeenCalledTimes(1);
    // The method itself does not look at `isCheckedToday`; the button does. So once the throttle's
    // second has passed, a direct third call plays another advertisement although the first
    // check-in succeeded.
    vi.advanceTimersByTime(1001);
    await state.clickCheckIn();
    expect(showAd).toHaveBeenCalledTimes(2);
  });

  it('disables the button while another month is shown, without marking that month', async () => {
    const { state } = newState();
    state.initState();
    records.mockReturnValue(of([20]));
    // `curTime` is now in April while the check-in happens in March, so 15 is not appended to the
    // shown list. The flag is set regardless of the month on display.
    state.reloadCheckeds(dayjs('2024-04-01T10:00:00'));
    await state.clickCheckIn();
    expect(state.isCheckedToday).toBe(true);
    expect(state.checkeds).toEqual([20]);
  });

  it('keeps the button disabled and today filled when an older answer for today\'s month arrives after the check-in', async () => {
    const march = pending<number[]>();
    records.mockReturnValue(march.stream);
    const { state } = newState();
    state.initState();
    await state.clickCheckIn();
    // The check-in stored 2024-03-15 as done on this page. This answer lacks 15, so the page adds
    // it, giving [3, 15], and keeps the flag true instead of trusting the stale list.
    march.answer([3]); // sent before the check-in
    expect(state.isCheckedToday).toBe(true);
    expect(state.checkeds).toEqual([3, 15]);

    // A later answer that has today already is taken as it is.
    records.mockReturnValue(of([3, 15]));
    state.reloadCheckeds(dayjs());
    expect(state.checkeds).toEqual([3, 15]);
  });

  it('drops answers that arrive after the page is gone', async () => {
    const march = pending<number[]>();
    records.mockReturnValue(march.stream);
    const request = pending<unknown>();
    checkIn.mockReturnValue(request.stream);
    const { state, redraw } = newState();
    state.initState();
    const done = state.clickCheckIn();
    // The click resolves once the request is sent, not when it is answered; otherwise this await
    // would never finish, since `request` is still pending.
    await done;
    state.dispose();
    const before = redraw.mock.calls.length;
    march.answer([15]);
    request.answer(null);
    expect(redraw).toHaveBeenCalledTimes(before);
    expect(toastText()).toBeNull();
  });
});

describe('CheckInState terms', () => {
  it('shows the check-in terms with the close control from the start', async () => {
    const fetch = vi.spyOn(SysCfgService, 'fetchAppProtocol').mockResolvedValue('Rules text');
    const alert = vi.spyOn(ZXAlert, 'termsAlert').mockResolvedValue(undefined);
    const { state } = newState();
    const context = { pop: vi.fn() } as never;
    await state.clickShowTerms(context);
    expect(fetch).toHaveBeenCalledWith(EProtocolType.checkIn);
    expect(alert).toHaveBeenCalledWith(context, 'Check-in terms', 'Rules text', { isShowClose: true });
  });

  it('shows nothing when the terms cannot be fetched', async () => {
    vi.spyOn(SysCfgService, 'fetchAppProtocol').mockRejectedValue(new Error('offline'));
    const alert = vi.spyOn(ZXAlert, 'termsAlert');
    const { state } = newState();
    // An empty object is enough as context, because the method returns from its catch before using
    // it. A rejection that escaped would fail the test at this await.
    await state.clickShowTerms({} as never);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('CheckIn page', () => {
  // The page obtains its context through `useNavigator`, so it is rendered as the home of a
  // Navigator.
  const renderPage = () => render(<Navigator home={() => <CheckIn />} handleBrowserBack={false} />);
  const button = () => screen.getByTestId('check-in-btn');

  it('opens on a day already checked in with the disabled "Checked In" button and today filled', () => {
    records.mockReturnValue(of([1, 15]));
    renderPage();
    expect(button()).toHaveTextContent('Checked In');
    expect(screen.getByTestId('day-15')).toHaveAttribute('data-mark', 'checked');
    fireEvent.click(screen.getByText('Checked In'));
    expect(showAd).not.toHaveBeenCalled();
  });

  it('marks today at once after a check-in and shows the refreshed voucher total', async () => {
    renderPage();
    expect(screen.getByTestId('day-15')).toHaveAttribute('data-mark', 'today');
    expect(screen.getByTestId('voucher-total')).toHaveTextContent('0');
    // The mocked fetch does not update the stored wallet, so the getter is replaced by hand. The
    // page reads it while drawing, which is why 7 appears only after a redraw.
    vi.spyOn(UserWalletService, 'curWalletInfo', 'get').mockReturnValue(UserWallet.of(parseJson('{"voucher": 7}')));
    fireEvent.click(screen.getByText('Check In'));
    await settle();
    expect(button()).toHaveTextContent('Checked In');
    expect(screen.getByTestId('day-15')).toHaveAttribute('data-mark', 'checked');
    expect(screen.getByTestId('voucher-total')).toHaveTextContent('7');
  });

  it('reloads every month it moves to', () => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(records).toHaveBeenLastCalledWith(2024, 2);
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(records).toHaveBeenLastCalledWith(2024, 4);
    // Four loads: March on opening, February, March again and April. A month visited before is
    // requested anew, not taken from a cache.
    expect(records).toHaveBeenCalledTimes(4);
  });

  // A success disables the button for the day; a failure leaves it for another try.
  it('sends one check-in while one is in flight; after its failure a tap checks in again', async () => {
    // Only the first check-in gets this unanswered stream; the second falls back to the immediate
    // success set in `beforeEach`.
    const first = pending<null>();
    checkIn.mockReturnValueOnce(first.stream);
    renderPage();
    const tapTwice = async () => {
      await act(async () => {
        fireEvent.click(screen.getByText('Check In'));
        fireEvent.click(screen.getByText('Check In'));
      });
      await settle();
    };
    await tapTwice();
    expect(showAd).toHaveBeenCalledTimes(1);
    expect(checkIn).toHaveBeenCalledTimes(1);
    // Past the throttle's second, with the request still unanswered: no new advertisement.
    act(() => vi.advanceTimersByTime(1500));
    await tapTwice();
    // The throttle would allow a tap by now, so it is the in-flight key, held until the request is
    // answered, that blocks it.
    expect(showAd).toHaveBeenCalledTimes(1);

    // The failure releases the in-flight key and leaves the flag false, so the button stays
    // enabled. The next double tap then adds exactly one advertisement and one request.
    act(() => first.fail(new HttpError('Server busy, try again')));
    expect(button()).toHaveTextContent('Check In');
    act(() => vi.advanceTimersByTime(1500));
    await tapTwice();
    expect(showAd).toHaveBeenCalledTimes(2);
    expect(checkIn).toHaveBeenCalledTimes(2);
  });
});

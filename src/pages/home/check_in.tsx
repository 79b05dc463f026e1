// The daily check-in page (route "checkIn"): a month calendar with the days
// the user checked in filled, a legend, the check-in button (a reward
// advertisement watched to the end first), the voucher total and the terms.
import dayjs, { type Dayjs } from 'dayjs';
import { Subscription, type Observable } from 'rxjs';
import { Http } from '../../network/http-client';
import { InFlight } from '../../service/in_flight';
import { Throttle } from '../../service/throttle';
import { UserWalletService } from '../../service/user-wallet-service';
import { EProtocolType, SysCfgService } from '../../service/sys-cfg-service';
import { NativeAds } from '../../zxlib/native/ads';
import { ZxToast } from '../../zxlib/ZxToast';
import { ZXAlert } from '../../zxlib/component/alert';
import { ZXText } from '../../zxlib/component/zx_text';
import { ZXButtons } from '../../zxlib/component/zx-buttons';
import { ImageAsset } from '../../zxlib/component/image_asset';
import { useNavigator, type BuildContext } from '../../platform/navigator';
import { numText } from '../../utils/real';
import { tr } from '../../i18n';
import { CalendarColors, CalendarComp } from '../components/calendar_comp';
import { useViewState } from '../components/use_view_state';
import { UcIconPage } from './uc/uc_icon_page';
import styles from './check_in.module.css';

export const CHECK_IN_THROTTLE_KEY = 'check_in';

function sameMonth(a: Dayjs, b: Dayjs): boolean {
  return a.year() === b.year() && a.month() === b.month();
}

/** The page's logic: the month's checked days, today's flag and the check-in. */
export class CheckInState {
  /** Checked day numbers of the shown month. */
  checkeds: number[] = [];
  /** The user has checked in today; decides the button. */
  isCheckedToday = false;
  /** A date-time in the month the calendar shows. */
  curTime: Dayjs = dayjs();

  private disposed = false;
  private loadSeq = 0;
  /** The local date (YYYY-MM-DD) of a check-in that succeeded on this page. */
  private checkedInOn: string | null = null;
  /** The page's requests; a finished one leaves it, and disposal ends the rest. */
  private readonly subscriptions = new Subscription();

  constructor(private readonly redraw: () => void) {}

  initState(): void {
    this.reloadCheckeds(dayjs());
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.unsubscribe();
  }

  /** Loads the checked days of `t`'s month; the calendar calls it on every month change. */
  reloadCheckeds = (t: Dayjs): void => {
    if (this.disposed) return;
    const now = dayjs();
    this.curTime = t;
    this.checkeds = [];
    this.redraw();
    const seq = ++this.loadSeq;
    this.subscriptions.add(
      Http.checkInRecords(t.year(), t.month() + 1).subscribe({
        next: (days) => {
          if (this.disposed) return;
          // Only the answer for the month asked for last fills the calendar;
          // an answer for today's month still tells whether today is done.
          // An answer sent before a check-in on this page lacks today: keep it.
          const today = sameMonth(t, now) ? now.date() : null;
          const checkedHere = today !== null && this.checkedInOn === now.format('YYYY-MM-DD');
          if (seq === this.loadSeq) {
            this.checkeds = checkedHere && !days.includes(today) ? [...days, today] : days;
          }
          if (today !== null) this.isCheckedToday = days.includes(today) || checkedHere;
          this.redraw();
        },
        error: () => {},
      }),
    );
  };

  /**
   * The check-in: a reward advertisement watched to the end, then the report.
   * While one check-in (its advertisement or its request) is under way, a tap
   * does nothing and leaves the throttle as it was.
   */
  clickCheckIn = async (): Promise<void> => {
    await InFlight.runUntilSent(CHECK_IN_THROTTLE_KEY, () => this.checkIn());
  };

  /** Plays the advertisement and sends the check-in; answers the request, or null when none was sent. */
  private async checkIn(): Promise<Observable<unknown> | null> {
    if (!Throttle.status(CHECK_IN_THROTTLE_KEY)) return null;
    const watched = await NativeAds.showRewardAd();
    if (watched !== true) return null;
    const now = dayjs();
    const request = Http.checkIn();
    this.subscriptions.add(
      request.subscribe({
        next: () => {
          if (this.disposed) return;
          ZxToast('Check in successfully');
          const at = dayjs();
          if (sameMonth(this.curTime, now)) this.checkeds = [...this.checkeds, at.date()];
          this.checkedInOn = at.format('YYYY-MM-DD');
          UserWalletService.fetchUserWalletInfo().then(
            () => {
              if (!this.disposed) this.redraw();
            },
            () => {},
          );
          this.isCheckedToday = true;
          this.redraw();
        },
        error: () => {},
      }),
    );
    return request;
  }

  /** Shows the check-in terms; a failed fetch shows nothing. */
  clickShowTerms = async (context: BuildContext): Promise<void> => {
    let text: string;
    try {
      text = await SysCfgService.fetchAppProtocol(EProtocolType.checkIn);
    } catch {
      return;
    }
    if (this.disposed) return;
    void ZXAlert.termsAlert(context, tr('checkIn.terms'), text, { isShowClose: true });
  };
}

/** The check-in page behind the route "checkIn". */
export function CheckIn() {
  return (
    <UcIconPage
      icon={ImageAsset.checkIn}
      iconWidth={20}
      title={tr('svDetails.dailyReward')}
      titleSize={18}
      titleWeight={500}
      titleWidth={{ min: 150 }}
    >
      <CheckInStateful />
    </UcIconPage>
  );
}

export function CheckInStateful() {
  const context = useNavigator();
  const state = useViewState((redraw) => new CheckInState(redraw));

  const calender = () => (
    <CalendarComp
      decoration={{ background: '#F2F5FF', borderRadius: 10 }}
      margin={20}
      padding={0}
      checkeds={state.checkeds}
      onChangeTime={state.reloadCheckeds}
    />
  );

  const buildHint = () => (
    <div className={styles.hint}>
      <div className={styles.hintItem}>
        <span className={styles.hintBox} style={{ background: CalendarColors.checked }} />
        <ZXText text={tr('checkIn.achieved')} />
      </div>
      <div className={styles.hintItem}>
        <span className={styles.hintBox} style={{ border: '1px solid rgba(0, 0, 0, 0.26)' }} />
        <ZXText text={tr('checkIn.today')} />
      </div>
    </div>
  );

  // Disabled once checked in today: grey, and a tap does nothing.
  const checkInBtn = () => (
    <div className={styles.btn} data-testid="check-in-btn" data-checked={state.isCheckedToday}>
      {ZXButtons.submitBtn(state.isCheckedToday ? 'Checked' + ' In' : 'Check' + ' In', () => void state.clickCheckIn(), {
        enable: !state.isCheckedToday,
        width: 150,
        height: 40,
        fontSize: 16,
      })}
    </div>
  );

  const voucher = UserWalletService.curWalletInfo?.voucher;
  return (
    <div className={styles.body} style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}>
      {calender()}
      {buildHint()}
      {checkInBtn()}
      <div className={styles.total}>
        <div className={styles.totalRow}>
          <ZXText text={tr('checkIn.totalSV')} size={12} />
          <span className={styles.totalGap} />
          <span data-testid="voucher-total">
            <ZXText text={voucher === undefined || voucher === null ? '0' : numText(voucher)} size={24} fontWeight={600} />
          </span>
        </div>
        <div className={styles.terms}>
          {ZXButtons.minBtn({
            onPressed: () => void state.clickShowTerms(context),
            child: <ZXText text={tr('checkIn.terms')} size={12} color="#1D6BF2" />,
          })}
        </div>
      </div>
      <div className={styles.bottomGap} />
    </div>
  );
}

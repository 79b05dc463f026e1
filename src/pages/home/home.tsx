// The home tab: the signed-in user (or "Login") and the check-in button in
// the title bar; the banner carousel, the play area that shows a reward
// advertisement, and today's number of watched videos.
import { useState } from 'react';
import { Subscription } from 'rxjs';
import type { Advertisement } from '../../entity/advertisement';
import { User } from '../../entity/user';
import { Http } from '../../network/http-client';
import { UserService } from '../../service/user-service';
import { Throttle } from '../../service/throttle';
import { NativeAds } from '../../zxlib/native/ads';
import { ZxObservable } from '../../zxlib/zx-observable';
import { ZxToast } from '../../zxlib/ZxToast';
import { ZXNotification } from '../../zxlib/notify/notification';
import { ZxNavigator } from '../../zxlib/router/zx_navigator';
import { ENotifyEvents } from '../../zxlib/notify/notify_event';
import { ZXText } from '../../zxlib/component/zx_text';
import { ZXButtons } from '../../zxlib/component/zx-buttons';
import { ImageAppBar } from '../../zxlib/component/image_app_bar';
import { ImageAsset } from '../../zxlib/component/image_asset';
import { useNavigator, type BuildContext } from '../../platform/navigator';
import { numValue, type Num } from '../../utils/real';
import { tr, trName, useTr } from '../../i18n';
import { pressable } from '../../zxlib/component/pressable';
import { AdsCarouselSlider } from '../components/ads_carousel_slider';
import { useViewState } from '../components/use_view_state';
import styles from './home.module.css';

/** Throttle of the play action. */
export const PLAY_THROTTLE_KEY = 'click_witch_ad';
export const PLAY_THROTTLE_MS = 1000;
/** Today's count is never shown above this. */
export const MAX_VIDEO_COUNT = 10;

/** Whole minutes left of a wait of `waitMs` milliseconds, rounded up. */
export function minutesLeft(waitMs: number): number {
  return Math.ceil(waitMs / 1000 / 60);
}

/** The toast shown while the next advertisement has to wait. */
export function waitMessage(waitMs: number): string {
  const m = minutesLeft(waitMs);
  return `please come back again in ${m} minute (Tolong kembali lagi dalam ${m} menit)`;
}

/** The home tab's logic: banners, today's count and the play action. */
export class HomeState {
  /** Today's number of watched videos as shown (at most 10). */
  count = 0;
  /** The banner advertisements of the carousel. */
  banners: Advertisement[] = [];

  /** The tab's requests; a finished one leaves it, and disposal ends the rest. */
  private readonly subscriptions = new Subscription();
  private disposed = false;

  /** `redraw` asks the view to draw again. */
  constructor(private readonly redraw: () => void) {}

  /** Set-up: the banners once, today's count when signed in, the language event. */
  initState(): void {
    this.subscriptions.add(
      Http.fetchHomeBanner().subscribe({
        next: (banners) => {
          if (this.disposed) return;
          this.banners = banners;
          this.redraw();
        },
        error: () => {},
      }),
    );
    if (UserService.isLogined) this.updateTodayWitchCount();
    ZXNotification.on(ENotifyEvents.languageCharge, () => this.redraw(), this);
  }

  dispose(): void {
    this.disposed = true;
    ZXNotification.offTarget(this);
    this.subscriptions.unsubscribe();
  }

  /** Asks for today's count; a failure leaves the count as it was. */
  updateTodayWitchCount(): void {
    if (this.disposed) return;
    this.subscriptions.add(
      Http.todayVideoCount().subscribe({
        next: (n) => {
          if (this.disposed) return;
          this.count = Math.min(n, MAX_VIDEO_COUNT);
          this.redraw();
        },
        error: () => {},
      }),
    );
  }

  /** The play action of the play area. */
  clickPlayNativeAd = async (): Promise<void> => {
    if (!Throttle.status(PLAY_THROTTLE_KEY, PLAY_THROTTLE_MS)) return;
    if (UserService.isLogined) {
      let wait: number;
      try {
        wait = numValue((await ZxObservable.toFuture(Http.canWatchNow())) as Num);
      } catch {
        return;
      }
      if (wait > 0) {
        ZxToast(waitMessage(wait));
        return;
      }
    }
    const played = (await NativeAds.showRewardAd()) === true;
    const signedIn = UserService.isLogined;
    console.log(`广告结束  是否播发成功: ${played} 是否登录 ${signedIn}`);
    if (!played || !signedIn) return;
    this.subscriptions.add(
      Http.completeAdWatch().subscribe({
        next: () => this.updateTodayWitchCount(),
        error: () => {},
      }),
    );
  };
}

/** Title tap: "login" when signed out, else the own user detail page behind the verification gate. */
function clickTitle(context: BuildContext): void {
  const user = UserService.curUser;
  if (!user) {
    void context.pushNamed('login');
    return;
  }
  if (UserService.checkIsAuth(context)) void ZxNavigator.toUcDetai(context, user);
}

/** Check-in tap: "login" when signed out, else "checkIn" behind the verification gate. */
function clickCheckIn(context: BuildContext): void {
  if (!UserService.curUser) {
    void context.pushNamed('login');
    return;
  }
  if (UserService.checkIsAuth(context)) void context.pushNamed('checkIn');
}

/** The home tab page. */
export function Home() {
  const context = useNavigator();
  // The title bar shows the user signed in when the tab was created.
  const [user] = useState(() => UserService.curUser ?? null);
  const t = useTr();
  const bar = new ImageAppBar({
    heading: t('bottonBar.home'),
    height: 60,
    elevation: 0,
    centerTitle: false,
    automaticallyImplyLeading: true,
    title: ZXButtons.minBtn({
      onPressed: () => clickTitle(context),
      child: (
        <span className={styles.titleRow} data-testid="home-title">
          <img className={styles.avatar} src={user ? user.avatarUrl : User.defulAvatar} alt="" />
          <ZXText text={user?.nickname ? user.nickname : 'Login'} color="#fff" size={16} maxLines={1} />
        </span>
      ),
    }),
    actions: [
      ZXButtons.minBtn({
        padding: '0 12px',
        ariaLabel: trName('a11y.checkIn', 'Check in'),
        onPressed: () => clickCheckIn(context),
        child: <img src={ImageAsset.checkIn} width={28} alt="" data-testid="home-check-in" />,
      }),
    ],
  });
  return (
    <div className={styles.page}>
      {bar.appBar()}
      <HomeStateful />
    </div>
  );
}

export function HomeStateful() {
  const state = useViewState((redraw) => new HomeState(redraw));

  return (
    <div
      className={styles.body}
      style={{ backgroundImage: `url("${ImageAsset.bg}"), url("${ImageAsset.titleBg2}")` }}
    >
      <div className={styles.banners}>
        <AdsCarouselSlider ads={state.banners} viewportFraction={1.0} height={100} autoPlay />
      </div>
      <div
        className={styles.playArea}
        style={{ backgroundImage: `url("${ImageAsset.thirdAdBg}")` }}
        {...pressable(() => void state.clickPlayNativeAd(), { label: trName('a11y.playAd', 'Play a reward advertisement') })}
        data-testid="home-play"
      >
        <svg className={styles.playIcon} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 14.5v-9l6 4.5-6 4.5Z" />
        </svg>
      </div>
      <div className={styles.count} data-testid="home-count">
        <ZXText text={tr('home.videoCount', { count: String(state.count) })} size={16} />
      </div>
    </div>
  );
}

import { useEffect } from 'react';
import useEmblaCarousel, { loadCarousel } from './components/lazy_embla';
import type { LaunchAd } from '../entity/launch_ad';
import { useTr } from '../i18n';
import { Http } from '../network/http-client';
import { useNavigator, type BuildContext } from '../platform/navigator';
import { LanguageService } from '../service/language-service';
import { SysCfgService } from '../service/sys-cfg-service';
import { UserService } from '../service/user-service';
import { ZXButtons } from '../zxlib/component/zx-buttons';
import { ZxObservable } from '../zxlib/zx-observable';
import { submitGradient } from '../zxlib/theme';
import { useViewState, type ViewState } from './components/use_view_state';
import styles from './launch.module.css';
import hidden from '../zxlib/component/visually_hidden.module.css';
import { APP_NAME } from '../platform/document_title';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * The launch road: the launch advertisement with its countdown, the
 * onboarding pictures, the stored language, the automatic sign-in and then
 * "home". Any failure leaves the page on the onboarding slides, the stored
 * language applied and the stored user signed in all the same.
 */
export class LaunchState implements ViewState {
  /** Onboarding picture paths, relative to the assets host. */
  images: string[] = [];
  currentPage = 0;
  launchAd: LaunchAd | null = null;
  timer: ReturnType<typeof setInterval> | null = null;
  /** A picture list request failed while no list had arrived: the blank slide then carries the start button. */
  imagesFailed = false;
  private mounted = false;
  private languageApplied = false;
  /** The automatic sign-in, once started. */
  private signIn: Promise<unknown> | null = null;
  private gone = false;

  constructor(
    private readonly context: BuildContext,
    private readonly rebuild: () => void,
  ) {}

  /** Seconds the advertisement is still shown; 0 without one. */
  get times(): number {
    return this.launchAd?.times ?? 0;
  }

  initState(): void {
    this.mounted = true;
    // Fetched while the advertisement shows, so the slides can be swiped as soon as they appear.
    loadCarousel().catch(() => undefined);
    this.launch().catch(() => {
      // The stored language and the stored user hold on every road, also when
      // the road failed before reaching them; the slides stay.
      this.applyLanguage();
      void this.signInStored();
      this.refreshLaunchImages();
    });
  }

  /** Starts the automatic sign-in once, without waiting for it; no stored user leaves nobody signed in. */
  private signInStored(): Promise<unknown> {
    if (!this.signIn) {
      this.signIn = UserService.autoLogin();
      this.signIn.catch(() => undefined);
    }
    return this.signIn;
  }

  /** Starts applying the stored language once, without waiting for it. */
  private applyLanguage(): void {
    if (this.languageApplied) return;
    this.languageApplied = true;
    LanguageService.useDefault(this.context).catch(() => undefined);
  }

  async launch(): Promise<void> {
    const ad = await ZxObservable.toFuture(Http.fetchLaunchAd());
    if (!ad) throw new Error('No launch advertisement');
    this.launchAd = ad;
    this.redraw();
    const times = ad.times;
    if (times !== undefined && times >= 1 && this.mounted) {
      this.timer = setInterval(() => {
        const left = (ad.times ?? 0) - 1;
        ad.times = left;
        if (left < 1) this.cancelTimer();
        this.redraw();
      }, 1000);
    }
    this.refreshLaunchImages();
    if (times === undefined) throw new Error('The launch advertisement has no display time');
    await delay(times * 1000);
    this.applyLanguage();
    await this.signInStored();
    this.toHome();
  }

  refreshLaunchImages(): void {
    Http.fetchLaunchImgs().subscribe({
      next: (images: string[]) => {
        if (!this.mounted) return;
        this.images = images;
        this.redraw();
      },
      error: () => {
        if (!this.mounted || this.images.length > 0) return;
        this.imagesFailed = true;
        this.redraw();
      },
    });
  }

  /** Replaces the whole stack by "home", once. */
  toHome(): void {
    if (this.gone) return;
    this.gone = true;
    void this.context.pushNamedAndRemoveUntil('home', () => false);
  }

  dispose(): void {
    this.mounted = false;
    this.cancelTimer();
  }

  /** The slide on screen changed. */
  pageChanged(index: number): void {
    this.currentPage = index;
    this.redraw();
  }

  private redraw(): void {
    if (this.mounted && !this.gone) this.rebuild();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The first page of the application. */
export function Launch() {
  return (
    <div className={styles.page}>
      {/* The first page is the app itself: its heading is the app's name. */}
      <h1 className={hidden.visuallyHidden}>{APP_NAME}</h1>
      <LaunchStateful />
    </div>
  );
}

export function LaunchStateful() {
  const context = useNavigator();
  const state = useViewState((rebuild) => new LaunchState(context, rebuild));

  const t = state.times;
  if (t >= 1) {
    return (
      <>
        <img className={styles.adPicture} src={SysCfgService.curAssetsHost + (state.launchAd?.url ?? '')} alt="" data-testid="launch-ad" />
        <div className={styles.countdown} data-testid="launch-countdown">
          {t} s
        </div>
      </>
    );
  }
  return (
    <>
      <Sliders state={state} />
      <div className={styles.dots} data-testid="launch-dots">
        {state.images.map((path, i) => (
          <span key={i} className={`${styles.dot} ${state.images.indexOf(path) === state.currentPage ? styles.dotOn : ''}`} data-on={state.images.indexOf(path) === state.currentPage} />
        ))}
      </div>
    </>
  );
}

/**
 * The onboarding slides: a blank page while there are none, which carries
 * the start button once the list could not be fetched, so there is a way on.
 */
function Sliders({ state }: { state: LaunchState }) {
  if (state.images.length === 0) return <SliderItem state={state} isLast={state.imagesFailed} path="" />;
  return <Carousel state={state} />;
}

function Carousel({ state }: { state: LaunchState }) {
  const [viewportRef, embla] = useEmblaCarousel({ loop: false, startIndex: 0, align: 'start' });
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => state.pageChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, state]);
  const last = state.images.length - 1;
  return (
    <div className={styles.viewport} ref={viewportRef} data-testid="onboarding" data-ready={embla !== undefined}>
      <div className={styles.container}>
        {state.images.map((path, i) => (
          <SliderItem key={i} state={state} isLast={i === last} path={path} />
        ))}
      </div>
    </div>
  );
}

function SliderItem({ state, isLast, path }: { state: LaunchState; isLast: boolean; path: string }) {
  return (
    <div className={styles.slide} data-testid="onboarding-slide">
      {path !== '' && <img className={styles.slidePicture} src={SysCfgService.curAssetsHost + path} alt="" draggable={false} />}
      {isLast && <LetStartBtn state={state} />}
    </div>
  );
}

function LetStartBtn({ state }: { state: LaunchState }) {
  const t = useTr();
  return (
    <div className={styles.start}>
      {ZXButtons.submitBtn(t('onboarding.start'), () => state.toHome(), {
        gradient: submitGradient(true),
        height: 48,
      })}
    </div>
  );
}

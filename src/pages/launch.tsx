import { useCallback, useEffect, useRef, type KeyboardEvent } from 'react';
import useEmblaCarousel, { loadCarousel } from './components/lazy_embla';
import type { LaunchAd } from '../entity/launch_ad';
import { trName, useTr } from '../i18n';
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

/**
 * The slides in a carousel once its library has come; until then in a plain
 * strip that scrolls natively, so they can still be swiped to the start
 * button. On a focused slide the arrow keys page them and the focus follows;
 * Tab goes on to the start button.
 */
function Carousel({ state }: { state: LaunchState }) {
  const [viewportRef, embla] = useEmblaCarousel({ loop: false, startIndex: 0, align: 'start' });
  const box = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      box.current = node;
      viewportRef(node);
    },
    [viewportRef],
  );
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => state.pageChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, state]);
  const last = state.images.length - 1;

  /**
   * The plain strip was scrolled: the slide that fills it is the one on
   * screen. Under the carousel a native scroll (the browser bringing a
   * slide a press focused into view) is undone, as the carousel alone moves
   * the slides.
   */
  const onScroll = () => {
    const node = box.current;
    if (!node) return;
    if (embla) {
      if (node.scrollLeft !== 0) node.scrollLeft = 0;
      return;
    }
    if (node.clientWidth === 0) return;
    const shown = Math.round(node.scrollLeft / node.clientWidth);
    if (shown !== state.currentPage) state.pageChanged(shown);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    const node = box.current;
    if (step === 0 || !node || !(e.target instanceof HTMLElement) || !e.target.hasAttribute('data-slide')) return;
    e.preventDefault();
    const next = Math.min(Math.max(state.currentPage + step, 0), last);
    if (next === state.currentPage) return;
    if (embla) embla.scrollTo(next);
    else node.scrollTo({ left: next * node.clientWidth });
    state.pageChanged(next);
    node.querySelectorAll<HTMLElement>('[data-slide]')[next]?.focus({ preventScroll: true });
  };

  return (
    <div
      className={styles.viewport}
      ref={ref}
      role="region"
      aria-roledescription="carousel"
      aria-label={trName('a11y.onboarding', 'Introduction')}
      data-testid="onboarding"
      data-ready={embla !== undefined}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      <div className={styles.container}>
        {state.images.map((path, i) => (
          <SliderItem key={i} state={state} isLast={i === last} path={path} index={i} count={state.images.length} />
        ))}
      </div>
    </div>
  );
}

function SliderItem({ state, isLast, path, index, count }: { state: LaunchState; isLast: boolean; path: string; index?: number; count?: number }) {
  const inCarousel = index !== undefined && count !== undefined;
  return (
    <div
      className={styles.slide}
      data-testid="onboarding-slide"
      {...(inCarousel && {
        'data-slide': '',
        role: 'group',
        'aria-roledescription': 'slide',
        'aria-label': trName('a11y.slideNumber', 'Slide {{n}} of {{count}}', { n: String(index + 1), count: String(count) }),
        tabIndex: index === state.currentPage ? 0 : -1,
      })}
    >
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

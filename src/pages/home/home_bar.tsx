// The tab bar shell behind the route "home": the four tab pages, all created
// at once and kept alive, above a bottom navigation bar. While nobody is
// signed in a tab tap raises the sign-in gate instead of switching.
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { UserService } from '../../service/user-service';
import { ZXText } from '../../zxlib/component/zx_text';
import { useNavigator, type BuildContext } from '../../platform/navigator';
import { useTr } from '../../i18n';
import { useViewState } from '../components/use_view_state';
import { Ads } from './ads';
import { FunctionView } from './function/function_view';
import { Home } from './home';
import { UserCenter } from './user_center';
import { TabShownProvider } from './tab_shown';
import styles from './home_bar.module.css';

/** Label keys of the four tabs, in tab order. */
export const TAB_LABEL_KEYS = ['bottonBar.home', 'bottonBar.ads', 'bottonBar.function', 'bottonBar.me'] as const;

export const tabIcon = (index: number) => `images/icons/home/tabbar/tab_${index}.png`;
export const tabActiveIcon = (index: number) => `images/icons/home/tabbar/tab_active_${index}.png`;

/** Colour of the bar labels. */
const LABEL_COLOR = '#1B2A6B';

/** The four tab pages, built at once and kept alive for the shell's life. */
function createPages(): ReactNode[] {
  return [<Home key="home" />, <Ads key="ads" />, <FunctionView key="function" />, <UserCenter key="me" />];
}

/**
 * The covered tabs' heavy parts are drawn the first time the main thread is
 * idle after the shell appeared (at the latest this long after), off the
 * path of the launch frame and of the taps that follow.
 */
export const DRAW_COVERED_WITHIN_MS = 2000;

/** How long after a switch the covered tab stops taking input: after a finger's tap has lifted. */
export const COVER_AFTER_MS = 400;

/** How far a finger may move between press and lift and still tap a tab. */
export const TAP_SLOP_PX = 10;

/** The shell's state: the tab on screen and the tap rule. */
export class HomeBarState {
  currentIndex = 0;
  /** The shell's element, whose tab pages and tabs `show` updates. */
  private frame: HTMLElement | null = null;
  /**
   * The tabs that take input (the others are inert). The shown tab joins a
   * frame after a switch and the covered one leaves `COVER_AFTER_MS` later:
   * making a whole tab inert, or not, restyles and repaints it, so the frame
   * that answers the tap only moves the tab layers, and the covered tab's
   * share of that work comes after the finger has lifted.
   */
  readonly takingInput = new Set<number>([0]);
  readonly pages: ReactNode[];
  /**
   * Tabs whose heavy parts are drawn: the first one at once, the others when
   * the shell is first idle, or a frame after their first visit if that comes
   * sooner.
   */
  readonly drawn = new Set<number>([0]);
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private idleCallback: number | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private settleFrame: number | undefined;
  private coverTimer: ReturnType<typeof setTimeout> | undefined;
  /** The press of the tap under way, while it is still a tap. */
  private pressed: { index: number; pointerId: number; x: number; y: number } | null = null;

  constructor(
    private readonly redraw: () => void,
    pages: ReactNode[] = createPages(),
  ) {
    this.pages = pages;
  }

  initState(): void {
    const drawAll = () => {
      this.idleTimer = undefined;
      this.idleCallback = undefined;
      this.pages.forEach((_, i) => this.drawn.add(i));
      this.redraw();
    };
    if (typeof requestIdleCallback === 'function') this.idleCallback = requestIdleCallback(drawAll, { timeout: DRAW_COVERED_WITHIN_MS });
    else this.idleTimer = setTimeout(drawAll);
  }

  dispose(): void {
    this.cancelSettle();
    clearTimeout(this.idleTimer);
    if (this.idleCallback !== undefined) cancelIdleCallback(this.idleCallback);
  }

  /**
   * A tab activated without a pointer (Enter or Space): signed out, the
   * sign-in gate and no switch (the current tab included).
   */
  onTap(context: BuildContext, index: number): void {
    if (!UserService.curUser) {
      UserService.checkLoginStatus(context);
      return;
    }
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.show();
    this.settleAfterNextFrame();
  }

  /**
   * A finger or the main mouse button down on a tab: the start of a tap,
   * which switches only when it ends on the same tab without having moved
   * (`release`). A press alone changes nothing, so a finger that starts a
   * scroll or a swipe on the bar changes no tab.
   */
  press(index: number, pointerId: number, x: number, y: number): void {
    this.pressed = { index, pointerId, x, y };
  }

  /** The pressed pointer moved: beyond `TAP_SLOP_PX` from where it went down, the tap is off. */
  move(pointerId: number, x: number, y: number): void {
    const p = this.pressed;
    if (p && p.pointerId === pointerId && Math.hypot(x - p.x, y - p.y) > TAP_SLOP_PX) this.pressed = null;
  }

  /** The browser took the pointer (a scroll began) or it was lost: no tap. */
  cancelPress(pointerId: number): void {
    if (this.pressed?.pointerId === pointerId) this.pressed = null;
  }

  /**
   * The pointer lifted on tab `index`. A tap (pressed on this tab, not moved
   * away) raises the gate when signed out; signed in, it switches to the tab,
   * shown in the next frame's own step: the tap's events still to come then
   * find the page as it was, with no layout of their own to wait for.
   */
  release(context: BuildContext, index: number, pointerId: number, x: number, y: number): void {
    this.move(pointerId, x, y);
    const p = this.pressed;
    this.pressed = null;
    if (!p || p.pointerId !== pointerId || p.index !== index) return;
    if (!UserService.curUser) {
      UserService.checkLoginStatus(context);
      return;
    }
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.cancelSettle();
    this.settleFrame = requestAnimationFrame(() => {
      this.settleFrame = undefined;
      this.show();
      this.settleAfterNextFrame();
    });
  }

  /** Keeps the shell's element, showing the current tab in it before its first paint. */
  attach(frame: HTMLElement | null): void {
    this.frame = frame;
    this.show();
  }

  /**
   * Puts the current tab on screen: moves the tab pages, marks the selected
   * tab and swaps the tabs' icons. These few writes are all the frame that
   * answers a switch changes, so they are made here rather than in a render:
   * that frame then carries no render (the shell draws once it is out, for
   * the input and heavy parts that follow).
   */
  private show(): void {
    if (!this.frame) return;
    const current = this.currentIndex;
    // The shell's own pages and tabs only, not any a tab page holds.
    this.frame.querySelectorAll<HTMLElement>(':scope > div > [data-tab-page]').forEach((page, i) => {
      page.classList.toggle(styles.hidden, i !== current);
      if (i === current) page.removeAttribute('aria-hidden');
      else page.setAttribute('aria-hidden', 'true');
    });
    this.frame.querySelectorAll<HTMLElement>(':scope > nav > [role="tab"]').forEach((tab, i) => {
      tab.setAttribute('aria-selected', String(i === current));
      const [icon, activeIcon] = tab.querySelectorAll('img');
      icon.hidden = i === current;
      activeIcon.hidden = i !== current;
    });
  }

  private cancelSettle(): void {
    if (this.settleFrame !== undefined) cancelAnimationFrame(this.settleFrame);
    clearTimeout(this.settleTimer);
    clearTimeout(this.coverTimer);
    this.settleFrame = undefined;
    this.settleTimer = undefined;
    this.coverTimer = undefined;
  }

  /**
   * Once the frame showing the tab is out: the tab takes input and its heavy
   * parts are drawn; a moment later the tabs it covers stop taking input.
   */
  private settleAfterNextFrame(): void {
    this.cancelSettle();
    this.settleFrame = requestAnimationFrame(() => {
      this.settleFrame = undefined;
      this.settleTimer = setTimeout(() => {
        this.settleTimer = undefined;
        this.takingInput.add(this.currentIndex);
        this.drawn.add(this.currentIndex);
        this.redraw();
        this.coverTimer = setTimeout(() => {
          this.coverTimer = undefined;
          this.takingInput.clear();
          this.takingInput.add(this.currentIndex);
          this.redraw();
        }, COVER_AFTER_MS);
      });
    });
  }
}

/** One tab of the bar; memoised, so a switch draws only the two tabs that change. */
const TabBarItem = memo(function TabBarItem({
  index,
  label,
  state,
  context,
}: {
  index: number;
  label: string;
  state: HomeBarState;
  context: BuildContext;
}) {
  return (
    <button
      type="button"
      className={styles.item}
      role="tab"
      data-testid={`tab-${index}`}
      onPointerDown={(e) => {
        if (e.isPrimary && e.button === 0) state.press(index, e.pointerId, e.clientX, e.clientY);
      }}
      onPointerMove={(e) => state.move(e.pointerId, e.clientX, e.clientY)}
      onPointerCancel={(e) => state.cancelPress(e.pointerId)}
      onPointerUp={(e) => state.release(context, index, e.pointerId, e.clientX, e.clientY)}
      onTouchEnd={(e) => {
        // The lift decided the tap: no click (nor the mouse events before it)
        // follows. A touch end that cannot be cancelled (a scroll took the
        // touch) has no click to spare.
        if (e.cancelable) e.preventDefault();
      }}
      onClick={(e) => {
        // A pointer's click follows its lift, which has decided already;
        // Enter and Space click with no pointer (detail 0).
        if (e.detail === 0) state.onTap(context, index);
      }}
    >
      {/* Both icons stay loaded; a switch only shows the other one (`HomeBarState.show`). */}
      <span className={styles.icon}>
        <img src={tabIcon(index)} width={28} height={28} alt="" />
        <img src={tabActiveIcon(index)} width={28} height={28} alt="" />
      </span>
      <ZXText text={label} color={LABEL_COLOR} size={12} />
    </button>
  );
});

/**
 * One tab page's place in the stack; memoised like the bar's tabs. Whether
 * it is on screen is `HomeBarState.show`'s to write.
 */
const TabSlot = memo(function TabSlot({
  index,
  page,
  takesInput,
  drawn,
}: {
  index: number;
  page: ReactNode;
  takesInput: boolean;
  drawn: boolean;
}) {
  return (
    <div className={styles.tabPage} data-tab-page data-testid={`tab-page-${index}`} inert={!takesInput || undefined}>
      <TabShownProvider value={drawn}>{page}</TabShownProvider>
    </div>
  );
});

export function HomeBar() {
  const context = useNavigator();
  const state = useViewState((redraw) => new HomeBarState(redraw));
  // The labels are looked up once per language, not on every switch.
  const t = useTr();
  const labels = useMemo(() => TAB_LABEL_KEYS.map((key) => t(key)), [t]);
  const attach = useCallback((frame: HTMLDivElement | null) => state.attach(frame), [state]);

  return (
    <div ref={attach} className={styles.frame}>
      <div className={styles.stack}>
        {state.pages.map((page, i) => (
          <TabSlot
            key={i}
            index={i}
            page={page}
            takesInput={state.takingInput.has(i)}
            drawn={state.drawn.has(i)}
          />
        ))}
      </div>
      <nav className={styles.tabBar} role="tablist">
        {labels.map((label, i) => (
          <TabBarItem key={i} index={i} label={label} state={state} context={context} />
        ))}
      </nav>
    </div>
  );
}

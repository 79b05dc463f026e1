// The tab bar shell behind the route "home": the four tab pages, all created
// at once and kept alive, above a bottom navigation bar. While nobody is
// signed in a tab tap raises the sign-in gate instead of switching.
import type { ReactNode } from 'react';
import { UserService } from '../../service/user-service';
import { ZXNotification } from '../../zxlib/notify/notification';
import { ENotifyEvents } from '../../zxlib/notify/notify_event';
import { ZXText } from '../../zxlib/component/zx_text';
import { useNavigator, type BuildContext } from '../../platform/navigator';
import { tr } from '../../i18n';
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

/** The shell's state: the tab on screen and the tap rule. */
export class HomeBarState {
  currentIndex = 0;
  readonly pages: ReactNode[];
  /** Tabs whose heavy parts are drawn: the first one at once, the others a frame after their first visit. */
  readonly drawn = new Set<number>([0]);
  private drawTimer: ReturnType<typeof setTimeout> | undefined;
  private drawFrame: number | undefined;

  constructor(
    private readonly redraw: () => void,
    pages: ReactNode[] = createPages(),
  ) {
    this.pages = pages;
  }

  initState(): void {
    ZXNotification.on(ENotifyEvents.languageCharge, () => this.redraw(), this);
  }

  dispose(): void {
    ZXNotification.offTarget(this);
    if (this.drawFrame !== undefined) cancelAnimationFrame(this.drawFrame);
    clearTimeout(this.drawTimer);
  }

  /** A tab tap: signed out, the sign-in gate and no switch (the current tab included). */
  onTap(context: BuildContext, index: number): void {
    if (!UserService.curUser) {
      UserService.checkLoginStatus(context);
      return;
    }
    this.currentIndex = index;
    this.redraw();
    if (!this.drawn.has(index)) this.drawAfterNextFrame(index);
  }

  /** Draws a tab's heavy parts once the frame showing the tab is out. */
  private drawAfterNextFrame(index: number): void {
    if (this.drawFrame !== undefined) cancelAnimationFrame(this.drawFrame);
    clearTimeout(this.drawTimer);
    this.drawFrame = requestAnimationFrame(() => {
      this.drawFrame = undefined;
      this.drawTimer = setTimeout(() => {
        this.drawTimer = undefined;
        this.drawn.add(index);
        this.redraw();
      });
    });
  }
}

export function HomeBar() {
  const context = useNavigator();
  const state = useViewState((redraw) => new HomeBarState(redraw));

  const tabBarItem = (index: number, label: string) => {
    const active = index === state.currentIndex;
    return (
      <button
        key={index}
        type="button"
        className={styles.item}
        role="tab"
        aria-selected={active}
        data-testid={`tab-${index}`}
        onClick={() => state.onTap(context, index)}
      >
        <img src={active ? tabActiveIcon(index) : tabIcon(index)} width={28} alt="" />
        <ZXText text={label} color={LABEL_COLOR} size={12} />
      </button>
    );
  };

  const tabBar = () => (
    <nav className={styles.tabBar} role="tablist">
      {TAB_LABEL_KEYS.map((key, i) => tabBarItem(i, tr(key)))}
    </nav>
  );

  return (
    <div className={styles.frame}>
      <div className={styles.stack}>
        {state.pages.map((page, i) => (
          <div
            key={i}
            className={i === state.currentIndex ? styles.tabPage : `${styles.tabPage} ${styles.hidden}`}
            data-testid={`tab-page-${i}`}
            aria-hidden={i !== state.currentIndex || undefined}
            inert={i !== state.currentIndex || undefined}
          >
            <TabShownProvider value={state.drawn.has(i)}>{page}</TabShownProvider>
          </div>
        ))}
      </div>
      {tabBar()}
    </div>
  );
}

// The title bar of the pages: the toolkit's bar over the app-bar background
// image. A page fills an ImageAppBar and takes its bar from appBar().
import { Fragment, type ReactNode } from 'react';
import { useNavigator, useRouteCanPop, type RouteScopedNavigator } from '../../platform/navigator';
import { trName } from '../../i18n';
import { ZxSizes } from '../theme';
import { ImageAsset } from './image_asset';
import { ZXButtons } from './zx-buttons';
import { backArrowIcon } from './line_icon';
import styles from './image_app_bar.module.css';
import hidden from './visually_hidden.module.css';

/** Status-bar style: "dark" gives light status-bar icons. */
export type Brightness = 'dark' | 'light';

export interface ImageAppBarOptions {
  title?: ReactNode;
  brightness?: Brightness;
  leading?: ReactNode;
  actions?: ReactNode[];
  elevation?: number;
  height?: number;
  centerTitle?: boolean;
  /** Adds a back control when the page can be popped and no leading view is given. */
  automaticallyImplyLeading?: boolean;
  /**
   * The page's heading. Left out, the title itself is the heading; a text
   * names a page whose title is a control (a button, a search field), read by
   * screen readers only; false: the page draws its heading itself.
   */
  heading?: string | false;
}

export class ImageAppBar {
  readonly title: ReactNode;
  readonly brightness: Brightness;
  readonly leading: ReactNode;
  readonly actions: ReactNode[] | undefined;
  readonly elevation: number;
  readonly height: number;
  readonly centerTitle: boolean;
  readonly automaticallyImplyLeading: boolean;
  readonly heading: string | false | undefined;

  constructor(options: ImageAppBarOptions = {}) {
    this.title = options.title;
    this.brightness = options.brightness ?? 'dark';
    this.leading = options.leading;
    this.actions = options.actions;
    this.elevation = options.elevation ?? 0;
    this.height = options.height ?? ZxSizes.appBarHeight;
    this.centerTitle = options.centerTitle ?? false;
    this.automaticallyImplyLeading = options.automaticallyImplyLeading ?? true;
    this.heading = options.heading;
  }

  /** The bar view, full width and `height` tall. */
  appBar(): ReactNode {
    return <ImageAppBarView bar={this} />;
  }
}

/** The route's navigator, or null when the bar is drawn outside a navigator. */
function useOptionalNavigator(): RouteScopedNavigator | null {
  // useNavigator throws outside a Navigator; the context read itself always runs.
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

function ImageAppBarView({ bar }: { bar: ImageAppBar }) {
  const navigator = useOptionalNavigator();
  const routeCanPop = useRouteCanPop(navigator);
  const hasLeading = bar.leading !== undefined && bar.leading !== null;
  let leading: ReactNode = null;
  if (hasLeading) {
    leading = <div className={styles.leadingSlot}>{bar.leading}</div>;
  } else if (bar.automaticallyImplyLeading && navigator && routeCanPop) {
    leading = (
      <div className={styles.leadingSlot}>
        {ZXButtons.minBtn({
          className: styles.back,
          ariaLabel: trName('a11y.back', 'Back'),
          testId: 'app-bar-back',
          onPressed: () => void navigator.maybePop(),
          child: backArrowIcon(),
        })}
      </div>
    );
  }
  // The title is the page's level-1 heading, unless the page names itself another way.
  const Title = bar.heading === undefined ? 'h1' : 'div';
  return (
    // The page's title bar: a header inside the page's main landmark, so no landmark of its own.
    <header
      className={styles.bar}
      data-brightness={bar.brightness}
      style={{
        height: bar.height,
        backgroundImage: `url("${ImageAsset.appBarBg}")`,
        boxShadow: bar.elevation > 0 ? `0 ${bar.elevation}px ${bar.elevation * 2}px rgba(0, 0, 0, 0.25)` : undefined,
      }}
    >
      <div className={`${styles.toolbar} ${bar.centerTitle ? styles.centered : styles.start}`}>
        {(bar.centerTitle || leading !== null) && <div className={styles.leading}>{leading}</div>}
        <Title className={styles.title}>{bar.title}</Title>
        <div className={styles.actions}>
          {bar.actions?.map((action, i) => <Fragment key={i}>{action}</Fragment>)}
        </div>
      </div>
      {typeof bar.heading === 'string' && <h1 className={hidden.visuallyHidden}>{bar.heading}</h1>}
    </header>
  );
}

// The frame a page shows while its code loads and after it failed: the
// page's title bar where the page has one (else a floating Back), Back while
// there is a page below, and the spinner, or the failure's message with
// "Try again". It lives in the first chunk, so it needs nothing fetched.
import { useNavigator, useRouteCanPop, type PageFrame, type RouteFrameProps } from '../../platform/navigator';
import { trName, useTr } from '../../i18n';
import { backArrowIcon } from './line_icon';
import { SpinKitFadingCircle } from './spinner';
import bar from './image_app_bar.module.css';
import hidden from './visually_hidden.module.css';
import styles from './route_frame.module.css';
import { APP_NAME } from '../../platform/document_title';

export interface RouteFrameViewProps extends RouteFrameProps {
  /** The page's frame; none gives a page without a title bar. */
  frame?: PageFrame;
}

export function RouteFrame({ state, loadFailed, retry, frame }: RouteFrameViewProps) {
  const t = useTr();
  const navigator = useNavigator();
  const back = useRouteCanPop(navigator) && (
    <button type="button" className={`${styles.button} ${bar.back}`} aria-label={trName('a11y.back', 'Back')} data-testid="app-bar-back" onClick={() => void navigator.maybePop()}>
      {backArrowIcon()}
    </button>
  );
  return (
    <div className={styles.page} data-testid="page-frame" data-state={state}>
      {frame?.bar ? (
        // A header inside the page's main landmark, as the title bar is: no landmark of its own.
        <header className={`${bar.bar} ${styles.bar}`}>
          <div className={`${bar.toolbar} ${bar.centered}`}>
            <div className={bar.leading}>{back && <div className={bar.leadingSlot}>{back}</div>}</div>
            <div className={bar.title}>{frame.title && <h1 className={styles.title}>{t(frame.title)}</h1>}</div>
            <div className={bar.actions} />
          </div>
        </header>
      ) : (
        back && <div className={styles.floatingBack}>{back}</div>
      )}
      {/* The page's title is its heading; a frame without one is named by the app. */}
      {!(frame?.bar && frame.title) && <h1 className={hidden.visuallyHidden}>{APP_NAME}</h1>}
      <div className={styles.body}>
        {state === 'loading' ? (
          <SpinKitFadingCircle />
        ) : (
          <div className={styles.failed} role="alert">
            <p>{t(loadFailed ? 'pageFrame.loadFailed' : 'pageFrame.showFailed')}</p>
            <button type="button" className={`${styles.button} ${styles.retry}`} onClick={retry} data-testid="page-frame-retry">
              {t('pageFrame.tryAgain')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

// A scrolling list with pull-down to refresh and pull-up to load more, and
// the controller through which its page ends each one. The list scrolls
// inside its own box (the window never scrolls in this app), which is why it
// does not use react-simple-pull-to-refresh: that one watches the window's
// scroll for its load-more and starts loads by itself on short lists.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ZXAlert } from '../../../zxlib/component/alert';
import styles from './pull_list.module.css';

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'loading' | 'failed';

/** Drag distance (px, after resistance) that starts a refresh or a load when let go. */
export const TRIGGER_DISTANCE = 60;
/** Longest distance the header or footer follows the finger. */
const MAX_DISTANCE = 100;
/** A scroll that comes this close to the end starts a load. */
const END_DISTANCE = 15;

/**
 * The state of a list's header and footer. The list starts a refresh or a
 * load; the page marks how it ended. No refresh runs at creation.
 */
export class RefreshController {
  headerStatus: RefreshStatus = 'idle';
  footerStatus: LoadStatus = 'idle';
  private readonly listeners = new Set<() => void>();

  get isRefresh(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  /** Begins a refresh; false while a refresh or a load is running. */
  startRefresh(): boolean {
    if (this.isRefresh || this.isLoading) return false;
    this.set('refreshing', this.footerStatus);
    return true;
  }

  /** Begins a load; false while a refresh or a load is running. */
  startLoading(): boolean {
    if (this.isRefresh || this.isLoading) return false;
    this.set(this.headerStatus, 'loading');
    return true;
  }

  refreshCompleted(): void {
    this.set('completed', this.footerStatus);
  }

  refreshFailed(): void {
    this.set('failed', this.footerStatus);
  }

  loadComplete(): void {
    this.set(this.headerStatus, 'idle');
  }

  loadFailed(): void {
    this.set(this.headerStatus, 'failed');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(header: RefreshStatus, footer: LoadStatus): void {
    this.headerStatus = header;
    this.footerStatus = footer;
    for (const l of [...this.listeners]) l();
  }
}

export interface RefreshListProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => Promise<unknown> | void;
  onLoading?: () => Promise<unknown> | void;
  className?: string;
  testId?: string;
  children?: ReactNode;
}

const FOOTER_TEXT: Record<LoadStatus, string> = {
  idle: 'Pull up to load more',
  loading: 'Loading…',
  failed: 'Load failed',
};

/**
 * The list: a water-drop header above the content while it is pulled down or
 * refreshing, and a load-more footer that is always shown below it.
 */
export function RefreshList({
  controller,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  className,
  testId = 'refresh-list',
  children,
}: RefreshListProps) {
  const header = useSyncExternalStore(controller.subscribe, () => controller.headerStatus);
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footerStatus);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; atTop: boolean; atBottom: boolean } | null>(null);
  const lastTop = useRef(0);
  // Signed: > 0 pulls the header down, < 0 pushes the footer up.
  const [pull, setPullState] = useState(0);
  const pullRef = useRef(0);
  const setPull = (p: number) => {
    pullRef.current = p;
    setPullState(p);
  };
  // Handlers change with every draw; the listeners read the latest ones.
  const latest = useRef({ onRefresh, onLoading, enablePullDown, enablePullUp });
  latest.current = { onRefresh, onLoading, enablePullDown, enablePullUp };

  const refresh = () => {
    if (!latest.current.onRefresh || !controller.startRefresh()) return;
    // The page marks the end; a handler that throws still ends the indicator.
    Promise.resolve()
      .then(() => latest.current.onRefresh?.())
      .catch(() => {
        if (controller.isRefresh) controller.refreshFailed();
      });
  };

  const load = () => {
    if (!latest.current.onLoading || !controller.startLoading()) return;
    Promise.resolve()
      .then(() => latest.current.onLoading?.())
      .catch(() => {
        if (controller.isLoading) controller.loadFailed();
      });
  };

  const begin = (y: number) => {
    const el = box.current;
    if (!el || controller.isRefresh || controller.isLoading) {
      drag.current = null;
      return;
    }
    drag.current = {
      startY: y,
      atTop: el.scrollTop <= 0,
      atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    };
  };

  /** Follows the finger; true when the move belongs to a pull (and must not scroll). */
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    const dy = (y - d.startY) / 2;
    if (dy > 0 && d.atTop && latest.current.enablePullDown) {
      setPull(Math.min(dy, MAX_DISTANCE));
      return true;
    }
    if (dy < 0 && d.atBottom && latest.current.enablePullUp) {
      setPull(Math.max(dy, -MAX_DISTANCE));
      return true;
    }
    setPull(0);
    return false;
  };

  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    const p = pullRef.current;
    setPull(0);
    if (p >= TRIGGER_DISTANCE) refresh();
    else if (p <= -TRIGGER_DISTANCE) load();
  };

  // Touch moves need a listener that may cancel scrolling, which React's are not.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
    // The listeners read everything through refs and the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Scrolling down to the end loads more, as a pull-up does.
  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    const down = el.scrollTop > lastTop.current;
    lastTop.current = el.scrollTop;
    if (down && latest.current.enablePullUp && el.scrollTop + el.clientHeight >= el.scrollHeight - END_DISTANCE) load();
  };

  const headerHeight = header === 'refreshing' ? TRIGGER_DISTANCE : Math.max(pull, 0);
  const footerLift = Math.max(-pull, 0);
  return (
    <div
      ref={box}
      className={className ? `${styles.list} ${className}` : styles.list}
      data-testid={testId}
      data-header={header}
      data-footer={footer}
      onScroll={onScroll}
      onMouseDown={(e) => e.button === 0 && begin(e.clientY)}
      onMouseMove={(e) => {
        if (drag.current && move(e.clientY)) e.preventDefault();
      }}
      onMouseUp={end}
      onMouseLeave={end}
    >
      {enablePullDown && (
        <div className={styles.header} style={{ height: headerHeight }} data-testid="refresh-header" aria-hidden={headerHeight === 0}>
          {header === 'refreshing' ? (
            <div className={styles.spinner}>{ZXAlert.spinKitFadingCircle()}</div>
          ) : (
            headerHeight > 0 && <div className={styles.drop} style={{ transform: `scale(${Math.min(pull / TRIGGER_DISTANCE, 1)})` }} />
          )}
        </div>
      )}
      {children}
      {enablePullUp && (
        <div className={styles.footer} style={{ paddingBottom: footerLift }} data-testid="refresh-footer">
          {footer === 'loading' && <span className={styles.footerSpinner} aria-hidden="true" />}
          <span>{pull <= -TRIGGER_DISTANCE ? 'Release to load more' : FOOTER_TEXT[footer]}</span>
        </div>
      )}
    </div>
  );
}

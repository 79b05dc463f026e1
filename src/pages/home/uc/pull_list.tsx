// A scrolling list with pull-down to refresh and pull-up to load more, and
// the controller through which its page ends each one. The list scrolls
// inside its own box (the window never scrolls in this app), which is why it
// does not use react-simple-pull-to-refresh: that one watches the window's
// scroll for its load-more and starts loads by itself on short lists.
// Rows are windowed: only those near the visible part of the box are drawn.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type Key, type KeyboardEvent, type ReactNode } from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { tr } from '../../../i18n';
import { ZXAlert } from '../../../zxlib/component/alert';
import { trName } from '../../../i18n';
import styles from './pull_list.module.css';

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'loading' | 'failed';

/** Drag distance (px, after resistance) that starts a refresh or a load when let go. */
export const TRIGGER_DISTANCE = 60;
/** Longest distance the header or footer follows the finger. */
const MAX_DISTANCE = 100;
/** Rows drawn beyond each end of the visible part, so a fling shows no gap. */
const OVERSCAN = 4;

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

/** Rows the list windows: it draws only those near the visible part of its box. */
export interface RefreshListRows {
  count: number;
  /** Estimated height of a row (px) before it is measured. */
  estimateSize: number;
  /**
   * Draws row `index`; `onScreen` tells whether it shows in the box now
   * (false for the rows drawn ahead beyond its ends).
   */
  render: (index: number, onScreen: boolean) => ReactNode;
  /** A key that follows the row's item; the index when absent. */
  key?: (index: number) => Key;
}

export interface RefreshListProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => Promise<unknown> | void;
  onLoading?: () => Promise<unknown> | void;
  className?: string;
  /** The list's name for assistive technology (the list takes the focus so keys scroll it). */
  label?: string;
  testId?: string;
  /** Windowed rows, drawn after `children`. */
  rows?: RefreshListRows;
  /** A few fixed blocks, always drawn. */
  children?: ReactNode;
}

/** Translation keys of the footer's texts. */
export const FOOTER_KEYS = {
  idle: 'common.pullUpToLoadMore',
  release: 'common.releaseToLoadMore',
  loading: 'common.loading',
  failed: 'common.loadFailed',
} as const;

/**
 * The footer's texts while it has the keyboard's focus: a key, not a pull,
 * loads then. Loading and releasing read as they do for the finger.
 */
export const FOOTER_FOCUS_KEYS = {
  ...FOOTER_KEYS,
  idle: 'common.loadMore',
  failed: 'common.loadAgain',
} as const;

/** Translation key of the refresh control the keyboard reaches at the top of the list. */
export const REFRESH_KEY = 'common.refresh';

/** Keys on the focused list that load more when it stands at its end. */
const LOAD_KEYS = new Set(['End', 'PageDown']);

/** Whether the box is scrolled to its end (within a pixel). */
function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * The box's size as the window sees it. Before the box has a layout (not yet
 * attached, or drawn without layout) a screen's height is assumed, so the
 * first draw holds a screenful of rows rather than none.
 */
function observeBoxRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: typeof window === 'undefined' ? 0 : window.innerHeight }),
  );
}

/** A row's measured height; a row measured before it has a layout keeps its estimate. */
function measureRow(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
}

/**
 * The list: a water-drop header above the content while it is pulled down or
 * refreshing, and a load-more footer that is always shown below it. A load
 * starts only when a pull-up is let go past the trigger: one gesture, one
 * load; scrolling to the end by itself loads nothing.
 *
 * The keyboard has the same two actions: a "Refresh" control at the top of
 * the list (shown once the keyboard has reached it), and the footer, which is a
 * control too; End or Page Down on the list when it already stands at its
 * end loads as well. One press, one load, as with the finger.
 */
export function RefreshList({
  controller,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  className,
  label,
  testId = 'refresh-list',
  rows,
  children,
}: RefreshListProps) {
  const header = useSyncExternalStore(controller.subscribe, () => controller.headerStatus);
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footerStatus);
  const box = useRef<HTMLDivElement>(null);
  const fixed = useRef<HTMLDivElement>(null);
  const refreshBtn = useRef<HTMLButtonElement>(null);
  // The refresh control shows from the first time the keyboard reaches it
  // and stays: hiding it again when the focus leaves would move the list
  // under a finger or a mouse that has just pressed elsewhere in it.
  const [refreshShown, setRefreshShown] = useState(false);
  const drag = useRef<{ startY: number; atTop: boolean; atBottom: boolean } | null>(null);
  // A mouse pull that ends on the footer also clicks it; that click loads nothing more.
  const pulled = useRef(false);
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

  const [footerFocused, setFooterFocused] = useState(false);
  const headerHeight = header === 'refreshing' ? TRIGGER_DISTANCE : Math.max(pull, 0);
  const footerLift = Math.max(-pull, 0);
  // Where the windowed rows start within the scrolled content.
  const [rowsTop, setRowsTop] = useState(0);
  useLayoutEffect(() => {
    setRowsTop((enablePullDown ? headerHeight : 0) + (fixed.current?.offsetHeight ?? 0) + (refreshShown ? (refreshBtn.current?.offsetHeight ?? 0) : 0));
  });

  // Stable callbacks for the window, reading the latest rows.
  const latestRows = useRef(rows);
  latestRows.current = rows;
  const [rowSize] = useState(() => () => latestRows.current?.estimateSize ?? 0);
  const [rowKey] = useState(() => (i: number): Key => latestRows.current?.key?.(i) ?? i);
  const virtualizer = useVirtualizer({
    count: rows?.count ?? 0,
    getScrollElement: () => box.current,
    estimateSize: rowSize,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    scrollMargin: rowsTop,
    observeElementRect: observeBoxRect,
    measureElement: measureRow,
  });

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
    // One gesture at a time: a touch's emulated mouse press starts no second one.
    if (drag.current) return;
    if (!el || controller.isRefresh || controller.isLoading) return;
    pulled.current = false;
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

  /** Ends the gesture: the only place a refresh or a load starts. */
  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    const p = pullRef.current;
    pulled.current = p !== 0;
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

  // End or Page Down at the list's end asks for the next page; elsewhere they
  // only scroll, as they always do.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const el = box.current;
    if (!el || e.target !== el || e.repeat || !LOAD_KEYS.has(e.key)) return;
    if (!latest.current.enablePullUp || !atEnd(el)) return;
    e.preventDefault();
    load();
  };

  // While the footer is pushed up the box stays at its end, so the lifted
  // footer shows. The scroll this makes starts nothing.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && footerLift > 0) el.scrollTop = el.scrollHeight;
  }, [footerLift]);

  const footerText = pull <= -TRIGGER_DISTANCE ? FOOTER_KEYS.release : (footerFocused ? FOOTER_FOCUS_KEYS : FOOTER_KEYS)[footer];
  const items = rows ? virtualizer.getVirtualItems() : [];
  const shown = virtualizer.range;
  const onScreen = (index: number) => shown !== null && index >= shown.startIndex && index <= shown.endIndex;
  return (
    <div
      ref={box}
      className={className ? `${styles.list} ${className}` : styles.list}
      data-testid={testId}
      tabIndex={0}
      role="region"
      aria-label={label ?? trName('a11y.list', 'List')}
      aria-busy={header === 'refreshing' || footer === 'loading'}
      data-header={header}
      data-footer={footer}
      onKeyDown={onKeyDown}
      onMouseDown={(e) => e.button === 0 && begin(e.clientY)}
      onMouseMove={(e) => {
        if (drag.current && move(e.clientY)) e.preventDefault();
      }}
      onMouseUp={end}
      onMouseLeave={end}
    >
      {enablePullDown && onRefresh && (
        <button
          ref={refreshBtn}
          type="button"
          className={refreshShown ? `${styles.refreshBtn} ${styles.refreshShown}` : styles.refreshBtn}
          data-testid="refresh-button"
          onClick={refresh}
          onFocus={() => setRefreshShown(true)}
        >
          {tr(REFRESH_KEY)}
        </button>
      )}
      {enablePullDown && (
        <div className={styles.header} style={{ height: headerHeight }} data-testid="refresh-header" aria-hidden={headerHeight === 0}>
          {header === 'refreshing' ? (
            <div className={styles.spinner}>{ZXAlert.spinKitFadingCircle()}</div>
          ) : (
            headerHeight > 0 && <div className={styles.drop} style={{ transform: `scale(${Math.min(pull / TRIGGER_DISTANCE, 1)})` }} />
          )}
        </div>
      )}
      {rows ? <div ref={fixed}>{children}</div> : children}
      {rows && (
        <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
          {items.map((item) => (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.row}
              style={{ transform: `translateY(${item.start - rowsTop}px)` }}
            >
              {rows.render(item.index, onScreen(item.index))}
            </div>
          ))}
        </div>
      )}
      {enablePullUp && (
        <button
          type="button"
          className={styles.footer}
          style={{ paddingBottom: footerLift }}
          data-testid="refresh-footer"
          // Not disabled while loading: the focus stays where the key was pressed.
          aria-disabled={footer === 'loading'}
          onClick={() => {
            if (!pulled.current) load();
          }}
          onFocus={() => setFooterFocused(true)}
          onBlur={() => setFooterFocused(false)}
        >
          {footer === 'loading' && <span className={styles.footerSpinner} aria-hidden="true" />}
          <span>{tr(footerText)}</span>
        </button>
      )}
    </div>
  );
}

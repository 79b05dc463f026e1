// A horizontal page carousel that draws only the pages around the current
// one, so a list of thousands stays a handful of elements. Pages are placed
// by their position on an endless track; with `loop` the position wraps
// around the items, so even one or two items scroll endlessly (a carousel
// library turns looping off when its slides cannot fill a loop). A swipe
// moves one page; automatic paging moves one page after each delay.
//
// The keys: the current page takes the focus, the arrow keys page the
// carousel and the focus follows the page; only the current page is in the
// Tab order and in the accessibility tree (the others, the looped copies
// among them, are hidden and inert). Automatic paging stops while the pages
// have the focus or a pointer over them, and its own control stops and
// starts it.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { trName } from '../../i18n';
import styles from './page_carousel.module.css';

/** Pages drawn on each side of the current one. */
export const MOUNT_RADIUS = 2;
/** Share of a page's width a swipe must cover to move on, when it is slow. */
const SWIPE_SHARE = 0.2;
/** A swipe faster than this (px/ms) moves on however short it is. */
const FLICK_SPEED = 0.3;
/** Movement (px) before a press is taken as a swipe or as a vertical scroll. */
const SLOP = 8;
/** Settling after a swipe. */
const SWIPE_MS = 300;
/** Starts fast, ends slowly. */
const EASE_OUT = 'cubic-bezier(0.22, 1, 0.36, 1)';

/** The item shown at a track position. */
export function itemAt(position: number, count: number): number {
  return ((position % count) + count) % count;
}

/** The track positions drawn around `position`: every one within the radius, or only those on the items without a loop. */
export function windowAround(position: number, count: number, loop: boolean, radius = MOUNT_RADIUS): number[] {
  if (count <= 0) return [];
  const slots: number[] = [];
  for (let k = position - radius; k <= position + radius; k++) {
    if (loop || (k >= 0 && k < count)) slots.push(k);
  }
  return slots;
}

/**
 * Where a swipe of `dx` px (negative: to the left, towards later pages) at
 * `speed` px/ms comes to rest, from `position`; one page a swipe, held within
 * the items without a loop.
 */
export function swipeTarget(position: number, dx: number, speed: number, pageWidth: number, count: number, loop: boolean): number {
  const moved = Math.abs(dx) >= pageWidth * SWIPE_SHARE || Math.abs(speed) >= FLICK_SPEED;
  const target = moved && dx !== 0 ? position - Math.sign(dx) : position;
  return loop ? target : Math.min(Math.max(target, 0), count - 1);
}

export interface PageCarouselProps {
  count: number;
  /** Share of the width one page takes; neighbours peek in at the sides. */
  viewportFraction: number;
  loop: boolean;
  /** Automatic paging: one page after each `delay` ms, moving for `duration` ms. */
  autoPlay?: { delay: number; duration: number } | null;
  /** Told the item index of the page that became current. */
  onPageChanged?: (index: number) => void;
  /**
   * Draws the page of item `index`; `distance` is how many pages it lies
   * from the current one (0: the current page).
   */
  renderPage: (index: number, distance: number) => ReactNode;
  /** The carousel's name for assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The arrow keys that page the carousel, and their step. */
const PAGE_KEYS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };

/** Keys inside these stay theirs (a text field's cursor, a video's seek). */
const OWN_KEYS = 'input, textarea, select, video, audio, [role="slider"]';

/** The pause and play marks of the automatic paging's control. */
function PagingMark({ paused }: { paused: boolean }) {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      {paused ? <path d="M3 1.5v9l7.5-4.5z" fill="currentColor" /> : <path d="M2.5 1.5h2.5v9H2.5zM7 1.5h2.5v9H7z" fill="currentColor" />}
    </svg>
  );
}

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  startTime: number;
  width: number;
  /** Decided once the press has moved past the slop. */
  horizontal: boolean | null;
  dx: number;
}

export function PageCarousel({ count, viewportFraction, loop, autoPlay, onPageChanged, renderPage, label, className, style, testId = 'carousel' }: PageCarouselProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(0);
  const [dragDx, setDragDx] = useState<number | null>(null);
  const [moveMs, setMoveMs] = useState(SWIPE_MS);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const latest = useRef({ onPageChanged, count, loop, position });
  latest.current = { onPageChanged, count, loop, position };

  // Without a loop the position stays on the items, also when they shrink.
  const current = loop ? position : Math.min(Math.max(position, 0), Math.max(count - 1, 0));

  const goTo = (target: number, ms: number) => {
    const { count: n, position: from } = latest.current;
    setMoveMs(ms);
    if (target === from) return;
    setPosition(target);
    latest.current.position = target;
    latest.current.onPageChanged?.(itemAt(target, n));
  };

  // Automatic paging runs only while the carousel shows: a covered tab's
  // carousel neither moves nor leaves a move unfinished.
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const el = viewport.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setShown(entries.some((e) => e.isIntersecting)));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Automatic paging holds while the pages have the focus or a pointer over
  // them, and while the user has stopped it with its control.
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [stopped, setStopped] = useState(false);
  const canPage = Boolean(autoPlay) && count >= 2;
  const paging = canPage && shown && !focused && !hovered && !stopped;
  useEffect(() => {
    if (!paging || !autoPlay || dragDx !== null) return;
    const timer = setTimeout(() => {
      const { position: p, count: n, loop: endless } = latest.current;
      goTo(endless ? p + 1 : (p + 1) % n, autoPlay.duration);
    }, autoPlay.delay);
    return () => clearTimeout(timer);
    // A new wait starts after every move and after a swipe ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paging, autoPlay?.delay, autoPlay?.duration, current, dragDx === null]);

  // The focus follows the page it was on: a key or a swipe that moves the
  // carousel while a page has the focus gives it to the new current page,
  // before the old one turns inert. No native scroll: the track moves itself.
  const focusFollows = useRef(false);
  useLayoutEffect(() => {
    if (!focusFollows.current) return;
    focusFollows.current = false;
    track.current?.querySelector<HTMLElement>(':scope > [data-current="true"]')?.focus({ preventScroll: true });
  }, [current]);
  const focusInPages = () => Boolean(track.current?.contains(document.activeElement));

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = PAGE_KEYS[e.key];
    if (!step || e.altKey || e.ctrlKey || e.metaKey || (e.target as Element).closest(OWN_KEYS)) return;
    e.preventDefault();
    const { count: n, loop: endless } = latest.current;
    const target = endless ? current + step : Math.min(Math.max(current + step, 0), n - 1);
    focusFollows.current = target !== current;
    goTo(target, SWIPE_MS);
  };

  // A swipe's touch moves are taken here, so the browser starts no fling of
  // its own: a tap while a fling runs only stops it, and the taps just after
  // a quick swipe were lost that way while the carousel stood still.
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      if (drag.current?.horizontal && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  // Only the current page may play: a page that stops being current is paused.
  useEffect(() => {
    track.current?.querySelectorAll<HTMLVideoElement>('[data-current="false"] video').forEach((v) => {
      if (!v.paused) v.pause();
    });
  }, [current]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const width = viewport.current?.getBoundingClientRect().width ?? 0;
    drag.current = { pointer: e.pointerId, startX: e.clientX, startY: e.clientY, startTime: e.timeStamp, width, horizontal: null, dx: 0 };
    swiped.current = false;
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      viewport.current?.setPointerCapture?.(e.pointerId);
    }
    const { loop: endless, count: n } = latest.current;
    // Past the first or the last page without a loop, the track resists.
    const beyond = !endless && ((current === 0 && dx > 0) || (current === n - 1 && dx < 0));
    d.dx = beyond ? dx / 3 : dx;
    setDragDx(d.dx);
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    swiped.current = true;
    const elapsed = Math.max(e.timeStamp - d.startTime, 1);
    const pageWidth = d.width * viewportFraction;
    const { count: n, loop: endless } = latest.current;
    setDragDx(null);
    focusFollows.current = focusInPages();
    goTo(swipeTarget(current, d.dx, d.dx / elapsed, pageWidth, n, endless), SWIPE_MS);
  };

  // A swipe ends with no tap on the page it started on.
  const onClickCapture = (e: React.MouseEvent) => {
    if (!swiped.current) return;
    swiped.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const share = viewportFraction * 100;
  const inset = ((1 - viewportFraction) / 2) * 100;
  // The pages are drawn again only when they or the current one change: a
  // drag's every move, the end of a move and the carousel being covered or
  // shown (which starts or stops paging) only move or restyle the track.
  // Only the current page is reached by Tab and read out; the others, the
  // looped copies of the current item among them, are hidden and inert.
  const pages = useMemo(
    () =>
      windowAround(current, count, loop).map((k) => {
        const isCurrent = k === current;
        return (
          <div
            key={k}
            className={styles.page}
            style={{ left: `${inset + k * share}%`, width: `${share}%` }}
            data-current={isCurrent}
            role="group"
            aria-roledescription={trName('a11y.slide', 'slide')}
            aria-label={trName('a11y.slideOf', '{{n}} of {{count}}', { n: String(itemAt(k, count) + 1), count: String(count) })}
            tabIndex={isCurrent ? 0 : -1}
            aria-hidden={isCurrent ? undefined : true}
            inert={!isCurrent}
          >
            {renderPage(itemAt(k, count), Math.abs(k - current))}
          </div>
        );
      }),
    [current, count, loop, inset, share, renderPage],
  );
  const dragging = dragDx !== null;
  const trackStyle: CSSProperties = {
    transform: `translateX(calc(${-current * share}% + ${dragDx ?? 0}px))`,
    transition: dragging ? 'none' : `transform ${moveMs}ms ${EASE_OUT}`,
  };
  return (
    <div
      ref={viewport}
      className={className ? `${styles.viewport} ${className}` : styles.viewport}
      style={style}
      data-testid={testId}
      data-index={count > 0 ? itemAt(current, count) : undefined}
      role="region"
      aria-roledescription={trName('a11y.carousel', 'carousel')}
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      onDragStart={(e) => e.preventDefault()}
      // A focus that scrolls the box natively would leave the shown page and the index apart.
      onScroll={(e) => {
        e.currentTarget.scrollLeft = 0;
        e.currentTarget.scrollTop = 0;
      }}
    >
      <div
        ref={track}
        className={styles.track}
        style={trackStyle}
        data-testid={`${testId}-pages`}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={(e) => setFocused(e.currentTarget.contains(e.relatedTarget as Node | null))}
        onPointerEnter={(e) => e.pointerType !== 'touch' && setHovered(true)}
        onPointerLeave={() => setHovered(false)}
      >
        {pages}
      </div>
      {canPage && (
        <button
          type="button"
          className={styles.pagingBtn}
          data-testid={`${testId}-paging`}
          aria-label={stopped ? trName('a11y.startSlides', 'Start the slides') : trName('a11y.stopSlides', 'Stop the slides')}
          onClick={() => setStopped((s) => !s)}
          onPointerDown={(e) => e.stopPropagation()}
        >
          <PagingMark paused={stopped} />
        </button>
      )}
    </div>
  );
}

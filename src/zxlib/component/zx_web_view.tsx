import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from '../../platform/navigator';
import { Native } from '../native/native';
import { ImageAppBar } from './image_app_bar';
import { ZXText } from './zx_text';
import { trName } from '../../i18n';
import styles from './zx_web_view.module.css';
import hidden from './visually_hidden.module.css';

export interface Offset {
  x: number;
  y: number;
}

export const BACK_START: Offset = { x: 1, y: 200 };
/** The wait after a drag before the Back button slides back to the left edge. */
export const SLIDE_BACK_DELAY_MS = 1000;
export const SLIDE_BACK_DURATION_MS = 100;
/** Movement below this many pixels is a tap, not a drag. */
const DRAG_SLOP = 8;
/** How far one arrow key moves the Back button. */
export const KEY_STEP = 24;

/** The room the button's top-left corner may take: (0, 0) to (maxX, maxY). */
export interface Bounds {
  maxX: number;
  maxY: number;
}

/**
 * The draggable Back button's position: it follows the finger while dragged
 * and slides back to the left edge (keeping its height) one second after it
 * was let go. `onChange` redraws the view.
 */
export class BackButtonMover {
  offset: Offset = { ...BACK_START };
  private wait: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;
  private disposed = false;
  /** Where the whole button stays on the page; none until the page is measured. */
  private bounds: Bounds | null = null;

  constructor(private readonly onChange: (offset: Offset) => void) {}

  /** The page's room for the button (its size less the button's); the button is moved back inside. */
  setBounds(bounds: Bounds): void {
    this.bounds = { maxX: Math.max(0, bounds.maxX), maxY: Math.max(0, bounds.maxY) };
    const inside = this.clamp(this.offset);
    if (inside.x !== this.offset.x || inside.y !== this.offset.y) this.set(inside);
  }

  /** A movement of the drag: the button's top-left corner goes to the finger, as far as the page reaches. */
  dragTo(pos: Offset): void {
    if (this.disposed) return;
    this.cancelWait();
    this.stopAnimation();
    this.set(this.clamp(pos));
  }

  /** An arrow key: the button moves by (dx, dy) and slides back like a dragged one let go. */
  nudge(dx: number, dy: number): void {
    if (this.disposed) return;
    this.dragTo({ x: this.offset.x + dx, y: this.offset.y + dy });
    this.playMoveAnim();
  }

  private clamp(pos: Offset): Offset {
    if (!this.bounds) return pos;
    return {
      x: Math.min(Math.max(pos.x, 0), this.bounds.maxX),
      y: Math.min(Math.max(pos.y, 0), this.bounds.maxY),
    };
  }

  dragEnd(): void {
    if (this.disposed) return;
    console.log('end');
    this.playMoveAnim();
  }

  playMoveAnim(): void {
    this.cancelWait();
    this.wait = setTimeout(() => {
      this.wait = null;
      this.slideBack();
    }, SLIDE_BACK_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelWait();
    this.stopAnimation();
  }

  private slideBack(): void {
    if (this.disposed) return;
    this.stopAnimation();
    const from = this.offset.x;
    const to = BACK_START.x;
    const start = performance.now();
    const step = (now: number) => {
      if (this.disposed) return;
      const t = Math.min(1, Math.max(0, (now - start) / SLIDE_BACK_DURATION_MS));
      const x = from + (to - from) * t;
      this.updateOffset({ x, y: this.offset.y });
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  private updateOffset(pos: Offset): void {
    console.log(pos);
    this.set({ x: pos.x, y: this.offset.y });
  }

  private set(offset: Offset): void {
    this.offset = offset;
    this.onChange(offset);
  }

  private cancelWait(): void {
    if (this.wait !== null) clearTimeout(this.wait);
    this.wait = null;
  }

  private stopAnimation(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

/**
 * The address the frame may load: an absolute http or https address on
 * another origin than the app's own. Anything else (a relative path, which
 * would run a second copy of the app sharing its storage; javascript:, data:,
 * file: and other schemes) gives null, and the page shows an empty body.
 */
export function webPageAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.origin === window.location.origin) return null;
  return parsed.href;
}

export interface ZxWebViewProps {
  url: string;
  title?: string | null;
}

/** A full page showing one web address; pushed as a page object. */
export function ZxWebView({ url, title }: ZxWebViewProps) {
  const hasTitle = title !== undefined && title !== null;
  const address = webPageAddress(url);

  useEffect(() => {
    Native.screenOrientationUnspecified().catch(() => undefined);
    return () => {
      Native.screenOrientationPortrait().catch(() => undefined);
    };
  }, []);

  return (
    <div className={styles.page} data-testid="web-view">
      {hasTitle &&
        new ImageAppBar({
          title: <ZXText text={title} size={20} fontWeight={500} color="#fff" maxLines={1} />,
          centerTitle: true,
          automaticallyImplyLeading: true,
          height: 60,
          brightness: 'dark',
          elevation: 0,
        }).appBar()}
      {/* Scripts run, but the page can neither navigate the app nor open popups;
          media need a user action before they play. */}
      {address === null ? (
        <div className={styles.frame} data-testid="web-view-empty" />
      ) : (
        <WebFrame address={address} title={title ?? address} />
      )}
      {!hasTitle && <h1 className={hidden.visuallyHidden}>{address === null ? trName('a11y.webPage', 'Web page') : new URL(address).host}</h1>}
      {!hasTitle && <FloatingBackButton />}
    </div>
  );
}

/**
 * The web page's frame. It shows a ring while the page in it has the
 * keyboard: the browser does not match :focus on a frame whose page (of
 * another site) holds the focus, so the ring follows the document's focus.
 */
function WebFrame({ address, title }: { address: string; title: string }) {
  const ref = useRef<HTMLIFrameElement>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    // The window loses the focus when it goes into the frame, and has it back when it leaves.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setFocused(ref.current !== null && document.activeElement === ref.current), 0);
    };
    const sources: Array<[EventTarget, string]> = [
      [window, 'blur'],
      [window, 'focus'],
      [document, 'focusin'],
    ];
    for (const [target, type] of sources) target.addEventListener(type, check);
    return () => {
      clearTimeout(timer);
      for (const [target, type] of sources) target.removeEventListener(type, check);
    };
  }, []);
  return (
    <iframe
      ref={ref}
      className={styles.frame}
      src={address}
      title={title}
      sandbox="allow-scripts allow-same-origin"
      data-focused={focused || undefined}
    />
  );
}

const ARROW_STEPS: Record<string, [number, number] | undefined> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

function FloatingBackButton() {
  const nav = useNavigator();
  const [offset, setOffset] = useState<Offset>(BACK_START);
  const [mover] = useState(() => new BackButtonMover(setOffset));
  const ref = useRef<HTMLButtonElement>(null);
  const dragged = useRef(false);
  const endDrag = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      endDrag.current?.();
      mover.dispose();
    },
    [mover],
  );

  // The whole button stays on the page, also when the page changes size (the
  // page frees the screen's orientation).
  useEffect(() => {
    const measure = () => {
      const button = ref.current;
      const page = button?.offsetParent;
      if (!button || !page) return;
      mover.setBounds({ maxX: page.clientWidth - button.offsetWidth, maxY: page.clientHeight - button.offsetHeight });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [mover]);

  const onPointerDown = (down: ReactPointerEvent<HTMLButtonElement>) => {
    if (down.button !== 0) return;
    dragged.current = false;
    // The drag stays with the button even where the finger passes over the web page,
    // whose frame would otherwise swallow the moves and the release.
    try {
      down.currentTarget.setPointerCapture(down.pointerId);
    } catch {
      // no capture: the window still sees moves outside the frame
    }
    const startX = down.clientX;
    const startY = down.clientY;
    // Positions are taken within the page, whose top-left corner is the origin.
    const origin = ref.current?.offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const onMove = (e: PointerEvent) => {
      if (!dragged.current && Math.hypot(e.clientX - startX, e.clientY - startY) < DRAG_SLOP) return;
      dragged.current = true;
      mover.dragTo({ x: e.clientX - origin.left, y: e.clientY - origin.top });
    };
    const detach = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      endDrag.current = null;
    };
    const onUp = () => {
      detach();
      if (dragged.current) mover.dragEnd();
    };
    endDrag.current?.();
    endDrag.current = detach;
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };

  return (
    <button
      ref={ref}
      type="button"
      className={styles.back}
      title="Back"
      data-testid="floating-back"
      style={{ left: offset.x, top: offset.y }}
      aria-keyshortcuts="ArrowUp ArrowDown ArrowLeft ArrowRight"
      onPointerDown={onPointerDown}
      onKeyDown={(e) => {
        // The keyboard's way to move the button out of the way of the page.
        const step = ARROW_STEPS[e.key];
        if (!step) return;
        e.preventDefault();
        mover.nudge(step[0] * KEY_STEP, step[1] * KEY_STEP);
      }}
      onClick={() => {
        // The click that ends a drag does not close the page.
        if (dragged.current) {
          dragged.current = false;
          return;
        }
        nav.pop();
      }}
    >
      <ZXText text="Back" color="#fff" />
    </button>
  );
}

// The app's modal dialogs: the message dialog with its shared alert frame,
// the loading indicator with its spinner and the scrolling terms dialog.
// Every dialog is a route on the caller's navigator; every close is one pop.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { dialogRoute, useRoute, type BuildContext } from '../../platform/navigator';
import { tr } from '../../i18n';
import { ZxColors, ZxSizes } from '../theme';
import { ImageAsset } from './image_asset';
import { ZXButtons } from './zx-buttons';
import { ZXText } from './zx_text';
import styles from './alert.module.css';

/** How long the content must stay still after its last scroll before it counts as at rest. */
export const SCROLL_REST_MS = 150;
/** Movement (px) after which a press on the content counts as a drag. */
const DRAG_SLOP = 8;

/**
 * Tells when a scroll of the content has come to rest: at a `scrollend`, or
 * once no scroll event came for SCROLL_REST_MS while nothing holds the
 * content; the end of a drag counts too, so a drag over text that fits (and
 * cannot scroll) also comes to rest.
 */
export class ScrollRestWatcher {
  private holding = false;
  private dragStart: { x: number; y: number } | null = null;
  private dragged = false;
  /** The content was still gliding when the press began, or moved under it. */
  private movedUnderPress = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onRest: () => void) {}

  scroll(): void {
    if (this.holding) this.movedUnderPress = true;
    else this.schedule();
  }

  scrollEnd(): void {
    if (this.holding) return;
    this.cancel();
    this.onRest();
  }

  pressStart(x: number, y: number): void {
    // A press that stops a glide ends that scroll too, once it lets go.
    this.movedUnderPress = this.timer !== undefined;
    this.cancel();
    this.holding = true;
    this.dragStart = { x, y };
    this.dragged = false;
  }

  pressMove(x: number, y: number): void {
    if (!this.dragStart) return;
    if (Math.abs(x - this.dragStart.x) >= DRAG_SLOP || Math.abs(y - this.dragStart.y) >= DRAG_SLOP) this.dragged = true;
  }

  /** The finger or button let go; a scroll may still glide on, so wait for rest. */
  pressEnd(): void {
    if (!this.holding) return;
    this.holding = false;
    this.dragStart = null;
    if (this.dragged || this.movedUnderPress) this.schedule();
  }

  /** A wheel turn: a scroll of content that cannot move still ends a gesture. */
  wheel(): void {
    if (!this.holding) this.schedule();
  }

  dispose(): void {
    this.cancel();
  }

  private schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.holding) this.onRest();
    }, SCROLL_REST_MS);
  }

  private cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Pushes an alert-style dialog: overlay black at 87 %, a tap on it closes the dialog. */
export function pushAlertRoute<T = unknown>(context: BuildContext, builder: () => ReactNode): Promise<T | undefined> {
  return context.push(dialogRoute<T>(builder, { barrierDismissible: true, barrierColor: ZxColors.overlay }));
}

export interface AlertFrameProps {
  /** The navigator the dialog was opened on; its close pops it. */
  context: BuildContext;
  title: string;
  /** The message (message dialog). */
  desc?: string;
  /** The content view (input dialogs). */
  content?: ReactNode;
  /** The confirm button's press; the frame itself does not close on it. */
  onConfirm: () => void;
  /** Runs after the close button has closed the dialog. */
  onClose?: () => void;
  testId?: string;
}

/**
 * The frame every alert-style dialog shares: close button, title, the
 * message or content view, and one confirm button labelled "popUpWindows.confirm".
 */
export function AlertFrame({ context, title, desc, content, onConfirm, onClose, testId = 'alert' }: AlertFrameProps) {
  const route = useRoute();
  const titleId = useId();
  const close = () => {
    // Only while this dialog is on top, so a stray press never pops the page below.
    if (!route.isCurrent) return;
    context.pop();
    onClose?.();
  };
  return (
    <div className={styles.frame} role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid={testId}>
      <div className={styles.closeRow}>
        {ZXButtons.minBtn({
          className: styles.closeBtn,
          ariaLabel: 'Close',
          testId: 'alert-close',
          onPressed: close,
          child: ImageAsset.closeIcon({ color: 'rgba(0, 0, 0, 0.54)', width: 16, height: 16 }),
        })}
      </div>
      <div className={styles.title} id={titleId}>
        <ZXText text={title} size={22} fontWeight={500} align="center" />
      </div>
      {desc !== undefined && (
        <div className={styles.desc}>
          <ZXText text={desc} size={18} fontWeight={400} align="center" overflow={null} />
        </div>
      )}
      {content !== undefined && <div className={styles.content}>{content}</div>}
      <div className={styles.buttons}>
        {ZXButtons.minBtn({
          className: styles.confirm,
          color: ZxColors.primary,
          testId: 'alert-confirm',
          onPressed: () => {
            if (route.isCurrent) onConfirm();
          },
          child: <ZXText text={tr('popUpWindows.confirm')} color={ZxColors.white} size={18} />,
        })}
      </div>
    </div>
  );
}

/** The fading-circle spinner: 12 dots, one cycle in 1200 ms, cyan and light blue by turns. */
function SpinKitFadingCircle() {
  const dots = Array.from({ length: 12 }, (_, i) => i);
  return (
    <div
      className={styles.spinner}
      role="progressbar"
      aria-label="Loading"
      data-testid="spinner"
      style={{ width: ZxSizes.spinnerSize, height: ZxSizes.spinnerSize }}
    >
      {dots.map((i) => (
        <div key={i} className={styles.spinnerArm} style={{ transform: `rotate(${i * 30}deg)` }}>
          <div
            className={styles.spinnerDot}
            style={{
              background: i % 2 === 0 ? ZxColors.spinnerEven : ZxColors.spinnerOdd,
              animationDuration: `${ZxSizes.spinnerCycleMs}ms`,
              animationDelay: `${((i - 12) * ZxSizes.spinnerCycleMs) / 12}ms`,
            }}
          />
        </div>
      ))}
    </div>
  );
}

interface TermsDialogProps {
  context: BuildContext;
  title: string;
  content: string;
  isShowClose: boolean;
}

/** The terms text in a scrolling list; its close control shows once a scroll of the text has come to rest. */
function TermsDialog({ context, title, content, isShowClose: initialShowClose }: TermsDialogProps) {
  const route = useRoute();
  const [isShowClose, setShowClose] = useState(initialShowClose);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el || isShowClose) return;
    const watcher = new ScrollRestWatcher(() => setShowClose(true));
    const touchPoint = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0];
    const listeners: [string, (e: Event) => void][] = [
      ['scroll', () => watcher.scroll()],
      ['scrollend', () => watcher.scrollEnd()],
      ['wheel', () => watcher.wheel()],
      ['touchstart', (e) => { const t = touchPoint(e as TouchEvent); if (t) watcher.pressStart(t.clientX, t.clientY); }],
      ['touchmove', (e) => { const t = touchPoint(e as TouchEvent); if (t) watcher.pressMove(t.clientX, t.clientY); }],
      ['touchend', () => watcher.pressEnd()],
      ['touchcancel', () => watcher.pressEnd()],
      // Mouse and pen; touches come through the touch events above.
      ['pointerdown', (e) => { const p = e as PointerEvent; if (p.pointerType !== 'touch') watcher.pressStart(p.clientX, p.clientY); }],
      ['pointermove', (e) => { const p = e as PointerEvent; if (p.pointerType !== 'touch') watcher.pressMove(p.clientX, p.clientY); }],
      ['pointerup', (e) => { if ((e as PointerEvent).pointerType !== 'touch') watcher.pressEnd(); }],
      ['pointercancel', (e) => { if ((e as PointerEvent).pointerType !== 'touch') watcher.pressEnd(); }],
    ];
    for (const [type, fn] of listeners) el.addEventListener(type, fn, { passive: true });
    return () => {
      for (const [type, fn] of listeners) el.removeEventListener(type, fn);
      watcher.dispose();
    };
  }, [isShowClose]);

  return (
    <div className={styles.terms} role="dialog" aria-modal="true" aria-label={title} data-testid="terms-dialog">
      {isShowClose ? (
        <div className={styles.termsCloseRow}>
          {ZXButtons.minBtn({
            className: styles.termsClose,
            ariaLabel: 'Close',
            testId: 'terms-close',
            onPressed: () => {
              if (route.isCurrent) context.pop();
            },
            child: ImageAsset.closeIcon({ color: ZxColors.closeTint, width: 18, height: 18 }),
          })}
        </div>
      ) : (
        <div className={styles.termsSpacer} />
      )}
      <ZXText text={title} size={20} fontWeight={600} decoration="none" />
      <div className={styles.termsGap} />
      <div ref={scroller} className={styles.termsScroller} data-testid="terms-content" tabIndex={0}>
        <ZXText text={content} size={18} decoration="none" overflow={null} />
      </div>
    </div>
  );
}

export interface AlertOptions {
  onPressed?: () => void;
  title?: string;
}

export interface TermsAlertOptions {
  isShowClose?: boolean;
}

export class ZXAlert {
  /**
   * The message dialog. Its confirm button closes it and then calls
   * `onPressed`; the close button and the overlay only close it. The promise
   * settles once the dialog has closed.
   */
  static async alert(context: BuildContext, content: string, { onPressed, title = 'Tips' }: AlertOptions = {}): Promise<void> {
    await pushAlertRoute(context, () => (
      <AlertFrame
        context={context}
        title={title}
        desc={content}
        onConfirm={() => {
          context.pop();
          onPressed?.();
        }}
      />
    ));
  }

  /** The modal loading indicator; the overlay ignores taps and the caller closes it with one pop. */
  static loadding(context: BuildContext): Promise<unknown> {
    return context.push(
      dialogRoute(() => <div className={styles.loading}>{ZXAlert.spinKitFadingCircle()}</div>, { barrierDismissible: false }),
    );
  }

  static spinKitFadingCircle(): ReactNode {
    return <SpinKitFadingCircle />;
  }

  /** The terms dialog: the overlay ignores taps; only its close control (one pop) ends it. */
  static termsAlert(context: BuildContext, title: string, content: string, { isShowClose = false }: TermsAlertOptions = {}): Promise<unknown> {
    return context.push(
      dialogRoute(() => <TermsDialog context={context} title={title} content={content} isShowClose={isShowClose} />, {
        barrierDismissible: false,
      }),
    );
  }
}

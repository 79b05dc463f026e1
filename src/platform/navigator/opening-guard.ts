// A page or dialog takes no tap until it has opened: while a route that was
// just pushed runs its entry (its slide or fade), no pointer that goes down
// anywhere in the navigator reaches a view, neither the new route nor the
// page it covers, for the whole of that pointer's gesture (its moves, its
// lift and the click after it), even when the entry ends before the finger
// lifts. The second tap of a double tap then does not act on what the first
// one opened.

/** Longest entry a route waits for before it takes input anyway. */
export const OPENING_LIMIT_MS = 600;

type Listener = [type: string, handler: (e: Event) => void, passive?: boolean];

export class OpeningGuard {
  private readonly opening = new Set<number>();
  /** Pointers (and touches) that went down while a route was opening. */
  private readonly pointers = new Set<number>();
  private readonly touches = new Set<number>();
  /** The click of an ignored pointer's gesture is still to come. */
  private swallowClick = false;

  get isOpening(): boolean {
    return this.opening.size > 0;
  }

  /**
   * The route's layer was drawn: it is opening until its entry animations
   * (finite ones: a spinner in it turns for ever) have finished, or a frame
   * when it has none, and at most `OPENING_LIMIT_MS`. Answers the cancel
   * for a layer that goes before that.
   */
  open(routeId: number, layer: HTMLElement): () => void {
    this.opening.add(routeId);
    layer.dataset.opening = '';
    let frame: number | undefined;
    const done = () => {
      clearTimeout(limit);
      if (frame !== undefined) cancelAnimationFrame(frame);
      this.opening.delete(routeId);
      delete layer.dataset.opening;
    };
    const limit = setTimeout(done, OPENING_LIMIT_MS);
    const entries =
      typeof layer.getAnimations === 'function'
        ? layer.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        : [];
    if (entries.length > 0) {
      void Promise.all(entries.map((a) => a.finished.catch(() => undefined))).then(done);
    } else if (typeof requestAnimationFrame === 'function') {
      frame = requestAnimationFrame(() => {
        frame = undefined;
        done();
      });
    } else {
      done();
    }
    return done;
  }

  /** Catches, on the navigator's element, the input of gestures that began while a route was opening. */
  attach(root: HTMLElement): () => void {
    const stop = (e: Event) => {
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    };
    const listeners: Listener[] = [
      [
        'pointerdown',
        (e) => {
          const p = e as PointerEvent;
          if (!this.isOpening) {
            this.swallowClick = false;
            return;
          }
          this.pointers.add(p.pointerId);
          this.swallowClick = true;
          e.stopPropagation();
        },
      ],
      ...(['pointermove', 'pointerup', 'pointercancel'] as const).map(
        (type): Listener => [
          type,
          (e) => {
            const p = e as PointerEvent;
            if (!this.pointers.has(p.pointerId)) return;
            e.stopPropagation();
            if (type !== 'pointermove') this.pointers.delete(p.pointerId);
          },
        ],
      ),
      [
        'touchstart',
        (e) => {
          if (!this.isOpening) return;
          for (const t of Array.from((e as TouchEvent).changedTouches)) this.touches.add(t.identifier);
          e.stopPropagation();
        },
        true,
      ],
      ...(['touchmove', 'touchend', 'touchcancel'] as const).map(
        (type): Listener => [
          type,
          (e) => {
            const changed = Array.from((e as TouchEvent).changedTouches);
            if (!changed.some((t) => this.touches.has(t.identifier))) return;
            if (type === 'touchmove') {
              e.stopPropagation();
              return;
            }
            changed.forEach((t) => this.touches.delete(t.identifier));
            // No mouse events and no click follow a touch end whose default is prevented.
            stop(e);
          },
          // A touch's moves never wait for this listener (it prevents nothing there).
          type === 'touchmove',
        ],
      ),
      ...(['mousedown', 'mouseup'] as const).map(
        (type): Listener => [
          type,
          (e) => {
            if (this.swallowClick) stop(e);
          },
        ],
      ),
      [
        'click',
        (e) => {
          // A click with no pointer (Enter, Space) is not a tap.
          if (!this.swallowClick || (e as MouseEvent).detail === 0) return;
          this.swallowClick = false;
          stop(e);
        },
      ],
    ];
    for (const [type, handler, passive] of listeners) root.addEventListener(type, handler, { capture: true, passive: passive ?? false });
    return () => {
      for (const [type, handler] of listeners) root.removeEventListener(type, handler, { capture: true });
    };
  }
}

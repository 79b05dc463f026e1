// Renders a NavigatorState: every route stays mounted; pages below the top
// page are hidden (their state is kept), dialogs draw over the page below
// them with their overlay. The browser's back calls maybePop, Escape closes
// a dialog whose overlay would, and Tab stays inside a dialog. Opening a route moves the focus into it, and
// closing one gives the focus back to the control that opened it. A route
// takes no tap until it has opened (`OpeningGuard`).
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorState, RouteScopedNavigator, type GlobalKey, type RouteTable } from './navigator-state';
import { pageRoute, type Route } from './route';
import { RouteBoundary, blankRouteFrame, type RouteFrameView } from './route_boundary';
import { keepTabInside, tabbables } from '../modal/modal';
import { OpeningGuard } from './opening-guard';
import styles from './Navigator.module.css';

const RouteContext = createContext<RouteScopedNavigator | null>(null);

/** The navigator of the route this view is in (the view's `context`). */
export function useNavigator(): RouteScopedNavigator {
  const scoped = useContext(RouteContext);
  if (!scoped) throw new Error('useNavigator outside a Navigator');
  return scoped;
}

/** The route this view is in. */
export function useRoute(): Route {
  return useNavigator().route;
}

/** True while the route this view is in is the top route (re-renders on change). */
export function useIsCurrentRoute(): boolean {
  const scoped = useNavigator();
  return useSyncExternalStore(
    (cb) => scoped.navigator.subscribe(cb),
    () => scoped.route.isCurrent,
  );
}

/**
 * Whether the route of `scoped` has a route below it to go back to; follows
 * the stack, so a view drawn while its page is covered does not keep a back
 * control once its page is the only one again. False outside a navigator.
 */
export function useRouteCanPop(scoped: RouteScopedNavigator | null): boolean {
  const subscribe = useCallback((onChange: () => void) => (scoped ? scoped.navigator.subscribe(onChange) : () => {}), [scoped]);
  return useSyncExternalStore(subscribe, () => (scoped ? scoped.navigator.stack.indexOf(scoped.route) > 0 : false));
}

export interface NavigatorProps {
  navigatorKey?: GlobalKey<NavigatorState>;
  routes?: RouteTable;
  /** The first page; it has no route name. */
  home: () => ReactNode;
  /** Wire the browser's back to maybePop (default true). */
  handleBrowserBack?: boolean;
  /** The frame a route shows while its view loads or after it failed. */
  frame?: RouteFrameView;
}

export function Navigator({ navigatorKey, routes = {}, home, handleBrowserBack = true, frame = blankRouteFrame }: NavigatorProps) {
  const [state] = useState(() => {
    const nav = new NavigatorState(routes);
    nav.push(pageRoute(home));
    return nav;
  });
  const root = useRef<HTMLDivElement>(null);
  const focus = useState(() => new RouteFocus())[0];
  const guard = useState(() => new OpeningGuard())[0];
  useEffect(() => (root.current ? guard.attach(root.current) : undefined), [guard]);
  // Every push and pop: note what had the focus before any redraw moves it.
  useEffect(() => state.subscribe(() => focus.noteOpener(state.current)), [state, focus]);
  if (navigatorKey) navigatorKey.currentState = state;
  useEffect(() => {
    if (navigatorKey) navigatorKey.currentState = state;
    return () => {
      if (navigatorKey && navigatorKey.currentState === state) navigatorKey.currentState = null;
    };
  }, [navigatorKey, state]);

  const stack = useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.stack,
  );

  useEffect(() => {
    if (!handleBrowserBack || typeof window === 'undefined') return;
    // One extra history entry; a back press uses it up, and it is laid
    // again while there is still a route to pop.
    window.history.pushState({ zxNavigator: true }, '');
    const onPop = () => {
      if (state.canPop()) {
        void state.maybePop();
        window.history.pushState({ zxNavigator: true }, '');
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [state, handleBrowserBack]);

  useEffect(() => {
    if (root.current) focus.settle(root.current, stack);
  }, [stack, focus]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const top = state.current;
      // A dialog is modal: Tab goes round its own controls.
      if (e.key === 'Tab' && top?.kind === 'dialog') {
        const layer = root.current?.querySelector<HTMLElement>(`[data-route-id="${top.id}"]`);
        if (layer) keepTabInside(layer, e);
        return;
      }
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (top?.kind === 'dialog' && top.barrierDismissible && state.canPop()) {
        e.preventDefault();
        state.pop();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [state]);

  let topPage = 0;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });

  return (
    <div className={styles.navigator} ref={root}>
      {stack.map((route, i) => (
        <RouteLayer key={route.id} navigator={state} guard={guard} route={route} hidden={i < topPage} isTop={i === stack.length - 1} frame={frame} />
      ))}
    </div>
  );
}

function RouteLayer({ navigator, guard, route, hidden, isTop, frame }: { navigator: NavigatorState; guard: OpeningGuard; route: Route; hidden: boolean; isTop: boolean; frame: RouteFrameView }) {
  const scoped = useMemo(() => new RouteScopedNavigator(navigator, route), [navigator, route]);
  const layer = useRef<HTMLElement & HTMLDivElement>(null);
  // Drawn: the route is opening until its entry has run.
  useLayoutEffect(() => (layer.current ? guard.open(route.id, layer.current) : undefined), [guard, route]);
  const content = (
    <RouteContext.Provider value={scoped}>
      <RouteBoundary route={route} frame={frame}>
        {route.view}
      </RouteBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <main
        ref={layer}
        className={styles.page}
        data-route={route.name ?? ''}
        data-route-id={route.id}
        aria-hidden={hidden || undefined}
        inert={hidden || !isTop ? true : undefined}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        {content}
      </main>
    );
  }
  return (
    <div
      ref={layer}
      className={styles.dialog}
      role="presentation"
      data-route={route.name ?? ''}
      data-route-id={route.id}
      tabIndex={-1}
      inert={!isTop ? true : undefined}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      <div
        className={styles.barrier}
        data-testid="dialog-barrier"
        style={{ background: route.barrierColor }}
        onClick={() => {
          if (route.barrierDismissible && route.isCurrent) navigator.pop();
        }}
      />
      <div className={styles.dialogContent}>{content}</div>
    </div>
  );
}

/**
 * Where the focus goes as routes come and go: a new dialog takes it on its
 * first control (a field that focused itself keeps it); when routes leave,
 * the control that opened the uncovered route's cover gets it back. A new
 * page leaves it alone: the covered page is inert, so the next Tab lands in
 * the new one.
 */
class RouteFocus {
  private readonly openers = new WeakMap<Route, Element>();
  private shown: readonly Route[] = [];

  /** Called on every stack change, before the redraw: a new top route notes what had the focus. */
  noteOpener(top: Route | undefined): void {
    if (!top || this.openers.has(top) || typeof document === 'undefined') return;
    if (document.activeElement) this.openers.set(top, document.activeElement);
  }

  /** Called once the stack is drawn. */
  settle(root: HTMLElement, stack: readonly Route[]): void {
    const before = this.shown;
    this.shown = stack;
    const top = stack[stack.length - 1];
    if (!top || top === before[before.length - 1]) return;
    const layer = root.querySelector<HTMLElement>(`[data-route-id="${top.id}"]`);
    if (!layer) return;
    if (before.includes(top)) {
      // Uncovered: back to the control that opened the route right above it.
      const cover = before[before.indexOf(top) + 1];
      const opener = cover ? this.openers.get(cover) : undefined;
      if (opener instanceof HTMLElement && opener.isConnected && layer.contains(opener) && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
        return;
      }
      if (top.kind === 'page') return;
    } else if (top.kind === 'page') {
      return;
    }
    if (layer.contains(document.activeElement)) return;
    (tabbables(layer)[0] ?? layer).focus({ preventScroll: true });
  }
}

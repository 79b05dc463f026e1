// Renders a NavigatorState: every route stays mounted; pages below the top
// page are hidden (their state is kept), dialogs draw over the page below
// them with their overlay. The browser's back calls maybePop.
import { Suspense, createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorState, RouteScopedNavigator, type GlobalKey, type RouteTable } from './navigator-state';
import { pageRoute, type Route } from './route';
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

export interface NavigatorProps {
  navigatorKey?: GlobalKey<NavigatorState>;
  routes?: RouteTable;
  /** The first page; it has no route name. */
  home: () => ReactNode;
  /** Wire the browser's back to maybePop (default true). */
  handleBrowserBack?: boolean;
}

export function Navigator({ navigatorKey, routes = {}, home, handleBrowserBack = true }: NavigatorProps) {
  const [state] = useState(() => {
    const nav = new NavigatorState(routes);
    nav.push(pageRoute(home));
    return nav;
  });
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

  let topPage = 0;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });

  return (
    <div className={styles.navigator}>
      {stack.map((route, i) => (
        <RouteLayer key={route.id} navigator={state} route={route} hidden={i < topPage} isTop={i === stack.length - 1} />
      ))}
    </div>
  );
}

function RouteLayer({ navigator, route, hidden, isTop }: { navigator: NavigatorState; route: Route; hidden: boolean; isTop: boolean }) {
  const scoped = useMemo(() => new RouteScopedNavigator(navigator, route), [navigator, route]);
  const content = (
    <RouteContext.Provider value={scoped}>
      <Suspense fallback={null}>{route.view}</Suspense>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div
        className={styles.page}
        data-route={route.name ?? ''}
        aria-hidden={hidden || undefined}
        inert={hidden || !isTop ? true : undefined}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        {content}
      </div>
    );
  }
  return (
    <div className={styles.dialog} role="presentation" data-route={route.name ?? ''} style={hidden ? { visibility: 'hidden' } : undefined}>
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

// The boundary every route's view is drawn through. While the view's code
// loads for more than a moment it draws the route's frame with a spinner;
// when the code cannot be loaded, or the view fails while drawing, it draws
// the frame with the failure and a way to try again. A failure stays inside
// its own route: the shell and the other routes go on.
import { Component, Fragment, Suspense, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { PageLoadError } from './lazy_view';
import type { Route } from './route';

/** How long a loading view stays blank before its frame shows, so a quick load does not flash. */
export const FRAME_DELAY_MS = 200;

export interface RouteFrameProps {
  route: Route;
  /** "loading": the code is on its way; "failed": the view could not be drawn. */
  state: 'loading' | 'failed';
  /** With "failed": true when the code could not be loaded, false when the view itself failed. */
  loadFailed: boolean;
  /** With "failed": loads and draws the view again. */
  retry: () => void;
}

/** Draws a route's frame while its view is loading or has failed. */
export type RouteFrameView = ComponentType<RouteFrameProps>;

/** The frame when the app gives none: blank. */
export const blankRouteFrame: RouteFrameView = () => null;

interface BoundaryProps {
  route: Route;
  frame: RouteFrameView;
  children: ReactNode;
}

export function RouteBoundary({ route, frame, children }: BoundaryProps) {
  return (
    <RouteErrorBoundary route={route} frame={frame}>
      <Suspense fallback={<LoadingFrame route={route} frame={frame} />}>{children}</Suspense>
    </RouteErrorBoundary>
  );
}

const noRetry = () => undefined;

function LoadingFrame({ route, frame }: Omit<BoundaryProps, 'children'>) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), FRAME_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const Frame = frame;
  return shown ? <Frame route={route} state="loading" loadFailed={false} retry={noRetry} /> : null;
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
  /** Bumped by each retry, so the view is drawn anew. */
  attempt: number;
}

class RouteErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { error: null, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Shown now: the next draw of the view loads its code again.
    if (error instanceof PageLoadError) error.forget();
    console.debug(`The page "${this.props.route.name ?? ''}" failed`, error, info.componentStack);
  }

  retry = (): void => {
    this.setState((s) => ({ error: null, failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    const { route, frame: Frame, children } = this.props;
    if (this.state.failed) {
      return <Frame route={route} state="failed" loadFailed={this.state.error instanceof PageLoadError} retry={this.retry} />;
    }
    return <Fragment key={this.state.attempt}>{children}</Fragment>;
  }
}

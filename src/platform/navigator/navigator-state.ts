// The stack navigator: a list of routes, the last one on top. It never pops
// its last route, and a route table maps names to page builders.
import type { ReactNode } from 'react';
import { Route, pageRoute, type RoutePredicate } from './route';

export type RouteTable = Record<string, () => ReactNode>;

/** What a view's `context` offers: the navigator of the calling page. */
export interface NavigatorLike {
  push<T = unknown>(route: Route<T>): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, options?: { result?: unknown; arguments?: unknown }): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined>;
  pop<T = unknown>(result?: T): void;
  popUntil(predicate: RoutePredicate): void;
  canPop(): boolean;
  maybePop<T = unknown>(result?: T): Promise<boolean>;
}

export type BuildContext = NavigatorLike;

export class NavigatorState implements NavigatorLike {
  private routes: Route[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly table: RouteTable = {}) {}

  /** The routes from bottom to top. */
  get stack(): readonly Route[] {
    return this.routes;
  }

  get current(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Called after every change of the stack; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  routeNamed(name: string, args?: unknown): Route {
    const builder = this.table[name];
    if (!builder) throw new Error(`No route named "${name}"`);
    return pageRoute(builder, { name, arguments: args });
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.attach(route);
    this.routes = [...this.routes, route as Route];
    this.changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed(name, args) as Route<T>);
  }

  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    this.attach(route);
    this.routes = [...this.routes.slice(0, -1), route as Route];
    old?.complete(result);
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, options: { result?: unknown; arguments?: unknown } = {}): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed(name, options.arguments) as Route<T>, options.result);
  }

  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    let keep = this.routes.length;
    while (keep > 0 && !predicate(this.routes[keep - 1])) keep--;
    const removed = this.routes.slice(keep);
    this.attach(route);
    this.routes = [...this.routes.slice(0, keep), route as Route];
    for (const r of removed.reverse()) r.complete(undefined);
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeNamed(name, args) as Route<T>, predicate);
  }

  /** Pops the top route with `result`; the last route is never popped. */
  pop<T = unknown>(result?: T): void {
    if (!this.canPop()) return;
    const top = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    top.complete(result);
    this.changed();
  }

  popUntil(predicate: RoutePredicate): void {
    const removed: Route[] = [];
    while (this.routes.length > 1 && !predicate(this.routes[this.routes.length - 1])) {
      removed.push(this.routes[this.routes.length - 1]);
      this.routes = this.routes.slice(0, -1);
    }
    if (removed.length === 0) return;
    for (const r of removed) r.complete(undefined);
    this.changed();
  }

  /** Removes one route wherever it stands (not the last one on the stack). */
  removeRoute(route: Route, result?: unknown): void {
    if (!this.routes.includes(route) || this.routes.length < 2) return;
    this.routes = this.routes.filter((r) => r !== route);
    route.complete(result);
    this.changed();
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** The back button: pops the top route when there is one below and it may be dismissed. */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    if (!top.backDismissible) return true;
    this.pop(result);
    return true;
  }

  private attach<T>(route: Route<T>): void {
    if (route.navigator !== null) throw new Error('A route can be pushed only once');
    route.navigator = this;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The navigator as seen from one route: every call does nothing once that
 * route has left the stack, so a late answer cannot pop or open pages over
 * whatever replaced it.
 */
export class RouteScopedNavigator implements NavigatorLike {
  constructor(
    readonly navigator: NavigatorState,
    readonly route: Route,
  ) {}

  get active(): boolean {
    return this.route.isActive;
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    return this.active ? this.navigator.push(route) : Promise.resolve(undefined);
  }
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.active ? this.navigator.pushNamed<T>(name, args) : Promise.resolve(undefined);
  }
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    return this.active ? this.navigator.pushReplacement(route, result) : Promise.resolve(undefined);
  }
  pushReplacementNamed<T = unknown>(name: string, options?: { result?: unknown; arguments?: unknown }): Promise<T | undefined> {
    return this.active ? this.navigator.pushReplacementNamed<T>(name, options) : Promise.resolve(undefined);
  }
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    return this.active ? this.navigator.pushAndRemoveUntil(route, predicate) : Promise.resolve(undefined);
  }
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.active ? this.navigator.pushNamedAndRemoveUntil<T>(name, predicate, args) : Promise.resolve(undefined);
  }
  pop<T = unknown>(result?: T): void {
    if (this.active) this.navigator.pop(result);
  }
  popUntil(predicate: RoutePredicate): void {
    if (this.active) this.navigator.popUntil(predicate);
  }
  canPop(): boolean {
    return this.active && this.navigator.canPop();
  }
  maybePop<T = unknown>(result?: T): Promise<boolean> {
    return this.active ? this.navigator.maybePop(result) : Promise.resolve(false);
  }
}

/** A key whose `currentState` is the navigator once it is mounted. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

// Routes of the stack navigator: a full-screen page or a modal dialog. Each
// push returns a promise that settles with the value the route is popped with.
import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator-state';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
  /** How the page's frame looks while its view loads or after it failed. */
  frame?: PageFrame;
}

/** A page's frame: its title bar (when it has one) with the title, a translation key or a plain text. */
export interface PageFrame {
  bar: boolean;
  title?: string;
}

export type RouteKind = 'page' | 'dialog';

export interface DialogOptions extends RouteSettings {
  /** A tap on the overlay closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the overlay. */
  barrierColor?: string;
}

let nextId = 1;

export class Route<T = unknown> {
  readonly id = nextId++;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  /** The navigator the route is on, set by the push. */
  navigator: NavigatorState | null = null;
  private element: ReactNode | undefined;
  private settle!: (value: T | undefined) => void;
  private done = false;

  constructor(
    readonly kind: RouteKind,
    private readonly builder: () => ReactNode,
    settings: RouteSettings = {},
    readonly barrierDismissible = false,
    readonly barrierColor = 'rgba(0,0,0,0.54)',
  ) {
    this.settings = { ...settings };
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** The view is built once and kept, so a covered page keeps its state. */
  get view(): ReactNode {
    if (this.element === undefined) this.element = this.builder();
    return this.element;
  }

  /** On the stack of its navigator. */
  get isActive(): boolean {
    return this.navigator?.stack.includes(this as Route) ?? false;
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    const stack = this.navigator?.stack;
    return stack !== undefined && stack[stack.length - 1] === (this as Route);
  }

  /** A back press may close this route: pages yes, dialogs only when the overlay would. */
  get backDismissible(): boolean {
    return this.kind === 'page' || this.barrierDismissible;
  }

  /** @internal called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/** A full-screen page route. */
export function pageRoute<T = unknown>(builder: () => ReactNode, settings?: RouteSettings): Route<T> {
  return new Route<T>('page', builder, settings);
}

/** A modal dialog route over the current page. */
export function dialogRoute<T = unknown>(builder: () => ReactNode, options: DialogOptions = {}): Route<T> {
  const { barrierDismissible = true, barrierColor, ...settings } = options;
  return new Route<T>('dialog', builder, settings, barrierDismissible, barrierColor ?? 'rgba(0,0,0,0.54)');
}

export type RoutePredicate = (route: Route) => boolean;

export const ModalRoute = {
  /** Matches the route pushed under `name`. */
  withName:
    (name: string): RoutePredicate =>
    (route) =>
      route.name === name,
};

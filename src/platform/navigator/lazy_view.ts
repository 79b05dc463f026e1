// A view whose code is fetched on demand, drawn through a route's boundary:
// while the code loads the view suspends (the boundary draws the page's
// frame), a failed load throws a PageLoadError after which the next draw
// fetches it again, and a load that failed because the files of an older
// build are gone reloads the app (at most once a minute).
import { createElement, use, type ComponentType } from 'react';

/**
 * The code of a page could not be loaded. Its boundary calls `forget` once
 * it shows the failure, so the next draw (its "Try again", or the same page
 * pushed anew) loads the code again.
 */
export class PageLoadError extends Error {
  constructor(
    readonly cause: unknown,
    readonly forget: () => void,
  ) {
    super(cause instanceof Error ? cause.message : 'The page could not be loaded');
    this.name = 'PageLoadError';
  }
}

/** Where the app notes its last reload for missing files, for this tab only. */
export const STALE_RELOAD_KEY = 'zx_stale_reload_at';
/** At most one reload for missing files in this time. */
export const STALE_RELOAD_INTERVAL_MS = 60_000;

/** The address of the file a failed import names, if it names one. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const found = /(https?:\/\/[^\s'"]+|\/[^\s'"]+\.(?:m?js|css|[jt]sx?))/.exec(message);
  return found ? found[1] : null;
}

/**
 * What the site says of a file: "gone" when it answers 404 or 410, or the
 * site's page in its place (a server that answers every unknown path with
 * the app); "there" when it sends the file; "unknown" when the request
 * fails (no connection) or the server fails.
 */
export async function fileState(url: string): Promise<'gone' | 'there' | 'unknown'> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (res.status === 404 || res.status === 410) return 'gone';
    if (!res.ok) return 'unknown';
    return (res.headers.get('content-type') ?? '').includes('text/html') ? 'gone' : 'there';
  } catch {
    return 'unknown';
  }
}

/** How the app reloads itself; a test puts its own here. */
export const appReload = { reload: (): void => window.location.reload() };

/** Reloads the app unless it did so within the last minute; answers whether it reloads. */
export function reloadOnce(now = Date.now()): boolean {
  // Without session storage the guard could not hold across the reload: no reload then.
  try {
    const last = Number(sessionStorage.getItem(STALE_RELOAD_KEY));
    if (last > 0 && now - last < STALE_RELOAD_INTERVAL_MS) return false;
    sessionStorage.setItem(STALE_RELOAD_KEY, String(now));
  } catch {
    return false;
  }
  appReload.reload();
  return true;
}

const never = new Promise<never>(() => undefined);

/**
 * A failed import: the app reloads, and the load stays pending until it
 * does, when the file is gone (a new build replaced the old one), or when a
 * new try failed although the site sends the file (a browser that keeps a
 * failed import failed for the document's life). Otherwise the failure
 * stands.
 */
async function afterFailedImport(error: unknown, retried: boolean): Promise<never> {
  const url = failedModuleUrl(error);
  const state = url === null ? 'unknown' : await fileState(url);
  if ((state === 'gone' || (state === 'there' && retried)) && reloadOnce()) return never;
  throw error;
}

/**
 * A component drawing the view that `load` fetches. The code is fetched on
 * the first draw and kept; a failure stands until its boundary has shown it.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let failures = 0;
  const start = (): Promise<ComponentType<P>> =>
    (pending = load().then(
      (view) => (loaded = view),
      (e: unknown) =>
        afterFailedImport(e, failures++ > 0).catch((cause: unknown) => {
          throw new PageLoadError(cause, () => {
            pending = undefined;
          });
        }),
    ));
  function LazyView(props: P) {
    const View = loaded ?? use(pending ?? start());
    return createElement(View, props);
  }
  return LazyView;
}

// The paging rule that every paged list shares: the page number is the last
// page asked for and moves on before its request, but a page that fails to
// load hands its number back, so the next load asks for that page again
// instead of skipping its entries.
import type { Observable } from 'rxjs';
import { ZxObservable } from '../../zxlib/zx-observable';

export interface Paged {
  page: number;
}

/**
 * Moves `state.page` on to the next page and tells it; `failed` moves it back
 * when that page did not load (unless a newer load, such as a pull-down back
 * to page 1, has set the number meanwhile).
 */
export function askNextPage(state: Paged): { page: number; failed: () => void } {
  const page = state.page + 1;
  state.page = page;
  return {
    page,
    failed: () => {
      if (state.page === page) state.page = page - 1;
    },
  };
}

/** Loads the next page with `load`, which answers whether the page loaded; answers the same. */
export async function loadNextPage(state: Paged, load: (page: number) => Promise<boolean>): Promise<boolean> {
  const next = askNextPage(state);
  const loaded = await load(next.page).catch(() => false);
  if (!loaded) next.failed();
  return loaded;
}

/** The entries a page request answered (none when it answered nothing), or null when it failed. */
export async function pageOrNull<T>(stream: Observable<T[]>): Promise<T[] | null> {
  try {
    return (await ZxObservable.toFuture(stream)) ?? [];
  } catch {
    return null;
  }
}

// The paging rule that every paged list shares: the page number is the last
// page asked for and moves on before its request, but a page that fails to
// load hands its number back, so the next load asks for that page again
// instead of skipping its entries. A list also keeps only the answers of its
// newest load (`NewestLoad`).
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

/** A load under way, as `NewestLoad.begin` hands it out. */
export interface ListLoad {
  /** Runs `change` on the list when this load may still change it; tells whether it ran. */
  apply(change: () => void): boolean;
}

/**
 * Keeps a list to the answers of its newest load, whatever order the answers
 * arrive in. A first page (set-up, a type or kind switch, a search, a
 * pull-down) starts the list anew: an answer of any load begun before it is
 * dropped, so entries of a choice left behind never show under a newer one.
 * A later page extends the list only on top of the first page it followed,
 * once that page is shown.
 */
export class NewestLoad {
  /** First pages begun so far; the last one's number is the list's own. */
  private begun = 0;
  /** The first page whose answer the list shows. */
  private shown = 0;

  /** Begins a load of page `page` (1: a first page). */
  begin(page: number): ListLoad {
    const first = page === 1;
    const own = first ? ++this.begun : this.begun;
    return {
      apply: (change) => {
        if (own !== this.begun || (!first && own !== this.shown)) return false;
        this.shown = own;
        change();
        return true;
      },
    };
  }
}

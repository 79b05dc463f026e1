// The advertisement categories (refreshed every 300 s while signed in and
// kept after sign-out) and the category ids chosen in the ads filter.
import type { Category } from '../entity/category';
import { Http } from '../network/http-client';
import { SessionData, sessionDataService } from './session-data';

const categories = new SessionData<Category[]>('AdCategoryService', () => Http.fetchAdCategories(), false);

/** Stop keeps the last categories. */
export class AdCategoryService extends sessionDataService(categories) {
  /**
   * The category ids chosen in the filter page (empty = every category); sent
   * with the ads tab's listings. Lives for the process, never stored or cleared.
   */
  static checkIds: number[] = [];

  /** The last categories; they stay in use after sign-out. */
  static get curCategories(): Category[] | null {
    return categories.value;
  }

  static fetchCategories(): Promise<Category[]> {
    return categories.fetch();
  }
}

// The category filter page (route "ads/filter"): every advertisement category
// with a tick mark; a tap ticks or unticks it, the last ticked one stays.
// The choice is the process-wide AdCategoryService.checkIds, edited in place;
// an empty list means every category.
import type { Category } from '../../../entity/category';
import { AdCategoryService } from '../../../service/ad_category_service';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { ImageAppBar } from '../../../zxlib/component/image_app_bar';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { useNavigator } from '../../../platform/navigator';
import { tr } from '../../../i18n';
import { useViewState, type ViewState } from '../../components/use_view_state';
import styles from './ads_filter.module.css';

/** Tint of the filter picture in the title bar. */
const FILTER_TINT = '#7fd3ff';

export class AdsFilterStatefulState implements ViewState {
  /** The rows shown, in the backend's order. */
  categories: Category[] = [];
  /** The ticked ids: the service's own list object. */
  checkIds: number[] = AdCategoryService.checkIds;
  private disposed = false;

  constructor(private readonly redraw: () => void) {}

  initState(): void {
    this.categories = AdCategoryService.curCategories ?? [];
    const fetched = AdCategoryService.fetchCategories();
    this.checkIds = AdCategoryService.checkIds;
    fetched.then(
      (list) => {
        this.categories = list;
        // No choice made yet: make the "all" choice explicit.
        if (AdCategoryService.checkIds.length === 0) {
          AdCategoryService.checkIds = list.map((c) => c.id).filter((id): id is number => typeof id === 'number');
          this.checkIds = AdCategoryService.checkIds;
        }
        if (!this.disposed) this.redraw();
      },
      // A failed fetch keeps the rows and ids the page had.
      () => undefined,
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Ticked: no choice made (empty list), or the category's id is chosen. */
  isTicked(category: Category): boolean {
    return this.checkIds.length === 0 || (category.id !== undefined && this.checkIds.includes(category.id));
  }

  /** A row tap: ticks or unticks the category; the last ticked one stays ticked. */
  tapCategory(category: Category): void {
    const ticked = this.isTicked(category);
    if (ticked && this.checkIds.length === 1) return;
    const id = category.id;
    if (id === undefined) return;
    if (ticked) {
      const at = this.checkIds.indexOf(id);
      if (at >= 0) this.checkIds.splice(at, 1);
    } else {
      this.checkIds.push(id);
    }
    AdCategoryService.checkIds = this.checkIds;
    this.redraw();
  }

  /** One category row with its tap action. */
  itemType(category: Category, index: number) {
    const ticked = this.isTicked(category);
    return (
      <button
        key={category.id ?? `row-${index}`}
        type="button"
        className={styles.row}
        onClick={() => this.tapCategory(category)}
        data-testid="filter-row"
        aria-pressed={ticked}
      >
        <ZXText text={category.name ?? ''} color="#fff" size={16} fontWeight={500} />
        <img
          src={ticked ? ImageAsset.adsCategoryTick : ImageAsset.adsCategoryUntick}
          width={20}
          alt=""
          data-testid="filter-tick"
        />
      </button>
    );
  }
}

export function AdsFilterStateful() {
  const context = useNavigator();
  const state = useViewState((redraw) => new AdsFilterStatefulState(redraw));
  return (
    <div className={styles.body}>
      <div className={styles.list}>{state.categories.map((c, i) => state.itemType(c, i))}</div>
      <div className={styles.ok}>
        {ZXButtons.submitBtn('OK', () => context.pop(), { width: 150, height: 40, testId: 'filter-ok' })}
      </div>
    </div>
  );
}

export function AdsFilter() {
  const bar = new ImageAppBar({
    elevation: 0,
    centerTitle: true,
    title: <ZXText text={tr('ads.adsCategory')} color="#fff" size={18} maxLines={1} />,
    actions: [
      <span
        key="filter"
        className={styles.filterIcon}
        role="img"
        aria-hidden="true"
        style={{
          backgroundColor: FILTER_TINT,
          WebkitMaskImage: `url("${ImageAsset.filter}")`,
          maskImage: `url("${ImageAsset.filter}")`,
        }}
      />,
    ],
  });
  return (
    <div className={styles.page}>
      <div className={styles.bar}>{bar.appBar()}</div>
      <AdsFilterStateful />
    </div>
  );
}

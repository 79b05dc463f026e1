// The favourite advertisements page (route "uc/collected"): the user's liked
// advertisements ten at a time, a search among them, and a card opens the
// advertisement's detail page with its creator.
import { Advertisement, EAdTypes } from '../../../entity/advertisement';
import { Http } from '../../../network/http-client';
import { SysCfgService } from '../../../service/sys-cfg-service';
import { StringUtils } from '../../../utils/StringUtils';
import { formatDateStr, normal } from '../../../zxlib/date_format';
import { ZxNavigator } from '../../../zxlib/router/zx_navigator';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { useNavigator, type BuildContext } from '../../../platform/navigator';
import { tr } from '../../../i18n';
import { useViewState } from '../../components/use_view_state';
import { NewestLoad, loadNextPage, pageOrNull } from '../../components/paging';
import { SearchIcon } from '../ads/icons';
import { RefreshController, RefreshList } from './pull_list';
import { UcIconPage } from './uc_icon_page';
import { MEDIA_CARD_HEIGHT, UcMediaCard } from './uc_media_card';
import { UcSearchBox } from './uc_search';
import styles from './uc_collected.module.css';

/** The page's logic: the search text, the loaded advertisements and the page last asked for. */
export class UcCollectedStatefulState {
  readonly refreshController = new RefreshController();
  ads: Advertisement[] = [];
  search = '';
  page = 1;

  private disposed = false;
  /** Plain favourites never show under a search's results, nor the other way round. */
  private readonly loads = new NewestLoad();

  constructor(private readonly redraw: () => void) {}

  initState(): void {
    const load = this.loads.begin(this.page);
    void this.loadTransRecords(this.page).then((ads) => {
      if (load.apply(() => (this.ads = ads))) this.redrawIfShown();
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A page of the plain favourites; a failed request yields an empty list. */
  loadTransRecords = async (page: number): Promise<Advertisement[]> => (await pageOrNull(Http.fetchLikeAds(page))) ?? [];

  /** A page of the search results; a failed request yields an empty list. */
  loadSearchAds = async (page: number): Promise<Advertisement[]> =>
    (await pageOrNull(Http.searchCollectedAds(this.search, page))) ?? [];

  /**
   * A page of the plain favourites while the field is empty, else of the
   * search results for what it holds now; null when the request failed.
   */
  private tryLoad(page: number): Promise<Advertisement[] | null> {
    return pageOrNull(StringUtils.isEmpty(this.search) ? Http.fetchLikeAds(page) : Http.searchCollectedAds(this.search, page));
  }

  /** The pull-down and the search: page 1 replaces the list. */
  _onRefresh = async (): Promise<void> => {
    this.page = 1;
    const load = this.loads.begin(1);
    const first = (await this.tryLoad(1)) ?? [];
    if (load.apply(() => (this.ads = first))) this.redrawIfShown();
    this.refreshController.refreshCompleted();
  };

  /**
   * The pull-up: the next page is appended; a page that failed, or that a
   * newer load overtook, is asked for again next time.
   */
  _onLoading = async (): Promise<void> => {
    await loadNextPage(this, async (page) => {
      const load = this.loads.begin(page);
      const more = await this.tryLoad(page);
      return more !== null && load.apply(() => (this.ads = [...this.ads, ...more]));
    });
    this.redrawIfShown();
    this.refreshController.loadComplete();
  };

  clickSearch = (): void => {
    void this._onRefresh();
  };

  /** Typing only keeps the text; nothing is asked for until a search or a pull. */
  onSearchChanged = (text: string): void => {
    this.search = text;
    this.redrawIfShown();
  };

  /** Opens the advertisement with its creator, or without one when the creator cannot be fetched. */
  clickItemAd = (context: BuildContext, ad: Advertisement): void => {
    Http.fetchUser(ad.userId ?? 0).subscribe({
      next: (user) => void ZxNavigator.toAdDetai(context, ad, user),
      error: () => void ZxNavigator.toAdDetai(context, ad, null),
    });
  };

  private redrawIfShown(): void {
    if (!this.disposed) this.redraw();
  }
}

/** The favourite advertisements page behind the route "uc/collected". */
export function UcCollected() {
  return (
    <UcIconPage icon={ImageAsset.ucAppBarIconFavourite} iconWidth={20} title={tr('me.favAds')} titleWidth={{ min: 200 }}>
      <UcCollectedStateful />
    </UcIconPage>
  );
}

export function UcCollectedStateful() {
  const context = useNavigator();
  const state = useViewState((redraw) => new UcCollectedStatefulState(redraw));

  const searchInput = () => (
    <UcSearchBox
      boxClassName={styles.search}
      fieldClassName={styles.searchField}
      placeholder={tr('academy.search')}
      value={state.search}
      onChanged={state.onSearchChanged}
      onSearch={state.clickSearch}
      searchOnEnter
      icon={<SearchIcon size={20} />}
      testIdPrefix="collected"
    />
  );

  const itemAd = (index: number, onScreen = true) => {
    const ad = state.ads[index];
    return (
      <UcMediaCard
        onScreen={onScreen}
        sideMargin={10}
        videoUrl={ad.type === EAdTypes.video ? `${SysCfgService.curAssetsHost}${ad.adUrl ?? ''}` : undefined}
        videoIconSize={30}
        cover={ad.realAdUrl}
        testId="collected-card"
        onTap={() => state.clickItemAd(context, ad)}
      >
        <ZXText text={ad.title ?? ''} size={16} fontWeight={500} maxLines={1} />
        <ZXText text={ad.content ?? ''} size={12} maxLines={2} color="rgba(0, 0, 0, 0.6)" />
        <ZXText text={formatDateStr(ad.createAt, normal)} size={12} color="rgba(0, 0, 0, 0.45)" />
      </UcMediaCard>
    );
  };

  const adsView = () => (
    <RefreshList
      controller={state.refreshController}
      onRefresh={state._onRefresh}
      onLoading={state._onLoading}
      testId="collected-list"
      rows={{ count: state.ads.length, estimateSize: MEDIA_CARD_HEIGHT, render: itemAd }}
    />
  );

  return (
    <div className={styles.body} style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}>
      {searchInput()}
      <div className={styles.gap} />
      {adsView()}
    </div>
  );
}

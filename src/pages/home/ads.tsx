// The ads tab: the backend's advertisements ten at a time in a full-height
// carousel, video or banner ads, a text search, the category filter, and the
// rows that open the own user page and the posting page. More ads load when
// the last loaded one becomes current.
import { useRef, type FormEvent } from 'react';
import { Subscription, type Observable } from 'rxjs';
import { EAdTypes, type Advertisement } from '../../entity/advertisement';
import type { User } from '../../entity/user';
import { Http } from '../../network/http-client';
import { AdCategoryService } from '../../service/ad_category_service';
import { UserService } from '../../service/user-service';
import { StringUtils } from '../../utils/StringUtils';
import { ZxToast } from '../../zxlib/ZxToast';
import { ZXAlert } from '../../zxlib/component/alert';
import { ZXText } from '../../zxlib/component/zx_text';
import { ZXButtons } from '../../zxlib/component/zx-buttons';
import { ImageAppBar } from '../../zxlib/component/image_app_bar';
import { ImageAsset } from '../../zxlib/component/image_asset';
import { ZXNotification } from '../../zxlib/notify/notification';
import { ENotifyEvents } from '../../zxlib/notify/notify_event';
import { ZxNavigator } from '../../zxlib/router/zx_navigator';
import { useNavigator, type BuildContext } from '../../platform/navigator';
import { tr, trName, useTr } from '../../i18n';
import { AdsCarouselSlider } from '../components/ads_carousel_slider';
import { DrawWhenTabShown } from './tab_shown';
import { dismissKeyboard } from '../components/dismiss_keyboard';
import { useViewState, type ViewState } from '../components/use_view_state';
import { NewestLoad, askNextPage, type ListLoad } from '../components/paging';
import { AddCircleIcon, SearchIcon } from './ads/icons';
import styles from './ads.module.css';

/** Colours of the type selector: the chosen type, the other one. */
const TYPE_SELECTED = '#1B2A6B';
const TYPE_OTHER = '#9E9E9E';

export class AdsState implements ViewState {
  /** Video ads are listed (else banner ads). */
  isVideo = true;
  /** The loaded ads, in the backend's order. */
  ads: Advertisement[] = [];
  /** The creators of loaded ads fetched so far; only grows. */
  adCreators: User[] = [];
  /** The text typed in the search field. */
  search = '';
  /** Number of the last page asked for. */
  page = 1;
  /** Page size of every list request, and the step of the end-of-list rule. */
  readonly size = 10;
  /** Bumped whenever a first page replaces the list, so the carousel starts again at its first slide. */
  listVersion = 0;

  private disposed = false;
  /** Ads of a type or a search left behind never show under a newer one. */
  private readonly loads = new NewestLoad();
  /** The tab's requests; disposal ends those still open. */
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly context: BuildContext,
    private readonly redraw: () => void,
  ) {}

  initState(): void {
    if (!UserService.curUser) return;
    this.loadAds();
    ZXNotification.on(ENotifyEvents.languageCharge, () => this.redraw(), this);
  }

  dispose(): void {
    this.disposed = true;
    ZXNotification.offTarget(this);
    this.subscriptions.unsubscribe();
  }

  private listen<T>(stream: Observable<T>, next: (value: T) => void, error: () => void): void {
    this.subscriptions.add(stream.subscribe({ next, error }));
  }

  /**
   * A first page replaces the list, a later page extends it, unless a newer
   * load has started meanwhile (then `failed` is told, so an end-of-list
   * load can ask again).
   */
  private takePage(load: ListLoad, list: Advertisement[], page: number, failed?: () => void): void {
    const taken = load.apply(() => {
      if (page === 1) {
        this.ads = list;
        this.listVersion += 1;
      } else {
        this.ads = [...this.ads, ...list];
      }
    });
    if (!taken) {
      failed?.();
      return;
    }
    this.redraw();
    this.loadUsersWithAds(list);
  }

  /**
   * One page of the plain listing with the chosen categories; failures are
   * silent (`failed` is told, so an end-of-list load can ask again).
   */
  loadAds({ hasLoadding = false, page = 1, failed }: { hasLoadding?: boolean; page?: number; failed?: () => void } = {}): void {
    if (hasLoadding) void ZXAlert.loadding(this.context);
    const close = () => {
      if (hasLoadding) this.context.pop();
    };
    const load = this.loads.begin(page);
    this.listen(
      Http.fetchAdsByType(this.isVideo, AdCategoryService.checkIds ?? [], page, { size: this.size }),
      (list) => {
        close();
        this.takePage(load, list, page, failed);
      },
      () => {
        close();
        failed?.();
      },
    );
  }

  /** One page of search results, under the loading dialog (`failed` is told of a failure). */
  loadAdsWithSearch({ page = 1, failed }: { page?: number; failed?: () => void } = {}): void {
    void ZXAlert.loadding(this.context);
    const load = this.loads.begin(page);
    this.listen(
      Http.searchAds(this.isVideo ? EAdTypes.video : EAdTypes.image, this.search, page, { size: this.size }),
      (list) => {
        this.context.pop();
        if (list.length === 0) {
          // The list stays as it is; later pages of the search extend it.
          load.apply(() => undefined);
          ZxToast('No search found');
          return;
        }
        this.takePage(load, list, page, failed);
      },
      () => {
        this.context.pop();
        ZxToast('Search error');
        failed?.();
      },
    );
  }

  /** Fetches the creators of `list` not known yet; a failure adds none. */
  loadUsersWithAds(list: readonly Advertisement[]): void {
    const known = (id: number) => this.adCreators.some((u) => u.userId === id);
    const ids = list.map((ad) => ad.userId).filter((id): id is number => typeof id === 'number' && !known(id));
    if (ids.length === 0) return;
    this.listen(
      Http.fetchUsers(ids),
      (users) => {
        // Two loads under way at once may both have asked for the same creator.
        const added = users.filter((u) => typeof u.userId !== 'number' || !known(u.userId));
        this.adCreators = [...this.adCreators, ...added];
        if (!this.disposed) this.redraw();
      },
      () => undefined,
    );
  }

  /** The end-of-list rule, told the index of the slide that became current. */
  onPageChanged = (index: number): void => {
    if (this.ads.length === 0 || index < this.ads.length - 1) return;
    if (this.ads.length % this.size !== 0) {
      console.log('到了最后一页  没有更多');
      ZxToast('No more');
    } else if (StringUtils.isEmpty(this.search)) {
      console.log('到了最后一页  加载广告');
      const next = askNextPage(this);
      this.loadAds({ hasLoadding: true, ...next });
    } else {
      console.log('到了最后一页  加载广告带搜索条件');
      this.loadAdsWithSearch(askNextPage(this));
    }
  };

  /** The search action. */
  clickSearch = (): void => {
    if (UserService.checkIsAuth(this.context) !== true) return;
    this.page = 1;
    if (StringUtils.isEmpty(this.search)) this.loadAds({ hasLoadding: true, page: 1 });
    else this.loadAdsWithSearch({ page: 1 });
  };

  /** Switches between video and banner ads (no gate). */
  clickType = (): void => {
    this.isVideo = !this.isVideo;
    this.redraw();
    this.page = 1;
    if (StringUtils.isEmpty(this.search)) this.loadAds({ page: 1 });
    else this.loadAdsWithSearch({ page: 1 });
  };

  /** The filter button: the filter page, then page 1 of the plain listing, whatever is typed. */
  clickFilter = async (): Promise<void> => {
    if (UserService.checkIsAuth(this.context) !== true) return;
    await this.context.pushNamed('ads/filter');
    if (this.disposed) return;
    this.page = 1;
    this.loadAds({ hasLoadding: true, page: 1 });
  };

  /** A slide tap: the advertisement's detail page. */
  clickAd = (ad: Advertisement, creator: User | undefined): void => {
    if (UserService.checkIsAuth(this.context) !== true) return;
    void ZxNavigator.toAdDetai(this.context, ad, creator);
  };

  /** A creator's avatar on a slide: that user's page. */
  clickCreator = (creator: User): void => {
    if (UserService.checkIsAuth(this.context) !== true) return;
    void ZxNavigator.toUcDetai(this.context, creator);
  };

  /** The own avatar of the post row: the own user page. */
  clickOwnAvatar = (): void => {
    if (UserService.checkIsAuth(this.context) !== true) return;
    const user = UserService.curUser;
    if (user) void ZxNavigator.toUcDetai(this.context, user);
  };

  /** The post button: the posting page; nothing reloads when it closes. */
  clickPost = (): void => {
    if (UserService.checkIsAuth(this.context) !== true) return;
    void this.context.pushNamed('ads/post');
  };
}

function SearchInput({ state }: { state: AdsState }) {
  const input = useRef<HTMLInputElement>(null);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    state.search = input.current?.value ?? '';
    input.current?.blur();
    state.clickSearch();
  };
  return (
    <form className={styles.search} onSubmit={submit} role="search">
      <input
        ref={input}
        className={styles.searchField}
        type="text"
        enterKeyHint="search"
        defaultValue={state.search}
        placeholder={tr('ads.search')}
        onChange={(e) => {
          state.search = e.target.value;
        }}
        data-testid="ads-search-input"
      />
      {ZXButtons.minBtn({
        className: styles.searchBtn,
        ariaLabel: trName('a11y.search', 'Search'),
        testId: 'ads-search-btn',
        onPressed: state.clickSearch,
        child: <SearchIcon size={20} />,
      })}
    </form>
  );
}

function adsTypeView(state: AdsState) {
  const typeBtn = (video: boolean, key: string) => {
    const selected = state.isVideo === video;
    return ZXButtons.minBtn({
      className: styles.typeBtn,
      testId: video ? 'ads-type-video' : 'ads-type-banner',
      ariaPressed: selected,
      onPressed: selected ? () => {} : state.clickType,
      child: (
        <ZXText
          text={tr(key)}
          size={16}
          color={selected ? TYPE_SELECTED : TYPE_OTHER}
          fontWeight={selected ? 'bold' : 'normal'}
        />
      ),
    });
  };
  return (
    <div className={styles.typeRow} role="group">
      {typeBtn(true, 'ads.videoAds')}
      {typeBtn(false, 'ads.bannerAds')}
    </div>
  );
}

function postAdsView(state: AdsState) {
  const user = UserService.curUser;
  return (
    <div className={styles.postRow}>
      {user ? (
        ZXButtons.minBtn({
          ariaLabel: trName('a11y.myPage', 'My page'),
          onPressed: state.clickOwnAvatar,
          child: <img className={styles.ownAvatar} src={user.avatarUrl} alt="" data-testid="ads-own-avatar" />,
        })
      ) : (
        <span />
      )}
      {ZXButtons.submitBtn(tr('ads.postAnAds'), state.clickPost, {
        width: 150,
        height: 30,
        fontSize: 12,
        icon: (
          <span className={styles.postIcon}>
            <AddCircleIcon size={16} />
          </span>
        ),
        testId: 'ads-post',
      })}
    </div>
  );
}

function body(state: AdsState) {
  return (
    <div
      className={styles.body}
      style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}
      onClick={dismissKeyboard}
    >
      <div className={styles.carousel}>
        <DrawWhenTabShown>
          <AdsCarouselSlider
            key={state.listVersion}
            ads={state.ads}
            adCreators={state.adCreators}
            viewportFraction={1.0}
            height={Infinity}
            onPageChanged={state.onPageChanged}
            onPressedAvatar={state.clickCreator}
            onPressedAd={state.clickAd}
          />
        </DrawWhenTabShown>
      </div>
      {adsTypeView(state)}
      {postAdsView(state)}
    </div>
  );
}

/** The ads tab page. */
export function Ads() {
  const context = useNavigator();
  const state = useViewState((redraw) => new AdsState(context, redraw));
  const t = useTr();
  const bar = new ImageAppBar({
    heading: t('bottonBar.ads'),
    height: 60,
    elevation: 0,
    centerTitle: true,
    automaticallyImplyLeading: false,
    title: <SearchInput state={state} />,
    actions: [
      ZXButtons.minBtn({
        className: styles.filterBtn,
        ariaLabel: trName('a11y.filter', 'Filter'),
        testId: 'ads-filter',
        onPressed: () => void state.clickFilter(),
        child: <img src={ImageAsset.filter} width={20} alt="" />,
      }),
    ],
  });
  return (
    <div className={styles.page}>
      {bar.appBar()}
      {body(state)}
    </div>
  );
}

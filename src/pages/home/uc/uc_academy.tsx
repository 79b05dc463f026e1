// The academy page (route "uc/academy"): academy items ten at a time,
// filtered by kind and optionally by a search text; a card opens the item's
// web page.
import type { MouseEvent } from 'react';
import { Http } from '../../../network/http-client';
import type { Academy } from '../../../entity/academy';
import { SysCfgService } from '../../../service/sys-cfg-service';
import { StringUtils } from '../../../utils/StringUtils';
import { ZxObservable } from '../../../zxlib/zx-observable';
import { formatDateStr, ymd } from '../../../zxlib/date_format';
import { ZxNavigator } from '../../../zxlib/router/zx_navigator';
import { useNavigator, type BuildContext } from '../../../platform/navigator';
import { ZXAlert } from '../../../zxlib/component/alert';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { tr } from '../../../i18n';
import { useViewState } from '../../components/use_view_state';
import { NewestLoad, loadNextPage } from '../../components/paging';
import { RefreshController, RefreshList } from './pull_list';
import { UcIconPage } from './uc_icon_page';
import { MEDIA_CARD_HEIGHT, UcMediaCard } from './uc_media_card';
import { UcSearchBox } from './uc_search';
import styles from './uc_academy.module.css';
import { SearchIcon } from '../ads/icons';

/** Kind of academy item; the number is sent as "type". */
export const EAcademyType = {
  all: 0,
  pdf: 1,
  video: 2,
} as const;
export type EAcademyType = (typeof EAcademyType)[keyof typeof EAcademyType];

const TYPES: readonly EAcademyType[] = [EAcademyType.all, EAcademyType.pdf, EAcademyType.video];

export function academyTypeLabel(type: EAcademyType): string {
  switch (type) {
    case EAcademyType.pdf:
      return 'PDF';
    case EAcademyType.video:
      return 'Video';
    default:
      return tr('academy.all');
  }
}

/** The page's logic: the kind, the search text and the pages loaded. */
export class UcAcademyStatefulState {
  readonly refreshController = new RefreshController();
  type: EAcademyType = EAcademyType.all;
  academys: Academy[] = [];
  page = 1;
  search = '';

  private disposed = false;
  /** Items of a kind or a search left behind never show under a newer one. */
  private readonly loads = new NewestLoad();

  constructor(private readonly redraw: () => void) {}

  initState(): void {
    this.loadAcademys(1).then(
      () => this.redrawIfShown(),
      () => {},
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Loads page `n` of the kind selected now, as a search when the field holds
   * text at this moment; page 1 replaces the list, later pages append, unless
   * a newer load has started meanwhile (answers whether the page was taken).
   * A failed request changes nothing and rejects.
   */
  loadAcademys = async (n: number): Promise<boolean> => {
    const load = this.loads.begin(n);
    const stream = StringUtils.isEmpty(this.search)
      ? Http.fetchAcademy(n, this.type)
      : Http.searchAcademy(this.search, n, this.type);
    const result = (await ZxObservable.toFuture(stream)) ?? [];
    return load.apply(() => {
      if (n === 1) {
        this.academys = result;
        this.page = 1;
      } else {
        this.academys = [...this.academys, ...result];
      }
    });
  };

  _onRefresh = async (): Promise<void> => {
    try {
      await this.loadAcademys(1);
      this.refreshController.refreshCompleted();
    } catch {
      this.refreshController.refreshFailed();
    }
    this.redrawIfShown();
  };

  /**
   * The pull-up: the next page is appended; a page that failed, or that a
   * newer load overtook, is asked for again next time.
   */
  _onLoading = async (): Promise<void> => {
    let failed = false;
    await loadNextPage(this, (n) =>
      this.loadAcademys(n).catch(() => {
        failed = true;
        return false;
      }),
    );
    if (failed) {
      this.refreshController.loadFailed();
    } else {
      this.redrawIfShown();
      this.refreshController.loadComplete();
    }
  };

  /** Selects a kind (at once, for every later load) and reloads page 1. */
  clickType = async (t: EAcademyType): Promise<void> => {
    this.type = t;
    try {
      await this.loadAcademys(1);
    } catch {
      // The list stays; the new selection still shows.
    }
    this.redrawIfShown();
  };

  /** The search button: page 1 under the loading dialog; a failure only closes it. */
  clickSearch = async (context: BuildContext): Promise<void> => {
    void ZXAlert.loadding(context);
    try {
      await this.loadAcademys(1);
    } catch {
      context.pop();
      return;
    }
    context.pop();
    this.redrawIfShown();
  };

  /** Typing only keeps the text. */
  onSearchChanged = (text: string): void => {
    this.search = text;
    this.redrawIfShown();
  };

  private redrawIfShown(): void {
    if (!this.disposed) this.redraw();
  }
}

/** Hides the keyboard on a tap that no control takes. */
function hideKeyboard(e: MouseEvent<HTMLElement>): void {
  if ((e.target as HTMLElement).closest('button, input, a, [data-tap]')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The academy page behind the route "uc/academy". */
export function UcAcademy() {
  return (
    <UcIconPage icon={ImageAsset.ucAppBarIconAcademy} iconWidth={22} title={tr('academy.academy')}>
      <div className={styles.tapArea} onClick={hideKeyboard}>
        <UcAcademyStateful />
      </div>
    </UcIconPage>
  );
}

export function UcAcademyStateful() {
  const context = useNavigator();
  const state = useViewState((redraw) => new UcAcademyStatefulState(redraw));

  const searchInput = () => (
    <UcSearchBox
      boxClassName={styles.search}
      fieldClassName={styles.searchField}
      placeholder={tr('academy.search')}
      value={state.search}
      onChanged={state.onSearchChanged}
      onSearch={() => void state.clickSearch(context)}
      icon={<SearchIcon size={20} />}
      testIdPrefix="academy"
    />
  );

  const itemBtn = (t: EAcademyType) =>
    ZXButtons.minBtn({
      onPressed: () => void state.clickType(t),
      testId: `academy-type-${t}`,
      ariaPressed: state.type === t,
      child: <ZXText text={academyTypeLabel(t)} size={16} color={state.type === t ? '#222222' : '#1D6BF2'} fontWeight={state.type === t ? 600 : 400} />,
    });

  const typesView = () => (
    <div className={styles.types} data-testid="academy-types">
      {TYPES.map((t) => (
        <span key={t} data-selected={state.type === t}>
          {itemBtn(t)}
        </span>
      ))}
    </div>
  );

  const itemAd = (index: number, onScreen = true) => {
    const item = state.academys[index];
    return (
      <UcMediaCard
        onScreen={onScreen}
        sideMargin={20}
        videoUrl={item.type === 2 ? `${SysCfgService.curAssetsHost}${item.url ?? ''}` : undefined}
        videoIconSize={40}
        cover={item.realAdUrl}
        testId="academy-card"
        onTap={() => void ZxNavigator.toWebAcademy(context, item)}
      >
        <ZXText text={item.title ?? ''} size={16} fontWeight={500} color="#1D6BF2" maxLines={1} />
        <ZXText text={StringUtils.isEmpty(item.desc) ? 'not description' : item.desc} size={12} maxLines={2} color="rgba(0, 0, 0, 0.6)" />
        <ZXText text={formatDateStr(item.createAt, ymd)} size={12} color="rgba(0, 0, 0, 0.45)" />
      </UcMediaCard>
    );
  };

  const adsView = () => (
    <RefreshList
      controller={state.refreshController}
      onRefresh={state._onRefresh}
      onLoading={state._onLoading}
      testId="academy-list"
      rows={{ count: state.academys.length, estimateSize: MEDIA_CARD_HEIGHT, render: itemAd }}
    />
  );

  return (
    <div className={styles.body} style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}>
      {searchInput()}
      {typesView()}
      <div className={styles.gap} />
      {adsView()}
    </div>
  );
}

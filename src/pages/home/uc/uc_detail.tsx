// The user detail page: one user's profile and a grid of that user's
// advertisements with their status marks. On the signed-in user's own page
// the introduction can be edited and a new advertisement posted.
import { Advertisement } from '../../../entity/advertisement';
import type { User } from '../../../entity/user';
import { Http } from '../../../network/http-client';
import { useNavigator, type BuildContext } from '../../../platform/navigator';
import { UserService } from '../../../service/user-service';
import { tr, trName, useTr } from '../../../i18n';
import { ZXAlert } from '../../../zxlib/component/alert';
import { ImageAppBar } from '../../../zxlib/component/image_app_bar';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ZxVideo } from '../../../zxlib/component/zx_video';
import { ZxNavigator } from '../../../zxlib/router/zx_navigator';
import { ZxToast, failureText } from '../../../zxlib/ZxToast';
import { useViewState, type ViewState } from '../../components/use_view_state';
import { AddCircleIcon } from '../ads/icons';
import { lineIcon } from '../../../zxlib/component/line_icon';
import { RefreshController, RefreshList } from './pull_list';
import styles from './uc_detail.module.css';

/** The grid's columns, and a row's height with the gap below it before it is measured. */
const GRID_COLUMNS = 3;
const GRID_ROW_HEIGHT = 123;

/** Shown in place of a missing introduction. */
export const NO_INTRO = 'I have nothing to say';

/** The status mark of an advertisement's tile. */
export function adStatusIcon(ad: Advertisement): string {
  return `images/icons/ads/${ad.getIconNameByStatus}.png`;
}

/** The page's logic: the shown user's advertisements and the own-page actions. */
export class UcDetailState implements ViewState {
  /** The shown user's advertisements, replaced by every load. */
  ads: Advertisement[] = [];
  /** The grid's list controller; the grid has no pull-down and no paging. */
  readonly gridController = new RefreshController();
  private disposed = false;

  constructor(
    private readonly context: BuildContext,
    /** The shown user; an introduction edit changes it in place. */
    readonly user: User,
    private readonly redraw: () => void,
  ) {}

  /** The shown user is the signed-in user. */
  get isOwnPage(): boolean {
    const id = this.user.userId;
    return id !== undefined && id !== null && id === UserService.curUserId;
  }

  initState(): void {
    this.refreshUserAds();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Loads the shown user's advertisements; a failure keeps the grid and shows its message. */
  refreshUserAds(): void {
    Http.fetchUserAds(this.user.userId as number).subscribe({
      next: (ads) => {
        this.ads = ads;
        this.redrawIfShown();
      },
      // The message still shows when the page has closed meanwhile; only the redraw is skipped.
      error: (e: unknown) => ZxToast(failureText(e)),
    });
  }

  /** Opens the post page and reloads the grid once it closes, posted or not. */
  clickAdd = async (): Promise<void> => {
    await this.context.pushNamed('ads/post');
    if (!this.disposed) this.refreshUserAds();
  };

  /** Asks for a new introduction; the dialog itself refuses an empty text. */
  clickEditIntro = (): void => {
    void ZXAlert.alertInput(this.context, tr('postAds.introduce'), (text) => this.updateIntro(text));
  };

  /** Saves the introduction; a failure shows nothing and changes nothing. */
  updateIntro(text: string): void {
    Http.updateUserInfo({ intro: text }).subscribe({
      next: () => {
        this.user.intro = text;
        this.redrawIfShown();
      },
      error: () => {},
    });
  }

  /** Opens an advertisement with the shown user as its creator. */
  openAd(ad: Advertisement): void {
    void ZxNavigator.toAdDetai(this.context, ad, this.user);
  }

  private redrawIfShown(): void {
    if (!this.disposed) this.redraw();
  }
}

function EditIcon({ size }: { size: number }) {
  return lineIcon(size, [
    <path key="a" d="M12 20h9" />,
    <path key="b" d="M16.38 3.62a2.12 2.12 0 1 1 3 3L7.37 18.64a2 2 0 0 1-.85.5l-2.87.84a.5.5 0 0 1-.62-.62l.84-2.87a2 2 0 0 1 .5-.85Z" />,
  ]);
}

/** The user detail page of `user`; it has no route name. */
export function UcDetail({ user }: { user: User }) {
  return <UcDetailStateful user={user} />;
}

export function UcDetailStateful({ user }: { user: User }) {
  const t = useTr();
  const context = useNavigator();
  const state = useViewState((redraw) => new UcDetailState(context, user, redraw));
  const own = state.isOwnPage;

  const bar = new ImageAppBar({
    height: 60,
    elevation: 0,
    brightness: 'dark',
    centerTitle: true,
    title: <ZXText text={t('postAds.userDetail')} color="#fff" size={20} fontWeight={500} maxLines={1} />,
    actions: own
      ? [
          ZXButtons.minBtn({
            className: styles.addBtn,
            ariaLabel: trName('a11y.postAd', 'Post advertisement'),
            testId: 'uc-detail-add',
            onPressed: () => void state.clickAdd(),
            child: <AddCircleIcon size={26} />,
          }),
        ]
      : [],
  });

  const userInfoView = () => (
    <div className={styles.info} data-testid="uc-detail-info">
      <img className={styles.avatar} src={user.avatarUrl} alt="" />
      <div className={styles.infoText}>
        <div className={styles.nameLine}>
          <ZXText text={user.nickname || 'Nickname'} color="#fff" size={20} maxLines={1} />
          <ZXText text={` (${user.userId ?? ''})`} color="#fff" />
        </div>
        <ZXText text={user.intro || NO_INTRO} color="#fff" size={12} maxLines={3} />
      </div>
      {own &&
        ZXButtons.minBtn({
          className: styles.editBtn,
          ariaLabel: trName('a11y.editIntro', 'Edit introduction'),
          testId: 'uc-detail-edit',
          onPressed: state.clickEditIntro,
          child: <EditIcon size={20} />,
        })}
    </div>
  );

  const _buildItemAd = (ad: Advertisement, index: number, onScreen: boolean) => (
    <div key={ad.id ?? `i${index}`} className={`${styles.tile} ${ad.type === 2 ? styles.videoTile : ''}`} data-testid="uc-detail-ad">
      {ad.type === 2 ? (
        <div className={styles.media}>
          {onScreen && <ZxVideo url={ad.realAdUrl} looping autoPlay={false} iconSize={0} />}
        </div>
      ) : (
        <img className={styles.media} src={ad.realAdUrl} alt="" draggable={false} />
      )}
      <img className={styles.mark} src={adStatusIcon(ad)} width={30} alt={ad.getIconNameByStatus} />
      <button type="button" className={styles.tap} aria-label={ad.title ?? 'Advertisement'} onClick={() => state.openAd(ad)} />
    </div>
  );

  // The grid scrolls in its own box and draws only the rows of three near the screen.
  const gridRow = (row: number, onScreen: boolean) => (
    <div className={styles.grid}>
      {state.ads.slice(row * GRID_COLUMNS, (row + 1) * GRID_COLUMNS).map((ad, i) => _buildItemAd(ad, row * GRID_COLUMNS + i, onScreen))}
    </div>
  );

  const _buildUserAds = () => (
    <RefreshList
      controller={state.gridController}
      enablePullDown={false}
      enablePullUp={false}
      className={styles.gridBox}
      testId="uc-detail-grid"
      rows={{ count: Math.ceil(state.ads.length / GRID_COLUMNS), estimateSize: GRID_ROW_HEIGHT, render: gridRow }}
    />
  );

  return (
    <div className={styles.page}>
      {bar.appBar()}
      <div className={styles.body} style={{ backgroundImage: `url("${ImageAsset.bg}"), url("${ImageAsset.titleBg2}")` }}>
        {userInfoView()}
        <div className={styles.gap} />
        {_buildUserAds()}
      </div>
    </div>
  );
}

// The post-advertisement page (route "ads/post"): pick a video or a banner
// picture from the gallery, preview it, type a title and a description,
// choose categories, see the fee and the own balance, and submit. Submitting
// uploads the file through the native host and then registers the
// advertisement with the backend.
import { Subscription, type Observable } from 'rxjs';
import type { CSSProperties, ReactNode } from 'react';
import type { Category } from '../../../entity/category';
import type { UserWallet } from '../../../entity/user_wallet';
import { Http } from '../../../network/http-client';
import { AdCategoryService } from '../../../service/ad_category_service';
import { InFlight } from '../../../service/in_flight';
import { SysCfgService } from '../../../service/sys-cfg-service';
import { UploadService } from '../../../service/upload-service';
import { UserService } from '../../../service/user-service';
import { UserWalletService } from '../../../service/user-wallet-service';
import { useNavigator, type BuildContext } from '../../../platform/navigator';
import { ZxToast, failureText } from '../../../zxlib/ZxToast';
import { ZXAlert } from '../../../zxlib/component/alert';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { ImageAppBar } from '../../../zxlib/component/image_app_bar';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { Line } from '../../../zxlib/component/line';
import { ZxVideo } from '../../../zxlib/component/zx_video';
import { ZxExpansionTile } from '../../../zxlib/component/zx_expansion_tile';
import { blackAlpha } from '../../../zxlib/theme';
import { numText, numValue, type Num } from '../../../utils/real';
import { tr } from '../../../i18n';
import { useViewState } from '../../components/use_view_state';
import { dismissKeyboard } from '../../components/dismiss_keyboard';
import { GalleryPicker, type PickedFile } from '../uc/gallery_picker';
import frame from '../../components/page_frame.module.css';
import styles from './post_ad.module.css';

/** Longest description, in characters. */
export const DESC_MAX_LENGTH = 200;

/** The fee while no configuration is loaded. */
export const DEFAULT_AD_FEE = '100';

/** A path on the assets storage has at least this many characters; a shorter answer is a message. */
const MIN_UPLOADED_PATH_LENGTH = 10;

/** A posting costs its fee: one in flight at a time. */
export const POST_AD_IN_FLIGHT_KEY = 'post_ad';

export const PostAdToasts = {
  title: 'Please fill in the Title!',
  desc: 'Please fill in the Description!',
  balance: 'Balance Insufficient',
  category: 'Please select at least one category',
  success: 'Post Ads Successfully',
} as const;

/** The posting fee text: the configured banner or video fee, or "100" without a configuration. */
export function uploadAdFee(isBanner: boolean): string {
  const config = SysCfgService.curConfig;
  return config ? config.getUploadAdFee(isBanner ? 0 : 1) : DEFAULT_AD_FEE;
}

/** The page's logic: the form, the picked file and the submit. */
export class PostAdState {
  /** The wallet held when the page opened; not refreshed while it is open. */
  wallet: UserWallet | null = null;
  /** The chosen categories, in the order they were ticked. */
  categoryIds: number[] = [];
  /** The picked file is a banner picture (true) or a video (false). */
  isBanner = false;
  /** The file picked from the gallery, as the preview shows it. */
  file: PickedFile | null = null;
  categories: Category[] = [];
  title = '';
  desc = '';

  private disposed = false;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly context: BuildContext,
    private readonly redraw: () => void,
  ) {
    // Taken when the page is set up, before its first drawing.
    this.categories = AdCategoryService.curCategories ?? [];
    this.wallet = UserWalletService.curWalletInfo;
  }

  initState(): void {
    AdCategoryService.fetchCategories().then(
      (categories) => {
        if (this.disposed) return;
        this.categories = categories;
        this.redraw();
      },
      // A failed fetch keeps the categories offered.
      () => {},
    );
  }

  dispose(): void {
    this.disposed = true;
    this.subscriptions.unsubscribe();
    if (this.file) URL.revokeObjectURL(this.file.path);
  }

  /** The fee of the kind picked (a video before any pick), as text. */
  get fee(): string {
    return uploadAdFee(this.isBanner);
  }

  /** The balance shown and checked; 0 without a wallet. */
  get balance(): Num {
    return this.wallet ? this.wallet.viewPointNum : 0;
  }

  setTitle = (value: string): void => {
    this.title = value;
    this.redraw();
  };

  setDesc = (value: string): void => {
    this.desc = value.slice(0, DESC_MAX_LENGTH);
    this.redraw();
  };

  /** Ticks or unticks a category; any number may be chosen. */
  toggleCategory = (id: number): void => {
    const at = this.categoryIds.indexOf(id);
    this.categoryIds = at >= 0 ? this.categoryIds.filter((c) => c !== id) : [...this.categoryIds, id];
    this.redraw();
  };

  /**
   * Picks a picture (banner true) or a video from the gallery. A cancelled
   * pick keeps the file picked before, with its preview.
   */
  pickFile = async (banner: boolean): Promise<void> => {
    let picked: PickedFile | null;
    try {
      picked = banner ? await GalleryPicker.pickImage() : await GalleryPicker.pickVideo();
    } catch (e) {
      if (!this.disposed) ZxToast(failureText(e));
      return;
    }
    if (!picked) return;
    if (this.disposed) {
      URL.revokeObjectURL(picked.path);
      return;
    }
    const previous = this.file;
    this.file = picked;
    this.isBanner = banner;
    this.redraw();
    if (previous && previous.path !== picked.path) URL.revokeObjectURL(previous.path);
  };

  /** Checks the form, uploads the file and registers the advertisement. */
  clickSubmit = async (): Promise<void> => {
    if (this.title === '') {
      ZxToast(PostAdToasts.title);
      return;
    }
    if (this.desc === '') {
      ZxToast(PostAdToasts.desc);
      return;
    }
    if (!UserService.checkLoginStatus(this.context)) return;
    if (numValue(this.balance) < Number(this.fee)) {
      ZxToast(PostAdToasts.balance);
      return;
    }
    if (this.categoryIds.length === 0) {
      ZxToast(PostAdToasts.category);
      return;
    }
    const file = this.file;
    if (!file) return;
    // One posting (upload and request) in flight at a time; a second tap sends nothing.
    await InFlight.runUntilSent(POST_AD_IN_FLIGHT_KEY, () => this.post(file));
  };

  /** Uploads the file and registers the advertisement; answers the request, or null when none was sent. */
  private async post(file: PickedFile): Promise<Observable<unknown> | null> {
    void ZXAlert.loadding(this.context);
    const isBanner = this.isBanner;
    let result: string | null;
    try {
      result = await UploadService.upload(file.path, { isVideo: !isBanner });
    } catch (e) {
      // A failed upload is never taken for a stored file's path, however long its message.
      if (this.disposed) return null;
      this.context.pop();
      ZxToast(failureText(e));
      return null;
    }
    if (this.disposed) return null;
    if (result === null || result.length < MIN_UPLOADED_PATH_LENGTH) {
      this.context.pop();
      // No text: the upload bridge has shown its own message.
      ZxToast(result);
      return null;
    }
    const request = Http.uploadAd(this.title, this.desc, result, isBanner ? 1 : 2, this.categoryIds);
    this.subscriptions.add(
      request.subscribe({
        next: () => {
          if (this.disposed) return;
          ZxToast(PostAdToasts.success);
          this.context.pop(); // the loading dialog
          this.context.pop(); // this page
        },
        error: (e: unknown) => {
          if (this.disposed) return;
          ZxToast(failureText(e));
          this.context.pop();
        },
      }),
    );
    return request;
  }
}

/** The post-advertisement page behind the route "ads/post". */
export function PostAd() {
  const bar = new ImageAppBar({
    height: 60,
    elevation: 0,
    centerTitle: true,
    automaticallyImplyLeading: true,
    title: <ZXText text={tr('ads.postAnAds')} color="#fff" size={20} fontWeight={500} maxLines={1} />,
  });
  return (
    <div className={frame.page}>
      {bar.appBar()}
      <PostAdStateful />
    </div>
  );
}

export interface ContainerOptions {
  height?: number;
  /** A background picture, covering the card. */
  image?: string;
  /** CSS padding; 20 left and right by default. */
  padding?: number | string;
  width?: number;
  testId?: string;
}

/** A rounded light card around a child. */
export function container(child: ReactNode, { height, image, padding = '0 20px', width, testId }: ContainerOptions = {}) {
  const style: CSSProperties = { height, width, padding };
  if (image) style.backgroundImage = `url("${image}")`;
  return (
    <div className={styles.card} style={style} data-testid={testId}>
      {child}
    </div>
  );
}

export function PostAdStateful() {
  const context = useNavigator();
  const state = useViewState((redraw) => new PostAdState(context, redraw));

  const buildUploadType = () =>
    container(
      <div className={styles.uploadType}>
        {ZXButtons.iconUpDown({
          icon: <img src={ImageAsset.video} width={60} alt="" />,
          label: <ZXText text={tr('postAds.uploadVideoAd')} size={12} />,
          onPressed: () => void state.pickFile(false),
          testId: 'post-pick-video',
        })}
        {ZXButtons.iconUpDown({
          icon: <img src={ImageAsset.banner} width={60} alt="" />,
          label: <ZXText text={tr('postAds.uploadBannerAd')} size={12} />,
          onPressed: () => void state.pickFile(true),
          testId: 'post-pick-banner',
        })}
      </div>,
      { padding: '15px 20px' },
    );

  const previewFileView = () => {
    const file = state.file;
    if (!file) return null;
    return container(
      state.isBanner ? (
        <img className={styles.previewImage} src={file.path} alt="" data-testid="post-preview-image" />
      ) : (
        <ZxVideo key={file.path} url={file.path} looping autoPlay={false} iconSize={80} />
      ),
      { height: 200, padding: 0, testId: 'post-preview' },
    );
  };

  const buildTitle = () =>
    container(
      <label className={styles.field}>
        <ZXText text={tr('postAds.adsTitle')} size={12} color={blackAlpha(0.54)} />
        <input
          className={styles.input}
          type="text"
          enterKeyHint="done"
          value={state.title}
          data-testid="post-title"
          onChange={(e) => state.setTitle(e.target.value)}
        />
      </label>,
    );

  const buildDesc = () =>
    container(
      <label className={styles.field}>
        <ZXText text={tr('postAds.adsDescript')} size={12} color={blackAlpha(0.54)} />
        <textarea
          className={styles.textarea}
          rows={3}
          maxLength={DESC_MAX_LENGTH}
          value={state.desc}
          data-testid="post-desc"
          onChange={(e) => state.setDesc(e.target.value)}
        />
        <span className={styles.counter} data-testid="post-desc-counter">{`${state.desc.length}/${DESC_MAX_LENGTH}`}</span>
      </label>,
    );

  const buildCategoryCheckbox = (category: Category) => {
    const id = category.id;
    const ticked = id !== undefined && state.categoryIds.includes(id);
    return (
      <button
        key={id ?? category.name}
        type="button"
        className={styles.category}
        aria-pressed={ticked}
        data-testid={`post-category-${id}`}
        onClick={id === undefined ? undefined : () => state.toggleCategory(id)}
      >
        <ZXText text={category.name ?? ''} size={14} />
        <img src={ticked ? ImageAsset.adsCategoryTick : ImageAsset.adsCategoryUntick} width={25} alt="" />
      </button>
    );
  };

  const buildCategories = () =>
    container(
      <ZxExpansionTile
        title={<ZXText text={tr('postAds.category')} size={14} />}
        initiallyExpanded={false}
      >
        {state.categories.map(buildCategoryCheckbox)}
      </ZxExpansionTile>,
      { padding: 0 },
    );

  const buildFee = () =>
    container(
      <div className={styles.fee}>
        <div className={styles.feeColumn}>
          <ZXText text={tr('postAds.adsfee')} size={12} color={blackAlpha(0.54)} />
          <span data-testid="post-fee">
            <ZXText text={state.fee} size={20} fontWeight="bold" />
          </span>
          <ZXText text="Reva Zarud" size={12} />
        </div>
        <Line color={blackAlpha(0.12)} width={1} height={80} />
        <div className={styles.feeColumn}>
          <span data-testid="post-balance">
            <ZXText text={numText(state.balance)} size={20} fontWeight="bold" />
          </span>
          <ZXText text={tr('postAds.yrVP')} size={12} color={blackAlpha(0.54)} />
          {ZXButtons.submitBtn(tr('ads.Submit'), () => void state.clickSubmit(), {
            width: 100,
            height: 35,
            fontSize: 16,
            testId: 'post-submit',
          })}
        </div>
      </div>,
      { padding: '10px 20px' },
    );

  return (
    <div
      className={styles.body}
      style={{ backgroundImage: `url("${ImageAsset.titleBg2}")` }}
      onClick={dismissKeyboard}
      data-testid="post-body"
    >
      {buildUploadType()}
      {previewFileView()}
      {buildTitle()}
      {buildDesc()}
      {buildCategories()}
      <div className={styles.gap} />
      {buildFee()}
    </div>
  );
}

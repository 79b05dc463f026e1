// The referral page (route "uc/referral"): the user's referral code (the user
// id) with copy actions, the share images the host composed from the
// configured backgrounds, saving the chosen one, and the referral terms.
import { User } from '../../../entity/user';
import { UserService } from '../../../service/user-service';
import { EProtocolType, SysCfgService } from '../../../service/sys-cfg-service';
import { Throttle } from '../../../service/throttle';
import { Native } from '../../../zxlib/native/native';
import { ZxShareNative } from '../../../zxlib/native/share';
import { ZxToast, failureText } from '../../../zxlib/ZxToast';
import { useNavigator, type BuildContext } from '../../../platform/navigator';
import { ZXAlert } from '../../../zxlib/component/alert';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { tr, trName } from '../../../i18n';
import { useViewState } from '../../components/use_view_state';
import { PageCarousel } from '../../components/page_carousel';
import { UcIconPage } from './uc_icon_page';
import styles from './uc_referral.module.css';

/**
 * Each copy action has its own key, so the two are checked against Throttle under separate names.
 */
export const COPY_ID_THROTTLE_KEY = 'click_copy_id';
export const COPY_LINK_THROTTLE_KEY = 'click_copy_link';
const COPY_ICON = 'images/icons/copy.png';

/** The page's logic: the user taken at set-up, the share images and the chosen one. */
export class UcReferralState {
  /**
   * Index into shareImgs of the image a save takes. It starts at 0, so saving before any page
   * change takes the first image; after onPageChanged(2) it takes the third.
   */
  selected = 0;
  user: User | null = null;
  shareImgs: string[] = [];

  /**
   * Set once by dispose. The handlers that redraw test it, so an image answer that arrives after
   * the page closed does not redraw a view that is gone.
   */
  private disposed = false;

  constructor(private readonly redraw: () => void) {}

  /**
   * Takes the user once, so the code and the link shown stay those of this user even if the
   * session changes. Without a user it asks for no images and shareImgs stays empty.
   */
  initState(): void {
    this.user = UserService.curUser;
    if (!this.user) return;
    const backgrounds = SysCfgService.curConfig?.shareBgList ?? null;
    // Not awaited: the page draws first with an empty list and redraws when the paths arrive. A
    // null answer becomes an empty list, so the rest of the class can read length without a check.
    void ZxShareNative.getShareImages(backgrounds, this.user.userId).then((paths) => {
      this.shareImgs = paths ?? [];
      if (!this.disposed) this.redraw();
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The carousel shows the image at `index`. */
  onPageChanged = (index: number): void => {
    this.selected = index;
    if (!this.disposed) this.redraw();
  };

  /**
   * An arrow property rather than a method, because the view hands it over bare as onPressed and
   * `this` must still be the state.
   */
  clickCopyId = (): void => {
    if (!this.user) return;
    this.copy(COPY_ID_THROTTLE_KEY, this.idText);
  };

  clickCopyLink = (): void => {
    if (!this.user) return;
    this.copy(COPY_LINK_THROTTLE_KEY, ZxShareNative.inviteLink(this.user.userId));
  };

  /** The user id in decimal, "" while there is no user. */
  get idText(): string {
    // Compares with undefined and null instead of testing truthiness, so a user id of 0 would
    // still read "0" and not "".
    return this.user?.userId === undefined || this.user.userId === null ? '' : String(this.user.userId);
  }

  /**
   * Checks the session's current user, not the one taken at set-up, so nothing is saved once the
   * session has none. The loading dialog then stays up for the whole save.
   */
  _clickSaveImg = async (context: BuildContext): Promise<void> => {
    if (!UserService.curUser) return;
    if (this.shareImgs.length === 0) {
      ZxToast('No Image!');
      return;
    }
    // Not awaited, so the save starts while the dialog is showing; the pop further down closes it.
    void ZXAlert.loadding(context);
    let message: string | null;
    try {
      message = await ZxShareNative.saveImg(this.shareImgs[this.selected]);
    } catch (e) {
      // A thrown error becomes the toast text instead of leaving the method, which lets success
      // and failure share the pop below.
      message = failureText(e);
    }
    context.pop();
    // A null or empty message falls back to "Save Failed"; other text is shown as it came.
    ZxToast(message || 'Save Failed');
  };

  /** Shows the referral terms; a failed fetch shows nothing. */
  clickShowTerms = async (context: BuildContext): Promise<void> => {
    let text: string;
    try {
      text = await SysCfgService.fetchAppProtocol(EProtocolType.referral);
    } catch {
      return;
    }
    void ZXAlert.termsAlert(context, 'Terms & conditions', text, { isShowClose: true });
  };

  private copy(key: string, text: string): void {
    // A refused key ends the call with neither a copy nor a toast.
    if (!Throttle.status(key)) return;
    Native.copyText(text).catch(() => {});
    ZxToast('Copy Successfully');
  }
}

/** The referral page behind the route "uc/referral"; its title reads the same in every language. */
export function UcReferral() {
  return (
    <UcIconPage icon={ImageAsset.ucAppBarIconReferral} iconWidth={22} title="Referral">
      <UcReferralStateful />
    </UcIconPage>
  );
}

/** The carousel of share images: 80 % wide pages, endless both ways (also with one or two), no autoplay. */
function ShareImages({ paths, onPageChanged }: { paths: readonly string[]; onPageChanged: (index: number) => void }) {
  // The carousel reports an index into paths, the same list the state holds as shareImgs, so the
  // number can be stored as `selected` unchanged.
  return (
    <PageCarousel
      count={paths.length}
      viewportFraction={0.8}
      loop
      onPageChanged={onPageChanged}
      className={styles.viewport}
      testId="share-carousel"
      label={trName('a11y.sharePictures', 'Share pictures')}
      renderPage={(index) => (
        <div className={styles.slide} data-testid="share-slide">
          <img className={styles.shareImg} src={paths[index]} alt="" draggable={false} />
        </div>
      )}
    />
  );
}

export function UcReferralStateful() {
  const context = useNavigator();
  const state = useViewState((redraw) => new UcReferralState(redraw));

  const selfInfoView = () => (
    <div className={styles.panel}>
      <img className={styles.avatar} src={User.defulAvatar} alt="" data-testid="referral-avatar" />
      <div className={styles.rowText}>
        <ZXText text={`${tr('referral.myReferralCode')}:`} size={14} />
        {ZXButtons.minBtn({
          onPressed: state.clickCopyId,
          className: styles.idBtn,
          testId: 'referral-id',
          child: <ZXText text={state.idText} size={16} fontWeight={500} />,
        })}
      </div>
      {ZXButtons.iconUpDown({
        icon: <img src={COPY_ICON} width={25} alt="" />,
        label: <ZXText text={tr('referral.copyLink')} size={10} />,
        onPressed: state.clickCopyLink,
        testId: 'referral-copy-link',
      })}
    </div>
  );

  // The carousel is mounted only once there is at least one path; until then the spinner holds its
  // place.
  const buildShareImgs = () => (
    <div className={styles.images}>
      {state.shareImgs.length === 0 ? (
        <div className={styles.spinner} data-testid="share-spinner">
          {ZXAlert.spinKitFadingCircle()}
        </div>
      ) : (
        <ShareImages paths={state.shareImgs} onPageChanged={state.onPageChanged} />
      )}
    </div>
  );

  const buildSaveBtn = () => (
    <div className={styles.saveBtn}>
      {ZXButtons.submitBtn(tr('referral.saveImage'), () => void state._clickSaveImg(context), {
        width: 200,
        height: 40,
        fontSize: 16,
        testId: 'referral-save',
      })}
    </div>
  );

  // CSS paints the first listed background on top, so ImageAsset.bg lies over ImageAsset.titleBg2
  // and swapping them changes what is seen.
  return (
    <div
      className={styles.body}
      style={{ backgroundImage: `url("${ImageAsset.bg}"), url("${ImageAsset.titleBg2}")` }}
    >
      {selfInfoView()}
      <div className={styles.gap20} />
      {buildShareImgs()}
      {buildSaveBtn()}
      <div className={styles.terms}>
        {ZXButtons.minBtn({
          onPressed: () => void state.clickShowTerms(context),
          testId: 'referral-terms',
          child: <ZXText text={tr('referral.terms&c')} size={12} color="#1D6BF2" />,
        })}
      </div>
      <div className={styles.gap25} />
    </div>
  );
}

// The advertisement detail page: one advertisement full screen (a video plays
// at once, a banner shows as a picture) with an information panel of title,
// content, creator and like button; a free tap, or its toggle button, hides
// or shows the panel.
// While it is open the screen may rotate.
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import type { Advertisement } from '../../../entity/advertisement';
import type { User } from '../../../entity/user';
import { LikeAdsService } from '../../../service/like-ads-service';
import { trName } from '../../../i18n';
import { Native } from '../../../zxlib/native/native';
import { ZXButtons } from '../../../zxlib/component/zx-buttons';
import { ZXText } from '../../../zxlib/component/zx_text';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { ZxVideo, keepVideoControlTaps } from '../../../zxlib/component/zx_video';
import { useNavigator, type BuildContext } from '../../../platform/navigator';
import { useViewState, type ViewState } from '../../components/use_view_state';
import { BackIcon, CloseIcon, InfoIcon } from './icons';
import styles from './ad_detail.module.css';
import hidden from '../../../zxlib/component/visually_hidden.module.css';
import { likeAdWithLoading } from '../../components/like_action';

/** The host may refuse an orientation change; the page works either way. */
function ignoreFailure(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

export class AdDetailState implements ViewState {
  /** Whether the information panel is shown. */
  showInfo = true;
  private disposed = false;

  constructor(
    private readonly context: BuildContext,
    private readonly redraw: () => void,
  ) {}

  initState(): void {
    ignoreFailure(Native.screenOrientationUnspecified());
  }

  dispose(): void {
    this.disposed = true;
    ignoreFailure(Native.screenOrientationPortrait());
  }

  /** A free tap on the page, or the panel's close button. */
  toggleInfo = (): void => {
    this.showInfo = !this.showInfo;
    this.redraw();
  };

  /** The like button: no gate here, every opener of the page asked it already. */
  clickLike = (ad: Advertisement): Promise<void> =>
    likeAdWithLoading(this.context, ad, () => {
      if (!this.disposed) this.redraw();
    });

  /** The information panel; it swallows every tap on it. */
  adInfoView(ad: Advertisement, creator: User) {
    return (
      <div className={styles.info} id={INFO_ID} onClick={stopTap} data-testid="ad-detail-info">
        <div className={styles.header}>
          <h1 className={styles.title}>
            <ZXText text={adHeading(ad)} color="#fff" size={22} fontWeight="bold" maxLines={1} />
          </h1>
          {ZXButtons.minBtn({
            onPressed: this.toggleInfo,
            ariaLabel: trName('a11y.close', 'Close'),
            testId: 'ad-detail-close',
            className: styles.iconBtn,
            child: <CloseIcon size={30} />,
          })}
        </div>
        <div className={styles.content} data-testid="ad-detail-content">
          <ZXText text={ad.content ?? ''} color="#fff" size={14} maxLines={2} />
        </div>
        {this.itemAdUserInfo(ad, creator)}
      </div>
    );
  }

  /** The creator's avatar and the like button. */
  itemAdUserInfo(ad: Advertisement, creator: User) {
    return (
      <div className={styles.creatorRow}>
        <img className={styles.avatar} src={creator.avatarUrl} alt="" data-testid="ad-detail-avatar" />
        {ZXButtons.minBtn({
          onPressed: () => void this.clickLike(ad),
          ariaLabel: trName('a11y.likeAd', 'Favourite: {{title}}', { title: adHeading(ad) }),
          ariaPressed: LikeAdsService.isLikeAd(ad.id as number),
          testId: 'ad-detail-like-btn',
          child: (
            <img
              src={LikeAdsService.isLikeAd(ad.id as number) ? ImageAsset.collected : ImageAsset.collection}
              width={30}
              alt=""
              data-testid="ad-detail-like"
            />
          ),
        })}
      </div>
    );
  }
}

/** The id of the information panel, which the toggle controls. */
const INFO_ID = 'ad-detail-info';

/** The page's heading: the advertisement's title, or "Advertisement" for one without. */
function adHeading(ad: Advertisement): string {
  return ad.title?.trim() ? ad.title : trName('a11y.advertisement', 'Advertisement');
}

function stopTap(e: MouseEvent): void {
  e.stopPropagation();
}

/**
 * The video, looping and playing once ready, centred at its own aspect ratio
 * so that taps on the black bars around it reach the page.
 */
function DetailVideo({ url }: { url: string | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  const [ratio, setRatio] = useState<number | null>(null);
  useEffect(() => {
    const video = box.current?.querySelector('video');
    if (!video) return;
    const read = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) setRatio(video.videoWidth / video.videoHeight);
    };
    video.addEventListener('loadedmetadata', read);
    read();
    return () => video.removeEventListener('loadedmetadata', read);
  }, []);
  return (
    <div className={styles.videoArea}>
      <div
        ref={box}
        className={ratio === null ? styles.videoFill : styles.videoFit}
        style={ratio === null ? undefined : ({ '--ratio': ratio } as CSSProperties)}
        onClick={keepVideoControlTaps}
      >
        <ZxVideo url={url} looping autoPlay iconSize={80} />
      </div>
    </div>
  );
}

export interface AdDetailProps {
  ad: Advertisement;
  /** The creator; without one the page shows no information panel. */
  creator?: User | null;
}

export function AdDetail({ ad, creator }: AdDetailProps) {
  const context = useNavigator();
  const state = useViewState((redraw) => new AdDetailState(context, redraw));
  return (
    <div className={styles.page} onClick={state.toggleInfo} data-testid="ad-detail">
      {ad.type === 2 ? (
        <DetailVideo url={ad.realAdUrl} />
      ) : (
        <img className={styles.picture} src={ad.realAdUrl} alt="" draggable={false} data-testid="ad-detail-picture" />
      )}
      <div className={styles.back} onClick={stopTap}>
        {ZXButtons.minBtn({
          onPressed: () => context.pop(),
          ariaLabel: trName('a11y.back', 'Back'),
          testId: 'ad-detail-back',
          className: styles.iconBtn,
          child: <BackIcon size={26} />,
        })}
      </div>
      {creator && (
        // The keyboard's way to the panel that a free tap shows and hides.
        <div className={styles.infoToggle} onClick={stopTap}>
          {ZXButtons.minBtn({
            onPressed: state.toggleInfo,
            ariaLabel: trName('a11y.adInfo', 'Advertisement information'),
            ariaExpanded: state.showInfo,
            ariaControls: state.showInfo ? INFO_ID : undefined,
            testId: 'ad-detail-info-toggle',
            className: styles.iconBtn,
            child: <InfoIcon size={26} />,
          })}
        </div>
      )}
      {state.showInfo && creator ? (
        state.adInfoView(ad, creator)
      ) : (
        <h1 className={hidden.visuallyHidden}>{adHeading(ad)}</h1>
      )}
    </div>
  );
}

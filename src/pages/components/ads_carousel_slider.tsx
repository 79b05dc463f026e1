// The horizontal page carousel of advertisements shown by the home tab (banner
// strip) and the ads tab (full-height browser). One slide per ad: its video
// or picture, a tap area reporting the ad, and, when the ad's creator is
// known, a row with the creator's avatar and a like button. Only the slides
// around the current one are drawn, and only the nearest hold a video player.
import { useEffect, useReducer } from 'react';
import type { Advertisement } from '../../entity/advertisement';
import type { User } from '../../entity/user';
import { LikeAdsService } from '../../service/like-ads-service';
import { UserService } from '../../service/user-service';
import { ZXButtons } from '../../zxlib/component/zx-buttons';
import { ImageAsset } from '../../zxlib/component/image_asset';
import { ZxVideo } from '../../zxlib/component/zx_video';
import { pressable } from '../../zxlib/component/pressable';
import { trName } from '../../i18n';
import { useNavigator, type BuildContext } from '../../platform/navigator';
import { likeAdWithLoading } from './like_action';
import { PageCarousel } from './page_carousel';
import styles from './ads_carousel_slider.module.css';

/** Automatic paging: one slide every 4 s, each move taking 800 ms. */
export const AUTOPLAY = { delay: 4000, duration: 800 } as const;
/** Slides this near the current one hold their video player; farther ones a dark box. */
const VIDEO_DISTANCE = 1;

export interface AdsCarouselSliderProps {
  ads?: readonly Advertisement[] | null;
  adCreators?: readonly User[] | null;
  /** Share of the carousel's width one slide takes (default 0.8). */
  viewportFraction?: number;
  /** Endless scrolling and, from 2 ads on, automatic paging. */
  autoPlay?: boolean;
  /**
   * Fixed height in px; `Infinity` fills the height the parent gives;
   * absent keeps a 16:9 width-to-height ratio.
   */
  height?: number;
  onPageChanged?: (index: number) => void;
  onPressedAd?: (ad: Advertisement, creator: User | undefined) => void;
  onPressedAvatar?: (creator: User) => void;
}

/** The carousel's logic, kept apart from drawing. */
export const AdsCarouselSliderState = {
  /** The first user in `adCreators` whose id is the ad's `userId`. */
  creatorOf(ad: Advertisement, adCreators?: readonly User[] | null): User | undefined {
    return (adCreators ?? []).find((u) => u.userId === ad.userId);
  },

  /** Whether the carousel pages by itself. */
  pagesAutomatically(autoPlay: boolean, count: number): boolean {
    return autoPlay && count >= 2;
  },

  /**
   * The like action: the verification gate, the loading dialog, the like
   * toggle; `redraw` runs (before the loading dialog closes) once the
   * favourites are reloaded. A failure closes the dialog and shows nothing.
   */
  async clickLike(context: BuildContext, ad: Advertisement, redraw: () => void): Promise<void> {
    if (UserService.checkIsAuth(context) !== true) return;
    await likeAdWithLoading(context, ad, redraw);
  },
};

function heightStyle(height: number | undefined): React.CSSProperties {
  if (height === undefined) return { aspectRatio: '16 / 9' };
  if (height === Infinity) return { height: '100%' };
  return { height };
}

export function AdsCarouselSlider(props: AdsCarouselSliderProps) {
  const ads = props.ads ?? [];
  if (ads.length === 0) {
    return (
      <div
        className={styles.placeholder}
        style={props.height === undefined ? { height: '100%' } : heightStyle(props.height)}
        data-testid="carousel-placeholder"
      />
    );
  }
  return <Slider {...props} ads={ads} />;
}

function Slider({
  ads,
  adCreators,
  viewportFraction = 0.8,
  autoPlay = false,
  height,
  onPageChanged,
  onPressedAd,
  onPressedAvatar,
}: AdsCarouselSliderProps & { ads: readonly Advertisement[] }) {
  const context = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const paging = AdsCarouselSliderState.pagesAutomatically(autoPlay, ads.length);

  // The like marks follow the favourites wherever they change (the detail
  // page, the favourites page, the periodic reload), not only this carousel's own likes.
  useEffect(() => {
    const subscription = LikeAdsService.rxLikeAds.subscribe(() => redraw());
    return () => subscription.unsubscribe();
  }, []);

  const itemAd = (ad: Advertisement, distance: number) => {
    const creator = AdsCarouselSliderState.creatorOf(ad, adCreators);
    return (
      <div className={styles.slide} data-testid="carousel-slide">
        {/* Drawn only: the slide's tap area below takes every tap and key. */}
        <div className={ad.type === 2 ? `${styles.media} ${styles.video}` : styles.media} inert>
          {ad.type === 2 ? (
            distance <= VIDEO_DISTANCE && <ZxVideo key={ad.id} url={ad.realAdUrl} looping autoPlay={false} iconSize={80} />
          ) : (
            <img className={styles.picture} src={ad.realAdUrl} alt={ad.title ?? ''} draggable={false} />
          )}
        </div>
        {onPressedAd ? (
          <div
            className={styles.tapArea}
            data-testid="carousel-tap"
            {...pressable(() => onPressedAd(ad, creator), { label: trName('a11y.openAd', 'Advertisement: {{title}}', { title: ad.title ?? '' }) })}
          />
        ) : (
          <div className={styles.tapArea} data-testid="carousel-tap" />
        )}
        {creator && itemAdUserInfo(creator, ad)}
      </div>
    );
  };

  const itemAdUserInfo = (creator: User, ad: Advertisement) => (
    <div className={styles.creatorRow}>
      {ZXButtons.minBtn({
        ariaLabel: trName('a11y.userPage', "{{name}}'s page", { name: creator.nickname ?? '' }),
        testId: 'carousel-avatar',
        onPressed: () => onPressedAvatar?.(creator),
        child: <img className={styles.avatar} src={creator.avatarUrl} alt="" />,
      })}
      <ZXButtons.minBtn
        ariaLabel={trName('a11y.likeAd', 'Favourite: {{title}}', { title: ad.title ?? '' })}
        ariaPressed={LikeAdsService.isLikeAd(ad.id as number)}
        onPressed={() => void AdsCarouselSliderState.clickLike(context, ad, redraw)}
      >
        <img
          src={LikeAdsService.isLikeAd(ad.id as number) ? ImageAsset.collected : ImageAsset.collection}
          width={30}
          alt=""
          data-testid="carousel-like"
        />
      </ZXButtons.minBtn>
    </div>
  );

  return (
    <PageCarousel
      count={ads.length}
      viewportFraction={viewportFraction}
      loop={autoPlay}
      autoPlay={paging ? AUTOPLAY : null}
      onPageChanged={onPageChanged}
      renderPage={(index, distance) => itemAd(ads[index], distance)}
      label={autoPlay ? trName('a11y.banners', 'Banners') : trName('a11y.adsCarousel', 'Advertisements')}
      style={heightStyle(height)}
    />
  );
}

// The catalogue of asset image paths (served from public/images/) and the
// small image views built on them.
import { ZxSizes } from '../theme';
import styles from './image_asset.module.css';

export interface ImageSize {
  height?: number;
  width?: number;
}

export interface TintedImageProps extends ImageSize {
  /** Fills the image's shape with this colour; none keeps its own colours. */
  color?: string;
}

const CLOSE_ICON = 'images/icons/icon_close.png';
const PWD_SHOW = 'images/icons/password_show.png';
const PWD_HIDDEN = 'images/icons/password_hidden.png';

/** An asset image at `path`, optionally tinted with one colour. */
function assetImage(path: string, { color, height = ZxSizes.imageSize, width = ZxSizes.imageSize }: TintedImageProps) {
  if (color === undefined) {
    return <img className={styles.image} src={path} width={width} height={height} alt="" draggable={false} />;
  }
  const mask = `url("${path}")`;
  return (
    <span
      className={styles.tinted}
      role="img"
      aria-hidden="true"
      data-src={path}
      style={{ width, height, backgroundColor: color, WebkitMaskImage: mask, maskImage: mask }}
    />
  );
}

export class ImageAsset {
  static readonly appBarBg = 'images/bg/app_bar_bg.png';
  static readonly titleBg2 = 'images/bg/2nd_title.png';
  static readonly bg = 'images/bg/bg.png';
  static readonly thirdAdBg = 'images/bg/third_ad_bg.png';
  static readonly roundArrow = 'images/icons/round_arrow.png';
  static readonly greenTick = 'images/icons/green_tick.png';
  static readonly setting = 'images/icons/setting.png';
  static readonly announcement = 'images/icons/announcement.png';
  static readonly checkIn = 'images/icons/check_in.png';
  static readonly collection = 'images/icons/collection.png';
  static readonly collected = 'images/icons/collected.png';
  static readonly filter = 'images/icons/ads/filter.png';
  static readonly banner = 'images/icons/ads/banner.png';
  static readonly video = 'images/icons/ads/video.png';
  static readonly adsCategoryTick = 'images/icons/ads/ads_category_tick.png';
  static readonly adsCategoryUntick = 'images/icons/ads/ads_category_untick.png';
  static readonly funcPointTansfer = 'images/icons/functions/point_transfer.png';
  static readonly funcTransferExchange = 'images/icons/functions/transfer_exchange.png';
  /** Stems: the functions tab appends "" or "_idn" and ".png". */
  static readonly btnFuncPointTansfer = 'images/icons/functions/btn_point_transfer';
  static readonly btnFuncTransferExchange = 'images/icons/functions/btn_transfer_exchange';
  static readonly ucCoinUp = 'images/icons/uc/up.png';
  static readonly ucCoinDown = 'images/icons/uc/down.png';
  static readonly ucAppBarIconMission = 'images/icons/uc/app_bar_icons/uc_mission_bar.png';
  static readonly ucAppBarIconTeam = 'images/icons/uc/app_bar_icons/uc_team_bar.png';
  static readonly ucAppBarIconReferral = 'images/icons/uc/app_bar_icons/uc_referral_bar.png';
  static readonly ucAppBarIconAcademy = 'images/icons/uc/app_bar_icons/uc_academy_bar.png';
  static readonly ucAppBarIconVerify = 'images/icons/uc/app_bar_icons/uc_verify_bar.png';
  static readonly ucAppBarIconFavourite = 'images/icons/uc/app_bar_icons/uc_favourite_bar.png';

  /** The close icon, 20 by 20 unless sized, tinted when a colour is given. */
  static closeIcon(options: TintedImageProps = {}) {
    return assetImage(CLOSE_ICON, options);
  }

  /** The password eye: the open eye while the password shows in clear text. */
  static pwdEye(show: boolean, size: ImageSize = {}) {
    return ImageAsset._image(show ? PWD_SHOW : PWD_HIDDEN, size);
  }

  static _image(path: string, { height, width }: ImageSize = {}) {
    return assetImage(path, { height, width });
  }
}

// Reward advertisements shown by the host ("com.zolvex.www/ads").
import { ChannelNames, MethodChannel, errorMessage } from '../../platform/channel';
import { SysCfgService } from '../../service/sys-cfg-service';

const channel = new MethodChannel(ChannelNames.ads);

/** Ad platform used before any configuration has been loaded. */
const DEFAULT_AD_PLATFORM = 1;

export class NativeAds {
  /** True only when the advertisement was watched to the end; a failure counts as not watched. */
  static async showRewardAd(): Promise<boolean> {
    const adPlatform = SysCfgService.curConfig?.adPlatform ?? DEFAULT_AD_PLATFORM;
    try {
      return (await channel.invokeMethod('showRewardAd', [adPlatform])) === true;
    } catch (e) {
      console.debug(`reward ad failed: ${errorMessage(e)}`);
      return false;
    }
  }
}

// The advertisement channel of the browser host.
import { ChannelNames } from '../channel/channel-names';
import { unknownMethod } from './registry';
import { showRewardAd } from './reward-ad';

export async function adsHandler(method: string): Promise<unknown> {
  if (method !== 'showRewardAd') throw unknownMethod(ChannelNames.ads, method);
  // The ad platform number only matters to a real ad network; the simulation ignores it.
  return showRewardAd();
}

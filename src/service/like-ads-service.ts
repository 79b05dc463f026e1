// The signed-in user's favourite advertisements (the first 100 the backend
// lists), refreshed every 300 s, and the like / unlike toggle.
import type { Advertisement } from '../entity/advertisement';
import { Http } from '../network/http-client';
import { ZxObservable } from '../zxlib/zx-observable';
import { SessionData, sessionDataService } from './session-data';

const LIKE_ADS_PAGE_SIZE = 100;

const likeAds = new SessionData<Advertisement[]>(
  'LikeAdsService',
  () => Http.fetchLikeAds(1, { size: LIKE_ADS_PAGE_SIZE }),
  true,
);

/** Stop publishes none. */
export class LikeAdsService extends sessionDataService(likeAds) {
  /** The favourites; null before the first fetch and after sign-out. */
  static get curLikeAds(): Advertisement[] | null {
    return likeAds.value;
  }

  /** Every reload of the favourites (and none at sign-out), replaying the last one. */
  static get rxLikeAds() {
    return likeAds.subject;
  }

  static fetchLikeAds(): Promise<Advertisement[]> {
    return likeAds.fetch();
  }

  /** Whether the loaded favourites hold the advertisement; false when none are loaded. */
  static isLikeAd(id: number): boolean {
    return likeAds.value?.some((ad) => ad.id === id) ?? false;
  }

  /** Toggles the favourite on the backend, reloads the favourites and gives the new state. */
  static async likeAd(id: number): Promise<boolean> {
    const was = LikeAdsService.isLikeAd(id);
    await ZxObservable.toFuture(Http.likeAd(id, !was));
    await LikeAdsService.fetchLikeAds();
    return !was;
  }
}

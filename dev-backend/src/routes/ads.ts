// Advertisements: listings, search, the user's own, posting, likes and the
// reward-advertisement watches.
import { PointReason, formatVp, localDay, newestFirst, nextId, nextLocalMidnight, parseVp, type AdRow } from '../model';
import { pageOf } from '../params';
import { ApiError, Code } from '../protocol';
import { adView } from '../views';
import { matches } from './content';
import { CHANGES, signedIn, verifiedOnly, type Routes, type UserCtx } from './endpoint';

/**
 * uploadAds stores new rows with status 1, so they stay out of the listings until their status
 * becomes 2.
 */
const approved = (a: AdRow) => a.status === 2;

function adType(c: UserCtx): number {
  const type = c.p.int('type');
  if (type !== 1 && type !== 2) throw new ApiError(Code.badParam, '"type" must be 1 (banner) or 2 (video)');
  return type;
}

/**
 * Keeps the order of the stored ids, which likeAds makes latest like first. An id whose
 * advertisement no longer exists yields an empty array and drops out.
 */
function likedAds(c: UserCtx): AdRow[] {
  const ids = c.store.state.likes.get(c.me.userId) ?? [];
  return ids.flatMap((id) => c.store.state.ads.filter((a) => a.id === id));
}

/** Completed watches of the user today (server's local day). */
function watchesToday(c: UserCtx): number[] {
  // Compares calendar days, not the last 24 hours, so the count starts again at local midnight.
  const today = localDay(c.store.now());
  return (c.store.state.watches.get(c.me.userId) ?? []).filter((t) => localDay(t) === today);
}

/** Milliseconds until the user may watch the next reward advertisement (0: now). */
export function msUntilNextWatch(c: UserCtx): number {
  const now = c.store.now();
  // Once the daily limit is reached the wait runs to midnight, whatever the interval says.
  if (watchesToday(c).length >= c.store.state.config.dailyVideoLimit) return nextLocalMidnight(now) - now;
  // Takes the watches of all days, so the interval also holds across midnight: a watch at 23:59:50
  // still delays one at 00:00:05.
  const all = c.store.state.watches.get(c.me.userId) ?? [];
  // With no watches, -Infinity makes the result 0. With an interval of 60,000 ms and a last watch
  // 20,000 ms ago, 40,000 ms remain.
  const last = all.length ? Math.max(...all) : -Infinity;
  return Math.max(0, last + c.settings.watchIntervalMs - now);
}

export const adRoutes: Routes = {
  '/api/screenAds': signedIn((c) => {
    const type = adType(c);
    const categories = new Set(c.p.intList('category'));
    // No categories means no filter; otherwise one shared category is enough, so a request for 3,5
    // finds an advertisement in 5 and 9. The filter makes a new array, so sorting leaves the
    // stored order alone.
    const list = c.store.state.ads
      .filter((a) => approved(a) && a.type === type && (categories.size === 0 || a.categories.some((id) => categories.has(id))))
      .sort(newestFirst);
    return pageOf(list, c.p.paging()).map(adView);
  }),

  '/api/searchAds': signedIn((c) => {
    const type = adType(c);
    const search = c.p.optText('search', 100) ?? '';
    const list = c.store.state.ads.filter((a) => approved(a) && a.type === type && matches(search, a.title, a.content)).sort(newestFirst);
    return pageOf(list, c.p.paging()).map(adView);
  }),

  '/api/getMyAds': signedIn((c) => {
    const target = c.p.int('targetId', { fallback: c.me.userId });
    const own = target === c.me.userId;
    // Another user's page shows only the advertisements that passed review.
    return c.store.state.ads.filter((a) => a.userId === target && (own || approved(a))).sort(newestFirst).map(adView);
  }),

  '/api/uploadAds': verifiedOnly((c) => {
    const { p, me, store } = c;
    const title = p.text('title', 'Title!', 60);
    const content = p.text('content', 'Description!', 500);
    const type = adType(c);
    const adUrl = p.optText('adUrl', 200) ?? '';
    if (!store.ownsUpload(me.userId, adUrl, type === 2)) {
      throw new ApiError(Code.badParam, type === 2 ? 'Please upload the video first' : 'Please upload the picture first');
    }
    // Duplicates are dropped before storing: "3,3,5" gives 3 and 5.
    const categories = [...new Set(p.intList('category'))];
    if (categories.length === 0) throw new ApiError(Code.badParam, 'Please select at least one category');
    if (categories.some((id) => !store.state.categories.some((k) => k.id === id))) {
      throw new ApiError(Code.badParam, 'Unknown category');
    }
    // The fees are a comma-separated pair, banner first and video second: with "5,20" a video
    // costs 20. A missing or unreadable fee counts as 0.
    const fee = parseVp(store.state.config.adsFees.split(',')[type === 2 ? 1 : 0] ?? '0') ?? 0;
    const wallet = store.wallet(me.userId);
    // Must come before the push, or an advertisement would be stored without its fee being
    // covered.
    if (wallet.vpUnits < fee) throw new ApiError(Code.insufficientBalance, 'Balance Insufficient');
    const ad: AdRow = {
      id: nextId(store.state.ads),
      userId: me.userId,
      title,
      content,
      adUrl,
      categories,
      isBanner: 0,
      type,
      status: 1,
      createAt: store.isoNow(),
    };
    store.state.ads.push(ad);
    if (fee > 0) store.changeVp(me.userId, -fee, PointReason.postAds);
    return { id: ad.id, fee: formatVp(fee) };
  }, CHANGES),

  '/api/likeAds': signedIn((c) => {
    const adId = c.p.int('adId');
    const type = c.p.int('type');
    if (type !== 1 && type !== 2) throw new ApiError(Code.badParam, '"type" must be 1 (like) or 2 (remove the like)');
    const ad = c.store.state.ads.find((a) => a.id === adId);
    // Someone else's unapproved advertisement is answered as if it did not exist; the owner can
    // still like it.
    if (!ad || (!approved(ad) && ad.userId !== c.me.userId)) throw new ApiError(Code.notFound, 'Advertisement not found');
    const likes = c.store.state.likes;
    // The id is taken out first in both cases, so liking twice keeps one entry and moves it to the
    // front. From 4,7,9, liking 7 gives 7,4,9 and removing it gives 4,9.
    const current = (likes.get(c.me.userId) ?? []).filter((id) => id !== adId);
    likes.set(c.me.userId, type === 1 ? [adId, ...current] : current);
    return type === 1;
  }, CHANGES),

  '/api/getMyLikeAds': signedIn((c) => pageOf(likedAds(c), c.p.paging()).map(adView)),

  '/api/searchLikeAds': signedIn((c) => {
    const search = c.p.optText('search', 100) ?? '';
    return pageOf(likedAds(c).filter((a) => matches(search, a.title, a.content)), c.p.paging()).map(adView);
  }),

  '/api/canWatchNow': signedIn((c) => msUntilNextWatch(c)),

  '/api/todayVideoCount': signedIn((c) => watchesToday(c).length),

  '/api/completeAWatch': signedIn((c) => {
    const { store, me } = c;
    const limit = store.state.config.dailyVideoLimit;
    // msUntilNextWatch covers the limit too, but would lead to the "come back" message; testing it
    // here first gives the limit its own code.
    if (watchesToday(c).length >= limit) throw new ApiError(Code.limitReached, `Today's limit of ${limit} reward videos is reached`);
    const wait = msUntilNextWatch(c);
    if (wait > 0) throw new ApiError(Code.tooSoon, `Please come back in ${Math.ceil(wait / 1000)} s for the next reward video`);
    // A user's first watch starts a new array that is not in the map yet, so it has to be set
    // below. Nothing is awaited between the checks and the push, so two requests cannot both pass
    // on the same count.
    const watches = store.state.watches.get(me.userId) ?? [];
    watches.push(store.now());
    store.state.watches.set(me.userId, watches);
    const reward = parseVp(store.state.config.watchRewardVp) ?? 0;
    if (reward > 0) store.changeVp(me.userId, reward, PointReason.adsReward);
    // Counted again after the push, so the number includes this watch.
    return { todayVideoCount: watchesToday(c).length, reward: formatVp(reward) };
  }, CHANGES),
};

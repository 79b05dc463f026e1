/*
 * Mounts the carousel under jsdom and checks what it draws and reports: the placeholder, the
 * slides and video players kept in the page, taps, timed paging and the like button. The ads and
 * users are fixed records that the tests combine through props, while the signed-in user and the
 * favourites reach the component through two subjects shared by the whole module. A test that
 * pushes into those subjects relies on the common clean-up to set them back to null. Paging runs
 * on fake timers, and the like requests are held open by deferred promises so that the state in
 * between can be observed.
 */
import './jsdom-shims';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Advertisement } from '../../entity/advertisement';
import { User } from '../../entity/user';
import { parseJson } from '../../entity/json';
import { LikeAdsService } from '../../service/like-ads-service';
import { subjectUser } from '../../service/user-service';
import { ImageAsset } from '../../zxlib/component/image_asset';
import { Navigator } from '../../platform/navigator';
import { AdsCarouselSlider, type AdsCarouselSliderProps } from './ads_carousel_slider';
import { deferred } from './test-support';

/**
 * Goes through parseJson, as the HTTP client does with an answer, so the record readers get the
 * same form of JSON value as at run time.
 */
const ad = (json: string) => Advertisement.of(parseJson(json));
const user = (json: string) => User.of(parseJson(json));

const banner = ad('{"id": 1, "userId": 7, "type": 1, "adUrl": "ads/a.png"}');
const video = ad('{"id": 2, "userId": 8, "type": 2, "adUrl": "ads/b.mp4"}');
/**
 * User 99 matches neither creator below, which makes this the ad with an unknown creator.
 */
const orphan = ad('{"id": 3, "userId": 99, "type": 1, "adUrl": "ads/c.png"}');
const creator7 = user('{"userId": 7, "nickname": "Ana", "avatar": "av/7.png"}');
const creator8 = user('{"userId": 8, "nickname": "Budi"}');
/**
 * Pushed into `subjectUser` by the tests that need a like tap to get past the sign-in gate and
 * reach `likeAd`.
 */
const verified = user('{"userId": 7, "isAuth": 1}');

function show(props: AdsCarouselSliderProps) {
  return render(<Navigator home={() => <AdsCarouselSlider {...props} />} handleBrowserBack={false} />);
}

// Both subjects outlive a test, so a user or a favourites list left in them would leak into the
// next one. The pushes are wrapped in act because a carousel that is still mounted redraws on
// them.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => subjectUser.next(null));
  act(() => LikeAdsService.rxLikeAds.next(null));
});

describe('AdsCarouselSlider', () => {
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('draws the placeholder when the ads are %s', (_, ads) => {
    const onPageChanged = vi.fn();
    show({ ads, height: 100, onPageChanged, autoPlay: true });
    expect(screen.getByTestId('carousel-placeholder')).toHaveStyle({ height: '100px' });
    expect(screen.queryByTestId('carousel-slide')).toBeNull();
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('draws one slide per ad, a video in the video view, a picture from the assets host', () => {
    show({ ads: [banner, video], viewportFraction: 0.5 });
    const slides = screen.getAllByTestId('carousel-slide');
    expect(slides).toHaveLength(2);
    expect(slides[0].parentElement).toHaveStyle({ width: '50%' });
    expect(slides[0].querySelector('img')?.getAttribute('src')).toBe(banner.realAdUrl);
    expect(within(slides[1]).getByTestId('zx-video').querySelector('video')?.getAttribute('src')).toBe(video.realAdUrl);
  });

  // The counts fit a window of two slides on each side of the current one, with players only for
  // the nearest. Starting at the first ad, a plain carousel has nothing to the left: 1 + 2 = 3
  // slides and 1 + 1 = 2 players. An endless one has neighbours on both sides: 2 + 1 + 2 = 5
  // slides and 1 + 1 + 1 = 3 players.
  it.each([
    ['the ads tab', false, 3, 2],
    ['an endless carousel', true, 5, 3],
  ])('with 10,000 video ads, %s draws %i slides and %i video players', (_, autoPlay, slideCount, players) => {
    // Each ad gets its own adUrl, so the src checked below identifies the ad at index 0.
    const many = Array.from({ length: 10_000 }, (_, i) => ad(`{"id": ${i + 1}, "userId": 8, "type": 2, "adUrl": "ads/${i}.mp4"}`));
    show({ ads: many, autoPlay, viewportFraction: 1, height: 100 });
    expect(screen.getAllByTestId('carousel-slide')).toHaveLength(slideCount);
    expect(document.querySelectorAll('video')).toHaveLength(players);
    // The players are the current slide's and its nearest neighbours'.
    const current = document.querySelector('[data-current="true"]')!;
    expect(current.querySelector('video')?.getAttribute('src')).toBe(many[0].realAdUrl);
  });

  it('keeps a 16:9 ratio without a height and fills the parent for an unbounded one', () => {
    const { unmount } = show({ ads: [banner] });
    expect(screen.getByTestId('carousel')).toHaveStyle({ aspectRatio: '16 / 9' });
    // The first carousel has to go before the second is drawn, since getByTestId throws when two
    // elements match.
    unmount();
    show({ ads: [banner], height: Infinity });
    expect(screen.getByTestId('carousel')).toHaveStyle({ height: '100%' });
  });

  it('reports a slide tap with its creator, or without one when the creator is unknown', () => {
    const onPressedAd = vi.fn();
    const onPressedAvatar = vi.fn();
    // The creators are listed in a different order from the ads, so the expectations hold only if
    // they are matched by user id, not by position.
    show({ ads: [banner, orphan, video], adCreators: [creator8, creator7], onPressedAd, onPressedAvatar });
    const slides = screen.getAllByTestId('carousel-slide');

    fireEvent.click(within(slides[0]).getByTestId('carousel-tap'));
    expect(onPressedAd).toHaveBeenLastCalledWith(banner, creator7);
    fireEvent.click(within(slides[1]).getByTestId('carousel-tap'));
    expect(onPressedAd).toHaveBeenLastCalledWith(orphan, undefined);
    fireEvent.click(within(slides[2]).getByTestId('carousel-tap')); // a video is reported, not played
    expect(onPressedAd).toHaveBeenLastCalledWith(video, creator8);

    // The orphan has no creator row; the avatar reports its creator only.
    expect(within(slides[1]).queryByTestId('carousel-avatar')).toBeNull();
    fireEvent.click(within(slides[0]).getByTestId('carousel-avatar'));
    expect(onPressedAvatar).toHaveBeenCalledWith(creator7);
    // Still the three slide taps: the tap on the avatar must not count as a tap on its slide as
    // well.
    expect(onPressedAd).toHaveBeenCalledTimes(3);
  });

  it('does nothing on taps without callbacks and draws no creator row without creators', () => {
    show({ ads: [banner] });
    fireEvent.click(screen.getByTestId('carousel-tap'));
    expect(screen.queryByTestId('carousel-avatar')).toBeNull();
    // The like button is missing too, as it is drawn with the creator row.
    expect(screen.queryByTestId('carousel-like')).toBeNull();
  });

  describe('automatic paging', () => {
    // The fake clock has to be in place before `show`, or the carousel would start its paging on
    // the real one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const ads = [banner, orphan, ad('{"id": 4, "type": 1}')];
    // The async act lets React apply the updates and effects of one step before the next, which is
    // why the test waits period by period.
    const wait = (ms: number) => act(async () => {
      vi.advanceTimersByTime(ms);
    });

    it('moves one slide every 4 s and reports the index within the ads, wrapping to 0', async () => {
      const onPageChanged = vi.fn();
      show({ ads, autoPlay: true, height: 100, viewportFraction: 1, onPageChanged });
      await wait(3999);
      expect(onPageChanged).not.toHaveBeenCalled();
      // Completes the first period: 3999 + 1 = 4000 ms moves to index 1, 8000 ms to index 2, and
      // 12000 ms wraps past the third ad to 0.
      await wait(1);
      await wait(4000);
      await wait(4000);
      expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual([1, 2, 0]);
    });

    it.each([
      ['one ad with autoPlay', [banner], true],
      ['several ads without autoPlay', ads, false],
    ])('does not page for %s', async (_, list, autoPlay) => {
      const onPageChanged = vi.fn();
      show({ ads: list, autoPlay, height: 100, onPageChanged });
      // Three full periods, enough for three moves if paging were on.
      await wait(12000);
      expect(onPageChanged).not.toHaveBeenCalled();
    });
  });
});

describe('AdsCarouselSlider like button', () => {
  it('sends nothing for a signed-out user: the gate shows its alert', () => {
    const like = vi.spyOn(LikeAdsService, 'likeAd');
    show({ ads: [banner], adCreators: [creator7] });
    fireEvent.click(screen.getByTestId('carousel-like'));
    expect(screen.getByText('Please login before proceed')).toBeInTheDocument();
    expect(like).not.toHaveBeenCalled();
  });

  it('shows the loading dialog, toggles the like and follows the reloaded favourites', async () => {
    act(() => subjectUser.next(verified));
    let liked = false;
    vi.spyOn(LikeAdsService, 'isLikeAd').mockImplementation(() => liked);
    // Left pending so that the loading dialog can be seen before the answer arrives.
    const answer = deferred<boolean>();
    const like = vi.spyOn(LikeAdsService, 'likeAd').mockReturnValue(answer.promise);
    show({ ads: [banner], adCreators: [creator7] });
    const icon = () => screen.getByTestId('carousel-like').getAttribute('src');
    expect(icon()).toBe(ImageAsset.collection);

    fireEvent.click(screen.getByTestId('carousel-like'));
    expect(like).toHaveBeenCalledWith(1);
    expect(screen.getAllByTestId('dialog-barrier')).toHaveLength(1);

    // Set before the promise resolves, so that the redraw following the answer already reads the
    // new state.
    liked = true;
    await act(async () => answer.resolve(true));
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
    expect(icon()).toBe(ImageAsset.collected);
  });

  it('follows favourites reloaded elsewhere (the detail page, the favourites page) without a redraw by its caller', () => {
    show({ ads: [banner, video], adCreators: [creator7, creator8] });
    const icons = () => screen.getAllByTestId('carousel-like').map((i) => i.getAttribute('src'));
    expect(icons()).toEqual([ImageAsset.collection, ImageAsset.collection]);
    // `isLikeAd` is not mocked here, so the icons follow from the pushed list alone: it holds only
    // the banner, and only the first icon changes.
    act(() => LikeAdsService.rxLikeAds.next([banner]));
    expect(icons()).toEqual([ImageAsset.collected, ImageAsset.collection]);
    act(() => LikeAdsService.rxLikeAds.next(null)); // signed out: no favourites
    expect(icons()).toEqual([ImageAsset.collection, ImageAsset.collection]);
  });

  it('closes the loading dialog and keeps the icon when the like fails', async () => {
    act(() => subjectUser.next(verified));
    const answer = deferred<boolean>();
    vi.spyOn(LikeAdsService, 'likeAd').mockReturnValue(answer.promise);
    show({ ads: [banner], adCreators: [creator7] });
    fireEvent.click(screen.getByTestId('carousel-like'));
    // The rejection has to be handled inside the component, because Vitest fails a run that leaves
    // one unhandled.
    await act(async () => answer.reject(new Error('offline')));
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
    expect(screen.getByTestId('carousel-like').getAttribute('src')).toBe(ImageAsset.collection);
  });
});

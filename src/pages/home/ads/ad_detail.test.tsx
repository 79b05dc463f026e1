/*
 * Exercises the advertisement detail page through a real navigator, with the native orientation
 * calls and media playback replaced by spies. Each test opens the page over a plain first page, so
 * the stack holds one entry below it, two with the page open and three with a loading dialog or a
 * second page on top. The tests then tap elements and check the picture or video, the info panel,
 * the orientation calls and the like icon. Like requests are promises the tests settle by hand,
 * which lets them look at the page while an answer is still pending.
 */
import '../../components/jsdom-shims';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Advertisement } from '../../../entity/advertisement';
import { User } from '../../../entity/user';
import { parseJson } from '../../../entity/json';
import { LikeAdsService } from '../../../service/like-ads-service';
import { Native } from '../../../zxlib/native/native';
import { ImageAsset } from '../../../zxlib/component/image_asset';
import { ZxNavigator } from '../../../zxlib/router/zx_navigator';
import { GlobalKey, Navigator, type NavigatorState } from '../../../platform/navigator';
import { deferred } from '../../components/test-support';

const ad = (json: string) => Advertisement.of(parseJson(json));
/**
 * Both ads carry userId 7, the id of `creator` below. Type 1 is expected to show as a picture,
 * type 2 in the video view.
 */
const banner = ad('{"id": 5, "userId": 7, "type": 1, "title": "Fresh bread", "content": "Baked daily", "adUrl": "a/5.png"}');
const video = ad('{"id": 6, "userId": 7, "type": 2, "title": "Clip", "adUrl": "a/6.mp4"}');
const creator = User.of(parseJson('{"userId": 7, "avatar": "av/7.png"}'));

let unlock: ReturnType<typeof vi.spyOn>;
let portrait: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  unlock = vi.spyOn(Native, 'screenOrientationUnspecified').mockResolvedValue(true);
  portrait = vi.spyOn(Native, 'screenOrientationPortrait').mockResolvedValue(true);
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

// Restoring also removes spies set inside a single test, such as those on LikeAdsService, so their
// answers don't reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** Opens the detail page through ZxNavigator over a plain first page. */
async function open(shown: Advertisement, by?: User) {
  // The key has a `currentState` only once the navigator is mounted, so it is read after `render`.
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={() => <div>below</div>} handleBrowserBack={false} />);
  const nav = key.currentState!;
  let closed!: Promise<unknown>;
  act(() => {
    closed = ZxNavigator.toAdDetai(nav, shown, by);
  });
  await screen.findByTestId('ad-detail');
  // `closed` travels inside an object: an async function returning the promise itself would not
  // settle until the page had closed.
  return { nav, closed };
}

/**
 * Looks the panel up afresh on each call and gives null when it is absent, where a `getBy` query
 * would throw.
 */
const panel = () => screen.queryByTestId('ad-detail-info');

describe('AdDetail', () => {
  it('shows a banner as a picture and a video in the playing video view', async () => {
    await open(banner, creator);
    expect(screen.getByTestId('ad-detail-picture')).toHaveAttribute('src', banner.realAdUrl);
    expect(screen.queryByTestId('zx-video')).toBeNull();
    document.body.innerHTML = '';

    // The body was emptied first, otherwise two detail pages would match the same test id.
    await open(video, creator);
    const player = screen.getByTestId('zx-video').querySelector('video')!;
    expect(player.getAttribute('src')).toBe(video.realAdUrl);
    expect(player.loop).toBe(true);
    // jsdom loads no media, so the metadata event has to be sent by hand before playback is
    // checked.
    act(() => {
      player.dispatchEvent(new Event('loadedmetadata'));
    });
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    // The video's own controls keep their taps: the panel stays.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(panel()).not.toBeNull();
  });

  it('frees the orientation while open and asks for portrait when closed by the back button', async () => {
    const { nav, closed } = await open(banner, creator);
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(portrait).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('ad-detail-back'));
    await expect(closed).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    expect(portrait).toHaveBeenCalledTimes(1);
  });

  it('keeps working when the host refuses the orientation change', async () => {
    // Overrides the resolved answers from `beforeEach`; a rejection left unhandled by the page
    // would fail the run.
    unlock.mockRejectedValue(new Error('no host'));
    portrait.mockRejectedValue(new Error('no host'));
    const { nav } = await open(banner, creator);
    act(() => nav.pop());
    expect(nav.stack).toHaveLength(1);
  });

  it('shows title, content and creator in the panel; free taps and the close button toggle it', async () => {
    await open(banner, creator);
    const info = panel()!;
    expect(info).toHaveTextContent('Fresh bread');
    expect(within(info).getByTestId('ad-detail-content')).toHaveTextContent('Baked daily');
    expect(within(info).getByTestId('ad-detail-avatar')).toHaveAttribute('src', creator.avatarUrl);

    fireEvent.click(info); // the panel swallows taps
    expect(panel()).not.toBeNull();
    fireEvent.click(screen.getByTestId('ad-detail-close'));
    expect(panel()).toBeNull();
    // The panel is hidden at this point, so this tap brings it back and the next one, on the
    // picture, hides it again.
    fireEvent.click(screen.getByTestId('ad-detail'));
    expect(panel()).not.toBeNull();
    fireEvent.click(screen.getByTestId('ad-detail-picture'));
    expect(panel()).toBeNull();
  });

  it('has no panel without a creator, whatever is tapped', async () => {
    await open(banner);
    expect(panel()).toBeNull();
    // Two taps return a toggle to its starting state, which shows the panel when there is a
    // creator, so only the missing creator can keep it away here.
    fireEvent.click(screen.getByTestId('ad-detail'));
    fireEvent.click(screen.getByTestId('ad-detail'));
    expect(panel()).toBeNull();
    expect(screen.queryByTestId('ad-detail-like')).toBeNull();
  });

  it('opens two pages for the same ad opened twice', async () => {
    const { nav } = await open(banner, creator);
    act(() => {
      void ZxNavigator.toAdDetai(nav, banner, creator);
    });
    expect(nav.stack).toHaveLength(3);
  });
});

describe('AdDetail like button', () => {
  it('toggles under the loading dialog without a gate, and the icon follows the favourites', async () => {
    let liked = false;
    vi.spyOn(LikeAdsService, 'isLikeAd').mockImplementation(() => liked);
    const like = vi.spyOn(LikeAdsService, 'likeAd');
    const { nav } = await open(banner, creator);
    const icon = () => screen.getByTestId('ad-detail-like').getAttribute('src');
    expect(icon()).toBe(ImageAsset.collection);

    // The first round likes and the second unlikes, so the icon goes to `collected` and back to
    // `collection`.
    for (const next of [true, false]) {
      const answer = deferred<boolean>();
      like.mockReturnValueOnce(answer.promise);
      fireEvent.click(screen.getByTestId('ad-detail-like-btn'));
      expect(nav.stack[nav.stack.length - 1].kind).toBe('dialog');
      // Changed before the answer resolves, because the redraw that follows reads `isLikeAd`
      // again.
      liked = next;
      await act(async () => answer.resolve(next));
      expect(nav.stack).toHaveLength(2);
      expect(icon()).toBe(next ? ImageAsset.collected : ImageAsset.collection);
    }
    // Liking and unliking make the same call, with the ad's id as the only argument.
    expect(like.mock.calls).toEqual([[5], [5]]);
  });

  it('closes the loading dialog and keeps the icon when the like fails', async () => {
    const answer = deferred<boolean>();
    vi.spyOn(LikeAdsService, 'likeAd').mockReturnValue(answer.promise);
    const { nav } = await open(banner, creator);
    fireEvent.click(screen.getByTestId('ad-detail-like-btn'));
    // The async `act` lets the page's handling of the rejection finish before the stack is
    // checked.
    await act(async () => answer.reject(new Error('offline')));
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByTestId('ad-detail-like').getAttribute('src')).toBe(ImageAsset.collection);
    expect(panel()).not.toBeNull();
  });
});

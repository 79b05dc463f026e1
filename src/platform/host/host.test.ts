import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/i18n/en_US.json';
import { i18n } from '../../i18n';
import { ChannelNames } from '../channel/channel-names';
import { BrowserHost } from './registry';
import { commHandler, copyToClipboard, setOrientation } from './comm';
import { REWARD_SECONDS_KEY, rewardAdSeconds, showRewardAd } from './reward-ad';
import { composeShareImage, downloadImage, findRoom, shareHandler, shareImagePath, wrapLink, wrapText, wrapWords, type Pixels, type ShareDeps } from './share';

beforeAll(async () => {
  // The tests compare English texts, so the real en_US file is loaded. With both separators off,
  // i18next takes a key containing dots or colons as one flat name instead of a path.
  await i18n.init({
    lng: 'en_US',
    resources: { en_US: { translation: en } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
});

/** Puts a clipboard on navigator (jsdom has none); undefined takes it away. */
function useClipboard(clipboard: Partial<Clipboard> | undefined) {
  // The property has to be configurable, because it is defined again in later tests and after each
  // of them.
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
}

// Leftovers here would change later tests: a stored countdown would shorten the next
// advertisement, a clipboard would keep copying away from the text area, and fake timers would
// stall code that waits for real time.
afterEach(() => {
  useClipboard(undefined);
  BrowserHost.resetHandlers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('BrowserHost registry', () => {
  it('sends a call to the replacing handler and restores the previous one', async () => {
    const first = vi.fn(() => 'first');
    const second = vi.fn(() => 'second');
    BrowserHost.setHandler('x/test', first);
    // setHandler returns a function that puts back the handler it replaced, so the call after
    // restore() reaches the first one again.
    const restore = BrowserHost.setHandler('x/test', second);
    expect(await BrowserHost.invoke('x/test', 'm', [1])).toBe('second');
    expect(second).toHaveBeenCalledWith('m', [1]);
    restore();
    expect(await BrowserHost.invoke('x/test', 'm', null)).toBe('first');
  });

  it('rejects calls to an unknown channel or method', async () => {
    await expect(BrowserHost.invoke('com.zolvex.www/none', 'm', null)).rejects.toThrow('No host for channel');
    // Goes through every name in ChannelNames, so a channel added there without a registered
    // handler fails here as well.
    for (const channel of Object.values(ChannelNames)) {
      await expect(BrowserHost.invoke(channel, 'nope', [])).rejects.toThrow(`No implementation for method "nope"`);
    }
  });
});

describe('comm channel', () => {
  it('copies through the clipboard API', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    useClipboard({ writeText });
    // The copy method takes the text itself as its argument, not a list holding the text.
    expect(await commHandler('copy', 'https://x/register.html?inviteCode=7')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('https://x/register.html?inviteCode=7');
  });

  it('falls back to a hidden text area when the clipboard API refuses', async () => {
    useClipboard({ writeText: vi.fn().mockRejectedValue(new Error('denied')) });
    let copied = '';
    document.execCommand = vi.fn(() => {
      copied = document.querySelector('textarea')!.value;
      return true;
    });
    await copyToClipboard('12345');
    expect(document.execCommand).toHaveBeenCalledWith('copy');
    expect(copied).toBe('12345');
    expect(document.querySelector('textarea')).toBeNull();
  });

  // No clipboard is set here, so copying goes straight to the text area, where a false answer from
  // execCommand becomes an error. The list in the second call is refused before any copying
  // starts.
  it('fails when no way of copying works, and on a non-text argument', async () => {
    document.execCommand = vi.fn(() => false);
    await expect(commHandler('copy', 'x')).rejects.toThrow('not allowed');
    await expect(commHandler('copy', ['x'])).rejects.toThrow('must be a text');
  });

  it('logs sign-in with the user id only', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(await commHandler('login', [42])).toBe(true);
    expect(await commHandler('logout', null)).toBe(true);
    // Compares the complete log lines, so any further user detail added to them would fail the
    // test.
    expect(info.mock.calls.map((c) => c.join(' '))).toEqual(['[host] signed in: user 42', '[host] signed out']);
  });

  it('applies orientation where the browser allows it and ignores it elsewhere', async () => {
    const lock = vi.fn().mockResolvedValue(undefined);
    const unlock = vi.fn();
    const win = { screen: { orientation: { lock, unlock } } } as unknown as Window;
    expect(await setOrientation(true, win)).toBe(true);
    expect(lock).toHaveBeenCalledWith('portrait');
    expect(await setOrientation(false, win)).toBe(true);
    expect(unlock).toHaveBeenCalled();

    // A lock that rejects and a screen without an orientation object both have to end in false:
    // the first through the catch, the second through the check for the function.
    const refusing = { screen: { orientation: { lock: vi.fn().mockRejectedValue(new Error('NotSupported')) } } } as unknown as Window;
    expect(await setOrientation(true, refusing)).toBe(false);
    expect(await setOrientation(false, { screen: {} } as unknown as Window)).toBe(false);
    // Through the channel in jsdom (no lock support): answered, never thrown.
    expect(await commHandler('screenOrientationPortrait', null)).toBe(false);
  });
});

describe('reward advertisement', () => {
  // The clock has to be fake before an advertisement opens, since its countdown would otherwise
  // run on real timers that advanceTimersByTime cannot move.
  beforeEach(() => vi.useFakeTimers());

  const overlay = () => document.querySelector<HTMLElement>('[data-testid="reward-ad"]');
  const countdown = () => document.querySelector('[data-testid="reward-ad-countdown"]')!.textContent;
  const close = () => document.querySelector<HTMLButtonElement>('[data-testid="reward-ad-close"]')!.click();

  it('answers true when closed after the countdown, showing the earned state', async () => {
    const answer = showRewardAd({ seconds: 3 });
    const video = overlay()!.querySelector('video')!;
    expect(video.muted).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.getAttribute('src')).toMatch(/sample/);
    expect(countdown()).toBe('3');
    // Two of the three seconds pass, leaving 1 on the display and the state still playing; the
    // third brings it to 0 and turns the state to earned.
    vi.advanceTimersByTime(2000);
    expect(countdown()).toBe('1');
    expect(overlay()!.dataset.state).toBe('playing');
    vi.advanceTimersByTime(1000);
    expect(countdown()).toBe('0');
    expect(overlay()!.dataset.state).toBe('earned');
    expect(document.querySelector('[data-testid="reward-ad-status"]')!.textContent).toBe('Reward earned');
    vi.advanceTimersByTime(60_000); // stays until closed
    expect(overlay()).not.toBeNull();
    close();
    expect(await answer).toBe(true);
    expect(overlay()).toBeNull();
  });

  it('answers false when closed before the countdown ends, and stops counting', async () => {
    const answer = showRewardAd({ seconds: 15 });
    // Stops one second short of the 15, so the reward is not yet earned when the close button is
    // pressed.
    vi.advanceTimersByTime(14_000);
    close();
    expect(await answer).toBe(false);
    expect(overlay()).toBeNull();
    // Closing has to clear the countdown timer too; a timer left running would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows one advertisement at a time, through the ads channel', async () => {
    // The ads handler passes no options on to showRewardAd, so for a call through the channel the
    // countdown is shortened by the stored value.
    localStorage.setItem(REWARD_SECONDS_KEY, '1');
    const answer = BrowserHost.invoke(ChannelNames.ads, 'showRewardAd', [1]);
    // The handler is reached asynchronously through the registry, so the test waits for the
    // overlay before it tries to open a second one.
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    await expect(showRewardAd()).rejects.toThrow('already showing');
    vi.advanceTimersByTime(1000);
    close();
    expect(await answer).toBe(true);
    // Closed: the next one may show.
    const next = showRewardAd({ seconds: 0 });
    close();
    expect(await next).toBe(true);
  });

  it('is modal while it shows: the app under it is inert, Tab stays in it, focus returns to its opener', async () => {
    const app = document.createElement('div');
    app.innerHTML = '<button>Check in</button><button>Play</button>';
    const already = document.createElement('div');
    // This element is inert before the advertisement opens. It has to stay so after closing, which
    // shows that only the inert marks set by the advertisement are taken away.
    already.setAttribute('inert', '');
    document.body.append(app, already);
    const play = app.querySelectorAll('button')[1];
    // Focus is put on a known button first, so that the last check can tell whether it came back
    // to exactly that one.
    play.focus();
    const answer = showRewardAd({ seconds: 0 });
    const closeBtn = document.querySelector<HTMLButtonElement>('[data-testid="reward-ad-close"]')!;
    expect(app.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(closeBtn);
    // Tries Tab and Shift+Tab. The events are cancelable because defaultPrevented could not become
    // true otherwise, and a dispatched key event moves no focus by itself.
    for (const shiftKey of [false, true]) {
      const tab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      closeBtn.dispatchEvent(tab);
      expect(tab.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(closeBtn);
    }
    close();
    expect(await answer).toBe(true);
    expect(app.hasAttribute('inert')).toBe(false);
    expect(already.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(play);
    app.remove();
    already.remove();
  });

  // Only a whole number from 0 upwards counts, with spaces around it allowed: "4" gives 4 and " 0
  // " gives 0. A missing, negative, fractional or non-numeric value falls back to 15.
  it.each([
    [null, 15],
    ['4', 4],
    [' 0 ', 0],
    ['-3', 15],
    ['2.5', 15],
    ['soon', 15],
  ])('takes the countdown override %j as %i seconds', (stored, seconds) => {
    if (stored !== null) localStorage.setItem(REWARD_SECONDS_KEY, stored);
    expect(rewardAdSeconds()).toBe(seconds);
  });
});

describe('share pictures', () => {
  /** A canvas stand-in that records what is drawn. */
  function fakeDeps(options: { failLoad?: boolean; blob?: Blob | null; pixels?: Pixels } = {}) {
    const drawn: string[] = [];
    const texts: { text: string; x: number; y: number; width: number }[] = [];
    const loads: string[] = [];
    // The context gets a getImageData method only when pixels are given, so a test chooses by that
    // option whether the background can be examined for room.
    const ctx = {
      font: '',
      fillStyle: '',
      textBaseline: '',
      textAlign: '',
      drawImage: (_img: unknown, x: number, y: number, w: number, h: number) => drawn.push(`image ${x},${y},${w}x${h}`),
      // Every character is 10 wide, so the widths can be worked out by hand: 27 characters measure
      // 270.
      measureText: (t: string) => ({ width: t.length * 10 }),
      fillText: (t: string, x: number, y: number) => {
        drawn.push(`text ${t}`);
        texts.push({ text: t, x, y, width: t.length * 10 });
      },
      ...(options.pixels ? { getImageData: () => options.pixels } : {}),
      beginPath: () => {},
      rect: () => {},
      fill: () => {},
    };
    let urls = 0;
    const deps: ShareDeps = {
      loadImage: async (url) => {
        loads.push(url);
        if (options.failLoad) throw new Error(`Could not load the share background ${url}`);
        return (options.pixels
          ? { naturalWidth: options.pixels.width, naturalHeight: options.pixels.height }
          : { naturalWidth: 400, naturalHeight: 800 }) as unknown as HTMLImageElement;
      },
      createCanvas: () => ({
        getContext: () => ctx as unknown as CanvasRenderingContext2D,
        // Leaving out the blob gives a small PNG, while an explicit null is passed on as it is and
        // stands for a failed export.
        toBlob: (cb: BlobCallback) => cb(options.blob === undefined ? new Blob(['png'], { type: 'image/png' }) : options.blob),
      }),
      createObjectURL: () => `blob:http://app/${++urls}`,
    };
    return { deps, drawn, loads, texts };
  }

  /** A background of one colour with light boxes drawn on it. */
  function background(width: number, height: number, boxes: { x: number; y: number; width: number; height: number }[]): Pixels {
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const lit = boxes.some((b) => x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height);
        // Four bytes per pixel, row after row: in a picture 540 wide, the pixel at x 2, y 1 starts
        // at (540 + 2) * 4 = 2168.
        data.set(lit ? [232, 240, 254, 255] : [29, 107, 242, 255], (y * width + x) * 4);
      }
    }
    return { data, width, height };
  }
  // Covers x from 120 to 420 and y from 560 to 860, which lies wholly inside the 540 by 960
  // background used below.
  const SQUARE = { x: 120, y: 560, width: 300, height: 300 };
  const within = (inner: { x: number; y: number; width: number; height: number }, outer: typeof SQUARE) =>
    inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;

  it.each([
    ['the blank square left for the link', [SQUARE], SQUARE],
    ['the largest of a thin stripe and the square', [{ x: 0, y: 100, width: 540, height: 30 }, SQUARE], SQUARE],
    ['no room: light text strokes only', [{ x: 200, y: 380, width: 140, height: 8 }, { x: 260, y: 300, width: 6, height: 120 }], null],
  ])('finds the room on a background: %s', (_n, boxes, expected) => {
    const room = findRoom(background(540, 960, boxes));
    if (expected === null) {
      expect(room).toBeNull();
      return;
    }
    expect(room).not.toBeNull();
    // The room may be smaller than the lit box but must not stick out of it. The two checks after
    // this one keep it from being much smaller: for the square, each side has to exceed 300 - 18 =
    // 282.
    expect(within(room!, expected)).toBe(true);
    // nearly all of it: at most one cell lost along each edge
    expect(room!.width).toBeGreaterThan(expected.width - 2 * 9);
    expect(room!.height).toBeGreaterThan(expected.height - 2 * 9);
  });

  it('puts the title and the whole link inside the background\'s room, and no panel across the bottom', async () => {
    const { deps, drawn, texts } = fakeDeps({ pixels: background(540, 960, [SQUARE]) });
    const link = 'http://127.0.0.1:8787/site/register.html?inviteCode=12345';
    await composeShareImage('http://x/bg1.png', link, deps);
    // the title's lines, then the link's, which join to the whole link
    expect(texts.map((t) => t.text).join(' ')).toMatch(/^Join me with my invite link /);
    // Joined without spaces, the pieces of the link have to give the link back exactly, so
    // wrapping may neither drop nor add a character.
    expect(texts.map((t) => t.text).join('')).toContain(link);
    // centred texts: each one's box lies inside the square
    for (const t of texts) expect(within({ x: t.x - t.width / 2, y: t.y, width: t.width, height: 10 }, SQUARE)).toBe(true);
    expect(drawn.filter((d) => !d.startsWith('text ') && !d.startsWith('image '))).toEqual([]);
  });

  it('draws the background and the whole invite link, and answers an object URL', async () => {
    const { deps, drawn } = fakeDeps();
    // The link has 57 characters and so measures 570, more than the 400 of the picture, which
    // forces it onto several lines.
    const link = 'http://127.0.0.1:8787/site/register.html?inviteCode=12345';
    expect(await composeShareImage('http://x/bg1.png', link, deps)).toBe('blob:http://app/1');
    expect(drawn[0]).toBe('image 0,0,400x800');
    // The title is left out by its words, so this relies on the title being drawn as one line;
    // slice(5) then cuts off the "text " mark of the recorder.
    const linkText = drawn.filter((d) => d.startsWith('text ') && !d.includes('Join me')).map((d) => d.slice(5));
    expect(linkText.join('')).toBe(link);
    expect(linkText.length).toBeGreaterThan(1); // wrapped to the panel width
  });

  it('fails clearly when the background cannot be loaded or the picture not exported', async () => {
    await expect(composeShareImage('http://x/missing.png', 'l', fakeDeps({ failLoad: true }).deps)).rejects.toThrow(
      'Could not load the share background http://x/missing.png',
    );
    await expect(composeShareImage('http://x/bg.png', 'l', fakeDeps({ blob: null }).deps)).rejects.toThrow('Could not compose');
  });

  it('composes each background and link once, and again after a failure', async () => {
    const ok = fakeDeps();
    // Both calls are made before either has finished, so the single load shows that the second one
    // shares the work still under way.
    const [a, b] = await Promise.all([shareImagePath('bgA', 'link', ok.deps), shareImagePath('bgA', 'link', ok.deps)]);
    expect(a).toBe(b);
    expect(ok.loads).toEqual(['bgA']);
    await shareImagePath('bgA', 'other-link', ok.deps);
    expect(ok.loads).toEqual(['bgA', 'bgA']);

    const failing = fakeDeps({ failLoad: true });
    // A failure must not be remembered: the second call loads the background again, which is why
    // bgF is listed twice.
    await expect(shareImagePath('bgF', 'link', failing.deps)).rejects.toThrow();
    await expect(shareImagePath('bgF', 'link', failing.deps)).rejects.toThrow();
    expect(failing.loads).toEqual(['bgF', 'bgF']);
  });

  it('wraps text to the width', () => {
    const measure = (t: string) => t.length;
    expect(wrapText(measure, 'abcdefg', 3)).toEqual(['abc', 'def', 'g']);
    expect(wrapText(measure, '', 3)).toEqual([]);
    // "Join me with" is exactly 12 characters and still fits. "my invite" has 9, and adding "
    // link" would make 14, so "link" moves to the next line.
    expect(wrapWords(measure, 'Join me with my invite link', 12)).toEqual(['Join me with', 'my invite', 'link']);
    // A word longer than the line is cut into pieces of 5, and its remainder "rd" then shares a
    // line with the next word.
    expect(wrapWords(measure, 'a verylongword b', 5)).toEqual(['a', 'veryl', 'ongwo', 'rd b']);
    expect(wrapLink(measure, 'http://h:88/site/register.html?inviteCode=100001', 19)).toEqual([
      'http://h:88/site/',
      'register.html?',
      'inviteCode=100001',
    ]);
    expect(wrapLink(measure, 'abcdefghij/k', 4)).toEqual(['abcd', 'efgh', 'ij/k']);
  });

  it('saves a picture as a download and answers the message', async () => {
    const clicks: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    expect(await shareHandler('saveImg', ['blob:http://app/1'])).toBe('Image saved');
    expect(clicks).toHaveLength(1);
    expect(clicks[0].href).toBe('blob:http://app/1');
    expect(clicks[0].download).toMatch(/^zolvex-invite-\d+\.png$/);
    expect(document.querySelector('a')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>'])('refuses to save %s', (path) => {
    // The refusal is thrown during the call itself and not through a promise, so the call has to
    // be wrapped in a function.
    expect(() => downloadImage(path)).toThrow('cannot be saved');
  });

  it('checks the arguments of its calls', async () => {
    // One entry is too short for a method that needs two, and in the next call a bare text is
    // refused because it is not a list.
    await expect(shareHandler('getShareImgPath', ['only-one'])).rejects.toThrow('expects a list of 2 arguments');
    await expect(shareHandler('saveImg', 'blob:x')).rejects.toThrow('expects a list of 1 argument');
  });
});

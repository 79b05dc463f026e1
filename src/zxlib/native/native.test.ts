/*
 * Runs the native wrappers against a fake host and checks both the message each one sends and what
 * it makes of the answer. `host` installs a handler for one channel; a wrapper's call travels
 * through the channel to that handler, is recorded in the shared `calls`, and the handler's answer
 * or error travels back. The list is emptied before each test and the handlers are reset after it,
 * so a test has to install its host before it calls a wrapper. Some wrappers pass a host error on
 * to the caller, while others turn it into `false` or `null`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../entity/json';
import { SystemConfig } from '../../entity/system_config';
import { BrowserHost } from '../../platform/host/registry';
import { SysCfgService } from '../../service/sys-cfg-service';
import { UserService } from '../../service/user-service';
import { StringUtils } from '../../utils/StringUtils';
import { NativeAds } from './ads';
import { Native, seededDigit } from './native';
import { ZxShareNative } from './share';
import { Upload } from './upload';

/**
 * `args` is kept exactly as the host receives it: a list for some methods, a bare value for
 * `copy`, and null for a call without arguments.
 */
type Call = [channel: string, method: string, args: unknown];

let calls: Call[];

/** Answers every call on `channel` with `answer(method, args)` and records it. */
function host(channel: string, answer: (method: string, args: unknown) => unknown = () => null) {
  BrowserHost.setHandler(channel, (method, args) => {
    // Recorded before answering, so a call whose answer throws still shows up in `calls`.
    calls.push([channel, method, args]);
    return answer(method, args);
  });
}

beforeEach(() => {
  calls = [];
});

afterEach(() => {
  BrowserHost.resetHandlers();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The toast tests search the whole document for a status element, so one left behind would break
  // the test that expects none.
  document.body.innerHTML = '';
});

describe('Native (device channel)', () => {
  beforeEach(() => host('com.zolvex.www/comm', () => true));

  it('sends each call with its method and arguments', async () => {
    vi.spyOn(UserService, 'curUserId', 'get').mockReturnValue(42);
    await Native.login();
    await Native.logout();
    await Native.screenOrientationUnspecified();
    await Native.screenOrientationPortrait();
    await Native.copyText('http://site/register.html?inviteCode=42');
    expect(calls).toEqual([
      ['com.zolvex.www/comm', 'login', [42]],
      ['com.zolvex.www/comm', 'logout', null],
      ['com.zolvex.www/comm', 'screenOrientationUnspecified', null],
      ['com.zolvex.www/comm', 'screenOrientationPortrait', null],
      ['com.zolvex.www/comm', 'copy', 'http://site/register.html?inviteCode=42'],
    ]);
  });

  it('sends a null user id when nobody is signed in, and passes failures on', async () => {
    vi.spyOn(UserService, 'curUserId', 'get').mockReturnValue(null);
    await Native.login();
    expect(calls[0][2]).toEqual([null]);
    // Installing a second handler on the channel replaces the one from `beforeEach`, so from here
    // on the calls fail.
    host('com.zolvex.www/comm', () => {
      throw new Error('host gone');
    });
    await expect(Native.logout()).rejects.toThrow('host gone');
    await expect(Native.copyText('x')).rejects.toThrow('host gone');
  });
});

describe('Native.getUUID', () => {
  afterEach(() => {
    // The id is cached in a static field that outlives a test, so it is cleared here.
    Native._uuid = '';
  });

  it('hashes the millisecond time and a digit seeded by it, once per run', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    Native._uuid = '';
    const id = Native.getUUID();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The hashed text is the time followed directly by one digit. The seed 23 is the remainder of
    // 1700000000123 divided by 100.
    expect(id).toBe(StringUtils.md5(`1700000000123${seededDigit(23)}`));
    // The clock now gives another time, so an equal id can only come from the cache.
    vi.advanceTimersByTime(5000);
    expect(Native.getUUID()).toBe(id);

    Native._uuid = ''; // a new run, at another time
    expect(Native.getUUID()).not.toBe(id);
  });

  it('draws digits 0 to 9 from every seed, the same digit for the same seed', () => {
    const digits = Array.from({ length: 100 }, (_, seed) => seededDigit(seed));
    expect(digits.every((d) => Number.isInteger(d) && d >= 0 && d <= 9)).toBe(true);
    expect(new Set(digits).size).toBe(10);
    // Draws again for seeds 0 to 99 after the first hundred draws; equal results show that a digit
    // depends on its seed and not on earlier draws.
    expect(digits.map((_, seed) => seededDigit(seed))).toEqual(digits);
  });
});

describe('NativeAds.showRewardAd', () => {
  // Builds the configuration from JSON through the real entity, so a missing field behaves as it
  // would in a parsed configuration.
  const config = (json: string) => vi.spyOn(SysCfgService, 'curConfig', 'get').mockReturnValue(SystemConfig.of(parseJson(json)));

  it('sends ad platform 1 before any configuration', async () => {
    expect(SysCfgService.curConfig).toBeNull();
    host('com.zolvex.www/ads', () => true);
    expect(await NativeAds.showRewardAd()).toBe(true);
    expect(calls).toEqual([['com.zolvex.www/ads', 'showRewardAd', [1]]]);
  });

  // The row with 0 guards the choice of `??` in the wrapper: 0 is a configured value and must be
  // sent, where `||` would replace it with 1. The last row has no platform and falls back to 1.
  it.each([
    ['{"adPlatform": 3}', 3],
    ['{"adPlatform": 0}', 0],
    ['{"assetsHost": "http://a/"}', 1],
  ])('sends the configured platform of %s', async (json, platform) => {
    config(json);
    host('com.zolvex.www/ads', () => false);
    await NativeAds.showRewardAd();
    expect(calls[0][2]).toEqual([platform]);
  });

  // The wrapper compares the answer with `true` strictly, so the text "true" earns nothing. The
  // thrown error is caught and logged at debug level, so a caller needs no error handling of its
  // own.
  it.each([
    ['false', () => false],
    ['a non-flag answer', () => 'true'],
    ['no answer', () => null],
    [
      'a failed call',
      () => {
        throw new Error('no fill');
      },
    ],
  ])('counts %s as not watched', async (_name, answer) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    host('com.zolvex.www/ads', answer);
    expect(await NativeAds.showRewardAd()).toBe(false);
  });
});

describe('ZxShareNative', () => {
  const link = (id: number) => `http://127.0.0.1:8787/site/register.html?inviteCode=${id}`;

  it('builds the invite link from the invite site and the user id', () => {
    expect(ZxShareNative.inviteLink(12)).toBe(link(12));
  });

  // Each row is a list of arguments, so `[[]]` passes one empty list. The host is installed all
  // the same, so that an unwanted call would be recorded.
  it.each([[null], [undefined], [[]]])('answers an empty list for backgrounds %j without calling the host', async (bgs) => {
    host('com.zolvex.www/share');
    expect(await ZxShareNative.getShareImages(bgs, 5)).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('asks for one picture per background at once and keeps their order', async () => {
    const answers: Record<string, (path: string) => void> = {};
    // Each answer stays pending, with its resolver filed under the background's name, so the test
    // decides when and in which order the pictures arrive.
    host('com.zolvex.www/share', (_m, args) => new Promise((resolve) => (answers[(args as string[])[0]] = resolve)));
    const result = ZxShareNative.getShareImages(['bg1', 'bg2', 'bg3'], 5);
    // All three calls arrive while none has been answered; requests sent one after another would
    // stop at the first.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['bg1', 'bg2', 'bg3'].map((bg) => ['com.zolvex.www/share', 'getShareImgPath', [bg, link(5)]]));
    // Answered in the order 3, 1, 2, while the result must follow the order of the backgrounds.
    answers.bg3('blob:3');
    answers.bg1('blob:1');
    answers.bg2('blob:2');
    expect(await result).toEqual(['blob:1', 'blob:2', 'blob:3']);
  });

  it('logs a failed picture and answers no list', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    host('com.zolvex.www/share', (_m, args) => {
      if ((args as string[])[0] === 'bad') throw new Error('load failed');
      return 'blob:ok';
    });
    // One failure discards the whole list, including the picture that succeeded. Null marks a
    // failure, whereas an empty list means there were no backgrounds.
    expect(await ZxShareNative.getShareImages(['ok', 'bad'], 5)).toBeNull();
    expect(error).toHaveBeenCalledWith('获取分享图片错误load failed');
  });

  it('saves a picture of 5 or more characters only', async () => {
    host('com.zolvex.www/share', () => 'Image saved');
    // "blob" has 4 characters and is refused without a host call; "blob:" has 5 and is the
    // shortest text that goes through.
    expect(await ZxShareNative.saveImg('blob')).toBeNull();
    expect(await ZxShareNative.saveImg(null)).toBeNull();
    expect(calls).toEqual([]);
    expect(await ZxShareNative.saveImg('blob:')).toBe('Image saved');
    expect(calls).toEqual([['com.zolvex.www/share', 'saveImg', ['blob:']]]);
  });

  it('passes a failed save on', async () => {
    host('com.zolvex.www/share', () => {
      throw new Error('disk full');
    });
    // Unlike `getShareImages`, saving does not catch the error, so the caller has to handle it.
    await expect(ZxShareNative.saveImg('blob:x')).rejects.toThrow('disk full');
  });
});

describe('Upload.upload', () => {
  it('sends the path, the user id and the video flag, and answers the stored path', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    host('com.zolvex.www/upload', () => 'upload/abc.mp4');
    expect(await Upload.upload('blob:http://app/1', 7, true)).toBe('upload/abc.mp4');
    // A missing user id is sent as null and keeps its place, because the host reads the arguments
    // by position.
    expect(await Upload.upload('blob:http://app/2', null, false)).toBe('upload/abc.mp4');
    expect(calls).toEqual([
      ['com.zolvex.www/upload', 'upload', ['blob:http://app/1', 7, true]],
      ['com.zolvex.www/upload', 'upload', ['blob:http://app/2', null, false]],
    ]);
    expect(info).toHaveBeenCalledWith('文件上传成功，路径：upload/abc.mp4');
  });

  it('shows a failure as a toast, logs it and answers no path', async () => {
    vi.useFakeTimers();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    host('com.zolvex.www/upload', () => {
      throw new Error('Upload failed (413): File too large');
    });
    // The caller gets null rather than a rejection; the reason reaches the user through the toast
    // and the log.
    expect(await Upload.upload('blob:x', 7, false)).toBeNull();
    expect(document.querySelector('[role="status"]')?.textContent).toBe('Upload failed (413): File too large');
    expect(error).toHaveBeenCalledWith('Upload failed (413): File too large');
    expect(info).not.toHaveBeenCalled();
  });

  it('treats an answer that is not a path as a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The call itself succeeds here, but an object in place of a path text takes the same failure
    // route, with a message of the wrapper's own.
    host('com.zolvex.www/upload', () => ({ path: 'x' }));
    expect(await Upload.upload('blob:x', 7, false)).toBeNull();
    expect(document.querySelector('[role="status"]')?.textContent).toBe('The upload answered no file path');
  });

  it('shows no toast for a failure without a message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The host fails with a rejected promise here instead of a throw. With an empty message there
    // is nothing to show, so the null result is the caller's sign of failure.
    host('com.zolvex.www/upload', () => Promise.reject(new Error('')));
    expect(await Upload.upload('blob:x', 7, false)).toBeNull();
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});

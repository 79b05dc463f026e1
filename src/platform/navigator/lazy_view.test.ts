import { STALE_RELOAD_INTERVAL_MS, STALE_RELOAD_KEY, appReload, failedModuleUrl, isFileGone, reloadOnce } from './lazy_view';

describe('the file a failed import names', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://127.0.0.1:5202/src/pages/login/login.tsx', 'http://127.0.0.1:5202/src/pages/login/login.tsx'],
    ['Firefox', 'error loading dynamically imported module: https://app.example/assets/uc_team-B1.js', 'https://app.example/assets/uc_team-B1.js'],
    ['a style sheet the build preloads', 'Unable to preload CSS for /assets/uc_team-B1.css', '/assets/uc_team-B1.css'],
    ['Safari, which names none', 'Importing a module script failed.', null],
  ])('%s', (_browser, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

describe('a file gone from the site', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['404', () => new Response('', { status: 404 }), true],
    ['410', () => new Response('', { status: 410 }), true],
    ['the app page in its place', () => new Response('<!doctype html>', { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } }), true],
    ['the script itself', () => new Response('export {}', { status: 200, headers: { 'content-type': 'text/javascript' } }), false],
    ['a server failure', () => new Response('', { status: 503 }), false],
  ])('%s: gone %s', async (_name, answer, gone) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    expect(await isFileGone('/assets/x.js')).toBe(gone);
    expect(vi.mocked(fetch).mock.calls[0][1]).toEqual({ cache: 'no-store' });
  });

  it('a lost connection says nothing: not gone', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await isFileGone('/assets/x.js')).toBe(false);
  });
});

describe('the reload for missing files', () => {
  const reload = vi.fn();
  const saved = appReload.reload;
  beforeEach(() => {
    sessionStorage.clear();
    reload.mockReset();
    appReload.reload = reload;
  });
  afterAll(() => {
    appReload.reload = saved;
  });

  it('reloads once, not again within a minute, and again after it', () => {
    const t0 = 1_700_000_000_000;
    expect(reloadOnce(t0)).toBe(true);
    expect(sessionStorage.getItem(STALE_RELOAD_KEY)).toBe(String(t0));
    expect(reloadOnce(t0 + STALE_RELOAD_INTERVAL_MS - 1)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reloadOnce(t0 + STALE_RELOAD_INTERVAL_MS)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('without session storage it does not reload, so it cannot loop', () => {
    const get = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(reloadOnce()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    get.mockRestore();
  });
});

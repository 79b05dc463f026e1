/*
 * Checks the steps a failed page load goes through, each called on its own without drawing a view.
 * The error text gives the file's address, the site is asked whether that file is still there, and
 * the app reloads unless it did so a moment ago. `fetch`, session storage and the reload are
 * replaced where a case needs them, and each block puts back what it replaced.
 */
import { STALE_RELOAD_INTERVAL_MS, STALE_RELOAD_KEY, appReload, failedModuleUrl, fileState, reloadOnce } from './lazy_view';

describe('the file a failed import names', () => {
  // The two full addresses match up to the next space or quote, whatever they end in. The style
  // sheet's path has no host, so it is found only because it starts with a slash and ends in a
  // known extension.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://127.0.0.1:5202/src/pages/login/login.tsx', 'http://127.0.0.1:5202/src/pages/login/login.tsx'],
    ['Firefox', 'error loading dynamically imported module: https://app.example/assets/uc_team-B1.js', 'https://app.example/assets/uc_team-B1.js'],
    ['a style sheet the build preloads', 'Unable to preload CSS for /assets/uc_team-B1.css', '/assets/uc_team-B1.css'],
    ['Safari, which names none', 'Importing a module script failed.', null],
  ])('%s', (_browser, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

describe('what the site says of a file', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each answer is a function, so it is made only when `fetch` is called; a rejected promise built
  // in the table would count as unhandled before its case ran.
  it.each([
    ['404', () => new Response('', { status: 404 }), 'gone'],
    ['410', () => new Response('', { status: 410 }), 'gone'],
    ['the app page in its place', () => new Response('<!doctype html>', { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } }), 'gone'],
    ['the script itself', () => new Response('export {}', { status: 200, headers: { 'content-type': 'text/javascript' } }), 'there'],
    ['a server failure', () => new Response('', { status: 503 }), 'unknown'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), 'unknown'],
  ])('%s: %s', async (_name, answer, state) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    expect(await fileState('/assets/x.js')).toBe(state);
    // `no-store` keeps the browser's cache from answering for the site with a copy of a deleted
    // file.
    expect(vi.mocked(fetch).mock.calls[0][1]).toEqual({ cache: 'no-store' });
  });
});

describe('the reload for missing files', () => {
  const reload = vi.fn();
  // Read while the block is being set up, before `beforeEach` puts the mock in its place.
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
    // 59,999 ms have passed, which is under 60,000, so it refuses and leaves the noted time at
    // `t0`. One millisecond later the difference is no longer smaller and the reload goes ahead.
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

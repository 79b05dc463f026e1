// What loads on demand, on a poor connection: a page's code, the web page
// view, the onboarding carousel library and the translation files, each
// aborted, delayed or gone. The app must never go blank or strand the user:
// the page's frame with Back while the code loads, a message and "Try
// again" when it fails, the start button reachable without the carousel,
// and the app drawn in time in the built-in English.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { resetBackend, signInAfterLaunch } from './support/session';
import { home, noToast, openTab, routePage, toast } from './support/roads';
import { drag } from './support/user-center';
import { saveScreen } from './support/screens';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// Handlers that hang or still wait out a delay can outlive a test. Removing the routes with
// ignoreErrors keeps a late failure in such a handler from failing the run.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/**
 * 'abort' breaks the connection, 'gone' answers 404, 'hang' leaves the request open, 'pass' lets
 * it through, and delayMs lets it through after that many milliseconds. The first two stand for
 * different troubles: a lost network and a file no longer on the server.
 */
type Mode = 'abort' | 'gone' | 'hang' | 'pass' | { delayMs: number };

/** How the requests for one file are answered from now on, and how many came. */
interface Hold {
  /**
   * Tests change this while the route is in place. It counts for requests that arrive afterwards;
   * one already waiting keeps the mode it came in with.
   */
  mode: Mode;
  /**
   * Counted on arrival, whatever the mode, so it also shows retries that fail.
   */
  requests: number;
  /**
   * Counted only for requests passed on to the server, after their delay. Aborted, 404 and hanging
   * requests leave it as it was.
   */
  answered: number;
}

/** Takes over the requests matching `pattern`: aborted until told otherwise. */
async function hold(page: Page, pattern: RegExp, mode: Mode = 'abort'): Promise<Hold> {
  const h: Hold = { mode, requests: 0, answered: 0 };
  await page.route(pattern, async (route) => {
    h.requests++;
    // Read once per request, so a test that sets a new mode during a delay does not alter the
    // request already under way.
    const m = h.mode;
    // Returning without settling the route keeps the request pending in the browser: neither an
    // answer nor an error reaches the app.
    if (m === 'hang') return;
    if (m === 'abort') return route.abort('internetdisconnected');
    if (m === 'gone') return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
    // With the three other words handled above and 'pass' excluded here, the type leaves just the
    // object form, which is why delayMs can be read.
    if (m !== 'pass') await new Promise((resolve) => setTimeout(resolve, m.delayMs));
    // The page may have navigated or closed during the wait, and continue() then rejects. The
    // rejection is swallowed so that it cannot fail the test, and the request still counts as
    // answered.
    await route.continue().catch(() => undefined);
    h.answered++;
  });
  return h;
}

/**
 * The requests for one module of the app's code: the dev server serves it by
 * its source path, a build as a hashed file named after it.
 */
function codeOf(file: string): RegExp {
  // For 'pages/login/login' the base is 'login', so the pattern takes /src/pages/login/login.tsx
  // as well as /assets/login-Ab12.js, each with or without a query. The built name holds no
  // folder, so two modules with the same base name would both be caught in a build.
  const base = file.split('/').pop()!;
  return new RegExp(`(/src/${file}\\.tsx?|/assets/${base}-[\\w-]+\\.js)(\\?.*)?$`);
}

const frame = (page: Page) => page.getByTestId('page-frame');
const LOAD_FAILED = 'This page could not be loaded. Check your connection and try again.';

/** Goes from the onboarding slides to "home" with the start button. */
async function startFromOnboarding(page: Page): Promise<void> {
  // The long time-out leaves room for the launch advertisement, which may run before the slides.
  // The English label is part of the check: with the app in another language this click finds
  // nothing.
  await page.getByRole('button', { name: "Let's Start" }).click({ timeout: 15_000 });
  await expect(home(page)).toBeVisible();
}

/**
 * The road of one page whose code fails: its frame with the message and
 * Back, Back back to where it was opened, the same page opened again asking
 * for its code again, and "Try again" on a slow connection showing the
 * frame with the spinner until the page comes.
 */
async function failingPageRoad(
  page: Page,
  code: Hold,
  { open, opened, title, shot }: { open: () => Promise<void>; opened: Locator; title?: string; shot: string },
): Promise<void> {
  await open();
  await expect(frame(page).getByRole('alert')).toContainText(LOAD_FAILED);
  if (title !== undefined) await expect(frame(page).getByRole('heading', { level: 1 })).toContainText(title);
  await saveScreen(page, `on-demand/${shot}-failed`);
  // Kept before going back, so that the second opening can be compared with it. The check that it
  // is above zero proves that the pattern really caught the module; otherwise the failure would
  // come from elsewhere.
  const asked = code.requests;
  expect(asked).toBeGreaterThan(0);

  await frame(page).getByRole('button', { name: 'Back' }).click();
  await expect(frame(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  // The code is still aborted here. A failed import remembered as final would show the same
  // message without a new request, so the count has to grow as well.
  await open();
  await expect(frame(page).getByRole('alert')).toContainText(LOAD_FAILED);
  expect(code.requests).toBeGreaterThan(asked);

  // Set before the click, because the handler reads the mode when the request arrives. The 2.5
  // seconds keep the loading frame up long enough for the checks on spinner, Back and title.
  code.mode = { delayMs: 2500 };
  await frame(page).getByRole('button', { name: 'Try again' }).click();
  await expect(frame(page).getByTestId('spinner')).toBeVisible();
  await expect(frame(page).getByRole('button', { name: 'Back' })).toBeVisible();
  if (title !== undefined) await expect(frame(page).getByRole('heading', { level: 1 })).toContainText(title);
  await saveScreen(page, `on-demand/${shot}-loading`);
  await expect(opened).toBeVisible({ timeout: 15_000 });
  // The frame must give way to the page, not stay around or behind it.
  await expect(frame(page)).toHaveCount(0);
}

test('a named route whose code fails: its frame, the message, Back, and Try again bringing the page', async ({ page }) => {
  // Held before the first navigation, so an early fetch of the login code cannot slip past. This
  // road passes no title, which skips the heading checks in failingPageRoad.
  const code = await hold(page, codeOf('pages/login/login'));
  await page.goto('/');
  await startFromOnboarding(page);
  await failingPageRoad(page, code, {
    open: () => home(page).getByTestId('home-title').click(),
    opened: routePage(page, 'login').getByLabel('Phone Number'),
    shot: 'login',
  });
});

test('a named route whose code is slow: the title bar with Back and the spinner, then the page', async ({ page }) => {
  await signInAfterLaunch(page);
  await openTab(page, 3);
  // Held once the "me" tab is open, shortly before the tap that needs the code; sign-in and
  // start-up run undisturbed.
  const code = await hold(page, codeOf('pages/home/uc/uc_setting'), { delayMs: 3000 });
  await home(page).getByTestId('me-setting').click();
  const settings = routePage(page, 'uc/setting');
  // Looked up inside the route's own element: the route is already in place, with its title, while
  // its code is still on the way.
  await expect(settings.getByTestId('page-frame').getByRole('heading', { level: 1 })).toContainText('Settings');
  await expect(settings.getByTestId('spinner')).toBeVisible();
  await expect(settings.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(settings.getByTestId('row-language')).toBeVisible({ timeout: 15_000 });
  await expect(frame(page)).toHaveCount(0);
  // Exactly one request was let through, so the page came from the first load and was not fetched
  // twice.
  expect(code.answered).toBe(1);
});

test('a pushed page whose code fails, then is slow: the transaction history', async ({ page }) => {
  await signInAfterLaunch(page);
  await openTab(page, 3);
  const code = await hold(page, codeOf('pages/home/uc/transaction_history'));
  await failingPageRoad(page, code, {
    open: () => home(page).getByTestId('me-vp').click(),
    opened: page.getByTestId('history-list'),
    shot: 'history',
  });
});

// This road is written out instead of using failingPageRoad, because Back leads to the
// announcement list here and not to "home".
test('the web page view whose code fails, then is slow: its title bar, the message, Back and Try again', async ({ page }) => {
  await signInAfterLaunch(page);
  await openTab(page, 3);
  await home(page).getByTestId('me-announcement').click();
  const list = routePage(page, 'uc/announcement');
  await expect(list.getByTestId('notice-card')).toHaveCount(4);
  const code = await hold(page, codeOf('zxlib/component/zx_web_view'));
  const open = async () => {
    await list.getByTestId('notice-card').nth(1).click();
  };
  await open();
  await expect(frame(page).getByRole('alert')).toContainText(LOAD_FAILED);
  await expect(frame(page).getByRole('heading', { level: 1 })).toContainText('New Silver Mission');
  await frame(page).getByRole('button', { name: 'Back' }).click();
  await expect(frame(page)).toHaveCount(0);
  // The list is still there with its four notices, so Back closed just the failed page.
  await expect(list.getByTestId('notice-card')).toHaveCount(4);

  await open();
  await expect(frame(page).getByRole('alert')).toBeVisible();
  code.mode = { delayMs: 2500 };
  await frame(page).getByRole('button', { name: 'Try again' }).click();
  await expect(frame(page).getByTestId('spinner')).toBeVisible();
  await expect(frame(page).getByRole('heading', { level: 1 })).toContainText('New Silver Mission');
  // The notice's title names the iframe too, which tells the real web view from the frame that
  // showed the same title while loading.
  await expect(page.locator('iframe[title="New Silver Mission"]')).toBeVisible({ timeout: 15_000 });
  await expect(frame(page)).toHaveCount(0);
});

test('a page file gone after a new build reloads the app once; a second miss within the minute shows the message', async ({ page }) => {
  // Counts document loads: 1 for the goto below, 2 after the app's own reload. Moving between
  // pages inside the app does not raise it.
  let loads = 0;
  page.on('load', () => loads++);
  const code = await hold(page, codeOf('pages/login/login'), 'gone');
  await page.goto('/');
  await startFromOnboarding(page);
  await home(page).getByTestId('home-title').click();
  // The app reloads itself and starts anew on the launch page.
  await expect.poll(() => loads, { timeout: 15_000 }).toBe(2);
  // sessionStorage outlives a reload in the same tab, so this mark is still there for the new
  // start to find.
  expect(await page.evaluate(() => sessionStorage.getItem('zx_stale_reload_at'))).not.toBeNull();
  await startFromOnboarding(page);
  await home(page).getByTestId('home-title').click();
  await expect(frame(page).getByRole('alert')).toContainText(LOAD_FAILED);
  // Still 2: the second miss ended in the message. Without this limit a file that stays missing
  // would reload the app again and again.
  expect(loads).toBe(2);
  expect(code.requests).toBeGreaterThanOrEqual(2);
});

test('without the carousel library the slides scroll by finger to the start button, and the library is tried again', async ({ page }) => {
  // Matches on the file name, such as /embla-carousel-react.js?v=1, so that both separate library
  // files and hashed ones are caught.
  const library = await hold(page, /\/embla-carousel[\w.-]*\.js(\?.*)?$/);
  await page.goto('/');
  const onboarding = page.getByTestId('onboarding');
  await expect(onboarding).toBeVisible({ timeout: 15_000 });
  await expect(onboarding).toHaveAttribute('data-ready', 'false');
  const dots = page.getByTestId('launch-dots').locator('span');
  const count = await dots.count();
  expect(count).toBeGreaterThan(1);
  // Starts at 1 because the first slide is already shown. Each drag runs 290 px to the left and
  // must light the next dot before the following one begins.
  for (let i = 1; i < count; i++) {
    await drag(page, { x: 330, y: 420 }, { x: 40, y: 420 });
    await expect(dots.nth(i)).toHaveAttribute('data-on', 'true');
  }
  const start = page.getByRole('button', { name: "Let's Start" });
  // Polled because the scroll may still be settling. A missing box gives -1, which keeps the poll
  // going instead of throwing; 0 means the last slide sits at the left edge.
  await expect.poll(async () => Math.round((await page.getByTestId('onboarding-slide').last().boundingBox())?.x ?? -1)).toBe(0);
  await expect(start).toBeInViewport({ ratio: 1 });
  await saveScreen(page, 'on-demand/onboarding-plain');
  // At least one retry has been made by now without a tap from the user.
  expect(library.requests).toBeGreaterThanOrEqual(2);

  // The connection comes back: the next try brings the carousel, on the slide shown.
  library.mode = 'pass';
  await expect(onboarding).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
  await expect(start).toBeInViewport({ ratio: 1 });
  await start.click();
  await expect(home(page)).toBeVisible();
});

test('while the carousel library is slow, the keys page the slides and reach the start button', async ({ page }) => {
  // The 15 seconds are meant to outlast the whole walk by keyboard; the check for 0 answered
  // requests near the end confirms that the library played no part in it.
  const library = await hold(page, /\/embla-carousel[\w.-]*\.js(\?.*)?$/, { delayMs: 15_000 });
  await page.goto('/');
  const onboarding = page.getByTestId('onboarding');
  await expect(onboarding).toBeVisible({ timeout: 15_000 });
  await expect(onboarding).toHaveAttribute('data-ready', 'false');
  const slides = onboarding.getByRole('group');
  const count = await slides.count();
  await page.keyboard.press('Tab');
  await expect(slides.first()).toBeFocused();
  for (let i = 1; i < count; i++) {
    await page.keyboard.press('ArrowRight');
    // Focus travels with the slide. That matters for the Tab after the loop, which must lead from
    // the last slide to the start button.
    await expect(slides.nth(i)).toBeFocused();
    await expect(page.getByTestId('launch-dots').locator('span').nth(i)).toHaveAttribute('data-on', 'true');
  }
  await expect.poll(async () => Math.round((await slides.last().boundingBox())?.x ?? -1)).toBe(0);
  await page.keyboard.press('Tab');
  const start = page.getByRole('button', { name: "Let's Start" });
  await expect(start).toBeFocused();
  await expect(start).toBeInViewport({ ratio: 1 });
  expect(library.answered).toBe(0);
  await page.keyboard.press('Enter');
  await expect(home(page)).toBeVisible();
});

test('once the carousel has come, the arrow keys page it too', async ({ page }) => {
  await page.goto('/');
  const onboarding = page.getByTestId('onboarding');
  // Nothing is held in this test. Waiting for the ready mark makes sure the keys are tried on the
  // carousel and not on the plain slides.
  await expect(onboarding).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
  const slides = onboarding.getByRole('group');
  await page.keyboard.press('Tab');
  await expect(slides.first()).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(slides.nth(1)).toBeFocused();
  await expect.poll(async () => Math.round((await slides.nth(1).boundingBox())?.x ?? -1)).toBe(0);
  await page.keyboard.press('ArrowLeft');
  await expect(slides.first()).toBeFocused();
  await expect.poll(async () => Math.round((await slides.first().boundingBox())?.x ?? -1)).toBe(0);
});

const translation = (lang: string) => new RegExp(`/assets/i18n/${lang}\\.json(\\?.*)?$`);

test('both translation files failing at start: each asked for once, the app drawn in the built-in English', async ({ page }) => {
  const files = [await hold(page, translation('en_US')), await hold(page, translation('id_IDN'))];
  await page.goto('/');
  // Drawn at once: the launch advertisement's countdown or already the slides.
  await expect(page.getByTestId('launch-countdown').or(page.getByTestId('onboarding'))).toBeVisible({ timeout: 5000 });
  // One request for each file: a failed file is not asked for again during start-up.
  expect(files.map((f) => f.requests)).toEqual([1, 1]);
  await startFromOnboarding(page);
  // Exact names are needed because a plain name matches any part of a label, ignoring case: 'Me'
  // would also find 'Home'.
  for (const label of ['Home', 'Ads', 'Functions', 'Me']) await expect(home(page).getByRole('tab', { name: label, exact: true })).toBeVisible();
  await expect(home(page).getByText(/^Videos watched today: \d+$/)).toBeVisible();
  await saveScreen(page, 'on-demand/home-built-in');
});

test('the English file failing at start: the app drawn at once with the fallback file, Indonesian', async ({ page }) => {
  // Only the English file is lost; the Indonesian one loads as usual and can serve as the
  // fallback.
  const file = await hold(page, translation('en_US'));
  await page.goto('/');
  await expect(page.getByTestId('launch-countdown').or(page.getByTestId('onboarding'))).toBeVisible({ timeout: 5000 });
  expect(file.requests).toBe(1);
  // startFromOnboarding cannot be used here, since it looks for the English label of the button.
  await page.getByRole('button', { name: 'Ayo Mulai' }).click({ timeout: 15_000 });
  await expect(home(page).getByRole('tab', { name: 'Beranda' })).toBeVisible();
});

test('both translation files hanging at start: the app drawn in the built-in English within a few seconds', async ({ page }) => {
  const files = [await hold(page, translation('en_US'), 'hang'), await hold(page, translation('id_IDN'), 'hang')];
  await page.goto('/');
  await expect(page.getByTestId('launch-countdown').or(page.getByTestId('onboarding'))).toBeVisible({ timeout: 5000 });
  // Both requests are still open, so the app was drawn without waiting for them to end.
  expect(files.map((f) => f.answered)).toEqual([0, 0]);
  await startFromOnboarding(page);
  await expect(home(page).getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('the Indonesian file slow at start: drawn in English first, in Indonesian once the file comes', async ({ page }) => {
  // An init script runs before the page's own scripts, so the stored choice is there when the app
  // first reads it. '1' selects Indonesian.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.zx_language', '1'));
  // Seven seconds is longer than the five allowed for the first drawing, so the app has to appear
  // before the file does. The zero count after that check confirms the order.
  const file = await hold(page, translation('id_IDN'), { delayMs: 7000 });
  await page.goto('/');
  await expect(page.getByTestId('launch-countdown').or(page.getByTestId('onboarding'))).toBeVisible({ timeout: 5000 });
  expect(file.answered).toBe(0);
  await expect(page.getByRole('button', { name: 'Ayo Mulai' })).toBeVisible({ timeout: 20_000 });
  expect(file.answered).toBeGreaterThan(0);
});

test('the Indonesian file failing at start: the stored Indonesian cannot apply, the app stays in English', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.zx_language', '1'));
  await hold(page, translation('id_IDN'));
  await page.goto('/');
  // Passing this step already shows English, as the button is found by its English label.
  await startFromOnboarding(page);
  await expect(home(page).getByRole('tab', { name: 'Home' })).toBeVisible();
});

const settingsPage = (page: Page) => routePage(page, 'uc/setting');

/** From the "me" tab: settings, the language wheel, the entry `index` confirmed. */
async function switchLanguage(page: Page, index: number): Promise<void> {
  await home(page).getByTestId('me-setting').click();
  await expect(settingsPage(page).getByTestId('row-language')).toBeVisible();
  await settingsPage(page).getByTestId('row-language').click();
  const picker = page.getByTestId('language-picker');
  await picker.getByTestId(`picker-item-${index}`).click();
  await picker.getByTestId('picker-confirm').click();
}

test('a switch to Indonesian whose file fails or never answers: the message in English within the time-out, nothing changed', async ({ page }) => {
  // The Indonesian file, which start-up also asks for, is lost from the start.
  const file = await hold(page, translation('id_IDN'));
  await signInAfterLaunch(page);
  await openTab(page, 3);
  // An earlier toast has to be gone first, or the check below could meet it instead of the
  // language message.
  await noToast(page);
  await switchLanguage(page, 1);
  await expect(toast(page)).toHaveText('The language could not be changed. Check your connection and try again.');
  await expect(page.getByTestId('spinner')).toHaveCount(0);
  await expect(settingsPage(page).getByTestId('row-language')).toContainText('English');
  // Not compared with a fixed value, since nothing may be stored at all; what counts is that the
  // failed choice was not saved.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.zx_language'))).not.toBe('1');
  await saveScreen(page, 'on-demand/language-failed');

  // A file that never answers ends at the client's usual time-out of 10 s.
  file.mode = 'hang';
  // The second failure shows the same text, so the first toast must vanish before the retry or it
  // would pass for the new one.
  await expect(toast(page)).toHaveCount(0);
  // The steps are repeated here because switchLanguage starts from the "me" tab, while the
  // settings page is already open.
  await settingsPage(page).getByTestId('row-language').click();
  await page.getByTestId('language-picker').getByTestId('picker-item-1').click();
  await page.getByTestId('language-picker').getByTestId('picker-confirm').click();
  await expect(page.getByTestId('spinner')).toBeVisible();
  // 13 seconds covers the 10-second time-out with a little to spare; a switch that waited on
  // without end would fail here.
  await expect(toast(page)).toHaveText('The language could not be changed. Check your connection and try again.', { timeout: 13_000 });
  await expect(page.getByTestId('spinner')).toHaveCount(0);
  await expect(settingsPage(page).getByTestId('row-language')).toContainText('English');
});

test('in Indonesian, a switch to English whose file fails says so in Indonesian and keeps Indonesian', async ({ page }) => {
  await signInAfterLaunch(page);
  // The next start: Indonesian stored, the English file lost on the way.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.zx_language', '1'));
  // Held after sign-in and before the reload, so only the new start and the later switch miss the
  // English file.
  await hold(page, translation('en_US'));
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  // The tab is found by its test id because its label is now Indonesian, as the next check shows.
  await home(page).getByTestId('tab-3').click();
  await expect(home(page).getByRole('tab', { name: 'Saya' })).toHaveAttribute('aria-selected', 'true');
  await switchLanguage(page, 0);
  // The message must come in the language still in force, not in the one that could not be loaded.
  await expect(toast(page)).toHaveText('Bahasa tidak dapat diganti. Periksa koneksi Anda, lalu coba lagi.');
  await expect(settingsPage(page).getByTestId('row-language')).toContainText('Bahasa Indonesia');
  await saveScreen(page, 'on-demand/language-failed-id');
});

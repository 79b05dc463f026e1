// The ads and functions tabs as a user meets them: the ads tab's search field
// is the bar's centred title; the category filter lists the categories known
// since sign-in while its own fetch is slow or fails, and a tap still changes
// the choice that the next listing sends; the functions tab's title follows a
// language switch.
import { test, expect, type Page } from '@playwright/test';
import { saveScreen } from './support/screens';
import { resetBackend, signInAfterLaunch } from './support/session';
import { openTab, tabShown } from './support/roads';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Locators are resolved anew at each use, so these can be built before the page they point at is
 * on screen.
 */
const home = (page: Page) => page.locator('[data-route="home"]');
const adsTab = (page: Page) => home(page).getByTestId('tab-page-1');
const functionsTab = (page: Page) => home(page).getByTestId('tab-page-2');
const filterPage = (page: Page) => page.locator('[data-route="ads/filter"]');
/**
 * The order matters: `toHaveText` with an array needs exactly these rows in this sequence, and the
 * tests pick rows by position, 1 being "Fashion" and 3 "Travel".
 */
const SEEDED_CATEGORIES = ['Food & Drink', 'Fashion', 'Electronics', 'Travel', 'Health & Beauty', 'Education'];

/**
 * Needs a successful ads listing, because it waits for a carousel slide; a test whose ads requests
 * fail has to call `openTab` itself.
 */
async function openAdsTab(page: Page): Promise<void> {
  await openTab(page, 1);
  await expect(adsTab(page).getByTestId('carousel-slide').first()).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0); // the sign-in toast has gone
}

test('the ads tab shows its search field in the middle of the title bar', async ({ page }) => {
  await signInAfterLaunch(page);
  await openAdsTab(page);
  // The boxes are measured once, without retrying, so the layout must have settled first, which
  // `openAdsTab` sees to by waiting for a slide and for the toast to go.
  const bar = (await adsTab(page).locator('header').boundingBox())!;
  const search = (await adsTab(page).getByRole('search').boundingBox())!;
  const filter = (await adsTab(page).getByTestId('ads-filter').boundingBox())!;
  // Centred on the bar, inside it, and clear of the filter button at its end.
  expect(Math.abs(search.x + search.width / 2 - (bar.x + bar.width / 2))).toBeLessThanOrEqual(1);
  expect(search.y).toBeGreaterThanOrEqual(bar.y);
  expect(search.y + search.height).toBeLessThanOrEqual(bar.y + bar.height);
  expect(search.x + search.width).toBeLessThanOrEqual(filter.x);
  // Centring alone would also hold for a tiny field. With a bar 400 wide, a field from 80 to 320
  // has its centre at 200 and passes with 240 > 200; one from 150 to 250 is centred too but fails
  // here.
  expect(search.width).toBeGreaterThan(bar.width / 2);
  await adsTab(page).getByTestId('ads-search-input').fill('Ramadan Sale with a much longer search text than fits');
  await saveScreen(page, 'home_ads_search_centred');
});

test('the category filter lists the known categories while its fetch is slow and after it fails; a tap still narrows the listing', async ({ page }) => {
  await signInAfterLaunch(page);
  await openAdsTab(page);
  const rows = filterPage(page).getByTestId('filter-row');
  // Reads the rows as they are at that moment, top to bottom, with no retry, so call it only once
  // the list is known to be drawn.
  const ticks = async () => Promise.all((await rows.all()).map((r) => r.getAttribute('aria-pressed')));

  // Online: the fetch answers, the choice becomes every id; untick "Fashion" and close.
  await adsTab(page).getByTestId('ads-filter').click();
  await expect(rows).toHaveText(SEEDED_CATEGORIES);
  await rows.nth(1).click();
  await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'false');
  await filterPage(page).getByTestId('filter-ok').click();
  await expect(filterPage(page)).toHaveCount(0);
  await expect(page.getByTestId('spinner')).toHaveCount(0);

  // Then the connection goes: the category fetch hangs until the test lets it fail.
  let failFetch!: () => void;
  // A promise runs its executor at once, so `failFetch` is already set when the route handler is
  // registered. Once resolved it stays resolved, so a later category request would be aborted
  // without waiting.
  const fetchFails = new Promise<void>((resolve) => (failFetch = resolve));
  await page.route('**/api/getCategories', async (route) => {
    await fetchFails;
    await route.abort('internetdisconnected');
  });

  await adsTab(page).getByTestId('ads-filter').click();
  // Before the fetch answers: the categories published before, with the choice as it was.
  await expect(rows).toHaveText(SEEDED_CATEGORIES);
  // Only the second entry is false: the "Fashion" row unticked in the first visit, kept across
  // closing and reopening the page.
  expect(await ticks()).toEqual(['true', 'false', 'true', 'true', 'true', 'true']);
  await saveScreen(page, 'ads_filter_fetch_pending');

  // The wait is set up before the fetch is let go; the other way round, the failure could happen
  // before anyone listens for it.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/getCategories'));
  failFetch();
  await failed;
  await expect(rows).toHaveText(SEEDED_CATEGORIES);

  // Without a connection the user still changes the choice: untick "Travel".
  await rows.nth(3).click();
  expect(await ticks()).toEqual(['true', 'false', 'true', 'false', 'true', 'true']);
  await saveScreen(page, 'ads_filter_fetch_failed');

  // Only the category path was cut off, so the listing request could reach the backend throughout;
  // the wait for it still has to start before the OK tap that sends it.
  await page.unroute('**/api/getCategories');
  const listing = page.waitForRequest((r) => r.url().endsWith('/api/screenAds'));
  await filterPage(page).getByTestId('filter-ok').click();
  await expect(filterPage(page)).toHaveCount(0);
  // The choice travels as comma-joined ids. Of the six, rows 2 and 4 were unticked, one online and
  // one after the failed fetch, which leaves 1,3,5,6.
  expect(((await listing).postDataJSON() as Record<string, string>).category).toBe('1,3,5,6');
});

test('the functions tab title follows a switch to Indonesian', async ({ page }) => {
  await signInAfterLaunch(page);
  await openTab(page, 2);
  await expect(functionsTab(page).locator('header')).toHaveText('Functions');

  await openTab(page, 3);
  await home(page).getByTestId('me-setting').click();
  const settings = page.locator('[data-route="uc/setting"]');
  await settings.getByTestId('row-language').click();
  const picker = page.getByTestId('language-picker');
  await picker.getByTestId('picker-item-1').click();
  await picker.getByTestId('picker-confirm').click();
  // Waiting for the translated logout row makes sure the new language is applied before the
  // settings page is left.
  await expect(settings.getByTestId('row-logout')).toContainText('Keluar');
  await settings.getByTestId('app-bar-back').click();

  await openTab(page, 2);
  await expect(functionsTab(page).locator('header')).toHaveText('Fungsi');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await saveScreen(page, 'home_functions_indonesian');
});

test('a finger switches tabs on its tap with no click after it, showing the active icon; a mouse click and Enter switch too', async ({ page }) => {
  await signInAfterLaunch(page);
  // Counting starts after the sign-in, so its clicks are not included. The listener sits on the
  // document in the capture phase, so a handler further down that stops propagation cannot hide a
  // click from it.
  await page.evaluate(() => {
    (window as unknown as { clicks: number }).clicks = 0;
    document.addEventListener('click', () => (window as unknown as { clicks: number }).clicks++, true);
  });
  const tab = (i: number) => home(page).getByTestId(`tab-${i}`);
  /** The source of the one picture drawn at the middle of a tab's icon. */
  const iconDrawn = (i: number) =>
    tab(i).locator('img').first().evaluate((img) => {
      const box = img.parentElement!.getBoundingClientRect();
      // This lists every element hit at the point, not just the topmost, so two icons stacked on
      // each other give "2 pictures" and fail the comparison with a readable message.
      const hits = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const drawn = hits.filter((e): e is HTMLImageElement => e instanceof HTMLImageElement);
      return drawn.length === 1 ? new URL(drawn[0].src).pathname : `${drawn.length} pictures`;
    });
  // The retrying checks come first, because `iconDrawn` reads only once. A set `inert` reads as an
  // empty string, hence the `''` for the three other tabs.
  const expectShown = async (i: number) => {
    await tabShown(page, i);
    await expect(home(page).getByTestId(`tab-page-${i}`)).not.toHaveAttribute('inert');
    for (const j of [0, 1, 2, 3].filter((j) => j !== i)) await expect(home(page).getByTestId(`tab-page-${j}`)).toHaveAttribute('inert', '');
    expect(await iconDrawn(i)).toBe(`/images/icons/home/tabbar/tab_active_${i}.png`);
    for (const j of [0, 1, 2, 3].filter((j) => j !== i)) expect(await iconDrawn(j)).toBe(`/images/icons/home/tabbar/tab_${j}.png`);
  };
  // Tab 0 is shown at the start, so this order makes each tap a real change and ends with the way
  // back to 0.
  for (const i of [1, 2, 3, 0]) {
    await tab(i).tap();
    await expectShown(i);
  }
  // Must be read before the mouse click below, which raises the counter. Zero here means the four
  // switches came from the touch itself.
  expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
  await tab(3).click();
  await expectShown(3);
  await tab(2).focus();
  await page.keyboard.press('Enter');
  await expectShown(2);
  await saveScreen(page, 'home_functions_tab_after_keyboard');
});

test('with the banner and ads requests failing, the home and ads tabs draw no carousel page and the tab bar still switches', async ({ page }) => {
  // Set before the sign-in, so that requests made while the app starts fail as well; neither route
  // is lifted during the test.
  await page.route('**/api/getBanner', (r) => r.abort());
  await page.route('**/api/screenAds', (r) => r.abort());
  await signInAfterLaunch(page);
  const tabs = home(page).getByRole('tab');
  await expect(home(page).getByTestId('tab-page-0').getByTestId('carousel-slide')).toHaveCount(0);
  await openTab(page, 1);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(adsTab(page)).not.toHaveAttribute('aria-hidden');
  await expect(adsTab(page).getByRole('search')).toBeVisible();
  await expect(adsTab(page).getByTestId('carousel-slide')).toHaveCount(0);
  await expect(adsTab(page).getByTestId('carousel-placeholder')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await saveScreen(page, 'home_ads_fetch_failed');
  await openTab(page, 3);
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
  // A hidden tab page stays in the document with `aria-hidden="true"`; on the shown one the
  // attribute is absent rather than "false", which is why the checks differ in form.
  await expect(adsTab(page)).toHaveAttribute('aria-hidden', 'true');
  await openTab(page, 0);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(home(page).getByTestId('tab-page-0')).not.toHaveAttribute('aria-hidden');
});

// The category filter: unticking categories narrows the ads tab's listing to
// the ticked ones when the filter page closes; the last ticked category
// cannot be unticked.
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, signInAfterLaunch } from './support/session';
import { BackendReader, RINA, drawnAt, home, noToast, openTab, routePage, spinner, tap } from './support/roads';
import { drag } from './support/user-center';
import { saveScreen, settled } from './support/screens';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const CATEGORIES = ['Food & Drink', 'Fashion', 'Electronics', 'Travel', 'Health & Beauty', 'Education'];

const filterPage = (page: Page) => routePage(page, 'ads/filter');
const row = (page: Page, name: string) => filterPage(page).getByTestId('filter-row').filter({ hasText: name });
const slides = (page: Page) => home(page).getByTestId('tab-page-1').getByTestId('carousel-slide');

/** Opens the filter page from the ads tab's filter button, once the categories are in. */
async function openFilter(page: Page): Promise<void> {
  await home(page).getByTestId('ads-filter').click();
  await expect(filterPage(page).getByTestId('filter-row')).toHaveText(CATEGORIES);
}

/** The title on the detail page of the current slide; goes back to the ads tab. */
async function currentTitle(page: Page): Promise<string> {
  // The current slide is the one under the middle of the carousel.
  const carousel = home(page).getByTestId('tab-page-1').getByTestId('carousel');
  await settled(page);
  const { box } = await drawnAt(carousel, { whole: true });
  await tap(carousel, { x: box.width / 2, y: box.height / 3 });
  const info = page.getByTestId('ad-detail-info');
  await expect(info).toBeVisible();
  const title = (await info.locator('> *').first().innerText()).trim();
  await page.getByTestId('ad-detail-back').click();
  await expect(page.getByTestId('ad-detail')).toHaveCount(0);
  return title;
}

/** The titles of the listing, slide by slide: a swipe to each next one until a swipe no longer moves. */
async function listedTitles(page: Page): Promise<string[]> {
  const carousel = home(page).getByTestId('tab-page-1').getByTestId('carousel');
  const titles = [await currentTitle(page)];
  for (let i = 0; i < 9; i++) {
    const { box } = await drawnAt(carousel, { whole: true });
    const y = box.y + box.height / 3;
    await drag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
    const title = await currentTitle(page);
    if (title === titles.at(-1)) break;
    titles.push(title);
  }
  return titles;
}

test('unticking categories narrows the ads listing to the ticked ones, and one category always stays ticked', async ({ page, request }) => {
  const listings: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/screenAds')) listings.push((r.postDataJSON() as Record<string, string>).category ?? '');
  });
  await signInAfterLaunch(page);
  await openTab(page, 1);
  await expect(slides(page).first()).toBeVisible();
  expect(listings).toEqual(['']);

  await openFilter(page);
  for (const name of CATEGORIES) await expect(row(page, name)).toHaveAttribute('aria-pressed', 'true');
  for (const name of CATEGORIES.slice(1)) {
    await row(page, name).click();
    await expect(row(page, name)).toHaveAttribute('aria-pressed', 'false');
  }
  // The last ticked category stays ticked.
  await row(page, 'Food & Drink').click();
  await expect(row(page, 'Food & Drink')).toHaveAttribute('aria-pressed', 'true');
  await noToast(page);
  await saveScreen(page, 'ads/filter');

  await filterPage(page).getByTestId('filter-ok').click();
  await expect(filterPage(page)).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);
  expect(listings.at(-1)).toBe('1');
  expect(await listedTitles(page)).toEqual(['Kopi Senja', 'Nasi Goreng 24']);

  // Travel ticked, Food & Drink unticked, closed with the system back: only the travel ads.
  await openFilter(page);
  await expect(row(page, 'Fashion')).toHaveAttribute('aria-pressed', 'false');
  await row(page, 'Travel').click();
  await row(page, 'Food & Drink').click();
  await expect(row(page, 'Food & Drink')).toHaveAttribute('aria-pressed', 'false');
  await expect(row(page, 'Travel')).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await expect(filterPage(page)).toHaveCount(0);
  await expect.poll(() => listings.at(-1)).toBe('4');
  const travel = await listedTitles(page);
  expect(travel).toEqual(['Bali Weekend', 'Lombok Diving']);

  // The backend's listing of that category is the same two ads.
  const backend = await BackendReader.signIn(request, RINA);
  const held = await backend.value<Array<{ title: string }>>('/api/screenAds', { type: '2', category: '4', page: '1', size: '10' });
  expect(held.map((a) => a.title)).toEqual(travel);
});

// The category filter: unticking categories narrows the ads tab's listing to
// the ticked ones when the filter page closes; the last ticked category
// cannot be unticked.
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, signInAfterLaunch } from './support/session';
import { BackendReader, RINA, home, noToast, openTab, routePage, spinner } from './support/roads';
import { saveScreen } from './support/screens';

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

/** The title on the detail page of the first slide; goes back to the ads tab. */
async function firstSlideTitle(page: Page): Promise<string> {
  await slides(page).first().getByTestId('carousel-tap').click();
  const info = page.getByTestId('ad-detail-info');
  await expect(info).toBeVisible();
  const title = (await info.locator('> *').first().innerText()).trim();
  await page.getByTestId('ad-detail-back').click();
  await expect(page.getByTestId('ad-detail')).toHaveCount(0);
  return title;
}

test('unticking categories narrows the ads listing to the ticked ones, and one category always stays ticked', async ({ page, request }) => {
  const listings: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/screenAds')) listings.push((r.postDataJSON() as Record<string, string>).category ?? '');
  });
  await signInAfterLaunch(page);
  await openTab(page, 1);
  // All twelve video ads, ten to a page.
  await expect(slides(page)).toHaveCount(10);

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
  await expect(slides(page)).toHaveCount(2);
  expect(await firstSlideTitle(page)).toBe('Kopi Senja');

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
  await expect(slides(page)).toHaveCount(2);
  expect(await firstSlideTitle(page)).toBe('Bali Weekend');

  // The backend's listing of that category is the same two ads.
  const backend = await BackendReader.signIn(request, RINA);
  const travel = await backend.value<Array<{ title: string }>>('/api/screenAds', { type: '2', category: '4', page: '1', size: '10' });
  expect(travel.map((a) => a.title)).toEqual(['Bali Weekend', 'Lombok Diving']);
});

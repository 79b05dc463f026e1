// The favourites road: an advertisement liked on the ads tab is listed among
// the favourites; a search narrows the list; unliking it on its detail page
// removes it from the list after a pull-down, and from the backend's.
import { test, expect, type Page } from '@playwright/test';
import { saveScreen } from './support/screens';
import { resetBackend } from './support/session';
import { BackendReader, home, openTab, spinner } from './support/roads';
import { ACCOUNTS, answerTo, openMeCell, openMeTab, pullDown } from './support/user-center';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The first banner advertisement of the ads tab, not among Rina's four seeded favourites. */
const RAMADAN = 'Ramadan Sale';
const SEEDED_FAVOURITES = ['Batik Modern', 'Glow Skincare', 'Invite and Earn', 'Hijab Collection'];

/** Likes the first banner advertisement on the ads tab's carousel. */
async function likeFirstBanner(page: Page): Promise<void> {
  await openTab(page, 1);
  const adsTab = home(page).getByTestId('tab-page-1');
  await adsTab.getByTestId('ads-type-banner').click();
  const slide = adsTab.getByTestId('carousel-slide').first();
  const like = slide.getByTestId('carousel-like');
  await expect(like).toHaveAttribute('src', 'images/icons/collection.png');
  await like.click();
  await expect(like).toHaveAttribute('src', 'images/icons/collected.png');
  await expect(spinner(page)).toHaveCount(0);
  await openTab(page, 3);
}

test('a liked advertisement is listed, a search narrows the list, and unliking removes it after a pull-down', async ({ page, request }) => {
  await openMeTab(page);
  await likeFirstBanner(page);

  const favourites = await openMeCell(page, 'uc/collected');
  const cards = favourites.getByTestId('collected-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.filter({ hasText: RAMADAN })).toHaveCount(1);
  for (const title of SEEDED_FAVOURITES) await expect(cards.filter({ hasText: title })).toHaveCount(1);
  await saveScreen(page, 'uc/collected');

  // A search by text: only the matching favourite stays.
  const search = favourites.getByTestId('collected-search-input');
  await search.fill('ramadan');
  await favourites.getByTestId('collected-search-btn').click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(RAMADAN);
  await saveScreen(page, 'uc/collected_search');

  // An emptied field searched again (from the keyboard) gives the whole list back.
  await search.fill('');
  await search.press('Enter');
  await expect(cards).toHaveCount(5);

  // Unliked on its detail page: the list keeps it until it is pulled down.
  await cards.filter({ hasText: RAMADAN }).click();
  const detail = page.getByTestId('ad-detail');
  await expect(detail.getByTestId('ad-detail-info')).toContainText(RAMADAN);
  const like = detail.getByTestId('ad-detail-like');
  await expect(like).toHaveAttribute('src', 'images/icons/collected.png');
  await saveScreen(page, 'ad_detail_favourite');
  await detail.getByTestId('ad-detail-like-btn').click();
  await expect(like).toHaveAttribute('src', 'images/icons/collection.png');
  await expect(spinner(page)).toHaveCount(0);
  await detail.getByTestId('ad-detail-back').click();
  await expect(detail).toHaveCount(0);
  await expect(cards).toHaveCount(5);

  const reloaded = answerTo(page, '/api/getMyLikeAds');
  await pullDown(page, favourites.getByTestId('collected-list'));
  await reloaded;
  await expect(cards).toHaveCount(4);
  await expect(cards.filter({ hasText: RAMADAN })).toHaveCount(0);
  await expect(favourites.getByTestId('collected-list')).toHaveAttribute('data-header', 'completed');

  // The backend holds the four seeded favourites only.
  const backend = await BackendReader.signIn(request, ACCOUNTS.rina);
  const liked = await backend.value<Array<{ title: string }>>('/api/getMyLikeAds', { page: '1', size: '10' });
  expect(liked.map((a) => a.title).sort()).toEqual([...SEEDED_FAVOURITES].sort());
});

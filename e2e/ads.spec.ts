// The ads road: a verified user browses the video ads, switches to the banner
// ads, opens one on its detail page, likes it there and goes back.
import { test, expect, type Page } from '@playwright/test';
import { saveScreen } from './support/screens';
import { resetBackend, signInAfterLaunch } from './support/session';
import { openTab, seePaused } from './support/roads';


test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The ads tab's page inside the shell (the home tab has a carousel too). */
const adsTab = (page: Page) => page.locator('[data-route="home"]').getByTestId('tab-page-1');
const slides = (page: Page) => adsTab(page).getByTestId('carousel-slide');

test('a verified user browses video and banner ads, likes one on its detail page and goes back', async ({ page }) => {
  const listings: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/screenAds')) listings.push(r.postDataJSON() as Record<string, string>);
  });
  await signInAfterLaunch(page);

  await openTab(page, 1);

  // Video ads first: a full page of ten, of which the current slide and the two after it are
  // drawn, each a video view that does not play by itself.
  await expect(slides(page)).toHaveCount(3);
  const firstSlide = slides(page).first();
  await seePaused(firstSlide.getByTestId('zx-video'));
  // the creators arrive after the list: the first slide gets its avatar and like button
  await expect(firstSlide.getByTestId('carousel-like')).toBeVisible();
  await expect(adsTab(page).getByTestId('ads-type-video').locator('span')).toHaveCSS('font-weight', '700');
  expect(listings[0]).toMatchObject({ type: '2', page: '1', size: '10' });
  await expect(page.getByTestId('toast')).toHaveCount(0); // the sign-in toast has gone
  await saveScreen(page, 'home/ads');

  // Banner ads: the selector turns at once and page 1 of the banner listing replaces the list.
  const bannerListing = page.waitForRequest((r) => r.url().endsWith('/api/screenAds'));
  await adsTab(page).getByTestId('ads-type-banner').click();
  expect(((await bannerListing).postDataJSON() as Record<string, string>).type).toBe('1');
  await expect(adsTab(page).getByTestId('ads-type-banner').locator('span')).toHaveCSS('font-weight', '700');
  await expect(adsTab(page).getByTestId('ads-type-video').locator('span')).toHaveCSS('font-weight', '400');
  const banner = slides(page).first();
  await expect(banner.locator('img').first()).toBeVisible();
  await expect(banner.getByTestId('zx-video')).toHaveCount(0);
  const picture = await banner.locator('img').first().getAttribute('src');
  expect(picture).toMatch(/\/assets\/.+\.png$/);
  await expect(banner.getByTestId('carousel-like')).toBeVisible();
  await expect(banner.getByTestId('carousel-like')).toHaveAttribute('src', 'images/icons/collection.png');
  await saveScreen(page, 'home/ads-banner');

  // The slide opens its detail page: the same picture, the panel with title, content and like button.
  await banner.getByTestId('carousel-tap').click();
  const detail = page.getByTestId('ad-detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('ad-detail-picture')).toHaveAttribute('src', picture!);
  const info = detail.getByTestId('ad-detail-info');
  await expect(info).toBeVisible();
  await expect(info).toContainText('Ramadan Sale');
  await expect(info.getByTestId('ad-detail-content')).toHaveText('Up to 50% off at partner shops this month.');
  const like = detail.getByTestId('ad-detail-like');
  await expect(like).toHaveAttribute('src', 'images/icons/collection.png');

  // Like: the mark turns to the liked picture once the favourites are reloaded.
  const likeSent = page.waitForRequest((r) => r.url().endsWith('/api/likeAds'));
  await detail.getByTestId('ad-detail-like-btn').click();
  await likeSent;
  await expect(like).toHaveAttribute('src', 'images/icons/collected.png');
  await expect(page.getByTestId('spinner')).toHaveCount(0);
  await saveScreen(page, 'adDetail');

  // A free tap hides the panel, another shows it again.
  await detail.click({ position: { x: 195, y: 300 } });
  await expect(info).toHaveCount(0);
  await detail.click({ position: { x: 195, y: 300 } });
  await expect(detail.getByTestId('ad-detail-info')).toBeVisible();

  // Back on the ads tab, the same slide shows the liked mark too.
  await detail.getByTestId('ad-detail-back').click();
  await expect(detail).toHaveCount(0);
  await expect(adsTab(page)).toBeVisible();
  await expect(slides(page).first().getByTestId('carousel-like')).toHaveAttribute('src', 'images/icons/collected.png');
});

// The user detail page: the own page edits its introduction; another user's
// page lists that user's advertisements, and a tile opens the advertisement.
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, signInAfterLaunch } from './support/session';
import { BackendReader, RINA, home, noToast, openTab, toast } from './support/roads';
import { saveScreen } from './support/screens';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const tiles = (page: Page) => page.getByTestId('uc-detail-grid').getByTestId('uc-detail-ad');

test('the own page edits its introduction, which the backend then holds', async ({ page, request }) => {
  await signInAfterLaunch(page);
  await openTab(page, 1);
  await home(page).getByTestId('ads-own-avatar').click();
  const info = page.getByTestId('uc-detail-info');
  await expect(info).toContainText('Rina (100001)');
  await expect(info).toContainText('Coffee lover, weekend hiker and small-shop owner in Bandung.');
  await expect(page.getByTestId('uc-detail-add')).toBeVisible();
  await expect(tiles(page)).toHaveCount(5);
  await noToast(page);
  await saveScreen(page, 'uc_detail');

  await page.getByTestId('uc-detail-edit').click();
  const dialog = page.getByTestId('input-dialog');
  await expect(dialog).toContainText('Introduction');
  // An empty text is refused by the dialog itself, and nothing is sent.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/updateUserInfo')) sent.push(r.postData() ?? '');
  });
  await dialog.getByTestId('alert-confirm').click();
  await expect(toast(page)).toHaveText('Please fill in the Introduction');
  await expect(dialog).toBeVisible();
  expect(sent).toEqual([]);
  await noToast(page);

  const intro = 'Cakes to order and weekend hikes around Bandung; messages answered every evening.';
  await dialog.getByTestId('input-value').fill(intro);
  await saveScreen(page, 'dialog_input');
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/updateUserInfo'));
  await dialog.getByTestId('alert-confirm').click();
  await answered;
  await expect(dialog).toHaveCount(0);
  await expect(info).toContainText(intro);
  expect(sent).toHaveLength(1);

  const backend = await BackendReader.signIn(request, RINA);
  expect(await backend.value('/api/getUserInfo')).toMatchObject({ intro, nickname: 'Rina' });
});

test("another user's page shows that user's advertisements, and a tile opens the advertisement", async ({ page, request }) => {
  await signInAfterLaunch(page);
  await openTab(page, 1);
  // The first video ad is Budi's: his avatar opens his page.
  const firstSlide = home(page).getByTestId('tab-page-1').getByTestId('carousel-slide').first();
  await firstSlide.getByTestId('carousel-avatar').click();
  const info = page.getByTestId('uc-detail-info');
  await expect(info).toContainText('Budi (100000)');
  await expect(info).toContainText('Founder of the Jakarta team.');
  // Not the own page: no add button, no edit icon.
  await expect(page.getByTestId('uc-detail-add')).toHaveCount(0);
  await expect(page.getByTestId('uc-detail-edit')).toHaveCount(0);

  // Budi's reviewed ads, newest first: two videos, three banners and one picture.
  const shown = [
    ['Kopi Senja', 'video'],
    ['Nasi Goreng 24', 'video'],
    ['Ramadan Sale', 'img'],
    ['Invite and Earn', 'img'],
    ['Daily Check-in', 'img'],
    ['Barber Shop', 'img'],
  ] as const;
  await expect(tiles(page)).toHaveCount(shown.length);
  for (const [i, [title, media]] of shown.entries()) {
    await expect(tiles(page).nth(i).getByRole('button')).toHaveAccessibleName(title);
    await expect(tiles(page).nth(i).locator(media).first()).toBeAttached();
  }
  // All passed review, so none is marked pending.
  await expect(tiles(page).getByRole('img', { name: 'pending' })).toHaveCount(0);
  await noToast(page);
  await saveScreen(page, 'uc_detail_other');

  // A banner tile opens the advertisement with Budi as its creator.
  await tiles(page).nth(2).getByRole('button').click();
  const ad = page.getByTestId('ad-detail');
  await expect(ad).toBeVisible();
  await expect(ad.getByTestId('ad-detail-info')).toContainText('Ramadan Sale');
  await expect(ad.getByTestId('ad-detail-content')).toHaveText('Up to 50% off at partner shops this month.');
  await expect(ad.getByTestId('ad-detail-avatar')).toHaveAttribute('src', /avatar\/a6\.png$/);
  await saveScreen(page, 'ad_detail');
  await ad.getByTestId('ad-detail-back').click();
  await expect(ad).toHaveCount(0);
  await expect(info).toContainText('Budi (100000)');

  // The backend holds the same list for Budi.
  const backend = await BackendReader.signIn(request, RINA);
  const budis = await backend.value<Array<{ title: string; type: number }>>('/api/getMyAds', { targetId: '100000', type: '0' });
  expect(budis.map((a) => [a.title, a.type === 2 ? 'video' : 'img'])).toEqual(shown);
});

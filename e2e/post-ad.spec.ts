// Posting advertisements: a video and a banner, each with a file picked in
// the browser host's file chooser, are uploaded and posted; the fees are
// charged and both show as pending on the own user detail page. A balance
// below the fee is refused before anything is uploaded.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { resetBackend, signInAfterLaunch } from './support/session';
import { salted } from './support/backend-api';
import { BackendReader, RINA, home, noToast, openTab, routePage, spinner, toast } from './support/roads';
import { saveScreen } from './support/screens';

const VIDEO_FILE = 'dev-backend/media/video/sample2.mp4';
const BANNER_FILE = 'dev-backend/media/ads/ad3.png';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const postPage = (page: Page) => routePage(page, 'ads/post');

/** Opens "ads/post" from the ads tab's post button. */
async function openPostPage(page: Page): Promise<Locator> {
  await openTab(page, 1);
  await home(page).getByTestId('ads-post').click();
  await expect(postPage(page)).toBeVisible();
  return postPage(page);
}

/** Picks a file through the page's picker button and the browser's file chooser. */
async function pick(page: Page, button: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/** Fills title and description and ticks categories in the collapsed chooser. */
async function fillForm(form: Locator, title: string, desc: string, categories: number[]): Promise<void> {
  await form.getByTestId('post-title').fill(title);
  await form.getByTestId('post-desc').fill(desc);
  await form.getByRole('button', { name: 'Category' }).click();
  for (const id of categories) {
    await form.getByTestId(`post-category-${id}`).click();
    await expect(form.getByTestId(`post-category-${id}`)).toHaveAttribute('aria-pressed', 'true');
  }
}

test('a video and a banner are posted with picked files, charged their fees and listed as pending on the own page', async ({ page, request }) => {
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/upload') uploads.push(r.url());
  });
  await signInAfterLaunch(page);

  // The video: fee 20 of "10,20"; the balance is Rina's 2500.5.
  let form = await openPostPage(page);
  await expect(form.getByTestId('post-fee')).toHaveText('20');
  await expect(form.getByTestId('post-balance')).toHaveText('2500.5');
  await pick(page, form.getByTestId('post-pick-video'), VIDEO_FILE);
  await expect(form.getByTestId('post-preview').locator('video')).toBeVisible();
  await fillForm(form, 'Warung Kopi Rina', 'Fresh coffee every morning, from seven.', [1, 4]);
  await expect(form.getByTestId('post-desc-counter')).toHaveText('39/200');
  await noToast(page);
  await saveScreen(page, 'ads/post');
  const video = page.waitForRequest((r) => r.url().endsWith('/api/uploadAds'));
  await form.getByTestId('post-submit').click();
  const videoBody = (await video).postDataJSON() as Record<string, string>;
  expect(videoBody).toMatchObject({ title: 'Warung Kopi Rina', content: 'Fresh coffee every morning, from seven.', type: '2', category: '1,4' });
  await expect(toast(page)).toHaveText('Post Ads Successfully');
  await expect(postPage(page)).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);

  // The banner: picking it switches the preview to the picture and the fee to 10. The wallet the
  // page shows is the one the session held, refreshed by the wallet service only on its timer.
  form = await openPostPage(page);
  await pick(page, form.getByTestId('post-pick-banner'), BANNER_FILE);
  await expect(form.getByTestId('post-preview-image')).toBeVisible();
  await expect(form.getByTestId('post-fee')).toHaveText('10');
  await fillForm(form, 'Rina Cake Promo', 'Order two days ahead.', [1]);
  const banner = page.waitForRequest((r) => r.url().endsWith('/api/uploadAds'));
  await form.getByTestId('post-submit').click();
  expect((await banner).postDataJSON()).toMatchObject({ title: 'Rina Cake Promo', type: '1', category: '1' });
  await expect(toast(page)).toHaveText('Post Ads Successfully');
  await expect(postPage(page)).toHaveCount(0);
  expect(uploads).toHaveLength(2);
  expect(uploads[0]).toContain('isVideo=true');
  expect(uploads[1]).toContain('isVideo=false');

  // The own user detail page lists both first, marked pending, before Rina's five seeded ones.
  await home(page).getByTestId('ads-own-avatar').click();
  const tiles = page.getByTestId('uc-detail-grid').getByTestId('uc-detail-ad');
  await expect(tiles).toHaveCount(7);
  await expect(tiles.nth(0).getByRole('button')).toHaveAccessibleName('Rina Cake Promo');
  await expect(tiles.nth(0).getByRole('img', { name: 'pending' })).toBeVisible();
  await expect(tiles.nth(1).getByRole('button')).toHaveAccessibleName('Warung Kopi Rina');
  await expect(tiles.nth(1).getByRole('img', { name: 'pending' })).toBeVisible();
  await expect(tiles.nth(1).locator('video')).toHaveCount(1);

  // The backend holds both as pending, with uploaded files, and charged 20 + 10.
  const backend = await BackendReader.signIn(request, RINA);
  const mine = await backend.value<Array<{ title: string; status: number; type: number; adUrl: string }>>('/api/getMyAds');
  expect(mine.slice(0, 2)).toMatchObject([
    { title: 'Rina Cake Promo', status: 1, type: 1, adUrl: expect.stringMatching(/^upload\/100001\/.+\.png$/) },
    { title: 'Warung Kopi Rina', status: 1, type: 2, adUrl: expect.stringMatching(/^upload\/100001\/.+\.mp4$/) },
  ]);
  expect(await backend.wallet()).toMatchObject({ viewPoint: '2470.5' });
});

test('a balance below the fee is refused with "Balance Insufficient" and nothing is uploaded or posted', async ({ page, request }) => {
  // Rina sends 1851 to the exchange counter first (fee 647.85): 1.65 Reva Zarud are left, below both fees.
  const before = await BackendReader.signIn(request, RINA);
  await before.value('/api/transferToExchange', { mobile: RINA.phone, smsCode: '', dealPassword: salted('135790'), viewPoint: '1851' });
  expect(await before.wallet()).toMatchObject({ viewPoint: '1.65' });
  const adsBefore = (await before.value<unknown[]>('/api/getMyAds')).length;

  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/upload' || path === '/api/uploadAds') sent.push(path);
  });
  await signInAfterLaunch(page);
  const form = await openPostPage(page);
  await expect(form.getByTestId('post-balance')).toHaveText('1.65');
  await pick(page, form.getByTestId('post-pick-banner'), BANNER_FILE);
  await expect(form.getByTestId('post-fee')).toHaveText('10');
  await fillForm(form, 'Too Expensive', 'Not enough Reva Zarud for this one.', [2]);
  await noToast(page);
  await form.getByTestId('post-submit').click();
  await expect(toast(page)).toHaveText('Balance Insufficient');
  // The form stays as typed, and no file left the device.
  await expect(postPage(page)).toBeVisible();
  await expect(form.getByTestId('post-title')).toHaveValue('Too Expensive');
  await expect(form.getByTestId('post-preview-image')).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  expect(sent).toEqual([]);

  const after = await BackendReader.signIn(request, RINA);
  expect(await after.value<unknown[]>('/api/getMyAds')).toHaveLength(adsBefore);
  expect(await after.wallet()).toMatchObject({ viewPoint: '1.65' });
});

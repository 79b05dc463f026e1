// The referral road: the referral code and the invite link copied to the
// clipboard, one share picture per configured background, a swipe back
// from the first wrapping to the last, that picture saved as a download,
// and the referral terms as the backend holds them.
import { readFile } from 'node:fs/promises';
import { test, expect, type Locator, type Page } from '@playwright/test';
// @ts-expect-error plain ES module helper without types
import { loadSettings } from '../scripts/env.mjs';
import { callBackend } from './support/backend-api';
import { saveScreen } from './support/screens';
import { e2eBackend, resetBackend } from './support/session';
import { drawnAt, spinner } from './support/roads';
import { ACCOUNTS, drag, openMeCell, openMeTab, seeToast } from './support/user-center';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The invite link the app of this run builds for a user. */
function inviteLink(userId: string): string {
  const settings = loadSettings({ ...process.env, BACKEND_PORT: new URL(e2eBackend).port }) as Record<string, string>;
  return `${settings.VITE_INVITE_BASE_URL}/register.html?inviteCode=${userId}`;
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** The pictures of the drawn slides from left to right, and which one sits in the middle. */
async function slidesInPlace(carousel: Locator): Promise<{ pictures: string[]; middle: number }> {
  const centre = await carousel.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.left + box.width / 2;
  });
  const slides = await carousel.getByTestId('share-slide').evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      return { centre: box.left + box.width / 2, src: el.querySelector('img')?.getAttribute('src') ?? '' };
    }),
  );
  slides.sort((a, b) => a.centre - b.centre);
  const distance = slides.map((s) => Math.abs(s.centre - centre));
  return { pictures: slides.map((s) => s.src), middle: distance.indexOf(Math.min(...distance)) };
}

/** The picture of the slide in the middle of the carousel. */
async function shownPicture(carousel: Locator): Promise<string> {
  const { pictures, middle } = await slidesInPlace(carousel);
  return pictures[middle];
}

/** A finger swipe across the carousel, from left to right (back to the previous picture). */
async function swipeRight(page: Page, carousel: Locator): Promise<void> {
  const { box } = await drawnAt(carousel, { whole: true });
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.8, y });
}

test('the referral code and link are copied, the backgrounds wrap when swiped, a picture is saved and the terms open', async ({ page, request }) => {
  const config = (await callBackend(request, '/api/getAppConfig', {}, 'e2e-referral-device')).value as { shareBgs: string };
  const backgrounds = config.shareBgs.split(',').filter((b) => b !== '');
  expect(backgrounds.length).toBeGreaterThanOrEqual(2);

  await openMeTab(page);
  const referral = await openMeCell(page, 'uc/referral');
  await expect(referral).toContainText('My Referral Code:');

  // The code is the user id; a tap copies it, the icon copies the invite link.
  await expect(referral.getByTestId('referral-id')).toHaveText(ACCOUNTS.rina.userId);
  await referral.getByTestId('referral-id').click();
  await seeToast(page, 'Copy Successfully');
  expect(await clipboard(page)).toBe(ACCOUNTS.rina.userId);
  await referral.getByTestId('referral-copy-link').click();
  await seeToast(page, 'Copy Successfully');
  expect(await clipboard(page)).toBe(inviteLink(ACCOUNTS.rina.userId));

  // One composed picture per background of the configuration; the first one in the middle, the last peeking in on its left.
  const carousel = referral.getByTestId('share-carousel');
  await expect(referral.getByTestId('share-spinner')).toHaveCount(0);
  await expect(carousel).toHaveAttribute('data-index', '0');
  await expect.poll(async () => new Set((await slidesInPlace(carousel)).pictures).size).toBe(backgrounds.length);
  const start = await slidesInPlace(carousel);
  const first = start.pictures[start.middle];
  const last = start.pictures[start.middle - 1];
  expect(last).toBeTruthy();
  expect(last).not.toBe(first);
  await saveScreen(page, 'uc/referral');

  // Swiped back from the first picture, the carousel wraps to the last.
  await swipeRight(page, carousel);
  await expect(carousel).toHaveAttribute('data-index', String(backgrounds.length - 1));
  await expect.poll(() => shownPicture(carousel)).toBe(last);

  // Saving sends that picture to the gallery: the browser host downloads it.
  const download = page.waitForEvent('download', { timeout: 10_000 });
  await referral.getByTestId('referral-save').click();
  const saved = await download;
  expect(saved.url()).toBe(last);
  const bytes = await readFile(await saved.path());
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  await seeToast(page, 'Image saved');
  await expect(spinner(page)).toHaveCount(0);

  // The terms: the backend's referral text in the terms dialog, closed by its button.
  const terms = (await callBackend(request, '/api/getAppProtocol', { type: '4' }, 'e2e-referral-device')).value as string;
  await referral.getByTestId('referral-terms').click();
  const dialog = page.getByTestId('terms-dialog');
  await expect(dialog).toContainText('Terms & conditions');
  await expect(dialog.getByTestId('terms-content')).toContainText(terms.split('\n')[0]);
  await expect(dialog.getByTestId('terms-content')).toContainText('Share your own referral code only');
  await saveScreen(page, 'dialog_referral_terms');
  await dialog.getByTestId('terms-close').click();
  await expect(dialog).toHaveCount(0);
  await expect(referral).toBeVisible();
});

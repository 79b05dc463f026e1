// The home road: banners, the reward advertisement and today's count, the
// daily check-in on its calendar, and the sign-in gate of the tab bar.
import { test, expect, type Page } from '@playwright/test';
import { saveScreen } from './support/screens';
import { captchaDeviceId, loginOnPage, openApp, openRoute, resetBackend, RINA, signIn } from './support/session';

/** Length of the browser host's reward advertisement in these tests. */
const REWARD_SECONDS = 2;

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await page.addInitScript((s) => localStorage.setItem('zx_host_reward_seconds', String(s)), REWARD_SECONDS);
});

const home = (page: Page) => page.locator('[data-route="home"]');
/** The home tab's banner carousel (the ads tab, first hidden, has carousels too). */
const banners = (page: Page) => home(page).getByTestId('carousel').first();
const countText = (page: Page) => home(page).getByTestId('home-count');
const toast = (page: Page) => page.getByTestId('toast');

async function todayCount(page: Page): Promise<number> {
  await expect(countText(page)).toHaveText(/\d+/);
  return Number((await countText(page).textContent())!.match(/\d+/)![0]);
}

/** Plays the reward advertisement: to the end, or closed at once. */
async function watchRewardAd(page: Page, toTheEnd: boolean): Promise<void> {
  await expect(page.getByTestId('reward-ad')).toBeVisible();
  if (toTheEnd) await expect(page.getByTestId('reward-ad-status')).toHaveText('Reward earned');
  await page.getByTestId('reward-ad-close').click();
  await expect(page.getByTestId('reward-ad')).toBeHidden();
}

test('a signed-in user sees the banners cycle and earns a count for a reward advertisement watched to the end', async ({ page }) => {
  const reports: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/completeAWatch')) reports.push(r.url());
  });
  await signIn(page);

  // The banner carousel pages by itself every 4 s.
  const slides = banners(page).getByTestId('carousel-slide');
  await expect(slides.first()).toBeVisible();
  expect(await slides.count()).toBeGreaterThan(1);
  const start = await todayCount(page);
  await saveScreen(page, 'home');
  const track = banners(page).locator(':scope > div');
  const before = await track.evaluate((el) => getComputedStyle(el).transform);
  await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform), { timeout: 9000 }).not.toBe(before);

  // Closed early: nothing is reported, the count stays.
  await home(page).getByTestId('home-play').click();
  await watchRewardAd(page, false);
  await page.waitForTimeout(500);
  expect(reports).toHaveLength(0);
  expect(await todayCount(page)).toBe(start);

  // Watched to the end: one report, and the count goes up by one.
  await page.waitForTimeout(1100); // past the play throttle
  await home(page).getByTestId('home-play').click();
  await watchRewardAd(page, true);
  await expect.poll(() => todayCount(page)).toBe(start + 1);
  expect(reports).toHaveLength(1);

  // Too soon for the next one: the waiting toast, and no advertisement.
  await page.waitForTimeout(1100);
  await home(page).getByTestId('home-play').click();
  await expect(toast(page)).toHaveText('please come back again in 1 minute (Tolong kembali lagi dalam 1 menit)');
  await expect(page.getByTestId('reward-ad')).toBeHidden();
  expect(reports).toHaveLength(1);
});

test('the check-in after the reward advertisement marks today and disables the button, also when reopened', async ({ page }) => {
  await signIn(page);
  const today = new Date().getDate();
  await home(page).getByTestId('home-check-in').click();

  const checkIn = page.locator('[data-route="checkIn"]');
  const todayCell = checkIn.getByTestId(`day-${today}`);
  const button = checkIn.getByTestId('check-in-btn');
  await expect(todayCell).toHaveAttribute('data-mark', 'today');
  await expect(button).toHaveText('Check In');

  // Closing the advertisement early sends nothing and leaves the button enabled.
  await button.getByRole('button').click();
  await watchRewardAd(page, false);
  await page.waitForTimeout(500);
  await expect(button).toHaveText('Check In');

  await page.waitForTimeout(1100); // past the check-in throttle
  await button.getByRole('button').click();
  await watchRewardAd(page, true);
  await expect(toast(page)).toHaveText('Check in successfully');
  await expect(todayCell).toHaveAttribute('data-mark', 'checked');
  await expect(button).toHaveText('Checked In');
  await saveScreen(page, 'checkIn');

  // Back to home and in again the same day: the checked form at once.
  await checkIn.getByTestId('app-bar-back').click();
  await expect(checkIn).toHaveCount(0);
  await home(page).getByTestId('home-check-in').click();
  await expect(page.locator('[data-route="checkIn"]').getByTestId(`day-${today}`)).toHaveAttribute('data-mark', 'checked');
  await expect(page.locator('[data-route="checkIn"]').getByTestId('check-in-btn')).toHaveText('Checked In');
});

test('signed out, a tab tap shows the sign-in gate, whose button opens the login page', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('onboarding')).toBeVisible();
  await openRoute(page, 'home', true);
  await expect(home(page).getByTestId('home-title')).toHaveText('Login');

  for (const tab of ['tab-2', 'tab-0']) {
    await home(page).getByTestId(tab).click();
    await expect(page.getByText('Please login before proceed')).toBeVisible();
    await expect(home(page).getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(page.getByText('Please login before proceed')).toBeHidden();
  }

  const deviceId = captchaDeviceId(page);
  await home(page).getByTestId('tab-3').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  // Signing in there opens a new shell on the home tab.
  await loginOnPage(page, RINA, deviceId);
  await expect(home(page).getByTestId('home-title')).not.toHaveText('Login');
  await expect(home(page).getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
});

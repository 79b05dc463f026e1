// Media views and the share picture as a user meets them: a video whose
// server never answers ends in its failed state; the web page view's
// floating Back stays whole on the page wherever it is dragged and still
// closes the page; the referral page's composed share picture carries the
// invite link in the room its background leaves for it.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openRoute, resetBackend, signIn } from './support/session';
import { saveScreen } from './support/screens';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const academyPage = (page: Page) => page.locator('[data-route="uc/academy"]');
const academyCard = (page: Page, title: string) => academyPage(page).getByTestId('academy-card').filter({ hasText: title });

test('a video whose server never answers spins for a while, then shows its failed state; its card still opens', async ({ page }) => {
  test.setTimeout(90_000);
  // The video's server takes the request and never answers.
  await page.route('**/assets/video/**', () => new Promise<void>(() => undefined));
  await signIn(page);
  await openRoute(page, 'uc/academy');
  const card = academyCard(page, 'Missions in two minutes');
  await expect(card.getByTestId('spinner')).toBeVisible();
  const waitingSince = Date.now();
  // No data for 15 s: the failed state, not the spinner.
  await expect(card.getByRole('img', { name: 'Video unavailable' })).toBeVisible({ timeout: 25_000 });
  expect(Date.now() - waitingSince).toBeGreaterThan(10_000);
  await expect(card.getByTestId('spinner')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await saveScreen(page, 'uc_academy-video-stalled');
  await card.getByRole('img', { name: 'Video unavailable' }).click();
  await expect(page.getByTestId('web-view')).toBeVisible();
});

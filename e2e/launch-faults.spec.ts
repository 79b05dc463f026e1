// The launch road when things fail: no launch advertisement and no
// onboarding pictures, a stored user whose refresh fails, a stored user
// whose session token has gone. Each must leave the user a way on and show
// nothing made up.
import { test, expect, type Page } from '@playwright/test';
import { resetBackend, signInAfterLaunch } from './support/session';
import { openTab } from './support/roads';
import { saveScreen } from './support/screens';

const home = (page: Page) => page.locator('[data-route="home"]');
/**
 * Gives the raw stored string, or null when the key is absent, so the tests can poll it for both
 * the arrival and the removal of the user.
 */
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.zx_user_info'));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('with no advertisement and no pictures the blank page offers the start button, in the stored language', async ({ page }) => {
  // An init script runs before the page's own scripts, so the value is already there at the first
  // load; with '1' the button reads "Ayo Mulai" and the tab "Beranda".
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.zx_language', '1'));
  await page.route('**/api/getLaunchAd', (r) => r.abort());
  await page.route('**/api/getBoot', (r) => r.abort());
  await page.goto('/');
  const start = page.getByRole('button', { name: 'Ayo Mulai' });
  await expect(start).toBeVisible();
  await expect(page.getByTestId('onboarding-slide').locator('img')).toHaveCount(0);
  await saveScreen(page, 'launch_failed');
  await start.click();
  await expect(home(page)).toBeVisible();
  await expect(home(page).getByRole('tab', { name: 'Beranda' })).toBeVisible();
});

test('a stored user whose refresh fails at launch shows its figures as not loaded, not as zeros', async ({ page }) => {
  await signInAfterLaunch(page);
  // Reloading before the user is written would start the app signed out, and the case under test
  // would not arise.
  await expect.poll(() => storedUser(page)).not.toBeNull();
  // Set only after the sign-in, so that the sign-in runs undisturbed and the requests after the
  // reload fail.
  await page.route('**/api/getUserInfo', (r) => r.abort());
  await page.reload();
  await page.getByRole('button', { name: "Let's Start" }).click({ timeout: 15_000 });
  await openTab(page, 3);
  await expect(home(page).getByTestId('me-info')).toContainText('Rina', { ignoreCase: true });
  for (const id of ['me-voucher', 'me-exp', 'me-vp', 'me-basic-exposure', 'me-add-exposure']) {
    await expect(home(page).getByTestId(id)).toContainText('--');
  }
  await saveScreen(page, 'me_not_loaded');
});

test('a stored user whose session token has gone is signed out quietly at the next start', async ({ page }) => {
  await signInAfterLaunch(page);
  await expect.poll(() => storedUser(page)).not.toBeNull();
  // The protected storage is cleared before the app opens it again.
  await page.addInitScript(() => {
    // Only IndexedDB is emptied; localStorage keeps the stored user, which gives a user without
    // its token. The name is checked because the browser's type leaves it optional.
    void indexedDB.databases().then((dbs) => dbs.forEach((db) => db.name && indexedDB.deleteDatabase(db.name)));
  });
  // Listening starts between sign-in and reload: earlier requests are not counted, and none of the
  // new start is missed.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/getUserInfo')) sent.push(r.url());
  });
  await page.reload();
  await page.getByRole('button', { name: "Let's Start" }).click({ timeout: 15_000 });
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(page.locator('[data-route="login"]')).toHaveCount(0);
  // This wait comes before the check on `sent`, which would pass trivially if read before the
  // start had dealt with the stored user.
  await expect.poll(() => storedUser(page)).toBeNull();
  expect(sent).toEqual([]);
});

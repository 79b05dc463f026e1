// The settings road: the language switch to Indonesian, which redraws the
// tab bar at once and survives a restart, and the sign-out, which leaves
// only the login page and keeps the next start signed out.
import { test, expect, type Page } from '@playwright/test';
import { saveScreen } from './support/screens';
import { resetBackend, signInAfterLaunch } from './support/session';
import { openTab } from './support/roads';


test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const home = (page: Page) => page.locator('[data-route="home"]');
const settings = (page: Page) => page.locator('[data-route="uc/setting"]');
const tabLabels = (page: Page) => home(page).getByRole('tab');

/** From the "me" tab to the settings page. */
async function openSettings(page: Page): Promise<void> {
  await openTab(page, 3);
  await home(page).getByTestId('me-setting').click();
  await expect(settings(page)).toBeVisible();
}

test('switching the language to Indonesian redraws the tab bar labels and survives a restart', async ({ page }) => {
  await signInAfterLaunch(page);
  await expect(tabLabels(page)).toHaveText(['Home', 'Ads', 'Functions', 'Me']);
  await openSettings(page);
  await expect(settings(page).getByTestId('row-language')).toContainText('English');

  // The wheel opens on English; Bahasa Indonesia is picked and confirmed.
  await settings(page).getByTestId('row-language').click();
  const picker = page.getByTestId('language-picker');
  await expect(picker).toBeVisible();
  await expect(picker.getByTestId('picker-item-0')).toHaveAttribute('data-selected', 'true');
  await picker.getByTestId('picker-item-1').click();
  await expect(picker.getByTestId('picker-item-1')).toHaveAttribute('data-selected', 'true');
  await picker.getByTestId('picker-confirm').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('spinner')).toHaveCount(0);

  // The page itself redraws in Indonesian and its row names the new language.
  await expect(settings(page).getByTestId('row-language')).toContainText('Bahasa');
  await expect(settings(page).getByTestId('row-language')).toContainText('Bahasa Indonesia');
  await expect(settings(page).getByTestId('row-logout')).toContainText('Keluar');
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
  await expect(page.getByTestId('toast')).toHaveCount(0); // the sign-in toast has gone
  await saveScreen(page, 'uc/setting');

  // Back on the shell the tab bar is in Indonesian without a reload.
  await settings(page).getByTestId('app-bar-back').click();
  await expect(settings(page)).toHaveCount(0);
  await expect(tabLabels(page)).toHaveText(['Beranda', 'Iklan', 'Fungsi', 'Saya']);

  // A restart applies the stored language: the signed-in shell comes back in Indonesian.
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(tabLabels(page)).toHaveText(['Beranda', 'Iklan', 'Fungsi', 'Saya']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
  await openSettings(page);
  await expect(settings(page).getByTestId('row-language')).toContainText('Bahasa Indonesia');
});

test('logout from the settings page leaves only "login" on the stack and a restart does not sign in again', async ({ page }) => {
  await signInAfterLaunch(page);
  await openSettings(page);
  await settings(page).getByTestId('row-logout').click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  await page.getByTestId('alert-confirm').click();

  const login = page.locator('[data-route="login"]');
  await expect(login).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(login.getByTestId('app-bar-back')).toHaveCount(0);
  // nothing of the session is kept for the next start
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.zx_user_info'))).toBeNull();

  // The next start shows the onboarding slides of a signed-out user and asks for no user.
  const userRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/getUserInfo')) userRequests.push(r.url());
  });
  await page.reload();
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 8000 });
  await expect(page.locator('[data-route="home"]')).toHaveCount(0);
  expect(userRequests).toEqual([]);
});

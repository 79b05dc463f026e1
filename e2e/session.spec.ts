// The session-expiry road: the same user signs in on another device, so the
// next request of this page is answered with code 1001; the app signs out,
// shows its message and leaves only the login page.
import { test, expect, type Page } from '@playwright/test';
import { saveScreen } from './support/screens';
import { callBackend, loginElsewhere } from './support/backend-api';
import { resetBackend, RINA, signInAfterLaunch } from './support/session';
import { openTab } from './support/roads';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const home = (page: Page) => page.locator('[data-route="home"]');
const toast = (page: Page) => page.getByTestId('toast');

test('after a sign-in elsewhere a transfer gets code 1001: the app logs out and shows only the login page', async ({ page, request }) => {
  /** Paths whose answer carried code 1001, in order. */
  const expired: string[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes('/api/')) return;
    const body = (await r.json().catch(() => null)) as { code?: number } | null;
    if (body?.code === 1001) expired.push(new URL(r.url()).pathname);
  });
  await signInAfterLaunch(page);
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.zx_user_info') !== null);

  // A page over the shell, with a filled form.
  await openTab(page, 2);
  await home(page).getByTestId('function-to-user').click();
  const form = page.getByTestId('transfer-body');
  await expect(form).toBeVisible();
  await form.getByTestId('transfer-amount-input').fill('10');
  await form.getByTestId('transfer-receiver-phone').fill('81290000000');
  await form.getByTestId('transfer-receiver-id').fill('100010');
  await form.getByTestId('transfer-pwd2nd').fill('135790');

  // The same user signs in on another device: this page's session ends there.
  const elsewhere = await loginElsewhere(request, RINA);

  const answered = page.waitForResponse((r) => r.url().endsWith('/api/transferToUser'));
  await form.getByTestId('transfer-submit').click();
  expect(((await (await answered).json()) as { code: number }).code).toBe(1001);

  await expect(toast(page)).toHaveText('The account has been log out');
  expect(expired[0]).toBe('/api/transferToUser');
  const login = page.locator('[data-route="login"]');
  await expect(login).toBeVisible();
  // every other page (the shell, the transfer page and its loading dialog) is gone
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('spinner')).toHaveCount(0);
  await expect(login.getByLabel('Phone Number')).toBeVisible();
  await saveScreen(page, 'login/session-expired');

  // Signed out here: the stored user is gone, so the next start would not sign in.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.zx_user_info'))).toBeNull();
  // The other device's session is the live one, and the transfer was not made there either.
  const wallet = await callBackend(request, '/api/getUserMatter', {}, elsewhere.deviceId, elsewhere);
  expect(wallet.code).toBe(0);
  expect(String((wallet.value as { viewPoint: unknown }).viewPoint)).toBe('2500.5');
});

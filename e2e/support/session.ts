// Shared steps of the end-to-end tests: a fresh backend, opening a named
// route through the app's root navigator, and signing in through the login
// page with the captcha read from the backend's loopback-only dev path.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The stand-in backend of the end-to-end run (see playwright.config.ts). */
export const e2eBackend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8797'}`;

export const RINA = { phone: '81234567001', password: 'rina2024' } as const;

/** Re-seeds the stand-in backend: every test starts from the same data. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${e2eBackend}/dev/reset`);
  expect(res.ok()).toBe(true);
}

/** Opens the app and waits for its first page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
}

/**
 * Opens a named route on the root navigator: pushed on top, or, with
 * `replaceAll`, in place of every page.
 */
export async function openRoute(page: Page, name: string, replaceAll = false): Promise<void> {
  await page.waitForFunction(async () => {
    const path = '/src/zxlib/router/zx_navigator.tsx';
    const { ZxNavigator } = await import(/* @vite-ignore */ path);
    return ZxNavigator.navigatorKey.currentState !== null;
  });
  await page.evaluate(
    async ({ name, replaceAll }) => {
      const path = '/src/zxlib/router/zx_navigator.tsx';
      const { ZxNavigator } = await import(/* @vite-ignore */ path);
      const nav = ZxNavigator.navigatorKey.currentState!;
      if (replaceAll) void nav.pushNamedAndRemoveUntil(name, () => false);
      else void nav.pushNamed(name);
    },
    { name, replaceAll },
  );
}

/** Fills the login form on screen and submits it; lands on "home". */
export async function loginOnPage(page: Page, who: { phone: string; password: string }, deviceId: Promise<string>): Promise<void> {
  await page.getByLabel('Phone Number').fill(who.phone);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  const res = await page.request.get(`${e2eBackend}/dev/captcha?deviceId=${await deviceId}`);
  expect(res.ok()).toBe(true);
  const { code } = (await res.json()) as { code: string };
  await page.getByRole('textbox', { name: 'Captcha' }).fill(code);
  await page.getByTestId('submit').click();
  await expect(page.locator('[data-route="home"]')).toBeVisible();
}

/** The device id the app sends with its captcha request. */
export function captchaDeviceId(page: Page): Promise<string> {
  return page
    .waitForRequest((r) => r.url().endsWith('/api/getGraphAuthCode'))
    .then((r) => (r.postDataJSON() as { virtualDeviceId: string }).virtualDeviceId);
}

/** Opens the app, goes to the login page and signs `who` in. */
export async function signIn(page: Page, who: { phone: string; password: string } = RINA): Promise<void> {
  await openApp(page);
  const deviceId = captchaDeviceId(page);
  await openRoute(page, 'login');
  await loginOnPage(page, who, deviceId);
}

/**
 * Like `signIn`, but first lets the launch page finish its road (it ends on
 * the onboarding slides while nobody is stored). `signIn` opens the login
 * page over a launch page still counting down; when the sign-in is quicker
 * than the countdown, that launch page then signs the stored user in a
 * second time mid-test, which a test of the session must not meet.
 */
export async function signInAfterLaunch(page: Page, who: { phone: string; password: string } = RINA): Promise<void> {
  await openApp(page);
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
  const deviceId = captchaDeviceId(page);
  await openRoute(page, 'login');
  await loginOnPage(page, who, deviceId);
}

/** Switches the app's language as the settings page does: 0 English, 1 Indonesian. */
export async function switchLanguage(page: Page, index: 0 | 1): Promise<void> {
  await page.evaluate(async (index) => {
    const nav = '/src/zxlib/router/zx_navigator.tsx';
    const lang = '/src/service/language-service.ts';
    const { ZxNavigator } = await import(/* @vite-ignore */ nav);
    const { LanguageService } = await import(/* @vite-ignore */ lang);
    await LanguageService.saveAndRefresh(ZxNavigator.navigatorKey.currentState, index);
  }, index);
}

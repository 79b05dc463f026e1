// Signing in when something goes wrong: a typo in the password or the
// one-time code (the backend uses up the picture captcha at every attempt, so
// the next try needs a new one), and a launch whose advertisement fails while
// a signed-in user is stored.
import { test, expect, type Page } from '@playwright/test';
import { e2eBackend, captchaDeviceId, openApp, openRoute, resetBackend, signInAfterLaunch } from './support/session';
import { RINA, home, openTab, routePage, toast } from './support/roads';
import { smsCode } from './support/user-center';
import { saveScreen } from './support/screens';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The device's live captcha, read from the backend's dev path. */
async function liveCaptcha(page: Page, deviceId: string): Promise<string> {
  const res = await page.request.get(`${e2eBackend}/dev/captcha?deviceId=${encodeURIComponent(deviceId)}`);
  expect(res.ok(), 'a live captcha for the device').toBe(true);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Submits the form on `form`, which the backend refuses, and waits for what
 * the user then sees: the toast, a new captcha picture in place, the captcha
 * field empty and the loading indicator gone. Answers the new captcha's code.
 */
async function refusedThenNewCaptcha(page: Page, form: ReturnType<typeof routePage>, deviceId: string, message: string): Promise<string> {
  const oldPicture = await form.getByTestId('captcha-picture').locator('img').getAttribute('src');
  const renewed = page.waitForResponse((r) => r.url().endsWith('/api/getGraphAuthCode'));
  await form.getByTestId('submit').click();
  await expect(toast(page)).toHaveText(message);
  await renewed;
  await expect(page.getByTestId('spinner')).toHaveCount(0);
  await expect(form.getByTestId('captcha-picture').locator('img')).not.toHaveAttribute('src', oldPicture ?? '');
  await expect(form.getByLabel('Captcha', { exact: true })).toHaveValue('');
  return liveCaptcha(page, deviceId);
}

/** Opens the app signed out, lets the launch road end on the slides and opens `name` over it, its captcha shown. */
async function openForm(page: Page, name: string): Promise<{ form: ReturnType<typeof routePage>; id: string }> {
  await openApp(page);
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
  const deviceId = captchaDeviceId(page);
  await openRoute(page, name);
  const form = routePage(page, name);
  await expect(form.getByTestId('captcha-picture').locator('img')).toBeVisible();
  return { form, id: await deviceId };
}

test('a wrong password, then the right one with the new captcha signs in at the first try', async ({ page }) => {
  const { form, id } = await openForm(page, 'login');
  const logins: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/api/login')) void r.json().then((b: { code: number }) => logins.push(b.code));
  });

  await form.getByLabel('Phone Number').fill(RINA.phone);
  await form.getByLabel('Password', { exact: true }).fill('rina2023');
  await form.getByLabel('Captcha', { exact: true }).fill(await liveCaptcha(page, id));
  const fresh = await refusedThenNewCaptcha(page, form, id, 'Wrong phone number or password');
  // the phone and the password stay as typed
  await expect(form.getByLabel('Phone Number')).toHaveValue(RINA.phone);
  await expect(form.getByLabel('Password', { exact: true })).toHaveValue('rina2023');
  await saveScreen(page, 'login/refused');

  await form.getByLabel('Password', { exact: true }).fill(RINA.password);
  await form.getByLabel('Captcha', { exact: true }).fill(fresh);
  await form.getByTestId('submit').click();
  await expect(toast(page)).toHaveText('Login Successful');
  await expect(home(page)).toBeVisible();
  await expect(routePage(page, 'login')).toHaveCount(0);
  await expect.poll(() => logins.length).toBe(2);
  expect(logins[1]).toBe(0);
});

test('a refused registration brings a new captcha, and the corrected form registers at the first try', async ({ page, request }) => {
  const phone = '81299887711';
  const { form, id } = await openForm(page, 'register');

  await form.getByLabel('Phone Number').fill(phone);
  await form.getByLabel('Password', { exact: true }).fill('secret77');
  await form.getByLabel('Confirm Password').fill('secret77');
  // the terms: opened, scrolled to their end, closed; that accepts them
  await form.getByTestId('terms-link').click();
  await page.getByTestId('terms-content').hover();
  await page.mouse.wheel(0, 2000);
  await page.getByTestId('terms-close').click();
  await expect(form.getByTestId('terms-tick').locator('img')).toBeVisible();
  await form.getByTestId('sms-code-btn').click();
  await expect(form.getByTestId('sms-code-btn')).toHaveText(/^\d+ s$/);
  const otp = await smsCode(request, phone, 2);
  const typo = otp === '000000' ? '111111' : '000000';

  await form.getByLabel('OTP').fill(typo);
  await form.getByLabel('Captcha', { exact: true }).fill(await liveCaptcha(page, id));
  const fresh = await refusedThenNewCaptcha(page, form, id, 'Wrong or expired OTP code');
  await expect(form.getByLabel('Phone Number')).toHaveValue(phone);
  await expect(form.getByLabel('OTP')).toHaveValue(typo);

  await form.getByLabel('OTP').fill(otp);
  await form.getByLabel('Captcha', { exact: true }).fill(fresh);
  await form.getByTestId('submit').click();
  await expect(toast(page)).toHaveText('Registration successful');
  await expect(routePage(page, 'register')).toHaveCount(0);
  // the backend holds the new account: its password signs in
  const captcha = captchaDeviceId(page);
  await openRoute(page, 'login');
  const login = routePage(page, 'login');
  await expect(login.getByTestId('captcha-picture').locator('img')).toBeVisible();
  await login.getByLabel('Phone Number').fill(phone);
  await login.getByLabel('Password', { exact: true }).fill('secret77');
  await login.getByLabel('Captcha', { exact: true }).fill(await liveCaptcha(page, await captcha));
  await login.getByTestId('submit').click();
  await expect(toast(page)).toHaveText('Login Successful');
});

test('a stored user whose launch advertisement fails is still signed in: the slides, then "home" with nothing gated', async ({ page }) => {
  await signInAfterLaunch(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.zx_user_info'))).not.toBeNull();
  await page.route('**/api/getLaunchAd', (r) => r.abort());
  const refresh = page.waitForRequest((r) => r.url().endsWith('/api/getUserInfo'));
  await page.reload();
  // no advertisement: the slides and their start button, as before
  const start = page.getByRole('button', { name: "Let's Start" });
  await expect(page.getByTestId('onboarding-slide')).toHaveCount(3);
  await expect(page.getByTestId('launch-countdown')).toHaveCount(0);
  await refresh;
  await start.click();
  await expect(home(page)).toBeVisible();

  // signed in: the "me" tab shows her and the figures the backend holds, the gated post button opens its page
  await openTab(page, 3);
  await expect(home(page).getByTestId('me-info')).toContainText('Rina', { ignoreCase: true });
  await expect(home(page).getByTestId('me-vp')).not.toContainText('--');
  await openTab(page, 1);
  await home(page).getByTestId('ads-post').click();
  await expect(routePage(page, 'ads/post')).toBeVisible();
  await expect(page.getByText('Please login before proceed')).toHaveCount(0);
});

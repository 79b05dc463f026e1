// Account access roads: launch and onboarding, login with the picture
// captcha, automatic sign-in on the next start, registration and password
// recovery, against the stand-in backend and its loopback-only dev paths.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { drawnAt } from './support/roads';
import { saveScreen } from './support/screens';

const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8797'}`;
const RINA = { phone: '81234567001', password: 'rina2024' };
const AGUS = { phone: '81234567003', password: 'agus2024' };

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const toast = (page: Page) => page.getByTestId('toast');

async function devCode(request: APIRequestContext, path: string): Promise<string> {
  const answer = await request.get(`${backend}${path}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

/** Waits for the next captcha request and answers its code, read from the dev path for its device. */
function nextCaptcha(page: Page, request: APIRequestContext): Promise<string> {
  return page
    .waitForRequest((r) => r.url().endsWith('/api/getGraphAuthCode'))
    .then(async (r) => {
      const deviceId = (r.postDataJSON() as { virtualDeviceId: string }).virtualDeviceId;
      await page.waitForResponse((res) => res.request() === r);
      return devCode(request, `/dev/captcha?deviceId=${encodeURIComponent(deviceId)}`);
    });
}

/** Swipes through the onboarding slides and presses the start button of the last one. */
async function startFromOnboarding(page: Page, screenshot?: string) {
  const start = page.getByRole('button', { name: "Let's Start" });
  const dots = page.getByTestId('launch-dots').locator('span');
  // The carousel library arrives on demand; swipes count once it has.
  await expect(page.getByTestId('onboarding')).toHaveAttribute('data-ready', 'true');
  const count = await dots.count();
  // The slides lie side by side, so the last one's button is in the page (though off screen) from the start.
  const slides = page.getByTestId('onboarding-slide');
  for (let i = 1; i < count; i++) {
    // Each swipe starts on the slide at rest, filling the screen.
    const { point } = await drawnAt(slides.nth(i - 1), { whole: true, offset: { x: 330, y: 420 } });
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await page.mouse.move(point.x - 290, point.y, { steps: 8 });
    await page.mouse.up();
    await expect(dots.nth(i)).toHaveAttribute('data-on', 'true');
  }
  // the last slide has come to rest, filling the screen
  const last = page.getByTestId('onboarding-slide').last();
  await expect.poll(async () => Math.round((await last.boundingBox())?.x ?? -1)).toBe(0);
  await expect(start).toBeInViewport({ ratio: 1 });
  if (screenshot) await saveScreen(page, screenshot);
  await start.click();
  await expect(route(page, 'home')).toBeVisible();
}

/** Opens the app signed out and goes to the login page from the home tab's title. */
async function openLogin(page: Page, request: APIRequestContext): Promise<string> {
  await page.goto('/');
  await startFromOnboarding(page);
  const captcha = nextCaptcha(page, request);
  await page.getByTestId('home-title').click();
  await expect(route(page, 'login')).toBeVisible();
  return captcha;
}

async function fillLogin(page: Page, phone: string, password: string, captcha: string) {
  const login = route(page, 'login');
  await login.getByLabel('Phone Number').fill(phone);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByLabel('Captcha', { exact: true }).fill(captcha);
  await login.getByTestId('submit').click();
}

test.beforeEach(async ({ request }) => {
  expect((await request.post(`${backend}/dev/reset`)).ok()).toBe(true);
});

test('launch advertisement, onboarding and login pages (screenshots)', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('launch-countdown')).toHaveText('3 s');
  await expect(page.getByTestId('launch-ad')).toBeVisible();
  await page.waitForFunction(() => (document.querySelector('[data-testid="launch-ad"]') as HTMLImageElement | null)?.complete);
  await saveScreen(page, 'launch');
  await expect(page.getByTestId('launch-countdown')).toHaveText('2 s');

  // nobody is stored: the slides stay
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('onboarding-slide')).toHaveCount(3);
  await page.waitForTimeout(500);
  await saveScreen(page, 'launch/onboarding');
  await startFromOnboarding(page, 'launch/onboarding-last');

  const captcha = nextCaptcha(page, request);
  await page.getByTestId('home-title').click();
  await expect(route(page, 'login').getByTestId('captcha-picture')).toBeVisible();
  await captcha;
  await saveScreen(page, 'login');
});

test('a user logs in with the captcha, lands on "home" and is signed in automatically on the next start', async ({ page, request }) => {
  const captcha = await openLogin(page, request);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/login'));
  await fillLogin(page, RINA.phone, RINA.password, captcha);
  const body = (await sent).postDataJSON() as Record<string, string>;
  expect(body.mobile).toBe(RINA.phone);
  expect(body.password).toMatch(/^[0-9a-f]{32}$/);
  expect(body.password).not.toBe(RINA.password);

  await expect(toast(page)).toHaveText('Login Successful');
  await expect(route(page, 'home')).toBeVisible();
  await expect(route(page, 'login')).toHaveCount(0);

  // next start: the advertisement, then "home" by itself with the stored user
  // The sign-in stores the user in the background; a restart comes after that.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.zx_user_info') !== null);
  // (the "me" tab refreshes the user too, so listen only once the old page is gone)
  await page.reload();
  const refresh = page.waitForRequest((r) => r.url().endsWith('/api/getUserInfo'));
  await expect(page.getByTestId('launch-countdown')).toBeVisible();
  await refresh;
  await expect(route(page, 'home')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: "Let's Start" })).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a wrong captcha and a wrong password show their messages', async ({ page, request }) => {
  const captcha = await openLogin(page, request);
  const wrong = captcha === 'AAAAA' ? 'BBBBB' : 'AAAAA';
  const renewed = nextCaptcha(page, request);
  await fillLogin(page, RINA.phone, RINA.password, wrong);
  await expect(toast(page)).toHaveText('Verification code error');
  const fresh = await renewed;
  await expect(route(page, 'login')).toBeVisible();

  await fillLogin(page, RINA.phone, 'not-her-password', fresh);
  await expect(toast(page)).toHaveText('Wrong phone number or password');
  await expect(route(page, 'login').getByLabel('Phone Number')).toHaveValue(RINA.phone);
});

test('a new user reads the terms, gets the code and registers, then logs in', async ({ page, request }) => {
  const phone = '81299887766';
  await openLogin(page, request);
  const captcha = nextCaptcha(page, request);
  await route(page, 'login').getByText('Register Now').click();
  const form = route(page, 'register');
  await expect(form).toBeVisible();

  await form.getByLabel('Phone Number').fill(phone);
  await form.getByLabel('Password', { exact: true }).fill('secret77');
  await form.getByLabel('Confirm Password').fill('secret77');

  // the terms: opened, scrolled, closed; that accepts them
  await form.getByTestId('terms-link').click();
  const terms = page.getByTestId('terms-dialog');
  await expect(terms).toBeVisible();
  await saveScreen(page, 'register/terms');
  await page.getByTestId('terms-content').hover();
  await page.mouse.wheel(0, 400);
  await page.getByTestId('terms-close').click();
  await expect(terms).toHaveCount(0);
  await expect(form.getByTestId('terms-tick').locator('img')).toBeVisible();
  await saveScreen(page, 'register');

  const sms = page.waitForRequest((r) => r.url().endsWith('/api/sendSms'));
  await form.getByTestId('sms-code-btn').click();
  expect(((await sms).postDataJSON() as Record<string, string>).type).toBe('2');
  await expect(form.getByTestId('sms-code-btn')).toHaveText(/^\d+ s$/);
  const otp = await devCode(request, `/dev/sms?mobile=${phone}&type=2`);
  await form.getByLabel('OTP').fill(otp);
  await form.getByLabel('Captcha', { exact: true }).fill(await captcha);

  await form.getByTestId('submit').click();
  await expect(toast(page)).toHaveText('Registration successful');
  await expect(route(page, 'register')).toHaveCount(0);
  await expect(route(page, 'login')).toBeVisible();

  // the new account signs in on the login page below, with a fresh captcha
  // (the device's captcha was used by the registration)
  const loginCaptcha = nextCaptcha(page, request);
  await route(page, 'login').getByTestId('captcha-picture').click();
  await fillLogin(page, phone, 'secret77', await loginCaptcha);
  await expect(route(page, 'home')).toBeVisible();
});

test('a forgotten password is reset and the new one logs in', async ({ page, request }) => {
  await openLogin(page, request);
  await route(page, 'login').getByText('Forgot Password?').click();
  const form = route(page, 'forgetPassword');
  await expect(form).toBeVisible();
  await form.getByLabel('Phone Number').fill(AGUS.phone);
  await form.getByLabel('Password', { exact: true }).fill('fresh2025');
  await form.getByLabel('Confirm Password').fill('fresh2025');
  await form.getByTestId('sms-code-btn').click();
  await expect(form.getByTestId('sms-code-btn')).toHaveText(/^\d+ s$/);
  await form.getByLabel('OTP').fill(await devCode(request, `/dev/sms?mobile=${AGUS.phone}&type=3`));
  await saveScreen(page, 'forgetPassword');
  await form.getByTestId('submit').click();
  await expect(route(page, 'forgetPassword')).toHaveCount(0);

  const captcha = nextCaptcha(page, request);
  await route(page, 'login').getByTestId('captcha-picture').click();
  await fillLogin(page, AGUS.phone, 'fresh2025', await captcha);
  await expect(toast(page)).toHaveText('Login Successful');
  await expect(route(page, 'home')).toBeVisible();
});

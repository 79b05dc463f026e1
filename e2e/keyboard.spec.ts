// The keyboard road: a user without a pointer opens the app, reads the
// terms while registering, signs in, plays a reward advertisement and opens
// a "me" tab page, with keys alone. Only the captcha's answer is read from
// the stand-in backend, as a person would read the picture.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { tabTo } from './support/keys';
import { tabShown } from './support/roads';
import { saveScreen } from './support/screens';
import { captchaDeviceId, e2eBackend, resetBackend, RINA } from './support/session';

const REWARD_SECONDS = 2;

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await page.addInitScript((s) => localStorage.setItem('zx_host_reward_seconds', String(s)), REWARD_SECONDS);
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function captchaCode(page: Page, deviceId: string): Promise<string> {
  const res = await page.request.get(`${e2eBackend}/dev/captcha?deviceId=${deviceId}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

test('keys alone: terms while registering, sign-in, a reward advertisement and a "me" tab page', async ({ page }) => {
  await page.goto('/');
  // The onboarding slides: their start button takes a key press.
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
  const start = page.getByRole('button', { name: "Let's Start" });
  await tabTo(page, start);
  await page.keyboard.press('Enter');
  const home = route(page, 'home');
  await expect(home).toBeVisible();

  // Signed out, the home tab's title opens the login page.
  const deviceId = captchaDeviceId(page);
  await tabTo(page, home.getByRole('button', { name: 'Login' }));
  await page.keyboard.press('Enter');
  const login = route(page, 'login');
  await expect(login).toBeVisible();

  // Registration: the terms open with the focus on their text, which the keys scroll.
  await tabTo(page, login.getByRole('button', { name: 'Register Now' }));
  await page.keyboard.press('Enter');
  const register = route(page, 'register');
  await expect(register).toBeVisible();
  const termsLink = register.getByTestId('terms-link');
  await tabTo(page, termsLink);
  await page.keyboard.press('Enter');
  const terms = page.getByTestId('terms-dialog');
  await expect(terms).toBeVisible();
  const text = terms.getByTestId('terms-content');
  await expect(text).toBeFocused();
  // Escape does not close the terms; a scroll to the end brings the close control.
  await page.keyboard.press('Escape');
  await expect(terms).toBeVisible();
  await page.keyboard.press('End');
  const close = terms.getByRole('button', { name: 'Close' });
  await expect(close).toBeVisible();
  await saveScreen(page, 'register/terms-keyboard');
  await tabTo(page, close, { back: true });
  await page.keyboard.press('Enter');
  await expect(terms).toBeHidden();
  // The focus is back on the link that opened the terms; the ticked box now stands beside it.
  await expect(termsLink).toBeFocused();
  const tick = register.getByRole('checkbox', { name: 'Agree to the terms' });
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, tick);
  await page.keyboard.press('Space');
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  // The page's close control leads back to the login page.
  await tabTo(page, register.getByRole('button', { name: 'Close' }), { back: true });
  await page.keyboard.press('Enter');
  await expect(register).toBeHidden();

  // Sign-in with typed fields.
  await tabTo(page, login.getByLabel('Phone Number'));
  await page.keyboard.type(RINA.phone);
  await tabTo(page, login.getByLabel('Password', { exact: true }));
  await page.keyboard.type(RINA.password);
  await tabTo(page, login.getByRole('textbox', { name: 'Captcha' }));
  await page.keyboard.type(await captchaCode(page, await deviceId));
  await tabTo(page, login.getByRole('button', { name: 'Submit' }));
  await page.keyboard.press('Enter');
  await expect(login).toBeHidden();
  await expect(home.getByTestId('home-count')).toHaveText(/\d+/);
  const count = Number((await home.getByTestId('home-count').textContent())!.match(/\d+/)![0]);

  // A reward advertisement watched to the end raises today's count.
  const play = home.getByRole('button', { name: 'Play a reward advertisement' });
  await tabTo(page, play);
  await page.keyboard.press('Enter');
  const ad = page.getByTestId('reward-ad');
  await expect(ad).toBeVisible();
  const adClose = page.getByTestId('reward-ad-close');
  await expect(adClose).toBeFocused();
  await expect(ad).toHaveAttribute('data-state', 'earned', { timeout: REWARD_SECONDS * 1000 + 3000 });
  await page.keyboard.press('Enter');
  await expect(ad).toBeHidden();
  await expect(play).toBeFocused();
  await expect(home.getByTestId('home-count')).toContainText(String(count + 1));

  // The "me" tab and one of its cells; the page's back control returns to the cell.
  const meTab = home.getByRole('tab').nth(3);
  await tabTo(page, meTab);
  await page.keyboard.press('Enter');
  await tabShown(page, 3);
  const cell = home.getByTestId('me-cell-uc/mission');
  await expect(cell).toBeVisible();
  await tabTo(page, cell);
  await page.keyboard.press('Enter');
  const mission = route(page, 'uc/mission');
  await expect(mission).toBeVisible();
  // The mission tabs say which one is chosen.
  await expect(mission.getByTestId('mission-tab-0')).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, mission.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect(mission).toBeHidden();
  await expect(cell).toBeFocused();
});

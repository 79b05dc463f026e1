// Screens and overlays a screen reader or keyboard user meets: the reward
// advertisement, which keeps keys and taps from the app under it; the
// settings page's language wheel and logout confirmation, with the heading,
// the document title and the page's language following the language; the
// terms of the check-in, the transfer and the bank account; the post page's
// category list; the advertisement detail's information panel by its toggle
// and the loading dialog of its like; and the page's language from the very
// first frame. Every screen saved here also passes the checks of
// saveScreen (axe, tap targets, one level-1 heading, a modal that holds).
import { test, expect, type Locator, type Page } from '@playwright/test';
import { saveScreen } from './support/screens';
import { resetBackend, signInAfterLaunch } from './support/session';
import { home, openTab, routePage } from './support/roads';
import { ACCOUNTS, openMeTab } from './support/user-center';

const REWARD_SECONDS = 1;

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await page.addInitScript((s) => localStorage.setItem('zx_host_reward_seconds', String(s)), REWARD_SECONDS);
});

/** Presses Tab until `target` has the focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** The text of the page's one shown level-1 heading. */
const heading = (page: Page) => page.locator('main:not([aria-hidden="true"]) h1:not([aria-hidden="true"] h1)');

async function openSettings(page: Page, who = ACCOUNTS.rina): Promise<Locator> {
  await openMeTab(page, who);
  await home(page).getByTestId('me-setting').click();
  const settings = routePage(page, 'uc/setting');
  await expect(settings).toBeVisible();
  return settings;
}

/** Opens a terms dialog from its link and waits until its text stands on screen. */
async function openTerms(page: Page, link: Locator): Promise<Locator> {
  await link.click();
  const terms = page.getByTestId('terms-dialog');
  await expect(terms).toBeVisible();
  await expect(terms.getByTestId('terms-content')).not.toBeEmpty();
  return terms;
}

async function closeTerms(terms: Locator): Promise<void> {
  await terms.getByRole('button', { name: 'Close' }).click();
  await expect(terms).toBeHidden();
}

test('the reward advertisement is modal: the home tab under it takes no key or tap, and the focus returns to Play', async ({ page }) => {
  await signInAfterLaunch(page);
  const tab = home(page);
  await expect(heading(page)).toHaveText('Home');
  await expect(page).toHaveTitle('Home · Zolvex');
  const play = tab.getByRole('button', { name: 'Play a reward advertisement' });
  const checkIn = tab.getByRole('button', { name: 'Check in' });
  const meTab = tab.getByTestId('tab-3');
  const meBox = (await meTab.boundingBox())!;
  await play.focus();
  await page.keyboard.press('Enter');
  const ad = page.getByTestId('reward-ad');
  await expect(ad).toBeVisible();
  await expect(page.getByTestId('reward-ad-close')).toBeFocused();
  await saveScreen(page, 'reward-ad');

  // Tab never reaches the home tab's controls, and a tap where the "me" tab is drawn does not switch to it.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('reward-ad-close')).toBeFocused();
  }
  await page.mouse.click(meBox.x + meBox.width / 2, meBox.y + meBox.height / 2);
  await expect(ad).toHaveAttribute('data-state', 'earned', { timeout: REWARD_SECONDS * 1000 + 3000 });
  await expect(meTab).toHaveAttribute('aria-selected', 'false');

  // The tap left the focus on the advertisement itself; Tab goes to its close control.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('reward-ad-close')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(ad).toHaveCount(0);
  await expect(play).toBeFocused();
  // The home tab takes keys again.
  await tabTo(page, checkIn);
  await page.keyboard.press('Enter');
  await expect(routePage(page, 'checkIn')).toBeVisible();
  await expect(page).toHaveTitle('Daily Reward · Zolvex');
});

test('settings: the language wheel and the logout confirmation; the heading, title and page language follow the language', async ({ page }) => {
  const settings = await openSettings(page);
  await expect(heading(page)).toHaveText('Settings');
  await expect(page).toHaveTitle('Settings · Zolvex');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

  await settings.getByTestId('row-language').click();
  const wheel = page.getByTestId('language-picker');
  await expect(wheel).toBeVisible();
  // Each language's row is a whole tap target.
  const row = (await page.getByTestId('picker-wheel').getByRole('option').first().boundingBox())!;
  expect(row.height).toBeGreaterThanOrEqual(44);
  await saveScreen(page, 'uc/setting/language');

  await page.getByTestId('picker-wheel').focus();
  await page.keyboard.press('ArrowDown');
  await wheel.getByTestId('picker-confirm').click();

  await expect(settings.getByTestId('row-logout')).toContainText('Keluar');
  await expect(heading(page)).toHaveText('Pengaturan');
  await expect(page).toHaveTitle('Pengaturan · Zolvex');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
  await saveScreen(page, 'uc/setting_id');

  await settings.getByTestId('row-logout').click();
  const confirm = page.getByTestId('alert');
  await expect(confirm).toBeVisible();
  await saveScreen(page, 'uc/setting/logout_id');
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  await expect(settings.getByTestId('row-logout')).toBeFocused();
});

test('the terms of the check-in, the transfer and the bank account', async ({ page }) => {
  await signInAfterLaunch(page);
  await home(page).getByTestId('home-check-in').click();
  const checkIn = routePage(page, 'checkIn');
  await expect(checkIn).toBeVisible();
  let terms = await openTerms(page, checkIn.getByRole('button', { name: 'Check-in terms' }));
  await saveScreen(page, 'checkIn/terms');
  await closeTerms(terms);
  await checkIn.getByTestId('app-bar-back').click();
  await expect(checkIn).toHaveCount(0);

  await openTab(page, 2);
  await home(page).getByTestId('function-to-exchange').click();
  const transfer = page.getByTestId('transfer-body');
  await expect(transfer).toBeVisible();
  await expect(page).toHaveTitle('Transfer to Exchange Counter · Zolvex');
  terms = await openTerms(page, page.getByTestId('transfer-terms'));
  await saveScreen(page, 'transfer/terms');
  await closeTerms(terms);
  await page.getByTestId('app-bar-back').click();
  await expect(transfer).toHaveCount(0);

  await openTab(page, 3);
  await home(page).getByTestId('me-setting').click();
  const settings = routePage(page, 'uc/setting');
  await expect(settings).toBeVisible();
  await settings.getByTestId('row-bank').click();
  const bank = page.getByTestId('bank-dialog');
  await expect(bank).toBeVisible();
  terms = await openTerms(page, bank.getByTestId('bank-terms'));
  await saveScreen(page, 'dialog_bank/terms');
  await closeTerms(terms);
  // Back in the bank dialog, on the link that opened the terms.
  await expect(bank.getByTestId('bank-terms')).toBeFocused();
});

test('the post page\'s category list, opened', async ({ page }) => {
  await signInAfterLaunch(page);
  await openTab(page, 1);
  await home(page).getByTestId('ads-post').click();
  const form = routePage(page, 'ads/post');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Category' }).click();
  await expect(form.getByTestId('post-category-1')).toBeVisible();
  await saveScreen(page, 'ads/post/categories');
});

test('the advertisement detail\'s information panel comes and goes by its toggle button', async ({ page }) => {
  await signInAfterLaunch(page);
  await openTab(page, 1);
  const slide = home(page).getByTestId('tab-page-1').getByTestId('carousel-slide').first();
  await expect(slide).toBeVisible();
  await slide.getByRole('button', { name: /^Advertisement: / }).click();
  const detail = page.getByTestId('ad-detail');
  await expect(detail).toBeVisible();
  const info = detail.getByTestId('ad-detail-info');
  const toggle = detail.getByRole('button', { name: 'Advertisement information' });
  await expect(info).toBeVisible();
  const title = (await info.getByRole('heading', { level: 1 }).textContent())!.trim();
  await expect(page).toHaveTitle(`${title} · Zolvex`);
  await expect(detail.getByTestId('ad-detail-like-btn')).toHaveAccessibleName(`Favourite: ${title}`);
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');

  await tabTo(page, toggle);
  await page.keyboard.press('Enter');
  await expect(info).toHaveCount(0);
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await saveScreen(page, 'ad-detail/info-hidden');
  await page.keyboard.press('Space');
  await expect(info).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(toggle).toBeFocused();

  // The like's answer is held back, so the loading dialog stays while it is looked at.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/likeAds', async (route) => {
    await held;
    await route.continue();
  });
  const like = detail.getByTestId('ad-detail-like-btn');
  await tabTo(page, like);
  await page.keyboard.press('Enter');
  const status = page.getByRole('status').filter({ hasText: 'Loading' });
  await expect(status).toBeFocused();
  await saveScreen(page, 'ad-detail/loading');
  release();
  await expect(status).toHaveCount(0);
  await expect(like).toBeFocused();
});

test('the page is announced in the stored language from its first frame, the launch advertisement included', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.zx_language', '1');
    // The page's language when the app first draws anything.
    new MutationObserver((_, observer) => {
      const root = document.getElementById('root');
      if (!root || root.childElementCount === 0) return;
      (window as unknown as { firstLang: string }).firstLang = document.documentElement.lang;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('launch-ad')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstLang: string }).firstLang)).toBe('id');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
  await expect(page).toHaveTitle('Zolvex');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Zolvex');
});

test('a web page in the web view shows when its frame has the keyboard, and its title is the page\'s heading', async ({ page }) => {
  await openMeTab(page);
  await home(page).getByTestId('me-cell-uc/academy').click();
  const academy = routePage(page, 'uc/academy');
  const card = academy.getByTestId('academy-card').filter({ hasText: 'Getting started' });
  await expect(card).toBeVisible();
  await card.click();
  const view = page.getByTestId('web-view');
  const frame = view.locator('iframe');
  await expect(page.frameLocator('iframe').getByText('Getting started').first()).toBeVisible();
  await expect(heading(page)).toHaveText('Getting started');
  await expect(page).toHaveTitle('Getting started · Zolvex');
  const ring = () => frame.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(await ring()).toBe('none');
  await tabTo(page, frame);
  await expect.poll(ring).toBe('solid');
  await saveScreen(page, 'web_view-focused');
});

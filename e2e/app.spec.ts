/*
 * Drives the running app's own modules from inside the page: switching the language must change a
 * translated text, and a reward advertisement must answer whether it was watched to the end. Each
 * test loads the app first, then imports modules by source path within page.evaluate.
 */
import { test, expect, type Page } from '@playwright/test';

// The dev server serves the app's modules, so a test can reach the same
// module instances the running app uses.
async function load(page: Page) {
  await page.goto('/');
  // Something must be rendered before the language test takes the navigator's current state, which
  // it assumes is not null.
  await expect(page.locator('#root')).not.toBeEmpty();
}

test('the translation files load in both languages', async ({ page }) => {
  await load(page);
  const texts = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { i18n } = await load('/src/i18n.ts');
    const { LanguageService } = await load('/src/service/language-service.ts');
    const { ZxNavigator } = await load('/src/zxlib/router/zx_navigator.tsx');
    const ctx = ZxNavigator.navigatorKey.currentState!;
    await LanguageService.saveAndRefresh(ctx, 0);
    const en = i18n.t('bottonBar.home');
    await LanguageService.saveAndRefresh(ctx, 1);
    const id = i18n.t('bottonBar.home');
    // Back to language 0 before the language is read, hence en_US below.
    await LanguageService.saveAndRefresh(ctx, 0);
    return { en, id, lang: i18n.language };
  });
  expect(texts.en).toBe('Home');
  // i18next returns the key itself when a translation is missing.
  expect(texts.id).not.toBe('bottonBar.home');
  expect(texts.id).not.toBe(texts.en);
  expect(texts.lang).toBe('en_US');
});

for (const [name, closeEarly, expected] of [
  ['watched to the end answers true', false, true],
  ['closed early answers false', true, false],
] as const) {
  test(`browser reward advertisement ${name}`, async ({ page }) => {
    // Init scripts run before the page's own, so the value is stored before load opens the app.
    await page.addInitScript(() => localStorage.setItem('zx_host_reward_seconds', '2'));
    await load(page);
    // Not awaited yet: the close click below has to happen while this call is pending.
    const answer = page.evaluate(async () => {
      const path = '/src/zxlib/native/ads.ts';
      const { NativeAds } = await import(/* @vite-ignore */ path);
      return NativeAds.showRewardAd();
    });
    const ad = page.getByTestId('reward-ad');
    await expect(ad).toBeVisible();
    await expect(page.getByTestId('reward-ad-countdown')).toBeVisible();
    // To the end: closed once it shows the reward earned.
    if (!closeEarly) await expect(page.getByTestId('reward-ad-status')).toHaveText('Reward earned');
    await page.getByTestId('reward-ad-close').click();
    expect(await answer).toBe(expected);
    await expect(ad).toBeHidden();
  });
}

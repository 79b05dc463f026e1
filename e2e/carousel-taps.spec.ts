// Taps on the carousels as a finger makes them: a like and a slide tap just
// after a quick swipe on the ads tab count as soon as the carousel stands
// still, and the home banners' own control stops and starts their paging,
// named in both languages.
import { test, expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { BackendReader, home, RINA } from './support/roads';
import { saveScreen } from './support/screens';
import { openApp, openRoute, resetBackend, signInAfterLaunch } from './support/session';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** How long after a swipe's end the tap lands: where taps were lost (400 to 600 ms). */
const TAP_AFTER_SWIPE_MS = 450;
/** How long a finger rests on a tap. */
const TAP_HOLD_MS = 80;

const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];

/** A quick finger swipe to the left across `box`: a few large steps, as a flick makes them. */
async function flick(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from, y) });
  for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - i * 60, y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger's tap in the middle of `target`. */
async function tap(cdp: CDPSession, target: Locator): Promise<void> {
  const b = (await target.boundingBox())!;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(b.x + b.width / 2, b.y + b.height / 2) });
  await new Promise((r) => setTimeout(r, TAP_HOLD_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the carousel's current page stands in place, with `target` on it where the finger goes. */
async function atRest(strip: Locator, target: Locator): Promise<void> {
  const current = strip.locator('[data-current="true"]');
  await expect.poll(async () => Math.round((await current.boundingBox())!.x - (await strip.boundingBox())!.x)).toBe(0);
  await expect(target).toHaveCount(1);
  await target.evaluate((el) => {
    const b = el.getBoundingClientRect();
    const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
    if (!hit || !el.contains(hit)) throw new Error('the target is not under the finger');
  });
}

/** A flick, then a tap on what `target` finds on the new page once it is at rest, no sooner than the lost-tap window. */
async function flickThenTap(page: Page, cdp: CDPSession, strip: Locator, target: (current: Locator) => Locator, index: string): Promise<void> {
  await flick(cdp, (await strip.boundingBox())!);
  const ended = Date.now();
  await expect(strip).toHaveAttribute('data-index', index);
  const on = target(strip.locator('[data-current="true"]'));
  await atRest(strip, on);
  await page.waitForTimeout(Math.max(0, TAP_AFTER_SWIPE_MS - (Date.now() - ended)));
  await tap(cdp, on);
}

test('a like and a slide tap just after a quick swipe on the ads tab count once the carousel stands still', async ({ page, request }) => {
  await signInAfterLaunch(page);
  await home(page).getByTestId('tab-1').click();
  const adsTab = home(page).getByTestId('tab-page-1');
  const strip = adsTab.getByTestId('carousel');
  await expect(strip.locator('[data-current="true"]').getByTestId('carousel-like')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);

  // A flick to the second advertisement, and its like button tapped: the like turns over.
  // The pages drawn are the first three, in order: the second one's mark before the tap.
  const before = await strip.getByTestId('carousel-slide').nth(1).getByTestId('carousel-like').getAttribute('src');
  const liked = page.waitForRequest((r) => r.url().endsWith('/api/likeAds'), { timeout: 5000 });
  await flickThenTap(page, cdp, strip, (current) => current.getByRole('button', { name: /Favourite/ }), '1');
  const { adId, type } = (await liked).postDataJSON() as { adId: string; type: string };
  const likeMark = strip.locator('[data-current="true"]').getByTestId('carousel-like');
  // Type 1 likes, type 2 takes a like back: the mark shows the other picture.
  expect(type).toBe(before === 'images/icons/collected.png' ? '2' : '1');
  await expect(likeMark).toHaveAttribute('src', type === '1' ? 'images/icons/collected.png' : 'images/icons/collection.png');
  await expect(page.getByTestId('spinner')).toHaveCount(0);

  // A flick to the third, and the slide itself tapped: its detail page opens.
  await flickThenTap(page, cdp, strip, (current) => current.getByTestId('carousel-tap'), '2');
  await expect(page.getByTestId('ad-detail')).toBeVisible();
  await cdp.detach();

  // The backend holds the like among the user's favourites.
  const reader = await BackendReader.signIn(request, RINA);
  const favourites = await reader.value<Array<{ id: number }>>('/api/getMyLikeAds', { page: '1', size: '10' });
  expect(favourites.map((f) => String(f.id)).includes(adId)).toBe(type === '1');
});

test.describe('the home banners\' paging control', () => {
  for (const [lang, stop, start] of [
    ['en_US', 'Stop the slides', 'Start the slides'],
    ['id_IDN', 'Hentikan slide', 'Jalankan slide'],
  ] as const) {
    test(`stops and starts the banners (${lang})`, async ({ page }) => {
      if (lang === 'id_IDN') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.zx_language', '1'));
      // The banners show to everyone: the onboarding slides' way on leads to them.
      await openApp(page);
      await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
      await openRoute(page, 'home', true);
      const banners = home(page).getByTestId('tab-page-0').getByTestId('carousel');
      const control = banners.getByRole('button', { name: stop });
      await expect(control).toBeVisible();
      await saveScreen(page, `home/banners-paging-${lang}`);
      await control.tap();
      const stopped = banners.getByRole('button', { name: start });
      await expect(stopped).toBeVisible();
      const index = await banners.getAttribute('data-index');
      // Past one automatic move (every 4 s) the banners still show the same page.
      await page.waitForTimeout(5000);
      await expect(banners).toHaveAttribute('data-index', index!);
      await stopped.tap();
      await expect(control).toBeVisible();
      await expect(banners).not.toHaveAttribute('data-index', index!, { timeout: 6000 });
    });
  }
});

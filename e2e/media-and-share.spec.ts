// Media views and the share picture as a user meets them: a video whose
// server never answers ends in its failed state; the web page view's
// floating Back stays whole on the page wherever it is dragged and still
// closes the page; the referral page's composed share picture carries the
// invite link in the room its background leaves for it.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openRoute, resetBackend, signIn } from './support/session';
import { saveScreen } from './support/screens';
import { drag, openMeCell, openMeTab } from './support/user-center';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const academyPage = (page: Page) => page.locator('[data-route="uc/academy"]');
const academyCard = (page: Page, title: string) => academyPage(page).getByTestId('academy-card').filter({ hasText: title });

test('a video whose server never answers spins for a while, then shows its failed state; its card still opens', async ({ page }) => {
  test.setTimeout(90_000);
  // The video's server takes the request and never answers.
  await page.route('**/assets/video/**', () => new Promise<void>(() => undefined));
  await signIn(page);
  await openRoute(page, 'uc/academy');
  const card = academyCard(page, 'Missions in two minutes');
  await expect(card.getByTestId('spinner')).toBeVisible();
  const waitingSince = Date.now();
  // No data for 15 s: the failed state, not the spinner.
  await expect(card.getByRole('img', { name: 'Video unavailable' })).toBeVisible({ timeout: 25_000 });
  expect(Date.now() - waitingSince).toBeGreaterThan(10_000);
  await expect(card.getByTestId('spinner')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await saveScreen(page, 'uc_academy-video-stalled');
  await card.getByRole('img', { name: 'Video unavailable' }).click();
  await expect(page.getByTestId('web-view')).toBeVisible();
});

/** Whether the whole box lies inside the viewport. */
async function wholeOnScreen(page: Page, target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  const view = page.viewportSize()!;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height;
}

test('the web page view\'s floating Back stays whole on the page wherever it is dragged, and still closes the page', async ({ page }) => {
  // A notice without a title opens the web page without a title bar: the floating Back is the way out.
  await page.route('**/api/notices', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { value: { title: string | null }[] };
    body.value[1].title = null;
    await route.fulfill({ response: res, json: body });
  });
  await signIn(page);
  await openRoute(page, 'uc/announcement');
  const cards = page.locator('[data-route="uc/announcement"]').getByTestId('notice-card');
  await cards.nth(1).click();
  const back = page.getByTestId('floating-back');
  await expect(back).toBeVisible();
  await expect(page.getByTestId('web-view').locator('header')).toHaveCount(0);
  const view = page.viewportSize()!;

  // Dragged into each corner and on past it: the whole button stays on screen,
  // and one second later it slides back to the left edge, still whole.
  const corners = [
    { x: view.width - 1, y: view.height - 1 },
    { x: view.width - 1, y: 1 },
    { x: 1, y: view.height - 1 },
    { x: 1, y: 1 },
  ];
  for (const corner of corners) {
    const box = (await back.boundingBox())!;
    await drag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, corner);
    expect(await wholeOnScreen(page, back), `dragged to ${corner.x},${corner.y}`).toBe(true);
    const dropped = (await back.boundingBox())!;
    // It reaches the corner's edges.
    expect(Math.min(dropped.y, view.height - dropped.y - dropped.height)).toBeLessThanOrEqual(1);
    await expect.poll(async () => (await back.boundingBox())!.x, { timeout: 5000 }).toBe(1);
    expect(await wholeOnScreen(page, back)).toBe(true);
  }
  await saveScreen(page, 'web_view_back_dragged');

  // The keyboard moves it too, as far as the page reaches.
  await back.focus();
  for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
  expect(await wholeOnScreen(page, back)).toBe(true);
  expect(((await back.boundingBox())!.y + 56)).toBeCloseTo(view.height, 0);

  // And it still closes the page, to a finger and to Enter.
  await back.tap();
  await expect(page.getByTestId('web-view')).toHaveCount(0);
  await expect(cards).toHaveCount(4);
  await cards.nth(1).click();
  await expect(back).toBeVisible();
  await back.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('web-view')).toHaveCount(0);
});

test('the composed share picture carries the invite link inside the square its background leaves for it', async ({ page }) => {
  await openMeTab(page);
  const referral = await openMeCell(page, 'uc/referral');
  const slide = referral.getByTestId('share-slide').first();
  await expect(slide.locator('img')).toHaveAttribute('src', /^blob:/);
  const src = (await slide.locator('img').getAttribute('src'))!;
  // The stand-in backend's backgrounds (dev-backend/scripts/make-media.ts), 540x960,
  // leave a light 300x300 square at (120, 560) for the link.
  const square = { x: 120, y: 560, width: 300, height: 300 };
  const found = await page.evaluate(
    async ({ src, square }) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      // The text's ink: near black, which the backgrounds never use.
      let inkInside = 0;
      let inkOutside = 0;
      let lightBelow = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          const ink = Math.max(data[i], data[i + 1], data[i + 2]) < 90;
          const inSquare = x >= square.x && x < square.x + square.width && y >= square.y && y < square.y + square.height;
          if (ink && inSquare) inkInside++;
          else if (ink) inkOutside++;
          // Below the square the background runs on: no light panel there.
          if (y >= square.y + square.height + 10 && Math.min(data[i], data[i + 1], data[i + 2]) > 220) lightBelow++;
        }
      }
      return { width, height, inkInside, inkOutside, lightBelow, png: canvas.toDataURL('image/png') };
    },
    { src, square },
  );
  const { writeFile } = await import('node:fs/promises');
  await writeFile('e2e-artifacts/share_picture_composed.png', Buffer.from(found.png.split(',')[1], 'base64'));
  expect({ width: found.width, height: found.height }).toEqual({ width: 540, height: 960 });
  expect(found.inkInside).toBeGreaterThan(1500); // the title and the link are drawn in the square
  expect(found.inkOutside).toBe(0);
  expect(found.lightBelow).toBe(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await saveScreen(page, 'uc_referral-share-picture');
});

// The lists and carousels as a user meets them: carousels that scroll
// endlessly with one ad or two share images, one page per pull-up gesture,
// and lists of 10,000 entries that open, scroll and leave the app answering.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openRoute, resetBackend, signInAfterLaunch, switchLanguage } from './support/session';
import { drawnAt, openTab, tap } from './support/roads';
import { saveScreen } from './support/screens';
import { answerMany, figures, report, swipe, watchLongTasks } from './support/lists';
import { drag } from './support/user-center';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const shell = (page: Page) => page.locator('[data-route="home"]');
/**
 * Matches the one value "true". The bare [data-current] used further down also takes in the
 * neighbouring slides.
 */
const current = (carousel: Locator) => carousel.locator('[data-current="true"]');

/** Where the track stands: its transform. */
const trackAt = (carousel: Locator) => carousel.locator(':scope > div').evaluate((el) => getComputedStyle(el).transform);

test('one banner scrolls endlessly: a swipe either way brings the same banner in again', async ({ page }) => {
  await page.route('**/api/getBanner', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { code: number; message: string; value: unknown[] };
    // Passing the fetched response keeps its status and headers while json replaces the body. The
    // slice leaves one banner of however many the backend sent.
    await route.fulfill({ response, json: { ...body, value: body.value.slice(0, 1) } });
  });
  await signInAfterLaunch(page);
  const banners = shell(page).getByTestId('tab-page-0').getByTestId('carousel');
  await expect(current(banners).locator('img')).toBeVisible();
  const picture = await current(banners).locator('img').getAttribute('src');

  // Two swipes one way and one the other, so the wrap is tried in both directions and also twice
  // in a row.
  for (const dx of [-200, -200, 200]) {
    // With one banner the picture and the index stay the same after a swipe, so a changed
    // transform is the only sign that the track moved.
    const before = await trackAt(banners);
    await swipe(page, banners, dx);
    await expect.poll(() => trackAt(banners)).not.toBe(before);
    await expect(current(banners).locator('img')).toHaveAttribute('src', picture!);
    await expect(banners).toHaveAttribute('data-index', '0');
  }
  // The neighbours on both sides are the same banner, so the wrap never shows a gap.
  const drawn = await banners.locator('[data-current] img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  // Without this check the set comparison below would also pass with a single slide drawn, which
  // says nothing about neighbours.
  expect(drawn.length).toBeGreaterThan(1);
  expect(new Set(drawn)).toEqual(new Set([picture]));
  await saveScreen(page, 'home_one_banner');
});

test('two share images scroll endlessly: swiping past the second wraps to the first, and the saved image follows', async ({ page }) => {
  await page.route('**/api/getAppConfig', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/"shareBgs":"([^",]*),([^",]*)[^"]*"/, '"shareBgs":"$1,$2"');
    await route.fulfill({ response, body });
  });
  await signInAfterLaunch(page);
  await openRoute(page, 'uc/referral');
  const carousel = page.getByTestId('share-carousel');
  await expect(current(carousel).locator('img')).toBeVisible();
  const first = await current(carousel).locator('img').getAttribute('src');

  // On to the second, past it to the first again, then back to the second and the first.
  for (const [dx, index] of [[-220, '1'], [-220, '0'], [220, '1'], [220, '0']] as const) {
    await swipe(page, carousel, dx);
    await expect(carousel).toHaveAttribute('data-index', index);
  }
  await expect(current(carousel).locator('img')).toHaveAttribute('src', first!);
  await swipe(page, carousel, 220); // back past the first: the second image
  await expect(carousel).toHaveAttribute('data-index', '1');
  await saveScreen(page, 'uc_referral_two_images');
});

test('one pull-up is one page request; scrolling to the end by itself asks for nothing', async ({ page }) => {
  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/ascademy')) pages.push((r.postDataJSON() as { page: string }).page);
  });
  // Every page answers at once with ten items, so quick answers cannot hide a second load.
  await answerMany(page, '/api/ascademy', 10, { everyPage: true });
  await signInAfterLaunch(page);
  await openRoute(page, 'uc/academy');
  const list = page.getByTestId('academy-list');
  await expect(list.getByTestId('academy-card').first()).toBeVisible();
  expect(pages).toEqual(['1']);

  // Plain scrolling down to the end, twice, loads nothing.
  for (let i = 0; i < 2; i++) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
  }
  expect(pages).toEqual(['1']);
  await expect(list.getByTestId('refresh-footer')).toHaveText('Pull up to load more');

  // One long pull-up gesture at the end: one request, for page 2.
  const { box: b } = await drawnAt(list, { whole: true });
  await drag(page, { x: b.x + b.width / 2, y: b.y + b.height - 40 }, { x: b.x + b.width / 2, y: b.y + 60 });
  await expect.poll(() => pages).toEqual(['1', '2']);
  await page.waitForTimeout(500);
  expect(pages).toEqual(['1', '2']);
  await expect(list.getByTestId('refresh-footer')).toHaveText('Pull up to load more');
  await saveScreen(page, 'uc_academy_after_pull_up');
});

test('the footer of a pull list speaks Indonesian', async ({ page }) => {
  await signInAfterLaunch(page);
  await switchLanguage(page, 1);
  await openRoute(page, 'uc/collected');
  await expect(page.getByTestId('collected-list').getByTestId('refresh-footer')).toHaveText('Tarik ke atas untuk memuat lagi');
  await saveScreen(page, 'uc_collected_id_IDN');
});

test.describe('10,000 entries', () => {
  test.beforeEach(async ({ page }) => {
    await watchLongTasks(page);
  });

  /** Scrolls a pull list to its middle and its end; rows near each place are drawn. */
  async function scrollThrough(page: Page, list: Locator, row: string) {
    for (const share of [0.5, 1]) {
      await list.evaluate((el, s) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * s }), share);
      await page.waitForTimeout(150);
      await page.mouse.wheel(0, 300);
      // Rows show in the box, not a gap.
      await expect
        .poll(() =>
          list.evaluate((el, testId) => {
            const box = el.getBoundingClientRect();
            return [...el.querySelectorAll(`[data-testid="${testId}"]`)].some((r) => {
              const b = r.getBoundingClientRect();
              return b.bottom > box.top && b.top < box.bottom;
            });
          }, row),
        )
        .toBe(true);
    }
  }

  const DOM_LIMIT = 2500;

  /** The page's figures, printed and held to what a windowed page stays under. */
  async function windowedFigures(page: Page, label: string) {
    const f = await figures(page);
    report(label, f);
    expect(f.domNodes).toBeLessThan(DOM_LIMIT);
    expect(f.heapMB).toBeLessThan(100);
    return f;
  }

  /**
   * Video elements in the box that lie wholly outside its visible part,
   * farther than `gap` px (a row whose gap below its tiles still shows counts
   * as on screen).
   */
  const videosOffScreen = (list: Locator, gap = 0) =>
    list.evaluate((el, g) => {
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll('video')].filter((v) => {
        const b = v.getBoundingClientRect();
        return b.bottom < box.top - g || b.top > box.bottom + g;
      }).length;
    }, gap);

  test('the ads tab opens, swipes and leaves the tab bar answering', async ({ page }) => {
    await answerMany(page, '/api/screenAds', 10_000);
    await signInAfterLaunch(page);
    await openTab(page, 1);
    const carousel = shell(page).getByTestId('tab-page-1').getByTestId('carousel');
    await expect(current(carousel).getByTestId('zx-video')).toBeVisible();
    for (let i = 0; i < 3; i++) {
      await swipe(page, carousel, -250);
      await page.waitForTimeout(350);
    }
    await expect(carousel).toHaveAttribute('data-index', '3');
    const f = await windowedFigures(page, 'ads tab with 10,000 video ads');
    expect(f.videos).toBeLessThanOrEqual(3);
    await saveScreen(page, 'home_ads_10000');

    await openTab(page, 0);
    await openTab(page, 1);
    await expect(carousel).toHaveAttribute('data-index', '3');
    report('ads tab, tab taps', await figures(page));
  });

  for (const { name, route, path, list, row } of [
    { name: 'favourites', route: 'uc/collected', path: '/api/getMyLikeAds', list: 'collected-list', row: 'collected-card' },
    { name: 'academy', route: 'uc/academy', path: '/api/ascademy', list: 'academy-list', row: 'academy-card' },
    { name: 'announcements', route: 'uc/announcement', path: '/api/notices', list: 'announcement-list', row: 'notice-card' },
  ]) {
    test(`${name} opens and scrolls, with no video off screen`, async ({ page }) => {
      // Every other entry a video, so the list would hold thousands of players if it drew them all.
      await answerMany(page, path, 10_000, { edit: (e, i) => (i % 2 ? e : e.replace(/"type":\s*\d+/, '"type":2')) });
      await signInAfterLaunch(page);
      await openRoute(page, route);
      const box = page.getByTestId(list);
      await expect(box.getByTestId(row).first()).toBeVisible();
      report(`${name} with 10,000 entries, opened`, await figures(page));
      await scrollThrough(page, box, row);
      await windowedFigures(page, `${name} with 10,000 entries, scrolled`);
      // Only cards on screen hold a player.
      expect(await videosOffScreen(box)).toBe(0);
      expect(await box.locator('video').count()).toBeLessThanOrEqual(6);
        await saveScreen(page, `${route}_10000`);
    });
  }

  test('the own user page opens its grid of 10,000 ads and scrolls it, with no video off screen', async ({ page }) => {
    await answerMany(page, '/api/getMyAds', 10_000, { edit: (e, i) => (i % 2 ? e : e.replace(/"type":\s*\d+/, '"type":2')) });
    await signInAfterLaunch(page);
    await openTab(page, 1);
    await tap(shell(page).getByTestId('ads-own-avatar'));
    const box = page.getByTestId('uc-detail-grid');
    await expect(box.getByTestId('uc-detail-ad').first()).toBeVisible();
    await scrollThrough(page, box, 'uc-detail-ad');
    await windowedFigures(page, 'own user page with 10,000 ads');
    // Only tiles on screen hold a player: at most six rows of three show.
    expect(await videosOffScreen(box, 20)).toBe(0);
    expect(await box.locator('video').count()).toBeLessThanOrEqual(18);
    await saveScreen(page, 'uc_detail_10000');
  });

  test('the team page opens 10,000 members and scrolls them', async ({ page }) => {
    await page.route('**/api/getTeams', async (route) => {
      if ((route.request().postDataJSON() as { page: string }).page !== '1') return route.continue();
      const ids = Array.from({ length: 10_000 }, (_, i) => 200_000 + i);
      const teams = ids.map((id) => `{"userId":${id},"teamNumber":1,"teamExplosure":1.5,"createAt":"2024-03-01T12:00:00Z"}`);
      const users = ids.map((id) => `{"userId":${id},"nickname":"Member ${id}","isAuth":${id % 2}}`);
      await route.fulfill({ contentType: 'application/json', body: `{"code":0,"message":"success","value":{"teams":[${teams}],"users":[${users}]}}` });
    });
    await signInAfterLaunch(page);
    await openRoute(page, 'uc/team');
    const box = page.getByTestId('team-list');
    await expect(box.getByTestId('team-member').first()).toContainText('Member 200000');
    await scrollThrough(page, box, 'team-member');
    await windowedFigures(page, 'team with 10,000 members');
    await saveScreen(page, 'uc_team_10000');
  });

  test('a transaction history opens and scrolls, and the back control answers', async ({ page }) => {
    await answerMany(page, '/api/userProduceRecord', 10_000);
    await signInAfterLaunch(page);
    await openTab(page, 3);
    await tap(shell(page).getByTestId('me-vp'));
    const box = page.getByTestId('history-list');
    await expect(box.getByTestId('history-row').first()).toBeVisible();
    await scrollThrough(page, box, 'history-row');
    await windowedFigures(page, 'transaction history with 10,000 records');
    await saveScreen(page, 'transaction_history_10000');
    await page.getByTestId('app-bar-back').last().click();
    await expect(box).toHaveCount(0);
    await expect(shell(page).getByTestId('user-center')).toBeVisible();
  });
});

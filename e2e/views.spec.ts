// Shared views as a user meets them in the browser: one-line title bars and
// rows with long texts, taps on the academy's media cards, input dialogs
// that open without moving the page, their fields' single underline, a
// video still loading or unable to load, and the web page view, which loads only http(s)
// pages of other sites.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openRoute, resetBackend, signIn } from './support/session';
import { saveScreen } from './support/screens';

test.beforeEach(async ({ request }) => {
  // Routes set up inside a test belong to that test's own page and end with it, so what is held
  // behind them is what has to be put back here.
  await resetBackend(request);
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures once, in viewport coordinates, so two boxes can be compared only if nothing scrolls or
 * moves between the calls. An element that is not drawn has no box; the assertion turns that null
 * into a readable failure and makes the non-null return valid.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is drawn').not.toBeNull();
  return box!;
}

/**
 * The comparisons are strict, so boxes that merely touch do not intersect: one spanning x 0 to 60
 * and one starting at x 60 give 60 < 60, which is false.
 */
const intersects = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Allows half a pixel on each side, because laid-out boxes can end on fractions. In a bar spanning
 * 0 to 60, a title ending at 60.4 is inside and one ending at 60.6 is not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** A text drawn on one line, cut with an ellipsis inside its own box. */
async function expectCutOnOneLine(text: Locator): Promise<void> {
  // The locator has to name the element that clips the text, since its full text width is compared
  // with its own visible width. Two lines are taller than twice the font size at usual line
  // heights: with a 16px font the limit is 32px, which one 19px line passes and two lines (38px)
  // do not. The look is read once, without retries, so the text must already be drawn.
  const look = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      cut: el.scrollWidth > el.clientWidth,
      oneLine: el.getBoundingClientRect().height < 2 * parseFloat(style.fontSize),
      ellipsis: style.textOverflow,
    };
  });
  expect(look).toEqual({ cut: true, oneLine: true, ellipsis: 'ellipsis' });
}

/** Saves the screen once the sign-in toast has gone. */
async function picture(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await saveScreen(page, name);
}

/** Rewrites the value of one backend path's answers on their way to the app. */
async function rewriteAnswers(page: Page, path: string, change: (value: unknown) => void): Promise<void> {
  // Must be called before the app sends the request, or the unchanged answer gets through. The
  // request still reaches the backend and its status and headers are kept; just the body is
  // replaced. `change` edits the value in place, as its return is ignored, and it is skipped for a
  // null or absent value, so an answer without data passes through as it came.
  await page.route(`**${path}`, async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { value: unknown };
    if (body.value !== null && body.value !== undefined) change(body.value);
    await route.fulfill({ response: res, json: body });
  });
}

const academyPage = (page: Page) => page.locator('[data-route="uc/academy"]');
/**
 * The text filter matches any card containing the title, so a title has to be found in a single
 * card for a click on it to be accepted.
 */
const academyCard = (page: Page, title: string) => academyPage(page).getByTestId('academy-card').filter({ hasText: title });
const webView = (page: Page) => page.getByTestId('web-view');

async function openAcademy(page: Page): Promise<void> {
  await signIn(page);
  await openRoute(page, 'uc/academy');
  // The cards come with a backend answer, so callers go on once the first one is drawn. Any route
  // a test needs for the page has to be in place before this helper runs.
  await expect(academyPage(page).getByTestId('academy-card').first()).toBeVisible();
}

const LONG_TITLE = 'How to earn more Reva Zarud every day with reward videos, missions and your team';

test.describe('title bars', () => {
  for (const [name, title] of [
    ['an 80-character academy title', LONG_TITLE],
    ['the seeded 28-character title', 'Posting a good advertisement'],
  ] as const) {
    test(`the web page of ${name} stays on one line inside the 60 high bar, clear of Back`, async ({ page }) => {
      // Ties the lengths given in the test names to the strings themselves, so editing a title
      // without its name fails here.
      expect(title).toHaveLength(name.startsWith('an 80') ? 80 : 28);
      // Both runs rewrite the first item, so the 28-character title has to belong to a later one;
      // otherwise its card would carry the long title and not be found.
      await rewriteAnswers(page, '/api/ascademy', (items) => {
        (items as Array<{ title: string }>)[0].title = LONG_TITLE;
      });
      await openAcademy(page);
      await academyCard(page, title).click();
      const bar = webView(page).locator('header');
      await expect(bar).toBeVisible();
      const text = bar.getByText(title, { exact: true });
      // the bar's title box, the row item that holds the title
      const titleBox = text.locator('xpath=ancestor::div[parent::div[parent::header]][1]');
      const back = bar.getByTestId('app-bar-back');
      const [barBox, backBox] = [await boxOf(bar), await boxOf(back)];
      expect(barBox.height).toBe(60);
      // The text and the box around it are both checked, because the box could reach under the
      // Back button even where the visible text stops short of it.
      for (const box of [await boxOf(text), await boxOf(titleBox)]) {
        expect(inside(box, barBox)).toBe(true);
        expect(intersects(box, backBox)).toBe(false);
      }
      // The short title is checked for position alone; being cut is demanded just of the
      // 80-character one.
      if (title === LONG_TITLE) await expectCutOnOneLine(text);
      await picture(page, `web_view-${title.length}-char-title`);
      // Back is not covered: a tap on it closes the page
      await back.click();
      await expect(webView(page)).toHaveCount(0);
    });
  }

  test('a long nickname stays one line in the home header and the settings row, the avatar and actions on screen', async ({ page }) => {
    const nickname = 'Putri Anggraini Kusumawardhani Wijayakusuma';
    // The user's data arrives in both answers, so both are rewritten; otherwise the seeded
    // nickname could come back with the other one.
    for (const path of ['/api/login', '/api/getUserInfo']) {
      await rewriteAnswers(page, path, (user) => {
        (user as { nickname: string }).nickname = nickname;
      });
    }
    await signIn(page);
    const home = page.locator('[data-route="home"]');
    const bar = home.locator('header').first();
    const barBox = await boxOf(bar);
    expect(barBox.height).toBe(60);
    const title = home.getByTestId('home-title');
    const name = title.getByText(nickname, { exact: true });
    const avatar = title.locator('img');
    const checkIn = home.getByTestId('home-check-in');
    for (const part of [name, avatar, checkIn]) expect(inside(await boxOf(part), barBox)).toBe(true);
    expect(intersects(await boxOf(name), await boxOf(checkIn))).toBe(false);
    await expectCutOnOneLine(name);
    await picture(page, 'home-long-nickname');

    await openRoute(page, 'uc/setting');
    const row = page.locator('[data-route="uc/setting"]').getByTestId('row-nickname');
    const value = row.getByText(nickname, { exact: true });
    await expect(value).toBeVisible();
    const rowBox = await boxOf(row);
    expect(inside(await boxOf(value), rowBox)).toBe(true);
    expect(inside(await boxOf(row.getByText('Nickname', { exact: true })), rowBox)).toBe(true);
    // The checks above are relative to the row, so a row pushed off the left edge together with
    // its contents would still pass them.
    expect(rowBox.x).toBeGreaterThanOrEqual(0);
    await expectCutOnOneLine(value);
    await picture(page, 'uc_setting-long-nickname');
  });
});

test.describe('academy media cards', () => {
  test('a tap on a video card opens the item, also on the video outside its play icon; the icon plays', async ({ page }) => {
    await openAcademy(page);
    const card = academyCard(page, 'Missions in two minutes');
    const playIcon = card.getByRole('button', { name: 'Play' });
    await expect(playIcon).toBeVisible();
    const videoBox = await boxOf(card.getByTestId('zx-video'));
    const iconBox = await boxOf(playIcon);
    // a point of the video's picture well away from the icon
    const spot = { x: videoBox.x + 8, y: videoBox.y + 8 };
    // The point is treated as a box of one pixel so that the same overlap test proves it lies off
    // the icon.
    expect(intersects({ ...spot, width: 1, height: 1 }, iconBox)).toBe(false);

    await playIcon.click();
    await expect(card.locator('video')).toHaveJSProperty('paused', false);
    await expect(webView(page)).toHaveCount(0);
    // while playing the whole video is its pause control (once it is drawn)
    await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Clicks raw coordinates, so whatever lies on top there receives the tap. A click through the
    // video's locator would aim at its centre instead. The spot was measured before playing, so
    // the card must not have moved since.
    await page.mouse.click(spot.x, spot.y);
    await expect(card.locator('video')).toHaveJSProperty('paused', true);
    await expect(playIcon).toBeVisible();
    await expect(webView(page)).toHaveCount(0);

    // paused again: the picture outside the icon opens the item
    await page.mouse.click(spot.x, spot.y);
    await expect(webView(page)).toBeVisible();
    await expect(webView(page).locator('header')).toContainText('Missions in two minutes');
  });

  test('a video still loading shows the spinner, its twelve dots fading in turn, until the video is ready', async ({ page }) => {
    // The promise's callback runs at once, so `release` is set before anything can call it.
    // Requests made after the release pass straight through, as the promise stays resolved.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/video/**', async (route) => {
      await held;
      await route.continue();
    });
    await openAcademy(page);
    const spinner = academyCard(page, 'Missions in two minutes').getByTestId('spinner');
    await expect(spinner).toBeVisible();
    // Takes one sample of the running animations and of each arm's current opacity; two samples
    // can then be compared to see movement.
    const dots = () =>
      spinner.evaluate((el) => ({
        fading: el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
        opacities: [...el.children].map((arm) => Number(getComputedStyle(arm.firstElementChild!).opacity)),
      }));
    const first = await dots();
    expect(first.fading).toBe(12);
    expect(new Set(first.opacities).size).toBeGreaterThan(1); // in turn, not all at once
    // A second sample 300 ms later must differ, which shows that the dots really change and are
    // not just reported as running.
    await page.waitForTimeout(300);
    expect((await dots()).opacities).not.toEqual(first.opacities);
    await picture(page, 'uc_academy-video-loading');
    release();
    await expect(spinner).toHaveCount(0);
  });

  test('a video that cannot load shows its failed icon, no spinner, and its card still opens', async ({ page }) => {
    await page.route('**/assets/video/**', (route) => route.abort('connectionrefused'));
    await openAcademy(page);
    const card = academyCard(page, 'Missions in two minutes');
    await expect(card.getByRole('img', { name: 'Video unavailable' })).toBeVisible();
    await expect(card.getByTestId('spinner')).toHaveCount(0);
    await picture(page, 'uc_academy-video-failed');
    // The tap lands on the failed icon itself, which shows that the icon does not keep the tap
    // from its card.
    await card.getByRole('img', { name: 'Video unavailable' }).click();
    await expect(webView(page)).toBeVisible();
  });
});

test.describe('input dialogs', () => {
  /** Notes the furthest any box of the app was scrolled from now on. */
  async function watchScrolling(page: Page): Promise<() => Promise<number>> {
    // Scroll events of inner boxes do not bubble, so the listener captures them at the document.
    // The maximum is kept, so a page that jumps and springs back still counts. Sideways scrolling
    // is not measured, and the record lives on `window`, so it lasts until the document is
    // reloaded.
    await page.evaluate(() => {
      const w = window as unknown as { maxScroll: number };
      w.maxScroll = 0;
      document.addEventListener(
        'scroll',
        (e) => {
          // When the page itself scrolls, the event's target is the document, which has no
          // scrollTop, so its scrolling element is read instead.
          const el = e.target instanceof Element ? e.target : document.scrollingElement!;
          w.maxScroll = Math.max(w.maxScroll, Math.abs(el.scrollTop));
        },
        { capture: true },
      );
    });
    return () => page.evaluate(() => (window as unknown as { maxScroll: number }).maxScroll);
  }

  // Each entry holds the dialog's name, the steps that open it from the home page and the test id
  // of the field that must receive focus.
  const dialogs: Array<[string, (page: Page) => Promise<void>, string]> = [
    [
      'nickname',
      async (page) => {
        await openRoute(page, 'uc/setting');
        await page.locator('[data-route="uc/setting"]').getByTestId('row-nickname').click();
      },
      'input-value',
    ],
    [
      'bank account',
      async (page) => {
        await openRoute(page, 'uc/setting');
        await page.locator('[data-route="uc/setting"]').getByTestId('row-bank').click();
      },
      'input-owner',
    ],
    [
      'introduction',
      async (page) => {
        await page.locator('[data-route="home"]').getByTestId('home-title').click();
        await page.getByTestId('uc-detail-edit').click();
      },
      'input-value',
    ],
  ];
  for (const [name, open, field] of dialogs) {
    test(`the ${name} dialog focuses its field without scrolling the page under it`, async ({ page }) => {
      await signIn(page);
      // Starts after the sign-in and before the dialog's page is opened, so scrolling during the
      // opening steps counts too.
      const scrolled = await watchScrolling(page);
      await open(page);
      const input = page.getByTestId(field);
      await expect(input).toBeFocused();
      await page.waitForTimeout(400); // the slide-in has ended
      expect(await scrolled()).toBe(0);
      await saveScreen(page, `dialog-${name.replace(' ', '_')}`);
    });
  }

  test('a dialog field draws one underline, which turns blue while the field is focused', async ({ page }) => {
    await signIn(page);
    await openRoute(page, 'uc/setting');
    await page.locator('[data-route="uc/setting"]').getByTestId('row-nickname').click();
    const input = page.getByTestId('input-value');
    await expect(input).toBeFocused();
    // the field's own row draws the line; the input itself draws none
    await expect(input).toHaveCSS('border-bottom-width', '0px');
    const row = input.locator('xpath=..');
    await expect(row).toHaveCSS('border-bottom-width', '1px');
    await expect(row).toHaveCSS('border-bottom-color', 'rgb(29, 107, 242)');
    await saveScreen(page, 'uc_setting-nickname-dialog');
    // Focus leaves the field while the dialog stays open, so the same row can be seen going back
    // to its grey line.
    await input.blur();
    await expect(row).toHaveCSS('border-bottom-color', 'rgba(0, 0, 0, 0.38)');
  });
});

test.describe('web page view', () => {
  // The hosts that must not be loaded. The trailing `//` of the javascript: entry would turn a
  // path appended to it into a script comment, leaving the call valid if it were ever run. The
  // last column names the saved picture.
  for (const [name, webHost, tag] of [
    ['no configured web host', '', 'no_host'],
    ['a javascript: web host', 'javascript:alert(document.domain)//', 'javascript'],
    ['a data: web host', 'data:text/html,<script>alert(1)</script>', 'data'],
    ['a file: web host', 'file:///etc', 'file'],
  ] as const) {
    test(`with ${name} an academy item shows its title bar over an empty body`, async ({ page, baseURL }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // With a listener registered, Playwright leaves a dialog to it, so it has to be dismissed or
      // the page would hang. Recording it makes a script that ran fail the test.
      page.on('dialog', (d) => {
        errors.push(`dialog: ${d.message()}`);
        void d.dismiss();
      });
      // With an empty host, an address such as `/academy.html?id=1` would resolve against the
      // app's own site and load the app's page in the frame; such requests are collected here.
      const ownPages: string[] = [];
      page.on('request', (r) => {
        if (r.url().startsWith(`${baseURL}/academy.html`)) ownPages.push(r.url());
      });
      await rewriteAnswers(page, '/api/getAppConfig', (config) => {
        (config as { webHost: string }).webHost = webHost;
      });
      await openAcademy(page);
      await academyCard(page, 'Getting started').click();
      await expect(webView(page).locator('header')).toContainText('Getting started');
      await expect(webView(page).getByTestId('web-view-empty')).toBeVisible();
      await expect(webView(page).locator('iframe')).toHaveCount(0);
      // That nothing happens cannot be waited for, so a late request, error or dialog gets 300 ms
      // to appear before the lists are checked.
      await page.waitForTimeout(300);
      expect(ownPages).toEqual([]);
      expect(errors).toEqual([]);
      await picture(page, `web_view-refused-${tag}`);
      await webView(page).getByTestId('app-bar-back').click();
      await expect(webView(page)).toHaveCount(0);
    });
  }

  test('the configured web host of another site loads in the frame', async ({ page }) => {
    await openAcademy(page);
    await academyCard(page, 'Getting started').click();
    const frame = webView(page).locator('iframe');
    await expect(frame).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/academy\.html\?id=1$/);
    // The src attribute would be set even if the page failed to load, so text inside the frame is
    // checked as well.
    await expect(page.frameLocator('iframe').getByText('Getting started').first()).toBeVisible();
  });
});

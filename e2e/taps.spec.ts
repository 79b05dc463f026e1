// Finger taps as a phone delivers them: the tab bar switches on a tap (press
// and lift on the same tab) and not when a finger that pressed on it moves
// away, with no console error either way; a double tap on a control that
// opens a page or a dialog opens it once, and the new page or dialog takes
// no tap until it has opened.
import { test, expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { home, routePage } from './support/roads';
import { ACCOUNTS, openMeTab } from './support/user-center';
import { resetBackend, signInAfterLaunch } from './support/session';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

type Point = { x: number; y: number };

/** The middle of an element's box on screen. */
async function middle(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger through the page's inspector session: down at a point, moved along a path, lifted where it ends. */
class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private touch(type: 'touchStart' | 'touchMove', p: Point) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }] });
  }

  /** Down, held `holdMs` (a finger's tap lasts about a tenth of a second), then lifted. */
  async tap(at: Point, holdMs = 80): Promise<void> {
    await this.touch('touchStart', at);
    await new Promise((r) => setTimeout(r, holdMs));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Down at `from`, moved to `to` in small steps, lifted there. */
  async swipe(from: Point, to: Point, steps = 10): Promise<void> {
    await this.touch('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await this.touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
      await new Promise((r) => setTimeout(r, 16));
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** Console errors and uncaught page errors from now on. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Which tab page stands in the viewport (its box inside the screen), or -1. */
function tabInView(page: Page): Promise<number> {
  return home(page).evaluate((shell) => {
    const pages = Array.from(shell.querySelectorAll<HTMLElement>(':scope [data-tab-page]'));
    return pages.findIndex((p) => {
      const r = p.getBoundingClientRect();
      return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
    });
  });
}

/** The tab bar's tab, ready where a finger goes: what is drawn at its middle is the tab. */
async function readyTab(page: Page, index: number): Promise<Point> {
  const tab = home(page).getByTestId(`tab-${index}`);
  const at = await middle(tab);
  await expect
    .poll(() => tab.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at))
    .toBe(true);
  return at;
}

test('a finger tap on a tab switches to it; a finger pressed on a tab that moves away changes nothing; no console error', async ({ page }) => {
  await signInAfterLaunch(page);
  const errors = consoleErrors(page);
  const finger = await Finger.on(page);
  await expect.poll(() => tabInView(page)).toBe(0);

  // A tap: press and lift on the same tab.
  await finger.tap(await readyTab(page, 1));
  await expect.poll(() => tabInView(page)).toBe(1);
  await expect(home(page).getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');

  // A finger that presses on the "me" tab and swipes along the bar, up off it, or just past the slop.
  const me = await readyTab(page, 3);
  const fns = await readyTab(page, 2);
  for (const to of [fns, { x: me.x, y: me.y - 200 }, { x: me.x + 14, y: me.y }]) {
    await finger.swipe(me, to);
    await page.waitForTimeout(400); // a switch would be shown in the next frame
    expect(await tabInView(page)).toBe(1);
    await expect(home(page).getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
  }

  // A small wobble within the slop is still a tap.
  await finger.swipe(me, { x: me.x + 6, y: me.y + 3 }, 3);
  await expect.poll(() => tabInView(page)).toBe(3);
  await finger.tap(await readyTab(page, 0));
  await expect.poll(() => tabInView(page)).toBe(0);

  expect(errors).toEqual([]);
});

/** Two finger taps at a point, the second `gapMs` after the first went down; each held `holdMs`. */
async function doubleTap(finger: Finger, at: Point, gapMs: number, holdMs: number): Promise<void> {
  const start = Date.now();
  await finger.tap(at, holdMs);
  await new Promise((r) => setTimeout(r, Math.max(0, gapMs - (Date.now() - start))));
  await finger.tap(at, holdMs);
}

/** A control ready where a finger goes: its middle, once what is drawn there is the control. */
async function readyAt(target: Locator): Promise<Point> {
  await expect(target).toBeVisible();
  const at = await middle(target);
  await expect.poll(() => target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at)).toBe(true);
  return at;
}

/** The routes on the navigator's stack, bottom to top (pages and dialogs). */
const stack = (page: Page) =>
  page.locator('[data-route-id]').evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route') || (l.querySelector('[data-testid="web-view"]') ? 'web view' : l.getAttribute('role') === 'presentation' ? 'dialog' : 'page')));

for (const gapMs of [150, 225, 300]) {
  test(`a finger's double tap ${gapMs} ms apart on the academy cell opens the academy only, which then takes taps`, async ({ page }) => {
    await openMeTab(page, ACCOUNTS.rina);
    const finger = await Finger.on(page);
    const cell = home(page).getByTestId('me-cell-uc/academy');
    // Once opened and closed, so the academy's code and list come at once the second time.
    await finger.tap(await readyAt(cell));
    const academy = routePage(page, 'uc/academy');
    const card = academy.getByTestId('academy-card').first();
    await expect(card).toBeVisible();
    await academy.getByTestId('app-bar-back').click();
    await expect(academy).toHaveCount(0);

    await doubleTap(finger, await readyAt(cell), gapMs, 60);
    await expect(card).toBeVisible();
    await page.waitForTimeout(800);
    expect(await stack(page)).toEqual(['home', 'uc/academy']);
    // Opened, the academy takes a tap as usual.
    await finger.tap(await readyAt(card));
    await expect(page.getByTestId('web-view')).toBeVisible();
  });
}

for (const gapMs of [30, 55]) {
  test(`a finger's double tap ${gapMs} ms apart on a mission's Exchange opens its dialog, which stays open and then takes taps`, async ({ page }) => {
    await openMeTab(page, ACCOUNTS.rina);
    const finger = await Finger.on(page);
    await finger.tap(await readyAt(home(page).getByTestId('me-cell-uc/mission')));
    const missions = routePage(page, 'uc/mission');
    const exchange = missions.getByTestId('mission-exchange-item').first().getByTestId('mission-exchange-btn');
    await doubleTap(finger, await readyAt(exchange), gapMs, 15);
    const dialog = page.getByTestId('mission-exchange-dialog');
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(600);
    await expect(dialog).toBeVisible();
    expect(await stack(page)).toEqual(['home', 'uc/mission', 'dialog']);
    // Opened, its overlay closes it at a tap.
    await finger.tap({ x: 20, y: 20 });
    await expect(dialog).toHaveCount(0);
  });
}

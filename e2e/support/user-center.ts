// Shared steps of the user-center roads: the "me" tab and its menu, the
// finger gestures of the pull lists, one-time codes from the backend's
// loopback-only dev path, and reading what the backend holds for a user.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { AGUS, DEWI, drawnAt, home, openTab, RINA, routePage, tap, toast, type Account } from './roads';
import { e2eBackend, signInAfterLaunch } from './session';

/** The seeded accounts the roads sign in with, with their second passwords and ids (see dev-backend/README.md). */
export const ACCOUNTS = {
  rina: { ...RINA, pwd2nd: '135790', userId: '100001' },
  dewi: { ...DEWI, pwd2nd: '246810', userId: '100002' },
  agus: { ...AGUS, pwd2nd: '', userId: '100003' },
} as const;

/** The next answer of the backend to a path (started before the step that asks for it). */
export function answerTo(page: Page, path: string) {
  return page.waitForResponse((r) => r.url().endsWith(path), { timeout: 10_000 });
}

/** Waits for a toast with the text, then for it to go, so the next toast is the next step's. */
export async function seeToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
}

/** `who` signed in on the app and the "me" tab shown (the sign-in toast gone). */
export async function openMeTab(page: Page, who: Account = ACCOUNTS.rina): Promise<void> {
  await signInAfterLaunch(page, who);
  await openTab(page, 3);
  await expect(home(page).getByTestId('me-info')).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
}

/** Taps a cell of the "me" tab's menu and waits for its page. */
export async function openMeCell(page: Page, route: string): Promise<Locator> {
  await tap(home(page).getByTestId(`me-cell-${route}`));
  const opened = routePage(page, route);
  await expect(opened).toBeVisible();
  return opened;
}

/** Leaves the top page through its title bar's back control. */
export async function goBack(page: Page, from: Locator): Promise<void> {
  await from.getByTestId('app-bar-back').click();
  await expect(from).toHaveCount(0);
}

/** A finger drag on the screen, from one point to another, in small steps. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls a list back to its top with the finger, then pulls it down far enough to start a refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const { box } = await drawnAt(list, { whole: true });
  const x = box.x + box.width / 2;
  const from = { x, y: box.y + 20 };
  const to = { x, y: box.y + Math.min(box.height - 10, 320) };
  for (let i = 0; i < 10 && (await list.evaluate((el) => el.scrollTop)) > 0; i++) await drag(page, from, to);
  await drag(page, from, to);
}

/** Scrolls a list to its end with the finger, then pushes it up past the end to load more. */
export async function pullUp(page: Page, list: Locator): Promise<void> {
  const { box } = await drawnAt(list, { whole: true });
  const x = box.x + box.width / 2;
  const bottom = box.y + box.height - 20;
  const top = box.y + Math.max(20, box.height - 320);
  // Flicks until the list stops moving: it is then at its end.
  for (let i = 0; i < 10; i++) {
    const before = await list.evaluate((el) => el.scrollTop);
    await drag(page, { x, y: bottom }, { x, y: top });
    const after = await list.evaluate((el) => el.scrollTop);
    if (after === before) return;
  }
}

/**
 * One pull-up: the list scrolled to its end and, unless reaching the end
 * has started a load already (`loading` tells), one finger push up past it.
 */
export async function pullUpOnce(page: Page, list: Locator, loading: () => boolean): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
  if (loading()) return;
  const { box } = await drawnAt(list, { whole: true });
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + Math.max(20, box.height - 320) });
}

/** The live one-time code the backend sent to a number for a purpose (its loopback-only dev path). */
export async function smsCode(request: APIRequestContext, mobile: string, type: number): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await request.get(`${e2eBackend}/dev/sms?mobile=${encodeURIComponent(mobile)}&type=${type}`);
      if (!res.ok()) return '';
      code = ((await res.json()) as { code: string }).code;
      return code;
    })
    .not.toBe('');
  return code;
}

// Shared pieces of the screen roads: the seeded accounts, the places on
// screen most roads look at, waits for what the user sees (a control drawn
// where the finger goes, a tab's page on screen, a video's Pause control),
// and reading what the backend holds for a user straight from its answers.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { callBackend, loginElsewhere, type ApiSession } from './backend-api';
import { RINA } from './session';

export { RINA };
/** Under review (level 1, 150 Reva Zarud, second password 246810). */
export const DEWI = { phone: '81234567002', password: 'dewi2024' } as const;
/** Never verified (level 0, 20 Reva Zarud, no second password). */
export const AGUS = { phone: '81234567003', password: 'agus2024' } as const;
export type Account = { phone: string; password: string };

export const home = (page: Page) => page.locator('[data-route="home"]');
/** A page pushed by route name. */
export const routePage = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
export const toast = (page: Page) => page.getByTestId('toast');
export const spinner = (page: Page) => page.getByTestId('spinner');

/** A point on the screen, or an offset from a box's top left corner, in CSS px. */
export type Point = { x: number; y: number };
export type Box = Point & { width: number; height: number };

/** What takes a tap for what it holds. */
const CONTROLS = 'button, a[href], label, [role="button"], [role="link"], [role="tab"]';

/**
 * Waits until `target` is drawn where a finger goes and answers its box and
 * that point (its middle, or `offset` from its top left corner): the box
 * stands still across two frames, the point (with `whole`, the whole box)
 * lies inside the viewport, nothing inert holds it, and the element drawn at
 * the point is the target (or the control holding it) or inside it. Visible
 * is not enough: a covered tab's or a sliding page's elements are visible,
 * only off screen or moving.
 * With `scroll`, a target below or above the visible part of a list the user
 * can scroll is scrolled into it first (never a box the user cannot scroll,
 * like the clipped stack of the shell's tabs).
 */
export async function drawnAt(
  target: Locator,
  { offset, whole = false, scroll = false, timeout }: { offset?: Point; whole?: boolean; scroll?: boolean; timeout?: number } = {},
): Promise<{ box: Box; point: Point }> {
  let found: { box: Box; point: Point } | undefined;
  // As long as a click waits for its target: a page may still be on its way (a launch after a reload, say).
  timeout ??= 30_000;
  await expect
    .poll(
      async () => {
        const seen = await target
          .evaluate(
            async (el, { offset, whole, scroll, CONTROLS }) => {
              const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
              const at = (r: DOMRect) => `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
              const before = el.getBoundingClientRect();
              await frame();
              await frame();
              const r = el.getBoundingClientRect();
              const still = r.x === before.x && r.y === before.y && r.width === before.width && r.height === before.height;
              if (!still) return `moving (${at(before)} to ${at(r)})`;
              if (r.width === 0 || r.height === 0) return 'not laid out';
              const x = r.x + (offset ? offset.x : r.width / 2);
              const y = r.y + (offset ? offset.y : r.height / 2);
              const [vw, vh] = [window.innerWidth, window.innerHeight];
              const out = whole
                ? r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5
                : x < 0 || y < 0 || x >= vw || y >= vh;
              if (out && scroll) {
                // Scrolled as a finger would: the nearest list the user can scroll brings it in.
                for (let p = el.parentElement; p; p = p.parentElement) {
                  const o = getComputedStyle(p).overflowY;
                  if ((o !== 'auto' && o !== 'scroll') || p.scrollHeight <= p.clientHeight) continue;
                  const pr = p.getBoundingClientRect();
                  const top = Math.max(pr.top, 0);
                  const bottom = Math.min(pr.bottom, vh);
                  if (r.top < top) p.scrollTop -= top - r.top;
                  else if (r.bottom > bottom) p.scrollTop += Math.min(r.bottom - bottom, r.top - top);
                  return `scrolled into view (box ${at(r)})`;
                }
              }
              if (out) return `outside the viewport (box ${at(r)})`;
              if (el.closest('[inert]')) return 'inert';
              // A picture or text inside a control is tapped through the control.
              const control = el.closest(CONTROLS) ?? el;
              const hit = document.elementFromPoint(x, y);
              if (!hit || !(hit === control || control.contains(hit))) {
                const name = hit ? `${hit.tagName.toLowerCase()}${hit.getAttribute('data-testid') ? ` "${hit.getAttribute('data-testid')}"` : ''}` : 'nothing';
                return `${name} drawn at ${Math.round(x)},${Math.round(y)}`;
              }
              return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, point: { x, y } };
            },
            { offset, whole, scroll, CONTROLS },
            { timeout: 1000 },
          )
          .catch(() => 'not in the page');
        if (typeof seen === 'string') return seen;
        found = seen;
        return 'drawn';
      },
      { message: `${target} drawn where the finger goes`, timeout },
    )
    .toBe('drawn');
  return found!;
}

/**
 * A tap on `target` (at its middle, or `offset` from its top left corner)
 * once it is drawn and hit-testable there (see `drawnAt`), scrolled into
 * view first when a list holds it below or above what shows.
 */
export async function tap(target: Locator, offset?: Point): Promise<void> {
  await drawnAt(target, { offset, scroll: true });
  await target.click(offset ? { position: offset } : undefined);
}

/**
 * Waits until a tab of the shell is shown: selected, and its page standing
 * still inside the viewport and taking input. Called after every tab tap.
 */
export async function tabShown(page: Page, index: number): Promise<void> {
  await expect(home(page).getByTestId(`tab-${index}`)).toHaveAttribute('aria-selected', 'true');
  const tabPage = home(page).getByTestId(`tab-page-${index}`);
  await expect(tabPage).not.toHaveAttribute('aria-hidden');
  await drawnAt(tabPage, { whole: true });
}

/** Taps a tab of the shell (0 home, 1 ads, 2 functions, 3 "me") and waits until it is shown. */
export async function openTab(page: Page, index: number): Promise<void> {
  await tap(home(page).getByTestId(`tab-${index}`));
  await tabShown(page, index);
}

/**
 * A video view (`zx-video`) playing as the user sees it: its Pause control
 * drawn over the picture on screen, then the player not paused. (A view
 * that is only drawn, like a carousel slide's, takes no tap itself: a tap
 * on the control goes through `tap`.)
 */
export async function seePlaying(view: Locator): Promise<Locator> {
  const pause = view.getByRole('button', { name: 'Pause' });
  await expect(pause).toBeInViewport();
  await expect(view.locator('video')).toHaveJSProperty('paused', false);
  return pause;
}

/** A video view paused as the user sees it: its Play control drawn on screen, then the player paused. */
export async function seePaused(view: Locator): Promise<Locator> {
  const play = view.getByRole('button', { name: 'Play' });
  await expect(play).toBeInViewport();
  await expect(view.locator('video')).toHaveJSProperty('paused', true);
  return play;
}

/** Waits until the sign-in toast has gone, so a later toast is the one a step caused. */
export async function noToast(page: Page): Promise<void> {
  await expect(toast(page)).toHaveCount(0);
}

/**
 * A session of `who` on another device, for reading what the backend holds.
 * The app's own session of that user stops working, so a road reads through
 * it only at its end.
 */
export class BackendReader {
  private constructor(
    private readonly request: APIRequestContext,
    readonly session: ApiSession,
  ) {}

  static async signIn(request: APIRequestContext, who: Account): Promise<BackendReader> {
    return new BackendReader(request, await loginElsewhere(request, who));
  }

  /** The answer's value of a signed request; fails the test on a non-zero code. */
  async value<T = unknown>(path: string, params: Record<string, string> = {}): Promise<T> {
    const answer = await callBackend(this.request, path, params, this.session.deviceId, this.session);
    expect(answer.code, `${path}: ${answer.message}`).toBe(0);
    return answer.value as T;
  }

  wallet(): Promise<Record<string, unknown>> {
    return this.value('/api/getUserMatter');
  }
}

/**
 * The session the app is about to sign in with, as the backend answers its
 * login: the road can then change what the backend holds for the signed-in
 * user without ending the app's session (a sign-in elsewhere would). Call it
 * before the sign-in.
 */
export function appSession(page: Page): Promise<ApiSession> {
  return page
    .waitForResponse((r) => r.url().endsWith('/api/login'), { timeout: 30_000 })
    .then(async (r) => {
      const device = (r.request().postDataJSON() as { virtualDeviceId: string }).virtualDeviceId;
      const user = ((await r.json()) as { value: { userId: number | string; sessionToken: string } }).value;
      return { userId: String(user.userId), sessionToken: user.sessionToken, deviceId: device };
    });
}

/** A signed request in the app's own session; fails the test on a refusal. */
export async function asApp<T = unknown>(request: APIRequestContext, session: ApiSession, path: string, params: Record<string, string> = {}): Promise<T> {
  const answer = await callBackend(request, path, params, session.deviceId, session);
  expect(answer.code, `${path}: ${answer.message}`).toBe(0);
  return answer.value as T;
}

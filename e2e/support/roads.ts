// Shared pieces of the screen roads: the seeded accounts, the places on
// screen most roads look at, and reading what the backend holds for a user
// straight from its answers.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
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

/** Taps a tab of the shell: 0 home, 1 ads, 2 functions, 3 "me". */
export async function openTab(page: Page, index: number): Promise<void> {
  await home(page).getByTestId(`tab-${index}`).click();
  await expect(home(page).getByTestId(`tab-${index}`)).toHaveAttribute('aria-selected', 'true');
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

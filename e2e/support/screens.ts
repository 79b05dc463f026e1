// Pictures of the screens the roads open: one PNG per screen or dialog in
// e2e-artifacts/, named after its route ("uc/setting" becomes
// "uc_setting.png"), so that anyone can look at the whole app after a run.
// Every road saves its screens through here, so checks that belong to every
// screen drawn can live in one place.
import type { Page } from '@playwright/test';

export const ARTIFACTS = 'e2e-artifacts';

/** The file name of a screen: its route name, "/" turned into "_". */
export function screenFile(name: string): string {
  return `${ARTIFACTS}/${name.replace(/[^A-Za-z0-9_.-]+/g, '_')}.png`;
}

/** Saves a picture of what the page shows now, under the screen's name. */
export async function saveScreen(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: screenFile(name) });
}

/** Waits for the slides and fades that are running to end (endless ones, like spinners, aside). */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

// Pictures of the screens the roads open: one PNG per screen or dialog in
// e2e-artifacts/, named after its route ("uc/setting" becomes
// "uc_setting.png"), so that anyone can look at the whole app after a run.
// Every road saves its screens through here, so the checks that belong to
// every screen drawn live here too: the WCAG 2.1 A/AA rules of axe (colour
// contrast aside: the colours are the design's) and the 44x44 hit area of
// every tap target.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

export const ARTIFACTS = 'e2e-artifacts';

/** The file name of a screen: its route name, "/" turned into "_". */
export function screenFile(name: string): string {
  return `${ARTIFACTS}/${name.replace(/[^A-Za-z0-9_.-]+/g, '_')}.png`;
}

/** Smallest hit area of a tap target, in CSS px each way. */
export const MIN_TARGET = 44;

/** What a tap can land on: controls, links, fields and anything given a control's role. */
const TARGETS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="slider"]',
  '[role="spinbutton"]',
].join(',');

export interface SmallTarget {
  target: string;
  width: number;
  height: number;
}

/**
 * The tap targets on screen whose hit area is smaller than MIN_TARGET either
 * way. The hit area is measured where taps land: through the target's middle,
 * across and down, as far as a tap still reaches the target (or what it
 * holds, or a label of it), so transparent padding and pseudo-elements count
 * and neighbours drawn over it do not; the screen's edge does not end it. Targets
 * covered at their middle (under a dialog, scrolled away) are not on screen
 * and are skipped.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const owns = (el: Element, x: number, y: number): boolean => {
        if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
        const hit = document.elementFromPoint(x, y);
        if (!hit) return false;
        if (el === hit || el.contains(hit)) return true;
        const label = hit.closest('label');
        return !!label && (label.control === el || label.contains(el));
      };
      /**
       * How far from (x, y) a tap still reaches `el`, stepping by (dx, dy), up
       * to `limit`. Reaching the screen's edge reaches the limit: nothing
       * beyond it can take the tap, and a target there is either against the
       * glass's edge or scrolled partly out of view.
       */
      const reach = (el: Element, x: number, y: number, dx: number, dy: number, limit: number): number => {
        let d = 0;
        while (d < limit) {
          const px = x + (d + 1) * dx;
          const py = y + (d + 1) * dy;
          if (px < 0 || py < 0 || px >= vw || py >= vh) return limit;
          if (!owns(el, px, py)) break;
          d++;
        }
        return d;
      };
      const describe = (el: Element): string => {
        const name =
          el.getAttribute('aria-label') ??
          el.getAttribute('data-testid') ??
          (el.textContent ?? '').trim().slice(0, 30);
        const route = el.closest('[data-route]')?.getAttribute('data-route') ?? '';
        const role = el.getAttribute('role');
        return `${el.tagName.toLowerCase()}${role ? `[role=${role}]` : ''} "${name}" on "${route}"`;
      };
      const out: { target: string; width: number; height: number }[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (el.closest('[inert],[aria-hidden="true"]') || (el as HTMLInputElement).disabled) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = Math.floor(r.left + r.width / 2);
        const cy = Math.floor(r.top + r.height / 2);
        if (!owns(el, cx, cy)) continue;
        const width = 1 + reach(el, cx, cy, -1, 0, min) + reach(el, cx, cy, 1, 0, min);
        const height = 1 + reach(el, cx, cy, 0, -1, min) + reach(el, cx, cy, 0, 1, min);
        // Sampled on whole pixels, so a box at a fractional position may count one short.
        if (width < min - 1 || height < min - 1) out.push({ target: describe(el), width, height });
      }
      return out;
    },
    { selector: TARGETS, min: MIN_TARGET },
  );
}

/** The text fields on screen, each by a selector that finds it again. */
const TEXT_FIELDS = 'input:not([type="checkbox"]):not([type="radio"]):not([type="file"]):not([type="hidden"]), textarea';

/**
 * The text fields on screen whose drawing does not change when they take
 * the focus (compared around the field, caret hidden). The focus is given
 * back where it was.
 */
export async function fieldsWithoutFocusShown(page: Page): Promise<string[]> {
  const fields = await page.evaluate((selector) => {
    const found: { index: number; name: string; clip: { x: number; y: number; width: number; height: number } }[] = [];
    Array.from(document.querySelectorAll<HTMLInputElement>(selector)).forEach((el, index) => {
      if (el.closest('[inert],[aria-hidden="true"]') || el.disabled || el.readOnly) return;
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (r.width === 0 || cy < 0 || cy >= window.innerHeight || cx < 0 || cx >= window.innerWidth) return;
      const hit = document.elementFromPoint(cx, cy);
      if (!hit || !(hit === el || el.contains(hit) || hit.closest('label')?.control === el)) return;
      const x = Math.max(0, r.left - 8);
      const y = Math.max(0, r.top - 8);
      found.push({
        index,
        name: el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.id,
        clip: { x, y, width: Math.min(window.innerWidth, r.right + 8) - x, height: Math.min(window.innerHeight, r.bottom + 8) - y },
      });
    });
    return found;
  }, TEXT_FIELDS);
  if (fields.length === 0) return [];
  const field = (index: number) => page.locator(TEXT_FIELDS).nth(index);
  const before = await page.evaluateHandle(() => document.activeElement);
  const unchanged: string[] = [];
  for (const f of fields) {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const blurred = await page.screenshot({ clip: f.clip, caret: 'hide', animations: 'disabled' });
    await field(f.index).evaluate((el: HTMLElement) => el.focus({ preventScroll: true }));
    const focused = await page.screenshot({ clip: f.clip, caret: 'hide', animations: 'disabled' });
    if (blurred.equals(focused)) unchanged.push(`field "${f.name}" shows no focus`);
  }
  await before.evaluate((el) => {
    (document.activeElement as HTMLElement | null)?.blur();
    if (el instanceof HTMLElement) el.focus({ preventScroll: true });
  });
  await before.dispose();
  return unchanged;
}

/** The WCAG 2.1 A and AA rules that the screen now shown breaks, colour contrast aside. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Legacy mode runs axe inside the page itself: the default mode opens a
  // blank page to finish its run, which leaves the road's page in the
  // background, where its next picture may wait for a frame that never comes.
  const result = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`).join('\n')}`,
  );
}

/**
 * Whether a screen that breaks the checks fails its road (else what it
 * breaks is only attached to its test's report).
 */
const ENFORCED = true;

/**
 * Saves a picture of what the page shows now, under the screen's name, and
 * checks the screen: no WCAG 2.1 A/AA violation, no tap target smaller than
 * 44x44 and no text field whose focus does not show.
 */
export async function saveScreen(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: screenFile(name) });
  const violations = await axeViolations(page);
  const small = (await smallTargets(page)).map((s) => `${s.target}: ${s.width}x${s.height}`);
  const unfocused = await fieldsWithoutFocusShown(page);
  if (process.env.A11Y_REPORT) {
    const fs = await import('node:fs');
    fs.appendFileSync(process.env.A11Y_REPORT, `## ${name}\n${[...violations, ...small.map((s) => `small: ${s}`), ...unfocused].join('\n')}\n`);
  }
  if (!ENFORCED) {
    const found = [...violations, ...small, ...unfocused];
    if (found.length > 0) test.info().annotations.push({ type: `accessibility of "${name}"`, description: found.join('\n') });
    return;
  }
  expect(violations, `accessibility rules broken on "${name}"`).toEqual([]);
  expect(small, `tap targets under ${MIN_TARGET}x${MIN_TARGET} on "${name}"`).toEqual([]);
  expect(unfocused, `text fields without a visible focus on "${name}"`).toEqual([]);
}

/** Waits for the slides and fades that are running to end (endless ones, like spinners, aside). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

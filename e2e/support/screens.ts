// Pictures of the screens the roads open: one PNG per screen or dialog in
// e2e-artifacts/, named after its route ("uc/setting" becomes
// "uc_setting.png"), so that anyone can look at the whole app after a run.
// Every road saves its screens through here, so the checks that belong to
// every screen drawn live here too: the WCAG 2.1 A/AA and best-practice
// rules of axe (colour contrast aside: the colours are the design's), the
// 44x44 hit area of every tap target, the page's one level-1 heading and a
// modal overlay that keeps Tab, keys and taps from the app under it.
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

/** The WCAG 2.1 A and AA rules and axe's best practices that the screen now shown breaks, colour contrast aside. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Legacy mode runs axe inside the page itself: the default mode opens a
  // blank page to finish its run, which leaves the road's page in the
  // background, where its next picture may wait for a frame that never comes.
  const result = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .disableRules(['color-contrast'])
    .analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`).join('\n')}`,
  );
}

/** The name the document gives the page it shows: "Settings · Zolvex" names "Settings". */
const APP_NAME = 'Zolvex';
export const TITLE_SUFFIX = ` · ${APP_NAME}`;

/**
 * What is wrong with the screen's headings: a screen has exactly one
 * level-1 heading, on the page drawn (a page hidden under another does not
 * count, one under a dialog still does), and it is the page's title, the
 * name the document title gives the page.
 */
export async function headingFaults(page: Page): Promise<string[]> {
  const { headings, title } = await page.evaluate(() => {
    const shown = (el: Element) => !el.closest('[aria-hidden="true"]') && (el as HTMLElement).checkVisibility({ visibilityProperty: true });
    const all = Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]')).filter(shown);
    return { headings: all.map((h) => (h.textContent ?? '').replace(/\s+/g, ' ').trim()), title: document.title };
  });
  const faults: string[] = [];
  if (headings.length !== 1) faults.push(`${headings.length} level-1 headings: ${JSON.stringify(headings)}`);
  // The first page is the app itself: its title is the app's name alone.
  const pageName = title === APP_NAME ? APP_NAME : title.endsWith(TITLE_SUFFIX) ? title.slice(0, -TITLE_SUFFIX.length) : null;
  if (pageName === null) faults.push(`document title "${title}" does not name a page`);
  else if (headings.length === 1 && headings[0] !== pageName) faults.push(`the heading "${headings[0]}" is not the page's title "${title}"`);
  return faults;
}

/** What takes the keyboard's focus, by key or by script. */
const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable="true"]';

/**
 * The modal overlay on screen, as a selector that finds it: the reward
 * advertisement, else the navigator's top layer when it is a dialog.
 */
function modalOverlay(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    if (document.querySelector('[data-testid="reward-ad"]')) return '[data-testid="reward-ad"]';
    const layers = Array.from(document.querySelectorAll('[data-route-id]'));
    const top = layers[layers.length - 1];
    return top && top.tagName !== 'MAIN' ? `[data-route-id="${top.getAttribute('data-route-id')}"]` : null;
  });
}

/**
 * What is wrong with the modal overlay on screen, if one shows: a tap
 * anywhere lands in it, nothing outside it can take the focus, the focus is
 * in it, and Tab and Shift+Tab, pressed round its controls and beyond, never
 * leave it. The focus is given back where it was.
 */
export async function modalFaults(page: Page): Promise<string[]> {
  const overlay = await modalOverlay(page);
  if (!overlay) return [];
  const found = await page.evaluate(
    ({ overlay, focusable }) => {
      const root = document.querySelector(overlay)!;
      const faults: string[] = [];
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? (el.textContent ?? '').trim().slice(0, 30)}"`;
      const step = 30;
      for (let y = step / 2; y < window.innerHeight; y += step) {
        for (let x = step / 2; x < window.innerWidth; x += step) {
          const hit = document.elementFromPoint(x, y);
          if (hit && !root.contains(hit)) {
            faults.push(`a tap at ${x},${y} lands under the overlay, on ${describe(hit)}`);
            return faults;
          }
        }
      }
      for (const el of Array.from(document.querySelectorAll(focusable))) {
        if (root.contains(el) || el.closest('[inert]') || (el as HTMLInputElement).disabled) continue;
        if (!(el as HTMLElement).checkVisibility({ visibilityProperty: true })) continue;
        faults.push(`${describe(el)} under the overlay can take the focus`);
      }
      if (!root.contains(document.activeElement)) faults.push(`the focus is outside the overlay, on ${describe(document.activeElement ?? document.body)}`);
      return faults;
    },
    { overlay, focusable: FOCUSABLE },
  );
  const before = await page.evaluateHandle(() => document.activeElement);
  const stops = await page.locator(overlay).locator(FOCUSABLE).count();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press(key);
      const outside = await page.evaluate(
        (overlay) => (document.querySelector(overlay)?.contains(document.activeElement) ? null : (document.activeElement?.outerHTML ?? 'nothing').slice(0, 80)),
        overlay,
      );
      if (outside !== null) {
        found.push(`${key} pressed ${i + 1} times leaves the overlay for ${outside}`);
        break;
      }
    }
  }
  await before.evaluate((el) => {
    if (el instanceof HTMLElement) el.focus({ preventScroll: true });
  });
  await before.dispose();
  return found;
}

/**
 * Whether a screen that breaks the checks fails its road (else what it
 * breaks is only attached to its test's report).
 */
const ENFORCED = true;

/**
 * Saves a picture of what the page shows now, under the screen's name, and
 * checks the screen: no WCAG 2.1 A/AA or best-practice violation, no tap
 * target smaller than 44x44, no text field whose focus does not show,
 * one level-1 heading, the page's title, and a modal overlay, when one
 * shows, that keeps the keys and taps to itself.
 */
export async function saveScreen(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: screenFile(name) });
  const violations = await axeViolations(page);
  const small = (await smallTargets(page)).map((s) => `${s.target}: ${s.width}x${s.height}`);
  const unfocused = await fieldsWithoutFocusShown(page);
  const headings = await headingFaults(page);
  const modal = await modalFaults(page);
  if (process.env.A11Y_REPORT) {
    const fs = await import('node:fs');
    fs.appendFileSync(process.env.A11Y_REPORT, `## ${name}\n${[...violations, ...small.map((s) => `small: ${s}`), ...unfocused, ...headings, ...modal].join('\n')}\n`);
  }
  if (!ENFORCED) {
    const found = [...violations, ...small, ...unfocused, ...headings, ...modal];
    if (found.length > 0) test.info().annotations.push({ type: `accessibility of "${name}"`, description: found.join('\n') });
    return;
  }
  expect(violations, `accessibility rules broken on "${name}"`).toEqual([]);
  expect(small, `tap targets under ${MIN_TARGET}x${MIN_TARGET} on "${name}"`).toEqual([]);
  expect(unfocused, `text fields without a visible focus on "${name}"`).toEqual([]);
  expect(headings, `headings of "${name}"`).toEqual([]);
  expect(modal, `the modal overlay of "${name}"`).toEqual([]);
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

// Steps the list and carousel roads share: answers of many entries made from
// one real entry of the stand-in backend, a finger swipe across a carousel,
// and the page's figures (long tasks, DOM size, heap).
import type { Locator, Page, Route } from '@playwright/test';
import { drawnAt } from './roads';
import { settled } from './screens';
import { drag } from './user-center';

/** The text of the first entry of the envelope's "value" list, cut from the answer as it came. */
function firstEntry(body: string): string {
  const list = body.indexOf('[', body.indexOf('"value"'));
  const start = body.indexOf('{', list);
  let depth = 0;
  let inText = false;
  for (let i = start; i < body.length; i++) {
    const c = body[i];
    if (inText) {
      if (c === '\\') i++;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return body.slice(start, i + 1);
  }
  throw new Error(`no entry in ${body.slice(0, 200)}`);
}

/** The request's page number; 1 when it names none. */
function pageOf(route: Route): number {
  const body = route.request().postDataJSON() as { page?: string } | null;
  return Number(body?.page ?? 1);
}

/**
 * Answers page 1 of `path` (or, with `everyPage`, each page) with `count`
 * entries copied from the backend's own first entry, each with its own id
 * (page × 100 + its place, with `everyPage`); `edit` may change more. Other
 * pages go to the backend as usual. Numbers stay as the backend wrote them.
 */
export async function answerMany(
  page: Page,
  path: string,
  count: number,
  { edit = (e: string) => e, everyPage = false }: { edit?: (entry: string, i: number) => string; everyPage?: boolean } = {},
): Promise<void> {
  // The first page's first entry serves later pages too, which the backend may answer empty.
  let template: string | undefined;
  await page.route(`**${path}`, async (route) => {
    const n = pageOf(route);
    if (n !== 1 && !everyPage) return route.continue();
    const response = await route.fetch();
    template ??= firstEntry(await response.text());
    const entry = template;
    const id = (i: number) => (everyPage ? n * 100 + i : i + 1);
    const entries = Array.from({ length: count }, (_, i) => edit(entry.replace(/"id":\s*\d+/, `"id":${id(i)}`), i));
    await route.fulfill({ response, body: `{"code":0,"message":"success","value":[${entries.join(',')}]}` });
  });
}

/**
 * A swipe across the middle of `box` by `dx` px, once the page stands still
 * and the box stands still inside the viewport (a page sliding in, or a tab
 * not yet moved on screen, has it away from under the finger), with the
 * finger's first point landing on the box itself.
 */
export async function swipe(page: Page, box: Locator, dx: number): Promise<void> {
  await settled(page);
  const { box: b } = await drawnAt(box, { whole: true });
  const { point } = await drawnAt(box, { offset: { x: b.width / 2 - dx / 2, y: b.height / 2 } });
  await drag(page, point, { x: point.x + dx, y: point.y });
}

/** Records the page's long tasks from its first script on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(Math.round(e.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
}

export interface Figures {
  longTasks: number[];
  domNodes: number;
  videos: number;
  heapMB: number;
}

/** The long tasks since the last call, the DOM's size, its video elements and the heap after a collection. */
export async function figures(page: Page): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const longTasks = w.__longTasks.splice(0);
    return { longTasks, domNodes: document.getElementsByTagName('*').length, videos: document.querySelectorAll('video').length };
  });
  return { ...seen, heapMB: Math.round(heap.usedSize / 1e5) / 10 };
}

/** Prints a step's figures in the test output (read, not asserted, for the times). */
export function report(step: string, f: Figures): void {
  const longest = f.longTasks.length ? Math.max(...f.longTasks) : 0;
  console.log(
    `[lists] ${step}: ${f.longTasks.length} long task(s)${f.longTasks.length ? ` [${f.longTasks.join(', ')} ms], longest ${longest} ms` : ''}; ` +
      `${f.domNodes} DOM nodes; ${f.videos} video element(s); heap ${f.heapMB} MB`,
  );
}

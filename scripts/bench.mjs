// The phone benchmark: builds the app against its own stand-in backend,
// serves the build with gzip and drives Chromium with a mid-range phone
// profile (390x844, 4x CPU slow-down, 150 ms round trip, 1.6 Mbps down).
// Prints a table of medians and writes every figure to a JSON file.
//
//   npm run bench [-- --runs 5 --rounds 5 --out bench-results.json --no-build]
//
// Ports: BENCH_BACKEND_PORT (default 8980) and BENCH_APP_PORT (default 8981).
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { loadSettings, repoRoot } from './env.mjs';
import { serveStatic } from './bench/static-server.mjs';

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    rounds: { type: 'string', default: '5' },
    out: { type: 'string', default: 'bench-results.json' },
    'no-build': { type: 'boolean', default: false },
    // For working on one part: "tabs" prints each tab switch (BENCH_TRACE=file also
    // records a Chromium trace of them), "heap" only the heap figures.
    only: { type: 'string' },
  },
});
const RUNS = Number(opts.runs);
const ROUNDS = Number(opts.rounds);
const BACKEND_PORT = process.env.BENCH_BACKEND_PORT ?? '8980';
const APP_PORT = process.env.BENCH_APP_PORT ?? '8981';
const OUT_DIR = path.join(repoRoot, 'dist-bench');
const APP = `http://127.0.0.1:${APP_PORT}`;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;

/** The phone: what the page sees and how slow it is. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  cpuSlowdown: 4,
  latencyMs: 150,
  downKbps: 1600,
  upKbps: 750,
};
const RINA = { phone: '81234567001', password: 'rina2024' };
/** Tab order of one round of tab switches: away from home and back. */
const TAB_ROUND = [1, 2, 3, 0];
const TAP_EVENTS = new Set(['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend', 'mousedown', 'mouseup']);
/** Entries under this duration are not reported by the Event Timing API. */
const EVENT_THRESHOLD_MS = 16;
const CAROUSEL_WATCH_MS = 12_000;

const bin = (name) => path.join(repoRoot, 'node_modules', '.bin', name);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (s.length === 0) return null;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round1 = (x) => (x === null || x === undefined ? null : Math.round(x * 10) / 10);

function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: repoRoot, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`))));
  });
}

async function waitForBackend() {
  for (let i = 0; i < 200; i++) {
    try {
      const res = await fetch(`${BACKEND}/dev/captcha?deviceId=none`);
      if (res.status > 0) return;
    } catch {
      await sleep(100);
    }
  }
  throw new Error(`The stand-in backend did not start on ${BACKEND}`);
}

/** Files the first load fetches: the entry and everything it imports statically. */
function firstLoadFiles() {
  const manifest = JSON.parse(readFileSync(path.join(OUT_DIR, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const item = manifest[key];
    if (!item || files.has(item.file)) return;
    files.add(item.file);
    for (const k of item.imports ?? []) visit(k);
  };
  for (const [key, item] of Object.entries(manifest)) if (item.isEntry) visit(key);
  return [...files].filter((f) => f.endsWith('.js'));
}

// Runs in the page before any of its scripts: collects paints, layout
// shifts, long tasks and event timings.
function pageProbe(threshold) {
  const b = { fp: null, fcp: null, lcp: null, cls: 0, shifts: [], longTasks: [], events: [] };
  window.__bench = b;
  const watch = (type, fn, extra = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true, ...extra });
    } catch {
      /* type not supported */
    }
  };
  watch('paint', (e) => {
    if (e.name === 'first-paint') b.fp = e.startTime;
    if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  });
  watch('largest-contentful-paint', (e) => {
    b.lcp = e.startTime;
  });
  watch('layout-shift', (e) => {
    if (e.hadRecentInput) return;
    b.cls += e.value;
    b.shifts.push({ at: e.startTime, value: e.value });
  });
  watch('longtask', (e) => b.longTasks.push({ at: e.startTime, duration: e.duration }));
  watch(
    'event',
    (e) => b.events.push({ name: e.name, at: e.startTime, duration: e.duration, interactionId: e.interactionId }),
    { durationThreshold: threshold },
  );
}

async function phonePage(context, { cpu = PHONE.cpuSlowdown } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: (PHONE.downKbps * 1000) / 8,
    uploadThroughput: (PHONE.upKbps * 1000) / 8,
    connectionType: 'cellular4g',
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, cdp };
}

const newPhoneContext = (browser) =>
  browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: PHONE.isMobile,
    hasTouch: PHONE.hasTouch,
  });

async function prepareContext(context) {
  await context.addInitScript(pageProbe, EVENT_THRESHOLD_MS);
}

const probe = (page) => page.evaluate(() => window.__bench);

/** A cold start: empty cache and storage, the launch page until its picture is drawn. */
async function coldStart(browser, firstLoad) {
  const context = await newPhoneContext(browser);
  await prepareContext(context);
  const { page } = await phonePage(context);
  await page.goto(APP);
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="launch-ad"]');
    return (img && img.complete && img.naturalWidth > 0) || document.querySelector('[data-testid="onboarding"]');
  }, null, { timeout: 60_000, polling: 100 });
  await sleep(1000);
  const b = await probe(page);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ file: new URL(e.name).pathname.slice(1), encoded: e.encodedBodySize, decoded: e.decodedBodySize })),
  );
  const first = scripts.filter((s) => firstLoad.includes(s.file));
  await context.close();
  return {
    fpMs: b.fp,
    fcpMs: b.fcp,
    lcpMs: b.lcp,
    cls: b.cls,
    layoutShifts: b.shifts,
    firstLoadScripts: first.length,
    firstLoadGzipBytes: first.reduce((a, s) => a + s.encoded, 0),
    firstLoadDecodedBytes: first.reduce((a, s) => a + s.decoded, 0),
    scriptsAtLaunch: scripts,
  };
}

/**
 * Resolves in the page, on a frame, once `test` holds; with the value `test`
 * returned. Runs as a plain evaluation: Playwright's own waiting (and its
 * locators) would load its helper script into the page, whose listeners for
 * every pointer event then run inside each measured tap.
 */
const untilInPage = (page, test, arg) =>
  page.evaluate(
    ({ src, arg }) =>
      new Promise((resolve, reject) => {
        // eslint-disable-next-line no-new-func
        const check = new Function('arg', `return (${src})(arg);`);
        const timer = setTimeout(() => reject(new Error(`not met within 60 s: ${src}`)), 60_000);
        const tick = () => {
          const value = check(arg);
          if (value) {
            clearTimeout(timer);
            resolve(value);
          } else requestAnimationFrame(tick);
        };
        tick();
      }),
    { src: test.toString(), arg },
  );

const hookReady = (page) => untilInPage(page, () => window.zxNavigatorKey?.currentState != null);

const pushNamed = (page, name) => page.evaluate((n) => void window.zxNavigatorKey.currentState.pushNamed(n), name);
const popToHome = (page) => page.evaluate(() => window.zxNavigatorKey.currentState.popUntil((r) => r.name === 'home'));

const signedInHome = (page) =>
  untilInPage(page, () => {
    const title = document.querySelector('[data-route="home"] [data-testid="home-title"]');
    return title && !/\bLogin\b/.test(title.textContent ?? '') ? performance.now() : false;
  });

/** Signs the seeded user in once through the login page; the context keeps the stored user. */
async function signIn(context) {
  const { page } = await phonePage(context, { cpu: 1 });
  await page.goto(APP);
  await hookReady(page);
  await page.getByTestId('onboarding').waitFor({ timeout: 30_000 });
  const deviceId = page
    .waitForRequest((r) => r.url().endsWith('/api/getGraphAuthCode'))
    .then((r) => r.postDataJSON().virtualDeviceId);
  await pushNamed(page, 'login');
  await page.getByLabel('Phone Number').fill(RINA.phone);
  await page.getByLabel('Password', { exact: true }).fill(RINA.password);
  const res = await fetch(`${BACKEND}/dev/captcha?deviceId=${encodeURIComponent(await deviceId)}`);
  const { code } = await res.json();
  await page.getByRole('textbox', { name: 'Captcha' }).fill(code);
  await page.getByTestId('submit').click();
  await page.locator('[data-route="home"]').waitFor({ timeout: 30_000 });
  // The stored user and its token reach storage in the background: wait for both.
  await page.waitForFunction(
    () => Object.keys(localStorage).some((k) => k.endsWith('zx_user_info')),
    null,
    { timeout: 30_000 },
  );
  await sleep(1000);
  await page.close();
}

/**
 * How long a finger rests on the glass in a tap. A phone's tap lasts about a
 * tenth of a second; a tap with no time between touch and lift would put the
 * lift's events (pointer up, touch end, the gesture's events) in front of the
 * frame that answers the touch, which no finger does.
 */
const TAP_HOLD_MS = 80;

/**
 * A finger's tap at the middle of an element, through the page's inspector
 * session. Playwright's own `page.tap` puts listeners into the page that check
 * what each event hits; they would run in every measured event, so the bench
 * finds the element itself and touches a point.
 */
async function fingerTap(page, cdp, selector) {
  const box = await page.evaluate((sel) => {
    const r = document.querySelector(sel)?.getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  }, selector);
  if (!box) throw new Error(`${selector} is not on screen`);
  await touchAt(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** A finger's touch at a point of the page, held `TAP_HOLD_MS`, then lifted. */
async function touchAt(cdp, point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await sleep(TAP_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A touch on the home tab's title bar, away from its buttons: the page's
 * first touch, before the measured taps. The first touch a page gets waits
 * longer in the browser before the page sees it (5 to 27 ms in traces,
 * against 3 to 7 for later ones) and runs the page's pointer path for the
 * first time; `firstTouch` measures that case on its own.
 */
async function touchTitleBar(page, cdp) {
  const point = await page.evaluate(() => {
    const bar = document.querySelector('[data-testid="tab-page-0"] header')?.getBoundingClientRect();
    if (!bar) return null;
    const at = { x: bar.x + bar.width * 0.7, y: bar.y + bar.height / 2 };
    return document.elementFromPoint(at.x, at.y)?.closest('button, a, [role="button"], [tabindex]') ? null : at;
  });
  if (!point) throw new Error('no blank place on the home title bar to touch');
  await touchAt(cdp, point);
  await sleep(1000);
}

/** The duration of one tap on a tab, from input to the next frame (null: under the threshold). */
async function tapTab(page, cdp, tab) {
  await page.evaluate(() => (window.__bench.events = []));
  await fingerTap(page, cdp, `[data-testid="tab-${tab}"]`);
  await sleep(900);
  const events = (await probe(page)).events.filter((e) => TAP_EVENTS.has(e.name));
  return { durationMs: events.length ? events.reduce((m, e) => Math.max(m, e.duration), 0) : null, events };
}

/** Every tab switch of `rounds` rounds; each switch's duration from input to the next frame. */
async function tabSwitches(page, cdp, rounds) {
  const switches = [];
  for (let r = 1; r <= rounds; r++) {
    for (const tab of TAB_ROUND) switches.push({ round: r, tab, firstVisit: r === 1 && tab !== 0, ...(await tapTab(page, cdp, tab)) });
  }
  return switches;
}

async function longTasksWhileCarouselPlays(page) {
  await page.tap('[data-testid="tab-0"]');
  await sleep(1000);
  const start = await page.evaluate(() => performance.now());
  await sleep(CAROUSEL_WATCH_MS);
  const tasks = (await probe(page)).longTasks.filter((t) => t.at >= start);
  return {
    watchedMs: CAROUSEL_WATCH_MS,
    count: tasks.length,
    totalMs: tasks.reduce((a, t) => a + t.duration, 0),
    worstMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
  };
}

async function heapAfterGc(page, cdp) {
  // The bench's own records would grow with every page; the inspector keeps every logged
  // message's values for the console panel, which a phone without one does not.
  await page.evaluate(() => Object.assign(window.__bench, { events: [], longTasks: [], shifts: [] }));
  if (process.env.BENCH_DEBUG) console.log(await page.evaluate(() => JSON.stringify({ nodes: document.querySelectorAll('*').length, links: [...document.querySelectorAll('link')].map((l) => l.rel + ' ' + l.href.split('/').pop()).slice(-12), linkCount: document.querySelectorAll('link').length })));
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(200);
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // A snapshot tells compiled code (which grows while the engine optimises
  // the code that runs often) from the objects the app keeps.
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (process.env.BENCH_HEAP_SNAPSHOTS) writeFileSync(path.join(process.env.BENCH_HEAP_SNAPSHOTS, `heap-${Date.now()}.heapsnapshot`), text);
  const snapshot = JSON.parse(text);
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic' && type !== 'hidden') objects += size;
  }
  return { usedSize, code, objects };
}

/** One visit of every page: the four tabs and each named route, back to home after each. */
async function visitEveryPage(page, routes) {
  for (const tab of TAB_ROUND) {
    await page.tap(`[data-testid="tab-${tab}"]`);
    await sleep(500);
  }
  for (const name of routes) {
    await pushNamed(page, name);
    await page.locator(`[data-route="${name}"]`).last().waitFor({ timeout: 30_000 });
    await sleep(700);
    await popToHome(page);
    await sleep(200);
  }
}

function routeNames() {
  const text = readFileSync(path.join(repoRoot, 'src', 'main.tsx'), 'utf8');
  return [...text.matchAll(/\['([\w/]+)', \(\) => import\(/g)].map((m) => m[1]).filter((n) => n !== 'home');
}

function printTable(result) {
  const rows = [
    ['cold start: first paint', `${round1(result.coldStart.fpMs)} ms`],
    ['cold start: first contentful paint', `${round1(result.coldStart.fcpMs)} ms`],
    ['cold start: largest contentful paint', `${round1(result.coldStart.lcpMs)} ms`],
    ['cold start: layout shift (CLS)', `${result.coldStart.cls.toFixed(3)}`],
    ['first-load script, gzipped', `${(result.coldStart.firstLoadGzipBytes / 1024).toFixed(1)} KB`],
    ['first-load script, decoded', `${(result.coldStart.firstLoadDecodedBytes / 1024).toFixed(1)} KB`],
    ['stored user: start to signed-in home tab', `${round1(result.storedUser.toHomeMs)} ms`],
    ['tab switch: worst, median of the runs\' (first visits included)', `${round1(result.tabSwitch.worstMs)} ms`],
    ['  worst of all runs (each run\'s worst)', `${round1(result.tabSwitch.worstOfAllRunsMs)} ms (${result.tabSwitch.runWorsts.join(', ')})`],
    ['tab switch: median', `${round1(result.tabSwitch.medianMs)} ms`],
    ['tab switch: worst first visit, median of the runs\'', `${round1(result.tabSwitch.worstFirstVisitMs)} ms (worst of all runs ${round1(result.tabSwitch.worstFirstVisitOfAllRunsMs)} ms)`],
    ['a page\'s first touch, on a tab: median (worst)', `${round1(result.tabSwitch.firstTouchMedianMs)} ms (${round1(result.tabSwitch.firstTouchWorstMs)} ms)`],
    ['tap on the tab shown (nothing changes), median', `${round1(result.tabSwitch.sameTabTapMedianMs)} ms`],
    ['home carousel: long tasks in 12 s', `${result.carousel.count} (${round1(result.carousel.totalMs)} ms, worst ${round1(result.carousel.worstMs)} ms)`],
    ['JS heap after GC, every page once', `${(result.heap.afterOneRound / 1048576).toFixed(2)} MB`],
    [`JS heap after GC, every page ${result.heap.rounds} times`, `${(result.heap.afterAllRounds / 1048576).toFixed(2)} MB`],
    ['JS heap growth', `${result.heap.growthPercent.toFixed(1)} %`],
    ['  of it compiled code, once / all rounds', `${(result.heap.codeAfterOneRound / 1048576).toFixed(2)} / ${(result.heap.codeAfterAllRounds / 1048576).toFixed(2)} MB`],
    ['  JS objects without code, growth', `${result.heap.objectGrowthPercent.toFixed(1)} %`],
  ];
  const w = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nZolvex phone benchmark, ${result.date}, ${result.machine.nproc} x ${result.machine.cpu}`);
  console.log(`medians of ${result.runs} runs; tab switches: ${result.rounds} rounds a run\n`);
  for (const [k, v] of rows) console.log(`${k.padEnd(w)}  ${v}`);
}

async function main() {
  const settings = loadSettings({ ...process.env, BACKEND_PORT, PORT: BACKEND_PORT });
  const env = { ...process.env, ...settings, BACKEND_PORT, PORT: BACKEND_PORT };
  if (!opts['no-build']) {
    console.log('Building the app for the benchmark…');
    await run(bin('vite'), ['build', '--outDir', OUT_DIR, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { ...env, VITE_BENCH_HOOKS: '1' });
  }
  const firstLoad = firstLoadFiles();
  const backend = spawn(bin('tsx'), ['dev-backend/src/main.ts'], { cwd: repoRoot, env, stdio: ['ignore', 'ignore', 'inherit'] });
  const stopBackend = () => backend.kill('SIGTERM');
  process.on('exit', stopBackend);
  const server = await serveStatic(OUT_DIR, Number(APP_PORT));
  let browser;
  try {
    await waitForBackend();
    await fetch(`${BACKEND}/dev/reset`, { method: 'POST' });
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No chromium found: install it or set CHROMIUM_PATH');
    browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });

    const cold = [];
    if (!opts.only) {
      console.log(`Cold starts (${RUNS})…`);
      for (let i = 0; i < RUNS; i++) cold.push(await coldStart(browser, firstLoad));
    }

    console.log('Signing in once…');
    const userCtx = await newPhoneContext(browser);
    await prepareContext(userCtx);
    await signIn(userCtx);

    console.log(`Stored-user starts (${RUNS})…`);
    const toHome = [];
    for (let i = 0; i < (opts.only ? 0 : RUNS); i++) {
      const { page } = await phonePage(userCtx);
      await page.goto(APP);
      toHome.push(await signedInHome(page));
      await page.close();
    }

    const tabRuns = opts.only === 'heap' ? 0 : RUNS;
    const settledHome = async () => {
      const opened = await phonePage(userCtx);
      await opened.page.goto(APP);
      await signedInHome(opened.page);
      await hookReady(opened.page);
      await sleep(2500);
      return opened;
    };
    // A page's very first touch, when it is a tap on a tab (the ads tab's first visit).
    console.log(`A page's first touch on a tab (${tabRuns})…`);
    const firstTouch = [];
    for (let run = 1; run <= tabRuns; run++) {
      const opened = await settledHome();
      firstTouch.push((await tapTab(opened.page, opened.cdp, 1)).durationMs ?? EVENT_THRESHOLD_MS);
      await opened.page.close();
    }
    if (opts.only === 'tabs') console.log(`first touches on a tab: ${firstTouch.join(', ')} ms`);
    // Tab switches: a fresh page per run, touched once on its title bar, then
    // its rounds of the four tabs (the first round holds every tab's first
    // visit). One run's worst is one tap, so the table gives the median of
    // the runs' worsts and, beside it, the worst of all runs.
    console.log(`Tab switches (${tabRuns} runs of ${ROUNDS} rounds)…`);
    const runs = [];
    let page;
    let cdp;
    for (let run = 1; run <= tabRuns; run++) {
      await page?.close();
      ({ page, cdp } = await settledHome());
      await touchTitleBar(page, cdp);
      const traced = process.env.BENCH_TRACE && run === 1;
      if (traced) await browser.startTracing(page, { path: process.env.BENCH_TRACE, categories: ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-devtools.timeline'] });
      const switches = (await tabSwitches(page, cdp, ROUNDS)).map((s) => ({ run, ...s }));
      if (traced) await browser.stopTracing();
      runs.push(switches);
      if (opts.only === 'tabs') for (const s of switches) console.log(`run ${run} round ${s.round} tab ${s.tab}: ${s.durationMs ?? `<${EVENT_THRESHOLD_MS}`} ms`);
    }
    // The last run's page goes on to the rest (with no tab runs, a page of its own).
    if (!page) ({ page, cdp } = await settledHome());
    // For comparison: taps on the tab already shown, which change nothing on screen.
    const sameTab = [];
    for (let i = 0; i < (opts.only === 'heap' ? 0 : ROUNDS); i++) sameTab.push((await tapTab(page, cdp, 0)).durationMs ?? EVENT_THRESHOLD_MS);
    if (opts.only === 'tabs') {
      console.log(`taps on the tab shown: ${sameTab.join(', ')} ms`);
      return;
    }

    console.log('Long tasks while the home carousel plays…');
    const carousel = opts.only === 'heap' ? null : await longTasksWhileCarouselPlays(page);

    console.log(`Heap: every page once, then ${ROUNDS} times in all…`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const routes = routeNames();
    await visitEveryPage(page, routes);
    const afterOne = await heapAfterGc(page, cdp);
    for (let r = 2; r <= ROUNDS; r++) await visitEveryPage(page, routes);
    const afterAll = await heapAfterGc(page, cdp);
    await userCtx.close();
    const growth = (key) => ((afterAll[key] - afterOne[key]) / afterOne[key]) * 100;
    if (opts.only === 'heap') {
      console.log(JSON.stringify({ afterOne, afterAll, growth: growth('usedSize'), objectGrowth: growth('objects') }));
      return;
    }

    const duration = (s) => s.durationMs ?? EVENT_THRESHOLD_MS;
    const worstOf = (switches) => Math.max(...switches.map(duration));
    const runWorsts = runs.map(worstOf);
    const runWorstFirstVisits = runs.map((switches) => worstOf(switches.filter((s) => s.firstVisit)));
    const result = {
      date: new Date().toISOString(),
      machine: { nproc: cpus().length, cpu: cpus()[0]?.model.trim() ?? 'unknown', node: process.version, chromium: browser.version() },
      profile: PHONE,
      runs: RUNS,
      rounds: ROUNDS,
      coldStart: {
        fpMs: median(cold.map((c) => c.fpMs)),
        fcpMs: median(cold.map((c) => c.fcpMs)),
        lcpMs: median(cold.map((c) => c.lcpMs)),
        cls: median(cold.map((c) => c.cls)),
        firstLoadGzipBytes: median(cold.map((c) => c.firstLoadGzipBytes)),
        firstLoadDecodedBytes: median(cold.map((c) => c.firstLoadDecodedBytes)),
        firstLoadFiles: firstLoad,
        runs: cold,
      },
      storedUser: { toHomeMs: median(toHome), runs: toHome },
      tabSwitch: {
        note: `each run's page is touched once on its title bar before its rounds; firstTouches are taps on the ads tab as a page's very first touch; durations from the Event Timing API (pointer, touch and click events of each tap, the longest); a tap with no entry took under ${EVENT_THRESHOLD_MS} ms and counts as ${EVENT_THRESHOLD_MS}`,
        worstMs: median(runWorsts),
        worstOfAllRunsMs: Math.max(...runWorsts),
        runWorsts,
        medianMs: median(runs.flat().map(duration)),
        worstFirstVisitMs: median(runWorstFirstVisits),
        worstFirstVisitOfAllRunsMs: Math.max(...runWorstFirstVisits),
        firstTouchMedianMs: median(firstTouch),
        firstTouchWorstMs: Math.max(...firstTouch),
        firstTouches: firstTouch,
        sameTabTapMedianMs: median(sameTab),
        sameTabTaps: sameTab,
        switches: runs.flat(),
      },
      carousel,
      heap: {
        routes,
        rounds: ROUNDS,
        note: 'usedSize from Runtime.getHeapUsage after a forced GC; code and objects from a heap snapshot taken right after (objects: every JS value but compiled code)',
        afterOneRound: afterOne.usedSize,
        afterAllRounds: afterAll.usedSize,
        growthPercent: growth('usedSize'),
        codeAfterOneRound: afterOne.code,
        codeAfterAllRounds: afterAll.code,
        objectsAfterOneRound: afterOne.objects,
        objectsAfterAllRounds: afterAll.objects,
        objectGrowthPercent: growth('objects'),
      },
    };
    const out = path.resolve(repoRoot, opts.out);
    writeFileSync(out, JSON.stringify(result, null, 2) + '\n');
    printTable(result);
    console.log(`\nAll figures: ${path.relative(process.cwd(), out) || out}`);
  } finally {
    await browser?.close();
    server.close();
    stopBackend();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

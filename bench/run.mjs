// `npm run bench`: builds the app for the fake server, serves it, opens it cold in Chromium on a slow mobile
// network with the CPU slowed down, and prints what the first screen costs, how fast the screens of a short
// walk open, and the JS heap over a long walk; it exits non-zero past a budget.
//
// Each measure is a function in MEASURES that gets the shared setup and returns rows for the table, budget
// checks and, where it has them, the files on the first screen's critical path.
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { CHROMIUM_ARGS, CHROMIUM_INSTALL_HINT, findChromium } from '../scripts/chromium.mjs';
import { buildForFakeServer, ensurePackages, header, ROOT } from '../scripts/lib.mjs';

const DIST = join(ROOT, 'dist');

/** A phone on a slow mobile network: round trip, and bandwidth in kbit/s. */
const NETWORK = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 667 };

/**
 * The first screen counts as shown when the home screen shows its data: the goods cells of its item groups
 * (a visitor's home; the banners and the notices arrive beside them).
 */
const FIRST_SCREEN = '.nav-view[data-state="tab.first"] .portal-goods';
const API_PATH = '/v0.4/';

const BUDGET_FIRST_SCREEN_BYTES = 100_000;
const BUDGET_LIMIT_RATIO = 1.3;
const BUDGET_OPEN_MS = 100;
const MIN_RUNS = 5;
const WARM_UP_RUNS = 1;

/**
 * The bench drives Chromium through its DevTools protocol, which records the script stack of every request.
 * V8 keeps no source positions until they are asked for, so the first stack through a script makes it parse
 * that code again: for the first request of the start-up, the whole entry (some 50 ms at CPU ×4). A browser
 * without DevTools records no such stacks; with the positions kept at compile time the bench does not pay
 * for its own recording either.
 */
const BENCH_JS_FLAGS = '--js-flags=--no-enable-lazy-source-positions';

const FIRST_SCREEN_TIMEOUT_MS = 60_000;
const STEP_TIMEOUT_MS = 30_000;
/** The network counts as idle (the prefetch done) after this long without a request in flight. */
const NETWORK_IDLE_MS = 2_000;
/** Between the steps of a walk: this long without a request, and no view in a transition. */
const STEP_QUIET_MS = 500;
const TRANSITIONS = '.nav-in-ios, .nav-out-ios, .nav-in-android, .nav-out-android';
const HEAP_WALK_SCREENS = 40;
const HEAP_SAMPLE_EVERY = 10;

/**
 * A visitor as the browser keeps it between starts: the privacy statement agreed to on an earlier visit. No
 * start-page slides are due either (the fake server is told so below). The first visit ever, with the
 * privacy question, is timed beside it.
 */
const RETURNING_VISITOR = { privacyAgreement: 'true' };

/**
 * The walk: each step taps something on the screen shown (after typing `fill` where it has one) and waits for
 * the next screen. `view` is the state whose view must show, `content` what shows that it is there with its data.
 */
const view = (state) => `.nav-view[data-state="${state}"]`;
const WALK = [
  { name: 'home → category tab', tap: '[data-tab="tab.item"]', view: 'tab.item', content: '[data-goods-row]' },
  { name: 'category tab → home', tap: '[data-tab="tab.first"]', view: 'tab.first', content: '.portal-goods' },
  { name: 'home → goods detail', tap: `${view('tab.first')} .portal-goods__picture`, view: 'tab-goods-detail', content: '.goods-detail__name' },
  { name: 'goods detail → back', tap: `${view('tab-goods-detail')} .van-nav-bar__left`, view: 'tab.first', content: '.portal-goods' },
  { name: 'home → search', tap: `${view('tab.first')} .header-bar__search`, view: 'tab-search', content: '[data-search-input]' },
  {
    name: 'search → results',
    fill: [`${view('tab-search')} [data-search-input]`, '水'],
    tap: `${view('tab-search')} [data-search-go]`,
    view: 'tab-search-results',
    content: '[data-goods-row]',
  },
  {
    name: 'results → goods detail',
    tap: `${view('tab-search-results')} [data-goods-row] .goods-row__picture`,
    view: 'tab-goods-detail',
    content: '.goods-detail__name',
  },
  { name: 'goods detail → back', tap: `${view('tab-goods-detail')} .van-nav-bar__left`, view: 'tab-search-results', content: '[data-goods-row]' },
  { name: 'results → back', tap: `${view('tab-search-results')} .header-bar__back`, view: 'tab-search', content: '[data-search-input]' },
  { name: 'search → back', tap: `${view('tab-search')} [data-back]`, view: 'tab.first', content: '.portal-goods' },
];

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (n) => `${Math.round(n).toLocaleString('en')} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const transferMs = (bytes) => (bytes * 8) / NETWORK.downloadKbps; // kbit/s is bits per millisecond

// ---- the page under emulation ----

// The functions given to page.evaluate and addInitScript run in the page.
/* global window, document, MutationObserver, requestAnimationFrame */

/** A new, empty context and page, its network and CPU slowed down (unless `fast`) and the cache off. */
async function openColdPage(browser, { storage = {}, fast = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (!fast) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK.latencyMs,
      downloadThroughput: (NETWORK.downloadKbps * 1000) / 8,
      uploadThroughput: (NETWORK.uploadKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, storage);
  return { context, page, cdp, network: trackRequests(cdp) };
}

/** Requests in flight as the browser reports them; `idle(quietMs)` resolves once none has been for that long. */
function trackRequests(cdp) {
  const inFlight = new Set();
  let lastChange = Date.now();
  const change = () => void (lastChange = Date.now());
  cdp.on('Network.requestWillBeSent', (e) => (inFlight.add(e.requestId), change()));
  cdp.on('Network.loadingFinished', (e) => (inFlight.delete(e.requestId), change()));
  cdp.on('Network.loadingFailed', (e) => (inFlight.delete(e.requestId), change()));
  return {
    /** Resolves once no request has been in flight for `quietMs` from now on. */
    async idle(quietMs) {
      const since = Date.now();
      while (inFlight.size > 0 || Date.now() - Math.max(lastChange, since) < quietMs) await new Promise((r) => setTimeout(r, 100));
    },
  };
}

// Runs in the page before its scripts: notes the frame in which a selector first becomes visible. It looks
// when the page changes, so that it asks the page for no frames of its own.
function watchForShown([selector, key]) {
  const seen = () => {
    const el = document.querySelector(selector);
    return el !== null && el.checkVisibility();
  };
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window[key] = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/** Resource timing of the document and every file and request, as the page saw them. */
function timingsInPage() {
  // `bytes`: the body as sent (gzip where it was compressed); `wire`: with its headers, what crossed the link.
  const pick = (e) => ({
    url: e.name,
    startTime: e.startTime,
    responseEnd: e.responseEnd,
    bytes: e.encodedBodySize,
    wire: e.transferSize || e.encodedBodySize,
  });
  return {
    document: pick(performance.getEntriesByType('navigation')[0]),
    resources: performance.getEntriesByType('resource').map(pick),
  };
}

/**
 * Runs in the page: taps `tap` and answers when the view of `view` shows, and when `content` shows in it
 * (both in ms after the tap, at the frame that first shows them), with the scripts fetched in between.
 */
function tapAndWatch([tap, viewSelector, content, timeoutMs]) {
  return new Promise((resolve, reject) => {
    const target = document.querySelector(tap);
    if (!target) return reject(new Error(`nothing to tap: ${tap}`));
    const visible = (el) => el !== null && el.checkVisibility();
    const start = performance.now();
    let viewAt;
    const look = () => {
      const now = performance.now() - start;
      const shown = document.querySelector(viewSelector);
      if (viewAt === undefined && visible(shown)) viewAt = now;
      if (viewAt !== undefined && visible(shown.querySelector(content))) {
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= start && e.startTime <= start + viewAt && new URL(e.name).pathname.endsWith('.js'));
        resolve({ view: viewAt, content: now, scripts: scripts.length });
        return;
      }
      if (now > timeoutMs) reject(new Error(`${viewSelector} ${content} not shown within ${timeoutMs} ms`));
      else requestAnimationFrame(look);
    };
    target.click();
    requestAnimationFrame(look);
  });
}

// ---- the critical path, from what the page fetched ----

function kindOf(url) {
  const path = new URL(url).pathname;
  if (path.endsWith('.js')) return 'script';
  if (path.endsWith('.css')) return 'style';
  if (path.startsWith(API_PATH)) return 'api';
  return 'other';
}

/**
 * The round trip of each file and request: the document is 1; anything else is one more than the latest
 * round trip of what had already arrived when it was asked for (it may have waited for it). Requests that
 * run side by side count once; a request that waits for another counts one more.
 */
function withRoundTrips(document, resources) {
  const done = [{ end: document.responseEnd, trip: 1 }];
  return [...resources]
    .sort((a, b) => a.startTime - b.startTime)
    .map((r) => {
      const trip = 1 + Math.max(...done.filter((d) => d.end <= r.startTime).map((d) => d.trip));
      done.push({ end: r.responseEnd, trip });
      return { ...r, trip };
    });
}

// ---- measures ----

/** Opens the page at `url` and answers when the home showed with its data (ms after navigation start). */
async function openHome(page, url) {
  await page.addInitScript(watchForShown, [FIRST_SCREEN, '__firstScreenAt']);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, { timeout: FIRST_SCREEN_TIMEOUT_MS, polling: 100 });
  return page.evaluate(() => window.__firstScreenAt);
}

/**
 * `runs` cold starts of a store's page with `storage`: the time to the home with its data and its critical
 * path. A first start is run and left out: the browser's own first page (its font and style caches warming
 * up) is no cost of the app.
 */
async function coldStarts({ browser, url, runs }, storage) {
  const samples = [];
  for (let i = -WARM_UP_RUNS; i < runs; i += 1) {
    const { context, page } = await openColdPage(browser, { storage });
    const shownAt = await openHome(page, url);
    if (i >= 0) samples.push({ shownAt, ...(await page.evaluate(timingsInPage)) });
    await context.close();
  }
  return samples;
}

function criticalPath({ shownAt, document, resources }) {
  const needed = resources
    .filter((r) => r.responseEnd <= shownAt)
    .map((r) => ({ ...r, name: new URL(r.url).pathname.split('/').pop() || '/', kind: kindOf(r.url) }))
    .filter((r) => r.kind !== 'other');
  const files = withRoundTrips(document, needed);
  const bytesOf = (kind) => files.filter((f) => f.kind === kind).reduce((sum, f) => sum + f.bytes, 0);
  const roundTrips = Math.max(1, ...files.map((f) => f.trip));
  const bytes = document.wire + files.reduce((sum, f) => sum + f.wire, 0);
  return {
    files,
    script: bytesOf('script'),
    style: bytesOf('style'),
    scriptFiles: files.filter((f) => f.kind === 'script').length,
    styleFiles: files.filter((f) => f.kind === 'style').length,
    roundTrips,
    bytes,
    limit: roundTrips * NETWORK.latencyMs + transferMs(bytes),
  };
}

async function measureFirstScreen(setup) {
  const samples = await coldStarts(setup, RETURNING_VISITOR);
  const paths = samples.map(criticalPath);
  const times = samples.map((s) => s.shownAt);
  const limits = paths.map((p) => p.limit);
  // The run with the median time stands for the files, bytes and round trips.
  const standing = paths[times.indexOf(median(times))];
  const time = median(times);
  const limit = median(limits);
  const ratio = time / limit;
  const firstScreenBytes = standing.script + standing.style;

  const firstVisits = (await coldStarts(setup, {})).map((s) => s.shownAt);

  return {
    rows: [
      ['script before the first screen (gzip)', kB(standing.script), `${standing.scriptFiles} files`],
      ['style before the first screen (gzip)', kB(standing.style), `${standing.styleFiles} files`],
      ['time to the home screen with its data (median)', ms(time), `runs: ${times.map((t) => Math.round(t)).join(', ')} ms`],
      [
        'physical limit of this network (median)',
        ms(limit),
        `${standing.roundTrips} round trips × ${NETWORK.latencyMs} ms + ${kB(standing.bytes)} on the wire at ${NETWORK.downloadKbps / 1000} Mbit/s`,
      ],
      ['time ÷ limit', ratio.toFixed(2), `budget ${BUDGET_LIMIT_RATIO}`],
      [
        'first visit, the privacy question shown (median)',
        ms(median(firstVisits)),
        `runs: ${firstVisits.map((t) => Math.round(t)).join(', ')} ms (not budgeted)`,
      ],
    ],
    checks: [
      {
        name: 'first-screen script + style',
        pass: firstScreenBytes <= BUDGET_FIRST_SCREEN_BYTES,
        detail: `${kB(firstScreenBytes)} of at most ${kB(BUDGET_FIRST_SCREEN_BYTES)} gzip`,
      },
      {
        name: 'home with its data against the limit',
        pass: ratio <= BUDGET_LIMIT_RATIO,
        detail: `${ms(time)} is ${ratio.toFixed(2)}× the limit of ${ms(limit)} (at most ${BUDGET_LIMIT_RATIO}×)`,
      },
    ],
    files: standing.files,
  };
}

async function showHome(page, network, url) {
  await openHome(page, url);
  // What loads ahead of the taps (the code of the screens one tap away) has loaded.
  await network.idle(NETWORK_IDLE_MS);
}

async function step(page, network, { fill, tap, view: state, content }) {
  if (fill) await page.fill(...fill);
  const result = await page.evaluate(tapAndWatch, [tap, view(state), content, STEP_TIMEOUT_MS]);
  // The next tap comes once this screen's requests and its transition are over: the app at rest.
  await page.waitForFunction((moving) => document.querySelector(moving) === null, TRANSITIONS, { timeout: STEP_TIMEOUT_MS, polling: 50 });
  await network.idle(STEP_QUIET_MS);
  return result;
}

async function measureScreenOpens({ browser, url }) {
  const { context, page, network } = await openColdPage(browser, { storage: RETURNING_VISITOR });
  const opens = [];
  try {
    await showHome(page, network, url);
    for (const s of WALK) opens.push({ ...s, ...(await step(page, network, s)) });
  } finally {
    await context.close();
  }
  const loaded = opens.filter((o) => o.scripts === 0);
  const slowest = loaded.reduce((a, b) => (b.view > a.view ? b : a), loaded[0]);
  return {
    rows: opens.map((o) => [
      `open: ${o.name}`,
      ms(o.view),
      `content at ${ms(o.content)}; ${o.scripts === 0 ? 'code loaded' : `${o.scripts} scripts fetched`}`,
    ]),
    checks: [
      {
        name: 'screens whose code is loaded',
        pass: loaded.length > 0 && loaded.every((o) => o.view <= BUDGET_OPEN_MS),
        detail: loaded.length
          ? `${loaded.length} of ${opens.length} opens; slowest ${ms(slowest.view)} (${slowest.name}), at most ${BUDGET_OPEN_MS} ms`
          : 'no open found its code loaded',
      },
    ],
  };
}

async function measureHeap({ browser, url }) {
  const { context, page, cdp, network } = await openColdPage(browser, { storage: RETURNING_VISITOR, fast: true });
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const samples = [];
  try {
    await showHome(page, network, url);
    samples.push([0, await heap()]);
    for (let n = 1; n <= HEAP_WALK_SCREENS; n += 1) {
      await step(page, network, WALK[(n - 1) % WALK.length]);
      if (n % HEAP_SAMPLE_EVERY === 0) samples.push([n, await heap()]);
    }
  } finally {
    await context.close();
  }
  return {
    rows: samples.map(([n, bytes]) => [`JS heap after ${n} screens (forced collection)`, MB(bytes), n === 0 ? 'the home with its data' : '']),
    checks: [],
  };
}

const MEASURES = [measureFirstScreen, measureScreenOpens, measureHeap];

// ---- the report ----

function printTable(headings, rows) {
  const widths = headings.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(headings));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

const { values } = parseArgs({ options: { runs: { type: 'string', default: String(MIN_RUNS) } } });
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < MIN_RUNS) {
  console.error(`--runs takes a whole number of at least ${MIN_RUNS}, not ${values.runs}`);
  process.exit(2);
}

await ensurePackages();
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_INSTALL_HINT);
  process.exit(1);
}
await buildForFakeServer();

const { chromium } = await import('playwright-core');
const { startFakeServer } = await import('../fake-server/server.mjs');
const server = await startFakeServer({ distDir: DIST, quiet: true });
// No start-page slides are due, so that the start-up opens the home screen (as for a store that has seen them).
server.control.fault({ path: '/storeStartPage', code: 0, data: null });
const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, BENCH_JS_FLAGS] });
const browserVersion = browser.version();

const results = [];
try {
  for (const measure of MEASURES) results.push(await measure({ browser, url: `${server.url}/`, runs }));
} finally {
  await browser.close();
  await server.close();
}

header(
  `cold start, Chromium ${browserVersion}: ${NETWORK.latencyMs} ms round trip, ` +
    `${NETWORK.downloadKbps / 1000} Mbit/s down, ${NETWORK.uploadKbps / 1000} Mbit/s up, CPU ×${CPU_SLOWDOWN}, ${runs} runs; ` +
    `the heap walk unthrottled`,
);
printTable(['measure', 'value', 'how'], results.flatMap((r) => r.rows));

console.log('');
printTable(
  ['on the first screen\'s critical path', 'kind', 'round trip', 'gzip'],
  results.flatMap((r) => r.files ?? []).map((f) => [f.name, f.kind, f.trip, kB(f.bytes)]),
);

const checks = results.flatMap((r) => r.checks);
console.log('');
printTable(['budget', 'result', ''], checks.map((c) => [c.name, c.pass ? 'PASS' : 'FAIL', c.detail]));
process.exitCode = checks.every((c) => c.pass) ? 0 : 1;

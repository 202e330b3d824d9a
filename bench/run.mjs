// `npm run bench`: builds the app for the fake server, serves it, opens it cold in Chromium on a slow
// mobile network with the CPU slowed down, and prints what the first screen costs against the budget.
//
// Each measure is a function in MEASURES that gets the shared setup and returns rows for the table and
// budget checks; a new measure (time to open a screen, the heap after a walk) is one more function there.
import { readdirSync, readFileSync } from 'node:fs';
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
/**
 * API requests the first screen waits for, one after the other; each adds a round trip to the critical path:
 * the start-page question of the start-up, then the home's item groups.
 */
const FIRST_SCREEN_API_STEPS = 2;

const BUDGET_FIRST_SCREEN_BYTES = 150_000;
const FIRST_SCREEN_TIMEOUT_MS = 60_000;

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (n) => `${Math.round(n).toLocaleString('en')} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const transferMs = (bytes) => (bytes * 8) / NETWORK.downloadKbps; // kbit/s is bits per millisecond

// ---- the page under emulation ----

// The functions given to page.evaluate and addInitScript run in the page.
/* global window, document, MutationObserver, requestAnimationFrame */

/** A new, empty context and page with the network and CPU slowed down and the cache off. */
async function openColdPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latencyMs,
    downloadThroughput: (NETWORK.downloadKbps * 1000) / 8,
    uploadThroughput: (NETWORK.uploadKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

// Runs in the page before its scripts: notes the frame in which a selector first becomes visible.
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

/** Resource timing of the document and every file, as the page saw them. */
function timingsInPage() {
  const pick = (e) => ({
    url: e.name,
    startTime: e.startTime,
    responseEnd: e.responseEnd,
    encodedBodySize: e.encodedBodySize,
  });
  return {
    document: pick(performance.getEntriesByType('navigation')[0]),
    resources: performance.getEntriesByType('resource').map(pick),
  };
}

// ---- the critical path, from the built files ----

/**
 * How many round trips each built file needs at the least: the document is 1, what it names is 2, and a
 * file first named by a script of round trip n (a dynamic import, the preload list of one) is n + 1.
 */
function roundTripsOfFiles() {
  const assets = readdirSync(join(DIST, 'assets'));
  const named = (text) => assets.filter((name) => text.includes(name));
  const trips = new Map();
  let wave = named(readFileSync(join(DIST, 'index.html'), 'utf8'));
  for (let n = 2; wave.length > 0; n += 1) {
    for (const name of wave) trips.set(name, n);
    wave = [
      ...new Set(
        wave
          .filter((name) => name.endsWith('.js'))
          .flatMap((name) => named(readFileSync(join(DIST, 'assets', name), 'utf8')))
          .filter((name) => !trips.has(name)),
      ),
    ];
  }
  return trips;
}

function kindOf(url) {
  const path = new URL(url).pathname;
  if (path.endsWith('.js')) return 'script';
  if (path.endsWith('.css')) return 'style';
  return 'other';
}

// ---- measures ----

async function measureFirstScreen({ browser, url, runs }) {
  const trips = roundTripsOfFiles();
  const samples = [];
  for (let i = 0; i < runs; i += 1) {
    const { context, page } = await openColdPage(browser);
    await page.addInitScript(watchForShown, [FIRST_SCREEN, '__firstScreenAt']);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, {
      timeout: FIRST_SCREEN_TIMEOUT_MS,
      polling: 100,
    });
    const shownAt = await page.evaluate(() => window.__firstScreenAt);
    samples.push({ shownAt, ...(await page.evaluate(timingsInPage)) });
    await context.close();
  }

  // The files are the same in every run; the first run's list stands for all.
  const { document, resources } = samples[0];
  const critical = resources
    .filter((r) => r.responseEnd <= samples[0].shownAt && kindOf(r.url) !== 'other')
    .map((r) => {
      const name = new URL(r.url).pathname.split('/').pop();
      return { name, kind: kindOf(r.url), bytes: r.encodedBodySize, trips: trips.get(name) ?? NaN };
    });
  const bytesOf = (kind) => critical.filter((f) => f.kind === kind).reduce((sum, f) => sum + f.bytes, 0);
  const countOf = (kind) => critical.filter((f) => f.kind === kind).length;
  const script = bytesOf('script');
  const style = bytesOf('style');

  const roundTrips = Math.max(1, ...critical.map((f) => f.trips)) + FIRST_SCREEN_API_STEPS;
  const criticalBytes = document.encodedBodySize + script + style;
  const limit = roundTrips * NETWORK.latencyMs + transferMs(criticalBytes);
  const times = samples.map((s) => s.shownAt);

  return {
    rows: [
      ['script before the first screen (gzip)', kB(script), `${countOf('script')} files`],
      ['style before the first screen (gzip)', kB(style), `${countOf('style')} files`],
      ['time to the home screen with its data (median)', ms(median(times)), `runs: ${times.map((t) => Math.round(t)).join(', ')} ms`],
      [
        'physical limit of this network',
        ms(limit),
        `${roundTrips} round trips × ${NETWORK.latencyMs} ms + ${kB(criticalBytes)} at ${NETWORK.downloadKbps / 1000} Mbit/s`,
      ],
    ],
    checks: [
      {
        name: 'first-screen script + style',
        pass: script + style < BUDGET_FIRST_SCREEN_BYTES,
        detail: `${kB(script + style)} of ${kB(BUDGET_FIRST_SCREEN_BYTES)} gzip`,
      },
    ],
    files: critical,
  };
}

const MEASURES = [measureFirstScreen];

// ---- the report ----

function printTable(headings, rows) {
  const widths = headings.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ').trimEnd();
  console.log(line(headings));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`--runs takes a whole number, not ${values.runs}`);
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
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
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
    `${NETWORK.downloadKbps / 1000} Mbit/s down, ${NETWORK.uploadKbps / 1000} Mbit/s up, CPU ×${CPU_SLOWDOWN}, ${runs} runs`,
);
printTable(['measure', 'value', 'how'], results.flatMap((r) => r.rows));

console.log('');
printTable(
  ['file before the first screen', 'kind', 'round trip', 'gzip'],
  results.flatMap((r) => r.files ?? []).map((f) => [f.name, f.kind, f.trips, kB(f.bytes)]),
);

const checks = results.flatMap((r) => r.checks);
console.log('');
printTable(['budget', 'result', ''], checks.map((c) => [c.name, c.pass ? 'PASS' : 'FAIL', c.detail]));
process.exitCode = checks.every((c) => c.pass) ? 0 : 1;

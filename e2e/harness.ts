// The browser-test harness. Each test file gets its own fake server (on a free port, serving the built
// dist/) and its own Chromium, both started on first use and stopped after the file. Every test opens the
// app in a fresh context at a phone viewport; after the test its pages are closed (with a screenshot in
// e2e/artifacts/ when it failed) and the server is reset to its fixtures.
import { existsSync, mkdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, expect } from 'vitest';

import { startFakeServer, type FakeServer, type FakeServerControl } from '../fake-server/server.mjs';
import { CHROMIUM_ARGS, CHROMIUM_INSTALL_HINT, findChromium } from '../scripts/chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export const VIEWPORT = { width: 375, height: 667 };
export const LOCALE = 'zh-CN';

export interface OpenAppOptions {
  /** Put into localStorage before the app's first script runs (once per page: a reload keeps what the app changed). */
  storage?: Record<string, string>;
  /** Appended to the page address before the hash, with or without its "?". */
  query?: string;
  userAgent?: string;
  /**
   * Let the server's start-page slides show (they open in place of the home screen at a first start).
   * Off by default: the server then has no start page due, and the app opens on its home screen.
   */
  startPage?: boolean;
  /**
   * Let the home screen ask for privacy consent (it asks on every entry until the store agrees). Off by
   * default: the store has agreed already (`privacyAgreement` "true"), unless `storage` says otherwise.
   */
  privacyConsent?: boolean;
  /** Script run in the page before the app's own (a fake of a platform global, say). */
  initScript?: string;
  /** Every host but the fake server is unreachable, as on a machine without internet access. */
  outsideUnreachable?: boolean;
}

export interface App {
  page: Page;
  context: BrowserContext;
  server: FakeServer;
  control: FakeServerControl;
  /** The address the page was opened at. */
  url: string;
  /** Messages of uncaught errors in the page. */
  errors: string[];
  /** Requests that failed (no answer, or an HTTP status of 400 or above), as "status address". */
  failedRequests: string[];
  /** What the page's Content-Security-Policy blocked, as the browser reported it. */
  blockedByPolicy: string[];
  close(): Promise<void>;
}

let serverStart: Promise<FakeServer> | null = null;
let browserStart: Promise<Browser> | null = null;
const openApps = new Set<App>();

/** This file's fake server; a test may steer it (faults) before it opens the app. */
export function testServer(): Promise<FakeServer> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error(
      'dist/index.html is missing: build the app for the fake server first ' +
        "(npm test does, or VITE_SERVER_BASE_URL='' VITE_WX_URL=redirect.html npm run build).",
    );
  }
  serverStart ??= startFakeServer({ distDir: DIST, quiet: true });
  return serverStart;
}

/** This file's Chromium. */
export function testBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_INSTALL_HINT);
  browserStart ??= chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  return browserStart;
}

/** The app's address on the server: "/" and the query, before any hash. */
export function appAddress(serverUrl: string, query = ''): string {
  const q = query.replace(/^\?/, '');
  return `${serverUrl}/${q ? `?${q}` : ''}`;
}

// Runs in the page before its scripts; sessionStorage marks the page as seeded so that a reload does
// not undo what the app did with the values.
function seedStorage(entries: Record<string, string>): void {
  const SEEDED = '__harness_storage_seeded';
  try {
    if (sessionStorage.getItem(SEEDED)) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    sessionStorage.setItem(SEEDED, '1');
  } catch {
    // A frame without storage (about:blank) has nothing to seed.
  }
}

/** Opens the app in a new phone-sized context and waits for the page to load. */
export async function openApp(options: OpenAppOptions = {}): Promise<App> {
  const [server, chrome] = await Promise.all([testServer(), testBrowser()]);
  const context = await chrome.newContext({
    viewport: VIEWPORT,
    locale: LOCALE,
    isMobile: true,
    hasTouch: true,
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  const storage = { ...(options.privacyConsent ? {} : { privacyAgreement: 'true' }), ...options.storage };
  if (Object.keys(storage).length > 0) await context.addInitScript(seedStorage, storage);
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  const origin = new URL(server.url).origin;
  if (options.outsideUnreachable) {
    await context.route(
      (url) => url.origin !== origin && (url.protocol === 'http:' || url.protocol === 'https:'),
      (route) => route.abort('internetdisconnected'),
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const failedRequests: string[] = [];
  const blockedByPolicy: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('requestfailed', (request) => failedRequests.push(`${request.failure()?.errorText ?? 'failed'} ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) blockedByPolicy.push(message.text());
  });

  if (!options.startPage) server.control.fault({ path: '/storeStartPage', code: 0, data: null });
  const url = appAddress(server.url, options.query);
  const app: App = {
    page,
    context,
    server,
    control: server.control,
    url,
    errors,
    failedRequests,
    blockedByPolicy,
    close: async () => {
      openApps.delete(app);
      await context.close();
    },
  };
  openApps.add(app);
  await page.goto(url);
  return app;
}

function artifactName(testPath: string, testName: string): string {
  const safe = `${basename(testPath)}-${testName}`.replace(/[^\w.\u4e00-\u9fff-]+/g, '_').slice(0, 120);
  return join(ARTIFACTS, `${safe}.png`);
}

afterEach(async (ctx) => {
  const failed = ctx.task.result?.state === 'fail';
  for (const app of [...openApps]) {
    if (failed && !app.page.isClosed()) {
      mkdirSync(ARTIFACTS, { recursive: true });
      await app.page.screenshot({ path: artifactName(ctx.task.file.name, ctx.task.name) }).catch(() => undefined);
    }
    await app.close();
  }
  if (serverStart) (await serverStart).control.reset();
});

afterAll(async () => {
  const [server, chrome] = await Promise.all([serverStart, browserStart]);
  serverStart = browserStart = null;
  await Promise.all([chrome?.close(), server?.close()]);
});

/**
 * Signs in on the sign-in screen: waits until it has slid in (it empties its password field as it arrives),
 * types the account and taps "登录".
 */
export async function signIn(page: Page, account: { userName: string; password: string }): Promise<void> {
  const login = page.locator('.nav-view[data-state="login"]:not([class*="nav-in-"]):visible');
  await login.waitFor({ state: 'visible' });
  await expect.poll(() => login.evaluate((el) => el.getAnimations().length)).toBe(0);
  await login.locator('input[name="userName"]').fill(account.userName);
  await login.locator('input[name="password"]').fill(account.password);
  await login.getByRole('button', { name: '登录' }).click();
}

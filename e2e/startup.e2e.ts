/*
 * Follows three unusual starts up to the first screen: a link that hands over a store's tokens, a
 * start-page request that gets no answer, and a link with fully escaped parameters. Each test
 * compares what shows with what the server was asked, since the right screen alone would not prove
 * that the tokens or the search text were used.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, testServer } from './harness';

const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]`);

describe('start-up', () => {
  it('takes a salesman\'s hand-over and leaves no token in the address or the history', async () => {
    // The two tokens are joined by an underscore: "tok-store-1" becomes the access token and
    // "ref-store-1" the refresh token, as the token request below shows.
    const app = await openApp({ query: 'from=tok-store-1_ref-store-1' });
    const { page, context, control, errors } = app;
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    // The store is signed in with the tokens handed over.
    await expect.poll(() => control.requests().filter((r) => r.path === '/v0.4/token').map((r) => r.query)).toEqual([
      expect.objectContaining({ accessToken: 'tok-store-1', refreshToken: 'ref-store-1', grantType: 'refreshToken' }),
    ]);
    await expect
      .poll(() => control.requests().some((r) => r.path === '/v0.4/myShoppingCart/count' && r.headers.authorization === 'MAC id="tok-store-1"'))
      .toBe(true);

    expect(page.url()).not.toMatch(/tok-store|ref-store|from=/);
    // A page can't read the addresses of its other history entries, so the list comes from the
    // browser through a DevTools session, which needs Chromium.
    const cdp = await context.newCDPSession(page);
    const { entries } = (await cdp.send('Page.getNavigationHistory')) as { entries: { url: string }[] };
    // An empty list would let the next check pass without having looked at anything.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.filter((e) => /tok-store|ref-store/.test(e.url))).toEqual([]);
    // The tabs go on as usual at the cleaned address.
    await page.locator('[data-tab="tab.item"]').click();
    await view(page, 'tab.item').waitFor({ state: 'visible' });
    expect(page.url()).not.toMatch(/tok-store|ref-store/);
    expect(errors).toEqual([]);
  });

  it('opens the home screen within a second when the start-page question is dropped', async () => {
    const server = await testServer();
    server.control.fault({ path: '/storeStartPage', drop: true });
    const { page, control, errors } = await openApp({ storage: { mirvoSpAreaCode: 'SH01' } });
    await view(page, 'tab.first').waitFor({ state: 'visible', timeout: 5000 });
    const shownAt = Date.now();
    const asked = control.requests().find((r) => r.path === '/v0.4/storeStartPage');
    expect(asked).toBeDefined();
    // Measured from the moment the server got the question, so slow loading before it doesn't
    // count. A question at 10,000 ms and a screen at 10,400 ms give 400. The 5000 ms above merely
    // limit the wait.
    expect(shownAt - asked!.time).toBeLessThan(1000);
    expect(errors).toEqual([]);
  });

  it('opens the state of a start link whose `args` are fully percent-encoded', async () => {
    // As URLSearchParams and most link builders write it: every ":" and "," escaped.
    const query = new URLSearchParams({ to: 'tab-search-results', args: JSON.stringify({ searchKey: '农夫山泉', isFullTextSearch: '1' }) });
    // Checks the test's own input: were the colon not escaped, the link would not exercise the
    // decoding.
    expect(query.toString()).toContain('%3A');
    const { page, control, errors } = await openApp({ query: query.toString(), storage: { mirvoSpAreaCode: 'SH01' } });
    const results = view(page, 'tab-search-results');
    await results.locator('[data-goods-row]').first().waitFor({ state: 'visible' });
    const searched = control.requests().filter((r) => r.method === 'GET' && r.path === '/v0.4/itemAreas');
    // Takes the latest search, so an earlier request for goods would not matter.
    expect(searched.at(-1)?.query).toMatchObject({ searchKey: '农夫山泉' });
    expect(await view(page, 'tab.first').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

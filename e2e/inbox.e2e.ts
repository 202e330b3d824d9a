// Messages, feedback and the server-kept text pages in Chromium against the fake server. Store ST0001 has
// 18 messages (four unread, one holding a script, an event attribute and a picture with an `onerror`) and
// 18 feedback cases.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openApp, signIn, testServer, type App } from './harness';
import { openSignedIn, scrollToEnd, SEEN_LAYERS, STORE_1 as ACCOUNT } from './myAccount';

/**
 * Name of a window property that stays undefined unless a message's script runs. It is passed to
 * page.evaluate as an argument, since a function run in the page cannot see this module's
 * constants.
 */
const SCRIPT_RAN = '__letterScriptRan';

/** The view of a state that shows (not one on its way out). */
const view = (page: Page, state: string) => page.locator(`.nav-view[data-state="${state}"]:visible`);
/**
 * Decoded inside the page, so tests compare against readable text and not percent escapes.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Filters the server's request log by method and exact path; the query is kept apart in r.query.
 * The log is not cleared during a test, so the counts below are totals since the test began and
 * grow from one check to the next.
 */
const asked = (app: App, method: string, path: string) =>
  app.control.requests().filter((r) => r.method === method && r.path === '/v0.4' + path);
const dialog = (page: Page) => page.locator('.app-dialog');
/**
 * Taps the arrow in the screen's own header, not the browser's back button, so it exercises the
 * app's rule for where back leads.
 */
const back = (page: Page, state: string) => view(page, state).locator('.van-nav-bar__left').click();

/** A start address naming a state. */
function startQuery(to: string, args?: Record<string, string>): string {
  // The arguments travel as JSON: { id: 'L1003' } gives
  // to=letterDetail&args=%7B%22id%22:%22L1003%22%7D. encodeURI leaves "&", "#" and "+" as they
  // are, so argument values must not contain them.
  return `to=${to}${args ? `&args=${encodeURI(JSON.stringify(args))}` : ''}`;
}

describe('the messages', () => {
  it('open from the home header, page to their end, mark an unread one once and show it read on the return', async () => {
    const app = await openSignedIn('tab.first');
    const { page, errors } = app;
    const home = view(page, 'tab.first');
    await home.locator('.header-bar__letters').click();

    const list = view(page, 'letter');
    const rows = list.locator('.letters__row');
    // The first page holds 15 of the 18 messages; scrolling to the end adds the remaining 3.
    await expect.poll(() => rows.count()).toBe(15);
    expect(await list.locator('[data-letter="unread"]').count()).toBe(4);
    expect(await rows.first().locator('.letters__date').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await rows.first().locator('.van-icon').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 102, 0)');
    await scrollToEnd(page, 'letter');
    await expect.poll(() => rows.count()).toBe(18);
    // Gives an unwanted request for a third page time to reach the log before the pages asked are
    // compared with 1 and 2.
    await page.waitForTimeout(500);
    expect(asked(app, 'GET', '/myProfile/letters').map((r) => r.query.page)).toEqual(['1', '2']);

    // The second message is unread (readStatus the number 0).
    await list.evaluate((el) => el.scrollTo(0, 0));
    await rows.nth(1).click();
    const detail = view(page, 'letterDetail');
    await expect.poll(() => detail.locator('[data-letter-title]').innerText()).toBe('您的订单已发货');
    expect(await detail.locator('[data-letter-date]').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Comparing the whole list checks two things at once: the mark was sent a single time, and it
    // named L1002 in the query.
    expect(asked(app, 'POST', '/myProfile/markReadLetter').map((r) => r.query)).toEqual([{ number: 'L1002' }]);
    // Nothing follows the last slash: a message opened from the list is not named in the address,
    // unlike one opened by a link with an id.
    expect(await hash(page)).toBe('#/letterDetail/');

    await back(page, 'letterDetail');
    // Four unread less the one just opened. Polled, because the list is loaded again on the
    // return.
    await expect.poll(() => list.locator('[data-letter="unread"]').count()).toBe(3);
    expect(await list.locator('.letters__row').nth(1).getAttribute('data-letter')).toBe('read');
    // A new list, from page 1.
    expect(asked(app, 'GET', '/myProfile/letters').map((r) => r.query.page)).toEqual(['1', '2', '1']);
    // A read message opens without a mark.
    await list.locator('.letters__row').nth(1).click();
    await detail.waitFor({ state: 'visible' });
    // Still the single mark from the first opening, as the log covers the whole test.
    expect(asked(app, 'POST', '/myProfile/markReadLetter')).toHaveLength(1);
    await back(page, 'letterDetail');
    await back(page, 'letter');
    await home.waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('a message with a script shows its text and runs nothing; its list row is plain text', async () => {
    const app = await openSignedIn('letter');
    const { page, errors } = app;
    const list = view(page, 'letter');
    const row = list.locator('.letters__row', { hasText: '系统升级通知' });
    await row.waitFor({ state: 'visible' });
    // An exact comparison, so markup or script source leaking into the row's text would fail it.
    expect(await row.locator('.letters__text').innerText()).toBe('系统将于本周日凌晨2:00至4:00升级维护。 升级期间暂停下单，请提前安排报货。 给您带来不便，敬请谅解。');
    await row.click();
    const text = view(page, 'letterDetail').locator('[data-letter-text] .rich-text');
    await expect.poll(() => text.innerText()).toContain('升级期间暂停下单，请提前安排报货。');
    expect(await text.locator('script, [onclick], [onerror]').count()).toBe(0);
    // A click handler that survived in the message would fire only on a tap, so one paragraph is
    // tapped before the flag is read.
    await text.locator('p').nth(1).click();
    await page.waitForTimeout(300);
    expect(await page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], SCRIPT_RAN)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('a link naming a message by id shows it; back with no screen behind opens the home', async () => {
    const app = await openApp({ query: startQuery('letterDetail', { id: 'L1003' }), storage: SEEN_LAYERS });
    const { page, errors } = app;
    // Signed out: the sign-in comes first, then the message.
    await signIn(page, ACCOUNT);
    const detail = view(page, 'letterDetail');
    await expect.poll(() => detail.locator('[data-letter-title]').innerText()).toBe('账户充值到账提醒');
    expect(await detail.locator('.rich-text').innerText()).toContain('300.00');
    // One request in total, with the id in the path, shows that passing through the sign-in did
    // not load the message twice.
    expect(asked(app, 'GET', '/myProfile/L1003')).toHaveLength(1);
    await back(page, 'letterDetail');
    // The page was opened straight at the message, so there is no earlier screen to return to and
    // back has to choose the home itself.
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
  });

  it('the list opened first from a link goes back to the home', async () => {
    const app = await openApp({ query: startQuery('letter'), storage: SEEN_LAYERS });
    const { page, errors } = app;
    await signIn(page, ACCOUNT);
    const list = view(page, 'letter');
    await expect.poll(() => list.locator('.letters__row').count()).toBe(15);
    await back(page, 'letter');
    await view(page, 'tab.first').waitFor({ state: 'visible' });
    expect(await hash(page)).toBe('#/tab/first');
    expect(errors).toEqual([]);
  });
});

describe('feedback', () => {
  it('refuses zero stars, then takes a rating of 4 and a complaint, each sent once for a double tap, and shows both on the list', async () => {
    const app = await openSignedIn('custcon');
    const { page, errors } = app;
    const list = view(page, 'custcon');
    const cases = list.locator('.feedback__case');
    await expect.poll(() => cases.count()).toBe(15);
    expect(await list.locator('[data-stamp="red"]').count()).toBeGreaterThan(0);
    expect(await list.locator('[data-stamp="blue"]').count()).toBeGreaterThan(0);
    const open = list.locator('.feedback__case', { has: page.locator('[data-rate]') }).first();
    // The key is read before the form opens and finds the case again afterwards. The locator
    // "open" could not do that: it matches cases that still offer a rating, so once this one is
    // rated it would resolve to another case.
    const pk = await open.getAttribute('data-case');
    await open.locator('[data-rate]').click();

    const form = view(page, 'custconEvaluate');
    await form.getByRole('button', { name: '发表评价' }).click();
    await expect.poll(() => dialog(page).locator('.app-dialog__text').innerText()).toBe('请对问题反馈服务满意度进行打分!');
    await dialog(page).getByRole('button', { name: '是' }).click();
    // The refusal must come before anything is sent, so the log holds no rating yet.
    expect(asked(app, 'POST', '/myCustCon/evaluate')).toHaveLength(0);
    // nth counts from 0, so 3 is the fourth star, which gives the serviceScore of 4 and the four
    // full icons checked below.
    await form.locator('.van-rate__item').nth(3).click();
    await form.locator('textarea[name="evaluateRemarks"]').fill('处理及时');
    // Two quick taps on the button; the single body expected in the log below shows that the
    // second one sent nothing.
    await form.getByRole('button', { name: '发表评价' }).dblclick();

    await list.waitFor({ state: 'visible' });
    const rated = list.locator(`[data-case="${pk}"]`);
    await expect.poll(() => rated.locator('[data-rating]').count()).toBe(1);
    expect(await rated.locator('.van-rate__icon--full').count()).toBe(4);
    expect(await rated.locator('[data-rate]').count()).toBe(0);
    expect(asked(app, 'POST', '/myCustCon/evaluate').map((r) => r.body)).toEqual([{ serviceScore: 4, evaluateRemarks: '处理及时', pk }]);

    await list.locator('[data-complain]').click();
    const complaint = view(page, 'custconComplaint');
    // The two leading blanks and the trailing one are deliberate: they have to come back unchanged
    // in the list and in the request body.
    await complaint.locator('textarea[name="complaintRemarks"]').fill('  周末配送能否提前到上午？ ');
    await complaint.getByRole('button', { name: '发表投诉意见/建议' }).dblclick();
    await list.waitFor({ state: 'visible' });
    // Uses textContent because innerText follows the rendering and may collapse the blanks this
    // check is about.
    await expect.poll(() => cases.first().locator('.feedback__line').first().textContent()).toBe('反馈内容：  周末配送能否提前到上午？ ');
    expect(await cases.first().locator('[data-stamp]').getAttribute('data-stamp')).toBe('red');
    expect(asked(app, 'POST', '/myCustCon/complain').map((r) => r.body)).toEqual([{ remark: '  周末配送能否提前到上午？ ' }]);
    // The list is back at its top, so the new complaint, its first case, is in sight.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the trading terms and the about page', () => {
  it("open from the my tab's rows with the server's text, the tab bar hidden; the terms ask again on every entry", async () => {
    const app = await openApp({ query: startQuery('tab.my'), storage: SEEN_LAYERS });
    const { page, errors } = app;
    const my = view(page, 'tab.my');
    const rule = view(page, 'tab.rule');
    // Two rounds, because a text kept from the first entry would show just as well in the second;
    // only the count of two requests after the loop tells them apart.
    for (let entry = 1; entry <= 2; entry++) {
      await my.locator('[data-row="rule"]').click();
      await expect.poll(() => rule.locator('[data-page-text]').innerText()).toContain('（服务器版本）');
      await expect.poll(() => page.locator('.loading-overlay').isVisible()).toBe(false);
      expect(await page.locator('.tab-frame__bar').isVisible()).toBe(false);
      await back(page, 'tab.rule');
      // The old view must be gone before the next round, or the poll there could read the text
      // left from this one.
      await rule.waitFor({ state: 'detached' });
    }
    expect(asked(app, 'GET', '/staticContents')).toHaveLength(2);
    expect(await page.locator('.tab-frame__bar').isVisible()).toBe(true);
    await my.locator('[data-row="about"]').click();
    const about = view(page, 'tab.about');
    await expect.poll(() => about.locator('[data-page-text]').innerText()).toContain('一站式进货平台（服务器版本）');
    expect(errors).toEqual([]);
  });

  // Each row pairs a state with a phrase expected in the text built into the app, shown when the
  // server gives no answer.
  it.each([
    ['tab.rule', '六、争议解决'],
    ['tab.about', '投诉电话：'],
  ])('%s with the server unreachable shows its built-in text, and no overlay stays', async (state, builtIn) => {
    const app = await openApp({ query: startQuery(state), storage: SEEN_LAYERS });
    const { page, errors } = app;
    // openApp both creates the context and loads the page, so the route can be added only
    // afterwards. The reload then makes the screen ask again, and this time the request is cut
    // off.
    await app.context.route('**/v0.4/staticContents**', (route) => route.abort('connectionrefused'));
    await page.reload();
    const text = view(page, state).locator('[data-page-text]');
    await expect.poll(() => text.innerText()).toContain(builtIn);
    await expect.poll(() => page.locator('.app-toast').innerText()).toBe('网络连接失败！');
    await expect.poll(() => page.locator('.loading-overlay').isVisible()).toBe(false);
    // The overlay was just seen hidden; after another 300 ms it must still be, which catches one
    // that comes back late.
    await page.waitForTimeout(300);
    expect(await page.locator('.loading-overlay').isVisible()).toBe(false);
    // The aborted request is recorded in failedRequests, so this list can be empty although the
    // load failed.
    expect(errors).toEqual([]);
  });

  it('run nothing of a server text that holds a script', async () => {
    // Three ways to set the same flag: a script element, a picture whose load fails, and a handler
    // that needs a tap. The tap below covers the last one.
    const html = '<p>条款正文</p><script>window.__textScriptRan = true</script><img src="x" onerror="window.__textScriptRan = true"><p onclick="window.__textScriptRan = true">点我</p>';
    (await testServer()).control.fault({ path: '/staticContents/findAboutMvContent', data: { aboutMirvo: html } });
    const app = await openApp({ query: startQuery('tab.about'), storage: SEEN_LAYERS });
    const { page, errors } = app;
    const text = view(page, 'tab.about').locator('.rich-text');
    await expect.poll(() => text.innerText()).toContain('条款正文');
    await text.locator('p', { hasText: '点我' }).click();
    await page.waitForTimeout(300);
    // Checks the markup as well as the flag, so a script or handler that was kept but happened not
    // to run is caught too.
    expect(await text.locator('script, [onclick], [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __textScriptRan?: boolean }).__textScriptRan)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

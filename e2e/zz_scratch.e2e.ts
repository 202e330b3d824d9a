/*
 * Signs in to the app once per target page, takes a screenshot and prints what the harness
 * collected. Each test loads the app with the target in the query, goes through the login view,
 * then waits. Nothing is asserted, so a test fails only when a step throws or times out.
 */
import { describe, it } from 'vitest';
import { openApp } from './harness';

const ACCOUNT = { userName: '13800138001', password: 'qn138001' };
async function open(to: string, params: Record<string, string> = {}) {
  const args = encodeURI(JSON.stringify(params));
  const app = await openApp({ query: `to=${to}&args=${args}&isLogin=1` });
  const login = app.page.locator('.nav-view[data-state="login"]');
  await login.waitFor({ state: 'visible' });
  await login.locator('input[name="userName"]').fill(ACCOUNT.userName);
  await login.locator('input[name="password"]').fill(ACCOUNT.password);
  await login.getByRole('button', { name: '登录' }).click();
  return app;
}
describe('scratch', () => {
  for (const s of ['myCoupons', 'favorites', 'historyBuyItem', 'recommend', 'myInvitation', 'tab.awardRules']) {
    it(s, async () => {
      const app = await open(s);
      await app.page.waitForTimeout(2000);
      await app.page.screenshot({ path: `/tmp/shots/${s}.png` });
      console.log(s, app.errors, app.failedRequests);
    });
  }
});

/*
 * Runs the same tests on both rule pages, since each controller keeps one html field and fills it
 * on entry from the field growthValueRemark. A fake server supplies the text or a bad reply, the
 * view is opened or entered again, and html is read once the requests have settled.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { GrowthRuleCtrl } from '@/my/growthRule/GrowthRuleCtrl';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { IntegralRuleCtrl } from './IntegralRuleCtrl';

let server: ReturnType<typeof fakeServer>;
afterEach(() => server.restore());

// The points rule keeps its built-in text, the growth rule its empty page, until the server's text comes.
describe.each([
  ['the points rule', IntegralRuleCtrl, '/staticContents/getIntegralValueRemark'],
  ['the growth rule', GrowthRuleCtrl, '/staticContents/getGrowthValueRemark'],
])('%s', (_name, ctrl, path) => {
  it('takes the server\'s text on every entry', async () => {
    let text = '<p>第一版</p>';
    // The answer is built per request, so changing the text between entries changes what the
    // second one gets.
    server = fakeServer(Global.Server.url, () => ({ code: 0, data: { growthValueRemark: text } }));
    const view = testView('rule');
    const vm = ctrl(view.ctx);
    view.open();
    await settle();
    expect(vm.html).toBe('<p>第一版</p>');
    text = '<p>第二版</p>';
    view.leave();
    view.reenter();
    await settle();
    // Two entries make two requests, and the first goes out without an Authorization header.
    expect([vm.html, server.to(path).length, server.sent[0].headers.Authorization]).toEqual(['<p>第二版</p>', 2, undefined]);
  });

  // The code is compared strictly with the number 0, so "0" as text is turned down, as is data
  // that is not a record.
  it.each([
    ['another code', { code: 1, data: { growthValueRemark: '<p>x</p>' } }],
    ['code "0" as text', { code: '0', data: { growthValueRemark: '<p>x</p>' } }],
    ['no record', { code: 0, data: '<p>x</p>' }],
    ['a failure', { status: 500, body: '' }],
  ])('keeps what it shows after %s', async (_case, reply) => {
    server = fakeServer(Global.Server.url, () => reply);
    const view = testView('rule');
    const vm = ctrl(view.ctx);
    view.open();
    await settle();
    expect(vm.html).toBe('');
  });
});

/*
 * Tests the trading terms and the about page, two screens that show a server text through `html`.
 * Each is opened in a test view, its request answered by hand, and then the text and the shared
 * overlay count are read. The two differ in what they accept: the terms need the number 0 as code
 * and cover the request with an overlay, while the about page also takes "0" and shows none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { AboutCtrl } from '../about/AboutCtrl';
import { WRITE_FAULTS } from '../testing';

import { RuleCtrl } from './RuleCtrl';

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  server = fakeServer(Global.Server.url);
  vi.spyOn(Global.popup, 'alert').mockImplementation(() => ({ close: () => undefined, closed: true }));
  vi.spyOn(Global.popup, 'showToast').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The overlay count is not reset between cases, so a terms request left open would carry its
  // overlay into the next one; answering lets `always` take it down.
  for (const r of server.sent) r.reply(200, { code: 0 });
  await settle();
  server.restore();
  vi.restoreAllMocks();
});

function open(ctrl: typeof RuleCtrl, name: string) {
  const view = testView(name);
  const vm = ctrl(view.ctx);
  // The terms are requested on `beforeEnter`, not on construction, so the view has to be entered
  // before a request exists.
  view.open();
  return { view, vm };
}

describe('the trading terms', () => {
  it('cover every entry with "加载中..." until its request ends, and take the server\'s text', async () => {
    const { view, vm } = open(RuleCtrl, 'tab.rule');
    expect([loadingOverlay.count, loadingOverlay.text]).toEqual([1, '加载中...']);
    server.sent[0].reply(200, { code: 0, data: { exchangeProvision: '<p>条款一</p>' } });
    await settle();
    expect([loadingOverlay.count, vm.html]).toEqual([0, '<p>条款一</p>']);
    view.leave();
    view.reenter();
    expect([server.to('/staticContents').length, loadingOverlay.count]).toEqual([2, 1]);
    // This refusal carries a text of its own, which must not replace the one taken on the first
    // entry.
    server.sent[1].reply(200, { code: 1, data: { exchangeProvision: '<p>别的</p>' } });
    await settle();
    expect([loadingOverlay.count, vm.html]).toEqual([0, '<p>条款一</p>']);
  });

  // The code as text joins the faults because `RuleCtrl` compares with `=== 0`, so "0" counts as a
  // refusal even with a text beside it.
  it.each([
    ...WRITE_FAULTS.map((f) => [f.name, f.answer] as const),
    ['the code as text', (r: (typeof server.sent)[number]) => r.reply(200, { code: '0', data: { exchangeProvision: '<p>x</p>' } })] as const,
  ])('keep the built-in text and no overlay after %s', async (_case, answer) => {
    const { vm } = open(RuleCtrl, 'tab.rule');
    answer(server.sent[0]);
    await settle();
    // Empty `html` is the state in which the built-in terms show.
    expect([loadingOverlay.count, vm.html]).toEqual([0, '']);
  });
});

describe('the about page', () => {
  it.each([
    ['0', 0, '<p>关于</p>'],
    ['"0"', '0', '<p>关于</p>'],
    ['1', 1, ''],
  ])('asks without an overlay; a reply of code %s shows %j', async (_case, code, html) => {
    const { vm } = open(AboutCtrl, 'tab.about');
    expect([server.sent.map((r) => r.path), loadingOverlay.count]).toEqual([['/staticContents/findAboutMvContent'], 0]);
    server.sent[0].reply(200, { code, data: { aboutMirvo: '<p>关于</p>' } });
    await settle();
    expect(vm.html).toBe(html);
  });
});

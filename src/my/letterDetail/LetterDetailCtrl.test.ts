/*
 * Checks which message the detail view shows: the one the list handed over, or the one a link's id
 * asks the server for. The handed-over message lies in a shared service field, set before each
 * test and emptied after it. Replies are given by hand and settled on the real clock, so a test
 * can look at the view while a request is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { LetterServ } from '@/my/LetterServ';
import { recordScreen } from '@/order/testing';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { LetterDetailCtrl } from './LetterDetailCtrl';

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  Global.User.token = 'tok-store-1';
  server = fakeServer(Global.Server.url);
  recordScreen();
  // Set in every test, so that a reply which must be ignored leaves a title to recognise.
  LetterServ.detail = { number: 'L1', letterTitle: '从列表打开的消息', letterText: '<p>列表</p>' };
});
afterEach(async () => {
  for (const r of server.sent) r.reply(200, { code: 0 });
  await settle();
  server.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
  LetterServ.detail = {};
});

function open(params: Record<string, string> = {}) {
  const view = testView('letterDetail', params);
  const vm = LetterDetailCtrl(view.ctx);
  view.open();
  return { view, vm };
}

describe('a message', () => {
  it('opened from the list shows the message the list handed over, on every entry, and asks for nothing', () => {
    const { view, vm } = open();
    expect(vm.letter.letterTitle).toBe('从列表打开的消息');
    // The controller reads the field anew on each entry, so replacing it before the re-entry is
    // enough to change the message.
    LetterServ.detail = { letterTitle: '另一条' };
    view.reenter();
    expect([vm.letter.letterTitle, server.sent]).toEqual(['另一条', []]);
  });

  it('named by a link is asked for by its id, one encoded path segment, under the overlay, and shown', async () => {
    const { vm } = open({ id: 'L 9/../coupon' });
    // Encoding turns the blank into %20 and each slash into %2F, so the ".." stays inside one
    // segment and cannot lead to the coupon path.
    expect(server.sent.map((r) => [r.method, r.path])).toEqual([['GET', '/myProfile/L%209%2F..%2Fcoupon']]);
    // Until the reply comes, the handed-over message stands under the overlay.
    expect([loadingOverlay.count, vm.letter.letterTitle]).toEqual([1, '从列表打开的消息']);
    server.sent[0].reply(200, { code: 0, data: { letterTitle: '链接里的消息', sendDate: '2025-05-06 14:03:27' } });
    await settle();
    expect([loadingOverlay.count, vm.letter.letterTitle]).toEqual([0, '链接里的消息']);
  });

  // The code must be the number 0 and the data a plain record. The text "0", which the list
  // accepts, is refused here.
  it.each([
    ['another code', 200, { code: 1, message: '消息不存在', data: { letterTitle: 'x' } }],
    ['the code as text', 200, { code: '0', data: { letterTitle: 'x' } }],
    ['data that is no record', 200, { code: 0, data: 'x' }],
    ['a list as data', 200, { code: 0, data: [{ letterTitle: 'x' }] }],
    ['an HTTP failure', 500, ''],
  ])('keeps the message shown after %s', async (_case, status, body) => {
    const { vm } = open({ id: 'L2' });
    server.sent[0].reply(status, body);
    await settle();
    expect([vm.letter.letterTitle, loadingOverlay.count]).toEqual(['从列表打开的消息', 0]);
  });

  it('drops a reply an entry after it superseded', async () => {
    const { view, vm } = open({ id: 'L3' });
    view.reenter();
    // The second entry's reply comes first and the first entry's last, so taking whichever reply
    // arrives last would show the old message.
    server.sent[1].reply(200, { code: 0, data: { letterTitle: '新' } });
    server.sent[0].reply(200, { code: 0, data: { letterTitle: '旧' } });
    await settle();
    expect(vm.letter.letterTitle).toBe('新');
  });
});

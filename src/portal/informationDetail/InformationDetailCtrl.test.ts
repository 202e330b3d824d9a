// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ViewContext } from '@/framework/navigator';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { InformationDetailCtrl, NOTICE_DETAIL_ALERT } from './InformationDetailCtrl';

/**
 * Both are renewed before each test: `alerts` collects the texts passed to `Global.popup.alert`,
 * and `server` holds each request until the test answers it.
 */
let server: ReturnType<typeof fakeServer>;
let alerts: string[];

/**
 * `on` and `onDestroy` register nothing here, so the controller never learns that its screen has
 * gone and does not drop a reply for that reason.
 */
function open(id: string) {
  const ctx = { params: { id }, on: () => () => undefined, onDestroy: () => undefined } as unknown as Pick<ViewContext, 'params' | 'on' | 'onDestroy'>;
  return InformationDetailCtrl(ctx);
}

beforeEach(() => {
  alerts = [];
  vi.spyOn(Global.popup, 'alert').mockImplementation((text) => {
    alerts.push(String(text));
    return { close: () => undefined, closed: true };
  });
  server = fakeServer(Global.Server.url);
});
afterEach(() => {
  server.restore();
  document.body.innerHTML = '';
});

describe('a notice', () => {
  it('asks for the notice by its number as listed, percent-encoded, and shows its text', async () => {
    const vm = open('N0035 /x');
    // The request leaves while the controller is being built, so it can be checked before anything
    // is awaited. The space becomes %20 and the slash %2F, which keeps the number a single path
    // segment.
    expect(server.sent[0].path).toBe('/informations/N0035%20%2Fx');
    server.sent[0].reply(200, { code: '0', data: { infoText: '<p>配送调整</p>' } });
    await settle();
    expect(vm.informationHtml).toBe('<p>配送调整</p>');
  });

  it('asks for nothing when the link names no notice', () => {
    expect(open('').informationHtml).toBe('');
    expect(server.sent).toHaveLength(0);
  });

  // The first two cases end in the `success` handler: code 1 returns early, and data 'x' is turned
  // into the empty text. Only the HTTP failure reaches `error`, which alerts.
  it.each([
    ['another code', 200, { code: 1, message: '公告不存在' }, []],
    ['data that is no record', 200, { code: 0, data: 'x' }, []],
    ['an HTTP failure', 500, { code: 500 }, [NOTICE_DETAIL_ALERT]],
  ])('shows an empty body for %s, with the alerts %j', async (_case, status, body, told) => {
    const vm = open('N0001');
    server.sent[0].reply(status, body);
    await settle();
    expect([vm.informationHtml, alerts]).toEqual(['', told]);
  });
});

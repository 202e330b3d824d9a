// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ViewContext } from '@/framework/navigator';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { InformationDetailCtrl, NOTICE_DETAIL_ALERT } from './InformationDetailCtrl';

let server: ReturnType<typeof fakeServer>;
let alerts: string[];
let opened: string[];

function open(id: string) {
  const ctx = { params: { id }, on: () => () => undefined, onDestroy: () => undefined } as unknown as Pick<ViewContext, 'params' | 'on' | 'onDestroy'>;
  return InformationDetailCtrl(ctx, { openWeb: (url) => void opened.push(url) });
}

beforeEach(() => {
  alerts = [];
  opened = [];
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
    expect(server.sent[0].path).toBe('/informations/N0035%20%2Fx');
    server.sent[0].reply(200, { code: '0', data: { infoText: '<p>配送调整</p>' } });
    await settle();
    expect(vm.informationHtml).toBe('<p>配送调整</p>');
  });

  it('asks for nothing when the link names no notice', () => {
    expect(open('').informationHtml).toBe('');
    expect(server.sent).toHaveLength(0);
  });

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

  it.each([
    ['an https link', '<a href="https://www.quenlo.com/help">帮助</a>', ['https://www.quenlo.com/help'], 'a'],
    ['a link around a picture', '<a href="http://partner.example/p"><img src="x.png"></a>', ['http://partner.example/p'], 'img'],
    ['a link to this app', '<a href="#/tab/my">我的</a>', [], 'a'],
    ['a relative link', '<a href="/v0.4/myProfile">资料</a>', [], 'a'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', [], 'a'],
    ['a mail link', '<a href="mailto:a@b.c">写信</a>', [], 'a'],
  ])('%s never navigates the app\'s page and opens %j in the in-app browser', (_case, html, pages, tag) => {
    const vm = open('N0001');
    const body = document.createElement('div');
    body.innerHTML = html;
    document.body.append(body);
    body.addEventListener('click', (event) => vm.openLink(event));
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    body.querySelector(tag)!.dispatchEvent(event);
    expect([event.defaultPrevented, opened]).toEqual([true, pages]);
  });

  it('leaves a click on plain text alone', () => {
    const vm = open('N0001');
    const body = document.createElement('div');
    body.innerHTML = '<p>正文</p>';
    body.addEventListener('click', (event) => vm.openLink(event));
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    body.querySelector('p')!.dispatchEvent(event);
    expect([event.defaultPrevented, opened]).toEqual([false, []]);
  });
});

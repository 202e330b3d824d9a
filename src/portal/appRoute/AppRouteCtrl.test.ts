/*
 * Covers the embedded page in two layers: first `frameAddress`, which judges one address by a set
 * of rules, then the controller, which also needs the list of app entries. The fake server lets a
 * test reply when it chooses, so a page can be inspected while it still waits. The list is module
 * state shared between pages, so it is forgotten before and after each controller test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { ViewContext } from '@/framework/navigator';
import { forgetAppEntriesForTest, rememberAppEntries } from '@/portal/appEntries';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { AppRouteCtrl, FRAME_SANDBOX } from './AppRouteCtrl';
import { frameAddress } from './frameAddress';

const OWN = 'https://app.quenlo.test';
const RULES = {
  hosts: ['www.quenlo.com', 'Partner.Example.com'],
  entries: new Set(['http://127.0.0.1:9002/guide/index.html']),
  ownOrigin: OWN,
};

describe('what the embedded page frames', () => {
  it.each([
    ['http on an allowed host', 'http://www.quenlo.com/guide/index.html', 'http://www.quenlo.com/guide/index.html'],
    ['https on an allowed host, any letter case', ' HTTPS://partner.example.com/a?b=1 ', 'https://partner.example.com/a?b=1'],
    ['an app entry\'s address', 'http://127.0.0.1:9002/guide/index.html', 'http://127.0.0.1:9002/guide/index.html'],
    ['another page of an entry\'s origin', 'http://127.0.0.1:9002/other.html', null],
    ['a foreign host from a link', 'https://evil.example/steal.html', null],
    ['a host that only ends like an allowed one', 'https://evilwww.quenlo.com/', null],
    ['javascript:', 'javascript:alert(document.cookie)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['"https://" behind another scheme', 'javascript://https://www.quenlo.com/%0aalert(1)', null],
    ['"https://" inside a data address', 'data:text/html,https://www.quenlo.com/', null],
    ['this app\'s own origin', `${OWN}/#/tab/first`, null],
    ['a relative address', '/v0.4/myProfile', null],
    ['no url', undefined, null],
    ['an empty url', '', null],
  ])('%s: %s → %s', (_case, url, framed) => {
    expect(frameAddress(url, RULES)).toBe(framed);
  });
});

describe('the embedded page', () => {
  let server: ReturnType<typeof fakeServer>;
  const APPS = { code: 0, data: [{ name: '进货指南', url: 'http://127.0.0.1:9002/guide/index.html' }, { name: '积分', url: 'credits' }] };

  function open(params: Record<string, string>) {
    const ctx = { params, on: () => () => undefined, onDestroy: () => undefined } as unknown as Pick<ViewContext, 'params' | 'on' | 'onDestroy'>;
    return AppRouteCtrl(ctx, { hosts: ['www.quenlo.com'], ownOrigin: OWN });
  }

  beforeEach(() => {
    forgetAppEntriesForTest();
    server = fakeServer(Global.Server.url);
  });
  afterEach(() => {
    server.restore();
    forgetAppEntriesForTest();
  });

  it('takes the title as text and frames an allowed host at once, sandboxed', () => {
    const vm = open({ title: '<b>指南</b>', url: 'https://www.quenlo.com/guide/index.html' });
    expect([vm.title, vm.src, vm.sandbox, server.sent.length]).toEqual(['<b>指南</b>', 'https://www.quenlo.com/guide/index.html', FRAME_SANDBOX, 0]);
    // The sandbox value is a space-separated list, so it is split to compare whole tokens. Adding
    // this token would let a framed page replace the app itself in the top window.
    expect(FRAME_SANDBOX.split(' ')).not.toContain('allow-top-navigation');
  });

  it('opened cold, asks for the app entries once for every page waiting, then frames an entry\'s address only', async () => {
    const entry = open({ title: '进货指南', url: 'http://127.0.0.1:9002/guide/index.html' });
    const foreign = open({ title: '?', url: 'https://evil.example/' });
    // The second page joins the callers already waiting for the list, hence one request for two
    // pages; until the reply both frames stay empty.
    expect([entry.src, foreign.src, server.sent.length]).toEqual(['', '', 1]);
    server.sent[0].reply(200, APPS);
    await settle();
    expect([entry.src, foreign.src]).toEqual(['http://127.0.0.1:9002/guide/index.html', '']);
    // The list is now known, so this third page is served from it and the count stays at 1.
    open({ title: '进货指南', url: 'http://127.0.0.1:9002/guide/index.html' });
    expect(server.sent).toHaveLength(1);
  });

  it('frames the home\'s entries without asking, and shows an empty frame when the list cannot be had', async () => {
    rememberAppEntries(APPS.data);
    expect(open({ title: '进货指南', url: 'http://127.0.0.1:9002/guide/index.html' }).src).toBe('http://127.0.0.1:9002/guide/index.html');
    expect(server.sent).toHaveLength(0);

    // Without forgetting the remembered list, the next page would be answered from it and there
    // would be no request to reply to.
    forgetAppEntriesForTest();
    const vm = open({ title: '进货指南', url: 'http://127.0.0.1:9002/guide/index.html' });
    // A failed request still releases the waiting page, with an empty set of addresses.
    server.sent[0].reply(500, { code: 500 });
    await settle();
    expect(vm.src).toBe('');
  });

  it('asks nothing for an address that is no web address', () => {
    // No list is known at this point, so a page that needed one would send a request; the count of
    // 0 shows that these addresses are turned down before that.
    expect(open({ title: 'x', url: 'javascript:alert(1)' }).src).toBe('');
    expect(open({ title: 'x' }).src).toBe('');
    expect(server.sent).toHaveLength(0);
  });
});

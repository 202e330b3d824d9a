// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { appEvents } from '@/framework/events';
import { nav } from '@/framework/nav';
import { detachedContext } from '@/framework/viewContext';
import { declareStates, resetStatesForTest } from '@/framework/states';
import { openDialogs } from '@/framework/dialogs';
import { PortalServ } from '@/portal/PortalServ';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { LoginCtrl, signInTarget } from './LoginCtrl';

beforeAll(() => {
  resetStatesForTest();
  declareStates([
    { name: 'tab', url: '/tab', abstract: true, template: 't' },
    { name: 'tab.first', url: '/first', slot: 'tab-first', template: 't' },
    { name: 'tab.portal', url: '/portal', slot: 'tab-portal', template: 't' },
    { name: 'salesInvoiceDetail', url: '/salesInvoiceDetail/:siNo', template: 't' },
  ]);
});

describe('where sign-in leads', () => {
  afterEach(() => void (Global.User.fromType = ''));

  it.each([
    [undefined, undefined, 'tab.first', {}],
    ['', '', 'tab.first', {}],
    ['salesInvoiceDetail', undefined, 'salesInvoiceDetail', {}],
    ['salesInvoiceDetail', '{"siNo":"SI001"}', 'salesInvoiceDetail', { siNo: 'SI001' }],
    // Nothing that cannot be opened: an unknown state, or parameters that are not JSON of a record.
    ['noSuchState', '{"a":1}', 'tab.first', {}],
    ['salesInvoiceDetail', '{broken', 'tab.first', {}],
    ['salesInvoiceDetail', '[1,2]', 'tab.first', {}],
    ['tab', undefined, 'tab.first', {}],
  ])('url %j with stateParams %j opens %s', (url, stateParams, state, params) => {
    expect(signInTarget(url, stateParams)).toEqual({ state, params });
  });

  it('opens the salesman\'s home in his tab set', () => {
    Global.User.fromType = '2';
    expect(signInTarget('', '').state).toBe('tab.portal');
  });
});

describe('signing in on the screen', () => {
  let server: ReturnType<typeof fakeServer>;
  let go: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    localStorage.clear();
    Object.assign(Global.User, { token: '', Store: {}, fromType: '' });
    go = vi.spyOn(nav, 'go').mockResolvedValue(true);
    vi.spyOn(nav, 'clearCache').mockImplementation(() => undefined);
  });
  afterEach(() => {
    server.restore();
    for (const d of [...openDialogs]) d.handle.close();
  });

  const screen = (params: Record<string, string> = {}) => LoginCtrl(detachedContext('login', params));

  it('after a sign-in tells the tab bar, refreshes the home, opens the target as a new history and loads the grades', async () => {
    server = fakeServer(Global.Server.url, (req) =>
      req.path === '/login'
        ? { code: 0, data: { token: { accessToken: 'a'.repeat(32), refreshToken: 'r'.repeat(32) }, store: { spAreaCode: 'SH01' } } }
        : undefined,
    );
    const events: string[] = [];
    const offs = ['updateShoppingCount', 'noticeShowInformationImg'].map((e) => appEvents.on(e, () => events.push(e)));
    PortalServ.isNeedRefresh = false;
    const vm = screen({ url: 'salesInvoiceDetail', stateParams: '{"siNo":"SI9"}' });
    vm.user.userName = '13800138001';
    vm.user.password = 'pw';
    vm.loginUser();
    await settle();
    offs.forEach((off) => off());
    expect(events).toEqual(['updateShoppingCount', 'noticeShowInformationImg']);
    expect(PortalServ.isNeedRefresh).toBe(true);
    expect(go).toHaveBeenCalledWith('salesInvoiceDetail', { siNo: 'SI9' }, { root: true });
    expect(server.to('/itemAreas/storeBrandGrades')).toHaveLength(1);
    expect(vm.user.password).toBe('');
  });

  it.each([
    [{ code: 1, message: '账号或密码错误' }, '登录失败！账号或密码错误'],
    [{ status: 500, body: { message: '内部错误' } }, '登录失败！请检查你的网络！'],
  ])('a failed sign-in (%j) shows %s and stays', async (reply, text) => {
    server = fakeServer(Global.Server.url, () => reply);
    const vm = screen();
    vm.user.userName = 'u';
    vm.user.password = 'p';
    vm.loginUser();
    await settle();
    const body = openDialogs.at(-1)?.request.body;
    expect(body?.kind === 'text' && body.text).toBe(text);
    expect(go).not.toHaveBeenCalled();
    expect(vm.user).toEqual({ userName: 'u', password: 'p' });
  });
});

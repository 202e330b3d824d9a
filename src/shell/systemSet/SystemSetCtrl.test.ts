/*
 * Exercises the settings, QR code and error page controllers without rendering them: each is built
 * on a test view and judged by its fields, the dialogs left open and the calls made to navigation.
 * Navigation is stubbed before each test, and a signed-in store is written into the shared
 * Global.User, which the controllers and the assertions both read. Tests that need replies install
 * a fake server, act, then wait for settle() before looking at results. Afterwards the server, the
 * dialogs and the sign-in are cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs } from '@/framework/dialogs';
import { appEvents } from '@/framework/events';
import { nav } from '@/framework/nav';
import { deviceBridge } from '@/platform/deviceBridge';
import { appValues } from '@/shell/appValues';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { SystemSetServ } from '@/shell/SystemSetServ';

import { ErrorCtrl } from '../errorPage/ErrorCtrl';
import { testView } from '../regedit/testing';
import { StoreQrcodeCtrl } from '../storeQrcode/StoreQrcodeCtrl';

import { SystemSetCtrl } from './SystemSetCtrl';

/**
 * Stays null in tests that need no replies, hence the optional call when restoring.
 */
let server: ReturnType<typeof fakeServer> | null = null;
let go: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  go = vi.spyOn(nav, 'go').mockResolvedValue(true);
  vi.spyOn(nav, 'clearCache').mockImplementation(() => undefined);
  vi.spyOn(nav, 'clearHistory').mockImplementation(() => undefined);
  // The code and mobile carry trailing spaces on purpose: the tests below tell a value shown as
  // stored from one trimmed before use.
  Object.assign(Global.User, {
    token: 'tok-store-1',
    fromType: '',
    cashierId: 'C0001',
    Store: { code: 'ST0001  ', contact: '张建国', mobile: '13800138001 ', descr: '惠民便利店', spAreaDescr: '上海浦东', address: '张江路88号', isverify: '1' },
  });
});
afterEach(() => {
  server?.restore();
  server = null;
  // Loops over a copy, since closing a dialog may change openDialogs during the loop.
  for (const d of [...openDialogs]) d.handle.close();
  Object.assign(Global.User, { token: '', Store: {}, cashierId: '' });
});

/**
 * A dialog whose body is not text gives an empty string, so it still breaks an expected empty
 * list.
 */
const alerts = () => openDialogs.map((d) => (d.request.body.kind === 'text' ? d.request.body.text : ''));
/**
 * The controller is built before the view opens, so handlers it registers on the context are there
 * for the opening.
 */
const screen = () => {
  const view = testView('systemSet');
  const vm = SystemSetCtrl(view.ctx);
  view.open();
  return vm;
};

describe('the settings screen', () => {
  it('shows the current login record each time, texts only', () => {
    const vm = screen();
    expect(vm.store).toMatchObject({ contact: '张建国', code: 'ST0001  ', descr: '惠民便利店', verified: true });
    expect(vm.cashierId).toBe('C0001');
    // The whole record is replaced after the screen was built, so a copy taken at building would
    // fail here. An object as descr must read as an empty string.
    Global.User.Store = { ...Global.User.Store, mobile: '13512345678', isverify: '0', descr: { bad: 1 } as unknown as string };
    expect(vm.store).toMatchObject({ mobile: '13512345678', verified: false, descr: '' });
  });

  it.each([
    ['Android', 'android', 'check'],
    ['iOS', 'ios', 'plain'],
    ['another platform', 'other', 'none'],
  ] as const)('on %s shows the version row %s', (_name, family, row) => {
    vi.spyOn(deviceBridge, 'osFamily', 'get').mockReturnValue(family);
    expect(screen().versionRow).toBe(row);
  });

  it('opens the phone change for the store\'s number, trimmed, on step 1', () => {
    screen().goUpdatePhone();
    expect(go).toHaveBeenCalledWith('updatePhone', { mobile: '13800138001', code: '', step: 1 });
  });

  it('checks for an update with the manual flag', () => {
    const check = vi.spyOn(SystemSetServ, 'versionCheckUpdate').mockResolvedValue(undefined);
    screen().checkUpdate();
    expect(check).toHaveBeenCalledWith(true);
  });
});

describe('signing out', () => {
  // The last column lists the expected alerts: only the HTTP 500 raises one, while a refusal and a
  // lost connection sign out silently.
  it.each([
    ['accepted', { code: 0 }, []],
    ['refused', { code: 1, message: '不行' }, []],
    ['failed', { status: 500, body: '' }, ['登出系统错误，请稍后再重试！']],
    ['without a connection', { status: 0, body: '' }, []],
  ])('%s: goes home signed out as a new history, the tab bar shown and its badge reloaded', async (_name, reply, shown) => {
    server = fakeServer(Global.Server.url, () => reply);
    const events: string[] = [];
    const off = appEvents.on('updateShoppingCount', () => events.push('updateShoppingCount'));
    // Starts as true so that false afterwards proves the sign-out reset it.
    appValues.hideTabs = true;
    screen().logout();
    await settle();
    off();
    expect(Global.User.token).toBe('');
    expect(alerts()).toEqual(shown);
    expect(appValues.hideTabs).toBe(false);
    expect(events).toEqual(['updateShoppingCount']);
    expect(go).toHaveBeenCalledWith('tab.first', null, { root: true });
    expect(nav.clearHistory).toHaveBeenCalled();
  });

  it('sends one sign-out for a double tap', async () => {
    server = fakeServer(Global.Server.url, () => undefined);
    const vm = screen();
    // Both taps come before any waiting, so the second finds the first still under way.
    vm.logout();
    vm.logout();
    await settle();
    expect(server.sent).toHaveLength(1);
  });
});

describe('the QR page and the error page', () => {
  // Only code 0 with a string as data fills the address; the other rows leave it at its initial
  // empty string.
  it.each([
    [{ code: 0, data: 'https://img.quenlo.com/store/qrcode/ST0001.png' }, 'https://img.quenlo.com/store/qrcode/ST0001.png'],
    [{ code: 1, message: '暂无微信叫货二维码', data: 'x' }, ''],
    [{ code: 0, data: { url: 'x' } }, ''],
    [{ status: 500, body: '' }, ''],
  ])('the QR page after %j shows %j', async (reply, url) => {
    server = fakeServer(Global.Server.url, () => reply);
    const vm = StoreQrcodeCtrl(testView('storeQrcode').ctx);
    await settle();
    expect(vm.qrcodeUrl).toBe(url);
    expect(server.sent.map((r) => r.path)).toEqual(['/myProfile/qrcode']);
  });

  // Code 1 still opens home: a reply of any code proves the connection, whereas status 500 and
  // status 0 do not.
  it.each([
    ['any reply', { code: 1 }, true],
    ['an HTTP error', { status: 500, body: '' }, false],
    ['no connection', { status: 0, body: '' }, false],
  ])('"重新连接" after %s opens home: %s, and can be tapped again', async (_case, reply, home) => {
    server = fakeServer(Global.Server.url, () => reply);
    const vm = ErrorCtrl(testView('errorPage').ctx);
    vm.reconnect();
    // Checked before settle(), while the request is still out.
    expect(vm.connecting).toBe(true);
    await settle();
    expect(server.sent[0].path).toBe('/version?type=4');
    expect(go.mock.calls.length > 0).toBe(home);
    expect(vm.connecting).toBe(false);
  });
});

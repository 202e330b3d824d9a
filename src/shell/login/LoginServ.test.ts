// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { decipherToken } from '@/shell/cipher';
import { nav } from '@/framework/nav';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { LoginServ } from './LoginServ';

/**
 * The padding tells the two fields apart: the store code is expected back with its two trailing
 * spaces, while the area code " SH01 " must be stored as "SH01".
 */
const SIGNED_IN = {
  code: 0,
  message: '成功',
  data: { token: { accessToken: 'A'.repeat(32), refreshToken: 'R'.repeat(32) }, store: { code: 'ST0001  ', spAreaCode: ' SH01 ' } },
};

let server: ReturnType<typeof fakeServer>;
beforeEach(() => {
  localStorage.clear();
  // Global.User is shared between the tests, so it is reset here. The cashier starts as
  // "OLD-CASHIER" so that an empty id after sign-in proves it was cleared and not merely unset.
  Object.assign(Global.User, { token: '', Store: {}, cashierId: 'OLD-CASHIER', userName: '' });
});
afterEach(() => server.restore());

describe('sign-in', () => {
  it('stores both tokens enciphered, the supply area trimmed, and fills the login record', async () => {
    server = fakeServer(Global.Server.url, () => SIGNED_IN);
    const entry = { userName: '13800138001', password: 'secret' };
    LoginServ.login(entry);
    await settle();
    expect(server.sent[0].method).toBe('POST');
    expect(server.sent[0].path).toBe('/login');
    // login() adds systemId and device to its own copy of the entry; the check on `entry` below
    // would fail if it wrote them into the caller's object.
    expect(server.sent[0].body).toEqual({ userName: '13800138001', password: 'secret', systemId: '4', device: '' });
    expect(server.sent[0].headers.Authorization).toBeUndefined();
    expect(entry).toEqual({ userName: '13800138001', password: 'secret' }); // the caller's record untouched
    expect(Global.User).toMatchObject({ token: 'A'.repeat(32), userName: '13800138001', cashierId: '' });
    expect(Global.User.Store.code).toBe('ST0001  ');
    const stored = [localStorage.getItem('mirvoToken'), localStorage.getItem('mirvoRefreshToken')];
    expect(stored.every((t) => /^[0-9A-F]+$/.test(t ?? ''))).toBe(true);
    // The stored texts differ from the tokens yet decipher back to them, so the stored form is
    // both enciphered and reversible.
    expect(stored.map((t) => decipherToken(t))).toEqual(['A'.repeat(32), 'R'.repeat(32)]);
    expect(localStorage.getItem('mirvoSpAreaCode')).toBe('SH01');
  });

  // The second row has code 0 but no token. signInOf() yields nothing for it, so login() takes the
  // same path as for a refusal.
  it.each([
    ['a refusal', { code: 1, message: '密码错误' }],
    ['a success without a token', { code: 0, data: { store: {} } }],
  ])('after %s is signed out and has no stored tokens, the supply area kept', async (_name, reply) => {
    localStorage.setItem('mirvoToken', 'OLD');
    localStorage.setItem('mirvoRefreshToken', 'OLD');
    localStorage.setItem('mirvoSpAreaCode', 'SH02');
    Global.User.token = 'old';
    server = fakeServer(Global.Server.url, () => reply);
    LoginServ.login({ userName: '', password: '' });
    await settle();
    // Clearing leaves empty texts in the store, so a cleared key reads as "" and not null.
    expect([Global.User.token, localStorage.getItem('mirvoToken'), localStorage.getItem('mirvoRefreshToken')]).toEqual(['', '', '']);
    expect(localStorage.getItem('mirvoSpAreaCode')).toBe('SH02');
  });

  // With a 500 the reply handler that login() hands to the request does not touch the tokens, so a
  // server fault does not end an existing session.
  it('changes nothing when the request fails', async () => {
    localStorage.setItem('mirvoToken', 'KEEP');
    Global.User.token = 'kept';
    server = fakeServer(Global.Server.url, () => ({ status: 500, body: '' }));
    LoginServ.login({ userName: 'u', password: 'p' });
    await settle();
    expect([Global.User.token, localStorage.getItem('mirvoToken')]).toEqual(['kept', 'KEEP']);
  });
});

describe('sign-out', () => {
  // Two rows are answers with a code other than 0 and two are requests that fail, so both the
  // success and the error route of the request have to lead to the same clearing.
  it.each([
    ['accepted', { code: 0 }],
    ['refused', { code: 1, message: '不行' }],
    ['failed', { status: 500, body: '' }],
    ['without a connection', { status: 0, body: '' }],
    ['with the session over', { code: 100010, message: '登录已过期' }],
  ])('%s: signs this device out before the caller hears of it', async (_name, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('mirvoToken', 'T');
    localStorage.setItem('mirvoRefreshToken', 'R');
    localStorage.setItem('mirvoSpAreaCode', 'SH01');
    Object.assign(Global.User, { token: 'tok', Store: { code: 'ST' }, cashierId: 'C1' });
    const clearHistory = vi.spyOn(nav, 'clearHistory');
    server = fakeServer(Global.Server.url, () => reply);
    // Each handler records the token at the moment it runs. If the clearing came after the
    // caller's handlers, "tok" would show up here.
    const tokenSeenByCaller: string[] = [];
    LoginServ.logout()
      .success(() => tokenSeenByCaller.push(Global.User.token))
      .error(() => tokenSeenByCaller.push(Global.User.token));
    await settle();
    expect(server.sent[0]).toMatchObject({ method: 'POST', path: '/logout', body: {} });
    expect(server.sent[0].headers.Authorization).toBe('MAC id="tok"');
    expect([Global.User.token, Global.User.Store, Global.User.cashierId]).toEqual(['', {}, '']);
    expect([localStorage.getItem('mirvoToken'), localStorage.getItem('mirvoRefreshToken')]).toEqual(['', '']);
    expect(localStorage.getItem('mirvoSpAreaCode')).toBe('SH01');
    expect(tokenSeenByCaller.every((t) => t === '')).toBe(true);
    // logout() registers the same function for success, for error and for the end of the request;
    // its `done` flag keeps the history from being cleared twice.
    expect(clearHistory).toHaveBeenCalledTimes(1);
  });
});

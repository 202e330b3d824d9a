/*
 * Drives the `/version`, binding sign-in, password, phone, QR picture and start page requests
 * through the running fake server, and checks both the replies and what they leave in `server.db`.
 * `useFakeServer` hands over the started server, and `call` sends each request to its address.
 * Several cases change passwords, bindings or phone numbers while others expect the fixtures'
 * values, so each test needs fresh state. Refusals are told apart by their message, since the
 * handlers answer them with the same code 1; a missing sign-in gives 100010.
 */
import { describe, expect, it } from 'vitest';

import { apiCaller, useFakeServer } from '../testClient.mjs';

const STORE_1 = { token: 'tok-store-1', userName: '13800138001', password: 'qn138001' };
/**
 * Must be listed in the fixture's `wxOpenIds`: the handler checks the openId before the account,
 * so an unlisted one would hide every account or password result.
 */
const OPEN_ID = 'oQnl_5f2a9c7e1d3b4a60';

let server;
/**
 * Takes a function, not the address itself, because `server` is still undefined when this line
 * runs.
 */
const call = apiCaller(() => server.url);
/**
 * Sends no token, as binding is itself a way to sign in. The defaults pass the first two checks,
 * leaving only name and password to decide.
 */
const bind = (accountName, password, openId = OPEN_ID, systemId = '4') =>
  call('POST', '/weixin/mp/bind', { body: { systemId, accountName, password, openId } });

useFakeServer((started) => (server = started));

describe('version', () => {
  it('answers the store client with the newest package, other kinds with a refusal', async () => {
    const reply = await call('GET', '/version', { query: { type: '4' } });
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ newNumber: '1.10.0', isForceUpdate: '0' });
    expect(reply.data.apkUrl).toMatch(/^https:\/\//);
    expect(await call('GET', '/version', { query: { type: '9' } })).toMatchObject({ code: 1 });
  });
});

describe('WeChat binding sign-in', () => {
  it('signs in with the fixture account and hands out its tokens and store', async () => {
    const reply = await bind(STORE_1.userName, STORE_1.password);
    expect(reply).toMatchObject({
      code: 0,
      data: { token: { accessToken: 'tok-store-1', refreshToken: 'ref-store-1' }, store: { code: 'ST0001', spAreaCode: 'SH01' } },
    });
    // `toEqual` also rules out any further binding. The value stored is the account's `userName`,
    // whatever name was typed to sign in.
    expect(server.db.system.wxBindings).toEqual({ [OPEN_ID]: '13800138001' });
  });

  it('also takes the member number as the account', async () => {
    expect(await bind('ST0002', 'jjl139002')).toMatchObject({ code: 0, data: { token: { accessToken: 'tok-store-2' } } });
  });

  // Each row breaks one check. A wrong password and an unknown account share one message, so the
  // reply doesn't tell which of the two was wrong.
  it.each([
    ['a wrong password', STORE_1.userName, 'wrong', OPEN_ID, '4', '账号或密码错误'],
    ['an empty password', STORE_1.userName, '', OPEN_ID, '4', '账号或密码错误'],
    ['an unknown account', '13700000000', STORE_1.password, OPEN_ID, '4', '账号或密码错误'],
    ['an openId the entry page never issued', STORE_1.userName, STORE_1.password, 'oForged', '4', '微信授权已失效，请从公众号重新进入'],
    ['no openId', STORE_1.userName, STORE_1.password, '', '4', '微信授权已失效，请从公众号重新进入'],
    ['another client kind', STORE_1.userName, STORE_1.password, OPEN_ID, '1', '未知的客户端类型'],
  ])('refuses %s and binds nothing', async (_case, name, password, openId, systemId, message) => {
    expect(await bind(name, password, openId, systemId)).toEqual({ code: 1, message, data: null });
    // Holds because every refusal returns before the handler writes to `wxBindings`.
    expect(server.db.system.wxBindings).toEqual({});
  });
});

describe('password change', () => {
  const verify = (oldPassword, validateCode = '7k3m') =>
    call('POST', '/cashiers/verifyPassword', { token: STORE_1.token, body: { verifyCodeKey: 'key-1', validateCode, oldPassword } });
  // The repetition defaults to the new password, so only a row with a third argument can fail on a
  // mismatch.
  const change = (oldPassword, password, confirmPassword = password) =>
    call('PUT', '/cashiers/updatePassword', { token: STORE_1.token, body: { oldPassword, password, confirmPassword } });

  it('checks the current password, changes it, and the new one signs in while the old one no longer does', async () => {
    expect(await verify(STORE_1.password)).toMatchObject({ code: 0 });
    expect(await change(STORE_1.password, 'newpass88')).toMatchObject({ code: 0, message: '修改成功' });
    // The same token still gets past the sign-in check after the change; only the old password is
    // refused.
    expect(await verify(STORE_1.password)).toMatchObject({ code: 1, message: '原密码错误' });
    expect(await bind(STORE_1.userName, 'newpass88')).toMatchObject({ code: 0 });
    expect(await bind(STORE_1.userName, STORE_1.password)).toMatchObject({ code: 1 });
  });

  // The current password is checked first, then the length, then the repetition. '12345' has 5
  // characters against a minimum of 6.
  it.each([
    ['a wrong current password', ['wrong', 'newpass88'], '原密码错误'],
    ['a short new password', [STORE_1.password, '12345'], '新密码不能少于6位'],
    ['a repetition that differs', [STORE_1.password, 'newpass88', 'newpass89'], '两次输入的密码不一致'],
  ])('refuses a change with %s and keeps the password', async (_case, args, message) => {
    expect(await change(...args)).toMatchObject({ code: 1, message });
    expect(await verify(STORE_1.password)).toMatchObject({ code: 0 });
  });

  it('refuses a check without the picture code, and both requests without sign-in', async () => {
    expect(await verify(STORE_1.password, '')).toMatchObject({ code: 1, message: '请输入图片验证码' });
    // With no token, `requireAccount` answers before the body is read, so the fields left out here
    // don't affect the result.
    const anonymous = { body: { oldPassword: STORE_1.password } };
    expect(await call('POST', '/cashiers/verifyPassword', anonymous)).toMatchObject({ code: 100010 });
    expect(await call('PUT', '/cashiers/updatePassword', anonymous)).toMatchObject({ code: 100010 });
  });
});

describe('phone change', () => {
  const update = (body, token = STORE_1.token) => call('POST', '/myProfile/updateMobile', { token, body });

  it('moves the account to the new number with the SMS code', async () => {
    expect(await update({ mobile: '13600136006', oldMobile: '13800138001', code: '246810' })).toMatchObject({ code: 0 });
    // `accounts[0]` has to be the account behind `STORE_1.token`, so the order of the fixture
    // accounts matters.
    expect(server.db.accounts[0].Store.mobile).toBe('13600136006');
  });

  // Rows follow the handler's order of checks, each passing the earlier ones. '1360013600' has 10
  // digits where 11 are required; the last row needs another fixture account holding 13900139002.
  it.each([
    ['a wrong old number', { mobile: '13600136006', oldMobile: '13900139002', code: '246810' }, '原手机号不正确'],
    ['a malformed new number', { mobile: '1360013600', oldMobile: '13800138001', code: '246810' }, '手机号格式不正确'],
    ['a wrong SMS code', { mobile: '13600136006', oldMobile: '13800138001', code: '000000' }, '短信验证码错误'],
    ["another account's number", { mobile: '13900139002', oldMobile: '13800138001', code: '246810' }, '该手机号已绑定其他账号'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await update(body)).toMatchObject({ code: 1, message });
    expect(server.db.accounts[0].Store.mobile).toBe('13800138001');
  });
});

describe('QR picture and start page', () => {
  it("answers the signed-in store's QR picture", async () => {
    const own = await call('GET', '/myProfile/qrcode', { token: 'tok-store-2' });
    expect(own.code).toBe(0);
    // Drawn by the server itself: a picture address that needs no other host.
    expect(own.data).toMatch(/^data:image\/svg\+xml/);
    // The picture is drawn from the store's code, so two stores must not get the same one.
    expect((await call('GET', '/myProfile/qrcode', { token: 'tok-store-1' })).data).not.toBe(own.data);
    expect(await call('GET', '/myProfile/qrcode')).toMatchObject({ code: 100010 });
  });

  it("answers the supply area's start page, and the general one elsewhere", async () => {
    const own = await call('GET', '/storeStartPage', { query: { version: '1', spAreaCode: 'SH01' } });
    expect(own.data).toMatchObject({ pk: 'SP202503', displayType: '1' });
    expect(own.data.storeStartPageDetailList.map((s) => s.href)).toEqual([
      'tab-search-results?searchKey=%E9%A5%AE%E7%94%A8%E6%B0%B4',
      'tab.item',
      'https://www.quenlo.com/activity/spring.html',
    ]);
    for (const slide of own.data.storeStartPageDetailList) expect(slide.imgUrl).toMatch(/^data:image\/svg\+xml/);
    // 'GZ02' has no page of its own, so the lookup falls back to the general entry.
    for (const spAreaCode of ['', 'GZ02']) {
      const other = await call('GET', '/storeStartPage', { query: { version: '1', spAreaCode } });
      expect(other.data).toMatchObject({ pk: 'SP000001', displayType: '3' });
    }
  });
});

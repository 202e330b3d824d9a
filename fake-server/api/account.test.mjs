/*
 * Drives the fake server's account endpoints over HTTP: regions, SMS and picture codes,
 * registration and password recovery. The helpers build the requests, and most tests check the
 * reply envelope, where code 0 means accepted and 1 refused. The flows depend on order: an SMS is
 * sent, its code is validated, and the resulting proof is spent by one registration or recovery.
 * Several tests reuse the same new number, so each needs server state without the previous test's
 * accounts and proofs.
 */
import { describe, expect, it } from 'vitest';

import { useFakeServer } from '../testClient.mjs';

/**
 * Must equal the fixture's `db.system.smsCode`, or no validation succeeds.
 */
const SMS_CODE = '246810';
/**
 * Has to fit the server's mobile pattern and belong to no fixture account, since registration
 * refuses a known number.
 */
const NEW_MOBILE = '13512345678';
/**
 * The codes must form one branch of the region tree, 310000 over 310100 over 310115, and SH01 must
 * serve that district. The Descr names of the regions are not among the fields the server
 * requires.
 */
const STORE = {
  descr: '新开便利店',
  contact: '赵六',
  provinCode: '310000',
  provinCodeDescr: '上海市',
  cityCode: '310100',
  cityCodeDescr: '上海市',
  areaCode: '310115',
  areaCodeDescr: '浦东新区',
  streetCode: '310115125',
  streetCodeDescr: '张江镇',
  address: '上海市浦东新区祖冲之路1000号',
  spAreaCode: 'SH01',
};

let server;
/**
 * Returns the parsed envelope for a JSON reply; anything else, such as the SVG picture, comes back
 * as status, type and text. A refusal is therefore read from `code`, not from the HTTP status.
 */
async function call(method, path, { body, query } = {}) {
  const qs = query ? '?' + new URLSearchParams(query) : '';
  const res = await fetch(`${server.url}/v0.4${path}${qs}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const type = res.headers.get('content-type') ?? '';
  return type.includes('json') ? res.json() : { status: res.status, type, text: await res.text() };
}
const sms = (type, mobile) => call('POST', `/sms?type=${type}&mobile=${mobile}`, { body: {} });
const validate = (type, mobile, code = SMS_CODE) => call('GET', '/sms/validate', { query: { type, mobile, code } });
const signIn = (userName, password) => call('POST', '/login', { body: { userName, password, systemId: '4', device: '' } });

useFakeServer((started) => (server = started));

describe('regions', () => {
  // Padding survives in the replies ("330000  "), while the lookup trims the stored parent, so
  // asking with plain "330000" still finds the city.
  it('answers each level under its parent, the top level under "null", codes as the server keeps them', async () => {
    const provinces = await call('GET', '/supplyArea/region/1/null');
    expect(provinces.data.map((r) => r.id)).toEqual(['310000', '110000', '330000  ']);
    const cities = await call('GET', '/supplyArea/region/2/330000');
    expect(cities.data).toEqual([{ id: '330100 ', name: '杭州市 ' }]);
    expect((await call('GET', '/supplyArea/region/4/310115')).data.map((r) => r.name)).toEqual(['张江镇', '川沙新镇']);
  });

  // Level 1 goes only with the parent "null" and the other levels only with a real one; a mismatch
  // gives an empty list, not a refusal.
  it.each([
    ['a province asked under a parent', '/supplyArea/region/1/310000', []],
    ['a city asked without one', '/supplyArea/region/2/null', []],
    ['an unknown parent', '/supplyArea/region/3/999999', []],
  ])('%s lists nothing', async (_case, path, list) => {
    expect((await call('GET', path)).data).toEqual(list);
  });

  it('finds the supply area of a district only along its own branch, and none for a district without one', async () => {
    const lookUp = (provinCode, cityCode, areaCode) =>
      call('GET', '/supplyArea/getSpAreaCodeBypca', { query: { provinCode, cityCode, areaCode } });
    expect((await lookUp('310000', '310100', '310115')).data).toEqual([{ code: 'SH01  ', descr: '上海浦东' }]);
    // 310115 does lie under 310100, but that city's parent is 310000, so asking with 110000 breaks
    // the branch.
    expect((await lookUp('110000', '310100', '310115')).data).toEqual([]);
    expect((await lookUp('330000', '330100', '330106')).data).toEqual([]);
  });
});

describe('SMS and picture codes', () => {
  // The order matters: the first validation fails because nothing was sent yet. The failed tries
  // with the wrong kind and the wrong code leave the sent record in place, so the last one still
  // succeeds.
  it('accepts the code only for a number and kind it was sent to', async () => {
    expect(await validate('1', NEW_MOBILE)).toMatchObject({ code: 1 });
    expect(await sms('1', NEW_MOBILE)).toMatchObject({ code: 0 });
    expect(await validate('2', NEW_MOBILE)).toMatchObject({ code: 1 });
    expect(await validate('1', NEW_MOBILE, '000000')).toMatchObject({ code: 1, message: '短信验证码错误' });
    expect(await validate('1', NEW_MOBILE)).toMatchObject({ code: 0 });
  });

  // The server checks kind, then number format, then whether the number is registered, so each row
  // trips just one check. 1990000000 has ten digits where eleven are needed.
  it.each([
    ['registration to a registered number', '1', '13800138001', '该手机号已注册'],
    ['recovery to an unknown number', '2', NEW_MOBILE, '该手机号未注册'],
    ['a number that is no mobile number', '9', '1990000000', '手机号格式不正确'],
    ['an unknown kind', '5', NEW_MOBILE, '短信类型不正确'],
  ])('refuses an SMS for %s', async (_case, type, mobile, message) => {
    expect(await sms(type, mobile)).toEqual({ code: 1, message, data: null });
  });

  it('serves a picture per key and checks the text against the key it was issued for', async () => {
    const picture = await call('GET', '/verifyCode/captcha', { query: { verifyCodeKey: 'k-1' } });
    expect(picture.type).toBe('image/svg+xml');
    expect(picture.text).toContain('<svg');
    const verify = (verifyCodeKey, validateCode) => call('GET', '/verifyCode/verify', { query: { verifyCodeKey, validateCode } });
    // Letter case is ignored, so Q7k2 passes for a picture showing q7K2. The last check gives the
    // right text under a key that got no picture and is still refused.
    expect(await verify('k-1', 'Q7k2')).toMatchObject({ code: 0 });
    expect(await verify('k-1', 'xxxx')).toMatchObject({ code: 1, message: '图片验证码错误' });
    expect(await verify('k-never-shown', 'q7K2')).toMatchObject({ code: 1 });
  });
});

describe('registration', () => {
  // Leaves one accepted code of kind "1" on the server, which a successful registration removes.
  async function proveNumber(mobile = NEW_MOBILE) {
    await sms('1', mobile);
    await validate('1', mobile);
  }
  // The number goes out as a JSON number, which the server turns back into text. Overrides replace
  // whole top-level fields, so a changed store must spread `STORE` itself.
  const submit = (overrides = {}) =>
    call('POST', '/registers', {
      body: { mobile: Number(NEW_MOBILE), password: 'abc123', checkCode: SMS_CODE, verifyCodeKey: '', store: STORE, ...overrides },
    });

  it('makes a store that signs in with the number and the password, once', async () => {
    expect((await call('GET', '/registers/mobileExists', { query: { mobile: NEW_MOBILE } })).data).toBe(false);
    await proveNumber();
    expect(await submit()).toMatchObject({ code: 0 });
    const signedIn = await signIn(NEW_MOBILE, 'abc123');
    // A new store code is the highest existing number plus one, padded to four digits: ST0008
    // follows ST0007.
    expect(signedIn).toMatchObject({ code: 0, data: { store: { code: 'ST0008', mobile: NEW_MOBILE, spAreaCode: 'SH01', descr: '新开便利店' } } });
    expect((await call('GET', '/registers/mobileExists', { query: { mobile: NEW_MOBILE } })).data).toBe(true);
    // The proof is spent by now too, but the registered-number check runs first and decides the
    // message.
    expect(await submit()).toMatchObject({ code: 1, message: '该手机号已注册' });
  });

  // The SMS proof is checked last, so the proven rows show that their own fault is what refuses
  // them.
  it.each([
    ['without a proven number', {}, false, '短信验证码已失效，请重新获取'],
    ['with a short password', { password: 'ab12' }, true, '密码不能少于6位'],
    ['with a supply area the district does not have', { store: { ...STORE, spAreaCode: 'BJ01' } }, true, '供货区域不正确'],
    ['without a street', { store: { ...STORE, streetCode: '' } }, true, '站点信息不完整'],
  ])('refuses a registration %s', async (_case, overrides, proven, message) => {
    if (proven) await proveNumber();
    expect(await submit(overrides)).toMatchObject({ code: 1, message });
    expect((await signIn(NEW_MOBILE, 'abc123')).code).toBe(1);
  });
});

describe('password recovery', () => {
  const recover = (body) => call('PUT', '/cashiers/findPassword', { body });

  it('replaces the password of a number proven by SMS, and the old one stops working', async () => {
    await sms('2', '13800138001');
    await validate('2', '13800138001');
    const body = { mobile: 13800138001, password: 'New-pass1', confirmPassword: 'New-pass1', checkCode: SMS_CODE, verifyCodeKey: '', store: {} };
    expect(await recover(body)).toMatchObject({ code: 0 });
    expect((await signIn('13800138001', 'qn138001')).code).toBe(1);
    expect((await signIn('13800138001', 'New-pass1')).code).toBe(0);
    // The proof is used up.
    expect(await recover(body)).toMatchObject({ code: 1 });
  });

  // Everything else in this request is valid; the stored proof has kind "9" while recovery looks
  // for "2".
  it('refuses a recovery whose SMS code was accepted for the phone change, not recovery', async () => {
    await sms('9', '13800138001');
    await validate('9', '13800138001');
    const reply = await recover({ mobile: 13800138001, password: 'New-pass1', confirmPassword: 'New-pass1', checkCode: SMS_CODE });
    expect(reply).toMatchObject({ code: 1, message: '短信验证码已失效，请重新获取' });
  });
});

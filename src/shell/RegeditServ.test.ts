/*
 * Checks the number rule, the password grades, the requests and the shared record of
 * `RegeditServ`. The first two groups run tables of inputs through plain functions. The request
 * group calls the service against a fake server held in `server` and compares what was sent, then
 * looks at what the answer did to the record. That record is a single object for the whole module,
 * so the tests that read it reset or fill it first, and `afterEach` restores the server.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { MOBILE_PATTERN, RegeditServ, isMobile, pwdStrength } from './RegeditServ';

let server: ReturnType<typeof fakeServer>;
// The optional call covers tests that run before a server was started, when `server` is still
// undefined.
afterEach(() => server?.restore());

describe('the mobile-number pattern', () => {
  // Two prefix digits and nine more make up the pattern, anchored at both ends: 14000000000 passes
  // on its prefix, while a leading blank fails because nothing trims it.
  it.each([
    ['13800138001', true],
    ['18912345678', true],
    ['14000000000', true],
    ['1380013800', false], // ten digits
    ['138001380012', false], // twelve
    ['19912345678', false], // 19 never passes
    ['12345678901', false],
    ['1380013800a', false],
    [' 13800138001', false],
    ['', false],
  ])('%j matches: %s', (text, matches) => {
    expect(isMobile(text)).toBe(matches);
    expect(MOBILE_PATTERN.test(text)).toBe(matches);
  });

  it('reads a number entry as its digits', () => {
    // A number goes through `String()` before the same pattern is tried.
    expect([isMobile(13800138001), isMobile(19912345678)]).toEqual([true, false]);
  });
});

describe('password grades', () => {
  // The classes are bits: digit 1, upper case 2, lower case 4, other 8. "Abc123" collects 2, 4 and
  // 1, three bits, so "H"; "Ab1!xy" has all four and is "H" too.
  it.each([
    ['', 'O'],
    ['abc12', 'O'], // five characters of any mix
    ['Ab1!x', 'O'],
    ['abcdef', 'L'], // exactly six lower-case letters
    ['123456', 'L'], // six digits
    ['ABCDEFGH', 'L'],
    ['!!!!!!', 'L'],
    ['密码密码密码', 'L'], // non-ASCII counts as "other"
    ['abc123', 'M'],
    ['ABCdef', 'M'],
    ['abcde!', 'M'],
    ['Abc123', 'H'],
    ['abc12!', 'H'],
    ['Ab1!xy', 'H'],
    ['a'.repeat(200), 'L'], // no upper bound
  ])('%j grades %s', (password, grade) => {
    expect(pwdStrength(password)).toBe(grade);
  });

  it('counts UTF-16 units: one character outside the basic plane is two', () => {
    // The emoji takes two units of class "other": the first text has 5 units and is refused, the
    // second has 6 with two classes, so "M".
    expect([pwdStrength('ab😀c'), pwdStrength('ab😀cd')]).toEqual(['O', 'M']);
  });
});

describe('requests', () => {
  it.each([
    ['getAuthCode', () => RegeditServ.getAuthCode(13800138001, '1'), 'POST', '/sms?type=1&mobile=13800138001', {}],
    ['validateAuthCode', () => RegeditServ.validateAuthCode('2', 13800138001, '246810'), 'GET', '/sms/validate?type=2&mobile=13800138001&code=246810', undefined],
    ['validatePageAuthCode', () => RegeditServ.validatePageAuthCode('q7K2', 'k-1'), 'GET', '/verifyCode/verify?validateCode=q7K2&verifyCodeKey=k-1', undefined],
    ['validateMobile', () => RegeditServ.validateMobile('13800138001'), 'GET', '/registers/mobileExists?mobile=13800138001', undefined],
    [
      'getSpAreaCode',
      () => RegeditServ.getSpAreaCode('310000', '310100', '310115'),
      'GET',
      '/supplyArea/getSpAreaCodeBypca?provinCode=310000&cityCode=310100&areaCode=310115',
      undefined,
    ],
  ])('%s sends %s %s without authorisation', async (_name, send, method, path, body) => {
    // With a token present, a missing header shows that the request left it out.
    Global.User.token = 'tok';
    server = fakeServer(Global.Server.url, () => ({ code: 0 }));
    send();
    await settle();
    expect(server.sent).toHaveLength(1);
    expect(server.sent[0]).toMatchObject({ method, path, body });
    expect(server.sent[0].headers.Authorization).toBeUndefined();
    Global.User.token = '';
  });

  it('encodes the values of the SMS query, so a typed text cannot add parameters', async () => {
    server = fakeServer(Global.Server.url, () => ({ code: 0 }));
    RegeditServ.getAuthCode('138&type=9', '1');
    await settle();
    expect(server.sent[0].path).toBe('/sms?type=1&mobile=138%26type%3D9');
    expect(server.sent[0].query).toEqual({ type: '1', mobile: '138&type=9' });
  });

  it('builds the picture address under the API base with the key encoded', () => {
    expect(RegeditServ.pageAuthCodeImgUrl('a b&c')).toBe(Global.Server.url + '/verifyCode/captcha?verifyCodeKey=a%20b%26c');
  });

  it.each([
    ['submitRegedit', () => RegeditServ.submitRegedit(RegeditServ.Regedit), 'POST', '/registers'],
    ['resetPassword', () => RegeditServ.resetPassword(RegeditServ.Regedit), 'PUT', '/cashiers/findPassword'],
  ])('%s sends the whole record and forgets its passwords once answered, whatever the answer', async (_name, send, method, path) => {
    for (const reply of [{ code: 0 }, { code: 1, message: '不行' }, { status: 500, body: '' }, { status: 0, body: '' }]) {
      // The previous round emptied the passwords, so the record must be filled again before each
      // reply.
      RegeditServ.resetRegedit();
      // `confirmPassword` is set because the clearing leaves the member absent when it was never
      // there.
      Object.assign(RegeditServ.Regedit, { mobile: 13800138001, password: 'abc123', confirmPassword: 'abc123', checkCode: '246810' });
      server = fakeServer(Global.Server.url, () => reply);
      send();
      await settle();
      expect(server.sent[0]).toMatchObject({ method, path });
      expect(server.sent[0].body).toMatchObject({ mobile: 13800138001, password: 'abc123', checkCode: '246810', verifyCodeKey: '', store: {} });
      expect([RegeditServ.Regedit.password, RegeditServ.Regedit.confirmPassword]).toEqual(['', '']);
      server.restore();
    }
  });
});

describe('the record', () => {
  it('starts afresh: nothing of an earlier flow stays, not even a member the fresh record lacks', () => {
    Object.assign(RegeditServ.Regedit, {
      mobile: 13800138001,
      invitationId: 'INV1',
      password: 'x',
      confirmPassword: 'y',
      checkCode: '1',
      store: { descr: 'old' },
    });
    // A plain assign would leave `invitationId` and `confirmPassword` behind, since the fresh
    // record lacks both; the keys are therefore deleted first.
    RegeditServ.resetRegedit();
    expect(RegeditServ.Regedit).toEqual({ mobile: '', password: '', checkCode: '', verifyCodeKey: '', store: {} });
  });
});

/*
 * Runs the recovery controller on a test view against a fake server, with `nav.go` replaced by a
 * spy, so that the cases can read the requests sent, the dialogs left open and the state asked
 * for. The parameters given to `screen` choose the page, so pages 2 and 3 are reached without
 * passing through page 1. `RegeditServ.Regedit` is shared and outlives a case; what an earlier
 * page would have left in it is written by hand where a case depends on it. Replies arrive
 * asynchronously, so `settle()` comes before their effects are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs } from '@/framework/dialogs';
import { nav } from '@/framework/nav';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { RegeditServ } from '../RegeditServ';
import { testView } from '../regedit/testing';

import { ResetpasswordCtrl } from './ResetpasswordCtrl';

/**
 * Flags are texts here, and the empty text counts as not set: PAGE2 has `firstStep` and
 * `secondStep` set, and the later one wins.
 */
const PAGE1 = { firstStep: 'true', secondStep: '', thirdStep: '' };
const PAGE2 = { ...PAGE1, secondStep: 'true' };
const PAGE3 = { ...PAGE2, thirdStep: 'true' };

let server: ReturnType<typeof fakeServer> | null = null;
let go: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  go = vi.spyOn(nav, 'go').mockResolvedValue(true);
});
afterEach(() => {
  server?.restore();
  server = null;
  // The walk is over a copy, so closing a dialog cannot upset it if the list shrinks. A dialog
  // left open would turn up in the next case's `texts()`.
  for (const d of [...openDialogs]) d.handle.close();
});

/**
 * A dialog without a text body still gives an entry, so an unexpected one breaks the comparison.
 */
const texts = () => openDialogs.map((d) => (d.request.body.kind === 'text' ? d.request.body.text : ''));
const screen = (params: Record<string, string>) => {
  const view = testView('resetpassword', params);
  const vm = ResetpasswordCtrl(view.ctx);
  // Sent after the controller is built, so that its handlers are already on the context.
  view.open();
  return vm;
};

describe('page 1: number and picture code', () => {
  it('sends only the key of the latest picture, and on success carries the number on as a JSON number', async () => {
    server = fakeServer(Global.Server.url, () => ({ code: 0 }));
    const vm = screen(PAGE1);
    const first = vm.picture?.uuidAuthCode;
    vm.picture?.pageAuthCodeClick();
    vm.picture?.pageAuthCodeClick();
    const last = vm.picture?.uuidAuthCode ?? '';
    expect(new Set([first, last]).size).toBe(2);
    expect(vm.picture?.pageAuthCodeImgUrl).toBe(`${Global.Server.url}/verifyCode/captcha?verifyCodeKey=${last}`);
    vm.goSecondStepPage('13800138001', 'q7K2');
    await settle();
    expect(server.sent[0].query).toEqual({ validateCode: 'q7K2', verifyCodeKey: last });
    expect(RegeditServ.Regedit.mobile).toBe(13800138001);
    // The text flags become `true`, and `thirdStep` is left out because it was empty.
    expect(go).toHaveBeenCalledWith('resetpassword', { firstStep: true, secondStep: true });
  });

  it('a wrong picture code says so with the server\'s message and keeps the same picture', async () => {
    // A refusal is an answered request with a code other than 0, so it takes the controller's
    // `success` branch.
    server = fakeServer(Global.Server.url, () => ({ code: 1, message: '图片验证码错误' }));
    const vm = screen(PAGE1);
    const picture = vm.picture?.pageAuthCodeImgUrl;
    vm.goSecondStepPage('13800138001', 'xxxx');
    await settle();
    expect(texts()).toEqual(['请输入正确的验证码！图片验证码错误']);
    // A renewal changes key and address together, so an equal address means the key was kept too.
    expect(vm.picture?.pageAuthCodeImgUrl).toBe(picture);
    expect(go).not.toHaveBeenCalled();
  });

  it('asks nothing for a number that does not match', async () => {
    server = fakeServer(Global.Server.url, () => ({ code: 0 }));
    const vm = screen(PAGE1);
    // Ten digits, one short of the number used elsewhere: the check fails before any request is
    // made.
    vm.goSecondStepPage('1380013800', 'q7K2');
    await settle();
    expect([vm.errorFlag, server.sent.length]).toEqual([false, 0]);
  });
});

describe('pages 2 and 3', () => {
  it('checks the SMS code as a recovery code and opens page 3', async () => {
    // Only page 1 resets the record, so the number set here is still there when page 2 reads it.
    RegeditServ.Regedit.mobile = 13800138001;
    server = fakeServer(Global.Server.url, () => ({ code: 0 }));
    screen(PAGE2).goThirdStepPage('246810');
    await settle();
    expect(server.sent[0].query).toEqual({ type: '2', mobile: '13800138001', code: '246810' });
    expect(go).toHaveBeenCalledWith('resetpassword', { firstStep: true, secondStep: true, thirdStep: true });
  });

  it('leaving the new password field empty shows the weak-password warning and keeps "完成" inactive', () => {
    const vm = screen(PAGE3);
    vm.passwordBlur('', '');
    expect([vm.rules.errorPasswordFlag, vm.canFinish]).toEqual([false, false]);
  });

  it('replaces the password with both texts, forgets them, and goes to the sign-in under "找回密码成功！"', async () => {
    // Stands for what pages 1 and 2 leave behind: the accepted number and the checked SMS code.
    Object.assign(RegeditServ.Regedit, { mobile: 13800138001, checkCode: '246810' });
    server = fakeServer(Global.Server.url, () => ({ code: 0 }));
    const vm = screen(PAGE3);
    vm.finish('123456', '123456');
    await settle();
    expect(server.sent[0]).toMatchObject({
      method: 'PUT',
      path: '/cashiers/findPassword',
      body: { mobile: 13800138001, checkCode: '246810', password: '123456', confirmPassword: '123456' },
    });
    expect(texts()).toEqual(['找回密码成功！']);
    expect(go).toHaveBeenCalledWith('login');
    // The controller empties only its own entries; this looks at the copies in the shared record.
    expect([RegeditServ.Regedit.password, RegeditServ.Regedit.confirmPassword]).toEqual(['', '']);
  });

  // One refusal by code, one failure with a message, and one whose body holds no readable message,
  // where the fixed text stands alone.
  it.each([
    [{ code: 1, message: '短信验证码已失效，请重新获取' }, '找回密码失败！短信验证码已失效，请重新获取'],
    [{ status: 500, body: { message: '服务异常' } }, '找回密码失败！服务异常'],
    [{ status: 500, body: 'not json' }, '找回密码失败！'],
  ])('a failed reset (%j) says so and stays', async (reply, text) => {
    server = fakeServer(Global.Server.url, () => reply);
    screen(PAGE3).finish('123456', '123456');
    await settle();
    expect(texts()).toEqual([text]);
    expect(go).not.toHaveBeenCalled();
  });

  it('a registration never sets the recovery\'s record: page 1 starts it afresh', () => {
    Object.assign(RegeditServ.Regedit, { invitationId: 'INV', store: { descr: '旧店' }, password: 'x' });
    screen(PAGE1);
    // `toEqual` takes a field holding `undefined` as absent, so the invitation must be gone or
    // undefined, and the old shop replaced by an empty object.
    expect(RegeditServ.Regedit).toEqual({ mobile: '', password: '', checkCode: '', verifyCodeKey: '', store: {} });
  });
});

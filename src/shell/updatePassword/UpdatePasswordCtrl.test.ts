/*
 * Runs UpdatePasswordCtrl on both of its pages against a fake server and checks the requests sent,
 * the pop-ups opened and the navigation asked for. screen() builds a view from the page flags,
 * creates the controller and opens the view; a test then calls the controller's methods and waits
 * with settle() for the replies. The current password passes between the pages in the shared
 * SystemSetServ.UpdatePasswordParam, so the setup empties it and tests of the second page fill it
 * in themselves. Servers, views and pop-ups are cleared after each test, because they would
 * otherwise reach into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs } from '@/framework/dialogs';
import { nav } from '@/framework/nav';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { SystemSetServ } from '@/shell/SystemSetServ';

import { testView } from '../regedit/testing';

import { UpdatePasswordCtrl } from './UpdatePasswordCtrl';

let server: ReturnType<typeof fakeServer> | null = null;
let go: ReturnType<typeof vi.spyOn>;
const views: ReturnType<typeof testView>[] = [];
beforeEach(() => {
  go = vi.spyOn(nav, 'go').mockResolvedValue(true);
  Global.User.token = 'tok-store-1';
  Object.assign(SystemSetServ.UpdatePasswordParam, { oldPassword: '', password: '', confirmPassword: '' });
});
afterEach(() => {
  server?.restore();
  server = null;
  // splice(0) empties the list while handing over its views, so none is destroyed again after a
  // later test.
  views.splice(0).forEach((v) => v.destroy());
  // Loops over a copy, so closing a pop-up cannot upset the iteration if it leaves openDialogs.
  for (const d of [...openDialogs]) d.handle.close();
  Global.User.token = '';
});

/**
 * A pop-up without a text body appears as '', so an unexpected one still makes the comparison
 * fail.
 */
const alerts = () => openDialogs.map((d) => (d.request.body.kind === 'text' ? d.request.body.text : ''));
function screen(params: Record<string, string>, reply?: unknown) {
  // The server is in place before the controller exists; without a reply none is set up.
  if (reply !== undefined) server = fakeServer(Global.Server.url, () => reply);
  const view = testView('updatePassword', params);
  views.push(view);
  const vm = UpdatePasswordCtrl(view.ctx);
  view.open();
  return { view, vm };
}

describe('which page shows', () => {
  // An empty flag counts as not set, and with both flags set the later page wins.
  it.each<[Record<string, string>, string | null]>([
    [{ firstStep: '', secondStep: '' }, null],
    [{}, null],
    [{ firstStep: 'true', secondStep: '' }, 'firstStep'],
    [{ firstStep: 'true', secondStep: 'true' }, 'secondStep'],
  ])('%j: %s', (params, page) => {
    expect(screen(params).vm.page).toBe(page);
  });
});

describe('the first page', () => {
  it('checks the current password with the picture code and carries it to the second page', async () => {
    // The code is the text '0' here: the controller accepts it just like the number 0.
    const { vm } = screen({ firstStep: 'true' }, { code: '0' });
    expect(vm.canGoSecond).toBe(false);
    Object.assign(vm.entries, { oldPassword: 'qn138001', validateCode: 'q7K2' });
    vm.goSecondStep();
    await settle();
    expect(server?.sent[0]).toMatchObject({
      method: 'POST',
      path: '/cashiers/verifyPassword',
      body: { verifyCodeKey: vm.picture?.uuidAuthCode, validateCode: 'q7K2', oldPassword: 'qn138001' },
      headers: { Authorization: 'MAC id="tok-store-1"' },
    });
    // The password is kept only once the server has accepted it, ready for the second page to send
    // with the new one.
    expect(SystemSetServ.UpdatePasswordParam.oldPassword).toBe('qn138001');
    expect(go).toHaveBeenCalledWith('updatePassword', { firstStep: true, secondStep: true });
  });

  // The two refusals take different paths, a non-zero code through the success handler and a
  // failed status through the error handler, yet both show the server's message.
  it.each([
    [{ code: 1, message: '原密码错误' }, '原密码错误'],
    [{ status: 500, body: { message: '服务异常' } }, '服务异常'],
  ])('a refused check (%j) shows the server\'s message and keeps the picture', async (reply, text) => {
    const { vm } = screen({ firstStep: 'true' }, reply);
    const picture = vm.picture?.pageAuthCodeImgUrl;
    Object.assign(vm.entries, { oldPassword: 'wrong', validateCode: 'q7K2' });
    vm.goSecondStep();
    await settle();
    expect(alerts()).toEqual([text]);
    expect(vm.picture?.pageAuthCodeImgUrl).toBe(picture);
    expect(SystemSetServ.UpdatePasswordParam.oldPassword).toBe('');
  });
});

describe('the second page', () => {
  const SECOND = { firstStep: 'true', secondStep: 'true' };

  it('changes the password with the whole record, then opens the sign-in still signed in', async () => {
    // Stands in for the first page, which would have left the verified password here.
    SystemSetServ.UpdatePasswordParam.oldPassword = 'qn138001';
    const { vm } = screen(SECOND, { code: 0 });
    // finish takes the passwords as arguments, so the entries need no filling.
    vm.finish('abcdef', 'abcdef');
    await settle();
    expect(server?.sent[0]).toMatchObject({
      method: 'PUT',
      path: '/cashiers/updatePassword',
      body: { oldPassword: 'qn138001', password: 'abcdef', confirmPassword: 'abcdef' },
    });
    expect(alerts()).toEqual(['修改密码成功！']);
    expect(go).toHaveBeenCalledWith('login');
    // The token stays after the change; the login screen is opened without signing out.
    expect(Global.User.token).toBe('tok-store-1');
  });

  it('an empty new password rates "O" when its field is left', () => {
    const { vm } = screen(SECOND);
    vm.passwordBlur('', '');
    // Despite its name, errorPasswordFlag is true for an acceptable password: canFinish requires
    // it, so false means refused.
    expect(vm.rules.errorPasswordFlag).toBe(false);
  });

  it('"完成" refuses a five-character password that never left its field', async () => {
    const { vm } = screen(SECOND, { code: 0 });
    // passwordBlur is never called, so finish has to grade the password itself before sending
    // anything.
    vm.finish('Ab1!x', 'Ab1!x');
    await settle();
    expect([vm.rules.errorPasswordFlag, server?.sent.length]).toEqual([false, 0]);
  });

  it.each([
    [{ code: 1, message: '新密码不能少于6位' }, '修改密码失败！新密码不能少于6位'],
    [{ status: 500, body: { message: '服务异常' } }, '修改密码失败！服务异常'],
  ])('a refused change (%j) says so, and the next "完成" sends the current password again', async (reply, text) => {
    SystemSetServ.UpdatePasswordParam.oldPassword = 'qn138001';
    const { vm } = screen(SECOND, reply);
    vm.finish('abcdef', 'abcdef');
    await settle();
    expect(alerts()).toEqual([text]);
    expect(go).not.toHaveBeenCalled();
    // A different password the second time shows that the new values replace the old ones in the
    // shared record, while oldPassword survives the refusal.
    vm.finish('abcdefg', 'abcdefg');
    await settle();
    expect(server?.sent[1].body).toEqual({ oldPassword: 'qn138001', password: 'abcdefg', confirmPassword: 'abcdefg' });
  });

  it('forgets the current password when the page goes unused', () => {
    SystemSetServ.UpdatePasswordParam.oldPassword = 'qn138001';
    const { view } = screen(SECOND);
    // Destroying the view runs the onDestroy hook that the controller registers only on its second
    // page.
    view.destroy();
    expect(SystemSetServ.UpdatePasswordParam.oldPassword).toBe('');
  });
});

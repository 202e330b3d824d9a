/*
 * Runs UpdatePhoneCtrl through both steps of a phone change: an SMS code proves the old number,
 * then a second one binds the new number. Each SMS is requested only after a picture code was
 * accepted in a pop-up, which the tests find in openDialogs and confirm with tapConfirm(). Step 1
 * leaves its proof in RegeditServ.phoneProof, and step 2 opens only if that proof matches its own
 * params. The proof, the store record and the open pop-ups are shared, so the setup and cleanup
 * around each test reset them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs, tapButton } from '@/framework/dialogs';
import { nav } from '@/framework/nav';
import { registerTemplates } from '@/framework/templates';
import { Global } from '@/shell/global';
import { fakeServer, settle, type AutoReply } from '@/shell/global/testing';

import { RegeditServ } from '../RegeditServ';
import { testView } from '../regedit/testing';

import { PIC_AUTH_CODE_TEMPLATE, UpdatePhoneCtrl } from './UpdatePhoneCtrl';

const OLD = '13800138001';
const NEW = '13512345678';

let server: ReturnType<typeof fakeServer> | null = null;
let go: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
const views: ReturnType<typeof testView>[] = [];

// An empty component takes the place of the pop-up's template; the tests work on the pop-up's
// scope and buttons, not on its markup.
beforeAll(() => registerTemplates({ [PIC_AUTH_CODE_TEMPLATE]: async () => ({ default: {} }) }));
beforeEach(() => {
  go = vi.spyOn(nav, 'go').mockResolvedValue(true);
  toast = vi.spyOn(Global.popup, 'showToast').mockImplementation(() => undefined);
  // Starting without a proof means a step 2 test has to call proven() before it builds the screen.
  RegeditServ.setPhoneProof(null);
  // Step 2 falls back to this number when its proof is missing, and a successful change overwrites
  // it.
  Global.User.Store = { code: 'ST0001', mobile: OLD };
});
afterEach(() => {
  server?.restore();
  server = null;
  views.splice(0).forEach((v) => v.destroy());
  for (const d of [...openDialogs]) d.handle.close();
  // Only one test fakes the timers; restoring them here covers it even when it fails halfway.
  vi.useRealTimers();
});

/**
 * Filtering by title leaves out the picture-code pop-up, which may be open at the same time.
 */
const alerts = () => openDialogs.filter((d) => d.request.title === '温馨提示').map((d) => (d.request.body.kind === 'text' ? d.request.body.text : ''));
const pictureDialog = () => openDialogs.find((d) => d.request.title === '请填写图片验证码');
/**
 * The second button confirms. Throwing when no pop-up is open makes a test fail at the tap itself
 * rather than at some later check.
 */
function tapConfirm(): void {
  const dialog = pictureDialog();
  if (!dialog) throw new Error('no picture-code pop-up');
  tapButton(dialog, dialog.request.buttons[1]);
}

function screen(params: Record<string, string>, auto?: AutoReply) {
  if (auto) server = fakeServer(Global.Server.url, auto);
  const view = testView('updatePhone', params);
  views.push(view);
  const vm = UpdatePhoneCtrl(view.ctx);
  view.open();
  return { view, vm };
}

describe('step 1: the number being replaced', () => {
  it('shows the number masked and sends its SMS only after the picture code was accepted', async () => {
    // Faked before the screen is built, so the SMS countdown runs on the test's clock.
    vi.useFakeTimers();
    const { vm } = screen({ mobile: OLD, code: '', step: '1' }, () => ({ code: 0 }));
    // The first three and last four digits stay: 13800138001 becomes 138****8001.
    expect(vm.maskedMobile).toBe('138****8001');
    vm.getOldMobileCode();
    expect(server?.sent).toHaveLength(0);
    const scope = pictureDialog()?.props.scope as { entry: { text: string } };
    // Written straight into the pop-up's scope, as its input field would do.
    scope.entry.text = 'q7K2';
    tapConfirm();
    // Advancing by 0 lets the replies come through without moving the clock, so the countdown has
    // not ticked yet.
    await vi.advanceTimersByTimeAsync(0);
    // The order matters: the picture code is verified first, and the SMS follows only on its
    // success. The key is matched by shape because it differs each time.
    expect(server?.sent.map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/verifyCode\/verify\?validateCode=q7K2&verifyCodeKey=[0-9a-f-]{36}$/),
      `/sms?type=9&mobile=${OLD}`,
    ]);
    expect(pictureDialog()).toBeUndefined();
    // One second gives the first tick: the label reads 90 and the button stays disabled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.sms).toEqual({ getAuthCodeLabel: '重新获取(90)', disableFlag: true });
  });

  it('a wrong picture code keeps the pop-up and its picture, with the server\'s message', async () => {
    const { vm } = screen({ mobile: OLD, code: '', step: '1' }, () => ({ code: 1, message: '图片验证码错误' }));
    vm.getOldMobileCode();
    const scope = pictureDialog()?.props.scope as { picture: { pageAuthCodeImgUrl: string } };
    const picture = scope.picture.pageAuthCodeImgUrl;
    // Confirmed without typing a code: the text still goes to the server, whose message appears in
    // the toast.
    tapConfirm();
    await settle();
    expect(toast).toHaveBeenCalledWith('请输入正确的验证码！图片验证码错误');
    expect(pictureDialog()).toBeDefined();
    expect(scope.picture.pageAuthCodeImgUrl).toBe(picture);
    expect(server?.to('/sms')).toHaveLength(0);
  });

  it('a refused SMS frees the button again', async () => {
    // Matched by prefix, since the path still carries its query. Only the SMS is refused; the
    // picture code passes.
    const { vm } = screen({ mobile: OLD, code: '', step: '1' }, (req) =>
      req.path.startsWith('/sms') ? { code: 1, message: '发送过于频繁' } : { code: 0 },
    );
    vm.getOldMobileCode();
    tapConfirm();
    await settle();
    expect(toast).toHaveBeenCalledWith('获取手机验证码失败！发送过于频繁');
    expect(vm.sms.disableFlag).toBe(false);
  });

  it('keeps the proof of an accepted code and opens step 2 with it', async () => {
    const { vm } = screen({ mobile: OLD, code: '', step: '1' }, () => ({ code: 0 }));
    // The code is entered without asking for an SMS first; verifying does not depend on the
    // countdown.
    vm.entries.code = '246810';
    vm.verifyOldMobile();
    await settle();
    expect(server?.sent[0].query).toEqual({ type: '9', mobile: OLD, code: '246810' });
    // The number and its code are kept together, because step 2 compares both with its params.
    expect(RegeditServ.phoneProof).toEqual({ mobile: OLD, code: '246810' });
    expect(go).toHaveBeenCalledWith('updatePhone', { mobile: OLD, code: '246810', step: 2 });
  });

  // A refusal by code adds the server's message to the text, while a failed request shows a fixed
  // network text and drops the body's 'x'.
  it.each([
    [{ code: 1, message: '短信验证码错误' }, '验证失败，请重新验证！短信验证码错误'],
    [{ status: 500, body: { message: 'x' } }, '验证失败！请检查你的网络！'],
  ])('a refused check (%j) shows %s and proves nothing', async (reply, text) => {
    const { vm } = screen({ mobile: OLD, code: '', step: '1' }, () => reply);
    vm.entries.code = '000000';
    vm.verifyOldMobile();
    await settle();
    expect(alerts()).toEqual([text]);
    expect(RegeditServ.phoneProof).toBeNull();
  });
});

describe('step 2: the new number', () => {
  const STEP2 = { mobile: OLD, code: '246810', step: '2' };
  const proven = () => RegeditServ.setPhoneProof({ mobile: OLD, code: '246810' });

  it('opened without the proof of step 1 shows nothing of its own and goes to step 1 for the store\'s number', () => {
    const { vm, view } = screen({ mobile: '13900139002', code: '111111', step: '2' });
    expect(vm.step).toBeNull();
    // The number comes from the store record, not from the 13900139002 in the params, and the
    // unproven page is replaced instead of staying in the history.
    expect(go).toHaveBeenCalledWith('updatePhone', { mobile: OLD, code: '', step: 1 }, { replace: true });
    view.destroy();
  });

  it('opened with a proof for another code goes to step 1 as well', () => {
    // The number matches but the code does not, and that is enough to reject the proof.
    RegeditServ.setPhoneProof({ mobile: OLD, code: '999999' });
    expect(screen(STEP2).vm.step).toBeNull();
  });

  it('starts with its SMS button usable, whatever step 1 counted', () => {
    proven();
    expect(screen(STEP2).vm.sms).toEqual({ getAuthCodeLabel: '获取验证码', disableFlag: false });
  });

  // In turn: nothing, ten digits, eleven digits with a prefix that is not accepted, and a letter
  // in the last place.
  it.each(['', '1351234567', '19912345678', '1351234567x'])('refuses the new number %j before anything is sent', async (number) => {
    proven();
    const { vm } = screen(STEP2, () => ({ code: 0, data: false }));
    vm.entries.newMobile = number;
    vm.getNewMobileCode();
    await settle();
    expect(alerts()).toEqual(['请输入正确的手机号']);
    expect(server?.sent).toHaveLength(0);
  });

  it('a number the server reports as taken never reaches the picture code', async () => {
    proven();
    // Here data true means the number is taken; only an explicit false leads on to the picture
    // code.
    const { vm } = screen(STEP2, () => ({ code: 0, data: true }));
    vm.entries.newMobile = NEW;
    vm.getNewMobileCode();
    await settle();
    expect(toast).toHaveBeenCalledWith('手机号已注册，请重新输入');
    expect(pictureDialog()).toBeUndefined();
  });

  // A refusal, a reply without data and a failed request all stop silently. The second row matters
  // most: a missing data must not be read as false.
  it.each([
    [{ code: 1, message: 'x' }],
    [{ code: 0 }],
    [{ status: 500, body: '' }],
  ])('a check that says nothing clear (%j) does nothing', async (reply) => {
    proven();
    const { vm } = screen(STEP2, () => reply);
    vm.entries.newMobile = NEW;
    vm.getNewMobileCode();
    await settle();
    expect([pictureDialog(), alerts(), toast.mock.calls]).toEqual([undefined, [], []]);
  });

  it('binds the new number with the proven old number, updates the store and opens the settings', async () => {
    proven();
    // The check for an existing number needs its own reply, since a bare code 0 would end the flow
    // before the pop-up.
    const { vm } = screen(STEP2, (req) => (req.path.startsWith('/registers/mobileExists') ? { code: 0, data: false } : { code: 0 }));
    vm.entries.newMobile = NEW;
    vm.getNewMobileCode();
    await settle();
    tapConfirm();
    await settle();
    expect(server?.to('/sms')[0].query).toEqual({ type: '9', mobile: NEW });
    vm.entries.code = '135790';
    vm.bindNewMobile();
    await settle();
    // The code sent is the one received on the new number, 135790; the 246810 of step 1 is not
    // sent again.
    expect(server?.to('/myProfile/updateMobile')[0].body).toEqual({ mobile: NEW, oldMobile: OLD, code: '135790' });
    expect(Global.User.Store.mobile).toBe(NEW);
    expect(go).toHaveBeenCalledWith('systemSet');
    // The proof is used up by the change, so step 2 cannot be opened with it a second time.
    expect(RegeditServ.phoneProof).toBeNull();
  });

  it.each([
    [{ code: 1, message: '短信验证码错误' }, '换绑失败，请重新验证！短信验证码错误'],
    [{ status: 502, body: '' }, '换绑失败！请检查你的网络！'],
  ])('a refused change (%j) leaves the store\'s number', async (reply, text) => {
    // The proof lets step 2 open, so the refusal tested is the server's answer to the change
    // itself.
    proven();
    const { vm } = screen(STEP2, () => reply);
    vm.entries.newMobile = NEW;
    vm.entries.code = '135790';
    vm.bindNewMobile();
    await settle();
    expect(alerts()).toEqual([text]);
    expect(Global.User.Store.mobile).toBe(OLD);
  });

  it('asks for both the number and the code', async () => {
    proven();
    const { vm } = screen(STEP2, () => ({ code: 0 }));
    // The new number stays empty; one missing entry is enough to stop the request.
    vm.entries.code = '135790';
    vm.bindNewMobile();
    await settle();
    expect([alerts(), server?.sent.length]).toEqual([['请输入正确的手机号或验证码'], 0]);
  });
});

describe('any other step', () => {
  it.each(['', '3', 'x'])('step %j shows only the header', (step) => {
    expect(screen({ mobile: OLD, code: '', step }).vm.step).toBeNull();
    // Unlike a step 2 without proof, an unknown step does not redirect to step 1.
    expect(go).not.toHaveBeenCalled();
  });
});

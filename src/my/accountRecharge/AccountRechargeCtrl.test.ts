/*
 * Drives the recharge controller through its view model against a server answered by path, with
 * the phone app's plug-in and WeChat's payment call faked, and checks what was sent, shown and
 * left in the state. `open` installs the server, builds the controller and enters the view, so the
 * balance is asked for at once; replies land when `tick` advances the fake clock. The client has
 * to be chosen with `phoneApp`, `weChatBrowser` or a stubbed `navigator` before `recharge` is
 * called, because the controller looks at it on the tap. Server, screen record, view and device
 * are shared variables that the setup and `open` replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { HOLD, ok, recordScreen, serveByPath, type Answer } from '@/order/testing';
import { Global } from '@/shell/global';
import { testView } from '@/shell/regedit/testing';
import { wxUtil, type WxResult } from '@/shell/wxUtil';

import { AccountRechargeCtrl, customAmount, customAmountText } from './AccountRechargeCtrl';

const RECHARGE = '/myProfile/recharge';
const FUND = '/myProfile/accountFund';
/**
 * The payment parameters in the server's spelling. The two payment tests check how they are
 * renamed: the plug-in gets lower-case names and no `signType`, WeChat's browser keeps `signType`
 * and gets the id inside `package`.
 */
const PAY = { mchId: '1488000001', prepayId: 'wx2025RC1', nonceStr: 'n0nce', timeStamp: '1766700000', paySign: 'S1GN', signType: 'MD5' };
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Differs from ANDROID by the MicroMessenger token alone, which is what separates WeChat's browser
 * from the ordinary browser in these tests.
 */
const WECHAT = ANDROID + ' MicroMessenger/8.0.44';
const DONE = '充值完成！（说明：如果金额还未到账可能是网络延时，可稍后刷新查看金额）';

/**
 * With 'none' no callback is called, so a payment that has started stays open and its guard stays
 * set.
 */
type Answerer = 'paid' | 'failed' | 'none';

let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;
let view: ReturnType<typeof testView>;
let device: EventTarget;

/** The phone app with its WeChat plug-in: installed or not, and how it answers a payment. */
function phoneApp(installed: boolean, answer: Answerer = 'paid', platform = 'Android') {
  // Returned before a payment exists and filled by later calls, so a test holds the array first
  // and reads it after the tap.
  const payments: unknown[] = [];
  const Wechat = {
    isInstalled: (yes: (v: boolean) => void) => yes(installed),
    sendPaymentRequest: (p: unknown, paid: () => void, failed: (reason: string) => void) => {
      payments.push(p);
      // The answer comes synchronously, inside the request call, so one `tick` after the tap
      // covers both the server's reply and the payment's outcome.
      if (answer === 'paid') paid();
      if (answer === 'failed') failed('用户取消');
    },
  };
  vi.stubGlobal('window', { cordova: { platformId: platform.toLowerCase() }, device: { platform }, Wechat });
  vi.stubGlobal('navigator', { userAgent: platform === 'iOS' ? IPHONE : ANDROID });
  return payments;
}

function weChatBrowser(answer: Answerer | 'cancel') {
  vi.stubGlobal('navigator', { userAgent: WECHAT });
  return vi.spyOn(wxUtil, 'chooseWXPay').mockImplementation((_payment, paid, failed, cancelled) => {
    if (answer === 'paid') paid?.({ errMsg: 'chooseWXPay:ok' } as WxResult);
    if (answer === 'failed') failed?.({ errMsg: 'chooseWXPay:fail' } as WxResult);
    if (answer === 'cancel') cancelled?.({ errMsg: 'chooseWXPay:cancel' } as WxResult);
  });
}

function open(recharge: Answer = ok({ pk: 'RC000001' }, { prePayResult: PAY }), fund: Answer = ok(1280.5)) {
  // The server has to be in place before `view.open()`, since entering the view fires the balance
  // request. That request goes to FUND and leaves the list read by `sent` untouched.
  server = serveByPath({ [RECHARGE]: recharge, [FUND]: fund });
  view = testView('tab-accountRecharge');
  const vm = AccountRechargeCtrl(view.ctx);
  view.open();
  return vm;
}

/**
 * Even with 0 ms the async form lets pending promise callbacks run, which is how a reply reaches
 * the controller without moving the clock.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const sent = () => server.to(RECHARGE).map((r) => r.body);

beforeEach(() => {
  vi.useFakeTimers();
  screen = recordScreen();
  Global.User.token = 'tok-1';
  // An EventTarget in place of `document` lets a test dispatch the app's "resume" event itself.
  device = new EventTarget();
  vi.stubGlobal('document', device);
});

afterEach(() => {
  // Destroyed first, while the fake clock and the stubbed `document` still stand: the controller
  // clears its spin timer and drops its resume listener on the way out. The optional calls cover
  // the amount tests that run before a screen was opened.
  view?.destroy();
  server?.restore();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Global.User.token = '';
  // A request that leaves the loading overlay up fails its test here, even when the test's own
  // expectations passed.
  expect(loadingOverlay.count).toBe(0);
});

describe('the amount', () => {
  // Surplus decimals are cut, not rounded: "12.345" gives "12.34". In "1.2.3" the first dot stays
  // and the rest, "2.3", becomes "23", hence "1.23". Full-width digits vanish because `\d` matches
  // ASCII digits.
  it.each([
    ['12.345', '12.34'],
    ['-5', '5'],
    ['1.2.3', '1.23'],
    ['８８', ''],
    ['300元', '300'],
  ])('the custom field keeps %j as %j', (typed, kept) => {
    expect(customAmountText(typed)).toBe(kept);
  });

  // Here a text is judged, not repaired: "1.005" is refused for its third decimal rather than cut.
  // "0" and "0.00" have a valid form and fail on the test above 0.
  it.each<[string, number | null]>([
    ['0.01', 0.01],
    ['260', 260],
    ['0', null],
    ['0.00', null],
    ['-10', null],
    ['', null],
    ['1.005', null],
    ['.5', 0.5],
  ])('custom %j is %j yuan', (text, yuan) => {
    expect(customAmount(text)).toBe(yuan);
  });

  it('a preset and the custom field exclude each other; the one set is sent, as a number of yuan', async () => {
    phoneApp(true, 'none');
    const vm = open(HOLD);
    vm.choosePreset(500);
    // The focus alone has to clear the preset, because `typeCustom` leaves it as it is and a
    // preset left standing would win over the typed 260.
    vm.focusCustom();
    vm.typeCustom('260');
    expect([vm.preset, vm.custom]).toEqual(['', '260']);
    vm.choosePreset(300);
    expect([vm.preset, vm.custom]).toEqual([300, '']);
    vm.recharge();
    expect(sent()).toEqual([{ orderAmount: 300, payType: '7', clientType: '7' }]);
  });

  it.each(['', '0', '-5'])('custom %j: "充值最小金额必须天于0" and nothing sent', async (custom) => {
    phoneApp(true);
    const vm = open();
    // Set directly, past `typeCustom`, which would strip the sign and turn "-5" into a payable
    // "5".
    vm.custom = custom;
    vm.recharge();
    expect([screen.texts('toast'), sent()]).toEqual([['充值最小金额必须天于0'], []]);
  });
});

describe('the channel per client', () => {
  it.each([
    ['the phone app on Android', () => phoneApp(true, 'none'), { payType: '7', clientType: '7' }],
    ['the phone app on iOS', () => phoneApp(true, 'none', 'iOS'), { payType: '7', clientType: '6' }],
    ['WeChat’s browser', () => weChatBrowser('none'), { payType: '6', clientType: '5' }],
  ])('%s; a second tap while it runs sends nothing', async (_name, arrange, channel) => {
    arrange();
    const vm = open(HOLD);
    vm.custom = '0.01';
    vm.recharge();
    // HOLD leaves the first request unanswered, so this tap meets the guard. Exactly one body in
    // `sent()` shows that it was stopped before a request was built.
    vm.recharge();
    expect([sent(), vm.paying]).toEqual([[{ orderAmount: 0.01, ...channel }], true]);
  });

  it('an ordinary browser creates no top-up: "请安装微信应用程序！"', async () => {
    // Neither a plug-in nor the MicroMessenger token is present. The controller returns before it
    // sets the guard, so `paying` has never been true here.
    vi.stubGlobal('navigator', { userAgent: ANDROID });
    const vm = open();
    vm.choosePreset(500);
    vm.recharge();
    expect([sent(), screen.texts('toast'), vm.paying]).toEqual([[], ['请安装微信应用程序！'], false]);
  });
});

describe('the payment', () => {
  it('in the app: the plug-in gets the parameters; paid: the alert and the balance reloaded', async () => {
    const payments = phoneApp(true, 'paid');
    const vm = open();
    // Lets the balance asked for on entry arrive first. The 2 counted below is then that request
    // plus the reload after the payment.
    await tick();
    vm.choosePreset(500);
    vm.recharge();
    await tick();
    expect(payments).toEqual([{ partnerid: '1488000001', prepayid: 'wx2025RC1', noncestr: 'n0nce', timestamp: '1766700000', sign: 'S1GN' }]);
    expect([screen.texts('alert'), server.to(FUND).length, vm.paying]).toEqual([[DONE], 2, false]);
  });

  it('in WeChat’s browser: "prepay_id=" before the id', async () => {
    const pay = weChatBrowser('paid');
    const vm = open();
    vm.choosePreset(800);
    vm.recharge();
    await tick();
    expect(pay.mock.calls[0][0]).toEqual({ timestamp: '1766700000', nonceStr: 'n0nce', package: 'prepay_id=wx2025RC1', signType: 'MD5', paySign: 'S1GN' });
    expect([screen.texts('alert'), vm.paying]).toEqual([[DONE], false]);
  });

  // Every outcome ends the guard: the next tap sends the next top-up.
  it.each<[string, () => void, Answer, string[]]>([
    ['WeChat not installed', () => phoneApp(false), ok({ pk: 'RC1' }, { prePayResult: PAY }), ['请安装微信应用程序！']],
    ['the plug-in reports a failure', () => phoneApp(true, 'failed'), ok({ pk: 'RC1' }, { prePayResult: PAY }), ['充值失败，请稍侯再去充值！原因：用户取消']],
    ['WeChat reports a failure', () => weChatBrowser('failed'), ok({ pk: 'RC1' }, { prePayResult: PAY }), ['充值失败，请稍侯再去充值！']],
    ['WeChat’s payment cancelled', () => weChatBrowser('cancel'), ok({ pk: 'RC1' }, { prePayResult: PAY }), []],
    ['a refusal with its message (app)', () => phoneApp(true), { code: 3, message: '充值通道维护中' }, ['充值通道维护中']],
    ['a refusal without a message (app)', () => phoneApp(true), { code: 3 }, ['请求App充值接口参数失败，请稍侯再去充值！']],
    ['a code other than the number 0, without a message (WeChat)', () => weChatBrowser('none'), { code: '0' }, ['请求微信充值接口参数失败，请稍侯再去充值！']],
    ['an HTTP 500 with a message', () => phoneApp(true), { status: 500, body: { code: 500, message: '服务器内部错误' } }, ['服务器内部错误']],
    ['an HTTP 502 page', () => phoneApp(true), { status: 502, body: '<html><body>502 Bad Gateway</body></html>' }, ['充值失败，请稍侯再去充值！']],
    ['a body that is no JSON', () => weChatBrowser('none'), { status: 200, body: '<html>oops</html>' }, ['充值失败，请稍侯再去充值！']],
    ['no connection', () => phoneApp(true), { status: 0, body: '' }, ['网络连接失败！']],
    ['code 100010', () => phoneApp(true), { code: 100010, message: '登录已过期' }, []],
  ])('%s: the guard ends', async (_name, arrange, reply, toasts) => {
    arrange();
    const vm = open(reply);
    await tick();
    vm.choosePreset(300);
    vm.recharge();
    await tick();
    // The rows with code 100010 and a cancelled payment expect no toast, yet the guard must still
    // end. The row with code "0" is a refusal because the top-up compares with the number 0, while
    // the balance also accepts the text.
    expect([screen.texts('toast'), vm.paying]).toEqual([toasts, false]);
    vm.recharge();
    // The second tap is the real proof that the guard ended: had it stayed set, one body would be
    // listed instead of two.
    expect(sent()).toHaveLength(2);
  });

  it('the plug-in never answers: the guard ends once the app is back in front; a late answer still tells', async () => {
    let paid: (() => void) | null = null;
    phoneApp(true, 'none');
    // Keeps the success callback instead of calling it, so the test decides when the plug-in
    // answers.
    (window as unknown as { Wechat: { sendPaymentRequest: unknown } }).Wechat.sendPaymentRequest = (_p: unknown, yes: () => void) => {
      paid = yes;
    };
    const vm = open();
    vm.choosePreset(300);
    vm.recharge();
    // The resume event counts only while a plug-in answer is awaited, so the server's reply must
    // have started the payment before the event is dispatched.
    await tick();
    expect(vm.paying).toBe(true);
    device.dispatchEvent(new Event('resume'));
    expect(vm.paying).toBe(false);
    // The guard is already off, but the payment did go through: the late answer still raises the
    // alert and reloads the balance.
    paid!();
    expect(screen.texts('alert')).toEqual([DONE]);
  });

  it('an answer after the screen was left shows nothing', async () => {
    let paid: (() => void) | null = null;
    // `void` discards the assignment's value, so the mock returns nothing while the callback is
    // kept for later.
    weChatBrowser('none').mockImplementation((_payment, yes) => void (paid = () => yes?.({} as WxResult)));
    const vm = open();
    vm.choosePreset(300);
    vm.recharge();
    await tick();
    view.destroy();
    paid!();
    // Checks everything recorded, not just alerts: after the destroy the success path stops before
    // both the alert and the balance reload.
    expect(screen.shown).toEqual([]);
  });
});

describe('the balance', () => {
  it.each<[string, Answer, string, string[]]>([
    ['code 0', ok(1280.5), '1280.5', []],
    ['code "0"', { code: '0', data: '88.00' }, '88.00', []],
    ['code 0 without data', ok(null), '0', []],
    ['another code', { code: 2, message: 'x' }, '0', ['加载当前余额失败！']],
  ])('%s: shows %j', async (_name, reply, balance, alerts) => {
    weChatBrowser('none');
    const vm = open(HOLD, reply);
    expect(vm.spinning).toBe(true);
    await tick();
    expect([vm.balance, screen.texts('alert')]).toEqual([balance, alerts]);
    // The spinner's 2000 ms run from the reply, which arrived in the `tick()` above with the clock
    // unmoved. After 1999 ms it still turns, and 1 ms more stops it.
    await tick(1999);
    expect(vm.spinning).toBe(true);
    await tick(1);
    expect(vm.spinning).toBe(false);
  });

  it('an HTTP failure stops the spinner at once; the refresh icon asks again', async () => {
    weChatBrowser('none');
    const vm = open(HOLD, { status: 500, body: {} });
    await tick();
    // No success callback ran, so `always` stops the spinner without the delay. The balance keeps
    // its starting "0" and the controller says nothing.
    expect([vm.spinning, vm.balance, screen.shown]).toEqual([false, '0', []]);
    vm.loadBalance();
    expect(server.to(FUND)).toHaveLength(2);
  });
});

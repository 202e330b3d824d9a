import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs } from '@/framework/dialogs';
import { deviceBridge } from '@/platform/deviceBridge';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { wxUtil, type WxResult } from '@/shell/wxUtil';

import { testView } from '../regedit/testing';

import { OnlinePayCtrl, payAmountText } from './OnlinePayCtrl';

/**
 * The server writes `timeStamp` with a capital S, whereas the payment call expects `timestamp`;
 * the first payment test checks that renaming.
 */
const PAY_INFO = { timeStamp: '1760000000', nonceStr: 'n0nce', package: 'prepay_id=wx1', signType: 'MD5', paySign: 'S1GN' };

let server: ReturnType<typeof fakeServer> | null = null;
let toast: ReturnType<typeof vi.spyOn>;
let pay: ReturnType<typeof vi.spyOn>;
/** What the payment does when asked: succeed, fail with a report, or nothing (the user cancelled). */
let outcome: { kind: 'success' | 'fail' | 'cancel'; result?: WxResult } = { kind: 'cancel' };

beforeEach(() => {
  toast = vi.spyOn(Global.popup, 'showToast').mockImplementation(() => undefined);
  // Answers synchronously, so the toast or alert is there once pay() returns. For "cancel" neither
  // callback runs.
  pay = vi.spyOn(wxUtil, 'chooseWXPay').mockImplementation((_payment, success, failure) => {
    if (outcome.kind === 'success') success?.(outcome.result ?? {});
    if (outcome.kind === 'fail') failure?.(outcome.result ?? {});
  });
  outcome = { kind: 'cancel' };
});
afterEach(() => {
  server?.restore();
  server = null;
  // Loops over a copy, so that closing a dialog cannot make the loop skip the next one in the
  // shared list.
  for (const d of [...openDialogs]) d.handle.close();
});

const alerts = () => openDialogs.map((d) => (d.request.body.kind === 'text' ? d.request.body.text : ''));
/**
 * The fake server has to stand before the controller is built, since the request leaves during
 * construction. After settle() the reply has been handled and the first payment has been started.
 */
async function page(reply: unknown, params = { ids: 'MP20260001', code: 'c0de' }) {
  server = fakeServer(Global.Server.url, () => reply);
  const vm = OnlinePayCtrl(testView('onlinePay', params).ctx);
  await settle();
  return vm;
}

describe('the amount', () => {
  // For 1234567.891 the third decimal is dropped by the rounding to fen, then the whole part
  // 1234567 is grouped to 1,234,567. For -1000 the sign is taken off before grouping and put back
  // in front.
  it.each([
    [0, '￥0.00'],
    [12.5, '￥12.50'],
    ['1234.5', '￥1,234.50'],
    [1234567.891, '￥1,234,567.89'],
    [-1000, '￥-1,000.00'],
    ['x', '￥0.00'],
  ])('%j is written %s', (yuan, text) => {
    expect(payAmountText(yuan)).toBe(text);
  });
});

describe('the payment', () => {
  it('asks for the payment without authorisation or overlay and starts it at once with WeChat\'s field names', async () => {
    // A token is present on purpose: the missing Authorization header then shows that the request
    // leaves it out, not that there was none to send. It is emptied again because Global.User
    // outlives the test.
    Global.User.token = 'tok';
    const vm = await page({ code: 0, data: { amount: 1234.5, payInfo: PAY_INFO } });
    Global.User.token = '';
    expect(server?.sent[0]).toMatchObject({ method: 'POST', body: { ids: 'MP20260001', code: 'c0de' } });
    expect(server?.sent[0].path).toMatch(/\/weixin\/mp\/getMpOnlinePay$/);
    expect(server?.sent[0].headers.Authorization).toBeUndefined();
    expect([vm.amount, vm.amountText]).toEqual([1234.5, '￥1,234.50']);
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay.mock.calls[0][0]).toEqual({ timestamp: '1760000000', nonceStr: 'n0nce', package: 'prepay_id=wx1', signType: 'MD5', paySign: 'S1GN' });
  });

  // Whether a payment starts depends on payInfo alone, not on the amount.
  it('an amount of 0 hides the amount but still starts the payment', async () => {
    const vm = await page({ code: 0, data: { amount: 0, payInfo: PAY_INFO } });
    expect([vm.amount, pay.mock.calls.length]).toEqual([0, 1]);
  });

  it('says "支付成功！" after a payment, and "确认付款" starts another with the same parameters', async () => {
    outcome = { kind: 'success', result: { errMsg: 'chooseWXPay:ok' } };
    const vm = await page({ code: 0, data: { amount: 10, payInfo: PAY_INFO } });
    vm.pay();
    // The first toast comes from the payment the page starts by itself, the second from vm.pay().
    expect(toast.mock.calls).toEqual([['支付成功！'], ['支付成功！']]);
    expect(pay.mock.calls[1][0]).toEqual(pay.mock.calls[0][0]);
  });

  // The second report has no errMsg, so the page's own text takes its place.
  it.each([
    [{ errMsg: 'chooseWXPay:fail, invalid signature' }, 'chooseWXPay:fail, invalid signature'],
    [{}, '支付失败！'],
  ])('a failed payment shows its report (%j) as an alert', async (result, text) => {
    outcome = { kind: 'fail', result };
    await page({ code: 0, data: { amount: 10, payInfo: PAY_INFO } });
    expect(alerts()).toEqual([text]);
  });

  it('a cancelled payment shows nothing', async () => {
    await page({ code: 0, data: { amount: 10, payInfo: PAY_INFO } });
    expect([alerts(), toast.mock.calls]).toEqual([[], []]);
  });
});

describe('without payment parameters', () => {
  // The first two rows arrive as successful requests and fail on the code or the missing data; the
  // last two go through the error handler. There a server message is shown as it came, tags
  // included, and a body without one falls back to the scan text.
  it.each([
    ['a refusal', { code: 40002, message: '订单不存在或已支付' }, '请重新扫码支付！'],
    ['a reply without data', { code: 0 }, '请重新扫码支付！'],
    ['an HTTP error with a message', { status: 400, body: { code: 400, message: '<b>参数</b>错误' } }, '<b>参数</b>错误'],
    ['an HTTP error without one', { status: 502, body: '<html>502</html>' }, '请重新扫码支付！'],
  ])('after %s shows %s, and "确认付款" does nothing', async (_case, reply, text) => {
    const vm = await page(reply);
    expect(toast).toHaveBeenCalledWith(text);
    vm.pay();
    expect(pay).not.toHaveBeenCalled();
  });

  it('in the phone app asks for nothing and its button does nothing', async () => {
    // The client kind is read once while the controller is built, so the getter is replaced before
    // page() runs.
    vi.spyOn(deviceBridge, 'isApp', 'get').mockReturnValue(true);
    const vm = await page({ code: 0, data: { amount: 10, payInfo: PAY_INFO } });
    vm.pay();
    expect([server?.sent.length, vm.amount, pay.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

/*
 * Drives `createTopUp` with fake timers, a stubbed server and a stubbed client, from the recharge
 * request through the hand-over to WeChat to the status requests that decide on a commit;
 * `isPayPageAllowed` is checked on its own. A flow test arranges its client first, then the server
 * with `serve`, then builds the top-up, whose two callbacks just raise `commits` and `reloads`.
 * Time moves through `tick`, which also lets replies reach their handlers, so intervals can be
 * checked to the millisecond. Counters and the screen recorder start fresh for each test, and the
 * teardown also requires that no loading overlay is left open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { Global } from '@/shell/global';
import type { SentRequest } from '@/shell/global/testing';
import { wxUtil, type WxResult } from '@/shell/wxUtil';

import { HOLD, ok, recordScreen, serveByPath, type Answer } from '../testing';

import { createTopUp, isPayPageAllowed } from './topUp';

const RECHARGE = '/myProfile/recharge';
/**
 * The server's payment parameters. The plug-in and the browser each get them under different field
 * names, and `signType` reaches only the browser request, so the expected objects further down
 * spell out both mappings.
 */
const PAY = { mchId: '1488000001', prepayId: 'wx2025RC1', nonceStr: 'n0nce', timeStamp: '1766700000', paySign: 'S1GN', signType: 'MD5' };
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
/**
 * Differs from `ANDROID` only by the MicroMessenger token, so a test that switches between the two
 * changes nothing else about the client.
 */
const WECHAT = ANDROID + ' MicroMessenger/8.0.44';

let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;
let commits: number;
let reloads: number;

/** The WeChat plug-in of the phone app: installed or not, and what a payment request answers. */
function phoneApp(installed: boolean, payment: 'paid' | 'failed' | 'none' = 'none', platform = 'Android') {
  // Collects what the plug-in was asked to pay. The callbacks run synchronously inside
  // `sendPaymentRequest`; with 'none' neither runs, as when the user has not finished paying.
  const requests: unknown[] = [];
  const Wechat = {
    isInstalled: (yes: (v: boolean) => void) => yes(installed),
    sendPaymentRequest: (p: unknown, paid: () => void, failed: (reason: string) => void) => {
      requests.push(p);
      if (payment === 'paid') paid();
      if (payment === 'failed') failed('用户取消');
    },
  };
  // Replaces the whole `window`, so code under test sees just these three properties until
  // `vi.unstubAllGlobals` in the teardown.
  vi.stubGlobal('window', { cordova: { platformId: platform.toLowerCase() }, device: { platform }, Wechat });
  vi.stubGlobal('navigator', { userAgent: ANDROID });
  return requests;
}

/**
 * With 'none' the spy keeps the callbacks uncalled; a test can fire the paid one later through
 * `mock.calls[0][1]`, which sets the moment WeChat reports the payment.
 */
function weChatBrowser(answer: 'paid' | 'failed' | 'none') {
  vi.stubGlobal('navigator', { userAgent: WECHAT });
  return vi.spyOn(wxUtil, 'chooseWXPay').mockImplementation((_payment, paid, failed) => {
    if (answer === 'paid') paid?.({ errMsg: 'chooseWXPay:ok' } as WxResult);
    if (answer === 'failed') failed?.({ errMsg: 'chooseWXPay:fail' } as WxResult);
  });
}

/**
 * By default a status request stays open until the test replies to it by hand. Both record paths
 * share one status answer, so tests with two top-ups tell them apart by the path asked, not by the
 * reply.
 */
function serve(status: Answer = HOLD, recharge: Answer = ok({ pk: 'RC000001' }, { prePayResult: PAY })) {
  server = serveByPath({ [RECHARGE]: recharge, '/myOnlineRecharge/RC000001': status, '/myOnlineRecharge/RC000002': status });
}

function topUp() {
  return createTopUp({ commit: () => (commits += 1), reloadBalance: () => (reloads += 1) });
}

const statusAsks = () => server.sent.filter((r) => r.path.startsWith('/myOnlineRecharge/'));
const credited = ok({ status: '00' });
const notCredited = ok({ status: '02' });
/**
 * The async variant also runs promise callbacks between timers; `tick(0)` therefore delivers
 * replies that are already due without moving the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  screen = recordScreen();
  commits = 0;
  reloads = 0;
  Global.User.token = 'tok-1';
});

// The optional call covers tests that never start a server, such as the address table for the
// hidden frame.
afterEach(() => {
  server?.restore();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Global.User.token = '';
  // Comes last so that a failure here cannot skip the cleanup above. A test that leaves an overlay
  // open, or ends one twice, fails even if its own expectations passed.
  expect(loadingOverlay.count).toBe(0);
});

describe('the channel per client', () => {
  // The arrangers are functions because stubbing must happen inside the running test; done while
  // the table is built, it would be undone by the first teardown.
  it.each([
    ['the phone app on Android', () => phoneApp(true), { payType: '7', clientType: '7' }],
    ['the phone app on iOS', () => phoneApp(true, 'none', 'iOS'), { payType: '7', clientType: '6' }],
    ['WeChat’s browser', () => weChatBrowser('none'), { payType: '6', clientType: '5' }],
    ['another browser', () => vi.stubGlobal('navigator', { userAgent: ANDROID }), { payType: '16', clientType: '5' }],
  ])('%s', async (_name, arrange, channel) => {
    arrange();
    // The recharge reply is held back, so the second `start` meets a request still on its way and
    // must not send another: one body is expected, not two.
    serve(HOLD, HOLD);
    const t = topUp();
    t.start('88.50');
    t.start('88.50');
    expect(server.to(RECHARGE).map((r) => r.body)).toEqual([{ orderAmount: '88.50', ...channel }]);
    t.leave();
  });
});

describe('the phone app', () => {
  it('pays through the plug-in with the payment parameters, polls every 3000 ms and commits on "00"', async () => {
    const requests = phoneApp(true);
    // The served status is a function that reads this variable on each request, so assigning it
    // changes what later polls see.
    let answer: unknown = notCredited;
    serve(() => answer);
    const t = topUp();
    t.start('100.00');
    await tick(0);
    expect(requests).toEqual([{ partnerid: '1488000001', prepayid: 'wx2025RC1', noncestr: 'n0nce', timestamp: '1766700000', sign: 'S1GN' }]);
    // 2999 ms brings no request and one more millisecond brings the first, which pins both the
    // interval and that polling does not ask at once.
    await tick(2999);
    expect(statusAsks()).toHaveLength(0);
    await tick(1);
    expect(statusAsks()).toHaveLength(1);
    await tick(3000);
    // Set after the poll at 6000 ms, so the third poll at 9000 ms is the first to see "00". That
    // is why the count stays at three afterwards.
    answer = credited;
    await tick(3000);
    expect([commits, reloads, t.state.isRechargeSuccess, t.isPolling()]).toEqual([1, 1, true, false]);
    await tick(30000);
    expect([statusAsks().length, commits]).toEqual([3, 1]);
  });

  it('without WeChat installed: "请安装微信应用程序！" and no polling', async () => {
    phoneApp(false);
    // The server would answer "credited" if asked, so zero status requests shows that polling
    // never began, not that it went unrewarded.
    serve(credited);
    const t = topUp();
    t.start('100.00');
    await tick(10000);
    expect([screen.texts(), statusAsks().length, t.isPolling()]).toEqual([['请安装微信应用程序！'], 0, false]);
  });

  it('a payment WeChat reports failed: the reason, and the polling goes on until the money is there', async () => {
    phoneApp(true, 'failed');
    let answer: unknown = ok({ status: '01' });
    serve(() => answer);
    const t = topUp();
    t.start('100.00');
    // Three polls, at 3000, 6000 and 9000 ms, bring no second message; the fourth, at 12000 ms,
    // finds the money and commits.
    await tick(9000);
    expect(screen.texts()).toEqual(['微信支付失败，请稍侯再去支付！原因：用户取消']);
    answer = credited;
    await tick(3000);
    expect(commits).toBe(1);
    t.leave();
  });

  it('stops after 100 ticks without a word', async () => {
    phoneApp(true);
    serve(ok({ status: '01' }));
    const t = topUp();
    t.start('1.00');
    // 300000 ms is exactly the hundredth tick; the 30000 ms after it would hold ten more polls if
    // the limit did not stop them.
    await tick(3000 * 100);
    expect([statusAsks().length, t.isPolling()]).toEqual([100, false]);
    await tick(30000);
    expect([statusAsks().length, screen.shown, commits]).toEqual([100, [], 0]);
  });
});

describe('the check after payment', () => {
  /** A WeChat payment reported done; the status of the check answered by `status`. */
  async function paid(status: Answer) {
    weChatBrowser('paid');
    serve(status);
    const t = topUp();
    t.start('50.00');
    await tick(0);
    return t;
  }

  it.each([
    ['"00": the commit', credited, [], 1],
    ['"02": not credited yet', notCredited, ['微信支付暂未到账，请稍侯再去提交订单！（说明：如果金额还未到账可能是网络延时，可稍后刷新查看账户余额。）'], 0],
    ['another status: failed', ok({ status: '01' }), ['微信支付失败，请重新提交支付！'], 0],
    ['a reply that is no record', ok('00'), ['微信支付失败，请重新提交支付！'], 0],
  ])('%s', async (_name, status, alerts, commitCount) => {
    const t = await paid(status);
    // The polling stopped; the overlay shows while the check waits 2000 ms.
    expect([t.isPolling(), loadingOverlay.count, loadingOverlay.text]).toEqual([false, 1, '订单提交处理中...']);
    await tick(1999);
    expect(statusAsks()).toHaveLength(0);
    await tick(1);
    expect(statusAsks()).toHaveLength(1);
    expect([loadingOverlay.count, screen.texts('alert'), commits]).toEqual([0, alerts, commitCount]);
    // Long enough for three more polls, so a single request shows that the check does not restart
    // the polling, whatever it answered.
    await tick(10000);
    expect([statusAsks().length, loadingOverlay.count]).toEqual([1, 0]);
  });

  it('a failed check: "订单暂时无法提交，请稍侯再提交订单！", the overlay ends by its 5000 ms', async () => {
    await paid({ status: 500, body: { code: 500 } });
    // The check fails at 2000 ms but the overlay stays. Another 2999 ms reaches 4999, still open,
    // and the next millisecond closes it at 5000.
    await tick(2000);
    expect([screen.texts('alert'), loadingOverlay.count]).toEqual([['订单暂时无法提交，请稍侯再提交订单！'], 1]);
    await tick(2999);
    expect(loadingOverlay.count).toBe(1);
    await tick(1);
    expect(loadingOverlay.count).toBe(0);
  });

  it('a check that gets no reply: the overlay ends by its 5000 ms, once', async () => {
    const t = await paid(HOLD);
    await tick(5000);
    expect(loadingOverlay.count).toBe(0);
    // The reply arrives after the overlay has timed out. It still commits, since the money is
    // credited, but must not close the overlay a second time, which would upset the count.
    statusAsks()[0].reply(200, credited);
    await tick(0);
    expect([loadingOverlay.count, commits]).toEqual([0, 1]);
    t.leave();
  });
});

describe('one commit per credited top-up', () => {
  it('ticks and the check after payment whose replies all see "00" commit once', async () => {
    weChatBrowser('none');
    serve(HOLD);
    const pay = vi.mocked(wxUtil.chooseWXPay);
    const t = topUp();
    t.start('10.00');
    // Polls at 3000 and 6000 ms are both left unanswered. With the check that follows at 8000 ms,
    // three requests for the same record are open at once.
    await tick(6000);
    expect(statusAsks()).toHaveLength(2);
    // WeChat reports the payment now: the check asks 2000 ms later.
    pay.mock.calls[0][1]?.({} as WxResult);
    await tick(2000);
    const asks: SentRequest[] = statusAsks();
    expect(asks).toHaveLength(3);
    // All three replies say "00"; the first one handled commits and the other two must find the
    // record already used, or the order would be sent again.
    for (const r of asks) r.reply(200, credited);
    await tick(0);
    expect([commits, reloads, loadingOverlay.count]).toEqual([1, 1, 0]);
  });

  it('a check whose record was seen credited by a tick first asks nothing', async () => {
    weChatBrowser('none');
    serve(credited);
    const pay = vi.mocked(wxUtil.chooseWXPay);
    const t = topUp();
    t.start('10.00');
    await tick(3000);
    expect(commits).toBe(1);
    // The payment is reported after the poll at 3000 ms has already committed, so the check has
    // nothing left to learn and opens no lasting overlay.
    pay.mock.calls[0][1]?.({} as WxResult);
    await tick(5000);
    expect([statusAsks().length, commits, loadingOverlay.count]).toEqual([1, 1, 0]);
    t.leave();
  });

  it('a later top-up is a new record and commits again', async () => {
    weChatBrowser('none');
    // Read when the recharge request is answered, so changing it between two starts gives the
    // second top-up its own record. The single commit is counted per record, not per screen.
    let pk = 'RC000001';
    serve(credited, () => ok({ pk }, { prePayResult: PAY }));
    const t = topUp();
    t.start('10.00');
    await tick(3000);
    pk = 'RC000002';
    t.start('10.00');
    await tick(0);
    expect(t.state.isRechargeSuccess).toBe(false);
    await tick(3000);
    expect([commits, t.state.isRechargeSuccess]).toEqual([2, true]);
  });

  it('one poll timer: a new top-up stops the one before', async () => {
    weChatBrowser('none');
    let pk = 'RC000001';
    serve(HOLD, () => ok({ pk }, { prePayResult: PAY }));
    const t = topUp();
    t.start('10.00');
    await tick(0);
    pk = 'RC000002';
    t.start('10.00');
    // Both top-ups began at time 0, so a surviving first timer would also fire here and put
    // RC000001 in the list.
    await tick(3000);
    expect(statusAsks().map((r) => r.path)).toEqual(['/myOnlineRecharge/RC000002']);
    t.leave();
  });
});

describe('WeChat’s browser', () => {
  it('asks WeChat with its field names; a failure: the alert, and the polling goes on', async () => {
    const pay = weChatBrowser('failed');
    serve(ok({ status: '01' }));
    const t = topUp();
    t.start('20.00');
    await tick(0);
    expect(pay.mock.calls[0][0]).toEqual({ timestamp: '1766700000', nonceStr: 'n0nce', package: 'prepay_id=wx2025RC1', signType: 'MD5', paySign: 'S1GN' });
    expect(screen.texts('alert')).toEqual(['订单暂时无法提交，请稍侯再提交订单！']);
    await tick(3000);
    expect([statusAsks().length, t.isPolling()]).toEqual([1, true]);
    t.leave();
  });

  it.each([
    ['another code', ok(null, { code: 40012 }), '请求微信充值接口参数失败，请稍侯再去充值！'],
    ['HTTP 500 with a message', { status: 500, body: { code: 500, message: '系统繁忙' } }, '系统繁忙'],
    ['no record key', ok({}, { prePayResult: PAY }), '请求微信充值接口参数失败，请稍侯再去充值！'],
  ])('a recharge refused by %s toasts %s', async (_name, reply, text) => {
    const pay = weChatBrowser('paid');
    serve(credited, reply);
    const t = topUp();
    t.start('20.00');
    // Payment and status are both set to succeed, so any step past the refused recharge would show
    // up as a payment call or a commit.
    await tick(10000);
    expect([screen.texts(), pay.mock.calls.length, commits]).toEqual([[text], 0, 0]);
    // The confirmation screen's `canStart` refuses while `requesting` is set; left true after a
    // refusal, it would block every further commit.
    expect(t.state.requesting).toBe(false);
  });
});

describe('the H5 page of another browser', () => {
  const H5 = { ...PAY, mwebUrl: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx2025RC1' };

  it('loads the page in the hidden frame and polls every 2000 ms, at most 90 times, until "00"', async () => {
    vi.stubGlobal('navigator', { userAgent: ANDROID });
    let answer: unknown = ok({ status: '01' });
    serve(() => answer, ok({ pk: 'RC000001' }, { prePayResult: H5 }));
    const t = topUp();
    t.start('30.00');
    await tick(0);
    expect([t.state.h5PayUrl, t.state.h5PayLoads]).toEqual([H5.mwebUrl, 1]);
    await tick(2000 * 5);
    expect(statusAsks()).toHaveLength(5);
    answer = credited;
    await tick(2000);
    expect([commits, reloads, t.isPolling()]).toEqual([1, 1, false]);
  });

  it('gives up silently after 90 ticks', async () => {
    vi.stubGlobal('navigator', { userAgent: ANDROID });
    serve(ok({ status: '01' }), ok({ pk: 'RC000001' }, { prePayResult: H5 }));
    const t = topUp();
    t.start('30.00');
    // 95 intervals make 190000 ms, five beyond the limit reached at 180000 ms, so the count of 90
    // comes from the limit and not from the clock.
    await tick(2000 * 95);
    expect([statusAsks().length, screen.shown, t.isPolling()]).toEqual([90, [], false]);
  });

  // The host has to match as a whole: a longer host that merely begins with the WeChat one is
  // refused, as are other schemes, addresses without a scheme, and null. The server's own address
  // counts without its trailing version segment.
  it.each([
    ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1', true],
    ['http://wx.tenpay.com/pay', true],
    [Global.Server.url.replace(/\/v0\.4$/, '') + '/wxpay/mweb?pk=RC1', true],
    ['https://wx.tenpay.com.evil.example/pay', false],
    ['javascript:alert(1)', false],
    ['weixin://wap/pay?prepay', false],
    ['//evil.example/pay', false],
    ['', false],
    [null, false],
  ])('the hidden frame may load %j: %s', (address, allowed) => {
    expect(isPayPageAllowed(address)).toBe(allowed);
  });
});

describe('leaving the screen', () => {
  it('while it polls: no more polls, and a reply on its way does nothing', async () => {
    phoneApp(true);
    serve(HOLD);
    const t = topUp();
    t.start('10.00');
    await tick(3000);
    t.leave();
    // The poll was sent before leaving and its reply says "00"; without a check for having left,
    // it would commit an order from a screen that is gone.
    statusAsks()[0].reply(200, credited);
    await tick(60000);
    expect([statusAsks().length, commits, t.isPolling()]).toEqual([1, 0, false]);
  });

  it('during the check after payment: the overlay goes at once, nothing is asked', async () => {
    weChatBrowser('paid');
    serve(credited);
    const t = topUp();
    t.start('10.00');
    await tick(0);
    // Confirms the overlay was really open, so the zero after `leave` is the work of `leave` and
    // not of an overlay that never appeared.
    expect(loadingOverlay.count).toBe(1);
    t.leave();
    expect(loadingOverlay.count).toBe(0);
    await tick(10000);
    expect([statusAsks().length, commits, screen.shown]).toEqual([0, 0, []]);
  });

  it('while the recharge request is on its way: its reply starts nothing', async () => {
    const pay = weChatBrowser('paid');
    serve(credited, HOLD);
    const t = topUp();
    t.start('10.00');
    t.leave();
    server.to(RECHARGE)[0].reply(200, ok({ pk: 'RC000001' }, { prePayResult: PAY }));
    await tick(10000);
    expect([pay.mock.calls.length, statusAsks().length, commits]).toEqual([0, 0, 0]);
  });
});

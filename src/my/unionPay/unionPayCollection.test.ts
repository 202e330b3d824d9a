/*
 * Checks a UnionPay collection from the scan to its single outcome, on fake timers and a fake
 * server. First come the pure amount helpers, then whole collections: start, scan, amount popup,
 * one collection request, and status polls until the money is in, has failed, the time limit
 * passes or the view is left. The popup and server fakes share arrays that are renewed before each
 * case, and the loading overlay's count must be back at zero after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DialogButton, DialogTap } from '@/framework/dialogs';
import { hideLoading, loadingOverlay, showLoading } from '@/framework/loading';
import { nav } from '@/framework/nav';
import type { ScanHandlers, Scanner } from '@/platform/scanner';
import { Global } from '@/shell/global';
import type { ShowOptions } from '@/shell/global/popup';
import { fakeServer, type SentRequest } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { amountFieldText, collectionFen, useUnionPayCollection, type CollectionScreen } from './unionPayCollection';

const SAVE = '/myProfile/unionPayMicropay';
const CODE = '6225880155551234';
/**
 * Shown at the time limit, and also when the collection request fails or is refused without a
 * usable message.
 */
const NOT_YET = '云闪付收款暂未到账，请稍侯再去查看！';

describe('the amount entered', () => {
  // Floating point is the trap here: 0.29 * 100 is 28.999999999999996 and 19.99 * 100 is
  // 1998.9999999999998, so cutting off the fraction would lose a fen. Zero, signs, a third decimal
  // and exponents give null, although Number would read "1e3" as 1000.
  it.each<[unknown, number | null]>([
    ['0.29', 29],
    ['12.5', 1250],
    ['12.50', 1250],
    ['19.99', 1999],
    ['0.01', 1],
    ['12.', 1200],
    [12.5, 1250],
    [' 8 ', 800],
    ['1/2', null],
    ['-', null],
    ['-5', null],
    ['1.234', null],
    ['0', null],
    ['0.00', null],
    ['', null],
    ['1e3', null],
    [null, null],
  ])('%j yuan is %j fen', (amount, fen) => {
    expect(collectionFen(amount)).toBe(fen);
  });

  // The field only drops characters, full-width digits included. "1/2" passes it unchanged, and it
  // is collectionFen that refuses it.
  it.each([
    ['12.5元', '12.5'],
    ['１２', ''],
    ['1/2', '1/2'],
    [' 3,4 ', '34'],
  ])('the field keeps %j as %j, pasted or typed', (typed, kept) => {
    expect(amountFieldText(typed)).toBe(kept);
  });
});

describe('a collection', () => {
  let server: ReturnType<typeof fakeServer>;
  let toasts: [string, string | undefined][];
  let alerts: string[];
  let popups: { options: ShowOptions; closed: boolean }[];
  let scans: ScanHandlers[];
  let screen: CollectionScreen;
  let view: ReturnType<typeof testView>;
  let polls: SentRequest[];
  // Gives the reply to poll n, counted from 1; undefined leaves that poll unanswered.
  let statusOf: (n: number) => unknown;

  const scanner: Scanner = { kind: 'native', scan: (handlers) => (scans.push(handlers), true) };
  // The async form also runs pending promise callbacks, so tick(0) delivers replies without moving
  // the clock.
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  // Stands in for the dialog: it runs the button's handler on the newest popup, then closes the
  // popup unless the handler called preventDefault.
  function tap(button: string): DialogTap {
    const b = popups.at(-1)!.options.buttons!.find((x: DialogButton) => x.text === button)!;
    let prevented = false;
    const t: DialogTap = { preventDefault: () => void (prevented = true), get defaultPrevented() { return prevented; } };
    b.onTap?.(t);
    if (!prevented) closeTop();
    return t;
  }
  function closeTop(): void {
    const p = popups.at(-1)!;
    // Keeps onClosed to one call per popup, however often it is closed.
    if (p.closed) return;
    p.closed = true;
    p.options.onClosed?.();
  }

  /** The my tab with the collection, signed in; `save` answers the collection request. */
  function open(save: (req: SentRequest) => void) {
    server = fakeServer(Global.Server.url, (req) => {
      if (req.path === SAVE) return void save(req);
      if (req.path.startsWith('/myProfile/storePayment/')) {
        // Pushed before statusOf is asked, so the first poll is number 1.
        polls.push(req);
        const answer = statusOf(polls.length);
        return answer === undefined ? undefined : answer;
      }
      return undefined;
    });
    view = testView('tab.my');
    const collection = useUnionPayCollection(view.ctx, screen, { scanner });
    view.open();
    return collection;
  }

  /** Scans `code`, types `amount` and taps "确定". */
  async function collect(collection: ReturnType<typeof open>, amount: string) {
    // The order matters: start empties the amount, so it can only be typed after the scan has
    // opened the popup.
    collection.start();
    scans.at(-1)!.scanned({ text: CODE, format: 'QR_CODE', raw: CODE });
    screen.amount = amount;
    const t = tap('确定');
    await tick(0);
    return t;
  }

  const status = (s: unknown) => ({ code: 0, data: { id: '1001', status: s } });
  // The id in this reply becomes the last part of the poll's path.
  const accepted = (req: SentRequest) => req.reply(200, { code: 0, data: { id: '1001' } });

  beforeEach(() => {
    // Has to come before a collection starts, or its poll and limit timers would run on the real
    // clock.
    vi.useFakeTimers();
    toasts = [];
    alerts = [];
    popups = [];
    scans = [];
    polls = [];
    // Status "1" means still open, so by default a collection waits until its limit.
    statusOf = () => status('1');
    // Leftovers of an earlier collection, which start must empty.
    screen = { amount: 'x', authCode: 'old' };
    Global.User.token = 'tok-1';
    vi.spyOn(Global.popup, 'showToast').mockImplementation((text, _position, duration) => void toasts.push([String(text), duration]));
    vi.spyOn(Global.popup, 'alert').mockImplementation((text) => {
      alerts.push(String(text));
      return { close: () => undefined, closed: true };
    });
    vi.spyOn(Global.popup, 'show').mockImplementation((options = {}) => {
      const entry = { options, closed: false };
      popups.push(entry);
      return {
        close: () => {
          if (entry.closed) return;
          entry.closed = true;
          options.onClosed?.();
        },
        get closed() {
          return entry.closed;
        },
      };
    });
  });

  afterEach(() => {
    // The view goes first, while the fake timers are still in place, so a collection left running
    // ends with them; the last line then proves that no case leaves an overlay up.
    view?.destroy();
    server?.restore();
    vi.useRealTimers();
    Global.User.token = '';
    expect(loadingOverlay.count).toBe(0);
  });

  it('of 12.5 yuan: 1250 fen sent once, the overlay, a poll every 5000 ms, collected at poll 3', async () => {
    // The status counts as a number or as text: here 0 ends the wait and "1" continues it.
    statusOf = (n) => status(n === 3 ? 0 : '1');
    const collection = open(accepted);
    collection.start();
    expect([screen.amount, screen.authCode]).toEqual(['', '']);
    scans[0].scanned({ text: CODE, format: 'QR_CODE', raw: CODE });
    expect(popups[0].options).toMatchObject({ title: '请输入收款金额（元）', templateUrl: 'inputUnionPayMicropay-view', scope: screen });
    screen.amount = '12.5';
    const first = tap('确定');
    // A second tap while the first is being sent; the single request body below shows that it adds
    // nothing.
    tap('确定');
    await tick(0);
    expect(first.defaultPrevented).toBe(true);
    expect(server.to(SAVE).map((r) => r.body)).toEqual([{ amount: 1250, authCode: CODE }]);
    // The popup stays open under the overlay during the wait and closes only with the outcome.
    expect([loadingOverlay.count, loadingOverlay.text, popups[0].closed]).toEqual([1, '等待收款中...', false]);
    await tick(4999);
    expect(polls).toHaveLength(0);
    await tick(1);
    expect(polls.map((r) => r.path)).toEqual(['/myProfile/storePayment/1001']);
    // The clock now stands at 4999 + 1 + 10000 = 15000 ms, which is poll 3.
    await tick(10000);
    expect([toasts, loadingOverlay.count, popups[0].closed, screen.authCode]).toEqual([[['云闪付收款成功！', 'long']], 0, true, '']);
    await tick(120000);
    expect([polls.length, toasts.length]).toEqual([3, 1]);
  });

  it('failed: "云闪付收款失败，请稍侯再去收款！", and nothing more', async () => {
    statusOf = () => ({ code: 0, data: { status: 2 } });
    await collect(open(accepted), '30');
    await tick(5000);
    // Well past the limit: a collection that has already failed must not add the "not yet" toast.
    await tick(200000);
    expect([toasts, polls.length, popups[0].closed]).toEqual([[['云闪付收款失败，请稍侯再去收款！', 'long']], 1, true]);
  });

  it('still open at the limit: one toast after 120000 ms; a poll answering later shows nothing', async () => {
    // Poll 1 is refused with code 5, which does not end the wait. Poll 23, due at 23 * 5000 =
    // 115000 ms, is left open so that it can answer after the limit.
    statusOf = (n) => (n === 23 ? undefined : n === 1 ? { code: 5, message: '查询失败' } : status('1'));
    await collect(open(accepted), '30');
    await tick(119999);
    expect([toasts, loadingOverlay.count]).toEqual([[], 1]);
    await tick(1);
    expect([toasts, loadingOverlay.count, popups[0].closed]).toEqual([[[NOT_YET, 'long']], 0, true]);
    // Index 22 is poll 23. It now reports the money as collected, but the outcome has been given,
    // so there is no second toast.
    polls[22].reply(200, status('0'));
    await tick(60000);
    // Poll 24 would fall on the limit itself, 120000 ms, so it may or may not have been sent.
    expect([toasts.length, polls.length <= 24]).toEqual([1, true]);
  });

  // Each row gives the reply, the toasts with their duration, and the alerts. A refusal is shown
  // briefly and an HTTP failure long; an HTML page never reaches the toast. For no reply and for
  // code 100010 the client shows its own text, and the collection must not add another.
  it.each<[string, (req: SentRequest) => void, [string, string | undefined][], string[]]>([
    ['refused with its message', (req) => req.reply(200, { code: 7, message: '付款码已失效' }), [['付款码已失效', 'short']], []],
    ['refused without a message', (req) => req.reply(200, { code: 7 }), [[NOT_YET, 'short']], []],
    ['accepted without an id', (req) => req.reply(200, { code: 0, data: {} }), [[NOT_YET, 'long']], []],
    ['an HTTP 500 with a message', (req) => req.reply(500, { code: 500, message: '收款服务繁忙' }), [['收款服务繁忙', 'long']], []],
    ['an HTTP 502 page', (req) => req.reply(502, '<html><body>502 Bad Gateway</body></html>'), [[NOT_YET, 'long']], []],
    ['a body that is no JSON', (req) => req.reply(200, '<html>oops</html>'), [[NOT_YET, 'long']], []],
    ['no reply', (req) => req.reply(0), [['网络连接失败！', 'short']], []],
    ['code 100010', (req) => req.reply(200, { code: 100010, message: '登录已过期，请重新登录' }), [], ['登录已过期，请重新登录']],
  ])('%s: one outcome, the popup closed, no poll', async (_name, save, shownToasts, shownAlerts) => {
    // Another request's overlay is up meanwhile: the collection takes down its own only.
    showLoading('处理中...');
    await collect(open(save), '12.5');
    // Longer than the 120000 ms limit, so a limit timer left running would show up as an extra
    // toast.
    await tick(130000);
    expect([toasts, alerts, polls.length, popups[0].closed, screen.authCode]).toEqual([shownToasts, shownAlerts, 0, true, '']);
    expect(loadingOverlay.count).toBe(1);
    hideLoading();
  });

  it.each(['1/2', '-', '-10', '1.234', '', '0'])('"确定" with %j keeps the popup open and sends nothing', async (amount) => {
    const t = await collect(open(accepted), amount);
    expect([t.defaultPrevented, popups[0].closed, server.to(SAVE).length, loadingOverlay.count]).toEqual([true, false, 0, 0]);
    // The popup kept its scanned code, so correcting the amount is enough: 5 yuan goes out as 500
    // fen with the same code.
    screen.amount = '5';
    tap('确定');
    await tick(0);
    expect(server.to(SAVE).map((r) => r.body)).toEqual([{ amount: 500, authCode: CODE }]);
    // Ends the wait that the corrected amount has just started.
    view.leave();
  });

  it('left mid-wait: timers, overlay and popup end, and no toast or poll comes later', async () => {
    await collect(open(accepted), '30');
    await tick(5000);
    view.leave();
    expect([loadingOverlay.count, popups[0].closed, screen.authCode]).toEqual([0, true, '']);
    await tick(200000);
    // The one poll is the one sent at 5000 ms, before the view was left.
    expect([toasts, polls.length]).toEqual([[], 1]);
  });

  it('"取消" sends nothing; the next scan starts afresh', async () => {
    const collection = open(accepted);
    collection.start();
    scans[0].scanned({ text: CODE, format: '', raw: CODE });
    screen.amount = '9';
    tap('取消');
    expect([popups[0].closed, server.sent.length]).toEqual([true, 0]);
    collection.start();
    // The second start scans again and empties the 9 typed before the cancel.
    expect([scans.length, screen.amount]).toEqual([2, '']);
  });

  it('signed out: the sign-in for the my tab, no scan', () => {
    const go = vi.spyOn(nav, 'go').mockResolvedValue(true);
    Global.User.token = '';
    open(accepted).start();
    expect([go.mock.calls, scans.length]).toEqual([[['login', { url: 'tab.my' }]], 0]);
  });

  it("the scanner's failure as a toast; an empty result opens nothing", () => {
    const collection = open(accepted);
    collection.start();
    scans[0].failed?.('相机权限被拒绝');
    collection.start();
    scans[1].scanned({ text: '', format: '', raw: '' });
    // The one toast is the scanner's own text, without a duration; neither attempt reaches the
    // amount popup.
    expect([toasts, popups.length]).toEqual([[['相机权限被拒绝', undefined]], 0]);
  });
});

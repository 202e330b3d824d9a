/*
 * Drives the coupon controller through receiving a code, looking it up, exchanging it, and paging
 * and using the coupons held. open() starts a server that answers by path, builds the controller
 * with a made-up scanner, opens the view and waits until page 1 has been asked for. Popups and
 * toasts go to a recorded screen, from which the tests take the dialog's button and press it
 * themselves. The clock is faked, so replies and the load-more delay pass only when a test moves
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DialogTap } from '@/framework/dialogs';
import { LOAD_MORE_DELAY_MS } from '@/lib/pagedList';
import { HOLD, ok, recordScreen, serveByPath, type Answer } from '@/order/testing';
import type { ScanHandlers, Scanner } from '@/platform/scanner';
import { Global } from '@/shell/global';
import type { SentRequest } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { COUPON_TEXT, INPUT_COUPON_DIALOG, MyCouponsCtrl } from './MyCouponsCtrl';

/**
 * The list's path is also the beginning of the look-up's, yet server.to(LIST) gives list requests
 * only: the page counts below hold after a look-up too.
 */
const LIST = '/myProfile/coupon';
const LOOK_UP = '/myProfile/coupon/getByCdkey';
const EXCHANGE = '/myProfile/exchangeCoupon';

/**
 * The code is padded by default, so an exchange that forgot to trim it would show in the body
 * sent.
 */
const found = (cdkey = ' QL15D4S8T1 ') => ok({ pk: '', storeHolderState: '0', cdkey, coupon: { cname: '金龙鱼品牌券', amount: 15.5, type: '1' } });
/**
 * `records` counts coupons, not pages: page(15, 30) is half of the whole list.
 */
const page = (count: number, records: number) => ok(Array.from({ length: count }, (_, i) => ({ pk: String(i + 1), storeHolderState: '1', coupon: {} })), { records });

let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;

const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * A button's handler keeps its popup open by calling preventDefault. The flag is read through a
 * getter, so defaultPrevented tells the present state and not the one at creation.
 */
const tap = (): DialogTap & { prevented: boolean } => {
  const t = {
    prevented: false,
    preventDefault: () => void (t.prevented = true),
    get defaultPrevented() {
      return t.prevented;
    },
  };
  return t;
};

/**
 * Kind "none" returns false and starts nothing. The others keep the handlers in `scans`, so a test
 * can report a scan or a failure whenever it likes.
 */
function scannerOf(kind: Scanner['kind'], scans: ScanHandlers[] = []): Scanner {
  return { kind, scan: (handlers) => (kind === 'none' ? false : (scans.push(handlers), true)) };
}

async function open(params: Record<string, string> = {}, answers: Record<string, Answer> = {}, scanner = scannerOf('none')) {
  // A test's own answers come last and so replace the defaults. The exchange is held by default,
  // which keeps it under way until the test replies to it.
  server = serveByPath({ [LIST]: page(3, 3), [LOOK_UP]: found(), [EXCHANGE]: HOLD, ...answers });
  const view = testView('myCoupons', params);
  const vm = MyCouponsCtrl(view.ctx, { scanner });
  view.open();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
  return { vm, view };
}

/** The code popup shown last, with its "确定". */
function codePopup() {
  const shown = screen.last('show');
  expect(shown?.options?.templateUrl).toBe(INPUT_COUPON_DIALOG);
  const confirm = shown?.options?.buttons?.find((b) => b.text === '确定');
  // Each confirm makes a new tap, so pressing twice is two separate presses of the same popup.
  return { scope: shown?.options?.scope as { cdkey: string }, confirm: () => confirm?.onTap?.(tap()) as unknown };
}

beforeEach(() => {
  vi.useFakeTimers();
  screen = recordScreen();
  Global.User.token = 'tok-store-1';
  // Padded like a store record's code, while the exchange is expected to send "ST0001".
  Global.User.Store = { code: 'ST0001  ' };
});
afterEach(() => {
  // The server exists only once a test has called open(), so there may be none to restore.
  server?.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Global.User.token = '';
  Global.User.Store = null as never;
});

describe('the exchange', () => {
  // The link's storeCode has no say in the exchange: even ST0002 leads to a body with ST0001.
  it.each<[string, Record<string, string>]>([
    ['from the my tab', { storeCode: 'ST0001', nearExpired: '', cdKey: '' }],
    ["from the tab bar's coupon layer or the invitation", {}],
    ['from a link naming another store', { storeCode: 'ST0002', nearExpired: '', cdKey: '' }],
    ['from a link with an exchange code', { storeCode: 'ST0002', cdKey: '8826-0915' }],
  ])('%s is for the signed-in store, with the looked-up code trimmed', async (_way, params) => {
    const { vm } = await open(params);
    vm.goCouponInfo('8826-0915 ');
    await flush();
    expect(server.to(LOOK_UP).map((r) => r.query.cdkey)).toEqual(['8826-0915 ']);
    expect(vm.cardShown).toBe(true);
    // The exchange is held, so the second call comes while the first is under way and must send
    // nothing.
    vm.exchange();
    vm.exchange();
    await flush();
    // The code sent is the one from the looked-up record, trimmed, and not the one typed.
    expect(server.to(EXCHANGE).map((r) => r.body)).toEqual([{ storeCode: 'ST0001', cdkey: 'QL15D4S8T1' }]);
  });

  it.each<[string, (req: SentRequest) => void, string, boolean]>([
    ['taken', (r) => r.reply(200, ok()), COUPON_TEXT.exchanged, false],
    ['refused', (r) => r.reply(200, { code: 30002, message: '该卡券已被领取' }), '该卡券已被领取', true],
    ['failed', (r) => r.reply(500, ''), COUPON_TEXT.exchangeFailed, true],
  ])('%s: the toast, the card, and one exchange per tap until the answer', async (_case, answer, toast, cardStays) => {
    const { vm } = await open();
    vm.goCouponInfo('QL15D4S8T1');
    await flush();
    vm.exchange();
    answer(server.to(EXCHANGE)[0]);
    await flush();
    expect(screen.texts('toast')).toEqual([toast]);
    expect(vm.cardShown).toBe(cardStays);
    // A success reloads the list from page 1.
    expect(server.to(LIST).map((r) => r.query.page)).toEqual(cardStays ? ['1'] : ['1', '1']);
    // A success has hidden the card, so it is shown again by hand. The second request then proves
    // that the answer ended the guard, whichever answer it was.
    vm.cardShown = true;
    vm.exchange();
    await flush();
    expect(server.to(EXCHANGE)).toHaveLength(2);
  });

  it('a connection that drops ends the guard: the next tap sends again', async () => {
    const { vm } = await open();
    vm.goCouponInfo('QL15D4S8T1');
    await flush();
    vm.exchange();
    // Status 0 stands for a request that got no answer at all. The guard must end here too, or the
    // button would stay dead.
    server.to(EXCHANGE)[0].reply(0, '');
    await flush();
    expect(vm.cardShown).toBe(true);
    vm.exchange();
    await flush();
    expect(server.to(EXCHANGE)).toHaveLength(2);
  });
});

describe('receiving a coupon', () => {
  it('the typed code: blank keeps the popup open and asks nothing; a code is looked up once as typed', async () => {
    const { vm } = await open({}, { [LOOK_UP]: HOLD });
    vm.receiveCoupon();
    vm.chooseReceive('type');
    expect(vm.sheetShown).toBe(false);
    const popup = codePopup();
    expect(popup.scope.cdkey).toBe('');
    popup.scope.cdkey = '   ';
    const blank = tap();
    screen.last('show')?.options?.buttons?.find((b) => b.text === '确定')?.onTap?.(blank);
    // Three blanks count as no code: the press is stopped, which leaves the popup open for another
    // try.
    expect(blank.prevented).toBe(true);
    popup.scope.cdkey = ' 8826-0915';
    popup.confirm();
    // The look-up is held, so this second press falls while it is under way. One request goes out,
    // with the leading blank still in it.
    popup.confirm();
    await flush();
    expect(server.to(LOOK_UP).map((r) => r.query.cdkey)).toEqual([' 8826-0915']);
  });

  it.each<[string, Record<string, unknown> | number, string]>([
    ['refused with its reason', { code: 30003, message: '卡券不存在，请核对兑换码' }, '卡券不存在，请核对兑换码'],
    ['found without a coupon', { code: 0, data: null }, COUPON_TEXT.lookupFailed],
    ['failed', 500, COUPON_TEXT.lookupFailed],
  ])('a look-up %s shows a toast and no card', async (_case, answer, toast) => {
    // A number in the table becomes an HTTP status with an empty body; a record is sent as the
    // reply's body.
    const { vm } = await open({}, { [LOOK_UP]: typeof answer === 'number' ? { status: answer, body: '' } : answer });
    vm.goCouponInfo('QL15D4S8T1');
    await flush();
    expect([vm.cardShown, screen.texts('toast')]).toEqual([false, [toast]]);
  });

  // Both kinds report the same scan, but the native one passes on `text` and the WeChat one `raw`,
  // with the format still in front of the code.
  it.each<[Scanner['kind'], string]>([
    ['native', 'QL15D4S8T1'],
    ['wechat', 'QR_CODE,QL15D4S8T1'],
  ])('the %s scanner hands its code to the look-up', async (kind, looked) => {
    const scans: ScanHandlers[] = [];
    const { vm } = await open({}, {}, scannerOf(kind, scans));
    vm.chooseReceive('scan');
    scans[0].scanned({ text: 'QL15D4S8T1', format: 'QR_CODE', raw: 'QR_CODE,QL15D4S8T1' });
    await flush();
    expect(server.to(LOOK_UP).map((r) => r.query.cdkey)).toEqual([looked]);
  });

  it("the phone app's scanner failure shows its reason; a browser has no scanner", async () => {
    const scans: ScanHandlers[] = [];
    const { vm } = await open({}, {}, scannerOf('native', scans));
    vm.chooseReceive('scan');
    scans[0].failed?.('相机不可用');
    // Opening again replaces the server but not the screen, so the toasts of both views are read
    // in one list.
    const browser = await open();
    browser.vm.chooseReceive('scan');
    expect(screen.texts('toast')).toEqual(['相机不可用', COUPON_TEXT.noScanner]);
    expect(server.to(LOOK_UP)).toEqual([]);
  });

  it("a link's exchange code opens the popup with it on every entry", async () => {
    const { view } = await open({ storeCode: '', nearExpired: '', cdKey: 'QL15D4S8T1' });
    expect(codePopup().scope.cdkey).toBe('QL15D4S8T1');
    view.leave();
    // Two popups, one for each entry, show that the code is taken from the link again and not used
    // up by the first.
    view.reenter();
    expect(screen.shown.filter((s) => s.kind === 'show')).toHaveLength(2);
  });
});

describe('the list', () => {
  it('asks with the near-expiry filter as the link gave it, and a refused page is asked again after the gesture', async () => {
    // One answer is taken per list request, in this order, so a request too many or too few would
    // shift all that follow.
    const answers: unknown[] = [page(15, 30), { code: 1, message: '忙' }, page(15, 30), ok([], { records: 30 })];
    const { vm } = await open({ nearExpired: '1' }, { [LIST]: () => answers.shift() });
    vm.list.loadMore();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(vm.list.failed).toBe(true);
    // After the refusal this sends nothing, and the count stays at 2. Only retry() frees the list,
    // and it asks for page 2 again, not page 3.
    vm.list.loadMore();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(server.to(LIST)).toHaveLength(2);
    vm.list.retry();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    vm.list.loadMore();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(server.to(LIST).map((r) => [r.query.page, r.query.rows, r.query.nearExpired])).toEqual([
      ['1', '15', '1'],
      ['2', '15', '1'],
      ['2', '15', '1'],
      ['3', '15', '1'],
    ]);
    // Page 2 already brings the items to the 30 records told, yet page 3 is asked for, and its
    // empty reply leaves the list finished.
    expect([vm.list.items.length, vm.list.finished]).toEqual([30, true]);
  });

  it('a usable coupon opens the goods it is limited to; another does nothing', async () => {
    const { vm } = await open();
    // The holder state may be the number 1 or the text "1". The next coupon has the right holder
    // state but is stopped by its own state 8, and the last one by holder state "3".
    vm.useCoupon({ storeHolderState: 1, coupon: { limitSplCode: 'SP002', brandCode: 'JLY' } });
    vm.useCoupon({ storeHolderState: '1', coupon: { state: 8, limitSplCode: 'SP002' } });
    vm.useCoupon({ storeHolderState: '3', coupon: { limitSplCode: 'SP002' } });
    expect(screen.opened).toEqual([['tab-search-results', { params: '{"splCode":"SP002","brandCode":"JLY"}' }, null]]);
  });

  it('signed out, the sign-in takes its place and nothing is asked', async () => {
    // Cleared after beforeEach has set it and before the view opens, since the entry itself checks
    // the sign-in. The login gets the view's name and its parameters as JSON.
    Global.User.token = '';
    await open({ storeCode: 'ST0001', nearExpired: '', cdKey: '' });
    expect(server.sent).toEqual([]);
    expect(screen.opened).toEqual([
      ['login', { url: 'myCoupons', stateParams: '{"storeCode":"ST0001","nearExpired":"","cdKey":""}' }, { replace: true }],
    ]);
  });
});

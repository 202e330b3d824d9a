/*
 * Drives the order confirmation controller from its first reads to the submit, the order change
 * and the WeChat top-up, against a fake server that answers by path. A case sets the answers with
 * `serve`, fills the shared `OrderServ`, `Global.User` and `myOrderServ`, and builds the
 * controller last, because the controller reads them while it is built. Requests answered with
 * `HOLD` stay open until the case replies by hand, which is how double taps and late replies are
 * played. Popups and navigation are recorded in `screen`, requests in `server`. After a case the
 * requests are answered and the loading overlay must be back at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { myOrderServ, emptyChangeOrdersReq } from '@/my/myOrderServ';
import { initialCheckoutState, OrderServ } from '@/order/OrderServ';
import type { CouponHolder } from '@/order/types';
import { Global } from '@/shell/global';
import type { StoreRecord } from '@/shell/global/user';
import { settle, type SentRequest } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { HOLD, ok, recordScreen, serveByPath, type Answer } from '../testing';

import { OrderConfirmCtrl, payTypeListOf } from './OrderConfirmCtrl';

const ARRIVAL = '/myShoppingCart/expectArrive';
const COUPONS = '/myProfile/coupon/check';
const ACCOUNT_FUND = '/myProfile/accountFund';
const SUBMIT = '/myShoppingCart/shoppingCartSubmit/5';
const CART = '/myShoppingCart';
const BATCH = '/myWechatSalesInvoice';
const RECHARGE = '/myProfile/recharge';
const ORDER_NO = 'SI2025122600002';
/**
 * The order number is part of the path, so a change sent for another order would not match this
 * answer.
 */
const CHANGE = `/mySalesInvoice/${ORDER_NO}`;

/**
 * The store and area codes carry trailing blanks on purpose: the expected requests and view
 * parameters below hold 'ST0001' and 'SH01' without them.
 */
const STORE: StoreRecord = {
  code: 'ST0001  ',
  descr: '惠民便利店',
  contact: '张建国',
  mobile: '13800138001',
  spAreaCode: 'SH01 ',
  isverify: '1',
  payType: '1,2',
};

/**
 * The amount may be a number or text, since both forms have to add up: 10 and '20.00' make 3000
 * fen in one of the cases.
 */
const coupon = (pk: string, amount: number | string): CouponHolder => ({ pk, coupon: { cname: `券${pk}`, amount } });

let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;

/** The server of one case: the build's three reads answered unless a case says otherwise. */
function serve(answers: Record<string, Answer> = {}) {
  // The case's answers are spread last, so they replace a default under the same path.
  server = serveByPath({ [ARRIVAL]: ok({ expectDate: '2025-12-27' }), [COUPONS]: ok([]), [ACCOUNT_FUND]: ok(1000), ...answers });
}

interface Checkout {
  splCodes?: string[];
  selected?: false | 'fromOrder' | 'fromCoupon';
  chosen?: CouponHolder[];
  pay?: { payType: number | ''; onlinePayType: number | '' };
  store?: Partial<StoreRecord>;
  salesman?: boolean;
}

/**
 * Puts the shared state as the screen before would have left it. Without `pay` the remembered pay
 * type stays as `initialCheckoutState` set it, and `store` overrides single fields of `STORE`. It
 * must run before the controller is built.
 */
function checkout({ splCodes = ['SP001'], selected = 'fromOrder', chosen = [], pay, store = {}, salesman = false }: Checkout = {}) {
  OrderServ.selectSplCodes = splCodes;
  OrderServ.selectCouponIds.selected = selected;
  OrderServ.selectCouponIds.couponIds = chosen;
  if (pay) Object.assign(OrderServ.selectPay, pay);
  Global.User.Store = { ...STORE, ...store };
  Global.User.from = salesman ? 'salesman' : '';
}

/**
 * View parameters are text throughout, amounts included; a case overrides the ones it is about.
 */
const PARAMS = { sumCost: '', from: '', sino: '', payType: '', payAmount: '', salesDeliveryFee: '' };

/**
 * Builds the controller, fires the view's opening and waits for the replies, so the first reads
 * are already in the state when this returns. Cases that must leave the view, or look before the
 * first reply, do these steps themselves.
 */
async function open(params: Partial<typeof PARAMS> = {}) {
  const view = testView('orderConfirm', { ...PARAMS, ...params });
  const vm = OrderConfirmCtrl(view.ctx);
  view.open();
  await settle();
  return { vm, view };
}

/**
 * The query is cut off here; cases that care about it look at `query` of the request.
 */
const paths = () => server.sent.map((r) => `${r.method} ${r.path.split('?')[0]}`);
const submits = () => server.to(SUBMIT);

beforeEach(() => {
  screen = recordScreen();
  Global.User.token = 'tok-1';
  // `OrderServ` and `myOrderServ` outlive a case, so the groups, coupons, remembered pay and
  // pending change are put back before the next one.
  Object.assign(OrderServ, initialCheckoutState());
  myOrderServ.changeOrdersReq = emptyChangeOrdersReq();
  myOrderServ.tabcode = 0;
  myOrderServ.needRefreshMyOrders = false;
});

afterEach(async () => {
  // Requests a case left held are answered now; otherwise the overlay of an open write would still
  // be counted below. The `?.` covers cases that ran before any server was set up.
  for (const r of server?.sent ?? []) r.reply(200, { code: 0 });
  await settle();
  server?.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
  Global.User.Store = {};
  Global.User.from = '';
  // A write that forgets to close its overlay, on whatever way it ended, fails its case here.
  expect(loadingOverlay.count).toBe(0);
});

describe('building the screen', () => {
  // The offer keeps the order of the store's text, so '2,1' puts online pay first, and blanks
  // around a code are dropped. When nothing usable is left, as with '3,x', both types are offered.
  it.each([
    ['1', [1]],
    ['2', [2]],
    ['2,1', [2, 1]],
    [' 1 , 2 ', [1, 2]],
    ['', [1, 2]],
    [undefined, [1, 2]],
    ['3,x', [1, 2]],
  ])('a store with pay types %j offers %j', (payType, codes) => {
    expect(payTypeListOf(payType).map((e) => e.code)).toEqual(codes);
  });

  it('asks for the arrival, the coupons of the groups and the balance, each without the overlay', async () => {
    serve();
    checkout({ splCodes: ['SP001  ', 'mrv_platform'] });
    const { vm } = await open({ sumCost: '246', salesDeliveryFee: '20', sino: 'SI0009', payType: '2' });
    expect(paths()).toEqual([`GET ${ARRIVAL}`, `GET ${COUPONS}`, `GET ${ACCOUNT_FUND}`]);
    // The group codes are joined by commas just as they were selected, padding included, while the
    // store code loses its blanks.
    expect(server.to(COUPONS)[0].query).toEqual({ storeCode: 'ST0001', shoppingCart: '1', splCode: 'SP001  ,mrv_platform', sino: 'SI0009' });
    // Goods 246 plus fee 20 gives the total 266.00; the texts have two decimals although the
    // parameters had none.
    expect([vm.expectArriveDate, vm.totalFund, vm.sumCostText, vm.feeText, vm.totalText]).toEqual(['2025-12-27', 1000, '246.00', '20.00', '266.00']);
    expect([vm.title, vm.payTypeText, vm.isShowPayTypeRemark]).toEqual(['订单详情', '在线支付', true]);
  });

  // The last column guards the remembered choice: a passed pay type wins for this order but leaves
  // the remembered 1 alone. A fallback does overwrite it: with 2 remembered and a store list of
  // '1', both the screen and `selectPay` end at 1.
  it.each([
    // passed, remembered, store's list → pay type, fixed, remembered afterwards
    ['a passed pay type is fixed', '2', 1, '1', 2, true, 1],
    ['a remembered one the store may use', '', 2, '1,2', 2, false, 2],
    ['a remembered one the store may no longer use falls back to the first', '', 2, '1', 1, false, 1],
    ['none remembered: the first of the list', '', '', '2', 2, false, 2],
    ['a store without pay types: cash on delivery', '', 2, '', 1, false, 1],
    ['a passed pay type that is none', 'x', '', '1,2', 1, false, 1],
  ] as const)('%s', async (_name, passed, remembered, storePayType, payType, fixed, after) => {
    serve();
    checkout({ pay: { payType: remembered, onlinePayType: '' }, store: { payType: storePayType } });
    const { vm } = await open({ payType: passed });
    expect([vm.payType, vm.noChangePayType, OrderServ.selectPay.payType]).toEqual([payType, fixed, after]);
  });

  // One supplier group is enough for the note, even next to the platform's. In edit mode it stays
  // away although the group is a supplier's.
  it.each([
    ['one supplier group', ['SP001'], '', true],
    ['the platform alone', ['mrv_platform'], '', false],
    ['the platform and a supplier', ['mrv_platform', 'SP002'], '', true],
    ['edit mode', ['SP001'], '1', false],
  ])('the supplier-goods note for %s', async (_name, splCodes, from, shown) => {
    serve();
    checkout({ splCodes });
    // Set for the rows of new orders too, where it has no effect on the note; the edit row needs
    // it, since a change without its request leaves the screen at once.
    myOrderServ.changeOrdersReq = { sino: ORDER_NO, changeOrdersParam: { remarks: '旧备注' } };
    const { vm } = await open({ from, payType: '2' });
    expect(vm.isShowPayTypeRemark).toBe(shown);
  });

  // The numbers are coupons still available, coupons taken and their sum in fen. The check returns
  // C1 (10) and C2 ('20.00'), so 'fromOrder' takes both for 3000. After the picker just the picks
  // still in the reply count: GONE with its 50 is dropped, which leaves 1000. Without a choice
  // both counts are 0 although two coupons came back.
  it.each([
    ['from the checkout gate: every coupon returned is taken', 'fromOrder', [], 0, 2, 3000],
    ['back from the picker: the picks, the rest available', 'fromCoupon', [coupon('C1', 10)], 1, 1, 1000],
    ['back from the picker with nothing ticked', 'fromCoupon', [], 2, 0, 0],
    ['a pick the latest check no longer returns drops out', 'fromCoupon', [coupon('C1', 10), coupon('GONE', 50)], 1, 1, 1000],
    ['no coupon choice', false, [], 0, 0, 0],
  ] as const)('%s', async (_name, selected, chosen, canUse, used, usedFen) => {
    serve({ [COUPONS]: ok([coupon('C1', 10), coupon('C2', '20.00')]) });
    checkout({ selected, chosen: [...chosen] });
    const { vm } = await open({ sumCost: '100' });
    expect([vm.canUsedCouponsCount, vm.usedCouponsCount, vm.usedCouponsFen]).toEqual([canUse, used, usedFen]);
    // The coupons taken automatically are written back to `OrderServ`, where later steps find them
    // as if they had been picked.
    if (selected === 'fromOrder') expect(OrderServ.selectCouponIds.couponIds.map((c) => c.pk)).toEqual(['C1', 'C2']);
    if (used > 0) expect(vm.discountText).toBe(usedFen === 3000 ? '30' : '10');
  });

  // The two failures are independent: the refused coupon check passes without a toast, and the
  // failed arrival gives its own.
  it('leaves the counts at 0 when the coupon check is refused, and toasts a missing arrival', async () => {
    serve({ [COUPONS]: ok(null, { code: 2 }), [ARRIVAL]: { status: 500, body: { code: 500 } } });
    checkout();
    const { vm } = await open();
    expect([vm.canUsedCouponsCount, vm.usedCouponsCount, vm.expectArriveDate]).toEqual([0, 0, '']);
    expect(screen.texts('toast')).toEqual(['获取不到预计送达时间！']);
  });

  // `arrange` is a function because the table is built while the tests are collected; state set at
  // that moment would be wiped by `beforeEach`.
  it.each([
    ['a new order without groups', '', () => checkout({ splCodes: [] })],
    ['a change without its request', '1', () => checkout()],
  ])('%s sends nothing and opens the order list', async (_name, from, arrange) => {
    serve();
    arrange();
    await open({ from });
    expect(server.sent).toEqual([]);
    // Opened with `replace`, so the empty confirmation does not stay behind in the history.
    expect(screen.opened).toEqual([['tab.order', {}, { replace: true }]]);
  });

  it('the header back clears the coupon choice and keeps the remembered pay', async () => {
    serve();
    checkout({ pay: { payType: 2, onlinePayType: 1 }, chosen: [coupon('C1', 5)] });
    const { vm } = await open();
    vm.goBack();
    // The choice belongs to this checkout and goes with it; the pay type and kind are a habit kept
    // for the next visit.
    expect(OrderServ.selectCouponIds).toEqual({ selected: false, couponIds: [] });
    expect(OrderServ.selectPay).toEqual({ payType: 2, onlinePayType: 1 });
    expect(screen.back).toHaveBeenCalledTimes(1);
  });
});

describe('the balance', () => {
  // Only the timeout functions are faked, so that the spinner's delay can be stepped to the
  // millisecond.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('spins 2000 ms after the reply, and stops at once on a failure', async () => {
    serve({ [ACCOUNT_FUND]: HOLD });
    checkout();
    const view = testView('orderConfirm', PARAMS);
    // The balance is asked for by building the controller alone; the view is not opened here.
    const vm = OrderConfirmCtrl(view.ctx);
    expect(vm.fundRefreshing).toBe(true);
    server.to(ACCOUNT_FUND)[0].reply(200, ok('88.5'));
    // The new balance shows as soon as the reply is in, the text as it came and 88.5 × 100 = 8850
    // fen for comparing. The spinner still turns at 1999 ms and stops with the next one.
    await vi.advanceTimersByTimeAsync(1999);
    expect([vm.fundRefreshing, vm.fundText, vm.fundFen]).toEqual([true, '88.5', 8850]);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.fundRefreshing).toBe(false);

    vm.gettotalFund();
    // Status 0 stands for no connection. It ends the spinner without the 2000 ms wait, and no
    // balance alert is shown for it: the single alert below comes from the refused read after it.
    server.to(ACCOUNT_FUND)[1].reply(0, '');
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.fundRefreshing).toBe(false);
    vm.gettotalFund();
    server.to(ACCOUNT_FUND)[2].reply(200, { code: 7, message: '系统繁忙' });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.texts('alert')).toEqual(['加载当前余额失败！']);
    // A failed read keeps the last known balance instead of setting it to 0, which would make the
    // account look short.
    expect(vm.fundFen).toBe(8850);
    view.destroy();
  });
});

/** What the commit led to: the request it sent or the popup it showed. */
function outcome(): string {
  // The three reads of the build go out in each case and say nothing about the decision, so they
  // are left out.
  const sent = server.sent.filter((r) => ![ARRIVAL, COUPONS, ACCOUNT_FUND].includes(r.path.split('?')[0]));
  // A request counts before a popup, and the first one sent before later ones; the popup is looked
  // at when no request went out.
  if (sent.length > 0) {
    const r = sent[0];
    return r.path.startsWith(RECHARGE) ? `recharge ${(r.body as { orderAmount: string }).orderAmount}` : `${r.method} ${r.path}`;
  }
  if (screen.shown.length > 0) {
    const s = screen.shown[screen.shown.length - 1];
    return `${s.kind}: ${s.marked}`;
  }
  return 'nothing';
}

/**
 * `fund` and `coupons` are what the server returns, `checkout` what the screen before left. `fund`
 * may be `HOLD` for a balance that has not arrived, and `edit` turns the case into a change of an
 * existing order.
 */
interface Decision {
  params?: Partial<typeof PARAMS>;
  checkout?: Checkout;
  fund?: unknown;
  coupons?: CouponHolder[];
  edit?: boolean;
}

describe('the commit decisions', () => {
  const cash = { payType: 1, onlinePayType: '' } as const;
  // In `onlinePayType` 1 is the account balance and 2 is WeChat; both apply to pay type 2, and
  // cash on delivery has no kind.
  const balance = { payType: 2, onlinePayType: 1 } as const;
  const wechat = { payType: 2, onlinePayType: 2 } as const;
  const SUBMITTED = `POST ${SUBMIT}`;
  const CHANGED = `PUT ${CHANGE}`;

  // Amounts are chosen at the edge of each decision. Coupons of 100.01 exceed 90 + 10 and stop the
  // order, while 0.3 equals 0.1 + 0.2 and passes. A balance of 99.99 against 100 is short by 0.01;
  // one of '100' is enough. In edit mode the amount already paid counts too: 120 + 10 − 70 leaves
  // 60, less a balance of 50 is the 10.00 asked for, and with 80 paid the remaining 50 is covered
  // exactly. WeChat ignores the balance and tops up the whole payable.
  it.each<[string, Decision, string]>([
    ['coupons a fen above goods plus fee', { params: { sumCost: '90', salesDeliveryFee: '10' }, coupons: [coupon('C1', '100.01')], checkout: { pay: cash } }, 'alert: 您选中使用的卡券总金额大于订单总金额，请重新选取卡券！'],
    ['coupons worth exactly goods plus fee (0.1 + 0.2 against 0.3)', { params: { sumCost: '0.1', salesDeliveryFee: '0.2' }, coupons: [coupon('C1', 0.3)], checkout: { pay: cash } }, SUBMITTED],
    ['coupons available but none chosen', { coupons: [coupon('C1', 5), coupon('C2', 5)], checkout: { selected: 'fromCoupon', pay: cash } }, 'confirm: 您有[2]张可用卡券，是否去使用？'],
    ['an unverified store', { checkout: { store: { isverify: '0' }, pay: cash } }, 'alert: 您的账户未认证，请联系客服进行认证后下单！'],
    ['cash on delivery, whatever the balance', { fund: 0, params: { sumCost: '500' }, checkout: { pay: cash } }, SUBMITTED],
    ['online without a kind asks the kind', { checkout: { pay: { payType: 2, onlinePayType: '' } } }, 'sheet'],
    ['balance a fen short', { fund: 99.99, params: { sumCost: '90', salesDeliveryFee: '10' }, checkout: { pay: balance } }, 'confirm: 当前账户余额不足，还差[¥0.01],是否先微信充值？'],
    ['balance equal to the payable', { fund: '100', params: { sumCost: '90', salesDeliveryFee: '10' }, checkout: { pay: balance } }, SUBMITTED],
    ['coupons that bring the payable within the balance', { fund: 80, params: { sumCost: '100' }, coupons: [coupon('C1', 20)], checkout: { pay: balance } }, SUBMITTED],
    ['balance not loaded: the server decides', { fund: HOLD, params: { sumCost: '100' }, checkout: { pay: balance } }, SUBMITTED],
    ['balance short for a salesman', { fund: 1, params: { sumCost: '100' }, checkout: { pay: balance, salesman: true } }, 'toast: 业务员无法完成下单操作，站点账户资金余额不足！'],
    ['WeChat: a top-up of the whole payable', { fund: 5000, params: { sumCost: '1196', salesDeliveryFee: '0' }, checkout: { pay: wechat } }, 'recharge 1196.00'],
    ['WeChat with nothing to pay', { params: { sumCost: '20' }, coupons: [coupon('C1', 20)], checkout: { pay: wechat } }, SUBMITTED],
    ['WeChat for a salesman', { params: { sumCost: '20' }, checkout: { pay: wechat, salesman: true } }, 'toast: 业务员无法完成下单操作，不能替站点进行微信支付操作！'],
    ['edit mode, online, still to pay', { edit: true, fund: 50, params: { sumCost: '120', salesDeliveryFee: '10', payAmount: '70', payType: '2' } }, 'confirm: 当前账户余额不足，还差[¥10.00],是否先微信充值？'],
    ['edit mode, online, covered to the fen', { edit: true, fund: 50, params: { sumCost: '120', salesDeliveryFee: '10', payAmount: '80', payType: '2' } }, CHANGED],
    ['edit mode, online, covered by coupons', { edit: true, fund: 0, coupons: [coupon('C1', 60)], params: { sumCost: '120', salesDeliveryFee: '10', payAmount: '70', payType: '2' } }, CHANGED],
    ['edit mode, cash on delivery: always the change', { edit: true, fund: 0, params: { sumCost: '120', payType: '1' } }, CHANGED],
    ['edit mode for a salesman, still to pay', { edit: true, fund: 0, params: { sumCost: '120', payType: '2' }, checkout: { salesman: true } }, 'toast: 业务员无法完成下单操作，站点账户资金余额不足！'],
    ['edit mode, an unverified store may change', { edit: true, fund: 0, params: { sumCost: '1', payType: '1' }, checkout: { store: { isverify: '0' } } }, CHANGED],
  ])('%s', async (_name, d, expected) => {
    // A `fund` of 0 stays 0, because `??` replaces just null and undefined. The writes are held,
    // so a reply cannot trigger further requests or popups that would blur the outcome.
    serve({
      [ACCOUNT_FUND]: d.fund === HOLD ? HOLD : ok(d.fund ?? 1000),
      [COUPONS]: ok(d.coupons ?? []),
      [SUBMIT]: HOLD,
      [CHANGE]: HOLD,
      [RECHARGE]: HOLD,
    });
    // With 'fromOrder' the coupons of the case are taken without being listed as chosen; the row
    // about unused coupons overrides it with 'fromCoupon' and no picks.
    checkout({ selected: 'fromOrder', ...d.checkout });
    // A change needs both halves: the pending request here and `from` '1' in the parameters.
    if (d.edit) myOrderServ.changeOrdersReq = { sino: ORDER_NO, changeOrdersParam: { amount: 120, remarks: '', salesInvoiceDetailList: [] } };
    const { vm } = await open({ ...d.params, from: d.edit ? '1' : '' });
    vm.orderCommit();
    await settle();
    // The sheet for the online kind is state of the controller and not a recorded popup, so it has
    // to be looked at first.
    expect(vm.sheet.show ? 'sheet' : outcome()).toBe(expected);
  });

  it('the kind chosen on the sheet is remembered and, asked by the commit, commits once', async () => {
    serve({ [SUBMIT]: HOLD });
    checkout({ pay: { payType: 2, onlinePayType: '' } });
    const { vm } = await open({ sumCost: '100', payType: '2' });
    vm.orderCommit();
    vm.chooseOnlinePayType(1);
    // A second tap on the sheet, before it has gone from the screen, must not send a second order.
    vm.chooseOnlinePayType(1);
    await settle();
    expect(OrderServ.selectPay).toEqual({ payType: 2, onlinePayType: 1 });
    expect([vm.kindLabel, submits().length]).toEqual(['余额支付', 1]);
  });

  // The sheet is used in two ways: opened by the commit it goes on to submit, opened through
  // `changeKind` it just stores the kind. Returning to cash on delivery clears the kind in the
  // controller and in `OrderServ`, so an old one cannot be reused unasked.
  it('a kind chosen from the label does not commit; cash on delivery forgets the kind', async () => {
    serve();
    checkout({ pay: { payType: 2, onlinePayType: 1 } });
    const { vm } = await open();
    vm.changeKind();
    vm.chooseOnlinePayType(2);
    expect([vm.onlinePayType, vm.kindLabel, submits().length]).toEqual([2, '微信支付', 0]);
    vm.selectOnlinePayType(1, false);
    expect([vm.onlinePayType, vm.sheet.show, OrderServ.selectPay]).toEqual(['', false, { payType: 1, onlinePayType: '' }]);
  });

  it('the coupon question: "确认" opens the picker, "取消" commits without coupons', async () => {
    serve({ [COUPONS]: ok([coupon('C1', 5)]), [SUBMIT]: HOLD });
    checkout({ selected: 'fromCoupon', pay: cash, splCodes: ['mrv_platform'] });
    const { vm } = await open({ sino: 'SI0001' });
    vm.orderCommit();
    // Both buttons of the same recorded question are pressed in turn, so one case covers the two
    // ways on from it.
    screen.last('confirm')?.yes?.();
    expect(screen.opened).toEqual([['useCoupons', { spAreaCode: 'SH01', storeCode: 'ST0001', sino: 'SI0001', editFlag: 'false' }, null]]);
    screen.last('confirm')?.no?.();
    await settle();
    // Declining the coupons must not ask the question again: the submit goes out with an empty
    // list of ids.
    expect(submits().map((r) => r.body)).toEqual([{ couponIds: [], splCodes: ['mrv_platform'], payType: 1, remarks: '' }]);
  });
});

describe('the order-list submit', () => {
  const ORDERS = [{ no: 'SI0001', typeDescr: '商家配送' }, { no: 'SI0002', typeDescr: 'Quenlo统配' }];

  // The cart and batch reads are held so that a case decides when the order list answers. The
  // coupon check returns nothing by default, so the pick C1 drops out and no coupon question gets
  // in the way; a case that wants C1 sent has to return it.
  async function ready(answers: Record<string, Answer> = {}) {
    serve({ [SUBMIT]: HOLD, [CART]: HOLD, [BATCH]: HOLD, ...answers });
    checkout({ splCodes: ['SP001', 'mrv_platform'], pay: { payType: 1, onlinePayType: '' }, chosen: [coupon('C1', 5)], selected: 'fromCoupon' });
    return (await open({ sumCost: '300' })).vm;
  }

  // Answers one held request and waits until the controller has worked through the reply.
  const answer = async (r: SentRequest, status: number, body?: unknown) => {
    r.reply(status, body);
    await settle();
  };

  it('sends once, whatever taps come while it is on its way, with the picks, the groups, the pay and the remarks', async () => {
    const vm = await ready({ [COUPONS]: ok([coupon('C1', 5)]) });
    // The remarks are 250 characters long and 200 arrive: the rest is cut off, the start is kept.
    vm.setRemarks('放门口'.padEnd(250, '。'));
    vm.orderCommit();
    vm.orderCommit();
    // `doOrderCommit` is called directly as well, because the guard against a second submit has to
    // hold below the decisions of `orderCommit`.
    vm.doOrderCommit();
    expect(submits()).toHaveLength(1);
    expect(submits()[0].body).toEqual({ couponIds: ['C1'], splCodes: ['SP001', 'mrv_platform'], payType: 1, remarks: '放门口'.padEnd(200, '。') });
    expect(loadingOverlay.count).toBe(1);
    await answer(submits()[0], 200, ok(ORDERS));
    expect(OrderServ.shoppingCartSumbitDetail).toEqual(ORDERS);
    // Once the order is in, the whole checkout is emptied, remembered pay included; the next
    // checkout must not start with groups or coupons already used.
    expect([OrderServ.selectSplCodes, OrderServ.selectCouponIds, OrderServ.selectPay]).toEqual([[], { selected: false, couponIds: [] }, { payType: '', onlinePayType: '' }]);
    expect(screen.opened).toEqual([['tab-success-order', { siNo: '' }, { replace: true }]]);
  });

  // A reply with another code is a definite no from the server, so nothing needs to be looked up.
  // The groups and coupons stay, since the salesperson or store still has the same goods to order
  // after changing them.
  it('a refusal: "提示信息" with the server’s text, "去修改" to the order list, the checkout state untouched', async () => {
    const vm = await ready();
    vm.orderCommit();
    await answer(submits()[0], 200, { code: 4, message: '<b>沪东副食</b>未达起配金额' });
    const popup = screen.last('show');
    expect(popup?.options).toMatchObject({ title: '提示信息', template: '提交报货单失败！<b>沪东副食</b>未达起配金额', buttons: [{ text: '去修改' }] });
    expect(screen.opened).toEqual([]);
    popup?.yes?.();
    // Opened without `replace`, unlike the way on after a success.
    expect(screen.opened).toEqual([['tab.order', {}, null]]);
    expect(OrderServ.selectSplCodes).toEqual(['SP001', 'mrv_platform']);
    expect(OrderServ.selectCouponIds.selected).toBe('fromCoupon');
  });

  // An HTTP 500 that carries a reply envelope also counts as a definite refusal: the cart is not
  // read, and the guard is free for another submit.
  it('a refusal over HTTP: "提交报货单失败！", and the next tap sends again', async () => {
    const vm = await ready();
    vm.orderCommit();
    await answer(submits()[0], 500, { code: 500, message: 'Internal Server Error' });
    expect(screen.texts('alert')).toEqual(['提交报货单失败！']);
    vm.orderCommit();
    expect(submits()).toHaveLength(2);
    expect(server.to(CART)).toHaveLength(0);
  });

  // In these cases the order may have gone in although no usable answer came, and sending again
  // could order twice. The controller therefore reads the order list and decides by what is still
  // selected there. A 502 with a gateway page belongs here, while a 500 with an envelope does not.
  it.each([
    ['no connection', 0, ''],
    ['a time-out', 408, ''],
    ['a body that is no reply envelope', 200, '<html><body>502 Bad Gateway</body></html>'],
    ['a gateway page instead of the server’s reply', 502, '<html>bad gateway</html>'],
    ['the session-over code', 200, { code: 100010, message: '登录已过期' }],
  ])('%s: never shown as failed; the order list is read again and shows the order went in', async (_name, status, body) => {
    const vm = await ready();
    vm.orderCommit();
    await answer(submits()[0], status, body);
    expect(screen.texts().filter((t) => t.includes('提交报货单失败'))).toEqual([]);
    // Until the order list has answered, "提交订单" sends nothing more.
    vm.orderCommit();
    expect(submits()).toHaveLength(1);
    expect(server.to(CART)).toHaveLength(1);
    // No line of the submitted groups is selected any more: one is there with `isSel` '0', and the
    // supplier's group is empty.
    await answer(server.to(CART)[0], 200, ok([{ splCode: '', shoppingCarts: [{ isSel: '0' }] }, { splCode: 'SP001  ', shoppingCarts: [] }]));
    // The cart alone does not settle it; the batch orders have to answer as well before anything
    // is shown.
    expect(screen.opened).toEqual([]);
    await answer(server.to(BATCH)[0], 200, ok([{ no: 'WS1', isSel: '0' }]));
    expect(screen.last('alert')?.text).toBe('订单已提交，请在我的订单中查看！');
    // The checkout is emptied as after a normal success, and the order screen is told to reload on
    // its first tab.
    expect([OrderServ.selectSplCodes, OrderServ.selectCouponIds.selected, myOrderServ.tabcode, myOrderServ.needRefreshMyOrders]).toEqual([[], false, '0', true]);
    screen.last('alert')?.yes?.();
    expect(screen.opened).toEqual([['myOrders', {}, { replace: true }]]);
    // With the order known to be in, a further tap must not send it a second time.
    vm.orderCommit();
    expect(submits()).toHaveLength(1);
  });

  // Goods still selected mean the submit did not go in, and one line or one batch order is enough.
  // `isSel` counts as text or as a number, and the padded 'SP001 ' still belongs to the group
  // 'SP001'.
  it.each([
    ['a selected line of the platform', [{ splCode: '', shoppingCarts: [{ isSel: '1' }] }], []],
    ['a selected line of the supplier (its code padded)', [{ splCode: 'SP001 ', shoppingCarts: [{ isSel: 1 }] }], []],
    ['a selected batch order', [], [{ no: 'WS1', isSel: '1' }]],
  ])('the order list still holds %s: the screen stays and may submit', async (_name, groups, batch) => {
    const vm = await ready();
    vm.orderCommit();
    await answer(submits()[0], 0, '');
    await answer(server.to(CART)[0], 200, ok(groups));
    await answer(server.to(BATCH)[0], 200, ok(batch));
    // The screen says nothing and stays open, and the guard is released for a new submit.
    expect([screen.opened, screen.texts('alert')]).toEqual([[], []]);
    vm.orderCommit();
    expect(submits()).toHaveLength(2);
  });

  // The batch read succeeded, but without the cart the question is still open. The debt survives
  // the failure, so the tap leads to a second cart read while the submits stay at 1.
  it('a read of the order list that fails is owed: the next tap repeats it, never the submit', async () => {
    const vm = await ready();
    vm.orderCommit();
    await answer(submits()[0], 0, '');
    await answer(server.to(CART)[0], 0, '');
    await answer(server.to(BATCH)[0], 200, ok([]));
    vm.orderCommit();
    expect([submits().length, server.to(CART).length]).toEqual([1, 2]);
  });

  it('a reply after the screen was left shows nothing and reads nothing', async () => {
    // Built by hand instead of through `ready`, because the case needs the view in order to leave
    // it.
    const view = testView('orderConfirm', { ...PARAMS, sumCost: '300' });
    serve({ [SUBMIT]: HOLD });
    checkout({ pay: { payType: 1, onlinePayType: '' } });
    const vm = OrderConfirmCtrl(view.ctx);
    view.open();
    await settle();
    vm.orderCommit();
    view.leave();
    // The refusal would show its popup on an open screen; after leaving, it must not appear over
    // whatever screen is there now, and the tap after it sends nothing.
    await answer(submits()[0], 200, { code: 4, message: '未达起配金额' });
    vm.orderCommit();
    expect([screen.shown, server.to(CART), submits().length]).toEqual([[], [], 1]);
  });
});

describe('the order change', () => {
  // The lines are expected back in the change exactly as they stand here.
  const LINES = [{ itcode: 'IT0001', splCode: 'SP001', delivType: '2', qty: 3, bcost: 28.8 }];

  async function ready(answer: Answer) {
    serve({ [CHANGE]: answer, [COUPONS]: ok([coupon('C7', 5)]) });
    checkout({ selected: 'fromOrder', pay: { payType: 2, onlinePayType: 1 } });
    myOrderServ.changeOrdersReq = { sino: ORDER_NO, changeOrdersParam: { amount: 86.4, remarks: '旧备注', salesInvoiceDetailList: LINES } };
    // Nothing is left to pay: 84 + 20 is 104, and 266 has been paid already, so the commit goes
    // straight to the change. The `amount` sent is the request's own 86.4, not the 84 of the
    // parameters.
    const { vm } = await open({ from: '1', sumCost: '84', salesDeliveryFee: '20', payAmount: '266', payType: '2' });
    return vm;
  }

  it('sends the change with the coupons and the remarks of the box, then shows the order and empties the request', async () => {
    const vm = await ready(ok(null));
    expect([vm.title, vm.summary.remarks, vm.payTypeText]).toEqual(['修改订单', '旧备注', '在线支付']);
    // For a change the coupon check is a POST with the order number in the query; for a new order
    // it is a GET.
    expect(server.to(COUPONS)[0]).toMatchObject({ method: 'POST', path: `${COUPONS}?sino=${ORDER_NO}` });
    vm.setRemarks('改为下午送');
    vm.orderCommit();
    vm.orderCommit();
    await settle();
    expect(server.to(CHANGE).map((r) => r.body)).toEqual([{ amount: 86.4, remarks: '改为下午送', salesInvoiceDetailList: LINES, couponIds: ['C7'] }]);
    expect(screen.opened).toEqual([['tab-success-order', { siNo: ORDER_NO }, { replace: true }]]);
    // The pending change is emptied along with the checkout, so opening edit mode again without a
    // new request leads to the order list.
    expect([myOrderServ.changeOrdersReq, OrderServ.selectCouponIds, OrderServ.selectPay]).toEqual([
      { sino: '', changeOrdersParam: {} },
      { selected: false, couponIds: [] },
      { payType: '', onlinePayType: '' },
    ]);
  });

  // Whatever the failure, the request is kept and a tap sends it again, without a look at the
  // order list as after a submit. The malformed body shows no popup at all.
  it.each([
    ['another code', { code: 3, message: '订单已确认' }, ['alert: 修改订单失败！订单已确认']],
    ['HTTP 500', { status: 500, body: { code: 500, message: 'x' } }, ['alert: 修改订单失败！']],
    ['no connection', { status: 0, body: '' }, ['toast: 网络连接失败！']],
    ['a malformed body', { status: 200, body: '<html>' }, []],
    ['the session-over code', { code: 100010, message: '登录已过期' }, ['alert: 登录已过期']],
  ])('under %s the screen stays, the request is kept and the next tap may send', async (_name, reply, shown) => {
    const vm = await ready(reply);
    vm.orderCommit();
    await settle();
    expect(screen.shown.map((s) => `${s.kind}: ${s.text}`)).toEqual(shown);
    expect(myOrderServ.changeOrdersReq.sino).toBe(ORDER_NO);
    expect(screen.opened).toEqual([]);
    vm.orderCommit();
    expect(server.to(CHANGE)).toHaveLength(2);
  });
});

describe('the top-up’s start and its failures', () => {
  // Paying by WeChat makes the commit start with a recharge of the whole 1196, and the submit is
  // held so that an order sent too early would be seen.
  async function ready(answer: Answer) {
    serve({ [RECHARGE]: answer, [SUBMIT]: HOLD });
    checkout({ pay: { payType: 2, onlinePayType: 2 } });
    const { vm } = await open({ sumCost: '1196' });
    return vm;
  }

  // The amount travels as text, '1196.00', and the second tap finds the first recharge still on
  // its way.
  it('sends one recharge per tap, the amount as plain text with two decimals', async () => {
    const vm = await ready(HOLD);
    vm.orderCommit();
    vm.orderCommit();
    expect(server.to(RECHARGE).map((r) => r.body)).toEqual([{ orderAmount: '1196.00', payType: '16', clientType: '5' }]);
  });

  // A recharge can fail at the request, in its reply or in the payment page it names. A page on
  // another host is turned down with the same toast as an unusable reply, and a reply without a
  // page shows nothing.
  it.each([
    ['HTTP 500 with a message', { status: 500, body: { code: 500, message: '支付通道维护中' } }, ['toast: 支付通道维护中']],
    ['another code', { code: 40012, message: '不支持的支付方式' }, ['toast: 请求H5支付接口参数失败，请稍侯再去支付！']],
    ['a malformed body', { status: 200, body: 'oops' }, ['toast: 请求H5支付接口参数失败，请稍侯再去支付！']],
    ['no connection', { status: 0, body: '' }, ['toast: 网络连接失败！']],
    ['the session-over code', { code: 100010, message: '登录已过期' }, ['alert: 登录已过期']],
    ['no payment page', ok({ pk: 'RC1' }, { prePayResult: {} }), []],
    ['a payment page on another host', ok({ pk: 'RC1' }, { prePayResult: { mwebUrl: 'https://evil.example/pay' } }), ['toast: 请求H5支付接口参数失败，请稍侯再去支付！']],
  ])('%s: no order, and the next tap may top up again', async (_name, reply, shown) => {
    const vm = await ready(reply);
    vm.orderCommit();
    await settle();
    expect(screen.shown.map((s) => `${s.kind}: ${s.text}`)).toEqual(shown);
    // No page address may be left in the state, and no order may go out for money that was not
    // paid.
    expect([vm.topUp.h5PayUrl, submits().length]).toEqual(['', 0]);
    vm.orderCommit();
    expect(server.to(RECHARGE)).toHaveLength(2);
  });
});

describe('a top-up that is credited', () => {
  // The last part is the `pk` returned by the recharge, which is how the polling finds its record.
  const STATUS = '/myOnlineRecharge/RC000001';
  const H5 = { mwebUrl: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1' };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function build(params: Partial<typeof PARAMS>, edit = false) {
    // The recharge stays at '01' until `credit` changes it to '00', the status on which the order
    // goes ahead.
    let status: unknown = ok({ status: '01' });
    serve({
      [ACCOUNT_FUND]: ok(100),
      [RECHARGE]: ok({ pk: 'RC000001' }, { prePayResult: H5 }),
      // Given as a function so that a poll gets the status of that moment; a fixed answer would
      // keep the '01' of the start.
      [STATUS]: () => status,
      [SUBMIT]: HOLD,
      [CHANGE]: HOLD,
    });
    checkout({ pay: { payType: 2, onlinePayType: 1 } });
    if (edit) myOrderServ.changeOrdersReq = { sino: ORDER_NO, changeOrdersParam: { amount: 300, remarks: '', salesInvoiceDetailList: [] } };
    const view = testView('orderConfirm', { ...PARAMS, ...params, from: edit ? '1' : '' });
    const vm = OrderConfirmCtrl(view.ctx);
    view.open();
    // All timers are faked here, so advancing by 0 ms lets the first replies through without
    // setting off a poll.
    await vi.advanceTimersByTimeAsync(0);
    return { vm, view, credit: () => (status = ok({ status: '00' })) };
  }

  it('a short balance: the shortfall topped up through the H5 page, then one submit and the balance read again', async () => {
    const { vm, credit, view } = await build({ sumCost: '300' });
    vm.orderCommit();
    // The payable is 300 and the balance 100, so 200 is missing, and that is what gets topped up
    // instead of the full amount.
    expect(screen.last('confirm')?.marked).toBe('当前账户余额不足，还差[¥200.00],是否先微信充值？');
    screen.last('confirm')?.yes?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.to(RECHARGE)[0].body).toEqual({ orderAmount: '200.00', payType: '16', clientType: '5' });
    expect(vm.topUp.h5PayUrl).toBe(H5.mwebUrl);
    // Polls in these 4000 ms still find '01', and the order has to wait for them.
    await vi.advanceTimersByTimeAsync(4000);
    expect(submits()).toHaveLength(0);
    credit();
    await vi.advanceTimersByTimeAsync(2000);
    // The second balance read belongs to the credit; the first came from building the screen.
    expect([submits().length, server.to(ACCOUNT_FUND).length]).toEqual([1, 2]);
    // Long after the credit there is still one submit, so the polling ended with it.
    await vi.advanceTimersByTimeAsync(20000);
    expect(submits()).toHaveLength(1);
    view.destroy();
  });

  it('in edit mode the credited top-up sends the change', async () => {
    const { vm, credit, view } = await build({ sumCost: '300', payType: '2', payAmount: '0' }, true);
    vm.orderCommit();
    screen.last('confirm')?.yes?.();
    // Credited before the first poll at 2000 ms, so that poll already sends the change, and no new
    // order is submitted beside it.
    credit();
    await vi.advanceTimersByTimeAsync(2000);
    expect([server.to(CHANGE).length, submits().length]).toEqual([1, 0]);
    view.destroy();
  });

  it('leaving while it polls: no more polls, no order', async () => {
    const { vm, credit, view } = await build({ sumCost: '300' });
    vm.orderCommit();
    screen.last('confirm')?.yes?.();
    await vi.advanceTimersByTimeAsync(2000);
    const asked = server.to(STATUS).length;
    view.leave();
    credit();
    await vi.advanceTimersByTimeAsync(60000);
    // One poll had been made at 2000 ms. The credit after leaving goes unnoticed for a whole
    // minute: the count stays at 1 and no order is sent behind the user's back.
    expect([server.to(STATUS).length, submits().length, asked]).toEqual([asked, 0, 1]);
  });
});

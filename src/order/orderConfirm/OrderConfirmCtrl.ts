// The order confirmation: the last step before an order reaches the server. A new order is made of the
// groups the order list's checkout put into `OrderServ.selectSplCodes`; in edit mode (`from` "1") it is the
// change of a submitted order that the change screen left in `myOrderServ.changeOrdersReq`. The screen
// shows the store, its balance, the expected arrival, the pay type, the amounts and the coupons, and
// commits once: a new order through the order-list submit, a change through `changeSalesInvoice`, after a
// WeChat top-up when the store pays with WeChat or its balance is short.
//
// Money is summed and compared in fen. One commit is in flight at a time, whatever starts it (the button,
// the pay-kind sheet, the coupon question's "取消", a credited top-up). A submit whose outcome never came
// back (no reply, a time-out, a body that is no reply envelope) may have gone in: it is never shown as a
// failure and never sent again blindly; the order list is read again, and until that read has answered,
// "提交订单" only repeats it.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { nav } from '@/framework/nav';
import { latestGuard } from '@/lib/latest';
import { fenGrouped, fenShort, fenText, sumFen, toFen } from '@/lib/money';
import { asText, flagOf, isRecord, messageOf, numberOf, recordsIn, redText } from '@/lib/safeText';
import { emptyChangeOrdersReq, myOrderServ, TAB_ALL } from '@/my/myOrderServ';
import { MyServ } from '@/my/MyServ';
import { OrderServ, PLATFORM_SPL_CODE } from '@/order/OrderServ';
import { salesInvoiceServ } from '@/order/salesInvoiceServ';
import type { CouponHolder, SalesInvoice, ShoppingCartReply, WxOrder } from '@/order/types';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero, type Envelope, type Pending } from '@/shell/global/https';

import { createTopUp } from './topUp';

export const TEXTS = {
  titleEdit: '修改订单',
  title: '订单详情',
  cashOnDelivery: '货到付款',
  online: '在线支付',
  balance: '余额支付',
  wechat: '微信支付',
  noArrivalDate: '获取不到预计送达时间！',
  fundFailed: '加载当前余额失败！',
  couponsAboveTotal: '您选中使用的卡券总金额大于订单总金额，请重新选取卡券！',
  unverified: '您的账户未认证，请联系客服进行认证后下单！',
  salesmanNoWechat: '业务员无法完成下单操作，不能替站点进行微信支付操作！',
  salesmanShort: '业务员无法完成下单操作，站点账户资金余额不足！',
  submitFailed: '提交报货单失败！',
  submitRefusedTitle: '提示信息',
  submitRefusedButton: '去修改',
  changeFailed: '修改订单失败！',
  wentIn: '订单已提交，请在我的订单中查看！',
} as const;

const PAY_ON_DELIVERY = 1;
const PAY_ONLINE = 2;
const KIND_BALANCE = 1;
const KIND_WECHAT = 2;
/** The balance's refresh icon spins on this long after the reply. */
export const FUND_SPIN_MS = 2000;
export const MAX_REMARKS = 200;

export interface PayTypeEntry {
  code: number;
  descr: string;
}

const PAY_TYPE_DESCR: Record<number, string> = { [PAY_ON_DELIVERY]: TEXTS.cashOnDelivery, [PAY_ONLINE]: TEXTS.online };

/** The pay types a store may use, from its record's comma list; both, cash on delivery first, when it names none. */
export function payTypeListOf(storePayType: unknown): PayTypeEntry[] {
  const codes = asText(storePayType)
    .split(',')
    .map((c) => c.trim());
  const list: PayTypeEntry[] = [];
  for (const c of codes) {
    if (c === '1') list.push({ code: PAY_ON_DELIVERY, descr: TEXTS.cashOnDelivery });
    if (c === '2') list.push({ code: PAY_ONLINE, descr: TEXTS.online });
  }
  return list.length > 0 ? list : [
    { code: PAY_ON_DELIVERY, descr: TEXTS.cashOnDelivery },
    { code: PAY_ONLINE, descr: TEXTS.online },
  ];
}

/** A pay type handed over as text ("1", "2"), or null for anything else. */
function payTypeOf(value: unknown): number | null {
  const n = Number.parseInt(asText(value), 10);
  return n === PAY_ON_DELIVERY || n === PAY_ONLINE ? n : null;
}

/** A reply the server meant: a record with a `code`. Anything else leaves the outcome unknown. */
function isEnvelope(body: unknown): body is Envelope {
  return isRecord(body) && 'code' in body;
}

/** How one commit ended: a reply, a refusal over HTTP, or nothing known. */
type Outcome<T> = { kind: 'reply'; reply: Envelope<T> } | { kind: 'failed' } | { kind: 'unknown' };

const couponFen = (c: CouponHolder) => toFen(isRecord(c?.coupon) ? c.coupon.amount : 0);

export function OrderConfirmCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const params = ctx.params;
  const store = Global.User.Store ?? {};
  const editFlag = params.from === '1';
  const changeReq = myOrderServ.changeOrdersReq;
  const passedPayType = payTypeOf(params.payType);

  const vm = reactive({
    editFlag,
    title: editFlag ? TEXTS.titleEdit : TEXTS.title,
    store,
    summary: {
      sumCost: numberOf(params.sumCost),
      salesDeliveryFee: numberOf(params.salesDeliveryFee),
      payAmount: numberOf(params.payAmount),
      remarks: editFlag ? asText(changeReq.changeOrdersParam?.remarks).slice(0, MAX_REMARKS) : '',
      sino: asText(params.sino),
      payType: passedPayType === null ? '' : asText(params.payType),
      payTypeDescr: passedPayType === null ? '' : PAY_TYPE_DESCR[passedPayType],
    },
    payTypeList: payTypeListOf(store.payType),
    payType: '' as number | '',
    noChangePayType: passedPayType !== null,
    onlinePayType: '' as number | '',
    isFromLoginSalesMan: asText(Global.User.from) !== '',
    /** The balance as the server sent it; `fundFen` is null until a readable one arrived. */
    totalFund: null as unknown,
    fundFen: null as number | null,
    fundRefreshing: false,
    expectArriveDate: '',
    canUsedCouponsCount: 0,
    usedCouponsCount: 0,
    usedCouponsFen: 0,
    /** Edit mode: what is still to pay beyond the balance and the amount paid, two decimals. */
    lastPayAmount: '',
    lastPayFen: 0,
    isShowPayTypeRemark:
      !editFlag && (OrderServ.selectSplCodes.length >= 2 || !OrderServ.selectSplCodes.includes(PLATFORM_SPL_CODE)),
    /** The pay-kind sheet. */
    sheet: { show: false, commitAfter: false },
    /** A submit or change is on its way, or the order list is being read again after an unknown outcome. */
    busy: false,

    get sumFen(): number {
      return toFen(this.summary.sumCost);
    },
    get feeFen(): number {
      return toFen(this.summary.salesDeliveryFee);
    },
    get sumCostText(): string {
      return fenGrouped(this.sumFen);
    },
    get feeText(): string {
      return fenGrouped(this.feeFen);
    },
    get totalText(): string {
      return fenGrouped(this.sumFen + this.feeFen);
    },
    get discountText(): string {
      return fenShort(this.usedCouponsFen);
    },
    get fundText(): string {
      return asText(this.totalFund);
    },
    /** The pay type shown where the store cannot choose it. */
    get payTypeText(): string {
      return this.summary.payTypeDescr || (this.payType === '' ? '' : PAY_TYPE_DESCR[this.payType] ?? '');
    },
    get kindLabel(): string {
      if (this.payType !== PAY_ONLINE) return '';
      return this.onlinePayType === KIND_BALANCE ? TEXTS.balance : this.onlinePayType === KIND_WECHAT ? TEXTS.wechat : '';
    },
  });

  const topUp = createTopUp({ commit: () => commitStep(), reloadBalance: () => gettotalFund() });
  let left = false;
  /** The checkout went in (or was spent before the screen was built): nothing is sent any more. */
  let done = false;
  /** After an unknown outcome the order list must be read again before anything is sent. */
  let recheckOwed = false;
  let spinTimer: ReturnType<typeof setTimeout> | null = null;
  const fundReplies = latestGuard();

  function end(): void {
    if (left) return;
    left = true;
    topUp.leave();
    fundReplies.cancel();
    if (spinTimer !== null) clearTimeout(spinTimer);
  }
  ctx.on('leave', end);
  ctx.onDestroy(end);

  function resetCoupons(): void {
    OrderServ.selectCouponIds.selected = false;
    OrderServ.selectCouponIds.couponIds = [];
  }

  function resetPay(): void {
    OrderServ.selectPay.payType = '';
    OrderServ.selectPay.onlinePayType = '';
  }

  /** Edit mode: sum and fee, less coupons, less the balance and the amount already paid. */
  function computeLastPay(): void {
    if (vm.fundFen === null) return;
    vm.lastPayFen = vm.sumFen + vm.feeFen - vm.usedCouponsFen - (vm.fundFen + toFen(vm.summary.payAmount));
    vm.lastPayAmount = fenText(vm.lastPayFen);
  }

  // ---- balance, expected arrival, coupons ----

  function gettotalFund(): void {
    if (left) return;
    if (spinTimer !== null) clearTimeout(spinTimer);
    vm.fundRefreshing = true;
    const ticket = fundReplies.next();
    const stopSpinning = (afterMs: number) => {
      if (!fundReplies.isCurrent(ticket)) return;
      if (spinTimer !== null) clearTimeout(spinTimer);
      spinTimer = afterMs > 0 ? setTimeout(() => (vm.fundRefreshing = false), afterMs) : null;
      if (afterMs === 0) vm.fundRefreshing = false;
    };
    MyServ.getAccountFund()
      .success((reply) => {
        if (left || !fundReplies.isCurrent(ticket)) return;
        if (codeIsZero(reply.code)) {
          const fund: unknown = reply.data;
          vm.totalFund = fund;
          const readable = typeof fund === 'number' ? Number.isFinite(fund) : typeof fund === 'string' && fund.trim() !== '' && Number.isFinite(Number(fund));
          vm.fundFen = readable ? toFen(fund) : null;
          if (editFlag) computeLastPay();
        } else {
          Global.popup.alert(TEXTS.fundFailed);
        }
      })
      .always((outcome) => stopSpinning(outcome === 'success' ? FUND_SPIN_MS : 0));
  }

  function loadExpectArriveDate(): void {
    OrderServ.getExpectArriveDate()
      .success((reply) => {
        if (left) return;
        if (codeIsZero(reply.code) && isRecord(reply.data)) vm.expectArriveDate = asText(reply.data.expectDate);
        else Global.popup.showToast(TEXTS.noArrivalDate);
      })
      .error(() => {
        if (!left) Global.popup.showToast(TEXTS.noArrivalDate);
      });
  }

  function orderNumber(): string {
    return vm.summary.sino || asText(changeReq.sino) || '';
  }

  function loadCoupons(): void {
    OrderServ.getStoreAvailableCoupon(
      flagOf(store.spAreaCode),
      flagOf(store.code),
      orderNumber(),
      editFlag ? 'true' : 'false',
      changeReq.changeOrdersParam,
      OrderServ.selectSplCodes,
    ).success((reply) => {
      if (left || reply.code !== 0 || !Array.isArray(reply.data)) return;
      const available = reply.data.filter((c): c is CouponHolder => isRecord(c));
      const choice = OrderServ.selectCouponIds;
      if (choice.selected === 'fromCoupon') {
        // A coupon the latest check no longer offers cannot be used: it drops out of the choice.
        const offered = new Set(available.map((c) => asText(c.pk)));
        choice.couponIds = choice.couponIds.filter((c) => offered.has(asText(c?.pk)));
        vm.usedCouponsCount = choice.couponIds.length;
        vm.usedCouponsFen = sumFen(choice.couponIds, couponFen);
        vm.canUsedCouponsCount = Math.max(0, available.length - vm.usedCouponsCount);
      } else if (choice.selected === 'fromOrder') {
        choice.couponIds = available;
        vm.usedCouponsCount = available.length;
        vm.usedCouponsFen = sumFen(available, couponFen);
      }
      if (editFlag) computeLastPay();
    });
  }

  // ---- pay type and kind ----

  function selectOnlinePayType(payType: number, commitAfter: boolean): void {
    vm.payType = payType;
    OrderServ.selectPay.payType = payType;
    if (payType !== PAY_ONLINE) {
      vm.onlinePayType = '';
      OrderServ.selectPay.onlinePayType = '';
      return;
    }
    vm.sheet.commitAfter = commitAfter;
    vm.sheet.show = true;
  }

  /** A button of the pay-kind sheet: 1 "余额支付", 2 "微信支付". */
  function chooseOnlinePayType(kind: number): void {
    if (!vm.sheet.show) return;
    vm.sheet.show = false;
    if (kind !== KIND_BALANCE && kind !== KIND_WECHAT) return;
    vm.onlinePayType = kind;
    OrderServ.selectPay.onlinePayType = kind;
    if (vm.sheet.commitAfter) doOrderCommit();
  }

  function closeSheet(): void {
    vm.sheet.show = false;
  }

  // ---- commit ----

  function canStart(): boolean {
    return !left && !done && !vm.busy && !topUp.state.requesting;
  }

  function orderCommit(): void {
    if (!canStart()) return;
    if (recheckOwed) {
      recheck();
      return;
    }
    if (vm.usedCouponsFen > vm.sumFen + vm.feeFen) {
      Global.popup.alert(TEXTS.couponsAboveTotal);
      return;
    }
    if (vm.canUsedCouponsCount > 0 && vm.usedCouponsCount === 0) {
      Global.popup.confirm(['您有', redText(vm.canUsedCouponsCount), '张可用卡券，是否去使用？'], useCoupons, doOrderCommit);
      return;
    }
    doOrderCommit();
  }

  function askTopUp(amountText: string): void {
    Global.popup.confirm(['当前账户余额不足，还差', redText('¥' + amountText), ',是否先微信充值？'], () => topUp.start(amountText));
  }

  function doOrderCommit(): void {
    if (!canStart()) return;
    if (recheckOwed) {
      recheck();
      return;
    }
    if (editFlag) {
      computeLastPay();
      if (vm.payType === PAY_ONLINE && vm.fundFen !== null && vm.lastPayFen > 0) {
        if (vm.isFromLoginSalesMan) Global.popup.showToast(TEXTS.salesmanShort);
        else askTopUp(vm.lastPayAmount);
        return;
      }
      changeOrder();
      return;
    }
    if (flagOf(store.isverify) !== '1') {
      Global.popup.alert(TEXTS.unverified);
      return;
    }
    const payableFen = vm.sumFen + vm.feeFen - vm.usedCouponsFen;
    if (vm.payType === PAY_ONLINE) {
      if (vm.onlinePayType === '') {
        selectOnlinePayType(PAY_ONLINE, true);
        return;
      }
      // Nothing to pay: no top-up, whatever the kind.
      if (payableFen <= 0) {
        submit();
        return;
      }
      if (vm.onlinePayType === KIND_WECHAT) {
        if (vm.isFromLoginSalesMan) Global.popup.showToast(TEXTS.salesmanNoWechat);
        else topUp.start(fenText(payableFen));
        return;
      }
      if (vm.fundFen !== null && vm.fundFen < payableFen) {
        if (vm.isFromLoginSalesMan) Global.popup.showToast(TEXTS.salesmanShort);
        else askTopUp(fenText(payableFen - vm.fundFen));
        return;
      }
    }
    submit();
  }

  /** What a credited top-up runs: the commit of the screen's mode, without asking again. */
  function commitStep(): void {
    if (editFlag) changeOrder();
    else submit();
  }

  function chosenCouponKeys(): (string | number)[] {
    return OrderServ.selectCouponIds.couponIds.map((c) => c?.pk).filter((pk): pk is string | number => pk !== undefined && pk !== null);
  }

  /** Runs one request as the screen's only commit; `done` gets what is known of its outcome. */
  function inFlight<T>(pending: Pending<Envelope<T>>, done: (outcome: Outcome<T>) => void): void {
    vm.busy = true;
    let outcome: Outcome<T> = { kind: 'unknown' };
    pending
      .success((reply) => (outcome = { kind: 'reply', reply }))
      .error((body) => (outcome = isEnvelope(body) ? { kind: 'failed' } : { kind: 'unknown' }))
      .always(() => {
        vm.busy = false;
        done(outcome);
      });
  }

  function submit(): void {
    if (!canStart()) return;
    const payType = vm.payType === '' ? PAY_ON_DELIVERY : vm.payType;
    const pending = OrderServ.shoppingCartSubmit(chosenCouponKeys(), [...OrderServ.selectSplCodes], payType, vm.summary.remarks);
    inFlight<SalesInvoice[]>(pending, (outcome) => {
      if (outcome.kind === 'reply' && outcome.reply.code === 0) {
        submitted(outcome.reply.data);
        return;
      }
      if (left) return;
      if (outcome.kind === 'reply') {
        Global.popup.show({
          title: TEXTS.submitRefusedTitle,
          template: TEXTS.submitFailed + messageOf(outcome.reply),
          buttons: [{ text: TEXTS.submitRefusedButton, type: 'positive' }],
          onClosed: () => void nav.go('tab.order'),
        });
      } else if (outcome.kind === 'failed') {
        Global.popup.alert(TEXTS.submitFailed);
      } else {
        recheckOwed = true;
        recheck();
      }
    });
  }

  /** The order went in: the checkout is spent, and the confirmation gives way to the submitted page. */
  function submitted(data: unknown): void {
    done = true;
    OrderServ.shoppingCartSumbitDetail = recordsIn<SalesInvoice>(data);
    resetCoupons();
    OrderServ.selectSplCodes = [];
    resetPay();
    void nav.go('tab-success-order', { siNo: '' }, { replace: !left });
  }

  /** Whether the groups just sent still hold selected lines (the selected batch orders count for the platform). */
  function stillSelected(codes: string[], cart: ShoppingCartReply, batch: WxOrder[]): boolean {
    const groups = recordsIn(cart.data);
    const hasSelected = (code: string) =>
      groups.some(
        (g) =>
          flagOf(g.splCode) === code &&
          Array.isArray(g.shoppingCarts) &&
          g.shoppingCarts.some((l) => isRecord(l) && flagOf(l.isSel) === '1'),
      );
    return codes.some((code) => {
      if (code === PLATFORM_SPL_CODE) return hasSelected('') || batch.some((o) => isRecord(o) && flagOf(o.isSel) === '1');
      return hasSelected(flagOf(code));
    });
  }

  /** After an unknown outcome: reads the order list (and the batch orders) to learn whether the order went in. */
  function recheck(): void {
    if (!canStart()) return;
    const codes = [...OrderServ.selectSplCodes];
    const needsBatch = codes.includes(PLATFORM_SPL_CODE);
    vm.busy = true;
    let cart: ShoppingCartReply | null = null;
    let batch: WxOrder[] | null = needsBatch ? null : [];
    let waiting = needsBatch ? 2 : 1;
    const answered = () => {
      waiting -= 1;
      if (waiting > 0) return;
      vm.busy = false;
      if (left || !cart || !batch) return;
      recheckOwed = false;
      if (stillSelected(codes, cart, batch)) return;
      done = true;
      resetCoupons();
      OrderServ.selectSplCodes = [];
      resetPay();
      myOrderServ.tabcode = TAB_ALL;
      myOrderServ.needRefreshMyOrders = true;
      Global.popup.alert(TEXTS.wentIn, () => void nav.go('myOrders', {}, { replace: !left }));
    };
    OrderServ.getShoppingCart()
      .success((reply) => {
        if (codeIsZero(reply.code)) cart = reply;
      })
      .always(answered);
    if (needsBatch) {
      salesInvoiceServ
        .getUserWxOrderList({ type: '2', status: '2', isRealTime: '1' })
        .success((reply) => {
          if (codeIsZero(reply.code)) batch = Array.isArray(reply.data) ? reply.data : [];
        })
        .always(answered);
    }
  }

  function changeOrder(): void {
    if (!canStart()) return;
    const sino = asText(changeReq.sino);
    const param = isRecord(changeReq.changeOrdersParam) ? changeReq.changeOrdersParam : {};
    param.couponIds = chosenCouponKeys();
    param.remarks = vm.summary.remarks;
    changeReq.changeOrdersParam = param;
    inFlight<unknown>(myOrderServ.changeSalesInvoice(sino, param), (outcome) => {
      if (outcome.kind === 'reply' && codeIsZero(outcome.reply.code)) {
        done = true;
        resetCoupons();
        resetPay();
        myOrderServ.changeOrdersReq = emptyChangeOrdersReq();
        void nav.go('tab-success-order', { siNo: sino }, { replace: !left });
        return;
      }
      if (left) return;
      // A change that never answered is not shown as failed: sent again, it leaves the order the same.
      if (outcome.kind === 'reply') Global.popup.alert(TEXTS.changeFailed + messageOf(outcome.reply));
      else if (outcome.kind === 'failed') Global.popup.alert(TEXTS.changeFailed);
    });
  }

  // ---- navigation ----

  function useCoupons(): void {
    void nav.go('useCoupons', {
      spAreaCode: flagOf(store.spAreaCode),
      storeCode: flagOf(store.code),
      sino: orderNumber(),
      editFlag: editFlag ? 'true' : 'false',
    });
  }

  function goBack(): void {
    resetCoupons();
    void Global.utils.goBack();
  }

  function setRemarks(text: unknown): void {
    vm.summary.remarks = asText(text).slice(0, MAX_REMARKS);
  }

  const screen = Object.assign(vm, {
    topUp: topUp.state,
    selectOnlinePayType,
    chooseOnlinePayType,
    closeSheet,
    orderCommit,
    doOrderCommit,
    gettotalFund,
    useCoupons,
    goBack,
    setRemarks,
    /** The kind label was tapped: the sheet again for online pay. */
    changeKind: () => {
      if (vm.payType !== '') selectOnlinePayType(vm.payType, false);
    },
  });

  // A spent checkout cannot go again: a new order without groups, or a change without its request, sends
  // nothing and returns to the order list.
  const spent = editFlag ? asText(changeReq.sino).trim() === '' : OrderServ.selectSplCodes.length === 0;
  if (spent) {
    done = true;
    end();
    void nav.go('tab.order', {}, { replace: true });
    return screen;
  }

  // The pay type: fixed by the caller, else the remembered one when the store may still use it, else the first.
  if (passedPayType !== null) {
    vm.payType = passedPayType;
  } else {
    const remembered = payTypeOf(OrderServ.selectPay.payType);
    const allowed = asText(store.payType)
      .split(',')
      .map((c) => c.trim());
    if (remembered !== null && allowed.includes(String(remembered))) {
      vm.payType = remembered;
    } else {
      vm.payType = vm.payTypeList[0].code;
      OrderServ.selectPay.payType = vm.payType;
    }
  }
  const rememberedKind = OrderServ.selectPay.onlinePayType;
  vm.onlinePayType = rememberedKind === KIND_BALANCE || rememberedKind === KIND_WECHAT ? rememberedKind : '';

  loadExpectArriveDate();
  loadCoupons();
  gettotalFund();
  return screen;
}

export type OrderConfirmScreen = ReturnType<typeof OrderConfirmCtrl>;

// `OrderCtrl`: the order tab "报货单". It shows the store's order list as the server keeps it, one block
// per supplier group (the platform's goods among them) with the batch customer orders that go with the
// platform's goods, the totals bar and the problem panel; the store marks lines and orders for checkout,
// steps quantities by whole cases, removes lines, and checks out one group or several through the gate.
// An empty order list suggests goods that stores nearby have ordered.
//
// The server holds the checkout marks, so every write goes through the tab's `ListSync` (listSync.ts):
// selections in tap order, loads after the writes, a checkout only once everything has answered. Replies
// of a superseded load, of a store that has signed out or of a view that is gone change nothing.
import { computed, reactive } from 'vue';

import { GoodsDetailServ, itemSizeOf, lineStepAllowed } from '@/catalogue/GoodsDetailServ';
import type { GoodsRecord } from '@/catalogue/types';
import type { DialogHandle } from '@/framework/dialogs';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord, messageOf, recordsIn, redText, type PopupText, valueText } from '@/lib/safeText';
import { OrderServ } from '@/order/OrderServ';
import { salesInvoiceServ } from '@/order/salesInvoiceServ';
import type { ShoppingCartReply } from '@/order/types';
import { appValues } from '@/shell/appValues';
import type { QtyDialogScope } from '@/shell/dialogs/scopes';
import { Global } from '@/shell/global';
import { codeIsZero, type Pending } from '@/shell/global/https';

import { batchPart, batchSums, readBatchOrders, type BatchOrder, type BatchOrders } from './batchOrders';
import {
  batchSectionButton,
  canSubmit,
  groupButton,
  groupDecision,
  mergedDecision,
  type ConfirmStep,
  type GroupButton,
  type GroupCheckout,
} from './checkoutGate';
import { createListSync, type LoadKind } from './listSync';
import {
  articleCode,
  asGoods,
  buildModel,
  emptyModel,
  groupChecked,
  groupCode,
  groupSummary,
  isPlatform,
  listSums,
  problemLines,
  standsElsewhere,
  type OrderGroup,
  type OrderLine,
  type ShoppingCartModel,
} from './orderModel';

export const ORDER_TEXT = {
  listFailed: '获取不到报货单列表！',
  removeAsk: '确定要移出报货单吗？',
  removed: '移出报货单成功！',
  removeFailed: '移出报货单失败！',
  nearFailed: '获取商品列表失败！',
  actionFailed: '出错了',
  promptTitle: '温馨提醒',
  goOn: '我已知晓',
  goShopping: '去凑单',
} as const;

/** The batch orders the order list passes on: confirmed batch orders, as the server works them out now. */
export const BATCH_ORDER_QUERY = { type: '2', status: '2', isRealTime: '1' } as const;

const NEAR_STORE_FIELDS = ['provinCode', 'cityCode', 'areaCode'] as const;

const selFlag = (selected: boolean) => (selected ? '1' : '0');
const dialogOpen = (dialog: DialogHandle | null) => dialog !== null && !dialog.closed;

/** The problem panel: shown and closed flags and the lines it lists. */
export interface LessQtyItemInfo {
  isShow: boolean;
  isClose: boolean;
  data: OrderLine[];
}

/** What the order tab binds to, besides the quantity dialog's fields that the add service puts on it. */
export interface OrderScreen extends Partial<QtyDialogScope> {
  shoppingCartModel: ShoppingCartModel;
  vm: { hasPlatformOrder: boolean; lessQtyItemInfo: LessQtyItemInfo };
  mirvoUserBatchOrder: BatchOrders;
  /** No store is signed in. */
  emptyToken: boolean;
  /** Neither lines nor batch orders: the empty block and the suggested goods show. */
  emptyShoppingCart: boolean | undefined;
  nearStoreGoods: GoodsRecord[] | undefined;
  isFromLoginSalesMan: boolean;
  isFromLoginSalesManBySupplier: boolean;
  /** A screen the tab opened is on its way: the tab takes no more taps until it shows. */
  leaving: boolean;
  goLoginPage(): void;
}

/** The search results of a group's goods: a supplier's own, or the platform's. */
export function supplierItemParams(code: string): { params: string } {
  return { params: JSON.stringify(code === '' ? { delivType: '1' } : { splCode: code, delivType: '2' }) };
}

/** The near-store query: the store's region codes that it has, as it has them. */
export function nearStoreQuery(store: Record<string, unknown> | null | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const field of NEAR_STORE_FIELDS) {
    const value = asText(store?.[field]);
    if (value !== '') query[field] = value;
  }
  return query;
}

/** The alert of a merged checkout that no group can go: the counts in red, one fact a line. */
export function nothingTakenText(count: number): PopupText {
  return ['您提交的订单信息：<br>订单总数：', redText(count), '个<br>未达起配金额：', redText(count), '个<br>无法继续结算！'];
}

/** The confirm of a merged checkout that takes some groups and leaves the others. */
export function someTakenText(count: number, taken: number, fee: string | null): PopupText {
  return (
    '您提交的订单信息：<br>订单总数：' + count + '个<br>可结算：' + taken + '个<br>未达起配金额：' + (count - taken) +
    '个<br>需付运费：' + (fee === null ? '免运费' : '¥' + fee) + '<br>确认继续结算？'
  );
}

export const PAY_ONLINE_TEXT: PopupText = ['商家配送订单须', redText('在线支付'), '，请单独提交！'];

export function groupFeeText(fee: string, missing: string): PopupText {
  return ['您当前订单需付运费', redText('¥' + fee), '，还差', redText('¥' + missing), '，即可享受免运费。'];
}

export function mergedFeeText(count: number, fee: string): PopupText {
  return ['您当前', redText(count), '个订单中有部分未达免运费条件，需付运费', redText('¥' + fee), '。'];
}

export function OrderCtrl(ctx: ViewContext) {
  const user = Global.User;
  const isFromLoginSalesMan = asText(user.from) !== '';
  const isFromLoginSalesManBySupplier = asText(user.fromType) === '2' && asText(user.fromLoginSalesManBySupplier) === '2';

  const state = reactive({
    shoppingCartModel: emptyModel(),
    vm: { hasPlatformOrder: false, lessQtyItemInfo: { isShow: false, isClose: false, data: [] } },
    mirvoUserBatchOrder: { data: [], isHide: false },
    emptyToken: true,
    emptyShoppingCart: undefined,
    nearStoreGoods: undefined,
    isFromLoginSalesMan,
    isFromLoginSalesManBySupplier,
    leaving: false,
    // A quantity change while signed out: the sign-in, back to the home afterwards.
    goLoginPage: () => void open('login'),
  } as OrderScreen) as OrderScreen;

  /**
   * Opens another screen. Until it shows, a shield over the tab takes the taps: the second tap of a double
   * tap (on "我已知晓", say) would otherwise act on the tab under the screen that slides in.
   */
  function open(name: string, params?: Record<string, string>): Promise<unknown> {
    state.leaving = true;
    const done = () => void (state.leaving = false);
    return nav.go(name, params).then(done, done);
  }

  const groups = () => state.shoppingCartModel.shoppingCarts;
  const batch = computed(() => batchSums(state.mirvoUserBatchOrder.data));
  const part = computed(() => batchPart(batch.value));
  const totals = computed(() => listSums(groups()));
  const selectAll = computed(() => groups().every(groupChecked));

  let destroyed = false;
  let shown = false;
  /** The token the model was loaded for: another store's list is never shown. */
  let loadedFor = '';
  /** The next list that lands opens the problem panel when it has problems (a load of an entry). */
  let panelDue = false;

  const signedIn = () => !destroyed && asText(Global.User.token) !== '';

  // --- loading ---------------------------------------------------------------------------------------

  const listReads = latestGuard();
  const batchReads = latestGuard();
  const nearReads = latestGuard();

  /** A reply is taken only while it is the latest of its kind, for the store that asked, in a live view. */
  function currentCheck(guard: ReturnType<typeof latestGuard>, fresh: () => boolean = () => true) {
    const ticket = guard.next();
    const token = Global.User.token;
    return () => fresh() && guard.isCurrent(ticket) && !destroyed && Global.User.token === token;
  }

  function loadList(fresh: () => boolean): Pending<unknown> | null {
    if (!signedIn()) return null;
    const current = currentCheck(listReads, fresh);
    const token = Global.User.token;
    return OrderServ.getShoppingCart()
      .success((reply) => {
        // A refused reply changes nothing: what the screen shows still stands.
        if (!current() || !isRecord(reply) || reply.code !== 0) return;
        showList(reply, token);
      })
      .error(() => {
        if (current()) Global.popup.alert(ORDER_TEXT.listFailed);
      });
  }

  function showList(reply: ShoppingCartReply, token: string): void {
    const model = buildModel(reply, Global.User.Store);
    const payType = asText(reply.payType);
    if (payType !== '' && Global.User.Store) Global.User.Store.payType = payType;
    loadedFor = token;
    state.shoppingCartModel = model;
    state.vm.hasPlatformOrder = model.shoppingCarts.some(isPlatform);
    const panel = state.vm.lessQtyItemInfo;
    panel.data = problemLines(model.shoppingCarts, { selectedOnly: false });
    if (panel.data.length === 0) panel.isShow = false;
    else if (panelDue) panel.isShow = true;
    panelDue = false;
    sync.load('batch');
  }

  function loadBatch(fresh: () => boolean): Pending<unknown> | null {
    if (!signedIn()) return null;
    const current = currentCheck(batchReads, fresh);
    return salesInvoiceServ.getUserWxOrderList({ ...BATCH_ORDER_QUERY }).success((reply) => {
      if (!current() || !isRecord(reply) || reply.code !== 0) return;
      const { orders, toUnselect } = readBatchOrders(reply.data);
      state.mirvoUserBatchOrder.data = orders;
      // Orders with goods no longer on sale never go with a checkout: the server is told so.
      for (const no of toUnselect) sync.select(() => salesInvoiceServ.selectUserWxOrder(no, '0'), { quiet: true });
      const nothing = orders.length === 0 && !groups().some((group) => group.shoppingCarts.length > 0);
      state.emptyShoppingCart = nothing;
      if (nothing) initNearStoreGoods();
    });
  }

  const sync = createListSync({
    load: (kind: LoadKind, fresh) => (kind === 'list' ? loadList(fresh) : loadBatch(fresh)),
    canSend: signedIn,
  });

  /** The goods stores nearby have ordered, for an empty order list. */
  function initNearStoreGoods(): void {
    if (!signedIn()) return;
    const current = currentCheck(nearReads);
    const failed = (body: unknown) => {
      if (current()) Global.popup.showToast(ORDER_TEXT.nearFailed + messageOf(body));
    };
    OrderServ.getNearStoreGoods(nearStoreQuery(Global.User.Store))
      .success((reply) => {
        if (!current()) return;
        if (!isRecord(reply) || !codeIsZero(reply.code)) {
          failed(reply);
          return;
        }
        const goods = recordsIn<GoodsRecord>(reply.data);
        state.nearStoreGoods = goods.map((g) => ({ ...g, qty: 0, qty1: itemSizeOf(g) }));
      })
      .error(failed);
  }

  function forgetList(): void {
    state.shoppingCartModel = emptyModel();
    state.mirvoUserBatchOrder.data = [];
    state.vm.hasPlatformOrder = false;
    state.vm.lessQtyItemInfo.data = [];
    state.vm.lessQtyItemInfo.isShow = false;
    state.nearStoreGoods = undefined;
    state.emptyShoppingCart = undefined;
  }

  ctx.on('beforeEnter', () => {
    shown = true;
    // A supplier's salesman works without the tab bar; the screen never brings it back.
    if (isFromLoginSalesManBySupplier) appValues.hideTabs = true;
    if (!signedIn()) {
      for (const guard of [listReads, batchReads, nearReads]) guard.cancel();
      sync.reset();
      state.emptyToken = true;
      state.emptyShoppingCart = true;
      return;
    }
    if (Global.User.token !== loadedFor) forgetList();
    state.emptyToken = false;
    panelDue = true;
    sync.load('list');
  });
  ctx.on('beforeLeave', () => void (shown = false));
  ctx.onDestroy(() => {
    destroyed = true;
    for (const guard of [listReads, batchReads, nearReads]) guard.cancel();
    sync.reset();
  });

  // --- selection -------------------------------------------------------------------------------------

  function selectLines(lines: readonly OrderLine[], selected: boolean, reloadAfter: boolean): void {
    const itcodes = lines.map(articleCode);
    if (itcodes.length === 0) return;
    const isSel = selFlag(selected);
    sync.select(() => OrderServ.selectShoppingCart({ itcodes, isSel }), { reloadAfter });
  }

  /** A line's box: the server marks every line of the article, so a shared article reloads after the reply. */
  function selectLine(line: OrderLine): void {
    line.checked = !line.checked;
    const code = new Set([articleCode(line)]);
    selectLines([line], line.checked, standsElsewhere(groups(), code, new Set([line])));
  }

  function selectGroup(group: OrderGroup): void {
    const selected = !groupChecked(group);
    for (const line of group.shoppingCarts) line.checked = selected;
    const codes = new Set(group.shoppingCarts.map(articleCode));
    selectLines(group.shoppingCarts, selected, standsElsewhere(groups(), codes, new Set(group.shoppingCarts)));
  }

  function selectOrders(orders: readonly BatchOrder[], selected: boolean): void {
    const wsinos = orders.map((order) => asText(order.no)).join(',');
    const isSel = selFlag(selected);
    sync.select(() => salesInvoiceServ.selectUserWxOrder(wsinos, isSel));
  }

  /** "全选": everything, lines and batch orders, takes the opposite of the box's mark. */
  function selectAllTap(): void {
    const selected = !(selectAll.value && batch.value.checked);
    const lines = groups().flatMap((group) => group.shoppingCarts);
    for (const line of lines) line.checked = selected;
    selectLines(lines, selected, false);
    selectAllOrders(selected);
  }

  /** The batch head's box, or "全选": every order (with goods no longer on sale too) or none; sent even when there are none. */
  function selectAllOrders(selected = !batch.value.checked): void {
    const orders = state.mirvoUserBatchOrder.data;
    for (const order of orders) order.checked = selected;
    selectOrders(orders, selected);
  }

  function selectOrder(order: BatchOrder): void {
    order.checked = !order.checked;
    selectOrders([order], order.checked);
  }

  // --- lines -----------------------------------------------------------------------------------------

  /** "-" or "+": one case added or taken out, checked against the quantity the earlier taps raised. */
  function changeQty(line: OrderLine, op: '-' | '+'): void {
    if (!lineStepAllowed(op, asGoods(line))) return;
    const size = itemSizeOf(asGoods(line));
    line.qty1 = op === '+' ? size : -size;
    const wasChecked = line.checked;
    line.checked = true;
    let kept = false;
    const pending = GoodsDetailServ.addShoppingCart(
      asGoods(line),
      state,
      () => {
        kept = true;
        sync.load('list');
      },
      { eachTap: true },
    );
    if (!pending) {
      line.checked = wasChecked;
      return;
    }
    pending.always(() => {
      if (!kept) line.checked = wasChecked;
    });
    sync.write(pending);
  }

  let qtyDialog: DialogHandle | null = null;

  /**
   * The quantity dialog sets the line's quantity. The line's own key is `pk`; the dialog sends only a key
   * remembered on goods records, so it gets the line without one.
   */
  function editQty(line: OrderLine): void {
    if (dialogOpen(qtyDialog)) return;
    const goods = { ...line, shopingCartPk: undefined } as unknown as GoodsRecord;
    qtyDialog = GoodsDetailServ.updateShoppingCarQty(goods, 'qty', state, () => sync.load('list'));
  }

  let removing = false;
  let removeDialog: DialogHandle | null = null;

  function removeLine(line: OrderLine): void {
    if (removing || dialogOpen(removeDialog)) return;
    removeDialog = Global.popup.confirm(ORDER_TEXT.removeAsk, () => {
      if (removing) return;
      const pk = asText(line.pk);
      if (pk === '') {
        Global.popup.showToast(ORDER_TEXT.removeFailed);
        return;
      }
      removing = true;
      const pending = OrderServ.deleteItem(pk)
        .success((reply) => {
          if (isRecord(reply) && codeIsZero(reply.code)) {
            Global.popup.showToast(ORDER_TEXT.removed);
            sync.load('list');
          } else {
            Global.popup.showToast(ORDER_TEXT.removeFailed + messageOf(reply));
          }
        })
        .error(() => Global.popup.showToast(ORDER_TEXT.removeFailed))
        .always(() => void (removing = false));
      sync.write(pending);
    });
  }

  // --- checkout --------------------------------------------------------------------------------------

  let checkingOut = false;
  let checkoutDialog: DialogHandle | null = null;

  /** Runs a checkout once the writes under way have answered; a second tap meanwhile, or while its prompt shows, does nothing. */
  function startCheckout(step: () => void): void {
    if (checkingOut || dialogOpen(checkoutDialog)) return;
    checkingOut = true;
    sync.whenSettled(() => {
      checkingOut = false;
      if (shown && signedIn()) step();
    });
  }

  /** The stock check: the selected problem lines of the checkout's groups open the panel and stop it. */
  function stockCheckPasses(code?: string): boolean {
    const panel = state.vm.lessQtyItemInfo;
    panel.data = problemLines(groups(), { code, selectedOnly: true });
    if (panel.data.length === 0) return true;
    panel.isShow = true;
    panel.isClose = false;
    return false;
  }

  function openConfirmation(step: ConfirmStep): void {
    if (checkingOut) return;
    checkingOut = true;
    OrderServ.selectSplCodes = [...step.splCodes];
    OrderServ.selectCouponIds.selected = 'fromOrder';
    void open('orderConfirm', step.params).then(() => void (checkingOut = false));
  }

  function prompt(text: PopupText, goOn: () => void, goShopping: () => void): void {
    checkoutDialog = Global.popup.show({
      title: ORDER_TEXT.promptTitle,
      template: text,
      buttons: [
        { text: ORDER_TEXT.goOn, type: 'positive', onTap: goOn },
        { text: ORDER_TEXT.goShopping, onTap: goShopping },
      ],
    });
  }

  function goToGroupCheckout(checkout: GroupCheckout): void {
    if (!stockCheckPasses(checkout.code)) return;
    OrderServ.selectSplCodes = [];
    const decision = groupDecision(state.shoppingCartModel, checkout, part.value);
    if (!decision.prompt) {
      openConfirmation(decision.confirm);
      return;
    }
    prompt(
      groupFeeText(decision.prompt.fee, decision.prompt.missing),
      () => openConfirmation(decision.confirm),
      () => goSupplierItem(checkout.code),
    );
  }

  /** The button of a group's summary row: its goods, or its checkout as the group stands once the writes have answered. */
  function tapGroupButton(group: OrderGroup): void {
    const code = groupCode(group);
    if (groupButton(group, part.value).label === '去凑单') {
      goSupplierItem(code);
      return;
    }
    startCheckout(() => {
      const now = groups().find((g) => groupCode(g) === code && isPlatform(g) === isPlatform(group));
      const button = now ? groupButton(now, part.value) : null;
      if (button?.label === '去结算') goToGroupCheckout(button.checkout);
    });
  }

  /** The button of the batch orders' own section: the platform's checkout of the batch orders alone. */
  function tapBatchButton(): void {
    if (batchSectionButton(state.shoppingCartModel, part.value).label === '去凑单') {
      goSupplierItem('');
      return;
    }
    startCheckout(() => {
      if (state.vm.hasPlatformOrder) return;
      const button = batchSectionButton(state.shoppingCartModel, part.value);
      if (button.label === '去结算') goToGroupCheckout(button.checkout);
    });
  }

  /** "合并结算": every group that reaches its minimum, through the prompts of what goes and what it costs. */
  function mergedCheckout(): void {
    if (!canSubmit(state.shoppingCartModel, part.value)) return;
    startCheckout(() => {
      if (!canSubmit(state.shoppingCartModel, part.value) || !stockCheckPasses()) return;
      OrderServ.selectSplCodes = [];
      const decision = mergedDecision(state.shoppingCartModel, part.value, state.vm.hasPlatformOrder);
      switch (decision.kind) {
        case 'payOnline':
          checkoutDialog = Global.popup.alert(PAY_ONLINE_TEXT);
          return;
        case 'none':
          checkoutDialog = Global.popup.alert(nothingTakenText(decision.count));
          return;
        case 'all':
          if (decision.fee === null) openConfirmation(decision.confirm);
          else {
            prompt(
              mergedFeeText(decision.count, decision.fee),
              () => openConfirmation(decision.confirm),
              () => void open('tab-search-results', { searchKey: '' }),
            );
          }
          return;
        case 'some':
          checkoutDialog = Global.popup.confirm(someTakenText(decision.count, decision.taken, decision.fee), () =>
            openConfirmation(decision.confirm),
          );
      }
    });
  }

  // --- batch orders --------------------------------------------------------------------------------

  let cancelling = false;
  let cancelDialog: DialogHandle | null = null;

  function cancelUserWxOrder(order: BatchOrder): void {
    if (cancelling || dialogOpen(cancelDialog)) return;
    const no = asText(order.no);
    cancelDialog = Global.popup.confirm(['确定要取消该条批量订单(单号:', valueText(no), ')吗？'], () => {
      if (cancelling) return;
      cancelling = true;
      const failed = (body: unknown) => Global.popup.alert([ORDER_TEXT.actionFailed, valueText(messageOf(body))]);
      const pending = salesInvoiceServ
        .cancelUserWxOrder(no)
        .success((reply) => {
          // Only the batch orders load again; the order list stands.
          if (isRecord(reply) && codeIsZero(reply.code)) sync.load('batch');
          else failed(reply);
        })
        .error(failed)
        .always(() => void (cancelling = false));
      sync.write(pending);
    });
  }

  function goMirvoUserBatchOrderPage(order: BatchOrder): void {
    void open('userWxOrderDetail', { wsino: asText(order.no), unSalesItcodes: order.unSalesCodes.join(','), from: '1' });
  }

  // --- navigation ------------------------------------------------------------------------------------

  function goSupplierItem(code: string): void {
    void open('tab-search-results', supplierItemParams(code));
  }

  /** A line's or a suggested article's goods detail, in the store's supply area as its record holds it. */
  function goGoodsDetail(goods: { itcode?: unknown; splCode?: unknown; splcode?: unknown; delivType?: unknown }): void {
    void open('tab-goods-detail', {
      itCode: asText(goods.itcode),
      splCode: asText(goods.splCode ?? goods.splcode),
      spAreaCode: asText(Global.User.Store?.spAreaCode),
      delivType: asText(goods.delivType),
    });
  }

  // The values the screen works out, kept by Vue while what they read stays the same.
  const derived = {
    batch,
    totals,
    /** The "全选" box: every group and every batch order selected. */
    allChecked: computed(() => selectAll.value && batch.value.checked),
    /** "合并结算" is active. */
    newCanSubmit: computed(() => canSubmit(state.shoppingCartModel, part.value)),
    batchSectionButton: computed(() => batchSectionButton(state.shoppingCartModel, part.value)),
  };

  const actions = {
    groupChecked,
    groupSummary: (group: OrderGroup) => groupSummary(group, part.value),
    groupButton: (group: OrderGroup): GroupButton => groupButton(group, part.value),
    selectAllTap,
    selectGroup,
    selectLine,
    selectOrder,
    selectAllOrders: () => selectAllOrders(),
    toggleGroup: (group: OrderGroup) => void (group.isHide = !group.isHide),
    hideMirvoUserBatchOrder: () => void (state.mirvoUserBatchOrder.isHide = !state.mirvoUserBatchOrder.isHide),
    changeQty,
    editQty,
    removeLine,
    tapGroupButton,
    tapBatchButton,
    mergedCheckout,
    cancelUserWxOrder,
    goMirvoUserBatchOrderPage,
    goSupplierItem,
    goGoodsDetail,
    goRetRemark: (line: { retRemark?: unknown }) => void open('retRemark', { retRemark: asText(line.retRemark) }),
    /** The dark background behind the panel hides it; "关闭" closes it until a checkout finds problems. */
    togglePanel: () => void (state.vm.lessQtyItemInfo.isShow = !state.vm.lessQtyItemInfo.isShow),
    closePanel: () => void (state.vm.lessQtyItemInfo.isClose = true),
    goRecommendPackage: () => void open('itemRecommendPackage'),
  };

  // The computed values go onto the reactive state, which reads them through (a ref inside a reactive record unwraps).
  return Object.assign(state, derived, actions) as unknown as OrderScreen & typeof actions & { [K in keyof typeof derived]: (typeof derived)[K]['value'] };
}

export type OrderTab = ReturnType<typeof OrderCtrl>;

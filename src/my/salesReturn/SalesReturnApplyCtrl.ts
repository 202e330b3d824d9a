// The return application: the store marks lines of a delivered order and the quantity of each to send
// back. The return total is worked out in fen from the marked lines, so that it always matches them. A
// successful application makes my orders reload on its returns tab.
import { reactive } from 'vue';

import { goGoodsDetailPage } from '@/catalogue/goodsList/goodsList';
import type { DialogHandle } from '@/framework/dialogs';
import type { ViewContext } from '@/framework/navigator';
import { fenGrouped, toFen, yuanGrouped } from '@/lib/money';
import { asText, isRecord, messageOf, numberOf, recordsIn } from '@/lib/safeText';
import type { SalesInvoiceLine } from '@/order/types';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { showQtyDialog } from '@/shell/dialogs/qtyDialog';
import { refocusQtyField, type QtyDialogScope } from '@/shell/dialogs/scopes';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { createWriteGuard } from '@/shell/writeGuard';

import { myOrderServ, TAB_RETURNS } from '../myOrderServ';

export const RETURN_TEXT = {
  loadFailed: '获取不到订单详情！',
  tipPositive: '提示:退货数量必须是正数!',
  tipTooMany: '提示:退货数量必须是小于可退数量!',
  noneMarked: '请先选择商品！',
  applyFailed: '申请退货失败！',
  apply: '申请退货',
  unapply: '取消申请',
} as const;


/** An order line as the application holds it: `qty` is the quantity to return. */
export interface ReturnLine extends SalesInvoiceLine {
  qty: number;
  canRetQty: number;
  apply: boolean;
  applyBtnLabel: string;
  editNum: boolean;
  item: Record<string, unknown>;
}

/** Prepares a loaded line: what is returnable, one unit to return (none when nothing is), unmarked. */
export function returnLineOf(raw: SalesInvoiceLine): ReturnLine {
  const canRetQty = Math.max(0, numberOf(raw.qty) - numberOf(raw.retQty) - numberOf(raw.returnQty));
  return {
    ...raw,
    item: isRecord(raw.item) ? raw.item : {},
    canRetQty,
    qty: canRetQty === 0 ? 0 : 1,
    apply: false,
    applyBtnLabel: RETURN_TEXT.apply,
    editNum: true,
  };
}

const unitFen = (line: ReturnLine) => toFen(line.bcost) - toFen(line.cashBack);

/** The return total in fen: the marked lines' price less cash back, times the quantity to return. */
export function returnTotalFen(lines: readonly ReturnLine[]): number {
  return lines.reduce((sum, line) => (line.apply ? sum + unitFen(line) * line.qty : sum), 0);
}

/** A quantity typed into the dialog: a whole number, or null. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = asText(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** The dialog's "确定": a whole number from 1 to what is returnable, else the error line. */
export function returnQtyVerdict(line: ReturnLine, value: unknown): { ok: true; qty: number } | { ok: false; tip: string } {
  const qty = wholeNumber(value);
  if (qty === null || qty <= 0) return { ok: false, tip: RETURN_TEXT.tipPositive };
  if (qty > line.canRetQty) return { ok: false, tip: RETURN_TEXT.tipTooMany };
  return { ok: true, qty };
}

export function SalesReturnApplyCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const siNo = asText(ctx.params.siNo);
  const writes = createWriteGuard();
  let dialog: DialogHandle | null = null;

  const state = reactive({
    lines: [] as ReturnLine[],
    get markedCount(): number {
      return state.lines.filter((line) => line.apply).length;
    },
    get retSumFen(): number {
      return returnTotalFen(state.lines);
    },
    get retSumCost(): string {
      return '¥' + fenGrouped(state.retSumFen);
    },

    // The quantity dialog's state (its body binds to the screen).
    shoppingCartQtyModel: { shoppingCarQty: 0 } as QtyDialogScope['shoppingCartQtyModel'],
    errorFlag: false,
    errorTip: '',
    addQty: (() => undefined) as () => void,
    lessQty: (() => undefined) as () => void,
    blurQty: refocusQtyField,

    price: (line: ReturnLine) => '¥' + yuanGrouped(line.bcost) + '/' + asText(line.item.uomDescr),
    subtotal: (line: ReturnLine) => '¥' + fenGrouped(unitFen(line) * line.qty),
    openGoods(line: ReturnLine): void {
      goGoodsDetailPage(line.itcode, line.splCode, line.spAreaCode, line.delivType);
    },
    less(line: ReturnLine): void {
      if (line.qty > 1) line.qty -= 1;
    },
    more(line: ReturnLine): void {
      if (line.qty > 0 && line.qty < line.canRetQty) line.qty += 1;
    },
    toggle(line: ReturnLine): void {
      if (line.qty <= 0) return;
      line.apply = !line.apply;
      line.applyBtnLabel = line.apply ? RETURN_TEXT.unapply : RETURN_TEXT.apply;
      line.editNum = !line.apply;
    },
    openQtyDialog,
    submit,
  });

  function openQtyDialog(line: ReturnLine): void {
    if (line.qty <= 0 || (dialog && !dialog.closed)) return;
    dialog = showQtyDialog(state, {
      title: asText(line.item.descr),
      subTitle: '可退数量：' + line.canRetQty,
      model: { shoppingCarQty: line.qty },
      lessQty(model) {
        const qty = numberOf(model.shoppingCarQty);
        if (qty > 1) model.shoppingCarQty = qty - 1;
      },
      addQty(model) {
        const qty = numberOf(model.shoppingCarQty);
        if (qty < line.canRetQty) model.shoppingCarQty = qty + 1;
      },
      confirm(shown) {
        const verdict = returnQtyVerdict(line, shown);
        if (verdict.ok) line.qty = verdict.qty;
        return verdict;
      },
    });
  }

  function submit(): void {
    const marked = state.lines.filter((line) => line.apply);
    if (marked.length === 0) {
      Global.popup.alert(RETURN_TEXT.noneMarked);
      return;
    }
    const salesReturnDetail = marked.map((line) => JSON.parse(JSON.stringify(line)) as ReturnLine);
    writes
      .send(() => myOrderServ.applySalesReturn({ salesReturnDetail }))
      ?.success((reply) => {
        if (isRecord(reply) && codeIsZero(reply.code)) {
          myOrderServ.tabcode = TAB_RETURNS;
          myOrderServ.needRefreshMyOrders = true;
          void Global.utils.goBack();
        } else {
          Global.popup.alert(RETURN_TEXT.applyFailed + messageOf(reply));
        }
      })
      .error((body) => Global.popup.alert(RETURN_TEXT.applyFailed + messageOf(body)));
  }

  myOrderServ
    .getSalesInvoiceDetailList(siNo)
    .success((reply) => {
      if (!isRecord(reply) || !codeIsZero(reply.code) || !isRecord(reply.data)) {
        Global.popup.alert(RETURN_TEXT.loadFailed + messageOf(reply));
        return;
      }
      state.lines = recordsIn<SalesInvoiceLine>(reply.data.salesInvoiceDetailList).map(returnLineOf);
    })
    .error((body) => Global.popup.alert(RETURN_TEXT.loadFailed + messageOf(body)));

  ctx.onDestroy(() => dialog?.close());
  return state;
}

export type SalesReturnApplyVm = ReturnType<typeof SalesReturnApplyCtrl>;

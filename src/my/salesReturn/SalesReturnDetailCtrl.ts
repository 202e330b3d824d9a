// The return detail: one return with the quantities and amounts applied for and, once refunded, those
// actually taken back.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { yuanGrouped } from '@/lib/money';
import { asText, flagOf, isRecord, messageOf, recordsIn } from '@/lib/safeText';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';

import { myOrderServ } from '../myOrderServ';

export const RETURN_DETAIL_LOAD_FAILED = '获取不到退货单详情！';
/**
 * Text, because it is compared with what flagOf makes of the status, which may be sent as a
 * number.
 */
const REFUNDED = '1';

/** What one return line shows; the checked figures only once the return is refunded. */
export function returnDetailLine(line: Record<string, unknown>, refunded: boolean) {
  // A line without a usable item gets an empty record, so reading its fields below cannot throw.
  const item = isRecord(line.item) ? line.item : {};
  return {
    imgUrl: asText(item.imgUrl),
    descr: asText(item.descr),
    supplier: asText(line.splCodeDescr),
    price: '¥' + asText(line.bcost) + '/' + asText(item.uomDescr),
    qty: asText(line.qty),
    amount: '¥' + yuanGrouped(line.lineAmount),
    checkQty: refunded ? asText(line.checkQty) : null,
    checkAmount: refunded ? '¥' + yuanGrouped(line.checkLineAmount) : null,
  };
}

/**
 * Returns its state before the reply is in. The getters all derive from salesReturn, so the one
 * assignment on success updates the whole screen.
 */
export function SalesReturnDetailCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const state = reactive({
    salesReturn: null as Record<string, unknown> | null,
    get refunded(): boolean {
      // False until the return has loaded, so no checked figure can appear early.
      return state.salesReturn !== null && flagOf(state.salesReturn.status) === REFUNDED;
    },
    get lines() {
      // The refunded state is passed to each line, so lines and totals switch to checked figures
      // together.
      return recordsIn(state.salesReturn?.salesReturnDetail).map((line) => returnDetailLine(line, state.refunded));
    },
    get applied(): string {
      return '¥' + yuanGrouped(state.salesReturn?.retAmount);
    },
    get checked(): string | null {
      // Null means there is no checked amount to show, which differs from an amount of zero.
      return state.refunded ? '¥' + yuanGrouped(state.salesReturn?.checkRetAmount) : null;
    },
  });

  myOrderServ
    .getSalesReturnDetailList(asText(ctx.params.siNo))
    .success((reply) => {
      // A reply that arrives can still be a refusal. Data is kept only when the code is zero and
      // the data is a record; otherwise salesReturn stays null and the alert carries the server's
      // message.
      if (isRecord(reply) && codeIsZero(reply.code) && isRecord(reply.data)) state.salesReturn = reply.data;
      else Global.popup.alert(RETURN_DETAIL_LOAD_FAILED + messageOf(reply));
    })
    .error((body) => Global.popup.alert(RETURN_DETAIL_LOAD_FAILED + messageOf(body)));

  return state;
}

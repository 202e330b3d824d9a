// `ItemRecommendPackageDetailCtrl`: one of the salesman's packages, read again every time it shows. The
// salesman steps each line by its case size (a line taken to nothing leaves the package) and puts what is
// left into the store's order list in one request, behind its question; once that went in, the app goes
// back past the package list to the screen that opened it.
import { reactive } from 'vue';

import { itemSizeOf } from '@/catalogue/GoodsDetailServ';
import type { GoodsRecord } from '@/catalogue/types';
import { backOr } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord, messageOf, numberOf } from '@/lib/safeText';
import { OrderServ } from '@/order/OrderServ';
import type { RecommendPackage } from '@/order/types';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { createWriteGuard } from '@/shell/writeGuard';

import { packageLines } from '../itemRecommendPackage/ItemRecommendPackageCtrl';

export const ADD_QUESTION = '确定把该推荐组合包内的所有商品加入报货单？';
export const ADD_DONE = '加入报货单成功.';
export const ADD_FAILED = '加入报货单失败！';

/** A line of the package: the server's fields travel back unchanged, `qty` as the salesman left it. */
export interface PackageLine extends Record<string, unknown> {
  qty: number;
}

/** What the add sends: the package as shown. */
export interface PackageRecord {
  id: string;
  pk: string;
  name: string;
  spAreaCode: string;
  salesmanItemRecommendPackageDetailList: PackageLine[];
}

const emptyPackage = (): PackageRecord => ({ id: '', pk: '', name: '', spAreaCode: '', salesmanItemRecommendPackageDetailList: [] });

/** The package record of a reply's `data`, with copies of its lines. */
export function packageRecord(data: RecommendPackage): PackageRecord {
  const pk = asText(data.pk);
  return {
    id: pk,
    pk,
    name: asText(data.name),
    spAreaCode: asText(data.spAreaCode),
    salesmanItemRecommendPackageDetailList: packageLines(data).map((line) => ({ ...line, qty: numberOf(line.qty) })),
  };
}

/** The step of a line: its case size. */
const stepOf = (line: PackageLine) => itemSizeOf(line as GoodsRecord);

export function ItemRecommendPackageDetailCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const pk = asText(ctx.params.pk);
  const reads = latestGuard();
  const writes = createWriteGuard();

  const state = reactive({
    itemRecommendPackage: emptyPackage(),
    /** The supply area as "code|name". */
    spAreaCodeDescr: '',
    writes,
    /** The package went into the order list; the screen is on its way back. */
    added: false,
  });

  function initPage(): void {
    const ticket = reads.next();
    OrderServ.getItemRecommendPackageByPk(pk).success((reply) => {
      if (!reads.isCurrent(ticket) || !isRecord(reply) || !codeIsZero(reply.code) || !isRecord(reply.data)) return;
      state.itemRecommendPackage = packageRecord(reply.data);
      state.spAreaCodeDescr = asText(reply.data.spAreaCode) + '|' + asText(reply.data.spAreaCodeDescr);
    });
  }

  const lines = () => state.itemRecommendPackage.salesmanItemRecommendPackageDetailList;

  function addQty(line: PackageLine): void {
    line.qty += stepOf(line);
  }

  /** One case less; a line at nothing (or below) leaves the package. */
  function subtractQty(line: PackageLine): void {
    line.qty -= stepOf(line);
    if (line.qty > 0) return;
    const list = lines();
    const at = list.indexOf(line);
    if (at >= 0) list.splice(at, 1);
  }

  /** The package went in: the toast, and back past the package list, unless the screen was left meanwhile. */
  function added(reply: { data?: unknown }): void {
    state.added = true;
    Global.popup.showToast(ADD_DONE + asText(reply.data));
    if (!shown) return;
    void Global.utils.goBack(-2).then((went) => {
      if (!went) void backOr();
    });
  }

  function addShoppingCart(): void {
    if (state.added) return;
    writes.ask(ADD_QUESTION, () => {
      if (state.added) return null;
      const pkg = state.itemRecommendPackage;
      return OrderServ.addBySalesmanItemRecommendPackage({
        ...pkg,
        salesmanItemRecommendPackageDetailList: pkg.salesmanItemRecommendPackageDetailList.map((line) => ({ ...line })),
      })
        .success((reply) => {
          if (isRecord(reply) && codeIsZero(reply.code)) added(reply);
          else Global.popup.showToast(messageOf(reply) || ADD_FAILED);
        })
        .error((body) => Global.popup.showToast(ADD_FAILED + messageOf(body)));
    });
  }

  let shown = false;
  ctx.on('beforeEnter', () => {
    shown = true;
    state.added = false;
    initPage();
  });
  ctx.on('beforeLeave', () => {
    shown = false;
    reads.cancel();
  });
  ctx.onDestroy(() => reads.cancel());

  return Object.assign(state, { initPage, addQty, subtractQty, addShoppingCart });
}

export type ItemRecommendPackageDetailScreen = ReturnType<typeof ItemRecommendPackageDetailCtrl>;

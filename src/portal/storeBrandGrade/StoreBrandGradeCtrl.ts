// The store's grade per brand, with its orders of that brand; a brand opens the search for its goods.
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { yuanGrouped } from '@/lib/money';
import { asText } from '@/lib/safeText';
import { createPortalList } from '@/portal/portalList';
import { PortalServ } from '@/portal/PortalServ';
import type { StoreBrand } from '@/portal/types';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { gradeMarks } from '@/shell/behaviours/brandGrade';
import { signedInEntry } from '@/shell/signInGate';

export const BRAND_GRADE_ALERTS = { refresh: '获取不到品牌列表！', loadMore: '查询我的品牌列表错误！' } as const;

/** "订单金额：" of a brand: "¥", two decimals, thousands grouped; "¥0.00" when unreadable. */
export function orderAmountText(brand: StoreBrand): string {
  return '¥' + yuanGrouped(brand.orderAmount);
}

export function StoreBrandGradeCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const gate = signedInEntry(ctx);
  const vm = createPortalList<StoreBrand>(ctx, {
    fetch: (page, rows) => PortalServ.getStoreBrandGradePage({ page, rows }),
    alerts: BRAND_GRADE_ALERTS,
  });
  if (gate.isLogin) vm.start();
  return Object.assign(vm, {
    gate,
    marks: (brand: StoreBrand) => gradeMarks(brand.gradeSplit),
    orderAmountText,
    /** The goods of the brand, in the search results. */
    goSearchBrandItem(brand: StoreBrand): void {
      void nav.go('tab-search-results', { params: JSON.stringify({ brandCode: asText(brand?.brandCode) }) });
    },
  });
}

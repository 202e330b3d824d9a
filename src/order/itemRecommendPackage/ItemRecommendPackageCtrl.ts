// `ItemRecommendPackageCtrl`: "推荐组合包", the packages of goods a salesman keeps for the store's supply
// area, 15 a page through the shared paged list (page 1 asked for by the list's own load-more). Each package
// shows its first line, or all of them once opened out; a tap elsewhere on it opens the package.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { createPagedList, endPull, REFRESH_DELAY_MS } from '@/lib/pagedList';
import { asText, recordsIn } from '@/lib/safeText';
import { OrderServ } from '@/order/OrderServ';
import type { RecommendPackage } from '@/order/types';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

export const PACKAGE_ROWS = 15;
export const NO_PACKAGES_TEXT = '暂未找到相关推荐组合包哦！';

/** A package as the list shows it: its lines, opened out or not. */
export interface PackageRow extends RecommendPackage {
  /** Every line shows, not only the first. */
  isShowAll?: boolean;
}

/** The package's lines that are records. */
export function packageLines(pkg: RecommendPackage): Record<string, unknown>[] {
  const lines = pkg.salesmanItemRecommendPackageDetailList;
  return recordsIn(lines);
}

/** The lines a package shows: the first while closed, every one when opened out. */
export function shownLines(pkg: PackageRow): Record<string, unknown>[] {
  const lines = packageLines(pkg);
  return pkg.isShowAll ? lines : lines.slice(0, 1);
}

/** The control under a package of more than one line; none for a single line. */
export function toggleText(pkg: PackageRow): string {
  const count = packageLines(pkg).length;
  if (count <= 1) return '';
  return (pkg.isShowAll ? '收缩所有' : '查看所有') + count + '种商品';
}

/** The day the package was made: the first 10 characters of its creation time. */
export const packageDay = (pkg: RecommendPackage): string => asText(pkg.crtDate).slice(0, 10);

export function ItemRecommendPackageCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>) {
  useHideTabs(ctx);

  const list = createPagedList<PackageRow>({
    rows: PACKAGE_ROWS,
    fetch: (page, rows) => OrderServ.getItemRecommendPackage({ rows, page }),
    onPage: () => void (state.replied = true),
    onFailure: (_body, _page, kind) => {
      if (kind === 'refused') state.replied = true;
    },
  });

  const state = reactive({
    list,
    pulling: false,
    /** A reply has come (a failed request is none). */
    replied: false,
    /** Packages to show, as the last reply left them. */
    get hasData(): boolean {
      return !state.replied || list.items.length > 0;
    },
  });

  endPull(state, ctx, { list });
  ctx.onDestroy(() => list.reset());

  let entered = false;
  ctx.on('beforeEnter', () => {
    // The list's own load-more asks for page 1; a view built out of sight would not see its list.
    if (!entered) list.loadMore();
    entered = true;
  });

  return Object.assign(state, {
    loadMore: () => list.loadMore(),
    doRefresh(): void {
      state.pulling = true;
      list.refresh(REFRESH_DELAY_MS);
    },
    /** Opens or closes a package's lines; the package itself does not open. */
    toggleShow(pkg: PackageRow): void {
      pkg.isShowAll = !pkg.isShowAll;
    },
    goItemRecommendPackageDetail(pkg: PackageRow): void {
      void nav.go('itemRecommendPackageDetail', { pk: asText(pkg.pk) });
    },
  });
}

export type ItemRecommendPackageScreen = ReturnType<typeof ItemRecommendPackageCtrl>;

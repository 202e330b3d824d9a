// The operator's notices of the store's supply area, 15 a page; a row opens the notice's text.
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { asText } from '@/lib/safeText';
import { InformationServ } from '@/portal/InformationServ';
import { createPortalList } from '@/portal/portalList';
import type { Notice } from '@/portal/types';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

export const NOTICE_ALERTS = { refresh: '获取不到公告列表！', loadMore: '查询公告列表错误！' } as const;

/** The date of a notice: the first 10 characters of its `sendDate`. */
export function noticeDate(notice: Notice): string {
  return asText(notice.sendDate).slice(0, 10);
}

export function InformationCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const vm = createPortalList<Notice>(ctx, {
    fetch: (page, rows) => InformationServ.getInformationList({ page, rows }),
    alerts: NOTICE_ALERTS,
  });
  vm.start();
  return Object.assign(vm, {
    /** The notice by its number as listed. */
    goInformationDetail(notice: Notice): void {
      const number = asText(notice?.number);
      if (number !== '') void nav.go('informationDetail', { id: number });
    },
  });
}

// One notice's text, by the notice's number. The text is the server's markup, shown through the
// sanitising rich-text view; a link in it opens its web page in the in-app browser and nothing else, so
// that the app's own page is never navigated away.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { webAddress } from '@/lib/appLink';
import { asText, isRecord } from '@/lib/safeText';
import { inAppBrowser } from '@/platform/inAppBrowser';
import { InformationServ } from '@/portal/InformationServ';
import { backOr } from '@/portal/portalList';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';

export const NOTICE_DETAIL_ALERT = '获取不到公告详细信息！';

/** The link (inside `within`) that a click in the text landed on, or null. */
export function clickedLink(target: EventTarget | null, within: Element | null): Element | null {
  const start = target as Element | null;
  if (!start || typeof start.closest !== 'function') return null;
  const link = start.closest('a[href], area[href]');
  return link && (!within || within.contains(link)) ? link : null;
}

export interface InformationDetailOptions {
  openWeb?: (url: string) => void;
}

export function InformationDetailCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>, options: InformationDetailOptions = {}) {
  useHideTabs(ctx);
  const openWeb = options.openWeb ?? ((url: string) => void inAppBrowser.open(url));
  let gone = false;
  ctx.onDestroy(() => (gone = true));

  const state = reactive({
    /** The notice's markup; empty until it has come. */
    informationHtml: '',
    /**
     * A click inside the text: a link never navigates this page; an absolute http(s) link opens its page
     * in the in-app browser, any other link does nothing.
     */
    openLink(event: Event): void {
      const link = clickedLink(event.target, event.currentTarget as Element | null);
      if (!link) return;
      event.preventDefault();
      const address = webAddress(link.getAttribute('href'));
      if (address) openWeb(address);
    },
    goBack: () => backOr('information'),
  });

  // A link that names no notice shows an empty body.
  const id = asText(ctx.params.id);
  if (id === '') return state;
  InformationServ.getInformationDetail(id)
    .success((reply) => {
      if (gone || !codeIsZero(reply.code)) return;
      state.informationHtml = isRecord(reply.data) ? asText(reply.data.infoText) : '';
    })
    .error(() => {
      if (!gone) Global.popup.alert(NOTICE_DETAIL_ALERT);
    });

  return state;
}

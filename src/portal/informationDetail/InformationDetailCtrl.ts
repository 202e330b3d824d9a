// One notice's text, by the notice's number. The text is the server's markup, shown through the
// sanitising rich-text view, which opens a link's web page in the in-app browser and never navigates the
// app's own page.
import { reactive } from 'vue';

import { backOr } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { asText, isRecord } from '@/lib/safeText';
import { InformationServ } from '@/portal/InformationServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';

export const NOTICE_DETAIL_ALERT = '获取不到公告详细信息！';

export function InformationDetailCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  let gone = false;
  ctx.onDestroy(() => (gone = true));

  const state = reactive({
    /** The notice's markup; empty until it has come. */
    informationHtml: '',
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

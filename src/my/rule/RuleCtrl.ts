// "Quenlo订单交易条款": the built-in terms, replaced on every entry by the server's current text when the
// server has one. The loading overlay covers each request until it has ended, whichever way it ends.
import { reactive } from 'vue';

import { hideLoading, showLoading } from '@/framework/loading';
import type { ViewContext } from '@/framework/navigator';
import { asText, isRecord } from '@/lib/safeText';
import { RuleServ } from '@/my/RuleServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

export const RULE_LOADING_TEXT = '加载中...';

export function RuleCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  /** The server's rich text; empty while the built-in text shows. */
  const state = reactive({ html: '' });

  ctx.on('beforeEnter', () => {
    showLoading(RULE_LOADING_TEXT);
    RuleServ.getPage()
      .success((reply) => {
        const text = reply.code === 0 && isRecord(reply.data) ? asText(reply.data.exchangeProvision) : '';
        if (text.trim() !== '') state.html = text;
      })
      .always(() => hideLoading());
  });
  return state;
}

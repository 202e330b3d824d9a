// The price chart "平台商品价格走势图": the article's pictures, name and bar code, and its price on each of
// the last 7 days as a line. Built once per screen; a cached screen shows again as it was.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { asText, isRecord } from '@/lib/safeText';
import { codeIsZero } from '@/shell/global/https';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';

import { GoodsDetailServ } from '../GoodsDetailServ';
import { detailQuery, picturesOf } from '../goodsDetail/GoodsDetailCtrl';
import type { GoodsDetailRecord } from '../types';

export const NO_DETAIL_TEXT = '查询不到商品信息！';

export interface ChartSeries {
  /** The days' labels, in the reply's order. */
  labels: string[];
  /** The prices; a day without a readable price is a gap. */
  values: (number | null)[];
}

/** The chart of the daily prices, or null when the reply holds no list of days. */
export function chartSeriesOf(points: unknown): ChartSeries | null {
  if (!Array.isArray(points)) return null;
  const days = points.filter(isRecord);
  return {
    labels: days.map((p) => asText(p.name)),
    values: days.map((p) => {
      const n = typeof p.value === 'number' || (typeof p.value === 'string' && p.value.trim() !== '') ? Number(p.value) : NaN;
      return Number.isFinite(n) ? n : null;
    }),
  };
}

export function costChartCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const state = reactive({
    item: null as GoodsDetailRecord | null,
    pictures: [] as string[],
    chart: null as ChartSeries | null,
  });
  let alive = true;
  ctx.onDestroy(() => void (alive = false));

  ctx.on('loaded', () => {
    GoodsDetailServ.getItemDetail(detailQuery(ctx.params))
      ?.success((reply) => {
        if (!alive || !codeIsZero(reply?.code) || !isRecord(reply.data)) return;
        state.item = reply.data;
        state.pictures = picturesOf(reply.data.imgUrl);
      })
      .error(() => Global.popup.showToast(NO_DETAIL_TEXT));

    const itCode = asText(ctx.params.itCode);
    if (!itCode) return;
    GoodsDetailServ.getCostChart(itCode).success((reply) => {
      if (alive && codeIsZero(reply?.code)) state.chart = chartSeriesOf(reply.data);
    });
  });

  return state;
}

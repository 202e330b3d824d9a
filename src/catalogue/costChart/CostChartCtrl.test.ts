/*
 * Runs costChartCtrl against a fake server and checks what ends up in its state, then feeds
 * chartSeriesOf directly with odd day lists. A test builds the screen with canned replies keyed by
 * path, waits with settle until the replies have landed, and compares the state, the queries sent
 * and the toasts caught. The server and toast list are shared module variables, so the hooks reset
 * them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ViewContext, ViewEvent } from '@/framework/navigator';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { chartSeriesOf, costChartCtrl, NO_DETAIL_TEXT } from './CostChartCtrl';

const DETAIL = '/itemAreas/detail';
const DAYS = '/itemAreas/getItemAreaForEveryDay';

let server: ReturnType<typeof fakeServer>;
let toasts: string[];

function build(params: Record<string, string>, answers: Record<string, unknown>) {
  // The query string is cut off before the lookup, so one answer serves a path whatever its
  // parameters are.
  server = fakeServer(Global.Server.url, (req) => answers[req.path.split('?')[0]]);
  const handlers: Partial<Record<ViewEvent, (() => void)[]>> = {};
  const ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'> = {
    params,
    on: (event, fn) => {
      (handlers[event] ??= []).push(fn as () => void);
      return () => undefined;
    },
    onDestroy: () => undefined,
  };
  const vm = costChartCtrl(ctx);
  // The controller sends its requests from its loaded handler, so nothing would be asked unless
  // the event is fired here by hand.
  handlers.loaded?.forEach((fn) => fn());
  return vm;
}

const PARAMS = { itCode: 'IT0201', splCode: 'SP001', spAreaCode: 'SH01', delivType: '' };

beforeEach(() => {
  toasts = [];
  vi.spyOn(Global.popup, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  Global.User.token = 'tok-1';
});
afterEach(() => {
  server.restore();
  Global.User.token = '';
});

describe('price chart', () => {
  it('shows the record and draws the days in the reply\'s order', async () => {
    const vm = build(PARAMS, {
      [DETAIL]: { code: 0, data: { descr: '特仑苏', barcode: '692', imgUrl: ['a.png', 'b.png'] } },
      [DAYS]: { code: 0, data: [{ name: '12-20', value: 64.5 }, { name: '12-21', value: '63.8' }] },
    });
    await settle();
    expect(server.to(DETAIL)[0].query).toEqual({ itCode: 'IT0201', splCode: 'SP001', spAreaCode: 'SH01' });
    expect(server.to(DAYS)[0].query).toEqual({ itcode: 'IT0201' });
    expect([vm.item?.descr, vm.pictures, vm.chart]).toEqual(['特仑苏', ['a.png', 'b.png'], { labels: ['12-20', '12-21'], values: [64.5, 63.8] }]);
  });

  // A refusal (non-zero code) still reaches the success callback, which returns silently; a 500
  // goes to the error callback. An empty day list yields a chart with empty arrays, not null,
  // hence drawn is true.
  it.each([
    ['a failed detail: the toast, and still the chart', { status: 500, body: '' }, { code: 0, data: [] }, [NO_DETAIL_TEXT], true],
    ['a refused detail: nothing said', { code: 1 }, { code: 0, data: [] }, [], true],
    ['refused prices: no chart', { code: 0, data: {} }, { code: 2, data: [{ name: 'x', value: 1 }] }, [], false],
    ['failed prices: no chart', { code: 0, data: {} }, { status: 500, body: '' }, [], false],
  ])('%s', async (_name, detail, days, shown, drawn) => {
    const vm = build(PARAMS, { [DETAIL]: detail, [DAYS]: days });
    await settle();
    expect([toasts, vm.chart !== null]).toEqual([shown, drawn]);
  });

  it('asks for nothing without an article code', () => {
    build({ ...PARAMS, itCode: '' }, {});
    expect(server.sent).toHaveLength(0);
  });

  // An empty text must become a gap, since Number('') would plot it as 0. The null point is
  // dropped, while a point without a name keeps its price under an empty label.
  it.each<[unknown, unknown]>([
    [[{ name: 'a', value: 1 }, { name: 'b', value: '' }, { name: 'c', value: 'x' }, null, { value: 2 }], { labels: ['a', 'b', 'c', ''], values: [1, null, null, 2] }],
    [[], { labels: [], values: [] }],
    [null, null],
    [{ name: 'a' }, null],
  ])('reads the days %j', (points, series) => {
    expect(chartSeriesOf(points)).toEqual(series);
  });
});

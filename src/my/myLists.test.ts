// The stop rules of the my area's lists, and what their failures do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LOAD_MORE_DELAY_MS } from '@/lib/pagedList';
import { ok, recordScreen, serveByPath } from '@/order/testing';
import { Global } from '@/shell/global';
import type { SentRequest } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { FavoritesCtrl } from './favorites/FavoritesCtrl';
import { HistoryBuyItemCtrl } from './historyBuyItem/HistoryBuyItemCtrl';
import { ItemPromotionCtrl } from './itemPromotion/ItemPromotionCtrl';
import { MyCouponsCtrl } from './myCoupons/MyCouponsCtrl';
import { RecommendCtrl } from './recommend/RecommendCtrl';

type Reply = (req: SentRequest) => unknown;
interface ListVm {
  list: { loadMore(): void; retry(): void; readonly finished: boolean; readonly failed: boolean; readonly items: unknown[] };
}

/**
 * Has to equal `MY_LIST_ROWS`, since the cases of 15 and 16 rows lie on the two sides of that
 * limit.
 */
const ROWS = 15;
const row = (n: number) => ({ pk: String(n), itcode: `GC${n}`, splCode: 'SP001', delivType: '2', itemSize: 1, realtimeStockCount: 100, storeHolderState: '1', coupon: {} });

/** Pages of `count` rows, as the server pages them: `records` and `total` beside `data`. */
function paged(count: number, fields: (page: number) => Record<string, unknown> = () => ({})): Reply {
  return (req) => {
    const page = Number(req.query.page);
    // With 16 rows, page 1 holds min(15, 16) = 15 and page 2 holds 16 − 15 = 1, numbered 16; page
    // 3 gives −14, which the lower bound turns into an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(ROWS, count - (page - 1) * ROWS)) }, (_, i) => row((page - 1) * ROWS + i + 1));
    // `fields` is spread last, so a case can overrule the computed `records` or `total`.
    return ok(rows, { records: count, total: Math.ceil(count / ROWS), ...fields(page) });
  };
}

const SCREENS = {
  coupons: { path: '/myProfile/coupon', build: MyCouponsCtrl, state: 'myCoupons' },
  promotion: { path: '/itemAreas/getPromItem', build: ItemPromotionCtrl, state: 'tab.itemPromotion' },
  favourites: { path: '/myFavorites', build: FavoritesCtrl, state: 'favorites' },
  bought: { path: '/myProfile/buyHistory', build: HistoryBuyItemCtrl, state: 'historyBuyItem' },
  recommend: { path: '/itemAreas/getRecommends', build: RecommendCtrl, state: 'recommend' },
} as const;
type ScreenName = keyof typeof SCREENS;

/**
 * Set by `open`, not before each test, which is why the clean-up allows for its absence.
 */
let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;

/** The list of a screen as it shows after it opened. */
function listOf(name: ScreenName, vm: unknown): ListVm['list'] {
  return name === 'favourites' ? (vm as { goods: ListVm }).goods.list : (vm as ListVm).list;
}

/**
 * The server stands before the controller is built and the view opened, so a request from either
 * step finds its answer. `requests` is a function because the count has to be read after the
 * scrolling, not at the opening.
 */
async function open(name: ScreenName, reply: Reply) {
  const { path, build, state } = SCREENS[name];
  server = serveByPath({ [path]: reply, '/myShoppingCart': ok([]) });
  const view = testView(state);
  const vm = (build as (ctx: typeof view.ctx) => unknown)(view.ctx);
  view.open();
  return { list: listOf(name, vm), requests: () => server.to(path), view };
}

/** Scrolls to the end of the list until it is finished (or has failed), as often as it lets itself load. */
async function scrollToEnd(list: ListVm['list']) {
  // The bound of 8 rounds lets a list that neither finishes nor fails end in a failed assertion
  // instead of an endless loop; the longest case here needs three pages.
  for (let i = 0; i < 8 && !list.finished && !list.failed; i++) {
    list.loadMore();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  screen = recordScreen();
  Global.User.token = 'tok-store-1';
  Global.User.Store = { code: 'ST0001', spAreaCode: 'SH01 ' };
});
afterEach(() => {
  server?.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Global.User.token = '';
});

describe('the stop rules', () => {
  // Counting rows, 15 end after page 1, while 16 go on past the single row of page 2 to the empty
  // page 3. Counting pages, 30 rows give a `total` of 30 / 15 = 2, and the full page 2 ends the
  // list without a third request. The recommendations send no page number, so `paged` computes no
  // rows for them and `data` puts 20 in their place.
  it.each<[string, ScreenName, Reply, string[], number]>([
    ['coupons: 15 in all', 'coupons', paged(15), ['1'], 15],
    ['coupons: 16 in all, to the first empty page', 'coupons', paged(16), ['1', '2', '3'], 16],
    ['promotion goods: 15 in all', 'promotion', paged(15), ['1'], 15],
    ['promotion goods: 16 in all, to the first empty page', 'promotion', paged(16), ['1', '2', '3'], 16],
    ['favourites: none (total 0)', 'favourites', paged(0), ['1'], 0],
    ['favourites: a full last page (total 2)', 'favourites', paged(30), ['1', '2'], 30],
    ['goods bought: none (total 0)', 'bought', paged(0), ['1'], 0],
    ['goods bought: a full last page (total 2)', 'bought', paged(30), ['1', '2'], 30],
    ['goods bought: total 1 although the page is full', 'bought', paged(30, () => ({ total: 1 })), ['1'], 15],
    ['recommendations: one request for all', 'recommend', (req) => ({ ...(paged(20)(req) as object), data: Array.from({ length: 20 }, (_, i) => row(i)) }), ['1'], 20],
  ])('%s', async (_case, name, reply, pages, shown) => {
    const { list, requests } = await open(name, reply);
    await scrollToEnd(list);
    expect(requests()).toHaveLength(pages.length);
    if (name !== 'recommend') expect(requests().map((r) => r.query.page)).toEqual(pages);
    expect([list.items.length, list.finished]).toEqual([shown, true]);
  });
});

describe('a failed page', () => {
  // The two texts are the alerts expected for the refusal with code 9 and for the HTTP 500; null
  // means that no alert is expected for that failure.
  it.each<[ScreenName, string | null, string | null]>([
    ['recommend', '获取为您推荐失败，请刷新', null],
    ['bought', '获取曾购商品失败，请刷新', null],
    ['promotion', '获取地推商品列表失败，请刷新', null],
    ['favourites', '获取我的收藏失败，请刷新', '获取我的收藏失败，请刷新'],
  ])('%s: the alert once per refusal, and no request again until the gesture', async (name, refused, failed) => {
    // One answer per request, in this order: a refusal, an HTTP failure, three rows. `shift` uses
    // them up, so one request too many would move the later answers out of step.
    const answers = [{ code: 9, message: '忙' }, { status: 500, body: '' }, ok([row(1), row(2), row(3)], { records: 3, total: 1 })];
    const { list, requests } = await open(name, () => answers.shift());
    await scrollToEnd(list);
    // Had the refusal left `failed` unset, this second scroll would send another request and break
    // the count of one.
    await scrollToEnd(list);
    expect(requests()).toHaveLength(1);
    list.retry();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    await scrollToEnd(list);
    expect(requests()).toHaveLength(2);
    list.retry();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    // A failed page does not move the page number on: both retries ask for page 1 again.
    expect(requests().map((r) => r.query.page)).toEqual(name === 'recommend' ? [undefined, undefined, undefined] : ['1', '1', '1']);
    expect(list.items).toHaveLength(3);
    expect(screen.texts('alert')).toEqual([refused, failed].filter((t): t is string => t !== null));
  });
});

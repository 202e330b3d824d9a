/*
 * Drives the controller of a supplier's shop through opening, paging, its category and filter
 * layers, and leaving and coming back. The clock is faked and goods requests stay open until a
 * case answers them, so a case decides when a delayed load starts and in which order replies
 * arrive. The usual path is `serve`, `open`, `scrollToEnd`, a reply to `lastGoods()` and then
 * `flush`, after which the state can be read. The view context is imitated by two collections,
 * `handlers` and `destroyers`, through which the cases enter the screen again or tear it down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ViewContext, ViewEvent, ViewEventInfo } from '@/framework/navigator';
import { nav } from '@/framework/nav';
import { LOAD_MORE_DELAY_MS, REFRESH_DELAY_MS } from '@/lib/pagedList';
import { Global } from '@/shell/global';
import { fakeServer, type SentRequest } from '@/shell/global/testing';

import { isSalesmanBySupplier, SHOP_TEXT, SupplierInfoCtrl, type SupplierInfoVm } from './SupplierInfoCtrl';

const GOODS = '/itemAreas';
const DETAIL = '/supplier/SP001';
const BANNER = '/mySupplier/bannerLogo/SP001';
const IS_FAVORITE = '/myFavoritesSpl/isFavoriteSpl';
const CATEGORIES = '/itemTypes/supplier';
const ORDER_LIST = '/myShoppingCart';

let server: ReturnType<typeof fakeServer>;
let alerts: string[];
let opened: [string, Record<string, unknown>][];
/**
 * The callbacks the controller registers through `ctx.on`, by event; `enter` calls those of
 * `beforeEnter` in place of the navigator.
 */
let handlers: Partial<Record<ViewEvent, ((info: ViewEventInfo) => void)[]>>;
let destroyers: (() => void)[];

/** Goods requests wait for the test to answer them; the others answer from `answers` (or never). */
function serve(answers: Record<string, unknown> = {}) {
  server = fakeServer(Global.Server.url, (req) => {
    const path = req.path.split('?')[0];
    if (path === GOODS) return undefined;
    return answers[path];
  });
}

/**
 * Lets pending promise callbacks run without moving the clock, so the load-more and refresh delays
 * do not elapse.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const goodsRequests = () => server.to(GOODS);
/**
 * Undefined while no goods request has been sent, so the delay of a load must have passed before
 * this is used.
 */
const lastGoods = (): SentRequest => goodsRequests()[goodsRequests().length - 1];

/** A goods row of the shop: offer `n` of SP001. */
const row = (n: number, fields: Record<string, unknown> = {}) => ({ itcode: `IT${n} `, splCode: 'SP001 ', spAreaCode: 'SH09', delivType: '2', descr: `商品${n}`, itemSize: 1, ...fields });

/**
 * `total` is the number of pages and `records` the number of goods, by default 30 for a page: a
 * total of 3 gives 90 records. `extra` is spread last, so it can replace either, as { records: 4 }
 * does.
 */
function goodsPage(numbers: number[], total: number, extra: Record<string, unknown> = {}) {
  return { code: 0, data: numbers.map((n) => row(n)), records: total * 30, total, ...extra };
}

/**
 * Builds a facet object whose keys hold a code and a name around a bar: facets('T', 2) has the
 * keys 'T1|名T1' and 'T2|名T2' with the counts 1 and 2. The part before the bar is what the lists
 * show as `id`.
 */
function facets(prefix: string, count: number) {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`${prefix}${i + 1}|名${prefix}${i + 1}`, i + 1]));
}

function enter(): void {
  handlers.beforeEnter?.forEach((fn) => fn({ stateName: 'tab-supplier-info', direction: 'back', fromCache: true }));
}

function open(splCode = 'SP001'): SupplierInfoVm {
  const ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'> = {
    params: { splCode },
    on(event, fn) {
      (handlers[event] ??= []).push(fn);
      return () => undefined;
    },
    onDestroy: (fn) => void destroyers.push(fn),
  };
  const vm = SupplierInfoCtrl(ctx);
  // The entry has to follow the construction, because the controller registers its `beforeEnter`
  // handler while it is built. Neither step asks for goods; page 1 comes with the first load-more.
  enter();
  return vm;
}

/** The list's own load-more, as Vant's list fires it once its end is in view. */
async function scrollToEnd(vm: SupplierInfoVm) {
  // The call only schedules the request, which leaves after the delay, so the clock has to be
  // moved before `lastGoods` can find it.
  vm.list.loadMore();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
}

/** Opens the shop and answers its first page. */
async function openWithPage(reply: unknown = goodsPage([1, 2, 3], 3)) {
  // The default reply is page 1 of 3, so the list is not finished and another `scrollToEnd` asks
  // for page 2.
  const vm = open();
  await scrollToEnd(vm);
  lastGoods().reply(200, reply);
  await flush();
  return vm;
}

const shown = (vm: SupplierInfoVm) => vm.list.items.map((r) => r.descr);

beforeEach(() => {
  // The fake clock must be in place before a controller sets its first timer, or that timer would
  // run in real time.
  vi.useFakeTimers();
  alerts = [];
  opened = [];
  handlers = {};
  destroyers = [];
  vi.spyOn(Global.popup, 'alert').mockImplementation((text) => {
    alerts.push(String(text));
    return { close: () => undefined, closed: true };
  });
  vi.spyOn(Global.popup, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    opened.push([name, { ...(params ?? {}) }]);
    return true;
  });
  // `Global.User` is shared by the cases, and the salesman mode writes `fromSplCode` into it, so
  // the login flags are put back here too.
  Object.assign(Global.User, { token: 'tok-1', fromType: '1', fromLoginSalesManBySupplier: undefined, fromSplCode: undefined, cashierId: 'C1' });
  // The trailing space is deliberate: the goods and category queries send the area code as it
  // stands, while the goods detail page gets it trimmed.
  Global.User.Store = { code: 'ST0001', spAreaCode: 'SH01 ' };
});
afterEach(() => {
  // The controllers are torn down first, while the fake clock and server are still there, so that
  // loads they have scheduled are dropped.
  destroyers.forEach((fn) => fn());
  server.restore();
  Global.User.token = '';
  Global.User.Store = {};
  vi.useRealTimers();
});

describe('opening the shop', () => {
  it('reads the supplier (then the favourite mark) and the banner, and asks for page 1 with the query in its order', async () => {
    serve({ [DETAIL]: { code: 0, data: { descr: '沪东副食品批发商行', abbDescr: '' } }, [IS_FAVORITE]: { code: 0, data: true }, [BANNER]: { code: 0, data: { banner: '', logo: 'logo.png' } } });
    const vm = open();
    await scrollToEnd(vm);
    // The whole path is compared as text, so the order of the parameters and the presence of the
    // empty ones count as well as their values.
    expect(lastGoods().path).toBe(
      '/itemAreas?page=1&rows=30&spAreaCode=SH01%20&splCode=SP001&itemAreaTypeCode=&itemType3=&brandCode=&delivType=&isFullTextSearch=1&searchKey=',
    );
    expect(lastGoods().headers.Authorization).toBe('MAC id="tok-1"');
    // The short name is empty, so the title falls back to the full one. `records` stays null
    // because the goods request is still unanswered.
    expect([vm.title, vm.favorite.isFavorite, vm.banner, vm.bannerLogo.logo, vm.records]).toEqual(['沪东副食品批发商行', true, '', 'logo.png', null]);
  });

  it('takes the short name for the title when there is one, and keeps the card empty when nothing came', async () => {
    serve({ [DETAIL]: { code: 0, data: { descr: '沪东副食品批发商行', abbDescr: '沪东副食' } } });
    expect((await (async () => { const vm = open(); await flush(); return vm.title; })())).toBe('沪东副食');
    // The first shop's server is taken away before a second one is installed, so the requests
    // counted below belong to the second shop alone.
    server.restore();
    serve({ [DETAIL]: { code: 5, message: '供应商不存在' }, [BANNER]: { status: 500, body: {} } });
    const vm = open();
    await flush();
    // The record was refused, so the favourite mark is not asked for at all, which is why its
    // count is 0.
    expect([vm.title, vm.banner, vm.favorite.isFavorite, server.to(IS_FAVORITE).length]).toEqual(['', '', false, 0]);
  });

  it('does not ask a visitor for a favourite mark that is the store\'s own', async () => {
    Global.User.token = '';
    serve({ [DETAIL]: { code: 0, data: { descr: '沪东副食品批发商行' } } });
    const vm = open();
    await flush();
    expect([server.to(IS_FAVORITE).length, vm.emptyToken]).toEqual([0, true]);
    // The goods themselves are open to a visitor: the request is still sent, only without the
    // Authorization header.
    await scrollToEnd(vm);
    expect(lastGoods().headers.Authorization).toBeUndefined();
  });

  // Both flags must say 2, and `fromType` may be the text or the number.
  it.each([
    [{ fromType: '2', fromLoginSalesManBySupplier: '2' }, true],
    [{ fromType: 2, fromLoginSalesManBySupplier: '2' }, true],
    [{ fromType: '2', fromLoginSalesManBySupplier: '1' }, false],
    [{ fromType: '3', fromLoginSalesManBySupplier: '2' }, false],
  ])('with the login flags %j is in supplier-salesman mode: %s', (flags, salesman) => {
    Object.assign(Global.User, flags);
    serve();
    const vm = open('SP001 ');
    expect([vm.isFromLoginSalesManBySupplier, isSalesmanBySupplier(Global.User)]).toEqual([salesman, salesman]);
    // In salesman mode the supplier code is stored as it came, trailing space included; otherwise
    // the field is left alone.
    expect(Global.User.fromSplCode).toBe(salesman ? 'SP001 ' : undefined);
  });
});

describe('paging the goods', () => {
  it('counts, marks the rows from the order list, appends the next page and stops at the last', async () => {
    // Only IT2 is in the order list, so the quantities become 0, 6, 0. The goods rows carry padded
    // codes ('IT2 ', 'SP001 ') and the order list bare ones, so the match must ignore the padding.
    serve({ [ORDER_LIST]: { code: 0, data: [{ shoppingCarts: [{ itcode: 'IT2', splCode: 'SP001', delivType: '2', qty: 6, isSel: '1', cost: 10 }] }] } });
    const vm = await openWithPage(goodsPage([1, 2, 3], 2, { records: 4 }));
    expect([shown(vm), vm.records, vm.list.items.map((r) => r.qty)]).toEqual([['商品1', '商品2', '商品3'], 4, [0, 6, 0]]);
    await scrollToEnd(vm);
    expect(lastGoods().query.page).toBe('2');
    lastGoods().reply(200, goodsPage([4], 2, { records: 4 }));
    await flush();
    expect([shown(vm), vm.list.finished]).toEqual([['商品1', '商品2', '商品3', '商品4'], true]);
    // Page 2 of 2 has been loaded, so this load-more must not send a third request.
    await scrollToEnd(vm);
    expect(goodsRequests()).toHaveLength(2);
  });

  it('loads nothing more after a reply of 0 pages, and shows its count', async () => {
    serve();
    // With 0 pages, page 1 is already past the end, so the list is finished at once. The count is
    // then a known 0, not the null of a shop that has had no reply.
    const vm = await openWithPage({ code: 0, data: [], records: 0, total: 0 });
    await scrollToEnd(vm);
    expect([goodsRequests().length, vm.list.finished, vm.records]).toEqual([1, true, 0]);
  });

  it('stops with an alert after a refused page and silently after a failed one, until the next gesture', async () => {
    serve();
    const vm = await openWithPage();
    await scrollToEnd(vm);
    lastGoods().reply(200, { code: 9, message: '查询失败' });
    await flush();
    expect([alerts, vm.list.failed]).toEqual([[SHOP_TEXT.loadFailed], true]);
    // A failed list ignores further scrolling, so the count stays at 2; only `retry` opens it
    // again.
    await scrollToEnd(vm);
    expect(goodsRequests()).toHaveLength(2);
    vm.list.retry();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    lastGoods().reply(503, '<html>Service Unavailable</html>');
    await flush();
    // The 503 adds no second alert, and the three rows of page 1 survive both failures.
    expect([alerts.length, vm.list.failed, shown(vm).length]).toEqual([1, true, 3]);
  });

  it('a double tap on "搜索" during a load-more asks once for page 1 with the typed text, and no row comes twice', async () => {
    serve();
    const vm = await openWithPage();
    await scrollToEnd(vm); // page 2 on its way
    vm.query.searchKey = ' 牛奶';
    vm.doRefresh();
    vm.doRefresh();
    // A refresh started from the search button does not raise the `refreshing` flag.
    expect(vm.refreshing).toBe(false);
    goodsRequests()[1].reply(200, goodsPage([4, 5, 6], 3)); // the old page 2 arrives
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // The second tap falls within the delay of the first, so both end in one request. The leading
    // space of the typed text is sent as it is.
    expect(goodsRequests().map((r) => [r.query.page, r.query.searchKey])).toEqual([
      ['1', ''],
      ['2', ''],
      ['1', ' 牛奶'],
    ]);
    lastGoods().reply(200, goodsPage([7, 8], 1));
    await flush();
    // The late page 2 belonged to the old query; had it been appended, goods 4 to 6 would stand
    // here too.
    expect(shown(vm)).toEqual(['商品7', '商品8']);
  });

  it('a category picked during a load-more replaces the list with its page 1, in order', async () => {
    serve({ [CATEGORIES]: { code: '0', data: [{ code: 'C1', descr: '饮料' }] } });
    const vm = await openWithPage();
    await scrollToEnd(vm);
    vm.tabItem.toggleFilter();
    vm.tabItem.itemAreaTypeClick('C1');
    // The layer closes and the scroll to the top is asked for at once, while the request itself
    // waits for the refresh delay.
    expect([vm.tabItem.isShow, vm.scrollTopRequests]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // Here the new page 1 is answered before the old page 2, the reverse of the search case; the
    // old rows must be dropped in this order as well.
    lastGoods().reply(200, goodsPage([20, 21], 2));
    goodsRequests()[1].reply(200, goodsPage([4, 5, 6], 3)); // late
    await flush();
    expect([lastGoods().query.itemAreaTypeCode, shown(vm)]).toEqual(['C1', ['商品20', '商品21']]);
    await scrollToEnd(vm);
    // The page count started again with the category, so the next page is 2 of C1, not 3 of the
    // old list.
    expect(lastGoods().query).toMatchObject({ page: '2', itemAreaTypeCode: 'C1' });
  });
});

describe('the category layer', () => {
  it('asks for the categories while none are known, on opening and on closing, and keeps the latest answer', async () => {
    // With no answer set for the categories their requests stay open, so the case can answer them
    // by hand and in reverse order.
    serve();
    const vm = open();
    vm.tabItem.toggleFilter();
    vm.tabItem.toggleFilter();
    const [first, second] = server.to(CATEGORIES);
    expect(first.query).toEqual({ splCode: 'SP001', spAreaCode: 'SH01 ' });
    second.reply(200, { code: '0', data: [{ code: 'C2', descr: '日化' }] });
    // The older request is answered last and must not overwrite the list of the newer one.
    first.reply(200, { code: '0', data: [{ code: 'C1', descr: '饮料' }] });
    await flush();
    expect(vm.tabItem.itemAreaTypeList).toEqual([{ code: 'C2', descr: '日化' }]);
    // The categories are known by now, so this toggle sends nothing and the count stays at 2.
    vm.tabItem.toggleFilter();
    expect(server.to(CATEGORIES)).toHaveLength(2);
  });

  it('shows only "全部" when the categories are refused, and asks again next time', async () => {
    serve({ [CATEGORIES]: { code: 1, message: '查询失败' } });
    const vm = open();
    vm.tabItem.toggleFilter();
    await flush();
    vm.tabItem.toggleFilter();
    // A refusal leaves the list empty, and an empty list counts as not known, so the second toggle
    // asks again.
    expect([vm.tabItem.itemAreaTypeList, server.to(CATEGORIES).length]).toEqual([[], 2]);
  });

  it.each([
    ['the current one again', ['C1', 'C1'], ''],
    ['"全部"', ['C1', ''], ''],
    ['another one', ['C1', 'C2'], 'C2'],
  ])('tapping %s leaves the pick %j', async (_case, taps, left) => {
    serve();
    const vm = await openWithPage();
    for (const code of taps) vm.tabItem.itemAreaTypeClick(code);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // Two goods requests in all: the opening page and one reload. The two taps come within one
    // refresh delay, so they share that reload, which carries the pick left at the end.
    expect([vm.tabItem.currentItemAreaTypeCode, lastGoods().query.itemAreaTypeCode, goodsRequests().length]).toEqual([left, left, 2]);
  });
});

describe('the filter layer', () => {
  async function withFacets(types = 3, brands = 12) {
    serve();
    // The facets arrive with the goods reply, so the first page has to be answered before the
    // layer has anything to list.
    const vm = await openWithPage(goodsPage([1, 2], 2, { facet_fields: { itemType3Facet: facets('T', types), brandFacet: facets('B', brands) } }));
    vm.filterItem.toggleFilter();
    return vm;
  }

  it('builds the category and brand lists from the facets, 10 shown until "更多"', async () => {
    const vm = await withFacets(3, 12);
    expect(vm.filterItem.itemType3Facet.map((e) => e.id)).toEqual(['T1', 'T2', 'T3']);
    expect([vm.filterItem.brandFacet.length, vm.filterItem.showBrandCount]).toEqual([12, 10]);
    vm.filterItem.showAllBrand();
    // The shown count moves between 10 and the full length, here 12; the brand list itself is
    // never cut.
    expect(vm.filterItem.showBrandCount).toBe(12);
    vm.filterItem.showAllBrand();
    expect(vm.filterItem.showBrandCount).toBe(10);
  });

  it('a level-3 category loads at once with the brand dropped, the layer open, and keeps its own list', async () => {
    const vm = await withFacets();
    vm.filterItem.selectedBrandCode(vm.filterItem.brandFacet[1]);
    vm.filterItem.selectedItemType3(vm.filterItem.itemType3Facet[1]);
    // The clock has not been moved since the tap, so this load goes out without the refresh delay,
    // unlike that of a picked category.
    expect(goodsRequests()).toHaveLength(2);
    expect(lastGoods().path).toContain('&itemAreaTypeCode=&itemType3=T2&delivType=&'); // no brandCode at all
    expect(vm.filterItem.isShowFilter).toBe(true);
    // The reply brings other lists for both facets: the categories must keep their three T
    // entries, so that the user can still change the pick, while the brands are replaced by N1 and
    // N2.
    lastGoods().reply(200, goodsPage([5], 1, { facet_fields: { itemType3Facet: facets('X', 1), brandFacet: facets('N', 2) } }));
    await flush();
    expect([vm.filterItem.itemType3Facet.length, vm.filterItem.brandFacet.map((e) => e.id)]).toEqual([3, ['N1', 'N2']]);
    vm.filterItem.selectedItemType3(vm.filterItem.itemType3Facet[1]); // the same again: cleared, nothing loaded
    expect([vm.query.itemType3, goodsRequests().length]).toEqual(['', 2]);
  });

  it('a brand or a delivery type waits for "确定", which loads from the top and closes the layer', async () => {
    const vm = await withFacets();
    vm.filterItem.selectedBrandCode(vm.filterItem.brandFacet[0]);
    vm.filterItem.selectedDelivType('2');
    // Delivery types exclude one another: picking '1' after '2' leaves only '1', as the query
    // below shows.
    vm.filterItem.selectedDelivType('1');
    // Waiting out the delay proves that no load was even scheduled by the picks.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(goodsRequests()).toHaveLength(1);
    vm.filterItem.confirmSelected();
    expect([vm.filterItem.isShowFilter, vm.scrollTopRequests]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(lastGoods().query).toMatchObject({ page: '1', brandCode: 'B1', delivType: '1' });
    lastGoods().reply(200, goodsPage([9], 1, { facet_fields: { brandFacet: facets('Z', 1) } }));
    await flush();
    expect(vm.filterItem.brandFacet).toHaveLength(12); // kept while a brand is picked
    // The kept list still starts with B1, the current pick, so this tap clears it; the delivery
    // type is cleared the same way, by a second tap.
    vm.filterItem.selectedBrandCode(vm.filterItem.brandFacet[0]);
    vm.filterItem.selectedDelivType('1');
    expect([vm.query.brandCode, vm.query.delivType]).toEqual(['', '']);
  });

  it('"重置" drops the category and brand picks, keeps the delivery type, and loads nothing', async () => {
    const vm = await withFacets();
    vm.filterItem.selectedDelivType('2');
    vm.filterItem.selectedBrandCode(vm.filterItem.brandFacet[0]);
    // Written directly, because picking a level-3 category through the layer loads at once and
    // would spoil the expected count of 1.
    vm.query.itemType3 = 'T1';
    vm.filterItem.clearFilter();
    // The reset leaves undefined in the dropped fields, whereas tapping a pick again leaves an
    // empty string.
    expect([vm.query.itemType3, vm.query.brandCode, vm.query.delivType, vm.filterItem.isShowFilter, goodsRequests().length]).toEqual([
      undefined,
      undefined,
      '2',
      true,
      1,
    ]);
  });

  it('"重置" keeps a pick whose list is empty', async () => {
    serve();
    // Without facet entries both lists stay empty, and the reset only touches a pick whose list
    // has entries: the category keeps its initial '' and the brand its 'B7'.
    const vm = await openWithPage(goodsPage([1], 1, { facet_fields: {} }));
    vm.query.brandCode = 'B7';
    vm.filterItem.clearFilter();
    expect([vm.query.itemType3, vm.query.brandCode]).toEqual(['', 'B7']);
  });
});

describe('taps and entries', () => {
  it('opens the goods detail with trimmed codes and the store\'s own area, the company page, sign-in and the return policy', async () => {
    serve();
    const vm = open();
    // The row's area SH09 is not passed on; the page opens with the store's own SH01.
    vm.goGoodsDetailPage(' IT1 ', 'SP001  ', 'SH09', '2');
    vm.goSupplierPage();
    vm.goRetRemark('七天可退');
    // Sign-in is given the shop's state name and its parameters as JSON text, and `needRefresh` is
    // set so that the next entry reloads.
    vm.goLoginPage();
    expect(opened).toEqual([
      ['tab-goods-detail', { itCode: 'IT1', splCode: 'SP001', spAreaCode: 'SH01', delivType: '2' }],
      ['tab-supplier-detail', { splCode: 'SP001' }],
      ['retRemark', { retRemark: '七天可退' }],
      ['login', { url: 'tab-supplier-info', stateParams: '{"splCode":"SP001"}' }],
    ]);
    expect(vm.needRefresh).toBe(true);
  });

  it('opens neither the goods detail nor the company page for a visitor', () => {
    Global.User.token = '';
    serve();
    const vm = open();
    // Both calls have to stop before they navigate, so the recorder stays empty.
    vm.goGoodsDetailPage('IT1', 'SP001', 'SH01', '2');
    vm.goSupplierPage();
    expect(opened).toEqual([]);
  });

  it('after signing in through the shop reloads page 1 and reads the favourite mark on the next entry', async () => {
    Global.User.token = '';
    serve({ [DETAIL]: { code: 0, data: { descr: '沪东副食品批发商行' } }, [IS_FAVORITE]: { code: 0, data: false } });
    const vm = open();
    await scrollToEnd(vm);
    lastGoods().reply(200, goodsPage([1], 1));
    await flush();
    vm.goLoginPage();
    // Stands in for a successful sign-in; the controller notices the new token only at the entry
    // that follows.
    Global.User.token = 'tok-1';
    enter();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // The first goods request was the visitor's, the second is the reload and carries the token.
    // The favourite mark is read once in all, as the visitor's opening did not ask for it.
    expect([vm.needRefresh, vm.emptyToken, goodsRequests().length, lastGoods().headers.Authorization, server.to(IS_FAVORITE).length]).toEqual([
      false,
      false,
      2,
      'MAC id="tok-1"',
      1,
    ]);
  });

  it.each([
    ['the goods detail', (vm: SupplierInfoVm) => vm.goGoodsDetailPage('IT1', 'SP001', 'SH01', '2'), 1],
    ['the return policy', (vm: SupplierInfoVm) => vm.goRetRemark('x'), 0],
  ])('back from %s reads the order list %d time(s), without reloading the goods', async (_from, go, reads) => {
    serve({ [ORDER_LIST]: { code: 0, data: [{ shoppingCarts: [{ itcode: 'IT1', splCode: 'SP001', delivType: '2', qty: 3, isSel: '1' }] }] } });
    const vm = await openWithPage();
    // Loading the first page may already have read the order list, so only the reads made after
    // this point are compared.
    const before = server.to(ORDER_LIST).length;
    go(vm);
    enter();
    await flush();
    expect([server.to(ORDER_LIST).length - before, goodsRequests().length]).toEqual([reads, 1]);
    if (reads) expect(vm.list.items[0].qty).toBe(3);
  });

  it('asks for nothing more once the screen is gone', async () => {
    serve();
    const vm = open();
    // Leaves a load-more and a refresh both waiting for their delays when the screen is destroyed.
    vm.list.loadMore();
    vm.doRefresh();
    destroyers.forEach((fn) => fn());
    // Emptied so that the clean-up after the case does not run the same callbacks twice.
    destroyers = [];
    const sent = goodsRequests().length;
    // The sum of both delays is long enough for either timer to have fired if it had survived.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS + LOAD_MORE_DELAY_MS);
    expect(goodsRequests()).toHaveLength(sent);
  });
});

/*
 * Tests the result list's controller from the state parameters it starts with to the requests it
 * sends and the rows it shows. The helpers open a screen, trigger its load-more and let the delay
 * pass on fake timers; the test then answers the captured goods request by hand, which lets it
 * choose the order of replies. Order-list requests are answered automatically from `cartLines`.
 * Requests, alerts and navigations are recorded per test, so most cases compare counts before and
 * after one action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/framework/nav';
import { LOAD_MORE_DELAY_MS } from '@/lib/pagedList';
import { Global } from '@/shell/global';
import { fakeServer, type SentRequest } from '@/shell/global/testing';
import { emptyAddress } from '@/shell/global/user';
import { testView } from '@/shell/regedit/testing';

import { resultSections } from '../filters/filterItem';
import type { ItemSearchCondition } from '../types';

import { buildCondition, loginStateParams, priceSortKey, RESULTS_TEXT, searchTypeItemResultsCtrl } from './SearchResultsCtrl';

const ITEMS = '/itemAreas';
const CART = '/myShoppingCart';

let server: ReturnType<typeof fakeServer>;
let alerts: string[];
let opened: unknown[];
let views: { destroy(): void }[];
/**
 * Read when an order-list request arrives, so a test changes the next reply by assigning to this
 * variable beforehand.
 */
let cartLines: { itcode: string; splCode: string; delivType: string; qty: number; isSel: string; pk: string; cost: number }[];

/** Rows of a page: offers "<prefix>1" … "<prefix>n". */
const rows = (n: number, prefix = 'IT') =>
  Array.from({ length: n }, (_, i) => ({ itcode: `${prefix}${i + 1}`, splCode: 'SP001', spAreaCode: 'SH01', delivType: '2', descr: `商品${i + 1}`, itemSize: 1 }));

/**
 * Builds brand facets as the server sends them, a "code|label" key with a count. Counts fall from
 * 10, so B1 has 10 and B5 has 6, and the given order is also the order by count.
 */
const facets = (brands: string[] = [], extra: Record<string, unknown> = {}) => ({
  brandFacet: Object.fromEntries(brands.map((b, i) => [`${b}|品牌${b}`, 10 - i])),
  ...extra,
});

/**
 * `records` is the number of rows in this page, but `total` is the number of pages: a total of 3
 * ends the list after page 3.
 */
const page = (data: unknown[], total: number, extra: Record<string, unknown> = {}) => ({ code: 0, data, records: data.length, total, ...extra });

const goodsRequests = () => server.to(ITEMS);
const lastGoods = () => goodsRequests().at(-1)!;
/**
 * Moves no time forward; it only lets timers already due and waiting promise callbacks run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Replies to one captured request and waits until the controller has handled it, so checks can
 * follow directly.
 */
async function answer(req: SentRequest, body: unknown, status = 200) {
  req.reply(status, body);
  await flush();
}

/** The results screen for `params`, shown once; its first page asked for by the list's load-more. */
async function open(params: Record<string, string> = {}) {
  // Opening the view is not enough to get rows: the first page goes out only after `loadMore` and
  // its delay. The request is left unanswered here, so a caller can inspect it or choose the
  // reply.
  const view = testView('tab-search-results', params);
  const listToTop = vi.fn();
  const vm = searchTypeItemResultsCtrl(view.ctx, { listToTop });
  view.open();
  views.push(view);
  vm.loadMore();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
  return { vm, view, listToTop };
}

/** Opened, with a first page of `n` rows of `total` pages answered. */
async function shown(n = 3, total = 1, params: Record<string, string> = {}, extra: Record<string, unknown> = {}) {
  const screen = await open(params);
  await answer(lastGoods(), page(rows(n), total, extra));
  return screen;
}

/**
 * Imitates the list reaching its end. It sends nothing when the list has stopped after a failure,
 * so a caller must not assume a new request.
 */
async function loadMore(vm: Awaited<ReturnType<typeof open>>['vm']) {
  vm.loadMore();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
}

beforeEach(() => {
  // Fake timers have to be in place before a screen is opened, since the load-more delay is
  // stepped through by hand.
  vi.useFakeTimers();
  alerts = [];
  opened = [];
  views = [];
  cartLines = [];
  // The responder answers the order list at once. Returning undefined leaves any other request
  // open until the test replies to it.
  server = fakeServer(Global.Server.url, (req) => {
    const path = req.path.split('?')[0];
    if (path === CART) return { code: 0, data: [{ splCode: 'SP001', shoppingCarts: cartLines }], records: cartLines.length };
    return undefined;
  });
  vi.spyOn(Global.popup, 'alert').mockImplementation((text) => {
    alerts.push(String(text));
    return { close: () => undefined, closed: false };
  });
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    opened.push([name, params ?? {}]);
    return true;
  });
  Global.User.token = '';
  Global.User.Store = {};
  // Kept with its trailing blank, which the conditions and queries below expect to see unchanged.
  Global.User.Address = { ...emptyAddress(), supplyArea: 'SH01 ' };
});

afterEach(() => {
  // Destroys the screens while the fake server and the fake timers are still in place.
  for (const v of views) v.destroy();
  server.restore();
  vi.useRealTimers();
});

describe('the condition of the state parameters', () => {
  // The starting page is 0 because the list supplies the real number when it sends, so the first
  // request asks for page 1.
  const base = { page: 0, rows: 30, spAreaCode: 'SH01 ' };
  // In these rows `isFullTextSearch` is "1" when there are no limits at all, or when a search key
  // or a supplier is given, and "0" for other limits alone. An empty supplier does not count as
  // one, so the coupon row gives "0" although its `splCode` is present. Members of `params`
  // override built keys, as `rows` and `page` show.
  it.each<[string, Record<string, string>, ItemSearchCondition]>([
    ['no parameter: the whole supply area', {}, { ...base, isFullTextSearch: '1' }],
    ['an empty search key is not put in', { searchKey: '', itemGroup: '' }, { ...base, isFullTextSearch: '1' }],
    ['a search key as it stands', { searchKey: ' 牛奶 ' }, { ...base, isFullTextSearch: '1', searchKey: ' 牛奶 ' }],
    ['an item group alone', { itemGroup: 'G001' }, { ...base, isFullTextSearch: '0', itemGroup: 'G001' }],
    ['a brand alone', { params: '{"brandCode":"BR011"}' }, { ...base, isFullTextSearch: '0', brandCode: 'BR011' }],
    ['a supplier', { params: '{"splCode":"SP001"}' }, { ...base, isFullTextSearch: '1', splCode: 'SP001' }],
    ['an item group with a supplier', { itemGroup: 'G1', params: '{"splCode":"SP001"}' }, { ...base, isFullTextSearch: '1', itemGroup: 'G1', splCode: 'SP001' }],
    [
      "a coupon's limits without supplier or category",
      { params: '{"splCode":"","itemType1":"","brandCode":"BR3","itcodes":"A,B"}' },
      { ...base, isFullTextSearch: '0', splCode: '', itemType1: '', brandCode: 'BR3', itcodes: 'A,B' },
    ],
    ['a member with the name of a built key', { params: '{"rows":10,"page":4}' }, { page: 4, rows: 10, spAreaCode: 'SH01 ', isFullTextSearch: '0' }],
    ['a platform group of the order list', { params: '{"delivType":"1"}' }, { ...base, isFullTextSearch: '0', delivType: '1' }],
  ])('%s', (_, params, condition) => {
    expect(buildCondition(params, 'SH01 ')).toEqual(condition);
  });

  // A broken text is ignored along with valid JSON that is not a record; the remaining parameters
  // still apply, so the item group alone sets "0".
  it.each(['牛奶', 'null', '[1,2]', '"text"', '{"splCode":', '12'])('leaves out a params text %j that is no JSON object', (text) => {
    expect(buildCondition({ itemGroup: 'G1', params: text }, 'SH01')).toEqual({ page: 0, rows: 30, spAreaCode: 'SH01', isFullTextSearch: '0', itemGroup: 'G1' });
  });

  it('copies only own plain members of params: no prototype, no records, no lists', () => {
    // `JSON.parse` makes "__proto__" an ordinary own member, but assigning it onto another object
    // by that name would replace the object's prototype. The checks below cover both the
    // condition's prototype and the shared one.
    const condition = buildCondition({ params: '{"__proto__":{"polluted":1},"nested":{"a":1},"list":[1],"none":null,"splCode":"SP001","n":3,"b":true}' }, '');
    expect(condition).toEqual({ page: 0, rows: 30, spAreaCode: '', isFullTextSearch: '1', splCode: 'SP001', n: 3, b: true });
    expect(Object.getPrototypeOf(condition)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('sends the condition of the screen: every key, empty ones as empty, the page from the list', async () => {
    await open({ params: '{"rows":10,"splCode":"","brandCode":"BR1"}' });
    // The page comes from the list although the condition holds 0, and `rows` is the 10 from
    // `params`, not the usual 30. The empty `splCode` is sent too, rather than left out.
    expect(lastGoods().query).toEqual({ page: '1', rows: '10', spAreaCode: 'SH01 ', isFullTextSearch: '0', splCode: '', brandCode: 'BR1' });
    expect(lastGoods().headers.Authorization).toBeUndefined();
  });
});

describe('paging', () => {
  // Two ways to end: reaching the page count, here 30 + 30 + 5 = 65 rows after page 3 of 3, or
  // getting an empty page although the total still promises more.
  it('ends at the last page by its total, and at an empty page', async () => {
    const { vm } = await shown(30, 3);
    await loadMore(vm);
    await answer(lastGoods(), page(rows(30, 'B'), 3));
    expect(vm.list.finished).toBe(false);
    await loadMore(vm);
    expect(lastGoods().query.page).toBe('3');
    await answer(lastGoods(), page(rows(5, 'C'), 3));
    expect([vm.list.items.length, vm.list.finished]).toEqual([65, true]);

    // A second screen shares the fake server with the first, so `lastGoods` now refers to this
    // one's requests.
    const other = await shown(30, 9);
    await loadMore(other.vm);
    await answer(lastGoods(), page([], 9));
    expect([other.vm.list.items.length, other.vm.list.finished]).toEqual([30, true]);
  });

  it('after a failed load-more keeps its rows, says so once, stops, and asks for the same page again on the gesture', async () => {
    const { vm } = await shown(30, 3);
    await loadMore(vm);
    await answer(lastGoods(), { code: 500, message: '错误' }, 500);
    // The rows survive and loading is switched off, but `failed` is set, and that is what holds
    // back the automatic trigger.
    expect([vm.list.items.length, vm.list.failed, vm.list.loading, alerts]).toEqual([30, true, false, [RESULTS_TEXT.listFailed]]);
    const asked = goodsRequests().length;
    await loadMore(vm); // the list's own trigger: no request, no second alert
    expect([goodsRequests().length, alerts.length]).toEqual([asked, 1]);
    // `retry` is the user's gesture: it lifts the stop and, after the same delay, asks for page 2
    // again instead of moving on to 3.
    vm.list.retry();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(lastGoods().query.page).toBe('2');
    await answer(lastGoods(), page(rows(30, 'B'), 3));
    // One single B1 and 60 rows in all show that the repeated page was added once.
    expect(vm.list.items.map((r) => r.itcode).filter((c) => c === 'B1')).toEqual(['B1']);
    expect(vm.list.items).toHaveLength(60);
  });

  // This reply arrives with status 200 but a code other than 0. Unlike a failed request it raises
  // no alert, yet the page number must not advance either.
  it('takes a refused page without a message and without skipping it', async () => {
    const { vm } = await shown(30, 3);
    await loadMore(vm);
    await answer(lastGoods(), { code: 3, message: '系统繁忙' });
    expect([vm.list.items.length, alerts]).toEqual([30, []]);
    vm.list.retry();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(lastGoods().query.page).toBe('2');
  });

  it('drops the replies of an earlier condition: a sort tapped while a page is on its way', async () => {
    const { vm } = await shown(30, 3);
    await loadMore(vm); // page 2 of the server's order goes out
    const oldPage2 = lastGoods();
    vm.orderByType('DealCount');
    const sorted = lastGoods();
    vm.sortByPrice(); // a second sort before the first answers
    const byPrice = lastGoods();
    // The replies come in reverse order of the requests. Only the newest may fill the list; the
    // two older ones arrive afterwards and must neither replace its rows nor add to them.
    await answer(byPrice, page(rows(2, 'P'), 1));
    await answer(sorted, page(rows(2, 'S'), 1));
    await answer(oldPage2, page(rows(30, 'O'), 3));
    expect([sorted.query.orderByType, byPrice.query.orderByType]).toEqual(['DealCount', 'CostDesc']);
    expect(vm.list.items.map((r) => r.itcode)).toEqual(['P1', 'P2']);
  });

  it('marks the rows of each page with the order list, only the new ones after a load-more', async () => {
    Global.User.token = 'tok-1';
    // The line's code has a trailing blank that the row's code lacks, so the match has to
    // disregard it.
    cartLines = [{ itcode: 'B2 ', splCode: 'SP001', delivType: '2', qty: 24, isSel: '1', pk: '9', cost: 10 }];
    const { vm } = await shown(30, 2);
    await loadMore(vm);
    await answer(lastGoods(), page(rows(3, 'B'), 2));
    await flush();
    expect(vm.list.items.find((r) => r.itcode === 'B2')?.qty).toBe(24);
    // `qty` counts the selected line, not its units, while `money` is 24 × 10 = 240.
    expect([vm.qty, vm.money]).toEqual([1, 240]);
    // One order-list request per page of goods: the first page and the one loaded after it.
    expect(server.to(CART)).toHaveLength(2);
  });

  it('ends pull-to-refresh on every outcome and leaves the list where it is', async () => {
    const { vm, listToTop } = await shown(3, 1);
    vm.doRefresh();
    expect(vm.pulling).toBe(true);
    // A failed refresh must still end the pulling state, or the spinner would stay; the old rows
    // remain on screen.
    await answer(lastGoods(), { code: 1 }, 500);
    expect([vm.pulling, vm.list.items.length]).toEqual([false, 3]);
    vm.doRefresh();
    await answer(lastGoods(), page(rows(1, 'N'), 1));
    // Success replaces the three rows with the new one. `listToTop` is not called, as a refresh
    // leaves the scroll position alone, unlike a sort.
    expect([vm.pulling, vm.list.items.map((r) => r.itcode), listToTop.mock.calls.length]).toEqual([false, ['N1'], 0]);
  });
});

describe('sorting', () => {
  it('"价格" three times asks for descending, ascending, descending, each a first page from the top', async () => {
    const { vm, listToTop } = await shown(30, 3);
    const before = goodsRequests().length;
    // Each request is answered before the next tap, so the direction follows from the sort key in
    // force and not from replies still on their way.
    for (let i = 0; i < 3; i += 1) {
      vm.sortByPrice();
      await answer(lastGoods(), page(rows(30), 3));
    }
    expect(goodsRequests().slice(before).map((r) => [r.query.orderByType, r.query.page])).toEqual([
      ['CostDesc', '1'],
      ['CostAsc', '1'],
      ['CostDesc', '1'],
    ]);
    expect(listToTop).toHaveBeenCalledTimes(3);
  });

  it('"销量" twice asks once', async () => {
    const { vm } = await shown(30, 3);
    const before = goodsRequests().length;
    vm.orderByType('DealCount');
    vm.orderByType('DealCount');
    // Tapping the sort already in force is ignored, which spares a request for the same order.
    expect(goodsRequests().length - before).toBe(1);
  });

  // Only a current descending price order turns to ascending. Any other state, including none or a
  // sort by sales, starts at descending.
  it.each([
    [undefined, 'CostDesc'],
    ['CostDesc', 'CostAsc'],
    ['CostAsc', 'CostDesc'],
    ['DealCount', 'CostDesc'],
  ])('the price key after %j is %j', (current, next) => {
    expect(priceSortKey(current)).toBe(next);
  });
});

describe('coming back to the screen', () => {
  // A first return normally reloads page 1, but opening the goods detail exempts it. Only the
  // quantities may have changed there, so one order-list request is enough to bring the row to 6.
  it('back from the goods detail: no goods request; signed in, the rows are marked again', async () => {
    Global.User.token = 'tok-1';
    const { vm, view } = await shown(3, 1);
    vm.goGoodsDetailPage('IT1', 'SP001', 'SH01', '2');
    expect(opened).toEqual([['tab-goods-detail', { itCode: 'IT1', splCode: 'SP001', spAreaCode: 'SH01', delivType: '2' }]]);
    const goods = goodsRequests().length;
    const carts = server.to(CART).length;
    cartLines = [{ itcode: 'IT1', splCode: 'SP001', delivType: '2', qty: 6, isSel: '1', pk: '1', cost: 2 }];
    view.reenter();
    await flush();
    expect([goodsRequests().length, server.to(CART).length]).toEqual([goods, carts + 1]);
    expect(vm.list.items[0].qty).toBe(6);
  });

  // Reading the policy text cannot change goods or quantities, so even the order-list request is
  // left out for a signed-in store.
  it('back from the return-policy page: no request at all', async () => {
    Global.User.token = 'tok-1';
    const { vm, view } = await shown(3, 1);
    vm.goRetRemark('七天可退');
    const sent = server.sent.length;
    view.reenter();
    expect(server.sent.length).toBe(sent);
    expect(opened).toEqual([['retRemark', { retRemark: '七天可退' }]]);
  });

  it('the first return from another screen reloads page 1, later ones only mark the rows', async () => {
    Global.User.token = 'tok-1';
    const { view } = await shown(3, 1);
    const goods = goodsRequests().length;
    view.reenter(); // back from the search screen
    expect(goodsRequests().length).toBe(goods + 1);
    await answer(lastGoods(), page(rows(3), 1));
    // Counted after the reload has been answered, because the reload marks its rows with an
    // order-list request of its own.
    const carts = server.to(CART).length;
    view.reenter();
    expect([goodsRequests().length, server.to(CART).length]).toEqual([goods + 1, carts + 1]);
  });

  // The list's own load-more covers this case; a reload on return would ask for the same page
  // twice.
  it('with an empty list does nothing: the list fetches by itself', async () => {
    const { view } = await open();
    await answer(lastGoods(), page([], 0));
    const sent = server.sent.length;
    view.reenter();
    expect(server.sent.length).toBe(sent);
  });

  it('a category picked in the filter layer is undone on return: the condition built anew, without sort and picks', async () => {
    const { vm, view } = await shown(3, 1, { searchKey: '牛奶' }, { facet_fields: { itemType3Facet: { '040101|纯牛奶': 3, '040102|酸奶': 2 }, brandFacet: { 'BR1|伊利': 2 } } });
    // Uses up the reload that a first return brings, so the one at the end can only come from the
    // picked category.
    view.reenter(); // the first return reloads
    await answer(lastGoods(), page(rows(3), 1, { facet_fields: { itemType3Facet: { '040101|纯牛奶': 3, '040102|酸奶': 2 } } }));
    vm.orderByType('DealCount');
    await answer(lastGoods(), page(rows(3), 1, { facet_fields: { itemType3Facet: { '040101|纯牛奶': 3, '040102|酸奶': 2 } } }));
    // The delivery type does not ask by itself. It goes out with the request that the category
    // pick sends next.
    vm.filterItem.selectedDelivType('2');
    vm.filterItem.selectedItemType3(vm.filterItem.itemType3Facet[1]);
    await answer(lastGoods(), page(rows(2), 1));
    expect(lastGoods().query).toMatchObject({ itemType3: '040102', delivType: '2', orderByType: 'DealCount' });
    view.reenter(); // back from the supplier shop, say
    // Compared in full, so a leftover `itemType3`, `delivType` or `orderByType` would fail. The
    // state's own search key stays.
    expect(lastGoods().query).toEqual({ page: '1', rows: '30', isFullTextSearch: '1', spAreaCode: 'SH01 ', searchKey: '牛奶' });
    expect(vm.filterItem.selectParams).toEqual({ delivTypeDescr: '', itemType3Descr: '', brandCodeDescr: '', splCodeDescr: '' });
  });

  // Counterpart of the case above: the category belongs to the state, not to a pick, so there is
  // nothing to undo and later returns keep the sort.
  it('a category that came through params stays: returns do not reload, and keep sort and picks', async () => {
    Global.User.token = 'tok-1';
    const { vm, view } = await shown(3, 1, { params: '{"itemType3":"040101"}' });
    view.reenter(); // the first return reloads, as for every list
    await answer(lastGoods(), page(rows(3), 1));
    vm.orderByType('CostDesc');
    await answer(lastGoods(), page(rows(3), 1));
    const goods = goodsRequests().length;
    view.reenter();
    view.reenter();
    expect(goodsRequests().length).toBe(goods);
    expect(vm.condition.orderByType).toBe('CostDesc');
  });
});

describe('sign-in and the supplier card', () => {
  it('"登录" hands the state parameters and the params text to the sign-in, and a return without signing in reloads', async () => {
    const { vm, view } = await shown(3, 1, { searchKey: 'a,b/c', params: '{"delivType":"2"}' });
    vm.orderByType('OnSaleDate');
    // Set directly on the condition, to show that the hand-over reads the current condition and
    // not only the parameters the screen opened with.
    vm.condition.itemType3 = 'C301';
    await answer(lastGoods(), page(rows(3), 1));
    vm.goLoginPage();
    const [name, args] = opened.at(-1) as [string, { url: string; stateParams: string }];
    expect([name, args.url]).toEqual(['login', 'tab-search-results']);
    // Page, rows and supply area are the list's own: they stay out of the address after sign-in.
    expect(JSON.parse(args.stateParams)).toEqual({ searchKey: 'a,b/c', itemType3: 'C301', params: '{"delivType":"2"}' });
    const goods = goodsRequests().length;
    view.reenter();
    expect(goodsRequests().length).toBe(goods + 1);
  });

  // The second row's code has blanks around it, yet the logo address and the later navigation use
  // it trimmed, while `supplierDetail` keeps the record as sent.
  it.each([
    [{ code: 'SP001', abbDescr: '沪东副食', descr: '沪东副食品批发商行' }, { code: 0, data: { logo: 'logo.png' } }, 'logo.png'],
    [{ code: ' SP001 ', descr: '沪东副食品批发商行' }, { code: '0', data: { logo: 'logo.png' } }, undefined],
  ])('shows the supplier a key named once, whatever later pages carry (%j)', async (supplier, logoReply, logo) => {
    const { vm } = await open({ searchKey: '沪东' });
    await answer(lastGoods(), page(rows(30), 2, { supplier }));
    const [logoReq] = server.to('/mySupplier/bannerLogo/SP001');
    await answer(logoReq, logoReply);
    expect([vm.isSearchSpl, vm.supplierDetail, vm.supplierBannerLogo.logo]).toEqual([true, supplier, logo]);
    vm.orderByType('DealCount');
    // The sort brings a reply naming another supplier, and the page after it names none. Neither
    // may change the card or ask for a second logo.
    await answer(lastGoods(), page(rows(30), 2, { supplier: { code: 'SP009', descr: '别家' } }));
    await loadMore(vm);
    await answer(lastGoods(), page(rows(3, 'B'), 2));
    expect(vm.supplierDetail).toEqual(supplier);
    expect(server.sent.filter((r) => r.path.startsWith('/mySupplier/'))).toHaveLength(1);
    vm.goSupplierInfoPage();
    expect(opened.at(-1)).toEqual(['tab-supplier-info', { splCode: 'SP001' }]);
  });

  // The card depends on a search key, not on the reply alone: the first screen gets a supplier and
  // shows nothing. The second shows the card, but without a code there is no address to ask for a
  // logo.
  it('shows no card without a search key, and asks for no logo of a supplier without code', async () => {
    const plain = await open({ params: '{"splCode":"SP001"}' });
    await answer(lastGoods(), page(rows(3), 1, { supplier: { code: 'SP001' } }));
    expect(plain.vm.isSearchSpl).toBe(false);
    const keyed = await open({ searchKey: 'x' });
    await answer(lastGoods(), page(rows(3), 1, { supplier: { descr: '无编码' } }));
    expect(keyed.vm.isSearchSpl).toBe(true);
    expect(server.sent.filter((r) => r.path.startsWith('/mySupplier/'))).toEqual([]);
  });

  it('the back button goes back, or opens the category tab when nothing is behind', async () => {
    const back = vi.spyOn(nav, 'back').mockResolvedValue(true);
    const { vm } = await open();
    // The flag decides the route: with a view behind, `back` is called once; without one, the
    // category tab opens, so the button never leads nowhere.
    nav.current.canGoBack = true;
    vm.goBack();
    nav.current.canGoBack = false;
    vm.goBack();
    expect([back.mock.calls.length, opened]).toEqual([1, [['tab.item', {}]]]);
  });

  it('keeps the params text out of the hand-over when there was none', () => {
    // Page and the empty item group are dropped, leaving just the search key.
    expect(JSON.parse(loginStateParams({ page: 2, searchKey: 'k', itemGroup: '' }, ''))).toEqual({ searchKey: 'k' });
  });
});

describe('the filters', () => {
  const five = ['B1', 'B2', 'B3', 'B4', 'B5'];

  it('five brands: 3 chips and "更多"; the fifth picked from the expanded row asks at once, comes first, the row collapses', async () => {
    const { vm } = await shown(3, 1, {}, { facet_fields: facets(five) });
    const f = vm.filterItem;
    // The facet holds all five brands; only the number shown is limited, so expanding the row
    // needs no request.
    expect([f.brandFacet.length, f.showMainBrandCount]).toEqual([5, 3]);
    f.showMainAllBrand();
    expect(f.showMainBrandCount).toBe(5);
    // The position is passed along with the brand because the pick moves it from there to the
    // front: index 4 becomes 0 and the others shift by one. Collapsing to three chips would
    // otherwise hide the picked brand.
    f.selectedMainBrandCode(4, f.brandFacet[4]);
    expect(lastGoods().query).toMatchObject({ brandCode: 'B5', page: '1' });
    expect([f.brandFacet.map((b) => b.id), f.showMainBrandCount, f.selectParams.brandCodeDescr]).toEqual([['B5', 'B1', 'B2', 'B3', 'B4'], 3, '品牌B5']);
    // While the brand is picked the list is not rebuilt, so the moved brand stays first.
    await answer(lastGoods(), page(rows(1), 1, { facet_fields: facets(['B5']) }));
    expect(f.brandFacet.map((b) => b.id)).toEqual(['B5', 'B1', 'B2', 'B3', 'B4']);
    // A second tap undoes it to the empty text (still sent); the next reply rebuilds the list in its order.
    f.selectedMainBrandCode(0, f.brandFacet[0]);
    expect(lastGoods().query.brandCode).toBe('');
    await answer(lastGoods(), page(rows(3), 1, { facet_fields: facets(five) }));
    expect(f.brandFacet.map((b) => b.id)).toEqual(five);
  });

  // The brand is fixed by the state, so the five facets in the reply are not offered and a reset
  // may not remove it. The delivery type from the same text counts as a pick and is removed.
  it('a brand that came with params: no chips and no section; "重置" keeps it. A delivery type from params: marked and reset', async () => {
    const { vm } = await shown(3, 1, { params: '{"brandCode":"BR9","delivType":"1"}' }, { facet_fields: facets(five) });
    const f = vm.filterItem;
    expect(f.brandFacet).toEqual([]);
    expect(resultSections(f, vm.condition, true).map((s) => s.key)).toEqual([]);
    f.clearFilter();
    expect([vm.condition.brandCode, 'delivType' in vm.condition]).toEqual(['BR9', false]);
  });

  it('a category picked in the layer asks at once and drops the brand and supplier picks; a second tap clears it without asking', async () => {
    Global.User.token = 'tok-1';
    const fields = facets(['B1', 'B2'], { itemType3Facet: { 'C1|纯牛奶': 3, 'C2|酸奶': 2 }, supplierFacet: { 'SP001|沪东副食': 5 } });
    const { vm } = await shown(3, 1, {}, { facet_fields: fields });
    const f = vm.filterItem;
    f.toggleFilter();
    f.selectedBrandCode(f.brandFacet[1]);
    f.selectedSplCode(f.supplierFacet[0]);
    const before = goodsRequests().length;
    // Picks of brand and supplier inside the open layer only change the condition; the count is
    // still that of the first page.
    expect(before).toBe(1);
    f.selectedItemType3(f.itemType3Facet[0]);
    expect(goodsRequests().length).toBe(before + 1);
    expect(lastGoods().query).toEqual(expect.objectContaining({ itemType3: 'C1' }));
    // The two picks were made from facets of the wider list and need not exist in the new
    // category, so their keys are removed altogether, not sent empty.
    expect(lastGoods().query).not.toHaveProperty('brandCode');
    expect(lastGoods().query).not.toHaveProperty('splCode');
    expect([f.isShowFilter, f.selectParams]).toEqual([true, { delivTypeDescr: '', itemType3Descr: '纯牛奶', brandCodeDescr: '', splCodeDescr: '' }]);
    // The reply keeps the category list and rebuilds the others.
    await answer(lastGoods(), page(rows(2), 1, { facet_fields: { ...facets(['B7']), itemType3Facet: { 'C1|纯牛奶': 3 }, supplierFacet: {} } }));
    // The category list keeps its two entries although the reply offered one, so the user can
    // still switch to the other. Brands and suppliers follow the reply.
    expect([f.itemType3Facet.length, f.brandFacet.map((b) => b.id), f.supplierFacet]).toEqual([2, ['B7'], []]);
    f.selectedItemType3(f.itemType3Facet[0]);
    // Clearing leaves an empty text in the condition and waits for the confirm button, which sends
    // the request and closes the layer.
    expect([goodsRequests().length, vm.condition.itemType3]).toEqual([before + 1, '']);
    f.confirmSelected();
    expect([goodsRequests().length, f.isShowFilter]).toEqual([before + 2, false]);
  });

  it('a brand picked in the layer and the layer closed by the background: no request; the next load-more carries it', async () => {
    const { vm } = await shown(30, 3, {}, { facet_fields: facets(five) });
    const f = vm.filterItem;
    f.toggleFilter();
    f.selectedBrandCode(f.brandFacet[2]);
    // Closing by the background neither undoes the pick nor asks. The condition already holds B3,
    // so page 2 is fetched with it behind the rows of an unfiltered page 1.
    f.toggleFilter();
    expect(goodsRequests()).toHaveLength(1);
    await loadMore(vm);
    expect(lastGoods().query).toMatchObject({ page: '2', brandCode: 'B3' });
  });

  it('"重置" clears the delivery type always and the other picks where their facet is offered, without asking', async () => {
    // The supplier comes from the state and no supplier facet is offered, so the reset below has
    // to leave SP002 in place.
    const { vm } = await shown(3, 1, { params: '{"splCode":"SP002"}' }, { facet_fields: facets(five, { itemType3Facet: { 'C1|纯牛奶': 1 } }) });
    const f = vm.filterItem;
    f.selectedDelivType('1');
    f.selectedItemType3(f.itemType3Facet[0]);
    await answer(lastGoods(), page(rows(1), 1, { facet_fields: facets(['B2']) }));
    f.selectedBrandCode(f.brandFacet[0]);
    const asked = goodsRequests().length;
    f.clearFilter();
    expect(vm.condition).not.toHaveProperty('delivType');
    expect(vm.condition).not.toHaveProperty('itemType3');
    expect(vm.condition).not.toHaveProperty('brandCode');
    expect(vm.condition.splCode).toBe('SP002');
    // The reset only edits the condition, with the keys removed rather than emptied; a request has
    // to be triggered separately.
    expect(goodsRequests()).toHaveLength(asked);
  });

  it('offers the suppliers only to a signed-in store, and switches a long section between 10 and all', async () => {
    const many = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`C${i}|类别${i}`, 1]));
    const { vm } = await shown(3, 1, {}, { facet_fields: { itemType3Facet: many, supplierFacet: { 'SP1|甲': 1 } } });
    const f = vm.filterItem;
    // The supplier facet is in the reply either way; the signed-in flag passed here decides
    // whether its section is listed.
    expect(resultSections(f, vm.condition, false).map((s) => s.key)).toEqual(['itemType3']);
    expect(resultSections(f, vm.condition, true).map((s) => s.key)).toEqual(['itemType3', 'splCode']);
    expect(resultSections(f, vm.condition, true)[0].shown).toBe(10);
    f.showAllItemType3();
    expect(resultSections(f, vm.condition, true)[0].shown).toBe(25);
    // The same method works as a switch: 10 of the 25 shown, then all 25, then 10 again.
    f.showAllItemType3();
    expect(f.showItemType3Count).toBe(10);
  });
});

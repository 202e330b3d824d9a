// The goods bought often, the recommendations and the promotion goods: what an entry does by the view just
// left, the goods detail of a row, and the promotion goods' add.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TEXT } from '@/catalogue/GoodsDetailServ';
import type { GoodsRecord } from '@/catalogue/types';
import { LOAD_MORE_DELAY_MS } from '@/lib/pagedList';
import { ok, recordScreen, serveByPath } from '@/order/testing';
import { Global } from '@/shell/global';
import { testView } from '@/shell/regedit/testing';

import { HistoryBuyItemCtrl } from '../historyBuyItem/HistoryBuyItemCtrl';
import { ItemPromotionCtrl } from '../itemPromotion/ItemPromotionCtrl';
import { RecommendCtrl } from '../recommend/RecommendCtrl';

import type { GoodsListScreen } from './goodsListScreen';

const BOUGHT = '/myProfile/buyHistory';
const RECOMMEND = '/itemAreas/getRecommends';
const PROMOTION = '/itemAreas/getPromItem';
const ORDER_LIST = '/myShoppingCart';

/**
 * The codes end in blanks and the supply area differs from the store's, so the expectations can
 * tell whether codes are trimmed and whose area is sent. Fields passed in override the defaults.
 */
const offer = (fields: Record<string, unknown> = {}) => ({
  itcode: 'IT0005 ',
  splcode: 'SP002  ',
  spAreaCode: 'SH09',
  delivType: '2',
  descr: '海天金标生抽',
  itemSize: 2,
  realtimeStockCount: 10,
  licence: '0',
  ...fields,
});

let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;

/**
 * The order list holds 4 of the same article, supplier and delivery type as the default offer, at
 * a cost of 10. Its codes have no blanks, so the marks appear only if the row's codes are matched
 * without theirs.
 */
function serve(rows: unknown[] = [offer()]) {
  server = serveByPath({
    [BOUGHT]: ok(rows, { records: rows.length, total: 1 }),
    [RECOMMEND]: ok(rows, { records: rows.length }),
    [PROMOTION]: ok(rows, { records: rows.length }),
    [ORDER_LIST]: ok([{ splCode: 'SP002', shoppingCarts: [{ itcode: 'IT0005', splCode: 'SP002', delivType: '2', qty: 4, isSel: '1', cost: 10, pk: 'L1' }] }]),
  });
}

/**
 * Builds the controller before opening the view, then waits out the load-more delay, so page 1 is
 * already in the list when a test gets the screen.
 */
async function openScreen<T extends GoodsListScreen>(build: (ctx: ReturnType<typeof testView>['ctx']) => T, state: string) {
  const view = testView(state);
  const vm = build(view.ctx);
  view.open();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
  return { vm, view };
}

beforeEach(() => {
  vi.useFakeTimers();
  screen = recordScreen();
  Global.User.token = 'tok-store-1';
  // The blanks around the supply area are there to be trimmed, and the permit 1 is what the
  // promotion tests compare an offer's permit with.
  Global.User.Store = { code: 'ST0001', spAreaCode: ' SH01 ', licence: 1, salesBeginFund: 200 };
});
afterEach(() => {
  server?.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Global.User.token = '';
});

describe('an entry of the goods bought often and of the recommendations', () => {
  // The last column says whether the list starts over. Only the goods detail and the return policy
  // keep it; the goods results do not, unlike on the favourites screen. A row that opens nothing
  // leaves no remembered view, which also means a reload.
  it.each<[string, string, string, (vm: GoodsListScreen) => void, boolean]>([
    ['bought often', BOUGHT, 'the goods detail', (vm) => vm.goGoodsDetailPage(vm.list.items[0]), false],
    ['bought often', BOUGHT, 'the return policy', (vm) => vm.goRetRemark(vm.list.items[0]), false],
    ['bought often', BOUGHT, 'the goods results', (vm) => vm.goSearch(), true],
    ['bought often', BOUGHT, 'a screen it did not open', () => undefined, true],
    ['recommended', RECOMMEND, 'the goods detail', (vm) => vm.goGoodsDetailPage(vm.list.items[0]), false],
    ['recommended', RECOMMEND, 'the return policy', (vm) => vm.goRetRemark(vm.list.items[0]), false],
    ['recommended', RECOMMEND, 'a screen it did not open', () => undefined, true],
  ])('%s, back from %s… reloads: %s', async (_list, path, _from, go, reloads) => {
    serve();
    const { vm, view } = await openScreen(path === BOUGHT ? HistoryBuyItemCtrl : RecommendCtrl, path === BOUGHT ? 'historyBuyItem' : 'recommend');
    // The first entry has already raised this counter, so the check is relative to its value here.
    const scrolls = vm.scrollTopRequests;
    go(vm);
    view.leave();
    view.reenter();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    // Two requests mean the first entry plus one restart; one means that the list was kept.
    expect(server.to(path)).toHaveLength(reloads ? 2 : 1);
    expect(vm.scrollTopRequests).toBe(reloads ? scrolls + 1 : scrolls);
    // One row remains in both cases, because a restart empties the list before it loads instead of
    // appending to it.
    expect(vm.list.items).toHaveLength(1);
  });

  it('a row opens its goods detail with the codes trimmed and the store’s own supply area', async () => {
    serve();
    const { vm } = await openScreen(RecommendCtrl, 'recommend');
    vm.goGoodsDetailPage(vm.list.items[0]);
    // The area sent is the store's SH01, not the row's SH09. Only the view name and its parameters
    // are compared; anything further passed on opening is left out.
    expect(screen.opened[0].slice(0, 2)).toEqual(['tab-goods-detail', { itCode: 'IT0005', splCode: 'SP002', spAreaCode: 'SH01', delivType: '2' }]);
    // The order list's quantity marks the row.
    expect(vm.list.items[0]).toMatchObject({ qty: 4, qty1: 2, shopingCartPk: 'L1' });
  });
});

describe('the promotion goods', () => {
  // The order list is also read through this path, so the method has to be checked to count adds
  // alone.
  const addsSent = () => server.sent.filter((r) => r.method === 'POST' && r.path === ORDER_LIST);

  // With 4 listed and a case of 2, an add needs 6 in stock: 5 is refused without a request, the
  // default 10 is enough. A permit of '2' against the store's 1 opens the permit application
  // instead of sending.
  it.each<[string, Record<string, unknown>, { sent: number; opened: unknown[]; toasts: string[] }]>([
    ['more than the stock with what is listed', { realtimeStockCount: 5 }, { sent: 0, opened: [], toasts: [TEXT.stockRefused] }],
    [
      'a permit the store lacks',
      { licence: '2' },
      { sent: 0, opened: [['applyLicence', { licence: '2', splCode: 'SP002' }]], toasts: [] },
    ],
    ['a permit the store holds', { licence: 1 }, { sent: 1, opened: [], toasts: [TEXT.added] }],
  ])('an add of %s', async (_case, fields, expected) => {
    serve([offer(fields)]);
    const { vm } = await openScreen(ItemPromotionCtrl, 'tab.itemPromotion');
    // Listed 4, adding one case of 2.
    vm.addShoppingCart(vm.list.items[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(addsSent()).toHaveLength(expected.sent);
    // The quantity sent is the 2 being added, not the new sum of 6.
    if (expected.sent) expect(addsSent()[0].body).toEqual({ splCode: 'SP002', itCode: 'IT0005', delivType: '2', qty: 2, isSel: '1' });
    expect(screen.opened.map(([name, params]) => [name, params])).toEqual(expected.opened);
    expect(screen.texts('toast')).toEqual(expected.toasts);
  });

  it('the footer starts from the store record and fills from the order list; an entry again reloads nothing', async () => {
    serve();
    const { vm, view } = await openScreen(ItemPromotionCtrl, 'tab.itemPromotion');
    // The money is 4 × 10 = 40 from the order list, and 200 comes from the store record. The qty
    // of 1 is not the number of pieces, which is 4.
    expect(vm).toMatchObject({ salesBeginFund: 200, qty: 1, money: 40 });
    view.leave();
    view.reenter();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    // Unlike the two lists above, this screen keeps its rows on re-entry whatever was left, so the
    // single request is the one of the first entry.
    expect(server.to(PROMOTION)).toHaveLength(1);
  });

  it('the stepper keeps to the stock', async () => {
    serve([offer({ realtimeStockCount: 4 })]);
    const { vm } = await openScreen(ItemPromotionCtrl, 'tab.itemPromotion');
    const row = vm.list.items[0] as GoodsRecord;
    // The row starts at one case of 2. The first step reaches the stock of 4; the second would
    // make 6, so it is refused with one toast and the quantity stays at 4. The 4 already on the
    // order list do not count here.
    vm.changeQty1('+', row);
    vm.changeQty1('+', row);
    expect([row.qty1, screen.texts('toast')]).toEqual([4, [TEXT.stockRefused]]);
  });
});

/*
 * Exercises the favourites controller under fake timers against a server that answers by path:
 * which list shows after a tab change, when a return reloads it, what the detail pages are opened
 * with and how a favourite is removed. open() overrides single default answers, opens the view and
 * lets the first page's delay pass, so a test starts with two goods loaded. After a tab change the
 * refresh delay must pass before the new rows can be checked. An answer of HOLD leaves the request
 * open for the test to reply to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LOAD_MORE_DELAY_MS } from '@/lib/pagedList';
import { HOLD, ok, recordScreen, serveByPath, type Answer } from '@/order/testing';
import { Global } from '@/shell/global';
import type { SentRequest } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { REFRESH_DELAY_MS } from '@/lib/pagedList';

import { countText, FAVORITES_TEXT, FavoritesCtrl, type FavoriteGoods } from './FavoritesCtrl';

const GOODS = '/myFavorites';
const BOUGHT = '/myProfile/buyHistory';
const SUPPLIERS = '/myFavoritesSpl';

/**
 * The codes end in a blank to show where it is trimmed: 'IT1 ' opens the detail as 'IT1' but is
 * sent for removal as 'IT1 '.
 */
const goods = (n: number, fields: Record<string, unknown> = {}) => ({ itcode: `IT${n} `, splCode: 'SP001 ', delivType: '2', descr: `商品${n}`, itemSize: 1, ...fields });
/**
 * records counts entries and total counts pages, so 2 goods at 15 a page give a total of 1.
 */
const goodsPage = (rows: unknown[], records = rows.length) => ok(rows, { records, total: Math.ceil(records / 15) });

let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;

async function open(answers: Record<string, Answer> = {}) {
  server = serveByPath({
    [GOODS]: goodsPage([goods(1), goods(2)]),
    [BOUGHT]: goodsPage([goods(7)]),
    [SUPPLIERS]: goodsPage([{ pk: 'FS0001', splCode: 'SP001', descr: '沪东副食品批发商行' }]),
    '/myShoppingCart': ok([]),
    ...answers,
  });
  const view = testView('favorites');
  const vm = FavoritesCtrl(view.ctx);
  view.open();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
  return { vm, view };
}

const descrs = (rows: readonly unknown[]) => rows.map((r) => (r as { descr?: string }).descr);

beforeEach(() => {
  vi.useFakeTimers();
  screen = recordScreen();
  Global.User.token = 'tok-store-1';
  Global.User.Store = { code: 'ST0001', spAreaCode: 'SH01 ' };
});
afterEach(() => {
  // The server exists only once open() has run, so a test that fails earlier has none to restore.
  server?.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Global.User.token = '';
});

describe('the favourites screen', () => {
  it('opens on "收藏商品"; "供应商" and back to "商品" shows "收藏商品" again from page 1', async () => {
    const { vm } = await open();
    expect(descrs(vm.goods.list.items)).toEqual(['商品1', '商品2']);
    expect(countText(vm.kind, vm.goods.records ?? 0)).toBe('总共收藏2种商品');
    vm.selectSubTab('historyBuyItem');
    // The old rows go at once, before the new request is even sent, so they do not stand under the
    // other sub-tab during the delay.
    expect(vm.goods.list.items).toEqual([]);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(descrs(vm.goods.list.items)).toEqual(['商品7']);
    vm.selectTab('supplier');
    // Choosing the tab that is already shown must not load again, hence the single supplier
    // request below.
    vm.selectTab('supplier');
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect([vm.kind, server.to(SUPPLIERS).length]).toEqual(['favoriteSpl', 1]);
    vm.selectTab('item');
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(vm.kind).toBe('favoriteItem');
    // The first request comes from opening the view, the second from returning to the goods tab;
    // both ask for page 1.
    expect(server.to(GOODS).map((r) => [r.query.page, r.query.rows])).toEqual([
      ['1', '15'],
      ['1', '15'],
    ]);
    expect(descrs(vm.goods.list.items)).toEqual(['商品1', '商品2']);
  });

  it('a page of the sub-tab left never lands under the one chosen', async () => {
    const { vm } = await open({ [BOUGHT]: HOLD });
    vm.selectSubTab('historyBuyItem');
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    vm.selectSubTab('favoriteItem');
    // This reply arrives after the sub-tab was changed back, so its 商品7 has to be dropped.
    server.to(BOUGHT)[0].reply(200, goodsPage([goods(7)]));
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect([vm.kind, descrs(vm.goods.list.items)]).toEqual(['favoriteItem', ['商品1', '商品2']]);
  });

  it.each<[string, (vm: Awaited<ReturnType<typeof open>>['vm']) => void, boolean]>([
    ['the goods detail', (vm) => vm.goGoodsDetailPage(vm.goods.list.items[0]), false],
    ['the return policy', (vm) => vm.goRetRemark(vm.goods.list.items[0]), false],
    ['a supplier page', (vm) => vm.goSupplierDetail({ splCode: 'SP001' }), true],
  ])('back from %s (reloads: %s)', async (_from, go, reloads) => {
    const { vm, view } = await open();
    go(vm);
    view.leave();
    view.reenter();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    // Opening the view accounts for the first request. Only the way back from a supplier page adds
    // a second; the other two keep the loaded rows.
    expect(server.to(GOODS)).toHaveLength(reloads ? 2 : 1);
    expect(descrs(vm.goods.list.items)).toEqual(['商品1', '商品2']);
  });

  it('opens the goods detail with the article trimmed, the supplier and the supply area as they are', async () => {
    const { vm } = await open();
    vm.goGoodsDetailPage(vm.goods.list.items[0]);
    vm.goSupplierDetail({ splCode: 'SP003 ' });
    expect(screen.opened.map(([name, params]) => [name, params])).toEqual([
      ['tab-goods-detail', { itCode: 'IT1', splCode: 'SP001 ', spAreaCode: 'SH01 ', delivType: '2' }],
      ['tab-supplier-info', { splCode: 'SP003 ' }],
    ]);
  });
});

describe('removing a favourite', () => {
  it('"取消" turns the star back; "确认" sends the article without its supplier, once, and takes the row out', async () => {
    // Listing and removal share one path, so the answer depends on the method.
    const { vm } = await open({ [GOODS]: (req: SentRequest) => (req.method === 'DELETE' ? ok(true) : goodsPage([goods(1), goods(2)])) });
    const row = vm.goods.list.items[0] as FavoriteGoods;
    vm.deleteOne(row);
    // The star turns with the tap, before the question is answered; only "取消" turns it back.
    expect(row.isClicked).toBe(true);
    // A tap while the question is still open must not raise a second one.
    vm.deleteOne(row);
    expect(screen.shown.filter((s) => s.kind === 'confirm').map((s) => s.text)).toEqual([FAVORITES_TEXT.confirmRemoval]);
    screen.last('confirm')?.no?.();
    expect(row.isClicked).toBe(false);
    expect(server.to(GOODS).filter((r) => r.method === 'DELETE')).toEqual([]);

    vm.deleteOne(row);
    screen.last('confirm')?.yes?.();
    await vi.advanceTimersByTimeAsync(0);
    const removal = server.to(GOODS).filter((r) => r.method === 'DELETE');
    expect(removal.map((r) => r.body)).toEqual([{ itcode: 'IT1 ', splCode: '', delivType: '2' }]);
    // The server would still list both goods, so the remaining row and the count, down from 2 to
    // 1, come from the list itself and not from a reload.
    expect([descrs(vm.goods.list.items), vm.goods.records]).toEqual([['商品2'], 1]);
  });

  it.each<[string, Answer, string[]]>([
    ['nothing removed', ok(false), [FAVORITES_TEXT.removalFailed + '成功']],
    ['refused', { code: 7, message: '请稍后再试' }, [FAVORITES_TEXT.removalFailed + '请稍后再试']],
    ['failed', { status: 500, body: '' }, []],
  ])('%s: the row and its hollow star stay', async (_case, answer, toasts) => {
    // A supplier is removed by its pk in the path, unlike goods, whose codes travel in the body.
    const { vm } = await open({ [SUPPLIERS + '/FS0001']: answer });
    vm.selectTab('supplier');
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    const row = vm.suppliers.list.items[0];
    vm.cancelFavoritesSplById(row);
    screen.last('confirm')?.yes?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.to(SUPPLIERS + '/FS0001').map((r) => r.method)).toEqual(['DELETE']);
    // The toast is the fixed text followed by the reply's message, which is why a successful reply
    // carrying false ends in "成功". An HTTP 500 brings no toast, and in all three cases isClicked
    // stays true.
    expect([screen.texts('toast'), row.isClicked, vm.suppliers.list.items.length]).toEqual([toasts, true, 1]);
  });
});

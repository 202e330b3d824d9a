/*
 * Exercises the category tab's controller against a fake server and a fake clock: choosing in the
 * three-level tree, paging the goods, the brand chips, the filter layer and coming back to the
 * tab. The helpers build on one another: open answers the tree, shown adds the first goods page,
 * and toLevel3 walks down to a level-3 entry. Cart requests are answered from cartLines by the
 * server itself, while tree and goods requests wait for the test. Counting the goods requests and
 * reading the query of the latest one tells a choice that loads from one that does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/framework/nav';
import { LOAD_MORE_DELAY_MS } from '@/lib/pagedList';
import { Global } from '@/shell/global';
import { fakeServer, type SentRequest } from '@/shell/global/testing';
import { emptyAddress } from '@/shell/global/user';
import { testView } from '@/shell/regedit/testing';

import type { ItemTypeNode } from '../ItemServ';

import { brandRowShown, listEndText, TYPE_ITEM_TEXT, TypeItemCtrl, typeItemSections, type TypeItemState } from './TypeItemCtrl';

const TREE = '/home/itemTypes';
const ITEMS = '/itemAreas';
const CART = '/myShoppingCart';

/** Level 1 "01 " (two level-2 nodes, the first with three level-3 nodes), "02" without children, "03". */
const tree = (): ItemTypeNode[] => [
  {
    code: '01 ',
    descr: '酒水饮料',
    children: [
      { code: '0101 ', descr: '饮用水', children: [{ code: '010101 ', descr: '纯净水' }, { code: '010102', descr: '矿泉水' }, { code: '010103', descr: '苏打水' }] },
      { code: '0102', descr: '碳酸饮料', children: [] },
    ],
  },
  { code: '02', descr: '休闲食品' },
  { code: '03', descr: '粮油调味', children: [{ code: '0301', descr: '米面' }] },
];

/**
 * The rows share one splCode and delivType, so the itcode is what tells them apart, and the prefix
 * keeps the goods of different pages distinct. rows(2, 'T') gives T1 and T2.
 */
const rows = (n: number, prefix = 'IT') =>
  Array.from({ length: n }, (_, i) => ({ itcode: `${prefix}${i + 1}`, splCode: 'SP001', delivType: '2', descr: `商品${i + 1}`, itemSize: 1 }));
/**
 * Facets come as a map from id|name to a count. The counts fall from 20 in the order given, so
 * brandMap(['B1', 'B2']) is B1|品牌B1 with 20 and B2|品牌B2 with 19, already sorted by count.
 */
const brandMap = (ids: string[]) => Object.fromEntries(ids.map((id, i) => [`${id}|品牌${id}`, 20 - i]));
/**
 * total is the number of pages, while records here counts only the rows of this one page.
 */
const page = (data: unknown[], total: number, extra: Record<string, unknown> = {}) => ({ code: 0, data, records: data.length, total, ...extra });

let server: ReturnType<typeof fakeServer>;
let toasts: string[];
let opened: unknown[];
let views: { destroy(): void }[];
let cartLines: Record<string, unknown>[];

const goods = () => server.to(ITEMS);
/**
 * Looked up at each call, so a request to be answered later must be kept in a variable.
 */
const lastGoods = () => goods().at(-1)!;
const flush = () => vi.advanceTimersByTimeAsync(0);
async function answer(req: SentRequest, body: unknown, status = 200) {
  req.reply(status, body);
  await flush();
}

/** The tab built and shown, its tree answered with `nodes`. */
async function open(nodes: unknown = tree()) {
  const view = testView('tab.item');
  const scroll = { leftTo: vi.fn(), listToTop: vi.fn(), stripToStart: vi.fn() };
  const tab = TypeItemCtrl(view.ctx, scroll);
  view.open();
  views.push(view);
  // The tree's code is the text '0' here and a number in the goods pages; both pass as success.
  // Answering the tree sends the first goods request, which is left open for the caller.
  await answer(server.to(TREE)[0], { code: '0', data: nodes });
  return { tab, view, scroll };
}

/** Opened with the first page of the first category answered. */
async function shown(n = 30, total = 3, extra: Record<string, unknown> = {}) {
  const screen = await open();
  await answer(lastGoods(), page(rows(n), total, extra));
  return screen;
}

async function loadMore(tab: TypeItemState) {
  tab.vm.loadMore();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
}

/** Level 1 → its first level 2 → the level-3 entry `k`, each page answered (the last with `extra`). */
async function toLevel3(tab: TypeItemState, k: number, extra: Record<string, unknown>) {
  // The first tree entry has children, as does its first child, which the non-null marks rely on.
  // k picks among 010101, 010102 and 010103; only the last reply carries extra, so its brand
  // facets belong to the level-3 choice.
  const level1 = tab.itemTypeModel.itemTypeList[0];
  const level2 = level1.children![0];
  tab.typeItem2Click(level2);
  await answer(lastGoods(), page(rows(30), 3));
  tab.typeItem3Click(level2.children![k]);
  await answer(lastGoods(), page(rows(30), 3, extra));
}

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  opened = [];
  views = [];
  cartLines = [];
  // Only cart requests get a reply of their own; undefined leaves a request for the test to
  // answer. cartLines is read when the request comes, so a test can change the cart after the
  // screen is open.
  server = fakeServer(Global.Server.url, (req) =>
    req.path.split('?')[0] === CART ? { code: 0, data: [{ shoppingCarts: cartLines }], records: cartLines.length } : undefined,
  );
  vi.spyOn(Global.popup, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    opened.push([name, params ?? {}]);
    return true;
  });
  // Tests start signed out and without a store, so the supply area comes from the address. A test
  // that needs a signed-in store from the first visit sets the token before it calls open.
  Global.User.token = '';
  Global.User.Store = {};
  Global.User.Address = { ...emptyAddress(), supplyArea: 'SH01 ' };
});

afterEach(() => {
  for (const v of views) v.destroy();
  server.restore();
  vi.useRealTimers();
});

describe('the category tree', () => {
  it('on the first visit chooses and unfolds the first level-1 entry and asks for its goods, 30 a page', async () => {
    const { tab, scroll } = await open();
    const first = tab.itemTypeModel.itemTypeList[0];
    expect([tab.currentItemType1.descr, first.isDown, tab.currentItemType2]).toEqual(['酒水饮料', true, {}]);
    expect(server.to(TREE)[0].headers.Authorization).toBeUndefined();
    expect(goods()).toHaveLength(1);
    // The area goes out with its blank at the end while the category code '01 ' is trimmed.
    // Filters without a pick are sent as empty text.
    expect(lastGoods().query).toEqual({
      page: '1',
      rows: '30',
      spAreaCode: 'SH01 ',
      itemType1: '01',
      itemType2: '',
      itemType3: '',
      brandCode: '',
      splCode: '',
      delivType: '',
      isFullTextSearch: '1',
    });
    expect(scroll.leftTo).toHaveBeenCalledWith(0);
  });

  it('a second tap on the chosen entry folds it without a request, a third unfolds it', async () => {
    const { tab } = await open();
    const first = tab.itemTypeModel.itemTypeList[0];
    tab.typeItem1Click(first, 0);
    expect(first.isDown).toBe(false);
    tab.typeItem1Click(first, 0);
    expect([first.isDown, goods().length]).toEqual([true, 1]);
  });

  it('another level-1 entry folds the one before, clears levels 2 and 3, brand and supplier, keeps the delivery type', async () => {
    const { tab, scroll } = await open();
    await answer(lastGoods(), page(rows(30), 3, { facet_fields: { brandFacet: brandMap(['B1']) } }));
    // A level 2, a level 3, a brand, a delivery type and a supplier are picked first; otherwise
    // the empty values expected below would prove nothing.
    await toLevel3(tab, 1, { facet_fields: { brandFacet: brandMap(['B1', 'B2']) } });
    tab.typeItemBrandClick(0, tab.vm.brandFacet[0]);
    tab.vm.selectedDelivType('2');
    tab.vm.selectedSplCode({ id: 'SP001', name: '沪东', count: 1 });
    const [first, , third] = tab.itemTypeModel.itemTypeList;
    tab.typeItem1Click(third, 2);
    expect([first.isDown, third.isDown, tab.currentItemType2, tab.currentItemType3, tab.currentBrand]).toEqual([false, true, {}, {}, {}]);
    expect(lastGoods().query).toMatchObject({ itemType1: '03', itemType2: '', itemType3: '', brandCode: '', splCode: '', delivType: '2' });
    expect(scroll.leftTo).toHaveBeenLastCalledWith(112);
    expect(brandRowShown(tab)).toBe(false);
  });

  it('a level-2 entry shows "全部" chosen and asks with its trimmed code; the same entry again asks nothing', async () => {
    const { tab, scroll } = await shown();
    const level2 = tab.itemTypeModel.itemTypeList[0].children![0];
    tab.typeItem2Click(level2);
    tab.typeItem2Click(level2);
    expect(goods()).toHaveLength(2);
    expect(lastGoods().query).toMatchObject({ itemType1: '01', itemType2: '0101', itemType3: '' });
    expect(tab.currentItemType3).toEqual({ code: '', descr: '全部' });
    expect(scroll.stripToStart).toHaveBeenCalledTimes(1);
    // This is a new object with the same content, so the current choice has to be recognised by
    // value and not by object identity.
    tab.typeItem3Click({ code: '', descr: '全部' }); // "全部" while it is chosen
    expect(goods()).toHaveLength(2);
  });

  // The refused case carries a complete tree, so it fails if the controller uses the data without
  // checking the code.
  it.each<[string, number, unknown]>([
    ['an empty tree', 200, { code: 0, data: [] }],
    ['a refused tree', 200, { code: 5, data: tree() }],
    ['a tree that is no list', 200, { code: 0, data: { code: '01' } }],
  ])('%s: nothing chosen, no goods asked for', async (_, status, body) => {
    const view = testView('tab.item');
    const tab = TypeItemCtrl(view.ctx);
    view.open();
    views.push(view);
    await answer(server.to(TREE)[0], body, status);
    // The load-more wait runs out first, so a goods request that was merely delayed would be
    // counted too.
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    tab.vm.loadMore(); // the list's trigger stays off: the list has not started
    expect([tab.itemTypeModel.itemTypeList.length, tab.currentItemType1, goods().length, toasts]).toEqual([0, {}, 0, []]);
    expect(tab.vm.started).toBe(false);
  });

  it('says so when the tree cannot be had', async () => {
    const view = testView('tab.item');
    // The view is never opened: building the controller is enough to ask for the tree.
    TypeItemCtrl(view.ctx);
    views.push(view);
    await answer(server.to(TREE)[0], 'Bad Gateway', 502);
    expect(toasts).toEqual([TYPE_ITEM_TEXT.treeFailed]);
  });
});

describe('the goods list', () => {
  it('a reply of total 3 to page 3 ends it with the end text; an empty result says nothing was found', async () => {
    const { tab } = await shown(30, 3);
    await loadMore(tab);
    await answer(lastGoods(), page(rows(30, 'B'), 3));
    await loadMore(tab);
    // Page 3 of 3 brings 4 rows, which makes 30 + 30 + 4 = 64 and ends the list.
    await answer(lastGoods(), page(rows(4, 'C'), 3));
    expect([tab.vm.list.items.length, tab.vm.list.finished, listEndText(tab)]).toEqual([64, true, TYPE_ITEM_TEXT.listEnd]);

    tab.typeItem1Click(tab.itemTypeModel.itemTypeList[1], 1);
    expect([tab.vm.list.items.length, listEndText(tab)]).toEqual([64, null]); // the rows stay until page 1 arrives
    await answer(lastGoods(), { code: 0, data: [], records: 0, total: 0 });
    expect(listEndText(tab)).toBe(TYPE_ITEM_TEXT.nothingFound);
  });

  it('shows no text before the first reply', async () => {
    const { tab } = await open();
    expect(listEndText(tab)).toBeNull();
  });

  it('after a failed load-more keeps its rows, says so, stops, and asks for the same page on the gesture', async () => {
    const { tab } = await shown(30, 3);
    await loadMore(tab);
    await answer(lastGoods(), 'error', 500);
    expect([tab.vm.list.items.length, tab.vm.list.failed, toasts]).toEqual([30, true, [TYPE_ITEM_TEXT.listFailed]]);
    await loadMore(tab);
    expect(goods()).toHaveLength(2);
    tab.vm.list.retry();
    await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
    expect(lastGoods().query.page).toBe('2');
  });

  it("drops a slower reply of the category before: the list shows the latest choice's goods", async () => {
    const { tab } = await shown(30, 3);
    const [, second, third] = tab.itemTypeModel.itemTypeList;
    tab.typeItem1Click(second, 1);
    // Kept before the next tap, since lastGoods then points to the newer request. The replies come
    // in reverse order, and the S rows must not replace T1 and T2.
    const slow = lastGoods();
    tab.typeItem1Click(third, 2);
    await answer(lastGoods(), page(rows(2, 'T'), 1));
    await answer(slow, page(rows(2, 'S'), 1));
    expect(tab.vm.list.items.map((r) => r.itcode)).toEqual(['T1', 'T2']);
  });

  it('asks for the supply area in force at each reload: a sign-in brings the store\'s own', async () => {
    const { tab } = await shown(30, 3);
    Global.User.token = 'tok-1';
    Global.User.Store = { spAreaCode: 'SH02' };
    tab.vm.doRefresh();
    expect(lastGoods().query.spAreaCode).toBe('SH02');
  });
});

describe('the brand chips', () => {
  const seven = ['B1', 'B2', 'B3', 'B4', 'B5', 'B6', 'B7'];

  it('seven brands: "全部", 4 and "更多"; all after "更多"; the 6th picked asks with it, comes first, the row collapses', async () => {
    const { tab } = await shown();
    expect(brandRowShown(tab)).toBe(false); // not before a level 3
    await toLevel3(tab, 0, { facet_fields: { brandFacet: brandMap(seven) } });
    expect([brandRowShown(tab), tab.vm.brandFacet.length, tab.vm.showMainBrandCount]).toEqual([true, 7, 4]);
    tab.showAllBrand('down');
    expect(tab.vm.showMainBrandCount).toBe(7);
    // Index 5 is B6, which lies beyond the 4 chips of the folded row. Picking it moves it to the
    // front, so it is still among the chips shown after the collapse.
    tab.typeItemBrandClick(5, tab.vm.brandFacet[5]);
    expect(lastGoods().query).toMatchObject({ itemType3: '010101', brandCode: 'B6', page: '1' });
    expect([tab.vm.brandFacet.map((b) => b.id), tab.vm.showMainBrandCount]).toEqual([['B6', 'B1', 'B2', 'B3', 'B4', 'B5', 'B7'], 4]);
    // While a brand is chosen a refresh keeps the list and its order.
    await answer(lastGoods(), page(rows(3), 1, { facet_fields: { brandFacet: brandMap(['B6']) } }));
    expect(tab.vm.brandFacet.map((b) => b.id)[0]).toBe('B6');
    // The reply offered only B6, so a length of 7 shows that the list was not rebuilt from it.
    expect(tab.vm.brandFacet).toHaveLength(7);
    // "全部" rebuilds it from the next reply.
    tab.typeItemBrandClick(-1);
    expect(lastGoods().query.brandCode).toBe('');
    await answer(lastGoods(), page(rows(30), 2, { facet_fields: { brandFacet: brandMap(seven) } }));
    expect(tab.vm.brandFacet.map((b) => b.id)).toEqual(seven);
    const asked = goods().length;
    tab.typeItemBrandClick(-1); // "全部" again
    expect(goods()).toHaveLength(asked);
  });
});

describe('the filter layer', () => {
  it('a supplier picked and the layer closed by the background asks nothing; the next pull sends it', async () => {
    Global.User.token = 'tok-1';
    const { tab } = await shown(30, 3, { facet_fields: { supplierFacet: { 'SP001|沪东副食': 3, 'SP002|鑫源': 1 } } });
    tab.vm.toggleFilter();
    // The reply has no brand facet and no level 2 is chosen, so suppliers are the only section.
    expect(typeItemSections(tab).map((s) => s.key)).toEqual(['splCode']);
    // Entry 1 is SP002. The pick changes the condition only, and no goods are asked for until a
    // refresh sends it.
    typeItemSections(tab)[0].pick(typeItemSections(tab)[0].entries[1]);
    tab.vm.toggleFilter();
    expect(goods()).toHaveLength(1);
    tab.vm.doRefresh();
    expect(lastGoods().query).toMatchObject({ splCode: 'SP002', page: '1' });
  });

  it('offers no "商家名称" to a signed-out store', async () => {
    const { tab } = await shown(30, 3, { facet_fields: { supplierFacet: { 'SP001|沪东副食': 3 }, brandFacet: brandMap(['B1']) } });
    expect(typeItemSections(tab).map((s) => s.key)).toEqual(['brandCode']);
  });

  it('a category of the layer asks at once with the layer open; a second tap clears it without asking; "重置" asks nothing', async () => {
    const { tab } = await shown();
    await toLevel3(tab, 0, { facet_fields: { brandFacet: brandMap(['B1', 'B2']) } });
    tab.vm.toggleFilter();
    const categories = typeItemSections(tab).find((s) => s.key === 'itemType3')!;
    expect(categories.entries.map((e) => e.name)).toEqual(['纯净水', '矿泉水', '苏打水']);
    // A brand pick in the layer sends nothing by itself; it is here to show the category tap below
    // dropping it from the query.
    tab.vm.selectedBrandCode(tab.vm.brandFacet[1]);
    const asked = goods().length;
    categories.pick(categories.entries[2]);
    expect(goods()).toHaveLength(asked + 1);
    expect(lastGoods().query).toMatchObject({ itemType3: '010103', brandCode: '', splCode: '' });
    expect([tab.vm.isShowFilter, tab.currentBrand.id]).toEqual([true, '']);
    categories.pick(categories.entries[2]);
    // The tap undoes the choice in the condition and in the tab, and leaves the request for 010103
    // as the latest one.
    expect([goods().length, tab.vm.condition.itemType3, tab.currentItemType3]).toEqual([asked + 1, '', {}]);
    tab.vm.selectedDelivType('1');
    // The reset also drops the delivery type, unlike a change of the level-1 category, which keeps
    // it.
    tab.vm.clearFilter();
    expect(goods()).toHaveLength(asked + 1);
    expect(tab.vm.condition).toMatchObject({ delivType: '', itemType3: '', brandCode: '', splCode: '' });
    expect([tab.currentItemType3.code, tab.currentBrand]).toEqual(['', {}]);
    tab.vm.confirmSelected();
    expect([goods().length, tab.vm.isShowFilter]).toEqual([asked + 2, false]);
  });

  it('switches the layer\'s brands between 10 and all', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `B${i}`);
    const { tab } = await shown(30, 3, { facet_fields: { brandFacet: brandMap(twelve) } });
    const brands = () => typeItemSections(tab).find((s) => s.key === 'brandCode')!;
    expect(brands().shown).toBe(10);
    brands().more!();
    expect(brands().shown).toBe(12);
    brands().more!();
    expect(brands().shown).toBe(10);
  });
});

describe('entering the tab again', () => {
  it('signed out on the first visit, signed in later: the next entry reloads page 1, later ones only mark the rows', async () => {
    const { tab, view } = await shown(30, 3);
    expect(tab.emptyToken).toBe(true);
    Global.User.token = 'tok-1';
    view.reenter();
    // No cart request yet: the first entry after a sign-in reloads the rows instead of marking the
    // old ones.
    expect([tab.emptyToken, goods().length, server.to(CART).length]).toEqual([false, 2, 0]);
    await answer(lastGoods(), page(rows(30), 3));
    // Counted after the reload's reply, so that a cart request brought by that reply is not taken
    // for one of the next entry.
    const carts = server.to(CART).length;
    // The line matches row IT2 in item, supplier and delivery type, so its quantity of 24 must
    // turn up at index 1.
    cartLines = [{ itcode: 'IT2', splCode: 'SP001', delivType: '2', qty: 24, isSel: '1', pk: '1', cost: 1 }];
    view.reenter();
    await flush();
    expect([goods().length, server.to(CART).length]).toEqual([2, carts + 1]);
    expect(tab.vm.list.items[1].qty).toBe(24);
  });

  it('back from the return-policy page: no reload and no marking', async () => {
    // Signed in before the first visit, so the re-entry has no sign-in to react to, and the return
    // from the policy page is what must keep it from marking the rows.
    Global.User.token = 'tok-1';
    const { tab, view } = await shown(30, 3);
    tab.goRetRemark('不可退换');
    const sent = server.sent.length;
    view.reenter();
    expect(server.sent.length).toBe(sent);
    expect(opened).toEqual([['retRemark', { retRemark: '不可退换' }]]);
    view.reenter();
    expect(server.sent.length).toBe(sent + 1); // the next entry marks again
  });

  it('"登录" of a row goes to the sign-in and back to the tab', async () => {
    const { tab } = await shown(3, 1);
    tab.goLoginPage();
    expect(opened).toEqual([['login', { url: 'tab.item' }]]);
  });
});

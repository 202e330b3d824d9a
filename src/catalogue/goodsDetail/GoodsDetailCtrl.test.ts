/*
 * Drives GoodsDetailCtrl as the navigator would and checks it from outside: through its view
 * state, the requests a fake server recorded, and the toasts, alerts, navigations and dialogs it
 * caused. A test calls serve first, then open, which fires beforeEnter and so starts the loading,
 * then settle to let the replies land. The recorders are module variables refilled before each
 * test, and the teardown destroys the screens, restores the server and closes dialogs left open.
 * The last group checks the exported helpers for pictures, price order and market price without
 * building a screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs, tapButton, type OpenDialog } from '@/framework/dialogs';
import type { ViewContext, ViewEvent } from '@/framework/navigator';
import { nav } from '@/framework/nav';
import { registerTemplates } from '@/framework/templates';
import { Global } from '@/shell/global';
import { fakeServer, settle, type SentRequest } from '@/shell/global/testing';

import { TEXT } from '../GoodsDetailServ';
import { BUILT_IN_DETAIL_PICS, byPrice, DETAIL_TEXT, detailPicturesOf, GoodsDetailCtrl, picturesOf, tipOffCostOf } from './GoodsDetailCtrl';

const DETAIL = '/itemAreas/detail';
const OFFERS = '/itemAreas/allOnSalesSplItem';
const LISTED = '/myShoppingCart/getByCashIdAndItcodeAndDelivType';
const SPL_FAVORITE = '/myFavoritesSpl/isFavoriteSpl';

/**
 * A union with unknown is just unknown to the type checker, so this type documents the two forms
 * but enforces nothing; serve tells them apart at run time with typeof.
 */
type Answer = unknown | ((req: SentRequest) => unknown);

let server: ReturnType<typeof fakeServer>;
let toasts: string[];
let alerts: string[];
let opened: [string, Record<string, unknown>][];
let destroyers: (() => void)[];

/** The offer of the detail and of the offer list, with the fields a test changes. */
function offer(splCode: string, cost: number | string, fields: Record<string, unknown> = {}) {
  // The trailing spaces in itcode and spAreaCode show which requests pass a code on as the record
  // holds it and which send it trimmed. The changed fields are spread last, so they win over the
  // defaults.
  return {
    pk: `P-${splCode}`,
    itcode: 'IT0201 ',
    splCode,
    spAreaCode: 'SH01 ',
    delivType: '2',
    descr: '蒙牛特仑苏纯牛奶',
    uomDescr: '箱',
    itemSize: 1,
    realtimeStockCount: 50,
    isProm: '0',
    promTopQty: '0',
    licence: '0',
    cost,
    splAbbDescr: `简称${splCode}`,
    ...fields,
  };
}

/** A server answering each path from `answers` (a function of the request, or a reply); others never answer. */
function serve(answers: Record<string, Answer>) {
  server = fakeServer(Global.Server.url, (req) => {
    const a = answers[req.path.split('?')[0]];
    // A function is called when its request arrives, so it can depend on the query or on how many
    // requests came before. Returning undefined leaves the request open, to be answered by hand
    // later.
    return typeof a === 'function' ? (a as (r: SentRequest) => unknown)(req) : a;
  });
}

/** The screen as the navigator builds it, shown once. */
function open(params: Record<string, string>) {
  const handlers: Partial<Record<ViewEvent, ((info: unknown) => void)[]>> = {};
  const ctx: ViewContext = {
    stateName: 'tab-goods-detail',
    params,
    on(event, fn) {
      (handlers[event] ??= []).push(fn as (info: unknown) => void);
      return () => undefined;
    },
    // The destroy callbacks are collected here and run in afterEach, so a screen is torn down
    // before the next test starts.
    onDestroy: (fn) => void destroyers.push(fn),
    destroyed: false,
  };
  const vm = GoodsDetailCtrl(ctx);
  // Handlers run synchronously, so requests sent straight from beforeEnter are already recorded
  // when open returns; some tests check them without settling.
  handlers.beforeEnter?.forEach((fn) => fn({ stateName: 'tab-goods-detail', direction: 'forward', fromCache: false }));
  return vm;
}

const PARAMS = { id: '', itCode: 'IT0201', splCode: 'SP001', spAreaCode: 'SH01', delivType: '2' };
const ok = (data: unknown) => ({ code: 0, data });
const lastDialog = (): OpenDialog => openDialogs[openDialogs.length - 1];
/**
 * Finds the button by its exact caption. The non-null assertion is not checked at run time, so a
 * caption that matches no button hands undefined to tapButton.
 */
const press = (dialog: OpenDialog, text: string) => tapButton(dialog, dialog.request.buttons.find((b) => b.text === text)!);

beforeAll(() => {
  // Registers an empty component under the tip-off view's name, so the dialog can be opened
  // without its real template.
  registerTemplates({ 'itemCostTipOff-view': async () => ({ default: {} }) });
});

beforeEach(() => {
  toasts = [];
  alerts = [];
  opened = [];
  destroyers = [];
  vi.spyOn(Global.popup, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(Global.popup, 'alert').mockImplementation((text) => {
    alerts.push(String(text));
    return { close: () => undefined, closed: true };
  });
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    // The parameters are copied, so later changes to the object cannot alter the record, and a
    // call without parameters is recorded as an empty object.
    opened.push([name, { ...(params ?? {}) }]);
    return true;
  });
  // Signed-in cashier and store are the default. fromType and fromLoginSalesManBySupplier are set
  // back here because the footer test changes them on the shared Global.User.
  Object.assign(Global.User, { token: 'tok-1', fromType: 1, fromLoginSalesManBySupplier: undefined, cashierId: 'C1' });
  Global.User.Store = { code: 'ST0001', spAreaCode: 'SH01', licence: 2 };
});
afterEach(() => {
  destroyers.forEach((fn) => fn());
  server.restore();
  // Iterates over a copy, so the loop stays correct even if closing a dialog takes it out of
  // openDialogs.
  for (const d of [...openDialogs]) d.handle.close();
  Global.User.token = '';
  Global.User.Store = {};
});

describe('loading the goods detail', () => {
  it('lists several offers by price, shows the price range and leaves the choice to the store', async () => {
    // One price is the text '10': compared as text it would sort before '9.5', so the expected
    // order 9.5, 10, 12 holds only for a numeric comparison.
    serve({ [DETAIL]: ok(offer('SP001', 12)), [OFFERS]: ok([offer('SP001', 12), offer('SP002', 9.5), offer('SP003', '10')]) });
    const vm = open(PARAMS);
    await settle();
    expect(vm.offers.map((o) => o.splCode)).toEqual(['SP002', 'SP003', 'SP001']);
    expect([vm.priceText, vm.chosen]).toEqual(['9.50 ~ 12.00', null]);
    expect(server.to(OFFERS)[0].query).toEqual({ itcode: 'IT0201 ', spAreaCode: 'SH01 ' });
    // With several offers and none chosen, adding must stop at the toast and post nothing to the
    // cart.
    vm.addShoppingCart();
    expect(toasts).toEqual([DETAIL_TEXT.chooseSupplier]);
    expect(server.to('/myShoppingCart')).toHaveLength(0);
  });

  it('takes the only offer as chosen, with its price', async () => {
    serve({ [DETAIL]: ok(offer('SP001', 65)), [OFFERS]: ok([offer('SP001', 65)]) });
    const vm = open(PARAMS);
    await settle();
    // A single offer leaves the offers list empty, as there is nothing to pick from, and the price
    // is one figure instead of a range.
    expect([vm.offers.length, vm.chosen?.splCode, vm.priceText]).toEqual([0, 'SP001', '65.00']);
  });

  it.each<[string, Answer]>([
    ['another code', { code: 1, message: 'x' }],
    ['a failed request', { status: 500, body: '' }],
    ['no connection', { status: 0, body: '' }],
    ['a reply without a list', ok(null)],
  ])('falls back to the offer on show when the offer list answers with %s', async (_name, answer) => {
    serve({ [DETAIL]: ok(offer('SP001', 65)), [OFFERS]: answer });
    const vm = open(PARAMS);
    await settle();
    expect([vm.offers.length, vm.chosen?.splCode]).toEqual([0, 'SP001']);
    // The add goes out without a choice by the user, which shows that the offer from the detail
    // really counts as chosen after the fallback.
    vm.addShoppingCart();
    expect(server.to('/myShoppingCart')).toHaveLength(1);
  });

  it('sends only the parameters that are set, and nothing without an article code', async () => {
    serve({});
    open({ id: '', itCode: 'IT0201', splCode: '', spAreaCode: 'SH01', delivType: '' });
    expect(server.to(DETAIL)[0].query).toEqual({ itCode: 'IT0201', spAreaCode: 'SH01' });
    // The first server is restored before serve overwrites the variable, because afterEach can
    // only restore the one it still refers to.
    server.restore();
    serve({});
    const vm = open({ ...PARAMS, itCode: '' });
    expect([server.sent.filter((r) => r.path.startsWith('/itemAreas')).length, vm.item]).toEqual([0, null]);
  });

  // The alert belongs to a request that failed with a status. A refusal by code and a lost
  // connection raise none, and in these three cases the offer list is not requested, since there
  // is no record to ask for.
  it.each<[string, Answer, string[]]>([
    ['a failed request: the alert, an empty screen', { status: 500, body: '' }, [DETAIL_TEXT.noDetail]],
    ['another code: an empty screen, no message', { code: 1, message: '下架' }, []],
    ['no connection: the central toast only', { status: 0, body: '' }, []],
  ])('answered with %s', async (_name, answer, shown) => {
    serve({ [DETAIL]: answer });
    const vm = open(PARAMS);
    await settle();
    expect([vm.item, alerts, server.to(OFFERS).length]).toEqual([null, shown, 0]);
  });

  it('reads what is listed already and the supplier mark for a signed-in store', async () => {
    serve({
      [DETAIL]: ok(offer('SP001', 65, { isFavorite: true, itemSize: 2 })),
      [OFFERS]: ok([]),
      [LISTED]: ok({ qty: '24' }),
      [SPL_FAVORITE]: ok(true),
    });
    const vm = open(PARAMS);
    await settle();
    // The listed quantity arrives as the text '24' and is held as a number. qty1 matches the
    // record's itemSize of 2, not the listed quantity, and the record's true becomes the mark 1.
    expect([vm.item?.qty, vm.item?.qty1, vm.isFavorite, vm.isFavoriteSpl]).toEqual([24, 2, 1, true]);
    expect(server.to(LISTED)[0].query).toEqual({ itCode: 'IT0201', splCode: 'SP001', delivType: '2' });
    expect(server.to(SPL_FAVORITE)[0].query).toEqual({ splCode: 'SP001' });
  });

  it('asks a visitor for neither the listed quantity nor the supplier mark', async () => {
    // The token must be cleared before open, because the loading that starts there decides which
    // lookups are made.
    Global.User.token = '';
    serve({ [DETAIL]: ok(offer('SP001', 65)), [OFFERS]: ok([]) });
    const vm = open(PARAMS);
    await settle();
    expect([vm.isLogin, vm.item?.qty, server.to(LISTED).length, server.to(SPL_FAVORITE).length]).toEqual([false, 0, 0, 0]);
  });

  it('leaves the marks as they were when their lookups fail', async () => {
    serve({ [DETAIL]: ok(offer('SP001', 65)), [OFFERS]: ok([]), [LISTED]: { status: 500, body: '' }, [SPL_FAVORITE]: { code: 3 } });
    const vm = open(PARAMS);
    await settle();
    // The supplier mark stays the empty text rather than false, so a failed lookup remains
    // distinct from an answer that the supplier is not a favourite.
    expect([vm.item?.qty, vm.isFavoriteSpl]).toEqual([0, '']);
  });
});

describe('choosing an offer', () => {
  const three = () => ok([offer('SP001', 12), offer('SP002', 9.5), offer('SP003', 10, { spAreaCode: 'SH01  ', delivType: '1' })]);

  it('shows the offer at once, highlights it and loads its own detail', async () => {
    serve({ [DETAIL]: (r: SentRequest) => (r.query.splCode === 'SP003' ? ok(offer('SP003', 10, { delivType: '1', descr: 'SP003 的记录' })) : ok(offer('SP001', 12))), [OFFERS]: three() });
    const vm = open(PARAMS);
    await settle();
    // The offers are sorted by price by now: SP002 at 9.5, SP003 at 10, SP001 at 12. Index 1 is
    // therefore SP003, the one with its own delivery type and two trailing spaces in its area
    // code.
    const choice = vm.offers[1];
    vm.chooseOffer(choice);
    // Checked before settling, so these values come from the chosen list entry and not from the
    // reply to its detail request.
    expect([vm.item?.splCode, vm.priceText, vm.isChosen(choice), vm.isChosen(vm.offers[0])]).toEqual(['SP003', '10.00', true, false]);
    expect(server.to(DETAIL)[1].query).toEqual({ itCode: 'IT0201 ', splCode: 'SP003', spAreaCode: 'SH01', delivType: '1' });
    await settle();
    // The reply has replaced the description, yet the three offers remain and the offer list was
    // requested just once: choosing does not reload it.
    expect([vm.item?.descr, vm.offers.length, server.to(OFFERS).length]).toEqual(['SP003 的记录', 3, 1]);
  });

  it('shows the latest choice when an earlier offer\'s reply comes last', async () => {
    // Only the first detail request is answered automatically. The two that follow stay open, so
    // the test can reply to them in reverse order.
    serve({ [DETAIL]: (r: SentRequest) => (r.query.splCode === 'SP001' && server.to(DETAIL).length === 1 ? ok(offer('SP001', 12)) : undefined), [OFFERS]: three() });
    const vm = open(PARAMS);
    await settle();
    const [a, b] = vm.offers; // SP002, SP003
    vm.chooseOffer(a);
    vm.chooseOffer(b);
    const [, forA, forB] = server.to(DETAIL);
    // B, the later choice, is answered first. When A's reply arrives afterwards it must be
    // dropped, or the screen would show SP002's record under SP003's highlight.
    forB.reply(200, ok(offer('SP003', 10, { descr: 'B', realtimeStockCount: 3 })));
    await settle();
    forA.reply(200, ok(offer('SP002', 9.5, { descr: 'A' })));
    await settle();
    expect([vm.item?.descr, vm.item?.splCode, vm.priceText, vm.isChosen(b)]).toEqual(['B', 'SP003', '10.00', true]);
    // Only B's quantity lookup may land on B's record.
    const listed = server.to(LISTED);
    expect(listed.map((r) => r.query.splCode)).toEqual(['SP001', 'SP003']);
  });
});

// Stock is compared with listed plus added: 10 + 5 = 15 exceeds 14 and is refused, while 10 + 4 =
// 14 just fits. Read as bit masks, permit 6 (110) is not covered by the store's 2 (010) but is
// covered by 7 (111). An empty or zero permit asks for nothing, a store without permits counts as
// holding none, and an unreadable permit is refused even when the store holds 7.
describe('the add guard', () => {
  // the offer's fields, the store's permits, signed in, what happens
  it.each<[string, Record<string, unknown>, unknown, boolean, 'add' | 'stock' | 'permit' | 'login']>([
    ['10 listed, 5 to add, stock 14', { realtimeStockCount: 14, itemSize: 5 }, 2, true, 'stock'],
    ['10 listed, 4 to add, stock 14', { realtimeStockCount: 14, itemSize: 4 }, 2, true, 'add'],
    ['permit 6 against the store\'s 2', { licence: 6 }, 2, true, 'permit'],
    ['permit "6" against the store\'s "7"', { licence: '6' }, '7', true, 'add'],
    ['permit 4 against a store without permits', { licence: '4' }, undefined, true, 'permit'],
    ['no permit needed ("0")', { licence: '0' }, 0, true, 'add'],
    ['no permit needed (empty)', { licence: '' }, 0, true, 'add'],
    ['a permit mask that cannot be read', { licence: 'x' }, 7, true, 'permit'],
    ['a signed-out store and a permit-bound offer', { licence: 6 }, 2, false, 'login'],
  ])('%s', async (_name, fields, storeLicence, signedIn, outcome) => {
    Global.User.Store = { code: 'ST0001', licence: storeLicence as string };
    Global.User.token = signedIn ? 'tok-1' : '';
    serve({ [DETAIL]: ok(offer('SP001', 65, fields)), [OFFERS]: ok([]), [LISTED]: ok({ qty: 10 }) });
    const vm = open(PARAMS);
    await settle();
    // The listed quantity is not looked up for a visitor, so it is set by hand to keep this row on
    // the same starting point as the others.
    if (!signedIn) vm.item!.qty = 10;
    vm.addShoppingCart();
    const adds = server.to('/myShoppingCart').filter((r) => r.method === 'POST');
    // Each outcome lists the expected toasts, navigations and number of cart posts. The login
    // entry carries the current state name and its parameters as JSON, and takes precedence over
    // the permit screen for a signed-out store.
    const expected = {
      add: [[], [], 1],
      stock: [[TEXT.stockRefused], [], 0],
      permit: [[], [['applyLicence', { licence: String(fields.licence), splCode: 'SP001' }]], 0],
      login: [[], [['login', { url: 'tab-goods-detail', stateParams: JSON.stringify(PARAMS) }]], 0],
    }[outcome];
    expect([toasts, opened, adds.length]).toEqual(expected);
  });

  it('sends a visitor to sign in from the arrival notice and the goods favourite, sending nothing', async () => {
    Global.User.token = '';
    serve({ [DETAIL]: ok(offer('SP001', 65, { realtimeStockCount: 0 })), [OFFERS]: ok([]) });
    const vm = open(PARAMS);
    await settle();
    // Counted after loading has settled, so a difference later could only come from the two taps.
    const before = server.sent.length;
    vm.addArrivalNotice();
    vm.toggleFavorite();
    expect(opened.map(([name]) => name)).toEqual(['login', 'login']);
    expect([server.sent.length, openDialogs.length]).toEqual([before, 0]);
  });
});

describe('favourites', () => {
  const FAV = '/myFavorites';

  // A refusal adds the server's message to the fixed text, whereas a failed request shows the
  // fixed text alone: 'boom' must not reach the user. In both cases the mark returns to, or stays
  // at, its earlier value.
  it.each<[string, number, Answer, number, string[]]>([
    ['added', 0, ok(null), 1, []],
    ['add refused', 0, { code: 20011, message: '商品不存在或已下架' }, 0, ['放入收藏夹失败！商品不存在或已下架']],
    ['add failed', 0, { status: 500, body: { message: 'boom' } }, 0, ['放入收藏夹失败！']],
    ['removed', 1, ok(true), 0, []],
    ['removal refused', 1, { code: 9, message: '稍后再试' }, 1, ['取消收藏失败！稍后再试']],
    ['removal failed', 1, { status: 502, body: '' }, 1, ['取消收藏失败！']],
  ])('goods favourite %s', async (_name, mark, answer, after, shown) => {
    serve({ [DETAIL]: ok(offer('SP001 ', 65, { isFavorite: mark === 1 })), [OFFERS]: ok([]), [FAV]: answer });
    const vm = open(PARAMS);
    await settle();
    vm.toggleFavorite();
    await settle();
    const sent = server.to(FAV)[0];
    expect(sent.method).toBe(mark === 0 ? 'POST' : 'DELETE');
    // The supplier code goes out trimmed although the record holds 'SP001 '. The add also carries
    // an empty itCode beside itcode, which the removal does not.
    expect(sent.body).toEqual(mark === 0 ? { itCode: '', itcode: 'IT0201', splCode: 'SP001', delivType: '2' } : { itcode: 'IT0201', splCode: 'SP001', delivType: '2' });
    expect([vm.isFavorite, toasts]).toEqual([after, shown]);
  });

  // Unlike the goods favourite, this one reports its successes and stays silent on refusal or
  // failure, and its mark is a boolean rather than 0 or 1.
  it.each<[string, boolean, Answer, boolean, string[]]>([
    ['followed', false, ok(null), true, ['供应商收藏成功！']],
    ['unfollowed', true, ok(null), false, ['取消供应商收藏成功！']],
    ['follow refused', false, { code: 4, message: 'x' }, false, []],
    ['unfollow failed', true, { status: 500, body: '' }, true, []],
  ])('supplier favourite %s', async (_name, mark, answer, after, shown) => {
    // The same answer is placed on both favourite paths, so the toggle receives it whether it
    // follows or unfollows.
    serve({
      [DETAIL]: ok(offer('SP001', 65)),
      [OFFERS]: ok([]),
      [SPL_FAVORITE]: ok(mark),
      '/myFavoritesSpl/addFavoritesSpl': answer,
      '/myFavoritesSpl': answer,
      // The favourite goes with the signed-in cashier's id, which the profile gives.
      '/myProfile': ok({ cashId: 'C1' }),
    });
    const vm = open(PARAMS);
    await settle();
    vm.toggleFavoriteSpl();
    await settle();
    expect([vm.isFavoriteSpl, toasts]).toEqual([after, shown]);
    if (!mark) expect(server.to('/myFavoritesSpl/addFavoritesSpl')[0].body).toEqual({ cashId: 'C1', splCode: 'SP001' });
  });
});

describe('price tip-off', () => {
  const SAVE = '/itemCostTipOff/save';

  async function tipOffDialog(answer: Answer) {
    // The supplier and area codes are padded with spaces, so the saved body can show that they are
    // trimmed.
    serve({ [DETAIL]: ok(offer('SP001 ', 65, { pk: 'IA-1', spAreaCode: ' SH01 ' })), [OFFERS]: ok([]), [SAVE]: answer });
    const vm = open(PARAMS);
    await settle();
    vm.openTipOff();
    return { vm, dialog: lastDialog() };
  }

  it.each<[string, unknown, string, string]>([
    ['no price', '', '某超市', DETAIL_TEXT.tipOffCostMissing],
    ['a price of 0', '0', '某超市', DETAIL_TEXT.tipOffCostMissing],
    ['a negative price', '-3', '某超市', DETAIL_TEXT.tipOffCostMissing],
    ['no source', '25', '  ', DETAIL_TEXT.tipOffFromMissing],
  ])('with %s keeps the dialog open and sends nothing', async (_name, cost, from, toast) => {
    const { vm, dialog } = await tipOffDialog(ok(null));
    expect(dialog.request).toMatchObject({ title: '商品价格举报', subTitle: '蒙牛特仑苏纯牛奶' });
    // Writes the two fields on the view model directly, as the dialog's inputs would.
    Object.assign(vm, { tipOffCost: cost, tipOffFrom: from });
    press(dialog, '确定');
    expect([dialog.handle.closed, toasts, server.to(SAVE).length]).toEqual([false, [toast], 0]);
  });

  // A refusal is a final answer, so the dialog closes with the server's text. After a failed
  // request it stays open, and the screen adds no toast of its own.
  it.each<[string, Answer, boolean, string[]]>([
    ['thanked and closed', ok(null), true, [DETAIL_TEXT.tipOffThanks]],
    ['refused: the server\'s text, closed', { code: 1, message: '今日举报次数已满' }, true, ['今日举报次数已满']],
    ['failed: left open', { status: 500, body: '' }, false, []],
  ])('sent and %s', async (_name, answer, closed, shown) => {
    const { vm, dialog } = await tipOffDialog(answer);
    Object.assign(vm, { tipOffCost: '25.5', tipOffFrom: '某超市' });
    press(dialog, '确定');
    press(dialog, '确定'); // a second tap while the first is on its way sends nothing more
    await settle();
    expect(server.to(SAVE)).toHaveLength(1);
    // Two prices travel as numbers: cost is the record's own 65, while tipOffCost is the typed
    // text '25.5' converted.
    expect(server.to(SAVE)[0].body).toEqual({
      itemAreaPk: 'IA-1',
      itcode: 'IT0201',
      splCode: 'SP001',
      spAreaCode: 'SH01',
      cost: 65,
      tipOffCost: 25.5,
      tipOffFrom: '某超市',
    });
    expect([dialog.handle.closed, toasts]).toEqual([closed, shown]);
  });
});

describe('screens opened from the goods detail', () => {
  it('opens the chart, the return policy, the supplier and the footer\'s tabs with their parameters', async () => {
    serve({ [DETAIL]: ok(offer('SP001 ', 65, { retRemark: '7天可退\n破损拒收' })), [OFFERS]: ok([]) });
    const vm = open(PARAMS);
    await settle();
    vm.goCostChart();
    vm.goRetRemark();
    vm.goSupplier();
    vm.goHome();
    vm.goCategory();
    vm.goOrder();
    // The chart receives the trimmed supplier code, but the supplier screen gets 'SP001 ' just as
    // the record holds it.
    expect(opened).toEqual([
      ['costChart', { itCode: 'IT0201', splCode: 'SP001', spAreaCode: 'SH01', delivType: '2' }],
      ['retRemark', { retRemark: '7天可退\n破损拒收' }],
      ['tab-supplier-info', { splCode: 'SP001 ' }],
      ['tab.first', {}],
      ['tab.item', {}],
      ['tab.order', {}],
    ]);
  });

  // The home target follows fromType: 1 leads to tab.first and '2' to tab.portal. The by-supplier
  // value changes the hiding flag but not the target, as the last two rows show.
  it.each([
    [1, undefined, false, 'tab.first'],
    ['2', undefined, false, 'tab.portal'],
    ['2', '2', true, 'tab.portal'],
  ])('fromType %j, by supplier %j: the footer hides home and category %s; home is %s', async (fromType, bySupplier, hidden, home) => {
    Object.assign(Global.User, { fromType, fromLoginSalesManBySupplier: bySupplier });
    serve({});
    const vm = open(PARAMS);
    vm.goHome();
    expect([vm.isFromLoginSalesManBySupplier, opened[0][0]]).toEqual([hidden, home]);
  });
});

describe('what the detail shows of a record', () => {
  // An empty list means the built-in pictures, while an absent list means no pictures at all.
  // Entries that are empty or not text are dropped.
  it.each<[unknown, string[]]>([
    [[], BUILT_IN_DETAIL_PICS],
    [undefined, []],
    [null, []],
    [['a.png', '', 3, 'b.png'], ['a.png', 'b.png']],
  ])('long pictures of %j', (pics, shown) => {
    expect(detailPicturesOf(pics)).toEqual(shown);
  });

  it.each<[unknown, string[]]>([
    [['a.png', 'b.png'], ['a.png', 'b.png']],
    ['one.png', ['one.png']],
    ['', []],
    [{ url: 'x' }, []],
  ])('carousel pictures of %j', (imgUrl, shown) => {
    expect(picturesOf(imgUrl)).toEqual(shown);
  });

  it('orders offers by price and keeps the server\'s order between equal prices', () => {
    // The prices mix numbers and texts: '9.5' and 9.5 must count as equal, so B stays ahead of D,
    // and A ahead of C.
    const list = [offer('A', 10), offer('B', '9.5'), offer('C', 10), offer('D', 9.5)];
    expect(byPrice(list).map((o) => o.splCode)).toEqual(['B', 'D', 'A', 'C']);
  });

  // Null stands for no usable price, which covers empty, unreadable, zero and negative input; a
  // usable text comes back as a number.
  it.each<[unknown, number | null]>([
    ['', null],
    ['0', null],
    ['-1', null],
    ['abc', null],
    ['12.5', 12.5],
    [8, 8],
  ])('market price %j', (value, price) => {
    expect(tipOffCostOf(value)).toBe(price);
  });
});

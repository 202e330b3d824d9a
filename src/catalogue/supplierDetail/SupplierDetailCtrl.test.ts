/*
 * Runs the company page controller of a supplier against a fake server, with toasts and navigation
 * replaced by recorders. A controller case calls `serve` first, then `open`, because building the
 * controller already sends requests, and then `settle`, so that the replies reach the view state.
 * The assertions look at both sides: the state the page would show and the requests the server
 * received. The server, the toasts and the opened pages are module variables that the hooks renew
 * or restore around a case, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ViewContext } from '@/framework/navigator';
import { nav } from '@/framework/nav';
import { Global } from '@/shell/global';
import { fakeServer, settle, type SentRequest } from '@/shell/global/testing';

import { SupplierDetailCtrl, supplierPictures } from './SupplierDetailCtrl';

const DETAIL = '/supplier/SP001';
const IS_FAVORITE = '/myFavoritesSpl/isFavoriteSpl';
const ITEM_QTYS = '/itemAreas/getSupplierItemQtys';
const FOLLOWERS = '/myFavoritesSpl/supplierBeFavoritedQtys';
const ADD = '/myFavoritesSpl/addFavoritesSpl';
const PROFILE = '/myProfile';

/**
 * The picture list mixes an empty string and a number in with two addresses, so the filter has
 * something to drop. The spaces in `mobile1` must be gone in the dial link.
 */
const SUPPLIER = {
  descr: '沪东副食品批发商行',
  abbDescr: '沪东副食',
  address: '上海市浦东新区金海路1000号',
  businessNo: '91310115MA1H8K2X3L',
  legalPersonName: '王海生',
  contact: '王海生',
  mobile1: '136 1111 2222',
  pics: ['https://img.quenlo.com/spl/1.jpg', '', 7, 'https://img.quenlo.com/spl/2.jpg'],
};

/**
 * A union with `unknown` collapses to `unknown`, so the compiler does not tell the two forms
 * apart; `serve` does that at run time with `typeof`.
 */
type Answer = unknown | ((req: SentRequest) => unknown);

let server: ReturnType<typeof fakeServer>;
let toasts: string[];
let opened: [string, Record<string, unknown>][];

/**
 * Answers are keyed by the path without its query and matched exactly: '/myFavoritesSpl' does not
 * also answer '/myFavoritesSpl/isFavoriteSpl'. A path that is not in the table gets undefined.
 */
function serve(answers: Record<string, Answer>) {
  server = fakeServer(Global.Server.url, (req) => {
    const a = answers[req.path.split('?')[0]];
    return typeof a === 'function' ? (a as (r: SentRequest) => unknown)(req) : a;
  });
}

function open(splCode = 'SP001') {
  const ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'> = { params: { splCode }, on: () => () => undefined, onDestroy: () => undefined };
  return SupplierDetailCtrl(ctx);
}

const ok = (data: unknown) => ({ code: 0, data });
const paths = () => server.sent.map((r) => r.path.split('?')[0]);

beforeEach(() => {
  toasts = [];
  opened = [];
  vi.spyOn(Global.popup, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  // The parameters are copied when the call is made, so a later change to the object cannot alter
  // what was recorded.
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    opened.push([name, { ...(params ?? {}) }]);
    return true;
  });
  Global.User.token = 'tok-1';
  // The cashier code starts empty, so the 'C1' expected in the add request can only come from the
  // profile answer.
  Global.User.cashierId = '';
});
afterEach(() => {
  server.restore();
  Global.User.token = '';
  Global.User.cashierId = '';
});

describe('the company page', () => {
  it('reads the record (then its favourite mark) and the two counters, each once, and shows what came', async () => {
    serve({ [DETAIL]: ok(SUPPLIER), [IS_FAVORITE]: ok(true), [ITEM_QTYS]: ok(128), [FOLLOWERS]: ok('36') });
    const vm = open();
    // Checked before any reply is handled: three requests leave while the controller is being
    // built, and the favourite mark follows only once the record has arrived.
    expect(paths()).toEqual([DETAIL, ITEM_QTYS, FOLLOWERS]);
    await settle();
    expect(paths()).toEqual([DETAIL, ITEM_QTYS, FOLLOWERS, IS_FAVORITE]);
    // The counters spell the parameter `splcode`, the favourite mark `splCode`; the two are not
    // interchangeable here.
    expect(server.to(ITEM_QTYS)[0].query).toEqual({ splcode: 'SP001' });
    expect(server.to(IS_FAVORITE)[0].query).toEqual({ splCode: 'SP001' });
    // The follower count is served as the text '36' and must come out as the number 36.
    expect([vm.supplierDetail.descr, vm.favorite.isFavorite, vm.supplierItemQtys, vm.supplierBeFavoritedQtys]).toEqual([
      '沪东副食品批发商行',
      true,
      128,
      36,
    ]);
    expect(vm.pictures).toEqual(['https://img.quenlo.com/spl/1.jpg', 'https://img.quenlo.com/spl/2.jpg']);
    expect(vm.telHref).toBe('tel:13611112222');
  });

  // The third answer has code 0 but a string as its data: it is no record, it is not `true`, and
  // as a counter Number('SP001') is NaN, which becomes null.
  it.each([
    ['refused', { code: 1, message: '供应商不存在' }],
    ['failed', { status: 500, body: { code: 500 } }],
    ['unreadable', { code: 0, data: 'SP001' }],
  ])('leaves the fields, pictures and counters empty and the switch at "未收藏" when the server %s', async (_how, answer) => {
    serve({ [DETAIL]: answer, [ITEM_QTYS]: answer, [FOLLOWERS]: answer });
    const vm = open();
    await settle();
    expect([vm.supplierDetail, vm.pictures, vm.favorite.isFavorite, vm.supplierItemQtys, vm.supplierBeFavoritedQtys]).toEqual([
      {},
      [],
      false,
      null,
      null,
    ]);
    expect(paths()).not.toContain(IS_FAVORITE);
  });

  it('adds the favourite with the cashier and the supplier, and removes it by the supplier code', async () => {
    serve({
      [DETAIL]: ok(SUPPLIER),
      [IS_FAVORITE]: ok(false),
      [PROFILE]: ok({ cashId: 'C1' }),
      [ADD]: ok(null),
      '/myFavoritesSpl': ok(true),
    });
    const vm = open();
    await settle();
    vm.favorite.supplierFavorite(true);
    // The write guard still holds the first change, so this tap sends nothing and the server sees
    // a single add.
    vm.favorite.supplierFavorite(true); // a second tap while the first is on its way
    await settle();
    await settle();
    expect(server.to(ADD).map((r) => r.body)).toEqual([{ cashId: 'C1', splCode: 'SP001' }]);
    expect([vm.favorite.isFavorite, toasts]).toEqual([true, ['供应商收藏成功！']]);
    vm.favorite.supplierFavorite(false);
    await settle();
    const removal = server.to('/myFavoritesSpl')[0];
    expect([removal.method, removal.query]).toEqual(['DELETE', { splCode: 'SP001' }]);
    expect([vm.favorite.isFavorite, toasts]).toEqual([false, ['供应商收藏成功！', '取消供应商收藏成功！']]);
  });

  it('changes nothing and says nothing when the favourite change is refused, and lets the next tap try again', async () => {
    serve({ [DETAIL]: ok(SUPPLIER), [IS_FAVORITE]: ok(true), '/myFavoritesSpl': { code: 20022, message: '操作失败' } });
    const vm = open();
    await settle();
    vm.favorite.supplierFavorite(false);
    await settle();
    // A second request proves that the guard is free again after a refusal; if it stayed taken,
    // the count below would be 1.
    vm.favorite.supplierFavorite(false);
    await settle();
    expect([vm.favorite.isFavorite, toasts, server.to('/myFavoritesSpl').length]).toEqual([true, [], 2]);
  });

  it('opens the goods in the result list, the shop and the two lists with the supplier code', () => {
    // No answers are needed, since the ways out depend only on the code in the parameters. Its
    // space and slash travel unchanged to the other pages, but are escaped as %20 and %2F in the
    // request path.
    serve({});
    const vm = open('SP 0/1');
    vm.goSupplierItem();
    vm.goItemSalesPage();
    vm.goItemCostTipOffPage();
    vm.goItemCutSalesPage();
    expect(opened).toEqual([
      ['tab-search-results', { params: '{"splCode":"SP 0/1"}' }],
      ['tab-supplier-info', { splCode: 'SP 0/1' }],
      ['tab-supplier-itemCostTipOff', { splCode: 'SP 0/1' }],
      ['tab-supplier-arrivalNotice', { splCode: 'SP 0/1' }],
    ]);
    expect(server.sent[0].path).toBe('/supplier/SP%200%2F1');
  });
});

describe('supplier pictures', () => {
  it('takes only picture addresses from the record', () => {
    // A bare string is not a list, so it gives no pictures even though it could be an address.
    expect([supplierPictures('a.jpg'), supplierPictures(null), supplierPictures(['a.jpg', null, ''])]).toEqual([[], [], ['a.jpg']]);
  });
});

/*
 * Drives the my tab's view model against a fake server, with popups and navigation recorded
 * instead of performed. A case sets the sign-in state first, because opening the view fires the
 * load, which reads the token and the store record at that moment. It then answers the latest
 * requests, lets the replies settle and reads the getters. The token, the store record, the
 * cashier id and the order-tab fields are globals shared between cases, so the hooks put them
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ScanHandlers, Scanner } from '@/platform/scanner';
import { testView } from '@/shell/regedit/testing';
import { Global } from '@/shell/global';
import type { ShowOptions } from '@/shell/global/popup';
import { fakeServer, settle } from '@/shell/global/testing';

import { myOrderServ } from '../myOrderServ';
import { MyServ } from '../MyServ';
import { recordNavigation, recordPopups } from '../testing';

import { counterBadge, counterText, MY_TEXT, MyCtrl } from './MyCtrl';

let server: ReturnType<typeof fakeServer>;
let popups: ReturnType<typeof recordPopups>;
let navigation: ReturnType<typeof recordNavigation>;

/**
 * The code's trailing blanks matter: the provider check sends them, encoded as %20%20, while the
 * coupons entry trims them. The phone's dashes and tag must be gone from the tel link.
 */
const STORE = { code: 'ST0006  ', salesManDescr: '陈业务', salesManMobile: '138-1765-4321<script>', spAreaDescr: '上海浦东服务商' };

/**
 * The controller is built before the view opens, since it registers its load on beforeEnter;
 * opened first, the view would enter with no load attached.
 */
function open() {
  const view = testView('tab.my');
  const vm = MyCtrl(view.ctx);
  view.open();
  return { view, vm };
}

/**
 * Call it before open(). The store is a fresh copy, so a write to the record in one case cannot
 * reach the next.
 */
function signIn(token = 'tok-store-6') {
  Global.User.token = token;
  Global.User.Store = { ...STORE };
}

/** Answers the profile and the grade requests of the latest entry. */
function answer(profile: unknown, grade: unknown) {
  // Each entry sends a new pair of requests, so the last one belongs to the current entry; replies
  // to earlier ones would be dropped by the load's ticket.
  server.to('/myProfile').at(-1)?.reply(200, profile);
  server.to('/myProfile/cashGradeProgress').at(-1)?.reply(200, grade);
  return settle();
}

beforeEach(() => {
  server = fakeServer(Global.Server.url);
  popups = recordPopups();
  navigation = recordNavigation();
  myOrderServ.tabcode = 0;
  myOrderServ.needRefreshMyOrders = false;
  // The controller reads this once, when it is built, so it has to be reset before open().
  Global.User.from = '';
});
afterEach(() => {
  server.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
  Global.User.Store = {};
  Global.User.cashierId = '';
});

describe('the my tab', () => {
  it('signed out: empty counters, no rows of the account, and every gated entry leads to sign-in and back here', async () => {
    const { vm } = open();
    // Without a token the load empties the counters and returns before it sends anything.
    expect(server.sent).toEqual([]);
    expect([vm.cashId, counterText(vm.cashier.totalFavDeal), vm.cashGrade.gradeName, vm.showSalesman, vm.showProvider]).toEqual(['', '0', undefined, false, false]);
    vm.goMyOrders('2');
    // Both values are written ahead of the gate, so they stand even though the tap ended at
    // sign-in.
    expect([myOrderServ.tabcode, myOrderServ.needRefreshMyOrders]).toEqual(['2', true]);
    vm.gate('favorites');
    vm.goMyCoupons();
    vm.goBanner();
    vm.unionPayMicropay();
    // One call for each of the five gated taps above; the rule and about pages follow ungated,
    // from index 5.
    expect(navigation.go.mock.calls).toEqual(Array(5).fill(['login', { url: 'tab.my' }]));
    vm.goRule();
    vm.goAbout();
    expect(navigation.go.mock.calls.slice(5)).toEqual([['tab.rule'], ['tab.about']]);
  });

  it('signed in: the profile of a loose "0" shows and keeps the cashier id, the grade sets its badge', async () => {
    signIn();
    const keep = vi.spyOn(MyServ, 'keepCashierId');
    const { vm } = open();
    await answer(
      { code: '0', data: { cashId: 'CA2021000501', totalForGoods: 7, totalNotEva: 0, totalCouponDeal: 3, unConfirmWeChatOrder: 0 } },
      { code: 0, data: { grade: 3, gradeName: '银牌会员' } },
    );
    expect(keep).toHaveBeenCalledTimes(1);
    expect(Global.User.cashierId).toBe('CA2021000501');
    expect([vm.cashId, vm.gradeBadge, vm.cashGrade.gradeName, vm.couponCount, vm.weChatOrderBadge]).toEqual([
      'CA2021000501',
      'img/gold_03.png',
      '银牌会员',
      '3 张',
      '',
    ]);
    // A number, a zero and a missing counter: only the 7 gives a badge.
    expect([counterBadge(vm.cashier.totalForGoods), counterBadge(vm.cashier.totalNotEva), counterBadge(vm.cashier.totalReturn)]).toEqual(['7', '', '']);
    // The salesman's phone link carries its digits only.
    expect([vm.showSalesman, vm.salesmanTel, vm.showProvider]).toEqual([true, 'tel:13817654321', true]);
    vm.goMyCoupons();
    expect(navigation.go).toHaveBeenLastCalledWith('myCoupons', { storeCode: 'ST0006' });
    vm.goMyOrders('4');
    expect(navigation.go).toHaveBeenLastCalledWith('myOrders', {});
    expect(myOrderServ.tabcode).toBe('4');
  });

  it('empties a refused profile and grade, keeps the badge, and changes nothing on an HTTP failure', async () => {
    signIn();
    const { vm, view } = open();
    await answer({ code: 0, data: { cashId: 'CA1' } }, { code: 0, data: { grade: '5', gradeName: '钻石会员' } });
    // Leaving and entering again is what triggers the next load.
    view.leave();
    view.reenter();
    await answer({ code: 1, message: 'x' }, { code: 2, message: 'y' });
    // A refusal still reaches the success handler, which empties both records; the badge is only
    // replaced by a valid grade, so grade 5 stays.
    expect([vm.cashId, vm.cashGrade.gradeName, vm.gradeBadge]).toEqual(['', undefined, 'img/gold_05.png']);
    view.leave();
    view.reenter();
    // "../x" becomes NaN, which is outside 1 to 5, so it never gets into the picture path; the
    // name beside it is still taken.
    await answer({ code: 0, data: { cashId: 'CA1' } }, { code: 0, data: { grade: '../x', gradeName: '?' } });
    expect(vm.gradeBadge).toBe('img/gold_05.png');
    view.leave();
    view.reenter();
    server.to('/myProfile').at(-1)?.reply(500, { code: 500 });
    server.to('/myProfile/cashGradeProgress').at(-1)?.reply(500, { code: 500 });
    await settle();
    // An HTTP failure skips the success handler, so the values of the load before it remain.
    expect([vm.cashId, vm.cashGrade.gradeName]).toEqual(['CA1', '?']);
  });

  // Two configurations are the minimum for a switch. Unlike the profile, this check compares the
  // code strictly, so "0" as text counts as no provider.
  it.each([
    ['two configurations', { code: 0, data: [{ pk: 'A' }, { pk: 'B' }] }, 200, 'go'],
    ['one configuration', { code: 0, data: [{ pk: 'A' }] }, 200, MY_TEXT.noProvider],
    ['a code "0" as text', { code: '0', data: [{ pk: 'A' }, { pk: 'B' }] }, 200, MY_TEXT.noProvider],
    ['an HTTP failure', { code: 500, message: '维护中' }, 500, MY_TEXT.providerFailed + '维护中'],
  ])('the provider check with %s', async (_name, body, status, outcome) => {
    signIn();
    const { vm } = open();
    vm.checkProvider();
    const check = server.to('/storeAreaConfig/getByStoreCode/ST0006%20%20');
    expect(check).toHaveLength(1);
    check[0].reply(status, body);
    await settle();
    if (outcome === 'go') expect(navigation.go).toHaveBeenLastCalledWith('selectSpAreaCode', {});
    else expect(popups.said).toEqual(['toast:' + outcome]);
  });
});

describe('the UnionPay collection of the my tab', () => {
  it('"云闪付扫码" empties the values and scans; the code opens the amount popup on the tab, which leaving closes', () => {
    signIn();
    const scans: ScanHandlers[] = [];
    // The handlers are kept, so the case decides when the scan ends.
    const scanner: Scanner = { kind: 'native', scan: (handlers) => (scans.push(handlers), true) };
    const shown: { options: ShowOptions; closed: boolean }[] = [];
    vi.spyOn(Global.popup, 'show').mockImplementation((options = {}) => {
      const entry = { options, closed: false };
      shown.push(entry);
      return { close: () => void (entry.closed = true), closed: false };
    });
    const view = testView('tab.my');
    const vm = MyCtrl(view.ctx, { scanner });
    view.open();
    Object.assign(vm, { amount: '8', authCode: 'old' });
    vm.unionPayMicropay();
    expect([vm.amount, vm.authCode, scans.length]).toEqual(['', '', 1]);
    scans[0].scanned({ text: '6225880155551234', format: '', raw: '6225880155551234' });
    // The popup's scope is the view model itself, so what is typed there lands in vm.amount.
    expect([vm.authCode, shown[0].options.templateUrl, shown[0].options.scope]).toEqual(['6225880155551234', 'inputUnionPayMicropay-view', vm]);
    view.leave();
    // This fake popup never calls onClosed, so the code is emptied by the leaving itself.
    expect([shown[0].closed, vm.authCode]).toEqual([true, '']);
  });
});

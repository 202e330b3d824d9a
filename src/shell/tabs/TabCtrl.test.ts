// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appEvents } from '@/framework/events';
import { nav } from '@/framework/nav';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { COUPON_DATE_KEY, NOTICE_DATE_KEY, TabCtrl, goLoginPage } from './TabCtrl';

type Replies = Record<string, unknown>;
/**
 * Each frame() call replaces this, and the cleanup restores whichever server is current, so a test
 * that swaps servers halfway restores the first one itself.
 */
let server: ReturnType<typeof fakeServer>;
/**
 * Clean-up functions TabCtrl hands to onDestroy. They run after each test because appEvents is
 * shared: a listener left behind would answer the events of later tests and send requests to their
 * servers.
 */
let destroyers: (() => void)[] = [];

/** A frame over a server that answers each path from `replies` (a path left out never answers). */
function frame(replies: Replies, options?: { withLayer?: boolean }) {
  // The query is cut off before the lookup, so a request for '/a?b=1' finds the reply listed under
  // '/a'.
  server = fakeServer(Global.Server.url, (req) => replies[req.path.split('?')[0]]);
  // Left out, options reaches TabCtrl as undefined and its default { withLayer: true } applies, so
  // these frames do listen for the sign-in layer's event.
  return TabCtrl({ onDestroy: (fn) => void destroyers.push(fn) }, options);
}

const COUPONS = '/myProfile/myCouponSummary';
const NOTICE = '/informations/fullScreen';
const COUNT = '/myShoppingCart/count';
const STOCK_WARN = '/item/getItemStockWarnValue';
/**
 * The spaces around the number are deliberate: the controller trims it, so the tests below expect
 * the id '12'.
 */
const notice = { code: 0, data: { fullScreenImgApp: 'https://img.example.com/n.png', number: ' 12 ', confirmDate: '2026-12-20 10:00:00' } };

// The seen dates live in localStorage and the user is a shared object, so both go back to a
// signed-out, nothing-seen state.
beforeEach(() => {
  localStorage.clear();
  Object.assign(Global.User, { token: '', fromType: '', fromLoginSalesManBySupplier: undefined });
});
afterEach(() => {
  destroyers.forEach((fn) => fn());
  destroyers = [];
  server.restore();
});

describe('tab sets', () => {
  // Only fromType '2' brings the five salesman tabs; an empty value or 3 keeps the store's four.
  // With the supplier mark '2' as well, "我的" is filtered out, which leaves four again.
  it.each([
    ['', undefined, ['首页', '分类', '报货单', '我的']],
    [3, undefined, ['首页', '分类', '报货单', '我的']],
    ['2', undefined, ['首页', '分类', '地推', '报货单', '我的']],
    ['2', '2', ['首页', '分类', '地推', '报货单']],
  ])('fromType %j, by supplier %j: %j', (fromType, bySupplier, titles) => {
    // The user must be set before the frame is built, since TabCtrl works out its tabs once, on
    // creation.
    Object.assign(Global.User, { fromType, fromLoginSalesManBySupplier: bySupplier });
    expect(frame({}).tabs.map((t) => t.title)).toEqual(titles);
  });
});

describe('badge', () => {
  it('is 0 without a request while signed out, and follows every "updateShoppingCount" when signed in', async () => {
    // Building the frame already loads the badge once. With no token that sets 0 directly, which
    // is why no count request is expected.
    const vm = frame({ [COUNT]: { code: 0, data: 3 } });
    await settle();
    expect([vm.shoppingCount, server.to(COUNT).length]).toEqual([0, 0]);
    Global.User.token = 't';
    appEvents.emit('updateShoppingCount');
    await settle();
    expect(vm.shoppingCount).toBe(3);
    appEvents.emit('updateShoppingCount');
    await settle();
    // Two events give two requests; the signed-out load at creation added none.
    expect(server.to(COUNT)).toHaveLength(2);
  });

  it('keeps the badge when a later count fails, and leaves the low-stock multiplier to start-up', async () => {
    Global.User.token = 't';
    const vm = frame({ [COUNT]: { code: 0, data: 5 } });
    await settle();
    expect([vm.shoppingCount, server.to(STOCK_WARN).length]).toEqual([5, 0]);
    server.restore();
    // The refused reply carries 99 on purpose: a badge that looked only at data would change,
    // while one that checks the code first stays at 5.
    server = fakeServer(Global.Server.url, (req) => (req.path === COUNT ? { code: 1, data: 99 } : undefined));
    appEvents.emit('updateShoppingCount');
    await settle();
    expect(vm.shoppingCount).toBe(5);
  });

});

describe('sign-in layer', () => {
  const layerOf = (vm: ReturnType<typeof frame>) => ({
    shown: vm.showInformationImg,
    coupon: vm.myCouponAmount,
    notice: vm.informationImgUrl,
    id: vm.informationId,
  });

  // The columns are: signed in or not, dates already stored, the coupon summary, the layer
  // expected. A date counts as newer only when the stored one is strictly smaller: '2026-12-01
  // 08:00:00' against '2026-12-25 08:00:00' shows the coupons, while two equal dates pass on to
  // the notice.
  it.each([
    ['signed out: only the notice', false, {}, {}, { shown: true, coupon: '', notice: 'https://img.example.com/n.png', id: '12' }],
    ['coupons due: the coupon summary', true, { [COUPON_DATE_KEY]: '2026-12-01 08:00:00' }, { total: 2, amount: 30, lastDate: '2026-12-25 08:00:00' }, { shown: true, coupon: 30, notice: '', id: '' }],
    ['no coupons: the notice', true, {}, { total: 0, amount: 0, lastDate: '2026-12-25 08:00:00' }, { shown: true, coupon: '', notice: 'https://img.example.com/n.png', id: '12' }],
    ['summary seen already: the notice', true, { [COUPON_DATE_KEY]: '2026-12-25 08:00:00' }, { total: 2, amount: 30, lastDate: '2026-12-25 08:00:00' }, { shown: true, coupon: '', notice: 'https://img.example.com/n.png', id: '12' }],
    // Dates compare by their characters: 9 o'clock without its leading zero counts as later than 10 o'clock.
    ['text order of dates', true, { [COUPON_DATE_KEY]: '2026-12-25 10:00:00' }, { total: 1, amount: 5, lastDate: '2026-12-25 9:00:00' }, { shown: true, coupon: 5, notice: '', id: '' }],
    ['notice seen already: nothing', false, { [NOTICE_DATE_KEY]: '2026-12-20 10:00:00' }, {}, { shown: false, coupon: '', notice: '', id: '' }],
  ])('%s', async (_name, signedIn, stored, summary, expected) => {
    Global.User.token = signedIn ? 't' : '';
    // Stored before the event, because the dates are compared when each reply arrives.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const vm = frame({ [COUPONS]: { code: 0, data: summary }, [NOTICE]: notice, [COUNT]: { code: 0, data: 0 } });
    appEvents.emit('noticeShowInformationImg');
    await settle();
    expect(layerOf(vm)).toEqual(expected);
    // Showing a layer also records its server date, so the same summary or notice is not shown
    // again at the next event.
    if (expected.coupon !== '') expect(localStorage.getItem(COUPON_DATE_KEY)).toBe((summary as { lastDate: string }).lastDate);
    if (expected.notice) expect(localStorage.getItem(NOTICE_DATE_KEY)).toBe('2026-12-20 10:00:00');
  });

  it('shows nothing and stores nothing for a notice without a picture, or a failed summary', async () => {
    Global.User.token = 't';
    // With nothing stored, any confirmDate would pass as newer, so the empty picture address alone
    // keeps this notice back.
    const vm = frame({ [COUPONS]: { status: 500, body: '' }, [NOTICE]: { code: 0, data: { fullScreenImgApp: '', confirmDate: '2027' } } });
    appEvents.emit('noticeShowInformationImg');
    await settle();
    // A failed summary ends the event there: the notice is not requested as a substitute.
    expect([vm.showInformationImg, server.to(NOTICE).length]).toEqual([false, 0]);
    // The same frame is used on, since the token is read anew at each event; signed out, it skips
    // the summary and asks for the notice directly.
    Global.User.token = '';
    appEvents.emit('noticeShowInformationImg');
    await settle();
    expect([vm.showInformationImg, localStorage.getItem(NOTICE_DATE_KEY)]).toEqual([false, null]);
  });

  it('hides a shown layer at once when the next event comes, before deciding anew', async () => {
    const vm = frame({ [NOTICE]: notice });
    appEvents.emit('noticeShowInformationImg');
    await settle();
    expect(vm.showInformationImg).toBe(true);
    server.restore();
    server = fakeServer(Global.Server.url, () => undefined); // the next notice never answers
    // There is no settle() before the check: the four fields must be cleared in the same call,
    // before any reply.
    appEvents.emit('noticeShowInformationImg');
    expect(layerOf(vm)).toEqual({ shown: false, coupon: '', notice: '', id: '' });
  });

  it('closes before it opens the coupons or the notice', () => {
    const go = vi.spyOn(nav, 'go').mockResolvedValue(true);
    const vm = frame({});
    // Set by hand, since only the closing is tested here and no event has opened a layer.
    vm.showInformationImg = true;
    vm.goInformationDetail('12');
    expect([vm.showInformationImg, go.mock.calls[0]]).toEqual([false, ['informationDetail', { id: '12' }]]);
    vm.showInformationImg = true;
    vm.goMyCoupons();
    expect([vm.showInformationImg, go.mock.calls[1]]).toEqual([false, ['myCoupons']]);
  });
});

describe('goLoginPage', () => {
  // Both '1' and true ask for a sign-in, while '' and false go straight to the state. When the
  // sign-in comes first, the target's params travel as JSON text in stateParams, next to its name
  // in url.
  it.each([
    ['needs sign-in, signed out', '', ['salesInvoiceDetail', { siNo: 'SI1' }, '1'], ['login', { url: 'salesInvoiceDetail', stateParams: '{"siNo":"SI1"}' }]],
    ['needs sign-in, signed in', 't', ['salesInvoiceDetail', { siNo: 'SI1' }, true], ['salesInvoiceDetail', { siNo: 'SI1' }]],
    ['flag empty', '', ['tab.item', {}, ''], ['tab.item', {}]],
    ['flag false', '', ['tab.item', {}, false], ['tab.item', {}]],
  ] as const)('%s', (_name, token, args, call) => {
    const go = vi.spyOn(nav, 'go').mockResolvedValue(true);
    Global.User.token = token;
    goLoginPage(...(args as unknown as [string, Record<string, unknown>, unknown]));
    expect(go.mock.calls[0]).toEqual(call);
  });

  it('without a target, signs in for the screen on show', () => {
    const go = vi.spyOn(nav, 'go').mockResolvedValue(true);
    // Without a state, goLoginPage takes the name and params from nav.current and always asks for
    // a sign-in; the token is empty here, so the login opens.
    nav.current.name = 'tab.itemPromotion';
    nav.current.params = {};
    goLoginPage();
    expect(go.mock.calls[0]).toEqual(['login', { url: 'tab.itemPromotion', stateParams: '{}' }]);
  });
});

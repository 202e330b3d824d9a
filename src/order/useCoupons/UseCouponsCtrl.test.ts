/*
 * Runs the coupon picker's controller against a faked server and a recorded screen. `open` builds
 * it on a test view, shows the view and waits for the check this sends; the cases then tap,
 * confirm, leave or re-enter. The earlier choice and the confirmed one share
 * `OrderServ.selectCouponIds`, so a case sets it up before `open` and reads it afterwards. The
 * logo and style tables call their functions directly, without a view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { emptyChangeOrdersReq, myOrderServ } from '@/my/myOrderServ';
import { initialCheckoutState, OrderServ } from '@/order/OrderServ';
import type { CouponHolder } from '@/order/types';
import { Global } from '@/shell/global';
import { settle } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { HOLD, ok, recordScreen, serveByPath, type Answer } from '../testing';

import { couponLogo, couponStyle, UseCouponsCtrl } from './UseCouponsCtrl';

const CHECK = '/myProfile/coupon/check';
const holder = (pk: string, coupon: Record<string, unknown> = {}): CouponHolder => ({ pk, coupon: { cname: `券${pk}`, amount: 10, ...coupon } });
const LIST = [holder('1000231'), holder('1000232'), holder('1000240')];

let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;

/**
 * The order matters: the controller registers its `beforeEnter` handler when built, and
 * `view.open()` fires it, so the server must already answer by then. `params` is replaced whole,
 * not merged, so a case that passes its own must name all four.
 */
async function open(answer: Answer, params = { spAreaCode: 'SH01', storeCode: 'ST0001', sino: '', editFlag: 'false' }) {
  server = serveByPath({ [CHECK]: answer });
  const view = testView('useCoupons', params);
  const vm = UseCouponsCtrl(view.ctx);
  view.open();
  await settle();
  return { vm, view };
}

const ticked = (vm: { list: { pk?: unknown; checked: boolean }[] }) => vm.list.filter((c) => c.checked).map((c) => c.pk);

beforeEach(() => {
  screen = recordScreen();
  Global.User.token = 'tok-1';
  // `OrderServ` is one object shared with the controller, so its fields are reset in place; a
  // choice left by one case would otherwise arrive ticked in the next.
  Object.assign(OrderServ, initialCheckoutState());
  myOrderServ.changeOrdersReq = emptyChangeOrdersReq();
});
afterEach(() => {
  // The logo and style cases never call `open`, so `server` is still undefined when they run
  // alone.
  server?.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
});

describe('the coupon picker', () => {
  it('asks the check of the order list with the groups, and shows the earlier choice ticked', async () => {
    OrderServ.selectSplCodes = ['SP001', 'mrv_platform'];
    OrderServ.selectCouponIds.selected = 'fromOrder';
    // Ticks are matched by `pk` against the reply: 1000232 is in `LIST` and comes back ticked,
    // while GONE is not and adds no row.
    OrderServ.selectCouponIds.couponIds = [holder('1000232'), holder('GONE')];
    const { vm } = await open(ok(LIST), { spAreaCode: 'SH01', storeCode: 'ST0001', sino: 'SI0001', editFlag: 'false' });
    expect(server.sent.map((r) => [r.method, r.query])).toEqual([['GET', { storeCode: 'ST0001', shoppingCart: '1', splCode: 'SP001,mrv_platform', sino: 'SI0001' }]]);
    expect(ticked(vm)).toEqual(['1000232']);
  });

  it('in edit mode checks the lines of the pending change', async () => {
    myOrderServ.changeOrdersReq = { sino: 'SI0002', changeOrdersParam: { amount: 86.4, salesInvoiceDetailList: [{ itcode: 'IT0001', qty: 3, bcost: 28.8 }] } };
    await open(ok(LIST), { spAreaCode: 'SH01', storeCode: 'ST0001', sino: 'SI0002', editFlag: 'true' });
    // The line's amount is its quantity times its price, 3 × 28.8, sent as text with two decimals.
    expect(server.sent[0]).toMatchObject({ method: 'POST', path: `${CHECK}?sino=SI0002`, body: { amount: 86.4, couponItems: [{ amount: '86.40', itemCode: 'IT0001' }] } });
  });

  it('asks again every time it is about to show, and keeps its list when a check is refused or fails', async () => {
    let answer: unknown = ok(LIST);
    // The answer is passed as a function, so a later assignment to `answer` changes what the next
    // check receives.
    const { vm, view } = await open(() => answer);
    answer = { code: 3, message: '系统繁忙' };
    view.leave();
    view.reenter();
    await settle();
    answer = { status: 500, body: { code: 500 } };
    view.reenter();
    await settle();
    expect([server.sent.length, vm.list.length, screen.shown]).toEqual([3, 3, []]);
  });

  it('only the latest check fills the list', async () => {
    const { vm, view } = await open(HOLD);
    view.reenter();
    // The replies come in reverse order. The second check took a newer ticket, so the first reply
    // is ignored although it lands last; without the guard the three rows of `LIST` would replace
    // NEW.
    server.sent[1].reply(200, ok([holder('NEW')]));
    server.sent[0].reply(200, ok(LIST));
    await settle();
    expect(vm.list.map((c) => c.pk)).toEqual(['NEW']);
  });

  it('"全选" ticks all and reads "不选" until pressed, whatever single taps do; "不选" unticks all', async () => {
    const { vm } = await open(ok(LIST));
    vm.selectAllCoupons();
    // This tap unticks 1000232, yet `allSelected` stays true because `selectCoupons` does not
    // touch it.
    vm.selectCoupons(vm.list[1]);
    expect([ticked(vm), vm.allSelected]).toEqual([['1000231', '1000240'], true]);
    vm.unSelectAllCoupons();
    expect([ticked(vm), vm.allSelected]).toEqual([[], false]);
  });

  it('"确定使用" hands the ticked coupons back in list order and goes back one view, once for a double tap', async () => {
    const { vm } = await open(ok(LIST));
    // Tapped third row first, but `confirm` filters the list itself, so the result is in list
    // order. The equality also requires `checked` to be stripped from the holders.
    vm.selectCoupons(vm.list[2]);
    vm.selectCoupons(vm.list[0]);
    vm.confirm();
    vm.confirm();
    expect(OrderServ.selectCouponIds).toEqual({ selected: 'fromCoupon', couponIds: [LIST[0], LIST[2]] });
    expect(screen.back).toHaveBeenCalledTimes(1);
  });

  it('"确定使用" with nothing ticked records an empty choice; leaving otherwise changes nothing', async () => {
    OrderServ.selectCouponIds.selected = 'fromOrder';
    OrderServ.selectCouponIds.couponIds = [LIST[0]];
    const { vm, view } = await open(ok(LIST));
    view.leave();
    expect(OrderServ.selectCouponIds).toEqual({ selected: 'fromOrder', couponIds: [LIST[0]] });
    view.reenter();
    await settle();
    // The earlier choice came back ticked, so this tap unticks it and `confirm` finds nothing to
    // hand over.
    vm.selectCoupons(vm.list[0]);
    vm.confirm();
    expect(OrderServ.selectCouponIds).toEqual({ selected: 'fromCoupon', couponIds: [] });
  });

  it.each([
    [{ logoUrl: 'null' }, 'img/logo_max1.png'],
    [{ logoUrl: '' }, 'img/logo_max1.png'],
    [{}, 'img/logo_max1.png'],
    [{ logoUrl: 'https://img.quenlo.com/c.png' }, 'https://img.quenlo.com/c.png'],
  ])('a coupon with %j shows the logo %s', (coupon, logo) => {
    expect(couponLogo(holder('1', coupon))).toBe(logo);
  });

  // A style must start with a letter and go on with letters, digits or hyphens; the quotes, space
  // and brackets of the third row fail that, as does empty text.
  it.each([
    [{ color: 'stamp02' }, 'stamp02'],
    [{ color: '' }, 'stamp01'],
    [{ color: 'x" onclick="alert(1)' }, 'stamp01'],
    [{}, 'stamp01'],
  ])('a coupon with %j is drawn in the style %s', (coupon, style) => {
    expect(couponStyle(holder('1', coupon))).toBe(style);
  });
});

// @vitest-environment happy-dom
import { createApp, h, nextTick } from 'vue';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { emptyChangeOrdersReq, myOrderServ } from '@/my/myOrderServ';
import { initialCheckoutState, OrderServ } from '@/order/OrderServ';
import { Global } from '@/shell/global';
import { settle } from '@/shell/global/testing';

import { ok, recordScreen, serveByPath } from '../testing';

import OrderConfirm from './OrderConfirm.vue';

// Vant's style sheets are for the browser; Node cannot load them.
vi.mock('vant/es/action-sheet/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/nav-bar/style/index', () => ({}));

let server: ReturnType<typeof serveByPath>;
let unmount: (() => void) | null = null;

/**
 * Mounts the page with `params` as its view parameters and returns the element it was rendered
 * into. The case has to set `server` and the checkout fields first, because the page reads them
 * while it is being built.
 */
async function mount(params: Record<string, string>) {
  const el = document.createElement('div');
  document.body.append(el);
  const { VIEW_CONTEXT, detachedContext } = await import('@/framework/viewContext');
  const app = createApp({ render: () => h(OrderConfirm) });
  app.provide(VIEW_CONTEXT, detachedContext('orderConfirm', params));
  app.mount(el);
  // Kept outside the case so that `afterEach` can take the page down even when an expectation has
  // thrown.
  unmount = () => {
    app.unmount();
    el.remove();
  };
  // Two waits: the replies must first reach the state, and Vue then updates the DOM on the
  // following tick.
  await settle();
  await nextTick();
  return el;
}

/**
 * Runs of white space count as one blank, so template indentation does not matter; a missing
 * element gives null, which differs from an element with empty text.
 */
const text = (el: Element, selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

beforeEach(() => {
  recordScreen();
  Global.User.token = 'tok-1';
  Global.User.Store = { code: 'ST0001', descr: '惠民便利店', contact: '张建国', mobile: '13800138001', spAreaCode: 'SH01', isverify: '1', payType: '1' };
  // `OrderServ` is one object shared by the cases, so the groups and coupons of the case before
  // must be overwritten here.
  Object.assign(OrderServ, initialCheckoutState());
  myOrderServ.changeOrdersReq = emptyChangeOrdersReq();
});
afterEach(() => {
  unmount?.();
  server.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
  Global.User.Store = {};
});
// Vant measures its sheet's height up to 300 ms after mounting; let those timers run before the page goes.
afterAll(() => new Promise((done) => setTimeout(done, 400)));

describe('the confirmation as it shows', () => {
  it('a supplier group: fixed online pay, the note, two coupons taken, the fee and the footer', async () => {
    server = serveByPath({
      '/myShoppingCart/expectArrive': ok({ expectDate: '2025-12-27' }),
      '/myProfile/coupon/check': ok([{ pk: 'H1', coupon: { amount: 20 } }, { pk: 'H2', coupon: { amount: 10 } }]),
      '/myProfile/accountFund': ok(1280.5),
    });
    OrderServ.selectSplCodes = ['SP001'];
    // 'fromOrder' takes the coupons the check returns, here both: 20 + 10 makes the ¥30 below, and
    // none is left as available.
    OrderServ.selectCouponIds.selected = 'fromOrder';
    const el = await mount({ sumCost: '246', from: '', sino: '', payType: '2', payAmount: '', salesDeliveryFee: '20' });
    expect(text(el, '[data-fund]')).toBe('账户余额：¥1280.5');
    expect(text(el, '[data-arrival]')).toBe('预计送达时间2025-12-27');
    expect([el.querySelector('[data-pay-select]'), text(el, '[data-pay-descr]')]).toEqual([null, '在线支付']);
    expect(text(el, '[data-sum]')).toBe('订单总价¥246.00');
    expect(text(el, '[data-fee]')).toBe('运费¥20.00');
    expect(text(el, '[data-coupons]')).toBe('可用卡券(0)已选中2张 >');
    expect(text(el, '[data-supplier-note]')).toBe('注：您提交的订单中有商家配送商品，只支持在线支付！');
    // 246 + 20 = 266 is goods plus fee; the coupons stand beside it and are not deducted from it.
    expect(text(el, '[data-total]')).toBe('总额：¥266.00 | 优惠：¥30');
    expect(el.querySelector('[data-pay-frame]')).toBeNull();
  });

  it('the platform alone, paid on delivery: the select, no note, no fee, no coupons', async () => {
    server = serveByPath({ '/myShoppingCart/expectArrive': ok({}), '/myProfile/coupon/check': ok([]), '/myProfile/accountFund': ok(0) });
    // With the platform's code alone there is no supplier note, and the store's pay type '1'
    // leaves one option in the select.
    OrderServ.selectSplCodes = ['mrv_platform'];
    const el = await mount({ sumCost: '309.6', from: '', sino: '', payType: '', payAmount: '', salesDeliveryFee: '0' });
    const options = [...el.querySelectorAll('[data-pay-select] option')].map((o) => o.textContent);
    expect(options).toEqual(['货到付款']);
    expect([el.querySelector('[data-supplier-note]'), el.querySelector('[data-fee]')]).toEqual([null, null]);
    expect(text(el, '[data-coupons]')).toBe('可用卡券(0)选择卡券 >');
    expect(text(el, '[data-total]')).toBe('总额：¥309.60');
  });
});

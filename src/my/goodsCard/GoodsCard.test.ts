// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, type Component } from 'vue';

import { appValues } from '@/shell/appValues';

import CouponCard from '../myCoupons/CouponCard.vue';

import GoodsCard from './GoodsCard.vue';

// Vant's style sheets are for the browser; Node cannot load them.
vi.mock('vant/es/icon/style/index', () => ({}));

/**
 * Mounts the component under a small render root attached to the document, and waits one tick so
 * that updates queued during mounting are in the DOM before a test reads it.
 */
async function mount(component: Component, props: Record<string, unknown>): Promise<HTMLElement> {
  const root = document.createElement('div');
  document.body.appendChild(root);
  createApp({ render: () => h(component, props) }).mount(root);
  await nextTick();
  return root;
}

afterEach(() => {
  // Empties the body so that one test's cards are not left in the next one's document.
  document.body.innerHTML = '';
});

// What a server may send in place of numbers and texts.
const MESSY = { itcode: 'IT1', descr: '伊利纯牛奶', cost: 'abc', cashBack: null, uomDescr: undefined, itemSize: '', realtimeStockCount: 'n/a', qty: 'x', qty1: undefined, libType: null, rank: 0 };

describe('the goods card', () => {
  it.each(['favorites', 'list', 'promotion'])('in the %s form shows nothing unreadable of a record with unreadable fields', async (form) => {
    const root = await mount(GoodsCard, { row: MESSY, form });
    expect(root.textContent).not.toMatch(/NaN|undefined|null/);
    // The cost 'abc' falls back to 0 with two decimals, and the missing unit leaves nothing after
    // the slash.
    expect(root.querySelector('[data-card-price]')?.textContent).toBe('¥0.00/');
  });

  it('shows the stock left while it is low, "已售罄" below one case, and the offer no longer on sale only among the favourites', async () => {
    // The stock of 12 used below lies under this level, which is what brings up the line with the
    // stock left.
    appValues.stockWarn = 20;
    const low = { descr: '伊利纯牛奶', cost: 55.5, uomDescr: '箱', itemSize: 1, realtimeStockCount: '12', rank: '0' };
    const favourite = await mount(GoodsCard, { row: low, form: 'favorites', star: 'on' });
    // The same row gives opposite results by form: the favourites show the not-on-sale mark and no
    // stock line, the list shows the stock line and no mark.
    expect([favourite.querySelector('[data-card-stock]'), favourite.querySelector('[data-not-on-sale]') !== null]).toEqual([null, true]);
    const listed = await mount(GoodsCard, { row: low, form: 'list' });
    expect([listed.querySelector('[data-card-stock]')?.textContent, listed.querySelector('[data-not-on-sale]')]).toEqual(['仅剩12箱', null]);
    // A stock of 0 is less than one case of 2, so the sold-out text replaces the count.
    const soldOut = await mount(GoodsCard, { row: { ...low, realtimeStockCount: 0, itemSize: 2 }, form: 'promotion' });
    expect(soldOut.querySelector('[data-card-stock]')?.textContent).toBe('已售罄');
  });
});

describe('the coupon card', () => {
  it('shows nothing unreadable of a holder with unreadable fields', async () => {
    // The limit is no number and the amount is missing, so both must be caught before they reach
    // the card's text.
    const root = await mount(CouponCard, { holder: { pk: null, coupon: { type: '2', limitConsumeCount: 'x', amount: undefined } }, cardClass: 'coupon-grey' });
    expect(root.textContent).not.toMatch(/NaN|undefined|null/);
  });
});

// @vitest-environment happy-dom
import { createApp, h, nextTick, reactive, type Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/framework/nav';
import { appValues } from '@/shell/appValues';

import type { FootBarTotals } from '../GoodsDetailServ';
import type { GoodsRecord } from '../types';

import FootBarStrip from './FootBarStrip.vue';
import { footStrip, goGoodsDetailPage, goRetRemark } from './goodsList';
import GoodsRow from './GoodsRow.vue';

/**
 * Holds the teardown of the latest mount only. Each mount overwrites it, so a test that mounts a
 * second component calls it first, or the earlier element would stay in the document.
 */
let unmount: (() => void) | null = null;
/**
 * One entry per event in the order raised, as the event name followed by its arguments, so a test
 * can check both what was emitted and that nothing else was.
 */
let emitted: unknown[][];

/**
 * The defaults give a plain row: no badge, no sale picture, no stock label and no minimum. Each
 * case therefore changes just the fields it is about. The overrides are spread last, so even an
 * explicit undefined replaces a default.
 */
function row(fields: Partial<GoodsRecord> = {}): GoodsRecord {
  return {
    itcode: 'IT0001',
    splCode: 'SP001',
    spAreaCode: 'SH01',
    delivType: '2',
    descr: '农夫山泉饮用天然水',
    imgUrl: 'https://img.example.com/water.png',
    cost: 28.8,
    cashBack: 0.8,
    uomDescr: '箱',
    sizeDesc: '550ml×24瓶',
    itemSize: 1,
    realtimeStockCount: 500,
    licence: '0',
    isProm: '0',
    libType: '1',
    canRetDescr: '7天可退换',
    retRemark: '七天内可退',
    qty: 0,
    ...fields,
  };
}

/** Mounts one component with its props; the test's afterEach unmounts it. */
function mountComponent(component: Component, props: Record<string, unknown>): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  // The render function passes the same props object through, so a reactive record given by a test
  // stays reactive inside the component and later changes to it re-render the row.
  const app = createApp({ render: () => h(component, props) });
  app.mount(el);
  unmount = () => {
    app.unmount();
    el.remove();
  };
  return el;
}

function mount(record: GoodsRecord, emptyToken = false, form?: 'results' | 'shop'): HTMLElement {
  // Builds a listener that records its own name before the arguments. Vue treats the onXxx props
  // below as listeners for the matching events.
  const on = (name: string) => (...args: unknown[]) => void emitted.push([name, ...args]);
  return mountComponent(GoodsRow, {
    row: record,
    emptyToken,
    form,
    onShowBigImage: on('showBigImage'),
    onGoGoodsDetailPage: on('goGoodsDetailPage'),
    onGoRetRemark: on('goRetRemark'),
    onGoLoginPage: on('goLoginPage'),
  });
}

/**
 * Null means the element is absent, while an element without text gives an empty string, so the
 * two cases stay distinct in the expectations.
 */
const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
/**
 * The cast hides a null from the compiler only: tapping an element that was not rendered throws
 * and fails the test.
 */
const tap = (el: Element | null) => (el as HTMLElement).click();

beforeEach(() => {
  emitted = [];
  // The stock limits in the cases below rest on this value: a stock counts as low while it is
  // under 20 cases, for example under 6 × 20 = 120 for a case size of 6.
  appValues.stockWarn = 20;
});
// Some tests mount nothing, hence the optional call. Clearing the variable keeps such a test from
// running the teardown of an earlier one again.
afterEach(() => {
  unmount?.();
  unmount = null;
});

describe('goods row', () => {
  // Both edges are covered: 5 is less than one case of 6 and reads as sold out, 6 is exactly one
  // case, 119 is the last low stock and 120 shows no label.
  it.each<[number, string | null]>([
    [5, '已售罄'],
    [6, '剩6箱'],
    [119, '剩119箱'],
    [120, null],
  ])('with case size 6 and stock %d shows the stock label %j', (stock, label) => {
    const el = mount(row({ itemSize: 6, realtimeStockCount: stock }));
    expect(text(el, '[data-row-stock]')).toBe(label);
  });

  // Licence and promotion fields arrive as strings or numbers, and both must work. A libType of 2
  // or 3 gives the promotion badge even with isProm "0", whereas isProm alone gives the badge but
  // no sale picture.
  it.each<[Partial<GoodsRecord>, string[], string | null]>([
    [{ licence: '0' }, [], null],
    [{ licence: '4' }, ['特许'], null],
    [{ licence: 4, isProm: 1 }, ['特许', '促销'], null],
    [{ isProm: '0', libType: '1' }, [], null],
    [{ libType: '3' }, ['促销'], 'img/sale3.png'],
    [{ libType: 2 }, ['促销'], 'img/sale2.png'],
  ])('marks %j with %j and the sale picture %j', (fields, badges, sale) => {
    const el = mount(row(fields));
    expect([...el.querySelectorAll('.goods-row__badge')].map((b) => b.textContent)).toEqual(badges);
    expect(el.querySelector('.goods-row__sale')?.getAttribute('src') ?? null).toBe(sale);
  });

  // With a case size of 2 the limit is 2 × 20 = 40, so 30 raises the picture and exactly 40 does
  // not.
  it('raises the sale picture above a low stock, signed in or not', () => {
    for (const emptyToken of [false, true]) {
      const el = mount(row({ libType: '4', itemSize: 2, realtimeStockCount: 30 }), emptyToken);
      expect(el.querySelector('.goods-row__sale')?.classList.contains('goods-row__sale--raised')).toBe(true);
      unmount?.();
    }
    const el = mount(row({ libType: '4', itemSize: 2, realtimeStockCount: 40 }));
    expect(el.querySelector('.goods-row__sale')?.classList.contains('goods-row__sale--raised')).toBe(false);
  });

  // A cash-back of 0 or an empty string shows nothing, and a case size of 1 shows no minimum,
  // whether it is a number or a string.
  it.each<[Partial<GoodsRecord>, string, string | null, string | null]>([
    [{}, '¥28.80/箱', '返¥0.8', null],
    [{ cost: 12345.6, cashBack: 0, itemSize: 12 }, '¥12,345.60/箱', null, '12箱起订'],
    [{ cost: '9.5', cashBack: '', itemSize: '1' }, '¥9.50/箱', null, null],
  ])('prices %j', (fields, price, cashBack, minimum) => {
    const el = mount(row(fields));
    expect([text(el, '[data-row-price]'), text(el, '.goods-row__cash-back'), text(el, '.goods-row__min')]).toEqual([price, cashBack, minimum]);
  });

  it('shows the quantity already listed to a signed-in store', async () => {
    const record = reactive(row({ qty: 24 }));
    const el = mount(record);
    expect(text(el, '[data-row-qty]')).toBe('24');
    record.qty = 0;
    // Vue applies DOM updates in a batch after the change, so the quantity can be checked only
    // after the next tick.
    await nextTick();
    expect(text(el, '[data-row-qty]')).toBeNull();
  });

  it('shows a signed-out store only the name, the pictures and the sign-in line', () => {
    // These fields would give a signed-in store both badges, a low-stock label and a listed
    // quantity, so their absence comes from the empty token alone.
    const el = mount(row({ qty: 24, realtimeStockCount: 3, licence: '4', isProm: '1', libType: '3' }), true);
    expect(text(el, '.goods-row__name')).toBe('农夫山泉饮用天然水');
    expect(el.querySelectorAll('[data-row-price], .goods-row__badge, [data-row-stock], [data-row-qty]')).toHaveLength(0);
    expect(text(el, '.goods-row__login')).toBe('登录 查看专属价');
    expect(el.querySelector('.goods-row__sale')).not.toBeNull();
  });

  it('takes the taps on "登录" and the return-policy label for itself', () => {
    const el = mount(row(), true);
    tap(el.querySelector('[data-row-login]'));
    unmount?.();
    // The supplier code is given only under the lower-case key here, and the detail event must
    // still carry it.
    const signedIn = mount(row({ splCode: undefined, splcode: 'SP009' }));
    tap(signedIn.querySelector('[data-row-ret]'));
    tap(signedIn.querySelector('.goods-row__name'));
    tap(signedIn.querySelector('.goods-row__picture'));
    // The exact list also shows that the sign-in and return-policy taps do not reach the row as
    // well, which would add further goGoodsDetailPage entries.
    expect(emitted).toEqual([
      ['goLoginPage'],
      ['goRetRemark', '七天内可退'],
      ['goGoodsDetailPage', 'IT0001', 'SP009', 'SH01', '2'],
      ['showBigImage', 'https://img.example.com/water.png'],
    ]);
  });

  it('opens the goods detail and the return policy with the row\'s values', () => {
    const go = vi.spyOn(nav, 'go').mockResolvedValue(true);
    // Trailing spaces must pass through untouched, while the numeric delivery type becomes the
    // string "2".
    goGoodsDetailPage('IT0001 ', 'SP001', 'SH01 ', 2);
    goRetRemark('七天内可退');
    expect(go.mock.calls).toEqual([
      ['tab-goods-detail', { itCode: 'IT0001 ', splCode: 'SP001', spAreaCode: 'SH01 ', delivType: '2' }],
      ['retRemark', { retRemark: '七天内可退' }],
    ]);
  });
});

describe("the result list's goods row", () => {
  const results = (record: GoodsRecord, emptyToken = false) => mount(record, emptyToken, 'results');

  it('opens the goods detail from the picture as from the text', () => {
    const el = results(row());
    tap(el.querySelector('.goods-row__picture'));
    tap(el.querySelector('.goods-row__name'));
    expect(emitted).toEqual([
      ['goGoodsDetailPage', 'IT0001', 'SP001', 'SH01', '2'],
      ['goGoodsDetailPage', 'IT0001', 'SP001', 'SH01', '2'],
    ]);
  });

  // The limits are those of the default form but the wording differs. The case size of 6 would
  // give a minimum-quantity text there, so its absence belongs to this form.
  it.each<[number, string | null]>([
    [5, '已售罄'],
    [6, '仅剩6箱'],
    [120, null],
  ])('with case size 6 and stock %d shows %j, and no minimum-quantity text', (stock, label) => {
    const el = results(row({ itemSize: 6, realtimeStockCount: stock }));
    expect([text(el, '[data-row-stock]'), text(el, '.goods-row__min')]).toEqual([label, null]);
  });

  it('raises the sale picture 20 px (its own class) above a low stock', () => {
    const el = results(row({ libType: '2', itemSize: 1, realtimeStockCount: 3 }));
    // Comparing the whole class list also proves that the default form's raised class is not
    // applied alongside.
    expect([...(el.querySelector('.goods-row__sale')?.classList ?? [])]).toEqual(['goods-row__sale', 'goods-row__sale--raised-results']);
  });

  it.each<[Partial<GoodsRecord>, string[]]>([
    [{ licence: '4', isProm: '0', libType: '1' }, ['特许']],
    [{ isProm: '0', libType: '1' }, []],
    [{ isProm: '', libType: '1' }, ['促销']], // only a plain "0" counts as not promoted here
    [{ isProm: 0, libType: '3' }, ['促销']],
  ])('signed out, %j: the listed quantity, the size line and the badges %j after the sign-in link', (fields, badges) => {
    // The stock of 3 is low enough for a label when signed in, so the missing label below is due
    // to the signed-out state.
    const el = results(row({ qty: 12, realtimeStockCount: 3, ...fields }), true);
    expect(text(el, '[data-row-qty]')).toBe('12');
    expect(text(el, '[data-row-stock]')).toBeNull();
    expect(el.querySelector('[data-row-price]')).toBeNull();
    expect([...el.querySelectorAll('.goods-row__login .goods-row__badge')].map((b) => b.textContent)).toEqual(badges);
    expect(text(el, '.goods-row__size')).toContain('550ml×24瓶');
    tap(el.querySelector('[data-row-ret]'));
    tap(el.querySelector('[data-row-login]'));
    expect(emitted).toEqual([['goRetRemark', '七天内可退'], ['goLoginPage']]);
  });

  it("in the supplier shop's form shows the stock labels signed out as well", () => {
    // A stock of 30 is under the limit of 6 × 20 = 120, so the label appears here despite the
    // empty token.
    const el = mount(row({ itemSize: 6, realtimeStockCount: 30, qty: 6 }), true, 'shop');
    expect([text(el, '[data-row-stock]'), text(el, '[data-row-qty]'), text(el, '.goods-row__min')]).toEqual(['仅剩30箱', '6', null]);
  });
});

describe('footer strip', () => {
  const totals = (fields: Partial<FootBarTotals>): Partial<FootBarTotals> => ({ salesBeginFund: 200, qty: 0, money: 0, currentOrder: 0, ...fields });

  // Selected lines decide first, then the current-order flag, then the minimum amount. 199.999
  // checks that the minimum is printed as held, while the sum is formatted to two decimals.
  it.each<[Partial<FootBarTotals>, string, string, string, string]>([
    [{ qty: 2, money: 1234.5 }, '共2款商品', '¥1,234.50', 'order', '去报货单'],
    [{ qty: 0, currentOrder: '1' }, '共0款商品', '¥0.00', 'current', '去报货单'],
    [{ qty: 0, currentOrder: '0' }, '共0款商品', '¥0.00', 'minimum', '¥200起送'],
    [{ qty: 0, salesBeginFund: 199.999 }, '共0款商品', '¥0.00', 'minimum', '¥199.999起送'],
  ])('%j', (fields, count, money, kind, actionText) => {
    expect(footStrip(totals(fields))).toEqual({ count, money, action: { kind, text: actionText } });
  });

  it('opens the order list only while lines are selected', async () => {
    const goToOrder = vi.fn();
    // No selected lines but a current order: the strip shows the same words as for an order, yet
    // its action is of the other kind and the first tap must not call goToOrder.
    const state = reactive(totals({ qty: 0, currentOrder: '1', goToOrder }));
    const el = mountComponent(FootBarStrip, { totals: state });
    tap(el.querySelector('[data-action]'));
    state.qty = 1;
    await nextTick();
    // The action is looked up again because the re-render may have replaced its element. A single
    // call in total means only this second tap got through.
    tap(el.querySelector('[data-action]'));
    expect(goToOrder).toHaveBeenCalledTimes(1);
  });
});

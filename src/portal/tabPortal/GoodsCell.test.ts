// @vitest-environment happy-dom
import { createApp, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { appValues } from '@/shell/appValues';
import { Global } from '@/shell/global';
import type { ItemArea } from '@/shell/records';

import GoodsCell from './GoodsCell.vue';

/**
 * Teardown of the mounted cell, run by `afterEach`. `mount` overwrites it, so a second mount in
 * one test would leave the first cell in the document.
 */
let unmount: (() => void) | null = null;

/**
 * Renders the cell through a small root whose render function passes the props on. The handlers go
 * in as `onOpen` and `onLogin`, which is how Vue binds the events `open` and `login`.
 */
function mount(props: { offer: ItemArea; signedIn: boolean; tag?: string }, on: Record<string, () => void> = {}) {
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp({ render: () => h(GoodsCell, { ...props, onOpen: on.open, onLogin: on.login }) });
  app.mount(el);
  unmount = () => {
    app.unmount();
    el.remove();
  };
  return el;
}

/**
 * null means that no element matches, as opposed to an element with empty text; the rows without
 * cash back rely on this.
 */
const text = (el: Element, selector: string) => el.querySelector(selector)?.textContent ?? null;
const OFFER: ItemArea = { itcode: 'IT0002', descr: '康师傅红烧牛肉面', cost: 72, cashBack: 1.5, uomDescr: '箱', brandCode: 'BR002', imgUrl: 'a.png' };

afterEach(() => {
  unmount?.();
  unmount = null;
  // The last test sets both the token and the grades, which would otherwise carry over to later
  // cells.
  Global.User.token = '';
  appValues.storeBrandGrades = [];
});

describe('a goods cell of the home screen', () => {
  it.each<[string, ItemArea, string, string | null]>([
    ['price and cash back', OFFER, '¥72.00/箱', '返¥1.5'],
    ['no cash back at 0', { ...OFFER, cost: '12.5', cashBack: 0 }, '¥12.50/箱', null],
    ['fields the server left out', { descr: 'x' }, '¥0.00/', null],
  ])('signed in: %s', (_case, offer, price, cashBack) => {
    const el = mount({ offer, signedIn: true });
    // The cost gets two decimals, as number or as text: 72 gives ¥72.00 and '12.5' gives ¥12.50.
    // The cash back is not padded, and a missing unit leaves nothing after the slash.
    expect([text(el, '.portal-goods__cost'), text(el, '.portal-goods__cash-back')]).toEqual([price, cashBack]);
    expect(el.querySelector('.portal-goods__login')).toBeNull();
  });

  it('signed out: "登录" and "查看专属价" instead of the price; "登录" asks for the sign-in, the picture opens the goods', () => {
    const on = { open: vi.fn(), login: vi.fn() };
    const el = mount({ offer: OFFER, signedIn: false }, on);
    expect(el.querySelector('.portal-goods__cost')).toBeNull();
    expect(text(el, '.portal-goods__price')).toBe('登录查看专属价');
    (el.querySelector('.portal-goods__login') as HTMLElement).click();
    (el.querySelector('.portal-goods__picture') as HTMLElement).click();
    // One call each: if the tap on "登录" also counted as opening the goods, `open` would stand at
    // 2.
    expect([on.login.mock.calls.length, on.open.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows server texts as text and the delivery tag when given', () => {
    const el = mount({ offer: { ...OFFER, descr: '<img src=x onerror=alert(1)>面' }, signedIn: true, tag: '商家配送' });
    expect(text(el, '.portal-goods__descr')).toBe('<img src=x onerror=alert(1)>面');
    // Put in as HTML, the description would have created an `img` element here.
    expect(el.querySelectorAll('.portal-goods__descr img')).toHaveLength(0);
    expect(text(el, '.portal-goods__tag')).toBe('商家配送');
  });

  it("draws the store's grade marks for the brand when built after the grades arrived", () => {
    Global.User.token = 'tok';
    appValues.storeBrandGrades = [{ brandCode: 'BR002', gradeSplit: '2,0,3,15', grade: '康师傅金牌门店' }];
    const el = mount({ offer: OFFER, signedIn: true });
    const marks = [...el.querySelectorAll('.brand-grade__icon')].map((img) => img.getAttribute('src'));
    // BR002 matches the brand of OFFER. Its grade `2,0,3,15` gives crown2, no picture for the 0,
    // gold3, and +15 beside them.
    expect(marks).toEqual(['img/icon/crown2.png', 'img/icon/gold3.png']);
    expect(text(el, '.brand-grade__money')).toBe('+15');
  });
});

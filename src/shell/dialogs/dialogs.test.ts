// @vitest-environment happy-dom
import { createApp, h, nextTick, reactive, type Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { shellTemplates } from '../routes';

import ArrivalNoticeView from './ArrivalNoticeView.vue';
import PrivacyStatement from './PrivacyStatement.vue';
import { acceptsQtyText, type ArrivalNoticeScope, type QtyDialogScope } from './scopes';
import ShoppingCarView from './ShoppingCarView.vue';

// Vant's style sheets are for the browser; Node cannot load them.
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/radio/style/index', () => ({}));
vi.mock('vant/es/radio-group/style/index', () => ({}));

/**
 * Teardown of the latest `mount`. There is room for one only, so a test that mounted twice would
 * leave its first app in the page.
 */
let unmount: (() => void) | null = null;

/**
 * Renders a dialog body with the scope as its prop, the way an opener's state reaches it. The
 * element joins the document before the app mounts, because an element outside the document cannot
 * take the focus that the quantity field is tested for.
 */
function mount(component: Component, scope: object) {
  const el = document.createElement('div');
  document.body.append(el);
  const app = createApp({ render: () => h(component, { scope }) });
  app.mount(el);
  unmount = () => {
    app.unmount();
    el.remove();
  };
  return el;
}

// Clearing the variable keeps a teardown from running a second time after a test that mounts
// nothing, such as the registry cases.
afterEach(() => {
  unmount?.();
  unmount = null;
});

function qtyScope(): QtyDialogScope & { calls: string[] } {
  const calls: string[] = [];
  return reactive({
    calls,
    shoppingCartQtyModel: { shoppingCarQty: 6, itemSize: 6, isProm: '0', promTopQty: '0' },
    errorFlag: false,
    errorTip: '',
    addQty: () => void calls.push('add'),
    lessQty: () => void calls.push('less'),
    blurQty: () => void calls.push('blur'),
  });
}

describe('the shared dialogs are named in the template registry', () => {
  it.each(['shoppingCar-view', 'arrivalNotice-view', 'privacy-statement'])('%s', async (name) => {
    // A registry entry is a function that loads its component, so the name is looked up, called
    // and awaited. A dialog passes the same name as `templateUrl`, as `QTY_DIALOG` does with
    // "shoppingCar-view".
    const loaded = (await shellTemplates[name]()) as { default?: unknown };
    expect(loaded.default).toBeTruthy();
  });
});

describe('quantity dialog', () => {
  it('binds "-", "+" and leaving the field to the opener, and shows the number it is given, focused', () => {
    const scope = qtyScope();
    const el = mount(ShoppingCarView, scope);
    const field = el.querySelector<HTMLInputElement>('#shoppingCarQty')!;
    expect(field.value).toBe('6');
    expect(document.activeElement).toBe(field);
    el.querySelector<HTMLElement>('[data-qty="less"]')!.click();
    el.querySelector<HTMLElement>('[data-qty="add"]')!.click();
    field.dispatchEvent(new Event('blur'));
    expect(scope.calls).toEqual(['less', 'add', 'blur']);
  });

  it('writes what is typed back to the opener', () => {
    const scope = qtyScope();
    const el = mount(ShoppingCarView, scope);
    const field = el.querySelector<HTMLInputElement>('#shoppingCarQty')!;
    field.value = '18';
    field.dispatchEvent(new Event('input'));
    // The typed text replaces the number 6 as a string, unconverted; an opener must therefore
    // accept both types in `shoppingCarQty`.
    expect(scope.shoppingCartQtyModel.shoppingCarQty).toBe('18');
  });

  // The accepted range is one run of character codes: "-" is 45, "." 46, "/" 47 and the digits 48
  // to 57. "+" (43) and the space (32) fall below it, "a" (97) and "e" (101) above. One bad
  // character refuses the whole text, as in "1a".
  it.each([
    ['7', true],
    ['-', true],
    ['.', true],
    ['/', true],
    ['12', true],
    ['a', false],
    ['+', false],
    ['e', false],
    [' ', false],
    ['1a', false],
  ])('typing %j is %s', (text, accepted) => {
    expect(acceptsQtyText(text)).toBe(accepted);
    const el = mount(ShoppingCarView, qtyScope());
    // `cancelable` matters: on an event without it `preventDefault` has no effect,
    // `defaultPrevented` stays false and the refused texts would fail here.
    const typed = new InputEvent('beforeinput', { data: text, inputType: 'insertText', cancelable: true });
    el.querySelector('#shoppingCarQty')!.dispatchEvent(typed);
    expect(typed.defaultPrevented).toBe(!accepted);
  });

  it('shows the error line only while the opener sets the flag', async () => {
    const scope = qtyScope();
    const el = mount(ShoppingCarView, scope);
    const line = () => el.querySelector('.qty-dialog__error')?.textContent ?? null;
    expect(line()).toBeNull();
    scope.errorTip = '提示：订购数量必须是正数!';
    scope.errorFlag = true;
    // Vue redraws in a batch after the change, so the page still shows the old state until the
    // next tick.
    await nextTick();
    expect(line()).toBe('提示：订购数量必须是正数!');
    // Only the flag is lowered; the text stays in `errorTip`, which proves that the flag alone
    // decides whether the line is there.
    scope.errorFlag = false;
    await nextTick();
    expect(line()).toBeNull();
  });

  it('shows a server text in the error line as text', async () => {
    const scope = qtyScope();
    const el = mount(ShoppingCarView, scope);
    scope.errorTip = '<img src=x onerror="window.__hit=1">';
    scope.errorFlag = true;
    await nextTick();
    // Put in as HTML, the text would become an `img` element and vanish from `textContent`. The
    // two checks together show that the markup arrives as plain characters.
    expect(el.querySelector('.qty-dialog__error img')).toBeNull();
    expect(el.querySelector('.qty-dialog__error')?.textContent).toBe('<img src=x onerror="window.__hit=1">');
  });
});

describe('arrival-notice choice', () => {
  const choices = (el: HTMLElement) =>
    [...el.querySelectorAll('.van-radio')].map((r) => ({
      text: r.textContent?.trim(),
      checked: r.querySelector('.van-radio__icon--checked') !== null,
    }));

  it('offers only the text message to a store without a WeChat user', () => {
    const el = mount(ArrivalNoticeView, reactive<ArrivalNoticeScope>({ hasWxUserId: false, arrivalNotice: { type: '1' } }));
    expect(el.querySelector('.arrival-notice__text')?.textContent).toBe('您所在地区暂时无货，非常抱歉，请勾选到货通知方式！');
    expect(choices(el)).toEqual([{ text: '短信通知', checked: true }]);
  });

  // The opener may hold the channel as the text "2" or the number 2, and both must mark WeChat. A
  // tap always writes text, here "1".
  it.each([['2'], [2]])('shows WeChat chosen when the opener set %j, and a tap sets the tapped channel', async (type) => {
    const scope = reactive<ArrivalNoticeScope>({ hasWxUserId: true, arrivalNotice: { type } });
    const el = mount(ArrivalNoticeView, scope);
    expect(choices(el)).toEqual([
      { text: '短信通知', checked: false },
      { text: '微信通知', checked: true },
    ]);
    el.querySelector<HTMLElement>('[data-notice-type="1"]')!.click();
    await nextTick();
    expect(scope.arrivalNotice.type).toBe('1');
    expect(choices(el).map((c) => c.checked)).toEqual([true, false]);
  });
});

describe('privacy statement', () => {
  it('is a fixed text of seven numbered sections with no controls', () => {
    const el = mount(PrivacyStatement, {});
    // The first two characters of a heading are its numeral and the mark "、", so this fixes the
    // number and order of the sections without tying the test to their titles.
    expect([...el.querySelectorAll('h4')].map((t) => t.textContent?.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、']);
    expect(el.querySelectorAll('input, button, a').length).toBe(0);
    expect(el.textContent).toMatch(/客服电话[\d-]+/);
  });
});

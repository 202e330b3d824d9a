/*
 * Checks, mostly by tables of cases, the functions that turn a row of my orders into its card,
 * label, header, amounts and actions, and those that read a search key or a tab code. The card
 * kind links the steps: `cardOf` picks it from row and tab, while `actionsOf` and `headerFieldsOf`
 * take it as input. The cases share no state, so they need no set order. Statuses and flags come
 * as numbers in some rows and as text in others, which pins the loose comparison.
 */
import { describe, expect, it } from 'vitest';

import {
  actionsOf,
  amountRows,
  cardOf,
  headerFieldsOf,
  headerLabel,
  headerTarget,
  paidText,
  searchFilter,
  statusLabel,
  tabCodeOf,
  type CardKind,
} from './orderCards';

describe('the cards of my orders', () => {
  // tab, row fields, salesman → card, label, actions
  it.each<[string, string, Record<string, unknown>, boolean, CardKind | null, string, string[]]>([
    ['submitted platform order', '0', { status: 1, type: '2', isSumPurch: 0 }, false, 'order', '订单已提交', ['change', 'cancel']],
    ['submitted platform order counted as confirmed', '0', { status: '1', type: '2', isSumPurch: 1 }, false, 'order', '订单已确认', []],
    ['submitted supplier order counted as confirmed', '1', { status: 1, type: '3', isSumPurch: '1' }, false, 'order', '订单已确认', ['change', 'cancel']],
    ['confirmed order', '1', { status: 2, type: '2' }, false, 'order', '订单已确认', []],
    ['order being sorted', '0', { status: '3', type: '3' }, false, 'order', '订单分拣中', []],
    ['order on its way', '0', { status: 4, type: '2' }, false, 'order', '订单配送中', []],
    ['completed platform order with returns, never evaluated', '0', { status: 6, type: '2', isRet: '1' }, false, 'order', '订单已完成', ['returnApply', 'evaluate', 'repeat']],
    ['the same for a salesman', '0', { status: 6, type: '2', isRet: '1', evaluateCount: '' }, true, 'order', '订单已完成', ['returnApply', 'repeat']],
    ['completed supplier order with returns, evaluated once', '0', { status: 6, type: '3', isRet: '1', evaluateCount: 1 }, false, 'order', '订单已完成', ['evaluateAgain', 'repeat']],
    ['completed order evaluated twice', '0', { status: 6, type: '2', isRet: '0', evaluateCount: 2 }, false, 'order', '订单已完成', ['repeat']],
    ['cancelled order', '0', { status: 7, type: '2' }, false, 'cancelled', '用户取消了订单', ['reorder']],
    ['cancelled order on the tab to evaluate', '2', { status: '7', type: '2' }, false, 'cancelled', '用户取消了订单', ['reorder']],
    ['order of an unknown status', '0', { status: 5, type: '2' }, false, null, '', []],
    ['order to evaluate', '2', { status: 6, type: '3' }, false, 'toEvaluate', '订单已完成', ['repeat', 'evaluate']],
    ['order to evaluate, for a salesman', '2', { status: 6, type: '3' }, true, 'toEvaluate', '订单已完成', ['repeat']],
  ])('%s', (_name, tab, row, salesman, kind, label, actions) => {
    // Status 7 is tested before the to-evaluate tab, so a cancelled row stays `cancelled` on tab
    // 2; status 5 is in no accepted set and gives null on tab 0.
    expect(cardOf(row, tab)).toBe(kind);
    // The label ignores the order type: `isSumPurch` 1 makes a submitted supplier order read as
    // confirmed, though it keeps change and cancel.
    expect(statusLabel(row)).toBe(label);
    // `toEqual` compares order too, so the sequence of buttons is fixed here: evaluate comes
    // before repeat on a completed order, after it on a to-evaluate card.
    expect(actionsOf(row, kind, salesman)).toEqual(actions);
  });

  // These rows are counted by the length of their `evaluate` array, not by `evaluateCount`: one
  // entry still allows another evaluation, two do not.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['one evaluation', { evaluate: [{ serviceScore: 4 }] }, false, ['repeat', 'evaluateAgain']],
    ['one evaluation, for a salesman', { evaluate: [{ serviceScore: 4 }] }, true, ['repeat']],
    ['two evaluations', { evaluate: [{ serviceScore: 4 }, { serviceScore: 2 }] }, false, ['repeat']],
  ])('an evaluated row with %s', (_name, row, salesman, actions) => {
    expect(cardOf(row, '3')).toBe('evaluated');
    expect(actionsOf(row, 'evaluated', salesman)).toEqual(actions);
  });

  // `constructor` is a name plain objects inherit, so this case fails if the own-key lookup in the
  // return labels becomes an `in` test.
  it.each([
    ['3', 'return', ['returnCancel']],
    ['0', 'return', []],
    [1, 'return', []],
    ['2', 'return', []],
    ['9', null, []],
    ['constructor', null, []],
  ])('a return of status %s shows %s', (status, kind, actions) => {
    expect(cardOf({ status }, '4')).toBe(kind);
    expect(actionsOf({ status }, kind as CardKind | null, false)).toEqual(actions);
  });

  it('takes the supplier header and pay type of an evaluated row from the row, else from its order', () => {
    const order = { no: 'SI1', type: '3', splCode: 'SP002 ', splCodeLabel: '鑫源粮油贸易有限公司', payType: 2 };
    expect(headerFieldsOf({ salesInvoice: order }, 'evaluated')).toEqual({ type: '3', splCode: 'SP002 ', splCodeLabel: '鑫源粮油贸易有限公司', payType: 2 });
    // Only undefined and null fall back to the order: the row's empty `splCode` wins over SP002,
    // while the absent label is taken from the order.
    const own = headerFieldsOf({ salesInvoice: order, type: '2', splCode: '', payType: 1 }, 'evaluated');
    expect(own).toEqual({ type: '2', splCode: '', splCodeLabel: '鑫源粮油贸易有限公司', payType: 1 });
    expect(headerLabel(own)).toBe('Tovira平台Quenlo');
    expect(headerTarget(own)).toEqual({ state: 'tab.about', params: {} });
    // The trailing space survives `headerFieldsOf` and is trimmed only here, where the code
    // becomes a route parameter.
    expect(headerTarget(order)).toEqual({ state: 'tab-supplier-detail', params: { splCode: 'SP002' } });
    expect(headerLabel(order)).toBe('鑫源粮油贸易有限公司');
  });

  // First case in fen: 10000 + 500 - 1050 - 2000 - 25 = 7425. Absent amounts count as 0, and 10 +
  // 20 fen gives 0.3, where adding the floats would give 0.30000000000000004.
  it.each([
    [{ amount: 100, salesDeliveryFee: 5, retAmount: 10.5, couponAmount: 20, cashBack: 0.25 }, '74.25'],
    [{ amount: '100.2', salesDeliveryFee: '0', retAmount: 26, couponAmount: 0, cashBack: 0 }, '74.2'],
    [{ amount: 74 }, '74'],
    [{ amount: 0.1, salesDeliveryFee: 0.2 }, '0.3'],
  ])('the paid amount of %j reads %s', (order, text) => {
    expect(paidText(order)).toBe(text);
  });

  it('shows the amounts as they come, only those above 0, and the paid amount by pay type', () => {
    const order = { detailCount: 2, amount: 100, salesDeliveryFee: 5, retAmount: 10.5, couponAmount: 20, cashBack: 0.25 };
    expect(amountRows(order, 2).map((r) => [r.label, r.value])).toEqual([
      ['商品总额(2种商品)', '¥100'],
      ['缺货金额', '-¥10.5'],
      ['卡券抵用', '-¥20'],
      ['返现', '-¥0.25'],
      ['运费', '¥5'],
      ['实付款(在线支付)', '¥74.25'],
    ]);
    // Goods keep the text they came with, 36.50, while the paid amount is rebuilt from 3650 fen
    // and loses its last zero.
    expect(amountRows({ detailCount: 1, amount: '36.50' }, '1').map((r) => [r.label, r.value])).toEqual([
      ['商品总额(1种商品)', '¥36.50'],
      ['实付款(货到付款)', '¥36.5'],
    ]);
  });
});

describe('the search key of my orders', () => {
  // One character from U+4E00 to U+9FA5 makes the whole key a name; half-width katakana lies
  // outside that range and goes to the bar code.
  it.each([
    ['  可口可乐 ', { key: '可口可乐', itemDescr: '可口可乐', itBarcode: '' }],
    ['Coke 可乐', { key: 'Coke 可乐', itemDescr: 'Coke 可乐', itBarcode: '' }],
    [' 6954767410388 ', { key: '6954767410388', itemDescr: '', itBarcode: '6954767410388' }],
    ['Coke', { key: 'Coke', itemDescr: '', itBarcode: 'Coke' }],
    ['ｺｰﾗ', { key: 'ｺｰﾗ', itemDescr: '', itBarcode: 'ｺｰﾗ' }],
    ['   ', { key: '', itemDescr: '', itBarcode: '' }],
  ])('%j filters by %j', (key, filter) => {
    expect(searchFilter(key)).toEqual(filter);
  });

  it.each([
    [0, '0'],
    ['4', '4'],
    [2, '2'],
    ['7', '0'],
    [undefined, '0'],
  ])('tab code %j selects the tab %s', (code, tab) => {
    expect(tabCodeOf(code)).toBe(tab);
  });
});

/*
 * Checks the order readers as plain functions: each test hands over an order object and compares
 * the words, fen sums, buttons or steps that come back. Nothing is mocked and no state is carried
 * between tests. The detail tests share one constant order, which the readers only read, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { fenGrouped } from '@/lib/money';

import type { WxOrder } from './types';
import { actionsOf, cardSumText, payWord, progressOf, readWxOrderDetail, receivableFen, statusWord, typeBadge } from './wxOrder';

describe('a customer order card', () => {
  // Codes come as numbers, texts or padded text (" 7 ") and must all give the same word. A missing
  // payStatus counts as unpaid, as in the sorted row. An unknown status or pay type gives the
  // empty text, while an unknown type falls back to the batch badge.
  it.each<[string, WxOrder, string[]]>([
    ['booked, immediate, cash on delivery', { status: '1', type: '1', payType: '1', payStatus: '0' }, ['已预订', '即刻达', '货到付款']],
    ['confirmed batch, online and paid', { status: 2, type: 2, payType: 2, payStatus: 1 }, ['已确认', '批量订', '已付款']],
    ['out for delivery, Ele.me, pay type 4 unpaid', { status: '3', type: '3', payType: '4', payStatus: '0' }, ['已配送', '饿了么', '未付款']],
    ['ended, pay type 4 paid', { status: '4', type: '3', payType: '4', payStatus: '1' }, ['已结束', '饿了么', '已付款']],
    ['cancelled', { status: '5', type: '1', payType: '2', payStatus: '0' }, ['已取消', '即刻达', '未付款']],
    ['passed on', { status: '6', type: '2', payType: '1' }, ['已提交', '批量订', '货到付款']],
    ['sorted', { status: ' 7 ', type: '2', payType: '2' }, ['已分拣', '批量订', '未付款']],
    ['at the store', { status: '8', type: '1', payType: '1' }, ['已到店', '即刻达', '货到付款']],
    ['of no known status, type or pay type', { status: '9', type: '', payType: '3' }, ['', '批量订', '']],
  ])('%s', (_case, order, [status, badge, pay]) => {
    expect([statusWord(order), typeBadge(order), payWord(order)]).toEqual([status, badge, pay]);
  });

  // Each amount becomes fen before it is added: 12530 + 520 - 350 = 12700, shown as 127.00. Adding
  // 0.1 and 0.2 as floats would leave 0.30000000000000004, but 10 + 20 fen is exactly 30. A null
  // fee and a missing coupon count as 0.
  it.each<[string, WxOrder, string]>([
    ['goods and fee less the coupon, in fen, and the profit as sent', { detailCount: 2, amount: 125.3, deliveryFee: 5.2, couponAmount: 3.5, storeProfit: 13.4 }, '共2种商品，应付¥127.00，利润¥13.4'],
    ['0.1 + 0.2 without a float remainder, no profit at 0', { detailCount: 1, amount: 0.1, deliveryFee: 0.2, couponAmount: 0, storeProfit: 0 }, '共1种商品，应付¥0.30'],
    ['texts and missing fields, a negative profit left out', { detailCount: '3', amount: '1234.5', deliveryFee: null, storeProfit: '-1' } as unknown as WxOrder, '共3种商品，应付¥1,234.50'],
  ])('sums %s', (_case, order, text) => {
    expect(cardSumText(order)).toBe(text);
  });

  // The order within each list matters too, since a card shows its buttons in the order they are
  // returned.
  it.each([
    ['1', ['cancel', 'confirm']],
    ['2', ['cancel']],
    ['3', ['cancel', 'complete']],
    ['8', ['cancel', 'complete']],
    ['4', []],
    ['5', []],
    ['6', []],
    ['7', []],
  ])('offers for status %s the buttons %j', (status, actions) => {
    expect(actionsOf({ status })).toEqual(actions);
  });
});

describe('the progress of an order', () => {
  /** Steps as "label" or "label*" when lit, with the connectors between them ("=" lit, "-" not). */
  const drawn = (order: WxOrder) => {
    const { steps, connectors } = progressOf(order);
    // connectors[i - 1] joins step i - 1 to step i, so the first step has none before it.
    return steps.map((s, i) => (i > 0 ? (connectors[i - 1] ? '=' : '-') : '') + s.label + (s.lit ? '*' : '')).join('');
  };

  // The last connector waits for "4" even when the step before it is lit, as for type 1 at status
  // 3. A batch order at "6" lights that connector but not the end, which needs exactly "4". The
  // text "x" sorts after the digits and would light everything if statusOf did not empty it first.
  it.each([
    ['1', '1', '已预订*=已确认-在途中-结束'],
    ['1', '2', '已预订*=已确认*=在途中-结束'],
    ['1', '3', '已预订*=已确认*=在途中*-结束'],
    ['1', '4', '已预订*=已确认*=在途中*=结束*'],
    ['1', '5', '已预订*=已确认*=在途中*=取消*'],
    ['2', '2', '已预订*=已确认*=待提交-结束'],
    ['2', '3', '已预订*=已确认*=待提交-结束'],
    ['2', '6', '已预订*=已确认*=已提交*=结束'],
    ['2', '7', '已预订*=已确认*=已分拣*=结束'],
    ['2', '8', '已预订*=已确认*=已到店*=结束'],
    ['2', '4', '已预订*=已确认*=已到店*=结束*'],
    ['2', '5', '已预订*=已确认*=已到店*=取消*'],
    ['3', '1', '已预订*=已确认-结束'],
    ['3', '2', '已预订*=已确认*-结束'],
    ['3', '4', '已预订*=已确认*=结束*'],
    ['3', '5', '已预订*=已确认*=取消*'],
    ['1', '', '已预订-已确认-在途中-结束'],
    ['1', 'x', '已预订-已确认-在途中-结束'],
  ])('type %s at status %j: %s', (type, status, steps) => {
    expect(drawn({ type, status })).toBe(steps);
  });
});

describe('the detail of an order', () => {
  // IT0101 carries a trailing blank and is also the beginning of IT01021. The last entry is no
  // record and must yield no line.
  const order = {
    amount: 304,
    deliveryFee: 5,
    couponAmount: 2.5,
    wechatSalesInvoiceDetails: [
      { itcode: 'IT0101 ', itDescr: '可口可乐', qty: 2, lineAmount: 116, cost: 52.8 },
      { itcode: 'IT0102', itDescr: '旺旺雪饼', qty: 3, lineAmount: 140, cost: 0.1 },
      { itcode: 'IT01021', itDescr: '旺旺仙贝', qty: '1', lineAmount: '48.05', cost: 41.5 },
      'not a line',
    ],
  } as WxOrder;

  it('marks the lines whose trimmed code is off sale, not those whose code only begins one, and takes them off what the store receives', () => {
    const detail = readWxOrderDetail(order, ['IT0101', 'IT01021']);
    expect(detail.lines.map((l) => [l.itDescr, l.isUnSales])).toEqual([
      ['可口可乐', true],
      ['旺旺雪饼', false],
      ['旺旺仙贝', true],
    ]);
    // 116.00 + 48.05 gives 11600 + 4805 fen; the line still on sale adds nothing.
    expect(detail.unSalesAmount).toBe(16405);
    // 304 + 5 - 2.5 - 164.05
    expect(fenGrouped(receivableFen(detail))).toBe('142.45');
  });

  it('shows what a line costs the store rounded to cents in the shortest form', () => {
    const detail = readWxOrderDetail(order, []);
    // 52.8 × 2 = 105.6, and 0.1 × 3 must not show its float remainder. The third line multiplies a
    // number by a text quantity.
    expect(detail.lines.map((l) => l.costText)).toEqual(['105.6', '0.3', '41.5']);
    expect([detail.unSalesAmount, fenGrouped(receivableFen(detail))]).toEqual([0, '306.50']);
  });

  it('reads an order without lines, and entries that are no text as empty', () => {
    const detail = readWxOrderDetail({ wechatSalesInvoiceDetails: [{ itcode: 7, itDescr: { html: '<b>' }, qty: null }] } as WxOrder, ['7']);
    // The numeric code 7 matches the off-sale text "7" because it is turned into text before the
    // lookup. A missing cost counts as 0.
    expect(detail.lines).toEqual([{ itcode: '7', itDescr: '', qty: '', lineAmount: '', costText: '0', isUnSales: true }]);
    expect(readWxOrderDetail({}, ['IT0101']).lines).toEqual([]);
  });
});

/*
 * These tests pin the amounts, labels and choices a buyer sees from the order list to checkout.
 * Small raw replies with yuan amounts go through buildModel. The resulting groups, with a batch
 * part already in fen, then go to the button, summary and decision functions, whose texts and
 * parameters come out in yuan again. Checkout cases run in the order the code needs: groupButton
 * yields a checkout, and groupDecision turns that into the request. The last block feeds raw batch
 * orders through readBatchOrders and then batchSums.
 */
import { describe, expect, it } from 'vitest';

import { batchSums, readBatchOrders } from './batchOrders';
import { canSubmit, groupButton, groupDecision, mergedDecision, NO_BATCH, batchSectionButton, type BatchPart } from './checkoutGate';
import { batchSectionSummary, buildModel, groupSummary, isProblemLine, lineStockLabel, modelTerms, type OrderGroup } from './orderModel';

// ---- a small order list, amounts in yuan as the server sends them ----

type LineFields = Record<string, unknown>;

/** A selected line of `qty` at `cost`; `fields` may unselect it or add cash back, stock, case size. */
const line = (cost: number | string, qty: number | string, fields: LineFields = {}) => ({
  pk: `L-${cost}-${qty}`,
  itcode: 'IT01 ',
  cost,
  qty,
  isSel: '1',
  cashBack: 0,
  itemSize: 1,
  realtimeStockCount: 999,
  ...fields,
});

/** A group with its terms: [minimum, free-delivery threshold, fee]. */
const group = (splCode: string, [min, free, fee]: [number, number, number], lines: LineFields[], currentOrder = '0') => ({
  splCode,
  splName: splCode || 'Quenlo统配',
  minOrderAmount: min,
  minSalesNoDeliveryAmount: free,
  salesDeliveryFee: fee,
  currentOrder,
  shoppingCarts: lines,
});

/**
 * Minimum 100, free delivery from 300, fee 6, in yuan. model() gives the order list the same three
 * values, so a platform group and the batch section are judged by equal terms; change both
 * together or the expected gaps no longer agree.
 */
const PLATFORM_TERMS: [number, number, number] = [100, 300, 6];

/**
 * `top` is spread last, so a case can override any order list field, such as currentOrder. The
 * store's own terms (200 and 15) differ on purpose from the reply's (100 and 6): a result that
 * fell back to them by mistake would show a different minimum or fee.
 */
function model(groups: ReturnType<typeof group>[], top: Record<string, unknown> = {}) {
  return buildModel({ code: 0, data: groups, records: 1, minOrderAmount: 100, minSalesNoDeliveryAmount: 300, salesDeliveryFee: 6, ...top } as never, {
    salesBeginFund: 200,
    salesDeliveryFee: 15,
  });
}

/**
 * Takes the first group, so it suits models built from exactly one; with model([]) it would hand
 * on undefined.
 */
const only = (m: ReturnType<typeof model>): OrderGroup => m.shoppingCarts[0];
/**
 * Rounding is needed because a yuan fraction times 100 can miss the whole number in floating
 * point, while BatchPart amounts are compared as exact fen.
 */
const batch = (yuan: number, kinds = 1): BatchPart => ({ qty: kinds, amount: Math.round(yuan * 100) });

describe('group buttons', () => {
  it.each<[string, ReturnType<typeof group>, BatchPart, string, boolean]>([
    // Label by the gross amount, colour by the paid one: 52.8 × 6 is exactly 316.8, cash back takes it below.
    ['a minimum met to the cent by gross, not by paid', group('SP1', [316.8, 600, 12], [line(52.8, 6, { cashBack: 0.3 })]), NO_BATCH, '去结算', false],
    ['a minimum met to the cent, paid in full', group('SP1', [316.8, 600, 12], [line(52.8, 6)]), NO_BATCH, '去结算', true],
    ['below the minimum', group('SP1', [316.8, 600, 12], [line(52.8, 5)]), NO_BATCH, '去凑单', false],
    ['a supplier with minimum 0 and nothing selected', group('SP1', [0, 100, 8], [line(35, 2, { isSel: '0' })]), NO_BATCH, '去结算', true],
    // A supplier's current order waives its fee, never its minimum.
    ['a supplier below its minimum with a current order', group('SP1', [150, 400, 10], [line(66, 1)], '1'), NO_BATCH, '去凑单', false],
    ['the platform with nothing selected, even with a current order', group('', PLATFORM_TERMS, [line(26.5, 4, { isSel: '0' })], '1'), NO_BATCH, '去凑单', false],
    ['the platform below its minimum with a current order', group('', PLATFORM_TERMS, [line(26.5, 1)], '1'), NO_BATCH, '去结算', true],
    ['the platform reaching its minimum through batch orders', group('', PLATFORM_TERMS, [line(26.5, 1)]), batch(80), '去结算', true],
    ['batch orders alone in the platform group', group('', PLATFORM_TERMS, [line(26.5, 1, { isSel: '0' })]), batch(120), '去结算', true],
  ])('%s', (_name, g, b, label, active) => {
    // In the first row the gross is 52.8 × 6 = 316.8, which meets the minimum and gives the label,
    // but the paid amount is 52.5 × 6 = 315, so the button stays inactive. In the row that reaches
    // the minimum through batch orders, 26.5 + 80 = 106.5 passes 100.
    const button = groupButton(only(model([g])), b);
    expect([button.label, button.active]).toEqual([label, active]);
  });

  // The two figures have different bases: `amount` is what is paid, `missing` is measured from the
  // gross.
  it('hands the group checkout its paid amount, fee and what free delivery still lacks, in fen', () => {
    const m = model([group('SP1', [316.8, 600, 12], [line(52.8, 6, { cashBack: 0.3 })])]);
    // Paid is (52.8 − 0.3) × 6 = 315, so 31500 fen; free delivery lacks 600 − 316.8 = 283.2, so
    // 28320 fen.
    expect(groupButton(only(m))).toMatchObject({ checkout: { code: 'SP1', amount: 31500, fee: 1200, missing: 28320 } });
    const p = model([group('', PLATFORM_TERMS, [line(26.5, 4, { cashBack: 0.5 })])]);
    // The batch's 80.2 narrows the gap to free delivery but stays out of `amount`, which holds
    // only the group's own (26.5 − 0.5) × 4 = 104. groupDecision adds the batch later, so
    // including it here would count it twice.
    expect(groupButton(only(p), batch(80.2, 2))).toMatchObject({ checkout: { code: '', amount: 10400, fee: 600, missing: 300 * 100 - 10600 - 8020 } });
  });

  it('the batch section alone: "去凑单" below the order list\'s minimum, none with nothing selected, no fee with a current order', () => {
    const m = model([]);
    expect(batchSectionButton(m, batch(80))).toEqual({ label: '去凑单', active: false });
    // `amount` is 0 because no platform goods are selected; the 150 of the batch shows only in
    // `missing`, 300 − 150 = 150.
    expect(batchSectionButton(m, batch(150))).toMatchObject({ label: '去结算', active: true, checkout: { code: '', amount: 0, fee: 600, missing: 15000 } });
    const current = model([], { currentOrder: '1' });
    // A current order lets 80 pass although the minimum is 100, and waives the fee; it does not
    // help an empty selection, as the next check shows.
    expect(batchSectionButton(current, batch(80))).toMatchObject({ label: '去结算', checkout: { fee: 0 } });
    expect(batchSectionButton(current, NO_BATCH)).toEqual({ label: '去凑单', active: false });
  });
});

describe('the summary rows', () => {
  it.each<[string, ReturnType<typeof group>, BatchPart, string]>([
    ['a supplier below its minimum', group('SP1', [200, 800, 20], [line(55.5, 2), line(28.8, 5, { isSel: '0' })]), NO_BATCH, '共1种¥111，还差¥89起送'],
    ['a supplier between minimum and free delivery', group('SP1', [200, 800, 20], [line(55.5, 4)]), NO_BATCH, '共1种¥222，还差¥578免运费'],
    ['a supplier with a current order below its minimum', group('SP1', [150, 400, 10], [line(66, 1)], '1'), NO_BATCH, '共1种¥66，还差¥84起送'],
    ['a supplier with a current order above its minimum', group('SP1', [150, 400, 10], [line(66, 3)], '1'), NO_BATCH, '共1种¥198'],
    ['the platform with batch orders joined in', group('', PLATFORM_TERMS, [line(26.5, 2, { cashBack: 0.5 })]), batch(120.45, 3), '共4种¥172.45，还差¥126.55免运费'],
    ['the platform with a current order', group('', PLATFORM_TERMS, [line(26.5, 1)], '1'), NO_BATCH, '共1种¥26.5'],
    ['a free delivery reached', group('SP1', [200, 800, 20], [line(400, 2)]), NO_BATCH, '共1种¥800'],
  ])('%s', (_name, g, b, text) => {
    // The row with joined batch orders shows both bases at once: the sum is paid, 26 × 2 + 120.45
    // = 172.45, while the gap uses the gross, 300 − 53 − 120.45 = 126.55. Kinds add up as 1 + 3,
    // and an unselected line counts in neither kinds nor amount.
    expect(groupSummary(only(model([g])), b)).toBe(text);
  });

  it.each<[string, Record<string, unknown>, BatchPart, string]>([
    ['below the minimum', {}, batch(80, 2), '共2种¥80，还差¥20起送'],
    ['between minimum and free delivery', {}, batch(120.5, 2), '共2种¥120.5，还差¥179.5免运费'],
    ['with a current order: no hints', { currentOrder: '1' }, batch(80, 2), '共2种¥80'],
  ])('the batch section %s', (_name, top, b, text) => {
    // The terms come from the order list itself, since this model has no groups: 100 − 80 = 20 to
    // the minimum, 300 − 120.5 = 179.5 to free delivery.
    expect(batchSectionSummary(b, modelTerms(model([], top)))).toBe(text);
  });
});

describe('"合并结算"', () => {
  it('is inactive once every line is unselected, whatever prices leave in floating point, and active with a batch order', () => {
    // 0.1 + 0.2 and the like: summed in fen, nothing selected is exactly nothing.
    const lines = [line(0.1, 3, { isSel: '0' }), line(0.2, 7, { isSel: '0' }), line(810.2, 1, { isSel: '0' })];
    const m = model([group('SP1', [0, 0, 0], lines), group('', PLATFORM_TERMS, [line(0.7, 3, { isSel: '0' })])]);
    // The supplier's minimum of 0 is met by an empty selection, yet that alone does not make the
    // merged button active.
    expect(canSubmit(m, NO_BATCH)).toBe(false);
    // 52.8 is below the platform's minimum of 100 and still counts: this check asks whether
    // something is selected, and minimums are left to mergedDecision.
    expect(canSubmit(m, batch(52.8))).toBe(true);
  });

  const sp = (code: string, terms: [number, number, number], lines: LineFields[], current = '0') => group(code, terms, lines, current);

  // The boolean column goes straight in as mergedDecision's third argument. It is true even in
  // rows with suppliers only and false in the two rows without groups, so it does not state that a
  // platform group is in the model.
  it.each<[string, ReturnType<typeof model>, BatchPart, boolean, unknown]>([
    [
      'three groups, one reaching its minimum: every group counts, selected or not',
      model([sp('SP1', [200, 800, 20], [line(300, 1)]), sp('SP2', [500, 1000, 30], [line(98.4, 1)]), sp('SP3', [100, 300, 10], [line(45.9, 2, { isSel: '0' })])]),
      NO_BATCH,
      true,
      { kind: 'some', count: 3, taken: 1, fee: '20', confirm: { splCodes: ['SP1'], params: { sumCost: '300', payType: '2', salesDeliveryFee: '20', sino: '' } } },
    ],
    [
      'platform goods with a supplier while the current platform order is paid on delivery',
      model([sp('', PLATFORM_TERMS, [line(26.5, 4)], '1'), sp('SP1', [200, 800, 20], [line(300, 1)])], { currentOrder: '1', currentOrderPayType: '1', currentOrderNo: 'SI01' }),
      NO_BATCH,
      true,
      { kind: 'payOnline' },
    ],
    [
      'the same paid online: both go, the supplier makes it online, the platform order number goes along',
      model([sp('', PLATFORM_TERMS, [line(26.5, 4)], '1'), sp('SP1', [200, 800, 20], [line(300, 1)])], { currentOrder: '1', currentOrderPayType: '2', currentOrderNo: 'SI01' }),
      NO_BATCH,
      true,
      { kind: 'all', count: 2, fee: '20', confirm: { splCodes: ['mrv_platform', 'SP1'], params: { sumCost: '406', payType: '2', salesDeliveryFee: '20', sino: 'SI01' } } },
    ],
    [
      'batch orders alone below the minimum: not taken, not counted',
      model([]),
      batch(80),
      false,
      { kind: 'none', count: 0 },
    ],
    [
      'batch orders alone above the minimum: the platform\'s checkout with the order list\'s fee',
      model([]),
      batch(150),
      false,
      { kind: 'all', count: 1, fee: '6', confirm: { splCodes: ['mrv_platform'], params: { sumCost: '150', payType: '', salesDeliveryFee: '6', sino: '' } } },
    ],
    [
      'a platform group below its minimum is not retried as a supplier (no empty code, no online pay type)',
      model([sp('', PLATFORM_TERMS, [line(26.5, 1)]), sp('SP1', [200, 800, 20], [line(300, 1)])], { currentOrderPayType: '1' }),
      NO_BATCH,
      true,
      { kind: 'some', count: 2, taken: 1, confirm: { splCodes: ['SP1'] } },
    ],
    [
      'only a platform group below its minimum',
      model([sp('', PLATFORM_TERMS, [line(26.5, 1)])], { currentOrderPayType: '1' }),
      NO_BATCH,
      true,
      { kind: 'none', count: 1 },
    ],
    [
      'a supplier with minimum 0 and nothing selected is taken with an amount of 0',
      model([sp('SP1', [0, 0, 8], [line(35, 2, { isSel: '0' })]), sp('SP2', [200, 800, 20], [line(810.2, 1)])]),
      NO_BATCH,
      true,
      { kind: 'all', count: 2, fee: null, confirm: { splCodes: ['SP1', 'SP2'], params: { sumCost: '810.2', salesDeliveryFee: '0' } } },
    ],
    [
      'the platform with batch orders: the batch amount goes into the amount, the threshold counts it',
      model([sp('', PLATFORM_TERMS, [line(26.5, 4, { cashBack: 0.5 })])], { currentOrderPayType: '' }),
      batch(200),
      true,
      { kind: 'all', count: 1, fee: null, confirm: { splCodes: ['mrv_platform'], params: { sumCost: '304', payType: '', salesDeliveryFee: '0' } } },
    ],
  ])('%s', (_name, m, b, hasPlatform, expected) => {
    // toMatchObject checks only the keys a row names, so a row without `fee` says nothing about
    // it. Arrays must match in full, though, so an extra code in `splCodes` fails. For the row
    // with batch orders, 26 × 4 + 200 gives the paid 304, while the gross 106 + 200 = 306 passes
    // 300 and drops the fee.
    expect(mergedDecision(m, b, hasPlatform)).toMatchObject(expected as object);
  });
});

describe('group checkout', () => {
  it.each<[string, ReturnType<typeof model>, BatchPart, unknown]>([
    [
      'a supplier below free delivery: the prompt, then its code, the paid amount and pay type 2',
      model([group('SP1', [316.8, 600, 12], [line(52.8, 6, { cashBack: 0.3 })])]),
      NO_BATCH,
      { prompt: { fee: '12', missing: '283.2' }, confirm: { splCodes: ['SP1'], params: { sumCost: '315', payType: '2', salesDeliveryFee: '12' } } },
    ],
    [
      'the platform with a current order: no fee, no prompt, the order\'s number and pay type',
      model([group('', PLATFORM_TERMS, [line(26.5, 4, { cashBack: 0.5 })], '1')], { currentOrder: '1', currentOrderNo: 'SI02', currentOrderPayType: '1' }),
      batch(80.2),
      { prompt: null, confirm: { splCodes: ['mrv_platform'], params: { sumCost: '184.2', payType: '1', sino: 'SI02', salesDeliveryFee: '0' } } },
    ],
    [
      'free delivery reached: no prompt',
      model([group('SP1', [200, 800, 20], [line(400, 2)])]),
      NO_BATCH,
      { prompt: null, confirm: { params: { sumCost: '800', salesDeliveryFee: '0' } } },
    ],
  ])('%s', (_name, m, b, expected) => {
    const button = groupButton(only(m), b);
    // The throw fails the case loudly and also narrows the type, so that `button.checkout` can be
    // read below.
    if (button.label !== '去结算') throw new Error('no checkout');
    // The batch part is passed a second time because the checkout's amount leaves it out: in the
    // platform row 104 + 80.2 gives the 184.2 sent as sumCost.
    const decision = groupDecision(m, button.checkout, b);
    // Partial matching would let an additional `sino` slip through, hence the separate check for
    // suppliers. In the last row 800 meets a threshold of exactly 800, so reaching it is enough.
    expect(decision).toMatchObject(expected as object);
    // A supplier checkout names no order number.
    if (button.checkout.code !== '') expect(decision.confirm.params).not.toHaveProperty('sino');
  });
});

describe('lines read as the server sends them', () => {
  // The first row guards against comparing texts, where "12" sorts before "6". A case size of 0
  // needs its own row because 7 % 0 is NaN, which would pass for a quantity that is no multiple.
  it.each<[string, LineFields, boolean, string | null]>([
    ['stock "12" is not below quantity "6"', { qty: '6', realtimeStockCount: '12', itemSize: '1' }, false, null],
    ['stock below the quantity, not low by the multiplier', { qty: 40, realtimeStockCount: 30 }, true, '仅剩30箱'],
    ['a quantity no multiple of the case size', { qty: 6, itemSize: 4, realtimeStockCount: 100 }, true, null],
    ['a missing case size counts as 1', { qty: 7, itemSize: undefined, realtimeStockCount: 100 }, false, null],
    ['a case size of 0 counts as 1', { qty: 7, itemSize: 0, realtimeStockCount: 100 }, false, null],
    ['sold out below one case', { qty: 2, itemSize: 4, realtimeStockCount: 3 }, true, '已售罄'],
    ['low stock by the multiplier', { qty: 1, itemSize: 1, realtimeStockCount: 8 }, false, '仅剩8箱'],
  ])('%s', (_name, fields, problem, label) => {
    const l = { ...line(10, 1), uomDescr: '箱', ...fields };
    expect(isProblemLine(l)).toBe(problem);
    // With the multiplier 10, a stock of 8 at case size 1 is low, but 12 is not, even with a
    // quantity of 6: the limit does not grow with the quantity. A stock of 30 gets its label only
    // because 40 are wanted.
    expect(lineStockLabel(l, 10)).toBe(label);
  });

  it('takes prices and amounts sent as texts as numbers, and the store\'s terms for missing or 0 ones', () => {
    const m = buildModel({ code: 0, data: [group('SP1', [0, 0, 0], [line('52.8', '6')])], minOrderAmount: 0, salesDeliveryFee: null } as never, {
      salesBeginFund: '200',
      salesDeliveryFee: 15,
    });
    // The reply's minimum of 0 gives way to the store's text '200', and its null fee to 15; both
    // arrive in fen.
    expect([m.minOrderAmount, m.salesDeliveryFee]).toEqual([20000, 1500]);
    expect(groupSummary(only(m))).toBe('共1种¥316.8');
  });
});

describe('batch orders at a load', () => {
  it('unselects an order with goods no longer on sale, marks it and counts its kinds without them', () => {
    // WS1 loses its selection and drops from 3 kinds to 2. WS2 has a blank and a trailing comma in
    // its codes, leaving two, so its text '4' becomes 2. The plain string at the end is skipped
    // instead of becoming an empty order.
    const { orders, toUnselect } = readBatchOrders([
      { no: 'WS1', isSel: '1', detailCount: 3, unSalesItcodes: 'IT0502', platformAmount: 120.5, storeProfit: 12.3, deliveryFee: 3 },
      { no: 'WS2', isSel: '0', detailCount: '4', unSalesItcodes: ' IT0503, ,IT0508 ,', platformAmount: '60', storeProfit: 6, deliveryFee: 0 },
      { no: 'WS3', isSel: '1', detailCount: 2, unSalesItcodes: '', platformAmount: 80.2, storeProfit: 9.8, deliveryFee: 2 },
      'not an order',
    ]);
    expect(orders.map((o) => [o.no, o.checked, o.isUnSales, o.detailCount, o.unSalesCodes])).toEqual([
      ['WS1', false, true, 2, ['IT0502']],
      ['WS2', false, true, 2, ['IT0503', 'IT0508']],
      ['WS3', true, false, 2, []],
    ]);
    // WS2 is off sale too but was already unselected, so it needs no change on the server.
    expect(toUnselect).toEqual(['WS1']);
    // Only WS3 enters the selected sums. The totals take all three: 2 + 2 + 2 kinds and 12050 +
    // 6000 + 8020 = 26070 fen.
    expect(batchSums(orders)).toMatchObject({ count: 1, qty: 2, amount: 8020, profits: 980, deliveryFee: 200, allQty: 6, allAmount: 26070, checked: false });
  });

  it('counts as all selected with no orders at all', () => {
    // `checked` starts as true and only an unselected order clears it, so it cannot tell whether
    // anything is selected; `count` does that.
    expect(batchSums([]).checked).toBe(true);
  });
});

/*
 * Checks the pure helpers that choose a coupon card's style, action text, remainder, logo and
 * goods search. Cases start from one usable coupon made by a shared builder and override just the
 * fields under test; two bare copies without a coupon show what happens when the terms are absent.
 * Flags are tried as texts and as numbers, because the helpers must treat both alike.
 */
import { describe, expect, it } from 'vitest';

import type { CouponHolder } from '@/shell/records';

import { actionLabel, cardStyle, couponLogo, couponSearchParams, GREY_STYLE, isUsable, lookedUpStyle, OWN_LOGO, remainderText } from './couponCard';

/**
 * The coupon is written after the spread of `fields`, so a coupon passed there would be replaced;
 * its terms must come through the second argument.
 */
const holder = (fields: Partial<CouponHolder>, coupon: Record<string, unknown> = {}): CouponHolder => ({
  pk: '1000231',
  storeHolderState: '1',
  storeHolderStateLabel: '',
  ...fields,
  coupon: { cname: '满200减20元', amount: 20, type: '1', state: '1', color: 'stamp02', logoUrl: 'https://img.example/l.png', ...coupon },
});

describe('a coupon card', () => {
  it.each<[string, CouponHolder, { usable: boolean; style: string; action: string }]>([
    ['the text "1" of a usable copy', holder({ storeHolderState: '1' }), { usable: true, style: 'stamp02', action: '立即使用' }],
    ['the number 1 of a usable copy', holder({ storeHolderState: 1 }), { usable: true, style: 'stamp02', action: '立即使用' }],
    ['a used copy ("3")', holder({ storeHolderState: '3', storeHolderStateLabel: '已使用' }), { usable: false, style: GREY_STYLE, action: '已使用' }],
    ['a coupon no longer valid (8)', holder({ storeHolderState: '1' }, { state: 8 }), { usable: false, style: GREY_STYLE, action: '已失效' }],
    ['a used copy of a coupon no longer valid', holder({ storeHolderState: '3', storeHolderStateLabel: '已使用' }, { state: '8' }), { usable: false, style: GREY_STYLE, action: '已失效' }],
    ['a usable coupon without its own style', holder({}, { color: '' }), { usable: true, style: 'stamp01', action: '立即使用' }],
    ['a style that is no style name', holder({}, { color: 'x" onclick="y' }), { usable: true, style: 'stamp01', action: '立即使用' }],
    ['a copy without its terms', { pk: '1', storeHolderState: '1' }, { usable: true, style: 'stamp01', action: '立即使用' }],
  ])('%s', (_case, h, expected) => {
    // The order of checks shows here: a used copy ("3") of a coupon in state 8 reads "已失效", not
    // its own label, because the action looks at the coupon's state first.
    expect({ usable: isUsable(h), style: cardStyle(h), action: actionLabel(h) }).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['uses left', { type: '2', limitConsumeCount: 3, consumeCount: 1 }, '(剩余2)'],
    ['uses left as texts', { type: 2, limitConsumeCount: '3', consumeCount: '1' }, '(剩余2)'],
    ['every use made', { type: '2', limitConsumeCount: 3, consumeCount: 3 }, '(剩余0)'],
    ['more uses made than allowed', { type: '2', limitConsumeCount: 3, consumeCount: 4 }, ''],
    ['counts the server did not send', { type: '2' }, '(剩余0)'],
    ['a coupon of one use', { type: '1', limitConsumeCount: 1, consumeCount: 0 }, ''],
  ])('the remainder with %s', (_case, coupon, text) => {
    // Counts 3 and 4 leave -1, which shows nothing, while two missing counts leave 0 - 0 = 0 and
    // still show "(剩余0)".
    expect(remainderText(holder({}, coupon))).toBe(text);
  });

  it.each([
    ['', OWN_LOGO],
    ['null', OWN_LOGO],
    [' null ', OWN_LOGO],
    [undefined, OWN_LOGO],
    ['https://img.example/l.png', 'https://img.example/l.png'],
  ])('the logo %j shows %s', (logoUrl, shown) => {
    // An explicit `undefined` still overrides the builder's default logo, since a spread copies
    // the key.
    expect(couponLogo(holder({}, { logoUrl }))).toBe(shown);
  });

  it("the looked-up coupon's card takes the style of its type while the store's copy is usable", () => {
    expect(lookedUpStyle(holder({ storeHolderState: '1' }, { type: '2' }))).toBe('stamp02');
    // An empty type fails the 1 to 4 pattern, so the default style is taken.
    expect(lookedUpStyle(holder({ storeHolderState: '1' }, { type: '' }))).toBe('stamp01');
    expect(lookedUpStyle(holder({ storeHolderState: '0' }, { type: '2' }))).toBe(GREY_STYLE);
  });
});

describe("a coupon's goods search", () => {
  it('names every limit the coupon carries, empty ones empty, and leaves out those it lacks', () => {
    const limited = holder({}, { limitSplCode: 'SP001', itemType1: '01', itemType2: '', itemType3: null, brandCode: 'JLY', itemCode: 'IT0001,IT0002' });
    // `itemType3` is null and drops out, while the empty `itemType2` stays; `itemCode` goes out
    // under the key `itcodes`.
    expect(JSON.parse(couponSearchParams(limited))).toEqual({ splCode: 'SP001', itemType1: '01', itemType2: '', brandCode: 'JLY', itcodes: 'IT0001,IT0002' });
    expect(couponSearchParams({ pk: '1' })).toBe('{}');
  });
});

/*
 * Checks the my area's route block against the composed application: its templates, its addresses
 * and its names. Addresses go through `matchAddress`, while links and start targets are first
 * parsed to a name that `findState` then resolves. One state name ends in a blank, so several
 * cases pin down how much difference in a name the lookup forgives.
 */
import { describe, expect, it } from 'vitest';

import { findState, matchAddress } from '@/framework/states';
import { hasTemplate } from '@/framework/templates';
import { parseAppHref, parseStartTarget } from '@/lib/appLink';
import { composeRoot } from '@/root';

import { myRoutes } from './routes';

// Runs once while the module loads, before any case asks for a template or a state.
composeRoot();

describe("my account's states", () => {
  it('every state of the block has its template registered', () => {
    // Comparing names with an empty list makes a failure print the states that lack a template.
    expect(myRoutes.filter((s) => !hasTemplate(s.template)).map((s) => s.name)).toEqual([]);
  });

  // Commas part the parameters within one path segment, and an omitted one arrives as an empty
  // text: `/myCoupons/,,QL15D4S8T1` fills `cdKey` alone. States named `tab.…` are reached below
  // `/tab`, while the `tab-…` ones have addresses of their own.
  it.each<[string, string, Record<string, string>]>([
    ['/myCoupons/,,', 'myCoupons', { storeCode: '', nearExpired: '', cdKey: '' }],
    ['/myCoupons/ST0001,1,', 'myCoupons', { storeCode: 'ST0001', nearExpired: '1', cdKey: '' }],
    ['/myCoupons/,,QL15D4S8T1', 'myCoupons', { storeCode: '', nearExpired: '', cdKey: 'QL15D4S8T1' }],
    ['/salesInvoiceDetail/SI20250506000789', 'salesInvoiceDetail', { siNo: 'SI20250506000789' }],
    ['/tab/itemPromotion', 'tab.itemPromotion', {}],
    ['/myOrders', 'myOrders', {}],
    ['/changeOrders/SI2025122500003,true', 'changeOrders', { siNo: 'SI2025122500003', editFlag: 'true' }],
    ['/salesInvoiceCoupon/SI2025122200005', 'salesInvoiceCoupon', { sino: 'SI2025122200005' }],
    ['/orderEvaluate/SI2025121500008', 'orderEvaluate', { siNo: 'SI2025121500008' }],
    ['/salesReturnApply/SI2025121500008', 'salesReturnApply', { siNo: 'SI2025121500008' }],
    ['/salesReturnDetail/RT2025121300001', 'salesReturnDetail', { siNo: 'RT2025121300001' }],
    ['/tab/transaction', 'tab.transaction', {}],
    ['/tab/about', 'tab.about', {}],
    ['/accountRecharge', 'tab-accountRecharge', {}],
    ['/tab/awardRules', 'tab.awardRules', {}],
    ['/myInvitation', 'myInvitation', {}],
    ['/favorites', 'favorites', {}],
    ['/historyBuyItem', 'historyBuyItem', {}],
    ['/recommend', 'recommend', {}],
    ['/integralRule', 'tab-integralRule', {}],
    ['/integralConvert', 'tab-integralConvert ', {}],
    ['/tab/integral', 'tab.integral', {}],
    ['/growthRule', 'tab-growthRule', {}],
    ['/letterDetail/L1005', 'letterDetail', { id: 'L1005' }],
    ['/letterDetail/', 'letterDetail', { id: '' }],
    ['/custconEvaluate/CC0004', 'custconEvaluate', { custconId: 'CC0004' }],
    ['/tab/rule', 'tab.rule', {}],
    ['/tab/about', 'tab.about', {}],
  ])('%s opens %s', (address, name, params) => {
    // A partial match: of the state just the name is compared, and a parameter beyond those listed
    // would not fail the case.
    expect(matchAddress(address)).toMatchObject({ state: { name }, params });
  });

  // A link is trimmed on its way: the conversion, whose name ends in a blank, opens by either form.
  it.each(['tab-integralConvert ', 'tab-integralConvert', ' tab-integralConvert  '])('the link %j opens the conversion', (link) => {
    const parsed = parseAppHref(link);
    expect(parsed).toEqual({ kind: 'state', state: 'tab-integralConvert', params: {} });
    // The check narrows the parsed union to the kind that has a `state`; the lookup then returns
    // the registered name, blank included.
    if (parsed.kind === 'state') expect(findState(parsed.state)?.name).toBe('tab-integralConvert ');
  });

  it.each(['tab-integralConvert%20', 'tab-integralConvert'])('the start address to=%s opens the conversion', (to) => {
    expect(findState(parseStartTarget({ to })?.state)?.name).toBe('tab-integralConvert ');
  });

  it('a name that differs by more than trailing blanks opens nothing', () => {
    // `findState` refuses another case and a leading blank; a link with a leading blank works
    // because `parseAppHref` trims it first. A blank inside the name already fails in parsing.
    expect([findState('tab-integralconvert'), findState(' tab-integralConvert'), parseAppHref('tab-integral Convert').kind]).toEqual([
      undefined,
      undefined,
      'none',
    ]);
  });
});

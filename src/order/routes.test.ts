/*
 * Checks the order area's route block against real addresses: each is matched to a state, its
 * parameters and controller are compared, and the address is then rebuilt from those parameters.
 * The states are declared afresh before every test, together with the root block, because
 * `tab.order` comes from there while its template is registered with the order area. The remaining
 * tests compare the declarations with the template table and pin which screens go uncached.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { declareStates, findState, matchAddress, resetStatesForTest } from '@/framework/states';
import { rootRoutes } from '@/shell/routes';

import { orderRoutes, orderTemplates } from './routes';

beforeEach(() => {
  resetStatesForTest();
  // As the root composes them: the frame with the order tab first, then the order area's own block.
  declareStates(rootRoutes);
  declareStates(orderRoutes);
});

describe('states of the order area', () => {
  it.each([
    [
      '/orderConfirm/1280.5,,SI2026122600003,1,,15',
      'orderConfirm',
      { sumCost: '1280.5', from: '', sino: 'SI2026122600003', payType: '1', payAmount: '', salesDeliveryFee: '15' },
      'OrderConfirmCtrl',
    ],
    ['/success-order/', 'tab-success-order', { siNo: '' }, 'salesInvoiceCtrl'],
    ['/success-order/SI2026122600003', 'tab-success-order', { siNo: 'SI2026122600003' }, 'salesInvoiceCtrl'],
    [
      '/useCoupons/SH01,ST0001,,false',
      'useCoupons',
      { spAreaCode: 'SH01', storeCode: 'ST0001', sino: '', editFlag: 'false' },
      'UseCouponsCtrl',
    ],
    ['/userWxOrder/', 'userWxOrder', { type: '' }, 'UserWxOrderCtrl'],
    [
      '/userWxOrderDetail/WS0001,IT0001%2CIT0002,1',
      'userWxOrderDetail',
      { wsino: 'WS0001', unSalesItcodes: 'IT0001,IT0002', from: '1' },
      'UserWxOrderDetailCtrl',
    ],
    ['/itemRecommendPackage/', 'itemRecommendPackage', { spAreaCode: '' }, 'ItemRecommendPackageCtrl'],
    ['/itemRecommendPackageDetail/P0001', 'itemRecommendPackageDetail', { pk: 'P0001' }, 'ItemRecommendPackageDetailCtrl'],
    ['/tab/order', 'tab.order', {}, 'OrderCtrl'],
  ])('%s opens %s', (address, name, params, controller) => {
    const found = matchAddress(address);
    expect(found?.state.name).toBe(name);
    // Empty segments come back as empty strings, not as missing keys. A bare comma separates
    // parameters, so `IT0001%2CIT0002` stays one parameter and decodes to `IT0001,IT0002`.
    expect(found?.params).toEqual(params);
    expect(found?.state.controller).toBe(controller);
    // The address built back from the parameters is the one it came from.
    expect(found?.state.pattern.build(params)).toBe(address);
  });

  it('has a registered template for every state, the order tab included', () => {
    const names = [...orderRoutes.map((s) => s.name), 'tab.order'];
    // Only the key is looked up; no loader runs, so no component is imported here.
    const missing = names.filter((name) => !(findState(name)!.template in orderTemplates));
    expect(missing).toEqual([]);
    expect(findState('tab.order')?.template).toBe('store/order/tab-order');
  });

  it('builds the confirmation and the success page anew on every entry and keeps the others cached', () => {
    // A state that leaves `cache` out counts as cached, since only an explicit `false` passes this
    // filter.
    const uncached = orderRoutes.filter((s) => s.cache === false).map((s) => s.name);
    expect(uncached.sort()).toEqual(['orderConfirm', 'tab-success-order']);
    // Full screens: none of them sits in a tab slot.
    expect(orderRoutes.filter((s) => s.slot || s.name.includes('.'))).toEqual([]);
  });
});

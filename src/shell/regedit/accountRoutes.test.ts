import { describe, expect, it } from 'vitest';

import { findState, matchAddress } from '@/framework/states';
import { hasTemplate } from '@/framework/templates';
import { composeRoot } from '@/root';

composeRoot();

describe('the account and system states', () => {
  it.each<[string, string, Record<string, string>, boolean]>([
    ['/regedit/true,,,', 'regedit', { firstStep: 'true', secondStep: '', thirdStep: '', successRegedit: '' }, true],
    ['/resetpassword/true,true,', 'resetpassword', { firstStep: 'true', secondStep: 'true', thirdStep: '' }, false],
    ['/systemSet', 'systemSet', {}, true],
    ['/updatePassword/true,', 'updatePassword', { firstStep: 'true', secondStep: '' }, false],
    ['/updatePhone/13800138001,,1', 'updatePhone', { mobile: '13800138001', code: '', step: '1' }, false],
    ['/storeQrcode', 'storeQrcode', {}, true],
    ['/errorPage', 'errorPage', {}, true],
    ['/commonSelect/cityCode,singleselect,310000', 'commonSelect', { dictType: 'cityCode', selectType: 'singleselect', pCode: '310000' }, false],
    ['/changeLocation/31.2%2C121.5', 'changeLocation', { coord: '31.2,121.5' }, false],
    ['/onlinePay/MP1,c0de', 'onlinePay', { ids: 'MP1', code: 'c0de' }, false],
    ['/agreement', 'agreement', {}, true],
  ])('%s opens %s with its template, cached: %s', (address, name, params, cached) => {
    expect(matchAddress(address)).toMatchObject({ state: { name }, params });
    const state = findState(name);
    expect(state && hasTemplate(state.template)).toBe(true);
    expect(state?.cache !== false).toBe(cached);
  });

  it('has the picture-code pop-up of the phone change registered', () => {
    expect(hasTemplate('store/system/picAuthCode')).toBe(true);
  });
});

import { describe, expect, it } from 'vitest';

import { findState, matchAddress } from '@/framework/states';
import { hasTemplate } from '@/framework/templates';
import { composeRoot } from '@/root';

import { catalogueRoutes } from './routes';
import { retRemarkHtml } from './retRemark/RetRemarkCtrl';

composeRoot();

describe("the catalogue's states", () => {
  it('every state of the block has its template registered, and the tip-off dialog too', () => {
    expect(catalogueRoutes.filter((s) => !hasTemplate(s.template)).map((s) => s.name)).toEqual([]);
    expect(hasTemplate('itemCostTipOff-view')).toBe(true);
  });

  it('builds anew only the goods detail, the supplier detail and the permit application', () => {
    expect(catalogueRoutes.filter((s) => s.cache === false).map((s) => s.name)).toEqual([
      'tab-goods-detail',
      'tab-supplier-detail',
      'applyLicence',
    ]);
  });

  it.each<[string, string, Record<string, string>]>([
    ['/goods-detail/,IT0201,SP001,SH01,2', 'tab-goods-detail', { id: '', itCode: 'IT0201', splCode: 'SP001', spAreaCode: 'SH01', delivType: '2' }],
    ['/costChart/IT0201,SP001,SH01,1', 'costChart', { itCode: 'IT0201', splCode: 'SP001', spAreaCode: 'SH01', delivType: '1' }],
    ['/search-results/%E7%89%9B%E5%A5%B6,,,,,', 'tab-search-results', { searchKey: '牛奶', itemType1: '', itemType2: '', itemType3: '', itemGroup: '', params: '' }],
    ['/applyLicence/6,SP002', 'applyLicence', { licence: '6', splCode: 'SP002' }],
    ['/retRemark/7%E5%A4%A9', 'retRemark', { retRemark: '7天' }],
    ['/search', 'tab-search', {}],
    ['/supplier-info/SP001', 'tab-supplier-info', { splCode: 'SP001' }],
    ['/supplier-detail/SP001', 'tab-supplier-detail', { splCode: 'SP001' }],
    ['/supplier-itemCostTipOff/SP001', 'tab-supplier-itemCostTipOff', { splCode: 'SP001' }],
    ['/supplier-arrivalNotice/SP001', 'tab-supplier-arrivalNotice', { splCode: 'SP001' }],
    ['/tab/item', 'tab.item', {}],
  ])('%s opens %s', (address, name, params) => {
    expect(matchAddress(address)).toMatchObject({ state: { name }, params });
  });

  it('carries a search key holding "," and "/" and a JSON text whole through its address', () => {
    const params = { searchKey: '牛奶,250ml/箱', itemType1: '', itemType2: '', itemType3: '', itemGroup: 'G1', params: '{"splCode":"SP001","delivType":"2"}' };
    const address = findState('tab-search-results')!.pattern.build(params);
    expect(address.split(',')).toHaveLength(6);
    expect(matchAddress(address)?.params).toEqual(params);
  });

  it('carries a return-policy text of several lines through its address', () => {
    const params = { retRemark: '第一行\n第二行，含"引号"/斜杠' };
    expect(matchAddress(findState('retRemark')!.pattern.build(params))?.params).toEqual(params);
  });
});

describe('the return-policy page', () => {
  it.each([
    ['三行\n文字\r\n在此', '三行<br>文字<br>在此'],
    ['', ''],
    [undefined, ''],
    ['<b>加粗</b>', '<b>加粗</b>'],
  ])('%j becomes %j', (text, html) => {
    expect(retRemarkHtml(text)).toBe(html);
  });
});

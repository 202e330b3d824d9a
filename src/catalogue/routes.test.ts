/*
 * Checks the catalogue's route block against the composed application, then the text handling of
 * the return-policy page. `composeRoot` runs once at load, so the lookups by state name, address
 * and template find what the application registers. Addresses are tested in both directions: fixed
 * ones are matched to a state and its parameters, and built ones must match back to the values
 * they came from. The last tests run the page's controller directly, with navigation mocked.
 */
import { describe, expect, it, vi } from 'vitest';

import { nav } from '@/framework/nav';
import { findState, matchAddress } from '@/framework/states';
import { hasTemplate } from '@/framework/templates';
import { composeRoot } from '@/root';
import { testView } from '@/shell/regedit/testing';

import { catalogueRoutes } from './routes';
import { openRetRemark } from './retRemark/openRetRemark';
import { RetRemarkCtrl, retRemarkHtml } from './retRemark/RetRemarkCtrl';

composeRoot();

describe("the catalogue's states", () => {
  it('every state of the block has its template registered, and the tip-off dialog too', () => {
    // Reduced to names, so a failure lists the states that lack a template instead of a bare
    // false.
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

  // Values are taken by position, so the commas must stay even when nothing stands between them:
  // the search row has five commas and gives six values, the last five empty.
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
    // The pattern joins six values with five commas. The key and the JSON text hold one comma
    // each, so unencoded they would make eight parts here.
    expect(address.split(',')).toHaveLength(6);
    expect(matchAddress(address)?.params).toEqual(params);
  });

  it('carries a return-policy text of several lines through its address', () => {
    const params = { retRemark: '第一行\n第二行，含"引号"/斜杠' };
    expect(matchAddress(findState('retRemark')!.pattern.build(params))?.params).toEqual(params);
  });
});

describe('the return-policy page', () => {
  // "\r\n" must give one break, not two, which holds because the pattern tries the pair before the
  // single characters. The last row shows that existing markup passes through untouched.
  it.each([
    ['三行\n文字\r\n在此', '三行<br>文字<br>在此'],
    ['', ''],
    [undefined, ''],
    ['<b>加粗</b>', '<b>加粗</b>'],
  ])('%j becomes %j', (text, html) => {
    expect(retRemarkHtml(text)).toBe(html);
  });
});

describe('the return-policy text', () => {
  const page = (retRemark: string) => RetRemarkCtrl(testView('retRemark', { retRemark }).ctx);

  it("keeps the formatting of the server's text the app opened, and shows any other text as it stands", () => {
    // With `go` mocked nothing navigates, but `openRetRemark` has already remembered the text, and
    // the controller's check relies on that.
    vi.spyOn(nav, 'go').mockResolvedValue(true);
    const server = '<b>7天可退</b>\n破损拒收';
    openRetRemark(server);
    expect(nav.go).toHaveBeenCalledWith('retRemark', { retRemark: server });
    expect(page(server)).toEqual({ formatted: true, retRemark: '<b>7天可退</b><br>破损拒收' });
    // This text never went through `openRetRemark`, so it is not among the remembered ones and
    // comes back unchanged, to be shown as plain text.
    const crafted = '<div style="position:fixed;inset:0"><a href="https://evil.example.com">验证账户</a></div>';
    expect(page(crafted)).toEqual({ formatted: false, retRemark: crafted });
  });
});

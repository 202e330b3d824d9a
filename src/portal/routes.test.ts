/*
 * Checks the portal's states in the composed app: each has its template, and an address leads to
 * the expected state with its parameters decoded. The last test goes the other way first, building
 * an address from parameters and reading it back.
 */
import { describe, expect, it } from 'vitest';

import { addressOf } from '@/framework/navigator';
import { findState, matchAddress } from '@/framework/states';
import { hasTemplate } from '@/framework/templates';
import { composeRoot } from '@/root';

import { portalRoutes } from './routes';

// Runs once as the module loads, ahead of each lookup below.
composeRoot();

describe("the home portal's states", () => {
  it('every state of the block, and the home of both tab sets and shopHome, has its template registered', () => {
    const names = [...portalRoutes.map((s) => s.name), 'tab.first', 'tab.portal', 'shopHome'];
    // Comparing the names left over with an empty list makes a failure print the states that lack
    // a template.
    expect(names.filter((name) => !hasTemplate(findState(name)?.template ?? ''))).toEqual([]);
  });

  // The comma separates two parameters, so '/todayFund/,' still matches, with both empty. Decoding
  // keeps the trailing spaces of a notice number.
  it.each<[string, string, Record<string, string>]>([
    ['/information', 'information', {}],
    ['/informationDetail/N0035%20%20', 'informationDetail', { id: 'N0035  ' }],
    ['/todayFund/1,80', 'todayFund', { type: '1', fund: '80' }],
    ['/todayFund/,', 'todayFund', { type: '', fund: '' }],
    ['/myFans/month', 'myFans', { crtDate: 'month' }],
    ['/credits', 'credits', {}],
    ['/storeBrandGrade', 'storeBrandGrade', {}],
    ['/tab/first', 'tab.first', {}],
    ['/shopHome', 'shopHome', {}],
  ])('%s opens %s', (address, name, params) => {
    expect(matchAddress(address)).toMatchObject({ state: { name }, params });
  });

  it("keeps an app entry's web address whole in the embedded page's address", () => {
    const state = findState('appRoute');
    // The address holds slashes, a comma, a query and a fragment, characters that could split it
    // if they were not encoded.
    const params = { title: '进货指南', url: 'https://www.quenlo.com/guide/a,b/index.html?x=1&y=2#top' };
    expect(state && matchAddress(addressOf(state, params))).toMatchObject({ state: { name: 'appRoute' }, params });
  });
});

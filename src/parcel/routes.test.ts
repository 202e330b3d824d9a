/*
 * Checks the parcel desk's route block against the composed application: each state has its
 * template, and addresses lead to the right state with the right parameters. The lookups go
 * through the framework's registries, so the root is composed once before any test runs.
 */
import { describe, expect, it } from 'vitest';

import { findState, matchAddress } from '@/framework/states';
import { hasTemplate } from '@/framework/templates';
import { composeRoot } from '@/root';

import { parcelRoutes } from './routes';
import { TYPED_CODE_DIALOG } from './parcelScan';

composeRoot();

describe("the parcel desk's states", () => {
  it('are five cached screens outside the tab frame, each with its template, and the typed-code dialog', () => {
    // `cache` and `slot` are left unset on all five, so the framework's defaults apply.
    expect(parcelRoutes.map((s) => [s.name, hasTemplate(s.template), s.cache, s.slot])).toEqual([
      ['expressMain', true, undefined, undefined],
      ['expressList', true, undefined, undefined],
      ['expressDetail', true, undefined, undefined],
      ['expressSigned', true, undefined, undefined],
      ['expressSignedList', true, undefined, undefined],
    ]);
    expect(hasTemplate(TYPED_CODE_DIALOG)).toBe(true);
  });

  // An empty `type` still matches, and `%2F` is decoded inside its segment: `SF%2F1` arrives as
  // `SF/1`.
  it.each<[string, string, Record<string, string>]>([
    ['/expressMain', 'expressMain', {}],
    ['/expressList/inWay', 'expressList', { type: 'inWay' }],
    ['/expressList/', 'expressList', { type: '' }],
    ['/expressDetail/PS240611000101/waitWarehouse', 'expressDetail', { deliveryNo: 'PS240611000101', fromTab: 'waitWarehouse' }],
    ['/expressSigned/SF%2F1', 'expressSigned', { deliveryNo: 'SF/1' }],
    ['/expressSignedList/signedList', 'expressSignedList', { type: 'signedList' }],
  ])('%s opens %s', (address, name, params) => {
    expect(matchAddress(address)).toMatchObject({ state: { name }, params });
  });

  it('carries a waybill holding "/" through its address', () => {
    const params = { deliveryNo: 'SF/1,2', fromTab: 'waitWarehouse' };
    // A round trip: an unescaped slash would split the waybill into two segments.
    expect(matchAddress(findState('expressDetail')!.pattern.build(params))?.params).toEqual(params);
  });
});

/*
 * Runs stored text through `rememberedJson` and `decideStartPage` together, to show that damaged
 * or foreign text cannot hold back a page that is due, while the same page stored whole does.
 */
import { describe, expect, it } from 'vitest';

import { decideStartPage, rememberedJson } from './startPage';

const NOW = new Date(2026, 11, 26, 10, 0, 0);
const PAGE = {
  pk: 'SP202503',
  displayType: '1',
  version: '3',
  expiredDate: '2099-12-31 23:59:59',
  storeStartPageDetailList: [{ imgUrl: 'https://img.quenlo.com/1.jpg', href: '' }],
};

describe('remembered start page', () => {
  // Whatever the store holds under the key, a value that is no start-page record counts as none shown.
  it.each([
    ['text that is no JSON', '{"pk":"SP2025'],
    ['a JSON text', '"SP202503"'],
    ['a number', '42'],
    ['a list', '["SP202503"]'],
    ['null', 'null'],
    ['an identity that is a record', '{"pk":{"pk":"SP202503"}}'],
    ['the empty text', ''],
  ])('%s counts as absent: a page shown once is due', (_name, stored) => {
    // The page is of type 1 and expires in 2099, so only an equal `pk` could hold it back. A list
    // has no `pk`, and a record as `pk` turns into "[object Object]".
    expect(decideStartPage({ code: 0, data: PAGE }, rememberedJson(stored), NOW)).toEqual({
      show: true,
      remember: { key: 'mirvoStoreStartPage', value: JSON.stringify(PAGE) },
    });
  });

  it('the same page remembered intact is not shown again', () => {
    expect(decideStartPage({ code: 0, data: PAGE }, rememberedJson(JSON.stringify(PAGE)), NOW)).toEqual({ show: false });
  });
});

/*
 * Checks the catalogue endpoints end to end: each test sends real requests through `call` and
 * compares the reply envelope. The shared `server` is filled in by the `useFakeServer` callback,
 * and `call` reads its address at request time, so the helper can be built before a server exists.
 * Refusals still arrive with status 200 and show only in the envelope's `code`. Most tests look at
 * replies alone; the tip-off cases also read the server's database.
 */
import { describe, expect, it } from 'vitest';

import { apiCaller, useFakeServer } from '../testClient.mjs';

const STORE_1 = 'tok-store-1';

let server;

/** One API call as the signed-in store `token`: the reply envelope (status 200). */
const call = apiCaller(() => server.url, { token: STORE_1, status: 200 });

const get = (path, opts) => call('GET', path, opts);
/**
 * `body` comes after the spread, so the argument wins over a `body` inside `opts`.
 */
const post = (path, body, opts) => call('POST', path, { ...opts, body });

useFakeServer((started) => (server = started));

describe('the goods detail', () => {
  it('gives one offer with its detail fields, its prices only to a signed-in store', async () => {
    const store = await get('/itemAreas/detail?itCode=IT0201&splCode=SP002&spAreaCode=SH01&delivType=2');
    expect(store.data).toMatchObject({
      itcode: 'IT0201',
      splCode: 'SP002',
      delivType: '2',
      cost: 62.5,
      itemSize: 2,
      realtimeStockCount: 8,
      isProm: '1',
      promTopQty: '6',
      barcode: '6923644264196',
      brandDescr: '蒙牛',
      splAbbDescr: '鑫源粮油',
      isFavorite: false,
    });
    expect(store.data.imgUrl).toHaveLength(2);
    expect(store.data.itemDetailPics).toHaveLength(2);
    const visitor = await get('/itemAreas/detail?itCode=IT0201&splCode=SP002&delivType=2', { token: '' });
    expect(visitor.data).not.toHaveProperty('cost');
    expect(visitor.data).not.toHaveProperty('cashBack');
  });

  it('marks a favourite, and answers an unknown article with a refusal', async () => {
    expect((await get('/itemAreas/detail?itCode=IT0001&splCode=SP001&delivType=2')).data.isFavorite).toBe(true);
    expect((await get('/itemAreas/detail?itCode=IT9999')).code).toBe(1);
  });

  it('lists every supplier\'s offer of the article in the supply area, in both delivery types', async () => {
    const reply = await get('/itemAreas/allOnSalesSplItem?itcode=IT0201&spAreaCode=SH01', { token: '' });
    // The comparison is exact, so order counts too. SP003 has stock 0 and is still expected: a
    // sold-out offer stays in the list.
    expect(reply.data.map((o) => [o.splCode, o.delivType, o.realtimeStockCount])).toEqual([
      ['SP001', '2', 80],
      ['SP002', '2', 8],
      ['SP003', '1', 0],
    ]);
    // An area without offers gives an empty list, not a refusal.
    expect((await get('/itemAreas/allOnSalesSplItem?itcode=IT0201&spAreaCode=BJ01')).data).toEqual([]);
  });

  it('gives the permit an offer needs', async () => {
    expect((await get('/itemAreas/detail?itCode=IT0301&splCode=SP002&delivType=2')).data).toMatchObject({ licence: '2', libType: '3' });
  });
});

describe('what is listed already', () => {
  it('follows the adds of the order list', async () => {
    const q = '/myShoppingCart/getByCashIdAndItcodeAndDelivType?itCode=IT0201&splCode=SP001&delivType=2';
    expect((await get(q)).data).toBeNull();
    await post('/myShoppingCart', { splCode: 'SP001', itCode: 'IT0201', delivType: '2', qty: 3, isSel: '1' });
    await post('/myShoppingCart', { splCode: 'SP001', itCode: 'IT0201', delivType: '2', qty: 2, isSel: '1' });
    // Two adds of the same offer end in one line with the summed quantity: 3 + 2 = 5.
    expect((await get(q)).data).toMatchObject({ itcode: 'IT0201', qty: 5, isSel: '1' });
    expect((await get(q, { token: '' })).code).toBe(100010);
  });
});

describe('the 7-day prices', () => {
  it('are seven days ending today, with the fixture\'s prices or the lowest price', async () => {
    const fixed = await get('/itemAreas/getItemAreaForEveryDay?itcode=IT0201');
    expect(fixed.data.map((p) => p.value)).toEqual([64.5, 64.5, 63.9, 63.8, 63.8, 62.9, 62.5]);
    const today = new Date();
    // Index 6 is the last of the seven days, today, named month-day in local time; `getMonth()`
    // counts from 0, hence the + 1.
    expect(fixed.data[6].name).toBe(`${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`);
    expect((await get('/itemAreas/getItemAreaForEveryDay?itcode=IT0005')).data.map((p) => p.value)).toEqual(Array(7).fill(98.4));
  });
});

describe('price tip-offs', () => {
  // A valid body; each refused case below changes a single field, so the refusal can be traced to
  // that field.
  const tipOff = { itemAreaPk: 'IA-IT0001-SP001-2', itcode: 'IT0001', splCode: 'SP001', spAreaCode: 'SH01', cost: 28.8, tipOffCost: 26, tipOffFrom: '某批发市场' };

  it.each([
    ['kept', tipOff, 0],
    ['without a market price', { ...tipOff, tipOffCost: 0 }, 1],
    ['without a source', { ...tipOff, tipOffFrom: ' ' }, 1],
    ['for an unknown offer', { ...tipOff, splCode: 'SP009' }, 1],
  ])('are %s', async (_name, body, code) => {
    expect((await post('/itemCostTipOff/save', body)).code).toBe(code);
    // The kept case leaves one tip-off and the later cases expect none, so each case has to start
    // from fresh data.
    expect(server.db.catalogue.tipOffs).toHaveLength(code === 0 ? 1 : 0);
  });
});

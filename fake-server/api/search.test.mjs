/*
 * Checks the goods search over HTTP against a started fake server, and the generated catalogue
 * behind it partly by direct calls. Most tests send a condition through `search` and compare the
 * rows with offers worked out from `server.db.items` or `catalogueOffers()`, matching them by
 * `keyOf`. `get` insists on HTTP status 200 even for refusals, which show in the `code` member
 * instead. It signs in as a store by default, so a test that wants a visitor has to switch the
 * token off.
 */
import { describe, expect, it } from 'vitest';

import { catalogueOffers, categoryOf, categoryTree, withCatalogue } from '../catalogueData.mjs';
import { useFakeServer } from '../testClient.mjs';

const STORE_1 = 'tok-store-1';
/**
 * How many offers the fixtures put before the generated ones. It is added to the catalogue's
 * length to get the expected `records`, so it must change whenever a fixture offer is added or
 * removed.
 */
const FIXTURE_ITEMS = 14;

let server;

async function get(path, { token = STORE_1 } = {}) {
  const res = await fetch(`${server.url}/v0.4${path}`, {
    headers: { Accept: 'application/json', ...(token ? { Authorization: `MAC id="${token}"` } : {}) },
  });
  expect(res.status).toBe(200);
  return res.json();
}

const search = (query, opts) => get('/itemAreas?' + new URLSearchParams(query), opts);
/**
 * The article code alone is not unique: IT0201 is offered by SP001, SP002 and SP003, so supplier
 * and delivery type belong to the key.
 */
const keyOf = (row) => `${row.itcode}/${row.splCode}/${row.delivType}`;

useFakeServer((started) => (server = started));

describe('the generated catalogue', () => {
  it('is the same on every call, hundreds of articles over every category, and each call gives fresh copies', () => {
    const a = catalogueOffers();
    const b = catalogueOffers();
    expect(b).toEqual(a);
    // Spoils one offer on purpose. If the calls shared their objects, the -1 would turn up in the
    // next call and leak into other tests.
    a[0].stock = -1;
    expect(catalogueOffers()[0].stock).not.toBe(-1);
    expect(new Set(a.map((o) => o.itemCode)).size).toBeGreaterThan(300);
    // One offer per article, supplier and delivery type: the key the order list finds an offer by.
    expect(new Set(a.map((o) => `${o.itemCode}/${o.splCode}/${o.delivType}`)).size).toBe(a.length);
    const level3 = categoryTree().flatMap((n1) => n1.children.flatMap((n2) => n2.children.map((n3) => n3.code)));
    // Comparing sets checks both directions: no offer lies outside the tree, and no level-3
    // category is left without an offer.
    expect(new Set(a.map((o) => o.itemType3))).toEqual(new Set(level3));
  });

  it('goes into the server\'s state after the fixtures once per reset, so the goods detail finds its offers', async () => {
    const db = { items: [{ itemCode: 'IT0001' }], brands: [{ brandCode: 'BR001', brandName: '农夫山泉' }], suppliers: [{ splCode: 'SP001' }] };
    withCatalogue(db);
    // The second call must add nothing. The search handler calls `withCatalogue` on every request,
    // so without this rule the offers would double with each search.
    withCatalogue(db);
    expect(db.items).toHaveLength(1 + catalogueOffers().length);
    expect(db.items[0]).toEqual({ itemCode: 'IT0001' });
    expect(db.brands.filter((b) => b.brandCode === 'BR001')).toHaveLength(1);
    expect(db.suppliers.map((s) => s.splCode)).toEqual(['SP001', 'SP101', 'SP102', 'SP103']);

    const offer = catalogueOffers().find((o) => o.splCode === 'SP101');
    // Made for its side effect: the handler adds the catalogue to the state before it matches, so
    // the offer is there when its detail is asked for.
    await search({ page: 1, rows: 1 }); // after the reset of beforeEach
    const detail = await get(`/itemAreas/detail?itCode=${offer.itemCode}&splCode=SP101&delivType=${offer.delivType}`);
    expect(detail.data).toMatchObject({ itcode: offer.itemCode, splCode: 'SP101', cost: offer.price });
  });
});

describe('the category tree', () => {
  it('has three levels; codes may carry trailing blanks', async () => {
    const reply = await get('/home/itemTypes', { token: '' });
    expect(reply.code).toBe(0);
    expect(reply.data.map((n) => n.descr)).toEqual(['酒水饮料', '休闲食品', '粮油调味', '乳品冲饮', '方便速食', '日用百货']);
    // Listed with two trailing blanks, yet the search trims the code it receives, so '03  '
    // selects the same goods as '03'.
    expect(reply.data[2].code).toBe('03  ');
    expect(reply.data[0].children[0]).toMatchObject({ code: '0101', descr: '饮用水' });
    expect(reply.data[0].children[0].children.map((n) => n.descr)).toEqual(['纯净水', '矿泉水', '苏打水']);
  });
});

describe('the goods search', () => {
  it('pages the whole supply area 30 rows a page, every offer once, with the paging fields', async () => {
    const first = await search({ page: 1, rows: 30, spAreaCode: 'SH01  ', isFullTextSearch: '1' }, { token: '' });
    const records = FIXTURE_ITEMS + catalogueOffers().length;
    expect([first.code, first.records, first.total, first.data.length]).toEqual([0, records, Math.ceil(records / 30), 30]);
    // Overlapping or skipped pages would leave fewer distinct keys than `records`, so equal sizes
    // show that no offer is repeated or lost.
    const seen = new Set();
    for (let page = 1; page <= first.total; page += 1) {
      const reply = await search({ page, rows: 30, spAreaCode: 'SH01' }, { token: '' });
      for (const row of reply.data) seen.add(keyOf(row));
    }
    expect(seen.size).toBe(records);
    // A page past the end is an empty list and no error, because the slice starts behind the last
    // row.
    expect((await search({ page: first.total + 1, rows: 30, spAreaCode: 'SH01' })).data).toEqual([]);
  });

  // Each row holds a title, the query and a predicate over an offer and its category that states
  // the same condition independently of the server. The blank in 'SP002 ' checks that supplier
  // codes are compared without blanks.
  it.each([
    ['a level-1 category', { itemType1: '03' }, (o, cat) => cat?.itemType1 === '03'],
    ['a level-3 category', { itemType1: '01', itemType2: '0104', itemType3: '010402' }, (o, cat) => cat?.itemType3 === '010402'],
    ['a brand', { brandCode: 'BR011' }, (o) => o.brandCode === 'BR011'],
    ['a supplier and a delivery type', { splCode: 'SP002 ', delivType: '1' }, (o) => o.splCode === 'SP002' && o.delivType === '1'],
    ['article codes', { itcodes: 'IT0201,GC0002' }, (o) => ['IT0201', 'GC0002'].includes(o.itemCode)],
  ])('narrows to %s', async (_, query, wanted) => {
    const reply = await search({ page: 1, rows: 100, ...query });
    // Keeps the order of `db.items`, which is also the reply's order when no `orderByType` is
    // given.
    const want = server.db.items.filter((o) => wanted(o, categoryOf(o))).map((o) => `${o.itemCode}/${o.splCode}/${o.delivType}`);
    // Guards against an empty comparison: a condition that matched nothing on either side would
    // pass the checks below.
    expect(want.length).toBeGreaterThan(0);
    expect(reply.records).toBe(want.length);
    expect(reply.data.map(keyOf)).toEqual(want.slice(0, 100));
  });

  it('finds a search key in names, brands, categories and bar codes, every word of it', async () => {
    const milk = await search({ searchKey: '纯牛奶', rows: 100 });
    expect(milk.records).toBeGreaterThan(10);
    // The searched text also holds brand, category and supplier names, so a hit need not carry the
    // word in its own name; the listed brands cover such rows.
    expect(milk.data.every((r) => r.descr.includes('纯牛奶') || ['BR003', 'BR011', 'BR039'].includes(r.brandCode))).toBe(true);
    // The double blank must not produce an empty word: the key is split on runs of blanks into two
    // words, and both have to occur, though not side by side.
    const both = await search({ searchKey: '蒙牛  纯牛奶', rows: 100 });
    expect(both.records).toBeGreaterThan(0);
    expect(both.data.every((r) => r.brandCode === 'BR011')).toBe(true);
    expect((await search({ searchKey: '6923644264196' })).data.map((r) => r.itcode)).toContain('IT0201');
    const none = await search({ searchKey: '并不存在的商品' });
    expect([none.records, none.total, none.data]).toEqual([0, 0, []]);
  });

  it('lists a home item group, and nothing for a supply area without suppliers', async () => {
    expect((await search({ itemGroup: 'G002', isFullTextSearch: '0' })).data.map((r) => r.itcode)).toEqual(['IT0004', 'IT0005']);
    // An offer's area is that of its supplier, so an area without suppliers filters out
    // everything.
    expect((await search({ spAreaCode: 'SH02' })).records).toBe(0);
  });

  it('narrows a supplier\'s goods to one of its own categories (the level-1 category of the goods)', async () => {
    // The 500 is cut to the server's limit of 100 rows, so `all` is at most one full page.
    const all = (await search({ splCode: 'SP101', rows: 500 })).data;
    // List rows carry no category, so it is looked up in the catalogue by article code.
    const codes = new Set(all.map((r) => categoryOf(catalogueOffers().find((o) => o.itemCode === r.itcode))?.itemType1));
    expect(codes.size).toBeGreaterThan(1);
    // Any one category will do: as there are several, narrowing to the first must drop some rows.
    const [code] = [...codes];
    const narrowed = (await search({ splCode: 'SP101', itemAreaTypeCode: code, rows: 500 })).data;
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(all.length);
    expect(narrowed.every((r) => categoryOf(catalogueOffers().find((o) => o.itemCode === r.itcode))?.itemType1 === code)).toBe(true);
  });

  it.each([
    ['CostAsc', (a, b) => a.cost <= b.cost],
    ['CostDesc', (a, b) => a.cost >= b.cost],
  ])('sorts by %s', async (orderByType, inOrder) => {
    // Needs the default store token, since a visitor's rows have no `cost` and comparing undefined
    // values is false.
    const rows = (await search({ itemType1: '01', orderByType, rows: 100 })).data;
    expect(rows.every((row, i) => i === 0 || inOrder(rows[i - 1], row))).toBe(true);
  });

  it.each([
    ['DealCount', 'dealCount', (a, b) => a >= b],
    ['OnSaleDate', 'onSaleDate', (a, b) => a >= b],
  ])('sorts by %s, the largest first', async (orderByType, field, inOrder) => {
    const offers = catalogueOffers();
    // Rows carry neither sales count nor sale date, so both come from the generated offer. A
    // fixture offer would not be found and would throw here, so the category searched must hold
    // generated goods alone.
    const valueOf = (r) => offers.find((o) => o.itemCode === r.itcode && o.splCode === r.splCode && o.delivType === r.delivType)[field];
    const sorted = (await search({ itemType2: '0201', orderByType, rows: 100 })).data;
    const plain = (await search({ itemType2: '0201', rows: 100 })).data;
    // An ignored `orderByType` would give the plain order, so the two must differ, while the next
    // check makes sure that the goods themselves are the same.
    expect(sorted.map(keyOf)).not.toEqual(plain.map(keyOf));
    expect(sorted.map(keyOf).sort()).toEqual(plain.map(keyOf).sort());
    const values = sorted.map(valueOf);
    expect(values.every((v, i) => i === 0 || inOrder(values[i - 1], v))).toBe(true);
  });

  it('gives the facets of the whole result: "id|name" keys with counts, the largest first', async () => {
    // Five rows are fewer than the result, so the sums below reach `records` only if the facets
    // count the whole result and not the page.
    const reply = await search({ itemType2: '0104', rows: 5 });
    const { itemType3Facet, brandFacet, supplierFacet } = reply.facet_fields;
    expect(Object.keys(itemType3Facet).sort()).toEqual(['010401|啤酒', '010402|白酒', '010403|葡萄酒']);
    expect(Object.keys(brandFacet)).toContain('BR012|红星');
    expect(Object.keys(supplierFacet).every((k) => /^SP\d{3}\|.+/.test(k))).toBe(true);
    for (const map of [itemType3Facet, brandFacet, supplierFacet]) {
      const counts = Object.values(map);
      expect(counts.reduce((a, b) => a + b, 0)).toBe(reply.records);
      // The "id|name" keys are not integer-like, so the object keeps the order in which they were
      // inserted, through JSON as well.
      expect(counts).toEqual([...counts].sort((a, b) => b - a));
    }
  });

  it('names the supplier a search key matches, beside its goods', async () => {
    const reply = await search({ searchKey: '沪东副食', rows: 100 });
    // An exact comparison, so a further member of the supplier's record in the card would fail the
    // test.
    expect(reply.supplier).toEqual({
      code: 'SP001',
      abbDescr: '沪东副食',
      descr: '沪东副食品批发商行',
      businessNo: '91310115MA1H8K2X3L',
      contact: '王海生',
      mobile1: '13611112222',
    });
    expect(reply.data.length).toBeGreaterThan(30);
    expect(reply.data.every((r) => r.splCode === 'SP001')).toBe(true);
    expect((await search({ searchKey: '牛奶' })).supplier).toBeUndefined();
  });

  it('gives prices to a signed-in store only, and refuses an unknown token', async () => {
    const store = (await search({ itcodes: 'IT0201' })).data;
    expect(store.map((r) => [r.splCode, r.cost])).toEqual([
      ['SP001', 65],
      ['SP002', 62.5],
      ['SP003', 63.8],
    ]);
    const visitor = (await search({ itcodes: 'IT0201' }, { token: '' })).data;
    // Tests for absence with `in`, because a price of 0 would still be a price shown.
    expect(visitor.every((r) => !('cost' in r) && !('cashBack' in r))).toBe(true);
    expect(visitor[0]).toMatchObject({ itcode: 'IT0201', descr: '蒙牛特仑苏纯牛奶', uomDescr: '箱', sizeDesc: '250ml×12盒', itemSize: 1 });
    expect((await search({}, { token: 'tok-unknown' })).code).toBe(100010);
  });

  // 1000 rows are cut to 100; 'x' parses to NaN, which fails the `>= 1` test and falls back to 30;
  // page -2 becomes page 1 and so still yields its 7 rows.
  it.each([
    ['rows beyond the limit', { rows: 1000 }, 100],
    ['rows that are no number', { rows: 'x' }, 30],
    ['a page below 1', { page: -2, rows: 7 }, 7],
  ])('answers %s with a sound page', async (_, query, size) => {
    const reply = await search(query);
    expect(reply.data).toHaveLength(size);
  });
});

describe('the hot search keys and the supplier logo', () => {
  it('gives the keys of the supply area, its code compared without blanks', async () => {
    const reply = await get('/hotSearchKeys?spAreaCode=SH01%20%20', { token: '' });
    expect(reply.data.slice(0, 3)).toEqual([
      { name: '牛奶', sort: 1 },
      { name: '方便面', sort: 2 },
      { name: '可乐', sort: 3 },
    ]);
    // An unknown area has no keys, which is an empty list and no failure.
    expect((await get('/hotSearchKeys?spAreaCode=XX99', { token: '' })).data).toEqual([]);
  });

  it('gives a supplier\'s banner and logo, and refuses an unknown supplier', async () => {
    const reply = await get('/mySupplier/bannerLogo/SP101', { token: '' });
    expect(reply.data.logo).toMatch(/^data:image\/svg\+xml/);
    expect(reply.data.banner).toMatch(/^data:image\/svg\+xml/);
    expect((await get('/mySupplier/bannerLogo/SP999', { token: '' })).code).toBe(1);
  });
});

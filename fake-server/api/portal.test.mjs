/*
 * Sends real HTTP requests to a started fake server and checks the answers behind the home screen,
 * the store's figures, the notices and the short links. Each reply that `api` fetches is reduced
 * to its parsed JSON, so a refusal is read from the `code` member and not from the HTTP status.
 * Who is asking is decided per call by the headers object; without one the caller is a visitor.
 * The tests share `server`, which the callback given to `useFakeServer` fills in, so it can be
 * read inside a test but not while the module loads.
 */
import { describe, expect, it } from 'vitest';

import { useFakeServer } from '../testClient.mjs';

const STORE_1 = { Authorization: 'MAC id="tok-store-1"' };
const STORE_2 = { Authorization: 'MAC id="tok-store-2"' };
const NOBODY = { Authorization: 'MAC id="tok-nobody"' };

let server;
const api = async (path, headers = {}) => (await fetch(server.url + '/v0.4' + path, { headers })).json();
/**
 * Values are turned into strings and encoded, so numbers may be passed and trailing blanks
 * survive: 'SH01  ' travels as spAreaCode=SH01++.
 */
const q = (record) => '?' + new URLSearchParams(record).toString();

useFakeServer((started) => (server = started));

describe('home screen', () => {
  it('gives a supply area its own banners and ad banners beside those of every area', async () => {
    // The blanks behind the code must not matter: the padded code still has to bring the area's
    // own banners.
    const own = await api('/home/banners' + q({ spAreaCode: 'SH01  ' }));
    const other = await api('/home/banners' + q({ spAreaCode: '' }));
    expect([own.data.length, other.data.length]).toEqual([4, 2]);
    expect(own.data.map((b) => b.appHref)).toContain('information');
    expect(own.data.every((b) => b.appImgUrl.startsWith('data:image/svg+xml'))).toBe(true);
    expect((await api('/home/adBanners' + q({ spAreaCode: 'SH01' }))).data).toHaveLength(3);
  });

  it('lists item groups of existing goods, with prices only for a signed-in store', async () => {
    const visitor = await api('/home/itemGroups' + q({ spAreaCode: 'SH01' }));
    const store = await api('/home/itemGroups' + q({ spAreaCode: 'SH01' }), STORE_1);
    expect(visitor.data.map((g) => [g.itemGroupCode, g.items.length])).toEqual([
      ['G001', 4],
      ['G002', 2],
      ['G003', 4],
    ]);
    // The member must be missing altogether; a null or zero price would fail here.
    expect(visitor.data[0].items[0]).not.toHaveProperty('cost');
    expect(store.data[0].items[1]).toMatchObject({ itcode: 'IT0002', splCode: 'SP001', spAreaCode: 'SH01', delivType: '2', brandCode: 'BR002', cost: 72, cashBack: 1.5, uomDescr: '箱' });
    // Each offer keeps its own delivery type: the platform's goods open their goods detail as such.
    expect(store.data[2].items.map((i) => [i.itcode, i.delivType])).toEqual([
      ['IT0101', '1'],
      ['IT0102', '1'],
      ['IT0103', '1'],
      ['IT0104', '1'],
    ]);
    // A token that belongs to no store is refused, not quietly served the visitor's list without
    // prices.
    expect((await api('/home/itemGroups', NOBODY)).code).toBe(100010);
  });

  it('has app entries that name a state or an absolute address', async () => {
    const { data } = await api('/home/apps');
    // `isLogin` is the text 'true', so comparing it with the boolean would select nothing.
    expect(data.filter((a) => a.isLogin === 'true').map((a) => a.url)).toEqual(['credits', 'todayFund', 'myFans', 'storeBrandGrade', 'myCoupons']);
    // The last one names the stand-in partner site, on an origin of its own, which serves the page.
    const partner = data.at(-1).url;
    expect(partner).toBe(server.partnerUrl + '/guide/index.html');
    // An origin is scheme, host and port together, so another port on the same host is enough to
    // pass.
    expect(new URL(partner).origin).not.toBe(new URL(server.url).origin);
    // Plain `fetch`, because `api` would put the version prefix before the path and try to parse
    // the page as JSON.
    const page = await fetch(partner);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await page.text()).toContain('进货指南');
  });

  it('has the points page picture in slot 13 and nothing in an unknown slot', async () => {
    expect((await api('/banners/13' + q({ spAreaCode: 'SH01' }))).data).toHaveLength(1);
    // An unknown slot is a success with an empty list, not an error.
    expect(await api('/banners/99' + q({ spAreaCode: 'SH01' }))).toMatchObject({ code: 0, data: [] });
  });
});

describe("the store's figures", () => {
  it("answers each store's brand grades and refuses without a store", async () => {
    expect((await api('/itemAreas/storeBrandGrades', STORE_1)).data.map((g) => g.brandCode)).toEqual(['BR001', 'BR002', 'BR003', 'BR005']);
    expect((await api('/itemAreas/storeBrandGrades', STORE_2)).data).toEqual([{ brandCode: 'BR004', gradeSplit: '0,0,2,0', grade: '金龙鱼银牌门店' }]);
    expect((await api('/itemAreas/storeBrandGrades')).code).toBe(100010);
  });

  // Each row holds a title, the query and the expected count. The narrowed counts add up to the
  // first, 3 + 3 = 6, as they must when a taking is either cash or online.
  it.each([
    ['all takings', { page: 1, rows: 15, type: '', today: '1' }, 6],
    ['cash takings', { page: 1, rows: 15, type: '1', today: '1' }, 3],
    ['online takings', { page: 1, rows: 15, type: '0', today: '1' }, 3],
  ])('pages %s', async (_case, query, records) => {
    const reply = await api('/myTodayFund' + q(query), STORE_1);
    expect([reply.records, reply.total, reply.data.length]).toEqual([records, 1, records]);
    // The 'sv' locale writes a date as YYYY-MM-DD in local time. `toISOString` would give the UTC
    // day, which differs from the local one around midnight.
    expect(reply.data[0].cashDate.slice(0, 10)).toBe(new Date().toLocaleDateString('sv'));
  });

  it('pages the brands and reports an empty list with records and total 0', async () => {
    const first = await api('/myStoreBrandGrade' + q({ page: 1, rows: 3 }), STORE_1);
    const second = await api('/myStoreBrandGrade' + q({ page: 2, rows: 3 }), STORE_1);
    // `records` counts rows and `total` counts pages: 4 brands at 3 a page leave 1 for the second
    // page and make 2 pages.
    expect([first.data.length, second.data.length, first.records, first.total]).toEqual([3, 1, 4, 2]);
    expect(await api('/myFans' + q({ page: 1, rows: 15 }), { Authorization: 'MAC id="tok-store-2"' })).toMatchObject({ records: 1 });
    const fans = await api('/myFans' + q({ page: 3, rows: 15 }), STORE_1);
    // 32 fans at 15 a page split into 15, 15 and 2, so page 3 is the last.
    expect([fans.records, fans.total, fans.data.length]).toEqual([32, 3, 2]);
    // Changes the running server's own state, so it has to come after the counts above.
    server.db.storeStats.fans = [];
    expect(await api('/myFans' + q({ page: 1, rows: 15, crtDate: 'month' }), STORE_1)).toMatchObject({ code: 0, data: [], records: 0, total: 0 });
  });
});

describe('notices', () => {
  it('pages the notices of an area, newest first, and none for an unknown area', async () => {
    const p1 = await api('/informations' + q({ page: 1, rows: 15, spAreaCode: 'SH01' }));
    const p2 = await api('/informations' + q({ page: 2, rows: 15, spAreaCode: 'SH01' }));
    expect([p1.data.length, p2.data.length, p1.records, p1.total]).toEqual([15, 1, 16, 2]);
    // `>=` lets two notices share a date; just the first pair is compared.
    expect(p1.data[0].sendDate >= p1.data[1].sendDate).toBe(true);
    expect(await api('/informations' + q({ page: 1, rows: 15, spAreaCode: 'ZZ99' }))).toMatchObject({ data: [], records: 0, total: 0 });
    expect((await api('/informations' + q({ page: 1, rows: 5, spAreaCode: 'FW001' }))).data).toHaveLength(1);
  });

  it('finds a notice by its number as listed, blanks and all', async () => {
    // The number is taken from the list and sent back untouched, so the lookup has to cope with
    // its blanks; `encodeURIComponent` turns them into %20 in the path.
    const listed = (await api('/informations' + q({ page: 1, rows: 15, spAreaCode: 'SH01' }))).data[1].number;
    expect(listed).toBe('N0035  ');
    expect((await api('/informations/' + encodeURIComponent(listed))).data.infoText).toContain('商家配送');
    expect(await api('/informations/N9999')).toMatchObject({ code: 1 });
    // Asked for without blanks, although the list form of this number ends in one, so both
    // spellings must find the notice.
    expect((await api('/informations/N0036')).data.infoText).toContain(`href="${server.partnerUrl}/guide/index.html"`);
  });

  it('has a full-screen notice in one area only', async () => {
    const due = await api('/informations/fullScreen' + q({ spAreaCode: 'SH01' }));
    expect(due.data).toMatchObject({ number: 'N0036 ' });
    expect(due.data.confirmDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Having no notice due is a success with null data, not a failure.
    expect(await api('/informations/fullScreen' + q({ spAreaCode: '' }))).toMatchObject({ code: 0, data: null });
  });
});

describe('short links', () => {
  it('resolves a known short link into its long link and refuses another', async () => {
    // The short link is an address itself, so `q` has to encode its colon and slashes for it to
    // arrive as one value.
    const known = await api('/shortURL/getURL' + q({ shortURL: 'https://s.quenlo.com/q/Kc8Tz1' }));
    expect(known).toMatchObject({ code: 0, data: { url: 'https://wx.quenlo.com/storewww/index.html?to=myCoupons&isLogin=true' } });
    expect(await api('/shortURL/getURL' + q({ shortURL: 'https://example.com/x' }))).toMatchObject({ code: 1, message: '无效的二维码' });
  });
});

// Messages, feedback, the provider switch and the server-kept texts of the fake server.
import { describe, expect, it } from 'vitest';

import { apiCaller, useFakeServer } from '../testClient.mjs';

const STORE_1 = 'tok-store-1';

let server;
const call = apiCaller(() => server.url, { token: STORE_1 });

useFakeServer((started) => (server = started));

describe('messages', () => {
  it('pages the inbox, newest first, with unread messages as "0" and 0', async () => {
    const first = await call('GET', '/myProfile/letters', { query: { page: 1, rows: 15 } });
    // `records` counts messages and `total` counts pages: 18 messages at 15 a page make 2 pages,
    // and the second holds the remaining 3.
    expect(first).toMatchObject({ code: 0, records: 18, total: 2 });
    expect(first.data).toHaveLength(15);
    expect(first.data[0]).toMatchObject({ number: 'L1001', readStatus: '0', sendDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    // A Set keeps "0" and 0 apart, so the first page has to carry both the text and the number
    // form of each status.
    expect(new Set(first.data.map((l) => l.readStatus))).toEqual(new Set(['0', 0, '1', 1]));
    const second = await call('GET', '/myProfile/letters', { query: { page: 2, rows: 15 } });
    expect(second.data.map((l) => l.number)).toEqual(['L1016', 'L1017', 'L1018']);
  });

  it('one message by its number does not stand in for the fixed paths beside it', async () => {
    expect(await call('GET', '/myProfile/L1005')).toMatchObject({ code: 0, data: { letterTitle: '系统升级通知' } });
    expect(await call('GET', '/myProfile/L2001')).toMatchObject({ code: 40061 });
    // This path also fits the pattern "/myProfile/:number". If the pattern won, the answer would
    // be 40061, as for an unknown number.
    expect(await call('GET', '/myProfile/cashGradeProgress')).toMatchObject({ code: 0, data: { grade: 2 } });
    expect(await call('GET', '/myProfile/coupon', { query: { page: 1, rows: 15 } })).toMatchObject({ code: 0, records: expect.any(Number) });
    // Without `page` and `rows` there are still 2 pages, so the default page size also splits the
    // 18 messages.
    expect(await call('GET', '/myProfile/letters')).toMatchObject({ code: 0, total: 2 });
  });

  it('records a mark by the number in the query, and the profile counts one unread message less', async () => {
    // The steps depend on each other: L1002 has to be unread at the start, or marking it would not
    // bring the counter from 4 to 3.
    expect(await call('GET', '/myProfile')).toMatchObject({ data: { totalUnReadLetter: 4 } });
    expect(await call('POST', '/myProfile/markReadLetter', { query: { number: 'L1002' } })).toMatchObject({ code: 0 });
    expect(await call('GET', '/myProfile/L1002')).toMatchObject({ data: { readStatus: 1 } });
    expect(await call('GET', '/myProfile')).toMatchObject({ data: { totalUnReadLetter: 3 } });
    expect(await call('POST', '/myProfile/markReadLetter', { query: { number: 'L2001' } })).toMatchObject({ code: 40061 });
  });
});

describe('feedback', () => {
  it('holds more than a page of cases of every status, rated and not', async () => {
    const { data, records } = await call('GET', '/myCustCon', { query: { page: 1, rows: 100 } });
    expect(records).toBeGreaterThan(15);
    // Status is turned into text, so 1 and "1" make the same kind. Only an empty text score counts
    // as open; a missing score would be taken as rated.
    const kinds = new Set(data.map((c) => `${String(c.status)}:${c.serviceScore === '' ? 'open' : 'rated'}`));
    // Each listed kind must occur, but further kinds do not fail the test.
    for (const kind of ['0:open', '1:open', '2:open', '1:rated', '2:rated', '3:open', '3:rated', '9:open']) expect(kinds).toContain(kind);
  });

  it('a complaint comes in as not dealt with yet, with its text as sent; a rating only for a case open to it', async () => {
    expect(await call('POST', '/myCustCon/complain', { body: { remark: '  送货太晚  ' } })).toMatchObject({ code: 0 });
    const { data } = await call('GET', '/myCustCon', { query: { page: 1, rows: 15 } });
    // New complaints are put at the front, so the first row is the one just sent. Its blanks
    // survive because trimming serves only the check for an empty text.
    expect(data[0]).toMatchObject({ status: '0', remark: '  送货太晚  ' });
    // The score 4 is valid; the refusal comes from status "0", which is not open to rating and is
    // checked before the score.
    expect(await call('POST', '/myCustCon/evaluate', { body: { pk: data[0].pk, serviceScore: 4 } })).toMatchObject({ code: 40044 });
    // Taken from the first page of 15, so the fixture needs an unrated case of status 2 among its
    // first rows.
    const open = data.find((c) => String(c.status) === '2' && c.serviceScore === '');
    expect(await call('POST', '/myCustCon/evaluate', { body: { pk: open.pk, serviceScore: 4, evaluateRemarks: '' } })).toMatchObject({ code: 0 });
    expect(await call('POST', '/myCustCon/complain', { body: { remark: '   ' } })).toMatchObject({ code: 40043 });
  });
});

describe('the provider switch', () => {
  it("rewrites the store record's provider terms that the next sign-in hands out", async () => {
    // The switch has to come before the sign-in, since the new terms are read from the store
    // record that the login reply carries.
    expect(await call('POST', '/storeAreaConfig/changeStoreAreaConfig', { body: { storeAreaConfigId: 'SAC0002' } })).toMatchObject({ code: 0, data: true });
    const signIn = await call('POST', '/login', { token: '', body: { userName: '13800138001', password: 'qn138001', systemId: '4' } });
    expect(signIn.data.store).toMatchObject({ spAreaCode: 'SH02', spAreaDescr: '上海闵行服务商', salesManDescr: '孙业务', salesManMobile: '13918880000' });
    expect(await call('GET', '/storeAreaConfig/storeSalesInvoice/ST0001')).toMatchObject({ data: { salesInvoice: null, wxSalesInvoice: [] } });
  });
});

describe('server-kept texts', () => {
  it.each([
    ['/staticContents', 'exchangeProvision'],
    ['/staticContents/findAboutMvContent', 'aboutMirvo'],
  ])('%s answers its HTML in %s without a token', async (path, field) => {
    // The field name differs by path, hence the computed key. Only the presence of a paragraph tag
    // is checked, so the wording can change freely.
    expect(await call('GET', path, { token: '' })).toMatchObject({ code: 0, data: { [field]: expect.stringContaining('<p>') } });
  });
});

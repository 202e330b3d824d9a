/*
 * Runs the order side of a shop API against a local server and checks both the replies and what
 * the server then holds. Requests go over HTTP through `call`, signed in by a store's token;
 * `server.db` is opened directly to arrange a state or to read what no reply shows. A refusal also
 * arrives with HTTP status 200, so the tests tell success from failure by the envelope's `code`,
 * where 0 is success. The expected amounts are worked out from the server's starting data, so a
 * change to that data shifts numbers in many of these tests at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { apiCaller, useFakeServer } from '../testClient.mjs';

/**
 * The tokens sign in as ST0001, ST0002 and ST0007. ST0001 is the default in `call`; ST0002 starts
 * with an empty order list, which makes it useful for checking that one store cannot reach
 * another's data.
 */
const STORE_1 = 'tok-store-1';
const STORE_2 = 'tok-store-2';
const STORE_7 = 'tok-store-7';

/**
 * Set by the callback given to `useFakeServer`, after this module has loaded. That is why `call`
 * receives a function returning `server.url`: reading the address right here would fail on
 * undefined.
 */
let server;

/** One API call as the signed-in store `token`: the reply envelope (status 200). */
const call = apiCaller(() => server.url, { token: STORE_1, status: 200 });

/**
 * `opts` can override the defaults of `call`, for instance the token.
 */
const get = (path, opts) => call('GET', path, opts);
/** The orders of store ST0001 (the server holds other stores' orders too). */
const ordersOfStore1 = () => server.db.salesInvoices.filter((o) => o.storeCode === 'ST0001');
/**
 * `body` comes after the spread, so the argument wins over a body in `opts`.
 */
const post = (path, body, opts) => call('POST', path, { ...opts, body });

/** The order list as the store sees it: group code → "itcode×qty" of each line (selected lines marked "*"). */
async function listed(token = STORE_1) {
  // The order of lines within a group is kept, so comparing two results also checks line order.
  // The order of the groups is lost, because `toEqual` ignores the order of object keys.
  const reply = await get('/myShoppingCart', { token });
  return Object.fromEntries(
    reply.data.map((g) => [g.splCode, g.shoppingCarts.map((l) => `${l.itcode}×${l.qty}${l.isSel === '1' ? '*' : ''}`)]),
  );
}

/** The coupon area's data for one store: a platform-wide and a supplier's coupon, both usable, and a used one. */
function arrangeCoupons() {
  // Replaces the whole coupon area, so the five copies below are the only ones the tests can meet.
  // H1 and H2 are usable by ST0001. H3 has an unused copy (state '1') of a coupon that is itself
  // in state '8', issued 90 days ago and valid for 30; H4 is a used copy of a good coupon; H5
  // belongs to ST0002.
  server.db.coupons = {
    coupons: [
      { id: 'C-ALL', cname: '满200减20元', amount: 20, state: '1', limitSplCode: '', issueDaysAgo: 5, validDays: 30 },
      { id: 'C-SP1', cname: '沪东副食专享', amount: 10, state: '1', limitSplCode: 'SP001', issueDaysAgo: 5, validDays: 30 },
      { id: 'C-OLD', cname: '已失效券', amount: 50, state: '8', limitSplCode: '', issueDaysAgo: 90, validDays: 30 },
    ],
    holders: [
      { pk: 'H1', storeCode: 'ST0001', couponId: 'C-ALL', storeHolderState: '1', consumeEndDays: 20, cdkey: 'K1' },
      { pk: 'H2', storeCode: 'ST0001', couponId: 'C-SP1', storeHolderState: '1', consumeEndDays: 20, cdkey: 'K2' },
      { pk: 'H3', storeCode: 'ST0001', couponId: 'C-OLD', storeHolderState: '1', consumeEndDays: 20, cdkey: 'K3' },
      { pk: 'H4', storeCode: 'ST0001', couponId: 'C-ALL', storeHolderState: '2', consumeEndDays: 20, cdkey: 'K4' },
      { pk: 'H5', storeCode: 'ST0002', couponId: 'C-ALL', storeHolderState: '1', consumeEndDays: 20, cdkey: 'K5' },
    ],
  };
}

// Must stand at file level, so that `server` is set before the nested hooks and tests use it.
// Several tests count on untouched starting data, such as 5 units of IT0001 or a next line key of
// 6, and would fail if they saw another test's changes.
useFakeServer((started) => (server = started));

describe('the order list', () => {
  it('groups the lines by supplier, the platform’s goods first under the empty code, with each group’s terms', async () => {
    const reply = await get('/myShoppingCart');
    expect(reply).toMatchObject({ code: 0, records: 5, currentOrder: '0', payType: '1', minOrderAmount: 200, salesDeliveryFee: 15 });
    // The number of the open platform order is left out altogether, not sent empty, as long as
    // there is none.
    expect(reply).not.toHaveProperty('currentOrderNo');
    expect(reply.data.map((g) => [g.splCode, g.splName, g.currentOrder])).toEqual([
      ['', 'Quenlo统配', '0'],
      ['SP001', '沪东副食品批发商行', '0'],
      ['SP002', '鑫源粮油贸易有限公司', '0'],
    ]);
    // The terms differ by group: minimum order amount, amount from which delivery is free, and
    // delivery fee. The first row equals the platform's own minimum and fee at the top of the
    // reply.
    expect(reply.data.map(({ minOrderAmount, minSalesNoDeliveryAmount, salesDeliveryFee }) => [minOrderAmount, minSalesNoDeliveryAmount, salesDeliveryFee])).toEqual([
      [200, 500, 15],
      [200, 800, 20],
      [500, 1000, 30],
    ]);
    // The line names supplier SP001 but sits in the platform's group: delivery type '1' puts it
    // there, while SP001's goods of type '2' form the SP001 group. `toEqual` also fails on an
    // additional field, so this fixes the full shape of a line.
    expect(reply.data[0].shoppingCarts[0]).toEqual({
      pk: '4',
      itcode: 'IT0101',
      splCode: 'SP001',
      delivType: '1',
      descr: '可口可乐',
      imgUrl: expect.stringMatching(/^data:image\/svg\+xml/),
      uomDescr: '箱',
      splName: '沪东副食品批发商行',
      splAbbDescr: '沪东副食',
      cost: 52.8,
      cashBack: 1.2,
      qty: 6,
      isSel: '1',
      realtimeStockCount: 500,
      itemSize: 1,
      isProm: '0',
      promTopQty: '0',
      canRetDescr: '不可退换',
      retRemark: expect.stringContaining('不予退换'),
    });
    expect(await get('/myShoppingCart', { token: STORE_2 })).toMatchObject({ code: 0, data: [], records: 0 });
  });

  // Each row holds a name, the change, the expected answer and the groups that differ afterwards;
  // `{}` means the list must stay as it was. Posting adds `qty` to the line, so 11 more of IT0003
  // on top of 2 exceeds the stock of 12, while `/update` sets the quantity, so there 13 is the
  // first value refused. Codes padded with blanks must still find their line.
  it.each([
    ['adding to a line', () => post('/myShoppingCart', { splCode: 'SP001 ', itCode: 'IT0001  ', delivType: '2', qty: 3, isSel: '1' }), { code: 0, data: { pk: '1' } }, { SP001: ['IT0001×8*', 'IT0003×2*'] }],
    ['adding a new line', () => post('/myShoppingCart', { splCode: 'SP001', itCode: 'IT0002', delivType: '2', qty: 2, isSel: '1' }), { code: 0, data: { pk: '6' } }, { SP001: ['IT0001×5*', 'IT0003×2*', 'IT0002×2*'] }],
    ['adding a new supplier’s goods', () => post('/myShoppingCart', { splCode: 'SP003', itCode: 'IT0006', delivType: '2', qty: 2, isSel: '1' }), { code: 0 }, { SP003: ['IT0006×2*'] }],
    ['taking units out', () => post('/myShoppingCart', { splCode: 'SP001', itCode: 'IT0001', delivType: '2', qty: -2, isSel: '1' }), { code: 0 }, { SP001: ['IT0001×3*', 'IT0003×2*'] }],
    ['taking every unit out', () => post('/myShoppingCart', { splCode: 'SP002', itCode: 'IT0005', delivType: '2', qty: -1, isSel: '1' }), { code: 0 }, { SP002: undefined }],
    ['adding past the stock', () => post('/myShoppingCart', { splCode: 'SP001', itCode: 'IT0003', delivType: '2', qty: 11, isSel: '1' }), { code: 2, message: '商品库存不足，仅剩12箱' }, {}],
    ['taking out what is not there', () => post('/myShoppingCart', { splCode: 'SP001', itCode: 'IT0002', delivType: '2', qty: -2, isSel: '1' }), { code: 1 }, {}],
    ['an offer of another delivery type', () => post('/myShoppingCart', { splCode: 'SP001', itCode: 'IT0001', delivType: '1', qty: 1, isSel: '1' }), { code: 1 }, {}],
    ['a quantity that is no whole number', () => post('/myShoppingCart', { splCode: 'SP001', itCode: 'IT0001', delivType: '2', qty: 1.5, isSel: '1' }), { code: 1 }, {}],
    ['updating by the line key', () => post('/myShoppingCart/update', { pk: '2', qty: 4, delivType: '2', itCode: 'IT0003', splCode: 'SP001' }), { code: 0 }, { SP001: ['IT0001×5*', 'IT0003×4*'] }],
    ['updating by the offer', () => post('/myShoppingCart/update', { qty: 8, delivType: '1', itCode: 'IT0102 ', splCode: 'SP001' }), { code: 0 }, { '': ['IT0101×6*', 'IT0102×8'] }],
    ['updating an offer not in the list', () => post('/myShoppingCart/update', { qty: 2, delivType: '2', itCode: 'IT0004', splCode: 'SP002' }), { code: 0 }, { SP002: ['IT0005×1*', 'IT0004×2*'] }],
    ['updating to nothing', () => post('/myShoppingCart/update', { pk: '2', qty: 0, delivType: '2', itCode: 'IT0003', splCode: 'SP001' }), { code: 1 }, {}],
    ['updating past the stock', () => post('/myShoppingCart/update', { pk: '2', qty: 13, delivType: '2', itCode: 'IT0003', splCode: 'SP001' }), { code: 2 }, {}],
    ['removing a line', () => call('DELETE', '/myShoppingCart/4', { body: {} }), { code: 0 }, { '': ['IT0102×2'] }],
    ['removing a line that is not the store’s', () => call('DELETE', '/myShoppingCart/4', { body: {}, token: STORE_2 }), { code: 1 }, {}],
    ['selecting by article code', () => call('PUT', '/myShoppingCart/select', { body: { itcodes: ['IT0102', 'IT0001'], isSel: '1' } }), { code: 0 }, { '': ['IT0101×6*', 'IT0102×2*'] }],
    ['unselecting', () => call('PUT', '/myShoppingCart/select', { body: { itcodes: ['IT0101'], isSel: '0' } }), { code: 0 }, { '': ['IT0101×6', 'IT0102×2'] }],
  ])('%s', async (_name, change, answer, groupsAfter) => {
    const before = await listed();
    expect(await change()).toMatchObject(answer);
    const after = await listed();
    // Going through JSON drops keys whose value is undefined, so `SP002: undefined` in a row means
    // that the group is gone once its last line is taken out.
    expect(after).toEqual(JSON.parse(JSON.stringify({ ...before, ...groupsAfter })));
  });

  // Counts lines, not units: 5 at the start, 6 after a new article with quantity 2, then 4 after
  // two removals.
  it('counts the lines as they change', async () => {
    await post('/myShoppingCart', { splCode: 'SP001', itCode: 'IT0002', delivType: '2', qty: 2, isSel: '1' });
    expect((await get('/myShoppingCart/count')).data).toBe(6);
    await call('DELETE', '/myShoppingCart/1', { body: {} });
    await call('DELETE', '/myShoppingCart/2', { body: {} });
    expect((await get('/myShoppingCart/count')).data).toBe(4);
  });
});

describe('submit', () => {
  // The last path segment is the order channel, which comes back as `orderChannel`. A channel such
  // as '9' is refused.
  const submit = (body, channel = '3', token = STORE_1) => post(`/myShoppingCart/shoppingCartSubmit/${channel}`, body, { token });
  // A submit names the platform's group 'mrv_platform', although the order list shows the same
  // group under the empty code. `extra` overrides single fields, which is how the refusal rows
  // spoil one value at a time.
  const platform = (extra = {}) => ({ couponIds: [], splCodes: ['mrv_platform'], payType: 1, remarks: '上午送货', ...extra });

  // The platform order draws on two sources: the selected platform lines of the order list and the
  // selected batch orders of WeChat customers. Nothing in the request names the batch orders; the
  // server adds them by their selection.
  it('creates the platform order from its selected lines and the selected batch orders still on sale', async () => {
    const reply = await submit(platform());
    expect(reply.code).toBe(0);
    expect(reply.data).toHaveLength(1);
    const order = reply.data[0];
    // `payAmount` is 0 because pay type 1 is payment on delivery, so nothing is due online.
    expect(order).toMatchObject({ status: 1, type: '2', payType: 1, remarks: '上午送货', orderChannel: '3', couponAmount: 0, payAmount: 0 });
    expect(order.no).toMatch(/^SI\d{13}$/);
    // 6 × 52.8 of the order list, 254.6 and 180 (the second batch order less its goods no longer on sale).
    expect(order.amount).toBe(751.4);
    // 6 × 1.2 from the order list line; the batch order lines add no cash back. The fee below is 0
    // because 751.4 is above the platform's free delivery amount of 500.
    expect(order.cashBack).toBe(7.2);
    expect(order.salesDeliveryFee).toBe(0);
    // Lines from different sources are not merged: IT0101 appears three times, with 6 from the
    // order list and 2 and 1 from the two batch orders.
    expect(order.salesInvoiceDetailList.map((l) => `${l.itcode}×${l.qty}@${l.bcost}`)).toEqual([
      'IT0101×6@52.8',
      'IT0101×2@52.8',
      'IT0103×1@149',
      'IT0101×1@52.8',
      'IT0102×2@63.6',
    ]);
    // Submitted lines leave the order list; the unselected platform line and the suppliers' lines stay.
    expect(await listed()).toEqual({ '': ['IT0102×2'], SP001: ['IT0001×5*', 'IT0003×2*'], SP002: ['IT0005×1*'] });
    // Batch orders taken into the platform order move to status '6'.
    const batch = (await get('/myWechatSalesInvoice?type=2')).data;
    expect(batch.filter((o) => o.status === '6').map((o) => o.no)).toEqual(['WS202512250001', 'WS202512250002']);
    expect((await get(`/mySalesInvoice/${order.no}`)).data).toMatchObject({ no: order.no, amount: 751.4 });
    // 500 less the 6 units of the order list. The 3 units of IT0101 that came from batch orders do
    // not lower the stock.
    expect(server.db.items.find((i) => i.itemCode === 'IT0101' && i.delivType === '1').stock).toBe(494);
  });

  // An open platform order is extended, not followed by a second one. The batch orders went into
  // the first submit, so the second adds just the line selected in between: 2 × 63.6 = 127.2,
  // under the same order number.
  it('makes the next order list report the open platform order, and the next platform checkout join it', async () => {
    const first = (await submit(platform({ payType: 2 }))).data[0];
    const reply = await get('/myShoppingCart');
    expect(reply).toMatchObject({ currentOrder: '1', currentOrderNo: first.no, currentOrderPayType: '2' });
    expect(reply.data[0].currentOrder).toBe('1');

    // IT0102 is the one platform line left and is unselected; without this step the group would
    // have no selected line and the submit would be refused with code 1.
    await call('PUT', '/myShoppingCart/select', { body: { itcodes: ['IT0102'], isSel: '1' } });
    const joined = await submit(platform({ payType: 2 }));
    expect(joined.data.map((o) => o.no)).toEqual([first.no]);
    expect(joined.data[0].amount).toBe(751.4 + 127.2);
    expect(ordersOfStore1().filter((o) => o.type === '2')).toHaveLength(1);
  });

  it('creates one order per supplier group, paid online, with the group’s delivery fee', async () => {
    // The payable is gross less cash back plus fee: 255 − 9 + 20 = 266 for SP001 and 751.4 − 7.2 +
    // 0 = 744.2 for the platform. Together that is 1010.2, which the store's balance of 1280.5
    // covers. The orders come back in the sequence of `splCodes`, and a padded supplier code is
    // accepted.
    const reply = await submit({ couponIds: [], splCodes: ['SP001  ', 'mrv_platform'], payType: 2, remarks: '' }, '5');
    // SP001: 255 gross lies between its minimum 200 and its free delivery from 800: a fee of 20.
    expect(reply.data.map((o) => [o.type, o.splCode, o.amount, o.cashBack, o.salesDeliveryFee, o.payAmount])).toEqual([
      ['3', 'SP001', 255, 9, 20, 266],
      ['2', '', 751.4, 7.2, 0, 744.2],
    ]);
  });

  // Code 3 stands for a pay type the group does not allow, 4 for a group under its minimum (500
  // for SP002) and 1 for an invalid request.
  it.each([
    ['supplier goods paid on delivery', platform({ splCodes: ['SP001'], payType: 1 }), 3],
    ['a group under its minimum amount', platform({ splCodes: ['SP002'], payType: 2 }), 4],
    ['no pay type', platform({ payType: '' }), 1],
    ['no groups', platform({ splCodes: [] }), 1],
    ['a group without selected lines', platform({ splCodes: ['SP003'] }), 1],
  ])('refuses %s and changes nothing', async (_name, body, code) => {
    // Taken before the submit, so the checks below prove that a refusal neither removes lines nor
    // creates an order.
    const before = await listed();
    const orders = server.db.salesInvoices.length;
    expect((await submit(body)).code).toBe(code);
    expect(await listed()).toEqual(before);
    expect(server.db.salesInvoices).toHaveLength(orders);
  });

  // The optional fourth value is the channel; rows without it use '3'. The first row lowers the
  // stock to 5 while the line still asks for 6.
  it.each([
    ['a selected line above the stock', () => (server.db.items.find((i) => i.itemCode === 'IT0101').stock = 5), 2],
    [
      'a quantity that is no whole number of cases',
      () => {
        // 7 units in cases of 2 leave a remainder, and this gets the same code 2 as missing stock.
        server.db.shoppingCart.find((l) => l.id === 4).qty = 7;
        server.db.items.find((i) => i.itemCode === 'IT0101').itemSize = 2;
      },
      2,
    ],
    ['an unknown channel', () => null, 1, '9'],
  ])('refuses %s', async (_name, arrange, code, channel = '3') => {
    arrange();
    expect((await submit(platform(), channel)).code).toBe(code);
    expect(server.db.shoppingCart.some((l) => l.id === 4)).toBe(true);
  });

  // H2 is limited to SP001 and takes 10 off that order. H1 has no limit and goes to the platform
  // order here, taking off 20.
  it('uses the chosen coupons once, each on the order it serves', async () => {
    arrangeCoupons();
    const reply = await submit({ couponIds: ['H1', 'H2'], splCodes: ['SP001', 'mrv_platform'], payType: 2, remarks: '' });
    expect(reply.data.map((o) => [o.type, o.couponAmount])).toEqual([
      ['3', 10],
      ['2', 20],
    ]);
    // Both copies are used up by the submit, and the store's other two were never usable, so
    // nothing is left to offer.
    expect((await get('/myProfile/coupon/check?storeCode=ST0001&shoppingCart=1&splCode=SP001,mrv_platform&sino=')).data).toEqual([]);
  });

  // One code, 5, covers all four reasons. H3 shows that an unused copy is not enough when the
  // coupon itself has lapsed.
  it.each([
    ['a coupon already used', ['H4']],
    ['a coupon no longer valid', ['H3']],
    ['another store’s coupon', ['H5']],
    ['a supplier’s coupon for the platform’s goods', ['H2']],
  ])('refuses %s', async (_name, couponIds) => {
    arrangeCoupons();
    const orders = server.db.salesInvoices.length;
    expect((await submit(platform({ couponIds }))).code).toBe(5);
    expect(server.db.salesInvoices).toHaveLength(orders);
  });
});

describe('paying online from the balance', () => {
  const fund = async (token = STORE_1) => (await get('/myProfile/accountFund', { token })).data;
  // Writes the balance in the database directly, so a test can place it exactly at or just under a
  // payable.
  const setFund = (storeCode, yuan) => (server.db.my.accountFunds.find((f) => f.storeCode === storeCode).fund = yuan);
  const supplierGroup = { couponIds: [], splCodes: ['SP001'], payType: 2, remarks: '' };

  it('takes the payable of the orders off the balance, coupons deducted', async () => {
    arrangeCoupons();
    // No platform order is submitted here, so the unlimited H1 joins H2 on the supplier's order:
    // 255 − 9 + 20 − 30 = 236.
    const reply = await post('/myShoppingCart/shoppingCartSubmit/5', { ...supplierGroup, couponIds: ['H1', 'H2'] });
    // 246 after cash back, 20 delivery, 30 in coupons.
    expect(reply.data[0]).toMatchObject({ payAmount: 236, couponAmount: 30 });
    expect(await fund()).toBe(1280.5 - 236);
  });

  // The payable is 266. A balance equal to it is enough and ends at 0, while 265.99 is refused
  // with code 6.
  it.each([
    ['short by a fen', 265.99, 6],
    ['exactly the payable', 266, 0],
  ])('with a balance %s answers %i', async (_name, balance, code) => {
    setFund('ST0001', balance);
    const before = await listed();
    const reply = await post('/myShoppingCart/shoppingCartSubmit/5', supplierGroup);
    expect(reply.code).toBe(code);
    if (code === 0) {
      expect(await fund()).toBe(0);
      return;
    }
    expect(reply.message).toContain('余额不足');
    // The balance check must come before any lasting change: after a refusal both the order list
    // and the balance are as before.
    expect(await listed()).toEqual(before);
    expect(await fund()).toBe(balance);
  });

  // With a balance of 0 an online order would be refused, so code 0 shows that the balance is not
  // consulted for pay type 1.
  it('leaves the balance alone for an order paid on delivery', async () => {
    setFund('ST0001', 0);
    expect((await post('/myShoppingCart/shoppingCartSubmit/5', { couponIds: [], splCodes: ['mrv_platform'], payType: 1, remarks: '' })).code).toBe(0);
    expect(await fund()).toBe(0);
  });
});

describe('changing a submitted order', () => {
  // An online order of ST0002 that starts with an amount of 255 and a payable of 266; the store's
  // balance starts at 0.
  const NO = 'SI2025122600002';
  const order = async () => (await get(`/mySalesInvoice/${NO}`, { token: STORE_2 })).data;
  // Sends `amount: 0` on purpose: the server has to work out the amount from the lines. The lines
  // passed in are the complete new content of the order.
  const change = (lines, extra = {}) => call('PUT', `/mySalesInvoice/${NO}`, { token: STORE_2, body: { amount: 0, remarks: '改为下午送', salesInvoiceDetailList: lines, ...extra } });
  const fund = async () => (await get('/myProfile/accountFund', { token: STORE_2 })).data;

  // 3 × 28.8 = 86.4, less 2.4 cash back, plus the fee of 20, gives a payable of 104. The refund is
  // 266 − 104 = 162, on top of a balance of 0.
  it('replaces the lines and amounts, and refunds an online order’s difference to the balance', async () => {
    const [water] = (await order()).salesInvoiceDetailList;
    const reply = await change([{ ...water, qty: 3, bcost: 0.01 }]);
    expect(reply.code).toBe(0);
    // A price the client sends does not count: the order's own price stays.
    expect(await order()).toMatchObject({ amount: 86.4, cashBack: 2.4, remarks: '改为下午送', payAmount: 104, salesInvoiceDetailList: [{ itcode: 'IT0001', qty: 3, bcost: 28.8 }] });
    expect(await fund()).toBe(162);
  });

  // Doubling the quantities gives 510 − 18 + 20 = 512, so 512 − 266 = 246 more is due; the fee is
  // not doubled. A balance of 0 cannot cover that, while 300 can and keeps 54.
  it('asks the balance for a raise and refuses it when short', async () => {
    const lines = (await order()).salesInvoiceDetailList.map((l) => ({ ...l, qty: l.qty * 2 }));
    expect(await change(lines)).toMatchObject({ code: 6, message: expect.stringContaining('余额不足') });
    expect((await order()).payAmount).toBe(266);
    server.db.my.accountFunds.find((f) => f.storeCode === 'ST0002').fund = 300;
    expect((await change(lines)).code).toBe(0);
    expect(await fund()).toBe(300 - 246);
  });

  // Each row gives a step that prepares the order, a function that turns its present lines into
  // the request, and the code. A change may alter quantities but not bring in new goods, and a
  // confirmed order answers 7.
  it.each([
    ['an order that is confirmed', () => (server.db.salesInvoices.find((o) => o.no === NO).status = 2), (l) => l, 7],
    ['no lines', () => null, () => [], 1],
    ['goods the order does not hold', () => null, (l) => [{ ...l[0], itcode: 'IT0002' }], 1],
    ['a quantity of 0', () => null, (l) => [{ ...l[0], qty: 0 }], 1],
  ])('refuses %s', async (_name, arrange, linesOf, code) => {
    arrange();
    const lines = linesOf((await order()).salesInvoiceDetailList);
    expect((await change(lines)).code).toBe(code);
    // Read again from the server, to show that the refused change left the amount alone.
    expect((await order()).amount).toBe(255);
  });
});

describe('the coupon check', () => {
  // Runs after the file-level hooks, as it writes to `server.db`.
  beforeEach(arrangeCoupons);

  // The unlimited H1 fits any named group, while H2 needs SP001. With no group named nothing is
  // offered, not even H1. H3, H4 and H5 must stay out of all four answers.
  it.each([
    ['the platform group', 'mrv_platform', ['H1']],
    ['a supplier group', 'SP001', ['H1', 'H2']],
    ['a supplier with a padded code', 'SP001%20%20', ['H1', 'H2']],
    ['no group', '', []],
  ])('for a new order of %s', async (_name, splCode, pks) => {
    const reply = await get(`/myProfile/coupon/check?storeCode=ST0001&shoppingCart=1&splCode=${splCode}&sino=`);
    expect(reply.data.map((h) => h.pk)).toEqual(pks);
  });

  it('answers the store’s copies with the coupon’s terms', async () => {
    // The query leaves out the store code, so the token alone decides whose copies come back.
    const [h] = (await get('/myProfile/coupon/check?splCode=mrv_platform')).data;
    expect(h).toMatchObject({ pk: 'H1', storeHolderState: '1', cdkey: 'K1', coupon: { cname: '满200减20元', amount: 20, limitSplCode: '' } });
    expect(h.consumeEndDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // `sino` names the order being changed. Its goods are from SP002, so H2, limited to SP001, drops
  // out and H1 remains. The same body sent by ST0002 answers 1, because the order is not its own.
  it('for a changed order checks its lines, and only for an order of the store', async () => {
    const body = { amount: 570.4, spAreaCode: 'SH01', storeCode: 'ST0001', couponItems: [{ amount: '472.00', itemCode: 'IT0004', qty: 2, splCode: 'SP002', delivType: '2' }] };
    expect((await post('/myProfile/coupon/check?sino=SI2025121800001', body)).data.map((h) => h.pk)).toEqual(['H1']);
    expect((await post('/myProfile/coupon/check?sino=SI2025121800001', body, { token: STORE_2 })).code).toBe(1);
  });
});

describe('WeChat customer orders', () => {
  // `status` takes a comma-separated list, and an empty `type` filters nothing. The store has 6
  // orders, so page 2 with 4 rows holds the last two.
  it.each([
    ['the batch orders the order list passes on', '?type=2&status=2&isRealTime=1', ['WS202512250001', 'WS202512250002']],
    ['the unfinished ones, newest first', '?page=1&rows=6&status=1,2,3,6,7,8&type=', ['WS202512260003', 'WS202512250001', 'WS202512250002', 'WS202512240004']],
    ['the second page of all', '?page=2&rows=4&status=1,2,3,4,5,6,7,8', ['WS202512230005', 'WS202512220006']],
    ['the cancelled ones', '?page=1&rows=6&status=5&type=', ['WS202512220006']],
  ])('lists %s', async (_name, query, numbers) => {
    const reply = await get('/myWechatSalesInvoice' + query);
    expect(reply.data.map((o) => o.no)).toEqual(numbers);
    // Runs for each listing: the date must arrive as text, and the internal `storeCode` must not
    // leave the server.
    expect(reply.data.every((o) => typeof o.crtDate === 'string' && !('storeCode' in o))).toBe(true);
  });

  // `records` counts the orders and `total` the pages: 6 orders at 4 a page make 2.
  it('pages with records and total', async () => {
    expect(await get('/myWechatSalesInvoice?page=1&rows=4')).toMatchObject({ records: 6, total: 2 });
    expect(await get('/myWechatSalesInvoice?page=1&rows=6', { token: STORE_2 })).toMatchObject({ records: 1, total: 1 });
  });

  // The last column is the status after the call. A step that does not fit the present status
  // answers 2 and leaves it alone: a confirmed order cannot be confirmed again, nor one in status
  // '4' cancelled.
  it.each([
    ['confirm', 'WS202512260003', 0, '2'],
    ['confirm', 'WS202512250001', 2, '2'],
    ['end', 'WS202512240004', 0, '4'],
    ['end', 'WS202512260003', 2, '1'],
    ['cancel', 'WS202512250002', 0, '5'],
    ['cancel', 'WS202512230005', 2, '4'],
  ])('%s %s answers code %i and leaves status %s', async (action, no, code, status) => {
    expect((await post(`/myWechatSalesInvoice/${action}/${no}`)).code).toBe(code);
    expect((await get(`/myWechatSalesInvoice/${no}?isRealTime=0`)).data.status).toBe(status);
  });

  it('holds every status, type and pay state for ST0007, enough to page the unfinished ones', async () => {
    const orders = (await get('/myWechatSalesInvoice', { token: STORE_7 })).data;
    // Distinct values of a field as sorted text, so neither the type of the value nor the order of
    // the orders matters.
    const kinds = (field) => [...new Set(orders.map((o) => String(o[field])))].sort();
    expect([kinds('status'), kinds('type'), kinds('payType')]).toEqual([['1', '2', '3', '4', '5', '6', '7', '8'], ['1', '2', '3'], ['1', '2', '4']]);
    // Orders with pay type '1' are left out; the other two pay types must each occur with pay
    // status 0 and 1.
    const payStates = new Set(orders.filter((o) => o.payType !== '1').map((o) => `${o.payType}/${o.payStatus}`));
    expect([...payStates].sort()).toEqual(['2/0', '2/1', '4/0', '4/1']);
    expect(await get('/myWechatSalesInvoice?page=2&rows=6&status=1,2,3,6,7,8&type=', { token: STORE_7 })).toMatchObject({ records: 9, total: 2 });
    // The batch order the order list passes on has a line whose code is only the beginning of the code off sale.
    const [batch] = (await get('/myWechatSalesInvoice?type=2&status=2&isRealTime=1', { token: STORE_7 })).data;
    // Looking for a code as plain text inside `unSalesItcodes` would also find IT0102 in 'IT01021'
    // and wrongly drop that line. Codes have to be compared whole.
    expect([batch.unSalesItcodes, batch.wechatSalesInvoiceDetails.map((l) => l.itcode)]).toEqual(['IT01021', ['IT0101', 'IT0102', 'IT01021']]);
  });

  // An order of another store gets code 1 for reading as well as for cancelling.
  it('keeps another store’s orders out of reach', async () => {
    expect((await get('/myWechatSalesInvoice/WS202512250007', { token: STORE_1 })).code).toBe(1);
    expect((await post('/myWechatSalesInvoice/cancel/WS202512250007')).code).toBe(1);
  });

  // Both batch orders start out selected, so the first call clears them. The second also names
  // WS202512260003, which is in status '1' and does not become selected. An empty list of numbers
  // is accepted and answers 0.
  it('selects batch orders by their numbers joined by ","', async () => {
    await post('/myShoppingCart/selectWeChatOrder', { wsinos: 'WS202512250001,WS202512250002', isSel: '0' });
    await post('/myShoppingCart/selectWeChatOrder', { wsinos: 'WS202512250002,WS202512260003', isSel: '1' });
    const sel = (await get('/myWechatSalesInvoice')).data.map((o) => [o.no, o.isSel]);
    expect(sel.filter(([, s]) => s === '1').map(([n]) => n)).toEqual(['WS202512250002']);
    expect((await post('/myShoppingCart/selectWeChatOrder', { wsinos: '', isSel: '1' })).code).toBe(0);
  });
});

describe('recommended packages', () => {
  it('are for a salesman: his hand-over token of ST0007 carries him as `crtOrderMan`, the store’s own sign-in does not', async () => {
    // The empty token replaces the default one, so the request is identified by the tokens in its
    // query alone.
    const refresh = (access, refreshToken) => get(`/token?grantType=refreshToken&accessToken=${access}&refreshToken=${refreshToken}`, { token: '' });
    const salesman = await refresh('tok-salesman-7', 'ref-salesman-7');
    expect(salesman.data).toMatchObject({ token: { accessToken: 'tok-salesman-7', extInfos: { crtOrderMan: 'SM0601' } }, store: { code: 'ST0007' } });
    expect((await refresh('tok-store-7', 'ref-store-7')).data.token.extInfos.crtOrderMan).toBe('');
  });

  // 17 packages at 15 rows a page leave two for page 2. RP0003 belongs to BJ01, which is why it
  // must not count among those of SH01.
  it('lists the packages of the store’s area, the area code matched without its blanks', async () => {
    const reply = await get('/salesman/salesmanItemRecommendPackage?rows=15&page=2&spAreaCode=SH01%20%20');
    expect(reply).toMatchObject({ code: 0, records: 17, total: 2 });
    expect(reply.data.map((p) => p.pk)).toEqual(['RP0017', 'RP0018']);
    expect((await get('/salesman/salesmanItemRecommendPackage?rows=15&page=1&spAreaCode=BJ01')).data.map((p) => p.pk)).toEqual(['RP0003']);
    expect((await get('/salesman/salesmanItemRecommendPackage/RP0002')).data.salesmanItemRecommendPackageDetailList).toHaveLength(1);
    expect((await get('/salesman/salesmanItemRecommendPackage/RP9999')).code).toBe(1);
  });

  // The quantities in the request count, not those stored with the package: the second line is cut
  // to 1 and any line after it is left out. They are added to existing lines, so IT0101 goes from
  // 6 to 10 and IT0001 from 5 to 6.
  it('puts the package as the salesman left it into the order list', async () => {
    const pkg = (await get('/salesman/salesmanItemRecommendPackage/RP0001')).data;
    const lines = pkg.salesmanItemRecommendPackageDetailList;
    lines[1].qty = 1;
    const reply = await post('/myShoppingCart/addBySalesmanItemRecommendPackage', { id: pkg.pk, pk: pkg.pk, name: pkg.name, spAreaCode: pkg.spAreaCode, salesmanItemRecommendPackageDetailList: lines.slice(0, 2) });
    expect(reply).toMatchObject({ code: 0, data: '共2种商品加入报货单' });
    expect(await listed()).toMatchObject({ '': ['IT0101×10*', 'IT0102×2'], SP001: ['IT0001×6*', 'IT0003×2*'] });
    expect((await post('/myShoppingCart/addBySalesmanItemRecommendPackage', { pk: 'RP0001', salesmanItemRecommendPackageDetailList: [] })).code).toBe(1);
  });
});

describe('arrival notices, near goods, one order, expected arrival', () => {
  it('remembers an arrival notice per offer', async () => {
    // A notice is asked for by type, article, supplier and delivery type together. The same offer
    // is posted below with another type and gets code 2, and the type '3' answers 1.
    const q = '?type=2&itcode=IT0003&splCode=SP001&delivType=2';
    expect((await get('/myArrivalNotice/hasArrivalNotice' + q)).data).toBe(false);
    expect((await post('/myArrivalNotice', { type: '2', itcode: 'IT0003', splCode: 'SP001', delivType: '2' })).code).toBe(0);
    expect((await get('/myArrivalNotice/hasArrivalNotice' + q)).data).toBe(true);
    expect((await post('/myArrivalNotice', { type: '1', itcode: 'IT0003', splCode: 'SP001', delivType: '2' })).code).toBe(2);
    expect((await post('/myArrivalNotice', { type: '3', itcode: 'IT0004', splCode: 'SP002', delivType: '2' })).code).toBe(1);
    expect((await get('/myArrivalNotice/hasArrivalNotice?type=1&itcode=IT0006&splCode=SP003&delivType=2')).data).toBe(true);
  });

  it('suggests goods of the area that the store does not have in its order list', async () => {
    const offers = (await get('/itemAreas/getNearStoreGoods?provinCode=31&cityCode=3101', { token: STORE_1 })).data;
    // Keys combine article and delivery type, since the order list treats the same article with
    // another delivery type as a different offer. These are the five lines ST0001 starts with.
    const inList = ['IT0001|2', 'IT0003|2', 'IT0005|2', 'IT0101|1', 'IT0102|1'];
    // Without this check an empty answer would pass the filter test below.
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.filter((o) => inList.includes(`${o.itcode}|${o.delivType}`))).toEqual([]);
    expect(offers[0]).toMatchObject({ itcode: expect.any(String), cost: expect.any(Number), itemSize: expect.any(Number), spAreaCode: 'SH01' });
  });

  it('answers one order of the store only', async () => {
    expect((await get('/mySalesInvoice/SI2025121800001')).data).toMatchObject({ no: 'SI2025121800001', status: 6, amount: 570.4 });
    expect((await get('/mySalesInvoice/SI2025121800001', { token: STORE_2 })).code).toBe(1);
  });

  it('gives the expected arrival as a date', async () => {
    expect((await get('/myShoppingCart/expectArrive')).data.expectDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it.each([
    ['GET', '/myShoppingCart'],
    ['POST', '/myShoppingCart/shoppingCartSubmit/5'],
    ['GET', '/myWechatSalesInvoice'],
    ['GET', '/myProfile/coupon/check'],
    ['GET', '/salesman/salesmanItemRecommendPackage'],
  ])('%s %s needs a signed-in store', async (method, path) => {
    // The empty token overrides the store's default one. A GET gets no body because `fetch` throws
    // on a GET request that has one.
    expect((await call(method, path, { token: '', body: method === 'GET' ? undefined : {} })).code).toBe(100010);
  });
});

/*
 * Checks what the order and sales invoice services send and how they treat the replies, with a
 * fake server that records each request and leaves the answer to the test. The request tables go
 * through sentBy, which compares method, path, body, authorisation and overlay; the event tests go
 * through run, which logs the order of event and handlers. Both read the first recorded request,
 * so a test that makes several calls must empty server.sent between them. The last groups cover
 * the channel chosen from app bridge and user agent, and the shared checkout state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appEvents, UPDATE_SHOPPING_COUNT } from '@/framework/events';
import { loadingOverlay } from '@/framework/loading';
import { Global } from '@/shell/global';
import type { Pending } from '@/shell/global/https';
import { fakeServer, settle } from '@/shell/global/testing';

import { initialCheckoutState, OrderServ, submitChannel } from './OrderServ';
import { salesInvoiceServ } from './salesInvoiceServ';

/**
 * Has to match the token that beforeEach sets; a row with null instead expects a request without
 * the header.
 */
const AUTH = 'MAC id="tok-1"';

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  // Built on the configured API address, so the recorded paths are relative to it and the expected
  // ones carry no version prefix.
  server = fakeServer(Global.Server.url);
  Global.User.token = 'tok-1';
  // The two trailing blanks matter: the package list must send them on as %20%20.
  Global.User.Store = { code: 'ST0001', spAreaCode: 'SH01  ' };
});
afterEach(() => {
  server.restore();
  Global.User.token = '';
  Global.User.Store = {};
  // Takes back the window and navigator that runIn replaces; left in place, they would change the
  // submit channel in later tests.
  vi.unstubAllGlobals();
});

/** What one call sent, and whether it put up the "处理中..." overlay. */
function sentBy(call: () => unknown) {
  const overlayBefore = loadingOverlay.count;
  call();
  // Holds only if nothing was sent earlier in the same test, so a loop around sentBy has to empty
  // server.sent first.
  expect(server.sent).toHaveLength(1);
  const r = server.sent[0];
  // Measured while the request is still open, because the overlay belongs to the waiting time; the
  // reply on the next line ends it.
  const overlay = loadingOverlay.count > overlayBefore;
  r.reply(200, { code: 0 });
  // A missing header is turned into null, so that a row states "not authorised" explicitly.
  return { method: r.method, path: r.path, body: r.body, auth: r.headers.Authorization ?? null, overlay };
}

/** Name, call, method, path with query, body, Authorization, overlay. */
type RequestRow = [string, () => unknown, string, string, unknown, string | null, boolean];

describe('requests of OrderServ', () => {
  // The rows fix which values are cleaned and which go out untouched. Adding, updating and
  // selecting trim article codes, while the submit keeps "SP002  " with its blanks. In a query an
  // undefined value is dropped but an empty one stays, as in "cityCode=". Keys in a path are
  // encoded, so "3/../count?x=1" remains one path segment. A removal sends an empty object as its
  // body, not nothing.
  it.each<RequestRow>([
    ['getShoppingCartCount', () => OrderServ.getShoppingCartCount(), 'GET', '/myShoppingCart/count', undefined, AUTH, false],
    ['getShoppingCart', () => OrderServ.getShoppingCart(), 'GET', '/myShoppingCart', undefined, AUTH, false],
    [
      'selectShoppingCart trims the article codes',
      () => OrderServ.selectShoppingCart({ itcodes: ['IT0001  ', ' IT0002'], isSel: '0' }),
      'PUT',
      '/myShoppingCart/select',
      { itcodes: ['IT0001', 'IT0002'], isSel: '0' },
      AUTH,
      false,
    ],
    ['deleteItem', () => OrderServ.deleteItem(17), 'DELETE', '/myShoppingCart/17', {}, AUTH, false],
    ['deleteItem with a path in the key', () => OrderServ.deleteItem('3/../count?x=1'), 'DELETE', '/myShoppingCart/3%2F..%2Fcount%3Fx%3D1', {}, AUTH, false],
    ['addFavorites', () => OrderServ.addFavorites({ itCode: 'IT0001' }), 'POST', '/myFavorites', { itCode: 'IT0001' }, AUTH, true],
    [
      'myShoppingCart trims the codes and keeps the signed change',
      () => OrderServ.myShoppingCart({ splCode: 'SP001   ', itCode: ' IT0001 ', delivType: '2', qty: -6, isSel: '1' }),
      'POST',
      '/myShoppingCart',
      { splCode: 'SP001', itCode: 'IT0001', delivType: '2', qty: -6, isSel: '1' },
      AUTH,
      false,
    ],
    [
      'updateShoppingCart with the remembered line key',
      () => OrderServ.updateShoppingCart({ pk: 'L9', qty: 12, delivType: '1', itCode: 'IT0101 ', splCode: 'SP001 ' }),
      'POST',
      '/myShoppingCart/update',
      { pk: 'L9', qty: 12, delivType: '1', itCode: 'IT0101', splCode: 'SP001' },
      AUTH,
      false,
    ],
    ...[undefined, null, ''].map((pk): RequestRow => [
      `updateShoppingCart leaves out a line key ${JSON.stringify(pk)}`,
      () => OrderServ.updateShoppingCart({ pk, qty: 4, delivType: '2', itCode: 'IT0002', splCode: 'SP001' }),
      'POST',
      '/myShoppingCart/update',
      { qty: 4, delivType: '2', itCode: 'IT0002', splCode: 'SP001' },
      AUTH,
      false,
    ]),
    [
      'shoppingCartSubmit (a desktop browser: channel 5)',
      () => OrderServ.shoppingCartSubmit(['C1', 'C2'], ['SP002  ', 'mrv_platform'], 2, '下午送'),
      'POST',
      '/myShoppingCart/shoppingCartSubmit/5',
      { couponIds: ['C1', 'C2'], splCodes: ['SP002  ', 'mrv_platform'], payType: 2, remarks: '下午送' },
      AUTH,
      true,
    ],
    [
      'getNearStoreGoods leaves out codes the store lacks',
      () => OrderServ.getNearStoreGoods({ provinCode: '31', cityCode: '', areaCode: undefined }),
      'GET',
      '/itemAreas/getNearStoreGoods?provinCode=31&cityCode=',
      undefined,
      AUTH,
      false,
    ],
    ['getExpectArriveDate', () => OrderServ.getExpectArriveDate(), 'GET', '/myShoppingCart/expectArrive', undefined, AUTH, false],
    ['getItemStockWarnValue is not authorised', () => OrderServ.getItemStockWarnValue(), 'GET', '/item/getItemStockWarnValue', undefined, null, false],
    [
      'saveArrivalNotice',
      () => OrderServ.saveArrivalNotice({ type: '2', itcode: 'IT0003', splCode: 'SP001', delivType: '2' }),
      'POST',
      '/myArrivalNotice',
      { type: '2', itcode: 'IT0003', splCode: 'SP001', delivType: '2' },
      AUTH,
      true,
    ],
    [
      'hasArrivalNotice',
      () => OrderServ.hasArrivalNotice({ type: '1', itcode: 'IT 3', splCode: 'SP001', delivType: '2' }),
      'GET',
      '/myArrivalNotice/hasArrivalNotice?type=1&itcode=IT%203&splCode=SP001&delivType=2',
      undefined,
      AUTH,
      false,
    ],
    [
      'getItemRecommendPackage adds the store area as stored, blanks kept',
      () => OrderServ.getItemRecommendPackage({ rows: 15, page: 2 }),
      'GET',
      '/salesman/salesmanItemRecommendPackage?rows=15&page=2&spAreaCode=SH01%20%20',
      undefined,
      AUTH,
      false,
    ],
    [
      'getItemRecommendPackageByPk',
      () => OrderServ.getItemRecommendPackageByPk('P#7'),
      'GET',
      '/salesman/salesmanItemRecommendPackage/P%237',
      undefined,
      AUTH,
      false,
    ],
    [
      'addBySalesmanItemRecommendPackage sends the package as it is',
      () => OrderServ.addBySalesmanItemRecommendPackage({ id: 'P7', pk: 'P7', name: '夏季饮料', salesmanItemRecommendPackageDetailList: [] }),
      'POST',
      '/myShoppingCart/addBySalesmanItemRecommendPackage',
      { id: 'P7', pk: 'P7', name: '夏季饮料', salesmanItemRecommendPackageDetailList: [] },
      AUTH,
      true,
    ],
  ])('%s', (_name, call, method, path, body, auth, overlay) => {
    // The whole record is compared, so a lost header or an unexpected overlay fails a row just as
    // a wrong path does.
    expect(sentBy(call)).toEqual({ method, path, body, auth, overlay });
  });

  it('does not change the caller’s paging record when it adds the supply area', () => {
    // Kept in a variable to be looked at after the call: an area written into it would travel
    // along when the screen asks for its next page with the same record.
    const paging = { rows: 15, page: 1 };
    OrderServ.getItemRecommendPackage(paging);
    expect(paging).toEqual({ rows: 15, page: 1 });
  });

  it('sends no supply area for a store record without one', () => {
    Global.User.Store = {};
    OrderServ.getItemRecommendPackage({ rows: 15, page: 1 });
    // The exact comparison rules out an spAreaCode with an empty or "undefined" text. The numbers
    // come back as texts because they are read from the URL.
    expect(server.sent[0].query).toEqual({ rows: '15', page: '1' });
  });
});

describe('requests of salesInvoiceServ', () => {
  // Order numbers are encoded as one path segment, so a scanned text cannot lead to another path
  // or add a query. A missing and an empty real-time flag both become isRealTime=0. Only
  // cancelling, confirming and ending an order put up the overlay; reading and selecting do not.
  it.each([
    ['getSalesInvoiceDetailList', () => salesInvoiceServ.getSalesInvoiceDetailList('SI2026122600017'), 'GET', '/mySalesInvoice/SI2026122600017', undefined, false],
    [
      'getSalesInvoiceDetailList with a scanned text that names another path',
      () => salesInvoiceServ.getSalesInvoiceDetailList('SI1/../../myProfile?a=1#x'),
      'GET',
      '/mySalesInvoice/SI1%2F..%2F..%2FmyProfile%3Fa%3D1%23x',
      undefined,
      false,
    ],
    ['getUserWxOrderList without a query', () => salesInvoiceServ.getUserWxOrderList(), 'GET', '/myWechatSalesInvoice', undefined, false],
    [
      'getUserWxOrderList of the batch orders',
      () => salesInvoiceServ.getUserWxOrderList({ type: '2', status: '2', isRealTime: '1' }),
      'GET',
      '/myWechatSalesInvoice?type=2&status=2&isRealTime=1',
      undefined,
      false,
    ],
    [
      'getUserWxOrderList, a page of the list screen',
      () => salesInvoiceServ.getUserWxOrderList({ page: 1, rows: 6, status: '1,2,3,6,7,8', type: '' }),
      'GET',
      '/myWechatSalesInvoice?page=1&rows=6&status=1%2C2%2C3%2C6%2C7%2C8&type=',
      undefined,
      false,
    ],
    ['getUserWxOrderDetail without a flag', () => salesInvoiceServ.getUserWxOrderDetail('WS01'), 'GET', '/myWechatSalesInvoice/WS01?isRealTime=0', undefined, false],
    ['getUserWxOrderDetail with an empty flag', () => salesInvoiceServ.getUserWxOrderDetail('WS01', ''), 'GET', '/myWechatSalesInvoice/WS01?isRealTime=0', undefined, false],
    ['getUserWxOrderDetail in real time', () => salesInvoiceServ.getUserWxOrderDetail('WS 01', '1'), 'GET', '/myWechatSalesInvoice/WS%2001?isRealTime=1', undefined, false],
    ['cancelUserWxOrder', () => salesInvoiceServ.cancelUserWxOrder('WS01'), 'POST', '/myWechatSalesInvoice/cancel/WS01', undefined, true],
    ['confirmUserWxOrder', () => salesInvoiceServ.confirmUserWxOrder('WS/02'), 'POST', '/myWechatSalesInvoice/confirm/WS%2F02', undefined, true],
    ['completeUserWxOrder', () => salesInvoiceServ.completeUserWxOrder('WS03'), 'POST', '/myWechatSalesInvoice/end/WS03', undefined, true],
    [
      'selectUserWxOrder',
      () => salesInvoiceServ.selectUserWxOrder('WS01,WS02', '0'),
      'POST',
      '/myShoppingCart/selectWeChatOrder',
      { wsinos: 'WS01,WS02', isSel: '0' },
      false,
    ],
  ] as const)('%s', (_name, call, method, path, body, overlay) => {
    // The table has no authorisation column because each of these calls must carry the token.
    expect(sentBy(call)).toEqual({ method, path, body, auth: AUTH, overlay });
  });
});

describe('the coupon check', () => {
  // Mixes the forms a line can hold: quantity and cost as numbers or as texts, and a cost of null.
  const change = {
    amount: 123.5,
    remarks: '',
    salesInvoiceDetailList: [
      { itcode: 'IT0001', qty: 3, bcost: 19.9, splCode: 'SP001', delivType: '2' },
      { itcode: 'IT0101', qty: '7', bcost: '1.13', splCode: 'SP001', delivType: '1' },
      { itcode: 'IT0102', qty: 10, bcost: 0.29, splCode: 'SP002', delivType: '1' },
      { itcode: 'IT0103', qty: 2, bcost: null, splCode: 'SP002', delivType: '1' },
    ],
  };

  it('checks a changed order’s lines, each amount in yuan with two decimals, with the order number in the query', () => {
    // Each item's amount is cost times quantity: 19.9 × 3 = 59.70, 1.13 × 7 = 7.91, 0.29 × 10 =
    // 2.90, and a null cost gives 0.00. The quantity itself goes out as it came, so "7" stays a
    // text. The order's own amount of 123.5 is passed on and not replaced by the sum of the items,
    // 70.51; the remarks are left out.
    expect(sentBy(() => OrderServ.getStoreAvailableCoupon('SH01', 'ST0001', 'SI0008', 'true', change, ['SP001']))).toEqual({
      method: 'POST',
      path: '/myProfile/coupon/check?sino=SI0008',
      body: {
        amount: 123.5,
        spAreaCode: 'SH01',
        storeCode: 'ST0001',
        couponItems: [
          { amount: '59.70', itemCode: 'IT0001', qty: 3, splCode: 'SP001', delivType: '2' },
          { amount: '7.91', itemCode: 'IT0101', qty: '7', splCode: 'SP001', delivType: '1' },
          { amount: '2.90', itemCode: 'IT0102', qty: 10, splCode: 'SP002', delivType: '1' },
          { amount: '0.00', itemCode: 'IT0103', qty: 2, splCode: 'SP002', delivType: '1' },
        ],
      },
      auth: AUTH,
      overlay: false,
    });
  });

  // Only the text "true" selects the check of a changed order; a boolean true counts as the order
  // list, like "false" or no flag. The group codes are joined with commas, blanks kept, and a
  // missing list gives the same empty text as an empty one.
  it.each([
    ['the text "false"', 'false', ['SP001', 'mrv_platform'], 'SP001,mrv_platform'],
    ['a boolean true', true, ['SP002  '], 'SP002  '],
    ['no flag and an empty group list', undefined, [], ''],
    ['a missing group list', 'false', undefined, ''],
  ])('with %s asks for the order list’s groups, without the supply area', (_name, flag, groups, splCode) => {
    // The change record is handed over here as well, to show that it is ignored: the request is a
    // GET without a body.
    const sent = sentBy(() => OrderServ.getStoreAvailableCoupon('SH01', 'ST0001', '', flag, change, groups));
    expect(sent).toMatchObject({ method: 'GET', body: undefined, auth: AUTH, overlay: false });
    expect(server.sent[0].query).toEqual({ storeCode: 'ST0001', shoppingCart: '1', splCode, sino: '' });
  });

  it('survives a changed order without a change record or lines', () => {
    // The text "none" is the tricky case: it has a length and can be iterated like a list, yet
    // must yield no coupon items.
    for (const record of [undefined, {}, { amount: 5, salesInvoiceDetailList: 'none' }]) {
      // sentBy insists on exactly one recorded request, so the one from the previous round has to
      // go.
      server.sent.length = 0;
      // The undefined order number must end up as an empty "sino=" and not as the word
      // "undefined".
      const sent = sentBy(() => OrderServ.getStoreAvailableCoupon('SH01', 'ST0001', undefined, 'true', record as never, []));
      expect(sent.path).toBe('/myProfile/coupon/check?sino=');
      expect(sent.body).toMatchObject({ spAreaCode: 'SH01', storeCode: 'ST0001', couponItems: [] });
    }
  });
});

describe('"updateShoppingCount" from the service’s own reply handling', () => {
  // A function rather than a started request, so that run can attach its listener before anything
  // is sent.
  type Call = () => Pending<unknown>;
  const add: Call = () => OrderServ.myShoppingCart({ splCode: 'SP001', itCode: 'IT0001', delivType: '2', qty: 1, isSel: '1' });
  const update: Call = () => OrderServ.updateShoppingCart({ pk: 'L1', qty: 2, delivType: '2', itCode: 'IT0001', splCode: 'SP001' });
  const remove: Call = () => OrderServ.deleteItem('L1');
  const submit: Call = () => OrderServ.shoppingCartSubmit([], ['SP001'], 2, '');

  /** The order of the event and the caller's handlers for one reply. */
  async function run(call: Call, status: number, body: unknown) {
    // Event and handlers write into one list, which makes their order visible. The list is new for
    // each run, so replies of an earlier round cannot mix in.
    const log: string[] = [];
    const off = appEvents.on(UPDATE_SHOPPING_COUNT, () => log.push('event'));
    call()
      .success(() => log.push('success'))
      .error(() => log.push('error'));
    // Takes the first recorded request, so callers that run several rounds empty server.sent
    // before each further one.
    server.sent[0].reply(status, body);
    // Lets the pending callbacks finish; read earlier, the log could lack entries and a test that
    // expects none would pass for the wrong reason.
    await settle();
    off();
    return log;
  }

  it.each([
    ['an add', add],
    ['an update', update],
    ['a removal', remove],
  ])('%s sends it before the caller’s handler, whatever the code', async (_name, call) => {
    // Success, a code given as text, a refusal and a reply without a code: these three calls
    // announce the change for each of them, so a refused add also makes listeners refresh.
    for (const body of [{ code: 0, data: { pk: 'L1' } }, { code: '0' }, { code: 3, message: '商品库存不足' }, { message: 'no code' }]) {
      server.sent.length = 0;
      expect(await run(call, 200, body)).toEqual(['event', 'success']);
    }
  });

  it.each([
    ['an add', add],
    ['an update', update],
    ['a removal', remove],
    ['a submit', submit],
  ])('%s sends none when the reply never reaches the callbacks or fails over HTTP', async (_name, call) => {
    // Three ways to miss the event: an HTTP error and a body that is not JSON reach the error
    // handler, while code 100010 reaches neither handler and leaves the log empty.
    expect(await run(call, 500, { message: '服务器内部错误' })).toEqual(['error']);
    server.sent.length = 0;
    expect(await run(call, 200, { code: 100010, message: '登录已过期' })).toEqual([]);
    server.sent.length = 0;
    expect(await run(call, 200, 'not json')).toEqual(['error']);
  });

  // A submit looks at the code, unlike add, update and removal. The number 0 and the text "0"
  // count as success; "00" and a missing code do not, although the caller's success handler still
  // runs for them.
  it.each([
    [{ code: 0, data: [] }, ['event', 'success']],
    [{ code: '0', data: [] }, ['event', 'success']],
    [{ code: 1, message: '未达起配金额' }, ['success']],
    [{ code: '00' }, ['success']],
    [{ message: 'no code' }, ['success']],
  ])('a submit answered %j sends it only on success', async (body, expected) => {
    expect(await run(submit, 200, body)).toEqual(expected);
  });

  // These succeed without an event, even the package call that puts goods into the order list, so
  // a screen that needs the new count after them cannot rely on the listener.
  it.each([
    ['selectShoppingCart', () => OrderServ.selectShoppingCart({ itcodes: ['IT0001'], isSel: '1' })],
    ['addBySalesmanItemRecommendPackage', () => OrderServ.addBySalesmanItemRecommendPackage({ pk: 'P1' })],
    ['selectUserWxOrder', () => salesInvoiceServ.selectUserWxOrder('WS01', '1')],
    ['getShoppingCart', () => OrderServ.getShoppingCart()],
  ] as [string, Call][])('%s sends none', async (_name, call) => {
    expect(await run(call, 200, { code: 0, data: '已加入' })).toEqual(['success']);
  });
});

describe('the submit channel', () => {
  const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
  // Written in lower case here and in mixed case in the iPhone text below, so the two WeChat rows
  // together require a comparison that ignores case.
  const ANDROID_WECHAT = ANDROID_CHROME + ' MMWEBID/6789 micromessenger/8.0.44.2502(0x28002C36) NetType/WIFI';
  const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1';
  const IPHONE_WECHAT = IPHONE_SAFARI + ' MicroMessenger/8.0.45(0x18002d2c)';
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

  /** The phone app's bridge on the page (with the device's platform), or none; and the browser's user agent. */
  function runIn(app: { platform: string } | null, userAgent: string) {
    // Bridge and user agent are set independently, so a row can let them contradict each other.
    // Without an app the window is an empty object, with neither cordova nor device.
    vi.stubGlobal('window', app ? { cordova: { platformId: app.platform.toLowerCase() }, device: { platform: app.platform } } : {});
    vi.stubGlobal('navigator', { userAgent });
  }

  // Android gives 3, iOS 4, and the rest 5. The app's bridge outranks the user agent: the same
  // Android WeChat text gives 3 inside the app but 5 in a browser. An app on another platform
  // falls to 5.
  it.each([
    ['the phone app on iOS', { platform: 'iOS' }, '', '4'],
    ['the phone app on Android', { platform: 'Android' }, '', '3'],
    ['the phone app whose web view calls itself WeChat', { platform: 'Android' }, ANDROID_WECHAT, '3'],
    ['the phone app on another system', { platform: 'browser' }, DESKTOP, '5'],
    ['an Android browser outside WeChat', null, ANDROID_CHROME, '3'],
    ['an iPhone browser outside WeChat', null, IPHONE_SAFARI, '4'],
    ['WeChat’s browser on Android (in lower case)', null, ANDROID_WECHAT, '5'],
    ['WeChat’s browser on an iPhone', null, IPHONE_WECHAT, '5'],
    ['a desktop browser', null, DESKTOP, '5'],
  ])('%s', (_name, app, userAgent, channel) => {
    runIn(app, userAgent);
    expect(submitChannel()).toBe(channel);
    // Goes through the real submit as well, to show that the path ends in the same channel the
    // function returned.
    OrderServ.shoppingCartSubmit([], ['mrv_platform'], 1, '');
    expect(server.sent[0].path).toBe('/myShoppingCart/shoppingCartSubmit/' + channel);
  });
});

describe('checkout state', () => {
  it('starts empty on the one shared service', () => {
    // Reads the live service, not a fresh copy. In file order the submits above have already run,
    // so this also shows that they left the checkout state alone.
    expect({
      selectSplCodes: OrderServ.selectSplCodes,
      selectCouponIds: OrderServ.selectCouponIds,
      selectPay: OrderServ.selectPay,
      shoppingCartSumbitDetail: OrderServ.shoppingCartSumbitDetail,
    }).toEqual({
      selectSplCodes: [],
      selectCouponIds: { selected: false, couponIds: [] },
      selectPay: { payType: '', onlinePayType: '' },
      shoppingCartSumbitDetail: [],
    });
  });

  it('gives every fresh copy its own lists, shared with nobody', () => {
    const a = initialCheckoutState();
    const b = initialCheckoutState();
    // Changes a list at the top level and, on the next line, one nested inside selectCouponIds: a
    // shallow copy of a common record would pass the first check below but share the nested list.
    a.selectSplCodes.push('SP001');
    a.selectCouponIds.couponIds.push({ pk: 'C1' });
    expect(b.selectSplCodes).toEqual([]);
    expect(b.selectCouponIds.couponIds).toEqual([]);
    // The service's own state must stay apart too, or filling a copy would select groups for the
    // running checkout.
    expect(OrderServ.selectSplCodes).toEqual([]);
  });
});

/*
 * Runs the screen on which a store picks its supply area configuration, with a fake server and
 * recorded popups. Opening it loads the list; choosing another configuration first checks for open
 * orders, then asks a question if there are some, and only then sends the switch. The tests answer
 * each request by hand and settle before looking, so they can also tap while a request is pending.
 * A finished switch writes to the shared user record and PortalServ, which is why both are set up
 * again for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { nav } from '@/framework/nav';
import type { StoreAreaConfig } from '@/my/MyServ';
import { recordScreen } from '@/order/testing';
import { PortalServ } from '@/portal/PortalServ';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { emptyAddress } from '@/shell/global/user';
import { testView } from '@/shell/regedit/testing';

import { centralTexts, FAULT_TEXTS, WRITE_FAULTS } from '../testing';

import { isInForce, LIST_FAILED, SelectSpAreaCodeCtrl, switchQuestion } from './SelectSpAreaCodeCtrl';

let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof recordScreen>;
let clearCache: ReturnType<typeof vi.spyOn>;

/**
 * The codes carry trailing blanks on purpose: matching must ignore them, while the request path
 * keeps the store code's blank.
 */
const PUDONG: StoreAreaConfig = {
  pk: 'SAC0001', storeCode: 'ST0001 ', spAreaCode: 'SH01  ', spAreaCodeDescr: '上海浦东服务商', salesBeginFund: 200,
  minSalesDeliveryAmount: 500, salesDeliveryFee: 15, deliveryLine: '浦东线路3', sendMan: 'E1021', sendManDescr: '赵师傅',
  sendManPhone: '13761234567', salesManId: 'S0031', salesManDescr: '陈业务', salesManPhone: '13817654321',
};
/**
 * Holds values that are easy to spoil on the way: markup in the name, a fund sent as text, and a
 * fee of 0. The switch test expects all three in the store record exactly as given here.
 */
const MINHANG: StoreAreaConfig = {
  pk: 'SAC0002', storeCode: 'ST0001 ', spAreaCode: 'SH02 ', spAreaCodeDescr: '<b>闵行</b>服务商', salesBeginFund: '300.00',
  minSalesDeliveryAmount: 800, salesDeliveryFee: 0, deliveryLine: '闵行线路1', sendMan: 'E2005', sendManDescr: '钱师傅',
  sendManPhone: '13661230000', salesManId: 'S0045', salesManDescr: '孙业务', salesManPhone: '13918880000',
};
/**
 * Null and an empty list both mean that no order is open.
 */
const NOTHING_OPEN = { code: 0, data: { salesInvoice: null, wxSalesInvoice: [] } };

beforeEach(() => {
  Global.User.token = 'tok-store-1';
  // ' SH01' has its blank in front and the configuration's 'SH01  ' has them behind, so the two
  // match only when both are trimmed.
  Global.User.Store = { code: 'ST0001 ', spAreaCode: ' SH01', spAreaDescr: '上海浦东服务商', salesManDescr: '陈业务', descr: '惠民便利店' };
  Global.User.Address = { ...emptyAddress(), supplyArea: 'SH01' };
  PortalServ.isNeedRefresh = false;
  server = fakeServer(Global.Server.url);
  screen = recordScreen();
  clearCache = vi.spyOn(nav, 'clearCache').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Answers what a test left pending and lets the callbacks run while the fake server is still in
  // place, so nothing spills into the next test.
  for (const r of server.sent) r.reply(200, { code: 0 });
  await settle();
  server.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
  Global.User.Store = {};
  Global.User.Address = emptyAddress();
});

/**
 * The store code's trailing blank is sent, encoded as %20.
 */
const checks = () => server.to('/storeAreaConfig/storeSalesInvoice/ST0001%20');
const switches = () => server.to('/storeAreaConfig/changeStoreAreaConfig');

/**
 * Expects exactly one request, the list, once the view is open. The status can be changed to try
 * failures.
 */
async function openWith(reply: unknown, status = 200) {
  const view = testView('selectSpAreaCode');
  const vm = SelectSpAreaCodeCtrl(view.ctx);
  view.open();
  expect(server.sent.map((r) => r.path)).toEqual(['/storeAreaConfig/getByStoreCode/ST0001%20']);
  server.sent[0].reply(status, reply);
  await settle();
  return { view, vm };
}

const open = () => openWith({ code: 0, data: [PUDONG, MINHANG] });
/**
 * Gives undefined while there is no list, and one flag for each configuration otherwise.
 */
const marks = (vm: Awaited<ReturnType<typeof open>>['vm']) => vm.storeAreaConfigs?.map((c) => c.isChecked);

describe('the list', () => {
  it('marks the configuration whose code, blanks around either code aside, is the store\'s', async () => {
    const { vm } = await open();
    expect(marks(vm)).toEqual([true, false]);
    expect(isInForce({ spAreaCode: 'SH01' }, { spAreaCode: 'SH01  ' })).toBe(true);
  });

  it('a tap on the configuration in force asks nothing', async () => {
    const { vm } = await open();
    vm.choose(vm.storeAreaConfigs![0]);
    // The single request is the list itself: no check for open orders was sent.
    expect(server.sent).toHaveLength(1);
  });

  // A body that is not JSON is shown whole, as text.
  it.each([
    ['a failure with a message', 500, { code: 500, message: '系统繁忙' }, '系统繁忙'],
    ['a body that is no JSON', 200, '<html><body>502 Bad Gateway</body></html>', '<html><body>502 Bad Gateway</body></html>'],
  ])('after %s alerts the body as text', async (_case, status, body, text) => {
    const { vm } = await openWith(body, status);
    expect([vm.storeAreaConfigs, screen.texts('alert')]).toEqual([null, [LIST_FAILED + text]]);
    // The alert gets its fixed words and the server's text as separate parts, the latter flagged
    // as a value, so the two are not joined into one string.
    expect((Global.popup.alert as unknown as { mock: { calls: unknown[][] } }).mock.calls[0][0]).toEqual([LIST_FAILED, { text, value: true }]);
  });

  // The server did answer here, so unlike a failed load there is no alert; the list just stays
  // null.
  it.each([
    ['another code', { code: 3, data: [PUDONG, MINHANG] }],
    ['no list', { code: 0, data: { pk: 'x' } }],
  ])('after %s shows nothing', async (_case, reply) => {
    const { vm } = await openWith(reply);
    expect([vm.storeAreaConfigs, screen.shown]).toEqual([null, []]);
  });
});

describe('the question before a switch', () => {
  const ORDER = { no: 'SI20250506000789' };
  const BATCH = [{ no: 'WX1' }, { no: 'WX2' }];
  // The square brackets are put in by the test around the red parts; they are not in the question
  // itself. A purchase order without a number, as in {}, counts as none, and null as the result
  // means there is nothing to ask.
  it.each<[string, unknown, string | null]>([
    [
      'a purchase order and two batch orders',
      { salesInvoice: ORDER, wxSalesInvoice: BATCH },
      '您在[上海浦东服务商]拥有[1个]进货订单，[2个]个人叫货批量订单，切换至[<b>闵行</b>服务商]后这些订单会自动被取消，是否继续操作？',
    ],
    ['batch orders only', { salesInvoice: null, wxSalesInvoice: BATCH }, '您在[上海浦东服务商][2个]个人叫货批量订单，切换至[<b>闵行</b>服务商]后这些订单会自动被取消，是否继续操作？'],
    ['the purchase order only', { salesInvoice: ORDER }, '您在[上海浦东服务商]拥有[1个]进货订单，切换至[<b>闵行</b>服务商]后这些订单会自动被取消，是否继续操作？'],
    ['nothing open', { salesInvoice: {}, wxSalesInvoice: [] }, null],
    ['no record', null, null],
  ])('with %s', (_case, open, text) => {
    const question = switchQuestion(open, '上海浦东服务商', MINHANG.spAreaCodeDescr);
    // Folds the parts into one string, so a single comparison covers the wording and which pieces
    // are red. A null question passes through unchanged.
    const marked = question && (question as { text?: string; red?: boolean }[]).map((p) => (typeof p === 'string' ? p : p.red ? `[${p.text}]` : p.text)).join('');
    expect(marked).toBe(text);
  });
});

describe('a switch', () => {
  it('asks about the open orders once however often it is tapped; "取消" sends nothing and frees the list', async () => {
    const { vm } = await open();
    vm.choose(vm.storeAreaConfigs![1]);
    // The second tap comes while the check is unanswered and must not send another.
    vm.choose(vm.storeAreaConfigs![1]);
    expect(checks()).toHaveLength(1);
    checks()[0].reply(200, { code: 0, data: { salesInvoice: { no: 'SI1' }, wxSalesInvoice: [] } });
    await settle();
    // This tap comes while the question is still open, and no second question may appear.
    vm.choose(vm.storeAreaConfigs![1]);
    expect(screen.shown.filter((s) => s.kind === 'confirm')).toHaveLength(1);
    screen.last('confirm')!.no!();
    // After "取消" busy is false again and the mark has not moved.
    expect([switches(), vm.busy, marks(vm)]).toEqual([[], false, [true, false]]);
  });

  it('"确认" sends one switch; done, the store record takes the twelve fields and the cached screens go', async () => {
    const { vm } = await open();
    vm.choose(vm.storeAreaConfigs![1]);
    checks()[0].reply(200, { code: 0, data: { wxSalesInvoice: [{ no: 'WX1' }] } });
    await settle();
    const { yes } = screen.last('confirm')!;
    yes!();
    yes!();
    // Confirming twice and tapping the list again while the switch is pending must still leave one
    // request.
    vm.choose(vm.storeAreaConfigs![1]);
    expect(switches().map((r) => r.body)).toEqual([{ storeAreaConfigId: 'SAC0002' }]);
    // Read while the switch is unanswered: it raises no loading overlay.
    expect(loadingOverlay.count).toBe(0);
    switches()[0].reply(200, { code: 0, data: true });
    await settle();
    // Three fields change name on the way: spAreaCodeDescr becomes spAreaDescr,
    // minSalesDeliveryAmount becomes minSalesNoDeliveryAmount and salesManPhone becomes
    // salesManMobile. The store's own code and descr are kept.
    expect(Global.User.Store).toEqual({
      code: 'ST0001 ', descr: '惠民便利店',
      spAreaCode: 'SH02 ', spAreaDescr: '<b>闵行</b>服务商', salesBeginFund: '300.00', minSalesNoDeliveryAmount: 800, salesDeliveryFee: 0,
      salesManId: 'S0045', salesManDescr: '孙业务', salesManMobile: '13918880000', deliveryLine: '闵行线路1', sendMan: 'E2005',
      sendManDescr: '钱师傅', sendManPhone: '13661230000',
    });
    // The address keeps its supplyArea 'SH01', since the switch touches the store record only. The
    // cache is cleared once and the portal is told to refresh.
    expect([marks(vm), vm.busy, PortalServ.isNeedRefresh, clearCache.mock.calls.length, Global.User.Address.supplyArea]).toEqual([[false, true], false, true, 1, 'SH01']);
    expect(screen.shown.filter((s) => s.kind !== 'confirm')).toEqual([]);
  });

  it('with nothing open switches at once', async () => {
    const { vm } = await open();
    vm.choose(vm.storeAreaConfigs![1]);
    checks()[0].reply(200, NOTHING_OPEN);
    await settle();
    // Neither question nor toast appears; the check's reply leads straight to the switch.
    expect([screen.shown, switches()]).toEqual([[], [expect.objectContaining({ body: { storeAreaConfigId: 'SAC0002' } })]]);
  });

  it('a check refused shows its message as a short toast and switches nothing; a failed one says nothing', async () => {
    const { vm } = await open();
    vm.choose(vm.storeAreaConfigs![1]);
    checks()[0].reply(200, { code: 9, message: '订单处理中，暂不能切换' });
    await settle();
    // That a second check goes out shows the refusal freed the list.
    vm.choose(vm.storeAreaConfigs![1]);
    checks()[1].reply(500, { code: 500, message: '系统繁忙' });
    await settle();
    // Only the refusal left a text; the HTTP 500 added none.
    expect([screen.texts(), switches(), vm.busy]).toEqual([['订单处理中，暂不能切换'], [], false]);
    expect(Global.popup.showToast).toHaveBeenCalledWith('订单处理中，暂不能切换', 'center', 'short');
  });

  it('a switch refused shows its message as a long toast in the centre', async () => {
    const { vm } = await open();
    vm.choose(vm.storeAreaConfigs![1]);
    checks()[0].reply(200, NOTHING_OPEN);
    await settle();
    switches()[0].reply(200, { code: 40031, message: '服务商配置不存在' });
    await settle();
    // Shown long, where a refused check is shown short.
    expect(Global.popup.showToast).toHaveBeenCalledWith('服务商配置不存在', 'center', 'long');
  });

  // Success needs the number 0 and the boolean true. The text '0' or 'true' counts as a refusal,
  // even with a message that reads as success.
  it.each([
    ['data false', { code: 0, data: false, message: '切换失败' }, ['切换失败']],
    ['data "true"', { code: 0, data: 'true', message: '成功' }, ['成功']],
    ['code "0"', { code: '0', data: true, message: '成功' }, ['成功']],
    ...WRITE_FAULTS.map((f): [string, (r: Parameters<typeof f.answer>[0]) => void, string[]] => [
      f.name,
      f.answer,
      [...centralTexts(f), ...(f.name === 'another code' ? [FAULT_TEXTS.refusal] : [])],
    ]),
  ])('answered by %s changes nothing and frees the list', async (_case, reply, told) => {
    const { vm } = await open();
    // Copied before the switch, so a change made to the record in place would show up in the
    // comparison.
    const store = { ...Global.User.Store };
    vm.choose(vm.storeAreaConfigs![1]);
    checks()[0].reply(200, NOTHING_OPEN);
    await settle();
    // A case brings either a plain body or a function that answers the request in its own way.
    if (typeof reply === 'function') reply(switches()[0]);
    else switches()[0].reply(200, reply);
    await settle();
    expect([Global.User.Store, marks(vm), vm.busy, loadingOverlay.count, PortalServ.isNeedRefresh, clearCache.mock.calls.length]).toEqual([
      store, [true, false], false, 0, false, 0,
    ]);
    expect(screen.texts()).toEqual(told);
    // A new check for the same configuration proves the list can be used again.
    vm.choose(vm.storeAreaConfigs![1]);
    expect(checks()).toHaveLength(2);
  });

  it('opened signed out asks for nothing: the sign-in takes its place', () => {
    Global.User.token = '';
    const view = testView('selectSpAreaCode');
    SelectSpAreaCodeCtrl(view.ctx);
    view.open();
    // No request goes out. The sign-in replaces this screen and is given its name and parameters.
    expect([server.sent, screen.opened]).toEqual([[], [['login', { url: 'selectSpAreaCode', stateParams: '{}' }, { replace: true }]]]);
  });
});

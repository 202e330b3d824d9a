/*
 * Exercises the package detail screen against served replies for two requests: reading the package
 * and putting it into the order list. `open` enters the view and waits for the read to settle,
 * after which tests change quantities, leave and re-enter, or confirm the add. Replies marked
 * `HOLD` stay pending until the test sends them, which is how late and out-of-order answers are
 * produced. The helpers read the lines from the screen's state on each call, so they follow a
 * package that was reloaded or lost a line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { Global } from '@/shell/global';
import { settle } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { HOLD, ok, recordScreen, serveByPath, type Answer } from '../testing';

import { ADD_QUESTION, ItemRecommendPackageDetailCtrl, type PackageLine } from './ItemRecommendPackageDetailCtrl';

const READ = '/salesman/salesmanItemRecommendPackage/RP0004';
const ADD = '/myShoppingCart/addBySalesmanItemRecommendPackage';
/**
 * The last line has its quantity and case size as text on purpose: the quantity must still count
 * as a number, both in the steps and in the body that is sent.
 */
const PACKAGE = {
  pk: 'RP0004',
  name: '泡面零食组合',
  crtDate: '2025-12-27 09:00:00',
  spAreaCode: 'SH01',
  spAreaCodeDescr: '上海浦东服务站',
  salesmanItemRecommendPackageDetailList: [
    { pk: 'RPD6', itcode: 'IT0002', itcodeDescr: '康师傅红烧牛肉面', splCode: 'SP001', delivType: '2', qty: 4, itemSize: 2 },
    { pk: 'RPD7', itcode: 'IT0102', itcodeDescr: '旺旺雪饼', splCode: 'SP001', delivType: '1', qty: 2, itemSize: 2 },
    { pk: 'RPD8', itcode: 'IT0006', itcodeDescr: '心相印抽纸', splCode: 'SP003', delivType: '2', qty: '3', itemSize: '2' },
  ],
};

let screen: ReturnType<typeof recordScreen>;
let server: ReturnType<typeof serveByPath>;

async function open(answers: Record<string, Answer> = {}) {
  // `answers` is spread last, so a test replaces only the replies it names and keeps the defaults
  // for the rest.
  server = serveByPath({ [READ]: ok(PACKAGE), [ADD]: ok('共2种商品加入报货单'), ...answers });
  const view = testView('itemRecommendPackageDetail', { pk: 'RP0004' });
  const vm = ItemRecommendPackageDetailCtrl(view.ctx);
  view.open();
  await settle();
  return { vm, view };
}

type Screen = Awaited<ReturnType<typeof open>>['vm'];
const lines = (vm: Screen) => vm.itemRecommendPackage.salesmanItemRecommendPackageDetailList;
const quantities = (vm: Screen) => lines(vm).map((l) => `${String(l.itcode)}×${l.qty}`);
/**
 * The cast hides a missing line: once a line has left the package this gives undefined, so look up
 * only lines that are still there.
 */
const line = (vm: Screen, itcode: string) => lines(vm).find((l) => l.itcode === itcode) as PackageLine;

beforeEach(() => {
  screen = recordScreen();
  Global.User.token = 'tok-6';
});
afterEach(() => {
  server?.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
});

describe('a package', () => {
  it('shows the package as the server has it, and again every time it shows', async () => {
    const { vm, view } = await open();
    expect([vm.itemRecommendPackage.name, vm.spAreaCodeDescr, quantities(vm)]).toEqual([
      '泡面零食组合',
      'SH01|上海浦东服务站',
      ['IT0002×4', 'IT0102×2', 'IT0006×3'],
    ]);
    vm.subtractQty(line(vm, 'IT0102'));
    view.leave();
    view.reenter();
    await settle();
    // Taking one case off IT0102 removed it (2 - 2 = 0). The second read brings it back, so unsent
    // changes do not survive leaving the screen.
    expect([server.to(READ).length, quantities(vm)]).toEqual([2, ['IT0002×4', 'IT0102×2', 'IT0006×3']]);
  });

  // The case size is 2 throughout. IT0002 goes from 4 to 6 or to 2, IT0102 from 2 to 0, and IT0006
  // from 3 to 1 and then to -1, which removes the line rather than keeping a negative quantity.
  it.each([
    ['"+" adds one case', 'IT0002', ['+'], ['IT0002×6', 'IT0102×2', 'IT0006×3']],
    ['"-" takes one case off', 'IT0002', ['-'], ['IT0002×2', 'IT0102×2', 'IT0006×3']],
    ['a line taken to 0 leaves', 'IT0102', ['-'], ['IT0002×4', 'IT0006×3']],
    ['a line that would fall below 0 leaves', 'IT0006', ['-', '-'], ['IT0002×4', 'IT0102×2']],
  ])('%s', async (_case, itcode, taps, expected) => {
    const { vm } = await open();
    // The line is looked up again for every tap, so each step acts on the row currently in the
    // package.
    for (const tap of taps) (tap === '+' ? vm.addQty : vm.subtractQty)(line(vm, itcode));
    expect(quantities(vm)).toEqual(expected);
  });

  // Without a case size the quantity runs 1, 2, 1, 0, and the line leaves at 0.
  it('steps by one where the case size is missing', async () => {
    const { vm } = await open({ [READ]: ok({ ...PACKAGE, salesmanItemRecommendPackageDetailList: [{ itcode: 'IT0001', qty: 1 }] }) });
    vm.addQty(lines(vm)[0]);
    vm.subtractQty(lines(vm)[0]);
    vm.subtractQty(lines(vm)[0]);
    expect(lines(vm)).toEqual([]);
  });

  it('keeps what it shows when the package cannot be read', async () => {
    let answer: Answer = ok(PACKAGE);
    const { vm, view } = await open({ [READ]: () => answer });
    // The loop assigns to the outer `answer`, which the handler reads at request time, so each
    // re-entry meets the next failure: a refusal, an HTTP 500, then a body that is no reply
    // object.
    for (answer of [{ code: 1, message: '推荐组合包不存在' }, { status: 500, body: {} }, { status: 200, body: 'x' }]) {
      view.leave();
      view.reenter();
      await settle();
    }
    // All 3 lines are still there and nothing was shown: a failed read is silent.
    expect([quantities(vm).length, screen.shown]).toEqual([3, []]);
  });

  it('a slow reply of an earlier showing does not bring back what the salesman changed since', async () => {
    const { vm, view } = await open({ [READ]: HOLD });
    server.sent[0].reply(200, ok(PACKAGE));
    await settle();
    view.leave();
    view.reenter();
    // Leaving and re-entering twice without settling leaves reads 1 and 2 both pending, each from
    // a different showing.
    view.leave();
    view.reenter();
    server.to(READ)[2].reply(200, ok(PACKAGE));
    await settle();
    vm.subtractQty(line(vm, 'IT0102'));
    // Read 1 answers after read 2 and after the change. Were it accepted, the name would become
    // the old one and IT0102 would return.
    server.to(READ)[1].reply(200, ok({ ...PACKAGE, name: '旧的' }));
    await settle();
    expect([vm.itemRecommendPackage.name, quantities(vm)]).toEqual(['泡面零食组合', ['IT0002×4', 'IT0006×3']]);
  });
});

describe('putting a package into the order list', () => {
  it('asks once and sends once for double taps, with the lines as the salesman left them; then the toast and two views back, once', async () => {
    const { vm } = await open({ [ADD]: HOLD });
    vm.subtractQty(line(vm, 'IT0102'));
    vm.addQty(line(vm, 'IT0002'));
    vm.addShoppingCart();
    // The second tap comes while the question is still open and must not ask again; the second
    // `yes` below must likewise not send again.
    vm.addShoppingCart();
    expect(screen.texts('confirm')).toEqual([ADD_QUESTION]);
    screen.last('confirm')?.yes?.();
    screen.last('confirm')?.yes?.();
    // The body is built from the edited lines: IT0002 is at 6, IT0102 is gone and the text
    // quantity "3" is sent as a number, while the text case size stays as it came. The key goes
    // under both `id` and `pk`; the creation time and the area's description are left out.
    expect(server.to(ADD).map((r) => r.body)).toEqual([
      {
        id: 'RP0004',
        pk: 'RP0004',
        name: '泡面零食组合',
        spAreaCode: 'SH01',
        salesmanItemRecommendPackageDetailList: [
          { pk: 'RPD6', itcode: 'IT0002', itcodeDescr: '康师傅红烧牛肉面', splCode: 'SP001', delivType: '2', qty: 6, itemSize: 2 },
          { pk: 'RPD8', itcode: 'IT0006', itcodeDescr: '心相印抽纸', splCode: 'SP003', delivType: '2', qty: 3, itemSize: '2' },
        ],
      },
    ]);
    server.to(ADD)[0].reply(200, ok('共2种商品加入报货单'));
    await settle();
    // After a successful add a further tap asks nothing, so the confirm count stays at 1 and the
    // same package cannot be added twice from this showing.
    vm.addShoppingCart();
    expect([screen.texts('toast'), screen.back.mock.calls, screen.texts('confirm').length]).toEqual([['加入报货单成功.共2种商品加入报货单'], [[-2]], 1]);
  });

  it('goes nowhere when the add answers after the screen was left', async () => {
    const { vm, view } = await open({ [ADD]: HOLD });
    vm.addShoppingCart();
    screen.last('confirm')?.yes?.();
    view.leave();
    server.to(ADD)[0].reply(200, ok('共3种商品加入报货单'));
    await settle();
    // The toast still appears, since the goods were added, but stepping back now would move the
    // user away from whatever screen came next.
    expect([screen.texts('toast'), screen.back.mock.calls]).toEqual([['加入报货单成功.共3种商品加入报货单'], []]);
  });

  it('sends an empty list when every line was taken off', async () => {
    const { vm } = await open();
    // IT0002 (4) and IT0006 (3) need two steps of 2 each, IT0102 (2) only one. The list must then
    // be sent empty, not left out.
    for (const itcode of ['IT0002', 'IT0002', 'IT0102', 'IT0006', 'IT0006']) vm.subtractQty(line(vm, itcode));
    vm.addShoppingCart();
    screen.last('confirm')?.yes?.();
    expect(server.to(ADD)[0].body).toMatchObject({ salesmanItemRecommendPackageDetailList: [] });
  });

  // The last entry of each case is the kind of message and its text. A refusal shows the server's
  // message or a fallback, HTTP 500 puts the fallback before the message, and code 100010 comes as
  // an alert instead of a toast.
  it.each([
    ['another code', { code: 1, message: '推荐组合包中没有商品' }, ['toast', '推荐组合包中没有商品']],
    ['another code without a message', { code: 1, message: null }, ['toast', '加入报货单失败！']],
    ['HTTP 500', { status: 500, body: { code: 500, message: '服务器内部错误' } }, ['toast', '加入报货单失败！服务器内部错误']],
    ['a dropped connection', { status: 0, body: '' }, ['toast', '网络连接失败！']],
    ['a malformed body', { status: 200, body: '<html>' }, ['toast', '加入报货单失败！']],
    ['code 100010', { code: 100010, message: '登录已过期，请重新登录' }, ['alert', '登录已过期，请重新登录']],
  ])('after %s: says why, no overlay, the button free again, the package as it was, no way back', async (_case, answer, [kind, text]) => {
    const { vm } = await open({ [ADD]: answer });
    vm.subtractQty(line(vm, 'IT0102'));
    vm.addShoppingCart();
    screen.last('confirm')?.yes?.();
    await settle();
    // The add question is recorded too, so it is filtered out; what remains must be exactly one
    // message, which also catches a failure reported twice.
    expect(screen.shown.filter((s) => s.kind !== 'confirm').map((s) => [s.kind, s.text])).toEqual([[kind, text]]);
    // IT0102 stays off after the failure, so the salesman can try again without redoing the
    // changes.
    expect([loadingOverlay.count, vm.writes.busy, vm.added, quantities(vm), screen.back.mock.calls]).toEqual([0, false, false, ['IT0002×4', 'IT0006×3'], []]);
  });
});

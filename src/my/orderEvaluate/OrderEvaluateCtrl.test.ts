/*
 * Drives the evaluation screen's controller against a fake server, with popups and navigation
 * recorded instead of shown. Building the controller sends its dictionary requests at once, so
 * `open` answers them before a case rates or submits. The cases then follow a submit through the
 * missing star, the success that flags my orders for a reload, and the failures that leave the
 * form as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { testView } from '@/shell/regedit/testing';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { myOrderServ } from '../myOrderServ';
import { recordNavigation, recordPopups, WRITE_FAULTS } from '../testing';

import { EVALUATE_TEXT, OrderEvaluateCtrl } from './OrderEvaluateCtrl';

let server: ReturnType<typeof fakeServer>;
let popups: ReturnType<typeof recordPopups>;
let navigation: ReturnType<typeof recordNavigation>;

const SCORES = ['非常不满意', '不满意', '一般', '满意', '非常满意'].map((description) => ({ description }));

async function open(siNo = 'SI2025121500008', dictionary: unknown = { code: 0, data: SCORES }) {
  const vm = OrderEvaluateCtrl(testView('orderEvaluate', { siNo }).ctx);
  // Both dictionaries come from one path and differ in `dictName`; only the service score gets the
  // list under test, the other an empty one.
  server.to('/dict/getDictValue').forEach((r) => r.reply(200, r.query.dictName === 'serviceScore' ? dictionary : { code: 0, data: [] }));
  await settle();
  return vm;
}
const evaluations = () => server.to('/myEvaluates/');

beforeEach(() => {
  loadingOverlay.count = 0;
  server = fakeServer(Global.Server.url);
  popups = recordPopups();
  navigation = recordNavigation();
  Global.User.token = 'tok-store-6';
  myOrderServ.tabcode = '2';
  // `myOrderServ` is shared by the cases, and a successful evaluation leaves this flag true, which
  // would break the failure cases that expect false.
  myOrderServ.needRefreshMyOrders = false;
});
afterEach(() => {
  server.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
});

describe('the evaluation of an order', () => {
  it('sends nothing without a star, also with a remark', async () => {
    const vm = await open();
    vm.evaluateParam.remarks = '很好';
    vm.submit();
    expect([popups.said, evaluations()]).toEqual([['alert:' + EVALUATE_TEXT.noScore], []]);
  });

  it('sends four stars with their description once under a double tap, then has my orders reload its tab', async () => {
    const vm = await open();
    vm.rate(4);
    // Score k reads entry k - 1, so 4 stars take `SCORES[3]`, "满意".
    expect(vm.evaluateParam.serviceScoreDescr).toBe('满意');
    vm.submit();
    // The first request is still unanswered here, so the write guard lets no second one through.
    vm.submit();
    expect(evaluations().map((r) => [r.method, r.body])).toEqual([
      ['PUT', { serviceScore: 4, serviceScoreDescr: '满意', deliveryScore: 0, deliveryScoreDescr: '', remarks: '', no: 'SI2025121500008' }],
    ]);
    evaluations()[0].reply(200, { code: 0 });
    await settle();
    expect([myOrderServ.needRefreshMyOrders, myOrderServ.tabcode, navigation.back.mock.calls.length]).toEqual([true, '2', 1]);
  });

  it('rates without a dictionary, with an empty description, and sends an empty order number as it came', async () => {
    const vm = await open('', { code: 1, message: '字典不存在' });
    vm.rate(5);
    vm.submit();
    // The dictionary's code 1 leaves the list null, and a null list gives an empty description
    // without blocking the submit.
    expect(evaluations()[0].body).toMatchObject({ serviceScore: 5, serviceScoreDescr: '', no: '' });
  });

  it.each(WRITE_FAULTS)('under $name keeps the stars and the remark, ends the overlay and can send again', async (fault) => {
    const vm = await open();
    vm.rate(3);
    vm.evaluateParam.remarks = '一般般';
    vm.submit();
    fault.answer(evaluations()[0]);
    await settle();
    expect(loadingOverlay.count).toBe(0);
    // A refusal shows the server's message alone; an HTTP failure its message, else the fixed text.
    const expected: Record<string, string[]> = {
      'HTTP 500': ['alert:服务器开小差了'],
      'another code': ['alert:该订单状态已变化'],
      'a malformed body': ['alert:' + EVALUATE_TEXT.failed],
    };
    // Faults missing from the table fall back to the text the fault itself predicts, given no
    // prefix.
    expect(popups.said).toEqual(expected[fault.name] ?? fault.said(''));
    expect([vm.evaluateParam.serviceScore, vm.evaluateParam.remarks, myOrderServ.needRefreshMyOrders, navigation.back.mock.calls]).toEqual([3, '一般般', false, []]);
    // A second request proves that the guard was released once the first had failed.
    vm.submit();
    expect(evaluations()).toHaveLength(2);
  });
});

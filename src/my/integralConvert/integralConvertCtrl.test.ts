/*
 * Runs the conversion screen against a fake profile path, with fake timers for the 300 ms delay
 * and a fixed clock for the time shown. The open helper enters the screen and returns its view
 * model; a test then lets the points load, picks an amount and calls convert. Outcomes are read
 * from three places: the alerts shown, the bodies of the PUT requests and the fields of the view
 * model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HOLD, ok, recordScreen, serveByPath, type Answer } from '@/order/testing';
import { Global } from '@/shell/global';
import type { SentRequest } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { conversionTime, integralConvertCtrl } from './integralConvertCtrl';

const PROFILE = '/myProfile';
/**
 * Months count from 0, so this is 5 January; it is handed to the controller as its clock, which
 * makes convertedAt predictable.
 */
const AT = new Date(2025, 0, 5, 9, 3, 7);

let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;
let view: ReturnType<typeof testView>;

/** The conversion screen entered with `points` held; `convert` answers the PUT. */
function open(points: unknown, convert: Answer = (req: SentRequest) => ok(null, { totalCashIntegralTran: Number(points) - 1000 * (req.body as { money: number }).money })) {
  // Reading the balance and converting share one path, so the method tells them apart. By default
  // a PUT answers with the points left: 35600 held and 10 yuan sent give 35600 - 10000 = 25600.
  server = serveByPath({ [PROFILE]: (req: SentRequest) => (req.method === 'PUT' ? (typeof convert === 'function' ? convert(req) : convert) : ok({ totalCashIntegralTran: points })) });
  view = testView('tab-integralConvert ');
  const vm = integralConvertCtrl(view.ctx, () => AT);
  view.open();
  return vm;
}

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const puts = () => server.sent.filter((r) => r.method === 'PUT').map((r) => r.body);

beforeEach(() => {
  vi.useFakeTimers();
  screen = recordScreen();
  Global.User.token = 'tok-1';
});

afterEach(() => {
  view?.destroy();
  server?.restore();
  vi.useRealTimers();
  Global.User.token = '';
});

describe('the checks before a conversion', () => {
  // 10 yuan cost 10000 points, so 9999 is too few and exactly 10000 is enough. 15 and 12.5 are
  // amounts but not units of 10, hence the alert; 0, -10 and an empty field all count as 0, which
  // ends convert without a word.
  it.each<[string, number, (vm: ReturnType<typeof open>) => void, string[], unknown[]]>([
    ['9999 points and ¥10', 9999, (vm) => vm.choosePreset(10), ['积分不足！'], []],
    ['10000 points and ¥10', 10000, (vm) => vm.choosePreset(10), [], [{ money: 10 }]],
    ['a custom 15', 50000, (vm) => vm.typeCustom('15'), ['请输入10的倍数！'], []],
    ['a custom 12.5', 50000, (vm) => vm.typeCustom('12.5'), ['请输入10的倍数！'], []],
    ['a custom 0', 50000, (vm) => vm.typeCustom('0'), [], []],
    ['an empty field and no preset', 50000, () => undefined, [], []],
    ['a custom -10', 50000, (vm) => vm.typeCustom('-10'), [], []],
    ['a custom over a preset', 50000, (vm) => (vm.choosePreset(20), vm.typeCustom('30')), [], [{ money: 30 }]],
    ['a preset after a custom', 50000, (vm) => (vm.typeCustom('30'), vm.choosePreset(20)), [], [{ money: 20 }]],
    ['points held as a text, compared as a number', '9000' as unknown as number, (vm) => vm.choosePreset(10), ['积分不足！'], []],
  ])('%s', async (_name, points, arrange, alerts, sent) => {
    const vm = open(points);
    // The balance must arrive first: until then the points are "0", and a valid amount would be
    // refused as too few.
    await tick();
    arrange(vm);
    vm.convert();
    await tick(300);
    expect([screen.texts('alert'), puts()]).toEqual([alerts, sent]);
  });
});

describe('a conversion', () => {
  it('"兑换中..." from the tap, one PUT 300 ms later, the result view with the amount sent', async () => {
    const vm = open(35600);
    await tick();
    expect(vm.points).toBe('35600');
    vm.choosePreset(10);
    vm.convert();
    // The second tap finds the flag already on and starts no second timer, which is why one PUT is
    // expected below.
    vm.convert();
    expect([vm.buttonText, puts()]).toEqual(['兑换中...', []]);
    // What the fields hold meanwhile does not change what is sent or shown.
    vm.typeCustom('300');
    // Stopping 1 ms short and then stepping over it pins the delay to exactly 300 ms.
    await tick(299);
    expect(puts()).toEqual([]);
    await tick(1);
    expect(puts()).toEqual([{ money: 10 }]);
    expect([vm.buttonText, vm.points, vm.resultShown, vm.convertedYuan, vm.spentPoints, vm.convertedAt]).toEqual([
      '兑换', '25600', true, 10, 10000, '2025-01-05 09:03:07',
    ]);
    vm.closeResult();
    expect(vm.resultShown).toBe(false);
  });

  // The two transport failures show no alert: convert handles only success and the final step, and
  // that step clears the flag for them too.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { code: 40022, message: '积分不足，无法兑换' }, ['积分不足，无法兑换']],
    ['an HTTP failure', { status: 500, body: { code: 500, message: 'x' } }, []],
    ['no connection', { status: 0, body: '' }, []],
    ['code 100010', { code: 100010, message: '登录已过期' }, ['登录已过期']],
  ])('%s: no result view, and the button is back', async (_name, reply, alerts) => {
    const vm = open(35600, reply);
    await tick();
    vm.choosePreset(20);
    vm.convert();
    await tick(300);
    expect([vm.converting, vm.resultShown, screen.texts('alert')]).toEqual([false, false, alerts]);
    // A second tap proves that the flag is off, since with it on no further PUT would go out.
    vm.convert();
    await tick(300);
    expect(puts()).toHaveLength(2);
  });

  it('a success without the points left reads the profile again', async () => {
    // This reply carries no totalCashIntegralTran, so the points are read again: one GET from the
    // entry and one after the conversion.
    const vm = open(35600, ok(null));
    await tick();
    vm.choosePreset(10);
    vm.convert();
    await tick(300);
    expect([server.sent.filter((r) => r.method === 'GET').length, vm.resultShown]).toEqual([2, true]);
  });

  it('every entry starts afresh: no amount, "0" points until read, the result view closed', async () => {
    // HOLD leaves the PUT unanswered, so the screen is left while the conversion is still on.
    const vm = open(35600, HOLD);
    await tick();
    vm.choosePreset(10);
    vm.convert();
    await tick(300);
    view.leave();
    server.restore();
    // The profile is now refused, so the "0" of the fresh start stays and the entry's own alert
    // can be checked.
    server = serveByPath({ [PROFILE]: { code: 9, message: 'x' } });
    view.reenter();
    // Checked before time moves: the reset happens during the entry itself, not when the balance
    // arrives.
    expect([vm.preset, vm.custom, vm.points, vm.converting, vm.resultShown]).toEqual(['', '', '0', false, false]);
    await tick();
    expect(screen.texts('alert')).toEqual(['加载当前积分失败！']);
  });
});

describe('the time of a conversion', () => {
  it.each([
    [new Date(2025, 0, 5, 9, 3, 7), '2025-01-05 09:03:07'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
  ])('%s is written %s', (date, text) => {
    expect(conversionTime(date)).toBe(text);
  });
});

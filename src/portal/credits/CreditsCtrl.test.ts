/*
 * Checks the points page in two layers. `gradeRate` and `creditsPicture` are tried first as plain
 * functions on tables of replies. The controller then runs on a fake server that answers from
 * `replies`, with `enter` standing for the navigator's entry event. The token is set before
 * `open`, since building the controller already reads the sign-in state and asks for the banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createEmitter } from '@/framework/events';
import type { ViewContext } from '@/framework/navigator';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { BUILT_IN_PICTURE, creditsPicture, CreditsCtrl, gradeRate, POINTS_ALERT } from './CreditsCtrl';

/**
 * Shared by the rate table and the grade progress reply, so a changed rate alters both
 * expectations: grade 2 gives '1.2', grade 3 gives '1.5'.
 */
const RULES = [
  { grade: 1, gradeName: '普通会员', cashGradeRate: 1 },
  { grade: 2, gradeName: '铜牌会员', cashGradeRate: 1.2 },
  { grade: 3, gradeName: '银牌会员', cashGradeRate: 1.5 },
];

describe('the points page', () => {
  // Grades are compared as trimmed text, which is why '3 ' finds the entry with the number 3. The
  // last row is the empty text the state holds before its first reply.
  it.each([
    ['grade 3', { grade: 3, gradeRule: RULES }, '1.5'],
    ['grade "3 " as text', { grade: '3 ', gradeRule: RULES }, '1.5'],
    ['a grade no entry has', { grade: 5, gradeRule: RULES }, ''],
    ['no rule list', { grade: 3 }, ''],
    ['no record yet', '', ''],
  ])('shows as "积分倍率" for %s: "%s"', (_case, cashGrade, rate) => {
    expect(gradeRate(cashGrade)).toBe(rate);
  });

  // Fixes the cache-breaking number: 0.12345 × 10000 is 1234.5, rounded down to the `v=1234`
  // expected below.
  const random = () => 0.12345;
  // A null here makes the controller leave `creditsImgUrl` unset, and `picture` then falls back to
  // the built-in one.
  it.each([
    ['the first banner\'s picture', { code: 0, data: [{ appImgUrl: 'https://img.example/a.jpg' }, { appImgUrl: 'b.jpg' }] }, 'https://img.example/a.jpg'],
    ['the static server\'s picture, never cached, for a banner without one', { code: 0, data: [{ appImgUrl: '' }] }, 'https://img.test/static/icon/credits.jpg?v=1234'],
    ['the built-in picture for no banner', { code: 0, data: [] }, null],
    ['the built-in picture for code "0" as text', { code: '0', data: [{ appImgUrl: 'a.jpg' }] }, null],
    ['the built-in picture for another code', { code: 3, data: [{ appImgUrl: 'a.jpg' }] }, null],
    ['the built-in picture for data that is no list', { code: 0, data: { appImgUrl: 'a.jpg' } }, null],
  ])('takes %s', (_case, reply, picture) => {
    expect(creditsPicture(reply, random, 'https://img.test')).toBe(picture);
  });
});

describe('the points page screen', () => {
  let server: ReturnType<typeof fakeServer>;
  let alerts: string[];
  let replies: Record<string, unknown>;

  // The banner is requested while the controller is built; the profile and the grade wait for
  // `enter`. Destroy callbacks are dropped, so these tests don't cover leaving the screen.
  function open() {
    const events = createEmitter();
    const ctx = { on: (e: string, fn: () => void) => events.on(e, fn), onDestroy: () => undefined } as unknown as Pick<ViewContext, 'on' | 'onDestroy'>;
    const vm = CreditsCtrl(ctx);
    return { vm, enter: () => events.emit('beforeEnter', {}) };
  }

  beforeEach(() => {
    alerts = [];
    replies = {
      '/banners/13': { code: 0, data: [{ appImgUrl: 'https://img.example/points.jpg' }] },
      '/myProfile': { code: 0, data: { totalCashIntegralTran: 35600 } },
      '/myProfile/cashGradeProgress': { code: 0, data: { grade: 2, gradeName: '铜牌会员', gradeRule: RULES } },
    };
    vi.spyOn(Global.popup, 'alert').mockImplementation((text) => {
      alerts.push(String(text));
      return { close: () => undefined, closed: true };
    });
    // The reply is looked up at request time under the path without its query, so an entry
    // replaced in mid-test counts from the next request on.
    server = fakeServer(Global.Server.url, (req) => replies[req.path.split('?')[0]]);
  });
  afterEach(() => {
    server.restore();
    Global.User.token = '';
    vi.restoreAllMocks();
  });

  // The second entry brings the balance from 35600 to 35000 with a second profile request, while
  // the banner count stays at 1.
  it('signed in, shows the three figures, asked again on every entry, and the server\'s picture', async () => {
    Global.User.token = 'tok-1';
    const { vm, enter } = open();
    expect(vm.picture).toBe(BUILT_IN_PICTURE);
    enter();
    await settle();
    expect([vm.isLogin, vm.gradeName, vm.vm.integral, vm.rate, vm.picture]).toEqual([true, '铜牌会员', '35600', '1.2', 'https://img.example/points.jpg']);
    replies['/myProfile'] = { code: 0, data: { totalCashIntegralTran: 35000 } };
    enter();
    await settle();
    expect([vm.vm.integral, server.to('/myProfile').length, server.to('/banners/13').length]).toEqual(['35000', 2, 1]);
  });

  it('signed out, asks only for the picture', async () => {
    const { vm, enter } = open();
    enter();
    await settle();
    expect([vm.isLogin, server.sent.map((r) => r.path.split('?')[0])]).toEqual([false, ['/banners/13']]);
  });

  // A refusal still arrives as a reply, with a code other than 0, and raises the alert. The status
  // 500 doesn't reach that callback, so the list keeps its single text after the second entry.
  it('says "加载当前积分失败！" for a refused balance, nothing for a failed one; a refused grade empties the grade', async () => {
    Global.User.token = 'tok-1';
    replies['/myProfile'] = { code: 9, message: '查询失败' };
    replies['/myProfile/cashGradeProgress'] = { code: 9 };
    const { vm, enter } = open();
    enter();
    await settle();
    expect([alerts, vm.vm.cashGrade, vm.gradeName, vm.rate]).toEqual([[POINTS_ALERT], {}, '', '']);
    replies['/myProfile'] = { status: 500, body: { code: 500 } };
    enter();
    await settle();
    expect(alerts).toEqual([POINTS_ALERT]);
  });
});

/*
 * Drives the points screen through a test view, with a fake server that answers by path and fake
 * timers that move only when a test advances them. The list state is read from the view model that
 * IntegralCtrl returns, and the requests from the server's own record. Together they show which
 * page was asked for and whether its rows were let into the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ok, recordScreen, serveByPath } from '@/order/testing';
import { Global } from '@/shell/global';
import type { SentRequest } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { IntegralCtrl } from './IntegralCtrl';

const POINTS = '/myProfile/getMyCashIntegralTran';

let server: ReturnType<typeof serveByPath>;
let screen: ReturnType<typeof recordScreen>;
let view: ReturnType<typeof testView>;
let held: SentRequest[];

const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * Fifteen rows make a full page, and each name carries its page number, so rows of page 2 could be
 * told from those of page 1.
 */
const rows = (page: number) => Array.from({ length: 15 }, (_, i) => ({ operationName: `P${page}-${i}`, tranIntegral: 10 }));

beforeEach(() => {
  vi.useFakeTimers();
  screen = recordScreen();
  held = [];
  Global.User.token = 'tok-1';
});

afterEach(() => {
  view?.destroy();
  server?.restore();
  vi.useRealTimers();
  Global.User.token = '';
});

describe('the points records', () => {
  it('entered again with rows shown, start from page 1; a page of before never lands in the list', async () => {
    server = serveByPath({
      [POINTS]: (req: SentRequest) => {
        const page = Number(req.query.page);
        // Page 2 gets no answer here; the request is kept so that the test can reply to it after
        // the screen has been entered again.
        if (page === 2) return void held.push(req);
        return ok(rows(page), { totalCashIntegralTran: 35600, records: 40, total: 3 });
      },
    });
    view = testView('tab.integral');
    const vm = IntegralCtrl(view.ctx);
    view.open();
    await tick(300);
    expect([vm.balance, vm.list.items.length]).toEqual(['35600', 15]);
    vm.list.loadMore();
    await tick(300);
    expect(held).toHaveLength(1);

    view.leave();
    view.reenter();
    expect(vm.list.items).toEqual([]);
    // The late reply comes once the list has been emptied and page 1 asked for again. If it were
    // still accepted, P2 names would show among the expected P1-0 to P1-14.
    held[0].reply(200, ok(rows(2), { records: 40, total: 3 }));
    await tick(300);
    expect(server.to(POINTS).map((r) => r.query.page)).toEqual(['1', '2', '1']);
    expect(vm.list.items.map((r) => (r as { operationName: string }).operationName)).toEqual(rows(1).map((r) => r.operationName));
  });

  it('a failed page stops the list without a message; a pull asks page 1 again', async () => {
    let fail = true;
    // The flag is read at each request, so the same server fails first and answers after the flag
    // is turned. 15 records on 1 page make the list finished after that one load.
    server = serveByPath({ [POINTS]: () => (fail ? { status: 500, body: {} } : ok(rows(1), { records: 15, total: 1 })) });
    view = testView('tab.integral');
    const vm = IntegralCtrl(view.ctx);
    view.open();
    await tick(300);
    vm.list.loadMore();
    await tick(300);
    // The count stays at 1 although loadMore was called: a failed list sends nothing more until
    // doRefresh.
    expect([screen.shown, server.to(POINTS).length, vm.list.failed]).toEqual([[], 1, true]);
    fail = false;
    vm.doRefresh();
    await tick(300);
    expect([vm.list.items.length, vm.list.finished]).toEqual([15, true]);
  });

  it('"积分规则" opens the rule page', () => {
    server = serveByPath({});
    view = testView('tab.integral');
    IntegralCtrl(view.ctx).goRule();
    expect(screen.opened.map((o) => o[0])).toEqual(['tab-integralRule']);
  });
});

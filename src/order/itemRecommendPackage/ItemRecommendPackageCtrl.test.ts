/*
 * Drives `ItemRecommendPackageCtrl` through a test view, with the package-list path answered by a
 * local handler and the screen's navigation recorded. `open` builds the controller, enters the
 * view and moves the fake clock past the load-more delay, so a test starts with page 1 already
 * answered. The cases cover paging and where it ends, the `hasData` flag, opening a package, and
 * the text helpers for a package's lines. Fake timers must be on before `open` runs, and the
 * shared user and tab-bar state is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LOAD_MORE_DELAY_MS } from '@/lib/pagedList';
import { appValues } from '@/shell/appValues';
import { Global } from '@/shell/global';
import type { SentRequest } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { ok, recordScreen, serveByPath, type Answer } from '../testing';

import { ItemRecommendPackageCtrl, packageDay, shownLines, toggleText, type PackageRow } from './ItemRecommendPackageCtrl';

const LIST = '/salesman/salesmanItemRecommendPackage';
const line = (name: string) => ({ itcodeDescr: name, qty: 2 });
/**
 * Seventeen packages at 15 a page make one full page and a second page of 2, enough to see paging
 * both continue and stop.
 */
const PACKAGES: PackageRow[] = Array.from({ length: 17 }, (_, i) => ({ pk: `RP${i}`, name: `组合${i}`, salesmanItemRecommendPackageDetailList: [line('可乐')] }));

/**
 * Query values arrive as text, hence the `Number` calls. `total` counts pages, not packages: for
 * page 2 the slice is 15 to 30, which gives the last 2 packages, and `total` is ceil(17 / 15) = 2.
 */
function pages(req: SentRequest) {
  const page = Number(req.query.page);
  const rows = Number(req.query.rows);
  return ok(PACKAGES.slice((page - 1) * rows, page * rows), { records: PACKAGES.length, total: Math.ceil(PACKAGES.length / rows) });
}

let screen: ReturnType<typeof recordScreen>;
let server: ReturnType<typeof serveByPath>;

async function open(answer: Answer = pages) {
  server = serveByPath({ [LIST]: answer });
  const view = testView('itemRecommendPackage', { spAreaCode: '' });
  const vm = ItemRecommendPackageCtrl(view.ctx);
  view.open();
  // Entering the view only starts the load-more; the reply is in the list once its delay has run
  // out on the fake clock.
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
  return { vm, view };
}

async function loadMore(vm: ReturnType<typeof ItemRecommendPackageCtrl>) {
  vm.loadMore();
  await vi.advanceTimersByTimeAsync(LOAD_MORE_DELAY_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  screen = recordScreen();
  Global.User.token = 'tok-6';
  // The trailing blank is deliberate: the query must carry the area code as stored, untrimmed.
  Global.User.Store = { code: 'ST0007', spAreaCode: 'SH01 ' };
});
afterEach(() => {
  // The `toggleText` cases never call `open`, so `server` may still be unset when one of them runs
  // alone.
  server?.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Global.User.token = '';
  Global.User.Store = null as never;
  appValues.hideTabs = false;
});

describe('the package list', () => {
  it('hides the tab bar, asks its first page through its load-more, 15 a page in the store’s area, and pages to the end', async () => {
    const { vm } = await open();
    expect(appValues.hideTabs).toBe(true);
    expect(server.sent.map((r) => r.query)).toEqual([{ rows: '15', page: '1', spAreaCode: 'SH01 ' }]);
    await loadMore(vm);
    await loadMore(vm);
    // Two further load-mores lead to only one more request: page 2 reaches the total and finishes
    // the list, so the last call sends nothing.
    expect([server.sent.map((r) => r.query.page), vm.list.items.length, vm.list.finished]).toEqual([['1', '2'], 17, true]);
  });

  // The two flags are `finished` and `hasData`. A refused reply counts as a reply, so with no
  // items `hasData` turns false; a failed request does not, so it stays true and no empty notice
  // is due. A total of 0.5 lies below page 1 and ends the list although packages came.
  it.each([
    ['total 1', ok(PACKAGES.slice(0, 15), { total: 1 }), true, true],
    ['total 0', ok([], { total: 0 }), true, false],
    ['an empty page while the total says more', ok([], { total: 4 }), true, false],
    ['a total already passed', ok(PACKAGES.slice(0, 3), { total: 0.5 }), true, true],
    ['a total above the page', ok(PACKAGES.slice(0, 15), { total: 2 }), false, true],
    ['a refused reply', { code: 3, message: '无权限' }, false, false],
    ['a failed request', { status: 500, body: {} }, false, true],
  ])('after %s the list ends: %s, and has packages to show: %s', async (_case, reply, finished, hasData) => {
    const { vm } = await open(reply);
    expect([vm.list.finished, vm.hasData]).toEqual([finished, hasData]);
    await loadMore(vm);
    // A list that ended (or failed) asks nothing more on its own.
    expect(server.sent).toHaveLength(finished || vm.list.failed ? 1 : 2);
  });

  it('opens a package by its key', async () => {
    const { vm } = await open();
    vm.goItemRecommendPackageDetail(vm.list.items[1]);
    expect(screen.opened).toEqual([['itemRecommendPackageDetail', { pk: 'RP1' }, null]]);
  });
});

describe('a package in the list', () => {
  const three: PackageRow = { crtDate: '2025-12-20 10:31:00', salesmanItemRecommendPackageDetailList: [line('可乐'), line('雪饼'), line('大米')] };

  it('shows its first line and "查看所有…", all of them and "收缩所有…" once opened out', async () => {
    const { vm } = await open(ok([three], { total: 1 }));
    const pkg = vm.list.items[0];
    expect([shownLines(pkg).map((l) => l.itcodeDescr), toggleText(pkg), packageDay(pkg)]).toEqual([['可乐'], '查看所有3种商品', '2025-12-20']);
    vm.toggleShow(pkg);
    // The empty `opened` list shows that opening out the lines does not also navigate to the
    // package.
    expect([shownLines(pkg).length, toggleText(pkg), screen.opened]).toEqual([3, '收缩所有3种商品', []]);
  });

  // Text in place of the line list yields no records, so the count is 0 and the toggle stays
  // empty, just as for a single line.
  it.each([
    ['one line', [line('可乐')]],
    ['no line', []],
    ['lines that are no list', 'x'],
  ])('with %s shows no toggle', (_case, lines) => {
    expect(toggleText({ salesmanItemRecommendPackageDetailList: lines as never })).toBe('');
  });
});

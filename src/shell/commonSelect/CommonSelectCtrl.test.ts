/*
 * Drives the region picker controller against a fake server and a test view, and checks which
 * request a level leads to, which rows come out of the reply and what is handed back. The pick
 * travels through the shared `CommonSelectServ.commonSelectResult`, which the cases read and
 * sometimes fill themselves. Closing is seen only as a call of the `nav.back` spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/framework/nav';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { CommonSelectServ } from '../CommonSelectServ';
import { testView } from '../regedit/testing';

import { CommonSelectCtrl } from './CommonSelectCtrl';

let server: ReturnType<typeof fakeServer>;
let back: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  back = vi.spyOn(nav, 'back').mockResolvedValue(true);
});
// Restores whatever `server` holds, so a case has to go through `picker` to put a fake server
// there.
afterEach(() => server.restore());

/**
 * The controller asks for its regions while it is being built, so the fake server must stand
 * before `CommonSelectCtrl` runs. Opening the view then runs the enter handler, which empties the
 * hand-back. The rows are there only after `settle()`.
 */
function picker(params: Record<string, string>, reply: unknown = { code: 0, data: [] }) {
  server = fakeServer(Global.Server.url, () => reply);
  const view = testView('commonSelect', params);
  const vm = CommonSelectCtrl(view.ctx);
  view.open();
  return vm;
}

describe('the region list', () => {
  it.each([
    [{ dictType: 'provinCode', selectType: 'singleselect', pCode: '' }, '/supplyArea/region/1/null'],
    [{ dictType: 'provinCode' }, '/supplyArea/region/1/null'],
    [{ dictType: 'cityCode', selectType: 'singleselect', pCode: '310000' }, '/supplyArea/region/2/310000'],
    [{ dictType: 'areaCode', pCode: '310100' }, '/supplyArea/region/3/310100'],
    [{ dictType: 'streetCode', pCode: '310115' }, '/supplyArea/region/4/310115'],
    // The parent is one path segment whatever it holds.
    [{ dictType: 'cityCode', pCode: '../../myProfile' }, '/supplyArea/region/2/..%2F..%2FmyProfile'],
    [{ dictType: 'cityCode', pCode: '31?x=1' }, '/supplyArea/region/2/31%3Fx%3D1'],
  ])('%j asks %s, without the overlay', async (params, path) => {
    picker(params);
    await settle();
    expect(server.sent.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
  });

  it('asks nothing for a level that is none of the four', async () => {
    const vm = picker({ dictType: 'country' });
    await settle();
    expect([server.sent.length, vm.regions]).toEqual([0, []]);
    // A tap is ignored for the same reason as the request: `onSingleselect` returns before
    // writing, so the result keeps the empty record set on entry.
    vm.onSingleselect({ value: 'x', descr: 'y' });
    expect(CommonSelectServ.commonSelectResult).toEqual({});
  });

  it('shows the regions trimmed, skipping entries that are no records', async () => {
    // The numeric id 310000 comes out as the text '310000', while null and 'x' are filtered out
    // before the mapping could read fields from them.
    const vm = picker({ dictType: 'provinCode' }, { code: 0, data: [{ id: '330000  ', name: '浙江省  ' }, null, 'x', { id: 310000, name: '上海市' }] });
    await settle();
    expect(vm.regions).toEqual([
      { value: '330000', descr: '浙江省' },
      { value: '310000', descr: '上海市' },
    ]);
  });

  it.each([
    ['a refusal', { code: 1, data: [{ id: '1', name: 'x' }] }],
    ['no list', { code: 0, data: { id: '1' } }],
    ['a failure', { status: 500, body: '' }],
  ])('stays empty after %s', async (_case, reply) => {
    const vm = picker({ dictType: 'provinCode' }, reply);
    await settle();
    expect(vm.regions).toEqual([]);
  });
});

describe('the hand-back', () => {
  it('is emptied on entry, so a cancelled picker hands back nothing', () => {
    // Stands for a pick left from an earlier visit; without the reset on entry, cancelling would
    // hand 上海市 to the next caller.
    CommonSelectServ.commonSelectResult = { key: 'provinCode', value: { value: '310000', descr: '上海市' } };
    const vm = picker({ dictType: 'cityCode', pCode: '310000' });
    expect(CommonSelectServ.commonSelectResult).toEqual({});
    vm.goCancel();
    expect(CommonSelectServ.commonSelectResult).toEqual({});
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('hands a tapped row back under its level and closes at once', async () => {
    const vm = picker({ dictType: 'areaCode', pCode: '310100' }, { code: 0, data: [{ id: ' 310115 ', name: '浦东新区 ' }] });
    await settle();
    // No confirm call follows: the tap alone writes the result and goes back.
    vm.onSingleselect(vm.regions[0]);
    expect(CommonSelectServ.commonSelectResult).toEqual({ key: 'areaCode', value: { value: '310115', descr: '浦东新区' } });
    expect(back).toHaveBeenCalledTimes(1);
  });
});

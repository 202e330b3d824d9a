/*
 * Checks what a brand row shows and opens. `gradeMarks` turns the comma-separated grade into
 * pictures and an extra number, `orderAmountText` formats the amount, and `goSearchBrandItem`,
 * reached through a controller built on a minimal context, hands the brand code to the search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { gradeMarks } from '@/shell/behaviours/brandGrade';
import { Global } from '@/shell/global';
import { fakeServer } from '@/shell/global/testing';

import { orderAmountText, StoreBrandGradeCtrl } from './StoreBrandGradeCtrl';

afterEach(() => vi.restoreAllMocks());

describe('a brand row', () => {
  it.each([
    ['2,0,3,15', ['img/icon/crown2.png', 'img/icon/gold3.png'], 15],
    ['0,4,0,0', ['img/icon/masonry4.png'], 0],
    ['5,5,5,-2', ['img/icon/crown5.png', 'img/icon/masonry5.png', 'img/icon/gold5.png'], -2],
    ['6, 1 ,x', ['img/icon/masonry1.png'], 0],
    ['', [], 0],
    [undefined, [], 0],
  ])('with the grade "%s" shows the pictures %j and the extra %s', (gradeSplit, pictures, extra) => {
    // `2,0,3,15` gives crown2, nothing for the 0, gold3 and the extra 15. In `6, 1 ,x` the 6 and
    // the x draw nothing, the blanks around 1 do no harm, and the absent fourth part gives 0.
    expect(gradeMarks(gradeSplit)).toEqual({ pictures, extra });
  });

  it.each([
    [5184, '¥5,184.00'],
    [undefined, '¥0.00'],
    ['abc', '¥0.00'],
  ])('shows the order amount %s as %s', (orderAmount, text) => {
    expect(orderAmountText({ orderAmount: orderAmount as number })).toBe(text);
  });

  it('opens the search for the goods of its brand', () => {
    const server = fakeServer(Global.Server.url);
    const go = vi.spyOn(nav, 'go').mockResolvedValue(true);
    const ctx = { stateName: 'storeBrandGrade', params: {}, on: () => () => undefined, onDestroy: () => undefined } as unknown as ViewContext;
    const vm = StoreBrandGradeCtrl(ctx);
    vm.goSearchBrandItem({ brandCode: 'BR001', brandName: '农夫山泉' });
    expect(go).toHaveBeenCalledWith('tab-search-results', { params: '{"brandCode":"BR001"}' });
    server.restore();
  });
});

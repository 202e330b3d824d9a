/*
 * Feeds plain records to gradeProgress and plain widths to barWidth; both only compute, so no
 * view, server or clock is set up. A row of the first table gives the five nodes as 1 or 0 and the
 * four bars in per cent, compared together because a bar takes its fill from the nodes at its two
 * ends. The other tests cover what a node carries over from its entry and the width left for a
 * bar.
 */
import { describe, expect, it } from 'vitest';

import { barWidth, gradeProgress } from './gradeProgress';

/**
 * Lowest grade first: gradeProgress takes entries by position and does not sort them, and the rule
 * of three is cut from the front.
 */
const RULE = [
  { grade: 1, gradeName: '普通会员', ordNum: 0, ordAmount: 0 },
  { grade: 2, gradeName: '铜牌会员', ordNum: 10, ordAmount: 3000 },
  { grade: 3, gradeName: '银牌会员', ordNum: 50, ordAmount: 20000 },
  { grade: 4, gradeName: '金牌会员', ordNum: 120, ordAmount: 60000 },
  { grade: 5, gradeName: '钻石会员', ordNum: 300, ordAmount: 150000 },
];
// A rule whose grades start above the store's own, so that the first bar is the partial one.
const HIGHER = RULE.map((r) => ({ ...r, grade: r.grade + 1 }));

const lit = (cashGrade: unknown) => gradeProgress(cashGrade).nodes.map((n) => (n.lit ? 1 : 0));
const bars = (cashGrade: unknown) => gradeProgress(cashGrade).bars;

describe('the lighting of the grade row', () => {
  // Grade 3 at 0.5 reaches entries 1 to 3, so bars 1 and 2 are 100; bar 3 runs from a lit node to
  // an unlit one and gets 50, and bar 4 starts at an unlit node and gets 0. In the rule of three,
  // bar 3 stays 0 despite the 0.4, because its node has no entry.
  it.each<[string, unknown, number[], number[]]>([
    ['a grade below the second entry', { grade: 1, percent: 0.35, gradeRule: RULE }, [1, 0, 0, 0, 0], [35, 0, 0, 0]],
    ['a grade below every entry', { grade: 1, percent: 0.35, gradeRule: HIGHER }, [1, 0, 0, 0, 0], [35, 0, 0, 0]],
    ['the grade of entry 2', { grade: 3, percent: 0.5, gradeRule: RULE }, [1, 1, 1, 0, 0], [100, 100, 50, 0]],
    ['the grade as a text', { grade: '3', percent: '0.5', gradeRule: RULE }, [1, 1, 1, 0, 0], [100, 100, 50, 0]],
    ['the top grade, whatever the progress', { grade: 5, percent: 0.2, gradeRule: RULE }, [1, 1, 1, 1, 1], [100, 100, 100, 100]],
    ['a progress above 1', { grade: 2, percent: 1.7, gradeRule: RULE }, [1, 1, 0, 0, 0], [100, 100, 0, 0]],
    ['a progress below 0', { grade: 2, percent: -0.2, gradeRule: RULE }, [1, 1, 0, 0, 0], [100, 0, 0, 0]],
    ['no progress', { grade: 2, gradeRule: RULE }, [1, 1, 0, 0, 0], [100, 0, 0, 0]],
    ['no grade', { percent: 0.4, gradeRule: RULE }, [1, 0, 0, 0, 0], [40, 0, 0, 0]],
    ['a rule of three', { grade: 3, percent: 0.4, gradeRule: RULE.slice(0, 3) }, [1, 1, 1, 0, 0], [100, 100, 0, 0]],
    ['nothing loaded', null, [1, 0, 0, 0, 0], [0, 0, 0, 0]],
  ])('%s', (_name, cashGrade, nodes, fills) => {
    expect([lit(cashGrade), bars(cashGrade)]).toEqual([nodes, fills]);
  });

  it('a node shows its entry as sent; a missing entry leaves it blank', () => {
    const { nodes } = gradeProgress({ grade: 2, gradeRule: [RULE[0], { grade: 2, gradeName: '铜牌会员', ordAmount: '3000.00' }] });
    expect(nodes.map((n) => [n.ordNum, n.ordAmount, n.name, n.present])).toEqual([
      ['0', '0', '普通会员', true],
      ['0', '3000.00', '铜牌会员', true],
      ['', '', '', false],
      ['', '', '', false],
      ['', '', '', false],
    ]);
  });
});

describe('the bar width', () => {
  // 375 leaves 375 - 76 - 5 * 28 = 159, a quarter of which is 39.75. 216 leaves exactly 0, and 100
  // would give -29, which is held at 0.
  it.each([
    [375, 39.75],
    [216, 0],
    [100, 0],
    [0, 0],
    [Number.NaN, 0],
  ])('a row of %d px has bars of %d px', (row, bar) => {
    expect(barWidth(row)).toBe(bar);
  });
});

/*
 * Checks how feedbackRow turns a case's status, its score and the salesman flag into the stamp,
 * the lines shown, the rating link and the stars. A status given as number or text must come out
 * the same, and an absent or unknown one is grey, dealt with and closed to rating.
 */
import { describe, expect, it } from 'vitest';

import { feedbackRow, UNNAMED, type Custcon } from './feedbackRow';

const CASE: Custcon = {
  pk: 'CC1',
  typeDescr: '投诉',
  questionTypeDescr: '配送问题',
  statusDescr: '已处理',
  conNameDescr: '客服小王',
  endNameDescr: '主管',
};

describe('a feedback row', () => {
  // status, rated, salesman → stamp, solution and handler lines, "去评价", stars
  it.each<[unknown, unknown, boolean, string, boolean, boolean, boolean]>([
    ['0', '', false, 'red', false, false, false],
    [0, '', false, 'red', false, false, false],
    ['1', '', false, 'gray', true, true, false],
    ['1', '', true, 'gray', true, false, false],
    ['2', undefined, false, 'gray', true, true, false],
    [2, null, true, 'gray', true, false, false],
    ['2', 3, false, 'gray', true, false, true],
    ['1', '5', true, 'gray', true, false, true],
    ['3', '', false, 'blue', true, false, false],
    [3, 4, false, 'blue', true, false, true],
    ['9', '', false, 'gray', true, false, false],
    [undefined, '', false, 'gray', true, false, false],
  ])('status %j, score %j, salesman %s: stamp %s, dealt with %s, "去评价" %s, stars %s', (status, serviceScore, salesman, stamp, dealtWith, canRate, rated) => {
    // The cast admits null as a score, which the type excludes; like undefined and the empty text
    // it counts as not rated.
    expect(feedbackRow({ ...CASE, status, serviceScore } as Custcon, salesman)).toMatchObject({ stamp, dealtWith, canRate, rated });
  });

  it('names an empty accepting or handling person "Tovira", fills as many stars as the score, and titles the kinds', () => {
    // A name of two blanks counts as empty, and the text score '3' comes out as the number 3.
    const row = feedbackRow({ ...CASE, status: '3', conNameDescr: '', endNameDescr: '  ', serviceScore: '3' }, false);
    expect(row).toMatchObject({ title: '投诉 - 配送问题', conName: UNNAMED, endName: UNNAMED, stars: 3 });
    expect(feedbackRow({ ...CASE, status: '3' }, false)).toMatchObject({ conName: '客服小王', endName: '主管', stars: 0 });
  });
});

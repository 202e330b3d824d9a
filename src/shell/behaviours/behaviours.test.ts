/*
 * Pins the string and number rules behind four screen behaviours, without a page. Phone masking
 * and the grade strip are plain calls checked against tables. The picture viewer carries state
 * between calls, so its tests drive a fresh gesture object in the order a finger would: layout
 * first, then start, moves and end, and read the transform afterwards.
 */
import { describe, expect, it } from 'vitest';

import { gradePicture, gradeStrip } from './brandGrade';
import { hideNumber } from './hideNumber';
import { DEFAULT_MAX_SCALE, createImageBoxGestures, gaps, readMaxScale, type Layout } from './imageBox';

describe('HideNumber', () => {
  // Only the first run of eleven digits is masked. With twelve digits the match takes the first
  // eleven and the twelfth stays behind the mask; a second number in the same text stays readable,
  // and ten digits match nothing.
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    [undefined, ''],
    ['138123456789', '138****56789'],
    ['电话：13812345678，备用 13987654321', '电话：138****5678，备用 13987654321'],
    ['1381234567', '1381234567'],
  ])('%j gives %j', (input, output) => {
    expect(hideNumber(input)).toBe(output);
  });
});

describe('brand grade strip', () => {
  // B1 stands twice so that the order of search shows: the strip must come from its later entry,
  // grade C.
  const grades = [
    { brandCode: 'B1', gradeSplit: '1,0,0,0', grade: 'A' },
    { brandCode: 'B2', gradeSplit: '0,2,0,5', grade: 'B' },
    { brandCode: 'B1', gradeSplit: '3,0,1,0', grade: 'C' },
    { brandCode: 'B3', gradeSplit: '', grade: 'D' },
  ];

  it('takes the last entry of the brand and cuts its counts', () => {
    expect(gradeStrip(grades, 'B1', true)).toEqual({ crowns: 3, masonries: 0, golds: 1, money: 0, grade: 'C' });
    expect(gradeStrip(grades, 'B2', true)).toEqual({ crowns: 0, masonries: 2, golds: 0, money: 5, grade: 'B' });
  });

  it.each([
    ['signed out', grades, 'B1', false],
    ['grades not loaded', [], 'B1', true],
    ['no brand', grades, '', true],
    ['unknown brand', grades, 'B9', true],
    ['empty split', grades, 'B3', true],
  ])('is empty when %s', (_name, list, code, signedIn) => {
    expect(gradeStrip(list, code, signedIn)).toBeNull();
  });

  it('has pictures for the counts 1 to 5 only', () => {
    expect([0, 1, 5, 6].map((n) => gradePicture('masonry', n))).toEqual([
      null,
      'img/icon/masonry1.png',
      'img/icon/masonry5.png',
      null,
    ]);
  });
});

describe('picture viewer', () => {
  // A layer of 300 × 600 with a picture of 300 × 200 at zoom 1.
  const layout: Layout = { Wb: 300, Hb: 600, W: 300, H: 200 };
  // The bound is read through a callback when the gestures are created and again on `reset`, so
  // `max` has to be known here.
  const viewer = (max: unknown = undefined) => {
    const g = createImageBoxGestures(() => readMaxScale(max));
    g.setLayout(layout);
    return g;
  };
  // The first two-finger move only fixes the starting distance and leaves the zoom as it was; the
  // second scales by `to / from`. From 100 to 60 at zoom 1 gives 0.6.
  const pinch = (g: ReturnType<typeof viewer>, from: number, to: number) => {
    g.touchStart([{ x: 150 - from / 2, y: 300 }]);
    g.touchMove([{ x: 150 - from / 2, y: 300 }, { x: 150 + from / 2, y: 300 }]);
    g.touchMove([{ x: 150 - to / 2, y: 300 }, { x: 150 + to / 2, y: 300 }]);
    g.touchEnd(0);
  };

  it.each([
    [undefined, DEFAULT_MAX_SCALE],
    ['1', DEFAULT_MAX_SCALE],
    ['0', DEFAULT_MAX_SCALE],
    ['big', DEFAULT_MAX_SCALE],
    ['5', 5],
    [7, 7],
  ])('max-scale %j bounds the zoom at %i', (value, bound) => {
    expect(readMaxScale(value)).toBe(bound);
  });

  it('springs back to zoom 1, centred, from a pinch released at 0.6', () => {
    const g = viewer();
    pinch(g, 100, 60);
    expect(g.transform).toEqual({ s: 1, x: 0, y: 0 });
  });

  it('settles at the bound from a pinch released at 30', () => {
    const g = viewer();
    pinch(g, 10, 300);
    expect(g.transform.s).toBe(20);
    const five = viewer('5');
    pinch(five, 10, 300);
    expect(five.transform.s).toBe(5);
  });

  it('snaps the left edge back to the layer when a zoomed picture is dragged right', () => {
    const g = viewer();
    pinch(g, 100, 200); // zoom 2: 600 wide on a 300 wide layer
    expect(g.transform.s).toBe(2);
    g.touchStart([{ x: 100, y: 300 }]);
    g.touchMove([{ x: 300, y: 300 }]); // drag right by 200: a gap of 50 opens on the left
    // At zoom 2 the left gap is 200 - 300 + 150 = 50 while the right one is negative, so
    // `touchEnd` pulls x back to 600 / 2 - 150 = 150.
    expect(gaps(layout, { ...g.transform }).L).toBeGreaterThan(0);
    g.touchEnd(0);
    expect(gaps(layout, g.transform).L).toBe(0);
    expect(g.transform.y).toBe(0); // 400 high on a 600 high layer: stays centred vertically
  });

  it('keeps a picture narrower than the layer centred across while it is dragged', () => {
    const g = createImageBoxGestures(() => 20);
    g.setLayout({ Wb: 300, Hb: 600, W: 150, H: 600 }); // a tall picture, fitted to the layer's height
    g.touchStart([{ x: 100, y: 100 }]);
    g.touchMove([{ x: 150, y: 160 }]);
    // Gaps of 75 on both sides hold x at 0, but the height fills the layer exactly, so y follows
    // the finger by 60 until release.
    expect(g.transform).toEqual({ s: 1, x: 0, y: 60 });
    g.touchEnd(0);
    expect(g.transform).toEqual({ s: 1, x: 0, y: 0 }); // and settles back where it fits
  });

  it('starts at zoom 1, centred, after it was closed', () => {
    const g = viewer();
    pinch(g, 100, 300);
    g.reset();
    expect([g.transform, g.kind]).toEqual([{ s: 1, x: 0, y: 0 }, 'none']);
  });
});

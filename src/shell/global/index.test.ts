import { describe, expect, it, vi } from 'vitest';

import { nav } from '@/framework/nav';

import { Global } from '.';

describe('Global.utils.goBack', () => {
  it.each([
    [undefined, 1],
    [-1, 1],
    [-2, 2],
    [0, 1],
    [3, 1],
  ])('goBack(%j) goes back %i view(s)', async (count, steps) => {
    const back = vi.spyOn(nav, 'back').mockResolvedValue(true);
    await Global.utils.goBack(count);
    expect(back).toHaveBeenCalledWith(steps);
  });
});

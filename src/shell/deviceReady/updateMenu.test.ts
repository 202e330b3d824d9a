// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { runBackButton } from '@/framework/backButton';

import { showUpdateMenu } from './updateMenu';

// Vant's style sheets are for the browser; Node cannot load them.
vi.mock('vant/es/action-sheet/style/index', () => ({}));

const sheet = () => document.querySelector('.update-menu');
const buttons = () => [...document.querySelectorAll<HTMLElement>('.update-menu button')].map((b) => b.textContent?.trim());
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('.update-menu button')].find((b) => b.textContent?.trim() === text);

// The close timer takes the sheet out of the page and clears the module's `showing` flag in one
// callback, 400 ms after the close. While the flag is set, `showUpdateMenu` returns without
// opening anything, so a test that started earlier would wait for a sheet that never comes.
afterEach(async () => {
  runBackButton();
  await vi.waitFor(() => expect(sheet()).toBeNull());
});

describe('update menu', () => {
  it('offers "检查更新" under its title, and runs the check once when it is tapped', async () => {
    const check = vi.fn();
    await showUpdateMenu(check);
    await vi.waitFor(() => expect(buttons()).toEqual(['检查更新', '取消']));
    expect(document.querySelector('.update-menu .van-action-sheet__header')?.textContent).toBe('检查更新');
    button('检查更新')?.click();
    await vi.waitFor(() => expect(sheet()).toBeNull());
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('closes on "取消" and on the back button without checking', async () => {
    const check = vi.fn();
    await showUpdateMenu(check);
    await vi.waitFor(() => expect(button('取消')).toBeDefined());
    button('取消')?.click();
    await vi.waitFor(() => expect(sheet()).toBeNull());
    // Opens a second sheet only because the wait above saw the first one leave the page, and
    // `showing` is cleared with it.
    await showUpdateMenu(check);
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    runBackButton();
    await vi.waitFor(() => expect(sheet()).toBeNull());
    expect(check).not.toHaveBeenCalled();
  });

  it('opens one sheet however often the menu button is pressed', async () => {
    // Both calls run before the sheet's code has loaded. The first sets `showing` ahead of its
    // import, so the second finds it set and gets a resolved promise without a sheet.
    await Promise.all([showUpdateMenu(vi.fn()), showUpdateMenu(vi.fn())]);
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(document.querySelectorAll('.update-menu')).toHaveLength(1);
  });
});

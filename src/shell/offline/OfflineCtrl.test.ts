/*
 * Checks when the offline page's reload leaves for home, and in which order it navigates and
 * clears. The connection check is handed in through the controller's deps, while the online event
 * is played by setting the shared Global.Server.isOnline. Calls to nav are replaced by recorders
 * that append to `steps`, so one list shows both what ran and its order.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '@/framework/nav';
import { declareStates, resetStatesForTest } from '@/framework/states';
import { detachedContext } from '@/framework/viewContext';
import { Global } from '@/shell/global';

import { OfflineCtrl } from './OfflineCtrl';

beforeAll(() => {
  resetStatesForTest();
  declareStates([
    { name: 'tab', url: '/tab', abstract: true, template: 't' },
    { name: 'tab.first', url: '/first', slot: 'tab-first', template: 't' },
    { name: 'tab.portal', url: '/portal', slot: 'tab-portal', template: 't' },
    { name: 'tab.offline', url: '/offline', slot: 'tab-first', template: 't' },
  ]);
});

let steps: string[];
beforeEach(() => {
  steps = [];
  // Resolves as a real navigation would, because the page clears history and cache only in the
  // `then` of this promise.
  vi.spyOn(nav, 'go').mockImplementation(async (name) => {
    steps.push(name);
    return true;
  });
  vi.spyOn(nav, 'clearHistory').mockImplementation(() => void steps.push('clear history'));
  vi.spyOn(nav, 'clearCache').mockImplementation(() => void steps.push('clear cache'));
  Global.User.fromType = '';
  // Undefined stands for "no event yet", which differs from false, an offline event.
  delete Global.Server.isOnline;
});

/**
 * A timer runs after the pending promise callbacks, so both clearings are recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('重新加载', () => {
  it.each([
    ['the online event came', true, false, true],
    ['the connection is back before any online event', undefined, true, true],
    ['the connection is back after an offline event', false, true, true],
    ['still offline', false, false, false],
    ['offline from the start, no event yet', undefined, false, false],
  ])('when %s', async (_name, isOnline, connected, leaves) => {
    if (isOnline !== undefined) Global.Server.isOnline = isOnline;
    const vm = OfflineCtrl(detachedContext('tab.offline'), { isConnected: () => connected });
    vm.reloadPage();
    await settle();
    expect(steps).toEqual(leaves ? ['tab.first', 'clear history', 'clear cache'] : []);
    // Leaving sets the flag to true even where no event came; staying leaves it as it was,
    // undefined included.
    expect(Global.Server.isOnline).toBe(leaves ? true : isOnline);
  });

  it('leads the salesman to his home', async () => {
    // Must be set before the controller is built, which reads the mode once at creation.
    Global.User.fromType = '2';
    const vm = OfflineCtrl(detachedContext('tab.offline'), { isConnected: () => true });
    vm.reloadPage();
    await settle();
    expect(steps[0]).toBe('tab.portal');
  });
});

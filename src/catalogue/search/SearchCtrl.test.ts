/*
 * Tests the search screen's controller without its component: the history rules, the searches it
 * starts and the hot keys it loads. Each test builds the controller over an in-memory store and a
 * fake server, while toasts, alerts and navigations are collected in arrays that `beforeEach`
 * empties. Dialogs are the framework's own, so a confirmation is answered by tapping its button
 * through `openDialogs`. `composeRoot` runs first, because one test looks up the result list's
 * address by state name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs, tapButton, type OpenDialog } from '@/framework/dialogs';
import { nav } from '@/framework/nav';
import { findState, matchAddress } from '@/framework/states';
import { memoryStore } from '@/platform/kvStore';
import { composeRoot } from '@/root';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';
import { emptyAddress } from '@/shell/global/user';
import { testView } from '@/shell/regedit/testing';

import { HISTORY_KEY, SEARCH_TEXT, hotKeysOf, savedHistory, searchCtrl } from './SearchCtrl';

composeRoot();

let server: ReturnType<typeof fakeServer>;
let toasts: string[];
let alerts: string[];
let opened: unknown[];

/**
 * Finds the button by its label, so a test reads like the tap of a user.
 */
const tapText = (d: OpenDialog, text: string) => tapButton(d, d.request.buttons.find((b) => b.text === text)!);

/**
 * Leaving out `stored` means the key is absent from the store, which differs from an empty stored
 * text. The controller must be built before `view.open()`, because it registers its `beforeEnter`
 * handler while being built.
 */
function open(stored?: string) {
  const store = memoryStore(stored === undefined ? {} : { [HISTORY_KEY]: stored });
  const view = testView('tab-search');
  const vm = searchCtrl(view.ctx, { store });
  view.open();
  return { vm, view, store };
}

beforeEach(() => {
  toasts = [];
  alerts = [];
  opened = [];
  server = fakeServer(Global.Server.url);
  vi.spyOn(Global.popup, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(Global.popup, 'alert').mockImplementation((text) => {
    alerts.push(String(text));
    return { close: () => undefined } as ReturnType<typeof Global.popup.alert>;
  });
  vi.spyOn(nav, 'go').mockImplementation(async (name, params) => {
    opened.push([name, params]);
    return true;
  });
  Global.User.token = '';
  Global.User.Store = {};
  // The trailing blanks are deliberate: the hot-key test expects the area to be sent exactly as
  // held.
  Global.User.Address = { ...emptyAddress(), supplyArea: 'SH01  ' };
});

afterEach(() => {
  server.restore();
  // Loops over a copy, so closing a dialog can change `openDialogs` without entries being skipped.
  for (const d of [...openDialogs]) d.handle.close();
});

const TEN = 'k1,k2,k3,k4,k5,k6,k7,k8,k9,k10';

describe('the search history', () => {
  // Columns are the case, the stored text, the key searched and the expected list. In the second
  // row both copies of "b" are filtered out of a,b,c,b, leaving a,c, and then one "b" goes in
  // front. In the first, eleven entries result and the last, k10, is popped.
  it.each<[string, string | null, string, string[]]>([
    ['an eleventh key goes first and the oldest is dropped', TEN, 'new', ['new', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9']],
    ['a key already there moves to the front, one copy kept', 'a,b,c,b', 'b', ['b', 'a', 'c']],
    ['blanks make another key, kept as typed', 'milk', ' milk ', [' milk ', 'milk']],
    ['a first key', null, 'milk', ['milk']],
    ['an empty stored value holds no key', '', 'milk', ['milk']],
    ['a key holding a comma is saved as one key', 'a', '牛奶,250ml', ['牛奶,250ml', 'a']],
  ])('%s', (_, stored, key, history) => {
    expect(savedHistory(stored, key)).toEqual(history);
  });

  it('searches a typed key as typed, stores it first, and shows a comma key split from the next entry on', () => {
    const { vm, view, store } = open('old');
    vm.condition.searchKey = ' 牛奶,250ml/箱 ';
    vm.returntosearch(vm.condition.searchKey);
    expect(opened).toEqual([['tab-search-results', { searchKey: ' 牛奶,250ml/箱 ' }]]);
    expect(store.get(HISTORY_KEY)).toBe(' 牛奶,250ml/箱 ,old');
    expect(vm.searchKey).toEqual([' 牛奶,250ml/箱 ', 'old']);
    // Entering again rereads the stored text. Splitting " 牛奶,250ml/箱 ,old" at its commas gives
    // three entries where the list held two just after the search.
    view.reenter();
    expect(vm.searchKey).toEqual([' 牛奶', '250ml/箱 ', 'old']);
    // The typed text stays in the field while the view is cached.
    expect(vm.condition.searchKey).toBe(' 牛奶,250ml/箱 ');
  });

  it('carries a key with "," and "/" whole through the result list\'s address', () => {
    const key = ' 牛奶,250ml/箱 ';
    const address = findState('tab-search-results')!.pattern.build({ searchKey: key });
    expect(matchAddress(address)?.params.searchKey).toBe(key);
  });

  // Undefined fails the check for a string, and the other two are empty once trimmed. Trimming
  // serves that check alone; an accepted key keeps its blanks.
  it.each([undefined, '', '   '])('refuses the blank key %j with a toast: nothing stored, nothing opened', (key) => {
    const { vm, store } = open('a');
    vm.returntosearch(key);
    expect([toasts, opened, store.get(HISTORY_KEY)]).toEqual([[SEARCH_TEXT.blankKey], [], 'a']);
  });

  it('searches a history chip and a hot key and puts each first', () => {
    const { vm, store } = open('a,b');
    vm.returntosearch('b');
    vm.hotSearchKeyClick('可乐');
    expect(opened.map((o) => (o as [string, { searchKey: string }])[1].searchKey)).toEqual(['b', '可乐']);
    // The stored text goes from "a,b" to "b,a" with the chip, then to "可乐,b,a" with the hot key.
    expect(store.get(HISTORY_KEY)).toBe('可乐,b,a');
  });

  it('reads the history on every entry; without one it stores the empty text', () => {
    const { vm, view, store } = open();
    // Entry with no stored value writes the empty text, which reads back as no keys rather than as
    // one empty key.
    expect([vm.searchKey, store.get(HISTORY_KEY)]).toEqual([[], '']);
    store.set(HISTORY_KEY, 'x,y');
    view.reenter();
    expect(vm.searchKey).toEqual(['x', 'y']);
  });

  it('clears the history only on "确认"', () => {
    const { vm, store } = open('a,b');
    vm.deleteSearchKey();
    expect(openDialogs.at(-1)?.request.body).toEqual({ kind: 'text', text: SEARCH_TEXT.clearConfirm });
    // Cancelling must leave both the list shown and the stored text as they were.
    tapText(openDialogs.at(-1)!, '取消');
    expect([vm.searchKey, store.get(HISTORY_KEY)]).toEqual([['a', 'b'], 'a,b']);
    vm.deleteSearchKey();
    tapText(openDialogs.at(-1)!, '确认');
    expect([vm.searchKey, store.get(HISTORY_KEY)]).toEqual([[], '']);
  });
});

describe('the hot keys', () => {
  it('are asked for once, for the supply area as held, without authorisation, and show their names as sent', async () => {
    Global.User.token = 'tok-1';
    const { vm, view } = open();
    // The request belongs to building the controller, not to entering, so a second entry sends
    // none.
    view.reenter();
    expect(server.sent).toHaveLength(1);
    const [req] = server.sent;
    expect([req.path.split('?')[0], req.query, req.headers.Authorization]).toEqual(['/hotSearchKeys', { spAreaCode: 'SH01  ' }, undefined]);
    // The code "0" as a text counts as success. Of the five entries only the record with a name
    // and the bare text survive; the empty name, the null and the record without a name are
    // dropped.
    req.reply(200, { code: '0', data: [{ name: '<b>牛奶</b>' }, { name: '' }, '可乐', null, { sort: 3 }] });
    await settle();
    expect(vm.hotSearchKeysModel.hotSearchKeys.map((k) => k.name)).toEqual(['<b>牛奶</b>', '可乐']);
  });

  // A well-formed reply with another code stays silent, whereas a failed request or an unreadable
  // body raises the alert. In each case the list stays empty.
  it.each<[string, number, unknown, string[]]>([
    ['another code: no chips, no message', 200, { code: 1, message: '无', data: [{ name: 'x' }] }, []],
    ['a failure: the alert', 500, { code: 500 }, [SEARCH_TEXT.hotKeysFailed]],
    ['a reply that is no JSON: the alert', 200, '<html>', [SEARCH_TEXT.hotKeysFailed]],
  ])('%s', async (_, status, body, shown) => {
    const { vm } = open();
    server.sent[0].reply(status, body);
    await settle();
    expect([vm.hotSearchKeysModel.hotSearchKeys, alerts]).toEqual([[], shown]);
  });

  it('reads a list of names and leaves out what is not one', () => {
    // The number 7 is neither a text nor a record and is left out, while a numeric `name` is
    // turned into the text "8". Other fields, such as `sort`, are kept.
    expect(hotKeysOf(['a', { name: 'b', sort: 2 }, 7, { name: 8 }, [], ''])).toEqual([{ name: 'a' }, { name: 'b', sort: 2 }, { name: '8' }]);
    expect(hotKeysOf({ name: 'x' })).toEqual([]);
  });
});

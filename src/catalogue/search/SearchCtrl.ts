// `searchCtrl`: the search screen, where a goods search starts. The store types a key (a category, goods
// name, bar code or supplier) or picks a hot key of its supply area or one of its own earlier keys, and
// the result list opens with that key.
//
// The history belongs to the device (sign-in and sign-out leave it alone): the stored value `searchKey`
// holds the keys joined by ",", newest first, at most 10 after a save. It is stored without escaping, so
// a key holding "," is saved as one key and reads back as several on the next entry.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { asText } from '@/lib/safeText';
import { kvStore, type KeyValueStore } from '@/platform/kvStore';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';

import { SearchServ } from '../SearchServ';

export const HISTORY_KEY = 'searchKey';
export const HISTORY_MAX = 10;
const SEPARATOR = ',';

export const SEARCH_TEXT = {
  blankKey: '请输入品类/商品/条码/供应商条件查询',
  hotKeysFailed: '获取不到热搜关键字！',
  clearConfirm: '确认删除全部历史记录吗？',
} as const;

export interface HotSearchKey {
  name: string;
  [field: string]: unknown;
}

/** The hot keys of a reply: records with a `name` (a bare text counts as one); nameless entries are left out. */
export function hotKeysOf(data: unknown): HotSearchKey[] {
  if (!Array.isArray(data)) return [];
  const keys: HotSearchKey[] = [];
  for (const entry of data) {
    if (typeof entry === 'string') {
      if (entry !== '') keys.push({ name: entry });
    } else if (entry && typeof entry === 'object' && !Array.isArray(entry)) {
      const name = asText((entry as { name?: unknown }).name);
      if (name !== '') keys.push({ ...(entry as Record<string, unknown>), name });
    }
  }
  return keys;
}

/** The stored history as a list (the empty text and a missing value give none). */
export function historyOf(stored: string | null): string[] {
  return stored ? stored.split(SEPARATOR) : [];
}

/** The history after a search for `key`: the key first, its earlier copies gone, the oldest dropped past 10. */
export function savedHistory(stored: string | null, key: string): string[] {
  const list = historyOf(stored).filter((k) => k !== key);
  list.unshift(key);
  if (list.length > HISTORY_MAX) list.pop();
  return list;
}

export interface SearchOptions {
  store?: KeyValueStore;
}

export function searchCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>, options: SearchOptions = {}) {
  useHideTabs(ctx);
  const store = options.store ?? kvStore;

  const state = reactive({
    /** The history shown. */
    searchKey: [] as string[],
    hotSearchKeysModel: { hotSearchKeys: [] as HotSearchKey[] },
    /** The text typed in the field; it stays while the view is cached. */
    condition: { searchKey: '' },

    goBack(): void {
      void nav.back();
    },

    /** A search for `key`, exactly as given (blanks included); a blank key is refused with a toast. */
    returntosearch(key: unknown): void {
      if (typeof key !== 'string' || key.trim() === '') {
        Global.popup.showToast(SEARCH_TEXT.blankKey, 'center');
        return;
      }
      state.saveSearchKey(key);
      void nav.go('tab-search-results', { searchKey: key });
    },

    hotSearchKeyClick(name: unknown): void {
      state.returntosearch(name);
    },

    saveSearchKey(key: string): void {
      if (key === '') return;
      const list = savedHistory(store.get(HISTORY_KEY), key);
      state.searchKey = list;
      store.set(HISTORY_KEY, list.join(SEPARATOR));
    },

    getSearchKeys(): void {
      const stored = store.get(HISTORY_KEY);
      if (stored) {
        state.searchKey = historyOf(stored);
      } else {
        store.set(HISTORY_KEY, '');
        state.searchKey = [];
      }
    },

    deleteSearchKey(): void {
      Global.popup.confirm(SEARCH_TEXT.clearConfirm, () => {
        store.set(HISTORY_KEY, '');
        state.searchKey = [];
      });
    },

    /** The hot keys of the supply area in force, once per built screen. */
    searchHotSearchKeys(): void {
      SearchServ.getHotSearchKeys()
        .success((reply) => {
          if (reply && codeIsZero(reply.code)) state.hotSearchKeysModel.hotSearchKeys = hotKeysOf(reply.data);
        })
        .error(() => Global.popup.alert(SEARCH_TEXT.hotKeysFailed));
    },
  });

  state.searchHotSearchKeys();
  ctx.on('beforeEnter', () => state.getSearchKeys());
  return state;
}

export type SearchState = ReturnType<typeof searchCtrl>;

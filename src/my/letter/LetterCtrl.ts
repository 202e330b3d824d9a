// "我的消息": the store's messages, 15 a page, unread ones marked. Opening an unread message tells the
// server it was read (once: the row is read from then on). The screen is built anew on every entry, the
// return from a message included, so the server's marks show.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { createPagedList } from '@/lib/pagedList';
import { asText, messageOf } from '@/lib/safeText';
import { isUnread, LetterServ, type Letter } from '@/my/LetterServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { isSignedIn, signedInEntry } from '@/shell/signInGate';

import { markupText } from './markupText';

export const LETTER_ROWS = 15;
/** A load-more's page refused by the server (its message follows), or not answered. A pull's say nothing. */
export const LETTER_LIST_REFUSED = '获取消息列表时发生错误！';
export const LETTER_LIST_FAILED = '获取消息列表时发生未知错误！';
export const UNREAD_COLOUR = '#ff6600';
export const READ_COLOUR = '#999999';
const LIST_DATE_LENGTH = 11;

/** What a row shows of a message. */
export function letterRow(letter: Letter) {
  return {
    title: asText(letter.letterTitle),
    date: asText(letter.sendDate).slice(0, LIST_DATE_LENGTH),
    text: markupText(letter.letterText),
    unread: isUnread(letter),
    colour: isUnread(letter) ? UNREAD_COLOUR : READ_COLOUR,
  };
}

export function LetterCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const list = createPagedList<Letter>({
    rows: LETTER_ROWS,
    fetch: (page, rows) => LetterServ.getLetterList({ page, rows }),
    onFailure(body, _page, kind, refresh) {
      if (refresh) return;
      Global.popup.alert(kind === 'refused' ? LETTER_LIST_REFUSED + messageOf(body) : LETTER_LIST_FAILED);
    },
  });
  // The view is built hidden, where Vant's list does not look for its end: page 1 is asked for here.
  signedInEntry(ctx, () => {
    if (list.page === 0) list.loadMore();
  });
  ctx.onDestroy(() => list.reset());

  const state = reactive({
    list,
    /** The pull-to-refresh indicator; it closes at once, page 1 comes when it comes. */
    refreshing: false,
    /** The rows as shown, each with its message. */
    get rows() {
      return list.items.map((letter) => ({ letter, ...letterRow(letter) }));
    },
    /** A page has come and the store has no messages. */
    get isEmpty(): boolean {
      return list.page > 0 && list.items.length === 0;
    },
    /** The list's load-more; nothing is asked for while nobody is signed in (the sign-in takes the view's place). */
    loadMore(): void {
      if (isSignedIn()) list.loadMore();
    },
    doRefresh(): void {
      if (isSignedIn()) list.refresh();
      state.refreshing = false;
    },
    openLetter(letter: Letter): void {
      LetterServ.detail = letter;
      const number = asText(letter.number);
      if (isUnread(letter)) {
        letter.readStatus = 1;
        if (number !== '') LetterServ.markLetter(number);
      }
      void nav.go('letterDetail');
    },
  });
  return state;
}

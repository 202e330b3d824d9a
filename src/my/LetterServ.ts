// The store's messages: the paged inbox, one message by its number, and the mark that a message was read.
// `detail` carries the message a row opened to the detail screen; it keeps the last one for the whole run.
import { pathSegment, withQuery } from '@/lib/encode';
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

import type { PagedReply, PageQuery } from './paging';

const NO_OVERLAY = false;
const OVERLAY = true;

/** A message. `readStatus` "0" or 0 means unread; the client writes 1 once it has marked one. */
export interface Letter {
  number?: string | number;
  letterTitle?: string;
  /** May hold markup. */
  letterText?: string;
  sendDate?: string;
  readStatus?: string | number;
  [field: string]: unknown;
}

export const LetterServ = {
  /** The message last opened from the list; empty until one was. */
  detail: {} as Letter,

  getLetterList(query: PageQuery) {
    return Global.https.authGet<PagedReply<Letter>>('/myProfile/letters', { page: query.page, rows: query.rows }, null, null, NO_OVERLAY);
  },

  /** One message by its identifier, a path segment of its own. */
  getMyOneLetter(id: string) {
    return Global.https.authGet<Envelope<Letter>>('/myProfile/' + pathSegment(id), undefined, null, null, OVERLAY);
  },

  /** Tells the server that the message `number` was read; the request has no body. */
  markLetter(number: string | number) {
    return Global.https.authPost<Envelope>(withQuery('/myProfile/markReadLetter', { number }), undefined, null, null, OVERLAY);
  },
};

/** Unread: the text "0" or the number 0. */
export function isUnread(letter: Letter | null | undefined): boolean {
  const status = letter?.readStatus;
  return status === '0' || status === 0;
}

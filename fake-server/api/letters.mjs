// The store's messages: the paged inbox, one message by its number, and the mark that a message was read.
// Like the real server, `readStatus` comes as the text "0", the number 0 (unread) or 1 (read); a message
// may carry markup, scripts and event attributes among it.
import { fail, ok, requireAccount } from '../envelope.mjs';

import { dateText, daysAgo, ofStore, omit, pageOf } from './my.mjs';

const READ = 1;

const lettersOf = (db, account) => ofStore(db.letters?.letters, account);

/** Unread: the text "0" or the number 0. */
export const isUnread = (letter) => letter.readStatus === '0' || letter.readStatus === 0;

/** The store's unread messages, for the profile's counter. */
export function unreadLetters(db, account) {
  return lettersOf(db, account).filter(isUnread).length;
}

function shown(letter) {
  return { ...omit(letter, 'storeCode', 'daysAgo'), sendDate: dateText(daysAgo(letter.daysAgo ?? 0)) };
}

export function register(api, db) {
  api.get('/myProfile/letters', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const rows = [...lettersOf(db, ctx.account)].sort((a, b) => (a.daysAgo ?? 0) - (b.daysAgo ?? 0)).map(shown);
    return pageOf(rows, ctx.query);
  });

  api.post('/myProfile/markReadLetter', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const letter = lettersOf(db, ctx.account).find((l) => String(l.number) === String(ctx.query.number ?? ''));
    if (!letter) return fail(40061, '消息不存在');
    letter.readStatus = READ;
    return ok(null);
  });

  // One message by its number. The fixed paths beside it ("/myProfile/letters", "/myProfile/coupon", …) win
  // over this pattern whichever area registers first.
  api.get('/myProfile/:number', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const letter = lettersOf(db, ctx.account).find((l) => String(l.number) === ctx.params.number);
    return letter ? ok(shown(letter)) : fail(40061, '消息不存在');
  });
}

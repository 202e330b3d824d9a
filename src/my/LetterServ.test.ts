/*
 * Pins the requests of the messages and of the two text pages in one table, each row sent to a
 * fake server of its own and compared before it is answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { AboutServ } from './AboutServ';
import { LetterServ } from './LetterServ';
import { RuleServ } from './RuleServ';

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  Global.User.token = 'tok-store-1';
  server = fakeServer(Global.Server.url);
});
afterEach(async () => {
  // Answering what is open also ends the requests that show the overlay, whose count is shared, so
  // the next row starts from zero again.
  for (const r of server.sent) r.reply(200, { code: 0 });
  await settle();
  server.restore();
  Global.User.token = '';
});

describe('the requests of the messages and the text pages', () => {
  // The last two columns are whether an Authorization header goes along and the overlay count. The
  // text pages expect no header although a token is set for every row.
  it.each<[string, () => unknown, string, string, boolean, number]>([
    ['getLetterList sends only the page', () => LetterServ.getLetterList({ page: 2, rows: 15, data: [] }), 'GET', '/myProfile/letters?page=2&rows=15', true, 0],
    ['getMyOneLetter', () => LetterServ.getMyOneLetter('L1005'), 'GET', '/myProfile/L1005', true, 1],
    ['markLetter, a number with a "&"', () => LetterServ.markLetter('L1&x=1'), 'POST', '/myProfile/markReadLetter?number=L1%26x%3D1', true, 1],
    ['RuleServ.getPage', () => RuleServ.getPage(), 'GET', '/staticContents', false, 0],
    ['AboutServ.getPage', () => AboutServ.getPage(), 'GET', '/staticContents/findAboutMvContent', false, 0],
  ])('%s', (_name, call, method, path, token, overlay) => {
    call();
    const [r] = server.sent;
    expect([server.sent.length, r.method, r.path, r.body, 'Authorization' in r.headers, loadingOverlay.count]).toEqual([1, method, path, undefined, token, overlay]);
  });
});

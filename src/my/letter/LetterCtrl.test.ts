/*
 * Drives the message list's controller, its row builder and its markup reader with a fake server,
 * a recorded screen and a faked clock. A list test opens the view, asks for a page, answers the
 * captured request by hand and flushes, so that the reply's handlers have run before anything is
 * checked. The server and the screen are rebuilt before each test, so requests and popups are
 * counted from none. The signed-in token and the message handed to the detail view are shared
 * globals, which the clean-up puts back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { LetterServ, type Letter } from '@/my/LetterServ';
import { recordScreen } from '@/order/testing';
import { Global } from '@/shell/global';
import { fakeServer } from '@/shell/global/testing';
import { testView } from '@/shell/regedit/testing';

import { centralTexts, WRITE_FAULTS } from '../testing';

import { LETTER_LIST_FAILED, LETTER_LIST_REFUSED, LetterCtrl, letterRow, READ_COLOUR, UNREAD_COLOUR } from './LetterCtrl';
import { markupText } from './markupText';

/** Lets the replies and the handlers after them run (the clock is faked). */
const flush = () => vi.advanceTimersByTimeAsync(0);

let server: ReturnType<typeof fakeServer>;
let screen: ReturnType<typeof recordScreen>;

beforeEach(() => {
  vi.useFakeTimers();
  Global.User.token = 'tok-store-1';
  server = fakeServer(Global.Server.url);
  screen = recordScreen();
});
afterEach(async () => {
  // Replies to whatever a test left waiting, so that no overlay or handler lives on into the next
  // test. This has to come before the real clock returns, since the timers still queued are faked
  // ones.
  for (const r of server.sent) r.reply(200, { code: 0 });
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  server.restore();
  vi.restoreAllMocks();
  Global.User.token = '';
  LetterServ.detail = {};
});

/**
 * The controller is built before the view opens, so its entry handler is in place when the entry
 * comes.
 */
function openList() {
  const view = testView('letter');
  const vm = LetterCtrl(view.ctx);
  view.open();
  return { view, vm };
}

/** The list's load-more as Vant's list fires it, and the wait before its request. */
async function loadMore(vm: ReturnType<typeof LetterCtrl>) {
  // The entry has already asked for page 1 by itself. The two calls fall within the same wait and
  // come to one request, which is why the tests can take lists()[0] as page 1.
  vm.loadMore();
  await vi.advanceTimersByTimeAsync(300);
}

const lists = () => server.to('/myProfile/letters');
/**
 * Numbers run on from `from`, so letters(3, 16) gives L16 to L18, the rows that follow a first
 * page of 15.
 */
const letters = (n: number, from = 1): Letter[] =>
  Array.from({ length: n }, (_, i) => ({ number: `L${from + i}`, letterTitle: `消息${from + i}`, readStatus: 1, sendDate: '2025-05-06 14:03:27' }));

describe('a row', () => {
  // Only "0" and 0 count as unread. A missing status and " 0" with its blank both count as read,
  // so the status is not trimmed first.
  it.each<[unknown, string]>([
    ['0', UNREAD_COLOUR],
    [0, UNREAD_COLOUR],
    ['1', READ_COLOUR],
    [1, READ_COLOUR],
    ['2', READ_COLOUR],
    [undefined, READ_COLOUR],
    [' 0', READ_COLOUR],
  ])('with readStatus %j shows the icon %s', (readStatus, colour) => {
    expect(letterRow({ readStatus } as Letter).colour).toBe(colour);
  });

  it('shows the first 11 characters of the date, and the text of the markup as plain text', () => {
    // The title keeps its tags as text, and the 11 characters of the date include the blank after
    // the day. In the text the script becomes a blank, the quoted ">" does not end its tag, and b
    // joins its words while p parts them.
    const row = letterRow({
      letterTitle: '<b>升级</b>',
      sendDate: '2025-05-06 14:03:27',
      letterText: '<p>维护&amp;升级</p><script>steal()</script><p onclick="a>b">暂停<b>下单</b>&#33;</p><img src=x onerror=alert(1)>',
    });
    expect(row).toMatchObject({ title: '<b>升级</b>', date: '2025-05-06 ', text: '维护&升级 暂停下单!' });
  });

  // An unclosed script runs to the end of the text. A comment leaves a blank, hence "a c". "<"
  // followed by a blank starts no tag, so "1 < 2" stays whole.
  it.each([
    ['an unclosed script', 'a<script>x', 'a'],
    ['a comment', 'a<!-- b -->c', 'a c'],
    ['a lone "<"', '1 < 2', '1 < 2'],
    ['no text', undefined, ''],
  ])('plain text of %s', (_case, markup, text) => {
    expect(markupText(markup)).toBe(text);
  });
});

describe('the list', () => {
  it('pages 15 at a time to the last page and asks no further', async () => {
    const { vm } = openList();
    await loadMore(vm);
    expect(lists()[0].query).toEqual({ page: '1', rows: '15' });
    // `total` counts pages, not messages: 2 pages hold the 15 and 3 letters. The code is taken as
    // text here and as a number in the next reply.
    lists()[0].reply(200, { code: '0', data: letters(15), total: 2 });
    await flush();
    await loadMore(vm);
    lists()[1].reply(200, { code: 0, data: letters(3, 16), total: 2 });
    await flush();
    await loadMore(vm);
    expect([vm.rows.length, vm.list.finished, lists().map((r) => r.query.page)]).toEqual([18, true, ['1', '2']]);
  });

  it('shows the empty view only once a page has said there is nothing', async () => {
    const { vm } = openList();
    // The page number is still 0 before the first reply, so a list that is merely loading does not
    // pass for an empty one.
    expect(vm.isEmpty).toBe(false);
    await loadMore(vm);
    lists()[0].reply(200, { code: 0, data: [], total: 0 });
    await flush();
    expect([vm.isEmpty, vm.list.finished]).toEqual([true, true]);
  });

  it.each([
    ['refused', { status: 200, body: { code: 3, message: '服务暂停' } }, [LETTER_LIST_REFUSED + '服务暂停']],
    ['not answered', { status: 502, body: '' }, [LETTER_LIST_FAILED]],
  ])('a load-more page %s is told, and the list asks nothing more until the next gesture', async (_case, reply, told) => {
    const { vm } = openList();
    await loadMore(vm);
    lists()[0].reply(reply.status, reply.body);
    await flush();
    // The failed page leaves the list stopped, so these two calls send nothing and raise no second
    // alert.
    await loadMore(vm);
    await loadMore(vm);
    expect([screen.texts('alert'), lists().length]).toEqual([told, 1]);
  });

  it("a pull's failure says nothing; a reply the pull superseded is dropped", async () => {
    const { vm } = openList();
    await loadMore(vm);
    // A pull sends its request at once, without the load-more's wait, so lists()[1] exists without
    // moving the clock.
    vm.doRefresh();
    expect(vm.refreshing).toBe(false);
    // Letter L90 would show up in the rows if this late reply to the first request were still
    // taken.
    lists()[0].reply(200, { code: 0, data: letters(1, 90), total: 1 });
    lists()[1].reply(500, { code: 500 });
    await flush();
    expect([screen.shown, vm.rows]).toEqual([[], []]);
  });

  it('asks for nothing signed out: the sign-in takes its place', async () => {
    Global.User.token = '';
    const { vm } = openList();
    await loadMore(vm);
    expect(server.sent).toEqual([]);
    expect(screen.opened).toEqual([['login', { url: 'letter', stateParams: '{}' }, { replace: true }]]);
  });
});

describe('opening a message', () => {
  async function listOf(rows: Letter[]) {
    const opened = openList();
    await loadMore(opened.vm);
    lists()[0].reply(200, { code: 0, data: rows, total: 1 });
    await flush();
    return opened.vm;
  }
  const marks = () => server.to('/myProfile/markReadLetter');

  it.each<[string, unknown, number]>([
    ['"0"', '0', 1],
    ['0', 0, 1],
    ['"1"', '1', 0],
    ['1', 1, 0],
    ['another value', 'x', 0],
  ])('readStatus %s: marks it once however often it is tapped, then shows it', async (_case, readStatus, sent) => {
    const vm = await listOf([{ number: 'L 7', letterTitle: 't', readStatus } as Letter]);
    // The first tap sets readStatus to 1 on the list's own letter. The second tap then finds it
    // read and sends no mark, and the row's colour, worked out from the same letter, follows.
    vm.openLetter(vm.rows[0].letter);
    vm.openLetter(vm.rows[0].letter);
    expect(marks().map((r) => [r.method, r.path, r.body])).toEqual(Array(sent).fill(['POST', '/myProfile/markReadLetter?number=L%207', undefined]));
    expect([vm.rows[0].colour, LetterServ.detail.number]).toEqual([READ_COLOUR, 'L 7']);
    expect(screen.opened).toEqual([
      ['letterDetail', {}, null],
      ['letterDetail', {}, null],
    ]);
  });

  it.each(WRITE_FAULTS)('a mark answered by $name leaves no overlay and the message shown as read', async (failure) => {
    const vm = await listOf([{ number: 'L1', readStatus: '0' }]);
    vm.openLetter(vm.rows[0].letter);
    expect(loadingOverlay.count).toBe(1);
    failure.answer(marks()[0]);
    await flush();
    // A failed mark is neither taken back nor sent again: the row stays read.
    expect([loadingOverlay.count, vm.rows[0].colour, marks().length, screen.texts()]).toEqual([0, READ_COLOUR, 1, centralTexts(failure)]);
  });
});

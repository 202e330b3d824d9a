// `HeaderCtrl`: the header bar with search and scan that heads the home screen and the catalogue's
// category tab and search results; one instance per screen that holds a header. On the home screen it
// also shows the unread messages and the sign-in button.
//
// The scanner is the app's general entry for codes: an order number opens the order, any other plain text
// is a bar code and starts a goods search, and an http(s) text is one of the operator's short links, which
// the server resolves into a start target.
import { isRecord } from '@/lib/safeText';
import { computed, reactive } from 'vue';

import type { Emitter } from '@/framework/events';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { parseStartTarget } from '@/lib/appLink';
import { MyServ, type Cashier } from '@/my/MyServ';
import { scanner as platformScanner, type Scanner } from '@/platform/scanner';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { homeState } from '@/shell/home';
import { goStateOrLogin, isSignedIn } from '@/shell/signInGate';
import { SystemUtils } from '@/shell/SystemUtils';

/** Sent by the home screen to its own header on each of its entries: reload the cashier's profile. */
export const COUNT_UNREAD_LETTER = 'countUnReadLetter';

export interface HeaderOptions {
  /** The holding screen's own events; only the home screen passes them (with "countUnReadLetter"). */
  screenEvents?: Pick<Emitter, 'on'>;
  /** The scanner; the platform's by default. */
  scanner?: Scanner;
}

const SALES_INVOICE_MARK = 'SI';

/** Where there is no scanner (an ordinary browser): the search is left to the user. */
export const NO_SCANNER_TEXT = '当前浏览器不支持扫码，请输入商品条码或名称';

const isWebLink = (text: string) => text.includes('https://') || text.includes('http://');

/** The badge text of an unread count: empty (no badge) for 0, a missing value or one that is no number. */
export function unreadBadge(count: unknown): string {
  if (count === undefined || count === null || count === '' || typeof count === 'boolean') return '';
  const n = Number(count);
  return Number.isFinite(n) && n !== 0 ? String(n) : '';
}

export function HeaderCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>, options: HeaderOptions = {}) {
  const scanner = options.scanner ?? platformScanner;

  const myModal = reactive({ cashier: {} as Cashier });

  /** Opens a state, or the sign-in first when the target needs a signed-in store and none is. */
  function goQrLoginPage(state: string, params: Record<string, unknown>, isLogin: string): void {
    void goStateOrLogin(state, params, isLogin);
  }

  /** A bar code: the goods search for it. */
  function scanLineBarcode(text: string): void {
    void nav.go('tab-search-results', { searchKey: text });
  }

  /** An order number: the order, after sign-in when nobody is signed in. */
  function scanSalesInvoice(text: string): void {
    void goStateOrLogin('salesInvoiceDetail', { siNo: text }, true);
  }

  /** A short link: the server's long link names the state to open. Unknown links and states open nothing. */
  function openShortLink(text: string): void {
    SystemUtils.changeWeixinUrl(text).success((reply) => {
      if (reply.code !== 0 || !isRecord(reply.data)) return;
      const url = reply.data.url;
      if (typeof url !== 'string') return;
      const target = parseStartTarget(Global.request.getParams(url), undefined, 'uri');
      if (target) goQrLoginPage(target.state, target.params, target.isLogin);
    });
  }

  /** The scan dispatch. */
  function changeToAppUrl(text: string): void {
    if (typeof text !== 'string' || text === '') return;
    if (isWebLink(text)) openShortLink(text);
    else if (text.includes(SALES_INVOICE_MARK)) scanSalesInvoice(text);
    else scanLineBarcode(text);
  }

  function scanBarcode(): void {
    const opened = scanner.scan({
      scanned: (result) => changeToAppUrl(result.text),
      failed: (message) => {
        if (message !== '') Global.popup.showToast(message);
      },
    });
    if (!opened) Global.popup.showToast(NO_SCANNER_TEXT);
  }

  function loadProfile(): void {
    if (!isSignedIn()) return;
    MyServ.getMyProfile().success((reply) => {
      if (codeIsZero(reply.code) && isRecord(reply.data)) myModal.cashier = reply.data;
    });
  }

  const state = reactive({
    /** A store is signed in; read on each entry of the holding screen. */
    isLogin: isSignedIn(),
    myModal,
    /** The unread-messages badge: the count, or empty for none. */
    unreadBadge: computed(() => unreadBadge(myModal.cashier.totalUnReadLetter)),
    goSearch: () => void nav.go('tab-search'),
    scanBarcode,
    changeToAppUrl,
    goQrLoginPage,
    scanLineBarcode,
    scanSalesInvoice,
    goNotice: () => void nav.go('letter'),
    goLoginPage: () => void nav.go('login', { url: homeState() }),
  });

  ctx.on('beforeEnter', () => {
    state.isLogin = isSignedIn();
  });
  if (options.screenEvents) ctx.onDestroy(options.screenEvents.on(COUNT_UNREAD_LETTER, loadProfile));

  return state;
}

export type HeaderState = ReturnType<typeof HeaderCtrl>;

// The UnionPay QuickPass collection of the my tab ("云闪付扫码"): the cashier scans the shopper's payment
// code, enters the amount in yuan, and the server collects it; the screen then waits for the outcome,
// polling the collection every 5000 ms (at most 24 times) within a limit of 120000 ms.
//
// One collection per "确定": its first tap that holds an amount sends it, and the popup stays open under the
// waiting overlay. The first outcome (collected, failed, the limit, a refusal, a failed or unread save) ends
// everything at once: both timers, the overlay (taken down exactly once), the popup, and the scanned code,
// which is forgotten. Whatever answers later shows nothing. Leaving the my tab ends a collection the same
// way, without a message. The scanned code is never logged, stored or shown.
import type { DialogHandle, DialogTap } from '@/framework/dialogs';
import { hideLoading, showLoading } from '@/framework/loading';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { toFen } from '@/lib/money';
import { asText, flagOf, isRecord, messageOf } from '@/lib/safeText';
import { MyServ, unionPayCollection } from '@/my/MyServ';
import { scanner as platformScanner, type Scanner } from '@/platform/scanner';
import { acceptsQtyText } from '@/shell/dialogs/scopes';
import { Global } from '@/shell/global';
import { isSignedIn } from '@/shell/signInGate';

export const AMOUNT_VIEW = 'inputUnionPayMicropay-view';
export const MY_TAB = 'tab.my';
export const POLL_EVERY_MS = 5000;
export const POLL_TIMES = 24;
export const LIMIT_MS = 120000;

export const UNION_PAY_TEXTS = {
  title: '请输入收款金额（元）',
  waiting: '等待收款中...',
  collected: '云闪付收款成功！',
  failed: '云闪付收款失败，请稍侯再去收款！',
  notYet: '云闪付收款暂未到账，请稍侯再去查看！',
} as const;

/** Status of a collection record: collected, failed; anything else is still open. */
const COLLECTED = '0';
const FAILED = '2';

/** What the my tab holds of a collection: the amount entered (yuan) and the scanned payment code. */
export interface CollectionScreen {
  amount: number | string;
  authCode: string;
}

/** What the amount field keeps of a typed or pasted text: the digits, "-", "." and "/". */
export function amountFieldText(typed: unknown): string {
  return [...asText(typed)].filter((ch) => acceptsQtyText(ch)).join('');
}

/** The fen of an amount entered in yuan: above 0, at most two decimals; else null (nothing is sent). */
export function collectionFen(amount: unknown): number | null {
  const text = typeof amount === 'number' && Number.isFinite(amount) ? String(amount) : asText(amount).trim();
  if (!/^(\d+\.?\d{0,2}|\.\d{1,2})$/.test(text)) return null;
  const fen = toFen(text);
  return fen > 0 ? fen : null;
}

interface Collection {
  popup: DialogHandle | null;
  sent: boolean;
  overlay: boolean;
  ended: boolean;
  poll: ReturnType<typeof setInterval> | null;
  limit: ReturnType<typeof setTimeout> | null;
}

export interface UnionPayOptions {
  scanner?: Scanner;
}

/** The collection of the my tab `screen`; it ends with the tab (left or destroyed). */
export function useUnionPayCollection(
  ctx: Pick<ViewContext, 'on' | 'onDestroy'>,
  screen: CollectionScreen,
  options: UnionPayOptions = {},
) {
  const scanner = options.scanner ?? platformScanner;
  let current: Collection | null = null;
  let gone = false;

  function finish(c: Collection, toast: string | null, duration: 'short' | 'long' = 'long'): void {
    if (c.ended) return;
    c.ended = true;
    if (c.poll !== null) clearInterval(c.poll);
    if (c.limit !== null) clearTimeout(c.limit);
    c.poll = c.limit = null;
    if (c.overlay) {
      c.overlay = false;
      hideLoading();
    }
    c.popup?.close();
    screen.authCode = '';
    if (current === c) current = null;
    if (toast && !gone) Global.popup.showToast(toast, 'center', duration);
  }

  function wait(c: Collection, id: string): void {
    c.limit = setTimeout(() => finish(c, UNION_PAY_TEXTS.notYet), LIMIT_MS);
    let polls = 0;
    c.poll = setInterval(() => {
      polls += 1;
      if (polls >= POLL_TIMES && c.poll !== null) {
        clearInterval(c.poll);
        c.poll = null;
      }
      if (c.ended) return;
      MyServ.getUnionPayMicropay(id).success((reply) => {
        if (c.ended || reply.code !== 0 || !isRecord(reply.data)) return;
        const status = flagOf(reply.data.status);
        if (status === COLLECTED) finish(c, UNION_PAY_TEXTS.collected);
        else if (status === FAILED) finish(c, UNION_PAY_TEXTS.failed);
      });
    }, POLL_EVERY_MS);
  }

  function confirm(c: Collection, tap: DialogTap): void {
    tap.preventDefault();
    if (c.sent || c.ended) return;
    if (collectionFen(screen.amount) === null) return;
    c.sent = true;
    c.overlay = true;
    showLoading(UNION_PAY_TEXTS.waiting);
    MyServ.saveUnionPayMicropay(unionPayCollection(asText(screen.amount).trim(), screen.authCode))
      .success((reply) => {
        if (c.ended) return;
        if (reply.code !== 0) {
          finish(c, messageOf(reply).trim() || UNION_PAY_TEXTS.notYet, 'short');
          return;
        }
        const id = isRecord(reply.data) ? asText(reply.data.id).trim() : '';
        // Accepted without a collection to ask about: it may still arrive, as after the limit.
        if (id === '') finish(c, UNION_PAY_TEXTS.notYet);
        else wait(c, id);
      })
      // The save may have gone in: its message, else that the money has not arrived yet.
      .error((body) => finish(c, messageOf(body).trim() || UNION_PAY_TEXTS.notYet))
      // No connection or code 100010: the HTTP client has told the user.
      .always(() => {
        if (c.poll === null && c.limit === null) finish(c, null);
      });
  }

  function openAmount(): void {
    const c: Collection = { popup: null, sent: false, overlay: false, ended: false, poll: null, limit: null };
    current = c;
    c.popup = Global.popup.show({
      title: UNION_PAY_TEXTS.title,
      templateUrl: AMOUNT_VIEW,
      scope: screen,
      buttons: [
        { text: '取消' },
        { text: '确定', type: 'positive', onTap: (tap) => confirm(c, tap) },
      ],
      // "取消" or the back button: nothing was sent, nothing waits.
      onClosed: () => {
        if (!c.sent) finish(c, null);
      },
    });
  }

  function start(): void {
    if (current) return;
    if (!isSignedIn()) {
      void nav.go('login', { url: MY_TAB });
      return;
    }
    screen.amount = '';
    screen.authCode = '';
    scanner.scan({
      scanned: (result) => {
        if (gone || current || result.text === '') return;
        screen.authCode = result.text;
        openAmount();
      },
      failed: (message) => {
        if (!gone && message !== '') Global.popup.showToast(message);
      },
    });
  }

  /** Ends a collection under way without a message (the my tab is left). */
  function end(): void {
    if (current) finish(current, null);
  }

  ctx.on('beforeLeave', end);
  ctx.onDestroy(() => {
    end();
    gone = true;
  });

  return {
    start,
    end,
    /** A collection is under way (the amount popup is open, or its outcome is awaited). */
    get active(): boolean {
      return current !== null;
    },
  };
}

// Tests only: what the parcel desk's controller tests share. A signed-in store over a fake transport, the
// popups and the navigator recorded, a scanner the test answers, and the replies of the desk's requests.
import { vi } from 'vitest';

import { nav } from '@/framework/nav';
import type { DialogHandle } from '@/framework/dialogs';
import { plainText, textPieces, type TextPiece } from '@/lib/safeText';
import type { ScanHandlers, ScanOptions, Scanner } from '@/platform/scanner';
import { Global } from '@/shell/global';
import type { ShowOptions } from '@/shell/global/popup';
import { fakeServer, type SentRequest } from '@/shell/global/testing';

export interface Question {
  text: string;
  pieces: TextPiece[];
  yes(): void;
  no(): void;
}

export function parcelDeskTest() {
  const server = fakeServer(Global.Server.url);
  const toasts: string[] = [];
  const questions: Question[] = [];
  const dialogs: ShowOptions[] = [];
  const opened: [string, Record<string, unknown>, unknown][] = [];
  const backs: number[] = [];
  const scans: { handlers: ScanHandlers; options?: ScanOptions }[] = [];
  const handle: DialogHandle = { close: () => undefined, closed: false };

  Global.User.token = 'tok-store-1';
  Global.User.Store = { code: 'ST0001 ' };
  vi.spyOn(Global.popup, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(Global.popup, 'confirm').mockImplementation((text, yes, no) => {
    questions.push({ text: plainText(text), pieces: textPieces(text), yes: () => yes?.(), no: () => no?.() });
    return handle;
  });
  vi.spyOn(Global.popup, 'show').mockImplementation((options = {}) => {
    dialogs.push(options);
    return handle;
  });
  vi.spyOn(nav, 'go').mockImplementation(async (name, params, opts) => {
    opened.push([name, params ?? {}, opts]);
    return true;
  });
  vi.spyOn(nav, 'back').mockImplementation(async (steps = 1) => {
    backs.push(steps);
    return true;
  });
  nav.current.canGoBack = true;

  /** A scanner that opens and waits for the test: `scanner.kind` "none" makes it refuse to open. */
  function fakeScanner(kind: Scanner['kind'] = 'native'): Scanner {
    return {
      kind,
      scan(handlers, options) {
        if (kind === 'none') return false;
        scans.push({ handlers, options });
        return true;
      },
    };
  }

  return {
    server,
    toasts,
    questions,
    dialogs,
    opened,
    backs,
    scans,
    fakeScanner,
    /** The requests sent to one of the desk's paths ("getCurrentStatis"). */
    to: (name: string): SentRequest[] => server.to(`/eshop/store/${name}`),
    last: (name: string): SentRequest => {
      const sent = server.to(`/eshop/store/${name}`);
      return sent[sent.length - 1];
    },
    /** Back to a signed-out client on the real transport. */
    restore(): void {
      server.restore();
      Global.User.token = '';
      Global.User.Store = {};
      nav.current.canGoBack = false;
    },
  };
}

export type ParcelDeskTest = ReturnType<typeof parcelDeskTest>;

/** Rows of a page reply. */
export const page = (rows: unknown[], total: number) => ({ code: 0, message: '成功', data: rows, total });

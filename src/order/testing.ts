// Tests only: what the order screens show in popups and where they go, and a server that answers by path.
import { vi } from 'vitest';

import { nav } from '@/framework/nav';
import { plainText } from '@/lib/safeText';
import type { ShowOptions } from '@/shell/global/popup';
import { Global } from '@/shell/global';
import { fakeServer, type SentRequest } from '@/shell/global/testing';

export interface Shown {
  kind: 'alert' | 'confirm' | 'show' | 'toast';
  text: string;
  /** The text's pieces, the red ones marked "[red]". */
  marked: string;
  /** alert: its after-close action; confirm: "确认"; show: its close. */
  yes?: () => void;
  /** confirm: "取消". */
  no?: () => void;
  options?: ShowOptions;
}

function marked(text: unknown): string {
  if (!Array.isArray(text)) return plainText(text);
  return text.map((p) => (p && typeof p === 'object' ? (p.red ? `[${p.text}]` : p.text) : String(p))).join('');
}

const closed = { close: () => undefined, closed: true };

/** Records every popup and toast instead of showing it, and every state opened. */
export function recordScreen() {
  const shown: Shown[] = [];
  const opened: [string, Record<string, unknown>, unknown][] = [];
  vi.spyOn(Global.popup, 'alert').mockImplementation((text, after) => {
    shown.push({ kind: 'alert', text: plainText(text), marked: marked(text), yes: after });
    return closed;
  });
  vi.spyOn(Global.popup, 'confirm').mockImplementation((text, yes, no) => {
    shown.push({ kind: 'confirm', text: plainText(text), marked: marked(text), yes, no });
    return closed;
  });
  vi.spyOn(Global.popup, 'show').mockImplementation((options = {}) => {
    shown.push({ kind: 'show', text: plainText(options.template), marked: marked(options.template), yes: options.onClosed, options });
    return closed;
  });
  vi.spyOn(Global.popup, 'showToast').mockImplementation((text) => void shown.push({ kind: 'toast', text: String(text), marked: String(text) }));
  vi.spyOn(nav, 'go').mockImplementation(async (name, params, opts) => {
    opened.push([name, { ...(params ?? {}) }, opts ?? null]);
    return true;
  });
  const back = vi.spyOn(Global.utils, 'goBack').mockResolvedValue(true);
  return {
    shown,
    opened,
    back,
    texts: (kind?: Shown['kind']) => shown.filter((s) => !kind || s.kind === kind).map((s) => s.text),
    last: (kind: Shown['kind']) => [...shown].reverse().find((s) => s.kind === kind),
  };
}

/** A request held by the test: answered later with `reply`. */
export const HOLD = Symbol('hold');

export type Answer = unknown | ((req: SentRequest) => unknown);

/** A fake server answering each path (without query) by `answers`; `HOLD` or a missing path leaves it waiting. */
export function serveByPath(answers: Record<string, Answer>) {
  const server = fakeServer(Global.Server.url, (req) => {
    const path = req.path.split('?')[0];
    if (!(path in answers)) return undefined;
    const a = answers[path];
    const answer = typeof a === 'function' ? (a as (r: SentRequest) => unknown)(req) : a;
    return answer === HOLD ? undefined : answer;
  });
  return server;
}

export const ok = (data: unknown = null, extra: Record<string, unknown> = {}) => ({ code: 0, message: '成功', data, ...extra });

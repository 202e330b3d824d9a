// Tests only: what the my area's screen tests share: the popups recorded instead of shown, and the ways a
// write can fail, each with the answer the server gives and what the screen then says.
import { vi } from 'vitest';

import { nav } from '@/framework/nav';
import { plainText } from '@/lib/safeText';
import { Global } from '@/shell/global';
import type { SentRequest } from '@/shell/global/testing';

export interface Confirm {
  text: unknown;
  yes(): void;
  no(): void;
}

/** Alerts, toasts and confirms as plain records; confirms wait for the test to answer them. */
export function recordPopups() {
  const said: string[] = [];
  const confirms: Confirm[] = [];
  vi.spyOn(Global.popup, 'alert').mockImplementation((text) => {
    said.push('alert:' + plainText(text));
    return { close: () => undefined, closed: true };
  });
  vi.spyOn(Global.popup, 'showToast').mockImplementation((text) => void said.push('toast:' + plainText(text)));
  vi.spyOn(Global.popup, 'confirm').mockImplementation((text, yes, no) => {
    confirms.push({ text, yes: () => yes?.(), no: () => no?.() });
    return { close: () => undefined, closed: false };
  });
  return { said, confirms };
}

/** Screens open others through the navigator; the tests only see where they went. */
export function recordNavigation() {
  const go = vi.spyOn(nav, 'go').mockResolvedValue(true);
  const back = vi.spyOn(Global.utils, 'goBack').mockResolvedValue(true);
  return { go, back };
}

export interface Fault {
  name: string;
  answer(request: SentRequest): void;
  /** What the screen says: the write's own failure text, and the server's message where it reached the screen. */
  said(failed: string): string[];
}

const SERVER_MESSAGE = '服务器开小差了';
const REFUSAL = '该订单状态已变化';
const SESSION_OVER = '登录已过期，请重新登录';

/** The ways a write fails: an HTTP failure, a refusal, no reply, a body that is no reply, code 100010. */
export const WRITE_FAULTS: Fault[] = [
  {
    name: 'HTTP 500',
    answer: (r) => r.reply(500, { code: 500, message: SERVER_MESSAGE }),
    said: (failed) => ['alert:' + failed + SERVER_MESSAGE],
  },
  {
    name: 'another code',
    answer: (r) => r.reply(200, { code: 3, message: REFUSAL }),
    said: (failed) => ['alert:' + failed + REFUSAL],
  },
  { name: 'a dropped connection', answer: (r) => r.reply(0), said: () => ['toast:网络连接失败！'] },
  { name: 'a malformed body', answer: (r) => r.reply(200, '<html>502 Bad Gateway</html>'), said: (failed) => ['alert:' + failed] },
  { name: 'code 100010', answer: (r) => r.reply(200, { code: 100010, message: SESSION_OVER }), said: () => ['alert:' + SESSION_OVER] },
];

export const FAULT_TEXTS = { serverMessage: SERVER_MESSAGE, refusal: REFUSAL, sessionOver: SESSION_OVER };

/** What the client itself shows for a fault, whichever screen sent the write: the network toast, the session alert. */
export function centralTexts(fault: Fault): string[] {
  if (fault.name === 'a dropped connection') return ['网络连接失败！'];
  if (fault.name === 'code 100010') return [SESSION_OVER];
  return [];
}

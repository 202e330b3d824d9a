// Tests only: the outcomes a write of the my area must survive. `kind` tells a refusal (a reply with
// another code) from a failed request and from an outcome the client handles centrally; `central` is what
// the client itself shows for it, `message` the server's message the body carries.
import type { SentRequest } from '@/shell/global/testing';

export interface WriteFailure {
  name: string;
  kind: 'refused' | 'error' | 'central';
  answer(request: SentRequest): void;
  message: string;
  central: string[];
}

export const WRITE_FAILURES: WriteFailure[] = [
  { name: 'HTTP 500 with a message', kind: 'error', answer: (r) => r.reply(500, { code: 500, message: '系统繁忙' }), message: '系统繁忙', central: [] },
  { name: 'HTTP 500 without a body', kind: 'error', answer: (r) => r.reply(500, ''), message: '', central: [] },
  { name: 'another code', kind: 'refused', answer: (r) => r.reply(200, { code: 7, message: '操作未完成' }), message: '操作未完成', central: [] },
  { name: 'a dropped connection', kind: 'central', answer: (r) => r.reply(0, ''), message: '', central: ['网络连接失败！'] },
  { name: 'a malformed body', kind: 'error', answer: (r) => r.reply(200, '<html><body>502 Bad Gateway</body></html>'), message: '', central: [] },
  {
    name: 'code 100010',
    kind: 'central',
    answer: (r) => r.reply(200, { code: 100010, message: '登录已过期，请重新登录' }),
    message: '',
    central: ['登录已过期，请重新登录'],
  },
];

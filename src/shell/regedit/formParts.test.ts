// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs } from '@/framework/dialogs';
import { Global } from '@/shell/global';
import { fakeServer } from '@/shell/global/testing';

import { nextPageParams, pageOf } from './pageFlags';
import { createPasswordRules } from './passwordRules';
import { createSmsCountdown, sendSmsCode } from './smsCode';
import { testView } from './testing';

let server: ReturnType<typeof fakeServer> | null = null;
afterEach(() => {
  server?.restore();
  server = null;
  for (const d of [...openDialogs]) d.handle.close();
  vi.useRealTimers();
});

const alertText = () => {
  const body = openDialogs.at(-1)?.request.body;
  return body?.kind === 'text' ? body.text : null;
};

describe('the SMS code button', () => {
  beforeEach(() => vi.useFakeTimers());

  /** The label after each second, from the reply on. */
  function labelsOverTime(seconds: number, countdown: ReturnType<typeof createSmsCountdown>) {
    const seen: [string, boolean][] = [];
    for (let s = 1; s <= seconds; s++) {
      vi.advanceTimersByTime(1000);
      seen.push([countdown.state.getAuthCodeLabel, countdown.state.disableFlag]);
    }
    return seen;
  }

  it('counts "重新获取(90)" down to "重新获取(1)", and after 91 seconds reads "重新获取", usable again', async () => {
    server = fakeServer(Global.Server.url, () => ({ code: 0 }));
    const view = testView('regedit');
    const countdown = createSmsCountdown(view.ctx);
    sendSmsCode(countdown, 13800138001, '1');
    expect(countdown.state).toEqual({ getAuthCodeLabel: '获取验证码', disableFlag: true });
    await vi.advanceTimersByTimeAsync(0); // the reply
    // Until the first tick the label keeps its text.
    expect(countdown.state.getAuthCodeLabel).toBe('获取验证码');
    const seen = labelsOverTime(92, countdown);
    expect(seen[0]).toEqual(['重新获取(90)', true]);
    expect(seen[1]).toEqual(['重新获取(89)', true]);
    expect(seen[89]).toEqual(['重新获取(1)', true]);
    expect(seen[90]).toEqual(['重新获取', false]);
    expect(seen[91]).toEqual(['重新获取', false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores taps while disabled: one SMS per countdown', async () => {
    server = fakeServer(Global.Server.url, () => ({ code: 0 }));
    const countdown = createSmsCountdown(testView('regedit').ctx);
    sendSmsCode(countdown, 13800138001, '1');
    sendSmsCode(countdown, 13800138001, '1');
    await vi.advanceTimersByTimeAsync(30_000);
    sendSmsCode(countdown, 13800138001, '1');
    expect(server.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(61_000);
    sendSmsCode(countdown, 13800138001, '1');
    expect(server.sent).toHaveLength(2);
  });

  it('stops its timer when the screen goes', async () => {
    server = fakeServer(Global.Server.url, () => ({ code: 0 }));
    const view = testView('regedit');
    const countdown = createSmsCountdown(view.ctx);
    sendSmsCode(countdown, 13800138001, '1');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vi.getTimerCount()).toBe(1);
    view.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a refusal', { code: 1, message: '发送过于频繁' }, '获取手机验证码失败！发送过于频繁'],
    ['an HTTP failure', { status: 500, body: { message: '短信服务不可用' } }, '获取手机验证码失败！短信服务不可用'],
    ['no connection', { status: 0, body: '' }, null],
    ['a time-out', { status: 408, body: '' }, null],
  ])('after %s the button is usable again, with no countdown', async (_case, reply, text) => {
    server = fakeServer(Global.Server.url, () => reply);
    const countdown = createSmsCountdown(testView('regedit').ctx);
    sendSmsCode(countdown, 13800138001, '1');
    await vi.advanceTimersByTimeAsync(0);
    expect(countdown.state).toEqual({ getAuthCodeLabel: '获取验证码', disableFlag: false });
    expect(alertText()).toBe(text);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(countdown.state.getAuthCodeLabel).toBe('获取验证码');
  });
});

describe('the password rules', () => {
  it.each<[string, string, string, { errorPasswordFlag: boolean; equalPasswordFlag: boolean }]>([
    ['a weak password', 'abc', '', { errorPasswordFlag: false, equalPasswordFlag: false }],
    ['a never-typed password', '', '', { errorPasswordFlag: false, equalPasswordFlag: false }],
    ['a strong one with a different repetition', 'abc123', 'abc124', { errorPasswordFlag: true, equalPasswordFlag: true }],
    ['a strong one with the same repetition', 'abc123', 'abc123', { errorPasswordFlag: true, equalPasswordFlag: false }],
    ['a strong one with an empty repetition', 'abc123', '', { errorPasswordFlag: true, equalPasswordFlag: false }],
    ['six lower-case letters', 'abcdef', 'abcdef', { errorPasswordFlag: true, equalPasswordFlag: false }],
  ])('leaving the password field with %s', (_case, password, confirm, flags) => {
    const rules = createPasswordRules();
    rules.passwordBlur(password, confirm);
    expect(rules.state).toEqual(flags);
  });

  it('leaving it with an empty repetition clears the mismatch warning; a weak password keeps it as it was', () => {
    const rules = createPasswordRules();
    rules.passwordBlur('abc123', 'abc124');
    expect(rules.state.equalPasswordFlag).toBe(true);
    rules.passwordBlur('abc', 'abc124');
    expect(rules.state).toEqual({ errorPasswordFlag: false, equalPasswordFlag: true });
    rules.passwordBlur('abc123', '');
    expect(rules.state).toEqual({ errorPasswordFlag: true, equalPasswordFlag: false });
  });

  it.each([
    ['abc123', 'abc124', true],
    ['abc123', 'abc123', false],
    ['abc123', '', false],
  ])('leaving the repetition %j / %j: mismatch %s', (password, confirm, mismatch) => {
    const rules = createPasswordRules();
    rules.funEqualPassword(password, confirm);
    expect(rules.state.equalPasswordFlag).toBe(mismatch);
  });

  it('grades again before sending, though the field was never left', () => {
    const rules = createPasswordRules();
    expect(rules.readyToSend('abc12', 'abc12')).toBe(false);
    expect(rules.state.errorPasswordFlag).toBe(false);
    expect(rules.readyToSend('abc123', 'abc12')).toBe(false);
    expect(rules.state.equalPasswordFlag).toBe(true);
    expect(rules.readyToSend('abc123', 'abc123')).toBe(true);
  });
});

describe('page flags', () => {
  const FLAGS = ['firstStep', 'secondStep', 'thirdStep'] as const;
  it.each<[Record<string, string>, string | null]>([
    [{}, null],
    [{ firstStep: '', secondStep: '', thirdStep: '' }, null],
    [{ firstStep: 'true' }, 'firstStep'],
    [{ firstStep: 'true', secondStep: 'true' }, 'secondStep'],
    [{ firstStep: '', secondStep: '', thirdStep: 'true' }, 'thirdStep'],
    [{ firstStep: 'true', secondStep: '', thirdStep: 'true' }, 'thirdStep'],
  ])('%j shows %s', (params, page) => {
    expect(pageOf(params, FLAGS)).toBe(page);
  });

  it('keeps the flags already set when stepping forward', () => {
    expect(nextPageParams({ firstStep: 'true', secondStep: '', thirdStep: '' }, FLAGS, 'secondStep')).toEqual({
      firstStep: true,
      secondStep: true,
    });
  });
});

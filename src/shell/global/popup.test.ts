// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { runBackButton } from '@/framework/backButton';
import { openDialogs, tapButton } from '@/framework/dialogs';
import { textLines } from '@/lib/safeText';

import { popup } from './popup';

const toasts = () => [...document.querySelectorAll<HTMLElement>('.app-toast')];

describe('in-page toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it.each([
    [[], 2000],
    [['center', 'long'], 4000],
    [['top', 'short'], 2000],
    [['bottom', 'long'], 4000],
  ] as [string[], number][])('with %j stays %i ms', (args, ms) => {
    popup.showToast('已保存', ...args);
    expect(toasts().map((t) => t.textContent)).toEqual(['已保存']);
    vi.advanceTimersByTime(ms - 1);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('shows one message at a time, the latest, at the same spot whatever the position', () => {
    popup.showToast('第一', 'top');
    const first = toasts()[0].style.bottom;
    popup.showToast('第二', 'bottom', 'long');
    expect(toasts().map((t) => t.textContent)).toEqual(['第二']);
    expect(toasts()[0].style.bottom).toBe(first);
    vi.advanceTimersByTime(2000); // the first one's timer must not remove the second
    expect(toasts()).toHaveLength(1);
  });

  it('sets server text as text, never as markup', () => {
    popup.showToast('<img src=x onerror=alert(1)>失败');
    expect(toasts()[0].querySelector('img')).toBeNull();
    expect(toasts()[0].textContent).toBe('<img src=x onerror=alert(1)>失败');
  });
});

describe('native toast', () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).cordova;
    delete (window as unknown as Record<string, unknown>).plugins;
  });

  it('uses the bridge in the phone app, hiding the previous one; unknown positions show nothing', () => {
    const show = vi.fn();
    const hide = vi.fn();
    Object.assign(window, { cordova: {}, plugins: { toast: { show, hide } } });
    popup.showToast('提示');
    popup.showToast('长提示', 'top', 'long');
    popup.showToast('不显示', 'left');
    expect(show.mock.calls).toEqual([
      ['提示', 'short', 'center'],
      ['长提示', 'long', 'top'],
    ]);
    expect(hide).toHaveBeenCalledTimes(2);
    expect(toasts()).toHaveLength(0);
  });
});

describe('dialogs', () => {
  afterEach(() => {
    for (const d of [...openDialogs]) d.handle.close();
  });

  const top = () => openDialogs[openDialogs.length - 1];
  const tap = (text: string) => {
    const d = top();
    tapButton(d, d.request.buttons.find((b) => b.text === text)!);
  };

  it('alert: "温馨提示" with "是", the after-close callback once closed; server text stays text', () => {
    const after = vi.fn();
    popup.alert('登录失败！<br><b>密码错误</b>', after);
    expect(top().request.title).toBe('温馨提示');
    expect(top().request.buttons.map((b) => b.text)).toEqual(['是']);
    const body = top().request.body;
    expect(body.kind === 'text' && textLines(body.text)).toEqual(['登录失败！', '<b>密码错误</b>']);
    tap('是');
    expect(after).toHaveBeenCalledTimes(1);
    expect(openDialogs).toHaveLength(0);
  });

  it('confirm: "确认信息" with "确认" and "取消"; the back button counts as "取消"', () => {
    const yes = vi.fn();
    const no = vi.fn();
    popup.confirm('删除吗？', yes, no);
    expect(top().request.title).toBe('确认信息');
    expect(top().request.buttons.map((b) => b.text)).toEqual(['确认', '取消']);
    tap('确认');
    popup.confirm('再删吗？', yes, no);
    runBackButton();
    expect([yes.mock.calls.length, no.mock.calls.length, openDialogs.length]).toEqual([1, 1, 0]);
  });

  it('show: "窗口信息" with "取消" then "确定"; a tap that prevents the default keeps it open', () => {
    const handle = popup.show(
      { template: '数量' },
      (t) => t.preventDefault(),
      () => undefined,
    );
    expect(top().request.title).toBe('窗口信息');
    expect(top().request.buttons.map((b) => [b.text, b.type ?? 'default'])).toEqual([
      ['取消', 'default'],
      ['确定', 'positive'],
    ]);
    tap('确定');
    expect(handle.closed).toBe(false);
    handle.close();
    expect(openDialogs).toHaveLength(0);
  });
});

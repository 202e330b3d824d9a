// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';

import { redText, valueText } from '@/lib/safeText';
import { popup } from '@/shell/global/popup';

import DialogHost from './DialogHost.vue';
import { openDialogs } from './dialogs';

// Vant's style sheets are for the browser; Node cannot load them.
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/dialog/style/index', () => ({}));

describe('dialog text with red pieces', () => {
  afterEach(() => {
    // openDialogs is shared by the module and close() splices the dialog out of it, so the loop
    // runs over a copy; walking the live array would skip the dialog after each one closed.
    for (const d of [...openDialogs]) d.handle.close();
    document.body.innerHTML = '';
  });

  it('shows the red pieces in red, every piece as text, "<br>" breaking lines only in the code\'s own pieces', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const app = createApp(DialogHost);
    app.mount(root);
    popup.alert(['您提交的订单信息：<br>订单总数：', redText(2), '个<br>', redText('<b>x</b>'), valueText('单号<br>1'), '无法继续结算！']);
    await nextTick();
    await nextTick();
    const text = document.querySelector('.app-dialog__text')!;
    // The number 2 arrives as the text "2", and "<b>x</b>" is compared through textContent, which
    // would read just "x" had it been parsed as markup.
    expect([...text.querySelectorAll('.app-dialog__red')].map((el) => el.textContent)).toEqual(['2', '<b>x</b>']);
    expect(text.querySelectorAll('b')).toHaveLength(0);
    // The two breaks come from the plain pieces, after "订单信息：" and after "个"; the markup-like red
    // piece and the value piece add neither an element nor a break.
    expect(text.querySelectorAll('br')).toHaveLength(2);
    // A value's "<br>" is text, not a break.
    expect(text.textContent).toBe('您提交的订单信息：订单总数：2个<b>x</b>单号<br>1无法继续结算！');
    // The body's plain text stays readable for whoever looks at the request.
    expect(openDialogs[0].request.body).toMatchObject({ kind: 'text', text: '您提交的订单信息：<br>订单总数：2个<br><b>x</b>单号<br>1无法继续结算！' });
    app.unmount();
  });

  it('shows a value piece as it stands: a "<br/>" in it breaks no line, the other pieces still do', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const app = createApp(DialogHost);
    app.mount(root);
    popup.confirm(['第一行<br/>快递单号为：【', valueText('SF1<br/>2\n3'), '】是否入库？']);
    await nextTick();
    await nextTick();
    const text = document.querySelector('.app-dialog__text')!;
    // Only the break in the first piece counts: the value's "<br/>" and its newline both stay in
    // the text, as the next check spells out.
    expect(text.querySelectorAll('br')).toHaveLength(1);
    expect(text.textContent).toBe('第一行快递单号为：【SF1<br/>2\n3】是否入库？');
    app.unmount();
  });
});

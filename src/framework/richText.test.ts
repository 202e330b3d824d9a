// @vitest-environment jsdom
// A real DOM: DOMPurify does not clean correctly on happy-dom (it lets scripts through there).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';

import { inAppBrowser } from '@/platform/inAppBrowser';

import RichText from './RichText.vue';
import { sanitizeHtml } from './richText';

// Each row runs through the shared purifier: forbidden tags and attributes go first, then the hook
// checks the addresses that are left. The hook treats pictures and links differently: `<img
// src="x.png">` loses its `src` and then, having none, goes altogether, while `<a>` loses only its
// `href` and keeps its words.
describe('the sanitiser', () => {
  // Rows hold the case name, the input and the exact markup expected; `%s` prints only the name.
  it.each([
    ['formatting stays', '<p><b>7天</b>可退<br><i>破损</i>拒收</p>', '<p><b>7天</b>可退<br><i>破损</i>拒收</p>'],
    ['scripts and event attributes go', '<b onclick="steal()">x</b><script>steal()</script>', '<b>x</b>'],
    ['style attributes and style sheets go', '<div style="position:fixed;inset:0">x</div><style>body{display:none}</style>', '<div>x</div>'],
    ['class attributes go', '<div class="van-overlay app-dialog">x</div>', '<div>x</div>'],
    ['forms and their fields go, their words stay as text', '<form action="https://evil.example.com"><label>密码</label><input name="pwd"><button>提交</button></form>', '密码提交'],
    ['frames and objects go', '<iframe src="https://evil.example.com"></iframe><object data="x.swf"></object>', ''],
    ['an http(s) picture stays', '<img src="https://img.example.com/a.png" alt="">', '<img src="https://img.example.com/a.png" alt="">'],
    ['a relative picture goes', '<img src="x.png">', ''],
    ['a protocol-relative picture goes', '<img src="//evil.example.com/p.png">', ''],
    ['a data: picture goes', '<img src="data:image/png;base64,AAAA">', ''],
    ['a source set goes with the picture it would replace', '<img src="https://img.example.com/a.png" srcset="https://evil.example.com/b.png 2x">', '<img src="https://img.example.com/a.png">'],
    ['an http(s) link keeps its address, not its target', '<a href="https://shop.example.com/p" target="_top">看看</a>', '<a href="https://shop.example.com/p">看看</a>'],
    ['a link into the app loses its address', '<a href="#/tab/my">我的</a><a href="index.html?to=login">登录</a>', '<a>我的</a><a>登录</a>'],
    ['a protocol-relative link loses its address', '<a href="//evil.example.com/login">验证</a>', '<a>验证</a>'],
    ['a javascript: link loses its address', '<a href="javascript:steal()">x</a>', '<a>x</a>'],
    ['svg goes', '<svg><image href="https://evil.example.com/p.png"></image></svg>ok', 'ok'],
    ['nothing for a missing text', undefined, ''],
    ['nothing for a number', 12, ''],
  ])('%s', (_case, html, clean) => {
    // `toBe` compares serialised text, so attribute order and quoting count too. `undefined` and
    // 12 return an empty text at the type check, before a purifier is needed.
    expect(sanitizeHtml(html)).toBe(clean);
  });
});

describe('links in the formatted text', () => {
  afterEach(() => {
    // `mount` attaches its host to the shared document, so the hosts are cleared after each case.
    document.body.innerHTML = '';
  });

  // The host goes into the document before mounting, so clicks travel through a real page tree;
  // the tick lets updates queued during mounting reach the DOM before a case queries it.
  async function mount(html: string): Promise<HTMLElement> {
    const host = document.createElement('div');
    document.body.appendChild(host);
    createApp(RichText, { html }).mount(host);
    await nextTick();
    return host;
  }

  it('open in the in-app browser and leave the app where it is', async () => {
    // The spy replaces `open` on the shared object, so it sees only calls made through that
    // object, and no browser opens.
    const open = vi.spyOn(inAppBrowser, 'open').mockReturnValue(true);
    const host = await mount('<p>详见<a href="https://shop.example.com/rules"><b>退换规则</b></a>，或<a href="#/tab/my">我的</a></p>');
    const before = location.href;
    // Returns whether a handler cancelled the click. `cancelable` is needed, or `preventDefault`
    // would leave the flag false; `bubbles` lets a click on inner markup reach the link around it.
    // Handlers run during `dispatchEvent`, so the flag is final when it is read.
    const click = (el: Element | null) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      el?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The tap lands on the `<b>` inside the link, so the address has to be found from the
    // enclosing `<a>`.
    expect(click(host.querySelector('b'))).toBe(true);
    expect(open.mock.calls).toEqual([['https://shop.example.com/rules']]);
    // The link into the app lost its address: a tap on it does nothing.
    click(host.querySelectorAll('a')[1]);
    expect(open).toHaveBeenCalledTimes(1);
    // Following "#/tab/my" would change the hash, and with it `location.href`.
    expect(location.href).toBe(before);
  });
});

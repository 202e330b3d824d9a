/*
 * Checks the plug-in wrapper against a fake global `Wechat` on a stubbed `window`. The wrapper
 * looks the global up at each call, so a test can swap it between calls. The fakes answer
 * synchronously, so `seen` can be compared right after the call, and some answer more than once to
 * show that only the first answer gets through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { wechatPlugin } from './wechatPlugin';

afterEach(() => vi.unstubAllGlobals());

describe('the WeChat plug-in', () => {
  it('in a browser: WeChat is not installed and a payment fails at once', () => {
    const seen: unknown[] = [];
    wechatPlugin.isInstalled((installed) => seen.push(installed));
    wechatPlugin.sendPaymentRequest({ partnerid: '', prepayid: '', noncestr: '', timestamp: '', sign: '' }, () => seen.push('paid'), (r) => seen.push(r));
    expect(seen).toEqual([false, '没有微信插件']);
  });

  // A payment's failure reason reaches the caller as text: a string passes as it is, and an
  // `Error` is reduced to its message.
  it.each([
    ['paid', (paid: () => void) => paid(), ['paid']],
    ['cancelled with a reason', (_paid: () => void, failed: (r: unknown) => void) => failed('用户取消'), ['用户取消']],
    ['refused with an error', (_paid: () => void, failed: (r: unknown) => void) => failed(new Error('签名错误')), ['签名错误']],
  ])('hands the payment to the plug-in and answers once: %s', (_name, answer, expected) => {
    const requests: unknown[] = [];
    vi.stubGlobal('window', {
      Wechat: {
        isInstalled: (yes: (v: unknown) => void) => yes(true),
        sendPaymentRequest: (p: unknown, paid: () => void, failed: (r: unknown) => void) => {
          requests.push(p);
          answer(paid, failed);
          // These two answers follow the one the case gave. Both callbacks share one flag, so in
          // the cancelled case `seen` holds just the reason, without 'paid' or 'again'.
          paid();
          failed('again');
        },
      },
    });
    const seen: unknown[] = [];
    const payment = { partnerid: 'M1', prepayid: 'P1', noncestr: 'N', timestamp: '1', sign: 'S' };
    wechatPlugin.sendPaymentRequest(payment, () => seen.push('paid'), (r) => seen.push(r));
    expect([requests, seen]).toEqual([[payment], expected]);
  });

  it('a plug-in that throws or fails counts WeChat as not installed', () => {
    const seen: unknown[] = [];
    vi.stubGlobal('window', { Wechat: { isInstalled: () => { throw new Error('x'); } } });
    wechatPlugin.isInstalled((v) => seen.push(v));
    // Replaces the throwing fake with one that calls its failure callback, so both ways to fail
    // are covered; each must add one false.
    vi.stubGlobal('window', { Wechat: { isInstalled: (_y: unknown, no: (e: unknown) => void) => no('err') } });
    wechatPlugin.isInstalled((v) => seen.push(v));
    expect(seen).toEqual([false, false]);
  });
});

describe("the WeChat plug-in's web-page share", () => {
  const PAGE = { title: '标题', description: '说明', thumb: 'https://img.example/t.png', webpageUrl: 'https://wx.example/r?x=1' };

  it('in a browser fails at once', () => {
    const seen: unknown[] = [];
    wechatPlugin.share(PAGE, 'timeline', () => seen.push('shared'), (r) => seen.push(r));
    expect(seen).toEqual(['没有微信插件']);
  });

  // The plug-in's numbers 11 and 10 differ from the fallbacks 1 and 0, so the result shows which
  // source was used.
  it.each([
    ['timeline', { TIMELINE: 11, SESSION: 10 }, 11],
    ['session', { TIMELINE: 11, SESSION: 10 }, 10],
    ['timeline', undefined, 1],
    ['session', undefined, 0],
  ] as const)('shares the page to the %s with the plug-in scene numbers %j, answering once', (scene, scenes, number) => {
    const shares: unknown[] = [];
    vi.stubGlobal('window', {
      Wechat: {
        Scene: scenes,
        share: (s: unknown, ok: () => void, failed: (r: unknown) => void) => {
          shares.push(s);
          failed({ errCode: -2 });
          ok();
        },
      },
    });
    const seen: unknown[] = [];
    wechatPlugin.share(PAGE, scene, () => seen.push('shared'), (r) => seen.push(r));
    // The fake publishes no `Type`, so the media type is the fallback 7 in each case.
    expect(shares).toEqual([
      { message: { title: '标题', description: '说明', thumb: PAGE.thumb, media: { type: 7, webpageUrl: PAGE.webpageUrl } }, scene: number },
    ]);
    // Unlike a payment's reason, a share's failure value is not turned into text: the object
    // arrives as it came, and the later `ok()` is dropped.
    expect(seen).toEqual([{ errCode: -2 }]);
  });
});

/*
 * Checks how `wxUtil` talks to the `wx` script interface, using hand-made fakes in place of the
 * browser and of WeChat. Each test stubs `navigator` and `window` to choose an environment, calls
 * the wrapper, then plays WeChat's part by giving the ready signal or calling the recorded
 * options' callbacks. The order matters: the globals must be stubbed before the wrapper is called,
 * and operations that wait for readiness show up in the record after `signal()`. The first suite
 * uses a small fake for the scanner, the later ones a fuller fake that records calls by name,
 * along with a page that records script elements and fake timers for time limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { settings } from '@/config/settings';
import { forgetScriptsForTests } from '@/platform/scriptLoader';

import { wxUtil } from './wxUtil';

/**
 * The two user agents differ in the `MicroMessenger` token, among other things. Tests pair either
 * one with any set of window globals, so that user agent, `wx` and `cordova` can be varied
 * separately.
 */
const WECHAT_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47';
const BROWSER_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';

/**
 * The part of the scan options that the first suite reads. `resultStr` is optional and unknown
 * because the value comes from outside the program.
 */
interface ScanOptions {
  needResult: number;
  scanType: string[];
  success(result: { resultStr?: unknown }): void;
}

/** WeChat's script interface: the ready signal comes when the test gives it. */
function fakeWeChat() {
  // Holds callbacks registered before the signal; once `ready` is true, later ones run at once and
  // skip this queue.
  const waiting: (() => void)[] = [];
  let ready = false;
  const opened: ScanOptions[] = [];
  const wx = {
    ready: (fn: () => void) => (ready ? fn() : void waiting.push(fn)),
    scanQRCode: (options: ScanOptions) => void opened.push(options),
  };
  return {
    wx,
    opened,
    signal() {
      // The flag is set before the queue is drained, so a callback that registers another one
      // during the loop has it run immediately. `splice(0)` empties the queue, so a second signal
      // does not run the same callbacks again.
      ready = true;
      for (const fn of waiting.splice(0)) fn();
    },
  };
}

/**
 * Replaces both globals whole: a second call in the same test drops the earlier `window` with
 * everything on it instead of merging the two.
 */
function runIn(userAgent: string, globals: Record<string, unknown>) {
  vi.stubGlobal('navigator', { userAgent });
  vi.stubGlobal('window', globals);
}

// Stands outside the suites, so it covers every test here: stubbed `navigator`, `window` and
// `document` do not leak into the next one.
afterEach(() => vi.unstubAllGlobals());

describe('wxUtil.scanQRCode', () => {
  it('opens the scanner only once the ready signal has come, and hands the result back', () => {
    const weChat = fakeWeChat();
    runIn(WECHAT_UA, { wx: weChat.wx });
    const results: unknown[] = [];
    wxUtil.scanQRCode((r) => results.push(r.resultStr));
    // Before the signal the request has to be held back; a wrapper that called WeChat directly
    // would already have one entry here.
    expect(weChat.opened).toHaveLength(0);
    weChat.signal();
    expect(weChat.opened.map((o) => [o.needResult, o.scanType])).toEqual([[1, ['qrCode', 'barCode']]]);
    // The barcode result arrives with its type prefix and comma intact, so splitting
    // `EAN_13,6901234567890` is left to the screen that asked.
    weChat.opened[0].success({ resultStr: 'EAN_13,6901234567890' });
    expect(results).toEqual(['EAN_13,6901234567890']);
  });

  // The third column builds `window` from the fake. The `cordova` row keeps both WeChat's user
  // agent and `wx`, so the mere presence of that key has to be enough to turn the scanner off.
  it.each([
    ['an ordinary browser, even with the interface loaded', BROWSER_UA, (wx: unknown) => ({ wx })],
    ['the phone app', WECHAT_UA, (wx: unknown) => ({ wx, cordova: {} })],
    ['WeChat without its interface', WECHAT_UA, () => ({})],
  ])('brings nothing in %s', (_case, ua, globals) => {
    const weChat = fakeWeChat();
    // Signalled in advance, so an empty `opened` proves that the environment was turned down and
    // not that the call is still waiting for readiness.
    weChat.signal();
    runIn(ua, globals(weChat.wx));
    const callback = vi.fn();
    expect(() => wxUtil.scanQRCode(callback)).not.toThrow();
    expect(weChat.opened).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps a failing callback from breaking WeChat\'s handler', () => {
    const weChat = fakeWeChat();
    weChat.signal();
    runIn(WECHAT_UA, { wx: weChat.wx });
    // Silences the console and at the same time lets the test see that the fault was reported, not
    // swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    wxUtil.scanQRCode(() => {
      throw new Error('screen fault');
    });
    // `success` is called here as WeChat would call it, so an exception escaping the wrapper would
    // surface in this call.
    expect(() => weChat.opened[0].success({ resultStr: 'x' })).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});

// ---- the whole wrapper against a fake of WeChat's interface ----

type Options = Record<string, unknown> & {
  /**
   * All three are optional because the wrapper may leave one out, as it does with `cancel` for a
   * payment whose caller passed no handler for it.
   */
  success?: (r?: unknown) => void;
  fail?: (r?: unknown) => void;
  cancel?: (r?: unknown) => void;
};

/**
 * The older sharing operations, one per channel. The wrapper prefers them, and the fallback tests
 * remove one at a time to push it to the newer pair below.
 */
const OLDER_SHARES = ['onMenuShareTimeline', 'onMenuShareAppMessage', 'onMenuShareQQ', 'onMenuShareWeibo', 'onMenuShareQZone'];
const NEWER_SHARES = ['updateTimelineShareData', 'updateAppMessageShareData'];
const CALLS = ['config', 'getLocation', 'scanQRCode', 'chooseImage', 'uploadImage', 'hideMenuItems', 'chooseWXPay'];

/** WeChat's interface with every operation this client uses; `without` leaves some out. */
function fullWeChat(without: string[] = []) {
  const waiting: (() => void)[] = [];
  let ready = false;
  const calls: [string, Options][] = [];
  const wx: Record<string, unknown> = {
    ready: (fn: () => void) => (ready ? fn() : void waiting.push(fn)),
    // Accepts an error handler but does not run it, so in these tests a refused configuration
    // shows itself just by the signal that does not come.
    error: () => undefined,
  };
  for (const name of [...CALLS, ...OLDER_SHARES, ...NEWER_SHARES]) {
    // A name in `without` is not defined on `wx` at all, which is how an operation that is gone
    // looks to the wrapper. The others record their options and answer nothing; a test has to call
    // `success`, `fail` or `cancel` itself.
    if (!without.includes(name)) wx[name] = (options: Options) => void calls.push([name, options]);
  }
  // Gives the options of the latest call with that name. The cast hides `undefined` when there was
  // no such call, so a test must first make sure the call went out.
  const last = (name: string) => calls.filter((c) => c[0] === name).at(-1)?.[1] as Options;
  return {
    wx,
    calls,
    last,
    names: () => calls.map((c) => c[0]),
    signal() {
      ready = true;
      for (const fn of waiting.splice(0)) fn();
    },
  };
}

/** A page whose `document` records the scripts put on it; the test ends each load. */
function recordingDocument() {
  const scripts: { src: string; onload?: () => void; onerror?: () => void }[] = [];
  // Just enough of a page for a script to be added: the element is a plain object that the loader
  // fills in, and appending it stores it instead of fetching anything. The load stays open until a
  // test calls `onload` or `onerror`.
  const document = {
    createElement: vi.fn(() => ({ remove() {} })),
    head: { appendChild: (el: (typeof scripts)[number]) => void scripts.push(el) },
  };
  vi.stubGlobal('document', document);
  return { scripts, document };
}

/** Every operation of the wrapper, with callbacks that record what reaches the screen. */
function callEverything(heard: unknown[]) {
  // Builds a callback that stores its label with whatever it was given, so one list shows both
  // which callbacks ran and with what.
  const hear = (what: string) => (r?: unknown) => heard.push([what, r]);
  wxUtil.config({ appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's', jsApiList: ['scanQRCode'] });
  wxUtil.onMenuShareTimeline({ title: 't', success: hear('share') });
  wxUtil.onMenuShareAppMessage({ title: 't', success: hear('share') });
  wxUtil.onMenuShareQQ({ title: 't' });
  wxUtil.onMenuShareWeibo({ title: 't' });
  wxUtil.onMenuShareQZone({ title: 't' });
  wxUtil.chooseImage({ success: hear('chosen') });
  wxUtil.uploadImage({ localId: 'wxLocalResource://1', success: hear('uploaded') });
  wxUtil.getLocation(hear('position'), hear('no position'));
  wxUtil.hideMenuItems(['menuItem:share:qq']);
  wxUtil.scanQRCode(hear('scanned'));
  wxUtil.chooseWXPay({ package: 'prepay_id=1' }, hear('paid'), hear('not paid'));
}

describe('wxUtil outside WeChat\'s browser', () => {
  beforeEach(() => {
    // Fakes just the two timeout functions; promises keep running for real, which the awaited
    // steps below depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Resets the script loader before each test, so that a load begun or finished in one test does
    // not decide whether the next one puts a script on its page.
    forgetScriptsForTests();
  });
  afterEach(() => vi.useRealTimers());

  // The third column says whether `window` has a `wx`, the fourth adds further globals. The rows
  // with `wx` show that its presence alone does not make the wrapper act.
  it.each([
    ['an ordinary browser', BROWSER_UA, false, {}],
    ['an ordinary browser that has a wx global', BROWSER_UA, true, {}],
    ['the phone app, even with a WeChat user agent', WECHAT_UA, true, { cordova: {} }],
  ])('in %s loads no script, configures nothing and brings nothing', async (_case, ua, withWx, extra) => {
    const weChat = fullWeChat();
    weChat.signal();
    const page = recordingDocument();
    runIn(ua, { ...extra, ...(withWx ? { wx: weChat.wx } : {}) });
    const heard: unknown[] = [];
    expect(() => callEverything(heard)).not.toThrow();
    // Runs well past the 15000 ms limit of `getLocation`, so a time limit wrongly started here
    // would appear in `heard` as a failed position.
    await vi.advanceTimersByTimeAsync(60000);
    expect([page.document.createElement.mock.calls.length, weChat.calls, heard]).toEqual([0, [], []]);
  });
});

describe("wxUtil in WeChat's browser", () => {
  let weChat: ReturnType<typeof fullWeChat>;
  // Lets promise steps that follow a script's `onload` or `onerror` finish. Ten turns of the
  // microtask queue leave room for a short chain and need no timer, as `setTimeout` is faked.
  const flush = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    forgetScriptsForTests();
    weChat = fullWeChat();
    // `wx` is already on the window here, so the tests need no script; those about loading stub an
    // empty window again.
    runIn(WECHAT_UA, { wx: weChat.wx });
  });
  afterEach(() => vi.useRealTimers());

  describe('its script and configuration', () => {
    it('loads the interface from the settings on the first call only, then configures it', async () => {
      const page = recordingDocument();
      const win: Record<string, unknown> = {};
      runIn(WECHAT_UA, win);
      wxUtil.config({ appId: 'wx9f3c0d52e1a7b846', timestamp: '1735200000', nonceStr: 'Qn8x', signature: 'ab12', jsApiList: ['scanQRCode'] });
      wxUtil.scanQRCode(() => undefined);
      // Both calls are made while the script is still loading, and they share one element.
      expect(page.scripts.map((s) => s.src)).toEqual([settings.wxJsSdkUrl]);
      // The global is put in place before `onload`, as a real script would do, because the wrapper
      // needs to find it once the load has ended.
      win.wx = weChat.wx;
      page.scripts[0].onload?.();
      await flush();
      // Configuring does not wait for the ready signal, while the scan made before the load is
      // still held back until `signal()`.
      expect(weChat.names()).toEqual(['config']);
      weChat.signal();
      expect(weChat.names()).toEqual(['config', 'scanQRCode']);
      wxUtil.hideMenuItems([]);
      expect(page.scripts).toHaveLength(1);
    });

    it('brings nothing while the script cannot be loaded, and tries again at the next call', async () => {
      const page = recordingDocument();
      const win: Record<string, unknown> = {};
      runIn(WECHAT_UA, win);
      const callback = vi.fn();
      wxUtil.scanQRCode(callback);
      page.scripts[0].onerror?.();
      await flush();
      // This second call finds no load in progress and no `wx`, so it puts another script on the
      // page. The scan from the failed attempt is dropped, not replayed: at the end `config`
      // stands alone in the record.
      wxUtil.config({ appId: 'wx1' });
      expect(page.scripts).toHaveLength(2);
      win.wx = weChat.wx;
      page.scripts[1].onload?.();
      await flush();
      weChat.signal();
      expect([weChat.names(), callback.mock.calls]).toEqual([['config'], []]);
    });

    // The input carries traps: `debug: true` must come out false, `beta` must vanish, and of the
    // four list entries the number and the null are left out, which leaves two.
    it('gives WeChat only the five signature fields, with debug off and the list of texts', () => {
      wxUtil.config({
        appId: 'wx9f3c0d52e1a7b846',
        timestamp: 1735200000,
        nonceStr: 'Qn8xT2bV',
        signature: '9c1e5b0c7f',
        jsApiList: ['getLocation', 'scanQRCode', 3, null],
        debug: true,
        beta: true,
      });
      expect(weChat.calls).toEqual([
        [
          'config',
          {
            debug: false,
            appId: 'wx9f3c0d52e1a7b846',
            timestamp: 1735200000,
            nonceStr: 'Qn8xT2bV',
            signature: '9c1e5b0c7f',
            jsApiList: ['getLocation', 'scanQRCode'],
          },
        ],
      ]);
    });

    it.each([[null], [undefined], ['text'], [{ jsApiList: 'scanQRCode' }]])('configures with nothing enabled from %j', (given) => {
      wxUtil.config(given);
      // A string as `jsApiList` counts as no list, not as a list of letters. `toEqual` ignores
      // keys whose value is undefined, so this does not tell a missing `appId` from an undefined
      // one.
      expect(weChat.calls).toEqual([['config', { debug: false, jsApiList: [] }]]);
    });

    it('after a refused configuration (no ready signal) brings nothing, whatever time passes', async () => {
      wxUtil.config({ appId: 'wx1' });
      const heard: unknown[] = [];
      callEverything(heard);
      await vi.advanceTimersByTimeAsync(60000);
      // `config` and `uploadImage` go out without the signal, so they are filtered away; whatever
      // remained would be an operation that failed to wait.
      expect(weChat.names().filter((n) => n !== 'config' && n !== 'uploadImage')).toEqual([]);
      expect(heard).toEqual([]);
    });
  });

  describe('the ready signal', () => {
    // Each call is wrapped in a function so that it runs inside the test, after `beforeEach` has
    // stubbed the globals.
    it.each([
      ['onMenuShareTimeline', () => wxUtil.onMenuShareTimeline({ title: 't' })],
      ['onMenuShareAppMessage', () => wxUtil.onMenuShareAppMessage({ title: 't' })],
      ['onMenuShareQQ', () => wxUtil.onMenuShareQQ({ title: 't' })],
      ['onMenuShareWeibo', () => wxUtil.onMenuShareWeibo({ title: 't' })],
      ['onMenuShareQZone', () => wxUtil.onMenuShareQZone({ title: 't' })],
      ['chooseImage', () => wxUtil.chooseImage()],
      ['getLocation', () => wxUtil.getLocation(() => undefined, () => undefined)],
      ['hideMenuItems', () => wxUtil.hideMenuItems()],
      ['scanQRCode', () => wxUtil.scanQRCode(() => undefined)],
      ['chooseWXPay', () => wxUtil.chooseWXPay({})],
    ])('%s waits for it, then calls WeChat once', (name, call) => {
      call();
      expect(weChat.calls).toEqual([]);
      weChat.signal();
      expect(weChat.names()).toEqual([name]);
      call();
      // The second call adds exactly one entry: it goes straight through, and the first one is not
      // sent again.
      expect(weChat.names()).toEqual([name, name]);
    });

    it('uploadImage calls straight away', () => {
      wxUtil.uploadImage({ localId: 'wxLocalResource://1' });
      expect(weChat.names()).toEqual(['uploadImage']);
    });
  });

  describe('getLocation', () => {
    // Returns the live list, so answers that come later still appear in it after `ask` has
    // returned.
    function ask() {
      const calls: [string, unknown][] = [];
      wxUtil.getLocation(
        (r) => calls.push(['success', r]),
        (e) => calls.push(['failure', e]),
      );
      return calls;
    }

    it('asks for GPS coordinates and hands the whole result back', async () => {
      weChat.signal();
      const calls = ask();
      expect(weChat.last('getLocation')).toMatchObject({ type: 'wgs84' });
      const result = { latitude: 31.20351, longitude: 121.5906, speed: 0, accuracy: 65, errMsg: 'getLocation:ok' };
      weChat.last('getLocation').success?.(result);
      // Passing the time limit after a success shows that the timeout adds no failure to a request
      // already answered.
      await vi.advanceTimersByTimeAsync(60000);
      expect(calls).toEqual([['success', result]]);
    });

    it.each([
      ['a failure', 'fail', { errMsg: 'getLocation:fail' }],
      ["the user's refusal", 'cancel', { errMsg: 'getLocation:cancel' }],
    ])('hands %s to the failure callback, once', async (_case, how, report) => {
      weChat.signal();
      const calls = ask();
      const options = weChat.last('getLocation');
      (options[how] as (r: unknown) => void)(report);
      // A success after the failure, and then the expired time limit, must both be ignored: the
      // first outcome settles the request.
      options.success?.({ latitude: 1, longitude: 2 });
      await vi.advanceTimersByTimeAsync(60000);
      expect(calls).toEqual([['failure', report]]);
    });

    it('fails 15000 ms after WeChat was asked when it never answers; nothing before the ready signal', async () => {
      const calls = ask();
      // A minute without the signal brings no failure, because the time limit does not run yet. It
      // starts when WeChat is asked: 14999 ms after the signal there is still nothing, and one
      // more millisecond brings the `TIMEOUT`.
      await vi.advanceTimersByTimeAsync(60000);
      expect(calls).toEqual([]);
      weChat.signal();
      await vi.advanceTimersByTimeAsync(14999);
      expect(calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual([['failure', expect.objectContaining({ code: 'TIMEOUT' })]]);
      // An answer after the timeout is dropped, so a screen that was told of the failure does not
      // get a position as well.
      weChat.last('getLocation').success?.({ latitude: 1, longitude: 2 });
      expect(calls).toHaveLength(1);
    });
  });

  describe('pictures', () => {
    it('chooses one picture, original or compressed, from album or camera by default; the caller replaces any of it', () => {
      weChat.signal();
      wxUtil.chooseImage();
      const chosen = vi.fn();
      wxUtil.chooseImage({ count: 5, sizeType: ['compressed'], success: chosen });
      const [plain, permit] = weChat.calls.map((c) => c[1]);
      expect(plain).toEqual({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] });
      // The caller's fields replace defaults one by one and whole: `sizeType` becomes the shorter
      // list without being merged, while `sourceType`, which was not given, keeps its default.
      expect(permit).toMatchObject({ count: 5, sizeType: ['compressed'], sourceType: ['album', 'camera'] });
      permit.success?.({ localIds: ['wxLocalResource://a', 'wxLocalResource://b'] });
      expect(chosen).toHaveBeenCalledWith({ localIds: ['wxLocalResource://a', 'wxLocalResource://b'] });
    });

    it('uploads with progress tips by default and hands the server id back', () => {
      // No signal is given in this test, as uploading does not wait for one.
      wxUtil.uploadImage();
      const uploaded = vi.fn();
      wxUtil.uploadImage({ localId: 'wxLocalResource://a', isShowProgressTips: 0, success: uploaded });
      const [plain, given] = weChat.calls.map((c) => c[1]);
      expect(plain).toEqual({ localId: '', isShowProgressTips: 1 });
      // The given 0 survives over the default 1, so the defaults must yield to any value supplied,
      // falsy ones included.
      expect(given).toMatchObject({ localId: 'wxLocalResource://a', isShowProgressTips: 0 });
      given.success?.({ serverId: 'media-1' });
      expect(uploaded).toHaveBeenCalledWith({ serverId: 'media-1' });
    });
  });

  describe('chooseWXPay', () => {
    const PAYMENT = { timestamp: '1735200000', nonceStr: 'Qn8x', package: 'prepay_id=wx2017', signType: 'RSA', paySign: 'e3b0' };

    it('sends the five payment fields over the defaults and nothing else of the record', () => {
      weChat.signal();
      wxUtil.chooseWXPay({});
      // Adds fields that must not get through; the cast to `never` gets this ill-typed record past
      // the type checker.
      wxUtil.chooseWXPay({ ...PAYMENT, success: 'x', appId: 'other', cancel: () => undefined } as never);
      const [plain, given] = weChat.calls.map((c) => c[1]);
      expect(plain).toMatchObject({ timestamp: '', nonceStr: '', package: '', signType: 'MD5', paySign: '' });
      // `appId` and the record's `cancel` are gone, and `success` and `fail` are the wrapper's
      // own. A `cancel` copied from the record would bypass the rule that one outcome settles the
      // payment.
      expect(Object.keys(given).sort()).toEqual(['fail', 'nonceStr', 'package', 'paySign', 'signType', 'success', 'timestamp']);
      expect(given).toMatchObject(PAYMENT);
    });

    it.each([
      ['success', ['paid']],
      ['fail', ['not paid']],
      ['cancel', []],
    ])("on WeChat's %s runs %j", (how, expected) => {
      weChat.signal();
      const heard: string[] = [];
      wxUtil.chooseWXPay(PAYMENT, () => heard.push('paid'), () => heard.push('not paid'));
      const options = weChat.last('chooseWXPay');
      // Without a fourth argument the options carry no cancel handler, so in the `cancel` row the
      // optional call below does nothing and `heard` stays empty.
      expect(options.cancel).toBeUndefined();
      (options[how] as ((r: unknown) => void) | undefined)?.({ errMsg: `chooseWXPay:${how}` });
      expect(heard).toEqual(expected);
    });

    it('tells a cancelled payment to a caller that asks, once, and nothing after it', () => {
      weChat.signal();
      const heard: string[] = [];
      wxUtil.chooseWXPay(PAYMENT, () => heard.push('paid'), () => heard.push('not paid'), () => heard.push('cancelled'));
      const options = weChat.last('chooseWXPay');
      options.cancel?.({ errMsg: 'chooseWXPay:cancel' });
      options.success?.({ errMsg: 'chooseWXPay:ok' });
      expect(heard).toEqual(['cancelled']);
    });

    // Success, failure and success again come in turn, and the first one wins: a screen must not
    // show a payment as both paid and failed.
    it('runs one callback even when WeChat answers twice', () => {
      weChat.signal();
      const heard: string[] = [];
      wxUtil.chooseWXPay(PAYMENT, () => heard.push('paid'), () => heard.push('not paid'));
      const options = weChat.last('chooseWXPay');
      options.success?.({ errMsg: 'chooseWXPay:ok' });
      options.fail?.({ errMsg: 'chooseWXPay:fail' });
      options.success?.({ errMsg: 'chooseWXPay:ok' });
      expect(heard).toEqual(['paid']);
    });
  });

  describe('menus and sharing', () => {
    it('hides the listed menu items, or none', () => {
      weChat.signal();
      wxUtil.hideMenuItems(['menuItem:share:qq', 'menuItem:openWithSafari']);
      wxUtil.hideMenuItems();
      expect(weChat.calls.map((c) => c[1])).toEqual([{ menuList: ['menuItem:share:qq', 'menuItem:openWithSafari'] }, { menuList: [] }]);
    });

    // Each setter hands back the bare function, which is then called apart from `wxUtil`; the
    // sharing functions must therefore not rely on `this`. The fake offers the newer operations
    // too, so the recorded names show that the older one is preferred.
    it.each([
      ['onMenuShareTimeline', () => wxUtil.onMenuShareTimeline, {}],
      ['onMenuShareAppMessage', () => wxUtil.onMenuShareAppMessage, { type: '', dataUrl: '' }],
      ['onMenuShareQQ', () => wxUtil.onMenuShareQQ, {}],
      ['onMenuShareWeibo', () => wxUtil.onMenuShareWeibo, {}],
      ['onMenuShareQZone', () => wxUtil.onMenuShareQZone, {}],
    ])('%s uses the older channel interface with empty defaults, the caller\'s fields replacing them', (name, setter, extra) => {
      weChat.signal();
      const shared = vi.fn();
      setter()({});
      setter()({ title: '邀请有礼', link: 'https://wx.quenlo.com/storewww/redirect.html?shareLinkUrl=x', success: shared });
      const [plain, given] = weChat.calls.map((c) => c[1]);
      expect(weChat.names()).toEqual([name, name]);
      expect(plain).toMatchObject({ title: '', desc: '', link: '', imgUrl: '', ...extra });
      // `success` and `cancel` are present even though this caller gave none, and the next check
      // calls them to prove that they cope with that.
      expect(Object.keys(plain).sort()).toEqual(['cancel', 'desc', 'imgUrl', 'link', 'success', 'title', ...Object.keys(extra)].sort());
      expect(() => (plain.success?.(), plain.cancel?.())).not.toThrow();
      expect(given).toMatchObject({ title: '邀请有礼', desc: '', link: 'https://wx.quenlo.com/storewww/redirect.html?shareLinkUrl=x' });
      given.success?.();
      expect(shared).toHaveBeenCalledTimes(1);
    });

    // Fills every field, including `type` and `dataUrl`, so that anything a fallback leaves out is
    // missing because it was dropped, not because it was not given.
    const FULL = { title: '邀请有礼', desc: '注册送券', link: 'https://wx.quenlo.com/s', imgUrl: 'https://img.quenlo.com/i.png', type: 'link', dataUrl: 'd' };
    // The last column lists the text fields that get through. Both `onMenuShareTimeline` and
    // `onMenuShareQZone` end at `updateTimelineShareData`, but the first loses `desc` and the
    // second keeps it.
    it.each([
      ['onMenuShareTimeline', () => wxUtil.onMenuShareTimeline, 'updateTimelineShareData', ['imgUrl', 'link', 'title']],
      ['onMenuShareAppMessage', () => wxUtil.onMenuShareAppMessage, 'updateAppMessageShareData', ['desc', 'imgUrl', 'link', 'title']],
      ['onMenuShareQQ', () => wxUtil.onMenuShareQQ, 'updateAppMessageShareData', ['desc', 'imgUrl', 'link', 'title']],
      ['onMenuShareQZone', () => wxUtil.onMenuShareQZone, 'updateTimelineShareData', ['desc', 'imgUrl', 'link', 'title']],
    ])('%s falls back to %s with its text fields and the success callback when the older one is gone', (older, setter, newer, fields) => {
      // Rebuilds the fake without the older operation and stubs it again, since `beforeEach` has
      // already put the full one on the window.
      weChat = fullWeChat([older]);
      runIn(WECHAT_UA, { wx: weChat.wx });
      weChat.signal();
      const shared = vi.fn();
      setter()({ ...FULL, success: shared, cancel: vi.fn() });
      setter()({ title: 'only' });
      const [given, bare] = weChat.calls.map((c) => c[1]);
      expect(weChat.names()).toEqual([newer, newer]);
      expect(Object.keys(given).sort()).toEqual([...fields, 'success'].sort());
      given.success?.();
      expect(shared).toHaveBeenCalledTimes(1);
      // Unlike the older operations, the newer ones get no empty defaults: with just a title
      // given, `desc`, `link` and `imgUrl` are left out as keys. `success` is still added and must
      // be callable without a caller's handler.
      expect(Object.keys(bare).sort()).toEqual(['success', 'title']);
      expect(() => bare.success?.()).not.toThrow();
    });

    it('onMenuShareWeibo does nothing where the older interface is gone', () => {
      weChat = fullWeChat(['onMenuShareWeibo']);
      runIn(WECHAT_UA, { wx: weChat.wx });
      weChat.signal();
      wxUtil.onMenuShareWeibo(FULL);
      // The newer operations are present in this fake, so the empty record shows that this channel
      // is not passed on to either of them.
      expect(weChat.calls).toEqual([]);
    });
  });
});

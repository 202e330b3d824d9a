/*
 * Checks how a scan is started on each platform and how its answer reaches the caller. `phoneApp`
 * and `weChatBrowser` set up the surroundings, `record` supplies handlers that collect readings
 * and failure texts, and the cases compare both lists. `scan` returns whether a scanner was
 * opened; a cancelled or empty scan still counts as opened but calls neither handler. The
 * surroundings have to be arranged before `scanner` is used, since the same imported object serves
 * every platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { platformScanner, readWeChatScan, scanner, setWeChatScan, type ScanResult } from './scanner';

const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile Safari/537.36 MicroMessenger/8.0.47';
const BROWSER_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';

type NativeSuccess = (result: unknown) => void;
type NativeError = (error: unknown) => void;

/** The phone app's globals with a bar-code plug-in whose answer the test gives. */
function phoneApp(behaviour?: (ok: NativeSuccess, fail: NativeError) => void) {
  // Collects the options of each scan; the array is returned before any scan runs and fills up
  // later.
  const calls: unknown[] = [];
  const barcodeScanner = {
    scan(ok: NativeSuccess, fail: NativeError, options: unknown) {
      calls.push(options);
      // The answer comes while `scan` is still running, so a behaviour that throws also throws out
      // of the plug-in call.
      behaviour?.(ok, fail);
    },
  };
  // The phone app gets the same user agent as the ordinary browser, so it is the `cordova` global
  // that tells the two apart.
  vi.stubGlobal('navigator', { userAgent: BROWSER_UA });
  vi.stubGlobal('window', { cordova: { plugins: { barcodeScanner } } });
  return calls;
}

/** WeChat's browser with the shell's scan handed in; `answer` plays a successful scan. */
function weChatBrowser() {
  // Keeps the answer callback of each opened scan, so a test can reply after `scan` has returned,
  // unlike the immediate answers of `phoneApp`.
  const opened: ((r: { resultStr?: unknown }) => void)[] = [];
  vi.stubGlobal('navigator', { userAgent: WECHAT_UA });
  setWeChatScan((answer) => void opened.push(answer));
  // Replies to the latest scan; if none was opened, nothing happens.
  return { opened, answer: (resultStr: unknown) => opened.at(-1)?.({ resultStr }) };
}

function record() {
  const scanned: ScanResult[] = [];
  const failed: string[] = [];
  return { scanned, failed, handlers: { scanned: (r: ScanResult) => void scanned.push(r), failed: (m: string) => void failed.push(m) } };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The handed-in scan lives in the scanner module, where unstubbing globals does not reach it.
  // Without this reset, the last case, which expects no scan to be available, would find the one
  // left by an earlier case.
  setWeChatScan(null);
});

describe("WeChat's scanned text", () => {
  // The part before the first comma counts as a format only when it names a known one, in either
  // letter case. So "CODE_128,AB-12,34" gives the code "AB-12,34" with its own comma kept, while
  // the two order numbers joined by a comma stay whole with an empty format.
  it.each([
    ['EAN_13,6901234567890', { format: 'EAN_13', code: '6901234567890' }],
    ['CODE_128,AB-12,34', { format: 'CODE_128', code: 'AB-12,34' }],
    ['ean_8,12345670', { format: 'EAN_8', code: '12345670' }],
    ['QR_CODE,https://s.quenlo.com/Ab3', { format: 'QR_CODE', code: 'https://s.quenlo.com/Ab3' }],
    ['https://s.quenlo.com/Ab3?a=1,2', { format: '', code: 'https://s.quenlo.com/Ab3?a=1,2' }],
    ['欢迎光临,惠民便利店', { format: '', code: '欢迎光临,惠民便利店' }],
    ['SI20240501001,SI20240501002', { format: '', code: 'SI20240501001,SI20240501002' }],
    ['6901234567890', { format: '', code: '6901234567890' }],
    [',6901234567890', { format: '', code: ',6901234567890' }],
    ['EAN_13,', { format: 'EAN_13', code: '' }],
  ])('%j', (text, read) => {
    expect(readWeChatScan(text)).toEqual(read);
  });
});

describe('the scanner of each platform', () => {
  it.each([
    ['the phone app', () => phoneApp(), 'native'],
    ["WeChat's browser", () => weChatBrowser(), 'wechat'],
    ['an ordinary browser', () => vi.stubGlobal('navigator', { userAgent: BROWSER_UA }), 'none'],
  ])('%s: %s', (_case, arrange, kind) => {
    arrange();
    expect(platformScanner().kind).toBe(kind);
    // `scanner` was imported before the surroundings were arranged, so its kind has to be worked
    // out when it is read, not at load time.
    expect(scanner.kind).toBe(kind);
  });

  it('reports that an ordinary browser has none, and calls nothing', () => {
    vi.stubGlobal('navigator', { userAgent: BROWSER_UA });
    vi.stubGlobal('window', {});
    const r = record();
    expect(scanner.scan(r.handlers)).toBe(false);
    // Having no scanner is told by the return value alone; no failure text is reported.
    expect([r.scanned, r.failed]).toEqual([[], []]);
  });
});

describe("the phone app's scanner", () => {
  it('opens with the back camera, flip and torch buttons, torch off, history, prompt, portrait, no delay, no animation, beep', () => {
    const calls = phoneApp();
    expect(scanner.scan(record().handlers)).toBe(true);
    // The options are compared whole, so an added or missing key fails this case, while the titled
    // scan below checks only the keys it lists.
    expect(calls).toEqual([
      {
        preferFrontCamera: false,
        showFlipCameraButton: true,
        showTorchButton: true,
        torchOn: false,
        saveHistory: true,
        prompt: '请将条码置于取景框内扫描。',
        resultDisplayDuration: 0,
        orientation: 'portrait',
        disableAnimations: true,
        disableSuccessBeep: false,
      },
    ]);
  });

  it('opens a titled scan with its title and instruction, the back camera, automatic flash and an aiming sight', () => {
    const calls = phoneApp();
    scanner.scan(record().handlers, { title: '极速入库', instruction: '扫快递单的条码/二维码' });
    expect(calls).toEqual([
      expect.objectContaining({
        title: '极速入库',
        prompt: '扫快递单的条码/二维码',
        preferFrontCamera: false,
        flash: 'auto',
        drawSight: true,
        orientation: 'portrait',
      }),
    ]);
  });

  // The last two columns are the expected readings and failure texts. Both are empty for a cancel
  // and for an empty reading: the user has simply not scanned anything, and that is not reported
  // as a failure.
  it.each([
    ['a code', (ok: NativeSuccess) => ok({ text: '6901234567890', format: 'EAN_13', cancelled: false }), [{ text: '6901234567890', format: 'EAN_13', raw: '6901234567890' }], []],
    ['a cancel', (ok: NativeSuccess) => ok({ text: '', format: '', cancelled: true }), [], []],
    ['a cancel reported as 1', (ok: NativeSuccess) => ok({ text: '', cancelled: 1 }), [], []],
    ['an empty reading', (ok: NativeSuccess) => ok({}), [], []],
    ['a failure text', (_ok: NativeSuccess, fail: NativeError) => fail('Camera access denied'), [], ['Camera access denied']],
    ['a failure record', (_ok: NativeSuccess, fail: NativeError) => fail({ message: 'Scan is already in progress' }), [], ['Scan is already in progress']],
    [
      'a plug-in that throws',
      () => {
        // No failure callback runs here; the thrown error's message has to arrive through
        // `failed`, and `scan` itself must not throw.
        throw new Error('plugin_not_installed');
      },
      [],
      ['plugin_not_installed'],
    ],
    [
      'a success after a failure',
      (ok: NativeSuccess, fail: NativeError) => {
        // The first outcome settles the scan, so the reading that follows is dropped and only
        // "busy" is recorded.
        fail('busy');
        ok({ text: '6901234567890' });
      },
      [],
      ['busy'],
    ],
  ])('%s', (_case, behaviour, scanned, failed) => {
    phoneApp(behaviour);
    const r = record();
    scanner.scan(r.handlers);
    expect(r.scanned).toEqual(scanned);
    expect(r.failed).toEqual(failed);
  });

  it('opens nothing in the phone app without the plug-in', () => {
    // An empty `plugins` object still marks the phone app but offers nothing to scan with, so
    // `scan` returns false.
    vi.stubGlobal('window', { cordova: { plugins: {} } });
    const r = record();
    expect(scanner.scan(r.handlers)).toBe(false);
    expect([r.scanned, r.failed]).toEqual([[], []]);
  });
});

describe("WeChat's scanner", () => {
  // `raw` keeps WeChat's text as it came, while `text` holds the code without its format.
  // "EAN_13," leaves an empty code once the format is split off, so it is dropped just like an
  // empty or missing text.
  it.each([
    ['EAN_13,6901234567890', [{ text: '6901234567890', format: 'EAN_13', raw: 'EAN_13,6901234567890' }]],
    ['https://s.quenlo.com/Ab3?x=1,2', [{ text: 'https://s.quenlo.com/Ab3?x=1,2', format: '', raw: 'https://s.quenlo.com/Ab3?x=1,2' }]],
    ['', []],
    ['EAN_13,', []],
    [undefined, []],
  ])('%j', (resultStr, scanned) => {
    const weChat = weChatBrowser();
    const r = record();
    expect(scanner.scan(r.handlers)).toBe(true);
    weChat.answer(resultStr);
    expect(r.scanned).toEqual(scanned);
    expect(r.failed).toEqual([]);
  });

  it('opens nothing while the shell has handed no scan in', () => {
    // The user agent alone is not enough to scan: no `setWeChatScan` call has been made here, so
    // there is nothing to open.
    vi.stubGlobal('navigator', { userAgent: WECHAT_UA });
    expect(scanner.scan(record().handlers)).toBe(false);
  });
});

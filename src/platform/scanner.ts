// The bar-code and QR-code scanner: the phone app's native scanner, WeChat's scanner in its browser, and in
// an ordinary browser none at all. Which one serves is decided at each scan, so that a test (or a bridge
// that arrives late) is seen. WeChat's scanner is reached through its web interface, which the shell
// configures: the shell hands its scan in (`setWeChatScan`).
import { isWeChatBrowser } from '@/platform/clientKind';

import { deviceBridge } from './deviceBridge';
import { weChatScan } from './wechatScan';

export { setWeChatScan, type WeChatScan } from './wechatScan';

export interface ScanResult {
  /** The code: a QR code's text, a bar code's digits. */
  text: string;
  /** The bar-code format name when the scanner gave one ("EAN_13"), else the empty text. */
  format: string;
  /** The scanner's own text (WeChat's `resultStr` as it came). */
  raw: string;
}

export interface ScanHandlers {
  /** A code was read; never called with an empty code. */
  scanned(result: ScanResult): void;
  /** The scanner failed and says why (the native scanner only; WeChat reports no failures). */
  failed?(message: string): void;
}

export type ScannerKind = 'native' | 'wechat' | 'none';

/**
 * What one scan shows: the phone app's scanner then opens with this title and instruction, the back
 * camera, automatic flash and a drawn aiming sight. WeChat's scanner shows its own.
 */
export interface ScanOptions {
  title: string;
  instruction: string;
}

export interface Scanner {
  readonly kind: ScannerKind;
  /** Opens the scanner; false when there is none here. A cancelled scan reports nothing. */
  scan(handlers: ScanHandlers, options?: ScanOptions): boolean;
}

/** How the phone app's scanner opens: back camera, flip and torch buttons, portrait, quick and quiet. */
export const NATIVE_SCAN_OPTIONS = Object.freeze({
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
});

/** The phone app's scanner for a scan with its own title and instruction. */
export function titledScanOptions(options: ScanOptions) {
  return Object.freeze({
    ...NATIVE_SCAN_OPTIONS,
    preferFrontCamera: false,
    title: options.title,
    prompt: options.instruction,
    flash: 'auto',
    drawSight: true,
  });
}

// The format names bar-code scanners report (WeChat puts one before the code: "EAN_13,6901234567890").
const BAR_CODE_FORMATS: ReadonlySet<string> = new Set([
  'AZTEC',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'DATA_MATRIX',
  'EAN_8',
  'EAN_13',
  'ITF',
  'MAXICODE',
  'PDF_417',
  'QR_CODE',
  'RSS_14',
  'RSS_EXPANDED',
  'UPC_A',
  'UPC_E',
  'UPC_EAN_EXTENSION',
]);

/**
 * WeChat's scanned text as format and code. Only a bar-code format name before the first "," is cut off: a
 * QR code's own text keeps its commas.
 */
export function readWeChatScan(resultStr: string): { format: string; code: string } {
  const comma = resultStr.indexOf(',');
  if (comma > 0) {
    const head = resultStr.slice(0, comma).trim().toUpperCase();
    if (BAR_CODE_FORMATS.has(head)) return { format: head, code: resultStr.slice(comma + 1) };
  }
  return { format: '', code: resultStr };
}

interface NativeResult {
  text?: unknown;
  format?: unknown;
  cancelled?: unknown;
}

type NativeScan = (
  onSuccess: (result: NativeResult) => void,
  onError: (error: unknown) => void,
  options: typeof NATIVE_SCAN_OPTIONS | ReturnType<typeof titledScanOptions>,
) => void;

function nativePlugin(): NativeScan | null {
  if (typeof window === 'undefined') return null;
  const plugins = (window as unknown as { cordova?: { plugins?: { barcodeScanner?: { scan?: unknown } } } }).cordova
    ?.plugins;
  const scanner = plugins?.barcodeScanner;
  return scanner && typeof scanner.scan === 'function' ? (scanner.scan.bind(scanner) as NativeScan) : null;
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return error === undefined || error === null ? '' : String(error);
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

export const nativeScanner: Scanner = {
  kind: 'native',
  scan(handlers, options) {
    const scan = nativePlugin();
    if (!scan) return false;
    let answered = false;
    const once = (fn: () => void) => {
      if (answered) return;
      answered = true;
      safely(fn);
    };
    try {
      scan(
        (result) =>
          once(() => {
            const text = typeof result?.text === 'string' ? result.text : '';
            // The plug-in reports a cancel with `cancelled` set and an empty text.
            if (result?.cancelled === true || result?.cancelled === 1 || text === '') return;
            handlers.scanned({ text, format: typeof result.format === 'string' ? result.format : '', raw: text });
          }),
        (error) => once(() => handlers.failed?.(errorText(error))),
        options ? titledScanOptions(options) : NATIVE_SCAN_OPTIONS,
      );
    } catch (error) {
      once(() => handlers.failed?.(errorText(error)));
    }
    return true;
  },
};

export const weChatScanner: Scanner = {
  kind: 'wechat',
  scan(handlers) {
    const scan = weChatScan();
    if (!scan) return false;
    scan((result) => {
      const raw = typeof result?.resultStr === 'string' ? result.resultStr : '';
      if (raw === '') return;
      const { format, code } = readWeChatScan(raw);
      if (code !== '') handlers.scanned({ text: code, format, raw });
    });
    return true;
  },
};

/** An ordinary browser has no scanner: nothing opens. */
export const noScanner: Scanner = {
  kind: 'none',
  scan: () => false,
};

/** The scanner of the platform the client runs on now. */
export function platformScanner(): Scanner {
  if (deviceBridge.isApp) return nativeScanner;
  if (isWeChatBrowser()) return weChatScanner;
  return noScanner;
}

/** The client's scanner: the platform's, chosen at each scan. */
export const scanner: Scanner = {
  get kind() {
    return platformScanner().kind;
  },
  scan: (handlers, options) => platformScanner().scan(handlers, options),
};

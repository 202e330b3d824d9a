// Opening a downloaded file with the system's own handler for its type (the Android installer for an app
// package): the phone app's file-opener plug-in. In a browser there is none: opening reports that it cannot.

export interface OpenHandlers {
  onOpened(): void;
  /** The failure, as a text for the user. */
  onFail(reason: string): void;
}

interface OpenerPlugin {
  open(path: string, mimeType: string, callbacks: { success?: () => void; error?: (error: unknown) => void }): void;
}

interface OpenerGlobals {
  cordova?: { plugins?: { fileOpener2?: Partial<OpenerPlugin> } };
}

function globals(): OpenerGlobals {
  return (typeof window === 'undefined' ? {} : window) as unknown as OpenerGlobals;
}

/** The type under which Android's installer takes an app package. */
export const ANDROID_PACKAGE_TYPE = 'application/vnd.android.package-archive';
export const UNAVAILABLE_TEXT = '此设备无法打开安装程序';
const FAILED_TEXT = '无法打开安装程序';

/** The text of an opener failure: its message when it has one. */
export function openerErrorText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : FAILED_TEXT;
}

export const packageInstaller = {
  get available(): boolean {
    return typeof globals().cordova?.plugins?.fileOpener2?.open === 'function';
  },

  /** Hands the file to the system's handler for `mimeType`; exactly one of the two handlers runs. */
  open(fileUrl: string, mimeType: string, handlers: OpenHandlers): void {
    let ended = false;
    const end = (fn: () => void) => {
      if (ended) return;
      ended = true;
      fn();
    };
    const opener = globals().cordova?.plugins?.fileOpener2;
    if (typeof opener?.open !== 'function') return end(() => handlers.onFail(UNAVAILABLE_TEXT));
    try {
      opener.open(fileUrl, mimeType, {
        success: () => end(handlers.onOpened),
        error: (error) => end(() => handlers.onFail(openerErrorText(error))),
      });
    } catch (err) {
      end(() => handlers.onFail(openerErrorText(err instanceof Error ? err.message : err)));
    }
  },
};

export type PackageInstaller = typeof packageInstaller;

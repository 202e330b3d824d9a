// File download with progress: the phone app's file-transfer plug-in, saving into the app's own external
// data folder. In a browser there is no such plug-in: a download reports at once that it cannot run.

/** Bytes received so far; `total` is null when the server does not tell the size. */
export interface DownloadProgress {
  loaded: number;
  total: number | null;
}

export interface DownloadHandlers {
  onProgress(progress: DownloadProgress): void;
  /** The downloaded file's address on the device. */
  onDone(fileUrl: string): void;
  /** The failure, as a text for the user. */
  onFail(reason: string): void;
}

interface PluginProgressEvent {
  lengthComputable?: boolean;
  loaded?: number;
  total?: number;
}

interface PluginFileEntry {
  toURL?: () => string;
  nativeURL?: string;
}

interface PluginTransfer {
  onprogress: ((event: PluginProgressEvent) => void) | null;
  download(
    source: string,
    target: string,
    success: (entry: PluginFileEntry) => void,
    failure: (error: unknown) => void,
    trustAllHosts?: boolean,
  ): void;
}

interface TransferGlobals {
  FileTransfer?: new () => PluginTransfer;
  cordova?: { file?: { externalDataDirectory?: string | null } };
}

function globals(): TransferGlobals {
  return (typeof window === 'undefined' ? {} : window) as unknown as TransferGlobals;
}

export const UNAVAILABLE_TEXT = '此设备不支持下载';
export const NO_FOLDER_TEXT = '无法保存下载的文件';
export const BAD_FILE_NAME_TEXT = '下载文件名无效';
const FAILED_TEXT = '下载失败';

/** The plug-in's error codes, in the user's words. */
const ERROR_TEXTS: Record<number, string> = {
  1: '文件不存在',
  2: '下载地址无效',
  3: '网络连接失败',
  4: '下载已取消',
  5: '文件未修改',
};

/** The text of a plug-in failure: its code's meaning and the HTTP status when it has one. */
export function transferErrorText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (!error || typeof error !== 'object') return FAILED_TEXT;
  const e = error as { code?: unknown; http_status?: unknown; exception?: unknown };
  const known = typeof e.code === 'number' ? ERROR_TEXTS[e.code] : undefined;
  const base = known ?? (typeof e.exception === 'string' && e.exception !== '' ? e.exception : FAILED_TEXT);
  return typeof e.http_status === 'number' && e.http_status > 0 ? `${base}（HTTP ${e.http_status}）` : base;
}

/** A plain file name: no folders, no leading dot. */
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

function progressOf(event: PluginProgressEvent): DownloadProgress {
  const loaded = Number.isFinite(event.loaded) && (event.loaded as number) > 0 ? (event.loaded as number) : 0;
  const total = event.lengthComputable && Number.isFinite(event.total) && (event.total as number) > 0 ? (event.total as number) : null;
  return { loaded, total };
}

function entryUrl(entry: PluginFileEntry | null | undefined): string {
  try {
    const url = entry?.toURL?.();
    if (typeof url === 'string' && url !== '') return url;
  } catch {
    // fall back to the native address below
  }
  return typeof entry?.nativeURL === 'string' ? entry.nativeURL : '';
}

export const fileTransfer = {
  /** The phone app's download plug-in is present. */
  get available(): boolean {
    return typeof globals().FileTransfer === 'function';
  },

  /**
   * Downloads `source` into the app's external data folder as `fileName`, with the platform's ordinary
   * certificate checks. Exactly one of `onDone` and `onFail` runs; progress reports come before it.
   */
  download(source: string, fileName: string, handlers: DownloadHandlers): void {
    let ended = false;
    const fail = (reason: string) => {
      if (ended) return;
      ended = true;
      handlers.onFail(reason);
    };
    const Transfer = globals().FileTransfer;
    if (typeof Transfer !== 'function') return fail(UNAVAILABLE_TEXT);
    if (!FILE_NAME.test(fileName)) return fail(BAD_FILE_NAME_TEXT);
    const folder = globals().cordova?.file?.externalDataDirectory;
    if (typeof folder !== 'string' || folder === '') return fail(NO_FOLDER_TEXT);
    const target = (folder.endsWith('/') ? folder : folder + '/') + fileName;
    try {
      const transfer = new Transfer();
      transfer.onprogress = (event) => {
        if (!ended) handlers.onProgress(progressOf(event ?? {}));
      };
      transfer.download(
        source,
        target,
        (entry) => {
          if (ended) return;
          ended = true;
          handlers.onDone(entryUrl(entry) || target);
        },
        (error) => fail(transferErrorText(error)),
        false,
      );
    } catch (err) {
      fail(transferErrorText(err instanceof Error ? err.message : err));
    }
  },
};

export type FileTransferService = typeof fileTransfer;

// File upload with progress, beside the download of fileTransfer.ts: a multipart POST of one file. In the
// phone app the file-transfer plug-in sends a file from its device address; in a browser the file the user
// picked goes through fetch as form data. Either way exactly one of `onDone` and `onFail` runs.
/** Bytes sent so far; `total` is null when the size is not known. */
export interface UploadProgress {
  loaded: number;
  total: number | null;
}

export interface UploadRequest {
  /** The file: its device address in the phone app, or the picked file in a browser. */
  source: string | Blob;
  /** The address to post to. */
  url: string;
  /** The form field the file goes in. */
  fieldName: string;
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
}

export interface UploadHandlers {
  onProgress?(progress: UploadProgress): void;
  /** The server answered with a 2xx status: its body as text. */
  onDone(body: string): void;
  /** The upload did not reach a 2xx answer: the reason, as a text for the user. */
  onFail(reason: string): void;
}

/** A browser upload that has not been answered by then has failed. */
export const UPLOAD_TIMEOUT_MS = 60000;

export const UPLOAD_UNAVAILABLE_TEXT = '此设备不支持上传';
const UPLOAD_FAILED_TEXT = '上传失败';
const UPLOAD_TIMEOUT_TEXT = '上传超时';

/** The plug-in's error codes, in the user's words. */
const ERROR_TEXTS: Record<number, string> = {
  1: '文件不存在',
  2: '上传地址无效',
  3: '网络连接失败',
  4: '上传已取消',
};

/** The text of a failed upload: the plug-in's error code's meaning and the HTTP status when there is one. */
export function uploadErrorText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (!error || typeof error !== 'object') return UPLOAD_FAILED_TEXT;
  const e = error as { code?: unknown; http_status?: unknown; exception?: unknown };
  const known = typeof e.code === 'number' ? ERROR_TEXTS[e.code] : undefined;
  const base = known ?? (typeof e.exception === 'string' && e.exception !== '' ? e.exception : UPLOAD_FAILED_TEXT);
  return typeof e.http_status === 'number' && e.http_status > 0 ? `${base}（HTTP ${e.http_status}）` : base;
}

interface PluginUploadResult {
  responseCode?: number;
  response?: unknown;
}

interface PluginUploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  httpMethod: 'POST';
  headers: Record<string, string>;
}

interface PluginTransfer {
  onprogress: ((event: { lengthComputable?: boolean; loaded?: number; total?: number }) => void) | null;
  upload(
    fileUrl: string,
    server: string,
    success: (result: PluginUploadResult) => void,
    failure: (error: unknown) => void,
    options: PluginUploadOptions,
    trustAllHosts?: boolean,
  ): void;
}

function pluginTransfer(): (new () => PluginTransfer) | null {
  if (typeof window === 'undefined') return null;
  const Transfer = (window as unknown as { FileTransfer?: unknown }).FileTransfer;
  return typeof Transfer === 'function' ? (Transfer as new () => PluginTransfer) : null;
}

function progressOf(event: { lengthComputable?: boolean; loaded?: number; total?: number } | null | undefined): UploadProgress {
  const loaded = Number.isFinite(event?.loaded) && (event?.loaded as number) > 0 ? (event?.loaded as number) : 0;
  const total = event?.lengthComputable && Number.isFinite(event.total) && (event.total as number) > 0 ? (event.total as number) : null;
  return { loaded, total };
}

/** The percentage of a progress report, rounded; null while the size is unknown. */
export function uploadPercent(progress: UploadProgress): number | null {
  if (progress.total === null) return null;
  return Math.round((progress.loaded / progress.total) * 100);
}

function once(handlers: UploadHandlers) {
  let ended = false;
  return {
    progress(p: UploadProgress) {
      if (!ended) handlers.onProgress?.(p);
    },
    done(body: string) {
      if (ended) return;
      ended = true;
      handlers.onDone(body);
    },
    fail(reason: string) {
      if (ended) return;
      ended = true;
      handlers.onFail(reason);
    },
  };
}

function uploadFromDevice(request: UploadRequest & { source: string }, end: ReturnType<typeof once>): void {
  const Transfer = pluginTransfer();
  if (!Transfer) return end.fail(UPLOAD_UNAVAILABLE_TEXT);
  try {
    const transfer = new Transfer();
    transfer.onprogress = (event) => end.progress(progressOf(event));
    transfer.upload(
      request.source,
      encodeURI(request.url),
      (result) => {
        const status = Number(result?.responseCode);
        // The plug-in reports some non-2xx answers as a success: they are failures all the same.
        if (Number.isFinite(status) && status !== 0 && (status < 200 || status >= 300)) {
          end.fail(uploadErrorText({ http_status: status }));
          return;
        }
        end.done(typeof result?.response === 'string' ? result.response : '');
      },
      (error) => end.fail(uploadErrorText(error)),
      {
        fileKey: request.fieldName,
        fileName: request.fileName,
        mimeType: request.mimeType,
        httpMethod: 'POST',
        headers: { ...request.headers },
      },
      false,
    );
  } catch (err) {
    end.fail(uploadErrorText(err instanceof Error ? err.message : err));
  }
}

function uploadFromBrowser(request: UploadRequest & { source: Blob }, end: ReturnType<typeof once>): void {
  if (typeof fetch !== 'function' || typeof FormData !== 'function') return end.fail(UPLOAD_UNAVAILABLE_TEXT);
  const form = new FormData();
  const file = request.source.type === request.mimeType ? request.source : new Blob([request.source], { type: request.mimeType });
  form.append(request.fieldName, file, request.fileName);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, UPLOAD_TIMEOUT_MS);
  const size = request.source.size;
  // The browser gives no progress of a fetch body: the start and the end are reported.
  end.progress({ loaded: 0, total: size > 0 ? size : null });
  // No Content-Type of our own: the browser writes the multipart one with its boundary.
  const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
  fetch(request.url, { method: 'POST', headers, body: form, signal: controller.signal })
    .then(async (res) => {
      const body = await res.text();
      if (res.status < 200 || res.status >= 300) {
        end.fail(uploadErrorText({ http_status: res.status }));
        return;
      }
      end.progress({ loaded: size, total: size > 0 ? size : null });
      end.done(body);
    })
    .catch(() => end.fail(timedOut ? UPLOAD_TIMEOUT_TEXT : uploadErrorText({ code: 3 })))
    .finally(() => clearTimeout(timer));
}

export const fileUpload = {
  /** Uploads can run here: the phone app's plug-in is present, or the browser can post form data. */
  get available(): boolean {
    return pluginTransfer() !== null || (typeof fetch === 'function' && typeof FormData === 'function');
  },

  /**
   * Posts one file as multipart form data. A device address needs the phone app's plug-in; a picked file
   * goes through the browser. Progress reports come before the one outcome.
   */
  upload(request: UploadRequest, handlers: UploadHandlers): void {
    const end = once(handlers);
    if (typeof request.source === 'string') {
      if (request.source === '') return end.fail(UPLOAD_FAILED_TEXT);
      uploadFromDevice(request as UploadRequest & { source: string }, end);
      return;
    }
    if (typeof Blob !== 'undefined' && request.source instanceof Blob) {
      uploadFromBrowser(request as UploadRequest & { source: Blob }, end);
      return;
    }
    end.fail(UPLOAD_FAILED_TEXT);
  },
};

export type FileUploadService = typeof fileUpload;

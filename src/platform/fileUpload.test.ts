/*
 * Drives `fileUpload` along both of its routes, a device address handed to the plug-in and a Blob
 * posted through `fetch`, then checks its error-text and percentage helpers. Handler calls land in
 * one ordered list, so comparing the whole list checks the values, the order of reports and that a
 * single outcome ran. The platform is replaced by stubbing globals, which `fileUpload` looks up
 * during each call: a stub must be in place before `upload` runs, but not before the import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fileUpload, UPLOAD_TIMEOUT_MS, uploadErrorText, uploadPercent, type UploadHandlers, type UploadRequest } from './fileUpload';

const API = 'https://api.quenlo.com/v0.4/fileUploader';
const AUTH = { Authorization: 'MAC id="tok-1"' };

/**
 * `fields` is spread last, so a test overrides just the members it names and keeps the defaults
 * for the rest.
 */
function request(source: string | Blob, fields: Partial<UploadRequest> = {}): UploadRequest {
  return { source, url: API, fieldName: 'file', fileName: 'licence 1.jpg', mimeType: 'image/jpeg', headers: AUTH, ...fields };
}

function recorder() {
  const seen: unknown[][] = [];
  const h: UploadHandlers = {
    onProgress: (p) => seen.push(['progress', p]),
    onDone: (body) => seen.push(['done', body]),
    onFail: (reason) => seen.push(['fail', reason]),
  };
  return { seen, h };
}

/** The phone app's file-transfer plug-in, recording each upload and letting the test drive it. */
function fakePlugin() {
  // `ok` and `ko` are stored rather than called, so an upload stays open until the test answers
  // it.
  const uploads: { file: string; server: string; options: Record<string, unknown>; trustAllHosts?: boolean; self: { onprogress: ((e: object) => void) | null }; ok: (r: unknown) => void; ko: (e: unknown) => void }[] = [];
  class FakeTransfer {
    onprogress: ((e: object) => void) | null = null;
    upload(file: string, server: string, ok: (r: unknown) => void, ko: (e: unknown) => void, options: Record<string, unknown>, trustAllHosts?: boolean) {
      // `self` keeps the transfer instance because `fileUpload` sets `onprogress` on it before
      // calling `upload`; tests fire progress through that property.
      uploads.push({ file, server, options, trustAllHosts, self: this, ok, ko });
    }
  }
  vi.stubGlobal('window', { FileTransfer: FakeTransfer });
  return uploads;
}

// The test of a missing plug-in stubs nothing itself, so it relies on the earlier `window` stub
// being removed here.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('upload from the phone app', () => {
  it('posts the device file as the form field, with the headers and certificate checks, reporting progress and the body', () => {
    const uploads = fakePlugin();
    const { seen, h } = recorder();
    fileUpload.upload(request('file:///data/cache/IMG 01.jpg'), h);
    const [u] = uploads;
    expect([u.file, u.server, u.trustAllHosts]).toEqual(['file:///data/cache/IMG 01.jpg', API, false]);
    expect(u.options).toEqual({ fileKey: 'file', fileName: 'licence 1.jpg', mimeType: 'image/jpeg', httpMethod: 'POST', headers: AUTH });
    u.self.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 });
    u.ok({ responseCode: 200, response: '{"code":0}' });
    u.ko({ code: 3 }); // a late second outcome is dropped
    // The outcome has already been given, so this report is dropped too and the list keeps two
    // entries.
    u.self.onprogress?.({ lengthComputable: true, loaded: 200, total: 200 });
    expect(seen).toEqual([
      ['progress', { loaded: 50, total: 200 }],
      ['done', '{"code":0}'],
    ]);
  });

  it('encodes the address for the plug-in', () => {
    const uploads = fakePlugin();
    // The space becomes `%20` while the colon and slashes stay as they are, since `encodeURI`
    // leaves an address's separators alone.
    fileUpload.upload(request('file:///a.jpg', { url: 'https://api.quenlo.com/v0.4 test/fileUploader' }), recorder().h);
    expect(uploads[0].server).toBe('https://api.quenlo.com/v0.4%20test/fileUploader');
  });

  // A status of 0 adds no suffix, so the first case yields just the text for code 3. In the
  // second, 502 lies outside 200 to 299 and the error carries no code, so the general text gets
  // the status appended.
  it.each([
    ['a plug-in failure', (u: { ko: (e: unknown) => void }) => u.ko({ code: 3, http_status: 0 }), '网络连接失败'],
    ['an error page the plug-in calls a success', (u: { ok: (r: unknown) => void }) => u.ok({ responseCode: 502, response: '<html>' }), '上传失败（HTTP 502）'],
  ])('reports %s as a failure', (_case, answer, reason) => {
    const uploads = fakePlugin();
    const { seen, h } = recorder();
    fileUpload.upload(request('file:///a.jpg'), h);
    answer(uploads[0] as never);
    expect(seen).toEqual([['fail', reason]]);
  });

  it('fails at once without the plug-in or without a file', () => {
    const { seen, h } = recorder();
    fileUpload.upload(request('file:///a.jpg'), h);
    // An empty source is refused before the plug-in is looked up, hence the different text. Each
    // `upload` call has its own one-outcome guard, so the shared handlers see both failures.
    fileUpload.upload(request(''), h);
    expect(seen).toEqual([
      ['fail', '此设备不支持上传'],
      ['fail', '上传失败'],
    ]);
  });
});

describe('upload from a browser', () => {
  // The Blob's type equals the request's `mimeType`, so it is appended to the form without being
  // wrapped again.
  const picked = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

  it('posts the picked file as multipart form data with its name and type, without a Content-Type of its own', async () => {
    const sent: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return new Response('{"code":0,"data":{"fileId":"F1","url":"u"}}', { status: 200 });
    });
    const { seen, h } = recorder();
    // The extra Content-Type must vanish on the way: if it were sent, the server would not learn
    // the multipart boundary.
    fileUpload.upload(request(picked(), { headers: { ...AUTH, 'Content-Type': 'application/json' } }), h);
    // `upload` returns nothing to await, so the test polls until the outcome is the last entry.
    await vi.waitFor(() => expect(seen.at(-1)?.[0]).toBe('done'));
    const [{ url, init }] = sent;
    expect([url, init.method, init.headers]).toEqual([API, 'POST', AUTH]);
    const file = (init.body as FormData).get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['licence 1.jpg', 'image/jpeg', 4]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    expect(seen).toEqual([
      ['progress', { loaded: 0, total: 4 }],
      ['progress', { loaded: 4, total: 4 }],
      ['done', '{"code":0,"data":{"fileId":"F1","url":"u"}}'],
    ]);
  });

  it.each([
    ['an error status', () => Promise.resolve(new Response('<html>502</html>', { status: 502 })), '上传失败（HTTP 502）'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败'],
  ])('reports %s as a failure', async (_case, answer, reason) => {
    vi.stubGlobal('fetch', answer);
    const { seen, h } = recorder();
    fileUpload.upload(request(picked()), h);
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['fail', reason]));
    // The opening report of 0 bytes comes before `fetch` is called, so it is filtered out before
    // the outcomes are counted.
    expect(seen.filter((s) => s[0] !== 'progress')).toHaveLength(1);
  });

  it('gives up on an upload that is not answered in time', async () => {
    // The fake clock has to be installed before `upload` starts its timer, or advancing it would
    // not reach that timer.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // Settles only when the signal aborts, so the upload's own time limit is the one way out.
      return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    });
    const { seen, h } = recorder();
    fileUpload.upload(request(picked()), h);
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(seen.at(-1)?.[0]).toBe('progress');
    // At 59999 ms the upload is still open; this last millisecond fires the timer, which sets its
    // flag before aborting, so the rejection reads as a time-out and not as a lost connection.
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.at(-1)).toEqual(['fail', '上传超时']);
  });
});

describe('upload texts', () => {
  // Code 99 is not in the table, so the exception's text is used; code 3 with status 404 shows
  // both parts.
  it.each([
    [{ code: 1 }, '文件不存在'],
    [{ code: 3, http_status: 404 }, '网络连接失败（HTTP 404）'],
    [{ code: 99, exception: 'SSLHandshakeException' }, 'SSLHandshakeException'],
    [null, '上传失败'],
  ])('reads the failure %j as %s', (error, text) => {
    expect(uploadErrorText(error)).toBe(text);
  });

  // 199 of 200 is 99.5 and rounds up, so 100 can appear before the last byte is sent. A null total
  // gives null without dividing.
  it.each([
    [{ loaded: 1, total: 3 }, 33],
    [{ loaded: 199, total: 200 }, 100],
    [{ loaded: 5, total: null }, null],
  ])('rounds the progress %j to %s', (progress, percent) => {
    expect(uploadPercent(progress)).toBe(percent);
  });
});

/*
 * Drives the file download through a fake plug-in that records each transfer and hands its
 * callbacks to the test. The recorder lists progress, completion and failure in order of arrival,
 * so each case can check both the answers and that nothing follows the final one. Without the fake
 * on `window`, the service reports itself unavailable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fileTransfer, transferErrorText, type DownloadHandlers } from './fileTransfer';

/** The phone app's file-transfer plug-in, recording each download and letting the test drive it. */
function fakePlugin(folder: string | null = 'file:///storage/emulated/0/Android/data/com.quenlo.store/files/') {
  // `self` keeps the transfer object, since progress is delivered through its `onprogress`
  // property and not through a callback argument.
  const transfers: { source: string; target: string; trustAllHosts?: boolean; self: FakeTransfer; ok: (e: unknown) => void; ko: (e: unknown) => void }[] = [];
  class FakeTransfer {
    onprogress: ((e: object) => void) | null = null;
    download(source: string, target: string, ok: (e: unknown) => void, ko: (e: unknown) => void, trustAllHosts?: boolean) {
      transfers.push({ source, target, trustAllHosts, self: this, ok, ko });
    }
  }
  // The data folder is stubbed together with the plug-in class; passing `null` stands for a device
  // that offers no folder to save into.
  vi.stubGlobal('window', { FileTransfer: FakeTransfer, cordova: { file: { externalDataDirectory: folder } } });
  return transfers;
}

function recorder() {
  const seen: unknown[] = [];
  const h: DownloadHandlers = {
    onProgress: (p) => seen.push(['progress', p]),
    onDone: (url) => seen.push(['done', url]),
    onFail: (reason) => seen.push(['fail', reason]),
  };
  return { seen, h };
}

afterEach(() => vi.unstubAllGlobals());

describe('file transfer', () => {
  it('in a browser says at once that it cannot download', () => {
    const { seen, h } = recorder();
    expect(fileTransfer.available).toBe(false);
    fileTransfer.download('https://download.quenlo.com/mirvoApp.apk', 'mirvoApp.apk', h);
    expect(seen).toEqual([['fail', '此设备不支持下载']]);
  });

  it("downloads into the app's data folder with certificate checks, reporting progress and the file", () => {
    const transfers = fakePlugin();
    const { seen, h } = recorder();
    expect(fileTransfer.available).toBe(true);
    fileTransfer.download('https://download.quenlo.com/mirvoApp.apk', 'mirvoApp.apk', h);
    const [t] = transfers;
    // The last value is the plug-in's `trustAllHosts` argument: it must be `false`, or the
    // download would accept any certificate.
    expect([t.source, t.target, t.trustAllHosts]).toEqual([
      'https://download.quenlo.com/mirvoApp.apk',
      'file:///storage/emulated/0/Android/data/com.quenlo.store/files/mirvoApp.apk',
      false,
    ]);
    t.self.onprogress?.({ lengthComputable: true, loaded: 10, total: 40 });
    // When the length is not computable, the plug-in's total of 0 means nothing, so it is reported
    // as `null` and not as a real size.
    t.self.onprogress?.({ lengthComputable: false, loaded: 20, total: 0 });
    t.ok({ toURL: () => 'file:///data/mirvoApp.apk' });
    t.ko({ code: 3 }); // a late second outcome is dropped
    // Progress after the outcome is dropped too, so the list ends with the `done` entry although
    // 40 of 40 is still announced.
    t.self.onprogress?.({ lengthComputable: true, loaded: 40, total: 40 });
    expect(seen).toEqual([
      ['progress', { loaded: 10, total: 40 }],
      ['progress', { loaded: 20, total: null }],
      ['done', 'file:///data/mirvoApp.apk'],
    ]);
  });

  it('joins a folder without its trailing slash, and falls back to the target for an entry without address', () => {
    const transfers = fakePlugin('file:///data/files');
    const { seen, h } = recorder();
    fileTransfer.download('https://download.quenlo.com/mirvoApp.apk', 'mirvoApp.apk', h);
    expect(transfers[0].target).toBe('file:///data/files/mirvoApp.apk');
    // This entry has no `toURL`, so the address the file was saved to is reported instead.
    transfers[0].ok({});
    expect(seen).toEqual([['done', 'file:///data/files/mirvoApp.apk']]);
  });

  // The name must be a plain file name: `../` would lead out of the data folder. Each refusal
  // comes before the plug-in is asked for anything, hence the empty transfer list.
  it.each([
    ['no data folder', null, 'mirvoApp.apk', '无法保存下载的文件'],
    ['a file name with a folder', 'file:///data/', '../mirvoApp.apk', '下载文件名无效'],
    ['a hidden file name', 'file:///data/', '.mirvoApp.apk', '下载文件名无效'],
  ])('refuses to start with %s', (_case, folder, name, reason) => {
    const transfers = fakePlugin(folder);
    const { seen, h } = recorder();
    fileTransfer.download('https://download.quenlo.com/mirvoApp.apk', name, h);
    expect(transfers).toEqual([]);
    expect(seen).toEqual([['fail', reason]]);
  });

  // A known code picks the text, and a 404 status is appended while a status of 0 is not. The
  // unknown code 99 falls back to the exception text, an empty object or `null` to the general
  // message, and a plain string is shown as it is.
  it.each([
    [{ code: 3, http_status: 0 }, '网络连接失败'],
    [{ code: 1, http_status: 404 }, '文件不存在（HTTP 404）'],
    [{ code: 2 }, '下载地址无效'],
    [{ code: 99, exception: 'SSLHandshakeException' }, 'SSLHandshakeException'],
    [{}, '下载失败'],
    [null, '下载失败'],
    ['磁盘已满', '磁盘已满'],
  ])('reports the failure %j as %s', (error, text) => {
    // The text is checked twice, directly and through the failure callback, so the download must
    // report the same wording as the helper.
    expect(transferErrorText(error)).toBe(text);
    const transfers = fakePlugin();
    const { seen, h } = recorder();
    fileTransfer.download('https://download.quenlo.com/mirvoApp.apk', 'mirvoApp.apk', h);
    transfers[0].ko(error);
    expect(seen).toEqual([['fail', text]]);
  });
});

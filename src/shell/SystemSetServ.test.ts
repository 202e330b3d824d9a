/*
 * Checks the Android and iOS update checks, the package download, the settings requests, the
 * password-change record and the WeChat binding of `SystemSetServ`. Most tests answer requests
 * from a fake server kept in `server`, put spies in place of the platform plugins, and read the
 * outcome from `openDialogs`, `loadingOverlay` and `Global`. These outlive a single test, so
 * `afterEach` clears them. The last group sends the same calls to a started server, reached by
 * pointing `Global.Server.url` at it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startFakeServer, type FakeServer } from '../../fake-server/server.mjs';

import { runBackButton } from '@/framework/backButton';
import { openDialogs, tapButton } from '@/framework/dialogs';
import { hideLoading, loadingOverlay, showLoading } from '@/framework/loading';
import { textLines } from '@/lib/safeText';
import { appStore } from '@/platform/appStore';
import { deviceBridge } from '@/platform/deviceBridge';
import { fileTransfer, type DownloadHandlers } from '@/platform/fileTransfer';
import { kvStore, memoryStore } from '@/platform/kvStore';
import { packageInstaller, type OpenHandlers } from '@/platform/packageInstaller';
import { decipherToken, encipherToken } from '@/shell/cipher';
import { Global } from '@/shell/global';
import type { Pending } from '@/shell/global/https';
import { fakeServer, settle } from '@/shell/global/testing';

import { SystemSetServ, compareVersions } from './SystemSetServ';

// ---- helpers ----

const APK = 'https://download.quenlo.com/app/android/mirvoApp-1.10.0.apk';
/**
 * The line break matters: the dialog is expected to show these notes as two separate text lines.
 */
const REMARK = '1. 报货单支持批量修改数量\n2. 修复部分机型闪退';
const UP_TO_DATE = '已经为最新版本，无需更新！';

type Server = ReturnType<typeof fakeServer>;
let server: Server | null = null;

/** The open dialogs, oldest first: title, text lines and button texts. */
const dialogs = () =>
  openDialogs.map((d) => ({
    title: d.request.title,
    lines: d.request.body.kind === 'text' ? textLines(d.request.body.text) : [],
    buttons: d.request.buttons.map((b) => b.text),
  }));

/**
 * Looks at the newest dialog only, and throws when it lacks the button, so a dialog that never
 * opened fails at the tap and not in some later expectation.
 */
function tap(text: string): void {
  const top = openDialogs[openDialogs.length - 1];
  const button = top?.request.buttons.find((b) => b.text === text);
  if (!top || !button) throw new Error(`no open dialog with the button ${text}`);
  tapButton(top, button);
}

const alertOf = (text: string) => ({ title: '温馨提示', lines: [text], buttons: ['是'] });
/**
 * The notes follow three fixed lines. A reply without notes still yields one empty line, which a
 * caller passes as `['']`.
 */
const updateDialog = (installed: string, next: string, notes: string[], buttons: string[]) => ({
  title: '发现新版本',
  lines: ['当前版本：' + installed, '更新版本：' + next, '更新内容：', ...notes],
  buttons,
});

/**
 * Null plays the app running outside the phone, where no installed version can be read.
 */
function installed(version: string | null) {
  return vi.spyOn(deviceBridge, 'appVersion').mockResolvedValue(version);
}

/** Downloads the service started, with the handlers it gave; none actually runs. */
function fakeDownloads() {
  const started: { source: string; fileName: string; h: DownloadHandlers }[] = [];
  // The spy records the call and returns; the test then calls the stored handlers itself, which
  // lets it choose the order of progress, completion and failure. `void` drops the length that
  // `push` returns.
  vi.spyOn(fileTransfer, 'download').mockImplementation((source, fileName, h) => void started.push({ source, fileName, h }));
  return started;
}

function fakeInstaller() {
  const opened: { fileUrl: string; mimeType: string; h: OpenHandlers }[] = [];
  // Nothing counts as opened until the test calls `onOpened` or `onFail` on the recorded handlers.
  vi.spyOn(packageInstaller, 'open').mockImplementation((fileUrl, mimeType, h) => void opened.push({ fileUrl, mimeType, h }));
  return opened;
}

/** The server answers GET /version with this `data`. */
function versionReply(data: unknown) {
  // Matching by prefix lets the address pass with its query, as in `/version?type=4`.
  server = fakeServer(Global.Server.url, (req) => (req.path.startsWith('/version') ? { code: 0, message: '成功', data } : undefined));
}

beforeEach(() => {
  // A known starting value that is no version number, so a test can tell "left alone" from
  // "overwritten with the installed version".
  Global.Server.version = 'webapp';
});

afterEach(() => {
  server?.restore();
  server = null;
  // Closing must take the dialog off `openDialogs`, or this loop would not end.
  while (openDialogs.length) openDialogs[openDialogs.length - 1].handle.close();
  // Written directly instead of through `hideLoading`, so several leftover shares vanish at once
  // whatever the test left open.
  loadingOverlay.count = 0;
  loadingOverlay.text = '';
  Global.Server.version = '';
  Global.User.token = '';
  Global.User.Store = {};
  Global.User.openId = '';
  Global.User.userName = '';
});

// ---- the version rule ----

describe('version rule', () => {
  // Parts are compared as numbers, so 1.9.0 is below 1.10.0 although "9" sorts after "1" as text.
  // Missing parts count as zero (1.2 equals 1.2.0) and leading zeros do not matter. The last row
  // differs only in the final digit of a 21-digit part, which a JavaScript number cannot hold
  // exactly, so both would round to the same value.
  it.each([
    ['1.9.0', '1.10.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.9.0', 0],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['1.2', '1.2.1', -1],
    ['1.2.0.1', '1.2', 1],
    ['2.0', '10.0', -1],
    ['1.09', '1.9', 0],
    [' 1.9.0 ', '1.9.0', 0],
    ['1', '0.99.99', 1],
    ['1.123456789012345678901', '1.123456789012345678902', -1],
  ] as const)('%s against %s: %i', (a, b, order) => {
    // Only the sign of the order is fixed, not its size. `?? NaN` is needed because
    // `Math.sign(null)` is 0: a missing order would otherwise pass the rows that expect equality.
    expect(Math.sign(compareVersions(a, b) ?? NaN)).toBe(order);
  });

  it.each([[''], ['abc'], ['1..2'], ['1.2.'], ['v1.2'], ['1.2-beta'], [null], [undefined], [{}], [NaN]])(
    '%j is no version: no order',
    (bad) => {
      // Null must stay distinct from 0, since 0 means "same version" and makes the manual check
      // say so. Both positions are tried, as either side may be the unreadable one.
      expect(compareVersions(bad, '1.0')).toBeNull();
      expect(compareVersions('1.0', bad)).toBeNull();
    },
  );
});

// ---- the Android update check ----

describe('Android update check', () => {
  it('sends the installed version as client version, asks for the store client, without overlay', async () => {
    installed('1.9.0');
    server = fakeServer(Global.Server.url);
    // Not awaited yet: the server holds its reply, so the check stays pending and the test can
    // look at the request and the overlay while it runs. Awaiting here would hang.
    const check = SystemSetServ.versionCheckUpdate(true);
    await settle();
    expect(Global.Server.version).toBe('1.9.0');
    // The header already carries 1.9.0 and not the starting value, so the installed version has to
    // be stored before the request is built.
    expect(server.sent.map((r) => [r.method, r.path, r.headers['Mirvo-Version']])).toEqual([['GET', '/version?type=4', '1.9.0']]);
    expect(loadingOverlay.count).toBe(0);
    server.sent[0].reply(200, { code: 0, data: { newNumber: '1.9.0' } });
    await check;
    expect(dialogs()).toEqual([alertOf(UP_TO_DATE)]);
  });

  it('outside the phone app sends nothing and keeps the client version', async () => {
    installed(null);
    server = fakeServer(Global.Server.url);
    await SystemSetServ.versionCheckUpdate(true);
    await settle();
    expect(server.sent).toEqual([]);
    expect(Global.Server.version).toBe('webapp');
    expect(dialogs()).toEqual([]);
  });

  // `more` is spread last, so a row can replace `newNumber` as well as add the force flag.
  const info = (more: object) => ({ newNumber: '1.10.0', apkUrl: APK, remark: REMARK, ...more });
  const NOTES = ['1. 报货单支持批量修改数量', '2. 修复部分机型闪退'];
  const offer = (buttons: string[]) => [updateDialog('1.9.0', '1.10.0', NOTES, buttons)];

  // The fourth value is the argument of the check. With true, an installed version that is current
  // gets an alert; with false it stays silent, while a newer version is offered in both cases. The
  // force flag works as text or number and swaps the two buttons for one. It has no say when the
  // offer is older: 1.10.0 against 1.9.0 opens no update dialog even when forced. An unreadable or
  // missing version opens nothing, even on a manual check.
  it.each([
    ['a newer version', '1.9.0', info({ isForceUpdate: '0' }), false, offer(['取消', '升级'])],
    ['a newer version, forced as text', '1.9.0', info({ isForceUpdate: '1' }), false, offer(['开始升级'])],
    ['a newer version, forced as number', '1.9.0', info({ isForceUpdate: 1 }), true, offer(['开始升级'])],
    ['a newer version without the force flag', '1.9.0', info({}), true, offer(['取消', '升级'])],
    ['a newer version without notes', '1.9.0', { newNumber: '1.10.0', apkUrl: APK }, false, [updateDialog('1.9.0', '1.10.0', [''], ['取消', '升级'])]],
    ['the same version, manual', '1.9.0', info({ newNumber: '1.9.0' }), true, [alertOf(UP_TO_DATE)]],
    ['the same version, automatic', '1.9.0', info({ newNumber: '1.9.0' }), false, []],
    ['the same version written shorter', '1.2.0', info({ newNumber: '1.2' }), true, [alertOf(UP_TO_DATE)]],
    ['an older version (1.10.0 installed, 1.9.0 offered), manual', '1.10.0', info({ newNumber: '1.9.0', isForceUpdate: '1' }), true, [alertOf(UP_TO_DATE)]],
    ['an older version, automatic', '1.10.0', info({ newNumber: '1.9.0', isForceUpdate: '1' }), false, []],
    ['a reply without data', '1.9.0', null, true, []],
    ['a version that is no version', '1.9.0', info({ newNumber: '最新' }), true, []],
    ['no version at all', '1.9.0', { apkUrl: APK }, true, []],
  ])('%s', async (_case, own, data, manual, expected) => {
    installed(own);
    versionReply(data);
    await SystemSetServ.versionCheckUpdate(manual);
    expect(dialogs()).toEqual(expected);
  });

  // The server's message is shown only when it is text with something other than blanks; otherwise
  // the fixed text takes its place. A 200 reply whose body is not JSON counts as a failure too.
  it.each([
    ['a message', 500, { code: 500, message: '服务维护中，请稍后再试' }, '服务维护中，请稍后再试'],
    ['an empty body', 500, '', '检查更新失败！'],
    ['a body that is not JSON', 502, '<html><body>502 Bad Gateway</body></html>', '检查更新失败！'],
    ['a 2xx body that is not JSON', 200, 'OK', '检查更新失败！'],
    ['a body without message', 503, { code: 503 }, '检查更新失败！'],
    ['a blank message', 500, { message: '  ' }, '检查更新失败！'],
    ['a message that is no text', 500, { message: { text: 'x' } }, '检查更新失败！'],
  ])('a failed request with %s alerts its text', async (_case, status, body, text) => {
    installed('1.9.0');
    server = fakeServer(Global.Server.url, () => ({ status, body }));
    // No argument is passed, so a failure is alerted even when nobody asked for the check by hand.
    await SystemSetServ.versionCheckUpdate();
    expect(dialogs()).toEqual([alertOf(text)]);
  });

  it('no connection leaves it to the central toast: no dialog, and the check ends', async () => {
    installed('1.9.0');
    server = fakeServer(Global.Server.url, () => ({ status: 0, body: '' }));
    // The await is part of the test: status 0 plays a lost connection, and a check that never
    // settled would run into the time limit.
    await SystemSetServ.versionCheckUpdate(true);
    expect(dialogs()).toEqual([]);
  });
});

describe('update dialog buttons', () => {
  // "0" gives the dialog with two buttons, "1" the forced one with a single button.
  async function offered(isForceUpdate: string) {
    installed('1.9.0');
    versionReply({ newNumber: '1.10.0', apkUrl: APK, remark: REMARK, isForceUpdate });
    await SystemSetServ.versionCheckUpdate();
  }

  it('"取消" closes the dialog and downloads nothing; "升级" downloads the package', async () => {
    const downloads = fakeDownloads();
    await offered('0');
    tap('取消');
    expect(dialogs()).toEqual([]);
    expect(downloads).toEqual([]);
    // The first dialog is gone after "取消", so a second check has to offer the update again before
    // "升级" can be tapped.
    await offered('0');
    tap('升级');
    // The package is saved under a name without the version number that the address carries.
    expect(downloads.map((d) => [d.source, d.fileName])).toEqual([[APK, 'mirvoApp.apk']]);
  });

  it('a forced update downloads when its button is tapped', async () => {
    const downloads = fakeDownloads();
    await offered('1');
    tap('开始升级');
    expect(dialogs()).toEqual([]);
    expect(downloads).toHaveLength(1);
  });

  it('a forced update cannot be declined with the back button: closing it downloads', async () => {
    const downloads = fakeDownloads();
    await offered('1');
    // The back button closes the dialog without a tap on its button, so the download has to hang
    // on the closing as well. The count of one also shows that it does not start twice.
    runBackButton();
    expect(dialogs()).toEqual([]);
    expect(downloads).toHaveLength(1);
    // Dialogs opened and closed later start nothing more.
    Global.popup.alert('别的提示');
    tap('是');
    expect(downloads).toHaveLength(1);
  });
});

// ---- the package download ----

describe('package download', () => {
  // The default address applies only when the argument is left out; null is passed on as it is.
  // The spies must stand before the tap, which starts the download. `h` is a function because a
  // refused address leaves `downloads` empty, and reading `downloads[0].h` straight away would
  // throw in those tests.
  async function startDownload(apkUrl: unknown = APK) {
    const downloads = fakeDownloads();
    const opened = fakeInstaller();
    installed('1.9.0');
    versionReply({ newNumber: '1.10.0', apkUrl, remark: REMARK });
    await SystemSetServ.versionCheckUpdate();
    tap('升级');
    return { downloads, opened, h: () => downloads[0].h };
  }
  // Reads as null when no overlay is up, so a text left over from an earlier one is not taken for
  // a visible overlay.
  const overlay = () => (loadingOverlay.count > 0 ? loadingOverlay.text : null);

  it('shows the percentage one turn after each report, hides past 99 %, then opens the installer', async () => {
    showLoading('处理中...'); // another request's overlay, which must outlive the download's
    const { opened, h } = await startDownload();
    expect(overlay()).toBe('已经下载：0%');
    h().onProgress({ loaded: 512, total: 2048 });
    // 512 of 2048 bytes is 25 %, yet the old text stands until the next turn.
    expect(overlay()).toBe('已经下载：0%');
    await settle();
    expect(overlay()).toBe('已经下载：25%');
    h().onProgress({ loaded: 1000, total: 2048 });
    // Both reports arrive within one turn. 1000 of 2048 would be 48 %, but by the time the text is
    // looked at, the later report rules: 1300 of 2048 is 63 %.
    h().onProgress({ loaded: 1300, total: 2048 });
    await settle();
    expect(overlay()).toBe('已经下载：63%');
    // 2040 of 2048 is about 99.6 %, past the limit of 99, so the download gives up its share of
    // the overlay before `onDone` arrives.
    h().onProgress({ loaded: 2040, total: 2048 });
    await settle();
    expect(loadingOverlay.count).toBe(1); // its own share gone before completion
    expect(opened).toEqual([]);
    h().onDone('file:///storage/emulated/0/Android/data/com.quenlo.store/files/mirvoApp.apk');
    expect(loadingOverlay.count).toBe(1); // hidden once only
    expect(opened.map((o) => [o.fileUrl, o.mimeType])).toEqual([
      ['file:///storage/emulated/0/Android/data/com.quenlo.store/files/mirvoApp.apk', 'application/vnd.android.package-archive'],
    ]);
    // Handing the package to the installer does not change the client version yet; `onOpened`
    // does, so a failed opening keeps the old number.
    expect(Global.Server.version).toBe('1.9.0');
    opened[0].h.onOpened();
    expect(Global.Server.version).toBe('1.10.0');
    expect(dialogs()).toEqual([]);
    // Takes down the overlay that the test itself opened at the start.
    hideLoading();
  });

  it('shows the bytes received when the size is unknown, and hides on completion', async () => {
    const { opened, h } = await startDownload();
    // A null total rules out a percentage, so the bytes are shown in steps of 1024: 800 stays in
    // bytes, 1536 becomes 1.5KB, and 3.5 times 1024 squared becomes 3.5MB.
    h().onProgress({ loaded: 800, total: null });
    await settle();
    expect(overlay()).toBe('已经下载：800B');
    h().onProgress({ loaded: 1536, total: null });
    await settle();
    expect(overlay()).toBe('已经下载：1.5KB');
    h().onProgress({ loaded: 3.5 * 1024 * 1024, total: null });
    await settle();
    expect(overlay()).toBe('已经下载：3.5MB');
    h().onDone('file:///data/mirvoApp.apk');
    expect(overlay()).toBeNull();
    expect(opened).toHaveLength(1);
  });

  it('a report that arrives after completion leaves a later overlay alone', async () => {
    const { h } = await startDownload();
    h().onProgress({ loaded: 10, total: 100 });
    // The progress report above still waits for its turn when the download ends. When that turn
    // comes, it must notice the end, or it would write its percentage over the text of the overlay
    // opened next.
    h().onDone('file:///data/mirvoApp.apk');
    showLoading('处理中...');
    await settle();
    expect(overlay()).toBe('处理中...');
    hideLoading();
  });

  it('a failed download hides the overlay and alerts the error', async () => {
    const { opened, h } = await startDownload();
    h().onProgress({ loaded: 10, total: 100 });
    h().onFail('网络连接失败（HTTP 404）');
    expect(overlay()).toBeNull();
    expect(dialogs()).toEqual([alertOf('错误信息:网络连接失败（HTTP 404）')]);
    expect(opened).toEqual([]);
    // The report of 10 bytes was still waiting when the download failed; this turn lets it run,
    // and it must not bring the overlay back.
    await settle();
    expect(overlay()).toBeNull();
  });

  it('an installer that cannot open alerts the error and keeps the installed version', async () => {
    const { opened, h } = await startDownload();
    h().onDone('file:///data/mirvoApp.apk');
    // `onOpened` is never called here, so the client version stays at 1.9.0 although the download
    // itself succeeded.
    opened[0].h.onFail('无法打开安装程序');
    expect(dialogs()).toEqual([alertOf('错误信息:无法打开安装程序')]);
    expect(Global.Server.version).toBe('1.9.0');
  });

  it('a download that throws does not leave the overlay behind', async () => {
    installed('1.9.0');
    // The error is thrown out of the call itself instead of arriving through `onFail`, so this
    // path has to hide the overlay and alert the text on its own.
    vi.spyOn(fileTransfer, 'download').mockImplementation(() => {
      throw new Error('插件异常');
    });
    // Keeps anything logged for this deliberate error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    versionReply({ newNumber: '1.10.0', apkUrl: APK });
    await SystemSetServ.versionCheckUpdate();
    tap('升级');
    expect(overlay()).toBeNull();
    expect(dialogs()).toEqual([alertOf('错误信息:插件异常')]);
  });

  // An address needs the https scheme, both slashes and a host directly after them. Parsing with
  // `URL` alone would not be enough: it repairs "https:" followed by a bare host, and also three
  // slashes, into a valid address. Values that are no text are refused as well.
  it.each([
    ['http://download.quenlo.com/mirvoApp.apk'],
    ['HTTP://download.quenlo.com/mirvoApp.apk'],
    ['ftp://download.quenlo.com/mirvoApp.apk'],
    ['file:///sdcard/mirvoApp.apk'],
    ['javascript:alert(1)'],
    ['//download.quenlo.com/mirvoApp.apk'],
    ['/app/mirvoApp.apk'],
    ['https:download.quenlo.com/mirvoApp.apk'],
    ['https://'],
    ['https:///download.quenlo.com/mirvoApp.apk'],
    [''],
    [null],
    [42],
  ])('refuses the package address %j', async (apkUrl) => {
    // The offer still opens and its button can be tapped; the refusal comes only then, before a
    // download starts or an overlay is shown.
    const { downloads } = await startDownload(apkUrl);
    expect(downloads).toEqual([]);
    expect(overlay()).toBeNull();
    expect(dialogs()).toEqual([alertOf('错误信息:更新包地址无效')]);
  });

  it('takes an https address in any letter case', async () => {
    const { downloads } = await startDownload('HTTPS://Download.Quenlo.com/app/mirvoApp.apk');
    // Scheme and host come back in lower case, while the path keeps its letters, since upper and
    // lower case may differ there.
    expect(downloads.map((d) => d.source)).toEqual(['https://download.quenlo.com/app/mirvoApp.apk']);
  });
});

// ---- the iOS update check ----

describe('iOS update check', () => {
  // Built from what `appStore.lookup()` returns, so the test follows the configured address and
  // identifier instead of repeating them. The `!` relies on an identifier being configured.
  const lookupPath = () => appStore.lookup()!.address + '?id=' + appStore.lookup()!.query.id;
  function storeReply(reply: unknown) {
    server = fakeServer(Global.Server.url, (req) => (req.path === lookupPath() ? { status: 200, body: reply } : undefined));
  }
  // The shape of a lookup reply: a count and a list, with the version and the notes in its first
  // entry.
  const entry = (version: unknown, releaseNotes: unknown = '性能优化') => ({ resultCount: 1, results: [{ version, releaseNotes }] });

  it('looks the app up in the App Store without overlay, and offers a newer version', async () => {
    installed('2.0.9');
    const openPage = vi.spyOn(appStore, 'openStorePage').mockReturnValue(true);
    server = fakeServer(Global.Server.url);
    const check = SystemSetServ.versionCheckUpdateIOS();
    await settle();
    expect(server.sent.map((r) => [r.method, r.path])).toEqual([['GET', lookupPath()]]);
    // The lookup goes to a full address of its own and not to a path under the API base.
    expect(server.sent[0].path).toMatch(/^https:\/\//);
    expect(server.sent[0].headers.Authorization).toBeUndefined();
    expect(loadingOverlay.count).toBe(0);
    // As on Android, the installed version becomes the client version, here while the lookup is
    // still unanswered.
    expect(Global.Server.version).toBe('2.0.9');
    server.sent[0].reply(200, entry('2.1.0', '新增扫码报货\n修复已知问题'));
    await check;
    expect(dialogs()).toEqual([updateDialog('2.0.9', '2.1.0', ['新增扫码报货', '修复已知问题'], ['暂不更新', '去更新'])]);
    tap('去更新');
    expect(openPage).toHaveBeenCalledTimes(1);
  });

  it('"暂不更新" opens nothing', async () => {
    installed('2.0.9');
    const openPage = vi.spyOn(appStore, 'openStorePage').mockReturnValue(true);
    storeReply(entry('2.1.0'));
    await SystemSetServ.versionCheckUpdateIOS();
    tap('暂不更新');
    expect(openPage).not.toHaveBeenCalled();
  });

  // A row without a third value runs with 2.0.9 installed. This check takes no manual flag, so
  // being up to date shows nothing at all. The list covers replies that break off at different
  // depths, down to a null entry, and none of them may throw.
  it.each([
    ['the same version', entry('2.0.9')],
    ['an older version by numbers (1.10.0 installed, 1.9.0 in the store)', entry('1.9.0'), '1.10.0'],
    ['no entry', { resultCount: 0, results: [] }],
    ['a count without results', { resultCount: 1 }],
    ['an entry that is no record', { resultCount: 1, results: [null] }],
    ['an entry without version', { resultCount: 1, results: [{ releaseNotes: 'x' }] }],
    ['a reply that is no lookup', { code: 0, data: null }],
  ])('shows nothing for %s', async (_case, reply, own = '2.0.9') => {
    installed(own);
    storeReply(reply);
    await SystemSetServ.versionCheckUpdateIOS();
    expect(dialogs()).toEqual([]);
  });

  it('shows nothing when the lookup fails', async () => {
    installed('2.0.9');
    // Unlike the Android check, a failed lookup is not alerted.
    server = fakeServer(Global.Server.url, () => ({ status: 500, body: '' }));
    await SystemSetServ.versionCheckUpdateIOS();
    expect(dialogs()).toEqual([]);
  });

  it('sends nothing outside the phone app or without a store identifier', async () => {
    server = fakeServer(Global.Server.url);
    installed(null);
    await SystemSetServ.versionCheckUpdateIOS();
    // The second half has a version but no store identifier, so each condition alone is seen to
    // stop the check. The one server sees both halves.
    installed('2.0.9');
    vi.spyOn(appStore, 'lookup').mockReturnValue(null);
    await SystemSetServ.versionCheckUpdateIOS();
    await settle();
    expect(server.sent).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});

// ---- the requests of the settings screens and start-up ----

describe('requests', () => {
  // The row below passes a copy, so whatever the service does to its argument cannot alter the
  // body expected here.
  const password = { oldPassword: 'qn138001', password: 'newpass88', confirmPassword: 'newpass88' };
  const verify = { verifyCodeKey: 'k-1', validateCode: '7k3m', oldPassword: 'qn138001' };

  // The last two values say whether the request carries the token and whether it shows the
  // overlay. The binding goes without a token, being a sign-in itself; it renames `userName` to
  // `accountName` and takes the openId from `Global.User`, not from its caller.
  it.each([
    ['updatePassword', () => SystemSetServ.updatePassword({ ...password }), 'PUT', '/cashiers/updatePassword', password, true, true],
    ['verifyPassword', () => SystemSetServ.verifyPassword(verify), 'POST', '/cashiers/verifyPassword', verify, true, true],
    [
      'updatePhone',
      () => SystemSetServ.updatePhone('13600136006', '13800138001', '246810'),
      'POST',
      '/myProfile/updateMobile',
      { mobile: '13600136006', oldMobile: '13800138001', code: '246810' },
      true,
      false,
    ],
    ['getStoreQrcode', () => SystemSetServ.getStoreQrcode(), 'GET', '/myProfile/qrcode', undefined, true, false],
    [
      'getStoreStartPage',
      () => SystemSetServ.getStoreStartPage('1', 'SH01'),
      'GET',
      '/storeStartPage?version=1&spAreaCode=SH01',
      undefined,
      false,
      false,
    ],
    [
      'storeWxBind',
      () => SystemSetServ.storeWxBind({ userName: '13800138001', password: 'qn138001' }),
      'POST',
      '/weixin/mp/bind',
      { systemId: '4', accountName: '13800138001', password: 'qn138001', openId: 'oQnl_5f2a9c7e1d3b4a60' },
      false,
      true,
    ],
  ] as const)('%s sends its request and hands the reply to the caller', async (_op, call, method, path, body, auth, overlay) => {
    vi.spyOn(kvStore, 'set').mockImplementation(() => undefined);
    // Set for every row, so a missing header shows that the request left the token out.
    Global.User.token = 'tok-store-1';
    Global.User.openId = 'oQnl_5f2a9c7e1d3b4a60';
    server = fakeServer(Global.Server.url);
    const got: unknown[] = [];
    // The rows return pending replies of different types; the cast gives them one `success` to
    // call.
    (call() as ReturnType<typeof SystemSetServ.verifyPassword>).success((reply) => got.push(reply.message));
    await settle();
    const [sent] = server.sent;
    expect([sent.method, sent.path, sent.body]).toEqual([method, path, body]);
    expect(sent.headers.Authorization).toBe(auth ? 'MAC id="tok-store-1"' : undefined);
    // Checked while the request is unanswered; after the reply the count must be back to 0.
    expect(loadingOverlay.count).toBe(overlay ? 1 : 0);
    // Code 1 is a refusal, yet with HTTP 200 it still reaches the caller's `success`, which has to
    // look at the code itself.
    sent.reply(200, { code: 1, message: '已处理' });
    await settle();
    expect(got).toEqual(['已处理']);
    expect(loadingOverlay.count).toBe(0);
  });
});

describe('password change record', () => {
  const FILLED = { oldPassword: 'qn138001', password: 'newpass88', confirmPassword: 'newpass88' };
  const EMPTY = { oldPassword: '', password: '', confirmPassword: '' };

  // What the caller's success handler finds in the record (it runs before the clearing), and what stays after.
  it.each([
    ['success', 200, { code: 0, message: '修改成功' }, [FILLED], EMPTY],
    ['success with the code as text', 200, { code: '0' }, [FILLED], EMPTY],
    ['a refusal', 200, { code: 1, message: '原密码错误' }, [FILLED], FILLED],
    ['an HTTP failure', 500, '', [], FILLED],
    ['the session-over reply', 200, { code: 100010, message: '登录已过期，请重新登录' }, [], FILLED],
    ['no connection', 0, '', [], FILLED],
  ])('after %s the passwords are forgotten only when the change went through', async (_case, status, reply, seenByCaller, after) => {
    // The record belongs to the service and is not cleared by `afterEach`, so each row fills it
    // anew.
    Object.assign(SystemSetServ.UpdatePasswordParam, FILLED);
    server = fakeServer(Global.Server.url);
    const seen: unknown[] = [];
    // Pushes a copy, because the record itself is emptied afterwards and would then show blanks
    // for the moment the handler ran.
    SystemSetServ.updatePassword(SystemSetServ.UpdatePasswordParam).success(() => seen.push({ ...SystemSetServ.UpdatePasswordParam }));
    await settle();
    expect(server.sent[0].body).toEqual(FILLED);
    expect(SystemSetServ.UpdatePasswordParam).toEqual(FILLED); // kept while the request runs
    server.sent[0].reply(status, reply);
    await settle();
    expect(SystemSetServ.UpdatePasswordParam).toEqual(after);
    // The last three rows expect no call. The session-over reply comes with HTTP 200, but is kept
    // from the caller just like a failure.
    expect(seen).toEqual(seenByCaller);
  });
});

// ---- the WeChat binding sign-in ----

describe('WeChat binding sign-in', () => {
  const STORE = { code: 'ST0001', descr: '惠民便利店（张江店）', spAreaCode: 'SH01' };
  let stored: ReturnType<typeof memoryStore>;

  beforeEach(() => {
    // Starts with an older sign-in, so "changes nothing" can be seen. The area code SH09 differs
    // from the SH01 of the store in the reply, which would show an overwrite.
    stored = memoryStore({ mirvoSpAreaCode: 'SH09', mirvoToken: 'OLD-TOKEN', mirvoRefreshToken: 'OLD-REFRESH' });
    vi.spyOn(kvStore, 'get').mockImplementation(stored.get);
    vi.spyOn(kvStore, 'set').mockImplementation(stored.set);
    vi.spyOn(kvStore, 'remove').mockImplementation(stored.remove);
    Global.User.openId = 'oQnl_5f2a9c7e1d3b4a60';
    // Differs from the account name used for the binding, so a test can see that the sign-in
    // leaves it alone.
    Global.User.userName = '13900139002';
  });

  function bind(reply: { status?: number; body: unknown }) {
    server = fakeServer(Global.Server.url, () => reply);
    const seen: { token: string; stored: Record<string, string> }[] = [];
    // The handler notes the token and the storage as they are when it runs, which lets a test
    // check that the sign-in was complete by then.
    SystemSetServ.storeWxBind({ userName: '13800138001', password: 'qn138001' }).success(() =>
      seen.push({ token: Global.User.token, stored: stored.dump() }),
    );
    return seen;
  }

  it.each([[0], ['0']])('on code %j takes the sign-in and stores both tokens enciphered, before the caller runs', async (code) => {
    const seen = bind({ body: { code, data: { token: { accessToken: 'tok-store-1', refreshToken: 'ref-store-1' }, store: STORE } } });
    await settle();
    expect(Global.User.token).toBe('tok-store-1');
    expect(Global.User.Store).toEqual(STORE);
    const { mirvoToken, mirvoRefreshToken, mirvoSpAreaCode } = stored.dump();
    // This comparison works because enciphering the same text again gives the same result.
    expect(mirvoToken).toBe(encipherToken('tok-store-1'));
    expect(mirvoRefreshToken).toBe(encipherToken('ref-store-1'));
    for (const [value, clear] of [
      [mirvoToken, 'tok-store-1'],
      [mirvoRefreshToken, 'ref-store-1'],
    ]) {
      // The stored text consists of whole groups of 16 upper-case hex digits, at least one group.
      expect(value).toMatch(/^(?:[0-9A-F]{16})+$/);
      expect(value).not.toContain(clear);
      expect(decipherToken(value)).toBe(clear);
    }
    expect(mirvoSpAreaCode).toBe('SH09');
    expect(Global.User.userName).toBe('13900139002');
    // One entry means the handler ran once, and its snapshot equals the final storage, so nothing
    // was written after it.
    expect(seen).toEqual([{ token: 'tok-store-1', stored: stored.dump() }]);
  });

  // A sign-in needs code 0, data that is a record, and both tokens as text. It is all or nothing:
  // a good access token without a refresh token is not taken either, so the stored pair never
  // mixes old and new.
  it.each([
    ['a refusal', { body: { code: 1, message: '账号或密码错误', data: null } }],
    ['code 0 without data', { body: { code: 0 } }],
    ['code 0 without token', { body: { code: 0, data: { store: STORE } } }],
    ['an empty access token', { body: { code: 0, data: { token: { accessToken: '', refreshToken: 'r' }, store: STORE } } }],
    ['an access token that is no text', { body: { code: 0, data: { token: { accessToken: 42, refreshToken: 'r' }, store: STORE } } }],
    ['no refresh token', { body: { code: 0, data: { token: { accessToken: 'tok-store-1' }, store: STORE } } }],
    ['data that is no record', { body: { code: 0, data: 'tok-store-1' } }],
    ['an HTTP failure', { status: 500, body: { message: '服务器内部错误' } }],
  ])('changes nothing on %s', async (_case, reply) => {
    bind(reply);
    await settle();
    expect(Global.User.token).toBe('');
    expect(Global.User.Store).toEqual({});
    expect(stored.dump()).toEqual({ mirvoSpAreaCode: 'SH09', mirvoToken: 'OLD-TOKEN', mirvoRefreshToken: 'OLD-REFRESH' });
  });

  it('a store that is no record is taken as an empty one', async () => {
    // An array is no record here, but unlike a bad token it does not stop the sign-in; only the
    // store is replaced by an empty one.
    bind({ body: { code: 0, data: { token: { accessToken: 'tok-store-1', refreshToken: 'ref-store-1' }, store: ['x'] } } });
    await settle();
    expect(Global.User.token).toBe('tok-store-1');
    expect(Global.User.Store).toEqual({});
  });
});

// ---- with the fake server ----

describe('against the fake server', () => {
  let fake: FakeServer;
  // Read while the tests are being collected, before a hook changes the address, so `afterEach`
  // can put the original back.
  const apiUrl = Global.Server.url;
  // Turns the callback style of a pending request into a promise. An error rejects it, so a failed
  // request fails the test at its `await`.
  const answer = <T>(pending: Pending<T>) => new Promise<T>((resolve, reject) => void pending.success(resolve).error(reject));

  beforeAll(async () => {
    fake = await startFakeServer({ quiet: true });
  });
  afterAll(() => fake.close());
  beforeEach(() => {
    // One server runs for the whole group, so its state is reset before each test.
    fake.control.reset();
    Global.Server.url = fake.url + '/v0.4';
  });
  afterEach(() => {
    Global.Server.url = apiUrl;
  });

  it('binds the WeChat user, then the stored sign-in changes the password and reads the QR picture', async () => {
    const stored = memoryStore();
    vi.spyOn(kvStore, 'set').mockImplementation(stored.set);
    Global.User.openId = 'oQnl_5f2a9c7e1d3b4a60';
    const bound = await answer(SystemSetServ.storeWxBind({ userName: '13800138001', password: 'qn138001' }));
    expect(bound.code).toBe(0);
    // The token in memory and the enciphered one in storage must be the same sign-in.
    expect(decipherToken(stored.get('mirvoToken'))).toBe(Global.User.token);
    expect(decipherToken(stored.get('mirvoRefreshToken'))).toBe('ref-store-1');
    expect(Global.User.Store.code).toBe('ST0001');

    // From here on the requests carry the token that the binding left in `Global.User`; without it
    // they would go out unsigned.
    const checked = await answer(SystemSetServ.verifyPassword({ verifyCodeKey: 'k-1', validateCode: '7k3m', oldPassword: 'qn138001' }));
    expect(checked.code).toBe(0);
    Object.assign(SystemSetServ.UpdatePasswordParam, { oldPassword: 'qn138001', password: 'newpass88', confirmPassword: 'newpass88' });
    expect((await answer(SystemSetServ.updatePassword(SystemSetServ.UpdatePasswordParam))).code).toBe(0);
    // The record is emptied after the caller's handler, which is what resolves `answer`, so one
    // more turn is needed before looking.
    await settle();
    expect(SystemSetServ.UpdatePasswordParam).toEqual({ oldPassword: '', password: '', confirmPassword: '' });
    // The old password is refused now, which shows that the change reached the server. A refused
    // binding leaves the sign-in untouched, so the QR request below is still authorised.
    expect(await answer(SystemSetServ.storeWxBind({ userName: '13800138001', password: 'qn138001' }))).toMatchObject({ code: 1 });

    expect(await answer(SystemSetServ.getStoreQrcode())).toMatchObject({ code: 0, data: expect.stringMatching(/^data:image\/svg\+xml/) });
  });

  it('refuses a binding for an openId the official account never issued', async () => {
    vi.spyOn(kvStore, 'set').mockImplementation(() => undefined);
    Global.User.openId = 'oForged';
    const reply = await answer(SystemSetServ.storeWxBind({ userName: '13800138001', password: 'qn138001' }));
    expect(reply).toMatchObject({ code: 1, message: '微信授权已失效，请从公众号重新进入' });
    // The token was empty before the call, so this shows that the refusal signed nobody in.
    expect(Global.User.token).toBe('');
  });

  it("offers the fake server's newer package and reads the supply area's start page", async () => {
    installed('1.9.0');
    await SystemSetServ.versionCheckUpdate();
    expect(dialogs()).toEqual([
      updateDialog('1.9.0', '1.10.0', ['1. 报货单支持批量修改数量', '2. 商品详情显示近7天价格走势', '3. 修复部分机型启动时闪退的问题'], ['取消', '升级']),
    ]);
    const page = await answer(SystemSetServ.getStoreStartPage('1', 'SH01'));
    expect(page.data?.pk).toBe('SP202503');
    // If the list were missing, the optional chain would give undefined, which is not `true`, so
    // the test would fail instead of passing over it.
    expect(page.data?.storeStartPageDetailList?.every((s) => s.imgUrl?.startsWith('data:image/svg+xml'))).toBe(true);
  });
});

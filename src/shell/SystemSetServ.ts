// The system area's service: the update check of the phone app (Android with the package download and the
// system's installer, iOS with the App Store), the account-security requests of the settings screens, the
// WeChat binding sign-in and the start-page lookup. Every request goes through `Global.https`.
import { settings } from '@/config/settings';
import { hideLoading, setLoadingText, showLoading } from '@/framework/loading';
import { asText, isRecord, messageOf } from '@/lib/safeText';
import { appStore } from '@/platform/appStore';
import { deviceBridge } from '@/platform/deviceBridge';
import { fileTransfer, type DownloadProgress } from '@/platform/fileTransfer';
import { ANDROID_PACKAGE_TYPE, packageInstaller } from '@/platform/packageInstaller';
import { Global } from '@/shell/global';
import { codeIsZero, type Envelope } from '@/shell/global/https';

import { SYSTEM_ID, signInOf, storeTokens, type SignInData } from './signIn';
import { getStoreStartPage } from './startup/startPage';

// ---- records ----

/** The password change, carried from its first page to its second. */
export interface UpdatePasswordRecord {
  oldPassword: string;
  password: string;
  confirmPassword: string;
}

/** The password check of the first page. */
export interface VerifyPasswordRecord {
  verifyCodeKey: string;
  validateCode: string;
  oldPassword: string;
}

/** The account and password typed on the WeChat binding sign-in. */
export interface BindEntry {
  userName: string;
  password: string;
}

/** `data` of GET /version. */
export interface VersionInfo {
  newNumber?: unknown;
  apkUrl?: unknown;
  remark?: unknown;
  isForceUpdate?: unknown;
}

/** The App Store's lookup reply; only these fields are read. */
export interface StoreLookupReply {
  resultCount?: unknown;
  results?: unknown;
}

/** One start-page slide: its picture and its app link. */
export interface StartPageSlide {
  imgUrl?: string;
  href?: string;
}

/** `data` of GET /storeStartPage. */
export interface StartPageRecord {
  pk?: string | number;
  displayType?: string | number;
  version?: string | number;
  expiredDate?: string;
  storeStartPageDetailList?: StartPageSlide[];
}

// ---- texts and constants ----

/** The kind of package the version request asks about. */
export const VERSION_TYPE = '4';

export const NEW_VERSION_TITLE = '发现新版本';
export const UP_TO_DATE_TEXT = '已经为最新版本，无需更新！';
export const CHECK_FAILED_TEXT = '检查更新失败！';
export const ERROR_PREFIX = '错误信息:';
export const BAD_PACKAGE_ADDRESS_TEXT = '更新包地址无效';
export const DOWNLOADED_PREFIX = '已经下载：';

const LINE_BREAK = '<br>';
/** Past this share of the package the overlay goes, before the installer opens. */
const OVERLAY_HIDE_PERCENT = 99;
const KB = 1024;
const MB = 1024 * 1024;

// ---- the version rule ----

const VERSION_TEXT = /^\d+(?:\.\d+)*$/;

/** The dot-separated parts of a version, without leading zeros; null for what is no version text. */
function versionParts(version: unknown): string[] | null {
  const text = typeof version === 'string' ? version.trim() : typeof version === 'number' && Number.isFinite(version) ? String(version) : null;
  if (text === null || !VERSION_TEXT.test(text)) return null;
  return text.split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

/** Two parts as whole numbers of any length: the longer is larger, equal lengths compare digit by digit. */
function comparePart(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compares two versions part by part as numbers, a missing part counting as 0 (1.9.0 < 1.10.0, 1.2 = 1.2.0):
 * negative when `a` is older, 0 when equal, positive when newer; null when either is no version text.
 */
export function compareVersions(a: unknown, b: unknown): number | null {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (!pa || !pb) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const order = comparePart(pa[i] ?? '0', pb[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

// ---- the update check ----

/** The installed version, now also the client version every request sends; null outside the phone app. */
async function readInstalledVersion(): Promise<string | null> {
  let version: string | null;
  try {
    version = await deviceBridge.appVersion();
  } catch {
    version = null;
  }
  if (version === null) return null;
  Global.Server.version = version;
  return version;
}

/** The dialog text: the versions, then the changes as the server wrote them, each on its own line. */
function updateText(installed: string, next: string, notes: unknown): string {
  return ['当前版本：' + installed, '更新版本：' + next, '更新内容：', asText(notes)].join(LINE_BREAK);
}

/** The text of a failed version request: the server's message, or a fixed text when the body has none. */
function checkFailedText(body: unknown): string {
  return messageOf(body).trim() !== '' ? messageOf(body) : CHECK_FAILED_TEXT;
}

const isForced = (flag: unknown) => flag === '1' || flag === 1;

/** The package address when it is an https address, normalised; null for any other. */
function httpsAddress(address: unknown): string | null {
  const text = typeof address === 'string' ? address.trim() : '';
  if (!/^https:\/\/[^/?#]/i.test(text)) return null;
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

function sizeText(bytes: number): string {
  const whole = Math.floor(bytes);
  if (whole < KB) return `${whole}B`;
  if (whole < MB) return `${(whole / KB).toFixed(1)}KB`;
  return `${(whole / MB).toFixed(1)}MB`;
}

/**
 * Downloads the Android package under the progress overlay and hands it to the installer. The overlay
 * shows the share received, or the bytes received when the size is unknown; it goes once more than 99 %
 * has arrived, on completion and on failure, and never stays behind.
 */
function downloadPackage(apkUrl: unknown, newNumber: string): void {
  const source = httpsAddress(apkUrl);
  if (!source) {
    Global.popup.alert(ERROR_PREFIX + BAD_PACKAGE_ADDRESS_TEXT);
    return;
  }
  let overlayShown = true;
  showLoading(DOWNLOADED_PREFIX + '0%');
  const hide = () => {
    if (!overlayShown) return;
    overlayShown = false;
    hideLoading();
  };
  const fail = (reason: string) => {
    hide();
    Global.popup.alert(ERROR_PREFIX + reason);
  };

  // Progress reports are applied one UI turn after they arrive; several in one turn show the latest.
  let latest: DownloadProgress | null = null;
  let turnPending = false;
  const applyProgress = () => {
    turnPending = false;
    if (!overlayShown || !latest) return;
    const { loaded, total } = latest;
    if (total === null) {
      setLoadingText(DOWNLOADED_PREFIX + sizeText(loaded));
      return;
    }
    const percent = Math.min(100, (loaded * 100) / total);
    setLoadingText(DOWNLOADED_PREFIX + Math.floor(percent) + '%');
    if (percent > OVERLAY_HIDE_PERCENT) hide();
  };

  try {
    fileTransfer.download(source, settings.updatePackageFile, {
      onProgress(progress) {
        latest = progress;
        if (turnPending) return;
        turnPending = true;
        setTimeout(applyProgress, 0);
      },
      onDone(fileUrl) {
        hide();
        packageInstaller.open(fileUrl, ANDROID_PACKAGE_TYPE, {
          onOpened: () => void (Global.Server.version = newNumber),
          onFail: (reason) => Global.popup.alert(ERROR_PREFIX + reason),
        });
      },
      onFail: fail,
    });
  } catch (err) {
    console.error(err);
    fail(err instanceof Error && err.message ? err.message : '下载失败');
  }
}

/** A dialog that may not be declined: however it closes (its button or the back button), `start` runs. */
function showForcedUpdate(text: string, start: () => void): void {
  Global.popup.show({
    title: NEW_VERSION_TITLE,
    template: text,
    buttons: [{ text: '开始升级', type: 'positive' }],
    onClosed: start,
  });
}

function offerAndroidUpdate(installed: string, info: VersionInfo | null | undefined, manual: boolean): void {
  if (!info || typeof info !== 'object') return;
  const order = compareVersions(installed, info.newNumber);
  if (order === null) return;
  if (order >= 0) {
    if (manual) Global.popup.alert(UP_TO_DATE_TEXT);
    return;
  }
  const next = String(info.newNumber).trim();
  const text = updateText(installed, next, info.remark);
  const start = () => downloadPackage(info.apkUrl, next);
  if (isForced(info.isForceUpdate)) {
    showForcedUpdate(text, start);
    return;
  }
  Global.popup.show({
    title: NEW_VERSION_TITLE,
    template: text,
    buttons: [{ text: '取消' }, { text: '升级', type: 'positive', onTap: start }],
  });
}

function offerStoreUpdate(installed: string, reply: StoreLookupReply | null | undefined): void {
  if (!reply || !(Number(reply.resultCount) > 0) || !Array.isArray(reply.results)) return;
  const entry: unknown = reply.results[0];
  if (!entry || typeof entry !== 'object') return;
  const { version, releaseNotes } = entry as { version?: unknown; releaseNotes?: unknown };
  if (!((compareVersions(version, installed) ?? 0) > 0)) return;
  Global.popup.show({
    title: NEW_VERSION_TITLE,
    template: updateText(installed, String(version).trim(), releaseNotes),
    buttons: [{ text: '暂不更新' }, { text: '去更新', type: 'positive', onTap: () => void appStore.openStorePage() }],
  });
}

// ---- the WeChat binding sign-in ----

/** Takes a successful binding's sign-in; a reply without a usable token changes nothing. */
function takeBinding(reply: Envelope<SignInData>): void {
  const signedIn = signInOf(reply);
  if (!signedIn) return;
  Global.User.token = signedIn.accessToken;
  Global.User.Store = signedIn.store;
  storeTokens(signedIn.accessToken, signedIn.refreshToken);
}

// ---- the service ----

/** Lives as long as the app; its passwords only until the change request has answered. */
const UpdatePasswordParam: UpdatePasswordRecord = { oldPassword: '', password: '', confirmPassword: '' };

function forgetPasswords(): void {
  UpdatePasswordParam.oldPassword = '';
  UpdatePasswordParam.password = '';
  UpdatePasswordParam.confirmPassword = '';
}

export const SystemSetServ = {
  /**
   * The Android update check: reads the installed version, asks the server for the newest and offers the
   * update when it is newer; `manual` (the settings screen) also says when there is none. Outside the
   * phone app nothing happens. Ends when the reply has been handled.
   */
  async versionCheckUpdate(manual?: boolean): Promise<void> {
    const installed = await readInstalledVersion();
    if (installed === null) return;
    await new Promise<void>((done) => {
      Global.https
        .get<Envelope<VersionInfo>>('/version', { type: VERSION_TYPE }, null, null, false)
        .success((reply) => offerAndroidUpdate(installed, reply.data, manual === true))
        .error((body) => Global.popup.alert(checkFailedText(body)))
        .always(() => done());
    });
  },

  /** The iOS update check against the App Store; says nothing when there is no newer version or no answer. */
  async versionCheckUpdateIOS(): Promise<void> {
    const installed = await readInstalledVersion();
    if (installed === null) return;
    const lookup = appStore.lookup();
    if (!lookup) return;
    await new Promise<void>((done) => {
      Global.https
        .get<StoreLookupReply>(lookup.address, lookup.query, null, null, false)
        .success((reply) => offerStoreUpdate(installed, reply))
        .always(() => done());
    });
  },

  /**
   * Changes the password. The passwords of `UpdatePasswordParam` are forgotten once the change has
   * succeeded (after the caller's handlers); a refusal or a failure keeps them, so that "完成" can be tapped
   * again. The password pages forget them when they go (`forgetUpdatePasswords`).
   */
  updatePassword(record: UpdatePasswordRecord) {
    let changed = false;
    return Global.https
      .authPut<Envelope>('/cashiers/updatePassword', record)
      .success((reply) => void (changed = isRecord(reply) && codeIsZero(reply.code)))
      .always(() => {
        if (changed) forgetPasswords();
      });
  },

  /** Forgets the passwords that a password change carries from its first page to its second. */
  forgetUpdatePasswords: forgetPasswords,

  /** Checks the current password (with the picture code) before the change. */
  verifyPassword(record: VerifyPasswordRecord) {
    return Global.https.authPost<Envelope>('/cashiers/verifyPassword', record);
  },

  /** Moves the store's account to a new phone number, confirmed by the SMS code sent to it. */
  updatePhone(mobile: string, oldMobile: string, code: string) {
    return Global.https.authPost<Envelope>('/myProfile/updateMobile', { mobile, oldMobile, code }, null, null, false);
  },

  UpdatePasswordParam,

  /**
   * The WeChat binding sign-in: signs the store in and links its account to the WeChat user whose openId
   * the start address carried. The client cannot check that openId; the server must verify it belongs to
   * the WeChat user making this request before it binds. On success the token and store record are taken
   * and both tokens stored enciphered, before the caller's handlers run; the stored supply area and the
   * account name stay as they were.
   */
  storeWxBind(user: BindEntry) {
    const body = { systemId: SYSTEM_ID, accountName: user.userName, password: user.password, openId: Global.User.openId };
    return Global.https.post<Envelope<SignInData>>('/weixin/mp/bind', body, takeBinding);
  },

  /** The address of the store's WeChat ordering QR picture (in `data`). */
  getStoreQrcode() {
    return Global.https.authGet<Envelope<string>>('/myProfile/qrcode', undefined, null, null, false);
  },

  /** The start page due for this supply area, given the start-page version the client holds. */
  getStoreStartPage,
};

export type SystemSetService = typeof SystemSetServ;

// The uploads of the permit pictures. Each picture without a server address is uploaded at most once at a
// time: a second submit while it is on its way waits for the same upload instead of sending the file
// again. A submit joins the uploads of its pictures and hears once whether all of them arrived.
import { toRaw } from 'vue';

import { hideLoading, setLoadingText, showLoading } from '@/framework/loading';
import { uploadPercent, UPLOAD_TIMEOUT_MS } from '@/platform/fileUpload';
import { asText } from '@/lib/safeText';
import { codeIsZero } from '@/shell/global/https';
import { wxUtil } from '@/shell/wxUtil';

import { ApplyLicenceServ, fileOf, uploadedFileOf, type PermitEntry, type PermitPicture, type UploadedFile } from './ApplyLicenceServ';

/** Where a picked picture's file is. */
export type PictureSource =
  | { kind: 'device'; path: string }
  | { kind: 'file'; file: Blob }
  | { kind: 'wechat'; localId: string };

/** The progress shown in the loading overlay while a file goes up. */
export const progressText = (percent: number) => '已经上载：' + percent + '%';
const LAST_SHOWN_PERCENT = 99;

interface Upload {
  waiters: ((ok: boolean) => void)[];
}

export interface PermitUploads {
  /** Starts the upload of a picture that has no server address, or joins the one on its way. */
  start(entry: PermitEntry, picture: PermitPicture): void;
  /**
   * Calls `done` once, when every given picture's upload has ended, with the pictures that are still
   * without their server address (none when all arrived). Pictures that have theirs count as uploaded.
   */
  join(pictures: { entry: PermitEntry; picture: PermitPicture }[], done: (failed: PermitPicture[]) => void): void;
  /** The screen is gone: overlays go, and what is still on its way reports to nobody. */
  stop(): void;
}

export function createPermitUploads(sourceOf: (picture: PermitPicture) => PictureSource | null): PermitUploads {
  // Keyed by the picture record itself: its reactive form and its plain form are the same picture.
  const running = new Map<object, Upload>();
  let stopped = false;
  let overlaySerial = 0;
  const overlays = new Set<number>();

  const keyOf = (picture: PermitPicture): object => toRaw(picture);

  function finish(key: object, entry: PermitEntry, picture: PermitPicture, file: { fileId: string; url: string } | null): void {
    const upload = running.get(key);
    if (!upload) return;
    running.delete(key);
    if (file && !picture.url) {
      picture.fileId = file.fileId;
      picture.url = file.url;
      entry.uploadCount = Number(entry.uploadCount || 0) + 1;
    }
    const ok = !!picture.url;
    for (const fn of upload.waiters.splice(0)) fn(ok);
  }

  /** The overlay of one upload: shown with the first progress, hidden past 99 % and at its end. */
  function overlayFor(): { progress(percent: number | null): void; hide(): void } {
    const id = ++overlaySerial;
    return {
      progress(percent) {
        if (stopped || percent === null) return;
        if (percent > LAST_SHOWN_PERCENT) return this.hide();
        if (overlays.has(id)) setLoadingText(progressText(percent));
        else {
          overlays.add(id);
          showLoading(progressText(percent));
        }
      },
      hide() {
        if (overlays.delete(id)) hideLoading();
      },
    };
  }

  function uploadFile(key: object, entry: PermitEntry, picture: PermitPicture, source: string | Blob, mimeType?: string): void {
    const overlay = overlayFor();
    ApplyLicenceServ.uploadPicture(
      source,
      picture.imageName,
      {
        onProgress: (p) => overlay.progress(uploadPercent(p)),
        onDone: (body) => {
          overlay.hide();
          finish(key, entry, picture, uploadedFileOf(body));
        },
        onFail: () => {
          overlay.hide();
          finish(key, entry, picture, null);
        },
      },
      mimeType,
    );
  }

  function uploadThroughWeChat(key: object, entry: PermitEntry, picture: PermitPicture, localId: string): void {
    // WeChat may never answer (its interface not ready): the upload then counts as failed.
    const timer = setTimeout(() => finish(key, entry, picture, null), UPLOAD_TIMEOUT_MS);
    const end = (file: { fileId: string; url: string } | null) => {
      clearTimeout(timer);
      finish(key, entry, picture, file);
    };
    wxUtil.uploadImage({
      localId,
      isShowProgressTips: 1,
      success: (result) => {
        const serverId = asText(result?.serverId);
        if (serverId === '' || !running.has(key)) return end(null);
        let answered = false;
        ApplyLicenceServ.getWxImg(serverId, picture.imageName)
          .success((reply) => {
            answered = true;
            end(codeIsZero(reply?.code) ? fileOf(reply.data as UploadedFile) : null);
          })
          .always(() => {
            if (!answered) end(null);
          });
      },
      fail: () => end(null),
    });
  }

  function start(entry: PermitEntry, picture: PermitPicture): void {
    if (picture.url) return;
    const key = keyOf(picture);
    if (running.has(key)) return;
    running.set(key, { waiters: [] });
    const source = sourceOf(picture);
    if (!source) return finish(key, entry, picture, null);
    if (source.kind === 'wechat') uploadThroughWeChat(key, entry, picture, source.localId);
    else if (source.kind === 'device') uploadFile(key, entry, picture, source.path);
    else uploadFile(key, entry, picture, source.file, source.file.type || undefined);
  }

  return {
    start,
    join(pictures, done) {
      let waiting = 0;
      let reported = false;
      const failed: PermitPicture[] = [];
      const report = () => {
        if (reported || stopped) return;
        reported = true;
        done(failed);
      };
      for (const { entry, picture } of pictures) {
        if (picture.url) continue;
        start(entry, picture);
        const upload = running.get(keyOf(picture));
        if (!upload) {
          // It ended at once (no file to send): a failure unless it got its address.
          if (!picture.url) failed.push(picture);
          continue;
        }
        waiting++;
        upload.waiters.push((ok) => {
          if (!ok) failed.push(picture);
          if (--waiting === 0) report();
        });
      }
      if (waiting === 0) report();
    },
    stop() {
      stopped = true;
      for (const id of [...overlays]) {
        overlays.delete(id);
        hideLoading();
      }
    },
  };
}

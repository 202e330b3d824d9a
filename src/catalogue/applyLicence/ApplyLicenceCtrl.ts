// The retail-permit application. An offer that needs permits the store lacks leads here with the offer's
// whole mask and its supplier. The screen lists the permits the server names for the mask with the photos
// already on file and their review state, lets the store add 1 to 5 photos of its documents per permit
// (camera or picker in the phone app and the browser, WeChat's own choice in its browser), uploads them and
// submits them for review, one permit or all at once. Built anew at every visit.
import { reactive, toRaw } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord, messageOf } from '@/lib/safeText';
import { camera, lastSegment, type PickedPicture } from '@/platform/camera';
import { clientKind } from '@/platform/clientKind';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { wxUtil } from '@/shell/wxUtil';

import {
  ApplyLicenceServ,
  type PermitEntry,
  type PermitPicture,
  type PermitQueryData,
  type PermitRecord,
} from './ApplyLicenceServ';
import { createPermitUploads, type PictureSource } from './permitUploads';

/** Pictures per permit. */
export const MAX_PICTURES = 5;
export const PICK_OPTIONS = { max: MAX_PICTURES, quality: 50, width: 600, height: 800 };
export const CAMERA_OPTIONS = { quality: 50, width: 600, height: 800 };

export const LICENCE_TEXT = {
  intro: '购买该商品前，您需要申请以下资质：',
  allInvalid: '请上传所有许可的资质材料，一种许可的资质材料最多只能上传5张！',
  saved: '上传拍照成功！',
  saveFailed: '上传拍照失败，请重新上传！message:',
  uploadFailed: '上传拍照失败，请重新上传！',
  pickFailed: '本地上传失败，原因：',
  leave: '您有图片上传尚未保存，是否退出？',
  deletePicture: '确定删除该张图片？',
  queryFailed: '获取资质信息失败！',
} as const;

/** "请上传…的资质材料，最多只能上传5张！" for one permit. */
export const entryInvalidText = (entry: PermitEntry) => '请上传' + entry.licenceName + '的资质材料，最多只能上传5张！';

/** Review states that may be submitted again; "2" is final. */
const RESUBMITTABLE = new Set(['1', '3', '4']);

/** What a permit's own button does, by its review state (when the store has stored applications). */
export function entryAction(entry: PermitEntry): { kind: 'submit'; text: string } | { kind: 'final'; text: string } | null {
  if (entry.status === undefined) return { kind: 'submit', text: '提交申请' };
  if (RESUBMITTABLE.has(entry.status)) return { kind: 'submit', text: asText(entry.statusName) + '，可重新提交申请' };
  if (entry.status === '2') return { kind: 'final', text: asText(entry.statusName) };
  return null;
}

/** The sample picture of a permit. */
export const samplePicture = (code: string) => 'img/licence_' + encodeURIComponent(code) + '.jpg';

const hasPictureCount = (entry: PermitEntry) => entry.pics.length > 0 && entry.pics.length <= MAX_PICTURES;

/** A stored picture: its server address, shown from there. */
function storedPicture(address: string): PermitPicture {
  return { imageName: lastSegment(address), imageUrl: address, fileId: '', url: address };
}

/**
 * The permit list of a query reply, in its order, with the stored pictures and review state of the last
 * stored record of each permit; null when the reply holds no readable list.
 */
export function permitListOf(data: PermitQueryData | null | undefined): { entries: PermitEntry[]; hasRecords: boolean } | null {
  if (!isRecord(data) || !Array.isArray(data.licence)) return null;
  const records = (Array.isArray(data.data) ? data.data : []).filter(isRecord) as PermitRecord[];
  const entries: PermitEntry[] = [];
  for (const member of data.licence) {
    if (!isRecord(member)) continue;
    const first = Object.entries(member)[0];
    if (!first) continue;
    const entry: PermitEntry = { licence: first[0], licenceName: asText(first[1]), pics: [], uploadCount: 0 };
    for (const record of records) {
      if (asText(record.licence) !== entry.licence) continue;
      const pics = Array.isArray(record.pics) ? record.pics.filter((p): p is string => typeof p === 'string' && p !== '') : [];
      entry.pics = pics.map(storedPicture);
      entry.status = asText(record.status);
      entry.statusName = asText(record.statusName);
    }
    entries.push(entry);
  }
  return { entries, hasRecords: records.length > 0 };
}

export function ApplyLicenceCtrl(ctx: Pick<ViewContext, 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  const mask = asText(ctx.params.licence).trim();
  const splCode = asText(ctx.params.splCode).trim();
  const inApp = clientKind() === 'app';

  // Where each picked picture's file is, by the address it shows from.
  const sources = new Map<string, PictureSource>();
  const uploads = createPermitUploads((picture) => sources.get(picture.imageUrl) ?? null);
  const queries = latestGuard();
  const submits = latestGuard();
  let destroyed = false;
  let saving = false;

  const state = reactive({
    uploadImgUrl: [] as PermitEntry[],
    isNew: true,
    isFromWx: false,
    /** The permit query succeeded: only then is there something to save. */
    loaded: false,
    /** Why there is nothing to save: the permit query failed or was refused. */
    queryError: '',
    /** Pictures picked during this visit and not saved yet. */
    pickedCount: 0,
    bigImageUrl: '',
    isBigImage: false,
  });

  function loadPermits(keepOthers: PermitEntry | null = null): void {
    const ticket = queries.next();
    let answered = false;
    ApplyLicenceServ.getStoreUncheckPic(mask)
      .success((reply) => {
        if (!queries.isCurrent(ticket)) return;
        answered = true;
        const list = codeIsZero(reply?.code) ? permitListOf(reply.data) : null;
        if (!list) {
          state.loaded = false;
          state.queryError = LICENCE_TEXT.queryFailed + messageOf(reply);
          state.uploadImgUrl = [];
          return;
        }
        if (keepOthers) keepUnsavedPictures(list.entries, keepOthers);
        state.isNew = !list.hasRecords;
        state.uploadImgUrl = list.entries;
        state.loaded = true;
        state.queryError = '';
      })
      .always(() => {
        if (queries.isCurrent(ticket) && !answered && !state.loaded) state.queryError = LICENCE_TEXT.queryFailed;
      });
  }

  /** After one permit was saved, the other permits keep what the store picked or deleted and did not save yet. */
  function keepUnsavedPictures(fresh: PermitEntry[], saved: PermitEntry): void {
    for (const entry of fresh) {
      if (entry.licence === saved.licence) continue;
      const before = state.uploadImgUrl.find((e) => e.licence === entry.licence);
      if (before) {
        entry.pics = before.pics;
        entry.uploadCount = before.uploadCount;
      }
    }
  }

  function addPictures(entry: PermitEntry, pictures: PickedPicture[], sourceOf: (p: PickedPicture) => PictureSource): void {
    for (const picked of pictures) {
      sources.set(picked.url, sourceOf(picked));
      entry.pics.push({ imageName: picked.name || lastSegment(picked.url), imageUrl: picked.url, fileId: '' });
      state.pickedCount++;
    }
  }

  const pickSource = (p: PickedPicture): PictureSource => (p.file ? { kind: 'file', file: p.file } : { kind: 'device', path: p.url });

  function uploadImgLocal(entry: PermitEntry): void {
    camera.pickImages(PICK_OPTIONS, {
      picked: (pictures) => {
        if (!destroyed) addPictures(entry, pictures, pickSource);
      },
      failed: (reason) => {
        if (!destroyed) Global.popup.alert(LICENCE_TEXT.pickFailed + reason);
      },
    });
  }

  function uploadImgCamera(entry: PermitEntry): void {
    camera.takePicture(CAMERA_OPTIONS, {
      picked: (pictures) => {
        if (!destroyed) addPictures(entry, pictures, pickSource);
      },
      failed: (reason) => {
        if (!destroyed) Global.popup.alert(LICENCE_TEXT.pickFailed + reason);
      },
    });
  }

  function wxUploadImgCameraAndLocal(entry: PermitEntry): void {
    wxUtil.chooseImage({
      count: MAX_PICTURES,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      success: (result) => {
        if (destroyed) return;
        const localIds = Array.isArray(result?.localIds) ? result.localIds.filter((id): id is string => typeof id === 'string' && id !== '') : [];
        addPictures(
          entry,
          localIds.map((id) => ({ url: id, name: lastSegment(id) })),
          (p) => ({ kind: 'wechat', localId: p.url }),
        );
      },
    });
  }

  function deleteImg(pictures: PermitPicture[], index: number): void {
    Global.popup.confirm(LICENCE_TEXT.deletePicture, () => {
      const [removed] = pictures.splice(index, 1);
      if (!removed) return;
      if (!removed.url) state.pickedCount = Math.max(0, state.pickedCount - 1);
      if (!state.uploadImgUrl.some((e) => e.pics.some((p) => p.imageUrl === removed.imageUrl))) {
        sources.delete(removed.imageUrl);
        camera.release({ url: removed.imageUrl });
      }
    });
  }

  function save(entries: PermitEntry[], single: PermitEntry | null): void {
    saving = true;
    ApplyLicenceServ.saveStoreUncheckPic({ storeCode: asText(Global.User.Store?.code).trim(), data: entries, splCode })
      .success((reply) => {
        if (destroyed) return;
        if (!codeIsZero(reply?.code)) {
          Global.popup.showToast(LICENCE_TEXT.saveFailed + messageOf(reply));
          return;
        }
        Global.popup.showToast(LICENCE_TEXT.saved);
        if (inApp) camera.cleanup();
        if (single) {
          loadPermits(single);
          return;
        }
        state.pickedCount = 0;
        void Global.utils.goBack();
      })
      .error((body) => {
        // The body's own message, as text; an error page is no message.
        if (!destroyed) Global.popup.showToast(LICENCE_TEXT.saveFailed + messageOf(body));
      })
      .always(() => void (saving = false));
  }

  /**
   * The wait of one submit: the uploads of its pictures are joined (pictures added meanwhile too), then the
   * entries are saved once. A picture that failed ends the wait with a toast; a newer submit or leaving the
   * screen ends it without a word.
   */
  function waitAndSave(entries: () => PermitEntry[], single: PermitEntry | null): void {
    const ticket = submits.next();
    const check = () => {
      if (destroyed || !submits.isCurrent(ticket)) return;
      const list = entries();
      const invalid = single ? !hasPictureCount(single) : list.some((e) => !hasPictureCount(e));
      if (invalid) {
        Global.popup.showToast(single ? entryInvalidText(single) : LICENCE_TEXT.allInvalid);
        return;
      }
      const missing = list.flatMap((entry) => entry.pics.filter((p) => !p.url).map((picture) => ({ entry, picture })));
      if (missing.length === 0) {
        submits.cancel();
        save(list, single);
        return;
      }
      uploads.join(missing, (failed) => {
        if (destroyed || !submits.isCurrent(ticket)) return;
        // A picture deleted while it went up no longer counts.
        const stillShown = failed.filter((f) => entries().some((e) => e.pics.some((p) => toRaw(p) === toRaw(f))));
        if (stillShown.length > 0) {
          Global.popup.showToast(LICENCE_TEXT.uploadFailed);
          return;
        }
        check();
      });
    };
    check();
  }

  /** "提交申请" of one permit, or "完成" / the common "提交申请" for all of them. */
  function goComplete(entry?: PermitEntry): void {
    if (!state.loaded || saving) return;
    if (entry) {
      if (!hasPictureCount(entry)) {
        submits.cancel();
        Global.popup.showToast(entryInvalidText(entry));
        return;
      }
      for (const picture of entry.pics) uploads.start(entry, picture);
      waitAndSave(() => [entry], entry);
      return;
    }
    let invalid = false;
    for (const e of state.uploadImgUrl) {
      if (!hasPictureCount(e)) {
        invalid = true;
        continue;
      }
      for (const picture of e.pics) uploads.start(e, picture);
    }
    if (invalid) {
      // The uploads already started run on; their pictures count as uploaded at the next submit.
      submits.cancel();
      Global.popup.showToast(LICENCE_TEXT.allInvalid);
      return;
    }
    waitAndSave(() => state.uploadImgUrl, null);
  }

  function goBack(): void {
    if (state.isNew && state.pickedCount > 0) {
      Global.popup.confirm(LICENCE_TEXT.leave, () => {
        if (inApp) camera.cleanup();
        void Global.utils.goBack();
      });
      return;
    }
    void Global.utils.goBack();
  }

  let entered = false;
  ctx.on('enter', () => {
    if (entered || destroyed) return;
    entered = true;
    state.isFromWx = clientKind() === 'wechat';
    loadPermits();
  });

  ctx.onDestroy(() => {
    destroyed = true;
    submits.cancel();
    queries.cancel();
    uploads.stop();
    for (const url of sources.keys()) camera.release({ url });
    sources.clear();
  });

  return Object.assign(state, {
    mask,
    splCode,
    goBack,
    goComplete,
    uploadImgLocal,
    uploadImgCamera,
    wxUploadImgCameraAndLocal,
    deleteImg,
    entryAction,
    samplePicture,
    showBigImage(url: string): void {
      state.bigImageUrl = url;
      state.isBigImage = true;
    },
    hideBigImage(): void {
      state.isBigImage = false;
    },
  });
}

export type ApplyLicenceVm = ReturnType<typeof ApplyLicenceCtrl>;

// The retail-permit application's server calls: the permits an offer's mask needs with the store's stored
// applications, the save of an application, the server's copy of a picture uploaded to WeChat, and the
// upload of one picture file to "/fileUploader". Every call carries the store's authorisation.
import { fileUpload, type UploadHandlers } from '@/platform/fileUpload';
import { Global } from '@/shell/global';
import type { Envelope } from '@/shell/global/https';

const NO_OVERLAY = false;

/** One picture of a permit, as the screen holds it and the save sends it. */
export interface PermitPicture {
  /** The file name: the last segment of its address. */
  imageName: string;
  /** Where the screen shows it from: the device file, WeChat's local id, an object address, or the server's address. */
  imageUrl: string;
  /** The server's file id after an upload; empty for pictures already stored. */
  fileId: string;
  /** The server's address; absent while the picture still has to be uploaded. */
  url?: string;
}

/** One permit of the application. */
export interface PermitEntry {
  licence: string;
  licenceName: string;
  pics: PermitPicture[];
  /** Pictures of this entry uploaded during this visit. */
  uploadCount: number;
  /** Review state of the stored application: "2" final, "1", "3", "4" may be submitted again. */
  status?: string;
  statusName?: string;
}

/** A stored application of the store, as the permit query lists it. */
export interface PermitRecord {
  licence?: unknown;
  pics?: unknown;
  status?: unknown;
  statusName?: unknown;
}

export interface PermitQueryData {
  /** One-member records: permit code → permit name, in the order to show. */
  licence?: unknown;
  data?: unknown;
}

export interface SaveBody {
  storeCode: string;
  data: PermitEntry[];
  splCode: string;
}

/** The server's file record of an uploaded picture. */
export interface UploadedFile {
  fileId?: unknown;
  url?: unknown;
}

export const UPLOAD_FIELD = 'file';
export const UPLOAD_MIME_TYPE = 'image/jpeg';

export const ApplyLicenceServ = {
  /** The permits the mask needs, with the store's stored applications. */
  getStoreUncheckPic(mask: string) {
    return Global.https.authGet<Envelope<PermitQueryData>>('/fileOperate/getStoreUncheckPic', { licence: mask }, null, null, NO_OVERLAY);
  },

  /** Submits the entries for review. */
  saveStoreUncheckPic(body: SaveBody) {
    return Global.https.authPost<Envelope>('/fileOperate/saveStoreUncheckPic', body);
  },

  /** Has the server fetch a picture uploaded to WeChat (its server id) and keep it under `fileName`. */
  getWxImg(mediaId: string, fileName: string) {
    return Global.https.authPost<Envelope<UploadedFile>>('/fileUploader/getWxImg', { media_id: mediaId, fileName });
  },

  /**
   * Uploads one picture file to "/fileUploader" (multipart, field "file"), with the same authorisation as
   * the authorised calls: it goes only to the API base, never to another host.
   */
  uploadPicture(source: string | Blob, fileName: string, handlers: UploadHandlers, mimeType = UPLOAD_MIME_TYPE): void {
    fileUpload.upload(
      {
        source,
        url: Global.Server.url + '/fileUploader',
        fieldName: UPLOAD_FIELD,
        fileName,
        mimeType,
        headers: { Authorization: `MAC id="${Global.User.token ?? ''}"` },
      },
      handlers,
    );
  },
};

/** The file record of an upload's reply text: `code` 0 with a `fileId` and a `url`; null for anything else. */
export function uploadedFileOf(replyText: string): { fileId: string; url: string } | null {
  let reply: unknown;
  try {
    reply = JSON.parse(replyText);
  } catch {
    return null;
  }
  if (!reply || typeof reply !== 'object') return null;
  const { code, data } = reply as Envelope<UploadedFile>;
  if (!(code === 0 || code === '0') || !data || typeof data !== 'object') return null;
  return fileOf(data);
}

/** `fileId` and `url` of a server file record; null without an address. */
export function fileOf(data: UploadedFile | null | undefined): { fileId: string; url: string } | null {
  const url = typeof data?.url === 'string' ? data.url : '';
  if (url === '') return null;
  const fileId = typeof data?.fileId === 'string' || typeof data?.fileId === 'number' ? String(data.fileId) : '';
  return { fileId, url };
}

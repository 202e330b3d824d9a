// `InformationServ`: the operator's notices: the list, one notice's text, and the full-screen notice.
// Plain GETs without the loading overlay; the caller tests `code` and shows its own messages.
import { pathSegment } from '@/lib/encode';
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';
import { currentSpAreaCode } from '@/shell/global/user';

import type { FullScreenNotice, Notice, NoticeDetail, PageQuery } from './types';

const NO_OVERLAY = false;

/** The list of notices falls back to the operator's default area when no supply area is known. */
export const DEFAULT_NOTICE_AREA = 'FW001';

export const InformationServ = {
  /** The notices of the supply area in force, paged by the caller's `page` and `rows`. */
  getInformationList(query?: PageQuery): Pending<Envelope<Notice[]>> {
    const spAreaCode = currentSpAreaCode(Global.User) || DEFAULT_NOTICE_AREA;
    return Global.https.get<Envelope<Notice[]>>('/informations', { ...query, spAreaCode }, null, null, NO_OVERLAY);
  },

  /** One notice's text; the number goes into the path as given (not trimmed), percent-encoded. */
  getInformationDetail(number: string): Pending<Envelope<NoticeDetail>> {
    return Global.https.get<Envelope<NoticeDetail>>('/informations/' + pathSegment(number), undefined, null, null, NO_OVERLAY);
  },

  /** The full-screen notice that is due, if any (no `data` when none). */
  getInformationImgUrl(): Pending<Envelope<FullScreenNotice | null>> {
    const spAreaCode = currentSpAreaCode(Global.User);
    return Global.https.get<Envelope<FullScreenNotice | null>>('/informations/fullScreen', { spAreaCode }, null, null, NO_OVERLAY);
  },
};

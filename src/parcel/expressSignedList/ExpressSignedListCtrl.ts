// `ExpressSignedListCtrl`: the sign-off list. The parcels awaiting their customer (one page) and those
// signed off (page by page), searched by pick-up code, waybill or mobile number; a parcel is signed off
// from its row at once, or opened on its sign-off page.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { createPagedList, totalPages, type PagedList } from '@/lib/pagedList';
import { asText, flagOf } from '@/lib/safeText';
import { scanner as platformScanner, type Scanner } from '@/platform/scanner';
import { Global } from '@/shell/global';
import { codeIsZero, type Envelope, type Pending } from '@/shell/global/https';
import { createWriteGuard } from '@/shell/writeGuard';

import { ExpressServ, signOffRecord } from '../ExpressServ';
import {
  isReceiverMobile,
  LIST_SCAN,
  PAGE_SIZE,
  reasonText,
  useParcelBack,
  useParcelList,
} from '../parcelScreen';
import { scanCode } from '../parcelScan';
import type { ExpressOrder, SignOffTab } from '../types';

export const SIGNED_TABS: readonly { name: SignOffTab; title: string; placeholder: string }[] = [
  { name: 'noSignedList', title: '未签收', placeholder: '取件号/快递单号/手机号' },
  { name: 'signedList', title: '已签收', placeholder: '快递单号/手机号' },
];

export const SIGNED_OFF = '签收成功！';
export const SIGN_OFF_FAILED = '签收失败，原因：';

/** A pick-up code has six characters. */
const FETCH_CODE_LENGTH = 6;

/** The tab a link names; an unknown or empty name lights the first tab. */
export function signOffTabOf(name: unknown): SignOffTab {
  return SIGNED_TABS.find((t) => t.name === name)?.name ?? SIGNED_TABS[0].name;
}

export interface SignOffSearch {
  fetchCode: string;
  orderNo: string;
  receiverMobile: string;
}

/** The search fields a (trimmed) text sets: a pick-up code on the awaiting tab, a mobile number, a waybill. */
export function signOffSearchFields(tab: SignOffTab, text: string): SignOffSearch {
  const fields: SignOffSearch = { fetchCode: '', orderNo: '', receiverMobile: '' };
  if (tab === 'noSignedList' && [...text].length === FETCH_CODE_LENGTH) fields.fetchCode = text;
  else if (isReceiverMobile(text)) fields.receiverMobile = text;
  else fields.orderNo = text;
  return fields;
}

/** A row offers "签收" and "详情" on the awaiting tab, and for a parcel not signed off yet. */
export function canSignOff(tab: SignOffTab, parcel: ExpressOrder): boolean {
  return tab === 'noSignedList' || flagOf(parcel.isReceive) === '0';
}

export interface ExpressSignedListOptions {
  /** The scanner; the platform's by default. */
  scanner?: Scanner;
}

export function ExpressSignedListCtrl(
  ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>,
  options: ExpressSignedListOptions = {},
) {
  const scanner = options.scanner ?? platformScanner;
  const writes = createWriteGuard();
  const firstTab = signOffTabOf(ctx.params.type);
  const query = reactive<SignOffSearch>({ fetchCode: '', orderNo: '', receiverMobile: '' });

  const list: PagedList<ExpressOrder> = createPagedList<ExpressOrder>({
    rows: PAGE_SIZE,
    // Both tabs of the strip are ones the dispatcher knows.
    fetch: (page, rows) => ExpressServ.getReceiveOrder(state.tab, { pageIndex: page, pageSize: rows, ...query }) as Pending<Envelope>,
    // The awaiting tab is one page.
    pagesOf: (reply) => (state.tab === 'noSignedList' ? 1 : totalPages(reply)),
  });

  const state = reactive({
    tab: firstTab,
    placeholder: SIGNED_TABS.find((t) => t.name === firstTab)?.placeholder ?? '',
    searchText: '',
    query,
    list,
    pulling: false,
    writes,
    get isEmpty(): boolean {
      return list.page > 0 && list.items.length === 0;
    },
  });

  const parcelList = useParcelList(ctx, list, state, 'isNeedRefreshSignedList');
  const { loadMore, refresh } = parcelList;

  function changeTab(name: unknown): void {
    const tab = signOffTabOf(name);
    if (tab === state.tab) return;
    state.tab = tab;
    state.placeholder = SIGNED_TABS.find((t) => t.name === tab)?.placeholder ?? '';
    list.reset();
    loadMore();
  }

  function search(text: unknown): void {
    const trimmed = asText(text).trim();
    state.searchText = trimmed;
    Object.assign(query, signOffSearchFields(state.tab, trimmed));
    refresh();
  }

  function signOff(parcel: ExpressOrder): void {
    writes.send(() =>
      ExpressServ.receiveOrder(signOffRecord(parcel))
        .success((reply) => {
          if (codeIsZero(reply.code)) {
            Global.popup.showToast(SIGNED_OFF);
            refresh();
          } else Global.popup.showToast(reasonText(SIGN_OFF_FAILED, reply));
        })
        .error((body) => Global.popup.showToast(reasonText(SIGN_OFF_FAILED, body))),
    );
  }

  function openParcel(parcel: ExpressOrder): void {
    ExpressServ.receiveOrderInfo = parcel;
    void nav.go('expressSigned', { deliveryNo: asText(parcel.orderNo) });
  }

  return Object.assign(state, {
    loadMore,
    doRefresh: parcelList.doRefresh,
    changeTab,
    search,
    scan: () => scanCode(scanner, LIST_SCAN, search),
    canSignOff: (parcel: ExpressOrder) => canSignOff(state.tab, parcel),
    signOff,
    openParcel,
    goBack: useParcelBack(ctx),
  });
}

export type ExpressSignedListVm = ReturnType<typeof ExpressSignedListCtrl>;

// `ExpressListCtrl`: the note and parcel lists under five tabs (waiting, stored and in-transit notes,
// retained parcels, history), searched by a typed or scanned text, 50 rows a page through the shared paged
// list; a waiting or stored note opens its parcels, and ticked waiting notes are stored in one go.
//
// Ticks and the selection always agree: a reload ticks the selected notes it lists again and forgets the
// others, a tab change empties the selection, and "整单入库" sends only notes shown ticked.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { createPagedList, totalPages, type PagedList } from '@/lib/pagedList';
import { asText } from '@/lib/safeText';
import { scanner as platformScanner, type Scanner } from '@/platform/scanner';
import { Global } from '@/shell/global';
import { codeIsZero, type Envelope, type Pending } from '@/shell/global/https';
import { createWriteGuard } from '@/shell/writeGuard';

import { ExpressServ } from '../ExpressServ';
import {
  isReceiverMobile,
  LIST_SCAN,
  PAGE_SIZE,
  reasonText,
  useParcelBack,
  useParcelList,
} from '../parcelScreen';
import { scanCode } from '../parcelScan';
import type { ExpressOrder, NoteListTab, ShopDelivery } from '../types';

export const NOTHING_TICKED = '请选择配送单！';
export const BATCH_QUESTION = '确认对选中的配送单进行【批量入库】操作？';
export const BATCH_FAILED = '批量入库失败，原因：';

export const NOTE_TABS: readonly { name: NoteListTab; title: string; placeholder: string }[] = [
  { name: 'waitWarehouse', title: '待入库', placeholder: '配送单号' },
  { name: 'inWarehouse', title: '已入库', placeholder: '配送单号' },
  { name: 'inWay', title: '在途', placeholder: '配送单号' },
  { name: 'retentionDelivery', title: '滞留件', placeholder: '快递单号/手机号' },
  { name: 'historySearch', title: '历史查询', placeholder: '快递单号/手机号' },
];

export type HistoryTab = 'historyAll' | 'historyInWarehouse' | 'historySigned';

export const HISTORY_TABS: readonly { name: HistoryTab; title: string; orderStatus: string }[] = [
  { name: 'historyAll', title: '全部', orderStatus: '' },
  { name: 'historyInWarehouse', title: '已入库', orderStatus: '1' },
  { name: 'historySigned', title: '已签收', orderStatus: '2' },
];

/** The note tabs search a note number; the parcel tabs a mobile number or a waybill. */
const NOTE_SEARCH_TABS: readonly string[] = ['waitWarehouse', 'inWarehouse', 'inWay'];

/** The tab a link names; an unknown or empty name lights the first tab. */
export function noteTabOf(name: unknown): NoteListTab {
  return NOTE_TABS.find((t) => t.name === name)?.name ?? NOTE_TABS[0].name;
}

const historyStatus = (name: HistoryTab) => HISTORY_TABS.find((t) => t.name === name)?.orderStatus ?? '';

export interface NoteSearch {
  deliveryNo: string;
  orderNo: string;
  orderStatus: string;
  receiverMobile: string;
}

/** The search fields a (trimmed) text sets on a tab; the history keeps the status of its lit sub-tab. */
export function noteSearchFields(tab: NoteListTab, text: string, orderStatus = ''): NoteSearch {
  const fields: NoteSearch = { deliveryNo: '', orderNo: '', orderStatus, receiverMobile: '' };
  if (NOTE_SEARCH_TABS.includes(tab)) fields.deliveryNo = text;
  else if (isReceiverMobile(text)) fields.receiverMobile = text;
  else fields.orderNo = text;
  return fields;
}

/** A row of any tab: a note on the note tabs, a parcel on the others. */
export type ListRow = ShopDelivery & ExpressOrder;

export interface ExpressListOptions {
  /** The scanner; the platform's by default. */
  scanner?: Scanner;
}

export function ExpressListCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>, options: ExpressListOptions = {}) {
  const scanner = options.scanner ?? platformScanner;
  const writes = createWriteGuard();
  const firstTab = noteTabOf(ctx.params.type);
  const query = reactive<NoteSearch>({ deliveryNo: '', orderNo: '', orderStatus: '', receiverMobile: '' });

  /** The body of one page: the search fields, and the history's status on the history tab only. */
  function pageQuery(page: number, rows: number) {
    return {
      pageIndex: page,
      pageSize: rows,
      deliveryNo: query.deliveryNo,
      orderNo: query.orderNo,
      orderStatus: state.tab === 'historySearch' ? query.orderStatus : '',
      receiverMobile: query.receiverMobile,
    };
  }

  const list: PagedList<ListRow> = createPagedList<ListRow>({
    rows: PAGE_SIZE,
    // Every tab of the strip is one the dispatcher knows.
    fetch: (page, rows) => ExpressServ.getShopDeliveryList(state.tab, pageQuery(page, rows)) as Pending<Envelope>,
    pagesOf: (reply) => (state.tab === 'retentionDelivery' ? 1 : totalPages(reply)),
    onPage: (_reply, page) => {
      if (state.tab === 'waitWarehouse') tickSelected(page === 1);
    },
  });

  const state = reactive({
    tab: firstTab,
    placeholder: NOTE_TABS.find((t) => t.name === firstTab)?.placeholder ?? '',
    historyTab: 'historyAll' as HistoryTab,
    /** The search field. */
    searchText: '',
    query,
    list,
    /** Numbers of the ticked waiting notes. */
    selection: [] as string[],
    pulling: false,
    writes,
    /** A page has come and the tab has no rows. */
    get isEmpty(): boolean {
      return list.page > 0 && list.items.length === 0;
    },
  });

  const parcelList = useParcelList(ctx, list, state, 'isNeedRefreshOrderList');
  const { loadMore, refresh } = parcelList;

  /** After a page of the waiting tab: the selected notes it lists are ticked; a reload forgets the others. */
  function tickSelected(reloaded: boolean): void {
    if (reloaded) {
      const listed = new Set(list.items.map((row) => asText(row.deliveryNo)));
      state.selection = state.selection.filter((no) => listed.has(no));
    }
    for (const row of list.items) row.checked = state.selection.includes(asText(row.deliveryNo));
  }

  /** A new tab or sub-tab: no rows, from page 1; the search text and fields stay. */
  function reinitialise(): void {
    list.reset();
    loadMore();
  }

  function changeTab(name: unknown): void {
    const tab = noteTabOf(name);
    if (tab === state.tab) return;
    state.tab = tab;
    state.placeholder = NOTE_TABS.find((t) => t.name === tab)?.placeholder ?? '';
    state.selection = [];
    if (tab === 'historySearch') {
      state.historyTab = 'historyAll';
      query.orderStatus = '';
    }
    reinitialise();
  }

  function changeHistoryTab(name: HistoryTab): void {
    if (name === state.historyTab) return;
    state.historyTab = name;
    query.orderStatus = historyStatus(name);
    reinitialise();
  }

  function search(text: unknown): void {
    const trimmed = asText(text).trim();
    state.searchText = trimmed;
    Object.assign(query, noteSearchFields(state.tab, trimmed, historyStatus(state.historyTab)));
    refresh();
  }

  function tick(row: ListRow, checked: boolean): void {
    const no = asText(row.deliveryNo);
    row.checked = checked;
    const at = state.selection.indexOf(no);
    if (checked && at < 0) state.selection.push(no);
    else if (!checked && at >= 0) state.selection.splice(at, 1);
  }

  /** The selected notes that are shown ticked. */
  function tickedNotes(): string[] {
    return state.selection.filter((no) => list.items.some((row) => row.checked === true && asText(row.deliveryNo) === no));
  }

  function orderSumbit(): void {
    if (writes.busy) return;
    const notes = tickedNotes();
    if (notes.length === 0) {
      Global.popup.showToast(NOTHING_TICKED);
      return;
    }
    writes.ask(BATCH_QUESTION, () =>
      ExpressServ.storageShopDeliveryList(notes)
        .success((reply) => {
          if (codeIsZero(reply.code)) state.selection = [];
          else Global.popup.showToast(reasonText(BATCH_FAILED, reply));
          // Stored notes leave the tab; those still waiting come back ticked.
          refresh();
        })
        .error((body) => Global.popup.showToast(reasonText(BATCH_FAILED, body))),
    );
  }

  function openNote(row: ListRow): void {
    ExpressServ.deliveryOrderInfo = row;
    void nav.go('expressDetail', { deliveryNo: asText(row.deliveryNo), fromTab: state.tab });
  }

  return Object.assign(state, {
    loadMore,
    doRefresh: parcelList.doRefresh,
    changeTab,
    changeHistoryTab,
    search,
    scan: () => scanCode(scanner, LIST_SCAN, search),
    tick,
    orderSumbit,
    openNote,
    goBack: useParcelBack(ctx),
  });
}

export type ExpressListVm = ReturnType<typeof ExpressListCtrl>;

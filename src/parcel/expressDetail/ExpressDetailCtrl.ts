// `ExpressDetailCtrl`: one delivery note and its parcels. The store ticks off the parcels it has in hand
// ("收件", on this screen only), then stores the note: "强制收货" stores the ticked ones and records the
// others as not stored, "全部完成" stores them all. Both exist only when the note came from the waiting tab.
//
// The note shown is the row the list handed over when it is the one the address names; otherwise the
// address's note is loaded by its number (after a reload of the page, say).
import { reactive, toRaw } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, flagOf, recordsIn } from '@/lib/safeText';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { signedInEntry } from '@/shell/signInGate';
import { createWriteGuard } from '@/shell/writeGuard';

import { ExpressServ, NOTE_TAB_STATUS } from '../ExpressServ';
import { PAGE_SIZE, pullWhenSignedIn, reasonText, useParcelBack } from '../parcelScreen';
import type { ExpressOrder, ShopDelivery, StorageRecord } from '../types';

export const RECEIVE_QUESTION = '确认收件入库？';
export const FORCE_QUESTION = '【强制收货】后，<br/>未收件的快递将变成未入库状态！<br/>已收件的快递将变成已入库状态！';
export const COMPLETE_QUESTION = '【全部完成】后，<br/>未入库的快递将变成已入库状态！';
export const FORCE_FAILED = '强制收货失败，原因：';
export const COMPLETE_FAILED = '全部完成失败，原因：';
export const RECEIVED_DESCR = '已入库';

const STORED = 1;
const NOT_STORED = 2;

/** A parcel the store has in store: status 1, number or text. */
export const isStoredParcel = (parcel: ExpressOrder) => flagOf(parcel.storageStatus) === '1';
/** A parcel the store has not received yet: status 0, number or text. */
export const isUnreceivedParcel = (parcel: ExpressOrder) => flagOf(parcel.storageStatus) === '0';

/** The fields of a note-list row that the detail shows beside the parcels. */
const NOTE_FIELDS = ['deliveryMan', 'deliveryManMobile', 'storageStatus', 'storageStatusDescr', 'storageDate'] as const;

/**
 * What a storage of the note sends. Both actions count the parcels stored when the action starts (stored
 * before or ticked off here); force receipt records the others as not stored, complete receipt stores all.
 */
export function storageRecord(note: ShopDelivery, action: 'force' | 'complete'): StorageRecord {
  const parcels = Array.isArray(note.orderList) ? note.orderList : [];
  return {
    deliveryNo: asText(note.deliveryNo),
    storageCount: parcels.filter(isStoredParcel).length,
    orderList: parcels.map((parcel) => ({
      expressCompany: asText(parcel.expressCompany),
      orderNo: asText(parcel.orderNo),
      storageStatus: action === 'complete' || isStoredParcel(parcel) ? STORED : NOT_STORED,
    })),
  };
}

export function ExpressDetailCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  const deliveryNo = asText(ctx.params.deliveryNo);
  const fromTab = asText(ctx.params.fromTab);
  const parcels = latestGuard();
  const writes = createWriteGuard();
  const goBack = useParcelBack(ctx);

  const state = reactive({
    note: {} as ShopDelivery,
    /** The note's parcels have come: only then may a storage send them. */
    loaded: false,
    pulling: false,
    /** The storage buttons: only for a note from the waiting tab. */
    canStore: fromTab === 'waitWarehouse',
    writes,
    get count(): number {
      return Array.isArray(state.note.orderList) ? state.note.orderList.length : 0;
    },
  });

  /** The handed-over row when the address names it; else the address's own note. */
  function takeNote(): void {
    const handed = ExpressServ.deliveryOrderInfo;
    if (deliveryNo !== '' && asText(handed?.deliveryNo).trim() === deliveryNo.trim()) {
      if (toRaw(state.note) !== toRaw(handed)) setNote(handed);
      return;
    }
    if (state.note.deliveryNo === deliveryNo) return;
    setNote({ deliveryNo });
    lookUpNote();
  }

  function setNote(note: ShopDelivery): void {
    state.note = note;
    state.loaded = false;
  }

  /** The note-list row of the address's note, for the delivery man's lines. */
  function lookUpNote(): void {
    if (!Object.hasOwn(NOTE_TAB_STATUS, fromTab)) return;
    const note = state.note;
    const query = { pageIndex: 1, pageSize: PAGE_SIZE, deliveryNo, orderNo: '', orderStatus: '', receiverMobile: '' };
    ExpressServ.getShopDeliveryList(fromTab, query)?.success((reply) => {
      if (!codeIsZero(reply.code) || state.note !== note) return;
      const row = recordsIn(reply.data).find((r) => asText(r.deliveryNo) === deliveryNo);
      if (!row) return;
      for (const field of NOTE_FIELDS) if (field in row) note[field] = row[field] as never;
    });
  }

  function loadParcels(pulled: boolean): void {
    const ticket = parcels.next();
    const note = state.note;
    ExpressServ.getShopDeliveryOrder(asText(note.deliveryNo))
      .success((reply) => {
        if (!parcels.isCurrent(ticket) || !codeIsZero(reply.code)) return;
        note.orderList = recordsIn(reply.data);
        if (state.note === note) state.loaded = true;
      })
      .always(() => {
        if (pulled) state.pulling = false;
      });
  }

  function receive(parcel: ExpressOrder): void {
    if (!isUnreceivedParcel(parcel)) return;
    Global.popup.confirm(RECEIVE_QUESTION, () => {
      parcel.storageStatus = STORED;
      parcel.storageStatusDescr = RECEIVED_DESCR;
    });
  }

  function store(action: 'force' | 'complete'): void {
    if (!state.canStore || !state.loaded || writes.busy) return;
    const failed = action === 'force' ? FORCE_FAILED : COMPLETE_FAILED;
    writes.ask(action === 'force' ? FORCE_QUESTION : COMPLETE_QUESTION, () =>
      ExpressServ.storageShopDelivery(storageRecord(state.note, action))
        .success((reply) => {
          if (codeIsZero(reply.code)) {
            ExpressServ.isNeedRefreshOrderList = true;
            goBack();
          } else Global.popup.showToast(reasonText(failed, reply));
        })
        .error((body) => Global.popup.showToast(reasonText(failed, body))),
    );
  }

  signedInEntry(ctx, () => {
    takeNote();
    loadParcels(false);
  });

  return Object.assign(state, {
    doRefresh: () => pullWhenSignedIn(state, () => loadParcels(true)),
    receive,
    forceReceive: () => store('force'),
    completeReceive: () => store('complete'),
    isUnreceivedParcel,
    goBack,
  });
}

export type ExpressDetailVm = ReturnType<typeof ExpressDetailCtrl>;

// `ExpressMainCtrl`: the parcel desk's home. The live and the history counters (asked for side by side,
// each reply filling its own block), the ways into the lists, and quick storage: one waybill scanned and
// stored at once.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { isRecord, valueText, numberOf } from '@/lib/safeText';
import { scanner as platformScanner, type ScanOptions, type Scanner } from '@/platform/scanner';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { signedInEntry } from '@/shell/signInGate';
import { createWriteGuard } from '@/shell/writeGuard';

import { ExpressServ } from '../ExpressServ';
import { pullWhenSignedIn, reasonText, useParcelBack } from '../parcelScreen';
import { scanCode } from '../parcelScan';
import type { CurrentStatis, HistoryStatis, NoteListTab, SignOffTab } from '../types';

export const QUICK_SCAN: ScanOptions = { title: '极速入库', instruction: '扫快递单的条码/二维码' };
export const QUICK_STORED = '扫码入库完成！';
export const QUICK_FAILED = '扫码入库失败，原因：';

export interface ExpressMainOptions {
  /** The scanner; the platform's by default. */
  scanner?: Scanner;
}

/** A counter as shown: its value, or 0 when it is missing, empty, zero or no number. */
export function counterText(value: unknown): string {
  return String(numberOf(value));
}

/** The question before a quick storage; the code shows as it was read, whatever it holds. */
export function quickQuestion(code: string) {
  return ['快递单号为：【', valueText(code), '】是否入库？'];
}

export function ExpressMainCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>, options: ExpressMainOptions = {}) {
  const scanner = options.scanner ?? platformScanner;
  const live = latestGuard();
  const history = latestGuard();
  const writes = createWriteGuard();

  const state = reactive({
    currentData: {} as CurrentStatis,
    historyData: {} as HistoryStatis,
    /** The pull-to-refresh gesture runs. */
    pulling: false,
    writes,
  });

  /** Both counter sets at once; each reply with code 0 fills its own block, anything else keeps it. */
  function reloadData(pulled: boolean): void {
    let open = 2;
    const ended = () => {
      open -= 1;
      if (open === 0 && pulled) state.pulling = false;
    };
    const liveTicket = live.next();
    ExpressServ.getCurrentStatis()
      .success((reply) => {
        if (live.isCurrent(liveTicket) && codeIsZero(reply.code)) state.currentData = isRecord(reply.data) ? reply.data : {};
      })
      .always(ended);
    const historyTicket = history.next();
    ExpressServ.getHistoryStatis()
      .success((reply) => {
        if (!history.isCurrent(historyTicket) || !codeIsZero(reply.code)) return;
        const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
        state.historyData = isRecord(first) ? first : {};
      })
      .always(ended);
  }

  function goQuickWarehouse(): void {
    if (writes.busy) return;
    scanCode(scanner, QUICK_SCAN, (code) => {
      writes.ask(quickQuestion(code), () =>
        ExpressServ.storageOrder(code)
          .success((reply) => {
            if (codeIsZero(reply.code)) {
              Global.popup.showToast(QUICK_STORED);
              reloadData(false);
            } else Global.popup.showToast(reasonText(QUICK_FAILED, reply));
          })
          .error((body) => Global.popup.showToast(reasonText(QUICK_FAILED, body))),
      );
    });
  }

  signedInEntry(ctx, () => reloadData(false));

  return Object.assign(state, {
    reloadData,
    doRefresh: () => pullWhenSignedIn(state, () => reloadData(true)),
    goList: (type: NoteListTab) => void nav.go('expressList', { type }),
    goSignedList: (type: SignOffTab) => void nav.go('expressSignedList', { type }),
    goQuickWarehouse,
    goBack: useParcelBack(ctx),
  });
}

export type ExpressMainVm = ReturnType<typeof ExpressMainCtrl>;

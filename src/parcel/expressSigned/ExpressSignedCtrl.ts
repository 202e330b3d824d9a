// `ExpressSignedCtrl`: the sign-off page of one parcel. It shows the row the sign-off list handed over when
// that is the waybill the address names; otherwise it looks the waybill up among the parcels awaiting
// their customer, and offers no "签收" when none matches.
import { reactive, toRaw } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, recordsIn } from '@/lib/safeText';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { signedInEntry } from '@/shell/signInGate';
import { createWriteGuard } from '@/shell/writeGuard';

import { ExpressServ, signOffRecord } from '../ExpressServ';
import { SIGN_OFF_FAILED, SIGNED_OFF } from '../expressSignedList/ExpressSignedListCtrl';
import { PAGE_SIZE, pullWhenSignedIn, reasonText, useParcelBack } from '../parcelScreen';
import type { ExpressOrder } from '../types';

export function ExpressSignedCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  const orderNo = asText(ctx.params.deliveryNo);
  const lookup = latestGuard();
  const writes = createWriteGuard();
  const goBack = useParcelBack(ctx);

  const state = reactive({
    parcel: {} as ExpressOrder,
    /** The parcel is the address's own: "签收" shows. */
    found: false,
    pulling: false,
    writes,
  });

  const endPull = () => void (state.pulling = false);

  /** The handed-over row when it is the address's waybill; else the waybill among the awaiting parcels. */
  function takeParcel(then: () => void): void {
    const handed = ExpressServ.receiveOrderInfo;
    if (orderNo !== '' && asText(handed?.orderNo).trim() === orderNo.trim()) {
      lookup.cancel();
      if (toRaw(state.parcel) !== toRaw(handed)) state.parcel = handed;
      state.found = true;
      then();
      return;
    }
    const ticket = lookup.next();
    const query = { pageIndex: 1, pageSize: PAGE_SIZE, fetchCode: '', orderNo, receiverMobile: '' };
    ExpressServ.getReceiveOrder('noSignedList', query)
      ?.success((reply) => {
        if (!lookup.isCurrent(ticket) || !codeIsZero(reply.code)) return;
        const row = recordsIn<ExpressOrder>(reply.data).find((r) => asText(r.orderNo) === orderNo);
        state.parcel = row ?? {};
        state.found = row !== undefined;
      })
      .always(then);
  }

  function signOff(): void {
    if (!state.found) return;
    const parcel = state.parcel;
    writes.send(() =>
      ExpressServ.receiveOrder(signOffRecord(parcel))
        .success((reply) => {
          if (codeIsZero(reply.code)) {
            Global.popup.showToast(SIGNED_OFF);
            ExpressServ.isNeedRefreshSignedList = true;
            goBack();
          } else Global.popup.showToast(reasonText(SIGN_OFF_FAILED, reply));
        })
        .error((body) => Global.popup.showToast(reasonText(SIGN_OFF_FAILED, body))),
    );
  }

  signedInEntry(ctx, () => takeParcel(() => undefined));

  return Object.assign(state, {
    doRefresh: () => pullWhenSignedIn(state, () => takeParcel(endPull)),
    signOff,
    goBack,
  });
}

export type ExpressSignedVm = ReturnType<typeof ExpressSignedCtrl>;

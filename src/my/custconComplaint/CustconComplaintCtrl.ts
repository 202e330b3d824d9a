// "Tovira投诉平台": the store files a complaint, opinion or suggestion, sent as typed.
import { reactive } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { MyServ } from '@/my/MyServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { signedInEntry } from '@/shell/signInGate';

import { createFormSend, useFormReturn } from '../custcon/feedbackForm';

export const BLANK_COMPLAINT_ALERT = '请写下你的投诉意见/建议!';

export function CustconComplaintCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  // Going back sets the list's reload flag even when nothing was sent.
  useFormReturn(ctx);
  signedInEntry(ctx);

  const form = createFormSend();
  const state = reactive({
    complaintRemarks: '',
    get busy(): boolean {
      return form.busy;
    },
    submit(): void {
      // Stays true once the server has taken the form, so a tap while the view is going back
      // neither alerts nor sends.
      if (state.busy) return;
      if (state.complaintRemarks.trim() === '') {
        Global.popup.alert(BLANK_COMPLAINT_ALERT);
        return;
      }
      // The trim above only tests for blankness: ' a ' goes out with both its blanks.
      form.send(() => MyServ.complaintCustcon(state.complaintRemarks));
    },
  });
  return state;
}

// What the feedback list shares with its two forms (the rating and the complaint). A form sends one request
// per tap, whatever the fingers do, and goes back to the list once the server has taken it; the list then
// loads again from page 1, so that the new rating or complaint shows. Any other outcome keeps the form as
// it is: a refusal shows its message, a failure the message of its body when it has one.
import { ref } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { messageOf } from '@/lib/safeText';
import { Global } from '@/shell/global';
import type { Envelope, Pending } from '@/shell/global/https';
import { createWriteGuard } from '@/shell/writeGuard';

let formLeftBack = false;

/** A feedback form: being left by going back tells the list to load again. */
export function useFormReturn(ctx: Pick<ViewContext, 'on'>): void {
  ctx.on('beforeLeave', (info) => {
    if (info.direction === 'back') formLeftBack = true;
  });
}

/** The list, as it shows again: whether a form was left on the way back (answered once). */
export function takeFormReturn(): boolean {
  const left = formLeftBack;
  formLeftBack = false;
  return left;
}

/**
 * A form's sending: one request at a time through the write guard; once the server has taken the form it
 * stays busy (the form is on its way back), so a later tap sends nothing.
 */
export function createFormSend() {
  const writes = createWriteGuard();
  const taken = ref(false);
  return {
    /** A request is on its way, or the form was taken. */
    get busy(): boolean {
      return writes.busy || taken.value;
    },
    send(start: () => Pending<Envelope>): void {
      if (taken.value) return;
      writes
        .send(start)
        ?.success((reply) => {
          if (reply.code === 0) {
            taken.value = true;
            void Global.utils.goBack();
          } else Global.popup.alert(messageOf(reply));
        })
        .error((body) => {
          const message = messageOf(body);
          if (message !== '') Global.popup.alert(message);
        });
    },
  };
}

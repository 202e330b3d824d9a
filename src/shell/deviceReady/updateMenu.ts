// `showUpdateMenu`: the sheet the Android menu button opens. Its one entry runs the update check, which
// says nothing when the installed version is current; "取消", a tap beside the sheet and the back button
// close it. The sheet's code loads on the first press.
import { createApp, h, ref } from 'vue';

import { registerBackButtonAction } from '@/framework/backButton';
import { DIALOG_BACK_PRIORITY } from '@/framework/dialogs';

export const UPDATE_MENU_TITLE = '检查更新';
export const CHECK_UPDATE_TEXT = '检查更新';
export const CANCEL_TEXT = '取消';
export const HIGHLIGHT_COLOR = '#ff6600';
/** The sheet's closing slide; the sheet leaves the page after it. */
const CLOSE_ANIMATION_MS = 400;

let showing = false;

export function showUpdateMenu(onCheck: () => void): Promise<void> {
  if (showing || typeof document === 'undefined') return Promise.resolve();
  showing = true;
  return import('./UpdateMenu.vue')
    .then(({ default: UpdateMenu }) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const shown = ref(true);
      let releaseBack: (() => void) | null = null;
      const close = () => {
        if (!shown.value) return;
        shown.value = false;
        releaseBack?.();
        setTimeout(() => {
          app.unmount();
          host.remove();
          showing = false;
        }, CLOSE_ANIMATION_MS);
      };
      const app = createApp({
        render: () =>
          h(UpdateMenu, {
            show: shown.value,
            onCheck: () => {
              close();
              onCheck();
            },
            onClose: close,
          }),
      });
      app.mount(host);
      releaseBack = registerBackButtonAction(close, DIALOG_BACK_PRIORITY);
    })
    .catch((err) => {
      // The sheet's code could not be loaded (no connection): the menu button does nothing this time.
      showing = false;
      console.error(err);
    });
}

// The quantity dialog `shoppingCar-view` opened on its opener's state: the number field with "-" and "+",
// and "确定", which closes the dialog once the opener has taken the quantity and otherwise keeps it open
// with the reason (a line under the field, or a toast). What the steps and the verdict are is the opener's.
import type { DialogHandle } from '@/framework/dialogs';
import { Global } from '@/shell/global';

import { refocusQtyField, type QtyDialogScope } from './scopes';

export const QTY_DIALOG = 'shoppingCar-view';

type QtyModel = QtyDialogScope['shoppingCartQtyModel'];

/** What "确定" decided: the quantity was taken (the dialog closes), or why not. */
export type QtyVerdict = { ok: true } | { ok: false; tip: string } | { ok: false; toast: string };

export interface QtyDialogOptions {
  title: string;
  subTitle: string;
  model: QtyModel;
  /** "-" and "+", on the model as the scope holds it. */
  lessQty(model: QtyModel): void;
  addQty(model: QtyModel): void;
  /** "确定" with the quantity shown (a number, or the typed text). */
  confirm(shown: number | string): QtyVerdict;
}

export function showQtyDialog(scope: Partial<QtyDialogScope>, options: QtyDialogOptions): DialogHandle {
  scope.shoppingCartQtyModel = options.model;
  scope.errorFlag = false;
  scope.errorTip = '';
  // The model as the scope holds it (reactive on a reactive scope).
  const shown = () => scope.shoppingCartQtyModel ?? options.model;
  scope.lessQty = () => options.lessQty(shown());
  scope.addQty = () => options.addQty(shown());
  scope.blurQty = refocusQtyField;
  return Global.popup.show({
    title: options.title,
    subTitle: options.subTitle,
    templateUrl: QTY_DIALOG,
    scope,
    buttons: [
      { text: '取消' },
      {
        text: '确定',
        type: 'positive',
        onTap: (tap) => {
          const verdict = options.confirm(shown().shoppingCarQty);
          if (verdict.ok) return;
          tap.preventDefault();
          if ('toast' in verdict) {
            Global.popup.showToast(verdict.toast);
          } else {
            scope.errorTip = verdict.tip;
            scope.errorFlag = true;
          }
        },
      },
    ],
  });
}

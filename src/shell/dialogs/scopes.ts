// What the shared dialog bodies bind to on the state of the screen or service that opens them. The opener
// passes that state as the dialog's `scope` (Global.popup.show) and decides what its buttons do.

/** The number field of the quantity dialog. */
export const QTY_FIELD_ID = 'shoppingCarQty';

/** The quantity dialog `shoppingCar-view`. */
export interface QtyDialogScope {
  shoppingCartQtyModel: {
    /** The quantity being edited: a number as the opener sets it, the typed text afterwards. */
    shoppingCarQty: number | string;
    itemSize?: unknown;
    isProm?: unknown;
    promTopQty?: unknown;
  };
  errorFlag: boolean;
  errorTip: string;
  addQty(): void;
  lessQty(): void;
  blurQty(): void;
}

/** The arrival-notice choice `arrivalNotice-view`: "1" by text message, "2" by WeChat. */
export interface ArrivalNoticeScope {
  hasWxUserId: boolean;
  arrivalNotice: { type: string | number };
}

const FIRST_ALLOWED = 45; // "-"
const LAST_ALLOWED = 57; // "9"

/** Typed text the quantity field takes: only "-", ".", "/" and the digits (codes 45 to 57). */
export function acceptsQtyText(text: string): boolean {
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code < FIRST_ALLOWED || code > LAST_ALLOWED) return false;
  }
  return true;
}

/** Puts the focus back into the quantity field, so that it keeps the keyboard. */
export function refocusQtyField(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(QTY_FIELD_ID)?.focus();
}

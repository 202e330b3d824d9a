// `Global.popup`: the modal dialogs and the toast.
import { openDialog, type DialogBody, type DialogButton, type DialogHandle, type DialogTap } from '@/framework/dialogs';
import { loadTemplate } from '@/framework/templates';
import { asText, plainText, textPieces, type PopupText } from '@/lib/safeText';
import { deviceBridge, type ToastDuration, type ToastPosition } from '@/platform/deviceBridge';

export interface ShowOptions {
  title?: string;
  subTitle?: string;
  /** The dialog's text (line breaks as "<br>"), or its pieces with red ones; shown as text. */
  template?: PopupText;
  /** A dialog template of the template registry, by name. */
  templateUrl?: string;
  /** The screen state the dialog template binds to; it receives it as its `scope` property. */
  scope?: object;
  buttons?: DialogButton[];
  /** Runs once the dialog has closed, however it closed (a button, the back button, `close`). */
  onClosed?: () => void;
  /** "large": a wide dialog whose body scrolls at a fixed height, buttons one above the other. */
  layout?: 'large';
}

export type TapCallback = (tap: DialogTap) => void;

export const IN_PAGE_TOAST_MS = { short: 2000, long: 4000 } as const;
const TOAST_POSITIONS: readonly string[] = ['center', 'bottom', 'top'];

function show(options: ShowOptions = {}, onConfirm?: TapCallback | null, onCancel?: TapCallback | null): DialogHandle {
  const buttons: DialogButton[] = options.buttons ?? [
    { text: '取消', onTap: (tap) => onCancel?.(tap) },
    { text: '确定', type: 'positive', onTap: (tap) => onConfirm?.(tap) },
  ];
  return openDialog({
    title: options.title ?? '窗口信息',
    subTitle: options.subTitle,
    body: options.templateUrl
      ? { kind: 'component', component: loadTemplate(options.templateUrl), props: { scope: options.scope } }
      : textBody(options.template),
    buttons,
    onClosed: options.onClosed,
    layout: options.layout,
  });
}

/** A text body: plain text, with its pieces when some are red or values shown as they stand. */
function textBody(text: unknown): DialogBody {
  const pieces = textPieces(text);
  return pieces.some((piece) => piece.red || piece.value)
    ? { kind: 'text', text: plainText(text), pieces }
    : { kind: 'text', text: plainText(text) };
}

/** `text`: a popup text (see `PopupText`); anything else shows as text. */
function alert(text: unknown, afterClose?: () => void): DialogHandle {
  return openDialog({
    title: '温馨提示',
    body: textBody(text),
    buttons: [{ text: '是', type: 'positive' }],
    onClosed: afterClose,
  });
}

/** `text`: a popup text (see `PopupText`); anything else shows as text. */
function confirm(text: unknown, onConfirm?: () => void, onCancel?: () => void): DialogHandle {
  return openDialog({
    title: '确认信息',
    body: textBody(text),
    buttons: [
      { text: '确认', type: 'positive', onTap: () => onConfirm?.() },
      { text: '取消', onTap: () => onCancel?.() },
    ],
    onDismiss: () => onCancel?.(),
  });
}

// The in-page message: one at a time, text only, at the same spot whatever position was asked for.
const inPageMessages: HTMLElement[] = [];

function removeInPageMessages(): void {
  for (const el of inPageMessages.splice(0)) el.remove();
}

function showInPageMessage(text: string, duration: ToastDuration): void {
  if (typeof document === 'undefined') return;
  removeInPageMessages();
  const el = document.createElement('div');
  el.className = 'app-toast';
  el.setAttribute('role', 'alert');
  el.textContent = text;
  const available = Math.min(window.screen?.availHeight || window.innerHeight, window.innerHeight);
  Object.assign(el.style, {
    position: 'fixed',
    zIndex: '9999',
    left: '50%',
    width: '12em',
    marginLeft: '-6em',
    bottom: `${available / 2 - 25}px`,
    padding: '8px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    textAlign: 'center',
    fontSize: '14px',
    lineHeight: '1.4',
    wordBreak: 'break-word',
    boxSizing: 'border-box',
    pointerEvents: 'none',
    animation: 'app-toast-fade-in 0.5s',
  });
  document.body.appendChild(el);
  inPageMessages.push(el);
  setTimeout(() => {
    const i = inPageMessages.indexOf(el);
    if (i >= 0) inPageMessages.splice(i, 1);
    el.remove();
  }, IN_PAGE_TOAST_MS[duration === 'long' ? 'long' : 'short']);
}

function showToast(text: unknown, position: ToastPosition | string = 'center', duration: ToastDuration | string = 'short'): void {
  const message = asText(text);
  const length: ToastDuration = duration === 'long' ? 'long' : 'short';
  if (deviceBridge.hasNativeToast) {
    if (!TOAST_POSITIONS.includes(position)) return;
    deviceBridge.nativeToast(message, length, position as ToastPosition);
    return;
  }
  showInPageMessage(message, length);
}

export const popup = { show, alert, confirm, showToast };
export type Popup = typeof popup;

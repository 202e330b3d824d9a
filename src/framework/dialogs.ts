// Modal dialogs, rendered by DialogHost with Vant's dialog. A dialog body is text (split into lines, never
// markup) or a component; buttons close the dialog unless their tap handler prevents it.
import { markRaw, reactive, shallowReactive, type Component } from 'vue';

import type { TextPiece } from '@/lib/safeText';

import { registerBackButtonAction } from './backButton';

export interface DialogTap {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface DialogButton {
  text: string;
  /** "positive" is the emphasised button. */
  type?: 'default' | 'positive';
  onTap?: (tap: DialogTap) => unknown;
}

export type DialogBody =
  /** Text (its lines separated by "<br>"); `pieces`, where given, are the same text with its red parts. */
  | { kind: 'text'; text: string; pieces?: readonly TextPiece[] }
  | { kind: 'component'; component: Component | Promise<Component>; props?: Record<string, unknown> };

export interface DialogRequest {
  title: string;
  subTitle?: string;
  body: DialogBody;
  buttons: DialogButton[];
  /** "large": about 90 % of the screen wide, a body of fixed height that scrolls, buttons one above the other. */
  layout?: 'large';
  /** The back button dismisses the dialog: runs this, then closes it. */
  onDismiss?: () => void;
  /** Runs once the dialog has closed, however it closed. */
  onClosed?: () => void;
}

export interface DialogHandle {
  close(): void;
  readonly closed: boolean;
}

export interface OpenDialog {
  id: number;
  request: DialogRequest;
  component: Component | null;
  props: Record<string, unknown>;
  visible: boolean;
  handle: DialogHandle;
}

/** Back button priority of an open dialog: above every screen's own rule. */
export const DIALOG_BACK_PRIORITY = 400;

let nextId = 1;
export const openDialogs = shallowReactive<OpenDialog[]>([]);
let releaseBack: (() => void) | null = null;

function syncBackButton(): void {
  if (openDialogs.length > 0 && !releaseBack) {
    releaseBack = registerBackButtonAction(() => {
      const top = openDialogs[openDialogs.length - 1];
      if (!top) return;
      try {
        top.request.onDismiss?.();
      } finally {
        top.handle.close();
      }
    }, DIALOG_BACK_PRIORITY);
  } else if (openDialogs.length === 0 && releaseBack) {
    releaseBack();
    releaseBack = null;
  }
}

export function openDialog(request: DialogRequest): DialogHandle {
  let closed = false;
  const item = reactive({
    id: nextId++,
    request: markRaw(request),
    component: null as Component | null,
    props: request.body.kind === 'component' ? (request.body.props ?? {}) : {},
    visible: true,
    handle: null as unknown as DialogHandle,
  }) as OpenDialog;

  const handle: DialogHandle = {
    close() {
      if (closed) return;
      closed = true;
      const i = openDialogs.indexOf(item);
      if (i >= 0) openDialogs.splice(i, 1);
      syncBackButton();
      try {
        request.onClosed?.();
      } catch (err) {
        console.error(err);
      }
    },
    get closed() {
      return closed;
    },
  };
  item.handle = markRaw(handle);

  if (request.body.kind === 'component') {
    Promise.resolve(request.body.component).then(
      (component) => {
        item.component = markRaw(component);
      },
      (err) => {
        console.error(err);
        handle.close();
      },
    );
  }
  openDialogs.push(item);
  syncBackButton();
  return handle;
}

/** A button tap: runs its handler and closes the dialog unless the handler prevented it. */
export function tapButton(item: OpenDialog, button: DialogButton, event?: Event): void {
  // A second tap that reaches a dialog while it fades out does nothing: each button acts once.
  if (item.handle.closed) return;
  let prevented = false;
  const tap: DialogTap = {
    preventDefault: () => void (prevented = true),
    get defaultPrevented() {
      return prevented;
    },
  };
  try {
    button.onTap?.(tap);
  } catch (err) {
    console.error(err);
  }
  event?.stopPropagation();
  if (!prevented) item.handle.close();
}

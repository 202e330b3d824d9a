// The parcel desk's scan controls: the platform's scanner with the control's own title and instruction,
// or, where there is none (an ordinary browser), a dialog to type the code in.
import { reactive } from 'vue';

import { Global } from '@/shell/global';
import type { ScanOptions, Scanner } from '@/platform/scanner';

/** The typed-code dialog's body. */
export const TYPED_CODE_DIALOG = 'express/typedCode-view';

/** What the typed-code dialog binds to. */
export interface TypedCodeScope {
  text: string;
  placeholder: string;
}

/** The scanner's word for a scan the user backed out of. */
const CANCELLED = 'cancelled';

/** Opens the typed-code dialog: the scan's title, its instruction as placeholder, "确认" and "取消". */
function askTypedCode(options: ScanOptions, scanned: (text: string) => void): void {
  const scope: TypedCodeScope = reactive({ text: '', placeholder: options.instruction });
  Global.popup.show({
    title: options.title,
    templateUrl: TYPED_CODE_DIALOG,
    scope,
    buttons: [
      { text: '确认', type: 'positive', onTap: () => scanned(scope.text) },
      { text: '取消' },
    ],
  });
}

/**
 * One scan: `onText` gets the code, trimmed, and only when it is not empty. A scanner failure shows its
 * reason as a toast, unless it is empty or the user backed out.
 */
export function scanCode(scanner: Scanner, options: ScanOptions, onText: (text: string) => void): void {
  const scanned = (text: string) => {
    const code = text.trim();
    if (code !== '') onText(code);
  };
  const opened = scanner.scan(
    {
      scanned: (result) => scanned(result.text),
      failed: (message) => {
        if (message !== '' && message !== CANCELLED) Global.popup.showToast(message);
      },
    },
    options,
  );
  if (!opened) askTypedCode(options, scanned);
}

// `hideTabs`: a screen hides the tab bar while it is shown. It takes effect before the screen enters and
// follows the value while the screen stays; the leaving screen lets go first, so that between two screens
// that both hide the bar it never flickers.
import { watch, type WatchStopHandle } from 'vue';

import type { ViewContext } from '@/framework/navigator';
import { appValues } from '@/shell/appValues';

export function useHideTabs(ctx: Pick<ViewContext, 'on' | 'onDestroy'>, value: () => boolean = () => true): void {
  let stop: WatchStopHandle | null = null;
  const release = () => {
    stop?.();
    stop = null;
  };
  ctx.on('beforeEnter', () => {
    release();
    stop = watch(value, (hidden) => (appValues.hideTabs = !!hidden), { immediate: true });
  });
  ctx.on('beforeLeave', () => {
    release();
    appValues.hideTabs = false;
  });
  ctx.onDestroy(release);
}

// A screen's view title: the page title while the screen is shown (the title bar of WeChat's browser).
import type { ViewContext } from '@/framework/navigator';
import { useView } from '@/framework/viewContext';

export const PAGE_TITLE = 'Quenlo商城';

function setTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

export function useViewTitle(title: string, ctx: Pick<ViewContext, 'on'> = useView()): void {
  ctx.on('beforeEnter', () => setTitle(title));
  ctx.on('beforeLeave', () => setTitle(PAGE_TITLE));
}

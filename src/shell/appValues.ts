// App-wide values shared by screens of several areas.
import { reactive } from 'vue';

export interface BrandGrade {
  brandCode?: string;
  gradeSplit?: string;
  grade?: string | number;
}

export const DEFAULT_STOCK_WARN = 20;

export const appValues = reactive({
  /** Low-stock multiplier: a stock below stockWarn × itemSize counts as low. Replaced by the server's value. */
  stockWarn: DEFAULT_STOCK_WARN,
  /** The tab bar is hidden while a screen that asks for it is shown. */
  hideTabs: false,
  /** The signed-in store's grades per brand. */
  storeBrandGrades: [] as BrandGrade[],
});

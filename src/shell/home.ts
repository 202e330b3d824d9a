// The home state of the tab set in force: the salesman's set has no "tab-first" slot.
import { Global } from './global';

export const STORE_HOME = 'tab.first';
export const SALESMAN_HOME = 'tab.portal';

export function isSalesmanMode(): boolean {
  return String(Global.User.fromType) === '2';
}

export function homeState(): string {
  return isSalesmanMode() ? SALESMAN_HOME : STORE_HOME;
}

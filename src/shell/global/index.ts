// `Global`: the one shared instance every screen controller and service uses.
import { hideLoading, showLoading } from '@/framework/loading';
import { nav } from '@/framework/nav';
import { settings } from '@/config/settings';

import { createHttps, fetchTransport, LOADING_TEXT, NETWORK_FAILURE_TEXT, type Transport } from './https';
import { popup } from './popup';
import { getParameter, getParams, getUrl } from './request';
import { createServer } from './server';
import { createUser } from './user';
import { createUUID } from './uuid';

const Server = createServer();
const User = createUser();

let transport: Transport = fetchTransport;

/** Tests only: every request of `Global.https` goes through this transport instead of the network. */
export function setTransportForTests(next: Transport | null): void {
  transport = next ?? fetchTransport;
}

const https = createHttps({
  transport: (request) => transport(request),
  apiBase: () => Server.url,
  version: () => Server.version,
  token: () => User.token,
  timeoutMs: settings.httpTimeoutMs,
  alert: (text) => void popup.alert(text),
  toast: (text) => popup.showToast(text, 'center', 'short'),
  showLoading: () => showLoading(LOADING_TEXT),
  hideLoading,
  pageAddress: () => (typeof location === 'undefined' ? 'http://localhost/' : location.href),
});

export const Global = {
  https,
  popup,
  User,
  Server,
  UUID: { createUUID },
  request: { getParameter: (name: string) => getParameter(name), getUrl: () => getUrl(), getParams },
  utils: {
    /** Goes back `count` views (negative; one view by default). */
    goBack(count = -1): Promise<boolean> {
      const steps = Number.isFinite(count) && count < 0 ? -Math.trunc(count) : 1;
      return nav.back(steps);
    },
  },
};

export { NETWORK_FAILURE_TEXT };
export type GlobalService = typeof Global;

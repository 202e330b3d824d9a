// The map picker: the map service's location-picker page in a frame. The page reports each place the user
// picks by a window message; the last one is handed back through `ChangeLocationServ.changeAddress`.
// Only a message from the picker page itself counts: from the configured map service's origin, and from
// this screen's own frame. What it carries is taken as text (coordinates as numbers) and nothing else.
import { isRecord } from '@/lib/safeText';
import { reactive } from 'vue';

import { settings } from '@/config/settings';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { buildQuery } from '@/lib/encode';
import { degreesOf } from '@/platform/location';
import { useHideTabs } from '@/shell/behaviours/hideTabs';

import { ChangeLocationServ, type LocationPick } from '../ChangeLocationServ';

export const PICKER_PATH = '/tools/locpicker';
export const PICKER_MODULE = 'locationPicker';

/** The picker page's address: search box on, the pick reported by message, centred on `coord` when known. */
export function pickerAddress(coord: string, serviceUrl = settings.mapServiceUrl): string {
  const query = buildQuery({ search: '1', type: '1', key: settings.mapKey, referer: settings.mapReferer, coord });
  return serviceUrl.replace(/\/+$/, '') + PICKER_PATH + '?' + query;
}

/** The origin the picker page's messages must come from; null when the setting is no address. */
export function pickerOrigin(serviceUrl = settings.mapServiceUrl): string | null {
  try {
    const origin = new URL(serviceUrl).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** A picker message's place, or null when the data is no picker report. */
export function readPick(data: unknown): LocationPick | null {
  if (!isRecord(data) || data.module !== PICKER_MODULE) return null;
  const pick: LocationPick = { module: PICKER_MODULE };
  for (const field of ['poiname', 'poiaddress', 'cityname'] as const) {
    const value = textOf(data[field]);
    if (value !== undefined) pick[field] = value;
  }
  if (isRecord(data.latlng)) {
    const lat = degreesOf(data.latlng.lat);
    const lng = degreesOf(data.latlng.lng);
    if (lat !== null && lng !== null) pick.latlng = { lat, lng };
  }
  return pick;
}

export function ChangeLocationCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  const state = reactive({ frameSrc: '' });
  const origin = pickerOrigin();
  let frame: HTMLIFrameElement | null = null;

  function onMessage(event: MessageEvent): void {
    if (origin === null || event.origin !== origin) return;
    const frameWindow = frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    const pick = readPick(event.data);
    if (pick) ChangeLocationServ.changeAddress = pick;
  }

  if (typeof window !== 'undefined') {
    window.addEventListener('message', onMessage);
    ctx.onDestroy(() => window.removeEventListener('message', onMessage));
  }

  ctx.on('enter', () => {
    state.frameSrc = pickerAddress(ctx.params.coord ?? '');
  });

  return Object.assign(state, {
    /** The frame element of the template. */
    setFrame(el: unknown): void {
      frame = typeof HTMLIFrameElement !== 'undefined' && el instanceof HTMLIFrameElement ? el : null;
    },
    goBack: () => void nav.back(),
  });
}

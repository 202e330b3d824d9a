// "切换服务商": the store's service-provider configurations, the one in force marked, and the switch to
// another. A switch cancels the store's open orders, so the store is told about them first. One switch
// at a time, under one write guard: from the tap to the last outcome (the check, the question, the switch)
// a tap does nothing.
//
// A switch that went in rewrites the provider's terms in the store record, so that every request from then
// on uses the new supply area. The screens kept in the view cache were built for the old provider: they go
// (the history stays, and each is built again when shown), and the home loads its signed-in content again.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { asText, isRecord, messageOf, recordsIn, redText, valueText, type PopupText } from '@/lib/safeText';
import { MyServ, type StoreAreaConfig } from '@/my/MyServ';
import { PortalServ } from '@/portal/PortalServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import type { StoreRecord } from '@/shell/global/user';
import { signedInEntry } from '@/shell/signInGate';
import { createWriteGuard } from '@/shell/writeGuard';

export const LIST_FAILED = '获取站点的服务商信息列表出错，';

/** The store record's fields a switch takes from the configuration switched to, values as received. */
export const STORE_FIELDS_OF_CONFIG: readonly (readonly [keyof StoreRecord & string, string])[] = [
  ['spAreaCode', 'spAreaCode'],
  ['spAreaDescr', 'spAreaCodeDescr'],
  ['salesBeginFund', 'salesBeginFund'],
  ['minSalesNoDeliveryAmount', 'minSalesDeliveryAmount'],
  ['salesDeliveryFee', 'salesDeliveryFee'],
  ['salesManId', 'salesManId'],
  ['salesManDescr', 'salesManDescr'],
  ['salesManMobile', 'salesManPhone'],
  ['deliveryLine', 'deliveryLine'],
  ['sendMan', 'sendMan'],
  ['sendManDescr', 'sendManDescr'],
  ['sendManPhone', 'sendManPhone'],
];

/** A configuration as listed, with the mark of the one in force. */
export type ProviderRow = StoreAreaConfig & { isChecked: boolean };

const trimmed = (code: unknown) => asText(code).trim();

/** Whether the configuration's supply area is the store's, blanks around either ignored. */
export function isInForce(config: StoreAreaConfig, store: StoreRecord): boolean {
  return trimmed(config.spAreaCode) === trimmed(store.spAreaCode);
}

/** The failed list reply's body as text: a text as it came, else its message, else its JSON. */
function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  const message = messageOf(body);
  if (message !== '') return message;
  try {
    return body === undefined ? '' : (JSON.stringify(body) ?? '');
  } catch {
    return '';
  }
}

/** An open order stands in the way: a record with fields, or a text such as an order number. */
const hasOrder = (value: unknown) => (isRecord(value) ? Object.keys(value).length > 0 : asText(value).trim() !== '');

/**
 * The question before a switch that cancels open orders: the provider in force, the purchase order and the
 * count of batch customer orders, the provider chosen; every name and count a red piece of text. Null when
 * nothing is open.
 */
export function switchQuestion(openOrders: unknown, current: unknown, chosen: unknown): PopupText | null {
  const open = isRecord(openOrders) ? openOrders : {};
  const purchase = hasOrder(open.salesInvoice);
  const batches = Array.isArray(open.wxSalesInvoice) ? open.wxSalesInvoice.length : 0;
  if (!purchase && batches === 0) return null;
  return [
    '您在',
    redText(current),
    ...(purchase ? ['拥有', redText('1个'), '进货订单，'] : []),
    ...(batches > 0 ? [redText(`${batches}个`), '个人叫货批量订单，'] : []),
    '切换至',
    redText(chosen),
    '后这些订单会自动被取消，是否继续操作？',
  ];
}

/** Writes the configuration's terms into the store record. */
export function takeProviderTerms(store: StoreRecord, config: StoreAreaConfig): void {
  for (const [field, from] of STORE_FIELDS_OF_CONFIG) store[field] = config[from];
}

export function SelectSpAreaCodeCtrl(ctx: Pick<ViewContext, 'stateName' | 'params' | 'on' | 'onDestroy'>) {
  useHideTabs(ctx);
  let gone = false;
  ctx.onDestroy(() => (gone = true));

  const writes = createWriteGuard();
  const state = reactive({
    /** Null until the list has come. */
    storeAreaConfigs: null as ProviderRow[] | null,
    /** A switch is under way (its check, its question or itself). */
    get busy(): boolean {
      return writes.busy;
    },
    choose,
  });

  const store = () => Global.User.Store;

  function markInForce(): void {
    for (const row of state.storeAreaConfigs ?? []) row.isChecked = isInForce(row, store());
  }

  function load(): void {
    MyServ.getStoreAreaConfig(asText(store().code))
      .success((reply) => {
        if (gone || reply.code !== 0 || !Array.isArray(reply.data)) return;
        state.storeAreaConfigs = recordsIn<StoreAreaConfig>(reply.data).map((config) => ({ ...config, isChecked: false }));
        markInForce();
      })
      .error((body) => {
        if (!gone) Global.popup.alert([LIST_FAILED, valueText(bodyText(body))]);
      });
  }

  function choose(row: ProviderRow): void {
    if (writes.busy || isInForce(row, store())) return;
    let next: (() => void) | null = null;
    writes
      .send(() => MyServ.getStoreSalesInvoice(asText(row.storeCode)))
      ?.success((reply) => {
        if (gone) return;
        if (reply.code !== 0) {
          Global.popup.showToast(messageOf(reply), 'center', 'short');
          return;
        }
        const question = switchQuestion(reply.data, store().spAreaDescr, row.spAreaCodeDescr);
        next = question ? () => writes.ask(question, () => switchTo(row)) : () => writes.send(() => switchTo(row));
      })
      .always(() => next?.());
  }

  function switchTo(row: ProviderRow) {
    return MyServ.changeStoreAreaConfig(asText(row.pk)).success((reply) => {
      if (reply.code !== 0 || reply.data !== true) {
        Global.popup.showToast(messageOf(reply), 'center', 'long');
        return;
      }
      takeProviderTerms(store(), row);
      markInForce();
      PortalServ.isNeedRefresh = true;
      nav.clearCache();
    });
  }

  let loaded = false;
  signedInEntry(ctx, () => {
    if (loaded) markInForce();
    else {
      loaded = true;
      load();
    }
  });
  return state;
}

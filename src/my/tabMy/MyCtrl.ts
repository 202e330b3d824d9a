// The my tab: who is signed in with the member-grade badge, the counters of the account, the order
// shortcuts and every entry of the my area. Profile and grade load again on each entry; an entry that needs
// an account sends a signed-out store to sign-in, which then brings it back here. "云闪付扫码" starts the
// UnionPay collection (../unionPay/unionPayCollection.ts), which ends when the tab is left.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord, messageOf, numberOf } from '@/lib/safeText';
import { telLink } from '@/lib/telLink';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import type { StoreRecord } from '@/shell/global/user';

import { myOrderServ } from '../myOrderServ';
import { MyServ, type CashGrade, type Cashier } from '../MyServ';
import { useUnionPayCollection, type UnionPayOptions } from '../unionPay/unionPayCollection';

export const MY_STATE = 'tab.my';
export const PRIVACY_TITLE = 'Quenlo订单用户隐私协议';
export const PRIVACY_TEMPLATE = 'privacy-statement';
/** The recommendations tile always shows this many. */
export const RECOMMEND_COUNT = '12';
const MIN_CONFIGS_TO_SWITCH = 2;
const GRADES = new Set([1, 2, 3, 4, 5]);

export const MY_TEXT = {
  noProvider: '您当前没有可供切换的服务商！',
  providerFailed: '暂时无法切换站点的服务商，请稍侯重试，',
} as const;

/** A counter as the page shows it: as the profile has it, 0 when missing. */
export function counterText(value: unknown): string {
  const text = asText(value);
  return text === '' ? '0' : text;
}

/** A badge's content: the counter when present and not 0, else none. */
export function counterBadge(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  const text = value === '' ? '' : String(value).trim();
  return text === '' || Number(text) === 0 ? '' : text;
}

/** The grade badge picture of a grade 1 to 5, or null for anything else. */
export function gradeBadgeOf(grade: unknown): string | null {
  const n = Number(asText(grade).trim());
  return GRADES.has(n) ? `img/gold_0${n}.png` : null;
}

export function MyCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>, options: UnionPayOptions = {}) {
  const loads = latestGuard();

  const state = reactive({
    cashier: {} as Cashier,
    cashGrade: {} as CashGrade,
    /** The grade badge of the last grade that loaded; kept when a later load fails. */
    gradeBadge: '',
    store: {} as StoreRecord,
    /** A salesman operates the store: no account block. */
    isFromLoginSalesMan: asText(Global.User.from) !== '',
    /** The UnionPay collection's values, emptied at each start. */
    amount: '' as number | string,
    authCode: '',

    get cashId(): string {
      return asText(state.cashier.cashId);
    },
    get salesmanTel(): string | null {
      return telLink(state.store.salesManMobile);
    },
    get showSalesman(): boolean {
      return state.cashId !== '' && asText(state.store.salesManDescr) !== '';
    },
    get showProvider(): boolean {
      return state.cashId !== '' && asText(state.store.spAreaDescr) !== '';
    },
    get couponCount(): string {
      const count = state.cashier.totalCouponDeal;
      return numberOf(count) !== 0 ? asText(count) + ' 张' : '';
    },
    get weChatOrderBadge(): string {
      return numberOf(state.cashier.unConfirmWeChatOrder) > 0 ? asText(state.cashier.unConfirmWeChatOrder) : '';
    },

    /** Opens `name` for a signed-in store; a signed-out one signs in first and comes back to the my tab. */
    gate(name: string, params: Record<string, unknown> = {}): void {
      if (Global.User.token) void nav.go(name, params);
      else goLogin();
    },
    goBanner(): void {
      state.gate('systemSet');
    },
    /** My orders on the tab `code` ("0" to "4"), reloaded; the values are set before the sign-in gate. */
    goMyOrders(code: string): void {
      myOrderServ.tabcode = code;
      myOrderServ.needRefreshMyOrders = true;
      state.gate('myOrders');
    },
    goMyCoupons(): void {
      state.gate('myCoupons', Global.User.token ? { storeCode: asText(state.store.code).trim() } : {});
    },
    /** The service-provider switch, when the store has more than one configuration to choose from. */
    checkProvider(): void {
      MyServ.getStoreAreaConfig(asText(state.store.code))
        .success((reply) => {
          if (isRecord(reply) && reply.code === 0 && Array.isArray(reply.data) && reply.data.length >= MIN_CONFIGS_TO_SWITCH) {
            state.gate('selectSpAreaCode');
          } else {
            Global.popup.showToast(MY_TEXT.noProvider);
          }
        })
        .error((body) => Global.popup.showToast(MY_TEXT.providerFailed + (messageOf(body) || asText(body))));
    },
    showPrivacy(): void {
      Global.popup.show({ title: PRIVACY_TITLE, templateUrl: PRIVACY_TEMPLATE, layout: 'large', buttons: [{ text: '关闭' }] });
    },
    /** "云闪付扫码": the UnionPay QuickPass collection starts here, for a signed-in store. */
    unionPayMicropay(): void {
      unionPay.start();
    },
    goRule: () => void nav.go('tab.rule'),
    goAbout: () => void nav.go('tab.about'),
  });

  function goLogin(): void {
    void nav.go('login', { url: MY_STATE });
  }

  function load(): void {
    const ticket = loads.next();
    if (!Global.User.token) {
      state.cashier = {};
      state.cashGrade = {};
      return;
    }
    state.store = Global.User.Store ?? {};
    MyServ.getMyProfile().success((reply) => {
      if (!loads.isCurrent(ticket)) return;
      if (isRecord(reply) && codeIsZero(reply.code) && isRecord(reply.data)) {
        state.cashier = reply.data;
        MyServ.keepCashierId(reply);
      } else {
        state.cashier = {};
      }
    });
    MyServ.getCashGradeProgress().success((reply) => {
      if (!loads.isCurrent(ticket)) return;
      if (isRecord(reply) && codeIsZero(reply.code) && isRecord(reply.data)) {
        state.cashGrade = reply.data;
        const badge = gradeBadgeOf(reply.data.grade);
        if (badge) state.gradeBadge = badge;
      } else {
        state.cashGrade = {};
      }
    });
  }

  const unionPay = useUnionPayCollection(ctx, state, options);

  ctx.on('beforeEnter', load);
  ctx.onDestroy(() => loads.cancel());
  return state;
}

export type MyVm = ReturnType<typeof MyCtrl>;

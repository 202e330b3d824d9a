// The goods detail: one article in the store's supply area with every supplier's offer of it. The store
// chooses an offer, sets a quantity and adds it to the order list, asks for an arrival notice when it is
// out of stock, keeps the goods and the supplier among its favourites, reports a price it has seen lower
// elsewhere and opens the 7-day price chart. The screen is built anew each time it shows, and then reads
// the detail, the offers and the quantity already listed again.
import { reactive } from 'vue';

import type { DialogHandle } from '@/framework/dialogs';
import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { latestGuard } from '@/lib/latest';
import { asText, isRecord, messageOf, numberOf } from '@/lib/safeText';
import { FavoritesServ } from '@/my/FavoritesServ';
import { codeIsZero } from '@/shell/global/https';
import { useComImageBox } from '@/shell/behaviours/comImageBox';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { homeState } from '@/shell/home';
import { supplierCodeOf } from '@/shell/records';
import { goStateOrLogin } from '@/shell/signInGate';
import { TabCtrl } from '@/shell/tabs/TabCtrl';
import { createWriteGuard } from '@/shell/writeGuard';

import { GoodsDetailServ, itemSizeOf, stockOf, TEXT, type DetailParams, type GoodsScreen } from '../GoodsDetailServ';
import { lacksPermit, yuanText } from '../goodsText';
import { openRetRemark } from '../retRemark/openRetRemark';
import { changeSupplierFavorite } from '../supplierDetail/SupplierDetailCtrl';
import type { GoodsDetailRecord } from '../types';

export const DETAIL_PARAMS = ['id', 'itCode', 'splCode', 'spAreaCode', 'delivType'] as const;

export const DETAIL_TEXT = {
  noDetail: '获取不到商品信息！',
  chooseSupplier: '该先选择供应商！',
  favoriteAddFailed: '放入收藏夹失败！',
  favoriteRemoveFailed: '取消收藏失败！',
  tipOffTitle: '商品价格举报',
  tipOffCostMissing: '商品的市场价格！',
  tipOffFromMissing: '销售商品的平台或商家名称！',
  tipOffThanks: '感谢您的举报，我们将尽快核实并解决价格问题！',
} as const;

/** The built-in long pictures, shown when the offer has an empty list of its own. */
export const BUILT_IN_DETAIL_PICS = ['img/detail_img_1.png', 'img/detail_img_2.png', 'img/detail_img.png'];

const trim = (value: unknown) => asText(value).trim();

/** The non-empty parameters of the screen, as the detail request takes them. */
export function detailQuery(params: Readonly<Record<string, unknown>>): DetailParams {
  const query: Record<string, string> = {};
  for (const name of DETAIL_PARAMS) {
    const value = asText(params[name]);
    if (value !== '') query[name] = value;
  }
  return query;
}

/** The carousel's pictures: a list of addresses, or one address. */
export function picturesOf(imgUrl: unknown): string[] {
  if (Array.isArray(imgUrl)) return imgUrl.filter((u): u is string => typeof u === 'string' && u !== '');
  return typeof imgUrl === 'string' && imgUrl !== '' ? [imgUrl] : [];
}

/** The long pictures: the offer's own, the built-in ones for an empty list, none without a list. */
export function detailPicturesOf(pics: unknown): string[] {
  if (!Array.isArray(pics)) return [];
  if (pics.length === 0) return [...BUILT_IN_DETAIL_PICS];
  return pics.filter((u): u is string => typeof u === 'string' && u !== '');
}

/** Offers by ascending price; offers of the same price keep the server's order. */
export function byPrice(offers: readonly GoodsDetailRecord[]): GoodsDetailRecord[] {
  return offers
    .map((offer, i) => ({ offer, i }))
    .sort((a, b) => numberOf(a.offer.cost) - numberOf(b.offer.cost) || a.i - b.i)
    .map((e) => e.offer);
}

/** A positive market price from the tip-off field, or null for an empty, zero or negative one. */
export function tipOffCostOf(value: unknown): number | null {
  const text = asText(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** What the goods detail shows, besides the footer totals and dialog fields the service puts on it. */
export interface GoodsDetailState extends GoodsScreen {
  item: GoodsDetailRecord | null;
  /** Every supplier's offer, by price, when there are more than one. */
  offers: GoodsDetailRecord[];
  /** The offer chosen; none while several are listed and the store has not chosen. */
  chosen: GoodsDetailRecord | null;
  priceText: string;
  /** Goods favourite mark: 0 or 1. */
  isFavorite: number;
  /** Supplier favourite mark: empty until answered. */
  isFavoriteSpl: '' | boolean;
  /** Signed in when the screen became visible. */
  isLogin: boolean;
  isFromLoginSalesManBySupplier: boolean;
  /** The tip-off entries, kept for the life of the screen. */
  tipOffCost: string | number;
  tipOffFrom: string;
  /** The tab bar's order-list badge, for the footer. */
  tabs: ReturnType<typeof TabCtrl>;
  imageBox: ReturnType<typeof useComImageBox>;
}

export function GoodsDetailCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  const tabs = TabCtrl(ctx, { withLayer: false });
  const imageBox = useComImageBox();
  // Each load of the detail (the first, or after choosing an offer) supersedes the earlier one: replies
  // for an offer that is no longer the one on show are dropped.
  const loads = latestGuard();
  ctx.onDestroy(() => loads.cancel());

  const user = Global.User;
  const isFromLoginSalesManBySupplier = String(user.fromType) === '2' && user.fromLoginSalesManBySupplier === '2';

  function goLoginPage(): void {
    void goStateOrLogin('tab-goods-detail', { ...ctx.params }, true);
  }

  const state = reactive({
    item: null,
    offers: [],
    chosen: null,
    priceText: '',
    isFavorite: 0,
    isFavoriteSpl: '',
    isLogin: false,
    isFromLoginSalesManBySupplier,
    tipOffCost: '',
    tipOffFrom: '',
    tabs,
    imageBox,
    goLoginPage,
  }) as GoodsDetailState;
  GoodsDetailServ.initFootBar(state);

  function askListedQty(record: GoodsDetailRecord, ticket: number): void {
    if (!Global.User.token) return;
    GoodsDetailServ.getByCashIdAndItcodeAndDelivType(trim(record.itcode), supplierCodeOf(record), record.delivType).success((reply) => {
      if (!loads.isCurrent(ticket) || !state.item || !codeIsZero(reply?.code) || !isRecord(reply.data)) return;
      state.item.qty = numberOf(reply.data.qty);
    });
  }

  function askSupplierFavorite(record: GoodsDetailRecord, ticket: number): void {
    // Only a signed-in store sees the mark; nothing to ask for anyone else.
    if (!Global.User.token) return;
    FavoritesServ.isFavoriteSpl(asText(record.splCode)).success((reply) => {
      if (loads.isCurrent(ticket) && codeIsZero(reply?.code)) state.isFavoriteSpl = reply.data === true;
    });
  }

  function askOffers(record: GoodsDetailRecord, ticket: number): void {
    let answered = false;
    GoodsDetailServ.getAllOnSalesSplItem({ itcode: record.itcode, spAreaCode: record.spAreaCode })
      .success((reply) => {
        if (!loads.isCurrent(ticket) || !codeIsZero(reply?.code) || !Array.isArray(reply.data)) return;
        answered = true;
        const offers = byPrice(reply.data.filter(isRecord) as GoodsDetailRecord[]);
        if (offers.length > 1) {
          state.offers = offers;
          state.priceText = yuanText(offers[0].cost) + ' ~ ' + yuanText(offers[offers.length - 1].cost);
          state.chosen = null;
        } else {
          state.offers = [];
          state.chosen = state.item;
        }
      })
      .always(() => {
        // Without an answer there is nothing to choose from: the offer on show is the one taken.
        if (!answered && loads.isCurrent(ticket)) state.chosen = state.item;
      });
  }

  function show(record: GoodsDetailRecord, ticket: number, withOffers: boolean): void {
    state.isFavorite = record.isFavorite === true || record.isFavorite === 'true' ? 1 : 0;
    state.item = { ...record, qty1: itemSizeOf(record), qty: 0 };
    askListedQty(record, ticket);
    askSupplierFavorite(record, ticket);
    state.priceText = yuanText(record.cost);
    if (withOffers) askOffers(record, ticket);
  }

  function load(query: DetailParams, withOffers: boolean): void {
    const ticket = loads.next();
    GoodsDetailServ.getItemDetail(query)
      ?.success((reply) => {
        if (loads.isCurrent(ticket) && codeIsZero(reply?.code) && isRecord(reply.data)) show(reply.data, ticket, withOffers);
      })
      .error(() => {
        if (loads.isCurrent(ticket)) Global.popup.alert(DETAIL_TEXT.noDetail);
      });
  }

  ctx.on('beforeEnter', () => {
    state.isLogin = Global.User.token !== '';
    load(detailQuery(ctx.params), true);
  });

  function chooseOffer(offer: GoodsDetailRecord): void {
    if (!state.item) return;
    state.chosen = offer;
    // The offer shows at once; its own detail follows.
    state.item = { ...state.item, ...offer, qty: 0, qty1: itemSizeOf(offer) };
    state.priceText = yuanText(offer.cost);
    state.isFavoriteSpl = '';
    load(
      detailQuery({ itCode: offer.itcode, splCode: offer.splCode, spAreaCode: trim(offer.spAreaCode), delivType: offer.delivType }),
      false,
    );
  }

  function isChosen(offer: GoodsDetailRecord): boolean {
    return state.chosen !== null && asText(state.chosen.pk) === asText(offer.pk);
  }

  /** "加入报货单": an offer chosen, stock for what is listed and added, the permits the offer needs. */
  function addShoppingCart(): void {
    const item = state.item;
    if (!item) return;
    if (!state.chosen) {
      Global.popup.showToast(DETAIL_TEXT.chooseSupplier);
      return;
    }
    if (numberOf(item.qty) + numberOf(item.qty1) > stockOf(item)) {
      Global.popup.showToast(TEXT.stockRefused);
      return;
    }
    if (lacksPermit(item.licence, Global.User.Store?.licence)) {
      if (!Global.User.token) goLoginPage();
      else void nav.go('applyLicence', { licence: asText(item.licence), splCode: asText(item.splCode) });
      return;
    }
    GoodsDetailServ.addShoppingCart(item, state);
  }

  function addArrivalNotice(): void {
    if (!state.item) return;
    if (!Global.User.token) goLoginPage();
    else GoodsDetailServ.addArrivalNotice(state.item, state);
  }

  function changeQty1(op: '-' | '+'): void {
    if (state.item) GoodsDetailServ.changeQty1(op, state.item);
  }

  function editQty1(): void {
    if (state.item) GoodsDetailServ.updateShoppingCarQty(state.item, 'qty1', state);
  }

  const favoriteWrites = createWriteGuard();
  function toggleFavorite(): void {
    const item = state.item;
    if (!Global.User.token) {
      goLoginPage();
      return;
    }
    if (!item) return;
    const adding = state.isFavorite === 0;
    const failedText = adding ? DETAIL_TEXT.favoriteAddFailed : DETAIL_TEXT.favoriteRemoveFailed;
    favoriteWrites
      .send(() =>
        adding
          ? FavoritesServ.addFavorites({ itCode: '', itcode: trim(item.itcode), splCode: supplierCodeOf(item), delivType: item.delivType })
          : FavoritesServ.deleteByItCode(trim(item.itcode), supplierCodeOf(item), item.delivType ?? ''),
      )
      ?.success((reply) => {
        if (codeIsZero(reply?.code)) state.isFavorite = adding ? 1 : 0;
        else Global.popup.showToast(failedText + messageOf(reply));
      })
      .error(() => Global.popup.showToast(failedText));
  }

  const supplierWrites = createWriteGuard();
  function toggleFavoriteSpl(): void {
    const item = state.item;
    if (!item || state.isFavoriteSpl === '') return;
    const adding = state.isFavoriteSpl === false;
    changeSupplierFavorite(supplierWrites, asText(item.splCode), adding, () => (state.isFavoriteSpl = adding));
  }

  /** The price tip-off: "确定" keeps the dialog open until the report is sent and answered. */
  function openTipOff(): DialogHandle | undefined {
    const item = state.item;
    if (!item) return undefined;
    const writes = createWriteGuard();
    const handle: DialogHandle = Global.popup.show({
      title: DETAIL_TEXT.tipOffTitle,
      subTitle: asText(item.descr),
      templateUrl: 'itemCostTipOff-view',
      scope: state,
      buttons: [
        { text: '取消' },
        {
          text: '确定',
          type: 'positive',
          onTap: (tap) => {
            tap.preventDefault();
            if (writes.busy) return;
            const tipOffCost = tipOffCostOf(state.tipOffCost);
            if (tipOffCost === null) {
              Global.popup.showToast(DETAIL_TEXT.tipOffCostMissing);
              return;
            }
            if (trim(state.tipOffFrom) === '') {
              Global.popup.showToast(DETAIL_TEXT.tipOffFromMissing);
              return;
            }
            writes
              .send(() =>
                GoodsDetailServ.saveItemCostTipOff({
                  itemAreaPk: item.pk,
                  itcode: trim(item.itcode),
                  splCode: supplierCodeOf(item),
                  spAreaCode: trim(item.spAreaCode),
                  cost: numberOf(item.cost),
                  tipOffCost,
                  tipOffFrom: asText(state.tipOffFrom),
                }),
              )
              ?.success((reply) => {
                Global.popup.showToast(codeIsZero(reply?.code) ? DETAIL_TEXT.tipOffThanks : messageOf(reply));
                handle.close();
              });
          },
        },
      ],
    });
    return handle;
  }

  function goCostChart(): void {
    const item = state.item;
    if (!item) return;
    void nav.go('costChart', {
      itCode: trim(item.itcode),
      splCode: supplierCodeOf(item),
      spAreaCode: trim(item.spAreaCode),
      delivType: asText(item.delivType),
    });
  }

  return Object.assign(state, {
    chooseOffer,
    isChosen,
    addShoppingCart,
    addArrivalNotice,
    changeQty1,
    editQty1,
    toggleFavorite,
    toggleFavoriteSpl,
    openTipOff,
    goCostChart,
    goRetRemark: () => openRetRemark(state.item?.retRemark),
    goSupplier: () => void nav.go('tab-supplier-info', { splCode: asText(state.item?.splCode) }),
    goHome: () => void nav.go(homeState()),
    goCategory: () => void nav.go('tab.item'),
    goOrder: () => void nav.go('tab.order'),
  });
}

export type GoodsDetailVm = ReturnType<typeof GoodsDetailCtrl>;

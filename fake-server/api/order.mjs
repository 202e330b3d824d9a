// Checkout and what belongs to ordering: the submit of the selected groups of the order list (creating
// orders `db.salesInvoices` and taking their lines out of the order list), one order's detail, the coupon
// check, the expected arrival, arrival notices, goods that stores nearby ordered, the store's WeChat
// customer orders (`db.wechatSalesInvoices`) with the batch orders the order list passes on, and the
// salesmen's recommended packages (`db.recommendPackages`). Dates in the fixtures are given in days
// before today (`crtDaysAgo`), so that the sample data never grows old.
import { bodyOf, fail, ok, requireAccount } from '../envelope.mjs';
import { goodsPicture } from '../pictures.mjs';

import { holderRow } from './coupons.mjs';
import { itemAreaOf } from './favorites.mjs';
import { dateText, daysAgo, fundOf, moveFund, ofStore, omit, pageOf, sameCode } from './my.mjs';
import {
  addToOrderList,
  caseSizeOf,
  delivTypeOf,
  fen,
  groupCodeOf,
  isSelected,
  linesOf,
  offerOf,
  offerOfLine,
  OPEN_ORDER_STATUS,
  openOrderOf,
  PLATFORM_DELIV_TYPE,
  PLATFORM_GROUP_NAME,
  PLATFORM_ORDER_TYPE,
  SUPPLIER_ORDER_TYPE,
  supplierOf,
  termsOf,
  yuan,
} from './shoppingCart.mjs';

/** The checkout code of the platform's group. */
export const PLATFORM_SPL_CODE = 'mrv_platform';
const CHANNELS = new Set(['3', '4', '5']);
const PAY_ON_DELIVERY = '1';
const PAY_ONLINE = '2';
const ORDER_TYPE_DESCR = { [PLATFORM_ORDER_TYPE]: PLATFORM_GROUP_NAME, [SUPPLIER_ORDER_TYPE]: '商家配送' };
const MAX_REMARKS = 200;

const NEAR_GOODS_ROWS = 6;

/** Customer orders: the batch orders ("2") at status "2" (confirmed) can go with the platform's goods. */
const WX_BATCH_TYPE = '2';
const WX_CONFIRMED = '2';
const WX_PASSED_ON = '6';
const WX_CANCELLED = '5';
const WX_ENDED = '4';
const WX_BOOKED = '1';
const WX_CANCELLABLE = new Set(['1', '2', '3', '8']);
const WX_ENDABLE = new Set(['3', '8']);

const COUPON_USABLE = '1';
const COUPON_USED = '2';
const COUPON_NO_LONGER_VALID = '8';

/** The date part of the server's date and time text: "2025-05-06". */
const dayText = (time) => dateText(time).slice(0, 10);


/** A record of a fixture with its `crtDaysAgo` written out as the server's `crtDate`. */
function dated(record) {
  if (record.crtDate !== undefined || record.crtDaysAgo === undefined) return record;
  const { crtDaysAgo, ...rest } = record;
  return { ...rest, crtDate: dateText(daysAgo(crtDaysAgo)) };
}

/** One page of `list` when the query asks for one, else the whole list as its only page. */
function pageOrAll(list, query) {
  const paged = query?.page !== undefined || query?.rows !== undefined;
  return pageOf(list, paged ? query : { page: 1, rows: Math.max(1, list.length) });
}

const withoutStore = (record) => omit(record, 'storeCode');

// ---- orders ----

/** A number that no order has, nor any of the orders `drafted` in the same submit. */
function nextOrderNo(db, drafted = new Set()) {
  const day = dayText(Date.now()).replaceAll('-', '');
  let seq = db.salesInvoices.length + 1;
  let no;
  do no = `SI${day}${String(seq++).padStart(5, '0')}`;
  while (drafted.has(no) || db.salesInvoices.some((o) => o.no === no));
  drafted.add(no);
  return no;
}

/** An order line for an order-list line (or a customer order's line), with the article's record. */
function orderLine(db, account, { itemCode, splCode, delivType, qty, bcost, cashBack }) {
  const offer = offerOf(db, itemCode, splCode, delivType) ?? {};
  return {
    itcode: itemCode,
    splCode,
    spAreaCode: account.Store.spAreaCode ?? '',
    delivType,
    qty,
    retQty: 0,
    bcost,
    cashBack: cashBack ?? 0,
    splCodeDescr: supplierOf(db, splCode)?.descr ?? '',
    item: {
      imgUrl: goodsPicture(db, offer),
      descr: offer.descr ?? '',
      uomDescr: offer.unit ?? '',
      retRemark: offer.retRemark ?? '',
      itemSize: caseSizeOf(offer),
      isProm: String(offer.isProm ?? '0'),
      promTopQty: String(offer.promTopQty ?? '0'),
      realtimeStockCount: Number(offer.stock ?? 0),
    },
  };
}

/** An order's amounts from its lines: `amount` gross and `cashBack` in all, in yuan. */
function withAmounts(order) {
  const lines = order.salesInvoiceDetailList;
  order.amount = yuan(lines.reduce((s, l) => s + fen(l.bcost) * Number(l.qty), 0));
  order.cashBack = yuan(lines.reduce((s, l) => s + fen(l.cashBack) * Number(l.qty), 0));
  order.detailCount = lines.length;
  return order;
}

/** The amount still to pay for an order: goods after cash back, plus delivery, less coupons. */
const payableFen = (o) => fen(o.amount) - fen(o.cashBack) + fen(o.salesDeliveryFee) - fen(o.couponAmount);

// ---- coupons (the store's copies are the coupon area's data, `db.coupons`) ----

/** The store's copies that can be used now, each with its record as the server sends it. */
function usableCoupons(db, account) {
  return ofStore(db.coupons?.holders, account)
    .map((holder) => ({ holder, record: holderRow(db, holder) }))
    .filter(
      ({ holder, record }) =>
        record !== null &&
        String(holder.storeHolderState) === COUPON_USABLE &&
        String(record.coupon.state) !== COUPON_NO_LONGER_VALID &&
        Number(holder.consumeEndDays ?? 0) >= 0,
    );
}

const limitOf = (coupon) => String(coupon.record.coupon.limitSplCode ?? '').trim();

/** A coupon limited to a supplier serves that supplier's goods; one without a limit serves any order. */
const couponServes = (coupon, codes) => (limitOf(coupon) === '' ? codes.length > 0 : codes.includes(limitOf(coupon)));

// ---- WeChat customer orders ----

const wxOrdersOf = (db, account) => ofStore(db.wechatSalesInvoices, account);
const wxRecord = (o) => withoutStore(dated(o));
const isPassable = (o) => String(o.type) === WX_BATCH_TYPE && String(o.status) === WX_CONFIRMED;

function wxOrderOf(db, account, no) {
  return wxOrdersOf(db, account).find((o) => o.no === no);
}

/** A customer order moved on by the store: from the statuses in `from` to `to`. */
function moveWxOrder(db, ctx, from, to, refusal) {
  const refused = requireAccount(ctx);
  if (refused) return refused;
  const order = wxOrderOf(db, ctx.account, ctx.params.no);
  if (!order) return fail(1, '订单不存在');
  if (!from.has(String(order.status))) return fail(2, refusal);
  order.status = to;
  if (to !== WX_CONFIRMED) order.isSel = '0';
  return ok(null);
}

// ---- submit ----

/** The selected lines of one checkout code, or null for a code that names no group of the order list. */
function partOf(db, account, code) {
  const selected = linesOf(db, account).filter(isSelected);
  if (code === PLATFORM_SPL_CODE) {
    return {
      code: '',
      lines: selected.filter((l) => delivTypeOf(l) === PLATFORM_DELIV_TYPE),
      batch: wxOrdersOf(db, account).filter((o) => isPassable(o) && String(o.isSel) === '1'),
    };
  }
  return { code, lines: selected.filter((l) => groupCodeOf(l) === code), batch: [] };
}

/** The batch order's lines still on sale, as order lines of the platform. */
function batchLines(db, account, order) {
  const unSales = new Set(String(order.unSalesItcodes ?? '').split(',').map((c) => c.trim()).filter(Boolean));
  return (order.wechatSalesInvoiceDetails ?? [])
    .filter((l) => !unSales.has(String(l.itcode).trim()))
    .map((l) => {
      const offer = db.items.find((i) => sameCode(i.itemCode, l.itcode) && delivTypeOf(i) === PLATFORM_DELIV_TYPE);
      return orderLine(db, account, {
        itemCode: l.itcode,
        splCode: offer?.splCode ?? '',
        delivType: PLATFORM_DELIV_TYPE,
        qty: Number(l.qty),
        bcost: Number(l.cost),
        cashBack: 0,
      });
    });
}

const grossFen = (db, lines) => lines.reduce((s, l) => s + fen(offerOfLine(db, l)?.price) * Number(l.qty), 0);
const batchFen = (orders) => orders.reduce((s, o) => s + fen(o.platformAmount), 0);

/** Why a part cannot go to checkout as it stands, or null. */
function partRefusal(db, account, part, payType) {
  for (const line of part.lines) {
    const offer = offerOfLine(db, line);
    if (!offer) return fail(2, '报货单中有已下架的商品，请移出后再结算');
    if (Number(line.qty) > Number(offer.stock ?? 0)) return fail(2, `${offer.descr}库存不足`);
    if (Number(line.qty) % caseSizeOf(offer) !== 0) return fail(2, `${offer.descr}订购量不是起订量整数倍`);
  }
  const platform = part.code === '';
  if (!platform && payType !== PAY_ONLINE) return fail(3, '商家配送订单须在线支付');
  const terms = termsOf(db, account, part.code);
  const open = platform && openOrderOf(db, account, PLATFORM_ORDER_TYPE);
  const gross = grossFen(db, part.lines) + batchFen(part.batch);
  if (!open && gross < fen(terms.minOrderAmount)) {
    return fail(4, `${platform ? PLATFORM_GROUP_NAME : supplierOf(db, part.code)?.descr ?? part.code}未达起配金额`);
  }
  return null;
}

function feeFen(db, account, part, gross) {
  const terms = termsOf(db, account, part.code);
  const open = part.code === '' ? openOrderOf(db, account, PLATFORM_ORDER_TYPE) : openOrderOf(db, account, SUPPLIER_ORDER_TYPE, part.code);
  const due = !open && gross >= fen(terms.minOrderAmount) && gross < fen(terms.minSalesNoDeliveryAmount);
  return due ? fen(terms.salesDeliveryFee) : 0;
}

function submit(db, account, body, channel) {
  if (!CHANNELS.has(channel)) return fail(1, '下单渠道不正确');
  const payType = String(body.payType ?? '').trim();
  if (payType !== PAY_ON_DELIVERY && payType !== PAY_ONLINE) return fail(1, '请选择支付方式');
  const codes = [...new Set((Array.isArray(body.splCodes) ? body.splCodes : []).map((c) => String(c ?? '').trim()))];
  const parts = codes.map((code) => partOf(db, account, code)).filter((p) => p.lines.length > 0 || p.batch.length > 0);
  if (parts.length === 0) return fail(1, '没有可结算的商品');
  for (const part of parts) {
    const refused = partRefusal(db, account, part, payType);
    if (refused) return refused;
  }

  const couponIds = (Array.isArray(body.couponIds) ? body.couponIds : []).map(String);
  const usable = usableCoupons(db, account);
  const coupons = couponIds.map((pk) => usable.find((c) => String(c.holder.pk) === pk));
  const partCodes = parts.map((p) => (p.code === '' ? PLATFORM_SPL_CODE : p.code));
  if (coupons.some((c) => !c || !couponServes(c, partCodes))) return fail(5, '所选卡券不可用，请重新选择');

  const remarks = String(body.remarks ?? '').slice(0, MAX_REMARKS);
  // The orders are drafted first: nothing changes until the store is known to be able to pay for them.
  const drafted = new Set();
  const drafts = parts.map((part) => {
    const platform = part.code === '';
    const lines = part.lines.map((l) => {
      const offer = offerOfLine(db, l);
      return orderLine(db, account, {
        itemCode: l.itemCode,
        splCode: l.splCode,
        delivType: delivTypeOf(l),
        qty: Number(l.qty),
        bcost: Number(offer.price),
        cashBack: offer.cashBack ?? 0,
      });
    });
    for (const order of part.batch) lines.push(...batchLines(db, account, order));
    const joined = platform ? openOrderOf(db, account, PLATFORM_ORDER_TYPE) : null;
    const gross = grossFen(db, part.lines) + batchFen(part.batch);
    const order = joined
      ? { ...joined, salesInvoiceDetailList: [...joined.salesInvoiceDetailList] }
      : {
          no: nextOrderNo(db, drafted),
          storeCode: account.Store.code,
          status: 1,
          type: platform ? PLATFORM_ORDER_TYPE : SUPPLIER_ORDER_TYPE,
          typeDescr: ORDER_TYPE_DESCR[platform ? PLATFORM_ORDER_TYPE : SUPPLIER_ORDER_TYPE],
          splCode: platform ? '' : supplierOf(db, part.code)?.splCode ?? part.code,
          splCodeLabel: platform ? PLATFORM_GROUP_NAME : supplierOf(db, part.code)?.descr ?? '',
          payType: Number(payType),
          crtDate: dateText(Date.now()),
          remarks,
          salesDeliveryFee: yuan(feeFen(db, account, part, gross)),
          retAmount: 0,
          couponAmount: 0,
          payAmount: 0,
          orderChannel: channel,
          salesInvoiceDetailList: [],
        };
    order.salesInvoiceDetailList.push(...lines);
    return { joined, order: withAmounts(order) };
  });
  const created = drafts.map((d) => d.order);

  // Each coupon goes to the order of its supplier; one without a limit to the platform's, else the first.
  for (const coupon of coupons) {
    const limit = limitOf(coupon);
    const target = created.find((o) => (limit === '' ? o.type === PLATFORM_ORDER_TYPE : sameCode(o.splCode, limit))) ?? created[0];
    target.couponAmount = yuan(fen(target.couponAmount) + fen(coupon.record.coupon.amount));
  }
  for (const o of created) {
    // Coupons never make an order pay less than nothing; online orders are paid from the balance as placed.
    o.couponAmount = yuan(Math.min(fen(o.couponAmount), fen(o.amount) - fen(o.cashBack) + fen(o.salesDeliveryFee)));
    if (String(o.payType) === PAY_ONLINE) o.payAmount = yuan(payableFen(o));
  }
  const dueFen = drafts.reduce((sum, d) => sum + fen(d.order.payAmount) - fen(d.joined?.payAmount ?? 0), 0);
  const fundFen = fen(fundOf(db, account));
  if (dueFen > fundFen) return fail(6, `账户余额不足，还差${yuan(dueFen - fundFen)}元，请先充值`);

  for (const { joined, order } of drafts) {
    if (joined) Object.assign(joined, order);
    else db.salesInvoices.push(order);
  }
  for (const coupon of coupons) {
    coupon.holder.storeHolderState = COUPON_USED;
    coupon.holder.storeHolderStateLabel = '已使用';
    coupon.holder.consumeCount = Number(coupon.holder.consumeCount ?? 0) + 1;
  }
  if (dueFen !== 0) moveFund(db, account, -yuan(dueFen), '3', `订单支付 ${created.map((o) => o.no).join(',')}`);

  for (const part of parts) {
    for (const line of part.lines) {
      const offer = offerOfLine(db, line);
      offer.stock = Number(offer.stock) - Number(line.qty);
      db.shoppingCart.splice(db.shoppingCart.indexOf(line), 1);
    }
    for (const order of part.batch) {
      order.status = WX_PASSED_ON;
      order.isSel = '0';
    }
  }
  return ok(created.map(withoutStore));
}

const lineKey = (l) => [String(l?.itcode ?? '').trim(), String(l?.splCode ?? '').trim(), delivTypeOf(l)].join('|');

function changeOrder(db, account, no, body) {
  const order = ofStore(db.salesInvoices, account).find((o) => o.no === no);
  if (!order) return fail(1, '订单不存在');
  if (Number(order.status) !== OPEN_ORDER_STATUS) return fail(7, '订单已确认，不能修改');
  const given = (Array.isArray(body.salesInvoiceDetailList) ? body.salesInvoiceDetailList : []).filter((l) => l && typeof l === 'object');
  if (given.length === 0) return fail(1, '订单中没有商品');
  // A change keeps the order's own lines and prices; only quantities change and lines leave.
  const own = new Map(order.salesInvoiceDetailList.map((l) => [lineKey(l), l]));
  const lines = [];
  for (const l of given) {
    const line = own.get(lineKey(l));
    const qty = Number(l.qty);
    if (!line) return fail(1, '订单中没有该商品');
    if (!Number.isInteger(qty) || qty <= 0) return fail(1, '订购数量必须是正数');
    lines.push({ ...line, qty });
  }
  const draft = withAmounts({ ...order, salesInvoiceDetailList: lines });
  draft.remarks = String(body.remarks ?? order.remarks ?? '').slice(0, MAX_REMARKS);

  const usable = usableCoupons(db, account);
  const coupons = (Array.isArray(body.couponIds) ? body.couponIds : []).map((pk) => usable.find((c) => String(c.holder.pk) === String(pk)));
  if (coupons.some((c) => !c)) return fail(5, '所选卡券不可用，请重新选择');
  const added = coupons.reduce((sum, c) => sum + fen(c.record.coupon.amount), 0);
  draft.couponAmount = yuan(Math.min(fen(order.couponAmount) + added, fen(draft.amount) - fen(draft.cashBack) + fen(draft.salesDeliveryFee)));

  let dueFen = 0;
  if (String(order.payType) === PAY_ONLINE) {
    dueFen = payableFen(draft) - fen(order.payAmount);
    const fundFen = fen(fundOf(db, account));
    if (dueFen > fundFen) return fail(6, `账户余额不足，还差${yuan(dueFen - fundFen)}元，请先充值`);
    draft.payAmount = yuan(payableFen(draft));
  }
  Object.assign(order, draft);
  for (const c of coupons) {
    c.holder.storeHolderState = COUPON_USED;
    c.holder.storeHolderStateLabel = '已使用';
    c.holder.consumeCount = Number(c.holder.consumeCount ?? 0) + 1;
  }
  if (dueFen > 0) moveFund(db, account, -yuan(dueFen), '3', `订单支付 ${order.no}`);
  if (dueFen < 0) moveFund(db, account, yuan(-dueFen), '4', `订单退款 ${order.no}`);
  return ok(withoutStore(dated(order)));
}

const offerKey = (r) => [String(r.itcode ?? r.itemCode ?? '').trim(), String(r.splCode ?? '').trim(), delivTypeOf(r)].join('|');

export function register(api, db) {
  api.post('/myShoppingCart/shoppingCartSubmit/:channel', (ctx) => {
    const refused = requireAccount(ctx);
    return refused ?? submit(db, ctx.account, bodyOf(ctx), ctx.params.channel);
  });

  api.get('/mySalesInvoice/:no', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const order = ofStore(db.salesInvoices, ctx.account).find((o) => o.no === ctx.params.no);
    return order ? ok(withoutStore(dated(order))) : fail(1, '订单不存在');
  });

  // A change of a submitted order (still at status 1): its lines, their quantities and its remarks are
  // replaced, newly chosen coupons apply, and an online order settles the difference with the balance.
  api.put('/mySalesInvoice/:no', (ctx) => {
    const refused = requireAccount(ctx);
    return refused ?? changeOrder(db, ctx.account, ctx.params.no, bodyOf(ctx));
  });

  api.get('/myShoppingCart/expectArrive', (ctx) => requireAccount(ctx) ?? ok({ expectDate: dayText(daysAgo(-1)) }));

  // A new order: the groups of the order list; a changed order: the lines of the change.
  api.get('/myProfile/coupon/check', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const codes = String(ctx.query.splCode ?? '').split(',').map((c) => c.trim()).filter(Boolean);
    return ok(usableCoupons(db, ctx.account).filter((c) => couponServes(c, codes)).map((c) => c.record));
  });

  api.post('/myProfile/coupon/check', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const sino = String(ctx.query.sino ?? '');
    if (!ofStore(db.salesInvoices, ctx.account).some((o) => o.no === sino)) return fail(1, '订单不存在');
    const items = Array.isArray(bodyOf(ctx).couponItems) ? bodyOf(ctx).couponItems : [];
    const order = db.salesInvoices.find((o) => o.no === sino);
    const codes = [order.type === PLATFORM_ORDER_TYPE ? PLATFORM_SPL_CODE : '', ...items.map((i) => String(i?.splCode ?? '').trim())];
    return ok(usableCoupons(db, ctx.account).filter((c) => couponServes(c, codes.filter(Boolean))).map((c) => c.record));
  });

  api.get('/myArrivalNotice/hasArrivalNotice', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const key = offerKey(ctx.query);
    return ok(ofStore(db.arrivalNotices, ctx.account).some((n) => offerKey(n) === key));
  });

  api.post('/myArrivalNotice', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const b = bodyOf(ctx);
    const type = String(b.type ?? '').trim();
    if (type !== '1' && type !== '2') return fail(1, '请选择通知方式');
    if (!offerOf(db, b.itcode, b.splCode, delivTypeOf(b))) return fail(1, '商品不存在或已下架');
    if (ofStore(db.arrivalNotices, ctx.account).some((n) => offerKey(n) === offerKey(b))) return fail(2, '您已设置过该商品的到货通知');
    db.arrivalNotices.push({
      storeCode: ctx.account.Store.code,
      type,
      itcode: String(b.itcode).trim(),
      splCode: String(b.splCode).trim(),
      delivType: delivTypeOf(b),
    });
    return ok(null);
  });

  // Goods of the store's supply area that other stores order, leaving out what the store already has.
  api.get('/itemAreas/getNearStoreGoods', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const inList = new Set(linesOf(db, ctx.account).map((l) => offerKey({ ...l, itcode: l.itemCode })));
    const area = String(ctx.account.Store.spAreaCode ?? '').trim();
    const rows = db.items
      .filter((i) => sameCode(supplierOf(db, i.splCode)?.spAreaCode ?? area, area) && !inList.has(offerKey(i)))
      .slice(0, NEAR_GOODS_ROWS)
      .map((i) => itemAreaOf(db, { itemCode: i.itemCode, splCode: i.splCode, delivType: delivTypeOf(i), spAreaCode: ctx.account.Store.spAreaCode ?? '' }));
    return ok(rows);
  });

  api.get('/myWechatSalesInvoice', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const statuses = String(ctx.query.status ?? '').split(',').map((s) => s.trim()).filter(Boolean);
    const type = String(ctx.query.type ?? '').trim();
    const rows = wxOrdersOf(db, ctx.account)
      .filter((o) => (statuses.length === 0 || statuses.includes(String(o.status))) && (type === '' || String(o.type) === type))
      .map(wxRecord)
      .sort((a, b) => b.crtDate.localeCompare(a.crtDate));
    return pageOrAll(rows, ctx.query);
  });

  api.get('/myWechatSalesInvoice/:no', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const order = wxOrderOf(db, ctx.account, ctx.params.no);
    return order ? ok(wxRecord(order)) : fail(1, '订单不存在');
  });

  api.post('/myWechatSalesInvoice/confirm/:no', (ctx) => moveWxOrder(db, ctx, new Set([WX_BOOKED]), WX_CONFIRMED, '该订单不能接收'));
  api.post('/myWechatSalesInvoice/end/:no', (ctx) => moveWxOrder(db, ctx, WX_ENDABLE, WX_ENDED, '该订单不能结束'));
  api.post('/myWechatSalesInvoice/cancel/:no', (ctx) => moveWxOrder(db, ctx, WX_CANCELLABLE, WX_CANCELLED, '该订单不能取消'));

  api.post('/myShoppingCart/selectWeChatOrder', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const b = bodyOf(ctx);
    const numbers = new Set(String(b.wsinos ?? '').split(',').map((n) => n.trim()).filter(Boolean));
    const isSel = String(b.isSel) === '1' ? '1' : '0';
    for (const order of wxOrdersOf(db, ctx.account)) {
      if (numbers.has(order.no) && isPassable(order)) order.isSel = isSel;
    }
    return ok(null);
  });

  api.get('/salesman/salesmanItemRecommendPackage', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const rows = db.recommendPackages.filter((p) => sameCode(p.spAreaCode, ctx.query.spAreaCode)).map(dated);
    return pageOf(rows, { page: ctx.query.page ?? 1, rows: ctx.query.rows });
  });

  api.get('/salesman/salesmanItemRecommendPackage/:pk', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const pkg = db.recommendPackages.find((p) => p.pk === ctx.params.pk);
    return pkg ? ok(dated(pkg)) : fail(1, '推荐组合包不存在');
  });

  // The package as the salesman left it: every line with a quantity above 0 joins the order list.
  api.post('/myShoppingCart/addBySalesmanItemRecommendPackage', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const b = bodyOf(ctx);
    if (!db.recommendPackages.some((p) => String(p.pk) === String(b.pk ?? b.id))) return fail(1, '推荐组合包不存在');
    const lines = (Array.isArray(b.salesmanItemRecommendPackageDetailList) ? b.salesmanItemRecommendPackageDetailList : []).filter(
      (l) => l && Number(l.qty) > 0,
    );
    if (lines.length === 0) return fail(1, '推荐组合包中没有商品');
    let added = 0;
    for (const l of lines) {
      const reply = addToOrderList(db, ctx.account, {
        itemCode: l.itcode,
        splCode: l.splCode,
        delivType: l.delivType,
        change: Math.trunc(Number(l.qty)),
        isSel: '1',
      });
      if (reply.code === 0) added += 1;
    }
    return ok(`共${added}种商品加入报货单`);
  });
}

// The store's order list: its lines as stored (`db.shoppingCart`: one offer of a supplier and its quantity
// per line), and the reply that groups them by supplier the way the real server does, with the platform's
// goods (delivery type "1") under the empty supplier code. Adds, changes, removals and selections change
// the stored lines, so that the next read shows them.
import { bodyOf, fail, ok, requireAccount } from '../envelope.mjs';
import { goodsPicture } from '../pictures.mjs';

import { sameCode } from './my.mjs';

export const PLATFORM_DELIV_TYPE = '1';
export const SUPPLIER_DELIV_TYPE = '2';
/** The name the platform's group shows in its head. */
export const PLATFORM_GROUP_NAME = 'Quenlo统配';
/** An open order: submitted and not yet confirmed; a checkout of the same kind of goods joins it. */
export const OPEN_ORDER_STATUS = 1;
export const PLATFORM_ORDER_TYPE = '2';
export const SUPPLIER_ORDER_TYPE = '3';

/** Yuan to whole fen, and back: every sum is made in fen. */
export const fen = (yuan) => Math.round(Number(yuan ?? 0) * 100) || 0;
export const yuan = (fenValue) => fenValue / 100;

export const delivTypeOf = (record) => String(record?.delivType ?? SUPPLIER_DELIV_TYPE).trim();
export const isSelected = (line) => String(line.isSel ?? '1') === '1';

/** The order-list lines of the signed-in store. */
export function linesOf(db, account) {
  return db.shoppingCart.filter((line) => line.storeCode === account.Store.code);
}

/** The goods offer a line or a request names: article, supplier and delivery type. */
export function offerOf(db, itemCode, splCode, delivType) {
  return db.items.find(
    (i) => sameCode(i.itemCode, itemCode) && sameCode(i.splCode, splCode) && delivTypeOf(i) === String(delivType ?? '').trim(),
  );
}

export const offerOfLine = (db, line) => offerOf(db, line.itemCode, line.splCode, delivTypeOf(line));
export const supplierOf = (db, splCode) => db.suppliers.find((s) => sameCode(s.splCode, splCode));
export const caseSizeOf = (offer) => Math.max(1, Number(offer?.itemSize ?? 1) || 1);

/** The store's open order of one kind (and supplier), which a new checkout of that kind joins. */
export function openOrderOf(db, account, type, splCode = '') {
  return (db.salesInvoices ?? []).find(
    (o) =>
      o.storeCode === account.Store.code &&
      Number(o.status) === OPEN_ORDER_STATUS &&
      o.type === type &&
      (type === PLATFORM_ORDER_TYPE || sameCode(o.splCode, splCode)),
  );
}

/** The thresholds of one group: the platform's are the store's own terms, a supplier's its own. */
export function termsOf(db, account, splCode) {
  const source = splCode === '' ? account.Store : supplierOf(db, splCode) ?? {};
  const minOrderAmount = splCode === '' ? source.salesBeginFund : source.minOrderAmount;
  return {
    minOrderAmount: Number(minOrderAmount ?? 0),
    minSalesNoDeliveryAmount: Number(source.minSalesNoDeliveryAmount ?? 0),
    salesDeliveryFee: Number(source.salesDeliveryFee ?? 0),
  };
}

/** A stored line as the order list shows it. */
export function lineRecord(db, line) {
  const offer = offerOfLine(db, line) ?? {};
  const supplier = supplierOf(db, line.splCode) ?? {};
  return {
    pk: String(line.id),
    itcode: line.itemCode,
    splCode: line.splCode,
    delivType: delivTypeOf(line),
    descr: offer.descr ?? '',
    imgUrl: goodsPicture(db, offer),
    uomDescr: offer.unit ?? '',
    splName: supplier.descr ?? '',
    splAbbDescr: supplier.splAbbDescr ?? '',
    cost: Number(offer.price ?? 0),
    cashBack: offer.cashBack ?? null,
    qty: line.qty,
    isSel: isSelected(line) ? '1' : '0',
    realtimeStockCount: Number(offer.stock ?? 0),
    itemSize: caseSizeOf(offer),
    isProm: String(offer.isProm ?? '0'),
    promTopQty: String(offer.promTopQty ?? '0'),
    canRetDescr: offer.canRetDescr ?? '',
    retRemark: offer.retRemark ?? '',
  };
}

/** The group a line belongs to: the empty code for the platform's goods, else its supplier's code. */
export const groupCodeOf = (line) => (delivTypeOf(line) === PLATFORM_DELIV_TYPE ? '' : String(line.splCode ?? '').trim());

/** The groups of the store's lines: the platform's first, then the suppliers in the order the server lists them. */
export function groupsOf(db, account) {
  const lines = linesOf(db, account);
  const codes = [...new Set(lines.map(groupCodeOf))];
  const rank = (code) => {
    if (code === '') return -1;
    const i = db.suppliers.findIndex((s) => sameCode(s.splCode, code));
    return i < 0 ? db.suppliers.length : i;
  };
  codes.sort((a, b) => rank(a) - rank(b));
  return codes.map((code) => {
    const open = code === '' ? openOrderOf(db, account, PLATFORM_ORDER_TYPE) : openOrderOf(db, account, SUPPLIER_ORDER_TYPE, code);
    return {
      splCode: code === '' ? '' : supplierOf(db, code)?.splCode ?? code,
      splName: code === '' ? PLATFORM_GROUP_NAME : supplierOf(db, code)?.descr ?? code,
      ...termsOf(db, account, code),
      currentOrder: open ? '1' : '0',
      shoppingCarts: lines.filter((l) => groupCodeOf(l) === code).map((l) => lineRecord(db, l)),
    };
  });
}

/** The order-list reply: the groups, and beside them the platform's terms and its current order. */
export function orderListReply(db, account) {
  const open = openOrderOf(db, account, PLATFORM_ORDER_TYPE);
  const extra = {
    records: linesOf(db, account).length,
    currentOrder: open ? '1' : '0',
    ...(open ? { currentOrderNo: open.no, currentOrderPayType: String(open.payType) } : {}),
    ...termsOf(db, account, ''),
    payType: account.Store.payType ?? '',
  };
  return ok(groupsOf(db, account), extra);
}

function wholeNumber(value) {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

function nextLineId(db) {
  return db.shoppingCart.reduce((max, l) => Math.max(max, Number(l.id) || 0), 0) + 1;
}

function findLine(db, account, itemCode, splCode, delivType) {
  return linesOf(db, account).find(
    (l) => sameCode(l.itemCode, itemCode) && sameCode(l.splCode, splCode) && delivTypeOf(l) === delivType,
  );
}

function stockRefusal(offer, qty) {
  const stock = Number(offer.stock ?? 0);
  return qty > stock ? fail(2, `商品库存不足，仅剩${stock}${offer.unit ?? ''}`) : null;
}

/**
 * Changes one offer's quantity in the store's order list by `change` (negative: takes units out; a line
 * that reaches 0 leaves the list). The answer carries the line's key.
 */
export function addToOrderList(db, account, { itemCode, splCode, delivType, change, isSel }) {
  const type = String(delivType ?? '').trim();
  const offer = offerOf(db, itemCode, splCode, type);
  if (!offer) return fail(1, '商品不存在或已下架');
  if (change === null || change === 0) return fail(1, '订购数量不正确');
  const line = findLine(db, account, itemCode, splCode, type);
  const qty = (line ? Number(line.qty) : 0) + change;
  if (!line && change < 0) return fail(1, '报货单中没有该商品');
  if (change > 0) {
    const refused = stockRefusal(offer, qty);
    if (refused) return refused;
  }
  if (!line) {
    const added = { id: nextLineId(db), storeCode: account.Store.code, splCode: offer.splCode, itemCode: offer.itemCode, qty, delivType: type, isSel: '1' };
    db.shoppingCart.push(added);
    return ok({ pk: String(added.id) });
  }
  if (qty <= 0) {
    db.shoppingCart.splice(db.shoppingCart.indexOf(line), 1);
    return ok({ pk: String(line.id) });
  }
  line.qty = qty;
  if (String(isSel ?? '') === '1') line.isSel = '1';
  return ok({ pk: String(line.id) });
}


export function register(api, db) {
  api.get('/myShoppingCart/count', (ctx) => requireAccount(ctx) ?? ok(linesOf(db, ctx.account).length));

  api.get('/myShoppingCart', (ctx) => requireAccount(ctx) ?? orderListReply(db, ctx.account));

  api.post('/myShoppingCart', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const b = bodyOf(ctx);
    return addToOrderList(db, ctx.account, {
      itemCode: b.itCode,
      splCode: b.splCode,
      delivType: b.delivType,
      change: wholeNumber(b.qty),
      isSel: b.isSel,
    });
  });

  api.post('/myShoppingCart/update', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const b = bodyOf(ctx);
    const qty = wholeNumber(b.qty);
    if (qty === null || qty <= 0) return fail(1, '订购数量必须是正数');
    const type = String(b.delivType ?? '').trim();
    const keyed = b.pk === undefined || b.pk === null ? null : linesOf(db, ctx.account).find((l) => String(l.id) === String(b.pk));
    const line = keyed ?? findLine(db, ctx.account, b.itCode, b.splCode, type);
    const offer = line ? offerOfLine(db, line) : offerOf(db, b.itCode, b.splCode, type);
    if (!offer) return fail(1, '商品不存在或已下架');
    const tooMany = stockRefusal(offer, qty);
    if (tooMany) return tooMany;
    if (!line) return addToOrderList(db, ctx.account, { itemCode: b.itCode, splCode: b.splCode, delivType: type, change: qty, isSel: '1' });
    line.qty = qty;
    return ok(null);
  });

  api.delete('/myShoppingCart/:pk', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const line = linesOf(db, ctx.account).find((l) => String(l.id) === ctx.params.pk);
    if (!line) return fail(1, '报货单中没有该商品');
    db.shoppingCart.splice(db.shoppingCart.indexOf(line), 1);
    return ok(null);
  });

  // Selection is by article code: the same article of two suppliers is selected together.
  api.put('/myShoppingCart/select', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const b = bodyOf(ctx);
    const codes = new Set((Array.isArray(b.itcodes) ? b.itcodes : []).map((c) => String(c ?? '').trim()));
    const isSel = String(b.isSel) === '1' ? '1' : '0';
    for (const line of linesOf(db, ctx.account)) {
      if (codes.has(String(line.itemCode).trim())) line.isSel = isSel;
    }
    return ok(null);
  });
}

// The store's order history: its orders by tab (`db.salesInvoices`), their evaluations, returns and the
// return report (`db.orderHistory`), with the writes that follow an order after checkout: cancel, repeat
// ("再来一单"), the order prepared for a change, evaluation (at most two), return application and its
// cancel, and the report that asks return staff to come to the store. Dates in the fixtures are given in
// days before today, so that the sample data never grows old.
import { bodyOf, fail, ok, requireAccount } from '../envelope.mjs';

import { dateText, daysAgo, moveFund, ofStore, omit, pageOf, storeCodeOf } from './my.mjs';
import { addToOrderList, delivTypeOf, fen, offerOf, PLATFORM_ORDER_TYPE, termsOf, yuan } from './shoppingCart.mjs';

/**
 * Statuses are read through `String(...)`, because stored orders hold numbers (checkout writes
 * `status: 1`) while these constants are text. `STATUS_CANCELLED` is the one written to an order,
 * so it is a number like the statuses already stored.
 */
const STATUS_SUBMITTED = '1';
const STATUS_COMPLETED = '6';
const STATUS_CANCELLED = 7;
/**
 * Looked up with `String(o.status)`: a stored number 3 would never be found in this set of texts.
 */
const ORDERING = new Set(['1', '2', '3', '4']);
const PAY_ONLINE = '2';
const MAX_EVALUATIONS = 2;
const MAX_SCORE = 5;

/**
 * A return is filed at "3", and `cancelReturn` moves it to "2" only from there. "1" is the status
 * at which `returnRow` shows a confirm date.
 */
const RETURN_SUBMITTED = '3';
const RETURN_CANCELLED = '2';
const RETURN_REFUNDED = '1';

/** Fields of the fixtures the real server does not send. */
const FIXTURE_FIELDS = ['storeCode', 'crtDaysAgo', 'expectDaysAgo', 'lastUpdateDaysAgo', 'cancelRefusal'];

/**
 * Null and undefined become '', which the goods filter takes as "not asked for".
 */
const textOf = (value) => String(value ?? '').trim();

/** A date of the fixtures, given in days before today, as the server writes it. */
const dayField = (record, text, days) => record[text] ?? (record[days] === undefined || record[days] === null ? '' : dateText(daysAgo(record[days])));
/**
 * Sort key in milliseconds. `crtDaysAgo` wins when present; an order placed at checkout has only
 * `crtDate`, whose space becomes "T" so that it parses as an ISO date and time. Text that doesn't
 * parse gives 0, which puts the order last in the newest-first lists.
 */
const orderTime = (o) => (o.crtDaysAgo !== undefined ? daysAgo(o.crtDaysAgo) : Date.parse(String(o.crtDate ?? '').replace(' ', 'T')) || 0);

function ordersOf(db, account) {
  return ofStore(db.salesInvoices, account).sort((a, b) => orderTime(b) - orderTime(a));
}

/**
 * Searches the rows `ofStore` gives for the account, so a number found nowhere among them comes
 * back undefined and the callers answer code 1.
 */
function orderOf(db, account, no) {
  return ofStore(db.salesInvoices, account).find((o) => o.no === no);
}

/**
 * Evaluations are tied to an order by `sino`, the order's number. The count is taken from these
 * records each time and is not kept on the order.
 */
const evaluationsOf = (db, no) => db.orderHistory.evaluations.filter((e) => e.sino === no);

/** An order as the history lists it. */
function orderRow(db, order) {
  // The dates follow the spread so that the written-out text replaces what the record holds. The
  // row is a new object, which lets `changeOrders` give it another line list without touching the
  // stored order.
  return {
    ...omit(order, ...FIXTURE_FIELDS),
    crtDate: dayField(order, 'crtDate', 'crtDaysAgo'),
    expectDate: dayField(order, 'expectDate', 'expectDaysAgo'),
    lastUpdate: dayField(order, 'lastUpdate', 'lastUpdateDaysAgo'),
    evaluateCount: evaluationsOf(db, order.no).length,
  };
}

/** The goods filter of the history: a bar code, or a part of a goods name. */
function matchesGoods(order, query) {
  // An empty filter is off. With both given, one and the same line has to match both: the bar code
  // exactly, the name as a case-sensitive part of the description.
  const barcode = textOf(query.itBarcode);
  const name = textOf(query.itemDescr);
  if (barcode === '' && name === '') return true;
  return (order.salesInvoiceDetailList ?? []).some((line) => {
    const item = line.item ?? {};
    return (barcode === '' || textOf(item.barcode) === barcode) && (name === '' || String(item.descr ?? '').includes(name));
  });
}

const isCompleted = (o) => String(o.status) === STATUS_COMPLETED;

/** A submitted order the store may still change or cancel: a supplier's, or the platform's not yet confirmed. */
const isOpen = (o) => String(o.status) === STATUS_SUBMITTED && !(o.type === PLATFORM_ORDER_TYPE && String(o.isSumPurch) === '1');

/**
 * The order sits under `salesInvoice`, with its type, supplier and payment type repeated beside
 * it. The evaluations lose `sino` and `daysAgo`, which serve only the stored data.
 */
function evaluationRow(db, order) {
  const row = orderRow(db, order);
  return {
    salesInvoice: row,
    evaluate: evaluationsOf(db, order.no).map((e) => omit(e, 'sino', 'daysAgo')),
    type: row.type,
    splCode: row.splCode,
    splCodeLabel: row.splCodeLabel,
    payType: row.payType,
  };
}

// ---- returns

const returnsOf = (db, account) => ofStore(db.orderHistory.returns, account).sort((a, b) => returnTime(b) - returnTime(a));
/**
 * A fixture return is dated by `dateDaysAgo`, one filed through `applyReturn` by `at`. A return
 * with neither gets 0 and sorts as the oldest.
 */
const returnTime = (r) => (r.dateDaysAgo !== undefined ? daysAgo(r.dateDaysAgo) : r.at ?? 0);
/**
 * Works in whole fen to keep decimal errors out of the sums. At 52.8 with 1.2 cash back, 2 pieces
 * give (5280 - 120) * 2 = 10320 fen, sent as 103.2 yuan.
 */
const lineAmountFen = (line) => (fen(line.bcost) - fen(line.cashBack)) * Number(line.qty);
/**
 * The same net price times the checked quantity. A new return has `checkQty` 0, so its checked
 * amount starts at 0.
 */
const checkAmountFen = (line) => (fen(line.bcost) - fen(line.cashBack)) * Number(line.checkQty ?? 0);

/**
 * `confirmDate` stays empty unless the status is "1", even when the record holds a date. The
 * amount is computed from the lines, after cash back.
 */
function returnRow(ret) {
  const lines = ret.salesReturnDetail ?? [];
  const refunded = String(ret.status) === RETURN_REFUNDED;
  return {
    no: ret.no,
    status: ret.status,
    date: ret.date ?? dateText(returnTime(ret)),
    confirmDate: refunded ? ret.confirmDate ?? dayField(ret, 'confirmDate', 'confirmDaysAgo') : '',
    detailCount: lines.length,
    retAmount: yuan(lines.reduce((s, l) => s + lineAmountFen(l), 0)),
  };
}

/**
 * `linePk` is left out of the reply but stays in the stored return, where `cancelReturn` needs it
 * to find the order line again.
 */
function returnDetail(ret) {
  const lines = (ret.salesReturnDetail ?? []).map((l) => ({
    ...omit(l, 'linePk'),
    lineAmount: yuan(lineAmountFen(l)),
    checkLineAmount: yuan(checkAmountFen(l)),
  }));
  return {
    ...returnRow(ret),
    checkRetAmount: yuan((ret.salesReturnDetail ?? []).reduce((s, l) => s + checkAmountFen(l), 0)),
    salesReturnDetail: lines,
  };
}

/** The order line a return line names (by the line's key), with its order. */
function orderLineOf(db, account, pk) {
  // Keys are compared as text, so 12 and "12" name the same line. Without the `undefined` check, a
  // request without a `pk` would match the first line that has none either.
  for (const order of ofStore(db.salesInvoices, account)) {
    const line = (order.salesInvoiceDetailList ?? []).find((l) => l.pk !== undefined && String(l.pk) === String(pk));
    if (line) return { order, line };
  }
  return null;
}

/**
 * Both `retQty` and `returnQty` reduce what is left, and `applyReturn` raises only `returnQty`.
 * With 2 ordered and 1 already taken off, 1 can still be returned.
 */
const returnableOf = (line) => Number(line.qty ?? 0) - Number(line.retQty ?? 0) - Number(line.returnQty ?? 0);
const isReturnable = (order) => isCompleted(order) && order.type === PLATFORM_ORDER_TYPE && String(order.isRet) === '1';

/**
 * Every wanted line is checked before anything is written, so one refused line refuses the whole
 * request and leaves orders and returns as they were.
 */
function applyReturn(db, account, body) {
  const wanted = Array.isArray(body.salesReturnDetail) ? body.salesReturnDetail.filter((l) => l && typeof l === 'object') : [];
  if (wanted.length === 0) return fail(1, '请选择退货商品');
  const found = [];
  for (const w of wanted) {
    const hit = orderLineOf(db, account, w.pk);
    if (!hit || !isReturnable(hit.order)) return fail(2, '该订单商品不能退货');
    // Text such as "2" is accepted. A missing quantity becomes NaN and fails the integer test, as
    // do fractions; zero and negative numbers fail the second test.
    const qty = Number(w.qty);
    if (!Number.isInteger(qty) || qty <= 0) return fail(3, '退货数量必须是正整数');
    // Compares the stored line objects, so 12 and "12" count as a repeat. This check is needed
    // because `returnQty` rises only at the end: two entries of 1 would each pass against a line
    // with 1 left.
    if (found.some((f) => f.line === hit.line)) return fail(3, '退货商品重复');
    if (qty > returnableOf(hit.line)) return fail(4, `${hit.line.item?.descr ?? hit.line.itcode}退货数量超过可退数量`);
    found.push({ ...hit, qty });
  }
  // Taken after the last check, so a refused request uses up no number. The counter runs on across
  // days.
  const seq = db.orderHistory.nextReturnSeq++;
  // "2025-05-06" becomes "20250506"; with sequence 7 the return is numbered RT2025050600007.
  const day = dateText(Date.now()).slice(0, 10).replaceAll('-', '');
  const ret = {
    no: `RT${day}${String(seq).padStart(5, '0')}`,
    storeCode: storeCodeOf(account),
    status: RETURN_SUBMITTED,
    at: Date.now(),
    salesReturnDetail: found.map(({ line, qty }) => ({
      linePk: line.pk,
      itcode: line.itcode,
      splCode: line.splCode,
      delivType: delivTypeOf(line),
      splCodeDescr: line.splCodeDescr ?? '',
      bcost: line.bcost,
      cashBack: line.cashBack ?? 0,
      qty,
      checkQty: 0,
      item: { imgUrl: line.item?.imgUrl ?? '', descr: line.item?.descr ?? '', uomDescr: line.item?.uomDescr ?? '' },
    })),
  };
  // The quantity is held as soon as the return is filed, so a second application sees only what is
  // left.
  for (const { line, qty } of found) line.returnQty = Number(line.returnQty ?? 0) + qty;
  db.orderHistory.returns.push(ret);
  return ok(ret.no);
}

function cancelReturn(db, account, no) {
  const ret = ofStore(db.orderHistory.returns, account).find((r) => r.no === no);
  if (!ret) return fail(1, '退货单不存在');
  // Also stops a second cancel: the status is "2" by then, so the quantities cannot be given back
  // twice.
  if (String(ret.status) !== RETURN_SUBMITTED) return fail(2, '退货商品已收货，不能取消退货');
  ret.status = RETURN_CANCELLED;
  for (const l of ret.salesReturnDetail ?? []) {
    const hit = orderLineOf(db, account, l.linePk);
    // Gives the held quantity back to the order line, never below 0. A line that can no longer be
    // found is skipped, and the return is cancelled all the same.
    if (hit) hit.line.returnQty = Math.max(0, Number(hit.line.returnQty ?? 0) - Number(l.qty));
  }
  return ok(null);
}

// ---- orders

function cancelOrder(db, account, no) {
  const order = orderOf(db, account, no);
  if (!order) return fail(1, '订单不存在');
  // A cancelled order (7) is no longer open and stops here, which keeps the refund below from
  // being paid twice.
  if (!isOpen(order)) return fail(2, '订单已确认，不能取消');
  // A record can carry its own refusal text, which is sent as it stands with code 3.
  if (order.cancelRefusal) return fail(3, order.cancelRefusal);
  order.status = STATUS_CANCELLED;
  // An order paid online is paid back into the account balance.
  if (String(order.payType) === PAY_ONLINE && fen(order.payAmount) > 0) {
    // A positive amount adds to the balance, with the same kind "4" and wording that `changeOrder`
    // uses for its refunds.
    moveFund(db, account, Number(order.payAmount), '4', `订单退款 ${order.no}`);
    order.payAmount = 0;
  }
  return ok(null);
}

/** The order's lines back into the order list; lines no longer on sale or out of stock are left out. */
function onceMore(db, account, no) {
  // Only the article, supplier, delivery type and quantity are passed on, not the price the order
  // was placed at.
  const order = orderOf(db, account, no);
  if (!order) return fail(1, '订单不存在');
  let added = 0;
  for (const line of order.salesInvoiceDetailList ?? []) {
    const reply = addToOrderList(db, account, {
      itemCode: line.itcode,
      splCode: line.splCode,
      delivType: line.delivType,
      change: Number(line.qty),
      isSel: '1',
    });
    // One line accepted is enough for success, and the reply carries the number of lines accepted.
    // Code 2 comes when none was, which includes an order without lines.
    if (reply.code === 0) added += 1;
  }
  return added > 0 ? ok(added) : fail(2, '订单中的商品已下架或库存不足');
}

/** The order as a change starts from: the lines with their article's free stock, and the terms of its group. */
function changeOrders(db, account, no) {
  const order = orderOf(db, account, no);
  if (!order) return fail(1, '订单不存在');
  if (!isOpen(order)) return fail(2, '订单已确认，不能修改');
  const row = orderRow(db, order);
  row.salesInvoiceDetailList = (order.salesInvoiceDetailList ?? []).map((line) => {
    // The stock comes from the current offer; if there is none, from what the line recorded, else
    // 0. Line and item are copied, so the stored order keeps its own figures.
    const offer = offerOf(db, line.itcode, line.splCode, delivTypeOf(line));
    return { ...line, item: { ...line.item, realtimeStockCount: Number(offer?.stock ?? line.item?.realtimeStockCount ?? 0) } };
  });
  // '' stands for the platform's group in `termsOf`; a supplier's order is looked up by its
  // supplier code.
  const terms = termsOf(db, account, order.type === PLATFORM_ORDER_TYPE ? '' : textOf(order.splCode));
  // The terms travel as `sales` beside `data` in the reply, not inside the order.
  return ok(row, { sales: terms });
}

function evaluate(db, account, body) {
  const order = orderOf(db, account, textOf(body.no));
  if (!order) return fail(1, '订单不存在');
  if (!isCompleted(order)) return fail(2, '订单未完成，不能评价');
  if (evaluationsOf(db, order.no).length >= MAX_EVALUATIONS) return fail(3, '该订单已评价两次，不能再评价');
  const score = Number(body.serviceScore);
  // A missing or non-numeric score becomes NaN and is refused along with 0 and fractions. The
  // delivery score is not checked this way: without a usable number it is stored as 0.
  if (!Number.isInteger(score) || score < 1 || score > MAX_SCORE) return fail(4, '请对服务进行打分');
  db.orderHistory.evaluations.push({
    sino: order.no,
    serviceScore: score,
    serviceScoreDescr: String(body.serviceScoreDescr ?? ''),
    deliveryScore: Number(body.deliveryScore ?? 0) || 0,
    deliveryScoreDescr: String(body.deliveryScoreDescr ?? ''),
    remarks: String(body.remarks ?? ''),
    at: Date.now(),
  });
  return ok(null);
}

/** A refusal of the return report: its text in `msg`, as those two replies carry it. */
const reportRefusal = (code, text) => ({ ...fail(code, text), msg: text });

/**
 * `authorised` runs the handler only when `requireAccount` returns null or undefined; otherwise
 * its refusal is the reply. Handlers can therefore read `ctx.account` directly.
 */
export function register(api, db) {
  const authorised = (handler) => (ctx) => requireAccount(ctx) ?? handler(ctx);

  api.get(
    '/mySalesInvoice',
    authorised((ctx) => {
      const ordering = ctx.query.filterBy === 'ordering';
      // Filtering comes before paging, so the record and page counts describe the filtered list. A
      // `filterBy` other than "ordering" restricts nothing.
      const rows = ordersOf(db, ctx.account)
        .filter((o) => (!ordering || ORDERING.has(String(o.status))) && matchesGoods(o, ctx.query))
        .map((o) => orderRow(db, o));
      return pageOf(rows, ctx.query);
    }),
  );

  api.get('/mySalesInvoice/getChangeOrders/:no', authorised((ctx) => changeOrders(db, ctx.account, ctx.params.no)));
  api.put('/mySalesInvoice/cancel/:no', authorised((ctx) => cancelOrder(db, ctx.account, ctx.params.no)));
  api.post('/mySalesInvoice/onceMoreOrder/:no', authorised((ctx) => onceMore(db, ctx.account, ctx.params.no)));

  // "0": completed orders not yet evaluated, as order rows; "1": evaluated ones, with their evaluations.
  api.get(
    '/myEvaluates',
    authorised((ctx) => {
      const evaluated = String(ctx.query.isEvaluate) === '1';
      // An order moves from one tab to the other with its first evaluation, since the test is "has
      // any", not "has both".
      const orders = ordersOf(db, ctx.account).filter(
        (o) => isCompleted(o) && (evaluationsOf(db, o.no).length > 0) === evaluated && matchesGoods(o, ctx.query),
      );
      return pageOf(orders.map((o) => (evaluated ? evaluationRow(db, o) : orderRow(db, o))), ctx.query);
    }),
  );
  api.put('/myEvaluates', authorised((ctx) => evaluate(db, ctx.account, bodyOf(ctx))));

  // Not wrapped in `authorised`: the dictionaries belong to no store and are answered without an
  // account.
  api.get('/dict/getDictValue', (ctx) => {
    const list = db.orderHistory.dictionaries[String(ctx.query.dictName ?? '')];
    return list ? ok(list) : fail(1, '字典不存在');
  });

  api.get(
    '/mySalesReturn',
    authorised((ctx) => pageOf(returnsOf(db, ctx.account).map(returnRow), ctx.query)),
  );
  // This path also fits the pattern `/mySalesReturn/:no`, so keep it registered ahead of that
  // route.
  api.get(
    '/mySalesReturn/isSubmitReturnCustCon',
    authorised((ctx) => ok(db.orderHistory.returnReports.includes(storeCodeOf(ctx.account)))),
  );
  api.get(
    '/mySalesReturn/:no',
    authorised((ctx) => {
      const ret = ofStore(db.orderHistory.returns, ctx.account).find((r) => r.no === ctx.params.no);
      return ret ? ok(returnDetail(ret)) : fail(1, '退货单不存在');
    }),
  );
  // PUT without a number files a return; PUT with one, below, cancels it.
  api.put('/mySalesReturn', authorised((ctx) => applyReturn(db, ctx.account, bodyOf(ctx))));
  api.put('/mySalesReturn/:no', authorised((ctx) => cancelReturn(db, ctx.account, ctx.params.no)));

  api.post(
    '/mySalesReturn/reportSalesReturn',
    authorised((ctx) => {
      const code = storeCodeOf(ctx.account);
      // `returnReports` is a plain list of store codes. This check keeps a code in it at most
      // once, so filing again is refused until the report is withdrawn.
      if (db.orderHistory.returnReports.includes(code)) return reportRefusal(2, '您已报备退货，请勿重复报备');
      db.orderHistory.returnReports.push(code);
      return ok(true);
    }),
  );
  api.post(
    '/mySalesReturn/cancelReturnCustCon',
    authorised((ctx) => {
      const code = storeCodeOf(ctx.account);
      if (!db.orderHistory.returnReports.includes(code)) return reportRefusal(2, '您当前没有报备退货');
      db.orderHistory.returnReports = db.orderHistory.returnReports.filter((c) => c !== code);
      return ok(true);
    }),
  );
}

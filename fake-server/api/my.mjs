// My account: the cashier profile and grade, account funds and top-ups, points, the service-provider
// configurations, feedback, UnionPay QuickPass collections, the WeChat pay landing page's payment and the
// server-kept texts (points rule, software-use agreement). Dates in the fixtures are given in days before
// today, so that the sample data never grows old.
import { fail, ok, reply, requireAccount } from '../envelope.mjs';

import { openFeedback } from './feedback.mjs';
import { unreadLetters } from './letters.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_ROWS = 15;
const POINTS_PER_YUAN = 1000;
const CONVERT_UNIT_YUAN = 10;
const FILTER_DAYS = { showLastThreeMonths: 90, showLastSixMonths: 180, showAll: Infinity };
const RECHARGE_PAY_TYPES = new Set(['6', '7', '16']);
const H5_PAY_TYPE = '16';
/**
 * Top-up record states: not paid yet, paid but not yet credited, credited. A top-up is paid when WeChat tells
 * the server (the H5 payment page opened, or the notice a test sends for the app's and WeChat's payments:
 * `POST /__control/wechatPay` with the payment's `prepayId`), and credited `rechargeCreditedAfterMs` later,
 * whoever asks then. A top-up nobody paid never arrives.
 */
const RECHARGE_UNPAID = '01';
const RECHARGE_PAID = '02';
const RECHARGE_CREDITED = '00';
/** The fake server's stand-in for WeChat's H5 payment page (there is no WeChat in a plain browser). */
export const H5_PAY_PAGE = '/wxpay/mweb';

/** The store record's fields a provider switch takes from the configuration switched to. */
const STORE_FIELDS_OF_CONFIG = {
  spAreaDescr: 'spAreaCodeDescr', salesBeginFund: 'salesBeginFund', minSalesNoDeliveryAmount: 'minSalesDeliveryAmount',
  salesDeliveryFee: 'salesDeliveryFee', salesManId: 'salesManId', salesManDescr: 'salesManDescr', salesManMobile: 'salesManPhone',
  deliveryLine: 'deliveryLine', sendMan: 'sendMan', sendManDescr: 'sendManDescr', sendManPhone: 'sendManPhone',
};

const pad2 = (n) => String(n).padStart(2, '0');

/** Local date and time as the server writes it: "2025-05-06 14:03:27". */
export function dateText(time) {
  const d = new Date(time);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** The moment `days` days before now (negative: after). */
export function daysAgo(days) {
  return Date.now() - Number(days) * DAY_MS;
}

/** Codes come padded from the real server; comparisons here ignore the blanks. */
export function sameCode(a, b) {
  return String(a ?? '').trim() === String(b ?? '').trim();
}

/** Yuan sums in whole fen, back to yuan. */
export function addYuan(...amounts) {
  return amounts.reduce((fen, a) => fen + Math.round(Number(a) * 100), 0) / 100;
}

/** One page of `list` as a paged reply: `page` from 1, `rows` a page, `records` and `total` beside `data`. */
export function pageOf(list, query, extra = {}) {
  const page = Math.max(1, Number.parseInt(query?.page, 10) || 1);
  const rows = Math.max(1, Number.parseInt(query?.rows, 10) || DEFAULT_ROWS);
  const records = list.length;
  const total = Math.ceil(records / rows);
  return ok(list.slice((page - 1) * rows, page * rows), { records, total, ...extra });
}

/** A copy of `record` without the named fields. */
export function omit(record, ...keys) {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !keys.includes(key)));
}

export const storeCodeOf = (account) => String(account.Store?.code ?? '').trim();
/** The rows of `rows` (absent: none) that belong to the account's store. */
export const ofStore = (rows, account) => (rows ?? []).filter((r) => sameCode(r.storeCode, storeCodeOf(account)));
const oneOf = (rows, account) => ofStore(rows, account)[0];

/** Credits the store's paid top-ups whose time has come, each once, in the order they were paid. */
function settleRecharges(db, account) {
  const after = Number(db.my.rechargeCreditedAfterMs ?? 0);
  const paid = ofStore(db.my.onlineRecharges, account)
    .filter((r) => r.status === RECHARGE_PAID && r.paidAt + after <= Date.now())
    .sort((a, b) => a.paidAt - b.paidAt);
  for (const record of paid) {
    record.status = RECHARGE_CREDITED;
    moveFund(db, account, record.amount, '1', '在线充值', record.paidAt + after);
  }
}

/** WeChat's word that a top-up was paid; a repeated word changes nothing. */
function payRecharge(record) {
  if (!record || record.status !== RECHARGE_UNPAID) return;
  record.status = RECHARGE_PAID;
  record.paidAt = Date.now();
}

export function fundOf(db, account) {
  settleRecharges(db, account);
  return Number(oneOf(db.my.accountFunds, account)?.fund ?? 0);
}

function pointsOf(db, account) {
  return Number(oneOf(db.my.points, account)?.balance ?? 0);
}

/** Moves the store's balance by `yuan` and writes the movement (at `at`, now by default). */
export function moveFund(db, account, yuan, bussiSubject, bussiSubjectDescr, at = Date.now()) {
  let row = oneOf(db.my.accountFunds, account);
  if (!row) {
    row = { storeCode: storeCodeOf(account), fund: 0 };
    db.my.accountFunds.push(row);
  }
  row.fund = addYuan(row.fund, yuan);
  db.my.fundTrans.push({ storeCode: row.storeCode, bussiSubject, bussiSubjectDescr, trsFund: yuan, fund: row.fund, at });
}

function movePoints(db, account, points, operationName, tranRemark) {
  let row = oneOf(db.my.points, account);
  if (!row) {
    row = { storeCode: storeCodeOf(account), balance: 0 };
    db.my.points.push(row);
  }
  row.balance += points;
  db.my.integralTrans.push({ storeCode: row.storeCode, operationName, tranIntegral: points, tranRemark, at: Date.now() });
}

const timeOf = (row) => row.at ?? daysAgo(row.daysAgo ?? 0);
const newestFirst = (rows) => [...rows].sort((a, b) => timeOf(b) - timeOf(a));

function profileOf(db, account) {
  // Every signed-in cashier has a cashier number; a sample store without a record of its own gets one made of its code.
  const own = oneOf(db.my.cashiers, account) ?? { cashId: `CA${String(account.Store?.code ?? '').trim()}` };
  const counters = omit(own, 'storeCode');
  const favourites = ofStore(db.favorites?.items, account).length;
  const bought = ofStore(db.favorites?.buyHistory, account).length;
  const coupons = ofStore(db.coupons?.holders, account).filter((h) => String(h.storeHolderState) === '1').length;
  return {
    ...counters,
    totalFavDeal: favourites,
    totalBuyHistory: bought,
    totalFund: fundOf(db, account),
    totalCashIntegralTran: pointsOf(db, account),
    totalCouponDeal: coupons,
    totalUnReadLetter: unreadLetters(db, account),
    totalUnDoneCustCon: openFeedback(db, account),
  };
}

function gradeOf(db, account) {
  const rules = db.my.gradeRule;
  const own = oneOf(db.my.cashGrades, account) ?? { grade: 1, gradeOrdNum: 0, gradeOrdAmount: 0, percent: 0 };
  const progress = omit(own, 'storeCode');
  const rule = rules.find((r) => Number(r.grade) === Number(own.grade));
  return { ...progress, gradeName: rule?.gradeName ?? '', gradeRule: rules };
}

const isPositiveAmount = (value) =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) > 0;

function nonce() {
  return Math.random().toString(36).slice(2, 18).padEnd(16, '0');
}

/** The payment parameters; an H5 top-up names the stand-in page on this server's own origin. */
function prePayResult(pk, payType, host = '') {
  const prepayId = `wx${Date.now()}${pk}`;
  const query = `pk=${encodeURIComponent(pk)}&prepay_id=${prepayId}`;
  return {
    mchId: '1488000001',
    prepayId,
    nonceStr: nonce(),
    timeStamp: String(Math.floor(Date.now() / 1000)),
    paySign: nonce().toUpperCase() + nonce().toUpperCase(),
    signType: 'MD5',
    ...(payType === H5_PAY_TYPE ? { mwebUrl: `http://${host}${H5_PAY_PAGE}?${query}` } : {}),
  };
}

export function register(api, db) {
  // --- profile and grade
  api.get('/myProfile', (ctx) => requireAccount(ctx) ?? ok(profileOf(db, ctx.account)));
  api.get('/myProfile/cashGradeProgress', (ctx) => requireAccount(ctx) ?? ok(gradeOf(db, ctx.account)));

  // --- funds and top-ups
  api.get('/myProfile/accountFund', (ctx) => requireAccount(ctx) ?? ok(fundOf(db, ctx.account)));

  api.get('/myProfile/getStoreFundTran', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const balance = fundOf(db, ctx.account);
    const days = FILTER_DAYS[ctx.query.filterBy] ?? FILTER_DAYS.showAll;
    const subjects = (ctx.query.bussiSubject ?? '').split(',').map((s) => s.trim()).filter(Boolean);
    const rows = newestFirst(ofStore(db.my.fundTrans, ctx.account))
      .filter((r) => Date.now() - timeOf(r) <= days * DAY_MS)
      .filter((r) => subjects.length === 0 || subjects.includes(String(r.bussiSubject)))
      .map((r) => ({ bussiSubjectDescr: r.bussiSubjectDescr, trsFund: r.trsFund, fund: r.fund, date: dateText(timeOf(r)) }));
    return pageOf(rows, ctx.query, { totalFund: balance });
  });

  api.post('/myProfile/recharge', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const { orderAmount, payType, clientType } = ctx.body ?? {};
    if (!isPositiveAmount(orderAmount)) return fail(40011, '充值金额不正确');
    if (!RECHARGE_PAY_TYPES.has(String(payType))) return fail(40012, '不支持的支付方式');
    const pk = `RC${String(db.my.onlineRecharges.length + 1).padStart(6, '0')}`;
    const pay = prePayResult(pk, String(payType), ctx.headers?.host ?? '');
    db.my.onlineRecharges.push({
      pk, storeCode: storeCodeOf(ctx.account), amount: Number(orderAmount), payType, clientType, prepayId: pay.prepayId, status: RECHARGE_UNPAID,
    });
    return ok({ pk }, { prePayResult: pay });
  });

  api.get('/myOnlineRecharge/:pk', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const record = ofStore(db.my.onlineRecharges, ctx.account).find((r) => r.pk === ctx.params.pk);
    if (!record) return fail(40013, '充值记录不存在');
    settleRecharges(db, ctx.account);
    return ok({ pk: record.pk, status: record.status });
  });

  // WeChat's notice of a payment made in the WeChat app or in WeChat's browser, as a test's stand-in for
  // WeChat sends it when its pretend payment succeeds. Nothing in the app pays by itself.
  api.control.post('wechatPay', (ctx) => {
    const prepayId = String(ctx.body?.prepayId ?? '').trim();
    const record = db.my.onlineRecharges.find((r) => prepayId !== '' && r.prepayId === prepayId);
    if (!record) return fail(40014, '无此支付');
    payRecharge(record);
    return ok({ pk: record.pk, status: record.status });
  });

  // WeChat's H5 payment page, as the hidden frame of the order confirmation loads it: opening it pays.
  api.root.get(H5_PAY_PAGE, (ctx) => {
    const record = db.my.onlineRecharges.find((r) => r.pk === String(ctx.query.pk ?? ''));
    payRecharge(record);
    const text = record ? '微信支付（测试页）：已支付' : '微信支付（测试页）：无此支付';
    return reply(200, `<!doctype html><meta charset="utf-8"><title>微信支付</title><p>${text}</p>`, 'text/html; charset=utf-8');
  });

  // The pay landing page pays orders named by `ids`; it is reached without a token.
  api.post('/weixin/mp/getMpOnlinePay', (ctx) => {
    const { ids, code } = ctx.body ?? {};
    if (!ids || !code) return fail(40001, '支付参数缺失');
    const order = db.my.mpPayOrders.find((o) => o.ids === String(ids));
    if (!order) return fail(40002, '订单不存在或已支付');
    const pay = prePayResult('MP', '');
    return ok({
      amount: order.amount,
      payInfo: { timeStamp: pay.timeStamp, nonceStr: pay.nonceStr, package: `prepay_id=${pay.prepayId}`, signType: 'MD5', paySign: pay.paySign },
    });
  });

  // --- points
  api.get('/myProfile/getMyCashIntegralTran', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const rows = newestFirst(ofStore(db.my.integralTrans, ctx.account)).map((r) => ({
      operationName: r.operationName,
      tranIntegral: r.tranIntegral,
      tranRemark: r.tranRemark,
      tranDate: dateText(timeOf(r)),
    }));
    return pageOf(rows, ctx.query, { totalCashIntegralTran: pointsOf(db, ctx.account) });
  });

  // Points buy account funds: 1000 points a yuan, in whole units of 10 yuan.
  api.put('/myProfile', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const money = ctx.body?.money;
    if (!Number.isInteger(money) || money <= 0 || money % CONVERT_UNIT_YUAN !== 0) return fail(40021, '兑换金额须为10元的整数倍');
    const points = money * POINTS_PER_YUAN;
    if (points > pointsOf(db, ctx.account)) return fail(40022, '积分不足，无法兑换');
    movePoints(db, ctx.account, -points, '积分兑换', `兑换账户余额${money}元`);
    moveFund(db, ctx.account, money, '20', '积分兑换');
    return ok(null, { totalCashIntegralTran: pointsOf(db, ctx.account) });
  });

  api.get('/staticContents/getIntegralValueRemark', () => ok({ growthValueRemark: db.my.integralValueRemark }));
  api.get('/staticContents/getGrowthValueRemark', () => ok({ growthValueRemark: db.my.growthValueRemark }));
  api.get('/staticContents/agreement', () => ok(db.my.agreement));

  // --- service-provider configurations
  api.get('/storeAreaConfig/getByStoreCode/:storeCode', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    return ok(db.my.storeAreaConfigs.filter((c) => sameCode(c.storeCode, ctx.params.storeCode)));
  });

  api.get('/storeAreaConfig/storeSalesInvoice/:storeCode', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const open = db.my.openOrders.find((o) => sameCode(o.storeCode, ctx.params.storeCode));
    return ok({ salesInvoice: open?.salesInvoice ?? null, wxSalesInvoice: open?.wxSalesInvoice ?? [] });
  });

  api.post('/storeAreaConfig/changeStoreAreaConfig', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const id = ctx.body?.storeAreaConfigId;
    const config = ofStore(db.my.storeAreaConfigs, ctx.account).find((c) => c.pk === id);
    if (!config) return fail(40031, '服务商配置不存在');
    // The store record the next sign-in or token refresh sends carries the provider's terms.
    for (const [field, from] of Object.entries(STORE_FIELDS_OF_CONFIG)) ctx.account.Store[field] = config[from];
    ctx.account.Store.spAreaCode = String(config.spAreaCode).trim();
    // The switch cancels the store's open orders.
    db.my.openOrders = db.my.openOrders.filter((o) => !sameCode(o.storeCode, storeCodeOf(ctx.account)));
    return ok(true);
  });

  // --- UnionPay QuickPass: the amount comes in whole fen; a collection is still open at the first look and
  // collected at the next.
  api.post('/myProfile/unionPayMicropay', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const { amount, authCode } = ctx.body ?? {};
    if (!Number.isInteger(amount) || amount <= 0) return fail(40051, '收款金额不正确');
    if (typeof authCode !== 'string' || authCode.trim() === '') return fail(40052, '付款码无效，请重新扫码');
    const id = String(db.my.storePayments.length + 1001);
    db.my.storePayments.push({ id, storeCode: storeCodeOf(ctx.account), amount, authCode, status: '1' });
    return ok({ id });
  });

  api.get('/myProfile/storePayment/:id', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const payment = ofStore(db.my.storePayments, ctx.account).find((p) => p.id === ctx.params.id);
    if (!payment) return fail(40053, '收款记录不存在');
    const seen = { id: payment.id, amount: payment.amount, status: payment.status };
    if (payment.status === '1') payment.status = '0';
    return ok(seen);
  });
}

// The store's feedback desk: its cases by handling status ("0" not dealt with yet; "1" and "2" dealt with
// and open to rating; "3" closed; other values the server's own), the store's rating of a handled case and
// a new complaint, which comes in as not dealt with yet.
import { fail, ok, requireAccount } from '../envelope.mjs';

import { dateText, daysAgo, ofStore, omit, pageOf, storeCodeOf } from './my.mjs';

const NOT_DEALT_WITH = '0';
const RATEABLE = new Set(['1', '2']);

const cases = (db) => db.feedback.custCons;
const casesOf = (db, account) => ofStore(cases(db), account);
const dayText = (days) => (days === null || days === undefined ? '' : dateText(daysAgo(days)));

/** The store's cases not dealt with yet, for the profile's counter. */
export function openFeedback(db, account) {
  return casesOf(db, account).filter((c) => String(c.status) === NOT_DEALT_WITH).length;
}

export function register(api, db) {
  api.get('/myCustCon', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const rows = casesOf(db, ctx.account).map(({ conDaysAgo, endDaysAgo, ...row }) => ({
      ...omit(row, 'storeCode'),
      conDate: dayText(conDaysAgo),
      endDate: dayText(endDaysAgo),
    }));
    return pageOf(rows, ctx.query);
  });

  api.post('/myCustCon/evaluate', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const { pk, serviceScore, evaluateRemarks } = ctx.body ?? {};
    const item = casesOf(db, ctx.account).find((c) => c.pk === pk);
    if (!item) return fail(40041, '反馈记录不存在');
    if (!RATEABLE.has(String(item.status)) || String(item.serviceScore ?? '') !== '') return fail(40044, '该反馈不能评价');
    const score = Number(serviceScore);
    if (!Number.isInteger(score) || score < 1 || score > 5) return fail(40042, '请选择评价星级');
    item.serviceScore = score;
    item.evaluateRemarks = String(evaluateRemarks ?? '');
    return ok(null);
  });

  api.post('/myCustCon/complain', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const remark = ctx.body?.remark;
    if (typeof remark !== 'string' || remark.trim() === '') return fail(40043, '请填写反馈内容');
    const pk = `CC${String(cases(db).length + 1).padStart(4, '0')}`;
    cases(db).unshift({
      pk, storeCode: storeCodeOf(ctx.account), typeDescr: '投诉', questionTypeDescr: '其他问题', status: NOT_DEALT_WITH,
      statusDescr: '待处理', remark, endRemark: '', conNameDescr: '', conDaysAgo: null, endNameDescr: '', endDaysAgo: null,
      serviceScore: '', evaluateRemarks: '',
    });
    return ok(null);
  });
}

// The store's coupons, the exchange of a coupon by its code, the summary the tab bar announces, and the
// invitation campaign (share link, share counters, current gift).
import { fail, ok, reply, requireAccount } from '../envelope.mjs';
import { qrSvg } from '../pictures.mjs';

import { picture } from './portal.mjs';
import { addYuan, dateText, daysAgo, omit, pageOf, sameCode, storeCodeOf } from './my.mjs';

const USABLE = '1';
const CAMPAIGN_PICTURE_SIZE = [750, 360];
const END_OF_DAY = { hours: 23, minutes: 59, seconds: 59 };

/** The last day of use, `days` from today, at the end of that day. */
function endDateText(days) {
  const d = new Date(daysAgo(-days));
  d.setHours(END_OF_DAY.hours, END_OF_DAY.minutes, END_OF_DAY.seconds, 0);
  return dateText(d.getTime());
}

function couponOf(db, id) {
  const c = db.coupons.coupons.find((x) => x.id === id);
  if (!c) return null;
  const { issueDaysAgo, validDays, ...rest } = c;
  return { ...omit(rest, 'id'), issueDate: dateText(daysAgo(issueDaysAgo)), consumeEndDate: endDateText(validDays - issueDaysAgo) };
}

/** The store's copy of a coupon as the server sends it, or null when its coupon is unknown. */
export function holderRow(db, h) {
  const coupon = couponOf(db, h.couponId);
  if (!coupon) return null;
  return {
    pk: h.pk,
    storeHolderState: h.storeHolderState,
    storeHolderStateLabel: h.storeHolderStateLabel ?? (String(h.storeHolderState) === USABLE ? '可使用' : ''),
    consumeEndDate: endDateText(h.consumeEndDays),
    cdkey: h.cdkey,
    coupon: { ...coupon, consumeCount: h.consumeCount ?? 0 },
  };
}

const holdersOf = (db, account) => db.coupons.holders.filter((h) => sameCode(h.storeCode, storeCodeOf(account)));
const usable = (h) => String(h.storeHolderState) === USABLE;

/** The coupon not yet taken with this exchange code, or the refusal the server gives. */
function exchangeable(db, cdkey) {
  const code = String(cdkey ?? '').trim();
  if (code === '') return { refusal: fail(30001, '请输入卡券兑换码') };
  if (db.coupons.holders.some((h) => h.cdkey === code)) return { refusal: fail(30002, '该卡券已被领取') };
  const entry = db.coupons.exchangeable.find((e) => e.cdkey === code);
  if (!entry || !couponOf(db, entry.couponId)) return { refusal: fail(30003, '卡券不存在，请核对兑换码') };
  return { entry };
}

export function register(api, db) {
  api.get('/myProfile/coupon', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    // The coupons one order used: `salesInvoice` "1" with the order's number.
    if (ctx.query.salesInvoice === '1') {
      const sino = String(ctx.query.sino ?? '').trim();
      const used = holdersOf(db, ctx.account).filter((h) => (h.usedOn ?? []).includes(sino));
      return ok(used.map((h) => holderRow(db, h)).filter((r) => r !== null));
    }
    const nearOnly = ctx.query.nearExpired === '1';
    const limit = db.coupons.nearExpiredDays;
    const rows = holdersOf(db, ctx.account)
      .filter((h) => !nearOnly || (usable(h) && h.consumeEndDays >= 0 && h.consumeEndDays <= limit))
      .map((h) => holderRow(db, h))
      .filter((r) => r !== null);
    return pageOf(rows, ctx.query);
  });

  // Counts the usable coupons; `lastDate` is when the newest of them came into the store's account.
  api.get('/myProfile/myCouponSummary', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const held = holdersOf(db, ctx.account).filter(usable);
    const amount = addYuan(...held.map((h) => db.coupons.coupons.find((c) => c.id === h.couponId)?.amount ?? 0));
    const newest = held.reduce((min, h) => Math.min(min, h.receivedDaysAgo ?? 0), Infinity);
    return ok({ total: held.length, amount, lastDate: held.length ? dateText(daysAgo(newest)).slice(0, 10) : '' });
  });

  api.get('/myProfile/coupon/getByCdkey', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const found = exchangeable(db, ctx.query.cdkey);
    if (found.refusal) return found.refusal;
    const coupon = couponOf(db, found.entry.couponId);
    return ok({ pk: '', storeHolderState: '0', cdkey: found.entry.cdkey, consumeEndDate: coupon.consumeEndDate, coupon });
  });

  api.post('/myProfile/exchangeCoupon', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const { storeCode, cdkey } = ctx.body ?? {};
    if (!sameCode(storeCode, storeCodeOf(ctx.account))) return fail(30004, '门店信息不符，无法领取');
    const found = exchangeable(db, cdkey);
    if (found.refusal) return found.refusal;
    const source = db.coupons.coupons.find((c) => c.id === found.entry.couponId);
    const holder = {
      pk: String(db.coupons.nextHolderPk++),
      storeCode: storeCodeOf(ctx.account),
      couponId: source.id,
      storeHolderState: USABLE,
      consumeEndDays: source.validDays - source.issueDaysAgo,
      receivedDaysAgo: 0,
      cdkey: found.entry.cdkey,
      consumeCount: 0,
    };
    db.coupons.holders.unshift(holder);
    db.coupons.exchangeable = db.coupons.exchangeable.filter((e) => e !== found.entry);
    return ok(holderRow(db, holder));
  });

  // --- invitation campaign
  api.get('/wechat/coupon/sharedLink', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const landing = `https://wx.quenlo.com/index.html?recomStoreCode=${encodeURIComponent(storeCodeOf(ctx.account))}#/regedit/1,,,`;
    return ok({ sharedLink: `https://wx.quenlo.com/redirect.html?shareLinkUrl=${encodeURIComponent(landing)}`, ...db.coupons.sharedLink });
  });

  api.get('/wechat/wechatUser/sharedCount', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const own = db.coupons.sharedCounts.find((s) => sameCode(s.storeCode, storeCodeOf(ctx.account)));
    return ok({ sharedCount: own?.sharedCount ?? 0, sharedMoney: own?.sharedMoney ?? 0 });
  });

  // The campaign's picture is drawn here from the fixture's text and colour.
  api.get('/inviteGift/inviting', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const { storeRecomPicture, ...gift } = db.coupons.inviteGift;
    return ok({ ...gift, storeRecomImgUrl: gift.storeRecomImgUrl || (storeRecomPicture ? picture(storeRecomPicture, CAMPAIGN_PICTURE_SIZE) : '') });
  });

  // The QR picture of a share link: a picture the page loads by its address, so it asks for no token.
  api.get('/wechat/wechatUser/qr.jpg', (ctx) => {
    const link = String(ctx.query.link ?? '');
    if (link === '') return reply(400, 'link is required', 'text/plain;charset=utf-8');
    return reply(200, qrSvg(link), 'image/svg+xml');
  });
}

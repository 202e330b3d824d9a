// The home portal: banners, app entries, ad banners, item groups, the store's grade per brand, the store
// statistics lists (today's takings, fans, brands) and the notices with the full-screen notice.
//
// Pictures are drawn here as small SVG data addresses from a text and a colour, so that the sample home
// screen shows without a picture server. Dates are given in days before today, so the sample data never
// grows old; today's takings always carry today's date.
import { fail, ok, requireAccount } from '../envelope.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_ROWS = 15;
const BANNER_SIZE = [750, 320];
const AD_SIZE = [750, 144];
const ICON_SIZE = [96, 96];
const GOODS_SIZE = [360, 360];
const LOGO_SIZE = [160, 160];
const FULL_SCREEN_SIZE = [600, 900];
const DELIV_BY_SUPPLIER = '2';

const pad2 = (n) => String(n).padStart(2, '0');
const dayText = (d) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const timeText = (d) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

/** "2025-06-01 09:30:00" for the moment `days` days before now. */
function daysAgoText(days) {
  const d = new Date(Date.now() - Number(days) * DAY_MS);
  return `${dayText(d)} ${timeText(d)}`;
}

/** Codes may come blank-padded; the server compares them without the blanks. */
const sameCode = (a, b) => String(a ?? '').trim() === String(b ?? '').trim();

const escapeXml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]);

/** A picture of a text on a colour, as an SVG data address. */
export function picture(spec, [width, height]) {
  const text = escapeXml(spec?.text ?? '');
  const color = /^#[0-9a-f]{3,8}$/i.test(spec?.color ?? '') ? spec.color : '#FF6600';
  const size = Math.round(Math.min(height * 0.42, (width * 0.9) / Math.max(1, [...(spec?.text ?? '')].length)));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${color}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-size="${size}" font-family="sans-serif" text-anchor="middle" ` +
    `dominant-baseline="central">${text}</text></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** The rows of one page, with `records` (rows in all) and `total` (pages; 0 when empty) beside them. */
function paged(rows, query) {
  const size = Math.max(1, Number.parseInt(query.rows, 10) || DEFAULT_ROWS);
  const page = Math.max(1, Number.parseInt(query.page, 10) || 1);
  return ok(rows.slice((page - 1) * size, page * size), { records: rows.length, total: Math.ceil(rows.length / size) });
}

/** Entries for the supply area asked for: its own, and those of every area (empty `spAreaCode`). */
const forArea = (entries, spAreaCode) => entries.filter((e) => e.spAreaCode === '' || sameCode(e.spAreaCode, spAreaCode));

const banner = (entry, size) => ({ appImgUrl: picture(entry.picture, size), appHref: entry.appHref });

/** A goods offer as the home screen's groups list it; prices only for a signed-in store. */
function offer(db, item, signedIn) {
  const supplier = (db.suppliers ?? []).find((s) => s.splCode === item.splCode);
  const brand = (db.brands ?? []).find((b) => b.brandCode === item.brandCode);
  const row = {
    itcode: item.itemCode,
    splCode: item.splCode,
    spAreaCode: supplier?.spAreaCode ?? '',
    delivType: String(item.delivType ?? DELIV_BY_SUPPLIER),
    descr: item.descr,
    imgUrl: picture({ text: item.descr, color: brand?.color }, GOODS_SIZE),
    brandCode: item.brandCode ?? '',
    uomDescr: item.unit,
    splCodeDescr: supplier?.descr ?? '',
  };
  if (signedIn) {
    row.cost = item.price;
    row.cashBack = db.portal.cashBacks?.[item.itemCode] ?? 0;
  }
  return row;
}

function storeCodeOf(ctx) {
  return ctx.account.Store.code;
}

export function register(api, db) {
  // The sample data names the stand-in partner site as "{partner}"; its origin is known once it listens.
  const withPartner = (text) => (typeof text === 'string' ? text.replaceAll('{partner}', api.partnerOrigin ?? '') : text);

  api.get('/home/banners', (ctx) => ok(forArea(db.portal.banners, ctx.query.spAreaCode).map((b) => banner(b, BANNER_SIZE))));

  api.get('/banners/:slot', (ctx) =>
    ok(forArea(db.portal.slots[ctx.params.slot] ?? [], ctx.query.spAreaCode).map((b) => banner(b, BANNER_SIZE))),
  );

  api.get('/home/apps', () =>
    ok(
      db.portal.apps.map((a) => ({ name: a.name, ico: picture(a.picture, ICON_SIZE), url: withPartner(a.url), params: a.params, isLogin: a.isLogin })),
    ),
  );

  api.get('/home/adBanners', (ctx) => ok(forArea(db.portal.adBanners, ctx.query.spAreaCode).map((b) => banner(b, AD_SIZE))));

  // Plain for visitors, authorised for a store; the store sees its prices.
  api.get('/home/itemGroups', (ctx) => {
    if (ctx.token && !ctx.account) return requireAccount(ctx);
    const signedIn = !!ctx.account;
    return ok(
      db.portal.itemGroups.map((g) => ({
        title: g.title,
        itemGroupCode: g.itemGroupCode,
        items: g.itemCodes
          .map((code) => db.items.find((i) => i.itemCode === code))
          .filter(Boolean)
          .map((item) => offer(db, item, signedIn)),
      })),
    );
  });

  api.get(
    '/itemAreas/storeBrandGrades',
    (ctx) =>
      requireAccount(ctx) ??
      ok(
        db.storeStats.brandGrades
          .filter((g) => g.storeCode === storeCodeOf(ctx))
          .map((g) => ({ brandCode: g.brandCode, gradeSplit: g.gradeSplit, grade: g.grade })),
      ),
  );

  api.get('/myStoreBrandGrade', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const rows = db.storeStats.brandGrades
      .filter((g) => g.storeCode === storeCodeOf(ctx))
      .map((g) => {
        const brand = db.brands.find((b) => b.brandCode === g.brandCode);
        return {
          brandCode: g.brandCode,
          brandName: brand?.brandName ?? '',
          logoUrl: picture({ text: brand?.brandName ?? '', color: brand?.color }, LOGO_SIZE),
          gradeSplit: g.gradeSplit,
          orderNum: g.orderNum,
          orderAmount: g.orderAmount,
        };
      });
    return paged(rows, ctx.query);
  });

  // `type`: "1" cash, "0" online, empty all; every sample row is today's.
  api.get('/myTodayFund', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const type = String(ctx.query.type ?? '');
    const today = dayText(new Date());
    const rows = db.storeStats.takings
      .filter((t) => t.storeCode === storeCodeOf(ctx) && (type === '' || t.type === type))
      .map((t) => ({
        payTypeDecsr: t.payTypeDecsr,
        relAmount: t.relAmount,
        statusDecsr: t.statusDecsr,
        cashDate: `${today} ${t.time}`,
        sino: t.sino,
      }));
    return paged(rows, ctx.query);
  });

  // `crtDate` "month": the fans who joined in the current month; otherwise all.
  api.get('/myFans', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const thisMonth = dayText(new Date()).slice(0, 7);
    const rows = db.storeStats.fans
      .filter((f) => f.storeCode === storeCodeOf(ctx))
      .map((f) => ({ userId: f.userId, crtDate: daysAgoText(f.joinedDaysAgo), userName: f.userName, mobile: f.mobile, address: f.address }))
      .filter((f) => ctx.query.crtDate !== 'month' || f.crtDate.startsWith(thisMonth));
    return paged(rows, ctx.query);
  });

  api.get('/informations/fullScreen', (ctx) => {
    const due = forArea(db.informations.fullScreen, ctx.query.spAreaCode)[0];
    if (!due) return ok(null);
    return ok({
      number: due.number,
      fullScreenImgApp: picture(due.picture, FULL_SCREEN_SIZE),
      confirmDate: daysAgoText(due.confirmDaysAgo).slice(0, 10),
    });
  });

  api.get('/informations', (ctx) => {
    const rows = db.informations.notices
      .filter((n) => sameCode(n.spAreaCode, ctx.query.spAreaCode))
      .sort((a, b) => a.sentDaysAgo - b.sentDaysAgo)
      .map((n) => ({ number: n.number, infoTitle: n.infoTitle, sendDate: daysAgoText(n.sentDaysAgo) }));
    return paged(rows, ctx.query);
  });

  api.get('/informations/:number', (ctx) => {
    const notice = db.informations.notices.find((n) => sameCode(n.number, ctx.params.number));
    return notice ? ok({ infoText: withPartner(notice.infoText) }) : fail(1, '公告不存在');
  });
}

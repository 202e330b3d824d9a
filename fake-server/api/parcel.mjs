// The parcel desk: the "/eshop/store/" family, with state of its own per store.
//
// A store's delivery notes (fixtures/parcel.json `stores`, and `generated` waiting notes enough to page)
// each bundle parcels. A note is "0" in transit, "1" waiting for storage or "2" stored; a parcel inside it
// 0 not yet received, 1 stored or 2 not stored; a stored parcel awaits its customer until it is signed off
// (`isReceive` 1). A parcel stored longer than `retentionHours` and still awaiting its customer is retained.
// The counters are computed from that state, and every write changes it. Times are given in hours before
// the server's start (or reset), so the sample data never grows old.
//
// Writes refuse what a real desk would: a second storage of the same note or parcel, a second sign-off,
// another store's code or note. A note whose `hold` is set (a test sets it) refuses storage with that text.
// A batch stores the notes it can and names the others in its refusal.
import { bodyOf, fail, ok, requireAccount } from '../envelope.mjs';

const HOUR_MS = 60 * 60 * 1000;
const DEFAULT_PAGE_SIZE = 50;
const REFUSED = 1;

const IN_TRANSIT = '0';
const WAITING = '1';
const STORED_NOTE = '2';
const NOTE_DESCR = { [IN_TRANSIT]: '在途', [WAITING]: '待入库', [STORED_NOTE]: '已入库' };

const NOT_RECEIVED = 0;
const STORED = 1;
const NOT_STORED = 2;
const PARCEL_DESCR = { [NOT_RECEIVED]: '未收件', [STORED]: '已入库', [NOT_STORED]: '未入库' };

const text = (value) => (value === undefined || value === null ? '' : String(value));

const pad2 = (n) => String(n).padStart(2, '0');
const dayText = (d) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const timeText = (ms) => {
  const d = new Date(ms);
  return `${dayText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
};
const isToday = (ms) => ms !== null && dayText(new Date(ms)) === dayText(new Date());

/**
 * The time of a sample event `hours` before `now`, kept on its sample day whatever the hour the desk is
 * built at: an age under 12 hours falls on today (after midnight, scaled into the part of today gone by),
 * an older one before today (a second per hour before midnight when plain subtraction would land on
 * today). The order of the ages is kept, so the lists sort as the sample says.
 */
export function sampleTime(now, hours) {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const startOfToday = midnight.getTime();
  if (hours < 12) return Math.max(now - hours * HOUR_MS, startOfToday + (now - startOfToday) * (1 - hours / 12));
  return Math.min(now - hours * HOUR_MS, startOfToday - hours * 1000);
}

/** A six-digit pick-up code for the n-th parcel stored. */
const fetchCodeOf = (n) => String(100000 + ((n * 7919 + 4271) % 900000));

/** The desk's state, built from the fixture on first use after a start or a reset. */
export function parcelDesk(db) {
  if (db.parcelDesk) return db.parcelDesk;
  const fixture = db.parcel ?? {};
  const now = Date.now();
  const at = (hours) => (hours === undefined || hours === null ? null : sampleTime(now, Number(hours)));
  const receivers = fixture.receivers ?? [['', '']];
  const desk = { notes: [], parcels: [], retentionMs: Number(fixture.retentionHours ?? 72) * HOUR_MS, issued: 0 };

  const addParcel = (shopCode, deliveryNo, p) => {
    const [receiverName, receiverMobile] = receivers[Number(p.receiver ?? 0) % receivers.length];
    const storedAt = Number(p.storageStatus) === STORED ? at(p.hoursAgo ?? 0) : null;
    desk.parcels.push({
      shopCode,
      deliveryNo,
      orderNo: p.orderNo,
      expressCompany: p.expressCompany,
      receiverName,
      receiverMobile,
      storageStatus: Number(p.storageStatus ?? NOT_RECEIVED),
      storedAt,
      fetchCode: p.fetchCode ?? (storedAt !== null ? fetchCodeOf(desk.issued++) : ''),
      signedAt: at(p.signedHoursAgo),
    });
  };

  for (const [shopCode, notes] of Object.entries(fixture.stores ?? {})) {
    for (const n of notes) {
      desk.notes.push({
        shopCode,
        deliveryNo: n.deliveryNo,
        deliveryMan: n.deliveryMan,
        deliveryManMobile: n.deliveryManMobile,
        storageStatus: n.storageStatus,
        createdAt: at(n.hoursAgo ?? 0),
        storedAt: n.storageStatus === STORED_NOTE ? at(n.hoursAgo ?? 0) : null,
        hold: '',
      });
      for (const p of n.parcels ?? []) addParcel(shopCode, n.deliveryNo, p);
    }
  }
  // Waiting notes enough to page: older than the fixture's own, one parcel each.
  for (const [shopCode, g] of Object.entries(fixture.generated ?? {})) {
    for (let i = 1; i <= Number(g.waiting ?? 0); i += 1) {
      const deliveryNo = `PS2406${String(i).padStart(8, '0')}`;
      desk.notes.push({
        shopCode,
        deliveryNo,
        deliveryMan: g.deliveryMan,
        deliveryManMobile: g.deliveryManMobile,
        storageStatus: WAITING,
        createdAt: at(10 + i),
        storedAt: null,
        hold: '',
      });
      addParcel(shopCode, deliveryNo, { orderNo: `YD43${String(i).padStart(8, '0')}`, expressCompany: g.company, receiver: i, storageStatus: NOT_RECEIVED });
    }
  }
  db.parcelDesk = desk;
  return desk;
}

const ownCode = (ctx) => text(ctx.account?.Store?.code).trim();
const notesOf = (desk, shopCode) => desk.notes.filter((n) => n.shopCode === shopCode);
const parcelsOf = (desk, shopCode) => desk.parcels.filter((p) => p.shopCode === shopCode);
const parcelsOfNote = (desk, note) => desk.parcels.filter((p) => p.shopCode === note.shopCode && p.deliveryNo === note.deliveryNo);
const noteOf = (desk, shopCode, deliveryNo) => notesOf(desk, shopCode).find((n) => n.deliveryNo === text(deliveryNo)) ?? null;
const isAwaiting = (p) => p.storageStatus === STORED && p.signedAt === null;

/** The refusal of a request that names another store than the signed-in one, or null. */
function foreignCode(ctx, code) {
  return text(code).trim() === ownCode(ctx) ? null : fail(REFUSED, '门店编码与登录门店不符');
}

function page(rows, body) {
  const size = Math.max(1, Number.parseInt(body.pageSize, 10) || DEFAULT_PAGE_SIZE);
  const index = Math.max(1, Number.parseInt(body.pageIndex, 10) || 1);
  return ok(rows.slice((index - 1) * size, index * size), { records: rows.length, total: Math.ceil(rows.length / size) });
}

const noteRow = (n) => ({
  deliveryNo: n.deliveryNo,
  deliveryMan: n.deliveryMan,
  deliveryManMobile: n.deliveryManMobile,
  storageStatus: n.storageStatus,
  storageStatusDescr: NOTE_DESCR[n.storageStatus] ?? '',
  storageDate: n.storedAt === null ? '' : timeText(n.storedAt),
});

const parcelRow = (p) => ({
  orderNo: p.orderNo,
  expressCompany: p.expressCompany,
  storageStatus: p.storageStatus,
  storageStatusDescr: PARCEL_DESCR[p.storageStatus] ?? '',
  storageDate: p.storedAt === null ? '' : timeText(p.storedAt),
  receiverName: p.receiverName,
  receiverMobile: p.receiverMobile,
  isReceive: p.signedAt === null ? 0 : 1,
  fetchCode: p.storageStatus === STORED ? p.fetchCode : '',
  deliveryNo: p.deliveryNo,
});

/** The search fields of a list request: a number contained, a mobile number or a pick-up code whole. */
function matches(p, body) {
  if (text(body.orderNo) !== '' && !p.orderNo.includes(text(body.orderNo))) return false;
  if (text(body.receiverMobile) !== '' && p.receiverMobile !== text(body.receiverMobile)) return false;
  if (text(body.fetchCode) !== '' && p.fetchCode !== text(body.fetchCode)) return false;
  if (text(body.deliveryNo) !== '' && !text(p.deliveryNo).includes(text(body.deliveryNo))) return false;
  return true;
}

/** Stores a parcel (its first storage keeps its time and pick-up code). */
function storeParcel(desk, p, now) {
  if (p.storageStatus !== STORED) {
    p.storageStatus = STORED;
    p.storedAt = now;
  }
  if (p.fetchCode === '') p.fetchCode = fetchCodeOf(desk.issued++);
}

/** Why a note cannot be stored now, or the empty text. */
function storageRefusal(note) {
  if (note.hold !== '') return note.hold;
  if (note.storageStatus === STORED_NOTE) return '配送单已入库，请勿重复操作';
  if (note.storageStatus !== WAITING) return '配送单尚未送达，不能入库';
  return '';
}

export function register(api, db) {
  const authorised = (path, handler) =>
    api.post(path, (ctx) => requireAccount(ctx) ?? handler(ctx, bodyOf(ctx), parcelDesk(db)));

  authorised('/eshop/store/getCurrentStatis', (ctx, body, desk) => {
    const refused = foreignCode(ctx, body.shopCode);
    if (refused) return refused;
    const own = parcelsOf(desk, ownCode(ctx));
    const inTransit = new Set(notesOf(desk, ownCode(ctx)).filter((n) => n.storageStatus === IN_TRANSIT).map((n) => n.deliveryNo));
    return ok({
      todayCount: own.filter((p) => p.storageStatus === STORED && isToday(p.storedAt)).length,
      currentCount: own.filter((p) => p.storageStatus === NOT_RECEIVED && inTransit.has(p.deliveryNo)).length,
      storageCount: own.filter(isAwaiting).length,
      signCount: own.filter((p) => isToday(p.signedAt)).length,
    });
  });

  authorised('/eshop/store/statisHistory', (ctx, body, desk) => {
    const codes = Array.isArray(body.shopCodes) ? body.shopCodes : [];
    for (const code of codes) {
      const refused = foreignCode(ctx, code);
      if (refused) return refused;
    }
    return ok(
      codes.map((code) => {
        const own = parcelsOf(desk, text(code).trim());
        return {
          shopCode: text(code).trim(),
          storageCount: own.filter((p) => p.storageStatus === STORED).length,
          signCount: own.filter((p) => p.signedAt !== null).length,
        };
      }),
    );
  });

  authorised('/eshop/store/getShopDeliveryPaging', (ctx, body, desk) => {
    const refused = foreignCode(ctx, body.shopCode);
    if (refused) return refused;
    const status = text(body.storageStatus);
    const rows = notesOf(desk, ownCode(ctx))
      .filter((n) => status === '' || n.storageStatus === status)
      .filter((n) => text(body.deliveryNo) === '' || n.deliveryNo.includes(text(body.deliveryNo)))
      .filter((n) => {
        if (text(body.orderNo) === '' && text(body.receiverMobile) === '') return true;
        return parcelsOfNote(desk, n).some((p) => matches(p, { orderNo: body.orderNo, receiverMobile: body.receiverMobile }));
      })
      .sort((a, b) => b.createdAt - a.createdAt);
    return page(rows.map(noteRow), body);
  });

  authorised('/eshop/store/getShopDeliveryOrder', (ctx, body, desk) => {
    const note = noteOf(desk, ownCode(ctx), body.deliveryNo);
    return note ? ok(parcelsOfNote(desk, note).map(parcelRow)) : fail(REFUSED, '配送单不存在');
  });

  authorised('/eshop/store/storageShopDelivery', (ctx, body, desk) => {
    const note = noteOf(desk, ownCode(ctx), body.deliveryNo);
    if (!note) return fail(REFUSED, '配送单不存在');
    const refusal = storageRefusal(note);
    if (refusal) return fail(REFUSED, refusal);
    if (!Array.isArray(body.orderList)) return fail(REFUSED, '快递列表不能为空');
    const parcels = parcelsOfNote(desk, note);
    const entries = [];
    for (const entry of body.orderList) {
      const parcel = parcels.find((p) => p.orderNo === text(entry?.orderNo));
      if (!parcel) return fail(REFUSED, `快递单${text(entry?.orderNo)}不属于该配送单`);
      const status = Number(entry.storageStatus);
      if (status !== STORED && status !== NOT_STORED) return fail(REFUSED, `快递单${parcel.orderNo}的入库状态有误`);
      entries.push([parcel, status]);
    }
    const now = Date.now();
    for (const parcel of parcels) {
      const status = entries.find(([p]) => p === parcel)?.[1] ?? NOT_STORED;
      if (status === STORED) storeParcel(desk, parcel, now);
      else if (parcel.storageStatus !== STORED) parcel.storageStatus = NOT_STORED;
    }
    note.storageStatus = STORED_NOTE;
    note.storedAt = now;
    return ok(null);
  });

  authorised('/eshop/store/storageShopDeliveryList', (ctx, body, desk) => {
    const numbers = Array.isArray(body.deliveryNoList) ? body.deliveryNoList.map(text) : [];
    if (numbers.length === 0) return fail(REFUSED, '请选择配送单');
    const refused = [];
    const now = Date.now();
    for (const no of numbers) {
      const note = noteOf(desk, ownCode(ctx), no);
      const refusal = note ? storageRefusal(note) : '配送单不存在';
      if (refusal) {
        refused.push(`${no}（${refusal}）`);
        continue;
      }
      for (const parcel of parcelsOfNote(desk, note)) storeParcel(desk, parcel, now);
      note.storageStatus = STORED_NOTE;
      note.storedAt = now;
    }
    return refused.length === 0 ? ok(null) : fail(REFUSED, `以下配送单未能入库：${refused.join('；')}`);
  });

  authorised('/eshop/store/storageOrder', (ctx, body, desk) => {
    const refused = foreignCode(ctx, body.shopCode);
    if (refused) return refused;
    const parcel = parcelsOf(desk, ownCode(ctx)).find((p) => p.orderNo === text(body.orderNo));
    if (!parcel) return fail(REFUSED, `未找到快递单${text(body.orderNo)}`);
    if (parcel.storageStatus === STORED) return fail(REFUSED, '该快递已入库，请勿重复操作');
    storeParcel(desk, parcel, Date.now());
    // A waiting note whose parcels are all in store is stored.
    const note = noteOf(desk, parcel.shopCode, parcel.deliveryNo);
    if (note && note.storageStatus === WAITING && parcelsOfNote(desk, note).every((p) => p.storageStatus === STORED)) {
      note.storageStatus = STORED_NOTE;
      note.storedAt = parcel.storedAt;
    }
    return ok(null);
  });

  authorised('/eshop/store/getUnReceiveOrder', (ctx, body, desk) => {
    const refused = foreignCode(ctx, body.shopCode);
    if (refused) return refused;
    const rows = parcelsOf(desk, ownCode(ctx))
      .filter((p) => isAwaiting(p) && matches(p, body))
      .sort((a, b) => b.storedAt - a.storedAt);
    return page(rows.map(parcelRow), body);
  });

  authorised('/eshop/store/getHistoryOrder', (ctx, body, desk) => {
    const refused = foreignCode(ctx, body.shopCode);
    if (refused) return refused;
    const status = text(body.orderStatus);
    const rows = parcelsOf(desk, ownCode(ctx))
      .filter((p) => p.storageStatus === STORED)
      .filter((p) => status === '' || (status === '1' ? p.signedAt === null : status === '2' ? p.signedAt !== null : false))
      .filter((p) => matches(p, body))
      .sort((a, b) => (b.signedAt ?? b.storedAt) - (a.signedAt ?? a.storedAt));
    return page(rows.map(parcelRow), body);
  });

  authorised('/eshop/store/receiveOrder', (ctx, body, desk) => {
    const refused = foreignCode(ctx, body.shopCode);
    if (refused) return refused;
    const parcel = parcelsOf(desk, ownCode(ctx)).find((p) => p.orderNo === text(body.orderNo));
    if (!parcel) return fail(REFUSED, `未找到快递单${text(body.orderNo)}`);
    if (text(body.expressCompany) !== parcel.expressCompany) return fail(REFUSED, '快递公司与快递单不符');
    if (parcel.storageStatus !== STORED) return fail(REFUSED, '该快递尚未入库，不能签收');
    if (parcel.signedAt !== null) return fail(REFUSED, '该快递已签收，请勿重复签收');
    parcel.signedAt = Date.now();
    return ok(null);
  });

  authorised('/eshop/store/getRetentionOrder', (ctx, body, desk) => {
    const refused = foreignCode(ctx, body.shopCode);
    if (refused) return refused;
    const before = Date.now() - desk.retentionMs;
    const rows = parcelsOf(desk, ownCode(ctx))
      .filter((p) => isAwaiting(p) && p.storedAt < before)
      .sort((a, b) => a.storedAt - b.storedAt);
    return ok(rows.map(parcelRow), { total: 1 });
  });
}

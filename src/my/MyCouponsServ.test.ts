/*
 * Pins the requests of MyCouponsServ against a fake server: a table fixes method, path, body,
 * authorisation and overlay count for each call, and a last test follows the exchange through to
 * its reply. The token is set and the fake installed before every test; the overlay count is
 * shared by them all, so it must be back at zero when a test is over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { loadingOverlay } from '@/framework/loading';
import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { MyCouponsServ } from './MyCouponsServ';

const TOKEN = 'tok-coupon-1';
const AUTH = `MAC id="${TOKEN}"`;

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  Global.User.token = TOKEN;
  server = fakeServer(Global.Server.url);
});

afterEach(async () => {
  // The exchange row leaves its request open with the overlay up; this reply ends it before the
  // next test counts.
  for (const r of server.sent) r.reply(200, { code: 0 });
  await settle();
  server.restore();
  Global.User.token = '';
});

describe('the requests of MyCouponsServ', () => {
  // The overlay column is the count while the request is unanswered: 1 for the exchange, 0 for the
  // reads, which run without it.
  type Case = [name: string, call: () => unknown, method: string, path: string, body: unknown, overlay: number];
  const cases: Case[] = [
    ['the exchange, under the overlay', () => MyCouponsServ.couponCodeExchange('ST0001', 'QL15D4S8T1'), 'POST', '/myProfile/exchangeCoupon', { storeCode: 'ST0001', cdkey: 'QL15D4S8T1' }, 1],
    ['a page of all coupons: nearExpired sent empty', () => MyCouponsServ.getMyCoupons({ rows: 15, page: 1, nearExpired: '' }), 'GET', '/myProfile/coupon?rows=15&page=1&nearExpired=', undefined, 0],
    ['a page without nearExpired: sent empty too', () => MyCouponsServ.getMyCoupons({ rows: 15, page: 2 }), 'GET', '/myProfile/coupon?rows=15&page=2&nearExpired=', undefined, 0],
    ['a page of coupons about to expire', () => MyCouponsServ.getMyCoupons({ rows: 15, page: 1, nearExpired: '1' }), 'GET', '/myProfile/coupon?rows=15&page=1&nearExpired=1', undefined, 0],
    ['the summary', () => MyCouponsServ.getMyCouponSummary(), 'GET', '/myProfile/myCouponSummary', undefined, 0],
    // A scanned or typed code goes as given, blanks included, and cannot add a parameter of its own.
    ['a look-up by a padded code', () => MyCouponsServ.getCouponInfo(' QL15D4S8T1 '), 'GET', '/myProfile/coupon/getByCdkey?cdkey=%20QL15D4S8T1%20', undefined, 0],
    ['a look-up by a code holding "&"', () => MyCouponsServ.getCouponInfo('QL1&cdkey=QL2'), 'GET', '/myProfile/coupon/getByCdkey?cdkey=QL1%26cdkey%3DQL2', undefined, 0],
    ['the share link', () => MyCouponsServ.getSharedLink(), 'GET', '/wechat/coupon/sharedLink', undefined, 0],
    ['the share counters', () => MyCouponsServ.getSharedCount(), 'GET', '/wechat/wechatUser/sharedCount', undefined, 0],
    ['the invite gift', () => MyCouponsServ.getInviteGift(), 'GET', '/inviteGift/inviting', undefined, 0],
  ];

  it.each(cases)('%s', (_name, call, method, path, body, overlay) => {
    call();
    // The comparison takes in the whole list, so a second request or a missing Authorization
    // header fails as well.
    expect(server.sent.map((r) => ({ method: r.method, path: r.path, body: r.body, auth: r.headers.Authorization }))).toEqual([
      { method, path, body, auth: AUTH },
    ]);
    expect(loadingOverlay.count).toBe(overlay);
  });

  it('the exchange takes its overlay down when the reply has come, whatever its code', async () => {
    const got: unknown[] = [];
    MyCouponsServ.couponCodeExchange('ST0001', 'QL0').success((r) => got.push(r));
    // Checked before the reply, since the zero further down means something only if the overlay
    // was up first.
    expect(loadingOverlay.count).toBe(1);
    server.sent[0].reply(200, { code: 30002, message: '该卡券已被领取' });
    await settle();
    expect(loadingOverlay.count).toBe(0);
    // Status 200 with code 30002 still goes to the success handler, reply unchanged, so the caller
    // has to test the code.
    expect(got).toEqual([{ code: 30002, message: '该卡券已被领取' }]);
  });
});

/*
 * Calls a fake server over HTTP and checks the address found for a GPS position, the supply areas
 * listed for a city, and the signature WeChat's JS-SDK needs for a page. Requests go through
 * `api`, which adds the `/v0.4` base and keeps just the body, or through `get`, which starts at
 * the root and keeps the HTTP status too. All of them read the shared `server`, set by the
 * `useFakeServer` callback. Some expectations also use `server.db`, and the last test sets a fault
 * and reads the request log through `server.control`.
 */
import { describe, expect, it } from 'vitest';

import { useFakeServer } from '../testClient.mjs';
import { jsSignature } from './location.mjs';

let server;
/**
 * Encoding matters here: a "#" inside a value becomes %23, so it reaches the server instead of
 * being cut off by fetch as a fragment.
 */
const q = (record) => '?' + new URLSearchParams(record).toString();
const get = async (path) => {
  const res = await fetch(server.url + path);
  return { status: res.status, body: await res.json() };
};
const api = async (path) => (await get('/v0.4' + path)).body;

useFakeServer((started) => (server = started));

describe('position to address', () => {
  it("answers the map service's result for a GPS position, in the map's shifted coordinates", async () => {
    const reply = await api('/wechat/getTencentLocation' + q({ coordType: '1', location: '31.20351,121.5906' }));
    expect(reply).toMatchObject({ code: 0, data: { status: 0 } });
    const { result } = reply.data;
    expect(result).toMatchObject({
      address: '上海市浦东新区张江路88号',
      address_component: { province: '上海市', city: '上海市', district: '浦东新区' },
      ad_info: { adcode: '310115' },
    });
    expect(result.location).not.toEqual({ lat: 31.20351, lng: 121.5906 });
    // 0.01 degrees of latitude is about 1.1 km, so the shifted point must differ from the GPS one
    // yet stay near it.
    expect(Math.abs(result.location.lat - 31.20351)).toBeLessThan(0.01);
  });

  it.each([
    ['Minhang', '31.1,121.39', '闵行区', '310112'],
    ['Beijing', '39.9219,116.4436', '朝阳区', '110105'],
    ['Hangzhou', '30.27,120.16', '西湖区', '330106'],
  ])('names the nearest known place (%s)', async (_case, location, district, adcode) => {
    const { data } = await api('/wechat/getTencentLocation' + q({ coordType: '1', location }));
    expect([data.result.address_component.district, data.result.ad_info.adcode]).toEqual([district, adcode]);
  });

  it.each([
    ['no location', {}, 310],
    ['one number', { location: '31.2' }, 310],
    ['not numbers', { location: 'abc,def' }, 310],
    ['a latitude past the pole', { location: '91,121' }, 310],
    ['a position far from every place', { location: '0,0' }, 347],
  ])('answers a map-service status without result for %s', async (_case, query, status) => {
    // Two statuses are in play: the envelope's `code` stays 0, and the map service's own status
    // sits inside `data`.
    const reply = await api('/wechat/getTencentLocation' + q({ coordType: '1', ...query }));
    expect(reply.code).toBe(0);
    expect(reply.data.status).toBe(status);
    expect(reply.data).not.toHaveProperty('result');
  });
});

describe('supply areas of a city', () => {
  it.each([
    ['上海市', [{ code: 'SH01  ', descr: '上海浦东 ' }, { code: 'SH02', descr: '上海闵行' }]],
    [' 北京市 ', [{ code: 'BJ01', descr: '北京朝阳' }]],
    ['杭州市', []],
    ['', []],
  ])('%j has %j', async (city, areas) => {
    // The city is matched without its outer blanks, while the padded code and description must
    // come back untouched. An unknown or empty city is a success with an empty list.
    expect(await api('/supplyArea' + q({ city }))).toEqual({ code: 0, message: '成功', data: areas });
  });

  it('leads from a located city to the supply area the client takes (the first, trimmed)', async () => {
    const { data } = await api('/wechat/getTencentLocation' + q({ coordType: '1', location: '31.20351,121.5906' }));
    const areas = await api('/supplyArea' + q({ city: data.result.address_component.city }));
    expect(areas.data[0].code.trim()).toBe('SH01');
    const accounts = server.db.accounts.map((a) => a.Store.spAreaCode);
    expect(accounts).toContain(areas.data[0].code.trim());
  });
});

describe("WeChat's web-interface signature", () => {
  // The "%2C" must survive: the server may decode the `url` parameter once, and decoding it again
  // to "a,b" would change the signed text.
  const PAGE = 'https://wx.quenlo.com/storewww/index.html?to=tab.first&params=a%2Cb';

  it('answers under the bare root with a signature WeChat would accept for the page (its "#" part left out)', async () => {
    const { status, body } = await get('/weixin/mp/jsSign' + q({ url: PAGE + '#/tab/first' }));
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    const { appId, timestamp, nonceStr, signature, jsApiList } = body.data;
    expect(appId).toBe('wx9f3c0d52e1a7b846');
    // Recomputed from the reply's own nonce and timestamp, so the test needs no fixed clock or
    // random value.
    expect(signature).toBe(jsSignature(server.db.location.weixin.jsapiTicket, nonceStr, timestamp, PAGE));
    expect(signature).toMatch(/^[0-9a-f]{40}$/);
    expect(jsApiList).toEqual(expect.arrayContaining(['getLocation', 'scanQRCode', 'chooseImage', 'uploadImage', 'hideMenuItems', 'chooseWXPay', 'onMenuShareTimeline']));
  });

  it('gives every request its own nonce', async () => {
    const a = await get('/weixin/mp/jsSign' + q({ url: PAGE }));
    const b = await get('/weixin/mp/jsSign' + q({ url: PAGE }));
    expect(a.body.data.nonceStr).not.toBe(b.body.data.nonceStr);
  });

  it.each([[{}], [{ url: '' }], [{ url: 'javascript:alert(1)' }]])('refuses %j', async (query) => {
    expect((await get('/weixin/mp/jsSign' + q(query))).body).toMatchObject({ code: 1, message: '签名地址无效' });
  });

  it('is not under the API base', async () => {
    expect(await get('/v0.4/weixin/mp/jsSign' + q({ url: PAGE }))).toMatchObject({ status: 404, body: { code: 404 } });
  });

  it('can be faulted and is logged like the API', async () => {
    // With `times: 1` the first request uses up the fault and the second gets the normal answer.
    server.control.fault({ path: '/weixin/mp/jsSign', code: 40001, message: 'invalid credential', times: 1 });
    expect((await get('/weixin/mp/jsSign' + q({ url: PAGE }))).body).toMatchObject({ code: 40001 });
    expect((await get('/weixin/mp/jsSign' + q({ url: PAGE }))).body.code).toBe(0);
    // The faulted request is logged as well. An exact match of two entries also means the log must
    // start empty for this test.
    expect(server.control.requests().map((r) => [r.path, r.query.url])).toEqual([
      ['/weixin/mp/jsSign', PAGE],
      ['/weixin/mp/jsSign', PAGE],
    ]);
  });
});

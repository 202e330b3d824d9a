// Locating a store that is not signed in: the address at a position (the server asks the map service's
// reverse geocoder for WeChat's browser, which has no map key of its own), the supply areas of a city, and
// the signature that WeChat's web interface is configured with, which lives under the server's bare root.
//
// fixtures/location.json: the places the fake geocoder knows, the supply areas by city (codes blank-padded
// as the server keeps them), and the WeChat official account's app id, ticket and enabled interfaces.
import { createHash, randomBytes } from 'node:crypto';

import { fail, ok } from '../envelope.mjs';

/** coordType "1": GPS coordinates, which the map service answers in its own (shifted) map coordinates. */
const COORD_GPS = '1';
const GPS_TO_MAP_SHIFT = { lat: -0.00204, lng: 0.00446 };
/** A position farther than this from every known place has no address. */
const MAX_DISTANCE_KM = 100;
const EARTH_RADIUS_KM = 6371;
const CODE_REFUSED = 1;
// The map service's own status codes of a reply without `result`.
const GEO_BAD_PARAMETER = { status: 310, message: '请求参数信息有误' };
const GEO_NOTHING_FOUND = { status: 347, message: '查询无结果' };

const text = (value) => (typeof value === 'string' ? value : '');

/** "latitude,longitude" in degrees, or null. */
function readLocation(value) {
  const parts = text(value).split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function distanceKm(a, b) {
  const rad = (deg) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}

const round6 = (n) => Math.round(n * 1e6) / 1e6;

/** The map service's reverse-geocoding answer for a position. */
function reverseGeocode(places, position, coordType) {
  const nearest = places
    .map((place) => ({ place, km: distanceKm(position, place) }))
    .sort((a, b) => a.km - b.km)[0];
  if (!nearest || nearest.km > MAX_DISTANCE_KM) return GEO_NOTHING_FOUND;
  const { place } = nearest;
  const shift = coordType === COORD_GPS ? GPS_TO_MAP_SHIFT : { lat: 0, lng: 0 };
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat: round6(position.lat + shift.lat), lng: round6(position.lng + shift.lng) },
      address: place.address,
      address_component: {
        nation: '中国',
        province: place.province,
        city: place.city,
        district: place.district,
        street: place.street,
        street_number: place.street_number,
      },
      ad_info: { nation_code: '156', adcode: place.adcode, name: `中国,${place.province},${place.city},${place.district}` },
    },
  };
}

/** WeChat's web-interface signature: SHA-1 of the ticket, nonce, time and page address (without its "#" part). */
export function jsSignature(ticket, nonceStr, timestamp, url) {
  const page = url.split('#')[0];
  return createHash('sha1').update(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${page}`).digest('hex');
}

export function register(api, db) {
  api.get('/wechat/getTencentLocation', ({ query }) => {
    const position = readLocation(query.location);
    if (!position) return ok(GEO_BAD_PARAMETER);
    return ok(reverseGeocode(db.location.places, position, text(query.coordType)));
  });

  api.get('/supplyArea', ({ query }) => {
    const city = text(query.city).trim();
    const areas = city === '' ? [] : db.location.supplyAreas.filter((a) => a.city === city);
    return ok(areas.map(({ code, descr }) => ({ code, descr })));
  });

  api.root.get('/weixin/mp/jsSign', ({ query }) => {
    const url = text(query.url);
    if (!/^https?:\/\//i.test(url)) return fail(CODE_REFUSED, '签名地址无效');
    const { appId, jsapiTicket, jsApiList } = db.location.weixin;
    const nonceStr = randomBytes(8).toString('hex');
    const timestamp = Math.floor(Date.now() / 1000);
    return ok({ appId, timestamp, nonceStr, signature: jsSignature(jsapiTicket, nonceStr, timestamp, url), jsApiList });
  });
}

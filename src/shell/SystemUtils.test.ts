/*
 * Runs one location request along three routes: the plug-in of the Android app, the browser's
 * geolocation followed by a geocoder request, and the map component found under `window.qq`. The
 * helpers replace each platform object with a fake that stores the callbacks it is given, so a
 * test decides when and in what order the answers come. A test first sets the globals with
 * `runOn`, then calls `locate`, answers through the stored callbacks, lets promises or the fake
 * clock run, and compares the recorded calls. `server` and `alerts` are shared and made anew
 * before each test. The rule behind the cases is that one request ends in exactly one callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { settings } from '@/config/settings';
import { forgetScriptsForTests } from '@/platform/scriptLoader';
import { Global } from '@/shell/global';
import { fakeServer } from '@/shell/global/testing';

import { LOCATION_ALERTS, SystemUtils } from './SystemUtils';

/**
 * The user agent alone does not settle the route: this text is used both with the plug-in and in a
 * plain browser, which must go through geolocation.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; V2219A) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Compared with the sent path up to its question mark, so it has to be the full address including
 * the closing slash.
 */
const GEOCODER = `${settings.mapServiceUrl}/ws/geocoder/v1/`;

/** The Tencent location plug-in of the Android app: it answers when the test says so. */
function fakePlugin() {
  // Requests in the order they were made, `asked[0]` being the first. Nothing answers by itself,
  // so a time-out case simply leaves the entry alone.
  const asked: { success(r: unknown): void; failure(r: unknown): void; options: unknown }[] = [];
  return {
    asked,
    global: { getCurrentPosition: (success: never, failure: never, options: unknown) => void asked.push({ success, failure, options }) },
  };
}

/** The browser's geolocation: it answers when the test says so. */
function fakeGeolocation() {
  const asked: { success(p: unknown): void; failure(e: unknown): void; options: unknown }[] = [];
  // `api` goes on `navigator`, whereas the plug-in's `global` goes on `window`; a test can install
  // both and see which one was asked.
  return {
    asked,
    api: { getCurrentPosition: (success: never, failure: never, options: unknown) => void asked.push({ success, failure, options }) },
  };
}

/** The map service's web geolocation component (`qq.maps.Geolocation`). */
function fakeComponent() {
  // Creation and location requests are recorded apart, because the key and tag go to the
  // constructor and the options to `getLocation`.
  const made: { key: string; referer: string }[] = [];
  const asked: { success(p: unknown): void; failure(e: unknown): void; options: unknown }[] = [];
  // The lists lie outside the class, so the records of several instances end up together.
  class Geolocation {
    constructor(key: string, referer: string) {
      made.push({ key, referer });
    }
    getLocation(success: never, failure: never, options: unknown) {
      asked.push({ success, failure, options });
    }
  }
  return { made, asked, qq: { maps: { Geolocation } } };
}

/** A page whose `document` records the scripts put on it; the test ends each load. */
function fakeDocument() {
  // Holds the very objects that were appended, so `onload` and `onerror` can be called here even
  // if they are assigned after the append.
  const scripts: { src: string; onload?: () => void; onerror?: () => void; remove(): void }[] = [];
  return {
    scripts,
    document: {
      createElement: () => ({ remove() {} }),
      head: { appendChild: (el: (typeof scripts)[number]) => void scripts.push(el) },
    },
  };
}

interface Env {
  ua: string;
  window?: Record<string, unknown>;
  geolocation?: unknown;
  document?: unknown;
}

/**
 * Must run before `locate`. Without a `geolocation` the property is absent from `navigator` rather
 * than undefined, and `window` becomes an empty object, so nothing of the test environment's own
 * can pick a route.
 */
function runOn(env: Env) {
  vi.stubGlobal('navigator', { userAgent: env.ua, ...(env.geolocation ? { geolocation: env.geolocation } : {}) });
  vi.stubGlobal('window', env.window ?? {});
  if (env.document) vi.stubGlobal('document', env.document);
}

/** Calls getCurrentPosition and records every callback that runs, in order. */
function locate(mode?: string) {
  // Returned before the answers arrive; the callbacks push into this same array, so a test reads
  // it again after answering. Recording both kinds in one list is what reveals a second callback.
  const calls: [string, unknown][] = [];
  SystemUtils.getCurrentPosition(
    (r) => calls.push(['success', r]),
    (e) => calls.push(['failure', e]),
    mode,
  );
  return calls;
}

const flush = async () => {
  // Twenty microtask rounds let chained promise steps finish without moving the clock, so no time
  // limit can expire here.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

let server: ReturnType<typeof fakeServer>;
let alerts: unknown[];

beforeEach(() => {
  // Only these two timers are faked, so time limits move by hand while promises keep settling by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  server = fakeServer(Global.Server.url);
  alerts = [];
  // The comma expression records the text and then returns an empty object in place of the dialog.
  vi.spyOn(Global.popup, 'alert').mockImplementation((text) => (alerts.push(text), {}) as never);
  vi.spyOn(Global.popup, 'showToast').mockImplementation(() => undefined);
  // A script is put on the page once and then reused, so a load remembered from an earlier test
  // would leave the next test's script list empty.
  forgetScriptsForTests();
});

afterEach(() => {
  server.restore();
  vi.useRealTimers();
  // Takes away the `navigator`, `window` and `document` set by `runOn`, so a test that sets fewer
  // of them does not inherit the rest.
  vi.unstubAllGlobals();
});

/** Lets every guard run out: no second callback may come after the first. */
const waitOut = async () => {
  // The first flush lets waiting steps set their timers before the clock moves. The 60000 ms then
  // pass the 15000 ms limit four times over, and the last flush runs what those timers released.
  await flush();
  await vi.advanceTimersByTimeAsync(60000);
  await flush();
};

describe('getCurrentPosition with the Android location plug-in', () => {
  // The two `window` entries together stand for the phone app; the optional geolocation is there
  // to prove that the plug-in goes first.
  const androidApp = (plugin: ReturnType<typeof fakePlugin>, geolocation?: unknown) =>
    runOn({ ua: ANDROID_UA, window: { cordova: { platformId: 'android' }, TencentLocation: plugin.global }, geolocation });

  it('asks the plug-in, even where the browser has geolocation, and hands its record back unchanged', async () => {
    const plugin = fakePlugin();
    const geolocation = fakeGeolocation();
    androidApp(plugin, geolocation.api);
    const calls = locate();
    // No mode was passed, so this also fixes the default, BATTERY_SAVING. `toEqual` lets no
    // further option slip in unnoticed.
    expect(plugin.asked.map((a) => a.options)).toEqual([
      { locationMode: 'BATTERY_SAVING', requestLevel: 'REQUEST_LEVEL_ADMIN_AREA', allowCache: false, allowDirection: false, timeout: 15000 },
    ]);
    // The `extra` field would be lost if the record were rebuilt from known fields, so it shows
    // that the plug-in's own record is handed on.
    const record = { coords: { latitude: 31.2, longitude: 121.59, address: '上海市浦东新区张江路88号', city: '上海市', cityCode: '310115' }, extra: 1 };
    plugin.asked[0].success(record);
    await waitOut();
    expect(calls).toEqual([['success', record]]);
    expect(geolocation.asked).toHaveLength(0);
    expect(alerts).toEqual([]);
  });

  it("passes the caller's location mode", () => {
    const plugin = fakePlugin();
    androidApp(plugin);
    locate('HIGH_ACCURACY');
    expect(plugin.asked[0].options).toMatchObject({ locationMode: 'HIGH_ACCURACY' });
  });

  // The permission is judged first: any `cell` shown other than 1 gives its alert, even with gps
  // and wifi on. For gps, 1 and 3 count as on, 0 and 2 as off. So cell 1, gps 3, wifi 0 leaves
  // only wifi to complain about, and the texts '1', '0', '1' give the gps alert just as numbers
  // would.
  it.each([
    ['the permission is off, whatever gps and wifi say', { cell: 0, gps: 1, wifi: 1 }, LOCATION_ALERTS.permission],
    ['the permission is off and nothing else is on', { cell: 2, gps: 0, wifi: 0 }, LOCATION_ALERTS.permission],
    ['gps and wifi are off', { cell: 1, gps: 0, wifi: 0 }, LOCATION_ALERTS.gpsAndWifi],
    ['gps is off', { cell: 1, gps: 2, wifi: 1 }, LOCATION_ALERTS.gps],
    ['wifi is off, gps on', { cell: 1, gps: 1, wifi: 0 }, LOCATION_ALERTS.wifi],
    ['wifi is off, gps code 3 (on)', { cell: 1, gps: 3, wifi: 0 }, LOCATION_ALERTS.wifi],
    ['everything is on', { cell: 1, gps: 1, wifi: 1 }, LOCATION_ALERTS.retry],
    ['gps code 3 counts as on', { cell: 1, gps: 3, wifi: 1 }, LOCATION_ALERTS.retry],
    ['codes as texts', { cell: '1', gps: '0', wifi: '1' }, LOCATION_ALERTS.gps],
  ])('on a failure where %s: one alert, then the failure with the report', async (_case, status, text) => {
    const plugin = fakePlugin();
    androidApp(plugin);
    const calls = locate();
    const report = { code: 2, status };
    plugin.asked[0].failure(report);
    await waitOut();
    expect(alerts).toEqual([text]);
    expect(calls).toEqual([['failure', report]]);
  });

  // A status counts only when all three codes are present. With `wifi` missing, reading it as 0
  // would give the wifi alert; the expected text is the one to try again. The report reaches the
  // caller as it came, even when it is undefined or a text.
  it.each([
    ['no status', { code: 404, message: 'locate failed' }],
    ['a status missing a code', { status: { cell: 1, gps: 1 } }],
    ['no report at all', undefined],
    ['a text', 'ERROR'],
  ])('a failure report with %s is a failure with the text to try again', async (_case, report) => {
    const plugin = fakePlugin();
    androidApp(plugin);
    const calls = locate();
    plugin.asked[0].failure(report);
    await waitOut();
    expect(alerts).toEqual([LOCATION_ALERTS.retry]);
    expect(calls).toEqual([['failure', report]]);
  });

  it('fails after 15000 ms when the plug-in does not answer, and drops its late answer', async () => {
    const plugin = fakePlugin();
    androidApp(plugin);
    const calls = locate();
    // One millisecond short of the limit nothing may have run; the next millisecond brings the
    // failure.
    await vi.advanceTimersByTimeAsync(14999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([['failure', expect.objectContaining({ code: 'TIMEOUT' })]]);
    plugin.asked[0].success({ coords: { latitude: 1, longitude: 2 } });
    // This late report has `cell` 0, which would raise the permission alert. The single retry
    // alert at the end therefore shows that a late report is not even evaluated.
    plugin.asked[0].failure({ status: { cell: 0, gps: 0, wifi: 0 } });
    await waitOut();
    expect(calls).toHaveLength(1);
    expect(alerts).toEqual([LOCATION_ALERTS.retry]);
  });

  // The first answer decides, so a failure after a success is dropped. A success without `coords`
  // counts as a failure, since the caller would have no position to read.
  it.each([
    ['answers twice', (p: ReturnType<typeof fakePlugin>) => (p.asked[0].success({ coords: { latitude: 1, longitude: 2 } }), p.asked[0].failure({})), 'success'],
    ['answers without coords', (p: ReturnType<typeof fakePlugin>) => p.asked[0].success({ latitude: 1 }), 'failure'],
    ['answers with nothing', (p: ReturnType<typeof fakePlugin>) => p.asked[0].success(null), 'failure'],
  ])('runs exactly one callback when the plug-in %s', async (_case, answer, kind) => {
    const plugin = fakePlugin();
    androidApp(plugin);
    const calls = locate();
    answer(plugin);
    await waitOut();
    expect(calls.map((c) => c[0])).toEqual([kind]);
  });

  it('fails, without an uncaught error, when the plug-in throws', async () => {
    // The throw happens inside the call itself, before any callback exists to be answered, and
    // must still reach the caller as a failure.
    runOn({
      ua: ANDROID_UA,
      window: { cordova: { platformId: 'android' }, TencentLocation: { getCurrentPosition: () => { throw new Error('plug-in broken'); } } },
    });
    const calls = locate();
    await waitOut();
    expect(calls.map((c) => c[0])).toEqual(['failure']);
  });

  it('keeps a throwing success callback from turning into a failure', async () => {
    const plugin = fakePlugin();
    androidApp(plugin);
    // Keeps the expected error out of the test output and proves that it was logged, not
    // swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = vi.fn();
    SystemUtils.getCurrentPosition(() => {
      throw new Error('screen fault');
    }, failure);
    // The caller's error must not travel back into the plug-in, nor count as a failed location:
    // the success callback has already had its turn.
    expect(() => plugin.asked[0].success({ coords: { latitude: 1, longitude: 2 } })).not.toThrow();
    await waitOut();
    expect(failure).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });
});

describe('getCurrentPosition with the browser geolocation and the reverse geocoder', () => {
  // Differs from the geocoder's location in the last digits (31.20351 against 31.20349), so the
  // result shows whose coordinates were used.
  const FIX = { coords: { latitude: 31.20351, longitude: 121.5906, accuracy: 30 } };
  // `adcode` is a number here while the result must carry the text '310115', so the conversion is
  // tested too.
  const GOOD_REPLY = {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat: 31.20349, lng: 121.59063 },
      address: '上海市浦东新区张江路88号',
      address_component: { nation: '中国', province: '上海市', city: '上海市', district: '浦东新区', street: '张江路' },
      ad_info: { adcode: 310115, name: '中国,上海市,上海市,浦东新区' },
    },
  };

  // With geolocation present, an empty `window` leads to the browser route; the same empty
  // `window` without geolocation leads to loading the component's script.
  function browser(ua = IPHONE_UA) {
    const geolocation = fakeGeolocation();
    runOn({ ua, geolocation: geolocation.api });
    return geolocation;
  }

  it("asks for one fresh fix, then the geocoder, and hands back the geocoder's coordinates and address", async () => {
    const geolocation = browser();
    const calls = locate();
    expect(geolocation.asked.map((a) => a.options)).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 15000 }]);
    geolocation.asked[0].success(FIX);
    // The request may go out a few promise steps after the fix, so `server.sent` is read only
    // after a flush.
    await flush();
    // Latitude comes before longitude in `location`. The undefined Authorization checks that the
    // sign-in header is not sent to the map service.
    expect(server.sent.map((r) => [r.method, r.path.split('?')[0], r.query, r.headers.Authorization])).toEqual([
      ['GET', GEOCODER, { coord_type: '1', key: settings.mapKey, location: '31.20351,121.5906' }, undefined],
    ]);
    server.sent[0].reply(200, GOOD_REPLY);
    await waitOut();
    expect(calls).toEqual([
      [
        'success',
        {
          coords: {
            latitude: 31.20349,
            longitude: 121.59063,
            address: '上海市浦东新区张江路88号',
            province: '上海市',
            city: '上海市',
            district: '浦东新区',
            cityCode: '310115',
          },
        },
      ],
    ]);
    expect(alerts).toEqual([]);
  });

  it('takes the geolocation way on an Android browser, which has no plug-in', async () => {
    const geolocation = browser(ANDROID_UA);
    const calls = locate();
    expect(geolocation.asked).toHaveLength(1);
    geolocation.asked[0].success(FIX);
    await flush();
    server.sent[0].reply(200, GOOD_REPLY);
    await waitOut();
    expect(calls.map((c) => c[0])).toEqual(['success']);
  });

  // A 200 status is not enough: the reply must also hold a result with coordinates. Each case ends
  // without an alert, unlike the plug-in route, where failures raise one.
  it.each([
    ['a reply without result (the service reports an error)', 200, { status: 311, message: 'key格式错误' }],
    ['a result without coordinates', 200, { status: 0, result: { address: '上海市' } }],
    ['an HTTP failure', 500, { message: 'server error' }],
    ['a reply that is not JSON', 200, '<html>502</html>'],
    ['no connection', 0, ''],
    ['a time-out', 408, ''],
  ])('fails on %s', async (_case, status, body) => {
    const geolocation = browser();
    const calls = locate();
    geolocation.asked[0].success(FIX);
    await flush();
    server.sent[0].reply(status, body);
    await waitOut();
    expect(calls.map((c) => c[0])).toEqual(['failure']);
    expect(alerts).toEqual([]);
  });

  it('hands the geocoder reply without result to the failure callback', async () => {
    const geolocation = browser();
    const calls = locate();
    geolocation.asked[0].success(FIX);
    await flush();
    server.sent[0].reply(200, { status: 121, message: '此key每日调用量已达到上限' });
    await waitOut();
    // The whole reply is handed over, so the caller can still read the service's status and
    // message.
    expect(calls).toEqual([['failure', { status: 121, message: '此key每日调用量已达到上限' }]]);
  });

  // The interface's own error object is passed on with its code, and the geocoder is not asked
  // because there is no position to look up.
  it.each([
    ['a refused permission', (g: ReturnType<typeof fakeGeolocation>) => g.asked[0].failure({ code: 1, message: 'User denied Geolocation' }), 1],
    ['its own time-out', (g: ReturnType<typeof fakeGeolocation>) => g.asked[0].failure({ code: 3, message: 'Timeout expired' }), 3],
  ])('fails with the interface error on %s, without an alert or a request', async (_case, answer, code) => {
    const geolocation = browser();
    const calls = locate();
    answer(geolocation);
    await waitOut();
    expect(calls).toEqual([['failure', expect.objectContaining({ code })]]);
    expect([alerts, server.sent]).toEqual([[], []]);
  });

  it('fails after 15000 ms when the browser never answers, and drops a late fix', async () => {
    const geolocation = browser();
    const calls = locate();
    // The browser was given a `timeout` of its own, but here it ignores it, so a separate limit
    // has to end the request.
    await vi.advanceTimersByTimeAsync(14999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([['failure', expect.objectContaining({ code: 'TIMEOUT' })]]);
    geolocation.asked[0].success(FIX);
    await waitOut();
    // The second number matters as well: a late fix must not start a geocoder request whose answer
    // nobody waits for.
    expect([calls.length, server.sent.length]).toEqual([1, 0]);
  });

  it('fails on a fix without coordinates, without asking the geocoder', async () => {
    const geolocation = browser();
    const calls = locate();
    // NaN has the type number, so a plain type check would let it through. One bad coordinate is
    // enough to refuse the fix.
    geolocation.asked[0].success({ coords: { latitude: NaN, longitude: 121.5 } });
    await waitOut();
    expect([calls.map((c) => c[0]), server.sent.length]).toEqual([['failure'], 0]);
  });
});

describe("getCurrentPosition with the map service's web geolocation component", () => {
  // The component's place is flat and uses other names: `lat`, `lng`, `addr` and `adcode` must
  // come out as `latitude`, `longitude`, `address` and `cityCode`.
  const PLACE = { lat: 39.92188, lng: 116.44355, addr: '北京市朝阳区工体北路', province: '北京市', city: '北京市', district: '朝阳区', adcode: '110105' };
  const PLACE_COORDS = {
    latitude: 39.92188,
    longitude: 116.44355,
    address: '北京市朝阳区工体北路',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    cityCode: '110105',
  };

  it('is created with the map key and the tag, and hands back its place', async () => {
    const component = fakeComponent();
    runOn({ ua: IPHONE_UA, window: { qq: component.qq } });
    const calls = locate();
    // Checked straight after `locate`, without a flush: when the component is already on the page
    // it is created and asked within the call.
    expect(component.made).toEqual([{ key: settings.mapKey, referer: 'mirvoApp' }]);
    expect(component.asked.map((a) => a.options)).toEqual([{ timeout: 15000, failTipFlag: true }]);
    component.asked[0].success(PLACE);
    await waitOut();
    expect(calls).toEqual([['success', { coords: PLACE_COORDS }]]);
  });

  it("loads the component's script on first use only, then asks it", async () => {
    const page = fakeDocument();
    // Kept in a variable because `window` is stubbed with this same object, so a component added
    // later is visible to the code under test.
    const win: Record<string, unknown> = {};
    runOn({ ua: IPHONE_UA, window: win, document: page.document });
    const calls = locate();
    expect(page.scripts.map((s) => s.src)).toEqual([
      `${settings.mapServiceUrl}/tools/geolocation/min?key=${encodeURIComponent(settings.mapKey)}&referer=mirvoApp`,
    ]);
    const component = fakeComponent();
    // Has to come before `onload`, since the component is looked for once the script has loaded;
    // without it the request fails as UNAVAILABLE.
    win.qq = component.qq;
    page.scripts[0].onload?.();
    await flush();
    component.asked[0].success(PLACE);
    // This second request finds the component in place and must add no script. Its callbacks go to
    // a list of their own, so leaving it unanswered does not disturb `calls`.
    locate();
    await waitOut();
    expect(calls).toEqual([['success', { coords: PLACE_COORDS }]]);
    expect(page.scripts).toHaveLength(1);
  });

  // A script that loads without bringing the component ends like one that cannot be loaded, so the
  // caller sees the same code for both.
  it.each([
    ['the script cannot be loaded', (s: { onerror?: () => void }) => s.onerror?.()],
    ['the script loads without the component', (s: { onload?: () => void }) => s.onload?.()],
  ])('fails when %s', async (_case, end) => {
    const page = fakeDocument();
    runOn({ ua: IPHONE_UA, window: {}, document: page.document });
    const calls = locate();
    end(page.scripts[0]);
    await waitOut();
    expect(calls).toEqual([['failure', expect.objectContaining({ code: 'UNAVAILABLE' })]]);
  });

  // With no answer, the failure comes from the time limit that `waitOut` runs past. A place with
  // only an address is a failure too, and this route raises no alert in any of the cases.
  it.each([
    ['a failure report', (c: ReturnType<typeof fakeComponent>) => c.asked[0].failure({ code: 5, message: '定位失败' }), 'failure'],
    ['a place without coordinates', (c: ReturnType<typeof fakeComponent>) => c.asked[0].success({ addr: '北京市' }), 'failure'],
    ['two answers', (c: ReturnType<typeof fakeComponent>) => (c.asked[0].success(PLACE), c.asked[0].failure({})), 'success'],
    ['no answer', () => undefined, 'failure'],
  ])('runs exactly one callback on %s', async (_case, answer, kind) => {
    const component = fakeComponent();
    runOn({ ua: IPHONE_UA, window: { qq: component.qq } });
    const calls = locate();
    answer(component);
    await waitOut();
    expect(calls.map((c) => c[0])).toEqual([kind]);
    expect(alerts).toEqual([]);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { settings } from '@/config/settings';

import { ChangeLocationServ } from '../ChangeLocationServ';
import { testView } from '../regedit/testing';

import { ChangeLocationCtrl, pickerAddress, pickerOrigin, readPick } from './ChangeLocationCtrl';

const ORIGIN = new URL(settings.mapServiceUrl).origin;
/**
 * Holds just the members `readPick` copies, so an accepted report must equal it whole.
 */
const PICK = { module: 'locationPicker', poiname: '张江高科', poiaddress: '上海市浦东新区', cityname: '上海市', latlng: { lat: 31.2, lng: 121.59 } };

/** A frame element with a window of its own (the test DOM loads no frame pages). */
function frame(): HTMLIFrameElement {
  // A real iframe element is needed because `setFrame` drops anything else. Its window is a plain
  // object: the controller compares it by identity and never looks inside.
  const el = document.createElement('iframe');
  Object.defineProperty(el, 'contentWindow', { value: { name: 'frame window' } });
  return el;
}
const views: ReturnType<typeof testView>[] = [];
beforeEach(() => ChangeLocationServ.clear());
// Each controller listens on the one global window, so a screen left alive would go on taking the
// next test's messages. `splice(0)` empties the list while handing its views over.
afterEach(() => views.splice(0).forEach((v) => v.destroy()));

function post(data: unknown, origin: string, source: unknown) {
  // Dispatching runs the listeners before it returns, so the tests can check the stored pick on
  // the next line.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

function picker(coord?: string) {
  const view = testView('changeLocation', coord === undefined ? {} : { coord });
  views.push(view);
  const vm = ChangeLocationCtrl(view.ctx);
  const el = frame();
  // The frame is handed over before the screen opens; the address itself is set by the enter
  // event, so `frameSrc` is filled only after `open`.
  vm.setFrame(el);
  view.open();
  return { view, vm, el };
}

describe('the picker page', () => {
  it.each([
    ['31.2035,121.5906', 'coord=31.2035%2C121.5906'],
    [undefined, 'coord='],
    ['31&key=other', 'coord=31%26key%3Dother'],
  ])('is loaded for the position %j with its address encoded', (coord, tail) => {
    const { vm } = picker(coord);
    const key = encodeURIComponent(settings.mapKey);
    // An ampersand inside the position must arrive as %26, or the rest of it would be read as a
    // further query member.
    expect(vm.frameSrc).toBe(`${settings.mapServiceUrl}/tools/locpicker?search=1&type=1&key=${key}&referer=mirvoApp&${tail}`);
  });

  it('takes its origin from the map service setting', () => {
    // An origin has no trailing slash, and a setting that cannot be parsed gives null, with which
    // every message is ignored. The last check shows the slash being cut before the path is joined
    // on.
    expect(pickerOrigin('https://apis.map.qq.com/')).toBe('https://apis.map.qq.com');
    expect(pickerOrigin('not an address')).toBeNull();
    expect(pickerAddress('', 'http://127.0.0.1:9/')).toMatch(/^http:\/\/127\.0\.0\.1:9\/tools\/locpicker\?search=1&/);
  });
});

describe('messages', () => {
  it('takes the picker frame\'s report from the map service, the later replacing the earlier', () => {
    const { el } = picker();
    post({ ...PICK, poiname: '第一次' }, ORIGIN, el.contentWindow);
    post(PICK, ORIGIN, el.contentWindow);
    expect(ChangeLocationServ.changeAddress).toEqual(PICK);
  });

  // The first three cases fail the comparison of origin or window in `onMessage`; the last two
  // pass both, and `readPick` turns them down.
  it.each([
    ['another origin', () => [PICK, 'https://evil.example.com', 'frame']],
    ['the map service origin but another window', () => [PICK, ORIGIN, 'other']],
    ['the app itself', () => [PICK, location.origin, 'self']],
    ['another module', () => [{ ...PICK, module: 'geolocation' }, ORIGIN, 'frame']],
    ['text data', () => [JSON.stringify(PICK), ORIGIN, 'frame']],
  ])('ignores a message from %s', (_case, make) => {
    const { el } = picker();
    const other = frame();
    const [data, origin, from] = make() as [unknown, string, string];
    // The table can only name the sender, since the frame and its window are created inside the
    // test.
    const source = from === 'frame' ? el.contentWindow : from === 'other' ? other.contentWindow : window;
    post(data, origin, source);
    expect(ChangeLocationServ.changeAddress).toEqual({});
  });

  it('ignores every message while the frame has no window', () => {
    const view = testView('changeLocation', {});
    const vm = ChangeLocationCtrl(view.ctx);
    const bare = document.createElement('iframe');
    // With no window on the frame and no source on the message, both sides are null and would
    // compare as equal; the controller has to check for a missing window first.
    Object.defineProperty(bare, 'contentWindow', { value: null });
    vm.setFrame(bare);
    view.open();
    post(PICK, ORIGIN, null);
    expect(ChangeLocationServ.changeAddress).toEqual({});
    view.destroy();
  });

  it('stops listening when the screen goes', () => {
    const { el, view } = picker();
    view.destroy();
    // Origin, window and data are all valid here, so only the removed listener can keep the pick
    // out. The view is destroyed again by `afterEach`.
    post(PICK, ORIGIN, el.contentWindow);
    expect(ChangeLocationServ.changeAddress).toEqual({});
  });
});

describe('what a report carries', () => {
  // Unknown members and those of the wrong type are left out one by one, while text is kept
  // exactly as sent, markup included. Coordinates count only as a pair: a latitude of "x" drops
  // `latlng` altogether, although the longitude is a number.
  it.each<[string, unknown, unknown]>([
    ['a full report', PICK, PICK],
    ['markup and members of other types as text only', { module: 'locationPicker', poiname: '<img src=x onerror=alert(1)>', poiaddress: 5, extra: { a: 1 } }, { module: 'locationPicker', poiname: '<img src=x onerror=alert(1)>' }],
    ['coordinates as texts', { module: 'locationPicker', poiname: 'a', latlng: { lat: '31.2', lng: '121.5' } }, { module: 'locationPicker', poiname: 'a', latlng: { lat: 31.2, lng: 121.5 } }],
    ['no coordinates', { module: 'locationPicker', poiname: 'a', latlng: { lat: 'x', lng: 1 } }, { module: 'locationPicker', poiname: 'a' }],
    ['a list', [PICK], null],
  ])('%s', (_case, data, pick) => {
    expect(readPick(data)).toEqual(pick);
  });
});

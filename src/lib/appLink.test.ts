/*
 * Checks the two link parsers against tables of raw input and the exact result. `parseAppHref`
 * turns one text into a state, a web address or nothing; `parseStartTarget` turns a record of
 * undecoded keys into a target or null. The cases pass their own `declared` check, so no state has
 * to be registered first. The start-target tables differ in the decoding they ask for, and the
 * same text can end differently: `args` with its colon escaped gives null as "uri" but a target as
 * "startAddress".
 */
import { describe, expect, it } from 'vitest';

import { parseAppHref, parseStartTarget } from './appLink';

/**
 * Matches exact names only; unlike the default check, it doesn't drop trailing blanks.
 */
const declared = (name: string) => ['tab.first', 'tab-search-results', 'informationDetail', 'myCoupons'].includes(name);

describe('appHref links', () => {
  it.each([
    ['tab.first', { kind: 'state', state: 'tab.first', params: {} }],
    ['tab-search-results?splCode=01&delivType=2', { kind: 'state', state: 'tab-search-results', params: { splCode: '01', delivType: '2' } }],
    ['tab-search-results?%E7%83%9F', { kind: 'state', state: 'tab-search-results', params: { params: '%E7%83%9F' } }],
    ['tab-search-results?a?b', { kind: 'state', state: 'tab-search-results', params: {} }],
    ['informationDetail?id=12 ', { kind: 'state', state: 'informationDetail', params: { id: '12' } }],
    ['https://shop.example.com/a?b=1', { kind: 'web', url: 'https://shop.example.com/a?b=1' }],
    ['HTTP://shop.example.com', { kind: 'web', url: 'http://shop.example.com/' }],
    ['unknownState?x=1', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['tel:110', { kind: 'none' }],
    ['ftp://files.example.com', { kind: 'none' }],
    ['https://', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j', (link, parsed) => {
    expect(parseAppHref(link, declared)).toEqual(parsed);
  });

  it.each(['//evil.example.com/tab.first', '/\\evil.example.com', '\\\\evil.example.com'])('%j is an outside address, never a state', (link) => {
    // Every name counts as declared here, so only the check for schemes and leading double slashes
    // can give `none`; with the short list above, the unknown name alone would do it.
    expect(parseAppHref(link, () => true)).toEqual({ kind: 'none' });
  });
});

describe('start targets', () => {
  // In `args`, {"id":7,"deep":{}} keeps 7 as a number and drops the nested record. `JSON.parse`
  // makes `__proto__` an ordinary own key, which `plainParams` skips. A list is valid JSON but no
  // record, so the whole target is null.
  it.each([
    [{ to: 'myCoupons', isLogin: '1' }, { state: 'myCoupons', params: {}, isLogin: '1' }],
    [{ to: 'tab-search-results', params: '%7B%22splCode%22%3A%2201%22%7D' }, { state: 'tab-search-results', params: { params: '{"splCode":"01"}' }, isLogin: '' }],
    [{ to: 'informationDetail', args: '%7B%22id%22%3A7%2C%22deep%22%3A%7B%7D%7D' }, { state: 'informationDetail', params: { id: 7 }, isLogin: '' }],
    [{ to: 'informationDetail', args: '%7B%22__proto__%22%3A%7B%22x%22%3A1%7D%2C%22id%22%3A%221%22%7D' }, { state: 'informationDetail', params: { id: '1' }, isLogin: '' }],
    [{ to: 'informationDetail', args: 'not-json' }, null],
    [{ to: 'informationDetail', args: '%5B1%2C2%5D' }, null],
    [{ to: 'informationDetail', params: '%E0%A4%A' }, null],
    [{ to: 'nowhere' }, null],
    [{}, null],
  ])('%j', (keys, target) => {
    // Without a third argument the decoding is "component": every escape is decoded, "%3A" and
    // "%2C" included.
    expect(parseStartTarget(keys, declared)).toEqual(target);
  });
});

describe('start targets of scanned short links (reserved escapes kept)', () => {
  // `decodeURI` turns "%20" into a blank but leaves "%2C" and "%3A". JSON therefore reads only
  // when its colons and commas come unescaped; {"id"%3A"1"} doesn't parse and gives null.
  // `isLogin` is passed on as text, so "false" stays a non-empty value.
  it.each([
    [{ to: 'tab-search-results', params: '%E7%83%9F%E9%85%92%2C%E9%A5%AE%E6%96%99%3F%26%3D%2F%3A' }, { state: 'tab-search-results', params: { params: '烟酒%2C饮料%3F%26%3D%2F%3A' }, isLogin: '' }],
    [{ to: 'informationDetail', args: '%7B%22id%22:%22N%2012%22,%22n%22:3%7D', isLogin: 'false' }, { state: 'informationDetail', params: { id: 'N 12', n: 3 }, isLogin: 'false' }],
    [{ to: 'informationDetail', args: '%7B%22id%22%3A%221%22%7D' }, null],
    [{ to: 'informationDetail', params: '%E0%A4%A' }, null],
    [{ to: 'nowhere', params: 'x' }, null],
  ])('%j', (keys, target) => {
    expect(parseStartTarget(keys, declared, 'uri')).toEqual(target);
  });
});

describe('start targets of the start address', () => {
  it.each([
    // Decoded as a whole address first: plain text and JSON that reads so keep their reserved escapes.
    [{ to: 'tab-search-results', params: '%E7%83%9F%E9%85%92%2C%E9%A5%AE%E6%96%99' }, { state: 'tab-search-results', params: { params: '烟酒%2C饮料' }, isLogin: '' }],
    [{ to: 'informationDetail', args: '%7B%22id%22:%22a%2Cb%22%7D' }, { state: 'informationDetail', params: { id: 'a%2Cb' }, isLogin: '' }],
    // JSON encoded as one component reads as JSON only with every escape decoded.
    [{ to: 'informationDetail', args: '%7B%22id%22%3A%221%22%2C%22n%22%3A3%7D' }, { state: 'informationDetail', params: { id: '1', n: 3 }, isLogin: '' }],
    [{ to: 'tab-search-results', params: '%7B%22splCode%22%3A%2201%22%7D' }, { state: 'tab-search-results', params: { params: '{"splCode":"01"}' }, isLogin: '' }],
    [{ to: 'informationDetail', args: '%7B%22id%22%3A%221%22' }, null],
    [{ to: 'informationDetail', args: '%5B1%2C2%5D' }, null],
    [{ to: 'informationDetail', params: '%E0%A4%A' }, null],
  ])('%j', (keys, target) => {
    // The whole-address reading wins when it is JSON, which is why "a%2Cb" keeps its escape. With
    // the closing brace missing neither reading is JSON, so the address text comes back and
    // `JSON.parse` fails on it, giving null. The list parses only when fully decoded, and is then
    // refused as no record.
    expect(parseStartTarget(keys, declared, 'startAddress')).toEqual(target);
  });
});

import { describe, expect, it } from 'vitest';

import { getParameter, getParams, getUrl, withoutParameter } from './request';
import { createUUID } from './uuid';

const at = (query: string) => `https://wx.example.com/storewww/index.html${query}`;

describe('getParameter', () => {
  it.each([
    ['?to=tab.first&isLogin=true', 'to', 'tab.first'],
    ['?to=tab.first&isLogin=true', 'isLogin', 'true'],
    ['?isLogin=1', 'to', ''],
    ['?params=%7B%22a%22%3A1%7D', 'params', '%7B%22a%22%3A1%7D'], // not decoded
    ['?to=', 'to', ''],
    ['', 'to', ''],
    ['?to=tab.my#/tab/first?to=tab.first', 'to', 'tab.my'], // the fragment is not part of the query
    ['#/tab/first?to=tab.first', 'to', ''],
    // The name matches only as a whole name: `code` does not read `qrcode=`.
    ['?qrcode=X1&code=C2', 'code', 'C2'],
    ['?qrcode=X1', 'code', ''],
    ['?a=1&xto=2&to=3', 'to', '3'],
  ])('%s: %s is %j', (query, name, value) => {
    expect(getParameter(name, at(query))).toBe(value);
  });

  it('gives the own address without its fragment', () => {
    expect(getUrl(at('?a=1#/tab/first'))).toBe(at('?a=1'));
  });
});

describe('withoutParameter', () => {
  it.each([
    ['?from=A_R', ''],
    ['?from=A_R#/tab/first', '#/tab/first'],
    ['?to=tab.my&from=A_R&isLogin=1#/x?from=kept', '?to=tab.my&isLogin=1#/x?from=kept'],
    ['?from=A&from=B&args=%7B%7D', '?args=%7B%7D'],
    // Only the whole name: `fromType` and `xfrom` stay.
    ['?xfrom=1&fromType=2&from=A', '?xfrom=1&fromType=2'],
    ['?to=tab.first', '?to=tab.first'],
    ['', ''],
  ])('%s without from is %s', (query, rest) => {
    expect(withoutParameter('from', at(query))).toBe(at(rest));
  });
});

describe('getParams', () => {
  it.each([
    ['tab-search-results?splCode=01&delivType=2', { splCode: '01', delivType: '2' }],
    ['tab.first?abc', {}],
    ['tab.first', {}],
    ['tab.first?', {}],
    ['?a=1', {}],
    ['s?a=1=2&b=', { a: '1=2', b: '' }],
    ['s?a=1&a=2', { a: '2' }],
    ['s?a=x?y&b=%20', { a: 'x?y', b: '%20' }],
    ['s?a=1#b=2&c=3', { a: '1', b: '2', c: '3' }],
    ['s?=5&junk&k=v', { k: 'v' }],
  ])('%s gives %j', (link, record) => {
    expect({ ...getParams(link) }).toEqual(record);
  });

  it('keeps a key named __proto__ as a plain value', () => {
    const r = getParams('s?__proto__=x&a=1');
    expect(r.a).toBe('1');
    expect(Object.getOwnPropertyDescriptor(r, '__proto__')?.value).toBe('x');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('createUUID', () => {
  it('makes distinct version 4 identifiers', () => {
    const made = Array.from({ length: 200 }, createUUID);
    for (const id of made) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(made).size).toBe(made.length);
  });
});

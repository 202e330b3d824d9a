/*
 * Runs shareTarget over two tables of page addresses, one that must yield a target and one that
 * must yield null, plus a case with no allowed hosts. Each row builds a full landing-page address,
 * so reading the parameter, decoding it, parsing it and checking its host are exercised together.
 * Nothing navigates: only the returned value is compared.
 */
import { describe, expect, it } from 'vitest';

import { shareTarget } from './shareLink';

const HOSTS = ['wx.quenlo.com', 'www.quenlo.com'];
const PAGE = 'https://wx.quenlo.com/storewww/redirect.html';
const link = (query: string) => `${PAGE}?${query}`;
/**
 * Encoding turns the target's own & into %26, so its query stays inside the one parameter.
 */
const enc = encodeURIComponent;

describe('share landing page', () => {
  it.each([
    ['an encoded https address with its own query, then v', link(`shareLinkUrl=${enc('https://wx.quenlo.com/storewww/index.html?to=tab.my&isLogin=1')}&v=0.318`),
      'https://wx.quenlo.com/storewww/index.html?to=tab.my&isLogin=1'],
    ['v first', link(`v=12&shareLinkUrl=${enc('https://www.quenlo.com/a.html')}`), 'https://www.quenlo.com/a.html'],
    ['an http address', link(`shareLinkUrl=${enc('http://www.quenlo.com/a.html')}`), 'http://www.quenlo.com/a.html'],
    ['an upper-case scheme and host', link(`shareLinkUrl=${enc('HTTPS://WWW.QUENLO.COM/a.html')}`), 'https://www.quenlo.com/a.html'],
    ['a port on an allowed host', link(`shareLinkUrl=${enc('https://www.quenlo.com:8443/a.html')}`), 'https://www.quenlo.com:8443/a.html'],
    ['an address with escapes of its own, which one decoding keeps', link(`shareLinkUrl=${enc('https://www.quenlo.com/s?k=%E6%B0%B4')}`),
      'https://www.quenlo.com/s?k=%E6%B0%B4'],
  ])('forwards %s', (_name, address, target) => {
    expect(shareTarget(address, HOSTS)).toBe(target);
  });

  it.each([
    ['no shareLinkUrl', link('v=0.5')],
    ['an empty shareLinkUrl', link('shareLinkUrl=&v=1')],
    ['no query', PAGE],
    ['a host elsewhere', link(`shareLinkUrl=${enc('https://evil.example.com/quenlo')}`)],
    ['a look-alike host', link(`shareLinkUrl=${enc('https://www.quenlo.com.evil.example/')}`)],
    ['a subdomain of an allowed host', link(`shareLinkUrl=${enc('https://x.www.quenlo.com/')}`)],
    ['an allowed host as user name before another host', link(`shareLinkUrl=${enc('https://www.quenlo.com@evil.example/')}`)],
    ['a script link', link(`shareLinkUrl=${enc('javascript:alert(document.cookie)')}`)],
    ['a data address', link(`shareLinkUrl=${enc('data:text/html,<script>alert(1)</script>')}`)],
    ['a scheme-relative address', link(`shareLinkUrl=${enc('//www.quenlo.com/a.html')}`)],
    ['a relative path', link(`shareLinkUrl=${enc('/storewww/index.html')}`)],
    ['a malformed escape', link('shareLinkUrl=https%3A%2F%2Fwww.quenlo.com%2F%E0%A4%A')],
    ['an address that does not parse', link(`shareLinkUrl=${enc('https://')}`)],
    ['a parameter that only ends in shareLinkUrl', link(`xshareLinkUrl=${enc('https://www.quenlo.com/')}`)],
  ])('stays with %s', (_name, address) => {
    expect(shareTarget(address, HOSTS)).toBeNull();
  });

  // An empty list allows no host; it does not lift the check.
  it('forwards nowhere with an empty allow-list', () => {
    expect(shareTarget(link(`shareLinkUrl=${enc('https://www.quenlo.com/')}`), [])).toBeNull();
  });
});

/*
 * Rebuilds the directives from the finished policy text and compares their source lists, so the
 * tests see what a browser would be given rather than the function's inner values. The connect-src
 * cases each lay at most one change over BUILT_IN, which leaves the changed setting as the only
 * cause of a different list. The last table checks originOf alone, since the policy's host sources
 * come from it.
 */
import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy, originOf, type PolicySettings } from './contentSecurityPolicy';
import { settings } from './settings';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      // Splitting on ";" leaves a leading space from the "; " joiner; without the trim the first
      // word would be empty.
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * The addresses and the app identifier are written out, so a VITE_* variable in the test run
 * cannot shift the expected lists; the lookup address is read from settings, where it is a fixed
 * text.
 */
const BUILT_IN: PolicySettings = {
  serverBaseUrl: 'https://api.quenlo.com',
  mapServiceUrl: 'https://apis.map.qq.com',
  wxJsSdkUrl: 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js',
  appStoreId: '1583920417',
  appStoreLookupUrl: settings.appStoreLookupUrl,
};

describe('the main page’s security policy', () => {
  it('lets scripts come only from the client, WeChat’s script host and the map service, and nothing be embedded as an object', () => {
    const d = directives(contentSecurityPolicy(BUILT_IN));
    expect(d['script-src']).toEqual(["'self'", 'https://res.wx.qq.com', 'https://apis.map.qq.com']);
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
    expect(d['style-src']).toEqual(["'self'"]);
    // No inline script and no evaluated code anywhere.
    expect(Object.values(d).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(d).flat()).not.toContain("'unsafe-eval'");
  });

  it.each<[string, Partial<PolicySettings>, string[]]>([
    ['the REST server, the map service, WeChat and the App Store', {}, ["'self'", 'https://api.quenlo.com', 'https://apis.map.qq.com', 'https://res.wx.qq.com', 'https://itunes.apple.com']],
    // The fake server's build: the API on the page's own origin.
    ['the page itself for an empty server address', { serverBaseUrl: '' }, ["'self'", 'https://apis.map.qq.com', 'https://res.wx.qq.com', 'https://itunes.apple.com']],
    ['another server by its origin only', { serverBaseUrl: 'https://api.example.com:8443/root' }, ["'self'", 'https://api.example.com:8443', 'https://apis.map.qq.com', 'https://res.wx.qq.com', 'https://itunes.apple.com']],
    ['no App Store without an app identifier', { appStoreId: '' }, ["'self'", 'https://api.quenlo.com', 'https://apis.map.qq.com', 'https://res.wx.qq.com']],
    ['one source for two settings on one host', { mapServiceUrl: 'https://res.wx.qq.com/maps' }, ["'self'", 'https://api.quenlo.com', 'https://res.wx.qq.com', 'https://itunes.apple.com']],
  ])('connects to %s', (_case, change, connect) => {
    // toEqual compares order too: 'self', API, map, WeChat, App Store. With the map on WeChat's
    // host, the Set keeps the first of the two equal origins, leaving four sources.
    expect(directives(contentSecurityPolicy({ ...BUILT_IN, ...change }))['connect-src']).toEqual(connect);
  });

  it.each([
    ['https://api.quenlo.com/v0.4', 'https://api.quenlo.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['', null],
    ['redirect.html', null],
    ['javascript:alert(1)', null],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

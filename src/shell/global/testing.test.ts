import { afterEach, describe, expect, it } from 'vitest';

import { Global } from '.';
import { fakeServer, settle } from './testing';

describe('the test transport of Global.https', () => {
  let server: ReturnType<typeof fakeServer>;
  afterEach(() => server.restore());

  it('records what a service sent and hands back the answers', async () => {
    server = fakeServer(Global.Server.url, (req) => (req.path.startsWith('/count') ? { code: 0, data: 3 } : undefined));
    Global.User.token = 't1';
    const got: unknown[] = [];
    Global.https.authGet('/count', { a: 1 }, null, null, false).success((r) => got.push(r.data));
    Global.https.post('/later', { b: 2 }).error((b) => got.push(b));
    await settle();
    expect(server.sent.map((r) => [r.method, r.path, r.query, r.body, r.headers.Authorization])).toEqual([
      ['GET', '/count?a=1', { a: '1' }, undefined, 'MAC id="t1"'],
      ['POST', '/later', {}, { b: 2 }, undefined],
    ]);
    server.to('/later')[0].reply(500, { message: '坏了' });
    await settle();
    expect(got).toEqual([3, { message: '坏了' }]);
    Global.User.token = '';
  });
});

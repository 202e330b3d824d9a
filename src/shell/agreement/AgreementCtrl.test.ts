/*
 * Checks that the agreement page asks for its text on every entry and takes over only a usable
 * reply; `html` stays empty otherwise.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Global } from '@/shell/global';
import { fakeServer, settle } from '@/shell/global/testing';

import { testView } from '../regedit/testing';

import { AgreementCtrl } from './AgreementCtrl';

let server: ReturnType<typeof fakeServer>;
afterEach(() => server.restore());

describe('the agreement text', () => {
  it('is replaced by the server\'s text on every entry', async () => {
    // The server's handler reads this variable at each request, so assigning it changes the next
    // reply.
    let text = '<p>第一版</p>';
    server = fakeServer(Global.Server.url, () => ({ code: 0, data: text }));
    const view = testView('agreement');
    const vm = AgreementCtrl(view.ctx);
    view.open();
    await settle();
    expect(vm.html).toBe('<p>第一版</p>');
    text = '<p>第二版</p>';
    view.reenter();
    await settle();
    expect(vm.html).toBe('<p>第二版</p>');
    expect(server.to('/staticContents/agreement')).toHaveLength(2);
  });

  // Blank text and a record in place of text are turned down although their code is 0; the refusal
  // carries good text, so its code decides.
  it.each([
    ['a refusal', { code: 1, data: '<p>x</p>' }],
    ['an empty text', { code: 0, data: '  ' }],
    ['no text', { code: 0, data: { html: '<p>x</p>' } }],
    ['a failure', { status: 500, body: '' }],
  ])('stays built-in after %s', async (_case, reply) => {
    server = fakeServer(Global.Server.url, () => reply);
    const view = testView('agreement');
    const vm = AgreementCtrl(view.ctx);
    view.open();
    await settle();
    expect(vm.html).toBe('');
  });
});

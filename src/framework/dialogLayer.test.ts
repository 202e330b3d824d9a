/*
 * Drives the layer through a failed import, a retry and a repeat call, counting imports and
 * watching when host is filled.
 */
import { describe, expect, it, vi } from 'vitest';

import { createDialogLayer } from './dialogLayer';

describe('the dialog layer', () => {
  it('loads once; a load that failed (no connection) is tried again by the next dialog', async () => {
    const host = { name: 'DialogHost' };
    const importHost = vi.fn().mockRejectedValueOnce(new Error('no connection')).mockResolvedValue({ default: host });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const layer = createDialogLayer(importHost);

    await Promise.all([layer.load(), layer.load()]); // two dialogs at once: one fetch
    // One import for two calls, and a null host: the failed load is logged, not rejected, so
    // Promise.all still resolves.
    expect([importHost.mock.calls.length, layer.host.value]).toEqual([1, null]);
    await layer.load();
    await layer.load();
    expect([importHost.mock.calls.length, layer.host.value]).toEqual([2, host]);
  });
});

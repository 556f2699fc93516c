// The browser's connection as the connectivity layer reads it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webConnectivity } from '../../src/platform/connectivity/web_connectivity';

// Removes the navigator stub after each test so that it cannot leak into the next one.
afterEach(() => vi.unstubAllGlobals());

describe('webConnectivity', () => {
  // onLine false wins over any reported type, so false with 'wifi' gives 'none'. When online, a
  // missing or 'unknown' type counts as 'wifi'.
  it.each([
    [true, 'cellular', 'mobile'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'none', 'none'],
    [true, 'other', 'other'],
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [false, 'wifi', 'none'],
    [false, undefined, 'none'],
  ])('onLine %s with connection type %s gives %s', async (onLine, type, result) => {
    // An undefined connection imitates browsers that do not offer the Network Information API.
    vi.stubGlobal('navigator', { onLine, connection: type === undefined ? undefined : { type } });
    expect(await webConnectivity.checkConnectivity()).toBe(result);
  });

  it('fails where there is no navigator', async () => {
    vi.stubGlobal('navigator', undefined);
    await expect(webConnectivity.checkConnectivity()).rejects.toThrow(/navigator/);
  });
});

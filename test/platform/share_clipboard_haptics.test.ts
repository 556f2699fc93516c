/*
 * Checks sharing, the clipboard and vibration against a stubbed navigator, where each test
 * supplies just the browser parts it needs. Sharing falls back to the clipboard unless the user
 * closed the sheet, so its tests pass in a memory clipboard and look at what was written to it.
 * Where the browser lacks a feature, the clipboard rejects with its own error type, while haptics
 * stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClipboardUnavailableError } from '../../src/platform/clipboard/clipboard';
import { memoryClipboard } from '../../src/platform/clipboard/memory_clipboard';
import { webClipboard } from '../../src/platform/clipboard/web_clipboard';
import { webHaptics } from '../../src/platform/haptics/web_haptics';
import { createWebShare } from '../../src/platform/share/web_share';

// A stubbed navigator would otherwise stay in place for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The name decides the outcome of a share: 'AbortError' leads to 'dismissed', 'NotAllowedError' to
 * 'copied'. A plain Error is named 'Error', so the name has to be set by hand.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('web share', () => {
  it('hands text and subject to the share sheet', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share, canShare: () => true });
    const clipboard = memoryClipboard();
    await expect(createWebShare(clipboard).share({ text: 'John 3:16', subject: 'Vorim Bible' })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'John 3:16', title: 'Vorim Bible' });
    expect(clipboard.writes).toEqual([]);
  });

  it('takes a closed share sheet as dismissed, copying nothing', async () => {
    vi.stubGlobal('navigator', { share: async () => Promise.reject(domError('AbortError')) });
    const clipboard = memoryClipboard();
    await expect(createWebShare(clipboard).share({ text: 't' })).resolves.toBe('dismissed');
    // Closing the sheet is the user's choice, so the text must not replace what is on the
    // clipboard.
    expect(clipboard.writes).toEqual([]);
  });

  it.each([
    ['no share sheet', {}],
    ['a refused share', { share: async () => Promise.reject(domError('NotAllowedError')) }],
    ['text the sheet cannot take', { share: async () => {}, canShare: () => false }],
  ])('copies the text instead after %s', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    const clipboard = memoryClipboard();
    // In the third case share itself would succeed, so 'copied' shows that the answer of canShare
    // is respected.
    await expect(createWebShare(clipboard).share({ text: 'the verses' })).resolves.toBe('copied');
    expect(clipboard.writes).toEqual(['the verses']);
  });

  it('rejects when the clipboard fallback fails too', async () => {
    vi.stubGlobal('navigator', {});
    const clipboard = memoryClipboard();
    // The empty navigator sends the share straight to the fallback, and this setting makes the
    // fallback fail as well.
    clipboard.failWith = 'denied';
    await expect(createWebShare(clipboard).share({ text: 't' })).rejects.toBeInstanceOf(ClipboardUnavailableError);
  });
});

describe('web clipboard', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await webClipboard.writeText('Genesis 1:1');
    expect(writeText).toHaveBeenCalledWith('Genesis 1:1');
  });

  it.each([
    ['the API refuses and no page can copy', { clipboard: { writeText: async () => Promise.reject(domError('NotAllowedError')) } }],
    ['the page has no Clipboard API', {}],
  ])('rejects when %s', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    // A refusal by the browser and a missing API end in the same error type, so callers have one
    // case to handle.
    await expect(webClipboard.writeText('x')).rejects.toBeInstanceOf(ClipboardUnavailableError);
  });
});

describe('web haptics', () => {
  it('vibrates a medium impact for 20 ms', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    webHaptics.impact('medium');
    expect(vibrate).toHaveBeenCalledWith(20);
  });

  it.each([
    ['cannot vibrate', {}],
    ['refuses the vibration', { vibrate: () => { throw domError('NotAllowedError'); } }],
  ])('does nothing where the device %s', (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    // The second device throws straight out of vibrate, and impact has to swallow that: a missing
    // buzz must not break the action that asked for it.
    expect(() => webHaptics.impact('medium')).not.toThrow();
  });
});

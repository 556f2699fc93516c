/*
 * Checks the promises that hold work back until the first verse is on screen or a time limit has
 * passed. The module remembers for as long as it is loaded that a verse was shown, so the registry
 * is reset after each test and each test imports its own copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

const load = () => import('../../src/app/first_verse');

describe('firstVerseShown', () => {
  it('settles when the first verse is marked, once, and stays settled for later callers', async () => {
    const { firstVerseShown, isFirstVerseShown, markFirstVerseShown } = await load();
    let settled = false;
    // A minute is far longer than this test runs, so only the mark can settle the promise.
    void firstVerseShown(60_000).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    markFirstVerseShown();
    markFirstVerseShown();
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(isFirstVerseShown()).toBe(true);
    await expect(firstVerseShown(60_000)).resolves.toBeUndefined();
  });

  it('lets waiting work go after the fallback when no verse is ever drawn (onboarding left open)', async () => {
    vi.useFakeTimers();
    const { FIRST_VERSE_FALLBACK_MS, firstVerseShown, isFirstVerseShown } = await load();
    let settled = false;
    void firstVerseShown().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(FIRST_VERSE_FALLBACK_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // The time limit releases the waiting work without claiming that a verse was drawn.
    expect(isFirstVerseShown()).toBe(false);
  });
});

describe('afterFirstVerse', () => {
  it('settles a moment after the first verse, when the reader has come to rest', async () => {
    vi.useFakeTimers();
    const { READER_SETTLE_MS, afterFirstVerse, markFirstVerseShown } = await load();
    let settled = false;
    void afterFirstVerse().then(() => (settled = true));
    markFirstVerseShown();
    // Checking one millisecond before the limit and again at it pins the delay exactly.
    await vi.advanceTimersByTimeAsync(READER_SETTLE_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

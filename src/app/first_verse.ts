// The moment the reader first has a verse on screen. Work that no start-up step waits for (the
// product-analytics library, screens off the first screen) starts after it, so the first verse is not
// kept waiting for bytes and parsing it does not need. A start that never reaches the reader (onboarding
// left open) lets that work go after FIRST_VERSE_FALLBACK_MS.
import { useEffect, useState } from 'react';
import { orAfter } from '../utils/or_after';

/** After its first verse the reader's page still slides in for a few hundred milliseconds. */
export const READER_SETTLE_MS = 1000;

/** Long enough for any start to show its first verse, short enough that queued events are not held for long. */
export const FIRST_VERSE_FALLBACK_MS = 10_000;

let markShown: () => void = () => {};
let shown = false;
const shownPromise = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the chapter view once its first verse is drawn; later calls change nothing. */
export function markFirstVerseShown(): void {
  if (shown) return;
  shown = true;
  markShown();
}

export function isFirstVerseShown(): boolean {
  return shown;
}

/** Settles when the first verse has been drawn, or after `fallbackMs` if it never is. */
export function firstVerseShown(fallbackMs: number = FIRST_VERSE_FALLBACK_MS): Promise<void> {
  return orAfter(shownPromise, fallbackMs);
}

/**
 * Settles once the first verse is drawn and the reader's page has come to rest, or after
 * `fallbackMs` if that does not happen first: the moment for deferred work.
 */
export function afterFirstVerse(fallbackMs: number = FIRST_VERSE_FALLBACK_MS): Promise<void> {
  const settled = shownPromise.then(() => new Promise<void>((resolve) => setTimeout(resolve, READER_SETTLE_MS)));
  return orAfter(settled, fallbackMs);
}

/** Whether the first verse has been drawn (or the fallback has passed), as a view's state. */
export function useFirstVerseShown(): boolean {
  const [shown, setShown] = useState(isFirstVerseShown);
  useEffect(() => {
    if (shown) return;
    let live = true;
    void firstVerseShown().then(() => live && setShown(true));
    return () => {
      live = false;
    };
  }, [shown]);
  return shown;
}

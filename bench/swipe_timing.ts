// What a swipe of the reader costs, timed in the page: from the finger leaving the screen to the next
// chapter's text (its first verse drawn with at least half its page in view) and to that page at rest.
export interface SwipeTiming {
  text: number;
  settled: number;
}

declare global {
  interface Window {
    __swipeTiming?: Promise<SwipeTiming>;
  }
}

/** Runs in the page: waits for the release, then watches every frame for the next chapter. */
export function watchNextChapter([bookId, chapterId]: [number, number]): void {
  const selector = `[data-testid="ChapterView"][data-book="${bookId}"][data-chapter="${chapterId}"]`;
  window.__swipeTiming = new Promise<SwipeTiming>((resolve) => {
    let released = -1;
    let text = -1;
    // measured after the frame is drawn: the frame callback runs before painting, the next task after it
    const afterPaint = (check: () => void): void => {
      requestAnimationFrame(() => setTimeout(check, 0));
    };
    const check = (): void => {
      const now = performance.now();
      const pageEl = document.querySelector<HTMLElement>(selector);
      const verse = pageEl?.querySelector<HTMLElement>('[data-kind="body"]');
      if (pageEl && verse && (verse.textContent ?? '').trim() !== '') {
        const box = pageEl.getBoundingClientRect();
        const visible = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
        if (text < 0 && visible >= box.width / 2) text = now - released;
        if (text >= 0 && Math.abs(box.left) < 0.5 && pageEl.dataset.current === 'true') {
          resolve({ text, settled: now - released });
          return;
        }
      }
      afterPaint(check);
    };
    addEventListener(
      'pointerup',
      (event) => {
        released = event.timeStamp;
        afterPaint(check);
      },
      { capture: true, once: true },
    );
  });
}


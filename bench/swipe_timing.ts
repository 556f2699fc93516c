// What a swipe of a pager costs, timed in the page: from the finger leaving the screen to the page it
// brings shown (its content drawn with at least half of it in view) and to that page at rest.
export interface SwipeTiming {
  text: number;
  settled: number;
}

/** The page a swipe brings in, as selectors the page can look up. */
export interface SwipeTarget {
  /** The page itself. */
  page: string;
  /** Inside the page, an element whose text must be drawn before the page counts as shown. */
  content?: string;
  /** In the document, a match that must also hold before the page counts as shown (an indicator). */
  shownWhen?: string;
  /** In the document, a match that must also hold before the page counts as at rest. */
  restWhen?: string;
}

declare global {
  interface Window {
    __swipeTiming?: Promise<SwipeTiming>;
  }
}

/** Runs in the page: waits for the release, then watches every drawn frame for the target page. */
export function watchSwipe({ page, content, shownWhen, restWhen }: SwipeTarget): void {
  window.__swipeTiming = new Promise<SwipeTiming>((resolve) => {
    let released = -1;
    let text = -1;
    // measured after the frame is drawn: the frame callback runs before painting, the next task after it
    const afterPaint = (check: () => void): void => {
      requestAnimationFrame(() => setTimeout(check, 0));
    };
    const holds = (selector: string | undefined): boolean => selector === undefined || document.querySelector(selector) !== null;
    const check = (): void => {
      const now = performance.now();
      const pageEl = document.querySelector<HTMLElement>(page);
      const drawn = content === undefined ? pageEl : pageEl?.querySelector<HTMLElement>(content);
      if (pageEl && drawn && (drawn.textContent ?? '').trim() !== '' && holds(shownWhen)) {
        const box = pageEl.getBoundingClientRect();
        const visible = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
        if (text < 0 && visible >= box.width / 2) text = now - released;
        if (text >= 0 && Math.abs(box.left) < 1 && holds(restWhen)) {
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

/** The reader's next chapter: its first verse drawn, and at rest once it is the current page. */
export function nextChapterTarget([bookId, chapterId]: readonly [number, number]): SwipeTarget {
  const page = `[data-testid="ChapterView"][data-book="${bookId}"][data-chapter="${chapterId}"]`;
  return { page, content: '[data-kind="body"]', restWhen: `${page}[data-current="true"]` };
}

// The chapter grid of one book; a number opens that chapter in the reader.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/app_navigator';
import { useStore } from '../../app/store';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../shared_components/touchable_opacity';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../themes/vorim_theme_data';
import { CHAPTER_OPEN_FAILED_MESSAGE, ChapterSelectionViewmodel, UNKNOWN_BOOK_MESSAGE } from './chapter_selection_viewmodel';

/**
 * Used as the repeat count of equal grid columns, so a book of 12 chapters fills two rows of five
 * and one of two.
 */
const COLUMNS = 5;

/**
 * Draws one of two bodies: the chapter grid when the view model finds the book, or a notice with a
 * Back button when it gives null. The app bar stays in both cases.
 */
export function ChapterSelectionScreen({ bookId }: { bookId: number }): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const theme = useCachedTheme();
  const d = theme.defaults;
  // Kept between renders and rebuilt only for another store or book id, so setting the failure
  // flag does not create a new view model.
  const viewmodel = useMemo(() => new ChapterSelectionViewmodel(store, bookId), [store, bookId]);
  const [failed, setFailed] = useState(false);
  // A ref, not state, because it changes at once: two taps handled before the next render would
  // both read the old value of a state variable.
  const opening = useRef(false);

  // Tracked in an effect so that a redraw, such as the one after a failed opening, does not count
  // as another visit. The call is not awaited.
  useEffect(() => {
    void analyticsServiceProvider(store).trackState('/chapterSelection');
  }, [store]);

  // Read from the store on each render without a subscription, so a changed book list shows only
  // when something else redraws the screen.
  const book = viewmodel.book;
  // Takes the zero-based cell index, and the view model adds one. The cell showing 3 has index 2,
  // is passed on as 2 and opens chapter 3.
  const open = (index: number): void => {
    // one chapter at a time: a second tap while one opens does nothing
    if (opening.current) return;
    opening.current = true;
    // Hides the notice of an earlier failure while the new attempt runs.
    setFailed(false);
    // The promise gives false when setting the chapter failed. On true the view model has already
    // popped this screen, so there is nothing left to do here.
    void viewmodel.onChapterSelection(index, navigator).then((ok) => {
      // Released on both results, so after a failure the reader can tap the same chapter or
      // another one.
      opening.current = false;
      if (!ok) setFailed(true);
    });
  };

  // Base style spread first into the texts and cells below, so their own sizes and margins are
  // added on top of it.
  const text = { fontFamily: vorimFontStack, color: d.goldTextColor.toCss() };
  return (
    <main aria-label={book === null ? 'Chapters' : `${viewmodel.title} chapters`} data-testid="ChapterSelectionScreen" style={{ minHeight: '100%', background: d.backgroundColor.toCss() }}>
      <VorimAppBar title={viewmodel.title} />
      {book === null ? (
        <div role="alert" style={{ padding: '32px 16px', textAlign: 'center' }}>
          <p style={{ ...text, margin: '0 0 16px', fontSize: scaledPx(18) }}>{UNKNOWN_BOOK_MESSAGE}</p>
          <TouchableOpacity onTap={() => navigator.pop()} testId="ChapterSelection_Back" style={{ ...text, display: 'inline-block', padding: '10px 20px', borderRadius: 12, border: `1px solid ${d.lightTextColor.toCss()}`, fontSize: scaledPx(16) }}>
            Back
          </TouchableOpacity>
        </div>
      ) : (
        <>
          {failed && (
            <p role="alert" style={{ ...text, margin: '8px 16px', fontSize: scaledPx(16) }}>
              {CHAPTER_OPEN_FAILED_MESSAGE}
            </p>
          )}
          <ul aria-label="Chapters" style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gap: 10, margin: 0, padding: 16, listStyle: 'none' }}>
            {Array.from({ length: book.numOfChapters }, (_, i) => (
              <li key={i}>
                <TouchableOpacity
                  fadeAmount={DEFAULT_FADE_AMOUNT}
                  onTap={() => open(i)}
                  label={`Chapter ${i + 1}`}
                  testId="ChapterCell"
                  style={{
                    ...text,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    aspectRatio: '1',
                    fontSize: scaledPx(16),
                    border: `0.5px solid ${d.lightTextColor.toCss()}`,
                    borderRadius: 5,
                  }}
                >
                  {i + 1}
                </TouchableOpacity>
              </li>
            ))}
          </ul>
        </>
      )}
    </main>
  );
}

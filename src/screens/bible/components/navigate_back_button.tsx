// The way back to the verse a cross-reference jump started from: "←  John 3:16", and a close icon
// that forgets every remembered verse. Placed by the chapter view while the back stack is not empty.
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { ReactNode } from 'react';
import { selectedVerseNumber } from '../../../app/app_states';
import { booksStateProvider } from '../../../app/state_notifiers/books_state_notifier';
import { crossReferenceNavigationStackProvider } from '../../../app/state_notifiers/cross_reference_state_notifier';
import { useAtomValue, useStore, type AppStore } from '../../../app/store';
import type { VerseLocation } from '../../../models/verse_location';
import { TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';
import { chapterStateProvider } from '../chapters_page_state_notifier';

/**
 * Draws a pill for the newest entry of the cross-reference back stack, and nothing when the stack
 * is empty. Tapping the label takes that entry off the stack, moves the reader to its chapter and
 * then marks the verse, while the close icon empties the stack. Both write to the same store atom
 * that the pill watches, so it redraws with the next older verse or disappears by itself.
 */
export const BACK_ARROW = '\u2190  ';
/**
 * More than half of the 30 px height the chapter view passes, so the browser scales it down to 15
 * px and the ends are half circles.
 */
const PILL_RADIUS_PX = 20;
const BOTTOM_GAP_PX = 16;

/** "←  John 3:16" for the last remembered verse. */
export function backLabel(ref: AppStore, origin: VerseLocation): string {
  // A lookup that throws counts the same as a missing name: the label keeps its chapter and verse,
  // as in "3:16", and the pill still draws.
  let book: string | null;
  try {
    book = booksStateProvider(ref).getBookName(origin.bookId);
  } catch {
    book = null;
  }
  return `${BACK_ARROW}${book ?? ''} ${origin.chapterId ?? ''}:${origin.verseNum}`;
}

/** Goes back to the last remembered verse and forgets it. */
export async function handleBackToVerse(ref: AppStore): Promise<void> {
  // Read from the store at the tap, not taken from the last render, so a quick second tap sees the
  // stack as the first one left it.
  const stack = ref.get(crossReferenceNavigationStackProvider);
  const origin = stack[stack.length - 1];
  if (origin === undefined) return;
  // Removed before the chapter change is awaited: with [A, B], a first tap goes to B and a second
  // one during the load goes to A. `slice` builds a new array and leaves the stored one unchanged.
  ref.set(crossReferenceNavigationStackProvider, stack.slice(0, -1));
  // Comes after the removal, so an entry without a book or chapter is dropped and cannot block the
  // older ones below it.
  if (origin.bookId === null || origin.chapterId === null) return;
  await chapterStateProvider(ref).setChapter(origin.bookId, origin.chapterId, { verseNum: origin.verseNum });
  // Set only once the chapter change has finished: the current page scrolls to this verse and
  // tints it, and set earlier that could be the page being left.
  ref.set(selectedVerseNumber, origin.verseNum);
}

export function NavigateBackButton({ height }: { height: number }): ReactNode {
  const store = useStore();
  const theme = useCachedTheme();
  const stack = useAtomValue(crossReferenceNavigationStackProvider);
  const origin = stack[stack.length - 1];
  // Stays below the hooks, which React needs to run in the same order on each render, with or
  // without an entry.
  if (origin === undefined) return null;
  const surface = theme.defaults.backgroundColor.toCss();
  // The spoken label drops the arrow and its two spaces, three characters, so "←  John 3:16" is
  // announced as "Back to John 3:16".
  const label = backLabel(store, origin);
  return (
    <div
      data-testid="NavigateBackButton"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: BOTTOM_GAP_PX,
        transform: 'translateX(-50%)',
        height,
        display: 'flex',
        alignItems: 'center',
        borderRadius: PILL_RADIUS_PX,
        background: theme.defaults.skyTextColor.withAlpha(0xff).toCss(),
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
        whiteSpace: 'nowrap',
      }}
    >
      <TouchableOpacity
        label={`Back to ${label.slice(BACK_ARROW.length)}`}
        onTap={() => void handleBackToVerse(store)}
        testId="NavigateBackLabel"
        style={{ height: '100%', display: 'flex', alignItems: 'center', padding: '0 6px 0 14px' }}
      >
        <span style={{ color: surface, fontFamily: vorimFontStack, fontWeight: 700, fontSize: scaledPx(14), whiteSpace: 'pre' }}>{label}</span>
      </TouchableOpacity>
      <TouchableOpacity
        label="Forget the way back"
        onTap={() => store.set(crossReferenceNavigationStackProvider, [])}
        testId="NavigateBackClose"
        style={{ height: '100%', display: 'flex', alignItems: 'center', padding: '0 10px 0 4px' }}
      >
        <CloseRounded aria-hidden sx={{ fontSize: 18, color: surface }} />
      </TouchableOpacity>
    </div>
  );
}

// One referenced verse in the cross-reference panel, with the way to its chapter.
import { useEffect, useRef, type ReactNode } from 'react';
import { selectedVerseNumber } from '../../../app/app_states';
import { booksStateProvider } from '../../../app/state_notifiers/books_state_notifier';
import { crossReferenceNavigationStackProvider } from '../../../app/state_notifiers/cross_reference_state_notifier';
import { fontSizeState } from '../../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore, type AppStore } from '../../../app/store';
import type { Verse } from '../../../models/verse';
import { VerseLocation } from '../../../models/verse_location';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';
import { chapterStateProvider } from '../chapters_page_state_notifier';

/**
 * Serves both as the visible link text and as the start of its spoken label, where the title
 * follows so that the links in a list can be told apart.
 */
export const READ_FULL_CHAPTER = 'Read full Chapter';
const TITLE_SCALE = 0.7;
/**
 * Keeps the link a little smaller than the title and verse text: a font size of 20 gives 12 here
 * against 14 there, before scaledPx.
 */
const LINK_SCALE = 0.6;

/** "Romans 5:6-8": the verse's own book, its chapter and its location text. */
export function crossReferenceTitle(ref: AppStore, verse: Verse): string {
  const l = verse.verseLocation;
  // Stays null when the lookup throws, so a book that cannot be found costs the title its name
  // rather than breaking the whole item.
  let book: string | null;
  try {
    book = booksStateProvider(ref).getBookName(l.bookId);
  } catch {
    book = null;
  }
  // The trim removes the space left by a missing book name: chapter 5 with location "6-8" then
  // reads "5:6-8".
  return `${book ?? ''} ${l.chapterId ?? ''}:${l.location}`.trim();
}

/**
 * Opens the referenced chapter at its first verse, remembers where the reader came from and
 * closes the panel; nothing when the item has left the screen meanwhile or the location is partial.
 */
export async function handleReadFullChapterTap(
  ref: AppStore,
  target: VerseLocation,
  origin: VerseLocation,
  panelController: PanelController,
  isMounted: () => boolean,
): Promise<void> {
  // Checked before anything changes, so a refused tap leaves chapter, selection, stack and panel
  // as they were. The null checks also narrow both ids for setChapter.
  if (target.bookId === null || target.chapterId === null || !isMounted()) return;
  // Awaited so that the selection and the way back are recorded only after the chapter change has
  // finished; if it rejects, none of the steps below run and the panel is not closed.
  await chapterStateProvider(ref).setChapter(target.bookId, target.chapterId, { verseNum: target.verseNum });
  ref.set(selectedVerseNumber, target.verseNum);
  // Builds a new array instead of pushing into the stored one, so the store receives a changed
  // value. The newest origin goes last, and following two links from one verse adds that verse
  // twice.
  ref.set(crossReferenceNavigationStackProvider, [...ref.get(crossReferenceNavigationStackProvider), origin]);
  // Read after the await, because the panel may have been detached while the chapter was changing.
  if (panelController.isAttached) await panelController.close();
}

export interface CrossReferenceVerseItemProps {
  panelController: PanelController;
  verse: Verse;
  /**
   * The verse the panel was opened for, not the one this item shows; it is what goes on the
   * navigation stack.
   */
  origin: VerseLocation;
}

export function CrossReferenceVerseItem({ panelController, verse, origin }: CrossReferenceVerseItemProps): ReactNode {
  const store = useStore();
  const theme = useCachedTheme();
  const d = theme.defaults;
  const fontSize = useAtomValue(fontSizeState);
  // A ref, not state: the tap handler reads its value at the moment of the call, and changing it
  // causes no render.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect rather than as the initial value, so that it becomes true again if React
    // runs the cleanup and then the effect once more, as StrictMode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const title = crossReferenceTitle(store, verse);
  const l = verse.verseLocation;
  // Narrows a range to the one verse to open: location "6-8" with verseNum 6 becomes location "6",
  // while the title above keeps the full range.
  const target = new VerseLocation({ bookId: l.bookId, chapterId: l.chapterId, verseNum: l.verseNum, location: String(l.verseNum) });
  const text = { color: d.goldTextColor.toCss(), fontFamily: vorimFontStack } as const;

  return (
    <div role="listitem" data-testid="CrossReferenceVerseItem">
      <h3 style={{ ...text, margin: '14px 0 6px', fontWeight: 700, fontSize: scaledPx(fontSize * TITLE_SCALE) }}>{title}</h3>
      <p style={{ ...text, margin: 0, fontSize: scaledPx(fontSize * TITLE_SCALE), lineHeight: 1.4 }}>{verse.text.trim()}</p>
      <TouchableOpacity
        role="link"
        label={`${READ_FULL_CHAPTER}: ${title}`}
        onTap={() => void handleReadFullChapterTap(store, target, origin, panelController, () => mounted.current)}
        style={{ display: 'inline-block', margin: '8px 0 12px', padding: '4px 0' }}
      >
        <span style={{ color: d.skyTextColor.toCss(), fontFamily: vorimFontStack, fontStyle: 'italic', fontWeight: 500, fontSize: scaledPx(fontSize * LINK_SCALE) }}>
          {READ_FULL_CHAPTER}
        </span>
      </TouchableOpacity>
      <hr aria-hidden style={{ margin: 0, border: 0, borderTop: `1px solid ${d.borderThick.color.withAlpha(0x66).toCss()}` }} />
    </div>
  );
}

// One page of the reader's pager: the chapter's rows ending with the copyright footer, and over them
// the page's sliding panels. Tapping a verse selects or deselects it and opens the highlight sheet;
// a chapter opened at a verse scrolls to it and tints it for a while.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { selectedVerseNumber } from '../../../app/app_states';
import { CrashlyticsHandler } from '../../../app/crashlytics_handler';
import { ErrorBoundary } from '../../../app/error_guard';
import { isFirstVerseShown, markFirstVerseShown } from '../../../app/first_verse';
import {
  crossReferenceChapterKey,
  crossReferenceNavigationStackProvider,
  crossReferencesProvider,
  crossReferencesState,
  selectedCrossReferenceVerseLocation,
} from '../../../app/state_notifiers/cross_reference_state_notifier';
import { bookName } from '../../../app/state_notifiers/book_name_state_notifier';
import { booksState } from '../../../app/state_notifiers/books_state_notifier';
import { highlightsState, translationState } from '../../../app/state_notifiers/user_config_state_notifier';
import { sliceAtom, useAtomValue, useStore, type AppStore, type PrimitiveAtom } from '../../../app/store';
import type { Chapter } from '../../../models/chapter';
import { verseIdOf, type CrossReferences } from '../../../models/cross_references';
import type { Verse } from '../../../models/verse';
import { BibleTranslationModel } from '../../../resources/bible_translation_model';
import { errorText } from '../../../platform/crash_reporting/crash_reporting';
import { webFrameScheduler } from '../../../platform/frame_scheduler/web_frame_scheduler';
import { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { logger } from '../../../utils/logger';
import { findClosestVerseNumber } from '../../../utils/verse_numbers';
import { AudioView } from '../components/audio_view';
import { BibleCopyRight } from '../components/bible_copyright';
import { BibleCopyrightInfoPanel } from '../components/bible_copyright_info_panel';
import { CrossReferencePanel } from '../components/cross_reference_panel';
import { HIGHLIGHT_SHEET_HEIGHT_PX, HighlightModal } from '../components/highlight_modal';
import { NavigateBackButton } from '../components/navigate_back_button';
import { QuickSettingsPanel } from '../components/quick_setitngs_panel';
import { useIsHighlightPanelOpenAtom, useSelectedVersesAtom } from './chapter_states';
import { ItemScrollController } from './item_scroll_controller';
import { ChapterLoadError, VerseItem } from './verse_item';
import { buildChapterRows, rowIndexOfVerse, type ChapterRowModel } from './verse_rows';
import { PANEL_HOST_OVERFLOW } from '../../../shared_components/sliding_panel/sliding_panel';

/** The scroll to an opened-at verse waits for the page to settle this long. */
export const SCROLL_TO_VERSE_DELAY_MS = 500;
/**
 * With the 500 ms delay before it, the scroll is due to end about 1.5 s after the effect ran,
 * halfway through the 3 s tint, so the verse is still marked when it arrives.
 */
export const SCROLL_TO_VERSE_DURATION_MS = 1000;
/** The opened-at verse stays tinted this long after the page first saw it. */
export const SELECTED_VERSE_TINT_MS = 3000;
/**
 * A position on the panel's own scale, where 1 is fully open (the highlight sheet uses that value
 * to come up whole).
 */
export const CROSS_REFERENCE_PANEL_FRACTION = 0.6;
/**
 * Used three times in one cross-reference tap: as the length of the panel's slide, as the pause
 * after it, and as the length of the list's scroll back to the top. Changing it moves all three
 * together.
 */
export const CROSS_REFERENCE_PANEL_MS = 300;

/**
 * Prefix shared by the log line and the crash record, so both carry the same text.
 */
export const SCROLL_TO_VERSE_ERROR = 'Error when scrolling to specific verse: ';

const LIST_MARGIN_PX = 12;
const BACK_BUTTON_HEIGHT_PX = 30;

/** Language of the text a translation shows, for hyphenation, line breaking and speech. */
const LANGUAGE: Readonly<Record<BibleTranslationModel, string>> = {
  [BibleTranslationModel.amharic]: 'am',
  [BibleTranslationModel.amharicKJV]: 'am',
  [BibleTranslationModel.tigrigna]: 'ti',
  [BibleTranslationModel.oromo]: 'om',
  [BibleTranslationModel.kiswahili]: 'sw',
  [BibleTranslationModel.englishNIV]: 'en',
  [BibleTranslationModel.englishWEB]: 'en',
  [BibleTranslationModel.englishKJV]: 'en',
};

/**
 * A verse tap: a selected verse leaves the selection, another one joins it and opens the highlight
 * sheet. Either way the sheet counts as opened by a tap.
 */
export function onVerseTap(
  ref: AppStore,
  verse: Verse,
  atoms: { selectedVerses: PrimitiveAtom<readonly Verse[]>; isHighlightPanelOpen: PrimitiveAtom<boolean> },
  highlightSheet: PanelController,
): void {
  // Works on a copy because the atom's array is read-only and may be in use by a render; the new
  // array is what the atom is set to below.
  const selection = [...ref.get(atoms.selectedVerses)];
  // Matches with `equals`, so the tapped verse need not be the same object as the one stored
  // earlier.
  const at = selection.findIndex((v) => v.equals(verse));
  if (at >= 0) {
    // Nothing closes the sheet here: when this empties the selection, an effect in
    // `HighlightModal` sees the empty list and closes it.
    selection.splice(at, 1);
  } else {
    // Appending keeps tap order: tapping verses 3, 1 and then 3 again gives [3], [3, 1] and [1].
    selection.push(verse);
    // An unattached sheet is skipped, but the selection below still changes.
    if (highlightSheet.isAttached) void highlightSheet.open();
  }
  ref.set(atoms.selectedVerses, selection);
  ref.set(atoms.isHighlightPanelOpen, true);
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The "ref:" count of each row ('' for none and for rows other than verses), read through the watched
 * cache so the counts follow each load. Out here, so that no closure of the view's render keeps an
 * old cache alive in the callbacks it memoizes.
 */
function referenceCountTexts(references: CrossReferences | undefined, chapter: Chapter, rows: readonly ChapterRowModel[]): string[] {
  return rows.map((row) => {
    if (row.kind !== 'body' || references === undefined) return '';
    const count = references.verseCrossReferences.get(verseIdOf(chapter.bookId, chapter.chapterId, row.verse.verseLocation.verseNum))?.length ?? 0;
    return count === 0 ? '' : String(count);
  });
}

export interface ChapterViewProps {
  /** The chapter this page shows. */
  chapter: Chapter;
  /** The page shows the reader's current chapter (it scrolls to an opened-at verse). */
  isCurrent: boolean;
  /**
   * This page only hands these two controllers on to their panels; the other controllers are
   * created by the page itself.
   */
  quickSettingsPanelController: PanelController;
  audioPanelController: PanelController;
}

/** A page redraws for its own chapter's changes, not each time the reader moves between others. */
export const ChapterView = memo(function ChapterView({ chapter, isCurrent, quickSettingsPanelController, audioPanelController }: ChapterViewProps): ReactNode {
  const store = useStore();
  const translation = useAtomValue(translationState);
  const highlights = useAtomValue(highlightsState);
  const selectedAtom = useSelectedVersesAtom();
  const panelOpenAtom = useIsHighlightPanelOpenAtom();
  const selection = useAtomValue(selectedAtom);
  const openedAtVerse = useAtomValue(selectedVerseNumber);
  // this chapter's references only: another chapter's arriving does not redraw this page
  const referencesAtom = useMemo(
    () => sliceAtom('chapterCrossReferences', crossReferencesState, (loaded) => loaded.get(crossReferenceChapterKey(translation, chapter.bookId, chapter.chapterId))),
    [translation, chapter.bookId, chapter.chapterId],
  );
  const chapterReferences = useAtomValue(referencesAtom);
  const backStack = useAtomValue(crossReferenceNavigationStackProvider);
  const crossReferenceLocation = useAtomValue(selectedCrossReferenceVerseLocation);
  const books = useAtomValue(booksState);
  const bookLabel = useMemo(
    () => `${books.length === 0 ? '' : (bookName(store).getBookName(chapter.bookId) ?? '')} ${chapter.chapterId}`.trim(),
    // the name follows the book list and the translation
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, books, translation, chapter],
  );

  const [highlightSheet] = useState(() => new PanelController());
  const [crossReferenceController] = useState(() => new PanelController());
  const [copyrightController] = useState(() => new PanelController());
  // placed on the first tap of the footer: one panel fewer on every page until a reader asks for it
  const [copyrightPlaced, setCopyrightPlaced] = useState(false);
  const [listController] = useState(() => new ItemScrollController());
  const [crossReferenceListController] = useState(() => new ItemScrollController());
  const mounted = useRef(false);
  const page = useRef<HTMLDivElement | null>(null);
  const [pageHeight, setPageHeight] = useState(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // the holder skips chapters it has loaded already
  useEffect(() => {
    queueMicrotask(() => {
      if (mounted.current) void crossReferencesProvider(store).fetchCrossRefereceForChapter(chapter);
    });
  }, [store, chapter]);

  const rows = useMemo(() => buildChapterRows(chapter, translation, highlights), [chapter, translation, highlights]);

  const hasRows = rows.length > 0;
  // only the empty page's message is sized by the page: measuring forces a layout and a second render
  useLayoutEffect(() => {
    if (!hasRows) setPageHeight(page.current?.clientHeight ?? 0);
  }, [hasRows]);
  useEffect(() => {
    if (isCurrent && hasRows && !isFirstVerseShown()) webFrameScheduler.afterNextFrame(markFirstVerseShown);
  }, [isCurrent, hasRows]);

  const latest = useRef({ chapter, selectedAtom, panelOpenAtom });
  useEffect(() => {
    latest.current = { chapter, selectedAtom, panelOpenAtom };
  });

  const handleVerseTap = useCallback(
    (verse: Verse) => {
      const { selectedAtom: s, panelOpenAtom: p } = latest.current;
      onVerseTap(store, verse, { selectedVerses: s, isHighlightPanelOpen: p }, highlightSheet);
    },
    [store, highlightSheet],
  );

  const handleCrossReferenceTap = useCallback(
    async (index: number) => {
      const current = latest.current.chapter;
      const verse = current.verses[index];
      if (verse === undefined) return;
      store.set(
        selectedCrossReferenceVerseLocation,
        verse.verseLocation.copyWith({ bookId: current.bookId, chapterId: current.chapterId }),
      );
      if (crossReferenceController.isAttached) {
        void crossReferenceController.open();
        void crossReferenceController.animatePanelToPosition(CROSS_REFERENCE_PANEL_FRACTION, CROSS_REFERENCE_PANEL_MS);
      }
      await wait(CROSS_REFERENCE_PANEL_MS);
      void crossReferenceListController.scrollToOffset(0, CROSS_REFERENCE_PANEL_MS, 'easeOut');
      if (highlightSheet.isAttached) {
        void highlightSheet.close();
        store.set(latest.current.panelOpenAtom, false);
      }
    },
    [store, crossReferenceController, crossReferenceListController, highlightSheet],
  );

  // A page swiped away from keeps no selection and no open highlight sheet.
  const wasCurrent = useRef(isCurrent);
  useEffect(() => {
    const left = wasCurrent.current && !isCurrent;
    wasCurrent.current = isCurrent;
    if (!left) return;
    if (store.get(selectedAtom).length > 0) store.set(selectedAtom, []);
    store.set(panelOpenAtom, false);
    if (highlightSheet.isAttached && !highlightSheet.isPanelClosed) void highlightSheet.close();
  }, [store, isCurrent, selectedAtom, panelOpenAtom, highlightSheet]);

  // An opened-at verse: 500 ms later scroll so that it (or the nearest lower verse) is at the top,
  // and 3 s after the page first saw it, clear it (which removes the tint).
  useEffect(() => {
    if (!isCurrent || openedAtVerse === null) return;
    let scrollTimer: ReturnType<typeof setTimeout> | null = null;
    try {
      const numbers = chapter.verses.map((v) => v.verseLocation.verseNum);
      const target = numbers.includes(openedAtVerse) ? openedAtVerse : findClosestVerseNumber(numbers, openedAtVerse);
      const row = rowIndexOfVerse(chapter, target ?? 1);
      scrollTimer = setTimeout(() => {
        if (listController.isAttached) void listController.scrollTo(row, SCROLL_TO_VERSE_DURATION_MS);
      }, SCROLL_TO_VERSE_DELAY_MS);
    } catch (error) {
      logger.error(`${SCROLL_TO_VERSE_ERROR}${errorText(error)}`);
      CrashlyticsHandler.recordHandledException(`${SCROLL_TO_VERSE_ERROR}${errorText(error)}`);
    }
    const clearTimer = setTimeout(() => {
      if (mounted.current && store.get(selectedVerseNumber) === openedAtVerse) store.set(selectedVerseNumber, null);
    }, SELECTED_VERSE_TINT_MS);
    return () => {
      if (scrollTimer !== null) clearTimeout(scrollTimer);
      clearTimeout(clearTimer);
    };
  }, [store, chapter, isCurrent, openedAtVerse, listController]);

  const referenceCounts = useMemo(() => referenceCountTexts(chapterReferences, chapter, rows), [chapterReferences, chapter, rows]);

  const highlightKey = highlights.map((h) => String(h.color)).join('-');
  const tintedVerse = isCurrent ? openedAtVerse : null;

  return (
    <div
      ref={page}
      lang={LANGUAGE[translation]}
      data-testid="ChapterView"
      data-book={chapter.bookId}
      data-chapter={chapter.chapterId}
      data-current={isCurrent ? 'true' : undefined}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: PANEL_HOST_OVERFLOW }}
    >
      <div
        ref={listController.attach}
        role="list"
        aria-label={bookLabel}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          // while the highlight sheet is up, the last verses can still be scrolled above it
          padding: `4px ${LIST_MARGIN_PX}px ${selection.length > 0 ? HIGHLIGHT_SHEET_HEIGHT_PX : 0}px`,
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {rows.length === 0 && (
          <div role="listitem">
            <ChapterLoadError height={Math.round(pageHeight / 2)} />
          </div>
        )}
        {rows.map((row, i) => (
          <VerseItem
            key={row.index}
            row={row}
            isSelected={row.kind === 'body' && selection.some((v) => v.equals(row.verse))}
            isTinted={tintedVerse !== null && row.verse.verseLocation.verseNum === tintedVerse}
            crossReferenceCount={referenceCounts[i]!}
            onVerseTap={handleVerseTap}
            onCrossReferenceTap={handleCrossReferenceTap}
            bookLabel={bookLabel}
          />
        ))}
        <div role="listitem">
          <BibleCopyRight panelController={copyrightController} onFirstOpen={() => setCopyrightPlaced(true)} />
        </div>
      </div>
      {/* a panel that fails to draw is left out; the chapter and the other panels keep working */}
      <ErrorBoundary>
        <AudioView panelController={audioPanelController} />
      </ErrorBoundary>
      <ErrorBoundary>
        {copyrightPlaced && <BibleCopyrightInfoPanel panelController={copyrightController} openOnMount />}
      </ErrorBoundary>
      {/* one modal copy: the pages beside this one are off screen */}
      {isCurrent && (
        <ErrorBoundary>
          <QuickSettingsPanel panelController={quickSettingsPanelController} />
        </ErrorBoundary>
      )}
      {backStack.length > 0 && (
        <ErrorBoundary>
          <NavigateBackButton height={BACK_BUTTON_HEIGHT_PX} />
        </ErrorBoundary>
      )}
      <ErrorBoundary>
        <CrossReferencePanel
          panelController={crossReferenceController}
          verseLocation={crossReferenceLocation}
          scrollController={crossReferenceListController}
        />
      </ErrorBoundary>
      <ErrorBoundary key={highlightKey}>
        <HighlightModal panelController={highlightSheet} chapter={chapter} />
      </ErrorBoundary>
    </div>
  );
});

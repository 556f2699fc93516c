// Test page: the reader over the real asset databases in the browser (documents in the private file
// system, the SQLite engine), set up as the start-up would leave it. Query: translation (member name), index
// (chapter index), theme (light or dark), fontSize, highlights=1 (a few stored highlights to show),
// persist=1 (the configuration stored, so the holder's changes apply).
// window.__reader lets end-to-end tests and benchmarks look at the reader's state.
import { chapterIndex, selectedVerseNumber } from '../../app/app_states';
import { AppRouter } from '../../app/app_router';
import { booksStateProvider } from '../../app/state_notifiers/books_state_notifier';
import { crossReferenceChapterKey, CrossReferencesStateNotifier } from '../../app/state_notifiers/cross_reference_state_notifier';
import { userConfigState, userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { createStore } from '../../app/store';
import { Highlight } from '../../models/highlight';
import { emptyUserConfig } from '../../models/user_config';
import { BibleTranslationModel, BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { BibleScreen } from '../../screens/bible/bible_screen';
import { chapterStateProvider } from '../../screens/bible/chapters_page_state_notifier';
import { renderCase } from './case_root';

export interface ReaderProbe {
  chapter(): { bookId: number; chapterId: number; verses: number };
  chapterIndex(): number;
  open(bookId: number, chapterNumber: number, verse?: number): Promise<void>;
  /** Moves `chapterIndex` alone, as a configuration write finishing late does. */
  setChapterIndex(index: number): void;
  /** Loads a chapter's cross references afresh (the shown one unless an index is given), at once or verse by verse; gives the time and the count. */
  loadCrossReferences(oneByOne: boolean, index?: number): Promise<{ ms: number; count: number }>;
}

declare global {
  interface Window {
    __reader?: ReaderProbe;
  }
}

/**
 * Paired by position with the verse list in sampleHighlights, so a verse added there needs a
 * colour here.
 */
const SAMPLE_COLOURS = [0xffffeb3b, 0xff5ed2fa, 0xff8cff32];

/**
 * Builds one highlight per listed verse. The position i picks the colour and the last digit of the
 * id: verse 7 has i = 2, so it gets the third colour and an id ending in 2. The ids stay distinct
 * and of equal length up to ten verses.
 */
function sampleHighlights(translation: BibleTranslationModel, bookId: number, chapterId: number, index: number): Highlight[] {
  return [3, 4, 7].map(
    (verseNumber, i) =>
      new Highlight({
        id: `00000000-0000-4000-8000-00000000000${i}`,
        bookID: bookId,
        book: '',
        chapterID: chapterId,
        chapterIndex: index,
        color: SAMPLE_COLOURS[i],
        dateCreated: '2024-03-07T15:05:00.000',
        translation: BibleTranslationModelExt.description(translation),
        verse: '',
        verseNumber,
        verseLocation: String(verseNumber),
        userId: '',
      }),
  );
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const translation = BibleTranslationModelExt.fromName(params.get('translation') ?? '') ?? BibleTranslationModel.englishNIV;
  const index = Number(params.get('index') ?? '0');
  const theme = params.get('theme') === 'light' ? 'light' : 'dark';
  const fontSize = Number(params.get('fontSize') ?? '20');

  const store = createStore();
  const config = emptyUserConfig.copyWith({ translation, brightnessPreference: theme, fontSize, chapterIndex: index });
  // persist=1 stores it, so that changes made through the holder (font size) take effect
  if (params.get('persist') === '1') await userConfigStateProvider(store).createUserConfig(config);
  else store.set(userConfigState, config);
  await booksStateProvider(store).getBooks();
  const chapters = chapterStateProvider(store);
  // as the start-up does: open the stored chapter without a history entry
  await chapters.setChapterFromIndex(index, { skipAddingToRecents: true });
  store.set(chapterIndex, index);
  if (params.get('highlights') === '1') {
    const shown = chapters.state;
    store.set(userConfigState, store.get(userConfigState).copyWith({ highlights: sampleHighlights(translation, shown.bookId, shown.chapterId, index) }));
  }

  window.__reader = {
    chapter: () => {
      const c = chapters.state;
      return { bookId: c.bookId, chapterId: c.chapterId, verses: c.verses.length };
    },
    chapterIndex: () => store.get(chapterIndex),
    setChapterIndex: (i) => store.set(chapterIndex, i),
    open: async (bookId, chapterNumber, verse) => {
      await chapters.setChapter(bookId, chapterNumber, { verseNum: verse ?? null });
      if (verse !== undefined) store.set(selectedVerseNumber, verse);
    },
    loadCrossReferences: async (oneByOne, at) => {
      const chapter = at === undefined ? chapters.state : await chapters.loadChapterAt(at);
      const notifier = new CrossReferencesStateNotifier(store);
      await notifier.crossReferenceSource();
      const started = performance.now();
      let count = 0;
      if (oneByOne) {
        // as written: one lookup per row, a verse split over rows looked up again with the same result
        const counts = new Map<number, number>();
        for (const verse of chapter.verses) {
          const at = verse.verseLocation.copyWith({ bookId: chapter.bookId, chapterId: chapter.chapterId });
          counts.set(at.verseNum, (await notifier.fetchCrossReferenceForVerse(at))?.length ?? 0);
        }
        for (const n of counts.values()) count += n;
      } else {
        // the cache is the store's: empty it, so the chapter is read again
        notifier.clearCrossReferences();
        await notifier.fetchCrossRefereceForChapter(chapter);
        const key = crossReferenceChapterKey(translation, chapter.bookId, chapter.chapterId);
        for (const refs of notifier.state.get(key)?.verseCrossReferenceCounts.values() ?? []) count += refs;
      }
      return { ms: performance.now() - started, count };
    },
  };

  AppRouter.setPage('/', () => <BibleScreen />);
  renderCase(root, store, theme);
  window.__testResult = 'ready';
}

// The reader's pager and its pages: the page of each chapter, and what keeps the pages beside the
// one in view out of reach. The pager's engine (./chapter_pager) follows the first verse.
import { createContext, memo, startTransition, use, useEffect, useMemo, useState, type ReactNode } from 'react';
import { chapterIndex } from '../../../app/app_states';
import { ErrorBoundary } from '../../../app/error_guard';
import { useFirstVerseShown } from '../../../app/first_verse';
import { ProviderScope } from '../../../app/provider_scope';
import { bibleDBService } from '../../../app/state_notifiers/bible_service_notifier';
import { booksState } from '../../../app/state_notifiers/books_state_notifier';
import { translationState } from '../../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from '../../../app/store';
import { Chapter } from '../../../models/chapter';
import type { FrameScheduler } from '../../../platform/frame_scheduler/frame_scheduler';
import { webFrameScheduler } from '../../../platform/frame_scheduler/web_frame_scheduler';
import type { IdleScheduler } from '../../../platform/idle_scheduler/idle_scheduler';
import { webIdleScheduler } from '../../../platform/idle_scheduler/web_idle_scheduler';
import { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { convertChapterIndexToBookAndChapterId, convertToChapterIndex } from '../../../utils/chapter_index';
import { loadOnce, useLoaded } from '../../../utils/load_once';
import { chapterState, chapterStateProvider, INITIAL_CHAPTER } from '../chapters_page_state_notifier';
import { chapterPageScope } from '../views/chapter_states';
import { ChapterView } from '../views/chapter_view';

/** Chapters loaded ahead on each side of the page in view, so a swipe finds its text ready. */
export const PREFETCH_RADIUS = 2;
/** Length of the settle after a swipe is let go. */
export const PAGE_SETTLE_MS = 280;

/**
 * A failed page still carries a chapter, one without verses, so that `ChapterView` can be drawn
 * for the right book and number. Only a ready page can be the current one.
 */
type PageChapter =
  | { readonly state: 'ready'; readonly chapter: Chapter; readonly isCurrent: boolean }
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly chapter: Chapter };

/**
 * The chapter a page shows: the reader's current chapter on its own page, else the page's own
 * chapter, loaded ahead of time (or now, when it is not yet).
 */
function usePageChapter(index: number): PageChapter {
  const store = useStore();
  const notifier = chapterStateProvider(store);
  const shown = useAtomValue(chapterState);
  const books = useAtomValue(booksState);
  const service = useAtomValue(bibleDBService);
  const translation = useAtomValue(translationState);
  const booksReady = books.length > 0;
  const isCurrent = booksReady && shown !== INITIAL_CHAPTER && convertToChapterIndex(books, shown.bookId, shown.chapterId) === index;
  const cached = isCurrent || !booksReady ? null : notifier.peekChapterAt(index);
  const [loaded, setLoaded] = useState<{ key: unknown[]; chapter: Chapter | null } | null>(null);
  const needsLoad = booksReady && !isCurrent && cached === null;

  useEffect(() => {
    if (!needsLoad) return;
    let live = true;
    const key = [service, translation, books, index];
    notifier.loadChapterAt(index).then(
      (chapter) => live && setLoaded({ key, chapter }),
      () => live && setLoaded({ key, chapter: null }),
    );
    return () => {
      live = false;
    };
  }, [needsLoad, notifier, service, translation, books, index]);

  if (isCurrent) return { state: 'ready', chapter: shown, isCurrent: true };
  if (cached !== null) return { state: 'ready', chapter: cached, isCurrent: false };
  const fresh = loaded !== null && [service, translation, books, index].every((part, i) => loaded.key[i] === part);
  if (!fresh) return { state: 'loading' };
  if (loaded.chapter !== null) return { state: 'ready', chapter: loaded.chapter, isCurrent: false };
  const [id, chapterNumber] = convertChapterIndexToBookAndChapterId(books, index);
  return { state: 'failed', chapter: new Chapter({ bookId: id, chapterId: chapterNumber, verses: [] }) };
}

interface ChapterPageProps {
  index: number;
  quickSettingsPanelController: PanelController;
  audioPanelController: PanelController;
}

const ChapterPage = memo(function ChapterPage({ index, quickSettingsPanelController, audioPanelController }: ChapterPageProps): ReactNode {
  const page = usePageChapter(index);
  if (page.state === 'loading') return <div aria-busy="true" data-testid="ChapterPageLoading" style={{ width: '100%', height: '100%' }} />;
  return (
    <ChapterView
      chapter={page.chapter}
      isCurrent={page.state === 'ready' && page.isCurrent}
      quickSettingsPanelController={quickSettingsPanelController}
      audioPanelController={audioPanelController}
    />
  );
});

export interface PagerPlace {
  /** The page the reader's state has reached: the only one that takes focus and taps. */
  active: number;
  /** How many page changes have settled so far. */
  settles: number;
  /** The page the pager itself is on, which a swipe or a jump moves before the state follows. */
  pagerIndex: () => number;
  /** Whether a page change waits for its settle. */
  changing: () => boolean;
}

export const PagerPlaceContext = createContext<PagerPlace>({ active: -1, settles: 0, pagerIndex: () => -1, changing: () => false });


/**
 * Only the page in view is reachable: the pages beside it can take neither focus nor taps and are
 * out of the accessibility tree. A page that fails to draw shows the error view in its place.
 */
function PageShell({ index, children }: { index: number; children: ReactNode }): ReactNode {
  const place = use(PagerPlaceContext);
  const active = place.active === index;
  // The page a jump lands on is drawn at once. A page beside it waits for the first verse, and
  // one that a swipe brings into the pager for that swipe's settle, so neither waits for it.
  const [drawn, setDrawn] = useState(() => active || place.pagerIndex() === index);
  const [bornAt] = useState(() => (place.changing() ? place.settles : -1));
  const mayDraw = place.settles > bornAt;
  const verseShown = useFirstVerseShown();
  useEffect(() => {
    // drawn in slices that give way to a touch
    if (!drawn && mayDraw && verseShown) startTransition(() => setDrawn(true));
  }, [drawn, mayDraw, verseShown]);
  return (
    <div data-page={index} inert={!active} aria-hidden={active ? undefined : true} style={{ width: '100%', height: '100%' }}>
      {(drawn || active) && <ErrorBoundary fill>{children}</ErrorBoundary>}
    </div>
  );
}

/** The page of chapter `index` with its own providers, as the pager and the still page place it. */
export function ReaderPage({ index, quickSettingsPanelController, audioPanelController }: ChapterPageProps): ReactNode {
  return (
    <PageShell index={index}>
      <ProviderScope key={String(index)} overrides={chapterPageScope()}>
        <ChapterPage index={index} quickSettingsPanelController={quickSettingsPanelController} audioPanelController={audioPanelController} />
      </ProviderScope>
    </PageShell>
  );
}

export interface ChaptersPageViewProps {
  quickSettingsPanelController: PanelController;
  frameScheduler?: FrameScheduler;
  idleScheduler?: IdleScheduler;
}

const pagerModule = loadOnce(() => import('./chapter_pager'));

/**
 * The reader's pager. Its engine is fetched once the first verse is on screen; until it is here,
 * the page of `chapterIndex` is drawn on its own, in the same place.
 */
export function ChaptersPageView({ quickSettingsPanelController, frameScheduler = webFrameScheduler, idleScheduler = webIdleScheduler }: ChaptersPageViewProps): ReactNode {
  const [audioPanelController] = useState(() => new PanelController());
  const pager = useLoaded(pagerModule, useFirstVerseShown());
  if (pager === null) return <StillPage quickSettingsPanelController={quickSettingsPanelController} audioPanelController={audioPanelController} />;
  return (
    <pager.ChapterPager
      quickSettingsPanelController={quickSettingsPanelController}
      audioPanelController={audioPanelController}
      frameScheduler={frameScheduler}
      idleScheduler={idleScheduler}
    />
  );
}

function StillPage({ quickSettingsPanelController, audioPanelController }: { quickSettingsPanelController: PanelController; audioPanelController: PanelController }): ReactNode {
  const index = useAtomValue(chapterIndex);
  const place = useMemo<PagerPlace>(() => ({ active: index, settles: 0, pagerIndex: () => index, changing: () => false }), [index]);
  return (
    <div data-testid="ChaptersPageView" style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%' }}>
      <PagerPlaceContext value={place}>
        <ReaderPage index={index} quickSettingsPanelController={quickSettingsPanelController} audioPanelController={audioPanelController} />
      </PagerPlaceContext>
    </div>
  );
}

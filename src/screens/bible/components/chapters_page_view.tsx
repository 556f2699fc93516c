// The reader's pager: one page per chapter of the Bible, of which only the page in view and its two
// neighbours exist at any time. It follows `chapterIndex` (a change from anywhere moves it after the
// next frame, without animation) and opens the chapter of each page it comes to.
import { createContext, memo, startTransition, use, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard, Virtual } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import 'swiper/css/virtual';
import { chapterIndex } from '../../../app/app_states';
import { ErrorBoundary } from '../../../app/error_guard';
import { firstVerseShown, isFirstVerseShown } from '../../../app/first_verse';
import { ProviderScope } from '../../../app/provider_scope';
import { bibleDBService } from '../../../app/state_notifiers/bible_service_notifier';
import { booksState } from '../../../app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from '../../../app/store';
import { Chapter } from '../../../models/chapter';
import type { FrameScheduler } from '../../../platform/frame_scheduler/frame_scheduler';
import { webFrameScheduler } from '../../../platform/frame_scheduler/web_frame_scheduler';
import type { IdleScheduler } from '../../../platform/idle_scheduler/idle_scheduler';
import { webIdleScheduler } from '../../../platform/idle_scheduler/web_idle_scheduler';
import { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { convertChapterIndexToBookAndChapterId, convertToChapterIndex } from '../../../utils/chapter_index';
import { SwipeDirection } from '../../../utils/swipe_direction';
import { chapterSwipeDirection } from '../bible_states';
import { handleOnPageChanged } from '../chapter_page_change';
import { CHAPTER_PAGE_COUNT, chapterState, chapterStateProvider, INITIAL_CHAPTER } from '../chapters_page_state_notifier';
import { chapterPageScope } from '../views/chapter_states';
import { ChapterView } from '../views/chapter_view';

/** Chapters loaded ahead on each side of the page in view, so a swipe finds its text ready. */
export const PREFETCH_RADIUS = 2;
/** Length of the settle after a swipe is let go. */
export const PAGE_SETTLE_MS = 280;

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
  const translation = useAtomValue(userConfigState).translation;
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

interface PagerPlace {
  /** The page the reader's state has reached: the only one that takes focus and taps. */
  active: number;
  /** How many page changes have settled so far. */
  settles: number;
  /** The page the pager itself is on, which a swipe or a jump moves before the state follows. */
  pagerIndex: () => number;
  /** Whether a page change waits for its settle. */
  changing: () => boolean;
}

const PagerPlaceContext = createContext<PagerPlace>({ active: -1, settles: 0, pagerIndex: () => -1, changing: () => false });

/** Time given to loading the chapters beyond the new neighbours. */
const PREFETCH_SLICE_MS = 50;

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
  useEffect(() => {
    if (drawn || !mayDraw) return;
    let live = true;
    // drawn in slices that give way to a touch
    const draw = (): void => {
      if (live) startTransition(() => setDrawn(true));
    };
    if (isFirstVerseShown()) draw();
    else void firstVerseShown().then(draw);
    return () => {
      live = false;
    };
  }, [drawn, mayDraw]);
  return (
    <div data-page={index} inert={!active} aria-hidden={active ? undefined : true} style={{ width: '100%', height: '100%' }}>
      {(drawn || active) && <ErrorBoundary fill>{children}</ErrorBoundary>}
    </div>
  );
}

/** A touch during the settle ends the settle first, so the new drag is measured from a whole page. */
export function finishSettle(swiper: SwiperClass): void {
  if (!swiper.animating) return;
  swiper.setTransition(0);
  // a running transition ignores a new duration: jump it to its end
  for (const animation of swiper.wrapperEl.getAnimations?.() ?? []) animation.finish();
  swiper.setTranslate(swiper.translate);
  swiper.wrapperEl.dispatchEvent(new CustomEvent('transitionend', { bubbles: true, cancelable: true }));
}

export interface ChaptersPageViewProps {
  quickSettingsPanelController: PanelController;
  frameScheduler?: FrameScheduler;
  idleScheduler?: IdleScheduler;
}

export function ChaptersPageView({ quickSettingsPanelController, frameScheduler = webFrameScheduler, idleScheduler = webIdleScheduler }: ChaptersPageViewProps): ReactNode {
  const store = useStore();
  // the page shown first is read once; afterwards the pager follows `chapterIndex`
  const [initialPage] = useState(() => store.get(chapterIndex));
  const [audioPanelController] = useState(() => new PanelController());
  const swiperRef = useRef<SwiperClass | null>(null);

  // An outside change of `chapterIndex` moves the pager after the next frame, but never under a
  // finger or during the settle: it waits for them to end, and a page the user moved to meanwhile wins.
  const pendingJump = useRef(false);
  const jumping = useRef(false);
  const followChapterIndex = useCallback((): void => {
    const swiper = swiperRef.current;
    if (swiper === null || swiper.destroyed || !pendingJump.current) return;
    if (swiper.touchEventsData.isTouched || swiper.animating) return;
    pendingJump.current = false;
    const index = store.get(chapterIndex);
    if (swiper.activeIndex === index) return;
    store.set(chapterSwipeDirection, SwipeDirection.left);
    jumping.current = true;
    try {
      swiper.slideTo(index, 0);
    } finally {
      jumping.current = false;
    }
  }, [store]);

  useEffect(() => {
    chapterStateProvider(store).prefetchAround(store.get(chapterIndex), PREFETCH_RADIUS);
    return store.sub(chapterIndex, () => {
      pendingJump.current = true;
      frameScheduler.afterNextFrame(followChapterIndex);
    });
  }, [store, frameScheduler, followChapterIndex]);

  const [activeIndex, setActiveIndex] = useState(initialPage);
  const [settles, setSettles] = useState(0);
  // The page a swipe reached: the frames of its settle go first, the reader's state follows after it.
  const pendingChange = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const afterSettle = useCallback((): void => {
    clearTimeout(settleTimer.current);
    const index = pendingChange.current;
    if (index === null) return;
    pendingChange.current = null;
    startTransition(() => {
      setActiveIndex(index);
      setSettles((n) => n + 1);
    });
    void handleOnPageChanged(store, index, audioPanelController);
    idleScheduler.requestSlice(() => chapterStateProvider(store).prefetchAround(index, PREFETCH_RADIUS), PREFETCH_SLICE_MS);
  }, [store, audioPanelController, idleScheduler]);
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  const place = useMemo<PagerPlace>(
    () => ({ active: activeIndex, settles, pagerIndex: () => swiperRef.current?.activeIndex ?? initialPage, changing: () => pendingChange.current !== null }),
    [activeIndex, settles, initialPage],
  );

  const slides = useMemo(
    () =>
      Array.from({ length: CHAPTER_PAGE_COUNT }, (_, index) => (
        <SwiperSlide key={index} virtualIndex={index}>
          <PageShell index={index}>
            <ProviderScope key={String(index)} overrides={chapterPageScope()}>
              <ChapterPage index={index} quickSettingsPanelController={quickSettingsPanelController} audioPanelController={audioPanelController} />
            </ProviderScope>
          </PageShell>
        </SwiperSlide>
      )),
    [quickSettingsPanelController, audioPanelController],
  );

  return (
    <PagerPlaceContext value={place}>
      <Swiper
        modules={[Virtual, Keyboard]}
        virtual={{ addSlidesBefore: 0, addSlidesAfter: 0 }}
        keyboard={{ enabled: true, onlyInViewport: true }}
        initialSlide={initialPage}
        runCallbacksOnInit={false}
        speed={PAGE_SETTLE_MS}
        threshold={6}
        resistanceRatio={0.5}
        data-testid="ChaptersPageView"
        style={{ width: '100%', height: '100%' }}
        onSwiper={(swiper) => {
          swiperRef.current = swiper;
          // focus never scrolls the pager sideways: only the page in view can take it, and the box stays put
          swiper.el.addEventListener('scroll', () => {
            swiper.el.scrollLeft = 0;
            swiper.el.scrollTop = 0;
          });
        }}
        onTouchStart={finishSettle}
        onTouchEnd={() => frameScheduler.afterNextFrame(followChapterIndex)}
        onTransitionEnd={() => {
          afterSettle();
          followChapterIndex();
        }}
        onSliderMove={(swiper) => {
          // the user's own drag: towards the next chapter is `right`
          store.set(chapterSwipeDirection, swiper.swipeDirection === 'next' ? SwipeDirection.right : SwipeDirection.left);
        }}
        onSlideChange={(swiper) => {
          // the user's own page change overrides a jump that waited for the drag to end
          if (!jumping.current) pendingJump.current = false;
          pendingChange.current = swiper.activeIndex;
          // a settle that never reports its end still hands over
          clearTimeout(settleTimer.current);
          settleTimer.current = setTimeout(afterSettle, PAGE_SETTLE_MS * 2);
        }}
      >
        {slides}
      </Swiper>
    </PagerPlaceContext>
  );
}

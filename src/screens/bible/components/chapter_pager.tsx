// The reader's pager itself: Swiper with its Virtual module, one page per chapter of the Bible, of
// which only the page in view and its two neighbours exist at any time. It follows `chapterIndex` (a
// change from anywhere moves it after the next frame, without animation) and opens the chapter of
// each page it comes to. Fetched once the first verse is on screen.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard, Virtual } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import 'swiper/css/virtual';
import { chapterIndex } from '../../../app/app_states';
import { useStore } from '../../../app/store';
import { usePagerDragFrames } from '../../../shared_components/pager_drag_frames';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { SwipeDirection } from '../../../utils/swipe_direction';
import { chapterSwipeDirection } from '../bible_states';
import { handleOnPageChanged } from '../chapter_page_change';
import { CHAPTER_PAGE_COUNT, chapterStateProvider } from '../chapters_page_state_notifier';
import { PAGE_SETTLE_MS, PagerPlaceContext, PREFETCH_RADIUS, ReaderPage, type ChaptersPageViewProps, type PagerPlace } from './chapters_page_view';

/** Time given to loading the chapters beyond the new neighbours. */
const PREFETCH_SLICE_MS = 50;

/** A touch during the settle ends the settle first, so the new drag is measured from a whole page. */
export function finishSettle(swiper: SwiperClass): void {
  if (!swiper.animating) return;
  swiper.setTransition(0);
  // a running transition ignores a new duration: jump it to its end
  for (const animation of swiper.wrapperEl.getAnimations?.() ?? []) animation.finish();
  swiper.setTranslate(swiper.translate);
  swiper.wrapperEl.dispatchEvent(new CustomEvent('transitionend', { bubbles: true, cancelable: true }));
}

export interface ChapterPagerProps extends Required<ChaptersPageViewProps> {
  audioPanelController: PanelController;
}

export function ChapterPager({ quickSettingsPanelController, audioPanelController, frameScheduler, idleScheduler }: ChapterPagerProps): ReactNode {
  const store = useStore();
  // the page shown first is read once; afterwards the pager follows `chapterIndex`
  const [initialPage] = useState(() => store.get(chapterIndex));
  const swiperRef = useRef<SwiperClass | null>(null);
  const dragFrames = usePagerDragFrames();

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
          <ReaderPage index={index} quickSettingsPanelController={quickSettingsPanelController} audioPanelController={audioPanelController} />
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
        onTouchStart={(swiper) => {
          finishSettle(swiper);
          dragFrames.start();
        }}
        onTouchEnd={() => {
          dragFrames.stop();
          frameScheduler.afterNextFrame(followChapterIndex);
        }}
        onTouchMoveOpposite={dragFrames.stop}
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

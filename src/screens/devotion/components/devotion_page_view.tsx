// The devotion pager: one page per day, the newest last; each page draws its own day.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { currentScreenIndex } from '../../../app/app_states';
import { useStore } from '../../../app/store';
import type { Devotion } from '../../../models/devotion';
import { usePagerDragFrames } from '../../../shared_components/pager_drag_frames';
import { SwipeDirection } from '../../../utils/swipe_direction';
import { handleDevotionPageChange } from '../devotion_page_change';
import { devotionSwipeDirection } from '../devotion_states';
import { devotionViewmodelProvider } from '../devotion_viewmodel';
import { DevotionView } from './devotion_view';

/**
 * Zero-based, so this is the seventh page, which is the last one in a list of seven.
 */
export const INITIAL_DEVOTION_PAGE = 6;
/**
 * Passed to the pager as its transition time in milliseconds.
 */
export const DEVOTION_SETTLE_MS = 280;
const BIBLE_TAB = 0;

/**
 * The parent learns the position through onProgress and moves the pager through pageRequest; the
 * pager itself owns the page in between.
 */
export interface DevotionPageViewProps {
  devotions: readonly Devotion[];
  /** The pager's page as it moves, fractional during a drag. */
  onProgress: (page: number) => void;
  /** Set to move the pager (the list was reloaded). */
  pageRequest: { page: number } | null;
}

export function DevotionPageView({ devotions, onProgress, pageRequest }: DevotionPageViewProps): ReactNode {
  const store = useStore();
  const swiperRef = useRef<SwiperClass | null>(null);
  const dragFrames = usePagerDragFrames();
  // Kept inside the list: seven devotions start at page 6, three at page 2, and an empty list at 0
  // instead of -1.
  const initial = Math.min(INITIAL_DEVOTION_PAGE, Math.max(0, devotions.length - 1));
  // only the page in view takes focus and taps; its neighbours wait beside it
  const [active, setActive] = useState(initial);

  // Depends on the request object, not its number, so a new object with the same page still runs
  // the effect after a reload.
  useEffect(() => {
    const swiper = swiperRef.current;
    // The instance is kept in a ref and can be missing before the pager is ready or already
    // destroyed; moving it then is skipped.
    if (pageRequest === null || swiper === null || swiper.destroyed) return;
    // Jumps with no animation and with callbacks off, so the page-change handler does not treat
    // the move as a swipe. That is why the active page and the progress are set by hand below.
    if (swiper.activeIndex !== pageRequest.page) swiper.slideTo(pageRequest.page, 0, false);
    setActive(pageRequest.page);
    onProgress(pageRequest.page);
  }, [pageRequest, onProgress]);

  // The view model gets the tab switch as a callback and decides when to call it; the pager only
  // supplies which tab to open.
  const openVerse = (devotion: Devotion): void => {
    void devotionViewmodelProvider(store).handleVerseLocationTap(devotion, () => store.set(currentScreenIndex, BIBLE_TAB));
  };

  return (
    <Swiper
      modules={[Keyboard]}
      keyboard={{ enabled: true, onlyInViewport: true }}
      initialSlide={initial}
      runCallbacksOnInit={false}
      speed={DEVOTION_SETTLE_MS}
      threshold={6}
      resistanceRatio={0}
      watchSlidesProgress
      data-testid="DevotionPageView"
      style={{ width: '100%', height: '100%' }}
      onSwiper={(swiper) => {
        swiperRef.current = swiper;
        // Callbacks are off during setup, so the starting page is reported here once.
        onProgress(initial);
      }}
      onTouchStart={dragFrames.start}
      onTouchEnd={dragFrames.stop}
      onTouchMoveOpposite={dragFrames.stop}
      onSliderMove={(swiper) => {
        // Updated throughout the drag, so the store holds the latest direction before the slide
        // change is handled. The pager's "next" is stored as right and anything else as left.
        store.set(devotionSwipeDirection, swiper.swipeDirection === 'next' ? SwipeDirection.right : SwipeDirection.left);
      }}
      onProgress={(swiper, progress) => {
        // The pager reports 0 to 1 over the whole track, so it is scaled to pages: with seven
        // slides, 0.5 becomes page 3. With a single slide there is no distance to scale, and
        // nothing is reported.
        if (swiper.slides.length > 1) onProgress(progress * (swiper.slides.length - 1));
      }}
      onSlideChange={(swiper) => {
        // Moves the inert attribute: the new page becomes usable and the one left behind stops
        // taking focus and taps.
        setActive(swiper.activeIndex);
        handleDevotionPageChange(store, swiper.activeIndex);
      }}
    >
      {devotions.map((devotion, i) => (
        <SwiperSlide key={devotion.id} data-page={i} inert={i !== active}>
          <DevotionView devotion={devotion} onVerseTap={() => openVerse(devotion)} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

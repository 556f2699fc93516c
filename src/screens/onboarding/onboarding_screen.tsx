// The first-run carousel: swipe or step through the introduction pages, or skip them. Back is
// refused; completing or skipping stores the flags and opens the main shell.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { useNavigator } from '../../app/app_navigator';
import { usePopScope } from '../../app/app_route';
import { useAtomValue, useStore } from '../../app/store';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { usePagerDragFrames } from '../../shared_components/pager_drag_frames';
import { PillProgressIndicator } from '../../shared_components/pill_progress_indicator';
import { TouchableOpacity } from '../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx } from '../../themes/vorim_theme_data';
import { OnboardingScreenState } from './onboarding_screen_state';
import { onboardingPageIndex } from './onboarding_states';

/** The key of this set of pages in "onboardingVisibility". */
export const ONBOARDING_RELEASE_KEY = '01/2024';
/**
 * Used for both width and height, which together with the 50% radius makes the button a circle.
 */
const STEP_BUTTON_PX = 45;

/**
 * The number of pages is handed to the state object once, at the first render, so `pages` must
 * keep its length while the carousel is mounted.
 */
export function OnboardingScreen({ pages }: { pages: readonly ReactNode[] }): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  const store = useStore();
  const navigator = useNavigator();
  // The shared index drives the dots, the step button's label and which slide is inert. Swipes and
  // steps both write it through the state object.
  const index = useAtomValue(onboardingPageIndex);
  // Null until Swiper reports itself through onSwiper; a jump asked for before then does nothing.
  const swiperRef = useRef<SwiperClass | null>(null);
  const dragFrames = usePagerDragFrames();
  // Keeps the index of the first render, so initialSlide stays the same while the user moves on. A
  // carousel mounted again starts at the page the shared index still holds.
  const [firstIndex] = useState(index);
  // Built once per mount, because it remembers that the user is already leaving; a new object on
  // each render would forget that. The pager reads the ref at the time of the call, so it may be
  // created before Swiper exists. A speed of 0 makes the jump immediate.
  const [state] = useState(
    () =>
      new OnboardingScreenState(
        store,
        pages.length,
        { jumpToPage: (page) => swiperRef.current?.slideTo(page, 0) },
        () => void navigator.pushReplacementNamed('/bottomNavView'),
      ),
  );
  usePopScope(false);

  useEffect(() => {
    // Clearing the timer on cleanup means a mount that is undone at once sends no screen event, so
    // React's double run of effects in development counts as one visit.
    const id = setTimeout(() => void analyticsServiceProvider(store).trackState('/onboardingScreen'), 0);
    return () => clearTimeout(id);
  }, [store]);

  // The same test as in _handleOnStep, so the button reads Done exactly when a tap completes the
  // pages: with four pages, index 3 gives 4 >= 4.
  const last = index + 1 >= pages.length;
  return (
    <main
      aria-label="Welcome"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: d.backgroundColor.toCss(), paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box' }}
    >
      <Swiper
        data-testid="OnboardingPageview"
        style={{ height: '80%', width: '100%' }}
        initialSlide={firstIndex}
        onSwiper={(swiper) => {
          // Kept for jumpToPage, which the step button uses; swipes move Swiper directly.
          swiperRef.current = swiper;
          // focus or a scan scrolling an off-screen page into view must not shift the pages
          swiper.el.addEventListener('scroll', () => swiper.el.scrollTo(0, 0));
        }}
        onTouchStart={dragFrames.start}
        onTouchEnd={dragFrames.stop}
        onTouchMoveOpposite={dragFrames.stop}
        onSliderMove={(swiper) => state._swipeListener(swiper.swipeDirection === 'next')}
        onSlideChange={(swiper) => state._handlePageChange(swiper.activeIndex)}
      >
        {pages.map((page, i) => (
          <SwiperSlide key={i} inert={i !== index}>
            {page}
          </SwiperSlide>
        ))}
      </Swiper>
      <div style={{ flex: 1, minHeight: 32 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 24px 32px' }}>
        <TouchableOpacity
          onTap={() => void state._skipOnboarding()}
          label="Skip"
          style={{ color: d.goldTextColor.toCss(), borderBottom: `1px solid ${d.goldTextColor.toCss()}`, fontSize: scaledPx(16) }}
        >
          Skip
        </TouchableOpacity>
        <PillProgressIndicator count={pages.length} currentIndex={index} />
        <TouchableOpacity
          onTap={() => void state._handleOnStep()}
          label={last ? 'Done' : 'Next'}
          style={{
            width: STEP_BUTTON_PX,
            height: STEP_BUTTON_PX,
            borderRadius: '50%',
            border: `1px solid ${d.goldTextColor.toCss()}`,
            background: d.goldTextColor.toCss(),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ArrowForwardRounded aria-hidden style={{ fontSize: 26, color: theme.colors.gray[50].toCss() }} />
        </TouchableOpacity>
      </div>
    </main>
  );
}

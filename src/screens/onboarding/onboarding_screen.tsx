// The onboarding carousel in its simplest form: one page at a time, a step button and "Skip".
// Either way out stores the flags and opens the main shell; the swipes and events join later.
import { useState, type ReactNode } from 'react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useNavigator } from '../../app/app_navigator';
import { usePopScope } from '../../app/app_route';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { useStore } from '../../app/store';
import { PillProgressIndicator } from '../../shared_components/pill_progress_indicator';
import { TouchableOpacity } from '../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx } from '../../themes/vorim_theme_data';

/** The key of this set of pages in "onboardingVisibility". */
export const ONBOARDING_RELEASE_KEY = '01/2024';
/**
 * Used for both width and height, which together with the 50% radius makes the button a circle.
 */
const STEP_BUTTON_PX = 45;

export function OnboardingScreen({ pages }: { pages: readonly ReactNode[] }): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  const store = useStore();
  const navigator = useNavigator();
  // Starts at the first page and is changed only by step, which stops at the last one, so there is
  // no way back to an earlier page.
  const [index, setIndex] = useState(0);
  usePopScope(false);

  const complete = async (): Promise<void> => {
    const holder = userConfigStateProvider(store);
    // Marks every key already present in the map, not just this release's: keys 'a' and 'b' give {
    // a: true, b: true }. An empty map gives an empty patch.
    const all = Object.fromEntries([...holder.state.onboardingVisibility.keys()].map((key) => [key, true]));
    // Awaited, so the main shell opens only after the patch has succeeded.
    await holder.patchUserConfig('onboardingVisibility', all);
    void navigator.pushReplacementNamed('/bottomNavView');
  };
  const skip = (): void => {
    // Unlike complete, this marks this release's key alone and does not wait for the patch before
    // it navigates.
    void userConfigStateProvider(store).patchUserConfig('onboardingVisibility', { [ONBOARDING_RELEASE_KEY]: true });
    void navigator.pushReplacementNamed('/bottomNavView');
  };
  const step = (): void => {
    // With four pages, indexes 0 to 2 move on and index 3 completes, since 3 + 1 >= 4. An empty
    // list completes at the first tap. The next index is computed from the rendered one, so two
    // taps handled before a new render advance a single page.
    if (index + 1 >= pages.length) void complete();
    else setIndex(index + 1);
  };

  // The step button's label repeats the test made in step, so "Done" appears exactly when a tap
  // will complete; change both together. The empty flexible div takes up the spare height and
  // keeps the controls at the bottom.
  return (
    <main aria-label="Welcome" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: d.backgroundColor.toCss(), paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box' }}>
      <div style={{ height: '80%', width: '100%' }}>{pages[index]}</div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 24px 32px' }}>
        <TouchableOpacity onTap={skip} label="Skip" style={{ color: d.goldTextColor.toCss(), borderBottom: `1px solid ${d.goldTextColor.toCss()}`, fontSize: scaledPx(16) }}>
          Skip
        </TouchableOpacity>
        <PillProgressIndicator count={pages.length} currentIndex={index} />
        <TouchableOpacity
          onTap={step}
          label={index + 1 >= pages.length ? 'Done' : 'Next'}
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

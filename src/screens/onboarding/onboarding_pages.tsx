// The first-run introduction pages. Each is a picture above a title and a short text; the theme
// page also switches the app between its light and dark looks.
import type { ReactNode } from 'react';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import { useAtomValue, useStore, type AppStore } from '../../app/store';
import { BrightnessPreference } from '../../resources/brightness_preference';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { TouchableOpacity } from '../../shared_components/touchable_opacity';
import { themeChangeState, themeChangeStateNotifier } from '../brightness/theme_change_state_notifier';
import { AssetImage } from '../../shared_components/images';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx } from '../../themes/vorim_theme_data';
import { CrossReferenceOnboarding } from './cross_reference_onboarding';

/**
 * Passed on so that an importer can take the cross-reference page from the same module as the
 * other three.
 */
export { CrossReferenceOnboarding };

function OnboardingTitle({ text }: { text: string }): ReactNode {
  const d = useCachedTheme().defaults;
  return <h2 style={{ margin: 0, fontSize: scaledPx(32), fontWeight: 600, color: d.goldTextColor.toCss(), textAlign: 'center' }}>{text}</h2>;
}

function OnboardingSubTitle({ text }: { text: string }): ReactNode {
  const d = useCachedTheme().defaults;
  // 'pre-line' shows a "\n" in the text as a line break while still folding repeated spaces; the
  // welcome text relies on it.
  return <p style={{ margin: 0, fontSize: scaledPx(16), lineHeight: 1.4, color: d.skyTextColor.toCss(), textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</p>;
}

/**
 * The common frame of the pages defined here. It fills the slide's height, with the side padding
 * counted inside its width, and shares the free height out evenly around its children, so a page
 * needs no positions of its own.
 */
function Page({ children }: { children?: ReactNode }): ReactNode {
  return (
    <section
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', gap: 16, height: '100%', padding: '0 24px', boxSizing: 'border-box' }}
    >
      {children}
    </section>
  );
}

export function OnboardingWelcome(): ReactNode {
  const theme = useCachedTheme();
  // Goes by the brightness preference, not by the look on screen: any preference other than 'dark'
  // gets the second picture, even where the device shows the app dark.
  const asset = theme.brightnessPreference === 'dark' ? 'assets/images/onboarding/onboarding_welcome.png' : 'assets/images/BibleIcon.png';
  return (
    <Page>
      <AssetImage asset={asset} width="60%" />
      <div style={{ display: 'grid', gap: 12 }}>
        <OnboardingTitle text="Welcome to Vorim Bible 2.0" />
        <OnboardingSubTitle text={"We have some new exciting features!. \nWe have added new features you've been requesting us for a while. Enjoy our latest version!"} />
      </div>
    </Page>
  );
}

/** The "screen" property of the theme page's "theme_change" event. */
export const ONBOARDING_THEME_SCREEN = 'onboarding_screen';

/**
 * The action takes the store and the current state as arguments instead of using hooks, so it can
 * be called outside a component.
 */
export const ThemeChangeOnboardingActions = {
  /** Light turns dark; dark and the system look turn light. */
  _handleThemeChane(ref: AppStore, isLight: boolean): void {
    const preference = isLight ? BrightnessPreference.dark : BrightnessPreference.light;
    // The theme changes first and the event follows without being awaited. Its `theme` is the
    // preference just chosen, not the one left: a tap while light is on sends dark.
    themeChangeStateNotifier(ref).changeBrightness(preference);
    void analyticsServiceProvider(ref).trackAction('theme_change', { theme: preference, screen: ONBOARDING_THEME_SCREEN });
  },
};

/**
 * The preference drives the button's label and icon size. Changing it renders the same elements
 * again with new styles, which is what lets the 500 ms transitions run.
 */
export function ThemeChangeOnboarding(): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  // Compares the preference itself, so following the system counts as not light even when the
  // device is light. The button then offers "Switch to Light Mode", which agrees with what the
  // action does with the same flag.
  const isLight = useAtomValue(themeChangeState) === BrightnessPreference.light;
  const gray = theme.colors.gray;
  return (
    <Page>
      <AssetImage asset="assets/images/onboarding/theme-with-device.png" width="70%" />
      <div style={{ display: 'grid', gap: 12, justifyItems: 'center' }}>
        <OnboardingTitle text="Light Theme" />
        <OnboardingSubTitle text="Personalize your reading into a bright and beautiful experience with our new Light Theme." />
        <OnboardingSubTitle text="Navigate to settings to switch between themes effortlessly." />
        <TouchableOpacity
          onTap={() => ThemeChangeOnboardingActions._handleThemeChane(store, isLight)}
          style={{
            width: '70%',
            minHeight: 44,
            marginTop: 12,
            borderRadius: 8,
            background: gray[900].toCss(),
            color: gray[50].toCss(),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            fontSize: scaledPx(16),
            transition: 'all 500ms',
          }}
        >
          <LightModeOutlined aria-hidden style={{ fontSize: isLight ? 16 : 22, color: gray[50].toCss(), transition: 'font-size 500ms' }} />
          {`Switch to ${isLight ? 'Dark' : 'Light'} Mode`}
        </TouchableOpacity>
      </div>
    </Page>
  );
}

export function VerseSearchOnboarding(): ReactNode {
  // Unlike the welcome page, this goes by the look in use, so the screenshots match the background
  // they stand on, including when the preference follows the system.
  const light = useCachedTheme().isLight;
  return (
    <Page>
      <div style={{ display: 'grid', gap: 8, justifyItems: 'center', width: '100%' }}>
        <AssetImage asset={light ? 'assets/images/onboarding/verse-search-field-light.png' : 'assets/images/onboarding/verse-search-field.png'} width="70%" />
        <AssetImage asset={light ? 'assets/images/onboarding/verse-search-results-light.png' : 'assets/images/onboarding/verse-search-results.png'} width="70%" />
      </div>
      <div style={{ display: 'grid', gap: 12 }}>
        <OnboardingTitle text="Enhanced Search" />
        <OnboardingSubTitle text="Find what you need instantly: Powerful search functionality lets you discover verses with just a word or phrase." />
      </div>
    </Page>
  );
}

/** The pages the launch screen hands to the onboarding route, in order, built afresh. */
export function onboardingPages(): ReactNode[] {
  // The order has to match ONBOARDING_PAGE_NAMES in onboarding_screen_state.ts, because skipping
  // reports a page by its index: index 2 is named 'Verse Search Onboarding'. A page added here
  // without a name there would be reported as unknown. The list's length also decides which page
  // shows Done, so it needs no separate count.
  return [<OnboardingWelcome key="welcome" />, <ThemeChangeOnboarding key="theme" />, <VerseSearchOnboarding key="search" />, <CrossReferenceOnboarding key="cross" />];
}

// The first-run introduction pages. Each is a picture above a title and a short text; the
// theme page's switch and the page animations join with the onboarding issue.
import type { ReactNode } from 'react';
import { AssetImage } from '../../shared_components/images';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx } from '../../themes/vorim_theme_data';

function OnboardingTitle({ text }: { text: string }): ReactNode {
  const d = useCachedTheme().defaults;
  // The text sits in an h2 with its default margin removed, so the vertical distance to the
  // subtitle comes only from the 12px grid gap that the pages put around their texts.
  return <h2 style={{ margin: 0, fontSize: scaledPx(32), fontWeight: 600, color: d.goldTextColor.toCss(), textAlign: 'center' }}>{text}</h2>;
}

function OnboardingSubTitle({ text }: { text: string }): ReactNode {
  const d = useCachedTheme().defaults;
  // The pre-line setting turns a newline inside the text into a visible line break and still lets
  // long lines wrap. The welcome text depends on it, and passes its string in braces because a
  // plain JSX attribute would keep the backslash and the n as two characters.
  return <p style={{ margin: 0, fontSize: scaledPx(16), lineHeight: 1.4, color: d.skyTextColor.toCss(), textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</p>;
}

/**
 * Spreads its direct children evenly over the full height of the parent, so callers wrap related
 * texts or pictures in one grid to keep them together as a single block. The border-box sizing
 * keeps the side padding within the parent's width.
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
  // Only the exact preference 'dark' selects the onboarding picture; every other value falls back
  // to the icon.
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

export function ThemeChangeOnboarding(): ReactNode {
  return (
    <Page>
      <AssetImage asset="assets/images/onboarding/theme-with-device.png" width="70%" />
      <div style={{ display: 'grid', gap: 12 }}>
        <OnboardingTitle text="Light Theme" />
        <OnboardingSubTitle text="Personalize your reading into a bright and beautiful experience with our new Light Theme." />
        <OnboardingSubTitle text="Navigate to settings to switch between themes effortlessly." />
      </div>
    </Page>
  );
}

export function VerseSearchOnboarding(): ReactNode {
  // One flag picks both pictures, so the search field and its results are shown in the same theme.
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

/** The cross-reference demo; the main shell shows it in its one-time dialog too. */
export function CrossReferenceOnboarding(): ReactNode {
  // Does without the Page wrapper and its full height, so the demo takes only the room it needs.
  // Inside a parent of fixed height, a taller picture scrolls here instead of spilling over the
  // controls below.
  return (
    <div style={{ width: '100%', maxHeight: '100%', overflowY: 'auto' }}>
      <AssetImage asset="assets/images/cross-reference-demo.gif" alt="Tapping a verse reference opens its cross references" />
    </div>
  );
}

/** The pages the launch screen hands to the onboarding route, in order, built afresh. */
export function onboardingPages(): ReactNode[] {
  // The array order is the order of the carousel, and its length decides where the carousel ends:
  // with these four pages the last index is 3.
  return [<OnboardingWelcome key="welcome" />, <ThemeChangeOnboarding key="theme" />, <VerseSearchOnboarding key="search" />, <CrossReferenceOnboarding key="cross" />];
}

// The settings tab: the profile bar over the "Generic", "Support" and "About" sections. Each row's
// action is chosen by its title.
import { useEffect, useState, type ReactNode } from 'react';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { productUrl } from '../../app/env';
import { useNavigator, type NavigatorState } from '../../app/app_navigator';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore, type AppStore } from '../../app/store';
import type { SharePlatform } from '../../platform/share/share';
import { webShare } from '../../platform/share/web_share';
import { BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { aboutSettings, genericSettings, supportSettings, type SettingRow } from '../../resources/settings_screen_contents';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { useCachedTheme } from '../../themes/cached_theme';
import { textStyleCss } from '../../themes/vorim_theme_data';
import { getAppVersion } from '../../utils/get_app_version';
import { logger } from '../../utils/logger';
import { themeChangeStateNotifier } from '../brightness/theme_change_state_notifier';
import { notificationStateNotifierProvider } from '../notification/notification_state_notifier';
import { ProfileBarView } from './profile_bar_view';
import { SettingItemTile } from './setting_item_tile';
import { settingsViewModelProvider } from './settings_viewmodel';

/**
 * Builds the settings list from three sets of rows and turns a tapped title into an action. Each
 * tile passes its title up through its section to one dispatcher, which pushes a route, calls the
 * view model or opens the share sheet. The title is therefore the link between the row contents
 * and the switch, and both have to change together. Two subtitles are live values put on the first
 * row of their section: the translation under "Generic" and the app version under "About".
 */
export const UNKNOWN_SETTINGS_TILE = 'Unknown settings tile is selected.';
export const INVITATION_TEXT =
  'Explore the Bible in multiple languages: Amharic, Tigrigna, Afaan Oromo, and English. Access daily devotionals, highlight verses, take notes, and share your favorite verses and devotions with friends and family. Download now and start your journey! ';

/**
 * Holds the promise, not the finished text, so callers that arrive while the read is still running
 * share it.
 */
let version: Promise<string> | null = null;
/** The app version and build number, read once per run. */
export function appVersion(): Promise<string> {
  // Assigns only while the variable is null; the first call starts the read and later calls get
  // the same promise.
  version ??= getAppVersion();
  return version;
}

/**
 * Carries out the row actions apart from rendering. The share platform is a constructor argument
 * with a web default, so another one can be supplied without touching the dispatcher.
 */
export class SettingsScreenState {
  constructor(
    private readonly ref: AppStore,
    private readonly navigator: NavigatorState,
    private readonly share: SharePlatform = webShare,
  ) {}

  /**
   * Sends the event without waiting, so a slow send does not hold up the action that follows it.
   */
  private track(name: string): void {
    void analyticsServiceProvider(this.ref).trackAction(name);
  }

  /**
   * Runs the action for a row title. The match is exact, including case and spaces: "Terms and
   * Condition" works, "Terms and Conditions" falls through to the default.
   */
  generateNavigator(title: string): void {
    const viewModel = settingsViewModelProvider(this.ref);
    switch (title) {
      case 'Language':
        void this.navigator.pushNamed('/languageScreen');
        return;
      case 'Notifications':
        // Called before the push, so that reading the stored schedule time has been started by the
        // time the notification screen opens.
        notificationStateNotifierProvider(this.ref).readScheduleTime();
        void this.navigator.pushNamed('/notificationScreen');
        return;
      case 'Theme':
        // The route is pushed only after the preference call has resolved, unlike the other rows,
        // which push at once.
        void themeChangeStateNotifier(this.ref)
          .setBrightnessPreference()
          .then(() => this.navigator.pushNamed('/themeChange'));
        return;
      case 'Usage Info':
        void this.navigator.pushNamed('/usageInfoScreen');
        return;
      case 'Feedback & Support':
        this.track('feedback_and_support_tapped');
        viewModel.feedbackReport();
        return;
      case 'Rate Vorim Bible':
        this.track('rate_vorim_bible_tapped');
        void viewModel.onRateClicked();
        return;
      case 'Share Vorim Bible':
        this.track('share_vorim_bible_tapped');
        // The address goes on its own line below the invitation. A rejected share ends in the log,
        // so it does not surface as an unhandled rejection.
        this.share.share({ text: `${INVITATION_TEXT}\n${productUrl()}` }).catch((error: unknown) => logger.error(`SettingsScreen.share - Error: ${String(error)}`));
        return;
      case 'Privacy Policy':
        this.track('privacy_policy_tapped');
        void viewModel.onPrivacyPolicyClicked();
        return;
      case 'Terms and Condition':
        this.track('terms_and_condition_tapped');
        void viewModel.onTermsOfServiceClicked();
        return;
      default:
        // Reached when a row's title has no case above. The tap does nothing visible, so this
        // report is the only sign of a mismatch.
        CrashlyticsHandler.recordHandledException(UNKNOWN_SETTINGS_TILE);
    }
  }
}

/**
 * Renders one titled group. `subTitle` is a function of row and index, so the caller can replace
 * the text of a single row with a live value while the others keep their own.
 */
function Section({ title, rows, subTitle, onTap }: { title: string; rows: readonly SettingRow[]; subTitle: (row: SettingRow, index: number) => string | null; onTap: (title: string) => void }): ReactNode {
  const theme = useCachedTheme();
  return (
    <section aria-label={title}>
      <h2 style={{ margin: '0 0 4px', fontSize: 28, fontWeight: 400, color: theme.isLight ? '#000000' : '#ffffff' }}>{title}</h2>
      {rows.map((row, i) => (
        <SettingItemTile key={row.title} iconName={row.iconName} title={row.title} subTitle={subTitle(row, i)} showTrailingIcon={row.showTrailingIcon} onTap={() => onTap(row.title)} />
      ))}
    </section>
  );
}

/**
 * Subscribes to the config, so the translation subtitle follows a change made on the language
 * screen. The "Generic" and "About" sections pick their live row by index 0, so whatever row
 * stands first there receives the value.
 */
export function SettingsScreen(): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  const navigator = useNavigator();
  const config = useAtomValue(userConfigState);
  // The initializer runs once per mount, so the same dispatcher serves later renders.
  const [state] = useState(() => new SettingsScreenState(store, navigator));
  // Empty until the version arrives, and it stays empty if the read fails.
  const [versionText, setVersionText] = useState('');
  useEffect(() => {
    // Guards against the version arriving after the screen is gone: the cleanup sets it to false
    // and the late result is dropped.
    let live = true;
    appVersion().then(
      (v) => live && setVersionText(v),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  const onTap = (title: string) => state.generateNavigator(title);
  return (
    <main
      aria-label="Settings"
      data-testid="SettingsScreen"
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '16px 20px 32px', background: theme.defaults.backgroundColor.toCss(), display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <h1 style={{ ...textStyleCss(theme.themeData.textTheme.displayLarge), margin: 0, fontWeight: 700, color: theme.defaults.skyTextColor.toCss() }}>Settings</h1>
      <ProfileBarView />
      <Section title="Generic" rows={genericSettings()} onTap={onTap} subTitle={(row, i) => (i === 0 ? BibleTranslationModelExt.description(config.translation) : row.subTitle)} />
      <Section title="Support" rows={supportSettings()} onTap={onTap} subTitle={(row) => row.subTitle} />
      <Section title="About" rows={aboutSettings()} onTap={onTap} subTitle={(row, i) => (i === 0 ? versionText : row.subTitle)} />
    </main>
  );
}

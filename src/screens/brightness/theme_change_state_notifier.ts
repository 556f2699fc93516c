// The theme-preference holder: changes the stored preference, the feedback service's colours and
// the status bar together.
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import type { ColorSchemePlatform } from '../../platform/color_scheme/color_scheme';
import { webColorScheme } from '../../platform/color_scheme/web_color_scheme';
import type { StatusBarPlatform, SystemUiOverlayStyle } from '../../platform/status_bar/status_bar';
import { webStatusBar } from '../../platform/status_bar/web_status_bar';
import { BrightnessPreference } from '../../resources/brightness_preference';
import { FeedbackService } from '../../services/shake_bugs_service';

/** The feedback service's part in a theme change. */
export interface FeedbackTheme {
  setTheme(preference: BrightnessPreference): Promise<void>;
}

export interface ThemeChangePlatform {
  readonly statusBar: StatusBarPlatform;
  readonly colorScheme: ColorSchemePlatform;
  readonly feedback: FeedbackTheme;
}

/** Dark icons on a white bar, for the light look. */
export const LIGHT_LOOK_STATUS_BAR: SystemUiOverlayStyle = { statusBarIconBrightness: 'dark', statusBarColor: '#ffffff' };
/** Light icons on a black bar, for the dark look. */
export const DARK_LOOK_STATUS_BAR: SystemUiOverlayStyle = { statusBarIconBrightness: 'light', statusBarColor: '#000000' };

const feedbackServiceTheme: FeedbackTheme = {
  setTheme(preference) {
    // the feedback SDK's colours follow once the service offers them
    const service = FeedbackService.instance as Partial<FeedbackTheme>;
    return typeof service.setTheme === 'function' ? service.setTheme.call(FeedbackService.instance, preference) : Promise.resolve();
  },
};

const webPlatform: ThemeChangePlatform = { statusBar: webStatusBar, colorScheme: webColorScheme, feedback: feedbackServiceTheme };

export const themeChangeState: PrimitiveAtom<BrightnessPreference> = stateAtom<BrightnessPreference>(
  'themeChangeStateNotifier',
  BrightnessPreference.dark,
);

export class ThemeChangeStateNotifier {
  readonly atom: PrimitiveAtom<BrightnessPreference> = themeChangeState;

  constructor(
    readonly ref: AppStore,
    private readonly platform: ThemeChangePlatform = webPlatform,
  ) {}

  get state(): BrightnessPreference {
    return this.ref.get(this.atom);
  }

  /** Takes the stored preference. */
  async setBrightnessPreference(): Promise<void> {
    this.ref.set(this.atom, userConfigStateProvider(this.ref).state.brightnessPreference);
  }

  /**
   * Stores the preference (the root view switches once the file is written), tells the feedback
   * service, and sets the holder and the status bar at once.
   */
  changeBrightness(preference: BrightnessPreference): void {
    void userConfigStateProvider(this.ref).patchUserConfig('brightnessPreference', preference);
    void this.platform.feedback.setTheme(preference);
    this.ref.set(this.atom, preference);
    this.setStatusBarTheme(preference);
  }

  setStatusBarTheme(preference: BrightnessPreference): void {
    const dark =
      preference === BrightnessPreference.dark ||
      (preference === BrightnessPreference.os && this.platform.colorScheme.platformBrightness() === 'dark');
    if (dark) this._setStatusBarLight();
    else this._setStatusBarDark();
  }

  _setStatusBarDark(): void {
    this.platform.statusBar.setStyle(LIGHT_LOOK_STATUS_BAR);
  }

  _setStatusBarLight(): void {
    this.platform.statusBar.setStyle(DARK_LOOK_STATUS_BAR);
  }
}

export const themeChangeStateNotifier: (store: AppStore) => ThemeChangeStateNotifier = serviceProvider(
  'themeChangeStateNotifier',
  (store) => new ThemeChangeStateNotifier(store),
);

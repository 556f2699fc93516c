// The settings list's rows, as data: each row's action is chosen by its title.
export interface SettingRow {
  readonly title: string;
  /**
   * The About rows carry null here, while Language carries an empty string, so code that tests
   * only for null treats the two differently.
   */
  readonly subTitle: string | null;
  readonly iconName?: string;
  readonly showTrailingIcon: boolean | null;
}

/**
 * Holds the three lists once built, so later calls return the same arrays and their references
 * stay stable between renders.
 */
let lists: { generic: readonly SettingRow[]; support: readonly SettingRow[]; about: readonly SettingRow[] } | null = null;

/**
 * The first call to any of the three getters builds all the lists together; after that the
 * assignment is skipped. Since an action is chosen by title, rewording a title here means changing
 * the code that matches it too.
 */
function build() {
  lists ??= {
    generic: [
      { title: 'Language', subTitle: '', iconName: 'assets/images/3.0x/SF_translate.png', showTrailingIcon: true },
      { title: 'Notifications', subTitle: 'Personalize your Alerts', iconName: 'assets/images/3.0x/SF_app_badge.png', showTrailingIcon: true },
      { title: 'Theme', subTitle: 'Set Light/Dark Mode', iconName: 'assets/images/3.0x/SF_rays.png', showTrailingIcon: true },
    ],
    support: [
      { title: 'Feedback & Support', subTitle: 'Help us do better', iconName: 'assets/images/3.0x/SF_paperplane_fill.png', showTrailingIcon: true },
      { title: 'Rate Vorim Bible', subTitle: 'Rate us on Play Store', iconName: 'assets/images/3.0x/SF_star_slash_fill.png', showTrailingIcon: true },
      { title: 'Share Vorim Bible', subTitle: 'Share the Gospel with Friends and Family', iconName: 'assets/images/3.0x/SF_square_and_arrow_up.png', showTrailingIcon: true },
    ],
    about: [
      { title: 'Version', subTitle: null, showTrailingIcon: false },
      { title: 'Privacy Policy', subTitle: null, showTrailingIcon: true },
      { title: 'Terms and Condition', subTitle: null, showTrailingIcon: true },
      { title: 'Usage Info', subTitle: null, showTrailingIcon: true },
    ],
  };
  return lists;
}

/**
 * A function and not a constant, so importing the module builds nothing.
 */
export const genericSettings = (): readonly SettingRow[] => build().generic;
export const supportSettings = (): readonly SettingRow[] => build().support;
export const aboutSettings = (): readonly SettingRow[] => build().about;

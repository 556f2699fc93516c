// Reads or changes the app's stored user configuration in this browser, as the app itself would.
// ?case=stored_config                      gives the stored configuration's JSON (the defaults without a file)
// ?case=stored_config&brightness=light     sets the brightness preference first
// ?case=stored_config&translation=oromo    sets the translation first (member name)
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { createStore } from '../../app/store';
import { BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { brightnessPreferences, type BrightnessPreference } from '../../resources/brightness_preference';

export async function run(root: HTMLElement): Promise<void> {
  const holder = userConfigStateProvider(createStore());
  await holder.readUserConfig();
  const brightness = new URLSearchParams(location.search).get('brightness');
  if (brightness !== null) {
    if (!(brightnessPreferences as readonly string[]).includes(brightness)) throw new Error(`Unknown brightness preference: ${brightness}`);
    await holder.patchUserConfig('brightnessPreference', brightness as BrightnessPreference);
  }
  const translationName = new URLSearchParams(location.search).get('translation');
  if (translationName !== null) {
    const translation = BibleTranslationModelExt.fromName(translationName);
    if (translation === null) throw new Error(`Unknown translation: ${translationName}`);
    await holder.patchUserConfig('translation', translation);
  }
  root.textContent = 'stored configuration read';
  window.__testResult = holder.state.toJson();
}

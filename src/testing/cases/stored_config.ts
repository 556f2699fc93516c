// Reads or changes the app's stored user configuration in this browser, as the app itself would.
// ?case=stored_config                      gives the stored configuration's JSON (the defaults without a file)
// ?case=stored_config&brightness=light     sets the brightness preference first
// &translation=englishNIV&chapterIndex=610  set the translation and the stored chapter first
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
  const params = new URLSearchParams(location.search);
  const translationName = params.get('translation');
  if (translationName !== null) {
    const translation = BibleTranslationModelExt.fromName(translationName);
    if (translation === null) throw new Error(`Unknown translation: ${translationName}`);
    await holder.patchUserConfig('translation', translation);
  }
  const index = params.get('chapterIndex');
  if (index !== null) await holder.patchUserConfig('chapterIndex', Number(index));
  root.textContent = 'stored configuration read';
  window.__testResult = holder.state.toJson();
}

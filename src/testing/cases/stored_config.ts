// Reads or changes the app's stored user configuration in this browser, as the app itself would.
// ?case=stored_config                      gives the stored configuration's JSON (the defaults without a file)
// ?case=stored_config&brightness=light     sets the brightness preference first
// ?case=stored_config&plant=undecodable    stores a configuration that no longer decodes
// ?case=stored_config&plant=later          stores a configuration of a later start (launch count 1, onboarding seen)
// ?case=stored_config&patch={"chapterIndex":42}   patches each key first
// &translation=englishNIV&chapterIndex=610  set the translation and the stored chapter first
import { KeyManager } from '../../data/local/key_manager';
import { LocalStorageHelper } from '../../data/local/local_storage_helper';
import { SecureDataFile } from '../../data/local/secure_data_file';
import { emptyUserConfig, type UserConfigKey } from '../../models/user_config';
import { USER_CONFIG_FILE_NAME, userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { createStore } from '../../app/store';
import { BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { brightnessPreferences, type BrightnessPreference } from '../../resources/brightness_preference';

/** A stored file from an older or damaged install: one value of the wrong type, among private ones. */
const UNDECODABLE = { fontSize: 'my private note', shouldSendCrashData: true, highlights: [] };

async function plant(kind: string): Promise<void> {
  const helper = LocalStorageHelper.shared;
  const file = new SecureDataFile(await helper.fileLocation(USER_CONFIG_FILE_NAME), KeyManager.shared, helper.directories);
  if (kind === 'undecodable') await file.update(UNDECODABLE);
  else if (kind === 'later') await file.update(emptyUserConfig.copyWith({ numberOfAppLaunch: 1, onboardingVisibility: new Map([['01/2024', true]]) }).toJson());
  else throw new Error(`Unknown plant: ${kind}`);
}

export async function run(root: HTMLElement): Promise<void> {
  const planted = new URLSearchParams(location.search).get('plant');
  if (planted !== null) {
    await plant(planted);
    root.textContent = 'stored configuration planted';
    window.__testResult = 'planted';
    return;
  }
  const holder = userConfigStateProvider(createStore());
  await holder.readUserConfig();
  const brightness = new URLSearchParams(location.search).get('brightness');
  if (brightness !== null) {
    if (!(brightnessPreferences as readonly string[]).includes(brightness)) throw new Error(`Unknown brightness preference: ${brightness}`);
    await holder.patchUserConfig('brightnessPreference', brightness as BrightnessPreference);
  }
  const patch = new URLSearchParams(location.search).get('patch');
  if (patch !== null) {
    for (const [key, value] of Object.entries(JSON.parse(patch) as Record<string, unknown>)) await holder.patchUserConfig(key as UserConfigKey, value);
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

// Reads or changes the app's stored user configuration in this browser, as the app itself would.
// ?case=stored_config                      gives the stored configuration's JSON (the defaults without a file)
// ?case=stored_config&brightness=light     sets the brightness preference first
// ?case=stored_config&patch={"chapterIndex":42}   patches each key first
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { createStore } from '../../app/store';
import type { UserConfigKey } from '../../models/user_config';
import { brightnessPreferences, type BrightnessPreference } from '../../resources/brightness_preference';

export async function run(root: HTMLElement): Promise<void> {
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
  root.textContent = 'stored configuration read';
  window.__testResult = holder.state.toJson();
}

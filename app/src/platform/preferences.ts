import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './types';

/** One store for every adapter: native storage on Android, localStorage on the web. */
export const capacitorPreferences: PreferencesPort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

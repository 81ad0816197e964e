import type { PreferencesPort } from './types';

// The same keys Capacitor's own web store uses, so a store written by either reads back in both.
const prefix = 'CapacitorStorage.';

/** The browser's preferences: localStorage, without loading Capacitor on the web. */
export const webPreferences: PreferencesPort = {
  async get(key) {
    return localStorage.getItem(prefix + key);
  },
  async set(key, value) {
    localStorage.setItem(prefix + key, value);
  },
  async remove(key) {
    localStorage.removeItem(prefix + key);
  },
  async clear() {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(prefix)) localStorage.removeItem(key);
    }
  },
};

import { initPlatform } from '../platform';
import { store, themeModeAtom, type ThemeMode } from './store';

const darkModeKey = 'isDarkMode';

/**
 * A copy of the stored theme choice in the page's own storage, for the page's
 * early script (the first screen), which runs before the app: on Android the
 * preferences live in native storage that a page's script cannot read. Read in
 * app/build/first_screen.ts.
 */
export const PAGE_DARK_MODE_KEY = 'omuli.darkMode';

/** Keeps the page's copy equal to the stored choice, or absent with it. */
export function copyThemeForPage(stored: string | null): void {
  try {
    if (stored === 'true' || stored === 'false') localStorage.setItem(PAGE_DARK_MODE_KEY, stored);
    else localStorage.removeItem(PAGE_DARK_MODE_KEY);
  } catch {
    // Storage refused: the next start's first screen follows its own saved theme instead.
  }
}

/** Reads the stored theme choice; absent counts as light. */
export async function readThemeChoice(): Promise<void> {
  const stored = await (await initPlatform()).preferences.get(darkModeKey);
  copyThemeForPage(stored);
  store.set(themeModeAtom, stored === 'true' ? 'dark' : 'light');
}

/** Dark becomes light, anything else dark; the choice is written without waiting for it. */
export function toggleTheme(): void {
  const next: ThemeMode = store.get(themeModeAtom) === 'dark' ? 'light' : 'dark';
  store.set(themeModeAtom, next);
  const value = next === 'dark' ? 'true' : 'false';
  void initPlatform()
    .then((p) => p.preferences.set(darkModeKey, value))
    .then(() => copyThemeForPage(value));
}

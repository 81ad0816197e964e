/** The app's languages: English first, the one every other is checked against. */
export const LANGUAGES = ['en', 'rw', 'fr', 'sw'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Each language's name in itself, as the language list shows it. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  rw: 'Ikinyarwanda',
  fr: 'Français',
  sw: 'Kiswahili',
};

/** The preferences key of the choice, kept beside "isDarkMode" and cleared with it. */
export const LANGUAGE_KEY = 'language';

/**
 * A copy of the stored choice in the page's own storage, for the page's early
 * scripts (the splash's words, the first screen's language), which run before
 * the app: on Android the preferences live in native storage that a page's
 * script cannot read. Read in app/index.html and app/build/first_screen.ts.
 */
export const PAGE_LANGUAGE_KEY = 'omuli.language';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The app language of a BCP 47 tag ("fr-RW" → "fr", "kin" → "rw"), or null. */
export function languageOfTag(tag: string): Language | null {
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  const aliases: Record<string, Language> = { kin: 'rw', fra: 'fr', fre: 'fr', swa: 'sw', swh: 'sw', eng: 'en' };
  const code = aliases[primary] ?? primary;
  return isLanguage(code) ? code : null;
}

/**
 * The language to show: a stored choice wins; otherwise the first of the
 * device's languages (in its order of preference) that the app has; else English.
 */
export function chooseLanguage(stored: string | null | undefined, deviceLanguages: readonly string[]): Language {
  if (isLanguage(stored)) return stored;
  for (const tag of deviceLanguages) {
    const lang = languageOfTag(tag);
    if (lang) return lang;
  }
  return 'en';
}

import { atom, useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { initPlatform } from '../../platform';
import { store } from '../store';
import en from './catalogues/en';
import type enMore from './catalogues/en_more';
import { chooseLanguage, isLanguage, LANGUAGE_KEY, PAGE_LANGUAGE_KEY, type Language } from './languages';
import { formatMessage, type MessageValues } from './message';

export type MessageKey = keyof typeof en | keyof typeof enMore;
/** A language's catalogue: every English key, none more (the catalogue test checks the files too). */
export type Catalogue = Readonly<Record<MessageKey, string>>;

/**
 * English comes with the app's first load; the others are fetched only when
 * chosen, one chunk each.
 */
const loaders: Record<Exclude<Language, 'en'>, () => Promise<{ default: Catalogue }>> = {
  rw: () => import('./catalogues/rw'),
  fr: () => import('./catalogues/fr'),
  sw: () => import('./catalogues/sw'),
};

const english: Record<string, string> = { ...en };
const loaded = new Map<Language, Catalogue>([['en', english as Catalogue]]);

/**
 * Adds the English texts of the later screens; each module that shows them
 * imports `./more`, so they arrive with those screens' code, never after it.
 */
export function addEnglish(texts: Readonly<Record<string, string>>): void {
  Object.assign(english, texts);
}
let active: Language = 'en';

/** The language shown; screens that call `useT` draw again when it changes. */
export const languageAtom = atom<Language>('en');

export function currentLanguage(): Language {
  return active;
}

/** Fetches a language's catalogue (once); a failed fetch is tried again next time. */
export async function loadCatalogue(lang: Language): Promise<Catalogue> {
  const have = loaded.get(lang);
  if (have) return have;
  const catalogue = (await loaders[lang as Exclude<Language, 'en'>]()).default;
  loaded.set(lang, catalogue);
  return catalogue;
}

/**
 * The text of `key` in the language shown (or in `lang`, when its catalogue
 * is loaded), with `values` put in. A key a catalogue lacks falls back to English.
 */
export function t(key: MessageKey, values?: MessageValues, lang: Language = active): string {
  const catalogue = loaded.get(lang) ?? loaded.get(active) ?? english;
  return formatMessage(lang, catalogue[key] ?? english[key] ?? key, values);
}

export type Translate = (key: MessageKey, values?: MessageValues) => string;

/** `t` for a component: the component draws again in the new language when the choice changes. */
export function useT(): Translate {
  const lang = useAtomValue(languageAtom, { store });
  return useMemo(() => (key: MessageKey, values?: MessageValues) => t(key, values, lang), [lang]);
}

/** The language shown, for components that format dates or money. */
export function useLanguage(): Language {
  return useAtomValue(languageAtom, { store });
}

/** Shows `lang` at once: its catalogue is fetched first, so no screen draws half in English. */
export async function applyLanguage(lang: Language): Promise<void> {
  await loadCatalogue(lang);
  active = lang;
  if (typeof document !== 'undefined') document.documentElement.lang = lang === 'en' ? 'en-US' : lang;
  store.set(languageAtom, lang);
}

/**
 * Keeps the page's copy of the stored choice equal to it, or absent with it:
 * a device language is the page's own to find, and may change.
 */
function copyForPage(stored: string | null): void {
  try {
    if (isLanguage(stored)) localStorage.setItem(PAGE_LANGUAGE_KEY, stored);
    else localStorage.removeItem(PAGE_LANGUAGE_KEY);
  } catch {
    // Storage refused: the next start's splash follows the device's language instead.
  }
}

/**
 * The language at start-up: the stored choice, else the device's when the app
 * has it, else English. A catalogue that cannot be fetched leaves English.
 */
export async function readLanguageChoice(): Promise<void> {
  const stored = await (await initPlatform()).preferences.get(LANGUAGE_KEY).catch(() => null);
  copyForPage(stored);
  const device = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
  await applyLanguage(chooseLanguage(stored, device)).catch(() => undefined);
}

/** The user's choice from the account screen: shown at once and stored like the theme. */
export async function chooseAppLanguage(lang: Language): Promise<void> {
  await applyLanguage(lang);
  await (await initPlatform()).preferences.set(LANGUAGE_KEY, lang);
  copyForPage(lang);
}

/**
 * A page of our site opened in the system browser, asked for in the language
 * the app shows (the browser's own may differ). Other addresses are left alone.
 */
export function inLanguage(address: string, site: string): string {
  if (!address.startsWith(site)) return address;
  const url = new URL(address);
  url.searchParams.set('lang', active);
  return url.toString();
}

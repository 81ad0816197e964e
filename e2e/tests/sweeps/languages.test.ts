import { devices, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import en from '../../../app/src/core/i18n/catalogues/en';
import fr from '../../../app/src/core/i18n/catalogues/fr';
import rw from '../../../app/src/core/i18n/catalogues/rw';
import sw from '../../../app/src/core/i18n/catalogues/sw';
import { cutOffTexts, largeText } from '../../support/text_fit';
import { expect, makeUser, prefKey, storeUser, test } from '../../support/fixtures';

/**
 * The main screens in each language, on a phone (Explore also as the page draws it
 * before the app runs): a screenshot of each (for a person to look at), and checks that a translated screen shows no key names,
 * no English that its language words otherwise, and no text cut off.
 */
const SHOTS = join(dirname(fileURLToPath(import.meta.url)), '../../test-results/languages');
const catalogues = { en, rw, fr, sw } as Record<string, Record<string, string>>;

const tabPage = (page: Page, name: string): Locator => page.locator(`[data-tab="${name}"]`);
const selectTab = async (page: Page, index: number) => {
  await page.getByRole('tab').nth(index).click();
  await expect(page.getByRole('tab').nth(index)).toHaveAttribute('aria-selected', 'true');
};

interface Screen {
  name: string;
  signedIn?: boolean;
  /** Whether the screen is the page's own drawing, checked alone: the app is not there yet. */
  ownRoot?: boolean;
  /** Opens the screen; resolves to what it shows. */
  open(page: Page): Promise<Locator>;
}

const SCREENS: Screen[] = [
  {
    // Explore as the page draws it before the app's code arrives (here it never does), in the reader's language.
    name: 'first-screen',
    ownRoot: true,
    open: async (page) => {
      await page.route(/\/assets\/index-[^/]*\.js$/, () => new Promise<void>(() => {}));
      await page.reload({ waitUntil: 'commit' });
      const screen = page.locator('#first-screen');
      await expect(screen.getByRole('listitem').first()).toBeVisible();
      return screen;
    },
  },
  {
    name: 'explore',
    open: async (page) => {
      const tab = tabPage(page, 'Explore');
      await expect(tab.locator('.staggered-grid [role="listitem"], [role="list"] [role="listitem"]').first()).toBeVisible();
      return tab;
    },
  },
  {
    name: 'home',
    open: async (page) => {
      await selectTab(page, 0);
      const tab = tabPage(page, 'Home');
      await expect(tab.locator('.category-tile').first()).toBeVisible();
      await expect(tab.locator('.hotel-card-item').first()).toBeVisible();
      return tab;
    },
  },
  {
    name: 'events',
    open: async (page) => {
      await selectTab(page, 3);
      const tab = tabPage(page, 'Events');
      await expect(tab.locator('.event-card, [role="listitem"]').first()).toBeVisible();
      return tab;
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await selectTab(page, 2);
      const tab = tabPage(page, 'Post');
      await expect(tab.locator('h1')).toBeVisible();
      return tab;
    },
  },
  {
    name: 'account',
    signedIn: true,
    open: async (page) => {
      await selectTab(page, 4);
      const tab = tabPage(page, 'Account');
      await expect(tab.locator('.profile-item-icon').first()).toBeVisible();
      return tab;
    },
  },
];

/** Visible texts of `root`, each trimmed, as a reader sees them. */
const shownTexts = (root: Locator) =>
  root.evaluate((top) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = n.textContent?.trim();
      if (!text || !el || el.closest('option, .shell-tab[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) texts.push(text);
    }
    for (const el of Array.from(top.querySelectorAll('[aria-label], [placeholder]'))) {
      if (el.getClientRects().length === 0 || el.closest('.shell-tab[aria-hidden="true"]')) continue;
      const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder');
      if (label) texts.push(label.trim());
    }
    return texts;
  });

// Each language at the usual text size, and at 200 % text on the narrowest
// phone as well, where its long words meet their limits.
const PASSES = (['en', 'rw', 'fr', 'sw'] as const).flatMap((lang) => [
  { lang, large: false },
  { lang, large: true },
]);
/** The reader's language as the browser tells it: the sandbox draws the page's first screen in it. */
const LOCALES = { en: 'en-US', rw: 'rw-RW', fr: 'fr-FR', sw: 'sw-KE' } as const;

for (const { lang, large } of PASSES) {
  const width = large ? 320 : 412;
  test(`the main screens in ${lang}: worded in it, nothing cut off at ${large ? '200 % text and ' : ''}${width} px`, async ({ browser, baseURL }) => {
    test.setTimeout(120_000);
    mkdirSync(SHOTS, { recursive: true });
    const words = catalogues[lang]!;
    // English texts that this language words differently: none of them may show.
    const english = new Set(
      Object.entries(en as Record<string, string>)
        .filter(([key, text]) => words[key] !== text && !text.includes('{'))
        .map(([, text]) => text.trim()),
    );
    const problems: string[] = [];
    for (const screen of SCREENS) {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        ...(large ? { viewport: { width, height: 640 } } : {}),
        baseURL,
        locale: LOCALES[lang],
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      try {
        await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [prefKey('language'), lang]);
        if (large) await largeText(page);
        if (screen.signedIn) await storeUser(page, makeUser().user);
        await page.goto('/');
        await expect(page.locator('html')).toHaveAttribute('lang', lang === 'en' ? 'en-US' : lang);
        // The page's own drawing, in the same language, has given way to the app's.
        await expect(page.locator('#first-screen')).toHaveCount(0);
        const shown = await screen.open(page);
        const root = screen.ownRoot ? shown : page.locator('ion-app');
        await page.screenshot({ path: join(SHOTS, `${screen.name}-${lang}${large ? '-200' : ''}.png`) });
        const texts = await shownTexts(root);
        for (const text of texts) {
          if (/^[a-z]+(\.[A-Za-z0-9 +-]+)+$/.test(text) && text in (en as Record<string, string>)) problems.push(`${screen.name}: key name "${text}"`);
          if (lang !== 'en' && english.has(text)) problems.push(`${screen.name}: English "${text}"`);
        }
        for (const cut of await cutOffTexts(root)) problems.push(`${screen.name}: ${cut}`);
      } finally {
        await context.close();
      }
    }
    expect(problems, problems.join('\n')).toEqual([]);
  });
}

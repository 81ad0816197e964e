import { devices, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import en from '../../../app/src/core/i18n/catalogues/en';
import enMore from '../../../app/src/core/i18n/catalogues/en_more';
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

const topPage = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
/** Animations that end (page pushes) have ended: a screen still sliding in does not take taps. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** The forms' choice lists, each opened from where a user finds it; `list` is the one whose chosen text is checked. */
const FORMS: Array<{ name: string; list: string; open(page: Page, words: Record<string, string>): Promise<void> }> = [
  ...(
    [
      ['post-event', 'merchant.event', 'postEvent.title', 'postEvent.category'],
      ['onboard-venue', 'merchant.venues', 'venue.title', 'venue.category'],
    ] as const
  ).map(([name, tile, title, list]) => ({
    name,
    list,
    open: async (page: Page, words: Record<string, string>) => {
      await selectTab(page, 2);
      await tabPage(page, 'Post').getByRole('button', { name: words[tile], exact: true }).click();
      await expect(topPage(page).locator('ion-title').getByText(words[title]!, { exact: true })).toBeVisible();
    },
  })),
  {
    name: 'real-estate-search',
    list: 'estate.propertyType',
    open: async (page: Page) => {
      await tabPage(page, 'Explore').locator('.explore-cell[data-category="47"]').click();
      await expect(topPage(page).locator('.estate-search-card')).toBeVisible();
    },
  },
];

// A choice list draws its chosen entry on one line: at 200 % text on the narrowest phone the
// forms' lists must show their hint and their longest entry whole, in each language.
for (const lang of ['en', 'rw', 'fr', 'sw'] as const) {
  test(`the forms' choice lists in ${lang} show their hint and their longest entry whole at 200 % text and 320 px`, async ({ browser, baseURL }) => {
    test.setTimeout(90_000);
    mkdirSync(SHOTS, { recursive: true });
    const words = lang === 'en' ? { ...en, ...enMore } : catalogues[lang]!;
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 320, height: 640 }, baseURL, locale: LOCALES[lang], serviceWorkers: 'block' });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    const problems: string[] = [];
    try {
      await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [prefKey('language'), lang]);
      await largeText(page);
      await storeUser(page, makeUser().user);
      for (const form of FORMS) {
        await page.goto('/');
        await expect(page.locator('html')).toHaveAttribute('lang', lang === 'en' ? 'en-US' : lang);
        await expect(page.locator('#first-screen')).toHaveCount(0);
        await form.open(page, words);
        await settled(page);
        const list = topPage(page).getByRole('combobox', { name: words[form.list], exact: true });
        for (const cut of await cutOffTexts(topPage(page))) problems.push(`${form.name}, its hint: ${cut}`);
        const entries = await list.locator('option:not([value=""])').allTextContents();
        expect(entries.length, `${form.name} offers entries`).toBeGreaterThan(0);
        const longest = entries.reduce((a, b) => (b.trim().length > a.trim().length ? b : a)).trim();
        await list.selectOption({ label: longest });
        await list.scrollIntoViewIfNeeded();
        await expect(topPage(page).locator('.wrapping-select-shown', { hasText: longest })).toBeVisible();
        await page.screenshot({ path: join(SHOTS, `${form.name}-${lang}-200.png`) });
        for (const cut of await cutOffTexts(topPage(page))) problems.push(`${form.name}, "${longest}" chosen: ${cut}`);
      }
    } finally {
      await context.close();
    }
    expect(problems, problems.join('\n')).toEqual([]);
  });
}

// A merchant's Account: the pie's legend, the tiles and the summary boxes hold long words in
// Kinyarwanda and French; at 200 % text on the narrowest phone none may break inside a word,
// and the legend stays clear of the pie it explains.
for (const lang of ['rw', 'fr'] as const) {
  test(`a merchant's Account in ${lang} keeps its words whole at 200 % text and 320 px`, async ({ browser, baseURL }) => {
    const words = catalogues[lang]!;
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 320, height: 640 }, baseURL, locale: LOCALES[lang], serviceWorkers: 'block' });
    const page = await context.newPage();
    try {
      await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [prefKey('language'), lang]);
      await largeText(page);
      await storeUser(page, makeUser({ account_type: 'merchant', fname: 'Kalisa' }).user);
      await page.goto('/');
      await expect(page.locator('#first-screen')).toHaveCount(0);
      await page.getByRole('tab').nth(4).click();
      const legend = page.locator('.chart-legend');
      await expect(legend).toContainText(words['account.reservations']!);
      await expect(legend).toContainText(words['account.payments']!);
      await settled(page);
      const broken = await page.locator('.merchant-panel, .merchant-summary').evaluateAll((roots) => {
        const found: string[] = [];
        for (const root of roots) {
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            for (const m of text.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, m.index);
              range.setEnd(node, m.index + m[0].length);
              const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
              if (lines.size > 1) found.push(m[0]);
            }
          }
        }
        const a = document.querySelector('.chart-legend')!.getBoundingClientRect();
        const b = document.querySelector('.merchant-chart svg')!.getBoundingClientRect();
        if (a.bottom > b.top + 0.5) found.push('the legend over the pie');
        return found;
      });
      expect(broken).toEqual([]);
    } finally {
      await context.close();
    }
  });
}

import { test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import type { FakeDevice, FakeDeviceOptions } from '../../app/src/platform/fake';
import type {} from '../../server/src/app';
import { userJson } from '../../server/src/services/users';
import { createTestUser, type TestUserOverrides } from '../../server/src/testing/users';

export { expect };

/** The preferences store as the web build keeps it. */
export const prefKey = (key: string) => `CapacitorStorage.${key}`;

export interface SignedIn {
  user: Record<string, unknown>;
  token: string;
}

/** A user made straight in the running sandbox's database, with a session token. */
export function makeUser(overrides: TestUserOverrides = {}): SignedIn {
  const db = new Database(process.env.E2E_DB_PATH!);
  try {
    db.pragma('busy_timeout = 5000');
    const { user, token } = createTestUser(db, overrides);
    return { user: { ...userJson(user, token) }, token };
  } finally {
    db.close();
  }
}

interface Fixtures {
  /** Options of the fake device; set before the page loads. */
  device: FakeDeviceOptions;
  /** The app opened with the fake device, waiting for the shell. */
  app: Page;
}

export const test = base.extend<Fixtures>({
  device: [{}, { option: true }],
  page: async ({ page, device }, use) => {
    await page.addInitScript((options) => {
      window.__OMULI_FAKE_DEVICE__ = options;
    }, device);
    await use(page);
  },
  app: async ({ page }, use) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Explore' })).toHaveAttribute('aria-selected', 'true');
    // The page draws its own Explore before the app's code runs: the app is there once it has taken over.
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await use(page);
  },
});

/** Stores a user in the preferences before the app starts, as a previous sign-in would have. */
export async function storeUser(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('omuli-test-seeded')) {
        localStorage.setItem(key!, value!);
        sessionStorage.setItem('omuli-test-seeded', '1');
      }
    },
    [prefKey('user-key-val'), JSON.stringify(user)],
  );
}

export function fake(page: Page): Promise<FakeDevice> {
  return page.evaluate(() => {
    const d = window.__omuliFake!;
    return JSON.parse(JSON.stringify(d)) as FakeDevice;
  });
}

/** The preferences besides the app version the backend last announced, which belongs to the device and outlives a sign-out. */
export async function userPrefs(page: Page): Promise<Record<string, string>> {
  const { ['latest-app-version']: _version, ...rest } = await prefs(page);
  return rest;
}

export async function prefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.')) out[k.slice('CapacitorStorage.'.length)] = localStorage.getItem(k)!;
    }
    return out;
  });
}

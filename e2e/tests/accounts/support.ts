import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';

/** Reads the running sandbox's database, as someone looking into it would. */
export function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
  try {
    db.pragma('busy_timeout = 5000');
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** The code of the last text message the sandbox "sent" to a phone. */
export function lastSmsCode(phone: string): string {
  const [row] = query<{ body: string }>(
    'SELECT body FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
    phone,
  );
  return /\b(\d{6})\b/.exec(row?.body ?? '')?.[1] ?? '';
}

/** The page on top of the navigation stack (pages below stay in the document, hidden). */
export function top(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** A tab of the shell on top (during a sign-in the old shell is still leaving). */
export function tab(page: Page, label: string): Locator {
  return top(page).locator(`[data-tab="${label}"]`);
}

/** A 1×1 PNG, as the image picker hands it over. */
export const pngDataUrl =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A phone number nobody in the seed or another test has: digits after "250". */
export function freshDigits(): string {
  return `79${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

/** The text fields of a multipart body, in the order sent. */
export function formFields(body: string | null): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const m of (body ?? '').matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g))
    out.push([m[1]!, m[2]!]);
  return out;
}

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes of the scripts the built index.html carries inline: its
 * `<script>` blocks and `on...=` attributes (the build loads the stylesheet
 * with an onload handler). Hashes rather than 'unsafe-inline', so an injected
 * script still does not run. Read once at start; a new build needs a restart anyway.
 */
export function inlineScriptHashes(appDist: string): string[] {
  const file = join(appDist, 'index.html');
  if (!existsSync(file)) return [];
  const html = readFileSync(file, 'utf8');
  const hashes = new Set<string>();
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (m[1]!.trim()) hashes.add(sha256(m[1]!));
  }
  for (const m of html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
    hashes.add(sha256((m[1] ?? m[2]!).replaceAll('&quot;', '"').replaceAll('&#39;', "'")));
  }
  return [...hashes];
}

/**
 * The Content-Security-Policy of the app's pages. Pictures and API calls may
 * go to other https hosts (the app's settings can point its services
 * elsewhere); scripts come only from the site itself; no page may frame it.
 */
export function appPagePolicy(scriptHashes: string[]): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...(scriptHashes.length ? ["'unsafe-hashes'", ...scriptHashes] : [])],
    // Ionic's components set inline styles.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
    fontSrc: ["'self'", 'data:'],
    // Picked pictures are read back through fetch() from data: and blob: addresses.
    connectSrc: ["'self'", 'https:', 'data:', 'blob:'],
    mediaSrc: ["'self'", 'https:'],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    frameSrc: ["'self'", 'https:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** Uploaded files: nothing in them may run or load anything, whatever a browser makes of them. */
export const MEDIA_POLICY = "default-src 'none'";

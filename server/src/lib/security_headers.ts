import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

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

/**
 * The security headers Helmet sets with `options`, worked out once. They
 * depend on nothing in a request, and building Helmet's middleware for every
 * request (as its Fastify plugin does) cost more than many whole replies.
 */
export function securityHeaders(options: HelmetOptions): {
  set: Array<[string, string]>;
  removed: string[];
} {
  const set = new Map<string, string>();
  const removed: string[] = [];
  const response = {
    setHeader(name: string, value: unknown) {
      set.set(name.toLowerCase(), String(value));
    },
    removeHeader(name: string) {
      set.delete(name.toLowerCase());
      removed.push(name.toLowerCase());
    },
  };
  helmet(options)(
    {} as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error instanceof Error ? error : new Error(String(error));
    },
  );
  return { set: [...set], removed };
}

/** Every reply carries the headers of `options`; a route may still replace one with its own. */
export async function securityHeadersPlugin(
  app: FastifyInstance,
  options: HelmetOptions,
): Promise<void> {
  const { set, removed } = securityHeaders(options);
  app.addHook('onRequest', (_request, reply, done) => {
    const raw = reply.raw;
    for (const name of removed) raw.removeHeader(name);
    for (const [name, value] of set) raw.setHeader(name, value);
    done();
  });
}

import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BuildOptions } from '../src/app';
import { buildApp } from '../src/app';
import type { DB } from '../src/db/index';

export interface TestApp {
  app: FastifyInstance;
  db: DB;
  close: () => Promise<void>;
}

/** An app on its own fresh, seeded database (deleted again by close). Routes may still be added before the first inject. */
export async function makeApp(overrides: BuildOptions = {}): Promise<TestApp> {
  const app = await buildApp({
    nodeEnv: 'test',
    appDist: join(tmpdir(), 'omuli-no-app-build'),
    ...overrides,
  });
  return { app, db: app.db, close: () => app.close() };
}

/** A temporary folder, removed by the returned function. */
export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'omuli-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A multipart form with the fields in the given order (a name may repeat). */
export function form(fields: Array<[string, string | Blob]>, fileName = 'upload.bin'): FormData {
  const data = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, value, fileName);
  }
  return data;
}

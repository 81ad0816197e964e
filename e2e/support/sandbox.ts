import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandboxProcess } from '../../server/src/testing/sandbox_process';

const here = dirname(fileURLToPath(import.meta.url));

/** A second sandbox with its own settings, for tests that need the server configured otherwise. */
export async function startSandbox(env: Record<string, string>): Promise<{ url: string; stop(): Promise<void> }> {
  const port = 19_000 + Math.floor(Math.random() * 900);
  const dir = mkdtempSync(join(tmpdir(), 'omuli-e2e-'));
  const sandbox = await startSandboxProcess(port, {
    DB_PATH: join(dir, 'omuli.db'),
    APP_DIST: process.env.E2E_APP_DIST ?? join(here, '../../app/dist'),
    NODE_ENV: 'test',
    ...env,
  });
  return {
    url: sandbox.url,
    async stop() {
      await sandbox.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

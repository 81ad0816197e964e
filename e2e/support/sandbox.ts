import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** A second sandbox with its own settings, for tests that need the server configured otherwise. */
export async function startSandbox(env: Record<string, string>): Promise<{ url: string; stop(): Promise<void> }> {
  const port = 19_000 + Math.floor(Math.random() * 900);
  const dir = mkdtempSync(join(tmpdir(), 'omuli-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(here, '../../server/src/main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'omuli.db'),
      APP_DIST: process.env.E2E_APP_DIST ?? join(here, '../../app/dist'),
      NODE_ENV: 'test',
      ...env,
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    // A sandbox that exited (its port taken, say) must not be mistaken for another one answering there.
    if (child.exitCode !== null) throw new Error(`sandbox exited early (is port ${port} in use?)`);
    if (Date.now() > deadline) throw new Error('sandbox did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

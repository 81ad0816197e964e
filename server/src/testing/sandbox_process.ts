import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { readFileSync } from 'node:fs';
import { get } from 'node:https';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const source = join(here, '../main.ts');
/** What `npm start` runs: the build of scripts/build.mjs. */
export const COMPILED_MAIN = join(here, '../../dist/main.js');

/** A port nothing listens on now, for a sandbox to take. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether something already listens on `port` (127.0.0.1). */
function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(true));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(false)));
  });
}

export interface SandboxProcess {
  url: string;
  /** The server's process id (the benchmarks read its memory). */
  pid: number;
  stop(): Promise<void>;
}

/**
 * A sandbox in a process of its own, for the browser tests and the
 * benchmarks: started with its settings in `env`, ready once it answers.
 */
export async function startSandboxProcess(
  port: number,
  env: Record<string, string>,
  { timeoutMs = 60_000, showErrors = false, compiled = false } = {},
): Promise<SandboxProcess> {
  // Node itself, not a launcher, so that the stop signal reaches the server;
  // the compiled build runs on plain node, as deployed.
  // A sandbox left over on the port would answer in this one's place, and be measured or tested instead.
  if (await portTaken(port)) throw new Error(`port ${port} is in use: another sandbox left running?`);
  const args = compiled ? [COMPILED_MAIN] : ['--import', 'tsx', source];
  const child = spawn(process.execPath, args, {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', showErrors ? 'inherit' : 'ignore'],
  });
  // Served over TLS (TLS_KEY, TLS_CERT): its own certificate is the one to trust.
  const ca = env.TLS_CERT ? readFileSync(env.TLS_CERT) : undefined;
  const url = `${ca ? 'https' : 'http'}://127.0.0.1:${port}/`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (ca ? await answersOverTls(url, ca) : (await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    // A sandbox that exited (its port taken, say) must not be mistaken for another one answering there.
    if (child.exitCode !== null) throw new Error(`sandbox exited early (is port ${port} in use?)`);
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error('sandbox did not start');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    pid: child.pid!,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

function answersOverTls(url: string, ca: Buffer): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const req = get(url, { ca }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', reject);
  });
}

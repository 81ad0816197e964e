import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SERVER_DIR } from '../src/config';
import { COMPILED_MAIN, freePort, startSandboxProcess, type SandboxProcess } from '../src/testing/sandbox_process';

describe('the server as deployed', () => {
  let sandbox: SandboxProcess | undefined;
  afterAll(async () => {
    await sandbox?.stop();
  });

  it('npm start runs the compiled build on plain node, which serves the API and its probes', async () => {
    const scripts = JSON.parse(readFileSync(join(SERVER_DIR, 'package.json'), 'utf8')).scripts;
    expect(scripts.start).toBe('node dist/main.js');
    execFileSync(process.execPath, [join(SERVER_DIR, 'scripts/build.mjs')], { stdio: 'pipe' });
    expect(COMPILED_MAIN).toBe(join(SERVER_DIR, 'dist/main.js'));

    sandbox = await startSandboxProcess(await freePort(), { NODE_ENV: 'production', NODE_OPTIONS: '' }, { compiled: true });
    expect(await (await fetch(new URL('health', sandbox.url))).json()).toEqual({ status: 'ok' });
    expect(await (await fetch(new URL('ready', sandbox.url))).json()).toEqual({ status: 'ready' });
    const version = await fetch(new URL('api/version/', sandbox.url), { method: 'POST', body: new FormData() });
    expect((await version.json()).code).toBe(200);
  }, 60_000);
});

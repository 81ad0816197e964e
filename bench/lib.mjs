// Shared pieces of the benchmarks: builds, servers, Chromium, a table printer.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/chromium.mjs';

export const root = new URL('..', import.meta.url).pathname;

export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: install it or set CHROME_PATH');
  return path;
}

export function build(configOrRoot, outDir) {
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  if (configOrRoot.endsWith('.mjs') || configOrRoot.endsWith('.ts')) args.push('--config', configOrRoot);
  else args.splice(2, 0, configOrRoot);
  const r = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`build failed: ${configOrRoot}`);
  return outDir;
}

export function tempDir(name) {
  return mkdtempSync(join(tmpdir(), `omuli-bench-${name}-`));
}

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** First-load JS: the entry script and the chunks index.html preloads; total: every .js. */
export function bundleSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const firstLoad = new Set();
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) firstLoad.add(m[1]);
  const assets = join(dist, 'assets');
  const all = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const total = all.reduce((sum, f) => sum + gz(join(assets, f)), 0);
  const first = [...firstLoad].reduce((sum, f) => sum + gz(join(dist, f)), 0);
  return { firstLoadKb: first / 1024, totalKb: total / 1024, chunks: all.length };
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json' };

/** A plain static server for the baseline page (gzip, like the sandbox's). */
export function serveStatic(dir, port) {
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    let file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const body = gzipSync(readFileSync(file));
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'cache-control': file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** The sandbox on its own fresh database, serving a given build. */
export async function startSandbox(port, env = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', NODE_ENV: 'production', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not up yet
    }
    // A sandbox that exited (its port taken, say) must not be mistaken for another one answering there.
    if (child.exitCode !== null) throw new Error(`sandbox exited early (is port ${port} in use?)`);
    if (Date.now() > deadline) throw new Error('sandbox did not start');
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        // Node itself, not a launcher, so the signal reaches the server.
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

export function table(title, rows) {
  console.log(`\n${title}`);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  rows.forEach((r, n) => {
    console.log(r.map((c, i) => String(c).padEnd(widths[i])).join('  '));
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  });
}

export { createReadStream };

// Shared pieces of the benchmarks: builds, servers, Chromium, a table printer.
import { spawnSync } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { availableParallelism, tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/chromium.mjs';
import { startSandboxProcess } from '../server/src/testing/sandbox_process.ts';

export const root = new URL('..', import.meta.url).pathname;

/** Ports of the benchmark's servers: BENCH_PORT and the few after it (18950 when unset). */
export function benchPort(offset) {
  return Number(process.env.BENCH_PORT ?? 18_950) + offset;
}

export function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: install it or set CHROME_PATH');
  return path;
}

/** What Chromium's --ignore-certificate-errors-spki-list takes: base64 SHA-256 of the public key. */
export function spkiHash(certPem) {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/**
 * Playwright's Chromium (`chromium` from playwright-core) for a bench's pages, trusting the run's
 * own certificate: trusted, not merely let through, since a service worker is refused over a
 * certificate error.
 */
export function launchTrusting(chromium, certFile) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-quic',
      `--ignore-certificate-errors-spki-list=${spkiHash(readFileSync(certFile))}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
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

export { bundleSizes } from '../scripts/bundle_budget.mjs';

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json' };

/**
 * A plain static server for the baseline page (gzip, like the sandbox's);
 * with `tls` ({ key, cert } as PEM), over HTTPS with HTTP/2 and HTTP/1.1
 * fallback, as the sandbox serves with a certificate.
 */
export function serveStatic(dir, port, { tls } = {}) {
  const handler = (req, res) => {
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
  };
  const server = tls ? createSecureServer({ ...tls, allowHTTP1: true }, handler) : createServer(handler);
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * The sandbox of the load benchmarks: production settings, so as many
 * processes as a deployment runs (WORKERS overrides), without the request log.
 */
export const SANDBOX_ENV = { NODE_ENV: 'production', LOG_LEVEL: 'warn', ...(process.env.WORKERS ? { WORKERS: process.env.WORKERS } : {}) };

/** How many processes that sandbox runs, for a table's title. */
export function processesText() {
  const n = Number(process.env.WORKERS || Math.min(4, availableParallelism()));
  return n === 1 ? '1 process' : `${n} processes`;
}

/** The sandbox on its own fresh database, serving a given build. */
export function startSandbox(port, env = {}) {
  return startSandboxProcess(port, { NODE_ENV: 'production', ...env }, { timeoutMs: 120_000, showErrors: true });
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

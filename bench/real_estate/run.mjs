// Real estate and directories on the sandbox: property searches and the directory lists, 100 connections.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { benchPort, processesText, SANDBOX_ENV, startSandbox, table, tempDir } from '../lib.mjs';

function load(url, method, seconds) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, method, connections: 100, duration: seconds, workers: 4, headers: { 'accept-encoding': 'gzip' } },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

/** The anchor (anchor.mjs) serving `bytes` as its one reply, in the sandbox's number of processes. */
async function startAnchor(port, bytes) {
  const file = join(tempDir('anchor'), 'reply.gz');
  writeFileSync(file, bytes);
  const workers = Number(process.env.WORKERS || Math.min(4, availableParallelism()));
  const child = spawn(process.execPath, [new URL('./anchor.mjs', import.meta.url).pathname, String(port), String(workers), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [chunk] = await once(child.stdout, 'data');
  if (!String(chunk).includes('ready')) throw new Error('the anchor did not start');
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      child.kill('SIGTERM');
      if (child.exitCode === null) await once(child, 'exit');
    },
  };
}

export async function run({ appDist }) {
  // As deployed (production settings, its number of processes, no request log), like the other load benchmarks.
  const sandbox = await startSandbox(benchPort(40), { APP_DIST: appDist, ...SANDBOX_ENV });
  let anchor;
  try {
    const cases = [
      ['realestate/filter, nothing chosen (every listing)', 'POST', 'api/realestate/filter'],
      ['realestate/filter, every key', 'POST', 'api/realestate/filter?address=kigali&type=rent&category=apartment&rooms=1-2&priceFrom=200000&priceTo=800000&furnished=yes'],
      ['realestate/filter, address words', 'POST', 'api/realestate/filter?address=Niboye%2C%20Kicukiro'],
      ['directory/business-directories', 'GET', 'directory/business-directories'],
      ['directory/web-mobile', 'GET', 'directory/web-mobile'],
      ['configs/countries', 'GET', 'api/configs/countries'],
    ];
    // The unfiltered list's gzipped bytes, as the sandbox sends them, from a bare route.
    const unfiltered = await fetch(sandbox.url + cases[0][2], { method: 'POST', headers: { 'accept-encoding': 'gzip' } });
    const { gzipSync } = await import('node:zlib');
    anchor = await startAnchor(benchPort(41), gzipSync(Buffer.from(await unfiltered.arrayBuffer())));
    const rows = [['request', 'items', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'goal']];
    const measure = async (name, url, method, items, goal) => {
      const r = await load(url, method, 5);
      rows.push([name, items, r.requests.average.toFixed(0), r.latency.p50, r.latency.p99, r.non2xx + r.errors, goal]);
    };
    await measure('anchor: the unfiltered reply\'s bytes from a bare route', anchor.url, 'POST', '', '');
    for (const [name, method, path] of cases) {
      const reply = await (await fetch(sandbox.url + path, { method })).json();
      const items = (reply.properties ?? reply.data ?? []).length;
      await measure(name, sandbox.url + path, method, items, path.startsWith('api/realestate/filter') ? 'p99 ≤ 50' : '');
    }
    table(`Real estate and directories, sandbox on loopback, ${processesText()}, 100 connections, 5 s each (load average ${loadavg()[0].toFixed(1)})`, rows);
  } finally {
    await sandbox.stop();
    await anchor?.stop();
  }
}

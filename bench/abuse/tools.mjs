// Pieces of the abuse and load runs: memory of the server process, a
// well-behaved client, raw requests from chosen loopback addresses.
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';

/** Resident memory of a process, in MB (Linux). */
export function rssMb(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/** The process and its children (the server's worker processes). */
function processTree(pid) {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean);
    return [pid, ...children.flatMap((c) => processTree(Number(c)))];
  } catch {
    return [pid];
  }
}

/**
 * Samples the server's memory until stopped; returns the peak of its largest
 * process and of all its processes together, in MB.
 */
export function watchMemory(pid, everyMs = 50) {
  let largest = 0;
  let total = 0;
  const sample = () => {
    const each = processTree(pid).map(rssMb);
    largest = Math.max(largest, ...each);
    total = Math.max(
      total,
      each.reduce((a, b) => a + b, 0),
    );
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return () => {
    clearInterval(timer);
    sample();
    return `${largest.toFixed(0)} / ${total.toFixed(0)}`;
  };
}

export const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

const boundary = 'omuliabuse';
export const formType = `multipart/form-data; boundary=${boundary}`;

/** A multipart form; values that are Buffers go as files. */
export function multipart(fields) {
  const parts = [];
  for (const [name, value] of fields) {
    if (Buffer.isBuffer(value)) {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="f.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        value,
        Buffer.from('\r\n'),
      );
    } else {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        ),
      );
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

/**
 * One request from a chosen local address (127.0.0.x: every one is loopback
 * on Linux, so attackers and the polite client count as different clients).
 * Resolves with the status and the parsed reply; a closed connection is status 0.
 */
export function send(
  base,
  path,
  {
    fields = [],
    token,
    from = '127.0.0.1',
    body,
    headers = {},
    timeoutMs = 30_000,
    agent = false,
  } = {},
) {
  const url = new URL(path, base);
  const payload = body ?? multipart(fields);
  return new Promise((resolve) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        localAddress: from,
        agent,
        headers: {
          'content-type': formType,
          'content-length': payload.length,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        timeout: timeoutMs,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let json = null;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode, json });
        });
        res.on('error', () => resolve({ status: 0, json: null }));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, json: null }));
    req.end(payload);
  });
}

/** Tallies replies by "HTTP status/envelope code". */
export function tally(replies) {
  const counts = {};
  for (const r of replies) {
    const key = r.status === 0 ? 'closed' : `${r.status}/${r.json?.code ?? '-'}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return Object.entries(counts)
    .sort((a, b) => b[1] - a[1])
    .map(([k, n]) => `${k}×${n}`)
    .join(' ');
}

/**
 * A well-behaved client: `parallel` loops of one request after another
 * (a category list) from 127.0.0.1 over kept-alive connections, as a
 * WebView asks, until stopped. Returns latencies and failures.
 */
export function politeLoops(base, { parallel = 4 } = {}) {
  const agent = new Agent({ keepAlive: true, maxSockets: parallel, localAddress: '127.0.0.1' });
  const latencies = [];
  let failures = 0;
  let running = true;
  const loop = async () => {
    while (running) {
      const start = performance.now();
      const r = await send(base, 'api/categories/', { timeoutMs: 10_000, agent });
      latencies.push(performance.now() - start);
      if (r.status !== 200) failures++;
    }
  };
  const loops = Array.from({ length: parallel }, loop);
  return async () => {
    running = false;
    await Promise.all(loops);
    agent.destroy();
    return { p99: percentile(latencies, 99), served: latencies.length, failures };
  };
}

/**
 * Time from opening a new connection to the first byte of the reply, for a
 * small GET; null when the connection is refused or closed first.
 */
export function firstByteMs(base, from = '127.0.0.1') {
  const url = new URL('api/version/', base);
  return new Promise((resolve) => {
    const start = performance.now();
    const socket = connect({ host: url.hostname, port: Number(url.port), localAddress: from }, () =>
      socket.write(
        `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
      ),
    );
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, 15_000);
    socket.once('data', () => {
      clearTimeout(timer);
      resolve(performance.now() - start);
      socket.destroy();
    });
    socket.on('error', () => {
      clearTimeout(timer);
      resolve(null);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(null);
    });
  });
}

/** Runs `work` for at most `seconds` (it receives a function telling whether time is up). */
export async function forAtMost(seconds, work) {
  const until = Date.now() + seconds * 1000;
  return work(() => Date.now() >= until);
}

/** politeLoops in a child process; resolves once it runs, with a function that stops it and returns its figures. */
export async function politeClient(base) {
  const child = fork(new URL('./polite.mjs', import.meta.url), [base]);
  await new Promise((resolve) => child.once('message', resolve));
  return () =>
    new Promise((resolve) => {
      child.once('message', resolve);
      child.send('stop');
    });
}

// What Lighthouse's simulated LCP waits for: the nodes of its optimistic and
// pessimistic LCP graphs (Lantern), rebuilt from a run's own trace and
// DevTools log, each with the time the simulation gives it. The estimate is
// the mean of the two graphs' last node; a node in this list is a node the
// page's largest paint is held to.
//
//   node --import tsx bench/trace/lcp_graph.mjs                 (builds the app; the app over HTTP/1.1 and HTTP/2, and the plain page)
//   node --import tsx bench/trace/lcp_graph.mjs URL [URL...]   (a Lighthouse run each, Chromium shared)
//   node --import tsx bench/trace/lcp_graph.mjs --saved DIR     (a run saved by LCP_GRAPH_SAVE=DIR)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';

/** A request's or task's short name: its path past the origin, a task by its main events. */
function label(node) {
  if (node.type === 'network') {
    const url = new URL(node.request.url);
    const path = url.pathname.replace(/^\/assets\//, '');
    const kind = node.request.resourceType ?? '';
    return `${kind.padEnd(10)} ${node.request.requestMethod ?? ''} ${path}${node.isMainDocument() ? ' (page)' : ''}`;
  }
  const names = new Map();
  for (const e of node.childEvents) {
    if (['EvaluateScript', 'v8.evaluateModule', 'ParseHTML', 'Layout', 'Paint', 'FunctionCall', 'TimerFire', 'EventDispatch', 'UpdateLayoutTree', 'v8.compileModule', 'ResourceReceivedData', 'Decode Image', 'ImageDecodeTask'].includes(e.name)) {
      const url = e.args?.data?.url ? ` ${new URL(e.args.data.url, 'http://x').pathname.split('/').pop()}` : '';
      const key = `${e.name}${e.name === 'EvaluateScript' ? url : ''}`;
      names.set(key, (names.get(key) ?? 0) + 1);
    }
  }
  const what = [...names].map(([n, c]) => (c > 1 ? `${n}×${c}` : n)).join(', ');
  return `${'task'.padEnd(10)} ${what || node.event?.name || ''} (${((node.endTime - node.startTime) / 1000).toFixed(1)} ms observed)`;
}

/** Both graphs' nodes with their simulated start and end, from artifacts as Lighthouse gathered them. */
export async function lcpGraphs(artifacts, settings) {
  const context = { computedCache: new Map() };
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings,
    URL: artifacts.URL,
    SourceMaps: artifacts.SourceMaps ?? [],
    simulator: null,
  };
  const lcp = await LanternLargestContentfulPaint.request(data, context);
  // The observed (unthrottled) times, relative to the page's request, to show what Lighthouse cut at.
  let origin = Infinity;
  lcp.pessimisticGraph.traverse((n) => {
    if (n.type === 'network' && n.isMainDocument()) origin = n.startTime;
  });
  const side = (estimate) =>
    [...estimate.nodeTimings.entries()]
      .map(([node, t]) => ({
        id: node.id,
        what: label(node),
        observedEnd: (node.endTime - origin) / 1000,
        start: t.startTime,
        end: t.endTime,
      }))
      .sort((a, b) => a.start - b.start || a.end - b.end);
  return {
    lcpMs: lcp.timing,
    optimistic: { ms: lcp.optimisticEstimate.timeInMs, nodes: side(lcp.optimisticEstimate) },
    pessimistic: { ms: lcp.pessimisticEstimate.timeInMs, nodes: side(lcp.pessimisticEstimate) },
  };
}

export function printGraphs(title, graphs) {
  console.log(`\n${title}: simulated LCP ${graphs.lcpMs.toFixed(0)} ms = mean of optimistic ${graphs.optimistic.ms.toFixed(0)} and pessimistic ${graphs.pessimistic.ms.toFixed(0)}`);
  for (const name of ['optimistic', 'pessimistic']) {
    console.log(`  ${name} graph (${graphs[name].nodes.length} nodes): simulated start → end ms, observed end ms`);
    for (const n of graphs[name].nodes) {
      console.log(`    ${n.start.toFixed(0).padStart(5)} → ${n.end.toFixed(0).padStart(5)}  (${n.observedEnd.toFixed(0).padStart(4)})  ${n.what}`);
    }
  }
}

/** One Lighthouse run of the mobile preset's performance category, its artifacts kept. */
export async function runWithArtifacts(url, port) {
  const r = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  return { lhr: r.lhr, artifacts: r.artifacts };
}

const cli = process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop());
if (cli) {
  const args = process.argv.slice(2);
  if (args[0] === '--saved') {
    const dir = args[1];
    const saved = JSON.parse(readFileSync(join(dir, 'run.json'), 'utf8'));
    printGraphs(saved.url, await lcpGraphs(saved.artifacts, saved.settings));
  } else {
    const { withChrome } = await import('../lighthouse.mjs');
    let trustSpki = process.env.TRUST_SPKI ? [process.env.TRUST_SPKI] : [];
    const stops = [];
    if (args.length === 0) {
      const served = await serveAll();
      args.push(...served.urls);
      trustSpki = served.trustSpki;
      stops.push(served.stop);
    }
    await withChrome(
      async (port) => {
        for (const url of args) {
          const { lhr, artifacts } = await runWithArtifacts(url, port);
          const graphs = await lcpGraphs(artifacts, lhr.configSettings);
          printGraphs(`${url} (reported LCP ${lhr.audits['largest-contentful-paint'].numericValue.toFixed(0)} ms)`, graphs);
          if (process.env.LCP_GRAPH_SAVE) {
            const dir = join(process.env.LCP_GRAPH_SAVE, new URL(url).port || 'page');
            mkdirSync(dir, { recursive: true });
            writeFileSync(join(dir, 'run.json'), JSON.stringify({ url, settings: lhr.configSettings, artifacts: { Trace: artifacts.Trace, DevtoolsLog: artifacts.DevtoolsLog, GatherContext: artifacts.GatherContext, URL: artifacts.URL } }));
          }
        }
      },
      { trustSpki },
    ).finally(() => Promise.all(stops.map((stop) => stop())));
  }
}

/** The app's build over HTTP/1.1 and over HTTP/2 + TLS, and the plain page made from it. */
async function serveAll() {
  const { benchPort, build, serveStatic, startSandbox, tempDir } = await import('../lib.mjs');
  const { makeCertificate } = await import('../../server/src/testing/tls.ts');
  const { makeStaticGrid } = await import('../static-grid/make.mjs');
  const { spkiHash } = await import('../lighthouse.mjs');
  const appDist = build('app', tempDir('app'));
  const { keyFile, certFile } = makeCertificate(tempDir('tls'));
  const h1 = await startSandbox(benchPort(0), { APP_DIST: appDist, LOG_LEVEL: 'warn' });
  const h2 = await startSandbox(benchPort(2), { APP_DIST: appDist, LOG_LEVEL: 'warn', TLS_KEY: keyFile, TLS_CERT: certFile });
  const plain = await serveStatic(await makeStaticGrid(h1.url, tempDir('static-grid')), benchPort(3));
  return {
    urls: [h1.url, h2.url, `http://127.0.0.1:${benchPort(3)}/`],
    trustSpki: [spkiHash(readFileSync(certFile))],
    stop: async () => {
      await h1.stop();
      await h2.stop();
      plain.close();
    },
  };
}

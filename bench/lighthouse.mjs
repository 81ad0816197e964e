// Lighthouse 12, mobile preset, through one shared headless Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { LCPBreakdown } from 'lighthouse/core/computed/metrics/lcp-breakdown.js';
import { chromiumPath, spkiHash } from './lib.mjs';

export { spkiHash };

/**
 * `trustSpki`: base64 SHA-256 hashes of public keys whose certificates Chromium
 * accepts (the run's own self-signed one), so a page over TLS is audited as a
 * valid secure origin rather than a certificate error.
 */
export async function withChrome(run, { trustSpki = [] } = {}) {
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run',
    '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (trustSpki.length > 0) flags.push(`--ignore-certificate-errors-spki-list=${trustSpki.join(',')}`);
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    return await run(chrome.port);
  } finally {
    await chrome.kill();
  }
}

/** The median run of `runs` (by performance score) of the mobile preset. */
/** The LCP element and the time of each phase up to its paint (TTFB, load delay, load time, render delay). */
async function lcpBreakdown(lhr, artifacts) {
  const items = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const element = items.find((item) => item.type === 'table' && item.items?.[0]?.node)?.items[0].node;
  const phases = items.find((item) => item.type === 'table' && item.items?.some((row) => row.phase))?.items ?? [];
  return {
    lcpElement: element?.selector ?? element?.nodeLabel ?? traceLcpElement(artifacts?.Trace),
    lcpPhases: phases.length > 0 ? Object.fromEntries(phases.map((row) => [row.phase, row.timing])) : await tracePhases(lhr, artifacts),
  };
}

/**
 * The phases as Lighthouse's LCP element audit works them out, for a run in
 * which that audit found no element to report them under.
 */
async function tracePhases(lhr, artifacts) {
  if (!artifacts?.Trace) return {};
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings: lhr.configSettings,
    URL: artifacts.URL,
    SourceMaps: artifacts.SourceMaps ?? [],
    simulator: null,
  };
  try {
    const { ttfb, loadStart, loadEnd } = await LCPBreakdown.request(data, { computedCache: new Map() });
    const lcp = lhr.audits['largest-contentful-paint'].numericValue;
    const loaded = loadStart && loadEnd;
    return {
      TTFB: ttfb,
      'Load Delay': loaded ? loadStart - ttfb : 0,
      'Load Time': loaded ? loadEnd - loadStart : 0,
      'Render Delay': lcp - (loaded ? loadEnd : ttfb),
    };
  } catch {
    return {};
  }
}

/**
 * The LCP element as the trace names it, for when Lighthouse could not look it
 * up in the page (gone by then, e.g. the page's grid after the app took over).
 */
function traceLcpElement(trace) {
  const events = trace?.traceEvents ?? [];
  const lcp = events.filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame).at(-1);
  if (!lcp) return '';
  const image = events.filter((e) => e.name === 'LargestImagePaint::Candidate' && e.args?.data?.DOMNodeId === lcp.args.data.nodeId).at(-1);
  const url = image?.args?.data?.imageUrl;
  const what = `${String(lcp.args.data.nodeName ?? lcp.args.data.type ?? '').toLowerCase()}${url ? ` ${new URL(url).pathname}` : ''}`;
  return `${what} (from the trace)`;
}

export async function audit(url, port, runs = 3) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    const r = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = r.lhr;
    results.push({
      performance: lhr.categories.performance.score * 100,
      accessibility: lhr.categories.accessibility.score * 100,
      bestPractices: lhr.categories['best-practices'].score * 100,
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
      tbtMs: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      ...(await lcpBreakdown(lhr, r.artifacts)),
    });
  }
  results.sort((a, b) => a.performance - b.performance);
  return results[Math.floor(results.length / 2)];
}

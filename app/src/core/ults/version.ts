/**
 * Semantic Versioning precedence, lenient about missing parts: "1.2" equals
 * "1.2.0", a pre-release ranks below its release, build metadata is ignored.
 */
const versionPattern = /^(\d+(?:\.\d+)*)(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]+))?$/;

export class VersionFormatError extends Error {
  constructor(text: string) {
    super(`Not a version: ${JSON.stringify(text)}`);
    this.name = 'VersionFormatError';
  }
}

interface Parsed {
  core: number[];
  pre: string[];
}

function parse(text: string): Parsed {
  const m = versionPattern.exec(text.trim());
  if (!m) throw new VersionFormatError(text);
  const core = m[1]!.split('.').map(Number);
  while (core.length < 3) core.push(0);
  return { core, pre: m[2] ? m[2].split('.') : [] };
}

const numeric = /^\d+$/;

function compareIdentifiers(a: string, b: string): number {
  const an = numeric.test(a);
  const bn = numeric.test(b);
  if (an && bn) return Math.sign(Number(a) - Number(b));
  if (an) return -1;
  if (bn) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative when a < b, zero when equal in precedence, positive when a > b. */
export function compareVersions(a: string, b: string): number {
  const pa = parse(a);
  const pb = parse(b);
  const length = Math.max(pa.core.length, pb.core.length);
  for (let i = 0; i < length; i++) {
    const d = (pa.core[i] ?? 0) - (pb.core[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  if (pa.pre.length === 0 || pb.pre.length === 0) {
    return pa.pre.length === pb.pre.length ? 0 : pa.pre.length === 0 ? 1 : -1;
  }
  for (let i = 0; i < Math.min(pa.pre.length, pb.pre.length); i++) {
    const d = compareIdentifiers(pa.pre[i]!, pb.pre[i]!);
    if (d !== 0) return d;
  }
  return Math.sign(pa.pre.length - pb.pre.length);
}

/** The update gate: an installed build at or past the announced version runs; only an older one is blocked. */
export function isUpToDate(installed: string, latest: string): boolean {
  return compareVersions(installed, latest) >= 0;
}

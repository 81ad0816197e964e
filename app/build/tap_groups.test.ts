import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rolldown, type OutputChunk } from 'rolldown';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tapGroups } from './tap_groups';

/**
 * A small app: the entry (with a helper of its own, one it shares with the
 * screen and a library it shares with an entry run before it), the screen opened by a tap (its parts, one of them shared with
 * another screen, one imported lazily, and a package read through its index),
 * and another screen.
 */
const files: Record<string, string> = {
  'entry.js': `import { boot } from './boot.js'; import { shared } from './shared.js'; import { lib } from './lib.js';
    console.log(boot, shared, lib); export const open = () => import('./screen.js'); export const other = () => import('./other.js');`,
  'boot.js': `import { tiny } from './tiny.js'; export const boot = 'boot' + tiny;`,
  'tiny.js': `export const tiny = 'tiny';`,
  // A second entry, run ahead of the first, with a library both load.
  'early.js': `import { lib } from './lib.js'; console.log(lib);`,
  'lib.js': `export const lib = [document.title];`,
  'shared.js': `export const shared = 'shared';`,
  'screen.js': `import { part } from './part.js'; import { common } from './common.js'; import { shared } from './shared.js';
    import { used } from 'pkg'; export default () => [part, common, shared, used, import('./later.js')];`,
  'part.js': `import { deep } from './deep.js'; export const part = 'part' + deep;`,
  'deep.js': `export const deep = 'deep';`,
  'common.js': `export const common = 'common';`,
  'later.js': `export const later = 'later';`,
  'other.js': `import { common } from './common.js'; import { tiny } from './tiny.js'; export default () => common + tiny;`,
  'node_modules/pkg/package.json': `{ "name": "pkg", "type": "module", "main": "index.js" }`,
  'node_modules/pkg/index.js': `export { used } from './used.js'; export { unused } from './unused.js';`,
  'node_modules/pkg/used.js': `export const used = 'used';`,
  'node_modules/pkg/unused.js': `export const unused = 'unused';`,
};

describe('a tapped screen’s code in one chunk', () => {
  let dir: string;
  let chunks: OutputChunk[];
  const holding = (name: string) => chunks.filter((c) => Object.keys(c.modules).some((id) => id.endsWith(`/${name}`)));
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tap-groups-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const bundle = await rolldown({ input: { entry: join(dir, 'entry.js'), early: join(dir, 'early.js') }, cwd: dir, logLevel: 'silent' });
    const { output } = await bundle.generate({ codeSplitting: tapGroups({ screen: /[\\/]screen\.js$/ }) });
    chunks = output.filter((o): o is OutputChunk => o.type === 'chunk');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the screen and everything it imports beyond the first load in one chunk, which the other screen shares', () => {
    const [screen] = holding('screen.js');
    for (const part of ['part.js', 'deep.js', 'common.js']) expect(holding(part)).toEqual([screen]);
    expect(holding('other.js')[0]!.imports).toContain(screen!.fileName);
  });

  it('keeps the first load in its entries\' files, and what the screen loads lazily out of its chunk', () => {
    const entry = chunks.find((c) => c.isEntry && c.name === 'entry')!;
    const early = chunks.find((c) => c.isEntry && c.name === 'early')!;
    for (const part of ['entry.js', 'boot.js', 'tiny.js', 'shared.js']) expect(holding(part)).toEqual([entry]);
    expect(holding('early.js')).toEqual([early]);
    // What both entries load is in one file of theirs, and the entry loads nothing else.
    const [lib] = holding('lib.js');
    expect([lib!.isEntry, entry.imports, early.imports]).toEqual([false, [lib!.fileName], [lib!.fileName]]);
    expect(holding('later.js')[0]).not.toBe(holding('screen.js')[0]);
    // Read through the package's index: left to the bundler, and still there once.
    expect(holding('used.js')).toHaveLength(1);
  });
});

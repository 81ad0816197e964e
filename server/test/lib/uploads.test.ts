import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { imageType, saveImage } from '../../src/lib/uploads';
import { tempDir } from '../helpers';

describe('imageType', () => {
  it.each<[string, number[], string | undefined]>([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    ['GIF', [...Buffer.from('GIF89a')], 'gif'],
    ['WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], 'webp'],
    ['SVG', [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')], undefined],
    ['HTML', [...Buffer.from('<!doctype html>')], undefined],
    ['empty', [], undefined],
  ])('%s → %s', (_name, bytes, type) => {
    expect(imageType(Buffer.from(bytes))).toBe(type);
  });
});

describe('saveImage', () => {
  const media = tempDir();
  afterAll(media.remove);

  it('stores a picture under a new random name and refuses anything else', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const first = await saveImage(media.dir, jpeg);
    const second = await saveImage(media.dir, jpeg);
    expect(first).toMatch(/^\/media\/[0-9a-f]{32}\.jpg$/);
    expect(second).not.toBe(first);
    expect(readFileSync(join(media.dir, String(first).slice('/media/'.length)))).toEqual(jpeg);

    expect(await saveImage(media.dir, Buffer.from('<svg onload="alert(1)"/>'))).toBeUndefined();
    expect(readdirSync(media.dir)).toHaveLength(2);
  });
});

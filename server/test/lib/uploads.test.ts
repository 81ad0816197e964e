import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { imageType, pictureType, saveImage } from '../../src/lib/uploads';
import { testGif, testJpegHeader, testPng } from '../../src/testing/pictures';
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

describe('pictureType', () => {
  const png = testPng();
  // A page that starts with picture magic bytes must not be stored as a picture.
  const html = Buffer.from('<!doctype html><script>alert(1)</script>');
  it.each<[string, Buffer, string | undefined]>([
    ['a PNG', png, 'png'],
    ['a GIF', testGif(), 'gif'],
    ['a JPEG header', testJpegHeader(), 'jpg'],
    ['PNG magic, then a page', Buffer.concat([png.subarray(0, 8), html]), undefined],
    ['JPEG magic, then a page', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html]), undefined],
    ['GIF magic and a size, nothing more', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), undefined],
    ['a PNG header claiming 0 pixels', testPng(0, 0), undefined],
    ['JPEG magic on a PNG body', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), png]), undefined],
  ])('%s → %s', (_name, bytes, type) => {
    expect(pictureType(bytes)).toBe(type);
  });
});

describe('saveImage', () => {
  const media = tempDir();
  afterAll(media.remove);

  it('stores a picture under a new random name and refuses anything else', async () => {
    const jpeg = testJpegHeader();
    const first = await saveImage(media.dir, jpeg);
    const second = await saveImage(media.dir, jpeg);
    expect(first).toMatch(/^\/media\/[0-9a-f]{32}\.jpg$/);
    expect(second).not.toBe(first);
    expect(readFileSync(join(media.dir, String(first).slice('/media/'.length)))).toEqual(jpeg);

    expect(await saveImage(media.dir, Buffer.from('<svg onload="alert(1)"/>'))).toBeUndefined();
    expect(readdirSync(media.dir)).toHaveLength(2);
  });
});

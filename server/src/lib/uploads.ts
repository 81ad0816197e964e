import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type ImageType = 'jpg' | 'png' | 'webp' | 'gif';

/** The picture format by its first bytes; the client's file name and content type are not trusted. */
export function imageType(data: Buffer): ImageType | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return 'gif';
  return undefined;
}

/**
 * Stores an uploaded picture under a new random name in the media folder and
 * returns its site path ("/media/<name>.<ext>"), or undefined when the data is
 * not a JPEG, PNG, WebP or GIF picture. No part of the name comes from the request.
 */
export async function saveImage(mediaDir: string, data: Buffer): Promise<string | undefined> {
  const type = imageType(data);
  if (!type) return undefined;
  const name = `${randomBytes(16).toString('hex')}.${type}`;
  await writeFile(join(mediaDir, name), data, { flag: 'wx' });
  return `/media/${name}`;
}

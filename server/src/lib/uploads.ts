import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { imageSize } from 'image-size';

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

/** image-size's names for the formats we take. */
const SIZE_TYPE: Record<ImageType, string> = { jpg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };
/** Larger than any camera's picture: a header claiming more is not a photo. */
const MAX_SIDE = 20_000;

/**
 * The picture format when the whole header reads as a picture of that format
 * with real dimensions: a file that only starts with the right magic bytes
 * (an HTML page behind "\xff\xd8\xff", say) is not one.
 */
export function pictureType(data: Buffer): ImageType | undefined {
  const type = imageType(data);
  if (!type) return undefined;
  try {
    const size = imageSize(data);
    const sides = [size.width, size.height];
    if (size.type !== SIZE_TYPE[type]) return undefined;
    // A GIF's header is six bytes and two sizes: it must at least end like a GIF.
    if (type === 'gif' && (data.length < 14 || data.at(-1) !== 0x3b)) return undefined;
    if (!sides.every((side) => Number.isInteger(side) && side > 0 && side <= MAX_SIDE))
      return undefined;
  } catch {
    return undefined;
  }
  return type;
}

/**
 * Stores an uploaded picture under a new random name in the media folder and
 * returns its site path ("/media/<name>.<ext>"), or undefined when the data is
 * not a JPEG, PNG, WebP or GIF picture (its header read through, see
 * pictureType). No part of the name comes from the request. A caller that
 * then fails to record the path must remove the file (removeUpload).
 */
export async function saveImage(mediaDir: string, data: Buffer): Promise<string | undefined> {
  const type = pictureType(data);
  if (!type) return undefined;
  const name = `${randomBytes(16).toString('hex')}.${type}`;
  await writeFile(join(mediaDir, name), data, { flag: 'wx' });
  return `/media/${name}`;
}

/** Only files we stored ourselves ("/media/<random>.<ext>") are ever removed. */
const UPLOADED = /^\/media\/([0-9a-f]{32}\.(?:jpg|png|webp|gif))$/;

/** Removes a file saveImage stored, given its "/media/..." path; anything else is left alone. */
export async function removeUpload(
  mediaDir: string,
  path: string | null | undefined,
): Promise<void> {
  const match = UPLOADED.exec(path ?? '');
  if (match) await unlink(join(mediaDir, match[1]!)).catch(() => undefined);
}

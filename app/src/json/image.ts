import { textOr } from './fields';
import { asObject, type JsonObject } from './reader';

/** A picture of a hotel. */
export class GalleryItem {
  constructor(
    readonly url: string,
    readonly description: string,
  ) {}

  static fromJson(value: unknown): GalleryItem {
    const json = asObject(value, 'gallery item');
    return new GalleryItem(textOr(json, 'url', ''), textOr(json, 'description', ''));
  }

  toJson(): JsonObject {
    return { url: this.url, description: this.description };
  }
}

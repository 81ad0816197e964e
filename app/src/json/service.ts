import { asObject, optText, reqText } from './reader';

/** A venue category (or sub-category). */
export class Service {
  constructor(
    readonly categoryId: string,
    readonly categoryName: string,
    readonly categoryImage: string,
    readonly categoryCover: string,
  ) {}

  static fromJson(value: unknown): Service {
    const json = asObject(value, 'category');
    return new Service(
      reqText(json, 'category_id'),
      reqText(json, 'category_name'),
      reqText(json, 'category_image'),
      optText(json, 'category_cover') ?? '',
    );
  }
}

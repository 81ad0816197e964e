import { asObject, reqText } from './reader';

/** A category of the event list's category row. */
export class EventCategory {
  constructor(
    readonly categoryId: string,
    readonly categoryName: string,
    readonly categoryImage: string,
  ) {}

  static fromJson(value: unknown): EventCategory {
    const json = asObject(value, 'event category');
    reqText(json, 'sort'); // must be text; the order received is the order shown
    return new EventCategory(
      reqText(json, 'category_id'),
      reqText(json, 'category_name'),
      reqText(json, 'category_image'),
    );
  }
}

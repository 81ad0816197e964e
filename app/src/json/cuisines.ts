import { asObject, optText } from './reader';

/** A cuisine of the restaurant category; every key may be missing. */
export class Cuisine {
  constructor(
    readonly cuisineId = '',
    readonly cuisineName = '',
    readonly cuisineImage = '',
  ) {}

  static fromJson(value: unknown): Cuisine {
    const json = asObject(value, 'cuisine');
    return new Cuisine(optText(json, 'cuisine_Id') ?? '', optText(json, 'cuisine_name') ?? '', optText(json, 'cuisine_image') ?? '');
  }
}

import { asObject, optText, reqText } from './reader';

/** A country the app can serve, as the country switch lists it. */
export class CountryModel {
  constructor(
    readonly countryId: string,
    readonly name: string,
    /** The address of its flag picture. */
    readonly flag: string,
    readonly description: string,
  ) {}

  static fromJson(value: unknown): CountryModel {
    const json = asObject(value, 'country');
    return new CountryModel(
      reqText(json, 'country_id'),
      reqText(json, 'name'),
      reqText(json, 'flag'),
      optText(json, 'description') ?? '',
    );
  }

  toJson(): { country_id: string; name: string; flag: string; description: string } {
    return { country_id: this.countryId, name: this.name, flag: this.flag, description: this.description };
  }
}

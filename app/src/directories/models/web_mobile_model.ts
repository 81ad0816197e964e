import { isoText } from '../../json/iso_date';
import { asObject, DecodeError, isObject, optList, optText, reqDateTime, type DateTime } from '../../json/reader';
import { intOrZero } from './fields';

/** A platform an app runs on, with the app's link there. */
export class PlatformType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    readonly nameKn: string | null,
    /** From "pivot"."link"; "" when the pivot has none. */
    readonly link: string,
  ) {}

  static fromJson(value: unknown): PlatformType {
    const json = asObject(value, 'platform type');
    const pivot = json.pivot;
    if (!isObject(pivot)) throw new DecodeError('pivot', 'an object');
    return new PlatformType(
      intOrZero(json, 'id'),
      optText(json, 'name') ?? '',
      reqDateTime(json, 'created_at'),
      reqDateTime(json, 'updated_at'),
      optText(json, 'name_kn') ?? null,
      optText(pivot, 'link') ?? '',
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      created_at: isoText(this.createdAt),
      updated_at: isoText(this.updatedAt),
      name_kn: this.nameKn,
      link: this.link,
    };
  }
}

/** A web or mobile app of the directory. */
export class WebMobileModel {
  constructor(
    readonly types: readonly PlatformType[],
    readonly id: number,
    readonly name: string,
    readonly phone: string | null,
    readonly email: string | null,
    readonly description: string,
    readonly website: string | null,
    readonly province: string | null,
    readonly district: string | null,
    readonly sector: string | null,
    readonly cell: string | null,
    readonly village: string | null,
    readonly logo: string,
  ) {}

  static fromJson(value: unknown): WebMobileModel {
    const json = asObject(value, 'app');
    const orNull = (key: string) => optText(json, key) ?? null;
    return new WebMobileModel(
      (optList(json, 'types') ?? []).map((t) => PlatformType.fromJson(t)),
      intOrZero(json, 'id'),
      optText(json, 'name') ?? '',
      orNull('phone'),
      orNull('email'),
      optText(json, 'description') ?? '',
      orNull('website'),
      orNull('province'),
      orNull('district'),
      orNull('sector'),
      orNull('cell'),
      orNull('village'),
      optText(json, 'logo') ?? '',
    );
  }

  toJson(): Record<string, unknown> {
    return {
      types: this.types.map((t) => t.toJson()),
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      description: this.description,
      website: this.website,
      province: this.province,
      district: this.district,
      sector: this.sector,
      cell: this.cell,
      village: this.village,
      logo: this.logo,
    };
  }
}

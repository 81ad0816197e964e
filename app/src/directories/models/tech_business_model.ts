import { asObject, optText } from '../../json/reader';
import { intOrZero, textsOrEmpty } from './fields';

/** A business of the business directory or of the tech-business list; every text defaults to "". */
export class TechBusinessModel {
  constructor(
    readonly id: number,
    readonly companyName: string,
    readonly companyPhone: string,
    readonly companyEmail: string,
    readonly companyDescription: string,
    readonly website: string,
    readonly province: string,
    readonly district: string,
    readonly sector: string,
    readonly cell: string,
    readonly village: string,
    readonly logo: string,
    readonly sectors: readonly string[],
  ) {}

  static fromJson(value: unknown): TechBusinessModel {
    const json = asObject(value, 'business');
    const text = (key: string) => optText(json, key) ?? '';
    return new TechBusinessModel(
      intOrZero(json, 'id'),
      text('company_name'),
      text('company_phone'),
      text('company_email'),
      text('description'),
      text('website'),
      text('province'),
      text('district'),
      text('sector'),
      text('cell'),
      text('village'),
      text('logo'),
      textsOrEmpty(json, 'sectors'),
    );
  }

  /** The description goes out as "company_description", though it is read as "description". */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      company_name: this.companyName,
      company_phone: this.companyPhone,
      company_email: this.companyEmail,
      company_description: this.companyDescription,
      website: this.website,
      province: this.province,
      district: this.district,
      sector: this.sector,
      cell: this.cell,
      village: this.village,
      logo: this.logo,
      sectors: [...this.sectors],
    };
  }
}

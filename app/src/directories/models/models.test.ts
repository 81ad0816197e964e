import { describe, expect, it } from 'vitest';
import { DecodeError, listOf } from '../../json/reader';
import { TechBusinessModel } from './tech_business_model';
import { WebMobileModel } from './web_mobile_model';

const business = {
  id: 7,
  company_name: 'Zamu Fintech',
  company_phone: '+250 788 000 111',
  company_email: 'info@zamu.rw',
  description: 'Payments.',
  website: 'https://zamu.rw',
  province: 'Kigali City',
  district: 'Gasabo',
  sector: 'Kimihurura',
  cell: 'Rugando',
  village: 'Umutekano',
  logo: 'http://localhost/media/seed/business/zamu.svg',
  sectors: ['Fintech'],
};

const platform = {
  id: 1,
  name: 'Android',
  created_at: '2025-11-17T00:00:00.000Z',
  updated_at: '2026-01-02 08:00:00',
  name_kn: null,
  pivot: { web_mobile_app_id: 3, platform_type_id: 1, link: 'https://play.google.com/store/apps/details?id=rw.zamu' },
};

const app = { types: [platform], id: 3, name: 'Zamu', description: 'Pay.', logo: 'http://localhost/a.svg', phone: null };

describe('TechBusinessModel', () => {
  it('writes the description under "company_description"', () => {
    const json = TechBusinessModel.fromJson(business).toJson();
    expect(json).toEqual({ ...Object.fromEntries(Object.entries(business).filter(([k]) => k !== 'description')), company_description: 'Payments.' });
  });

  it('gives every missing or null text "" and null sectors an empty list', () => {
    expect(TechBusinessModel.fromJson({ sectors: null, company_name: null })).toMatchObject({
      id: 0,
      companyName: '',
      companyDescription: '',
      website: '',
      sectors: [],
    });
  });

  it.each([
    ['an id sent as a text', { id: '7' }],
    ['an id with a fraction', { id: 7.5 }],
    ['a sector that is not a text', { sectors: ['Fintech', 3] }],
    ['sectors that are not a list', { sectors: 'Fintech' }],
    ['a name that is not a text', { company_name: 12 }],
  ])('fails with %s, and with it the whole list', (_, overrides) => {
    expect(() => listOf([business, { ...business, ...overrides }], TechBusinessModel.fromJson)).toThrow(DecodeError);
  });
});

describe('WebMobileModel and PlatformType', () => {
  it('reads the link from the pivot and writes it at the top level', () => {
    const decoded = WebMobileModel.fromJson(app);
    expect(decoded.types[0]!.link).toBe(platform.pivot.link);
    expect(decoded.toJson()).toMatchObject({
      id: 3,
      phone: null,
      website: null,
      types: [{ id: 1, name: 'Android', link: platform.pivot.link, created_at: '2025-11-17T00:00:00.000Z', name_kn: null }],
    });
  });

  it('gives a pivot without a link the link ""', () => {
    expect(WebMobileModel.fromJson({ ...app, types: [{ ...platform, pivot: {} }] }).types[0]!.link).toBe('');
  });

  it.each([
    ['a platform without a pivot', { types: [{ ...platform, pivot: undefined }] }],
    ['a pivot that is a text', { types: [{ ...platform, pivot: 'x' }] }],
    ['a platform without dates', { types: [{ ...platform, created_at: undefined }] }],
    ['a platform date that does not parse', { types: [{ ...platform, updated_at: 'yesterday' }] }],
    ['a type that is not an object', { types: ['Android'] }],
    ['an id sent as a text', { id: '3' }],
  ])('fails with %s, and with it the whole list', (_, overrides) => {
    expect(() => listOf([app, { ...app, ...overrides }], WebMobileModel.fromJson)).toThrow(DecodeError);
  });
});

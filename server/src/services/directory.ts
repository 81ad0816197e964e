import type { DB } from '../db/index';

export type BusinessList = 'registered' | 'tech';

interface BusinessRow {
  business_id: number;
  company_name: string;
  company_phone: string;
  company_email: string;
  description: string;
  website: string;
  province: string;
  district: string;
  sector: string;
  cell: string;
  village: string;
  logo: string;
}

interface AppRow {
  app_id: number;
  name: string;
  phone: string | null;
  email: string | null;
  description: string;
  website: string | null;
  province: string | null;
  district: string | null;
  sector: string | null;
  cell: string | null;
  village: string | null;
  logo: string;
}

interface PlatformRow {
  app_id: number;
  platform_id: number;
  name: string;
  name_kn: string | null;
  created_at: string;
  updated_at: string;
  link: string;
}

export interface CountryRow {
  country_id: string;
  name: string;
  flag_code: string;
  description: string;
}

/** Turns a stored picture path into the address a client loads. */
export type PictureAddress = (path: string) => string;

/** One of the two business lists, each business with its sectors, in display order. */
export function businesses(db: DB, list: BusinessList, picture: PictureAddress) {
  const rows = db
    .prepare<[string], BusinessRow>(
      `SELECT business_id, company_name, company_phone, company_email, description, website,
              province, district, sector, cell, village, logo
       FROM businesses WHERE list = ? ORDER BY position, business_id`,
    )
    .all(list);
  const sectors = new Map<number, string[]>();
  for (const s of db
    .prepare<[string], { business_id: number; name: string }>(
      `SELECT s.business_id, s.name FROM business_sectors s JOIN businesses b ON b.business_id = s.business_id
       WHERE b.list = ? ORDER BY s.business_id, s.position`,
    )
    .all(list)) {
    const names = sectors.get(s.business_id) ?? [];
    names.push(s.name);
    sectors.set(s.business_id, names);
  }
  return rows.map(({ business_id, logo, ...row }) => ({
    id: business_id,
    ...row,
    logo: picture(logo),
    sectors: sectors.get(business_id) ?? [],
  }));
}

/** The web and mobile apps, each with the platforms it runs on and its link there. */
export function apps(db: DB, picture: PictureAddress) {
  const rows = db
    .prepare<[], AppRow>(
      `SELECT app_id, name, phone, email, description, website, province, district, sector, cell, village, logo
       FROM apps ORDER BY position, app_id`,
    )
    .all();
  const types = new Map<number, PlatformRow[]>();
  for (const t of db
    .prepare<[], PlatformRow>(
      `SELECT ap.app_id, p.platform_id, p.name, p.name_kn, p.created_at, p.updated_at, ap.link
       FROM app_platforms ap JOIN platform_types p ON p.platform_id = ap.platform_id
       ORDER BY ap.app_id, p.platform_id`,
    )
    .all()) {
    const list = types.get(t.app_id) ?? [];
    list.push(t);
    types.set(t.app_id, list);
  }
  return rows.map(({ app_id, logo, ...row }) => ({
    types: (types.get(app_id) ?? []).map((t) => ({
      id: t.platform_id,
      name: t.name,
      created_at: t.created_at,
      updated_at: t.updated_at,
      name_kn: t.name_kn,
      pivot: { web_mobile_app_id: app_id, platform_type_id: t.platform_id, link: t.link },
    })),
    id: app_id,
    ...row,
    logo: picture(logo),
  }));
}

export function countries(db: DB): CountryRow[] {
  return db
    .prepare<[], CountryRow>(
      'SELECT country_id, name, flag_code, description FROM countries ORDER BY position, country_id',
    )
    .all();
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TechBusinessModel } from '../../../app/src/directories/models/tech_business_model';
import { WebMobileModel } from '../../../app/src/directories/models/web_mobile_model';
import { CountryModel } from '../../../app/src/json/country_model';
import { listOf } from '../../../app/src/json/reader';
import { FLAG_CODES } from '../../src/lib/flags';
import type { TestApp } from '../helpers';
import { makeApp } from '../helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

async function get(url: string) {
  const res = await t.app.inject({ method: 'GET', url });
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.body };
}

const dataOf = (body: string) => (JSON.parse(body) as { data: unknown[] }).data;

describe('the directory service', () => {
  it('answers both business lists as the app reads them, with sectors, Rwandan addresses and logos', async () => {
    const registered = listOf(dataOf((await get('/directory/business-directories')).body), TechBusinessModel.fromJson);
    const tech = listOf(dataOf((await get('/directory/tech-business')).body), TechBusinessModel.fromJson);
    expect(registered.length + tech.length).toBeGreaterThanOrEqual(30);
    // Two separate lists, not one list twice.
    expect(registered.map((b) => b.companyName)).not.toEqual(expect.arrayContaining(tech.map((b) => b.companyName)));
    for (const b of [...registered, ...tech]) {
      expect(b.id).toBeGreaterThan(0);
      expect(b.companyName).not.toBe('');
      expect(b.province).toMatch(/Kigali City|Province$/);
      expect([b.district, b.sector, b.cell, b.village].every((v) => v !== '')).toBe(true);
      expect(b.logo).toMatch(/^http:\/\/localhost:80\/media\/seed\/business\/[a-z0-9-]+\.svg$/);
    }
    expect(tech.some((b) => b.sectors.includes('Fintech'))).toBe(true);
    expect(registered.some((b) => b.sectors.length === 0)).toBe(true);
    expect(registered.some((b) => b.companyDescription.length > 100)).toBe(true);
  });

  it('answers the apps with their platforms and links', async () => {
    const apps = listOf(dataOf((await get('/directory/web-mobile')).body), WebMobileModel.fromJson);
    expect(apps.length).toBeGreaterThanOrEqual(15);
    const platforms = apps.flatMap((a) => a.types);
    expect(new Set(platforms.map((p) => p.name))).toEqual(new Set(['Android', 'iOS', 'Web', 'USSD']));
    expect(platforms.find((p) => p.name === 'Android')!.link).toMatch(/^https:\/\/play\.google\.com\//);
    expect(apps.every((a) => a.types.length > 0 && a.logo.endsWith('.svg'))).toBe(true);
    expect(apps.some((a) => a.phone === null && a.website === null)).toBe(true);
  });

  it('offers the countries, Rwanda first, each with a drawn flag', async () => {
    const reply = JSON.parse((await get('/api/configs/countries')).body) as { data: unknown[] };
    const countries = listOf(reply.data, CountryModel.fromJson);
    expect(countries.map((c) => c.name).slice(0, 4)).toEqual(['Rwanda', 'Uganda', 'Kenya', 'Tanzania']);
    expect(countries.map((c) => c.name)).toEqual(expect.arrayContaining(['Burundi', 'DR Congo', 'South Sudan']));
    expect(new Set(countries.map((c) => c.countryId)).size).toBe(countries.length);
    for (const c of countries) {
      const flag = await get(new URL(c.flag).pathname);
      expect(flag).toMatchObject({ status: 200, type: expect.stringContaining('image/svg+xml') });
      expect(flag.body).toContain(`<title>Flag of ${c.name}</title>`);
    }
  });

  it.each(['xx.svg', 'rw.png', '..%2Fconfig.svg', 'RW.svg'])('has no flag %s', async (file) => {
    expect((await get(`/media/flags/${file}`)).status).toBe(404);
  });

  it('draws every flag as a well-formed picture', async () => {
    for (const code of FLAG_CODES) {
      const { body } = await get(`/media/flags/${code}.svg`);
      expect(body).toMatch(/^<svg [^>]*viewBox="0 0 300 200"[^>]*>.*<\/svg>$/s);
      expect(body).not.toMatch(/NaN|undefined/);
    }
  });
});

/*
 * Fills the directory tables of a new database: businesses with their sectors, platform types,
 * apps with their links, and countries. The constant lists hold the texts; directories() walks
 * them in order and adds what they leave out, namely a location and phone number drawn from rng,
 * and web and mail addresses built from the name. A parent row goes in before its children,
 * because sector and app link rows need the id that the insert returned. List order is stored as
 * position, and one rng serves both businesses and apps, so adding or moving an entry can change
 * what later entries draw.
 */
import { flagUrl } from '../../lib/flags';
import { seedPictureUrl, slugify } from '../../lib/pictures';
import type { SeedContext } from './index';

/** Province, district, sector, cell, village. */
type Location = readonly [string, string, string, string, string];

/**
 * A row is picked whole, so a district lands in its own province and a village in its own cell.
 * The columns must stay in the order of the Location tuple, because directories() unpacks them by
 * place and swapped strings would still compile.
 */
const LOCATIONS: readonly Location[] = [
  ['Kigali City', 'Gasabo', 'Kimihurura', 'Rugando', 'Umutekano'],
  ['Kigali City', 'Gasabo', 'Remera', 'Rukiri I', 'Amizero'],
  ['Kigali City', 'Gasabo', 'Kacyiru', 'Kamatamu', 'Amahoro'],
  ['Kigali City', 'Nyarugenge', 'Nyarugenge', 'Kiyovu', 'Inyarurembo'],
  ['Kigali City', 'Nyarugenge', 'Muhima', 'Tetero', 'Indamutsa'],
  ['Kigali City', 'Kicukiro', 'Niboye', 'Gatare', 'Isangano'],
  ['Kigali City', 'Kicukiro', 'Gikondo', 'Kinunga', 'Ubumwe'],
  ['Northern Province', 'Musanze', 'Muhoza', 'Mpenge', 'Kabaya'],
  ['Western Province', 'Rubavu', 'Gisenyi', 'Umuganda', 'Bugoyi'],
  ['Southern Province', 'Huye', 'Ngoma', 'Butare', 'Taba'],
  ['Eastern Province', 'Rwamagana', 'Kigabiro', 'Sibagire', 'Nyarusange'],
];

/** [name, sectors, what it does]. */
type BusinessSeed = readonly [string, readonly string[], string];

/**
 * The index in this list becomes the stored position, and the last entry is the one that gets
 * blank contacts, so appending a business moves that case to the new entry. The two final rows
 * cover sparse data: Kigali Print Hub has an empty description, and Inyenyeri Cleaning Co. has no
 * sectors, which gives it no business_sectors rows.
 */
export const REGISTERED_BUSINESSES: readonly BusinessSeed[] = [
  ['Umucyo Printing Ltd', ['Printing', 'Media'], 'Offset and digital printing for businesses, schools and events: brochures, banners, books and packaging, with delivery anywhere in Kigali within two days.'],
  ['Ikaze Logistics', ['Logistics', 'Transport'], 'Freight forwarding and last-mile delivery between Kigali, the border posts and the Dar es Salaam and Mombasa corridors.'],
  ['Gisenyi Coffee Roasters', ['Agriculture', 'Food'], 'Small-batch roasting of single-origin coffee from the hills around Lake Kivu, sold to cafés, hotels and export buyers.'],
  ['Karisimbi Hardware', ['Construction', 'Retail'], 'Building materials, tools and plumbing supplies, with advice for self-builders.'],
  ['Nyabugogo Textile Traders', ['Retail', 'Fashion'], 'Wholesale fabrics, kitenge prints and tailoring supplies for shops and dressmakers across the country.'],
  ['Akagera Agro Processing', ['Agriculture', 'Manufacturing'], 'Processing of maize, soya and cassava into flour and animal feed, buying from cooperatives in the Eastern Province.'],
  ['Huye Ceramics Cooperative', ['Crafts', 'Manufacturing'], 'Hand-made pottery, tiles and decorative ceramics by a cooperative of thirty artisans.'],
  ['Kivu Lakeside Transport', ['Transport', 'Tourism'], 'Boat transfers and lake tours between Rubavu, Karongi and Rusizi.'],
  ['Intore Events & Décor', ['Events', 'Hospitality'], 'Wedding and conference planning, tents, lighting and traditional décor.'],
  ['Agaciro Accounting Services', ['Finance', 'Consulting'], 'Bookkeeping, tax filing and audits for small and medium businesses.'],
  ['Amahoro Clean Energy', ['Energy'], 'Solar home systems, installation and maintenance for homes, clinics and schools off the grid.'],
  ['Ubumwe Construction', ['Construction'], 'Residential and commercial construction, renovation and site supervision.'],
  ['Isange Pharmacy', ['Health', 'Retail'], 'A community pharmacy open late, with a pharmacist on duty and delivery of prescriptions.'],
  ['Imena Furniture Works', ['Manufacturing', 'Crafts'], 'Custom furniture in local hardwood and bamboo, from beds to office desks.'],
  ['Rwiza Tailoring House', ['Fashion'], 'Made-to-measure suits, dresses and school uniforms.'],
  ['Ingoma Music Studio', ['Media', 'Entertainment'], 'Recording, mixing and music lessons; rehearsal rooms by the hour.'],
  ['Inzozi Bakery', ['Food', 'Retail'], 'Fresh bread, pastries and celebration cakes, baked every morning.'],
  ['Umurava Security Services', ['Security'], 'Guards, alarm systems and CCTV for homes, offices and events.'],
  ['Kigali Print Hub', ['Printing'], ''],
  ['Inyenyeri Cleaning Co.', [], 'Office and home cleaning, fumigation and garden care on a weekly or one-off basis.'],
];

/**
 * Positions start again from 0 here, so a position identifies a business only together with its
 * list value. Ingufu IoT, last at position 14, is the one stored with blank contacts.
 */
export const TECH_BUSINESSES: readonly BusinessSeed[] = [
  ['Kodesha Labs', ['Software', 'Consulting'], 'A software studio building web and mobile products for banks, NGOs and start-ups, with a team of forty engineers in Kigali.'],
  ['Igicu Cloud Services', ['Cloud', 'Software'], 'Local cloud hosting, backups and managed databases, with data kept in Rwanda.'],
  ['Zamu Fintech', ['Fintech'], 'Payment collection for merchants through mobile money, cards and bank transfers, with one dashboard and daily settlement.'],
  ['AgriLink Rwanda', ['Agritech', 'Agriculture'], 'Connects farmers with buyers and gives weather and price alerts by SMS.'],
  ['Ubuzima Health Tech', ['Healthtech'], 'Patient records and appointment booking for clinics and district hospitals.'],
  ['Kwiga EdTech', ['Edtech'], 'Lessons and exercises for secondary school students that work offline on low-cost phones.'],
  ['Inzira Mobility', ['Mobility', 'Logistics'], 'Moto and car booking with fixed prices, and delivery for shops.'],
  ['Hinga Data', ['Data', 'Agritech'], 'Satellite and drone imagery analysis for crop yields and land use.'],
  ['Umuyoboro Networks', ['Telecom'], 'Fibre and wireless internet for offices and residential estates.'],
  ['Imbuto Software', ['Software'], 'Accounting and stock software for retail shops, in Kinyarwanda, English and French.'],
  ['Twese Pay', ['Fintech'], 'Savings groups (ibimina) managed from a phone: contributions, loans and statements.'],
  ['Ijwi Voice AI', ['AI', 'Software'], 'Speech recognition and voice assistants for Kinyarwanda.'],
  ['Amakuru Media Tech', ['Media', 'Software'], 'A publishing platform for local newsrooms, with paywalls and mobile money subscriptions.'],
  ['Umutekano Cyber', ['Security', 'Consulting'], 'Penetration testing, security audits and training for companies and public bodies.'],
  ['Ingufu IoT', ['IoT', 'Energy'], 'Smart meters and remote monitoring for mini-grids and water pumps.'],
];

/** [name, platforms (1 Android, 2 iOS, 3 Web, 4 USSD), what it does, has contacts]. */
type AppSeed = readonly [string, readonly number[], string, boolean];

/**
 * The platform numbers must be ids found in PLATFORMS, and their order is the order in which the
 * link rows are inserted: Imbuto Books, with [3, 1], gets its web row before its Android row. A
 * false at the end blanks the location too, not just the phone, email and website.
 */
export const APPS: readonly AppSeed[] = [
  ['Twese Pay', [1, 2, 4], 'Run your savings group from your phone: members pay contributions by mobile money and everyone sees the same statement.', true],
  ['Kwiga', [1, 3], 'Revision lessons and quizzes for the national exams, downloadable for offline study.', true],
  ['Inzira', [1, 2], 'Book a moto or a car at a fixed price, and follow your driver on the map.', true],
  ['Hinga', [1, 4], 'Market prices, weather alerts and farming advice for smallholder farmers.', false],
  ['Ubuzima', [1, 2, 3], 'Book a clinic appointment, get reminders and keep your health records in one place.', true],
  ['Amakuru', [1, 2, 3], 'Local news in Kinyarwanda, English and French, with audio versions for the road.', false],
  ['Isoko', [1, 3], 'A marketplace for second-hand furniture, phones and cars, with sellers checked by phone number.', true],
  ['Gura', [1, 2], 'Order groceries from nearby shops and have them delivered within the hour.', true],
  ['Ikarita', [3], 'Maps of bus routes and stops in Kigali, with the fare of each line.', false],
  ['Imbuto Books', [3, 1], 'Stock, sales and accounts for small shops, even without internet.', true],
  ['Ijwi', [1, 2], 'A voice assistant that understands Kinyarwanda: ask for the weather, set reminders, call contacts.', false],
  ['Zamu Merchant', [1, 2, 3], 'Accept mobile money and card payments in your shop and get paid the next day.', true],
  ['Akazi', [3, 1], 'Job offers from Rwandan employers, with alerts for the jobs that match your profile.', true],
  ['Umuganda', [1, 4], 'Find your community work day, its place and its task, and confirm that you attended.', false],
  ['Ingufu', [3], 'Follow the production and use of your solar mini-grid in real time.', true],
  ['Tembera', [1, 2], 'Plan a trip around Rwanda: parks, lakes, hotels and the best time to visit each.', true],
];

/**
 * Id, name and name_kn, where null means there is no separate name for that column. The ids are
 * repeated in APPS and in the link choice inside directories(), so a renumbering has to be made in
 * all three places.
 */
const PLATFORMS: ReadonlyArray<readonly [number, string, string | null]> = [
  [1, 'Android', null],
  [2, 'iOS', null],
  [3, 'Web', 'Urubuga'],
  [4, 'USSD', null],
];

/** [id, name, flag, description]: Rwanda first, then its East African neighbours. */
export const COUNTRIES: ReadonlyArray<readonly [string, string, string, string]> = [
  ['1', 'Rwanda', 'rw', 'Kigali and the land of a thousand hills'],
  ['2', 'Uganda', 'ug', 'Kampala, Entebbe and the source of the Nile'],
  ['3', 'Kenya', 'ke', 'Nairobi, Mombasa and the Maasai Mara'],
  ['4', 'Tanzania', 'tz', 'Dar es Salaam, Arusha and Zanzibar'],
  ['5', 'Burundi', 'bi', 'Bujumbura and the shores of Lake Tanganyika'],
  ['6', 'DR Congo', 'cd', 'Goma, Bukavu and Kinshasa'],
  ['7', 'South Sudan', 'ss', 'Juba and the White Nile'],
  ['8', 'Somalia', 'so', 'Mogadishu and the Indian Ocean coast'],
];

/**
 * Takes the hyphens out of a slug, so twese-pay becomes twesepay. The result is used in domain
 * names and also as the last part of an Android package id, where a hyphen is not allowed. The g
 * flag matters for names of three or more words, whose slugs hold several hyphens.
 */
const compact = (name: string) => slugify(name).replace(/-/g, '');

/** The directory service's businesses and apps, and the countries of the country switch. */
export function directories(ctx: SeedContext): void {
  // The time comes from the context instead of the system clock, so the dates written below are
  // relative to the moment the caller chose.
  const { db, rng, now } = ctx;
  const addBusiness = db.prepare(
    `INSERT INTO businesses (list, company_name, company_phone, company_email, description, website,
       province, district, sector, cell, village, logo, position)
     VALUES (@list, @name, @phone, @email, @description, @website, @province, @district, @sector, @cell, @village, @logo, @position)`,
  );
  // Takes the sector's index as position, which keeps the order written in the seed; the first
  // sector of a business has position 0.
  const addSector = db.prepare('INSERT INTO business_sectors (business_id, position, name) VALUES (?, ?, ?)');
  // Makes a number in the form +250 7xx xxx xxx: picks of 8 and 4, then 123 and 456, give "+250
  // 784 123 456". Starting the last two groups at 100 keeps them three digits long without
  // padding. One call uses four draws from rng.
  const phone = () => `+250 7${rng.pick(['8', '2', '3'])}${rng.int(0, 9)} ${rng.int(100, 999)} ${rng.int(100, 999)}`;

  // The first item of a pair is written to the list column and is what tells the two kinds of
  // business apart in their shared table.
  const lists: ReadonlyArray<readonly ['registered' | 'tech', readonly BusinessSeed[]]> = [
    ['registered', REGISTERED_BUSINESSES],
    ['tech', TECH_BUSINESSES],
  ];
  // Registered businesses are inserted before tech ones, so they take the earlier draws from rng,
  // and a change to the first list also reaches the second.
  for (const [list, seeds] of lists) {
    seeds.forEach(([name, sectors, description], position) => {
      // Drawn before the phone number and for the blank entry as well: a business without contacts
      // still has a full location.
      const [province, district, sector, cell, village] = rng.pick(LOCATIONS);
      // Keeps its hyphens, unlike the compact() form used for the mail and web addresses, and
      // serves only to name the logo.
      const slug = slugify(name);
      // One business of each list leaves its contacts blank, as a new registration may.
      const blank = position === seeds.length - 1;
      // Missing contacts are empty strings here, whereas an app without contacts gets nulls, so
      // readers of the two tables meet different kinds of "none". The returned row id is needed
      // for the sector rows that follow.
      const { lastInsertRowid } = addBusiness.run({
        list,
        name,
        phone: blank ? '' : phone(),
        email: blank ? '' : `info@${compact(name)}.rw`,
        description,
        website: blank ? '' : `https://www.${compact(name)}.rw`,
        province,
        district,
        sector,
        cell,
        village,
        logo: seedPictureUrl('business', slug),
        position,
      });
      // Must run after the business insert, whose id links the rows. An empty sectors array simply
      // inserts nothing.
      sectors.forEach((s, i) => addSector.run(lastInsertRowid, i, s));
    });
  }

  // Gives a full ISO timestamp a number of whole days before now, keeping the time of day.
  const day = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86_400_000).toISOString();
  const addPlatform = db.prepare(
    'INSERT INTO platform_types (platform_id, name, name_kn, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Subtracting the id spreads the dates: platform 1 is created 399 days ago and updated 29 days
  // ago, platform 4 at 396 and 26. Creation therefore comes before the update, and a higher id
  // looks newer. An id above 30 would put updated_at after now.
  for (const [id, name, nameKn] of PLATFORMS) addPlatform.run(id, name, nameKn, day(400 - id), day(30 - id));

  // Takes the same columns as a business except list, since apps form a single list with one run
  // of positions.
  const addApp = db.prepare(
    `INSERT INTO apps (name, phone, email, description, website, province, district, sector, cell, village, logo, position)
     VALUES (@name, @phone, @email, @description, @website, @province, @district, @sector, @cell, @village, @logo, @position)`,
  );
  // One row for each platform of an app, holding the link for that platform, so the app row itself
  // stores no platform.
  const addAppPlatform = db.prepare('INSERT INTO app_platforms (app_id, platform_id, link) VALUES (?, ?, ?)');
  // The contacts flag decides how many draws an app uses: the location is picked either way, but
  // phone() runs only when the flag is true. Flipping it therefore shifts the random values of the
  // apps after it.
  APPS.forEach(([name, platforms, description, contacts], position) => {
    // Picked for each app, then written as nulls further down when the app has no contacts.
    const [province, district, sector, cell, village] = rng.pick(LOCATIONS);
    const id = compact(name);
    // Contacts and location are null together or filled together. Name, description, logo and
    // position are stored in both cases.
    const { lastInsertRowid } = addApp.run({
      name,
      phone: contacts ? phone() : null,
      email: contacts ? `hello@${id}.rw` : null,
      description,
      website: contacts ? `https://${id}.rw` : null,
      province: contacts ? province : null,
      district: contacts ? district : null,
      sector: contacts ? sector : null,
      cell: contacts ? cell : null,
      village: contacts ? village : null,
      logo: seedPictureUrl('app', slugify(name)),
      position,
    });
    // Follows the order of the seed's platform array. An app without contacts still gets its
    // links: Ikarita has a null website but a web link built from its name.
    for (const platform of platforms) {
      // Chooses by platform id. Twese Pay, with [1, 2, 4], gets a Play Store link, an App Store
      // link with a drawn ten-digit number, and an empty string. Platform 2 is the one case that
      // draws from rng. An id other than 1, 2 or 3 ends in the empty string, so a new platform
      // with web addresses needs its own branch.
      const link =
        platform === 1
          ? `https://play.google.com/store/apps/details?id=rw.${id}`
          : platform === 2
            ? `https://apps.apple.com/rw/app/${slugify(name)}/id${rng.int(1_000_000_000, 1_999_999_999)}`
            : platform === 3
              ? `https://${id}.rw`
              : // A USSD service has a short code, not an address.
                '';
      // Uses the id of the app inserted just above; the empty USSD link is still stored, so the
      // app is listed for that platform.
      addAppPlatform.run(lastInsertRowid, platform, link);
    }
  });

  // Stores the flag's code and not a picture address, and a position apart from the id, so the
  // display order can change without touching ids.
  const addCountry = db.prepare(
    'INSERT INTO countries (country_id, name, flag_code, description, position) VALUES (?, ?, ?, ?, ?)',
  );
  // The ids are strings in the list and are passed on as such; position is the zero-based index,
  // which puts Rwanda at 0.
  COUNTRIES.forEach(([id, name, flag, description], position) => {
    // The returned address is dropped, as the call is made for its check alone.
    flagUrl(flag); // a country without a drawn flag is a mistake in this list
    // Runs after the flag check, so a country whose flag makes that call throw is not inserted.
    addCountry.run(id, name, flag, description, position);
  });
}

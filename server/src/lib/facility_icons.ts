/**
 * Line icons of hotel facilities and room amenities, drawn by our own code on
 * a 24 × 24 grid: each is a list of path data and circles, stroked in one colour.
 */
type Glyph = { paths: string[]; circles?: Array<[number, number, number]> };

const GLYPHS: Record<string, Glyph> = {
  'free-wi-fi': { paths: ['M2 9a15 15 0 0 1 20 0', 'M5 12.5a10 10 0 0 1 14 0', 'M8.5 16a5 5 0 0 1 7 0'], circles: [[12, 19.5, 1]] },
  'swimming-pool': { paths: ['M2 18c2 0 2-1.5 4-1.5s2 1.5 4 1.5 2-1.5 4-1.5 2 1.5 4 1.5 2-1.5 4-1.5', 'M8 15V6a2 2 0 0 1 4 0', 'M14 15V6a2 2 0 0 1 4 0', 'M8 9h6', 'M8 12h6'] },
  restaurant: { paths: ['M7 3v7a2 2 0 0 0 4 0V3', 'M9 12v9', 'M17 3c-2 2-2.5 6 0 8v10'] },
  'free-parking': { paths: ['M6 3h12a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3z', 'M10 17V7h3a3 3 0 0 1 0 6h-3'] },
  'airport-shuttle': { paths: ['M6 4h12a2 2 0 0 1 2 2v11H4V6a2 2 0 0 1 2-2z', 'M4 11h16', 'M8 14h1', 'M15 14h1'], circles: [[8, 19, 1.5], [16, 19, 1.5]] },
  'fitness-centre': { paths: ['M6 7v10', 'M18 7v10', 'M3 10v4', 'M21 10v4', 'M6 12h12'] },
  spa: { paths: ['M12 20c-5 0-8-3-8-8 5 0 8 3 8 8z', 'M12 20c5 0 8-3 8-8-5 0-8 3-8 8z', 'M12 19c-2.5-3-2.5-8 0-12 2.5 4 2.5 9 0 12z'] },
  bar: { paths: ['M5 4h14l-7 8z', 'M12 12v8', 'M8 20h8', 'M15 4l3-2'] },
  'room-service': { paths: ['M3 17h18', 'M5 17a7 7 0 0 1 14 0', 'M12 10V8', 'M10 8h4', 'M5 20h14'] },
  '24-hour-front-desk': { paths: ['M12 7v5l3 2'], circles: [[12, 12, 9]] },
  garden: { paths: ['M12 21v-7', 'M8 21h8', 'M12 14a5 5 0 1 1 0-10 5 5 0 0 1 0 10z'] },
  terrace: { paths: ['M3 11a9 7 0 0 1 18 0z', 'M12 11v9', 'M8 20h8'] },
  laundry: { paths: ['M8 3L3 6l2 4 3-1v12h8V9l3 1 2-4-5-3a4 4 0 0 1-8 0z'] },
  'meeting-rooms': { paths: ['M3 14h18', 'M6 14v6', 'M18 14v6', 'M4 11a4 3 0 0 1 8 0', 'M12 11a4 3 0 0 1 8 0'], circles: [[8, 6, 2], [16, 6, 2]] },
  'family-rooms': { paths: ['M2 21v-2a6 6 0 0 1 12 0v2', 'M14 21v-1a4 4 0 0 1 8 0v1'], circles: [[8, 7, 3], [18, 10, 2]] },
  'non-smoking-rooms': { paths: ['M5.6 5.6l12.8 12.8', 'M7 11h9v3H7z'], circles: [[12, 12, 9]] },
  breakfast: { paths: ['M4 9h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5z', 'M16 11h2a2 2 0 0 1 0 4h-2', 'M8 3v3', 'M12 3v3', 'M3 21h14'] },
  'air-conditioning': { paths: ['M12 2v20', 'M3.5 7l17 10', 'M20.5 7l-17 10', 'M10 4l2 2 2-2', 'M10 20l2-2 2 2'] },
  'kids-club': { paths: ['M3 12h18', 'M12 3a14 14 0 0 1 0 18', 'M12 3a14 14 0 0 0 0 18'], circles: [[12, 12, 9]] },
  'tennis-court': { paths: ['M14.5 13.5L21 20', 'M5 9h10', 'M10 4v10'], circles: [[10, 9, 5.5], [19.5, 4.5, 1.5]] },
  'amenity-flat-screen-tv': { paths: ['M5 5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z', 'M8 21h8', 'M12 17v4'] },
  'amenity-desk': { paths: ['M3 9h18', 'M5 9v11', 'M19 9v11', 'M13 9v6h6'] },
  'amenity-safe': { paths: ['M6 4h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z', 'M12 9v1'], circles: [[12, 12, 3]] },
  'amenity-minibar': { paths: ['M8 3h8a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z', 'M6 10h12', 'M9 6v2', 'M9 13v3'] },
  'amenity-kettle': { paths: ['M6 20h12l-1-10H7z', 'M8 10a4 4 0 0 1 8 0', 'M17 13l3-2', 'M11 4h2'] },
  'amenity-hair-dryer': { paths: ['M14 7h7', 'M14 11h7', 'M9 14l-1 7h3l1-7'], circles: [[9, 9, 5]] },
  'amenity-balcony': { paths: ['M3 12h18', 'M5 12v8', 'M9 12v8', 'M15 12v8', 'M19 12v8', 'M3 20h18', 'M7 12V4h10v8'] },
  'amenity-bathtub': { paths: ['M3 12h18v3a5 5 0 0 1-5 5H8a5 5 0 0 1-5-5z', 'M6 12V6a2 2 0 0 1 4 0', 'M7 20l-1 2', 'M17 20l1 2'] },
  'amenity-rain-shower': { paths: ['M12 3v3', 'M6 10a6 4 0 0 1 12 0z', 'M8 13v2', 'M12 13v3', 'M16 13v2', 'M10 18v2', 'M14 18v2'] },
  'amenity-mosquito-net': { paths: ['M12 3L4 20h16z', 'M8 12h8', 'M6 16h12', 'M12 3v17'] },
};

const FALLBACK: Glyph = { paths: ['M12 3l2.6 5.6 6.1.7-4.5 4.2 1.2 6L12 16.6 6.6 19.5l1.2-6-4.5-4.2 6.1-.7z'] };

export function hasFacilityIcon(slug: string): boolean {
  return Object.hasOwn(GLYPHS, slug);
}

/** The SVG of a facility or amenity icon; an unknown name gets a star. */
export function renderFacilityIcon(slug: string): string {
  const glyph = Object.hasOwn(GLYPHS, slug) ? GLYPHS[slug]! : FALLBACK;
  const paths = glyph.paths.map((d) => `<path d="${d}"/>`).join('');
  const circles = (glyph.circles ?? []).map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48" role="img">` +
    `<title>${slug.replace(/^amenity-/, '').replace(/-/g, ' ')}</title>` +
    `<g fill="none" stroke="#2f3542" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${paths}${circles}</g></svg>`
  );
}

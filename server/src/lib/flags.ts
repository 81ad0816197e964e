/**
 * Flags of the countries the app can serve, drawn by our own code as simple
 * geometric renditions (recognisable at the size of a round card, not
 * heraldically exact). Each is 3:2 and 300×200 units wide.
 */

const W = 300;
const H = 200;

/** Points of a regular star with `points` tips, for a polygon. */
function star(cx: number, cy: number, outer: number, inner: number, points = 5, turn = -90): string {
  const out: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((turn + (i * 180) / points) * Math.PI) / 180;
    out.push(`${(cx + Math.cos(a) * r).toFixed(2)},${(cy + Math.sin(a) * r).toFixed(2)}`);
  }
  return out.join(' ');
}

/** Horizontal bands of equal height, top to bottom. */
function bands(colours: readonly string[]): string {
  const h = H / colours.length;
  return colours
    .map((c, i) => `<rect y="${(i * h).toFixed(2)}" width="${W}" height="${(h + 0.5).toFixed(2)}" fill="${c}"/>`)
    .join('');
}

function rwanda(): string {
  const cx = 246;
  const cy = 52;
  const rays = star(cx, cy, 30, 18, 24, 0);
  return (
    `<rect width="${W}" height="${H}" fill="#00a1de"/>` +
    `<rect y="100" width="${W}" height="50" fill="#fad201"/>` +
    `<rect y="150" width="${W}" height="50" fill="#20603d"/>` +
    `<polygon points="${rays}" fill="#e5be01"/>` +
    `<circle cx="${cx}" cy="${cy}" r="15" fill="#00a1de"/><circle cx="${cx}" cy="${cy}" r="12.5" fill="#e5be01"/>`
  );
}

function uganda(): string {
  // The crowned crane, reduced to a few shapes: body, neck, head, crest and legs.
  const crane =
    '<path d="M138 128 Q150 92 168 104 Q176 112 160 126 Z" fill="#9ca3af"/>' +
    '<path d="M158 106 Q150 86 156 74" stroke="#111" stroke-width="5" fill="none" stroke-linecap="round"/>' +
    '<circle cx="157" cy="72" r="6" fill="#111"/><circle cx="155" cy="71" r="2" fill="#fff"/>' +
    '<path d="M152 68 L146 60 M156 66 L154 56 M160 67 L163 58" stroke="#fcdc04" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M163 73 L171 76" stroke="#d90000" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M148 126 L144 146 M156 126 L158 146" stroke="#111" stroke-width="3" stroke-linecap="round"/>';
  return (
    bands(['#000', '#fcdc04', '#d90000', '#000', '#fcdc04', '#d90000']) +
    `<circle cx="150" cy="100" r="46" fill="#fff"/>${crane}`
  );
}

function kenya(): string {
  const shield =
    '<g stroke="#fff" stroke-width="4" stroke-linecap="round"><line x1="118" y1="150" x2="182" y2="50"/><line x1="182" y1="150" x2="118" y2="50"/></g>' +
    '<ellipse cx="150" cy="100" rx="24" ry="52" fill="#000"/>' +
    '<ellipse cx="150" cy="100" rx="19" ry="47" fill="#bb0000"/>' +
    '<path d="M150 58 Q141 80 150 100 Q159 120 150 142 Q159 120 150 100 Q141 80 150 58Z" stroke="#fff" stroke-width="3" fill="none"/>' +
    '<ellipse cx="150" cy="100" rx="5" ry="9" fill="#fff"/>';
  return (
    `<rect width="${W}" height="${H}" fill="#fff"/>` +
    `<rect width="${W}" height="60" fill="#000"/>` +
    `<rect y="72" width="${W}" height="56" fill="#bb0000"/>` +
    `<rect y="140" width="${W}" height="60" fill="#006600"/>${shield}`
  );
}

function tanzania(): string {
  return (
    `<polygon points="0,0 ${W},0 0,${H}" fill="#1eb53a"/>` +
    `<polygon points="${W},0 ${W},${H} 0,${H}" fill="#00a3dd"/>` +
    `<line x1="0" y1="${H}" x2="${W}" y2="0" stroke="#fcd116" stroke-width="82"/>` +
    `<line x1="0" y1="${H}" x2="${W}" y2="0" stroke="#000" stroke-width="58"/>`
  );
}

function burundi(): string {
  const stars = [
    [150, 78],
    [131, 111],
    [169, 111],
  ]
    .map(([x, y]) => `<polygon points="${star(x!, y!, 13, 7, 6)}" fill="#ce1126" stroke="#1eb53a" stroke-width="2"/>`)
    .join('');
  return (
    `<polygon points="0,0 ${W},0 150,100" fill="#ce1126"/>` +
    `<polygon points="0,${H} ${W},${H} 150,100" fill="#ce1126"/>` +
    `<polygon points="0,0 0,${H} 150,100" fill="#1eb53a"/>` +
    `<polygon points="${W},0 ${W},${H} 150,100" fill="#1eb53a"/>` +
    `<g stroke="#fff" stroke-width="26"><line x1="0" y1="0" x2="${W}" y2="${H}"/><line x1="0" y1="${H}" x2="${W}" y2="0"/></g>` +
    `<circle cx="150" cy="100" r="50" fill="#fff"/>${stars}`
  );
}

function drCongo(): string {
  return (
    `<rect width="${W}" height="${H}" fill="#007fff"/>` +
    `<line x1="-10" y1="${H + 10}" x2="${W + 10}" y2="-10" stroke="#f7d618" stroke-width="62"/>` +
    `<line x1="-10" y1="${H + 10}" x2="${W + 10}" y2="-10" stroke="#ce1021" stroke-width="44"/>` +
    `<polygon points="${star(58, 48, 34, 13)}" fill="#f7d618"/>`
  );
}

function southSudan(): string {
  return (
    `<rect width="${W}" height="${H}" fill="#fff"/>` +
    `<rect width="${W}" height="60" fill="#000"/>` +
    `<rect y="72" width="${W}" height="56" fill="#da121a"/>` +
    `<rect y="140" width="${W}" height="60" fill="#078930"/>` +
    `<polygon points="0,0 130,100 0,${H}" fill="#0f47af"/>` +
    `<polygon points="${star(42, 100, 26, 10)}" fill="#fcdd09"/>`
  );
}

function somalia(): string {
  return `<rect width="${W}" height="${H}" fill="#4189dd"/><polygon points="${star(150, 104, 52, 20)}" fill="#fff"/>`;
}

const FLAGS: Record<string, { name: string; draw: () => string }> = {
  rw: { name: 'Rwanda', draw: rwanda },
  ug: { name: 'Uganda', draw: uganda },
  ke: { name: 'Kenya', draw: kenya },
  tz: { name: 'Tanzania', draw: tanzania },
  bi: { name: 'Burundi', draw: burundi },
  cd: { name: 'DR Congo', draw: drCongo },
  ss: { name: 'South Sudan', draw: southSudan },
  so: { name: 'Somalia', draw: somalia },
};

export const FLAG_CODES: readonly string[] = Object.keys(FLAGS);

export function flagUrl(code: string): string {
  if (!Object.hasOwn(FLAGS, code)) throw new Error(`No flag is drawn for "${code}"`);
  return `/media/flags/${code}.svg`;
}

/** The SVG text of a flag, or undefined for a code we do not draw. */
export function renderFlag(code: string): string | undefined {
  if (!Object.hasOwn(FLAGS, code)) return undefined;
  const flag = FLAGS[code]!;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img">` +
    `<title>Flag of ${flag.name}</title>${flag.draw()}</svg>`
  );
}

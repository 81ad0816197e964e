/**
 * The shell and the Explore grid as plain HTML, drawn the way the app draws
 * them (app/build/first_screen.css holds their styles), so a phone paints the
 * first screen before the app's code has arrived. The sandbox puts it into
 * the page it serves; the app keeps a copy of its last drawing for the
 * packaged page, which no server fills in. Pure: no imports, so the server
 * renders it with the same code.
 */

export interface FirstScreenWords {
  title: string;
  map: string;
  search: string;
  categories: string;
  /** The tab bar's own name. */
  bar: string;
  /** The five tabs' labels, in the shell's order. */
  tabs: readonly string[];
}

/** An icon as its viewBox and its shapes' markup (from the app's own icon set, never from a reply). */
export interface FirstScreenIcon {
  viewBox: string;
  body: string;
}

/** The shapes of an ionicons picture ("data:image/svg+xml;utf8,<svg ...>...</svg>"). */
export function iconOf(data: string): FirstScreenIcon {
  const svg = data.slice(data.indexOf(',') + 1);
  const open = /^<svg([^>]*)>/.exec(svg);
  return {
    viewBox: /viewBox=['"]([^'"]+)['"]/.exec(open?.[1] ?? '')?.[1] ?? '0 0 512 512',
    body: open ? svg.slice(open[0].length).replace(/<\/svg>\s*$/, '') : '',
  };
}

export interface FirstScreenIcons {
  map: FirstScreenIcon;
  search: FirstScreenIcon;
  tabs: readonly FirstScreenIcon[];
}

export interface FirstScreenCategory {
  id: string;
  name: string;
  /** An absolute address. */
  cover: string;
  /** The cover's own size, when known: its box is kept before it arrives. */
  width?: number;
  height?: number;
}

/** The tab the shell opens on, and the one drawn larger. */
const EXPLORE_TAB = 1;
const LARGE_TAB = 2;
/** As the app's grid: the first four covers first. */
const HIGH_PRIORITY_CELLS = 4;
/**
 * Only the top rows' covers are asked for as the page is read; the rest (most
 * of them in view too) once the grid is laid out, which is at once. Each SVG
 * cover that arrives is read as a document of its own on the main thread, and
 * a slow phone ran all ten such tasks before the grid's first frame, so the
 * grid and its pictures showed only once all ten were in.
 */
const EAGER_CELLS = 4;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for an element's content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Only web addresses become a picture's source: no "javascript:" or the like. */
function pictureAddress(address: string): string | undefined {
  return /^https?:\/\//i.test(address) ? address : undefined;
}

function icon(drawn: FirstScreenIcon): string {
  return `<svg class="fs-icon" viewBox="${escapeHtml(drawn.viewBox)}" aria-hidden="true" focusable="false">${drawn.body}</svg>`;
}

function cell(category: FirstScreenCategory, index: number): string {
  const cover = pictureAddress(category.cover) ?? '';
  const size =
    category.width && category.height && category.width > 0 && category.height > 0
      ? ` width="${Math.round(category.width)}" height="${Math.round(category.height)}"`
      : '';
  const priority = index < HIGH_PRIORITY_CELLS ? ' fetchpriority="high"' : '';
  const loading = index < EAGER_CELLS ? '' : ' loading="lazy"';
  return (
    `<div class="fs-cell" role="listitem"><div>` +
    `<button type="button" class="fs-cell-button" data-tap="category:${escapeHtml(category.id)}">` +
    `<span class="fs-frame"><img src="${escapeHtml(cover)}" alt=""${size}${priority}${loading} decoding="async">` +
    `<span class="fs-band"></span><span class="fs-name">${escapeHtml(category.name)}</span></span>` +
    `</button></div></div>`
  );
}

/**
 * The whole first screen, hidden: the page's early script shows it once the
 * version check allows the shell. `lang` is the language its words are in,
 * so a page worded otherwise than the user's choice is left unshown;
 * `latest`, the version the backend announces when the page is sent, lets
 * the script decide without waiting for the check's own reply.
 */
export function firstScreenMarkup(
  lang: string,
  words: FirstScreenWords,
  icons: FirstScreenIcons,
  categories: readonly FirstScreenCategory[],
  latest?: string,
): string {
  const tabs = words.tabs
    .map((label, index) => {
      const selected = index === EXPLORE_TAB;
      const classes = `fs-tab${selected ? ' selected' : ''}${index === LARGE_TAB ? ' large' : ''}`;
      const drawn = icons.tabs[index];
      return (
        `<button type="button" role="tab" aria-selected="${selected}" class="${classes}" data-tap="tab:${index}">` +
        `${drawn ? icon(drawn) : ''}<span>${escapeHtml(label)}</span></button>`
      );
    })
    .join('');
  return (
    `<div id="first-screen" hidden data-lang="${escapeHtml(lang)}"${latest ? ` data-latest="${escapeHtml(latest)}"` : ''}>` +
    `<div class="fs-header"><div class="fs-title">${escapeHtml(words.title)}</div>` +
    `<button type="button" class="fs-action" aria-label="${escapeHtml(words.map)}" data-tap="map">${icon(icons.map)}</button>` +
    `<button type="button" class="fs-action" aria-label="${escapeHtml(words.search)}" data-tap="search">${icon(icons.search)}</button></div>` +
    `<div class="fs-content"><div class="fs-grid" role="list" aria-label="${escapeHtml(words.categories)}">` +
    categories.map(cell).join('') +
    `</div></div>` +
    `<nav class="fs-bar" role="tablist" aria-label="${escapeHtml(words.bar)}">${tabs}</nav>` +
    `</div>`
  );
}

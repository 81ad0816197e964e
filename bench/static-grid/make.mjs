// The floor for the first screen: a plain HTML page showing the same Explore
// grid as the app (the same categories, in the same order, with the same cover
// pictures), with its CSS inline and no script. Built from a running sandbox's
// own reply, so it always matches what the app shows.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const escape = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

const CSS = `
*{box-sizing:border-box}html,body{margin:0;height:100%}
body{font-family:Roboto,"Helvetica Neue",sans-serif;background:#fff;color:#000;display:flex;flex-direction:column}
header{height:56px;display:flex;align-items:center;justify-content:center;position:relative;flex:none}
h1{margin:0;font-size:20px;font-weight:700}
header svg{position:absolute;right:16px;top:16px;width:24px;height:24px}
main{flex:1;overflow-y:auto}
ul{list-style:none;margin:0;padding:0;display:grid;grid-template-columns:1fr 1fr}
li{border:3px solid #fff;position:relative;overflow:hidden}
li img{display:block;width:100%;height:auto}
li span{position:absolute;left:0;right:0;bottom:0;height:100px;background:linear-gradient(to bottom,rgba(0,0,0,0),rgba(0,0,0,.75))}
li b{position:absolute;left:8px;right:8px;bottom:14px;color:#fff;font-size:16px;text-align:center;text-shadow:0 1px 2px rgba(0,0,0,.5)}
nav{height:56px;flex:none;display:flex;border-top:1px solid #ddd}
nav a{flex:1;display:flex;align-items:center;justify-content:center;font-size:12px;color:#555;text-decoration:none}
nav a[aria-current]{color:#000;font-weight:700}`;

/**
 * The picture's own width and height as attributes, so that its cell keeps its
 * room before it arrives, as the app's cells do (a page that shifts is no fair
 * floor). Drawn covers say their size in the SVG's root; others are left unsized.
 */
function sizeAttributes(bytes) {
  const head = bytes.subarray(0, 512).toString('utf8');
  const width = Number(/<svg[^>]*\bwidth="(\d+)"/.exec(head)?.[1]);
  const height = Number(/<svg[^>]*\bheight="(\d+)"/.exec(head)?.[1]);
  return width > 0 && height > 0 ? ` width="${width}" height="${height}"` : '';
}

/** Writes index.html and its pictures into `dir`; returns `dir`. */
export async function makeStaticGrid(sandboxUrl, dir) {
  const reply = await (await fetch(new URL('api/categories/', sandboxUrl), { method: 'POST' })).json();
  const categories = reply.categories ?? [];
  mkdirSync(join(dir, 'covers'), { recursive: true });
  const cells = [];
  for (const [index, category] of categories.entries()) {
    let src = '';
    let size = '';
    if (category.category_cover) {
      const picture = await fetch(category.category_cover);
      const name = `${index}-${category.category_cover.split('/').pop()}`;
      const bytes = Buffer.from(await picture.arrayBuffer());
      writeFileSync(join(dir, 'covers', name), bytes);
      src = `/covers/${name}`;
      size = sizeAttributes(bytes);
    }
    // The app's own choices: the first four first, the first ten at once, the rest lazily.
    const loading = index < 10 ? '' : ' loading="lazy"';
    const priority = index < 4 ? ' fetchpriority="high"' : '';
    cells.push(
      `<li><img src="${escape(src)}" alt=""${size}${loading}${priority}><span></span><b>${escape(category.category_name)}</b></li>`,
    );
  }
  const tabs = ['Home', 'Explore', 'Post', 'Events', 'Account']
    .map((name) => `<a href="#"${name === 'Explore' ? ' aria-current="page"' : ''}>${name}</a>`)
    .join('');
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="Explore Kigali">
<title>Omuli</title><style>${CSS}</style></head><body>
<header><h1>Explore</h1><svg viewBox="0 0 512 512" aria-hidden="true"><path d="M221 64a157 157 0 1 0 157 157A157 157 0 0 0 221 64z" fill="none" stroke="#000" stroke-width="32"/><path d="M338 338l110 110" stroke="#000" stroke-width="32" stroke-linecap="round"/></svg></header>
<main><ul aria-label="Categories">${cells.join('')}</ul></main>
<nav aria-label="Tabs">${tabs}</nav></body></html>`;
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}

import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import en from '../src/core/i18n/catalogues/en';
import fr from '../src/core/i18n/catalogues/fr';
import rw from '../src/core/i18n/catalogues/rw';
import sw from '../src/core/i18n/catalogues/sw';
import type { FirstScreenIcons, FirstScreenWords } from '../src/core/first_screen_markup';
import { firstScreenIcons, firstScreenWords } from '../src/places/explore_copy_words';

/** What the sandbox needs to draw the first screen in a language: the build's words and icons. */
export interface FirstScreenKit {
  words: Record<string, FirstScreenWords>;
  icons: FirstScreenIcons;
}

/** The page's entry script as the build writes it; the page's script runs it instead. */
const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
/** Vite's preloads of the modules the entry imports. */
const MODULE_TAG = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;
/** The stylesheet as the page asks for it without waiting on it (vite.config.ts), its noscript copy kept. */
const SHEET_TAG = /<link rel="preload" as="style" crossorigin href="([^"]+)" onload="[^"]*">/g;
/** How long the app's code waits at most for the covers in view to be painted. */
const PAINT_WAIT_MS = 1000;

/** Beside Vite's manifest: the static files' server hides dot folders, and the service worker skips it. */
export const KIT_FILE = '.vite/first-screen.json';

/**
 * Shows the first screen the page carries (the sandbox's drawing, or, for
 * the packaged page or a page worded in another language than the user
 * chose, the app's last one kept on the device) as soon as this build is
 * known to be allowed to run, which is when the app opens its shell: at once
 * while the page is read when the sandbox's drawing names the version it
 * announces, or when the version the backend last announced (kept by the
 * splash) lets it, else once the early version check says so. Any other
 * answer, or none, leaves the splash to the app. Its long words are made
 * smaller to fit their boxes, as the app's fitWords does (the same sums, so
 * the app takes over from the same sizes). Taps on it are remembered
 * for the app to replay when it takes over. When the app's code cannot
 * load, the splash comes back: a grid that answers no tap would be worse
 * than the splash alone. Every cell's height is read before any span is
 * written: a span written between two reads makes the next read lay the
 * whole grid out again, on a slow phone a long task.
 *
 * The script stands first in the body, right after the sandbox's drawing:
 * the grid shows as soon as it is read, not once the rest of the page is,
 * which the covers' own decoding (on the main thread) can hold back for
 * hundreds of milliseconds on a slow phone.
 *
 * The app's code is fetched and run only once the grid's largest picture
 * has been painted (or a moment has passed, or the grid is touched): its
 * evaluation is the start's longest task, and a frame it held back would be
 * the grid's own. So are the app's first backend requests (early_requests.ts),
 * which a grid shown at once needs neither of. Without a first screen shown
 * at once they and the entry are asked for from the start, and the entry runs
 * once the page is read, as the module script it replaces would.
 */
function script(version: string, code: AppCode | undefined): string {
  const own = JSON.stringify(version);
  // The app's code runs once its stylesheet is in (or has failed): drawn without it, the Explore grid
  // measured its cells unstyled, and they moved into place when it came.
  const start = code
    ? `entry();${JSON.stringify([...code.modules, ...code.steps])}.forEach(function(h){add("link",["rel","modulepreload"],h)});` +
      `Promise.all(${JSON.stringify(code.sheets)}.map(function(h){var l=add("link",["rel","stylesheet"],h);return new Promise(function(r){l.onload=l.onerror=r})}))` +
      // The steps first, each in a task of its own, then the entry: as one module graph the app's code was
      // one task of 200–280 ms on a slow phone, in which no tap on the grid was answered. A step that fails
      // leaves its code to the entry, whose own failure the page answers below.
      `.then(function(){return ${JSON.stringify(code.steps)}.reduce(function(p,h){return p.then(function(){return import(h)}).then(function(){return new Promise(function(r){setTimeout(r,0)})},function(){})},Promise.resolve())})` +
      `.then(function(){add("script",["type","module"],${JSON.stringify(code.entry)})})`
    : '';
  // The entry's own fetch: at once unless the page's grid is up, else with the rest once the grid is painted
  // (fetched ahead of that paint, it is counted as a cost of the paint by Lighthouse's simulation, and on a
  // slow line it takes the covers' bandwidth). The sandbox names it in the page only when it draws no grid.
  const fetchEntry = code
    ? `function add(t,a,h){var s=d.createElement(t);s[a[0]]=a[1];s.crossOrigin="";s[t=="script"?"src":"href"]=h;return d.head.appendChild(s)}` +
      `function entry(){if(!d.querySelector("link[data-entry]"))add("link",["rel","modulepreload"],${JSON.stringify(code.entry)}).setAttribute("data-entry","")}`
    : 'function entry(){}';
  return `<script>
(function(){var w=window,d=document,g=0;${fetchEntry}
function ask(){var a=w.__omuliAsk;if(a)a()}
function go(){if(g)return;g=1;ask();${start}}
d.addEventListener("DOMContentLoaded",function(){if(!w.__omuliFirstScreen)go()});
function painted(f){var o,P=w.PerformanceObserver;setTimeout(go,${PAINT_WAIT_MS});f.addEventListener("pointerdown",go,true);
try{if(P.supportedEntryTypes.indexOf("largest-contentful-paint")<0)throw 0;o=new P(function(l){l.getEntries().forEach(function(a){if(a.element&&a.element.tagName=="IMG"&&f.contains(a.element)){o.disconnect();setTimeout(go,0)}})});o.observe({type:"largest-contentful-paint",buffered:true})}
catch(x){Promise.all([].map.call(f.querySelectorAll("img"),function(i){return i.getBoundingClientRect().top<innerHeight&&i.decode?i.decode().catch(function(){}):0})).then(function(){requestAnimationFrame(function(){setTimeout(go,0)})})}}
try{var e=w.__omuliEarly||{},k,v,s,q;
try{s=localStorage}catch(x){}
function fits(a,b){var p=/^\\d+(\\.\\d+)*$/;if(!p.test(a)||!p.test(b))return false;a=a.split(".");b=b.split(".");
for(var i=0;i<Math.max(a.length,b.length);i++){var x=+(a[i]||0),y=+(b[i]||0);if(x!==y)return x>y}return true}
function fit(e){if(e.style.fontSize)e.style.fontSize="";for(var r=0;r<3&&e.clientWidth>0&&e.scrollWidth>e.clientWidth+.5;r++){var y=getComputedStyle(e),p=parseFloat(y.paddingLeft)+parseFloat(y.paddingRight);
e.style.fontSize=Math.floor(parseFloat(y.fontSize)*(e.clientWidth-p)/(e.scrollWidth-p)*10)/10+"px"}}
function when(run){if(d.getElementById("root"))return run();var o=new MutationObserver(function(){if(d.getElementById("root")){o.disconnect();run()}});o.observe(d.documentElement,{childList:true,subtree:true})}
function show(){var f=d.getElementById("first-screen"),c=null,l=null,t,i,m,n,r;if(q||w.__omuliFirstScreen)return;
try{l=s.getItem("omuli.language")||s.getItem("CapacitorStorage.language");t=s.getItem("omuli.darkMode")||s.getItem("CapacitorStorage.isDarkMode")}catch(x){}
if(f&&l&&f.getAttribute("data-lang")!==l){f.remove();f=null}
if(!f){try{c=JSON.parse(s.getItem("omuli.firstScreen"))}catch(x){}if(!c||typeof c.html!="string")return;
m=d.createElement("template");m.innerHTML=c.html;f=m.content.firstElementChild;if(!f||f.id!="first-screen"||l&&f.getAttribute("data-lang")!==l)return;d.body.insertBefore(f,d.body.firstChild)}
t=t==null?!!(c&&c.dark):t==="true";d.documentElement.classList.toggle("ion-palette-dark",t);
m=d.querySelector('meta[name="theme-color"]');if(m)m.setAttribute("content",t?"#000000":"#FFFFFF");
f.hidden=false;n=f.querySelectorAll(".fs-title,.fs-name,.fs-tab>span");for(i=0;i<n.length;i++)fit(n[i]);n=f.querySelectorAll(".fs-cell");
function spans(c,h){for(var j=0;j<c.length;j++)c[j].style.gridRowEnd="span "+Math.max(1,Math.ceil(h[j]))}
m=[];for(i=0;i<n.length;i++)m[i]=n[i].firstChild.getBoundingClientRect().height;spans(n,m);
if(w.ResizeObserver){r=new ResizeObserver(function(a){var c=[],h=[],j,b;for(j=0;j<a.length;j++){b=a[j].borderBoxSize;c[j]=a[j].target.parentNode;h[j]=b&&b[0]?b[0].blockSize:a[j].target.getBoundingClientRect().height}spans(c,h)});for(i=0;i<n.length;i++)r.observe(n[i].firstChild)}
f.addEventListener("click",function(a){var b=a.target.closest&&a.target.closest("[data-tap]");if(b){w.__omuliFirstTap=b.getAttribute("data-tap");b.classList.add("fs-pressed")}});
w.__omuliFirstScreen=f;painted(f);
when(function(){if(w.__omuliFirstScreen!==f)return;m=d.getElementById("boot-splash");if(m)m.style.visibility="hidden";
m=d.getElementById("root");m.setAttribute("aria-hidden","true");m.inert=true})}
function splash(){[].forEach.call(d.querySelectorAll("#boot-splash img[data-src]"),function(i){i.src=i.getAttribute("data-src");i.removeAttribute("data-src")})}
d.addEventListener("error",function(a){var t=a.target,f=w.__omuliFirstScreen,m;if(!t||t.tagName!="SCRIPT"||t.type!="module")return;
q=1;splash();if(!f)return;f.remove();w.__omuliFirstScreen=void 0;m=d.getElementById("boot-splash");if(m)m.style.visibility="";m=d.getElementById("root");if(m){m.removeAttribute("aria-hidden");m.inert=false}},true);
k=d.getElementById("first-screen");k=k&&k.getAttribute("data-latest");if(k&&fits(${own},k.trim()))show();
try{k=s.getItem("omuli.latestVersion")||s.getItem("CapacitorStorage.latest-app-version")}catch(x){}
if(k&&fits(${own},k.trim()))show();
when(function(){if(!w.__omuliFirstScreen)splash()});
if(!w.__omuliFirstScreen){ask();for(k in e)if(/^POST .*\\/version\\/$/.test(k))v=e[k];entry()}
if(v)v.then(function(a){return a.clone().json()}).then(function(j){var a=j&&j.code==200&&j.version&&j.version.Android;
if(a&&typeof a.version=="string"&&typeof a.url=="string"&&fits(${own},a.version.trim()))show()}).catch(function(){});
}catch(x){go()}})();
</script>`;
}

/** The app's code as the page would ask for it: its entry, the modules the entry imports, its stylesheets. */
interface AppCode {
  entry: string;
  modules: string[];
  sheets: string[];
  /** Modules evaluated ahead of the entry, one task each, in this order (the build's other entries). */
  steps: string[];
}

/**
 * The page without the tags that fetch or run the app's code, and what they
 * named, for the page's script to ask for when the app is to run. Only the
 * entry itself is still fetched at once (a preload that runs nothing, which
 * the sandbox takes out of a page it draws the grid into): it is the one
 * large file, and the rest would only take the few connections a browser
 * opens from the first screen's covers before they are painted. A page that
 * does not read as expected is left as it is.
 */
export function appCode(html: string, steps: string[] = []): { page: string; code?: AppCode } {
  const entry = ENTRY_TAG.exec(html);
  if (!entry) return { page: html };
  const modules: string[] = [];
  const sheets: string[] = [];
  const page = html
    .replace(MODULE_TAG, (_, href: string) => (modules.push(href), ''))
    .replace(SHEET_TAG, (_, href: string) => (sheets.push(href), ''))
    .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}" data-entry>`);
  return { page, code: { entry: entry[1]!, modules, sheets, steps } };
}

/** The first screen's styles and script in the page, and its words and icons for the sandbox. */
export function firstScreen({ version }: { version: string }): Plugin {
  const css = readFileSync(new URL('./first_screen.css', import.meta.url), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s*\n\s*/g, '')
    .replace(/\s*([{}:;,])\s*/g, '$1');
  return {
    name: 'omuli-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle, chunk }) => {
        // The build's other entries (src/boot/) share the large libraries with the page's own, so each is
        // a step that evaluates its share ahead of the entry.
        const steps = Object.values(bundle ?? {})
          .filter((c) => c.type === 'chunk' && c.isEntry && c.fileName !== chunk?.fileName)
          .map((c) => `/${c.fileName}`);
        const { page, code } = appCode(html, steps);
        // The script leads the body, where the sandbox puts its drawing just before it.
        return page
          .replace('</head>', `<style>${css}</style>\n</head>`)
          .replace(/<body>\s*/, (body) => `${body}${script(version, code)}\n`);
      },
    },
    generateBundle() {
      const kit: FirstScreenKit = {
        words: Object.fromEntries(
          Object.entries({ en, fr, rw, sw }).map(([lang, catalogue]) => [lang, firstScreenWords((key) => catalogue[key])]),
        ),
        icons: firstScreenIcons(),
      };
      this.emitFile({ type: 'asset', fileName: KIT_FILE, source: JSON.stringify(kit) });
    },
  };
}

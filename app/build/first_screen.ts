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
 */
function script(version: string): string {
  const own = JSON.stringify(version);
  return `<script>
(function(){try{var w=window,d=document,e=w.__omuliEarly||{},k,v,s,q;for(k in e)if(/^POST .*\\/version\\/$/.test(k))v=e[k];
try{s=localStorage}catch(x){}
function fits(a,b){var p=/^\\d+(\\.\\d+)*$/;if(!p.test(a)||!p.test(b))return false;a=a.split(".");b=b.split(".");
for(var i=0;i<Math.max(a.length,b.length);i++){var x=+(a[i]||0),y=+(b[i]||0);if(x!==y)return x>y}return true}
function fit(e){if(e.style.fontSize)e.style.fontSize="";for(var r=0;r<3&&e.clientWidth>0&&e.scrollWidth>e.clientWidth+.5;r++){var y=getComputedStyle(e),p=parseFloat(y.paddingLeft)+parseFloat(y.paddingRight);
e.style.fontSize=Math.floor(parseFloat(y.fontSize)*(e.clientWidth-p)/(e.scrollWidth-p)*10)/10+"px"}}
function when(run){if(d.getElementById("root"))return run();var o=new MutationObserver(function(){if(d.getElementById("root")){o.disconnect();run()}});o.observe(d.documentElement,{childList:true,subtree:true})}
function show(){var f=d.getElementById("first-screen"),c=null,l=null,t,i,m,n,r;if(q||w.__omuliFirstScreen)return;
try{l=s.getItem("omuli.language")||s.getItem("CapacitorStorage.language");t=s.getItem("CapacitorStorage.isDarkMode")}catch(x){}
if(f&&l&&f.getAttribute("data-lang")!==l){f.remove();f=null}
if(!f){try{c=JSON.parse(s.getItem("omuli.firstScreen"))}catch(x){}if(!c||typeof c.html!="string")return;
m=d.createElement("template");m.innerHTML=c.html;f=m.content.firstElementChild;if(!f||f.id!="first-screen"||l&&f.getAttribute("data-lang")!==l)return;d.body.insertBefore(f,d.body.firstChild)}
t=t==null?!!(c&&c.dark):t==="true";d.documentElement.classList.toggle("ion-palette-dark",t);
m=d.querySelector('meta[name="theme-color"]');if(m)m.setAttribute("content",t?"#000000":"#FFFFFF");
f.hidden=false;n=f.querySelectorAll(".fs-title,.fs-name,.fs-tab>span");for(i=0;i<n.length;i++)fit(n[i]);n=f.querySelectorAll(".fs-cell");
function spans(c,h){for(var j=0;j<c.length;j++)c[j].style.gridRowEnd="span "+Math.max(1,Math.ceil(h[j]))}
m=[];for(i=0;i<n.length;i++)m[i]=n[i].firstChild.getBoundingClientRect().height;spans(n,m);
if(w.ResizeObserver){r=new ResizeObserver(function(a){var c=[],h=[],j,b;for(j=0;j<a.length;j++){b=a[j].borderBoxSize;c[j]=a[j].target.parentNode;h[j]=b&&b[0]?b[0].blockSize:a[j].target.getBoundingClientRect().height}spans(c,h)});for(i=0;i<n.length;i++)r.observe(n[i].firstChild)}
m=d.getElementById("boot-splash");if(m)m.style.visibility="hidden";
m=d.getElementById("root");if(m){m.setAttribute("aria-hidden","true");m.inert=true}
f.addEventListener("click",function(a){var b=a.target.closest&&a.target.closest("[data-tap]");if(b){w.__omuliFirstTap=b.getAttribute("data-tap");b.classList.add("fs-pressed")}});
w.__omuliFirstScreen=f}
d.addEventListener("error",function(a){var t=a.target,f=w.__omuliFirstScreen,m;if(!t||t.tagName!="SCRIPT"||t.type!="module")return;
q=1;if(!f)return;f.remove();w.__omuliFirstScreen=void 0;m=d.getElementById("boot-splash");if(m)m.style.visibility="";m=d.getElementById("root");if(m){m.removeAttribute("aria-hidden");m.inert=false}},true);
when(function(){var f=d.getElementById("first-screen"),a=f&&f.getAttribute("data-latest");if(a&&fits(${own},a.trim()))show()});
try{k=s.getItem("CapacitorStorage.latest-app-version")}catch(x){}
if(k&&fits(${own},k.trim()))when(show);
if(v)v.then(function(a){return a.clone().json()}).then(function(j){var a=j&&j.code==200&&j.version&&j.version.Android;
if(a&&typeof a.version=="string"&&typeof a.url=="string"&&fits(${own},a.version.trim()))when(show)}).catch(function(){});
}catch(x){}})();
</script>`;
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
      handler: (html) => html.replace('</head>', `<style>${css}</style>\n${script(version)}\n</head>`),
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

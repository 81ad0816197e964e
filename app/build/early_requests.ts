import type { Plugin } from 'vite';

/**
 * The app's first backend requests leave as the page is parsed instead of
 * after the app's code has loaded and run; the app takes their replies instead
 * of asking again (core/early_reply.ts). The page's first-screen script sends
 * them (`__omuliAsk`): at once when it shows no grid yet (the version check's
 * answer may let it), else with the app's code once the grid is painted, which
 * needs neither; a page without that script sends them once it is read. What
 * is asked, and in what order, stays the same:
 * Both carry the language the user chose (else the browser sends its own), as
 * the app's requests do.
 * - the splash's version check (a form whose one field is an empty "token");
 * - the Explore grid's categories, a bodiless POST, only for a signed-out
 *   browser: a signed-in app sends its token with it, so it would not be the
 *   same request. Inside the Android app (its bridge is there before any
 *   script runs) the stored user is out of the page's reach, so the grid asks
 *   for itself there.
 */
export function earlyRequests({ backendUrl }: { backendUrl: string }): Plugin {
  return {
    name: 'omuli-early-requests',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('</head>', `${script(backendUrl)}\n</head>`),
    },
  };
}

/** An empty `backendUrl` means the page's own origin. */
function script(backendUrl: string): string {
  const root = backendUrl ? JSON.stringify(backendUrl.endsWith('/') ? backendUrl : `${backendUrl}/`) : 'location.origin+"/api/"';
  return `<script>
(function(){try{var r=${root},e=window.__omuliEarly={},h={Accept:"application/json"},l=localStorage.getItem("omuli.language")||localStorage.getItem("CapacitorStorage.language");if(l)h["Accept-Language"]=l;
function go(p,b){var a=r+p,o={method:"POST",headers:h,cache:"no-store",credentials:"omit"};if(b)o.body=b;e["POST "+a]=fetch(a,o);e["POST "+a].catch(function(){});}
var d=document,w=window,n=0;w.__omuliAsk=function(){if(n)return;n=1;try{var f=new FormData();f.append("token","");go("version/",f);
var c=w.Capacitor;if(!(w.androidBridge||c&&c.isNativePlatform&&c.isNativePlatform())&&localStorage.getItem("CapacitorStorage.user-key-val")==null)go("categories/");}catch(x){}};
d.addEventListener("DOMContentLoaded",function(){if(!w.__omuliFirstScreen)w.__omuliAsk()});
}catch(x){}})();
</script>`;
}

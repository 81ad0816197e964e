import type { Plugin } from 'vite';

/**
 * The splash's version check, the app's first backend request, leaves as the
 * page is parsed instead of after the app's code has loaded and run; the app
 * takes its reply instead of asking again (core/early_reply.ts). What is
 * asked, and in what order, stays the same.
 */
export function earlyVersionCheck({ backendUrl }: { backendUrl: string }): Plugin {
  return {
    name: 'omuli-early-version-check',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('</head>', `${script(backendUrl)}\n</head>`),
    },
  };
}
/**
 * The splash's version check as the app sends it (a form whose one field is
 * an empty "token", no user yet), started by the page itself. An empty
 * `backendUrl` means the page's own origin.
 */
function script(backendUrl: string): string {
  const root = backendUrl ? JSON.stringify(backendUrl.endsWith('/') ? backendUrl : `${backendUrl}/`) : 'location.origin+"/api/"';
  return `<script>
(function(){try{var a=${root}+"version/",f=new FormData();f.append("token","");
window.__omuliEarly={};window.__omuliEarly["POST "+a]=fetch(a,{method:"POST",body:f,headers:{Accept:"application/json"},cache:"no-store",credentials:"omit"});
window.__omuliEarly["POST "+a].catch(function(){});}catch(e){}})();
</script>`;
}

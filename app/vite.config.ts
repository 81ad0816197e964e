import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { earlyRequests } from './build/early_requests.ts';
import { firstScreen } from './build/first_screen.ts';
import { iconsSplit } from './build/icons_split.ts';
import { ionicAfterFirstScreen } from './build/ionic_after_first_screen.ts';
import { ionicMdOnly } from './build/ionic_md_only.ts';
import { ionicSplit } from './build/ionic_split.ts';
import { tapGroups } from './build/tap_groups.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

/** Writes .br and .gz beside every text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'omuli-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((f) => {
          const path = join(dir, f);
          return statSync(path).isDirectory() ? walk(path) : [path];
        });
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|webmanifest)$/.test(file)) continue;
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

/**
 * The chunks every start loads before any other code runs (the entries and
 * what they import, at any depth), found as the bundle is written. A lazily
 * loaded module never needs to preload them: left out of the preload lists,
 * which name them in about every chunk that loads another.
 */
let firstLoad = new Set<string>();
function firstLoadChunks(): Plugin {
  return {
    name: 'omuli-first-load-chunks',
    apply: 'build',
    generateBundle(_, bundle) {
      const files = new Set<string>();
      const visit = (file: string) => {
        const chunk = bundle[file];
        if (files.has(file) || chunk?.type !== 'chunk') return;
        files.add(file);
        chunk.imports.forEach(visit);
      };
      for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) visit(chunk.fileName);
      firstLoad = files;
    },
  };
}

/**
 * The stylesheet must not hold back the first paint: index.html draws the
 * splash with its own inline styles, and the app waits for the sheet before
 * it takes over from that splash.
 */
function asyncStylesheet(): Plugin {
  return {
    name: 'omuli-async-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
          '<link rel="preload" as="style"$1 href="$2" onload="this.onload=null;this.rel=\'stylesheet\'"><noscript><link rel="stylesheet" href="$2"></noscript>',
        ),
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    // Before Vite's own preload lists are written, which it reads.
    firstLoadChunks(),
    ionicSplit(),
    iconsSplit(),
    ionicAfterFirstScreen(),
    ionicMdOnly(),
    asyncStylesheet(),
    earlyRequests({
      backendUrl: loadEnv('production', new URL('.', import.meta.url).pathname, 'VITE_').VITE_BACKEND_URL?.trim() ?? '',
    }),
    // After the early requests: it reads their version check.
    firstScreen({ version }),
    // The service worker (sw/sw.ts), built with the list of this build's files to keep.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // The page, every screen's code and stylesheet, the splash and the app's own pictures.
        globPatterns: ['**/*.{html,js,css,svg,png,webp,woff2,webmanifest}'],
        globIgnores: ['**/*.{br,gz}', '.vite/**'],
      },
    }),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2022',
    // Read by the byte budgets in `npm test` and by the benchmarks.
    manifest: true,
    // Every browser of the es2022 target preloads modules itself (Safari from 17; before that it only
    // loads them later): the polyfill would be first-load bytes for nobody.
    modulePreload: {
      polyfill: false,
      // Only a module's lists: the page's own preloads are how the first load is fetched at all.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => !firstLoad.has(dep)) : deps),
    },
    sourcemap: process.env.SOURCEMAP === "1",
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        'react-dom': fileURLToPath(new URL('./src/boot/react_dom.ts', import.meta.url)),
      },
      // Ionic's and Ionicons' component modules are side-effect free apart
      // from defining their element; without this every import pulls in all of them.
      treeshake: {
        moduleSideEffects: (id) => !/[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]/.test(id),
      },
      output: {
        // A tap on an Explore category opens this list: its code in one file, not 34.
        codeSplitting: tapGroups({ service_detail_screen: /[\\/]src[\\/]places[\\/]service_detail_screen\.tsx$/ }),
        // Every chunk's name is written in each file that imports or preloads it, about 1,800 times over;
        // Ionic's shared chunks already carry a hash of their own as a name ("p-C1aScSTo"), so they go by ours alone.
        chunkFileNames: (chunk) => (/^p-[\w-]{8}$/.test(chunk.name) ? 'assets/p-[hash:7].js' : 'assets/[name]-[hash:7].js'),
      },
    },
  },
  server: {
    // In development the app talks to the sandbox through the dev server, on one origin.
    proxy: Object.fromEntries(['/api', '/media', '/directory', '/v1', '/pay', '/update'].map((p) => [p, sandbox])),
  },
});

// The web app as it is served: the export, then the service worker that keeps it for starts without
// a connection. `node scripts/web-build.mjs OUT` builds into OUT; the callers pass their own settings.
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const here = path.dirname(fileURLToPath(import.meta.url));

// Backend addresses a browser might open as a page: never answered with the app from the worker.
const BACKEND_PATHS = /^\/(login|logout|user|category|subcategory|product|repair|sale|maps|health)(\/|\?|$)/;

/**
 * Writes `sw.js` into the exported app in `dir`: it keeps every file of this build, answers a screen's
 * address with the app, and leaves every other request (the backend's above all) to the network,
 * untouched and never kept. A new build installs beside the running one and takes over only when the
 * app starts again (sw-takeover.js), never under a running sale.
 */
export async function writeServiceWorker(dir) {
  copyFileSync(path.join(here, 'sw-takeover.js'), path.join(dir, 'sw-takeover.js'));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webp,wasm,json}'],
    globIgnores: ['sw.js', 'sw-takeover.js', 'workbox-*.js', '**/*.map', 'metadata.json'],
    swDest: path.join(dir, 'sw.js'),
    importScripts: ['sw-takeover.js'],
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    disableDevLogs: true,
    skipWaiting: false,
    // The first install controls the open page at once, so its later chunks are kept too.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [BACKEND_PATHS],
    // Named by their content: fetched once, under their own name.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    runtimeCaching: [],
  });
  for (const warning of warnings) console.warn('service worker:', warning);
  return { count, size };
}

/** Exports the web app into `out` (settings from `env`) and adds its service worker. */
export async function buildWeb(out, { cwd = path.resolve(here, '..'), env = process.env, stdio = 'inherit' } = {}) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { cwd, env, stdio });
  return writeServiceWorker(path.resolve(cwd, out));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('uso: node scripts/web-build.mjs CARPETA');
    process.exit(2);
  }
  const { count, size } = await buildWeb(out);
  console.log(`service worker: ${count} archivos guardados para empezar sin conexión (${Math.round(size / 1024)} KB)`);
}

'use strict';

// After the web export: the installable app's manifest and icons, their tags in index.html,
// and a Workbox service worker that precaches whatever the export holds, so that the app
// starts without network. The worker answers nothing else: the catalogue, the streams and
// the station logos always go to the network.
// Usage: node tools/web_shell.js [dist folder]

const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const ICON_SOURCE = path.join(ROOT, 'assets', 'images', 'web');
const ICON_DIR = 'icons';
const MANIFEST_NAME = 'manifest.webmanifest';
const WORKER_NAME = 'sw.js';
// The main bundle is well over Workbox's default limit of 2 MB; a shell file left out would
// only show up as a broken start without network.
const MAX_PRECACHED_BYTES = 16 * 1024 * 1024;
// The export names bundles and assets by their content hash; those need no revision.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\./;

const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'maskable-192.png', sizes: '192x192', purpose: 'maskable' },
  { file: 'maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const TOUCH_ICON = 'apple-touch-icon.png';

/**
 * The web app manifest from the Expo config's web settings.
 * @param {{ name: string, web?: Record<string, unknown> }} exp
 */
function webManifest(exp) {
  const web = exp.web ?? {};
  const required = ['shortName', 'themeColor', 'backgroundColor', 'display', 'orientation', 'startUrl', 'scope'];
  const missing = required.filter((key) => typeof web[key] !== 'string' || web[key] === '');
  if (missing.length > 0) throw new Error(`app.config.ts: web.${missing.join(', web.')} must be set`);
  return {
    id: web.startUrl,
    name: web.name ?? exp.name,
    short_name: web.shortName,
    lang: web.lang ?? 'en',
    start_url: web.startUrl,
    scope: web.scope,
    display: web.display,
    orientation: web.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICONS.map(({ file, sizes, purpose }) => ({
      src: `/${ICON_DIR}/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

const HEAD_TAGS = [
  `<link rel="manifest" href="/${MANIFEST_NAME}" />`,
  `<link rel="apple-touch-icon" href="/${ICON_DIR}/${TOUCH_ICON}" />`,
];

/**
 * index.html with the manifest and touch icon linked; a page that has them stays as it is.
 * @param {string} html
 */
function withShellTags(html) {
  const missing = HEAD_TAGS.filter((tag) => !html.includes(tag));
  if (missing.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${missing.join('\n')}\n</head>`);
}

// Added to the worker: a stream goes to the network without asking the worker first. A worker
// with a fetch handler is otherwise asked about every request of the page it controls (the
// stream's too, which it never answers), and that detour delays the first sound of a tap.
const NETWORK_ROUTES = `
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  event.waitUntil(
    event
      .addRoutes([{ condition: { requestDestination: 'audio' }, source: 'network' }])
      .catch((error) => console.warn('Streams still pass through the worker:', error)),
  );
});
`;

/** The options of the worker over one export folder. @param {string} distDir */
function workerOptions(distDir) {
  return {
    globDirectory: distDir,
    globPatterns: ['**/*'],
    // Bookkeeping of the export and of this build, and the worker itself.
    globIgnores: [WORKER_NAME, '**/*.map', 'metadata.json'],
    swDest: path.join(distDir, WORKER_NAME),
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
    dontCacheBustURLsMatching: CONTENT_HASHED,
    // A new build takes over on the first visit that finds it.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  };
}

/**
 * Adds the manifest, icons and service worker to an exported web app.
 * @param {string} distDir
 * @param {{ exp?: { name: string, web?: Record<string, unknown> } }} [options] the Expo config (default: read from app.config.ts)
 * @returns {Promise<{ count: number, size: number }>} what the worker precaches
 */
async function addWebShell(distDir, { exp } = {}) {
  const config = exp ?? require('expo/config').getConfig(ROOT, { skipSDKVersionRequirement: true }).exp;
  const indexPath = path.join(distDir, 'index.html');
  fs.writeFileSync(indexPath, withShellTags(fs.readFileSync(indexPath, 'utf8')));

  fs.mkdirSync(path.join(distDir, ICON_DIR), { recursive: true });
  for (const file of [...ICONS.map((icon) => icon.file), TOUCH_ICON]) {
    fs.copyFileSync(path.join(ICON_SOURCE, file), path.join(distDir, ICON_DIR, file));
  }
  fs.writeFileSync(path.join(distDir, MANIFEST_NAME), `${JSON.stringify(webManifest(config), null, 2)}\n`);

  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW(workerOptions(distDir));
  if (warnings.length > 0) throw new Error(`the service worker is incomplete:\n${warnings.join('\n')}`);
  fs.appendFileSync(path.join(distDir, WORKER_NAME), NETWORK_ROUTES);
  return { count, size };
}

if (require.main === module) {
  const distDir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  addWebShell(distDir).then(
    ({ count, size }) => console.log(`web_shell: ${count} files (${(size / 1024).toFixed(0)} KB) precached`),
    (error) => {
      console.error('web_shell:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

module.exports = { addWebShell, webManifest, withShellTags, workerOptions, MANIFEST_NAME, WORKER_NAME };
